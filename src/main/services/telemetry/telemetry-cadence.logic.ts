// When a telemetry report may go and what its outcome means: the daily guard and its shorter form
// after an incomplete report, the agent's readiness and maturity, the reading of the server's
// reply and the counter of failed sends. Pure: the two waiting functions sleep and read the clock
// only through the functions they are given.
import type { NativeAgentStatus } from '@shared/types/agent';

/** Guard after a complete report: one a day, application restarts included; 20 h absorb shifting hours of use. */
export const GARDE_AVEC_AGENT_MS = 72_000_000;
/** Guard after an incomplete report: the next try comes well before the next day. */
export const GARDE_SANS_AGENT_MS = 21_600_000;
/** Longest wait for a ready agent before sending anyway; covers `PRET_UPTIME_S` after a cold start. */
export const ATTENTE_AGENT_MS = 120_000;
/** Agent uptime from which its slow readings (sensors, event logs, drivers, updates) have passed once. */
export const PRET_UPTIME_S = 90;
/** Pause between two looks at the agent while waiting. */
export const PAS_ATTENTE_MS = 2000;
/**
 * Agent uptime a scheduled report waits for: 2 min before its first minute sample, the 5-minute
 * gap threshold of the usage counters, and a margin.
 */
export const MATURITE_AGENT_S = 600;
/** Added to a deferral, so that the next look lands just after maturity rather than on it. */
export const MARGE_REPORT_MS = 5000;
/** Cap of the failed-send counter: beyond it the number says nothing more. */
export const MAX_ECHECS_ENVOI = 1000;

/** `absent`: no status answer; `joignable`: answers but has not measured or run 90 s yet; `pret`. */
export type EtatAgent = 'absent' | 'joignable' | 'pret';

export type DecisionProgramme = { envoyer: true } | { envoyer: false; dansMs: number };

export interface DecisionSondee {
  decision: DecisionProgramme;
  /** A status answer was obtained. */
  agentRepond: boolean;
}

export type ClasseReponse = 'enregistre' | 'cadence' | 'ignore';

export type TypeEchec = 'reseau' | 'http_429' | 'http_5xx' | 'http_4xx' | 'rapport';

const TYPES_ECHEC: readonly string[] = ['reseau', 'http_429', 'http_5xx', 'http_4xx', 'rapport'];
const estTypeEchec = (v: unknown): v is TypeEchec => typeof v === 'string' && TYPES_ECHEC.includes(v);

/** The setting `telemetryEchecs`: failed sends since the last recorded report. */
export interface EchecsEnvoi {
  n: number;
  dernier: TypeEchec | null;
}

export type EchecsRapport = { envoisRates: number } | { envoisRates: number; dernierEchec: TypeEchec };

export type Dormir = (ms: number) => Promise<void>;
export type Horloge = () => number;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const estFini = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * May a scheduled report go now. A last send later than now (a clock set back) counts as never
 * sent: otherwise the guard would stay shut until the clock caught up, days or years later.
 */
export function peutEnvoyer(
  dernierEnvoiMs: number | null | undefined,
  dernierSansAgent: boolean,
  maintenant: number,
): boolean {
  if (!estFini(dernierEnvoiMs) || dernierEnvoiMs <= 0 || dernierEnvoiMs > maintenant) return true;
  const garde = dernierSansAgent ? GARDE_SANS_AGENT_MS : GARDE_AVEC_AGENT_MS;
  return maintenant - dernierEnvoiMs >= garde;
}

/**
 * Send now, or come back once the agent has run `MATURITE_AGENT_S`. The first report of an
 * installation never waits, and an age that cannot be known (absent, negative after a clock
 * correction at boot) does not hold a report back.
 */
export function decisionProgramme(uptimeAgentS: unknown, dejaEnvoye: boolean): DecisionProgramme {
  if (!dejaEnvoye) return { envoyer: true };
  if (!estFini(uptimeAgentS) || uptimeAgentS >= MATURITE_AGENT_S || uptimeAgentS < 0)
    return { envoyer: true };
  // The ceiling absorbs the floating-point remainder of 600 - 599.2.
  return { envoyer: false, dansMs: Math.ceil((MATURITE_AGENT_S - uptimeAgentS) * 1000) + MARGE_REPORT_MS };
}

/**
 * Probes the agent and decides. A mute agent after a first report is waited for (any answer
 * counts), since its pipe opens only after its database and sensors at a Windows start.
 */
export async function deciderProgramme(
  lireStatut: () => Promise<NativeAgentStatus | null> | NativeAgentStatus | null,
  dejaEnvoye: boolean,
  dormir: Dormir,
  now: Horloge,
): Promise<DecisionSondee> {
  let statut = await lireStatut();
  if (statut === null && dejaEnvoye) {
    await attendreAgent(
      async () => {
        statut = await lireStatut();
        return statut === null ? 'absent' : 'pret';
      },
      ATTENTE_AGENT_MS,
      PAS_ATTENTE_MS,
      dormir,
      now,
    );
  }
  return {
    decision: decisionProgramme(statut?.uptimeSeconds, dejaEnvoye),
    agentRepond: statut !== null,
  };
}

/**
 * Looks until `pret` or the deadline, the last look falling on the deadline; with `maxMs` 0
 * exactly one look. Answers the readiness of the last look.
 */
export async function attendreAgent(
  lireEtat: () => Promise<EtatAgent> | EtatAgent,
  maxMs: number,
  pasMs: number,
  dormir: Dormir,
  now: Horloge,
): Promise<EtatAgent> {
  const fin = now() + maxMs;
  for (;;) {
    const etat = await lireEtat();
    if (etat === 'pret') return etat;
    const reste = fin - now();
    if (!(reste > 0)) return etat;
    await dormir(Math.min(pasMs, reste));
  }
}

function aUnReleve(v: unknown): boolean {
  return (typeof v === 'string' && v.trim() !== '') || estFini(v);
}

/** How much a report taken now would be worth. */
export function etatPourRapport(statut: NativeAgentStatus | null | undefined): EtatAgent {
  if (!statut) return 'absent';
  if (!aUnReleve(statut.lastSampleAt)) return 'joignable';
  const uptime = estFini(statut.uptimeSeconds) ? statut.uptimeSeconds : 0;
  return uptime >= PRET_UPTIME_S ? 'pret' : 'joignable';
}

/**
 * The report does not count as the report of the day: no agent, an agent not ready, or a collector
 * still idle (a slow one can stay so up to 5 minutes in its first pass, which 90 s do not rule out).
 */
export function envoiIncomplet(
  etat: EtatAgent,
  agentConnecte: boolean,
  collecteurs: readonly unknown[] | null | undefined,
): boolean {
  if (!agentConnecte || etat !== 'pret') return true;
  return (collecteurs ?? []).some((c) => isRecord(c) && c.kind === 'collector' && c.status === 'idle');
}

/** Class of a 2xx reply; an unreadable or non-object body means stored. */
export function lireReponseRapport(corps: unknown): ClasseReponse {
  if (!isRecord(corps)) return 'enregistre';
  const { ignored } = corps;
  if (ignored === undefined || ignored === null) return 'enregistre';
  return ignored === 'cadence' ? 'cadence' : 'ignore';
}

/** Kind of a refusal, for a status outside 200-299. */
export function echecHttp(status: number): TypeEchec {
  if (status === 429) return 'http_429';
  return status >= 500 ? 'http_5xx' : 'http_4xx';
}

/** The stored count as a whole number, 0 when damaged. */
function compteStocke(stocke: unknown): number {
  const n = isRecord(stocke) ? stocke.n : undefined;
  return estFini(n) && n > 0 ? Math.min(MAX_ECHECS_ENVOI, Math.trunc(n)) : 0;
}

export function echecsApres(precedent: unknown, echec: TypeEchec): EchecsEnvoi {
  return { n: Math.min(MAX_ECHECS_ENVOI, compteStocke(precedent) + 1), dernier: echec };
}

/** The counter as the report carries it; the last kind only with a count and a known kind. */
export function echecsPourRapport(stocke: unknown): EchecsRapport {
  const envoisRates = compteStocke(stocke);
  const dernier = isRecord(stocke) ? stocke.dernier : undefined;
  return envoisRates > 0 && estTypeEchec(dernier) ? { envoisRates, dernierEchec: dernier } : { envoisRates };
}
