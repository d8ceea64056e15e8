// Rules of the process launch: the start modes read once at load, the development user-data
// folder, the `.env.local` file of unpackaged builds, the retention the database opens with, and
// the smoke mode's failure line.
import { ARG_DEMARRAGE } from '@shared/demarrage.logic';
import { effectiveRetentionMonths } from './services/db/retention.logic';

/** Fixed at load, never changed afterwards. */
export interface LaunchFlags {
  /** A development build. */
  isDev: boolean;
  /** Smoke mode: start every service, print one line, quit. */
  SMOKE: boolean;
  /** The capture instance: its window on a secondary display, never saved. */
  CAPTURE: boolean;
  /** Started by the Windows log-on: hidden in the tray. */
  CACHE_AU_LANCEMENT: boolean;
  /** A legacy scheduled-task launch that quits at once. */
  WORKER_MODE: boolean;
}

export const ARG_WORKER = '--worker';
export const ENV_LOCAL_FILE = '.env.local';
export const DEV_SUFFIX = '-dev';

type Env = Readonly<Record<string, string | undefined>>;

/**
 * The launch flags. An installed build is never a development build, whatever `NODE_ENV` says, so
 * it never reads the development start modes or the user-data override.
 */
export function lireDrapeaux(env: Env, argv: readonly string[], packaged: boolean): LaunchFlags {
  const isDev = !packaged && env.NODE_ENV === 'development';
  return {
    isDev,
    SMOKE: isDev && env.TESKAR_SMOKE === '1',
    CAPTURE: isDev && env.TESKAR_CAPTURE === '1',
    CACHE_AU_LANCEMENT: argv.includes(ARG_DEMARRAGE),
    WORKER_MODE: argv.includes(ARG_WORKER),
  };
}

/**
 * A development build's user-data folder: `TESKAR_USER_DATA` when set and not empty, else the
 * default folder with `-dev` appended, so an installed and a development copy never share a
 * database, a lock or a log.
 */
export function dossierUtilisateurDev(defaultDir: string, env: Env): string {
  const forced = env.TESKAR_USER_DATA;
  if (typeof forced === 'string' && forced !== '') return forced;
  return `${defaultDir.replace(/[\\/]+$/, '')}${DEV_SUFFIX}`;
}

const ENV_LINE = /^\s*([A-Z0-9_]+)\s*=\s*(.*)$/;

function unquote(raw: string): string {
  let value = raw.trim();
  if (value.startsWith('"') || value.startsWith("'")) value = value.slice(1);
  if (value.endsWith('"') || value.endsWith("'")) value = value.slice(0, -1);
  return value;
}

/** The assignments of a `.env.local` text, in file order (comments and other lines left out). */
export function lireEnvLocal(text: string): Array<[name: string, value: string]> {
  const out: Array<[string, string]> = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trimStart().startsWith('#')) continue;
    const m = ENV_LINE.exec(line);
    if (!m || m[1] === undefined || m[2] === undefined) continue;
    out.push([m[1], unquote(m[2])]);
  }
  return out;
}

/**
 * Fills the variables the environment does not set at all (one set, even empty, always wins) and
 * answers the names set. Values are never part of the answer: they may be keys.
 */
export function remplirEnvironnement(text: string, env: Record<string, string | undefined>): string[] {
  const set: string[] = [];
  for (const [name, value] of lireEnvLocal(text)) {
    if (env[name] !== undefined) continue;
    env[name] = value;
    set.push(name);
  }
  return set;
}

/**
 * The months the database opens with: 3 when absent, not a number or 0, and at least 1 — the one
 * rule the settings write and the purges apply too.
 */
export function moisDeRetention(stored: unknown): number {
  return effectiveRetentionMonths(stored);
}

/** The first start of this version: the stored version differs (an absent one counts as different). */
export function estNouvelleVersion(stored: unknown, version: string): boolean {
  return stored !== version;
}

/** The smoke mode's line for an uncaught error: its stack, else its message, else its text form. */
export function texteEchecSmoke(what: 'uncaughtException' | 'unhandledRejection', err: unknown): string {
  const fields =
    typeof err === 'object' && err !== null ? (err as { stack?: unknown; message?: unknown }) : {};
  let detail: string;
  if (typeof fields.stack === 'string' && fields.stack !== '') detail = fields.stack;
  else if (typeof fields.message === 'string' && fields.message !== '') detail = fields.message;
  else detail = String(err);
  return `[smoke] FAIL ${what}: ${detail}`;
}
