/*
 * Drives a running agent through its scenario controls and reads the effect back from its
 * commands, its HTTP routes and its own history. Most tests share one agent, started once, whose
 * machine and scenario are reset before each test. The tests that write back-dated history start
 * an agent of their own and close it in a `finally`, so their rows stay out of the shared one.
 * Many tests end by setting a record back to null and checking that the agent's own answer
 * returns.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAgentHarness, type AgentHarness } from '../../tests/helpers/agent-harness';
import {
  DIGITAL_PSU,
  EXTRA_ADAPTERS,
  manyProcesses,
  networkSequence,
  presetCpuStressRun,
  presetCrashDumps,
  presetDiagnosticReport,
  presetEventGroups,
  presetHardwareAlerts,
  SEVERAL_GPUS,
  USB_STICK,
} from './presets';
import { FIXED_FACTS } from './readings/fixed-source';

type Rec = Record<string, unknown>;

/**
 * Assigned in `beforeAll`, so it can be used inside hooks and tests but not directly in a
 * `describe` body, which runs earlier.
 */
let h: AgentHarness;
beforeAll(async () => {
  h = await startAgentHarness();
});
afterAll(() => h.close());
// Done before each test and not after, so that a test which failed ahead of its own reset does not
// pass its machine on to the next.
beforeEach(() => {
  h.agent.scenario.setMachine(null);
  h.agent.scenario.clear();
});

const snapshot = async () => (await h.send('metrics.snapshot')) as Rec;
/**
 * Asks for the inventory again at each call. This matters with `cacheInventory`, where every call
 * uses up one of the cached answers.
 */
const devices = async (category: string) =>
  ((await h.send('hardware.inventory')) as { devices: Rec[] }).devices.filter((d) => d.category === category);

describe('machine scenarios', () => {
  // Loads and core keys are counted apart because their numbers differ: 24 loads for 16 keys on
  // 'hybrid', 16 for 8 on 'plain16' and 12 for 8 on 'plain12'.
  it.each([
    [
      'hybrid',
      24,
      ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8'],
    ],
    ['plain16', 16, ['0', '1', '2', '3', '4', '5', '6', '7']],
    ['plain12', 12, ['0', '1', '2', '3', '4', '5', '6', '7']],
  ] as const)(
    '%s gives %i thread loads and its core keys, in the snapshot and the inventory',
    async (preset, loads, keys) => {
      h.agent.scenario.setMachine(preset);
      const snap = await snapshot();
      const hw = snap.hardware as Rec;
      expect((snap.cpuCoreLoadsPct as number[]).length).toBe(loads);
      // `toEqual` on the keys also checks their order. Names such as 'p1' come in insertion order,
      // while JavaScript lists keys such as '0' in ascending order whatever the insertion.
      expect(Object.keys(hw.cpuCoreTempsC as Rec)).toEqual(keys);
      expect(Object.keys(hw.cpuCoreFreqsMhz as Rec)).toEqual(keys);
      const [cpu] = await devices('cpu');
      // Inventory properties are strings, hence `String(loads)`; numbers and booleans are likewise
      // expected as text in the next test.
      expect(cpu?.properties).toMatchObject({ logicalProcessors: String(loads) });
    },
  );

  it('own facts add up over a preset and reach the inventory, the disk list and the snapshot', async () => {
    h.agent.scenario.setMachine('hybrid');
    // The `cpu` part names no model, yet the model is still expected below: single facts are laid
    // over those already there. Lists are replaced whole, which is why the fixed disks and
    // interfaces are spread in ahead of the added ones.
    h.agent.scenario.setMachine({
      cpu: {
        powerLimit1W: 125,
        powerLimit2W: 253,
        basePowerW: 125,
        powerLimit1Enabled: true,
        powerLimit2Enabled: false,
      },
      memory: { slotsTotal: 2, maxCapacityBytes: 64 * 1024 ** 3 },
      disks: [...FIXED_FACTS.disks, USB_STICK],
      interfaces: [...FIXED_FACTS.interfaces, ...EXTRA_ADAPTERS],
      gpus: SEVERAL_GPUS,
      bios: { secureBoot: 'disabled', tpmPresent: false, tpmVersion: null, tpmEnabled: false },
      processes: manyProcesses(120),
    });
    const [cpu] = await devices('cpu');
    expect(cpu).toMatchObject({
      model: '13th Gen Intel(R) Core(TM) i7-13700K',
      properties: expect.objectContaining({
        powerLimit1W: '125',
        powerLimit2W: '253',
        basePowerW: '125',
        powerLimit1Enabled: 'true',
        powerLimit2Enabled: 'false',
      }),
    });
    const [bios] = await devices('bios');
    expect(bios?.properties).toMatchObject({
      secureBoot: 'disabled',
      tpmPresent: 'false',
      tpmEnabled: 'false',
    });
    // A null fact leaves its property out instead of giving the text 'null'. `toMatchObject`
    // ignores extra properties, so the absence needs its own check.
    expect(bios?.properties).not.toHaveProperty('tpmVersion');
    expect((await devices('memory'))[0]?.properties).toMatchObject({
      slotsTotal: '2',
      maxCapacityBytes: String(64 * 1024 ** 3),
    });
    // Comparing whole arrays checks the number and order of the cards as well as the pairing of
    // name and id.
    expect((await devices('gpu')).map((g) => [g.model, (g.properties as Rec).pnpDeviceId])).toEqual(
      SEVERAL_GPUS.map((g) => [g.name, g.pnpDeviceId]),
    );
    expect((await devices('network')).map((n) => (n.properties as Rec).gatewayMac)).toEqual([
      'A0:B5:49:12:34:56',
      '00:15:5D:2A:7B:FE',
      '00:E0:4C:68:00:01',
      'DA:A1:19:5E:22:10',
    ]);
    // The USB stick was added at the end of the list, so its row is the last; index 2 follows the
    // two fixed disks at 0 and 1.
    const disks = (await h.get('/api/disks')).body as Rec[];
    expect(disks.at(-1)).toMatchObject({
      physical_index: 2,
      drive_letters: 'E:',
      bus_type: 'USB',
      present: 1,
    });

    const snap = await snapshot();
    const processes = snap.processes as Rec[];
    expect(processes).toHaveLength(120);
    // Three separate cases must survive the trip: a reading of 0, a null, and a member that is not
    // there at all. `toEqual` tells null from undefined inside an array.
    expect(processes.slice(0, 3).map((p) => p.gpuPercent)).toEqual([0, null, undefined]);
    expect(processes[0]).toMatchObject({ ioReadBytesPerSec: null, ioWriteBytesPerSec: null });
    const groups = snap.processGroups as Rec[];
    expect(groups.find((g) => g.key === 'svchost')).not.toHaveProperty('privateBytes');
    expect(groups.find((g) => g.key === 'chrome')?.privateBytes).toBeGreaterThan(0);
    // The stick shows up as E: in the disk list but adds no volume to `diskSpaces`.
    expect((snap.diskSpaces as Rec[]).map((v) => v.mount)).toEqual(['C:', 'D:']);

    // Null drops the preset and the facts laid over it together: the process count goes from 120
    // back to 6.
    h.agent.scenario.setMachine(null);
    expect((await snapshot()).processes).toHaveLength(6);
  });

  it('a cached inventory answers the adapters of before for the chosen calls, then the new ones', async () => {
    const aliases = async () => (await devices('network')).map((n) => (n.properties as Rec).iface);
    // Must come before `setMachine`, so that the adapters held are those of the old machine. Each
    // `aliases()` below is awaited in turn and uses one of the two cached answers, so the third is
    // the first to show the new adapters.
    h.agent.scenario.cacheInventory(2);
    h.agent.scenario.setMachine({ interfaces: [...FIXED_FACTS.interfaces, ...EXTRA_ADAPTERS] });
    const before = FIXED_FACTS.interfaces.map((n) => n.name);
    const after = [...before, ...EXTRA_ADAPTERS.map((n) => n.name)];
    expect([await aliases(), await aliases(), await aliases(), await aliases()]).toEqual([
      before,
      before,
      after,
      after,
    ]);
    // The snapshot's own adapter is read afresh whatever the inventory's cache holds.
    h.agent.scenario.cacheInventory(1);
    // The snapshot is asked first and already shows no adapter. The next inventory still answers
    // the former list, so the snapshot did not use up the one cached answer.
    h.agent.scenario.setMachine({ interfaces: [] });
    expect((await snapshot()).networkInfo).toMatchObject({ available: false });
    expect(await aliases()).toEqual(after);
    expect(await aliases()).toEqual([]);
  });
});

describe('back-dated history', () => {
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  it('writes raw, minute, per-disk and sensor rows before the live ones, none in a gap or a sleep', async () => {
    const a = await startAgentHarness();
    try {
      a.agent.scenario.setMachine('hybrid');
      // The `!` holds because the agent has already written a row when the harness returns.
      // Back-dated rows end at that time, where the live ones begin.
      const now = a.agent.history.lastWriteTs!;
      const from = now - 3 * HOUR;
      // The gap covers 1 h to 1 h 20 and the sleep 2 h to 2 h 10 of the three hours; they do not
      // overlap, so exactly 30 minutes go without readings.
      const gap = { from: from + HOUR, to: from + HOUR + 20 * MIN };
      const sleep = { startTs: from + 2 * HOUR, endTs: from + 2 * HOUR + 10 * MIN };
      a.agent.history.backfill(from, now, { gaps: [gap], sleeps: [sleep] });
      const get = async (route: string, resolution?: string) =>
        (await a.get(`${route}?from=0&to=${a.agent.now()}${resolution ? `&resolution=${resolution}` : ''}`))
          .body as Rec[];
      const minutes = await get('/api/history/range', '1min');
      const ts = minutes.map((r) => Number(r.ts));
      // A minute row bears the start of its minute, so the first may lie before `from`, but by
      // less than one minute.
      expect(ts[0]).toBeLessThanOrEqual(from);
      expect(ts[0]).toBeGreaterThan(from - MIN);
      // The copy is needed: `sort` works in place, and sorting `ts` itself would make the
      // comparison pass in any order.
      expect(ts).toEqual([...ts].sort((x, y) => x - y));
      // A minute with no reading at all has no row.
      const inside = (t: number, a0: number, b0: number) => t >= a0 && t + MIN <= b0;
      // Only minutes lying wholly inside the gap or the sleep must be absent. One cut by an edge
      // still has readings from its other part, and so may have a row.
      expect(ts.filter((t) => inside(t, gap.from, gap.to) || inside(t, sleep.startTs, sleep.endTs))).toEqual(
        [],
      );
      // 3 hours less the 30 minutes without readings, give or take the minutes cut at their ends.
      expect(minutes.length).toBeGreaterThan(145);
      expect(minutes.length).toBeLessThan(155);
      const raw = await get('/api/history/range', '2s');
      // One raw row every 2 s makes 30 a minute, so 150 minutes give 4500; the margin of 5 leaves
      // 4495 as the bound.
      expect(raw.length).toBeGreaterThan(150 * 30 - 5);
      expect(raw.at(-1)?.ts).toBe(now);
      // Two rows a minute, one for each of the two disks.
      expect((await get('/api/disks/io/range', '1min')).length).toBe(2 * minutes.length);
      const sensors = await get('/api/hardware/sensors/range');
      // Sensor rows are kept by the minute too. The set counts distinct times for a single sensor,
      // so a repeated row could not make up for a missing minute.
      expect(
        new Set(sensors.filter((r) => r.sensor_id === 'cpu.core.e8.temperature').map((r) => r.ts)).size,
      ).toBe(minutes.length);
      expect((await a.get(`/api/sleeps?from=0&to=${now}`)).body).toEqual([sleep]);
    } finally {
      await a.close();
    }
  });

  it('keeps to the retention: raw and sensor rows for a day, minutes for eight', async () => {
    const a = await startAgentHarness();
    try {
      const now = a.agent.history.lastWriteTs!;
      // Ten days reach past both limits, so the oldest row left is decided by the retention and
      // not by where the back-dating began.
      a.agent.history.backfill(now - 10 * DAY, now);
      // How old the oldest row is: asked of the hour past the retention's edge only.
      const age = async (route: string, keep: number, resolution?: string) => {
        // Ending the window an hour past the edge keeps the answer small while still holding the
        // oldest row, which comes first. Were no row returned, the age would be NaN and every
        // comparison on it would fail.
        const to = now - keep + HOUR;
        const rows = (await a.get(`${route}?from=0&to=${to}${resolution ? `&resolution=${resolution}` : ''}`))
          .body as Rec[];
        return now - Number(rows[0]?.ts);
      };
      // Together with the next check this puts the oldest raw row within the last minute before
      // the one-day limit: neither dropped early nor kept too long.
      expect(await age('/api/history/range', DAY, '2s')).toBeGreaterThan(DAY - MIN);
      expect(await age('/api/history/range', DAY, '2s')).toBeLessThanOrEqual(DAY);
      expect(await age('/api/hardware/sensors/range', DAY)).toBeLessThanOrEqual(DAY);
      expect(await age('/api/history/range', 8 * DAY, '1min')).toBeGreaterThan(8 * DAY - 2 * MIN);
      expect(await age('/api/history/range', 8 * DAY, '1min')).toBeLessThanOrEqual(8 * DAY);
      expect(await age('/api/disks/io/range', 8 * DAY, '1min')).toBeGreaterThan(8 * DAY - 2 * MIN);
    } finally {
      await a.close();
    }
  });
});

describe('snapshot patches', () => {
  it('a list is taken one per collect, its last patch held; a merge keeps the rest of the member', async () => {
    const t = h.agent.now();
    h.agent.scenario.patchSnapshot(networkSequence('ethernet-to-wifi', t));
    // Three patches serve four collects: the fourth repeats the third, down to its `checkedAt` of
    // t + 20 000. Collecting directly means that each call moves the list on by one.
    const seen = [1, 2, 3, 4].map(() => h.agent.collect().networkAdvancedInfo as Rec);
    expect(seen.map((n) => [n.activeInterfaceType, n.checkedAt])).toEqual([
      ['Ethernet', t],
      ['Wi-Fi', t + 10_000],
      ['Wi-Fi', t + 20_000],
      ['Wi-Fi', t + 20_000],
    ]);
    // The patch is laid on before the row is written, so the history records the patched figure.
    expect(h.agent.history.range(t, h.agent.now(), '2s').at(-1)).toMatchObject({ net_gw_ms: 3.2 });

    // With `merge`, `hardware` gains the fan figure and keeps its other members, as the package
    // temperature below shows.
    h.agent.scenario.patchSnapshot(
      { hardware: { fansDutyPct: { 'CPU Fan': 42 } }, ...DIGITAL_PSU },
      { merge: true },
    );
    const snap = await snapshot();
    expect(snap.hardware).toMatchObject({
      fansDutyPct: { 'CPU Fan': 42 },
      cpuPackageTempC: 48,
      available: true,
    });
    expect(snap.psu).toMatchObject({ available: true, rail12V: 12.05, outputPowerW: 244.6 });

    h.agent.scenario.patchSnapshot({ hardware: { fansDutyPct: { 'CPU Fan': 42 } } });
    // Without `merge` the whole member is replaced. `toEqual` is used because `toMatchObject`
    // would pass even if the former members were still there.
    expect((await snapshot()).hardware).toEqual({ fansDutyPct: { 'CPU Fan': 42 } });
    h.agent.scenario.patchSnapshot(null);
  });
});

describe('records set by a test', () => {
  it('hardware alerts answer as set, the summary counts them, and null computes them again', async () => {
    const now = h.agent.now();
    h.agent.scenario.setHardwareAlerts(presetHardwareAlerts(now));
    expect(await h.send('hardware.alerts')).toEqual(presetHardwareAlerts(now));
    // The summary counts the active alerts that were set, not those the readings would raise.
    expect(await h.send('hardware.summary')).toMatchObject({ activeAlertCount: 3 });
    h.agent.scenario.setHardwareAlerts(null);
    // Computed from the readings again, and none of them reaches a limit, so the list is empty.
    expect(await h.send('hardware.alerts')).toEqual({ active: [], recent: [] });
    expect(await h.send('hardware.summary')).toMatchObject({ activeAlertCount: 0 });
  });

  it('event groups answer the history whole and the occurrences of a window around a time', async () => {
    const base = h.agent.now();
    h.agent.scenario.setEvents(presetEventGroups(base));
    const rows = (await h.send('events.history')) as Rec[];
    expect(rows.map((r) => [r.source, r.entryType, r.count])).toEqual([
      ['Microsoft-Windows-Kernel-Power', 'Critical', 2],
      ['Application Error', 'Error', 3],
      ['disk', 'Error', 2],
      ['TeskarAgent', 'Warning', 1],
      ['Microsoft-Windows-DistributedCOM', 'Warning', 3],
    ]);
    // The history gives one row per group with its count; the single occurrences stay out of it.
    expect(rows[0]).not.toHaveProperty('occurrences');
    // Five minutes either side of base − 22 min runs from −27 to −17, so the occurrences at −25
    // and −20 fall inside. The rows come with the older one first.
    const around = (await h.send('events.around', {
      eventsAround: { ts: base - 22 * 60_000, windowMinutes: 5 },
    })) as Rec[];
    expect(around.map((r) => [r.source, r.lastSeen])).toEqual([
      ['disk', base - 25 * 60_000],
      ['Application Error', base - 20 * 60_000],
    ]);
    h.agent.scenario.setEvents(null);
    expect(((await h.send('events.history')) as Rec[]).map((r) => r.eventId)).toEqual([41, 1000, 153, 7031]);
  });

  it('a diagnostic report answers as set until null', async () => {
    const report = presetDiagnosticReport(h.agent.now());
    h.agent.scenario.setDiagnosticReport(report);
    expect(await h.send('diagnostic.rules')).toEqual(report);
    h.agent.scenario.setDiagnosticReport(null);
    // The computed report has no finding because no volume of the default machine reaches 90 %.
    expect(await h.send('diagnostic.rules')).toMatchObject({ findings: [], verdict: 'ok' });
  });
});

describe('test runs', () => {
  it('seeded runs come first in the history, without running', async () => {
    const at = h.agent.now() - 3_600_000;
    // The seeded run is read back as the first row, while the status stays 'idle': it was put in
    // the history and never started.
    h.agent.scenario.seedRuns('stress.cpu', [presetCpuStressRun(at)]);
    const [run] = (await h.send('stress.cpu.history')) as Rec[];
    expect(run).toMatchObject({ startedAt: at, verdict: 'ok', tempMaxC: expect.any(Number) });
    expect(await h.send('stress.cpu.status')).toMatchObject({ state: 'idle' });
  });

  it('lost seconds of a network stability run count in its live figures and its verdict', async () => {
    // Seconds count from 0. After 6 s, seconds 0 to 5 have been sent, so 2, 3 and 4 are lost and 8
    // is still to come: three lost out of six.
    h.agent.scenario.setNetLoss({ internet: [2, 3, 4, 8], gateway: [8] });
    await h.send('net.stability.start', { netStability: { durationSec: 12 } });
    h.agent.scenario.advanceClock(6000);
    const live = (await h.send('net.stability.status')) as Rec;
    expect(live).toMatchObject({ state: 'running', sent: 6, internetLost: 3 });
    expect((live.liveInternetRttMs as unknown[]).map((v) => v === null)).toEqual([
      false,
      false,
      true,
      true,
      true,
      false,
    ]);
    // 6 s and 7 s make 13 s, past the 12 s of the run, so the result is ready. Second 8 brings the
    // loss to four, yet only one outage is counted and the longest loss stays at 3 s.
    h.agent.scenario.advanceClock(7000);
    const done = (await h.send('net.stability.status')) as { result: Rec };
    expect(done.result).toMatchObject({
      verdict: 'drops',
      outages: 1,
      side: 'local',
      internet: { lost: 4, sent: 12, longestLossSec: 3 },
    });
    h.agent.scenario.setNetLoss(null);
  });
});

describe('crash dumps', () => {
  it('serve the folder set, with the matching snapshot summary, and go back to the empty folder', async () => {
    const base = h.agent.now();
    const list = presetCrashDumps(base);
    h.agent.scenario.setCrashDumps(list);
    expect((await h.get('/api/windows/crashes')).body).toEqual(list);
    // The summary is derived from the list that was set: three dumps, the latest 2 days and 3
    // hours before `base`, and one driver found in two of them.
    expect((await snapshot()).crashes).toEqual({
      count: 3,
      lastAt: base - 2 * 86_400_000 - 3 * 3_600_000,
      lastBugCheck: 'DRIVER_IRQL_NOT_LESS_OR_EQUAL',
      recurringDriver: 'BEDaisy.sys',
      recurringCount: 2,
    });

    h.agent.scenario.setCrashDumps(null);
    expect((await h.get('/api/windows/crashes')).body).toMatchObject({ fileCount: 0, dumps: [] });
    // An empty folder still gives every member of the summary, with zeros and nulls, so a reader
    // need not test for a missing one.
    expect((await snapshot()).crashes).toEqual({
      count: 0,
      lastAt: null,
      lastBugCheck: null,
      recurringDriver: null,
      recurringCount: 0,
    });
  });
});
