/*
 * Checks how a gauge percentage becomes a colour: a level function sets where warn and critical
 * begin, and the accents are blended in Oklab between those points. The theme cases use accents
 * parsed from the real style sheet, so a changed palette is tested without editing this code. The
 * remaining tests cover the blending, the threshold search and the memory levels on their own.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { THEME_IDS } from '@shared/themes';
import {
  gaugeAccentColor,
  hexToOklab,
  levelThresholds,
  mixOklab,
  oklabToHex,
  type AccentColors,
  type LevelFn,
} from './color.logic';
import { defaultGaugeLevel, memoryGaugeLevel } from './levels';

/** Each theme's three accents, read from the style sheet the pages load. */
function themeAccents(): Map<string, AccentColors> {
  // Resolved against this module's URL, so the working directory of the test run does not matter.
  const css = readFileSync(new URL('../../styles/themes.css', import.meta.url), 'utf8');
  const out = new Map<string, AccentColors>();
  // A block is taken up to its first closing brace, so a nested rule inside a theme would cut it
  // short.
  for (const m of css.matchAll(/\[data-theme='([a-z-]+)'\]\s*\{([^}]*)\}/g)) {
    // A theme block lacking one of the accents throws here, because the non-null assertions check
    // nothing at run time.
    const read = (name: string) => new RegExp(`--accent-${name}:\\s*([^;]+);`).exec(m[2]!)![1]!.trim();
    out.set(m[1]!, { ok: read('green'), warn: read('yellow'), critical: read('red') });
  }
  return out;
}

/**
 * Read at load time because it.each needs its rows while tests are being collected.
 */
const THEMES = themeAccents();

describe('gaugeAccentColor with each theme’s accents', () => {
  // Guards the parsing: a theme the pattern missed would otherwise just have no row in the next
  // table.
  it('reads the accents of all the themes', () => {
    expect([...THEMES.keys()].sort()).toEqual([...THEME_IDS].sort());
  });

  it.each([...THEMES])(
    '%s: ok at 0 %, warn at 65 %, the Oklab mid-point at 75 %, critical from 85 %',
    (_, c) => {
      // Upper case on both sides, since the style sheet may write hex digits in either case. 75
      // lies halfway between the thresholds: (75 - 65) / (85 - 65) = 0.5.
      const at = (v: number) => gaugeAccentColor(v, defaultGaugeLevel, c).toUpperCase();
      expect(at(0)).toBe(c.ok.toUpperCase());
      expect(at(65)).toBe(c.warn.toUpperCase());
      expect(at(75)).toBe(mixOklab(c.warn, c.critical, 0.5));
      for (const v of [85, 92, 100, 140]) expect(at(v)).toBe(c.critical.toUpperCase());
      expect(at(-20)).toBe(c.ok.toUpperCase());
    },
  );
});

describe('mixOklab', () => {
  // Halfway from black to white is #636363, not #808080, because Oklab lightness is not linear in
  // the sRGB value. Weights outside 0 to 1 are clamped, so 7 acts as 1.
  it.each([
    ['#000000', '#FFFFFF', 0.5, '#636363'],
    ['#000', '#fff', 0.5, '#636363'],
    ['  #ff0000 ', '#0000ff', 0, '#FF0000'],
    ['#ff0000', '#0000ff', 1, '#0000FF'],
    ['#ff0000', '#0000ff', 7, '#0000FF'],
    ['#ff0000', '#0000ff', -3, '#FF0000'],
  ])('%s → %s at %d is %s', (a, b, t, out) => {
    expect(mixOklab(a, b, t)).toBe(out);
  });

  // When either colour cannot be parsed there is no blend: the chosen input comes back exactly as
  // written, even if the other one is valid.
  it.each([
    ['rgb(1, 2, 3)', '#ffffff'],
    ['#ffffff', 'var(--accent-red)'],
    ['#ffff', '#000000'],
    ['', '#000000'],
    ['#12345g', '#000000'],
  ])('an unreadable colour (%s, %s) gives one of the two, switching at 0.5', (a, b) => {
    expect(mixOklab(a, b, 0)).toBe(a);
    expect(mixOklab(a, b, 0.49)).toBe(a);
    expect(mixOklab(a, b, 0.5)).toBe(b);
    expect(mixOklab(a, b, 1)).toBe(b);
  });

  it('converts with the published Oklab values', () => {
    const white = hexToOklab('#ffffff')!;
    expect(white[0]).toBeCloseTo(1, 4);
    expect(white[1]).toBeCloseTo(0, 4);
    const red = hexToOklab('#ff0000')!;
    expect(red[0]).toBeCloseTo(0.62796, 4);
    expect(red[1]).toBeCloseTo(0.22486, 4);
    expect(red[2]).toBeCloseTo(0.12585, 4);
    expect(oklabToHex(red)).toBe('#FF0000');
    expect(oklabToHex([2, 0, 0])).toBe('#FFFFFF');
  });
});

describe('levelThresholds', () => {
  const okThenCritical: LevelFn = (v) => (v >= 90 ? 'critical' : 'ok');
  const neverCritical: LevelFn = (v) => (v >= 50 ? 'warn' : 'ok');
  // Thresholds are whole percents: the memory level already turns at 75.5 and 84.5, yet 76 and 85
  // are reported. A level that is never reached gives null, and a jump from ok to critical gives
  // the same number twice.
  it.each<[string, LevelFn, number | null, number | null]>([
    ['defaultGaugeLevel', defaultGaugeLevel, 65, 85],
    ['memoryGaugeLevel', memoryGaugeLevel, 76, 85],
    ['ok then critical', okThenCritical, 90, 90],
    ['never critical', neverCritical, 50, null],
    ['always ok', () => 'ok', null, null],
  ])('%s: warn %s, crit %s', (_, levelOf, warn, crit) => {
    expect(levelThresholds(levelOf)).toEqual({ warn, crit });
  });

  // With both thresholds at 90, the colour moves towards warn up to 89 / 90 of the way, then jumps
  // to critical at 90.
  it('colours a level function without a yellow stretch by its two ends', () => {
    const c = { ok: '#00ff00', warn: '#ffff00', critical: '#ff0000' };
    expect(gaugeAccentColor(89, okThenCritical, c)).toBe(mixOklab(c.ok, c.warn, 89 / 90));
    expect(gaugeAccentColor(90, okThenCritical, c)).toBe(c.critical);
    expect(gaugeAccentColor(99, neverCritical, c)).toBe(c.warn);
    expect(gaugeAccentColor(99, () => 'ok', c)).toBe(c.ok);
  });
});

describe('memoryGaugeLevel', () => {
  // The turns lie half a percent below 76 and 85, so the level agrees with the percentage rounded
  // to a whole number.
  it.each([
    [0, 'ok'],
    [75.4, 'ok'],
    [75.5, 'warn'],
    [84.4, 'warn'],
    [84.5, 'critical'],
    [100, 'critical'],
  ])('%d %% is %s', (pct, level) => {
    expect(memoryGaugeLevel(pct)).toBe(level);
  });
});
