/*
 * Pins the figures, key order and empty cases of the stress digests. CPU runs come from the
 * agent's preset builder and are patched per case, while the GPU run is written out by hand so
 * that its expected digest can be read off it. Both histories put the newest run first, because
 * the digests take the first element and compare no dates.
 */
import { presetCpuStressRun } from '@platform/agent';
import { describe, expect, it } from 'vitest';
import {
  NOTE_STRESS_CPU,
  resumeDerniereEpreuve,
  resumeDerniereEpreuveGpu,
  resumeEpreuveGpu,
} from './stress-summary.logic';

const T = Date.UTC(2026, 2, 1, 10, 0, 0);

describe('resumeDerniereEpreuve', () => {
  it.each([
    ['no list', null],
    ['an empty history', []],
  ])('%s gives nothing', (_name, runs) => {
    // `null` fails the array check and `[]` the length check, so both end in `undefined` rather
    // than a digest full of nulls.
    expect(resumeDerniereEpreuve(runs)).toBeUndefined();
  });

  it('gives the latest run in the fixed key order and counts every run', () => {
    const runs = [presetCpuStressRun(T), presetCpuStressRun(T - 86_400_000, 'throttled')];
    const digest = resumeDerniereEpreuve(runs);
    expect(digest).toEqual({
      debut: T,
      verdict: 'ok',
      raison: null,
      duree_s: 60,
      charge_moy_pct: 99,
      temp_max_C: runs[0]?.tempMaxC,
      marge_tjmax_min_C: runs[0]?.tjMarginMinC,
      puissance_max_W: 232,
      freq_max_mhz: 5300,
      bridage_a_s: null,
      nb_epreuves: 2,
      note: NOTE_STRESS_CPU,
    });
    // `toEqual` ignores key order, so the order needs its own check: the digest goes into the
    // machine context, which must stay the same between questions.
    expect(Object.keys(digest ?? {})).toEqual([
      'debut',
      'verdict',
      'raison',
      'duree_s',
      'charge_moy_pct',
      'temp_max_C',
      'marge_tjmax_min_C',
      'puissance_max_W',
      'freq_max_mhz',
      'bridage_a_s',
      'nb_epreuves',
      'note',
    ]);
  });

  // Each patch is spread over the preset run, so an `undefined` here erases the preset's reading.
  // 59 500 ms is 59.5 s, which `Math.round` takes to 60.
  it.each([
    ['without a power reading', { powerMaxW: undefined }, { puissance_max_W: null }],
    ['a half second rounds up', { durationMs: 59_500 }, { duree_s: 60 }],
    [
      'temperatures missing',
      { tempMaxC: undefined, tjMarginMinC: null },
      { temp_max_C: null, marge_tjmax_min_C: null },
    ],
    ['throttled at 41 s', { throttleAtSec: 41 }, { bridage_a_s: 41 }],
  ])('%s', (_name, patch, expected) => {
    expect(resumeDerniereEpreuve([{ ...presetCpuStressRun(T), ...patch }])).toMatchObject(expected);
  });
});

/**
 * The fractions show what is rounded: 60 400 ms gives 60 s and 97.5 % gives 98, while 86.5 °C and
 * 171.2 W come out unchanged.
 */
const gpuRun = {
  startedAt: T,
  verdict: 'ok',
  reason: null,
  durationMs: 60_400,
  requestedSec: 60,
  loadedSeconds: 58,
  utilAvgPct: 97.5,
  tempMaxC: 74,
  hotSpotMaxC: 86.5,
  tempMarginMinC: 9,
  powerMaxW: 171.2,
  powerAvgW: 165,
  clockMaxMhz: 1950,
  clockMinUnderLoadMhz: 1815,
  throttleAtSec: null,
  thermalSeconds: 0,
  powerCapSeconds: 22,
  fanMaxPct: 68,
  profile: {
    name: 'NVIDIA GeForce RTX 3060',
    maxOperatingTempC: 93,
    slowdownTempC: 90,
    powerLimitW: 170,
    maxClockMhz: 1777,
  },
  samples: [{ ts: T, utilPct: 98, tempC: 60 }],
};

describe('resumeEpreuveGpu and resumeDerniereEpreuveGpu', () => {
  it('gives the run without its samples, the profile figures in place', () => {
    expect(resumeDerniereEpreuveGpu([gpuRun, { ...gpuRun, startedAt: T - 1 }])).toEqual({
      debut: T,
      verdict: 'ok',
      raison: null,
      duree_s: 60,
      demandee_s: 60,
      carte: 'NVIDIA GeForce RTX 3060',
      charge_vue_s: 58,
      charge_moy_pct: 98,
      temp_max_C: 74,
      point_chaud_max_C: 86.5,
      temp_max_fonctionnement_C: 93,
      seuil_ralentissement_C: 90,
      marge_min_C: 9,
      puissance_max_W: 171.2,
      puissance_moy_W: 165,
      limite_puissance_W: 170,
      horloge_max_mhz: 1950,
      horloge_min_charge_mhz: 1815,
      horloge_boost_max_mhz: 1777,
      bridage_a_s: null,
      secondes_bridage_thermique: 0,
      secondes_limite_puissance: 22,
      ventilation_max_pct: 68,
    });
  });

  it('writes null for what the agent did not measure and gives nothing without a run', () => {
    const bare = resumeEpreuveGpu({ verdict: 'unmeasured', reason: 'no_gpu' });
    expect(bare).toMatchObject({
      carte: null,
      temp_max_C: null,
      puissance_max_W: null,
      charge_moy_pct: null,
    });
    // `thermalSeconds` is copied without a null fallback, so it stays `undefined` and JSON drops
    // the key: an unmeasured count must not read as zero.
    expect(JSON.stringify(bare)).not.toContain('secondes_bridage_thermique');
    expect(resumeDerniereEpreuveGpu([])).toBeUndefined();
  });
});
