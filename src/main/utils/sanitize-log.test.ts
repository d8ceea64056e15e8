import { describe, expect, it } from 'vitest';
import {
  pasDuNettoyage,
  redactPaths,
  redactPersonal,
  sanitizeError,
  type NomsPersonnels,
} from './sanitize-log';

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
    [
      "another account's folder that begins with the profile's name",
      new Error('cannot read C:\\Users\\Léa Curie\\x.txt, C:\\Users\\Léandre\\y.txt'),
      'cannot read [chemin] Curie\\x.txt, [chemin]',
    ],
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
    ['a URL is no drive path', new Error('GET https://x.test/a refusé'), 'GET https://x.test/a refusé'],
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
    [
      'a UNC path, to the end of its line',
      'copie vers \\\\NAS-MAISON\\partage\\photos échouée',
      'copie vers [chemin]',
    ],
    ['a UNC path in quotes, blanks included', "open '\\\\srv\\d$\\a b.txt'", "open '[chemin]'"],
    ['an e-mail address', 'compte lea.martin@example.org refusé', 'compte [courriel] refusé'],
    ['the host name, any case', 'hôte pc-de-lea injoignable', 'hôte [machine] injoignable'],
    ['the host name inside a longer word stays', 'XPC-DE-LEAX', 'XPC-DE-LEAX'],
    ['a user name', 'session de lea.martin fermée', 'session de [utilisateur] fermée'],
    ['a user name of 3 letters, outside a path', 'session de Léa fermée', 'session de Léa fermée'],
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

describe('a report of a planted machine', () => {
  // The account, its full name (the profile folder's), the host, the Wi-Fi of this run and of an
  // earlier one.
  const machine: NomsPersonnels = {
    hotes: ['DESKTOP-7F3KQ2H'],
    utilisateurs: ['lmartin', 'Lucie Marchand'],
    reseaux: ['Livebox-7F3A', 'Bbox-Dupont-5G'],
  };
  const profil = 'C:\\Users\\Lucie Marchand';
  const envMachine = {
    USERPROFILE: profil,
    LOCALAPPDATA: `${profil}\\AppData\\Local`,
    APPDATA: `${profil}\\AppData\\Roaming`,
    TEMP: `${profil}\\AppData\\Local\\Temp`,
    WINDIR: 'C:\\Windows',
  };
  const PRIVE =
    /lmartin|lucie|marchand|desktop-7f3kq2h|livebox|bbox|192\.168|86\.245|fe80|2a01|a0:b5|nas|photos|holidays|vacances|first|last/i;

  it.each<[string, string, string, NomsPersonnels?, Record<string, string>?]>([
    // Quoted paths, masked whole up to their closing quote.
    [
      'a quoted path of a folder with a blank, no variable for it',
      "open 'C:\\Users\\First Last\\Documents\\x.txt' refusé",
      "open '[chemin]' refusé",
    ],
    [
      'a quoted path below the home folder',
      'lecture de "C:\\Users\\Lucie Marchand\\Documents\\Mes notes\\a b.txt" impossible',
      'lecture de "%USERPROFILE%\\[chemin]" impossible',
    ],
    [
      'a quoted path holding an apostrophe',
      "open 'C:\\Users\\O'Brien Last\\x.txt', puis rien",
      "open '[chemin]', puis rien",
    ],
    [
      'a quoted %USERPROFILE% path',
      "'%USERPROFILE%\\Pictures\\Holidays at First Last\\IMG_1.jpg'",
      "'%USERPROFILE%\\[chemin]'",
    ],
    ['a path in French quotes', 'dossier « D:\\Vacances Lucie\\été » absent', 'dossier « [chemin] » absent'],
    // Unquoted paths: through every segment below a drive, and to the end of the clause below a
    // user folder or a share.
    [
      'an unquoted path below the home folder, blanks in its folders and its file',
      'C:\\Users\\Lucie Marchand\\Pictures\\Vacances chez Lucie\\IMG 1.jpg introuvable.',
      '%USERPROFILE%\\[chemin]',
    ],
    [
      'an unquoted %USERPROFILE% path',
      'copie de %USERPROFILE%\\Pictures\\Holidays at First Last\\IMG_1.jpg échouée',
      'copie de %USERPROFILE%\\[chemin]',
    ],
    [
      'a folder named with five words, and a file named with three',
      'D:\\Archives\\Photos de nos trois enfants\\été 2024\\Plage du matin.jpg supprimé',
      '[chemin]',
    ],
    [
      'a share with a blank, back slashes',
      'copie vers \\\\NAS\\Photos of First\\2025 échouée',
      'copie vers [chemin]',
    ],
    ['a share with forward slashes', 'copie //nas/share/first/a.txt échouée', 'copie [chemin]'],
    ['a program folder, then a sentence', 'in C:\\Program Files\\Teskar\\x.exe: arrêt', 'in [chemin]: arrêt'],
    [
      'the Windows folder keeps its segments',
      'échec de C:\\Windows\\System32\\sc.exe (code 5)',
      'échec de %WINDIR%\\System32\\sc.exe (code 5)',
    ],
    [
      'a local data file',
      "EPERM: open 'C:\\Users\\Lucie Marchand\\AppData\\Local\\Teskar\\teskar.db'",
      "EPERM: open '%LOCALAPPDATA%\\Teskar\\teskar.db'",
    ],
    ['a file URL', 'file:///C:/Users/Lucie%20Marchand/x.html ouvert', 'file://[chemin]'],
    [
      "a path in a URL's query, plain or encoded",
      'GET https://x.test/ouvrir?f=C:\\Users\\Lucie Marchand\\Photos\\plage.jpg&g=D%3A%5CVacances%5Cplage.jpg&lang=fr refusé',
      'GET https://x.test/ouvrir?f=[chemin]&g=[chemin]&lang=fr refusé',
    ],
    // An unquoted path ends where ordinary text begins: a later word goes on the path only where it
    // holds a letter and the path's own separator, and a clause's punctuation ends it.
    [
      'a path, then a comma and a fraction',
      'lecture de C:\\ProgramData\\Teskar\\x.json impossible, tentative 2/3',
      'lecture de [chemin] impossible, tentative 2/3',
    ],
    [
      'a path, then words and a fraction in brackets',
      'C:\\ProgramData\\Teskar\\agent.exe arrêté et relancé (essai 1/5)',
      '[chemin] arrêté et relancé (essai 1/5)',
    ],
    ['a stack frame keeps its bracket', 'at f (C:\\ProgramData\\Teskar\\main.js:10:5)', 'at f ([chemin])'],
    [
      'a path between backticks',
      'fichier `C:\\ProgramData\\Teskar\\x.json` absent',
      'fichier `[chemin]` absent',
    ],
    [
      'a comma before a relative path',
      'lecture de C:\\ProgramData\\Teskar\\x.json impossible, voir Teskar\\aide.txt',
      'lecture de [chemin] impossible, voir Teskar\\aide.txt',
    ],
    [
      'a Windows path, then a word with a forward slash',
      'copie de C:\\ProgramData\\Teskar\\x.json vers stockage/local échouée',
      'copie de [chemin] vers stockage/local échouée',
    ],
    ['a forward-slash share, then a fraction', 'copie //nas/share/a.txt échouée 2/3', 'copie [chemin]'],
    [
      'a file, then another file name',
      'C:\\ProgramData\\Teskar\\agent.exe lit config.json',
      '[chemin] lit config.json',
    ],
    [
      'a bracket inside a folder name',
      'in C:\\Program Files (x86)\\Teskar\\x.exe, arrêt',
      'in [chemin], arrêt',
    ],
    [
      'a share whose folder holds blanks, then a comma',
      'copie vers \\\\NAS\\Photos of First\\2025, puis rien',
      'copie vers [chemin]',
    ],
    // Addresses.
    [
      'IPv4 addresses, the port kept',
      'connexion à 192.168.1.23:443 refusée via 86.245.12.7.',
      'connexion à [adresse]:443 refusée via [adresse].',
    ],
    [
      'IPv6 addresses, with a zone and in brackets',
      'passerelle fe80::1ff:fe23:4567:890a%12, puis [2a01:cb00:1234:5600::1]:80 et 2a01:cb00::7',
      'passerelle [adresse], puis [adresse]:80 et [adresse]',
    ],
    [
      'loopback addresses stay: they name no machine',
      'agent injoignable sur 127.0.0.1:9119, http://127.0.0.1:9119/api et [::1]:80',
      'agent injoignable sur 127.0.0.1:9119, http://127.0.0.1:9119/api et [::1]:80',
    ],
    ['a hardware address', 'box a0:b5:49:12:34:56 muette', 'box [adresse] muette'],
    [
      'neither a time, a version nor a scope is an address',
      'à 12:34:56, pilote 31.0.15.4601, std::vector, 10.0.22631',
      'à 12:34:56, pilote 31.0.15.4601, std::vector, 10.0.22631',
    ],
    // URLs: scheme and host kept, path and query only where they name someone.
    [
      "the maker's URL stays whole",
      'GET https://api.teskar.invalid/v1/report?x=1 refusé (HTTP 503)',
      'GET https://api.teskar.invalid/v1/report?x=1 refusé (HTTP 503)',
    ],
    [
      'a URL naming the user',
      'voir https://github.com/lmartin/repo et https://x.test/u/Lucie%20Marchand/?q=lmartin',
      'voir https://github.com/[utilisateur]/repo et https://x.test/u/[utilisateur]/?q=[utilisateur]',
    ],
    [
      'a URL to an address, or with credentials',
      'http://192.168.1.1:8080/cgi et https://lmartin:secret@x.test/a',
      'http://[adresse]:8080/cgi et https://[utilisateur]@x.test/a',
    ],
    // The machine's names in free text.
    [
      'every name of the machine',
      'session de lmartin (Lucie Marchand) sur desktop-7f3kq2h, réseau Livebox-7F3A puis Bbox-Dupont-5G',
      'session de [utilisateur] ([utilisateur]) sur [machine], réseau [réseau] puis [réseau]',
    ],
    ['a word of the full name', 'Marchand a fermé la session', '[utilisateur] a fermé la session'],
    ['an e-mail address', 'envoi à lucie.marchand@example.org refusé', 'envoi à [courriel] refusé'],
    // Short or common-word names: only as a path segment.
    [
      'a user named agent, a host named Erreur',
      '[agent] user-agent refusé — Erreur de lecture de /home/agent/x',
      '[agent] user-agent refusé — Erreur de lecture de /home/[chemin]',
      { hotes: ['Erreur'], utilisateurs: ['agent', 'user'], reseaux: [] },
      {},
    ],
    [
      'a user of three letters',
      'bob a vu https://x.test/bob/a et logs/bob/z',
      'bob a vu https://x.test/[utilisateur]/a et logs/[utilisateur]/z',
      { hotes: [], utilisateurs: ['bob'], reseaux: [] },
      {},
    ],
    // Network names: whole anywhere; their words only where each is no common word of 4 letters
    // or more; a short or common name only as a path segment.
    [
      'a network named after a phone and a person',
      'connexion iPhone détectée ; réseau iPhone de Lucie perdu, Lucie hors ligne',
      'connexion iPhone détectée ; réseau [réseau] perdu, [réseau] hors ligne',
      { hotes: [], utilisateurs: [], reseaux: ['iPhone de Lucie'] },
      {},
    ],
    [
      'a network named with common words',
      'Wi-Fi coupé à la maison, de la part de Wi-Fi de la maison, logs/la/x',
      'Wi-Fi coupé à la maison, de la part de [réseau], logs/la/x',
      { hotes: [], utilisateurs: [], reseaux: ['Wi-Fi de la maison'] },
      {},
    ],
    [
      'a network named after its provider',
      'network down, free space low, Free Network lost',
      'network down, free space low, [réseau] lost',
      { hotes: [], utilisateurs: [], reseaux: ['Free Network'] },
      {},
    ],
    [
      'a network of one common word, and a short one',
      'maison et Bo : logs/maison/a et logs/Bo/b',
      'maison et Bo : logs/[réseau]/a et logs/[réseau]/b',
      { hotes: [], utilisateurs: [], reseaux: ['maison', 'Bo'] },
      {},
    ],
    [
      'a name of four letters that is no common word',
      'Anna a vu Annabelle',
      '[utilisateur] a vu Annabelle',
      { hotes: [], utilisateurs: ['Anna'], reseaux: [] },
      {},
    ],
  ])('%s', (_case, text, expected, noms = machine, environnement = envMachine) => {
    const out = redactPersonal(text, noms, environnement);
    expect(out).toBe(expected);
    if (noms === machine) expect(out).not.toMatch(PRIVE);
  });

  it('a name that holds a private-use mark cannot forge a token', () => {
    expect(redactPersonal('a\uE0000\uE001b lmartin', machine, envMachine)).toBe('a0b [utilisateur]');
  });
});

describe('an unquoted path below a user folder or a share runs to the end of its line', () => {
  const noms: NomsPersonnels = { hotes: [], utilisateurs: ['jdupont'], reseaux: [] };
  const profil = { USERPROFILE: 'C:\\Users\\jdupont', WINDIR: 'C:\\Windows' };
  it.each<[string, string, string, Record<string, string>?]>([
    [
      'a folder named with two words, then a word',
      'ouverture de C:\\Users\\jdupont\\Documents\\Pierre Martin failed',
      'ouverture de %USERPROFILE%\\[chemin]',
    ],
    [
      'a share whose folder holds blanks',
      'copie de \\\\serveur\\partage\\Dossier Pierre Dupont failed',
      'copie de [chemin]',
    ],
    [
      'a file named with words, then an error code after a colon',
      'C:\\Users\\jdupont\\Documents\\Lettre pour Pierre Dupont.docx: EBUSY',
      '%USERPROFILE%\\[chemin] EBUSY',
    ],
    [
      'a file named with four words',
      'lecture de C:\\Users\\jdupont\\Mes comptes bancaires 2024.xlsx impossible',
      'lecture de %USERPROFILE%\\[chemin]',
    ],
    [
      'a folder holding commas',
      'copie de C:\\Users\\jdupont\\Pierre, Paul et Jacques\\a.txt échouée',
      'copie de %USERPROFILE%\\[chemin]',
    ],
    [
      'another account whose name begins with the profile folder',
      'ouverture de C:\\Users\\Marie Curie\\Documents\\x.txt impossible',
      'ouverture de [chemin]',
      { USERPROFILE: 'C:\\Users\\marie' },
    ],
    [
      'another account named after the profile with more letters',
      'ouverture de C:\\Users\\jdupont2\\x.txt',
      'ouverture de [chemin]',
    ],
    ['an error code after it is kept', 'C:\\Users\\jdupont\\a b.txt EBUSY', '%USERPROFILE%\\[chemin] EBUSY'],
    [
      'a hexadecimal code after it is kept',
      'C:\\Users\\jdupont\\a b 0x80070005',
      '%USERPROFILE%\\[chemin] 0x80070005',
    ],
    [
      'a sentence after it goes with it',
      'Lecture de C:\\Users\\jdupont\\Mes notes\\a b.txt impossible. Nouvel essai dans 5 s',
      'Lecture de %USERPROFILE%\\[chemin]',
    ],
    [
      'a dot and a blank before a small letter is no sentence end',
      'C:\\Users\\jdupont\\M. et Mme Martin\\a.txt',
      '%USERPROFILE%\\[chemin]',
    ],
    [
      'the end of the text, after a dot',
      'copie de C:\\Users\\jdupont\\a b.txt.',
      'copie de %USERPROFILE%\\[chemin]',
    ],
    ['a line end ends it', 'C:\\Users\\jdupont\\a b\nsuite', '%USERPROFILE%\\[chemin]\nsuite'],
    ['a stack frame', 'at f (C:\\Users\\jdupont\\app dir\\main.js:10:5)', 'at f (%USERPROFILE%\\[chemin]'],
    ['a bracket around it', '(voir C:\\Users\\jdupont\\a b.txt)', '(voir %USERPROFILE%\\[chemin]'],
    ['a bracket inside it', 'C:\\Users\\jdupont\\Jeux (2024) et plus\\a.txt', '%USERPROFILE%\\[chemin]'],
    [
      'an apostrophe inside a name',
      "C:\\Users\\jdupont\\Lettre d'amour.docx refusé",
      '%USERPROFILE%\\[chemin]',
    ],
    [
      'a typographic apostrophe inside a name',
      'C:\\Users\\jdupont\\Lettre d’amour.docx refusé',
      '%USERPROFILE%\\[chemin]',
    ],
    ['a double quote goes with it', 'C:\\Users\\jdupont\\a b" refusé', '%USERPROFILE%\\[chemin]'],
    ['the profile folder alone stays named', 'dossier C:\\Users\\jdupont', 'dossier %USERPROFILE%'],
    ['the profile folder, then a comma', 'dossier C:\\Users\\jdupont, puis', 'dossier %USERPROFILE%, puis'],
    ['another account of the folder of users', 'C:\\Users\\First Last\\Documents\\x.txt refusé', '[chemin]'],
    ['a semicolon does not end it', 'C:\\Users\\jdupont\\a;b c.txt', '%USERPROFILE%\\[chemin]'],
    [
      'an unquoted folder variable',
      'copie de %APPDATA%\\Mes notes\\Pierre Martin.txt failed: EPERM',
      'copie de %APPDATA%\\[chemin] EPERM',
    ],
    [
      'a folder variable in mixed case',
      'échec de %LocalAppData%\\Programs\\Pierre Martin\\app.exe',
      'échec de %LocalAppData%\\[chemin]',
    ],
    [
      'a folder variable in small letters',
      'ouverture de %userprofile%\\Documents\\Pierre Martin.docx impossible',
      'ouverture de %userprofile%\\[chemin]',
    ],
    [
      'the Windows folder in small letters stays',
      'chargement de %windir%\\System32\\x.dll',
      'chargement de %windir%\\System32\\x.dll',
    ],
    [
      'a share in its long-path form',
      'ouverture de \\\\?\\UNC\\serveur\\partage\\Pierre Martin.docx impossible',
      'ouverture de [chemin]',
    ],
    [
      'a drive path in its long-path form',
      'ouverture de \\\\?\\D:\\Projets\\Pierre Martin\\x.docx impossible',
      'ouverture de [chemin]',
    ],
    [
      'a profile path in its long-path form',
      'ouverture de \\\\?\\C:\\Users\\jdupont\\Pierre Martin.docx impossible',
      'ouverture de [chemin]',
    ],
    [
      'a share in its device form',
      'ouverture de \\\\.\\UNC\\serveur\\partage\\Pierre Martin.docx: EPERM',
      'ouverture de [chemin] EPERM',
    ],
    [
      'a program folder still ends at a comma',
      'in C:\\Program Files\\Teskar\\x.exe, arrêt',
      'in [chemin], arrêt',
    ],
  ])('%s', (_case, text, expected, environnement = profil) => {
    const out = redactPersonal(text, noms, environnement);
    expect(out).toBe(expected);
    expect(out).not.toMatch(
      /Martin|Dupont|Curie|Paul|Jacques|comptes|Lettre|amour|Last|Jeux|serveur|partage|Projets|UNC/,
    );
  });
});

describe('identifiers that name an account or a secret', () => {
  const noms: NomsPersonnels = { hotes: [], utilisateurs: ['jdupont'], reseaux: [] };
  const sid = 'S-1-5-21-3623811015-3361044348-30300820-1013';
  it.each<[string, string, string]>([
    [
      'an account SID in a registry path',
      `HKEY_USERS\\${sid}\\Software\\Teskar illisible`,
      'HKEY_USERS\\[utilisateur]\\Software\\Teskar illisible',
    ],
    ['an account SID in prose', `owner ${sid} refusé`, 'owner [utilisateur] refusé'],
    ['its classes key', `HKU\\${sid}_Classes\\x`, 'HKU\\[utilisateur]_Classes\\x'],
    ['an account SID in small letters', `owner ${sid.toLowerCase()}`, 'owner [utilisateur]'],
    [
      'a cloud account SID',
      'owner S-1-12-1-1234567890-123456789-1234567890-123456789',
      'owner [utilisateur]',
    ],
    ['well-known SIDs name no one', 'S-1-5-18, S-1-5-32-544 et S-1-1-0', 'S-1-5-18, S-1-5-32-544 et S-1-1-0'],
    [
      'a home path keeps no file name',
      'ouverture de /home/jdupont/Documents/Lettre à Marie Martin.odt impossible',
      'ouverture de /home/[chemin]',
    ],
    ['the home path of another account', 'lecture de /home/marie/notes.txt', 'lecture de /home/[chemin]'],
    [
      'a mac home path',
      'copie de /Users/marie/Photos de Paul/a.jpg: EACCES',
      'copie de /Users/[chemin] EACCES',
    ],
    ['a relative path with home in it stays', 'logs/home/x et /homes/a', 'logs/home/x et /homes/a'],
    [
      'a home path by its short form',
      'ouverture de ~/Documents/Lettre à Marie Martin.odt impossible',
      'ouverture de ~/[chemin]',
    ],
    [
      'the short form of another account',
      'lecture de ~marie/notes de Paul.txt: EACCES',
      'lecture de ~/[chemin] EACCES',
    ],
    ['a tilde that opens no home stays', 'environ ~3 s, a~/b', 'environ ~3 s, a~/b'],
    [
      'a token in a query',
      'GET https://api.x.test/v1/a?token=abc123&lang=fr refusé',
      'GET https://api.x.test/v1/a?token=[secret]&lang=fr refusé',
    ],
    [
      'the usual secret names of a query and a fragment',
      'https://x.test/cb?api_key=k1&X-Amz-Signature=s2&sig=s3&password=p4#access_token=t5&state=ok',
      'https://x.test/cb?api_key=[secret]&X-Amz-Signature=[secret]&sig=[secret]&password=[secret]#access_token=[secret]&state=ok',
    ],
    [
      'an authorization header',
      'en-têtes Authorization: Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2ln envoyés',
      'en-têtes Authorization: Bearer [secret] envoyés',
    ],
    ['a bearer token in prose', 'jeton Bearer abc.def-123 expiré', 'jeton Bearer [secret] expiré'],
    ['a basic authorization', 'authorization=Basic dXNlcjpwYXNz', 'authorization=Basic [secret]'],
    ['an API key header', 'x-api-key: k-123456 refusée', 'x-api-key: [secret] refusée'],
    ['a cookie header', 'Cookie: sid=abc; theme=dark', 'Cookie: [secret]'],
    [
      'a token in free text',
      'refresh_token=r-123 et password: hunter2',
      'refresh_token=[secret] et password: [secret]',
    ],
    [
      'a token in JSON',
      '{"access_token":"abc","expires":3600}',
      '{"access_token":"[secret]","expires":3600}',
    ],
    ['a bare web token', 'jeton eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2ln refusé', 'jeton [secret] refusé'],
    ['words alone stay', 'token expiré, password refusé', 'token expiré, password refusé'],
    [
      'a quoted secret that holds blanks',
      `{"password":"mon chat noir","user":"x"} et secret='deux mots'`,
      `{"password":"[secret]","user":"x"} et secret='[secret]'`,
    ],
    [
      'an account SID in a URL',
      `GET https://x.test/comptes/${sid}/profil refusé`,
      'GET https://x.test/comptes/[utilisateur]/profil refusé',
    ],
  ])('%s', (_case, text, expected) => {
    const out = redactPersonal(text, noms, { USERPROFILE: 'C:\\Users\\jdupont' });
    expect(out).toBe(expected);
  });
});

describe('the work of the cleaning grows with the text, not faster', () => {
  const noms: NomsPersonnels = { hotes: ['DESKTOP-7F3KQ2H'], utilisateurs: ['jdupont'], reseaux: [] };
  const env = { USERPROFILE: 'C:\\Users\\jdupont', WINDIR: 'C:\\Windows' };
  const remplir = (motif: string, n: number) => motif.repeat(Math.ceil(n / motif.length)).slice(0, n);
  const travail = (texte: string) => {
    const avant = pasDuNettoyage();
    redactPersonal(texte, noms, env);
    return pasDuNettoyage() - avant;
  };
  it.each([
    ['quotes that never close', "'C:\\a "],
    ['typographic quotes that never close', '«C:\\a '],
    ['words that each go on a drive path', 'D:\\x a\\b '],
    ['words of a file name', 'D:\\a b c d e f g '],
    ['words below the profile', 'C:\\Users\\jdupont\\x a\\b '],
    ['shares in quotes', '"\\\\s\\a '],
    ['dots and blanks below the profile', 'C:\\Users\\jdupont\\a. b. c. '],
    ['brackets below the profile', 'C:\\Users\\jdupont\\a) '],
    ['punctuation after a path', 'C:\\a.......'],
    ['long-path forms', '\\\\?\\D:\\a '],
    ['home folders by their short form', '~/a b '],
    ['quoted secrets that never close', 'password:"a b '],
    ['paths of the application', '%APPDATA%\\Teskar\\a '],
    ['device names', '\\\\.\\DISPLAY1 '],
    ['NT device names', '\\Device\\Harddisk1 '],
    ['Windows folder paths', 'C:\\Windows\\a '],
    ['drive roots alone', 'C:\\ '],
    ['lines each holding a path', 'D:\\a b ENOENT 0x1\n'],
    ['codes after a path', 'D:\\a ENOENT EACCES 0x5 HTTP 404 SQLITE_BUSY EÉ '],
    ['URLs holding a path', 'https://x.test/C:/a b '],
    ['file URLs', 'file:///D:/a\n'],
    ['secrets named in camel case', 'aToken=b accessToken '],
  ])('%s', (_case, motif) => {
    const court = travail(remplir(motif, 2000));
    const long = travail(remplir(motif, 32_000));
    // Each character is read a few times at most, whatever the length.
    expect(long).toBeLessThanOrEqual(4 * 32_000);
    expect(long).toBeLessThanOrEqual(17 * court);
  });

  it.each<[string, (n: number) => string]>([
    ['closing brackets after a path below the profile', (n) => `C:\\Users\\jdupont\\a${')'.repeat(n)}`],
    ['blanks after a path below the profile', (n) => `C:\\Users\\jdupont\\a${' '.repeat(n)}b`],
    ['dots and blanks after a path below the profile', (n) => `C:\\Users\\jdupont\\a${'. '.repeat(n / 2)}b`],
    ['a word without a separator after a drive path', (n) => `D:\\a ${'b'.repeat(n)}`],
  ])('%s', (_case, texte) => {
    const court = travail(texte(2000));
    const long = travail(texte(32_000));
    // Each character is read a few times at most, whatever the length.
    expect(long).toBeLessThanOrEqual(4 * 32_000);
    expect(long).toBeLessThanOrEqual(17 * court);
  });
});

describe('a path that may hold a name is masked to its line’s end, its codes kept', () => {
  const noms: NomsPersonnels = { hotes: [], utilisateurs: ['jdupont'], reseaux: [] };
  const profil = 'C:\\Users\\jdupont';
  const envProfil = {
    USERPROFILE: profil,
    LOCALAPPDATA: `${profil}\\AppData\\Local`,
    APPDATA: `${profil}\\AppData\\Roaming`,
    TEMP: `${profil}\\AppData\\Local\\Temp`,
    WINDIR: 'C:\\Windows',
  };
  it.each<[string, string, string]>([
    // Words that looked like a clause's end.
    [
      'an initial and a dot below the profile',
      'ouverture de C:\\Users\\jdupont\\Documents\\J. Dupont\\CV.pdf failed',
      'ouverture de %USERPROFILE%\\[chemin]',
    ],
    [
      'a title and a dot on a share',
      'copie de \\\\NAS\\famille\\Dr. Martin\\ordonnance.pdf',
      'copie de [chemin]',
    ],
    [
      'a name in capitals starting with E',
      'lecture de C:\\Users\\jdupont\\Documents\\Pierre ETIENNE\\notes.txt',
      'lecture de %USERPROFILE%\\[chemin]',
    ],
    [
      'a JSON-escaped path below the profile',
      'open C:\\\\Users\\\\jdupont\\\\Documents\\\\Pierre Martin failed',
      'open %USERPROFILE%\\[chemin]',
    ],
    [
      'a file named with words on another drive',
      'open D:\\Documents\\CV Pierre Martin 2024.pdf failed',
      'open [chemin]',
    ],
    ['a folder named after a person on another drive', 'E:\\Photos\\Anne Morel failed', '[chemin]'],
    // The application's own paths, and device names.
    [
      'an update file and its HRESULT',
      `write ${profil}\\AppData\\Local\\Teskar\\Updates\\x.exe.part (0x80070070) espace insuffisant`,
      'write %LOCALAPPDATA%\\Teskar\\Updates\\x.exe.part (0x80070070) espace insuffisant',
    ],
    [
      'the database and its SQLite code',
      `${profil}\\AppData\\Roaming\\Teskar\\teskar.db (SQLITE_CORRUPT) renommée`,
      '%APPDATA%\\Teskar\\teskar.db (SQLITE_CORRUPT) renommée',
    ],
    [
      'a display device',
      'Display DISPLAY1 (\\\\.\\DISPLAY1) unavailable',
      'Display DISPLAY1 (\\\\.\\DISPLAY1) unavailable',
    ],
    [
      'a disk device and a pipe',
      'lecture de \\\\.\\PhysicalDrive0 et de \\\\.\\pipe\\TeskarAgent impossible',
      'lecture de \\\\.\\PhysicalDrive0 et de \\\\.\\pipe\\TeskarAgent impossible',
    ],
    [
      'an NT device name',
      'The device, \\Device\\Harddisk1\\DR1, has a bad block.',
      'The device, \\Device\\Harddisk1\\DR1, has a bad block.',
    ],
    [
      'a drive’s root alone',
      'espace libre sur C:\\ : 3 Go, sur D:\\ : 1 Go',
      'espace libre sur C:\\ : 3 Go, sur D:\\ : 1 Go',
    ],
    [
      'the application’s data folder in a development build',
      `${profil}\\AppData\\Roaming\\Teskar-dev\\logs\\main.log (EBUSY) verrouillé`,
      '%APPDATA%\\Teskar-dev\\logs\\main.log (EBUSY) verrouillé',
    ],
    [
      'a temporary file of the application',
      `${profil}\\AppData\\Local\\Temp\\teskar-maj\\script.ps1 absent`,
      '%TEMP%\\teskar-maj\\script.ps1 absent',
    ],
    [
      'a quoted path of the application',
      `EPERM: open '${profil}\\AppData\\Local\\Teskar\\teskar.db'`,
      "EPERM: open '%LOCALAPPDATA%\\Teskar\\teskar.db'",
    ],
    [
      'a way out of the application’s folder is no path of its own',
      `lecture de ${profil}\\AppData\\Local\\Teskar\\..\\..\\..\\Documents\\Anne Morel.pdf impossible`,
      'lecture de %LOCALAPPDATA%\\[chemin]',
    ],
    [
      'a folder that only begins like the application’s',
      `${profil}\\AppData\\Local\\TeskarAnne Morel\\x EACCES`,
      '%LOCALAPPDATA%\\[chemin] EACCES',
    ],
    // Forms that passed whole.
    [
      'an NT device path below the folder of users',
      'accès refusé : \\Device\\HarddiskVolume3\\Users\\jdupont\\Documents\\Pierre Martin.docx (0x80070005)',
      'accès refusé : [chemin] 0x80070005',
    ],
    [
      'an NT device path through the global root',
      'open \\\\?\\GLOBALROOT\\Device\\HarddiskVolume3\\Users\\jdupont\\Anne Morel.txt failed',
      'open [chemin]',
    ],
    [
      'a share through an NT device',
      'copie vers \\Device\\Mup\\NAS\\famille\\Anne Morel échouée',
      'copie vers [chemin]',
    ],
    ['an NT object path', 'ouverture de \\??\\D:\\Perso\\Anne Morel.pdf impossible', 'ouverture de [chemin]'],
    [
      'the folder of users without its drive',
      'lecture de \\Users\\jdupont\\Documents\\Anne Morel.pdf impossible',
      'lecture de [chemin]',
    ],
    [
      'the home drive and path variables',
      'copie de %HOMEDRIVE%%HOMEPATH%\\Documents\\Pierre Martin.docx: EPERM',
      'copie de %HOMEDRIVE%%HOMEPATH%\\[chemin] EPERM',
    ],
    [
      'a volume by its GUID',
      'lecture de \\\\?\\Volume{0b7c6ba5-0000-0000-0000-100000000000}\\Anne Morel\\x impossible',
      'lecture de [chemin]',
    ],
    [
      'a file URL whose path holds blanks',
      'file:///C:/Users/jdupont/Documents/Pierre Martin.pdf introuvable (ENOENT)',
      'file://%USERPROFILE%\\[chemin] ENOENT',
    ],
    ['a share’s URL', 'smb://nas/famille/Anne Morel/x.pdf refusé (EACCES)', 'smb://[chemin] EACCES'],
    [
      'a web URL whose path holds a user folder',
      'GET https://x.test/partage/C:/Users/jdupont/Pierre Martin.pdf refusé (HTTP 404)',
      'GET https://x.test/[chemin] HTTP 404',
    ],
    [
      'a web URL whose path holds a share, then its query',
      'GET https://x.test/ouvrir/%5C%5CNAS%5Cfamille%5CAnne%20Morel.pdf?lang=fr refusé',
      'GET https://x.test/[chemin]?lang=fr refusé',
    ],
    [
      'a query that ends on a path cut at a blank',
      'GET https://x.test/ouvrir?f=D:\\Perso\\Anne Morel.pdf&lang=fr refusé',
      'GET https://x.test/ouvrir?f=[chemin]',
    ],
    [
      'an ordinary web path stays',
      'GET https://x.test/home/users/index.html refusé (HTTP 503)',
      'GET https://x.test/home/users/index.html refusé (HTTP 503)',
    ],
    // The codes after the mask: the closed list only, in order, each once.
    [
      'every form of code, in its order',
      'D:\\Perso\\Anne Morel\\x.pdf : ERROR_ACCESS_DENIED EACCES, 0x80070005 ; SQLITE_BUSY HTTP/1.1 403 EACCES ERR_FS_EISDIR',
      '[chemin] ERROR_ACCESS_DENIED EACCES 0x80070005 SQLITE_BUSY HTTP/1.1 403 ERR_FS_EISDIR',
    ],
    [
      'capitals that are no code stay masked',
      'D:\\Perso\\ELODIE ERNEST\\EAU ETE.txt ENOENT',
      '[chemin] ENOENT',
    ],
    ['the next line is read again', 'D:\\Perso\\Anne Morel\nsuite ENOENT', '[chemin]\nsuite ENOENT'],
  ])('%s', (_case, text, expected) => {
    const out = redactPersonal(text, noms, envProfil);
    expect(out).toBe(expected);
    expect(out).not.toMatch(
      /Dupont|Martin|ETIENNE|Anne|Morel|famille|ordonnance|Perso|Photos|ELODIE|ERNEST|EAU|ETE/,
    );
  });
});

describe('serial numbers, the machine’s GUID and secrets named in any case', () => {
  const noms: NomsPersonnels = {
    hotes: [],
    utilisateurs: [],
    reseaux: [],
    identifiants: [
      '4C530001230517105313',
      'Default string',
      '0',
      '00000000',
      '{3F2504E0-4F89-11D3-9A0C-0305E82C3301}',
      'WD-WX12A3456789',
    ],
  };
  it.each<[string, string, string]>([
    ['a drive’s serial number', 'disque 4C530001230517105313 absent', 'disque [identifiant] absent'],
    ['a serial number in small letters', 'disque 4c530001230517105313', 'disque [identifiant]'],
    ['a board’s serial number with a hyphen', 'carte WD-WX12A3456789 lue', 'carte [identifiant] lue'],
    [
      'the machine’s GUID, in braces or not, any case',
      'machine 3f2504e0-4f89-11d3-9a0c-0305e82c3301 et {3F2504E0-4F89-11D3-9A0C-0305E82C3301}',
      'machine [identifiant] et {[identifiant]}',
    ],
    ['placeholders stay ordinary words', 'Default string 0 00000000', 'Default string 0 00000000'],
    [
      'secrets named in camel case',
      '{"accessToken":"abc","refreshToken":"d e f","clientSecret":"x","apiKey":"k"}',
      '{"accessToken":"[secret]","refreshToken":"[secret]","clientSecret":"[secret]","apiKey":"[secret]"}',
    ],
    [
      'OAuth and private tokens in free text',
      'oauth_token=abc private_token: def',
      'oauth_token=[secret] private_token: [secret]',
    ],
    [
      'OAuth and private tokens in a URL',
      'GET https://x.test/cb?oauth_token=abc&private_token=def&accessToken=g&lang=fr',
      'GET https://x.test/cb?oauth_token=[secret]&private_token=[secret]&accessToken=[secret]&lang=fr',
    ],
    [
      'names that only hold a secret’s word stay',
      'max_tokens=5 token_type=bearer, tokens: 3',
      'max_tokens=5 token_type=bearer, tokens: 3',
    ],
  ])('%s', (_case, text, expected) => {
    expect(redactPersonal(text, noms, {})).toBe(expected);
  });
});

describe('the cleaning over path forms, separators, quotes and languages', () => {
  const noms: NomsPersonnels = { hotes: [], utilisateurs: ['jdupont'], reseaux: [] };
  const profil = 'C:\\Users\\jdupont';
  const envProfil = {
    USERPROFILE: profil,
    LOCALAPPDATA: `${profil}\\AppData\\Local`,
    APPDATA: `${profil}\\AppData\\Roaming`,
    TEMP: `${profil}\\AppData\\Local\\Temp`,
    WINDIR: 'C:\\Windows',
  };
  // The words a report must never carry: a person's names and the folders below the profile, a
  // share or another drive.
  const PRIVE =
    /jdupont|Dupont|Martin|ETIENNE|Anne|Morel|famille|Documents|Photos|Perso|Dr\b|CV|notes|ordonnance|NAS/;
  /** Forms of a path with `/` between its segments, each below a profile, a share or another drive. */
  const formes: [string, string][] = [
    ['the profile', 'C:/Users/jdupont/Documents/'],
    ['another account', 'C:/Users/Anne Morel/Documents/'],
    ['another drive', 'D:/Perso/'],
    ['a share', '//NAS/famille/'],
    ['a long-path drive', '//?/D:/Perso/'],
    ['a long-path share', '//?/UNC/NAS/famille/'],
    ['a device-form share', '//./UNC/NAS/famille/'],
    ['a long-path profile', '//?/C:/Users/jdupont/Documents/'],
    ['an NT device volume', '/Device/HarddiskVolume3/Users/jdupont/Documents/'],
    ['an NT share', '/Device/Mup/NAS/famille/'],
    ['the folder of users without drive', '/Users/jdupont/Documents/'],
    ['the home variables', '%HOMEDRIVE%%HOMEPATH%/Documents/'],
    ['the profile variable', '%USERPROFILE%/Documents/'],
    ['a data folder not the application’s', '%APPDATA%/Perso/'],
  ];
  /** The separators as a log line may write them. */
  const separateurs: [string, (chemin: string) => string][] = [
    ['backslash', (c) => c.replace(/\//g, '\\')],
    ['slash', (c) => c],
    ['escaped backslash', (c) => c.replace(/\//g, '\\\\')],
  ];
  /** The tails that made earlier rules stop early. */
  const fins = [
    'J. Dupont/CV.pdf',
    'Dr. Martin/ordonnance.pdf',
    'Pierre ETIENNE/notes.txt',
    'CV Pierre Martin 2024.pdf',
    'Anne Morel',
  ];
  const quotes: [string, string, string][] = [
    ['unquoted', '', ''],
    ['apostrophes', "'", "'"],
    ['double quotes', '"', '"'],
    ['French quotes', '« ', ' »'],
    ['tight guillemets', '«', '»'],
    ['curly quotes', '\u201c', '\u201d'],
    ['single curly quotes', '\u2018', '\u2019'],
  ];
  /** Error texts in the three languages, with the codes they carry. */
  const langues: [string, (p: string) => string, string[]][] = [
    [
      'French',
      (p) => `Ouverture de ${p} impossible (EACCES, 0x80070005) : accès refusé. Nouvel essai.`,
      ['EACCES', '0x80070005'],
    ],
    [
      'English',
      (p) => `Failed to open ${p}: ENOENT (ERROR_FILE_NOT_FOUND). Retrying.`,
      ['ENOENT', 'ERROR_FILE_NOT_FOUND'],
    ],
    [
      'Spanish',
      (p) => `No se pudo abrir ${p} (SQLITE_BUSY, HTTP 503): el archivo está ocupado. Reintento.`,
      ['SQLITE_BUSY', 'HTTP 503'],
    ],
  ];
  const cas: [string, string, string[], boolean][] = [];
  for (const [forme, chemin] of formes)
    for (const [sep, ecrire] of separateurs)
      for (const fin of fins)
        for (const [guillemets, ouvre, ferme] of quotes)
          for (const [langue, phrase, codes] of langues)
            cas.push([
              `${forme}, ${sep}, ${guillemets}, ${langue}: ${fin}`,
              phrase(`${ouvre}${ecrire(`${chemin}${fin}`)}${ferme}`),
              codes,
              ouvre === '',
            ]);

  it(`holds over ${cas.length} texts: no name left, the codes kept`, () => {
    const fautes: string[] = [];
    for (const [nom, texte, codes, nu] of cas) {
      const out = redactPersonal(texte, noms, envProfil);
      const reste = out.replace(/%USERPROFILE%|%APPDATA%|%HOMEDRIVE%%HOMEPATH%/g, '');
      if (PRIVE.test(reste)) fautes.push(`${nom}: a name left in ${out}`);
      // A quoted path keeps the text after its quote; an unquoted one keeps the codes after its mask.
      const vus = codes.map((c) => out.indexOf(c));
      if (vus.some((v) => v < 0) || vus.some((v, k) => k > 0 && v < vus[k - 1]!))
        fautes.push(`${nom}: codes ${codes.join(', ')} not kept in order in ${out}`);
      if (!nu && !/accès refusé|Retrying|ocupado/.test(out))
        fautes.push(`${nom}: the text after a quoted path lost in ${out}`);
    }
    expect(fautes.slice(0, 20), `${fautes.length} of ${cas.length}`).toEqual([]);
  });

  const propres: [string, string, string][] = [
    [
      'an update file',
      `${profil}/AppData/Local/Teskar/Updates/TeskarSetup-1.2.3.exe.part`,
      '%LOCALAPPDATA%/Teskar/Updates/TeskarSetup-1.2.3.exe.part',
    ],
    ['the database', `${profil}/AppData/Roaming/Teskar/teskar.db`, '%APPDATA%/Teskar/teskar.db'],
    [
      'a log of a development build',
      `${profil}/AppData/Roaming/Teskar-dev/logs/main.log`,
      '%APPDATA%/Teskar-dev/logs/main.log',
    ],
    ['a display', '//./DISPLAY1', '//./DISPLAY1'],
  ];
  it.each(
    propres.flatMap(([forme, chemin, attendu]) =>
      separateurs.flatMap(([sep, ecrire]) =>
        langues.map(
          ([langue, phrase]) =>
            [`${forme}, ${sep}, ${langue}`, phrase(ecrire(chemin)), phrase(ecrire(attendu))] as const,
        ),
      ),
    ),
  )('the application’s own path stays whole: %s', (_cas, texte, attendu) => {
    expect(redactPersonal(texte, noms, envProfil)).toBe(
      // The folder variable's separator is the text's own.
      attendu.replace(/%(LOCALAPPDATA|APPDATA)%\\\\/u, '%$1%\\\\'),
    );
  });
});
