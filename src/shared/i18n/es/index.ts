// Namespaces of this language, alphabetical. A namespace lands in fr, en and es at once.
import type { TextTree } from '../tree';
import type { fr } from '../fr';
import hardware from './hardware';
import sidebar from './sidebar';

export const es: TextTree<typeof fr> = {
  hardware,
  sidebar,
};

export default es;
