/*
 * Checks that the label falls back from a non-empty display name to the process name, and to null
 * when neither holds text.
 */
import { describe, expect, it } from 'vitest';
import { activityLabel } from './activity';

describe('activityLabel', () => {
  it.each([
    [{ displayName: 'Jeu X', name: 'jeux.exe' }, 'Jeu X'],
    [{ displayName: '', name: 'blender.exe' }, 'blender.exe'],
    [{ displayName: null, name: 'blender.exe' }, 'blender.exe'],
    [{ displayName: '', name: '' }, null],
    [{}, null],
    [null, null],
  ])('%o gives %s', (activity, expected) => {
    expect(activityLabel(activity)).toBe(expected);
  });
});
