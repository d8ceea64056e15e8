// Widget rules: the stored list read back, options patches, the size table, the fade curve,
// placement on the grid, in the default column and against neighbours, where the context menu
// opens, the desktop layer's target
// and retries, and the wallpaper rules (registry values, modes, colours, mapping, median, class).
import { describe, expect, it } from 'vitest';
import type { WidgetConfig, WidgetMetric, WidgetSize, WidgetStyle } from '@shared/widgets';
import {
  calerAuxVoisins,
  calerDans,
  chevauche,
  cibleBureau,
  classerFond,
  DEFAULTS,
  delaiRelectureBureau,
  doitAllerAuFond,
  ecarter,
  estPageDeWidget,
  hauteur,
  interpreterStyleFond,
  largeur,
  lireValeurReg,
  luminanceCouleur,
  luminanceMediane,
  MENU,
  MENU_MARGE,
  memeOuverture,
  normaliserConfigs,
  opaciteFondu,
  peutLireBureau,
  placerMenu,
  positionParDefaut,
  prochainDelaiSonde,
  rectDansFond,
  union,
  validerPatch,
  type ModeFond,
  type Rect,
} from './widget.logic';

/**
 * Checks the widget rules as plain functions: values go in, a result comes out, with no window,
 * timer or registry behind them. Most groups are tables whose rows hold the inputs and the
 * expected result, with the row's name giving the rule. The placement groups share one work area,
 * one widget size and the `at` builder, and rest on the same figures: 8 px from the edges and
 * between widgets, and a 16 px grid counted from that margin. The wallpaper groups follow the
 * chain from registry text to layout, image part, median luminance and finally dark or light.
 */
const closed = (metric: WidgetMetric): WidgetConfig => ({ id: metric, metric, ...DEFAULTS });
/**
 * cpu, ram, gpu, net is the canonical order that the normalised list keeps; the tests below rely
 * on net being at index 3.
 */
const FOUR_DEFAULTS = (['cpu', 'ram', 'gpu', 'net'] as const).map(closed);

describe('normaliserConfigs', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'widgets'],
    ['an object', { cpu: { open: true } }],
    ['an array of garbage', [1, 'cpu', null, [], { metric: 'disk', open: true }, { open: true }]],
  ])('%s gives the four closed defaults in order', (_name, raw) => {
    // An unknown metric, or an entry without one, is dropped rather than kept with defaults, even
    // when it says `open: true`.
    expect(normaliserConfigs(raw)).toEqual(FOUR_DEFAULTS);
  });

  // Each wrong field falls back by itself: a bad x does not lose a good y. Nothing is converted
  // either, so the texts "12" and "true" count as wrong values.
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
    // One entry goes in and four configs come out, so net is found by its canonical place and not
    // by its place in the input.
    const net = normaliserConfigs([entry])[3];
    // Laid over the defaults, so a field the row doesn't mention must still hold its default
    // value.
    expect(net).toEqual({ ...closed('net'), ...expected });
  });

  // The second gpu entry, size L, loses to the first, size S. ram and net are missing from the
  // input and come back with the default M.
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
  // Validation needs the metric and style already stored, because the styles allowed depend on the
  // metric: net takes neither arc nor halfcircle.
  const cpu = { metric: 'cpu', style: 'graph' } as const;
  const net = { metric: 'net', style: 'number' } as const;
  // A bad field is left out of the result and does not void the patch. The last row shows the
  // result may hold more than was asked: a mere size change also repairs a style that net can't
  // have.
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
    // Exact equality matters here: an extra key in the result would be an option changed without
    // being asked for.
    expect(validerPatch(patch, current)).toEqual(expected);
  });
});

describe('estPageDeWidget', () => {
  // Page names are compared whole and with their case: `settings:widget` passes while `settings`
  // and `HARDWARE:CPU` do not. Values that are not texts answer false instead of throwing.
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
  // Spreads each size over 14 cases, 42 in all: four styles for each of cpu, ram and gpu, and two
  // for net.
  const cells = TABLE.flatMap(([size, width, graph, number, gauge, netGraph, netNumber]) => {
    const rows: Array<[WidgetMetric, WidgetStyle, WidgetSize, number, number]> = [];
    for (const metric of ['cpu', 'ram', 'gpu'] as const) {
      rows.push([metric, 'graph', size, width, graph], [metric, 'number', size, width, number]);
      rows.push([metric, 'arc', size, width, gauge], [metric, 'halfcircle', size, width, gauge]);
    }
    // net has its own heights, for instance 168 against 124 for a graph in M, and no gauge rows.
    rows.push(['net', 'graph', size, width, netGraph], ['net', 'number', size, width, netNumber]);
    return rows;
  });

  it.each(cells)('%s %s %s is %i × %i', (metric, style, size, width, height) => {
    // The width follows from the size alone, while the height needs the metric and the style too.
    expect([largeur({ size }), hauteur({ metric, style, size })]).toEqual([width, height]);
  });
});

describe('opaciteFondu', () => {
  // The fade lasts 180 ms and is eased at both ends. At 45 ms, a quarter of the way, it gives 2 ×
  // 0.25² = 0.125 and not 0.25; past 180 ms it stays at its end value.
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

  // A fade may start from a partial opacity, as when one is reversed midway: half the time from
  // 0.6 to 0 gives 0.3, with no jump to 1 first.
  it('fades out from where it starts', () => {
    expect(opaciteFondu(0.6, 0, 90)).toBeCloseTo(0.3, 10);
  });
});

const ZONE: Rect = { x: 0, y: 0, width: 1920, height: 1040 };
/**
 * The width and height of a cpu graph in size M, as in the size table above.
 */
const W = 240;
const H = 124;
const at = (x: number, y: number, width = W, height = H): Rect => ({ x, y, width, height });
/**
 * The grid counts from the 8 px margin and not from 0, so 8, 24 and 40 are on it and 16 is not.
 */
const onGrid = (v: number, origin = 8) => (v - origin) % 16 === 0;

describe('calerDans', () => {
  // 503 is 495 past the origin, nearest to 31 × 16 = 496, hence 504. Giving the result back must
  // not move it, or a widget would creep each time its place is checked.
  it('puts a widget dropped at (1000, 503) at (1000, 504): origin 8, step 16; twice gives the same', () => {
    const once = calerDans(at(1000, 503), ZONE);
    expect(once).toEqual({ x: 1000, y: 504 });
    expect(calerDans(at(once.x, once.y), ZONE)).toEqual(once);
  });

  // Clamping alone would not do. The lowest top that fits is 1040 - 8 - 124 = 908, which is off
  // the grid, so the widget must go to a grid line at or above it, such as 904.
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
    // 2000 × 1200 can't fit with its margins. The top-left corner wins, so the start of the widget
    // stays on screen and the rest overflows to the right and below.
    expect(calerDans(at(300, 300, 2000, 1200), ZONE)).toEqual({ x: 8, y: 8 });
    // With a step of 1 each whole pixel is on the grid, so a position inside the margins comes
    // back unchanged.
    expect(calerDans(at(1003, 503), ZONE, 1)).toEqual({ x: 1003, y: 503 });
    expect(calerDans(at(1900, -20), ZONE, 1)).toEqual({ x: 1920 - 8 - W, y: 8 });
  });

  it('measures the grid from a work area that does not start at 0', () => {
    // The origin is (1920 + 8, 24 + 8). 1930 goes to the nearest grid line, 1928, and 30 is
    // brought inside the margin at 32.
    expect(calerDans(at(1930, 30), { x: 1920, y: 24, width: 2560, height: 1400 })).toEqual({
      x: 1928,
      y: 32,
    });
  });
});

describe('positionParDefaut', () => {
  it('stacks new widgets top right at least 8 px apart, then starts the next column further left', () => {
    const placed: Rect[] = [];
    // Nine are enough to fill a column: with at least 132 px from one top to the next, and 908 as
    // the last top that fits, seven go in the first and the others start a second.
    for (let i = 0; i < 9; i++) {
      const p = positionParDefaut(ZONE, W, H, placed);
      // Each answer joins the obstacles of the next call; the function itself remembers nothing.
      placed.push(at(p.x, p.y));
    }
    const [first, second] = placed;
    expect(first).toMatchObject({ x: 1920 - 8 - W, y: 8 });
    expect(second!.x).toBe(first!.x);
    expect(second!.y - (first!.y + H)).toBeGreaterThanOrEqual(8);
    const column = placed.filter((r) => r.x === first!.x);
    expect(column.at(-1)!.y + H).toBeLessThanOrEqual(1040 - 8);
    const next = placed.find((r) => r.x !== first!.x)!;
    // The next column is a whole number of grid steps to the left: 248 px rounded up to 16 steps,
    // or 256, so x is 1672 - 256 = 1416, back at the top.
    expect(next).toEqual(at(first!.x - Math.ceil((W + 8) / 16) * 16, 8));
    for (const a of placed) for (const b of placed) if (a !== b) expect(chevauche(a, b)).toBe(false);
  });

  // One obstacle covers the whole zone. An overlapping answer is preferred to none, so the caller
  // gets a position in any case.
  it('answers the origin when the zone holds no free place', () => {
    expect(positionParDefaut(ZONE, W, H, [ZONE])).toEqual({ x: 8, y: 8 });
  });
});

describe('neighbours', () => {
  const N = at(1000, 504);

  // The side that needs the shortest move wins, and a tie goes to left, right, above, below in
  // that order. In the third row a is 116, so right costs 248 - 116 = 132, the same as above, and
  // right is taken. In the last one, above would put the widget at y 372, over the zone's top at
  // 400, so below is used.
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
    // A zone that holds exactly one such widget with its margins: 8 + 124 + 8 = 140 in height, so
    // each side of the occupied place falls outside.
    const zone = at(0, 0, 260, 140);
    expect(ecarter(at(8, 8), [at(8, 8)], zone)).toEqual({ x: 8, y: 8 });
  });

  it('a widget dropped onto another moves to the nearest free side 8 px off; a second pass keeps it there', () => {
    const neighbour = at(1000, 504);
    // After the move, the other axis lines up with the neighbour as well: a drop at y 520 goes to
    // the right and ends at 504, the neighbour's own top, although 520 was already on the grid.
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
      // Places beside a neighbour can be off the grid: 1248 is 77.5 steps from the origin. The
      // second pass must keep them there instead of pulling the widget back to a grid line.
      expect(calerAuxVoisins(at(first.x, first.y), ZONE, [neighbour])).toEqual(first);
    }
  });

  it('a widget dropped near a neighbour, not on it, snaps against it; far away it only takes the grid', () => {
    // The neighbour ends at 1240, so the gap of 18 px closes to 8 and the tops line up.
    expect(calerAuxVoisins(at(1258, 512), ZONE, [N])).toEqual({ x: 1248, y: 504 });
    // Out of the neighbour's reach: 1400 is already on the grid, and 300 goes to the nearest line,
    // 296.
    expect(calerAuxVoisins(at(1400, 300), ZONE, [N])).toEqual({ x: 1400, y: 296 });
  });
});

describe('placerMenu', () => {
  // A 1920 × 1040 work area; the menu window is 264 × 494 with its 32 px margin.
  const WORK = at(0, 0, 1920, 1040);

  // The window normally starts 32 px before the click, so that the drawn menu begins at it. An
  // axis flips when the window would cross the far edge: from x 1800 it would end at 1800 - 32 +
  // 264 = 2032, past 1920. Each axis decides alone, and whatever still sticks out is pushed back
  // inside, as at x 1900 where the flipped window would end at 1932.
  it.each<[string, { x: number; y: number }, Rect, ReturnType<typeof placerMenu>]>([
    [
      'down and right of the click, the margin around the menu',
      { x: 400, y: 300 },
      WORK,
      { x: 368, y: 268, width: 264, height: 494, versLeHaut: false },
    ],
    [
      'near the bottom-right corner: left of and above the click, hung upward',
      { x: 1800, y: 900 },
      WORK,
      { x: 1800 + 32 - 264, y: 900 + 32 - 494, width: 264, height: 494, versLeHaut: true },
    ],
    [
      'in the very corner the flipped window is kept inside, its margin cut',
      { x: 1900, y: 1020 },
      WORK,
      { x: 1920 - 264, y: 1040 - 494, width: 264, height: 494, versLeHaut: true },
    ],
    [
      'near the right edge only: left of the click, still downward',
      { x: 1850, y: 100 },
      WORK,
      { x: 1850 + 32 - 264, y: 68, width: 264, height: 494, versLeHaut: false },
    ],
    [
      'at the top-left corner the window is kept inside the zone',
      { x: 5, y: 3 },
      WORK,
      { x: 0, y: 0, width: 264, height: 494, versLeHaut: false },
    ],
    [
      'on a second display to the right, against its own edges',
      { x: 4400, y: 1300 },
      at(1920, 0, 2560, 1400),
      { x: 4400 + 32 - 264, y: 1300 + 32 - 494, width: 264, height: 494, versLeHaut: true },
    ],
  ])('%s', (_name, click, zone, expected) => {
    // `versLeHaut` reports the vertical flip alone; a menu moved to the left still answers false
    // when it hangs downward.
    const m = placerMenu(click, zone, MENU, MENU_MARGE);
    expect(m).toEqual(expected);
    // Checked apart from the exact figures, so a row added with a wrong expectation can't accept a
    // window that leaves its zone.
    expect(m.x).toBeGreaterThanOrEqual(zone.x);
    expect(m.y).toBeGreaterThanOrEqual(zone.y);
    expect(m.x + m.width).toBeLessThanOrEqual(zone.x + zone.width);
    expect(m.y + m.height).toBeLessThanOrEqual(zone.y + zone.height);
  });

  // The window is larger than the drawn menu by the margin on each side, so the click must match
  // the menu's corner and not the window's.
  it('the drawn menu starts at the click, or ends at it once flipped', () => {
    const down = placerMenu({ x: 400, y: 300 }, WORK, MENU, MENU_MARGE);
    expect([down.x + MENU_MARGE, down.y + MENU_MARGE]).toEqual([400, 300]);
    const up = placerMenu({ x: 1800, y: 900 }, WORK, MENU, MENU_MARGE);
    expect([up.x + up.width - MENU_MARGE, up.y + up.height - MENU_MARGE]).toEqual([1800, 900]);
  });

  it.each<[number, number, boolean]>([
    [0, 0, true],
    [2, -2, true],
    [3, 0, false],
    [0, -3, false],
  ])('placed %i, %i px apart: the same opening %s', (dx, dy, same) => {
    // This click is far from the edges, so neither placement flips or is pushed back and the
    // offsets reach the compared windows unchanged. 2 px on both axes is still the same opening; 3
    // on either one is not.
    const a = placerMenu({ x: 400, y: 300 }, WORK, MENU, MENU_MARGE);
    const b = placerMenu({ x: 400 + dx, y: 300 + dy }, WORK, MENU, MENU_MARGE);
    expect(memeOuverture(a, b)).toBe(same);
  });
});

describe('desktop layer', () => {
  // Only a plain positive decimal number is accepted, after trimming, with at most 19 digits and
  // no leading zero; an error message printed in its place gives null. The digits stay text
  // throughout: 1234567890123456789 is beyond what a JavaScript number holds exactly, and
  // converting it would name another window.
  it.each<[string, string | null]>([
    ['65812', 'window:65812:0'],
    [' 131388\r\n', 'window:131388:0'],
    ['1234567890123456789', 'window:1234567890123456789:0'],
    ['12345678901234567890', null],
    ['0', null],
    ['', null],
    ['  \r\n', null],
    ['0123', null],
    ['-5', null],
    ['12 34', null],
    ['0x1f4', null],
    ['Add-Type : Impossible de charger le fichier ou l’assembly', null],
  ])('cibleBureau(%j) is %j', (output, target) => {
    expect(cibleBureau(output)).toBe(target);
  });

  // The count starts at 1 for the first failure, and from the fourth on the wait stays at 30 s.
  it.each<[number, number]>([
    [1, 2000],
    [2, 5000],
    [3, 15000],
    [4, 30000],
    [9, 30000],
  ])('after %i consecutive failures the next read waits %i ms', (n, ms) => {
    expect(delaiRelectureBureau(n)).toBe(ms);
  });

  // Two separate reasons not to read: five failures in a row, or a retry already waiting, which a
  // second read would double.
  it.each<[number, boolean, boolean]>([
    [0, false, true],
    [4, false, true],
    [5, false, false],
    [0, true, false],
  ])('peutLireBureau(%i failures, retry armed %s) is %s', (echecs, armee, ok) => {
    expect(peutLireBureau(echecs, armee)).toBe(ok);
  });

  // An always-on-top widget must not be sent to the back, and without a known target there is
  // nowhere to send it.
  it.each<[boolean, string | null, boolean]>([
    [false, 'window:65812:0', true],
    [true, 'window:65812:0', false],
    [false, null, false],
  ])('doitAllerAuFond(alwaysOnTop %s, %j) is %s', (onTop, cible, ok) => {
    expect(doitAllerAuFond(onTop, cible)).toBe(ok);
  });
});

describe('wallpaper registry values', () => {
  // Mixes what the reader must cope with: CRLF line ends, spaces or tabs between columns, a type
  // in lower case, spaces inside a path, an empty value and a type that is not text.
  const DESKTOP = [
    '',
    'HKEY_CURRENT_USER\\Control Panel\\Desktop',
    '    WallPaper    REG_SZ    C:\\Users\\Ana María\\My Pictures\\lac.jpg',
    '    WallpaperStyle    REG_SZ    10',
    '\tTileWallpaper\treg_sz\t1',
    '    Vide    REG_SZ    ',
    '    Motif    REG_EXPAND_SZ    %USERPROFILE%\\fond.png',
    '    Compte    REG_DWORD    0x1',
    '',
  ].join('\r\n');

  // Names match whatever their case, but literally: `Wall.aper` finds nothing, so the dot is not
  // taken as a pattern. An empty value and a REG_DWORD both read null, like a missing one, and the
  // variable in an expandable text is returned as written.
  it.each<[string, string | null]>([
    ['WallPaper', 'C:\\Users\\Ana María\\My Pictures\\lac.jpg'],
    ['wallpaper', 'C:\\Users\\Ana María\\My Pictures\\lac.jpg'],
    ['WALLPAPERSTYLE', '10'],
    ['TileWallpaper', '1'],
    ['Motif', '%USERPROFILE%\\fond.png'],
    ['Vide', null],
    ['Compte', null],
    ['Absente', null],
    ['Wall.aper', null],
  ])('lireValeurReg(%j) is %j', (name, value) => {
    expect(lireValeurReg(DESKTOP, name)).toBe(value);
  });

  // The tile flag counts only with style 0: '10' with '1' is still fill. An unknown or missing
  // style falls back to fill.
  it.each<[string | null, string | null, ModeFond]>([
    ['22', '0', 'span'],
    ['6', '0', 'fit'],
    ['2', '0', 'stretch'],
    ['0', '1', 'tile'],
    ['0', '0', 'center'],
    ['0', null, 'center'],
    ['10', '0', 'fill'],
    ['10', '1', 'fill'],
    ['7', null, 'fill'],
    [null, null, 'fill'],
  ])('WallpaperStyle %j and TileWallpaper %j lay the image in %s', (style, tile, mode) => {
    expect(interpreterStyleFond(style, tile)).toBe(mode);
  });

  // The weights apply directly to the 0 to 255 components: '0 99 177' gives (70.80 + 12.78) / 255,
  // about 0.33. Anything but three whole numbers within range reads null rather than being
  // clamped.
  it.each<[string | null, number | null]>([
    ['0 0 0', 0],
    ['255 255 255', 1],
    ['0 99 177', (0.7152 * 99 + 0.0722 * 177) / 255],
    [' 10  20 30 ', (0.2126 * 10 + 0.7152 * 20 + 0.0722 * 30) / 255],
    ['300 0 0', null],
    ['0 0 256', null],
    ['1000 2 3', null],
    ['1 2', null],
    ['1 2 3 4', null],
    ['-1 2 3', null],
    ['a b c', null],
    [null, null],
  ])('the solid colour %j has luminance %j', (text, lum) => {
    const got = luminanceCouleur(text);
    // Null needs its own branch, as `toBeCloseTo` compares numbers.
    if (lum === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(lum, 10);
  });

  it('three zeros are dark ink ground', () => {
    // Black gives 0, which is falsy but a real luminance. `??` lets it through, and the fallback
    // of 1 would class as light, so a null result would fail the test.
    expect(classerFond(null, luminanceCouleur('0 0 0') ?? 1)).toBe('dark');
  });
});

describe('rectDansFond', () => {
  const SCREEN: Rect = { x: 0, y: 0, width: 1920, height: 1080 };
  const WIDE = { width: 480, height: 270 };
  const SQUARE = { width: 480, height: 480 };

  // Screen pixels are turned into image pixels and rounded outward, so that the part covers the
  // whole widget. For fit, the square image is drawn 2.25 times larger, 1080 px wide from x 420: a
  // widget at 840 starts at 420 / 2.25 = 186.7, taken as 186, and ends at 293.3, taken as 294. For
  // fill the scale is 4 and 420 px are cut at the top, hence y 105. Null means that no part of the
  // image can be tied to the widget.
  it.each<[string, Rect, Rect, { width: number; height: number }, ModeFond, Rect | null]>([
    [
      'stretch, same aspect',
      { x: 960, y: 540, width: 240, height: 120 },
      SCREEN,
      WIDE,
      'stretch',
      { x: 240, y: 135, width: 60, height: 30 },
    ],
    [
      'stretch, each axis its own scale',
      { x: 0, y: 0, width: 240, height: 120 },
      SCREEN,
      SQUARE,
      'stretch',
      { x: 0, y: 0, width: 60, height: 54 },
    ],
    ['fit, a widget in the left band', { x: 0, y: 0, width: 240, height: 120 }, SCREEN, SQUARE, 'fit', null],
    [
      'fit, a widget on the image',
      { x: 840, y: 0, width: 240, height: 120 },
      SCREEN,
      SQUARE,
      'fit',
      { x: 186, y: 0, width: 108, height: 54 },
    ],
    [
      'fill, the image cropped top and bottom',
      { x: 0, y: 0, width: 240, height: 120 },
      SCREEN,
      SQUARE,
      'fill',
      { x: 0, y: 105, width: 60, height: 30 },
    ],
    [
      'fill, a widget off its display',
      { x: 2000, y: 0, width: 240, height: 120 },
      SCREEN,
      WIDE,
      'fill',
      null,
    ],
    ['tile', { x: 0, y: 0, width: 240, height: 120 }, SCREEN, WIDE, 'tile', null],
    ['center', { x: 0, y: 0, width: 240, height: 120 }, SCREEN, WIDE, 'center', null],
    [
      'an empty screen',
      { x: 0, y: 0, width: 240, height: 120 },
      { x: 0, y: 0, width: 0, height: 1080 },
      WIDE,
      'fill',
      null,
    ],
    [
      'an empty image',
      { x: 0, y: 0, width: 240, height: 120 },
      SCREEN,
      { width: 0, height: 0 },
      'fill',
      null,
    ],
  ])('%s', (_name, rect, screen, image, mode, expected) => {
    expect(rectDansFond(rect, screen, image, mode)).toEqual(expected);
  });

  it('span: a widget on the second display is judged on the right half of the spanned image', () => {
    const left: Rect = { x: 0, y: 0, width: 1920, height: 1080 };
    const right: Rect = { x: 1920, y: 0, width: 1920, height: 1080 };
    const spanned = union(left, right);
    expect(spanned).toEqual({ x: 0, y: 0, width: 3840, height: 1080 });
    // The scale is 3840 / 480 = 8 on both axes. Vertically the widget covers 67.5 to 82.5, widened
    // to 67 and 83, hence a height of 16 where 120 / 8 would give 15.
    const part = rectDansFond(
      { x: 2880, y: 540, width: 240, height: 120 },
      spanned,
      { width: 480, height: 135 },
      'span',
    );
    expect(part).toEqual({ x: 360, y: 67, width: 30, height: 16 });
  });

  it('union holds both rectangles, whatever their order and overlap', () => {
    const a: Rect = { x: -1280, y: 200, width: 1280, height: 1024 };
    const b: Rect = { x: 0, y: 0, width: 1920, height: 1080 };
    // The far edges are compared, not the sizes: the width runs from -1280 to 1920, and the height
    // down to 200 + 1024 = 1224, lower than the other's 1080.
    expect(union(a, b)).toEqual({ x: -1280, y: 0, width: 3200, height: 1224 });
    expect(union(b, a)).toEqual(union(a, b));
    expect(union(b, { x: 10, y: 10, width: 5, height: 5 })).toEqual(b);
  });
});

describe('luminanceMediane', () => {
  /** One row of BGRA pixels. */
  const row = (...pixels: Array<[number, number, number]>) =>
    Uint8Array.from(pixels.flatMap(([b, g, r]) => [b, g, r, 255]));
  // These three have equal components, so their byte order does not show; the rows with a single
  // colour below are what pin blue first and red third.
  const BLACK: [number, number, number] = [0, 0, 0];
  const WHITE: [number, number, number] = [255, 255, 255];
  const GREY: [number, number, number] = [128, 128, 128];

  // The luminances are sorted and the one at half the count is taken, with no averaging: 0, 0.5,
  // 1, 1 gives the third, 1. A rectangle taller than the buffer uses the pixels that exist, here
  // 0, 0 and 128, whose middle is 0. With no pixel at all the answer is 0.5, which lies between
  // the two switching limits and so leaves an established class alone.
  it.each<[string, Uint8Array, number, Rect, number]>([
    [
      'four pixels: the element at index 2',
      row(BLACK, WHITE, GREY, WHITE),
      4,
      { x: 0, y: 0, width: 4, height: 1 },
      1,
    ],
    [
      'three pixels: the middle one',
      row(BLACK, WHITE, GREY),
      3,
      { x: 0, y: 0, width: 3, height: 1 },
      128 / 255,
    ],
    [
      'pixels beyond the buffer are skipped',
      row(BLACK, GREY, BLACK),
      3,
      { x: 0, y: 0, width: 3, height: 4 },
      0,
    ],
    ['no pixel', row(WHITE), 1, { x: 0, y: 0, width: 0, height: 0 }, 0.5],
    ['a rectangle wholly beyond the buffer', row(WHITE), 1, { x: 0, y: 3, width: 1, height: 1 }, 0.5],
    ['blue weighs 0.0722 (first byte)', row([255, 0, 0]), 1, { x: 0, y: 0, width: 1, height: 1 }, 0.0722],
    ['red weighs 0.2126 (third byte)', row([0, 0, 255]), 1, { x: 0, y: 0, width: 1, height: 1 }, 0.2126],
  ])('%s', (_name, bgra, width, rect, median) => {
    expect(luminanceMediane(bgra, width, rect)).toBeCloseTo(median, 10);
  });

  it('reads the rectangle of a two-row image by rows', () => {
    // 2 × 2: the bottom-right pixel alone is white.
    const image = Uint8Array.from([...row(BLACK, BLACK), ...row(BLACK, WHITE)]);
    // The second argument is the image's width in pixels, which finds the row: pixel (1, 1) starts
    // at byte (1 × 2 + 1) × 4 = 12. A mistake there would read one of the black pixels.
    expect(luminanceMediane(image, 2, { x: 1, y: 1, width: 1, height: 1 })).toBeCloseTo(1, 10);
    expect(luminanceMediane(image, 2, { x: 0, y: 1, width: 1, height: 1 })).toBe(0);
    expect(luminanceMediane(image, 2, { x: 1, y: 0, width: 1, height: 1 })).toBe(0);
  });
});

describe('classerFond', () => {
  // Without an earlier class, 0.5 separates dark from light. With one, the limit moves away from
  // it: dark holds up to 0.56 and light down to 0.44, both limits included.
  it.each<[string, 'dark' | 'light' | null, number, 'dark' | 'light']>([
    ['first decision below 0.5', null, 0.49, 'dark'],
    ['first decision at 0.5', null, 0.5, 'light'],
    ['dark up to 0.56', 'dark', 0.56, 'dark'],
    ['0.57 turns dark into light', 'dark', 0.57, 'light'],
    ['light down to 0.44', 'light', 0.44, 'light'],
    ['0.43 turns light into dark', 'light', 0.43, 'dark'],
  ])('%s', (_name, before, lum, after) => {
    expect(classerFond(before, lum)).toBe(after);
  });

  it.each<'dark' | 'light'>(['dark', 'light'])(
    'a luminance wobbling between 0.45 and 0.55 never flips %s',
    (set) => {
      let current: 'dark' | 'light' = set;
      // Odd turns give 0.55 and even ones 0.45 to 0.53, so the values keep crossing 0.5 but stay
      // between the limits. With a single limit the ink would change again and again. The result
      // is fed back in, as one flip would alter the turns that follow.
      for (let i = 0; i < 40; i++) current = classerFond(current, i % 2 ? 0.55 : 0.45 + (i % 5) * 0.02);
      expect(current).toBe(set);
    },
  );
});

describe('prochainDelaiSonde', () => {
  it('doubles from the request up to 30 s, and a change brings it back to 4 s', () => {
    const delays: number[] = [];
    // Half of the first delay expected, since the function doubles what it is given before any
    // wait is used.
    let d = 2000;
    // The assignment inside `push` carries each delay into the next call. After 16000 the double
    // would be 32000, so the 30 s cap applies from there on.
    for (let i = 0; i < 6; i++) delays.push((d = prochainDelaiSonde(d, false)));
    expect(delays).toEqual([4000, 8000, 16000, 30000, 30000, 30000]);
    // A change ignores the earlier delay altogether, even at the cap.
    expect(prochainDelaiSonde(30000, true)).toBe(4000);
  });
});
