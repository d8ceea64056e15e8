/*
 * Checks which root each address fragment mounts: a widget id is kept undecoded, while an empty id
 * or any text added to `#widget-menu` falls back to the app.
 */
import { describe, expect, it } from 'vitest';
import { chooseRoot } from './root';

describe('chooseRoot', () => {
  it.each([
    ['#widget=cpu', { kind: 'widget', id: 'cpu' }],
    ['#widget=net', { kind: 'widget', id: 'net' }],
    ['#widget=a%20b', { kind: 'widget', id: 'a%20b' }],
    ['#widget=', { kind: 'app' }],
    ['#widget-menu', { kind: 'widget-menu' }],
    ['#widget-menu-x', { kind: 'app' }],
    ['#widget-menux', { kind: 'app' }],
    ['#aller=network', { kind: 'app' }],
    ['', { kind: 'app' }],
  ])('%j mounts %j', (hash, choice) => {
    expect(chooseRoot(hash)).toEqual(choice);
  });
});
