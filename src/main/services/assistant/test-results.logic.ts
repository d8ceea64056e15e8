// What the seven test tools answer the model: the agent's checks lightened, and for each test the
// latest runs with their ages, figures in named units and the curve of the most recent one (the
// one under discussion; the others serve to compare), under a legend reduced to what they hold.
// A history the agent could not give is said, never emptied: an empty list is a real answer.
import {
  controlesAlleges,
  dernieresParDisque,
  isRec,
  lectureUtile,
  type LegendRules,
} from './assistant-tools-compact.logic';
import { cleDisque, coupuresDe, resumeEpreuveReseau } from './epreuves-summary.logic';

export { cleDisque } from './epreuves-summary.logic';
import { entier, ouNull, profilDe, resumeEpreuveGpu, secondes } from './stress-summary.logic';
import {
  LECTURE_AUTOTEST_DISQUE,
  LECTURE_DEBIT_DISQUE,
  LECTURE_DEBIT_MEMOIRE,
  LECTURE_STABILITE_RESEAU,
  LECTURE_STRESS_CPU,
  LECTURE_STRESS_GPU,
  REGLES_AUTOTEST_DISQUE,
  REGLES_DEBIT_DISQUE,
  REGLES_DEBIT_MEMOIRE,
  REGLES_STABILITE_RESEAU,
  REGLES_STRESS_CPU,
  REGLES_STRESS_GPU,
} from './test-legends.logic';

type Rec = Record<string, unknown>;

export type OutilEpreuves =
  | 'get_health_checks'
  | 'get_cpu_stress_results'
  | 'get_gpu_stress_results'
  | 'get_memory_bench_results'
  | 'get_disk_bench_results'
  | 'get_disk_selftest_results'
  | 'get_network_stability_results';

export const RAISONS_INDISPONIBLE: Readonly<Record<OutilEpreuves, string>> = {
  get_health_checks: "agent injoignable ou contrôles absents de cette version de l'agent",
  get_cpu_stress_results: 'agent injoignable ou sans épreuve (0.20.0 requis)',
  get_gpu_stress_results: 'agent injoignable ou sans épreuve (0.28.0 requis)',
  get_memory_bench_results: 'agent injoignable ou sans épreuve (0.23.0 requis)',
  get_disk_bench_results: 'agent injoignable ou sans épreuve (0.26.0 requis)',
  get_disk_selftest_results: 'agent injoignable ou sans épreuve (0.26.0 requis)',
  get_network_stability_results: 'agent injoignable ou sans épreuve (0.28.0 requis)',
};

export interface NonDisponible {
  disponible: false;
  raison: string;
}

export const nonDisponible = (outil: OutilEpreuves): NonDisponible => ({
  disponible: false,
  raison: RAISONS_INDISPONIBLE[outil],
});

/** What the run lends the builders: how many runs to return, the clock read once, the ages. */
export interface Cadre {
  nb: number;
  now: number;
  ilYaJours: (quand: unknown, maintenant: number) => number | null;
  ilYaHeures: (quand: unknown, maintenant: number) => number | null;
}

/** One sample in five, the first always: a point every 10 s at the agent's 2-second samples. */
export const PAS_COURBE = 5;

const present = (v: unknown): boolean => v !== null && v !== undefined;
/** The agent's text, null when it is missing or empty. */
const texteOuNull = (v: unknown): unknown => (v === undefined || v === null || v === '' ? null : v);
/** One decimal, a half going up; null without a finite number. */
const unDecimal = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.round(v * 10) / 10 : null;
const enMio = (octets: unknown): number | null =>
  typeof octets === 'number' && Number.isFinite(octets) ? Math.round(octets / 1_048_576) : null;

const runsDe = (historique: readonly unknown[]): Rec[] => historique.map((r) => (isRec(r) ? r : {}));
const echantillons = (run: Rec): Rec[] => (Array.isArray(run.samples) ? runsDe(run.samples) : []);

function entete(run: Rec, cadre: Cadre): Rec {
  return {
    debut: run.startedAt,
    il_y_a_jours: cadre.ilYaJours(run.startedAt, cadre.now),
    il_y_a_heures: cadre.ilYaHeures(run.startedAt, cadre.now),
  };
}

/** The curve points of a run: every fifth sample, `s` in seconds since the start. */
function courbe(run: Rec, point: (sample: Rec) => Rec): Rec[] {
  const debut = run.startedAt;
  const out: Rec[] = [];
  const samples = echantillons(run);
  for (let i = 0; i < samples.length; i += PAS_COURBE) {
    const sample = samples[i]!;
    const s =
      typeof sample.ts === 'number' && typeof debut === 'number'
        ? Math.round((sample.ts - debut) / 1000)
        : null;
    out.push({ s, ...point(sample) });
  }
  return out;
}

/**
 * The run's TjMax: the median of temperature plus margin over the samples that have both, the
 * upper middle value for an even count, rounded; null without such a sample.
 */
export function tjmaxMedian(run: Rec): number | null {
  const valeurs = echantillons(run)
    .filter((s) => typeof s.tempC === 'number' && typeof s.tjMarginC === 'number')
    .map((s) => (s.tempC as number) + (s.tjMarginC as number))
    .sort((a, b) => a - b);
  const milieu = valeurs[Math.floor(valeurs.length / 2)];
  return milieu === undefined ? null : Math.round(milieu);
}

function resultat(
  historique: readonly unknown[],
  choisies: readonly Rec[],
  enregistrement: (run: Rec, plusRecente: boolean) => Rec,
  lecture: Rec,
  regles: LegendRules,
): unknown {
  return lectureUtile(
    {
      disponible: true,
      lecture,
      nb_epreuves: historique.length,
      epreuves: choisies.map((run, i) => enregistrement(run, i === 0)),
    },
    regles,
  );
}

/** The agent's checks report lightened, or why there is none. */
export function resultatControles(rapport: unknown): unknown {
  return isRec(rapport) ? controlesAlleges(rapport) : nonDisponible('get_health_checks');
}

function enregistrementCpu(run: Rec, plusRecente: boolean, cadre: Cadre): Rec {
  const out: Rec = {
    ...entete(run, cadre),
    verdict: run.verdict,
    raison: run.reason,
    duree_s: secondes(run.durationMs),
    demandee_s: run.requestedSec,
    threads: run.threads,
    agent_eleve: run.elevated,
    filet: run.safetyNet,
    charge_moy_pct: entier(run.loadAvgPct),
    temp_max_C: ouNull(run.tempMaxC),
    marge_tjmax_min_C: ouNull(run.tjMarginMinC),
    tjmax_C: tjmaxMedian(run),
    freq_max_mhz: entier(run.clockMaxMhz),
    freq_min_charge_mhz: entier(run.clockMinUnderLoadMhz),
    puissance_max_W: entier(run.powerMaxW),
    bridage_a_s: ouNull(run.throttleAtSec),
  };
  // Agents before 0.22.0 judge no fan: fans not measured must not read as fans that did not ramp.
  if (present(run.fanVerdict)) {
    out.ventilation = run.fanVerdict;
    out.ventil_repos_rpm = entier(run.fanRpmIdle);
    out.ventil_max_rpm = entier(run.fanRpmMax);
  }
  if (plusRecente) {
    out.courbe = courbe(run, (p) => ({
      tempC: ouNull(p.tempC),
      margeC: ouNull(p.tjMarginC),
      W: entier(p.powerW),
      chargePct: entier(p.loadPct),
    }));
  }
  return out;
}

export function resultatStressCpu(historique: unknown, cadre: Cadre): unknown {
  if (!Array.isArray(historique)) return nonDisponible('get_cpu_stress_results');
  return resultat(
    historique,
    runsDe(historique.slice(0, cadre.nb)),
    (run, recente) => enregistrementCpu(run, recente, cadre),
    LECTURE_STRESS_CPU,
    REGLES_STRESS_CPU,
  );
}

export function resultatStressGpu(historique: unknown, cadre: Cadre): unknown {
  if (!Array.isArray(historique)) return nonDisponible('get_gpu_stress_results');
  return resultat(
    historique,
    runsDe(historique.slice(0, cadre.nb)),
    (run, recente) => {
      const out: Rec = { ...entete(run, cadre), ...resumeEpreuveGpu(run) };
      if (recente) {
        out.courbe = courbe(run, (p) => ({
          chargePct: entier(p.utilPct),
          tempC: ouNull(p.tempC),
          pointChaudC: ouNull(p.hotSpotC),
          W: entier(p.powerW),
          mhz: ouNull(p.clockMhz),
          bridage: ouNull(p.throttle),
        }));
      }
      return out;
    },
    LECTURE_STRESS_GPU,
    REGLES_STRESS_GPU,
  );
}

export function resultatDebitMemoire(historique: unknown, cadre: Cadre): unknown {
  if (!Array.isArray(historique)) return nonDisponible('get_memory_bench_results');
  return resultat(
    historique,
    runsDe(historique.slice(0, cadre.nb)),
    (run) => {
      const p = profilDe(run);
      return {
        ...entete(run, cadre),
        verdict: run.verdict,
        raison: run.reason,
        duree_s: secondes(run.durationMs),
        demandee_s: run.requestedSec,
        threads: run.threads,
        tampon_Mio: enMio(run.bufferBytes),
        passes: run.passes,
        debit_GiBs: unDecimal(run.copyGiBs),
        theorique_par_canal_GiBs: unDecimal(run.peakPerChannelGiBs),
        canaux_equivalents: unDecimal(run.channelsEquivalent),
        barrettes: p.modules,
        slots: ouNull(p.slotsTotal),
        frequence_configuree_MTs: ouNull(p.configuredMTs),
      };
    },
    LECTURE_DEBIT_MEMOIRE,
    REGLES_DEBIT_MEMOIRE,
  );
}

const choisirParDisque = (historique: readonly unknown[], nb: number): Rec[] =>
  dernieresParDisque(runsDe(historique), cleDisque, nb);

/** The mean of a run's first (or last) two segments; null without a segment, never a 0 measured. */
function moyenneSegments(segments: readonly number[], fin: boolean): number | null {
  const deux = fin ? segments.slice(-2) : segments.slice(0, 2);
  if (deux.length === 0) return null;
  return Math.round(deux.reduce((a, b) => a + b, 0) / deux.length);
}

const segmentsDe = (v: unknown): number[] =>
  Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)) : [];

function enregistrementDebitDisque(run: Rec, plusRecente: boolean, cadre: Cadre): Rec {
  const p = profilDe(run);
  const lecture = segmentsDe(run.readSegmentsMBs);
  const out: Rec = {
    ...entete(run, cadre),
    disque: p.model,
    index_physique: p.physicalIndex,
    bus: texteOuNull(p.busType),
    media: texteOuNull(p.mediaType),
    volume: ouNull(p.volume),
    verdict: run.verdict,
    raison: run.reason,
    duree_s: secondes(run.durationMs),
    fichier_Mio: enMio(run.fileBytes),
    ecriture_MBs: entier(run.writeMBs),
    lecture_MBs: entier(run.readMBs),
    lecture_debut_MBs: moyenneSegments(lecture, false),
    lecture_fin_MBs: moyenneSegments(lecture, true),
    temp_avant_C: entier(run.tempBeforeC),
    temp_max_C: entier(run.tempMaxC),
  };
  // One link speed without the other cannot tell a link not read from one not limited.
  if (present(p.sataLinkGbps) && present(p.sataMaxGbps)) {
    out.lien_gbps = p.sataLinkGbps;
    out.lien_max_gbps = p.sataMaxGbps;
  }
  if (plusRecente) {
    out.segments_lecture = lecture.map(Math.round);
    out.segments_ecriture = segmentsDe(run.writeSegmentsMBs).map(Math.round);
  }
  return out;
}

export function resultatDebitDisque(historique: unknown, cadre: Cadre): unknown {
  if (!Array.isArray(historique)) return nonDisponible('get_disk_bench_results');
  return resultat(
    historique,
    choisirParDisque(historique, cadre.nb),
    (run, recente) => enregistrementDebitDisque(run, recente, cadre),
    LECTURE_DEBIT_DISQUE,
    REGLES_DEBIT_DISQUE,
  );
}

const VERDICTS_AVEC_DUREE_ANNONCEE: ReadonlySet<unknown> = new Set(['passed', 'failed']);

function enregistrementAutoTest(
  run: Rec,
  lettres: ReadonlyMap<number, readonly string[]>,
  cadre: Cadre,
): Rec {
  const p = profilDe(run);
  const out: Rec = {
    ...entete(run, cadre),
    disque: p.model,
    index_physique: p.physicalIndex,
    bus: texteOuNull(p.busType),
    media: texteOuNull(p.mediaType),
    protocole: texteOuNull(p.protocol),
  };
  // The self-test covers the whole disk, so its profile names no volume; never guessed.
  const duDisque = typeof p.physicalIndex === 'number' ? lettres.get(p.physicalIndex) : undefined;
  if (duDisque !== undefined && duDisque.length > 0) out.lettres = [...duDisque];
  out.pilote = texteOuNull(p.driver);
  out.verdict = run.verdict;
  out.raison = run.reason;
  out.duree_s = secondes(run.durationMs);
  // The announced duration means something only when the disk really tested.
  if (VERDICTS_AVEC_DUREE_ANNONCEE.has(run.verdict)) out.annoncee_s = ouNull(p.expectedSec);
  if (present(run.failingLba)) out.lba_en_echec = run.failingLba;
  if (present(run.diagnostic) && run.diagnostic !== '') out.diagnostic = run.diagnostic;
  out.temp_avant_C = entier(run.tempBeforeC);
  out.temp_apres_C = entier(run.tempAfterC);
  return out;
}

/** The self-tests, with the drive letters of each physical disk when the agent gave them. */
export function resultatAutoTestDisque(
  historique: unknown,
  lettres: ReadonlyMap<number, readonly string[]>,
  cadre: Cadre,
): unknown {
  if (!Array.isArray(historique)) return nonDisponible('get_disk_selftest_results');
  return resultat(
    historique,
    choisirParDisque(historique, cadre.nb),
    (run) => enregistrementAutoTest(run, lettres, cadre),
    LECTURE_AUTOTEST_DISQUE,
    REGLES_AUTOTEST_DISQUE,
  );
}

/** A side the agent named itself lets the gateway testify on each outage. */
const COTES_TEMOINS: ReadonlySet<unknown> = new Set(['local', 'internet']);

export function resultatStabiliteReseau(historique: unknown, cadre: Cadre): unknown {
  if (!Array.isArray(historique)) return nonDisponible('get_network_stability_results');
  return resultat(
    historique,
    runsDe(historique.slice(0, cadre.nb)),
    (run, recente) => {
      const out: Rec = { ...entete(run, cadre), ...resumeEpreuveReseau(run) };
      // When and how long each cut lasted: what the user will show the provider.
      if (recente && run.verdict === 'drops') {
        out.coupures_detail = coupuresDe(run.internetRttMs, run.gatewayRttMs, COTES_TEMOINS.has(run.side));
      }
      return out;
    },
    LECTURE_STABILITE_RESEAU,
    REGLES_STABILITE_RESEAU,
  );
}
