// The health check's fixed tables: the eight domains with their checks, the check each known
// finding speaks about, and the checks each not-checked family blocks.

export type DomainId = 'cpu' | 'gpu' | 'thermal' | 'memory' | 'disks' | 'power' | 'network' | 'windows';

export type CheckId =
  | 'cpuThrottling'
  | 'cpuTjmax'
  | 'cpuCoreBalance'
  | 'cpuLoad'
  | 'cpuTemp'
  | 'cpuVirtualization'
  | 'cpuBoost'
  | 'gpuThrottling'
  | 'gpuTemp'
  | 'gpuTempTrend'
  | 'gpuFan'
  | 'gpuVram'
  | 'gpuPcieLink'
  | 'vrmTemp'
  | 'fanSpeed'
  | 'ramUsage'
  | 'ramUsageTrend'
  | 'ramLeak'
  | 'ramSpeed'
  | 'diskLogErrors'
  | 'smartHealth'
  | 'ssdWear'
  | 'diskTemp'
  | 'systemVolumeSpace'
  | 'diskQueue'
  | 'powerPlan'
  | 'railVoltages'
  | 'cmosBattery'
  | 'psuSizing'
  | 'connection'
  | 'gateway'
  | 'dns'
  | 'packetLoss'
  | 'linkSpeed'
  | 'wifiSignal'
  | 'windowsUpdates'
  | 'securityUpdates'
  | 'lastInstall'
  | 'reliability'
  | 'protection'
  | 'pendingReboot'
  | 'uptime'
  | 'secureBoot'
  | 'tpm';

export interface ScanCheck {
  id: CheckId;
  /** Its rule only runs above a load threshold: at rest it has no conclusion. */
  load?: true;
  /** Its rule reads minutes of history. */
  trend?: true;
}

export interface ScanStep {
  id: DomainId;
  /** Finding and not-checked ids that start with one of these belong to the domain. */
  prefixes: readonly string[];
  /** The family id that marks the whole domain as not checked. */
  nc: string | null;
  checks: readonly ScanCheck[];
}

const L = { load: true } as const;
const T = { trend: true } as const;

/** The domains in display order. */
export const SCAN_STEPS: readonly ScanStep[] = [
  {
    id: 'cpu',
    prefixes: ['cpu.'],
    nc: null,
    checks: [
      { id: 'cpuThrottling', ...L },
      { id: 'cpuTjmax', ...L },
      { id: 'cpuCoreBalance' },
      { id: 'cpuLoad' },
      { id: 'cpuTemp', ...T },
      { id: 'cpuVirtualization' },
      { id: 'cpuBoost' },
    ],
  },
  {
    id: 'gpu',
    prefixes: ['gpu.'],
    nc: null,
    checks: [
      { id: 'gpuThrottling' },
      { id: 'gpuTemp' },
      { id: 'gpuTempTrend', ...T },
      { id: 'gpuFan' },
      { id: 'gpuVram', ...L },
      { id: 'gpuPcieLink' },
    ],
  },
  {
    id: 'thermal',
    prefixes: ['board.', 'cool.'],
    nc: 'thermal.electrical',
    checks: [{ id: 'vrmTemp' }, { id: 'fanSpeed' }],
  },
  {
    id: 'memory',
    prefixes: ['mem.'],
    nc: null,
    checks: [{ id: 'ramUsage' }, { id: 'ramUsageTrend', ...T }, { id: 'ramLeak', ...T }, { id: 'ramSpeed' }],
  },
  {
    id: 'disks',
    prefixes: ['disk.'],
    nc: 'disk.smart',
    checks: [
      { id: 'diskLogErrors' },
      { id: 'smartHealth' },
      { id: 'ssdWear' },
      { id: 'diskTemp' },
      { id: 'systemVolumeSpace' },
      { id: 'diskQueue' },
    ],
  },
  {
    id: 'power',
    prefixes: ['power.'],
    nc: null,
    checks: [{ id: 'powerPlan' }, { id: 'railVoltages' }, { id: 'cmosBattery' }, { id: 'psuSizing' }],
  },
  {
    id: 'network',
    prefixes: ['net.'],
    nc: null,
    checks: [
      { id: 'connection' },
      { id: 'gateway' },
      { id: 'dns' },
      { id: 'packetLoss' },
      { id: 'linkSpeed' },
      { id: 'wifiSignal' },
    ],
  },
  {
    id: 'windows',
    prefixes: ['sys.'],
    nc: null,
    checks: [
      { id: 'windowsUpdates' },
      { id: 'securityUpdates' },
      { id: 'lastInstall' },
      { id: 'reliability', ...T },
      { id: 'protection' },
      { id: 'pendingReboot' },
      { id: 'uptime' },
      { id: 'secureBoot' },
      { id: 'tpm' },
    ],
  },
];

/** The number of named checks over the eight domains (44). */
export const TOTAL_CHECKS = SCAN_STEPS.reduce((sum, step) => sum + step.checks.length, 0);

export function checkIdsOf(step: ScanStep): CheckId[] {
  return step.checks.map((c) => c.id);
}

/** The check each known finding id speaks about; any other id raises no check. */
export const FINDING_CHECK: Readonly<Record<string, CheckId>> = {
  'cpu.thermal_throttle': 'cpuThrottling',
  'cpu.thermal_margin_low': 'cpuTjmax',
  'cpu.core_imbalance': 'cpuCoreBalance',
  'cpu.hogged': 'cpuLoad',
  'cpu.sustained_hot': 'cpuTemp',
  'cpu.virtualization_disabled': 'cpuVirtualization',
  'cpu.no_boost': 'cpuBoost',
  'board.vrm_hot': 'vrmTemp',
  'power.cmos_low': 'cmosBattery',
  'cool.fans_idle_hot': 'fanSpeed',
  'mem.saturated': 'ramUsage',
  'mem.sustained_pressure': 'ramUsageTrend',
  'mem.climbing': 'ramLeak',
  'mem.underclocked': 'ramSpeed',
  'disk.smart_failing': 'smartHealth',
  'disk.spare_low': 'smartHealth',
  'disk.ssd_wearout': 'ssdWear',
  'disk.nvme_hot': 'diskTemp',
  'disk.system_full': 'systemVolumeSpace',
  'disk.bottleneck': 'diskQueue',
  'disk.log_errors': 'diskLogErrors',
  'gpu.throttle': 'gpuThrottling',
  'gpu.hot': 'gpuTemp',
  'gpu.sustained_hot': 'gpuTempTrend',
  'gpu.pcie_degraded': 'gpuPcieLink',
  'gpu.fan_idle_hot': 'gpuFan',
  'gpu.vram_saturated': 'gpuVram',
  'gpu.rebar_off': 'gpuPcieLink',
  'power.rail_out_of_spec': 'railVoltages',
  'power.plan_suboptimal': 'powerPlan',
  'power.psu_undersized': 'psuSizing',
  'net.offline': 'connection',
  'net.gateway_unreachable': 'gateway',
  'net.dns_unreachable': 'dns',
  'net.packet_loss': 'packetLoss',
  'net.link_underspeed': 'linkSpeed',
  'net.wifi_weak': 'wifiSignal',
  'sys.reboot_pending_update': 'pendingReboot',
  'sys.reboot_needed': 'uptime',
  'sys.secureboot_off': 'secureBoot',
  'sys.tpm_missing': 'tpm',
  'sys.updates_pending': 'windowsUpdates',
  'sys.security_updates_pending': 'securityUpdates',
  'sys.updates_stale': 'lastInstall',
  'sys.updates_stale_win10': 'lastInstall',
  'sys.reliability_low': 'reliability',
  'sys.reliability_drop': 'reliability',
  'sys.unexpected_shutdowns': 'reliability',
  'sys.crash_dump_failing': 'reliability',
  'sys.protection_off': 'protection',
  'sys.protection_stale': 'protection',
};

const SENSOR_CHECKS: readonly CheckId[] = [
  'cpuThrottling',
  'cpuTjmax',
  'cpuCoreBalance',
  'cpuBoost',
  'cpuTemp',
  'vrmTemp',
  'fanSpeed',
  'cmosBattery',
  'psuSizing',
];

const GPU_THERMAL_CHECKS: readonly CheckId[] = ['gpuTemp', 'gpuTempTrend', 'gpuFan'];

/** The checks each not-checked family blocks (`power.rails` with variant `partial`: see below). */
export const NOT_CHECKED_CHECKS: Readonly<Record<string, readonly CheckId[]>> = {
  'cpu.sensors': SENSOR_CHECKS,
  'thermal.electrical': SENSOR_CHECKS,
  'cpu.thermal_margin': ['cpuThrottling', 'cpuTjmax', 'cpuBoost', 'cpuTemp'],
  'cpu.core_temps': ['cpuCoreBalance'],
  'gpu.sensors': ['gpuThrottling', 'gpuTemp', 'gpuTempTrend', 'gpuFan', 'gpuVram', 'gpuPcieLink'],
  'gpu.thermal': GPU_THERMAL_CHECKS,
  'gpu.thermal_windows': GPU_THERMAL_CHECKS,
  'disk.smart': ['smartHealth', 'ssdWear', 'diskTemp'],
  'disk.advanced': ['ssdWear', 'diskTemp'],
  'net.connectivity': ['connection', 'gateway', 'dns', 'packetLoss'],
  'net.link': ['linkSpeed', 'wifiSignal'],
  'net.wifi_signal': ['wifiSignal'],
  'power.rails': ['railVoltages', 'cmosBattery'],
  'board.vrm': ['vrmTemp'],
  'power.cmos': ['cmosBattery'],
  'cool.fans': ['fanSpeed'],
  'disk.io': ['diskQueue'],
  'disk.event_log': ['diskLogErrors'],
  'sys.updates': ['pendingReboot', 'windowsUpdates', 'securityUpdates', 'lastInstall'],
  'sys.updates_scan': ['windowsUpdates', 'securityUpdates', 'lastInstall'],
  'sys.reliability': ['reliability'],
  'sys.protection': ['protection'],
  'sys.secureboot': ['secureBoot'],
  'sys.tpm': ['tpm'],
  'power.psu_sizing': ['psuSizing'],
};

/** Some rails were read: only the rail check is blocked, the CMOS battery may still be known. */
export const PARTIAL_RAILS_CHECKS: readonly CheckId[] = ['railVoltages'];

/** The not-checked id of a report judged without a snapshot: it blocks all eight domains. */
export const NC_ALL = 'all';
