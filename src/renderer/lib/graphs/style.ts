// The page's graph drawing style, set from the `graphStyle` setting and read by the graphs.
import { useSyncExternalStore } from 'react';

export type GraphStyle = 'lines' | 'bars';

export function normalizeGraphStyle(value: unknown): GraphStyle {
  return value === 'bars' ? 'bars' : 'lines';
}

let current: GraphStyle = 'lines';
const subscribers = new Set<() => void>();

export function setGraphStyle(value: unknown): void {
  const next = normalizeGraphStyle(value);
  if (next === current) return;
  current = next;
  for (const notify of [...subscribers]) notify();
}

export function getGraphStyle(): GraphStyle {
  return current;
}

function subscribe(notify: () => void): () => void {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
}

/** The current graph style; the caller renders again when it changes. */
export function useGraphStyle(): GraphStyle {
  return useSyncExternalStore(subscribe, getGraphStyle, getGraphStyle);
}
