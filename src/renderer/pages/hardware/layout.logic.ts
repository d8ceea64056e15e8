// The block and graph orders of the Hardware sections: the default order of each, the stored order
// merged over it, one move applied to the stored object, and the live sensor count the sensors
// section shows. Pure.
import { moveItem } from '../../lib/dashboard/layout.logic';
import { num, rec } from '../../lib/loose-read';

export const HW_BLOCK_MIME = 'application/x-teskar-hw-block';
export const HW_GRAPH_MIME = 'application/x-teskar-hw-graph';

export const HARDWARE_BLOCKS = {
  cpu: [
    'identityPower',
    'topologyFreq',
    'instructions',
    'graphs',
    'profil',
    'chargeCoeurs',
    'perCore',
    'perThread',
    'consumers',
  ],
  gpu: ['specsLive', 'graphs', 'otherCards'],
  displays: [],
  memory: ['details', 'modules', 'graphs', 'consumers'],
  motherboard: ['tempsVoltages', 'cooling'],
  sensors: ['psu', 'profile', 'alerts', 'capabilities'],
  storage: [],
} as const satisfies Record<string, readonly string[]>;

export const HARDWARE_GRAPHS = {
  cpu: ['load', 'temp', 'power', 'vcore', 'clock', 'tjmax'],
  gpu: ['usage', 'temp', 'hotspot', 'ecart', 'power'],
  memory: ['usage', 'commit', 'dimm'],
} as const satisfies Record<string, readonly string[]>;

export type LayoutSection = keyof typeof HARDWARE_BLOCKS;
export type GraphSection = keyof typeof HARDWARE_GRAPHS;
export type CpuBlockId = (typeof HARDWARE_BLOCKS.cpu)[number];
export type CpuGraphId = (typeof HARDWARE_GRAPHS.cpu)[number];

/** The stored `hardwareBlockOrder` object: section ids and `<section>:graphs` keys to id lists. */
export type StoredLayout = Readonly<Record<string, unknown>>;

export function hasGraphOrder(section: string): section is GraphSection {
  return Object.prototype.hasOwnProperty.call(HARDWARE_GRAPHS, section);
}

export function graphsKey(section: GraphSection): string {
  return `${section}:graphs`;
}

/**
 * The stored ids that belong to the defaults, each once and in stored order, then the default ids
 * the stored list lacks: a block added later lands at the end of a customised order.
 */
export function mergeBlockOrder<T extends string>(stored: unknown, defaults: readonly T[]): T[] {
  const known = new Set<string>(defaults);
  const out: T[] = [];
  const seen = new Set<string>();
  if (Array.isArray(stored)) {
    for (const id of stored) {
      if (typeof id !== 'string' || !known.has(id) || seen.has(id)) continue;
      seen.add(id);
      out.push(id as T);
    }
  }
  for (const id of defaults) if (!seen.has(id)) out.push(id);
  return out;
}

/**
 * The page's working copy from the settings: the stored object, and the legacy CPU graph order,
 * merged over the defaults, as `cpu:graphs` when that key is absent (written with the next move).
 */
export function layoutFromSettings(settings: unknown): StoredLayout {
  const all = rec(settings);
  const copy: Record<string, unknown> = { ...(rec(all?.hardwareBlockOrder) ?? {}) };
  const legacy = all?.cpuGraphOrder;
  if (copy['cpu:graphs'] === undefined && Array.isArray(legacy)) {
    copy['cpu:graphs'] = mergeBlockOrder(legacy, HARDWARE_GRAPHS.cpu);
  }
  return copy;
}

/**
 * The orders read from the settings with the lists moved on the page before that read answered
 * kept as moved: what the user arranged meanwhile wins over the stored list of the same key.
 */
export function withMovesKept(read: StoredLayout, local: StoredLayout, movedKeys: Iterable<string>): StoredLayout {
  const out: Record<string, unknown> = { ...read };
  for (const key of movedKeys) {
    if (local[key] !== undefined) out[key] = local[key];
  }
  return out;
}

/** The whole object after moving `dragged` to the place of `target` in list `key`; null when nothing changes. */
export function movedLayout(
  copy: StoredLayout,
  key: string,
  defaults: readonly string[],
  dragged: string,
  target: string,
): StoredLayout | null {
  const merged = mergeBlockOrder(copy[key], defaults);
  const next = moveItem<string>(merged, dragged, target);
  if (next.length === merged.length && next.every((id, i) => id === merged[i])) return null;
  return { ...copy, [key]: [...next] };
}

const SINGLE_SENSORS = [
  'cpuPackageTempC',
  'cpuTjMaxMarginC',
  'cpuPowerW',
  'cpuVoltageV',
  'vrmTempC',
  'motherboardTempC',
  'chipsetTempC',
] as const;
const SENSOR_MAPS = ['cpuCoreTempsC', 'fansRpm', 'voltagesV'] as const;

/** The sensor values the live record carries now; 0 while the agent's sensor block is unavailable. */
export function countLiveSensors(hardware: unknown): number {
  const block = rec(hardware);
  if (!block || block.available !== true) return 0;
  let count = SINGLE_SENSORS.filter((key) => num(block[key]) !== null).length;
  for (const key of SENSOR_MAPS) count += Object.keys(rec(block[key]) ?? {}).length;
  return count;
}

/** The number of sensors the agent's capabilities declare; 0 for any other answer. */
export function availableSensorCount(capabilities: unknown): number {
  const ids = rec(capabilities)?.availableSensorIds;
  return Array.isArray(ids) ? ids.length : 0;
}
