// `diffuser` reaches every live window, whatever its kind or state; the widgets' windows get the
// live record's share they show.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WHOLE_REALTIME_RECORD } from '@shared/realtime-record.test-helpers';
import type { WidgetRealtime } from '@shared/widgets';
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

  it('sends the live record whole to the main and GPU load windows, its widget share to a widget, nothing to the widget menu', async () => {
    const main = await h.openWindow('main');
    const gpu = await h.openWindow('gpu-load', { show: false });
    const kindless = await h.openWindow(null);
    const widgets = [await h.openWindow('widget'), await h.openWindow('widget')];
    const menu = await h.openWindow('widget-menu');
    const record = WHOLE_REALTIME_RECORD;
    diffuser('hardware:realtime', record);
    diffuser('hardware:realtime', null);
    for (const win of [main, gpu, kindless]) {
      expect(h.page(win).pushes('hardware:realtime')).toEqual([[record], [null]]);
    }
    // Only the figures a widget shows: nothing stands in for the others.
    const share: WidgetRealtime = {
      agentTs: 1_700_000_000_000,
      cpuLoad: 42.5,
      cpuTemp: 55,
      memUsed: 8 * 2 ** 30,
      memTotal: 16 * 2 ** 30,
      netDown: 125_000,
      netUp: 12_500,
      gpuLoad: 30,
      gpuTemp: 0,
      gpuTempWindows: 61,
      gpuAvailable: true,
      hardware: { cpuPackageTempC: 63.5 },
    };
    for (const win of widgets) expect(h.page(win).pushes('hardware:realtime')).toEqual([[share], [null]]);
    expect(h.page(menu).pushes('hardware:realtime')).toEqual([]);
    // The other pushes reach them as they are.
    diffuser('settings:changed', { key: 'theme', value: 'dark' });
    for (const win of [...widgets, menu])
      expect(h.page(win).pushes('settings:changed')).toEqual([[{ key: 'theme', value: 'dark' }]]);
  });

  it('does nothing without a window', () => {
    expect(() => diffuser('hardware:realtime', null)).not.toThrow();
  });
});
