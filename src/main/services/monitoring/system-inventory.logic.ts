// The agent's cold inventory mapped to the records the pages read: units converted, empty values
// left out rather than replaced by a placeholder word, so that pages hide what the agent did not
// give. The records keep a fixed field order: the same inventory always serialises the same way.
import { adaptateurVirtuel } from '@shared/adaptateurAffichage.logic';
import { lienNegocieBps } from '@shared/connexion.logic';
import type {
  HardwareStatic,
  NetworkAdapter,
  StaticCpu,
  StaticDisk,
  StaticGpu,
  StaticMemory,
  StaticMemorySlot,
  StaticMotherboard,
  StaticOs,
} from '@shared/types/hardware-static';

/** One device of the inventory, as far as it is read here. */
export interface InventoryDevice {
  category?: unknown;
  model?: unknown;
  vendor?: unknown;
  deviceId?: unknown;
  properties?: unknown;
}

/** What the running application reports of itself. */
export interface HostIdentity {
  hostname: string;
  platform: string;
  arch: string;
}

type Props = Readonly<Record<string, unknown>>;

const MIB = 2 ** 20;
const NO_PROPS: Props = Object.freeze({});

// --- readers -------------------------------------------------------------------------------------

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function propsOf(device: InventoryDevice | undefined): Props {
  return device && isRecord(device.properties) ? device.properties : NO_PROPS;
}

/** A device's own text field, else an empty text. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A device's own text field, left out when empty. */
function optField(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The property as a number; 0 when missing or not finite. */
export function num(props: Props, key: string): number {
  const raw = props[key];
  if (raw === undefined || raw === null) return 0;
  const n = Number(raw);
  return Number.isFinite(n) ? n : 0;
}

/** The property as a number above 0, else left out (so "0" gives nothing). */
export function optNum(props: Props, key: string): number | undefined {
  const raw = props[key];
  if (raw === undefined || raw === null || raw === '') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** The property when it is a non-empty text, else left out. */
export function optText(props: Props, key: string): string | undefined {
  const raw = props[key];
  if (typeof raw === 'string') return raw === '' ? undefined : raw;
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  return undefined;
}

/** "true" and "false" only. */
export function optBool(props: Props, key: string): boolean | undefined {
  const raw = props[key];
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return undefined;
}

function enabledFlag(props: Props, key: string): boolean | undefined {
  const raw = props[key];
  if (raw === 'enabled') return true;
  if (raw === 'disabled') return false;
  return undefined;
}

// Placeholders that board makers leave in revision and serial fields. "na" and "n/a" count only as
// whole words, and "xx" only inside a token of x's, digits and dots, so that real serials such as
// "MNA0451" or "BXX4512" survive.
const PLACEHOLDERS: readonly RegExp[] = [
  /(?<![\p{L}\p{N}.])[0-9.x]*xx[0-9.x]*(?![\p{L}\p{N}.])/iu,
  /default|to be filled|to be set|unknown/i,
  /(?<![\p{L}\p{N}])n\/?a(?![\p{L}\p{N}])/iu,
  /^(?:rev)?\s*[0x.\s]*$/i,
  /^0\.0+$/,
];

// A version glued to "rev" or "v" ("Rev1.xx", "V1.xx", "Rev.1.xx") is a placeholder only in its
// whole version shape: dotted parts, each of digits or of x's, one of them two x's or more. Serials
// that merely begin with those letters ("VXX4512", "REVXX01", "V1XX2") are not.
const PREFIXED_VERSION = /^(?:rev|v)(\.?)([0-9x]+(?:\.[0-9x]+)*)$/i;

function isPrefixedPlaceholder(token: string): boolean {
  const match = PREFIXED_VERSION.exec(token);
  if (!match) return false;
  const parts = (match[2] ?? '').split('.');
  const dotted = match[1] === '.' || parts.length > 1;
  return (
    dotted && parts.every((part) => /^(?:\d+|x+)$/i.test(part)) && parts.some((part) => /^x{2,}$/i.test(part))
  );
}

/** The trimmed revision or serial, or nothing for a placeholder. */
export function cleanRevision(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  const trimmed = value.trim();
  if (trimmed === '') return undefined;
  if (trimmed.split(/\s+/).some(isPrefixedPlaceholder)) return undefined;
  return PLACEHOLDERS.some((re) => re.test(trimmed)) ? undefined : trimmed;
}

/** The record without its left-out fields, so that absent and undefined never differ. */
function compact<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}

// --- mapping -------------------------------------------------------------------------------------

export function inventoryDevices(inventory: unknown): InventoryDevice[] {
  if (!isRecord(inventory) || !Array.isArray(inventory.devices)) return [];
  return inventory.devices.filter(isRecord) as InventoryDevice[];
}

function mapCpu(device: InventoryDevice | undefined): StaticCpu {
  const p = propsOf(device);
  const instructions = optText(p, 'instructions');
  return compact<StaticCpu>({
    model: text(device?.model),
    manufacturer: text(device?.vendor),
    cores: num(p, 'logicalProcessors'),
    physicalCores: num(p, 'cores'),
    speed: num(p, 'maxClockSpeedMhz') / 1000,
    brand: optText(p, 'brand'),
    codename: optText(p, 'codename'),
    lithography: optText(p, 'lithography'),
    socket: optText(p, 'socket'),
    family: optNum(p, 'cpuFamily'),
    familyModel: optNum(p, 'cpuModel'),
    stepping: optNum(p, 'cpuStepping'),
    signature: optText(p, 'cpuSignature'),
    microcode: optText(p, 'microcode'),
    baseClockMhz: optNum(p, 'baseClockMhz'),
    busClockMhz: optNum(p, 'busClockMhz'),
    maxTurboMhz: optNum(p, 'maxTurboMhz'),
    l1dCacheKB: optNum(p, 'l1dCacheKB'),
    l1iCacheKB: optNum(p, 'l1iCacheKB'),
    l2CacheKB: optNum(p, 'l2CacheKB'),
    l3CacheKB: optNum(p, 'l3CacheKB'),
    addressWidthBits: optNum(p, 'addressWidthBits'),
    virtualization: enabledFlag(p, 'virtualization'),
    virtualizationTech: optText(p, 'virtualizationTech'),
    instructions: instructions?.split(',').filter((piece) => piece !== ''),
    powerLimit1W: optNum(p, 'powerLimit1W'),
    powerLimit2W: optNum(p, 'powerLimit2W'),
    basePowerW: optNum(p, 'basePowerW'),
    powerLimit1Enabled: optBool(p, 'powerLimit1Enabled'),
    powerLimit2Enabled: optBool(p, 'powerLimit2Enabled'),
  });
}

function mapGpu(device: InventoryDevice): StaticGpu {
  const p = propsOf(device);
  const bar = optText(p, 'resizableBar');
  return compact<StaticGpu>({
    model: text(device.model),
    vendor: text(device.vendor),
    vram: Math.round(num(p, 'vramTotalBytes') / MIB),
    driverVersion: optText(p, 'driverVersion'),
    driverDate: optText(p, 'driverDate'),
    architecture: optText(p, 'architecture'),
    vbios: optText(p, 'vbios'),
    cudaCores: optNum(p, 'cudaCores'),
    resizableBar: bar === 'actif' || bar === 'inactif' ? bar : undefined,
    bar1Mib: optNum(p, 'bar1Mib'),
    virtuel: adaptateurVirtuel(optText(p, 'pnpDeviceId')),
  });
}

function mapMemorySlot(device: InventoryDevice): StaticMemorySlot {
  const p = propsOf(device);
  return compact<StaticMemorySlot>({
    size: num(p, 'capacityBytes'),
    speed: num(p, 'speedMTs'),
    configuredSpeed: optNum(p, 'configuredSpeedMTs'),
    type: text(p.type),
    formFactor: optText(p, 'formFactor'),
    slot: optText(p, 'slot'),
    partNumber: optField(device.model),
    manufacturer: text(device.vendor),
  });
}

function mapMemory(devices: InventoryDevice[]): StaticMemory {
  const firstWith = (key: string) => devices.map(propsOf).find((p) => p[key] !== undefined);
  const declared = firstWith('systemTotalBytes');
  const declaredTotal = declared ? num(declared, 'systemTotalBytes') : 0;
  const slotsWith = firstWith('slotsTotal');
  const maxWith = firstWith('maxCapacityBytes');
  return compact<StaticMemory>({
    total:
      declaredTotal > 0
        ? declaredTotal
        : devices.reduce((sum, device) => sum + num(propsOf(device), 'capacityBytes'), 0),
    slotsTotal: slotsWith ? optNum(slotsWith, 'slotsTotal') : undefined,
    maxCapacityBytes: maxWith ? optNum(maxWith, 'maxCapacityBytes') : undefined,
    slots: devices.map(mapMemorySlot),
  });
}

function mapDisk(device: InventoryDevice): StaticDisk {
  const p = propsOf(device);
  return {
    name: text(device.model),
    size: num(p, 'sizeBytes'),
    type: optText(p, 'interfaceType') ?? optText(p, 'mediaType') ?? '',
    vendor: text(device.vendor),
    smartStatus: optText(p, 'healthStatus') ?? '',
  };
}

function mapOs(device: InventoryDevice | undefined, host: HostIdentity): StaticOs {
  const p = propsOf(device);
  return {
    hostname: host.hostname,
    platform: host.platform,
    distro: text(device?.model),
    release: optText(p, 'version') ?? '',
    arch: optText(p, 'architecture') ?? host.arch,
  };
}

function mapMotherboard(
  board: InventoryDevice | undefined,
  bios: InventoryDevice | undefined,
): StaticMotherboard {
  const b = propsOf(board);
  const f = propsOf(bios);
  return compact<StaticMotherboard>({
    model: text(board?.model),
    manufacturer: text(board?.vendor),
    version: cleanRevision(optText(b, 'version')),
    biosVersion: optField(bios?.model),
    biosDate: optText(f, 'releaseDate'),
    firmwareType: optText(f, 'firmwareType'),
    secureBoot: enabledFlag(f, 'secureBoot'),
    serialNumber: cleanRevision(optText(b, 'serialNumber')),
    biosVendor: optField(bios?.vendor),
    tpmPresent: f.tpmPresent === 'true' ? true : undefined,
    tpmVersion: optText(f, 'tpmVersion'),
    tpmEnabled: optBool(f, 'tpmEnabled'),
  });
}

/** The record answered while no inventory could ever be read; it has no motherboard. */
export function emptyStatic(host: HostIdentity): HardwareStatic {
  return {
    cpu: { model: '', manufacturer: '', cores: 0, physicalCores: 0, speed: 0 },
    gpu: [],
    memory: { total: 0, slots: [] },
    disks: [],
    os: { hostname: host.hostname, platform: host.platform, distro: '', release: '', arch: host.arch },
    battery: { hasBattery: false, isCharging: false, percent: 0 },
  };
}

/** The mapped inventory, or null when the answer holds no device. */
export function mapStaticHardware(inventory: unknown, host: HostIdentity): HardwareStatic | null {
  const devices = inventoryDevices(inventory);
  if (devices.length === 0) return null;
  const all = (category: string) => devices.filter((d) => d.category === category);
  const first = (category: string) => devices.find((d) => d.category === category);
  const battery = first('battery');
  return {
    cpu: mapCpu(first('cpu')),
    gpu: all('gpu').map(mapGpu),
    memory: mapMemory(all('memory')),
    disks: all('disk').map(mapDisk),
    os: mapOs(first('os'), host),
    battery: {
      hasBattery: battery !== undefined,
      isCharging: text(propsOf(battery).batteryStatus).startsWith('Charging'),
      percent: 0,
    },
    motherboard: mapMotherboard(first('motherboard'), first('bios')),
  };
}

// --- network adapters ----------------------------------------------------------------------------

const BPS_PER_MBPS = 1_000_000;

function mapAdapter(device: InventoryDevice): NetworkAdapter {
  const p = propsOf(device);
  const addresses = text(p.ipAddresses)
    .split(',')
    .map((a) => a.trim());
  const bps = lienNegocieBps(Number(p.linkSpeedBps)) ?? 0;
  return {
    iface: optText(p, 'iface') ?? optField(device.model) ?? text(device.deviceId),
    model: text(device.model),
    ip4: addresses.find((a) => a.includes('.') && !a.includes(':')) ?? '',
    mac: optText(p, 'macAddress') ?? '',
    // Truncated, as the agent computes its own figure for the same link, shown beside this one.
    speed: Math.trunc(bps / BPS_PER_MBPS),
    type: optText(p, 'netType') ?? 'unknown',
  };
}

/** The network adapters that hold an IPv4 address, in the inventory's order. */
export function mapNetworkAdapters(inventory: unknown): NetworkAdapter[] {
  return inventoryDevices(inventory)
    .filter((d) => d.category === 'network')
    .map(mapAdapter)
    .filter((row) => row.ip4 !== '');
}
