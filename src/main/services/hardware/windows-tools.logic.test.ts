/*
 * Checks how a `SystemRoot` value becomes the System32 folder: an accepted root is kept as
 * written, and each other value listed falls back to the default Windows folder.
 */
import { describe, expect, it } from 'vitest';
import { dossierSystem32 } from './windows-tools.logic';

describe('dossierSystem32', () => {
  // The variable picks the program that is run: only a local drive path is taken.
  it.each<[string | undefined, string]>([
    ['D:\\WINNT', 'D:\\WINNT\\System32'],
    ['c:\\Windows', 'c:\\Windows\\System32'],
    [undefined, 'C:\\Windows\\System32'],
    ['', 'C:\\Windows\\System32'],
    ['   ', 'C:\\Windows\\System32'],
    ['Windows', 'C:\\Windows\\System32'],
    ['.\\tools', 'C:\\Windows\\System32'],
    ['C:Windows', 'C:\\Windows\\System32'],
    ['C:/Windows', 'C:\\Windows\\System32'],
    ['\\\\attacker\\share', 'C:\\Windows\\System32'],
    ['\\\\?\\C:\\Windows', 'C:\\Windows\\System32'],
    ['C:\\Windows\\..\\Users\\Public', 'C:\\Windows\\System32'],
    ['D:\\..', 'C:\\Windows\\System32'],
  ])('%j → %j', (systemRoot, folder) => {
    // 'C:Windows' and 'C:/Windows' fail the drive pattern, while 'D:\..' matches it and is refused
    // for its dots.
    expect(dossierSystem32(systemRoot)).toBe(folder);
  });
});
