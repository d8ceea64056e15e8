/*
 * Pairs theme values with their expected tone and monochrome flag; a missing theme counts as dark
 * but not monochrome, unlike the `dark` theme itself.
 */
import { describe, expect, it } from 'vitest';
import { isMonoTheme, toneOfTheme } from './theme-tone';

describe('theme tone', () => {
  it.each([
    ['light', 'light', true],
    ['soft-gray', 'light', false],
    ['ocean-breeze', 'light', false],
    ['dark', 'dark', true],
    ['nord', 'dark', false],
    ['paper', 'dark', false],
    [null, 'dark', false],
  ])('%j is %s, monochrome %s', (theme, tone, mono) => {
    expect(toneOfTheme(theme)).toBe(tone);
    expect(isMonoTheme(theme)).toBe(mono);
  });
});
