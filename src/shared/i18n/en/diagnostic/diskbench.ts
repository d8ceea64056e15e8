/*
 * Gives the drive throughput card its English wording, from the choice of a drive through the
 * running phases to the verdict, the summary and the explanation panel. A run that cannot begin
 * takes a `startFailed` text; one that ended takes a short `badge` and a full `verdict` sentence,
 * with the drive name and figures filled in at lookup. The same facts about the test recur in
 * several of these texts, so they have to be changed together.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/diskbench';

/**
 * The 512 MiB file and the 8 s read appear in both `pitch` and `info.what`, and "half a gigabyte"
 * in `info.harmless`; the required agent version appears in `outdated` and
 * `startFailed.unsupported`. `noSpace` asks for three times the file, so 3 × 512 = 1536 MiB. In
 * `sataLink`, "about half" is fixed text that fits a 3 Gb/s link on a 6 Gb/s drive. `thermal`
 * needs both speeds: head 3000 and tail 1200 read as a drop "from 3000 to 1200 MB/s".
 * `doneReadOnly` is `done` without the write figure.
 */
const diskbench: TextTree<typeof fr> = {
  title: 'Drive throughput',
  chip: 'Storage',
  chooseDisk: 'Drive to test',
  noDisk: 'No drive present in the agent inventory.',
  inventoryFailed: 'The drive inventory could not be read: try again in a moment.',
  run: 'Run on {{disk}}',
  rerun: 'Run again on {{disk}}',
  runNoDisk: 'Run',
  rerunNoDisk: 'Run again',
  cancel: 'Cancel',
  running: 'Test running',
  stopping: 'Stopping, verdict in a moment…',
  phaseWrite: 'Writing the temporary file…',
  phaseRead: 'Sustained read: the file is read back in a loop, and the throughput must hold.',
  curveRead: 'Sustained read, segment by segment',
  sataCeiling: 'SATA {{gbps}} Gb/s link ceiling (~{{mbs}} MB/s)',
  curveTemp: 'drive temperature (°C, right axis)',
  neverRun: 'Not run on this machine yet.',
  neverRunOnDisk: 'Not run on {{disk}} yet.',
  outdated: 'Available with the next Teskar update, which brings agent 0.26.0.',
  verdictMore: 'See what this verdict says',
  meta_one: '{{count}} test · last on {{date}}',
  meta_other: '{{count}} tests · last on {{date}}',
  metaNone: 'no test yet',
  ask: 'Ask the assistant',
  askTitle: 'Drive throughput test',
  pitch:
    'Writes a 512 MiB temporary file to the chosen drive past the cache, then reads it in a loop for 8 s, to see what the drive really delivers and whether it holds. An SSD slowed by its cable or an overheating NVMe shows here and nowhere else.',
  warning:
    'No risk to your data: one temporary file, deleted at once. The drive is heavily loaded for about ten seconds.',
  askSeed:
    'I have just run the drive throughput test in Teskar on {{disk}}, with the verdict “{{verdict}}”. Can you read the test results and the storage inventory, explain what they say about this drive and the way it is connected, and tell me concretely what to do?',
  startFailed: {
    unsupported: 'This agent does not know the test (version 0.26.0 required): nothing was started.',
    unreachable:
      'The agent did not answer and nothing was started: check that it is running, then try again.',
    unknownDisk:
      'The agent does not know this drive (removed, or the inventory is not refreshed yet): nothing was started.',
  },
  badge: {
    running: 'Running',
    stopping: 'Stopping…',
    neverRun: 'Never run',
    unavailable: 'Agent update needed',
    ok: 'As expected',
    noReference: 'Measured',
    sataLinkLimited: 'SATA link limited',
    thermalThrottle: 'Thermal throttling',
    unmeasured: 'Not measurable',
    cancelled: 'Cancelled',
  },
  verdict: {
    doneReadOnly: '{{model}}: {{read}} MB/s sustained read, no collapse. Nothing to report.',
    noVolume: '{{model}} has no mounted volume with a letter: nowhere to write, so nothing to measure.',
    noPass: 'No complete pass: the test was cut off before measuring anything.',
    cancelled: 'Cancelled after {{at}} s. The temporary file was removed.',
    done: '{{model}}: {{write}} MB/s write, {{read}} MB/s sustained read, no collapse. Nothing to report.',
    noReference:
      '{{model}} ({{bus}}): {{write}} MB/s write, {{read}} MB/s read. There is no reference for this kind of drive, so these figures come without a verdict: neither good nor bad.',
    sataLink:
      '{{model}} negotiates its SATA link at {{link}} Gb/s although it supports {{max}} Gb/s: the cable, port or controller holds it back, not the drive ({{read}} MB/s read, about half what it could do). Another SATA cable or motherboard port usually fixes it; nothing is broken.',
    thermal:
      '{{model}} reached {{tempMax}} °C while its read dropped from {{head}} to {{tail}} MB/s: its firmware throttles it for protection, so it will run slower under sustained load. A heatsink on the SSD or more airflow in the case usually settles it.',
    noSpace:
      'Not enough free space on {{volume}} for an honest measurement (three times the test file is needed): free some space and run the test again.',
    ioError:
      'Writing to {{model}} was refused or failed (read-only, protected or failing drive); the temporary file was removed.',
  },
  metric: {
    write: 'Write',
    read: 'Sustained read',
    temp: 'Temperature',
    tempMax: 'Max temp.',
    link: 'SATA link',
  },
  unit: {
    mbs: 'MB/s',
    c: '°C',
    gbps: 'Gb/s',
    mib: 'MiB',
  },
  summary: {
    title: 'Drive throughput',
    never: 'never run · see the test',
    metrics: '{{read}} / {{write}} MB/s · {{date}}',
    hidden: 'Not measured: {{disks}}',
    noneMeasurable: 'no drive gave a measurable throughput · see the test',
    carousel_one: '{{count}} result',
    carousel_other: '{{count}} results, one at a time',
    open: 'See the test',
  },
  info: {
    button: 'What is this test?',
    title: 'The drive throughput test, plainly',
    close: 'Close',
    whatLead: 'What it does.',
    measuresLead: 'What is measured.',
    verdictsLead: 'The verdicts.',
    safetyLead: 'The safeguards.',
    harmlessLead: 'Harmless.',
    what: 'The agent writes a 512 MiB temporary file to the chosen drive without the Windows cache, reads it back in a loop for 8 seconds, then deletes it at once.',
    measures:
      'Write throughput, sustained read segment by segment (the curve), drive temperature before and during the test and, on a SATA drive, the negotiated link speed read from the drive itself.',
    verdicts:
      'As expected: nothing suspicious. SATA link limited: a drive able to do 6 Gb/s negotiates only 3, blamed on cable, port or controller and never inferred from throughput alone. Thermal throttling: an NVMe whose read collapses while above 70 °C, both at once. Measured: USB sticks and hard drives, figures without a reference and so without a verdict. Not measurable: no space, no volume, write refused.',
    safety:
      'A start is refused when the volume lacks three times the file size; a falling write speed is never held against a drive (it is an SSD cache running out); sleep cancels the test; the file is removed in every case, errors included.',
    harmless:
      "Half a gigabyte written once is trivial for an SSD, and reading wears nothing. The test cannot see an NVMe held to PCIe 3.0 or a slowly dying hard drive: that is the drive self-test's job.",
  },
};

/**
 * The card tests reach these texts under `diagnostic.diskbench`, building badge, verdict, start
 * failure, metric and unit keys from ids, so renaming one of those breaks a lookup that no search
 * for the full key would find. `meta` and `summary.carousel` need both plural forms: 1 gives "1
 * result", 2 gives "2 results, one at a time". `metaNone` covers the case without a run, where
 * there is no date to show. Adding a text here changes the totals the namespace test expects.
 */
export default diskbench;
