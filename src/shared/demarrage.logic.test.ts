/*
 * Checks the start-with-Windows rules as pure functions, with no shell behind them. Login-item
 * reports, entry lists and proposal inputs are plain objects, built from a valid default that a
 * case patches in the field it is about. A changed answer can therefore be traced to that field.
 */
import { describe, expect, it } from 'vitest';
import {
  ARG_DEMARRAGE,
  autresModalesPermises,
  entreeAConvertir,
  etatDemarrage,
  lanceParLaSession,
  proposerDemarrage,
  reglageDemarrage,
  type EntreeDemarrage,
  type EntreesProposition,
} from './demarrage.logic';

const EXE = 'C:\\Program Files\\Teskar\\Teskar.exe';

/**
 * The default is the entry that has to be converted: right scope, right program, no argument.
 */
function entry(patch: Partial<EntreeDemarrage> = {}): EntreeDemarrage {
  return { scope: 'user', path: EXE, args: [], name: 'Teskar', enabled: true, ...patch };
}

describe('start with Windows rules', () => {
  it('recognises a launch by the session', () => {
    expect(lanceParLaSession(['Teskar.exe', ARG_DEMARRAGE])).toBe(true);
    // The argument must be a whole element of argv, since includes compares entire strings.
    expect(lanceParLaSession(['Teskar.exe', '--au-demarrage=1'])).toBe(false);
  });

  it('gives the login-entry settings', () => {
    expect(reglageDemarrage(true)).toEqual({ openAtLogin: true, args: ['--au-demarrage'] });
    expect(reglageDemarrage(false)).toEqual({ openAtLogin: false, args: [] });
  });

  // Only a strict true counts as active, so the string 'yes' does not, and a missing list counts
  // as no entry.
  it.each([
    [
      { executableWillLaunchAtLogin: true, launchItems: [entry()] },
      { actif: true, entree: true },
    ],
    [
      { executableWillLaunchAtLogin: false, launchItems: [entry({ enabled: false })] },
      { actif: false, entree: true },
    ],
    [
      { executableWillLaunchAtLogin: false, launchItems: [] },
      { actif: false, entree: false },
    ],
    [{ executableWillLaunchAtLogin: 'yes' }, { actif: false, entree: false }],
    [null, { actif: false, entree: false }],
  ])('etatDemarrage(%j) is %j', (report, expected) => {
    expect(etatDemarrage(report)).toEqual(expected);
  });

  // The number is the index of the entry expected back, null when none qualifies. In the last row
  // the machine entry at 0 is skipped and the user entry at 1 is taken.
  it.each([
    ['a quoted, upper-case path', [entry({ path: `"${EXE.toUpperCase()}"` })], 0],
    ['an entry with the argument', [entry({ args: [ARG_DEMARRAGE] })], null],
    ['a machine-wide entry', [entry({ scope: 'machine' })], null],
    ['another program', [entry({ path: 'C:\\Other.exe' })], null],
    ['the first user entry without the argument', [entry({ scope: 'machine' }), entry({ name: 'old' })], 1],
  ])('entreeAConvertir picks %s', (_label, items, index) => {
    const found = entreeAConvertir(items, EXE);
    // The caller gets the very object of the list, not a copy.
    expect(found).toBe(index === null ? null : items[index]);
  });

  // All four conditions hold here, so each patch below breaks at most one.
  const base: EntreesProposition = { pret: true, lu: true, dejaPropose: false, entree: false };

  // The booleans are the proposal, then the other dialogs. Both are false only while the reads are
  // pending: nothing may open before it is known whether the proposal will.
  it.each([
    ['all conditions', {}, true, false],
    ['not ready', { pret: false }, false, true],
    ['not read yet', { lu: false }, false, false],
    ['already proposed, no entry', { dejaPropose: true }, false, true],
    ['unknown entry state', { entree: null }, false, true],
    ['an existing (even disabled) entry', { entree: true }, false, true],
  ])('proposal with %s', (_label, patch, shows, others) => {
    const e = { ...base, ...patch };
    expect(proposerDemarrage(e)).toBe(shows);
    expect(autresModalesPermises(e)).toBe(others);
  });
});
