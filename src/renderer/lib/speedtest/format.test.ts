/*
 * Pins the exact texts, classes and thresholds that the speed-test screens share. The bit-rate
 * texts depend on the language of the one `rendererI18n` instance, so each language block sets its
 * own before every test and French is put back at the end. The other helpers are checked without
 * setting a language.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rendererI18n } from '../i18n';
import {
  bitrateParts,
  formatBitrate,
  formatBitrateRange,
  formatByteRateAsBitrate,
  formatLinkSpeed,
  loadedLatencyExtra,
  prefersReducedMotion,
  speedTestRunClass,
} from './format';

afterAll(() => {
  void rendererI18n.changeLanguage('fr');
});

describe('formatLinkSpeed', () => {
  it.each([
    [2500, '2500 Mbps'],
    [2000, '2 Gbps'],
    [1000, '1 Gbps'],
    [10000, '10 Gbps'],
    [100, '100 Mbps'],
    [10, '10 Mbps'],
  ])('%s Mbit/s → %s', (mbps, text) => {
    expect(formatLinkSpeed(mbps)).toBe(text);
  });
});

describe('bit rates in French', () => {
  beforeEach(() => {
    void rendererI18n.changeLanguage('fr');
  });

  // The unit and the number of decimals follow the rate before rounding: 99,999,999 keeps the one
  // decimal of a rate under 100 Mbps and reads 100,0, and 999,999 stays in Kbps as 1000. A
  // negative rate reads as 0.
  it.each<[number, [string, string]]>([
    [1.23e9, ['1,23', 'Gbps']],
    [95.5e6, ['95,5', 'Mbps']],
    [150e6, ['150', 'Mbps']],
    [99_999_999, ['100,0', 'Mbps']],
    [999_999, ['1000', 'Kbps']],
    [-1, ['0', 'Kbps']],
  ])('bitrateParts(%s) = %j', (bps, parts) => {
    expect(bitrateParts(bps)).toEqual(parts);
  });

  it('formatBitrate joins the number and the unit with a blank', () => {
    expect(formatBitrate(1.23e9)).toBe('1,23 Gbps');
  });

  it('formatByteRateAsBitrate shows eight times the byte rate', () => {
    expect(formatByteRateAsBitrate(12.5e6)).toBe('100 Mbps');
    expect(formatByteRateAsBitrate(1_000)).toBe('8 Kbps');
  });

  // The ends are compared as displayed, not as numbers: 150 and 150.2 Mbps both read 150, so a
  // single value is shown.
  it.each<[{ min: number; max: number } | null | undefined, string | null]>([
    [{ min: 90e6, max: 110e6 }, '90,0 – 110 Mbps'],
    [{ min: 91e6, max: 95.5e6 }, '91,0 – 95,5 Mbps'],
    [{ min: 900e6, max: 1.2e9 }, '900 Mbps – 1,20 Gbps'],
    [{ min: 150e6, max: 150.2e6 }, '150 Mbps'],
    [{ min: 500e3, max: 2e6 }, '500 Kbps – 2,0 Mbps'],
    [null, null],
    [undefined, null],
  ])('formatBitrateRange(%j) = %j', (range, text) => {
    expect(formatBitrateRange(range)).toBe(text);
  });
});

describe('bit rates in English', () => {
  beforeEach(() => {
    void rendererI18n.changeLanguage('en');
  });

  it('keep the decimal point and the count of decimals', () => {
    expect(bitrateParts(1.23e9)).toEqual(['1.23', 'Gbps']);
    expect(formatBitrateRange({ min: 90e6, max: 110e6 })).toBe('90.0 – 110 Mbps');
  });
});

describe('loadedLatencyExtra', () => {
  // The 20 ms limit is exclusive: 32 - 12 = 20 gives null, while 32.5 - 12 = 20.5 is returned
  // unrounded. A missing latency on either side gives null rather than counting as 0.
  it.each([
    [{ latencyMs: 12, loadedLatencyMs: 30 }, null],
    [{ latencyMs: 12, loadedLatencyMs: 40 }, 28],
    [{ latencyMs: 12, loadedLatencyMs: 32 }, null],
    [{ latencyMs: 12, loadedLatencyMs: 32.5 }, 20.5],
    [{ latencyMs: 12, loadedLatencyMs: null }, null],
    [{ latencyMs: 12 }, null],
    [{ loadedLatencyMs: 80 }, null],
    [{ latencyMs: 50, loadedLatencyMs: 10 }, null],
    [null, null],
  ])('%j → %j', (run, extra) => {
    expect(loadedLatencyExtra(run)).toBe(extra);
  });
});

describe('speedTestRunClass', () => {
  it.each([
    ['download', 'speedtest-run speedtest-run--download'],
    ['done', 'speedtest-run speedtest-run--download'],
    ['upload', 'speedtest-run speedtest-run--upload'],
    ['latency', 'speedtest-run'],
    [null, 'speedtest-run'],
  ])('%s → %s', (phase, cls) => {
    expect(speedTestRunClass(phase)).toBe(cls);
  });
});

describe('prefersReducedMotion', () => {
  // Relies on a test environment that has no global `matchMedia`; the optional call then yields
  // undefined, which is not true.
  it('is false without a window', () => {
    expect(prefersReducedMotion()).toBe(false);
  });

  it('reads the window preference', () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    // The `finally` removes the stub even when the expectation fails, so it can't leak into later
    // tests.
    try {
      expect(prefersReducedMotion()).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
