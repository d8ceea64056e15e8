// What the realtime-tick benchmarks share: a quiet shell in ui: none mode over a temporary state
// folder, one real snapshot from the agent stand-in's fixed machine held by the agent link once
// polling stops, the percentile of the printed figures and the teardown.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { shellTestHook } from '@platform/shell';
import { vi } from 'vitest';
import { resetSystemIpcForTests } from '../src/main/ipc/system';
import {
  getNativeAgentSnapshot,
  resetAgentClientForTests,
  startNativeAgentPolling,
  stopNativeAgentPolling,
} from '../src/main/services/agent/agent-client.service';
import { closeDb } from '../src/main/services/db/db.service';
import { setLogSink } from '../src/main/utils/logger';
import { startAgentHarness } from '../tests/helpers/agent-harness';

export interface TickFixture {
  dir: string;
  snapshot: Record<string, unknown>;
  /** Stops the loop, the store, the fake timers, the agent link and the shell, then drops the folder. */
  close(): Promise<void>;
}

/** `online` fixes the shell's online flag, so a network detector reads no real state. */
export async function openTickFixture(
  prefix: string,
  options: { online?: boolean } = {},
): Promise<TickFixture> {
  setLogSink(() => {});
  process.env.TESKAR_SHELL_QUIET = '1';
  shellTestHook.useUi('none');
  if (options.online !== undefined) shellTestHook.setOnline(options.online);
  const dir = mkdtempSync(join(tmpdir(), prefix));
  process.env.TESKAR_SHELL_STATE_DIR = join(dir, 'shell-state');

  const agent = await startAgentHarness();
  startNativeAgentPolling();
  while (!getNativeAgentSnapshot()) await new Promise((r) => setTimeout(r, 5));
  stopNativeAgentPolling();
  const snapshot = getNativeAgentSnapshot() as Record<string, unknown>;

  return {
    dir,
    snapshot,
    async close() {
      resetSystemIpcForTests();
      closeDb();
      vi.useRealTimers();
      resetAgentClientForTests();
      await agent.close();
      await shellTestHook.reset();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}
