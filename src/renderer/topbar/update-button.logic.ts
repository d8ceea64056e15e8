// The update button of the top bar: its label, colour, dot, ring and click, by updater status. Pure.
import type { UpdaterInfo, UpdaterProgress } from '@shared/types';

/** Radius of the progress ring on the 24-unit icon, and its circumference. */
export const RING_RADIUS = 9;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/** The download percentage held to 0..100 (0 for a missing or broken figure). */
export function clampedPercent(progress: UpdaterProgress | null | undefined): number {
  const p = progress?.percent;
  if (typeof p !== 'number' || !Number.isFinite(p)) return 0;
  return Math.min(100, Math.max(0, p));
}

export function latestVersion(info: UpdaterInfo | null | undefined): string {
  const v = info?.latestVersion;
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The label's key (namespace `updater`) and its values. */
export function updateLabel(
  status: string,
  info: UpdaterInfo | null | undefined,
  progress: UpdaterProgress | null | undefined,
): { key: string; values?: Record<string, string | number> } {
  const version = latestVersion(info);
  switch (status) {
    case 'checking':
      return { key: 'buttonChecking' };
    case 'available':
      return { key: 'buttonAvailable', values: { version } };
    case 'downloading':
      return progress
        ? { key: 'buttonDownloadingPct', values: { percent: Math.round(clampedPercent(progress)) } }
        : { key: 'buttonDownloading' };
    case 'downloaded':
      return { key: 'buttonReady', values: { version } };
    case 'installing':
      return { key: 'buttonInstalling' };
    case 'up-to-date':
      return { key: 'buttonUpToDate' };
    case 'error':
      return { key: 'buttonError' };
    default:
      return { key: 'buttonIdle' };
  }
}

export function updateDisabled(status: string): boolean {
  return status === 'checking' || status === 'downloading' || status === 'installing';
}

export type UpdateTone = 'info' | 'green';

export function updateButtonTone(status: string): UpdateTone | null {
  if (status === 'available' || status === 'downloading') return 'info';
  if (status === 'downloaded') return 'green';
  return null;
}

/** The status dot: only on an enabled button with a dot colour. */
export function updateDotTone(status: string): UpdateTone | null {
  if (updateDisabled(status)) return null;
  if (status === 'available') return 'info';
  if (status === 'downloaded') return 'green';
  return null;
}

export type UpdateIcon = 'spinner' | 'ring' | 'ready' | 'download';

export function updateIcon(status: string, progress: UpdaterProgress | null | undefined): UpdateIcon {
  if (status === 'checking' || status === 'installing') return 'spinner';
  if (status === 'downloading') return progress ? 'ring' : 'spinner';
  if (status === 'downloaded') return 'ready';
  return 'download';
}

/** The arc's dash offset for a percentage: the part of the ring left undrawn. */
export function ringDashOffset(percent: number): number {
  return RING_CIRCUMFERENCE * (1 - percent / 100);
}

export type UpdateAction = 'install' | 'download' | 'check';

export function updateAction(status: string): UpdateAction {
  if (status === 'downloaded') return 'install';
  if (status === 'available') return 'download';
  return 'check';
}
