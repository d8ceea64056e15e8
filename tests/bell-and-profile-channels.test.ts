// The bell and machine-profile channels as the main window's page uses them, through the shell in
// ui: none mode and a real store in a temporary folder.
import { BrowserWindow, shellTestHook } from '@platform/shell';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerNotificationsIpc } from '../src/main/ipc/notifications';
import { registerProfileIpc } from '../src/main/ipc/profile';
import { closeDb, exec, queryAll } from '../src/main/services/db/core';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import { addNotification, getNotifications } from '../src/main/services/monitoring/notifications.service';
import { mainI18n } from '../src/main/services/app/main-i18n.service';
import { UNKNOWN } from '../src/shared/machineProfile';

let logs: Logs;
/**
 * The window both registrations receive. The handlers push to it, and the profile channel accepts
 * writes from it.
 */
let main: BrowserWindow;
/**
 * A second window that stands for any other page: it must receive no list and may not write the
 * profile.
 */
let widget: BrowserWindow;

// The store is open and the shell in `none` mode before the windows and the handlers that rely on
// them are made.
beforeEach(async () => {
  ({ logs } = await openTestDb());
  shellTestHook.useUi('none');
  main = new BrowserWindow({ show: false });
  widget = new BrowserWindow({ show: false });
  registerNotificationsIpc(main);
  registerProfileIpc(main);
});
afterEach(async () => {
  // The language is shared by the whole module, so the switch to English in the last test would
  // otherwise leak into what runs next.
  await mainI18n.changeLanguage('fr');
  await closeTestDb(logs);
});

const invoke = (channel: string, ...args: unknown[]) => shellTestHook.invokeFrom(main, channel, ...args);
/**
 * Gives the first argument of each list push to one window, in sending order. One entry is one
 * whole list, so a single push of a single notice reads `[[notice]]`.
 */
const pushes = (win: BrowserWindow) =>
  shellTestHook
    .deliveries(win)
    .filter((d) => d.channel === 'notifications:updated')
    .map((d) => d.args[0]);
/**
 * The caller picks `ts`, which makes the order and the expected lists exact without touching the
 * clock.
 */
const notice = (ts: number) => ({ type: 'appupdate', title: 'Prête', body: '', ts, count: 1 });

describe('notification channels', () => {
  it('answers the stored list, newest first', async () => {
    addNotification(notice(1));
    addNotification({ ...notice(2), body: 'b' });
    expect(await invoke('notifications:get')).toEqual(getNotifications());
    // Added as 1 then 2 and read as 2 then 1. The line above compares the channel with the
    // service, so the order itself has to be checked apart.
    expect(getNotifications().map((n) => n.ts)).toEqual([2, 1]);
  });

  it('marks one read and re-sends the whole list to the main window only', async () => {
    const { id } = addNotification(notice(1));
    await invoke('notifications:mark-read', id);
    // One push, holding the complete list and not just the changed notice, so the page can replace
    // what it shows.
    expect(pushes(main)).toEqual([[{ ...notice(1), id, read: true }]]);
    expect(pushes(widget)).toEqual([]);
  });

  // A text id passes the type check even when no notice has it, so the push still happens, with
  // nothing changed.
  it('re-sends the unchanged list for an unknown text id', async () => {
    addNotification(notice(1));
    const before = getNotifications();
    await invoke('notifications:mark-read', 'no-such-id');
    expect(pushes(main)).toEqual([before]);
  });

  // An id that is not text stops before the store and the push, which is what sets it apart from
  // an unknown text id.
  it.each([[42], [null], [{ id: 'x' }], [undefined]])(
    'does nothing and pushes nothing for the id %j',
    async (id) => {
      addNotification(notice(1));
      expect(await invoke('notifications:mark-read', id)).toBeUndefined();
      expect(pushes(main)).toEqual([]);
      expect(getNotifications()[0]!.read).toBe(false);
    },
  );

  it('marks all read, then clears, each time pushing the list', async () => {
    addNotification(notice(1));
    await invoke('notifications:mark-all-read');
    await invoke('notifications:clear');
    const sent = pushes(main) as { read: boolean }[][];
    // Two pushes: the list with its notice read, then the empty list after the clear.
    expect(sent.map((list) => list.map((n) => n.read))).toEqual([[true], []]);
  });

  it('still answers when the main window is gone, pushing nothing', async () => {
    // The call has to come from a window that still exists, since the main one is destroyed before
    // it.
    const other = new BrowserWindow({ show: false });
    main.destroy();
    await expect(shellTestHook.invokeFrom(other, 'notifications:clear')).resolves.toBeUndefined();
    // The window that called gets no push in place of the lost one: the list goes to the main
    // window or nowhere.
    expect(pushes(other)).toEqual([]);
  });
});

describe('profile channels', () => {
  // The accepted forms. Free text is trimmed and then cut at 500 characters: 600 letters between
  // blanks are stored as 500 letters. A number becomes text in a free text field, 750 giving
  // '750'.
  it.each<[string, unknown, Record<string, string>]>([
    ['an option value', { psu_watts: '650 W' }, { psu_watts: '650 W' }],
    ['the unknown answer', { case_form_factor: UNKNOWN }, { case_form_factor: UNKNOWN }],
    ['the legacy open top', { psu_watts: '1000 W et plus' }, { psu_watts: '1000 W et plus' }],
    ['free text, trimmed', { psu_model: '  Corsair RM750x ' }, { psu_model: 'Corsair RM750x' }],
    ['a number in a text field', { psu_model: 750 }, { psu_model: '750' }],
    ['600 characters of free text', { psu_model: `  ${'m'.repeat(600)}` }, { psu_model: 'm'.repeat(500) }],
  ])('stores %s and answers the facts read again', async (_case, facts, stored) => {
    expect(await invoke('profile:set', facts)).toEqual(stored);
    // Read back through the other channel, so the answer to the write is shown to match the store.
    expect(await invoke('profile:get')).toEqual(stored);
  });

  // The refused forms. A select field takes the exact text of its own options, so the number 700
  // is refused here although a number is accepted in free text. Keys are not trimmed: `psu_watts `
  // is unknown.
  it.each<[string, unknown]>([
    ['a select value outside its options', { psu_watts: '2000 W' }],
    ['a bare number in a select field', { psu_watts: 700 }],
    ['the option of another field', { cpu_cooler: 'Grande tour' }],
    ['a key with a trailing blank', { 'psu_watts ': '650 W' }],
    ['a key outside the register', { bios_password: 'x' }],
    ['a value that is an object', { psu_model: { toString: 'x' } }],
    ['a boolean value', { psu_model: true }],
    ['a text instead of an object', 'psu_watts'],
    ['a number instead of an object', 650],
    ['a list', [['psu_watts', '650 W']]],
  ])('writes nothing for %s and keeps the stored fact', async (_case, facts) => {
    await invoke('profile:set', { psu_watts: '650 W', psu_model: 'RM750x' });
    // A refused entry is answered with the facts as they stand, not with null, which is kept for a
    // write that did not take place at all.
    expect(await invoke('profile:set', facts)).toEqual({ psu_watts: '650 W', psu_model: 'RM750x' });
  });

  // An empty, blank or null value removes the fact, so the key disappears from the answer instead
  // of holding an empty text.
  it.each([[''], ['   '], [null]])('deletes the fact for the value %j', async (value) => {
    await invoke('profile:set', { psu_watts: '650 W' });
    expect(await invoke('profile:set', { psu_watts: value })).toEqual({});
  });

  it('stores the accepted entries of a batch and skips the others', async () => {
    // Entries are judged one by one: '9 W' is not an option and is dropped, while the case format
    // beside it is still stored.
    expect(await invoke('profile:set', { psu_watts: '9 W', case_form_factor: 'Grande tour' })).toEqual({
      case_form_factor: 'Grande tour',
    });
  });

  // Two ways for the store to fail: a trigger that aborts each insert into the table, and a closed
  // database. Both have to give the same null.
  it.each<[string, () => void]>([
    [
      'a write the store rolls back',
      () =>
        exec(
          "CREATE TEMP TRIGGER plein BEFORE INSERT ON machine_profile BEGIN SELECT RAISE(ABORT, 'disque plein'); END",
        ),
    ],
    ['a closed store', () => closeDb()],
  ])('answers null for %s: nothing was written', async (_case, fail) => {
    // Stored before the failure is set up, since the trigger would abort this insert as well. With
    // a fact in place, null cannot be mistaken for an empty profile.
    await invoke('profile:set', { psu_watts: '650 W' });
    fail();
    expect(await invoke('profile:set', { case_form_factor: 'Grande tour' })).toBeNull();
  });

  // The refusal comes back as null rather than as an error. The table is read directly, so the
  // check does not rest on the channel's own answer, and a warning is left in the log.
  it('refuses a write from another window, and says it wrote nothing', async () => {
    const answer = await shellTestHook.invokeFrom(widget, 'profile:set', { psu_watts: '650 W' });
    expect(answer).toBeNull();
    expect(queryAll('SELECT * FROM machine_profile')).toEqual([]);
    expect(logs.messages('warn').some((m) => m.startsWith('[profile]'))).toBe(true);
  });

  it('leaves one unread reminder after two calls, in the language of the moment, and pushes the list', async () => {
    await invoke('profile:notify-incomplete');
    // Switched between the two calls, so the single row shows which language its title was last
    // written in.
    await mainI18n.changeLanguage('en');
    await invoke('profile:notify-incomplete');
    const rows = getNotifications();
    expect(rows).toHaveLength(1);
    // The second call updates the unread reminder in place: its count goes to 2 and no second row
    // appears.
    expect(rows[0]).toMatchObject({ type: 'profile_incomplete', read: false, count: 2 });
    expect(rows[0]!.title).toBe(mainI18n.t('main:profile.incompleteTitle'));
    // The line above would also pass if the English text were missing and the French one served
    // instead. This shows that the title really changed.
    expect(rows[0]!.title).not.toBe('Terminer la configuration');
    expect(pushes(main)).toHaveLength(2);
    // The second push carries the list after the update, with the new title and count, as the
    // store now holds it.
    expect(pushes(main)[1]).toEqual(rows);
    expect(logs.messages('info')).toContain(
      '[profile] Fiche machine incomplète — notification « Terminer la configuration »',
    );
  });
});
