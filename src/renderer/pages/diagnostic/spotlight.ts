// Brings a test card into view and flashes it once it has stopped moving.
export const SPOTLIGHT_CLASS = 'card-spotlight';
/**
 * Still frames needed in a row; one larger move starts the count again.
 */
const STABLE_FRAMES = 3;
/** The flash comes at the latest this long after the call, whether the card stopped or not. */
export const SETTLE_LIMIT_MS = 1500;
/**
 * How long the class stays on the card.
 */
export const FLASH_MS = 1400;

export interface SpotlightTarget {
  scrollIntoView(options: ScrollIntoViewOptions): void;
  getBoundingClientRect(): { top: number };
  classList: { add(name: string): void; remove(name: string): void };
  /** Forces a style flush so that removing and setting the class restarts its animation. */
  readonly offsetWidth: number;
}

export interface SpotlightEnv {
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
  setTimer(callback: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimer(id: ReturnType<typeof setTimeout>): void;
}

/**
 * A fresh set for each call that passes no `env`; the globals are looked up when used.
 */
const browserEnv = (): SpotlightEnv => ({
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (id) => cancelAnimationFrame(id),
  setTimer: (cb, ms) => setTimeout(cb, ms),
  clearTimer: (id) => clearTimeout(id),
});

/**
 * Handles of one call's waiting work, kept so that a later call on the same card can cancel it.
 */
interface Pending {
  frame: number | null;
  limit: ReturnType<typeof setTimeout> | null;
  flash: ReturnType<typeof setTimeout> | null;
}
/**
 * Keyed by card, so cards never cancel each other's flash, and weak, so an entry does not keep a
 * removed card in memory.
 */
const pending = new WeakMap<SpotlightTarget, Pending>();

export function spotlightCard(card: SpotlightTarget, env: SpotlightEnv = browserEnv()): void {
  const previous = pending.get(card);
  // Without this, the earlier call's end timer could take the class off in the middle of the new
  // flash.
  if (previous) {
    if (previous.frame !== null) env.cancelFrame(previous.frame);
    if (previous.limit !== null) env.clearTimer(previous.limit);
    if (previous.flash !== null) env.clearTimer(previous.flash);
  }
  const state: Pending = { frame: null, limit: null, flash: null };
  pending.set(card, state);
  card.scrollIntoView({ behavior: 'smooth', block: 'center' });

  let done = false;
  // Reached from the frame watch or from the time limit, whichever comes first; it cancels the
  // other, and `done` keeps it to one flash per call.
  const flash = () => {
    if (done) return;
    done = true;
    if (state.frame !== null) env.cancelFrame(state.frame);
    if (state.limit !== null) env.clearTimer(state.limit);
    state.frame = null;
    state.limit = null;
    // The class can still be on from an earlier call whose end timer was cancelled, hence remove,
    // flush, add in this order.
    card.classList.remove(SPOTLIGHT_CLASS);
    void card.offsetWidth;
    card.classList.add(SPOTLIGHT_CLASS);
    state.flash = env.setTimer(() => {
      card.classList.remove(SPOTLIGHT_CLASS);
      state.flash = null;
    }, FLASH_MS);
  };

  let lastTop = card.getBoundingClientRect().top;
  let stable = 0;
  const watch = () => {
    const top = card.getBoundingClientRect().top;
    // Compares with the previous frame, not the starting place: 100 to 100.3 counts as still, 200
    // to 100 resets to 0.
    stable = Math.abs(top - lastTop) <= 0.5 ? stable + 1 : 0;
    lastTop = top;
    if (stable >= STABLE_FRAMES) flash();
    else state.frame = env.requestFrame(watch);
  };
  state.frame = env.requestFrame(watch);
  state.limit = env.setTimer(flash, SETTLE_LIMIT_MS);
}
