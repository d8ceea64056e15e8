/*
 * Drives the gate class directly, without React, on fake timers. The setup starts a fresh gate
 * before each test and counts in a shared variable how often its callback ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WARMUP_GATE_MS, WarmupGate } from './warmup-gate';

let opened: number;
let gate: WarmupGate;

beforeEach(() => {
  vi.useFakeTimers();
  opened = 0;
  gate = new WarmupGate(() => (opened += 1));
  gate.start();
});

afterEach(() => {
  gate.dispose();
  vi.useRealTimers();
});

describe('WarmupGate', () => {
  it('opens by 8 s at the latest, and only once', () => {
    vi.advanceTimersByTime(WARMUP_GATE_MS - 1);
    expect(gate.isOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(gate.isOpen).toBe(true);
    // The timer has already opened the gate, so this ready page must not run the callback again.
    gate.observe(true);
    expect(opened).toBe(1);
  });

  it('opens as soon as the page is ready, and stays open when it stops being so', () => {
    gate.observe(false);
    expect(gate.isOpen).toBe(false);
    gate.observe(true);
    gate.observe(false);
    vi.advanceTimersByTime(WARMUP_GATE_MS);
    expect([gate.isOpen, opened]).toEqual([true, 1]);
  });
});
