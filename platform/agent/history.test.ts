import { describe, expect, it } from 'vitest';
import { foldRows, type Row } from './history';

describe('the CPU load of a folded row', () => {
  const rows = (loads: readonly number[]): Row[] => loads.map((cpu, i) => ({ ts: i * 2000, cpu }));

  // -1 is a reading without any CPU load: it is no 0 % in the period's mean.
  it.each([
    [[-1, 80, -1, 80], 80],
    [[0, 0.5, 100, -1], 33.5],
    [[0, -1], 0],
    [[-1, -1], -1],
  ] as const)('of %j is %d', (loads, cpu) => {
    const minute = foldRows(rows(loads), 0);
    expect(minute.cpu).toBe(cpu);
    // A 10-minute row folded from such minutes keeps the rule.
    expect(foldRows([minute, { ts: 60_000, cpu: -1 }], 0).cpu).toBe(cpu);
  });
});
