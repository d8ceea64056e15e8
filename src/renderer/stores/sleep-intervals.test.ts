/*
 * Checks when the sleep intervals are read again and when the caller is told about them. The
 * watcher reads on a timer and on pushed events, and compares each answer with the content the
 * caller holds. The fake clock makes both the requested range and the 60-second period exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, settle, type FakePage } from '../../../tests/helpers/fake-page';
import { watchSleepIntervals } from './sleep-intervals';

let page: FakePage;
let answer: unknown;
const NOW = Date.UTC(2025, 0, 10, 12);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  answer = [];
  page = installFakePage({ 'power:sleep-intervals': () => answer });
});
afterEach(() => {
  page.uninstall();
  vi.useRealTimers();
});

const reads = () => page.bridge.count('power:sleep-intervals');

describe('sleep intervals', () => {
  it('reads the window plus one hour, at start, every 60 s, on connected and on every sleep change', async () => {
    const stop = watchSleepIntervals(300_000, { current: '[]' }, () => {});
    await settle();
    expect(page.bridge.calls[0]?.args).toEqual([NOW - 300_000 - 3_600_000, NOW]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads()).toBe(2);
    // Reconnecting triggers no read. Connected and the sleep change add one each, taking the count
    // from two to four.
    page.bridge.push('agent:connection-state', 'reconnecting');
    page.bridge.push('agent:connection-state', 'connected');
    page.bridge.push('power:sleep-changed');
    expect(reads()).toBe(4);
    stop();
    // After stop neither the event nor the timer may read again, so the count stays at four.
    page.bridge.push('power:sleep-changed');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads()).toBe(4);
  });

  it('gives a list only when its content changed, and a non-list as empty', async () => {
    const given: unknown[] = [];
    // The held text describes an empty list, so the first empty answer is no change and is not
    // passed on.
    const held = { current: '[]' };
    watchSleepIntervals(60_000, held, (list) => given.push(list));
    await settle();
    answer = [{ startTs: 1, endTs: 2 }];
    page.bridge.push('power:sleep-changed');
    await settle();
    // A new array with equal content: the comparison is by content, not by identity, so the
    // callback stays quiet.
    answer = [{ startTs: 1, endTs: 2 }];
    page.bridge.push('power:sleep-changed');
    await settle();
    answer = 'not a list';
    page.bridge.push('power:sleep-changed');
    await settle();
    answer = () => {
      throw new Error('down');
    };
    page.bridge.push('power:sleep-changed');
    await settle();
    expect(given).toEqual([[{ startTs: 1, endTs: 2 }], []]);
  });
});
