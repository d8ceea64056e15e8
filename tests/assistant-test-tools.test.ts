// The seven test result tools through the real agent link, against the agent stand-in: after one
// run of each family (the stand-in's clock brought to each run's end), every tool answers valid
// JSON under the cap with its run; the checks are played only when the agent stores none; a family
// too old for this agent, or an agent that is not there, is said with the tool's own text.
import { FIXED_DISKS } from '@platform/agent';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAgentClientForTests } from '../src/main/services/agent/agent-client.service';
import { RESULT_CAP, executeTool } from '../src/main/services/assistant/assistant-tools';
import { RAISONS_INDISPONIBLE, type OutilEpreuves } from '../src/main/services/assistant/test-results.logic';
import { captureLog } from '../src/main/services/db/db.test-helpers';
import { startAgentHarness, useNoAgent, type AgentHarness, type NoAgent } from './helpers/agent-harness';

type Rec = Record<string, unknown>;

const CONTEXTE = { texteUtilisateur: '' };

// [family, start payload, seconds to its end, tool]
const FAMILLES: [string, Rec, number, OutilEpreuves][] = [
  ['stress.cpu', { stress: { durationSec: 10 } }, 10, 'get_cpu_stress_results'],
  ['stress.gpu', { gpuStress: { durationSec: 15, adapterVendor: 'nvidia' } }, 15, 'get_gpu_stress_results'],
  ['mem.bench', { memBench: { durationSec: 6 } }, 6, 'get_memory_bench_results'],
  ['disk.bench', { diskBench: { physicalIndex: 0 } }, 9, 'get_disk_bench_results'],
  ['disk.selftest', { diskSelfTest: { physicalIndex: 1 } }, 120, 'get_disk_selftest_results'],
  ['net.stability', { netStability: { durationSec: 12 } }, 12, 'get_network_stability_results'],
];

/**
 * Puts the health checks tool first and takes the other six from the last column of FAMILLES, so a
 * family added to that table is covered by every loop over OUTILS.
 */
const OUTILS: OutilEpreuves[] = ['get_health_checks', ...FAMILLES.map(([, , , outil]) => outil)];

let agent: AgentHarness;
let logs: ReturnType<typeof captureLog>;
/**
 * Set by a test that has closed the agent itself, so that afterEach does not close it a second
 * time.
 */
let ferme = false;
/**
 * Filled by the test that runs without an agent, and closed then emptied in afterEach. It stays
 * null in the other tests.
 */
let aucun: NoAgent | null = null;

/**
 * Calls a tool the way the assistant does, with no arguments. The cap check and JSON.parse sit
 * here, so an answer that is too long or is not JSON fails whichever test asked for it.
 */
async function lire(name: string): Promise<{ text: string; value: Rec }> {
  const text = await executeTool(name, {}, CONTEXTE);
  expect(text.length).toBeLessThanOrEqual(RESULT_CAP);
  return { text, value: JSON.parse(text) as Rec };
}

async function uneEpreuveDeChaque(): Promise<void> {
  for (const [famille, payload, secondes] of FAMILLES) {
    await agent.send(`${famille}.start`, payload);
    // Two seconds past the announced end, so the run is over when its status is asked rather than
    // right on the edge.
    agent.agent.scenario.advanceClock((secondes + 2) * 1000);
    // Checked before the next family starts: a run that had not finished would otherwise show up
    // later as a puzzling tool answer.
    expect(await agent.send(`${famille}.status`)).toMatchObject({ state: 'done' });
  }
}

// The log capture starts before the harness, so what the harness start writes is captured too. The
// agent is new for each test, hence the exact run and request counts expected below.
beforeEach(async () => {
  logs = captureLog();
  agent = await startAgentHarness();
  ferme = false;
});

// The client is reset before its agent is closed, and the log capture stops last so that it still
// covers the teardown.
afterEach(async () => {
  resetAgentClientForTests();
  if (!ferme) await agent.close();
  aucun?.close();
  aucun = null;
  logs.stop();
});

describe('the test result tools on the agent stand-in', () => {
  it('answer each family’s run as valid JSON under the cap, with the legend and the latest run’s detail', async () => {
    await uneEpreuveDeChaque();
    for (const outil of OUTILS) {
      const { text, value } = await lire(outil);
      // The second argument of expect names the tool in the failure message, without which a
      // failure in this loop would not say which answer was wrong.
      expect(value.error, outil).toBeUndefined();
      // Checked on the raw text rather than on chosen members, so a serial is found wherever it
      // sits in the answer.
      for (const d of FIXED_DISKS) expect(text, outil).not.toContain(d.serial);
      // This tool answers a report with `results` and has no run list, so the run checks further
      // down do not apply to it.
      if (outil === 'get_health_checks') {
        // When `results` is not an array the expression gives a non-number, which toBeGreaterThan
        // rejects, so a wrong type fails as an empty list does.
        expect(Array.isArray(value.results) && value.results.length).toBeGreaterThan(0);
        continue;
      }
      // One run exactly: the agent is new and uneEpreuveDeChaque starts each family once.
      expect(value, outil).toMatchObject({ disponible: true, nb_epreuves: 1 });
      expect(Object.keys(value.lecture as Rec).length, outil).toBeGreaterThan(0);
      expect((value.epreuves as Rec[])[0]?.verdict, outil).toEqual(expect.any(String));
    }

    const cpu = (await lire('get_cpu_stress_results')).value.epreuves as Rec[];
    expect(cpu[0]).toMatchObject({
      demandee_s: 10,
      duree_s: expect.any(Number),
      tjmax_C: expect.any(Number),
    });
    expect((cpu[0]?.courbe as Rec[]).length).toBeGreaterThan(0);

    // The payload in FAMILLES asked for physical index 0, so the answer has to carry the model of
    // the first fixed disk.
    const disque = (await lire('get_disk_bench_results')).value.epreuves as Rec[];
    expect(disque[0]).toMatchObject({ disque: FIXED_DISKS[0]!.model, index_physique: 0 });
    expect(disque[0]?.segments_lecture).toEqual(expect.any(Array));

    // Here the payload asked for index 1, so the model and the letters are those of the second
    // fixed disk, and 120 is the announced length in seconds.
    const autoTest = (await lire('get_disk_selftest_results')).value.epreuves as Rec[];
    expect(autoTest[0]).toMatchObject({
      disque: FIXED_DISKS[1]!.model,
      lettres: FIXED_DISKS[1]!.letters,
      verdict: 'passed',
      annoncee_s: 120,
    });
  });

  it('detail the cuts of a latest network run that drops', async () => {
    // Internet is lost at seconds 2, 3, 4 and 8, the gateway at 8. The first three make one cut
    // that starts at 2 and lasts 3 s with the gateway still answering, hence `box_muette: false`.
    // The lone loss at 8 is not counted as a cut.
    agent.agent.scenario.setNetLoss({ internet: [2, 3, 4, 8], gateway: [8] });
    await agent.send('net.stability.start', { netStability: { durationSec: 12 } });
    agent.agent.scenario.advanceClock(14_000);
    await agent.send('net.stability.status');
    // Lifted before the tool is called, so the cut in the answer comes from the recorded run and
    // not from the present state of the link.
    agent.agent.scenario.setNetLoss(null);
    const { value } = await lire('get_network_stability_results');
    const [run] = value.epreuves as Rec[];
    expect(run).toMatchObject({ verdict: 'drops', cote: 'local', coupures: 1 });
    expect(run?.coupures_detail).toEqual([{ debut_s: 2, duree_s: 3, box_muette: false }]);
    expect(value.lecture).toHaveProperty('coupure');
  });

  // An empty history is still an available answer. `disponible: false` is kept for a family or an
  // agent that cannot answer.
  it('answer an empty history as no run, the legend’s standing members kept', async () => {
    const { value } = await lire('get_cpu_stress_results');
    expect(value).toMatchObject({ disponible: true, nb_epreuves: 0, epreuves: [] });
    expect(value.lecture).not.toHaveProperty('verdicts');
    // Object.keys keeps insertion order, so this fixes the order of the legend's members as well
    // as their names.
    expect(Object.keys(value.lecture as Rec)).toEqual(['ventilation', 'champs', 'plusieurs_epreuves', 'ton']);
  });

  it('play the checks only while the agent stores no report', async () => {
    // Reads the counter anew at each call. A command that was not asked yet has no entry, hence
    // the 0.
    const joues = () => agent.agent.requests.get('checks.run') ?? 0;
    const premier = await lire('get_health_checks');
    expect(premier.value).toMatchObject({ status: expect.any(String), results: expect.any(Array) });
    expect(joues()).toBe(1);
    const second = await lire('get_health_checks');
    expect(second.value).toEqual(premier.value);
    expect(joues()).toBe(1);
    // Both reads ask for the stored report, and the first, finding none, also plays the checks:
    // two snapshots for one run.
    expect(agent.agent.requests.get('checks.snapshot')).toBe(2);
  });

  it('say that a family too old for this agent has no run, without asking again', async () => {
    // The GPU run exists before the fault is set, so the unavailable answer can come from the
    // refusal alone and not from an empty history.
    await uneEpreuveDeChaque();
    agent.agent.scenario.pipeFault(
      { kind: 'refuse', code: 'unknown_command' },
      { only: ['stress.gpu.history'] },
    );
    const attendu = { disponible: false, raison: RAISONS_INDISPONIBLE.get_gpu_stress_results };
    expect((await lire('get_gpu_stress_results')).value).toEqual(attendu);
    // Taken after the first refusal. An equal count after the second read shows that the tool
    // answered without sending the command again.
    const demandes = agent.agent.requests.get('stress.gpu.history');
    expect((await lire('get_gpu_stress_results')).value).toEqual(attendu);
    expect(agent.agent.requests.get('stress.gpu.history')).toBe(demandes);
    // The refusal of one family must not spread to the others.
    expect((await lire('get_cpu_stress_results')).value).toMatchObject({ disponible: true, nb_epreuves: 1 });
  });

  it('say, each with its own text, that an agent that is not there cannot answer', async () => {
    // Closed by the test itself, so `ferme` has to be set before anything below can fail, or
    // afterEach would close the agent twice.
    await agent.close();
    ferme = true;
    aucun = useNoAgent();
    for (const outil of OUTILS) {
      expect((await lire(outil)).value, outil).toEqual({
        disponible: false,
        raison: RAISONS_INDISPONIBLE[outil],
      });
    }
  });
});
