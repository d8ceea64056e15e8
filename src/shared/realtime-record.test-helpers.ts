// A whole live record with every kind of figure, for the tests of what each window is sent.
import type { RealtimeMetrics } from './types';

export const WHOLE_REALTIME_RECORD: RealtimeMetrics = {
  agentTs: 1_700_000_000_000,
  cpuLoad: 42.5,
  cpuCores: [40, 45],
  cpuTemp: 55,
  memUsed: 8 * 2 ** 30,
  memTotal: 16 * 2 ** 30,
  diskRead: 1000,
  diskWrite: 2000,
  diskIoAvailable: true,
  netDown: 125_000,
  netUp: 12_500,
  uptime: 3600,
  fsSize: [{ mount: 'C:', size: 500, used: 200, use: 40 }],
  gpuLoad: 30,
  gpuTemp: 0,
  gpuTempWindows: 61,
  gpuAvailable: true,
  gpuName: 'GPU',
  processGroups: [{ key: 'browser', displayName: 'Browser', cpuPercent: 12 }],
  hardware: { available: true, cpuPackageTempC: 63.5, cpuPowerW: 40 },
};
