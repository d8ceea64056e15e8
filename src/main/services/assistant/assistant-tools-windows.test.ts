// The Windows state and crash rows of the tool table, on a stubbed agent link.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { executeTool } from './assistant-tools';
import { INDISPONIBLE_SANS_RELEVE, LECTURE_PLANTAGES } from './crash-dumps.logic';
import { LECTURE_ETAT_WINDOWS, RAISON_SANS_INSTANTANE } from './windows-state-summary.logic';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory reads has to be created by
 * `vi.hoisted`. Tests assign its fields and keep the object itself, which the stubs read at each
 * call.
 */
const agent = vi.hoisted(() => ({
  snapshot: null as Record<string, unknown> | null,
  crashes: null as unknown,
}));

// Vitest throws when code reads an export this factory does not define. Two are enough here
// because assistant-tools.ts touches the other agent functions only inside the runs of other
// tools.
vi.mock('../agent/agent-client.service', () => ({
  getNativeAgentSnapshot: () => agent.snapshot,
  getWindowsCrashes: () => Promise.resolve(agent.crashes),
}));

const CONTEXTE = { texteUtilisateur: '' };
const NOW = Date.UTC(2026, 2, 10, 9, 30);
const D = 86_400_000;

beforeEach(() => {
  // Only `Date` is frozen, so ages come out exact while promises and real timers still advance
  // under the awaited calls.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  agent.snapshot = null;
  agent.crashes = null;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('get_windows_state', () => {
  it('answers its legend, then the not-available object, before the first snapshot', async () => {
    expect(JSON.parse(await executeTool('get_windows_state', {}, CONTEXTE))).toEqual({
      lecture: LECTURE_ETAT_WINDOWS,
      disponible: false,
      raison: RAISON_SANS_INSTANTANE,
    });
  });

  it('answers the legend first and the detailed state without what the context carries', async () => {
    // The instants are whole days before 10 March 2026, 09:30 UTC: the install gives 3 days, and
    // the oldest point falls on 8 March, the expected `depuis`.
    agent.snapshot = {
      windowsUpdateInfo: { pendingUpdatesCount: 1, pendingTitles: ['KB5035853'], lastInstallAt: NOW - 3 * D },
      windowsReliability: {
        available: true,
        indexNow: 7.25,
        failures: [],
        points: [
          { ts: NOW - 2 * D, index: 7 },
          { ts: NOW - D, index: 7.1 },
          { ts: NOW, index: 7.25 },
        ],
      },
      crashes: { count: 0 },
    };
    const etat = JSON.parse(await executeTool('get_windows_state', {}, CONTEXTE)) as Record<string, unknown>;
    // `toEqual` ignores key order on objects, so the keys are compared as an array to pin the
    // legend in first place.
    expect(Object.keys(etat)).toEqual([
      'lecture',
      'disponible',
      'misesAJour',
      'protection',
      'plantages',
      'fiabilite',
    ]);
    expect(Object.keys(etat.lecture as object)).toEqual([
      'indice',
      'source_absente',
      'journaux',
      'qui_plante',
    ]);
    expect(etat.misesAJour).toMatchObject({
      en_attente: 1,
      derniere_installation_il_y_a_jours: 3,
      titres_en_attente: ['KB5035853'],
    });
    expect(etat.fiabilite).toMatchObject({
      indice_aujourdhui: 7.25,
      courbe_quotidienne: { depuis: '2026-03-08', indices_par_jour: [7, 7.1, 7.25] },
    });
    expect(etat.fiabilite).not.toHaveProperty('echelle');
  });
});

describe('get_crash_dumps', () => {
  it('says why there is no list when the route does not answer', async () => {
    expect(JSON.parse(await executeTool('get_crash_dumps', {}, CONTEXTE))).toEqual({
      indisponible: INDISPONIBLE_SANS_RELEVE,
    });
  });

  it('answers the crash list, its ages taken at the moment of the call', async () => {
    // 2.25 days before 10 March 09:30 is 8 March 03:30, and the age is given to one decimal: 2.25
    // becomes 2.3.
    agent.crashes = {
      available: true,
      fileCount: 1,
      dumps: [{ file: 'a.dmp', crashedAt: NOW - 2.25 * D, bugCheckCode: '0x9F', stackModules: ['nt'] }],
      recurringThirdParty: [],
    };
    const liste = JSON.parse(await executeTool('get_crash_dumps', {}, CONTEXTE)) as Record<string, unknown>;
    expect(liste).toMatchObject({ lecture: LECTURE_PLANTAGES, nombre: 1 });
    expect(liste.plantages).toEqual([
      { le: '2026-03-08T03:30Z', ilYaJours: 2.3, code: '0x9F', pile: ['nt'] },
    ]);
  });
});
