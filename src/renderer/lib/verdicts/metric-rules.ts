// Which metrics a machine can have, how a value is coloured, and what each metric is called.
import { CPU_TEMP_CRIT, CPU_TEMP_WARN } from '@shared/thermalThresholds';
import { rendererI18n } from '../i18n';
import type { ProfileFlags } from '../profile/machine-profile';

export type MetricStatus = 'ok' | 'warn' | 'critical' | 'info';

/** Bounds of the coloured metrics: critical from, warn from (battery: below). */
const STATUS_BOUNDS: Readonly<
  Record<string, { critical: number; warn: number; below?: true; round?: true }>
> = {
  'cpu.load': { critical: 90, warn: 60 },
  'ram.pct': { critical: 85, warn: 76, round: true },
  'gpu.load': { critical: 95, warn: 75 },
  // The verdict's own pair, judged on the rounded value as the verdict does, so a gauge never
  // colours a temperature differently from the processor's verdict.
  'cpu.temp': { critical: CPU_TEMP_CRIT, warn: CPU_TEMP_WARN, round: true },
  battery: { critical: 10, warn: 30, below: true },
};

export function metricStatus(metric: string, value: number): MetricStatus {
  const bounds = STATUS_BOUNDS[metric];
  if (!bounds) return 'info';
  const v = bounds.round ? Math.round(value) : value;
  if (bounds.below) return v < bounds.critical ? 'critical' : v < bounds.warn ? 'warn' : 'ok';
  return v >= bounds.critical ? 'critical' : v >= bounds.warn ? 'warn' : 'ok';
}

function hasValue(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value);
}

function aboveZero(value: unknown): boolean {
  return hasValue(value) && (value as number) > 0;
}

/** Whether a metric means something on this machine with this value. */
export function metricApplies(metric: string, flags: ProfileFlags, value: unknown): boolean {
  switch (metric) {
    case 'gpu.load':
      return flags.hasUsefulGpu && hasValue(value);
    case 'battery':
      return flags.hasBattery;
    case 'cpu.temp':
      return flags.hasCpuTemperature && aboveZero(value);
    case 'disk.read':
    case 'disk.write':
      return flags.hasDiskIo && hasValue(value);
    case 'disk.health':
      return flags.hasDiskHealth;
    case 'memory.committed':
    case 'memory.commit.limit':
    case 'disk.temperature':
    case 'disk.wear':
      return aboveZero(value);
    default:
      return true;
  }
}

export const METRIC_LABEL_KEYS: Readonly<Record<string, string>> = {
  'cpu.load': 'metricLabels.cpuLoad',
  'cpu.core.load': 'metricLabels.cpuCoreLoad',
  'ram.pct': 'metricLabels.ramPct',
  'memory.committed': 'metricLabels.memoryCommitted',
  'memory.commit.limit': 'metricLabels.memoryCommitLimit',
  'gpu.load': 'metricLabels.gpuLoad',
  'cpu.temp': 'metricLabels.cpuTemp',
  'net.down': 'metricLabels.netDown',
  'net.up': 'metricLabels.netUp',
  'disk.read': 'metricLabels.diskRead',
  'disk.write': 'metricLabels.diskWrite',
  'disk.health': 'metricLabels.diskHealth',
  'disk.temperature': 'metricLabels.diskTemperature',
  'disk.wear': 'metricLabels.diskWear',
  'disk.space': 'metricLabels.diskSpace',
  battery: 'metricLabels.battery',
  uptime: 'metricLabels.uptime',
  processes: 'metricLabels.processes',
  'network.gateway.latency': 'metricLabels.networkGatewayLatency',
  'network.dns.latency': 'metricLabels.networkDnsLatency',
  'network.link.speed': 'metricLabels.networkLinkSpeed',
  'network.interface.active': 'metricLabels.networkInterfaceActive',
  'windows.update.rebootRequired': 'metricLabels.windowsUpdateRebootRequired',
};

/** The translated name of a metric; an unlisted metric shows its id. */
export function metricLabel(metric: string): string {
  const key = METRIC_LABEL_KEYS[metric];
  return key ? rendererI18n.t(`dashboard:${key}`) : metric;
}

export function statusTextClass(status: string): string {
  if (status === 'ok') return 'text-accent-green';
  if (status === 'warn') return 'text-accent-yellow';
  if (status === 'critical') return 'text-accent-red';
  return 'text-text-primary';
}

export function statusBarClass(status: string): string {
  if (status === 'ok') return 'bar--green';
  if (status === 'warn') return 'bar--yellow';
  if (status === 'critical') return 'bar--red';
  return 'bar--muted';
}
