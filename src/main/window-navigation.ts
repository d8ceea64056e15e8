// What every window of the app shares about its page: the development server's address and the
// navigation guards (new windows refused, navigation kept inside the app, a listed maker's page sent
// to the system's browser). The main window, the widgets and the GPU load window import it.
import { readFileSync } from 'node:fs';
import { shell, type BrowserWindow } from '@platform/shell';
import { estLienConstructeurAutorise, estLienSiteEditeur } from '@shared/vendorLinks';
import { etat } from './app-state';
import {
  adresseServeurDev,
  estAdresseWeb,
  navigationPermise,
  portServeurDev,
  type CiblePage,
} from './main-window.logic';
import { log } from './utils/logger';
import { singleLine } from './utils/log-text';

/** Refused addresses are logged cut to this length. */
const LIEN_REFUSE_LONGUEUR = 120;

/** The development server's address, from its port file: every window of the app loads from it. */
export function adresseDev(): string {
  let content: string | null = null;
  try {
    content = readFileSync(etat.paths.devPortFile, 'utf8');
  } catch {
    // No file: the default port.
  }
  return adresseServeurDev(portServeurDev(content));
}

function cible(): CiblePage {
  return etat.flags.isDev ? { devOrigin: adresseDev() } : { indexPath: etat.paths.indexHtml };
}

/** Sends the system's browser only to a listed maker's secure page; anything else is refused. */
function ouvrirAuDehors(url: string): void {
  if (!estLienConstructeurAutorise(url) && !estLienSiteEditeur(url)) {
    log.warn(
      `[window] lien refusé (hors liste constructeurs) : ${singleLine(url).slice(0, LIEN_REFUSE_LONGUEUR)}`,
    );
    return;
  }
  void shell.openExternal(new URL(url).href).catch(() => undefined);
}

/** New windows and navigations away from the app: refused, a listed maker's page to the browser. */
export function installerGardesNavigation(win: BrowserWindow): void {
  win.webContents.setWindowOpenHandler(({ url }) => {
    if (estAdresseWeb(url)) ouvrirAuDehors(url);
    else
      log.warn(`[window] ouverture de fenêtre refusée : ${singleLine(url).slice(0, LIEN_REFUSE_LONGUEUR)}`);
    return { action: 'deny' };
  });
  win.webContents.on('will-navigate', (event, url) => {
    if (navigationPermise(url, cible())) return;
    event.preventDefault();
    if (estAdresseWeb(url)) ouvrirAuDehors(url);
    else log.warn(`[window] navigation refusée : ${singleLine(url).slice(0, LIEN_REFUSE_LONGUEUR)}`);
  });
}
