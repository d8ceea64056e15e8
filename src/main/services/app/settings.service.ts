// The settings store: one JSON record in the user-data folder, written atomically on every set, with
// the defaults filled in on read. Created once at start-up and handed to the services that use it.
// The main process is the record's only writer, so it is read from disk once, at creation, and kept
// in memory: a read costs no I/O (the realtime loop reads settings every tick).
import { existsSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import Conf from 'conf';
import { nativeTheme, type BrowserWindow } from '@platform/shell';
import { normaliserEchelle } from '@shared/echelle';
import { settingsDefaults, type SettingsKey, type TeskarSettings } from '@shared/settings';
import { THEME_BG, themeApplique, type ThemeId } from '@shared/themes';
import { log } from '../../utils/logger';

export const SETTINGS_FILE_NAME = 'config.json';

export interface SettingsStore {
  /** The stored value, or the key's default when the record lacks it. Readers normalise its shape. */
  get<K extends SettingsKey>(key: K): TeskarSettings[K];
  /** Stored on disk before it returns. */
  set<K extends SettingsKey>(key: K, value: TeskarSettings[K]): void;
  has(key: SettingsKey): boolean;
  delete(key: SettingsKey): void;
  /** The whole record, every key with its default filled in. */
  all(): TeskarSettings;
  /** Where the record lives. */
  readonly path: string;
}

type Record_ = Record<string, unknown>;

function openConf(dir: string): Conf<Record_> {
  return new Conf<Record_>({
    cwd: dir,
    configName: SETTINGS_FILE_NAME.replace(/\.json$/, ''),
    defaults: settingsDefaults() as unknown as Record_,
    // Keys are plain names: a dot in a key never reaches into a nested record.
    accessPropertiesByDotNotation: false,
    configFileMode: 0o600,
  });
}

/**
 * Opens (or creates) the record in `dir`. A file that is not valid JSON is kept aside under its name
 * with a `.corrupt-` suffix and a fresh record with the defaults takes its place, so a damaged file
 * never stops the start-up.
 */
export function createSettingsStore(dir: string, now: () => number = Date.now): SettingsStore {
  let conf: Conf<Record_>;
  try {
    conf = openConf(dir);
  } catch (err) {
    const file = join(dir, SETTINGS_FILE_NAME);
    if (!(err instanceof SyntaxError) || !existsSync(file)) throw err;
    const aside = `${file}.corrupt-${now()}`;
    renameSync(file, aside);
    log.warn(`[settings] Fichier de réglages illisible — mis de côté (${aside}), réglages par défaut`);
    conf = openConf(dir);
  }
  const defaults = settingsDefaults() as unknown as Record_;
  // The record as the file holds it (defaults already merged in by the open).
  let record: Record_ = conf.store;

  /** Writes the whole next record atomically; the memory copy changes only once the file has. */
  function commit(next: Record_): void {
    conf.store = next;
    record = next;
  }

  function remove(key: SettingsKey): void {
    const next = { ...record };
    delete next[key];
    commit(next);
  }

  return {
    get(key) {
      const stored = Object.hasOwn(record, key) ? record[key] : undefined;
      return copy(stored === undefined ? defaults[key] : stored) as TeskarSettings[typeof key];
    },
    set(key, value) {
      if (value === undefined) {
        remove(key);
        return;
      }
      checkJsonValue(key, value);
      // Kept as it reads back from the file, so later reads answer what a reopen would.
      commit({ ...record, [key]: JSON.parse(JSON.stringify(value)) as unknown });
    },
    has(key) {
      return Object.hasOwn(record, key);
    },
    delete: remove,
    all() {
      return { ...settingsDefaults(), ...copy(record) } as TeskarSettings;
    },
    path: conf.path,
  };
}

/** A value every caller may change freely: the store's own copy never leaks. */
function copy<T>(value: T): T {
  return typeof value === 'object' && value !== null ? structuredClone(value) : value;
}

/** The same refusal as the file library's: a value JSON cannot hold is an error, not a silent drop. */
function checkJsonValue(key: string, value: unknown): void {
  const type = typeof value;
  if (type === 'symbol' || type === 'function') {
    throw new TypeError(`Setting a value of type \`${type}\` for key \`${key}\` is not allowed`);
  }
}

/**
 * What a settings write reaches beyond the store. The main window, the tray and the telemetry are
 * built elsewhere: each fills its own hook when it exists, and until then the write does nothing
 * there.
 */
export interface SettingsHooks {
  mainWindow: () => BrowserWindow | null | undefined;
  rebuildTray: () => void;
  triggerReport: () => void;
}

const NO_HOOKS: SettingsHooks = {
  mainWindow: () => null,
  rebuildTray: () => {},
  triggerReport: () => {},
};

let hooks: SettingsHooks = { ...NO_HOOKS };

export function setSettingsHooks(next: Partial<SettingsHooks>): void {
  hooks = { ...hooks, ...next };
}

export function settingsHooks(): Readonly<SettingsHooks> {
  return hooks;
}

export function resetSettingsHooks(): void {
  hooks = { ...NO_HOOKS };
}

function liveMainWindow(): BrowserWindow | null {
  const win = hooks.mainWindow();
  return win && !win.isDestroyed() ? win : null;
}

/** The main window page's zoom from the `uiScale` setting; widgets keep their own scale. */
export function appliquerEchelle(store: SettingsStore): void {
  const win = liveMainWindow();
  if (!win || win.webContents.isDestroyed()) return;
  win.webContents.setZoomFactor(normaliserEchelle(store.get('uiScale')) / 100);
}

/**
 * The theme a `theme` setting applies (Windows' mode is read only for `system`), painted as the main
 * window's background.
 */
export function appliquerFondFenetre(theme: unknown): ThemeId {
  const applied = themeApplique(theme, () => nativeTheme.shouldUseDarkColors);
  liveMainWindow()?.setBackgroundColor(THEME_BG[applied]);
  return applied;
}
