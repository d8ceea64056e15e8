import { describe, expect, it } from 'vitest';
import { fitToCap, serializeToolResult } from './tool-result-fit.logic';

const CAP = 12_000;

interface Envelope {
  _tronque: {
    raison: string;
    taille_totale_caracteres: number;
    plafond_caracteres: number;
    elements_omis?: { path: string; kept: number; omitted: number }[];
    conseil: string;
  };
  donnees?: unknown;
}

const items = (n: number, width = 40) =>
  Array.from({ length: n }, (_, i) => ({ id: i, texte: `${i}`.padEnd(width, '·') }));

describe('serializeToolResult', () => {
  it('returns a result of exactly the cap as it stands, without envelope', () => {
    const value = { a: '' };
    value.a = 'x'.repeat(CAP - JSON.stringify(value).length);
    expect(JSON.stringify(value)).toHaveLength(CAP);
    expect(serializeToolResult(value, CAP)).toBe(JSON.stringify(value));
  });

  it('wraps a result one character over the cap whose bulk is one array, within the cap', () => {
    const value: { pad: string; liste: unknown[] } = { pad: '', liste: items(150) };
    value.pad = 'p'.repeat(CAP + 1 - JSON.stringify(value).length);
    expect(JSON.stringify(value)).toHaveLength(CAP + 1);
    const text = serializeToolResult(value, CAP);
    expect(text.length).toBeLessThanOrEqual(CAP);
    const out = JSON.parse(text) as Envelope;
    expect(Object.keys(out)).toEqual(['_tronque', 'donnees']);
    expect(Object.keys(out._tronque)).toEqual([
      'raison',
      'taille_totale_caracteres',
      'plafond_caracteres',
      'elements_omis',
      'conseil',
    ]);
    expect(out._tronque).toMatchObject({
      raison: 'Résultat trop volumineux pour un seul message.',
      taille_totale_caracteres: CAP + 1,
      plafond_caracteres: CAP,
    });
    expect((out.donnees as { pad: string }).pad).toBe(value.pad);
  });

  it('halves the heavy array as often as needed, keeps every other member, declares it once', () => {
    const value = { avant: { a: 1, b: 'deux' }, lourd: items(2000), leger: [1, 2, 3], apres: 'fin' };
    const out = JSON.parse(serializeToolResult(value, CAP)) as Envelope;
    const donnees = out.donnees as typeof value;
    expect(donnees.avant).toEqual(value.avant);
    expect(donnees.leger).toEqual(value.leger);
    expect(donnees.apres).toBe('fin');
    expect(donnees.lourd).toEqual(value.lourd.slice(0, donnees.lourd.length));
    expect(out._tronque.elements_omis).toEqual([
      { path: 'lourd', kept: donnees.lourd.length, omitted: 2000 - donnees.lourd.length },
    ]);
  });

  it('cuts a list of records that each hold a short array, rather than giving it up', () => {
    const enregistrements = Array.from({ length: 500 }, (_, i) => ({
      id: i,
      nom: `enregistrement ${i}`.padEnd(60, '·'),
      valeurs: ['a', 'b', 'c'].map((v) => v.repeat(80)),
    }));
    const value = { total: 500, enregistrements };
    expect(JSON.stringify(value).length).toBeGreaterThan(160_000);
    const text = serializeToolResult(value, CAP);
    expect(text.length).toBeLessThanOrEqual(CAP);
    const out = JSON.parse(text) as Envelope;
    expect(out._tronque.raison).toBe('Résultat trop volumineux pour un seul message.');
    const donnees = out.donnees as typeof value;
    expect(donnees.total).toBe(500);
    expect(donnees.enregistrements.length).toBeGreaterThan(0);
    expect(donnees.enregistrements[0]).toMatchObject({ id: 0, nom: enregistrements[0]!.nom });
    // Every inner array declared once, under one path for them all.
    expect(out._tronque.elements_omis!.map((r) => r.path).sort()).toEqual([
      'enregistrements',
      'enregistrements[*].valeurs',
    ]);
  });

  it('gives the overflow notice for one long text, its size counted with its quotes', () => {
    expect(JSON.parse(serializeToolResult('x'.repeat(CAP), CAP))).toEqual({
      _tronque: {
        raison: 'Résultat inexploitable sous le plafond : aucun tableau élagable.',
        taille_totale_caracteres: CAP + 2,
        plafond_caracteres: CAP,
        conseil: 'Demande un sous-ensemble plus précis, ou un autre outil.',
      },
    });
  });

  it.each([
    ['an array the envelope cannot follow', { a: items(30) }],
    ['a long text', 'x'.repeat(50)],
    ['a number', 12345678901],
  ])('answers "{}" under a cap of 10 for %s', (_name, value) => {
    expect(serializeToolResult(value, 10)).toBe('{}');
  });

  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
    [
      'a cycle',
      (() => {
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
    ],
  ])('answers "null" for a value without JSON form (%s)', (_name, value) => {
    expect(serializeToolResult(value, CAP)).toBe('null');
  });
});

describe('fitToCap', () => {
  it('shortens the partitions of the only disk, never the disk list', () => {
    const value = { disks: [{ nom: 'disque 0', partitions: items(40, 300) }] };
    const fit = fitToCap(value, 4000);
    const out = JSON.parse(fit.json) as typeof value;
    expect(out.disks).toHaveLength(1);
    expect(out.disks[0]?.nom).toBe('disque 0');
    expect(fit.omitted.map((r) => r.path)).toEqual(['disks[0].partitions']);
    expect(fit.json.length).toBeLessThanOrEqual(4000);
  });

  it('keeps every column of a table and drops rows', () => {
    const colonnes = Array.from({ length: 60 }, (_, i) => `colonne_numero_${i}`);
    const value = {
      table: { colonnes, lignes: Array.from({ length: 200 }, (_, i) => colonnes.map(() => i)) },
    };
    const fit = fitToCap(value, 3000);
    const out = JSON.parse(fit.json) as typeof value;
    expect(out.table.colonnes).toEqual(colonnes);
    expect(out.table.lignes.length).toBeLessThan(200);
    expect(fit.omitted.map((r) => r.path)).toEqual(['table.lignes']);
  });

  it('halves the like arrays of a list together, declared under one path', () => {
    const value = {
      lignes: Array.from({ length: 6 }, (_, i) => ({ i, v: ['x'.repeat(50), 'y'.repeat(50)] })),
    };
    const fit = fitToCap(value, JSON.stringify(value).length - 100);
    const out = JSON.parse(fit.json) as typeof value;
    expect(out.lignes.map((l) => l.v.length)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(fit.omitted).toEqual([{ path: 'lignes[*].v', kept: 1, omitted: 6 }]);
  });

  it('halves the first of two arrays of equal weight', () => {
    const value = { a: items(10), b: items(10) };
    const fit = fitToCap(value, JSON.stringify(value).length - 100);
    expect(fit.omitted).toEqual([{ path: 'a', kept: 5, omitted: 5 }]);
  });

  it('empties the heaviest one-item array when nothing wider is left, declared with kept 0', () => {
    const value = { a: ['x'.repeat(100)], b: ['y'.repeat(200)], c: 'z' };
    const fit = fitToCap(value, 200);
    expect(JSON.parse(fit.json)).toEqual({ a: value.a, b: [], c: 'z' });
    expect(fit.omitted).toEqual([{ path: 'b', kept: 0, omitted: 1 }]);
    expect(fit.overflow).toBeUndefined();
  });

  it('orders the records by items omitted and leaves the caller’s value untouched', () => {
    const value = { peu: items(8, 200), beaucoup: items(400, 2) };
    const before = JSON.stringify(value);
    const fit = fitToCap(value, 1000);
    expect(JSON.stringify(value)).toBe(before);
    expect(fit.omitted.map((r) => r.path)).toEqual(['beaucoup', 'peu']);
    expect(fit.originalLength).toBe(before.length);
  });

  it('says when the text still overflows once nothing can be dropped', () => {
    const fit = fitToCap({ texte: 'x'.repeat(500), liste: [1, 2] }, 100);
    expect(fit.overflow).toBe(true);
    expect(JSON.parse(fit.json)).toEqual({ texte: 'x'.repeat(500), liste: [] });
  });
});

// A small deterministic generator of JSON values: nested records and arrays, long and accented texts.
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function randomValue(rand: () => number, depth: number): unknown {
  const r = rand();
  if (depth <= 0 || r < 0.3) {
    const k = Math.floor(rand() * 6);
    if (k === 0) return null;
    if (k === 1) return rand() < 0.5;
    if (k === 2) return Math.round(rand() * 1e6) / 100;
    if (k === 3) return 'é'.repeat(Math.floor(rand() * 400));
    if (k === 4) return 'colonnes';
    return `${Math.floor(rand() * 1e9)}`.repeat(Math.floor(rand() * 20));
  }
  if (r < 0.6) return Array.from({ length: Math.floor(rand() * 14) }, () => randomValue(rand, depth - 1));
  const keys = ['colonnes', 'lignes', 'a', 'b.c', 'd[0]', 'disks', 'partitions', 'x'];
  const out: Record<string, unknown> = {};
  const n = Math.floor(rand() * 6);
  for (let i = 0; i < n; i += 1)
    out[keys[Math.floor(rand() * keys.length)] ?? 'k'] = randomValue(rand, depth - 1);
  return out;
}

describe('serializeToolResult over random JSON values', () => {
  it('always answers JSON that parses and stays within the cap', () => {
    const rand = prng(20260302);
    for (let i = 0; i < 400; i += 1) {
      const value = randomValue(rand, 4);
      const cap = [2, 10, 60, 300, 1500, 12_000][i % 6] ?? CAP;
      const text = serializeToolResult(value, cap);
      expect(text.length, `value ${i} under ${cap}`).toBeLessThanOrEqual(cap);
      expect(() => JSON.parse(text)).not.toThrow();
    }
  });
});
