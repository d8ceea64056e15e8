// A speed test through the running application as start-up wires it, with the engine's and the
// tracker's own timings: the agent stand-in's cable adapter holds the address of the route to the
// speed-test stand-in, so the run is stored under that line's key and the history lists it.
import { FIXED_FACTS } from '@platform/agent';
import { speedTestControl, startRemote, type RemoteHandle } from '@platform/remote';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SpeedTestResult } from '@shared/types/epreuves';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';
import { APP_MODULES_LOAD_MS, loadAppModules, startApp, type AppRun } from './helpers/app-harness';

let agent: AgentHarness;
let remote: RemoteHandle;
let run: AppRun;

beforeAll(async () => {
  await loadAppModules();
  remote = await startRemote({ port: 0 });
  speedTestControl(remote).set({ downMbps: 50, upMbps: 20, delayMs: 5 });
  agent = await startAgentHarness();
  const [cable] = FIXED_FACTS.interfaces;
  // The stand-in is on the loopback: the cable adapter holds that address, with its box behind it.
  agent.agent.scenario.setMachine({ interfaces: [{ ...cable!, ipv4: ['127.0.0.1'] }] });
  run = await startApp({
    fakeTimers: false,
    pipeDir: agent.pipeDir,
    agentHttpPort: agent.httpPort,
    env: { TESKAR_SPEEDTEST_ENDPOINT: remote.origin },
  });
}, APP_MODULES_LOAD_MS);

afterAll(async () => {
  await run?.close();
  await agent?.close();
  await remote?.close();
});

describe('speed test through the running application', () => {
  it('answers ok, stored under the cable’s key, and the history lists it', async () => {
    const cle = `ethernet@${FIXED_FACTS.interfaces[0]!.gatewayMac!.toLowerCase()}`;
    const result = (await run.invoke('speedtest:run')) as SpeedTestResult;
    expect(result).toMatchObject({ probe: 'ok', connexion: { cle, type: 'ethernet', ssid: null } });
    expect(await run.invoke('speedtest:history')).toEqual([{ ...result, context: null }]);
    expect(await run.invoke('reseau:connexion')).toMatchObject({
      active: { cle },
      alias: 'Ethernet',
      adresse: '127.0.0.1',
      routeMesuree: true,
    });
    expect(run.logs('info')).toContain('[speedtest] connexion : ethernet');
  }, 120_000);
});
