// One file per top-level key, named after it and listed alphabetically here and in en/es; a text directly at the top level (none so far) goes in `root.ts`, spread first.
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

const diagnostic = {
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
} as const;

export default diagnostic;
