// Widget rules: the stored list read back, options patches, the size table, the fade curve, and
// placement on the grid, in the default column and against neighbours.
import { describe, expect, it } from 'vitest';
import type { WidgetConfig, WidgetMetric, WidgetSize, WidgetStyle } from '@shared/widgets';
import {
  calerAuxVoisins,
  calerDans,
  chevauche,
  DEFAULTS,
  ecarter,
  estPageDeWidget,
  hauteur,
  largeur,
  normaliserConfigs,
  opaciteFondu,
  positionParDefaut,
  validerPatch,
  type Rect,
} from './widget.logic';

const closed = (metric: WidgetMetric): WidgetConfig => ({ id: metric, metric, ...DEFAULTS });
const FOUR_DEFAULTS = (['cpu', 'ram', 'gpu', 'net'] as const).map(closed);

describe('normaliserConfigs', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'widgets'],
    ['an object', { cpu: { open: true } }],
    ['an array of garbage', [1, 'cpu', null, [], { metric: 'disk', open: true }, { open: true }]],
  ])('%s gives the four closed defaults in order', (_name, raw) => {
    expect(normaliserConfigs(raw)).toEqual(FOUR_DEFAULTS);
  });

  it.each<[string, Record<string, unknown>, Partial<WidgetConfig>]>([
    ['a net widget stored with arc reads graph', { metric: 'net', style: 'arc' }, { style: 'graph' }],
    ['x NaN reads null', { metric: 'net', x: Number.NaN, y: 40 }, { x: null, y: 40 }],
    ['x a text reads null', { metric: 'net', x: '12', y: 40 }, { x: null, y: 40 }],
    ['open "true" reads false', { metric: 'net', open: 'true' }, { open: false }],
    ['open true reads true', { metric: 'net', open: true }, { open: true }],
    ['an unknown backdrop reads null', { metric: 'net', backdrop: 'grey' }, { backdrop: null }],
    [
      'kept fields come through, id is the metric',
      {
        metric: 'net',
        id: 'other',
        style: 'number',
        size: 'L',
        frame: false,
        adaptive: true,
        backdrop: 'light',
      },
      { id: 'net', style: 'number', size: 'L', frame: false, adaptive: true, backdrop: 'light' },
    ],
  ])('%s', (_name, entry, expected) => {
    const net = normaliserConfigs([entry])[3];
    expect(net).toEqual({ ...closed('net'), ...expected });
  });

  it('takes the first entry of a metric, in canonical order whatever the stored order', () => {
    const list = normaliserConfigs([
      { metric: 'gpu', size: 'S' },
      { metric: 'cpu', size: 'L' },
      { metric: 'gpu', size: 'L' },
    ]);
    expect(list.map((c) => [c.id, c.size])).toEqual([
      ['cpu', 'L'],
      ['ram', 'M'],
      ['gpu', 'S'],
      ['net', 'M'],
    ]);
  });
});

describe('validerPatch', () => {
  const cpu = { metric: 'cpu', style: 'graph' } as const;
  const net = { metric: 'net', style: 'number' } as const;
  it.each<[string, unknown, Pick<WidgetConfig, 'metric' | 'style'>, object]>([
    ['halfcircle for net stores graph', { style: 'halfcircle' }, net, { style: 'graph' }],
    [
      'size XL, frame a text and style number keep only style',
      { size: 'XL', frame: 'yes', style: 'number' },
      cpu,
      { style: 'number' },
    ],
    ['open, x, y and backdrop are never taken', { open: true, x: 1, y: 2, backdrop: 'dark' }, cpu, {}],
    ['a patch that is not an object is empty', 'style=arc', cpu, {}],
    [
      'booleans and known values are kept',
      { alwaysOnTop: true, frame: false, adaptive: true, style: 'arc', size: 'S' },
      cpu,
      { alwaysOnTop: true, frame: false, adaptive: true, style: 'arc', size: 'S' },
    ],
    [
      'a size change on a net gauge left by a bad entry sets graph',
      { size: 'L' },
      { metric: 'net', style: 'arc' },
      { size: 'L', style: 'graph' },
    ],
  ])('%s', (_name, patch, current, expected) => {
    expect(validerPatch(patch, current)).toEqual(expected);
  });
});

describe('estPageDeWidget', () => {
  it.each<[unknown, boolean]>([
    ['hardware:cpu', true],
    ['hardware:memory', true],
    ['hardware:gpu', true],
    ['network', true],
    ['settings:widget', true],
    ['settings', false],
    ['settings:agent', false],
    ['dashboard', false],
    ['HARDWARE:CPU', false],
    ['https://example.com/', false],
    [42, false],
    [null, false],
  ])('%s: %s', (page, allowed) => {
    expect(estPageDeWidget(page)).toBe(allowed);
  });
});

describe('window size', () => {
  // [size, width, graph, number, arc and halfcircle, net graph, net number]
  const TABLE: Array<[WidgetSize, number, number, number, number, number, number]> = [
    ['S', 192, 100, 68, 132, 136, 84],
    ['M', 240, 124, 84, 164, 168, 104],
    ['L', 312, 172, 120, 224, 240, 152],
  ];
  const cells = TABLE.flatMap(([size, width, graph, number, gauge, netGraph, netNumber]) => {
    const rows: Array<[WidgetMetric, WidgetStyle, WidgetSize, number, number]> = [];
    for (const metric of ['cpu', 'ram', 'gpu'] as const) {
      rows.push([metric, 'graph', size, width, graph], [metric, 'number', size, width, number]);
      rows.push([metric, 'arc', size, width, gauge], [metric, 'halfcircle', size, width, gauge]);
    }
    rows.push(['net', 'graph', size, width, netGraph], ['net', 'number', size, width, netNumber]);
    return rows;
  });

  it.each(cells)('%s %s %s is %i × %i', (metric, style, size, width, height) => {
    expect([largeur({ size }), hauteur({ metric, style, size })]).toEqual([width, height]);
  });
});

describe('opaciteFondu', () => {
  it.each([
    [0, 0],
    [45, 0.125],
    [90, 0.5],
    [135, 0.875],
    [180, 1],
    [400, 1],
  ])('at %i ms of a fade-in the opacity is %d', (elapsed, opacity) => {
    expect(opaciteFondu(0, 1, elapsed)).toBeCloseTo(opacity, 10);
  });

  it('fades out from where it starts', () => {
    expect(opaciteFondu(0.6, 0, 90)).toBeCloseTo(0.3, 10);
  });
});

const ZONE: Rect = { x: 0, y: 0, width: 1920, height: 1040 };
const W = 240;
const H = 124;
const at = (x: number, y: number, width = W, height = H): Rect => ({ x, y, width, height });
const onGrid = (v: number, origin = 8) => (v - origin) % 16 === 0;

describe('calerDans', () => {
  it('puts a widget dropped at (1000, 503) at (1000, 504): origin 8, step 16; twice gives the same', () => {
    const once = calerDans(at(1000, 503), ZONE);
    expect(once).toEqual({ x: 1000, y: 504 });
    expect(calerDans(at(once.x, once.y), ZONE)).toEqual(once);
  });

  it.each([
    ['across the right edge', at(1800, 300)],
    ['far past the bottom right', at(5000, 5000)],
    ['just past the right edge', at(1700, 40)],
  ])('brings back a widget dropped %s 8 px or more inside, on the grid', (_name, rect) => {
    const p = calerDans(rect, ZONE);
    expect(p.x + W).toBeLessThanOrEqual(ZONE.width - 8);
    expect(p.y + H).toBeLessThanOrEqual(ZONE.height - 8);
    expect(onGrid(p.x) && onGrid(p.y)).toBe(true);
  });

  it('keeps a widget larger than the zone at the top-left origin, and grid 1 only clamps', () => {
    expect(calerDans(at(300, 300, 2000, 1200), ZONE)).toEqual({ x: 8, y: 8 });
    expect(calerDans(at(1003, 503), ZONE, 1)).toEqual({ x: 1003, y: 503 });
    expect(calerDans(at(1900, -20), ZONE, 1)).toEqual({ x: 1920 - 8 - W, y: 8 });
  });

  it('measures the grid from a work area that does not start at 0', () => {
    expect(calerDans(at(1930, 30), { x: 1920, y: 24, width: 2560, height: 1400 })).toEqual({
      x: 1928,
      y: 32,
    });
  });
});

describe('positionParDefaut', () => {
  it('stacks new widgets top right at least 8 px apart, then starts the next column further left', () => {
    const placed: Rect[] = [];
    for (let i = 0; i < 9; i++) {
      const p = positionParDefaut(ZONE, W, H, placed);
      placed.push(at(p.x, p.y));
    }
    const [first, second] = placed;
    expect(first).toMatchObject({ x: 1920 - 8 - W, y: 8 });
    expect(second!.x).toBe(first!.x);
    expect(second!.y - (first!.y + H)).toBeGreaterThanOrEqual(8);
    const column = placed.filter((r) => r.x === first!.x);
    expect(column.at(-1)!.y + H).toBeLessThanOrEqual(1040 - 8);
    const next = placed.find((r) => r.x !== first!.x)!;
    expect(next).toEqual(at(first!.x - Math.ceil((W + 8) / 16) * 16, 8));
    for (const a of placed) for (const b of placed) if (a !== b) expect(chevauche(a, b)).toBe(false);
  });

  it('answers the origin when the zone holds no free place', () => {
    expect(positionParDefaut(ZONE, W, H, [ZONE])).toEqual({ x: 8, y: 8 });
  });
});

describe('neighbours', () => {
  const N = at(1000, 504);

  it.each<[string, Rect, Rect, { x: number; y: number }]>([
    // A 240 × 124 widget offset by (a, b) from the neighbour costs left 248 + a, right 248 - a,
    // above 132 + b, below 132 - b.
    ['left before right on a tie', at(1070, 400, 100, 400), ZONE, { x: 1000 - 8 - 100, y: 400 }],
    ['right when nearer than above', at(1130, 504), ZONE, { x: 1248, y: 504 }],
    ['right before above on a tie', at(1116, 504), ZONE, { x: 1248, y: 504 }],
    ['below when nearer', at(1000, 560), ZONE, { x: 1000, y: 636 }],
    ['above before below on a tie', at(1000, 504), ZONE, { x: 1000, y: 372 }],
    ['a side outside the zone is skipped', at(1000, 504), at(0, 400, 1920, 640), { x: 1000, y: 636 }],
  ])('ecarter: %s', (_name, rect, zone, expected) => {
    expect(ecarter(rect, [N], zone)).toEqual(expected);
  });

  it('ecarter: no free side and no free place answers the default column', () => {
    const zone = at(0, 0, 260, 140);
    expect(ecarter(at(8, 8), [at(8, 8)], zone)).toEqual({ x: 8, y: 8 });
  });

  it('a widget dropped onto another moves to the nearest free side 8 px off; a second pass keeps it there', () => {
    const neighbour = at(1000, 504);
    const cases: Array<[Rect, { x: number; y: number }]> = [
      [at(1140, 520), { x: neighbour.x + W + 8, y: 504 }],
      [at(1010, 560), { x: 1000, y: 504 + H + 8 }],
      [at(1000, 480), { x: 1000, y: 504 - 8 - H }],
      [at(860, 510), { x: 1000 - 8 - W, y: 504 }],
    ];
    for (const [drop, expected] of cases) {
      const first = calerAuxVoisins(drop, ZONE, [neighbour]);
      expect(first).toEqual(expected);
      expect(chevauche(at(first.x, first.y), neighbour)).toBe(false);
      expect(calerAuxVoisins(at(first.x, first.y), ZONE, [neighbour])).toEqual(first);
    }
  });

  it('a widget dropped near a neighbour, not on it, snaps against it; far away it only takes the grid', () => {
    expect(calerAuxVoisins(at(1258, 512), ZONE, [N])).toEqual({ x: 1248, y: 504 });
    expect(calerAuxVoisins(at(1400, 300), ZONE, [N])).toEqual({ x: 1400, y: 296 });
  });
});
