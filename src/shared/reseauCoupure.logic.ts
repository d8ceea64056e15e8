// The agent's finding that no network card is connected, and the resume window of the outage rule.
// Shared so that the pages read the same finding as the main process's alert.

/** The fields of the agent's network measurement that the outage rule and the pages read. */
export interface MesureReseau {
  readonly available?: boolean;
  /** `no-interface` when the agent found no connected network card. */
  readonly probe?: string;
  /** Epoch ms of the agent's measurement (it measures on its own cadence). */
  readonly checkedAt?: number;
  readonly gatewayReachable?: boolean;
  readonly gatewayLatencyMs?: number;
  readonly dnsReachable?: boolean;
  readonly dnsLatencyMs?: number;
  readonly [key: string]: unknown;
}

/** Seconds after a resume (launch, wake, agent back) during which an outage must hold to count. */
export const FENETRE_REPRISE_S = 45;
/** Seconds an outage must last when it began within the resume window. */
export const COUPURE_TENUE_REPRISE_S = 30;

function estObjet(info: unknown): info is MesureReseau {
  return typeof info === 'object' && info !== null && !Array.isArray(info);
}

/**
 * The machine has no connected network card: a measurement was made and found none. A collector
 * that failed or is not ready yet says nothing of the sort.
 */
export function estSansInterface(info: unknown): boolean {
  return estObjet(info) && info.available === false && info.probe === 'no-interface';
}

/** The measurement worth passing on: a real one, or the no-interface finding; else null. */
export function mesureReseauTransmise(info: unknown): MesureReseau | null {
  if (!estObjet(info)) return null;
  return info.available === true || estSansInterface(info) ? info : null;
}
