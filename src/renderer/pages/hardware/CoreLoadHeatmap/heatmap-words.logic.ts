// What the core-load heat map says: the class of each cell, the names of its rows, its durations,
// the hovered cell's line and the grid's sentence, as translation keys with their values (a value
// may itself be words to translate first). Pure.
import {
  HEATMAP_COLUMN_MS,
  HEATMAP_COLUMNS,
  heatLevel,
  type HeatmapColumnState,
  type HeatmapPhrase,
  type HeatmapRow,
  type ThreadHeatmap,
} from '../../../lib/hardware/cpu-heatmap.logic';

export type WordValue = string | number | Words;

export interface Words {
  key: string;
  values?: Readonly<Record<string, WordValue>>;
}

const LAST = HEATMAP_COLUMNS - 1;

/** Seconds under a minute, whole minutes, else minutes and seconds. */
export function heatDuration(ms: number): Words {
  const total = Math.round(ms / 1000);
  if (total < 60) return { key: 'chargeCoeurs.dureeS', values: { s: total } };
  const m = Math.floor(total / 60);
  const s = total % 60;
  if (s === 0) return { key: 'chargeCoeurs.dureeMin', values: { m } };
  return { key: 'chargeCoeurs.dureeMinS', values: { m, s } };
}

/** A thread row's number, a core numbered plainly, or the core's own label (`P3`). */
export function rowName(row: Pick<HeatmapRow, 'label' | 'genre'>): WordValue {
  if (row.genre === 'thread') return { key: 'chargeCoeurs.threadN', values: { n: row.label } };
  if (/^\d/.test(row.label)) return { key: 'chargeCoeurs.coeurN', values: { n: row.label } };
  return row.label;
}

/** A cell's class: none for a column before any reading, the empty sample where the agent was silent, else its level. */
export function cellClass(state: HeatmapColumnState, value: number | null | undefined): string | null {
  if (state === 'rien') return null;
  if (state === 'sans-mesure' || value === null || value === undefined) return 'coeur-vide';
  return `coeur-niv-${heatLevel(value)}`;
}

export function columnTime(col: number): Words {
  if (col >= LAST) return { key: 'chargeCoeurs.maintenant' };
  return { key: 'chargeCoeurs.ilYa', values: { age: heatDuration((LAST - col) * HEATMAP_COLUMN_MS) } };
}

/** The footer line of a hovered cell; none over a column before any reading. */
export function hoverWords(grid: ThreadHeatmap, rowIndex: number, thread: number, col: number): Words | null {
  const state = grid.colonnes[col];
  const row = grid.rangees[rowIndex];
  if (!state || state === 'rien' || !row) return null;
  const quand = columnTime(col);
  const value = row.valeurs[thread]?.[col];
  if (state === 'sans-mesure' || value === null || value === undefined) {
    return { key: 'chargeCoeurs.sansMesure', values: { quand } };
  }
  const nom = rowName(row);
  const charge = Math.round(value);
  if (row.threads.length > 1) return { key: 'chargeCoeurs.caseThread', values: { nom, n: thread + 1, quand, charge } };
  return { key: 'chargeCoeurs.case', values: { nom, quand, charge } };
}

/** The grid's sentence: a saturated row, or the busiest one. */
export function phraseWords(phrase: HeatmapPhrase): Words {
  const nom = rowName(phrase.rangee);
  if (phrase.genre === 'sature') {
    const duree = heatDuration(phrase.dureeMs);
    const oneThread = phrase.rangee.genre === 'coeur' && !phrase.tousLesThreads;
    return {
      key: oneThread ? 'chargeCoeurs.satureUnThread' : 'chargeCoeurs.sature',
      values: {
        nom,
        depuis: { key: phrase.debutVu ? 'chargeCoeurs.depuis' : 'chargeCoeurs.depuisAuMoins', values: { duree } },
        total: Math.round(phrase.total),
      },
    };
  }
  return {
    key: 'chargeCoeurs.neutre',
    values: {
      nom,
      total: Math.round(phrase.total),
      duree: heatDuration(phrase.dureeMs),
      moy: Math.round(phrase.moyenne),
    },
  };
}

/** The values of some words with every nested words translated to its text. */
export function flattenWords(
  translate: (key: string, values?: Record<string, string | number>) => string,
  values: Words['values'],
): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(values ?? {})) {
    out[name] =
      typeof value === 'object' ? translate(value.key, flattenWords(translate, value.values)) : value;
  }
  return out;
}
