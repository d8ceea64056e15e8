/*
 * Checks the timing rules of telemetry reports, the wait for the agent, and the reading of replies
 * and stored failure counts. The pure decisions run through tables of cases set on and around
 * their thresholds, with ages counted back from one fixed instant. The two waiting functions
 * receive a fake clock that moves only when they sleep or a test advances it, so a two-minute wait
 * ends at once and the instant of each look can be compared exactly. `deciderProgramme` waits
 * through `attendreAgent`, so a change to that loop can break the tests of both.
 */
import { describe, expect, it } from 'vitest';
import type { NativeAgentStatus } from '@shared/types/agent';
import {
  attendreAgent,
  decisionProgramme,
  deciderProgramme,
  echecHttp,
  echecsApres,
  echecsPourRapport,
  envoiIncomplet,
  etatPourRapport,
  lireReponseRapport,
  peutEnvoyer,
  type EtatAgent,
} from './telemetry-cadence.logic';

const H = 3_600_000;
/**
 * Months count from 0 in `Date.UTC`, so 10 is November. A fixed instant keeps the ages below exact
 * to the millisecond.
 */
const NOW = Date.UTC(2026, 10, 9, 12);

/** A clock that only the sleeps move, and the list of the sleeps asked for. */
function fauxTemps(debut = 0) {
  let t = debut;
  const sommeils: number[] = [];
  return {
    now: () => t,
    // Resolves without a real timer, and moves the clock by exactly what was asked.
    dormir: async (ms: number) => {
      sommeils.push(ms);
      t += ms;
    },
    sommeils,
    // Stands for time spent inside a look; it is left out of `sommeils`, which holds only the
    // sleeps requested by the code under test.
    avancer: (ms: number) => {
      t += ms;
    },
  };
}

describe('peutEnvoyer', () => {
  // The guard is inclusive: 20 h is exactly 72,000,000 ms and passes, one minute less does not.
  // After an incomplete report it drops to 6 h, so the same 6 h age gives true or false depending
  // on the flag. A last send 3 h ahead would give a negative age and stay blocked without its own
  // check.
  it.each([
    ['never sent', 0, false, true],
    ['never sent, absent value', undefined, false, true],
    ['complete, 20 h ago to the millisecond', NOW - 20 * H, false, true],
    ['complete, 19 h 59 min ago', NOW - 20 * H + 60_000, false, false],
    ['incomplete, 6 h ago', NOW - 6 * H, true, true],
    ['incomplete, 5 h ago', NOW - 5 * H, true, false],
    ['complete, 6 h ago', NOW - 6 * H, false, false],
    ['last send in the future (clock set back)', NOW + 3 * H, false, true],
  ])('%s', (_name, dernier, sansAgent, attendu) => {
    expect(peutEnvoyer(dernier, sansAgent, NOW)).toBe(attendu);
  });
});

describe('decisionProgramme', () => {
  // A deferral is the time left to 600 s plus 5 s: 300 s gives 300,000 + 5,000 ms. For 599.2 s the
  // subtraction leaves slightly under 0.8 s, which the ceiling brings to 800 ms, hence 5800.
  // Without the negative check, an uptime of -3000 s would defer the report by more than an hour.
  // The text '300' is not converted: it counts as an unknown age, which sends.
  it.each([
    ['never sent, young agent', 30, false, { envoyer: true }],
    ['never sent, no uptime', undefined, false, { envoyer: true }],
    ['uptime 599.2 s', 599.2, true, { envoyer: false, dansMs: 5800 }],
    ['uptime 300 s', 300, true, { envoyer: false, dansMs: 305_000 }],
    ['uptime 600 s', 600, true, { envoyer: true }],
    ['uptime -3000 s (clock corrected at boot)', -3000, true, { envoyer: true }],
    ['uptime absent', undefined, true, { envoyer: true }],
    ['uptime given as a text', '300', true, { envoyer: true }],
  ])('%s', (_name, uptime, dejaEnvoye, attendu) => {
    expect(decisionProgramme(uptime, dejaEnvoye)).toEqual(attendu);
  });
});

describe('deciderProgramme', () => {
  it('decides from the first status when the agent answers, without waiting', async () => {
    const temps = fauxTemps();
    let sondes = 0;
    const lire = async () => {
      sondes += 1;
      return { uptimeSeconds: 300 };
    };
    expect(await deciderProgramme(lire, true, temps.dormir, temps.now)).toEqual({
      decision: { envoyer: false, dansMs: 305_000 },
      agentRepond: true,
    });
    // One probe serves both the answer and the decision; the status is not read again.
    expect(sondes).toBe(1);
    expect(temps.sommeils).toEqual([]);
  });

  it('after a first report, waits for a mute agent, re-probing every 2 s, any status counting', async () => {
    const temps = fauxTemps();
    const instants: number[] = [];
    // Mute for 7 s, then a status without any reading: an answer is all the wait asks for.
    const lire = async (): Promise<NativeAgentStatus | null> => {
      instants.push(temps.now());
      // Uptime 12 is far below the 90 s of `etatPourRapport`, yet it ends this wait, which asks
      // only for an answer.
      return temps.now() >= 7000 ? { uptimeSeconds: 12 } : null;
    };
    const r = await deciderProgramme(lire, true, temps.dormir, temps.now);
    // The two zeros are the first probe, then the immediate first look of `attendreAgent`. The
    // agent answers from 7 s, but the next look falls at 8 s. The deferral then comes from the
    // uptime read: (600 - 12) × 1000 + 5000 = 593,000.
    expect(instants).toEqual([0, 0, 2000, 4000, 6000, 8000]);
    expect(r).toEqual({ decision: { envoyer: false, dansMs: 593_000 }, agentRepond: true });
  });

  it('after a first report, an agent mute for the whole wait gives a send now without it', async () => {
    const temps = fauxTemps();
    let sondes = 0;
    const lire = () => {
      sondes += 1;
      return null;
    };
    const r = await deciderProgramme(lire, true, temps.dormir, temps.now);
    expect(r).toEqual({ decision: { envoyer: true }, agentRepond: false });
    expect(temps.now()).toBe(120_000);
    // The first probe, plus the looks at 0, 2, ..., 120 s, both ends included.
    expect(sondes).toBe(1 + 61);
  });

  // Waiting would change nothing here, since a first report is sent whatever the uptime.
  it('the first report of an installation does not wait for a mute agent', async () => {
    const temps = fauxTemps();
    const r = await deciderProgramme(() => null, false, temps.dormir, temps.now);
    expect(r).toEqual({ decision: { envoyer: true }, agentRepond: false });
    expect(temps.sommeils).toEqual([]);
  });
});

describe('attendreAgent', () => {
  it('returns without sleeping when the first look is ready', async () => {
    const temps = fauxTemps();
    expect(await attendreAgent(() => 'pret', 120_000, 2000, temps.dormir, temps.now)).toBe('pret');
    expect(temps.sommeils).toEqual([]);
  });

  it('looks 61 times over 120 s, at 0, 2, ..., 120 s, when the agent never gets ready', async () => {
    // The clock starts away from 0, so a deadline taken as 120,000 instead of `now()` plus 120,000
    // would end the loop after one look.
    const temps = fauxTemps(1_000_000);
    const instants: number[] = [];
    const lire = (): EtatAgent => {
      instants.push(temps.now() - 1_000_000);
      return 'joignable';
    };
    expect(await attendreAgent(lire, 120_000, 2000, temps.dormir, temps.now)).toBe('joignable');
    expect(instants).toEqual(Array.from({ length: 61 }, (_v, i) => i * 2000));
  });

  it('with looks that take time, sleeps only what remains so the last look falls on the deadline', async () => {
    const temps = fauxTemps();
    const lire = (): EtatAgent => {
      // Each look costs 1.5 s, so the first ends with 4.5 s left and the second with 1 s left. The
      // third ends at 7.5 s, past the deadline, and the loop returns without sleeping.
      temps.avancer(1500);
      return 'absent';
    };
    expect(await attendreAgent(lire, 6000, 2000, temps.dormir, temps.now)).toBe('absent');
    // Looks start at 0, 3.5 and 6 s: the step, then only the 1 s left before the deadline.
    expect(temps.sommeils).toEqual([2000, 1000]);
  });

  // The look comes before the deadline check, so even a zero wait gives a real reading.
  it('with maxMs 0 looks exactly once, and answers the last readiness seen', async () => {
    const temps = fauxTemps();
    let looks = 0;
    const lire = (): EtatAgent => {
      looks += 1;
      return 'absent';
    };
    expect(await attendreAgent(lire, 0, 2000, temps.dormir, temps.now)).toBe('absent');
    expect(looks).toBe(1);
  });

  it('stops at the first ready look', async () => {
    const temps = fauxTemps();
    // The entry after 'pret' would be consumed if the loop went on; `i` counts the looks taken and
    // must stay at 3.
    const suite: EtatAgent[] = ['absent', 'joignable', 'pret', 'joignable'];
    let i = 0;
    expect(await attendreAgent(() => suite[i++] ?? 'absent', 120_000, 2000, temps.dormir, temps.now)).toBe(
      'pret',
    );
    expect(i).toBe(3);
  });
});

describe('etatPourRapport', () => {
  const releve = '2026-11-09T11:58:00.000Z';
  // Being ready takes both a sample and 90 s of uptime: 200 s without a sample is not enough, nor
  // is a sample at 89 s. An uptime that is missing or given as a text counts as 0, so doubt lowers
  // the state, whereas in `decisionProgramme` it lets the report go.
  it.each([
    ['no status', null, 'absent'],
    ['uptime 200 without lastSampleAt', { uptimeSeconds: 200 }, 'joignable'],
    ['uptime 200 with an empty lastSampleAt', { uptimeSeconds: 200, lastSampleAt: '' }, 'joignable'],
    ['lastSampleAt and uptime 89', { uptimeSeconds: 89, lastSampleAt: releve }, 'joignable'],
    ['lastSampleAt and uptime 90', { uptimeSeconds: 90, lastSampleAt: releve }, 'pret'],
    ['lastSampleAt without uptime', { lastSampleAt: releve }, 'joignable'],
    [
      'lastSampleAt and an uptime given as a text',
      { uptimeSeconds: '500', lastSampleAt: releve },
      'joignable',
    ],
  ])('%s', (_name, statut, attendu) => {
    expect(etatPourRapport(statut)).toBe(attendu);
  });
});

describe('envoiIncomplet', () => {
  const actif = { kind: 'collector', name: 'sensors', status: 'ok' };
  // One idle collector is enough to make the report incomplete, and other kinds of entry are not
  // looked at. A missing list counts as empty, so it does not by itself make a report incomplete.
  // `as const` keeps the states as literals that fit `EtatAgent`.
  it.each([
    ['ready agent, collectors running', 'pret', true, [actif], false],
    ['ready agent, no collector entries', 'pret', true, undefined, false],
    ['built without an agent', 'pret', false, [actif], true],
    ['agent not ready at the end of the wait', 'joignable', true, [actif], true],
    ['agent absent', 'absent', true, [], true],
    ['an idle collector', 'pret', true, [actif, { kind: 'collector', name: 'events', status: 'idle' }], true],
    ['an idle provider is not a collector', 'pret', true, [{ kind: 'provider', status: 'idle' }], false],
  ] as const)('%s', (_name, etat, connecte, collecteurs, attendu) => {
    expect(envoiIncomplet(etat, connecte, collecteurs)).toBe(attendu);
  });
});

describe('lireReponseRapport and echecHttp', () => {
  // Only a non-null `ignored` on an object changes the class: 'cadence' has its own, and another
  // value such as 'blocked' falls under 'ignore'. The reply is already a 2xx, so a body that
  // cannot be read still counts as stored.
  it.each([
    ['{"ok": true}', { ok: true }, 'enregistre'],
    ['{"ignored": null}', { ignored: null }, 'enregistre'],
    ['{"ignored": "cadence"}', { ignored: 'cadence' }, 'cadence'],
    ['{"ignored": "blocked"}', { ignored: 'blocked' }, 'ignore'],
    ['a body that was not JSON', null, 'enregistre'],
    ['a text body', '<html>merci</html>', 'enregistre'],
    ['a number', 42, 'enregistre'],
  ])('reply %s', (_name, corps, attendu) => {
    expect(lireReponseRapport(corps)).toBe(attendu);
  });

  // 429 is tested before the ranges, or it would be lost among the other 4xx.
  it.each([
    [429, 'http_429'],
    [404, 'http_4xx'],
    [403, 'http_4xx'],
    [500, 'http_5xx'],
    [503, 'http_5xx'],
  ])('status %i', (status, attendu) => {
    expect(echecHttp(status)).toBe(attendu);
  });
});

describe('failed-send counter', () => {
  // The first result is fed back as the stored value: 999 goes to 1000, then 1001 is held at 1000
  // while the kind is still replaced.
  it('counts up to the cap and keeps the last kind', () => {
    const une = echecsApres({ n: 999, dernier: 'reseau' }, 'http_5xx');
    expect(une).toEqual({ n: 1000, dernier: 'http_5xx' });
    expect(echecsApres(une, 'http_5xx')).toEqual({ n: 1000, dernier: 'http_5xx' });
  });

  // A damaged value is read as 0 and the new failure adds 1. The text '3' is not converted, so it
  // restarts as well.
  it.each([
    ['a text count', { n: '3', dernier: 'reseau' }],
    ['a negative count', { n: -2 }],
    ['no stored counter', undefined],
    ['a stored value that is not a record', 'trois'],
  ])('%s restarts at 1', (_name, stocke) => {
    expect(echecsApres(stocke, 'reseau')).toEqual({ n: 1, dernier: 'reseau' });
  });

  // The count is cut to a whole number and capped, so 4.7 gives 4 and 5000 gives 1000. An unknown
  // kind is dropped without losing its count, and a count of 0 drops even a known kind.
  it.each([
    ['{4.7, null}', { n: 4.7, dernier: null }, { envoisRates: 4 }],
    ['{2, http_5xx}', { n: 2, dernier: 'http_5xx' }, { envoisRates: 2, dernierEchec: 'http_5xx' }],
    ['{0, reseau}: no kind without a count', { n: 0, dernier: 'reseau' }, { envoisRates: 0 }],
    ['an unknown kind', { n: 3, dernier: 'panne' }, { envoisRates: 3 }],
    [
      'a count beyond the cap',
      { n: 5000, dernier: 'rapport' },
      { envoisRates: 1000, dernierEchec: 'rapport' },
    ],
    ['nothing stored', undefined, { envoisRates: 0 }],
  ])('report of %s', (_name, stocke, attendu) => {
    expect(echecsPourRapport(stocke)).toEqual(attendu);
  });
});
