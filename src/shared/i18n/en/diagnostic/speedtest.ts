/*
 * English text for a line speed test and for the judgement drawn from repeated tests. One
 * measurement only gives figures; the verdict on bufferbloat looks at a series, so the wording
 * separates a measured line from a steady or a saturating one.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/speedtest';

/**
 * The bufferbloat count is taken within the last 5 tests, so it cannot exceed 5. With 2 tests,
 * fewTests_other says that 3 measurements are needed. never means no test at all, neverHere none
 * on the current connection, whose name arrives as {{connexion}}; the caller must use that exact
 * spelling.
 */
const speedtest: TextTree<typeof fr> = {
  title: 'Line speed',
  chip: 'Network',
  badgeOk: 'Steady',
  badgeWarn: 'Recurring bufferbloat',
  badgeRunning: 'Running',
  badgeMeasured: 'Measured',
  badgeNever: 'Never tested',
  badgeNeverHere: 'Not on this connection',
  ok: 'No recurring bufferbloat over the last 5 tests.',
  never: 'Not tested from Teskar yet.',
  neverHere: 'No test recorded for this connection ({{connexion}}).',
  running: 'Measuring',
  run: 'Test · ~30 s',
  rerun: 'Test again · ~30 s',
  cancel: 'Cancel',
  meta: 'usual {{down}} · {{count}} tests',
  metaLast: 'last test on {{date}}',
  metaNone: 'no test yet',
  historyTitle: 'Download over time',
  historyCount_one: '{{count}} test',
  historyCount_other: '{{count}} tests',
  verdictMore: 'See what this verdict means',
  historyOpen: 'See the full history',
  bufferbloat:
    'High bufferbloat on {{count}} of the last 5 tests: the line saturates under load, and calls and games suffer during downloads.',
  fewTests_one: '{{count}} test: the line verdict needs 3 measurements, to tell an accident from a habit.',
  fewTests_other: '{{count}} tests: the line verdict needs 3 measurements, to tell an accident from a habit.',
  pitch:
    "Measures latency, upload and download against the application's own server, then the latency under load, the figure that makes a call stutter during a download.",
  warning:
    'About half a minute and a few hundred MB of traffic: avoid running it during a call or an online game.',
  metric: {
    down: 'Download',
    up: 'Upload',
    latency: 'Latency',
    loaded: 'Under load',
  },
  summary: {
    title: 'Speed',
    never: 'never tested · see the test',
    neverHere: 'not tested on this connection yet · see the test',
    metrics: '{{down}} ↓ · {{latency}} ms · {{date}}',
    open: 'See the test',
  },
};

/**
 * The ~30 s in run and rerun is fixed text, matched by “about half a minute” in warning.
 */
export default speedtest;
