// The latest CPU and GPU stress runs in one line of figures each, for the machine context, and
// one GPU run without its samples for the GPU test tool. The agent's verdicts and figures pass
// through unjudged; keys come in a fixed order and no moving time, so the context stays the same
// from one question to the next while no run was added.

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The agent's value, null when it sends none. */
export const ouNull = (v: unknown): unknown => v ?? null;

/** The nearest whole number, halves up; null without a finite number. */
export function entier(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : null;
}

/** A duration in milliseconds as whole seconds, halves up; null without one. */
export function secondes(ms: unknown): number | null {
  return typeof ms === 'number' && Number.isFinite(ms) ? Math.round(ms / 1000) : null;
}

/** The run's `profile` record, an empty one when it has none. */
export const profilDe = (run: Rec): Rec => (isRec(run.profile) ? run.profile : {});

/** The first run of a history (the agent's order decides), or nothing without one. */
export function premiereEpreuve(runs: unknown): Rec | undefined {
  if (!Array.isArray(runs) || runs.length === 0) return undefined;
  const first: unknown = runs[0];
  return isRec(first) ? first : {};
}

export const NOTE_STRESS_CPU =
  "c'est l'épreuve la plus récente qui compte ; des pics de température plus anciens dans get_metrics_history peuvent venir d'épreuves faites avant un changement de réglage ; détail et comparaison dans get_cpu_stress_results";

export interface ResumeStressCpu {
  debut: unknown;
  verdict: unknown;
  raison: unknown;
  duree_s: number | null;
  charge_moy_pct: number | null;
  temp_max_C: unknown;
  marge_tjmax_min_C: unknown;
  puissance_max_W: number | null;
  freq_max_mhz: number | null;
  bridage_a_s: unknown;
  nb_epreuves: number;
  note: string;
}

/** The latest CPU stress run, or nothing without a run. */
export function resumeDerniereEpreuve(runs: unknown): ResumeStressCpu | undefined {
  const run = premiereEpreuve(runs);
  if (run === undefined || !Array.isArray(runs)) return undefined;
  return {
    debut: run.startedAt,
    verdict: run.verdict,
    raison: run.reason,
    duree_s: secondes(run.durationMs),
    charge_moy_pct: entier(run.loadAvgPct),
    temp_max_C: ouNull(run.tempMaxC),
    marge_tjmax_min_C: ouNull(run.tjMarginMinC),
    puissance_max_W: entier(run.powerMaxW),
    freq_max_mhz: entier(run.clockMaxMhz),
    bridage_a_s: ouNull(run.throttleAtSec),
    nb_epreuves: runs.length,
    note: NOTE_STRESS_CPU,
  };
}

export interface EpreuveGpu {
  verdict: unknown;
  raison: unknown;
  duree_s: number | null;
  demandee_s: unknown;
  carte: unknown;
  charge_vue_s: unknown;
  charge_moy_pct: number | null;
  temp_max_C: unknown;
  point_chaud_max_C: unknown;
  temp_max_fonctionnement_C: unknown;
  seuil_ralentissement_C: unknown;
  marge_min_C: unknown;
  puissance_max_W: unknown;
  puissance_moy_W: unknown;
  limite_puissance_W: unknown;
  horloge_max_mhz: unknown;
  horloge_min_charge_mhz: unknown;
  horloge_boost_max_mhz: unknown;
  bridage_a_s: unknown;
  secondes_bridage_thermique: unknown;
  secondes_limite_puissance: unknown;
  ventilation_max_pct: unknown;
}

/** One GPU stress run without its samples. */
export function resumeEpreuveGpu(run: unknown): EpreuveGpu {
  const r = isRec(run) ? run : {};
  const p = profilDe(r);
  return {
    verdict: r.verdict,
    raison: r.reason,
    duree_s: secondes(r.durationMs),
    demandee_s: r.requestedSec,
    carte: ouNull(p.name),
    charge_vue_s: r.loadedSeconds,
    charge_moy_pct: entier(r.utilAvgPct),
    temp_max_C: ouNull(r.tempMaxC),
    point_chaud_max_C: ouNull(r.hotSpotMaxC),
    temp_max_fonctionnement_C: ouNull(p.maxOperatingTempC),
    seuil_ralentissement_C: ouNull(p.slowdownTempC),
    marge_min_C: ouNull(r.tempMarginMinC),
    puissance_max_W: ouNull(r.powerMaxW),
    puissance_moy_W: ouNull(r.powerAvgW),
    limite_puissance_W: ouNull(p.powerLimitW),
    horloge_max_mhz: ouNull(r.clockMaxMhz),
    horloge_min_charge_mhz: ouNull(r.clockMinUnderLoadMhz),
    horloge_boost_max_mhz: ouNull(p.maxClockMhz),
    bridage_a_s: ouNull(r.throttleAtSec),
    secondes_bridage_thermique: r.thermalSeconds,
    secondes_limite_puissance: r.powerCapSeconds,
    ventilation_max_pct: ouNull(r.fanMaxPct),
  };
}

export type ResumeStressGpu = { debut: unknown } & EpreuveGpu;

/** The latest GPU stress run, its start first, or nothing without a run. */
export function resumeDerniereEpreuveGpu(runs: unknown): ResumeStressGpu | undefined {
  const run = premiereEpreuve(runs);
  if (run === undefined) return undefined;
  return { debut: run.startedAt, ...resumeEpreuveGpu(run) };
}
