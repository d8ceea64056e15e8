// Namespaces of this language, alphabetical. A namespace lands in fr, en and es at once.
import type { TextTree } from '../tree';
import type { fr } from '../fr';
import assistant from './assistant';
import contact from './contact';
import hardware from './hardware';
import settings from './settings';
import sidebar from './sidebar';
import welcome from './welcome';

export const en: TextTree<typeof fr> = {
  assistant,
  contact,
  hardware,
  settings,
  sidebar,
  welcome,
};

export default en;
