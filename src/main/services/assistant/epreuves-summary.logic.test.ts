/*
 * Checks how the agent's memory, disk, self-test and network runs become short digests, and how
 * outages are found in a series of pings. Run builders (`diskRun`, `selfTest`, `netRun`) give a
 * complete run that each test patches in its run fields or its profile. The expectations rest on
 * one distinction throughout: some missing values must stay as null, others must leave their key
 * out. The outage tests work on bare arrays where the index is the second and null is a lost ping.
 */
import { describe, expect, it } from 'vitest';
import {
  cibleReseau,
  coupuresDe,
  resumeDerniereEpreuveMemoire,
  resumeDerniereEpreuveReseau,
  resumeDernieresEpreuvesDisque,
  resumeDerniersAutoTestsDisque,
  resumeEpreuveReseau,
} from './epreuves-summary.logic';

/**
 * The latest start used in the fixtures; older runs are written as `T` minus some hours, so the
 * expected order can be read from the offsets.
 */
const T = Date.UTC(2026, 2, 1, 10, 0, 0);
const H = 3_600_000;

describe('an empty or missing history gives nothing', () => {
  it.each([
    ['memory', resumeDerniereEpreuveMemoire],
    ['disk throughput', resumeDernieresEpreuvesDisque],
    ['disk self-test', resumeDerniersAutoTestsDisque],
    ['network', resumeDerniereEpreuveReseau],
  ])('%s', (_name, digest) => {
    expect(digest([])).toBeUndefined();
    expect(digest(null)).toBeUndefined();
    // The digest is embedded in a larger object that is sent as JSON. `undefined` makes the
    // section disappear from the text, whereas null would leave `"section":null`.
    expect(JSON.stringify({ avant: 1, section: digest([]) })).toBe('{"avant":1}');
  });
});

describe('resumeDerniereEpreuveMemoire', () => {
  it('gives the latest run with its module profile', () => {
    // Newest first, and the older run has another verdict, so taking the wrong one would show.
    const runs = [
      {
        startedAt: T,
        verdict: 'single_channel',
        reason: null,
        copyGiBs: 17.8,
        peakPerChannelGiBs: 25.6,
        channelsEquivalent: 0.7,
        profile: { modules: 1, slotsTotal: 4, configuredMTs: 3200 },
      },
      { startedAt: T - H, verdict: 'ok' },
    ];
    expect(resumeDerniereEpreuveMemoire(runs)).toEqual({
      debut: T,
      verdict: 'single_channel',
      raison: null,
      debit_GiBs: 17.8,
      theorique_par_canal_GiBs: 25.6,
      canaux_equivalents: 0.7,
      barrettes: 1,
      slots: 4,
      frequence_configuree_MTs: 3200,
    });
    // A run without a profile: the figures become null, but `barrettes` is passed through as it is
    // and stays undefined, which `toEqual` treats as absent. That is why it is not in this list.
    expect(resumeDerniereEpreuveMemoire([{ startedAt: T, verdict: 'ok', reason: null }])).toEqual({
      debut: T,
      verdict: 'ok',
      raison: null,
      debit_GiBs: null,
      theorique_par_canal_GiBs: null,
      canaux_equivalents: null,
      slots: null,
      frequence_configuree_MTs: null,
    });
  });
});

/**
 * The profile patch is spread last, so it can replace the index or model as well as add link
 * speeds. The fractions are chosen to show rounding: 2450.4 goes down to 2450, 3120.5 and 51.5 go
 * up to 3121 and 52.
 */
const diskRun = (physicalIndex: number, startedAt: number, profile: Record<string, unknown> = {}) => ({
  startedAt,
  verdict: 'ok',
  reason: null,
  writeMBs: 2450.4,
  readMBs: 3120.5,
  tempMaxC: 51.5,
  profile: { physicalIndex, model: `Disque ${physicalIndex}`, busType: 'NVMe', mediaType: 'SSD', ...profile },
});

describe('resumeDernieresEpreuvesDisque', () => {
  it('keeps the four disks whose latest runs are the most recent, each with its newer run', () => {
    // Out of order on purpose, with disk 0 present twice. Sorted by start, its run at `T` comes
    // first and its run five hours older is skipped as already seen; disk 4 is the fifth disk and
    // falls past the limit of four. Removing duplicates before sorting would keep the older run of
    // disk 0.
    const runs = [
      diskRun(2, T - 2 * H),
      diskRun(0, T - 5 * H),
      diskRun(1, T - 1 * H),
      diskRun(0, T),
      diskRun(3, T - 3 * H),
      diskRun(4, T - 4 * H),
    ];
    const digest = resumeDernieresEpreuvesDisque(runs) ?? [];
    expect(digest.map((d) => [d.disque, d.debut])).toEqual([
      ['Disque 0', T],
      ['Disque 1', T - H],
      ['Disque 2', T - 2 * H],
      ['Disque 3', T - 3 * H],
    ]);
    expect(digest[0]).toEqual({
      debut: T,
      disque: 'Disque 0',
      bus: 'NVMe',
      media: 'SSD',
      verdict: 'ok',
      raison: null,
      ecriture_MBs: 2450,
      lecture_MBs: 3121,
      temp_max_C: 52,
    });
  });

  // Equal starts compare as 0 and the array sort is stable, so the input order survives. Disk 1
  // comes first although its index is higher.
  it('keeps the agent order for runs of the same start', () => {
    const digest = resumeDernieresEpreuvesDisque([diskRun(1, T), diskRun(0, T)]) ?? [];
    expect(digest.map((d) => d.disque)).toEqual(['Disque 1', 'Disque 0']);
  });

  it.each([
    [
      'both SATA link speeds',
      { busType: 'SATA', sataLinkGbps: 3, sataMaxGbps: 6 },
      { lien_gbps: 3, lien_max_gbps: 6 },
    ],
    ['one SATA link speed only', { busType: 'SATA', sataLinkGbps: 6, sataMaxGbps: null }, {}],
    ['an NVMe run without them', {}, {}],
  ])('%s', (_name, profile, links) => {
    const [entry] = resumeDernieresEpreuvesDisque([diskRun(1, T, profile)]) ?? [];
    // Both keys default to undefined and `links` overrides them, so a row that expects nothing
    // fails if even one speed gets through.
    expect({ lien_gbps: entry?.lien_gbps, lien_max_gbps: entry?.lien_max_gbps }).toEqual({
      lien_gbps: undefined,
      lien_max_gbps: undefined,
      ...links,
    });
  });

  // An empty text and a missing value both become null, and the key stays, unlike the link speeds.
  it.each([
    ['an empty bus type', { busType: '' }, { bus: null }],
    ['no media type', { mediaType: undefined }, { media: null }],
  ])('%s gives null', (_name, profile, expected) => {
    expect(resumeDernieresEpreuvesDisque([diskRun(1, T, profile)])?.[0]).toMatchObject(expected);
  });
});

/**
 * The profile is written after `run`, so a profile inside `run` would be overwritten; profile
 * changes go through the second argument.
 */
const selfTest = (run: Record<string, unknown>, profile: Record<string, unknown> = {}) => ({
  startedAt: T,
  verdict: 'failed',
  reason: 'read_failure',
  durationMs: 121_600,
  failingLba: 123456,
  diagnostic: 'échec de lecture',
  ...run,
  profile: {
    physicalIndex: 1,
    model: 'WDC WD20EZBX',
    busType: 'SATA',
    protocol: 'ATA',
    driver: 'storahci',
    ...profile,
  },
});

describe('resumeDerniersAutoTestsDisque', () => {
  // All three runs have physical index 1. The key joins index and model, so the second 870 run is
  // dropped as a repeat while the other model counts as a separate disk. With the index alone, the
  // failed self-test would be hidden behind the newer drive's pass.
  it('keeps an earlier drive whose index a newer drive took', () => {
    const digest = resumeDerniersAutoTestsDisque([
      selfTest({ startedAt: T, verdict: 'passed', reason: null }, { model: 'Samsung 870' }),
      selfTest({ startedAt: T - H, verdict: 'passed', reason: null }, { model: 'Samsung 870' }),
      selfTest({ startedAt: T - 5 * H }, { model: 'WDC WD20EZBX' }),
    ]);
    expect(digest?.map((d) => [d.disque, d.verdict])).toEqual([
      ['Samsung 870', 'passed'],
      ['WDC WD20EZBX', 'failed'],
    ]);
  });

  it('gives the failed self-test with its sector and the driver in place', () => {
    // 121,600 ms comes out as 122 s, rounded to the nearest second.
    expect(resumeDerniersAutoTestsDisque([selfTest({})])).toEqual([
      {
        debut: T,
        disque: 'WDC WD20EZBX',
        bus: 'SATA',
        protocole: 'ATA',
        pilote: 'storahci',
        verdict: 'failed',
        raison: 'read_failure',
        duree_s: 122,
        lba_en_echec: 123456,
        diagnostic: 'échec de lecture',
      },
    ]);
  });

  // Each row carries its own predicate because `toEqual` cannot tell an absent key from an
  // undefined one, and `in` can. Sector 0 is a real address, so the code must test for null rather
  // than for a falsy value. An empty driver removes its key, but an empty protocol stays as null.
  it.each([
    [
      'an empty driver leaves out pilote',
      {},
      { driver: '' },
      (e: Record<string, unknown>) => !('pilote' in e),
    ],
    ['failing sector 0 is kept', { failingLba: 0 }, {}, (e: Record<string, unknown>) => e.lba_en_echec === 0],
    [
      'no failing sector leaves the key out',
      { failingLba: null },
      {},
      (e: Record<string, unknown>) => !('lba_en_echec' in e),
    ],
    [
      'an empty diagnostic leaves the key out',
      { diagnostic: '' },
      {},
      (e: Record<string, unknown>) => !('diagnostic' in e),
    ],
    [
      'an empty protocol gives null',
      {},
      { protocol: '' },
      (e: Record<string, unknown>) => e.protocole === null,
    ],
  ])('%s', (_name, run, profile, holds) => {
    const [entry] = resumeDerniersAutoTestsDisque([selfTest(run, profile)]) ?? [];
    expect(holds(entry ?? {})).toBe(true);
  });
});

const target = {
  lossPct: 1.7,
  lost: 1,
  sent: 60,
  rttMedianMs: 14,
  rttP95Ms: 22,
  rttMaxMs: 41,
  jitterMs: 2.1,
  longestLossSec: 1,
};

/**
 * Here `run` is spread last, so it can replace any field, including `gateway` with null; a
 * `profile` inside it would also discard the second argument. The two series are included to prove
 * that the digest leaves them out.
 */
const netRun = (run: Record<string, unknown> = {}, profile: Record<string, unknown> = {}) => ({
  startedAt: T,
  verdict: 'drops',
  reason: null,
  side: 'internet',
  durationMs: 60_200,
  outages: 1,
  busySeconds: 4,
  failures: { timeout: 3 },
  internet: target,
  gateway: { ...target, rttMedianMs: 1 },
  internetRttMs: [14, null, null, null, 15],
  gatewayRttMs: [1, 1, 1, 1, 1],
  profile: { interfaceType: 'Wi-Fi', wifiSignalPercent: 62, routeSource: 'route', ...profile },
  ...run,
});

describe('resumeEpreuveReseau and resumeDerniereEpreuveReseau', () => {
  it('gives the latest run without its series, its start first', () => {
    // The targets are expected through `cibleReseau` itself, so this test shows which target goes
    // to which key; the figures inside are checked on their own further down. The route source
    // `route` is not a guess and adds no key.
    expect(resumeDerniereEpreuveReseau([netRun(), netRun({ startedAt: T - H })])).toEqual({
      debut: T,
      verdict: 'drops',
      raison: null,
      cote: 'internet',
      duree_s: 60,
      coupures: 1,
      internet: cibleReseau(target),
      box: cibleReseau({ ...target, rttMedianMs: 1 }),
      interface: 'Wi-Fi',
      signal_wifi_pct: 62,
      secondes_chargees: 4,
      causes_pertes: { timeout: 3 },
    });
  });

  // Zero is treated in two ways: 0 busy seconds is nothing to report and loses its key, while a
  // Wi-Fi signal of 0 is a measurement and stays. An empty failures list is refused for being an
  // array, an empty record for having no keys.
  it.each([
    ['busySeconds 0 leaves its key out', { busySeconds: 0 }, {}, 'secondes_chargees', undefined],
    ['an empty failures record leaves its key out', { failures: {} }, {}, 'causes_pertes', undefined],
    ['a failures list is no record', { failures: [] }, {}, 'causes_pertes', undefined],
    ['a Wi-Fi signal of 0 stays', {}, { wifiSignalPercent: 0 }, 'signal_wifi_pct', 0],
    ['no Wi-Fi signal leaves its key out', {}, { wifiSignalPercent: null }, 'signal_wifi_pct', undefined],
    ['a guessed route', {}, { routeSource: 'fallback' }, 'route', 'devinee'],
    ['another route source', {}, { routeSource: 'arp' }, 'route', undefined],
    ['a target without a record', { gateway: null }, {}, 'box', null],
    ['an empty interface type', {}, { interfaceType: '' }, 'interface', null],
  ])('%s', (_name, run, profile, key, expected) => {
    expect(resumeEpreuveReseau(netRun(run, profile))[key]).toEqual(expected);
  });

  it('gives the target figures with null for latencies not measured', () => {
    // When every ping is lost there is no latency to measure, so those four figures are null while
    // the loss figures remain.
    expect(cibleReseau({ lossPct: 100, lost: 60, sent: 60, longestLossSec: 60 })).toEqual({
      pertes_pct: 100,
      perdus: 60,
      envoyes: 60,
      latence_mediane_ms: null,
      latence_p95_ms: null,
      latence_max_ms: null,
      gigue_ms: null,
      plus_longue_perte_s: 60,
    });
    // No target at all gives null for the whole record, not a record full of nulls.
    expect(cibleReseau(undefined)).toBeNull();
  });
});

/** A series of `length` answered seconds with the given seconds lost. */
const serie = (length: number, perdues: number[]): (number | null)[] =>
  Array.from({ length }, (_, i) => (perdues.includes(i) ? null : 12));
/**
 * Consecutive seconds: `range(8, 3)` is 8, 9, 10.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('coupuresDe', () => {
  // Each expected triple is start, length and gateway silence. The gateway counts as silent when
  // lost × 3 ≥ length × 2: over a 3 s outage, 2 lost give 6 ≥ 6, true, and 1 lost gives 3 < 6,
  // false. The result is null when it cannot testify: `temoin` false, no series, a series of
  // another length, or one without a single answer, which would otherwise look like a gateway that
  // was silent throughout.
  it.each([
    [
      'a 2 s gap and a 3 s gap give the 3 s one',
      serie(20, [2, 3, ...range(8, 3)]),
      serie(20, []),
      true,
      [[8, 3, false]],
    ],
    ['a gap to the end is closed at the end', serie(10, range(6, 4)), serie(10, []), true, [[6, 4, false]]],
    ['temoin false: box_muette null', serie(10, range(2, 3)), serie(10, range(2, 3)), false, [[2, 3, null]]],
    [
      'a gateway series of another length',
      serie(10, range(2, 3)),
      serie(9, range(2, 3)),
      true,
      [[2, 3, null]],
    ],
    ['an all-null gateway series', serie(10, range(2, 3)), Array(10).fill(null), true, [[2, 3, null]]],
    ['2 silent gateway seconds of 3', serie(10, range(2, 3)), serie(10, [2, 3]), true, [[2, 3, true]]],
    ['1 silent gateway second of 3', serie(10, range(2, 3)), serie(10, [4]), true, [[2, 3, false]]],
    ['no gateway series', serie(10, range(2, 3)), undefined, true, [[2, 3, null]]],
  ])('%s', (_name, internet, gateway, temoin, expected) => {
    expect(coupuresDe(internet, gateway, temoin).map((c) => [c.debut_s, c.duree_s, c.box_muette])).toEqual(
      expected,
    );
  });

  it('holds ten outages of eleven, shorter gaps not counted', () => {
    // Eleven gaps of 3 s starting at 1, 6, 11 and so on up to 51. The walk stops once ten are
    // held, so the one at 51 is not listed.
    const perdues = range(0, 11).flatMap((k) => range(k * 5 + 1, 3));
    // The lone loss at second 58 is shorter than the minimum of 3 s, so it is no outage either.
    const internet = serie(60, [...perdues, 58]);
    const outages = coupuresDe(internet, null, false);
    expect(outages).toHaveLength(10);
    // The tenth gap has k = 9 and starts at 9 × 5 + 1 = 46, which shows that the earliest ten are
    // kept.
    expect(outages[9]).toEqual({ debut_s: 46, duree_s: 3, box_muette: null });
  });

  it('takes the minimum length given', () => {
    // The same 2 s gap gives an empty list under the default minimum of 3; passing 2 lets it
    // through, since a gap equal to the minimum counts.
    expect(coupuresDe(serie(10, [3, 4]), null, false, 2)).toEqual([
      { debut_s: 3, duree_s: 2, box_muette: null },
    ]);
  });
});
