// What keeps one usage graph's window filled: a whole-window load, small follow reads after it,
// retries while the agent is still filling its history, the point just before the window, and a
// read failure reported only after three rejected requests in a row. One loader per mounted hook.
import type { MetricRow } from '@shared/types';
import { invokeIpc, onIpc } from '../../lib/ipc';
import { recs } from '../../lib/loose-read';
import { PAGE_REFRESH_EVENT } from '../../lib/page-refresh';
import { pageDocument } from '../../stores/page-env';
import { holdWhileHidden, type VisibilityGate } from '../../stores/visibility-gate';
import type { GraphPoint, GraphWindow } from '../../lib/history/records';
import { byTs, GRAPH_WINDOWS, historyRowToSeriesPoint } from '../../lib/history/rows.logic';
import { previousPointPlan, splitAtStart } from '../../lib/graphs/interruptions.logic';
import {
  cursorAfter,
  cursorAheadOfClock,
  FAILURES_BEFORE_REPORT,
  FULL_RELOAD_MS,
  windowCutOff as cutOff,
  WindowReadTimers,
} from './window-read-timers';

export interface SeriesState {
  /** The window's points, cut at its left edge (not thinned). */
  points: GraphPoint[];
  prevPoint: GraphPoint | null;
  selectedWindow: GraphWindow;
  pendingWindow: GraphWindow | null;
  readFailed: boolean;
}

/** The answer's rows as points; a row that is not an object is left out. */
function rowsToPoints(answer: MetricRow[] | null | undefined): GraphPoint[] {
  return byTs(recs(answer).map(historyRowToSeriesPoint));
}

export class TelemetrySeriesLoader {
  private state: SeriesState;
  private request = 0;
  private cursor = 0;
  private failures = 0;
  private readonly timers = new WindowReadTimers(
    () => this.state.selectedWindow,
    (window) => this.load(window, false),
    () => this.follow(),
  );
  private fullReload: ReturnType<typeof setInterval> | null = null;
  private lastLookedUp: number | null = null;
  /** A whole-window load (window change, refresh, clearing) waits for its answer. */
  private resetPending = false;
  private disposed = false;
  private unsubscribe: (() => void) | null = null;
  /** While the page is hidden the graph is told of the state once, when it is shown again. */
  private gate: VisibilityGate | null = null;

  constructor(
    initialWindow: GraphWindow,
    private readonly onChange: (state: SeriesState) => void,
  ) {
    this.state = {
      points: [],
      prevPoint: null,
      selectedWindow: initialWindow,
      pendingWindow: null,
      readFailed: false,
    };
  }

  get current(): SeriesState {
    return this.state;
  }

  /** First load of the window, the minute reload, the page refresh and the history clearing. */
  start(): void {
    this.gate = holdWhileHidden(pageDocument(), () => {
      if (!this.disposed) this.onChange(this.state);
    });
    this.load(this.state.selectedWindow, true);
    this.armFullReload();
    const stopCleared = onIpc('history:cleared', () => this.cleared());
    const onRefresh = () => this.reload();
    globalThis.window?.addEventListener(PAGE_REFRESH_EVENT, onRefresh);
    this.unsubscribe = () => {
      stopCleared();
      globalThis.window?.removeEventListener(PAGE_REFRESH_EVENT, onRefresh);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.request += 1;
    this.stopTimers();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.gate?.arreter();
    this.gate = null;
  }

  setWindow(window: GraphWindow): void {
    this.load(window, true);
  }

  /** The window on screen again from nothing; the window being loaded, when one is. */
  refresh(): void {
    this.load(this.state.pendingWindow ?? this.state.selectedWindow, true);
  }

  /** The page refresh and the minute timer: the selected window again, merged with what is held. */
  reload(): void {
    this.load(this.state.selectedWindow, false);
  }

  /** The history was cleared: start again from nothing on the shortest window. */
  cleared(): void {
    this.stopTimers();
    this.cursor = 0;
    this.lastLookedUp = null;
    this.update({ points: [], prevPoint: null, selectedWindow: '1m' });
    this.load('1m', true);
    this.armFullReload();
  }

  load(window: GraphWindow, reset = true): void {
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
    this.update({ pendingWindow: window });
    const now = Date.now();
    invokeIpc('history:range', cutOff(window, now), now, GRAPH_WINDOWS[window].resolution).then(
      (answer) => this.loaded(request, window, reset, answer),
      () => this.loadRejected(request, window, reset),
    );
  }

  private loaded(request: number, window: GraphWindow, reset: boolean, answer: MetricRow[] | null): void {
    if (request !== this.request) return;
    // Null: the agent's history could not be read, a failure rather than an empty window; the
    // reloads of an empty window still run, so the graph fills as soon as the agent answers.
    if (!Array.isArray(answer)) {
      this.loadRejected(request, window, reset);
      if (reset) this.timers.armRetries(window);
      this.timers.armEmptyPoll(window);
      return;
    }
    this.resetPending = false;
    this.failures = 0;
    const rows = rowsToPoints(answer);
    const cut = cutOff(window, Date.now());
    let next: { points: GraphPoint[]; prev: GraphPoint | null };
    if (reset) next = splitAtStart(rows, cut, null);
    else if (rows.length === 0) next = this.heldSince(cut);
    else {
      const fresh = new Set(rows.map((p) => p.ts));
      const merged = byTs([...rows, ...this.state.points.filter((p) => !fresh.has(p.ts))]);
      next = splitAtStart(merged, cut, this.state.prevPoint);
    }
    this.update({
      points: next.points,
      prevPoint: next.prev,
      selectedWindow: window,
      pendingWindow: null,
      readFailed: false,
    });
    if (reset) this.timers.armRetries(window);
    if (rows.length > 0) this.cursor = cursorAfter(this.cursor, rows[rows.length - 1]!.ts, Date.now());
    else this.timers.armEmptyPoll(window);
  }

  private loadRejected(request: number, window: GraphWindow, reset: boolean): void {
    if (request !== this.request) return;
    this.resetPending = false;
    this.failures += 1;
    // Of the points held, a newly chosen window keeps only its own: another window's never stand
    // for it.
    const held = reset ? this.heldSince(cutOff(window, Date.now())) : null;
    this.update({
      ...(held ? { points: held.points, prevPoint: held.prev } : {}),
      selectedWindow: window,
      pendingWindow: null,
      readFailed: this.failures >= FAILURES_BEFORE_REPORT,
    });
  }

  /** The points held cut at `cut`, the held list itself when nothing was cut. */
  private heldSince(cut: number): { points: GraphPoint[]; prev: GraphPoint | null } {
    const next = splitAtStart(this.state.points, cut, this.state.prevPoint);
    const held = this.state.points;
    const same = next.points.length === held.length && next.points.every((p, i) => p === held[i]);
    return same ? { points: held, prev: next.prev } : next;
  }

  private follow(): Promise<void> | void {
    if (this.cursor === 0) return;
    const window = this.state.selectedWindow;
    // The clock was set back: nothing comes after the cursor before the clock is back there.
    if (cursorAheadOfClock(this.cursor, Date.now())) return this.load(window, true);
    return invokeIpc('history:since', this.cursor + 1, GRAPH_WINDOWS[window].resolution).then(
      (answer) => {
        if (this.disposed || window !== this.state.selectedWindow) return;
        // Null: the agent could not be read. That is no answer, and the window's reloads tell
        // the failure, as they do for the disk graph.
        if (!Array.isArray(answer)) return;
        this.failures = 0;
        const rows = rowsToPoints(answer);
        if (rows.length === 0) {
          if (this.state.readFailed) this.update({ readFailed: false });
          return;
        }
        const held = new Set(this.state.points.map((p) => p.ts));
        const added = rows.filter((p) => !held.has(p.ts));
        const merged = byTs([...this.state.points, ...added]);
        const next = splitAtStart(merged, cutOff(window, Date.now()), this.state.prevPoint);
        this.cursor = cursorAfter(this.cursor, rows[rows.length - 1]!.ts, Date.now());
        this.timers.stopEmptyPoll();
        this.update({ points: next.points, prevPoint: next.prev, readFailed: false });
      },
      () => {
        if (this.disposed || window !== this.state.selectedWindow) return;
        this.failures += 1;
        if (this.failures >= FAILURES_BEFORE_REPORT && !this.state.readFailed)
          this.update({ readFailed: true });
      },
    );
  }

  /** Looks for the point before the window, first near it at 2 s, then over the day before. */
  private async searchPrevious(first: number, window: GraphWindow): Promise<void> {
    for (const read of previousPointPlan(first)) {
      let answer: MetricRow[] | null;
      try {
        answer = await invokeIpc('history:range', read.from, read.to, read.resolution);
      } catch {
        return;
      }
      if (this.disposed || window !== this.state.selectedWindow || !Array.isArray(answer)) return;
      if (answer.length === 0) continue;
      const found = rowsToPoints(answer).pop()!;
      const held = this.state.prevPoint;
      if (!held || held.ts < found.ts) this.update({ prevPoint: found });
      return;
    }
  }

  private update(patch: Partial<SeriesState>): void {
    if (this.disposed) return;
    const keys = Object.keys(patch) as (keyof SeriesState)[];
    if (keys.every((key) => patch[key] === this.state[key])) return;
    this.state = { ...this.state, ...patch };
    this.timers.syncFollow();
    const first = this.state.points[0];
    if (!this.state.prevPoint && first && first.ts !== this.lastLookedUp) {
      this.lastLookedUp = first.ts;
      void this.searchPrevious(first.ts, this.state.selectedWindow);
    }
    if (this.gate) this.gate.notifier();
    else this.onChange(this.state);
  }

  private armFullReload(): void {
    if (this.fullReload) clearInterval(this.fullReload);
    this.fullReload = setInterval(() => this.reload(), FULL_RELOAD_MS);
  }

  private stopTimers(): void {
    this.timers.stopAll();
    if (this.fullReload) clearInterval(this.fullReload);
    this.fullReload = null;
  }
}
