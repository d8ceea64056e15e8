// The since-last-visit report of the page: the last visit state from the main process, whether the
// report dialog is open and who opened it. One store per page, started by its first reader.
import { useSyncExternalStore } from 'react';
import type { VisitReport, VisitState } from '@shared/types';
import { invokeIpc, onIpc } from '../ipc';

export interface VisitReportState {
  bilan: VisitReport | null;
  vu: boolean;
  ouverte: boolean;
  /** `auto` when the dialog opened by itself, `bilan` when the user opened it. */
  origine: 'auto' | 'bilan';
}

const INITIAL: VisitReportState = { bilan: null, vu: true, ouverte: false, origine: 'auto' };

let state: VisitReportState = INITIAL;
let started = false;
const listeners = new Set<() => void>();

function set(next: VisitReportState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

/** Typing in a field must not be interrupted by a dialog opening on its own. */
function focusInTextField(): boolean {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (!(el instanceof HTMLElement)) return false;
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el.isContentEditable;
}

function isVisitState(v: unknown): v is VisitState {
  return typeof v === 'object' && v !== null && 'vu' in v;
}

export function applyVisitState(visit: unknown): void {
  if (!isVisitState(visit)) return;
  const bilan = visit.bilan && typeof visit.bilan === 'object' ? visit.bilan : null;
  const vu = visit.vu === true;
  const wasOpen = state.ouverte;
  const ouverte = wasOpen || (bilan !== null && !vu && !focusInTextField());
  set({ bilan, vu, ouverte, origine: wasOpen ? state.origine : 'auto' });
}

function start(): void {
  if (started) return;
  started = true;
  invokeIpc('visite:get').then(applyVisitState, () => {});
  // Followed for the life of the page.
  onIpc('visite:bilan', applyVisitState);
}

function subscribe(listener: () => void): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function ouvrirBilan(): void {
  if (state.bilan === null) return;
  set({ ...state, ouverte: true, origine: 'bilan' });
}

export function fermerBilan(): void {
  set({ ...state, ouverte: false, vu: true });
  invokeIpc('visite:seen').catch(() => {});
}

export interface VisitSummary {
  bilan: VisitReport | null;
  ouverte: boolean;
  /** The user opened the report (rather than it opening by itself). */
  depuisBilan: boolean;
  ouvrir(): void;
  fermer(): void;
}

export function useVisitSummary(): VisitSummary {
  const s = useSyncExternalStore(
    subscribe,
    () => state,
    () => INITIAL,
  );
  return {
    bilan: s.bilan,
    ouverte: s.ouverte,
    depuisBilan: s.origine === 'bilan',
    ouvrir: ouvrirBilan,
    fermer: fermerBilan,
  };
}

/** Back to the initial state, not started (tests). */
export function resetVisitReportStore(): void {
  state = INITIAL;
  started = false;
  listeners.clear();
}
