// The seven-day minute history of the window, shared by every block that shows it: one cache and
// one load in flight for the whole page. A load reads the seven days one after the other; a cache
// under 10 minutes old is used as it is, and one under an hour old stays shown when a load fails.
import type { MetricRow } from '@shared/types';
import { invokeIpc } from '../../lib/ipc';
import { mergeSevenDays, sevenDayWindows, type SevenDayMinutes } from '../../lib/history/seven-day.logic';

/** Age under which the cache is used without reading again. */
export const SEVEN_DAY_FRESH_MS = 10 * 60_000;
/** Age under which the cache is still shown, at mount or after a failed load. */
export const SEVEN_DAY_KEEP_MS = 60 * 60_000;
export const SEVEN_DAY_RETRY_MS = 30_000;
export const SEVEN_DAY_MIN_WAIT_MS = 1_000;

let cache: SevenDayMinutes | null = null;
/** When the cache was read, on the monotonic clock: its age is a span, whatever the clock does. */
let cacheReadAt = 0;
let inFlight: Promise<SevenDayMinutes | null> | null = null;

export function resetSevenDayHistory(): void {
  cache = null;
  inFlight = null;
}

/** The cache when it may still be shown. */
export function shownSevenDays(): SevenDayMinutes | null {
  return cache && performance.now() - cacheReadAt < SEVEN_DAY_KEEP_MS ? cache : null;
}

async function readSevenDays(): Promise<SevenDayMinutes | null> {
  const lueA = Date.now();
  const readAt = performance.now();
  const days: MetricRow[][] = [];
  try {
    for (const { from, to } of sevenDayWindows(lueA)) {
      const rows = await invokeIpc('history:range', from, to, '1min');
      // A day that cannot be read spoils the week: the blocks never show six days as seven.
      if (!Array.isArray(rows)) return null;
      days.push(rows);
    }
  } catch {
    return null;
  }
  cache = { lueA, minutes: mergeSevenDays(days) };
  cacheReadAt = readAt;
  return cache;
}

/** Reads the seven days, or joins the read already under way. */
export function loadSevenDays(): Promise<SevenDayMinutes | null> {
  if (!inFlight) {
    const load = readSevenDays();
    inFlight = load;
    void load.finally(() => {
      if (inFlight === load) inFlight = null;
    });
  }
  return inFlight;
}

/** One reader of the history: shows the cache or loads, and checks again when it is due. */
export class SevenDayWatcher {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly onChange: (value: SevenDayMinutes | null) => void) {}

  start(): void {
    this.check();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(ms: number): void {
    if (this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.check();
    }, ms);
  }

  private check(): void {
    if (this.disposed) return;
    const now = performance.now();
    if (cache && now - cacheReadAt < SEVEN_DAY_FRESH_MS) {
      this.onChange(cache);
      this.schedule(Math.max(SEVEN_DAY_MIN_WAIT_MS, cacheReadAt + SEVEN_DAY_FRESH_MS - now));
      return;
    }
    void loadSevenDays().then((result) => {
      if (this.disposed) return;
      if (result) {
        this.onChange(result);
        this.schedule(SEVEN_DAY_FRESH_MS);
      } else {
        this.onChange(shownSevenDays());
        this.schedule(SEVEN_DAY_RETRY_MS);
      }
    });
  }
}
