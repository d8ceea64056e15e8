import { describe, expect, it } from 'vitest';
import { redactPaths, redactPersonal, sanitizeError } from './sanitize-log';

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

describe('redactPersonal', () => {
  const noms = {
    hotes: ['PC-DE-LEA'],
    utilisateurs: ['lea.martin', 'Léa'],
    reseaux: ['Livebox-7F3A', 'Maison <b>5G</b>'],
  };
  it.each<[string, string, string]>([
    [
      'a file error under the home folder',
      "EPERM: operation not permitted, open 'C:\\Users\\Léa\\AppData\\Local\\Teskar\\teskar.db'",
      "EPERM: operation not permitted, open '%LOCALAPPDATA%\\Teskar\\teskar.db'",
    ],
    [
      'a home folder the environment does not name',
      "open 'C:\\Users\\lea.martin\\x.json' refusé",
      "open '[chemin]' refusé",
    ],
    ['a UNC path', 'copie vers \\\\NAS-MAISON\\partage\\photos échouée', 'copie vers [chemin] échouée'],
    ['a UNC path in quotes', "open '\\\\srv\\d$\\a b.txt'", "open '[chemin] b.txt'"],
    ['an e-mail address', 'compte lea.martin@example.org refusé', 'compte [courriel] refusé'],
    ['the host name, any case', 'hôte pc-de-lea injoignable', 'hôte [machine] injoignable'],
    ['the host name inside a longer word stays', 'XPC-DE-LEAX', 'XPC-DE-LEAX'],
    ['a user name', 'session de Léa fermée', 'session de [utilisateur] fermée'],
    ['a user name as a word only', 'Léandre connecté', 'Léandre connecté'],
    ['a Wi-Fi name', 'réseau Livebox-7F3A perdu', 'réseau [réseau] perdu'],
    ['a Wi-Fi name with markup', 'réseau « Maison <b>5G</b> » perdu', 'réseau « [réseau] » perdu'],
    ['nothing personal', 'écriture refusée (SQLITE_BUSY 5)', 'écriture refusée (SQLITE_BUSY 5)'],
  ])('%s', (_case, text, expected) => {
    expect(redactPersonal(text, noms, env)).toBe(expected);
  });

  it('ignores names too short to be told from words', () => {
    expect(
      redactPersonal('le PC a redémarré', { hotes: ['PC'], utilisateurs: ['a'], reseaux: [''] }, {}),
    ).toBe('le PC a redémarré');
  });
});
