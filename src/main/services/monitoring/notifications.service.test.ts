/*
 * Exercises the bell-notification service against a test database that is opened before each test
 * and closed after it, so the exact lists expected here depend on starting with no rows. Tests add
 * notices through the two producer calls, change their read state, then read back through
 * getNotifications, since the list and not the returned record shows what was stored. The captured
 * logs serve the one case where a database error must leave a warning.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exec, queryAll, resetDbState } from '../db/core';
import { closeTestDb, openTestDb, type Logs } from '../db/tables.test-helpers';
import {
  addNotification,
  addOrUpdateNotification,
  clearNotifications,
  effacerNotificationsDeType,
  getNotifications,
  markAllRead,
  markRead,
  type NotificationInput,
} from './notifications.service';

let logs: Logs;
beforeEach(async () => ({ logs } = await openTestDb()));
afterEach(() => closeTestDb(logs));

const notice = (over: Partial<NotificationInput> = {}): NotificationInput => ({
  type: 'appupdate',
  title: 'Mise à jour prête',
  body: 'Version 1.2',
  ts: 1000,
  count: 1,
  ...over,
});
/**
 * Leaves out the id, which is a fresh random UUID per row, so that whole rows can be compared with
 * literals.
 */
const shape = () =>
  getNotifications().map(({ type, title, body, ts, read, count }) => ({
    type,
    title,
    body,
    ts,
    read,
    count,
  }));

describe('adding a notification', () => {
  it('folds two identical unread notices into one row with count 2 and the second time', () => {
    const first = addNotification(notice());
    addNotification(notice({ ts: 2000 }));
    // The surviving row keeps the id of the first call; only its time and count move, here from
    // 1000 to 2000 and from 1 to 2.
    expect(getNotifications()).toEqual([{ ...first, ts: 2000, count: 2 }]);
  });

  it('keeps notices of the same type with different bodies apart', () => {
    addNotification(notice());
    addNotification(notice({ body: 'Téléchargement échoué', ts: 2000 }));
    expect(shape().map((n) => n.body)).toEqual(['Téléchargement échoué', 'Version 1.2']);
  });

  it('never merges into a read row', () => {
    addNotification(notice());
    addNotification(notice({ ts: 2000 }));
    // Marking read closes the row that stands at count 2, so the third identical notice finds no
    // unread match and starts again at count 1.
    markAllRead();
    addNotification(notice({ ts: 3000 }));
    expect(shape()).toEqual([
      { ...notice({ ts: 3000 }), read: false, count: 1 },
      { ...notice({ ts: 2000 }), read: true, count: 2 },
    ]);
  });

  it('rewrites the unread row of the same type with the latest texts, or adds one beside read rows', () => {
    const first = addOrUpdateNotification(notice({ type: 'agent_degraded', title: 'A', body: 'a' }));
    addOrUpdateNotification(notice({ type: 'agent_degraded', title: 'B', body: 'b', ts: 2000 }));
    expect(getNotifications()).toEqual([{ ...first, title: 'B', body: 'b', ts: 2000, count: 2 }]);
    // The merge kept the first id, so first.id still reaches the stored row. The record returned
    // by the second call carries an id that was never inserted.
    markRead(first.id);
    addOrUpdateNotification(notice({ type: 'agent_degraded', title: 'C', body: 'c', ts: 3000 }));
    expect(shape().map((n) => [n.title, n.read, n.count])).toEqual([
      ['C', false, 1],
      ['B', true, 2],
    ]);
  });

  it('leaves an unread disconnection notice intact when a degraded notice comes', () => {
    addOrUpdateNotification(notice({ type: 'agent_disconnected', title: 'Déconnecté' }));
    addOrUpdateNotification(notice({ type: 'agent_degraded', title: 'Dégradé', ts: 2000 }));
    expect(shape().map((n) => [n.type, n.title, n.count])).toEqual([
      ['agent_degraded', 'Dégradé', 1],
      ['agent_disconnected', 'Déconnecté', 1],
    ]);
  });

  it('falls back to a new row with a warning when the merge update fails', () => {
    addNotification(notice());
    // The trigger aborts every UPDATE on the table but lets INSERT through, so the merge fails and
    // the notice is still kept as a second row of count 1.
    exec("CREATE TRIGGER refuse BEFORE UPDATE ON notifications BEGIN SELECT RAISE(ABORT, 'refusé'); END");
    addNotification(notice({ ts: 2000 }));
    expect(shape().map((n) => n.count)).toEqual([1, 1]);
    expect(logs.messages('warn')).toContain('[DB] dbMergeUnreadIdentical error:');
  });
});

describe('listing and clearing', () => {
  it('lists the 100 newest of 101, newest first', () => {
    // Times run from 1000 to 1100; the limit of 100 drops only the oldest, leaving 1100 down to
    // 1001.
    for (let i = 0; i < 101; i += 1) addNotification(notice({ body: `n${i}`, ts: 1000 + i }));
    const list = getNotifications();
    expect(list).toHaveLength(100);
    expect(list[0]!.ts).toBe(1100);
    expect(list.at(-1)!.ts).toBe(1001);
  });

  it('deletes every notice of one type, read or not, and leaves the others', () => {
    addNotification(notice());
    // Placed between the two adds so that the deletion meets one read and one unread row of the
    // type.
    markAllRead();
    addNotification(notice({ body: 'autre', ts: 2000 }));
    addOrUpdateNotification(notice({ type: 'profile_incomplete', ts: 3000 }));
    effacerNotificationsDeType('appupdate');
    expect(shape().map((n) => n.type)).toEqual(['profile_incomplete']);
    clearNotifications();
    expect(getNotifications()).toEqual([]);
  });

  it('stores nothing while the store is closed', () => {
    resetDbState();
    addNotification(notice());
    addOrUpdateNotification(notice());
    markAllRead();
    expect(getNotifications()).toEqual([]);
    // An open database would answer one row here, so the empty result shows the store is closed
    // and not merely without notifications.
    expect(queryAll('SELECT 1')).toEqual([]);
  });
});
