// The live record built from one agent snapshot, field by field. Every nested read tolerates a
// missing or wrongly shaped member: it then takes the record's default (an empty field, or the few
// documented zeros that stand for "not measured").
import { mesureReseauTransmise } from '@shared/reseauCoupure.logic';
import type { LooseRecord } from '@shared/types/loose';
import type {
  DiskHealthInfo,
  NativeAgentSnapshot,
  RealtimeMetrics,
  VolumeEntry,
  WindowsUpdateInfo,
} from '@shared/types/hardware';

/** The one collection mode: the agent is the only source. */
export const METRICS_MODE = 'native-only' as const;

type Obj = LooseRecord;

export function isObj(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number, else nothing. */
export function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text that is not empty, else nothing. */
function filled(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function bool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function numbers(value: unknown): number[] | undefined {
  return Array.isArray(value) && value.every((v) => num(v) !== undefined)
    ? (value as number[]).slice()
    : undefined;
}

function records(value: unknown): Obj[] | undefined {
  return Array.isArray(value) ? value.filter(isObj) : undefined;
}

/** Drops the members left empty, so that an absent value is an absent field. */
function compact<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

const clampPct = (v: number) => Math.min(100, Math.max(0, v));

/** A Windows Update block passes when it carries something usable, even marked not available. */
function windowsUpdateCarried(block: unknown): block is WindowsUpdateInfo {
  if (!isObj(block)) return false;
  return (
    block.available === true || block.rebootRequired === true || num(block.pendingUpdatesCount) !== undefined
  );
}

function measured(block: unknown): Obj | undefined {
  return isObj(block) && block.available === true ? block : undefined;
}

function volume(entry: Obj): VolumeEntry {
  return compact({
    mount: text(entry.mount),
    size: num(entry.totalBytes),
    used: num(entry.usedBytes),
    use: num(entry.usedPercent),
    label: filled(entry.volumeLabel),
    fileSystem: filled(entry.fileSystem),
  });
}

/** The live record of one snapshot. */
export function mapRealtimeMetrics(s: NativeAgentSnapshot): RealtimeMetrics {
  const io = isObj(s.diskIo) ? s.diskIo : undefined;
  const ioOn = io?.available === true;
  const health = measured(s.diskHealthInfo) as DiskHealthInfo | undefined;
  const net = isObj(s.networkInfo) && s.networkInfo.available === true ? s.networkInfo : undefined;
  const gpu = isObj(s.gpu) ? s.gpu : undefined;
  const gpuOn = gpu?.available === true;
  const power = isObj(s.power) ? s.power : undefined;
  // A total of 1 byte (or less) is the agent's guard against division when its memory query failed.
  const ramTotal = num(s.ramTotal) ?? 0;
  const memTotal = ramTotal > 1 ? ramTotal : 0;
  const load = num(s.cpuLoad);
  const perDisk = ioOn ? records(io?.perDisk) : undefined;

  return compact<RealtimeMetrics>({
    agentTs: num(s.ts),
    cpuLoad: load === undefined ? undefined : clampPct(load),
    cpuCores: numbers(s.cpuCoreLoadsPct) ?? [],
    cpuCoreLoadsPct: numbers(s.cpuCoreLoadsPct),
    cpuTemp: num(s.cpuTemp) ?? 0,
    memUsed: memTotal > 0 ? (num(s.ramUsed) ?? 0) : 0,
    memTotal,
    diskRead: ioOn ? (num(io?.readBytesPerSec) ?? 0) : 0,
    diskWrite: ioOn ? (num(io?.writeBytesPerSec) ?? 0) : 0,
    diskIoAvailable: ioOn,
    diskQueueDepth: num(io?.queueDepth),
    diskActivityPct: ioOn ? num(io?.activityPercent) : undefined,
    diskIoPerDisk: perDisk && perDisk.length > 0 ? perDisk : undefined,
    diskHealth: health ? text(health.overallStatus) : undefined,
    diskHealthInfo: health,
    netDown: num(s.netDown),
    netUp: num(s.netUp),
    networkInterfaceType: net ? text(net.interfaceType) : undefined,
    networkLinkSpeedBps: net ? num(net.linkSpeedBps) : undefined,
    uptime: num(s.systemUptimeSeconds) ?? 0,
    fsSize: (records(s.diskSpaces) ?? []).map(volume),
    gpuLoad: gpuOn ? (num(gpu?.usagePercent) ?? 0) : 0,
    gpuTemp: num(gpu?.temperatureC) ?? 0,
    gpuTempWindows: num(gpu?.windowsTemperatureC),
    gpuAvailable: gpuOn,
    gpuName: gpuOn ? text(gpu?.name) : undefined,
    gpuMemUsedBytes: num(gpu?.memoryUsedBytes),
    gpuMemTotalBytes: num(gpu?.memoryTotalBytes),
    gpuFanSpeedPct: num(gpu?.fanSpeedPct),
    gpuPowerW: num(gpu?.powerW),
    gpuCoreClockMhz: num(gpu?.coreClockMHz),
    gpuMemClockMhz: num(gpu?.memoryClockMHz),
    gpuIsThrottling: bool(gpu?.isThrottling),
    gpuPState: num(gpu?.pState),
    gpuPcieLinkWidth: num(gpu?.pcieLinkWidth),
    gpuPcieLinkGen: num(gpu?.pcieLinkGen),
    gpuPcieLinkWidthMax: num(gpu?.pcieLinkWidthMax),
    gpuPcieLinkGenMax: num(gpu?.pcieLinkGenMax),
    gpuPowerLimitW: num(gpu?.powerLimitW),
    gpuMaxCoreClockMhz: num(gpu?.maxCoreClockMHz),
    gpuEncoderPct: num(gpu?.encoderPct),
    gpuDecoderPct: num(gpu?.decoderPct),
    gpuHotSpotTempC: num(gpu?.hotSpotTempC),
    powerAc: bool(power?.acOnline),
    hasBattery: bool(power?.hasBattery),
    batteryPct: num(power?.batteryPct),
    batteryCharging: bool(power?.isCharging),
    processGroups: records(s.processGroups),
    memoryCommittedBytes: num(s.memoryCommittedBytes),
    memoryCommitLimitBytes: num(s.memoryCommitLimitBytes),
    // The agent's finding that no network card is connected counts as a measurement.
    networkAdvancedInfo: mesureReseauTransmise(s.networkAdvancedInfo) ?? undefined,
    windowsUpdateInfo: windowsUpdateCarried(s.windowsUpdateInfo) ? s.windowsUpdateInfo : undefined,
    windowsReliability: measured(s.windowsReliability),
    windowsProtection: measured(s.windowsProtection),
    activePowerPlan: text(s.activePowerPlan),
    activePowerPlanGuid: text(s.activePowerPlanGuid),
    hardware: isObj(s.hardware) ? s.hardware : undefined,
    activity: isObj(s.activity) ? s.activity : undefined,
    psu: measured(s.psu),
  });
}

/**
 * The set of mounted volumes as one text: the mount points sorted in code-unit order and joined
 * with "|". Sizes, labels and fill levels do not change it.
 */
export function volumeFingerprint(record: Pick<RealtimeMetrics, 'fsSize'>): string {
  const mounts = (record.fsSize ?? []).map((v) => v.mount ?? '');
  return mounts.sort().join('|');
}
