// Which root a window's page mounts, decided once from the address fragment.

export type RootChoice = { kind: 'widget'; id: string } | { kind: 'widget-menu' } | { kind: 'app' };

const WIDGET_PREFIX = '#widget=';

export function chooseRoot(hash: string): RootChoice {
  // Taken literally, not decoded: the ids are plain words.
  if (hash.startsWith(WIDGET_PREFIX) && hash.length > WIDGET_PREFIX.length) {
    return { kind: 'widget', id: hash.slice(WIDGET_PREFIX.length) };
  }
  if (hash === '#widget-menu') return { kind: 'widget-menu' };
  return { kind: 'app' };
}
