// The Windows Update alert of the running process: its counters (in memory, reset at start only),
// the row it writes, and the retired service-stopped alerts resolved at start.
import type { BrowserWindow } from '@platform/shell';
import type { ConsoleLevel } from '@shared/types/app';
import { log } from '../../utils/logger';
import { creationPermise, deciderAlerte } from './alert-lifecycle.logic';
import { broadcastAlerts, enregistrerAlerte, lireConfigAlertes } from './alert-lifecycle.service';
import { getAlertByType, pruneResolvedAlerts, resolveAlertsByType, updateAlertValue } from '../db/alerts';
import type { SettingsStore } from '../app/settings.service';
import {
  applyWindowsUpdateTick,
  makeWindowsUpdateAlertCounters,
  type WindowsUpdateAlertCounters,
} from './windows-update-alert.logic';

export {
  WIN_UPDATE_REBOOT_CLEAN_CYCLES,
  WIN_UPDATE_REBOOT_FAIL_CYCLES,
  applyWindowsUpdateTick,
  makeWindowsUpdateAlertCounters,
} from './windows-update-alert.logic';

type SendLog = (message: string, level?: ConsoleLevel) => void;

/** A retired type: the Windows Update service starts on demand, so "stopped" is its idle state. */
const TYPE_RETIRE = 'windows.update.serviceStopped';

let counters: WindowsUpdateAlertCounters = makeWindowsUpdateAlertCounters();

/** One judged reading's Windows Update measurement. */
export function processWindowsUpdateAlerts(
  info: unknown,
  store: Pick<SettingsStore, 'get'>,
  _win?: BrowserWindow | null,
  sendLog?: SendLog,
): void {
  const permise = creationPermise(lireConfigAlertes(store));
  const tick = applyWindowsUpdateTick(counters, info);
  counters = tick.counters;
  if (tick.outcomes.length === 0) return;
  const now = Date.now();
  let change = false;
  for (const o of tick.outcomes) {
    if (o.shouldFire) {
      const ouverte = getAlertByType(o.key);
      if (deciderAlerte(ouverte, 'warning', permise) === 'creer') {
        const id = enregistrerAlerte(
          {
            type: o.key,
            severity: 'warning',
            title: o.title,
            message: o.message,
            metric_name: o.key,
            value: 0,
            threshold: 0,
            status: 'active',
            sustained_since: now,
          },
          now,
        );
        if (id === null) continue;
        sendLog?.(`[alerts] Alerte créée — ${o.title}`, 'warn');
        log.info(`[alerts] Created Windows Update alert — ${o.key}`);
        change = true;
      } else if (ouverte) {
        // Status and message stay: an acknowledged alert waits for the restart that resolves it.
        updateAlertValue(ouverte.id, 0, now);
      }
    } else if (o.shouldResolve && getAlertByType(o.key)) {
      resolveAlertsByType(o.key, now);
      sendLog?.(`[alerts] Alerte résolue — ${o.title}`, 'success');
      log.info(`[alerts] Resolved Windows Update alert — ${o.key}`);
      pruneResolvedAlerts();
      change = true;
    }
  }
  if (change) broadcastAlerts();
}

export function resetWindowsUpdateAlertCounters(): void {
  counters = makeWindowsUpdateAlertCounters();
}

/** Open rows of the retired service-stopped type are resolved at start, without a push. */
export function resolveLegacyWindowsUpdateAlerts(): void {
  if (!getAlertByType(TYPE_RETIRE)) return;
  resolveAlertsByType(TYPE_RETIRE);
  log.info('[alerts] Resolved legacy windows.update.serviceStopped alerts');
}
