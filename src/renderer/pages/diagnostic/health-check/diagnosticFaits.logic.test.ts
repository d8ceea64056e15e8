/*
 * Checks which facts domainFacts gives for each domain and how driverLabel names a GPU driver.
 * Each table row feeds a partial live record and an optional GPU through the functions and
 * compares the whole list, so order and rounding count too. The rows also fix which reading wins
 * when several are present. The language and the clock are set first, because some expected texts
 * are built while the tables are read.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { StaticGpu } from '@shared/types/hardware-static';
import { formatShortDate } from '../../../lib/format/page-format';
import { rendererI18n } from '../../../lib/i18n';
import { live } from '../../../lib/verdicts/test-fixtures';
import { domainFacts, driverLabel, type Fact } from './diagnosticFaits.logic';
import type { DomainId } from './health-check-tables';

// Must finish before the describe bodies run, as the table below calls formatShortDate while it is
// being built. French is put back at the end.
await rendererI18n.changeLanguage('en');
afterAll(() => rendererI18n.changeLanguage('fr'));

/**
 * 10 March 2026, 15:00 UTC; months count from 0. A fixed clock keeps the driver date of 2024 in
 * another year than now.
 */
const NOW = Date.UTC(2026, 2, 10, 15, 0, 0);

/**
 * Fills the required fields with empty values, so a row states just the fields it depends on.
 */
const gpu = (fields: Partial<StaticGpu>): StaticGpu => ({ model: '', vendor: '', vram: 0, ...fields });
/**
 * The public number comes from the last five digits of the Windows version: 15.6094 gives 56094,
 * read as 560.94.
 */
const RTX = gpu({
  vendor: 'NVIDIA',
  model: 'GeForce RTX 3060',
  driverVersion: '32.0.15.6094',
  driverDate: '2024-08-14',
});

// Readings out of range count as missing and let the next choice in. A CPU margin of 130 gives way
// to the temperature of 55.4, shown as 55, and a 12 V rail reading 2 V gives way to the power
// plan.
describe('domainFacts', () => {
  // Columns: title, domain, live fields, chosen GPU, expected facts. The fan row shows that the
  // pump at 2000 rpm is passed over for the fan at 950, and a fan at 0 rpm lets the VRM in.
  it.each<[string, DomainId, Record<string, unknown>, StaticGpu | null, Fact[]]>([
    [
      'the CPU margin first',
      'cpu',
      { cpuTemp: 55, hardware: { cpuTjMaxMarginC: 31.6 } },
      null,
      [{ key: 'fait.cpuMargin', params: { c: 32 } }],
    ],
    [
      'else the CPU temperature',
      'cpu',
      { cpuTemp: 55.4, hardware: { cpuTjMaxMarginC: 130 } },
      null,
      [{ key: 'fait.temp', params: { c: 55 } }],
    ],
    ['no CPU reading', 'cpu', { cpuTemp: 0 }, null, []],
    [
      'the GPU temperature and its NVIDIA driver',
      'gpu',
      { gpuAvailable: true, gpuTemp: 61.5 },
      RTX,
      [
        { key: 'fait.temp', params: { c: 62 } },
        { key: 'fait.gpuDriver', params: { version: '560.94', date: formatShortDate('2024-08-14', NOW)! } },
      ],
    ],
    [
      'an Intel driver without a readable date, no GPU reading',
      'gpu',
      { gpuAvailable: false, gpuTemp: 61 },
      gpu({
        vendor: 'Intel Corporation',
        model: 'UHD 770',
        driverVersion: '31.0.101.5333',
        driverDate: 'hier',
      }),
      [{ key: 'fait.gpuDriverNoDate', params: { version: '31.0.101.5333' } }],
    ],
    [
      'an AMD driver is not named',
      'gpu',
      { gpuAvailable: true, gpuTemp: 0 },
      gpu({ vendor: 'AMD', model: 'Radeon RX 7800', driverVersion: '31.0.24027.1012' }),
      [],
    ],
    [
      'the fastest fan',
      'thermal',
      { hardware: { fansRpm: { Pump: 2000, Fan: 950 }, vrmTempC: 60 } },
      null,
      [{ key: 'fait.fan', params: { rpm: 950 } }],
    ],
    [
      'else the VRM',
      'thermal',
      { hardware: { fansRpm: { Fan: 0 }, vrmTempC: 60.4 } },
      null,
      [{ key: 'fait.vrm', params: { c: 60 } }],
    ],
    [
      'the 12 V rail and the CMOS battery',
      'power',
      { activePowerPlan: 'Équilibré', hardware: { voltagesV: { '12V': 12.1, 'CMOS Battery': 3.04 } } },
      null,
      [
        { key: 'fait.rail12', params: { v: '12.10' } },
        { key: 'fait.cmos', params: { v: '3.04' } },
      ],
    ],
    [
      'else the power plan',
      'power',
      { activePowerPlan: 'Équilibré', hardware: { voltagesV: { '12V': 2 } } },
      null,
      [{ key: 'fait.powerPlan', params: { plan: 'Équilibré' } }],
    ],
    [
      'the hottest module',
      'memory',
      { hardware: { dimmTempsC: { 'DIMM A1': 41.2, 'DIMM B1': 44.6 } } },
      null,
      [{ key: 'fait.dimm', params: { c: 45 } }],
    ],
    ['a module at 110 °C is no reading', 'memory', { hardware: { dimmTempsC: { A1: 110 } } }, null, []],
    [
      'a typed link',
      'network',
      { networkInterfaceType: ' Ethernet ', networkLinkSpeedBps: 1e9 },
      null,
      [{ key: 'fait.linkTyped', params: { type: 'Ethernet', speed: '1 Gb/s' } }],
    ],
    [
      'an untyped link',
      'network',
      { networkInterfaceType: '', networkLinkSpeedBps: 866.7e6 },
      null,
      [{ key: 'fait.link', params: { speed: '867 Mb/s' } }],
    ],
    [
      'the placeholder link speed',
      'network',
      { networkInterfaceType: 'Wi-Fi', networkLinkSpeedBps: 2 ** 30 },
      null,
      [],
    ],
    [
      'disks have no fact',
      'disks',
      { diskHealthInfo: { available: true, disks: [{ temperatureC: 40 }] } },
      null,
      [],
    ],
    ['windows has no fact', 'windows', { uptime: 3600 }, null, []],
  ])('%s', (_label, domain, rt, chosen, facts) => {
    // The fixture turns the partial fields into a live record.
    expect(domainFacts(domain, live(rt), chosen, NOW)).toEqual(facts);
  });

  // The GPU passed here has a usable driver, so the empty list shows that a missing live record
  // drops the driver fact as well.
  it('gives nothing without a live record', () => {
    expect(domainFacts('gpu', null, RTX, NOW)).toEqual([]);
  });
});

describe('driverLabel', () => {
  // An empty vendor still counts as NVIDIA when the model says GeForce. A version already in
  // public form, 560.94, gives null: it is not a Windows version to convert.
  it.each<[Partial<StaticGpu>, string | null]>([
    [{ vendor: 'NVIDIA', driverVersion: '32.0.15.6094' }, '560.94'],
    [{ vendor: '', model: 'GeForce GTX 1080', driverVersion: '31.0.15.3623' }, '536.23'],
    [{ vendor: 'NVIDIA', driverVersion: '560.94' }, null],
    [{ vendor: 'Intel', driverVersion: '31.0.101.5333' }, '31.0.101.5333'],
    [{ vendor: 'Intel' }, null],
    [{ vendor: 'Advanced Micro Devices', driverVersion: '31.0.24027.1012' }, null],
  ])('%j is named %j', (fields, label) => {
    expect(driverLabel(gpu(fields))).toBe(label);
  });
});
