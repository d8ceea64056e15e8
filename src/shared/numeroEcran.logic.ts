// The number Windows gives each display in its display settings, from two independent witnesses:
// the port (Windows numbers the displays of one adapter in the ascending order of their target
// ids) and the GDI display sources (\\.\DISPLAYn, with their primary flag, position and size).
// A number is given only where both agree: a wrong number is worse than none. Also the cache of
// the sources read per display layout, with its retry rules.
import type { DisplayRow, ShellDisplay } from './types';

/** One line of the source read: \\.\DISPLAYn|primary|x|y|width|height. */
export interface SourceEcran {
  n: number;
  principal: boolean;
  x: number;
  y: number;
  largeur: number;
  hauteur: number;
}

export interface EntreeSources {
  /** The layout signature the sources were read for. */
  signature: string;
  /** Null for a failed read. */
  sources: readonly SourceEcran[] | null;
  /** When it was read, on the monotonic clock: a failed read is retried after a span of it. */
  lueA: number;
}

/** Replaced as a whole at each change; the newest entry first, one per signature. */
export interface CacheSources {
  entrees: readonly EntreeSources[];
  echecsDeSuite: number;
}

export interface LectureSources {
  signature: string;
  /** The layout once the read ended. */
  signatureApres: string;
  sources: readonly SourceEcran[] | null;
}

export const CACHE_SOURCES_TAILLE = 4;
export const CACHE_SOURCES_VIDE: CacheSources = { entrees: [], echecsDeSuite: 0 };
/** After this many failed reads in a row the process gives up until it restarts. */
export const ECHECS_SOURCES_MAX = 3;
export const RELIRE_APRES_ECHEC_MS = 600_000;
/** The session's logical size and the source's may differ by the rounding of the scaling. */
export const TAILLE_TOLEREE_PX = 2;
/** The answer of `sourcesConnues` when a read is to be started. */
export const A_LIRE = 'a-lire';

const LIGNE = /^\\\\\.\\DISPLAY(\d{1,3})\|([01])\|(-?\d{1,6})\|(-?\d{1,6})\|(\d{1,6})\|(\d{1,6})$/;

/** The sources of the read's output, in output order; null when no line is readable. */
export function lireSourcesGdi(output: string): SourceEcran[] | null {
  const sources: SourceEcran[] = [];
  for (const line of output.split('\n')) {
    const m = LIGNE.exec(line.trim());
    if (!m) continue;
    sources.push({
      n: Number(m[1]),
      principal: m[2] === '1',
      x: Number(m[3]),
      y: Number(m[4]),
      largeur: Number(m[5]),
      hauteur: Number(m[6]),
    });
  }
  return sources.length > 0 ? sources : null;
}

/**
 * The layout of the shell's enumeration: the primary id, then each display's id and bounds in
 * the enumeration's order. Sources read for one layout are used only for that layout.
 */
export function signatureSession(displays: readonly ShellDisplay[], primaryId: number): string {
  const parts = displays.map((d) => {
    const b = d.bounds;
    return `${d.id}@${b.x},${b.y},${b.width}x${b.height}`;
  });
  return `${primaryId}|${parts.join(';')}`;
}

const parPosition = <T extends { x: number; y: number }>(a: T, b: T) => a.x - b.x || a.y - b.y;

/** The number expected of each row from its port, or null when the ports cannot say. */
function numerosDesPorts(rows: readonly DisplayRow[]): Map<string, number> | null {
  const ports: { cle: string; adaptateur: string; cible: number }[] = [];
  for (const row of rows) {
    const port = row.agent?.port;
    if (!port || row.rapprochement === 'commun') return null;
    ports.push({ cle: row.cle, ...port });
  }
  if (new Set(ports.map((p) => p.adaptateur)).size !== 1) return null;
  const cibles = ports.map((p) => p.cible).sort((a, b) => a - b);
  if (new Set(cibles).size !== cibles.length) return null;
  return new Map(ports.map((p) => [p.cle, cibles.indexOf(p.cible) + 1]));
}

function accord(row: DisplayRow, source: SourceEcran): boolean {
  const s = row.session!;
  return (
    s.principal === source.principal &&
    Math.abs(Math.round(s.largeur / s.echelle) - source.largeur) <= TAILLE_TOLEREE_PX &&
    Math.abs(Math.round(s.hauteur / s.echelle) - source.hauteur) <= TAILLE_TOLEREE_PX
  );
}

/** Row key → Windows number where both witnesses agree; empty as soon as a condition fails. */
export function numerosEcrans(
  rows: readonly DisplayRow[],
  sources: readonly SourceEcran[] | null,
): Map<string, number> {
  const none = new Map<string, number>();
  if (!sources || sources.length === 0 || rows.length === 0) return none;
  // A display in duplicate mode counts among the targets but is not shown on its own.
  const attendus = numerosDesPorts(rows);
  if (!attendus) return none;
  const affichees = rows
    .filter((r) => r.session !== null)
    .sort((a, b) => parPosition(a.session!, b.session!));
  const rangees = [...sources].sort(parPosition);
  if (affichees.length !== rangees.length) return none;
  if (affichees.some((row, i) => !accord(row, rangees[i]!))) return none;
  const out = new Map<string, number>();
  affichees.forEach((row, i) => {
    const n = rangees[i]!.n;
    // Where the two witnesses differ this row gets no number; the others keep theirs.
    if (attendus.get(row.cle) === n) out.set(row.cle, n);
  });
  return out;
}

/** The rows, each with `numero` where it is sure (copies; the input is left as it is). */
export function avecNumeros(
  rows: readonly DisplayRow[],
  sources: readonly SourceEcran[] | null,
): DisplayRow[] {
  const numeros = numerosEcrans(rows, sources);
  return rows.map((row) => {
    const numero = numeros.get(row.cle);
    return numero === undefined ? row : { ...row, numero };
  });
}

/** The sources of that layout, null when there is nothing to wait for, or `a-lire`; `now` is monotonic. */
export function sourcesConnues(
  cache: CacheSources,
  signature: string,
  now: number,
): readonly SourceEcran[] | null | typeof A_LIRE {
  if (cache.echecsDeSuite >= ECHECS_SOURCES_MAX) return null;
  const entree = cache.entrees.find((e) => e.signature === signature);
  if (!entree) return A_LIRE;
  if (entree.sources) return entree.sources;
  return now - entree.lueA >= RELIRE_APRES_ECHEC_MS ? A_LIRE : null;
}

/**
 * The cache once the read is stored at `now` (monotonic); a read whose layout changed meanwhile
 * changes nothing.
 */
export function rangerSources(cache: CacheSources, lecture: LectureSources, now: number): CacheSources {
  // The sources may describe neither layout.
  if (lecture.signatureApres !== lecture.signature) return cache;
  const entree: EntreeSources = { signature: lecture.signature, sources: lecture.sources, lueA: now };
  return {
    entrees: [entree, ...cache.entrees.filter((e) => e.signature !== lecture.signature)].slice(
      0,
      CACHE_SOURCES_TAILLE,
    ),
    echecsDeSuite: lecture.sources ? 0 : cache.echecsDeSuite + 1,
  };
}
