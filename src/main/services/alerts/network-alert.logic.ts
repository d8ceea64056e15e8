// Network alerts: the outage rule (Windows' online flag and the agent's no-interface finding, with a
// resume window) and the gateway and DNS checks, counted once per agent measurement.
import {
  COUPURE_TENUE_REPRISE_S,
  FENETRE_REPRISE_S,
  estSansInterface,
  type MesureReseau,
} from '@shared/reseauCoupure.logic';

export const NET_GATEWAY_LATENCY_WARN_MS = 150;
export const NET_DNS_LATENCY_WARN_MS = 800;
export const NET_FAIL_CYCLES = 3;
export const NET_CLEAN_CYCLES = 3;
/** Counts stop here, so a long run of failures still resolves after 3 clean measurements. */
const COMPTE_MAX = 4;

export const ALERTE_HORS_LIGNE = Object.freeze({
  key: 'network.offline',
  title: 'Réseau déconnecté',
  message: "Aucune connexion réseau active : ni câble ni Wi-Fi n'est connecté.",
});

const FENETRE_REPRISE_MS = FENETRE_REPRISE_S * 1000;
const COUPURE_TENUE_REPRISE_MS = COUPURE_TENUE_REPRISE_S * 1000;

// Each instant is kept on both clocks: the wall clock dates the alert and is compared with the
// agent's own measurement stamps; the hold and the resume window are spans of the monotonic clock.
export interface EtatCoupure {
  /** Epoch ms at which the current outage began; 0 for none. */
  depuis: number;
  /** The same instant on the monotonic clock (meaningless while `depuis` is 0). */
  depuisMono: number;
  /** Epoch ms of the last resume (launch, wake, agent back). */
  reprise: number;
  /** The same instant on the monotonic clock. */
  repriseMono: number;
}

export function etatCoupureInitial(lancementMs: number, lancementMono: number): EtatCoupure {
  return { depuis: 0, depuisMono: 0, reprise: lancementMs, repriseMono: lancementMono };
}

/** A resume also forgets an outage in progress: it is counted again from scratch. */
export function reprendreCoupure(_etat: EtatCoupure, repriseMs: number, repriseMono: number): EtatCoupure {
  return { depuis: 0, depuisMono: 0, reprise: repriseMs, repriseMono };
}

export interface EntreeCoupure {
  maintenant: number;
  maintenantMono: number;
  /** What Windows says of its connection. */
  connexionSysteme: boolean;
  /** The last judged network measurement. */
  mesure: MesureReseau | null;
}

function instant(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * Offline is Windows saying so, or the agent finding no card after the last resume. An outage that
 * began within the resume window must last 30 s (Windows drops Wi-Fi when it sleeps); otherwise it
 * is born at once. Being online lifts the alert only once the agent has measured the network.
 */
export function jugerCoupure(
  etat: EtatCoupure,
  x: EntreeCoupure,
): { etat: EtatCoupure; naitre: boolean; lever: boolean } {
  const constat = estSansInterface(x.mesure) && (instant(x.mesure?.checkedAt) ?? 0) >= etat.reprise;
  if (x.connexionSysteme && !constat) {
    return { etat: { ...etat, depuis: 0, depuisMono: 0 }, naitre: false, lever: x.mesure?.available === true };
  }
  const suit = etat.depuis !== 0;
  const depuis = suit ? etat.depuis : x.maintenant;
  const depuisMono = suit ? etat.depuisMono : x.maintenantMono;
  const naitre =
    depuisMono - etat.repriseMono < FENETRE_REPRISE_MS
      ? x.maintenantMono - depuisMono >= COUPURE_TENUE_REPRISE_MS
      : true;
  return { etat: { ...etat, depuis, depuisMono }, naitre, lever: false };
}

export interface NetworkAlertCounters {
  /** `checkedAt` of the last counted measurement. */
  lastCheckedAt: number;
  gatewayUnreachable: number;
  gatewayUnreachableOk: number;
  dnsUnreachable: number;
  dnsUnreachableOk: number;
  gatewayLatencyHigh: number;
  gatewayLatencyHighOk: number;
  dnsLatencyHigh: number;
  dnsLatencyHighOk: number;
}

export function makeNetworkAlertCounters(): NetworkAlertCounters {
  return {
    lastCheckedAt: 0,
    gatewayUnreachable: 0,
    gatewayUnreachableOk: 0,
    dnsUnreachable: 0,
    dnsUnreachableOk: 0,
    gatewayLatencyHigh: 0,
    gatewayLatencyHighOk: 0,
    dnsLatencyHigh: 0,
    dnsLatencyHighOk: 0,
  };
}

export interface NetworkOutcome {
  key: string;
  title: string;
  message: string;
  shouldFire: boolean;
  shouldResolve: boolean;
}

type CompteEchec = 'gatewayUnreachable' | 'dnsUnreachable' | 'gatewayLatencyHigh' | 'dnsLatencyHigh';

interface Verification {
  key: string;
  title: string;
  message: string;
  compte: CompteEchec;
  /** true: failing, false: clean, null: no data (skipped, counts frozen). */
  echoue(m: MesureReseau): boolean | null;
}

function joignable(v: unknown): boolean | null {
  return typeof v === 'boolean' ? !v : null;
}

function lente(joint: unknown, latence: unknown, limite: number): boolean | null {
  const ms = instant(latence);
  return joint === true && ms !== null ? ms > limite : null;
}

const VERIFICATIONS: readonly Verification[] = [
  {
    key: 'network.gateway.unreachable',
    title: 'Passerelle réseau injoignable',
    message: 'La passerelle locale ne répond pas depuis plusieurs vérifications.',
    compte: 'gatewayUnreachable',
    echoue: (m) => joignable(m.gatewayReachable),
  },
  {
    key: 'network.dns.unreachable',
    title: 'Résolution DNS indisponible',
    message: 'La résolution DNS échoue depuis plusieurs vérifications.',
    compte: 'dnsUnreachable',
    echoue: (m) => joignable(m.dnsReachable),
  },
  {
    key: 'network.gateway.latency',
    title: 'Latence passerelle élevée',
    message: 'La passerelle locale répond lentement depuis plusieurs vérifications.',
    compte: 'gatewayLatencyHigh',
    echoue: (m) => lente(m.gatewayReachable, m.gatewayLatencyMs, NET_GATEWAY_LATENCY_WARN_MS),
  },
  {
    key: 'network.dns.latency',
    title: 'Latence DNS élevée',
    message: 'La résolution DNS est lente depuis plusieurs vérifications.',
    compte: 'dnsLatencyHigh',
    echoue: (m) => lente(m.dnsReachable, m.dnsLatencyMs, NET_DNS_LATENCY_WARN_MS),
  },
];

/** The four alert types of the gateway and DNS checks, in the order they are judged. */
export const TYPES_VERIFICATIONS: readonly string[] = VERIFICATIONS.map((v) => v.key);

/**
 * One agent measurement through the four checks. The agent measures on its own cadence, so the same
 * measurement read again on later readings counts once; one without `checkedAt` counts every time.
 */
export function applyNetworkTick(
  counters: Readonly<NetworkAlertCounters>,
  info: MesureReseau | null | undefined,
): { counters: NetworkAlertCounters; outcomes: NetworkOutcome[] } {
  if (!info) return { counters: { ...counters }, outcomes: [] };
  const checkedAt = instant(info.checkedAt);
  if (checkedAt !== null && checkedAt === counters.lastCheckedAt) {
    return { counters: { ...counters }, outcomes: [] };
  }
  const c: NetworkAlertCounters = { ...counters, lastCheckedAt: checkedAt ?? 0 };
  const outcomes: NetworkOutcome[] = [];
  for (const v of VERIFICATIONS) {
    const echoue = v.echoue(info);
    if (echoue === null) continue;
    const ok = `${v.compte}Ok` as const;
    if (echoue) {
      c[ok] = 0;
      c[v.compte] = Math.min(c[v.compte] + 1, COMPTE_MAX);
    } else {
      c[v.compte] = 0;
      c[ok] = Math.min(c[ok] + 1, COMPTE_MAX);
    }
    outcomes.push({
      key: v.key,
      title: v.title,
      message: v.message,
      shouldFire: c[v.compte] >= NET_FAIL_CYCLES,
      shouldResolve: c[ok] >= NET_CLEAN_CYCLES,
    });
  }
  return { counters: c, outcomes };
}
