/**
 * Texts of a single update button, one per stage from idle through checking, download and install
 * to up to date or failed. Most of them name both the state and what a click does next.
 */
const updater = {
  buttonChecking: 'Vérification en cours…',
  buttonAvailable: 'v{{version}} disponible — cliquer pour télécharger',
  buttonDownloadingPct: 'Téléchargement… {{percent}} %',
  buttonDownloading: 'Téléchargement de la mise à jour…',
  buttonReady: 'v{{version}} prête — cliquer pour installer',
  buttonInstalling: 'Installation en cours…',
  buttonUpToDate: 'À jour — cliquer pour revérifier',
  buttonError: 'Échec de la vérification — cliquer pour réessayer',
  buttonIdle: 'Vérifier les mises à jour',
} as const;

/**
 * The "v" is in the text, so {{version}} comes without it: 1.4.0 gives "v1.4.0 prête".
 * buttonDownloading covers a download with no percentage to show.
 */
export default updater;
