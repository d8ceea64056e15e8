// The application's process metrics without a browser: the main process alone, in kilobytes.
import { describe, expect, it } from 'vitest';
import { app } from '../index';

describe('app.getAppMetrics', () => {
  it('lists the main process with its resident, peak and private sizes in kilobytes', () => {
    const [main, ...rest] = app.getAppMetrics();
    expect(rest).toEqual([]);
    expect(main).toMatchObject({ pid: process.pid, type: 'Browser' });
    const { workingSetSize, peakWorkingSetSize, privateBytes } = main!.memory;
    // Within a factor of two of what Node itself reports, in bytes.
    expect(workingSetSize * 1024).toBeGreaterThan(process.memoryUsage().rss / 2);
    expect(workingSetSize * 1024).toBeLessThan(process.memoryUsage().rss * 2);
    expect(peakWorkingSetSize).toBeGreaterThanOrEqual(workingSetSize);
    expect(privateBytes).toBeGreaterThan(0);
    expect(privateBytes).toBeLessThanOrEqual(workingSetSize);
  });
});
