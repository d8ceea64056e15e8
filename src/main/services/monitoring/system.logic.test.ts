/*
 * Pins down how an agent snapshot becomes the flat realtime record, and how the set of volumes
 * becomes a comparison key. Partial snapshots go through one helper, then two tables split the
 * checks: the first looks at values that must be present, the second at fields that must not exist
 * at all. Further cases compare volumes and measured blocks exactly. The split matters because a
 * reading of 0 and a missing reading mean different things in the record.
 */
import { describe, expect, it } from 'vitest';
import type { NativeAgentSnapshot, RealtimeMetrics } from '@shared/types/hardware';
import { mapRealtimeMetrics, volumeFingerprint } from './system.logic';

/**
 * The cast lets a case give just the members it is about, including nulls and incomplete blocks
 * that the snapshot type might refuse.
 */
const map = (members: Record<string, unknown>): RealtimeMetrics =>
  mapRealtimeMetrics({ type: 'metrics', ...members } as NativeAgentSnapshot);

/**
 * Fields that must be absent, not 0 or null, when the snapshot has no GPU block. Temperature, load
 * and availability are not listed: the first table expects values for them even when the block is
 * marked not available.
 */
const GPU_OPTIONAL = [
  'gpuTempWindows',
  'gpuName',
  'gpuMemUsedBytes',
  'gpuMemTotalBytes',
  'gpuFanSpeedPct',
  'gpuPowerW',
  'gpuCoreClockMhz',
  'gpuMemClockMhz',
  'gpuIsThrottling',
  'gpuPState',
  'gpuPcieLinkWidth',
  'gpuPcieLinkGen',
  'gpuPcieLinkWidthMax',
  'gpuPcieLinkGenMax',
  'gpuPowerLimitW',
  'gpuMaxCoreClockMhz',
  'gpuEncoderPct',
  'gpuDecoderPct',
  'gpuHotSpotTempC',
];

describe('mapRealtimeMetrics', () => {
  // Availability is judged block by block. With disk activity not available, rates of 9 become 0
  // but the queue depth of 2 survives; an unavailable GPU keeps its 55 degrees while its load of
  // 80 becomes 0. Loads are held within 0 to 100, so 104 gives 100 and -3 gives 0. A memory total
  // of 0 or 1 byte clears the used figure as well.
  it.each<[string, Record<string, unknown>, Partial<RealtimeMetrics>]>([
    ['a CPU load of 104 is clamped', { cpuLoad: 104 }, { cpuLoad: 100 }],
    ['a CPU load of -3 is clamped', { cpuLoad: -3 }, { cpuLoad: 0 }],
    ['a 1-byte memory total is not a reading', { ramUsed: 0, ramTotal: 1 }, { memUsed: 0, memTotal: 0 }],
    ['a memory total of 0 is not a reading', { ramUsed: 5, ramTotal: 0 }, { memUsed: 0, memTotal: 0 }],
    ['a real memory reading passes', { ramUsed: 4e9, ramTotal: 16e9 }, { memUsed: 4e9, memTotal: 16e9 }],
    [
      'diskIo not available keeps only the queue depth',
      {
        diskIo: {
          available: false,
          queueDepth: 2,
          readBytesPerSec: 9,
          writeBytesPerSec: 9,
          activityPercent: 40,
          perDisk: [{ name: '0' }],
        },
      },
      { diskRead: 0, diskWrite: 0, diskIoAvailable: false, diskQueueDepth: 2 },
    ],
    [
      'diskIo available passes its rates',
      {
        diskIo: {
          available: true,
          readBytesPerSec: 100,
          writeBytesPerSec: 50,
          queueDepth: null,
          activityPercent: 12,
          perDisk: [{ name: '0 C:' }],
        },
      },
      {
        diskRead: 100,
        diskWrite: 50,
        diskIoAvailable: true,
        diskActivityPct: 12,
        diskIoPerDisk: [{ name: '0 C:' }],
      },
    ],
    ['no diskIo block', {}, { diskRead: 0, diskWrite: 0, diskIoAvailable: false }],
    [
      'a GPU block marked not available keeps its temperature',
      { gpu: { available: false, temperatureC: 55, usagePercent: 80, name: 'Carte' } },
      { gpuTemp: 55, gpuLoad: 0, gpuAvailable: false },
    ],
    [
      'an available GPU block passes load and name',
      { gpu: { available: true, usagePercent: 80, name: 'Carte', coreClockMHz: 1800, isThrottling: false } },
      { gpuLoad: 80, gpuName: 'Carte', gpuAvailable: true, gpuCoreClockMhz: 1800, gpuIsThrottling: false },
    ],
    [
      'the no-interface network finding is carried',
      { networkAdvancedInfo: { available: false, probe: 'no-interface' } },
      { networkAdvancedInfo: { available: false, probe: 'no-interface' } },
    ],
    [
      'pending Windows updates 0 is carried',
      { windowsUpdateInfo: { available: false, rebootRequired: false, pendingUpdatesCount: 0 } },
      { windowsUpdateInfo: { available: false, rebootRequired: false, pendingUpdatesCount: 0 } },
    ],
    [
      'a reboot flag carries a Windows Update block marked not available',
      { windowsUpdateInfo: { available: false, rebootRequired: true } },
      { windowsUpdateInfo: { available: false, rebootRequired: true } },
    ],
    [
      'network link fields need an available link',
      {
        networkInfo: { available: true, interfaceType: 'Ethernet', linkSpeedBps: 1e9 },
        netDown: 10,
        netUp: 2,
      },
      { networkInterfaceType: 'Ethernet', networkLinkSpeedBps: 1e9, netDown: 10, netUp: 2 },
    ],
    [
      'power fields as sent',
      { power: { acOnline: false, hasBattery: true, batteryPct: 64, isCharging: false } },
      { powerAc: false, hasBattery: true, batteryPct: 64, batteryCharging: false },
    ],
    ['no volumes at all', {}, { fsSize: [] }],
    ['no per-core list', {}, { cpuCores: [] }],
    [
      'a per-core list is copied twice',
      { cpuCoreLoadsPct: [3, 4] },
      { cpuCores: [3, 4], cpuCoreLoadsPct: [3, 4] },
    ],
    ['empty temperatures and uptime read 0', { cpuTemp: null }, { cpuTemp: 0, gpuTemp: 0, uptime: 0 }],
    ['a time stamp passes as agentTs', { ts: 1234 }, { agentTs: 1234 }],
  ])('%s', (_label, snapshot, expected) => {
    // Matches only the listed fields, so an unexpected extra field would go unnoticed here; the
    // next table covers absence.
    expect(map(snapshot)).toMatchObject(expected);
  });

  // An unavailable block is dropped unless it still says something usable. The network probe
  // "no-interface" is carried in the first table, whereas "timeout" is dropped here. Likewise a
  // Windows Update block needs a pending count, even 0, or a reboot flag set to true.
  it.each<[string, Record<string, unknown>, (keyof RealtimeMetrics)[]]>([
    [
      'diskIo not available gives no activity and no per-disk list',
      { diskIo: { available: false, queueDepth: 2, activityPercent: 40, perDisk: [{ name: '0' }] } },
      ['diskActivityPct', 'diskIoPerDisk'],
    ],
    [
      'diskIo available with an empty per-disk list',
      { diskIo: { available: true, perDisk: [] } },
      ['diskIoPerDisk'],
    ],
    ['no GPU block', {}, GPU_OPTIONAL as (keyof RealtimeMetrics)[]],
    [
      'an unavailable network finding with another probe is dropped',
      { networkAdvancedInfo: { available: false, probe: 'timeout' } },
      ['networkAdvancedInfo'],
    ],
    [
      'a Windows Update block without anything usable is dropped',
      { windowsUpdateInfo: { available: false, rebootRequired: false } },
      ['windowsUpdateInfo'],
    ],
    [
      'blocks marked not available only carry a reason and are dropped',
      {
        diskHealthInfo: { available: false, reason: 'x' },
        windowsReliability: { available: false, reason: 'x' },
        windowsProtection: { available: false },
        psu: { available: false },
        networkInfo: { available: false, interfaceType: 'Wi-Fi' },
      },
      [
        'diskHealth',
        'diskHealthInfo',
        'windowsReliability',
        'windowsProtection',
        'psu',
        'networkInterfaceType',
      ],
    ],
    ['a snapshot without ts', { cpuLoad: 5 }, ['agentTs']],
    ['no power block', {}, ['powerAc', 'hasBattery', 'batteryPct', 'batteryCharging']],
    [
      'nulls from the agent become empty fields',
      {
        activePowerPlan: null,
        activity: null,
        memoryCommittedBytes: null,
        gpu: { available: true, fanSpeedPct: null },
      },
      ['activePowerPlan', 'activity', 'memoryCommittedBytes', 'gpuFanSpeedPct'],
    ],
  ])('%s leaves fields empty', (_label, snapshot, absent) => {
    const record = map(snapshot);
    // Tests for the key itself, so a null left in the record fails too. The key is also the
    // message, since one row can check many fields.
    for (const key of absent) expect(record, key).not.toHaveProperty(key);
  });

  // Volumes are rebuilt under other names: totalBytes becomes size, usedBytes becomes used and
  // usedPercent becomes use. The exact comparison proves that freeBytes and the extra member do
  // not leak through, and that an empty label is removed rather than kept as an empty text.
  it('copies volumes field by field, without an empty label or file system', () => {
    const entry = { mount: 'C:\\', totalBytes: 100, usedBytes: 40, freeBytes: 60, usedPercent: 40 };
    const record = map({ diskSpaces: [{ ...entry, volumeLabel: '', fileSystem: '', extra: 1 }] });
    expect(record.fsSize).toEqual([{ mount: 'C:\\', size: 100, used: 40, use: 40 }]);
    expect(map({ diskSpaces: [{ ...entry, volumeLabel: 'Data', fileSystem: 'NTFS' }] }).fsSize).toEqual([
      { mount: 'C:\\', size: 100, used: 40, use: 40, label: 'Data', fileSystem: 'NTFS' },
    ]);
  });

  it('passes measured blocks whole, inner fields unchanged', () => {
    // The vendorField member stands for inner data the mapping does not know: unlike volumes, a
    // measured block must arrive with its unknown members intact.
    const health = {
      available: true,
      overallStatus: 'Sain',
      disks: [{ temperatureC: 40, vendorField: 'v' }],
    };
    const reliability = { available: true, stabilityIndex: 9.1 };
    const record = map({
      diskHealthInfo: health,
      windowsReliability: reliability,
      hardware: { cpuPowerW: 65 },
    });
    // The overall status is also lifted out of the block into a field of its own.
    expect(record.diskHealth).toBe('Sain');
    expect(record.diskHealthInfo).toEqual(health);
    expect(record.windowsReliability).toEqual(reliability);
    expect(record.hardware).toEqual({ cpuPowerW: 65 });
  });

  // The snapshot's top-level diskRead, diskWrite and diskHealth share names with record fields but
  // must not feed them. Rates come from the diskIo block, so 9 is ignored and 0 is given. Disk
  // health comes from its information block, so here the field is absent.
  it('leaves out the snapshot members the record does not carry', () => {
    const record = map({
      diskRead: 9,
      diskWrite: 9,
      diskHealth: 'Sain',
      processes: [{ pid: 1 }],
      crashes: [],
    });
    for (const key of ['type', 'processes', 'crashes']) expect(record).not.toHaveProperty(key);
    expect(record).toMatchObject({ diskRead: 0, diskWrite: 0 });
    expect(record).not.toHaveProperty('diskHealth');
  });
});

describe('volumeFingerprint', () => {
  // Size and use are the same for every volume, so the mount points alone tell these inputs apart.
  const volumes = (...mounts: string[]) => ({ fsSize: mounts.map((mount) => ({ mount, size: 1, use: 5 })) });

  // Mount points are sorted before being joined with a bar, so the agent listing D: before C: does
  // not look like a change of volumes. No volume gives an empty text.
  it('depends only on the set of mount points, in code-unit order', () => {
    expect(volumeFingerprint(volumes('D:\\', 'C:\\'))).toBe('C:\\|D:\\');
    expect(volumeFingerprint(volumes('C:\\', 'D:\\'))).toBe(volumeFingerprint(volumes('D:\\', 'C:\\')));
    expect(volumeFingerprint({ fsSize: [] })).toBe('');
  });
});
