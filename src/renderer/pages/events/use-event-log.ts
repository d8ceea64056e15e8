// The Events page's data: the agent's event history and the stored decisions, kept across visits
// of the page, re-read on each page refresh and retried while the agent is up but could not answer.
// Each decision is sent to the main process and the list it answers replaces the page's.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { WindowsEventAction, WindowsEventKey } from '@shared/types';
import { invokeIpc } from '../../lib/ipc';
import { usePageRefresh } from '../../lib/page-refresh';
import { useAgentState } from '../../stores/agent-state';
import { lireActions, lireGroupes, type EventGroup } from './events.logic';

export const RETRY_FAILED_MS = 1500;
export const RETRY_FAILED_MAX = 3;
export const RETRY_PENDING_MS = 3000;
export const RETRY_PENDING_MAX = 40;

// The last lists read, shown at once when the page opens again.
let keptEvents: EventGroup[] = [];
let keptActions: WindowsEventAction[] = [];

export interface EventLog {
  events: EventGroup[];
  actions: WindowsEventAction[];
  loading: boolean;
  failed: boolean;
  pending: boolean;
  refresh(): void;
  lier(identity: WindowsEventKey, conversationId: string): void;
  acquitter(identity: WindowsEventKey, lastSeen: number): void;
  desacquitter(identity: WindowsEventKey): void;
  retenirResume(identity: WindowsEventKey, text: string): void;
  ignorer(identity: WindowsEventKey): void;
  signalerANouveau(identity: WindowsEventKey): void;
}

export function useEventLog(): EventLog {
  const [events, setEvents] = useState<EventGroup[]>(keptEvents);
  const [actions, setActions] = useState<WindowsEventAction[]>(keptActions);
  const [loading, setLoading] = useState(keptEvents.length === 0);
  const [failed, setFailed] = useState(false);
  const [pending, setPending] = useState(false);
  // One more for each settled history request: the retries count from the last answer.
  const [answers, setAnswers] = useState(0);
  const mounted = useRef(true);
  const failedRetries = useRef(0);
  const pendingRetries = useRef(0);
  const agentActive = useAgentState().state === 'active';

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const takeActions = useCallback((answer: unknown) => {
    const list = lireActions(answer);
    if (!list || !mounted.current) return;
    keptActions = list;
    setActions(list);
  }, []);

  const refresh = useCallback(() => {
    setLoading(true);
    invokeIpc('events:get-actions').then(takeActions, () => {});
    invokeIpc('agent:get-event-history').then(
      (state) => {
        if (!mounted.current) return;
        const etat = state?.etat;
        setFailed(etat !== 'ok' && etat !== 'pending');
        setPending(etat === 'pending');
        if (etat === 'ok') {
          const rows = lireGroupes(state.rows);
          keptEvents = rows;
          setEvents(rows);
        }
        setLoading(false);
        setAnswers((n) => n + 1);
      },
      () => {
        if (!mounted.current) return;
        setFailed(true);
        setPending(false);
        setLoading(false);
        setAnswers((n) => n + 1);
      },
    );
  }, [takeActions]);

  useEffect(refresh, [refresh]);
  usePageRefresh(() => refresh());

  useEffect(() => {
    if (!failed) failedRetries.current = 0;
    if (!pending) pendingRetries.current = 0;
  }, [failed, pending, answers]);

  useEffect(() => {
    if (agentActive) failedRetries.current = 0;
  }, [agentActive]);

  useEffect(() => {
    if (!agentActive) return;
    let retry: { delay: number; counter: { current: number } } | null = null;
    if (failed && failedRetries.current < RETRY_FAILED_MAX) {
      retry = { delay: RETRY_FAILED_MS, counter: failedRetries };
    } else if (pending && pendingRetries.current < RETRY_PENDING_MAX) {
      retry = { delay: RETRY_PENDING_MS, counter: pendingRetries };
    }
    if (retry === null) return;
    const { delay, counter } = retry;
    const timer = window.setTimeout(() => {
      counter.current += 1;
      refresh();
    }, delay);
    return () => window.clearTimeout(timer);
  }, [agentActive, failed, pending, answers, refresh]);

  const decide = useCallback(
    (request: Promise<unknown>) => {
      // A refused or failed change leaves the list as the database holds it.
      request.then(takeActions, () => {});
    },
    [takeActions],
  );

  return {
    events,
    actions,
    loading,
    failed,
    pending,
    refresh,
    lier: (identity, conversationId) =>
      decide(invokeIpc('events:link-conversation', identity, conversationId)),
    acquitter: (identity, lastSeen) => decide(invokeIpc('events:acknowledge', identity, lastSeen)),
    desacquitter: (identity) => decide(invokeIpc('events:unacknowledge', identity)),
    retenirResume: (identity, text) => decide(invokeIpc('events:set-summary', identity, text)),
    ignorer: (identity) => decide(invokeIpc('events:ignore', identity)),
    signalerANouveau: (identity) => decide(invokeIpc('events:unignore', identity)),
  };
}
