// The tray icon of the real application, started in this process with the shell in ui: none: its
// menu's entries and labels, the language switch that rebuilds it, the page entries, the double
// click, the update entry, quit, the application icon and a missing icon file.
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_MODULES_LOAD_MS, loadAppModules, settle, startApp, type AppRun } from './helpers/app-harness';

/**
 * The application under test, shared with the hook below so that it is closed even when an
 * assertion throws. Setting it back to null keeps a later hook from closing the same run twice.
 */
let run: AppRun | null = null;
// Loading the application's modules has its own time limit, given here as the hook's timeout, so
// the cost does not fall on the first test.
beforeAll(loadAppModules, APP_MODULES_LOAD_MS);
afterEach(async () => {
  await run?.close();
  run = null;
});

/**
 * The whole menu from top to bottom, with '—' for a separator. It is compared entry by entry, so
 * an entry added, moved or renamed in the application has to be changed here too.
 */
const FRENCH = [
  'Tableau de bord',
  '—',
  'Processeur',
  'Graphique',
  'Écrans',
  'Mémoire',
  'Carte mère',
  'Capteurs & alim.',
  'Stockage',
  'Réseau',
  '—',
  'Diagnostic',
  'Assistant IA',
  '—',
  'Événements',
  'Processus',
  'Paramètres',
  '—',
  'Widgets flottants',
  '—',
  'Vérifier les mises à jour',
  '—',
  'Quitter',
];

/**
 * Uses the text as the user sees it, not the raw label, in which "&" is doubled. Separators have
 * no text and get the dash used in FRENCH.
 */
function shownLabels(r: AppRun): string[] {
  return r.shell.shellTestHook.trayMenu().map((item) => (item.type === 'separator' ? '—' : item.shown));
}

describe('tray menu', () => {
  it('lists the entries in their order with the sidebar labels; "&" is escaped as "&&"', async () => {
    run = await startApp({ settings: { language: 'fr' } });
    const hook = run.shell.shellTestHook;
    expect(hook.trayToolTip()).toBe('Teskar');
    expect(shownLabels(run)).toEqual(FRENCH);
    const menu = hook.trayMenu();
    // In a native menu label a single "&" marks the access key and is not drawn, so the raw label
    // needs two of them to show one.
    expect(menu.find((i) => i.shown === 'Capteurs & alim.')?.label).toBe('Capteurs && alim.');
    // One check item per floating widget, in their fixed order, none open.
    const widgets = menu.find((i) => i.shown === 'Widgets flottants');
    expect(widgets?.type).toBe('submenu');
    expect(widgets?.submenu?.map((i) => [i.type, i.shown, i.checked])).toEqual([
      ['checkbox', 'Processeur — Courbe', false],
      ['checkbox', 'Mémoire — Courbe', false],
      ['checkbox', 'Graphique — Courbe', false],
      ['checkbox', 'Réseau — Courbe', false],
    ]);
  });

  it('a widget item opens that widget and checks it; clicked again it closes it', async () => {
    run = await startApp({ settings: { language: 'fr' } });
    const hook = run.shell.shellTestHook;
    // Looks the item up again at each call: a click rebuilds the menu, and an item kept from
    // before would still show its old check mark.
    const ram = () => hook.findTrayMenuItem('Widgets flottants', 'Mémoire — Courbe');
    // The start has already built the menu, so the tests count rebuilds from this value rather
    // than from zero.
    const sets = hook.trayMenuSets();
    hook.clickTrayMenuItem('Widgets flottants', 'Mémoire — Courbe');
    // The menu is built again from the widgets' state.
    expect(hook.trayMenuSets()).toBe(sets + 1);
    expect(ram()?.checked).toBe(true);
    const widgets = (await run.invoke('widget:list')) as Array<{ id: string; open: boolean }>;
    expect(widgets.filter((w) => w.open).map((w) => w.id)).toEqual(['ram']);
    hook.clickTrayMenuItem('Widgets flottants', 'Mémoire — Courbe');
    // Opening is visible in the menu right after the click, while closing is checked only after
    // the clock has advanced; the second rebuild belongs to that close.
    await run.advance(200);
    expect(hook.trayMenuSets()).toBe(sets + 2);
    expect(ram()?.checked).toBe(false);
  });

  it('an accepted language write rebuilds the menu in the new language at once', async () => {
    run = await startApp({ settings: { language: 'fr' } });
    const hook = run.shell.shellTestHook;
    const sets = hook.trayMenuSets();
    expect(await run.invoke('settings:set', 'language', 'en')).toBe(true);
    // Exactly one rebuild, already done when the write has been answered. The refused write of 42
    // further down must leave this count as it is.
    expect(hook.trayMenuSets()).toBe(sets + 1);
    const english = shownLabels(run);
    expect(english[0]).toBe('Dashboard');
    expect(english.at(-1)).toBe('Quit');
    expect(english).not.toEqual(FRENCH);
    // A refused write rebuilds nothing.
    expect(await run.invoke('settings:set', 'language', 42)).toBe(false);
    expect(hook.trayMenuSets()).toBe(sets + 1);
  });

  it.each([
    ['Tableau de bord', 'dashboard'],
    ['Processeur', 'hardware:cpu'],
    ['Capteurs & alim.', 'hardware:sensors'],
    ['Stockage', 'storage'],
    ['Assistant IA', 'assistant'],
    ['Paramètres', 'settings'],
  ])('"%s" shows the window and opens %s', async (label, destination) => {
    run = await startApp({ settings: { language: 'fr' } });
    const win = run.mainWindow();
    // The window is hidden, then its recorded messages are cleared, so that the visibility and the
    // single 'navigate' message can only come from the click. The page is already loaded here,
    // which is why a message is enough to change it.
    win.hide();
    run.shell.shellTestHook.clearDeliveries(win);
    run.shell.shellTestHook.clickTrayMenuItem(label);
    expect(win.isVisible()).toBe(true);
    expect(run.shell.shellTestHook.deliveries(win).filter((d) => d.channel === 'navigate')).toEqual([
      { channel: 'navigate', args: [destination] },
    ]);
  });

  it('a page entry clicked while hidden since a log-on launch loads the page at that page', async () => {
    run = await startApp({ argv: ['--au-demarrage'], settings: { language: 'fr' } });
    const win = run.mainWindow();
    run.shell.shellTestHook.clickTrayMenuItem('Processeur');
    // After a log-on launch the window has no page, so its URL is empty until the click makes it
    // load one.
    await settle(() => win.webContents.getURL() !== '');
    expect(win.isVisible()).toBe(true);
    // The destination travels in the fragment, percent-encoded: 'hardware:cpu' becomes
    // 'hardware%3Acpu'. No 'navigate' message may follow, since the page already opens at the
    // right place.
    expect(win.webContents.getURL()).toBe('http://127.0.0.1:5173/#aller=hardware%3Acpu');
    expect(run.shell.shellTestHook.deliveries(win).filter((d) => d.channel === 'navigate')).toEqual([]);
  });

  it('a double click shows the hidden window and loads its page', async () => {
    run = await startApp({ argv: ['--au-demarrage'] });
    const win = run.mainWindow();
    run.shell.shellTestHook.clickTray('double-click');
    await settle(() => win.webContents.getURL() !== '');
    expect(win.isVisible()).toBe(true);
    // Without a destination the address carries no fragment, unlike after a click on a page entry.
    expect(win.webContents.getURL()).toBe('http://127.0.0.1:5173/');
  });

  it('the update entry shows the window, then runs a manual check', async () => {
    run = await startApp({ settings: { language: 'fr' } });
    const win = run.mainWindow();
    // The application's own updater, whose check records what the user would see.
    const { updaterServiceCourant } = await import('../src/main/ipc/updater');
    // The service exists only once the application has started. Its check is replaced on that very
    // instance, so the menu entry calls the recorder and no real update check runs.
    const service = updaterServiceCourant()!;
    const checks: Array<{ args: unknown[]; visible: boolean }> = [];
    service.check = async (...args: unknown[]) => {
      // The visibility is noted during the call itself. Checked afterwards, it would not tell
      // whether the window was shown before the check or after it.
      checks.push({ args, visible: win.isVisible() });
    };
    win.hide();
    run.shell.shellTestHook.clickTrayMenuItem('Vérifier les mises à jour');
    expect(win.isVisible()).toBe(true);
    expect(checks).toEqual([{ args: [true], visible: true }]);
  });

  it('quit ends the application with code 0', async () => {
    run = await startApp({ settings: { language: 'fr' } });
    run.shell.shellTestHook.clickTrayMenuItem('Quitter');
    // The exit code may arrive some time after the click, so the test waits for it; comparing the
    // whole list also proves that the application exits once.
    await settle(() => run!.exitCodes().length > 0);
    expect(run.exitCodes()).toEqual([0]);
    expect(run.state.etat.isQuitting).toBe(true);
  });
});

/**
 * '..' is resolved against the folder of this file, so from <repo>/tests/tray.test.ts it gives
 * <repo>/. fileURLToPath turns the URL into a path of the platform.
 */
const REPO = fileURLToPath(new URL('..', import.meta.url));

describe('tray icon', () => {
  // As `npm start` and `npm run dev` run it: the main script in dist/main of the repository.
  it.each([
    ['a development build', true],
    ['a production build', false],
  ])(
    '%s started from the repository shows the application icon in the tray, the window and the toasts',
    async (_name, dev) => {
      run = await startApp({ dev, mainDir: join(REPO, 'dist', 'main') });
      const icon = run.state.etat.paths.icon;
      expect(icon).toBe(join(REPO, 'resources', 'icon.ico'));
      const image = run.shell.shellTestHook.trays()[0]?.getImage();
      expect(image?.isEmpty()).toBe(false);
      // The image has as many bytes as the file on disk, which shows that the icon itself was read
      // and not some placeholder.
      expect(image?.byteLength).toBe(statSync(icon).size);
      expect(run.mainWindow().options.icon).toBe(icon);
      const { afficherToastAlerte } = await import('../src/main/services/alerts/alert-lifecycle.service');
      // A real alert toast is raised so that its icon can be compared with the path used by the
      // tray and the window.
      afficherToastAlerte('Disque presque plein', 'C: 97 %');
      expect(run.shell.shellTestHook.notifications().map((n) => n.notification.icon)).toEqual([icon]);
      expect(run.logs().filter((l) => l.includes('icône introuvable'))).toEqual([]);
    },
  );

  it('a missing icon file still creates the entry, with a warning', async () => {
    // No script folder is given, and the icon path that results leads to no readable file. The
    // tray must exist all the same, as its menu holds the quit entry.
    run = await startApp();
    expect(run.shell.shellTestHook.trays()).toHaveLength(1);
    expect(run.logs('warn')).toContain(
      `[tray] icône introuvable ou illisible : ${run.state.etat.paths.icon} — emplacement invisible dans la zone de notification`,
    );
  });

  it('a development build takes the icon from the resources folder two levels above the script', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    // A folder of its own, laid out like the repository with resources beside dist/main: from
    // base/dist/main, two levels up is base, hence base/resources/icon.ico.
    const base = mkdtempSync(join(tmpdir(), 'teskar-icon-'));
    mkdirSync(join(base, 'resources'));
    writeFileSync(join(base, 'resources', 'icon.ico'), Buffer.from([0, 0, 1, 0]));
    mkdirSync(join(base, 'dist', 'main'), { recursive: true });
    try {
      run = await startApp({ mainDir: join(base, 'dist', 'main') });
      expect(run.state.etat.paths.icon).toBe(join(base, 'resources', 'icon.ico'));
      expect(run.logs('warn').filter((l) => l.startsWith('[tray]'))).toEqual([]);
      expect(run.shell.shellTestHook.trays()[0]?.getImage().isEmpty()).toBe(false);
    } finally {
      // The application is closed before its folder is deleted, since it may still have files
      // there in use. The variable is cleared so that the hook after each test finds nothing left
      // to close.
      await run?.close();
      run = null;
      rmSync(base, { recursive: true, force: true });
    }
  });
});
