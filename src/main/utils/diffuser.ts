// Pushes to the pages, checked against the channel contract: to one window, or to every window (the
// main window, the widgets, the widget menu and the hidden GPU load window alike, shown, hidden or
// minimised). Sent without waiting for any page. Services and channel modules both push from here.
import { BrowserWindow } from '@platform/shell';
import type { PushChannel, PushPayload } from '@shared/ipcContract';
import { widgetRealtime } from '@shared/widgets';
import { typeFenetre } from '../window-kinds';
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

/**
 * The push that concerns every window. The live record, every 2 s, reaches a widget window as its
 * share (`WidgetRealtime`: the figures the widgets show, and no other), and the widget menu not at
 * all: it shows none. The share is a twentieth of the whole record's bytes, which a widget page
 * would otherwise parse every 2 s to show one number.
 */
export function diffuser<C extends PushChannel>(channel: C, payload: PushPayload<C>): void {
  const live = channel === 'hardware:realtime';
  let light: PushPayload<C> | undefined;
  for (const win of BrowserWindow.getAllWindows()) {
    if (win.isDestroyed() || win.webContents.isDestroyed()) continue;
    let sent = payload;
    if (live) {
      const kind = typeFenetre(win.webContents);
      if (kind === 'widget-menu') continue;
      if (kind === 'widget') {
        light ??= widgetRealtime(payload as PushPayload<'hardware:realtime'>) as PushPayload<C>;
        sent = light;
      }
    }
    try {
      win.webContents.send(channel, sent);
    } catch (err) {
      log.warn(`[ipc] diffusion de ${channel} impossible : ${(err as Error).message}`);
    }
  }
}
