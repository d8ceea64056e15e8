// The last day of per-disk I/O as 5-minute means, for the disks' sparklines. Pure.
import type { LooseRecord } from '@shared/types';
import { diskIoRowToPoint } from '../history/rows.logic';
import { recs } from '../loose-read';
import type { SparkPoint } from '../graphs/sparkline.logic';

export const DAY_MS = 86_400_000;
export const DISK_BUCKET_MS = 300_000;

/** Per disk, the rows' total rates (read plus write) in 5-minute buckets, each at its middle. */
export function diskActivityBuckets(
  rows: readonly LooseRecord[] | null | undefined,
): Map<string, SparkPoint[]> {
  const sums = new Map<string, Map<number, { total: number; count: number }>>();
  for (const row of recs(rows)) {
    const point = diskIoRowToPoint(row);
    const bucket = Math.floor(point.ts / DISK_BUCKET_MS) * DISK_BUCKET_MS;
    let disk = sums.get(point.diskId);
    if (!disk) sums.set(point.diskId, (disk = new Map()));
    const held = disk.get(bucket) ?? { total: 0, count: 0 };
    held.total += point.readBps + point.writeBps;
    held.count += 1;
    disk.set(bucket, held);
  }
  const out = new Map<string, SparkPoint[]>();
  for (const [diskId, buckets] of sums) {
    const points = [...buckets.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([start, { total, count }]) => ({ ts: start + DISK_BUCKET_MS / 2, v: total / count }));
    out.set(diskId, points);
  }
  return out;
}
