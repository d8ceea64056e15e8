// Rules of the agent channels: the bounds put on what a page asks of the agent (the agent bounds its
// tests itself; these only keep NaN, negative and absurd values from ever being passed on), the
// service-control log lines and the failed-restart notice's text.
import type { ServiceResult } from '@shared/types/agent';

export interface DurationBounds {
  readonly fallback: number;
  readonly min: number;
  readonly max: number;
}

export const CPU_STRESS_SECONDS: DurationBounds = { fallback: 60, min: 15, max: 180 };
export const MEM_BENCH_SECONDS: DurationBounds = { fallback: 6, min: 3, max: 15 };
export const NET_STABILITY_SECONDS: DurationBounds = { fallback: 300, min: 60, max: 600 };
export const GPU_STRESS_SECONDS: DurationBounds = { fallback: 60, min: 30, max: 120 };

export const EVENTS_AROUND_DEFAULT_MINUTES = 10;
export const EVENTS_AROUND_MAX_MINUTES = 1440;
/** Both notices of the link (disconnection, failed restart), each with its own stamp. */
export const DISCONNECT_NOTIF_COOLDOWN_MS = 300_000;

const clamp = (n: number, min: number, max: number): number => Math.min(max, Math.max(min, n));

/** A finite number truncated toward zero, else the default; then brought into the bounds. */
export function boundDuration(value: unknown, bounds: DurationBounds): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : bounds.fallback;
  return clamp(n, bounds.min, bounds.max);
}

/** The agent's physical disk index: an integer of 0 or more, anything else -1 (the agent refuses it). */
export function diskIndexOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : -1;
}

/** The window around a moment, in whole minutes from 1 to 1440; 10 unless a finite number is given. */
export function eventsAroundMinutes(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return EVENTS_AROUND_DEFAULT_MINUTES;
  return clamp(Math.round(value), 1, EVENTS_AROUND_MAX_MINUTES);
}

/**
 * No notice of its kind yet (`lastTs` null), or more than the cooldown (strictly) since the last
 * one; both instants on a monotonic clock, so that a clock set back never holds a notice back.
 */
export function cooldownPassed(now: number, lastTs: number | null): boolean {
  return lastTs === null || now - lastTs > DISCONNECT_NOTIF_COOLDOWN_MS;
}

export type ServiceAction = 'start' | 'restart';

export const serviceTag = (action: ServiceAction): string => `[agent:${action}-service]`;

export function serviceAttemptLine(action: ServiceAction): string {
  const verb = action === 'start' ? 'démarrage' : 'redémarrage';
  return `${serviceTag(action)} Tentative de ${verb} du service TeskarAgent`;
}

export function serviceStartedLine(action: ServiceAction): string {
  return `${serviceTag(action)} Service démarré — reconnexion agent en cours`;
}

const pidText = (result: { foreignPid?: unknown }): string =>
  typeof result.foreignPid === 'number' ? String(result.foreignPid) : '?';

/** The warn line of a failed start or restart, behind the channel's own tag. */
export function serviceFailureLine(
  action: ServiceAction,
  result: Extract<ServiceResult, { ok: false }>,
): string {
  let text: string;
  if (result.error === 'access-denied') {
    text = 'Accès refusé — DACL non configuré. Réinstaller TeskarAgent pour activer le restart sans admin.';
  } else if (result.error === 'foreign-agent') {
    text =
      action === 'start'
        ? `Refusé — un agent hors service tient déjà le pipe (PID ${pidText(result)}).`
        : `Refusé — un agent hors service tient déjà le pipe (PID ${pidText(result)}, console de dev ?). ` +
          'Arrête-le avant de redémarrer le service.';
  } else {
    text = `Échec : ${result.error || 'unknown'}`;
  }
  return `${serviceTag(action)} ${text}`;
}

/** The failed-restart notice's body: its text key and values. */
export function restartFailedBody(result: Extract<ServiceResult, { ok: false }>): {
  key: string;
  values?: Record<string, string>;
} {
  switch (result.error) {
    case 'access-denied':
      return { key: 'main:agent.restartFailedAccessDenied' };
    case 'service-not-found':
      return { key: 'main:agent.restartFailedNotFound' };
    case 'foreign-agent':
      return { key: 'main:agent.restartFailedForeignAgent', values: { pid: pidText(result) } };
    default:
      return { key: 'main:agent.restartFailedGeneric', values: { error: result.error || 'unknown' } };
  }
}
