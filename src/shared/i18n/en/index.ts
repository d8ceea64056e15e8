// Namespaces of this language, alphabetical. A namespace lands in fr, en and es at once.
import type { TextTree } from '../tree';
import type { fr } from '../fr';
import assistant from './assistant';
import contact from './contact';
import dashboard from './dashboard';
import events from './events';
import hardware from './hardware';
import network from './network';
import processes from './processes';
import settings from './settings';
import sidebar from './sidebar';
import storage from './storage';
import verdicts from './verdicts';
import welcome from './welcome';

export const en: TextTree<typeof fr> = {
  assistant,
  contact,
  dashboard,
  events,
  hardware,
  network,
  processes,
  settings,
  sidebar,
  storage,
  verdicts,
  welcome,
};

export default en;
