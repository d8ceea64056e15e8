// The verdict and load engines and the dashboard build keys from closed sets of ids; every id of
// those sets must have its text in every language, and the sentences they assemble must read as
// intended once the values are in.
import { describe, expect, it } from 'vitest';

import { createTranslationInstance } from './instance';

/**
 * The `as const` keeps the three codes as literal types, so `t` below is keyed by them and nothing
 * else. A language added here goes through both key tests at once; the sentence tables further
 * down name their language row by row and need their own rows.
 */
const LANGS = ['fr', 'en', 'es'] as const;
/**
 * One instance per language, built when the module loads and shared by the tests, which only read
 * from it. Nothing is awaited, so createTranslationInstance must return an instance ready to
 * translate. Object.fromEntries loses the literal keys; the cast puts them back without checking
 * anything.
 */
const t = Object.fromEntries(LANGS.map((l) => [l, createTranslationInstance(l)])) as Record<
  (typeof LANGS)[number],
  ReturnType<typeof createTranslationInstance>
>;

/**
 * Pairs each entry of `a` with each entry of `b`, `a` varying slowest: prefix `p.`, ['cpu', 'ram']
 * and ['good', 'bad'] give p.cpu.good, p.cpu.bad, p.ram.good, p.ram.bad. The middle dot is added
 * here, but the prefix must end with its own.
 */
const cross = (prefix: string, a: readonly string[], b: readonly string[]): string[] =>
  a.flatMap((x) => b.map((y) => `${prefix}${x}.${y}`));
const each = (prefix: string, ids: readonly string[]): string[] => ids.map((id) => `${prefix}${id}`);

/**
 * Used whole for the gpu and disk reasons and for the status words. The cpu and ram reasons spell
 * their lists out instead: neither has `unknown`, and ram adds `saturated`.
 */
const LOAD_STATUS = ['good', 'warn', 'bad', 'unknown'];

// Every key an engine may build at run time, from the ids that build it.
const BUILT_KEYS: Record<string, string[]> = {
  'verdict titles': each('verdicts:verdictExplain.title.', [
    'cpu',
    'gpu',
    'memory',
    'power',
    'network',
    'motherboard',
    'sensors',
    'storage',
  ]),
  'health factors': each('verdicts:healthScore.factors.', [
    'cpu',
    'gpu',
    'memory',
    'storage',
    'network',
    'power',
    'sensors',
  ]),
  'memory activity': each('verdicts:verdictExplain.memory.during.', ['gaming', 'heavyApp']),
  'shared gateways': each('verdicts:verdictExplain.network.gatewayPartage.', ['iphone', 'partage_usb']),
  'disk SMART states': each('verdicts:healthScore.diskHealth.', ['healthy', 'warning', 'critical']),
  'load levels': ['level', 'summary', 'activity.levelAdj'].flatMap((g) =>
    each(`verdicts:systemLoad.${g}.`, ['low', 'moderate', 'high']),
  ),
  'load resources': each('verdicts:systemLoad.activity.resource.', ['cpu', 'gpu', 'ram']),
  'load reasons': [
    ...cross('verdicts:systemLoad.reasons.', ['cpu'], ['good', 'warn', 'bad']),
    ...cross('verdicts:systemLoad.reasons.', ['ram'], ['good', 'warn', 'bad', 'saturated']),
    ...cross('verdicts:systemLoad.reasons.', ['gpu', 'disk'], LOAD_STATUS),
  ],
  'verdict names': each('verdicts:hardwareHealth.verdict.', ['ok', 'warn', 'crit', 'unknown']),
  'speed-test probes': each('dashboard:speedtest.error.', [
    'offline',
    'server-unreachable',
    'too-short',
    'http-error',
    'cancelled',
    'timeout',
    'busy',
  ]),
  'speed-test phases': each('dashboard:speedtest.phase.', ['latency', 'upload', 'download', 'done']),
  'speed-test verdicts': each('dashboard:speedtest.verdict.', ['ok', 'below-median', 'bufferbloat']),
  'speed-test contexts': each('dashboard:speedtest.context.', ['busy', 'post-wake']),
  'speed-test medians': each('dashboard:speedtest.history.mediane.', ['down', 'up', 'latency', 'bloat']),
  'card and block ids': [
    ...each('dashboard:cardLabels.', ['cpu', 'ram', 'gpu', 'network']),
    ...each('dashboard:blocks.', ['health', 'gauges', 'graphUsage', 'graphDisk', 'speedtest']),
  ],
  'gauge styles and frames': [
    ...each('dashboard:gaugePicker.', ['arc', 'bignum', 'halfcircle', 'vbullet', 'range']),
    ...each('dashboard:gaugeFrame.', ['rail', 'card']),
  ],
  'health statuses': each('dashboard:healthStatus.', ['stable', 'watch', 'alert']),
  'gap reasons': each('dashboard:sparkGraph.gapLabels.', [
    'sleep',
    'agent-disconnected',
    'network-offline',
    'agent-stale',
    'data-gap',
  ]),
  'disk gaps': each('dashboard:diskGap.', ['removed', 'usbRemoved', 'ioNotCollected']),
  'load statuses': cross('dashboard:loadModal.status.', ['cpu', 'ram', 'gpu', 'disk'], LOAD_STATUS),
  'activity context': [
    ...each('dashboard:loadModal.contextKind.', ['gaming', 'heavyApp', 'none']),
    ...each('dashboard:loadModal.contextEvidence.', [
      'gameLibraryPath',
      'launcherParent',
      'cpu',
      'gpu',
      'ram',
    ]),
  ],
  'power plans': cross(
    'dashboard:powerPlanModal.plans.',
    ['high', 'saver', 'balanced', 'unknown'],
    ['label', 'cpuText', 'ecoText', 'thermText', 'note'],
  ),
  'metric labels': each('dashboard:metricLabels.', [
    'cpuLoad',
    'cpuCoreLoad',
    'ramPct',
    'memoryCommitted',
    'memoryCommitLimit',
    'gpuLoad',
    'cpuTemp',
    'netDown',
    'netUp',
    'diskRead',
    'diskWrite',
    'diskHealth',
    'diskTemperature',
    'diskWear',
    'diskSpace',
    'battery',
    'uptime',
    'processes',
    'networkGatewayLatency',
    'networkDnsLatency',
    'networkLinkSpeed',
    'networkInterfaceActive',
    'windowsUpdateRebootRequired',
  ]),
};

/**
 * These four keys are also part of the 'load statuses' family, so the family test meets them too
 * and needs this set to turn its emptiness rule around for them.
 */
const EMPTY = new Set(cross('dashboard:loadModal.status.', ['cpu', 'ram', 'gpu', 'disk'], ['unknown']));

describe('keys built from ids', () => {
  // Three languages times 23 families make 69 tests, so a failure names both the language and the
  // family. The `as const` keeps each pair a tuple, and `lang` stays a valid key of `t`.
  const cases = LANGS.flatMap((lang) => Object.keys(BUILT_KEYS).map((family) => [lang, family] as const));

  it.each(cases)('%s: every id of the %s has a text of its own language', (lang, family) => {
    const i = t[lang];
    // The filter keeps the failing keys rather than asserting one by one, so a single run reports
    // every wrong key of the family.
    const bad = (BUILT_KEYS[family] ?? []).filter((key) => {
      // Splits at the first colon: 'verdicts:verdictExplain.title.cpu' becomes namespace
      // 'verdicts' and path 'verdictExplain.title.cpu'. getResource reads the table of `lang`
      // itself, with no fallback to another language, which makes it the reference for what `t`
      // answers.
      const own = i.getResource(lang, key.slice(0, key.indexOf(':')), key.slice(key.indexOf(':') + 1));
      const text = i.t(key);
      // A text borrowed from another language fails here, since `own` is then not a string or
      // differs from `text`. As `t` gets no values, a text passes only if it comes out exactly as
      // stored.
      if (typeof own !== 'string' || !i.exists(key) || text !== own) return true;
      // i18next answers a missing key with the key itself, hence the last comparison. The keys in
      // EMPTY follow the opposite rule: any word at all is an error for them.
      return EMPTY.has(key) ? text !== '' : text === '' || text === key;
    });
    expect(bad).toEqual([]);
  });

  // States the empty status on its own, so the rule still holds if the families above are
  // rearranged.
  it.each(LANGS)('%s: a load row of unknown status has no state word', (lang) => {
    for (const key of EMPTY) expect(t[lang].t(key)).toBe('');
  });
});

describe('sentences the engines assemble', () => {
  // The rows pin plural choice as well as wording. Zero takes the singular in French ('0 point de
  // santé vérifié') but the plural in English ('0 anomalies') and Spanish ('0 puntos'). Spacing
  // and punctuation are part of the expected text: French writes 'Mémoire :' where English writes
  // 'Memory:'.
  it.each([
    ['fr', 'verdicts:verdictExplain.noAnomaly', { count: 0 }, 'Aucune anomalie · 0 point de santé vérifié'],
    ['en', 'verdicts:verdictExplain.noAnomaly', { count: 1 }, 'No anomaly · 1 health check verified'],
    ['en', 'verdicts:verdictExplain.anomalies', { count: 0 }, '0 anomalies detected'],
    ['es', 'verdicts:verdictExplain.anomalies', { count: 1 }, '1 anomalía detectada'],
    ['es', 'verdicts:verdictExplain.anomalies', { count: 2 }, '2 anomalías detectadas'],
    [
      'es',
      'verdicts:healthScore.summary.stable',
      { count: 0 },
      'Sin anomalías · 0 puntos de salud comprobados',
    ],
    ['en', 'verdicts:verdictExplain.relTime.minutesAgo', { value: 59 }, '59 min ago'],
    ['es', 'verdicts:verdictExplain.relTime.hoursAgo', { value: 2 }, 'hace 2 h'],
    [
      'es',
      'verdicts:healthScore.dataQuality.activeFresh',
      { seconds: 12 },
      'Agente activo · último dato hace 12s',
    ],
    [
      'fr',
      'verdicts:healthScore.summary.issue',
      { component: 'Mémoire', check: 'Pression mémoire 80 %' },
      'Mémoire : Pression mémoire 80 %',
    ],
    [
      'en',
      'verdicts:healthScore.summary.issue',
      { component: 'Memory', check: 'Memory pressure 80%' },
      'Memory: Memory pressure 80%',
    ],
    ['en', 'dashboard:speedtest.retestIn', { s: 45 }, 'Again (45 s)'],
    ['es', 'dashboard:speedtest.deltaDownCourt', { pct: 12 }, '▼ 12 %'],
    [
      'es',
      'dashboard:healthModal.unknownNote',
      { count: 2 },
      '2 componentes sin medir — no influyen en la puntuación.',
    ],
    [
      'en',
      'dashboard:graphs.diskFooter',
      { count: 1, resolution: '2s' },
      '1 disk · agent DB · 2s resolution',
    ],
  ] as const)('%s %s with %o', (lang, key, values, expected) => {
    // `count` does two jobs, choosing the plural form and appearing in the sentence; names such as
    // `value`, `seconds` or `pct` are only inserted.
    expect(t[lang].t(key, values)).toBe(expected);
  });

  // The load sentence takes its level word and its resource from the table of the same language.
  it.each([
    ['fr', 'high', 'gpu', 'Charge élevée : Jeu X sollicite la carte graphique.'],
    ['en', 'moderate', 'ram', 'Moderate load: Jeu X is using the memory.'],
    ['es', 'high', 'gpu', 'Carga alta: Jeu X está usando la tarjeta gráfica.'],
  ] as const)('%s: heavy application at %s load on %s', (lang, level, resource, expected) => {
    const i = t[lang];
    // The level and resource are translated first, by the same instance, then inserted as values.
    // Each language's sentence sets the word order: 'Moderate load' puts the level first, 'Charge
    // élevée' and 'Carga alta' put it after the noun.
    const sentence = i.t('verdicts:systemLoad.activity.heavyApp', {
      level: i.t(`verdicts:systemLoad.activity.levelAdj.${level}`),
      name: 'Jeu X',
      resource: i.t(`verdicts:systemLoad.activity.resource.${resource}`),
    });
    expect(sentence).toBe(expected);
  });
});
