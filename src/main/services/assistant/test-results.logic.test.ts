/*
 * Checks the answers built from raw run histories for the assistant: availability, choice of runs,
 * renamed and rounded figures, curves, and the legend cut down to what the returned runs need.
 * Small factories make a plausible run with overridable fields, the builder under test turns a
 * list of them into an answer, and a cast opens that answer for assertions. All ages are measured
 * from one fixed instant, so expected values are exact. The shared frame returns at most three
 * runs, which is why many histories hold four or five: the surplus must leave no trace in the runs
 * or in the legend.
 */
import { describe, expect, it } from 'vitest';
import { ilYaHeures, ilYaJours } from './assistant-tools';
import {
  LECTURE_DEBIT_MEMOIRE,
  LECTURE_STABILITE_RESEAU,
  LECTURE_STRESS_CPU,
  LECTURE_STRESS_GPU,
} from './test-legends.logic';
import {
  RAISONS_INDISPONIBLE,
  cleDisque,
  resultatAutoTestDisque,
  resultatControles,
  resultatDebitDisque,
  resultatDebitMemoire,
  resultatStabiliteReseau,
  resultatStressCpu,
  resultatStressGpu,
  tjmaxMedian,
  type Cadre,
  type OutilEpreuves,
} from './test-results.logic';

type Rec = Record<string, unknown>;

/**
 * Months count from 0 in Date.UTC, so 2 is March: this is 10 March 2026, 12:00 UTC. A fixed clock
 * keeps the ages independent of the day the tests run.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const H = 3_600_000;
/**
 * The age functions are the real ones, not stubs, so the expected ages below also pin their
 * rounding: 36 hours gives 1.5 days, 2 hours gives 0.08 and 1 hour gives 0.04.
 */
const cadre: Cadre = { nb: 3, now: NOW, ilYaJours, ilYaHeures };

/**
 * Shape of an available answer only. A refusal carries `raison` and none of the last three
 * members, so those tests compare the raw value instead.
 */
interface Resultat {
  disponible: boolean;
  lecture: Rec;
  nb_epreuves: number;
  epreuves: Rec[];
}
/**
 * A compile-time cast with no check at run time: if a builder returns a refusal, `epreuves` is
 * simply undefined and the assertion that reads it fails.
 */
const lu = (v: unknown): Resultat => v as Resultat;

/**
 * Figures carry decimals on purpose so that rounding shows in the output. Temperature and margin
 * of sample i are 50 + i and 50 - i, so their sum is 100 in each sample and the expected TjMax is
 * 100. `champs` is spread last, so it can replace any default, `samples` included; passing
 * undefined there removes a value that the default would supply.
 */
function cpuRun(startedAt: number, champs: Rec = {}, n = 11): Rec {
  return {
    startedAt,
    verdict: 'ok',
    reason: null,
    durationMs: 60_400,
    requestedSec: 60,
    threads: 16,
    elevated: true,
    safetyNet: 'thermal',
    loadAvgPct: 99.46,
    tempMaxC: 84.2,
    tjMarginMinC: 15.8,
    clockMaxMhz: 5300.4,
    clockMinUnderLoadMhz: 4899.5,
    powerMaxW: 231.5,
    throttleAtSec: null,
    fanVerdict: 'ramped',
    fanRpmIdle: 820.4,
    fanRpmMax: 1640.6,
    samples: Array.from({ length: n }, (_, i) => ({
      ts: startedAt + i * 2000,
      tempC: 50 + i,
      tjMarginC: 50 - i,
      powerW: 200.4,
      loadPct: 99.6,
    })),
    ...champs,
  };
}

describe('not-available answers', () => {
  // The self-test builder takes an extra map of drive letters, so each entry is wrapped to give
  // all six the same one-argument form. The tuple cast keeps `outil` typed as a tool name, which
  // the lookup of its reason needs.
  it.each([
    ['get_cpu_stress_results', (h: unknown) => resultatStressCpu(h, cadre)],
    ['get_gpu_stress_results', (h: unknown) => resultatStressGpu(h, cadre)],
    ['get_memory_bench_results', (h: unknown) => resultatDebitMemoire(h, cadre)],
    ['get_disk_bench_results', (h: unknown) => resultatDebitDisque(h, cadre)],
    ['get_disk_selftest_results', (h: unknown) => resultatAutoTestDisque(h, new Map(), cadre)],
    ['get_network_stability_results', (h: unknown) => resultatStabiliteReseau(h, cadre)],
  ] as [OutilEpreuves, (h: unknown) => unknown][])('%s: anything but a list is said', (outil, f) => {
    // An object that wraps a list is refused like null or a string: the builders accept nothing
    // but an array.
    for (const h of [null, undefined, { runs: [] }, 'x']) {
      expect(f(h)).toEqual({ disponible: false, raison: RAISONS_INDISPONIBLE[outil] });
    }
    expect(lu(f([]))).toMatchObject({ disponible: true, nb_epreuves: 0, epreuves: [] });
  });

  // Compares with literal text because the test above reads the same table on both sides, and so
  // would still pass if a sentence in it changed.
  it('says the version each test needs', () => {
    expect(RAISONS_INDISPONIBLE.get_cpu_stress_results).toBe(
      'agent injoignable ou sans épreuve (0.20.0 requis)',
    );
    expect(RAISONS_INDISPONIBLE.get_health_checks).toBe(
      "agent injoignable ou contrôles absents de cette version de l'agent",
    );
  });
});

describe('resultatControles', () => {
  // The healthy check shrinks to id, status and message, while the one in warning keeps its
  // severity and details, which are what explains the problem.
  it('lightens a report and says when there is none', () => {
    const rapport = {
      status: 'warn',
      summary: '1 avertissement',
      results: [
        { id: 'agent', status: 'ok', ok: true, severity: 'info', message: 'Agent sain', details: { x: 1 } },
        { id: 'disk.c', status: 'warn', severity: 'warn', message: 'C: 6 % libre', details: { freePct: 6 } },
      ],
    };
    expect(resultatControles(rapport)).toEqual({
      status: 'warn',
      summary: '1 avertissement',
      results: [
        { id: 'agent', status: 'ok', message: 'Agent sain' },
        { id: 'disk.c', status: 'warn', severity: 'warn', message: 'C: 6 % libre', details: { freePct: 6 } },
      ],
    });
    expect(resultatControles(null)).toEqual({
      disponible: false,
      raison: RAISONS_INDISPONIBLE.get_health_checks,
    });
  });
});

describe('resultatStressCpu', () => {
  // With no run there is no verdict to explain, so the verdict table disappears and the fan table
  // is left with its `portee` entry alone. Comparing the arrays of keys also pins their order,
  // which comparing the objects would not.
  it('keeps the legend’s standing members for an empty history', () => {
    const r = lu(resultatStressCpu([], cadre));
    expect(Object.keys(r)).toEqual(['disponible', 'lecture', 'nb_epreuves', 'epreuves']);
    expect(r).toMatchObject({ disponible: true, nb_epreuves: 0, epreuves: [] });
    expect(Object.keys(r.lecture)).toEqual(['ventilation', 'champs', 'plusieurs_epreuves', 'ton']);
    expect(r.lecture.ventilation).toEqual({ portee: LECTURE_STRESS_CPU.ventilation.portee });
  });

  // The count covers the full history while the list stops at `nb`: 5 counted, 3 returned. The
  // builder slices from the front without sorting, so the history must come newest first for the
  // curve to land on the latest run.
  it('returns three of five runs, only the first with its curve', () => {
    const runs = [0, 1, 2, 3, 4].map((i) => cpuRun(NOW - (i + 1) * H));
    const r = lu(resultatStressCpu(runs, cadre));
    expect(r.nb_epreuves).toBe(5);
    expect(r.epreuves).toHaveLength(3);
    expect(r.epreuves.map((e) => 'courbe' in e)).toEqual([true, false, false]);
    expect(r.epreuves.map((e) => e.debut)).toEqual([NOW - H, NOW - 2 * H, NOW - 3 * H]);
  });

  // Traces each conversion once: 60 400 ms becomes 60 s, 99.46 becomes 99, 4899.5 becomes 4900 and
  // 231.5 becomes 232, while temperature and margin keep their decimal. The 11 samples give curve
  // points at indexes 0, 5 and 10, that is at 0, 10 and 20 s.
  it('writes a run in its key order, figures in named units', () => {
    const [e] = lu(resultatStressCpu([cpuRun(NOW - 36 * H)], cadre)).epreuves;
    expect(e).toEqual({
      debut: NOW - 36 * H,
      il_y_a_jours: 1.5,
      il_y_a_heures: 36,
      verdict: 'ok',
      raison: null,
      duree_s: 60,
      demandee_s: 60,
      threads: 16,
      agent_eleve: true,
      filet: 'thermal',
      charge_moy_pct: 99,
      temp_max_C: 84.2,
      marge_tjmax_min_C: 15.8,
      tjmax_C: 100,
      freq_max_mhz: 5300,
      freq_min_charge_mhz: 4900,
      puissance_max_W: 232,
      bridage_a_s: null,
      ventilation: 'ramped',
      ventil_repos_rpm: 820,
      ventil_max_rpm: 1641,
      courbe: [0, 5, 10].map((i) => ({ s: i * 2, tempC: 50 + i, margeC: 50 - i, W: 200, chargePct: 100 })),
    });
  });

  // A 0 would read as a measurement, so null and undefined must both come out as null. The only
  // sample has neither a temperature nor a margin, which leaves nothing to compute TjMax from, yet
  // it still yields a curve point with the load it does have.
  it('gives null, never 0, for figures the agent left out', () => {
    const run = cpuRun(NOW - H, { tempMaxC: null, powerMaxW: undefined, clockMaxMhz: null });
    run.samples = [{ ts: NOW - H, tempC: null, loadPct: 10 }];
    const [e] = lu(resultatStressCpu([run], cadre)).epreuves;
    expect(e).toMatchObject({ temp_max_C: null, puissance_max_W: null, freq_max_mhz: null, tjmax_C: null });
    expect(e?.courbe).toEqual([{ s: 0, tempC: null, margeC: null, W: null, chargePct: 10 }]);
  });

  // The index moves 0, 5, 10 and stops at 11 samples, so the last sample is included here only
  // because 10 is a multiple of the step.
  it('gives a curve of 3 points for 11 samples', () => {
    const [e] = lu(resultatStressCpu([cpuRun(NOW, {}, 11)], cadre)).epreuves;
    expect((e?.courbe as Rec[]).map((p) => p.s)).toEqual([0, 10, 20]);
  });

  // The middle is taken at index floor(n / 2) of the sorted sums. Four values give index 2, hence
  // 100, and the outlier 105 has no effect; two values give index 1, hence the upper one, 103;
  // 101.4 is rounded to 101.
  it.each([
    [[99, 100, 100, 105], 100],
    [[97, 103], 103],
    [[101.4], 101],
    [[], null],
  ])('TjMax values %j give %s', (valeurs, tjmax) => {
    // Temperature is fixed at 60 and the margin set to v - 60, so each sum gives back v. The extra
    // sample has no margin and must be left out: its sum would be NaN. In the empty case it is the
    // only sample, and the result is null.
    const samples = [
      ...valeurs.map((v, i) => ({ ts: NOW + i * 2000, tempC: 60, tjMarginC: v - 60 })),
      { ts: NOW + 99_000, tempC: 70 },
    ];
    expect(tjmaxMedian({ samples })).toBe(tjmax);
  });

  // Speeds are supplied on purpose: the verdict alone decides whether the three fan members exist,
  // so 800 and 900 must not appear without it.
  it('has no fan member for a run without a fan verdict', () => {
    const run = cpuRun(NOW - H, { fanVerdict: undefined, fanRpmIdle: 800, fanRpmMax: 900 });
    const r = lu(resultatStressCpu([run], cadre));
    for (const k of ['ventilation', 'ventil_repos_rpm', 'ventil_max_rpm'])
      expect(r.epreuves[0]).not.toHaveProperty(k);
    expect(r.lecture.ventilation).toEqual({ portee: LECTURE_STRESS_CPU.ventilation.portee });
  });

  // The fourth run lies beyond the limit of three, so neither its `cancelled` verdict nor its
  // `inconclusive` fan entry may reach the legend. The second run has no fan verdict and adds no
  // fan entry; `ramped` comes from the defaults of the third.
  it('keeps the verdicts and fan entries of the runs returned, reason pairs included', () => {
    const runs = [
      cpuRun(NOW - H, { verdict: 'throttle', reason: 'tjmax', fanVerdict: 'noRamp' }),
      cpuRun(NOW - 2 * H, { verdict: 'abortedSafety', reason: 'blind', fanVerdict: null }),
      cpuRun(NOW - 3 * H),
      cpuRun(NOW - 4 * H, { verdict: 'cancelled', fanVerdict: 'inconclusive' }),
    ];
    const { lecture } = lu(resultatStressCpu(runs, cadre));
    // Some legend keys join a verdict with its reason, and one may serve several pairs, as the
    // `throttle` and `tjmax` run shows. The keys do not follow the order of the runs: `ok` is
    // first although its run is third.
    expect(Object.keys(lecture.verdicts as Rec)).toEqual([
      'ok',
      'throttle_tjmax_ou_abortedSafety_safety',
      'abortedSafety_blind',
    ]);
    expect(Object.keys(lecture.ventilation as Rec)).toEqual(['portee', 'ramped', 'noRamp']);
  });
});

describe('resultatStressGpu', () => {
  // Seven samples give two curve points, at indexes 0 and 5. The non-zero `throttle` sits at index
  // 5 so that it falls on a point that is kept; at any index from 1 to 4 the curve would miss it.
  const gpuRun = (startedAt: number, verdict: string, reason: string | null): Rec => ({
    startedAt,
    verdict,
    reason,
    durationMs: 60_000,
    requestedSec: 60,
    loadedSeconds: 58,
    utilAvgPct: 97.6,
    tempMaxC: 71,
    powerMaxW: 200,
    profile: { name: 'RTX 4070', maxOperatingTempC: 90, slowdownTempC: 97, powerLimitW: 200 },
    samples: Array.from({ length: 7 }, (_, i) => ({
      ts: startedAt + i * 2000,
      utilPct: 96.6,
      tempC: 60 + i,
      hotSpotC: 70 + i,
      powerW: 199.6,
      clockMhz: 2610,
      throttle: i === 5 ? 4 : 0,
    })),
  });

  // The `power_cap` reason on an ok run must not bring in a table of reasons. The exact list of
  // keys at the end catches any member that stays when no returned run calls for it.
  it('keeps only the standing legend members when every run is ok', () => {
    const r = lu(
      resultatStressGpu([gpuRun(NOW - H, 'ok', 'power_cap'), gpuRun(NOW - 2 * H, 'ok', null)], cadre),
    );
    for (const k of ['thermalThrottle', 'hwSlowdown', 'marginLow', 'unmeasured', 'cancelled'])
      expect(r.lecture).not.toHaveProperty(k);
    expect(Object.keys(r.lecture).some((k) => k.endsWith('_raisons'))).toBe(false);
    expect(Object.keys(r.lecture)).toEqual([
      'mesure',
      'ce_qui_juge',
      'normal_pas_un_defaut',
      'ok_exige',
      'non_detecte',
      'fiabilite',
      'plusieurs_epreuves',
    ]);
  });

  // A plain member comes through unchanged, while a table of reasons is cut to the reasons met:
  // one `no_throttle_info` run leaves that single entry.
  it('keeps the members of the verdicts and reasons present', () => {
    const r = lu(
      resultatStressGpu(
        [gpuRun(NOW - H, 'unmeasured', 'no_throttle_info'), gpuRun(NOW, 'thermalThrottle', null)],
        cadre,
      ),
    );
    expect(r.lecture.thermalThrottle).toBe(LECTURE_STRESS_GPU.thermalThrottle);
    expect(r.lecture.unmeasured_raisons).toEqual({
      no_throttle_info: LECTURE_STRESS_GPU.unmeasured_raisons.no_throttle_info,
    });
    expect(r.lecture).not.toHaveProperty('abortedSafety_raisons');
  });

  it('puts the start, the ages, the digest, then the latest run’s curve', () => {
    const r = lu(
      resultatStressGpu([gpuRun(NOW - H, 'ok', 'power_cap'), gpuRun(NOW - 2 * H, 'ok', null)], cadre),
    );
    const [e, f] = r.epreuves;
    expect(Object.keys(e!).slice(0, 5)).toEqual([
      'debut',
      'il_y_a_jours',
      'il_y_a_heures',
      'verdict',
      'raison',
    ]);
    expect(e).toMatchObject({ carte: 'RTX 4070', temp_max_fonctionnement_C: 90, charge_moy_pct: 98 });
    // The curve is added after the digest, so it closes the record, and the figures that sum up
    // the run are read before its points.
    expect(Object.keys(e!).at(-1)).toBe('courbe');
    // Loads and powers are rounded, 96.6 to 97 and 199.6 to 200, but `bridage` passes through as
    // it came, so the 0 of the first point stays 0 and does not turn into null.
    expect(e?.courbe).toEqual([
      { s: 0, chargePct: 97, tempC: 60, pointChaudC: 70, W: 200, mhz: 2610, bridage: 0 },
      { s: 10, chargePct: 97, tempC: 65, pointChaudC: 75, W: 200, mhz: 2610, bridage: 4 },
    ]);
    expect(f).not.toHaveProperty('courbe');
  });
});

describe('resultatDebitMemoire', () => {
  // Traces the units: 268 435 456 bytes / 1 048 576 is 256 Mio, 4600 ms rounds to 5 s, 17.84
  // becomes 17.8 and 0.748 becomes 0.7. The modules and slots come from the nested profile, not
  // from the run itself.
  it('writes a run with its module profile and keeps the legend of its verdict', () => {
    const run = {
      startedAt: NOW - 2 * H,
      verdict: 'singleChannel',
      reason: null,
      durationMs: 4600,
      requestedSec: 5,
      threads: 8,
      bufferBytes: 268_435_456,
      passes: 6,
      copyGiBs: 17.84,
      peakPerChannelGiBs: 23.84,
      channelsEquivalent: 0.748,
      profile: { modules: 1, slotsTotal: 4, configuredMTs: 3200 },
    };
    const r = lu(resultatDebitMemoire([run], cadre));
    expect(r.epreuves[0]).toEqual({
      debut: NOW - 2 * H,
      il_y_a_jours: 0.08,
      il_y_a_heures: 2,
      verdict: 'singleChannel',
      raison: null,
      duree_s: 5,
      demandee_s: 5,
      threads: 8,
      tampon_Mio: 256,
      passes: 6,
      debit_GiBs: 17.8,
      theorique_par_canal_GiBs: 23.8,
      canaux_equivalents: 0.7,
      barrettes: 1,
      slots: 4,
      frequence_configuree_MTs: 3200,
    });
    expect(Object.keys(r.lecture)).toEqual([
      'mesure',
      'seuil_simple_canal',
      'singleChannel_causes',
      'singleChannel_departager',
      'non_detecte',
      'fiabilite',
    ]);
    expect(r.lecture.singleChannel_causes).toEqual(LECTURE_DEBIT_MEMOIRE.singleChannel_causes);
  });
});

describe('resultatDebitDisque', () => {
  // The index may be undefined to stand for a run whose profile names no physical disk. `champs`
  // is spread at the top level, so overriding `profile` replaces it whole instead of merging into
  // it.
  const disque = (
    startedAt: number,
    physicalIndex: number | undefined,
    model: string,
    champs: Rec = {},
  ): Rec => ({
    startedAt,
    verdict: 'ok',
    reason: 'done',
    durationMs: 11_600,
    fileBytes: 536_870_912,
    writeMBs: 2950.4,
    readMBs: 3401.6,
    readSegmentsMBs: [3500.2, 3480, 3420, 3300.4, 3200.6],
    writeSegmentsMBs: [2960.4, 2940],
    tempBeforeC: 41,
    tempMaxC: 55.5,
    profile: { model, physicalIndex, busType: 'NVMe', mediaType: 'SSD', volume: 'C:' },
    ...champs,
  });

  // With three places, A and B first get their latest run, then the one place left goes to the
  // next most recent, A at 2 hours. A at 3 hours is dropped although it is newer than the run of
  // B. The result keeps the order of the history, so B stays last.
  it('returns each disk’s latest run, then the most recent ones up to three; segments on the first only', () => {
    const runs = [
      disque(NOW - H, 0, 'A'),
      disque(NOW - 2 * H, 0, 'A'),
      disque(NOW - 3 * H, 0, 'A'),
      disque(NOW - 4 * H, 1, 'B'),
    ];
    const r = lu(resultatDebitDisque(runs, cadre));
    expect(r.nb_epreuves).toBe(4);
    expect(r.epreuves.map((e) => [e.disque, e.debut])).toEqual([
      ['A', NOW - H],
      ['A', NOW - 2 * H],
      ['B', NOW - 4 * H],
    ]);
    expect(r.epreuves.map((e) => 'segments_lecture' in e && 'segments_ecriture' in e)).toEqual([
      true,
      false,
      false,
    ]);
    // The start mean takes the first two read segments, (3500.2 + 3480) / 2 = 3490.1, hence 3490;
    // the end mean takes the last two, (3300.4 + 3200.6) / 2 = 3250.5, hence 3251. The segments
    // themselves are rounded separately, after the means are taken.
    expect(r.epreuves[0]).toMatchObject({
      index_physique: 0,
      bus: 'NVMe',
      media: 'SSD',
      volume: 'C:',
      fichier_Mio: 512,
      ecriture_MBs: 2950,
      lecture_MBs: 3402,
      lecture_debut_MBs: 3490,
      lecture_fin_MBs: 3251,
      temp_avant_C: 41,
      temp_max_C: 56,
      segments_lecture: [3500, 3480, 3420, 3300, 3201],
      segments_ecriture: [2960, 2940],
    });
  });

  // Grouping by model alone would make one disk of these four runs, and the three newest, all at
  // index 0, would push out the only run with `sataLinkLimited`.
  it('lists two drives of one model at indexes 0 and 1 apart, and groups by model only without an index', () => {
    const runs = [
      disque(NOW - H, 0, 'Crucial MX500'),
      disque(NOW - 2 * H, 0, 'Crucial MX500'),
      disque(NOW - 3 * H, 0, 'Crucial MX500'),
      disque(NOW - 4 * H, 1, 'Crucial MX500', { verdict: 'sataLinkLimited', reason: null }),
    ];
    expect(lu(resultatDebitDisque(runs, cadre)).epreuves.map((e) => e.index_physique)).toEqual([0, 0, 1]);
    expect(cleDisque(disque(0, undefined, 'X'))).toBe(cleDisque(disque(1, undefined, 'X')));
    expect(cleDisque(disque(0, 2, 'X'))).not.toBe(cleDisque(disque(1, 3, 'X')));
  });

  // With a single segment, the first two and the last two are the same value, so both means are
  // 401.6 rounded to 402. An empty list and a missing one both give null instead of a division by
  // zero.
  it.each([
    ['no segment', [], null, null],
    ['one segment', [401.6], 402, 402],
    ['missing segments', undefined, null, null],
  ])('%s: read means %s and %s', (_cas, segments, debut, fin) => {
    const [e] = lu(resultatDebitDisque([disque(NOW, 0, 'A', { readSegmentsMBs: segments })], cadre)).epreuves;
    expect(e).toMatchObject({ lecture_debut_MBs: debut, lecture_fin_MBs: fin });
  });

  // Each link speed has a meaning only beside the other, so one null removes the pair.
  it.each([
    ['only the negotiated link read', { sataLinkGbps: 3, sataMaxGbps: null }, false],
    ['both links read', { sataLinkGbps: 3, sataMaxGbps: 6 }, true],
  ])('a SATA run with %s', (_cas, lien, avec) => {
    // This profile replaces the default one, so it has no `volume` at all and an empty
    // `mediaType`; both must come out as null.
    const run = disque(NOW, 1, 'MX500', {
      profile: { model: 'MX500', physicalIndex: 1, busType: 'SATA', mediaType: '', ...lien },
    });
    const [e] = lu(resultatDebitDisque([run], cadre)).epreuves;
    expect('lien_gbps' in e! && 'lien_max_gbps' in e).toBe(avec);
    expect(e).toMatchObject({ media: null, volume: null });
  });

  // Both runs have the same verdict, and only the reason tells their legend entries apart.
  it('keeps the verdict entries of verdict and reason pairs', () => {
    const r = lu(
      resultatDebitDisque([disque(NOW, 0, 'A'), disque(NOW - H, 1, 'B', { reason: 'no_reference' })], cadre),
    );
    expect(Object.keys(r.lecture.verdicts as Rec)).toEqual(['ok_done', 'ok_no_reference']);
    expect(r.lecture).not.toHaveProperty('unmeasured_raisons');
  });
});

describe('resultatAutoTestDisque', () => {
  const test = (startedAt: number, physicalIndex: number, verdict: string, champs: Rec = {}): Rec => ({
    startedAt,
    verdict,
    reason: null,
    durationMs: 121_000,
    tempBeforeC: 34.4,
    tempAfterC: 36.5,
    profile: {
      model: 'WDC WD40',
      physicalIndex,
      busType: 'SATA',
      mediaType: 'HDD',
      protocol: 'ATA',
      driver: 'storahci',
      expectedSec: 120,
    },
    ...champs,
  });

  // The letters map is keyed by physical index: index 1 finds D: and E:, index 0 finds nothing and
  // gets no member at all. The unmeasured run does carry an `expectedSec` of 120 in its profile,
  // so it is the verdict that keeps `annoncee_s` out.
  it('writes a failed run with its failing address, and an unmeasured one without its announced duration', () => {
    const runs = [
      test(NOW - H, 1, 'failed', { reason: 'failed_read', failingLba: 123_456 }),
      test(NOW - 2 * H, 0, 'unmeasured', { reason: 'io_error', diagnostic: 'smart_read:5' }),
    ];
    const r = lu(resultatAutoTestDisque(runs, new Map([[1, ['D:', 'E:']]]), cadre));
    expect(r.epreuves[0]).toEqual({
      debut: NOW - H,
      il_y_a_jours: 0.04,
      il_y_a_heures: 1,
      disque: 'WDC WD40',
      index_physique: 1,
      bus: 'SATA',
      media: 'HDD',
      protocole: 'ATA',
      lettres: ['D:', 'E:'],
      pilote: 'storahci',
      verdict: 'failed',
      raison: 'failed_read',
      duree_s: 121,
      annoncee_s: 120,
      lba_en_echec: 123_456,
      temp_avant_C: 34,
      temp_apres_C: 37,
    });
    expect(r.epreuves[1]).not.toHaveProperty('annoncee_s');
    expect(r.epreuves[1]).not.toHaveProperty('lba_en_echec');
    expect(r.epreuves[1]).not.toHaveProperty('lettres');
    expect(r.epreuves[1]).toMatchObject({ diagnostic: 'smart_read:5' });
    expect(Object.keys(r.lecture.failed_raisons as Rec)).toEqual(['failed_read']);
    expect(Object.keys(r.lecture.unmeasured_raisons as Rec)).toEqual(['io_error']);
    expect(Object.keys(r.lecture.verdicts as Rec)).toEqual(['failed', 'unmeasured']);
  });

  it('gives no letters when the agent gave none', () => {
    const [e] = lu(resultatAutoTestDisque([test(NOW, 0, 'passed')], new Map(), cadre)).epreuves;
    expect(e).not.toHaveProperty('lettres');
    expect(e).toMatchObject({ annoncee_s: 120 });
  });
});

describe('resultatStabiliteReseau', () => {
  // The verdict drives the reason, the side and the outage count, so a `drops` run is coherent by
  // default. Both latency lists fall silent at indexes 1 to 4, which makes a single cut seen by
  // the gateway as well.
  const reseau = (startedAt: number, verdict: string, champs: Rec = {}): Rec => ({
    startedAt,
    verdict,
    reason: verdict === 'drops' ? 'drops' : null,
    side: verdict === 'drops' ? 'local' : null,
    durationMs: 300_000,
    outages: verdict === 'drops' ? 1 : 0,
    internet: { lossPct: 1.3, lost: 4, sent: 300 },
    gateway: { lossPct: 1.3, lost: 4, sent: 300 },
    internetRttMs: [12, null, null, null, null, 14],
    gatewayRttMs: [2, null, null, null, null, 2],
    profile: { interfaceType: 'wifi', wifiSignalPercent: 62 },
    ...champs,
  });

  it('keeps stable without the members of drops', () => {
    const r = lu(resultatStabiliteReseau([reseau(NOW - H, 'stable')], cadre));
    expect(r.lecture.stable).toBe(LECTURE_STABILITE_RESEAU.stable);
    for (const k of ['drops', 'coupure', 'seuil_pertes', 'cote']) expect(r.lecture).not.toHaveProperty(k);
    expect(r.epreuves[0]).not.toHaveProperty('coupures_detail');
  });

  // Four nulls from index 1 read as a cut that starts at 1 s and lasts 4 s. The gateway list is
  // null over the same span and the side is `local`, so the gateway can testify and `box_muette`
  // is true. The second run drops too, but only the first is detailed.
  it('details the cuts of a latest run that drops, with the gateway’s testimony, and keeps its side', () => {
    const r = lu(resultatStabiliteReseau([reseau(NOW - H, 'drops'), reseau(NOW - 2 * H, 'drops')], cadre));
    expect(r.epreuves[0]?.coupures_detail).toEqual([{ debut_s: 1, duree_s: 4, box_muette: true }]);
    expect(r.epreuves[1]).not.toHaveProperty('coupures_detail');
    expect(r.epreuves[0]).toMatchObject({ cote: 'local', interface: 'wifi', signal_wifi_pct: 62 });
    expect(Object.keys(r.lecture.cote as Rec)).toEqual(['local']);
    expect(r.lecture).toHaveProperty('seuil_pertes');
  });

  // Two rules part here: the detail depends on the latest run alone, whereas the legend depends on
  // every run returned, so `drops` is still explained.
  it('details no cut when only an older run drops', () => {
    const r = lu(resultatStabiliteReseau([reseau(NOW - H, 'stable'), reseau(NOW - 2 * H, 'drops')], cadre));
    expect(r.epreuves.some((e) => 'coupures_detail' in e)).toBe(false);
    expect(r.lecture).toHaveProperty('drops');
  });
});

describe('the latest runs of each disk, Windows renumbering drives', () => {
  const run = (
    startedAt: number,
    physicalIndex: number | undefined,
    model: string,
    verdict: string,
  ): Rec => ({
    startedAt,
    verdict,
    reason: null,
    profile: { model, physicalIndex, busType: 'SATA', mediaType: 'SSD' },
  });
  // An earlier drive failed at index 1; a new drive took index 1 and was tested three times since.
  const renumerote = (echec: string): Rec[] => [
    run(NOW - H, 1, 'Samsung 870', 'passed'),
    run(NOW - 2 * H, 1, 'Samsung 870', 'passed'),
    run(NOW - 3 * H, 1, 'Samsung 870', 'passed'),
    run(NOW - 4 * H, 0, 'Crucial P5', 'passed'),
    run(NOW - 9 * H, 1, 'WDC WD40', echec),
  ];
  // Samsung and WDC share index 1 but differ by model, which makes three disks for three places.
  // If the index alone formed the key, the WDC run would count as an old Samsung one and lose its
  // place to a second Samsung pass, hiding the only run that did not pass.
  it.each<[string, (h: Rec[]) => unknown, string]>([
    ['self-tests', (h) => resultatAutoTestDisque(h, new Map(), cadre), 'failed'],
    ['throughput runs', (h) => resultatDebitDisque(h, cadre), 'sataLinkLimited'],
  ])('%s keep the earlier drive of an index among the runs shown', (_cas, outil, echec) => {
    const epreuves = lu(outil(renumerote(echec))).epreuves;
    expect(epreuves.map((e) => [e.disque, e.verdict])).toEqual([
      ['Samsung 870', 'passed'],
      ['Crucial P5', 'passed'],
      ['WDC WD40', echec],
    ]);
  });

  // Two runs belong to one disk when index and model both agree, a missing index counting as a
  // value of its own: a run with an index never joins one without, even for the same model.
  it.each<[string, Rec, Rec, boolean]>([
    ['one index, two models', run(0, 1, 'A', 'ok'), run(0, 1, 'B', 'ok'), false],
    ['one index, one model', run(0, 1, 'A', 'ok'), run(0, 1, 'A', 'ok'), true],
    ['two indices, one model', run(0, 0, 'A', 'ok'), run(0, 1, 'A', 'ok'), false],
    ['no index, one model', run(0, undefined, 'A', 'ok'), run(0, undefined, 'A', 'ok'), true],
    ['an index and none, one model', run(0, 1, 'A', 'ok'), run(0, undefined, 'A', 'ok'), false],
  ])('%s', (_cas, a, b, meme) => {
    // The runs are separate objects, so strict equality can hold only if the key is a primitive
    // value and not an object built on each call.
    expect(cleDisque(a) === cleDisque(b)).toBe(meme);
  });
});
