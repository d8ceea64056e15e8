// The disks' 24-hour activity end to end without a browser: the page's loader, its bridge answered
// by the real `disk:io:range` of the main process, which reads the agent stand-in's disk history
// over its loopback HTTP API.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerHistoryIpc } from '../src/main/ipc/history';
import { resetAgentClientForTests } from '../src/main/services/agent/agent-client.service';
import { DiskIo24hLoader, type DiskActivity24h } from '../src/renderer/hooks/history/disk-io-24h.loader';
import { DAY_MS } from '../src/renderer/lib/disks/io-24h.logic';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';
import { installFakePage, type FakePage } from './helpers/fake-page';
import { startMainHarness, type MainHarness } from './helpers/main-harness';

const MIN = 60_000;
// The stand-in's fixed disks: C: reads 2.4 MB/s and writes 850 kB/s, D: writes 40 kB/s.
const C_TOTAL = 2_400_000 + 850_000;
const D_TOTAL = 40_000;

let main: MainHarness;
let agent: AgentHarness;
let page: FakePage;
let loader: DiskIo24hLoader | null = null;
/** A whole hour, three hours ago: the agent's history starts there. */
let t0: number;

beforeEach(async () => {
  t0 = Math.floor((Date.now() - 3 * 60 * MIN) / (60 * MIN)) * 60 * MIN;
  main = await startMainHarness();
  agent = await startAgentHarness({ now: () => t0 });
  const win = await main.openWindow('main');
  registerHistoryIpc(win);
  const side = main.page(win);
  page = installFakePage({
    'disk:io:range': (...args: unknown[]) => side.invoke('disk:io:range', ...args),
  });
});

afterEach(async () => {
  loader?.dispose();
  loader = null;
  page.uninstall();
  await agent.close();
  resetAgentClientForTests();
  await main.close();
});

function loaded(): Promise<DiskActivity24h> {
  return new Promise((ok) => {
    loader = new DiskIo24hLoader((state) => {
      if (state.loaded) ok(state);
    });
    loader.start();
  });
}

describe('24-hour disk activity', () => {
  it('reads the agent’s disk history into per-disk 5-minute buckets at their middles', async () => {
    // Twelve minutes of 2-second readings; each new minute closes the one before.
    agent.agent.scenario.advanceClock(30_000);
    agent.agent.collect();
    for (let i = 0; i < 12; i++) {
      agent.agent.scenario.advanceClock(MIN);
      agent.agent.collect();
    }
    const before = Date.now();
    const state = await loaded();
    expect(state.from).toBeGreaterThanOrEqual(before - DAY_MS);
    const middles = [2.5, 7.5, 12.5].map((m) => t0 + m * MIN);
    expect(state.byDisk).toEqual(
      new Map([
        ['PHYSICALDRIVE0', middles.map((ts) => ({ ts, v: C_TOTAL }))],
        ['PHYSICALDRIVE1', middles.map((ts) => ({ ts, v: D_TOTAL }))],
      ]),
    );
    expect(page.bridge.calls.map((c) => c.args[2])).toEqual(['1min']);
  });

  it('keeps the day shown when a later read finds the agent gone', async () => {
    for (let i = 0; i < 6; i++) {
      agent.agent.scenario.advanceClock(MIN);
      agent.agent.collect();
    }
    const states: DiskActivity24h[] = [];
    loader = new DiskIo24hLoader((state) => states.push(state));
    loader.start();
    await expect.poll(() => states.length).toBe(1);
    expect(states[0]!.byDisk.size).toBe(2);
    await agent.agent.stop();
    loader.load();
    await expect.poll(() => states.length).toBe(2);
    expect(states[1]).toEqual(states[0]);
  });
});
