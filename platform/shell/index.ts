// The desktop shell as the main process sees it. Each part lives in its own module.
export { app, makeShellEvent } from './app';
export type { App, AppEvents, ChildProcessGoneDetails, PathName, ShellEvent } from './app';
export type { MemoryInfo, ProcessMetric, ProcessType } from './app-metrics';
export { BrowserWindow } from './browser-window';
export type {
  AlwaysOnTopLevel,
  BrowserWindowEvents,
  BrowserWindowOptions,
  WebPreferences,
  WindowState,
} from './browser-window';
export { ipcMain } from './ipc-main';
export type {
  IpcMain,
  IpcMainEvent,
  IpcMainInvokeEvent,
  IpcMainInvokeHandler,
  IpcMainListener,
} from './ipc-main';
export { WebContents } from './web-contents';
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
} from './web-contents';
export { Menu, MenuItem } from './menu';
export type { MenuItemConstructorOptions, MenuItemType, MenuClickEvent } from './menu';
export { Tray } from './tray';
export type { Rectangle, TrayEvents } from './tray';
export { nativeImage, NativeImage } from './native-image';
export { Notification } from './notification';
export type { NotificationConstructorOptions } from './notification';
export { nativeTheme } from './native-theme';
export type { ThemeSource } from './native-theme';
export { powerMonitor } from './power-monitor';
export type { IdleState, PowerEventName } from './power-monitor';
export { screen } from './screen';
export type { Display, DisplayMetric, Point, Size } from './screen';
export { shell } from './opener';
export { clipboard } from './clipboard';
export { safeStorage } from './safe-storage';
export { session } from './session';
export type {
  PermissionCheckHandler,
  PermissionName,
  PermissionRequestHandler,
  Session,
  SessionFetchInit,
} from './session';
export { net } from './net';
export type { ShellHeaders, ShellResponse } from './net-response';
export { pipeDir, pipePath } from './pipe-path';
export type { LaunchItem, LoginItemSettings, LoginItemSettingsOptions } from './login-items';
export { shellTestHook } from './test-hook';
export type { ShellTestHook } from './test-hook';
