/*
 * English text for a full-load processor test, covering the warnings before it, the live readings,
 * the verdict and a plain explanation. The verdict wording follows two questions: did the
 * processor slow down or come near its thermal limit, and was high power draw the reason. The
 * second answer changes the advice, from cleaning and mounting the cooler to capping power in the
 * BIOS. Runs that were cancelled, stopped for safety or left without usable readings have
 * sentences of their own, so that a partial run is not presented as a healthy one.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/stress';

/**
 * marginLow, throttleTjmax and abortedSafety have a twin ending in Power that also needs
 * {{power}}; picking the wrong one would send the user to dust a cooler that is not to blame. With
 * margin 3, temp 97 and power 230, marginLowPower starts “Only 3 °C of headroom at 97 °C while the
 * processor drew 230 W”, which fits a limit of 100 °C and lies above the 180 W named in
 * info.verdicts. Clock values have no unit in the verdict text, so {{clock}}, {{clockMax}} and
 * {{clockMin}} must arrive with theirs.
 */
const stress: TextTree<typeof fr> = {
  title: 'CPU stress',
  chip: 'Processor',
  run: 'Run · {{sec}} s',
  rerun: 'Run again · {{sec}} s',
  cancel: 'Cancel',
  running: 'Test in progress',
  progress: '{{elapsed}} s / {{total}} s',
  liveLoad: 'Load',
  liveTemp: 'Temperature',
  liveClock: 'Clock',
  livePower: 'Power',
  liveMargin: 'TjMax headroom',
  perThread_one: 'load per thread · {{count}} thread',
  perThread_other: 'load per thread · {{count}} threads',
  curveTemp: 'Temperature during the test',
  curveLimit: 'limit {{tjMax}} °C',
  neverRun: 'Never run on this machine.',
  outdated: 'Available with the next Teskar update, which brings agent 0.20.0.',
  stopping: 'Stopping, verdict in a moment…',
  ranWithoutSafetyNet: 'Test run without a temperature sensor: the verdict rests on clock speed alone.',
  verdictMore: 'See what this verdict means',
  meta_one: '{{count}} test · last on {{date}}',
  meta_other: '{{count}} tests · last on {{date}}',
  metaNone: 'no test yet',
  ask: 'Ask the assistant',
  askTitle: 'CPU stress test',
  pitch:
    'Puts every core under full load for {{sec}} s and checks whether the machine holds: temperature, headroom before throttling, clock speed.',
  warning:
    'Save your work first: the machine heats up and slows down during the test. It stops automatically if the temperature becomes critical.',
  notElevated:
    'The agent runs without elevated rights, so temperature and TjMax headroom cannot be read here. Installed as a service, it reads them.',
  noSafetyNet:
    "No readable sensor (TjMax headroom, temperature): the agent cannot stop the test by itself, and only the processor's built-in protection remains.",
  fansNoRamp:
    'The fans hardly sped up during the test ({{idle}} → {{max}} rpm) while the processor approached its temperature limit: check the fan curve in the BIOS.',
  askSeed:
    'I have just run the CPU stress test in Teskar, with the verdict "{{verdict}}". Can you read the test results, explain what they say about my machine\'s cooling and configuration, and tell me concretely what to do?',
  startFailed: {
    unsupported: 'This agent does not know the test (version 0.20.0 required): nothing was started.',
    unreachable:
      'The agent did not answer and nothing was started: check that it is running, then try again.',
  },
  badge: {
    running: 'Running',
    stopping: 'Stopping…',
    neverRun: 'Never run',
    unavailable: 'Agent update needed',
    ok: 'Healthy',
    marginLow: 'Close to the limit',
    throttle: 'Throttling',
    unmeasured: 'Not measurable',
    abortedSafety: 'Stopped',
    cancelled: 'Cancelled',
  },
  verdict: {
    ok: 'No throttling: {{temp}} °C at the hottest, clock held at {{clock}}.',
    unmeasuredNoTemp: 'The load held, but no temperature could be read: no verdict.',
    unmeasuredNoLoad: 'The load never took hold (was the machine already busy?): nothing to conclude.',
    cancelled: 'Cancelled after {{at}} s.',
    marginLow:
      'No slowdown, but only {{margin}} °C of headroom was left at {{temp}} °C: it passes with no reserve. A hot day or more dust would tip it into throttling; dusting and good airflow in the case usually win those degrees back.',
    marginLowPower:
      'Only {{margin}} °C of headroom at {{temp}} °C while the processor drew {{power}} W, far above its standard envelope: the cooling is not to blame, since no cooler keeps a reserve at that power. Lower the BIOS power cap (PL1/PL2) to regain a reserve; otherwise there is nothing to repair.',
    throttleTjmax:
      'Thermal throttling from second {{at}}: the CPU reached its limit ({{temp}} °C) and lowered its clock to protect itself, as designed. Sustained work will run slower; check the cooler mounting, the thermal paste and the dust.',
    throttleTjmaxPower:
      'Thermal throttling from second {{at}} at {{temp}} °C while drawing {{power}} W, because the motherboard leaves power uncapped: harmless self-protection. A BIOS power cap (PL1/PL2) avoids it; bigger cooling is needed only to sustain that power.',
    throttleClock:
      'Clock collapsed from {{clockMax}} to {{clockMin}} under load: throttling, most likely on power.',
    abortedSafety:
      'Stopped for safety after {{at}} s at the thermal limit ({{temp}} °C): the agent ended the test before the processor throttled itself. Check the cooler mounting, the thermal paste and the dust.',
    abortedSafetyPower:
      'Stopped for safety after {{at}} s at {{temp}} °C while drawing {{power}} W, with power left uncapped by the motherboard: not dangerous. A BIOS power cap (PL1/PL2) usually settles it.',
    abortedBlind:
      'Stopped for safety: the agent lost its readings and will not heat a processor it no longer watches.',
  },
  metric: {
    tempMax: 'Max temp.',
    margin: 'Reserve before throttling',
    clockMax: 'Max clock',
    clockMin: 'Min clock under load',
    power: 'Max power',
    load: 'Avg load',
    fanRpm: 'Peak fan speed',
  },
  unit: {
    rpm: 'rpm',
  },
  summary: {
    title: 'CPU stress',
    never: 'never run · see the test',
    metrics: '{{temp}} °C max · {{margin}} °C headroom · {{date}}',
    open: 'See the test',
  },
  info: {
    button: 'What is this test?',
    title: 'The CPU stress test, plainly',
    close: 'Close',
    whatLead: 'What it does.',
    measuresLead: 'What is measured.',
    verdictsLead: 'The verdicts.',
    safetyLead: 'The safeguards.',
    harmlessLead: 'Harmless.',
    what: 'For 60 s the agent holds every core at 100%, the heaviest load a machine meets (like a video render or a large build), watched second by second.',
    measures:
      'A reading every 2 s of temperature, headroom to the thermal limit (TjMax), clock, power and fan speed: the inputs of the verdicts.',
    verdicts:
      "Healthy, close to the limit or throttling: throttling is the processor's normal protection, not a failure. With uncapped power above 180 W even good cooling falls short, so the BIOS power cap comes first. Fan speed is mentioned only when the processor neared its limit while the fans barely sped up.",
    safety:
      'The test stops by itself 1 °C from the limit, at 100 °C, or when readings are lost; you can cancel it at any time.',
    harmless:
      'Short and watched, the test does nothing that heavy use does not already do. Use it as a check after cleaning, new thermal paste or a BIOS change rather than repeating it out of curiosity.',
  },
};

/**
 * info.safety describes two temperature stops, and the lower one comes first: with a limit of 95
 * °C the test ends at 94 °C, with a limit of 105 °C it ends at 100 °C. These figures, the 60 s,
 * the 2 s reading interval and agent 0.20.0 are literal text, so a change in the test must be
 * copied here by hand. noSafetyNet is for sensors that cannot be read, abortedBlind for readings
 * lost during a run. fansNoRamp needs both conditions, a nearly flat fan speed and a processor
 * near its limit, as slow fans on a cool processor are no problem.
 */
export default stress;
