import { describe, expect, it } from 'vitest';
import {
  estAdresseWeb,
  fragmentDestination,
  geometrieParDefaut,
  navigationPermise,
  portServeurDev,
  tailleMinimale,
  usableWindowState,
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

describe('usableWindowState', () => {
  const state = (x: number, y: number, width = 1500, height = 900) => ({
    x,
    y,
    width,
    height,
    maximized: false,
  });
  it.each<[string, unknown, boolean]>([
    ['absent', null, false],
    ['not a record', 'x', false],
    ['zero width', state(0, 0, 0, 900), false],
    ['zero height', state(0, 0, 1500, 0), false],
    ['no height', { x: 0, y: 0, width: 1500 }, false],
    ['a text coordinate', { ...state(0, 0), x: '0' }, false],
    ['inside the primary area', state(100, 100), true],
    ['one pixel inside the right edge', state(1919, 100), true],
    ['touching the right edge only', state(1920 + 1280, 100), false],
    ['left of every area, touching', state(-1500, 100), false],
    ['one pixel inside the left edge', state(-1499, 100), true],
    ['below every area', state(100, 1040), false],
    ['on the second display, above the primary', state(2000, -150), true],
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

describe('tailleMinimale', () => {
  it.each([
    [800, 600, { width: 1412, height: 800 }],
    [1366, 768, { width: 1412, height: 800 }],
    [2000, 1200, { width: 2000, height: 1200 }],
  ])('%s × %s', (w, h, expected) => {
    expect(tailleMinimale(w, h)).toEqual(expected);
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
