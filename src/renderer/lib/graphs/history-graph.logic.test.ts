/*
 * Checks the curves, bars, interruption marks and tooltips computed for the history graph, from
 * fixed times and without reading a clock. Small helpers make evenly spaced samples, wrap them as
 * a series and pass them to the frame builder over one set of defaults. The frame is then
 * inspected directly or handed to the tooltip functions. Tests that ask for a tooltip pass the
 * same series list to both steps, because rows are paired with series by index.
 */
import { describe, expect, it } from 'vitest';
import { plotY } from './scale.logic';
import type { GraphSeries } from './series';
import {
  buildGraphFrame,
  graphTooltip,
  tooltipChangeAt,
  visiblePeak,
  type FrameInput,
} from './history-graph.logic';

// A 5-minute window displayed at 302 s: its right edge is at 300 s and x = ts / 500.
const W = 300_000;
const D = 302_000;

/**
 * Both ends are included, so 0 to 300,000 gives 151 samples.
 */
function every2s(from: number, to: number, value = 50) {
  const out: { ts: number; value: number }[] = [];
  for (let t = from; t <= to; t += 2000) out.push({ ts: t, value });
  return out;
}

/**
 * The default live value equals the default sample value, so the line stays flat up to the live
 * point unless a test overrides one of them.
 */
const series = (points: GraphSeries['points'], more: Partial<GraphSeries> = {}): GraphSeries => ({
  label: 'cpu',
  color: '#f00',
  points,
  liveValue: 50,
  ...more,
});

/**
 * Overrides are spread last and win. By default values are read as percents (no autoscale
 * maximum), and the displayed time equals the clock, which puts the live point at x = 604, past
 * the plot's 600 units.
 */
function frame(over: Partial<FrameInput>) {
  return buildGraphFrame({
    series: [],
    windowMs: W,
    style: 'lines',
    displayed: D,
    clock: D,
    interruption: null,
    segments: [],
    spacingMs: 2000,
    scaleMax: null,
    deviceScale: null,
    ...over,
  });
}

/** A bar's x and width, off the float noise of the time-to-plot mapping. */
const placed = (b: { x: number; width: number }) => [b.x, b.width].map((v) => Math.round(v * 1e6) / 1e6);

/**
 * Each run opens with one M, so the pieces of the split less one give the number of runs; an empty
 * path gives 0.
 */
const runs = (path: string) => path.split('M').length - 1;

describe('a drawing that slides', () => {
  // Drawn 10 s beyond its right edge: 20 units more than the plot.
  const slide = { extendMs: 10_000 };

  it('holds the live value to the end of what it draws, and tells how far that is', () => {
    // 10 s at 500 ms a unit adds 20 units: 600 + 20 = 620. The held point stands a further 2 s lag
    // beyond that, at 312 s or x = 624, level with the live point at 604.
    const f = frame({ ...slide, series: [series(every2s(0, 300_000), { liveValue: 70 })] });
    expect(f.drawnRight).toBeCloseTo(620, 9);
    expect(f.curves[0]!.line.endsWith(`L604.0,${plotY(70).toFixed(1)} L624.0,${plotY(70).toFixed(1)}`)).toBe(
      true,
    );
  });

  it('moves the edge dot along the curve across the samples still to come, hidden over a gap', () => {
    // Samples to 304 s (already past the edge at 300 s), none from 304 s to 314 s, then one.
    const points = [...every2s(290_000, 304_000, 40), { ts: 314_000, value: 60 }];
    // Moving the clock to 316 s puts the live point past the end of the slide at 310 s, so it adds
    // no stop. The edge itself stays at 300 s, since the displayed time is unchanged.
    const [curve] = frame({ ...slide, clock: 316_000, series: [series(points, { liveValue: 60 })] }).curves;
    const stops = curve!.edgeTrack!.map((s) => [s.at, Math.round(s.y * 100) / 100, s.shown]);
    // Whether a stop shows is decided half way to the next one: from 304 s to 310 s that is 307 s,
    // inside the gap, so the dot hides at 4000. The last stop has no value of its own and keeps
    // the last known height.
    expect(stops).toEqual([
      [0, Math.round(plotY(40) * 100) / 100, true],
      [2000, Math.round(plotY(40) * 100) / 100, true],
      [4000, Math.round(plotY(40) * 100) / 100, false],
      [10_000, Math.round(plotY(40) * 100) / 100, false],
    ]);
  });
});

describe('the tooltip under a still pointer', () => {
  // Samples every 2 s with a stop from 100 s to 110 s.
  const f = frame({ series: [series([...every2s(0, 100_000), ...every2s(110_000, 300_000)])] });
  // The earlier sample wins a tie, so a change comes 1 ms after a midpoint: between 50 s and 52 s
  // that is 51,001.
  it.each([
    ['between two samples: half way to the next one', 50_200, 51_001],
    ['just past a midpoint: the next midpoint', 53_001, 55_001],
    ['before a stop: where the stop begins', 99_500, 100_000],
    ['in the stop: the next second it writes', 104_300, 105_000],
  ])('%s', (_name, t, next) => {
    expect(tooltipChangeAt(f, t, null, D, 1000)).toBe(next);
  });
});

describe('a long series', () => {
  // A day of 2-second samples, a one-sample spike and a one-sample trough, a 10-minute stop.
  const DAY = 86_400_000;
  const points: { ts: number; value: number }[] = [];
  // The last sample falls exactly on the right edge, at 300 s.
  for (let ts = D - 2000 - DAY; ts <= D - 2000; ts += 2000) {
    // Both comparisons are strict, so the samples at the two limits remain and bound a stop of
    // exactly 600,000 ms.
    if (ts > D - 40_000_000 && ts < D - 39_400_000) continue;
    // Zero means an ordinary sample and falls through to the sine, which stays between 30 and 50;
    // 97 and 3 are therefore the extremes of the series.
    const spike = ts === D - 2000 - 30_000_000 ? 97 : ts === D - 2000 - 50_000_000 ? 3 : 0;
    points.push({ ts, value: spike || 40 + 10 * Math.sin(ts / 600_000) });
  }
  // 600 units at 2 pixels each make 1,200 columns for the day, so a column covers 72 s, or 36
  // samples.
  const input = { series: [series(points)], windowMs: DAY, deviceScale: { pxParUnite: 2, origine: 0 } };
  const coords = (line: string) =>
    [...line.matchAll(/[ML]([-\d.]+),([-\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])] as const);

  it('is drawn at the plot’s resolution, its highs and lows in every pixel column, its stops cut', () => {
    const [curve] = frame(input).curves;
    const drawn = coords(curve!.line);
    // Two points at most in each of the 1,400 device-pixel columns from x = -100 on, the runs'
    // ends, and the last two columns' 72 samples as they are (against 43,000 samples).
    expect(drawn.length).toBeLessThanOrEqual(2 * 1400 + 72 + 8);
    // y grows downwards, so the highest value has the smallest y. The expected values are rounded
    // to one decimal because the path is written that way.
    const ys = drawn.map(([, y]) => y);
    expect(Math.min(...ys)).toBeCloseTo(Number(plotY(97).toFixed(1)), 6);
    expect(Math.max(...ys)).toBeCloseTo(Number(plotY(3).toFixed(1)), 6);
    expect(runs(curve!.line)).toBe(2);
    // The dot on the right edge and the tooltip read the samples themselves.
    expect(curve!.edgeY).toBeCloseTo(plotY(points.at(-1)!.value), 9);
    const f = frame(input);
    // Half the plot is 12 hours before the right edge, where a sample stands exactly and outside
    // the stop.
    const tip = graphTooltip({ frame: f, series: input.series, share: 0.5, now: D });
    expect(tip).toMatchObject({
      kind: 'values',
      rows: [{ value: points.find((p) => p.ts >= D - 2000 - DAY / 2)!.value }],
    });
  });
});

describe('lines', () => {
  it('draws nothing but the frame without points', () => {
    // The live value has to be null here and the points empty: a null live value alone would fall
    // back to the last sample.
    const f = frame({ series: [series([], { liveValue: null })] });
    expect(f.curves).toMatchObject([{ line: '', area: '', edgeY: null }]);
    expect(f.marks).toEqual([]);
  });

  it('splits a series that stops for 10 s into two runs, the second reaching the live point', () => {
    const f = frame({ series: [series([...every2s(0, 100_000), ...every2s(110_000, 300_000)])] });
    const [curve] = f.curves;
    expect(runs(curve!.line)).toBe(2);
    expect(curve!.line.endsWith(`L604.0,${plotY(50).toFixed(1)}`)).toBe(true);
    expect(f.marks.map((m) => [m.reason, m.mode])).toEqual([['data-gap', 'hatch']]);
    expect(curve!.edgeY).toBeCloseTo(plotY(50), 9);
  });

  it('drops the live point and the edge dot under a live interruption, hatching from the last sample', () => {
    // The last sample, at 280 s, is at x = 560. Without a live point the line ends there, and the
    // mark runs on to the right edge.
    const f = frame({ series: [series(every2s(0, 280_000))], interruption: { reason: 'agent-stale' } });
    expect(f.curves[0]!.line.endsWith(`L560.0,${plotY(50).toFixed(1)}`)).toBe(true);
    expect(f.curves[0]!.edgeY).toBeNull();
    expect(f.marks.map((m) => [m.reason, m.startTs, m.endTs])).toEqual([['agent-stale', 280_000, 300_000]]);
  });

  it('plots values as a share of the autoscale maximum and keeps the edge dot off faint series', () => {
    const f = frame({
      series: [series(every2s(0, 300_000, 100), { liveValue: 100, opacity: 0.5 })],
      scaleMax: 200,
    });
    // 100 out of a maximum of 200 is 50 percent, for the samples and the live point alike.
    expect(f.curves[0]!.fillPercent).toBeCloseTo(50, 9);
    expect(f.curves[0]!.edgeY).toBeNull();
  });

  it('takes the peak from the window and the live values', () => {
    const points = [
      { ts: 0, value: 900 },
      { ts: 10, value: 30 },
    ];
    // The 900 at time 0 lies before the window start of 5 and is ignored.
    expect(visiblePeak([series(points, { liveValue: 20 })], 5)).toBe(30);
    expect(visiblePeak([series(points, { liveValue: 40 })], 5)).toBe(40);
  });
});

describe('bars', () => {
  // Slots last 5 s, or 10 units. The first gap covers the second half of the slot from 200 s, the
  // other the whole slot from 250 s.
  const gaps = [
    { startTime: 202_500, endTime: 205_000, reason: 'sleep' as const },
    { startTime: 250_000, endTime: 255_000, reason: 'agent-disconnected' as const },
  ];

  it('draws a half-covered slot’s bar in its free half and none in a covered slot', () => {
    const f = frame({ style: 'bars', series: [series(every2s(0, 300_000))], segments: gaps });
    const bars = f.bars[0]!.bars;
    const bySlot = new Map(bars.map((b) => [b.key, placed(b)]));
    // Keys count slots back from the right edge: 20 starts at 200 s, x = 400. A lone bar fills 72
    // percent of its free span, centred: 3.6 of the 5 free units here, 7.2 of 10 in slot 11.
    expect(bySlot.get('cpu|20')).toEqual([400.7, 3.6]);
    expect(bySlot.has('cpu|10')).toBe(false);
    expect(bySlot.get('cpu|11')).toEqual([491.4, 7.2]);
    expect(bars).toHaveLength(59);
  });

  it('snaps the bars to device pixels when the scale is known', () => {
    const f = frame({
      style: 'bars',
      series: [series(every2s(0, 300_000))],
      segments: gaps,
      deviceScale: { pxParUnite: 2, origine: 0 },
    });
    const bySlot = new Map(f.bars[0]!.bars.map((b) => [b.key, placed(b)]));
    // At 2 pixels a unit both edges must be multiples of 0.5: 400.5 and 404 here.
    expect(bySlot.get('cpu|20')).toEqual([400.5, 3.5]);
    expect(bySlot.get('cpu|11')).toEqual([491.5, 7]);
  });

  it('shares a slot between the visible series, bars at least 0.75 units high and fading to the left', () => {
    const f = frame({
      style: 'bars',
      series: [series(every2s(0, 300_000, 0)), series(every2s(0, 300_000, 100), { label: 'ram' })],
    });
    const [cpu, ram] = f.bars;
    const first = cpu!.bars[0]!;
    const last = cpu!.bars[cpu!.bars.length - 1]!;
    expect(first.height).toBe(0.75);
    expect(first.opacity).toBeLessThan(last.opacity);
    expect(ram!.bars[0]!.x).toBeGreaterThan(first.x + first.width);
    expect(ram!.bars[0]!.y).toBeCloseTo(plotY(100), 9);
  });
});

describe('tooltip', () => {
  const points = [...every2s(0, 100_000), ...every2s(110_000, 300_000)];

  it('shows the nearest sample of each series, or “disconnected” under a disk gap marker', () => {
    // At 150 s the first series has a sample exactly under the pointer, which sets the tooltip's
    // time; the second has samples 1 s either side.
    const s = [
      series(points),
      series(every2s(1000, 299_000, 20), { label: 'PHYSICALDRIVE1', displayLabel: 'D:' }),
    ];
    const f = frame({ series: s });
    // The marker has no end, so it lasts until now. It is matched by the raw label while the row
    // shows the display label, and the dot keeps the sample's height though the value is null.
    const tip = graphTooltip({
      frame: f,
      series: s,
      share: 0.5,
      diskGapMarkers: [{ diskId: 'PHYSICALDRIVE1', startTs: 140_000, endTs: null }],
      now: D,
    });
    expect(tip).toEqual({
      kind: 'values',
      times: [150_000],
      dotX: 300,
      rows: [
        { label: 'cpu', color: '#f00', value: 50, dotY: plotY(50) },
        { label: 'D:', color: '#f00', value: null, dotY: plotY(20) },
      ],
    });
  });

  it('tells the interruption under the pointer with its length', () => {
    const s = [series(points)];
    // A share of 0.35 of 300 s is 105 s, the middle of the stop.
    const tip = graphTooltip({ frame: frame({ series: s }), series: s, share: 0.35, now: D });
    expect(tip).toEqual({ kind: 'gap', time: 105_000, reason: 'data-gap', durationMs: 10_000 });
  });

  it('shows a fixed slot with its start and end, the dot in the middle of the bar', () => {
    const s = [series(points)];
    const f = frame({ style: 'bars', series: s });
    // The pointer is at 51 s, in the slot from 50 s to 55 s, whose middle at 52.5 s gives x = 105.
    const tip = graphTooltip({ frame: f, series: s, share: 0.17, now: D });
    expect(tip).toMatchObject({ kind: 'values', times: [50_000, 55_000], rows: [{ value: 50 }] });
    expect(tip?.kind === 'values' && tip.dotX).toBeCloseTo(105, 9);
  });

  it('finds nothing without samples', () => {
    const s = [series([], { liveValue: null })];
    expect(graphTooltip({ frame: frame({ series: s }), series: s, share: 0.5, now: D })).toBeNull();
  });
});
