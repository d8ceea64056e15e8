// The agent's request limiter: at most `limit` requests in any sliding window of `windowMs`,
// over all clients together. Refused requests do not count against the window.
export const RATE_LIMIT = 60;
export const RATE_WINDOW_MS = 10_000;

export class SlidingWindowLimiter {
  private readonly stamps: number[] = [];

  constructor(
    private readonly limit = RATE_LIMIT,
    private readonly windowMs = RATE_WINDOW_MS,
  ) {}

  /** True when a request at `now` (a monotonic time in ms) is admitted; it is then counted. */
  admit(now: number): boolean {
    while (this.stamps.length > 0 && (this.stamps[0] ?? 0) <= now - this.windowMs) this.stamps.shift();
    if (this.stamps.length >= this.limit) return false;
    this.stamps.push(now);
    return true;
  }

  reset(): void {
    this.stamps.length = 0;
  }
}
