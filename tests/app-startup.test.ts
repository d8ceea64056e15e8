// The start-up sequence and the quit of the real application, in this process with the shell in
// ui: none: smoke mode and the order of the channel families, the --worker launch, the user-data
// folder, `.env.local`, the retention the database opens with, the first start of a new version,
// web permissions, a database that cannot open, a main window that cannot be created, the quit.
import { existsSync, mkdirSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAIN_LOG_CLOSE_MAX_MS } from '../src/main/services/app/main-log.service';
import { APP_MODULES_LOAD_MS, loadAppModules, settle, startApp, type AppRun } from './helpers/app-harness';

let run: AppRun | null = null;
beforeAll(loadAppModules, APP_MODULES_LOAD_MS);
// The run is closed while the test's mocks are still in place, and they are restored afterwards.
// Tests that delete their own folder close the run themselves and set it to null, so this hook
// then has nothing to close.
afterEach(async () => {
  await run?.close();
  run = null;
  vi.restoreAllMocks();
});

// One channel of each family, in the order start-up registers the families.
const FAMILIES: Array<[family: string, channel: string]> = [
  ['widgets', 'widget:list'],
  ['window controls', 'window:is-maximized'],
  ['settings', 'settings:get'],
  ['agent', 'agent:get-status'],
  ['power', 'power:sleep-intervals'],
  ['logs', 'logs:get'],
  ['console replay', 'logs:replay'],
  ['machine profile', 'profile:get'],
  ['assistant conversations', 'ai-conv:list'],
  ['system', 'hardware:snapshot'],
  ['notifications', 'notifications:get'],
  ['processes', 'processes:list'],
  ['history', 'history:range'],
  ['speed test', 'speedtest:run'],
  ['updater', 'updater:get-state'],
  ['visits', 'visite:get'],
  ['contact', 'contact:send'],
];

describe('smoke mode', () => {
  it('prints its line once everything is registered, in order, and quits with 0 after 1500 ms', async () => {
    // Installed before the start, since the line is printed while startApp is still running.
    const out = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    run = await startApp({ smoke: true });
    expect(out.mock.calls.map((c) => String(c[0]))).toContain('[smoke] init ok\n');
    const first = FAMILIES.map(([family, channel]) => [family, run!.handled.indexOf(channel)] as const);
    // A channel that was never registered has index -1, which could pass the order check below
    // when it comes first; this loop rules that out and names the family.
    for (const [family, index] of first) expect(index, family).toBeGreaterThanOrEqual(0);
    const indexes = first.map(([, i]) => i);
    // Sorted on a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    // Not shown in smoke mode, but its page loads.
    expect(run.mainWindow().isVisible()).toBe(false);
    expect(run.mainWindow().webContents.getURL()).toMatch(/^http:\/\/127\.0\.0\.1:5173\//);

    // One millisecond short of the delay nothing may have exited; the next millisecond triggers
    // the quit, whose asynchronous end settle then waits for.
    await run.advance(1499);
    expect(run.exitCodes()).toEqual([]);
    await run.advance(1);
    await settle(() => run!.exitCodes().length > 0);
    expect(run.exitCodes()).toEqual([0]);
  });
});

describe('the fake clock', () => {
  it('moves the monotonic clock the spans are measured on with the wall clock', async () => {
    run = await startApp();
    const { monoNow } = await import('../src/main/services/agent/agent-clock');
    // Both clocks are read together before the jump, so the two differences can be compared
    // exactly: 7,200,000 ms each.
    const [wall, mono] = [Date.now(), monoNow()];
    await run.advance(2 * 60 * 60 * 1000);
    expect([Date.now() - wall, monoNow() - mono]).toEqual([2 * 60 * 60 * 1000, 2 * 60 * 60 * 1000]);
  });
});

describe('--worker', () => {
  it('quits before the settings store or the database exist', async () => {
    run = await startApp({ argv: ['--worker'] });
    // The process ends by itself in this mode, so the test waits for an exit code instead of
    // asking for a quit. The files are looked for only after that, when nothing more can create
    // them.
    await settle(() => run!.exitCodes().length > 0);
    expect(run.exitCodes()).toEqual([0]);
    expect(existsSync(join(run.userData, 'config.json'))).toBe(false);
    expect(existsSync(join(run.userData, 'teskar.db'))).toBe(false);
    expect(run.state.etat.mainWindow).toBeNull();
    expect(run.logs('info').some((l) => l.startsWith('[worker]'))).toBe(true);
  });
});

describe('user-data folder', () => {
  it.each([
    ['a development build without TESKAR_USER_DATA', { dev: true, noUserDataEnv: true }, 'Teskar-dev'],
    ['an installed build, which never reads TESKAR_USER_DATA', { dev: true, packaged: true }, 'Teskar'],
    ['a build that is not a development one', { dev: false }, 'Teskar'],
  ])('%s', async (_name, options, folder) => {
    run = await startApp({ ...options, argv: ['--worker'] });
    await settle(() => run!.exitCodes().length > 0);
    // Read while the run is still open, since the expected folder is built on the value in force
    // for this run.
    const xdg = process.env.XDG_DATA_HOME!;
    expect(run.shell.app.getPath('userData')).toBe(join(xdg, folder));
    // The log file is there even for a worker launch, although the settings file and the database
    // are not.
    expect(existsSync(join(xdg, folder, 'logs', 'main.log'))).toBe(true);
  });

  it('a development build with TESKAR_USER_DATA uses it', async () => {
    run = await startApp({ argv: ['--worker'] });
    expect(run.shell.app.getPath('userData')).toBe(run.userData);
  });
});

describe('.env.local', () => {
  // The lines are joined with CRLF, so a parser that splits on LF alone would keep a carriage
  // return after the closing quote of 'x'. The first entry also has spaces around the equals sign
  // and after its quotes.
  const FILE = [
    '# comment',
    'TESKAR_T_FILLED = "quoted value" ',
    "TESKAR_T_SINGLE='x'",
    'TESKAR_T_SET=from-file',
    'TESKAR_T_EMPTY=from-file',
    'teskar_t_lower=1',
    '   # TESKAR_T_COMMENTED=1',
    'TESKAR_T_CRLF=crlf',
  ].join('\r\n');

  it('fills only unset upper-case names, quotes stripped, values never logged', async () => {
    const cwd = mkdtempSync(join(tmpdir(), 'teskar-cwd-'));
    writeFileSync(join(cwd, '.env.local'), FILE);
    // An undefined entry stands for a name that is not set when the application starts, which the
    // file may fill. TESKAR_T_SET already has a value, so 'from-file' must not replace it.
    const env = {
      TESKAR_T_FILLED: undefined,
      TESKAR_T_SINGLE: undefined,
      TESKAR_T_SET: 'from-env',
      TESKAR_T_EMPTY: '',
      TESKAR_T_COMMENTED: undefined,
      TESKAR_T_CRLF: undefined,
      teskar_t_lower: undefined,
    };
    try {
      run = await startApp({ cwd, env, argv: ['--worker'] });
      expect(process.env.TESKAR_T_FILLED).toBe('quoted value');
      expect(process.env.TESKAR_T_SINGLE).toBe('x');
      expect(process.env.TESKAR_T_SET).toBe('from-env');
      expect(process.env.TESKAR_T_EMPTY).toBe('');
      expect(process.env.TESKAR_T_CRLF).toBe('crlf');
      expect(process.env.teskar_t_lower).toBeUndefined();
      expect(process.env.TESKAR_T_COMMENTED).toBeUndefined();
      // Two of the file's values are searched for in the lines of all levels; 'from-file' would
      // also show up if the log mentioned an entry that was skipped.
      expect(run.logs().join('\n')).not.toMatch(/quoted value|from-file/);
    } finally {
      // The run is closed before its working folder is deleted, and run is cleared so that
      // afterEach does not close it again.
      await run?.close();
      run = null;
      rmSync(cwd, { recursive: true, force: true });
    }
  });

  it('is not read by an installed build', async () => {
    const cwd = mkdtempSync(join(tmpdir(), 'teskar-cwd-'));
    writeFileSync(join(cwd, '.env.local'), 'TESKAR_T_PACKAGED=1\n');
    try {
      // The file is in the working folder exactly as for a development build, so only the packaged
      // flag can explain that the name stays unset.
      run = await startApp({
        cwd,
        packaged: true,
        env: { TESKAR_T_PACKAGED: undefined },
        argv: ['--worker'],
      });
      expect(process.env.TESKAR_T_PACKAGED).toBeUndefined();
    } finally {
      await run?.close();
      run = null;
      rmSync(cwd, { recursive: true, force: true });
    }
  });
});

describe('database opening', () => {
  // 0 is treated like a missing setting and gives the default of 3 months, whereas a negative
  // number is raised to the minimum of 1. A valid 6 passes unchanged.
  it.each([
    [0, 3],
    [-2, 1],
    [undefined, 3],
    [6, 6],
  ])('a stored retention of %s opens with %s months', async (stored, months) => {
    // For the undefined case the key is left out altogether, so the settings file has no entry to
    // read.
    run = await startApp({ settings: stored === undefined ? {} : { historyRetentionMonths: stored } });
    const { getCurrentRetentionMonths } = await import('../src/main/services/db/core');
    expect(getCurrentRetentionMonths()).toBe(months);
  });

  it('a database that cannot open leaves the store closed; the window, tray and channels still come up', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'teskar-ud-'));
    // A folder where the file should be: SQLite cannot open it, a passing error that leaves it in place.
    mkdirSync(join(userData, 'teskar.db'));
    try {
      run = await startApp({ userData });
      const { isDbOpen } = await import('../src/main/services/db/core');
      expect(isDbOpen()).toBe(false);
      expect(run.logs('error').some((l) => l.startsWith('[demarrage] base de données indisponible'))).toBe(
        true,
      );
      expect(run.shell.shellTestHook.trays()).toHaveLength(1);
      // With the store closed, a channel that reads the database answers with an empty list
      // instead of rejecting.
      expect(await run.invoke('alerts:list')).toEqual([]);
      expect(await run.invoke('window:is-maximized')).toBe(false);
      expect(run.handled).toContain('visite:get');
      // The quit must also succeed with no database open, without an error code.
      expect(await run.quit()).toEqual([0]);
    } finally {
      await run?.close();
      run = null;
      rmSync(userData, { recursive: true, force: true });
    }
  });
});

describe('a failing step', () => {
  it('is logged and the sequence goes on with the next families', async () => {
    run = await startApp({
      beforeLaunch: (shell) => {
        // A handler already there makes the agent family's registration throw half-way.
        shell.ipcMain.handle('agent:get-status', () => null);
      },
    });
    expect(
      run.logs('error').some((l) => l.startsWith('[demarrage] étape « canaux de l’agent » en échec')),
    ).toBe(true);
    // These families register after the agent one, power directly behind it and visits near the
    // end, so their presence shows that the failure stopped only its own step.
    for (const channel of ['power:sleep-intervals', 'hardware:snapshot', 'history:range', 'visite:get']) {
      expect(run.handled).toContain(channel);
    }
    expect(await run.invoke('processes:list')).toMatchObject({ ok: true });
  });
});

describe('first start of a version', () => {
  function addUpdateNotification(userData: string, id: string): void {
    // A separate connection, used only between two runs of the application and closed at once, so
    // that the next start finds the file free.
    const db = new Database(join(userData, 'teskar.db'));
    db.prepare(
      "INSERT INTO notifications (id, type, title, body, ts) VALUES (?, 'appupdate', 't', 'b', 1)",
    ).run(id);
    db.close();
  }
  function updateNotifications(userData: string): string[] {
    const db = new Database(join(userData, 'teskar.db'), { readonly: true });
    const rows = db.prepare("SELECT id FROM notifications WHERE type = 'appupdate'").all() as Array<{
      id: string;
    }>;
    db.close();
    return rows.map((r) => r.id);
  }

  it('clears the update notifications once, then never again for the same version', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'teskar-ud-'));
    try {
      // This first run creates the database with its tables and the settings file; the insert and
      // the edit below need both.
      run = await startApp({ userData });
      await run.close();
      addUpdateNotification(userData, 'before-upgrade');
      const config = join(userData, 'config.json');
      const settings = JSON.parse((await import('node:fs')).readFileSync(config, 'utf8')) as Record<
        string,
        unknown
      >;
      expect(settings.derniereVersionLancee).toBe('0.1.0');
      // Only the recorded version is changed, the other settings being carried over. With 0.0.9
      // stored and 0.1.0 running, the next start sees a new version.
      writeFileSync(config, JSON.stringify({ ...settings, derniereVersionLancee: '0.0.9' }));

      run = await startApp({ userData });
      await run.close();
      expect(updateNotifications(userData)).toEqual([]);

      // The previous start has recorded 0.1.0 again, so this row meets an unchanged version and
      // must survive the next start.
      addUpdateNotification(userData, 'same-version');
      run = await startApp({ userData });
      await run.close();
      expect(updateNotifications(userData)).toEqual(['same-version']);
    } finally {
      // The run may already be closed at this point, so close has to tolerate a second call.
      await run?.close();
      run = null;
      rmSync(userData, { recursive: true, force: true });
    }
  });
});

describe('web permissions', () => {
  it.each([
    ['clipboard-sanitized-write', true],
    ['clipboard-read', false],
    ['notifications', false],
    ['media', false],
    ['geolocation', false],
  ])('%s → %s', async (permission, granted) => {
    run = await startApp();
    const hook = run.shell.shellTestHook;
    // The page's request and the synchronous check are answered by separate handlers, and both
    // must give the same verdict for a permission.
    expect(await hook.requestPermission(permission)).toBe(granted);
    expect(hook.checkPermission(permission, 'http://127.0.0.1:5173')).toBe(granted);
  });
});

describe('a main window that cannot be created', () => {
  it('quits with code 1 and registers nothing', async () => {
    run = await startApp({
      // The spy has to be in place before the launch, because the display is looked up while the
      // main window is being created.
      beforeLaunch: (shell) => {
        vi.spyOn(shell.screen, 'getPrimaryDisplay').mockImplementation(() => {
          throw new Error('no display');
        });
      },
    });
    await settle(() => run!.exitCodes().length > 0);
    expect(run.exitCodes()).toEqual([1]);
    // settings:get belongs to one of the first families, so its absence shows that the sequence
    // stopped before the channels.
    expect(run.handled).not.toContain('settings:get');
  });
});

describe('quit', () => {
  it('ends the sessions row and truncates the write-ahead log', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'teskar-ud-'));
    try {
      run = await startApp({ userData });
      // The log file must exist while the application runs; otherwise the size check after the
      // quit would prove nothing.
      expect(existsSync(join(userData, 'teskar.db-wal'))).toBe(true);
      expect(await run.quit()).toEqual([0]);
      const wal = join(userData, 'teskar.db-wal');
      // SQLite may delete the log when the last connection closes or leave it at zero length, and
      // both count. It is measured before the test opens the database, since a new connection can
      // create the file again.
      expect(existsSync(wal) ? statSync(wal).size : 0).toBe(0);
      const db = new Database(join(userData, 'teskar.db'), { readonly: true });
      const rows = db.prepare('SELECT version, ended_at FROM sessions').all() as Array<{
        version: string;
        ended_at: number | null;
      }>;
      db.close();
      expect(rows).toHaveLength(1);
      expect(rows[0]?.version).toBe('0.1.0');
      // A number here means the quit wrote the end time before the database was closed; a session
      // that was never ended would still have null.
      expect(rows[0]?.ended_at).toEqual(expect.any(Number));
      expect(readdirSync(join(userData, 'logs'))).toContain('main.log');
    } finally {
      await run?.close();
      run = null;
      rmSync(userData, { recursive: true, force: true });
    }
  });
});

describe('a main log that cannot be written', () => {
  const cases: Array<[string, (userData: string) => void]> = [
    ['a file where the log folder should be', (u) => writeFileSync(join(u, 'logs'), '')],
    ['main.log a folder', (u) => mkdirSync(join(u, 'logs', 'main.log'), { recursive: true })],
  ];
  // /dev/full exists only on some systems, so the case is added where it can run. Opening it works
  // and each write fails for lack of space, unlike the two cases above, where the file cannot even
  // be opened.
  if (existsSync('/dev/full')) {
    cases.push([
      'main.log a link to a full device',
      (u) => {
        mkdirSync(join(u, 'logs'));
        symlinkSync('/dev/full', join(u, 'logs', 'main.log'));
      },
    ]);
  }

  it.each(cases)('%s: starts all the same, and the quit ends with 0', async (_name, spoil) => {
    const userData = mkdtempSync(join(tmpdir(), 'teskar-ud-'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // The obstacle is put in place before the start, which is when the log file is opened.
      spoil(userData);
      run = await startApp({ userData });
      expect(run.handled).toContain('logs:replay');
      expect(run.mainWindow().isVisible()).toBe(true);
      // The start's lines meet the file before the quit, as in a running application.
      await settle(() => false, 200);
      run.shell.app.quit();
      // The quit waits for the log to close, up to this limit. The clock is fake, so the test has
      // to move it for the limit to expire; without that, a log that never finishes closing would
      // hold the quit for good.
      await run.advance(MAIN_LOG_CLOSE_MAX_MS);
      await settle(() => run!.exitCodes().length > 0);
      expect(run.exitCodes()).toEqual([0]);
    } finally {
      await run?.close();
      run = null;
      rmSync(userData, { recursive: true, force: true });
    }
  });
});
