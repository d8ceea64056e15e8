/*
 * Checks the figures of a seven-day view: the query windows, the merge of their rows into minutes,
 * and the per-hour disk and per-day network summaries built from such minutes. Times are built
 * with `local` and minutes with `minute`, both of which depend on the time zone set below. The
 * summaries distinguish a slot that should have been measured from one that could not be, such as
 * an hour before the first measure, still to come or skipped by the clock.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  activityLevel,
  dayStarts,
  diskActivityHeatmap,
  mergeSevenDays,
  networkVolumeByDay,
  sevenDayWindows,
  type SevenDayMinute,
} from './seven-day.logic';

// Local days and hours are judged in a zone with daylight saving: 2025-03-30 has no 02:00. Set
// before the cases are collected, since their times are local times.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Paris';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // zone has to be deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * Months count from 0, so 2 is March.
 */
const local = (d: number, h: number, m = 0) => new Date(2025, 2, d, h, m).getTime();
const minute = (ts: number, more: Partial<SevenDayMinute> = {}): SevenDayMinute => ({
  ts,
  cpu: 0,
  diskRead: 0,
  diskWrite: 0,
  netDown: 0,
  netUp: 0,
  ...more,
});

describe('sevenDayWindows', () => {
  it('gives seven 24-hour windows ending now, oldest first', () => {
    const now = 10 * 86_400_000;
    const w = sevenDayWindows(now);
    expect(w).toHaveLength(7);
    expect(w[0]).toEqual({ from: now - 7 * 86_400_000, to: now - 6 * 86_400_000 });
    expect(w[6]).toEqual({ from: now - 86_400_000, to: now });
  });
});

describe('mergeSevenDays', () => {
  // The minute at 120,000 comes from two windows and the first wins: cpu is 20, not 99. Its
  // temperature of 130 is out of range and is dropped, without borrowing the other row's 60. An
  // average of 55 is preferred to the 70 beside it, but an average of 0 falls back to `cpu_temp`,
  // here 65.
  it('keeps a minute returned by two windows once, sorted, and reads the judged CPU temperature', () => {
    const merged = mergeSevenDays([
      [
        { ts: 60_000, cpu: 10, cpu_temp: 70, cpu_temp_avg: 55, disk_io_json: '[{"id":"X","r":1}]' },
        { ts: 120_000, cpu: 20, cpu_temp: 130 },
      ],
      [
        { ts: 120_000, cpu: 99, cpu_temp: 60 },
        { ts: 180_000, cpu: 30, cpu_temp: 65, cpu_temp_avg: 0, net_down: 5, disk_read: 7 },
      ],
      [{ ts: 90_000, cpu: 15, cpu_temp: 0 }],
    ]);
    expect(merged).toEqual([
      { ts: 60_000, cpu: 10, cpuTemp: 55, diskRead: 0, diskWrite: 0, netDown: 0, netUp: 0 },
      { ts: 90_000, cpu: 15, diskRead: 0, diskWrite: 0, netDown: 0, netUp: 0 },
      { ts: 120_000, cpu: 20, diskRead: 0, diskWrite: 0, netDown: 0, netUp: 0 },
      { ts: 180_000, cpu: 30, cpuTemp: 65, diskRead: 7, diskWrite: 0, netDown: 5, netUp: 0 },
    ]);
  });
});

describe('a minute without CPU load', () => {
  const NOW = 10 * 86_400_000;
  const rows = [-1, 0, 0.5, 100, -1].map((cpu, i) => ({ ts: NOW - (5 - i) * 60_000, cpu, cpu_temp: 60 }));

  it('carries no CPU load, its other figures kept', () => {
    const merged = mergeSevenDays([rows]);
    expect(merged.map((m) => m.cpu)).toEqual([undefined, 0, 0.5, 100, undefined]);
    expect(merged.map((m) => 'cpu' in m)).toEqual([false, true, true, true, false]);
    expect(merged.every((m) => m.cpuTemp === 60)).toBe(true);
  });
});

describe('diskActivityHeatmap', () => {
  const now = local(31, 12, 30);

  it('on a daylight-saving day, never marks the skipped hour as unmeasured', () => {
    const minutes: SevenDayMinute[] = [];
    for (let d = 25; d <= 31; d++)
      for (let h = 0; h < 24; h++) {
        const ts = local(d, h, 10);
        // `Date` moves the nonexistent 02:10 to 03:10, so without this test hour 3 would receive
        // two minutes and the count of 1 below would fail.
        const skipped = d === 30 && h === 2;
        const hole = d === 28 && h === 5;
        if (ts <= now && !skipped && !hole) minutes.push(minute(ts, { diskRead: 100, diskWrite: 50 }));
      }
    const map = diskActivityHeatmap(minutes, now)!;
    expect(map.jours).toEqual([25, 26, 27, 28, 29, 30, 31].map((d) => local(d, 0)));
    // Rows are days and columns are hours. Null means nothing was to be expected, while
    // 'sans-mesure' marks a real hole such as 28 March at 05:00.
    expect(map.heures[5]![2]).toBeNull();
    expect(map.heures[3]![5]).toBe('sans-mesure');
    expect(map.heures[5]![3]).toEqual({ debit: 150, minutes: 1 });
    expect(map.heures[6]![12]).toEqual({ debit: 150, minutes: 1 });
    expect(map.heures[6]![13]).toBeNull();
    // Each measured hour holds a single minute, too few to count as a peak.
    expect(map.pic).toBeNull();
    // Rates are per second and each minute stands for 60 seconds.
    expect(map.lu).toBe(minutes.length * 100 * 60);
    expect(map.ecrit).toBe(minutes.length * 50 * 60);
  });

  it('leaves cells before the first measure and from the current hour unmarked, peaks on 10 minutes', () => {
    // The nine minutes at 9e6 are the fastest but one short of the ten a peak needs. Hours 8 and 9
    // then tie at 2e6 and the earlier is chosen. The minute of 20 March lies before the seven days
    // and must not count as the first measure, or hour 2 of 27 March would be marked.
    const minutes = [
      ...Array.from({ length: 9 }, (_, i) => minute(local(27, 3, i), { diskRead: 9e6 })),
      ...Array.from({ length: 10 }, (_, i) => minute(local(29, 8, i), { diskRead: 2e6 })),
      ...Array.from({ length: 10 }, (_, i) => minute(local(29, 9, i), { diskWrite: 2e6 })),
      minute(local(20, 8)),
      minute(local(31, 13)),
    ];
    const map = diskActivityHeatmap(minutes, now)!;
    expect(map.heures[2]![2]).toBeNull();
    expect(map.heures[2]![4]).toBe('sans-mesure');
    expect(map.heures[6]![11]).toBe('sans-mesure');
    expect(map.heures[6]![12]).toBeNull();
    expect(map.pic).toEqual({ jour: 4, heure: 8, debit: 2e6 });
    expect(diskActivityHeatmap([minute(local(20, 8))], now)).toBeNull();
  });
});

describe('networkVolumeByDay', () => {
  it('adds the volumes per day and marks the unmeasured days between the first and today', () => {
    const now = local(31, 12, 30);
    const out = networkVolumeByDay(
      [
        minute(local(26, 10), { netDown: 1000, netUp: 10 }),
        minute(local(26, 11), { netDown: 500 }),
        minute(local(28, 1), { netUp: 20 }),
        minute(local(31, 13), { netDown: 9e9 }),
      ],
      now,
    )!;
    // On 26 March, 1,000 and 500 B/s over a minute each make 90,000 bytes. The 25th precedes the
    // first measure and the 31st is still running, so neither is marked; the minute at 13:00 lies
    // after `now` and adds nothing.
    expect(out.jours.map((j) => [j.recu, j.envoye, j.minutes, j.sansMesure])).toEqual([
      [0, 0, 0, false],
      [90_000, 600, 2, false],
      [0, 0, 0, true],
      [0, 1200, 1, false],
      [0, 0, 0, true],
      [0, 0, 0, true],
      [0, 0, 0, false],
    ]);
    expect([out.recu, out.envoye]).toEqual([90_000, 1800]);
    expect(networkVolumeByDay([], now)).toBeNull();
    expect(dayStarts(now)[6]).toBe(local(31, 0));
  });
});

describe('activityLevel', () => {
  // The bound at 1e6 is inclusive: 999,999 is still level 1. A rate of 0 also gives level 1, so
  // there is no level 0 for a measured slot.
  it.each([
    [0, 1],
    [999_999, 1],
    [1e6, 2],
    [1e7, 3],
    [3e7, 4],
    [1e8, 5],
    [1e12, 5],
  ])('%d B/s is level %d', (rate, level) => {
    expect(activityLevel(rate)).toBe(level);
  });
});
