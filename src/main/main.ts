// Main-process entry: for now, one main window with its bridge showing the built pages.
import { app, BrowserWindow } from '@platform/shell';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { log } from './utils/logger';
import { installerGardeIpcWidgets } from './widget-guard';
import { enregistrerTypeFenetre } from './window-kinds';

// The bundle sits in dist/main; the pages are built into dist/renderer.
const here = dirname(fileURLToPath(import.meta.url));

function createWindow(): BrowserWindow {
  const win = new BrowserWindow({
    width: 1412,
    height: 800,
    minWidth: 1412,
    minHeight: 800,
    frame: false,
    webPreferences: {
      preload: join(here, 'preload.js'),
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
    },
  });
  enregistrerTypeFenetre(win, 'main');
  win.loadFile(join(here, '..', 'renderer', 'index.html')).catch((err: Error) => {
    log.warn(`[window] chargement de la page : ${err.message}`);
  });
  return win;
}

void app.whenReady().then(() => {
  installerGardeIpcWidgets();
  createWindow();
  log.info(`[app] TeskarDesktop v${app.getVersion()} démarré`);
});

app.on('window-all-closed', () => app.quit());
app.on('before-quit', () => log.info('[app] fermeture'));

log.info('[app] démarrage');
