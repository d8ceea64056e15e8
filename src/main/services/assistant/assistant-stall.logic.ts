// Timing pieces of every model round: an inactivity watchdog that cuts a stream gone silent, a wait
// that gives up as soon as the user presses Stop, and a background drain that reads a stopped
// stream to its end (the backend then sees the answer end and its final usage).

/** Silence, in milliseconds, after which a round's stream is cut. */
export const STALL_TIMEOUT_MS = 45_000;

export interface Watchdog {
  /** Aborted when the timer runs out; given to the request so the cut closes the connection. */
  readonly signal: AbortSignal;
  readonly timedOut: boolean;
  /** True once handed to a drain, which then releases it. */
  readonly transfere: boolean;
  transferer(): void;
  /** Restarts the timer for the full period. */
  kick(): void;
  /** Stops the timer; nothing fires afterwards. */
  dispose(): void;
}

export function makeWatchdog(ms: number): Watchdog {
  const controller = new AbortController();
  let timedOut = false;
  let transfere = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    timer = setTimeout(() => {
      timer = null;
      timedOut = true;
      controller.abort(new DOMException('stalled', 'TimeoutError'));
    }, ms);
  };
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  arm();
  return {
    signal: controller.signal,
    get timedOut() {
      return timedOut;
    },
    get transfere() {
      return transfere;
    },
    transferer() {
      transfere = true;
    },
    kick() {
      stop();
      if (!timedOut) arm();
    },
    dispose: stop,
  };
}

function stopFailure(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new DOMException('Arrêt demandé', 'AbortError');
}

/**
 * The pending operation's outcome, unless the user's signal aborts first: then `onStop` runs (the
 * caller hands the operation to the drain) and the wait fails with the Stop. The operation itself
 * goes on either way.
 */
export function jusquAuStop<T>(pending: Promise<T>, userSignal: AbortSignal, onStop: () => void): Promise<T> {
  if (userSignal.aborted) {
    onStop();
    pending.catch(() => undefined);
    return Promise.reject(stopFailure(userSignal));
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      onStop();
      reject(stopFailure(userSignal));
    };
    userSignal.addEventListener('abort', onAbort, { once: true });
    pending.then(
      (value) => {
        userSignal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (err: unknown) => {
        userSignal.removeEventListener('abort', onAbort);
        reject(err);
      },
    );
  });
}

export interface BodyReader {
  read(): Promise<{ done: boolean; value?: unknown }>;
}

export type DrainSource = Promise<{ body: { getReader(): BodyReader } | null }> | BodyReader;

function isReader(source: DrainSource): source is BodyReader {
  return typeof (source as BodyReader).read === 'function';
}

/**
 * Reads a stopped round's stream to its end in the background, kicking the watchdog per chunk and
 * discarding the data; any failure ends it silently; the watchdog is released at the end.
 */
export function drainerEnArrierePlan(watchdog: Watchdog, source: DrainSource): Promise<void> {
  watchdog.transferer();
  const run = async () => {
    const reader = isReader(source) ? source : (await source).body?.getReader();
    if (!reader) return;
    for (;;) {
      const { done } = await reader.read();
      if (done) return;
      watchdog.kick();
    }
  };
  return run()
    .catch(() => undefined)
    .finally(() => watchdog.dispose());
}
