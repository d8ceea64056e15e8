// The updater's channels and schedule, registered as start-up registers them, on the fake clock:
// the answers of each channel, the configuration writes, and in a production build the start-up
// purge, the migration of a configuration with checks off, the start-up check and its retries and
// the periodic check; a development build schedules nothing until a configuration write.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shellTestHook, type BrowserWindow } from '@platform/shell';
import { runCommandSync, windowsTestHook } from '@platform/windows';
import type { ConsoleLevel, UpdaterStatus } from '@shared/types';
import { registerUpdaterIpc, resetUpdaterIpcForTests, updaterServiceCourant } from '../src/main/ipc/updater';
import { initDb, resetDbState } from '../src/main/services/db/core';
import { captureLog } from '../src/main/services/db/db.test-helpers';
import {
  partagerStore,
  installIdCourant,
  resetInstallIdState,
} from '../src/main/services/app/install-id.service';
import { createSettingsStore, type SettingsStore } from '../src/main/services/app/settings.service';
import type { UpdaterService } from '../src/main/services/updater/updater.service';
import { useTemporaryWindows, type WindowsSandbox } from './helpers/agent-harness';
import { settleIo } from './helpers/io-clock';
import { startMainHarness, type MainHarness, type PageSide } from './helpers/main-harness';

// Every manifest address of this file's build points at a closed port.
const ENV = vi.hoisted(() => {
  // Hoisted above the imports, so the addresses are in place before the updater modules are
  // evaluated. Setting them in beforeEach would come too late for a value read at import time.
  const keys = [
    'TESKAR_UPDATE_ENDPOINT',
    'TESKAR_REMOTE_PORT',
    'NODE_ENV',
    'TESKAR_PACKAGED',
    'LOCALAPPDATA',
  ];
  const saved = Object.fromEntries(keys.map((k) => [k, process.env[k]]));
  process.env.TESKAR_UPDATE_ENDPOINT = 'http://127.0.0.1:1/api/latest';
  process.env.TESKAR_REMOTE_PORT = '1';
  return saved;
});
afterAll(() => {
  for (const [k, v] of Object.entries(ENV)) {
    // Assigning undefined to a member of process.env would store the text "undefined", so a
    // variable that did not exist before has to be deleted.
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
});

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const NOW = Date.UTC(2026, 2, 2, 8, 0, 0);

let harness: MainHarness;
let windows: WindowsSandbox;
let store: SettingsStore;
let win: BrowserWindow;
let page: PageSide;
let lines: Array<{ level: ConsoleLevel; text: string }>;
let mainLog: { stop(): void };

beforeEach(async () => {
  // First, because it puts the fake clock in place and creates the userData folder on which the
  // database, the settings and the downloads folder below depend.
  harness = await startMainHarness({ fakeTimers: true, now: NOW });
  windows = useTemporaryWindows();
  // The purge tests build their Updates folder under this path, which keeps them away from the
  // real profile of the machine.
  process.env.LOCALAPPDATA = join(harness.userData, 'local');
  delete process.env.TESKAR_PACKAGED;
  // Production is the default here, since the schedule exists only there. The development test
  // changes it before it registers anything.
  process.env.NODE_ENV = 'production';
  mainLog = captureLog();
  await initDb(harness.userData);
  store = createSettingsStore(harness.userData);
  // The install id is held at module level, so the previous test's value is dropped before this
  // test's store is shared.
  resetInstallIdState();
  partagerStore(store);
  win = await harness.openWindow('main');
  page = harness.page(win);
  lines = [];
});
afterEach(async () => {
  // The service and the install id live in modules and would outlast the test. The harness is
  // closed last, since its folder holds the files the others use.
  resetUpdaterIpcForTests();
  resetInstallIdState();
  resetDbState();
  mainLog.stop();
  await windows.close();
  await harness.close();
});

const texts = () => lines.map((l) => l.text);

/** Registers the channels as start-up does, the service's check replaced by a recorder. */
function register(outcome: (n: number) => UpdaterStatus = () => 'up-to-date'): {
  service: UpdaterService;
  checks: Array<{ at: number; args: unknown[] }>;
} {
  // Taken before registration, so every `at` is a delay since the channels and timers were set up.
  const start = Date.now();
  registerUpdaterIpc(win, store, (text, level = 'info') => lines.push({ level, text }));
  const service = updaterServiceCourant()!;
  const checks: Array<{ at: number; args: unknown[] }> = [];
  // Replaced on the instance after registration. This works because the channel and the timers
  // look up `check` when they call it; a reference kept at registration would bypass the recorder.
  service.check = async (...args: unknown[]) => {
    checks.push({ at: Date.now() - start, args });
    // The retry logic judges a check by the status it leaves, so the recorder has to set one. The
    // call is pushed first, which makes `outcome` receive 1 for the first check.
    service.currentStatus = outcome(checks.length);
  };
  return { service, checks };
}

function registryInstallId(): string | null {
  // Asks the simulated registry the way a script would. A failed query, as for an absent value,
  // gives null; otherwise the pattern takes the word that follows REG_SZ.
  const r = runCommandSync('reg', ['query', 'HKCU\\Software\\TeskarDesktop', '/v', 'InstallId']);
  return r.exitCode === 0 ? (/REG_SZ\s+(\S+)/.exec(r.stdout)?.[1] ?? null) : null;
}

/** Waits on real turns, the fake clock standing still, for background file and registry work. */
async function settleUntil(done: () => boolean): Promise<void> {
  const start = process.hrtime.bigint();
  // Gives up after 15 s of real time without throwing, nanoseconds being divided by 1e6 to get
  // milliseconds. The caller must therefore assert the condition again, or a timeout would pass
  // unnoticed.
  while (!done() && Number(process.hrtime.bigint() - start) / 1e6 < 15_000) await settleIo();
}

describe('channels', () => {
  it('updater:check answers {ok: true} when the check fails, and when it throws', async () => {
    // The real check runs here, not the recorder of register(), so the failure comes from an
    // actual connection to the closed port.
    registerUpdaterIpc(win, store, (text, level = 'info') => lines.push({ level, text }));
    const service = updaterServiceCourant()!;
    // Not awaited yet: the failure arrives through real input and output, which settleUntil has to
    // let through while the fake clock stands still.
    const answer = page.invoke('updater:check', true);
    await settleUntil(() => service.currentStatus === 'error');
    await vi.advanceTimersByTimeAsync(0);
    expect(await answer).toEqual({ ok: true });
    expect(service.currentStatus).toBe('error');
    expect(texts()).toContain('[updater] Service de mise à jour inaccessible');

    // The channel swallows even a rejected check. The page learns the outcome from the status, not
    // from this answer.
    service.check = async () => {
      throw new Error('boom');
    };
    expect(await page.invoke('updater:check')).toEqual({ ok: true });
  });

  // Whatever the page sends is reduced to a boolean by truthiness: 0, an empty text and null are
  // automatic checks, while 'yes' and an empty object are manual ones.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [true, true],
    [1, true],
    ['yes', true],
    [{}, true],
  ])('updater:check(%j) runs a check, manual %s', async (arg, manual) => {
    const { checks } = register();
    // The first row sends no argument at all, which is not the same as sending undefined.
    await page.invoke('updater:check', ...(arg === undefined ? [] : [arg]));
    expect(checks.map((c) => c.args)).toEqual([[manual]]);
  });

  it.each([
    ['updater:download', 'updater:start-download'],
    ['updater:start-download', 'updater:download'],
  ])('%s runs the download and answers once it has settled, as %s does', async (channel) => {
    const { service } = register();
    let ended = false;
    // The pause before `ended` is what the test relies on: a handler that did not wait for the
    // download would answer while it is still false.
    service.startDownload = async () => {
      await Promise.resolve();
      ended = true;
    };
    expect(await page.invoke(channel)).toBeUndefined();
    expect(ended).toBe(true);
  });

  it.each(['updater:install', 'updater:install-now'])('%s starts the user’s installation', (channel) => {
    const { service } = register();
    const origins: string[] = [];
    // Records the origin before any await, so it can be read right after the one-way send, which
    // has no answer to wait for.
    service.runInstall = async (origin) => {
      origins.push(origin);
    };
    page.send(channel);
    expect(origins).toEqual(['utilisateur']);
  });

  it('updater:get-state answers the service’s state; updater:get-config the stored configuration or the default', async () => {
    const { service } = register();
    expect(await page.invoke('updater:get-state')).toEqual(service.getState());
    // Nothing is stored yet, so this is the default: checks on, once a day.
    expect(await page.invoke('updater:get-config')).toEqual({ autoCheck: true, checkIntervalHours: 24 });
    store.set('updaterConfig', { autoCheck: true, checkIntervalHours: 168, lastCheckAt: 5 });
    expect(await page.invoke('updater:get-config')).toEqual({
      autoCheck: true,
      checkIntervalHours: 168,
      lastCheckAt: 5,
    });
  });

  // Only daily and weekly come out. Checks off, or a value without a usable autoCheck, becomes
  // weekly (168 h); an interval of 0 becomes daily (24 h); unknown members are dropped.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'checks off',
      { autoCheck: false, checkIntervalHours: 24 },
      { autoCheck: true, checkIntervalHours: 168 },
    ],
    [
      'an interval of 0',
      { autoCheck: true, checkIntervalHours: 0 },
      { autoCheck: true, checkIntervalHours: 24 },
    ],
    [
      'an old lastCheckAt',
      { autoCheck: true, checkIntervalHours: 24, lastCheckAt: 5 },
      { autoCheck: true, checkIntervalHours: 24 },
    ],
    [
      'members a page added',
      { autoCheck: true, checkIntervalHours: 168, channel: 'beta', extra: 1 },
      { autoCheck: true, checkIntervalHours: 168 },
    ],
    ['not an object', 'weekly', { autoCheck: true, checkIntervalHours: 168 }],
    ['nothing', undefined, { autoCheck: true, checkIntervalHours: 168 }],
  ])('updater:set-config with %s', async (_case, sent, stored) => {
    // The stored time of the last check differs from the 5 one row sends, so the expectation below
    // proves that it comes from the store and never from the page.
    store.set('updaterConfig', { autoCheck: true, checkIntervalHours: 24, lastCheckAt: NOW - H });
    register();
    expect(await page.invoke('updater:set-config', ...(sent === undefined ? [] : [sent]))).toBe(true);
    expect(store.get('updaterConfig')).toEqual({ ...stored, lastCheckAt: NOW - H });
    expect(texts()).toContain('[settings] Configuration des mises à jour enregistrée');
  });

  it('updater:set-config with checks off stores a weekly check and re-arms the daily timer as weekly', async () => {
    const { checks } = register();
    await harness.advance(45 * S);
    expect(checks).toHaveLength(1);
    await page.invoke('updater:set-config', { autoCheck: false });
    // The daily timer armed at registration would have fired within these 24 h. No new check means
    // it was replaced, not joined by a second one.
    await harness.advance(24 * H);
    expect(checks).toHaveLength(1);
    // Another 144 h complete the 168 h since the write, when the weekly timer fires its first
    // periodic check.
    await harness.advance(168 * H - 24 * H);
    expect(checks.map((c) => c.args)).toEqual([[false, true], [false]]);
  });
});

describe('schedule of a production build', () => {
  it('purges the served installers 45 s after registration, whether checks are on or not', async () => {
    process.env.TESKAR_PACKAGED = '1';
    // Decides what is purged: 1.4.9 is below the running 1.5.0 and goes, 1.6.0 is above it and
    // stays, and a file without an installer's name is not touched.
    shellTestHook.setVersion('1.5.0');
    store.set('updaterConfig', { autoCheck: false, checkIntervalHours: 24 });
    const folder = join(harness.userData, 'local', 'Teskar', 'Updates');
    mkdirSync(folder, { recursive: true });
    for (const name of ['Teskar.Setup.1.4.9.exe', 'Teskar.Setup.1.6.0.exe', 'notes.txt'])
      writeFileSync(join(folder, name), 'x');
    register();
    // At 44,999 ms nothing may have been deleted. The real turns that follow give a purge started
    // too early the time to show itself.
    await harness.advance(45 * S - 1);
    await settleIo();
    expect(readdirSync(folder)).toHaveLength(3);
    await harness.advance(1);
    await settleUntil(() => texts().some((t) => t.includes('installeur(s) supprimé(s)')));
    expect(readdirSync(folder).sort()).toEqual(['Teskar.Setup.1.6.0.exe', 'notes.txt']);
    // The deleted file holds a single byte, which comes out as 0 in megabytes.
    expect(texts()).toContain('[updater] 1 ancien(s) installeur(s) supprimé(s) — 0 Mo libérés');
  });

  it('a stored configuration with checks off becomes weekly, same lastCheckAt, the uninstall marker set again', async () => {
    store.set('updaterConfig', { autoCheck: false, checkIntervalHours: 24, lastCheckAt: 123 });
    // As the start-up step left it for checks off.
    expect(registryInstallId()).toBeNull();
    const { checks } = register();
    expect(store.get('updaterConfig')).toEqual({
      autoCheck: true,
      checkIntervalHours: 168,
      lastCheckAt: 123,
    });
    expect(texts()).toContain(
      "[updater] Vérification des mises à jour réactivée (chaque semaine) : « Jamais » n'existe plus",
    );
    // The marker is written in the background, after registration has returned, so it has to be
    // waited for.
    await settleUntil(() => registryInstallId() !== null);
    expect(registryInstallId()).toBe(installIdCourant());
    // Weekly: nothing between the start-up check and 168 h.
    await harness.advance(167 * H);
    expect(checks).toHaveLength(1);
    // The last of the 168 hours. A daily timer would have checked several times by now.
    await harness.advance(H);
    expect(checks).toHaveLength(2);
  });

  // The third value is what registration leaves in the store; the last tells whether the row is a
  // former "never". Intervals other than 24 and 168 are brought to one of them, here 12 to 24 and
  // 720 to 168, and a known lastCheckAt is kept.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    [
      'checks off',
      { autoCheck: false, checkIntervalHours: 24, lastCheckAt: 5 },
      { autoCheck: true, checkIntervalHours: 168, lastCheckAt: 5 },
      true,
    ],
    [
      'a 12-hour interval',
      { autoCheck: true, checkIntervalHours: 12, lastCheckAt: 5 },
      { autoCheck: true, checkIntervalHours: 24, lastCheckAt: 5 },
      false,
    ],
    [
      'an interval of a month',
      { autoCheck: true, checkIntervalHours: 720 },
      { autoCheck: true, checkIntervalHours: 168 },
      false,
    ],
  ])(
    'a stored configuration with %s: normalised; the migration line and marker only for "never"',
    async (_case, stored, written, migrated) => {
      store.set('updaterConfig', stored as never);
      // Registry commands of the set-up are forgotten, so the count at the end covers registration
      // only.
      windowsTestHook.clearCommands();
      register();
      expect(store.get('updaterConfig')).toEqual(written);
      const line =
        "[updater] Vérification des mises à jour réactivée (chaque semaine) : « Jamais » n'existe plus";
      expect(texts().includes(line)).toBe(migrated);
      // Rows without migration pass at once. The real turns after it then give an unwanted marker
      // write the chance to appear before it is counted.
      await settleUntil(() => !migrated || registryInstallId() !== null);
      await settleIo();
      // Queries are left out, because registryInstallId() runs `reg query` itself while the test
      // waits.
      const markerWrites = windowsTestHook
        .commands()
        .filter((c) => /^reg(\.exe)?$/i.test(c.exe) && c.args[0] !== 'query');
      expect(markerWrites).toHaveLength(migrated ? 1 : 0);
    },
  );

  it('a configuration already daily or weekly is not written again', () => {
    const config = { autoCheck: true, checkIntervalHours: 24, lastCheckAt: 9 };
    store.set('updaterConfig', config);
    register();
    expect(store.get('updaterConfig')).toEqual(config);
    expect(texts()).toEqual([]);
  });

  it('start-up check at 45 s, retried at 3 min 45 s and 6 min 45 s while it ends in error, then only the periodic check', async () => {
    const { checks } = register(() => 'error');
    // Each check leaves 'error', so the start-up check is repeated after 3 minutes and again after
    // 3 more: 45 s, 225 s, 405 s. There is no fourth try, and the check at 24 h carries the
    // periodic arguments.
    await harness.advance(24 * H);
    expect(checks).toEqual([
      { at: 45 * S, args: [false, true] },
      { at: 3 * MIN + 45 * S, args: [false, true] },
      { at: 6 * MIN + 45 * S, args: [false, true] },
      { at: 24 * H, args: [false] },
    ]);
  });

  it('a start-up check that ends well is not retried', async () => {
    // Fails once, then succeeds, so the try that would come at 6 min 45 s must not happen.
    const { checks } = register((n) => (n === 1 ? 'error' : 'downloaded'));
    await harness.advance(23 * H);
    expect(checks.map((c) => c.at)).toEqual([45 * S, 3 * MIN + 45 * S]);
  });

  it('each periodic tick reads the stored autoCheck again', async () => {
    const { checks } = register();
    await harness.advance(48 * H);
    expect(checks.map((c) => c.at)).toEqual([45 * S, 24 * H, 48 * H]);
    // The general settings channel can store it without normalising it.
    store.set('updaterConfig', { autoCheck: false, checkIntervalHours: 24 });
    // Written straight to the store, so no channel re-armed the timer. The ticks due at 72 h and
    // 96 h find checks off and add nothing.
    await harness.advance(48 * H);
    expect(checks).toHaveLength(3);
  });
});

describe('schedule of a development build', () => {
  it('schedules nothing until updater:set-config arms the periodic check', async () => {
    process.env.NODE_ENV = 'development';
    // Marked as packaged on purpose: with NODE_ENV at development, that mark alone must not start
    // the schedule.
    process.env.TESKAR_PACKAGED = '1';
    // In a production build this would be migrated to weekly, and the 0.0.1 installer below
    // purged. Both have to be found unchanged after 48 h.
    const stored = { autoCheck: false, checkIntervalHours: 24, lastCheckAt: 7 };
    store.set('updaterConfig', stored);
    const folder = join(harness.userData, 'local', 'Teskar', 'Updates');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'Teskar.Setup.0.0.1.exe'), 'x');
    const { checks } = register();
    await harness.advance(48 * H);
    await settleIo();
    expect(checks).toEqual([]);
    expect(store.get('updaterConfig')).toEqual(stored);
    expect(readdirSync(folder)).toEqual(['Teskar.Setup.0.0.1.exe']);

    await page.invoke('updater:set-config', { autoCheck: true, checkIntervalHours: 24 });
    expect(store.get('updaterConfig')).toEqual({ autoCheck: true, checkIntervalHours: 24, lastCheckAt: 7 });
    // Checks turned on again: the uninstall marker is set again.
    await settleUntil(() => registryInstallId() !== null);
    expect(registryInstallId()).toBe(installIdCourant());
    // Counted from the write, not from registration. The only check is a periodic one: the
    // start-up check is not made up for.
    await harness.advance(24 * H);
    expect(checks.map((c) => c.args)).toEqual([[false]]);
  });
});
