/*
 * Gives the Spanish texts of the desktop widget: metric names, window buttons, agent connection
 * states, statistics labels and its menu.
 */
import type { TextTree } from '../tree';
import type fr from '../fr/widget';

/**
 * The four metric names repeat those under bienvenue.apparence.widgets in the welcome texts, so
 * rename them in both places. {{page}} receives a page name that is already translated, since it
 * lands inside a Spanish sentence.
 */
const widget: TextTree<typeof fr> = {
  metric: {
    cpu: 'CPU',
    ram: 'RAM',
    gpu: 'GPU',
    net: 'Red',
  },
  openPage: 'Abrir la página {{page}}',
  pin: 'Mantener el widget siempre encima de las demás ventanas',
  unpin: 'Dejar de mantener siempre encima',
  close: 'Cerrar el widget (vuelve a abrirlo desde Configuración o desde la bandeja del sistema)',
  agent: {
    initializing: 'Conectando…',
    active: 'Agente activo',
    degraded: 'Agente degradado',
    reconnecting: 'Reconectando…',
    disconnected: 'Agente detenido',
  },
  lastData: 'últimos datos',
  down: 'Descarga',
  up: 'Subida',
  stats: {
    min: 'MÍN',
    avg: 'MEDIA',
    max: 'MÁX',
    peak: 'pico',
  },
  noGpu: 'Ninguna GPU medida en este PC',
  menu: {
    style: 'Estilo',
    size: 'Tamaño',
    settings: 'Configuración de los widgets…',
    close: 'Cerrar el widget',
  },
};

/**
 * close explains how to get the widget back, while menu.close is the short form for a menu entry.
 */
export default widget;
