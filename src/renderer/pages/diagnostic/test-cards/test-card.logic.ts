// Rules shared by every test card: tones and their classes, the shown run, the progress of a
// timed run, dates and the locked look.
import type { StressRun, StressStatus } from '@shared/types/epreuves';
import { num, rec, text } from '../../../lib/loose-read';
import type { TestRunState } from './test-run';

export type TestTone = 'ok' | 'warn' | 'error' | 'muted' | 'info';

export const TONE_BADGE_CLASSES: Record<TestTone, string> = {
  ok: 'badge-ok',
  warn: 'badge-warn',
  error: 'badge-error',
  muted: 'badge-unavail',
  info: 'badge-info',
};

export const TONE_TEXT_CLASSES: Record<TestTone, string> = {
  ok: 'text-accent-green',
  warn: 'text-accent-yellow',
  error: 'text-accent-red',
  muted: 'text-text-primary',
  info: 'text-accent-info',
};

export const TONE_CHIP_CLASSES: Record<TestTone, string> = {
  ok: 'bg-accent-green/15 text-accent-green',
  warn: 'bg-accent-yellow/15 text-accent-yellow',
  error: 'bg-accent-red/15 text-accent-red',
  muted: 'bg-text-muted/15 text-text-secondary',
  info: 'bg-accent-info/15 text-accent-info',
};

export const TONE_BAR_CLASSES: Record<TestTone, string> = {
  ok: 'bar--green',
  warn: 'bar--yellow',
  error: 'bar--red',
  muted: 'bar--muted',
  info: 'bar--blue',
};

export const LOCKED_CARD_CLASS = 'card-locked';

/** The attributes of a locked card; `tooltip` is the translated `page.testLocked`. */
export function lockedCardProps(tooltip: string): { 'aria-disabled': true; title: string } {
  return { 'aria-disabled': true, title: tooltip };
}

export function isRunning(status: StressStatus | null): boolean {
  const state = text(status?.state);
  return state === 'running' || state === 'stopping';
}

/** The card cannot start a run: the agent is too old, or no status was read. */
export function isUnavailable(state: Pick<TestRunState, 'availability' | 'status'>): boolean {
  return state.availability === 'outdated' || state.status === null;
}

/** The run a card shows: the status's result, else the newest stored run; none during a run. */
export function shownRun(state: Pick<TestRunState, 'status' | 'history'>): StressRun | null {
  if (!state.status || isRunning(state.status)) return null;
  return rec(state.status.result) ?? state.history[0] ?? null;
}

export interface RunProgress {
  ratio: number;
  elapsedSec: number;
  remainingSec: number;
}

/** Progress of a timed run at `nowMs`. */
export function runProgress(status: StressStatus | null, nowMs: number): RunProgress {
  const state = text(status?.state);
  const durationSec = num(status?.durationSec) ?? 0;
  if (state === 'stopping') return { ratio: 1, elapsedSec: durationSec, remainingSec: 0 };
  const startedAt = num(status?.startedAt);
  if (state !== 'running' || startedAt === null || durationSec <= 0) {
    return { ratio: state === 'done' ? 1 : 0, elapsedSec: 0, remainingSec: 0 };
  }
  const s = Math.max(0, (nowMs - startedAt) / 1000);
  return {
    ratio: Math.min(1, s / durationSec),
    elapsedSec: Math.min(durationSec, Math.floor(s)),
    remainingSec: Math.max(0, Math.ceil(durationSec - s)),
  };
}

/** Day and short month in the interface language; an unreadable date gives an empty text. */
export function shortDate(value: unknown, language: string): string {
  const ms = typeof value === 'string' ? Date.parse(value) : num(value);
  if (ms === null || !Number.isFinite(ms)) return '';
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short' }).format(date);
  } catch {
    return new Intl.DateTimeFormat('en', { day: 'numeric', month: 'short' }).format(date);
  }
}

/** A key of the `diagnostic` namespace with its parameters. */
export interface CardSentence {
  key: string;
  params: Record<string, string | number>;
}

/** The verdict of the shown run (`unmeasured` when it has none); null without a shown run. */
export function shownVerdict(state: Pick<TestRunState, 'status' | 'history'>): string | null {
  const run = shownRun(state);
  return run ? (text(run.verdict) ?? 'unmeasured') : null;
}

/**
 * The badge of a card: the run going on, the shown verdict (the shown run's unless the card
 * words its own, a disk card's for the chosen disk), or why there is none.
 */
export function cardBadge(
  k: string,
  state: Pick<TestRunState, 'availability' | 'status' | 'history'>,
  toneOf: (verdict: string) => TestTone,
  verdict: string | null = shownVerdict(state),
): { key: string; tone: TestTone } {
  if (isRunning(state.status)) {
    return { key: text(state.status?.state) === 'stopping' ? `${k}.badge.stopping` : `${k}.badge.running`, tone: 'info' };
  }
  if (verdict !== null) return { key: `${k}.badge.${verdict}`, tone: toneOf(verdict) };
  return { key: isUnavailable(state) ? `${k}.badge.unavailable` : `${k}.badge.neverRun`, tone: 'muted' };
}

export interface TestSummary {
  tone: TestTone;
  badgeKey: string;
  /** Detail key and its parameters, or the run's date alone; null during a run. */
  detail: CardSentence | string | null;
}

/**
 * A test's line in the health check: the run going on, else the newest stored run with its main
 * figures (`metrics`, null when one is missing: the date alone), else never run; null while the
 * card is hidden. `date` formats a run's start.
 */
export function testSummary(
  k: string,
  state: { availability: string; status: unknown; history: readonly StressRun[] },
  toneOf: (verdict: unknown) => TestTone,
  metrics: (run: StressRun) => Record<string, string | number> | null,
  date: (startedAt: unknown) => string,
): TestSummary | null {
  if (state.availability === 'none') return null;
  const runState = text(rec(state.status)?.state);
  if (runState === 'running' || runState === 'stopping') {
    return { tone: 'info', badgeKey: `${k}.badge.running`, detail: null };
  }
  const run = state.history[0];
  if (!run) return { tone: 'muted', badgeKey: `${k}.badge.neverRun`, detail: { key: `${k}.summary.never`, params: {} } };
  const verdict = text(run.verdict) ?? 'unmeasured';
  const when = date(run.startedAt);
  const figures = metrics(run);
  return {
    tone: toneOf(verdict),
    badgeKey: `${k}.badge.${verdict}`,
    detail: figures ? { key: `${k}.summary.metrics`, params: { ...figures, date: when } } : when,
  };
}
