// The cold inventory (`hardware.inventory`): one device record per component, properties as
// texts, disk indexes the same as in the snapshot and the HTTP disk list.
import type { MachineFacts, VolumeInfo } from './readings/types';
import { displayDevices } from './readings/windows-facts';

/**
 * Turns the machine's facts and volumes into two views of the hardware: a flat list of device
 * records, and table-like rows for the disks. Each fact group goes through props(), which makes
 * texts of its values, and device(), which fills in the fields that seldom vary; the display
 * devices come ready-made and are appended at the end. Both views build a disk's identifier from
 * its own index, so records and rows can be matched. Nothing is cached or modified: each call
 * builds new lists from its arguments.
 */
export interface Device {
  category: string;
  model: string;
  vendor: string;
  deviceId: string;
  source: string;
  confidence: 'high' | 'medium' | 'low';
  monitorable: boolean;
  detected: boolean;
  capabilities: string[];
  properties: Record<string, string>;
}

/**
 * Unknown values lose their key instead of becoming the text "null", while 0 and false are kept: {
 * a: 0, b: null, c: false, d: '' } gives { a: '0', c: 'false' }. A reader must therefore treat a
 * missing key as not known.
 */
const props = (o: Record<string, string | number | boolean | null | undefined>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(o)
      .filter(([, v]) => v !== null && v !== undefined && v !== '')
      .map(([k, v]) => [k, String(v)]),
  );

/**
 * The four texts are positional and of the same type, so the compiler does not notice a swapped
 * model and vendor.
 */
function device(
  category: string,
  model: string,
  vendor: string,
  deviceId: string,
  properties: Record<string, string>,
  monitorable = false,
): Device {
  return {
    category,
    model,
    vendor,
    deviceId,
    source: 'wmi',
    confidence: 'high',
    monitorable,
    detected: true,
    capabilities: [],
    properties,
  };
}

/**
 * The order of the list is fixed by the order of the steps below: processor and system first, then
 * the parts that may be absent or repeated, then board, firmware and display devices.
 */
export function inventoryDevices(facts: MachineFacts, volumes: VolumeInfo[]): Device[] {
  const c = facts.cpu;
  // These two records exist on any machine. The system's texts are constants apart from the
  // registered user, so changing the facts does not change its version or build.
  const out: Device[] = [
    device(
      'cpu',
      c.model,
      c.vendor,
      'CPU0',
      props({
        logicalProcessors: c.logical,
        cores: c.physical,
        maxClockSpeedMhz: c.maxMhz,
        baseClockMhz: c.baseMhz,
        socket: c.socket,
        l2CacheKB: c.l2CacheKB,
        l3CacheKB: c.l3CacheKB,
        addressWidthBits: 64,
        virtualization: 'enabled',
        instructions: c.instructions,
        powerLimit1W: c.powerLimit1W,
        powerLimit2W: c.powerLimit2W,
        basePowerW: c.basePowerW,
        powerLimit1Enabled: c.powerLimit1Enabled,
        powerLimit2Enabled: c.powerLimit2Enabled,
      }),
      true,
    ),
    device(
      'os',
      'Windows 11 Famille',
      'Microsoft Corporation',
      'OS',
      props({
        version: '10.0.22631',
        build: '22631',
        buildNumber: '22631',
        installDate: '2023-04-17T09:12:44',
        architecture: '64 bits',
        registeredUser: facts.registeredUser,
      }),
    ),
  ];
  // The totals describe the whole machine, so only the first module carries them; on the others
  // null makes props() drop the keys. With an empty module list they appear nowhere.
  for (const [i, m] of facts.memory.modules.entries()) {
    out.push(
      device(
        'memory',
        m.partNumber,
        m.manufacturer,
        `MEMORY${i}`,
        props({
          capacityBytes: m.capacityBytes,
          speedMTs: m.speedMTs,
          configuredSpeedMTs: m.configuredMTs,
          type: m.type,
          formFactor: m.formFactor,
          slot: m.slot,
          systemTotalBytes: i === 0 ? facts.memory.totalBytes : null,
          slotsTotal: i === 0 ? facts.memory.slotsTotal : null,
          maxCapacityBytes: i === 0 ? facts.memory.maxCapacityBytes : null,
        }),
      ),
    );
  }
  // Numbered by position in the list, so reordering the cards changes their identifiers. A virtual
  // adapter is listed but not monitorable.
  for (const [i, g] of facts.gpus.entries()) {
    out.push(
      device(
        'gpu',
        g.name,
        g.vendor,
        `GPU${i}`,
        props({
          vramTotalBytes: g.vramBytes,
          vramSource: g.vendor === 'NVIDIA' ? 'nvml' : 'dxgi',
          driverVersion: g.driverVersion,
          driverDate: g.driverDate,
          architecture: g.architecture,
          vbios: g.vbios,
          cudaCores: g.cudaCores,
          resizableBar: g.resizableBar,
          bar1Mib: g.bar1Mib,
          pnpDeviceId: g.pnpDeviceId,
          virtual: g.virtual ? 'true' : 'false',
        }),
        !g.virtual,
      ),
    );
  }
  // The identifier uses the disk's own index, not its position, so a gap in the numbering is kept.
  // The vendor is the first word of the model: "SanDisk Ultra USB 3.0" gives "SanDisk". `detected`
  // must come after the spread to replace the default true, which keeps an absent disk in the
  // list, marked undetected.
  for (const d of facts.disks) {
    out.push({
      ...device(
        'disk',
        d.model,
        d.model.split(' ')[0] ?? '',
        `PHYSICALDRIVE${d.index}`,
        props({
          physicalIndex: d.index,
          sizeBytes: d.sizeBytes,
          interfaceType: d.busType,
          mediaType: d.mediaType,
          serialNumber: d.serial,
          firmwareRevision: d.firmware,
          healthStatus: d.healthStatus,
          driveLetters: d.letters.join(' '),
        }),
        true,
      ),
      detected: d.present,
    });
  }
  // A volume without a label is named by its mount. The free share is a whole percentage: 255 free
  // out of 1000 gives 26.
  for (const v of volumes) {
    out.push(
      device(
        'volume',
        v.label || v.mount,
        '',
        v.mount,
        props({
          mountPoint: `${v.mount}\\`,
          fileSystem: v.fileSystem,
          totalBytes: v.totalBytes,
          freePercent: Math.round((v.freeBytes / v.totalBytes) * 100),
          driveType: 'fixed',
        }),
      ),
    );
  }
  // The identifier comes from the hardware address without hyphens, so 00-E0-4C-68-01-02 gives
  // NET_00E04C680102, whatever the position in the list. IPv6 addresses precede IPv4 ones, and
  // empty lists join to '', which props() drops.
  for (const n of facts.interfaces) {
    out.push(
      device(
        'network',
        n.description,
        '',
        `NET_${n.mac.replace(/-/g, '')}`,
        props({
          iface: n.name,
          macAddress: n.mac,
          ipAddresses: [...n.ipv6, ...n.ipv4].join(', '),
          gateway: n.gateway ?? '',
          gatewayMac: n.gatewayMac ?? '',
          dnsServers: (n.dnsServers ?? []).join(', '),
          linkSpeedBps: n.speedBps,
          netType: n.type === 'Wi-Fi' ? 'wireless' : 'ethernet',
          virtual: n.virtual ? 'true' : 'false',
          connected: n.up ? 'true' : 'false',
        }),
      ),
    );
  }
  if (facts.hasBattery)
    out.push(device('battery', 'Battery', '', 'BATTERY0', props({ batteryStatus: 'Charging' })));
  out.push(
    device(
      'motherboard',
      facts.board.model,
      facts.board.vendor,
      'BOARD',
      props({ version: facts.board.version, serialNumber: facts.board.serial }),
    ),
  );
  out.push(
    device(
      'bios',
      facts.bios.version,
      facts.bios.vendor,
      'BIOS',
      props({
        releaseDate: facts.bios.releaseDate,
        firmwareType: facts.bios.firmwareType,
        secureBoot: facts.bios.secureBoot,
        tpmPresent: facts.bios.tpmPresent,
        tpmVersion: facts.bios.tpmVersion,
        tpmEnabled: facts.bios.tpmEnabled,
      }),
    ),
  );
  // The double cast turns off type checking here: a change to Device has to be checked by hand
  // against what displayDevices() returns.
  for (const d of displayDevices()) out.push(d as unknown as Device);
  return out;
}

/** One row of `/api/disks` per physical disk, in the agent's storage-table column names. */
export function diskRows(facts: MachineFacts, now: number): Record<string, unknown>[] {
  // Unlike the device properties, numbers stay numbers and nulls stay in the row, so the columns
  // are the same for each disk. An absent disk keeps its row with `present` at 0 and a last
  // sighting 3,600,000 ms, one hour, before `now`.
  return facts.disks.map((d) => ({
    physical_id: `PHYSICALDRIVE${d.index}`,
    physical_index: d.index,
    drive_letters: d.letters.join(' '),
    model: d.model,
    serial_number: d.serial,
    firmware_rev: d.firmware,
    bus_type: d.busType,
    media_type: d.mediaType,
    partition_style: d.partitionStyle,
    partitions: d.partitions,
    size_bytes: d.sizeBytes,
    health_status: d.healthStatus,
    temperature_c: d.temperatureC,
    wear_pct: d.wearPercent,
    power_on_hours: d.powerOnHours,
    last_seen_utc: d.present ? now : now - 3_600_000,
    present: d.present ? 1 : 0,
  }));
}
