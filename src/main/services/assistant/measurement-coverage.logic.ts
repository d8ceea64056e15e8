// What the agent can and cannot measure on this machine, so that the model tells a part that is
// fine from a part that cannot be measured: without it a missing measurement looks like a missing
// problem. Picked from the agent's all-in-one diagnostic snapshot, of which only `meta` is read.

type Rec = Record<string, unknown>;

export const LECTURE_COUVERTURE =
  "monitorable inférieur à detected : l'agent voit l'appareil mais ne peut pas lire ses capteurs (carte virtuelle, pilote sans télémétrie, matériel sans instrumentation) ; une mesure absente n'est alors pas une absence de problème, et tu dois le dire au lieu de conclure que tout va bien. trous vide : l'agent ne déclare aucune lacune connue.";

export interface LigneCouverture extends Rec {
  category: string;
  count: number;
  detected: number;
  monitorable: number;
}

export interface CouvertureMesure {
  categories: LigneCouverture[];
  trous: unknown[];
  peripheriques: number | null;
  lecture: string;
}

const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const nombre = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function valide(row: unknown): row is LigneCouverture {
  return (
    isRec(row) &&
    typeof row.category === 'string' &&
    nombre(row.count) &&
    nombre(row.detected) &&
    nombre(row.monitorable)
  );
}

/**
 * The coverage rows, least covered first (a result cut to fit loses the tail of a list), and the
 * gaps the agent declares; null when the snapshot says nothing, since an empty answer would read
 * as nothing to watch.
 */
export function pickMeasurementCoverage(snapshot: unknown): CouvertureMesure | null {
  if (!isRec(snapshot) || !isRec(snapshot.meta)) return null;
  const meta = snapshot.meta;
  const lignes = Array.isArray(meta.coverage) ? meta.coverage.filter(valide) : [];
  const trous = Array.isArray(meta.gaps) ? [...(meta.gaps as unknown[])] : [];
  if (lignes.length === 0 && trous.length === 0) return null;
  const categories = lignes
    .map((l) => ({ ...l }))
    .sort((a, b) => a.monitorable - a.detected - (b.monitorable - b.detected));
  return {
    categories,
    trous,
    peripheriques: nombre(meta.deviceCount) ? meta.deviceCount : null,
    lecture: LECTURE_COUVERTURE,
  };
}
