// Rules of the GPU stress run: when a tick stops the load, and what the load page's answers are
// taken for. The page is a renderer: whatever it answers is rebuilt field by field before the
// driver keeps it or a page shows it.
import type { GpuLoadAdapter, GpuLoadPhase, GpuLoadStatus } from '@shared/types/epreuves';

/** Agent status reads without an answer, in a row, that stop the run. */
export const GPU_MAX_MISSES = 3;
/** Page status reads without an answer, in a row, that stop the run. */
export const GPU_PAGE_MISSES = 2;
/** Seconds past the accepted duration after which the run stops whatever the agent says. */
export const GPU_OVERTIME_SEC = 10;

/** Longest text taken from the page (adapter fields, loss, error, probe reason). */
export const PAGE_TEXT_MAX = 200;

const PHASES: readonly GpuLoadPhase[] = ['idle', 'probing', 'running', 'stopped', 'error'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A non-empty text of at most the page bound, else null. */
function pageText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value.length <= PAGE_TEXT_MAX ? value : null;
}

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;

const countOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

function adapterOf(value: unknown): GpuLoadAdapter | null {
  if (!isRecord(value)) return null;
  const adapter: GpuLoadAdapter = {};
  for (const key of ['vendor', 'architecture', 'description'] as const) {
    const t = pageText(value[key]);
    if (t !== null) adapter[key] = t;
  }
  return adapter;
}

/**
 * The page's `status()` answer as a status record, or null when it is no record at all (counted
 * as a silent read). A phase outside the five is read as `error`: a page that says nonsense is not
 * one to keep loading.
 */
export function lireStatutPage(raw: unknown): GpuLoadStatus | null {
  if (!isRecord(raw)) return null;
  const phase = PHASES.find((p) => p === raw.phase) ?? 'error';
  return {
    phase,
    adapter: adapterOf(raw.adapter),
    submits: count(raw.submits),
    msPerSubmit: count(raw.msPerSubmit),
    gflops: countOrNull(raw.gflops),
    lost: pageText(raw.lost),
    error: pageText(raw.error),
  };
}

export type ProbeAnswer =
  | { ok: true; vendor: string | null; architecture: string | null; description: string | null }
  | { ok: false; reason: string | null };

/** The page's `probe()` answer; anything but an explicit success is a failure, its reason kept when it is a text. */
export function lireSonde(raw: unknown): ProbeAnswer {
  if (!isRecord(raw)) return { ok: false, reason: null };
  if (raw.ok !== true) return { ok: false, reason: pageText(raw.reason) };
  return {
    ok: true,
    vendor: pageText(raw.vendor),
    architecture: pageText(raw.architecture),
    description: pageText(raw.description),
  };
}

/** What one tick saw. `page` and `agent` are null when they did not answer. */
export interface TickInput {
  page: GpuLoadStatus | null;
  agent: { state?: unknown; startedAt?: unknown } | null;
  /** The agent's `startedAt` of the run being followed. */
  tracked: number | null;
  /** Seconds since the run was armed, on the monotonic clock. */
  elapsedSec: number;
  durationSec: number;
  misses: number;
  pageMisses: number;
}

export type TickDecision =
  | { action: 'continue'; misses: number; pageMisses: number }
  | { action: 'stop'; reason: string; cancelAgent: boolean };

/** The stop rules in their order; the first that applies wins. */
export function deciderTick(input: TickInput): TickDecision {
  const { page, agent } = input;
  const pageMisses = page === null ? input.pageMisses + 1 : 0;
  if (page === null && pageMisses >= GPU_PAGE_MISSES) {
    return { action: 'stop', reason: 'page_silent', cancelAgent: true };
  }
  if (page !== null && ((page.lost ?? null) !== null || page.phase === 'error')) {
    return { action: 'stop', reason: 'device_lost', cancelAgent: true };
  }
  if (page !== null && page.phase === 'stopped') {
    return { action: 'stop', reason: 'load_stopped', cancelAgent: true };
  }
  if (agent === null) {
    const misses = input.misses + 1;
    if (misses >= GPU_MAX_MISSES) return { action: 'stop', reason: 'agent_silent', cancelAgent: false };
    return { action: 'continue', misses, pageMisses };
  }
  if (agent.state !== 'running' || agent.startedAt !== input.tracked) {
    const state = typeof agent.state === 'string' ? agent.state : '?';
    return { action: 'stop', reason: `agent:${state}`, cancelAgent: false };
  }
  if (input.elapsedSec > input.durationSec + GPU_OVERTIME_SEC) {
    return { action: 'stop', reason: 'overtime', cancelAgent: true };
  }
  return { action: 'continue', misses: 0, pageMisses };
}
