// Where each CPU history graph takes its points: the usage history when it carries the figure,
// the live buffer for a short window it fully spans, else the agent's per-sensor histories, whose
// per-core clocks and margins are folded into the highest clock and the lowest margin of each
// time stamp. Pure.
import type { HistoryResolution } from '@shared/types';
import type { GraphValuePoint } from '../../../lib/graphs/series';
import type { GraphPoint } from '../../../lib/history/records';
import type { SensorPoint } from '../../../lib/graphs/history-row.logic';
import { num } from '../../../lib/loose-read';
import type { CoreRow } from './cpu.logic';

/** The live buffer stands in for the history up to this window. */
export const LIVE_BUFFER_MAX_WINDOW_MS = 300_000;
/** The agent's sensor histories come one point a minute. */
export const SENSOR_STEP_MS = 60_000;
/** Core keys asked when the live record names no core. */
export const FALLBACK_CORE_KEYS: readonly string[] = [
  ...Array.from({ length: 12 }, (_, i) => `p${i + 1}`),
  ...Array.from({ length: 12 }, (_, i) => `e${i + 1}`),
];

const CLOCK_ID = /^cpu\.core\..+\.clock$/;
const MARGIN_ID = /^cpu\.core\..+\.tjmax_margin$/;

/** The sensor ids the CPU graphs read from the agent's histories. */
export function cpuSensorIds(rows: readonly CoreRow[]): string[] {
  const keys = rows.length > 0 ? rows.map((r) => r.label.toLowerCase()) : FALLBACK_CORE_KEYS;
  return [
    'cpu.power',
    'cpu.voltage',
    'cpu.temperature',
    ...keys.flatMap((k) => [`cpu.core.${k}.clock`, `cpu.core.${k}.tjmax_margin`]),
  ];
}

/** Per time stamp, the highest clock and the lowest margin over the cores, in time order. */
export function coreAggregates(byId: ReadonlyMap<string, readonly SensorPoint[]>): {
  clock: GraphValuePoint[];
  margin: GraphValuePoint[];
} {
  const clock = new Map<number, number>();
  const margin = new Map<number, number>();
  for (const [id, points] of byId) {
    const isClock = CLOCK_ID.test(id);
    if (!isClock && !MARGIN_ID.test(id)) continue;
    const into = isClock ? clock : margin;
    for (const { ts, value } of points) {
      const held = into.get(ts);
      if (held === undefined || (isClock ? value > held : value < held)) into.set(ts, value);
    }
  }
  const ordered = (m: Map<number, number>) =>
    [...m].sort((a, b) => a[0] - b[0]).map(([ts, value]) => ({ ts, value }));
  return { clock: ordered(clock), margin: ordered(margin) };
}

type SeriesField = 'cpu' | 'cpuTemp' | 'cpuPower' | 'cpuVcore' | 'cpuClock' | 'cpuTjMargin';

/** The measured values of one field; copies standing in for a missing reading are left out. */
export function fieldPoints(samples: readonly GraphPoint[], field: SeriesField): GraphValuePoint[] {
  const out: GraphValuePoint[] = [];
  for (const s of samples) {
    if (s.filled) continue;
    const value = num(s[field]);
    if (value !== null) out.push({ ts: s.ts, value });
  }
  return out;
}

const carries = (samples: readonly GraphPoint[], field: SeriesField) => samples.some((s) => num(s[field]) !== null);

export type ElectricSource = 'series' | 'buffer' | 'sensors';

export interface CpuGraphInputs {
  samples: readonly GraphPoint[];
  resolution: HistoryResolution;
  windowMs: number;
  live: readonly GraphPoint[];
  liveSpanMs: number;
  sensors: { byId: ReadonlyMap<string, readonly SensorPoint[]>; windowMs: number };
}

export interface CpuGraphData {
  load: GraphValuePoint[];
  temp: GraphValuePoint[];
  tempWindowMs: number;
  power: GraphValuePoint[];
  vcore: GraphValuePoint[];
  clock: GraphValuePoint[];
  margin: GraphValuePoint[];
  source: ElectricSource;
  /** The window of the power, Vcore, clock and margin graphs. */
  electricWindowMs: number;
  /** Their point spacing, only for the sensor histories. */
  stepMs?: number;
}

export function cpuGraphData({ samples, resolution, windowMs, live, liveSpanMs, sensors }: CpuGraphInputs): CpuGraphData {
  const load = fieldPoints(samples, 'cpu');
  const fromSensors = (id: string) => [...(sensors.byId.get(id) ?? [])];
  const electric = ['cpuPower', 'cpuVcore', 'cpuClock', 'cpuTjMargin'] as const;

  let source: ElectricSource;
  let power: GraphValuePoint[];
  let vcore: GraphValuePoint[];
  let clock: GraphValuePoint[];
  let margin: GraphValuePoint[];
  if (electric.some((f) => carries(samples, f))) {
    source = 'series';
    [power, vcore, clock, margin] = electric.map((f) => fieldPoints(samples, f)) as [
      GraphValuePoint[],
      GraphValuePoint[],
      GraphValuePoint[],
      GraphValuePoint[],
    ];
  } else if (windowMs <= LIVE_BUFFER_MAX_WINDOW_MS && liveSpanMs >= windowMs) {
    source = 'buffer';
    [power, vcore, clock, margin] = electric.map((f) => fieldPoints(live, f)) as [
      GraphValuePoint[],
      GraphValuePoint[],
      GraphValuePoint[],
      GraphValuePoint[],
    ];
  } else {
    source = 'sensors';
    const folded = coreAggregates(sensors.byId);
    power = fromSensors('cpu.power');
    vcore = fromSensors('cpu.voltage');
    clock = folded.clock;
    margin = folded.margin;
  }
  const electricWindowMs = source === 'sensors' ? sensors.windowMs : windowMs;

  const tempFromSeries = resolution === '2s' || carries(samples, 'cpuTemp');
  return {
    load,
    temp: tempFromSeries ? fieldPoints(samples, 'cpuTemp') : fromSensors('cpu.temperature'),
    tempWindowMs: tempFromSeries ? windowMs : electricWindowMs,
    power,
    vcore,
    clock,
    margin,
    source,
    electricWindowMs,
    ...(source === 'sensors' ? { stepMs: SENSOR_STEP_MS } : {}),
  };
}
