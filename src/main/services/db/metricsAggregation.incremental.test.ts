// The passes read only the rows of periods not yet written; they must write exactly what the
// passes that read every row below their cut-off wrote, in every case.
import { describe, expect, it } from 'vitest';
import { runCleanup } from './cleanup';
import { exec, queryAll } from './core';
import { HOUR, MINUTE, T0 } from './db.test-helpers';
import { insertMetric, type MetricSampleInput } from './metrics';
import {
  aggregatePendingHours,
  aggregatePendingMinutes,
  aggregatePendingTenMinutes,
  coarserTierSql,
  foldHoursInSteps,
  foldProgress,
  foldMinutesInSteps,
  foldTenMinutesInSteps,
  HOUR_MS,
  minuteTierSql,
  periodStart,
  resetFoldProgress,
  TEN_MINUTES_MS,
} from './metricsAggregation';
import type { FoldedCutoffs } from './retention.logic';
import { runToEnd } from './store-steps';
import { useFakeClockStore } from './tables.test-helpers';

useFakeClockStore(T0);

const TABLES = ['metrics_1min', 'metrics_10min', 'metrics_1hour'] as const;
const DAY = 24 * HOUR;

/** How many tiers a tick folds: the minutes only, up to the 10-minute tier, or all three. */
type Tiers = 1 | 2 | 3;

type Step =
  | { sample: number; m?: MetricSampleInput }
  | { samples: [from: number, to: number, every: number]; m?: MetricSampleInput }
  | { tick: number; tiers?: Tiers }
  | { cleanup: number };

type Tick = (now: number, tiers: Tiers) => void;

/** The passes that read every row below their cut-off: the reference. */
const fullTick: Tick = (now, tiers) => {
  exec(minuteTierSql(true), [periodStart(now, MINUTE)]);
  if (tiers < 2) return;
  exec(coarserTierSql('metrics_10min', 'metrics_1min', TEN_MINUTES_MS, true), [
    periodStart(now, TEN_MINUTES_MS),
  ]);
  if (tiers < 3) return;
  exec(coarserTierSql('metrics_1hour', 'metrics_10min', HOUR_MS, true), [periodStart(now, HOUR_MS)]);
};

const incrementalTick: Tick = (now, tiers) => {
  aggregatePendingMinutes(now);
  if (tiers >= 2) aggregatePendingTenMinutes(now);
  if (tiers >= 3) aggregatePendingHours(now);
};

/** The passes in bounded steps, as the open and a tick after a long sleep run them. */
const steppedTick: Tick = (now, tiers) => {
  runToEnd(foldMinutesInSteps(now));
  if (tiers >= 2) runToEnd(foldTenMinutesInSteps(now));
  if (tiers >= 3) runToEnd(foldHoursInSteps(now));
};

/**
 * The application running on a clock that reads `from`, `from + 1 minute`… for each stretch in turn
 * (a later stretch may start anywhere: a clock set ahead or back, or a restart): a sample every 2
 * seconds and the timer's tick half a second after each minute, the 10-minute pass every 10th tick,
 * the hourly pass and the retention run every 60th, ticks counted across the stretches.
 */
function running(...stretches: Array<[from: number, minutes: number]>): Step[] {
  const steps: Step[] = [];
  let ticks = 0;
  for (const [from, minutes] of stretches) {
    for (let i = 0; i < minutes; i++) {
      const minute = from + i * MINUTE;
      steps.push({ samples: [minute, minute + MINUTE, 2000] });
      ticks += 1;
      const now = minute + MINUTE + 500;
      steps.push({ tick: now, tiers: ticks % 60 === 0 ? 3 : ticks % 10 === 0 ? 2 : 1 });
      if (ticks % 60 === 0) steps.push({ cleanup: now });
    }
  }
  return steps;
}

function play(steps: readonly Step[], tick: Tick, checkProgress = true): Record<string, unknown[]> {
  for (const table of ['metrics_raw', ...TABLES]) exec(`DELETE FROM ${table}`);
  resetFoldProgress();
  // What the ticks folded, which bounds the retention's age steps.
  const folded: FoldedCutoffs = { minutes: null, tenMinutes: null, hours: null };
  for (const step of steps) {
    if ('sample' in step) insertMetric({ cpuLoad: 30, memUsed: 4, memTotal: 8, ...step.m }, step.sample);
    else if ('samples' in step) {
      const [from, to, every] = step.samples;
      for (let t = from; t < to; t += every)
        insertMetric({ cpuLoad: (t / every) % 97, memUsed: 4, memTotal: 8, ...step.m }, t);
    } else if ('tick' in step) {
      const tiers = step.tiers ?? 3;
      tick(step.tick, tiers);
      folded.minutes = periodStart(step.tick, MINUTE);
      if (tiers >= 2) folded.tenMinutes = periodStart(step.tick, TEN_MINUTES_MS);
      if (tiers >= 3) folded.hours = periodStart(step.tick, HOUR_MS);
    } else {
      // The passes themselves record the same cut-offs the retention then reads.
      if (checkProgress) expect(foldProgress()).toEqual(folded);
      runCleanup(3, step.cleanup, folded);
    }
  }
  return Object.fromEntries(TABLES.map((t) => [t, queryAll(`SELECT * FROM ${t} ORDER BY ts`)]));
}

const CASES: Array<[name: string, steps: Step[]]> = [
  [
    'a first start: a day of samples, one tick',
    [{ samples: [T0, T0 + DAY, 10_000] }, { tick: T0 + DAY + 5000 }],
  ],
  [
    'gaps: minutes and whole hours without samples',
    [
      { samples: [T0, T0 + 3 * MINUTE, 2000] },
      { samples: [T0 + 7 * MINUTE, T0 + 9 * MINUTE, 2000] },
      { tick: T0 + 10 * MINUTE },
      { samples: [T0 + 3 * HOUR, T0 + 3 * HOUR + 20 * MINUTE, 2000] },
      { tick: T0 + 5 * HOUR },
    ],
  ],
  [
    'a period with one sample',
    [{ sample: T0 + 30_000 }, { tick: T0 + MINUTE }, { sample: T0 + HOUR + 1000 }, { tick: T0 + 2 * HOUR }],
  ],
  [
    'a late sample whose period is already written is still skipped',
    [
      { samples: [T0, T0 + 5 * MINUTE, 2000] },
      { tick: T0 + 5 * MINUTE },
      { sample: T0 + 2 * MINUTE + 1, m: { cpuLoad: 99 } },
      { sample: T0 + 5 * MINUTE + 1 },
      { tick: T0 + 6 * MINUTE },
      { tick: T0 + 2 * HOUR },
    ],
  ],
  [
    'the defaults of empty aggregates: no memory, battery or latencies',
    [
      {
        samples: [T0, T0 + 15 * MINUTE, 2000],
        m: { memUsed: undefined, memTotal: 0, batteryPct: undefined },
      },
      { tick: T0 + 20 * MINUTE },
      { tick: T0 + 2 * HOUR },
    ],
  ],
  [
    'ticks every minute across ten-minute and hour boundaries',
    [
      { samples: [T0, T0 + 2 * HOUR, 2000] },
      ...Array.from({ length: 121 }, (_, i) => ({ tick: T0 + (i + 1) * MINUTE + 500 })),
    ],
  ],
  [
    'a long stop: ten days of samples folded at the next start',
    [{ samples: [T0 + 17 * MINUTE, T0 + 10 * DAY, 60_000] }, { tick: T0 + 10 * DAY + 3 * MINUTE }],
  ],
  [
    'retention in between',
    [
      { samples: [T0, T0 + 2 * DAY, 10_000] },
      { tick: T0 + DAY },
      { cleanup: T0 + 2 * DAY },
      { tick: T0 + 2 * DAY },
      { samples: [T0 + 2 * DAY, T0 + 2 * DAY + HOUR, 2000] },
      { cleanup: T0 + 2 * DAY + HOUR },
      { tick: T0 + 2 * DAY + 2 * HOUR },
    ],
  ],
  [
    'the clock a day ahead for 5 minutes, then corrected, with the hourly retention',
    running([T0, 30], [T0 + 30 * MINUTE + DAY, 5], [T0 + 35 * MINUTE, 150]),
  ],
  [
    'the clock a day ahead, corrected, then real time passing the rows written ahead',
    running([T0, 30], [T0 + 30 * MINUTE + DAY, 5], [T0 + 35 * MINUTE, 20], [T0 + DAY, 40]),
  ],
  [
    'the clock set back into minutes never written',
    // 20 minutes, a stop of an hour, 20 minutes, then the clock 60 minutes back, into the stop.
    running([T0, 20], [T0 + 80 * MINUTE, 20], [T0 + 20 * MINUTE, 40]),
  ],
  [
    'the clock set back into a period never written, the next coarser pass after the written ones',
    [
      // 10 minutes, a stop of 10 minutes, a restart and 11 minutes.
      ...running([T0, 10]),
      { tick: T0 + 20 * MINUTE },
      ...running([T0 + 20 * MINUTE, 11]),
      // Set back into the stop: its minutes are folded on their ticks, the 10-minute period that
      // holds them only by the next 10-minute pass, once the clock has passed the periods written
      // since.
      ...running([T0 + 15 * MINUTE, 5]),
      { samples: [T0 + 20 * MINUTE, T0 + 41 * MINUTE, 2000] },
      { tick: T0 + 41 * MINUTE + 500, tiers: 2 },
      { tick: T0 + 2 * HOUR },
    ],
  ],
];

describe('passes reading only what is new', () => {
  it.each(CASES)('%s: the same tiers as reading every row', (_name, steps) => {
    const reference = play(steps, fullTick, false);
    const incremental = play(steps, incrementalTick);
    expect(reference.metrics_1min!.length).toBeGreaterThan(0);
    for (const table of TABLES) expect(incremental[table], table).toEqual(reference[table]);
  });

  it.each(CASES)('%s: the same tiers when folded in bounded steps', (_name, steps) => {
    const reference = play(steps, fullTick, false);
    const stepped = play(steps, steppedTick);
    for (const table of TABLES) expect(stepped[table], table).toEqual(reference[table]);
  });

  it('folds a backlog in several steps, each on a period boundary', () => {
    play([{ samples: [T0, T0 + DAY, 10_000] }], () => {});
    const work = foldMinutesInSteps(T0 + DAY);
    let pauses = 0;
    for (let step = work.next(); !step.done; step = work.next()) {
      pauses += 1;
      const newest = queryAll<{ ts: number }>('SELECT MAX(ts) AS ts FROM metrics_1min')[0]!.ts;
      expect((newest + MINUTE) % (2 * HOUR)).toBe(0);
    }
    expect(pauses).toBe(11);
    expect(queryAll('SELECT ts FROM metrics_1min')).toHaveLength(1440);
  });
});
