/*
 * Runs start-up read results through `startupPromptState` and compares both answers: whether the
 * proposal shows and whether other dialogs may. Each row changes one thing in a base state where
 * the proposal shows, so that change alone accounts for the result.
 */
import { describe, expect, it } from 'vitest';
import { startupPromptState, type StartupReads } from './startup-prompt.logic';

/**
 * A pending read holds back every dialog, whereas a failed one counts as answered and lets the
 * others through.
 */
const WAIT = { etat: 'attente' } as const;
const FAIL = { etat: 'echec' } as const;
/**
 * Without `as const`, `etat` would widen to a plain string and no longer fit the `StartupRead`
 * union.
 */
const read = <T>(valeur: T) => ({ etat: 'lu', valeur }) as const;

function reads(over: Partial<StartupReads>): StartupReads {
  return {
    settings: read({ demarragePropose: false }),
    startup: read({ actif: false, entree: false }),
    proposeIci: false,
    entreeCreee: false,
    ...over,
  };
}

describe('launch-with-Windows proposal state', () => {
  it.each<[string, boolean, Partial<StartupReads>, boolean, boolean]>([
    ['never asked, no entry: proposed', true, {}, true, false],
    ['not ready (wizard open): no dialog, nothing else either', false, {}, false, true],
    ['settings not read yet', true, { settings: WAIT }, false, false],
    ['startup not read yet', true, { startup: WAIT }, false, false],
    ['development build: null entry, no dialog, others allowed', true, { startup: read(null) }, false, true],
    ['startup read failed', true, { startup: FAIL }, false, true],
    ['a disabled entry is an answer', true, { startup: read({ actif: false, entree: true }) }, false, true],
    ['already proposed', true, { settings: read({ demarragePropose: true }) }, false, true],
    ['settings read failed', true, { settings: FAIL }, false, true],
    ['settings answered null', true, { settings: read(null) }, false, true],
    ['marked during this run', true, { proposeIci: true }, false, true],
    ['entry created during this run', true, { entreeCreee: true }, false, true],
  ])('%s', (_name, pret, over, show, autresPermises) => {
    expect(startupPromptState(pret, reads(over))).toEqual({ show, autresPermises });
  });
});
