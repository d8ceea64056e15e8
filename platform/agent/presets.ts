// Ready-made scenario values for the machine a test sets on the agent: a USB stick, unusual
// network adapters, several display adapters, a long process list. Some names hold markup, as
// a real machine's can, so that the pages are seen to show them as text.
import { GPU_CARD } from './readings/gpu';
import type { DiskDevice, GpuCard, NetInterface, ProcessSample } from './readings/types';
import type { EventGroupInput } from './readings/windows-facts';

const MIB = 1024 ** 2;

/** A USB stick that is plugged in but has no mounted volume: its letter is known, nothing else. */
export const USB_STICK: DiskDevice = {
  index: 2,
  model: 'SanDisk Ultra USB 3.0',
  serial: '4C530001230517105313',
  firmware: '1.00',
  sizeBytes: 30_752_636_928,
  busType: 'USB',
  mediaType: 'Removable',
  letters: ['E:'],
  partitions: 1,
  partitionStyle: 'MBR',
  present: true,
  healthStatus: 'Sain',
  temperatureC: null,
  wearPercent: null,
  powerOnHours: null,
  powerCycles: null,
  dataWrittenGb: null,
  sataLinkGbps: null,
  sataMaxGbps: null,
};

const adapter = (a: Partial<NetInterface> & Pick<NetInterface, 'name' | 'description'>): NetInterface => ({
  mac: '00-00-00-00-00-00',
  ipv4: [],
  ipv6: [],
  gateway: null,
  gatewayMac: null,
  type: 'Ethernet',
  speedBps: null,
  up: true,
  virtual: false,
  ...a,
});

/** A virtual switch, an adapter left with a link-local address, a phone's connection share. */
export const EXTRA_ADAPTERS: NetInterface[] = [
  adapter({
    name: 'vEthernet (Default Switch)',
    description: 'Hyper-V Virtual Ethernet Adapter',
    mac: '00-15-5D-2A-7B-01',
    ipv4: ['172.28.48.1'],
    ipv6: ['fe80::8d3c:1a2b:3c4d:5e6f'],
    gateway: '172.28.48.254',
    gatewayMac: '00:15:5D:2A:7B:FE',
    speedBps: 10_000_000_000,
    virtual: true,
  }),
  adapter({
    name: 'Ethernet 2',
    description: 'Realtek USB GbE Family Controller',
    mac: '00-E0-4C-68-01-02',
    ipv4: ['169.254.201.17'],
    ipv6: ['fe80::5c1d:7e2f:a1b3:c4d5'],
    gateway: '169.254.0.1',
    gatewayMac: '00:E0:4C:68:00:01',
    speedBps: 1_000_000_000,
  }),
  adapter({
    name: 'Ethernet 3',
    description: 'Remote NDIS <b>based</b> Internet Sharing Device',
    mac: '4A-2F-11-9C-D0-3E',
    ipv4: ['192.168.42.129'],
    gateway: '192.168.42.1',
    gatewayMac: 'DA:A1:19:5E:22:10',
    // What the tethering driver declares, whatever the link.
    speedBps: 2 ** 30,
  }),
];

/** The watched card, the processor's own graphics and a display left on the basic driver. */
export const SEVERAL_GPUS: GpuCard[] = [
  GPU_CARD,
  {
    name: 'Intel(R) UHD Graphics 770',
    vendor: 'Intel Corporation',
    vramBytes: 128 * MIB,
    driverVersion: '31.0.101.4953',
    driverDate: '2023-11-22',
    architecture: 'Xe-LP',
    vbios: null,
    cudaCores: null,
    resizableBar: null,
    bar1Mib: null,
    pnpDeviceId: 'PCI\\VEN_8086&DEV_4680&SUBSYS_86941043&REV_0C\\3&11583659&0&10',
    virtual: false,
  },
  {
    name: 'Microsoft Basic Display Adapter',
    vendor: 'Microsoft',
    vramBytes: 0,
    driverVersion: '10.0.22621.1',
    driverDate: '2006-06-21',
    architecture: null,
    vbios: null,
    cudaCores: null,
    resizableBar: null,
    bar1Mib: null,
    pnpDeviceId: 'ROOT\\BASICDISPLAY\\0000',
    virtual: true,
  },
];

const PROCESS_NAMES = [
  'chrome',
  'svchost',
  'Code',
  'explorer',
  'steam',
  'node',
  'Teams',
  '<img src=x onerror=alert(1)>',
];

/**
 * `count` processes, busiest first: every third without I/O figures, every fifth with a GPU
 * share and the next one with a null share; `svchost` gives no private memory, so that its group
 * has none.
 */
export function manyProcesses(count: number): ProcessSample[] {
  return Array.from({ length: count }, (_, i) => {
    const name = PROCESS_NAMES[i % PROCESS_NAMES.length] ?? 'process';
    const ws = (20 + ((i * 37) % 400)) * MIB;
    const p: ProcessSample = {
      pid: 1000 + i * 4,
      name,
      cpu: Math.round(Math.max(0, 30 - i * 0.25) * 10) / 10,
      ws,
      pm: name === 'svchost' ? 0 : Math.round(ws * 0.7),
      handleCount: 200 + i * 3,
      ioReadBytesPerSec: i % 3 === 0 ? null : i * 1000,
      ioWriteBytesPerSec: i % 3 === 0 ? null : i * 250,
    };
    if (i % 5 === 0) p.gpuPercent = Math.round((i % 40) * 1.25 * 10) / 10;
    else if (i % 5 === 1) p.gpuPercent = null;
    return p;
  });
}

// ——— Snapshot patches ———

const NETWORK_STEP_MS = 10_000;

type NetworkState = Record<string, unknown>;

/** The agent's measurement over the Ethernet link, measured at `checkedAt`. */
export function ethernetState(checkedAt: number): NetworkState {
  return {
    networkInfo: {
      available: true,
      interfaceName: 'Ethernet',
      interfaceType: 'Ethernet',
      description: 'Intel(R) Ethernet Controller I225-V',
      linkSpeedBps: 1_000_000_000,
    },
    networkAdvancedInfo: {
      available: true,
      probe: 'ok',
      source: 'icmp',
      checkedAt,
      disconnectedForSec: 0,
      gatewayAddress: '192.168.1.1',
      gatewayReachable: true,
      gatewayLatencyMs: 0.9,
      dnsReachable: true,
      dnsLatencyMs: 14,
      dnsTarget: '192.168.1.1, 1.1.1.1',
      packetLossPercent: 0,
      activeInterfaceName: 'Ethernet',
      activeInterfaceType: 'Ethernet',
      isWireless: false,
      wifiSsid: null,
      wifiSignalPercent: null,
      wifiProbe: null,
    },
  };
}

export interface WifiReading {
  ssid?: string | null;
  signalPercent?: number | null;
  /** `location-denied`: Windows refused the network's name for lack of location permission. */
  probe?: string | null;
  gatewayLatencyMs?: number | null;
  dnsLatencyMs?: number | null;
  gatewayReachable?: boolean;
  dnsReachable?: boolean;
  packetLossPercent?: number;
}

/** The agent's measurement over Wi-Fi; its network name holds markup, as a name may. */
export function wifiState(checkedAt: number, w: WifiReading = {}): NetworkState {
  const denied = w.probe === 'location-denied';
  const gatewayReachable = w.gatewayReachable ?? true;
  const dnsReachable = w.dnsReachable ?? true;
  return {
    networkInfo: {
      available: true,
      interfaceName: 'Wi-Fi',
      interfaceType: 'Wi-Fi',
      description: 'Intel(R) Wi-Fi 6E AX211 160MHz',
      linkSpeedBps: 866_700_000,
    },
    networkAdvancedInfo: {
      available: true,
      probe: 'ok',
      source: 'icmp',
      checkedAt,
      disconnectedForSec: 0,
      gatewayAddress: '192.168.1.1',
      gatewayReachable,
      gatewayLatencyMs: gatewayReachable ? (w.gatewayLatencyMs ?? 3.2) : null,
      dnsReachable,
      dnsLatencyMs: dnsReachable ? (w.dnsLatencyMs ?? 18) : null,
      dnsTarget: '192.168.1.1',
      packetLossPercent: w.packetLossPercent ?? 0,
      activeInterfaceName: 'Wi-Fi',
      activeInterfaceType: 'Wi-Fi',
      isWireless: true,
      wifiSsid: denied ? null : w.ssid === undefined ? 'Maison <b>5G</b>' : w.ssid,
      wifiSignalPercent: denied ? null : w.signalPercent === undefined ? 78 : w.signalPercent,
      wifiProbe: w.probe ?? 'ok',
    },
  };
}

/** No connected adapter, for `disconnectedForSec` already. */
export function offlineState(checkedAt: number, disconnectedForSec = 0): NetworkState {
  return {
    networkInfo: { available: false, interfaceName: null, interfaceType: null, linkSpeedBps: null },
    networkAdvancedInfo: {
      available: false,
      probe: 'no-interface',
      source: 'icmp',
      checkedAt,
      disconnectedForSec,
    },
  };
}

export type NetworkSequence = 'ethernet-to-wifi' | 'offline' | 'lost-signal' | 'wifi-location-denied';

/** A list of patches for `patchSnapshot`, one measurement every 10 s from `from`. */
export function networkSequence(name: NetworkSequence, from: number): NetworkState[] {
  const at = (i: number) => from + i * NETWORK_STEP_MS;
  switch (name) {
    case 'ethernet-to-wifi':
      return [ethernetState(at(0)), wifiState(at(1)), wifiState(at(2), { signalPercent: 74 })];
    case 'offline':
      return [ethernetState(at(0)), offlineState(at(1)), offlineState(at(2), 10)];
    case 'lost-signal':
      return [
        wifiState(at(0), { signalPercent: 64 }),
        wifiState(at(1), {
          signalPercent: 12,
          gatewayLatencyMs: 180,
          dnsLatencyMs: 350,
          packetLossPercent: 20,
        }),
        wifiState(at(2), {
          signalPercent: null,
          gatewayReachable: false,
          dnsReachable: false,
          packetLossPercent: 100,
        }),
      ];
    case 'wifi-location-denied':
      return [wifiState(at(0), { probe: 'location-denied' })];
  }
}

/** A digital power supply: its three rails, its power, voltage, efficiency, temperatures, fan. */
export const DIGITAL_PSU = {
  psu: {
    available: true,
    source: 'hid',
    name: 'HX1000i',
    rail12V: 12.05,
    rail5V: 5.02,
    rail3V3: 3.31,
    current12A: 18.4,
    current5A: 3.1,
    current3V3A: 2.2,
    power12W: 221.7,
    power5W: 15.6,
    power3V3W: 7.3,
    outputPowerW: 244.6,
    inputPowerW: 271.8,
    inputVoltageV: 230.5,
    efficiencyPct: 90,
    efficiencyDerived: true,
    tempVrmC: 41.5,
    tempCaseC: 36.25,
    fanRpm: 0,
  },
};

// ——— Records ———

const H = 3_600_000;
const D = 24 * H;

/**
 * Problems of every gravity: a critical one, errors and warnings, a disk one on the third disk,
 * one from the agent itself, one whose subject Windows left as "(null)", dated before `base`.
 */
export function presetEventGroups(base: number): EventGroupInput[] {
  return [
    {
      logName: 'System',
      source: 'Microsoft-Windows-Kernel-Power',
      eventId: 41,
      entryType: 'Critical',
      subject: '',
      message: "Le système a redémarré sans s'arrêter correctement au préalable.",
      occurrences: [base - 3 * D, base - 2 * H],
    },
    {
      logName: 'Application',
      source: 'Application Error',
      eventId: 1000,
      entryType: 'Error',
      subject: 'game.exe',
      subjectPath: 'C:\\Games\\game.exe',
      message:
        'Nom de l’application défaillante <b>game.exe</b>, version : 1.4.2 <img src=x onerror=alert(1)>',
      occurrences: [base - 5 * D, base - 30 * 60_000, base - 20 * 60_000],
    },
    {
      logName: 'System',
      source: 'disk',
      eventId: 7,
      entryType: 'Error',
      subject: 'PhysicalDrive2',
      subjectCode: '\\Device\\Harddisk2\\DR2',
      message: 'Le périphérique \\Device\\Harddisk2\\DR2 a un bloc défectueux.',
      occurrences: [base - 6 * D, base - 25 * 60_000],
    },
    {
      logName: 'Application',
      source: 'TeskarAgent',
      eventId: 1001,
      entryType: 'Warning',
      subject: '',
      message: 'Capteurs du processeur indisponibles : lecture refusée.',
      occurrences: [base - 4 * H],
    },
    {
      logName: 'System',
      source: 'Microsoft-Windows-DistributedCOM',
      eventId: 10016,
      entryType: 'Warning',
      subject: '(null)',
      message:
        'Les paramètres d’autorisation propres à l’application n’accordent pas l’autorisation Local Activation.',
      occurrences: [base - 8 * D, base - 2 * D, base - 15 * 60_000],
    },
  ];
}

/** The user's folder that the problems below name. */
export const EVENT_USER_FOLDER = 'C:\\Users\\lea.martin';

/**
 * Problems whose texts are long or name the user's folder: the agent's own crash as .NET Runtime
 * relays it, with its whole stack (over 800 characters), and a crash of a program installed in
 * the user's folder, named in its path and its message.
 */
export function presetVerboseEventGroups(base: number): EventGroupInput[] {
  const pile = Array.from(
    { length: 12 },
    (_, i) =>
      `   at Teskar.Agent.Collectors.SensorCollector.Read${i}(SensorContext ctx) in D:\\build\\agent\\Collectors\\SensorCollector.cs:line ${120 + i}`,
  ).join('\n');
  return [
    {
      logName: 'Application',
      source: '.NET Runtime',
      eventId: 1026,
      entryType: 'Error',
      subject: 'Teskar.Agent.exe',
      message: `Application: Teskar.Agent.exe\nFramework Version: v8.0.8\nDescription: The process was terminated due to an unhandled exception.\nException Info: System.InvalidOperationException: Sensor bus busy\n${pile}\n   -- fin de la pile --`,
      occurrences: [base - 2 * D, base - 50 * 60_000],
    },
    {
      logName: 'Application',
      source: 'Application Error',
      eventId: 1000,
      entryType: 'Error',
      subject: 'Discord.exe',
      subjectPath: `${EVENT_USER_FOLDER}\\AppData\\Local\\Discord\\app-1.0.9163\\Discord.exe`,
      message: `Nom de l’application défaillante Discord.exe, chemin : ${EVENT_USER_FOLDER}\\AppData\\Local\\Discord\\app-1.0.9163\\Discord.exe`,
      occurrences: [base - 3 * D, base - 40 * 60_000],
    },
  ];
}

/** Active hardware alerts of each severity with and without reasons, and a resolved one. */
export function presetHardwareAlerts(now: number): {
  active: Record<string, unknown>[];
  recent: Record<string, unknown>[];
} {
  const at = (ms: number) => new Date(now - ms).toISOString();
  return {
    active: [
      {
        alertId: `cpu.temperature:${now - 120_000}`,
        sensorId: 'cpu.temperature',
        name: 'Température CPU',
        severity: 'critical',
        message: 'Température CPU : 101 °C',
        value: 101,
        unit: '°C',
        reasons: [],
        active: true,
        triggeredAt: at(120_000),
      },
      {
        alertId: `gpu.throttle:${now - 60_000}`,
        sensorId: 'gpu.throttle',
        name: 'Bridage GPU',
        severity: 'warning',
        message: 'Carte graphique bridée',
        value: 4,
        unit: '',
        reasons: ['sw-power-cap', 'not-a-known-reason'],
        active: true,
        triggeredAt: at(60_000),
      },
      {
        alertId: `storage.temperature:${now - 30_000}`,
        sensorId: 'storage.temperature',
        name: 'Température disque',
        severity: 'info',
        message: 'Disque <b>chaud</b> <img src=x onerror=alert(1)>',
        value: 7.456,
        unit: '°C',
        reasons: [],
        active: true,
        triggeredAt: at(30_000),
      },
    ],
    recent: [
      {
        alertId: `gpu.temp.hotspot:${now - 2 * H}`,
        sensorId: 'gpu.temp.hotspot',
        name: 'Point chaud GPU',
        severity: 'warning',
        message: 'Point chaud GPU : 104 °C',
        value: 104,
        unit: '°C',
        reasons: [],
        active: false,
        triggeredAt: at(2 * H),
        resolvedAt: at(H),
      },
    ],
  };
}

const finding = (
  id: string,
  category: string,
  severity: 'critical' | 'warn' | 'info',
  title: string,
  confidence = 'real',
): Record<string, unknown> => ({
  id,
  category,
  severity,
  title,
  explain: `${title} (constat de l’agent).`,
  action: 'Vérifier ce point.',
  evidence: [{ text: title, source: 'rules', confidence }],
  needsHistory: false,
});

/**
 * A report with findings of several domains (one under a former id, one of no domain), the
 * not-checked families with a variant and its parameters, and reasons in the agent's words.
 */
export function presetDiagnosticReport(now: number): Record<string, unknown> {
  const findings = [
    finding('cpu.thermal_throttle', 'thermal', 'critical', 'Processeur bridé par la chaleur'),
    finding('disk.nvme_hot', 'storage', 'warn', 'SSD NVMe chaud : 71 °C', 'estimated'),
    finding('board.cmos_low', 'power', 'warn', 'Pile CMOS faible : 2,61 V'),
    finding('net.wifi_weak', 'network', 'info', 'Signal Wi-Fi faible <b>(38 %)</b>', 'fallback'),
    finding('sys.secureboot_off', 'security', 'warn', 'Secure Boot désactivé'),
    finding('misc.unknown_rule', 'misc', 'info', 'Constat hors domaine'),
  ];
  const count = (s: string) => findings.filter((f) => f.severity === s).length;
  return {
    schemaVersion: 2,
    verdict: count('critical') > 0 ? 'critical' : count('warn') > 0 ? 'warn' : 'ok',
    checkedCount: 38,
    criticalCount: count('critical'),
    warnCount: count('warn'),
    infoCount: count('info'),
    findings,
    notChecked: [
      {
        id: 'power.rails',
        reason: 'tensions partielles : 12V et 5V absents',
        variant: 'partial',
        params: { rails: ['12V', '5V'] },
      },
      { id: 'net.wifi_signal', reason: 'localisation refusée par Windows', variant: 'location_denied' },
      { id: 'board.cmos', reason: 'pile CMOS non publiée' },
      { id: 'gpu.thermal_windows', reason: 'température GPU de Windows seulement' },
    ],
    capturedAt: new Date(now).toISOString(),
  };
}

/** The report of an agent that had no snapshot to judge yet: every domain unchecked. */
export function noSnapshotDiagnosticReport(now: number): Record<string, unknown> {
  return {
    schemaVersion: 2,
    verdict: 'ok',
    checkedCount: 0,
    criticalCount: 0,
    warnCount: 0,
    infoCount: 0,
    findings: [],
    notChecked: [{ id: 'all', reason: 'aucun relevé disponible' }],
    capturedAt: new Date(now).toISOString(),
  };
}

/** A CPU stress run as the agent stores it once done, started at `startedAt`. */
export function presetCpuStressRun(startedAt: number, verdict = 'ok'): Record<string, unknown> {
  const samples = Array.from({ length: 31 }, (_, i) => ({
    ts: startedAt + i * 2000,
    tempC: Math.round((48 + 36 * (1 - Math.exp(-i / 6))) * 10) / 10,
    tjMarginC: Math.round((100 - (48 + 36 * (1 - Math.exp(-i / 6)))) * 10) / 10,
  }));
  return {
    startedAt,
    durationMs: 60_000,
    requestedSec: 60,
    threads: 24,
    elevated: true,
    safetyNet: 'thermal',
    verdict,
    reason: null,
    loadAvgPct: 99.4,
    tempMaxC: Math.max(...samples.map((s) => s.tempC)),
    tjMarginMinC: Math.min(...samples.map((s) => s.tjMarginC)),
    clockMaxMhz: 5300,
    clockMinUnderLoadMhz: 4900,
    powerMaxW: 231.5,
    throttleAtSec: null,
    fanVerdict: 'ramped',
    fanRpmIdle: 820,
    fanRpmMax: 1640,
    samples,
  };
}

/**
 * A minidump folder with blue screens: a recent one deep in a third-party anti-cheat driver with
 * a stack of 12 modules, an older one where the same driver stands lower, and a truncated file
 * the agent could not read; the anti-cheat driver recurs.
 */
export function presetCrashDumps(base: number): Record<string, unknown> {
  const stack = [
    'BEDaisy.sys',
    'ntoskrnl.exe',
    'fltmgr.sys',
    'ntoskrnl.exe',
    'Wdf01000.sys',
    'BEDaisy.sys',
    'ndis.sys',
    'tcpip.sys',
    'ntoskrnl.exe',
    'hal.dll',
    'ntoskrnl.exe',
    'ntoskrnl.exe',
  ];
  return {
    available: true,
    error: null,
    fileCount: 3,
    dumps: [
      {
        file: '031026-10234-01.dmp',
        error: null,
        crashedAt: base - 2 * D - 3 * H,
        uptimeSeconds: 9_180,
        bugCheckCode: '0x000000D1',
        bugCheckName: 'DRIVER_IRQL_NOT_LESS_OR_EQUAL',
        parameters: ['0x0000000000000028', '0x0000000000000002', '0x0000000000000000', '0xFFFFF8034A2B1C40'],
        ripModule: 'BEDaisy.sys',
        stackModules: stack,
        probableDriver: 'BEDaisy.sys',
        confidence: 'haute',
        loadedDriverCount: 214,
      },
      {
        file: '030226-9875-01.dmp',
        error: null,
        crashedAt: base - 8 * D - 5 * H,
        uptimeSeconds: 16_420,
        bugCheckCode: '0x0000003B',
        bugCheckName: null,
        parameters: ['0x00000000C0000005', '0xFFFFF80312345678', '0xFFFFA50C1D2E3F40', '0x0000000000000000'],
        ripModule: 'ntoskrnl.exe',
        stackModules: ['ntoskrnl.exe', 'ntoskrnl.exe', 'fltmgr.sys', 'BEDaisy.sys', 'ntoskrnl.exe'],
        probableDriver: 'BEDaisy.sys',
        confidence: 'basse',
        loadedDriverCount: 209,
      },
      {
        file: '021926-8123-01.dmp',
        error: 'fichier tronqué (écriture interrompue)',
        crashedAt: null,
        uptimeSeconds: null,
        bugCheckCode: null,
        bugCheckName: null,
        parameters: null,
        ripModule: null,
        stackModules: [],
        probableDriver: null,
        confidence: 'aucune',
        loadedDriverCount: null,
      },
    ],
    recurringThirdParty: [{ module: 'BEDaisy.sys', count: 2 }],
  };
}

/** A memory throughput run as stored: two modules of four slots, near dual-channel. */
export function presetMemBenchRun(startedAt: number): Record<string, unknown> {
  return {
    startedAt,
    durationMs: 30_200,
    requestedSec: 30,
    threads: 16,
    bufferBytes: 512 * MIB,
    passes: 14,
    verdict: 'ok',
    reason: null,
    copyGiBs: 38.46,
    peakPerChannelGiBs: 26.82,
    channelsEquivalent: 1.43,
    profile: { modules: 2, slotsTotal: 4, configuredMTs: 3600 },
  };
}

/**
 * A disk throughput run on the system NVMe disk, its read slowing down as it heats: the profile
 * names the disk's model and volume, the segments every rate.
 */
export function presetDiskBenchRun(startedAt: number): Record<string, unknown> {
  const read = [6810, 6795, 6802, 6788, 6120, 5230, 4410, 4380];
  return {
    startedAt,
    durationMs: 41_800,
    fileBytes: 1024 * MIB,
    tempBeforeC: 41,
    verdict: 'ok',
    reason: null,
    writeMBs: 4920,
    readMBs: Math.round(read.reduce((a, b) => a + b, 0) / read.length),
    tempMaxC: 71.5,
    readSegmentsMBs: read,
    writeSegmentsMBs: [4950, 4930, 4880],
    readTempsC: [44, 51, 58, 63, 67, 69, 71, 71.5],
    profile: {
      physicalIndex: 0,
      model: 'Samsung SSD 980 PRO 1TB',
      busType: 'NVMe',
      mediaType: 'SSD',
      volume: 'C:',
      sataLinkGbps: null,
      sataMaxGbps: null,
    },
  };
}

/** A disk self-test that found a failing address on the SATA disk. */
export function presetDiskSelfTestRun(startedAt: number): Record<string, unknown> {
  return {
    startedAt,
    durationMs: 118_000,
    failingLba: 1_953_525_120,
    tempBeforeC: 34,
    tempAfterC: 36,
    verdict: 'failed',
    reason: 'read_element',
    profile: {
      physicalIndex: 1,
      model: 'WDC WD20EZBX-00AYRA0',
      busType: 'SATA',
      mediaType: 'HDD',
      protocol: 'ATA',
      driver: 'storahci',
      expectedSec: 120,
    },
  };
}

/** A network stability run over Wi-Fi with a few lost seconds, the gateway answering throughout. */
export function presetNetStabilityRun(startedAt: number): Record<string, unknown> {
  const internet = Array.from({ length: 60 }, (_, i) => ([12, 13, 14].includes(i) ? null : 18 + (i % 5)));
  const gateway = Array.from({ length: 60 }, (_, i) => 2 + (i % 3) * 0.4);
  return {
    startedAt,
    durationMs: 60_400,
    requestedSec: 60,
    side: 'internet',
    outages: 1,
    busySeconds: 4,
    failures: { timeout: 3 },
    verdict: 'drops',
    reason: null,
    internet: {
      lossPct: 5,
      lost: 3,
      sent: 60,
      longestLossSec: 3,
      rttMedianMs: 20,
      rttP95Ms: 22,
      rttMaxMs: 22,
      jitterMs: 1.64,
    },
    gateway: {
      lossPct: 0,
      lost: 0,
      sent: 60,
      longestLossSec: 0,
      rttMedianMs: 2.4,
      rttP95Ms: 2.8,
      rttMaxMs: 2.8,
      jitterMs: 0.41,
    },
    internetRttMs: internet,
    gatewayRttMs: gateway,
    profile: {
      interfaceType: 'Wi-Fi',
      wifiSignalPercent: 64,
      gatewayAddress: '192.168.1.1',
      internetTarget: '1.1.1.1',
      routeSource: 'route',
    },
  };
}

/** A GPU stress run on the watched card, held at its power limit. */
export function presetGpuStressRun(startedAt: number): Record<string, unknown> {
  const samples = Array.from({ length: 30 }, (_, i) => ({
    ts: startedAt + i * 2000,
    utilPct: i < 2 ? 12 : 98 + (i % 2),
    tempC: 55 + Math.min(20, i),
    hotSpotC: 66 + Math.min(20, i),
    powerW: i < 2 ? 40 : 169.6,
    clockMhz: i < 2 ? 1200 : 1845,
    fanPct: 40 + i,
  }));
  return {
    startedAt,
    durationMs: 60_100,
    requestedSec: 60,
    loadedSeconds: 56,
    verdict: 'ok',
    reason: 'power_cap',
    utilAvgPct: 98.5,
    tempMaxC: 75,
    hotSpotMaxC: 86,
    tempMarginMinC: 18,
    powerMaxW: 169.6,
    powerAvgW: 168.9,
    clockMaxMhz: 1845,
    clockMinUnderLoadMhz: 1845,
    throttleAtSec: null,
    thermalSeconds: 0,
    powerCapSeconds: 56,
    fanMaxPct: 69,
    samples,
    profile: {
      name: 'NVIDIA GeForce RTX 3060',
      vendor: 'NVIDIA',
      adapterVendor: 'NVIDIA',
      maxClockMhz: 1882,
      powerLimitW: 170,
      maxOperatingTempC: 93,
      slowdownTempC: 98,
    },
  };
}

/**
 * The agent's crash dump record: one blue screen blamed on the graphics driver, one dump it could
 * not read. The dump file names and parameters are what a report must never carry.
 */
export function presetGpuCrashDumps(base: number): Record<string, unknown> {
  return {
    available: true,
    error: null,
    fileCount: 2,
    dumps: [
      {
        crashedAt: new Date(base - 3 * D).toISOString(),
        dumpFile: 'C:\\Windows\\Minidump\\110226-9312-01.dmp',
        bugCheckCode: '0x00000116',
        bugCheckName: 'VIDEO_TDR_FAILURE',
        parameters: ['0xffffd40c4f6b2010', '0xfffff8055c2d8c40', '0x0', '0x0'],
        ripModule: 'watchdog.sys',
        probableDriver: 'nvlddmkm.sys',
        confidence: 'high',
        uptimeSeconds: 15_420,
        modules: ['nvlddmkm.sys', 'dxgkrnl.sys', 'watchdog.sys'],
        error: null,
      },
      {
        crashedAt: new Date(base - 9 * D).toISOString(),
        dumpFile: 'C:\\Windows\\Minidump\\102826-7812-01.dmp',
        bugCheckCode: null,
        error: 'truncated',
      },
    ],
    recurringThirdParty: ['nvlddmkm.sys'],
  };
}
