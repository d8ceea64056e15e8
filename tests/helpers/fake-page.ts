// A page without a browser, for unit tests of the page stores: a fake bridge answering requests
// from a table and letting the test push, a document whose visibility the test sets, a window for
// page events, session storage and the browser's online flag.
import { vi } from 'vitest';

type Answer = unknown | ((...args: unknown[]) => unknown);

export interface FakeBridge {
  /** Every request, in order. */
  calls: Array<{ channel: string; args: unknown[] }>;
  /** Replaces or adds an answer; a function is called with the request's arguments. */
  answer(channel: string, value: Answer): void;
  push(channel: string, ...payload: unknown[]): void;
  listenerCount(channel: string): number;
  /** Requests made on one channel. */
  count(channel: string): number;
}

export interface FakePage {
  bridge: FakeBridge;
  setHidden(hidden: boolean): void;
  setOnline(online: boolean): void;
  session: Map<string, string>;
  /** Page events fired on the window, by type. */
  windowEvents: Array<{ type: string; detail: unknown }>;
  uninstall(): void;
}

const GLOBALS = ['teskar', 'document', 'window', 'sessionStorage', 'navigator'] as const;

/** Installs the fakes on the global object; `answers` absent for a channel make it reject. */
export function installFakePage(answers: Record<string, Answer> = {}): FakePage {
  const table = new Map<string, Answer>(Object.entries(answers));
  const calls: FakeBridge['calls'] = [];
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const bridge: FakeBridge = {
    calls,
    answer: (channel, value) => void table.set(channel, value),
    push(channel, ...payload) {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener(...payload);
    },
    listenerCount: (channel) => listeners.get(channel)?.size ?? 0,
    count: (channel) => calls.filter((c) => c.channel === channel).length,
  };
  const teskar = {
    invoke(channel: string, ...args: unknown[]) {
      calls.push({ channel, args });
      if (!table.has(channel)) return Promise.reject(new Error(`no handler: ${channel}`));
      const value = table.get(channel);
      try {
        return Promise.resolve(
          typeof value === 'function' ? (value as (...a: unknown[]) => unknown)(...args) : value,
        );
      } catch (err) {
        return Promise.reject(err);
      }
    },
    on(channel: string, callback: (...args: unknown[]) => void) {
      const set = listeners.get(channel) ?? new Set();
      set.add(callback);
      listeners.set(channel, set);
      return () => void set.delete(callback);
    },
    send() {},
  };

  const doc = new EventTarget() as EventTarget & {
    hidden: boolean;
    visibilityState: DocumentVisibilityState;
  };
  doc.hidden = false;
  doc.visibilityState = 'visible';
  const win = new EventTarget();
  const windowEvents: FakePage['windowEvents'] = [];
  const dispatch = win.dispatchEvent.bind(win);
  win.dispatchEvent = (event: Event) => {
    windowEvents.push({ type: event.type, detail: (event as CustomEvent<unknown>).detail });
    return dispatch(event);
  };
  const session = new Map<string, string>();
  const sessionStorage = {
    getItem: (k: string) => session.get(k) ?? null,
    setItem: (k: string, v: string) => void session.set(k, String(v)),
    removeItem: (k: string) => void session.delete(k),
  };
  const nav = { onLine: true };

  const values: Record<(typeof GLOBALS)[number], unknown> = {
    teskar,
    document: doc,
    window: win,
    sessionStorage,
    navigator: nav,
  };
  for (const name of GLOBALS) vi.stubGlobal(name, values[name]);

  return {
    bridge,
    session,
    windowEvents,
    setHidden(hidden) {
      doc.hidden = hidden;
      doc.visibilityState = hidden ? 'hidden' : 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    setOnline(online) {
      nav.onLine = online;
      win.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
    uninstall: () => vi.unstubAllGlobals(),
  };
}

/** Lets pending promise callbacks run (fake timers leave microtasks alone). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
