// The power-supply alert of the running process: its counters (in memory, reset at start and after a
// gap), the declared capacity read from the machine profile, and the row it writes.
import type { BrowserWindow } from '@platform/shell';
import type { ConsoleLevel } from '@shared/types/app';
import { creationPermise, deciderAlerte } from './alert-lifecycle.logic';
import { broadcastAlerts, enregistrerAlerte, lireConfigAlertes } from './alert-lifecycle.service';
import {
  getAlertByType,
  resolveAlertsByType,
  updateAlertSeverityAndStatus,
  updateAlertValue,
} from '../db/alerts';
import { getProfileFact } from '../db/machine-profile';
import { t } from '../app/main-i18n.service';
import {
  PSU_ALERT_TYPE,
  PSU_OTHER_COMPONENTS_W,
  applyPsuTick,
  makePsuAlertCounters,
  type PsuAlertCounters,
} from './psu-alert.logic';
import type { SettingsStore } from '../app/settings.service';

export {
  PSU_ALERT_TYPE,
  PSU_CRIT_RATIO,
  PSU_FAIL_CYCLES,
  PSU_WARN_RATIO,
  applyPsuTick,
  estimateDrawW,
  makePsuAlertCounters,
  parsePsuWatts,
} from './psu-alert.logic';

type SendLog = (message: string, level?: ConsoleLevel) => void;

/**
 * Replaced, never mutated: each reading stores the counters that `applyPsuTick` returns.
 */
let counters: PsuAlertCounters = makePsuAlertCounters();

/** Pushes the alert list to every window. */
export function diffuserAlertes(): void {
  broadcastAlerts();
}

/**
 * Turns a missing or non-object value into an empty object, so a field read from it is undefined
 * and counts as a missing sensor instead of throwing.
 */
function objet(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
}

/** One judged reading, the last detector of the loop. */
export function processPsuAlerts(
  rt: unknown,
  store: Pick<SettingsStore, 'get'>,
  _win?: BrowserWindow | null,
  sendLog?: SendLog,
): void {
  // No reading at all leaves the run as it stands, unlike a reading without power figures, which
  // breaks it.
  if (!rt) return;
  const m = objet(rt);
  const permise = creationPermise(lireConfigAlertes(store));
  const tick = applyPsuTick(counters, {
    psuWatts: getProfileFact('psu_watts'),
    cpuW: objet(m.hardware).cpuPowerW,
    gpuW: m.gpuPowerW,
  });
  // Stored before the early returns below; otherwise the readings that conclude nothing would
  // never add up to ten.
  counters = tick.counters;
  const outcome = tick.outcome;
  // The run is too short or the power figures are incomplete: an open alert is left as it is.
  if (!outcome) return;
  const now = Date.now();
  const ouverte = getAlertByType(PSU_ALERT_TYPE);

  if (outcome.type === 'resolve') {
    // `resolve` comes back on every low reading from the tenth on, and on each one without a
    // usable capacity. Without an open alert there is nothing to write, log or push.
    if (!ouverte) return;
    resolveAlertsByType(PSU_ALERT_TYPE, now);
    sendLog?.('[alerts] Alimentation : consommation redescendue', 'success');
    diffuserAlertes();
    return;
  }

  const drawW = Math.round(outcome.drawW);
  const { psuW } = outcome;
  // The percentage comes from the unrounded ratio: 480 W on 550 W gives 87.
  const valeurs = { psuW, drawW, pct: Math.round(outcome.ratio * 100), otherW: PSU_OTHER_COMPONENTS_W };
  const title = t('alerts:types.psu.undersized.title', valeurs);
  const message = t('alerts:types.psu.undersized.message', valeurs);
  const decision = deciderAlerte(ouverte, outcome.severity, permise);
  if (decision === 'creer') {
    // The threshold stored is the full declared capacity, not the 85 % at which the warning
    // starts, and `sustained_since` is the firing reading, not the first of the ten.
    const id = enregistrerAlerte(
      {
        type: PSU_ALERT_TYPE,
        severity: outcome.severity,
        title,
        message,
        metric_name: 'psu_draw_w',
        value: drawW,
        threshold: psuW,
        status: 'active',
        sustained_since: now,
      },
      now,
    );
    // Without an id the creation is neither logged nor pushed; the next firing reading comes
    // through here again.
    if (id === null) return;
    sendLog?.(`[alerts] Alimentation : ~${drawW} W consommés pour ${psuW} W déclarés`, 'warn');
    diffuserAlertes();
  } else if (decision === 'aggraver' && ouverte) {
    // The texts are passed again because they quote the draw and the percentage; the value goes in
    // a separate write.
    updateAlertSeverityAndStatus(ouverte.id, 'critical', title, message, now);
    updateAlertValue(ouverte.id, drawW, now);
    sendLog?.(`[alerts] Alimentation : ~${drawW} W consommés pour ${psuW} W déclarés — critique`, 'error');
    diffuserAlertes();
  } else if (ouverte) {
    // `fire` repeats on every high reading, so this branch refreshes the value without a log line
    // or a push.
    updateAlertValue(ouverte.id, drawW, now);
  }
}

/** Counters to zero: at start, and after a gap (ten readings in a row never straddle one). */
export function resetPsuAlertCounters(): void {
  // Nine high readings before a gap and one after it therefore count as one, not ten.
  counters = makePsuAlertCounters();
}
