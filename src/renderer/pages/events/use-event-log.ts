// The Events page's data: the agent's event history and the stored decisions, kept across visits
// of the page, re-read on each page refresh and retried while the agent is up but could not answer.
// Each decision is sent to the main process and the list it answers replaces the page's. Reads
// overlap (a refresh, a retry, a decision): an answer that comes after a newer one of the same list
// is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { WindowsEventAction, WindowsEventKey } from '@shared/types';
import { invokeIpc } from '../../lib/ipc';
import { usePageRefresh } from '../../lib/page-refresh';
import { ReadOrder } from '../../lib/read-order';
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
  const [historyOrder] = useState(() => new ReadOrder());
  // The action list comes from its own read and from every decision's answer.
  const [actionsOrder] = useState(() => new ReadOrder());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const askActions = useCallback(
    (request: () => Promise<unknown>) => {
      const read = actionsOrder.begin();
      request().then(
        (answer) => {
          if (!actionsOrder.settle(read)) return;
          const list = lireActions(answer);
          if (!list || !mounted.current) return;
          keptActions = list;
          setActions(list);
        },
        // A refused or failed change leaves the list as the database holds it.
        () => {
          actionsOrder.settle(read);
        },
      );
    },
    [actionsOrder],
  );

  const refresh = useCallback(() => {
    setLoading(true);
    askActions(() => invokeIpc('events:get-actions'));
    const read = historyOrder.begin();
    invokeIpc('agent:get-event-history').then(
      (state) => {
        if (!mounted.current || !historyOrder.settle(read)) return;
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
        if (!mounted.current || !historyOrder.settle(read)) return;
        setFailed(true);
        setPending(false);
        setLoading(false);
        setAnswers((n) => n + 1);
      },
    );
  }, [askActions, historyOrder]);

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


  return {
    events,
    actions,
    loading,
    failed,
    pending,
    refresh,
    lier: (identity, conversationId) =>
      askActions(() => invokeIpc('events:link-conversation', identity, conversationId)),
    acquitter: (identity, lastSeen) => askActions(() => invokeIpc('events:acknowledge', identity, lastSeen)),
    desacquitter: (identity) => askActions(() => invokeIpc('events:unacknowledge', identity)),
    retenirResume: (identity, text) => askActions(() => invokeIpc('events:set-summary', identity, text)),
    ignorer: (identity) => askActions(() => invokeIpc('events:ignore', identity)),
    signalerANouveau: (identity) => askActions(() => invokeIpc('events:unignore', identity)),
  };
}
