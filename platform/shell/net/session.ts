// The shell's web contexts: the default one and named partitions, each with its permission hooks
// and its own HTTP client and connections. Pages here never ask the OS for a permission: the
// test hook plays a page asking, and the app's handlers answer as they would in the real shell.
// With no handler set, the shell grants, as the real one does.
import { app } from '../app';
import { shellLog } from '../shell-log';
import { onShellReset } from '../registry';
import type { ShellResponse } from './net-response';
import { fetchFollowing, PartitionNet, type SessionFetchInit } from './session-net';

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
  private net: PartitionNet | null = null;

  /**
   * A request on this session's own connections; the body of the answer streams. Redirects are
   * followed as the shell's `net.fetch` follows them, unless `redirect` says otherwise.
   */
  fetch(input: string | URL, init: SessionFetchInit = {}): Promise<ShellResponse> {
    this.net ??= new PartitionNet();
    return fetchFollowing(this.net, input, init);
  }

  /** Closes this session's connections only, in use or idle. */
  closeAllConnections(): Promise<void> {
    return this.net?.closeAllConnections() ?? Promise.resolve();
  }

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

  async reset(): Promise<void> {
    this.requestHandler = null;
    this.checkHandler = null;
    await this.closeAllConnections();
  }
}

export type { Session, SessionFetchInit };

const partitions = new Map<string, Session>();

export const session = {
  defaultSession: new Session(),

  /** The session of a partition, made on first use; the shell must be ready, as the real one. */
  fromPartition(partition: string): Session {
    if (!app.isReady()) throw new Error("session.fromPartition : le shell n'est pas encore prêt");
    let found = partitions.get(partition);
    if (!found) {
      found = new Session();
      partitions.set(partition, found);
    }
    return found;
  },
};

export async function resetSession(): Promise<void> {
  await session.defaultSession.reset();
  const all = [...partitions.values()];
  partitions.clear();
  await Promise.all(all.map((s) => s.reset()));
}

onShellReset(resetSession);
