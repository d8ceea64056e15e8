/*
 * Checks the theme registry and the fallbacks from a stored setting to a theme that exists. The
 * setting may hold anything, so retired names, wrong case, numbers and null go through the same
 * functions as valid ids. `system` is accepted as a choice but not as a theme, and only
 * `themeApplique` turns it into dark or light.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_THEME_CHOICE,
  LIGHT_THEMES,
  MONO_THEMES,
  THEME_BG,
  THEME_IDS,
  isThemeId,
  resolveTheme,
  resolveThemeChoice,
  themeApplique,
} from './themes';

describe('theme registry', () => {
  it('lists the 21 themes in order, each with its background', () => {
    expect(THEME_IDS).toHaveLength(21);
    expect(THEME_IDS[0]).toBe('dark');
    expect(THEME_IDS[20]).toBe('ocean-breeze');
    // Comparing the keys as a list also holds both registries to the same order, since string keys
    // keep their insertion order.
    expect(Object.keys(THEME_BG)).toEqual([...THEME_IDS]);
    expect(THEME_BG['tokyo-night']).toBe('#1A1B26');
    expect(THEME_BG['sage-light']).toBe('#F8F7F4');
  });

  it('marks four light themes and two black-and-white ones', () => {
    expect([...LIGHT_THEMES].sort()).toEqual(['light', 'ocean-breeze', 'sage-light', 'soft-gray']);
    expect([...MONO_THEMES].sort()).toEqual(['dark', 'light']);
    expect(DEFAULT_THEME_CHOICE).toBe('system');
  });

  it.each([
    ['nord', 'nord'],
    ['paper', 'light'],
    ['dracula', 'dark'],
    ['catppuccin', 'dark'],
    ['midnight', 'dark'],
    ['ocean', 'dark'],
    ['unknown', 'dark'],
    ['toString', 'dark'],
    [42, 'dark'],
    [null, 'dark'],
    [undefined, 'dark'],
  ])('resolveTheme(%s) is %s', (v, expected) => {
    // `toString` exists on the prototype of a plain object, so a lookup in the retired themes
    // without the own-key check would return a function instead of `dark`.
    expect(resolveTheme(v)).toBe(expected);
  });

  it.each([
    ['system', 'system'],
    ['paper', 'light'],
    ['SYSTEM', 'dark'],
  ])('resolveThemeChoice(%s) is %s', (v, expected) => {
    expect(resolveThemeChoice(v)).toBe(expected);
  });

  it.each([
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['paper', true, 'light'],
    ['dracula', false, 'dark'],
    ['gruvbox', false, 'gruvbox'],
    [7, false, 'dark'],
  ])('themeApplique(%s, dark=%s) applies %s', (v, dark, expected) => {
    expect(themeApplique(v, dark)).toBe(expected);
  });

  it("reads Windows' mode only for system", () => {
    // Counts the calls, because the returned theme alone would not show a needless question to the
    // OS.
    let reads = 0;
    const dark = () => {
      reads += 1;
      return false;
    };
    expect(themeApplique('nord', dark)).toBe('nord');
    expect(reads).toBe(0);
    expect(themeApplique('system', dark)).toBe('light');
    expect(reads).toBe(1);
  });

  it('knows theme ids exactly', () => {
    expect(isThemeId('soft-gray')).toBe(true);
    expect(isThemeId('Soft-Gray')).toBe(false);
    expect(isThemeId('system')).toBe(false);
  });
});
