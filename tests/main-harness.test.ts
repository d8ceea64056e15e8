// The main-process harness itself: channels called as a page would, with a fake clock.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handleIpc } from '../src/main/ipc/typed-ipc';
import { startMainHarness, type MainHarness } from './helpers/main-harness';

/**
 * Expected times are written as offsets from this fixed start, so no result depends on the day the
 * tests run.
 */
const T0 = Date.parse('2026-03-01T08:00:00Z');
let h: MainHarness;

beforeEach(async () => {
  h = await startMainHarness({ fakeTimers: true, now: T0 });
});
afterEach(() => h.close());

describe('main harness', () => {
  it('answers a request only once the fake clock reaches its timer', async () => {
    // The answer carries the fake time elapsed when the timer fires: 5000 ms after T0 gives
    // `v@5000`.
    handleIpc(
      'app:version',
      () => new Promise<string>((ok) => setTimeout(() => ok(`v@${Date.now() - T0}`), 5000)),
    );
    const win = await h.openWindow();
    let answer: unknown = null;
    // Not awaited: the promise can settle only after the clock is advanced below, so awaiting it
    // here would block the test.
    void h
      .page(win)
      .invoke('app:version')
      .then((a) => (answer = a));
    await h.advance(4999);
    expect(answer).toBeNull();
    await h.advance(1);
    expect(answer).toBe('v@5000');
  });

  it('moves the monotonic clock with the wall clock', async () => {
    // Both clocks are read before the advance and compared by difference, since their origins
    // differ. Two hours is 7,200,000 ms on each.
    const [wall, mono] = [Date.now(), performance.now()];
    await h.advance(2 * 60 * 60 * 1000);
    expect([Date.now() - wall, performance.now() - mono]).toEqual([2 * 60 * 60 * 1000, 2 * 60 * 60 * 1000]);
  });

  it('refuses an unlisted name at the call, as the bridge does', async () => {
    const win = await h.openWindow();
    // The call itself throws instead of returning a rejected promise, so it is wrapped in a
    // function and not awaited. The name differs from the listed one only by its capital V.
    expect(() => h.page(win).invoke('app:Version')).toThrow('[preload] Canal IPC non autorisé : app:Version');
  });
});

describe('main harness with the agent stand-in', () => {
  it('starts the agent on the fake clock where the app looks for it, and stops it at close', async () => {
    // A second harness beside the `h` of `beforeEach`; this one is closed in the `finally` below,
    // before `afterEach` closes the other.
    const withAgent = await startMainHarness({
      fakeTimers: true,
      now: T0,
      agent: { collectIntervalMs: 2000 },
    });
    const agent = withAgent.agent!;
    try {
      expect(process.env.TESKAR_PIPE_DIR).toBe(agent.pipeDir);
      expect(process.env.TESKAR_AGENT_HTTP_PORT).toBe(String(agent.httpPort));
      const { sendCommand } = await import('../src/main/services/agent/agent-pipe.service');
      expect(await sendCommand('agent.status')).toMatchObject({ protocolVersion: 1 });
      agent.agent.scenario.setMachine('hybrid');
      // One collection interval of 2000 ms, so the latest snapshot is stamped T0 + 2000 and
      // already shows the machine chosen just before.
      await withAgent.advance(2000);
      expect(agent.agent.snapshot()).toMatchObject({ ts: T0 + 2000 });
      expect((agent.agent.snapshot().cpuCoreLoadsPct as number[]).length).toBe(24);
    } finally {
      // Closed even when an expectation fails, so the agent is not left running for later tests.
      await withAgent.close();
    }
    // `agent` is kept from before the close: its pipe no longer exists, so sending fails with
    // `ENOENT`.
    await expect(agent.send('agent.status', {}, 500)).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
