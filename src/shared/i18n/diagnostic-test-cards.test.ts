// The test cards of the Diagnostic page build their keys from the agent's run records (badge by
// verdict, sentence by verdict and reason, start failure by error code, figures by id) and pick
// plural forms by count: every such key must hold a text in every language.
import { describe, expect, it } from 'vitest';

import { resources } from './index';
import { createTranslationInstance } from './instance';

const LANGS = ['fr', 'en', 'es'] as const;
/**
 * Derived from LANGS, so adding a language there also makes the `Record<Lang, …>` tables below
 * (the plural forms in COUNTS, the wording in RULES) fail type checking until they have an entry
 * for it.
 */
type Lang = (typeof LANGS)[number];
/**
 * One translator per language, built when the module loads and shared by the tests below.
 * `Object.fromEntries` widens the keys to plain strings, hence the cast back to `Lang`.
 */
const t = Object.fromEntries(LANGS.map((l) => [l, createTranslationInstance(l)])) as Record<
  Lang,
  ReturnType<typeof createTranslationInstance>
>;

/**
 * Either a text or a subtree of further nodes; the recursion lets the helpers below walk to any
 * depth.
 */
type Node = string | { readonly [key: string]: Node };
/**
 * Reads a text straight from the resources, without the translator, so lookups that fall back to
 * something else cannot hide a missing key. The path is relative to `diagnostic`:
 * `stress.unit.rpm` goes through `stress`, then `unit`, then `rpm`.
 */
const textAt = (lang: Lang, dotted: string): string | undefined => {
  // Once a part is missing, or a text is reached with parts still to go, the walk stays undefined
  // to the end instead of throwing or indexing into the characters of a string.
  const node = dotted
    .split('.')
    .reduce<Node | undefined>(
      (n, part) => (n === undefined || typeof n === 'string' ? undefined : n[part]),
      (resources[lang] as unknown as Record<string, Node>).diagnostic,
    );
  // A path that stops on a subtree, such as `stress.badge`, counts as no text.
  return typeof node === 'string' ? node : undefined;
};

/**
 * Prefixes ids with their group: `each('metric', ['down', 'up'])` gives `metric.down` and
 * `metric.up`. The `.map` at the end of each card's list then puts the card name in front, giving
 * `speedtest.metric.down`.
 */
const each = (prefix: string, ids: readonly string[]): string[] => ids.map((id) => `${prefix}.${id}`);

// The drive self-test's sentences for a failed run, one per failing element the drive may name.
const FAILURE_SENTENCES = [
  'failedRead',
  'failedElectrical',
  'failedServo',
  'failedHandling',
  'failedUnknown',
];

// Keys the cards build at run time, by card.
const BUILT_KEYS: Readonly<Record<string, readonly string[]>> = {
  speedtest: [
    ...['badgeOk', 'badgeWarn', 'badgeRunning', 'badgeMeasured', 'badgeNever', 'badgeNeverHere'],
    ...each('metric', ['down', 'up', 'latency', 'loaded']),
  ].map((k) => `speedtest.${k}`),
  stress: [
    ...each('badge', ['ok', 'marginLow', 'throttle', 'unmeasured', 'abortedSafety', 'cancelled']),
    ...each('verdict', [
      'ok',
      'marginLow',
      'marginLowPower',
      'throttleClock',
      'throttleTjmax',
      'throttleTjmaxPower',
      'unmeasuredNoLoad',
      'unmeasuredNoTemp',
      'abortedBlind',
      'abortedSafety',
      'abortedSafetyPower',
      'cancelled',
    ]),
    ...each('startFailed', ['unsupported', 'unreachable']),
    ...each('metric', ['tempMax', 'margin', 'clockMax', 'clockMin', 'power', 'fanRpm', 'load']),
    'unit.rpm',
  ].map((k) => `stress.${k}`),
  membench: [
    ...each('badge', ['ok', 'singleChannel', 'unmeasured', 'cancelled']),
    ...each('verdict', [
      'ok',
      'singleChannelOne',
      'singleChannelMany',
      'lowMemory',
      'noSpeed',
      'noPass',
      'cancelled',
    ]),
    ...each('startFailed', ['unsupported', 'unreachable']),
    ...each('metric', ['copy', 'channels', 'peak', 'modules', 'speed']),
    ...each('unit', ['gibs', 'x', 'mts']),
  ].map((k) => `membench.${k}`),
  diskbench: [
    ...each('badge', ['ok', 'noReference', 'sataLinkLimited', 'thermalThrottle', 'unmeasured', 'cancelled']),
    ...each('verdict', [
      'cancelled',
      'noSpace',
      'noVolume',
      'ioError',
      'noPass',
      'sataLink',
      'thermal',
      'noReference',
      'done',
      'doneReadOnly',
    ]),
    ...each('startFailed', ['unsupported', 'unknownDisk', 'unreachable']),
    ...each('metric', ['write', 'read', 'temp', 'tempMax', 'link']),
    ...each('unit', ['mbs', 'c', 'gbps', 'mib']),
  ].map((k) => `diskbench.${k}`),
  diskselftest: [
    ...each('badge', ['passed', 'failed', 'unmeasured', 'cancelled']),
    ...each('verdict', [
      'passed',
      ...FAILURE_SENTENCES,
      'sleep',
      'cancelled',
      'unsupported',
      'refused',
      'notStarted',
      'noResult',
      'timeout',
      'ioError',
      'interrupted',
      'deviceError',
      'failingDetailLba',
    ]),
    ...each('startFailed', ['unsupported', 'unknownDisk', 'busy', 'unreachable']),
    ...each('metric', ['elapsed', 'duration', 'expected', 'temp', 'lba']),
    ...each('unit', ['s', 'c']),
  ].map((k) => `diskselftest.${k}`),
  netstability: [
    ...each('badge', ['stable', 'drops', 'unmeasured', 'cancelled']),
    ...each('verdict', [
      'sleep',
      'cancelled',
      'noNetwork',
      'noAnswer',
      'filtered',
      'filteredNoBox',
      'busy',
      'suspended',
      'error',
      'tooShort',
      'loss',
      'stableGatewayLimited',
      'stable',
      'unknown',
      'whereLocalWifi',
      'whereLocal',
      'whereInternet',
      'whereNoGateway',
      'whereUnknown',
    ]),
    ...each('startFailed', ['unsupported', 'unreachable']),
    ...each('metric', ['loss', 'outages', 'latency', 'jitter', 'gateway']),
    ...each('unit', ['pct', 'ms']),
  ].map((k) => `netstability.${k}`),
  gpustress: [
    ...each('badge', [
      'ok',
      'marginLow',
      'thermalThrottle',
      'hwSlowdown',
      'unmeasured',
      'abortedSafety',
      'cancelled',
    ]),
    ...each('verdict', [
      'ok',
      'okPowerCap',
      'marginLow',
      'marginLowBare',
      'thermal',
      'powerBrake',
      'hwSlowdown',
      'unmeasuredNoLoad',
      'unmeasuredShortLoad',
      'unmeasuredNoTemp',
      'unmeasuredTempLost',
      'unmeasuredNoThrottleInfo',
      'precautionHotSpot',
      'precautionTemp',
      'unmeasuredOther',
      'abortedTemp',
      'abortedBlind',
      'abortedOther',
      'sleep',
      'cancelledLost',
      'cancelled',
    ]),
    ...each('startFailed', [
      'not_ready',
      'no_gpu',
      'busy_gaming',
      'busy',
      'other_gpu',
      'no_webgpu',
      'page_failed',
      'unsupported',
      'unreachable',
    ]),
    ...each('fact', ['temp', 'hot', 'clockHeld', 'clockMin', 'clock', 'power', 'powerOfLimit', 'loaded']),
    ...each('metric', [
      'utilAvg',
      'tempMax',
      'hotMax',
      'margin',
      'powerMax',
      'clockMax',
      'clockMin',
      'fanMax',
    ]),
  ].map((k) => `gpustress.${k}`),
};

// Plural pairs of the cards, by card (base keys).
const PLURALS: Readonly<Record<string, readonly string[]>> = {
  speedtest: ['speedtest.fewTests', 'speedtest.historyCount'],
  stress: ['stress.perThread', 'stress.meta'],
  membench: ['membench.meta'],
  diskbench: ['diskbench.meta', 'diskbench.summary.carousel'],
  diskselftest: ['diskselftest.meta'],
  netstability: ['netstability.verdict.outages', 'netstability.meta', 'netstability.summary.metrics'],
  gpustress: ['gpustress.loadMeta', 'gpustress.meta'],
};

// CLDR category of each count: French counts 0 as one, English and Spanish only 1; 1,000,000 is
// `many` in French and Spanish, which must still land on `_other`.
const COUNTS: ReadonlyArray<[number, Record<Lang, 'one' | 'other'>]> = [
  [0, { fr: 'one', en: 'other', es: 'other' }],
  [1, { fr: 'one', en: 'one', es: 'one' }],
  [2, { fr: 'other', en: 'other', es: 'other' }],
  [1_000_000, { fr: 'other', en: 'other', es: 'other' }],
];

/**
 * The `g` flag is required: `matchAll` throws without it, and `replace` would fill only the first
 * placeholder. Both start from the beginning of the text, so sharing the constant carries no
 * position from one test to the next.
 */
const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;

describe('keys built by the test cards', () => {
  // Three languages by seven cards make 21 cases, so a failure names the language and the card.
  const cases = LANGS.flatMap((lang) =>
    Object.entries(BUILT_KEYS).map(([card, keys]) => [lang, card, keys] as const),
  );

  it.each(cases)('%s: every key the %s card builds holds a text', (lang, _card, keys) => {
    // Comparing the list of bad keys with an empty one prints every missing key of the card at
    // once, where one assertion per key would stop at the first. An empty text is reported like a
    // missing one.
    expect(keys.filter((k) => !textAt(lang, k))).toEqual([]);
  });
});

describe('plural pairs of the test cards', () => {
  // 13 base keys by four counts by three languages make 156 cases. `form[lang]` picks the suffix
  // expected for that language, so count 0 expects `_one` in French and `_other` in English and
  // Spanish.
  const cases = LANGS.flatMap((lang) =>
    Object.values(PLURALS)
      .flat()
      .flatMap((base) => COUNTS.map(([count, form]) => [lang, base, count, form[lang]] as const)),
  );

  it.each(cases)('%s: %s with count %d takes _%s', (lang, base, count, form) => {
    // The expected sentence comes from the raw resources under an explicit suffix, while the
    // translator further down gets only the base key and must find the suffix from the count.
    const chosen = textAt(lang, `${base}_${form}`);
    expect(chosen).toBeDefined();
    // Every other placeholder receives a visible marker, so the whole sentence is compared.
    const values: Record<string, string | number> = { count };
    // Names are gathered from both forms, not just the expected one. If the translator picks the
    // wrong form, its placeholders are filled too and the comparison shows the wrong sentence. For
    // `diskbench.meta` with count 2, `values` becomes `{ count: 2, date: '<date>' }`.
    for (const m of `${textAt(lang, `${base}_one`)}${textAt(lang, `${base}_other`)}`.matchAll(PLACEHOLDER)) {
      const name = m[1] ?? '';
      // `count` must stay a number, since the plural form is chosen from it.
      if (name !== 'count') values[name] = `<${name}>`;
    }
    const got = t[lang].t(`diagnostic:${base}`, values);
    // In English, `diskbench.meta` with count 2 must read `2 tests · last on <date>`. The angle
    // brackets also make a translator that HTML-escapes its values fail here, and `String` gives
    // 1000000 without separators, so the count must be shown ungrouped.
    expect(got).toBe((chosen ?? '').replace(PLACEHOLDER, (_, n: string) => String(values[n])));
    // Equality alone would accept braces left unfilled in the same way on both sides.
    expect(got).not.toContain('{{');
    // A form may leave the number out, so its presence is checked only where the text asks for it.
    if (chosen?.includes('{{count}}')) expect(got).toContain(String(count));
  });

  // These sentences are written out by hand, unlike the cases above, whose expectation is computed
  // from the resources. They pin the edges: French 0 takes the singular `thread`, English 0 the
  // plural `threads`, and a million reads as plural in French and Spanish.
  it.each([
    ['fr', 0, 'charge par thread · 0 thread'],
    ['fr', 1_000_000, 'charge par thread · 1000000 threads'],
    ['en', 0, 'load per thread · 0 threads'],
    ['en', 1, 'load per thread · 1 thread'],
    ['es', 2, 'carga por hilo · 2 hilos'],
    ['es', 1_000_000, 'carga por hilo · 1000000 hilos'],
  ] as const)('%s: the per-thread title for %d reads %j', (lang, count, text) => {
    expect(t[lang].t('diagnostic:stress.perThread', { count })).toBe(text);
  });
});

describe('failure sentences of the drive self-test', () => {
  // The capitalised failure word stands right after the drive's name in English and Spanish, and
  // every failure sentence tells the user to back up.
  const RULES: Record<Lang, { word: string; lead: RegExp; backUp: RegExp }> = {
    fr: { word: 'ÉCHOUÉ', lead: /^\{\{model\}\} a ÉCHOUÉ /, backUp: /\bSauvegarde\b/ },
    en: { word: 'FAILED', lead: /^\{\{model\}\} FAILED /, backUp: /\bBack up\b/ },
    es: { word: 'NO SUPERÓ', lead: /^\{\{model\}\} NO SUPERÓ /, backUp: /\bcopia de seguridad\b/ },
  };
  // Returns the raw verdict templates with `{{model}}` still in them, which is why the `lead`
  // patterns above match the braces literally.
  const verdicts = (lang: Lang): Record<string, string> =>
    (resources[lang] as unknown as { diagnostic: { diskselftest: { verdict: Record<string, string> } } })
      .diagnostic.diskselftest.verdict;

  it('every sentence of a failed run is listed', () => {
    // `toEqual` compares order too, so FAILURE_SENTENCES must follow the order of the French file.
    // A new `failed…` sentence breaks this test until it is listed, and listing it brings it under
    // the wording rules and the built-key check. `failingDetailLba` does not match the pattern.
    expect(Object.keys(verdicts('fr')).filter((k) => /^failed[A-Z]/.test(k))).toEqual(FAILURE_SENTENCES);
  });

  it.each(LANGS.flatMap((lang) => FAILURE_SENTENCES.map((key) => [lang, key] as const)))(
    '%s: %s names the drive, then the failure word in capitals, and says to back up',
    (lang, key) => {
      // A missing sentence becomes an empty text, which then fails the first pattern as an
      // ordinary mismatch.
      const text = verdicts(lang)[key] ?? '';
      expect(text).toMatch(RULES[lang].lead);
      expect(text).toMatch(RULES[lang].backUp);
    },
  );

  it.each(LANGS)('%s: no other sentence of the card carries the failure word', (lang) => {
    // Just the `verdict` subtree is searched, and `includes` is case-sensitive, so the `Failed`
    // badge and the lower-case "failing" in other texts do not count.
    const others = Object.entries(verdicts(lang)).filter(([k]) => !FAILURE_SENTENCES.includes(k));
    expect(others.filter(([, text]) => text.includes(RULES[lang].word)).map(([k]) => k)).toEqual([]);
  });

  it.each([
    ['fr', 'ST2000DM008 a ÉCHOUÉ à son auto-test'],
    ['en', 'ST2000DM008 FAILED its self-test'],
    ['es', 'ST2000DM008 NO SUPERÓ su autoprueba'],
  ] as const)('%s: the drive name is put in front of the failure word', (lang, start) => {
    // Goes through the translator, unlike the template checks above, to see the drive name
    // actually filled in. Only the start of the sentence is compared, so the explanation after it
    // can be reworded freely.
    expect(t[lang].t('diagnostic:diskselftest.verdict.failedServo', { model: 'ST2000DM008' })).toMatch(
      new RegExp(`^${start}`),
    );
  });
});

describe('the whole namespace', () => {
  // Every top-level subtree of `diagnostic`; the since-last-visit texts (`visite`, 40 texts and 5
  // plural pairs) land on their own, and the full count is judged as soon as they are in.
  const SUBTREES = [
    'checks',
    'diskbench',
    'diskselftest',
    'finding',
    'findings',
    'gpustress',
    'machineProfile',
    'membench',
    'modal',
    'netstability',
    'notChecked',
    'outcome',
    'page',
    'scan',
    'speedtest',
    'steps',
    'stress',
    'upcoming',
    'visite',
    'windows',
  ];
  // Subtrees listed here may be absent without failing the structure test, and are left out of the
  // partial count.
  const LATER = ['visite'];
  const tree = (lang: Lang): Record<string, Node> =>
    (resources[lang] as unknown as { diagnostic: Record<string, Node> }).diagnostic;
  // Flattens a tree into dotted paths in declaration order: `{ meta_one: '…', unit: { c: '°C' } }`
  // under `diskbench` gives `diskbench.meta_one` and `diskbench.unit.c`. An empty subtree adds
  // nothing.
  const leaves = (node: Node, path = ''): string[] =>
    typeof node === 'string'
      ? [path]
      : Object.entries(node).flatMap(([k, v]) => leaves(v, path ? `${path}.${k}` : k));
  // A pair is counted by its `_one` key, yet both its halves count as texts: 31 pairs account for
  // 62 of the 987 texts.
  const size = (keys: string[]) => ({
    texts: keys.length,
    pairs: keys.filter((k) => k.endsWith('_one')).length,
  });
  // Computed while the suite is being collected, because `runIf` needs its answer before any test
  // runs. Only French is asked: once it has the subtree, a language still lacking it fails the
  // full count instead of being skipped.
  const hasVisite = 'visite' in tree('fr');

  it.each(LANGS)('%s: every subtree is in place, or is one that lands later', (lang) => {
    const present = Object.keys(tree(lang));
    // Checked in both directions: first no subtree outside the list, then no listed subtree absent
    // unless it is in LATER. A new subtree must therefore be added to SUBTREES.
    expect(present.filter((k) => !SUBTREES.includes(k))).toEqual([]);
    expect(SUBTREES.filter((k) => !present.includes(k) && !LATER.includes(k))).toEqual([]);
  });

  it.each(LANGS)('%s: all subtrees but the visit summary hold 987 texts and 31 plural pairs', (lang) => {
    const keys = Object.entries(tree(lang))
      .filter(([k]) => !LATER.includes(k))
      .flatMap(([k, v]) => leaves(v, k));
    // Exact totals, so adding or removing a text in these subtrees means changing the number here
    // and making the same change in all three languages.
    expect(size(keys)).toEqual({ texts: 987, pairs: 31 });
  });

  it.runIf(hasVisite).each(LANGS)('%s: the namespace holds 1,027 texts and 36 plural pairs', (lang) => {
    const keys = leaves(tree(lang));
    // The partial totals plus the visit summary: 987 + 40 = 1027 texts and 31 + 5 = 36 pairs.
    expect(size(keys)).toEqual({ texts: 1027, pairs: 36 });
    // Equal totals could still hide a renamed key, so the paths themselves are compared with the
    // French ones. Order counts as well: each language must declare its keys in the French order.
    expect(keys).toEqual(leaves(tree('fr')));
  });
});
