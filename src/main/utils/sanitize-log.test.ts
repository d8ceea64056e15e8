import { describe, expect, it } from 'vitest';
import { redactPaths, sanitizeError } from './sanitize-log';

const env = {
  LOCALAPPDATA: 'C:\\Users\\Léa\\AppData\\Local',
  APPDATA: 'C:\\Users\\Léa\\AppData\\Roaming\\',
  TEMP: 'C:\\Temp',
  USERPROFILE: 'C:\\Users\\Léa',
  WINDIR: '',
};

const fileError = (message: string, code?: string): Error => Object.assign(new Error(message), { code });

describe('sanitizeError', () => {
  it.each<[string, unknown, string]>([
    [
      'a file error with its code',
      fileError("ENOENT: no such file, open 'C:\\Users\\Léa\\x.json'", 'ENOENT'),
      'ENOENT',
    ],
    ['a permission error', fileError('EPERM: operation not permitted', 'EPERM'), 'EPERM'],
    ['a busy file', fileError('EBUSY: resource busy', 'EBUSY'), 'EBUSY'],
    [
      'a file under the home folder',
      new Error('cannot read C:\\Users\\Léa\\Documents\\rapport.txt'),
      'cannot read %USERPROFILE%\\Documents\\rapport.txt',
    ],
    [
      'the home folder in another case',
      new Error('cannot read c:\\users\\LÉA\\notes.txt'),
      'cannot read %USERPROFILE%\\notes.txt',
    ],
    ['a local data file', new Error('bad C:\\Users\\Léa\\AppData\\Local\\x.db'), 'bad %LOCALAPPDATA%\\x.db'],
    ['a temporary file', new Error('bad C:\\Temp\\a.tmp'), 'bad %TEMP%\\a.tmp'],
    [
      'a roaming file, twice',
      new Error('C:\\Users\\Léa\\AppData\\Roaming\\a / C:\\Users\\Léa\\AppData\\Roaming\\b'),
      '%APPDATA%\\a / %APPDATA%\\b',
    ],
    [
      'the Windows folder by default',
      new Error('in C:\\WINDOWS\\System32\\sc.exe'),
      'in %WINDIR%\\System32\\sc.exe',
    ],
    [
      'another drive path',
      new Error("open 'D:\\Jeux\\save.dat', then E:/x;y"),
      "open '[chemin]', then [chemin];y",
    ],
    ['only the first line', new Error('boom\n    at f (C:\\Users\\Léa\\app.js:1:1)'), 'boom'],
    ['a runtime code kept as a message', fileError('bad argument', 'ERR_INVALID_ARG_TYPE'), 'bad argument'],
    ['an empty message', new Error(''), 'Erreur inconnue'],
    ['a blank first line', new Error('\nsecond'), 'Erreur inconnue'],
    ['a text value', 'ENOENT', 'Erreur inconnue'],
    ['an object with a code', { code: 'ENOENT', message: 'x' }, 'Erreur inconnue'],
    ['null', null, 'Erreur inconnue'],
  ])('%s', (_case, err, expected) => {
    expect(sanitizeError(err, env)).toBe(expected);
  });
});

describe('redactPaths', () => {
  it('skips folders the environment leaves empty', () => {
    expect(redactPaths('C:\\Users\\Léa\\a.txt', {})).toBe('[chemin]');
  });
});
