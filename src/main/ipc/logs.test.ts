/*
 * Exercises the log feed, the log store and the log channels together, through a harness with two
 * open windows. What `sendLog` writes is checked on both its paths: the rows of `app_logs`, and
 * the console buffer read back through `logs:replay`. The channel tests mostly seed rows with
 * `insertLog` instead, which lets them choose the timestamps that ordering and filters depend on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserWindow } from '@platform/shell';
import { startMainHarness, type MainHarness } from '../../../tests/helpers/main-harness';
import { closeDb, initDb, queryAll, resetDbState } from '../services/db/db.service';
import { clearLogs, getLogs, insertLog } from '../services/db/app-logs';
import { resetConsoleFeed, sendLog, setConsoleWindow } from '../services/app/logs.service';
import { registerLogsIpc, registerLogsReplayIpc } from './logs';

let h: MainHarness;
let main: BrowserWindow;
let widget: BrowserWindow;

// The console buffer belongs to the module and outlives a test, so it is emptied before the replay
// counts below can hold.
beforeEach(async () => {
  h = await startMainHarness();
  main = await h.openWindow('main');
  widget = await h.openWindow('widget');
  resetConsoleFeed();
  setConsoleWindow(() => main);
  registerLogsIpc();
  registerLogsReplayIpc();
  await initDb(h.userData);
});

afterEach(async () => {
  resetConsoleFeed();
  resetDbState();
  await h.close();
});

/**
 * Calls come from the main page only; the widget is there to show that it receives no push.
 */
const invoke = (channel: string, ...args: unknown[]) => h.page(main).invoke(channel, ...args);
/**
 * Reads the table directly, in insertion order, so that a write is checked without relying on
 * `logs:get`.
 */
const rows = () =>
  queryAll<{ level: string; module: string; message: string; details: string | null }>(
    'SELECT level, module, message, details FROM app_logs ORDER BY id',
  );

describe('sendLog', () => {
  it('stores the module and the text after the tag, and shows the whole line', async () => {
    sendLog('[settings] x', 'warn');
    // The level is stored as `warning`, while the console entry below keeps `warn`.
    expect(rows()).toEqual([{ level: 'warning', module: 'settings', message: 'x', details: null }]);
    const [entry] = (await invoke('logs:replay')) as { message: string; level: string; timestamp: string }[];
    expect(entry).toMatchObject({ message: '[settings] x', level: 'warn' });
    expect(entry?.timestamp).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(h.page(main).pushes('log:entry')).toHaveLength(1);
    expect(h.page(widget).pushes('log:entry')).toEqual([]);
  });

  it('files an untagged warning under system', () => {
    sendLog('rien à signaler', 'warn');
    expect(rows()).toEqual([
      { level: 'warning', module: 'system', message: 'rien à signaler', details: null },
    ]);
  });

  it('reaches the console while the store is still closed', async () => {
    closeDb();
    sendLog('[agent] avant la base');
    expect(await invoke('logs:replay')).toHaveLength(1);
  });

  it('replays the last 300 entries whole, oldest first', async () => {
    for (let i = 1; i <= 301; i += 1) sendLog(`[settings] ligne ${i}`, 'info');
    const replay = (await invoke('logs:replay')) as { message: string }[];
    expect(replay).toHaveLength(300);
    expect(replay[0]?.message).toBe('[settings] ligne 2');
    expect(replay[299]?.message).toBe('[settings] ligne 301');
  });

  it('keeps entries for replay when there is no main window yet', async () => {
    setConsoleWindow(null);
    sendLog('[app] démarrage');
    expect(h.page(main).pushes('log:entry')).toEqual([]);
    expect(await invoke('logs:replay')).toHaveLength(1);
  });
});

describe('logs channels', () => {
  it('bounds what a page inserts', async () => {
    // Four bounds in one call: unknown level to `info`, 70 characters cut to 64, missing message
    // to an empty text, numeric details to null.
    await invoke('logs:insert', { level: 'critical', module: 'm'.repeat(70), details: 5 });
    expect(rows()).toEqual([{ level: 'info', module: 'm'.repeat(64), message: '', details: null }]);
  });

  it('answers the newest 500 rows by default, none for a limit of 0', async () => {
    for (let i = 0; i < 510; i += 1) insertLog('info', 'system', `r${i}`, null, 1000 + i);
    const all = (await invoke('logs:get')) as { message: string }[];
    expect(all).toHaveLength(500);
    expect(all[0]?.message).toBe('r509');
    expect(await invoke('logs:get', { limit: 0 })).toEqual([]);
    // All 510 rows come back, so 500 is the default and not the ceiling.
    expect(await invoke('logs:get', { limit: 1e9 })).toHaveLength(510);
  });

  it('filters by level, module and since', async () => {
    insertLog('error', 'agent', 'a', null, 100);
    insertLog('error', 'db', 'b', null, 200);
    insertLog('info', 'agent', 'c', null, 300);
    const pick = async (f: unknown) =>
      ((await invoke('logs:get', f)) as { message: string }[]).map((r) => r.message);
    expect(await pick({ level: 'error' })).toEqual(['b', 'a']);
    // `a` is at 100, before 150, and `b` has another module, which leaves `c`.
    expect(await pick({ module: 'agent', since: 150 })).toEqual(['c']);
    // An empty level and a `since` of 0 filter nothing out.
    expect(await pick({ level: '', since: 0 })).toEqual(['c', 'b', 'a']);
  });

  it('clears every row', async () => {
    insertLog('info', 'system', 'a');
    await invoke('logs:clear');
    expect(rows()).toEqual([]);
  });

  it('does nothing while the store is closed', () => {
    // Called directly, because the `logs:get` and `logs:clear` handlers catch errors and would
    // hide a throw.
    closeDb();
    insertLog('info', 'system', 'a');
    clearLogs();
    expect(getLogs()).toEqual([]);
  });
});
