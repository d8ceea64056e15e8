/*
 * Builds menus from templates or item by item, then reads and clicks them without drawing
 * anything. A click finds its entry by the path of shown labels, refuses those a user could not
 * click, updates the tick state and then calls the handler. The tests check that state through
 * plain snapshots of the menu.
 */
import { describe, expect, it, vi } from 'vitest';
import { Menu, MenuItem } from '../index';
import { clickMenuItem, describeMenu, shownLabel } from './menu';

describe('menu', () => {
  it.each([
    ['Capteurs && alim.', 'Capteurs & alim.'],
    ['&Fichier', 'Fichier'],
    ['A && B && C', 'A & B & C'],
    ['plain', 'plain'],
  ])('shows %j as %j', (label, shown) => {
    expect(shownLabel(label)).toBe(shown);
  });

  it('keeps the template it was built from and builds nested submenus', () => {
    const template = [{ label: 'Outer', submenu: [{ label: 'Inner', id: 'inner' }] }];
    const menu = Menu.buildFromTemplate(template);
    // Identity, not equality: the menu holds the very array it was given.
    expect(menu.template).toBe(template);
    expect(menu.items[0]!.type).toBe('submenu');
    expect(menu.getMenuItemById('inner')!.label).toBe('Inner');
  });

  it('ticks one radio entry of its group and flips a check box before the handler runs', () => {
    const seen: boolean[] = [];
    const menu = Menu.buildFromTemplate([
      { label: 'A', type: 'radio', checked: true },
      { label: 'B', type: 'radio' },
      { type: 'separator' },
      { label: 'C', type: 'radio', checked: true },
      { label: 'Box', type: 'checkbox', click: (item) => seen.push(item.checked) },
    ]);
    clickMenuItem(menu, ['B']);
    clickMenuItem(menu, ['Box']);
    // Clicking B clears A, but the separator ends that radio group, so C stays ticked. The third
    // value is the separator's own default, false.
    expect(describeMenu(menu).map((i) => i.checked)).toEqual([false, true, false, true, true]);
    // The box starts unticked, so a handler called before the flip would have recorded false.
    expect(seen).toEqual([true]);
  });

  it.each([
    ['disabled', { label: 'X', enabled: false }],
    ['hidden', { label: 'X', visible: false }],
    ['submenu', { label: 'X', submenu: [] }],
  ])('refuses a click on a %s entry', (_kind, options) => {
    const click = vi.fn();
    const menu = Menu.buildFromTemplate([{ ...options, click }]);
    expect(() => clickMenuItem(menu, ['X'])).toThrow();
    expect(click).not.toHaveBeenCalled();
  });

  it('builds item by item too', () => {
    const menu = new Menu();
    menu.append(new MenuItem({ label: 'B' }));
    menu.insert(0, new MenuItem({ label: 'A' }));
    expect(describeMenu(menu).map((i) => i.label)).toEqual(['A', 'B']);
  });

  it('rejects a template that is not a list', () => {
    expect(() => Menu.buildFromTemplate({} as never)).toThrow(TypeError);
  });
});
