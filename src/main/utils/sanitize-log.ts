// Error texts that a page may show: a system code alone, or the first line of the message with the
// user's folders replaced by their variable names and any other drive or network path masked, so
// that neither a user name nor a stack trace reaches the screen; and texts that leave the machine,
// with e-mail addresses and the machine's own names masked too.

export const ERREUR_INCONNUE = 'Erreur inconnue';

// System error codes (ENOENT, EPERM, EBUSY, ECONNREFUSED…), not the runtime's own ERR_* names.
const SYSTEM_CODE = /^E[A-Z0-9]+$/;
// A drive path: a letter, a colon, a separator, then up to a blank, a comma, a semicolon or a quote.
const DRIVE_PATH = /[A-Za-z]:[\\/][^\s,;"']*/g;
// A network path: two backslashes, a server, then as a drive path goes on.
const UNC_PATH = /\\\\[^\s,;"'\\]+(?:\\[^\s,;"']*)?/g;
// An e-mail address, as loosely as a log line may hold one.
const EMAIL = /[^\s@<>()",;:'\\/[\]]+@[^\s@<>()",;:'\\/[\]]+\.[^\s@<>()",;:'\\/[\]]{2,}/g;
/** Shorter names cannot be told from ordinary words. */
const NOM_MIN = 3;

type Env = Readonly<Record<string, string | undefined>>;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function folder(value: string | undefined): string {
  return (value ?? '').replace(/\\+$/, '');
}

/** The folders replaced, in order: the most specific first, since each lies under the next. */
function userFolders(env: Env): [string, string][] {
  return [
    [folder(env.LOCALAPPDATA), '%LOCALAPPDATA%'],
    [folder(env.APPDATA), '%APPDATA%'],
    [folder(env.TEMP), '%TEMP%'],
    [folder(env.USERPROFILE), '%USERPROFILE%'],
    [folder(env.WINDIR) || 'C:\\Windows', '%WINDIR%'],
  ];
}

/** The text with the user's folders named by their variables and any other drive path masked. */
export function redactPaths(text: string, env: Env = process.env): string {
  let out = text;
  for (const [path, name] of userFolders(env)) {
    if (path === '') continue;
    out = out.replace(new RegExp(escapeRegExp(path), 'gi'), name);
  }
  return out.replace(UNC_PATH, '[chemin]').replace(DRIVE_PATH, '[chemin]');
}

/** The machine's own names, which free error text may carry (host, account, networks). */
export interface NomsPersonnels {
  hotes: readonly (string | null | undefined)[];
  utilisateurs: readonly (string | null | undefined)[];
  reseaux: readonly (string | null | undefined)[];
}

/**
 * A text fit to leave the machine: its paths redacted, then e-mail addresses, then the machine's
 * host, user and network names as whole words (any case), the longest first.
 */
export function redactPersonal(text: string, noms: NomsPersonnels, env: Env = process.env): string {
  let out = redactPaths(text, env).replace(EMAIL, '[courriel]');
  const remplacements: [string, string][] = [];
  const ajouter = (liste: NomsPersonnels[keyof NomsPersonnels], jeton: string) => {
    for (const nom of liste) {
      const n = typeof nom === 'string' ? nom.trim() : '';
      if (n.length >= NOM_MIN) remplacements.push([n, jeton]);
    }
  };
  ajouter(noms.hotes, '[machine]');
  ajouter(noms.utilisateurs, '[utilisateur]');
  ajouter(noms.reseaux, '[réseau]');
  remplacements.sort((a, b) => b[0].length - a[0].length);
  for (const [nom, jeton] of remplacements) {
    out = out.replace(
      new RegExp(`(?<![\\p{L}\\p{N}_])${escapeRegExp(nom)}(?![\\p{L}\\p{N}_])`, 'giu'),
      jeton,
    );
  }
  return out;
}

/** The text of a failure for a page: never a stack trace, never a user's folder. */
export function sanitizeError(err: unknown, env: Env = process.env): string {
  if (!(err instanceof Error)) return ERREUR_INCONNUE;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && SYSTEM_CODE.test(code)) return code;
  const message = typeof err.message === 'string' ? err.message : '';
  const firstLine = redactPaths(message, env).split(/\r?\n/, 1)[0]?.trim() ?? '';
  return firstLine === '' ? ERREUR_INCONNUE : firstLine;
}
