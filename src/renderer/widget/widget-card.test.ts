/*
 * Checks the decisions behind a widget's card as plain function calls, with nothing rendered.
 * History rows and live records are turned into graph points, filtered by `widgetSeries` and
 * summed up by `windowStats`, so the curve and its figures are tested on the same data. Other
 * cases follow one record to a reading, a reading to the body drawn, and a configuration to its
 * classes. Series tests pass a fixed `now` of 100,000 ms, and records are partial objects cast to
 * their type, holding just the fields a case needs.
 */
import { describe, expect, it } from 'vitest';
import type { GraphPoint } from '../lib/history/records';
import type { WidgetRealtime } from '@shared/widgets';
import type { RealtimeMetrics } from '@shared/types';
import { historyRowToPoint, realtimeToPoint } from '../lib/history/rows.logic';
import { windowStats } from './widget-view';
import {
  GPU_UNKNOWN,
  loadLevel,
  memoryLevel,
  nextGpuPresence,
  widgetBody,
  widgetCardClasses,
  widgetReading,
  widgetSeries,
  type GpuPresence,
} from './widget-card';

describe('GPU presence', () => {
  // Feeds each flag to `nextGpuPresence` with the result of the one before, starting from
  // `GPU_UNKNOWN`, so the order of the flags matters and an empty list gives the starting state.
  const run = (...flags: Array<boolean | undefined>): GpuPresence =>
    flags.reduce<GpuPresence>(
      (p, f) => nextGpuPresence(p, { gpuAvailable: f } as Pick<WidgetRealtime, 'gpuAvailable'>),
      GPU_UNKNOWN,
    );

  // Misses for true, false, false, true, false, false run 0, 1, 2, 0, 1, 2: still under 3, so the
  // GPU stays. Three false in a row reach 3 and remove it. An undefined flag returns the previous
  // state as it is, neither adding a miss nor clearing the count.
  it.each<[string, Array<boolean | undefined>, boolean]>([
    ['unknown before any record', [], false],
    ['absent from the first record saying no GPU', [false], false],
    ['present from the first record with one', [false, false, true], true],
    ['one record without it after one with it keeps it', [true, false], true],
    ['two in a row keep it', [true, false, false], true],
    ['three in a row remove it', [true, false, false, false], false],
    ['a record with it in between starts the count again', [true, false, false, true, false, false], true],
    ['a record that says nothing changes nothing', [true, undefined, undefined, undefined], true],
  ])('%s', (_name, flags, present) => {
    expect(run(...flags).present).toBe(present);
  });
});

describe('status', () => {
  // The values sit on both sides of each bound: 65 for a load, 76 for memory, 85 for both. 64.6
  // already warns as a load while 64.4 does not, so the comparison works on the rounded
  // percentage; 75.4 likewise stays under 76.
  it.each<[number, string, string]>([
    [64.4, 'ok', 'ok'],
    [64.6, 'warn', 'ok'],
    [75.4, 'warn', 'ok'],
    [76, 'warn', 'warn'],
    [84.4, 'warn', 'warn'],
    [85, 'critical', 'critical'],
  ])('%d %% is %s as a load and %s as memory use', (pct, load, memory) => {
    expect([loadLevel(pct), memoryLevel(pct)]).toEqual([load, memory]);
  });
});

describe('widgetSeries', () => {
  // The CPU value is derived from the time, so 26 can only come from the point at 26,000. Download
  // and upload differ, which would expose a swap of the two.
  const point = (ts: number, extra: Partial<GraphPoint> = {}): GraphPoint => ({
    ts,
    cpu: ts / 1000,
    gpu: 0,
    mem: 50,
    netDown: 1000,
    netUp: 10,
    diskRead: 0,
    diskWrite: 0,
    ...extra,
  });

  it('keeps the measured points of the last 74 s, the upload beside the download for the network', () => {
    const now = 100_000;
    // At 100,000 the first point is 75,000 ms old and dropped; the second is exactly 74,000 and
    // kept, since only a greater age is refused. The third is recent enough but `filled`, so it
    // goes too.
    const points = [point(25_000), point(26_000), point(30_000, { filled: true }), point(98_000)];
    expect(widgetSeries(points, 'cpu', now)).toEqual({
      main: [
        { ts: 26_000, value: 26 },
        { ts: 98_000, value: 98 },
      ],
      up: [],
    });
    expect(widgetSeries(points, 'net', now).up).toEqual([
      { ts: 26_000, value: 10 },
      { ts: 98_000, value: 10 },
    ]);
  });
});

describe('a CPU load not measured', () => {
  it('is no point of the CPU curve nor of its statistics, whether seeded or live', () => {
    const now = 100_000;
    // The rows fall at 90,000, 92,000, 94,000 and 96,000. Only the -1 means not measured; a load
    // of 0 is a real reading and must stay.
    const seeded = [-1, 0, 0.5, 100].map((cpu, i) =>
      historyRowToPoint({ ts: now - 10_000 + i * 2000, cpu, mem_used: 1, mem_total: 2 }),
    );
    // No `cpuLoad` here: a live record lacking the figure must give no CPU point, just like the -1
    // in a row.
    const live = realtimeToPoint({ memUsed: 1, memTotal: 2 } as RealtimeMetrics, now - 2000);
    const series = widgetSeries([...seeded, live], 'cpu', now);
    expect(series.main).toEqual([
      { ts: now - 8000, value: 0 },
      { ts: now - 6000, value: 0.5 },
      { ts: now - 4000, value: 100 },
    ]);
    // Three values count, so the mean is 33.5. An unmeasured load counted as 0 would lower it, and
    // a -1 would also become the minimum.
    expect(windowStats(series.main)).toEqual({ min: 0, mean: 100.5 / 3, max: 100 });
    // All five points carry memory, so a missing CPU figure removes a point from the CPU series
    // alone.
    expect(widgetSeries([...seeded, live], 'ram', now).main).toHaveLength(5);
  });
});

describe('reading and body', () => {
  const rec = (r: Partial<WidgetRealtime>): WidgetRealtime => r as WidgetRealtime;
  const inputs = { gpuPresent: true, cpuTemp: 0, gpuTemp: 0 };

  // For memory the total decides, not the amount used: 0 of 1 gives null, yet 0 of 10 is a true 0
  // %. The GPU case supplies a load of 40 so that its null can only come from `gpuPresent`.
  it.each<[string, Parameters<typeof widgetReading>, ReturnType<typeof widgetReading>]>([
    ['no record, no value', ['cpu', { ...inputs, record: null }], null],
    [
      'memory with no total is not measured: no value',
      ['ram', { ...inputs, record: rec({ memUsed: 5e9, memTotal: 0 }) }],
      null,
    ],
    [
      'memory not read, as the agent sends it (0 of 1), is not measured',
      ['ram', { ...inputs, record: rec({ memUsed: 0, memTotal: 1 }) }],
      null,
    ],
    [
      'memory with no total field is not measured',
      ['ram', { ...inputs, record: rec({ memUsed: 5e9 }) }],
      null,
    ],
    [
      'memory with nothing used of a total reads 0 %',
      ['ram', { ...inputs, record: rec({ memUsed: 0, memTotal: 10 }) }],
      { kind: 'percent', value: 0, sub: 0, level: 'ok' },
    ],
    [
      'memory at 80 % warns',
      ['ram', { ...inputs, record: rec({ memUsed: 8, memTotal: 10 }) }],
      { kind: 'percent', value: 80, sub: 8, level: 'warn' },
    ],
    [
      'a GPU not present has no value',
      ['gpu', { ...inputs, gpuPresent: false, record: rec({ gpuLoad: 40 }) }],
      null,
    ],
    [
      'the processor with its temperature',
      ['cpu', { ...inputs, cpuTemp: 61.4, record: rec({ cpuLoad: 90 }) }],
      { kind: 'percent', value: 90, sub: 61.4, level: 'critical' },
    ],
  ])('%s', (_name, args, expected) => {
    expect(widgetReading(...args)).toEqual(expected);
  });

  // The arguments after the reading are whether a record exists, whether a GPU is present, and the
  // agent's state. The first row pairs a network reading with a CPU widget on purpose: any reading
  // wins before the rest is looked at.
  it.each<[string, Parameters<typeof widgetBody>, string]>([
    [
      'a value is drawn whatever the agent',
      ['cpu', { kind: 'net', down: 0, up: 0 }, true, false, 'disconnected'],
      'measured',
    ],
    ['a GPU widget with a record and no GPU: the note', ['gpu', null, true, false, 'active'], 'noGpu'],
    [
      'no record while the agent starts: the skeleton',
      ['gpu', null, false, false, 'initializing'],
      'skeleton',
    ],
    ['no record while it reconnects: the skeleton', ['cpu', null, false, false, 'reconnecting'], 'skeleton'],
    ['no record with the agent stopped: empty', ['cpu', null, false, false, 'disconnected'], 'empty'],
  ])('%s', (_name, args, body) => {
    expect(widgetBody(...args)).toBe(body);
  });
});

describe('widgetCardClasses', () => {
  const base: Parameters<typeof widgetCardClasses>[0] = {
    metric: 'cpu',
    style: 'graph',
    size: 'M',
    frame: true,
    adaptive: false,
    backdrop: null,
  };

  // Ink needs three things at once: no frame, adaptive on, and a backdrop stored. Each row without
  // ink lacks exactly one of them.
  it.each<[string, Partial<typeof base>, string[]]>([
    ['framed: no ink even when adaptive', { adaptive: true, backdrop: 'dark' }, ['wg--frame']],
    [
      'bare and adaptive with a class stored: its ink',
      { frame: false, adaptive: true, backdrop: 'light' },
      ['wg--bare', 'wg--on-light'],
    ],
    ['bare, adaptive, nothing probed yet: no ink', { frame: false, adaptive: true }, ['wg--bare']],
    ['bare, not adaptive: no ink', { frame: false, backdrop: 'dark' }, ['wg--bare']],
  ])('%s', (_name, cfg, expected) => {
    const classes = widgetCardClasses({ ...base, ...cfg }, false, 'ok');
    // The exact comparison covers only the frame and ink classes, so an unwanted ink class fails;
    // the next check accepts extra classes and any order.
    expect(classes.filter((c) => /^wg--(frame|bare|on-)/.test(c))).toEqual(expected);
    expect(classes).toEqual(expect.arrayContaining(['wg', 'wg--M', 'wg--graph', 'wg--cpu', 'wg--ok']));
  });
});

describe('memory not measured', () => {
  it('is no point of the memory curve nor of its statistics, whether seeded or live', () => {
    const now = 100_000;
    // Used and total per row: 4 of 8 gives 50 and 2 of 8 gives 25, while 0 of 0 must yield no
    // point instead of a division by zero.
    const seeded = [
      [4, 8],
      [0, 0],
      [2, 8],
    ].map(([used, total], i) =>
      historyRowToPoint({ ts: now - 10_000 + i * 2000, cpu: 5, mem_used: used, mem_total: total }),
    );
    const live = realtimeToPoint({ cpuLoad: 5, memUsed: 0, memTotal: 0 } as RealtimeMetrics, now - 2000);
    const series = widgetSeries([...seeded, live], 'ram', now);
    expect(series.main).toEqual([
      { ts: now - 10_000, value: 50 },
      { ts: now - 6000, value: 25 },
    ]);
    // The mean is (50 + 25) / 2. Counting the unmeasured rows as 0 would pull the minimum down to
    // 0.
    expect(windowStats(series.main)).toEqual({ min: 25, mean: 37.5, max: 50 });
    // Three rows and the live record all have a CPU load of 5, so none is lost for lack of memory.
    expect(widgetSeries([...seeded, live], 'cpu', now).main).toHaveLength(4);
  });
});
