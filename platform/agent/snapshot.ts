// Shapes one collected sample into the agent's `metrics.snapshot` answer: the 32 named members
// the app copies, with nested objects in the agent's own format.
import { gpuSnapshot, type GpuLoad } from './readings/gpu';
import type { HostSample, MachineFacts, NetInterface, ProcessSample } from './readings/types';
import {
  POWER_PLAN,
  crashSummary,
  windowsProtection,
  windowsReliability,
  windowsUpdateInfo,
} from './readings/windows-facts';

/**
 * Members are untyped, so a reader has to check each value at run time, as `sensorValues` does
 * with `isNum` and `obj`.
 */
export type Snapshot = Record<string, unknown>;

/** What a running test adds to the readings (the stand-in simulates the load, it never makes it). */
export interface LoadOverlay {
  /**
   * The temperature, clock and power replace the sampled ones, while `loadPct` can raise the
   * overall load but not lower it.
   */
  cpu?: { loadPct: number; tempC: number; clockMhz: number; powerW: number };
  gpu?: GpuLoad;
  /**
   * The rates are added to what the drive with this index already does; the other drives keep
   * their sampled figures.
   */
  disk?: { index: number; readBps: number; writeBps: number };
}

/**
 * Step to which the time of the network check is rounded down, in milliseconds.
 */
const NETWORK_CADENCE_MS = 10_000;

const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * Prefers an interface that is up, has an IPv4 address and has a gateway, then the first that is
 * up with an address. Null makes `buildSnapshot` report the network as unavailable.
 */
export function activeInterface(facts: MachineFacts): NetInterface | null {
  const up = facts.interfaces.filter((i) => i.up && i.ipv4.length > 0);
  return up.find((i) => i.gateway) ?? up[0] ?? null;
}

function groupCategory(name: string): string {
  const n = name.toLowerCase();
  // The tests run in order and the first match wins. System names must match at the start, so
  // `svchost.exe` counts; browser and game words may stand anywhere in the name.
  if (/^(system|svchost|csrss|wininit|services|lsass|smss|systemd|kthreadd|kworker|init)/.test(n))
    return 'system';
  if (/chrome|firefox|msedge|brave|opera/.test(n)) return 'browser';
  if (/steam|epic|game/.test(n)) return 'game';
  return 'application';
}

/**
 * Sums the processes by group, sorts by the unrounded CPU share, heaviest first, and rounds last.
 */
export function processGroups(processes: ProcessSample[]): Record<string, unknown>[] {
  const groups = new Map<
    string,
    {
      key: string;
      displayName: string;
      category: string;
      processCount: number;
      cpuPercent: number;
      privateBytes: number;
      workingSetBytes: number;
    }
  >();
  for (const p of processes) {
    // The same expression fills `group` in the snapshot's process rows, so a row can be matched to
    // its group by this key. Change both together.
    const key = p.group ?? p.name.toLowerCase();
    // The first process met in a group sets its display name and category; later ones just add to
    // the sums.
    const g = groups.get(key) ?? {
      key,
      displayName: p.name,
      category: groupCategory(p.name),
      processCount: 0,
      cpuPercent: 0,
      privateBytes: 0,
      workingSetBytes: 0,
    };
    g.processCount += 1;
    // Summed unrounded: three processes at 0.04 give 0.12, shown as 0.1, where rounding each one
    // first would give 0.
    g.cpuPercent += p.cpu;
    g.privateBytes += p.pm;
    g.workingSetBytes += p.ws;
    groups.set(key, g);
  }
  // A group none of whose processes gave its private memory has no private figure at all.
  return [...groups.values()]
    .sort((a, b) => b.cpuPercent - a.cpuPercent)
    .map(({ privateBytes, ...g }) => ({
      ...g,
      cpuPercent: round1(g.cpuPercent),
      ...(privateBytes > 0 ? { privateBytes } : {}),
    }));
}

function hardwareBlock(s: HostSample, facts: MachineFacts, overlay: LoadOverlay): Record<string, unknown> {
  const temp = overlay.cpu?.tempC ?? s.cpuTempC;
  const clock = overlay.cpu?.clockMhz ?? s.cpuClockMhz;
  const power = overlay.cpu?.powerW ?? s.cpuPowerW;
  // Starts as unavailable; the first reading stored by `put` or `keyed` turns the flag on.
  const block: Record<string, unknown> = { available: false };
  // Leaves the member out when there is no finite number. Zero is a reading and is kept.
  const put = (k: string, v: number | null | undefined) => {
    if (v !== null && v !== undefined && Number.isFinite(v)) {
      block[k] = round1(v);
      block.available = true;
    }
  };
  put('cpuPackageTempC', temp);
  // With a limit of 100 and a temperature of 63.4, the margin is 36.6. Null is ruled out first
  // because in arithmetic it would count as 0 and give a margin of 100.
  if (temp !== null && facts.cpu.tjMaxC !== null) put('cpuTjMaxMarginC', facts.cpu.tjMaxC - temp);
  put('cpuPowerW', power);
  put('cpuVoltageV', s.cpuVoltageV);
  put('cpuMaxCoreClockMhz', clock);
  // A rated clock is a fact of the machine, not a reading, so it does not make the block available
  // by itself. The flag tested here reflects just the `put` calls above.
  if (facts.cpu.maxMhz > 0 && block.available) block.cpuRatedMaxMhz = facts.cpu.maxMhz;
  // Stores a map of readings under one member, each passed through `map` and then rounded. An
  // empty map adds no member and leaves the flag alone.
  const keyed = (name: string, values: Record<string, number>, map: (v: number) => number = (v) => v) => {
    const keys = Object.keys(values);
    if (keys.length === 0) return;
    block[name] = Object.fromEntries(keys.map((k) => [k, round1(map(values[k] ?? 0))]));
    block.available = true;
  };
  // During a processor test, the cores that were sampled get the simulated temperature less 2: a
  // package at 80 gives cores at 78. A machine with no core sensors still shows none.
  const coreTemps = overlay.cpu
    ? Object.fromEntries(Object.keys(s.coreTempsC).map((k) => [k, overlay.cpu!.tempC - 2]))
    : s.coreTempsC;
  keyed('cpuCoreTempsC', coreTemps);
  keyed(
    'cpuCoreFreqsMhz',
    overlay.cpu
      ? Object.fromEntries(Object.keys(s.coreClocksMhz).map((k) => [k, overlay.cpu!.clockMhz]))
      : s.coreClocksMhz,
  );
  // Built from the same `coreTemps` as the temperatures, so the two agree under a test as well:
  // with a limit of 100, cores at 78 have a margin of 22. The fallback to 100 is not reached,
  // since null is excluded by the condition.
  if (facts.cpu.tjMaxC !== null) keyed('cpuCoreTjMarginsC', coreTemps, (v) => (facts.cpu.tjMaxC ?? 100) - v);
  keyed('dimmTempsC', s.dimmTempsC);
  keyed('voltagesV', s.voltagesV);
  keyed('fansRpm', s.fansRpm);
  put('motherboardTempC', s.boardTempC);
  put('vrmTempC', s.vrmTempC);
  // Has to follow the last `put` and `keyed`, because it reads the final state of the flag.
  block.source = block.available ? 'sensors' : 'none';
  return block;
}

export interface SnapshotContext {
  facts: MachineFacts;
  /** When the agent started: the Windows records are dated from it. */
  base: number;
  overlay: LoadOverlay;
  /** The crash summary of the minidump folder a test set; an empty folder's when absent. */
  crashes?: Record<string, unknown>;
}

export function buildSnapshot(s: HostSample, ctx: SnapshotContext): Snapshot {
  const { facts, overlay } = ctx;
  const ts = s.ts;
  // A test at 90 lifts a sampled 35 to 90 but leaves a sampled 97 as it is. The per-core loads are
  // simply replaced.
  const cpuLoad = overlay.cpu ? Math.max(s.cpuLoad, overlay.cpu.loadPct) : s.cpuLoad;
  const coreLoads = overlay.cpu ? s.coreLoads.map(() => overlay.cpu!.loadPct) : s.coreLoads;
  // The overlay is applied here, before the per-drive rows and the totals are computed, so they
  // agree. The tested drive gets a new object, which leaves the sample unchanged, and shows as
  // fully active with a queue of at least 1.
  const diskRates = s.diskRates.map((r) =>
    overlay.disk && overlay.disk.index === r.index
      ? {
          ...r,
          readBps: r.readBps + overlay.disk.readBps,
          writeBps: r.writeBps + overlay.disk.writeBps,
          activityPct: 100,
          queueDepth: Math.max(r.queueDepth, 1),
        }
      : r,
  );
  const perDisk = diskRates.map((r) => {
    // Looks in all the drives, present or not. The row is named by index and letters, such as `0
    // C:`, or by the index alone when no drive is found.
    const disk = facts.disks.find((d) => d.index === r.index);
    const letters = disk?.letters ?? [];
    return {
      name: [String(r.index), ...letters].join(' '),
      readBytesPerSec: Math.round(r.readBps),
      writeBytesPerSec: Math.round(r.writeBps),
      readOpsPerSec: round1(r.readOps),
      writeOpsPerSec: round1(r.writeOps),
      avgReadLatencyMs: r.readLatMs === null ? null : Math.round(r.readLatMs * 100) / 100,
      avgWriteLatencyMs: r.writeLatMs === null ? null : Math.round(r.writeLatMs * 100) / 100,
      queueDepth: Math.round(r.queueDepth * 100) / 100,
      activityPercent: round1(r.activityPct),
    };
  });
  // Totals are taken from the unrounded rates and rounded once in the answer, where both
  // `diskRead` and `diskIo` use them.
  const readTotal = diskRates.reduce((a, r) => a + r.readBps, 0);
  const writeTotal = diskRates.reduce((a, r) => a + r.writeBps, 0);
  const active = activeInterface(facts);
  // Rounds down to the cadence: 1,234,567 becomes 1,230,000. Snapshots taken within the same ten
  // seconds therefore carry the same check time.
  const checkedAt = ts - (ts % NETWORK_CADENCE_MS);
  // Absent drives count neither in the health list nor in the overall verdict.
  const disks = facts.disks.filter((d) => d.present);
  // The most severe state wins, so one `Critique` outweighs several `Attention`. With no drive
  // present the verdict is `Sain`, while `diskHealthInfo.available` is false.
  const worst = disks.some((d) => d.healthStatus === 'Critique')
    ? 'Critique'
    : disks.some((d) => d.healthStatus === 'Attention')
      ? 'Attention'
      : 'Sain';
  // The same choice as in `hardwareBlock`, so `cpuTemp` and `cpuPackageTempC` show one value; keep
  // them in step.
  const cpuTemp = overlay.cpu?.tempC ?? s.cpuTempC;
  // The first graphics card that is not virtual. When there is none, `gpu.available` is false and
  // `sensorValues` records no GPU rows.
  const watched = facts.gpus.find((g) => !g.virtual) ?? null;

  return {
    ts,
    cpuLoad: round1(cpuLoad),
    ramUsed: s.ramTotal > 0 ? s.ramUsed : 0,
    ramTotal: s.ramTotal > 0 ? s.ramTotal : 1,
    diskRead: Math.round(readTotal),
    diskWrite: Math.round(writeTotal),
    netDown: Math.round(s.netDown),
    netUp: Math.round(s.netUp),
    cpuTemp: cpuTemp === null ? null : round1(cpuTemp),
    power: s.battery
      ? {
          acOnline: s.battery.acOnline,
          hasBattery: true,
          batteryPct: s.battery.pct,
          isCharging: s.battery.charging,
        }
      : { acOnline: true, hasBattery: false, batteryPct: null, isCharging: false },
    diskHealth: worst,
    processes: s.processes.map((p) => ({
      pid: p.pid,
      name: p.name,
      cpu: round1(p.cpu),
      pm: p.pm,
      ws: p.ws,
      handleCount: p.handleCount,
      ioReadBytesPerSec: p.ioReadBytesPerSec === null ? null : Math.round(p.ioReadBytesPerSec),
      ioWriteBytesPerSec: p.ioWriteBytesPerSec === null ? null : Math.round(p.ioWriteBytesPerSec),
      group: p.group ?? p.name.toLowerCase(),
      ...(p.gpuPercent !== undefined
        ? { gpuPercent: p.gpuPercent === null ? null : round1(p.gpuPercent) }
        : {}),
    })),
    systemUptimeSeconds: s.uptimeSeconds,
    diskSpaces: s.volumes.map((v) => ({
      mount: v.mount,
      totalBytes: v.totalBytes,
      usedBytes: v.usedBytes,
      freeBytes: v.freeBytes,
      usedPercent: v.totalBytes > 0 ? round1((v.usedBytes / v.totalBytes) * 100) : 0,
      volumeLabel: v.label,
      fileSystem: v.fileSystem,
    })),
    diskIo: {
      available: true,
      readBytesPerSec: Math.round(readTotal),
      writeBytesPerSec: Math.round(writeTotal),
      queueDepth: Math.round(diskRates.reduce((a, r) => a + r.queueDepth, 0) * 100) / 100,
      activityPercent: round1(Math.max(0, ...diskRates.map((r) => r.activityPct))),
      perDisk,
    },
    diskHealthInfo: {
      available: disks.length > 0,
      source: 'storage-reliability',
      overallStatus: worst,
      disks: disks.map((d) => ({
        index: d.index,
        model: d.model,
        healthStatus: d.healthStatus,
        wearPercent: d.wearPercent,
        temperatureC:
          overlay.disk?.index === d.index && d.temperatureC !== null ? d.temperatureC + 6 : d.temperatureC,
        availableSparePct: d.busType === 'NVMe' ? 100 : null,
        availableSpareThresholdPct: d.busType === 'NVMe' ? 10 : null,
        busType: d.busType,
        mediaType: d.mediaType,
        dataWrittenGb: d.dataWrittenGb,
        powerCycles: d.powerCycles,
        powerOnHours: d.powerOnHours,
      })),
    },
    networkInfo: active
      ? {
          available: true,
          interfaceName: active.name,
          interfaceType: active.type,
          description: active.description,
          linkSpeedBps: active.speedBps,
        }
      : { available: false, interfaceName: null, interfaceType: null, linkSpeedBps: null },
    processGroups: processGroups(s.processes),
    gpu: watched ? gpuSnapshot(overlay.gpu ?? null, watched) : { available: false, name: null },
    cpuCoreLoadsPct: coreLoads.map(round1),
    memoryCommittedBytes: s.commitUsed,
    memoryCommitLimitBytes: s.commitLimit,
    networkAdvancedInfo: active
      ? {
          available: true,
          probe: 'ok',
          source: 'icmp',
          checkedAt,
          disconnectedForSec: 0,
          gatewayAddress: active.gateway,
          gatewayReachable: active.gateway !== null,
          gatewayLatencyMs: active.gateway !== null ? 0.9 : null,
          dnsReachable: true,
          dnsLatencyMs: 14,
          packetLossPercent: 0,
          activeInterfaceName: active.name,
          activeInterfaceType: active.type,
          isWireless: active.type === 'Wi-Fi',
          wifiSsid: null,
          wifiSignalPercent: null,
          wifiProbe: null,
        }
      : { available: false, probe: 'no-interface', checkedAt },
    windowsUpdateInfo: windowsUpdateInfo(ctx.base, checkedAt),
    windowsReliability: windowsReliability(ctx.base),
    windowsProtection: windowsProtection(ctx.base),
    activePowerPlan: POWER_PLAN.name,
    activePowerPlanGuid: POWER_PLAN.guid,
    hardware: hardwareBlock(s, facts, overlay),
    activity: { kind: 'none', displayName: null, name: null, evidence: null, sinceMs: null },
    psu: { available: false, reason: 'no_device' },
    crashes: ctx.crashes ?? crashSummary(),
  };
}
