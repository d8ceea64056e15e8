/*
 * Checks how a machine is classified from two partial sources, the cold inventory and the live
 * record, and which of its metrics are then declared meaningful. The two builders describe an
 * ordinary desktop on mains with a real graphics card, and each case overrides just the fields
 * that should tip the decision. Passing null for one source shows what the other can establish
 * alone. The remaining tests cover the GPU temperature choice and the virtual adapter check that
 * the classification relies on.
 */
import { describe, expect, it } from 'vitest';
import type { HardwareStatic, RealtimeMetrics } from '@shared/types';
import { rendererI18n } from '../i18n';
import { detectMachineProfile, isVirtualGpu, pickGpuTemperature, profileFlags } from './machine-profile';

/**
 * The merge is shallow: an override such as `battery` or `gpu` replaces the whole default value,
 * not parts of it. The double cast lets a case supply malformed or partial records.
 */
const hw = (fields: Record<string, unknown> = {}) =>
  ({
    cpu: { model: 'Ryzen 7 7700X', manufacturer: 'AMD' },
    os: { distro: 'Windows 11 Pro' },
    gpu: [{ model: 'GeForce RTX 4070', vendor: 'NVIDIA' }],
    battery: { hasBattery: false },
    ...fields,
  }) as unknown as HardwareStatic;
/**
 * Leaves out `hasBattery`, so unless a case adds it the battery answer comes from the inventory.
 */
const rt = (fields: Record<string, unknown> = {}) =>
  ({
    cpuTemp: 48,
    gpuAvailable: true,
    gpuName: 'GeForce RTX 4070',
    gpuTemp: 52,
    powerAc: true,
    ...fields,
  }) as unknown as RealtimeMetrics;

describe('detectMachineProfile', () => {
  // The order of the rules shows in the mixed cases. The laptop in a virtual machine has a battery
  // in both sources and still reads `virtual` with `ac-only`, since the marker is tested first.
  // The battery read live keeps the default `powerAc: true` and still gives `battery`: that value
  // means the machine has one, not that it is running on it.
  it.each([
    ['a desktop on mains', hw(), rt(), ['desktop', 'ac-only', 'high', 'diagnostic:machineProfile.desktopAc']],
    [
      'a desktop before its first reading',
      hw(),
      null,
      ['desktop', 'unknown', 'medium', 'diagnostic:machineProfile.desktop'],
    ],
    [
      'a laptop',
      hw({ battery: { hasBattery: true } }),
      rt({ powerAc: false }),
      ['laptop', 'battery', 'high', 'diagnostic:machineProfile.laptop'],
    ],
    [
      'a battery read live before the inventory',
      null,
      rt({ hasBattery: true }),
      ['laptop', 'battery', 'high', 'diagnostic:machineProfile.laptop'],
    ],
    [
      'a laptop in a virtual machine',
      hw({ gpu: [{ model: 'VMware SVGA 3D', vendor: 'VMware, Inc.' }], battery: { hasBattery: true } }),
      rt({ hasBattery: true, gpuName: 'VMware SVGA 3D' }),
      ['virtual', 'ac-only', 'high', 'diagnostic:machineProfile.virtual'],
    ],
    [
      'a virtual machine named by its OS',
      hw({ os: { distro: 'QEMU Standard PC' } }),
      null,
      ['virtual', 'ac-only', 'high', 'diagnostic:machineProfile.virtual'],
    ],
    ['nothing known', null, null, ['unknown', 'unknown', 'low', null]],
  ])('%s', (_name, inventory, reading, [formFactor, powerKind, confidence, labelKey]) => {
    const profile = detectMachineProfile(inventory, reading);
    expect([profile.formFactor, profile.powerKind, profile.confidence]).toEqual([
      formFactor,
      powerKind,
      confidence,
    ]);
    // The expected label goes through the same translator, so the test holds in whatever language
    // is active.
    expect(profile.profileLabel).toBe(labelKey ? rendererI18n.t(labelKey) : '');
  });

  // With a live reading the inventory is ignored in both directions; without one, a single real
  // card with a non-blank model is enough. The `Carte` adapter matches no known virtual name, so
  // its flag alone rules it out.
  it.each([
    ['the live reading says available', hw(), rt(), true],
    ['a live virtual adapter', hw(), rt({ gpuName: 'Microsoft Basic Display Adapter' }), false],
    ['the live reading says unavailable, whatever the inventory', hw(), rt({ gpuAvailable: false }), false],
    ['no reading: a real card in the inventory', hw(), null, true],
    [
      'no reading: only a virtual adapter',
      hw({ gpu: [{ model: 'Carte', vendor: 'X', virtuel: true }] }),
      null,
      false,
    ],
    ['no reading: a blank model', hw({ gpu: [{ model: '  ', vendor: 'NVIDIA' }] }), null, false],
  ])('useful GPU when %s', (_name, inventory, reading, useful) => {
    expect(detectMachineProfile(inventory, reading).hasUsefulGpu).toBe(useful);
  });

  // The single disk reports 0 °C, which counts as no reading, but its 3 % wear is enough for
  // advanced health.
  it('reads the capability flags from the live record', () => {
    const profile = detectMachineProfile(
      hw(),
      rt({
        diskHealth: 'Sain',
        diskIoAvailable: true,
        diskHealthInfo: { available: true, disks: [{ temperatureC: 0, wearPercent: 3 }] },
        networkAdvancedInfo: { available: true },
      }),
    );
    expect(profileFlags(profile)).toEqual({
      hasUsefulGpu: true,
      hasBattery: false,
      hasCpuTemperature: true,
      hasDiskIo: true,
      hasDiskHealth: true,
      hasDiskHealthAdvanced: true,
      hasNetworkAdvanced: true,
    });
    // Checked apart because `profileFlags` does not carry the GPU temperature.
    expect(profile.hasGpuTemperature).toBe(true);
    // The disk list is announced as available but its entry holds no figure, so advanced health
    // stays false. Disk I/O is absent from this record, and absence counts as false.
    const bare = detectMachineProfile(
      hw(),
      rt({ cpuTemp: 0, gpuTemp: 0, diskHealthInfo: { available: true, disks: [{}] } }),
    );
    expect([
      bare.hasCpuTemperature,
      bare.hasGpuTemperature,
      bare.hasDiskHealthAdvanced,
      bare.hasDiskIo,
    ]).toEqual([false, false, false, false]);
  });
});

describe('pickGpuTemperature', () => {
  // Both ends of the plausible range are excluded, so 0 and 150 each send the choice on to the
  // next source. The limits 90 and 97 are written out, so a change to the shared GPU thresholds
  // shows up here.
  it.each([
    [
      'the driver value',
      { gpuTemp: 70, gpuTempWindows: 65 },
      { c: 70, source: 'pilote', seuils: { warn: 90, crit: 97 } },
    ],
    [
      'Windows when the driver reads 0',
      { gpuTemp: 0, gpuTempWindows: 65 },
      { c: 65, source: 'windows', seuils: null },
    ],
    [
      'Windows when the driver reads 150',
      { gpuTemp: 150, gpuTempWindows: 65 },
      { c: 65, source: 'windows', seuils: null },
    ],
    ['none when neither is plausible', { gpuTemp: 0, gpuTempWindows: 150 }, null],
    ['none without a record', null, null],
  ])('%s', (_name, fields, expected) => {
    expect(pickGpuTemperature(fields as unknown as RealtimeMetrics | null)).toEqual(expected);
  });
});

describe('isVirtualGpu', () => {
  // The two Radeon rows differ only by the flag, which overrides a name that looks real. The QEMU
  // row is recognised by its vendor, as its model matches nothing.
  it.each([
    ['Microsoft Basic Display Adapter', 'Microsoft', undefined, true],
    ['Standard VGA', 'QEMU', undefined, true],
    ['Radeon RX 7800 XT', 'AMD', undefined, false],
    ['Radeon RX 7800 XT', 'AMD', true, true],
  ])('%s by %s (flag %s): %s', (model, vendor, flag, expected) => {
    expect(isVirtualGpu(model, vendor, flag)).toBe(expected);
  });
});
