// The agent stand-in: collectors on a 2-second cadence, the command pipe, the loopback HTTP API,
// the test families, and the hook through which tests make it misbehave. Runs in-process for
// tests or as its own process (main.ts).
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pipePath } from '../shell/os/pipe-path';
import { dispatch, type AgentCore } from './commands';
import { Diagnostics } from './diagnostics/diagnostics';
import type { NetLoss } from './diagnostics/net-stability';
import { AgentHistory } from './history';
import { HttpApi, REQUEST_LOG_KEEP, logRecent } from './http-server';
import { PipeServer } from './pipe-server';
import { SlidingWindowLimiter } from './rate-limiter';
import { FixedSource } from './readings/fixed-source';
import { LinuxSource } from './readings/linux-source';
import type { HostSample, MachineFacts, ReadingSource } from './readings/types';
import {
  crashSummary,
  eventGroup,
  eventGroups,
  setDisplayDevices,
  type DisplayDeviceSetup,
  type EventGroup,
  type EventGroupInput,
} from './readings/windows-facts';
import { diagnosticReport, hardwareAlerts } from './reports';
import { applyMachine, fitSample, layerMachine, type MachinePreset, type MachineSetting } from './machine';
import { agentRoutes } from './routes';
import { FaultSlot, PatchScript, type HttpFault, type PipeFault, type SnapshotPatch } from './scenario';
import { sensorValues } from './sensors';
import { buildSnapshot, type Snapshot } from './snapshot';

export const AGENT_PIPE = '\\\\.\\pipe\\TeskarAgent';
export const AGENT_VERSION = '0.40.2';
export const DEFAULT_HTTP_PORT = 9119;
export const PROTOCOL_VERSION = 1;

export interface AgentOptions {
  /** `host` reads this machine, `fixed` is the deterministic machine of the tests. */
  source?: 'host' | 'fixed' | ReadingSource;
  /** Where to listen; else `pipePath` of the agent's pipe name in `pipeDir` (or the environment). */
  socketPath?: string;
  pipeDir?: string;
  /** 0 picks a free port; `false` serves no HTTP. Default: `TESKAR_AGENT_HTTP_PORT`, else 9119. */
  httpPort?: number | false;
  serviceMode?: boolean;
  /** The wall clock the agent starts from (its jumps are added on top). */
  now?: () => number;
  /** Cadence of the collectors; 0 collects only on `collect()`. */
  collectIntervalMs?: number;
  /** Time after a start during which `events.history` answers `not_ready`. */
  eventsReadyAfterMs?: number;
  /** Folder of the agent's own files (stored test runs); none keeps everything in memory. */
  stateDir?: string | null;
  /** Requests admitted per 10 s window over all clients; the real agent's 60 by default. */
  rateLimit?: number;
  /** Entries each request log keeps, the most recent ones; 10,000 by default. */
  requestLogKeep?: number;
}

export interface ScenarioControls {
  /** Arms one more fault; several are held, the first set that matches a request applies. */
  pipeFault(fault: PipeFault, options?: { only?: string[]; times?: number }): void;
  httpFault(fault: HttpFault, options?: { only?: string[]; times?: number }): void;
  /** Stop answering anything: the pipe reads and stays silent, the HTTP API too. */
  silence(): void;
  clear(): void;
  /**
   * Members laid over every snapshot and the history (null removes the patch); a list is taken
   * one per collect, its last patch then held; `merge` merges object members into the snapshot's.
   */
  patchSnapshot(patch: SnapshotPatch | SnapshotPatch[] | null, options?: { merge?: boolean }): void;
  /** The machine slept for `ms`: the clock jumps, the sleep is recorded, runs in progress end. */
  jumpClock(ms: number): void;
  /** Time passes faster: the clock moves on, nothing else happens. */
  advanceClock(ms: number): void;
  setDiskPresent(index: number, present: boolean): void;
  /** The `hardware.alerts` answer from now on ({ active, recent }); null: computed again. */
  setHardwareAlerts(
    alerts: { active: Record<string, unknown>[]; recent: Record<string, unknown>[] } | null,
  ): void;
  /** The problem groups of `events.history` and `events.around`; null: the agent's own. */
  setEvents(groups: EventGroupInput[] | null): void;
  /** The `diagnostic.rules` report from now on; null: judged from the readings again. */
  setDiagnosticReport(report: Record<string, unknown> | null): void;
  /** Stored runs of a test family (`stress.cpu`, `disk.selftest`…), newest first, as if run. */
  seedRuns(family: string, runs: Record<string, unknown>[]): void;
  /** Seconds of the network stability runs to come whose pings are lost; null: none. */
  setNetLoss(loss: NetLoss | null): void;
  /**
   * The agent's cached inventory: the next `calls` `hardware.inventory` answers keep the network
   * adapters as they are now (an agent answers its cache first and refreshes it in the background),
   * later ones show the machine as set then. 0 drops the cache.
   */
  cacheInventory(calls: number): void;
  /** A processor preset or the test's own facts, laid over the earlier ones; null: the source's. */
  setMachine(machine: MachinePreset | MachineSetting | null): void;
  /** The monitors connected from now on (`hardware.displays` and the inventory); null: the default. */
  setDisplayDevices(devices: readonly DisplayDeviceSetup[] | null): void;
  /**
   * The minidump folder from now on: the `/api/windows/crashes` answer and the snapshot's crash
   * summary made from it; null: the empty folder again.
   */
  setCrashDumps(list: Record<string, unknown> | null): void;
}

export interface AgentHandle {
  readonly socketPath: string;
  readonly httpPort: number | null;
  readonly serviceMode: boolean;
  readonly history: AgentHistory;
  readonly scenario: ScenarioControls;
  /** Pipe requests received, by command, since the start. */
  readonly requests: Map<string, number>;
  /** The recent pipe requests as they were parsed, oldest first (null: not a JSON object). */
  readonly requestLog: readonly (Record<string, unknown> | null)[];
  /** Path and query of the recent HTTP requests received, oldest first. */
  readonly httpLog: readonly string[];
  /** The most HTTP requests whose answer was not yet fully sent, at once. */
  readonly peakOpenHttp: number;
  /** The most pipe requests waiting for their answer at once since the start. */
  readonly peakUnanswered: number;
  now(): number;
  snapshot(): Snapshot;
  collect(): Snapshot;
  restart(): Promise<void>;
  stop(): Promise<void>;
}

function envPort(): number {
  const raw = Number(process.env.TESKAR_AGENT_HTTP_PORT);
  return Number.isInteger(raw) && raw >= 0 && raw < 65536 && process.env.TESKAR_AGENT_HTTP_PORT?.trim()
    ? raw
    : DEFAULT_HTTP_PORT;
}

export async function startAgent(options: AgentOptions = {}): Promise<AgentHandle> {
  const wall = options.now ?? Date.now;
  let offset = 0;
  const now = () => wall() + offset;
  const serviceMode = options.serviceMode ?? false;
  const intervalMs = options.collectIntervalMs ?? 2000;
  const socketPath =
    options.socketPath ??
    pipePath(
      AGENT_PIPE,
      options.pipeDir ? { ...process.env, TESKAR_PIPE_DIR: options.pipeDir } : process.env,
    );
  const source: ReadingSource =
    typeof options.source === 'object'
      ? options.source
      : options.source === 'fixed'
        ? new FixedSource(now())
        : new LinuxSource();
  const stateDir = options.stateDir ?? null;

  let startedAt = now();
  let base = startedAt;
  setDisplayDevices(null);
  let events: EventGroup[] = eventGroups(base);
  const diskPresence = new Map<number, boolean>();
  const history = new AgentHistory(intervalMs > 0 ? intervalMs : 2000);
  const limiter = new SlidingWindowLimiter(options.rateLimit);
  const pipeFaults = new FaultSlot<PipeFault>();
  const httpFaults = new FaultSlot<HttpFault>();
  const requests = new Map<string, number>();
  const requestLog: (Record<string, unknown> | null)[] = [];
  const logKeep = Math.max(1, Math.floor(options.requestLogKeep ?? REQUEST_LOG_KEEP));
  const patches = new PatchScript();
  let lastSample: HostSample | null = null;
  let latest: Snapshot | null = null;
  let resumeCount = 0;
  let lastResumeAt: number | null = null;
  let cpuMark = { usage: process.cpuUsage(), at: performance.now(), pct: 0 };
  let peakRss = process.memoryUsage().rss;

  let machine: MachineSetting | null = null;
  let crashList: Record<string, unknown> | null = null;
  const machineFacts = (): MachineFacts => applyMachine(source.facts(), machine);
  const facts = (): MachineFacts => {
    const f = machineFacts();
    if (diskPresence.size === 0) return f;
    return {
      ...f,
      disks: f.disks.map((d) =>
        diskPresence.has(d.index) ? { ...d, present: diskPresence.get(d.index) ?? d.present } : d,
      ),
    };
  };

  let inventoryCache: { interfaces: MachineFacts['interfaces']; calls: number } | null = null;
  const inventoryFacts = (): MachineFacts => {
    const f = facts();
    if (!inventoryCache) return f;
    const { interfaces } = inventoryCache;
    inventoryCache.calls -= 1;
    if (inventoryCache.calls <= 0) inventoryCache = null;
    return { ...f, interfaces };
  };

  const diagnostics = new Diagnostics(
    { now, facts, sample: () => lastSample, elevated: serviceMode || process.getuid?.() === 0 },
    stateDir ? join(stateDir, 'test-runs.json') : null,
  );

  /** The source's reading at `ts`, shaped to the machine as set, absent disks left out. */
  const reading = (ts: number, f: MachineFacts): HostSample => {
    const absent = new Set(f.disks.filter((d) => !d.present).map((d) => d.index));
    const raw = fitSample(source.sample(ts), f, machine);
    return {
      ...raw,
      volumes: raw.volumes.filter((v) => v.diskIndex === null || !absent.has(v.diskIndex)),
      diskRates: raw.diskRates.filter((r) => !absent.has(r.index)),
    };
  };

  const collect = (): Snapshot => {
    diagnostics.tick();
    const f = facts();
    const sample = reading(now(), f);
    lastSample = sample;
    const snap = buildSnapshot(sample, {
      facts: f,
      base,
      overlay: diagnostics.overlay(),
      crashes: crashSummary(crashList),
    });
    latest = patches.take(snap);
    history.record(latest, sensorValues(latest, f.cpu.model));
    return latest;
  };

  // Back-dated rows: the machine as set now, no test running, the snapshot patch as it stands.
  history.setPastReader(() => {
    const f = facts();
    return (ts) => {
      const built = buildSnapshot(reading(ts, f), {
        facts: f,
        base,
        overlay: {},
        crashes: crashSummary(crashList),
      });
      // A back-dated row keeps its own time whatever the patch says.
      const snap = { ...patches.current(built), ts: built.ts };
      return { snap, sensors: sensorValues(snap, f.cpu.model) };
    };
  });

  let collector: NodeJS.Timeout | null = null;
  const armCollector = () => {
    if (collector) clearInterval(collector);
    collector = null;
    if (intervalMs > 0) {
      collector = setInterval(collect, intervalMs);
      collector.unref();
    }
  };

  const snapshot = (): Snapshot => latest ?? collect();

  /** The pipe's snapshot: read afresh when the last reading is half a period old, so that a
   *  client polling at the agent's own cadence gets a new reading each time. */
  const servedSnapshot = (): Snapshot => {
    const last = history.lastWriteTs;
    if (intervalMs > 0 && (latest === null || last === null || now() - last >= intervalMs / 2)) {
      const fresh = collect();
      if (collector) armCollector();
      return fresh;
    }
    return snapshot();
  };

  const status = (): Record<string, unknown> => {
    const t = performance.now();
    if (t - cpuMark.at >= 1000) {
      const used = process.cpuUsage(cpuMark.usage);
      cpuMark = {
        usage: process.cpuUsage(),
        at: t,
        pct: Math.round(((used.user + used.system) / 1000 / (t - cpuMark.at)) * 1000) / 10,
      };
    }
    const rss = process.memoryUsage().rss;
    peakRss = Math.max(peakRss, rss);
    return {
      version: AGENT_VERSION,
      protocolVersion: PROTOCOL_VERSION,
      uptimeSeconds: Math.floor((now() - startedAt) / 1000),
      startedAt: new Date(startedAt).toISOString(),
      ...(history.lastWriteTs !== null ? { lastSampleAt: new Date(history.lastWriteTs).toISOString() } : {}),
      lastResumeAt: lastResumeAt === null ? null : new Date(lastResumeAt).toISOString(),
      resumeCount,
      isElevated: serviceMode || process.getuid?.() === 0,
      serviceMode,
      processId: process.pid,
      workingSetBytes: rss,
      peakWorkingSetBytes: peakRss,
      cpuPercent: cpuMark.pct,
      source: source.kind,
    };
  };

  const capabilities = (): Record<string, unknown> => {
    const s = lastSample;
    const fam = (available: boolean, src: string, confidence = 'high') => ({
      available,
      source: src,
      confidence: available ? confidence : 'none',
    });
    return {
      cpuUsage: fam(true, 'procfs'),
      cpuTemp: fam(s?.cpuTempC !== null && s?.cpuTempC !== undefined, 'hwmon', 'medium'),
      ramSystem: fam(true, 'procfs'),
      diskIo: fam(true, 'diskstats'),
      diskHealth: fam(true, 'storage-reliability', 'medium'),
      network: fam(true, 'procfs'),
      power: fam(true, 'sysfs'),
      battery: fam(s?.battery !== null && s?.battery !== undefined, 'sysfs'),
      processes: fam(true, 'procfs'),
      uptime: fam(true, 'procfs'),
      diskSpace: fam(true, 'statfs'),
      diskHealthAdvanced: fam(true, 'storage-reliability', 'medium'),
      networkAdvanced: fam(true, 'icmp', 'medium'),
      availableSensorIds: sensorIds(),
      nvmlAvailable: true,
      adlxAvailable: false,
      sysmanAvailable: false,
    };
  };

  let setAlerts: Record<string, unknown> | null = null;
  let setReport: Record<string, unknown> | null = null;
  let setGroups: EventGroup[] | null = null;

  const sensorIds = () => [...new Set(sensorValues(snapshot(), facts().cpu.model).map((v) => v.sensor_id))];

  let eventsReadyAt = startedAt + (options.eventsReadyAfterMs ?? 0);
  const core: AgentCore = {
    now,
    snapshot,
    freshSnapshot: servedSnapshot,
    facts,
    inventoryFacts,
    status,
    capabilities,
    availableSensorIds: sensorIds,
    hardwareAlerts: () => setAlerts ?? hardwareAlerts(snapshot(), now()),
    diagnosticReport: () => setReport ?? diagnosticReport(snapshot(), now()),
    diagnostics,
    eventsReady: () => now() >= eventsReadyAt,
    events: () => setGroups ?? events,
    baseTime: () => base,
    lastChecks: null,
  };

  const pipe = new PipeServer(socketPath, {
    limiter,
    // The global clock, not the module's own binding, so that a test's fake clock reaches the limiter.
    monoNow: () => globalThis.performance.now(),
    faults: pipeFaults,
    dispatch: (command, request) => dispatch(core, command, request),
    onRequest: (command, request) => {
      requests.set(command, (requests.get(command) ?? 0) + 1);
      logRecent(requestLog, request, logKeep);
    },
  });
  const http = new HttpApi(
    agentRoutes({
      now,
      history,
      facts,
      baseTime: () => base,
      status,
      serviceMode,
      dbPath: stateDir ? join(stateDir, 'teskar-agent.db') : ':memory:',
      collectIntervalSec: intervalMs > 0 ? intervalMs / 1000 : 2,
      startedAt: () => startedAt,
      crashes: () => crashList,
    }),
    httpFaults,
    logKeep,
  );
  const wantedPort = options.httpPort === undefined ? envPort() : options.httpPort;

  const open = async (): Promise<void> => {
    collect();
    await pipe.listen();
    if (wantedPort !== false) {
      try {
        await http.listen(http.port || wantedPort);
      } catch (err) {
        await pipe.close();
        throw err;
      }
    }
    diagnostics.startTimer();
    armCollector();
  };

  const close = async (): Promise<void> => {
    if (collector) clearInterval(collector);
    collector = null;
    diagnostics.stopTimer();
    await Promise.all([pipe.close(), http.close()]);
  };

  await open();

  const scenario: ScenarioControls = {
    pipeFault: (fault, o) => pipeFaults.set(fault, o),
    httpFault: (fault, o) => httpFaults.set(fault, o),
    silence: () => {
      pipeFaults.clear();
      httpFaults.clear();
      pipeFaults.set({ kind: 'silent' });
      httpFaults.set({ kind: 'silent' });
    },
    clear: () => {
      pipeFaults.clear();
      httpFaults.clear();
    },
    patchSnapshot: (p, o) => {
      patches.set(p, o);
      latest = null;
    },
    jumpClock: (ms) => {
      const from = now();
      diagnostics.interrupt(from);
      offset += ms;
      history.recordSleep(from, from + ms);
      resumeCount += 1;
      lastResumeAt = now();
      collect();
    },
    advanceClock: (ms) => {
      offset += ms;
      diagnostics.tick();
    },
    setDiskPresent: (index, present) => {
      const disk = machineFacts().disks.find((d) => d.index === index);
      if (!disk) return;
      const was = facts().disks.find((d) => d.index === index)?.present ?? true;
      if (was === present) return;
      diskPresence.set(index, present);
      const at = now();
      if (!present) {
        history.gaps.push({
          stableId: disk.letters[0] ?? `PHYSICALDRIVE${index}`,
          physicalId: `PHYSICALDRIVE${index}`,
          displayName: disk.model,
          reason: 'missing',
          startTs: at,
          endTs: null,
          closed: false,
        });
      } else {
        const gap = history.gaps.find((g) => g.physicalId === `PHYSICALDRIVE${index}` && !g.closed);
        if (gap) Object.assign(gap, { endTs: at, closed: true });
      }
      collect();
    },
    setHardwareAlerts: (a) => {
      setAlerts = a;
    },
    setEvents: (groups) => {
      setGroups = groups === null ? null : groups.map(eventGroup);
    },
    setDiagnosticReport: (r) => {
      setReport = r;
    },
    seedRuns: (family, runs) => diagnostics.seed(family, runs),
    setNetLoss: (loss) => diagnostics.setNetLoss(loss),
    cacheInventory: (calls) => {
      inventoryCache = calls > 0 ? { interfaces: facts().interfaces, calls } : null;
    },
    setMachine: (m) => {
      machine = m === null ? null : layerMachine(machine, m);
      latest = null;
    },
    setDisplayDevices,
    setCrashDumps: (list) => {
      crashList = list === null ? null : structuredClone(list);
      latest = null;
    },
  };

  return {
    socketPath,
    get httpPort() {
      return wantedPort === false ? null : http.port;
    },
    serviceMode,
    history,
    scenario,
    requests,
    requestLog,
    httpLog: http.requestLog,
    get peakOpenHttp() {
      return http.peakOpen;
    },
    get peakUnanswered() {
      return pipe.peakUnanswered;
    },
    now,
    snapshot,
    collect,
    restart: async () => {
      await close();
      diagnostics.reset();
      limiter.reset();
      startedAt = now();
      base = startedAt;
      events = eventGroups(base);
      eventsReadyAt = startedAt + (options.eventsReadyAfterMs ?? 0);
      core.lastChecks = null;
      latest = null;
      await open();
    },
    stop: close,
  };
}
