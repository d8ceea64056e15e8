/*
 * Checks how measureCheck turns a live record or the hardware inventory into a keyed value, and
 * how bigFigure turns that value into a number with its unit. Rows give partial records, which the
 * helpers wrap into the shapes the code reads, and expect either a key with parameters or null
 * when nothing can be read. Clock and language are fixed beforehand, as some expected texts are
 * formatted while the tables are built. One test runs both steps in turn, to show that a measured
 * value need not give a figure.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { rendererI18n } from '../../../lib/i18n';
import { formatDuration } from '../../../lib/format/page-format';
import { inventory, live } from '../../../lib/verdicts/test-fixtures';
import { bigFigure, measureCheck, type MeasuredValue } from './diagnosticMesures.logic';
import type { CheckId } from './health-check-tables';

/**
 * 10 March 2026, 15:00 UTC; months count from 0. The install times in the table are offsets from
 * it, so the age of an install does not depend on the day the tests run.
 */
const NOW = Date.UTC(2026, 2, 10, 15, 0, 0);
/**
 * Sizes are in binary units: 3 * GIB is expected as 3.0.
 */
const GIB = 1024 ** 3;

// Before the tables below are built: their expected texts are English.
await rendererI18n.changeLanguage('en');
// The language belongs to the shared i18n instance, so French is put back when the tests end.
afterAll(() => rendererI18n.changeLanguage('fr'));

/**
 * A null record is passed on as null and not as an empty fixture, so a test can tell "no record"
 * from "a record without the field". The inventory defaults to null, which leaves the live rows to
 * rest on the live record alone.
 */
const measure = (
  check: CheckId,
  rt: Record<string, unknown> | null,
  hw: Record<string, unknown> | null = null,
) => measureCheck(check, rt === null ? null : live(rt), hw === null ? null : inventory(hw), NOW);
/**
 * Nests sensor readings where the live record holds them.
 */
const sensorsOf = (hardware: Record<string, unknown>) => ({ hardware });
/**
 * Marks disk health as available, which the checks need: one row sets it to false with a healthy
 * disk inside and expects null.
 */
const disks = (...list: Record<string, unknown>[]) => ({ diskHealthInfo: { available: true, disks: list } });

// Null means no value to show, and the rows reach it in several ways: a reading out of range (a
// CPU package at 130 °C), a time in the future, a block marked unavailable, a check that does not
// apply (link speed on Wi-Fi), or a load too low to judge. The boost clock is ignored at 40 % load
// and read at 75 %, where 4850 MHz becomes 4.85 GHz.
describe('measureCheck', () => {
  // Implausible entries are dropped before the result is worked out. Disks at 41, 47 and 130 °C
  // give 47 with a count of 2, and cores at 61, 70.4 and 0 give a spread of 9.4, shown as 9, where
  // keeping the 0 would give 70. For disk health, the one not judged leaves the total and the one
  // with 5 % spare against a threshold of 10 counts as not healthy: 1 of 2. The C: volume is found
  // in spite of spaces, case and a backslash; 200 less 150 leaves 50.0, or 25 %.
  it.each<[string, CheckId, Record<string, unknown>, MeasuredValue | null]>([
    [
      'a pump against a case fan',
      'fanSpeed',
      sensorsOf({ fansRpm: { 'Pompe AIO': 900, Pump: 3000, 'Case fan': 1200 } }),
      { key: 'rpm', params: { rpm: 1200 } },
    ],
    ['a lone fan at 2800 rpm', 'fanSpeed', sensorsOf({ fansRpm: { CPU: 2800 } }), null],
    [
      'no boost read at 40 % load',
      'cpuBoost',
      { cpuLoad: 40, ...sensorsOf({ cpuMaxCoreClockMhz: 4800 }) },
      null,
    ],
    [
      'the boost at 75 % load',
      'cpuBoost',
      { cpuLoad: 75, ...sensorsOf({ cpuMaxCoreClockMhz: 4850 }) },
      { key: 'ghz', params: { ghz: '4.85' } },
    ],
    [
      'a round boost keeps one decimal',
      'cpuBoost',
      { cpuLoad: 90, ...sensorsOf({ cpuMaxCoreClockMhz: 5000 }) },
      { key: 'ghz', params: { ghz: '5.0' } },
    ],
    [
      'the last install 2 hours ago',
      'lastInstall',
      { windowsUpdateInfo: { available: true, lastInstallAt: NOW - 2 * 3_600_000 } },
      { key: 'ilYA', params: { v: formatDuration(2 * 3_600_000) } },
    ],
    [
      'a last install in the future',
      'lastInstall',
      { windowsUpdateInfo: { available: true, lastInstallAt: NOW + 60_000 } },
      null,
    ],
    [
      'a volume mounted C:\\',
      'systemVolumeSpace',
      {
        fsSize: [
          { mount: 'D:', size: 100 * GIB, used: 10 * GIB },
          { mount: ' c:\\ ', size: 200 * GIB, used: 150 * GIB },
        ],
      },
      { key: 'espaceLibre', params: { libre: '50.0', pct: 25 } },
    ],
    ['only D:', 'systemVolumeSpace', { fsSize: [{ mount: 'D:', size: 100 * GIB, used: 10 * GIB }] }, null],
    [
      'the PCIe link at 30 % load: its maximum',
      'gpuPcieLink',
      {
        gpuAvailable: true,
        gpuLoad: 30,
        gpuPcieLinkGen: 1,
        gpuPcieLinkWidth: 16,
        gpuPcieLinkGenMax: 4,
        gpuPcieLinkWidthMax: 16,
      },
      { key: 'pcieMax', params: { gen: 4, width: 16 } },
    ],
    [
      'the PCIe link at 85 % load: the current one',
      'gpuPcieLink',
      {
        gpuAvailable: true,
        gpuLoad: 85,
        gpuPcieLinkGen: 3,
        gpuPcieLinkWidth: 8,
        gpuPcieLinkGenMax: 4,
        gpuPcieLinkWidthMax: 16,
      },
      { key: 'pcie', params: { gen: 3, width: 8 } },
    ],
    [
      'no PCIe link without a GPU',
      'gpuPcieLink',
      { gpuAvailable: false, gpuLoad: 85, gpuPcieLinkGen: 3, gpuPcieLinkWidth: 8 },
      null,
    ],
    ['an uptime of 30 s', 'uptime', { uptime: 30 }, { key: 'duree', params: { v: formatDuration(30_000) } }],
    [
      'two disks at 41 and 47 °C',
      'diskTemp',
      disks({ temperatureC: 41 }, { temperatureC: 47 }, { temperatureC: 130 }),
      { key: 'tempDisque', params: { c: 47, count: 2 } },
    ],
    [
      'all disks healthy',
      'smartHealth',
      disks(
        { healthStatus: 'Sain' },
        { healthStatus: 'Sain', availableSparePct: 50, availableSpareThresholdPct: 10 },
      ),
      { key: 'tousSains', params: { count: 2 } },
    ],
    [
      'a disk below its spare threshold, one not judged',
      'smartHealth',
      disks(
        { healthStatus: 'Sain' },
        { healthStatus: 'Sain', availableSparePct: 5, availableSpareThresholdPct: 10 },
        { healthStatus: 'Inconnu' },
      ),
      { key: 'disquesSains', params: { count: 1, total: 2 } },
    ],
    [
      'a spare threshold of 0 is no threshold',
      'smartHealth',
      disks({ healthStatus: 'Sain', availableSparePct: 0, availableSpareThresholdPct: 0 }),
      { key: 'tousSains', params: { count: 1 } },
    ],
    [
      'disk health not available',
      'smartHealth',
      { diskHealthInfo: { available: false, disks: [{ healthStatus: 'Sain' }] } },
      null,
    ],
    [
      'the worst wear',
      'ssdWear',
      disks({ wearPercent: 3 }, { wearPercent: 12.4 }, { wearPercent: 140 }),
      { key: 'usure', params: { v: 12, count: 2 } },
    ],
    [
      'VRAM in GiB',
      'gpuVram',
      { gpuAvailable: true, gpuMemUsedBytes: 3 * GIB, gpuMemTotalBytes: 12 * GIB },
      { key: 'go', params: { used: '3.0', total: '12.0' } },
    ],
    [
      'the package temperature first',
      'cpuTemp',
      { cpuTemp: 60, ...sensorsOf({ cpuPackageTempC: 71.6 }) },
      { key: 'celsius', params: { c: 72 } },
    ],
    [
      'an implausible CPU temperature',
      'cpuTemp',
      { cpuTemp: 0, ...sensorsOf({ cpuPackageTempC: 130 }) },
      null,
    ],
    [
      'the Windows GPU temperature when the driver has none',
      'gpuTemp',
      { gpuAvailable: true, gpuTemp: 0, gpuTempWindows: 55 },
      { key: 'celsius', params: { c: 55 } },
    ],
    [
      'the spread of the cores',
      'cpuCoreBalance',
      sensorsOf({ cpuCoreTempsC: { 'Core 0': 61, 'Core 1': 70.4, 'Core 2': 0 } }),
      { key: 'ecartCoeurs', params: { c: 9 } },
    ],
    [
      'a gigabit link on Ethernet',
      'linkSpeed',
      { networkInterfaceType: 'Ethernet', networkLinkSpeedBps: 2.5e9 },
      { key: 'texte', params: { v: '2.5 Gb/s' } },
    ],
    [
      'a Wi-Fi link is not judged',
      'linkSpeed',
      { networkInterfaceType: 'Wi-Fi', networkLinkSpeedBps: 866.7e6 },
      null,
    ],
    [
      'the Wi-Fi signal',
      'wifiSignal',
      { networkAdvancedInfo: { isWireless: true, wifiSignalPercent: 77.6 } },
      { key: 'pourcent', params: { v: 78 } },
    ],
    [
      'an unreachable gateway',
      'gateway',
      { networkAdvancedInfo: { gatewayReachable: false, gatewayLatencyMs: 2 } },
      null,
    ],
    [
      'two pending updates',
      'windowsUpdates',
      { windowsUpdateInfo: { available: true, pendingUpdatesCount: 2 } },
      { key: 'enAttente', params: { count: 2 } },
    ],
    [
      'no pending security fix',
      'securityUpdates',
      { windowsUpdateInfo: { available: true, pendingSecurityCount: 0 } },
      { key: 'aucune', params: {} },
    ],
    [
      'a restart pending',
      'pendingReboot',
      { windowsUpdateInfo: { available: true, rebootRequired: true } },
      { key: 'oui', params: {} },
    ],
    [
      'updates not read',
      'windowsUpdates',
      { windowsUpdateInfo: { available: false, pendingUpdatesCount: 2 } },
      null,
    ],
    [
      'the reliability index',
      'reliability',
      { windowsReliability: { available: true, indexNow: 5.96 } },
      { key: 'surDix', params: { v: '6.0' } },
    ],
    [
      'protection switched off, its provider named without Microsoft',
      'protection',
      { windowsProtection: { available: true, realtimeEnabled: false, provider: 'Microsoft Defender' } },
      { key: 'protectionCoupee', params: { nom: 'Defender' } },
    ],
    [
      'protection without a provider',
      'protection',
      { windowsProtection: { available: true, realtimeEnabled: true } },
      null,
    ],
    [
      'the power plan',
      'powerPlan',
      { activePowerPlan: 'Utilisation normale' },
      { key: 'texte', params: { v: 'Utilisation normale' } },
    ],
    ['the disk queue', 'diskQueue', { diskQueueDepth: 0.25 }, { key: 'nombre', params: { v: '0.3' } }],
    ['a throttling check reads nothing', 'cpuThrottling', { cpuLoad: 99 }, null],
  ])('%s', (_label, check, rt, expected) => {
    // Compares key and parameters together, so a number where a formatted string is expected
    // fails: '5.0' is not 5.
    expect(measure(check, rt)).toEqual(expected);
  });

  // Columns: title, voltages, expected rails, expected CMOS battery. All three rails are shown
  // when each is in its window. In the second row 5 V reads 6.2, so 12 V stands alone under the
  // plain volts key. In the third, 24 V is skipped and the next 12 V entry is taken, while
  // batteries at 3.7 and 1.4 V are both refused. Without a 12 V rail there is no rail value, even
  // with good 5 V and 3.3 V readings.
  it.each<[string, Record<string, number>, MeasuredValue | null, MeasuredValue | null]>([
    [
      'the three rails in their windows',
      { Vcore: 1.2, '+12V': 12.12, '+5V': 5.04, '3.3V': 3.31, 'CMOS Battery': 3.05 },
      { key: 'rails', params: { v12: '12.12', v5: '5.04', v33: '3.31' } },
      { key: 'volts', params: { v: '3.05' } },
    ],
    [
      '12 V alone, the others spelt otherwise',
      { '12V': 11.9, P5V: 6.2, '3V3': 3.3, VBAT: 3.0 },
      { key: 'volts', params: { v: '11.90' } },
      { key: 'volts', params: { v: '3.00' } },
    ],
    [
      'the first 12 V entry in its window wins',
      { '12V raw': 24, '12V': 12.0, p5v: 5, '33V': 3.3, v_batt: 3.7, 'cmos-battery': 1.4 },
      { key: 'rails', params: { v12: '12.00', v5: '5.00', v33: '3.30' } },
      null,
    ],
    ['no 12 V rail', { '5V': 5, '3.3V': 3.3, cmos: 3.1 }, null, { key: 'volts', params: { v: '3.10' } }],
  ])('%s', (_label, voltagesV, rails, cmos) => {
    // One set of voltages serves both checks, which shows that a rail is not taken for the battery
    // or the other way round.
    const rt = sensorsOf({ voltagesV });
    expect(measure('railVoltages', rt)).toEqual(rails);
    expect(measure('cmosBattery', rt)).toEqual(cmos);
  });

  // The slot of size 0 is empty, so its 2133 is ignored, and of the two filled slots the lower
  // speed, 3000, is reported. For the TPM, absent and disabled come before the version: a disabled
  // one gives inactif although its version is known. With no TPM field at all the result is null,
  // not absent.
  it.each<[CheckId, Record<string, unknown>, MeasuredValue | null]>([
    ['cpuVirtualization', { cpu: { virtualization: false } }, { key: 'desactivee', params: {} }],
    [
      'ramSpeed',
      {
        memory: {
          slots: [
            { size: 0, configuredSpeed: 2133 },
            { size: 8 * GIB, configuredSpeed: 3200 },
            { size: 8 * GIB, configuredSpeed: 3000 },
          ],
        },
      },
      { key: 'mts', params: { conf: 3000 } },
    ],
    ['secureBoot', { motherboard: { secureBoot: true } }, { key: 'actif', params: {} }],
    ['tpm', { motherboard: { tpmPresent: false } }, { key: 'absent', params: {} }],
    [
      'tpm',
      { motherboard: { tpmPresent: true, tpmEnabled: false, tpmVersion: '2.0' } },
      { key: 'inactif', params: {} },
    ],
    [
      'tpm',
      { motherboard: { tpmPresent: true, tpmVersion: '2.0' } },
      { key: 'tpm', params: { version: '2.0' } },
    ],
    ['tpm', { motherboard: {} }, null],
  ])('%s from the inventory, with no live record', (check, hw, expected) => {
    // The live record is null here, so these checks must not depend on it.
    expect(measure(check, null, hw)).toEqual(expected);
  });

  // The inventory is present but empty, so the nulls can be put down to the missing live record,
  // and the checks must return rather than throw.
  it('gives nothing of the live record without one', () => {
    const checks: CheckId[] = ['cpuLoad', 'cpuTemp', 'uptime', 'reliability', 'systemVolumeSpace'];
    // Compares whole lists, so a failure shows by its position which check gave a value.
    expect(checks.map((c) => measure(c, null, {}))).toEqual(checks.map(() => null));
  });
});

// Works on values written by hand, not on the output of measureCheck, so a change of key or
// parameter there has to be carried over to these rows.
describe('bigFigure', () => {
  // When a value has several parameters one becomes the figure. RAM use shows its percentage, free
  // space shows the amount and not the percentage, VRAM moves its total into the unit, and rails
  // show 12 V alone. Having no update gives the figure 0 with no unit. A duration is split: "3
  // days" becomes 3 with the text "days". The disk count is kept beside the figure.
  it.each<[string, CheckId, MeasuredValue, unknown]>([
    [
      'disks at 41 and 47 °C',
      'diskTemp',
      { key: 'tempDisque', params: { c: 47, count: 2 } },
      { valeur: '47', unite: { key: 'celsius' }, count: 2 },
    ],
    [
      'a margin',
      'cpuTjmax',
      { key: 'marge', params: { c: 18 } },
      { valeur: '18', unite: { key: 'celsius' } },
    ],
    [
      'RAM use',
      'ramUsage',
      { key: 'ramGo', params: { used: '9.1', total: '31.9', pct: 29 } },
      { valeur: '29', unite: { key: 'pourcent' } },
    ],
    [
      'VRAM',
      'gpuVram',
      { key: 'go', params: { used: '3.0', total: '12.0' } },
      { valeur: '3.0', unite: { key: 'goSur', params: { total: '12.0' } } },
    ],
    [
      'free space',
      'systemVolumeSpace',
      { key: 'espaceLibre', params: { libre: '50.0', pct: 25 } },
      { valeur: '50.0', unite: { key: 'go' } },
    ],
    [
      'rails',
      'railVoltages',
      { key: 'rails', params: { v12: '12.12', v5: '5.04', v33: '3.31' } },
      { valeur: '12.12', unite: { key: 'volts' } },
    ],
    [
      'pending updates',
      'windowsUpdates',
      { key: 'enAttente', params: { count: 3 } },
      { valeur: '3', unite: null },
    ],
    ['no pending update', 'windowsUpdates', { key: 'aucune', params: {} }, { valeur: '0', unite: null }],
    [
      'an uptime of 3 days',
      'uptime',
      { key: 'duree', params: { v: '3 days' } },
      { valeur: '3', unite: { text: 'days' } },
    ],
    [
      'the last install 2 hours ago',
      'lastInstall',
      { key: 'ilYA', params: { v: '2 hours' } },
      { valeur: '2', unite: { text: 'hours' } },
    ],
  ])('%s', (_label, check, measured, expected) => {
    // The id is added here for every row, as the figure carries the check it came from. toEqual
    // ignores properties that are undefined, so a count left undefined passes where none is
    // expected.
    expect(bigFigure(check, measured)).toEqual({ id: check, ...(expected as object) });
  });

  // The first expectation matters: bigFigure also returns null for a null input, so without it the
  // test would pass even if the uptime were not measured at all.
  it('an uptime of 30 s has a measured value but no figure', () => {
    const measured = measure('uptime', { uptime: 30 });
    expect(measured).not.toBeNull();
    expect(bigFigure('uptime', measured)).toBeNull();
  });

  // A missing value, free text, a yes and a PCIe link have no single number to enlarge; the link
  // has two, generation and width.
  it.each<[MeasuredValue | null]>([
    [null],
    [{ key: 'texte', params: { v: 'x' } }],
    [{ key: 'oui', params: {} }],
    [{ key: 'pcie', params: { gen: 4, width: 16 } }],
  ])('no figure for %j', (measured) => {
    // The check id stays the same across the rows, so the measured value is the one thing that
    // varies.
    expect(bigFigure('connection', measured)).toBeNull();
  });
});
