// Namespaces of this language, alphabetical. A namespace lands in fr, en and es at once.
import alerts from './alerts';
import assistant from './assistant';
import common from './common';
import contact from './contact';
import dashboard from './dashboard';
import diagnostic from './diagnostic';
import events from './events';
import hardware from './hardware';
import main from './main';
import network from './network';
import notifications from './notifications';
import processes from './processes';
import settings from './settings';
import sidebar from './sidebar';
import storage from './storage';
import updater from './updater';
import verdicts from './verdicts';
import welcome from './welcome';
import widget from './widget';

/**
 * The shorthand keys become the namespace names, so renaming an import here renames the namespace
 * that lookups use. The Namespace type and the ns list given to i18next are both derived from this
 * object: an entry left out disappears from both. common must stay, being the default namespace.
 */
export const fr = {
  alerts,
  assistant,
  common,
  contact,
  dashboard,
  diagnostic,
  events,
  hardware,
  main,
  network,
  notifications,
  processes,
  settings,
  sidebar,
  storage,
  updater,
  verdicts,
  welcome,
  widget,
} as const;

/**
 * The shared resources table imports the named export fr, so that one cannot be dropped in favour
 * of the default.
 */
export default fr;
