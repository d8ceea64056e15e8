/*
 * Supplies the English text of the desktop widgets: metric names, agent states, statistics labels
 * and the menu, checked against the French module's shape.
 */
import type { TextTree } from '../tree';
import type fr from '../fr/widget';

/**
 * The {{page}} slot takes a name that must read well mid-sentence, as in "Open the Network page".
 * close and menu.close differ on purpose: the first also says how to reopen the widget.
 */
const widget: TextTree<typeof fr> = {
  metric: {
    cpu: 'CPU',
    ram: 'RAM',
    gpu: 'GPU',
    net: 'Network',
  },
  openPage: 'Open the {{page}} page',
  pin: 'Keep above other windows',
  unpin: 'Stop keeping above',
  close: 'Close the widget (reopen it from the Settings page or the system tray)',
  agent: {
    initializing: 'Connecting…',
    active: 'Agent running',
    degraded: 'Agent degraded',
    reconnecting: 'Reconnecting…',
    disconnected: 'Agent stopped',
  },
  lastData: 'last data',
  down: 'Download',
  up: 'Upload',
  stats: {
    min: 'MIN',
    avg: 'AVG',
    max: 'MAX',
    peak: 'peak',
  },
  noGpu: 'No GPU measured on this machine',
  menu: {
    style: 'Style',
    size: 'Size',
    settings: 'Widget settings…',
    close: 'Close widget',
  },
};

export default widget;
