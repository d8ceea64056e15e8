// What every alert detector does with the store and the windows: the push of the alert list, the
// creation of a row (which may store nothing while the store is closed), the OS toast and the
// reading of the `alerts` setting.
import { Notification } from '@platform/shell';
import type { AlertsConfig } from '@shared/settings';
import type { AlertRow } from '@shared/types/alerts';
import { diffuser } from '../../utils/diffuser';
import { log } from '../../utils/logger';
import { ALERTES_LISTEES, normaliserConfigAlertes } from './alert-lifecycle.logic';
import { createAlert, getRecentAlerts, type NewAlert } from '../db/alerts';
import type { SettingsStore } from '../app/settings.service';

/** The name the OS toasts of the alerts carry before their title. */
export const TOAST_PREFIXE = 'TeskarDesktop — ';

/** The 150 newest rows by creation, whatever their status: what `alerts:updated` and the list carry. */
export function listeAlertes(): AlertRow[] {
  return getRecentAlerts(ALERTES_LISTEES);
}

/** Pushes the alert list to every live window, widgets and hidden windows included. */
export function broadcastAlerts(): void {
  diffuser('alerts:updated', listeAlertes());
}

/** The `alerts` setting, read afresh, as every detector reads it. */
export function lireConfigAlertes(store: Pick<SettingsStore, 'get'>): AlertsConfig | null {
  return normaliserConfigAlertes(store.get('alerts'));
}

// Types whose creation found the store closed; one warning each until a row is stored again.
const nonEnregistrees = new Set<string>();

/**
 * Inserts the row and answers its id, or null when nothing was stored (the store is closed). The
 * caller then skips what follows a creation (log lines, toast, marker, push): a row that does not
 * exist must not be announced, and the next held reading would announce it again.
 */
export function enregistrerAlerte(alerte: NewAlert, now: number): number | null {
  const id = createAlert(alerte, now);
  if (id > 0) {
    nonEnregistrees.delete(alerte.type);
    return id;
  }
  if (!nonEnregistrees.has(alerte.type)) {
    nonEnregistrees.add(alerte.type);
    log.warn(`[alerts] Alerte ${alerte.type} non enregistrée (base fermée) — ni annonce ni diffusion`);
  }
  return null;
}

// The application icon the toasts carry, given by the start-up sequence.
let iconeToasts: string | null = null;

export function definirIconeToasts(chemin: string | null): void {
  iconeToasts = chemin;
}

/** The OS toast of a new CPU, RAM or disk alert, with sound, where the platform has toasts. */
export function afficherToastAlerte(title: string, message: string): void {
  if (!Notification.isSupported()) return;
  new Notification({
    title: TOAST_PREFIXE + title,
    body: message,
    silent: false,
    ...(iconeToasts ? { icon: iconeToasts } : {}),
  }).show();
}

export function resetAlertLifecycle(): void {
  nonEnregistrees.clear();
  iconeToasts = null;
}
