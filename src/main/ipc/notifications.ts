// The notification bell's channels. The main window shows the bell twice (top bar and dashboard),
// each with its own copy, so every change re-sends the whole list; widget windows never get it.
import type { BrowserWindow } from '@platform/shell';
import {
  broadcastNotifications,
  clearNotifications,
  getNotifications,
  markAllRead,
  markRead,
} from '../services/monitoring/notifications.service';
import { handleIpc } from './typed-ipc';

export function registerNotificationsIpc(mainWindow: BrowserWindow): void {
  handleIpc('notifications:get', () => getNotifications());

  handleIpc('notifications:mark-read', (_event, id) => {
    // Not a text: nothing is done and nothing is pushed. An unknown text id still re-sends the list.
    if (typeof id !== 'string') return;
    markRead(id);
    broadcastNotifications(mainWindow);
  });

  handleIpc('notifications:mark-all-read', () => {
    markAllRead();
    broadcastNotifications(mainWindow);
  });

  handleIpc('notifications:clear', () => {
    clearNotifications();
    broadcastNotifications(mainWindow);
  });
}
