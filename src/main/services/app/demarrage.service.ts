// The application's start-with-Windows entry, applied through the shell's login items.
import { app } from '@platform/shell';
import {
  entreeAConvertir,
  etatDemarrage,
  reglageDemarrage,
  type StartupState,
} from '@shared/demarrage.logic';
import { log } from '../../utils/logger';

/** What the shell says of this executable's login entries. */
export function lireEtatDemarrage(): StartupState {
  return etatDemarrage(app.getLoginItemSettings({ args: reglageDemarrage(true).args }));
}

/** Writes the application's own entry (with the start-up argument) or removes it by its name. */
export function reglerDemarrage(actif: boolean): void {
  app.setLoginItemSettings(reglageDemarrage(actif));
}

/**
 * Rewrites, with the start-up argument, the user entry that an older version wrote without it,
 * keeping its name and its enabled state. Nothing once every entry carries the argument; a failure
 * is logged and the start-up goes on.
 */
export function convertirEntreeDemarrage(execPath: string = process.execPath): void {
  try {
    const items = app.getLoginItemSettings({ path: execPath }).launchItems;
    const entree = entreeAConvertir(items, execPath);
    if (!entree) return;
    app.setLoginItemSettings({
      ...reglageDemarrage(true),
      path: execPath,
      name: entree.name,
      enabled: entree.enabled,
    });
    log.info(
      `[demarrage] entrée « ${entree.name} » convertie : Teskar démarrera dans la barre système` +
        (entree.enabled ? '' : ' (désactivée au Gestionnaire des tâches, laissée telle quelle)'),
    );
  } catch (err) {
    log.warn(
      `[demarrage] conversion de l'entrée de démarrage impossible : ${(err as Error)?.message ?? String(err)}`,
    );
  }
}
