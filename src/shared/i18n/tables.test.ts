// Checks of the translation tables of the three languages: same keys, same placeholders and tags,
// plural pairs, empty texts, per-language typography and the size of each namespace, then a real
// lookup through the translation library.
//
// The lists below name the keys that are allowed to differ from the general rules. When a
// namespace brings such a text, add its key to the list; a namespace that is not registered yet is
// simply skipped.
import { describe, expect, it } from 'vitest';

import { resources } from './index';
import { createTranslationInstance } from './instance';

type Lang = 'fr' | 'en' | 'es';
/**
 * A tree whose leaves are strings. The type is only asserted by the cast in `asTable`, not checked
 * at run time, so the structure test walks the tables as `unknown` to catch a number, a null or an
 * array.
 */
type Node = string | { readonly [key: string]: Node };
type Table = { readonly [key: string]: Node };

const LANGS: readonly Lang[] = ['fr', 'en', 'es'];
const NBSP = '\u00a0';

// Texts (a plural pair counting two) and plural pairs of each French namespace.
const EXPECTED_SIZES: Readonly<Record<string, { texts: number; pairs: number }>> = {
  alerts: { texts: 28, pairs: 0 },
  assistant: { texts: 65, pairs: 7 },
  common: { texts: 160, pairs: 5 },
  contact: { texts: 30, pairs: 0 },
  dashboard: { texts: 270, pairs: 7 },
  diagnostic: { texts: 1027, pairs: 36 },
  events: { texts: 108, pairs: 7 },
  hardware: { texts: 420, pairs: 12 },
  main: { texts: 83, pairs: 0 },
  network: { texts: 103, pairs: 2 },
  notifications: { texts: 29, pairs: 3 },
  processes: { texts: 88, pairs: 4 },
  // With the six texts of the development-only card, which every language carries.
  settings: { texts: 194, pairs: 0 },
  sidebar: { texts: 21, pairs: 0 },
  storage: { texts: 74, pairs: 5 },
  updater: { texts: 9, pairs: 0 },
  verdicts: { texts: 158, pairs: 3 },
  welcome: { texts: 55, pairs: 0 },
  widget: { texts: 25, pairs: 0 },
};
/**
 * The totals are the sums of the two columns above, so a text added to a namespace changes its row
 * and this number, and a new plural pair adds two texts and one pair.
 */
const TOTAL_TEXTS = 2947;
const TOTAL_PAIRS = 91;

// `diagnostic` is assembled from one file per subtree; it is judged as a whole only once all exist.
const DIAGNOSTIC_SUBTREES = [
  'page',
  'scan',
  'outcome',
  'steps',
  'finding',
  'windows',
  'machineProfile',
  'modal',
  'checks',
  'findings.cpu',
  'findings.board',
  'findings.cool',
  'findings.mem',
  'findings.disk',
  'findings.gpu',
  'findings.power',
  'findings.net',
  'findings.sys',
  'notChecked',
  'visite',
  'speedtest',
  'upcoming',
  'stress',
  'membench',
  'diskbench',
  'diskselftest',
  'netstability',
  'gpustress',
];

// The only empty texts, by language.
const LOAD_UNKNOWN = ['cpu', 'ram', 'gpu', 'disk'].map((k) => `dashboard:loadModal.status.${k}.unknown`);
/**
 * Read in both directions: a listed text must be empty and an unlisted one must not. `notesLangue`
 * is therefore empty in French alone, and English and Spanish must give it words.
 */
const EMPTY_TEXTS: Readonly<Record<Lang, readonly string[]>> = {
  fr: [...LOAD_UNKNOWN, 'settings:updatesCard.notesLangue'],
  en: LOAD_UNKNOWN,
  es: LOAD_UNKNOWN,
};

// The only texts with inline tags (the other languages must carry the same tags per key).
const TAGGED_KEYS = [
  'diagnostic:modal.loadPara1',
  'diagnostic:modal.loadPara2',
  'diagnostic:modal.trendPara1',
  'diagnostic:modal.trendPara2',
  'diagnostic:visite.ligneDeux',
  'diagnostic:visite.ligneAVoir',
  'welcome:bienvenue.accueil.intro',
  'welcome:telemetry.body1',
  'welcome:telemetry.body2',
  'welcome:startup.body',
  'welcome:profile.intro',
  'welcome:profile.footer',
  ...['sature', 'satureUnThread', 'neutre', 'case', 'caseThread', 'sansMesure'].map(
    (k) => `hardware:chargeCoeurs.${k}`,
  ),
];

// Where U+00A0 may stand: a full key, or a prefix ending with "." or ":". Plus the number of texts
// that hold one, per namespace (any namespace not listed holds none).
const NBSP_PLACES: Readonly<Record<Lang, readonly string[]>> = {
  fr: [
    ...['Seconds_one', 'Seconds_other', 'Minutes_one', 'Minutes_other', 'Hours_one', 'Hours_other'].map(
      (k) => `common:time.relative${k}`,
    ),
    'common:time.relativeDays_one',
    'common:time.relativeDays_other',
    'common:time.relativeDaysHours',
    'hardware:motherboardView.bios.memoryAt',
    'hardware:motherboardView.bios.memoryBelow',
    'hardware:motherboardView.bios.basePower',
    'welcome:',
    'diagnostic:findings.gpu.rebar_off.explain',
    'diagnostic:findings.gpu.rebar_off.action',
  ],
  en: ['welcome:profile.footer'],
  es: [
    ...['Seconds', 'Minutes', 'Hours', 'Days'].flatMap((k) => [
      `common:time.relative${k}_one`,
      `common:time.relative${k}_other`,
    ]),
    'common:time.relativeDaysHours',
    'welcome:startup.note',
  ],
};
/**
 * The places above only permit a no-break space; these counts require it. French `common` has nine
 * permitted keys and a count of nine, so each of them must hold one, while `welcome:` admits the
 * whole namespace and only the count of 11 limits it.
 */
const NBSP_TEXT_COUNTS: Readonly<Record<Lang, Readonly<Record<string, number>>>> = {
  fr: { common: 9, hardware: 3, welcome: 11, diagnostic: 2 },
  en: { welcome: 1 },
  es: { common: 9, welcome: 1 },
};

// English: the typographic apostrophe only in these texts; the straight double quote only in the
// keys listed here (14 texts in all once every namespace is in).
const EN_TYPOGRAPHIC_APOSTROPHE = [
  'hardware:displaysView.readError',
  'hardware:displaysView.vrrNote',
  'hardware:displaysView.sousLeMax.texte',
  'hardware:displaysView.sousLaNative.texte',
  'main:assistant.refused',
  'settings:privacy.sentBody',
  'settings:privacy.sendingHint',
];
const EN_STRAIGHT_DOUBLE_QUOTE: readonly string[] = [
  'diagnostic:finding.askSeed',
  'diagnostic:findings.disk.log_errors.action',
  'diagnostic:findings.sys.reliability_low.action',
  'diagnostic:findings.sys.reliability_drop.action',
  'diagnostic:diskselftest.askSeed',
  'diagnostic:diskselftest.info.safety',
  'diagnostic:stress.askSeed',
  'diagnostic:netstability.askSeed',
  'diagnostic:gpustress.askSeed',
  'diagnostic:gpustress.verdict.unmeasuredNoThrottleInfo',
  'diagnostic:gpustress.info.verdicts',
  'diagnostic:visite.picCpu',
  'diagnostic:visite.picCpuMarge',
  'diagnostic:visite.picGpu',
];
/**
 * Equal to the length of the list above, which only permits the quote: together they make every
 * listed text hold one.
 */
const EN_STRAIGHT_DOUBLE_QUOTE_TOTAL = 14;
// English texts that may begin or end with a space.
const EN_EDGE_SPACES = ['common:deuxPoints'];

// Spanish: the percent sign follows a space everywhere but in these texts, where it is attached.
const ES_ATTACHED_PERCENT = [
  'alerts:types.cpu.message',
  'alerts:types.ram.message',
  'alerts:types.disk.message',
];

// ---------------------------------------------------------------------------------------------

interface Leaf {
  key: string; // namespace:path
  ns: string;
  path: string[];
  text: string;
}

const asTable = (x: unknown): Table => x as Table;
const table = (lang: Lang): Table => asTable(resources[lang]);

/**
 * Flattens a table depth first, in the order of its entries: `{ a: { b: 'x' } }` in `ns` gives one
 * leaf with key `ns:a.b` and path `['a', 'b']`. An empty object gives no leaf, so the structure
 * test looks for those itself.
 */
function leaves(node: Node, ns: string, path: string[] = []): Leaf[] {
  if (typeof node === 'string') return [{ key: `${ns}:${path.join('.')}`, ns, path, text: node }];
  return Object.entries(node).flatMap(([name, child]) => leaves(child, ns, [...path, name]));
}

/**
 * Follows a dotted path and answers undefined when a step is missing or passes through a text. The
 * last step may itself be a text, so a caller wanting a branch must check the type.
 */
function subtree(node: Node | undefined, dotted: string): Node | undefined {
  let cur = node;
  for (const part of dotted.split('.')) {
    if (cur === undefined || typeof cur === 'string') return undefined;
    cur = cur[part];
  }
  return cur;
}

/**
 * French is the reference: its sorted names decide which namespaces are visited in every language.
 * A namespace present only in English or Spanish is not walked by `allLeaves`; the first assembly
 * test is what reports it.
 */
const registered = Object.keys(table('fr')).sort();
const diagnosticComplete = DIAGNOSTIC_SUBTREES.every((p) => {
  const node = subtree(table('fr').diagnostic, p);
  return node !== undefined && typeof node !== 'string';
});
/** Namespaces whose French table is complete enough to be judged as a whole. */
const complete = registered.filter((ns) => ns !== 'diagnostic' || diagnosticComplete);
/**
 * Gates the tests on grand totals: they run only when each namespace of `EXPECTED_SIZES` is
 * registered and `diagnostic` has all its subtrees, since a partial set would give a smaller sum.
 */
const allComplete = Object.keys(EXPECTED_SIZES).every((ns) => complete.includes(ns));

const leavesOf = (lang: Lang, ns: string): Leaf[] => {
  const node = table(lang)[ns];
  return node === undefined ? [] : leaves(node, ns);
};
const allLeaves = (lang: Lang): Leaf[] => registered.flatMap((ns) => leavesOf(lang, ns));
const textOf = (lang: Lang): Map<string, string> => new Map(allLeaves(lang).map((l) => [l.key, l.text]));
const matchesPlace = (key: string, places: readonly string[]): boolean =>
  places.some((p) => (p.endsWith('.') || p.endsWith(':') ? key.startsWith(p) : key === p));

/**
 * Takes anything but braces between the pairs, so `{{ name }}` is captured with its spaces and the
 * name check can refuse it. `matchAll` needs the `g` flag but works on a copy, so this shared
 * constant carries no position from one text to the next.
 */
const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;
const placeholders = (text: string): string[] => [...text.matchAll(PLACEHOLDER)].map((m) => m[1] ?? '');
const TAG = /<(\/?)([A-Za-z]+)>/g;
/**
 * Keeps the slash of a closing tag: `<b>x</b>` gives `['b', '/b']`. The order of the text is kept,
 * which the nesting check relies on.
 */
const tags = (text: string): string[] => [...text.matchAll(TAG)].map((m) => `${m[1]}${m[2]}`);
/**
 * Knows all six plural categories so that a stray `_few` or `_many` is reported. It also makes
 * these endings reserved: an ordinary key named `phase_two` would be taken for a plural form.
 */
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

/** Collects one line per offending text, so a failure names every key at once. */
function offenders(lang: Lang, test: (leaf: Leaf) => string | null): string[] {
  // The test answers null for a good text and a reason otherwise. It stops at the first reason, so
  // a text that breaks two rules shows the second once the first is corrected.
  return allLeaves(lang).flatMap((leaf) => {
    const why = test(leaf);
    return why === null ? [] : [`${lang} ${leaf.key}: ${why}`];
  });
}

// ---------------------------------------------------------------------------------------------

describe('assembly', () => {
  it('lists the namespaces alphabetically and only known ones', () => {
    for (const lang of LANGS) expect(Object.keys(table(lang))).toEqual(registered);
    expect(registered.filter((ns) => !(ns in EXPECTED_SIZES))).toEqual([]);
  });

  it('gives English and Spanish exactly the French key tree', () => {
    const shape = (lang: Lang) => allLeaves(lang).map((l) => l.key);
    const fr = shape('fr');
    // Arrays compare by position: the same keys in another order fail too, so a new key goes at
    // the same place in all three tables.
    expect(shape('en')).toEqual(fr);
    expect(shape('es')).toEqual(fr);
  });

  it.each(LANGS)('%s: every leaf is a text, one to five levels deep, no empty object', (lang) => {
    const bad: string[] = [];
    // Depth 0 is the namespace itself, so `ns:a.b.c` is at depth 3 and a namespace that is a bare
    // string is refused. `leaves` would not do here: it lists the strings of an array as texts
    // under their indexes and passes over a number in silence.
    const walk = (node: unknown, where: string, depth: number): void => {
      if (typeof node === 'string') {
        if (depth < 1 || depth > 5) bad.push(`${where}: depth ${depth}`);
        return;
      }
      if (node === null || typeof node !== 'object' || Array.isArray(node)) {
        bad.push(`${where}: not a text`);
        return;
      }
      const entries = Object.entries(node);
      if (entries.length === 0) bad.push(`${where}: empty object`);
      for (const [name, child] of entries) {
        // Dots and colons separate the parts of a key, so a name holding one could not be told
        // from a longer path: `a.b` as a name and `b` inside `a` give the same key.
        if (name.includes('.') || name.includes(':') || name === '') bad.push(`${where}.${name}: bad name`);
        walk(child, `${where}.${name}`, depth + 1);
      }
    };
    for (const ns of registered) walk(table(lang)[ns], ns, 0);
    expect(bad).toEqual([]);
  });
});

describe('counts', () => {
  it.each(complete)('%s holds the expected number of texts and plural pairs', (ns) => {
    const ls = leavesOf('fr', ns);
    // Counting `_one` alone counts each pair once; the plural test below makes sure the `_other`
    // is there. `common`, with 160 texts and 5 pairs, thus has 150 texts outside the pairs.
    const pairs = ls.filter((l) => l.path.at(-1)?.endsWith('_one')).length;
    expect({ texts: ls.length, pairs }).toEqual(EXPECTED_SIZES[ns]);
  });

  it.runIf(allComplete)('all namespaces hold 2,947 texts and 91 plural pairs', () => {
    const ls = allLeaves('fr');
    expect(ls.length).toBe(TOTAL_TEXTS);
    expect(ls.filter((l) => l.path.at(-1)?.endsWith('_one')).length).toBe(TOTAL_PAIRS);
  });
});

describe('plural pairs', () => {
  it.each(LANGS)('%s: only _one/_other siblings, never alone, never beside a plain base', (lang) => {
    const bad: string[] = [];
    const walk = (node: Node, where: string): void => {
      if (typeof node === 'string') return;
      const names = Object.keys(node);
      for (const name of names) {
        const m = PLURAL_SUFFIX.exec(name);
        if (m) {
          const base = name.slice(0, -m[0].length);
          if (m[1] !== 'one' && m[1] !== 'other') bad.push(`${where}.${name}: suffix ${m[1]}`);
          const mate = `${base}_${m[1] === 'one' ? 'other' : 'one'}`;
          if ((m[1] === 'one' || m[1] === 'other') && !names.includes(mate))
            bad.push(`${where}.${name}: no ${mate}`);
          // The base is what callers ask for, together with a count; a plain text under that name
          // would give the lookup two candidates.
          if (names.includes(base)) bad.push(`${where}.${name}: beside plain ${base}`);
          if (typeof node[name] !== 'string') bad.push(`${where}.${name}: not a text`);
        }
        const child = node[name];
        if (child !== undefined) walk(child, `${where}.${name}`);
      }
    };
    for (const ns of registered) walk(table(lang)[ns] ?? {}, ns);
    expect(bad).toEqual([]);
  });
});

describe('placeholders and tags', () => {
  it.each(LANGS)('%s: placeholders are {{name}} only, at most seven per text', (lang) => {
    const bad = offenders(lang, ({ text }) => {
      const names = placeholders(text);
      if (names.some((n) => !/^[A-Za-z0-9_]+$/.test(n))) return `bad placeholder in ${JSON.stringify(text)}`;
      // With the well-formed placeholders taken out, double braces still present are unbalanced or
      // nested, as in `{{a}`. `$t(` starts i18next's own nesting of one key in another.
      const rest = text.replace(PLACEHOLDER, '');
      if (rest.includes('{{') || rest.includes('}}') || rest.includes('$t('))
        return 'other interpolation syntax';
      if (new Set(names).size > 7) return 'more than seven placeholders';
      return null;
    });
    expect(bad).toEqual([]);
  });

  it.each(LANGS)('%s: tags are <hl> and <b> only, closed, never nested', (lang) => {
    const bad = offenders(lang, ({ text }) => {
      // Any "<" before a letter or a slash must open or close a known tag; "< 1 ms" is a comparison.
      const stray = text.replace(/<\/?(hl|b)>/g, '');
      if (/<[A-Za-z/]/.test(stray)) return `unknown tag in ${JSON.stringify(text)}`;
      let open: string | null = null;
      // One variable is enough because nesting is refused: `open` holds the tag waiting to be
      // closed. `<b>x</hl>` fails with the same message as a lone `</hl>`, since the name differs
      // from the open one.
      for (const t of tags(text)) {
        if (t.startsWith('/')) {
          if (open !== t.slice(1)) return 'tag closed without being open';
          open = null;
        } else {
          if (open !== null) return 'nested tags';
          open = t;
        }
      }
      return open === null ? null : 'tag left open';
    });
    expect(bad).toEqual([]);
  });

  it.each(['en', 'es'] as const)('%s: same placeholders and tags as French, key by key', (lang) => {
    const fr = textOf('fr');
    const bad = offenders(lang, ({ key, text }) => {
      const source = fr.get(key) ?? '';
      // Used on both texts, so `count` may be left out of the singular on either side. Names are
      // made unique and sorted: a translation may reorder them or repeat one, but not add or drop
      // any other.
      const set = (s: string) => {
        let names = [...new Set(placeholders(s))];
        // A singular form may leave the count out: the wording itself says "one".
        if (key.endsWith('_one')) names = names.filter((n) => n !== 'count');
        return names.sort();
      };
      if (JSON.stringify(set(text)) !== JSON.stringify(set(source)))
        return `placeholders ${set(text).join(',')} vs French ${set(source).join(',')}`;
      // Unlike the names, repeated tags are kept: two `<b>` pairs in French call for two in the
      // translation, in whichever order.
      if (JSON.stringify(tags(text).sort()) !== JSON.stringify(tags(source).sort())) return 'tags differ';
      return null;
    });
    expect(bad).toEqual([]);
  });

  it('tags stand exactly in the known texts', () => {
    const fr = textOf('fr');
    const tagged = allLeaves('fr')
      .filter((l) => tags(l.text).length > 0)
      .map((l) => l.key);
    // Equality works both ways: a tag in an unlisted text fails, and so does a listed text without
    // one. Checking French is enough here, since the previous test ties the other two languages to
    // it.
    expect(tagged.sort()).toEqual(TAGGED_KEYS.filter((k) => fr.has(k)).sort());
  });
});

describe('empty texts', () => {
  it.each(LANGS)('%s: empty exactly where expected', (lang) => {
    const texts = textOf(lang);
    const empty = allLeaves(lang)
      .filter((l) => l.text === '')
      .map((l) => l.key);
    expect(empty.sort()).toEqual(EMPTY_TEXTS[lang].filter((k) => texts.has(k)).sort());
  });
});

describe('typography', () => {
  it.each(LANGS)('%s: single-character ellipsis, spaced middle dot, no narrow no-break space', (lang) => {
    const bad = offenders(lang, ({ text }) => {
      if (text.includes('...')) return 'three dots';
      if (text.includes('\u202f')) return 'narrow no-break space';
      // Each half needs a character next to the dot, so a dot that begins or ends the text passes
      // on that side.
      if (/[^ \u00a0]·|·[^ \u00a0]/.test(text)) return `middle dot without spaces in ${JSON.stringify(text)}`;
      return null;
    });
    expect(bad).toEqual([]);
  });

  it.each(LANGS)('%s: no-break spaces only where they belong', (lang) => {
    const bad = offenders(lang, ({ key, text }) =>
      text.includes(NBSP) && !matchesPlace(key, NBSP_PLACES[lang]) ? 'unexpected U+00A0' : null,
    );
    expect(bad).toEqual([]);
    const counts: Record<string, number> = {};
    const expected: Record<string, number> = {};
    // Counts cover complete namespaces only: while `diagnostic` lacks subtrees, its French count
    // could fall short of 2. The check on places above applies to it all the same.
    for (const ns of complete) {
      counts[ns] = leavesOf(lang, ns).filter((l) => l.text.includes(NBSP)).length;
      expected[ns] = NBSP_TEXT_COUNTS[lang][ns] ?? 0;
    }
    expect(counts).toEqual(expected);
  });

  it('fr: guillemets enclose their words with a space', () => {
    const bad = offenders('fr', ({ text }) =>
      /«[^ \u00a0]|[^ \u00a0]»/.test(text) ? `guillemets without spaces in ${JSON.stringify(text)}` : null,
    );
    expect(bad).toEqual([]);
  });

  it('en: spaces, quotes and apostrophes', () => {
    const bad = offenders('en', ({ key, text }) => {
      if (/^\s|\s$/.test(text) && !EN_EDGE_SPACES.includes(key)) return 'begins or ends with a space';
      if (/[\t\n\r]/.test(text)) return 'tab or line break';
      if (/[«»]/.test(text)) return 'guillemets';
      if (text.includes('!')) return 'exclamation mark';
      // Comparing the two answers with `!==` works both ways: a listed text without the curly
      // apostrophe fails like an unlisted text with it. The straight quote on the next line is
      // only permitted, not required.
      if (text.includes('’') !== EN_TYPOGRAPHIC_APOSTROPHE.includes(key)) return 'typographic apostrophe';
      if (text.includes('"') && !EN_STRAIGHT_DOUBLE_QUOTE.includes(key)) return 'straight double quote';
      return null;
    });
    expect(bad).toEqual([]);
  });

  it.runIf(allComplete)('en: fourteen texts hold the straight double quote', () => {
    expect(allLeaves('en').filter((l) => l.text.includes('"')).length).toBe(EN_STRAIGHT_DOUBLE_QUOTE_TOTAL);
  });

  it('es: quotation, questions, exclamations and percent signs', () => {
    const bad = offenders('es', ({ key, text }) => {
      // Straight and curly marks are refused, which leaves guillemets for quoting; the next line
      // wants them closed up, as in `«texto»`, where French wants the space.
      if (/["“”'’‘]/.test(text)) return `quote or apostrophe in ${JSON.stringify(text)}`;
      if (/« | »/.test(text)) return 'space inside guillemets';
      if (/[!¡]/.test(text)) return 'exclamation mark';
      // Each question opens with ¿ and closes with ?, one after the other.
      let open = false;
      for (const ch of text) {
        if (ch === '¿') {
          if (open) return 'question opened twice';
          open = true;
        } else if (ch === '?') {
          if (!open) return `question without ¿ in ${JSON.stringify(text)}`;
          open = false;
        }
      }
      if (open) return 'question without ?';
      const attached = ES_ATTACHED_PERCENT.includes(key);
      for (const m of text.matchAll(/%/g)) {
        // A sign that opens the text is a unit shown on its own, beside a figure drawn apart.
        if ((m.index ?? 0) === 0) continue;
        const spaced = text[(m.index ?? 0) - 1] === ' ';
        // `spaced` and `attached` must differ. For an unlisted key, `5 %` gives true and false and
        // passes, while `5%` gives false twice and fails; for a listed key the results are
        // reversed. U+00A0 before the sign does not count as a space.
        if (spaced === attached) return `percent sign ${attached ? 'not attached' : 'without a space'}`;
      }
      return null;
    });
    expect(bad).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------

describe('lookup through the translation library', () => {
  // Built once while the tests are collected and shared by those below, which only read: a test
  // that changed the language or the tables here would alter the others.
  const instances = Object.fromEntries(LANGS.map((l) => [l, createTranslationInstance(l)])) as Record<
    Lang,
    ReturnType<typeof createTranslationInstance>
  >;

  it.each(LANGS)('%s: every text comes back exactly as written, spaces and empty texts included', (lang) => {
    const t = instances[lang];
    // The lookup passes no values, so placeholders must come back with their braces. A plural text
    // is asked for by its full name, such as `n_one`, and not chosen by a count.
    const bad = allLeaves(lang)
      .filter((l) => t.t(l.key) !== l.text)
      .map((l) => `${l.key}: ${JSON.stringify(t.t(l.key))}`);
    expect(bad).toEqual([]);
  });

  // The category of a count per language: French counts 0 as one; every other category is `other`.
  const FORMS: Record<Lang, ReadonlyArray<[number, 'one' | 'other']>> = {
    fr: [
      [0, 'one'],
      [1, 'one'],
      [2, 'other'],
      [1_000_000, 'other'],
    ],
    en: [
      [0, 'other'],
      [1, 'one'],
      [2, 'other'],
      [1_000_000, 'other'],
    ],
    es: [
      [0, 'other'],
      [1, 'one'],
      [2, 'other'],
      [1_000_000, 'other'],
    ],
  };

  it.each(LANGS)('%s: each plural pair answers its form for 0, 1, 2 and 1,000,000', (lang) => {
    const t = instances[lang];
    const texts = textOf(lang);
    const bad: string[] = [];
    for (const leaf of allLeaves(lang).filter((l) => l.key.endsWith('_one'))) {
      const base = leaf.key.slice(0, -'_one'.length);
      for (const [count, form] of FORMS[lang]) {
        const values: Record<string, string | number> = { count };
        // Names are taken from both forms because one may use a value the other leaves out. Each
        // gets its own name in angle brackets, such as `<disk>`, so a swapped value or HTML
        // escaping shows in the result.
        for (const name of placeholders(leaf.text + (texts.get(`${base}_other`) ?? ''))) {
          if (name !== 'count') values[name] = `<${name}>`;
        }
        // The expected text is filled in from the table with the pattern above, not by the
        // library, so a wrong form or a wrong insertion cannot hide on both sides.
        const expected = (texts.get(`${base}_${form}`) ?? '').replace(PLACEHOLDER, (_, n: string) =>
          String(values[n]),
        );
        const got = t.t(base, values);
        if (got !== expected) bad.push(`${base} (${count}): ${JSON.stringify(got)}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('the sensors entry keeps its ampersand', () => {
    expect(instances.fr.t('sidebar:sensors')).toBe('Capteurs & alim.');
  });

  it.runIf(registered.includes('common'))('the label separator keeps its spaces', () => {
    expect(instances.fr.t('common:deuxPoints')).toBe(' : ');
    expect(instances.en.t('common:deuxPoints')).toBe(': ');
    expect(instances.es.t('common:deuxPoints')).toBe(': ');
  });

  it.runIf(registered.includes('common'))('values are inserted unchanged, numbers without grouping', () => {
    expect(instances.fr.t('common:saveCount', { count: 1_000_000 })).toBe('Enregistrer (1000000)');
    // HTML escaping would turn the inserted value into `&lt;5m&gt; &amp; co`.
    expect(instances.en.t('common:agent.lastWriteLate', { age: '<5m> & co' })).toBe('lagging (<5m> & co)');
  });

  it('an unsupported language reads French; an unknown key answers its own path', () => {
    const other = createTranslationInstance('de');
    expect(other.t('sidebar:sensors')).toBe('Capteurs & alim.');
    expect(other.t('sidebar:nowhere')).toBe('nowhere');
    expect(other.exists('sidebar:sensors')).toBe(true);
    // An unknown key still yields a non-empty string, so `exists` is what tells an echoed path
    // from a real text.
    expect(other.exists('sidebar:nowhere')).toBe(false);
    expect(instances.en.t('sidebar:nowhere')).toBe('nowhere');
  });
});
