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

describe('the memory of a folded row', () => {
  const GIB = 1024 ** 3;
  const pct = (r: Row) => (Number(r.mem_total) > 1 ? (Number(r.mem_used) / Number(r.mem_total)) * 100 : null);

  // A sample without memory is no 0 % in the mean, wherever it comes in the period. The agent
  // writes memory it could not read as 0 of 1 (its snapshot's form); a total of 0 reads the same.
  describe.each<[string, Omit<Row, 'ts'>]>([
    ['0 of 1, as the agent writes it', { mem_used: 0, mem_total: 1 }],
    ['0 of 0', { mem_used: 0, mem_total: 0 }],
  ])('memory not read as %s', (_form, notRead) => {
    /** Samples of memory used out of 8 GiB; null is a sample without any memory reading. */
    const rows = (used: ReadonlyArray<number | null>): Row[] =>
      used.map((u, i) => ({
        ts: i * 2000,
        ...(u === null ? notRead : { mem_used: u * GIB, mem_total: 8 * GIB }),
      }));
    it.each<[ReadonlyArray<number | null>, number | null]>([
      [[4, null], 50],
      [[null, 4], 50],
      [[4, 4, null], 50],
      [[null, 4, 4], 50],
      [[4, null, 2], 37.5],
      [[0, 4], 25],
      [[null, null], null],
    ])('of %j is %s %', (used, expected) => {
      const minute = foldRows(rows(used), 0);
      expect(pct(minute)).toBe(expected);
      // A 10-minute row folded from such minutes keeps the rule, the unmeasured minute first or last.
      const unmeasured: Row = { ...notRead, ts: 60_000 };
      expect(pct(foldRows([minute, unmeasured], 0))).toBe(expected);
      expect(pct(foldRows([unmeasured, minute], 0))).toBe(expected);
    });
  });
});
