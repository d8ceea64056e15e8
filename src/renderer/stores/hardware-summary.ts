// The agent's hardware summary and hardware alerts, polled every 5 seconds while a reader is
// mounted. A failed read keeps the last answer and marks it stale, each of the two on its own: an
// alert list that could not be read is not current, whatever the summary read did. An answer equal
// to the one held keeps the held state, and a hidden page is told of a change once, when shown.
import { useEffect, useState } from 'react';
import { invokeIpc } from '../lib/ipc';
import { pageDocument } from './page-env';
import { holdWhileHidden } from './visibility-gate';

export const HARDWARE_SUMMARY_POLL_MS = 5_000;

export interface HardwareSummaryState {
  /** The agent's answers as they came; null until the first. */
  summary: unknown;
  alerts: unknown;
  /** The last alerts read failed or answered nothing: the held alerts are not current. */
  alertsStale: boolean;
  /** True until the first poll ends. */
  loading: boolean;
  /** Time of the last good summary. */
  fetchedAt: number | null;
  error: string | null;
  /** The last poll failed. */
  stale: boolean;
  failedAt: number | null;
}

export const INITIAL_HARDWARE_SUMMARY: HardwareSummaryState = {
  summary: null,
  alerts: null,
  alertsStale: false,
  loading: true,
  fetchedAt: null,
  error: null,
  stale: false,
  failedAt: null,
};

function messageOf(reason: unknown): string | null {
  const message = (reason as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** Whether two answers of the agent (data read from JSON) hold the same values. */
export function sameAnswer(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(y, k) && sameAnswer(x[k], y[k]));
}

const FIELDS = Object.keys(INITIAL_HARDWARE_SUMMARY) as (keyof HardwareSummaryState)[];

/**
 * One poll's outcome applied to the state. A summary equal to the one held keeps its time of
 * reading, and a poll that changes nothing gives back the state itself: its readers are not drawn
 * again every 5 s for the same figures.
 */
export function applySummaryPoll(
  state: HardwareSummaryState,
  summary: PromiseSettledResult<unknown>,
  alerts: PromiseSettledResult<unknown>,
  now: number,
): HardwareSummaryState {
  const next = nextSummaryState(state, summary, alerts, now);
  if (state.fetchedAt !== null && next.fetchedAt !== null && sameAnswer(next.summary, state.summary)) {
    next.summary = state.summary;
    next.fetchedAt = state.fetchedAt;
  }
  if (sameAnswer(next.alerts, state.alerts)) next.alerts = state.alerts;
  return FIELDS.every((key) => next[key] === state[key]) ? state : next;
}

function nextSummaryState(
  state: HardwareSummaryState,
  summary: PromiseSettledResult<unknown>,
  alerts: PromiseSettledResult<unknown>,
  now: number,
): HardwareSummaryState {
  let next: HardwareSummaryState = { ...state, loading: false };
  if (summary.status === 'fulfilled' && summary.value != null) {
    next = { ...next, summary: summary.value, fetchedAt: now, error: null, stale: false, failedAt: null };
  } else {
    const error = summary.status === 'rejected' ? messageOf(summary.reason) : null;
    next = { ...next, error: error ?? 'Agent indisponible', stale: true, failedAt: now };
  }
  if (alerts.status === 'fulfilled' && alerts.value != null)
    next = { ...next, alerts: alerts.value, alertsStale: false };
  else next = { ...next, alertsStale: true };
  return next;
}

/** Polls now and every 5 s; answers the function that stops. */
export function watchHardwareSummary(
  update: (change: (state: HardwareSummaryState) => HardwareSummaryState) => void,
): () => void {
  let live = true;
  const poll = async () => {
    try {
      const [summary, alerts] = await Promise.allSettled([
        invokeIpc('agent:get-hardware-summary'),
        invokeIpc('agent:get-hardware-alerts'),
      ]);
      if (live) update((state) => applySummaryPoll(state, summary, alerts, Date.now()));
    } catch (err) {
      const now = Date.now();
      if (live) {
        update((state) => ({
          ...state,
          loading: false,
          error: messageOf(err) ?? 'Erreur inconnue',
          stale: true,
          alertsStale: true,
          failedAt: now,
        }));
      }
    }
  };
  void poll();
  const timer = setInterval(() => void poll(), HARDWARE_SUMMARY_POLL_MS);
  return () => {
    live = false;
    clearInterval(timer);
  };
}

/**
 * Polls as `watchHardwareSummary` and gives each new state to `deliver`; while the page is hidden,
 * only the latest, once, when it is shown again. Answers the function that stops.
 */
export function followHardwareSummary(deliver: (state: HardwareSummaryState) => void): () => void {
  let held = INITIAL_HARDWARE_SUMMARY;
  const gate = holdWhileHidden(pageDocument(), () => deliver(held));
  const stop = watchHardwareSummary((change) => {
    const next = change(held);
    if (next === held) return;
    held = next;
    gate.notifier();
  });
  return () => {
    stop();
    gate.arreter();
  };
}

export function useHardwareSummary(): HardwareSummaryState {
  const [state, setState] = useState(INITIAL_HARDWARE_SUMMARY);
  useEffect(() => followHardwareSummary(setState), []);
  return state;
}
