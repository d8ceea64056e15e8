import { describe, expect, it } from 'vitest';
import { mergeSevenDays, type SevenDayMinute } from '../../../lib/history/seven-day.logic';
import { buildCpuSignature, loadBands, medianPieces, profileDuration, signatureScale } from './cpu-profil.logic';

const minute = (ts: number, cpu: number, cpuTemp?: number): SevenDayMinute => ({
  ts,
  cpu,
  ...(cpuTemp === undefined ? {} : { cpuTemp }),
  diskRead: 0,
  diskWrite: 0,
  netDown: 0,
  netUp: 0,
});
const NOW = 1_000_000_000_000;
const many = (n: number, cpu: number, temp: (i: number) => number) =>
  Array.from({ length: n }, (_, i) => minute(NOW - i * 60_000, cpu, temp(i)));

describe('signature', () => {
  it('counts cells by 5 % of load and 2 °C, clamps 100 % into the last bucket, and skips samples without temperature', () => {
    const sig = buildCpuSignature([minute(1, 100, 61), minute(2, 97, 60.5), minute(3, 3, 41), minute(4, 50)]);
    expect(sig?.minutes).toBe(3);
    expect(sig?.cases).toEqual(
      expect.arrayContaining([
        { charge: 95, temp: 60, n: 2 },
        { charge: 0, temp: 40, n: 1 },
      ]),
    );
    expect([sig?.nMax, sig?.tempMin, sig?.tempMax]).toEqual([2, 41, 61]);
    expect(buildCpuSignature([minute(1, 50)])).toBeNull();
  });

  it('gives a decile of 9 samples no median, and an even count the mean of the middle two', () => {
    const sig = buildCpuSignature([
      ...many(10, 5, (i) => 40 + i),
      ...many(9, 15, () => 50),
      ...many(10, 25, (i) => 60 + i),
    ]);
    expect(sig?.medianes.slice(0, 3)).toEqual([{ de: 0, a: 10, mediane: 44.5, n: 10 }, null, { de: 20, a: 30, mediane: 64.5, n: 10 }]);
    expect(sig?.parPalier.slice(0, 3)).toEqual([10, 9, 10]);
    expect(medianPieces(sig!.medianes).map((piece) => piece.map((m) => m.de))).toEqual([[0], [20]]);
  });
});

describe('chart scale', () => {
  it.each([
    ['41..77 °C without thresholds', 41, 77, null, { bottom: 40, top: 80, step: 10, ticks: [80, 70, 60, 50, 40] }],
    ['a crit of 100 to make room for: seven steps of 10', 41, 77, 100, { bottom: 40, top: 110, step: 10, ticks: [110, 100, 90, 80, 70, 60, 50, 40] }],
    ['a narrow range: three steps of at least 5', 50, 55, null, { bottom: 50, top: 65, step: 5, ticks: [65, 60, 55, 50] }],
  ])('%s', (_name, min, max, reference, expected) => {
    expect(signatureScale(min, max, reference)).toEqual(expected);
  });
});

describe('load bands', () => {
  it('counts the last 24 hours by band, 100 % in the last one', () => {
    const bands = loadBands(
      [minute(NOW - 1000, 100), minute(NOW - 2000, 9.9), minute(NOW - 3000, 10), minute(NOW - 90_000_000, 50), minute(NOW - 4000, 95)],
      NOW,
    );
    expect(bands?.mesurees).toBe(4);
    expect(bands?.paliers.map((b) => [b.de, b.a, b.minutes, b.part])).toEqual([
      [0, 10, 1, 0.25],
      [10, 30, 1, 0.25],
      [30, 60, 0, 0],
      [60, 90, 0, 0],
      [90, 100, 2, 0.5],
    ]);
    expect(loadBands([minute(NOW - 90_000_000, 50)], NOW)).toBeNull();
  });

  it.each([
    [59, { key: 'common:time.durationMinutes', values: { count: 59 } }],
    [120, { key: 'common:time.durationHours', values: { count: 2 } }],
    [125, { key: 'hardware:cpuProfil.dureeHM', values: { h: 2, m: 5 } }],
  ])('%i minutes', (minutes, expected) => {
    expect(profileDuration(minutes)).toEqual(expected);
  });
});

describe('a minute without CPU load', () => {
  // Stored rows through the seven-day merge: -1 is no load, never an idle minute.
  const rows = [-1, 0, 0.5, 100, -1].map((cpu, i) => ({ ts: NOW - (5 - i) * 60_000, cpu, cpu_temp: 60 }));

  it('is neither a load band minute nor a signature cell', () => {
    const merged = mergeSevenDays([rows]);
    const bands = loadBands(merged, NOW);
    expect(bands?.mesurees).toBe(3);
    expect(bands?.paliers.map((b) => b.minutes)).toEqual([2, 0, 0, 0, 1]);
    const signature = buildCpuSignature(merged);
    expect(signature?.minutes).toBe(3);
    expect(signature?.parPalier).toEqual([2, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
    expect(buildCpuSignature(mergeSevenDays([[rows[0]!, rows[4]!]]))).toBeNull();
  });
});
