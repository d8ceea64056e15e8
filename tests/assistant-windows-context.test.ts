// The machine context's readings and the Windows tools through the real agent link, on the agent
// stand-in with a fake clock: the seven context readings retried while the agent's limiter
// refuses a burst, the Windows state tool before and after the first snapshot, and the crash tool
// on a minidump folder with blue screens, each answer valid JSON under the cap.
import { presetCpuStressRun, presetCrashDumps } from '@platform/agent';
import { shellTestHook } from '@platform/shell';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getCpuStressHistory,
  getDiagnosticReport,
  getDiskBenchHistory,
  getDiskSelfTestHistory,
  getGpuStressHistory,
  getMemBenchHistory,
  getNativeAgentSnapshot,
  getNetStabilityHistory,
  refusParLimiteurDepuis,
  resetAgentClientForTests,
  startNativeAgentPolling,
  stopNativeAgentPolling,
} from '../src/main/services/agent/agent-client.service';
import {
  decouperContexte,
  lectureImpossible,
  sectionsDesLectures,
  type CleLecture,
} from '../src/main/services/assistant/assistant-context.logic';
import {
  lireAvecReprise,
  type LecturesReprises,
} from '../src/main/services/assistant/assistant-reprise.logic';
import { RESULT_CAP, executeTool } from '../src/main/services/assistant/assistant-tools';
import { resumeEtatWindows } from '../src/main/services/assistant/windows-state-summary.logic';
import { captureLog } from '../src/main/services/db/db.test-helpers';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';
import { pumpUntil, useIoFakeTimers } from './helpers/io-clock';

let h: AgentHarness;
let logs: ReturnType<typeof captureLog>;

const CONTEXTE = { texteUtilisateur: '' };

/** The seven readers of the context, in their order. */
const LECTURES = {
  report: getDiagnosticReport,
  stress: getCpuStressHistory,
  mem: getMemBenchHistory,
  disk: getDiskBenchHistory,
  selftest: getDiskSelfTestHistory,
  netstab: getNetStabilityHistory,
  gpustress: getGpuStressHistory,
} as const;

/**
 * The command behind each reader, used to count requests. The Record type makes a missing key a
 * compile error, and the order has to stay that of LECTURES, since the tests compare the counts as
 * an ordered list.
 */
const COMMANDES: Record<CleLecture, string> = {
  report: 'diagnostic.rules',
  stress: 'stress.cpu.history',
  mem: 'mem.bench.history',
  disk: 'disk.bench.history',
  selftest: 'disk.selftest.history',
  netstab: 'net.stability.history',
  gpustress: 'stress.gpu.history',
};

const asked = (key: CleLecture): number => h.agent.requests.get(COMMANDES[key]) ?? 0;

/** Runs the retry rule as the question loop does; answers the outcome and the fake time it took. */
async function lireLeContexte(): Promise<{ out: LecturesReprises<CleLecture>; ms: number }> {
  let out: LecturesReprises<CleLecture> | undefined;
  // Not awaited on purpose: the waits inside run on the fake clock, which moves only when
  // pumpUntil pushes it, so an await here would hang.
  void lireAvecReprise(LECTURES, {
    refusDepuis: refusParLimiteurDepuis,
    maintenant: () => performance.now(),
    dormir: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  }).then((o) => (out = o));
  const ms = await pumpUntil(() => out !== undefined, 20_000);
  // Reached when the reading has not settled within 20 s of fake time. It also narrows `out` for
  // the return below.
  if (!out) throw new Error('no outcome');
  return { out, ms };
}

/**
 * Starts the polling and moves the fake clock until a snapshot is there. The polling goes on after
 * this returns, and afterEach stops it.
 */
async function premierInstantane(): Promise<void> {
  startNativeAgentPolling();
  await pumpUntil(() => getNativeAgentSnapshot() !== null, 10_000);
}

/**
 * Every tool answer of these tests passes through here, so the cap and the JSON validity are
 * checked along with the content.
 */
function json(text: string): Record<string, unknown> {
  expect(text.length).toBeLessThanOrEqual(RESULT_CAP);
  return JSON.parse(text) as Record<string, unknown>;
}

// The fake timers come first, so that timers set by the client, the shell or the harness land on
// the fake clock.
beforeEach(async () => {
  useIoFakeTimers();
  resetAgentClientForTests();
  logs = captureLog();
  shellTestHook.useUi('none');
  h = await startAgentHarness();
  h.agent.scenario.seedRuns('stress.cpu', [presetCpuStressRun(h.agent.now() - 86_400_000)]);
});

// The polling is stopped and the agent closed while the clock is still fake, the clock the tests
// have run on. Real timers come back after that.
afterEach(async () => {
  stopNativeAgentPolling();
  await h.close();
  vi.useRealTimers();
  resetAgentClientForTests();
  await shellTestHook.reset();
  logs.stop();
});

describe('the context readings under the agent limiter', () => {
  it('wait 1.5 s after a refused burst and read again only the refused keys', async () => {
    // The first three requests are refused, whatever their command. The readers go out in the
    // order of LECTURES, so these are `report`, `stress` and `mem`.
    h.agent.scenario.pipeFault({ kind: 'refuse', code: 'rate_limited' }, { times: 3 });
    const { out, ms } = await lireLeContexte();

    // A single wait of 1.5 s serves the three refused keys together. One wait per key would give
    // 4500.
    expect(ms).toBe(1500);
    expect(out.refusees).toEqual([]);
    for (const key of Object.keys(LECTURES) as CleLecture[]) expect(out.valeurs[key], key).not.toBeNull();
    // The three refused keys are asked twice and the four others once: values already read are
    // kept, not fetched again.
    expect((Object.keys(COMMANDES) as CleLecture[]).map(asked)).toEqual([2, 2, 2, 1, 1, 1, 1]);

    const sections = sectionsDesLectures(out.valeurs, {});
    expect(sections.diagnosticIndisponible).toBe(false);
    expect(sections.derniereEpreuveStressCpu).toMatchObject({ verdict: 'ok', nb_epreuves: 1 });
    // A history that was read and is empty gives no section at all, unlike a history that could
    // not be read, which the next test covers.
    expect(sections.derniereEpreuveStabiliteReseau).toBeUndefined();
  });

  it('give up after 1.5 s and 3 s on a key the limiter keeps refusing, which reads as not read', async () => {
    // With no `times`, the refusal lasts for the whole test, but for this one command.
    h.agent.scenario.pipeFault({ kind: 'refuse', code: 'rate_limited' }, { only: ['net.stability.history'] });
    const { out, ms } = await lireLeContexte();

    // 1500 ms before the first retry and 3000 before the second, then no further wait.
    expect(ms).toBe(4500);
    expect(out.refusees).toEqual(['netstab']);
    // Three requests are the first reading and its two retries. `stress`, not refused, is not
    // asked again.
    expect([asked('netstab'), asked('stress')]).toEqual([3, 1]);
    const ctx = decouperContexte(sectionsDesLectures(out.valeurs, {}));
    // The section says that the reading failed and which tool to call. Were it left out, it would
    // look the same as an empty history.
    expect(ctx.stable.derniereEpreuveStabiliteReseau).toEqual(
      lectureImpossible('get_network_stability_results'),
    );
  });

  // A zero here shows that the pause depends on a refusal, so an ordinary question is not delayed.
  it('do not wait when nothing was refused', async () => {
    const { out, ms } = await lireLeContexte();
    expect(ms).toBe(0);
    expect(out.refusees).toEqual([]);
    expect((Object.keys(COMMANDES) as CleLecture[]).map(asked)).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });
});

describe('the Windows state tool', () => {
  it('answers its legend and the not-available object before the first snapshot', async () => {
    // No polling was started, so there is no snapshot to read and the answer stops at the legend
    // and the reason.
    const etat = json(await executeTool('get_windows_state', {}, CONTEXTE));
    expect(Object.keys(etat)).toEqual(['lecture', 'disponible', 'raison']);
    expect(etat.disponible).toBe(false);
  });

  it("answers what the agent's Windows says, under the cap", async () => {
    await premierInstantane();
    const etat = json(await executeTool('get_windows_state', {}, CONTEXTE));
    // The keys are compared as an ordered list: a section that is added, dropped or moved fails
    // here.
    expect(Object.keys(etat)).toEqual([
      'lecture',
      'disponible',
      'misesAJour',
      'protection',
      'plantages',
      'fiabilite',
    ]);
    expect(etat.misesAJour).toMatchObject({
      disponible: true,
      releve_wua: true,
      en_attente: 0,
      titres_en_attente: [],
    });
    expect(etat.fiabilite).toMatchObject({
      disponible: true,
      indice_aujourdhui: 9.2,
      defaillances_30j: [{ programme: 'explorer.exe', type: 'AppCrash', nombre: 1 }],
    });
    expect(etat.protection).toMatchObject({ disponible: true, produit: 'Microsoft Defender Antivirus' });
    // toEqual on the whole object: with no crash there is a count and no date, code or module.
    expect(etat.plantages).toEqual({ disponible: true, nombre: 0 });
  });
});

describe('the crash tool', () => {
  it('answers the blue screens of the minidump folder, and the context names the recurring module', async () => {
    h.agent.scenario.setCrashDumps(presetCrashDumps(h.agent.now()));
    await premierInstantane();
    const liste = json(await executeTool('get_crash_dumps', {}, CONTEXTE));
    // The truncated file is listed apart in `illisibles` and is not part of `nombre`, which is 2
    // for the two dumps that could be read.
    expect(liste).toMatchObject({
      nombre: 2,
      recurrents: [{ module: 'BEDaisy.sys', count: 2 }],
      illisibles: [{ fichier: '021926-8123-01.dmp', raison: 'fichier tronqué (écriture interrompue)' }],
    });
    const [recent, ancien] = liste.plantages as Record<string, unknown>[];
    expect(recent).toMatchObject({
      code: '0x000000D1 DRIVER_IRQL_NOT_LESS_OR_EQUAL',
      pilote_probable: 'BEDaisy.sys',
    });
    expect(recent?.pile).toHaveLength(8);
    // Exact equality: this stop code comes without a name after it, where the recent one carries
    // its own.
    expect(ancien?.code).toBe('0x0000003B');

    // The summary is built from the snapshot, not from the tool's answer, and counts 3 where the
    // tool's list holds 2. The last crash is 51 h old: 51 / 24 = 2.125, so 2 days. Its date is the
    // UTC day, as toISOString gives it.
    expect(resumeEtatWindows(getNativeAgentSnapshot(), Date.now())?.plantages).toEqual({
      disponible: true,
      nombre: 3,
      dernier_le: new Date(h.agent.now() - 51 * 3_600_000).toISOString().slice(0, 10),
      dernier_il_y_a_jours: 2,
      dernier_code: 'DRIVER_IRQL_NOT_LESS_OR_EQUAL',
      module_tiers_recurrent: 'BEDaisy.sys',
      dans_n_plantages: 2,
      detail: 'get_crash_dumps (pile, pilote probable, confiance)',
    });
  });

  // No snapshot is awaited here, so the tool has to answer without one.
  it('answers an empty folder with the note that says what it does not prove', async () => {
    const liste = json(await executeTool('get_crash_dumps', {}, CONTEXTE));
    expect(liste).toMatchObject({ nombre: 0, plantages: [], recurrents: [] });
    expect(liste.note).toMatch(/aucun minidump lisible/);
  });
});
