/*
 * Drives SensorHistoryLoader on a fake clock against a fake page with one channel, whose answer
 * comes from the reassignable `range`. States the loader reports collect in `states`, while
 * `reads()` counts requests sent, so reading and telling are checked apart. A test starts the
 * loader, lets the pending answer land with `settle()`, then reloads by hand or moves the clock.
 * The cases cover the range asked for, the cadence, the failure count, late answers and a hidden
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, settle, type FakePage } from '../../../../tests/helpers/fake-page';
import { SensorHistoryLoader, type SensorHistory } from './sensor-history.loader';

const NOW = Date.UTC(2025, 2, 3, 10, 0, 0);
const MIN = 60_000;
let page: FakePage;
let range: (...args: unknown[]) => unknown;
let loader: SensorHistoryLoader | null;
let states: SensorHistory[];

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  range = () => [];
  // The wrapper looks `range` up at each call, so a test can change the agent's answer after the
  // page is installed.
  page = installFakePage({ 'hardware:sensors-range': (...args: unknown[]) => range(...args) });
  states = [];
  loader = null;
});

afterEach(() => {
  // Disposed while the fake clock is still in place, because the loader's interval was created on
  // it.
  loader?.dispose();
  page.uninstall();
  vi.useRealTimers();
});

function start(ids: string[], windowMs: number): SensorHistoryLoader {
  loader = new SensorHistoryLoader(ids, windowMs, (s) => states.push(s));
  loader.start();
  return loader;
}

const last = () => states[states.length - 1]!;
const reads = () => page.bridge.calls.filter((c) => c.channel === 'hardware:sensors-range').length;

describe('SensorHistoryLoader', () => {
  it('reads from 90 s before the window, and stays loading until the first answer', async () => {
    start(['cpu.temp'], 5 * MIN);
    expect(loader!.current.loading).toBe(true);
    await settle();
    // For five minutes the read starts 300,000 + 90,000 = 390,000 ms before NOW.
    expect(page.bridge.calls[0]).toEqual({
      channel: 'hardware:sensors-range',
      args: [NOW - 5 * MIN - 90_000, NOW, ['cpu.temp']],
    });
    expect(last().loading).toBe(false);
  });

  it.each([
    { windowMs: 30 * MIN, every: 30_000 },
    { windowMs: 60 * MIN, every: 60_000 },
    { windowMs: 24 * 60 * MIN, every: 5 * MIN },
  ])('a $windowMs ms window reads again every $every ms', async ({ windowMs, every }) => {
    start(['cpu.temp'], windowMs);
    await settle();
    // The read sent by start() is the first; one millisecond short of the interval it must still
    // be alone.
    await vi.advanceTimersByTimeAsync(every - 1);
    expect(reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads()).toBe(2);
  });

  it('three null answers set readFailed and keep the rows; a fourth with rows clears it', async () => {
    range = () => [{ sensor_id: 'cpu.temp', value: 60, ts: NOW - 1000 }];
    const l = start(['cpu.temp'], 5 * MIN);
    await settle();
    range = () => null;
    const failed: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      l.load();
      await settle();
      failed.push(last().readFailed);
    }
    // The successful first read left the failure count at 0, so the nulls bring it to 1, 2 and 3,
    // and only the third reaches SENSOR_READ_FAILURES.
    expect(failed).toEqual([false, false, true]);
    // A failure patches only the two flags, so the rows already held survive.
    expect(last().byId.get('cpu.temp')).toEqual([{ value: 60, ts: NOW - 1000 }]);
    range = () => [{ sensor_id: 'cpu.temp', value: 70, ts: NOW - 500 }];
    l.load();
    await settle();
    expect(last().readFailed).toBe(false);
    expect(last().byId.get('cpu.temp')).toEqual([{ value: 70, ts: NOW - 500 }]);
  });

  it('a rejected read counts as a failure', async () => {
    range = () => Promise.reject(new Error('down'));
    const l = start(['cpu.temp'], 5 * MIN);
    // The read made by start() is already failure one, so two more loads reach the limit of three.
    await settle();
    l.load();
    await settle();
    l.load();
    await settle();
    expect(last().readFailed).toBe(true);
  });

  it("an older read's late answer is dropped", async () => {
    let resolveFirst: (rows: unknown) => void = () => {};
    range = () => new Promise((resolve) => (resolveFirst = resolve));
    const l = start(['cpu.temp'], 5 * MIN);
    const first = resolveFirst;
    range = () => [{ sensor_id: 'cpu.temp', value: 2, ts: NOW }];
    // This load raises the request number to 2, so an answer belonging to request 1 no longer
    // matches and is ignored.
    l.load();
    await settle();
    first([{ sensor_id: 'cpu.temp', value: 1, ts: NOW }]);
    await settle();
    expect(last().byId.get('cpu.temp')).toEqual([{ value: 2, ts: NOW }]);
  });

  it('a non-list answer counts as no rows, not as a failure', async () => {
    // Only null and undefined count as failures; another non-array is stored as an empty list.
    range = () => ({ rows: [] });
    start(['cpu.temp'], 5 * MIN);
    await settle();
    expect(last()).toMatchObject({ loading: false, readFailed: false, byId: new Map() });
  });
});

describe('SensorHistoryLoader on a hidden page', () => {
  it('tells of the readings once, when the page is shown again, whatever the reloads meanwhile', async () => {
    // Stamped at call time so the row stays one second old as the clock advances ten minutes.
    range = () => [{ sensor_id: 'cpu.temp', ts: Date.now() - 1_000, value: 50, unit: '°C' }];
    start(['cpu.temp'], 5 * MIN);
    await settle();
    page.setHidden(true);
    const before = states.length;
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(states.length).toBe(before);
    // Shows that reads went on while hidden, so the silence above comes from the gate and not from
    // a stopped timer.
    expect(reads()).toBeGreaterThan(1);
    page.setHidden(false);
    expect(states.length).toBe(before + 1);
    expect(last().loading).toBe(false);
  });
});
