// What kind of machine this is and which of its metrics mean something, derived from the cold
// inventory and the latest live record. Pure apart from the translated label.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { HardwareStatic, RealtimeMetrics } from '@shared/types';
import { GPU_TEMP_CRIT, GPU_TEMP_WARN } from '@shared/thermalThresholds';
import { rendererI18n } from '../i18n';

/**
 * `unknown` means that there was no inventory, no virtual marker and no battery to go by.
 */
export type MachineFormFactor = 'virtual' | 'laptop' | 'desktop' | 'unknown';
/**
 * `battery` says that the machine has a battery, even while it is plugged in. A virtual machine is
 * given `ac-only` whatever battery it reports.
 */
export type PowerKind = 'ac-only' | 'battery' | 'unknown';

export interface MachineProfile {
  formFactor: MachineFormFactor;
  powerKind: PowerKind;
  hasUsefulGpu: boolean;
  hasCpuTemperature: boolean;
  hasGpuTemperature: boolean;
  hasDiskHealth: boolean;
  hasDiskIo: boolean;
  hasDiskHealthAdvanced: boolean;
  hasNetworkAdvanced: boolean;
  isVirtualMachine: boolean;
  /**
   * `high` for a virtual marker, a battery or a desktop known to be on mains; `medium` for an
   * inventory without confirmed mains; `low` when nothing decides.
   */
  confidence: 'high' | 'medium' | 'low';
  /** Translated; empty for an unknown machine. */
  profileLabel: string;
}

/** What the metric rules read of a profile. */
export interface ProfileFlags {
  hasUsefulGpu: boolean;
  hasBattery: boolean;
  hasCpuTemperature: boolean;
  hasDiskIo: boolean;
  hasDiskHealth: boolean;
  hasDiskHealthAdvanced: boolean;
  hasNetworkAdvanced: boolean;
}

/**
 * Entries must be lower case, because they are searched as substrings of lowered text. This list
 * is broader than the GPU one: a bare `vmware` in the CPU, OS or GPU texts is enough to mark the
 * machine.
 */
export const VIRTUAL_MACHINE_MARKERS: readonly string[] = [
  'virtualbox',
  'vmware',
  'hyper-v',
  'hyper_v',
  'qemu',
  'kvm',
  'parallels',
  'virtual machine',
  'microsoft basic display',
  'red hat qxl',
  'cirrus logic',
];

/**
 * Names that disqualify an adapter as a useful GPU. They are matched against the adapter's own
 * texts, so they do not decide the form factor.
 */
export const VIRTUAL_GPU_NAMES: readonly string[] = [
  'microsoft basic display',
  'vmware svga',
  'virtualbox graphics',
  'qemu',
  'red hat qxl',
  'cirrus logic',
];

export interface GpuTemperatureReading {
  c: number;
  /** `pilote`: the driver's sensor, judged; `windows`: the Windows value, shown only. */
  source: 'pilote' | 'windows';
  /**
   * Null means the value must be displayed without a warning or critical verdict.
   */
  seuils: { warn: number; crit: number } | null;
}

export const GPU_DRIVER_TEMP_THRESHOLDS = { warn: GPU_TEMP_WARN, crit: GPU_TEMP_CRIT } as const;

type Fields = { readonly [key: string]: unknown };

/**
 * Narrows an unknown value to a readable record. Arrays are refused too, since `typeof` also calls
 * them objects; callers then reach missing fields through `?.` instead of throwing.
 */
function fields(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function lower(value: unknown): string {
  return text(value).toLowerCase();
}

/**
 * Zero counts as no measurement, and so do NaN, infinities and numbers sent as strings. There is
 * no upper bound, unlike the GPU temperature check.
 */
function positive(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function containsAny(haystack: string, needles: readonly string[]): boolean {
  return needles.some((needle) => haystack.includes(needle));
}

/**
 * An explicit `true` settles it. Any other flag value, including `false`, still leaves the names
 * to be checked.
 */
export function isVirtualGpu(model: unknown, vendor: unknown, virtuel: unknown): boolean {
  if (virtuel === true) return true;
  return containsAny(`${lower(model)} ${lower(vendor)}`, VIRTUAL_GPU_NAMES);
}

function plausibleTemperature(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value < 150;
}

/** The driver's GPU temperature when plausible, else the Windows one (never judged), else none. */
export function pickGpuTemperature(
  rt: Pick<RealtimeMetrics, 'gpuTemp' | 'gpuTempWindows'> | null | undefined,
): GpuTemperatureReading | null {
  if (!rt) return null;
  if (plausibleTemperature(rt.gpuTemp)) {
    // The limits are copied so that a caller changing its reading cannot alter the shared
    // constant.
    return { c: rt.gpuTemp, source: 'pilote', seuils: { ...GPU_DRIVER_TEMP_THRESHOLDS } };
  }
  if (plausibleTemperature(rt.gpuTempWindows))
    return { c: rt.gpuTempWindows, source: 'windows', seuils: null };
  return null;
}

/**
 * Entries that are not records are dropped, and a missing or malformed list becomes empty, so
 * callers can iterate without checks.
 */
function inventoryGpus(hw: Fields | null): Fields[] {
  const list = hw?.gpu;
  return Array.isArray(list) ? list.map(fields).filter((g): g is Fields => g !== null) : [];
}

/**
 * The live record decides whenever `gpuAvailable` is a boolean; the inventory is consulted only
 * when that field is absent or no record has arrived. An available GPU without a name counts as
 * useful, because an empty name matches no virtual adapter.
 */
function usefulGpu(hw: Fields | null, rt: RealtimeMetrics | null): boolean {
  if (rt?.gpuAvailable === true) return !containsAny(lower(rt.gpuName), VIRTUAL_GPU_NAMES);
  if (rt?.gpuAvailable === false) return false;
  return inventoryGpus(hw).some(
    (g) => !isVirtualGpu(g.model, g.vendor, g.virtuel) && text(g.model).trim() !== '',
  );
}

/**
 * One disk with a positive temperature or wear figure is enough. A disk at 0 °C and 3 % wear
 * qualifies; one at 0 and 0 does not.
 */
function advancedDiskHealth(rt: RealtimeMetrics | null): boolean {
  const info = fields(rt?.diskHealthInfo);
  if (info?.available !== true || !Array.isArray(info.disks)) return false;
  return info.disks.some((disk) => {
    const d = fields(disk);
    return d !== null && (positive(d.temperatureC) || positive(d.wearPercent));
  });
}

const PROFILE_LABEL_KEYS = {
  virtual: 'diagnostic:machineProfile.virtual',
  laptop: 'diagnostic:machineProfile.laptop',
  desktopAc: 'diagnostic:machineProfile.desktopAc',
  desktop: 'diagnostic:machineProfile.desktop',
} as const;

/**
 * The text is resolved in the language active at the call, so a stored profile keeps its old label
 * after a language change.
 */
function profileLabel(formFactor: MachineFormFactor, powerKind: PowerKind): string {
  if (formFactor === 'unknown') return '';
  if (formFactor === 'desktop') {
    return rendererI18n.t(
      powerKind === 'ac-only' ? PROFILE_LABEL_KEYS.desktopAc : PROFILE_LABEL_KEYS.desktop,
    );
  }
  return rendererI18n.t(PROFILE_LABEL_KEYS[formFactor]);
}

/**
 * Accepts either source missing. With a live record but no inventory and no battery, the form
 * factor stays `unknown`, yet the metric flags are still read from that record.
 */
export function detectMachineProfile(
  hwRecord: HardwareStatic | null | undefined,
  rtRecord: RealtimeMetrics | null | undefined,
): MachineProfile {
  const hw = fields(hwRecord);
  const rt = rtRecord ?? null;
  const cpu = fields(hw?.cpu);
  const os = fields(hw?.os);
  // Gathers the descriptive texts of both sources into one lowered string, so a marker in any of
  // them is found by a single search. Missing fields add empty strings.
  const joined = [
    lower(cpu?.model),
    lower(cpu?.manufacturer),
    lower(os?.distro),
    ...inventoryGpus(hw).flatMap((g) => [lower(g.model), lower(g.vendor)]),
    lower(rt?.gpuName),
  ].join(' ');
  const isVirtualMachine = containsAny(joined, VIRTUAL_MACHINE_MARKERS);

  const inventoryBattery = fields(hw?.battery)?.hasBattery;
  // A live boolean wins even when it is `false`; the inventory fills in only when the live record
  // says nothing. With neither, the machine is treated as having no battery.
  const battery =
    typeof rt?.hasBattery === 'boolean'
      ? rt.hasBattery
      : typeof inventoryBattery === 'boolean'
        ? inventoryBattery
        : false;
  // A missing reading and an explicit `false` are alike here: both leave a desktop at `unknown`
  // power and `medium` confidence.
  const mains = rt?.powerAc === true;

  let formFactor: MachineFormFactor;
  let powerKind: PowerKind;
  let confidence: MachineProfile['confidence'];
  // The order matters: a virtual machine may expose its host's battery, so the marker is tested
  // before the battery, and the battery before the mere presence of an inventory.
  if (isVirtualMachine) [formFactor, powerKind, confidence] = ['virtual', 'ac-only', 'high'];
  else if (battery) [formFactor, powerKind, confidence] = ['laptop', 'battery', 'high'];
  else if (hw)
    [formFactor, powerKind, confidence] = mains
      ? ['desktop', 'ac-only', 'high']
      : ['desktop', 'unknown', 'medium'];
  else [formFactor, powerKind, confidence] = ['unknown', 'unknown', 'low'];

  // Computed first because it also gates the GPU temperature: a plausible figure is not reported
  // for an adapter that is virtual or unavailable.
  const hasUsefulGpu = usefulGpu(hw, rt);
  return {
    formFactor,
    powerKind,
    hasUsefulGpu,
    hasCpuTemperature: positive(rt?.cpuTemp),
    hasGpuTemperature: hasUsefulGpu && pickGpuTemperature(rt) !== null,
    hasDiskHealth: typeof rt?.diskHealth === 'string' && rt.diskHealth !== '',
    hasDiskIo: rt?.diskIoAvailable === true,
    hasDiskHealthAdvanced: advancedDiskHealth(rt),
    hasNetworkAdvanced: fields(rt?.networkAdvancedInfo)?.available === true,
    isVirtualMachine,
    confidence,
    profileLabel: profileLabel(formFactor, powerKind),
  };
}

/** The profile, recomputed when the inventory, the live record or the interface language changes. */
export function useMachineProfile(
  hw: HardwareStatic | null | undefined,
  rt: RealtimeMetrics | null | undefined,
): MachineProfile {
  const { i18n } = useTranslation();
  const language = i18n.language;
  return useMemo(() => {
    // Detection reads the language from `rendererI18n` and not from an argument. Naming it here
    // ties the dependency to the callback; without that dependency the label would keep its former
    // language until a record changed.
    void language;
    return detectMachineProfile(hw, rt);
  }, [hw, rt, language]);
}

/**
 * `hasBattery` is derived from the power kind, so a virtual machine gives `false` even if its
 * records report a battery.
 */
export function profileFlags(profile: MachineProfile): ProfileFlags {
  return {
    hasUsefulGpu: profile.hasUsefulGpu,
    hasBattery: profile.powerKind === 'battery',
    hasCpuTemperature: profile.hasCpuTemperature,
    hasDiskIo: profile.hasDiskIo,
    hasDiskHealth: profile.hasDiskHealth,
    hasDiskHealthAdvanced: profile.hasDiskHealthAdvanced,
    hasNetworkAdvanced: profile.hasNetworkAdvanced,
  };
}
