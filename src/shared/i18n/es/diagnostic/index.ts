// The subtrees of this namespace, in the order of the French index.
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic';
import checks from './checks';
import diskbench from './diskbench';
import diskselftest from './diskselftest';
import finding from './finding';
import findings from './findings';
import gpustress from './gpustress';
import machineProfile from './machineProfile';
import membench from './membench';
import modal from './modal';
import netstability from './netstability';
import notChecked from './notChecked';
import outcome from './outcome';
import page from './page';
import scan from './scan';
import speedtest from './speedtest';
import steps from './steps';
import stress from './stress';
import upcoming from './upcoming';
import visite from './visite';
import windows from './windows';

/**
 * Each entry is a shorthand property, so the local import name doubles as the key callers address:
 * the text at membench.title comes from the default export of ./membench. Renaming an import
 * therefore renames the key. A new subtree needs both an import and an entry here, and the type
 * parameter ties the result to the French namespace.
 */
const diagnostic: TextTree<typeof fr> = {
  checks,
  diskbench,
  diskselftest,
  finding,
  findings,
  gpustress,
  machineProfile,
  membench,
  modal,
  netstability,
  notChecked,
  outcome,
  page,
  scan,
  speedtest,
  steps,
  stress,
  upcoming,
  visite,
  windows,
};

export default diagnostic;
