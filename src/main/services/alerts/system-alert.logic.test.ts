/*
 * Drives the CPU, RAM and disk clocks with simulated times, without a database or a real timer.
 * The scenarios feed a whole series of readings to the judge and carry its state and the open row
 * from one reading to the next, as a running detector must. The later groups test the parts alone:
 * the margin, a single clock with its restarts after a gap or a clock set back, and the extraction
 * of values from a raw record.
 */
import { describe, expect, it } from 'vitest';
import {
  ALERT_STATE_INITIAL,
  ETAT_CLE_INITIAL,
  MARGE_LEVEE_PTS,
  NIVEAU_CRITIQUE,
  avancerAlerte,
  conditionTenue,
  jugerReleve,
  valeursSysteme,
  type CleSysteme,
  type EtatCle,
} from './system-alert.logic';

/**
 * A real date keeps simulated times away from 0, which a clock reads as no clear running.
 */
const DEBUT = Date.UTC(2026, 2, 2, 8, 0, 0);

/** A stretch of readings every 2 s: from `de` to before `a` seconds, at `valeur` %. */
type Plage = { de: number; a: number; valeur: number; seuil?: number; trouA?: number };

/**
 * Runs the readings through the judge as the detector would with the switch on, an open row being
 * created on the first `tenue` and closed on `levee`; answers what happened, in seconds.
 */
function scenario(cle: CleSysteme, seuil: number, plages: Plage[], ouverteAuDebut = false) {
  let etat: EtatCle = ETAT_CLE_INITIAL;
  // The row starts with the threshold in force, so the margin applies to it from the first
  // reading.
  let ouverte: { threshold: number; severity: 'warning' | 'critical' } | null = ouverteAuDebut
    ? { threshold: seuil, severity: 'warning' }
    : null;
  const faits: string[] = [];
  for (const p of plages) {
    for (let s = p.de; s < p.a; s += 2) {
      const s_ = p.seuil ?? seuil;
      // The row keeps the threshold it was opened with. When a stretch brings another `seuil`, the
      // two differ and the judge drops the margin.
      const j = jugerReleve(
        etat,
        { valeur: p.valeur, seuil: s_, marge: MARGE_LEVEE_PTS[cle], critique: NIVEAU_CRITIQUE[cle] },
        ouverte,
        DEBUT + s * 1000,
        p.trouA === s,
      );
      etat = j.etat;
      // The judge answers `tenue` on each reading once the hold is long enough, so only the
      // absence of an open row makes this a single opening.
      if (j.etape === 'tenue' && !ouverte) {
        ouverte = { threshold: s_, severity: j.gravite };
        faits.push(`${s}:ouverte:${j.gravite}`);
      } else if (j.etape === 'tenue' && ouverte?.severity === 'warning' && j.gravite === 'critical') {
        // Severity only rises here: back at 92 % the judge answers `warning` again, and the row
        // stays critical.
        ouverte.severity = 'critical';
        faits.push(`${s}:critique`);
      } else if (j.etape === 'levee' && ouverte) {
        ouverte = null;
        faits.push(`${s}:resolue`);
      }
    }
  }
  return faits;
}

describe('CPU, RAM and disk judge over time', () => {
  // RAM opened at 85 is held down to 85 - 5 = 80, so 80 % still holds and 79.9 % at 70 s starts
  // the clear that ends at 130 s. The disk margin is 2, hence a floor of 88 and a clear from 100
  // to 160 s. With the threshold raised to 90 at 40 s, the row's 85 no longer matches, 87 % counts
  // as below, and the clear ends at 100 s.
  it.each<[string, CleSysteme, number, Plage[], boolean, string[]]>([
    [
      'RAM held by its margin through dips, resolved 60 s below it',
      'ram',
      85,
      [
        { de: 0, a: 40, valeur: 86 },
        { de: 40, a: 50, valeur: 82 },
        { de: 50, a: 60, valeur: 88 },
        { de: 60, a: 70, valeur: 80 },
        { de: 70, a: 200, valeur: 79.9 },
      ],
      false,
      ['30:ouverte:warning', '130:resolue'],
    ],
    [
      'disk at 88.5 % still held, 87.9 % starts the 60 s clear',
      'disk',
      90,
      [
        { de: 0, a: 40, valeur: 91 },
        { de: 40, a: 100, valeur: 88.5 },
        { de: 100, a: 200, valeur: 87.9 },
      ],
      false,
      ['30:ouverte:warning', '160:resolue'],
    ],
    [
      'a threshold raised while open removes the margin',
      'ram',
      85,
      [
        { de: 0, a: 40, valeur: 87 },
        { de: 40, a: 200, valeur: 87, seuil: 90 },
      ],
      false,
      ['30:ouverte:warning', '100:resolue'],
    ],
    [
      'CPU from 10 % to 100 % is critical at once',
      'cpu',
      90,
      [
        { de: 0, a: 10, valeur: 10 },
        { de: 10, a: 60, valeur: 100 },
      ],
      false,
      ['40:ouverte:critical'],
    ],
    [
      'CPU at 92 % then 96 % aggravates 30 s later and stays critical back at 92 %',
      'cpu',
      90,
      [
        { de: 0, a: 40, valeur: 92 },
        { de: 40, a: 80, valeur: 96 },
        { de: 80, a: 120, valeur: 92 },
      ],
      false,
      ['30:ouverte:warning', '70:critique'],
    ],
    [
      'an alert left open by the last run resolves 60 s after its first low reading',
      'cpu',
      90,
      [{ de: 0, a: 100, valeur: 20 }],
      true,
      ['60:resolue'],
    ],
    [
      'a hold broken for 5 s needs a fresh 30 s',
      'cpu',
      90,
      [
        { de: 0, a: 26, valeur: 95 },
        { de: 26, a: 30, valeur: 50 },
        { de: 30, a: 70, valeur: 95 },
      ],
      false,
      ['60:ouverte:critical'],
    ],
    [
      'a gap restarts a hold in progress',
      'cpu',
      90,
      [
        { de: 0, a: 26, valeur: 91 },
        { de: 66, a: 120, valeur: 91, trouA: 66 },
      ],
      false,
      ['96:ouverte:warning'],
    ],
  ])('%s', (_label, cle, seuil, plages, ouverte, attendu) => {
    // The severity has its own clock. From 10 % to 100 % both clocks start at 10 s, so the alert
    // opens critical at 40 s; from 92 % to 96 % the critical one starts at 40 s and answers at 70
    // s. In the gap case the hold begun at 0 would already be long enough at 66 s, but the flag
    // moves its start there, hence 96 s.
    expect(scenario(cle, seuil, plages, ouverte)).toEqual(attendu);
  });
});

describe('one clock', () => {
  // Both bounds are inclusive: 85 holds a closed alert and 85 - 5 = 80 holds an open one.
  it.each([
    [85, 85, false, 5, true],
    [84.9, 85, false, 5, false],
    [80, 85, true, 5, true],
    [79.9, 85, true, 5, false],
  ])('value %d, threshold %d, open %s, margin %d → %s', (v, s, o, m, attendu) => {
    expect(conditionTenue(v, s, o, m)).toBe(attendu);
  });

  it('answers tenue on every held reading from 30 s, and levee once after 60 s away', () => {
    let c = { ...ALERT_STATE_INITIAL };
    const etapes: (string | null)[] = [];
    // The clear starts at the first reading away, 40 s, not at the last held one, 32 s. At 99 s it
    // has run 59 s; at 100 s it reaches 60 s, answers `levee` and goes idle, so 102 s answers
    // nothing.
    for (const [t, depasse] of [
      [0, true],
      [30, true],
      [32, true],
      [40, false],
      [99, false],
      [100, false],
      [102, false],
    ] as const) {
      const r = avancerAlerte(c, depasse, t * 1000, false);
      c = r.state;
      etapes.push(r.etape);
    }
    expect(etapes).toEqual([null, 'tenue', 'tenue', null, null, 'levee', null]);
  });

  // One millisecond before the start is enough to restart a hold or a clear. The third and sixth
  // rows are the controls: time moves forward, the start is kept, and the answer comes at exactly
  // 30 s (80 - 50) and 60 s (110 - 50).
  it.each([
    // clock, reading time → new clock, answer: a reading dated before the clock's start restarts it
    [
      { sustainedSince: 50_000, clearedSince: 0, active: true },
      true,
      20_000,
      { sustainedSince: 20_000, clearedSince: 0, active: true },
      null,
    ],
    [
      { sustainedSince: 50_000, clearedSince: 0, active: true },
      true,
      49_999,
      { sustainedSince: 49_999, clearedSince: 0, active: true },
      null,
    ],
    [
      { sustainedSince: 50_000, clearedSince: 0, active: true },
      true,
      80_000,
      { sustainedSince: 50_000, clearedSince: 0, active: true },
      'tenue',
    ],
    [
      { sustainedSince: 0, clearedSince: 50_000, active: false },
      false,
      20_000,
      { sustainedSince: 0, clearedSince: 20_000, active: false },
      null,
    ],
    [
      { sustainedSince: 0, clearedSince: 50_000, active: false },
      false,
      49_999,
      { sustainedSince: 0, clearedSince: 49_999, active: false },
      null,
    ],
    [
      { sustainedSince: 0, clearedSince: 50_000, active: false },
      false,
      110_000,
      { sustainedSince: 0, clearedSince: 0, active: false },
      'levee',
    ],
  ] as const)(
    'clock %j, held %s, read at %i: dated before the clock, it restarts it',
    (prev, depasse, now, state, etape) => {
      expect(avancerAlerte(prev, depasse, now, false)).toEqual({ state, etape });
    },
  );

  it('a clock set back an hour into a hold fires 30 s after the step, not an hour later', () => {
    let c = { ...ALERT_STATE_INITIAL };
    const fired: number[] = [];
    const step = -3_600_000;
    for (let t = 0; t <= 80_000; t += 2000) {
      // At t = 20 s the reading is dated -3,580,000 ms, before the hold's start at 0, so the hold
      // restarts there and fires at t = 50 s. With the old start kept, the elapsed time would stay
      // negative for the whole hour.
      const now = t < 20_000 ? t : t + step;
      const r = avancerAlerte(c, true, now, false);
      c = r.state;
      if (r.etape === 'tenue') fired.push(t);
    }
    expect(fired[0]).toBe(50_000);
  });

  it('restarts a running clear after a gap', () => {
    // Without the gap flag this clear would end now, since 61,000 - 1,000 is exactly 60 s.
    const clearing = { sustainedSince: 0, clearedSince: 1000, active: false };
    expect(avancerAlerte(clearing, false, 61_000, true)).toEqual({
      state: { sustainedSince: 0, clearedSince: 61_000, active: false },
      etape: null,
    });
  });
});

describe('judged values of a live record', () => {
  // An absent measure must come out as null, not 0: a 0 would pass for a low reading and could
  // clear an open alert. The disk value is that of the first volume, 71, even though the second is
  // fuller.
  it.each([
    [
      'every value',
      { cpuLoad: 42, memUsed: 4, memTotal: 16, fsSize: [{ use: 71 }, { use: 99 }] },
      { cpu: 42, ram: 25, disk: 71 },
    ],
    [
      'memory not measured',
      { cpuLoad: 5, memUsed: 0, memTotal: 0, fsSize: [] },
      { cpu: 5, ram: null, disk: null },
    ],
    [
      'memory not read, as the agent sends it (0 of 1)',
      { cpuLoad: 5, memUsed: 0, memTotal: 1, fsSize: [] },
      { cpu: 5, ram: null, disk: null },
    ],
    ['no record', null, { cpu: null, ram: null, disk: null }],
    [
      'a first volume without use',
      { cpuLoad: 1, fsSize: [{ mount: 'C:' }] },
      { cpu: 1, ram: null, disk: null },
    ],
  ])('%s', (_label, record, attendu) => {
    expect(valeursSysteme(record)).toEqual(attendu);
  });
});
