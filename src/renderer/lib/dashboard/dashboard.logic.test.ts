/*
 * Checks the figures the dashboard shows: the power plan, the CPU temperature, live averages,
 * window statistics and the network line. Some cases build graph points directly; others pass
 * stored rows through `historyRowToSeriesPoint` first, so that the marks of an unmeasured CPU load
 * or memory share are followed from storage to the final figure. The rule they share is that an
 * unmeasured sample is left out, while a measured 0 counts. Cases that depend on age count back
 * from a fixed `now`, so the clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import type { GraphPoint } from '../history/records';
import { dashboardCpuTemperature, isWifiInterface, liveAverages, measuredPoints, networkMeta, powerPlanKind } from './dashboard.logic';
import { usageStats } from '../verdicts/systemLoad';
import { historyRowToSeriesPoint } from '../history/rows.logic';

// A GUID is compared after spaces, braces and letter case are evened out. The one made of repeated
// digits is not a listed scheme, so its row is settled by the name.
describe('powerPlanKind', () => {
  it.each([
    { name: '', guid: '8c5e7fda-e8bf-4a96-9a85-a6e23a8c635c', kind: 'high' },
    { name: '', guid: 'e9a42b02-d5df-448d-aa00-03f14749eb61', kind: 'high' },
    { name: '', guid: '381b4222-f694-41f0-9685-ff5bb260df2e', kind: 'balanced' },
    { name: '', guid: 'a1841308-3541-4fab-bc81-f71556f20b4a', kind: 'saver' },
    { name: 'Custom', guid: ' {A1841308-3541-4FAB-BC81-F71556F20B4A} ', kind: 'saver' },
    // the GUID wins over the name
    { name: 'Balanced', guid: '8c5e7fda-e8bf-4a96-9a85-a6e23a8c635c', kind: 'high' },
    { name: 'Mes économies', guid: '11111111-2222-3333-4444-555555555555', kind: 'saver' },
    { name: 'High Performance', guid: null, kind: 'high' },
    { name: 'high-performance', guid: null, kind: 'high' },
    { name: 'Ultimate', guid: null, kind: 'high' },
    { name: 'Performances élevées', guid: null, kind: 'high' },
    { name: 'Hautes performances', guid: null, kind: 'high' },
    { name: 'Power saver', guid: null, kind: 'saver' },
    { name: 'PowerSaver', guid: null, kind: 'saver' },
    { name: 'Économie d’énergie', guid: null, kind: 'saver' },
    { name: 'Battery saver', guid: null, kind: 'saver' },
    { name: 'Balanced', guid: null, kind: 'balanced' },
    { name: 'Utilisation normale (équilibrée)', guid: null, kind: 'balanced' },
    { name: 'Gaming', guid: undefined, kind: 'unknown' },
  ])('$name / $guid gives $kind', ({ name, guid, kind }) => {
    expect(powerPlanKind(name, guid)).toBe(kind);
  });
});

describe('dashboardCpuTemperature', () => {
  it.each([
    { pkg: 71, rec: 60, sum: 50, expected: 71 },
    { pkg: 0, rec: 60, sum: 50, expected: 60 },
    { pkg: undefined, rec: 0, sum: 50, expected: 50 },
    { pkg: null, rec: 0, sum: 0, expected: 0 },
  ])('package $pkg, record $rec, summary $sum → $expected', ({ pkg, rec, sum, expected }) => {
    // A reading of 0 is passed over like a missing one: 0, 60, 50 gives 60. The result is 0 only
    // when none of the three is positive.
    expect(dashboardCpuTemperature(pkg, rec, sum)).toBe(expected);
  });
});

/**
 * The GPU load is half the CPU load and disk traffic adds up to 1500, so one expected CPU mean
 * also settles the other two. `extra` comes last to override any field.
 */
const point = (ts: number, cpu: number, extra: Partial<GraphPoint> = {}): GraphPoint => ({
  ts,
  cpu,
  gpu: cpu / 2,
  mem: 40,
  netDown: 0,
  netUp: 0,
  diskRead: 1000,
  diskWrite: 500,
  ...extra,
});

describe('liveAverages', () => {
  const now = 100_000;
  it.each([
    {
      name: 'filled copies and points older than 24 s are left out',
      points: [point(now - 30_000, 100), point(now - 4000, 10), point(now - 2000, 99, { filled: true }), point(now, 30)],
      cpu: 20,
    },
    {
      name: 'at most the 10 newest points',
      points: [point(now - 22_000, 100), ...Array.from({ length: 10 }, (_, i) => point(now - 20_000 + i * 2000, 10))],
      cpu: 10,
    },
  ])('$name', ({ points, cpu }) => {
    // In the first case only 10 and 30 remain, a mean of 20. In the second, the point of 100 is 22
    // s old, recent enough but eleventh from the end; counting it would give about 18.2 instead of
    // 10.
    const averages = liveAverages(points, now, [], null);
    expect(averages.cpu).toBeCloseTo(cpu);
    expect(averages.gpu).toBeCloseTo(cpu / 2);
    expect(averages.diskBytesPerSec).toBeCloseTo(1500);
  });

  it('with no recent reading, the live record alone', () => {
    // The only point is 60 s old, so the record supplies everything: disk 3 + 4 = 7, and a GPU
    // load it lacks becomes 0.
    expect(liveAverages([point(now - 60_000, 80)], now, [], { cpuLoad: 12, diskReadBps: 3, diskWriteBps: 4 })).toEqual({
      cpu: 12,
      gpu: 0,
      diskBytesPerSec: 7,
      busiest: null,
    });
  });
});

describe('window statistics', () => {
  it.each([
    { samples: 9, shown: false },
    { samples: 10, shown: true },
  ])('$samples samples: figures shown $shown', ({ samples, shown }) => {
    // Ten samples are the least that give statistics; their loads run from 0 to 90, with a mean of
    // 45.
    const points = Array.from({ length: samples }, (_, i) => point(i * 2000, i * 10));
    const stats = usageStats(points);
    expect(stats !== null).toBe(shown);
    if (stats) expect(stats.cpu).toEqual({ min: 0, max: 90, mean: 45 });
  });
});

// Stored loads through the row conversion into each dashboard reader: -1 is a sample without any
// CPU load, never a 0 % to draw or average.
describe('a CPU load not measured', () => {
  const now = 100_000;
  // Holds both kinds of low value: -1 must disappear, while 0 is an idle processor and must count.
  const LOADS = [-1, 0, 0.5, 100, -1] as const;
  // The last row falls on `end` and the earlier ones step back from it. Memory is 1 of 4, hence
  // the 25 % expected below.
  const rows = (loads: readonly number[], step: number, end: number) =>
    loads.map((cpu, i) => ({
      ts: end - (loads.length - 1 - i) * step,
      cpu,
      gpu: 10,
      mem_used: 1,
      mem_total: 4,
    }));

  it('is left out of the live averages, the others taken as they are', () => {
    const points = rows(LOADS, 2000, now).map(historyRowToSeriesPoint);
    const averages = liveAverages(points, now, [], { cpuLoad: 70 });
    // Three measured loads, 0 + 0.5 + 100, give 33.5; taking the two -1 samples as zeros would
    // give 20.1.
    expect(averages.cpu).toBeCloseTo(100.5 / 3);
    expect(averages.gpu).toBeCloseTo(10);
  });

  it('only: the live record stands in, as when there is no recent point', () => {
    const points = rows([-1, -1, -1], 2000, now).map(historyRowToSeriesPoint);
    expect(liveAverages(points, now, [], { cpuLoad: 70 }).cpu).toBe(70);
    // With no load in the points or the record the mean is null, which keeps "not measured" apart
    // from the idle 0 checked below.
    expect(liveAverages(points, now, [], null).cpu).toBeNull();
    expect(liveAverages(points, now, [], {}).cpu).toBeNull();
    expect(liveAverages(points, now, [], { cpuLoad: 0 }).cpu).toBe(0);
    expect(liveAverages([], now, [], null).cpu).toBeNull();
    expect(liveAverages([], now, [], { cpuLoad: 0 }).cpu).toBe(0);
  });

  it.each([
    { loads: [...LOADS, 20, 30, 40, 50, 60, 70, 80], cpu: { min: 0, max: 100, mean: 450.5 / 10 } },
    // Ten samples, nine of them measured: no CPU figures, the others shown.
    { loads: [-1, 10, 20, 30, 40, 50, 60, 70, 80, 90], cpu: undefined },
  ])('window statistics over $loads', ({ loads, cpu }) => {
    // The minimum of ten applies to each figure's own measured samples. The first row has twelve
    // samples, ten of them with a load, so its CPU figures appear; memory is measured in every
    // sample and appears in both rows.
    const stats = usageStats(rows(loads, 2000, now).map(historyRowToSeriesPoint));
    expect(stats?.cpu).toEqual(cpu);
    expect(stats?.mem).toEqual({ min: 25, max: 25, mean: 25 });
  });
});

describe('networkMeta', () => {
  it.each([
    { input: { outageOpen: true, connectionType: 'iphone', interfaceType: 'Wi-Fi', speedLabel: '1 Gbps' }, expected: { kind: 'offline' } },
    { input: { outageOpen: false, connectionType: 'partage_usb', interfaceType: 'Ethernet', speedLabel: '' }, expected: { kind: 'share', type: 'partage_usb' } },
    { input: { outageOpen: false, connectionType: 'ethernet', interfaceType: 'Ethernet', speedLabel: '1 Gbps' }, expected: { kind: 'link', text: 'Ethernet · 1 Gbps' } },
    // a placeholder speed comes as an empty label
    { input: { outageOpen: false, connectionType: null, interfaceType: 'WiFi', speedLabel: '' }, expected: { kind: 'link', text: 'WiFi' } },
  ])('$expected.kind', ({ input, expected }) => {
    // The first row has an outage, a phone share and a speed at once, and the outage wins. An
    // empty speed label leaves the type alone, without the separator.
    expect(networkMeta(input)).toEqual(expected);
  });

  it.each([
    ['Wi-Fi', true],
    ['wifi', true],
    ['WIFI 6', true],
    ['Ethernet', false],
    [null, false],
  ] as const)('%s is Wi-Fi: %s', (type, wifi) => {
    // The hyphen is optional, case is ignored and text may follow, as in `WIFI 6`; a missing type
    // counts as not Wi-Fi.
    expect(isWifiInterface(type)).toBe(wifi);
  });
});

// Stored memory through the row conversion into each dashboard reader: a row without a memory
// total is a sample without memory, never a 0 % to draw or average.
describe('memory not measured', () => {
  const now = 100_000;
  /** Percent of 8 GiB used per sample; null without any memory reading. */
  const rows = (used: ReadonlyArray<number | null>) =>
    used.map((pct, i) => ({
      ts: now - (used.length - 1 - i) * 2000,
      cpu: 10,
      gpu: 10,
      mem_used: pct === null ? 0 : pct * 8,
      mem_total: pct === null ? 0 : 800,
    }));

  it('is no point of the memory curves', () => {
    const points = rows([60, null, null, 60]).map(historyRowToSeriesPoint);
    // The two middle samples have no memory total and are dropped, but the others keep their own
    // times, so the 6 s gap between them remains.
    expect(measuredPoints(points, 'mem')).toEqual([
      { ts: now - 6000, value: 60 },
      { ts: now, value: 60 },
    ]);
    // The same rows still give four CPU points: a missing figure removes a sample only from its
    // own curve.
    expect(measuredPoints(points, 'cpu')).toHaveLength(4);
  });

  it.each([
    // Half the window unmeasured: the measured 60 % alone, no minimum of 0.
    { used: [60, 60, 60, 60, 60, 60, 60, 60, 60, 60, null, null, null, null, null], mem: { min: 60, max: 60, mean: 60 } },
    { used: [0, 20, 40, 60, 80, 100, 20, 40, 60, 80, null], mem: { min: 0, max: 100, mean: 50 } },
    // Ten samples, nine of them measured: no memory figures, the others shown.
    { used: [null, 10, 20, 30, 40, 50, 60, 70, 80, 90], mem: undefined },
  ])('window statistics over $used', ({ used, mem }) => {
    // In the first row, counting the five unmeasured samples as zeros would lower the mean from 60
    // to 40. In the second, the stored 0 has a memory total, so it is a real minimum and 500 / 10
    // gives 50.
    const stats = usageStats(rows(used).map(historyRowToSeriesPoint));
    expect(stats?.mem).toEqual(mem);
    expect(stats?.cpu).toEqual({ min: 10, max: 10, mean: 10 });
  });
});
