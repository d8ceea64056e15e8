// The Settings page's start-with-Windows switch. An unpackaged build's executable is the bare
// shell, so it neither reads nor writes a login entry.
import { app } from '@platform/shell';
import { lireEtatDemarrage, reglerDemarrage } from '../services/app/demarrage.service';
import { sendLog } from '../services/app/logs.service';
import { log } from '../utils/logger';
import { handleIpc } from './typed-ipc';

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function registerStartupEntryIpc(): void {
  handleIpc('app:get-startup', () => {
    if (!app.isPackaged) return null;
    try {
      return lireEtatDemarrage();
    } catch (err) {
      log.warn("[settings] Lecture de l'entrée de démarrage impossible :", messageOf(err));
      return null;
    }
  });

  handleIpc('app:set-startup', (_event, enable) => {
    if (!app.isPackaged) {
      sendLog('[settings] Lancement au démarrage : sans effet hors installation (dev)', 'warn');
      return;
    }
    const actif = enable === true;
    try {
      reglerDemarrage(actif);
    } catch (err) {
      // Never tell the user the entry changed when it did not.
      log.warn("[settings] Écriture de l'entrée de démarrage impossible :", messageOf(err));
      sendLog('[settings] Lancement au démarrage : modification impossible', 'warn');
      return;
    }
    sendLog(`[settings] Lancement au démarrage ${actif ? 'activé (barre système)' : 'désactivé'}`, 'info');
  });
}
