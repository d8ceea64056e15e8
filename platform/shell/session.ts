// The default web context's permission hooks. Pages here never ask the OS for a permission: the
// test hook plays a page asking, and the app's handlers answer as they would in the real shell.
// With no handler set, the shell grants, as the real one does.
import { shellLog } from './shell-log';
import { onShellReset } from './registry';

export type PermissionName =
  | 'clipboard-read'
  | 'clipboard-sanitized-write'
  | 'geolocation'
  | 'media'
  | 'notifications'
  | 'midi'
  | 'pointerLock'
  | 'fullscreen'
  | 'openExternal'
  | 'idle-detection'
  | 'window-management'
  | 'unknown'
  | (string & {});

export interface PermissionDetails {
  requestingUrl?: string;
  isMainFrame?: boolean;
  [key: string]: unknown;
}

export interface PermissionCheckDetails {
  requestingUrl?: string;
  isMainFrame?: boolean;
  embeddingOrigin?: string;
  [key: string]: unknown;
}

/** The page's contents object the real shell passes; the stand-in passes what the caller gave. */
export type PermissionWebContents = unknown;

export type PermissionRequestHandler = (
  webContents: PermissionWebContents,
  permission: PermissionName,
  callback: (granted: boolean) => void,
  details: PermissionDetails,
) => void;

export type PermissionCheckHandler = (
  webContents: PermissionWebContents | null,
  permission: PermissionName,
  requestingOrigin: string,
  details: PermissionCheckDetails,
) => boolean;

class Session {
  private requestHandler: PermissionRequestHandler | null = null;
  private checkHandler: PermissionCheckHandler | null = null;

  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    this.requestHandler = handler;
  }

  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void {
    this.checkHandler = handler;
  }

  /** Test hook: a page asks for a permission; resolves with the answer (the first callback wins). */
  requestPermission(
    permission: PermissionName,
    details: PermissionDetails = {},
    webContents: PermissionWebContents = null,
  ): Promise<boolean> {
    const handler = this.requestHandler;
    if (!handler) return Promise.resolve(true);
    return new Promise((resolve) => {
      let answered = false;
      handler(
        webContents,
        permission,
        (granted) => {
          if (answered) return;
          answered = true;
          const ok = granted === true;
          shellLog('info', `[shell:session] permission ${permission} ${ok ? 'accordée' : 'refusée'}`);
          resolve(ok);
        },
        details,
      );
    });
  }

  /** Test hook: the page's engine checks a permission synchronously. */
  checkPermission(
    permission: PermissionName,
    requestingOrigin: string,
    details: PermissionCheckDetails = {},
    webContents: PermissionWebContents | null = null,
  ): boolean {
    const handler = this.checkHandler;
    if (!handler) return true;
    return handler(webContents, permission, requestingOrigin, details) === true;
  }

  reset(): void {
    this.requestHandler = null;
    this.checkHandler = null;
  }
}

export type { Session };

export const session = {
  defaultSession: new Session(),
};

export function resetSession(): void {
  session.defaultSession.reset();
}

onShellReset(resetSession);
