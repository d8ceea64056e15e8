// The dashboard page's own small rules: which blocks are framed and the divider between them, what
// the graph sections may show, the disk absences put on the disk graph, and the texts of the gauge
// cards' callouts. Pure.
import { memoryShare } from '@shared/memoryTotal';
import type { DiskGap } from '../../lib/history/records';
import type { DiskGapMarker } from '../../lib/graphs/series';
import type { EffectiveDisk } from '../../lib/disks/io-series.logic';

/** The gauge cards the `gauges` block frames together. */
export const GAUGE_CARD_IDS: readonly string[] = ['cpu', 'ram', 'gpu', 'network'];

/** A block counts as framed when its id is; `gauges` when its four cards are. */
export function isBlockFramed(id: string, boxes: readonly string[]): boolean {
  if (id === 'gauges') return GAUGE_CARD_IDS.every((card) => boxes.includes(card));
  return boxes.includes(id);
}

/** The ids a block's frame toggle frames or unframes. */
export function frameIdsOf(id: string): readonly string[] {
  return id === 'gauges' ? GAUGE_CARD_IDS : [id];
}

/** The divider before a block: a line beside a framed block, a plain space between bare ones. */
export function dividerClass(previous: string, current: string, boxes: readonly string[]): string {
  return isBlockFramed(previous, boxes) || isBlockFramed(current, boxes) ? 'dash-sep' : 'dash-espace';
}

/** A framed block or card in its frame; a bare one keeps the class and drops the frame. */
export function cellClass(framed: boolean): string {
  return framed ? 'dash-cellule' : 'dash-cellule dash-cellule--nu';
}

/** The stagger class of the n-th block, capped at the fifth. */
export function staggerClass(index: number): string {
  return `reveal-stagger-${Math.min(index, 5)}`;
}

export interface GraphVisibilityInput {
  agentUsable: boolean;
  gateOpen: boolean;
  usagePoints: number;
  livePoints: number;
  diskSeriesReady: boolean;
  showDiskIo: boolean;
  diskSeriesCount: number;
}

export interface GraphVisibility {
  showGraphSkeletons: boolean;
  showGraphWarmup: boolean;
  showGraphCards: boolean;
  showDiskIoBootSkeleton: boolean;
  showDiskIoCard: boolean;
}

/** What the two graph sections draw: skeletons, the warm-up message, or their cards. */
export function graphVisibility(input: GraphVisibilityInput): GraphVisibility {
  const skeletons = !input.agentUsable || !input.gateOpen;
  const hasData = input.usagePoints > 0 || input.livePoints > 0;
  const cards = !skeletons && hasData;
  return {
    showGraphSkeletons: skeletons,
    showGraphWarmup: !skeletons && !hasData,
    showGraphCards: cards,
    showDiskIoBootSkeleton: cards && !input.diskSeriesReady && input.usagePoints > 0 && input.showDiskIo,
    showDiskIoCard: cards && input.diskSeriesReady && input.showDiskIo && input.diskSeriesCount > 0,
  };
}

/**
 * The disks' absences as graph markers: the disk named through the drive letters of the shown
 * disks, else by its physical id; the absences of hidden disks are left out.
 */
export function diskGapMarkers(
  gaps: readonly DiskGap[],
  disks: readonly Pick<EffectiveDisk, 'id' | 'driveLetters'>[],
  hidden: ReadonlySet<string>,
): DiskGapMarker[] {
  const out: DiskGapMarker[] = [];
  for (const gap of gaps) {
    const physical = gap.physicalId;
    if (!physical) continue;
    const key = physical.toUpperCase();
    const disk = disks.find((d) => d.driveLetters.some((l) => l.toUpperCase() === key));
    const diskId = disk?.id ?? physical;
    if (hidden.has(diskId)) continue;
    out.push({ diskId, startTs: gap.startTs, endTs: gap.endTs });
  }
  return out;
}

/** The cores callout: the thread count alone without SMT, else "<cores>c / <threads>t". */
export function coresText(physicalCores: number | null | undefined, threads: number | null | undefined): string | null {
  const cores = typeof physicalCores === 'number' && Number.isFinite(physicalCores) ? physicalCores : 0;
  if (cores <= 0) return null;
  const logical = typeof threads === 'number' && Number.isFinite(threads) ? threads : 0;
  return cores === logical ? String(logical) : `${cores}c / ${logical}t`;
}

/** The memory type callout: the first slot's type, with its configured (else rated) speed. */
export function memoryTypeText(
  slot: { type?: string | null; speed?: number | null; configuredSpeed?: number | null } | null | undefined,
): string | null {
  const type = slot?.type;
  if (!type) return null;
  const configured = slot.configuredSpeed ?? 0;
  const speed = configured > 0 ? configured : (slot.speed ?? 0);
  return speed > 0 ? `${type} · ${speed} MT/s` : type;
}

export type VramFigure = { used: number; total: number } | { total: number } | null;

/** VRAM: used of total from the live record, its total alone, else the inventory's megabytes. */
export function vramFigure(
  usedBytes: number | null | undefined,
  totalBytes: number | null | undefined,
  staticMb: number | null | undefined,
): VramFigure {
  const total = totalBytes ?? 0;
  const used = usedBytes ?? 0;
  if (total > 0 && used > 0) return { used, total };
  if (total > 0) return { total };
  const mb = staticMb ?? 0;
  return mb > 0 ? { total: mb * 1024 * 1024 } : null;
}

/** Memory use of a record, 0..100; 0 without a record or a total read. */
export function memoryPercent(used: number | null | undefined, total: number | null | undefined): number {
  const pct = memoryShare(used ?? 0, total);
  return pct !== null && Number.isFinite(pct) ? Math.min(100, Math.max(0, pct)) : 0;
}

/**
 * The sample times of a graph's series, each once and in order: what its own interruptions are
 * found from.
 */
export function seriesSampleTimes(series: readonly { points: readonly { ts: number }[] }[]): { ts: number }[] {
  const times = new Set<number>();
  for (const s of series) for (const p of s.points) times.add(p.ts);
  return [...times].sort((a, b) => a - b).map((ts) => ({ ts }));
}
