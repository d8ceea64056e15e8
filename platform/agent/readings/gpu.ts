// The one graphics card the stand-in watches. Linux offers no portable way to read a GPU, so
// its figures are plausible idle values, and load figures while a watched GPU run is loaded.
import type { GpuCard } from './types';

export const GPU = {
  name: 'NVIDIA GeForce RTX 3060',
  vendor: 'NVIDIA',
  pciVendorId: '10DE',
  pnpDeviceId: 'PCI\\VEN_10DE&DEV_2504&SUBSYS_397D1462&REV_A1\\4&2B3C4D5E&0&0008',
  vramBytes: 12 * 1024 ** 3,
  driverVersion: '32.0.15.6094',
  driverDate: '2024-08-14',
  architecture: 'Ampere',
  vbios: '94.06.2F.00.9A',
  cudaCores: 3584,
  maxClockMhz: 1882,
  powerLimitW: 170,
  maxOperatingTempC: 93,
  slowdownTempC: 98,
  pcieGenMax: 4,
  pcieWidthMax: 16,
} as const;

/** The watched card as the inventory lists it. */
export const GPU_CARD: GpuCard = {
  name: GPU.name,
  vendor: GPU.vendor,
  vramBytes: GPU.vramBytes,
  driverVersion: GPU.driverVersion,
  driverDate: GPU.driverDate,
  architecture: GPU.architecture,
  vbios: GPU.vbios,
  cudaCores: GPU.cudaCores,
  resizableBar: 'actif',
  bar1Mib: 16384,
  pnpDeviceId: GPU.pnpDeviceId,
  virtual: false,
};

/** What the card does while a run loads it, seconds after the load began. */
export interface GpuLoad {
  loadedSec: number;
}

export interface GpuLive {
  utilPct: number;
  tempC: number;
  hotSpotC: number;
  powerW: number;
  clockMhz: number;
  memClockMhz: number;
  memUsedBytes: number;
  fanPct: number;
  pState: number;
  throttle: number;
}

export function gpuLive(load: GpuLoad | null): GpuLive {
  if (!load) {
    return {
      utilPct: 3,
      tempC: 38,
      hotSpotC: 46,
      powerW: 17.5,
      clockMhz: 210,
      memClockMhz: 405,
      memUsedBytes: 1.1 * 1024 ** 3,
      fanPct: 0,
      pState: 8,
      throttle: 0,
    };
  }
  // Warms towards about 71 °C over the first minute of load.
  const t = Math.max(0, load.loadedSec);
  const temp = 38 + 33 * (1 - Math.exp(-t / 25));
  return {
    utilPct: 98,
    tempC: Math.round(temp * 10) / 10,
    hotSpotC: Math.round((temp + 11) * 10) / 10,
    powerW: 165 + (t % 3),
    clockMhz: 1860 - Math.min(60, Math.round(t / 2)),
    memClockMhz: 7501,
    memUsedBytes: 2.4 * 1024 ** 3,
    fanPct: Math.min(62, 30 + Math.round(t)),
    pState: 0,
    // Power cap reached at boost: the card's normal behaviour (NVML bit 0x4).
    throttle: 0x4,
  };
}

/** The `gpu` member of the snapshot, for the watched card (its name, maker and memory). */
export function gpuSnapshot(load: GpuLoad | null, card: GpuCard = GPU_CARD): Record<string, unknown> {
  const g = gpuLive(load);
  return {
    available: true,
    name: card.name,
    vendor: card.vendor,
    source: 'nvml',
    usagePercent: g.utilPct,
    temperatureC: g.tempC,
    windowsTemperatureC: g.tempC,
    hotSpotTempC: g.hotSpotC,
    memoryUsedBytes: g.memUsedBytes,
    memoryTotalBytes: card.vramBytes,
    coreClockMHz: g.clockMhz,
    memoryClockMHz: g.memClockMhz,
    maxCoreClockMHz: GPU.maxClockMhz,
    fanSpeedPct: g.fanPct,
    powerW: g.powerW,
    powerLimitW: GPU.powerLimitW,
    pState: g.pState,
    pcieLinkWidth: load ? 16 : 8,
    pcieLinkGen: load ? 4 : 1,
    pcieLinkWidthMax: GPU.pcieWidthMax,
    pcieLinkGenMax: GPU.pcieGenMax,
    isThrottling: false,
    throttleReasons: g.throttle,
    encoderPct: 0,
    decoderPct: 0,
  };
}
