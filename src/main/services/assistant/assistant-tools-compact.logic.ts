// What the tools hand the model, made smaller without losing a measurement: rows of like records
// as column tables, data another tool serves taken out, provenance and capture times dropped,
// digits that mean nothing rounded off. A value that qualifies a measurement (a confidence below
// the best, an `available` false with its cause) always stays. No function changes its input.

type Json = unknown;
type Rec = Record<string, unknown>;

export interface ColumnTable {
  colonnes: string[];
  lignes: unknown[][];
}

/** Legend reduction rules of a test result. */
export interface LegendRules {
  /** Legend key → the verdicts that make it relevant. */
  siVerdict?: Readonly<Record<string, readonly string[]>>;
  /** Legend key → the run field whose values select its entries, and entries always kept. */
  parChamp?: Readonly<Record<string, { champ: string; garder?: readonly string[] }>>;
}

export const PROVENANCE: ReadonlySet<string> = new Set(['source', 'timestamp', 'checkedAt']);

export const AILLEURS =
  'processus : get_top_processes ; mises à jour, fiabilité, protection : get_windows_state';

export const LATENCE_ABSENTE =
  "pas enregistrée dans cet historique : la valeur de l'instant est dans get_full_snapshot (diskIo.perDisk)";

const JOUR_MS = 86_400_000;

export const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A list whose every element is a record (an empty list counts). */
const listeDeRecords = (v: unknown): v is Rec[] => Array.isArray(v) && v.every(isRec);

/** The record without the given keys, the others in their order. */
function sans(r: Rec, cles: readonly string[]): Rec {
  const out: Rec = {};
  for (const [k, v] of Object.entries(r)) if (!cles.includes(k)) out[k] = v;
  return out;
}

export function enColonnes(objets: readonly unknown[]): ColumnTable {
  const colonnes: string[] = [];
  const vues = new Set<string>();
  const records = objets.map((o) => (isRec(o) ? o : {}));
  for (const r of records) {
    for (const k of Object.keys(r)) {
      if (vues.has(k)) continue;
      vues.add(k);
      colonnes.push(k);
    }
  }
  const lignes = records.map((r) => colonnes.map((c) => r[c] ?? null));
  return { colonnes, lignes };
}

/** d decimals, a half rounding toward positive infinity. */
function arrondi(n: number, d: number): number {
  const f = 10 ** d;
  const r = Math.round(n * f) / f;
  return r === 0 ? 0 : r;
}

export function nombresArrondis(v: Json): Json {
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || Number.isInteger(v)) return v;
    const a = Math.abs(v);
    return arrondi(v, a >= 100 ? 0 : a >= 1 ? 2 : 3);
  }
  if (Array.isArray(v)) return v.map(nombresArrondis);
  if (isRec(v)) {
    const out: Rec = {};
    for (const [k, x] of Object.entries(v)) out[k] = nombresArrondis(x);
    return out;
  }
  return v;
}

const estProvenance = (k: string, v: unknown): boolean =>
  PROVENANCE.has(k) ||
  (k === 'available' && v === true) ||
  (k === 'confidence' && v === 'high') ||
  (k === 'probe' && v === 'ok');

export function sansProvenance(v: Json): Json {
  if (Array.isArray(v)) return v.map(sansProvenance);
  if (isRec(v)) {
    const out: Rec = {};
    for (const [k, x] of Object.entries(v)) if (!estProvenance(k, x)) out[k] = sansProvenance(x);
    return out;
  }
  return v;
}

/** The live snapshot without what two tools serve already, tidier and without provenance. */
export function instantaneAllege(snapshot: Json): Json {
  const propre = sansProvenance(snapshot);
  if (!isRec(propre)) return propre;
  const out = sans(propre, [
    'windowsReliability',
    'windowsUpdateInfo',
    'windowsProtection',
    'processGroups',
    'processes',
  ]);
  if (isRec(out.hardware)) out.hardware = sans(out.hardware, ['cpuCoreTjMarginsC']);
  // The Wi-Fi network's name tells where the machine is; the signal is judged without it.
  if (isRec(out.networkAdvancedInfo)) out.networkAdvancedInfo = sans(out.networkAdvancedInfo, ['wifiSsid']);
  if (listeDeRecords(out.diskSpaces))
    out.diskSpaces = enColonnes(out.diskSpaces.map((d) => sans(d, ['usedBytes'])));
  if (isRec(out.diskIo) && listeDeRecords(out.diskIo.perDisk)) {
    out.diskIo = { ...out.diskIo, perDisk: enColonnes(out.diskIo.perDisk) };
  }
  if (isRec(out.diskHealthInfo) && listeDeRecords(out.diskHealthInfo.disks)) {
    out.diskHealthInfo = { ...out.diskHealthInfo, disks: enColonnes(out.diskHealthInfo.disks) };
  }
  out.ailleurs = AILLEURS;
  return out;
}

/** A healthy check is summed up by its verdict; the detail stays where there is something to explain. */
export function controlesAlleges(rapport: Json): Json {
  if (!isRec(rapport)) return null;
  const results = Array.isArray(rapport.results) ? rapport.results : [];
  return {
    status: rapport.status,
    summary: rapport.summary,
    results: results.map((c: unknown) => {
      const r = isRec(c) ? c : {};
      return r.status === 'ok'
        ? { id: r.id, status: r.status, message: r.message }
        : { id: r.id, status: r.status, severity: r.severity, message: r.message, details: r.details };
    }),
  };
}

const jourUtc = (jour: unknown): number => (typeof jour === 'string' ? Date.parse(`${jour}T00:00:00Z`) : NaN);

/** Consecutive days as one list of indices from the first day; anything else as a column table. */
export function courbeCompacte(points: readonly unknown[]): Json {
  const recs = points.map((p) => (isRec(p) ? p : {}));
  const suivis =
    recs.length > 0 &&
    recs.every((p, i) => {
      const t = jourUtc(p.jour);
      return Number.isFinite(t) && (i === 0 || t - jourUtc(recs[i - 1]?.jour) === JOUR_MS);
    });
  if (!suivis) return enColonnes(recs);
  return { depuis: recs[0]?.jour, indices_par_jour: recs.map((p) => p.indice) };
}

/** The detailed Windows state without what the stable context already carries. */
export function etatWindowsAllege(etat: Json): Json {
  if (!isRec(etat)) return etat;
  const reste = sans(etat, ['note']);
  if (!Object.hasOwn(reste, 'fiabilite')) return reste;
  const out = sans(reste, ['fiabilite']);
  const f = reste.fiabilite;
  if (!isRec(f)) {
    out.fiabilite = f;
    return out;
  }
  const fiabilite = sans(f, ['echelle']);
  if (Array.isArray(f.courbe_quotidienne)) {
    delete fiabilite.courbe_quotidienne;
    fiabilite.courbe_quotidienne = courbeCompacte(f.courbe_quotidienne);
  }
  out.fiabilite = fiabilite;
  return out;
}

const PROVENANCE_INVENTAIRE = ['source', 'capabilities', 'detected', 'monitorable', 'capturedAt'];

/** The inventory's devices only, each without provenance; a meaningful id first, a doubt last. */
export function inventaireAllege(inv: Json): Json {
  if (inv === null || inv === undefined) return null;
  const devices = isRec(inv) && Array.isArray(inv.devices) ? inv.devices : [];
  return {
    devices: devices.map((raw: unknown) => {
      if (!isRec(raw)) return raw;
      const { deviceId, confidence } = raw;
      const out: Rec = {};
      if (deviceId !== undefined && deviceId !== raw.category) out.deviceId = deviceId;
      for (const [k, v] of Object.entries(sans(raw, [...PROVENANCE_INVENTAIRE, 'deviceId', 'confidence']))) {
        out[k] = v;
      }
      if (confidence !== undefined && confidence !== 'real') out.confidence = confidence;
      return out;
    }),
  };
}

/** A decimal means nothing on 1,208.6 rpm: 100 or more becomes an integer, the rest stays. */
const grandArrondi = (v: unknown): unknown =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) >= 100 ? Math.round(v) : v;

/** The sensor history without the slices before the first measurement, large values rounded. */
export function capteursAlleges(r: Json): Json {
  if (!isRec(r) || !isRec(r.familles)) return r;
  const familles = r.familles;
  const series: Rec[] = [];
  for (const fam of Object.values(familles)) {
    if (!isRec(fam)) continue;
    for (const s of Object.values(fam)) if (isRec(s)) series.push(s);
  }
  if (series.length === 0) return r;

  const premiere = (s: Rec): number => {
    const t = Array.isArray(s.tranches) ? s.tranches : [];
    const i = t.findIndex((x: unknown) => x !== null);
    return i < 0 ? t.length : i;
  };
  const vides = Math.min(...series.map(premiere));
  const serieAllegee = (s: Rec): Rec => {
    const out: Rec = { ...s };
    if (Array.isArray(s.tranches)) {
      out.tranches = s.tranches
        .slice(vides)
        .map((t: unknown) => (Array.isArray(t) ? t.map(grandArrondi) : t));
    }
    for (const k of ['min', 'moy', 'max']) if (Object.hasOwn(s, k)) out[k] = grandArrondi(s[k]);
    return out;
  };

  const nouvellesFamilles: Rec = {};
  for (const [nom, fam] of Object.entries(familles)) {
    if (!isRec(fam)) {
      nouvellesFamilles[nom] = fam;
      continue;
    }
    const f: Rec = {};
    for (const [cle, s] of Object.entries(fam)) f[cle] = isRec(s) ? serieAllegee(s) : s;
    nouvellesFamilles[nom] = f;
  }

  const out: Rec = { ...r };
  if (typeof r.tranches === 'number') out.tranches = r.tranches - vides;
  if (Array.isArray(r.ilYaH)) out.ilYaH = r.ilYaH.slice(vides);
  out.familles = nouvellesFamilles;
  if (isRec(r.gpu_bridage)) {
    const bridage: Rec = {};
    for (const [carte, b] of Object.entries(r.gpu_bridage)) {
      bridage[carte] =
        isRec(b) && Array.isArray(b.part_minutes_bridees_pct)
          ? { ...b, part_minutes_bridees_pct: b.part_minutes_bridees_pct.slice(vides) }
          : b;
    }
    out.gpu_bridage = bridage;
  }
  return out;
}

/** Eight digits that read as YYYYMMDD (month 01 to 12, day 01 to 31; not checked against the month). */
function dateInstallationValide(v: unknown): boolean {
  if (typeof v !== 'string' || !/^\d{8}$/.test(v)) return false;
  const mois = Number(v.slice(4, 6));
  const jour = Number(v.slice(6, 8));
  return mois >= 1 && mois <= 12 && jour >= 1 && jour <= 31;
}

/** The tracked applications as a column table; a date the registry gives wrong never goes out. */
export function logicielsAlleges(apps: readonly unknown[]): ColumnTable {
  return enColonnes(
    apps.map((a) => {
      if (!isRec(a)) return {};
      const out = sans(a, ['appId', 'installDate']);
      if (dateInstallationValide(a.installDate)) out.installDate = a.installDate;
      return out;
    }),
  );
}

/** The disk I/O summary without points and bounds; a latency never recorded is said once. */
export function ioDisqueAllege(s: Json): Json {
  if (!isRec(s)) return s;
  const disques = Array.isArray(s.disques) ? s.disques : [];
  const avecLatence = disques.some(
    (d: unknown) => isRec(d) && d.latence_moyenne_ms !== null && d.latence_moyenne_ms !== undefined,
  );
  const LATENCES = ['latence_moyenne_ms', 'latence_pic_ms'];
  const out: Rec = {
    ...s,
    disques: disques.map((d: unknown) => {
      if (!isRec(d)) return d;
      const disque = sans(d, ['points', 'pic_quand', ...LATENCES, 'tranches']);
      if (avecLatence) for (const k of LATENCES) disque[k] = d[k] ?? null;
      const tranches = Array.isArray(d.tranches) ? d.tranches : [];
      disque.tranches = enColonnes(
        tranches.map((t: unknown) => {
          if (!isRec(t)) return {};
          const tranche = sans(t, ['de', 'a', 'latence_pic_ms']);
          if (avecLatence) tranche.latence_pic_ms = t.latence_pic_ms ?? null;
          return tranche;
        }),
      );
      return disque;
    }),
  };
  if (!avecLatence) out.latence = LATENCE_ABSENTE;
  return out;
}

/** Committed memory in per cent of the commit limit, unrounded; null without a limit. */
export function memoireEngageePct(snap: Json): number | null {
  if (!isRec(snap)) return null;
  const limite = snap.memoryCommitLimitBytes;
  if (typeof limite !== 'number' || !(limite > 0)) return null;
  const engagee = typeof snap.memoryCommittedBytes === 'number' ? snap.memoryCommittedBytes : 0;
  return (engagee / limite) * 100;
}

/** The record's entries kept against a set: a key `a_ou_b` stands for both a and b. */
function filtrer(record: Rec, presents: ReadonlySet<string>, garder: readonly string[] = []): Rec {
  const out: Rec = {};
  for (const [k, v] of Object.entries(record)) {
    if (garder.includes(k) || k.split('_ou_').some((morceau) => presents.has(morceau))) out[k] = v;
  }
  return out;
}

const present = (v: unknown): boolean => v !== null && v !== undefined;

/** A test result's legend reduced to the meaning of what the result holds. */
export function lectureUtile(res: Json, regles: LegendRules = {}): Json {
  if (!isRec(res) || !isRec(res.lecture)) return res;
  const runs = (Array.isArray(res.epreuves) ? res.epreuves : []).filter(isRec);
  const valeurs = (champ: string): Set<string> =>
    new Set(runs.filter((r) => present(r[champ])).map((r) => String(r[champ])));
  const verdicts = valeurs('verdict');
  const verdictsEtRaisons = new Set(verdicts);
  for (const r of runs) {
    if (present(r.verdict) && present(r.raison))
      verdictsEtRaisons.add(`${String(r.verdict)}_${String(r.raison)}`);
  }

  const lecture: Rec = {};
  for (const [k, v] of Object.entries(res.lecture)) {
    const si = regles.siVerdict?.[k];
    if (si && !si.some((verdict) => verdicts.has(verdict))) continue;
    const par = regles.parChamp?.[k];
    let filtre: Rec | null = null;
    if (par) {
      if (isRec(v)) filtre = filtrer(v, valeurs(par.champ), par.garder);
    } else if (k === 'verdicts') {
      if (isRec(v)) filtre = filtrer(v, verdictsEtRaisons);
    } else if (k.endsWith('_raisons')) {
      if (isRec(v)) filtre = filtrer(v, valeurs('raison'));
    }
    if (filtre === null) lecture[k] = v;
    else if (Object.keys(filtre).length > 0) lecture[k] = filtre;
  }
  return { ...res, lecture };
}

/** The latest run of every disk, then the next runs until `nb`, in the order received. */
export function dernieresParDisque<T>(runs: readonly T[], disque: (run: T) => unknown, nb: number): T[] {
  const gardes = new Set<number>();
  const vus = new Set<unknown>();
  runs.forEach((run, i) => {
    const d = disque(run);
    if (vus.has(d)) return;
    vus.add(d);
    gardes.add(i);
  });
  for (let i = 0; i < runs.length && gardes.size < nb; i += 1) gardes.add(i);
  return runs.filter((_, i) => gardes.has(i));
}
