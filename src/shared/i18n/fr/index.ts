// Namespaces of this language, alphabetical. A namespace lands in fr, en and es at once.
import hardware from './hardware';
import sidebar from './sidebar';

export const fr = {
  hardware,
  sidebar,
} as const;

export default fr;
