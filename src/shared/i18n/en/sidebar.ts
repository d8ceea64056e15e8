/*
 * Supplies the English names of the sidebar's sections and entries as a flat object checked
 * against the French module.
 */
import type { TextTree } from '../tree';
import type fr from '../fr/sidebar';

/**
 * Keys and wording differ in places: updates reads "Applications", so look entries up by key.
 */
const sidebar: TextTree<typeof fr> = {
  sectionOverview: 'Overview',
  sectionHardware: 'Hardware',
  sectionIntelligence: 'Intelligence',
  sectionSystem: 'System',
  dashboard: 'Dashboard',
  cpu: 'Processor',
  gpu: 'Graphics',
  displays: 'Displays',
  memory: 'Memory',
  motherboard: 'Motherboard',
  sensors: 'Sensors & power',
  storage: 'Storage',
  network: 'Network',
  diagnostic: 'Diagnostics',
  assistant: 'AI Assistant',
  events: 'Events',
  processes: 'Processes',
  settings: 'Settings',
  updates: 'Applications',
  contact: 'Contact us',
  console: 'Console',
};

export default sidebar;
