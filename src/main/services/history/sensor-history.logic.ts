// The agent's low-level sensor table over the last hours (fans, voltages, cores, modules, board
// probes, GPU, disks, Wi-Fi), reduced for the assistant to series of min, mean and max per time
// slice under the tool result cap. Which ids make up each family and which to ask the agent for
// live here too: a family of exact ids is read sensor by sensor, since the whole table can weigh
// tens of megabytes. A sensor this machine lacks is named in `absentes`, never read as all well.
import { estIdLocalCourt } from '../assistant/assistant-context.logic';

export const FAMILLES = [
  'ventilateurs',
  'tensions',
  'cpu',
  'gpu',
  'memoire',
  'carte_mere',
  'stockage',
  'wifi',
] as const;

export type Famille = (typeof FAMILLES)[number];

/** Slices with one or two families asked, and with more. */
export const NB_TRANCHES_FIN = 12;
export const NB_TRANCHES_LARGE = 8;
/** The result cap less the envelope. */
export const TAILLE_MAX_CAPTEURS = 11_000;
/** The fewest slices the bounding goes down to. */
export const NB_TRANCHES_MIN = 6;

export const ID_BRIDAGE_GPU = 'gpu.throttle';

const HEURE_MS = 3_600_000;
const MINUTE_MS = 60_000;
const PART_COUVERTE_MIN = 0.8;

/**
 * One series of a family: one exact id or a whole-id pattern. `max` and `min` merge every
 * matching sensor minute by minute; `un_par_capteur` gives one series per sensor.
 */
export interface SerieCapteurs {
  nom: string;
  id?: string;
  motif?: RegExp;
  regle: 'un_par_capteur' | 'max' | 'min';
  /** A fan at 0 all window long is a header without a fan, skipped. */
  ventilateur?: boolean;
}

const exact = (nom: string, id: string): SerieCapteurs => ({ nom, id, regle: 'un_par_capteur' });

// Cores and modules are merged: one series per core cannot be read, a trend can. Fans and disks
// stay one by one: the fastest fan may be a pump at constant speed, and merged disks would draw an
// oscillation that does not exist.
export const SERIES_PAR_FAMILLE: Readonly<Record<Famille, readonly SerieCapteurs[]>> = {
  ventilateurs: [
    { nom: 'ventilateur_rpm', motif: /^fan\.\d+\.rpm$/, regle: 'un_par_capteur', ventilateur: true },
    exact('ventilateur_gpu_pct', 'gpu.fan.speed'),
  ],
  tensions: [
    exact('rail_12v', 'voltage.12v'),
    exact('rail_5v', 'voltage.5v'),
    exact('rail_3v3', 'voltage.3v3'),
    exact('vcore', 'voltage.vcore'),
    exact('pile_cmos', 'voltage.cmos_battery'),
  ],
  cpu: [
    exact('cpu_temperature', 'cpu.temperature'),
    { nom: 'cpu_coeur_le_plus_chaud', motif: /^cpu\.core\.[pe]?\d+\.temperature$/, regle: 'max' },
    { nom: 'cpu_marge_tjmax_min', motif: /^cpu\.core\.[pe]?\d+\.tjmax_margin$/, regle: 'min' },
    exact('cpu_puissance_w', 'cpu.power'),
    exact('cpu_charge_pct', 'cpu.load'),
  ],
  gpu: [
    exact('gpu_temperature', 'gpu.temperature'),
    exact('gpu_point_chaud', 'gpu.temp.hotspot'),
    exact('gpu_puissance_w', 'gpu.power'),
    exact('gpu_charge_pct', 'gpu.load'),
    exact('gpu_vram_pct', 'gpu.vram.used.pct'),
  ],
  memoire: [
    { nom: 'barrette_la_plus_chaude', motif: /^memory\.dimm\.\d+\.temperature$/, regle: 'max' },
    exact('memoire_occupee_pct', 'memory.used.pct'),
  ],
  carte_mere: [
    exact('vrm_temperature', 'motherboard.vrm.temperature'),
    { nom: 'carte_mere_temp_max', motif: /^motherboard\.temp\.\d+$/, regle: 'max' },
  ],
  stockage: [
    exact('disque_temperature', 'storage.temperature'),
    exact('disque_usure_pct', 'storage.wear.pct'),
  ],
  wifi: [
    exact('wifi_signal_dbm', 'wifi.signal.rssi'),
    exact('wifi_qualite_pct', 'wifi.signal.quality'),
    exact('wifi_lien_rx_mbps', 'wifi.link.rx.mbps'),
  ],
};

/** The NVML clock event reasons, in reading order (the agent removes the idle bit). */
export const RAISONS_BRIDAGE: readonly (readonly [number, string])[] = [
  [0x2, 'horloges_applicatives'],
  [0x4, 'plafond_puissance_logiciel'],
  [0x8, 'ralentissement_materiel'],
  [0x10, 'sync_boost'],
  [0x20, 'ralentissement_thermique_logiciel'],
  [0x40, 'ralentissement_thermique_materiel'],
  [0x80, 'frein_puissance_materiel'],
  [0x100, 'reglage_horloge_affichage'],
  [0x200, 'limite_carte'],
  [0x400, 'limite_fiabilite_tension'],
];

export const NOTE_SANS_MESURE =
  'Aucune mesure de capteur sur cette période : agent absent, ou capteurs bas-niveau non lus (PawnIO / élévation). Ne conclus rien.';

export function noteCouvertureCapteurs(couvertes: number, heures: number): string {
  return `Mesures disponibles sur ${couvertes} h seulement, pas ${heures} h : ne raisonne que sur cette période et dis-le.`;
}

/** A sensor row as the agent sends it; anything may be missing or of the wrong type. */
export interface LigneCapteur {
  ts?: unknown;
  sensor_id?: unknown;
  value?: unknown;
  device_id?: unknown;
  name?: unknown;
  unit?: unknown;
}

/** Per slice null without a value, else [min, mean, max]. */
export type Tranche = [number, number, number] | null;

export interface ResumeSerie {
  unite: string | null;
  tranches: Tranche[];
  min: number;
  moy: number;
  max: number;
}

export interface BridageGpu {
  part_minutes_bridees_pct: (number | null)[];
  raisons: string[];
}

export interface ResumeCapteurs {
  fenetreH: number;
  couvertureH: number;
  tranches: number;
  ilYaH: number[];
  familles: Partial<Record<Famille, Record<string, ResumeSerie>>>;
  absentes: string[];
  gpu_bridage?: Record<string, BridageGpu>;
  note?: string;
}

const estFamille = (v: unknown): v is Famille => typeof v === 'string' && FAMILLES.includes(v as Famille);

/** The families the model asked for, once each in its order; all eight when none is valid. */
export function famillesDemandees(input: unknown): Famille[] {
  if (!Array.isArray(input)) return [...FAMILLES];
  const out: Famille[] = [];
  for (const v of input) if (estFamille(v) && !out.includes(v)) out.push(v);
  return out.length > 0 ? out : [...FAMILLES];
}

/** The exact ids to ask the agent for, or null when a pattern series needs the whole table. */
export function idsExactsPour(familles: readonly Famille[]): string[] | null {
  const ids: string[] = [];
  const ajouter = (id: string): void => {
    if (!ids.includes(id)) ids.push(id);
  };
  for (const f of familles) {
    for (const s of SERIES_PAR_FAMILLE[f]) {
      if (s.id === undefined) return null;
      ajouter(s.id);
    }
    if (f === 'gpu') ajouter(ID_BRIDAGE_GPU);
  }
  return ids;
}

export function nbTranches(familles: readonly Famille[]): number {
  return familles.length <= 2 ? NB_TRANCHES_FIN : NB_TRANCHES_LARGE;
}

/** The names of the bits set in a throttle mask, in table order; bits left over in hexadecimal. */
export function raisonsBridage(mask: number): string[] {
  if (!Number.isFinite(mask) || mask < 1) return [];
  let reste = BigInt(Math.floor(mask));
  const out: string[] = [];
  for (const [bit, nom] of RAISONS_BRIDAGE) {
    const b = BigInt(bit);
    if ((reste & b) !== 0n) {
      out.push(nom);
      reste &= ~b;
    }
  }
  if (reste !== 0n) out.push(`0x${reste.toString(16)}`);
  return out;
}

/** One decimal, a half going up. */
function dixieme(n: number): number {
  const r = Math.round(n * 10) / 10;
  return r === 0 ? 0 : r;
}

interface Lecture {
  ts: number;
  v: number;
}

interface Capteur {
  id: string;
  nom: string;
  unite: string | null;
  lectures: Lecture[];
}

/**
 * The name a sensor is keyed by: its device's name, else a short agent-local device id, else its
 * sensor id. A PnP instance path or a MAC must not become a key: keys escape the scrub of values.
 */
function nomDe(r: LigneCapteur, sensorId: string): string {
  if (typeof r.name === 'string' && r.name !== '') return r.name;
  if ((typeof r.device_id === 'string' && r.device_id !== '') || typeof r.device_id === 'number') {
    if (estIdLocalCourt(r.device_id)) return String(r.device_id);
  }
  return sensorId;
}

const fini = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

interface Fenetre {
  debut: number;
  fin: number;
  largeur: number;
  n: number;
}

const trancheDe = (ts: number, f: Fenetre): number =>
  Math.min(f.n - 1, Math.max(0, Math.floor((ts - f.debut) / f.largeur)));

function resumerLectures(lectures: readonly Lecture[], unite: string | null, f: Fenetre): ResumeSerie {
  const bas = new Array<number>(f.n).fill(Infinity);
  const haut = new Array<number>(f.n).fill(-Infinity);
  const somme = new Array<number>(f.n).fill(0);
  const nb = new Array<number>(f.n).fill(0);
  let min = Infinity;
  let max = -Infinity;
  let total = 0;
  for (const { ts, v } of lectures) {
    const i = trancheDe(ts, f);
    if (v < bas[i]!) bas[i] = v;
    if (v > haut[i]!) haut[i] = v;
    somme[i]! += v;
    nb[i]! += 1;
    if (v < min) min = v;
    if (v > max) max = v;
    total += v;
  }
  const tranches: Tranche[] = nb.map((c, i) =>
    c === 0 ? null : [dixieme(bas[i]!), dixieme(somme[i]! / c), dixieme(haut[i]!)],
  );
  return { unite, tranches, min: dixieme(min), moy: dixieme(total / lectures.length), max: dixieme(max) };
}

/** The per-minute highest (or lowest) value over several sensors. */
function fusionParMinute(capteurs: readonly Capteur[], regle: 'max' | 'min'): Lecture[] {
  const parMinute = new Map<number, number>();
  for (const c of capteurs) {
    for (const { ts, v } of c.lectures) {
      const m = Math.floor(ts / MINUTE_MS);
      const avant = parMinute.get(m);
      if (avant === undefined || (regle === 'max' ? v > avant : v < avant)) parMinute.set(m, v);
    }
  }
  return [...parMinute].map(([m, v]) => ({ ts: m * MINUTE_MS, v }));
}

const correspond = (s: SerieCapteurs, id: string): boolean =>
  s.id !== undefined ? s.id === id : s.motif !== undefined && s.motif.test(id);

function bridageDe(c: Capteur, f: Fenetre): BridageGpu {
  const nb = new Array<number>(f.n).fill(0);
  const brides = new Array<number>(f.n).fill(0);
  let union = 0n;
  for (const { ts, v } of c.lectures) {
    const i = trancheDe(ts, f);
    nb[i]! += 1;
    if (v > 0) {
      brides[i]! += 1;
      union |= BigInt(Math.floor(v));
    }
  }
  return {
    part_minutes_bridees_pct: nb.map((n, i) => (n === 0 ? null : Math.round((brides[i]! / n) * 100))),
    raisons: raisonsBridage(Number(union)),
  };
}

/** The rows of the window grouped by (device, sensor id), with the span they cover. */
function capteursDe(
  rows: readonly unknown[],
  debut: number,
  fin: number,
): { capteurs: Capteur[]; premier: number; dernier: number } {
  const parCle = new Map<string, Capteur>();
  let premier = Infinity;
  let dernier = -Infinity;
  for (const brut of rows) {
    if (brut === null || typeof brut !== 'object') continue;
    const r = brut as LigneCapteur;
    const { ts, sensor_id: id, value } = r;
    if (!fini(ts) || typeof id !== 'string' || !fini(value) || ts < debut || ts > fin) continue;
    const appareil =
      typeof r.device_id === 'string' || typeof r.device_id === 'number' ? String(r.device_id) : '';
    const cle = `${appareil}\u0000${id}`;
    let c = parCle.get(cle);
    if (c === undefined) {
      c = { id, nom: nomDe(r, id), unite: typeof r.unit === 'string' ? r.unit : null, lectures: [] };
      parCle.set(cle, c);
    }
    c.lectures.push({ ts, v: value });
    if (ts < premier) premier = ts;
    if (ts > dernier) dernier = ts;
  }
  return { capteurs: [...parCle.values()], premier, dernier };
}

/** The sensor rows of the last `hours` hours at `now`, for the families asked, in `n` slices. */
export function resumerCapteurs(
  rows: readonly unknown[],
  hours: number,
  now: number,
  familles: readonly Famille[],
  n: number = nbTranches(familles),
): ResumeCapteurs {
  const largeurTotale = hours * HEURE_MS;
  const f: Fenetre = { debut: now - largeurTotale, fin: now, largeur: largeurTotale / n, n };
  const { capteurs, premier, dernier } = capteursDe(rows, f.debut, f.fin);
  const couvertureH = capteurs.length === 0 ? 0 : dixieme((dernier - premier) / HEURE_MS);

  const resumeFamilles: Partial<Record<Famille, Record<string, ResumeSerie>>> = {};
  const absentes: string[] = [];
  const bridage: Record<string, BridageGpu> = {};
  for (const famille of familles) {
    const series: Record<string, ResumeSerie> = {};
    for (const s of SERIES_PAR_FAMILLE[famille]) {
      const trouves = capteurs.filter((c) => correspond(s, c.id));
      if (trouves.length === 0) {
        absentes.push(s.nom);
        continue;
      }
      if (s.regle !== 'un_par_capteur') {
        series[s.nom] = resumerLectures(fusionParMinute(trouves, s.regle), trouves[0]!.unite, f);
        continue;
      }
      let garde = false;
      for (const c of trouves) {
        const r = resumerLectures(c.lectures, c.unite, f);
        if (s.ventilateur === true && r.min === 0 && r.max === 0) continue;
        series[trouves.length === 1 ? s.nom : `${s.nom}[${c.nom}]`] = r;
        garde = true;
      }
      if (!garde) absentes.push(s.nom);
    }
    if (Object.keys(series).length > 0) resumeFamilles[famille] = series;
    if (famille === 'gpu') {
      for (const c of capteurs) if (c.id === ID_BRIDAGE_GPU) bridage[c.nom] = bridageDe(c, f);
    }
  }

  const resume: ResumeCapteurs = {
    fenetreH: hours,
    couvertureH,
    tranches: n,
    ilYaH: Array.from({ length: n }, (_, i) => dixieme((now - (f.debut + i * f.largeur)) / HEURE_MS)),
    familles: resumeFamilles,
    absentes,
  };
  if (Object.keys(bridage).length > 0) resume.gpu_bridage = bridage;
  if (capteurs.length === 0) resume.note = NOTE_SANS_MESURE;
  else if (couvertureH < PART_COUVERTE_MIN * hours) resume.note = noteCouvertureCapteurs(couvertureH, hours);
  return resume;
}

/**
 * The summary under `max` characters of compact JSON: finer slices first, then coarser ones down
 * to six, the whole window always covered. The last attempt is answered even when still over: the
 * generic fitting would otherwise prune the heaviest series and keep its oldest slices.
 */
export function resumerCapteursBorne(
  rows: readonly unknown[],
  hours: number,
  now: number,
  familles: readonly Famille[],
  max: number = TAILLE_MAX_CAPTEURS,
): ResumeCapteurs {
  let n = nbTranches(familles);
  for (;;) {
    const resume = resumerCapteurs(rows, hours, now, familles, n);
    if (n <= NB_TRANCHES_MIN || JSON.stringify(resume).length <= max) return resume;
    n = Math.max(NB_TRANCHES_MIN, Math.floor(n / 2));
  }
}
