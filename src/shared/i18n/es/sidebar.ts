/*
 * Names the navigation sections and entries in Spanish.
 */
import type { TextTree } from '../tree';
import type fr from '../fr/sidebar';

/**
 * Go by the key when linking an entry: updates reads 'Aplicaciones', while the label
 * 'Actualizaciones' belongs to a card in settings. 'Sensores y alim.' is shortened.
 */
const sidebar: TextTree<typeof fr> = {
  sectionOverview: 'Vista general',
  sectionHardware: 'Hardware',
  sectionIntelligence: 'Inteligencia',
  sectionSystem: 'Sistema',
  dashboard: 'Panel',
  cpu: 'Procesador',
  gpu: 'Tarjeta gráfica',
  displays: 'Pantallas',
  memory: 'Memoria',
  motherboard: 'Placa base',
  sensors: 'Sensores y alim.',
  storage: 'Almacenamiento',
  network: 'Red',
  diagnostic: 'Diagnóstico',
  assistant: 'Asistente IA',
  events: 'Eventos',
  processes: 'Procesos',
  settings: 'Configuración',
  updates: 'Aplicaciones',
  contact: 'Contáctanos',
  console: 'Consola',
};

export default sidebar;
