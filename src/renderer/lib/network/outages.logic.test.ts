import { describe, expect, it } from 'vitest';
import {
  isInternetDown,
  updateOutageIntervals,
  type BrowserConnectivity,
  type OutageInterval,
} from './outages.logic';

const T = 1_700_000_000_000;
const online: BrowserConnectivity = {
  navigateurEnLigne: true,
  dernierRetourEnLigne: T - 60_000,
  aEuMesure: true,
};
const noInterface = (checkedAt: number, disconnectedForSec?: number) => ({
  available: false,
  probe: 'no-interface',
  checkedAt,
  ...(disconnectedForSec === undefined ? {} : { disconnectedForSec }),
});
const measured = (fields: Record<string, unknown>) => ({ available: true, checkedAt: T, ...fields });

describe('isInternetDown', () => {
  it.each([
    ['the agent is not connected', false, noInterface(T), online, false],
    ['no interface, fresh', true, noInterface(T), online, true],
    ['no interface, older than the last online event', true, noInterface(T - 120_000), online, false],
    [
      'no interface, even before any measurement',
      true,
      noInterface(T),
      { ...online, aEuMesure: false },
      true,
    ],
    [
      'browser offline before any measurement',
      true,
      null,
      { ...online, navigateurEnLigne: false, aEuMesure: false },
      false,
    ],
    ['browser offline after a measurement', true, null, { ...online, navigateurEnLigne: false }, true],
    [
      'DNS unreachable, gateway reachable',
      true,
      measured({ dnsReachable: false, gatewayReachable: true }),
      online,
      false,
    ],
    ['DNS unreachable, gateway unknown', true, measured({ dnsReachable: false }), online, true],
    [
      'DNS unreachable, gateway unreachable',
      true,
      measured({ dnsReachable: false, gatewayReachable: false }),
      online,
      true,
    ],
    [
      'DNS unreachable in an old reading',
      true,
      measured({ dnsReachable: false, checkedAt: T - 120_000 }),
      online,
      false,
    ],
    ['everything reachable', true, measured({ dnsReachable: true, gatewayReachable: true }), online, false],
  ])('%s', (_name, connected, reading, connectivity, down) => {
    expect(isInternetDown(connected, reading, connectivity)).toBe(down);
  });
});

const open = (startTime: number): OutageInterval => ({ startTime, endTime: null });
const closed = (startTime: number, endTime: number): OutageInterval => ({ startTime, endTime });

describe('updateOutageIntervals', () => {
  it('dates an outage from the agent finding: checkedAt minus the time without interface', () => {
    expect(updateOutageIntervals([], true, noInterface(T, 40), T + 3000)).toEqual([open(T - 40_000)]);
    expect(updateOutageIntervals([], true, measured({ dnsReachable: false }), T + 3000)).toEqual([
      open(T + 3000),
    ]);
  });

  it('never starts before the previous outage ended', () => {
    const list = [closed(T - 100_000, T - 10_000)];
    expect(updateOutageIntervals(list, true, noInterface(T, 40), T)).toEqual([...list, open(T - 10_000)]);
  });

  it.each([
    ['1 s earlier: unchanged', 41, false],
    ['1.5 s earlier: unchanged', 41.5, false],
    ['2 s earlier: moved', 42, true],
  ])('moves an open outage start only by more than 1500 ms: %s', (_name, seconds, moved) => {
    const list = [open(T - 40_000)];
    const next = updateOutageIntervals(list, true, noInterface(T, seconds), T + 2000);
    if (moved) expect(next).toEqual([open(T - seconds * 1000)]);
    else expect(next).toBe(list);
  });

  it('closes an open outage at now, never before its start', () => {
    expect(updateOutageIntervals([open(T)], false, null, T + 5000)).toEqual([closed(T, T + 5000)]);
    expect(updateOutageIntervals([open(T)], false, null, T - 5000)).toEqual([closed(T, T)]);
  });

  it('drops outages ended more than 24 h ago, never an open one, and keeps the list when nothing changed', () => {
    const day = 86_400_000;
    const old = closed(T - 2 * day, T - day - 1000);
    const kept = closed(T - day, T - day + 1000);
    expect(updateOutageIntervals([old, kept], false, null, T)).toEqual([kept]);
    const lasting = [open(T - 2 * day)];
    expect(updateOutageIntervals(lasting, true, null, T + day)).toBe(lasting);
    const quiet = [kept];
    expect(updateOutageIntervals(quiet, false, null, T)).toBe(quiet);
  });
});
