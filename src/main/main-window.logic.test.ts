import { describe, expect, it } from 'vitest';
import {
  BANDE_TITRE_PX,
  estAdresseWeb,
  fragmentDestination,
  geometrieParDefaut,
  navigationPermise,
  ouvertureParDefaut,
  placeOuverture,
  portServeurDev,
  tailleMinimaleSur,
  tailleOuverture,
  usableWindowState,
  zoneDuTitre,
} from './main-window.logic';

const AREA = { x: 0, y: 0, width: 1920, height: 1040 };
const SECOND = { x: 1920, y: -200, width: 1280, height: 1024 };

describe('geometrieParDefaut', () => {
  it.each([
    [AREA, { x: 96, y: 52, width: 1728, height: 936 }],
    [
      { x: 1920, y: 0, width: 1366, height: 728 },
      { x: 1920 + 69, y: 37, width: 1229, height: 655 },
    ],
  ])('%j', (area, expected) => {
    expect(geometrieParDefaut(area)).toEqual(expected);
  });
});

const state = (x: number, y: number, width = 1500, height = 900) => ({
  x,
  y,
  width,
  height,
  maximized: false,
});

describe('usableWindowState', () => {
  it.each<[string, unknown, boolean]>([
    ['absent', null, false],
    ['not a record', 'x', false],
    ['zero width', state(0, 0, 0, 900), false],
    ['zero height', state(0, 0, 1500, 0), false],
    ['no height', { x: 0, y: 0, width: 1500 }, false],
    ['a text coordinate', { ...state(0, 0), x: '0' }, false],
    ['inside the primary area', state(100, 100), true],
    // The top 40 px band and 100 px of its width must be on one display: the title bar stays
    // within reach.
    ['100 px of the band inside the right edge of the second display', state(3100, 100), true],
    ['99 px of it', state(3101, 100), false],
    ['one pixel inside the right edge', state(3199, 100), false],
    ['touching the right edge only', state(1920 + 1280, 100), false],
    ['left of every area, touching', state(-1500, 100), false],
    ['100 px inside the left edge', state(-1400, 100), true],
    ['one pixel inside the left edge', state(-1499, 100), false],
    ['the band ending on the bottom edge', state(100, 1000), true],
    ['the band one pixel below it', state(100, 1001), false],
    ['below every area', state(100, 1040), false],
    ['the band one pixel above the top of the primary area', state(100, -1), false],
    ['on the second display, above the primary', state(2000, -150), true],
    ['the band above the top of the second display', state(2000, -220), false],
  ])('%s', (_name, saved, usable) => {
    expect(usableWindowState(saved, [AREA, SECOND]) !== null).toBe(usable);
  });

  it('rebuilds the record: whole pixels, maximised only when true', () => {
    expect(
      usableWindowState({ x: 1.4, y: 2.6, width: 1500, height: 900, maximized: 'yes', extra: 1 }, [AREA]),
    ).toEqual({ x: 1, y: 3, width: 1500, height: 900, maximized: false });
  });

  it('no display connected: nothing is usable', () => {
    expect(usableWindowState(state(0, 0), [])).toBeNull();
  });
});

describe('the size on a display', () => {
  const SMALL = { x: 0, y: 0, width: 1366, height: 728 };
  it.each([
    [800, 600, AREA, { width: 1412, height: 800 }],
    [1366, 768, AREA, { width: 1412, height: 800 }],
    [1800, 1000, AREA, { width: 1800, height: 1000 }],
    // The window never exceeds the work area: the minimum gives way.
    [800, 600, SMALL, { width: 1366, height: 728 }],
    [1500, 900, SMALL, { width: 1366, height: 728 }],
    [2000, 1200, AREA, { width: 1920, height: 1040 }],
  ])('%s × %s on %j', (w, h, area, expected) => {
    expect(tailleOuverture(w, h, area)).toEqual(expected);
  });

  it.each([
    [AREA, { width: 1412, height: 800 }],
    [SMALL, { width: 1366, height: 728 }],
    [
      { x: 0, y: 0, width: 1280, height: 984 },
      { width: 1280, height: 800 },
    ],
  ])('minimum on %j', (area, expected) => {
    expect(tailleMinimaleSur(area)).toEqual(expected);
  });

  it.each([
    [AREA, { x: 96, y: 52, width: 1728, height: 936 }],
    [SECOND, { x: 1920, y: -200 + 51, width: 1280, height: 922 }],
    [
      { x: 1920, y: 0, width: 1366, height: 728 },
      { x: 1920, y: 0, width: 1366, height: 728 },
    ],
  ])('the default place on %j: centred and within the work area', (area, expected) => {
    expect(ouvertureParDefaut(area)).toEqual(expected);
  });

  it.each([
    ['on the primary', state(100, 100), AREA],
    ['mostly on the second', state(1800, 100), SECOND],
    ['with its band on no display', state(100, -100), null],
  ])('the display of a window %s', (_name, r, expected) => {
    expect(zoneDuTitre(r, [AREA, SECOND])).toEqual(expected);
  });
});

describe('placeOuverture', () => {
  const SMALL = { x: 0, y: 0, width: 1366, height: 728 };
  const RIGHT = { x: 1920, y: 0, width: 1366, height: 728 };
  const rect = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });
  it.each<[string, ReturnType<typeof rect>, ReturnType<typeof rect>, ReturnType<typeof rect>]>([
    [
      'its size kept, its title bar partly off the area: moved in as little as needed',
      rect(1800, 100, 1500, 900),
      AREA,
      rect(420, 100, 1500, 900),
    ],
    ['capped, saved 100 px from the right edge', rect(1266, 0, 1412, 800), SMALL, rect(0, 0, 1366, 728)],
    ['capped, saved inside the left edge', rect(10, 20, 1728, 936), SMALL, rect(0, 0, 1366, 728)],
    ['capped on a display right of the primary', rect(1930, 10, 1500, 900), RIGHT, rect(1920, 0, 1366, 728)],
    ['capped, saved left of the area', rect(1800, -5, 1500, 900), RIGHT, rect(1920, 0, 1366, 728)],
    [
      'capped in height alone, moved up and in',
      rect(1000, 200, 1412, 900),
      { ...AREA, height: 728 },
      rect(508, 0, 1412, 728),
    ],
    [
      'raised to the minimum, pushed back inside the right edge',
      rect(1700, 100, 800, 600),
      AREA,
      rect(508, 100, 1412, 800),
    ],
    [
      'raised to the minimum and fitting where it was',
      rect(100, 100, 800, 600),
      AREA,
      rect(100, 100, 1412, 800),
    ],
    ['raised then capped', rect(1266, 300, 800, 600), SMALL, rect(0, 0, 1366, 728)],
  ])('%s', (_name, saved, area, expected) => {
    const placed = placeOuverture(saved, area);
    expect(placed).toEqual(expected);
    if (placed.width !== saved.width || placed.height !== saved.height) {
      // Wholly inside: the title bar and its buttons are in reach.
      expect(placed.x).toBeGreaterThanOrEqual(area.x);
      expect(placed.y).toBeGreaterThanOrEqual(area.y);
      expect(placed.x + placed.width).toBeLessThanOrEqual(area.x + area.width);
      expect(placed.y + placed.height).toBeLessThanOrEqual(area.y + area.height);
    }
  });
});

describe('the place of a restored window against the displays connected', () => {
  const rect = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });
  const PRIMARY = { x: 0, y: 0, width: 1920, height: 1040 };
  // A second display right of the primary, its top 200 px higher, and one left of it, lower.
  const RIGHT_HIGH = { x: 1920, y: -200, width: 1280, height: 1024 };
  const LEFT_LOW = { x: -1366, y: 300, width: 1366, height: 728 };
  const LAPTOP = { x: 0, y: 0, width: 1366, height: 728 };
  const FULL_HD = { x: 0, y: 0, width: 1920, height: 1080 };
  const BELOW = { x: 0, y: 1080, width: 1920, height: 1080 };
  const ABOVE = { x: 0, y: -1080, width: 1920, height: 1080 };
  const TALL_RIGHT = { x: 1920, y: 0, width: 1920, height: 1440 };
  const RIGHT_OF_FULL_HD = { x: 1920, y: 0, width: 1920, height: 1080 };

  /** Whether every column of the window's title bar lies within one of the work areas. */
  function titleBarOnScreen(r: ReturnType<typeof rect>, areas: readonly ReturnType<typeof rect>[]): boolean {
    for (let x = r.x; x < r.x + r.width; x += 1) {
      const held = areas.some(
        (a) => x >= a.x && x < a.x + a.width && r.y >= a.y && r.y + BANDE_TITRE_PX <= a.y + a.height,
      );
      if (!held) return false;
    }
    return true;
  }

  it.each<[string, ReturnType<typeof rect>, ReturnType<typeof rect>[], ReturnType<typeof rect>]>([
    // A right-hand display unplugged: the window opens at its saved size, its buttons in reach.
    ['120 px left on the primary', rect(1800, 100, 1500, 900), [PRIMARY], rect(420, 100, 1500, 900)],
    ['100 px left on the primary', rect(1820, 0, 1412, 800), [PRIMARY], rect(508, 0, 1412, 800)],
    ['its buttons 1 px off the right edge', rect(509, 0, 1412, 800), [PRIMARY], rect(508, 0, 1412, 800)],
    ['wholly on the primary', rect(508, 240, 1412, 800), [PRIMARY], rect(508, 240, 1412, 800)],
    [
      'its left end off a display unplugged on the left',
      rect(-200, 50, 1500, 900),
      [PRIMARY],
      rect(0, 50, 1500, 900),
    ],
    // Both displays still there: a window across them keeps its place and size.
    [
      'across the primary and the right display',
      rect(1500, 100, 1500, 900),
      [PRIMARY, RIGHT_HIGH],
      rect(1500, 100, 1500, 900),
    ],
    [
      'across, its title bar ending on the right display’s edge',
      rect(1700, 100, 1500, 900),
      [PRIMARY, RIGHT_HIGH],
      rect(1700, 100, 1500, 900),
    ],
    [
      'across the left display and the primary',
      rect(-700, 400, 1500, 800),
      [LEFT_LOW, PRIMARY],
      rect(-700, 400, 1500, 800),
    ],
    // Stacked displays, or a taller one beside: the window's height is what they cover together.
    [
      'across two stacked displays',
      rect(200, 500, 1500, 1200),
      [FULL_HD, BELOW],
      rect(200, 500, 1500, 1200),
    ],
    [
      'across two stacked displays, the lower one the primary',
      rect(200, -500, 1500, 1200),
      [FULL_HD, ABOVE],
      rect(200, -500, 1500, 1200),
    ],
    [
      'taller than its title bar’s display, reaching onto a taller one beside it',
      rect(1000, 0, 1500, 1200),
      [FULL_HD, TALL_RIGHT],
      rect(1000, 0, 1500, 1200),
    ],
    [
      'taller than both stacked displays: shrunk onto its title bar’s',
      rect(200, 500, 1500, 2200),
      [FULL_HD, BELOW],
      rect(200, 0, 1500, 1080),
    ],
    [
      'taller than its display, nothing under the rest of it',
      rect(200, 500, 1500, 1200),
      [FULL_HD, RIGHT_OF_FULL_HD],
      rect(200, 0, 1500, 1080),
    ],
    [
      'across two stacked displays, the upper one’s taskbar between them',
      rect(200, 500, 1500, 1200),
      [{ ...FULL_HD, height: 1040 }, BELOW],
      rect(200, 500, 1500, 1200),
    ],
    // Across, but its title bar sticks out: inside the display that holds most of it.
    [
      'across, its buttons past the right display',
      rect(1800, 100, 1500, 900),
      [PRIMARY, RIGHT_HIGH],
      rect(1920, -76, 1280, 900),
    ],
    [
      'across, its title bar above the primary',
      rect(1000, -100, 1500, 900),
      [PRIMARY, RIGHT_HIGH],
      rect(1920, -100, 1280, 900),
    ],
    // A laptop's screen alone: capped and moved inside, as before.
    ['from a larger display onto the laptop', rect(1266, 0, 1412, 800), [LAPTOP], rect(0, 0, 1366, 728)],
  ])('%s', (_name, saved, areas, expected) => {
    const area = zoneDuTitre(saved, areas);
    expect(area).not.toBeNull();
    const placed = placeOuverture(saved, area!, areas);
    expect(placed).toEqual(expected);
    expect(titleBarOnScreen(placed, areas)).toBe(true);
  });
});

describe('destination and development port', () => {
  it.each([
    ['hardware:cpu', 'aller=hardware%3Acpu'],
    ['dashboard', 'aller=dashboard'],
    ['events:a b&c', 'aller=events%3Aa%20b%26c'],
  ])('%s', (dest, fragment) => {
    expect(fragmentDestination(dest)).toBe(fragment);
  });

  it.each<[string | null, number]>([
    [null, 5173],
    ['5180\n', 5180],
    ['', 5173],
    ['abc', 5173],
    ['70000', 5173],
    ['51.5', 5173],
    ['0x1F90', 5173],
    ['1e3', 5173],
    ['5173@evil.example', 5173],
    ['0', 5173],
    ['65535', 65535],
    ['65536', 5173],
    ['008080', 5173],
    ['08080', 8080],
  ])('%j → %s', (content, port) => {
    expect(portServeurDev(content)).toBe(port);
  });
});

describe('navigationPermise', () => {
  const DEV = { devOrigin: 'http://127.0.0.1:5173/' };
  it.each<[unknown, boolean]>([
    ['http://127.0.0.1:5173/', true],
    ['http://127.0.0.1:5173/#aller=storage', true],
    ['HTTP://127.0.0.1:5173/page', true],
    ['http://127.0.0.1:5173.evil.example/', false],
    ['http://127.0.0.1:5173@evil.example/', false],
    ['http://127.0.0.1:51730/', false],
    ['https://127.0.0.1:5173/', false],
    ['http://localhost:5173/', false],
    ['file:///index.html', false],
    ['blob:http://127.0.0.1:5173/1f0c7b9e-2a4d-4c1e-9a57-0d3f5e8b6a21', false],
    ['BLOB:http://127.0.0.1:5173/1f0c7b9e', false],
    ['about:blank', false],
    ['about:srcdoc', false],
    ['data:text/html,<p>x</p>', false],
    ['not a url', false],
    [42, false],
  ])('development: %s', (url, allowed) => {
    expect(navigationPermise(url, DEV)).toBe(allowed);
  });

  const INSTALLED = { indexPath: '/opt/Teskar/resources/renderer/index.html' };
  it.each<[string, boolean]>([
    ['file:///opt/Teskar/resources/renderer/index.html', true],
    ['file:///opt/Teskar/resources/renderer/index.html#aller=storage', true],
    ['file:///opt/teskar/RESOURCES/renderer/Index.html', true],
    ['file:///opt/Teskar/resources/main/../renderer/index.html', true],
    ['file:///opt/Teskar/resources/renderer/index%2Ehtml', true],
    ['file:///opt/Teskar/resources/renderer/other.html', false],
    ['file:///opt/Teskar/resources/renderer/index.html.evil', false],
    ['http://127.0.0.1:5173/', false],
    ['https://www.nvidia.com/', false],
    ['blob:file:///opt/Teskar/resources/renderer/index.html', false],
    ['about:blank', false],
  ])('installed: %s', (url, allowed) => {
    expect(navigationPermise(url, INSTALLED)).toBe(allowed);
  });
});

describe('estAdresseWeb', () => {
  it.each<[unknown, boolean]>([
    ['https://x.example/', true],
    ['HTTP://x.example/', true],
    ['ftp://x.example/', false],
    ['javascript:alert(1)', false],
    ['https:x', false],
    [null, false],
  ])('%s', (url, web) => {
    expect(estAdresseWeb(url)).toBe(web);
  });
});
