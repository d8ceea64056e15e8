// Reasons of the checks that could not be run, by stable id; `power.rails` and `net.wifi_signal`
// hold one text per variant sent with the item.
const notChecked = {
  all: "aucune donnée agent disponible pour l'instant",
  cpu: {
    sensors:
      'température CPU, marge thermique et fréquence réelle indisponibles (pilote de capteurs indisponible sur cette machine, ou matériel non pris en charge)',
    thermal_margin:
      'ce processeur ne publie pas de marge avant bridage thermique (bridage et surchauffe chronique non évaluables)',
    core_temps: 'températures par cœur non exposées (équilibre thermique des cœurs non évaluable)',
  },
  gpu: {
    sensors: 'aucune carte graphique mesurable (pilote de télémétrie GPU indisponible)',
    thermal:
      "ce pilote n'expose pas la température du GPU (surchauffe, bridage et ventilateur non évaluables)",
    thermal_windows:
      "température lue par Windows affichée mais non jugée, ce que déclare la carte n'étant pas encore vérifié (surchauffe, évolution et ventilateur non jugés)",
  },
  board: {
    vrm: "cette carte mère n'expose pas de température VRM (surchauffe de l'étage d'alimentation CPU non évaluable)",
  },
  cool: {
    fans: 'aucun ventilateur lisible sur cette carte mère (arrêt du refroidissement non détectable)',
  },
  thermal: {
    electrical:
      'capteurs bas niveau indisponibles (pilote de capteurs indisponible sur cette machine, ou matériel non pris en charge)',
  },
  disk: {
    smart: 'santé disque (S.M.A.R.T.) indisponible',
    advanced: 'usure et température des disques indisponibles (SMART avancé muet sur ce matériel)',
    io: "compteurs d'entrées/sorties disque indisponibles (goulot d'étranglement non évaluable)",
    event_log:
      'erreurs disque des journaux Windows non lues (agent démarré trop récemment, ou lecture refusée)',
  },
  net: {
    connectivity: 'connectivité non testée (aucune interface réseau active détectée)',
    link: "caractéristiques du lien réseau indisponibles (débit négocié, type d'interface)",
    wifi_signal: {
      location_denied:
        "qualité du signal Wi-Fi non mesurable — Windows refuse l'accès aux informations WLAN tant que la localisation est désactivée (Paramètres ▸ Confidentialité et sécurité ▸ Localisation)",
      probe: 'qualité du signal Wi-Fi non mesurable (sonde : {{probe}})',
      probe_unknown: 'qualité du signal Wi-Fi non mesurable (sonde inconnue)',
    },
  },
  sys: {
    updates:
      'état de Windows Update indisponible (redémarrage en attente, mises à jour et dernière installation non évaluables)',
    updates_scan:
      'lecture de Windows Update Agent pas encore faite, ou impossible (mises à jour en attente et dernière installation non évaluables)',
    reliability:
      'indice de fiabilité Windows indisponible (moniteur de fiabilité désactivé, ou lecture pas encore faite)',
    protection:
      'état de la protection antivirus indisponible (Defender et le Centre de sécurité muets, ou lecture pas encore faite)',
    secureboot: 'état de Secure Boot non lu (clé de registre absente ou inaccessible)',
    tpm: 'état du TPM non lu (Win32_Tpm inaccessible, ou inventaire matériel indisponible)',
  },
  power: {
    rails: {
      none: "cette carte mère n'expose aucune tension (rails d'alimentation et pile CMOS non mesurables)",
      partial: 'tension des rails {{rails}} non exposée par cette carte mère (canaux Super I/O anonymes)',
      sensors:
        "tensions d'alimentation non mesurables (pilote de capteurs indisponible sur cette machine, ou matériel non pris en charge)",
    },
    psu_sizing: {
      missing:
        "dimensionnement de l'alimentation : information non renseignée, à compléter dans « Capteurs & alimentation »",
      unreadable: "dimensionnement de l'alimentation : le profil de la machine n'a pas pu être lu",
    },
    cmos: 'cette carte mère ne donne pas de tension fiable pour la pile CMOS (usure de la pile non détectable)',
  },
} as const;

/**
 * Two entries are objects, not texts: power.rails needs none, partial or sensors appended, and
 * net.wifi_signal needs location_denied, probe or probe_unknown. A lookup that stops at the parent
 * finds no string, and i18next does not return a usable sentence for it. Just two texts take a
 * value, {{rails}} in partial and {{probe}} in probe, so rails = "12 V" gives "tension des rails
 * 12 V non exposée…". probe_unknown exists for the case with no probe name to insert. The key all
 * sits at the top level, outside the component groups, because it stands for the absence of any
 * agent data.
 */
export default notChecked;
