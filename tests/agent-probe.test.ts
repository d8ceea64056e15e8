// The agent's status asked now, through the real pipe to the agent stand-in, on a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CONNECT_TIMEOUT_MS,
  getConnectionState,
  getNativeAgentStatus,
  probeAgentStatus,
  resetAgentClientForTests,
} from '../src/main/services/agent/agent-client.service';
import { startAgentHarness, useNoAgent, type AgentHarness } from './helpers/agent-harness';
import { pump, useIoFakeTimers } from './helpers/io-clock';

/**
 * Holds the harness of the running test and stays null in the one test that starts none, which is
 * why the cleanup closes it with an optional call and then sets it back to null.
 */
let h: AgentHarness | null = null;

beforeEach(() => {
  resetAgentClientForTests();
});

afterEach(async () => {
  resetAgentClientForTests();
  await h?.close();
  h = null;
});

describe('probeAgentStatus', () => {
  it('answers the status record and leaves the link and its records as they were', async () => {
    h = await startAgentHarness();
    const status = await probeAgentStatus();
    expect(status).toMatchObject({ version: expect.any(String) as string });
    // The probe hands its result over only as a return value: even after a good answer the link
    // state and the stored status read as if nothing had been asked.
    expect(getConnectionState()).toBe('unknown');
    expect(getNativeAgentStatus()).toBeNull();
  });

  it.each([
    ['a refused command', { kind: 'refuse', code: 'internal' } as const],
    ['a broken answer', { kind: 'broken' } as const],
  ])('%s gives null', async (_name, fault) => {
    h = await startAgentHarness();
    h.agent.scenario.pipeFault(fault, { only: ['agent.status'] });
    expect(await probeAgentStatus()).toBeNull();
    expect(getConnectionState()).toBe('unknown');
  });

  it('a silent agent gives null after the command bound', async () => {
    h = await startAgentHarness();
    // The fake clock comes in only after the harness has started on real timers, and the finally
    // block gives real time back before the cleanup awaits its close.
    useIoFakeTimers();
    try {
      h.agent.scenario.pipeFault({ kind: 'silent' }, { only: ['agent.status'] });
      // The marker differs from null, which is the expected answer, so a promise still open cannot
      // be mistaken for one that gave null.
      let answer: unknown = 'pending';
      void probeAgentStatus().then((s) => (answer = s));
      // The two pumps bracket the bound: 100 ms before CONNECT_TIMEOUT_MS nothing has come back,
      // and 100 ms after it the answer is null.
      await pump(CONNECT_TIMEOUT_MS - 100);
      expect(answer).toBe('pending');
      await pump(200);
      expect(answer).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('no agent gives null', async () => {
    const aucun = useNoAgent();
    try {
      expect(await probeAgentStatus()).toBeNull();
    } finally {
      aucun.close();
    }
  });
});
