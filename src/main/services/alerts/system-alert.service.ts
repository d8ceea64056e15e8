// The CPU, RAM and disk judge of each reading: its clocks live here, in memory only; the rows, the
// incident markers, the toasts and the pushes follow the shared lifecycle.
import type { BrowserWindow } from '@platform/shell';
import type { AlertRow } from '@shared/types/alerts';
import { log } from '../../utils/logger';
import { deciderAlerte } from './alert-lifecycle.logic';
import {
  afficherToastAlerte,
  broadcastAlerts,
  enregistrerAlerte,
  lireConfigAlertes,
} from './alert-lifecycle.service';
import {
  getActiveAlerts,
  resolveAlertsByType,
  updateAlertSeverityAndStatus,
  updateAlertValue,
} from '../db/alerts';
import { logAlert } from '../db/alerts-log';
import { t } from '../app/main-i18n.service';
import type { SettingsStore } from '../app/settings.service';
import {
  CLES_SYSTEME,
  ETAT_CLE_INITIAL,
  MARGE_LEVEE_PTS,
  METRIQUE_SYSTEME,
  NIVEAU_CRITIQUE,
  jugerReleve,
  valeursSysteme,
  type CleSysteme,
  type EtatCle,
} from './system-alert.logic';

const alertStates = new Map<CleSysteme, EtatCle>();
// Keys skipped for want of a measurement: their next measured reading counts as after a gap.
const sansMesure = new Set<CleSysteme>();

function textes(cle: CleSysteme, valeur: number, seuil: number): { title: string; message: string } {
  return {
    title: t(`alerts:types.${cle}.title`),
    message: t(`alerts:types.${cle}.message`, { value: Math.round(valeur), threshold: seuil }),
  };
}

/** Judges one reading; `apresTrou` when the loop flagged it as following a gap. */
export function checkAlerts(
  metrics: unknown,
  store: Pick<SettingsStore, 'get'>,
  _win?: BrowserWindow | null,
  apresTrou = false,
): void {
  const config = lireConfigAlertes(store);
  if (!config) return;
  const now = Date.now();
  const valeurs = valeursSysteme(metrics);
  const ouvertes = new Map<string, AlertRow>();
  for (const row of getActiveAlerts()) if (!ouvertes.has(row.type)) ouvertes.set(row.type, row);

  for (const cle of CLES_SYSTEME) {
    const valeur = valeurs[cle];
    if (valeur === null) {
      sansMesure.add(cle);
      continue;
    }
    // The key leaves the skipped set on every measured reading, gap or not: left in it, the next
    // reading would restart the clocks a second time.
    const sautee = sansMesure.delete(cle);
    const trou = apresTrou || sautee;
    const seuil = config[cle];
    const ouverte = ouvertes.get(cle) ?? null;
    const j = jugerReleve(
      alertStates.get(cle) ?? ETAT_CLE_INITIAL,
      { valeur, seuil, marge: MARGE_LEVEE_PTS[cle], critique: NIVEAU_CRITIQUE[cle] },
      ouverte,
      now,
      trou,
    );
    alertStates.set(cle, j.etat);
    const arrondi = Math.round(valeur);

    if (j.etape === 'tenue') {
      const decision = deciderAlerte(ouverte, j.gravite, config.enabled);
      if (decision === 'creer') {
        const { title, message } = textes(cle, valeur, seuil);
        const id = enregistrerAlerte(
          {
            type: cle,
            severity: j.gravite,
            title,
            message,
            metric_name: METRIQUE_SYSTEME[cle],
            value: valeur,
            threshold: seuil,
            status: 'active',
            sustained_since: j.etat.principal.sustainedSince,
          },
          now,
        );
        if (id === null) continue;
        logAlert(cle, valeur, seuil, now);
        log.info(`[alerts] Fired alert #${id} — ${cle}: ${arrondi}%`);
        afficherToastAlerte(title, message);
        broadcastAlerts();
      } else if (decision === 'aggraver' && ouverte) {
        const { title, message } = textes(cle, valeur, seuil);
        updateAlertSeverityAndStatus(ouverte.id, 'critical', title, message, now);
        if (j.auDessusDuSeuil) updateAlertValue(ouverte.id, valeur, now);
        log.info(`[alerts] Escalated alert #${ouverte.id} — ${cle}: ${arrondi}%`);
        broadcastAlerts();
      } else if (ouverte && j.auDessusDuSeuil) {
        updateAlertValue(ouverte.id, valeur, now);
      }
    } else if (j.etape === 'levee' && ouverte) {
      resolveAlertsByType(cle, now);
      log.info(`[alerts] Auto-resolved alert — ${cle}`);
      broadcastAlerts();
    }
  }
}

/** Clocks idle and nothing skipped, as at start. */
export function resetSystemAlertState(): void {
  alertStates.clear();
  sansMesure.clear();
}
