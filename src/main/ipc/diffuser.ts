// The push that concerns every window: the main window, the widgets, the widget menu and the hidden
// GPU load window alike, shown, hidden or minimised. Sent without waiting for any page.
import { BrowserWindow } from '@platform/shell';
import type { PushChannel, PushPayload } from '@shared/ipcContract';
import { log } from '../utils/logger';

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
