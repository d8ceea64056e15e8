// What the entry, the main window and the tray share for the life of the process: the launch
// flags, the settings store, the main window, the tray, the updater's manual check and the quit flag.
import { join } from 'node:path';
import type { BrowserWindow, Tray } from '@platform/shell';
import { settingsDefaults, type TeskarSettings } from '@shared/settings';
import type { SettingsStore } from './services/app/settings.service';
import type { LaunchFlags } from './launch.logic';

/** Where the main script's neighbours are: the bridge, the pages, the icon, the dev server's port. */
export interface AppPaths {
  preload: string;
  indexHtml: string;
  /** The built GPU load page, beside the main window's page. */
  stressGpuHtml: string;
  devPortFile: string;
  icon: string;
}

export interface AppState {
  flags: LaunchFlags;
  paths: AppPaths;
  store: SettingsStore | null;
  mainWindow: BrowserWindow | null;
  tray: Tray | null;
  /** Starts a manual update check; handed back by the updater's registration, once it exists. */
  updaterCheckNow: (() => void) | null;
  isQuitting: boolean;
}

const NO_FLAGS: LaunchFlags = {
  isDev: false,
  SMOKE: false,
  CAPTURE: false,
  CACHE_AU_LANCEMENT: false,
  WORKER_MODE: false,
};

/**
 * The neighbours of the main script's folder: the bridge beside it, the pages in the page folder
 * next to it; the icon two folders up in a development build, in the resources folder otherwise.
 */
export function cheminsApplication(mainDir: string, isDev: boolean, resourcesDir: string | null): AppPaths {
  const root = join(mainDir, '..', '..');
  return {
    preload: join(mainDir, 'preload.js'),
    indexHtml: join(mainDir, '..', 'renderer', 'index.html'),
    stressGpuHtml: join(mainDir, '..', 'renderer', 'stress-gpu.html'),
    devPortFile: join(root, '.dev-port'),
    icon:
      isDev || resourcesDir === null ? join(root, 'resources', 'icon.ico') : join(resourcesDir, 'icon.ico'),
  };
}

function freshState(): AppState {
  return {
    flags: { ...NO_FLAGS },
    paths: cheminsApplication(process.cwd(), false, null),
    store: null,
    mainWindow: null,
    tray: null,
    updaterCheckNow: null,
    isQuitting: false,
  };
}

export const etat: AppState = freshState();

/** A setting, or its default while the store does not exist (start-up failed to create it). */
export function reglage<K extends keyof TeskarSettings>(key: K): TeskarSettings[K] {
  if (etat.store) return etat.store.get(key);
  return (settingsDefaults() as Partial<TeskarSettings>)[key] as TeskarSettings[K];
}

/** The main window while it is alive. */
export function fenetreVivante(): BrowserWindow | null {
  const win = etat.mainWindow;
  return win && !win.isDestroyed() ? win : null;
}

export function resetEtatApplication(): void {
  Object.assign(etat, freshState());
}
