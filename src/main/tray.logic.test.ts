import { describe, expect, it, vi } from 'vitest';
import { echapperEsperluettes, libelleWidget, modeleMenuTray } from './tray.logic';

// A translator that shows the key and its values, so the test reads what the menu asks for.
const t = (key: string, values?: Record<string, unknown>) =>
  values
    ? `${key}(${Object.values(values).join(',')})`
    : key === 'sidebar:sensors'
      ? 'Capteurs & alim.'
      : key;

/**
 * Fresh mocks on each call keep the call counts of one test out of another.
 */
function actions() {
  return {
    ouvrir: vi.fn<(destination: string) => void>(),
    basculerWidget: vi.fn<(id: string) => void>(),
    verifierMisesAJour: vi.fn<() => void>(),
    quitter: vi.fn<() => void>(),
  };
}

describe('echapperEsperluettes', () => {
  // Every ampersand is doubled on its own, so two become four. Escaping is therefore not
  // repeatable: a label must go through it exactly once.
  it.each([
    ['Capteurs & alim.', 'Capteurs && alim.'],
    ['A && B', 'A &&&& B'],
    ['plain', 'plain'],
  ])('%s', (label, escaped) => {
    expect(echapperEsperluettes(label)).toBe(escaped);
  });
});

describe('modeleMenuTray', () => {
  it('pages, widgets, updates and quit in their order, separated', () => {
    const menu = modeleMenuTray(t, [], actions());
    expect(menu.map((i) => (i.type === 'separator' ? '—' : i.label))).toEqual([
      'sidebar:dashboard',
      '—',
      'sidebar:cpu',
      'sidebar:gpu',
      'sidebar:displays',
      'sidebar:memory',
      'sidebar:motherboard',
      'Capteurs && alim.',
      'sidebar:storage',
      'sidebar:network',
      '—',
      'sidebar:diagnostic',
      'sidebar:assistant',
      '—',
      'sidebar:events',
      'sidebar:processes',
      'sidebar:settings',
      '—',
      'main:tray.widgets',
      '—',
      'main:tray.checkUpdates',
      '—',
      'main:tray.quit',
    ]);
  });

  it('each entry calls its action with its destination', () => {
    const a = actions();
    const menu = modeleMenuTray(t, [], a);
    // Separators and the widgets submenu entry carry no click of their own. The update and quit
    // entries are clicked too, but land on their own mocks, so the list below holds page
    // destinations only.
    for (const item of menu)
      if (item.type !== 'separator' && !item.submenu) item.click?.({} as never, undefined, {} as never);
    expect(a.ouvrir.mock.calls.map((c) => c[0])).toEqual([
      'dashboard',
      'hardware:cpu',
      'hardware:gpu',
      'hardware:displays',
      'hardware:memory',
      'hardware:motherboard',
      'hardware:sensors',
      'storage',
      'network',
      'diagnostic',
      'assistant',
      'events',
      'processes',
      'settings',
    ]);
    expect(a.verifierMisesAJour).toHaveBeenCalledTimes(1);
    expect(a.quitter).toHaveBeenCalledTimes(1);
  });

  it('one check box per widget, ticked when its window exists, toggling it by id', () => {
    const a = actions();
    const widgets = [
      { id: 'w1', metric: 'cpu', style: 'arc', ouvert: true },
      { id: 'w2', metric: 'net', style: 'bars & dots', ouvert: false },
    ];
    const sub = modeleMenuTray(t, widgets, a).find((i) => i.label === 'main:tray.widgets')?.submenu;
    // The style's "&" passes through the inner and outer translations untouched, and is doubled
    // once in the finished label. If sub were not an array, the left side would be false and the
    // comparison would fail.
    expect(Array.isArray(sub) && sub.map((i) => [i.type, i.label, i.checked])).toEqual([
      ['checkbox', 'main:tray.widgetN(settings:widgetCard.metric.cpu,settings:widgetCard.style.arc)', true],
      [
        'checkbox',
        'main:tray.widgetN(settings:widgetCard.metric.net,settings:widgetCard.style.bars && dots)',
        false,
      ],
    ]);
    if (Array.isArray(sub)) sub[1]?.click?.({} as never, undefined, {} as never);
    expect(a.basculerWidget).toHaveBeenCalledWith('w2');
  });

  it('a widget label holding "&" is escaped too', () => {
    const tr = () => 'CPU & GPU';
    expect(libelleWidget(tr, { id: 'w', metric: 'cpu', style: 'arc', ouvert: false })).toBe('CPU && GPU');
  });
});
