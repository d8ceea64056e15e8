// The dashboard's GPU card without flicker, the agent's comeback that calls for a fresh usage
// history, and the machine profile line of the log. Pure.
import type { RealtimeMetrics } from '@shared/types';
import type { AgentDisplayState } from '../../lib/app/agent-state.logic';

type AgentStateName = AgentDisplayState['state'];
import type { MachineProfile } from '../../lib/profile/machine-profile';

/** Readings without GPU in a row before the card is taken away. */
export const GPU_MISSES_TO_DROP = 3;

export type GpuFields = Pick<RealtimeMetrics, 'gpuLoad' | 'gpuTemp' | 'gpuTempWindows' | 'gpuPowerW' | 'gpuName'>;

/** What the page remembers of the GPU from the previous run: seen, absent, or nothing known. */
export type GpuMemory = 'seen' | 'absent' | 'unknown';

export interface GpuBook {
  kept: GpuFields | null;
  misses: number;
  /** Cleared at the third miss in a row; set again by a profile GPU or a reading with GPU. */
  seen: boolean;
}

export const GPU_BOOK_START: GpuBook = { kept: null, misses: 0, seen: false };

function gpuFields(r: RealtimeMetrics): GpuFields {
  return { gpuLoad: r.gpuLoad, gpuTemp: r.gpuTemp, gpuTempWindows: r.gpuTempWindows, gpuPowerW: r.gpuPowerW, gpuName: r.gpuName };
}

/** One new live record examined. */
export function gpuBookStep(book: GpuBook, live: RealtimeMetrics, profileHasGpu: boolean): GpuBook {
  if (live.gpuAvailable === false) {
    const misses = book.misses + 1;
    const dropped = misses >= GPU_MISSES_TO_DROP;
    return { kept: dropped ? null : book.kept, misses, seen: profileHasGpu || (dropped ? false : book.seen) };
  }
  return { kept: gpuFields(live), misses: 0, seen: profileHasGpu || live.gpuAvailable === true || book.seen };
}

/** The live reading's GPU fields, else the last ones kept, so one or two misses never blank the card. */
export function stableGpu(book: GpuBook, live: RealtimeMetrics | null): GpuFields | null {
  if (live && live.gpuAvailable !== false) return gpuFields(live);
  return book.kept;
}

/** The card holds its place from the first frame on a machine that had a GPU last time. */
export function gpuCardShown(book: GpuBook, memory: GpuMemory, hasLive: boolean, profileHasGpu: boolean): boolean {
  const seen = book.seen || profileHasGpu;
  return seen || (memory === 'seen' && !(hasLive && book.misses >= GPU_MISSES_TO_DROP));
}

/** What to store after a render: `1`, `0`, or nothing when the verdict is still open or unchanged. */
export function gpuMemoryWrite(book: GpuBook, profileHasGpu: boolean, lastWritten: string | null): '1' | '0' | null {
  const seen = book.seen || profileHasGpu;
  const value = seen ? '1' : book.misses >= GPU_MISSES_TO_DROP ? '0' : null;
  return value !== null && value !== lastWritten ? value : null;
}

export function readGpuMemory(stored: string | null): GpuMemory {
  return stored === '1' ? 'seen' : stored === '0' ? 'absent' : 'unknown';
}

/** An absence shorter than this is a hiccup, not a comeback. */
export const COMEBACK_MIN_ABSENCE_MS = 5_000;

/** True when the agent's return to `active` calls for a fresh usage history. */
export function isComeback(
  previous: AgentStateName,
  next: AgentStateName,
  leftActiveAt: number | null,
  nowMs: number,
): boolean {
  return (
    next === 'active' &&
    previous !== 'active' &&
    previous !== 'initializing' &&
    leftActiveAt !== null &&
    nowMs - leftActiveAt > COMEBACK_MIN_ABSENCE_MS
  );
}

/** The log line of the machine profile; null while it is not worth telling. */
export function profileLogLine(profile: MachineProfile | null): string | null {
  if (!profile || profile.confidence === 'low' || !profile.profileLabel) return null;
  const extras = [
    profile.hasUsefulGpu && 'GPU',
    profile.hasDiskIo && 'I/O disque',
    profile.hasNetworkAdvanced && 'réseau avancé',
    profile.hasDiskHealthAdvanced && 'santé disque',
  ].filter((x): x is string => typeof x === 'string');
  return `[system] Profil machine — ${profile.profileLabel}${extras.length ? ` · ${extras.join(', ')}` : ''}`;
}

export type AgentBannerLevel = 'crit' | 'warn' | null;

/** The banner over the dashboard: an alert while the agent is gone, a warning while it limps. */
export function agentBanner(
  state: AgentStateName,
  hasShownRecord: boolean,
): { level: AgentBannerLevel; textKey: string | null; restartButton: boolean } {
  if (state === 'disconnected') {
    return {
      level: 'crit',
      textKey: hasShownRecord ? 'dashboard:agentBanner.disconnectedLastData' : 'dashboard:agentBanner.disconnectedStopped',
      restartButton: true,
    };
  }
  if (state === 'degraded') return { level: 'warn', textKey: 'dashboard:agentBanner.degraded', restartButton: false };
  if (state === 'reconnecting') return { level: 'warn', textKey: 'dashboard:agentBanner.reconnecting', restartButton: false };
  return { level: null, textKey: null, restartButton: false };
}
