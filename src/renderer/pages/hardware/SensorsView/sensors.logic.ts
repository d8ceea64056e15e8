// What the sensors section reads off the agent's alert record, the power supply and the profile
// facts: the wording of each active alert, the tone of the active-alerts tile, the alerts resolved
// lately, the power supply's rows and the profile's count. Pure.
import type { RealtimeMetrics } from '@shared/types';
import { fieldsFor, isUsable, missingFields, UNKNOWN, type ProfileFacts } from '@shared/machineProfile';
import { formatDecimal } from '../../../lib/format/format';
import { hasPsuData, psuMetrics, psuRails, type PsuMetric, type PsuRail } from '../../../lib/verdicts/sensor-rules';
import { rec, recs, text } from '../../../lib/loose-read';
import {
  activeAlerts,
  alertReadingLine,
  alertStatus,
  type HardwareAlert,
  type HardwareAlertList,
  type Verdict,
} from '../../../lib/verdicts/core';

export const KNOWN_REASONS = [
  'hw-thermal-slowdown',
  'sw-thermal-slowdown',
  'hw-power-brake',
  'hw-slowdown',
  'sw-power-cap',
  'applications-clocks',
  'sync-boost',
  'display-clock',
] as const;
export type ReasonId = (typeof KNOWN_REASONS)[number];

const KNOWN = new Set<string>(KNOWN_REASONS);

export interface AlertLine {
  alert: HardwareAlert;
  /** Known reasons, in the agent's order; empty: the agent's message is the text. */
  reasons: ReasonId[];
  /** The value and its unit, only for an alert with a value and no reason. */
  value: string | null;
  note: string | null;
  badge: 'unavail' | 'neutral' | 'warn' | 'error';
}

/** The value with 2 decimals below 10 in size, else rounded, with its unit right after. */
export function alertValueText(value: number, unit: string | undefined): string {
  const shown = Math.abs(value) < 10 ? formatDecimal(value, 2) : formatDecimal(Math.round(value), 0);
  return `${shown}${unit ?? ''}`;
}

function badgeOf(severity: string | undefined): AlertLine['badge'] {
  if (severity === 'critical') return 'error';
  if (severity === 'warning') return 'warn';
  return 'neutral';
}

/** The alert record as the page may read it: absent while it was never read or its last read failed. */
export function readableAlerts(alerts: unknown, stale: boolean): HardwareAlertList | null {
  if (stale || alerts === null || typeof alerts !== 'object') return null;
  return alerts as HardwareAlertList;
}

export function alertLines(alerts: HardwareAlertList | null, rt: RealtimeMetrics | null): AlertLine[] | null {
  const active = activeAlerts(alerts);
  if (!active) return null;
  return active.map((alert) => {
    const reasons = (alert.reasons ?? []).filter((r): r is ReasonId => KNOWN.has(r));
    const note = alertReadingLine(alert, rt);
    const hasReasons = (alert.reasons ?? []).length > 0;
    return {
      alert,
      reasons,
      value: typeof alert.value === 'number' && !hasReasons ? alertValueText(alert.value, alert.unit) : null,
      note,
      badge: note ? 'unavail' : badgeOf(alert.severity),
    };
  });
}

/**
 * The active-alerts tile: none while the record is absent (it cannot say there is no alert),
 * green for a read record without alert, else the worst tone of its alerts, `ok` meaning no colour.
 */
export function activeAlertsTone(alerts: HardwareAlertList | null, rt: RealtimeMetrics | null): Verdict | 'none' | 'clear' {
  const active = activeAlerts(alerts);
  if (!active) return 'none';
  if (active.length === 0) return 'clear';
  const tones = active.map((a) => alertStatus(a, rt));
  if (tones.includes('crit')) return 'crit';
  if (tones.includes('warn')) return 'warn';
  return 'ok';
}

/** Recent alerts no longer active: not flagged active and not among the active alerts' ids. */
export function resolvedRecentlyCount(alerts: HardwareAlertList | null): number {
  const list = rec(alerts);
  if (!list) return 0;
  const ids = new Set(recs(list.active).map((a) => text(a.alertId)).filter((id): id is string => id !== null));
  return recs(list.recent).filter((a) => {
    const id = text(a.alertId);
    return a.active !== true && !(id !== null && ids.has(id));
  }).length;
}

export interface PsuReading {
  rails: PsuRail[];
  metrics: PsuMetric[];
}

/** The power supply record when it is used: available and with a rail or a reading. */
export function usablePsu(psu: unknown): PsuReading | null {
  if (!psu || typeof psu !== 'object' || (psu as { available?: unknown }).available !== true) return null;
  if (!hasPsuData(psu)) return null;
  return { rails: psuRails(psu), metrics: psuMetrics(psu) };
}

/** A rail's value: volts, signed deviation with 1 decimal, then amps and watts when read. */
export function railText(rail: PsuRail, volts: string): string {
  const sign = rail.deviation >= 0 ? '+' : '';
  let out = `${volts} (${sign}${formatDecimal(rail.deviation * 100, 1)} %)`;
  if (rail.amps !== null) out += ` · ${formatDecimal(rail.amps, 1)} A`;
  if (rail.watts !== null) out += ` · ${Math.round(rail.watts)} W`;
  return out;
}

export interface ProfileCount {
  usable: number;
  total: number;
  complete: boolean;
  /** Percent for the progress bar; null when every field has an answer (don't-know included). */
  progress: number | null;
}

export function profileCount(facts: ProfileFacts, formFactor: unknown): ProfileCount {
  const fields = fieldsFor(formFactor);
  const usable = fields.filter((f) => isUsable(facts[f.key])).length;
  const missing = missingFields(facts, formFactor).length;
  return {
    usable,
    total: fields.length,
    complete: fields.length > 0 && usable === fields.length,
    progress: missing > 0 && fields.length > 0 ? Math.round((usable / fields.length) * 100) : null,
  };
}

/** What a committed value saves: the trimmed text when it is new and not empty, else nothing. */
export function valueToSave(entered: string, stored: string | undefined): string | null {
  const value = entered.trim();
  if (value === '' || value === (stored ?? '')) return null;
  return value;
}

export type FactState = 'usable' | 'dontKnow' | 'empty';

export function factState(value: string | undefined): FactState {
  if (isUsable(value)) return 'usable';
  return value === UNKNOWN ? 'dontKnow' : 'empty';
}

/** The text key of a collection mode; null while unknown. */
export function modeKey(mode: unknown): 'modeHybrid' | 'modeNative' | null {
  if (typeof mode !== 'string' || mode === '') return null;
  return mode === 'hybrid' ? 'modeHybrid' : 'modeNative';
}
