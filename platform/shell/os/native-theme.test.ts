/*
 * Drives the theme through the shell's test hook and reads the result from the shared
 * `nativeTheme` object. That object outlives each case, so the state is reset after every one; a
 * reset leaves listeners attached, which is why the first case removes its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nativeTheme, shellTestHook } from '../index';

describe('native theme', () => {
  afterEach(() => shellTestHook.reset());

  it('tells a listener when the system switches to dark colours', () => {
    const seen: boolean[] = [];
    const listener = () => seen.push(nativeTheme.shouldUseDarkColors);
    nativeTheme.on('updated', listener);
    try {
      shellTestHook.setSystemDarkColors(true);
      // Setting the same value again fires no event, so three calls leave two entries.
      shellTestHook.setSystemDarkColors(true);
      shellTestHook.setSystemDarkColors(false);
    } finally {
      nativeTheme.off('updated', listener);
    }
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['dark', false, true],
  ] as const)('with source %s and a dark system %s uses dark colours: %s', (source, systemDark, dark) => {
    shellTestHook.setSystemDarkColors(systemDark);
    nativeTheme.themeSource = source;
    expect(nativeTheme.shouldUseDarkColors).toBe(dark);
  });

  it('refuses an unknown theme source', () => {
    expect(() => {
      nativeTheme.themeSource = 'blue' as never;
    }).toThrow(TypeError);
  });
});
