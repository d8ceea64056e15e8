// The agent's hardware summary and hardware alerts, polled every 5 seconds while a reader is
// mounted. A failed read keeps the last answer and marks it stale, each of the two on its own: an
// alert list that could not be read is not current, whatever the summary read did.
import { useEffect, useState } from 'react';
import { invokeIpc } from '../lib/ipc';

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

/** One poll's outcome applied to the state. */
export function applySummaryPoll(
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
  if (alerts.status === 'fulfilled' && alerts.value != null) next = { ...next, alerts: alerts.value, alertsStale: false };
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

export function useHardwareSummary(): HardwareSummaryState {
  const [state, setState] = useState(INITIAL_HARDWARE_SUMMARY);
  useEffect(() => watchHardwareSummary(setState), []);
  return state;
}
