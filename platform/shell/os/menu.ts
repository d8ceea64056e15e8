// Context menus. Nothing is drawn: a menu keeps the template it was built from and its items, so
// that tests can read what the user would see and click an entry as the user would.
export type MenuItemType = 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';

/** The window the shell passes to a click handler; the stand-in has no focused window to offer. */
export type MenuClickWindow = unknown;

export interface MenuClickEvent {
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  triggeredByAccelerator: boolean;
}

export type MenuClickHandler = (
  item: MenuItem,
  window: MenuClickWindow | undefined,
  event: MenuClickEvent,
) => void;

export interface MenuItemConstructorOptions {
  id?: string;
  label?: string;
  sublabel?: string;
  toolTip?: string;
  type?: MenuItemType;
  role?: string;
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  click?: MenuClickHandler;
  submenu?: MenuItemConstructorOptions[] | Menu;
}

export class MenuItem {
  readonly id: string | undefined;
  readonly label: string;
  readonly sublabel: string;
  readonly toolTip: string;
  readonly type: MenuItemType;
  readonly role: string | undefined;
  readonly accelerator: string | undefined;
  readonly submenu: Menu | undefined;
  readonly click: MenuClickHandler | undefined;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  /** The menu that holds this item, set when it is added to one. */
  menu: Menu | null = null;

  constructor(options: MenuItemConstructorOptions) {
    const submenu =
      options.submenu instanceof Menu
        ? options.submenu
        : options.submenu
          ? Menu.buildFromTemplate(options.submenu)
          : undefined;
    this.id = options.id;
    this.label = options.label ?? '';
    this.sublabel = options.sublabel ?? '';
    this.toolTip = options.toolTip ?? '';
    this.type = options.type ?? (submenu ? 'submenu' : 'normal');
    this.role = options.role;
    this.accelerator = options.accelerator;
    this.submenu = submenu;
    this.click = options.click;
    this.enabled = options.enabled ?? true;
    this.visible = options.visible ?? true;
    this.checked = options.checked ?? false;
  }
}

export class Menu {
  readonly items: MenuItem[] = [];
  /** The template the menu was built from, as given (empty for a menu built item by item). */
  readonly template: readonly MenuItemConstructorOptions[];

  constructor(template: readonly MenuItemConstructorOptions[] = []) {
    this.template = template;
  }

  static buildFromTemplate(template: MenuItemConstructorOptions[]): Menu {
    if (!Array.isArray(template))
      throw new TypeError('Invalid template for Menu: Menu template must be an array');
    const menu = new Menu(template);
    for (const options of template) {
      if (options === null || typeof options !== 'object')
        throw new TypeError('Invalid template for MenuItem');
      menu.append(new MenuItem(options));
    }
    return menu;
  }

  append(item: MenuItem): void {
    item.menu = this;
    this.items.push(item);
  }

  insert(position: number, item: MenuItem): void {
    item.menu = this;
    this.items.splice(position, 0, item);
  }

  getMenuItemById(id: string): MenuItem | null {
    for (const item of this.items) {
      if (item.id === id) return item;
      const inner = item.submenu?.getMenuItemById(id);
      if (inner) return inner;
    }
    return null;
  }
}

/** The text a label shows: "&&" is a literal "&", a lone "&" only marks the keyboard mnemonic. */
export function shownLabel(label: string): string {
  return label.replace(/&(&?)/g, (_m, literal: string) => literal);
}

export interface MenuItemView {
  id: string | undefined;
  label: string;
  shown: string;
  type: MenuItemType;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  submenu?: MenuItemView[];
}

/** A plain snapshot of what the menu holds, for tests to compare. */
export function describeMenu(menu: Menu): MenuItemView[] {
  return menu.items.map((item) => {
    const view: MenuItemView = {
      id: item.id,
      label: item.label,
      shown: shownLabel(item.label),
      type: item.type,
      enabled: item.enabled,
      visible: item.visible,
      checked: item.checked,
    };
    if (item.submenu) view.submenu = describeMenu(item.submenu);
    return view;
  });
}

/**
 * Finds an entry by its path of shown labels or ids (one element per menu level), e.g.
 * ['Widgets flottants', 'CPU — Arc'].
 */
export function findMenuItem(menu: Menu, path: readonly string[]): MenuItem | null {
  const [head, ...rest] = path;
  if (head === undefined) return null;
  const item = menu.items.find(
    (i) => i.type !== 'separator' && (i.id === head || shownLabel(i.label) === head),
  );
  if (!item) return null;
  if (rest.length === 0) return item;
  return item.submenu ? findMenuItem(item.submenu, rest) : null;
}

/**
 * Clicks an entry as the user would: a hidden, disabled, separator or submenu entry cannot be
 * clicked; a check box flips before its handler runs; a radio entry is ticked and its siblings in
 * the same group cleared.
 */
export function clickMenuItem(menu: Menu, path: readonly string[], window?: MenuClickWindow): MenuItem {
  const item = findMenuItem(menu, path);
  if (!item) throw new Error(`menu entry not found: ${path.join(' > ')}`);
  if (!item.visible || !item.enabled) throw new Error(`menu entry cannot be clicked: ${path.join(' > ')}`);
  if (item.type === 'separator' || item.type === 'submenu') {
    throw new Error(`menu entry is not clickable: ${path.join(' > ')}`);
  }
  if (item.type === 'checkbox') item.checked = !item.checked;
  if (item.type === 'radio') tickRadio(item);
  const event: MenuClickEvent = {
    shiftKey: false,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    triggeredByAccelerator: false,
  };
  item.click?.(item, window, event);
  return item;
}

function tickRadio(item: MenuItem): void {
  const siblings = item.menu?.items ?? [item];
  const at = siblings.indexOf(item);
  // A radio group is a run of radio entries between separators or other entries.
  let start = at;
  while (start > 0 && siblings[start - 1]?.type === 'radio') start -= 1;
  let end = at;
  while (end < siblings.length - 1 && siblings[end + 1]?.type === 'radio') end += 1;
  for (let i = start; i <= end; i += 1) {
    const sibling = siblings[i];
    if (sibling) sibling.checked = sibling === item;
  }
}
