// The timers both graph loaders keep around a window's reads: the reloads after a whole-window
// load, the reload period while the history stays empty, and the follow read at the window's pace,
// which rests while the page is hidden and reads at once when it is shown again. At most one
// follow read of a window is in flight: a tick that finds it waiting is skipped, so that a slow
// agent never sees the reads pile up.
import type { GraphWindow } from '../../lib/history/records';
import { GRAPH_WINDOWS, WINDOW_MARGIN_MS } from '../../lib/history/rows.logic';
import { pageDocument, type PageDocument } from '../../stores/page-env';

/** Reloads after a whole-window load, while the agent may still be writing its first rows. */
export const RESET_RETRIES_MS = [2_000, 6_000, 15_000] as const;
/** Reload period while the window's history came back empty. */
export const EMPTY_HISTORY_POLL_MS = 10_000;
export const FULL_RELOAD_MS = 60_000;
/** Rejected requests in a row before a read failure is shown. */
export const FAILURES_BEFORE_REPORT = 3;
/**
 * How far the follow cursor may stand ahead of the clock. Further, the clock was set back: the
 * agent has no row after the cursor until the clock catches up, so the window is read anew.
 */
export const CURSOR_AHEAD_TOLERANCE_MS = 5_000;

export function cursorAheadOfClock(cursor: number, now: number): boolean {
  return cursor - now > CURSOR_AHEAD_TOLERANCE_MS;
}

/**
 * The cursor after rows up to `newest`: never back, and never past the clock, so that rows dated
 * ahead of it (an agent that overlooks the end of the span) do not make every follow read a reload.
 */
export function cursorAfter(cursor: number, newest: number, now: number): number {
  return Math.max(cursor, Math.min(newest, now));
}

/** The left edge of a window's reads, with a margin so the first line starts off-screen. */
export function windowCutOff(window: GraphWindow, now: number): number {
  return now - GRAPH_WINDOWS[window].lengthMs - WINDOW_MARGIN_MS;
}

export class WindowReadTimers {
  private retries: ReturnType<typeof setTimeout>[] = [];
  private emptyPoll: ReturnType<typeof setInterval> | null = null;
  private followTimer: ReturnType<typeof setInterval> | null = null;
  private followWindow: GraphWindow | null = null;
  /** The windows whose follow read waits for its answer. */
  private readonly following = new Set<GraphWindow>();
  /** The follow read waits for the page to be shown. */
  private resting = false;
  private watched: PageDocument | null = null;
  private readonly onVisibility = () => {
    const doc = this.watched;
    if (!doc || this.followWindow === null) return;
    if (doc.hidden) {
      if (this.followTimer) clearInterval(this.followTimer);
      this.followTimer = null;
      this.resting = true;
    } else if (this.resting) {
      this.resting = false;
      this.followOnce();
      this.followTimer = setInterval(() => this.followOnce(), GRAPH_WINDOWS[this.followWindow].pollMs);
    }
  };

  /**
   * `shownWindow` is the window on screen, `reload` reads a window again merged with what is held,
   * `follow` reads what came after the last row and gives what settles when its answer is in (or
   * nothing when it asked nothing).
   */
  constructor(
    private readonly shownWindow: () => GraphWindow,
    private readonly reload: (window: GraphWindow) => void,
    private readonly follow: () => PromiseLike<unknown> | void,
  ) {}

  /** One follow read of the window followed, unless the previous one still waits. */
  private followOnce(): void {
    const window = this.followWindow;
    if (window === null || this.following.has(window)) return;
    const read = this.follow();
    if (!read) return;
    this.following.add(window);
    const done = () => void this.following.delete(window);
    read.then(done, done);
  }

  armRetries(window: GraphWindow): void {
    this.cancelRetries();
    this.retries = RESET_RETRIES_MS.map((delay) =>
      setTimeout(() => {
        if (this.shownWindow() === window) this.reload(window);
      }, delay),
    );
  }

  cancelRetries(): void {
    for (const t of this.retries) clearTimeout(t);
    this.retries = [];
  }

  armEmptyPoll(window: GraphWindow): void {
    this.stopEmptyPoll();
    this.emptyPoll = setInterval(() => {
      if (this.shownWindow() === window) this.reload(window);
      else this.stopEmptyPoll();
    }, EMPTY_HISTORY_POLL_MS);
  }

  stopEmptyPoll(): void {
    if (this.emptyPoll) clearInterval(this.emptyPoll);
    this.emptyPoll = null;
  }

  /** The follow read runs at the shown window's pace, while the page can be seen. */
  syncFollow(): void {
    const window = this.shownWindow();
    if (this.followWindow === window && (this.followTimer || this.resting)) return;
    if (this.followTimer) clearInterval(this.followTimer);
    this.followTimer = null;
    this.followWindow = window;
    if (!this.watched) {
      this.watched = pageDocument();
      this.watched?.addEventListener('visibilitychange', this.onVisibility);
    }
    this.resting = this.watched?.hidden === true;
    if (!this.resting) this.followTimer = setInterval(() => this.followOnce(), GRAPH_WINDOWS[window].pollMs);
  }

  stopFollow(): void {
    if (this.followTimer) clearInterval(this.followTimer);
    this.followTimer = null;
    this.followWindow = null;
    this.resting = false;
    this.watched?.removeEventListener('visibilitychange', this.onVisibility);
    this.watched = null;
  }

  stopAll(): void {
    this.cancelRetries();
    this.stopEmptyPoll();
    this.stopFollow();
  }
}
