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
  foldMinutesInSteps,
  foldTenMinutesInSteps,
  HOUR_MS,
  minuteTierSql,
  periodStart,
  TEN_MINUTES_MS,
} from './metricsAggregation';
import { runToEnd } from './store-steps';
import { useFakeClockStore } from './tables.test-helpers';

useFakeClockStore(T0);

const TABLES = ['metrics_1min', 'metrics_10min', 'metrics_1hour'] as const;
const DAY = 24 * HOUR;

type Step =
  | { sample: number; m?: MetricSampleInput }
  | { samples: [from: number, to: number, every: number]; m?: MetricSampleInput }
  | { tick: number }
  | { cleanup: number };

/** The passes that read every row below their cut-off: the reference. */
function fullTick(now: number): void {
  exec(minuteTierSql(true), [periodStart(now, MINUTE)]);
  exec(coarserTierSql('metrics_10min', 'metrics_1min', TEN_MINUTES_MS, true), [
    periodStart(now, TEN_MINUTES_MS),
  ]);
  exec(coarserTierSql('metrics_1hour', 'metrics_10min', HOUR_MS, true), [periodStart(now, HOUR_MS)]);
}

function incrementalTick(now: number): void {
  aggregatePendingMinutes(now);
  aggregatePendingTenMinutes(now);
  aggregatePendingHours(now);
}

/** The passes in bounded steps, as the open and a tick after a long sleep run them. */
function steppedTick(now: number): void {
  runToEnd(foldMinutesInSteps(now));
  runToEnd(foldTenMinutesInSteps(now));
  runToEnd(foldHoursInSteps(now));
}

function play(steps: readonly Step[], tick: (now: number) => void): Record<string, unknown[]> {
  for (const table of ['metrics_raw', ...TABLES]) exec(`DELETE FROM ${table}`);
  for (const step of steps) {
    if ('sample' in step) insertMetric({ cpuLoad: 30, memUsed: 4, memTotal: 8, ...step.m }, step.sample);
    else if ('samples' in step) {
      const [from, to, every] = step.samples;
      for (let t = from; t < to; t += every)
        insertMetric({ cpuLoad: (t / every) % 97, memUsed: 4, memTotal: 8, ...step.m }, t);
    } else if ('tick' in step) tick(step.tick);
    else runCleanup(3, step.cleanup);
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
];

describe('passes reading only what is new', () => {
  it.each(CASES)('%s: the same tiers as reading every row', (_name, steps) => {
    const reference = play(steps, fullTick);
    const incremental = play(steps, incrementalTick);
    expect(reference.metrics_1min!.length).toBeGreaterThan(0);
    for (const table of TABLES) expect(incremental[table], table).toEqual(reference[table]);
  });

  it.each(CASES)('%s: the same tiers when folded in bounded steps', (_name, steps) => {
    const reference = play(steps, fullTick);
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
