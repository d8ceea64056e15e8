// Every text the verdict, health and load engines assemble must come from the tables of the
// interface language: a misspelt key would show as the key itself.
import { afterAll, describe, expect, it } from 'vitest';
import { computeHealthScore } from './healthScore';
import { rendererI18n } from '../i18n';
import { computeSystemLoad, topMemoryConsumers } from './systemLoad';
import { alertsOf, disk, inputs } from './test-fixtures';
import {
  explainComponent,
  explainDisk,
  explainNetwork,
  explainOffline,
  explainStorage,
  verdictLabel,
  type VerdictExplanation,
} from './explain';

// The last language run is Spanish, so French is put back here.
afterAll(() => rendererI18n.changeLanguage('fr'));

/**
 * Matches a section name followed directly by a dot and a letter, as in
 * systemLoad.reasons.cpu.bad. Ordinary prose that ends a sentence on one of these words has a
 * space after the dot and does not match.
 */
const KEY_LIKE = /\b(?:verdictExplain|healthScore|systemLoad|hardwareHealth|page|sensorFormat)\.[a-zA-Z]/;

/**
 * A heavily loaded record that fills many optional sections at once, so that the engines have
 * readings to write about instead of falling back to missing data.
 */
const busy = {
  cpuLoad: 85,
  gpuLoad: 60,
  cpuTemp: 99,
  gpuTemp: 92,
  gpuHotSpotTempC: 116,
  gpuIsThrottling: true,
  gpuPowerW: 200,
  gpuPowerLimitW: 220,
  memTotal: 100,
  memUsed: 90,
  memoryCommittedBytes: 5,
  memoryCommitLimitBytes: 10,
  hasBattery: true,
  batteryPct: 20,
  activity: { kind: 'heavyApp', name: 'render.exe', evidence: 'ram' },
  networkAdvancedInfo: {
    available: true,
    gatewayReachable: true,
    gatewayLatencyMs: 120,
    dnsReachable: false,
    packetLossPercent: 1,
  },
  hardware: {
    available: true,
    cpuTjMaxMarginC: 3,
    cpuPackageTempC: 97,
    dimmTempsC: { A: 60 },
    voltagesV: { '+12V': 12.7, VBAT: 2.6, Vcore: 1.3 },
    vrmTempC: 100,
    motherboardTempC: 50,
    chipsetTempC: 60,
  },
  psu: { available: true, rail12V: 11.5, rail5V: 5, rail3V3: 3.1 },
  fsSize: [
    { mount: 'C:', size: 100e9, used: 90e9, use: 90 },
    { mount: 'Z:', size: 100e9, used: 10e9, use: 10 },
  ],
  diskHealthInfo: {
    available: true,
    disks: [
      {
        index: 0,
        healthStatus: 'Attention',
        wearPercent: 85,
        temperatureC: 72,
        availableSparePct: 2,
        availableSpareThresholdPct: 10,
      },
    ],
  },
};

/**
 * The entries vary in severity and in which optional fields they carry: unit, message and trigger
 * time. The time is taken at load, so that alert is recent in every run.
 */
const alerts = alertsOf(
  { sensorId: 'gpu.throttle', name: 'Throttle', severity: 'warning', value: 1 },
  {
    sensorId: 'gpu.temperature',
    name: 'GPU',
    severity: 'critical',
    value: 99,
    unit: '°C',
    triggeredAt: new Date().toISOString(),
  },
  { sensorId: 'cpu.load', name: 'Load', severity: 'warning', value: 99, unit: '%' },
  { sensorId: 'cpu.temperature', name: 'CPU', severity: 'critical', value: 100 },
  { sensorId: 'fan.1', name: 'Fan', severity: 'info', message: 'slow' },
);

/**
 * C: also appears among the file systems of the busy record, whereas E: does not, giving one disk
 * with usage figures and one without.
 */
const disks = [
  disk({ id: 'S', driveLetters: ['C:'], model: 'SSD' }),
  disk({ id: 'U', physicalDrive: 1, busType: 'USB', driveLetters: ['E:'] }),
];

/**
 * Flattens an explanation into its displayed strings. Optional ones get a string fallback because
 * the final checks call string methods on every entry.
 */
function texts(e: VerdictExplanation): string[] {
  return [
    e.title,
    e.resume ?? '',
    e.note ?? '',
    ...e.checks.flatMap((c) => [c.label, c.value, c.threshold ?? '', c.note ?? '']),
  ];
}

describe.each(['fr', 'en', 'es'])('in %s', (lng) => {
  it('builds every text from its own tables', async () => {
    // The switch must finish before anything is built: texts are resolved when an engine runs and
    // do not follow a later change of language.
    await rendererI18n.changeLanguage(lng);
    const model = inputs(busy, { alerts, disks });
    const bare = inputs(
      { hasBattery: false, networkAdvancedInfo: { available: false }, hardware: { available: false } },
      { alerts: null },
    );
    // Each component is explained twice, once with readings and once with its sources unavailable,
    // since the two take different texts. The calls after that add partial records that neither
    // model covers.
    const explanations = [
      ...['cpu', 'gpu', 'memory', 'power', 'network', 'motherboard', 'sensors'].flatMap((c) => [
        explainComponent(c, model),
        explainComponent(c, bare),
      ]),
      explainComponent('sensors', inputs({ hardware: { available: true, voltagesV: { Vcore: 1.2 } } })),
      explainComponent('motherboard', inputs({ hardware: { available: true } })),
      explainNetwork(
        inputs({ networkAdvancedInfo: { available: true, gatewayReachable: true } }).rt,
        'partage_usb',
      ),
      explainNetwork(inputs({ networkAdvancedInfo: { available: true, packetLossPercent: 2 } }).rt),
      explainOffline(),
      explainStorage(model),
      explainDisk(model, disks[1]!),
      explainDisk(inputs({}), disk({ id: 'N' })),
    ];
    // Three situations: a full record with a recent write, no record with the agent inactive, and
    // an ordinary record whose last write is 400 seconds old.
    const health = [
      computeHealthScore({ model, agentActive: true, agentWriteAgoSecs: 3, networkOffline: false }),
      computeHealthScore({
        model: inputs(null),
        agentActive: false,
        agentWriteAgoSecs: null,
        networkOffline: false,
      }),
      computeHealthScore({
        model: inputs({ cpuTemp: 40, memTotal: 10, memUsed: 1, hasBattery: false }),
        agentActive: true,
        agentWriteAgoSecs: 400,
        networkOffline: false,
      }),
    ];
    // CPU runs 30, 60, 90, which yields its good, warn and bad reasons in turn. RAM at 90 % has
    // pressure 80, so the load is high each time: the first gives 80 + 0.25 × (30 + 50) + 0.1 × 60
    // = 106, limited to 100. High load is needed for the sentence of the none kind, and memory
    // pressure for the consumers.
    const loads = (['gaming', 'heavyApp', 'none'] as const).map((kind, i) =>
      computeSystemLoad({
        agentActive: true,
        cpuAvg: 30 + i * 30,
        memPct: 90,
        memAvailable: true,
        gpuLoad: 50,
        gpuAvailable: true,
        diskIoAvailable: true,
        diskBytesPerSec: 300e6,
        agentWriteAgoSecs: 100,
        activity: { kind, displayName: 'Jeu', name: 'jeu.exe', evidence: 'gpu' },
        memoryConsumers: topMemoryConsumers(
          [{ key: 'a', displayName: 'A', processCount: 1, privateBytes: 3 }],
          10,
        ),
      }),
    );
    const all = [
      ...explanations.flatMap(texts),
      ...health.flatMap((h) => [
        h.summary,
        h.dataQuality.message,
        ...h.factors.flatMap((f) => [f.label, f.summary]),
      ]),
      ...loads.flatMap((l) => [
        l.summary,
        l.dataQuality.message,
        ...l.factors.flatMap((f) => [f.label, f.reason]),
      ]),
      ...(['ok', 'warn', 'crit', 'unknown'] as const).map(verdictLabel),
    ];
    // Comparing the filtered list with an empty one makes a failure print the offending texts
    // themselves. The second check looks for the opening of a placeholder that was left unfilled.
    expect(all.filter((s) => KEY_LIKE.test(s))).toEqual([]);
    expect(all.filter((s) => s.includes('{{'))).toEqual([]);
  });
});
