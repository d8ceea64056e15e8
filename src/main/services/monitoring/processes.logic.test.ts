/*
 * Checks how agent process entries become rows: the choice between private memory and working set,
 * rounding, optional fields, sorting and the inputs that give no rows. Small builders wrap a
 * partial process in a snapshot, and most cases compare only the fields they name.
 */
import { describe, expect, it } from 'vitest';
import type { NativeAgentSnapshot } from '@shared/types/hardware';
import { buildProcessRows, roundHalfUp } from './processes.logic';

const MIB = 2 ** 20;
const GIB16 = 16 * 2 ** 30;

/**
 * Takes unknown values and casts them, so malformed lists and totals can be passed. Leaving out
 * the total gives 16 GiB, which makes 0.05 of it read as 5 percent.
 */
const snap = (processes: unknown, ramTotal: unknown = GIB16): NativeAgentSnapshot =>
  ({ type: 'metrics', ramTotal, processes }) as NativeAgentSnapshot;
const one = (p: Record<string, unknown>) => buildProcessRows(snap([{ pid: 1, name: 'a', ...p }]))[0];

describe('buildProcessRows', () => {
  it.each([
    ['working set only', { pm: 0, ws: 100 * MIB }, { memMb: 100, wsMb: 100, memPrivee: false }],
    ['private memory known', { pm: 50 * MIB, ws: 100 * MIB }, { memMb: 50, wsMb: 100, memPrivee: true }],
    ['a cpu of 12.34', { cpu: 12.34 }, { cpu: 12.3 }],
    ['a cpu of 12.35', { cpu: 12.35 }, { cpu: 12.4 }],
    ['a missing cpu', {}, { cpu: 0 }],
    ['half a MiB', { pm: 1.5 * MIB }, { memMb: 2 }],
    ['share of the installed memory', { pm: 0.05 * GIB16 }, { memPercent: 5 }],
    ['a gpu share', { gpuPercent: 3.25 }, { gpuPercent: 3.3 }],
  ])('%s', (_label, process, expected) => {
    expect(one(process)).toMatchObject(expected);
  });

  it.each([
    ['missing', {}],
    [
      'null',
      { gpuPercent: null, handleCount: null, ioReadBytesPerSec: null, ioWriteBytesPerSec: null, group: null },
    ],
  ])('leaves the optional fields empty when %s', (_label, process) => {
    const row = one(process);
    for (const key of ['gpuPercent', 'handleCount', 'ioReadBytesPerSec', 'ioWriteBytesPerSec', 'group']) {
      // The key itself must be absent: row() assigns these fields only when the agent sent a
      // usable value, and null counts as none.
      expect(row).not.toHaveProperty(key);
    }
  });

  it('leaves a GPU share that is not a number empty', () => {
    expect(one({ gpuPercent: '3' })).not.toHaveProperty('gpuPercent');
  });

  it('copies the agent figures as sent', () => {
    expect(
      one({ handleCount: 420, ioReadBytesPerSec: 1000, ioWriteBytesPerSec: 0, group: 'chrome' }),
    ).toMatchObject({
      pid: 1,
      name: 'a',
      handleCount: 420,
      ioReadBytesPerSec: 1000,
      ioWriteBytesPerSec: 0,
      group: 'chrome',
    });
  });

  // Both memory-total cases carry a process, so their empty result comes from the total being 1 or
  // less and not from an empty list.
  it.each([
    ['no snapshot', null],
    ['a 1-byte memory total', snap([{ pid: 1, cpu: 5 }], 1)],
    ['a memory total of 0', snap([{ pid: 1, cpu: 5 }], 0)],
    ['no process list', snap(undefined)],
    ['an empty process list', snap([])],
  ])('answers an empty list for %s', (_label, snapshot) => {
    expect(buildProcessRows(snapshot)).toEqual([]);
  });

  it('sorts by load, equal loads in the agent order, with no cut', () => {
    const processes = Array.from({ length: 300 }, (_, i) => ({
      pid: i,
      name: `p${i}`,
      cpu: i === 7 ? 50 : 1,
    }));
    // The late process has load 1, so it must pass the idle one before it yet stay behind the
    // earlier processes of equal load, landing second to last of 302.
    processes.push({ pid: 1000, name: 'idle', cpu: 0 }, { pid: 1001, name: 'late', cpu: 1 });
    const rows = buildProcessRows(snap(processes));
    expect(rows).toHaveLength(302);
    expect(rows[0]!.pid).toBe(7);
    expect(rows.slice(1, 4).map((r) => r.pid)).toEqual([0, 1, 2]);
    expect(rows.at(-2)!.pid).toBe(1001);
    expect(rows.at(-1)!.pid).toBe(1000);
  });
});

describe('roundHalfUp', () => {
  // 1.005 times 100 is stored just below 100.5; reading it back at 15 digits restores 100.5, which
  // rounds to 101 and gives 1.01. Halves go upward, not away from zero, so -2.5 gives -2.
  it.each([
    [12.35, 1, 12.4],
    [12.34, 1, 12.3],
    [0.05, 1, 0.1],
    [1.005, 2, 1.01],
    [2.5, 0, 3],
    [-2.5, 0, -2],
  ])('%d to %i decimals gives %d', (value, decimals, expected) => {
    expect(roundHalfUp(value, decimals)).toBe(expected);
  });
});
