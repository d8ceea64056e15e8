// What a floating widget's card shows: whether the machine has a GPU as the records say, the series
// of the last minute, the value with its status, the body drawn, and the card's classes. Decisions
// only: the widget component hands it the records, the points and the time.
import { memoryTotalRead } from '@shared/memoryTotal';
import type { WidgetConfig, WidgetMetric, WidgetRealtime } from '@shared/widgets';
import type { AgentDisplayState } from '../lib/app/agent-state.logic';
import { levelThresholds, type GaugeLevel } from '../lib/gauges/color.logic';
import { defaultGaugeLevel, memoryGaugeLevel } from '../lib/gauges/levels';
import type { GraphPoint } from '../lib/history/records';
import { thresholdLevel } from '../lib/verdicts/storage';
import {
  WIDGET_AGENT_CLASS,
  WIDGET_BACKDROP_CLASS,
  WIDGET_LEVEL_CLASS,
  WIDGET_METRIC_CLASS,
  WIDGET_SIZE_CLASS,
  WIDGET_STYLE_CLASS,
  type StatPoint,
} from './widget-view';

// --- GPU presence ---------------------------------------------------------------------------------

/** Records in a row saying no GPU after which the values go. */
export const GPU_ABSENT_AFTER = 3;

export interface GpuPresence {
  present: boolean;
  /** Records in a row with `gpuAvailable` false. */
  misses: number;
}

/** Unknown until a record says: absent. */
export const GPU_UNKNOWN: GpuPresence = { present: false, misses: 0 };

/** One more record: a GPU seen makes it present at once, three records without it absent. */
export function nextGpuPresence(
  prev: GpuPresence,
  record: Pick<WidgetRealtime, 'gpuAvailable'> | null,
): GpuPresence {
  if (!record) return prev;
  if (record.gpuAvailable === true) return { present: true, misses: 0 };
  if (record.gpuAvailable === false) {
    const misses = prev.misses + 1;
    return { present: prev.present && misses < GPU_ABSENT_AFTER, misses };
  }
  return prev;
}

// --- series -------------------------------------------------------------------------------------

/** The graph's 60 s, drawn 4 s behind now, and 10 s more so that its left edge is always fed. */
export const SERIES_SPAN_MS = 60_000 + 4_000 + 10_000;
export const STATS_SPAN_MS = 60_000;

const SERIES_FIELD: Readonly<Record<WidgetMetric, 'cpu' | 'mem' | 'gpu' | 'netDown'>> = {
  cpu: 'cpu',
  ram: 'mem',
  gpu: 'gpu',
  net: 'netDown',
};

export interface WidgetSeries {
  main: StatPoint[];
  /** The upload, for the network widget alone. */
  up: StatPoint[];
}

/** What a widget reads of a live point: the figures of its share of the record. */
export type WidgetPoint = Pick<GraphPoint, 'ts' | 'filled' | 'cpu' | 'mem' | 'gpu' | 'netDown' | 'netUp'>;

/** The measured points (no stand-in copies, no point without the figure) of the last 74 s, per series. */
export function widgetSeries(
  points: readonly WidgetPoint[],
  metric: WidgetMetric,
  now: number,
): WidgetSeries {
  const field = SERIES_FIELD[metric];
  const main: StatPoint[] = [];
  const up: StatPoint[] = [];
  for (const p of points) {
    if (p.filled || now - p.ts > SERIES_SPAN_MS) continue;
    const value = p[field];
    if (value !== undefined) main.push({ ts: p.ts, value });
    if (metric === 'net') up.push({ ts: p.ts, value: p.netUp });
  }
  return { main, up };
}

// --- value and status -----------------------------------------------------------------------------

const LOAD = levelThresholds(defaultGaugeLevel);
const MEMORY = levelThresholds(memoryGaugeLevel);

/** Load of a CPU or GPU: warn from 65, critical from 85. */
export function loadLevel(pct: number): GaugeLevel {
  return thresholdLevel(pct, LOAD.warn ?? Infinity, LOAD.crit ?? Infinity);
}

/** Memory use: warn from 76, critical from 85 (the pressure curve's bounds). */
export function memoryLevel(pct: number): GaugeLevel {
  return thresholdLevel(pct, MEMORY.warn ?? Infinity, MEMORY.crit ?? Infinity);
}

function finite(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A percentage widget's reading: the value, its sub-line figure (0: none) and its status. */
export interface PercentReading {
  kind: 'percent';
  value: number;
  /** °C for the processors, bytes for the memory; 0 when not measured. */
  sub: number;
  level: GaugeLevel;
}

export interface NetReading {
  kind: 'net';
  down: number;
  up: number;
}

export type WidgetReading = PercentReading | NetReading;

export interface ReadingInputs {
  /** The widget's share of the live record: it names every figure there is. */
  record: WidgetRealtime | null;
  gpuPresent: boolean;
  /** The processor temperature as the widget rule reads it. */
  cpuTemp: number;
  /** The GPU temperature picked by the renderer's rule, 0 when none. */
  gpuTemp: number;
}

/** The widget's reading, or null when there is no value to show. */
export function widgetReading(metric: WidgetMetric, inputs: ReadingInputs): WidgetReading | null {
  const r = inputs.record;
  if (!r) return null;
  switch (metric) {
    case 'cpu': {
      const value = finite(r.cpuLoad);
      return value === null
        ? null
        : { kind: 'percent', value, sub: Math.max(0, inputs.cpuTemp), level: loadLevel(value) };
    }
    case 'ram': {
      const used = finite(r.memUsed) ?? 0;
      const total = r.memTotal;
      // Without a total the memory is not measured: no value, as for a missing CPU load.
      if (!memoryTotalRead(total)) return null;
      const value = (used / total) * 100;
      return { kind: 'percent', value, sub: Math.max(0, used), level: memoryLevel(value) };
    }
    case 'gpu': {
      const value = inputs.gpuPresent ? finite(r.gpuLoad) : null;
      return value === null
        ? null
        : { kind: 'percent', value, sub: Math.max(0, inputs.gpuTemp), level: loadLevel(value) };
    }
    case 'net':
      return {
        kind: 'net',
        down: Math.max(0, finite(r.netDown) ?? 0),
        up: Math.max(0, finite(r.netUp) ?? 0),
      };
  }
}

// --- body and classes -----------------------------------------------------------------------------

export type WidgetBody = 'measured' | 'noGpu' | 'skeleton' | 'empty';

export function widgetBody(
  metric: WidgetMetric,
  reading: WidgetReading | null,
  hasRecord: boolean,
  gpuPresent: boolean,
  agent: AgentDisplayState['state'],
): WidgetBody {
  if (reading) return 'measured';
  if (metric === 'gpu' && hasRecord && !gpuPresent) return 'noGpu';
  if (agent === 'initializing' || agent === 'reconnecting') return 'skeleton';
  return 'empty';
}

/** The data is old: the agent is neither active nor degraded. */
export function isStale(agent: AgentDisplayState['state']): boolean {
  return agent !== 'active' && agent !== 'degraded';
}

export function agentDotClass(agent: AgentDisplayState['state']): string {
  if (agent === 'active') return WIDGET_AGENT_CLASS.ok;
  if (agent === 'disconnected') return WIDGET_AGENT_CLASS.off;
  return WIDGET_AGENT_CLASS.wait;
}

/** The card's classes; the ink follows the wallpaper only on a bare, adaptive card with a class stored. */
export function widgetCardClasses(
  cfg: Pick<WidgetConfig, 'metric' | 'style' | 'size' | 'frame' | 'adaptive' | 'backdrop'>,
  stale: boolean,
  level: GaugeLevel | null,
): string[] {
  const classes = [
    'wg',
    WIDGET_SIZE_CLASS[cfg.size],
    WIDGET_STYLE_CLASS[cfg.style],
    WIDGET_METRIC_CLASS[cfg.metric],
    cfg.frame ? 'wg--frame' : 'wg--bare',
  ];
  if (!cfg.frame && cfg.adaptive && cfg.backdrop) classes.push(WIDGET_BACKDROP_CLASS[cfg.backdrop]);
  if (stale) classes.push('wg--stale');
  if (level) classes.push(WIDGET_LEVEL_CLASS[level]);
  return classes;
}
