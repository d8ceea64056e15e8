// Start-at-login entries. Windows keeps them as Run entries of the user and of the machine, each
// enabled or disabled from the Task Manager; here they live in a JSON file of the shell's state
// folder, read and written the way the shell's login-item calls read and write the Run entries.
import { chmodSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_NAME, shellStateDir } from './paths';

export type LaunchItemScope = 'user' | 'machine';

export interface LaunchItem {
  name: string;
  path: string;
  args: string[];
  scope: LaunchItemScope;
  enabled: boolean;
}

export interface LoginItemSettingsOptions {
  path?: string;
  args?: string[];
}

export interface LoginItemSettings {
  /** An entry of this app, under its name, launches this path with exactly these arguments. */
  openAtLogin: boolean;
  openAsHidden: boolean;
  /** Some enabled entry launches this executable, whatever its arguments. */
  executableWillLaunchAtLogin: boolean;
  /** Every entry, user or machine-wide, enabled or not, that launches this executable. */
  launchItems: LaunchItem[];
}

export interface Settings {
  openAtLogin?: boolean;
  path?: string;
  args?: string[];
  enabled?: boolean;
  name?: string;
}

const FILE_NAME = 'login-items.json';

function filePath(): string {
  return join(shellStateDir(), FILE_NAME);
}

function isLaunchItem(v: unknown): v is LaunchItem {
  if (v === null || typeof v !== 'object') return false;
  const o = v as Record<string, unknown>;
  return (
    typeof o.name === 'string' &&
    typeof o.path === 'string' &&
    Array.isArray(o.args) &&
    o.args.every((a) => typeof a === 'string') &&
    (o.scope === 'user' || o.scope === 'machine') &&
    typeof o.enabled === 'boolean'
  );
}

function readItems(): LaunchItem[] {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(filePath(), 'utf8'));
  } catch {
    return [];
  }
  const list = (raw as { launchItems?: unknown } | null)?.launchItems;
  return Array.isArray(list) ? list.filter(isLaunchItem).map(copyItem) : [];
}

function writeItems(items: LaunchItem[]): void {
  const dir = shellStateDir();
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const tmp = `${filePath()}.${process.pid}.tmp`;
  writeFileSync(tmp, `${JSON.stringify({ launchItems: items }, null, 2)}\n`, { mode: 0o600 });
  chmodSync(tmp, 0o600);
  renameSync(tmp, filePath());
}

function copyItem(item: LaunchItem): LaunchItem {
  return { name: item.name, path: item.path, args: [...item.args], scope: item.scope, enabled: item.enabled };
}

// Windows paths compare without case; a Run entry may quote its program.
function samePath(a: string, b: string): boolean {
  const norm = (p: string) => p.replace(/"/g, '').trim().toLowerCase();
  return norm(a) === norm(b);
}

function sameArgs(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export function getLoginItemSettings(options: LoginItemSettingsOptions = {}): LoginItemSettings {
  const path = options.path ?? process.execPath;
  const args = options.args ?? [];
  const launchItems = readItems().filter((i) => samePath(i.path, path));
  const own = launchItems.find((i) => i.scope === 'user' && i.name === APP_NAME);
  return {
    openAtLogin: own !== undefined && sameArgs(own.args, args),
    openAsHidden: false,
    executableWillLaunchAtLogin: launchItems.some((i) => i.enabled),
    launchItems,
  };
}

/** Turning on writes the user entry under its name; turning off removes that entry, whatever it launches. */
export function setLoginItemSettings(settings: Settings): void {
  const name = settings.name ?? APP_NAME;
  const others = readItems().filter((i) => !(i.scope === 'user' && i.name === name));
  if (settings.openAtLogin === true) {
    others.push({
      name,
      path: settings.path ?? process.execPath,
      args: [...(settings.args ?? [])],
      scope: 'user',
      enabled: settings.enabled ?? true,
    });
  }
  writeItems(others);
}

/** Test hook: the entries as Windows holds them (another program's, machine-wide or disabled ones included). */
export function setLaunchItems(items: LaunchItem[]): void {
  writeItems(items.map(copyItem));
}

export function launchItemsOnDisk(): LaunchItem[] {
  return readItems();
}
