// Folders the shell stand-in derives: the app's user-data folder and the shell's own state folder.
import { homedir } from 'node:os';
import { join } from 'node:path';

export const APP_NAME = 'Teskar';

export function defaultUserDataDir(): string {
  const xdg = process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(xdg, APP_NAME);
}

/** Where the stand-in keeps what the real shell would keep in the OS (login items, key file). */
export function shellStateDir(): string {
  return process.env.TESKAR_SHELL_STATE_DIR || join(defaultUserDataDir(), '.shell');
}
