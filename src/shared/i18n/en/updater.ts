/*
 * Supplies the English text of the update button, one wording per state from idle to installing.
 */
import type { TextTree } from '../tree';
import type fr from '../fr/updater';

/**
 * buttonDownloadingPct needs a percent; buttonDownloading is the wording without a figure.
 */
const updater: TextTree<typeof fr> = {
  buttonChecking: 'Checking for updates…',
  buttonAvailable: 'v{{version}} available — click to download',
  buttonDownloadingPct: 'Downloading… {{percent}}%',
  buttonDownloading: 'Downloading update…',
  buttonReady: 'v{{version}} ready — click to install',
  buttonInstalling: 'Installing…',
  buttonUpToDate: 'Up to date — click to check again',
  buttonError: 'Check failed — click to retry',
  buttonIdle: 'Check for updates',
};

export default updater;
