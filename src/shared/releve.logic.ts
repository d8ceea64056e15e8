// What one live reading is: a new measurement, a measurement after a gap, or a snapshot served
// again. The realtime loop stores and judges only measurements; the pages' live-graph buffer reads
// the same pushed records with the same rule, so both sides agree on where the gaps are.

/** Beyond this age a snapshot is stale; a longer interval between two measurements is a gap. */
export const RELEVE_PERIME_MS = 10_000;

/**
 * `mesure`: a plain measurement. `apres-trou`: a measurement more than `RELEVE_PERIME_MS` after the
 * previous one, or dated before it (a clock set back: nothing is known of the interval). `reconduit`: the same agent time stamp again, or
 * a stale snapshot: shown, neither stored nor judged.
 */
export type ReleveKind = 'mesure' | 'apres-trou' | 'reconduit';

type Stamp = number | null | undefined;

function stamp(value: Stamp): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** True for a snapshot served again (same agent time stamp as the previous measurement) or stale. */
export function estReleveReconduit(agentTs: Stamp, precedent: Stamp, now: number): boolean {
  const ts = stamp(agentTs);
  if (ts === null) return false;
  return ts === stamp(precedent) || now - ts > RELEVE_PERIME_MS;
}

/**
 * Classifies a reading against the agent time stamp of the previous measurement. A reading without
 * a time stamp cannot be judged and counts as a measurement; exactly 10 s is not over the limit; a
 * fresh time stamp older than the previous one follows a clock set back and counts as after a gap,
 * so that held durations start again from it rather than wait for the clock to catch up.
 */
export function trierReleve(agentTs: Stamp, precedent: Stamp, now: number): ReleveKind {
  const ts = stamp(agentTs);
  if (ts === null) return 'mesure';
  if (estReleveReconduit(ts, precedent, now)) return 'reconduit';
  const prev = stamp(precedent);
  if (prev !== null && (ts - prev > RELEVE_PERIME_MS || ts < prev)) return 'apres-trou';
  return 'mesure';
}
