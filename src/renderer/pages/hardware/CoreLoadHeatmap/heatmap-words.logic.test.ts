/*
 * Checks the translation keys and values the heat map shows, without loading any translation. The
 * first group feeds plain values to the duration, row name and cell class helpers. The second
 * builds a real grid with threadHeatmap from made-up readings, then reads its sentence and its
 * hovered cells, so a change in the grid logic can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { threadHeatmap, type CpuReading, type HeatmapRow } from '../../../lib/hardware/cpu-heatmap.logic';
import { cellClass, flattenWords, heatDuration, hoverWords, phraseWords, rowName } from './heatmap-words.logic';

const NOW = 10_000_000;

describe('words', () => {
  it.each([
    [4_000, { key: 'chargeCoeurs.dureeS', values: { s: 4 } }],
    [120_000, { key: 'chargeCoeurs.dureeMin', values: { m: 2 } }],
    [90_000, { key: 'chargeCoeurs.dureeMinS', values: { m: 1, s: 30 } }],
  ])('%i ms', (ms, expected) => {
    expect(heatDuration(ms)).toEqual(expected);
  });

  it.each([
    [{ label: '3', genre: 'thread' as const }, { key: 'chargeCoeurs.threadN', values: { n: '3' } }],
    [{ label: '0', genre: 'coeur' as const }, { key: 'chargeCoeurs.coeurN', values: { n: '0' } }],
    [{ label: 'P3', genre: 'coeur' as const }, 'P3'],
  ])('row %j', (row, expected) => {
    expect(rowName(row)).toEqual(expected);
  });

  // 4.9 and 5 sit on either side of the first level boundary.
  it.each([
    ['rien', null, null],
    ['sans-mesure', null, 'coeur-vide'],
    ['mesure', 4.9, 'coeur-niv-0'],
    ['mesure', 5, 'coeur-niv-1'],
    ['mesure', 80, 'coeur-niv-5'],
  ] as const)('cell %s %j', (state, value, expected) => {
    expect(cellClass(state, value)).toBe(expected);
  });
});

describe('sentence and hover', () => {
  const rows: HeatmapRow[] = [0, 1, 2, 3].map((i) => ({ label: `P${i + 1}`, genre: 'coeur', threads: [2 * i, 2 * i + 1] }));
  // 15 readings 2 s apart: thread 0 at 97 %, the rest idle.
  const readings: CpuReading[] = Array.from({ length: 15 }, (_, i) => ({
    ts: NOW - (14 - i) * 2000,
    threads: [97, 3, 3, 3, 3, 3, 3, 3],
  }));

  // The readings run from 28 s before NOW up to NOW, and 15 of them at 2 s each make the expected
  // 30 s. The load is high from the first one, so the start of the run was not seen: hence "at
  // least".
  it('names a core saturated on one thread for at least the run seen', () => {
    const grid = threadHeatmap(readings, rows, NOW)!;
    const words = phraseWords(grid.phrase!);
    expect(words.key).toBe('chargeCoeurs.satureUnThread');
    expect(words.values?.depuis).toEqual({
      key: 'chargeCoeurs.depuisAuMoins',
      values: { duree: { key: 'chargeCoeurs.dureeS', values: { s: 30 } } },
    });
    const t = (key: string, values?: Record<string, string | number>) => `${key}(${JSON.stringify(values ?? {})})`;
    // The inner duration is translated first and its text becomes a value of the outer call, which
    // is why its quotes are escaped.
    expect(flattenWords(t, words.values).depuis).toBe(
      'chargeCoeurs.depuisAuMoins({"duree":"chargeCoeurs.dureeS({\\"s\\":30})"})',
    );
  });

  it('tells the hovered cell by thread, and nothing over a column before any reading', () => {
    const grid = threadHeatmap(readings, rows, NOW)!;
    expect(hoverWords(grid, 0, 0, 59)).toEqual({
      key: 'chargeCoeurs.caseThread',
      values: { nom: 'P1', n: 1, quand: { key: 'chargeCoeurs.maintenant' }, charge: 97 },
    });
    // Column 57 is two before the last one, 59, which gives 4 s.
    expect(hoverWords(grid, 0, 1, 57)?.values?.quand).toEqual({
      key: 'chargeCoeurs.ilYa',
      values: { age: { key: 'chargeCoeurs.dureeS', values: { s: 4 } } },
    });
    expect(hoverWords(grid, 0, 0, 0)).toBeNull();
  });
});
