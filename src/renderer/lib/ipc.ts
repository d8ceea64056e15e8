// How every page component reaches the main process: requests through `invokeIpc`, one-way messages
// through `sendIpc`, pushes through `useIpcListener` (or `onIpc` where a component keeps the stop
// function itself). All of them go through the window's bridge, typed by the shared channel contract.
import { useEffect } from 'react';
import type {
  InvokeArgs,
  InvokeChannel,
  InvokeResult,
  PushArgs,
  PushChannel,
  SendArgs,
  SendChannel,
  TeskarBridge,
} from '@shared/ipcContract';

/** The bridge installed by the window's bridge script, or null in a page opened without it. */
export function bridge(): TeskarBridge | null {
  const found = (globalThis as { teskar?: TeskarBridge }).teskar;
  return found ?? null;
}

function requireBridge(): TeskarBridge {
  const b = bridge();
  if (!b) throw new Error('Pont IPC absent');
  return b;
}

/**
 * A request answered by the main handler. The answer is passed on unchanged (envelopes are opened
 * by the caller, `null` stays "could not be read"); a failed request rejects and the caller catches.
 */
export function invokeIpc<C extends InvokeChannel>(
  channel: C,
  ...args: InvokeArgs<C>
): Promise<InvokeResult<C>> {
  try {
    return requireBridge().invoke(channel, ...args);
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)));
  }
}

/** A one-way message; a page without a bridge sends nothing. */
export function sendIpc<C extends SendChannel>(channel: C, ...args: SendArgs<C>): void {
  bridge()?.send(channel, ...args);
}

/** Follows a push; returns the function that stops following (harmless to call twice). */
export function onIpc<C extends PushChannel>(
  channel: C,
  callback: (...args: PushArgs<C>) => void,
): () => void {
  const b = bridge();
  if (!b) return () => {};
  return b.on(channel, callback);
}

/**
 * Follows a push for the lifetime of the calling component. Callers pass a memoised callback; a new
 * one re-subscribes. A push still in flight when the component moves on (new callback, unmount) is
 * dropped, never handed to the callback it was meant for before.
 */
export function useIpcListener<C extends PushChannel>(
  channel: C,
  callback: (...args: PushArgs<C>) => void,
): void {
  useEffect(() => {
    let live = true;
    const stop = onIpc(channel, (...args: PushArgs<C>) => {
      if (live) callback(...args);
    });
    return () => {
      live = false;
      stop();
    };
  }, [channel, callback]);
}
