// The desktop shell as the main process sees it. Each part lives in its own module.
export { app, makeShellEvent } from './app';
export type { App, AppEvents, ChildProcessGoneDetails, PathName, ShellEvent } from './app';
export { shellTestHook } from './test-hook';
export type { ShellTestHook } from './test-hook';
