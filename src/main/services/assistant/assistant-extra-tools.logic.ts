// What the agent measures, in a form the model can use: the biggest consumers of the moment, the
// line speed tests with a verdict on the line over time, and each disk's I/O over the last hours.
// Every figure is precomputed (ages in hours, units in the key names) and each summary carries its
// reading guide. Pure: the caller passes `now`.
import {
  GROUPE_AVANT,
  groupeAffiche,
  groupeDuTest,
  groupeJugeable,
  groupesDeTests,
} from '@shared/connexion.logic';
import { BLOAT_RECURRENT_MIN, BLOAT_VERDICT_MS, median, speedVerdict } from '@shared/speedtest.logic';
import type { NetworkConnection, NetworkConnectionType, SpeedTestResult } from '@shared/types/epreuves';

/**
 * Agent data is read as unknown fields, each one checked before use, so a malformed entry yields
 * defaults instead of an exception.
 */
type Rec = Record<string, unknown>;

/**
 * Memory and disk figures shown as "mo" are divided by this binary unit; line speeds use a decimal
 * million instead, in `mbps`.
 */
const MIO = 1_048_576;
const HEURE_MS = 3_600_000;
/** Runs looked at for recurrent bufferbloat, as on the line card. */
const DERNIERS_TESTS = 5;
/** Fewer runs than this on a line give no median and no line verdict. */
const TESTS_MIN = 3;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are excluded by hand.
 */
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Rejects NaN, the infinities and numeric strings. A NaN let through would break the ranking,
 * since comparisons with it order nothing.
 */
const fini = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const texte = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** d decimals, a half going up. */
function arrondi(n: number, d: number): number {
  // For 12.34 with one decimal: times 10 is 123.4, rounded to 123, divided back to 12.3.
  const f = 10 ** d;
  const r = Math.round(n * f) / f;
  // Rounding a small negative gives −0, which equals 0 here and is replaced by a plain 0.
  return r === 0 ? 0 : r;
}

/**
 * Turns a duration in milliseconds into hours with one decimal: 100 minutes is 1.67 h, given as
 * 1.7.
 */
const heures1 = (ms: number): number => arrondi(ms / HEURE_MS, 1);

// ---- Top consumers ----

export const LECTURE_PROCESSUS =
  "cpu_pct : part de toute la machine (tous les cœurs). ram_mo : mémoire de travail, qui compte aussi la mémoire partagée, si bien que la somme des groupes dépasse la RAM utilisée. ram_privee_mo : mémoire privée, ce que le processus possède en propre, le chiffre de la page Processus. Un groupe est une application et ses processus, tels que l'agent les regroupe. C'est un instantané du moment : « depuis quand » se lit avec get_metrics_history.";

/**
 * Null marks text or a process count that could not be read, while the CPU and memory figures fall
 * back to 0 so that each line can be ranked.
 */
export interface LigneGroupe {
  nom: string | null;
  categorie: string | null;
  processus: number | null;
  cpu_pct: number;
  ram_mo: number;
}

/**
 * The optional keys are left out when there is no reading; a reader must not take their absence
 * for 0.
 */
export interface LigneProcessus {
  pid: number | null;
  nom: string | null;
  cpu_pct: number;
  ram_mo: number;
  ram_privee_mo?: number;
  gpu_pct?: number;
}

/**
 * The same lines appear in both rankings of a kind, so a heavy consumer can be listed twice. The
 * totals count what was received, before the cut to n.
 */
export interface GrosConsommateurs {
  groupes_par_cpu: LigneGroupe[];
  groupes_par_ram: LigneGroupe[];
  processus_par_cpu: LigneProcessus[];
  processus_par_ram: LigneProcessus[];
  total_groupes: number;
  total_processus: number;
  lecture: string;
}

/**
 * An entry that is not an object still gives a line, of nulls and zeros, so the totals match the
 * length of the input.
 */
function ligneGroupe(g: unknown): LigneGroupe {
  const r = isRec(g) ? g : {};
  return {
    nom: texte(r.displayName),
    categorie: texte(r.category),
    processus: fini(r.processCount) ? r.processCount : null,
    cpu_pct: arrondi(fini(r.cpuPercent) ? r.cpuPercent : 0, 1),
    ram_mo: arrondi((fini(r.workingSetBytes) ? r.workingSetBytes : 0) / MIO, 0),
  };
}

function ligneProcessus(p: unknown): LigneProcessus {
  const r = isRec(p) ? p : {};
  const ligne: LigneProcessus = {
    pid: fini(r.pid) ? r.pid : null,
    nom: texte(r.name),
    cpu_pct: arrondi(fini(r.cpu) ? r.cpu : 0, 1),
    ram_mo: arrondi((fini(r.ws) ? r.ws : 0) / MIO, 0),
  };
  // A `pm` of 0 is treated as not reported. The key stays unset, which is what makes the memory
  // ranking fall back to the working set.
  if (fini(r.pm) && r.pm > 0) ligne.ram_privee_mo = arrondi(r.pm / MIO, 0);
  // Unlike private memory, a GPU share of 0 is kept as a real figure.
  if (fini(r.gpuPercent)) ligne.gpu_pct = arrondi(r.gpuPercent, 1);
  return ligne;
}

/** The n highest by `cle`, highest first; the sort is stable, so ties keep the agent's order. */
function premiers<T>(lignes: readonly T[], cle: (l: T) => number, n: number): T[] {
  // The copy matters because the same array is ranked twice, and sorting in place would make the
  // second ranking's ties follow the first. The floor at 0 makes a negative n give an empty list,
  // where slice(0, -1) would drop just the last item. The keys are the rounded figures, so 12.34
  // and 12.31 count as a tie at 12.3.
  return [...lignes].sort((a, b) => cle(b) - cle(a)).slice(0, Math.max(0, n));
}

/** The biggest consumers of the moment, by group and by process, by CPU and by memory. */
export function summarizeTopProcesses(
  groups: readonly unknown[] | null | undefined,
  processes: readonly unknown[] | null | undefined,
  n = 10,
): GrosConsommateurs {
  // Anything but an array, null included, becomes an empty list.
  const groupes = (Array.isArray(groups) ? groups : []).map(ligneGroupe);
  const processus = (Array.isArray(processes) ? processes : []).map(ligneProcessus);
  return {
    groupes_par_cpu: premiers(groupes, (g) => g.cpu_pct, n),
    groupes_par_ram: premiers(groupes, (g) => g.ram_mo, n),
    processus_par_cpu: premiers(processus, (p) => p.cpu_pct, n),
    processus_par_ram: premiers(processus, (p) => p.ram_privee_mo ?? p.ram_mo, n),
    total_groupes: groupes.length,
    total_processus: processus.length,
    lecture: LECTURE_PROCESSUS,
  };
}

// ---- Line speed tests ----

export const LECTURE_DEBIT =
  "Test mesuré par l'application contre son propre serveur, pas un site extérieur. bufferbloat_ms = latence sous charge − latence au repos : au-delà de 100 ms, visio et jeux saccadent pendant un gros transfert ; c'est un défaut de l'équipement (box ou routeur : SQM ou QoS), pas de la ligne, sauf sur une connexion partagée (iphone, partage_usb), où le réseau mobile le gonfle. below-median : descente 30 % sous la médiane des tests de la même connexion, souvent passagère (contexte busy : la ligne travaillait déjà ; post-wake : sortie de veille depuis moins de 2 minutes). Les médianes et verdict_ligne ne concernent que connexion_jugee (la connexion qu'utilise Windows, sinon celle du dernier test). Dès qu'une connexion est identifiée, les tests non_enregistree ne sont jamais jugés (verdict non_mesure) : ils peuvent venir d'une autre ligne. Un test meme_connexion false ne dit rien de cette ligne et ne se compare jamais à elle. non_enregistree : test d'avant l'enregistrement des connexions par l'application, ou dont la connexion n'a pu être lue. connexion_presumee : ancien test rattaché à cette ligne parce qu'un test fait dessus lui ressemblait. verdict_ligne juge la récurrence sur les 5 derniers tests : un test isolé ne condamne rien. montee_mbps null : montée non mesurable sur cette pile réseau, pas 0.";

/**
 * Tried in this order, 'stable' being what remains. 'stable' therefore means at least three
 * judgeable runs without recurrent bufferbloat; it says nothing of whether the speed is good.
 */
export type VerdictLigne =
  | 'jamais_testee'
  | 'jamais_testee_sur_cette_connexion'
  | 'trop_peu_de_tests'
  | 'bufferbloat_recurrent'
  | 'stable';

export type LibelleConnexion = NetworkConnectionType | 'non_enregistree';

/**
 * Times are epoch milliseconds, speeds Mbit/s and latencies whole milliseconds. A null upload or
 * loaded latency means it was not measured, and must not be read as 0.
 */
export interface LigneTest {
  quand: number;
  il_y_a_heures: number;
  descente_mbps: number;
  montee_mbps: number | null;
  latence_ms: number;
  gigue_ms: number;
  sous_charge_ms: number | null;
  bufferbloat_ms: number | null;
  verdict: 'bufferbloat' | 'below-median' | 'ok' | 'non_mesure';
  contexte: string | null;
  connexion: LibelleConnexion;
  meme_connexion: boolean;
  connexion_presumee?: true;
}

/**
 * The verdict, the count and both medians concern the judged connection, whereas `tests` mixes the
 * runs of all connections; `meme_connexion` tells them apart.
 */
export interface ResumeDebit {
  verdict_ligne: VerdictLigne;
  connexion_jugee: LibelleConnexion;
  bufferbloat_sur_5: number;
  mediane_descente_mbps: number | null;
  mediane_montee_mbps: number | null;
  tests: LigneTest[];
  lecture: string;
}

/** The connection as the model may see it: its kind when it was recorded with a key, else `non_enregistree`. */
export function pourIa(connexion: NetworkConnection | null | undefined): LibelleConnexion {
  // An empty or null key gives the fallback even when a type is present.
  return connexion?.cle && connexion.type ? connexion.type : 'non_enregistree';
}

/**
 * Bits per second to Mbit/s with one decimal: 87,654,321 gives 87.7.
 */
const mbps = (bps: number): number => arrondi(bps / 1_000_000, 1);

/**
 * Works on raw latencies with a strict comparison, so a gap equal to the threshold does not count,
 * and neither does a run whose loaded latency is null.
 */
const montreBufferbloat = (r: SpeedTestResult): boolean =>
  r.loadedLatencyMs !== null && r.loadedLatencyMs - r.latencyMs > BLOAT_VERDICT_MS;

/**
 * The speed tests, each judged only against runs of its own connection, and a verdict on the line
 * in use (else that of the latest test) over its 5 latest runs: the thresholds of the line card.
 */
export function summarizeSpeedTests(
  runs: readonly SpeedTestResult[],
  now: number,
  active: NetworkConnection | null = null,
  keep = 10,
): ResumeDebit {
  // `filter` returns a new array, so the sort leaves the caller's `runs` alone. Newest first is
  // required below, where taking the latest 5 or the `keep` latest is a plain slice from the
  // start.
  const reussis = runs.filter((r) => r.probe === 'ok').sort((a, b) => b.ts - a.ts);
  const groupes = groupesDeTests(reussis);
  // The result can have no runs: with Wi-Fi active and only cable runs stored, it still names the
  // Wi-Fi connection, which is then reported as the one judged.
  const juge = groupeAffiche(groupes, active);
  // True once the active connection has a key or some group is not the untracked one. From then on
  // the untracked runs may belong to another line and are not judged; while it is false, they are
  // compared among themselves.
  const identifiee = !!active?.cle || groupes.some((g) => g.groupe !== GROUPE_AVANT);

  // One median per group, so that a cable run is compared with cable runs even when Wi-Fi is the
  // line judged. Null marks a group too small or not judgeable, and its rows then end as
  // `non_mesure`.
  const medianes = new Map<string, number | null>();
  for (const g of groupes) {
    const jugeable = g.runs.length >= TESTS_MIN && groupeJugeable(g, groupes, identifiee);
    medianes.set(g.groupe, jugeable ? median(g.runs.map((r) => r.downBps)) : null);
  }

  // Emptying the list for a group that may not be judged is what carries that decision on: the
  // count becomes 0, both medians null and the verdict 'jamais_testee_sur_cette_connexion'.
  const ligne = groupeJugeable(juge, groupes, identifiee) ? juge.runs : [];
  // Measured uploads have their own count against the minimum: five runs with two uploads give a
  // download median and no upload median.
  const montees = ligne.flatMap((r) => (r.upBps === null ? [] : [r.upBps]));
  // Depends on the group's runs being newest first. With fewer than five runs, it counts among
  // those there are.
  const bloat = ligne.slice(0, DERNIERS_TESTS).filter(montreBufferbloat).length;
  // Built from the chosen group rather than from `ligne`, so runs shown but not judged are still
  // marked as the same connection. Membership is by object identity, so the groups must hold the
  // very objects of `reussis` and not copies.
  const duJuge = new Set<SpeedTestResult>(juge.runs);

  let verdict: VerdictLigne = 'stable';
  // This case must come first: with no successful run `ligne` is empty too, and the next branch
  // would answer that only this connection is untested.
  if (reussis.length === 0) verdict = 'jamais_testee';
  else if (ligne.length === 0) verdict = 'jamais_testee_sur_cette_connexion';
  else if (ligne.length < TESTS_MIN) verdict = 'trop_peu_de_tests';
  else if (bloat >= BLOAT_RECURRENT_MIN) verdict = 'bufferbloat_recurrent';

  return {
    verdict_ligne: verdict,
    connexion_jugee: pourIa(juge.connexion),
    bufferbloat_sur_5: bloat,
    mediane_descente_mbps: ligne.length >= TESTS_MIN ? mbps(median(ligne.map((r) => r.downBps))) : null,
    mediane_montee_mbps: montees.length >= TESTS_MIN ? mbps(median(montees)) : null,
    tests: reussis.slice(0, Math.max(0, keep)).map((r) => {
      // The row's verdict uses the median of its own group, looked up by the run's group key,
      // whichever line is being judged. Figures are rounded here at the end; the bufferbloat is
      // the rounded raw difference, so it can differ by 1 from the two latencies shown.
      const row: LigneTest = {
        quand: r.ts,
        il_y_a_heures: arrondi((now - r.ts) / HEURE_MS, 0),
        descente_mbps: mbps(r.downBps),
        montee_mbps: r.upBps === null ? null : mbps(r.upBps),
        latence_ms: arrondi(r.latencyMs, 0),
        gigue_ms: arrondi(r.jitterMs, 0),
        sous_charge_ms: r.loadedLatencyMs === null ? null : arrondi(r.loadedLatencyMs, 0),
        bufferbloat_ms: r.loadedLatencyMs === null ? null : arrondi(r.loadedLatencyMs - r.latencyMs, 0),
        verdict: speedVerdict(r, medianes.get(groupeDuTest(r)) ?? null) ?? 'non_mesure',
        contexte: r.context ?? null,
        connexion: pourIa(r.connexion),
        meme_connexion: duJuge.has(r),
      };
      // Set only when true, so ordinary rows do not carry the key.
      if (r.connexion?.rattache) row.connexion_presumee = true;
      return row;
    }),
    lecture: LECTURE_DEBIT,
  };
}

// ---- Disk I/O ----

export const LECTURE_IO_DISQUE =
  "Débit = lecture + écriture, en Mo/s ; latence en ms = la plus haute de la lecture et de l'écriture. Les tranches vides sont omises : pas de mesure n'est pas zéro (veille, agent arrêté). Une latence qui monte alors que le débit reste bas signale un disque en difficulté (disque dur fragmenté, SSD plein, câble SATA), pas une charge. La santé du disque se lit avec get_full_snapshot (diskHealthInfo).";

/**
 * `de` is included and `a` excluded, both epoch milliseconds. The age is that of the start of the
 * slice, so the latest slice of a 4 h window cut in eight shows 0.5 and not 0.
 */
export interface TrancheIo {
  de: number;
  a: number;
  de_il_y_a_h: number;
  debit_moyen_mo_s: number;
  debit_pic_mo_s: number;
  latence_pic_ms: number | null;
}

/**
 * `points` is the number of rows read for the disk. The latency fields are null when none of those
 * rows carried a latency.
 */
export interface DisqueIo {
  disk_id: string;
  lettres: string[];
  points: number;
  debit_moyen_mo_s: number;
  debit_pic_mo_s: number;
  pic_quand: number | null;
  pic_il_y_a_h: number | null;
  latence_moyenne_ms: number | null;
  latence_pic_ms: number | null;
  tranches: TrancheIo[];
}

export interface ResumeIoDisque {
  fenetre_heures: number;
  disques: DisqueIo[];
  lecture: string;
}

/**
 * One row reduced to what the summary needs, with `debit` in Mo/s, unrounded so that means and
 * peaks are computed before any rounding.
 */
interface PointIo {
  ts: number;
  debit: number;
  latence: number | null;
}

/** A rate: the `_bps` figure, else the `_avg` one, else 0. */
function taux(r: Rec, bps: string, avg: string): number {
  // A `_bps` of 0 is a finite figure and is used; the average steps in when the first one is null,
  // absent or not a number.
  const v = r[bps];
  if (fini(v)) return v;
  const w = r[avg];
  return fini(w) ? w : 0;
}

function pointIo(r: Rec, ts: number): PointIo {
  const debit = (taux(r, 'read_bps', 'read_avg') + taux(r, 'write_bps', 'write_avg')) / MIO;
  const lecture = fini(r.read_lat_ms) ? r.read_lat_ms : null;
  const ecriture = fini(r.write_lat_ms) ? r.write_lat_ms : null;
  // Null only when neither side was measured, so that it stays out of the means. With 2 ms for
  // reads and 5 for writes the row counts for 5; with one side alone, the 0 put in for the other
  // leaves that side's figure.
  const latence = lecture === null && ecriture === null ? null : Math.max(lecture ?? 0, ecriture ?? 0);
  return { ts, debit, latence };
}

/**
 * Divides by the length, so an empty list gives NaN; callers must check for that first. The list
 * of a disk's rates has at least one item, because a disk is entered together with its first row.
 */
const moyenne = (xs: readonly number[]): number => xs.reduce((s, x) => s + x, 0) / xs.length;

/** The slice holding `ts`: [start + i·width, start + (i + 1)·width), or null outside the window. */
function indexTranche(ts: number, debut: number, largeur: number, nb: number): number | null {
  // Written as a negation so that NaN is refused along with 0 and negative widths, which come from
  // zero slices or an empty window.
  if (!(largeur > 0)) return null;
  // In a 4 h window of eight slices, a row 170 minutes old is 70 minutes after the start: 70 / 30
  // = 2.33, so slice 2.
  let i = Math.floor((ts - debut) / largeur);
  // The division may land one slice off on a bound; the bounds themselves decide.
  if (ts < debut + i * largeur) i -= 1;
  else if (ts >= debut + (i + 1) * largeur) i += 1;
  // Rows before the window and rows at or after its end get null; a row stamped at `now` computes
  // to index `nb`.
  return i >= 0 && i < nb ? i : null;
}

/** Each disk's throughput and latency over the window, whole and in equal slices. */
export function summarizeDiskIo(
  rows: readonly unknown[],
  hours: number,
  now: number,
  lettres: ReadonlyMap<string, readonly string[]> = new Map(),
  slices = 8,
): ResumeIoDisque {
  // A Map lists its keys in insertion order, so filling it from rows sorted by time puts the disks
  // in the order of their earliest row.
  const parDisque = new Map<string, PointIo[]>();
  // The agent's order is not trusted: "first" (a disk's place, its peak's time) means earliest.
  const lues = rows.filter((r): r is Rec & { disk_id: string; ts: number } => {
    // A row without a text disk id or a finite time cannot be placed and is dropped. Its other
    // fields may be absent; `pointIo` deals with them.
    return isRec(r) && typeof r.disk_id === 'string' && fini(r.ts);
  });
  // Sorts the array made by `filter`, so the caller's rows keep their order.
  lues.sort((a, b) => a.ts - b.ts);
  for (const row of lues) {
    let points = parDisque.get(row.disk_id);
    if (!points) {
      points = [];
      parDisque.set(row.disk_id, points);
    }
    points.push(pointIo(row, row.ts));
  }
  // The window bounds the slices alone. A row outside it is in no slice but still counts in the
  // disk's points, means and peak.
  const debut = now - hours * HEURE_MS;
  const nb = Math.max(0, Math.trunc(slices));
  // With no slice the width is 0, which makes `indexTranche` answer null for each row and leaves
  // the list of slices empty.
  const largeur = nb > 0 ? (now - debut) / nb : 0;

  const disques: DisqueIo[] = [];
  for (const [diskId, points] of parDisque) {
    const debits = points.map((p) => p.debit);
    const pic = Math.max(...debits);
    // The peak is one of these same unrounded values, so strict equality finds it. As the points
    // are in time order, `find` returns the earliest of equal peaks.
    const picPoint = points.find((p) => p.debit === pic) ?? null;
    const latences = points.flatMap((p) => (p.latence === null ? [] : [p.latence]));

    // The callback builds a separate array for each slice; one shared array would put each point
    // in all of them.
    const parTranche: PointIo[][] = Array.from({ length: nb }, () => []);
    for (const p of points) {
      const i = indexTranche(p.ts, debut, largeur, nb);
      if (i !== null) parTranche[i]?.push(p);
    }
    const tranches: TrancheIo[] = [];
    parTranche.forEach((dedans, i) => {
      const lat = dedans.flatMap((p) => (p.latence === null ? [] : [p.latence]));
      // Math.max of nothing is −Infinity, so an empty slice is given 0 and then goes out through
      // the test below.
      const picTranche = dedans.length > 0 ? Math.max(...dedans.map((p) => p.debit)) : 0;
      // No measurement is not zero: a slice with nothing but zeros and no latency says nothing.
      if (picTranche === 0 && lat.length === 0) return;
      // Kept unrounded for the age. The end of a slice and the start of the next are rounded from
      // the same expression, so neighbours meet without a gap.
      const de = debut + i * largeur;
      tranches.push({
        de: Math.round(de),
        a: Math.round(debut + (i + 1) * largeur),
        de_il_y_a_h: heures1(now - de),
        debit_moyen_mo_s: dedans.length > 0 ? arrondi(moyenne(dedans.map((p) => p.debit)), 1) : 0,
        debit_pic_mo_s: arrondi(picTranche, 1),
        latence_pic_ms: lat.length > 0 ? arrondi(Math.max(...lat), 2) : null,
      });
    });

    // The letters are copied, so the result does not share an array with the caller's map; a disk
    // the map does not know gets an empty list.
    disques.push({
      disk_id: diskId,
      lettres: [...(lettres.get(diskId) ?? [])],
      points: points.length,
      debit_moyen_mo_s: arrondi(moyenne(debits), 1),
      debit_pic_mo_s: arrondi(pic, 1),
      pic_quand: picPoint?.ts ?? null,
      pic_il_y_a_h: picPoint ? heures1(now - picPoint.ts) : null,
      latence_moyenne_ms: latences.length > 0 ? arrondi(moyenne(latences), 2) : null,
      latence_pic_ms: latences.length > 0 ? arrondi(Math.max(...latences), 2) : null,
      tranches,
    });
  }
  // `hours` is returned as passed, and the disks stay in the order of their earliest rows.
  return { fenetre_heures: hours, disques, lecture: LECTURE_IO_DISQUE };
}
