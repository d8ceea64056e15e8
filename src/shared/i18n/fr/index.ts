// Namespaces of this language, alphabetical. A namespace lands in fr, en and es at once.
import hardware from './hardware';

export const fr = {
  hardware,
} as const;

export default fr;
