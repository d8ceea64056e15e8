// Start with Windows: the argument that marks a launch by the session, the login-entry settings,
// how the entry's state is read, which older entry is rewritten, and when the one-time proposal is
// shown. The main process applies them through the shell's login items; the pages' start-up prompt
// uses the proposal rules.

/** Written into the application's own login entry: a process started with it starts hidden in the tray. */
export const ARG_DEMARRAGE = '--au-demarrage';

/** What the shell is told to write for the application's login entry. */
export interface ReglageDemarrage {
  openAtLogin: boolean;
  args: string[];
}

/** One login entry as the shell lists it. */
export interface EntreeDemarrage {
  scope: string;
  path: string;
  args: readonly string[];
  name: string;
  enabled: boolean;
}

/** The part of the shell's login-item report read here. */
export interface RapportDemarrage {
  executableWillLaunchAtLogin?: unknown;
  launchItems?: readonly unknown[] | null;
}

/** Answer of `app:get-startup`. */
export interface StartupState {
  /** The shell says this executable will launch at login. */
  actif: boolean;
  /** Some login entry of this executable exists, even one disabled in the Task Manager. */
  entree: boolean;
}

export interface EntreesProposition {
  /** The page's own condition (the user's consent given and the like). */
  pret: boolean;
  /** Both reads below have finished. */
  lu: boolean;
  /** `demarragePropose` is true, or its read failed. */
  dejaPropose: boolean;
  /** The effective state's `entree`, null when it could not be read. */
  entree: boolean | null;
}

export function lanceParLaSession(argv: readonly unknown[]): boolean {
  return argv.includes(ARG_DEMARRAGE);
}

/** Disabling removes the entry by its name, whatever arguments it carries. */
export function reglageDemarrage(actif: boolean): ReglageDemarrage {
  return actif ? { openAtLogin: true, args: [ARG_DEMARRAGE] } : { openAtLogin: false, args: [] };
}

export function etatDemarrage(s: RapportDemarrage | null | undefined): StartupState {
  const actif = s?.executableWillLaunchAtLogin === true;
  const items = s?.launchItems;
  return { actif, entree: actif || (Array.isArray(items) && items.length > 0) };
}

// Windows paths compare without case, and a login entry may quote its program.
function normaliserChemin(p: string): string {
  return p.replace(/"/g, '').trim().toLowerCase();
}

/**
 * The user entry of this executable written by an older version without the argument, or null.
 * Machine-wide entries are never converted.
 */
export function entreeAConvertir<T extends EntreeDemarrage>(
  items: readonly T[] | null | undefined,
  execPath: string,
): T | null {
  if (!Array.isArray(items)) return null;
  const cible = normaliserChemin(execPath);
  for (const item of items) {
    if (item.scope !== 'user' || typeof item.path !== 'string') continue;
    if (normaliserChemin(item.path) !== cible) continue;
    if (Array.isArray(item.args) && item.args.includes(ARG_DEMARRAGE)) continue;
    return item;
  }
  return null;
}

/** An existing entry, even disabled, is an answer already given; an unknown state proposes nothing. */
export function proposerDemarrage(e: EntreesProposition): boolean {
  return e.pret === true && e.lu === true && e.dejaPropose === false && e.entree === false;
}

/** The other welcome dialogs wait until the proposal is decided, so two dialogs never stack. */
export function autresModalesPermises(e: EntreesProposition): boolean {
  return e.lu === true && !proposerDemarrage(e);
}
