// One beat of the connection tracker in its steady state (the link unchanged, so no inventory
// read): the route measured, the live addresses listed, the agent link's snapshot taken and the
// state recomputed, with five windows open for a push that an unchanged state never makes. With
// the system's own stack (a connected UDP socket towards the loopback, where the speed-test host
// is here, and the real interface list), then with a stack that gives the same answers at once,
// which leaves the tracker's own work.
import { networkInterfaces } from 'node:os';
import { BrowserWindow, shellTestHook } from '@platform/shell';
import { FIXED_FACTS } from '@platform/agent';
import { afterAll, beforeAll, bench, describe, vi } from 'vitest';
import {
  getNativeAgentSnapshot,
  resetAgentClientForTests,
  startNativeAgentPolling,
  stopNativeAgentPolling,
} from '../src/main/services/agent/agent-client.service';
import {
  battementForTests,
  demarrerSuiviConnexion,
  getConnexions,
  PILE_SYSTEME,
  resetSuiviConnexionForTests,
  type PileReseau,
} from '../src/main/services/diagnostics/connexion-reseau.service';
import { setLogSink } from '../src/main/utils/logger';
import { startAgentHarness, type AgentHarness } from '../tests/helpers/agent-harness';

setLogSink(() => {});
process.env.TESKAR_SHELL_QUIET = '1';
process.env.TESKAR_SPEEDTEST_ENDPOINT = 'http://127.0.0.1:9';
shellTestHook.useUi('none');

// The system's own answers, read once and then given at once.
const interfaces = networkInterfaces();
const immediate: PileReseau = {
  lookup4: () => Promise.resolve('127.0.0.1'),
  routeLocalAddress: () => Promise.resolve('127.0.0.1'),
  interfaces: () => interfaces,
};
let active: PileReseau = PILE_SYSTEME;
/** The tracker keeps the stack it started with: this one hands each call to the stack of the moment. */
const switchable: PileReseau = {
  lookup4: (host) => active.lookup4(host),
  routeLocalAddress: (target, port) => active.routeLocalAddress(target, port),
  interfaces: () => active.interfaces(),
};

let agent: AgentHarness;
let snapshot: { ts: number };
let beats = 0;

beforeAll(async () => {
  agent = await startAgentHarness();
  // The cable adapter holds the loopback address, so that the route identifies the line.
  agent.agent.scenario.setMachine({ interfaces: [{ ...FIXED_FACTS.interfaces[0]!, ipv4: ['127.0.0.1'] }] });
  startNativeAgentPolling();
  while (!getNativeAgentSnapshot()) await new Promise((r) => setTimeout(r, 5));
  stopNativeAgentPolling();
  snapshot = getNativeAgentSnapshot() as unknown as { ts: number };
  for (let i = 0; i < 5; i++) new BrowserWindow({ show: false });
  // On fake timers only the benchmark beats; the first beat reads the inventory and identifies the line.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  demarrerSuiviConnexion(switchable);
  while (getConnexions()?.active == null) await new Promise<void>((r) => setImmediate(r));
});

afterAll(async () => {
  const reads = agent.agent.requests.get('hardware.inventory') ?? 0;
  const state = getConnexions();
  console.log(
    `[bench] ${beats} beats on ${state?.active?.type} found by route: ${state?.routeMesuree}; ` +
      `inventory reads ${reads}`,
  );
  vi.useRealTimers();
  resetSuiviConnexionForTests();
  resetAgentClientForTests();
  await agent.close();
  await shellTestHook.reset();
  setLogSink(null);
});

/** A beat on a snapshot the agent link has just polled. */
function beat(stack: PileReseau): Promise<void> {
  active = stack;
  snapshot.ts = Date.now();
  beats += 1;
  return battementForTests();
}

describe('tracker beat', () => {
  bench('system stack: UDP route to the loopback, interface list, snapshot, recomputation', () =>
    beat(PILE_SYSTEME),
  );
  bench('immediate stack: snapshot and recomputation', () => beat(immediate));
});
