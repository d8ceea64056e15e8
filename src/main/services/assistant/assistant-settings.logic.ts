// The settings that explain how the application behaves, as the assistant may read them: the alert
// thresholds with the rule they follow, the history kept, the tray, updates and the language.
// Nothing else of the settings, and never an identifier.
import type { AlertsConfig } from '@shared/settings';

/** What the lent settings reader gives. */
export interface ReglagesAssistant {
  minimizeToTray: boolean;
  autoUpdate: boolean;
  alerts: AlertsConfig;
  historyRetentionMonths: number;
  language?: string;
}

export const REGLAGES_ILLISIBLES = 'réglages illisibles — ne suppose rien sur les seuils';

export const REGLE_ALERTES =
  "Une condition doit durer 30 secondes avant qu'une alerte se lève. Les alertes CPU et RAM deviennent critiques dès 95 %. L'alerte disque surveille l'espace utilisé du premier volume (d'ordinaire C:) et devient critique dès 98 %. Alertes désactivées : l'application ne lève plus aucune alerte (système, alimentation, réseau, Windows Update) et les seuils restent sans effet.";

export type ReglagesPourModele =
  | { indisponible: string }
  | {
      alertes: {
        actives: boolean;
        seuil_cpu_pct: number;
        seuil_ram_pct: number;
        seuil_disque_pct: number;
        regle: string;
      };
      retention_historique_mois: number;
      reduction_barre_systeme: boolean;
      mises_a_jour_automatiques: boolean;
      langue: string;
    };

/** The settings subset for the model, or the record that says they could not be read. */
export function reglagesPourAssistant(reglages: ReglagesAssistant | null | undefined): ReglagesPourModele {
  if (!reglages) return { indisponible: REGLAGES_ILLISIBLES };
  return {
    alertes: {
      actives: reglages.alerts.enabled,
      seuil_cpu_pct: reglages.alerts.cpu,
      seuil_ram_pct: reglages.alerts.ram,
      seuil_disque_pct: reglages.alerts.disk,
      regle: REGLE_ALERTES,
    },
    retention_historique_mois: reglages.historyRetentionMonths,
    reduction_barre_systeme: reglages.minimizeToTray,
    mises_a_jour_automatiques: reglages.autoUpdate,
    langue: reglages.language ?? 'auto',
  };
}
