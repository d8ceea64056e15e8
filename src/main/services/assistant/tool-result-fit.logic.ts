// A tool result fitted under its character cap without ever cutting the text: whole items are
// dropped from the end of the heaviest arrays, halving them one at a time, and what was dropped is
// declared in an envelope so that the model knows what is missing and can ask more precisely.
// Sizes are lengths in UTF-16 units of the compact JSON text.

/** One shortened array: its final length and every item removed from it over the passes. */
export interface OmissionRecord {
  path: string;
  kept: number;
  omitted: number;
}

export interface FitResult {
  json: string;
  /** Most items omitted first. */
  omitted: OmissionRecord[];
  /** The whole value's size, only when it did not fit at once. */
  originalLength?: number;
  /** Only when `json` is still longer than the cap. */
  overflow?: true;
}

export const MAX_PASSES = 200;
export const MAX_ATTEMPTS = 32;

export const RAISON_TRONQUE = 'Résultat trop volumineux pour un seul message.';
export const CONSEIL_TRONQUE =
  "Tableaux incomplets : seuls les PREMIERS éléments sont conservés, dans l'ordre de la source (pour les processus, CPU décroissant — donc un gros consommateur de MÉMOIRE peut manquer). Les champs hors de ces tableaux sont intacts.";
export const RAISON_DEBORDEMENT = 'Résultat inexploitable sous le plafond : aucun tableau élagable.';
export const RAISON_DEBORDEMENT_ELAGUE =
  'Résultat inexploitable sous le plafond, même en élaguant ses tableaux.';
/** The records of the envelope take at most this share of the cap (1/6): the data keeps the rest. */
export const PART_ELEMENTS_OMIS = 6;
export const CONSEIL_DEBORDEMENT = 'Demande un sous-ensemble plus précis, ou un autre outil.';

type Holder = Record<string, unknown>;

interface Candidate {
  holder: Holder;
  key: string;
  path: string;
  /** The path with every index written [*]: like arrays of the items of one list share it. */
  shape: string;
  /** Census order: heaviest first at the census, walk order among equals. */
  rank: number;
  /** Size of the array's JSON, kept current as the array and the arrays inside it shrink. */
  weight: number;
  /** Candidates whose path lies above this one's (their text holds this array's text). */
  above: Candidate[];
}

const isRecord = (v: unknown): v is Holder => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The compact JSON text, or null for a value without a JSON form (or one that cannot be written). */
function serialiser(value: unknown): string | null {
  try {
    const text = JSON.stringify(value) as string | undefined;
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

/** Every array of the value that may be shortened, heaviest first, walk order among equals. */
function collectArrays(root: unknown): Candidate[] {
  const found: Candidate[] = [];
  // The candidates whose arrays the walk is inside, outermost first.
  const around: Candidate[] = [];
  const walk = (value: unknown, path: string, shape: string): void => {
    if (Array.isArray(value)) {
      value.forEach((item, i) => walk(item, `${path}[${i}]`, `${shape}[*]`));
      return;
    }
    if (!isRecord(value)) return;
    for (const key of Object.keys(value)) {
      const child = value[key];
      const childPath = path === '' ? key : `${path}.${key}`;
      const childShape = shape === '' ? key : `${shape}.${key}`;
      if (Array.isArray(child) && child.length > 0 && key !== 'colonnes') {
        const c: Candidate = {
          holder: value,
          key,
          path: childPath,
          shape: childShape,
          rank: found.length,
          weight: (JSON.stringify(child) as string).length,
          above: [...around],
        };
        found.push(c);
        around.push(c);
        walk(child, childPath, childShape);
        around.pop();
      } else {
        walk(child, childPath, childShape);
      }
    }
  };
  walk(root, '', '');
  // A stable sort: equal weights keep walk order (a member's array before the arrays inside it).
  found.sort((a, b) => b.weight - a.weight || a.rank - b.rank);
  found.forEach((c, rank) => (c.rank = rank));
  return found;
}

const longueurDe = (c: Candidate): number => {
  const v = c.holder[c.key];
  return Array.isArray(v) ? v.length : 0;
};

/** The value's text under `cap`, shortened if need be; the caller's value is never changed. */
export function fitToCap(data: unknown, cap: number): FitResult {
  const text = serialiser(data);
  if (text === null) return { json: 'null', omitted: [] };
  if (text.length <= cap) return { json: text, omitted: [] };

  const originalLength = text.length;
  const copy: unknown = JSON.parse(text);
  const census = collectArrays(copy);
  const records = new Map<string, OmissionRecord>();
  // The whole text holds each array's text as it stands, so it shrinks by what the array loses.
  let size = originalLength;

  for (let pass = 0; pass < MAX_PASSES && size > cap; pass += 1) {
    const live = census.filter((c) => longueurDe(c) > 0);
    const liveSet = new Set(live);
    // For each container, how many live arrays lie below it.
    const liveBelow = new Map<Candidate, number>();
    for (const c of live)
      for (const a of c.above) if (liveSet.has(a)) liveBelow.set(a, (liveBelow.get(a) ?? 0) + 1);
    const free = live.filter((c) => !liveBelow.has(c));
    const wide = free.filter((c) => longueurDe(c) >= 2);
    const pool = wide.length > 0 ? wide : free;
    // The heaviest first, the earlier in the census among equal weights.
    pool.sort((a, b) => b.weight - a.weight || a.rank - b.rank);
    if (pool.length === 0) break;
    // One pass runs the one-array-at-a-time halving for as long as its choice stays in this order:
    // each array of the pool is the heaviest left once the ones before it were halved, unless one
    // of those is still heavier after its halving (it would be halved again first) or an emptied
    // array frees its container (the pool changes). So the arrays that carry the weight lose what
    // halving them one by one would take, a lighter one stays whole, and 500 like arrays do not
    // spend a pass each.
    let again: Candidate | null = null;
    for (const c of pool) {
      if (size <= cap) break;
      if (again !== null && (again.weight > c.weight || (again.weight === c.weight && again.rank < c.rank)))
        break;
      const items = c.holder[c.key] as unknown[];
      const n = items.length;
      const kept = items.slice(0, Math.floor(n / 2));
      c.holder[c.key] = kept;
      const weight = (JSON.stringify(kept) as string).length;
      const delta = c.weight - weight;
      c.weight = weight;
      for (const a of c.above) a.weight -= delta;
      size -= delta;

      const earlier = records.get(c.path);
      records.set(c.path, {
        path: c.path,
        kept: kept.length,
        omitted: (earlier?.omitted ?? 0) + n - kept.length,
      });

      // Still in the pool (two items or more, or one while the pool is of one-item arrays): the
      // heaviest such array competes with the next of the pool.
      const stays = wide.length > 0 ? kept.length >= 2 : kept.length >= 1;
      if (
        stays &&
        (again === null || c.weight > again.weight || (c.weight === again.weight && c.rank < again.rank))
      )
        again = c;
      if (kept.length === 0) {
        let freed = false;
        for (const a of c.above) {
          const below = (liveBelow.get(a) ?? 0) - 1;
          liveBelow.set(a, below);
          if (below === 0) freed = true;
        }
        if (freed) break;
      }
    }
  }

  const json = JSON.stringify(copy) as string;
  // A stable sort: equal counts keep the order in which their paths were first shortened.
  const omitted = declarer(census, records).sort((a, b) => b.omitted - a.omitted);
  const out: FitResult = { json, omitted, originalLength };
  if (json.length > cap) out.overflow = true;
  return out;
}

/**
 * The records in the order their paths were first shortened. The like arrays of a list (one
 * member of each of its items) are declared under one path, their indices written [*], when every
 * one of them was shortened to the same length: the record then says what each kept and what they
 * lost together, where 500 records would crowd the envelope. Otherwise each says what it lost.
 */
function declarer(census: readonly Candidate[], records: Map<string, OmissionRecord>): OmissionRecord[] {
  const parForme = new Map<string, Candidate[]>();
  for (const c of census) {
    const forme = parForme.get(c.shape);
    if (forme) forme.push(c);
    else parForme.set(c.shape, [c]);
  }
  const formeDe = new Map<string, string>();
  for (const c of census) formeDe.set(c.path, c.shape);
  // Whether a shape's arrays were all shortened alike is one answer per shape, taken once: asked
  // for each record, it cost the square of their number.
  const communes = new Map<string, OmissionRecord | null>();
  const commune = (shape: string): OmissionRecord | null => {
    const connue = communes.get(shape);
    if (connue !== undefined) return connue;
    const membres = (parForme.get(shape) ?? []).map((c) => records.get(c.path));
    const premier = membres[0];
    const alike =
      membres.length > 1 &&
      premier !== undefined &&
      membres.every((r) => r !== undefined && r.kept === premier.kept);
    const somme = alike
      ? { path: shape, kept: premier.kept, omitted: membres.reduce((sum, r) => sum + (r?.omitted ?? 0), 0) }
      : null;
    communes.set(shape, somme);
    return somme;
  };
  const out: OmissionRecord[] = [];
  const faites = new Set<string>();
  for (const record of records.values()) {
    const shape = formeDe.get(record.path) ?? record.path;
    const somme = commune(shape);
    if (somme === null) {
      out.push(record);
      continue;
    }
    if (faites.has(shape)) continue;
    faites.add(shape);
    out.push(somme);
  }
  return out;
}

/** The record that stands for the arrays left undeclared: how many, and their totals. */
function recordDuReste(reste: readonly OmissionRecord[]): OmissionRecord {
  return {
    path: `… et ${reste.length} autres tableaux (kept et omitted : leurs totaux)`,
    kept: reste.reduce((n, r) => n + r.kept, 0),
    omitted: reste.reduce((n, r) => n + r.omitted, 0),
  };
}

/**
 * The records as the envelope declares them: all of them while they take at most a sixth of the
 * cap, else the first ones (most items omitted first) and one last record summing up the rest, so
 * that hundreds of shortened arrays can neither push the envelope over the cap nor crowd out data.
 */
export function elementsDeclares(records: readonly OmissionRecord[], cap: number): OmissionRecord[] {
  const part = Math.floor(cap / PART_ELEMENTS_OMIS);
  if (JSON.stringify(records).length <= part) return [...records];
  // The record of the rest never grows longer than the one for all of them.
  let taille = 2 + JSON.stringify(recordDuReste(records)).length;
  const out: OmissionRecord[] = [];
  for (const r of records) {
    const l = JSON.stringify(r).length + 1;
    if (taille + l > part) break;
    out.push(r);
    taille += l;
  }
  out.push(recordDuReste(records.slice(out.length)));
  return out;
}

/**
 * The notice sent when the data cannot be sent under the cap: nothing can be pruned, or (with
 * `raison` `RAISON_DEBORDEMENT_ELAGUE`) not even its emptied arrays fit; "{}" when even it is too long.
 */
export function overflowNotice(total: number, cap: number, raison = RAISON_DEBORDEMENT): string {
  const text = JSON.stringify({
    _tronque: {
      raison,
      taille_totale_caracteres: total,
      plafond_caracteres: cap,
      conseil: CONSEIL_DEBORDEMENT,
    },
  });
  return text.length <= cap ? text : '{}';
}

/** The shortened data in its envelope, written as compact JSON. */
export function envelope(fit: FitResult, total: number, cap: number): string {
  const tronque = JSON.stringify({
    raison: RAISON_TRONQUE,
    taille_totale_caracteres: total,
    plafond_caracteres: cap,
    elements_omis: elementsDeclares(fit.omitted, cap),
    conseil: CONSEIL_TRONQUE,
  });
  // The fit's text is compact JSON already: embedded as it stands, it reads as the parsed value.
  return `{"_tronque":${tronque},"donnees":${fit.json}}`;
}

/** The text sent to the model: valid JSON, at most `cap` characters whenever `cap` is 2 or more. */
export function serializeToolResult(data: unknown, cap: number): string {
  const first = fitToCap(data, cap);
  if (first.omitted.length === 0 && first.overflow !== true) return first.json;
  const total = first.originalLength ?? first.json.length;
  if (first.omitted.length === 0) return overflowNotice(total, cap);

  let budget = cap;
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
    const text = envelope(fitToCap(data, budget), total, cap);
    if (text.length <= cap) return text;
    // The envelope's own cost grows with what it declares: correct by the excess measured.
    budget -= text.length - cap + 8;
    if (budget <= 0) break;
  }
  return overflowNotice(total, cap, RAISON_DEBORDEMENT_ELAGUE);
}
