// CPU, RAM and disk alerts: two clocks per metric, one on the user's threshold with a hysteresis
// margin (30 s held to fire, 60 s away to resolve), one on a fixed critical level for the severity.
import { memoryShare } from '@shared/memoryTotal';
import type { AlertRow, AlertSeverity } from '@shared/types/alerts';

export type CleSysteme = 'cpu' | 'ram' | 'disk';

/** The three metrics in the order they are judged. */
export const CLES_SYSTEME: readonly CleSysteme[] = ['cpu', 'ram', 'disk'];

/** Held time before an alert fires. */
export const ALERT_SUSTAIN_MS = 30_000;
/** Time away before an alert resolves. */
export const ALERT_CLEAR_MS = 60_000;
/** How far below its threshold an open alert is still held. */
export const MARGE_LEVEE_PTS: Readonly<Record<CleSysteme, number>> = { cpu: 5, ram: 5, disk: 2 };
/** The level from which a held condition is critical. */
export const NIVEAU_CRITIQUE: Readonly<Record<CleSysteme, number>> = { cpu: 95, ram: 95, disk: 98 };

export const METRIQUE_SYSTEME: Readonly<Record<CleSysteme, string>> = {
  cpu: 'cpu_usage',
  ram: 'ram_system',
  disk: 'disk_space',
};

export interface AlertClock {
  /** Epoch ms from which the condition holds; 0 for none. */
  sustainedSince: number;
  /** Epoch ms from which it stopped holding; 0 for none. */
  clearedSince: number;
  active: boolean;
}

export interface EtatCle {
  principal: AlertClock;
  critique: AlertClock;
}

export type Etape = 'tenue' | 'levee' | null;

export const ALERT_STATE_INITIAL: Readonly<AlertClock> = Object.freeze({
  sustainedSince: 0,
  clearedSince: 0,
  active: false,
});

export const ETAT_CLE_INITIAL: Readonly<EtatCle> = Object.freeze({
  principal: ALERT_STATE_INITIAL,
  critique: ALERT_STATE_INITIAL,
});

export function conditionTenue(valeur: number, seuil: number, ouverte: boolean, marge: number): boolean {
  return ouverte ? valeur >= seuil - marge : valeur >= seuil;
}

/**
 * One clock, one measurement. `ouverte`: a row of the type is open, so an idle clock resumes as if
 * the condition had just held (an alert left open by a previous run). After a gap nothing is known
 * of the interval, so a running hold or clear starts again from this measurement; so does one dated
 * before the hold or clear began (a clock set back), which would otherwise freeze it for the step.
 */
export function avancerAlerte(
  prev: Readonly<AlertClock>,
  depasse: boolean,
  now: number,
  apresTrou: boolean,
  ouverte = false,
): { state: AlertClock; etape: Etape } {
  const s: AlertClock = { ...prev };
  if (ouverte && !s.active && s.clearedSince === 0) {
    s.active = true;
    s.sustainedSince = now;
  }
  if (apresTrou || (s.active && now < s.sustainedSince)) {
    if (s.active) s.sustainedSince = now;
  }
  if (apresTrou || now < s.clearedSince) {
    if (s.clearedSince !== 0) s.clearedSince = now;
  }
  if (depasse) {
    s.clearedSince = 0;
    if (!s.active) {
      s.active = true;
      s.sustainedSince = now;
    }
    return { state: s, etape: now - s.sustainedSince >= ALERT_SUSTAIN_MS ? 'tenue' : null };
  }
  if (s.active) {
    s.active = false;
    s.clearedSince = now;
  }
  if (s.clearedSince !== 0 && now - s.clearedSince >= ALERT_CLEAR_MS) {
    s.clearedSince = 0;
    return { state: s, etape: 'levee' };
  }
  return { state: s, etape: null };
}

export interface ReleveSysteme {
  valeur: number;
  seuil: number;
  marge: number;
  critique: number;
}

export interface JugementSysteme {
  etat: EtatCle;
  etape: Etape;
  gravite: AlertSeverity;
  auDessusDuSeuil: boolean;
}

/**
 * One metric on one reading. The margin holds an open alert only while its stored threshold is the
 * one in force: a threshold raised above the value lets the alert clear.
 */
export function jugerReleve(
  prev: Readonly<EtatCle>,
  r: ReleveSysteme,
  ouverte: Pick<AlertRow, 'threshold'> | null | undefined,
  now: number,
  apresTrou: boolean,
): JugementSysteme {
  const tenir = !!ouverte && ouverte.threshold === r.seuil;
  const principal = avancerAlerte(
    prev.principal,
    conditionTenue(r.valeur, r.seuil, tenir, r.marge),
    now,
    apresTrou,
    !!ouverte,
  );
  const critique = avancerAlerte(prev.critique, r.valeur >= r.critique, now, apresTrou);
  return {
    etat: { principal: principal.state, critique: critique.state },
    etape: principal.etape,
    gravite: critique.etape === 'tenue' ? 'critical' : 'warning',
    auDessusDuSeuil: r.valeur >= r.seuil,
  };
}

function nombre(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * The three judged values of a live record: CPU load, memory in use (none when the total is not
 * measured) and the use of the first volume in the agent's order (none without a volume).
 */
export function valeursSysteme(metrics: unknown): Record<CleSysteme, number | null> {
  const m = (typeof metrics === 'object' && metrics !== null ? metrics : {}) as Record<string, unknown>;
  const used = nombre(m.memUsed);
  const total = nombre(m.memTotal);
  const volumes = Array.isArray(m.fsSize) ? (m.fsSize as unknown[]) : [];
  const premier = volumes[0];
  const use =
    typeof premier === 'object' && premier !== null ? nombre((premier as Record<string, unknown>).use) : null;
  return {
    cpu: nombre(m.cpuLoad),
    ram: memoryShare(used, total),
    disk: use,
  };
}
