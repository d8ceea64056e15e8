// The system channels: the live record and the warm-up state, with the hardware and alert channels,
// registered over the realtime loop at start.
import type { BrowserWindow } from '@platform/shell';
import type { SettingsStore } from '../services/app/settings.service';
import type { SendLog } from '../services/alerts/realtime-detectors.service';
import {
  isWarmupComplete,
  prepareRealtimeStart,
  resetRealtimeLoopForTests,
  startRealtimeMonitoring,
} from '../services/monitoring/realtime-loop.service';
import { getCachedRealtimeMetrics } from '../services/monitoring/system.service';
import { registerAlertsIpc } from './alerts';
import { registerHardwareIpc } from './hardware';
import { handleIpc } from './typed-ipc';
import { log } from '../utils/logger';

function registerHardwareChannels(win: BrowserWindow, sendLog?: SendLog): void {
  handleIpc('hardware:snapshot', () => getCachedRealtimeMetrics());
  handleIpc('hardware:warmup-state', () => ({ ready: isWarmupComplete() }));
  registerHardwareIpc(win);
  registerAlertsIpc(sendLog);
}

/**
 * The start sequence, run once by start-up: the loop's preparation (detectors, mode line, trim of
 * resolved alerts), the channels, then the loop. Without `sendLog` nothing is written to the app log.
 */
export function registerSystemIpc(win: BrowserWindow, store: SettingsStore, sendLog?: SendLog): void {
  // Whatever fails in the preparation, the live channels and the loop still start.
  try {
    prepareRealtimeStart(win, store, sendLog);
  } catch (err) {
    log.error(
      '[metrics] Préparation de la boucle temps réel en échec — la surveillance démarre quand même :',
      err,
    );
  }
  registerHardwareChannels(win, sendLog);
  startRealtimeMonitoring(win, store, sendLog);
}

/** Tests only: the state of a fresh process, loop stopped and no inventory hooks. */
export function resetSystemIpcForTests(): void {
  resetRealtimeLoopForTests();
}
