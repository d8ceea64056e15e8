// Small memory and volume figures of the Hardware page and the dashboard: the occupation of the
// volumes together, the number of memory channels, and the committed memory against its limit. Pure.
import type { StaticMemorySlot } from '@shared/types/hardware-static';

export interface VolumeSize {
  size: number;
  used: number;
}

export interface Occupation {
  /** Whole percent. */
  pct: number;
  libre: number;
  total: number;
}

/** The volumes with a size taken together; none without such a volume. */
export function volumeOccupation(volumes: readonly VolumeSize[]): Occupation | null {
  let total = 0;
  let used = 0;
  for (const v of volumes) {
    if (!(Number.isFinite(v.size) && v.size > 0)) continue;
    total += v.size;
    used += Math.min(v.size, Math.max(0, Number.isFinite(v.used) ? v.used : 0));
  }
  if (total <= 0) return null;
  return { pct: Math.round((used / total) * 100), libre: total - used, total };
}

const CONTROLLER = /controller\s*[-_#]?\s*(\d+)/i;
const CHANNEL = /channel\s*[-_#]?\s*([a-z0-9])(?![a-z])/i;
const DIMM = /dimm\s*[-_#]?\s*([a-d])\s*[-_]?\s*\d/i;

/** The memory controller and channel a slot name tells; none when it tells no channel. */
function slotChannel(slot: string): string | null {
  const controller = CONTROLLER.exec(slot)?.[1] ?? '0';
  const channel = CHANNEL.exec(slot)?.[1] ?? DIMM.exec(slot)?.[1];
  return channel === undefined ? null : `${Number(controller)}:${channel.toUpperCase()}`;
}

/** Distinct channels the modules sit on; none when a module's slot name tells none. */
export function memoryChannelCount(slots: ReadonlyArray<Pick<StaticMemorySlot, 'slot'>>): number | null {
  if (slots.length === 0) return null;
  const seen = new Set<string>();
  for (const s of slots) {
    const name = typeof s.slot === 'string' ? s.slot.trim() : '';
    if (name === '') return null;
    const channel = slotChannel(name);
    if (channel === null) return null;
    seen.add(channel);
  }
  return seen.size;
}

export interface CommitUsage {
  pct: number;
  abovePhysical: boolean;
  overflowBytes: number;
}

/** Committed memory against the commit limit, and how far it exceeds the physical memory. */
export function commitUsage(
  committed: number,
  limit: number,
  physical: number | null | undefined,
): CommitUsage | null {
  if (!(committed > 0 && limit > 0)) return null;
  const known = typeof physical === 'number' && Number.isFinite(physical) && physical > 0;
  const overflow = known ? Math.max(0, committed - physical) : 0;
  return { pct: (committed / limit) * 100, abovePhysical: overflow > 0, overflowBytes: overflow };
}

/** Where the physical memory stands on the commit graph, percent; none when it is not below the limit. */
export function physicalShareOfCommit(physical: number, limit: number): number | null {
  if (!(physical > 0) || !(limit > physical)) return null;
  return (physical / limit) * 100;
}
