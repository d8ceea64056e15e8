// The paced reveal of a streaming answer: shown like typing at a speed that follows the measured
// arrival rate, keeping a cushion of unshown text while the stream runs, cutting at word
// boundaries, and draining the rest quickly once the answer has ended. Positions and lengths count
// UTF-16 code units; a cut never splits a character (a surrogate pair, nor where the runtime
// segments text, a grapheme: an emoji sequence, a flag, a letter with its combining accents).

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

// A combining mark belongs to the letter it follows: a decomposed « é » is one word character.
const WORD = /[\p{L}\p{M}\p{N}_]/u;
const isWordChar = (ch: string | undefined) => ch !== undefined && WORD.test(ch);
/** A last character the next chunk may still join (an emoji sequence, a flag, a keycap's base). */
const JOINABLE =
  /^(?:[#*]|\p{Extended_Pictographic}|\p{Regional_Indicator}|\p{Emoji_Modifier}|\u200d|\ufe0e|\ufe0f|\u20e3|[\u{e0020}-\u{e007f}])$/u;

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;
/** Whether a regional indicator (half of a flag) starts at `position`. */
const isRegional = (text: string, position: number) =>
  text.charCodeAt(position) === 0xd83c &&
  text.charCodeAt(position + 1) >= 0xdde6 &&
  text.charCodeAt(position + 1) <= 0xddff;

/** The character (code point) that ends at `position`. */
function charBefore(text: string, position: number): string | undefined {
  if (position >= 2 && isLow(text.charCodeAt(position - 1)) && isHigh(text.charCodeAt(position - 2)))
    return text.slice(position - 2, position);
  return text[position - 1];
}

/** The character (code point) that starts at `position`. */
function charAt(text: string, position: number): string | undefined {
  const code = text.codePointAt(position);
  return code === undefined ? undefined : String.fromCodePoint(code);
}

const GRAPHEMES =
  typeof Intl === 'object' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;
/** How far back a grapheme's start is looked for: longer runs without ASCII are rare. */
const LOOK_BACK = 64;
/**
 * The longest character a cut keeps whole, in units: real ones (emoji sequences, letters with
 * their accents) stay far below it. One longer may be cut between its code points, so that the
 * work of a frame stays bounded whatever the text.
 */
export const CLUSTER_MAX = 128;
/** Flags counted back to pair the halves of a run: more than there are flags in the world. */
const FLAG_RUN_MAX = 1024;

/**
 * Whether a cut at `position` keeps every character whole. Only the text around the position is
 * segmented: a grapheme starts at any ASCII character but a line feed, so the window starts at
 * the nearest one (within 64 units), and nothing below U+0300 joins its neighbour but CR LF.
 */
export function isWholeCut(text: string, position: number): boolean {
  if (position <= 0 || position >= text.length) return true;
  const before = text.charCodeAt(position - 1);
  const after = text.charCodeAt(position);
  if (isHigh(before) && isLow(after)) return false;
  // The character after the cut not received whole yet: whether it joins the one before is unknown.
  if (isHigh(after) && position + 1 >= text.length) return false;
  if (before < 0x300 && after < 0x300) return !(before === 13 && after === 10);
  // Between two halves of flags, the pairs count from the start of the run, however long it is.
  if (position >= 2 && isRegional(text, position - 2) && isRegional(text, position)) {
    let run = 0;
    for (let p = position - 2; p >= 0 && run < FLAG_RUN_MAX && isRegional(text, p); p -= 2) run += 1;
    return run % 2 === 0;
  }
  if (GRAPHEMES === null) return true;
  const floor = Math.max(0, position - LOOK_BACK);
  let start = position - 1;
  while (start > floor && !(text.charCodeAt(start) < 0x80 && text.charCodeAt(start) !== 10)) start -= 1;
  if (start > 0 && isLow(text.charCodeAt(start))) start -= 1;
  const window = text.slice(start, Math.min(text.length, position + 2));
  return GRAPHEMES.segment(window).containing(position - start)?.index === position - start;
}

/** Whether the received text ends on a character no next chunk can continue or join. */
function endSettled(text: string): boolean {
  const last = charBefore(text, text.length);
  return !isWordChar(last) && !JOINABLE.test(last ?? '') && !isHigh(text.charCodeAt(text.length - 1));
}

/**
 * A cut at `position` never falls inside a word nor inside a character; the end of the text is
 * one only once the answer ended or when the text does not stop inside a word, or on a character,
 * that the next chunk may continue.
 */
export function isRevealBoundary(text: string, position: number, done: boolean): boolean {
  if (position <= 0) return true;
  if (position >= text.length) return done || endSettled(text);
  const word = !isWordChar(charBefore(text, position)) || !isWordChar(charAt(text, position));
  return word && isWholeCut(text, position);
}

/**
 * The last whole cut after `shown` and at most `position`, or `shown` when there is none; before
 * the answer ends, the end of the text only when nothing can still join its last character.
 */
function wholeCutBefore(text: string, position: number, shown: number, done: boolean): number {
  let p = position;
  if (p >= text.length && !done && !endSettled(text)) p = text.length - 1;
  const floor = Math.max(shown, p - CLUSTER_MAX);
  for (let q = p; q > floor; q -= 1) if (isWholeCut(text, q)) return q;
  // Inside a character longer than any real one: cut between its code points.
  if (floor > shown) return codePointCut(text, p, -1);
  return shown;
}

/** The first whole cut at or after `position` within the text (the end counts), or null. */
function wholeCutFrom(text: string, position: number, end = text.length): number | null {
  const last = Math.min(end, position + CLUSTER_MAX);
  for (let p = position; p <= last; p += 1) if (isWholeCut(text, p)) return p;
  // Inside a character longer than any real one: cut between its code points.
  if (last < end) return codePointCut(text, position, 1);
  return null;
}

/** `position`, or its neighbour in `direction` when it falls inside a surrogate pair. */
function codePointCut(text: string, position: number, direction: 1 | -1): number {
  const inside = isHigh(text.charCodeAt(position - 1)) && isLow(text.charCodeAt(position));
  return inside ? position + direction : position;
}

/**
 * `isRevealBoundary` for one search over many positions: null once more than `CLUSTER_MAX` of
 * them were between words but inside a character, the sign of a character longer than any real
 * one, where the search stops (the forced cut then cuts it between code points).
 */
function boundaryFinder(text: string, done: boolean): (position: number) => boolean | null {
  let inside = 0;
  return (position) => {
    if (isRevealBoundary(text, position, done)) return true;
    if (position >= text.length) return false;
    const word = !isWordChar(charBefore(text, position)) || !isWordChar(charAt(text, position));
    if (word) inside += 1;
    return inside > CLUSTER_MAX ? null : false;
  };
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
 * How far the reveal must go from `shown` to its next cut: once done, the end of the next
 * character; else the next word boundary when one lies within the forced cut, the forced cut (on
 * a whole character) when the text after `shown` holds no boundary over that length, nothing
 * while the text ends inside a word shorter than the cut (it may still grow).
 */
function prochaineCoupe(text: string, shown: number, done: boolean): number | null {
  if (done) return (wholeCutFrom(text, shown + 1) ?? text.length) - shown;
  const last = Math.min(text.length, shown + FORCED_CUT);
  const boundary = boundaryFinder(text, false);
  for (let p = shown + 1; p <= last; p += 1) {
    const found = boundary(p);
    if (found === null) break;
    if (found) return p - shown;
  }
  if (text.length - shown < FORCED_CUT) return null;
  const forced = wholeCutFrom(text, shown + FORCED_CUT, text.length - 1);
  return forced === null ? null : forced - shown;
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
  // Once done, the same holds for a character longer than the drain's credit.
  const coupe = prochaineCoupe(text, shown, done);
  const plafond = Math.max(speed * CREDIT_WINDOW_S, coupe ?? 0);
  const credit = Math.min(state.credit + speed * clamp(elapsed, 0, STEP_MAX_S), plafond);
  const target = Math.min(length, shown + Math.floor(credit));
  if (target <= shown) return { shown, credit };
  const cutAt = (p: number): RevealState =>
    p > shown ? { shown: p, credit: credit - (p - shown) } : { shown, credit };
  if (done) return cutAt(wholeCutBefore(text, target, shown, true));
  if (isRevealBoundary(text, target, done)) return cutAt(target);
  const boundary = boundaryFinder(text, done);
  for (let p = target - 1; p > shown; p -= 1) {
    const found = boundary(p);
    if (found === null) break;
    if (found) return cutAt(p);
  }
  return target - shown >= FORCED_CUT ? cutAt(wholeCutBefore(text, target, shown, false)) : { shown, credit };
}
