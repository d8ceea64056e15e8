/*
 * Runs the retry loop against a scripted agent and a clock that moves only when the loop sleeps,
 * so no test really waits. Each retry case builds a bench, passes its readers and options to
 * lireAvecReprise, then compares the waits asked for and the answer, and in some cases the keys
 * read in each attempt. `fin` is called once the read has ended, since it files the last attempt's
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { ATTENTES_REPRISE_MS, lireAvecReprise, type Lecteur } from './assistant-reprise.logic';

/**
 * A fake clock and agent: `dormir` moves the clock, each reader answers from its script (one value
 * per read, the last one held), and a read that answers null while the limiter refuses records a
 * refusal at the clock's time.
 */
function banc(scripts: Record<string, unknown[]>, refusant: (lecture: number) => boolean) {
  let now = 1_000_000;
  // Zero stands for no refusal yet, which is why `refusDepuis` also asks for a value above 0.
  let dernierRefus = 0;
  // The attempt's number, 0 for the first; it grows in `dormir`, before the next reads begin.
  let lecture = 0;
  const attentes: number[] = [];
  const appels: string[][] = [];
  let tour: string[] = [];
  const lectures: Record<string, Lecteur> = {};
  for (const [k, script] of Object.entries(scripts)) {
    let i = 0;
    lectures[k] = async () => {
      tour.push(k);
      const v = script[Math.min(i, script.length - 1)];
      i += 1;
      // Only a strict null can record a refusal; an undefined or an error in the script does not.
      if (v === null && refusant(lecture)) dernierRefus = now;
      if (v instanceof Error) throw v;
      return v;
    };
  }
  return {
    lectures,
    attentes,
    appels,
    options: {
      // The clock stands still during an attempt, so a refusal bears the same instant as the
      // attempt's start; `>` in place of `>=` would miss it.
      refusDepuis: (instant: number) => dernierRefus > 0 && dernierRefus >= instant,
      maintenant: () => now,
      dormir: async (ms: number) => {
        attentes.push(ms);
        appels.push(tour);
        tour = [];
        lecture += 1;
        now += ms;
      },
    },
    fin() {
      appels.push(tour);
      return appels;
    },
  };
}

describe('lireAvecReprise', () => {
  it('waits 1.5 s in the standard table, then 3 s', () => {
    expect(ATTENTES_REPRISE_MS).toEqual([1500, 3000]);
  });

  // An empty list is an answer and stays `[]`, while null, undefined and a thrown error all end as
  // null.
  it('with no refusal, answers at once, the empty keys null and none refused', async () => {
    const b = banc(
      { report: [null], stress: [[]], mem: [undefined], disk: [new Error('closed')] },
      () => false,
    );
    const out = await lireAvecReprise(b.lectures, b.options);
    expect(b.attentes).toEqual([]);
    expect(out).toEqual({ valeurs: { report: null, stress: [], mem: null, disk: null }, refusees: [] });
  });

  it('a refusal in the first attempt: 1.5 s, a reread of the empty keys only, then the answer', async () => {
    const b = banc(
      { report: [{ verdict: 'ok' }], stress: [null, [{ verdict: 'ok' }]], mem: [null, []] },
      (n) => n === 0,
    );
    const out = await lireAvecReprise(b.lectures, b.options);
    expect(b.attentes).toEqual([1500]);
    expect(b.fin()).toEqual([
      ['report', 'stress', 'mem'],
      ['stress', 'mem'],
    ]);
    expect(out).toEqual({
      valeurs: { report: { verdict: 'ok' }, stress: [{ verdict: 'ok' }], mem: [] },
      refusees: [],
    });
  });

  it('still refused: 1.5 s, then 3 s, then those keys in refusees', async () => {
    const b = banc({ report: [{ verdict: 'ok' }], stress: [null], mem: [null, []], gpu: [null] }, () => true);
    const out = await lireAvecReprise(b.lectures, b.options);
    expect(b.attentes).toEqual([1500, 3000]);
    expect(b.fin()).toEqual([
      ['report', 'stress', 'mem', 'gpu'],
      ['stress', 'mem', 'gpu'],
      ['stress', 'gpu'],
    ]);
    expect(out.refusees).toEqual(['stress', 'gpu']);
    expect(out.valeurs).toEqual({ report: { verdict: 'ok' }, stress: null, mem: [], gpu: null });
  });

  // The refusal is dated 1,000,000 and the second attempt starts at 1,001,500, so nothing was
  // refused since then: the loop stops before the 3 s wait and stress is merely null.
  it('a refusal that stops: the keys still empty after a retry are not called refused', async () => {
    const b = banc({ stress: [null] }, (n) => n === 0);
    const out = await lireAvecReprise(b.lectures, b.options);
    expect(b.attentes).toEqual([1500]);
    expect(out).toEqual({ valeurs: { stress: null }, refusees: [] });
  });

  it('takes the waits given, and a failing witness counts as no refusal', async () => {
    const b = banc({ stress: [null] }, () => true);
    const out = await lireAvecReprise(b.lectures, { ...b.options, attentesMs: [10] });
    expect(b.attentes).toEqual([10]);
    expect(out.refusees).toEqual(['stress']);

    const c = banc({ stress: [null] }, () => true);
    // The throw is read as no refusal, so the loop ends before its first wait even though stress
    // is still null.
    const witnessFails = {
      ...c.options,
      refusDepuis: () => {
        throw new Error('boom');
      },
    };
    expect(await lireAvecReprise(c.lectures, witnessFails)).toEqual({
      valeurs: { stress: null },
      refusees: [],
    });
    expect(c.attentes).toEqual([]);
  });
});
