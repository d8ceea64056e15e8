/*
 * Exercises the tray icon through the shell's test hook, since no real icon is drawn: each test
 * creates a Tray, then reads its state back or has the hook play the user's click. The menu tests
 * share one template builder, whose click handlers report a page string to a callback. A tray
 * stays registered until it is destroyed, so the reset after each test has to clear it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Menu, Tray, nativeImage, shellTestHook, type MenuItemConstructorOptions } from '../index';

// A menu built the way the app builds its tray menu: page entries, a submenu of check boxes, quit.
function buildMenu(labels: { cpu: string; quit: string }, open: (page: string) => void, widgets: boolean[]) {
  const template: MenuItemConstructorOptions[] = [
    { label: labels.cpu, click: () => open('hardware:cpu') },
    { type: 'separator' },
    {
      label: 'Widgets flottants',
      submenu: widgets.map((checked, i) => ({
        label: `Widget ${i}`,
        type: 'checkbox' as const,
        checked,
        click: () => open(`widget:${i}`),
      })),
    },
    { type: 'separator' },
    { label: labels.quit, click: () => open('quit') },
  ];
  return Menu.buildFromTemplate(template);
}

describe('tray', () => {
  afterEach(() => shellTestHook.reset());

  it('shows a rebuilt menu and runs the handler of the entry clicked', () => {
    const open = vi.fn();
    const tray = new Tray(nativeImage.createEmpty());
    tray.setToolTip('Teskar');
    tray.setContextMenu(buildMenu({ cpu: 'Processeur', quit: 'Quitter' }, open, [false, false]));

    // The language changes and a widget opens: the app sets a fresh menu.
    tray.setContextMenu(buildMenu({ cpu: 'Processor', quit: 'Quit' }, open, [true, false]));
    // The counter rises by one per setContextMenu call, so the first menu and its replacement make
    // 2; the tooltip, set once before both, survives the rebuild.
    expect(shellTestHook.trayMenuSets()).toBe(2);
    expect(shellTestHook.trayToolTip()).toBe('Teskar');

    const view = shellTestHook.trayMenu();
    expect(view.map((i) => (i.type === 'separator' ? '—' : i.shown))).toEqual([
      'Processor',
      '—',
      'Widgets flottants',
      '—',
      'Quit',
    ]);
    expect(view[2]!.submenu!.map((i) => i.checked)).toEqual([true, false]);

    shellTestHook.clickTrayMenuItem('Processor');
    // A submenu entry is reached by its labels from the top down. Widget 1 is the second flag, so
    // its handler reports 'widget:1'.
    shellTestHook.clickTrayMenuItem('Widgets flottants', 'Widget 1');
    expect(open.mock.calls).toEqual([['hardware:cpu'], ['widget:1']]);
    // Widget 1 was built with checked false and its handler only records the page, so true here
    // comes from the click toggling the box.
    expect(shellTestHook.findTrayMenuItem('Widgets flottants', 'Widget 1')!.checked).toBe(true);
  });

  it('refuses to click an entry the menu does not hold', () => {
    const tray = new Tray(nativeImage.createEmpty());
    tray.setContextMenu(buildMenu({ cpu: 'Processeur', quit: 'Quitter' }, () => undefined, []));
    expect(() => shellTestHook.clickTrayMenuItem('Processor')).toThrow(/not found/);
  });

  it('passes a double-click on the icon to its listeners', () => {
    const tray = new Tray(nativeImage.createEmpty());
    const onDouble = vi.fn();
    tray.on('double-click', onDouble);
    shellTestHook.clickTray('double-click');
    expect(onDouble).toHaveBeenCalledOnce();
  });

  it('reads a missing icon file as an empty image, a present one as an image', () => {
    const dir = mkdtempSync(join(tmpdir(), 'teskar-tray-'));
    try {
      const icon = join(dir, 'icon.ico');
      writeFileSync(icon, Buffer.from([0, 0, 1, 0]));
      expect(nativeImage.createFromPath(join(dir, 'absent.ico')).isEmpty()).toBe(true);
      expect(nativeImage.createFromPath(icon).isEmpty()).toBe(false);
      // The constructor loads a string through createFromPath, so a missing icon file still gives
      // a usable tray with an empty image.
      expect(new Tray(join(dir, 'absent.ico')).getImage().isEmpty()).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses use after destroy and forgets the icon', () => {
    const tray = new Tray(nativeImage.createEmpty());
    tray.destroy();
    expect(tray.isDestroyed()).toBe(true);
    expect(() => tray.setToolTip('x')).toThrow(/destroyed/);
    // Empty only because earlier tests' trays were cleared by the reset and destroy removed this
    // one from the live set.
    expect(shellTestHook.trays()).toEqual([]);
  });
});
