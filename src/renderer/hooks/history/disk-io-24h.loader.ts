// What keeps the disks' 24-hour sparklines filled: the agent's per-disk I/O of the last day, read
// at once and every minute, thinned to 5-minute means. One loader per mounted hook; an answer that
// comes after a newer request or after the unmount is dropped.
import { invokeIpc } from '../../lib/ipc';
import { pageDocument } from '../../stores/page-env';
import { holdWhileHidden, type VisibilityGate } from '../../stores/visibility-gate';
import { DAY_MS, diskActivityBuckets } from '../../lib/disks/io-24h.logic';
import type { SparkPoint } from '../../lib/graphs/sparkline.logic';

export const DISK_IO_24H_RELOAD_MS = 60_000;

export interface DiskActivity24h {
  /** Start of the window that was read, epoch ms. */
  from: number;
  /** Per agent disk id, its 5-minute means in time order. */
  byDisk: ReadonlyMap<string, SparkPoint[]>;
  /** False until the first answer or failure. */
  loaded: boolean;
}

export class DiskIo24hLoader {
  private state: DiskActivity24h = { from: Date.now() - DAY_MS, byDisk: new Map(), loaded: false };
  private request = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  /** While the page is hidden its readers are told of the state once, when it is shown again. */
  private gate: VisibilityGate | null = null;

  constructor(private readonly onChange: (state: DiskActivity24h) => void) {}

  get current(): DiskActivity24h {
    return this.state;
  }

  start(): void {
    this.gate = holdWhileHidden(pageDocument(), () => {
      if (!this.disposed) this.onChange(this.state);
    });
    this.load();
    this.timer = setInterval(() => this.load(), DISK_IO_24H_RELOAD_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.request += 1;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.gate?.arreter();
    this.gate = null;
  }

  load(): void {
    if (this.disposed) return;
    const request = ++this.request;
    const now = Date.now();
    const from = now - DAY_MS;
    invokeIpc('disk:io:range', from, now, '1min').then(
      (rows) => {
        if (request !== this.request) return;
        // Null: the agent could not be read, which says nothing of the day; [] is a quiet day.
        if (rows === null) this.update({ loaded: true });
        else this.update({ from, byDisk: diskActivityBuckets(rows), loaded: true });
      },
      () => {
        // The last day stays on screen; the page only learns that the first read is over.
        if (request !== this.request) return;
        this.update({ loaded: true });
      },
    );
  }

  private update(patch: Partial<DiskActivity24h>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    if (this.gate) this.gate.notifier();
    else this.onChange(this.state);
  }
}
