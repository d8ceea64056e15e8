/*
 * Checks that the loaded latency excess is the rounded difference between loaded and idle latency,
 * and when it warns.
 */
import { describe, expect, it } from 'vitest';
import { loadedExcessWarns, loadedLatencyExcess } from './speed-card.logic';

// The warning starts above 100: 120.6 - 20 rounds to 101 and warns, exactly 100 does not.
describe('loaded latency excess', () => {
  it.each([
    [{ latencyMs: 20, loadedLatencyMs: 35 }, 15, false],
    [{ latencyMs: 20, loadedLatencyMs: 120 }, 100, false],
    [{ latencyMs: 20, loadedLatencyMs: 120.6 }, 101, true],
    [{ latencyMs: 30, loadedLatencyMs: 25 }, -5, false],
  ])('%j gives %s', (run, excess, warns) => {
    expect(loadedLatencyExcess(run)).toBe(excess);
    expect(loadedExcessWarns(excess)).toBe(warns);
  });

  it('is absent without a loaded latency', () => {
    expect(loadedLatencyExcess({ latencyMs: 20, loadedLatencyMs: null })).toBeNull();
  });
});
