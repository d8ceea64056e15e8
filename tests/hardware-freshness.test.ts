// The GPU driver check and the specification lookup through the real start-up, the agent
// stand-in's fixed machine (a GeForce RTX 3060 on driver 560.94, a Core i5-12600K) and the remote
// stand-in's maker services, as the Diagnostic page's health check and a page would ask them.
import { makerFixtures } from '@platform/remote';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ExtSpecsAnswer, GpuDriverCheck, HardwareResult, HardwareStatic } from '../src/shared/types';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';
import { APP_MODULES_LOAD_MS, loadAppModules, startApp, type AppRun } from './helpers/app-harness';

/**
 * One agent and one application serve both tests, which saves a second start. Traffic recorded by
 * one test therefore stays visible to the other.
 */
let agent: AgentHarness;
let run: AppRun;

const invoke = (channel: string, ...args: unknown[]) => run.invoke(channel, ...args);

beforeAll(async () => {
  await loadAppModules();
  agent = await startAgentHarness();
  // The agent must already be running, since the application receives its pipe folder and port at
  // start.
  run = await startApp({
    fakeTimers: false,
    remote: true,
    pipeDir: agent.pipeDir,
    agentHttpPort: agent.httpPort,
  });
}, APP_MODULES_LOAD_MS);

afterAll(async () => {
  // Either variable can still be undefined if beforeAll failed partway. The application closes
  // first, while the agent it is connected to still exists.
  await run?.close();
  await agent?.close();
});

describe('hardware knowledge through the running application', () => {
  it("finds a newer driver than the machine's GeForce from the maker's official service", async () => {
    const check = (await invoke('hardware:gpu-driver-update')) as GpuDriverCheck;
    // Both installed versions name the same driver: the last five digits of 32.0.15.6094 are
    // 56094, read as 560.94. The two branches are reported side by side.
    expect(check).toMatchObject({
      constructeur: 'NVIDIA',
      modele: 'NVIDIA GeForce RTX 3060',
      installe: { version: '560.94', versionWindows: '32.0.15.6094' },
      dernier: { version: makerFixtures.GAME_READY_566_36.version, branche: 'game_ready' },
      studio: { version: makerFixtures.STUDIO_566_14.version, branche: 'studio' },
      etat: 'plus_recent_disponible',
      source: 'NVIDIA (service officiel de sa page de téléchargement)',
    });
    const asked = run.remote!.handle.scenario.log().filter((r) => r.route?.startsWith('nvidia.'));
    // Sorted because the order of the requests does not matter. Their number does: one product
    // lookup and two driver lookups, with no repeats.
    expect(asked.map((r) => r.route).sort()).toEqual(['nvidia.drivers', 'nvidia.drivers', 'nvidia.products']);
    expect(asked.every((r) => r.headers['user-agent'] === 'TeskarDesktop')).toBe(true);
  });

  it("answers the Intel processor's specification pairs from ARK", async () => {
    const inventory = (await invoke('hardware:static')) as HardwareResult<HardwareStatic>;
    // Narrows the result to its successful form and, on failure, shows the inventory's own error.
    if (!inventory.ok) throw new Error(inventory.error);
    const { manufacturer, model } = inventory.data.cpu;
    expect(model).toBe('12th Gen Intel(R) Core(TM) i5-12600K');
    // The lookup receives the processor name just as the inventory reports it, with '12th Gen',
    // (R) and (TM), so it has to find the product page from that raw form.
    const answer = (await invoke('hardware:extSpecs', 'cpu', manufacturer, model)) as ExtSpecsAnswer;
    expect(answer.ok).toBe(true);
    expect(answer.data).toMatchObject({
      source: 'Intel ARK',
      productName: makerFixtures.ARK_I5_12600K_NAME,
      url: `${run.remote!.handle.origin}${makerFixtures.ARK_I5_12600K_PATH}`,
    });
    expect(answer.data!.specs).toEqual(
      expect.arrayContaining([
        { key: 'Total Cores', value: '10' },
        { key: 'Max Turbo Frequency', value: '4.90 GHz' },
        { key: 'TDP', value: '125 W' },
      ]),
    );
    // arrayContaining accepts extra pairs in any order; the length settles how many there are.
    expect(answer.data!.specs).toHaveLength(10);
  });
});
