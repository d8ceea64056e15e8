// The drawings of the speed-test results and history: the delta chip against the usual value, the
// tiles' sparklines, the download dial's ticks and the per-run bar charts. Pure but for the
// interface language of the axis labels.
import { deltaTone, deltaVsMedian, type DeltaTone } from '@shared/speedtest.logic';
import { linePath, type PathPoint } from '../graphs/curves.logic';
import { formatDecimal } from '../format/format';
import {
  bitrateValueUnit,
  DEFAULT_SEGMENTS,
  decimalsFor,
  HISTORY_CHART_HEIGHT,
  HISTORY_CHART_WIDTH,
} from './history';

/** A deviation from the usual value worth a chip: its rounded percent, its direction and tone. */
export interface DeltaChip {
  pct: number;
  /** Below the usual value. */
  below: boolean;
  tone: DeltaTone;
}

/** The chip of a value against its median; none without a median or within the noise. */
export function deltaChip(value: number, medianValue: number | null): DeltaChip | null {
  const delta = deltaVsMedian(value, medianValue);
  const tone = deltaTone(delta);
  if (delta === null || tone === null) return null;
  return { pct: Math.abs(Math.round(delta * 100)), below: delta < 0, tone };
}

// ---------------------------------------------------------------- sparkline (260 x 44)

export const SPARK_WIDTH = 260;
export const SPARK_HEIGHT = 44;

export interface SparkGeometry {
  line: string;
  area: string;
  dot: PathPoint;
  /** Height of the median line, when there is one within the drawn range. */
  medianY: number | null;
}

/** A sparkline of the values spread evenly; none under 2 values. */
export function sparkGeometry(
  values: readonly number[],
  medianValue: number | null = null,
): SparkGeometry | null {
  if (values.length < 2) return null;
  const min = Math.min(...values);
  const max = Math.max(...values);
  const span = Math.max(max - min, 0.02 * max, 1);
  const y = (v: number) => 41 - ((v - min) / span) * 38;
  const step = SPARK_WIDTH / (values.length - 1);
  const points = values.map((v, i) => ({ x: i * step, y: y(v) }));
  const line = linePath(points);
  const dot = points[points.length - 1]!;
  const area = `${line} L${SPARK_WIDTH},${SPARK_HEIGHT} L0,${SPARK_HEIGHT} Z`;
  const medianY =
    medianValue !== null && medianValue >= min && medianValue <= min + span ? y(medianValue) : null;
  return { line, area, dot, medianY };
}

// ---------------------------------------------------------------- dial (200 x 110)

export interface DialTick {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** The dial's ticks on a half circle around (100, 100), from the left end through the top to the right. */
export const DIAL_TICKS: readonly DialTick[] = Array.from({ length: DEFAULT_SEGMENTS }, (_, i) => {
  const angle = Math.PI + (i / (DEFAULT_SEGMENTS - 1)) * Math.PI;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return { x1: 100 + 80 * cos, y1: 100 + 80 * sin, x2: 100 + 94 * cos, y2: 100 + 94 * sin };
});

/** The download's share of the dial's maximum (Mbit/s), 0 to 100. */
export function dialPercent(bps: number, maxMbps: number): number {
  if (!(maxMbps > 0) || !Number.isFinite(bps)) return 0;
  return Math.min(100, Math.max(0, (bps / 1e6 / maxMbps) * 100));
}

// ---------------------------------------------------------------- history charts (748 x 96)

/** An axis label of a bit rate: "0", else the value with up to two decimals and its unit. */
export function axisBitrateLabel(bps: number): string {
  if (!(bps > 0)) return '0';
  const { valeur, unite } = bitrateValueUnit(bps);
  return `${formatDecimal(valeur, decimalsFor(valeur))} ${unite}`;
}

/** Top and bottom margins of the bars in the chart's box. */
const CHART_TOP = 6;
const CHART_BOTTOM = HISTORY_CHART_HEIGHT - 2;

export interface ChartBar {
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ChartGeometry {
  column: number;
  bars: ChartBar[];
  /** Height of a value in the box. */
  yOf(value: number): number;
  top: number;
  bottom: number;
}

/** One bar per run with a value, centred in its column; the width 0.6 of a column, 2 to 22. */
export function chartGeometry(values: readonly (number | null)[], max: number): ChartGeometry {
  const column = HISTORY_CHART_WIDTH / Math.max(1, values.length);
  const width = Math.min(22, Math.max(2, column * 0.6));
  const yOf = (value: number) => CHART_BOTTOM - (Math.min(value, max) / max) * (CHART_BOTTOM - CHART_TOP);
  const bars: ChartBar[] = [];
  values.forEach((value, index) => {
    if (value === null) return;
    const y = yOf(value);
    bars.push({ index, x: column * index + (column - width) / 2, y, width, height: CHART_BOTTOM - y });
  });
  return { column, bars, yOf, top: CHART_TOP, bottom: CHART_BOTTOM };
}
