/*
 * Pins down how a tool result is brought under a character cap by dropping items from its heaviest
 * arrays and declaring the loss. Fixed cases give exact paths, counts and wording, first through
 * the envelope, then on the bare fit. Seeded random values then go through the same entry points,
 * where a walk comparing original and fitted value replaces hand-written expectations. The last
 * groups use maps and lists with thousands of small arrays to check that declarations stay compact
 * and that the work grows linearly. Sizes are lengths of compact JSON text, so several
 * expectations depend on exact character counts.
 */
import { describe, expect, it } from 'vitest';
import { fitToCap, serializeToolResult } from './tool-result-fit.logic';

const CAP = 12_000;

/**
 * The parsed shape of a shortened answer. Both optional members are absent from the overflow
 * notice, which carries only a reason, the two sizes and advice.
 */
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

/**
 * The filler is one UTF-16 unit per character, so sizes can be worked out: at width 40 an item
 * with a one-digit id takes 59 characters, and items(10) takes 601 with commas and brackets. An
 * index longer than the width is not cut.
 */
const items = (n: number, width = 40) =>
  Array.from({ length: n }, (_, i) => ({ id: i, texte: `${i}`.padEnd(width, '·') }));

describe('serializeToolResult', () => {
  it('returns a result of exactly the cap as it stands, without envelope', () => {
    const value = { a: '' };
    // The empty value already takes 8 characters, so 11,992 letters bring it to exactly 12,000.
    // The letters need no JSON escaping, which would make the text longer than the string.
    value.a = 'x'.repeat(CAP - JSON.stringify(value).length);
    expect(JSON.stringify(value)).toHaveLength(CAP);
    expect(serializeToolResult(value, CAP)).toBe(JSON.stringify(value));
  });

  it('wraps a result one character over the cap whose bulk is one array, within the cap', () => {
    const value: { pad: string; liste: unknown[] } = { pad: '', liste: items(150) };
    // The padding is computed after the list is in place, so it absorbs whatever the 150 items
    // take. Only the list can shrink: halving it to 75 also frees the room that the envelope
    // needs.
    value.pad = 'p'.repeat(CAP + 1 - JSON.stringify(value).length);
    expect(JSON.stringify(value)).toHaveLength(CAP + 1);
    const text = serializeToolResult(value, CAP);
    expect(text.length).toBeLessThanOrEqual(CAP);
    const out = JSON.parse(text) as Envelope;
    // Key order is part of the contract: the envelope is concatenated with its declaration ahead
    // of the data, and JSON.parse keeps that order for such keys.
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
    // Strings are not shortened, so the padding must come back whole even though it is a large
    // part of the text.
    expect((out.donnees as { pad: string }).pad).toBe(value.pad);
  });

  it('halves the heavy array as often as needed, keeps every other member, declares it once', () => {
    // The list goes 2000, 1000, 500, 250, 125: 250 items still take 15,391 characters and 125 take
    // 7,641. Four halvings must add up to one record with 1,875 omitted, not four records.
    const value = { avant: { a: 1, b: 'deux' }, lourd: items(2000), leger: [1, 2, 3], apres: 'fin' };
    const out = JSON.parse(serializeToolResult(value, CAP)) as Envelope;
    const donnees = out.donnees as typeof value;
    expect(donnees.avant).toEqual(value.avant);
    expect(donnees.leger).toEqual(value.leger);
    expect(donnees.apres).toBe('fin');
    // Compares with a prefix of the source because items are dropped from the end; keeping the
    // right number of other items would fail here.
    expect(donnees.lourd).toEqual(value.lourd.slice(0, donnees.lourd.length));
    expect(out._tronque.elements_omis).toEqual([
      { path: 'lourd', kept: donnees.lourd.length, omitted: 2000 - donnees.lourd.length },
    ]);
  });

  it('cuts a list of records that each hold a short array, rather than giving it up', () => {
    // The outer list cannot be halved while an array inside it still holds items. The inner arrays
    // therefore go from 3 items to 1, then to 0, and only then is the list of 500 cut.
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

  // A cap of 10 is too short even for the notice, which leaves "{}" as the last resort. The array
  // case gets there after an envelope attempt exhausts the budget, the other two directly. The
  // number has 11 digits, one more than the cap.
  it.each([
    ['an array the envelope cannot follow', { a: items(30) }],
    ['a long text', 'x'.repeat(50)],
    ['a number', 12345678901],
  ])('answers "{}" under a cap of 10 for %s', (_name, value) => {
    expect(serializeToolResult(value, 10)).toBe('{}');
  });

  // JSON.stringify returns undefined for the first two values and throws on the cycle. Both
  // outcomes must end as the valid JSON text "null" rather than as an exception.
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
    // The single disk holds the whole weight, so halving the disk list would empty it. Its
    // partitions go 40, 20, 10 instead, and 10 items of 319 characters fit under 4,000.
    const value = { disks: [{ nom: 'disque 0', partitions: items(40, 300) }] };
    const fit = fitToCap(value, 4000);
    const out = JSON.parse(fit.json) as typeof value;
    expect(out.disks).toHaveLength(1);
    expect(out.disks[0]?.nom).toBe('disque 0');
    // The index stays in the path because a shape with one array is not grouped under [*].
    expect(fit.omitted.map((r) => r.path)).toEqual(['disks[0].partitions']);
    expect(fit.json.length).toBeLessThanOrEqual(4000);
  });

  it('keeps every column of a table and drops rows', () => {
    // An array under the key "colonnes" is exempt from shortening. The rows are arrays directly
    // inside an array, not members of a record, so a row is dropped whole and not narrowed, which
    // keeps cells aligned with their columns.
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

  it('halves like arrays of a list only as far as the cap needs, each declared under its path', () => {
    const value = {
      lignes: Array.from({ length: 6 }, (_, i) => ({ i, v: ['x'.repeat(50), 'y'.repeat(50)] })),
    };
    // Each inner array shrinks from 107 to 54 characters, a gain of 53. One halving misses the 100
    // needed and two give 106, so the pass stops there, having taken equal weights in walk order.
    const fit = fitToCap(value, JSON.stringify(value).length - 100);
    const out = JSON.parse(fit.json) as typeof value;
    expect(out.lignes.map((l) => l.v.length)).toEqual([1, 1, 2, 2, 2, 2]);
    expect(fit.omitted).toEqual([
      { path: 'lignes[0].v', kept: 1, omitted: 1 },
      { path: 'lignes[1].v', kept: 1, omitted: 1 },
    ]);
  });

  it('declares like arrays under one path when every one of them was shortened alike', () => {
    const value = {
      lignes: Array.from({ length: 6 }, (_, i) => ({ i, v: ['x'.repeat(50), 'y'.repeat(50)] })),
    };
    // Five halvings free 265 characters and six free 318, so a cut of 300 touches every array. In
    // the shared record, kept is the length of each array while omitted is the sum over the six.
    const fit = fitToCap(value, JSON.stringify(value).length - 300);
    const out = JSON.parse(fit.json) as typeof value;
    expect(out.lignes.map((l) => l.v.length)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(fit.omitted).toEqual([{ path: 'lignes[*].v', kept: 1, omitted: 6 }]);
  });

  // The other disk covers distinct risks: arrays of two or more items compete in the same pool,
  // and a one-item array must not be emptied while a wider one exists. In the quarter case the
  // heavy disk goes 40, 20, 10 and ends at the same weight as its neighbour, which is still whole.
  it.each<[string, unknown[]]>([
    ['two short items', ['C:', 'D:']],
    ['three short items', ['C:', 'D:', 'E:']],
    ['one item', ['C:']],
    ['a tenth of the weight', items(4, 500)],
    ['a quarter of the weight', items(10, 500)],
  ])('halves only the heavy partitions of one disk, the other disk keeping %s intact', (_name, others) => {
    const value = {
      disks: [
        { nom: 'disque 0', partitions: items(40, 500) },
        { nom: 'disque 1', partitions: others },
      ],
      fin: 'intact',
    };
    const text = serializeToolResult(value, CAP);
    expect(text.length).toBeLessThanOrEqual(CAP);
    const out = JSON.parse(text) as Envelope;
    const donnees = out.donnees as typeof value;
    expect(donnees.disks[1]).toEqual(value.disks[1]);
    expect(donnees.fin).toBe('intact');
    const kept = donnees.disks[0]!.partitions.length;
    expect(kept).toBeGreaterThan(0);
    expect(out._tronque.elements_omis).toEqual([{ path: 'disks[0].partitions', kept, omitted: 40 - kept }]);
  });

  it('halves the heavier of two disks first and declares what each lost', () => {
    const value = {
      disks: [
        { nom: 'disque 0', partitions: items(40, 500) },
        { nom: 'disque 1', partitions: items(12, 500) },
      ],
    };
    // The weights start at 20,831 and 6,243. Half of the first is still heavier than the second,
    // so it is halved again, down to 10 items, and the total then fits with the lighter disk's 12
    // items untouched.
    const fit = fitToCap(value, CAP);
    const out = JSON.parse(fit.json) as typeof value;
    expect(fit.json.length).toBeLessThanOrEqual(CAP);
    expect(truthful(value, out, fit.omitted)).toEqual([]);
    // The heavy one lost its bulk before the lighter one lost anything it did not have to.
    expect(out.disks[0]!.partitions.length).toBeLessThanOrEqual(out.disks[1]!.partitions.length + 1);
  });

  it('halves the first of two arrays of equal weight', () => {
    const value = { a: items(10), b: items(10) };
    // Both arrays weigh 601 characters. Halving one frees 300, more than the 100 required, so the
    // tie-break alone decides which one loses items.
    const fit = fitToCap(value, JSON.stringify(value).length - 100);
    expect(fit.omitted).toEqual([{ path: 'a', kept: 5, omitted: 5 }]);
  });

  it('empties the heaviest one-item array when nothing wider is left, declared with kept 0', () => {
    const value = { a: ['x'.repeat(100)], b: ['y'.repeat(200)], c: 'z' };
    // The value takes 327 characters. Emptying b turns 204 characters into 2 and leaves 125, so a
    // keeps its item.
    const fit = fitToCap(value, 200);
    expect(JSON.parse(fit.json)).toEqual({ a: value.a, b: [], c: 'z' });
    expect(fit.omitted).toEqual([{ path: 'b', kept: 0, omitted: 1 }]);
    expect(fit.overflow).toBeUndefined();
  });

  it('orders the records by items omitted and leaves the caller’s value untouched', () => {
    // The list with many tiny items is also the heavier one at first, 9,791 characters against
    // 1,761. It ends at 12 of 400 and the other at 2 of 8, so the records sort as 388 omitted
    // before 6.
    const value = { peu: items(8, 200), beaucoup: items(400, 2) };
    const before = JSON.stringify(value);
    const fit = fitToCap(value, 1000);
    // Halving replaces arrays in their holders, so it has to work on a parsed copy. Writing to the
    // caller's object would show up here.
    expect(JSON.stringify(value)).toBe(before);
    expect(fit.omitted.map((r) => r.path)).toEqual(['beaucoup', 'peu']);
    expect(fit.originalLength).toBe(before.length);
  });

  it('says when the text still overflows once nothing can be dropped', () => {
    // The list goes 2, 1, 0 and then no candidate is left. The loop must stop there and report the
    // overflow, since the text alone exceeds the cap.
    const fit = fitToCap({ texte: 'x'.repeat(500), liste: [1, 2] }, 100);
    expect(fit.overflow).toBe(true);
    expect(JSON.parse(fit.json)).toEqual({ texte: 'x'.repeat(500), liste: [] });
  });
});

// A small deterministic generator of JSON values: nested records and arrays, long and accented texts.
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 for any 32-bit state, so the arithmetic is exact and a seed
    // gives the same sequence on every run. A much larger multiplier would lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function randomValue(rand: () => number, depth: number): unknown {
  const r = rand();
  // Depth zero forces a scalar, which bounds the recursion. Above it, about 30% of values are
  // scalars, 30% arrays and 40% records.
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
  // "colonnes" exercises the exempt key, while "b.c" and "d[0]" put path punctuation inside a key.
  // Neither "b" nor "d" is in the list, so two members cannot end up with the same path.
  const keys = ['colonnes', 'lignes', 'a', 'b.c', 'd[0]', 'disks', 'partitions', 'x'];
  const out: Record<string, unknown> = {};
  const n = Math.floor(rand() * 6);
  // A key drawn twice overwrites the earlier member, so a record may hold fewer than n. Adding,
  // removing or reordering calls to the generator changes every later value of the run.
  for (let i = 0; i < n; i += 1)
    out[keys[Math.floor(rand() * keys.length)] ?? 'k'] = randomValue(rand, depth - 1);
  return out;
}

/**
 * What the omission records get wrong about the fitted value, as texts (none when truthful): every
 * array held by a member keeps its first items; one without a record kept them all; one declared
 * under its own path, or under its list's `[*]` path, has the declared length, and the omitted
 * counts add up to what the arrays lost.
 */
function truthful(
  original: unknown,
  fitted: unknown,
  records: readonly { path: string; kept: number; omitted: number }[],
): string[] {
  const faults: string[] = [];
  const byPath = new Map(records.map((r) => [r.path, r]));
  const lost = new Map<string, number>();
  const walk = (a: unknown, b: unknown, path: string, shape: string): void => {
    if (Array.isArray(a) && Array.isArray(b)) {
      // Pairing items by index is valid because a shortened array keeps a prefix of the original.
      // The walk follows the fitted side, so dropped items are not visited.
      b.forEach((item, i) => walk(a[i], item, `${path}[${i}]`, `${shape}[*]`));
      return;
    }
    if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return;
    const ra = a as Record<string, unknown>;
    const rb = b as Record<string, unknown>;
    for (const key of Object.keys(rb)) {
      const p = path === '' ? key : `${path}.${key}`;
      const sh = shape === '' ? key : `${shape}.${key}`;
      const va = ra[key];
      const vb = rb[key];
      // Mirrors the conditions under which the fit takes an array as a candidate. Arrays directly
      // inside arrays, empty ones and "colonnes" are not expected to have a record.
      if (Array.isArray(va) && Array.isArray(vb) && va.length > 0 && key !== 'colonnes') {
        // The exact path is tried first, then the [*] form. In both cases the declared kept is the
        // length of this one array, whereas losses accumulate under the record's path to be
        // compared with its total.
        const record = byPath.get(p) ?? byPath.get(sh);
        if (record) {
          if (vb.length !== record.kept) faults.push(`${p} kept ${vb.length}, declared ${record.kept}`);
          lost.set(record.path, (lost.get(record.path) ?? 0) + va.length - vb.length);
        } else if (vb.length !== va.length) faults.push(`${p} lost ${va.length - vb.length} undeclared`);
      }
      walk(va, vb, p, sh);
    }
  };
  walk(original, fitted, '', '');
  for (const r of records) {
    // Arrays inside items the fit dropped are not walked: their losses cannot be counted here.
    if (!r.path.includes('[') && (lost.get(r.path) ?? 0) !== r.omitted)
      faults.push(`${r.path} declared ${r.omitted} omitted, lost ${lost.get(r.path) ?? 0}`);
  }
  return faults;
}

describe('serializeToolResult over random JSON values', () => {
  it('always answers JSON that parses and stays within the cap', () => {
    const rand = prng(20260302);
    for (let i = 0; i < 400; i += 1) {
      const value = randomValue(rand, 4);
      // The cap cycles with the index, from 2, where little more than "{}" fits, to the full cap,
      // which lets many values through unchanged.
      const cap = [2, 10, 60, 300, 1500, 12_000][i % 6] ?? CAP;
      const text = serializeToolResult(value, cap);
      expect(text.length, `value ${i} under ${cap}`).toBeLessThanOrEqual(cap);
      expect(() => JSON.parse(text)).not.toThrow();
    }
  });

  it('declares exactly what each array lost', () => {
    const rand = prng(20261231);
    let checked = 0;
    for (let i = 0; i < 600; i += 1) {
      const value = randomValue(rand, 4);
      const size = JSON.stringify(value)?.length ?? 0;
      // The cap is a share of the value's own size, so each value of non-zero size exceeds it and
      // has to be shortened if it holds an array that may be.
      const cap = Math.floor(size * [0.9, 0.6, 0.3][i % 3]!);
      const fit = fitToCap(value, cap);
      if (fit.omitted.length === 0) continue;
      checked += 1;
      expect(truthful(value, JSON.parse(fit.json), fit.omitted), `value ${i} under ${cap}`).toEqual([]);
    }
    // Values that lost nothing are skipped above. Without this floor the test could pass with no
    // record examined.
    expect(checked).toBeGreaterThan(50);
  });
});

describe('serializeToolResult over maps of arrays', () => {
  /** `n` members, each a 3-item array of 20-character texts, under keys that never repeat a shape. */
  const carte = (n: number, largeur = 20) =>
    Object.fromEntries(
      Array.from({ length: n }, (_, i) => [
        `cle-${i}`,
        Array.from({ length: 3 }, (_, j) => `${i}-${j}`.padEnd(largeur, 'x')),
      ]),
    );
  const lire = (text: string) => JSON.parse(text) as Envelope;

  it('fits 500 keyed 3-item arrays in the envelope, with their losses declared within the cap', () => {
    const value = carte(500);
    expect(JSON.stringify(value).length).toBeGreaterThan(3 * CAP);
    const text = serializeToolResult(value, CAP);
    expect(text.length).toBeLessThanOrEqual(CAP);
    const out = lire(text);
    expect(out._tronque.raison).toBe('Résultat trop volumineux pour un seul message.');
    const donnees = out.donnees as Record<string, string[]>;
    // Only array items are dropped, so the 500 keys must survive even where their arrays end up
    // empty.
    expect(Object.keys(donnees)).toHaveLength(500);
    const omis = out._tronque.elements_omis!;
    // The declaration may take a sixth of the cap, 2,000 characters here. Records beyond that are
    // folded into a last one holding their totals, so the sum still has to match the real loss.
    const declares = omis.reduce((s, r) => s + r.omitted, 0);
    const perdus = Object.values(donnees).reduce((s, a) => s + 3 - a.length, 0);
    expect(declares).toBe(perdus);
    expect(perdus).toBeGreaterThan(0);
  });

  // Sizes around the cap and far beyond it, for members of several widths: every answer parses,
  // stays within the cap, and is the data, the envelope or (only when no array could lose an item)
  // the notice that nothing can be pruned.
  const tailles = [1, 40, 50, 60, 70, 100, 140, 150, 160, 300, 500, 1000, 2000];
  it.each(tailles.flatMap((n) => [4, 20, 60].map((w): [number, number] => [n, w])))(
    '%i members of width %i',
    (n, largeur) => {
      const value = carte(n, largeur);
      const text = serializeToolResult(value, CAP);
      expect(text.length).toBeLessThanOrEqual(CAP);
      const out = lire(text) as Envelope & Record<string, unknown>;
      if (JSON.stringify(value).length <= CAP) {
        expect(out).toEqual(value);
        return;
      }
      expect(out._tronque.raison).not.toBe(
        'Résultat inexploitable sous le plafond : aucun tableau élagable.',
      );
      // The data is absent when even emptied arrays do not fit. With 1,000 members the keys and
      // empty brackets alone take 12,891 characters.
      if (out.donnees !== undefined) {
        const donnees = out.donnees as Record<string, string[]>;
        const perdus = Object.values(donnees).reduce((s, a) => s + 3 - a.length, 0);
        expect(out._tronque.elements_omis!.reduce((s, r) => s + r.omitted, 0)).toBe(perdus);
      }
    },
  );

  it('says the arrays were pruned, never that none could be, when even empty ones stay too large', () => {
    // One-item arrays go straight to empty, yet 3,000 keys with empty brackets still take 40,891
    // characters. The first envelope overshoots by more than the whole budget, which ends the
    // attempts.
    const value = Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`cle-${i}`, [i]]));
    const out = lire(serializeToolResult(value, CAP));
    expect(out.donnees).toBeUndefined();
    expect(out._tronque.raison).toBe(
      'Résultat inexploitable sous le plafond, même en élaguant ses tableaux.',
    );
    expect(out._tronque.taille_totale_caracteres).toBe(JSON.stringify(value).length);
  });
});

describe('the work of declaring what was omitted', () => {
  /** `n` records, each holding one 3-item array: `n` like arrays of one shape. */
  const liste = (n: number) => ({
    lignes: Array.from({ length: n }, (_, i) => ({ id: i, valeurs: [i, i + 1, i + 2] })),
  });

  /** Map lookups made while one fit runs: the census, the passes and the declaration all use them. */
  function recherches(value: unknown): number {
    const get = Map.prototype.get;
    let n = 0;
    // A regular function is needed so that this is the map being read. It delegates to the saved
    // method, because calling get on the map again would recurse without end.
    Map.prototype.get = function (this: Map<unknown, unknown>, key: unknown) {
      n += 1;
      return get.call(this, key);
    };
    try {
      fitToCap(value, CAP);
    } finally {
      // The patch affects every Map in the process, so it must be undone even if the fit throws.
      // The count relies on the fit being synchronous, with nothing else running in between.
      Map.prototype.get = get;
    }
    return n;
  }

  it('grows with the size of the result, not with the square of its like arrays', () => {
    const petit = recherches(liste(3000));
    const grand = recherches(liste(6000));
    // Linear work doubles; work per pair of like arrays would quadruple.
    expect(grand / petit).toBeLessThan(2.5);
    // The ratio alone would accept linear work with a huge constant. This ceiling also limits the
    // cost to fewer than 60 lookups per record.
    expect(grand).toBeLessThan(60 * 6000);
  });
});
