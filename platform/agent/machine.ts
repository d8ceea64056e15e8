// The machine a test puts under the agent while it runs: a named processor preset, or its own
// facts (modules, disks, adapters, display adapters, firmware states, processes), laid over what
// the reading source says. Successive settings add up; the readings are then shaped to fit.
import type {
  DiskDevice,
  GpuCard,
  HostSample,
  MachineFacts,
  NetInterface,
  ProcessSample,
} from './readings/types';

export type MachinePreset = 'hybrid' | 'plain16' | 'plain12';

export interface MachineSetting {
  preset?: MachinePreset;
  hostname?: string;
  cpu?: Partial<MachineFacts['cpu']>;
  memory?: Partial<MachineFacts['memory']>;
  disks?: DiskDevice[];
  interfaces?: NetInterface[];
  gpus?: GpuCard[];
  hasBattery?: boolean;
  board?: Partial<MachineFacts['board']>;
  bios?: Partial<MachineFacts['bios']>;
  /** The process list of every reading from now on. */
  processes?: ProcessSample[];
}

const keys = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);
const plainKeys = (n: number) => Array.from({ length: n }, (_, i) => String(i));

export const MACHINE_PRESETS: Record<MachinePreset, Partial<MachineFacts['cpu']>> = {
  // Eight performance cores with two threads each, eight efficient cores with one.
  hybrid: {
    model: '13th Gen Intel(R) Core(TM) i7-13700K',
    vendor: 'GenuineIntel',
    logical: 24,
    physical: 16,
    maxMhz: 5400,
    baseMhz: 3400,
    coreKeys: [...keys('p', 8), ...keys('e', 8)],
    tjMaxC: 100,
    socket: 'LGA1700',
    l2CacheKB: 24576,
    l3CacheKB: 30720,
  },
  plain16: {
    model: 'AMD Ryzen 7 5800X 8-Core Processor',
    vendor: 'AuthenticAMD',
    logical: 16,
    physical: 8,
    maxMhz: 4700,
    baseMhz: 3800,
    coreKeys: plainKeys(8),
    tjMaxC: 90,
    socket: 'AM4',
    l2CacheKB: 4096,
    l3CacheKB: 32768,
  },
  // A hybrid part whose sensors number the cores plainly: 4 + 4 cores, 12 threads.
  plain12: {
    model: '12th Gen Intel(R) Core(TM) i5-12450H',
    vendor: 'GenuineIntel',
    logical: 12,
    physical: 8,
    maxMhz: 4400,
    baseMhz: 2000,
    coreKeys: plainKeys(8),
    tjMaxC: 100,
    socket: 'BGA1744',
    l2CacheKB: 7168,
    l3CacheKB: 12288,
  },
};

/** The setting `next` laid over `current`: members merged, lists replaced. */
export function layerMachine(
  current: MachineSetting | null,
  next: MachinePreset | MachineSetting,
): MachineSetting {
  const n: MachineSetting = typeof next === 'string' ? { preset: next } : next;
  const c = current ?? {};
  return {
    ...c,
    ...n,
    cpu: { ...c.cpu, ...(n.preset ? MACHINE_PRESETS[n.preset] : {}), ...n.cpu },
    memory: { ...c.memory, ...n.memory },
    board: { ...c.board, ...n.board },
    bios: { ...c.bios, ...n.bios },
  };
}

export function applyMachine(facts: MachineFacts, m: MachineSetting | null): MachineFacts {
  if (!m) return facts;
  return {
    hostname: m.hostname ?? facts.hostname,
    cpu: { ...facts.cpu, ...m.cpu },
    memory: { ...facts.memory, ...m.memory },
    disks: m.disks ?? facts.disks,
    interfaces: m.interfaces ?? facts.interfaces,
    gpus: m.gpus ?? facts.gpus,
    hasBattery: m.hasBattery ?? facts.hasBattery,
    board: { ...facts.board, ...m.board },
    bios: { ...facts.bios, ...m.bios },
  };
}

/** One reading reshaped to the set machine: one load per thread, one value per core key. */
export function fitSample(s: HostSample, facts: MachineFacts, m: MachineSetting | null): HostSample {
  if (!m) return s;
  let out = s;
  if (m.cpu && Object.keys(m.cpu).length > 0) {
    const { logical, coreKeys, maxMhz } = facts.cpu;
    const pattern = s.coreLoads.length > 0 ? s.coreLoads : [s.cpuLoad];
    const baseTemp = s.cpuTempC ?? 45;
    const temps: Record<string, number> = {};
    const clocks: Record<string, number> = {};
    coreKeys.forEach((k, i) => {
      temps[k] = s.coreTempsC[k] ?? baseTemp - 2 + (i % 4);
      clocks[k] =
        s.coreClocksMhz[k] ?? (k.startsWith('e') ? Math.round(maxMhz * 0.78) : (s.cpuClockMhz ?? maxMhz));
    });
    out = {
      ...out,
      coreLoads: Array.from({ length: logical }, (_, i) => pattern[i % pattern.length] ?? 0),
      coreTempsC: temps,
      coreClocksMhz: clocks,
    };
  }
  if (m.processes) out = { ...out, processes: m.processes };
  return out;
}
