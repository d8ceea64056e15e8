// The main window as the rest of the main process finds it, and how it is brought to the front.
import { BrowserWindow } from '@platform/shell';
import { typeFenetre } from './window-kinds';

/** The live window registered as the main one, or null before it exists and after it closed. */
export function fenetrePrincipale(): BrowserWindow | null {
  for (const win of BrowserWindow.getAllWindows()) {
    if (!win.isDestroyed() && typeFenetre(win.webContents) === 'main') return win;
  }
  return null;
}

/**
 * Brings the window to the front whatever its state. Focusing alone only flashes the taskbar button
 * while another application holds the foreground; a short always-on-top puts it at the top first.
 */
export function remonterFenetre(win: BrowserWindow | null | undefined): void {
  if (!win || win.isDestroyed()) return;
  if (!win.isVisible()) win.show();
  if (win.isMinimized()) win.restore();
  win.setAlwaysOnTop(true);
  win.focus();
  win.setAlwaysOnTop(false);
}
