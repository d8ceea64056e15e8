/*
 * Feeds hand-made measurements and instants to the outage rule and to the gateway and DNS
 * counters, with no timer or mock. The outage tables pass a state and one reading to
 * `jugerCoupure` and compare the new state and the two decisions. The counter tests go through
 * `compter`, which hands the counters of one measurement to the next. They share a running clock,
 * because a measurement whose stamp equals the last counted one is ignored.
 */
import { describe, expect, it } from 'vitest';
import type { MesureReseau } from '@shared/reseauCoupure.logic';
import {
  applyNetworkTick,
  etatCoupureInitial,
  jugerCoupure,
  makeNetworkAlertCounters,
  reprendreCoupure,
  type NetworkAlertCounters,
} from './network-alert.logic';

/**
 * The resume instant of the tables. Being far from 0, it leaves `depuis: 0` free to mean no
 * outage, and `R - S` is still an ordinary stamp.
 */
const R = Date.UTC(2026, 2, 2, 8, 0, 0);
const S = 1000;
const mesuree: MesureReseau = { available: true, checkedAt: R };
const sansCarte = (checkedAt: number): MesureReseau => ({
  available: false,
  probe: 'no-interface',
  checkedAt,
});

describe('outage rule', () => {
  // Columns after the label: the outage start already in the state (0 for none), now, Windows'
  // online flag, the last measurement, the expected result.
  it.each<
    [
      string,
      number,
      number,
      boolean,
      MesureReseau | null,
      { depuis: number; naitre: boolean; lever: boolean },
    ]
  >([
    ['online without a measurement', 0, R + 5 * S, true, null, { depuis: 0, naitre: false, lever: false }],
    [
      'online with a measurement lifts',
      0,
      R + 5 * S,
      true,
      mesuree,
      { depuis: 0, naitre: false, lever: true },
    ],
    [
      'offline within the resume window waits',
      0,
      R + 10 * S,
      false,
      null,
      { depuis: R + 10 * S, naitre: false, lever: false },
    ],
    [
      '…until it has lasted 30 s',
      R + 10 * S,
      R + 40 * S,
      false,
      null,
      { depuis: R + 10 * S, naitre: true, lever: false },
    ],
    [
      '…not a millisecond less',
      R + 10 * S,
      R + 40 * S - 1,
      false,
      null,
      { depuis: R + 10 * S, naitre: false, lever: false },
    ],
    [
      'offline 2 minutes after the resume is born at once',
      0,
      R + 120 * S,
      false,
      null,
      { depuis: R + 120 * S, naitre: true, lever: false },
    ],
    [
      'an outage from 45 s after the resume is born at once',
      0,
      R + 45 * S,
      false,
      null,
      { depuis: R + 45 * S, naitre: true, lever: false },
    ],
    [
      'a finding after the resume counts while Windows says online',
      0,
      R + 120 * S,
      true,
      sansCarte(R + 100 * S),
      { depuis: R + 120 * S, naitre: true, lever: false },
    ],
    [
      'a finding before the resume says nothing of now',
      0,
      R + 120 * S,
      true,
      sansCarte(R - S),
      { depuis: 0, naitre: false, lever: false },
    ],
    [
      'a finding without a time counts for nothing',
      0,
      R + 120 * S,
      true,
      { available: false, probe: 'no-interface' },
      { depuis: 0, naitre: false, lever: false },
    ],
  ])('%s', (_label, depuis, maintenant, connexionSysteme, mesure, attendu) => {
    // Both clocks agree here; a clock set apart is the table below.
    const r = jugerCoupure(
      { depuis, depuisMono: depuis, reprise: R, repriseMono: R },
      { maintenant, maintenantMono: maintenant, connexionSysteme, mesure },
    );
    // `depuis` carries the run: 0 becomes now when an outage starts, an earlier start is kept (`R
    // + 10 * S` above), and being online puts it back to 0.
    expect({ depuis: r.etat.depuis, naitre: r.naitre, lever: r.lever }).toEqual(attendu);
    // A judgement must hand the resume on unchanged, since the next one measures the window from
    // it.
    expect(r.etat.reprise).toBe(R);
  });

  // The small numbers 5, 6 and 14 are monotonic instants, on a scale unrelated to the epoch; each
  // must land in its own `Mono` field.
  it('takes a resume that also forgets the outage in progress', () => {
    expect(etatCoupureInitial(R, 5)).toEqual({ depuis: 0, depuisMono: 0, reprise: R, repriseMono: 5 });
    expect(
      reprendreCoupure({ depuis: R + S, depuisMono: 6, reprise: R, repriseMono: 5 }, R + 9 * S, 14),
    ).toEqual({ depuis: 0, depuisMono: 0, reprise: R + 9 * S, repriseMono: 14 });
  });

  // With the clock an hour forward, 39 s - 10 s gives 29 s held and no birth, though the wall
  // clock shows 3629 s. With it an hour back, 40 s - 10 s gives 30 s and a birth, though the wall
  // clock shows a negative span. The last row starts past the window, so it needs no hold at all.
  it.each([
    ['an outage 10 s after the resume, 29 s on, the clock set forward an hour', 10 * S, 39 * S, 3600 * S, false],
    ['the same 30 s on', 10 * S, 40 * S, 3600 * S, true],
    ['an outage 10 s after the resume, 29 s on, the clock set back an hour', 10 * S, 39 * S, -3600 * S, false],
    ['the same 30 s on', 10 * S, 40 * S, -3600 * S, true],
    ['an outage 50 s after the resume, the clock set back an hour meanwhile', 50 * S, 50 * S, -3600 * S, true],
  ])('%s: born %s, the hold and the window read on the monotonic clock', (_l, debut, maintenant, pas, naitre) => {
    // The outage began at `debut` after the resume (both clocks 0 at the resume); the wall clock
    // was then moved by `pas`.
    const etat = { depuis: R + debut, depuisMono: debut, reprise: R, repriseMono: 0 };
    // Only the wall clock receives `pas`. Offline with no measurement, the decision rests on the
    // monotonic spans alone.
    const r = jugerCoupure(etat, {
      maintenant: R + maintenant + pas,
      maintenantMono: maintenant,
      connexionSysteme: false,
      mesure: null,
    });
    expect(r.naitre).toBe(naitre);
    // The alert is still dated by the wall clock at the outage's start.
    expect(r.etat.depuis).toBe(R + debut);
  });
});

/** Runs the measurements through the counters; per measurement, the keys that fire or resolve. */
function compter(mesures: MesureReseau[], depart: NetworkAlertCounters = makeNetworkAlertCounters()) {
  // Starts from `depart` and returns the final counters, so a test can chain a second series onto
  // the first.
  let c = depart;
  const faits = mesures.map((m) => {
    const r = applyNetworkTick(c, m);
    c = r.counters;
    // A measurement that neither fires nor resolves gives an empty string; several results are
    // joined by a space in the order of the checks.
    return r.outcomes
      .filter((o) => o.shouldFire || o.shouldResolve)
      .map((o) => `${o.key.replace('network.', '')}:${o.shouldFire ? 'fire' : 'resolve'}`)
      .join(' ');
  });
  return { faits, counters: c };
}

/**
 * Moves on 30 s per measurement and is not reset between tests: they need distinct stamps, not
 * particular ones.
 */
let horloge = R;
/**
 * `champs` is spread last, so a test can override the defaults, but the clock advances even then.
 */
const m = (champs: Partial<MesureReseau>): MesureReseau => ({
  available: true,
  checkedAt: (horloge += 30 * S),
  ...champs,
});
/**
 * A function rather than a constant, so that each call carries a new stamp. 3 ms and 20 ms are
 * under both limits, so all four checks count it as clean.
 */
const saine = () => m({ gatewayReachable: true, gatewayLatencyMs: 3, dnsReachable: true, dnsLatencyMs: 20 });

describe('gateway and DNS checks', () => {
  it('fires the unreachable gateway on the third failing measurement, latency counts frozen, and resolves on the third answering one', () => {
    const avant = compter([saine()]).counters;
    // Without an answer there is no latency to judge: the latency check yields null and leaves its
    // counts alone.
    const injoignable = () => m({ gatewayReachable: false });
    const { faits, counters } = compter([injoignable(), injoignable(), injoignable()], avant);
    expect(faits).toEqual(['', '', 'gateway.unreachable:fire']);
    // Still the 1 left by the healthy measurement in `avant`: three skipped checks neither raised
    // nor cleared it.
    expect(counters.gatewayLatencyHighOk).toBe(1);
    const apres = compter([saine(), saine(), saine()], counters).faits;
    // Looks for one key only, because the other checks already stood at one clean count and
    // resolve on the second measurement.
    expect(apres.map((f) => f.includes('gateway.unreachable:resolve'))).toEqual([false, false, true]);
  });

  // The limit itself is not high: 150 and 800 count as clean, one more millisecond as failing.
  it.each([
    ['gateway', 150, false],
    ['gateway', 151, true],
    ['dns', 800, false],
    ['dns', 801, true],
  ] as const)('%s latency %d ms is high: %s', (cible, ms, haute) => {
    const lente = () =>
      cible === 'gateway'
        ? m({ gatewayReachable: true, gatewayLatencyMs: ms })
        : m({ dnsReachable: true, dnsLatencyMs: ms });
    const { faits } = compter([lente(), lente(), lente()]);
    // `toContain`, because the third answering measurement also resolves the unreachable check of
    // the same target.
    expect(faits[2]).toContain(`${cible}.latency:${haute ? 'fire' : 'resolve'}`);
  });

  it('counts the same measurement once, and one without checkedAt every time', () => {
    // One object used four times, hence one stamp: the first pass counts, the other three return
    // no outcomes.
    const panne = m({ gatewayReachable: false });
    expect(compter([panne, panne, panne, panne]).counters.gatewayUnreachable).toBe(1);
    // With no stamp there is nothing to compare, so three passes of the same object reach the
    // firing count.
    const sansHeure = { available: true, gatewayReachable: false };
    expect(compter([sansHeure, sansHeure, sansHeure]).faits).toEqual(['', '', 'gateway.unreachable:fire']);
  });

  it('stops counting at 4, so that 3 clean measurements resolve after 10 failing ones', () => {
    const panne = () => m({ dnsReachable: false });
    const { counters, faits } = compter(Array.from({ length: 10 }, panne));
    expect(counters.dnsUnreachable).toBe(4);
    // Firing is a state, not an edge: it repeats on the third to tenth measurements, and the
    // caller must cope with that.
    expect(faits.slice(2).every((f) => f === 'dns.unreachable:fire')).toBe(true);
    const ok = () => m({ dnsReachable: true });
    // The first clean measurement puts the failure count at 0, and the clean count then climbs 1,
    // 2, 3.
    expect(
      compter([ok(), ok(), ok()], counters).faits.map((f) => f.includes('dns.unreachable:resolve')),
    ).toEqual([false, false, true]);
  });

  it('skips a check without data', () => {
    // The first has nothing to judge, the second only reachability. The third has 900 ms, over the
    // limit, but without `dnsReachable: true` the figure is not used.
    const { faits, counters } = compter([m({}), m({ gatewayReachable: true }), m({ dnsLatencyMs: 900 })]);
    expect(faits).toEqual(['', '', '']);
    expect(counters.gatewayUnreachableOk).toBe(1);
    expect(counters.dnsLatencyHigh).toBe(0);
  });
});
