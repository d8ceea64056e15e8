// The notification-area icon. This machine has no tray to draw in: the icon, tooltip and context
// menu are kept as state that tests read, and the user's clicks are simulated through the test hook.
import { EventEmitter } from 'node:events';
import type { Menu } from './menu';
import { nativeImage, type NativeImage } from './native-image';
import { shellLog } from '../shell-log';
import { onShellReset } from '../registry';

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TrayMouseEvent {
  altKey: boolean;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}

export interface TrayEvents {
  click: [event: TrayMouseEvent, bounds: Rectangle];
  'double-click': [event: TrayMouseEvent, bounds: Rectangle];
  'right-click': [event: TrayMouseEvent, bounds: Rectangle];
}

export type TrayClickKind = keyof TrayEvents;

// Where the icon would sit on a 1920 × 1080 screen with the task bar at the bottom.
const ICON_BOUNDS: Rectangle = { x: 1800, y: 1040, width: 24, height: 40 };

const live = new Set<Tray>();

export class Tray extends EventEmitter<TrayEvents> {
  private image: NativeImage;
  private toolTip = '';
  private contextMenu: Menu | null = null;
  private destroyed = false;
  /** How many times a context menu was set, so tests can see a rebuild. */
  menuSets = 0;

  constructor(image: NativeImage | string) {
    super();
    this.image = typeof image === 'string' ? nativeImage.createFromPath(image) : image;
    live.add(this);
    shellLog('info', `[shell:tray] icône créée${this.image.isEmpty() ? ' (image vide)' : ''}`);
  }

  setImage(image: NativeImage | string): void {
    this.assertLive();
    this.image = typeof image === 'string' ? nativeImage.createFromPath(image) : image;
  }

  getImage(): NativeImage {
    return this.image;
  }

  setToolTip(toolTip: string): void {
    this.assertLive();
    this.toolTip = String(toolTip);
  }

  getToolTip(): string {
    return this.toolTip;
  }

  setContextMenu(menu: Menu | null): void {
    this.assertLive();
    this.contextMenu = menu;
    this.menuSets += 1;
    shellLog('info', `[shell:tray] menu contextuel défini (${menu ? menu.items.length : 0} entrées)`);
  }

  getContextMenu(): Menu | null {
    return this.contextMenu;
  }

  getBounds(): Rectangle {
    return { ...ICON_BOUNDS };
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    live.delete(this);
    this.removeAllListeners();
    shellLog('info', '[shell:tray] icône retirée');
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  private assertLive(): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
  }
}

/** The icons the shell holds now, oldest first. */
export function liveTrays(): Tray[] {
  return [...live];
}

/** Simulates the user clicking the icon. */
export function clickTray(tray: Tray, kind: TrayClickKind = 'click'): void {
  if (tray.isDestroyed()) throw new Error('Object has been destroyed');
  const event: TrayMouseEvent = { altKey: false, shiftKey: false, ctrlKey: false, metaKey: false };
  tray.emit(kind, event, tray.getBounds());
}

export function resetTrays(): void {
  for (const tray of [...live]) tray.destroy();
}

onShellReset(resetTrays);
