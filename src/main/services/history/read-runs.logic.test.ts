/*
 * Checks that a run of events per key is announced once, totals its events and reads 0 once ended,
 * and that a list of rows loses the entries that are not objects.
 */
import { describe, expect, it } from 'vitest';
import { RunCounter, wholeRows } from './read-runs.logic';

describe('RunCounter', () => {
  it('tells a run when it starts, counts it, and ends it once', () => {
    const runs = new RunCounter();
    expect(runs.end('a')).toBe(0);
    // The second add brings 4, so `a` stands at 5 while `b` keeps its own count.
    expect([runs.add('a'), runs.add('a', 4), runs.add('b')]).toEqual([true, false, true]);
    expect(runs.end('a')).toBe(5);
    expect(runs.end('a')).toBe(0);
    expect(runs.add('a')).toBe(true);
    expect(runs.end('b')).toBe(1);
  });
});

describe('wholeRows', () => {
  const a = { ts: 1 };
  const b = { ts: 2 };
  it.each([
    [[], [], 0],
    [[a, b], [a, b], 0],
    [[null, a], [a], 1],
    [[a, 3, 'x', [a], true, undefined, b, null], [a, b], 6],
    [[null, null], [], 2],
  ])('%j keeps %j and drops %d', (rows, kept, dropped) => {
    expect(wholeRows(rows)).toEqual({ rows: kept, dropped });
  });

  it('hands back the list itself when every row is whole', () => {
    const rows = [a, b];
    expect(wholeRows(rows).rows).toBe(rows);
  });
});
