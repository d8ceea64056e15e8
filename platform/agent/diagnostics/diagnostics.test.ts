/*
 * Drives the test families through the agent's commands, from start to stored result, along with
 * cancellation, refused starts and the load shown in the snapshot. Each test gets a fresh harness
 * whose clock is a variable, so a two-minute run ends without waiting. Moving that variable does
 * not itself advance a run; the next family command does, because it ticks the families before it
 * answers. One test starts a second harness on the real clock to see a run end with time itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAgentHarness, type AgentHarness } from '../../../tests/helpers/agent-harness';

/**
 * The open record part lets tests read fields that only some families report, such as `last` or
 * `loadSeen`.
 */
type Status = {
  state: string;
  startedAt: number | null;
  durationSec: number | null;
  result: Record<string, unknown> | null;
} & Record<string, unknown>;

/**
 * Months count from 0, so 5 is June; UTC keeps the value the same in every time zone.
 */
const T0 = Date.UTC(2025, 5, 1, 20, 0, 0);

describe('agent test families', () => {
  let h: AgentHarness;
  let t: number;
  const status = async (family: string) => (await h.send(`${family}.status`)) as Status;
  const advance = (ms: number) => {
    t += ms;
  };
  beforeEach(async () => {
    t = T0;
    // A function and not the value: it reads `t` at each call, which is what lets `advance` move
    // the agent's time.
    h = await startAgentHarness({ now: () => t });
  });
  afterEach(async () => {
    await h.close();
  });

  it.each(['stress.cpu', 'mem.bench', 'disk.bench', 'disk.selftest', 'net.stability', 'stress.gpu'])(
    '%s answers an idle status and an empty history before any run',
    async (family) => {
      expect(await status(family)).toMatchObject({ state: 'idle', result: null });
      expect(await h.send(`${family}.history`)).toEqual([]);
    },
  );

  // [family, start payload, seconds to its end, verdict, reason]
  it.each([
    ['stress.cpu', { stress: { durationSec: 10 } }, 10, 'ok', null],
    ['mem.bench', { memBench: { durationSec: 6 } }, 6, 'ok', null],
    ['disk.bench', { diskBench: { physicalIndex: 0 } }, 9, 'ok', null],
    ['disk.bench', { diskBench: { physicalIndex: 1 } }, 12, 'ok', 'no_reference'],
    ['disk.selftest', { diskSelfTest: { physicalIndex: 1 } }, 120, 'passed', null],
    ['net.stability', { netStability: { durationSec: 60 } }, 60, 'stable', null],
    ['stress.gpu', { gpuStress: { durationSec: 60, adapterVendor: 'nvidia' } }, 60, 'ok', 'power_cap'],
  ])('%s goes running, then done with its result', async (family, payload, seconds, verdict, reason) => {
    const started = (await h.send(`${family}.start`, payload)) as Status;
    expect(started).toMatchObject({ state: 'running', startedAt: T0 });
    advance((seconds / 2) * 1000);
    expect(await status(family)).toMatchObject({ state: 'running' });
    // The extra second carries the clock past the end. For the 9 s run the two steps are 4500 and
    // 5500 ms, so the status is asked at 10 s.
    advance((seconds / 2) * 1000 + 1000);
    const done = await status(family);
    expect(done).toMatchObject({ state: 'done', result: { startedAt: T0, verdict, reason } });
    // The history must hold this one run, with the same content as the result in the status.
    expect(await h.send(`${family}.history`)).toEqual([done.result]);
  });

  it('a cancelled CPU run goes stopping, then done as cancelled, with the samples it had', async () => {
    await h.send('stress.cpu.start', { stress: { durationSec: 10 } });
    advance(4000);
    expect(await h.send('stress.cpu.cancel')).toMatchObject({ state: 'stopping' });
    // The clock has not moved since the cancel, so the run is still stopping; it takes later time
    // to finish it.
    expect(await status('stress.cpu')).toMatchObject({ state: 'stopping' });
    advance(1000);
    const done = await status('stress.cpu');
    expect(done).toMatchObject({
      state: 'done',
      result: { verdict: 'cancelled', reason: 'user', durationMs: 5000 },
    });
    // Samples fall at 0, 2 and 4 s; the run ends at 5 s, before the one due at 6 s.
    expect((done.result?.samples as unknown[]).length).toBe(3);
  });

  it('a CPU run shows its load in the snapshot while it runs, and follows its samples live', async () => {
    await h.send('stress.cpu.start', { stress: { durationSec: 20 } });
    advance(6000);
    const live = await status('stress.cpu');
    // No command was sent at 2 s or 4 s, so this also shows that one late tick fills in the
    // samples up to the present.
    expect(live.last).toMatchObject({ ts: T0 + 6000, loadPct: 100 });
    const snap = h.agent.collect() as { cpuLoad: number; cpuTemp: number };
    expect(snap.cpuLoad).toBe(100);
    // A loose bound: where the plateau lies 34 degrees above idle, the curve has gained about 13
    // degrees after 6 s.
    expect(snap.cpuTemp).toBeGreaterThan(48);
  });

  it.each([
    ['disk.bench', { diskBench: { physicalIndex: 7 } }, 'unknown_disk'],
    ['disk.bench', { diskBench: { physicalIndex: -1 } }, 'unknown_disk'],
    ['disk.selftest', { diskSelfTest: { physicalIndex: 2.5 } }, 'unknown_disk'],
    ['stress.gpu', { gpuStress: { durationSec: 60, adapterVendor: 'AMD' } }, 'other_gpu'],
    ['stress.cpu', { stress: { durationSec: 'long' } }, 'invalid_argument'],
  ])('%s start %j is refused with %s', async (family, payload, code) => {
    await expect(h.send(`${family}.start`, payload)).rejects.toThrow(code);
  });

  it('refuses a missing disk and any start while another test runs', async () => {
    h.agent.scenario.setDiskPresent(1, false);
    await expect(h.send('disk.selftest.start', { diskSelfTest: { physicalIndex: 1 } })).rejects.toThrow(
      'missing_disk',
    );
    // The clock stands still from here on, so this run remains active for both starts below. That
    // it starts at all shows the refused self-test left nothing running.
    await h.send('mem.bench.start', { memBench: { durationSec: 6 } });
    await expect(
      h.send('stress.gpu.start', { gpuStress: { durationSec: 60, adapterVendor: '' } }),
    ).rejects.toThrow('busy');
    await expect(h.send('stress.cpu.start', { stress: { durationSec: 60 } })).rejects.toThrow('busy');
  });

  it('answers a self-test on an NVMe disk at once: done, unmeasured, unsupported', async () => {
    // The start itself answers with the finished result, without the clock moving: this disk is
    // NVMe, and no running state comes first.
    expect(await h.send('disk.selftest.start', { diskSelfTest: { physicalIndex: 0 } })).toMatchObject({
      state: 'done',
      result: {
        verdict: 'unmeasured',
        reason: 'unsupported',
        profile: { physicalIndex: 0, busType: 'NVMe', protocol: 'NVMe' },
      },
    });
  });

  it('bounds a run to its longest duration', async () => {
    // Too long a duration is lowered to the family's limit of 600 s, not refused, unlike the
    // non-numeric one above.
    expect(await h.send('stress.cpu.start', { stress: { durationSec: 100_000 } })).toMatchObject({
      durationSec: 600,
    });
  });

  it('a GPU run is short of load when it ends before 20 loaded seconds', async () => {
    await h.send('stress.gpu.start', { gpuStress: { durationSec: 15, adapterVendor: null } });
    advance(1000);
    expect(await status('stress.gpu')).toMatchObject({ loadSeen: false });
    advance(2000);
    expect(await status('stress.gpu')).toMatchObject({
      loadSeen: true,
      profile: { name: expect.any(String) },
    });
    // Brings the clock to 16 s, one past the end of the 15 s run. Of those 15 seconds 14 count as
    // loaded, below the 20 needed for a verdict.
    advance(13_000);
    expect(await status('stress.gpu')).toMatchObject({
      state: 'done',
      result: { verdict: 'unmeasured', reason: 'short_load', loadedSeconds: 14 },
    });
  });

  it('a memory run of 2 s ends by itself on the real clock', async () => {
    // Started without `now`, and apart from the shared `h`, so `afterEach` does not close it; the
    // `finally` below does, even when an expectation fails.
    const live = await startAgentHarness();
    try {
      await live.send('mem.bench.start', { memBench: { durationSec: 2 } });
      // Bounds the polling, so a run that never reaches done cannot keep the loop going forever.
      const deadline = Date.now() + 6000;
      let s = (await live.send('mem.bench.status')) as Status;
      while (s.state !== 'done' && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 200));
        s = (await live.send('mem.bench.status')) as Status;
      }
      expect(s).toMatchObject({
        state: 'done',
        result: { verdict: 'ok', channelsEquivalent: expect.any(Number) },
      });
    } finally {
      await live.close();
    }
  });
});
