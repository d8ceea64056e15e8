// What a Linux host says about itself through /proc and /sys, read once: processor, memory,
// physical disks and their volumes, network adapters. Windows-only facts (memory modules, board
// firmware) get plausible fixed values when the host does not publish them.
import { existsSync, readdirSync, readFileSync, realpathSync, statfsSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { GPU_CARD } from './gpu';
import type { DiskBus, DiskDevice, DiskMedia, MachineFacts, NetInterface, VolumeInfo } from './types';

/**
 * Any read failure, such as a missing file or a refused permission, becomes null, so callers pick
 * their own fallback with ??. An empty file gives an empty string, which ?? lets through.
 */
export function readText(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

/**
 * Null stands for both an unreadable file and text that is not a finite number. Number('') is 0,
 * so an empty file reads as 0.
 */
export function readNumber(path: string): number | null {
  const t = readText(path);
  if (t === null) return null;
  const n = Number(t.trim());
  return Number.isFinite(n) ? n : null;
}

/**
 * A missing or unreadable directory looks like an empty one, which lets callers loop without a
 * check.
 */
function listDir(path: string): string[] {
  try {
    return readdirSync(path);
  } catch {
    return [];
  }
}

/**
 * Matches on name prefixes, so loop0 and dm-1 are both left out of the disk list and get no index.
 */
const IGNORED_BLOCK = /^(loop|ram|zram|dm-|sr|md|fd|nbd)/;

/** Physical disks in a stable order: the index is what the snapshot, inventory and routes share. */
export function listBlockDisks(): string[] {
  // The directory order is not guaranteed, hence the sort. It compares text, so sdaa comes before
  // sdb.
  return listDir('/sys/block')
    .filter((n) => !IGNORED_BLOCK.test(n))
    .sort();
}

function diskFromSys(name: string, index: number): DiskDevice {
  const base = `/sys/block/${name}`;
  const model = (readText(`${base}/device/model`) ?? '').trim();
  const vendorId = (readText(`${base}/device/vendor`) ?? '').trim();
  let sysPath = base;
  try {
    // Entries in /sys/block are links; the resolved path shows the bus the device hangs on, which
    // the USB test below needs.
    sysPath = realpathSync(base);
  } catch {
    // keep the plain path
  }
  const removable = readNumber(`${base}/removable`) === 1;
  const rotational = readNumber(`${base}/queue/rotational`) === 1;
  let busType: DiskBus = 'Unknown';
  // USB is tested before the names because a USB stick is also called sdX and would otherwise be
  // reported as SATA.
  if (sysPath.includes('/usb')) busType = 'USB';
  else if (name.startsWith('nvme')) busType = 'NVMe';
  else if (name.startsWith('vd') || vendorId === '0x1af4') busType = 'Virtual';
  else if (name.startsWith('sd') || name.startsWith('hd')) busType = 'SATA';
  // The later tests override the earlier ones. A vda disk that claims to be rotational starts as
  // HDD and ends as Unspecified, and Virtual wins over Removable too.
  let mediaType: DiskMedia = rotational ? 'HDD' : 'SSD';
  if (removable || busType === 'USB') mediaType = 'Removable';
  if (busType === 'Virtual') mediaType = 'Unspecified';
  // The kernel gives this size in units of 512 bytes whatever the disk's own block size:
  // 1953525168 units make 1000204886016 bytes. An unreadable size counts as 0.
  const sectors = readNumber(`${base}/size`) ?? 0;
  // The disk's directory also holds entries such as queue; a partition is one that starts with the
  // disk's name and contains a partition file.
  const partitions = listDir(base).filter(
    (p) => p.startsWith(name) && existsSync(`${base}/${p}/partition`),
  ).length;
  // The letters start empty and are filled by readLinuxFacts once the volumes are known. Health
  // counters that are not read here stay null.
  return {
    index,
    model: model || (busType === 'Virtual' ? 'VirtIO Disk' : `Disk ${name}`),
    serial: (readText(`${base}/serial`) ?? readText(`${base}/device/serial`) ?? '').trim(),
    firmware: (readText(`${base}/device/firmware_rev`) ?? readText(`${base}/device/rev`) ?? '').trim(),
    sizeBytes: sectors * 512,
    busType,
    mediaType,
    letters: [],
    partitions,
    partitionStyle: partitions > 0 ? 'GPT' : '',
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
}

/** The disk that holds a block device path (/dev/sda1 → sda, /dev/nvme0n1p2 → nvme0n1). */
export function parentDisk(device: string, disks: string[]): string | null {
  const dev = device.replace(/^\/dev\//, '');
  if (disks.includes(dev)) return dev;
  // What follows the disk name must be digits with an optional p. With sda in the list, sda1
  // leaves "1" and matches, while sdab1 leaves "b1" and does not.
  const found = disks.find((d) => dev.startsWith(d) && /^p?\d+$/.test(dev.slice(d.length)));
  return found ?? null;
}

interface MountEntry {
  device: string;
  mountPoint: string;
  fsType: string;
}

function mountEntries(): MountEntry[] {
  const text = readText('/proc/mounts') ?? '';
  const out: MountEntry[] = [];
  for (const line of text.split('\n')) {
    const [device, mountPoint, fsType] = line.split(' ');
    if (!device || !mountPoint || !fsType) continue;
    // The kernel writes a space inside a mount point as \040, so splitting the line on spaces
    // keeps the path whole, and the space is put back here.
    out.push({ device, mountPoint: mountPoint.replace(/\\040/g, ' '), fsType });
  }
  return out;
}

/** Volumes as Windows lists them: the root is C:, then one letter per other mounted partition. */
export function readVolumes(disks: string[]): VolumeInfo[] {
  const entries = mountEntries();
  // A later mount on / covers the earlier ones, so the last entry is the one in effect.
  const root = entries.filter((e) => e.mountPoint === '/').pop();
  const seen = new Set<string>();
  const chosen: MountEntry[] = [];
  // Root goes first to receive C:, and its device is marked as seen so that a second mount of it
  // gets no letter of its own.
  if (root) {
    chosen.push(root);
    seen.add(root.device);
  }
  for (const e of entries) {
    if (!e.device.startsWith('/dev/') || seen.has(e.device) || e.mountPoint === '/') continue;
    // Drops mounts whose device belongs to no listed disk, such as a loop image. Root was added
    // above without this test.
    if (parentDisk(e.device, disks) === null) continue;
    seen.add(e.device);
    chosen.push(e);
  }
  const volumes: VolumeInfo[] = [];
  let letter = 'C'.charCodeAt(0);
  for (const e of chosen) {
    let total: number;
    let free: number;
    try {
      const s = statfsSync(e.mountPoint);
      // Free space is what unprivileged users may take, so blocks reserved by the file system end
      // up in usedBytes.
      total = s.blocks * s.bsize;
      free = s.bavail * s.bsize;
    } catch {
      // Skipping here, or on a zero size below, happens before the letter advances, so the letters
      // stay consecutive.
      continue;
    }
    if (total <= 0) continue;
    // Null can only come from root here, for example an overlay. Such a root is assigned to disk
    // 0, or to no disk when the list is empty.
    const disk = parentDisk(e.device, disks);
    volumes.push({
      mount: `${String.fromCharCode(letter)}:`,
      label: e.mountPoint === '/' ? '' : (e.mountPoint.split('/').pop() ?? ''),
      fileSystem: e.fsType,
      totalBytes: total,
      usedBytes: total - free,
      freeBytes: free,
      diskIndex: disk === null ? (disks.length > 0 ? 0 : null) : disks.indexOf(disk),
    });
    letter += 1;
    // C to Z allows 24 volumes; further mounts are dropped.
    if (letter > 'Z'.charCodeAt(0)) break;
  }
  return volumes;
}

/**
 * Shared by the adapter list and, through isCountedInterface, by the traffic totals, so a change
 * here alters both.
 */
const VIRTUAL_NET = /^(lo|ifb|docker|veth|br-|virbr|tun|tap|wg|vmnet|cni|flannel|kube)/;

export function isCountedInterface(name: string): boolean {
  return !VIRTUAL_NET.test(name);
}

/**
 * Maps an interface name to its gateway. When an interface has several default routes, the last
 * one listed stays.
 */
function defaultGateway(): Map<string, string> {
  const out = new Map<string, string>();
  const text = readText('/proc/net/route') ?? '';
  for (const line of text.split('\n').slice(1)) {
    const f = line.trim().split(/\s+/);
    // A destination of all zeros marks the default route; short lines, including the empty last
    // one, are passed over.
    if (f.length < 3 || f[1] !== '00000000') continue;
    const hex = f[2] ?? '';
    if (!/^[0-9A-Fa-f]{8}$/.test(hex)) continue;
    // On a little-endian host the kernel prints the address with its bytes reversed, so the pairs
    // are taken from the end: 04030201 gives 1, 2, 3, 4.
    const bytes = [6, 4, 2, 0].map((i) => parseInt(hex.slice(i, i + 2), 16));
    out.set(f[0] ?? '', bytes.join('.'));
  }
  return out;
}

/** Hardware addresses of the neighbours, written with colons as the agent writes them. */
function neighbourMacs(): Map<string, string> {
  const out = new Map<string, string>();
  for (const line of (readText('/proc/net/arp') ?? '').split('\n').slice(1)) {
    const f = line.trim().split(/\s+/);
    const mac = f[3] ?? '';
    // An all-zero hardware address belongs to a neighbour that has not been resolved, so it is
    // left out and the lookup gives null.
    if (f[0] && /^([0-9a-f]{2}:){5}[0-9a-f]{2}$/i.test(mac) && mac !== '00:00:00:00:00:00')
      out.set(f[0], mac.toUpperCase());
  }
  return out;
}

export function readInterfaces(): NetInterface[] {
  const gateways = defaultGateway();
  const macs = neighbourMacs();
  const addrs = networkInterfaces();
  const out: NetInterface[] = [];
  let ethernet = 0;
  let wifi = 0;
  // Sorting keeps the numbered names below the same from one read to the next while the set of
  // adapters is unchanged.
  for (const osName of listDir('/sys/class/net').sort()) {
    if (!isCountedInterface(osName)) continue;
    const base = `/sys/class/net/${osName}`;
    const wireless = existsSync(`${base}/wireless`);
    const list = addrs[osName] ?? [];
    const speedMb = readNumber(`${base}/speed`);
    const type = wireless ? 'Wi-Fi' : 'Ethernet';
    // Each type has its own counter, and the first adapter carries no number: eth0, eth1 and wlan0
    // become Ethernet, Ethernet 2 and Wi-Fi.
    const count = wireless ? ++wifi : ++ethernet;
    // The adapter's own address is written with hyphens, the gateway's with colons. A speed that
    // is unreadable or not positive becomes null, and a link state other than down, even a missing
    // one, counts as up.
    out.push({
      name: count === 1 ? type : `${type} ${count}`,
      description: wireless ? 'Wireless Network Adapter' : 'Ethernet Adapter',
      mac: ((readText(`${base}/address`) ?? '').trim() || '00:00:00:00:00:00')
        .toUpperCase()
        .replace(/:/g, '-'),
      ipv4: list.filter((a) => a.family === 'IPv4').map((a) => a.address),
      ipv6: list.filter((a) => a.family === 'IPv6').map((a) => a.address),
      gateway: gateways.get(osName) ?? null,
      gatewayMac: macs.get(gateways.get(osName) ?? '') ?? null,
      type,
      speedBps: speedMb !== null && speedMb > 0 ? speedMb * 1_000_000 : null,
      up: (readText(`${base}/operstate`) ?? '').trim() !== 'down',
      virtual: !existsSync(`${base}/device`),
    });
  }
  return out;
}

function cpuInfo(): { model: string; vendor: string; logical: number; physical: number; mhz: number } {
  const text = readText('/proc/cpuinfo') ?? '';
  let model = '';
  let vendor = '';
  let logical = 0;
  let mhz = 0;
  // Holds socket:core pairs, so two threads of one core add the same entry, such as 0:3, and are
  // counted once.
  const cores = new Set<string>();
  // Remembers the latest socket number, which works because physical id comes before core id in
  // each processor's block.
  let physId = '0';
  for (const line of text.split('\n')) {
    const [k, ...rest] = line.split(':');
    const key = (k ?? '').trim();
    const value = rest.join(':').trim();
    if (key === 'processor') logical += 1;
    else if (key === 'model name' && !model) model = value;
    else if (key === 'vendor_id' && !vendor) vendor = value;
    else if (key === 'cpu MHz') mhz = Math.max(mhz, Number(value) || 0);
    else if (key === 'physical id') physId = value;
    else if (key === 'core id') cores.add(`${physId}:${value}`);
  }
  // Without core id lines the set is empty and the logical count serves as the physical one. Both
  // are at least 1.
  return { model, vendor, logical: Math.max(1, logical), physical: Math.max(1, cores.size || logical), mhz };
}

/**
 * Returns an empty string when the field is missing or unreadable, which is why callers choose
 * their fallback with || and not ??.
 */
function dmi(name: string): string {
  return (readText(`/sys/class/dmi/id/${name}`) ?? '').trim();
}

export function readLinuxFacts(): MachineFacts {
  const cpu = cpuInfo();
  const maxKhz = readNumber('/sys/devices/system/cpu/cpu0/cpufreq/cpuinfo_max_freq');
  // The file is in kHz, so 4650000 becomes 4650. Without it the highest current clock is used; if
  // that is 0 too, baseMhz ends up null.
  const maxMhz = maxKhz !== null ? Math.round(maxKhz / 1000) : Math.round(cpu.mhz);
  const memKb = /MemTotal:\s+(\d+)/.exec(readText('/proc/meminfo') ?? '')?.[1];
  // MemTotal is in units of 1024 bytes; when it cannot be read the total is 0.
  const totalBytes = Number(memKb ?? 0) * 1024;
  const names = listBlockDisks();
  const disks = names.map((n, i) => diskFromSys(n, i));
  // diskIndex points into the disks array because both come from the same names list. Volumes
  // arrive in letter order, so each disk's letters do too.
  for (const v of readVolumes(names)) {
    if (v.diskIndex !== null) disks[v.diskIndex]?.letters.push(v.mount);
  }
  // No SMBIOS access here: two equal modules stand for the installed memory.
  const half = Math.round(totalBytes / 2);
  // Capacity is the one field taken from the host; each module gets half of the total.
  const module = (slot: number) => ({
    capacityBytes: half,
    speedMTs: 3200,
    configuredMTs: 3200,
    type: 'DDR4',
    formFactor: 'DIMM',
    slot: `DIMM ${slot}`,
    partNumber: 'M378A1K43DB2-CWE',
    manufacturer: 'Samsung',
  });
  return {
    hostname: hostname(),
    cpu: {
      model: cpu.model || 'Processor',
      vendor: cpu.vendor || 'Unknown',
      logical: cpu.logical,
      physical: cpu.physical,
      maxMhz,
      baseMhz: maxMhz || null,
      coreKeys: Array.from({ length: cpu.physical }, (_, i) => String(i)),
      tjMaxC: null,
      socket: '',
      l2CacheKB: null,
      l3CacheKB: null,
      instructions: 'MMX,SSE,SSE2,SSE3,SSSE3,SSE4.1,SSE4.2,AVX,AVX2',
    },
    memory: { totalBytes, slotsTotal: 4, maxCapacityBytes: 128 * 1024 ** 3, modules: [module(1), module(2)] },
    disks,
    interfaces: readInterfaces(),
    gpus: [GPU_CARD],
    hasBattery: listDir('/sys/class/power_supply').some(
      (p) => (readText(`/sys/class/power_supply/${p}/type`) ?? '').trim() === 'Battery',
    ),
    board: {
      vendor: dmi('board_vendor') || 'Micro-Star International Co., Ltd.',
      model: dmi('board_name') || 'B550 GAMING PLUS',
      version: dmi('board_version') || '1.0',
      serial: dmi('board_serial') || 'To be filled by O.E.M.',
    },
    bios: {
      vendor: dmi('bios_vendor') || 'American Megatrends International, LLC.',
      version: dmi('bios_version') || '1.A0',
      releaseDate: dmi('bios_date') || '06/15/2023',
      firmwareType: existsSync('/sys/firmware/efi') ? 'UEFI' : 'Legacy BIOS',
      secureBoot: 'enabled',
      tpmPresent: true,
      tpmVersion: '2.0',
      tpmEnabled: true,
    },
  };
}
