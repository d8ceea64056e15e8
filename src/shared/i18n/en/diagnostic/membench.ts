/*
 * English wording for a memory copy benchmark, from the pitch before a run to the verdict after
 * it. The text follows the run: pitch and warning prepare it, progress and the live labels go with
 * it, then a badge gives the short outcome and a verdict sentence explains it with the measured
 * figures. One badge can cover several sentences, as the single-channel badge does with its two
 * verdicts. Nothing is computed here: figures, dates and the verdict quoted in askSeed arrive
 * through the {{…}} placeholders.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/membench';

/**
 * Placeholder names are a contract with the caller, so renaming {{peak}} here alone would leave it
 * unfilled. With copy 40, channels 1.7 and peak 23.8, verdict.ok opens with “40 GiB/s measured,
 * 1.7 times one channel's theoretical 23.8 GiB/s”, 1.7 being 40 divided by 23.8. noSpeed quotes
 * the measurement without a peak, because the theoretical figure depends on the configured speed.
 * The single-channel sentences part on the remedy: a lone stick needs a second one, while several
 * sticks need other slots, hence {{modules}} in that text.
 */
const membench: TextTree<typeof fr> = {
  title: 'Memory throughput',
  chip: 'Memory',
  run: 'Run · {{sec}} s',
  rerun: 'Run again · {{sec}} s',
  cancel: 'Cancel',
  running: 'Test running',
  stopping: 'Stopping, verdict in a moment…',
  progress: '{{elapsed}} s / {{total}} s',
  liveBest: 'Best throughput',
  liveThreads: 'Threads',
  neverRun: 'Not run on this machine yet.',
  outdated: 'Available with the next Teskar update, which brings agent 0.23.0.',
  verdictMore: 'See what this verdict says',
  meta_one: '{{count}} test · last on {{date}}',
  meta_other: '{{count}} tests · last on {{date}}',
  metaNone: 'no test yet',
  ask: 'Ask the assistant',
  askTitle: 'Memory throughput test',
  pitch:
    'Copies memory at full speed on every core for {{sec}} s and compares the result with what the configuration should deliver: single-channel memory loses half its throughput, and nothing else reveals it.',
  warning:
    'Harmless: a few seconds of copying in memory, nothing written to disk. The machine may feel less responsive meanwhile.',
  liveHint:
    'Each pass copies two large buffers from end to end and only the best pass counts, so interference can only lower the figure.',
  askSeed:
    'I have just run the memory throughput test in Teskar, with the verdict “{{verdict}}”. Can you read the test results together with the memory inventory, explain what they say about my setup (channels, slots, speed), and tell me concretely what to do?',
  startFailed: {
    unsupported: 'This agent does not know the test (version 0.23.0 required): nothing was started.',
    unreachable:
      'The agent did not answer and nothing was started: check that it is running, then try again.',
  },
  badge: {
    running: 'Running',
    stopping: 'Stopping…',
    neverRun: 'Never run',
    unavailable: 'Agent update needed',
    ok: 'As expected',
    singleChannel: 'Single channel',
    unmeasured: 'Not measurable',
    cancelled: 'Cancelled',
  },
  verdict: {
    noPass:
      'No complete pass: the machine was too busy during the test. Run it again when the machine is idle.',
    cancelled: 'Cancelled after {{at}} s.',
    ok: "{{copy}} GiB/s measured, {{channels}} times one channel's theoretical {{peak}} GiB/s: no sign of single-channel operation, the memory delivers what its configuration promises. Nothing to change.",
    singleChannelOne:
      '{{copy}} GiB/s measured, {{channels}} channel: a lone stick can only work in single channel. A matching second stick in the twin slot would double the throughput, up to {{expected}} GiB/s in theory.',
    singleChannelMany:
      '{{copy}} GiB/s measured, {{channels}} channel with {{modules}} sticks installed: they most likely sit outside the dual-channel slots (usually A2 + B2, see the motherboard manual). Moving them is enough, up to {{expected}} GiB/s; nothing is broken.',
    lowMemory:
      'Free memory was too short for a fair measurement: close some applications and run the test again.',
    noSpeed:
      '{{copy}} GiB/s measured, but the configured RAM speed is unknown, so no verdict can say what the configuration should deliver.',
  },
  metric: {
    copy: 'Throughput',
    channels: 'Equivalent channels',
    peak: 'Theoretical / channel',
    modules: 'Sticks',
    speed: 'Speed',
  },
  unit: {
    gibs: 'GiB/s',
    x: '×',
    mts: 'MT/s',
  },
  gauge: {
    title: 'Measured throughput, on a two-channel scale',
    one: '1 channel',
    two: '2 channels',
  },
  summary: {
    title: 'Memory throughput',
    never: 'never run · see the test',
    metrics: '{{copy}} GiB/s · {{channels}} channels · {{date}}',
    open: 'See the test',
  },
  info: {
    button: 'What is this test?',
    title: 'The memory throughput test, plainly',
    close: 'Close',
    whatLead: 'What it does.',
    measuresLead: 'What is measured.',
    verdictsLead: 'The verdicts.',
    safetyLead: 'The safeguards.',
    harmlessLead: 'Harmless.',
    what: 'For a few seconds the agent copies two large memory blocks into each other on all cores at once, the plainest way to see what the RAM really delivers.',
    measures:
      "The sustained read-plus-write throughput of the best pass, set against one channel's theoretical figure at the speed configured in the BIOS: the ratio tells how many channels are really in use.",
    verdicts:
      'As expected: several channels at the intended speed. Single channel: one stick, or two sticks in the wrong slots, halving the throughput; the most common assembly mistake, fixed by moving a stick. Not measurable: too little free memory or an unknown speed, said openly instead of guessed.',
    safety:
      'Free memory is checked before allocating, the warm-up pass is discarded and only the best pass is kept: interference can lower the figure but never cause a false accusation.',
    harmless:
      'Nothing is written to disk and nothing heats up: it is what any program handling large data does, only briefer.',
  },
};

/**
 * The minimum agent version, 0.23.0, is plain text in both outdated and startFailed.unsupported,
 * so a new minimum has to reach both. info.safety makes promises that the measuring code must keep
 * for the text to stay true: free memory checked before allocating, warm-up pass discarded, best
 * pass kept. In English a count of 1 takes meta_one and other counts take meta_other, while
 * metaNone words the case of no test.
 */
export default membench;
