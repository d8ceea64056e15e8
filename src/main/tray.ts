// The tray icon: it stays while the main window is hidden, a double-click shows the window, and its
// menu repeats the sidebar's pages, toggles the floating widgets, checks for updates and quits.
import { app, Menu, nativeImage, Tray } from '@platform/shell';
import { etat } from './app-state';
import { montrerFenetrePrincipale, navigate } from './main-window';
import { t } from './services/app/main-i18n.service';
import { setSettingsHooks } from './services/app/settings.service';
import { modeleMenuTray, TRAY_TOOLTIP, type WidgetDuMenu } from './tray.logic';
import { log } from './utils/logger';

/** What the floating widgets give the menu: their state in fixed order, and the toggle. */
export interface WidgetsDuTray {
  etatWidgets(): WidgetDuMenu[];
  basculerWidget(id: string): void;
}

// Until the floating widgets exist their submenu is empty.
const SANS_WIDGETS: WidgetsDuTray = { etatWidgets: () => [], basculerWidget: () => {} };
let widgets: WidgetsDuTray = SANS_WIDGETS;

/** The floating widgets' registration hands its state and toggle here. */
export function setTrayWidgets(source: WidgetsDuTray | null): void {
  widgets = source ?? SANS_WIDGETS;
}

function widgetsDuMenu(): WidgetDuMenu[] {
  try {
    return widgets.etatWidgets();
  } catch (err) {
    log.warn('[tray] état des widgets illisible :', err);
    return [];
  }
}

/** Builds the menu anew in the current language and sets it on the icon when there is one. */
export function buildTrayMenu(): Menu {
  const menu = Menu.buildFromTemplate(
    modeleMenuTray(t, widgetsDuMenu(), {
      ouvrir: navigate,
      basculerWidget: (id) => widgets.basculerWidget(id),
      verifierMisesAJour: () => {
        montrerFenetrePrincipale();
        etat.updaterCheckNow?.();
      },
      quitter: () => app.quit(),
    }),
  );
  const tray = etat.tray;
  if (tray && !tray.isDestroyed()) tray.setContextMenu(menu);
  return menu;
}

export function createTray(): Tray {
  const path = etat.paths.icon;
  let image = nativeImage.createFromPath(path);
  if (image.isEmpty()) {
    log.warn(
      `[tray] icône introuvable ou illisible : ${path} — emplacement invisible dans la zone de notification`,
    );
    image = nativeImage.createEmpty();
  }
  const tray = new Tray(image);
  etat.tray = tray;
  tray.setToolTip(TRAY_TOOLTIP);
  buildTrayMenu();
  tray.on('double-click', () => montrerFenetrePrincipale());
  setSettingsHooks({ rebuildTray: () => void buildTrayMenu() });
  return tray;
}

export function resetTrayForTests(): void {
  widgets = SANS_WIDGETS;
}
