/*
 * Pins the retention arithmetic and the clock rules to exact numbers, with moments passed in as
 * plain values, so no database or running clock is needed. The first half goes from a number of
 * months to a length in days, then to the bound parameters of each deletion step, and last to the
 * limits the folding passes put on them. The second half feeds pairs of wall and monotonic
 * readings through the jump test and through the choice of a run's moment. There the reference
 * answered by one call is handed to the next, as successive runs would do.
 */
import { describe, expect, it } from 'vitest';
import { DAY, HOUR, T0 } from './db.test-helpers';
import {
  clockRanAhead,
  CLOCK_JUMP_TOLERANCE_MS,
  effectiveRetentionMonths,
  globalRetentionMs,
  notificationPrunePlan,
  retentionMoment,
  retentionPlan,
  type FoldedCutoffs,
} from './retention.logic';

describe('global retention', () => {
  // Zero and the non-finite values take the default of 3 months, hence 90 days, while -2 and 0.5
  // are raised to 1 month. A fraction above 1 counts as it is: 1.5 × 30 = 45 days.
  it.each([
    [3, 90],
    [1, 30],
    [1.5, 45],
    [0, 90],
    [-2, 30],
    [0.5, 30],
    [12, 360],
    [Number.NaN, 90],
    [Number.POSITIVE_INFINITY, 90],
    [Number.NEGATIVE_INFINITY, 90],
  ])('%d months keep %d days', (months, days) => {
    expect(globalRetentionMs(months)).toBe(days * DAY);
  });

  // The text '1' is not parsed as a number: it gives 3 months, not 1.
  it.each([undefined, null, '1', {}])('reads a non-number (%j) as 3 months', (months) => {
    expect(effectiveRetentionMonths(months)).toBe(3);
  });

  // The one rule of the start-up, the settings write and every purge: 0 is the default, not 1 month.
  it.each([
    [0, 3],
    [-0, 3],
    [-2, 1],
    [0.5, 1],
    [1, 1],
    [12, 12],
  ])('applies %d months as %d', (months, applied) => {
    // -0 === 0 holds in JavaScript, so both zeros take the default before the minimum of 1
    // applies.
    expect(effectiveRetentionMonths(months)).toBe(applied);
  });
});

describe('retentionPlan', () => {
  // Leaving `months` out passes undefined on, which lets the plan's own default of 3 months apply.
  const byId = (months?: number) => new Map(retentionPlan(T0, months).map((s) => [s.id, s]));

  // The order carries meaning: metrics_1min_hors_incident reads alerts_log before the alerts_log
  // step deletes old markers, and app_logs_age runs before app_logs_cap counts what is left.
  it('lists the steps in their order', () => {
    expect(retentionPlan(T0).map((s) => s.id)).toEqual([
      'metrics_raw',
      'metrics_1min_hors_incident',
      'metrics_1min_filet',
      'metrics_10min',
      'metrics_1hour',
      'alerts_log',
      'disk_space_snapshots',
      'app_logs_age',
      'app_logs_cap',
      'ai_conversations_cap',
    ]);
  });

  // Parameters stand in the order of the placeholders. The incident step has three: its cut-off,
  // then the window before and the window after each 1-minute row.
  it.each([
    ['metrics_raw', [T0 - 2 * HOUR]],
    ['metrics_1min_hors_incident', [T0 - 7 * DAY, HOUR, HOUR]],
    ['metrics_1min_filet', [T0 - 90 * DAY]],
    ['metrics_10min', [T0 - 90 * DAY]],
    ['metrics_1hour', [T0 - 90 * DAY]],
    ['alerts_log', [T0 - 90 * DAY]],
    ['disk_space_snapshots', [T0 - 90 * DAY]],
    ['app_logs_age', [T0 - 14 * DAY]],
    ['app_logs_cap', [5000]],
    ['ai_conversations_cap', [500]],
  ])('%s binds %j by default', (id, params) => {
    expect(byId().get(id)?.params).toEqual(params);
  });

  it.each([
    [0, 90],
    [-2, 30],
    [1.5, 45],
    [Number.NaN, 90],
  ])('with %d months the tiers go after %d days', (months, days) => {
    expect(byId(months).get('metrics_10min')?.params).toEqual([T0 - days * DAY]);
  });

  it('puts one statement in every step', () => {
    for (const step of [...retentionPlan(T0), ...notificationPrunePlan(T0)]) {
      expect(step.sql).not.toContain(';');
      // Splitting on the question mark gives one piece more than there are placeholders: the
      // incident step yields 4 pieces for its 3 parameters.
      expect(step.sql.split('?').length - 1).toBe(step.params.length);
    }
  });
});

describe('retentionPlan bounded by what the passes folded', () => {
  // The first parameter is the cut-off in the steps compared below; in the cap steps it is a
  // number of rows, which no row of this table looks at.
  const first = (folded: FoldedCutoffs) =>
    Object.fromEntries(retentionPlan(T0, 3, folded).map((s) => [s.id, s.params[0]]));
  const none: FoldedCutoffs = { minutes: null, tenMinutes: null, hours: null };
  // A pass that has not completed gives this bound, below every time stamp stored, so `ts < ?`
  // matches no row.
  const NOTHING = Number.MIN_SAFE_INTEGER;

  // Each source tier goes only below the cut-off of the pass it feeds; the age bound still holds.
  it.each<[string, FoldedCutoffs, Record<string, number>]>([
    [
      'no pass completed since the open',
      none,
      {
        metrics_raw: NOTHING,
        metrics_1min_hors_incident: NOTHING,
        metrics_1min_filet: NOTHING,
        metrics_10min: NOTHING,
      },
    ],
    [
      'passes just behind each age bound',
      { minutes: T0 - 2 * HOUR - 1, tenMinutes: T0 - 90 * DAY - 1, hours: T0 - 90 * DAY - 1 },
      {
        metrics_raw: T0 - 2 * HOUR - 1,
        metrics_1min_hors_incident: T0 - 90 * DAY - 1,
        metrics_1min_filet: T0 - 90 * DAY - 1,
        metrics_10min: T0 - 90 * DAY - 1,
      },
    ],
    [
      'passes exactly at each age bound',
      { minutes: T0 - 2 * HOUR, tenMinutes: T0 - 7 * DAY, hours: T0 - 90 * DAY },
      {
        metrics_raw: T0 - 2 * HOUR,
        metrics_1min_hors_incident: T0 - 7 * DAY,
        metrics_1min_filet: T0 - 90 * DAY,
        metrics_10min: T0 - 90 * DAY,
      },
    ],
    [
      'passes up to date',
      { minutes: T0, tenMinutes: T0, hours: T0 },
      {
        metrics_raw: T0 - 2 * HOUR,
        metrics_1min_hors_incident: T0 - 7 * DAY,
        metrics_1min_filet: T0 - 90 * DAY,
        metrics_10min: T0 - 90 * DAY,
      },
    ],
    [
      'the 10-minute pass stuck 8 days back',
      { minutes: T0, tenMinutes: T0 - 8 * DAY, hours: T0 - 8 * DAY },
      {
        metrics_raw: T0 - 2 * HOUR,
        metrics_1min_hors_incident: T0 - 8 * DAY,
        metrics_1min_filet: T0 - 90 * DAY,
        metrics_10min: T0 - 90 * DAY,
      },
    ],
  ])('%s', (_name, folded, expected) => {
    // The earlier of the two bounds wins. With the 10-minute pass stuck 8 days back, the 7-day
    // step stops at T0 - 8 days, while the 90-day step keeps its own, older bound.
    const bounds = first(folded);
    expect(bounds).toMatchObject(expected);
    // The tier nothing is folded from and the other tables keep their age bounds.
    expect(bounds).toMatchObject({ metrics_1hour: T0 - 90 * DAY, alerts_log: T0 - 90 * DAY });
  });
});

describe('clockRanAhead', () => {
  const T = CLOCK_JUMP_TOLERANCE_MS;
  // Only the difference of the two movements counts: 10 days and an hour against 8 days and an
  // hour leaves 2 days, above the one-hour tolerance. A clock set back gives a negative
  // difference, which is never ahead.
  it.each<[string, number, number, boolean]>([
    ['both clocks moved an hour', HOUR, HOUR, false],
    ['the wall clock ahead by the tolerance exactly', HOUR + T, HOUR, false],
    ['the wall clock ahead by 1 ms more', HOUR + T + 1, HOUR, true],
    ['8 days ahead', 8 * DAY + HOUR, HOUR, true],
    ['a sleep of 8 days, which the monotonic clock counts', 8 * DAY + HOUR, 8 * DAY + HOUR, false],
    ['a sleep of 8 days and the clock set 2 days ahead', 10 * DAY + HOUR, 8 * DAY + HOUR, true],
    ['a clock set back', -DAY, HOUR, false],
  ])('%s: %s', (_name, wall, monotonic, ahead) => {
    expect(clockRanAhead(wall, monotonic)).toBe(ahead);
  });
});

describe('retentionMoment', () => {
  const T = CLOCK_JUMP_TOLERANCE_MS;
  const W = 1_800_000_000_000;
  // The monotonic reading starts at 1000 rather than 0, so a result built from the raw reading
  // instead of the time elapsed would come out wrong.
  const ref = { wall: W, monotonic: 1000 };
  // The monotonic clock moved an hour since the reference in every row; the wall clock as given.
  it.each<[string, number, { now: number; ahead: boolean; moved: boolean }]>([
    ['both clocks moved an hour', W + HOUR, { now: W + HOUR, ahead: false, moved: true }],
    ['the wall clock ahead by the tolerance exactly', W + HOUR + T, { now: W + HOUR + T, ahead: false, moved: true }],
    ['the wall clock ahead by 1 ms more: the trusted time', W + HOUR + T + 1, { now: W + HOUR, ahead: true, moved: false }],
    ['8 days ahead: the trusted time', W + HOUR + 8 * DAY, { now: W + HOUR, ahead: true, moved: false }],
    ['set back 30 minutes: agreeing', W + 30 * 60_000, { now: W + 30 * 60_000, ahead: false, moved: true }],
    ['set back 3 hours: the wall clock, the reference kept', W - 2 * HOUR, { now: W - 2 * HOUR, ahead: false, moved: false }],
  ])('%s', (_name, wall, expected) => {
    const m = retentionMoment(ref, wall, ref.monotonic + HOUR);
    // Identity tells whether the reference moved: a kept reference is the very object passed in, a
    // new one is another object.
    expect({ now: m.now, ahead: m.ahead, moved: m.reference !== ref }).toEqual(expected);
    if (expected.moved) expect(m.reference).toEqual({ wall, monotonic: ref.monotonic + HOUR });
  });

  it('without a reference, the wall clock, which becomes the reference', () => {
    expect(retentionMoment(null, W, 5)).toEqual({ now: W, ahead: false, reference: { wall: W, monotonic: 5 } });
  });

  // The kept reference is what makes this work. Had it moved to the second run, at W - 1 h, the
  // trusted time an hour later would be W, and the corrected clock at W + 3 h would look 3 hours
  // ahead.
  it('set back 3 h for 2 h, then corrected: trusted again at once', () => {
    let r = ref;
    for (const [wall, mono] of [
      [W + HOUR - 3 * HOUR, HOUR],
      [W + 2 * HOUR - 3 * HOUR, 2 * HOUR],
    ] as const) {
      // Both runs see a wall clock 3 hours behind the trusted time, so each counts from the wall
      // clock and hands `ref` back.
      const m = retentionMoment(r, wall, ref.monotonic + mono);
      expect(m.now).toBe(wall);
      r = m.reference;
    }
    const corrected = retentionMoment(r, W + 3 * HOUR, ref.monotonic + 3 * HOUR);
    expect([corrected.now, corrected.ahead]).toEqual([W + 3 * HOUR, false]);
  });

  it('a clock that ran slow, corrected 3 hours forward: the trusted time, never past the real one', () => {
    // The trusted time is W + 1 h and the wall clock reads W + 4 h: 3 hours ahead, over the
    // tolerance.
    const m = retentionMoment(ref, W + HOUR + 3 * HOUR, ref.monotonic + HOUR);
    expect([m.now, m.ahead]).toEqual([W + HOUR, true]);
    // Two days later the runs still count from the reference, three hours behind the wall clock.
    const later = retentionMoment(m.reference, W + 2 * DAY + 3 * HOUR, ref.monotonic + 2 * DAY);
    // The gap is still 3 hours, so the reference has not moved and the moment is W plus the 2 days
    // elapsed.
    expect(later.now).toBe(W + 2 * DAY);
  });
});
