// What keeps the per-disk graph filled: the agent's disk inventory (kept when an answer comes back
// empty), the per-disk I/O window with its follow reads and retries, and the disks' absences.
// One loader per mounted hook.
import type { DiskGap as DiskGapRow, DiskIoRow, LooseRecord } from '@shared/types';
import { invokeIpc } from '../../lib/ipc';
import { recs } from '../../lib/loose-read';
import { PAGE_REFRESH_EVENT } from '../../lib/page-refresh';
import { pageDocument } from '../../stores/page-env';
import { holdWhileHidden, type VisibilityGate } from '../../stores/visibility-gate';
import type { DiskGap, DiskIoPoint, DiskRecord, GraphWindow } from '../../lib/history/records';
import {
  byTs,
  diskFromInventoryRow,
  diskGapFromRow,
  diskIoRowToPoint,
  GRAPH_WINDOWS,
} from '../../lib/history/rows.logic';
import {
  cursorAfter,
  cursorAheadOfClock,
  FAILURES_BEFORE_REPORT,
  FULL_RELOAD_MS,
  windowCutOff as cutOff,
  WindowReadTimers,
} from './window-read-timers';

export const INVENTORY_RETRY_MS = 10_000;
export const DISK_GAPS_POLL_MS = 3_000;

/** `dedicated-api` once the agent's disk history answered rows; `legacy` while it gives none. */
export type DiskIoSource = 'dedicated-api' | 'legacy';

export interface DiskState {
  disks: DiskRecord[];
  /** The window's samples, cut at its left edge (not thinned). */
  ioPoints: DiskIoPoint[];
  ioWindow: GraphWindow;
  pendingIoWindow: GraphWindow | null;
  ioLoading: boolean;
  ioSource: DiskIoSource;
  diskGaps: DiskGap[];
  readFailed: boolean;
}

const keyOf = (p: DiskIoPoint) => `${p.diskId}\u0000${p.ts}`;

/** The answer's rows as samples; a row that is not an object is left out. */
function rowsToPoints(answer: DiskIoRow[] | null | undefined): DiskIoPoint[] {
  return byTs(recs(answer).map(diskIoRowToPoint));
}

/** The held list itself when the new one holds the same rows: the graph is left as it is. */
function keptList<T>(held: T[], next: T[]): T[] {
  return next.length === held.length && next.every((p, i) => p === held[i]) ? held : next;
}

function sameGaps(a: readonly DiskGap[], b: readonly DiskGap[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((g, i) => {
    const h = b[i]!;
    return (
      g.stableId === h.stableId && g.startTs === h.startTs && g.endTs === h.endTs && g.closed === h.closed
    );
  });
}

export class DiskTelemetryLoader {
  private state: DiskState = {
    disks: [],
    ioPoints: [],
    ioWindow: '1m',
    pendingIoWindow: null,
    ioLoading: false,
    ioSource: 'legacy',
    diskGaps: [],
    readFailed: false,
  };
  private request = 0;
  private cursor = 0;
  private failures = 0;
  private readonly timers = new WindowReadTimers(
    () => this.state.ioWindow,
    (window) => this.loadIo(window, false),
    () => this.follow(),
  );
  private intervals: ReturnType<typeof setInterval>[] = [];
  private unsubscribe: (() => void) | null = null;
  /** A whole-window load (window change, mount) waits for its answer. */
  private resetPending = false;
  private disposed = false;
  /** The last absence read sent, the last one taken, and the first one of the window shown. */
  private gapsRequest = 0;
  private gapsApplied = 0;
  private gapsFloor = 0;
  /** While the page is hidden the graph is told of the state once, when it is shown again. */
  private gate: VisibilityGate | null = null;
  /** Inventory reads in a row that gave no disk. */
  private inventoryMisses = 0;

  constructor(private readonly onChange: (state: DiskState) => void) {}

  get current(): DiskState {
    return this.state;
  }

  start(): void {
    this.gate = holdWhileHidden(pageDocument(), () => {
      if (!this.disposed) this.onChange(this.state);
    });
    this.readInventory();
    this.loadIo('1m', true);
    this.readGaps('1m');
    this.intervals = [
      setInterval(() => {
        if (this.state.disks.length === 0) this.readInventory();
      }, INVENTORY_RETRY_MS),
      setInterval(() => this.readGaps(this.wantedWindow()), DISK_GAPS_POLL_MS),
      setInterval(() => {
        this.loadIo(this.state.ioWindow, false);
        this.readGaps(this.wantedWindow());
      }, FULL_RELOAD_MS),
    ];
    const onRefresh = () => this.pageRefresh();
    globalThis.window?.addEventListener(PAGE_REFRESH_EVENT, onRefresh);
    this.unsubscribe = () => globalThis.window?.removeEventListener(PAGE_REFRESH_EVENT, onRefresh);
  }

  dispose(): void {
    this.disposed = true;
    this.request += 1;
    this.timers.stopAll();
    for (const t of this.intervals) clearInterval(t);
    this.intervals = [];
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.gate?.arreter();
    this.gate = null;
  }

  setIoWindow(window: GraphWindow): void {
    this.loadIo(window, true);
    // The absences read for the window left behind no longer apply.
    this.gapsFloor = this.gapsRequest + 1;
    this.readGaps(window);
  }

  pageRefresh(): void {
    this.readInventory();
    this.loadIo(this.state.ioWindow, false);
    this.readGaps(this.wantedWindow());
  }

  private wantedWindow(): GraphWindow {
    return this.state.pendingIoWindow ?? this.state.ioWindow;
  }

  readInventory(): void {
    if (this.disposed) return;
    invokeIpc('disk:inventory').then(
      (answer: LooseRecord[] | unknown) => {
        if (this.disposed) return;
        const rows = recs(answer);
        if (rows.length > 0) {
          this.inventoryRead();
          this.update({ disks: rows.map(diskFromInventoryRow) });
          return;
        }
        const n = Array.isArray(answer) ? String(answer.length) : 'not-array';
        this.inventoryFailed(
          `[disk-truth] /api/disks returned empty (n=${n}) — effectiveDisks fallback will activate`,
        );
      },
      (err: unknown) => {
        if (!this.disposed) this.inventoryFailed('[disk-truth] /api/disks IPC error:', err);
      },
    );
  }

  /**
   * The inventory is asked every 10 s while no disk is known: a run of reads without disks is told
   * when it starts and when it ends, not at each read.
   */
  private inventoryFailed(...line: unknown[]): void {
    if (this.inventoryMisses++ === 0) console.warn(...line);
  }

  private inventoryRead(): void {
    if (this.inventoryMisses > 0)
      console.info(
        `[disk-truth] /api/disks answered disks again after ${this.inventoryMisses} read(s) without`,
      );
    this.inventoryMisses = 0;
  }

  loadIo(window: GraphWindow, reset: boolean): void {
    if (this.disposed) return;
    // A reload while a whole-window load is pending waits for that load: a new request would drop
    // its answer and put the previous window back on screen.
    if (!reset && this.resetPending) return;
    this.resetPending = reset;
    const request = ++this.request;
    this.timers.stopEmptyPoll();
    if (reset) {
      this.timers.cancelRetries();
      this.cursor = 0;
    }
    this.update({ pendingIoWindow: window, ioLoading: true });
    const now = Date.now();
    invokeIpc('disk:io:range', cutOff(window, now), now, GRAPH_WINDOWS[window].resolution).then(
      (answer) => this.ioLoaded(request, window, reset, answer),
      () => this.ioRejected(request, window, reset),
    );
  }

  private ioLoaded(request: number, window: GraphWindow, reset: boolean, answer: DiskIoRow[] | null): void {
    if (request !== this.request) return;
    // Null: the agent's history could not be read, a failure rather than an empty window; the
    // reloads of an empty window still run, so the graph fills as soon as the agent answers.
    if (answer === null) {
      this.ioFailed(window, reset);
      if (reset) this.timers.armRetries(window);
      this.timers.armEmptyPoll(window);
      return;
    }
    this.resetPending = false;
    this.failures = 0;
    const rows = rowsToPoints(answer);
    const cut = cutOff(window, Date.now());
    let ioPoints: DiskIoPoint[];
    if (reset) ioPoints = rows.filter((p) => p.ts >= cut);
    else if (rows.length === 0) ioPoints = this.heldSince(cut);
    else {
      const fresh = new Set(rows.map(keyOf));
      const held = this.state.ioPoints.filter((p) => !fresh.has(keyOf(p)) && p.ts >= cut);
      ioPoints = byTs([...rows, ...held]);
    }
    this.update({
      ioPoints,
      ioWindow: window,
      pendingIoWindow: null,
      ioLoading: false,
      readFailed: false,
      ioSource: rows.length > 0 ? 'dedicated-api' : 'legacy',
    });
    if (reset) this.timers.armRetries(window);
    if (rows.length > 0) this.cursor = cursorAfter(this.cursor, rows[rows.length - 1]!.ts, Date.now());
    else this.timers.armEmptyPoll(window);
  }

  private ioRejected(request: number, window: GraphWindow, reset: boolean): void {
    if (request !== this.request) return;
    this.ioFailed(window, reset);
  }

  /**
   * A window load that brought nothing readable: one failure more, the window selected, and of the
   * rows held only those inside that window, so another window's rows never stand for it.
   */
  private ioFailed(window: GraphWindow, reset: boolean): void {
    this.resetPending = false;
    this.failures += 1;
    this.update({
      ...(reset ? { ioPoints: this.heldSince(cutOff(window, Date.now())) } : {}),
      ioWindow: window,
      pendingIoWindow: null,
      ioLoading: false,
      ioSource: 'legacy',
      readFailed: this.failures >= FAILURES_BEFORE_REPORT,
    });
  }

  private heldSince(cut: number): DiskIoPoint[] {
    return keptList(
      this.state.ioPoints,
      this.state.ioPoints.filter((p) => p.ts >= cut),
    );
  }

  private follow(): Promise<void> | void {
    if (this.cursor === 0) return;
    const window = this.state.ioWindow;
    // The clock was set back: nothing comes after the cursor before the clock is back there.
    if (cursorAheadOfClock(this.cursor, Date.now())) return this.loadIo(window, true);
    return invokeIpc('disk:io:since', this.cursor + 1, GRAPH_WINDOWS[window].resolution).then(
      (answer) => {
        if (this.disposed || window !== this.state.ioWindow) return;
        const rows = rowsToPoints(answer);
        if (rows.length === 0) return;
        const held = new Set(this.state.ioPoints.map(keyOf));
        const added = rows.filter((p) => !held.has(keyOf(p)));
        const cut = cutOff(window, Date.now());
        const ioPoints = byTs([...this.state.ioPoints, ...added]).filter((p) => p.ts >= cut);
        this.cursor = cursorAfter(this.cursor, rows[rows.length - 1]!.ts, Date.now());
        this.failures = 0;
        this.timers.stopEmptyPoll();
        this.update({ ioPoints, ioSource: 'dedicated-api', readFailed: false });
      },
      () => {
        if (this.disposed || window !== this.state.ioWindow) return;
        this.failures += 1;
        if (this.failures >= FAILURES_BEFORE_REPORT && !this.state.readFailed)
          this.update({ readFailed: true });
      },
    );
  }

  readGaps(window: GraphWindow): void {
    if (this.disposed) return;
    const request = ++this.gapsRequest;
    const now = Date.now();
    invokeIpc('disk:gaps', cutOff(window, now), now).then(
      (answer: DiskGapRow[] | null) => {
        // An answer older than one taken, from before a window change, or for a window no longer
        // wanted leaves the list alone; so does null, the agent not read (a list kept, not emptied).
        if (this.disposed || request < this.gapsFloor || request <= this.gapsApplied) return;
        if (window !== this.wantedWindow() || !Array.isArray(answer)) return;
        this.gapsApplied = request;
        const gaps = recs(answer).map(diskGapFromRow);
        if (!sameGaps(gaps, this.state.diskGaps)) this.update({ diskGaps: gaps });
      },
      () => {},
    );
  }

  private update(patch: Partial<DiskState>): void {
    if (this.disposed) return;
    const keys = Object.keys(patch) as (keyof DiskState)[];
    if (keys.every((key) => patch[key] === this.state[key])) return;
    this.state = { ...this.state, ...patch };
    this.timers.syncFollow();
    if (this.gate) this.gate.notifier();
    else this.onChange(this.state);
  }
}
