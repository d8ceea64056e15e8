// The paced reveal of a streaming answer: shown like typing at a speed that follows the measured
// arrival rate, keeping a cushion of unshown text while the stream runs, cutting at word
// boundaries, and draining the rest quickly once the answer has ended. Positions and lengths count
// UTF-16 code units.

export interface RevealState {
  /** Characters shown. */
  shown: number;
  /** Fractional characters earned but not shown yet. */
  credit: number;
}

/** One chunk's arrival: its time in seconds on the page's monotonic clock, and its length. */
export type Arrival = readonly [time: number, length: number];

/** Received before the first character shows, unless the answer ended. */
export const START_GATE = 48;
export const STEP_MAX_S = 0.1;
export const CREDIT_WINDOW_S = 0.25;
/** A step finding no word boundary still advances when it would show this many characters. */
export const FORCED_CUT = 160;
export const DEFAULT_RATE = 150;
export const CUSHION_FACTOR = 0.8;
export const CUSHION_MIN = 48;
export const CUSHION_MAX = 600;
export const CATCH_UP_DIVISOR = 1.2;
export const SPEED_FLOOR = 90;
export const SPEED_CEILING_MIN = 600;
export const DRAIN_MIN_SPEED = 240;
export const DRAIN_TIME_S = 0.35;
export const RATE_WINDOW_S = 2;
export const RATE_WINDOW_MIN_S = 0.25;
export const RATE_MIN = 60;
export const RATE_MAX = 4000;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

const WORD = /[\p{L}\p{N}_]/u;
const isWordChar = (ch: string | undefined) => ch !== undefined && WORD.test(ch);

/**
 * A cut at `position` never falls inside a word; the end of the text is one only once the answer
 * ended or when the text does not stop inside a word the next chunk may continue.
 */
export function isRevealBoundary(text: string, position: number, done: boolean): boolean {
  if (position <= 0) return true;
  if (position >= text.length) return done || !isWordChar(text[text.length - 1]);
  return !isWordChar(text[position - 1]) || !isWordChar(text[position]);
}

/** Characters per second for a backlog of unshown text. */
export function revealSpeed(backlog: number, rate: number, done: boolean): number {
  const r = rate > 0 ? rate : DEFAULT_RATE;
  const cushion = clamp(CUSHION_FACTOR * r, CUSHION_MIN, CUSHION_MAX);
  const ceiling = Math.max(SPEED_CEILING_MIN, 2 * r);
  const speed = clamp(r + (backlog - cushion) / CATCH_UP_DIVISOR, SPEED_FLOOR, ceiling);
  return done ? Math.max(speed, DRAIN_MIN_SPEED, backlog / DRAIN_TIME_S) : speed;
}

/** Characters per second over the last 2 s (or since the first chunk); 0 when not measurable. */
export function arrivalRate(arrivals: readonly Arrival[], now: number): number {
  const first = arrivals[0];
  if (!first) return 0;
  const start = Math.max(first[0], now - RATE_WINDOW_S);
  const span = now - start;
  if (span < RATE_WINDOW_MIN_S) return 0;
  let sum = 0;
  for (const [time, length] of arrivals) if (time >= start) sum += length;
  return clamp(sum / span, RATE_MIN, RATE_MAX);
}

/**
 * How far the reveal must go from `shown` to its next cut: the next word boundary when one lies
 * within the forced cut, the forced cut when the text after `shown` holds no boundary over that
 * length, nothing while the text ends inside a word shorter than the cut (it may still grow).
 */
function prochaineCoupe(text: string, shown: number): number | null {
  const last = Math.min(text.length, shown + FORCED_CUT);
  for (let p = shown + 1; p <= last; p += 1) if (isRevealBoundary(text, p, false)) return p - shown;
  return text.length - shown >= FORCED_CUT ? FORCED_CUT : null;
}

/** One reveal step over `elapsed` seconds. */
export function stepReveal(
  text: string,
  state: RevealState,
  elapsed: number,
  done: boolean,
  rate: number,
): RevealState {
  const length = text.length;
  const { shown } = state;
  if (shown >= length) return { shown: length, credit: 0 };
  if (shown === 0 && !done && length < START_GATE) return { shown: 0, credit: 0 };
  const speed = revealSpeed(length - shown, rate, done);
  // The credit may always grow to the next cut: capped at speed × 0.25 s alone, it would never
  // reach the end of a word longer than that (a path, a hash, base64) nor the forced cut, and the
  // word would hold back everything after it until the answer ends. The word then comes out whole,
  // or in pieces of the forced cut, once the reveal's speed has earned it.
  const coupe = done ? null : prochaineCoupe(text, shown);
  const plafond = Math.max(speed * CREDIT_WINDOW_S, coupe ?? 0);
  const credit = Math.min(state.credit + speed * clamp(elapsed, 0, STEP_MAX_S), plafond);
  const target = Math.min(length, shown + Math.floor(credit));
  if (target <= shown) return { shown, credit };
  const cutAt = (p: number): RevealState => ({ shown: p, credit: credit - (p - shown) });
  if (done || isRevealBoundary(text, target, done)) return cutAt(target);
  for (let p = target - 1; p > shown; p -= 1) {
    if (isRevealBoundary(text, p, done)) return cutAt(p);
  }
  return target - shown >= FORCED_CUT ? cutAt(target) : { shown, credit };
}
