// The latest memory, disk and network test runs in a line of figures each, for the machine
// context; one network run without its series and its outages for the network test tool. A disk
// digest keeps each disk's own latest run, so that the solid-state disk is never read for the hard
// disk. The agent's verdicts and figures pass through unjudged, in a fixed key order.
import { entier, ouNull, premiereEpreuve, profilDe, secondes } from './stress-summary.logic';

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const present = (v: unknown): boolean => v !== null && v !== undefined;
/** The agent's value, null when it is missing or an empty text. */
const texteOuNull = (v: unknown): unknown => (v === undefined || v === null || v === '' ? null : v);
const nonVide = (v: unknown): boolean => present(v) && v !== '';

/** How many disks the disk digests list at most. */
export const DISQUES_MAX = 4;
/** The shortest outage, in seconds: a shorter gap is lost pings, not a cut line. */
export const COUPURE_MIN_S = 3;
/** Beyond this many outages the line drops continuously and the agent's count says enough. */
export const COUPURES_MAX = 10;

export interface ResumeDebitMemoire {
  debut: unknown;
  verdict: unknown;
  raison: unknown;
  debit_GiBs: unknown;
  theorique_par_canal_GiBs: unknown;
  canaux_equivalents: unknown;
  barrettes: unknown;
  slots: unknown;
  frequence_configuree_MTs: unknown;
}

/** The latest memory throughput run, or nothing without a run. */
export function resumeDerniereEpreuveMemoire(runs: unknown): ResumeDebitMemoire | undefined {
  const run = premiereEpreuve(runs);
  if (run === undefined) return undefined;
  const p = profilDe(run);
  return {
    debut: run.startedAt,
    verdict: run.verdict,
    raison: run.reason,
    debit_GiBs: ouNull(run.copyGiBs),
    theorique_par_canal_GiBs: ouNull(run.peakPerChannelGiBs),
    canaux_equivalents: ouNull(run.channelsEquivalent),
    barrettes: p.modules,
    slots: ouNull(p.slotsTotal),
    frequence_configuree_MTs: ouNull(p.configuredMTs),
  };
}

/**
 * A run's disk: its physical index with its model, the model alone when the index is missing.
 * Windows renumbers drives, so an index alone would take a new drive for the one it replaced; a
 * model alone would collapse two identical drives into one.
 */
export function cleDisque(run: Rec): string {
  const p = profilDe(run);
  const index = p.physicalIndex;
  const modele = `modele:${String(p.model)}`;
  return typeof index === 'number' && Number.isFinite(index) ? `index:${index}|${modele}` : modele;
}

/**
 * The latest run of each physical disk, the disks whose latest runs are the most recent first, at
 * most four; runs of the same start keep the agent's order. Nothing without a run.
 */
export function derniereEpreuveParDisque(runs: unknown): Rec[] | undefined {
  if (!Array.isArray(runs) || runs.length === 0) return undefined;
  const debut = (r: Rec): number =>
    typeof r.startedAt === 'number' && Number.isFinite(r.startedAt) ? r.startedAt : -Infinity;
  const tries = runs.map((r: unknown) => (isRec(r) ? r : {})).sort((a, b) => debut(b) - debut(a));
  const vus = new Set<string>();
  const out: Rec[] = [];
  for (const run of tries) {
    const disque = cleDisque(run);
    if (vus.has(disque)) continue;
    vus.add(disque);
    out.push(run);
    if (out.length >= DISQUES_MAX) break;
  }
  return out;
}

/** The latest throughput run of each disk (at most four), or nothing without a run. */
export function resumeDernieresEpreuvesDisque(runs: unknown): Rec[] | undefined {
  return derniereEpreuveParDisque(runs)?.map((run) => {
    const p = profilDe(run);
    const out: Rec = {
      debut: run.startedAt,
      disque: p.model,
      bus: texteOuNull(p.busType),
      media: texteOuNull(p.mediaType),
      verdict: run.verdict,
      raison: run.reason,
      ecriture_MBs: entier(run.writeMBs),
      lecture_MBs: entier(run.readMBs),
      temp_max_C: entier(run.tempMaxC),
    };
    // One link speed without the other says nothing of the cable.
    if (present(p.sataLinkGbps) && present(p.sataMaxGbps)) {
      out.lien_gbps = p.sataLinkGbps;
      out.lien_max_gbps = p.sataMaxGbps;
    }
    return out;
  });
}

/** The latest SMART self-test of each disk (at most four), or nothing without a run. */
export function resumeDerniersAutoTestsDisque(runs: unknown): Rec[] | undefined {
  return derniereEpreuveParDisque(runs)?.map((run) => {
    const p = profilDe(run);
    const out: Rec = {
      debut: run.startedAt,
      disque: p.model,
      bus: texteOuNull(p.busType),
      protocole: texteOuNull(p.protocol),
    };
    if (nonVide(p.driver)) out.pilote = p.driver;
    out.verdict = run.verdict;
    out.raison = run.reason;
    out.duree_s = secondes(run.durationMs);
    if (present(run.failingLba)) out.lba_en_echec = run.failingLba;
    if (nonVide(run.diagnostic)) out.diagnostic = run.diagnostic;
    return out;
  });
}

export interface CibleReseau {
  pertes_pct: unknown;
  perdus: unknown;
  envoyes: unknown;
  latence_mediane_ms: unknown;
  latence_p95_ms: unknown;
  latence_max_ms: unknown;
  gigue_ms: unknown;
  plus_longue_perte_s: unknown;
}

/** The figures of one ping target, or null when the run has none for it. */
export function cibleReseau(cible: unknown): CibleReseau | null {
  if (!isRec(cible)) return null;
  return {
    pertes_pct: cible.lossPct,
    perdus: cible.lost,
    envoyes: cible.sent,
    latence_mediane_ms: ouNull(cible.rttMedianMs),
    latence_p95_ms: ouNull(cible.rttP95Ms),
    latence_max_ms: ouNull(cible.rttMaxMs),
    gigue_ms: ouNull(cible.jitterMs),
    plus_longue_perte_s: cible.longestLossSec,
  };
}

/** One network stability run without its per-second series. */
export function resumeEpreuveReseau(run: unknown): Rec {
  const r = isRec(run) ? run : {};
  const p = profilDe(r);
  const out: Rec = {
    verdict: r.verdict,
    raison: r.reason,
    cote: r.side,
    duree_s: secondes(r.durationMs),
    coupures: r.outages,
    internet: cibleReseau(r.internet),
    box: cibleReseau(r.gateway),
    interface: texteOuNull(p.interfaceType),
  };
  if (present(p.wifiSignalPercent)) out.signal_wifi_pct = p.wifiSignalPercent;
  if (present(r.busySeconds) && r.busySeconds !== 0) out.secondes_chargees = r.busySeconds;
  // A guessed route: the pinged gateway may not lie on the path, and the agent locates nothing.
  if (p.routeSource === 'fallback') out.route = 'devinee';
  if (isRec(r.failures) && Object.keys(r.failures).length > 0) out.causes_pertes = r.failures;
  return out;
}

/** The latest network stability run, its start first, or nothing without a run. */
export function resumeDerniereEpreuveReseau(runs: unknown): Rec | undefined {
  const run = premiereEpreuve(runs);
  if (run === undefined) return undefined;
  return { debut: run.startedAt, ...resumeEpreuveReseau(run) };
}

export interface Coupure {
  debut_s: number;
  duree_s: number;
  /** Whether the gateway fell silent too; null when it cannot testify. */
  box_muette: boolean | null;
}

const perdu = (v: unknown): boolean => v === null || v === undefined;

/**
 * The outages of a network run, the agent's own rule: every run of lost Internet pings of at least
 * `min` seconds, at most ten. The gateway testifies only when the agent named a side itself, its
 * series is as long and holds at least one answer; it was silent when two thirds of its pings over
 * the same seconds were lost.
 */
export function coupuresDe(
  internet: unknown,
  gateway: unknown,
  temoin: boolean,
  min = COUPURE_MIN_S,
): Coupure[] {
  const serie: readonly unknown[] = Array.isArray(internet) ? internet : [];
  const box: readonly unknown[] | null =
    temoin && Array.isArray(gateway) && gateway.length === serie.length && gateway.some((v) => !perdu(v))
      ? gateway
      : null;
  const out: Coupure[] = [];
  let i = 0;
  while (i < serie.length && out.length < COUPURES_MAX) {
    if (!perdu(serie[i])) {
      i += 1;
      continue;
    }
    const debut = i;
    while (i < serie.length && perdu(serie[i])) i += 1;
    const duree = i - debut;
    if (duree < min) continue;
    let boxMuette: boolean | null = null;
    if (box !== null) {
      const muettes = box.slice(debut, i).filter(perdu).length;
      boxMuette = muettes * 3 >= duree * 2;
    }
    out.push({ debut_s: debut, duree_s: duree, box_muette: boxMuette });
  }
  return out;
}
