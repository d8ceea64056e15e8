/*
 * Checks the ways the warm-up flag turns true: the session's memory, a push, the main process's
 * answer and the 10-second fallback. Fake timers make the fallback exact, and the fake page
 * supplies the bridge and the session. The flag lives at module level, so it is reset around each
 * case; by default the main process answers that it is not ready, which leaves the flag to
 * whatever the case does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, settle, type FakePage } from '../../../tests/helpers/fake-page';
import {
  WARMUP_SESSION_KEY,
  isWarmupReady,
  resetWarmupStore,
  subscribeWarmup,
  watchWarmup,
} from './warmup.store';

let page: FakePage;

beforeEach(() => {
  vi.useFakeTimers();
  page = installFakePage({ 'hardware:warmup-state': { ready: false } });
  resetWarmupStore();
});
afterEach(() => {
  resetWarmupStore();
  page.uninstall();
  vi.useRealTimers();
});

describe('warm-up flag', () => {
  it('starts done when the session says so, and asks nothing then', () => {
    page.session.set(WARMUP_SESSION_KEY, '1');
    // The flag is read from the session at import and at each reset, so the key must be set before
    // this call.
    resetWarmupStore();
    expect(isWarmupReady()).toBe(true);
    watchWarmup();
    expect(page.bridge.count('hardware:warmup-state')).toBe(0);
  });

  it.each([
    ['the warm-up push', (p: FakePage) => p.bridge.push('metrics:warmup', { ready: true })],
    ['the main process answer', (p: FakePage) => p.bridge.answer('hardware:warmup-state', { ready: true })],
  ])('is marked done by %s, once, and remembered for the session', async (_name, makeReady) => {
    let told = 0;
    subscribeWarmup(() => told++);
    // Subscribing has already begun following the pushes, so one sent before `watchWarmup` is
    // heard.
    makeReady(page);
    const stop = watchWarmup();
    await settle();
    expect(isWarmupReady()).toBe(true);
    expect(page.session.get(WARMUP_SESSION_KEY)).toBe('1');
    page.bridge.push('metrics:warmup', { ready: true });
    // The second push finds the flag already set and notifies nobody.
    expect(told).toBe(1);
    stop();
  });

  it('falls back to done after 10 s, unless the reader went away', async () => {
    const gone = watchWarmup();
    // Ending the watch clears its timer, so the full 10 s then pass without effect.
    gone();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(isWarmupReady()).toBe(false);
    watchWarmup();
    // One millisecond short of the fallback, then the last one: 9,999 + 1 = 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(isWarmupReady()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isWarmupReady()).toBe(true);
  });

  it('ignores a push that is not ready and a failed query', async () => {
    page.bridge.answer('hardware:warmup-state', () => {
      throw new Error('down');
    });
    watchWarmup();
    page.bridge.push('metrics:warmup', { ready: false });
    await settle();
    expect(isWarmupReady()).toBe(false);
  });
});
