// The desktop shell as the main process sees it. Each part lives in its own module.
export { app, makeShellEvent } from './app';
export type { App, AppEvents, ChildProcessGoneDetails, PathName, ShellEvent } from './app';
export type { MemoryInfo, ProcessMetric, ProcessType } from './os/app-metrics';
export { BrowserWindow } from './windows/browser-window';
export type {
  AlwaysOnTopLevel,
  BrowserWindowEvents,
  BrowserWindowOptions,
  WebPreferences,
  WindowState,
} from './windows/browser-window';
export { ipcMain } from './link/ipc-main';
export type {
  IpcMain,
  IpcMainEvent,
  IpcMainInvokeEvent,
  IpcMainInvokeHandler,
  IpcMainListener,
} from './link/ipc-main';
export { WebContents } from './windows/web-contents';
export type {
  ConsoleLevel,
  ConsoleMessageEvent,
  ContextMenuParams,
  Delivery,
  LoadFileOptions,
  NavigationEvent,
  RenderProcessGoneDetails,
  WebContentsEvents,
  WebFrameMain,
  WindowOpenDetails,
  WindowOpenHandler,
  WindowOpenHandlerResponse,
} from './windows/web-contents';
export { Menu, MenuItem } from './os/menu';
export type { MenuItemConstructorOptions, MenuItemType, MenuClickEvent } from './os/menu';
export { Tray } from './os/tray';
export type { Rectangle, TrayEvents } from './os/tray';
export { nativeImage, NativeImage } from './os/native-image';
export { Notification } from './os/notification';
export type { NotificationConstructorOptions } from './os/notification';
export { nativeTheme } from './os/native-theme';
export type { ThemeSource } from './os/native-theme';
export { powerMonitor } from './os/power-monitor';
export type { IdleState, PowerEventName } from './os/power-monitor';
export { screen } from './windows/screen';
export type { Display, DisplayMetric, Point, Size } from './windows/screen';
export { shell } from './os/opener';
export { clipboard } from './os/clipboard';
export { safeStorage } from './os/safe-storage';
export { session } from './net/session';
export type {
  PermissionCheckHandler,
  PermissionName,
  PermissionRequestHandler,
  Session,
  SessionFetchInit,
} from './net/session';
export { net } from './net/net';
export type { ShellHeaders, ShellResponse } from './net/net-response';
export { pipeDir, pipePath } from './os/pipe-path';
export type { LaunchItem, LoginItemSettings, LoginItemSettingsOptions } from './os/login-items';
export { shellTestHook } from './test-hook';
export type { ShellTestHook } from './test-hook';
