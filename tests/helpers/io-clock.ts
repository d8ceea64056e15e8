// A fake clock for tests whose sockets stay real: time jumps from timer to timer, and before each
// jump the real event loop runs until the agent pipe's commands and the remote stand-in's requests
// in flight have their answer (or a short real pause has passed, for a peer silent on purpose).
import { vi } from 'vitest';
import { pendingRemoteRequests } from '@platform/remote';
import { pendingAgentCommands } from '../../src/main/services/agent/agent-pipe.service';
import { FAKED_CLOCK_APIS } from './real-clock';

// Taken before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

export function realWait(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/** Fakes the timers, `Date` and `performance` (the agent's limiter reads it) from `now` on. */
export function useIoFakeTimers(now = Date.UTC(2026, 2, 2, 8, 0, 0)): void {
  vi.useFakeTimers({
    now,
    toFake: FAKED_CLOCK_APIS,
  });
}

const busy = () => pendingAgentCommands() > 0 || pendingRemoteRequests() > 0;

/** Lets real I/O run: until nothing is in flight (at most `maxRealMs`), then one more short turn. */
export async function settleIo(maxRealMs = 60): Promise<void> {
  await realWait(1);
  for (let waited = 0; waited < maxRealMs && busy(); waited += 1) await realWait(1);
  await realWait(1);
}

/** Moves the fake clock `ms` forward, stopping at every timer on the way and letting I/O settle. */
export async function pump(ms: number): Promise<void> {
  let reached = false;
  // Timers due at the target and armed before this call run; the sentinel comes after them.
  setTimeout(() => (reached = true), ms);
  while (!reached) {
    await settleIo();
    await vi.advanceTimersToNextTimerAsync();
  }
  await settleIo();
}

/** Pumps until `condition` holds, at most `maxMs` of fake time; returns the fake time it took. */
export async function pumpUntil(condition: () => boolean, maxMs: number): Promise<number> {
  const start = Date.now();
  await settleIo();
  while (!condition()) {
    if (Date.now() - start >= maxMs) throw new Error(`condition not met within ${maxMs} ms of fake time`);
    const sentinel = setTimeout(() => undefined, Math.max(0, start + maxMs - Date.now()));
    await vi.advanceTimersToNextTimerAsync();
    clearTimeout(sentinel);
    await settleIo();
  }
  return Date.now() - start;
}

interface JumpingClock {
  jump(ms: number): void;
}

/**
 * The process stands still for `ms` while the machine sleeps, as on Windows: the wall clock and the
 * monotonic clock both move on, and every timer due meanwhile fires once, late, at the wake-up.
 * (`vi.setSystemTime` alone is a change of the clock's setting: timers keep their pace.)
 */
export function freezeProcess(ms: number): void {
  const clock = (globalThis.setTimeout as unknown as { clock?: JumpingClock }).clock;
  if (!clock) throw new Error('freezeProcess needs the fake timers');
  clock.jump(ms);
}
