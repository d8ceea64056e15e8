// The test hook's controls for the desktop services: tray and menus, toasts, theme, power, displays,
// opener, clipboard, safe storage, permissions, network and login items.
import { BrowserWindow } from './windows/browser-window';
import { clickMenuItem, describeMenu, findMenuItem, type Menu, type MenuItemView } from './os/menu';
import { clickNotification, setNotificationsSupported, shownNotifications } from './os/notification';
import { setSystemDarkColors } from './os/native-theme';
import { emitPowerEvent, setSystemIdleTime } from './os/power-monitor';
import { screen, type DisplaySetup } from './windows/screen';
import { openedItems, setOpenRefused } from './os/opener';
import { encryptForOtherUser, setEncryptionAvailable } from './os/safe-storage';
import { session } from './net/session';
import { setOnlineOverride } from './net/net';
import { launchItemsOnDisk, setLaunchItems } from './os/login-items';
import { clickTray, liveTrays, type Tray } from './os/tray';

function onlyTray(): Tray {
  const trays = liveTrays();
  const tray = trays[trays.length - 1];
  if (!tray) throw new Error('no tray icon exists');
  return tray;
}

function trayMenu(): Menu {
  const menu = onlyTray().getContextMenu();
  if (!menu) throw new Error('the tray icon has no context menu');
  return menu;
}

export const desktopControls = {
  /** The tray icons alive now (the newest last). */
  trays: liveTrays,
  /** The newest tray icon's context menu as the user would see it. */
  trayMenu(): MenuItemView[] {
    return describeMenu(trayMenu());
  },
  /** How many times the newest tray icon was given a menu (a rebuild adds one). */
  trayMenuSets(): number {
    return onlyTray().menuSets;
  },
  trayToolTip(): string {
    return onlyTray().getToolTip();
  },
  /** Clicks a tray menu entry by its path of shown labels or ids. */
  clickTrayMenuItem(...path: string[]): void {
    clickMenuItem(trayMenu(), path, BrowserWindow.getFocusedWindow() ?? undefined);
  },
  findTrayMenuItem(...path: string[]) {
    return findMenuItem(trayMenu(), path);
  },
  clickTray(kind: 'click' | 'double-click' | 'right-click' = 'click'): void {
    clickTray(onlyTray(), kind);
  },
  describeMenu,
  clickMenuItem,

  notifications: shownNotifications,
  clickNotification,
  setNotificationsSupported,

  setSystemDarkColors,

  emitPower: emitPowerEvent,
  setSystemIdleTime,

  setDisplays: (setups: DisplaySetup[]) => screen.setDisplays(setups),
  addDisplay: (setup: DisplaySetup) => screen.addDisplay(setup),
  removeDisplay: (id: number) => screen.removeDisplay(id),
  changeDisplay: (id: number, patch: Parameters<typeof screen.changeDisplay>[1]) =>
    screen.changeDisplay(id, patch),
  setCursor: (point: { x: number; y: number }) => screen.setCursorScreenPoint(point),

  opened: openedItems,
  setOpenRefused,

  setEncryptionAvailable,
  encryptForOtherUser,

  /** A page asks for a permission; resolves with what the app's handler answered. */
  requestPermission: session.defaultSession.requestPermission.bind(session.defaultSession),
  checkPermission: session.defaultSession.checkPermission.bind(session.defaultSession),

  setOnline: setOnlineOverride,

  setLaunchItems,
  launchItems: launchItemsOnDisk,
};
