/*
 * Writes text holding a zero-width space, a newline and a tab, and checks it comes back unchanged
 * until clearing empties it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clipboard, shellTestHook } from '../index';

describe('clipboard', () => {
  afterEach(() => shellTestHook.reset());

  it('reads back the text written, invisible characters included, until cleared', () => {
    clipboard.writeText('a\u200bb\n\tc');
    expect(clipboard.readText()).toBe('a\u200bb\n\tc');
    clipboard.clear();
    expect(clipboard.readText()).toBe('');
  });
});
