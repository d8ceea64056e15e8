/*
 * Checks computeHealthScore and describeDataQuality against exact English text, scores and
 * statuses. The score tests go through one helper that wraps a verdict model in default agent and
 * network values, and most start from the same calm record with one or more readings changed. They
 * pin how factors are chosen and ordered, how the worst one sets total and status, and how the
 * summary is worded. The data quality table needs no model: it feeds an agent state and an age
 * straight in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computeHealthScore, describeDataQuality, type HealthScoreInputs } from './healthScore';
import { rendererI18n } from '../i18n';
import { disk, inputs } from './test-fixtures';
import type { VerdictInputs } from './explain';

// The expected summaries are English and the translator is shared state, so the language is set
// before the tests run and set to French afterwards. Returning the call lets vitest wait for it.
beforeAll(() => rendererI18n.changeLanguage('en'));
afterAll(() => rendererI18n.changeLanguage('fr'));

/**
 * `more` is spread last, so a test can override a default such as `networkOffline`.
 */
function score(model: VerdictInputs, more: Partial<HealthScoreInputs> = {}) {
  return computeHealthScore({
    model,
    agentActive: true,
    agentWriteAgoSecs: 2,
    networkOffline: false,
    ...more,
  });
}

/**
 * Baseline with no warning: memory sits at 40 % and there is no battery. It has no `hardware`
 * block, which leaves the sensors factor unknown.
 */
const calm = {
  cpuTemp: 50,
  gpuTemp: 55,
  memTotal: 100,
  memUsed: 40,
  hasBattery: false,
  networkAdvancedInfo: { available: true, gatewayReachable: true, gatewayLatencyMs: 2 },
};

describe('health score', () => {
  it('judges storage alone from the inventory without a live record', () => {
    const disks = [disk({ id: 'S1', healthStatus: 'Attention' })];
    // Offline is passed on purpose: without a live record the network factor must stay unknown
    // instead of turning critical.
    const h = score(inputs(null, { disks }), { networkOffline: true });
    expect(h.factors.map((f) => [f.key, f.verdict])).toEqual([
      ['cpu', 'unknown'],
      ['gpu', 'unknown'],
      ['memory', 'unknown'],
      ['storage', 'warn'],
      ['network', 'unknown'],
      ['power', 'unknown'],
      ['sensors', 'unknown'],
    ]);
    expect(h.status).toBe('watch');
    // Storage is the only factor with a score, so its 79 becomes the total.
    expect(h.total).toBe(79);
  });

  it('has no power factor on a desktop without battery, and one with a battery', () => {
    expect(score(inputs(calm)).factors.map((f) => f.key)).not.toContain('power');
    const laptop = score(inputs({ ...calm, hasBattery: true, batteryPct: 60 }));
    expect(laptop.factors.find((f) => f.key === 'power')?.verdict).toBe('ok');
  });

  it('is stable and lists the factors not measured', () => {
    const h = score(inputs(calm, { disks: [disk({ id: 'S1', healthStatus: 'Sain' })] }));
    expect(h.status).toBe('stable');
    expect(h.total).toBe(100);
    // An unknown factor neither blocks the stable status nor lowers the total; it is only named at
    // the end of the summary.
    expect(h.unknownFactors.map((f) => f.key)).toEqual(['sensors']);
    expect(h.summary).toBe('No anomaly · 5 health points checked · Not measured: Motherboard & sensors');
  });

  it('names three issues in factor order, then counts the rest', () => {
    const rt = {
      ...calm,
      cpuTemp: 101,
      gpuTemp: 95,
      gpuHotSpotTempC: 116,
      memUsed: 90,
      fsSize: [] as unknown[],
    };
    rt.fsSize = [{ mount: 'C:', size: 100e9, used: 96e9, use: 96 }];
    // Five issues arise: one processor, two graphics card, one memory and one storage. Three are
    // named, which leaves "+2".
    const h = score(inputs(rt));
    expect(h.status).toBe('alert');
    expect(h.summary).toBe(
      'Processor: Temperature 101 °C · Graphics card: Temperature 95 °C · Graphics card: Hot spot 116 °C · +2',
    );
    // The factor's own summary still shows the memory issue that the overall sentence only counts.
    expect(h.factors.find((f) => f.key === 'memory')?.summary).toBe('Memory pressure 90 %');
  });

  it('keeps the label alone when it already names its factor, and for storage', () => {
    const rt = { ...calm, memUsed: 80, fsSize: [{ mount: 'D:', size: 100e9, used: 90e9, use: 90 }] };
    // "Memory pressure" already contains the factor label "Memory", and storage issues are never
    // prefixed, so neither gets a "Component:" lead.
    expect(score(inputs(rt)).summary).toBe('Memory pressure 80 % · Space D: 90 % · 10.0 GB free');
  });

  it('judges an offline machine with a live record as a critical network', () => {
    const h = score(inputs(calm), { networkOffline: true });
    // The calm record says the gateway is reachable, yet the offline flag wins.
    expect(h.factors.find((f) => f.key === 'network')).toMatchObject({ verdict: 'crit', score: 49 });
    expect(h.summary).toBe('Network: Connectivity offline');
  });

  it('is on alert for a hot processor whose package sensor reads 0', () => {
    // A package reading of 0 must not hide the 101 °C in `cpuTemp`.
    const h = score(inputs({ ...calm, cpuTemp: 101, hardware: { cpuPackageTempC: 0 } }));
    expect(h.factors.find((f) => f.key === 'cpu')).toMatchObject({ verdict: 'crit', score: 44 });
    expect(h.status).toBe('alert');
    expect(h.total).toBe(44);
  });

  it('drops context checks: a factor with only context checks is unknown and lowers nothing', () => {
    // The spread is shallow, so this replaces the whole network object and the gateway readings
    // disappear, leaving packet loss as context only.
    const rt = { ...calm, networkAdvancedInfo: { available: true, packetLossPercent: 3 } };
    const network = score(inputs(rt)).factors.find((f) => f.key === 'network');
    expect(network).toMatchObject({ verdict: 'unknown', score: null, summary: 'Not measured' });
    expect(network?.checks.every((c) => !c.context)).toBe(true);
  });

  it('judges the sensors factor from the sensors and motherboard checks together', () => {
    const rt = { ...calm, hardware: { available: true, vrmTempC: 100, voltagesV: { VBAT: 3.1 } } };
    const sensors = score(inputs(rt)).factors.find((f) => f.key === 'sensors');
    expect(sensors?.verdict).toBe('warn');
    // Checks from both components land in one list, and its worst status gives the factor's
    // verdict.
    expect(sensors?.checks.map((c) => c.label)).toEqual(['CMOS battery', 'VRM temperature']);
  });

  it('says nothing is measured when no factor has a verdict', () => {
    // An empty disk list takes away the one factor that can be judged without a live record.
    const h = score(inputs(null, { disks: [] }));
    expect(h).toMatchObject({
      status: null,
      total: null,
      verdict: 'unknown',
      summary: 'No measurement available.',
    });
  });
});

describe('data quality', () => {
  // Rows sit on both sides of the 30 and 300 second limits, each limit belonging to the worse
  // state. An inactive agent is disconnected at any age, and a NaN age is treated as 0.
  it.each([
    [
      false,
      null,
      'disconnected',
      [false, true, true],
      'Agent disconnected · score based on the last available reading',
    ],
    [false, 12.4, 'disconnected', [false, true, true], 'Agent disconnected · data frozen 12s ago'],
    [true, null, 'active', [true, false, false], 'Agent active · collecting data'],
    [true, 29.4, 'active', [true, false, false], 'Agent active · last data 29s ago'],
    [true, 30, 'stale', [false, true, false], 'Data possibly stale · no update for 30s'],
    [true, 299, 'stale', [false, true, false], 'Data possibly stale · no update for 299s'],
    [true, 300, 'disconnected', [false, true, true], 'Diagnostics suspended · last reading 300s ago'],
    [true, Number.NaN, 'active', [true, false, false], 'Agent active · last data 0s ago'],
  ] as const)('agent active %s, age %s: %s', (active, age, status, [fresh, stale, suspended], message) => {
    expect(describeDataQuality(active, age)).toMatchObject({
      agentStatus: status,
      isFresh: fresh,
      isStale: stale,
      isSuspended: suspended,
      message,
    });
  });
});
