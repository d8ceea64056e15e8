/**
 * French texts for the Windows row of the health check: update state, reliability index, antivirus
 * state and the panel that opens the matching Windows screens. Values come in through
 * placeholders, and the counted update texts have a singular and a plural form.
 */
const windows = {
  updates: {
    upToDate: 'Windows à jour',
    pending_one: '{{count}} mise à jour en attente',
    pending_other: '{{count}} mises à jour en attente',
    security_one: '{{count}} correctif de sécurité en attente',
    security_other: '{{count}} correctifs de sécurité en attente',
    stale: 'Rien d’installé depuis {{count}} j',
    reboot: 'Redémarrage requis',
    rebootSecurity_one: 'Redémarrage · {{count}} correctif de sécurité',
    rebootSecurity_other: 'Redémarrage · {{count}} correctifs de sécurité',
  },
  reliability: 'Fiabilité {{index}}/10',
  protection: {
    generic: 'Antivirus',
    on: '{{provider}} actif',
    off: '{{provider}} désactivé',
    stale: '{{provider}} pas à jour',
  },
  panel: {
    openReliability: 'Ouvrir le Moniteur de fiabilité',
    openFailed: 'Windows n’a pas ouvert cet écran. Tape Windows+R puis : {{cmd}}',
    scale: '1 (instable) à 10 (aucune défaillance récente) · le pointillé marque le seuil d’alerte',
  },
} as const;

/**
 * Callers pass count and ask for the key without its suffix: security with 1 gives "1 correctif de
 * sécurité en attente", with 3 "3 correctifs…". updates.stale needs no such pair because "j" does
 * not change, so i18next falls back to the plain key. openFailed depends on {{cmd}}, the command
 * the user is told to type when the screen did not open.
 */
export default windows;
