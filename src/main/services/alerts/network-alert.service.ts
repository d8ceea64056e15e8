// Network alerts of the running process: the outage state and the gateway and DNS counters (in
// memory, reset at start), the 500 ms watcher of Windows' online flag, and the rows they write.
import { net, type BrowserWindow } from '@platform/shell';
import { mesureReseauTransmise, type MesureReseau } from '@shared/reseauCoupure.logic';
import type { ConsoleLevel } from '@shared/types/app';
import { log } from '../../utils/logger';
import { creationPermise, deciderAlerte } from './alert-lifecycle.logic';
import { broadcastAlerts, enregistrerAlerte, lireConfigAlertes } from './alert-lifecycle.service';
import { getAlertByType, pruneResolvedAlerts, resolveAlertsByType, updateAlertValue } from '../db/alerts';
import {
  ALERTE_HORS_LIGNE,
  applyNetworkTick,
  etatCoupureInitial,
  jugerCoupure,
  makeNetworkAlertCounters,
  reprendreCoupure,
  type EtatCoupure,
  type NetworkAlertCounters,
} from './network-alert.logic';
import type { SettingsStore } from '../app/settings.service';

export {
  NET_CLEAN_CYCLES,
  NET_DNS_LATENCY_WARN_MS,
  NET_FAIL_CYCLES,
  NET_GATEWAY_LATENCY_WARN_MS,
  applyNetworkTick,
  makeNetworkAlertCounters,
} from './network-alert.logic';
import { monoNow } from '../../utils/mono-clock';

export type SendLog = (message: string, level?: ConsoleLevel) => void;
type Store = Pick<SettingsStore, 'get'>;

/** Period of the watcher of Windows' online flag. */
export const SURVEILLANCE_MS = 500;
/** A longer silence between two beats means the process was frozen (sleep, hibernation). */
export const GEL_MS = 5000;

let counters: NetworkAlertCounters = makeNetworkAlertCounters();
// The launch counts as a resume.
let coupure: EtatCoupure = etatCoupureInitial(Date.now(), monoNow());
let derniereMesure: MesureReseau | null = null;
let connexionSysteme: boolean | null = null;
let surveillance: ReturnType<typeof setInterval> | null = null;
let dernierBattement = 0;

function creerAlerteReseau(
  type: string,
  title: string,
  message: string,
  sustainedSince: number,
  now: number,
  sendLog: SendLog | undefined,
): boolean {
  const id = enregistrerAlerte(
    {
      type,
      severity: 'warning',
      title,
      message,
      metric_name: type,
      value: 0,
      threshold: 0,
      status: 'active',
      sustained_since: sustainedSince,
    },
    now,
  );
  if (id === null) return false;
  sendLog?.(`[alerts] Alerte créée — ${title}`, 'warn');
  log.info(`[alerts] Created network alert — ${type}`);
  return true;
}

function resoudreAlerteReseau(type: string, title: string, now: number, sendLog: SendLog | undefined): void {
  resolveAlertsByType(type, now);
  sendLog?.(`[alerts] Alerte résolue — ${title}`, 'success');
  log.info(`[alerts] Resolved network alert — ${type}`);
  pruneResolvedAlerts();
}

/** One judgement of the outage rule with its writes; answers whether the alert list changed. */
export function evaluerCoupure(store: Store, sendLog?: SendLog, diffuserSiChange = true): boolean {
  const now = Date.now();
  const jugement = jugerCoupure(coupure, {
    maintenant: now,
    maintenantMono: monoNow(),
    connexionSysteme: connexionSysteme ?? net.isOnline(),
    mesure: derniereMesure,
  });
  coupure = jugement.etat;
  let change = false;
  if (jugement.naitre) {
    const ouverte = getAlertByType(ALERTE_HORS_LIGNE.key);
    if (deciderAlerte(ouverte, 'warning', creationPermise(lireConfigAlertes(store))) === 'creer') {
      const { key, title, message } = ALERTE_HORS_LIGNE;
      change = creerAlerteReseau(key, title, message, coupure.depuis, now, sendLog);
    }
  } else if (jugement.lever && getAlertByType(ALERTE_HORS_LIGNE.key)) {
    resoudreAlerteReseau(ALERTE_HORS_LIGNE.key, ALERTE_HORS_LIGNE.title, now, sendLog);
    change = true;
  }
  if (change && diffuserSiChange) broadcastAlerts();
  return change;
}

/**
 * One judged reading: the outage rule, then the gateway and DNS checks on a new measurement. The
 * changes of the reading go out in one push.
 */
export function processNetworkAdvancedAlerts(
  info: unknown,
  store: Store,
  _win?: BrowserWindow | null,
  sendLog?: SendLog,
): void {
  derniereMesure = mesureReseauTransmise(info);
  let change = evaluerCoupure(store, sendLog, false);
  if (derniereMesure?.available === true) {
    const tick = applyNetworkTick(counters, derniereMesure);
    counters = tick.counters;
    const permise = creationPermise(lireConfigAlertes(store));
    const now = Date.now();
    for (const o of tick.outcomes) {
      if (o.shouldFire) {
        const ouverte = getAlertByType(o.key);
        if (deciderAlerte(ouverte, 'warning', permise) === 'creer') {
          if (creerAlerteReseau(o.key, o.title, o.message, now, now, sendLog)) change = true;
        } else if (ouverte) {
          // Only `updated_at` moves: an acknowledged alert stays acknowledged.
          updateAlertValue(ouverte.id, 0, now);
        }
      } else if (o.shouldResolve && getAlertByType(o.key)) {
        resoudreAlerteReseau(o.key, o.title, now, sendLog);
        change = true;
      }
    }
  }
  if (change) broadcastAlerts();
}

function battement(store: Store, sendLog: SendLog | undefined): void {
  const now = Date.now();
  const mono = monoNow();
  // This timer is the first to run after a wake, before the agent's first post-wake measurement;
  // its gap is read on the monotonic clock, which a sleep moves on and a clock change does not.
  if (mono - dernierBattement > GEL_MS) coupure = reprendreCoupure(coupure, now, mono);
  dernierBattement = mono;
  const enLigne = net.isOnline();
  if (enLigne === connexionSysteme) return;
  const avant = connexionSysteme;
  connexionSysteme = enLigne;
  const etat = (v: boolean | null) => (v ? 'en ligne' : 'hors ligne');
  log.info(`[reseau] connexion système : ${etat(avant)} → ${etat(enLigne)}`);
  try {
    evaluerCoupure(store, sendLog);
  } catch (err) {
    log.warn('[reseau] évaluation de la coupure impossible :', err);
  }
}

/** Starts the 500 ms watcher of Windows' online flag (stopping one already running). */
export function demarrerSurveillanceReseau(store: Store, sendLog?: SendLog): void {
  arreterSurveillanceReseau();
  connexionSysteme = net.isOnline();
  dernierBattement = monoNow();
  surveillance = setInterval(() => battement(store, sendLog), SURVEILLANCE_MS);
  // The watcher runs for the life of the process without keeping it alive.
  surveillance.unref?.();
}

export function arreterSurveillanceReseau(): void {
  if (surveillance) clearInterval(surveillance);
  surveillance = null;
}

/** Counters to zero, the outage state with a resume now, the last measurement forgotten. */
export function resetNetworkAlertCounters(): void {
  counters = makeNetworkAlertCounters();
  coupure = etatCoupureInitial(Date.now(), monoNow());
  derniereMesure = null;
}

/** Measurements resume after a gap: an outage is counted again from `repriseMs`. */
export function reprendreReseauApresTrou(repriseMs: number): void {
  coupure = reprendreCoupure(coupure, repriseMs, monoNow());
}

/** Everything as at process start, the watcher stopped (tests). */
export function resetNetworkAlertService(): void {
  arreterSurveillanceReseau();
  resetNetworkAlertCounters();
  connexionSysteme = null;
  dernierBattement = 0;
}
