// A window page's own DevTools protocol session, for the page transport, the geometry and the
// history. The driver runs in this process: its browser-side session object is taken directly, so
// that a message costs one protocol write, not a driver call (a stack recorded, its checks, two
// hops through the driver's dispatcher). Where the driver does not hand that object out, its public
// session does the same work.
import type { Page } from 'playwright-core';

export type ProtocolEventHandler = (method: string, params: Record<string, unknown>) => void;

export interface ProtocolSession {
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
  onEvent(handler: ProtocolEventHandler): void;
  detach(): Promise<void>;
}

interface ProtocolEvent {
  method: string;
  params?: Record<string, unknown>;
}

/** The driver's browser-side session object, as far as it is used here. */
interface DirectSession {
  _send(method: string, params?: Record<string, unknown>): Promise<unknown>;
  on(event: 'event', listener: (event: ProtocolEvent) => void): unknown;
  _session?: { detach(): Promise<void> };
}

interface DirectContext {
  newCDPSession(page: unknown): Promise<DirectSession>;
}

/** The browser-side object of a driver object, when the driver runs in this process. */
function browserSide(object: object): unknown {
  const connection = (object as { _connection?: { toImpl?: (x: unknown) => unknown } })._connection;
  try {
    return connection?.toImpl?.(object) ?? null;
  } catch {
    return null;
  }
}

async function direct(page: Page): Promise<ProtocolSession | null> {
  const context = browserSide(page.context()) as Partial<DirectContext> | null;
  const target = browserSide(page);
  if (typeof context?.newCDPSession !== 'function' || !target) return null;
  const session = await context.newCDPSession(target);
  if (typeof session._send !== 'function' || typeof session.on !== 'function') return null;
  return {
    send: (method, params) => {
      // The driver makes an error for each message ahead of time, in case the browser answers one;
      // its stack, recorded on every push and answer, would never be read here.
      const limit = Error.stackTraceLimit;
      Error.stackTraceLimit = 0;
      try {
        return session._send(method, params);
      } finally {
        Error.stackTraceLimit = limit;
      }
    },
    onEvent: (handler) => {
      session.on('event', ({ method, params }) => handler(method, params ?? {}));
    },
    detach: async () => {
      await session._session?.detach();
    },
  };
}

export async function openProtocolSession(page: Page): Promise<ProtocolSession> {
  const found = await direct(page).catch(() => null);
  if (found) return found;
  const session = await page.context().newCDPSession(page);
  return {
    send: (method, params) => session.send(method as never, params as never) as Promise<unknown>,
    onEvent: (handler) => {
      session.on('event' as never, ((event: ProtocolEvent) => handler(event.method, event.params ?? {})) as never);
    },
    detach: () => session.detach(),
  };
}
