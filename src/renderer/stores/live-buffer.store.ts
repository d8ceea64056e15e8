// The last 175 graph points of the window, built from the live pushes so that mini-curves,
// gauges and widgets draw the last minutes at once. Seeded once from the history; short holes are
// bridged with copies of the last point so a curve does not break on a re-served reading.
import { useSyncExternalStore } from 'react';
import type { MetricRow, RealtimeMetrics } from '@shared/types';
import { estReleveReconduit } from '@shared/releve.logic';
import { invokeIpc, onIpc } from '../lib/ipc';
import type { GraphPoint } from '../lib/history/records';
import { byTs, historyRowToPoint, realtimeToPoint } from '../lib/history/rows.logic';
import { recs } from '../lib/loose-read';
import { Listeners, pageDocument } from './page-env';
import { holdWhileHidden, type VisibilityGate } from './visibility-gate';

export const LIVE_BUFFER_SIZE = 175;
/** Copies appended for empty pushes in a row before the curve is left to break. */
export const MAX_NULL_FILLS = 4;

let buffer: GraphPoint[] = [];
/** What components were last given. */
let delivered: GraphPoint[] = [];
let nullFillCount = 0;
let dernierAgentTs: number | null = null;
let seedAsked = false;
let started = false;
/** Bumped by a clearing, so that a seed asked before it cannot bring the old history back. */
let generation = 0;
let gate: VisibilityGate | null = null;
let stops: Array<() => void> = [];
const listeners = new Listeners();

function deliver(): void {
  delivered = [...buffer];
  listeners.notify();
}

function announce(): void {
  if (gate) gate.notifier();
  else deliver();
}

function append(point: GraphPoint): void {
  buffer.push(point);
  if (buffer.length > LIVE_BUFFER_SIZE) buffer.shift();
  announce();
}

/** The last point at `now`, without the CPU electrical readings: those curves show a hole. */
function filledCopy(last: GraphPoint, now: number): GraphPoint {
  const { cpuPower: _p, cpuVcore: _v, cpuClock: _c, cpuTjMargin: _m, ...rest } = last;
  return { ...rest, ts: now, filled: true };
}

function appendFilled(now: number): void {
  const last = buffer[buffer.length - 1];
  if (last) append(filledCopy(last, now));
}

/** One `hardware:realtime` push; null when the agent has no snapshot. */
export function takeLivePush(record: RealtimeMetrics | null | undefined, now: number = Date.now()): void {
  if (!record) {
    if (nullFillCount < MAX_NULL_FILLS) {
      nullFillCount += 1;
      appendFilled(now);
    }
    return;
  }
  const agentTs =
    typeof record.agentTs === 'number' && Number.isFinite(record.agentTs) ? record.agentTs : null;
  nullFillCount = 0;
  if (estReleveReconduit(agentTs, dernierAgentTs, now)) {
    appendFilled(now);
    return;
  }
  dernierAgentTs = agentTs;
  append(realtimeToPoint(record, now));
}

function seed(): void {
  if (seedAsked) return;
  seedAsked = true;
  const run = generation;
  invokeIpc('history:recent', LIVE_BUFFER_SIZE)
    .then((rows: MetricRow[]) => {
      if (run !== generation || !Array.isArray(rows) || rows.length === 0) return;
      const held = new Set(buffer.map((p) => p.ts));
      // A row that is not an object is left out.
      const fresh = recs(rows)
        .map(historyRowToPoint)
        .filter((p) => !held.has(p.ts));
      if (fresh.length === 0) return;
      buffer = byTs([...buffer, ...fresh]).slice(-LIVE_BUFFER_SIZE);
      announce();
    })
    .catch(() => {});
}

function cleared(): void {
  generation += 1;
  buffer = [];
  nullFillCount = 0;
  dernierAgentTs = null;
  seedAsked = false;
  announce();
}

function start(): void {
  if (started) return;
  started = true;
  gate = holdWhileHidden(pageDocument(), deliver);
  stops = [onIpc('hardware:realtime', (record) => takeLivePush(record)), onIpc('history:cleared', cleared)];
}

/** Follows what components are given (held while the page is hidden); starts the store. */
export function subscribeLiveBuffer(listener: () => void): () => void {
  start();
  seed();
  return listeners.add(listener);
}

export function deliveredLiveBuffer(): GraphPoint[] {
  return delivered;
}

/** The live graph points, oldest first. */
export function useLiveBuffer(): GraphPoint[] {
  return useSyncExternalStore(subscribeLiveBuffer, deliveredLiveBuffer, deliveredLiveBuffer);
}

/** The buffer as held now, delivered or not. */
export function liveBufferPoints(): GraphPoint[] {
  return [...buffer];
}

export function resetLiveBuffer(): void {
  for (const stop of stops) stop();
  stops = [];
  gate?.arreter();
  gate = null;
  started = false;
  generation += 1;
  buffer = [];
  delivered = [];
  nullFillCount = 0;
  dernierAgentTs = null;
  seedAsked = false;
  listeners.clear();
}

export { liveHardwareSpanMs } from '../lib/history/live-span';
