// Opening links, Windows URIs and files with the system's handlers. Nothing is launched on this
// machine: what would open is recorded and logged, and what Windows would refuse is refused the
// same way (an address that is not a URL, a scheme no handler is registered for, a missing file).
import { existsSync } from 'node:fs';
import { posix, win32 } from 'node:path';
import { shellLog } from '../shell-log';
import { onShellReset } from '../registry';

export interface OpenedItem {
  kind: 'external' | 'path';
  target: string;
  ts: number;
}

export interface OpenExternalOptions {
  activate?: boolean;
  workingDirectory?: string;
}

// Schemes a stock Windows desktop has a handler for, among those the app can meet.
const HANDLED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'file:', 'ms-settings:', 'windowsdefender:']);

let opened: OpenedItem[] = [];
/** What the system refuses to open: everything, these addresses and paths only, or nothing. */
let refused: boolean | ReadonlySet<string> = false;

const isRefused = (target: string): boolean => refused === true || (refused !== false && refused.has(target));

function record(kind: OpenedItem['kind'], target: string): void {
  opened.push({ kind, target, ts: Date.now() });
  shellLog('info', `[shell:opener] ${kind === 'external' ? 'lien ouvert' : 'fichier ouvert'} : ${target}`);
}

export const shell = {
  /** Resolves once the system accepted to open the address; rejects as the system would refuse it. */
  async openExternal(url: string, _options: OpenExternalOptions = {}): Promise<void> {
    if (typeof url !== 'string') throw new TypeError('Invalid URL');
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error('Invalid URL');
    }
    if (!HANDLED_SCHEMES.has(parsed.protocol)) {
      shellLog('warn', `[shell:opener] refusé (aucune application associée) : ${url}`);
      throw new Error(
        `Failed to open: No application is associated with the specified file for this operation. (${parsed.protocol})`,
      );
    }
    if (isRefused(url)) {
      shellLog('warn', `[shell:opener] refusé par le système : ${url}`);
      throw new Error('Failed to open: Access is denied.');
    }
    record('external', url);
  },

  /** Resolves with an empty text on success, else with the error message (never rejects). */
  async openPath(path: string): Promise<string> {
    if (typeof path !== 'string' || path.trim() === '') return 'Failed to open path';
    const windowsAbsolute = win32.isAbsolute(path) && /^[a-zA-Z]:[\\/]|^\\\\/.test(path);
    // A Windows path cannot be checked on this machine; a local one must exist.
    if (!windowsAbsolute && !(posix.isAbsolute(path) && existsSync(path))) return 'Failed to open path';
    if (isRefused(path)) {
      shellLog('warn', `[shell:opener] refusé par le système : ${path}`);
      return 'Failed to open path';
    }
    record('path', path);
    return '';
  },
};

/** What was opened since the last reset, oldest first. */
export function openedItems(): OpenedItem[] {
  return opened.slice();
}

/**
 * Test hook: the system refuses every open, as a locked-down machine would (true), or only the
 * addresses and paths listed, as a policy that blocks one settings page would.
 */
export function setOpenRefused(value: boolean | readonly string[]): void {
  refused = typeof value === 'boolean' ? value : new Set(value);
}

export function resetOpener(): void {
  opened = [];
  refused = false;
}

onShellReset(resetOpener);
