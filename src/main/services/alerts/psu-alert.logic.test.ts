/*
 * Checks the declared-capacity parser, the draw estimate, then the run counting built on both.
 * `lecture` builds a reading on a 550 W supply and `suite` threads the counters through a series,
 * reducing each outcome to a short string.
 */
import { describe, expect, it } from 'vitest';
import { UNKNOWN } from '@shared/machineProfile';
import {
  applyPsuTick,
  estimateDrawW,
  makePsuAlertCounters,
  parsePsuWatts,
  type PsuTickInput,
} from './psu-alert.logic';

describe('parsePsuWatts', () => {
  // "12000" has no separate run of 3 or 4 digits, so the search moves on to 650 when one follows.
  // "150" and "2001 W" do match but fall outside 200 to 2000. A number is refused even when
  // plausible.
  it.each([
    ['750 W', 750],
    ['400 W ou moins', 400],
    ['1500 W et plus', 1500],
    ['1000 W et plus', 1000],
    ['700', 700],
    ['200', 200],
    ['2000 W', 2000],
    ['150', null],
    ['2001 W', null],
    ['12000', null],
    ['12000 W ou 650 W', 650],
    ['environ 80 W', null],
    [UNKNOWN, null],
    ['', null],
    [650, null],
    [undefined, null],
  ])('%j → %s', (value, watts) => {
    expect(parsePsuWatts(value)).toBe(watts);
  });
});

describe('estimateDrawW', () => {
  // 230 + 180 + 70 for the other components makes 480. One missing, zero or negative reading voids
  // the whole estimate.
  it.each([
    [230, 180, 480],
    [0, 180, null],
    [230, 0, null],
    [-1, 180, null],
    [null, 180, null],
    [230, undefined, null],
    [230, Number.NaN, null],
  ])('CPU %s W, GPU %s W → %s', (cpu, gpu, draw) => {
    expect(estimateDrawW(cpu, gpu)).toBe(draw);
  });
});

/**
 * With the defaults the ratio is (300 + `gpuW`) / 550: 180 gives 0.87, 195 gives 0.90, 230 gives
 * 0.96, 50 gives 0.64.
 */
const lecture = (gpuW: unknown, psuWatts: unknown = '550 W', cpuW: unknown = 230): PsuTickInput => ({
  psuWatts,
  cpuW,
  gpuW,
});

/** The outcome of each reading, in short. */
function suite(lectures: PsuTickInput[]): string[] {
  let c = makePsuAlertCounters();
  return lectures.map((l) => {
    const r = applyPsuTick(c, l);
    c = r.counters;
    const o = r.outcome;
    if (!o) return '-';
    return o.type === 'resolve' ? 'resolve' : `${o.severity}:${o.drawW}/${o.psuW}`;
  });
}

const fois = <T>(n: number, l: T): T[] => Array.from({ length: n }, () => l);

describe('applyPsuTick', () => {
  // In the mixed row the 0.90 reading still extends the warning run to ten but clears the critical
  // run.
  it.each<[string, PsuTickInput[], string]>([
    ['230 W + 180 W on "550 W" warns on the tenth reading', fois(10, lecture(180)), 'warning:480/550'],
    ['a ratio of 0.945 still warns', fois(10, lecture(220)), 'warning:520/550'],
    ['a ratio of 1.0 for ten readings is critical', fois(10, lecture(250)), 'critical:550/550'],
    ['nine at 0.96 then one at 0.90 warns', [...fois(9, lecture(230)), lecture(195)], 'warning:495/550'],
    [
      'nine high, one without GPU power, nine high: nothing',
      [...fois(9, lecture(180)), lecture(null), ...fois(9, lecture(180))],
      '-',
    ],
    ['a silent GPU sensor breaks the run too', [...fois(9, lecture(180)), lecture(0), lecture(180)], '-'],
    ['ten low readings resolve', fois(10, lecture(50)), 'resolve'],
    ['nine low readings say nothing', fois(9, lecture(50)), '-'],
  ])('%s', (_label, lectures, dernier) => {
    expect(suite(lectures).at(-1)).toBe(dernier);
  });

  it('fires on every reading from the tenth on, without a cap', () => {
    // Index 8 is the ninth reading, still silent; the four after it all fire.
    expect(suite(fois(13, lecture(180))).slice(8)).toEqual(['-', ...fois(4, 'warning:480/550')]);
  });

  it.each([[UNKNOWN], [''], ['150'], [undefined]])(
    'resolves at once without a usable capacity (%j)',
    (psu) => {
      // Built by hand: `undefined` passed to `lecture` would take the default "550 W".
      expect(suite([{ psuWatts: psu, cpuW: 230, gpuW: 180 }])).toEqual(['resolve']);
    },
  );

  it('says a ratio of about 87 % for 480 W on 550 W', () => {
    let c = makePsuAlertCounters();
    let o = null;
    for (let i = 0; i < 10; i += 1) ({ counters: c, outcome: o } = applyPsuTick(c, lecture(180)));
    // Any outcome other than `fire` gives false here, which fails against 87.
    expect(o?.type === 'fire' && Math.round(o.ratio * 100)).toBe(87);
  });
});
