/*
 * Checks the threshold layout, the single reference line and the choice of CPU thresholds without
 * rendering anything. A fake plot turns values into heights, the layout functions place bands,
 * lines and labels on it, and a stub writes the label text. Heights grow downwards, so a smaller y
 * is higher on the graph. Most plots are chosen so that a line or label falls a few units inside
 * or outside a limit.
 */
import { describe, expect, it } from 'vitest';
import type { RealtimeMetrics } from '@shared/types';
import type { GraphOverlayContext } from '../../components/HistoryGraph';
import {
  etiquetteTexte,
  GRAPH_THRESHOLDS,
  pickCpuThresholds,
  repereLayout,
  reperePlacement,
  thresholdLayout,
  type SeuilTexte,
} from './seuils.logic';

/** A plot of 600 × 230 whose axis runs from 0 at the bottom to `max` at the top. */
function plot(max: number): GraphOverlayContext {
  // Nothing is clamped here: a value above `max` gets a negative y and one below 0 a y over 230,
  // which the out-of-plot cases rely on.
  return { y: (v) => 230 - (v / max) * 230, yHaut: 0, yZero: 230, largeur: 600, hauteur: 230 };
}

const texte: SeuilTexte = (niveau, valeur, sens) =>
  `${sens === 'bas' ? '≤ ' : ''}${valeur}° · ${niveau === 'warn' ? 'à surveiller' : 'alerte'}`;

describe('thresholdLayout', () => {
  it('GPU temperature on a 0 to 105 plot: two bands up to the top, two lines, labels above them', () => {
    const geo = plot(105);
    const layout = thresholdLayout(GRAPH_THRESHOLDS.tempGpu, geo);
    // The warn band stops at the crit line instead of running on to the top, so the two bands meet
    // at y(97) and never overlap.
    expect(layout.bandes).toEqual([
      { niveau: 'warn', y0: geo.y(97), y1: geo.y(90) },
      { niveau: 'crit', y0: 0, y1: geo.y(97) },
    ]);
    expect(layout.traits.map((t) => [t.niveau, t.valeur])).toEqual([
      ['warn', 90],
      ['crit', 97],
    ]);
    expect(layout.etiquettes.map((e) => [e.valeur, e.yTexte < geo.y(e.valeur), e.aussi])).toEqual([
      [90, true, undefined],
      [97, true, undefined],
    ]);
    expect(layout.etiquettes.map((e) => etiquetteTexte(e, 'haut', texte))).toEqual([
      '90° · à surveiller',
      '97° · alerte',
    ]);
  });

  it('TjMax margin: bands down to the zero line, labels below their lines first, with "≤"', () => {
    const geo = plot(40);
    // Crit sits at y 224.25, so a label below it would reach 237.25, past the zero line at 230,
    // and one above it would run into the warn label, which spans 202.25 to 214.25. It therefore
    // joins the warn label.
    const layout = thresholdLayout(GRAPH_THRESHOLDS.margeTjMax, geo);
    expect(layout.bandes).toEqual([
      { niveau: 'warn', y0: geo.y(5), y1: geo.y(1) },
      { niveau: 'crit', y0: geo.y(1), y1: 230 },
    ]);
    const first = layout.etiquettes[0]!;
    expect(first.valeur).toBe(5);
    expect(first.yTexte).toBeGreaterThan(geo.y(5));
    // Only the start is matched, because the joined crit level follows in the same text.
    expect(etiquetteTexte(first, 'bas', texte)).toMatch(/^≤ 5° · à surveiller/);
  });

  it.each([
    // crit at 104 lies 2.2 units under the top: a band but no line, told in the warn label
    { name: 'crit near the top', spec: { sens: 'haut', warn: 80, crit: 104 } as const, max: 105, own: [80], joined: '80° · à surveiller, 104° · alerte' },
    // warn takes the side below (the crit line crosses its text above); crit finds no room above the
    // top nor below, where the warn label stands
    { name: 'two close levels near the top', spec: { sens: 'haut', warn: 93, crit: 96 } as const, max: 100, own: [93], joined: '93° · à surveiller, 96° · alerte' },
  ])('$name: the level without room joins the first label', ({ spec, max, own, joined }) => {
    const layout = thresholdLayout(spec, plot(max));
    // In the second case the lines lie at 16.1 and 9.2. The warn text below its line spans 17.1 to
    // 29.1, while crit would need -3.8 to 8.2 above or 10.2 to 22.2 below.
    expect(layout.etiquettes.map((e) => e.valeur)).toEqual(own);
    expect(etiquetteTexte(layout.etiquettes[0]!, 'haut', texte)).toBe(joined);
  });

  it('crit near the top keeps its band but draws no line', () => {
    // The crit line would lie at about 2.2, inside the 3 units kept free along the frame; the band
    // only needs a height above 0.
    const layout = thresholdLayout({ sens: 'haut', warn: 80, crit: 104 }, plot(105));
    expect(layout.bandes.map((b) => b.niveau)).toEqual(['warn', 'crit']);
    expect(layout.traits.map((t) => t.valeur)).toEqual([80]);
  });

  it('a label with its first side taken goes to its other side', () => {
    // 5.5 units apart: the crit line would cross the warn text above its line, so it goes below
    const geo = plot(105);
    // Lines at about 32.9 and 27.4: the warn text above would span 19.9 to 31.9, across the crit
    // line.
    const layout = thresholdLayout({ sens: 'haut', warn: 90, crit: 92.5 }, geo);
    expect(layout.etiquettes.map((e) => [e.valeur, e.yTexte > geo.y(e.valeur) ? 'below' : 'above', e.aussi])).toEqual([
      [90, 'below', undefined],
      [92.5, 'above', undefined],
    ]);
  });

  it('levels above the plot draw nothing but their clamped band', () => {
    // Both levels lie above 60, so both ends of their bands clamp to the top and the zero-height
    // result is dropped.
    const layout = thresholdLayout(GRAPH_THRESHOLDS.pointChaudGpu, plot(60));
    expect(layout.bandes).toEqual([]);
    expect(layout.traits).toEqual([]);
    expect(layout.etiquettes).toEqual([]);
  });
});

describe('repere', () => {
  it.each([
    { valeur: 120, max: 100, expected: null },
    { valeur: -1, max: 100, expected: null },
  ])('a value outside the plot ($valeur on 0..$max) draws nothing', ({ valeur, max, expected }) => {
    // 120 gives y = -46 and -1 gives y = 232.3, both outside 0 to 230.
    expect(repereLayout(valeur, plot(max))).toBe(expected);
  });

  it.each([
    { valeur: 50, placement: 'dessus', side: 'above' },
    { valeur: 50, placement: 'dessous', side: 'below' },
    // too close to the top for a label above: it moves below
    { valeur: 98, placement: 'dessus', side: 'below' },
    // too close to the zero line for a label below: it moves above
    { valeur: 2, placement: 'dessous', side: 'above' },
  ] as const)('$valeur asked $placement is drawn $side', ({ valeur, placement, side }) => {
    // For 98 the line is at 4.6 and text above it would start at -8.4; for 2 it is at 225.4 and
    // text below it would end at 238.4.
    const geo = plot(100);
    const layout = repereLayout(valeur, geo, placement)!;
    expect(layout.yTexte < layout.y ? 'above' : 'below').toBe(side);
  });

  it.each([
    { name: 'most first-quarter points at or above', values: [60, 50, 40], expected: 'dessous' },
    { name: 'half of them', values: [60, 40], expected: 'dessus' },
    { name: 'no point there', values: [], expected: 'dessus' },
  ] as const)('label side, $name', ({ values, expected }) => {
    // The window starts at 940,000 and its first quarter ends at 955,000. With a line at 50, two
    // of three points reach it in the first case; one of two is not more than half, so the label
    // stays above.
    const end = 1_000_000;
    const windowMs = 60_000;
    const first = values.map((value, i) => ({ value, ts: end - windowMs + i * 1000 }));
    // points later in the window do not count
    const later = [{ value: 0, ts: end - 1000 }, { value: 0, ts: end - 2000 }, { value: 0, ts: end - 3000 }];
    expect(reperePlacement([...first, ...later], end, windowMs, 50)).toBe(expected);
  });
});

describe('pickCpuThresholds', () => {
  // The cast allows a record with just the fields the choice needs.
  const record = (hardware: Record<string, unknown> | undefined) => ({ cpuCores: [], cpuTemp: 60, hardware }) as unknown as RealtimeMetrics;
  it.each([
    { name: 'no record', rt: null, expected: { temp: null, marge: null } },
    { name: 'a known margin', rt: record({ cpuTjMaxMarginC: 20 }), expected: { temp: null, marge: GRAPH_THRESHOLDS.margeTjMax } },
    { name: 'no margin', rt: record(undefined), expected: { temp: GRAPH_THRESHOLDS.tempCpu, marge: null } },
    { name: 'margin not published', rt: record({ cpuTjMaxMarginC: -100 }), expected: { temp: GRAPH_THRESHOLDS.tempCpu, marge: null } },
  ])('$name', ({ rt, expected }) => {
    // A margin replaces the temperature thresholds, so the two are not set together.
    expect(pickCpuThresholds(rt)).toEqual(expected);
  });
});
