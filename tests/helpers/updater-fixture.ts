// The updater service against a remote stand-in of its own: the main window and a widget window of
// the main-process harness, the settings store and the bell's database in the harness's user-data
// folder, a download folder there too, and the fake clock whose settling waits for the stand-in.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import {
  makeUpdateKeyPair,
  publishUpdate,
  startRemote,
  type PublishedUpdate,
  type RemoteHandle,
  type UpdateRelease,
} from '@platform/remote';
import type { BrowserWindow } from '@platform/shell';
import type { ConsoleLevel } from '@shared/types';
import { trustLocalUpdateKey } from '../../src/main/services/app/build-settings';
import { initDb, resetDbState } from '../../src/main/services/db/core';
import { captureLog } from '../../src/main/services/db/db.test-helpers';
import { sendLog } from '../../src/main/services/app/logs.service';
import { createSettingsStore, type SettingsStore } from '../../src/main/services/app/settings.service';
import { resetInstallIdState } from '../../src/main/services/app/install-id.service';
import { UpdaterService } from '../../src/main/services/updater/updater.service';
import { realWait, settleIo, useIoFakeTimers } from './io-clock';
import { startMainHarness, type MainHarness, type PageSide } from './main-harness';

export interface LoggedLine {
  level: ConsoleLevel;
  text: string;
}

export interface UpdaterFixture {
  harness: MainHarness;
  remote: RemoteHandle;
  store: SettingsStore;
  main: BrowserWindow;
  widget: BrowserWindow;
  mainPage: PageSide;
  service: UpdaterService;
  /** The updater's own console lines (`[updater]` and `[notification]`), oldest first. */
  lines: LoggedLine[];
  texts(level?: ConsoleLevel): string[];
  /** Where installers land. */
  folder: string;
  publish(release?: Partial<UpdateRelease>): PublishedUpdate;
  /** A new service over the same store and windows (another check path, another fallback). */
  rebuild(options?: { fallback?: string; endpoint?: string }): UpdaterService;
  /**
   * Lets real I/O run, the fake clock standing still, until neither a check nor a download runs:
   * the updater's time limits never fire on their own while a test waits for the stand-in.
   */
  settle(): Promise<void>;
  /** The same, until `condition` holds. */
  until(condition: () => boolean): Promise<void>;
  /** The files left in the download folder. */
  files(): string[];
  close(): Promise<void>;
}

export const KEYS = makeUpdateKeyPair();
trustLocalUpdateKey(KEYS.publicPem);

/** Wall time a settle may take on a loaded machine. */
const WALL_MS = 20_000;

const ENV = [
  'LOCALAPPDATA',
  'TESKAR_PACKAGED',
  'TESKAR_SHELL_STATE_DIR',
  'TESKAR_WINDOWS_STATE_DIR',
] as const;

export async function startUpdaterFixture(): Promise<UpdaterFixture> {
  const saved = ENV.map((k) => [k, process.env[k]] as const);
  const harness = await startMainHarness();
  useIoFakeTimers();
  const userData = harness.userData;
  process.env.TESKAR_SHELL_STATE_DIR = join(userData, 'shell-state');
  process.env.TESKAR_WINDOWS_STATE_DIR = join(userData, 'windows-state');
  process.env.LOCALAPPDATA = join(userData, 'local');
  delete process.env.TESKAR_PACKAGED;
  resetInstallIdState();
  // The main log's lines (database migrations and the like) stay off the test output.
  const mainLog = captureLog();
  await initDb(userData);
  const store = createSettingsStore(userData);
  const main = await harness.openWindow('main');
  const widget = await harness.openWindow('widget');
  const remote = await startRemote({ port: 0 });
  const lines: LoggedLine[] = [];
  const log = (text: string, level: ConsoleLevel = 'info') => {
    lines.push({ level, text });
    sendLog(text, level);
  };
  let checking = false;
  const make = (options: { fallback?: string; endpoint?: string } = {}) => {
    const service = new UpdaterService(
      main,
      store,
      log,
      options.endpoint ?? `${remote.origin}/api/latest`,
      'stable',
      options.fallback ?? `${remote.origin}/stable/latest.json`,
      '127.0.0.1',
    );
    // Tracks whether a check is still judging its manifest.
    const check = service.check.bind(service);
    service.check = async (...args) => {
      checking = true;
      try {
        await check(...args);
      } finally {
        checking = false;
      }
    };
    return service;
  };

  const fixture: UpdaterFixture = {
    harness,
    remote,
    store,
    main,
    widget,
    mainPage: harness.page(main),
    service: make(),
    lines,
    texts: (level) => lines.filter((l) => level === undefined || l.level === level).map((l) => l.text),
    folder: join(userData, 'local', 'Teskar', 'Updates'),
    publish: (release = {}) =>
      publishUpdate(remote, { version: '1.2.3', size: 200_000, privatePem: KEYS.privatePem, ...release }),
    rebuild(options) {
      fixture.service = make(options);
      return fixture.service;
    },
    settle: () => fixture.until(() => !checking && !fixture.service.isDownloading),
    async until(condition) {
      // Wall time: `Date` and `performance` are fake.
      const start = process.hrtime.bigint();
      await settleIo();
      while (!condition()) {
        if (Number(process.hrtime.bigint() - start) / 1e6 > WALL_MS)
          throw new Error('the updater did not settle');
        await realWait(2);
      }
      await settleIo();
    },
    files: () => (existsSync(fixture.folder) ? readdirSync(fixture.folder) : []),
    async close() {
      await remote.close();
      resetDbState();
      mainLog.stop();
      resetInstallIdState();
      vi.useRealTimers();
      await harness.close();
      for (const [k, v] of saved) {
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
    },
  };
  return fixture;
}
