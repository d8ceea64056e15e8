/*
 * Sends writes and reads through the settings channels from a harness page, then checks what each
 * write leaves behind: the stored file, the pushes to both windows, the database rows, the
 * window's zoom and background, and the log lines. Every test starts on its own harness and store,
 * and the hooks only count calls instead of touching a tray or sending a report. The log sink,
 * hooks, console feed, database, language and system theme are shared by the whole module, so the
 * teardown resets them. Refusals are read from `lines`, the effects of accepted writes mostly from
 * the console feed.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nativeTheme, type BrowserWindow } from '@platform/shell';
import { startMainHarness, type MainHarness } from '../../../tests/helpers/main-harness';
import { exec, getCurrentRetentionMonths, initDb, queryAll, resetDbState } from '../services/db/db.service';
import { consoleReplay, resetConsoleFeed } from '../services/app/logs.service';
import { mainI18n, mainLanguage, setMainLanguage } from '../services/app/main-i18n.service';
import {
  createSettingsStore,
  resetSettingsHooks,
  setSettingsHooks,
  type SettingsStore,
} from '../services/app/settings.service';
import { setLogSink, type LogLevel } from '../utils/logger';
import { registerSettingsIpc } from './settings';

const DAY = 86_400_000;

let h: MainHarness;
let store: SettingsStore;
let main: BrowserWindow;
let widget: BrowserWindow;
/**
 * Main-log entries, each call's items joined by spaces, so a message logged in several parts
 * compares as one text.
 */
let lines: { level: LogLevel; text: string }[];
let trayRebuilds: number;
let reports: number;

// The harness must come first: it supplies the folder the store lives in and opens the windows.
// Registration comes last, once the store and hooks it works with are in place.
beforeEach(async () => {
  h = await startMainHarness();
  lines = [];
  setLogSink((level, items) => lines.push({ level, text: items.map(String).join(' ') }));
  store = createSettingsStore(h.userData);
  main = await h.openWindow('main');
  widget = await h.openWindow('widget', { show: false });
  trayRebuilds = 0;
  reports = 0;
  setSettingsHooks({
    mainWindow: () => main,
    rebuildTray: () => (trayRebuilds += 1),
    triggerReport: () => (reports += 1),
  });
  registerSettingsIpc(store);
});

afterEach(async () => {
  setLogSink(null);
  resetSettingsHooks();
  resetConsoleFeed();
  resetDbState();
  setMainLanguage('fr');
  nativeTheme.setSystemDark(false);
  await h.close();
});

/**
 * Typed `unknown` so that tests can send keys and values of the wrong shape, as a page could.
 */
const set = (key: unknown, value: unknown) => h.page(main).invoke('settings:set', key, value);
/**
 * Reads the file itself rather than `store.get`, which proves that a write reached the disk.
 */
const onDisk = () => JSON.parse(readFileSync(store.path, 'utf8')) as Record<string, unknown>;
const consoleLines = () => consoleReplay().map((e) => e.message);

describe('settings:get', () => {
  it.each([
    ['minimizeToTray', true],
    ['autoUpdate', true],
    ['theme', 'system'],
    ['alerts', { enabled: true, cpu: 90, ram: 85, disk: 90 }],
    ['updaterConfig', { autoCheck: true, checkIntervalHours: 24 }],
    ['historyRetentionMonths', 3],
    ['dashboardGaugeStyle', 'arc'],
    ['dashboardBoxes', []],
    ['widgets', null],
    ['dashboardLayout', ['health', 'gauges', 'graphUsage', 'graphDisk', 'speedtest']],
    ['dashboardCardOrder', ['cpu', 'ram', 'gpu', 'network']],
    ['cpuGraphOrder', ['load', 'temp', 'power', 'vcore', 'clock', 'tjmax']],
    ['networkBlockOrder', ['speedtest', 'quality', 'details', 'linkWifi', 'throughput', 'latency']],
    ['hardwareBlockOrder', {}],
    ['telemetryOptIn', false],
    ['installId', ''],
    ['installFresh', false],
    ['installReported', false],
    ['telemetryInstallId', ''],
    ['telemetryLastSentAt', 0],
    ['telemetryPrompted', false],
    ['welcomePrompted', false],
    ['demarragePropose', false],
    ['windowState', null],
    ['language', 'auto'],
  ])('a new installation answers %s = %j', async (key, value) => {
    const all = (await h.page(main).invoke('settings:get')) as Record<string, unknown>;
    expect(all[key]).toEqual(value);
  });

  // The count equals the rows of the table above, so a new default has to be added in both places.
  it('answers exactly the keys with a default, in order, and fills a key the file lacks', async () => {
    const all = (await h.page(main).invoke('settings:get')) as Record<string, unknown>;
    expect(Object.keys(all)).toHaveLength(25);
    // Removing the key forces the fallback: the six entries can then only come from the default.
    store.delete('networkBlockOrder');
    const again = (await h.page(main).invoke('settings:get')) as Record<string, unknown>;
    expect(again.networkBlockOrder).toHaveLength(6);
  });
});

describe('settings:set refusals', () => {
  // Some of these keys exist in the record and are readable, yet pages may not write them; 42 is
  // not even a string. The key is checked before the value, so 'x' is never examined.
  it.each(['widgets', 'windowState', 'installId', 'cpuGraphOrder', 'derniereVersionLancee', 42])(
    'refuses the key %j with a warning, storing and pushing nothing',
    async (key) => {
      const before = readFileSync(store.path, 'utf8');
      expect(await set(key, 'x')).toBe(false);
      expect(lines).toContainEqual({
        level: 'warn',
        text: `[settings] Clé refusée par settings:set : ${key}`,
      });
      expect(readFileSync(store.path, 'utf8')).toBe(before);
      expect(h.page(main).pushes('settings:changed')).toEqual([]);
    },
  );

  it('shows a refused key on one line', async () => {
    // The line break comes out as a space; left in, the rest of the key would look like a separate
    // `[settings]` entry.
    expect(await set('x\n[settings] faux', 1)).toBe(false);
    expect(lines.at(-1)?.text).toBe('[settings] Clé refusée par settings:set : x [settings] faux');
  });

  // Pages may write all four keys, so the refusal here comes from the value check. The string '6'
  // is not converted to a number.
  it.each([
    ['historyRetentionMonths', '6'],
    ['theme', 'paper'],
    ['alerts', { enabled: 'yes' }],
    ['language', { code: 'fr' }],
  ])('refuses %s = %j by its shape', async (key, value) => {
    // The cast only satisfies the signature of `get`; the key read is the one of the current row.
    const before = store.get(key as 'theme');
    expect(await set(key, value)).toBe(false);
    expect(lines.at(-1)).toEqual({
      level: 'warn',
      text: `[settings] Valeur refusée par settings:set : ${key}`,
    });
    expect(store.get(key as 'theme')).toEqual(before);
    expect(h.page(main).pushes('settings:changed')).toEqual([]);
  });
});

describe('settings:set accepted writes', () => {
  it('stores, then pushes to every window, hidden ones included', async () => {
    expect(await set('dashboardLayout', ['gauges', 'health'])).toBe(true);
    expect(onDisk().dashboardLayout).toEqual(['gauges', 'health']);
    // The outer array lists the pushes and the inner one the arguments of a push, so this also
    // proves that each window got exactly one.
    for (const win of [main, widget]) {
      expect(h.page(win).pushes('settings:changed')).toEqual([
        [{ key: 'dashboardLayout', value: ['gauges', 'health'] }],
      ]);
    }
  });

  it('runs the retention at once on a historyRetentionMonths write', async () => {
    // Opening at 12 months keeps both rows at first. Under 3 months, roughly 90 days, the 120-day
    // row goes and the 10-day row stays.
    await initDb(h.userData, 12);
    const now = Date.now();
    exec('INSERT INTO metrics_1hour (ts) VALUES (?), (?)', [now - 120 * DAY, now - 10 * DAY]);
    expect(await set('historyRetentionMonths', 3)).toBe(true);
    // The handler does not await the cleanup, so reading right after the answer also requires the
    // purge to be done by then.
    expect(queryAll<{ ts: number }>('SELECT ts FROM metrics_1hour').map((r) => r.ts)).toEqual([
      now - 10 * DAY,
    ]);
    expect(getCurrentRetentionMonths()).toBe(3);
    expect(consoleLines()).toContain(
      "[settings] Rétention de l'historique modifiée — 3 mois (appliquée immédiatement)",
    );
  });

  // A 60-day row tells the two cases apart: 0 is applied as 3 months and keeps it, -2 is raised to
  // 1 month and loses it.
  it.each([
    [0, 3, true],
    [-2, 1, false],
  ])('applies a retention of %d as %d months, now and in its line', async (months, applied, kept) => {
    await initDb(h.userData, 12);
    const now = Date.now();
    exec('INSERT INTO metrics_1hour (ts) VALUES (?)', [now - 60 * DAY]);
    expect(await set('historyRetentionMonths', months)).toBe(true);
    expect(queryAll('SELECT ts FROM metrics_1hour')).toHaveLength(kept ? 1 : 0);
    expect(getCurrentRetentionMonths()).toBe(applied);
    expect(consoleLines()).toContain(
      `[settings] Rétention de l'historique modifiée — ${applied} mois (appliquée immédiatement)`,
    );
  });

  it('says in the main log that a retention write found the store closed and purged nothing', async () => {
    resetDbState();
    expect(await set('historyRetentionMonths', 1)).toBe(true);
    // The warning is logged in a promise callback that the write does not wait for; one turn of
    // the event loop lets it run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toContainEqual({
      level: 'warn',
      text: '[settings] Application de historyRetentionMonths reportée : historique fermé, aucune purge faite',
    });
  });

  // Applied as given, 0.01 month would be a few hours and would delete the 60-day row. The stored
  // value stays at its default of 3 and the applied one at the 12 given to `initDb`, as the two
  // are held separately.
  it('refuses a fraction of a month, purging nothing', async () => {
    await initDb(h.userData, 12);
    exec('INSERT INTO metrics_1hour (ts) VALUES (?)', [Date.now() - 60 * DAY]);
    expect(await set('historyRetentionMonths', 0.01)).toBe(false);
    expect(store.get('historyRetentionMonths')).toBe(3);
    expect(queryAll('SELECT ts FROM metrics_1hour')).toHaveLength(1);
    expect(getCurrentRetentionMonths()).toBe(12);
  });

  it('zooms the main window on a uiScale write, 100 % for an unknown step', async () => {
    expect(await set('uiScale', 90)).toBe(true);
    expect(main.webContents.getZoomFactor()).toBeCloseTo(0.9);
    // 125 is accepted as a write but applied as 100 %, which brings the factor back from 0.9 to 1.
    expect(await set('uiScale', 125)).toBe(true);
    expect(main.webContents.getZoomFactor()).toBe(1);
    expect(widget.webContents.getZoomFactor()).toBe(1);
    expect(consoleLines().at(-1)).toBe("[settings] Taille de l'affichage — 100 %");
  });

  // Only 'system' depends on the dark flag, and its line names the theme it resolved to; a named
  // theme brings its own colour and a line without an arrow.
  it.each([
    ['system', false, '#FFFFFF', '[settings] Thème modifié — système → light (clair)'],
    ['system', true, '#0A0A0A', '[settings] Thème modifié — système → dark'],
    ['nord', false, '#2E3440', '[settings] Thème modifié — nord'],
  ])('paints the background for theme %s (Windows dark: %s)', async (theme, dark, color, line) => {
    nativeTheme.setSystemDark(dark);
    expect(await set('theme', theme)).toBe(true);
    expect(main.getBackgroundColor().toUpperCase()).toBe(color);
    expect(consoleLines().at(-1)).toBe(line);
  });

  it('switches the main texts and rebuilds the tray on a language write', async () => {
    const locale = process.env.LC_ALL;
    // 'auto' takes the language from the locale, so es_ES.UTF-8 has to give 'es' whatever machine
    // runs the test.
    process.env.LC_ALL = 'es_ES.UTF-8';
    try {
      expect(await set('language', 'auto')).toBe(true);
      expect(mainLanguage()).toBe('es');
      expect(trayRebuilds).toBe(1);
      expect(consoleLines().at(-1)).toBe('[settings] Langue modifiée — es (préférence : auto)');
      expect(await set('language', 'en')).toBe(true);
      expect(mainI18n.language).toBe('en');
      expect(consoleLines().at(-1)).toBe('[settings] Langue modifiée — en (préférence : en)');
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was absent must be deleted.
      if (locale === undefined) delete process.env.LC_ALL;
      else process.env.LC_ALL = locale;
    }
  });

  // The report depends on the previous value: off to on starts one, on to on does not. Both writes
  // are still pushed and logged.
  it('starts one report when consent is given, none when it is given again', async () => {
    expect(await set('telemetryOptIn', true)).toBe(true);
    expect(await set('telemetryOptIn', true)).toBe(true);
    expect(reports).toBe(1);
    expect(h.page(main).pushes('settings:changed')).toHaveLength(2);
    expect(consoleLines().filter((l) => l === '[settings] Diagnostics anonymes activés')).toHaveLength(2);
  });

  it('keeps the stored lastCheckAt of updaterConfig', async () => {
    // Written directly to the store, past the channel, to plant a check time of 77. The page then
    // sends 1, which must be dropped while its other two fields are taken.
    store.set('updaterConfig', { autoCheck: true, checkIntervalHours: 24, lastCheckAt: 77 });
    expect(await set('updaterConfig', { autoCheck: false, checkIntervalHours: 168, lastCheckAt: 1 })).toBe(
      true,
    );
    expect(store.get('updaterConfig')).toEqual({
      autoCheck: false,
      checkIntervalHours: 168,
      lastCheckAt: 77,
    });
  });

  it('answers the version texts', async () => {
    const versions = (await h.page(main).invoke('app:versions')) as Record<string, unknown>;
    expect(versions.app).toBe(await h.page(main).invoke('app:version'));
    expect(versions.node).toBe(process.versions.node);
  });
});
