// Scenario bench of the alert detectors: a real store and settings record in a temporary folder, the
// shell in ui: none with a main window and a widget, a fake clock, and live records fed to the
// detectors in the realtime loop's order, one judged reading every 2 s.
import { vi } from 'vitest';
import { BrowserWindow, shellTestHook } from '@platform/shell';
import type { ConsoleLevel } from '@shared/types/app';
import type { AlertRow } from '@shared/types/alerts';
import { resetAlertLifecycle } from '../../src/main/services/alerts/alert-lifecycle.service';
import { getRecentAlerts } from '../../src/main/services/db/alerts';
import { closeTestDb, openTestDb, type Logs } from '../../src/main/services/db/tables.test-helpers';
import { mainI18n } from '../../src/main/services/app/main-i18n.service';
import {
  processNetworkAdvancedAlerts,
  resetNetworkAlertService,
} from '../../src/main/services/alerts/network-alert.service';
import { processPsuAlerts, resetPsuAlertCounters } from '../../src/main/services/alerts/psu-alert.service';
import { createSettingsStore, type SettingsStore } from '../../src/main/services/app/settings.service';
import { checkAlerts, resetSystemAlertState } from '../../src/main/services/alerts/system-alert.service';
import {
  processWindowsUpdateAlerts,
  resetWindowsUpdateAlertCounters,
} from '../../src/main/services/alerts/windows-update-alert.service';
import { FAKED_CLOCK_APIS } from './real-clock';

export const T0 = Date.UTC(2026, 2, 2, 8, 0, 0);
export const PAS_MS = 2000;

export interface Releve {
  cpu?: number;
  /** Memory in use, per cent of 16 GiB; null: memory not measured. */
  ram?: number | null;
  disk?: number;
  net?: Record<string, unknown> | null;
  wu?: Record<string, unknown> | null;
  cpuW?: number | null;
  gpuW?: number | null;
}

const GIB = 1024 ** 3;

/** A live record as the mapping gives it, with quiet values where the reading says nothing. */
export function record(r: Releve): Record<string, unknown> {
  const total = r.ram === null ? 0 : 16 * GIB;
  return {
    agentTs: Date.now(),
    cpuLoad: r.cpu ?? 10,
    memUsed: r.ram == null ? 0 : (r.ram / 100) * total,
    memTotal: total,
    fsSize: [{ mount: 'C:', use: r.disk ?? 40 }],
    networkAdvancedInfo: r.net ?? undefined,
    windowsUpdateInfo: r.wu ?? undefined,
    hardware: { cpuPowerW: r.cpuW ?? undefined },
    gpuPowerW: r.gpuW ?? undefined,
  };
}

export interface AlertBench {
  store: SettingsStore;
  dir: string;
  logs: Logs;
  main: BrowserWindow;
  widget: BrowserWindow;
  appLog: [string, ConsoleLevel | undefined][];
  sendLog: (message: string, level?: ConsoleLevel) => void;
  /** One judged reading now, through the four detector calls in the loop's order. */
  judge(r: Releve, apresTrou?: boolean): void;
  /** Moves the clock `ms` on, running what falls due (the network watcher). */
  advance(ms: number): void;
  /** `n` judged readings, one every 2 s, the first now; the clock ends 2 s after the last. */
  readings(n: number, r: Releve): void;
  /** Every `alerts:updated` payload a window received, oldest first. */
  pushes(win?: BrowserWindow): AlertRow[][];
  rows(): AlertRow[];
  close(): Promise<void>;
}

export async function openAlertBench(): Promise<AlertBench> {
  vi.useFakeTimers({
    now: T0,
    toFake: FAKED_CLOCK_APIS,
  });
  const { logs, dir } = await openTestDb();
  shellTestHook.useUi('none');
  process.env.TESKAR_SHELL_QUIET = '1';
  const main = new BrowserWindow({ show: false });
  const widget = new BrowserWindow({ show: false });
  const store = createSettingsStore(dir);
  resetSystemAlertState();
  resetNetworkAlertService();
  resetPsuAlertCounters();
  resetWindowsUpdateAlertCounters();
  resetAlertLifecycle();
  const appLog: [string, ConsoleLevel | undefined][] = [];
  const sendLog = (message: string, level?: ConsoleLevel) => void appLog.push([message, level]);

  const bench: AlertBench = {
    store,
    dir,
    logs,
    main,
    widget,
    appLog,
    sendLog,
    judge(r, apresTrou = false) {
      const rec = record(r);
      checkAlerts(rec, store, main, apresTrou);
      processNetworkAdvancedAlerts(rec.networkAdvancedInfo, store, main, sendLog);
      processWindowsUpdateAlerts(rec.windowsUpdateInfo, store, main, sendLog);
      processPsuAlerts(rec, store, main, sendLog);
    },
    advance(ms) {
      vi.advanceTimersByTime(ms);
    },
    readings(n, r) {
      for (let i = 0; i < n; i += 1) {
        bench.judge(r);
        bench.advance(PAS_MS);
      }
    },
    pushes(win = main) {
      return shellTestHook
        .deliveries(win)
        .filter((d) => d.channel === 'alerts:updated')
        .map((d) => d.args[0] as AlertRow[]);
    },
    rows: () => getRecentAlerts(1000),
    async close() {
      resetNetworkAlertService();
      vi.useRealTimers();
      await mainI18n.changeLanguage('fr');
      await closeTestDb(logs);
    },
  };
  return bench;
}
