/*
 * Checks where each CPU graph gets its points and how per-core sensor series are folded into one
 * curve. The cases share a sensor map and a builder of complete inputs, and each overrides only
 * the fields that steer the choice. The electrical figures are tried from the history samples
 * first, then the live buffer, then the sensors, while temperature is chosen separately. The load
 * case goes through the real row conversion, so it covers both steps together.
 */
import { describe, expect, it } from 'vitest';
import type { GraphPoint } from '../../../lib/history/records';
import { coreAggregates, cpuGraphData, cpuSensorIds, type CpuGraphInputs } from './cpu-graphs.logic';
import { coreRows } from './cpu.logic';
import { historyRowToSeriesPoint } from '../../../lib/history/rows.logic';

/**
 * A point without electrical or temperature fields, so the samples count as carrying none of them
 * until a test adds one.
 */
const point = (ts: number, over: Partial<GraphPoint> = {}): GraphPoint => ({
  ts,
  cpu: 10,
  gpu: 0,
  mem: 0,
  netDown: 0,
  netUp: 0,
  diskRead: 0,
  diskWrite: 0,
  ...over,
});

/**
 * Two clocks share 60 000 ms, which makes the fold choose, and the e1 margins are listed latest
 * first, so the result comes out in time order only if it is sorted.
 */
const sensors = new Map([
  ['cpu.power', [{ ts: 60_000, value: 45 }]],
  ['cpu.voltage', [{ ts: 60_000, value: 1.2 }]],
  ['cpu.temperature', [{ ts: 60_000, value: 55 }]],
  ['cpu.core.p1.clock', [{ ts: 60_000, value: 5000 }, { ts: 120_000, value: 4800 }]],
  ['cpu.core.p2.clock', [{ ts: 60_000, value: 5300 }]],
  ['cpu.core.p1.tjmax_margin', [{ ts: 60_000, value: 30 }, { ts: 120_000, value: 22 }]],
  ['cpu.core.e1.tjmax_margin', [{ ts: 120_000, value: 35 }, { ts: 60_000, value: 12 }]],
]);

/**
 * The defaults lead to the live buffer: the samples carry no electrical figure, and a span of 60
 * 000 ms just covers the window of 60 000 ms.
 */
function inputs(over: Partial<CpuGraphInputs>): CpuGraphInputs {
  return {
    samples: [point(1000), point(3000)],
    resolution: '2s',
    windowMs: 60_000,
    live: [point(0, { cpuPower: 30 }), point(60_000, { cpuPower: 31 })],
    liveSpanMs: 60_000,
    sensors: { byId: sensors, windowMs: 3_600_000 },
    ...over,
  };
}

describe('core aggregates', () => {
  it('keeps the highest clock and the lowest margin of each time stamp, in time order', () => {
    // At 60 000 ms the clock is the higher of 5000 and 5300, and the margin the lower of 30 and
    // 12; at 120 000 ms the margin is the lower of 22 and 35.
    expect(coreAggregates(sensors)).toEqual({
      clock: [
        { ts: 60_000, value: 5300 },
        { ts: 120_000, value: 4800 },
      ],
      margin: [
        { ts: 60_000, value: 12 },
        { ts: 120_000, value: 22 },
      ],
    });
  });
});

describe('sources of the electrical graphs', () => {
  // One clock value moves all four electrical graphs to the series. A span of 59 000 ms misses the
  // window by one second, and a window of 1 800 000 ms exceeds the 300 000 ms limit even though
  // the buffer spans it.
  it.each([
    ['the series when a sample carries one figure', inputs({ samples: [point(1000, { cpuClock: 4700 })] }), 'series', undefined, 60_000],
    ['the live buffer spanning a short window', inputs({}), 'buffer', undefined, 60_000],
    ['the sensors when the buffer falls short', inputs({ liveSpanMs: 59_000 }), 'sensors', 60_000, 3_600_000],
    ['the sensors past 5 minutes', inputs({ windowMs: 1_800_000, liveSpanMs: 2_000_000 }), 'sensors', 60_000, 3_600_000],
  ])('%s', (_name, given, source, stepMs, windowMs) => {
    const data = cpuGraphData(given);
    expect([data.source, data.stepMs, data.electricWindowMs]).toEqual([source, stepMs, windowMs]);
  });

  it('draws the aggregates from the sensors and the temperature from the sensors off the 2 s resolution', () => {
    const data = cpuGraphData(inputs({ resolution: '1min', windowMs: 86_400_000, liveSpanMs: 0 }));
    expect(data.clock.map((p) => p.value)).toEqual([5300, 4800]);
    expect(data.margin.map((p) => p.value)).toEqual([12, 22]);
    expect(data.power).toEqual([{ ts: 60_000, value: 45 }]);
    expect([data.temp, data.tempWindowMs]).toEqual([[{ ts: 60_000, value: 55 }], 3_600_000]);
    // A single temperature in the samples keeps that graph on the history and its full window,
    // although the electrical graphs still fall to the sensors.
    const fromSeries = cpuGraphData(inputs({ resolution: '1min', samples: [point(1, { cpuTemp: 50 })], windowMs: 86_400_000 }));
    expect([fromSeries.temp, fromSeries.tempWindowMs]).toEqual([[{ ts: 1, value: 50 }], 86_400_000]);
  });
});

describe('the load graph', () => {
  it('draws no point for a sample without CPU load: -1, 0, 0.5, 100 through the row conversion', () => {
    const samples = [-1, 0, 0.5, 100, -1].map((cpu, i) =>
      historyRowToSeriesPoint({ ts: (i + 1) * 2000, cpu, mem_used: 1, mem_total: 2 }),
    );
    // The -1 rows at 2000 and 10 000 ms leave no point, while a true 0 is kept as a measurement.
    expect(cpuGraphData(inputs({ samples })).load).toEqual([
      { ts: 4000, value: 0 },
      { ts: 6000, value: 0.5 },
      { ts: 8000, value: 100 },
    ]);
  });
});

describe('sensor ids', () => {
  it('asks the core series by row label, or P1..P12 and E1..E12 without rows', () => {
    // The core named 0 is enumerated first by JavaScript, yet P1 leads because rows sort by kind;
    // its label is then lower-cased to form the id.
    const rows = coreRows({ hardware: { available: true, cpuCoreTempsC: { P1: 1, '0': 1 } } } as never);
    expect(cpuSensorIds(rows)).toEqual([
      'cpu.power',
      'cpu.voltage',
      'cpu.temperature',
      'cpu.core.p1.clock',
      'cpu.core.p1.tjmax_margin',
      'cpu.core.0.clock',
      'cpu.core.0.tjmax_margin',
    ]);
    // Three package ids plus a clock and a margin for each of 24 fallback cores give 51.
    expect(cpuSensorIds([])).toHaveLength(3 + 48);
  });
});
