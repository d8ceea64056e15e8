// Small builders of engine inputs for the verdict, health and load tests.
import type { HardwareStatic, RealtimeMetrics } from '@shared/types';
import type { DiskRecord } from '../history/records';
import type { HardwareAlert, VerdictInputs } from './core';

/** A live record with only the given fields. */
export function live(fields: Record<string, unknown>): RealtimeMetrics {
  // The double cast skips type checking, so a field left out is simply undefined at run time.
  return fields as unknown as RealtimeMetrics;
}

export function inventory(fields: Record<string, unknown>): HardwareStatic {
  return fields as unknown as HardwareStatic;
}

export function inputs(
  rt: Record<string, unknown> | null,
  more: Partial<Omit<VerdictInputs, 'rt'>> = {},
): VerdictInputs {
  // Spreading the extras last lets a test replace any default, while their type keeps the live
  // record to the first argument; null there means no record at all.
  return {
    rt: rt === null ? null : live(rt),
    alerts: { active: [] },
    hw: null,
    profile: { hasUsefulGpu: true },
    ...more,
  };
}

export function alertsOf(...active: HardwareAlert[]): { active: HardwareAlert[] } {
  return { active };
}

export function disk(fields: Partial<DiskRecord> & { id: string }): DiskRecord {
  // No bus or media type is set, so the nominal speed is the 500 MB/s default unless a test gives
  // one.
  return {
    physicalDrive: 0,
    displayName: `Disk ${fields.physicalDrive ?? 0}`,
    model: '',
    partitions: 1,
    sizeBytes: 1e12,
    driveLetters: [],
    lastSeenUtc: 0,
    present: true,
    ...fields,
  };
}
