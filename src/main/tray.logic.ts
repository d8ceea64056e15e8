// The tray menu as data: the sidebar's pages with the sidebar's own labels, the floating widgets'
// check boxes, the update check and quit. Labels come through the translator handed in.
import type { MenuItemConstructorOptions } from '@platform/shell';

export const TRAY_TOOLTIP = 'Teskar';

type Translate = (key: string, values?: Record<string, unknown>) => string;

/** A page entry (label key and destination) or a separator. */
export type EntreePage = { label: string; destination: string } | 'separateur';

export const ENTREES_PAGES: readonly EntreePage[] = [
  { label: 'sidebar:dashboard', destination: 'dashboard' },
  'separateur',
  { label: 'sidebar:cpu', destination: 'hardware:cpu' },
  { label: 'sidebar:gpu', destination: 'hardware:gpu' },
  { label: 'sidebar:displays', destination: 'hardware:displays' },
  { label: 'sidebar:memory', destination: 'hardware:memory' },
  { label: 'sidebar:motherboard', destination: 'hardware:motherboard' },
  { label: 'sidebar:sensors', destination: 'hardware:sensors' },
  { label: 'sidebar:storage', destination: 'storage' },
  { label: 'sidebar:network', destination: 'network' },
  'separateur',
  { label: 'sidebar:diagnostic', destination: 'diagnostic' },
  { label: 'sidebar:assistant', destination: 'assistant' },
  'separateur',
  { label: 'sidebar:events', destination: 'events' },
  { label: 'sidebar:processes', destination: 'processes' },
  { label: 'sidebar:settings', destination: 'settings' },
];

/** One floating widget as the menu shows it. */
export interface WidgetDuMenu {
  id: string;
  metric: string;
  style: string;
  /** Its window really exists. */
  ouvert: boolean;
}

export interface ActionsTray {
  ouvrir(destination: string): void;
  basculerWidget(id: string): void;
  verifierMisesAJour(): void;
  quitter(): void;
}

/** A menu shows a lone `&` as an accelerator mark: doubled, it shows as itself. */
export function echapperEsperluettes(label: string): string {
  return label.replace(/&/g, '&&');
}

const SEPARATOR: MenuItemConstructorOptions = { type: 'separator' };

export function libelleWidget(t: Translate, widget: WidgetDuMenu): string {
  return echapperEsperluettes(
    t('main:tray.widgetN', {
      metric: t(`settings:widgetCard.metric.${widget.metric}`),
      style: t(`settings:widgetCard.style.${widget.style}`),
    }),
  );
}

/** The whole context menu, in its fixed order. */
export function modeleMenuTray(
  t: Translate,
  widgets: readonly WidgetDuMenu[],
  actions: ActionsTray,
): MenuItemConstructorOptions[] {
  const pages = ENTREES_PAGES.map((entry): MenuItemConstructorOptions => {
    if (entry === 'separateur') return SEPARATOR;
    const { label, destination } = entry;
    return { label: echapperEsperluettes(t(label)), click: () => actions.ouvrir(destination) };
  });
  const widgetItems = widgets.map((widget): MenuItemConstructorOptions => ({
    label: libelleWidget(t, widget),
    type: 'checkbox',
    checked: widget.ouvert,
    click: () => actions.basculerWidget(widget.id),
  }));
  return [
    ...pages,
    SEPARATOR,
    { label: echapperEsperluettes(t('main:tray.widgets')), submenu: widgetItems },
    SEPARATOR,
    { label: echapperEsperluettes(t('main:tray.checkUpdates')), click: () => actions.verifierMisesAJour() },
    SEPARATOR,
    { label: echapperEsperluettes(t('main:tray.quit')), click: () => actions.quitter() },
  ];
}
