// The one decision every alert detector takes when its condition holds, and the one reading of the
// `alerts` setting that all of them share.
import { DEFAULT_ALERTS_CONFIG, type AlertsConfig } from '@shared/settings';
import type { AlertRow, AlertSeverity } from '@shared/types/alerts';

export type DecisionAlerte = 'creer' | 'aggraver' | 'actualiser' | 'rien';

/** How many rows the alert list carries, whatever their status. */
export const ALERTES_LISTEES = 150;

/**
 * `existante` is the open row of the detector's type; `creationPermise` the `enabled` switch, which
 * gates only the birth and the aggravation of an alert.
 */
export function deciderAlerte(
  existante: Pick<AlertRow, 'severity'> | null | undefined,
  gravite: AlertSeverity,
  creationPermise: boolean,
): DecisionAlerte {
  if (!existante) return creationPermise ? 'creer' : 'rien';
  if (creationPermise && existante.severity === 'warning' && gravite === 'critical') return 'aggraver';
  return 'actualiser';
}

const SEUIL_MIN = 1;
const SEUIL_MAX = 100;

function seuil(v: unknown, defaut: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return defaut;
  return Math.min(SEUIL_MAX, Math.max(SEUIL_MIN, v));
}

/**
 * The `alerts` setting as the detectors use it, or null when it holds nothing. A stored record of a
 * wrong shape never disables the alerts: a non-boolean switch reads as on, and a threshold that is
 * not a finite number reads as its default, so no threshold can make a condition hold forever.
 */
export function normaliserConfigAlertes(v: unknown): AlertsConfig | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  return {
    enabled: typeof r.enabled === 'boolean' ? r.enabled : DEFAULT_ALERTS_CONFIG.enabled,
    cpu: seuil(r.cpu, DEFAULT_ALERTS_CONFIG.cpu),
    ram: seuil(r.ram, DEFAULT_ALERTS_CONFIG.ram),
    disk: seuil(r.disk, DEFAULT_ALERTS_CONFIG.disk),
  };
}

/** A new alert may be born only while the switch is on; a setting that holds nothing says no. */
export function creationPermise(config: AlertsConfig | null): boolean {
  return config?.enabled === true;
}
