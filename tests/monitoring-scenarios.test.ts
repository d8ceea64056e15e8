// What the monitoring and Diagnostic pages read, through the real main process and the agent
// stand-in, with the machine, records and faults of the stand-in's scenario hook set while both
// run. One start of the application serves the whole file; each case sets what it needs and puts
// back what later cases rely on.
import {
  FIXED_DISKS,
  FIXED_FACTS,
  EXTRA_ADAPTERS,
  manyProcesses,
  networkSequence,
  presetCpuStressRun,
  presetDiagnosticReport,
  presetEventGroups,
  presetHardwareAlerts,
  SEVERAL_GPUS,
  DIGITAL_PSU,
  USB_STICK,
} from '@platform/agent';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';
import { APP_MODULES_LOAD_MS, loadAppModules, startApp, type AppRun } from './helpers/app-harness';

type Rec = Record<string, unknown>;

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Eight `p` keys come first, then eight `e` keys: p1 to p8, e1 to e8. The order matters, because
 * the hybrid case compares this list with `Object.keys` of the temperatures through `toEqual`,
 * which fails on the same keys in another order.
 */
const HYBRID_KEYS = [1, 2, 3, 4, 5, 6, 7, 8]
  .flatMap((i) => [`p${i}`])
  .concat([1, 2, 3, 4, 5, 6, 7, 8].map((i) => `e${i}`));

let agent: AgentHarness;
let run: AppRun;
/** The agent's first live reading: back-dated rows end before it. */
let firstLive: number;

/**
 * Read through a function because `agent` is assigned in `beforeAll`; a constant taken at module
 * load would read a property of undefined.
 */
const scenario = () => agent.agent.scenario;
const invoke = (channel: string, ...args: unknown[]) => run.invoke(channel, ...args);
/**
 * Null payloads are dropped, so callers can read fields straight away. `nextRealtime` remembers a
 * position in this list, which holds as long as deliveries are added at the end and none is
 * removed meanwhile.
 */
const realtime = (): Rec[] =>
  run.shell.shellTestHook
    .deliveries(run.mainWindow())
    .filter((d) => d.channel === 'hardware:realtime' && d.args[0] !== null)
    .map((d) => d.args[0] as Rec);

/** Waits, in real time, until `read` gives a value that `done` accepts (at most `wallMs`). */
async function until<T>(read: () => T | Promise<T>, done: (v: T) => boolean, wallMs = 30_000): Promise<T> {
  // The limit runs on the monotonic clock, so a change of the system time during a run neither
  // shortens nor stretches it.
  const start = performance.now();
  for (;;) {
    const v = await read();
    if (done(v)) return v;
    // The deadline is looked at after a read, so `read` runs at least once and the error shows the
    // last value seen. A read that hangs is not cut short: the limit takes effect between reads.
    if (performance.now() - start > wallMs)
      throw new Error(`not reached in ${wallMs} ms: ${JSON.stringify(v)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The next realtime record pushed after now that `done` accepts. */
const nextRealtime = (done: (r: Rec) => boolean) => {
  // The count is taken when the function is called, so it must be called after the scenario is
  // changed; records already delivered are then skipped. One built before the change may still
  // arrive next, which is why `done` has to test for the new value and not accept the first record
  // that comes.
  const seen = realtime().length;
  return until(
    () => realtime().slice(seen).find(done) ?? null,
    (r) => r !== null,
  ) as Promise<Rec>;
};

// The agent starts before the application because the application is given its pipe directory and
// HTTP port. The hook returns once the link is connected, since the cases send their requests
// without waiting for it themselves.
beforeAll(async () => {
  await loadAppModules();
  agent = await startAgentHarness({ collectIntervalMs: 2000 });
  firstLive = agent.agent.history.lastWriteTs!;
  run = await startApp({
    fakeTimers: false,
    ui: 'none',
    pipeDir: agent.pipeDir,
    agentHttpPort: agent.httpPort,
  });
  await until(
    () => invoke('agent:get-connection-state'),
    (s) => s === 'connected',
  );
}, APP_MODULES_LOAD_MS);

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before either variable was set, so the
  // first error stays the one reported.
  await run?.close();
  await agent?.close();
});

describe('machine, history and test runs', () => {
  it('a hybrid processor set while running reaches the live record, the capabilities, the sensor history and the CPU runs', async () => {
    scenario().setMachine('hybrid');
    // 24 loads go with 16 temperature keys on this machine, so the two lists cannot be matched
    // index by index.
    const record = await nextRealtime((r) => (r.cpuCoreLoadsPct as unknown[] | undefined)?.length === 24);
    expect(Object.keys((record.hardware as Rec).cpuCoreTempsC as Rec)).toEqual(HYBRID_KEYS);
    expect(record.cpuCores).toHaveLength(24);

    const ids = HYBRID_KEYS.map((k) => `cpu.core.${k}.temperature`);
    // Polled, not read once: the answer may be null or still lack the new ids just after the
    // machine changes.
    await until(
      () => invoke('hardware:capabilities') as Promise<Rec | null>,
      (c) => ids.every((id) => (c?.availableSensorIds as string[] | undefined)?.includes(id)),
    );

    agent.agent.history.backfill(firstLive - HOUR, firstLive);
    const rows = (await invoke('hardware:sensors-range', firstLive - HOUR, firstLive, [
      'cpu.core.p1.temperature',
      'cpu.core.e8.clock',
    ])) as Rec[];
    const series = (id: string) => rows.filter((r) => r.sensor_id === id).map((r) => Number(r.ts));
    for (const id of ['cpu.core.p1.temperature', 'cpu.core.e8.clock']) {
      // One hour at a row per minute gives about 60 rows; 59 leaves room for one lost at an edge.
      // The next check wants the earliest row less than a minute after the start of the range, so
      // a series that begins late fails even if it has enough rows.
      expect(series(id).length).toBeGreaterThanOrEqual(59);
      expect(Math.min(...series(id)) - (firstLive - HOUR)).toBeLessThan(MIN);
    }

    const startedAt = firstLive - 2 * HOUR;
    scenario().seedRuns('stress.cpu', [presetCpuStressRun(startedAt)]);
    const history = (await invoke('stress:cpu-history')) as Rec[];
    // `expect.any(Number)` refuses null, so this also shows that the temperature maximum and the
    // margin were filled in for the seeded run.
    expect(history[0]).toMatchObject({
      startedAt,
      verdict: 'ok',
      tempMaxC: expect.any(Number),
      tjMarginMinC: expect.any(Number),
    });
  });

  it('back-dated 3 hours with a 20-minute gap, the first 1-minute range has rows from the start and none in the gap', async () => {
    const from = firstLive - 3 * HOUR;
    // The gap runs from 150 to 130 minutes before the first live reading. It has to stay clear of
    // the last hour, which the case above has already filled with rows in the same store.
    const gap = { from: from + 30 * MIN, to: from + 50 * MIN };
    agent.agent.history.backfill(from, firstLive, { gaps: [gap] });
    const rows = (await invoke('history:range', from, Date.now(), '1min')) as Rec[];
    const ts = rows.map((r) => Number(r.ts));
    expect(ts[0]! - from).toBeLessThan(MIN);
    // The first row may lie up to a minute before `from`, because a one-minute row can carry the
    // start of the minute that `from` falls in.
    expect(ts[0]! - from).toBeGreaterThan(-MIN);
    // Looks at minutes wholly inside the gap. With a gap from 10:30:30 to 10:50:30, the rows 10:31
    // to 10:49 must be absent, while 10:30 and 10:50 also cover time outside it and may exist.
    expect(ts.filter((t) => t >= gap.from && t + MIN <= gap.to)).toEqual([]);
    // Every other minute of the three hours is there.
    const minutes = new Set(ts.map((t) => Math.floor(t / MIN)));
    const missing = [];
    // `ceil` and the strict `<` leave out the partial minutes at both ends of the three hours,
    // whose rows may or may not be there.
    for (let m = Math.ceil(from / MIN); m < Math.floor(firstLive / MIN); m += 1) {
      const t = m * MIN;
      // A minute that touches the gap may be missing without counting as a fault; in the example
      // above that is 10:30 to 10:50.
      if (!minutes.has(m) && !(t >= gap.from - MIN && t <= gap.to)) missing.push(t);
    }
    expect(missing).toEqual([]);
  });
});

describe('live fields, inventory and records', () => {
  it('merged live fields reach the realtime record and set inventory fields the static record', async () => {
    // With `merge`, the patch adds to the `hardware` block and does not replace it: the package
    // temperature and the fan speeds checked below come from the machine's own readings, not from
    // this patch.
    scenario().patchSnapshot(
      { hardware: { fansDutyPct: { 'CPU Fan': 42, 'Chassis Fan 1': 35 } } },
      { merge: true },
    );
    const record = await nextRealtime((r) => (r.hardware as Rec | undefined)?.fansDutyPct !== undefined);
    expect(record.hardware).toMatchObject({
      available: true,
      fansDutyPct: { 'CPU Fan': 42, 'Chassis Fan 1': 35 },
      cpuPackageTempC: 48,
      fansRpm: { 'CPU Fan': 820, 'Chassis Fan 1': 640, 'Chassis Fan 2': 0 },
    });
    // Without a digital supply the record carries none; with one, the whole reading.
    expect(record).not.toHaveProperty('psu');
    scenario().patchSnapshot(DIGITAL_PSU);
    const powered = await nextRealtime((r) => r.psu !== undefined);
    expect(powered.psu).toEqual(DIGITAL_PSU.psu);
    scenario().patchSnapshot(null);

    scenario().setMachine({
      cpu: {
        powerLimit1W: 125,
        powerLimit2W: 253,
        basePowerW: 125,
        powerLimit1Enabled: true,
        powerLimit2Enabled: false,
      },
      memory: { slotsTotal: 2, maxCapacityBytes: 64 * 1024 ** 3 },
      bios: { secureBoot: 'disabled', tpmPresent: false, tpmVersion: null, tpmEnabled: false },
      gpus: SEVERAL_GPUS,
    });
    const answer = (await invoke('hardware:static', true)) as { ok: boolean; data: Rec };
    expect(answer.ok).toBe(true);
    const { cpu, memory, motherboard, gpu } = answer.data as {
      cpu: Rec;
      memory: Rec;
      motherboard: Rec;
      gpu: Rec[];
    };
    expect(cpu).toMatchObject({
      powerLimit1W: 125,
      powerLimit2W: 253,
      basePowerW: 125,
      powerLimit1Enabled: true,
      powerLimit2Enabled: false,
    });
    expect(memory).toMatchObject({ slotsTotal: 2, maxCapacityBytes: 64 * 1024 ** 3 });
    // The agent's word `disabled` becomes the boolean false in the static record. The next two
    // checks pin down that TPM presence and version, though set above, are left out of the
    // motherboard fields.
    expect(motherboard).toMatchObject({ secureBoot: false, tpmEnabled: false });
    expect(motherboard).not.toHaveProperty('tpmPresent');
    expect(motherboard).not.toHaveProperty('tpmVersion');
    expect(gpu.map((g) => [g.model, g.virtuel])).toEqual([
      ['NVIDIA GeForce RTX 3060', false],
      ['Intel(R) UHD Graphics 770', false],
      ['Microsoft Basic Display Adapter', true],
    ]);
  });

  it('hardware alerts answer the set list, then null while two faults stand at once', async () => {
    const alerts = presetHardwareAlerts(Date.now());
    scenario().setHardwareAlerts(alerts);
    expect(await invoke('agent:get-hardware-alerts')).toEqual(alerts);
    expect(await invoke('agent:get-hardware-summary')).toMatchObject({ activeAlertCount: 3 });

    // The two faults name different commands, so the second must not replace the first; each
    // request below meets its own refusal code.
    scenario().pipeFault({ kind: 'refuse', code: 'not_ready' }, { only: ['events.history'] });
    scenario().pipeFault({ kind: 'refuse', code: 'collector_failed' }, { only: ['hardware.alerts'] });
    // A refused alerts command gives null, whereas an agent without alerts gives two empty lists,
    // as the end of the case shows. A caller can therefore tell "unknown" from "none".
    expect(await invoke('agent:get-hardware-alerts')).toBeNull();
    expect(await invoke('agent:get-event-history')).toEqual({ etat: 'pending' });
    scenario().clear();
    scenario().setHardwareAlerts(null);
    expect(await invoke('agent:get-hardware-alerts')).toEqual({ active: [], recent: [] });
  });

  it('a scripted network list reaches successive snapshots in order; the set adapters are listed', async () => {
    const t = Date.now();
    const script = networkSequence('lost-signal', t);
    // `checkedAt` serves as the identity of a script step: it is how a delivered record is traced
    // back to the step that produced it.
    const checked = script.map((s) => (s.networkAdvancedInfo as Rec).checkedAt);
    scenario().patchSnapshot(script);
    await nextRealtime((r) => (r.networkAdvancedInfo as Rec | undefined)?.checkedAt === checked.at(-1));
    const seen = realtime()
      .map((r) => (r.networkAdvancedInfo as Rec | undefined)?.checkedAt)
      .filter((c) => checked.includes(c))
      .filter((c, i, all) => all.indexOf(c) === i);
    // In the script's order; a reading the loop read twice is counted once.
    expect(seen).toEqual(checked.filter((c) => seen.includes(c)));
    // A single step would satisfy the order check whatever the order, so at least two are
    // required.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    const last = realtime().at(-1)!;
    expect(last).toMatchObject({ networkInterfaceType: 'Wi-Fi' });
    expect(last.networkAdvancedInfo).toMatchObject({
      gatewayReachable: false,
      dnsReachable: false,
      wifiSignalPercent: null,
    });
    scenario().patchSnapshot(null);

    // The list set here stands for the whole set of adapters, hence the spread of the fixed ones
    // in front. The answer is compared in full, including an adapter name with markup in it that
    // must come through unchanged.
    scenario().setMachine({ interfaces: [...FIXED_FACTS.interfaces, ...EXTRA_ADAPTERS] });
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
        {
          iface: 'vEthernet (Default Switch)',
          model: 'Hyper-V Virtual Ethernet Adapter',
          ip4: '172.28.48.1',
          mac: '00-15-5D-2A-7B-01',
          speed: 10000,
          type: 'ethernet',
        },
        {
          iface: 'Ethernet 2',
          model: 'Realtek USB GbE Family Controller',
          ip4: '169.254.201.17',
          mac: '00-E0-4C-68-01-02',
          speed: 1000,
          type: 'ethernet',
        },
        {
          iface: 'Ethernet 3',
          model: 'Remote NDIS <b>based</b> Internet Sharing Device',
          ip4: '192.168.42.129',
          mac: '4A-2F-11-9C-D0-3E',
          speed: 0,
          type: 'ethernet',
        },
      ],
    });
  });

  it('processes, Windows problems and the diagnostic report answer as set', async () => {
    scenario().setMachine({ processes: manyProcesses(120) });
    // The main process may still answer with the previous machine's list for a while, so the count
    // of 120 marks the switch.
    const list = (
      await until(
        () => invoke('processes:list') as Promise<{ data: Rec[] }>,
        (a) => a.data.length === 120,
      )
    ).data;
    const cpus = list.map((p) => Number(p.cpu));
    // Sorted on a copy, because `sort` works in place: sorting `cpus` itself would compare the
    // array with itself and pass for any order.
    expect(cpus).toEqual([...cpus].sort((a, b) => b - a));
    // Counts the fields that are absent, not zero: a process without a GPU or disk figure must not
    // be given a made-up 0.
    expect(list.filter((p) => p.gpuPercent !== undefined).length).toBe(24);
    expect(list.filter((p) => p.ioReadBytesPerSec === undefined).length).toBe(40);
    expect(list.some((p) => p.name === '<img src=x onerror=alert(1)>')).toBe(true);

    const base = Date.now();
    scenario().setEvents(presetEventGroups(base));
    // `times: 2` is used up by the two requests that follow, and the third gets through. The
    // refusal shows as `pending`, which keeps "not ready yet" apart from an empty history.
    scenario().pipeFault({ kind: 'refuse', code: 'not_ready' }, { only: ['events.history'], times: 2 });
    expect(await invoke('agent:get-event-history')).toEqual({ etat: 'pending' });
    expect(await invoke('agent:get-event-history')).toEqual({ etat: 'pending' });
    const history = (await invoke('agent:get-event-history')) as { etat: string; rows: Rec[] };
    expect(history.etat).toBe('ok');
    expect(history.rows.map((r) => [r.source, r.subject])).toEqual([
      ['Microsoft-Windows-Kernel-Power', ''],
      ['Application Error', 'game.exe'],
      ['disk', 'PhysicalDrive2'],
      ['TeskarAgent', ''],
      ['Microsoft-Windows-DistributedCOM', '(null)'],
    ]);
    // Taken as minutes, the 5 opens a window from 27 to 17 minutes before `base`. The groups last
    // seen 25 and 20 minutes before it fall inside, and they come oldest first, unlike in the
    // history above.
    const around = (await invoke('agent:get-events-around', base - 22 * MIN, 5)) as Rec[];
    expect(around.map((r) => [r.source, r.lastSeen])).toEqual([
      ['disk', base - 25 * MIN],
      ['Application Error', base - 20 * MIN],
    ]);

    const report = presetDiagnosticReport(base);
    scenario().setDiagnosticReport(report);
    expect(await invoke('agent:get-diagnostic')).toEqual(report);
  });
});

describe('disks and tests', () => {
  it('lists an absent disk and an unmounted USB stick; a self-test on the stick ends at once, one on the SATA disk runs', async () => {
    scenario().setMachine({ disks: [...FIXED_DISKS, USB_STICK] });
    // An absent disk keeps its row with `present` 0. It is put back before the self-tests, because
    // one of them runs on this disk.
    scenario().setDiskPresent(1, false);
    const rows = (await invoke('disk:inventory')) as Rec[];
    expect(rows.map((r) => [r.physical_index, r.bus_type, r.drive_letters, r.present])).toEqual([
      [0, 'NVMe', 'C:', 1],
      [1, 'SATA', 'D:', 0],
      [2, 'USB', 'E:', 1],
    ]);
    scenario().setDiskPresent(1, true);

    // `supported` stays true here: it says that the agent knows the command. That the stick itself
    // cannot be tested is told by the verdict and its reason.
    expect(await invoke('stress:selftest-start', 2)).toMatchObject({
      supported: true,
      status: { state: 'done', result: { verdict: 'unmeasured', reason: 'unsupported' } },
    });
    expect(await invoke('stress:selftest-start', 1)).toMatchObject({
      supported: true,
      status: { state: 'running', physicalIndex: 1, expectedSec: 120 },
    });
    await invoke('stress:selftest-cancel');
    // The cancellation is waited for, so that no self-test is still running when the next case
    // starts a CPU run.
    await until(
      () => invoke('stress:selftest-status') as Promise<{ status: Rec | null }>,
      (s) => s.status?.state === 'done',
    );
  });

  it("an agent too old for one test answers supported false on that test's channels while another test runs", async () => {
    // The refusal covers the four memory commands and leaves the CPU ones alone. Start and status
    // turn it into `supported: false`, cancel and history into null.
    scenario().pipeFault(
      { kind: 'refuse', code: 'unknown_command' },
      { only: ['mem.bench.start', 'mem.bench.status', 'mem.bench.cancel', 'mem.bench.history'] },
    );
    expect(await invoke('stress:cpu-start', 15)).toMatchObject({
      supported: true,
      status: { state: 'running' },
    });
    expect(await invoke('stress:mem-start', 6)).toEqual({ supported: false, status: null });
    expect(await invoke('stress:mem-status')).toEqual({ supported: false, status: null });
    expect(await invoke('stress:mem-cancel')).toBeNull();
    expect(await invoke('stress:mem-history')).toBeNull();
    // Asked again after the four refusals, to show that they did not disturb the CPU run started
    // before them.
    expect(await invoke('stress:cpu-status')).toMatchObject({
      supported: true,
      status: { state: 'running' },
    });
    await invoke('stress:cpu-cancel');
    scenario().clear();
  });
});

describe('Windows settings pages', () => {
  it('with one address refused, that page answers ok false while another opens', async () => {
    run.shell.shellTestHook.setOpenRefused(['ms-settings:privacy-location']);
    expect(await invoke('system:open-location-privacy')).toEqual({ ok: false });
    expect(await invoke('system:open-display')).toEqual({ ok: true });
    // `opened()` lists the address that was accepted and not the refused one, so a refused page
    // leaves no trace there.
    expect(run.shell.shellTestHook.opened().map((o) => o.target)).toContain('ms-settings:display');
    expect(run.shell.shellTestHook.opened().map((o) => o.target)).not.toContain(
      'ms-settings:privacy-location',
    );
    run.shell.shellTestHook.setOpenRefused(false);
  });
});
