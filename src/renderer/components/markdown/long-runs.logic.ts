// Very long runs without a space (a hash, base64, a pasted blob) cut into pieces of fixed size, so
// that the page lays out a piece at a time: a change at the end of the answer then lays out again
// only the last piece, never a whole word of a hundred thousand characters. The cuts count from
// the run's start, so the pieces already shown stay the same while the answer grows. Pure.

/** The longest run of non-space characters kept in one piece. */
export const MORCEAU_MOT_LONG = 2000;

export type Morceau = { texte: string; long: boolean };

const RUN_LONG = /\S+/g;

/** The text in order: plain stretches, and the pieces of every run longer than `taille`. */
export function morceauxMotsLongs(texte: string, taille: number = MORCEAU_MOT_LONG): Morceau[] {
  if (texte.length <= taille) return [{ texte, long: false }];
  const out: Morceau[] = [];
  let depuis = 0;
  for (const m of texte.matchAll(RUN_LONG)) {
    const run = m[0];
    if (run.length <= taille) continue;
    const debut = m.index;
    if (debut > depuis) out.push({ texte: texte.slice(depuis, debut), long: false });
    for (let i = 0; i < run.length; i += taille) out.push({ texte: run.slice(i, i + taille), long: true });
    depuis = debut + run.length;
  }
  if (depuis < texte.length) out.push({ texte: texte.slice(depuis), long: false });
  return out;
}
