/*
 * English text of a timed ping test that watches the router and an Internet target side by side.
 * Pitch and live labels lead up to a verdict that can be made of two parts: one sentence says what
 * was lost, and a “where” sentence says on which side of the router the fault lies. The “where”
 * sentences speak of “the same losses” or “these losses”, so they make sense only after a sentence
 * that reports some. Other verdicts decline to conclude, because filtering, heavy traffic or a
 * frozen machine can leave the same gap as a real outage.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/netstability';

/**
 * The outages pair is for clear drops, and verdict.loss for steady losses without one. Take a 5
 * min run: one ping a second gives 5 × 60 = 300 sent, and 12 lost make 4 %, so loss reads “4 % of
 * the pings to the Internet lost in 5 min (12 of 300)”, above the 3 % named in info.verdicts.
 * stableGatewayLimited keeps the verdict stable although the router lost pings, since many routers
 * answer them with low priority. progress carries no unit, unlike run, so elapsed and total must
 * arrive already formatted.
 */
const netstability: TextTree<typeof fr> = {
  title: 'Network stability',
  chip: 'Network',
  run: 'Run · {{min}} min',
  rerun: 'Run again · {{min}} min',
  cancel: 'Cancel',
  running: 'Measuring',
  stopping: 'Stopping, verdict in a moment…',
  progress: '{{elapsed}} / {{total}}',
  liveLoss: 'Loss',
  liveLatency: 'Latency',
  neverRun: 'Not run on this machine yet.',
  outdated: 'Available with the next Teskar update, which installs agent 0.28.0 with it.',
  verdictMore: 'See what this verdict says',
  meta_one: '{{count}} run · last on {{date}}',
  meta_other: '{{count}} runs · last on {{date}}',
  metaNone: 'no run yet',
  ask: 'Ask the assistant',
  askTitle: 'Network stability test',
  pitch:
    'Pings the Internet and the router every second for {{min}} min at once: it catches the intermittent drops that a one-off speed test misses, and shows on which side of the router the connection fails.',
  warning:
    'Harmless and nearly traffic-free: one small packet a second to the router and to 1.1.1.1, a Cloudflare server on the Internet. The machine stays usable, but a large download during the run would distort it.',
  liveHint:
    'One ping a second to the Internet and to the router; three seconds without an answer make a drop, which the graph will show.',
  askSeed:
    'I have just run the network stability test in Teskar, with the verdict "{{verdict}}". Can you read the results, explain what they say about my connection (drops, losses, which side of the router), and tell me what to do in practice?',
  startFailed: {
    unsupported: 'This agent does not know the test (version 0.28.0 required): nothing was started.',
    unreachable:
      'The agent did not answer and nothing was started: check that it is running, then try again.',
  },
  badge: {
    running: 'Running',
    stopping: 'Stopping…',
    neverRun: 'Never run',
    unavailable: 'Agent needs an update',
    stable: 'Stable',
    drops: 'Drops',
    unmeasured: 'Not measurable',
    cancelled: 'Cancelled',
  },
  verdict: {
    noNetwork: 'No active network connection at the start: nothing to measure.',
    unknown: 'This version of Teskar cannot read this result: update Teskar to see it.',
    tooShort: 'The run was too short to conclude: start it again and let it finish.',
    cancelled: 'Cancelled after {{at}} s.',
    stable:
      'No drop to the Internet in {{min}} min, {{lost}} of {{sent}} pings lost, {{jitter}} ms of jitter: the connection is sound.',
    stableGatewayLimited:
      'No drop to the Internet in {{min}} min: the connection is sound. The router ignores part of the pings addressed to it ({{gwLoss}} %), which is common and harmless, since many routers give them the lowest priority.',
    outages_one:
      'The connection dropped once in {{min}} min (an outage of {{longest}} s), with {{loss}} % of the pings to the Internet lost.',
    outages_other:
      'The connection dropped {{count}} times in {{min}} min (the longest for {{longest}} s), with {{loss}} % of the pings to the Internet lost.',
    loss: '{{loss}} % of the pings to the Internet lost in {{min}} min ({{lost}} of {{sent}}) without a clear drop: the connection loses packets steadily, enough to make games and calls stutter.',
    whereLocal:
      'The router went silent during the same losses: the fault lies between this PC and the router (cable, network card, router). Try another cable or another router port, then run the test again to compare.',
    whereLocalWifi:
      'The router went silent too: the Wi-Fi link is failing ({{signal}} % signal at the start). Move closer to the router or use a cable, then run the test again to compare.',
    whereInternet:
      "The router kept answering during these losses: the fault lies beyond it (the line or the provider). Run the test again at another time and, if it recurs, show this result to your provider's support.",
    whereUnknown:
      'The side of the router cannot be told without risk of error: its evidence is unclear (losses of its own, irregular answers, or a path that may bypass it, as with a VPN). On Wi-Fi, a run over a cable allows a comparison.',
    whereNoGateway: 'No router could be measured alongside, so the side of the problem cannot be told.',
    noAnswer:
      'The Internet answered no ping in {{min}} min: either the connection was down throughout, or the network blocks pings (company network, firewall). No verdict.',
    filtered:
      'The Internet answered only part of the pings ({{loss}} % lost) while the router answered: a firewall that filters pings cannot be told from a provider outage. No verdict.',
    filteredNoBox:
      'The Internet answered only part of the pings ({{loss}} % lost), with no router to compare: a firewall that filters pings looks exactly like an outage. No verdict.',
    busy: 'The pings were lost while the network card carried heavy traffic (download, video, speed test), which can be enough to lose them: the line may be innocent. No verdict; run the test again while nothing else uses the connection.',
    suspended:
      'The measurement froze for several seconds (machine blocked or suspended): the gap is not a drop. No verdict; run the test again.',
    error:
      "The measurement stopped on an agent error: no verdict. Run the test again and, if it recurs, the agent's log says why.",
    sleep: 'Interrupted by sleep: the gap is not a drop, and the measurement does not count.',
  },
  metric: {
    loss: 'Loss',
    outages: 'Drops',
    latency: 'Latency',
    jitter: 'Jitter',
    gateway: 'Router latency',
  },
  unit: {
    pct: '%',
    ms: 'ms',
  },
  graph: {
    title: 'Latency to the Internet, in 5 s slices',
    summary: 'median {{median}} ms · lost {{lost}}',
    hover: '{{at}} · {{rtt}} ms',
    hoverLost: '{{at}} · lost {{lost}} / {{total}}',
    lossLegend: 'slice with losses',
  },
  summary: {
    title: 'Stability',
    never: 'never run · see the test',
    metrics_one: '{{loss}} % lost · {{count}} drop · {{date}}',
    metrics_other: '{{loss}} % lost · {{count}} drops · {{date}}',
    open: 'See the test',
  },
  info: {
    button: 'What is this test?',
    title: 'The network stability test, plainly',
    close: 'Close',
    whatLead: 'What it does.',
    measuresLead: 'What is measured.',
    verdictsLead: 'The verdicts.',
    safetyLead: 'Safeguards.',
    harmlessLead: 'Harmless.',
    what: 'For {{min}} minutes the agent pings two addresses at once, once a second each: the router, and 1.1.1.1, a Cloudflare server on the Internet.',
    measures:
      'Lost pings, drops (three seconds or more without any reply), latency and jitter, the spread from one ping to the next that makes games and calls stutter.',
    verdicts:
      'Stable: no drop and no notable loss to the Internet. Drops: at least one drop, or 3 % of pings lost, with the router as witness: silent at the same time means the fault is on your side (Wi-Fi, cable, router), answering means it lies beyond (line, provider). Not measurable: no network, or filtered pings, said openly rather than blamed.',
    safety:
      'The router never judges alone, since many ignore some pings without harm to the connection; sleep during the test stops it, the gap not being a drop.',
    harmless: 'One 32-byte packet a second to each address, unnoticeable, and nothing else is sent to them.',
  },
};

/**
 * Several limits are literal text rather than placeholders: three seconds for a drop, 3 % for
 * losses, 5 s for a graph slice, 32 bytes for a packet, and agent 0.28.0 in both outdated and
 * startFailed.unsupported. A changed limit in the measuring code has to be carried over here by
 * hand, or the explanation no longer matches the verdict. filtered and filteredNoBox differ in the
 * evidence: in the first the router answered, in the second there was none to compare with.
 * suspended and sleep both say that the gap is not a drop, because a paused machine misses replies
 * whatever the line does.
 */
export default netstability;
