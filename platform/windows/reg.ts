// The registry tool over a JSON-file registry: `query`, `add` and `delete` with the real tool's
// arguments, output layout and exit codes. The machine-wide hive is read-only for the user.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { CommandResult } from './command-result';
import { faults, readJson, writeJson } from './state';

interface RegValue {
  name: string;
  type: string;
  data: string;
}

/**
 * `path` keeps the spelling the key was created with, for printing, while `values` is indexed by
 * lowercased name. The default value has the empty name.
 */
interface RegKey {
  path: string;
  values: Record<string, RegValue>;
}

/**
 * Indexed by lowercased full path, which makes lookups ignore case. Parents get no entry of their
 * own: a key may exist only as the prefix of deeper ones.
 */
type Hive = Record<string, RegKey>;

const REG_FILE = 'registry.json';
const CRLF = '\r\n';

const ROOTS: Record<string, string> = {
  HKCU: 'HKEY_CURRENT_USER',
  HKEY_CURRENT_USER: 'HKEY_CURRENT_USER',
  HKLM: 'HKEY_LOCAL_MACHINE',
  HKEY_LOCAL_MACHINE: 'HKEY_LOCAL_MACHINE',
  HKCR: 'HKEY_CLASSES_ROOT',
  HKEY_CLASSES_ROOT: 'HKEY_CLASSES_ROOT',
  HKU: 'HKEY_USERS',
  HKEY_USERS: 'HKEY_USERS',
  HKCC: 'HKEY_CURRENT_CONFIG',
  HKEY_CURRENT_CONFIG: 'HKEY_CURRENT_CONFIG',
};

const TYPES = new Set([
  'REG_SZ',
  'REG_EXPAND_SZ',
  'REG_MULTI_SZ',
  'REG_DWORD',
  'REG_QWORD',
  'REG_BINARY',
  'REG_NONE',
]);

/** The full form of a key path ("HKCU\Software" → "HKEY_CURRENT_USER\Software"), or null. */
export function canonicalKey(key: string): string | null {
  // Slashes of both kinds separate, and empty parts are dropped: `hkcu//Software\` becomes
  // `HKEY_CURRENT_USER\Software`. Only the root is normalised; the other parts keep their case.
  const parts = key.replace(/\//g, '\\').split('\\').filter(Boolean);
  const root = ROOTS[(parts[0] ?? '').toUpperCase()];
  if (!root) return null;
  return [root, ...parts.slice(1)].join('\\');
}

/**
 * Splits the 32 digits of the Linux machine id into the 8-4-4-4-12 groups of a GUID, so the value
 * stays the same for a machine even when the state is new.
 */
function machineGuid(): string {
  try {
    const id = readFileSync('/etc/machine-id', 'utf8').trim().toLowerCase();
    if (/^[0-9a-f]{32}$/.test(id))
      return `${id.slice(0, 8)}-${id.slice(8, 12)}-${id.slice(12, 16)}-${id.slice(16, 20)}-${id.slice(20)}`;
  } catch {
    // no machine id: a random one, kept in the registry file
  }
  return randomUUID();
}

function seed(): Hive {
  const hive: Hive = {};
  const put = (path: string, name: string, type: string, data: string) => {
    const k = (hive[path.toLowerCase()] ??= { path, values: {} });
    k.values[name.toLowerCase()] = { name, type, data };
  };
  put('HKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Cryptography', 'MachineGuid', 'REG_SZ', machineGuid());
  put(
    'HKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Windows NT\\CurrentVersion',
    'ProductName',
    'REG_SZ',
    'Windows 10 Home',
  );
  put(
    'HKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Windows NT\\CurrentVersion',
    'DisplayVersion',
    'REG_SZ',
    '23H2',
  );
  put(
    'HKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Windows NT\\CurrentVersion',
    'CurrentBuild',
    'REG_SZ',
    '22631',
  );
  put('HKEY_CURRENT_USER\\Control Panel\\Desktop', 'WallPaper', 'REG_SZ', '');
  put('HKEY_CURRENT_USER\\Control Panel\\Desktop', 'WallpaperStyle', 'REG_SZ', '10');
  put('HKEY_CURRENT_USER\\Control Panel\\Desktop', 'TileWallpaper', 'REG_SZ', '0');
  put('HKEY_CURRENT_USER\\Control Panel\\Colors', 'Background', 'REG_SZ', '0 99 177');
  return hive;
}

/**
 * The seed is saved at once, even when the command is only a query: a random machine GUID would
 * otherwise differ on the next call.
 */
function load(): Hive {
  const hive = readJson<Hive | null>(REG_FILE, null);
  if (hive) return hive;
  const fresh = seed();
  writeJson(REG_FILE, fresh);
  return fresh;
}

/**
 * Evaluated per message, so a test can switch the language between two commands.
 */
const fr = () => faults().language === 'fr';
const MSG = {
  notFound: () =>
    fr()
      ? 'ERREUR : le système n’a pas trouvé la clé ou la valeur de Registre spécifiée.'
      : 'ERROR: The system was unable to find the specified registry key or value.',
  done: () => (fr() ? 'L’opération a réussi.' : 'The operation completed successfully.'),
  denied: () => (fr() ? 'ERREUR : accès refusé.' : 'ERROR: Access is denied.'),
  invalid: () => (fr() ? 'ERREUR : syntaxe incorrecte.' : 'ERROR: Invalid syntax.'),
};

const result = (exitCode: number, stdout: string, stderr = ''): CommandResult => ({
  exitCode,
  stdout,
  stderr,
  timedOut: false,
});
const fail = (message: string) => result(1, '', `${message}${CRLF}`);

/**
 * Returns the word after the first match, whatever that word is, or null when the switch is absent
 * or comes last.
 */
function option(args: string[], name: string): string | null {
  const i = args.findIndex((a) => a.toLowerCase() === name);
  return i >= 0 && i + 1 < args.length ? (args[i + 1] ?? null) : null;
}

const has = (args: string[], name: string) => args.some((a) => a.toLowerCase() === name);

function line(v: RegValue): string {
  return `    ${v.name || '(Default)'}    ${v.type}    ${v.data}`;
}

function query(hive: Hive, path: string, args: string[]): CommandResult {
  const key = hive[path.toLowerCase()];
  // Keeps direct children only. The added backslash stops `Software` from matching `SoftwareX`,
  // and a further backslash in the remainder means a deeper key. With the seed, `HKCU\Control
  // Panel` has no entry of its own but lists `Desktop` and `Colors`.
  const subkeys = Object.values(hive)
    .map((k) => k.path)
    .filter(
      (p) =>
        p.toLowerCase().startsWith(`${path.toLowerCase()}\\`) && !p.slice(path.length + 1).includes('\\'),
    );
  if (!key && subkeys.length === 0) return fail(MSG.notFound());
  const name = option(args, '/v');
  // With `/ve` the name stays null and falls back to the empty one, under which the default value
  // is stored.
  if (name !== null || has(args, '/ve')) {
    const v = key?.values[(name ?? '').toLowerCase()];
    if (!v) return fail(MSG.notFound());
    return result(0, [``, key?.path ?? path, line(v), '', ''].join(CRLF));
  }
  const lines = ['', key?.path ?? path, ...Object.values(key?.values ?? {}).map(line), '', ...subkeys, ''];
  return result(0, lines.join(CRLF));
}

function add(hive: Hive, path: string, args: string[]): CommandResult {
  // Comparing with this exact spelling is enough because `canonicalKey` has already expanded and
  // capitalised the root.
  if (path.startsWith('HKEY_LOCAL_MACHINE')) return fail(MSG.denied());
  // The empty string means the default value, null means no value at all: in that case only the
  // key is created.
  const name = has(args, '/ve') ? '' : option(args, '/v');
  const type = (option(args, '/t') ?? 'REG_SZ').toUpperCase();
  let data = option(args, '/d') ?? '';
  if (!TYPES.has(type)) return fail(MSG.invalid());
  if (type === 'REG_DWORD' || type === 'REG_QWORD') {
    // Accepts `0x2a` or `42` and stores both as `0x2a`; missing data counts as 0. Text, fractions
    // and negative numbers are refused.
    const n = /^0x[0-9a-f]+$/i.test(data) ? parseInt(data, 16) : Number(data || '0');
    if (!Number.isInteger(n) || n < 0) return fail(MSG.invalid());
    data = `0x${n.toString(16)}`;
  }
  // An existing key keeps its first spelling, even when this call writes it in another case.
  const key = (hive[path.toLowerCase()] ??= { path, values: {} });
  if (name !== null) {
    // Returns before the file is written, so a refused overwrite leaves the stored registry as it
    // was.
    if (key.values[name.toLowerCase()] && !has(args, '/f'))
      return fail(fr() ? 'ERREUR : la valeur existe déjà.' : 'ERROR: The value already exists.');
    key.values[name.toLowerCase()] = { name, type, data };
  }
  writeJson(REG_FILE, hive);
  return result(0, `${MSG.done()}${CRLF}`);
}

function remove(hive: Hive, path: string, args: string[]): CommandResult {
  if (path.startsWith('HKEY_LOCAL_MACHINE')) return fail(MSG.denied());
  if (!has(args, '/f')) return fail(MSG.invalid());
  const lower = path.toLowerCase();
  const key = hive[lower];
  const name = has(args, '/ve') ? '' : option(args, '/v');
  // Deleting one value leaves its key in place, even with no values left.
  if (name !== null) {
    if (!key?.values[name.toLowerCase()]) return fail(MSG.notFound());
    delete key.values[name.toLowerCase()];
  } else {
    // Takes the key and everything beneath it. The backslash spares siblings: deleting
    // `Software\Teskar` leaves `Software\TeskarDesktop` alone. A key that exists only as a prefix
    // can be deleted too.
    const doomed = Object.keys(hive).filter((k) => k === lower || k.startsWith(`${lower}\\`));
    if (doomed.length === 0) return fail(MSG.notFound());
    for (const k of doomed) delete hive[k];
  }
  writeJson(REG_FILE, hive);
  return result(0, `${MSG.done()}${CRLF}`);
}

/**
 * Each call loads the whole registry, and a successful change writes it all back; nothing is held
 * in memory between calls. The key is checked before loading, so an unknown hive fails without
 * creating the file.
 */
export function runReg(args: string[]): CommandResult {
  const [verb = '', rawKey = '', ...rest] = args;
  const path = canonicalKey(rawKey);
  if (path === null) return fail(MSG.invalid());
  const hive = load();
  switch (verb.toLowerCase()) {
    case 'query':
      return query(hive, path, rest);
    case 'add':
      return add(hive, path, rest);
    case 'delete':
      return remove(hive, path, rest);
    default:
      return fail(MSG.invalid());
  }
}
