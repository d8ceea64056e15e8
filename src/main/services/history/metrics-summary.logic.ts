// The machine's CPU, memory, GPU and latency history for the assistant, reduced to at most 24
// buckets of mean and peak whatever the window, and always saying which span the rows really
// cover: a machine installed three days ago must never read as thirty quiet days. The buckets cut
// the covered span, not the window asked, so that the days before the installation do not read as
// lulls. A missing temperature, latency, CPU load or memory share is no measurement, never 0.
import { memoryShare } from '@shared/memoryTotal';

/** At most this many buckets in a summary. */
export const SUMMARY_BUCKETS = 24;
/** Ninety days: beyond it the retention has purged. */
export const HEURES_MAX = 2160;
/** Seven days: the whole retention of the 1-minute tier, the only one with the latencies. */
export const HEURES_MAX_1MIN = 168;

const HEURE_MS = 3_600_000;
const PART_COUVERTE_MIN = 0.8;

export type Resolution = '1min' | '10min';
export type SourceHistorique = 'agent' | 'base_locale';

/** The fields read of one row of either source; each is checked before it is used. */
export interface MetricRow {
  ts: number;
  cpu?: unknown;
  mem_used?: unknown;
  mem_total?: unknown;
  gpu?: unknown;
  cpu_temp?: unknown;
  gpu_temp?: unknown;
  net_gw_ms?: unknown;
  net_dns_ms?: unknown;
}

export interface Couverture {
  depuis: string;
  jusqua: string;
  heures: number;
}

export interface BucketMetriques {
  t: string;
  cpu_moy: number | null;
  cpu_max: number | null;
  cpu_temp_moy: number | null;
  cpu_temp_max: number | null;
  mem_moy: number | null;
  mem_max: number | null;
  gpu_moy?: number | null;
  gpu_max?: number | null;
  gpu_temp_moy: number | null;
  gpu_temp_max: number | null;
  reseau_passerelle_ms_moy?: number;
  reseau_passerelle_ms_max?: number;
  reseau_dns_ms_moy?: number;
  reseau_dns_ms_max?: number;
}

export interface ResumeMetriques {
  fenetreDemandeeH: number;
  couverture: Couverture | null;
  granularite: '1 min' | '10 min';
  pointsMesures: number;
  buckets: BucketMetriques[];
  note?: string;
}

export const NOTE_SANS_DONNEES =
  "Aucune donnée sur cette période — Teskar n'était pas installé ou pas lancé. Ne pas conclure « aucun problème » : il n'y a simplement rien à regarder.";
export const NOTE_GPU_NON_MESURE =
  "GPU non mesuré sur cette période (aucune charge ni température relevée) : les champs gpu_* sont absents, ce n'est pas « GPU à 0 % ».";

export function noteCouverture(couvertes: number, demandees: number): string {
  return `Données disponibles sur ${couvertes} h seulement, pas ${demandees} h : ne raisonne que sur cette période et dis-le à l'utilisateur.`;
}

/** One decimal, a half going up. */
function dixieme(n: number): number {
  const r = Math.round(n * 10) / 10;
  return r === 0 ? 0 : r;
}

const fini = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** The largest distance from the epoch a date may lie at, in milliseconds either way. */
const DATE_MAX_MS = 8.64e15;
const instantDatable = (v: unknown): v is number => fini(v) && Math.abs(v) <= DATE_MAX_MS;

/** An instant as UTC text to the minute: 2026-11-20T14:05Z. */
export function minuteUtc(ts: number): string {
  return `${new Date(ts).toISOString().slice(0, 16)}Z`;
}

/** The window the summary reads: whole hours from 1 to 90 days, ending now. */
export function windowBounds(hours: number, now: number): { from: number; to: number; hours: number } {
  const h = Math.min(HEURES_MAX, Math.max(1, Math.round(Number.isNaN(hours) ? 24 : hours)));
  return { from: now - h * HEURE_MS, to: now, hours: h };
}

export function pickResolution(hours: number): Resolution {
  return hours <= HEURES_MAX_1MIN ? '1min' : '10min';
}

/**
 * The agent's rows when it answered (an empty list is an answer), else the local store's: the
 * store holds only what the application saw while it ran, so it is read only in that case.
 */
export function historiquePourAssistant(
  agentRows: readonly unknown[] | null | undefined,
  lireLocal: () => readonly unknown[],
): { rows: readonly unknown[]; source: SourceHistorique } {
  if (Array.isArray(agentRows)) return { rows: agentRows, source: 'agent' };
  return { rows: lireLocal(), source: 'base_locale' };
}

/** Mean and highest of a bucket's values, null without one. */
class Stat {
  private somme = 0;
  private n = 0;
  private haut = -Infinity;

  add(v: number): void {
    this.somme += v;
    this.n += 1;
    if (v > this.haut) this.haut = v;
  }

  moy(): number | null {
    return this.n === 0 ? null : dixieme(this.somme / this.n);
  }

  max(): number | null {
    return this.n === 0 ? null : dixieme(this.haut);
  }
}

interface Accumulateur {
  debut: number;
  cpu: Stat;
  cpuTemp: Stat;
  mem: Stat;
  gpu: Stat;
  gpuTemp: Stat;
  passerelle: Stat;
  dns: Stat;
}

const nouvelAccumulateur = (debut: number): Accumulateur => ({
  debut,
  cpu: new Stat(),
  cpuTemp: new Stat(),
  mem: new Stat(),
  gpu: new Stat(),
  gpuTemp: new Stat(),
  passerelle: new Stat(),
  dns: new Stat(),
});

/** A temperature above 0, else no reading. */
const temperature = (v: unknown): number | null => (fini(v) && v > 0 ? v : null);
/** A latency of at least 0 (0 is a local gateway), else not measured. */
const latence = (v: unknown): number | null => (fini(v) && v >= 0 ? v : null);

/** The memory share in percent; null without a total read (the agent writes 0 of 1, the store 0). */
function partMemoire(r: MetricRow): number | null {
  return memoryShare(r.mem_used, r.mem_total);
}

/** A CPU load of at least 0, else not measured (the store keeps -1 for a load it never had). */
const charge = (v: unknown): number | null => (fini(v) && v >= 0 ? v : null);

/** Whether the rows already stand in time order, so the usual answer is not sorted again. */
function enOrdre(lignes: readonly MetricRow[]): boolean {
  for (let i = 1; i < lignes.length; i++) if (lignes[i]!.ts < lignes[i - 1]!.ts) return false;
  return true;
}

/** The window asked, both bounds included, in epoch milliseconds. */
export interface FenetreLue {
  from: number;
  to: number;
}

/** Mean and peak under the two keys, or nothing for a bucket without a value. */
function paire<K extends string>(moy: K, max: K, s: Stat): Partial<Record<K, number>> {
  const m = s.moy();
  const x = s.max();
  return m === null || x === null ? {} : ({ [moy]: m, [max]: x } as Record<K, number>);
}

function bucketDe(a: Accumulateur, gpuMesure: boolean): BucketMetriques {
  return {
    t: minuteUtc(a.debut),
    cpu_moy: a.cpu.moy(),
    cpu_max: a.cpu.max(),
    cpu_temp_moy: a.cpuTemp.moy(),
    cpu_temp_max: a.cpuTemp.max(),
    mem_moy: a.mem.moy(),
    mem_max: a.mem.max(),
    ...(gpuMesure ? { gpu_moy: a.gpu.moy(), gpu_max: a.gpu.max() } : {}),
    gpu_temp_moy: a.gpuTemp.moy(),
    gpu_temp_max: a.gpuTemp.max(),
    ...paire('reseau_passerelle_ms_moy', 'reseau_passerelle_ms_max', a.passerelle),
    ...paire('reseau_dns_ms_moy', 'reseau_dns_ms_max', a.dns),
  };
}

/**
 * The rows (in any order) of a window of `hours` hours, in at most 24 buckets. With `fenetre`, the
 * window read, a row whose time lies outside it is left out: one absurd time stamp would otherwise
 * stretch the covered span and crush every other row into the first bucket.
 */
export function summarizeMetrics(
  rows: readonly unknown[],
  hours: number,
  fenetre?: FenetreLue,
): ResumeMetriques {
  const granularite = pickResolution(hours) === '1min' ? '1 min' : '10 min';
  // Rows come from the agent's HTTP answer too: one without a time, or with a time no date can
  // hold, cannot be placed.
  const dansFenetre = (ts: number) => fenetre === undefined || (ts >= fenetre.from && ts <= fenetre.to);
  // Neither source's order is ours to trust: the bounds and the buckets are read in time order.
  const lignes = rows.filter((r): r is MetricRow => {
    if (r === null || typeof r !== 'object') return false;
    const ts = (r as { ts?: unknown }).ts;
    return instantDatable(ts) && dansFenetre(ts);
  });
  if (!enOrdre(lignes)) lignes.sort((a, b) => a.ts - b.ts);
  const premiere = lignes[0];
  const derniere = lignes[lignes.length - 1];
  if (premiere === undefined || derniere === undefined) {
    return {
      fenetreDemandeeH: hours,
      couverture: null,
      granularite,
      pointsMesures: 0,
      buckets: [],
      note: NOTE_SANS_DONNEES,
    };
  }

  const debut = premiere.ts;
  const etendue = Math.max(1, derniere.ts - debut);
  const largeur = etendue / SUMMARY_BUCKETS;
  const accus: (Accumulateur | undefined)[] = new Array<Accumulateur | undefined>(SUMMARY_BUCKETS);
  let gpuMesure = false;
  for (const r of lignes) {
    const i = Math.min(SUMMARY_BUCKETS - 1, Math.max(0, Math.floor((r.ts - debut) / largeur)));
    let a = accus[i];
    if (a === undefined) {
      a = nouvelAccumulateur(debut + i * largeur);
      accus[i] = a;
    }
    const cpu = charge(r.cpu);
    if (cpu !== null) a.cpu.add(cpu);
    const mem = partMemoire(r);
    if (mem !== null) a.mem.add(mem);
    if (fini(r.gpu)) {
      a.gpu.add(r.gpu);
      if (r.gpu > 0) gpuMesure = true;
    }
    const tc = temperature(r.cpu_temp);
    if (tc !== null) a.cpuTemp.add(tc);
    const tg = temperature(r.gpu_temp);
    if (tg !== null) {
      a.gpuTemp.add(tg);
      gpuMesure = true;
    }
    const gw = latence(r.net_gw_ms);
    if (gw !== null) a.passerelle.add(gw);
    const dns = latence(r.net_dns_ms);
    if (dns !== null) a.dns.add(dns);
  }

  const couvertesH = Math.max(0, (derniere.ts - debut) / HEURE_MS);
  const notes: string[] = [];
  if (couvertesH < PART_COUVERTE_MIN * hours) notes.push(noteCouverture(dixieme(couvertesH), hours));
  if (!gpuMesure) notes.push(NOTE_GPU_NON_MESURE);
  const resume: ResumeMetriques = {
    fenetreDemandeeH: hours,
    couverture: { depuis: minuteUtc(debut), jusqua: minuteUtc(derniere.ts), heures: dixieme(couvertesH) },
    granularite,
    pointsMesures: lignes.length,
    buckets: accus.filter((a): a is Accumulateur => a !== undefined).map((a) => bucketDe(a, gpuMesure)),
  };
  if (notes.length > 0) resume.note = notes.join(' ');
  return resume;
}
