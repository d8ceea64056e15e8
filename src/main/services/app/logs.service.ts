// The in-app console feed: one sink for both log paths, with its replay buffer, and `sendLog` for
// the events the user is told about (stored in `app_logs` and shown).
import type { BrowserWindow } from '@platform/shell';
import { insertLog } from '../db/app-logs';
import {
  appendBounded,
  consoleEntry,
  splitLogTag,
  storedLevelOf,
  type ConsoleLevel,
  type MainConsoleEntry,
} from './logs.logic';

type WindowGetter = () => BrowserWindow | null | undefined;

// The buffer exists from module load, so the start-up lines survive until a page asks for them.
const replay: MainConsoleEntry[] = [];
let consoleWindow: WindowGetter = () => null;

/** Where console entries are pushed: the main window, once it exists (never the widgets). */
export function setConsoleWindow(getter: WindowGetter | null): void {
  consoleWindow = getter ?? (() => null);
}

/** Builds the entry, keeps it for replay and pushes it to the main window when there is a live one. */
export function emitConsoleEntry(message: string, level: ConsoleLevel): void {
  const entry = consoleEntry(message, level, new Date());
  appendBounded(replay, entry);
  try {
    const win = consoleWindow();
    if (win && !win.isDestroyed()) win.webContents.send('log:entry', entry);
  } catch {
    // A window going away mid-push never fails the caller.
  }
}

/** An event told to the user: stored under the module its tag names, and shown whole. */
export function sendLog(message: string, level: ConsoleLevel = 'info'): void {
  const { module, body } = splitLogTag(message);
  insertLog(storedLevelOf(level), module, body);
  emitConsoleEntry(message, level);
}

/** The replay buffer, oldest first. */
export function consoleReplay(): MainConsoleEntry[] {
  return replay.slice();
}

export function resetConsoleFeed(): void {
  replay.length = 0;
  consoleWindow = () => null;
}
