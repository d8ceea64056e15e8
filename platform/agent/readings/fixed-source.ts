// A fixed machine for tests: the same readings at every sample, whatever the host, so that
// tests can compare against known values. Only the time stamp and the uptime move.
import { GPU_CARD } from './gpu';
import type { DiskDevice, HostSample, MachineFacts, ReadingSource } from './types';

/**
 * One binary gigabyte, 1,073,741,824 bytes. The memory figures use it, while disk and volume sizes
 * are written as plain byte counts, so 32 * GIB is 34,359,738,368 and not 32,000,000,000.
 */
const GIB = 1024 ** 3;

/**
 * One key per physical core, ten in all, matching `physical: 10` in the facts. The same array is
 * handed out as `cpu.coreKeys` and used to key the per-core temperatures and clocks, so a key
 * added here shows up in both. The leading letter matters: `sample` picks the clock from it.
 */
const CORE_KEYS = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'e1', 'e2', 'e3', 'e4'];

/**
 * `index` ties each disk to the `diskIndex` of a volume and the `index` of a rate entry in
 * `sample`, and `letters` agrees with the volume's `mount`; change them together. The two entries
 * also cover different null fields: the NVMe disk has no SATA link speeds, and the hard disk has
 * no wear or written total.
 */
export const FIXED_DISKS: DiskDevice[] = [
  {
    index: 0,
    model: 'Samsung SSD 980 PRO 1TB',
    serial: 'S5GXNF0R123456',
    firmware: '5B2QGXA7',
    sizeBytes: 1_000_204_886_016,
    busType: 'NVMe',
    mediaType: 'SSD',
    letters: ['C:'],
    partitions: 4,
    partitionStyle: 'GPT',
    present: true,
    healthStatus: 'Sain',
    temperatureC: 41,
    wearPercent: 3,
    powerOnHours: 4120,
    powerCycles: 1310,
    dataWrittenGb: 18250,
    sataLinkGbps: null,
    sataMaxGbps: null,
  },
  {
    index: 1,
    model: 'WDC WD20EZBX-00AYRA0',
    serial: 'WD-WX12D81A2B3C',
    firmware: '01.01A01',
    sizeBytes: 2_000_398_934_016,
    busType: 'SATA',
    mediaType: 'HDD',
    letters: ['D:'],
    partitions: 1,
    partitionStyle: 'GPT',
    present: true,
    healthStatus: 'Sain',
    temperatureC: 34,
    wearPercent: null,
    powerOnHours: 9870,
    powerCycles: 1402,
    dataWrittenGb: null,
    sataLinkGbps: 6,
    sataMaxGbps: 6,
  },
];

/**
 * Several values must agree with `sample`: the two 16 GiB modules add up to `totalBytes`, which
 * equals `ramTotal`, and their slots, 1 and 3, produce the names "DIMM 1" and "DIMM 3" that key
 * `dimmTempsC`. `logical: 16` matches the length of `coreLoads`.
 */
export const FIXED_FACTS: MachineFacts = {
  hostname: 'TESKAR-TEST',
  cpu: {
    model: '12th Gen Intel(R) Core(TM) i5-12600K',
    vendor: 'GenuineIntel',
    logical: 16,
    physical: 10,
    maxMhz: 4900,
    baseMhz: 3700,
    coreKeys: CORE_KEYS,
    tjMaxC: 100,
    socket: 'LGA1700',
    l2CacheKB: 9728,
    l3CacheKB: 20480,
    instructions: 'MMX,SSE,SSE2,SSE3,SSSE3,SSE4.1,SSE4.2,AVX,AVX2,FMA3,AES-NI,SHA',
  },
  memory: {
    totalBytes: 32 * GIB,
    slotsTotal: 4,
    maxCapacityBytes: 128 * GIB,
    modules: [1, 3].map((slot) => ({
      capacityBytes: 16 * GIB,
      speedMTs: 3600,
      configuredMTs: 3600,
      type: 'DDR4',
      formFactor: 'DIMM',
      slot: `DIMM ${slot}`,
      partNumber: 'CMK32GX4M2D3600C18',
      manufacturer: 'Corsair',
    })),
  },
  disks: FIXED_DISKS,
  interfaces: [
    {
      name: 'Ethernet',
      description: 'Intel(R) Ethernet Controller I225-V',
      mac: '04-42-1A-0B-0C-0D',
      ipv4: ['192.168.1.20'],
      ipv6: ['fe80::1c2b:3d4e:5f60:7182'],
      gateway: '192.168.1.1',
      gatewayMac: 'A0:B5:49:12:34:56',
      type: 'Ethernet',
      speedBps: 1_000_000_000,
      up: true,
      virtual: false,
      dnsServers: ['192.168.1.1', '1.1.1.1'],
    },
  ],
  gpus: [GPU_CARD],
  hasBattery: false,
  registeredUser: 'Léa Martin',
  board: {
    vendor: 'ASUSTeK COMPUTER INC.',
    model: 'PRIME Z690-P',
    version: 'Rev 1.xx',
    serial: '210123456789012',
  },
  bios: {
    vendor: 'American Megatrends Inc.',
    version: '2212',
    releaseDate: '03/10/2023',
    firmwareType: 'UEFI',
    secureBoot: 'enabled',
    tpmPresent: true,
    tpmVersion: '2.0',
    tpmEnabled: true,
  },
};

export class FixedSource implements ReadingSource {
  readonly kind = 'fixed' as const;
  /**
   * Origin for the uptime, in ms and on the same clock as the `now` given to `sample`.
   */
  private readonly startedAt: number;

  constructor(startedAt: number) {
    this.startedAt = startedAt;
  }

  /**
   * Returns the shared constant itself, not a copy, so a change made by one caller would be seen
   * by every later caller and by other instances.
   */
  facts(): MachineFacts {
    return FIXED_FACTS;
  }

  /**
   * Builds new objects on each call, so altering one sample does not affect the next. `now`
   * reaches only `ts` and `uptimeSeconds`.
   */
  sample(now: number): HostSample {
    // One entry per logical processor, 16 in all, whereas the maps below have one entry per
    // physical core, 10 in all. The two cannot be paired by position.
    const coreLoads = [22, 18, 15, 12, 10, 9, 8, 7, 6, 6, 5, 5, 4, 4, 3, 3];
    const coreTemps: Record<string, number> = {};
    const clocks: Record<string, number> = {};
    CORE_KEYS.forEach((k, i) => {
      // Temperatures cycle through 46 to 49 so that neighbouring cores differ: p1 to p4 get 46,
      // 47, 48 and 49, p5 starts again at 46, and e4, at position 9, gets 47.
      coreTemps[k] = 46 + (i % 4);
      clocks[k] = k.startsWith('p') ? 4500 : 3600;
    });
    // Uptime starts at one hour and grows by whole seconds: 2,500 ms after `startedAt` it is
    // 3,602, and a `now` before `startedAt` is clamped to 3,600. The rest includes edge cases for
    // consumers: two processes share the name "chrome" under different pids, one process has null
    // I/O rates, the second disk has a null read latency alongside zero reads, one fan reports 0
    // rpm, and there is no battery. In each volume, used and free bytes add up to the total.
    return {
      ts: now,
      cpuLoad: 12,
      coreLoads,
      cpuTempC: 48,
      coreTempsC: coreTemps,
      cpuClockMhz: 4500,
      coreClocksMhz: clocks,
      cpuPowerW: 28.5,
      cpuVoltageV: 1.12,
      ramUsed: 9.5 * GIB,
      ramTotal: 32 * GIB,
      commitUsed: 14 * GIB,
      commitLimit: 37 * GIB,
      volumes: [
        {
          mount: 'C:',
          label: 'Windows',
          fileSystem: 'NTFS',
          totalBytes: 999_000_000_000,
          usedBytes: 420_000_000_000,
          freeBytes: 579_000_000_000,
          diskIndex: 0,
        },
        {
          mount: 'D:',
          label: 'Données',
          fileSystem: 'NTFS',
          totalBytes: 2_000_000_000_000,
          usedBytes: 1_100_000_000_000,
          freeBytes: 900_000_000_000,
          diskIndex: 1,
        },
      ],
      diskRates: [
        {
          index: 0,
          readBps: 2_400_000,
          writeBps: 850_000,
          readOps: 140,
          writeOps: 60,
          readLatMs: 0.4,
          writeLatMs: 0.6,
          queueDepth: 0.2,
          activityPct: 4,
        },
        {
          index: 1,
          readBps: 0,
          writeBps: 40_000,
          readOps: 0,
          writeOps: 3,
          readLatMs: null,
          writeLatMs: 8.5,
          queueDepth: 0,
          activityPct: 1,
        },
      ],
      netDown: 125_000,
      netUp: 24_000,
      processes: [
        {
          pid: 4,
          name: 'System',
          cpu: 0.8,
          ws: 150_000,
          pm: 60_000,
          handleCount: 5200,
          ioReadBytesPerSec: 0,
          ioWriteBytesPerSec: 1200,
        },
        {
          pid: 1204,
          name: 'explorer',
          cpu: 1.2,
          ws: 210 * 1024 ** 2,
          pm: 120 * 1024 ** 2,
          handleCount: 3100,
          ioReadBytesPerSec: 0,
          ioWriteBytesPerSec: 0,
        },
        {
          pid: 5120,
          name: 'chrome',
          cpu: 4.5,
          ws: 380 * 1024 ** 2,
          pm: 300 * 1024 ** 2,
          handleCount: 1500,
          ioReadBytesPerSec: 12_000,
          ioWriteBytesPerSec: 3000,
        },
        {
          pid: 5188,
          name: 'chrome',
          cpu: 2.1,
          ws: 220 * 1024 ** 2,
          pm: 180 * 1024 ** 2,
          handleCount: 800,
          ioReadBytesPerSec: 0,
          ioWriteBytesPerSec: 0,
        },
        {
          pid: 7000,
          name: 'Code',
          cpu: 1.4,
          ws: 520 * 1024 ** 2,
          pm: 450 * 1024 ** 2,
          handleCount: 2100,
          ioReadBytesPerSec: 0,
          ioWriteBytesPerSec: 500,
        },
        {
          pid: 880,
          name: 'svchost',
          cpu: 0.3,
          ws: 40 * 1024 ** 2,
          pm: 25 * 1024 ** 2,
          handleCount: 900,
          ioReadBytesPerSec: null,
          ioWriteBytesPerSec: null,
        },
      ],
      uptimeSeconds: 3600 + Math.max(0, Math.floor((now - this.startedAt) / 1000)),
      battery: null,
      fansRpm: { 'CPU Fan': 820, 'Chassis Fan 1': 640, 'Chassis Fan 2': 0 },
      voltagesV: { Vcore: 1.12, '+12V': 12.096, '+5V': 5.04, '+3.3V': 3.344, 'CMOS Battery': 3.04 },
      dimmTempsC: { 'DIMM 1': 38.5, 'DIMM 3': 39 },
      boardTempC: 36,
      vrmTempC: 44,
    };
  }
}
