// What only Windows can tell (updates, reliability, protection, power plan, event logs, crash
// dumps, drivers, start-up items, installed applications, monitors): plausible fixed records,
// dated from the agent's start so that they stay the same for the life of the process.

const H = 3_600_000;
const D = 24 * H;

export const POWER_PLAN = { name: 'Utilisation normale', guid: '381b4222-f694-41f0-9685-ff5bb260df2e' };

export function windowsUpdateInfo(base: number, ts: number): Record<string, unknown> {
  return {
    available: true,
    rebootRequired: false,
    pendingUpdatesCount: 0,
    pendingSecurityCount: 0,
    rebootPendingCount: 0,
    rebootPendingSecurityCount: 0,
    rebootPendingTitles: [],
    pendingDriverCount: 0,
    pendingDriverTitles: [],
    pendingTitles: [],
    oldestPendingSecurityPublishedAt: null,
    lastInstallAt: base - 3 * D,
    lastSearchAt: base - 2 * H,
    searchError: null,
    serviceRunning: true,
    checkedAt: ts,
  };
}

let reliability: { base: number; record: Record<string, unknown> } | null = null;

/** The reliability record, the same object for the same start (it is read at every snapshot). */
export function windowsReliability(base: number): Record<string, unknown> {
  if (reliability?.base !== base) reliability = { base, record: reliabilityRecord(base) };
  return reliability.record;
}

function reliabilityRecord(base: number): Record<string, unknown> {
  const day = Math.floor(base / D) * D;
  const points = Array.from({ length: 30 }, (_, i) => ({
    ts: day - (29 - i) * D,
    index: i < 20 ? 8.6 : 9.2,
  }));
  return {
    available: true,
    error: null,
    indexNow: 9.2,
    avg7d: 9.1,
    index30dAgo: 8.6,
    days: 30,
    failures: [{ product: 'explorer.exe', kind: 'AppCrash', count: 1, lastAt: base - 12 * D }],
    failureCount: 1,
    points,
  };
}

export function windowsProtection(base: number): Record<string, unknown> {
  return {
    available: true,
    error: null,
    provider: 'Microsoft Defender Antivirus',
    realtimeEnabled: true,
    signatureAgeDays: 0,
    upToDate: true,
    lastScanAt: base - 20 * H,
  };
}

export interface EventGroup {
  logName: string;
  source: string;
  eventId: number;
  entryType: 'Critical' | 'Error' | 'Warning';
  subject: string;
  subjectCode?: string;
  subjectPath?: string;
  message: string;
  count: number;
  firstSeen: number;
  lastSeen: number;
  /** Every occurrence, newest last; kept for `events.around`, never sent whole. */
  occurrences: number[];
}

/** A group as a test gives it: the count and the first and last times follow its occurrences. */
export type EventGroupInput = Omit<EventGroup, 'count' | 'firstSeen' | 'lastSeen'> &
  Partial<Pick<EventGroup, 'count' | 'firstSeen' | 'lastSeen'>>;

export function eventGroup(e: EventGroupInput): EventGroup {
  return {
    ...e,
    count: e.count ?? e.occurrences.length,
    firstSeen: e.firstSeen ?? Math.min(...e.occurrences),
    lastSeen: e.lastSeen ?? Math.max(...e.occurrences),
  };
}

/** The persistent problem list of the last 30 days, gravest first. */
export function eventGroups(base: number): EventGroup[] {
  const g = eventGroup;
  return [
    g({
      logName: 'System',
      source: 'Microsoft-Windows-Kernel-Power',
      eventId: 41,
      entryType: 'Critical',
      subject: '',
      message: "Le système a redémarré sans s'arrêter correctement au préalable.",
      occurrences: [base - 9 * D - 5 * H],
    }),
    g({
      logName: 'Application',
      source: 'Application Error',
      eventId: 1000,
      entryType: 'Error',
      subject: 'explorer.exe',
      subjectPath: 'C:\\Windows\\explorer.exe',
      message: 'Nom de l’application défaillante explorer.exe, version : 10.0.22621.3527',
      occurrences: [base - 12 * D, base - 2 * D - 3 * H],
    }),
    g({
      logName: 'System',
      source: 'disk',
      eventId: 153,
      entryType: 'Warning',
      subject: 'PhysicalDrive1',
      subjectCode: '\\Device\\Harddisk1\\DR1',
      message: "L'opération d'E/S à l'adresse logique 0x1a2b3c pour le disque 1 a été relancée.",
      occurrences: [base - 6 * D, base - 5 * D, base - 26 * H],
    }),
    g({
      logName: 'System',
      source: 'Service Control Manager',
      eventId: 7031,
      entryType: 'Error',
      subject: 'Print Spooler',
      message: "Le service Spouleur d'impression s'est arrêté de façon inattendue.",
      occurrences: [base - 4 * D],
    }),
  ];
}

export function eventGroupRow(e: EventGroup): Record<string, unknown> {
  const { occurrences: _occurrences, ...row } = e;
  return row;
}

/** The agent's volatile view of the latest event-log entries. */
export function agentEventLog(base: number): Record<string, unknown>[] {
  return [
    {
      ts: base - 30_000,
      logName: 'Application',
      source: 'TeskarAgent',
      eventId: 100,
      level: 'Information',
      message: 'Service démarré.',
    },
    {
      ts: base - 26 * H,
      logName: 'System',
      source: 'disk',
      eventId: 153,
      level: 'Warning',
      message: "L'opération d'E/S a été relancée.",
    },
  ];
}

export function installedApps(): Record<string, unknown>[] {
  return [
    {
      appId: 'chrome',
      name: 'Google Chrome',
      version: '128.0.6613.120',
      publisher: 'Google LLC',
      installDate: '20240611',
      category: 'browser',
    },
    {
      appId: 'steam',
      name: 'Steam',
      version: '2.10.91.91',
      publisher: 'Valve Corporation',
      installDate: '20230102',
      category: 'game-launcher',
    },
    {
      appId: 'vscode',
      name: 'Microsoft Visual Studio Code',
      version: '1.92.2',
      publisher: 'Microsoft Corporation',
      installDate: '20240804',
      category: 'development',
      // Installed for the user alone, in the user's own folder.
      installLocation: 'C:\\Users\\lea.martin\\AppData\\Local\\Programs\\Microsoft VS Code',
    },
    {
      appId: 'nvapp',
      name: 'NVIDIA Graphics Driver 560.94',
      version: '560.94',
      publisher: 'NVIDIA Corporation',
      installDate: '20240814',
      category: 'driver',
    },
  ];
}

export function driverInventory(base: number): Record<string, unknown> {
  return {
    available: true,
    error: null,
    drivers: [
      {
        deviceClass: 'DISPLAY',
        deviceName: 'NVIDIA GeForce RTX 3060',
        provider: 'NVIDIA',
        version: '32.0.15.6094',
        date: Date.UTC(2024, 7, 14),
        signed: true,
        devices: 1,
        inf: 'oem12.inf',
      },
      {
        deviceClass: 'NET',
        deviceName: 'Intel(R) Ethernet Controller I225-V',
        provider: 'Intel',
        version: '1.1.4.43',
        date: Date.UTC(2023, 2, 2),
        signed: true,
        devices: 1,
        inf: 'oem7.inf',
      },
      {
        deviceClass: 'MEDIA',
        deviceName: 'Realtek High Definition Audio',
        provider: 'Realtek Semiconductor Corp.',
        version: '6.0.9549.1',
        date: Date.UTC(2023, 5, 19),
        signed: true,
        devices: 1,
        inf: 'oem9.inf',
      },
      {
        deviceClass: 'SCSIADAPTER',
        deviceName: 'Contrôleur de stockage NVM Express standard',
        provider: 'Microsoft',
        version: '10.0.22621.3527',
        date: Date.UTC(2006, 5, 21),
        signed: true,
        devices: 1,
        inf: 'stornvme.inf',
      },
      {
        deviceClass: 'SYSTEM',
        deviceName: 'Intel(R) Management Engine Interface #1',
        provider: 'Intel',
        version: '2406.5.5.0',
        date: Date.UTC(2024, 1, 6),
        signed: true,
        devices: 1,
        inf: 'oem21.inf',
      },
      {
        deviceClass: 'HIDClass',
        deviceName: 'Logitech G502 HERO Gaming Mouse',
        provider: 'Logitech',
        version: '1.10.78.0',
        date: Date.UTC(2022, 9, 3),
        signed: true,
        devices: 1,
        inf: 'oem33.inf',
      },
    ],
    deviceCount: 142,
    microsoftByClass: { System: 61, HIDClass: 12, USB: 14, DiskDrive: 2 },
    sampledAt: base,
  };
}

export function startupInventory(base: number): Record<string, unknown> {
  return {
    available: true,
    error: null,
    sampledAt: base,
    thirdPartyServices: [
      {
        displayName: 'NVIDIA Display Container LS',
        state: 'Running',
        startMode: 'Auto',
        executable: 'C:\\Windows\\System32\\DriverStore\\NVDisplay.Container.exe',
        thirdParty: true,
      },
      {
        displayName: 'Steam Client Service',
        state: 'Stopped',
        startMode: 'Manual',
        executable: 'C:\\Program Files (x86)\\Common Files\\Steam\\steamservice.exe',
        thirdParty: true,
      },
    ],
    autoStoppedServices: [],
    windowsServiceCount: 248,
    servicesError: null,
    thirdPartyTasks: [
      {
        path: '\\GoogleUpdateTaskMachineUA',
        state: 'Ready',
        enabled: true,
        lastRunAt: base - 5 * H,
        lastResult: '0x0',
        nextRunAt: base + H,
        executable: 'C:\\Program Files (x86)\\Google\\Update\\GoogleUpdate.exe',
      },
    ],
    microsoftTaskCount: 161,
    tasksError: null,
    startupEntries: [
      {
        name: 'Steam',
        command: '"C:\\Program Files (x86)\\Steam\\steam.exe" -silent',
        source: 'HKCU\\Run',
        enabled: true,
      },
      {
        name: 'SecurityHealth',
        command: '%windir%\\system32\\SecurityHealthSystray.exe',
        source: 'HKLM\\Run',
        enabled: true,
      },
    ],
    startupError: null,
    boots: [
      { at: base - 2 * D, bootMs: 31_400, mainPathMs: 14_200, postBootMs: 17_200 },
      { at: base - 9 * D, bootMs: 45_900, mainPathMs: 16_800, postBootMs: 29_100 },
    ],
    bootsError: null,
  };
}

/** The minidump folder as the agent reads it: the one a test set, else an empty folder. */
export function windowsCrashes(set: Record<string, unknown> | null = null): Record<string, unknown> {
  return set ?? { available: true, error: null, fileCount: 0, dumps: [], recurringThirdParty: [] };
}

/**
 * The snapshot's crash summary of a minidump folder: its file count, the latest readable crash
 * with its bug check, and the third-party module met in the most crashes.
 */
export function crashSummary(set: Record<string, unknown> | null = null): Record<string, unknown> {
  const list = windowsCrashes(set);
  const dumps = (Array.isArray(list.dumps) ? list.dumps : []) as Record<string, unknown>[];
  // A test may set malformed entries: only records count.
  const readable = dumps.filter(
    (d) => d !== null && typeof d === 'object' && !d.error && typeof d.crashedAt === 'number',
  );
  const latest = readable.reduce<Record<string, unknown> | null>(
    (a, d) => (a === null || (d.crashedAt as number) > (a.crashedAt as number) ? d : a),
    null,
  );
  const recurring = (Array.isArray(list.recurringThirdParty) ? list.recurringThirdParty : [])[0] as
    { module?: string; count?: number } | undefined;
  return {
    count: typeof list.fileCount === 'number' ? list.fileCount : dumps.length,
    lastAt: latest ? latest.crashedAt : null,
    lastBugCheck: latest ? (latest.bugCheckName ?? latest.bugCheckCode ?? null) : null,
    recurringDriver: recurring?.module ?? null,
    recurringCount: recurring?.count ?? 0,
  };
}

/** The EDID and PnP properties the agent publishes for a monitor (texts, as the agent writes them). */
export type DisplayProperty =
  | 'nativeResolution'
  | 'maxRefreshHz'
  | 'freesyncRange'
  | 'continuousRange'
  | 'connection'
  | 'internal'
  | 'diagonalInches'
  | 'year'
  | 'hdr'
  | 'bitsPerColor'
  | 'hdrMaxNits'
  | 'edidOverride';

/** A monitor as a test plugs it into the agent's machine. */
export interface DisplayDeviceSetup {
  /** The EDID name (the shell's label of the same monitor). */
  model: string;
  vendor?: string;
  /** The PnP model code of its path; default from the model. */
  code?: string;
  /** The adapter's instance part of its path. */
  adapter?: string;
  /** The target id at the end of its path (…&UID + target). */
  target: number;
  /** False: the placeholder the agent adds after a failed query. */
  detected?: boolean;
  properties?: Partial<Record<DisplayProperty, string>>;
}

const DEFAULT_ADAPTER = '5&1A2B3C4D&0';

/** The shell's default display (label PV24F, full HD at 60 Hz), so that a plain start matches it. */
const DEFAULT_DISPLAYS: DisplayDeviceSetup[] = [
  {
    model: 'PV24F',
    vendor: 'Pixvue',
    code: 'PXV2401',
    target: 4352,
    properties: {
      nativeResolution: '1920x1080',
      maxRefreshHz: '60',
      connection: 'hdmi',
      internal: 'false',
      diagonalInches: '24',
      year: '2022',
      hdr: 'false',
      bitsPerColor: '8',
      edidOverride: 'false',
    },
  },
];

let displaySetups: DisplayDeviceSetup[] = DEFAULT_DISPLAYS;

/** Scenario control: the monitors connected from now on; null brings back the default one. */
export function setDisplayDevices(setups: readonly DisplayDeviceSetup[] | null): void {
  displaySetups = setups === null ? DEFAULT_DISPLAYS : structuredClone([...setups]);
}

function displayDevice(setup: DisplayDeviceSetup): Record<string, unknown> {
  const code =
    setup.code ??
    (setup.model
      .replace(/[^A-Za-z0-9]/g, '')
      .toUpperCase()
      .slice(0, 7) ||
      'GEN0000');
  const pnpDeviceId = `DISPLAY\\${code}\\${setup.adapter ?? DEFAULT_ADAPTER}&UID${setup.target}`;
  return {
    category: 'display',
    detected: setup.detected ?? true,
    deviceId: pnpDeviceId,
    model: setup.model,
    vendor: setup.vendor ?? '',
    source: 'edid',
    confidence: 'high',
    monitorable: false,
    properties: { ...setup.properties, pnpDeviceId },
  };
}

/** Monitors as the agent reads them (EDID), answered by `hardware.displays` and in the inventory. */
export function displayDevices(): Record<string, unknown>[] {
  return displaySetups.map(displayDevice);
}
