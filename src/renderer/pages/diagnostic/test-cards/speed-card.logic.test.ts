/*
 * Checks the rise of latency under load in two steps: the whole-millisecond excess, then whether
 * that rounded figure passes the 100 ms limit.
 */
import { describe, expect, it } from 'vitest';
import { loadedExcessWarns, loadedLatencyExcess } from './speed-card.logic';

describe('loaded latency excess', () => {
  it.each([
    [{ latencyMs: 20, loadedLatencyMs: 35 }, 15, false],
    [{ latencyMs: 20, loadedLatencyMs: 120 }, 100, false],
    [{ latencyMs: 20, loadedLatencyMs: 120.6 }, 101, true],
    [{ latencyMs: 20, loadedLatencyMs: 20 }, 0, false],
  ])('%j gives %s', (run, excess, warns) => {
    expect(loadedLatencyExcess(run)).toBe(excess);
    expect(loadedExcessWarns(excess)).toBe(warns);
  });

  it.each([
    ['without a loaded latency', { latencyMs: 20, loadedLatencyMs: null }],
    ['with a loaded latency below the idle one', { latencyMs: 21.6, loadedLatencyMs: 18.2 }],
    ['a fraction below the idle one', { latencyMs: 30, loadedLatencyMs: 29.7 }],
  ])('is absent %s', (_case, run) => {
    // The sign is tested before rounding: 29.7 − 30 is −0.3, which rounded first would pass for
    // zero instead of null.
    expect(loadedLatencyExcess(run)).toBeNull();
  });
});
