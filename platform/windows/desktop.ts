// The window Explorer keeps under the desktop icons: its handle, which changes each time Explorer
// restarts, and what the UI Automation read prints of it (a test may make it print nothing useful).
import { faults, readJson, writeJson } from './state';

const DESKTOP_FILE = 'desktop.json';
const CRLF = '\r\n';

/** The handle of the first Explorer of a fresh simulated Windows. */
export const FIRST_DESKTOP_HANDLE = 131_388;
/** How far a restarted Explorer's handle lands from the previous one. */
const RESTART_STEP = 65_812;

/** The desktop window's handle now. */
export function desktopHandle(): number {
  const { handle } = readJson<{ handle?: unknown }>(DESKTOP_FILE, {});
  return typeof handle === 'number' && Number.isSafeInteger(handle) && handle > 0
    ? handle
    : FIRST_DESKTOP_HANDLE;
}

/** Explorer restarted: the desktop window is a new one. Answers its handle. */
export function restartExplorer(): number {
  const handle = desktopHandle() + RESTART_STEP;
  writeJson(DESKTOP_FILE, { handle });
  return handle;
}

/** What the desktop read prints: the handle in decimal, unless a fault says "0" or nothing. */
export function desktopReadOutput(): string {
  switch (faults().desktopAnswer) {
    case 'zero':
      return `0${CRLF}`;
    case 'empty':
      return '';
    default:
      return `${desktopHandle()}${CRLF}`;
  }
}
