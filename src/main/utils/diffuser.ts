// Pushes to the pages, checked against the channel contract: to one window, or to every window (the
// main window, the widgets, the widget menu and the hidden GPU load window alike, shown, hidden or
// minimised). Sent without waiting for any page. Services and channel modules both push from here.
import { BrowserWindow } from '@platform/shell';
import type { PushChannel, PushPayload } from '@shared/ipcContract';
import { log } from './logger';

/** A push to one window, dropped when the window is gone. */
export function pushTo<C extends PushChannel>(
  win: BrowserWindow | null | undefined,
  channel: C,
  payload: PushPayload<C>,
): void {
  if (!win || win.isDestroyed() || win.webContents.isDestroyed()) return;
  win.webContents.send(channel, payload);
}

/** The push that concerns every window. */

export function diffuser<C extends PushChannel>(channel: C, payload: PushPayload<C>): void {
  for (const win of BrowserWindow.getAllWindows()) {
    if (win.isDestroyed() || win.webContents.isDestroyed()) continue;
    try {
      win.webContents.send(channel, payload);
    } catch (err) {
      log.warn(`[ipc] diffusion de ${channel} impossible : ${(err as Error).message}`);
    }
  }
}
