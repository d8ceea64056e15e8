// Namespaces of this language, alphabetical. A namespace lands in fr, en and es at once.
import assistant from './assistant';
import contact from './contact';
import hardware from './hardware';
import settings from './settings';
import sidebar from './sidebar';
import welcome from './welcome';

export const fr = {
  assistant,
  contact,
  hardware,
  settings,
  sidebar,
  welcome,
} as const;

export default fr;
