/*
 * Checks the CPU history behind the process sparklines, both through live pushes and by recording
 * batches directly at chosen times. The recorder listens through the realtime store, so teardown
 * resets both before the page goes away. Limits on age and on point count are tested separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, settle, type FakePage } from '../../../tests/helpers/fake-page';
import { resetRealtimeStore } from './realtime.store';
import {
  processGroupHistory,
  recordProcessGroupCpu,
  resetProcessCpuRecorder,
  startProcessGroupRecorder,
} from './process-cpu.store';

const T0 = Date.UTC(2025, 4, 1, 8);
let page: FakePage;

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  page = installFakePage({ 'hardware:snapshot': null });
});

afterEach(() => {
  resetProcessCpuRecorder();
  resetRealtimeStore();
  page.uninstall();
  vi.useRealTimers();
});

describe('process CPU recorder', () => {
  it('records one value per group of each push under "g:" and its key', async () => {
    startProcessGroupRecorder();
    // The realtime store hooks the pushes after its snapshot request settles, so a push sent
    // earlier would be missed.
    await settle();
    // A null CPU value and a group without a key are both skipped, leaving one sample.
    page.bridge.push('hardware:realtime', {
      processGroups: [
        { key: 'chrome', cpuPercent: 12.5 },
        { key: 'code', cpuPercent: null },
        { cpuPercent: 3 },
      ],
    });
    page.bridge.push('hardware:realtime', { processGroups: [] });
    expect(processGroupHistory('g:chrome')).toEqual([{ ts: T0, v: 12.5 }]);
    expect(processGroupHistory('g:code')).toEqual([]);
  });

  // The 300 points span 149.5 seconds, so age drops none and the count limit removes the first 60.
  // The later value at 600 seconds finds the rest expired and stands alone.
  it('keeps five minutes and at most 240 points per series', () => {
    for (let i = 0; i < 300; i++) recordProcessGroupCpu([['p:42', i]], T0 + i * 500);
    const now = T0 + 299 * 500;
    const list = processGroupHistory('p:42', now);
    expect(list.length).toBe(240);
    expect(list[0]).toEqual({ ts: T0 + 60 * 500, v: 60 });
    recordProcessGroupCpu([['p:42', 1]], T0 + 600_000);
    expect(processGroupHistory('p:42', T0 + 600_000)).toEqual([{ ts: T0 + 600_000, v: 1 }]);
  });

  it('keeps a group that disappears until its last point is five minutes old', () => {
    recordProcessGroupCpu(
      [
        ['g:a', 1],
        ['g:b', 2],
      ],
      T0,
    );
    // At exactly 300 000 ms the point is still inside the window, as only strictly older ones
    // expire; one millisecond more removes the series.
    recordProcessGroupCpu([['g:a', 1]], T0 + 300_000);
    expect(processGroupHistory('g:b', T0 + 300_000)).toEqual([{ ts: T0, v: 2 }]);
    recordProcessGroupCpu([['g:a', 1]], T0 + 300_001);
    expect(processGroupHistory('g:b', T0 + 300_001)).toEqual([]);
    // Deleted, not merely filtered: an older time does not bring it back.
    expect(processGroupHistory('g:b', T0)).toEqual([]);
  });
});
