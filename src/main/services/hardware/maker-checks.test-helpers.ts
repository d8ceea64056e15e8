// Shared fixtures of the makers' lookups tests: the remote stand-in and the agent stand-in's fixed
// machine on the fake clock over real sockets, and hand-made inventories for the other machines.
import { startRemote, type LoggedRequest, type RemoteHandle } from '@platform/remote';
import type { HardwareStatic, StaticGpu, StaticMotherboard } from '@shared/types/hardware-static';
import { startAgentHarness, type AgentHarness } from '../../../../tests/helpers/agent-harness';
import { realWait, useIoFakeTimers } from '../../../../tests/helpers/io-clock';
import { resetAgentClientForTests } from '../agent/agent-client.service';
import { captureLog } from '../db/db.test-helpers';
import { resetStaticHardwareForTests } from '../monitoring/system-inventory.service';
import { emptyStatic } from '../monitoring/system-inventory.logic';

export interface MakerRig {
  remote: RemoteHandle;
  agent: AgentHarness;
  logs: ReturnType<typeof captureLog>;
  /** The agent's `hardware.inventory` answers so far. */
  inventoryReads(): number;
  /** The stand-in's requests of one route. */
  requests(route: string): LoggedRequest[];
  /** Waits on real time, the fake clock still, until `count` requests of `route` arrived. */
  untilAsked(route: string, count?: number): Promise<void>;
  close(): Promise<void>;
}

/** Starts both stand-ins on the fake clock; the agent serves its fixed machine. */
export async function startMakerRig(): Promise<MakerRig> {
  useIoFakeTimers();
  resetAgentClientForTests();
  resetStaticHardwareForTests();
  const remote = await startRemote({ port: 0 });
  const agent = await startAgentHarness({ now: () => Date.now() });
  const logs = captureLog();
  return {
    remote,
    agent,
    logs,
    inventoryReads: () => agent.agent.requests.get('hardware.inventory') ?? 0,
    requests: (route) => remote.scenario.log().filter((r) => r.route === route),
    async untilAsked(route, count = 1) {
      const asked = () => remote.scenario.log().filter((r) => r.route === route).length;
      for (let waited = 0; asked() < count; waited += 5) {
        if (waited > 5_000) throw new Error(`${route} asked ${asked()} times, not ${count}`);
        await realWait(5);
      }
    },
    async close() {
      logs.stop();
      resetAgentClientForTests();
      resetStaticHardwareForTests();
      await agent.close();
      await remote.close();
    },
  };
}

/** An inventory with only these parts (no motherboard and no GPU unless given). */
export function machineWith(parts: {
  gpu?: Partial<StaticGpu>[];
  motherboard?: Partial<StaticMotherboard>;
  osRelease?: string;
}): HardwareStatic {
  const base = emptyStatic({ hostname: 'TEST', platform: 'win32', arch: 'x64' });
  return {
    ...base,
    os: { ...base.os, release: parts.osRelease ?? '10.0.22631' },
    gpu: (parts.gpu ?? []).map((g) => ({ model: '', vendor: '', vram: 0, ...g })),
    ...(parts.motherboard ? { motherboard: { model: '', manufacturer: '', ...parts.motherboard } } : {}),
  };
}
