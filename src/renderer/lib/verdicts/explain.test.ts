/*
 * Checks the explanations that the verdict engine builds for the processor, graphics card, memory,
 * power, network, motherboard and sensors. Most cases feed partial readings through the fixture
 * builders into an explain function, then look up one check by its label or key and compare its
 * status, shown text and context flag. The overall verdict, the note and the score are compared
 * where a case turns on them. The expected texts are English, so the language has to be switched
 * before the cases run. Cases with values just beside a limit pin down that the rounded figure on
 * screen is the one judged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rendererI18n } from '../i18n';
import { alertsOf, inputs, inventory, live } from './test-fixtures';
import {
  checkScore,
  componentScore,
  componentScores,
  explainComponent,
  explainNetwork,
  explainOffline,
  type VerdictCheck,
  type VerdictExplanation,
} from './explain';

// Returning the promise makes the runner wait for the language switch; without that wait the first
// labels could still be looked up in the previous language.
beforeAll(() => rendererI18n.changeLanguage('en'));
// Puts the shared i18n instance on French once the cases are done, so English does not outlast
// them.
afterAll(() => rendererI18n.changeLanguage('fr'));

/**
 * A fixed clock for alert ages: an alert triggered at 11:50 is then "10 min ago" on every run.
 */
const NOW = Date.parse('2025-03-01T12:00:00Z');

/**
 * Looks a check up by its translated label. An undefined result is meaningful here: several cases
 * use it to prove that a check was left out.
 */
function find(e: VerdictExplanation, label: string): VerdictCheck | undefined {
  return e.checks.find((c) => c.label === label);
}

// Two rules compete for the processor: the margin to its limit when one is published, the absolute
// temperature otherwise.
describe('processor', () => {
  // 5.4 is there for the rounding: it becomes 5, which warns, while 6 is still ok. The status and
  // the displayed figure both come from the rounded margin.
  it.each([
    [5, 'warn'],
    [1, 'crit'],
    [0, 'crit'],
    [6, 'ok'],
    [5.4, 'warn'],
  ])('a TjMax margin of %s °C is %s, the temperature then only context', (margin, status) => {
    // 99 °C would warn under the temperature rule, so a margin of 6 ending in an ok verdict proves
    // that the temperature really is left out of the judgement.
    const e = explainComponent(
      'cpu',
      inputs({ cpuLoad: 10, hardware: { cpuTjMaxMarginC: margin, cpuPackageTempC: 99 } }),
    );
    expect(find(e, 'Thermal margin')).toMatchObject({
      status,
      value: `${Math.round(margin)} °C below the limit`,
    });
    expect(find(e, 'Temperature')).toMatchObject({ context: true, value: '99 °C' });
    expect(e.verdict).toBe(status);
  });

  // A margin this far below zero is no usable reading. The Thermal margin check must vanish and 98
  // °C be judged by the ordinary limits, where it falls between 97 and 100.
  it.each([-50, -90])('a margin of %s counts as none: the temperature rule judges', (margin) => {
    const e = explainComponent('cpu', inputs({ cpuTemp: 98, hardware: { cpuTjMaxMarginC: margin } }));
    expect(find(e, 'Thermal margin')).toBeUndefined();
    expect(find(e, 'Temperature')).toMatchObject({
      status: 'warn',
      threshold: 'warning ≥ 97 °C · critical ≥ 100 °C',
    });
  });

  // The load of 95 % is a context check, so it cannot rescue the verdict from unknown. It still
  // triggers the busy note, which depends on load alone.
  it('shows a temperature of 0 as not measured, counted in no score', () => {
    const e = explainComponent('cpu', inputs({ cpuTemp: 0, cpuLoad: 95 }));
    expect(find(e, 'Temperature')).toMatchObject({ value: 'not measured', status: 'unknown' });
    expect(e.verdict).toBe('unknown');
    expect(e.resume).toBe('Not measured');
    expect(componentScore(e)).toBeNull();
    expect(e.note).toMatch(/demanding application/);
  });

  // Each row gives the package reading, the record's temperature and the expected result. A
  // package value of 0, a negative one or a missing one gives way to the record, while a positive
  // one wins: 98 is shown although the record says 50.
  it.each([
    [{ cpuPackageTempC: 0 }, 101, '101 °C', 'crit'],
    [{ cpuPackageTempC: 0 }, 70, '70 °C', 'ok'],
    [{ cpuPackageTempC: 98 }, 50, '98 °C', 'warn'],
    [{}, 98, '98 °C', 'warn'],
    [{ cpuPackageTempC: -3 }, 99, '99 °C', 'warn'],
    [{ cpuPackageTempC: 0 }, 0, 'not measured', 'unknown'],
  ])(
    'with the package sensor %o and a record temperature of %s, shows %s, %s',
    (hw, cpuTemp, value, status) => {
      const e = explainComponent('cpu', inputs({ cpuTemp, hardware: hw }));
      expect(find(e, 'Temperature')).toMatchObject({ value, status });
    },
  );

  // 101 °C comes from the record because the package sensor reads 0, and it is critical, hence a
  // score as low as 44. The second half checks that the same fallback feeds the context line shown
  // beside a margin.
  it('scores a hot processor whose package sensor is silent', () => {
    const model = inputs({ cpuTemp: 101, hardware: { cpuPackageTempC: 0 } });
    expect(componentScores(model).cpu).toBe(44);
    const withMargin = explainComponent(
      'cpu',
      inputs({ cpuTemp: 80, hardware: { cpuPackageTempC: 0, cpuTjMaxMarginC: 20 } }),
    );
    expect(find(withMargin, 'Temperature')).toMatchObject({ context: true, value: '80 °C' });
  });
});

describe('graphics card', () => {
  // The values run from cool to 140 °C to show that no limit applies at all. gpuTemp is 0, so the
  // Windows reading is the one picked.
  it.each([40, 99, 140])('a temperature read only by Windows (%s °C) is shown, never judged', (c) => {
    const e = explainComponent('gpu', inputs({ gpuTemp: 0, gpuTempWindows: c, gpuLoad: 5 }));
    expect(find(e, 'Temperature')).toMatchObject({
      value: `${c} °C`,
      status: 'unknown',
      threshold: 'read by Windows: shown, not judged',
    });
    expect(e.verdict).toBe('unknown');
  });

  // 75 °C lies under the edge reading of 80 °C, which makes the hot spot figure implausible; it is
  // dropped and the edge temperature is judged alone.
  it('lists no hot spot below the edge temperature', () => {
    const e = explainComponent('gpu', inputs({ gpuTemp: 80, gpuHotSpotTempC: 75 }));
    expect(find(e, 'Hot spot')).toBeUndefined();
    expect(find(e, 'Temperature')?.status).toBe('ok');
  });

  // 104.6 is shown as 105. The edge temperature of 80 °C is ok by itself, so the warning of the
  // whole card comes from the hot spot.
  it('judges a hot spot above the edge with its own thresholds', () => {
    const e = explainComponent('gpu', inputs({ gpuTemp: 80, gpuHotSpotTempC: 104.6 }));
    expect(find(e, 'Hot spot')).toMatchObject({ status: 'warn', value: '105 °C' });
    expect(e.verdict).toBe('warn');
  });

  // Severity changes the meaning of this sensor: a warning yields an extra context check, found by
  // its key, and leaves the card ok.
  it('reads a warning throttle alert as the power cap: throttling "no" and a context line', () => {
    const alerts = alertsOf({ sensorId: 'gpu.throttle', severity: 'warning' });
    const e = explainComponent('gpu', inputs({ gpuTemp: 60 }, { alerts }));
    expect(find(e, 'Throttling')).toMatchObject({ value: 'no', status: 'ok' });
    expect(e.checks.find((c) => c.key === 'powerCap')).toMatchObject({ context: true, value: 'reached' });
    expect(e.verdict).toBe('ok');
  });

  // The driver flag says false here while the alert is critical, and the alert wins.
  it('judges a critical throttle alert', () => {
    const alerts = alertsOf({ sensorId: 'gpu.throttle', severity: 'critical' });
    const e = explainComponent('gpu', inputs({ gpuTemp: 60, gpuIsThrottling: false }, { alerts }));
    expect(find(e, 'Throttling')).toMatchObject({ value: 'active', status: 'crit' });
  });

  // An empty alert list and a null one differ. Empty means the alerts are known and none is
  // active, which overrules a driver flag of true; null means they are unknown, so the flag is
  // shown as context and judged by nobody.
  it.each([
    [{ active: [] }, true, { status: 'ok', value: 'no' }],
    [null, true, { context: true, value: 'active', threshold: 'driver flag only, no agent alert' }],
    [null, false, { context: true, value: 'no' }],
  ])('with alerts %o and the driver flag %s, throttling reads %o', (alerts, flag, expected) => {
    const e = explainComponent('gpu', inputs({ gpuTemp: 60, gpuIsThrottling: flag }, { alerts }));
    expect(find(e, 'Throttling')).toMatchObject(expected);
  });

  // The figures are rounded for display, 55.4 to 55 and 180.4 to 180. The same readings without a
  // useful GPU must lose the load line, so the profile decides and not the data.
  it('shows load and power with its limit as context for a useful GPU only', () => {
    const rt = { gpuTemp: 60, gpuLoad: 55.4, gpuPowerW: 180.4, gpuPowerLimitW: 250 };
    const e = explainComponent('gpu', inputs(rt));
    expect(find(e, 'Load')).toMatchObject({ value: '55 %', context: true });
    expect(find(e, 'Power')).toMatchObject({ value: '180 / 250 W', context: true });
    expect(e.note).toMatch(/demanding application/);
    const none = explainComponent('gpu', inputs(rt, { profile: { hasUsefulGpu: false } }));
    expect(find(none, 'Load')).toBeUndefined();
  });
});

describe('memory', () => {
  // With a total of 1000, using pct * 10 makes the used share exactly pct percent, so fractions
  // such as 75.5 reach the rounding step unchanged.
  const mem = (pct: number, more: Record<string, unknown> = {}) => ({
    memTotal: 1000,
    memUsed: pct * 10,
    ...more,
  });

  // 75.5 is rounded to 76 before it is judged. The scores fall from 100 while ok to 0 with the
  // memory full, and they depend on the place inside the band as well as on the status.
  it.each([
    [75.5, 'warn', '76 %', 79],
    [95, 'crit', '95 %', 16],
    [100, 'crit', '100 %', 0],
    [50, 'ok', '50 %', 100],
  ])('at %s %% the pressure is %s (%s) and scores %s', (pct, status, value, score) => {
    const e = explainComponent('memory', inputs(mem(pct)));
    expect(find(e, 'Memory pressure')).toMatchObject({ status, value });
    expect(componentScore(e)).toBe(score);
  });

  it('places 95 % a third of the way from crit to the top', () => {
    const check = find(explainComponent('memory', inputs(mem(95))), 'Memory pressure');
    // Compared to nine decimals because the place is a floating-point quotient. The last group of
    // cases feeds this same 10 / 15 to checkScore to get the expected memory score.
    expect(check?.place).toBeCloseTo(10 / 15, 9);
  });

  // A total of 0 or 1 byte stands for a total that was not read, so no percentage may be derived
  // from it, whatever the used figure says.
  it.each([
    [0, 5],
    [1, 0],
  ])('is not measured without a total read (%i bytes, %i used)', (memTotal, memUsed) => {
    const e = explainComponent('memory', inputs({ memTotal, memUsed }));
    expect(e.verdict).toBe('unknown');
    expect(find(e, 'Memory pressure')?.value).toBe('not measured');
  });

  // The display name is preferred to the executable name. At 80 % the game appears in both the
  // check's note and the explanation's note; at 60 % the same activity leaves no note.
  it('names the game under pressure, and only under pressure', () => {
    const activity = { kind: 'gaming', displayName: 'Jeu X', name: 'jeux.exe' };
    const busy = explainComponent('memory', inputs(mem(80, { activity })));
    expect(find(busy, 'Memory pressure')?.note).toBe('while gaming (Jeu X)');
    expect(busy.note).toMatch(/Jeu X/);
    const calm = explainComponent('memory', inputs(mem(60, { activity })));
    expect(calm.note).toBeUndefined();
  });

  // Committed memory is 30 of 40, hence 75 %. Of the three modules the hottest counts: 85.2 is
  // rounded to 85 and is already critical, while the module reading 0 is ignored.
  it('adds committed memory as context and judges the hottest module', () => {
    const rt = mem(40, {
      memoryCommittedBytes: 30,
      memoryCommitLimitBytes: 40,
      hardware: { available: true, dimmTempsC: { A1: 50, B1: 85.2, C1: 0 } },
    });
    const e = explainComponent('memory', inputs(rt));
    expect(find(e, 'Committed memory')).toMatchObject({ value: '75 %', context: true });
    expect(find(e, 'DIMM temperature (max)')).toMatchObject({ value: '85 °C', status: 'crit' });
  });
});

describe('power', () => {
  // A machine without a battery gets a fixed explanation with one check and no resume.
  it('is a mains-powered desktop without battery', () => {
    const e = explainComponent('power', inputs({ hasBattery: false }));
    expect(e).toMatchObject({ verdict: 'ok', note: 'No battery · running on AC power.' });
    expect(e.resume).toBeUndefined();
    expect(e.checks).toHaveLength(1);
  });

  // The limits themselves belong to the milder side: 9.6 rounds to 10 and only warns, 9.4 rounds
  // to 9 and is critical, and 25 is ok. Charging makes even 3 % ok.
  it.each([
    [{ hasBattery: true, batteryPct: 3, batteryCharging: true }, 'ok', '3% (charging)'],
    [{ hasBattery: true, batteryPct: 9.6 }, 'warn', '10 %'],
    [{ hasBattery: true, batteryPct: 9.4 }, 'crit', '9 %'],
    [{ hasBattery: true, batteryPct: 25 }, 'ok', '25 %'],
    [{ hasBattery: true }, 'unknown', 'not measured'],
  ])('%o is %s (%s)', (rt, status, value) => {
    expect(explainComponent('power', inputs(rt)).checks[0]).toMatchObject({ status, value });
  });

  // Both the presence of the battery and its charging state come from the inventory here. Without
  // the second, 3 % would be critical.
  it('takes the battery from the inventory when the record does not say', () => {
    const hw = inventory({ battery: { hasBattery: true, isCharging: true } });
    const e = explainComponent('power', inputs({ batteryPct: 3 }, { hw }));
    expect(e.checks[0]).toMatchObject({ label: 'Battery', status: 'ok' });
  });
});

describe('network', () => {
  // Adds available: true, without which explainNetwork stops before it reads any of the other
  // fields.
  const net = (info: Record<string, unknown>) => live({ networkAdvancedInfo: { available: true, ...info } });

  // The latency is rounded first and then compared with 80: 80.4 becomes 80 and is ok, 80.5
  // becomes 81 and warns. A result of 0 ms is written "< 1 ms", and a reachable gateway without a
  // latency gets a word instead.
  it.each([
    [{ gatewayReachable: false }, 'crit', 'unreachable'],
    [{ gatewayReachable: true }, 'ok', 'reachable'],
    [{ gatewayReachable: true, gatewayLatencyMs: 0 }, 'ok', '< 1 ms'],
    [{ gatewayReachable: true, gatewayLatencyMs: 80 }, 'ok', '80 ms'],
    [{ gatewayReachable: true, gatewayLatencyMs: 81 }, 'warn', '81 ms'],
    [{ gatewayReachable: true, gatewayLatencyMs: 80.4 }, 'ok', '80 ms'],
    [{ gatewayReachable: true, gatewayLatencyMs: 80.5 }, 'warn', '81 ms'],
    [{ gatewayReachable: true, gatewayLatencyMs: 0.3 }, 'ok', '< 1 ms'],
    [{ gatewayReachable: true, gatewayLatencyMs: 0.5 }, 'ok', '1 ms'],
  ])('gateway %o is %s (%s)', (info, status, value) => {
    const check = explainNetwork(net(info)).checks.find((c) => c.key === 'gateway');
    expect(check).toMatchObject({ status, value, label: 'Gateway (router)' });
  });

  // When the name service is unreachable, a leftover latency of 12 ms must not be shown. A flag
  // without a latency is enough for ok.
  it.each([
    [{ dnsReachable: true, dnsLatencyMs: 501 }, 'warn', '501 ms'],
    [{ dnsReachable: true }, 'ok', 'resolving OK'],
    [{ dnsReachable: false, dnsLatencyMs: 12 }, 'crit', 'unreachable'],
    [{ dnsReachable: true, dnsLatencyMs: 500.4 }, 'ok', '500 ms'],
    [{ dnsReachable: true, dnsLatencyMs: 500.5 }, 'warn', '501 ms'],
    [{ dnsReachable: true, dnsLatencyMs: 0.3 }, 'ok', '< 1 ms'],
  ])('dns %o is %s (%s)', (info, status, value) => {
    expect(explainNetwork(net(info)).checks.find((c) => c.key === 'dns')).toMatchObject({ status, value });
  });

  // Packet loss is context, so it cannot give a verdict by itself. An unknown connectivity check
  // is put in front of it, and the loss stays visible.
  it('gives unknown with the short note when only the loss figure is there', () => {
    const e = explainNetwork(net({ packetLossPercent: 0.125 }));
    expect(e.verdict).toBe('unknown');
    expect(e.note).toBe('Network diagnostics unavailable.');
    expect(e.checks.map((c) => [c.key ?? c.label, c.status, c.value])).toEqual([
      ['Connectivity', 'unknown', 'not measured'],
      ['loss', 'ok', '0.13 %'],
    ]);
  });

  // A block marked unavailable and a missing record both end as unknown.
  it('is unknown without the advanced information', () => {
    expect(explainNetwork(live({ networkAdvancedInfo: { available: false } }))).toMatchObject({
      verdict: 'unknown',
      note: 'Network diagnostics unavailable (agent offline or no interface detected).',
    });
    expect(explainNetwork(null).verdict).toBe('unknown');
  });

  it('names the gateway after the device that shares its connection', () => {
    const e = explainNetwork(net({ gatewayReachable: true }), 'iphone');
    expect(e.checks[0]?.label).toBe('Gateway (iPhone)');
  });

  it('is critical while offline', () => {
    expect(explainOffline()).toMatchObject({ verdict: 'crit', checks: [{ key: 'offline', status: 'crit' }] });
  });
});

describe('motherboard', () => {
  // Marks the sensor block as available, so each case states just the readings it is about.
  const board = (hardware: Record<string, unknown>) =>
    explainComponent('motherboard', inputs({ hardware: { available: true, ...hardware } }));

  // Rails are recognised with or without the plus sign. 12.6 V is 0.6 / 12 = 5 % high and warns;
  // 11.04 V is 0.96 / 12 = 8 % low and is critical.
  it.each([
    ['+12V', 12.6, 'warn', '12.60 V (+5.0 %)'],
    ['12V', 11.04, 'crit', '11.04 V (-8.0 %)'],
    ['+5V', 5.1, 'ok', '5.10 V (+2.0 %)'],
    ['3.3V', 3.3, 'ok', '3.30 V (+0.0 %)'],
  ])('a rail %s at %s V is %s', (name, volts, status, value) => {
    expect(board({ voltagesV: { [name]: volts } }).checks[0]).toMatchObject({ status, value });
  });

  // 0.05 V is under the reading floor and Vcore is neither a rail nor the CMOS battery, so no
  // check remains and the board reports "not exposed".
  it('skips a reading of 0.05 V and leaves other voltages to the sensors', () => {
    const e = board({ voltagesV: { '12V': 0.05, Vcore: 1.2 } });
    expect(e.verdict).toBe('unknown');
    expect(e.checks[0]?.value).toBe('not exposed');
  });

  // Volts are judged at two decimals: 2.696 counts as 2.70 and is ok, 2.494 counts as 2.49 and is
  // critical, and 2.5 itself still only warns.
  it.each([
    [3.02, 'ok'],
    [2.69, 'warn'],
    [2.696, 'ok'],
    [2.5, 'warn'],
    [2.494, 'crit'],
    [2.4, 'crit'],
  ])('a CMOS battery at %s V is %s', (volts, status) => {
    const check = board({ voltagesV: { VBAT: volts } }).checks[0];
    expect(check).toMatchObject({ label: 'CMOS battery', status });
    expect(check?.threshold).toBe('warning < 2.7 V · replace < 2.5 V');
  });

  // The VRM has higher limits than the chipset: 96 °C is a warning for the one, 95 °C already
  // critical for the other. The worst of the three gives the verdict.
  it('judges the VRM, board and chipset temperatures', () => {
    const e = board({ vrmTempC: 96, motherboardTempC: 40, chipsetTempC: 95 });
    expect(e.checks.map((c) => c.status)).toEqual(['warn', 'ok', 'crit']);
    expect(e.verdict).toBe('crit');
  });

  it('is unknown without the sensor block', () => {
    const e = explainComponent('motherboard', inputs({ hardware: { available: false } }));
    expect(e).toMatchObject({ verdict: 'unknown', checks: [{ value: 'not measured' }] });
  });
});

describe('sensors', () => {
  // Passes the fixed clock on and makes each case state its alert list, where null means that the
  // list itself is unknown.
  const sensors = (rt: Record<string, unknown>, alerts: ReturnType<typeof alertsOf> | null) =>
    explainComponent('sensors', inputs(rt, { alerts }), NOW);

  // Covers each way an alert can be treated. The GPU peak of 95 °C is judged because the live
  // reading is 60; the load and CPU temperature alerts are listed without counting. A null value
  // shows the message, and an alert with neither age nor reading line has no threshold text.
  it('judges a sensor of no component and an unseen peak; loads and judged alerts are context', () => {
    const alerts = alertsOf(
      {
        sensorId: 'fan.cpu',
        name: 'CPU fan',
        value: 0,
        unit: 'RPM',
        severity: 'critical',
        triggeredAt: '2025-03-01T11:50:00Z',
      },
      { sensorId: 'gpu.temperature', name: 'GPU temp', value: 95.2, unit: '°C', severity: 'warning' },
      { sensorId: 'cpu.load', name: 'CPU load', value: 99, severity: 'warning' },
      { sensorId: 'cpu.temperature', name: 'CPU temp', value: 101, severity: 'critical' },
      { sensorId: 'x.y', name: 'Other', value: null, message: 'something odd', severity: 'info' },
    );
    const e = sensors({ gpuTemp: 60 }, alerts);
    expect(e.checks.map((c) => [c.label, c.value, c.status, c.context ?? false, c.threshold])).toEqual([
      ['CPU fan', '0.00 RPM', 'crit', false, '10 min ago'],
      ['GPU temp', '95 °C', 'warn', false, 'warning ≥ 90 °C · critical ≥ 97 °C'],
      ['CPU load', '99', 'warn', true, 'load · does not weigh on health'],
      ['CPU temp', '101', 'crit', true, 'judged by the Processor page'],
      ['Other', 'something odd', 'ok', false, undefined],
    ]);
    expect(e.verdict).toBe('crit');
    expect(e.note).toBe('rails, CMOS battery and VRM: see the Motherboard page');
  });

  // 11.4 V is 0.6 / 12 = 5 % low, so the power supply's rail warns. The board's own 12V is left to
  // the motherboard explanation, and Mystery is dropped because it has no label.
  it('judges the rails of a digital power supply and lists labelled voltages as context', () => {
    const rt = {
      hardware: { available: true, voltagesV: { Vcore: 1.25, '12V': 12, Mystery: 1.1 } },
      psu: { available: true, rail12V: 11.4, rail5V: 5.02 },
    };
    const e = sensors(rt, alertsOf());
    expect(e.checks.map((c) => [c.label, c.status, c.context ?? false])).toEqual([
      ['CPU voltage (Vcore)', 'ok', true],
      ['+12 V rail (digital PSU)', 'warn', false],
      ['+5 V rail (digital PSU)', 'ok', false],
    ]);
    expect(e.verdict).toBe('warn');
  });

  // An empty alert list is itself a context line, "none active", so nothing here counts towards a
  // verdict.
  it('has nothing to judge with no alert active and only context voltages', () => {
    const e = sensors({ hardware: { available: true, voltagesV: { Vcore: 1.25 } } }, alertsOf());
    expect(e.verdict).toBe('unknown');
    expect(e.checks.map((c) => c.value)).toEqual(['none active', '1.250 V']);
    expect(e.note).toMatch(/^Nothing to judge here/);
  });

  it('is not measured while the alert list is unknown', () => {
    const e = sensors({}, null);
    expect(e).toMatchObject({ verdict: 'unknown', checks: [{ value: 'not measured', status: 'unknown' }] });
    expect(e.note).toBe('Sensor alerts unavailable (agent offline or HTTP API silent).');
  });
});

describe('component scores', () => {
  // 95 of 100 is 95 % memory use, the share that has place 10 / 15. Without a useful GPU the score
  // is null although a temperature of 60 °C is present.
  it('scores the GPU only when the machine has a useful one', () => {
    const rt = { cpuTemp: 50, memTotal: 100, memUsed: 95, gpuTemp: 60 };
    expect(componentScores(inputs(rt))).toEqual({ cpu: 100, ram: checkScore('crit', 10 / 15), gpu: 100 });
    expect(componentScores(inputs(rt, { profile: { hasUsefulGpu: false } })).gpu).toBeNull();
  });
});
