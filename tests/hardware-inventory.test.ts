// The cold inventory through the real agent link: the cache behind `hardware:static`, the watch's
// re-reads and their pushes, the network adapters, and the disk notices of a new mount, with the
// agent stand-in on a fake clock and the shell in ui: none mode.
import { arch, hostname, platform } from 'node:os';
import { BrowserWindow, shellTestHook } from '@platform/shell';
import { FIXED_DISKS } from '@platform/agent';
import { FixedSource } from '@platform/agent/readings/fixed-source';
import type { MachineFacts, ReadingSource } from '@platform/agent/readings/types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHardwareIpc, resetHardwareIpcForTests } from '../src/main/ipc/hardware';
import {
  INVENTORY_WATCH_MS,
  inventoryHooks,
  refreshStaticAndBroadcast,
  resetInventoryWatchForTests,
  startInventoryWatch,
} from '../src/main/ipc/inventory-watch';
import { registerSystemIpc, resetSystemIpcForTests } from '../src/main/ipc/system';
import { setInventoryHooks } from '../src/main/services/monitoring/realtime-loop.service';
import {
  getConnectionState,
  resetAgentClientForTests,
  startNativeAgentPolling,
  stopNativeAgentPolling,
} from '../src/main/services/agent/agent-client.service';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import { createSettingsStore } from '../src/main/services/app/settings.service';
import { resetStaticHardwareForTests } from '../src/main/services/monitoring/system-inventory.service';
import { resetSystemServiceForTests } from '../src/main/services/monitoring/system.service';
import type { HardwareStatic } from '../src/shared/types/hardware';
import { startAgentHarness, useNoAgent, type AgentHarness, type NoAgent } from './helpers/agent-harness';
import { pump, pumpUntil, useIoFakeTimers } from './helpers/io-clock';

let logs: Logs;
let settingsDir: string;
let main: BrowserWindow;
let widget: BrowserWindow;
/**
 * Stays null in the tests without an agent, where inventoryReads then counts 0.
 */
let agent: AgentHarness | null = null;
let sansAgent: NoAgent | null = null;
/** Extra disks the agent's machine reports from now on. */
let extraDisks: MachineFacts['disks'] = [];

const GIB = 1024 ** 3;
const invoke = (channel: string, ...args: unknown[]) => shellTestHook.invokeFrom(main, channel, ...args);
const pushed = (win: BrowserWindow, channel: string) =>
  shellTestHook
    .deliveries(win)
    .filter((d) => d.channel === channel)
    .map((d) => d.args[0]);
/**
 * Counts the inventory commands that reached the agent. Tests compare it before and after a call
 * to tell a cached answer from a new read.
 */
const inventoryReads = () => agent?.agent.requests.get('hardware.inventory') ?? 0;

/** The fixed machine, with the disks a test plugs in. */
function machine(): ReadingSource {
  const base = new FixedSource(Date.now());
  return {
    kind: 'fixed',
    // Evaluated at each reading, so assigning extraDisks after the agent has started is enough to
    // plug a disk in. The facts are copied when disks are added, which leaves the base machine's
    // own list unchanged.
    facts: () => {
      const facts = base.facts();
      return extraDisks.length ? { ...facts, disks: [...facts.disks, ...extraDisks] } : facts;
    },
    sample: (now) => base.sample(now),
  };
}

async function startAgent(): Promise<AgentHarness> {
  // The agent reads the time through the faked Date, so it and the application share one clock.
  agent = await startAgentHarness({ source: machine(), now: () => Date.now() });
  return agent;
}

function noAgent(): void {
  sansAgent = useNoAgent();
}

/**
 * Stops the agent link's polls once connected: the watch does not need them, and the stand-in's
 * limiter counts on the real clock, which long stretches of fake time would overrun.
 */
const quiet = () => stopNativeAgentPolling();

let watchStartedAt = 0;

function watch(): void {
  // Noted at the same fake instant as the start, so the ticks fall on whole multiples of
  // INVENTORY_WATCH_MS after it.
  watchStartedAt = Date.now();
  startInventoryWatch(main);
}

/**
 * Up to the next tick of the watch, which must read the agent: the stand-in's own quarter-second
 * timers run without waiting for I/O (none is under way with the polls stopped), the tick itself
 * with its pipe command.
 */
async function nextWatchTick(): Promise<void> {
  const elapsed = Date.now() - watchStartedAt;
  // Always a later tick: at 2.5 intervals elapsed it gives the third, and at exactly 1 interval it
  // gives the second, so two calls in a row never aim at the same tick.
  const due = watchStartedAt + INVENTORY_WATCH_MS * (Math.floor(elapsed / INVENTORY_WATCH_MS) + 1);
  const reads = inventoryReads();
  // Stops 1 ms before the tick. The next line crosses it with the helper that also waits for real
  // I/O, which the pipe command needs.
  await vi.advanceTimersByTimeAsync(due - Date.now() - 1);
  await pump(1);
  // Shows that the tick did read the agent. Without this, a test expecting no push could pass
  // because the tick never ran.
  expect(inventoryReads()).toBe(reads + 1);
}

async function connect(): Promise<void> {
  startNativeAgentPolling();
  // Advances fake time until the link is up, for at most 10 s.
  await pumpUntil(() => getConnectionState() === 'connected', 10_000);
}

beforeEach(async () => {
  // Installed first, so that the timers and dates of all that is set up below come from the fake
  // clock.
  useIoFakeTimers();
  ({ logs, dir: settingsDir } = await openTestDb());
  shellTestHook.useUi('none');
  resetAgentClientForTests();
  main = new BrowserWindow({ show: false });
  widget = new BrowserWindow({ show: false });
  extraDisks = [];
});

afterEach(async () => {
  resetSystemIpcForTests();
  resetSystemServiceForTests();
  resetInventoryWatchForTests();
  resetStaticHardwareForTests();
  resetHardwareIpcForTests();
  // The link's polls stop before the agent closes, so none is left running against a closed pipe.
  // A test has either the agent or its absence, hence the optional calls.
  stopNativeAgentPolling();
  resetAgentClientForTests();
  await agent?.close();
  agent = null;
  sansAgent?.close();
  sansAgent = null;
  await closeTestDb(logs);
});

describe('without an agent', () => {
  beforeEach(() => {
    noAgent();
    registerHardwareIpc(main);
  });

  it('answers the empty record, then the adapters failure record', async () => {
    // An empty record still counts as a success. The host name, platform and architecture come
    // from Node itself; the rest is blank or zero.
    expect(await invoke('hardware:static')).toEqual({
      ok: true,
      data: {
        cpu: { model: '', manufacturer: '', cores: 0, physicalCores: 0, speed: 0 },
        gpu: [],
        memory: { total: 0, slots: [] },
        disks: [],
        os: { hostname: hostname(), platform: platform(), distro: '', release: '', arch: arch() },
        battery: { hasBattery: false, isCharging: false, percent: 0 },
      },
    });
    // Contrast with the record above: an empty adapter list could be taken for a machine without a
    // network, so this channel reports a failure.
    expect(await invoke('hardware:network-interfaces')).toEqual({
      ok: false,
      error: 'hardware inventory unavailable',
    });
    expect(logs.messages('error')).toEqual(['hardware:network-interfaces failed:']);
  });

  it('pushes nothing from the watch, tick after tick', async () => {
    watch();
    await pump(3 * INVENTORY_WATCH_MS);
    expect(pushed(main, 'hardware:static-changed')).toEqual([]);
  });
});

describe('with the agent', () => {
  beforeEach(async () => {
    await startAgent();
    registerHardwareIpc(main);
  });

  it('pushes the mapped record once, 10 s after the link connects, then serves it from the cache', async () => {
    // Started before the link exists, so the push that follows comes from the connection.
    watch();
    await connect();
    // 9,900 ms with nothing pushed, then the last 100 ms, places the push at 10 s and not earlier.
    await pump(9_900);
    expect(pushed(main, 'hardware:static-changed')).toEqual([]);
    await pump(100);

    const changes = pushed(main, 'hardware:static-changed') as HardwareStatic[];
    expect(changes).toHaveLength(1);
    // Inventory changes go to the main window alone, not to every window as alerts do.
    expect(pushed(widget, 'hardware:static-changed')).toEqual([]);
    const record = changes[0]!;
    // cores counts the processor's 16 threads and physicalCores its 10 cores. speed is in GHz
    // while baseClockMhz is in MHz.
    expect(record.cpu).toMatchObject({
      model: '12th Gen Intel(R) Core(TM) i5-12600K',
      manufacturer: 'GenuineIntel',
      cores: 16,
      physicalCores: 10,
      speed: 4.9,
      baseClockMhz: 3700,
      socket: 'LGA1700',
      virtualization: true,
    });
    expect(record.memory).toMatchObject({ total: 32 * GIB, slotsTotal: 4, maxCapacityBytes: 128 * GIB });
    expect(record.memory.slots).toHaveLength(2);
    expect(record.disks.map((d) => [d.name, d.type, d.smartStatus])).toEqual([
      ['Samsung SSD 980 PRO 1TB', 'NVMe', 'Sain'],
      ['WDC WD20EZBX-00AYRA0', 'SATA', 'Sain'],
    ]);
    expect(record.os).toMatchObject({ hostname: hostname(), distro: 'Windows 11 Famille', arch: '64 bits' });
    // "Rev 1.xx" is a placeholder; the serial is real.
    expect(record.motherboard).toMatchObject({ model: 'PRIME Z690-P', serialNumber: '210123456789012' });
    expect(record.motherboard?.version).toBeUndefined();
    expect(logs.messages('info')).toContain('[hardware] Inventaire matériel mis à jour (changement détecté)');

    const reads = inventoryReads();
    // The cached record equals the pushed one, and the unchanged read count shows that the agent
    // was not asked again.
    expect(await invoke('hardware:static')).toEqual({ ok: true, data: record });
    expect(inventoryReads()).toBe(reads);
  });

  it('pushes nothing for an identical inventory and the whole record once for a changed disk list', async () => {
    watch();
    await connect();
    await pump(10_000);
    expect(pushed(main, 'hardware:static-changed')).toHaveLength(1);
    // From here on, whole watch intervals of fake time go by.
    quiet();

    await nextWatchTick();
    expect(pushed(main, 'hardware:static-changed')).toHaveLength(1);

    // A copy of an existing disk under a new index, model and letter. The rest of the inventory
    // stays the same, so the disk list alone can trigger the push.
    extraDisks = [{ ...FIXED_DISKS[1]!, index: 2, model: 'USB SSD', letters: ['E:'] }];
    await nextWatchTick();
    const changes = pushed(main, 'hardware:static-changed') as HardwareStatic[];
    expect(changes).toHaveLength(2);
    expect(changes[1]!.disks.map((d) => d.name)).toEqual([
      'Samsung SSD 980 PRO 1TB',
      'WDC WD20EZBX-00AYRA0',
      'USB SSD',
    ]);
    expect(changes[1]!.cpu).toEqual(changes[0]!.cpu);
  });

  // Only the boolean true forces a read. 'true' and 1 would pass a loose truth test, but are
  // answered from the cache.
  it.each<[string, number, unknown[]]>([
    ['no argument', 0, []],
    ['force true', 1, [true]],
    ['force as a text', 0, ['true']],
    ['force as a number', 0, [1]],
  ])('with a cached record and %s, reads the agent %i time(s)', async (_case, reads, args) => {
    await connect();
    // Fills the cache before counting starts, so a read seen afterwards is due to the argument
    // under test.
    await invoke('hardware:static', true);
    const before = inventoryReads();
    const answer = (await invoke('hardware:static', ...args)) as { ok: boolean; data: HardwareStatic };
    expect(answer.ok).toBe(true);
    expect(answer.data.cpu.cores).toBe(16);
    expect(inventoryReads() - before).toBe(reads);
  });

  it('gives one re-read for a reconnection and a tick that coincide', async () => {
    await connect();
    const before = inventoryReads();
    // The second call starts while the first is still waiting, and must join its read. Two
    // separate reads would also risk pushing the same change twice.
    await Promise.all([refreshStaticAndBroadcast(main), refreshStaticAndBroadcast(main)]);
    expect(inventoryReads() - before).toBe(1);
    expect(pushed(main, 'hardware:static-changed')).toHaveLength(1);
  });

  it('keeps the last record when the agent stops answering, and pushes nothing', async () => {
    watch();
    await connect();
    await pump(10_000);
    const [record] = pushed(main, 'hardware:static-changed');
    quiet();
    // Refuses the inventory command alone, so the link itself stays up. The refused request still
    // counts as a read, which nextWatchTick relies on.
    agent!.agent.scenario.pipeFault({ kind: 'refuse', code: 'boom' }, { only: ['hardware.inventory'] });
    await nextWatchTick();
    expect(pushed(main, 'hardware:static-changed')).toHaveLength(1);
    // Even a forced read falls back to the last good record and reports success, so a failing
    // agent does not blank the page.
    expect(await invoke('hardware:static', true)).toEqual({ ok: true, data: record });
  });

  it('sends nothing to a destroyed main window', async () => {
    await connect();
    // The window goes after the link is up and before the re-read, so the refresh has to check it
    // before sending and still resolve.
    main.destroy();
    await expect(refreshStaticAndBroadcast(main)).resolves.toBeUndefined();
    expect(pushed(main, 'hardware:static-changed')).toEqual([]);
  });

  it('lists the adapters that hold an IPv4 address, speed in whole Mbit/s', async () => {
    await connect();
    // The answer is compared whole, so an adapter without an IPv4 address would show up here as an
    // extra entry.
    expect(await invoke('hardware:network-interfaces')).toEqual({
      ok: true,
      data: [
        {
          iface: 'Ethernet',
          model: 'Intel(R) Ethernet Controller I225-V',
          ip4: '192.168.1.20',
          mac: '04-42-1A-0B-0C-0D',
          speed: 1000,
          type: 'ethernet',
        },
      ],
    });
  });
});

describe('a new mount', () => {
  it('re-reads the inventory and pushes disk:inventory-changed at once and again 8 s later', async () => {
    await startAgent();
    // The disk is taken out before the link connects, so that its return below is seen as a new
    // mount and not as part of the first reading.
    agent!.agent.scenario.setDiskPresent(1, false);
    await connect();
    // Connects the measurement loop, which notices the mount, to the inventory watch, which
    // re-reads. It is set before the system channels are registered.
    setInventoryHooks(inventoryHooks);
    registerSystemIpc(main, createSettingsStore(settingsDir));
    await pump(10_000); // warm-up and first measurements
    const reads = inventoryReads();
    expect(pushed(main, 'disk:inventory-changed')).toEqual([]);

    agent!.agent.scenario.setDiskPresent(1, true);
    await pumpUntil(() => pushed(main, 'disk:inventory-changed').length > 0, 4_000);
    // The mount costs exactly one extra read by the time of the first notice.
    expect(inventoryReads()).toBe(reads + 1);
    expect(pushed(widget, 'disk:inventory-changed')).toEqual([]);
    // 7,999 ms brings nothing more and the next millisecond brings the second notice, so the delay
    // is 8,000 ms from the first one.
    await pump(7_999);
    expect(pushed(main, 'disk:inventory-changed')).toHaveLength(1);
    await pump(1);
    expect(pushed(main, 'disk:inventory-changed')).toHaveLength(2);
  });
});
