/*
 * Checks the pure mapping from the agent's raw inventory to the records the pages read, with
 * inputs built in memory, so no agent is needed. Small builders make devices and wrap them in an
 * inventory. The result goes through the hardware mapping, or directly through the network
 * mapping, and is compared with plain objects. The revision filter and the empty record are also
 * called on their own. No state is shared between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanRevision,
  emptyStatic,
  mapNetworkAdapters,
  mapStaticHardware,
  type HostIdentity,
} from './system-inventory.logic';

const host: HostIdentity = { hostname: 'PC-SALON', platform: 'win32', arch: 'x64' };
const GIB = 2 ** 30;

/**
 * Values are texts because the tests feed numbers and flags as strings; "0", "true" and "n/a" must
 * therefore be parsed, not just passed on.
 */
type Props = Record<string, string>;
const dev = (category: string, properties: Props = {}, model = '', vendor = '', deviceId = '') => ({
  category,
  model,
  vendor,
  deviceId,
  properties,
});
/**
 * Takes unknown values so that a list can also hold entries that are not devices.
 */
const inv = (...devices: unknown[]) => ({ source: 'wmi', devices });
/**
 * Throws on null so that the cases can read fields directly. It needs at least one device object,
 * which is why the cases about a missing CPU or battery pass some other device.
 */
const mapped = (...devices: unknown[]) => {
  const record = mapStaticHardware(inv(...devices), host);
  if (!record) throw new Error('no record');
  return record;
};

describe('mapStaticHardware', () => {
  // Null is what keeps the service's cached record in place, so an unusable answer must not become
  // an empty record. In the last row the non-objects are filtered out first, which leaves no
  // device.
  it.each<[string, unknown]>([
    ['no answer', null],
    ['no device list', { source: 'wmi' }],
    ['an empty device list', inv()],
    ['a list of non-objects', inv('cpu', 3, null)],
  ])('answers null for %s', (_case, inventory) => {
    expect(mapStaticHardware(inventory, host)).toBeNull();
  });

  // A declared total above 0 wins over the sum, whichever module carries it: 8 + 8 GiB with 15.8
  // declared gives 15.8. A declared "0" falls back to the sum, 4 + 4 = 8 GiB.
  it.each<[string, Props[], number]>([
    ['two 8 GiB modules', [{ capacityBytes: `${8 * GIB}` }, { capacityBytes: `${8 * GIB}` }], 16 * GIB],
    [
      'the declared total on one module',
      [{ capacityBytes: `${8 * GIB}` }, { capacityBytes: `${8 * GIB}`, systemTotalBytes: `${15.8 * GIB}` }],
      15.8 * GIB,
    ],
    [
      'a declared total of 0',
      [{ capacityBytes: `${4 * GIB}`, systemTotalBytes: '0' }, { capacityBytes: `${4 * GIB}` }],
      8 * GIB,
    ],
    ['no module size at all', [{}], 0],
  ])('memory total with %s', (_case, modules, total) => {
    expect(mapped(...modules.map((p) => dev('memory', p))).memory.total).toBe(total);
  });

  // Required numbers fall back to 0, while optional ones are left out, so a stepping of "0"
  // disappears. Flags match exact lower-case words: "Enabled" and "yes" give nothing rather than
  // false. The instruction list drops empty pieces but does not trim, hence the space kept in "
  // avx2".
  it.each<[string, Props, Record<string, unknown>]>([
    ['a stepping of "0"', { cpuStepping: '0', cpuFamily: '6' }, { family: 6, stepping: undefined }],
    ['a clock of 3600 MHz', { maxClockSpeedMhz: '3600' }, { speed: 3.6 }],
    ['no clock', {}, { speed: 0, cores: 0, physicalCores: 0 }],
    ['threads and cores', { logicalProcessors: '16', cores: '8' }, { cores: 16, physicalCores: 8 }],
    ['a clock that is no number', { maxClockSpeedMhz: 'n/a' }, { speed: 0 }],
    ['an empty cache size', { l3CacheKB: '', l2CacheKB: '2048' }, { l3CacheKB: undefined, l2CacheKB: 2048 }],
    ['virtualization on', { virtualization: 'enabled' }, { virtualization: true }],
    ['virtualization off', { virtualization: 'disabled' }, { virtualization: false }],
    ['virtualization unknown', { virtualization: 'Enabled' }, { virtualization: undefined }],
    [
      'instructions',
      { instructions: 'sse4.2,, avx2,avx512' },
      { instructions: ['sse4.2', ' avx2', 'avx512'] },
    ],
    [
      'power limits',
      { powerLimit1W: '125', powerLimit1Enabled: 'true', powerLimit2Enabled: 'yes' },
      {
        powerLimit1W: 125,
        powerLimit1Enabled: true,
        powerLimit2Enabled: undefined,
      },
    ],
  ])('cpu with %s', (_case, properties, expected) => {
    const cpu = mapped(dev('cpu', properties, 'Core i7', 'Intel')).cpu as unknown as Record<string, unknown>;
    // Compares just the fields named in the row. An expected undefined also matches a field that
    // was removed, and the key is passed as the message so that a failure names the field.
    for (const [key, value] of Object.entries(expected)) expect(cpu[key], key).toEqual(value);
  });

  it('keeps only the first cpu and gives empty names without one', () => {
    expect(mapped(dev('cpu', {}, 'A', 'X'), dev('cpu', {}, 'B', 'Y')).cpu.model).toBe('A');
    expect(mapped(dev('os')).cpu).toEqual({
      model: '',
      manufacturer: '',
      cores: 0,
      physicalCores: 0,
      speed: 0,
    });
  });

  // Memory is converted from bytes to MiB and rounded: 2^33 / 2^20 = 8192, and 1.6 MiB gives 2. An
  // unrecognised bus leaves the virtual flag out instead of guessing false.
  it.each<[string, Props, Record<string, unknown>]>([
    ['2^33 bytes of memory', { vramTotalBytes: `${2 ** 33}` }, { vram: 8192 }],
    ['a rounded size', { vramTotalBytes: `${1.6 * 2 ** 20}` }, { vram: 2 }],
    ['no memory size', {}, { vram: 0 }],
    ['a resizable BAR on', { resizableBar: 'actif' }, { resizableBar: 'actif' }],
    ['another BAR word', { resizableBar: 'enabled' }, { resizableBar: undefined }],
    ['a PCI device', { pnpDeviceId: 'PCI\\VEN_10DE&DEV_2684' }, { virtuel: false }],
    ['a software device', { pnpDeviceId: 'ROOT\\DISPLAY\\0000' }, { virtuel: true }],
    ['another bus', { pnpDeviceId: 'VMBUS\\{x}' }, { virtuel: undefined }],
    ['cores of "0"', { cudaCores: '0' }, { cudaCores: undefined }],
  ])('gpu with %s', (_case, properties, expected) => {
    const gpu = mapped(dev('gpu', properties, 'RTX', 'NVIDIA')).gpu[0] as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(expected)) expect(gpu[key], key).toEqual(value);
  });

  // Categories are interleaved on purpose: each list must keep the inventory's relative order. The
  // first module's configured speed of "0" is left out, while the second's missing speed reads 0.
  // The second disk shows that the interface type wins over the media type.
  it('maps every gpu, memory module and disk in the inventory order', () => {
    const record = mapped(
      dev('gpu', {}, 'Integrated', 'Intel'),
      dev(
        'memory',
        { capacityBytes: '8', speedMTs: '3200', configuredSpeedMTs: '0', type: 'DDR4' },
        'KF432',
        'Kingston',
      ),
      dev('disk', { sizeBytes: '500', mediaType: 'SSD', healthStatus: 'Sain' }, 'Samsung 970', 'Samsung'),
      dev('gpu', {}, 'RTX 4070', 'NVIDIA'),
      dev('memory', { capacityBytes: '8', slot: 'DIMM_B2' }),
      dev('disk', { sizeBytes: '1000', interfaceType: 'NVMe', mediaType: 'SSD' }),
    );
    expect(record.gpu.map((g) => g.model)).toEqual(['Integrated', 'RTX 4070']);
    expect(record.memory.slots).toEqual([
      { size: 8, speed: 3200, type: 'DDR4', partNumber: 'KF432', manufacturer: 'Kingston' },
      { size: 8, speed: 0, type: '', slot: 'DIMM_B2', manufacturer: '' },
    ]);
    expect(record.disks).toEqual([
      { name: 'Samsung 970', size: 500, type: 'SSD', vendor: 'Samsung', smartStatus: 'Sain' },
      { name: '', size: 1000, type: 'NVMe', vendor: '', smartStatus: '' },
    ]);
  });

  // Placeholders must go without losing real serials that contain the same letters. "Rev1.xx" is
  // dropped because its version splits into "1" and "xx", dotted parts made purely of digits or of
  // x's. "V1XX2" has no dot, so it stays. "MNA0451" and "Nano" stay because "na" counts only as a
  // whole word. "REV 0.x" goes because nothing but zeros, x's and dots follows the prefix.
  it.each<[string, string | undefined, string | undefined]>([
    ['Rev 1.xx', 'Rev 1.xx', undefined],
    ['Default string', 'Default string', undefined],
    ['To Be Filled By O.E.M.', 'To Be Filled By O.E.M.', undefined],
    ['x.x', 'x.x', undefined],
    ['0.00', '0.00', undefined],
    ['Rev 1.02', 'Rev 1.02', 'Rev 1.02'],
    ['a trimmed revision', '  1.0  ', '1.0'],
    ['n/a', 'N/A', undefined],
    ['na as a word', 'Rev NA', undefined],
    ['To be set', 'To be set by O.E.M', undefined],
    ['Unknown', 'unknown', undefined],
    ['XXXXX', 'XXXXX', undefined],
    ['rev 0.x', 'REV 0.x', undefined],
    ['Rev1.xx, without a space', 'Rev1.xx', undefined],
    ['REV1.XX, in capitals', 'REV1.XX', undefined],
    ['V1.xx', 'V1.xx', undefined],
    ['Rev.1.xx', 'Rev.1.xx', undefined],
    ['a real revision without a space', 'Rev1.02', 'Rev1.02'],
    ['a real V revision', 'V1.02', 'V1.02'],
    ['a serial holding NA', 'MNA0451', 'MNA0451'],
    ['a serial holding XX', 'BXX4512', 'BXX4512'],
    ['a serial starting with V and XX', 'VXX4512', 'VXX4512'],
    ['a serial starting with REV and XX', 'REVXX01', 'REVXX01'],
    ['a serial with V, a digit and XX', 'V1XX2', 'V1XX2'],
    ['v1.XX, in mixed case', 'v1.XX', undefined],
    ['rev.1.XX, in mixed case', 'rev.1.XX', undefined],
    ['a word holding na', 'Nano', 'Nano'],
    ['blank', '   ', undefined],
    ['empty', '', undefined],
    ['missing', undefined, undefined],
  ])('the revision filter: %s', (_case, value, expected) => {
    expect(cleanRevision(value)).toBe(expected);
  });

  // Board and firmware come from two devices merged into one record. The version is filtered out
  // while the serial passes the same filter. A TPM presence of "false" is left out, yet a TPM
  // enabled flag of "false" is kept as false.
  it('reads the board and firmware, with the placeholder filter on version and serial', () => {
    const record = mapped(
      dev('motherboard', { version: 'Rev 1.xx', serialNumber: 'MNA0451' }, 'PRIME B550', 'ASUSTeK'),
      dev(
        'bios',
        {
          releaseDate: '2024-03-01',
          firmwareType: 'UEFI',
          secureBoot: 'disabled',
          tpmPresent: 'false',
          tpmVersion: '2.0',
          tpmEnabled: 'false',
        },
        '3202',
        'American Megatrends',
      ),
    );
    expect(record.motherboard).toEqual({
      model: 'PRIME B550',
      manufacturer: 'ASUSTeK',
      biosVersion: '3202',
      biosDate: '2024-03-01',
      firmwareType: 'UEFI',
      secureBoot: false,
      serialNumber: 'MNA0451',
      biosVendor: 'American Megatrends',
      tpmVersion: '2.0',
      tpmEnabled: false,
    });
  });

  it.each<[string, Props, Record<string, unknown>]>([
    ['a TPM present', { tpmPresent: 'true', tpmEnabled: 'true' }, { tpmPresent: true, tpmEnabled: true }],
    [
      'a TPM said absent',
      { tpmPresent: 'false', tpmEnabled: 'false' },
      { tpmPresent: undefined, tpmEnabled: false },
    ],
    ['secure boot on', { secureBoot: 'enabled' }, { secureBoot: true }],
  ])('firmware with %s', (_case, properties, expected) => {
    // There is no motherboard device here: the record is still built from the firmware device
    // alone.
    const board = mapped(dev('bios', properties)).motherboard as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(expected)) expect(board[key], key).toEqual(value);
  });

  // The device's architecture text replaces the application's own, which serves only as the
  // fallback. Host name and platform come from the application in both rows.
  it.each<[string, unknown[], Record<string, unknown>]>([
    [
      'an OS device',
      [dev('os', { version: '10.0.22631', architecture: '64 bits' }, 'Windows 11 Famille')],
      {
        hostname: 'PC-SALON',
        platform: 'win32',
        distro: 'Windows 11 Famille',
        release: '10.0.22631',
        arch: '64 bits',
      },
    ],
    [
      'no OS device',
      [dev('cpu')],
      { hostname: 'PC-SALON', platform: 'win32', distro: '', release: '', arch: 'x64' },
    ],
  ])('os from %s', (_case, devices, os) => {
    expect(mapped(...devices).os).toEqual(os);
  });

  // Charging is recognised by how the status starts, with its capital letter, so "Charging (AC)"
  // counts and "Discharging" does not. The percentage stays 0 because the cold inventory mapping
  // does not read a level.
  it.each<[string, unknown[], { hasBattery: boolean; isCharging: boolean }]>([
    [
      'a charging battery',
      [dev('battery', { batteryStatus: 'Charging (AC)' })],
      { hasBattery: true, isCharging: true },
    ],
    [
      'a discharging battery',
      [dev('battery', { batteryStatus: 'Discharging' })],
      { hasBattery: true, isCharging: false },
    ],
    ['no battery', [dev('cpu')], { hasBattery: false, isCharging: false }],
  ])('battery with %s', (_case, devices, expected) => {
    expect(mapped(...devices).battery).toEqual({ ...expected, percent: 0 });
  });

  // Compares texts because JSON keeps the order of the fields, which an object comparison would
  // ignore.
  it('serialises the same inventory to the same text', () => {
    const devices = [dev('cpu', { maxClockSpeedMhz: '3600' }, 'R7'), dev('disk', { sizeBytes: '1' }, 'D')];
    expect(JSON.stringify(mapped(...devices))).toBe(JSON.stringify(mapped(...devices)));
  });
});

describe('emptyStatic', () => {
  it('names the running application and has no motherboard', () => {
    expect(emptyStatic(host)).toEqual({
      cpu: { model: '', manufacturer: '', cores: 0, physicalCores: 0, speed: 0 },
      gpu: [],
      memory: { total: 0, slots: [] },
      disks: [],
      os: { hostname: 'PC-SALON', platform: 'win32', distro: '', release: '', arch: 'x64' },
      battery: { hasBattery: false, isCharging: false, percent: 0 },
    });
  });
});

describe('mapNetworkAdapters', () => {
  const nic = (properties: Props, model = 'Intel I225-V', deviceId = 'NET_1') =>
    dev('network', properties, model, '', deviceId);

  // The driver's 2^30 value and 1073999999 would both truncate to 1073, so the first must be
  // recognised in bits per second, before the division. Truncation matters too: rounding would
  // turn 1073.999999 into 1074 and 100.999999 into 101.
  it.each<[string, string | undefined, number]>([
    ['1 Gbit/s', '1000000000', 1000],
    ['2.5 Gbit/s', '2500000000', 2500],
    ["the tethering driver's 2^30 bit/s", '1073741824', 0],
    ['one bit per second below 1,074 Mbit/s', '1073999999', 1073],
    ['100 Mbit/s and a little', '100999999', 100],
    ['no speed', undefined, 0],
    ['a speed that is no number', 'fast', 0],
    ['a negative speed', '-5', 0],
  ])('link speed of %s', (_case, linkSpeedBps, speed) => {
    // An IPv4 address is required, otherwise the row would be filtered out and there would be no
    // speed to read.
    const props: Props = { ipAddresses: '192.168.1.20' };
    if (linkSpeedBps !== undefined) props.linkSpeedBps = linkSpeedBps;
    expect(mapNetworkAdapters(inv(nic(props)))[0]?.speed).toBe(speed);
  });

  it.each<[string, string | undefined, string | null]>([
    ['an IPv6 address then an IPv4 one', 'fe80::1c2d:3e4f, 192.168.1.20', '192.168.1.20'],
    ['only a link-local IPv6 address', 'fe80::1c2d:3e4f%12', null],
    ['an IPv4-mapped IPv6 address', '::ffff:10.0.0.2', null],
    ['no address', undefined, null],
  ])('keeps an adapter by its address: %s', (_case, ipAddresses, ip4) => {
    const props: Props = ipAddresses === undefined ? {} : { ipAddresses };
    const rows = mapNetworkAdapters(inv(nic(props)));
    expect(rows.map((r) => r.ip4)).toEqual(ip4 === null ? [] : [ip4]);
  });

  // The CPU between the adapters must leave no row. The third adapter has an empty model, which is
  // skipped as a name, so its device id is used.
  it('builds each row, the name falling back on the model then the device id', () => {
    const rows = mapNetworkAdapters(
      inv(
        nic({
          iface: 'Ethernet',
          ipAddresses: '10.0.0.2',
          macAddress: 'AA-BB',
          netType: 'ethernet',
          linkSpeedBps: '1000000000',
        }),
        dev('cpu'),
        nic({ ipAddresses: '10.0.0.3' }, 'Wi-Fi 6 AX201'),
        nic({ ipAddresses: '10.0.0.4' }, '', 'NET_3'),
      ),
    );
    expect(rows).toEqual([
      {
        iface: 'Ethernet',
        model: 'Intel I225-V',
        ip4: '10.0.0.2',
        mac: 'AA-BB',
        speed: 1000,
        type: 'ethernet',
      },
      { iface: 'Wi-Fi 6 AX201', model: 'Wi-Fi 6 AX201', ip4: '10.0.0.3', mac: '', speed: 0, type: 'unknown' },
      { iface: 'NET_3', model: '', ip4: '10.0.0.4', mac: '', speed: 0, type: 'unknown' },
    ]);
  });

  // An empty list is right at this level; the service throws before mapping when the inventory
  // could not be read, so the two cases stay distinct.
  it('answers no row for an inventory without devices', () => {
    expect(mapNetworkAdapters({})).toEqual([]);
  });
});
