/*
 * Words the SATA drive self-test card in English, from the choice of a drive to the result and the
 * explanation panel. The drive judges itself, so the verdicts report what it states and fall into
 * four outcomes: passed, failed, not measurable and cancelled. A failure names the element at
 * fault where the drive gives one and asks for a backup, while an unmeasurable run is kept clearly
 * apart from a failure. Drive name, duration and failing address are filled in at lookup.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/diskselftest';

/**
 * Each `failed…` verdict must begin with `{{model}} FAILED ` and contain "Back up" with a capital
 * B, and no other verdict may contain "FAILED"; the card tests check all three. That is why
 * `deviceError`, which is no proven failure, advises a backup in lower case without the word.
 * `failingDetailLba` is a sentence of its own: lba 123456 gives "First failing address: LBA
 * 123456." The ten-minute limit is written in both `timeout` and `info.safety`, and the two-minute
 * length in `pitch` and `phase`.
 */
const diskselftest: TextTree<typeof fr> = {
  title: 'SATA drive self-test',
  chip: 'Storage',
  chooseDisk: 'Drive to test',
  noDisk: 'No drive present in the agent inventory.',
  inventoryFailed: 'The drive inventory could not be read: try again in a moment.',
  run: 'Test {{disk}}',
  rerun: 'Retest {{disk}}',
  runNoDisk: 'Test',
  rerunNoDisk: 'Retest',
  cancel: 'Cancel',
  running: 'Self-test running',
  stopping: 'Stopping, verdict in a moment…',
  usable: 'The drive remains usable: the test pauses while you access it and resumes after.',
  neverRun: 'Not run on this machine yet.',
  neverRunOnDisk: 'Not run on {{disk}} yet.',
  outdated: 'Available with the next Teskar update, which brings agent 0.26.0.',
  verdictMore: 'See what this verdict says',
  meta_one: '{{count}} self-test · last on {{date}}',
  meta_other: '{{count}} self-tests · last on {{date}}',
  metaNone: 'no self-test yet',
  ask: 'Ask the assistant',
  askTitle: 'Drive self-test',
  pitch:
    'The drive tests itself with its short SMART self-test, two minutes at most: its firmware goes over the electronics, heads or cells and gives the result. It is the one test whose verdict comes from the hardware, and a failing drive shows here before passive SMART reports it. SATA drives only; NVMe and USB drives are not covered.',
  warning: 'No risk to your data: nothing is written and the drive stays usable during the test.',
  noTestable:
    "There is no SATA drive on this machine: this version's self-test covers neither NVMe nor USB drives, whose SMART status the health check keeps watching.",
  phase:
    'The drive is testing itself and the agent only reads its status register: a few dozen seconds on an SSD, up to two minutes on a hard drive.',
  covered:
    'The short ATA self-test covers the electronics, the mechanics and heads, then part of the surfaces; the drive logs the outcome in its self-test log, whose status byte and entries are read back unchanged.',
  askSeed:
    'I have just run the drive self-test in Teskar on {{disk}}, with the verdict "{{verdict}}". Can you read the self-test results and the storage inventory, explain what the drive says about itself, and tell me concretely what to do?',
  startFailed: {
    unsupported: 'This agent does not know the test (version 0.26.0 required): nothing was started.',
    busy: 'A self-test is already running on another drive: wait for it to end, then start again.',
    unreachable:
      'The agent did not answer and the self-test was not started: check that it is running, then try again.',
    unknownDisk: 'The agent does not know this drive (removed, or not re-read yet): nothing was started.',
  },
  badge: {
    running: 'Running',
    stopping: 'Stopping…',
    neverRun: 'Never run',
    unavailable: 'Agent update needed',
    passed: 'Passed',
    failed: 'Failed',
    unmeasured: 'Not measurable',
    cancelled: 'Cancelled',
  },
  verdict: {
    failingDetailLba: 'First failing address: LBA {{lba}}.',
    cancelled: 'Cancelled after {{at}} s. The drive abandoned its test.',
    sleep: 'Cancelled: the machine went to sleep during the test, and the drive with it.',
    passed:
      '{{model}} passed its short self-test in {{sec}} s: no defect in the electronics, the mechanics or the covered surface or cells. The drive itself states it; this is no estimate.',
    failedRead:
      '{{model}} FAILED its self-test: a read element is failing and sectors no longer read back. Back up now and plan its replacement; this verdict comes from the drive itself.',
    failedElectrical:
      '{{model}} FAILED its self-test: an electrical element is at fault. Back up and plan its replacement, and check its cable and power so that an outside fault is not blamed on the drive.',
    failedServo:
      '{{model}} FAILED its self-test: the servo and head mechanics are at fault, typical of a wearing hard drive. Back up without delay.',
    failedHandling:
      '{{model}} FAILED its self-test: the drive reports handling damage (a shock). Back up and plan its replacement.',
    failedUnknown:
      '{{model}} FAILED its self-test without naming the element at fault. Back up and run it again: a second failure means replacement.',
    unsupported:
      '{{model}} announces no self-test: its firmware cannot test itself. Nothing to conclude; this is no defect.',
    noResult:
      'The self-test of {{model}} ended without a readable result, a case a drive should not produce. Nothing to conclude: run it again.',
    refused:
      '{{model}} refused the self-test command. Nothing to conclude: try again later, or after a reboot.',
    notStarted:
      '{{model}} accepted the command, but its register showed neither a running test nor a new result. Nothing to conclude: run it again.',
    timeout:
      'The self-test of {{model}} gave no result within the time limit (10 min) and was abandoned. Nothing to conclude.',
    ioError:
      'Could not talk to {{model}} during the test (access denied, silent drive). Nothing to conclude.',
    interrupted:
      'The test of {{model}} was interrupted by the drive itself (reset, removal): no result. Run it again.',
    deviceError:
      '{{model}} could not complete its test (internal test error). This is no proven failure: run it again and, if it recurs, back up and watch the drive closely.',
  },
  metric: {
    elapsed: 'Elapsed',
    duration: 'Duration',
    expected: 'Announced',
    temp: 'Temperature',
    lba: 'Failing LBA',
  },
  unit: {
    s: 's',
    c: '°C',
  },
  summary: {
    title: 'Self-test',
    never: 'never run · see the test',
    detail: '{{protocol}} · {{date}}',
    hidden: 'Outside the self-test scope: {{disks}}',
    noneMeasurable: 'no testable disk · see the test',
    open: 'See the test',
  },
  info: {
    button: 'What is this test?',
    title: 'The drive self-test, plainly',
    close: 'Close',
    whatLead: 'What it does.',
    measuresLead: 'What is tested.',
    verdictsLead: 'The verdicts.',
    safetyLead: 'The safeguards.',
    harmlessLead: 'Harmless.',
    what: 'The agent asks the drive for its short SMART self-test, the standard command that vendor tools use too, then reads the register back every two seconds until the result; nothing is written.',
    measures:
      "The drive's firmware chooses what to test: electronics, mechanics (heads, servo) and part of the surfaces on a hard drive, the cells on a SATA SSD. The result is read back unchanged, with the failing address when the drive gives one.",
    verdicts:
      'Passed: the drive found nothing. Failed: the drive itself names a failing element (read, electrical or servo); back up and replace it. Not measurable: no reachable self-test behind a USB bridge or in the firmware, a refused command, an interrupted test or an internal error; nothing to conclude, and never a failure. Only SATA drives are covered in this version, while the health check keeps reading the SMART data of NVMe and USB drives.',
    safety:
      'Support is checked in the drive before the start. On an ATA drive, "completed without error" and "never run" share the same status code, so a new entry in the self-test log is required, or the outcome is "Not measurable". Sleep cancels the test; after ten minutes at most it is abandoned.',
    harmless:
      'The test runs inside the drive without writing and pauses while you access it. It cannot see a defect outside the covered portion (it is a SHORT test), a cable or a throughput: the drive throughput test next to it does.',
  },
};

/**
 * Tests look these texts up under `diagnostic.diskselftest`, with the last part of the key coming
 * from the outcome of a run, so the ids must stay the same in every language. `notStarted` and
 * `noResult` matter because, as `info.safety` explains, "completed without error" and "never run"
 * share one status code: without a new log entry, a clean status must not be worded as a pass.
 * `startFailed.busy` exists here and not on the throughput card, as a self-test on another drive
 * blocks a new one. Key order has to follow the French file, since the full namespace test
 * compares paths in order.
 */
export default diskselftest;
