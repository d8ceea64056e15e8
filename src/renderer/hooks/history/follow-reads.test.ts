// Both graph loaders against a slow agent: a follow read that has no answer yet is never asked a
// second time for the same window, however many ticks of the window's pace go by.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, type FakePage } from '../../../../tests/helpers/fake-page';
import { DiskTelemetryLoader } from './disk-telemetry.loader';
import { TelemetrySeriesLoader } from './telemetry-series.loader';

const T0 = Date.UTC(2025, 2, 3, 10, 0, 0);
let page: FakePage;
let dispose: (() => void) | null = null;
/** The follow reads the slow agent holds, settled by the test. */
let held: (() => void)[] = [];
const slow = (rows: unknown[]) => () => new Promise((resolve) => held.push(() => resolve(rows)));

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  held = [];
  page = installFakePage({
    'history:range': () => [{ ts: T0 - 2000, cpu: 1, mem_used: 1, mem_total: 4 }],
    'history:since': slow([]),
    'disk:inventory': () => [{ id: 'disk-0', physical_index: 0, name: 'Disk 0' }],
    'disk:io:range': () => [{ ts: T0 - 2000, disk_id: 'disk-0', read_bps: 1, write_bps: 1 }],
    'disk:io:since': slow([]),
    'disk:gaps': () => [],
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  dispose?.();
  dispose = null;
  page.uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe.each([
  [
    'the usage graph',
    'history:since',
    () => {
      const loader = new TelemetrySeriesLoader('1m', () => {});
      loader.start();
      return () => loader.dispose();
    },
  ],
  [
    'the disk graph',
    'disk:io:since',
    () => {
      const loader = new DiskTelemetryLoader(() => {});
      loader.start();
      return () => loader.dispose();
    },
  ],
])('%s', (_name, channel, start) => {
  it('keeps one follow read in flight on a slow agent, and follows again once it is answered', async () => {
    dispose = start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(page.bridge.count(channel)).toBe(1);
    held.shift()?.();
    await vi.advanceTimersByTimeAsync(500);
    expect(page.bridge.count(channel)).toBe(2);
  });
});
