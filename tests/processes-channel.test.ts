// `processes:list` as the Processes page calls it, read from the agent link's snapshot of the
// agent stand-in's fixed machine.
import { BrowserWindow, shellTestHook } from '@platform/shell';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerProcessesIpc } from '../src/main/ipc/processes';
import {
  getNativeAgentSnapshot,
  resetAgentClientForTests,
  startNativeAgentPolling,
  stopNativeAgentPolling,
} from '../src/main/services/agent/agent-client.service';
import { captureLog } from '../src/main/services/db/db.test-helpers';
import type { HardwareResult, ProcessRow } from '../src/shared/types/hardware';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';

let agent: AgentHarness;
let main: BrowserWindow;
let logs: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // Log capture starts before the other set-up steps and stops after the last clean-up step, so it
  // spans both.
  logs = captureLog();
  shellTestHook.useUi('none');
  agent = await startAgentHarness();
  main = new BrowserWindow({ show: false });
  registerProcessesIpc();
});
afterEach(async () => {
  // Polling ends before the agent closes, so no new poll is started against a closed agent.
  stopNativeAgentPolling();
  resetAgentClientForTests();
  await agent.close();
  await shellTestHook.reset();
  logs.stop();
});

const list = () => shellTestHook.invokeFrom(main, 'processes:list') as Promise<HardwareResult<ProcessRow[]>>;

describe('processes:list', () => {
  // Polling is started only inside the test that needs it, so here the link has nothing to serve;
  // that counts as a success with no rows, not as an error.
  it('answers an empty list while the agent link holds no snapshot', async () => {
    expect(await list()).toEqual({ ok: true, data: [] });
  });

  it("lists every process of the agent's snapshot, highest load first, memory in MiB", async () => {
    startNativeAgentPolling();
    // The first snapshot arrives asynchronously; asking sooner could get the empty list of the
    // test above.
    await expect.poll(() => getNativeAgentSnapshot(), { timeout: 5000 }).not.toBeNull();
    const answer = await list();
    expect(answer.ok).toBe(true);
    // The empty fallback only satisfies the type narrowing, since a failed answer already stopped
    // the test one line earlier.
    const rows = answer.ok ? answer.data : [];
    const sent = getNativeAgentSnapshot()?.processes as unknown[];
    expect(rows).toHaveLength(sent.length);
    const loads = rows.map((r) => r.cpu);
    // sort works in place, so the copy is what keeps this from comparing the array with itself:
    // loads of 1.2, 3 would otherwise pass. Equal loads may come in either order.
    expect(loads).toEqual([...loads].sort((a, b) => b - a));
    expect(rows.find((r) => r.pid === 1204)).toMatchObject({
      name: 'explorer',
      cpu: 1.2,
      memMb: 120,
      wsMb: 210,
      memPrivee: true,
      handleCount: 3100,
    });
  });
});
