// Which kind each window of the app is: the channel guard lets each kind use its own channels.
import type { BrowserWindow, WebContents } from '@platform/shell';

export type WindowKind = 'main' | 'widget' | 'widget-menu' | 'gpu-load';

const kinds = new WeakMap<WebContents, WindowKind>();

/** Called by the module that creates the window, right after creating it. */
export function enregistrerTypeFenetre(win: BrowserWindow, kind: WindowKind): void {
  kinds.set(win.webContents, kind);
}

/** The kind of the window a request came from; null for a window nobody registered. */
export function typeFenetre(sender: WebContents): WindowKind | null {
  return kinds.get(sender) ?? null;
}
