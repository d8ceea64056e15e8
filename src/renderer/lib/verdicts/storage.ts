// The storage side of the verdict engine: disk health, wear, temperature and free space, per disk
// and for the machine, with the per-disk operations the Storage page shares.
import type { LooseRecord, RealtimeMetrics } from '@shared/types';
import { formatSize } from '../format/format';
import type { DiskRecord } from '../history/records';
import { rendererI18n } from '../i18n';
import { num, rec, recs, text } from '../loose-read';
import {
  degrees,
  summarized,
  tempThresholdText,
  vt,
  type Verdict,
  type VerdictCheck,
  type VerdictExplanation,
  type VerdictInputs,
} from './core';

/** Disk temperature, °C. */
export const DISK_TEMP_WARN = 70;
export const DISK_TEMP_CRIT = 80;
/** SSD wear, percent of its rated life. */
export const DISK_WEAR_WARN = 80;
export const DISK_WEAR_CRIT = 95;
/** Volume use, percent. */
export const VOLUME_SPACE_WARN = 85;
export const VOLUME_SPACE_CRIT = 95;

/** One disk of the live health detail (`diskHealthInfo.disks`). */
export type DiskHealthEntry = LooseRecord;

/** One mounted volume of the live record (`fsSize`). */
export interface VolumeReading {
  mount: string;
  size: number;
  used: number;
  use: number | null;
}

const st = (key: string, options?: Record<string, unknown>): string =>
  rendererI18n.t(`verdicts:healthScore.${key}`, options);

/** The live health entry of a disk, matched by its Windows disk number; none without a number. */
export function diskHealthOf(inputs: Pick<VerdictInputs, 'rt'>, disk: DiskRecord): DiskHealthEntry | null {
  const info = rec(inputs.rt?.diskHealthInfo);
  if (info?.available !== true || disk.physicalDriveMissing === true) return null;
  return recs(info.disks).find((entry) => num(entry.index) === disk.physicalDrive) ?? null;
}

function mediaOf(value: unknown): 'SSD' | 'HDD' | null {
  const upper = text(value)?.toUpperCase();
  return upper === 'SSD' || upper === 'HDD' ? upper : null;
}

export function diskMediaType(disk: DiskRecord, health: DiskHealthEntry | null): string {
  return mediaOf(health?.mediaType) ?? mediaOf(disk.mediaType) ?? '';
}

export function diskBusType(disk: DiskRecord, health: DiskHealthEntry | null): string {
  return text(health?.busType) ?? text(disk.busType) ?? '';
}

export function isRemovableDisk(disk: DiskRecord, health: DiskHealthEntry | null): boolean {
  return diskBusType(disk, health).toUpperCase() === 'USB' || disk.mediaType?.toLowerCase() === 'removable';
}

/** The mounted volumes of the live record. */
export function volumesOf(rt: RealtimeMetrics | null | undefined): VolumeReading[] {
  const out: VolumeReading[] = [];
  for (const v of recs(rt?.fsSize)) {
    const mount = text(v.mount);
    if (mount === null) continue;
    out.push({ mount, size: num(v.size) ?? 0, used: num(v.used) ?? 0, use: num(v.use) });
  }
  return out;
}

function upperLetters(disk: DiskRecord): string[] {
  return disk.driveLetters.map((l) => l.toUpperCase());
}

/** The mounted volumes whose drive letter is one of the disk's. */
export function volumesOfDisk(fsSize: readonly VolumeReading[], disk: DiskRecord): VolumeReading[] {
  const letters = upperLetters(disk);
  return fsSize.filter((v) => letters.includes(v.mount.toUpperCase()));
}

/** The Storage page's level of a value, on the rounded value. */
export function thresholdLevel(value: number, warn: number, crit: number): 'ok' | 'warn' | 'critical' {
  const r = Math.round(value);
  if (r >= crit) return 'critical';
  if (r >= warn) return 'warn';
  return 'ok';
}

const HEALTH_LABEL_KEYS: Readonly<Record<string, string>> = {
  Sain: 'diskHealth.healthy',
  Attention: 'diskHealth.warning',
  Critique: 'diskHealth.critical',
};

const HEALTH_STATUS: Readonly<Record<string, Verdict>> = { Sain: 'ok', Attention: 'warn', Critique: 'crit' };

/** The agent's health state in the interface language; other texts as they are. */
export function diskHealthLabel(state: string): string {
  const key = Object.hasOwn(HEALTH_LABEL_KEYS, state) ? HEALTH_LABEL_KEYS[state] : undefined;
  return key ? st(key) : state;
}

function byLevel(value: number, warn: number, crit: number): Verdict {
  const r = Math.round(value);
  if (r >= crit) return 'crit';
  if (r >= warn) return 'warn';
  return 'ok';
}

/** The first reading above 0; a 0 is a silent sensor and is never judged. */
function firstPositive(...values: unknown[]): number | null {
  for (const v of values) {
    const n = num(v);
    if (n !== null && n > 0) return n;
  }
  return null;
}

/** The health, spare, wear and temperature checks of one disk; one unknown check without any. */
export function diskHealthChecks(inputs: Pick<VerdictInputs, 'rt'>, disk: DiskRecord): VerdictCheck[] {
  const health = diskHealthOf(inputs, disk);
  const name = disk.displayName || disk.model;
  const checks: VerdictCheck[] = [];
  const state = text(health?.healthStatus) ?? text(disk.healthStatus);
  if (state !== null && Object.hasOwn(HEALTH_STATUS, state)) {
    checks.push({
      key: `${disk.id}:smart`,
      label: st('storage.smart', { disk: name }),
      value: diskHealthLabel(state),
      status: HEALTH_STATUS[state] ?? 'unknown',
    });
  }
  const spare = num(health?.availableSparePct);
  const spareFloor = num(health?.availableSpareThresholdPct);
  if (spare !== null && spareFloor !== null && spareFloor > 0 && spare < spareFloor) {
    checks.push({
      key: `${disk.id}:spare`,
      label: st('storage.spare', { disk: name }),
      value: st('storage.spareValue', { spare: Math.round(spare), threshold: Math.round(spareFloor) }),
      threshold: st('storage.spareThreshold'),
      status: 'crit',
    });
  }
  const healthWear = num(health?.wearPercent);
  const wear = healthWear !== null && healthWear >= 0 ? healthWear : firstPositive(disk.wearPercent);
  if (wear !== null) {
    checks.push({
      key: `${disk.id}:wear`,
      label: st('storage.wear', { disk: name }),
      value: `${Math.round(wear)} %`,
      threshold: st('storage.wearThreshold', { warn: DISK_WEAR_WARN, crit: DISK_WEAR_CRIT }),
      status: byLevel(wear, DISK_WEAR_WARN, DISK_WEAR_CRIT),
    });
  }
  const temperature = firstPositive(health?.temperatureC, disk.temperatureCelsius);
  if (temperature !== null) {
    checks.push({
      key: `${disk.id}:temp`,
      label: st('storage.temp', { disk: name }),
      value: degrees(temperature),
      threshold: tempThresholdText(DISK_TEMP_WARN, DISK_TEMP_CRIT),
      status: byLevel(temperature, DISK_TEMP_WARN, DISK_TEMP_CRIT),
    });
  }
  if (checks.length === 0) {
    checks.push({ key: `${disk.id}:none`, label: name, value: st('storage.notMeasured'), status: 'unknown' });
  }
  return checks;
}

/** The space check of one volume, or none when its use is not known. */
export function volumeSpaceCheck(volume: VolumeReading): VerdictCheck | null {
  if (volume.use === null) return null;
  const percent = Math.round(volume.use);
  return {
    key: `vol:${volume.mount}`,
    label: st('storage.space', { mount: volume.mount }),
    value: st('storage.spaceValue', { percent, free: formatSize(Math.max(0, volume.size - volume.used)) }),
    threshold: st('storage.spaceThreshold', { warn: VOLUME_SPACE_WARN, crit: VOLUME_SPACE_CRIT }),
    status: byLevel(volume.use, VOLUME_SPACE_WARN, VOLUME_SPACE_CRIT),
  };
}

function asContext(checks: VerdictCheck[], context: boolean): VerdictCheck[] {
  return context ? checks.map((c) => ({ ...c, context: true })) : checks;
}

function spaceChecks(volumes: readonly VolumeReading[]): VerdictCheck[] {
  return volumes.map(volumeSpaceCheck).filter((c): c is VerdictCheck => c !== null);
}

/** Present disks, without removable disks none of whose letters is mounted now. */
function effectiveDisks(inputs: VerdictInputs, volumes: readonly VolumeReading[]): DiskRecord[] {
  const mounted = new Set(volumes.map((v) => v.mount.toUpperCase()));
  return (inputs.disks ?? []).filter((disk) => {
    if (disk.present === false) return false;
    if (!isRemovableDisk(disk, diskHealthOf(inputs, disk)) || disk.driveLetters.length === 0) return true;
    return upperLetters(disk).some((l) => mounted.has(l));
  });
}

/** The machine's storage: each disk's checks and volumes, then the volumes of no known disk. */
export function explainStorage(inputs: VerdictInputs): VerdictExplanation {
  const volumes = volumesOf(inputs.rt);
  const checks: VerdictCheck[] = [];
  // A removable disk is shown but never judged: it comes and goes with the user's gestures.
  for (const disk of effectiveDisks(inputs, volumes)) {
    const removable = isRemovableDisk(disk, diskHealthOf(inputs, disk));
    checks.push(...asContext(diskHealthChecks(inputs, disk), removable));
    checks.push(...asContext(spaceChecks(volumesOfDisk(volumes, disk)), removable));
  }
  const known = new Set((inputs.disks ?? []).flatMap(upperLetters));
  checks.push(...spaceChecks(volumes.filter((v) => !known.has(v.mount.toUpperCase()))));
  return summarized(vt('title.storage'), checks);
}

/** One disk: its health checks, always judged, and its volumes (context when removable). */
export function explainDisk(inputs: VerdictInputs, disk: DiskRecord): VerdictExplanation {
  const volumes = volumesOf(inputs.rt);
  const removable = isRemovableDisk(disk, diskHealthOf(inputs, disk));
  const checks = [
    ...diskHealthChecks(inputs, disk),
    ...asContext(spaceChecks(volumesOfDisk(volumes, disk)), removable),
  ];
  return summarized(disk.model || disk.displayName, checks);
}
