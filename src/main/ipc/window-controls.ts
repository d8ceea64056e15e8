// The frameless main window's own title-bar buttons. Each channel acts on the main window and does
// nothing when there is none.
import type { BrowserWindow } from '@platform/shell';
import { fenetrePrincipale, remonterFenetre } from '../window-front';
import { handleIpc, onIpc } from './typed-ipc';

type MainWindowGetter = () => BrowserWindow | null | undefined;

export function registerWindowControlsIpc(mainWindow: MainWindowGetter = fenetrePrincipale): void {
  const live = (): BrowserWindow | null => {
    const win = mainWindow();
    return win && !win.isDestroyed() ? win : null;
  };

  onIpc('window:minimize', () => live()?.minimize());
  onIpc('window:maximize', () => {
    const win = live();
    if (!win) return;
    if (win.isMaximized()) win.unmaximize();
    else win.maximize();
  });
  // The window's own close rule decides between hiding to the tray and really closing.
  onIpc('window:close', () => live()?.close());
  handleIpc('window:is-maximized', () => live()?.isMaximized() ?? false);
  handleIpc('window:focus', () => {
    remonterFenetre(live());
  });
}
