/*
 * Supplies the English wording for a GPU stress test, from the pitch and start button through live
 * readings to the verdict and its figures. A run that cannot begin takes its text from
 * startFailed; one that does begin moves through the running and stopping labels to a badge, a
 * longer verdict sentence and short facts. The strings hold {{name}} slots that the caller fills,
 * so no measurement or decision is made here. The info group explains the same test in prose and
 * repeats its limits, so it must stay in step with the verdict texts. The French tree is imported
 * for its type alone.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/gpustress';

/**
 * Keys ending in _one and _other are plural forms picked by count, as in i18next. With ms 40, a
 * count of 1 gives "WebGPU compute · 1 submission · 40 ms" and a count of 3 gives "WebGPU compute
 * · 3 submissions · 40 ms each". English uses the _other form for zero, and meta_other also needs
 * a date, which is why metaNone exists as separate text for no test. marginLow expects three
 * figures that agree: temp 88 and max 91 go with margin 3. marginLowBare has no slots, so it can
 * be shown when those figures are not available.
 */
const gpustress: TextTree<typeof fr> = {
  title: 'GPU stress',
  chip: 'Graphics',
  run: 'Run · {{sec}} s',
  rerun: 'Run again · {{sec}} s',
  cancel: 'Cancel',
  running: 'Test running',
  stopping: 'Stopping, verdict in a moment…',
  progress: '{{elapsed}} s / {{total}} s',
  liveUtil: 'Load',
  liveTemp: 'Temperature',
  liveHot: 'Hot spot',
  livePower: 'Power',
  liveClock: 'Clock',
  waitingLoad: 'The load is starting: the agent does not see it yet.',
  loadMeta_one: 'WebGPU compute · {{count}} submission · {{ms}} ms',
  loadMeta_other: 'WebGPU compute · {{count}} submissions · {{ms}} ms each',
  curveClock: 'Clock during the test',
  curveTemp: 'temperature (°C, right axis)',
  curveBoost: 'boost {{clock}}',
  neverRun: 'Not run on this machine yet.',
  outdated: 'Available with the next Teskar update, which installs agent 0.28.0 with it.',
  verdictMore: 'See what this verdict says',
  factsLine: 'Measured: {{facts}}.',
  meta_one: '{{count}} test · last on {{date}}',
  meta_other: '{{count}} tests · last on {{date}}',
  metaNone: 'no test yet',
  ask: 'Ask the assistant',
  askTitle: 'GPU stress test',
  pitch:
    "Makes the graphics card compute at full load for {{sec}} s while watching its clock, temperature, hot spot and the card's own throttling reports.",
  warning:
    'The display may stutter during the test: close games and 3D applications first. The test stops by itself if the card suffers.',
  askSeed:
    'I have just run the GPU stress test in Teskar, with the verdict "{{verdict}}". Can you read the results, explain what they say about my graphics card and its cooling, and tell me what to do in practice?',
  startFailed: {
    unsupported: 'This agent does not know the test (version 0.28.0 required): nothing was started.',
    not_ready: 'The agent is still starting and has no reading of the card yet: try again in a few seconds.',
    no_gpu: "The agent's latest reading holds no graphics card: nothing to load.",
    busy_gaming:
      'A game is running: it would stutter and distort the measurement. Close it, then start again.',
    busy: 'Another test is already loading the machine: wait for it to end.',
    unreachable:
      'The agent did not answer and nothing was started: check that it is running, then try again.',
    other_gpu: 'The load would run on another card than the one the agent watches: the test did not start.',
    no_webgpu:
      'WebGPU is unavailable on this machine (graphics driver too old?): the load cannot be generated.',
    page_failed: 'The compute window failed to load and nothing was started: restart Teskar, then try again.',
  },
  badge: {
    running: 'Running',
    stopping: 'Stopping…',
    neverRun: 'Never run',
    unavailable: 'Agent needs an update',
    ok: 'Holds',
    marginLow: 'Close to the limit',
    thermalThrottle: 'Throttling',
    hwSlowdown: 'Slowdown',
    unmeasured: 'Not measurable',
    abortedSafety: 'Stopped',
    cancelled: 'Cancelled',
  },
  verdict: {
    ok: 'No declared throttling: the card holds the load.',
    unmeasuredNoTemp: 'The load held, but no temperature could be read: no verdict.',
    unmeasuredOther: 'The agent reached no conclusion: no verdict.',
    abortedOther: 'Stopped for safety by the agent after {{at}} s.',
    cancelled: 'Cancelled after {{at}} s.',
    okPowerCap:
      'No thermal throttling: the card settled its clock on its power limit, its normal boost behavior, not a fault.',
    marginLow:
      'No declared slowdown, but {{temp}} °C at the hottest against a maximum operating temperature of {{max}} °C set by the card: only {{margin}} °C of margin. It passes narrowly; more heat or dust could tip it over, and dusting with decent case airflow usually suffices.',
    marginLowBare:
      'No declared slowdown, but the card ended a few degrees from the maximum operating temperature it declares: it passes narrowly.',
    thermal:
      'Thermal throttling from second {{at}}: the card itself declared slowing down to stay under its limit, its normal protection, not a failure. Long loads will run slower; check the cooling (dust in the heatsink, fans, case airflow, thermal paste on an older card).',
    hwSlowdown:
      "The card declared a hardware slowdown: its clock collapsed outside any thermal throttling. This is rare and worth attention: check the card's power supply (PCIe cables, PSU), or the card itself may be failing.",
    powerBrake:
      'The card declared a power brake during the load: the PSU or the motherboard asked it to slow down urgently. Check the PCIe power cables and the PSU capacity first.',
    unmeasuredNoLoad:
      'The load never reached the watched card (compute window stopped, or compute on another card): nothing to conclude.',
    unmeasuredShortLoad: 'The load was seen too briefly to conclude anything: no verdict.',
    unmeasuredTempLost:
      'The temperature became unreadable during the test and the agent stopped rather than load a card it could no longer see: no verdict.',
    unmeasuredNoThrottleInfo:
      'The load held, but this card does not declare its throttling causes, so Teskar cannot claim "no throttling". The figures stay; the verdict is withheld.',
    precautionHotSpot:
      'Stopped as a precaution after {{at}} s: the hot spot reached the threshold Teskar sets itself. This is no finding about the card, so no verdict, but the cooling deserves a look.',
    precautionTemp:
      'Stopped as a precaution after {{at}} s: the card declares no threshold, and Teskar never takes it past 95 °C. No verdict, but the cooling deserves a look.',
    abortedTemp:
      'Stopped for safety after {{at}} s at {{temp}} °C, two degrees below the {{slow}} °C hardware slowdown threshold set by the card, before the card throttled itself. The cooling deserves a look.',
    abortedBlind:
      'Stopped for safety: the agent lost its measurements and will not load a card it does not watch. Nothing is held against the card.',
    cancelledLost:
      'Interrupted after {{at}} s: the card lost its compute device under full load (a driver reset). No verdict, but a warning sign: update the graphics driver and, if it recurs, check the card or its power supply.',
    sleep:
      'Interrupted by sleep: the readings before and after no longer describe the same card. No verdict.',
  },
  fact: {
    temp: '{{temp}} °C at the hottest',
    hot: 'hot spot {{hot}} °C',
    clockHeld: 'clock held at {{clock}}',
    clockMin: 'clock down to {{clock}}',
    clock: 'clock {{clock}}',
    power: '{{power}} W at most',
    powerOfLimit: '{{power}} W of {{limit}} W',
    loaded: 'load seen {{sec}} s of {{total}} s',
  },
  metric: {
    utilAvg: 'Avg. load',
    tempMax: 'Max temp.',
    hotMax: 'Max hot spot',
    margin: 'Headroom to throttling',
    powerMax: 'Max power',
    clockMax: 'Max clock',
    clockMin: 'Min clock under load',
    fanMax: 'Max fan',
  },
  summary: {
    title: 'GPU stress',
    never: 'never run · see the test',
    metrics: '{{temp}} °C max · {{clock}} · {{date}}',
    open: 'See the test',
  },
  info: {
    button: 'What is this test?',
    title: 'The GPU stress test, plainly',
    close: 'Close',
    whatLead: 'What it does.',
    measuresLead: 'What is measured.',
    verdictsLead: 'The verdicts.',
    safetyLead: 'Safeguards.',
    harmlessLead: 'Harmless.',
    what: 'For 60 s Teskar drives the graphics card at full compute with a WebGPU workload in an invisible window, the heaviest load a card meets (like a demanding game or a 3D render), while the agent watches every 2 s.',
    measures:
      'Every 2 s: load, temperature, hot spot, power, clock and fan, plus what the card itself DECLARES: its slowdown causes, its maximum operating temperature and its slowdown threshold.',
    verdicts:
      'Holds: at least 20 s of load seen, a temperature, and no declared slowdown. Close to the limit: it passes, a few degrees from the declared maximum. Throttling: the card declared a protective slowdown, which is normal, but the cooling deserves a look. Slowdown: rare and serious, check the power supply first. Not measurable: nothing to conclude from, said openly; a card that does not declare its throttling, AMD and Intel cards at present, never gets the "holds" verdict from Teskar. Reaching the power limit is normal and judges nothing.',
    safety:
      'The test stops by itself as soon as the verdict is certain (a hardware slowdown or sustained thermal throttling declared by the card), for safety 2 °C below the slowdown threshold the card declares, as a precaution at a 100 °C hot spot without blaming the card, and whenever the agent loses its measurements. It does not start during a game, and you can cancel it at any time.',
    harmless:
      'Short and watched, the test does to the card only what a game does. The compute is cut into slices of a few dozen milliseconds so the display keeps control and Windows never has to reset the driver. Use it as a check after dusting, a fan change or new thermal paste.',
  },
};

/**
 * Some limits are literals repeated across strings and must be edited together. Version 0.28.0
 * stands in both outdated and startFailed.unsupported. The run, rerun and pitch texts take their
 * duration from {{sec}}, but info.what spells out 60 s, so a new duration does not reach it.
 * abortedTemp says two degrees below {{slow}}, matching info.safety: a threshold of 93 °C goes
 * with a stop at 91 °C. Wording must also keep slowdowns the card declares (thermal, hwSlowdown,
 * powerBrake) apart from precautionary stops at Teskar's own limits, which withhold a verdict and
 * do not blame the card.
 */
export default gpustress;
