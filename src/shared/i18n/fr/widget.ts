/**
 * Texts of the small desktop widgets: metric names, window controls, agent connection state, graph
 * statistics and the context menu. The metric keys cpu, ram, gpu and net match those of the widget
 * choices in the welcome tour.
 */
const widget = {
  metric: {
    cpu: 'CPU',
    ram: 'RAM',
    gpu: 'GPU',
    net: 'Réseau',
  },
  openPage: 'Ouvrir la page {{page}}',
  pin: 'Garder au-dessus des autres fenêtres',
  unpin: 'Ne plus garder au-dessus',
  close: 'Fermer le widget (le rouvrir depuis Paramètres ou la barre système)',
  agent: {
    initializing: 'Connexion…',
    active: 'Agent actif',
    degraded: 'Agent dégradé',
    reconnecting: 'Reconnexion…',
    disconnected: 'Agent arrêté',
  },
  lastData: 'dernières données',
  down: 'Réception',
  up: 'Émission',
  stats: {
    min: 'MIN',
    avg: 'MOY',
    max: 'MAX',
    peak: 'pic',
  },
  noGpu: 'Aucun GPU mesuré sur cette machine',
  menu: {
    style: 'Style',
    size: 'Taille',
    settings: 'Réglages des widgets…',
    close: 'Fermer le widget',
  },
} as const;

/**
 * pin and unpin describe what the click will do, not the current state, so a pinned widget needs
 * the unpin text.
 */
export default widget;
