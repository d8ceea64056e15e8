/*
 * Checks the timing pieces of a model round on fake timers, so waits of 45 seconds pass at once
 * and to the millisecond. A watchdog is kicked, left silent or disposed; a wait is raced against a
 * Stop signal; and a drain reads a scripted body while holding a watchdog that it must release.
 * Promise callbacks still run as microtasks, so the asynchronous timer advances also let pending
 * reads move on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  drainerEnArrierePlan,
  jusquAuStop,
  makeWatchdog,
  STALL_TIMEOUT_MS,
  type BodyReader,
} from './assistant-stall.logic';

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so a fake clock never leaks into the next one.
afterEach(() => vi.useRealTimers());

/** A body whose chunks the test releases one by one. */
function scriptedReader() {
  // Resolvers of reads still pending, oldest first: each `push` or `end` settles one.
  const waiting: Array<(r: { done: boolean; value?: unknown }) => void> = [];
  const reader: BodyReader & { push(): void; end(): void; reads: number } = {
    reads: 0,
    read() {
      reader.reads += 1;
      return new Promise((resolve) => waiting.push(resolve));
    },
    // With no read pending, the optional call does nothing and the chunk is lost, so the drain
    // must already be waiting.
    push: () => waiting.shift()?.({ done: false, value: new Uint8Array([1]) }),
    end: () => waiting.shift()?.({ done: true }),
  };
  return reader;
}

describe('watchdog', () => {
  it('a chunk every 40 s is never cut; 45 s of silence cuts with timedOut', async () => {
    const dog = makeWatchdog(STALL_TIMEOUT_MS);
    // Five waits of 40 s add up to 200 s, far past the 45 s limit; only the restart at each kick
    // keeps the signal from aborting.
    for (let i = 0; i < 5; i += 1) {
      await vi.advanceTimersByTimeAsync(40_000);
      dog.kick();
    }
    expect(dog.timedOut).toBe(false);
    expect(dog.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(44_999);
    expect(dog.timedOut).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(dog.timedOut).toBe(true);
    expect(dog.signal.aborted).toBe(true);
  });

  it('a disposed watchdog never fires', async () => {
    const dog = makeWatchdog(1000);
    dog.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(dog.timedOut).toBe(false);
  });
});

describe('jusquAuStop', () => {
  it('a Stop already pressed calls onStop and fails at once, without waiting', async () => {
    const user = new AbortController();
    user.abort();
    const onStop = vi.fn();
    // This promise never settles, so the rejection can only come from the Stop.
    const never = new Promise<number>(() => undefined);
    await expect(jusquAuStop(never, user.signal, onStop)).rejects.toMatchObject({ name: 'AbortError' });
    expect(onStop).toHaveBeenCalledOnce();
  });

  it('a Stop during the wait hands over and fails; an operation settling first passes through', async () => {
    const user = new AbortController();
    const onStop = vi.fn();
    const waiting = jusquAuStop(
      new Promise<number>((r) => setTimeout(() => r(7), 1000)),
      user.signal,
      onStop,
    );
    // The fake clock has not moved, so the 1,000 ms operation is still pending when the abort
    // arrives.
    user.abort();
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
    expect(onStop).toHaveBeenCalledOnce();
    const quick = jusquAuStop(Promise.resolve(3), new AbortController().signal, onStop);
    await expect(quick).resolves.toBe(3);
    await expect(
      jusquAuStop(Promise.reject(new Error('net')), new AbortController().signal, onStop),
    ).rejects.toThrow('net');
    // Still one call, from the Stop above: neither the success nor the failure that settled first
    // ran `onStop`.
    expect(onStop).toHaveBeenCalledOnce();
  });
});

describe('drainerEnArrierePlan', () => {
  it('waits for the response, reads its body to the end and releases the watchdog once', async () => {
    const dog = makeWatchdog(STALL_TIMEOUT_MS);
    // The spy goes in before the drain starts, so it sees the release in the drain's final step.
    const dispose = vi.spyOn(dog, 'dispose');
    const reader = scriptedReader();
    let answer!: (r: { body: { getReader(): BodyReader } }) => void;
    const drained = drainerEnArrierePlan(dog, new Promise((r) => (answer = r)));
    // The handover is synchronous, so the flag is already set while the response is pending.
    expect(dog.transfere).toBe(true);
    answer({ body: { getReader: () => reader } });
    for (let i = 0; i < 3; i += 1) {
      await vi.advanceTimersByTimeAsync(30_000);
      reader.push();
    }
    // Lets the drain take the third chunk and ask again; without this, `end` would find no waiting
    // read and `drained` would never settle.
    await vi.advanceTimersByTimeAsync(0);
    reader.end();
    await drained;
    // Three reads gave chunks and the fourth gave `done`.
    expect(reader.reads).toBe(4);
    expect(dog.timedOut).toBe(false);
    expect(dispose).toHaveBeenCalledOnce();
  });

  it('a response without body ends at once; a dead stream is cut and ends silently', async () => {
    const quiet = makeWatchdog(STALL_TIMEOUT_MS);
    await drainerEnArrierePlan(quiet, Promise.resolve({ body: null }));
    const dead = makeWatchdog(STALL_TIMEOUT_MS);
    const reader: BodyReader = {
      // This read settles only by failing when the watchdog aborts, like a connection gone silent.
      read: () =>
        new Promise((_, fail) =>
          dead.signal.addEventListener('abort', () => fail(dead.signal.reason), { once: true }),
        ),
    };
    // Here the reader is passed directly, not a promise of a response, which takes the other
    // branch of the drain.
    const drained = drainerEnArrierePlan(dead, reader);
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS);
    await expect(drained).resolves.toBeUndefined();
    expect(dead.timedOut).toBe(true);
  });
});
