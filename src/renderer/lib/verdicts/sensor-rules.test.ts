/*
 * Feeds loosely shaped power supply records and raw sensor names to the sensor rules and checks
 * what survives. Values sit on or just past each limit, which fixes whether a bound is inclusive.
 * Labels are compared with what the translator returns for the expected key, so these tests do not
 * depend on the active language.
 */
import { describe, expect, it } from 'vitest';
import { rendererI18n } from '../i18n';
import { fanLabel, hasPsuData, psuMetrics, psuRails, railLabel } from './sensor-rules';

describe('psuRails', () => {
  // 11.4 V is 0.6 V under 12 V, exactly 5 %, and 11.04 V is exactly 8 % under, so both limits are
  // inclusive. The three-rail row passes its fields in reverse to show that the output order does
  // not follow the input.
  it.each([
    ['a 12 V rail at 11.4 V is a warning (5 %)', { rail12V: 11.4 }, [['12v', 'warn']]],
    ['at 11.04 V it is critical (8 %)', { rail12V: 11.04 }, [['12v', 'crit']]],
    ['at 12.1 V it is fine', { rail12V: 12.1 }, [['12v', 'ok']]],
    ['a rail reading 0.05 V is left out', { rail12V: 0.05, rail5V: 5.3 }, [['5v', 'warn']]],
    [
      'the three rails in order',
      { rail3V3: 3.3, rail5V: 5, rail12V: 12 },
      [
        ['12v', 'ok'],
        ['5v', 'ok'],
        ['3v3', 'ok'],
      ],
    ],
    ['nothing without a reading', null, []],
  ])('%s', (_name, psu, expected) => {
    expect(psuRails(psu).map((r) => [r.key, r.status])).toEqual(expected);
  });

  it('gives the signed deviation and drops negative currents and powers', () => {
    const [rail] = psuRails({ rail5V: 4.75, current5A: -1, power5W: 20 });
    expect(rail).toMatchObject({ key: '5v', nominal: 5, volts: 4.75, amps: null, watts: 20, status: 'warn' });
    // Compared loosely because the deviation is kept unrounded; only the size used for the status
    // is rounded.
    expect(rail?.deviation).toBeCloseTo(-0.05, 10);
  });
});

describe('psuMetrics', () => {
  // The two zeros differ: a case temperature of 0 is dropped because its window excludes its ends,
  // while a fan at 0 is kept as a stopped fan.
  it('keeps each figure inside its plausibility window, in order', () => {
    const metrics = psuMetrics({
      outputPowerW: 420,
      inputPowerW: 470,
      inputVoltageV: 231,
      efficiencyPct: 89.4,
      efficiencyDerived: true,
      tempVrmC: 55,
      tempCaseC: 0,
      fanRpm: 0,
    });
    expect(metrics).toEqual([
      { id: 'outputPower', value: 420 },
      { id: 'inputPower', value: 470 },
      { id: 'inputVoltage', value: 231 },
      { id: 'efficiency', value: 89.4, derived: true },
      { id: 'tempVrm', value: 55 },
      { id: 'fan', value: 0 },
    ]);
  });

  // The last temperature row shows the upper end is excluded too: 150 goes, 149 stays.
  it.each([
    ['an input power below the output power', { outputPowerW: 500, inputPowerW: 450 }, ['outputPower']],
    ['an input voltage outside 80..260', { inputVoltageV: 300 }, []],
    ['an efficiency below 50', { efficiencyPct: 40 }, []],
    ['temperatures of 150', { tempVrmC: 150, tempCaseC: 149 }, ['tempCase']],
    ['a negative fan speed', { fanRpm: -1 }, []],
  ])('leaves out %s', (_name, psu, ids) => {
    expect(psuMetrics(psu).map((m) => m.id)).toEqual(ids);
  });

  it('says whether anything is known', () => {
    expect(hasPsuData({ rail12V: 12 })).toBe(true);
    expect(hasPsuData({ fanRpm: 900 })).toBe(true);
    // The availability field is not consulted; only a usable rail or figure counts.
    expect(hasPsuData({ available: true })).toBe(false);
  });
});

describe('sensor names', () => {
  // Case, spaces, signs, dots and underscores are ignored, so "+3.3V" and "3.3 V" both become
  // "33v" and reach the same label.
  it.each([
    ['+12V', 'rail12v'],
    ['P12V', 'rail12v'],
    ['5VSB', 'rail5vsb'],
    ['+3.3V', 'rail3v3'],
    ['3.3 V', 'rail3v3'],
    ['3VSB', 'rail3v3sb'],
    ['DIMM', 'dimmVoltage'],
    ['VDRAM', 'dramVoltage'],
    ['SoC', 'socVoltage'],
    ['CPU Vcore', 'vcoreVoltage'],
    ['V_BAT', 'cmosBattery'],
    ['CMOS Battery', 'cmosBattery'],
  ])('%s is %s', (name, id) => {
    expect(railLabel(name)).toBe(rendererI18n.t(`hardware:sensorFormat.${id}`));
  });

  // "constructor" passes through normalisation unchanged and would find an inherited property
  // without the own-key check. The other two built-in names are altered first, to "proto" and
  // "tostring".
  it.each(['AVCC', 'constructor', '__proto__', 'toString'])('names no other sensor (%s)', (name) => {
    expect(railLabel(name)).toBeNull();
  });

  // A pump word in the name wins at any speed. Otherwise speed decides for names other than "CPU",
  // and 2800 rpm is already enough.
  it.each([
    ['AIO Pump', 1200, 'hardware:sensorFormat.pumpAio', {}],
    ['Pompe', 900, 'hardware:sensorFormat.pumpAio', {}],
    ['CPU', 1200, 'hardware:sensorFormat.cpuFan', {}],
    ['Fan #3', 2800, 'hardware:sensorFormat.pumpProbable', {}],
    ['Fan #3', 2799, 'hardware:sensorFormat.fanNamed', { name: 'Fan #3' }],
  ])('fan %s at %s rpm', (name, rpm, key, params) => {
    expect(fanLabel(name, rpm)).toBe(rendererI18n.t(key, params));
  });
});
