/*
 * Feeds measurements to the restart alert and checks when it fires, when it resolves and which
 * sentence it carries. The counters returned by one tick go into the next, so each expected list
 * describes a series and not isolated calls. Dates matter as much as flags, because a measurement
 * with the date of the previous one is not counted again.
 */
import { describe, expect, it } from 'vitest';
import {
  applyWindowsUpdateTick,
  makeWindowsUpdateAlertCounters,
  messageRedemarrage,
} from './windows-update-alert.logic';

describe('messageRedemarrage', () => {
  // A count of zero or less gives the sentence without a number, whatever the security count: -1
  // with 2 drops the 2.
  it.each([
    [0, 0, 'Windows attend un redémarrage.'],
    [-1, 2, 'Windows attend un redémarrage.'],
    [1, 0, '1 mise à jour installée attend le redémarrage.'],
    [1, 1, '1 mise à jour installée (dont 1 de sécurité) attend le redémarrage.'],
    [2, 0, '2 mises à jour installées attendent le redémarrage.'],
    [3, 1, '3 mises à jour installées (dont 1 de sécurité) attendent le redémarrage.'],
  ])('%d installed, %d for security', (n, k, texte) => {
    expect(messageRedemarrage(n, k)).toBe(texte);
  });
});

let heure = Date.UTC(2026, 2, 2, 8, 0, 0);
/**
 * Each call moves the date on by a minute, so two calls give two measurements to count, while
 * reusing one object stands for the same measurement read twice.
 */
const mesure = (champs: Record<string, unknown>) => ({
  available: true,
  checkedAt: (heure += 60_000),
  ...champs,
});

/** Per measurement: fire, resolve, a clean outcome that does not resolve yet, or nothing. */
function suite(mesures: unknown[]) {
  let c = makeWindowsUpdateAlertCounters();
  const faits = mesures.map((m) => {
    const r = applyWindowsUpdateTick(c, m);
    c = r.counters;
    const o = r.outcomes[0];
    // No outcome means that the measurement was ignored or said nothing about a restart; `clean`
    // means that it was counted but the run is still too short.
    if (!o) return '-';
    return o.shouldFire ? `fire:${o.message}` : o.shouldResolve ? 'resolve' : 'clean';
  });
  return { faits, counters: c };
}

describe('applyWindowsUpdateTick', () => {
  it('alerts on the first measurement with the restart flag, and on every failing one after it', () => {
    const flag = () => mesure({ rebootRequired: true });
    expect(suite([flag(), flag()]).faits).toEqual([
      'fire:Windows attend un redémarrage.',
      'fire:Windows attend un redémarrage.',
    ]);
  });

  it('alerts on a pending count alone, with the plural sentence', () => {
    expect(suite([mesure({ rebootPendingCount: 2 })]).faits).toEqual([
      'fire:2 mises à jour installées attendent le redémarrage.',
    ]);
  });

  it('resolves on the second clean measurement; a failing one in between starts again', () => {
    // The failure in third place puts the clean count back to 0, so the fourth measurement is
    // clean number 1 and the fifth, number 2, resolves. The sixth resolves again: the answer
    // repeats for as long as the state stays clean.
    const clean = () => mesure({ rebootRequired: false, rebootPendingCount: 0 });
    const fail = () => mesure({ rebootRequired: true });
    expect(
      suite([fail(), clean(), fail(), clean(), clean(), clean()]).faits.map((f) => f.split(':')[0]),
    ).toEqual(['fire', 'clean', 'fire', 'clean', 'resolve', 'resolve']);
  });

  it.each([
    ['not available', { available: false, rebootRequired: true, checkedAt: 1 }],
    ['no measurement', null],
    ['not an object', 'reboot'],
  ])('ignores a measurement %s', (_label, m) => {
    expect(suite([m]).faits).toEqual(['-']);
  });

  it('counts a measurement once, even one without a flag or a count', () => {
    const flag = mesure({ rebootRequired: true });
    expect(suite([flag, flag]).faits.map((f) => f.split(':')[0])).toEqual(['fire', '-']);
    // Even with nothing to judge, the date is stored.
    const vide = mesure({});
    const { faits, counters } = suite([vide, vide]);
    expect(faits).toEqual(['-', '-']);
    expect(counters.lastCheckedAt).toBe(vide.checkedAt);
  });

  it('caps the counts at 2 failing and 3 clean', () => {
    const fail = () => mesure({ rebootRequired: true });
    const clean = () => mesure({ rebootRequired: false });
    expect(suite([fail(), fail(), fail()]).counters.rebootFail).toBe(2);
    expect(suite([clean(), clean(), clean(), clean()]).counters.rebootOk).toBe(3);
  });
});
