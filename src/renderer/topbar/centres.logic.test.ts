/*
 * Checks the ordering, caps, counts, tones and icons of the two centres on plain rows, without
 * rendering anything. Two builders supply complete rows, and each test overrides only the fields
 * its rule reads. Both draw ids from one shared counter, so no two built rows share an id unless a
 * test sets one. Orders are compared through titles or timestamps rather than whole rows, and caps
 * by feeding more rows than a list may hold.
 */
import { describe, expect, it } from 'vitest';
import type { AlertRow, BellNotification } from '@shared/types';
import {
  activeAlerts,
  alertIconOfPage,
  alertRailClass,
  alertsTone,
  allMarkedRead,
  countText,
  historyAlerts,
  liveAlerts,
  liveRank,
  markedRead,
  notificationIcon,
  readNotifications,
  unreadCount,
  unreadNotifications,
} from './centres.logic';

/**
 * Also advanced by the rows built inside the it.each tables, so no test should expect a particular
 * id.
 */
let id = 0;
/**
 * An active warning created at 1000 unless overridden; the overrides are spread last and win.
 */
function alert(over: Partial<AlertRow>): AlertRow {
  id += 1;
  return {
    id,
    type: 'cpu',
    severity: 'warning',
    title: `A${id}`,
    message: '',
    metric_name: null,
    value: null,
    threshold: null,
    status: 'active',
    sustained_since: null,
    created_at: 1000,
    updated_at: 1000,
    resolved_at: null,
    ...over,
  };
}

/**
 * Unread by default, with a string id such as "n7" where alerts have a number.
 */
function note(over: Partial<BellNotification>): BellNotification {
  id += 1;
  return { id: `n${id}`, type: 'other', title: '', body: '', ts: 1000, read: false, count: 1, ...over };
}

describe('countText', () => {
  // 9 and 10 sit on either side of the limit.
  it.each([
    [0, '0'],
    [9, '9'],
    [10, '9+'],
    [150, '9+'],
  ])('%s → %s', (n, text) => {
    expect(countText(n)).toBe(text);
  });
});

describe('alert lists', () => {
  // Status adds 0 or 2 and severity 0 or 1, so an acknowledged critical alert (2 + 0) ranks below
  // an active warning (0 + 1).
  it.each([
    ['active', 'critical', 0],
    ['active', 'warning', 1],
    ['acknowledged', 'critical', 2],
    ['acknowledged', 'warning', 3],
  ] as const)('live rank of an %s %s alert is %s', (status, severity, rank) => {
    expect(liveRank({ status, severity })).toBe(rank);
  });

  it('orders live alerts by rank then newest, without resolved ones, 40 at most', () => {
    // Times are set against the ranks: "c" is the oldest yet must come first, and "ackc" keeps the
    // default 1000, the newest among the live ones, yet must follow both active warnings.
    const list = [
      alert({ title: 'ackw', status: 'acknowledged', created_at: 5 }),
      alert({ title: 'w-old', created_at: 1 }),
      alert({ title: 'res', status: 'resolved' }),
      alert({ title: 'w-new', created_at: 9 }),
      alert({ title: 'ackc', status: 'acknowledged', severity: 'critical' }),
      alert({ title: 'c', severity: 'critical', created_at: 0 }),
    ];
    expect(liveAlerts(list).map((a) => a.title)).toEqual(['c', 'w-new', 'w-old', 'ackc', 'ackw']);
    expect(liveAlerts(Array.from({ length: 45 }, () => alert({})))).toHaveLength(40);
    expect(activeAlerts(list).map((a) => a.title)).toEqual(['c', 'w-new', 'w-old']);
  });

  it('places a resolved alert without resolution time by its creation, 50 at most', () => {
    // The times that count are 20 for "a", 30 for "b" (its creation) and 25 for "c". The live
    // alert is the newest but must not appear.
    const list = [
      alert({ title: 'a', status: 'resolved', created_at: 10, resolved_at: 20 }),
      alert({ title: 'b', status: 'resolved', created_at: 30, resolved_at: null }),
      alert({ title: 'c', status: 'resolved', created_at: 1, resolved_at: 25 }),
      alert({ title: 'live', created_at: 99 }),
    ];
    expect(historyAlerts(list).map((a) => a.title)).toEqual(['b', 'c', 'a']);
    expect(historyAlerts(Array.from({ length: 60 }, () => alert({ status: 'resolved' })))).toHaveLength(50);
  });

  // Only active alerts colour the button: an acknowledged or resolved critical one changes
  // nothing. The title uses the row's index instead of printing the list.
  it.each([
    [[], null],
    [[alert({ status: 'acknowledged', severity: 'critical' })], null],
    [[alert({ status: 'acknowledged', severity: 'critical' }), alert({})], 'warning'],
    [[alert({}), alert({ severity: 'critical' })], 'critical'],
    [[alert({ status: 'resolved', severity: 'critical' }), alert({})], 'warning'],
  ])('button tone of %# is %s', (list, tone) => {
    expect(alertsTone(list)).toBe(tone);
  });

  it.each([
    ['critical', 'ec-rail--critical'],
    ['warning', 'ec-rail--warning'],
    ['info', null],
  ])('rail of %s is %s', (severity, cls) => {
    expect(alertRailClass(severity)).toBe(cls);
  });

  // The last two pages have no icon of their own and take the default.
  it.each([
    ['network', 'globe'],
    ['storage', 'drive'],
    ['diagnostic', 'update'],
    ['hardware', 'chip'],
    ['dashboard', 'alert'],
    ['settings', 'alert'],
  ])('a row for the %s page takes the %s icon', (page, icon) => {
    expect(alertIconOfPage(page)).toBe(icon);
  });
});

describe('notification lists', () => {
  // "toString" exists on every plain object by inheritance, so it proves that the lookup accepts
  // only the table's own keys.
  it.each([
    ['appupdate', 'update'],
    ['winupdate', 'update'],
    ['reboot_required', 'update'],
    ['profile_incomplete', 'profile'],
    ['agent_restart_failed', 'chip'],
    ['metric_critical', 'chip'],
    ['cleanup', 'drive'],
    ['disk_low', 'drive'],
    ['network', 'globe'],
    ['toString', 'bell'],
    ['nouveau', 'bell'],
  ])('%s takes the %s icon', (type, icon) => {
    expect(notificationIcon(type)).toBe(icon);
  });

  it('splits unread and read, newest first, 40 and 50 at most', () => {
    const list = [note({ ts: 1 }), note({ ts: 3, read: true }), note({ ts: 2 }), note({ ts: 4, read: true })];
    expect(unreadNotifications(list).map((n) => n.ts)).toEqual([2, 1]);
    expect(readNotifications(list).map((n) => n.ts)).toEqual([4, 3]);
    expect(unreadCount(list)).toBe(2);
    expect(unreadNotifications(Array.from({ length: 45 }, () => note({})))).toHaveLength(40);
    expect(readNotifications(Array.from({ length: 55 }, () => note({ read: true })))).toHaveLength(50);
  });

  it('marks one or all read in a new list', () => {
    const a = note({});
    const b = note({});
    const list = [a, b];
    const one = markedRead(list, a.id);
    expect(one.map((n) => n.read)).toEqual([true, false]);
    // Identity, not equality: the entry that wasn't marked must remain the same object.
    expect(one[1]).toBe(b);
    // The source list must not be changed in place.
    expect(list.map((n) => n.read)).toEqual([false, false]);
    expect(allMarkedRead(list).every((n) => n.read)).toBe(true);
  });
});
