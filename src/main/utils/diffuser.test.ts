// `diffuser` reaches every live window, whatever its kind or state.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startMainHarness, type MainHarness } from '../../../tests/helpers/main-harness';
import { diffuser } from './diffuser';

let h: MainHarness;
beforeEach(async () => {
  h = await startMainHarness();
});
afterEach(() => h.close());

describe('diffuser', () => {
  it('sends exactly one payload to the main, hidden, minimised, widget and kindless windows', async () => {
    const main = await h.openWindow('main');
    const hidden = await h.openWindow('main', { show: false });
    const minimised = await h.openWindow('widget');
    minimised.minimize();
    const gpu = await h.openWindow('gpu-load', { show: false });
    const closed = await h.openWindow('widget-menu');
    closed.destroy();
    diffuser('settings:changed', { key: 'theme', value: 'dark' });
    for (const win of [main, hidden, minimised, gpu]) {
      expect(h.page(win).pushes('settings:changed')).toEqual([[{ key: 'theme', value: 'dark' }]]);
    }
  });

  it('does nothing without a window', () => {
    expect(() => diffuser('hardware:realtime', null)).not.toThrow();
  });
});
