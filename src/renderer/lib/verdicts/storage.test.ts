/*
 * Follows storage data from a live record and an inventory disk to checks, and from checks to a
 * verdict. The early tests take one disk and show which source wins and where each limit falls.
 * The later ones combine disks and volumes to show what is judged and what is only context.
 * Expected values include displayed English text, so the language is set for the whole run and put
 * back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rendererI18n } from '../i18n';
import { disk, inputs } from './test-fixtures';
import { diskFromInventoryRow } from '../history/rows.logic';
import {
  diskHealthChecks,
  diskHealthOf,
  diskMediaType,
  explainDisk,
  explainStorage,
  isRemovableDisk,
  thresholdLevel,
  volumeSpaceCheck,
} from './storage';

// Both hooks return the promise of the language change, so the tests wait for it. The translator
// is shared module state, which is why it is set back at the end.
beforeAll(() => rendererI18n.changeLanguage('en'));
afterAll(() => rendererI18n.changeLanguage('fr'));

const health = (...disks: Array<Record<string, unknown>>) => ({ diskHealthInfo: { available: true, disks } });
/**
 * The size is 100 GB, so a use of 50 percent is also 50 GB used and the figures always agree.
 */
const volume = (mount: string, use: number) => ({ mount, size: 1e11, used: use * 1e9, use });

describe('checks of one disk', () => {
  const ssd = disk({ id: 'S1', physicalDrive: 0, displayName: 'Disk 0 · C:', model: 'Fast SSD' });
  // Entries get index 0 to match the disk number of the sample disk. Passing null leaves out the
  // live health record altogether, which leaves the inventory as the only source.
  const checksOf = (entry: Record<string, unknown> | null, d = ssd) =>
    diskHealthChecks(inputs(entry ? health({ index: 0, ...entry }) : {}), d).map((c) => [
      c.key,
      c.status,
      c.value,
    ]);

  // A live 0 is a silent sensor and yields to the inventory, but a live 71 wins over an inventory
  // 30. 79.6 is judged and shown as 80, hence critical. When both are 0, the single "none" check
  // stands in.
  it.each([
    [{ temperatureC: 0 }, { temperatureCelsius: 45 }, [['S1:temp', 'ok', '45 °C']]],
    [{ temperatureC: 71 }, { temperatureCelsius: 30 }, [['S1:temp', 'warn', '71 °C']]],
    [{ temperatureC: 79.6 }, {}, [['S1:temp', 'crit', '80 °C']]],
    [{ temperatureC: 0 }, { temperatureCelsius: 0 }, [['S1:none', 'unknown', 'not measured']]],
    [null, { temperatureCelsius: 0 }, [['S1:none', 'unknown', 'not measured']]],
  ])('temperature from the first source above 0: live %o, inventory %o', (entry, inv, expected) => {
    expect(checksOf(entry, { ...ssd, ...inv })).toEqual(expected);
  });

  // Spare is critical as soon as it is under the disk's own floor, here 4.6 against 10; the text
  // shows both rounded. The checks come in a fixed order, and the absent temperature adds none.
  it('judges SMART, spare below its floor and wear', () => {
    expect(
      checksOf({
        healthStatus: 'Attention',
        availableSparePct: 4.6,
        availableSpareThresholdPct: 10,
        wearPercent: 96,
      }),
    ).toEqual([
      ['S1:smart', 'warn', 'Warning'],
      ['S1:spare', 'crit', '5 % (threshold 10 %)'],
      ['S1:wear', 'crit', '96 %'],
    ]);
  });

  // Wear is rounded before it is judged, so 79.5 reaches the limit of 80. Unlike a temperature, a
  // live wear of 0 is a valid reading and gives an ok check.
  it.each([
    [{ wearPercent: 79.4 }, 'ok'],
    [{ wearPercent: 79.5 }, 'warn'],
    [{ wearPercent: 0 }, 'ok'],
  ])('wear %o is %s', (entry, status) => {
    expect(checksOf(entry)[0]?.[1]).toBe(status);
  });

  // A floor of 0 disables the spare check, and a text outside the three known states gives no
  // health check, so nothing is left to judge.
  it('ignores an unknown health text and a spare floor of 0', () => {
    expect(
      checksOf({ healthStatus: 'Unknown', availableSparePct: 0, availableSpareThresholdPct: 0 }),
    ).toEqual([['S1:none', 'unknown', 'not measured']]);
  });

  it('falls back to the inventory health text and wear', () => {
    const d = { ...ssd, healthStatus: 'Critique', wearPercent: 12 };
    expect(checksOf(null, d)).toEqual([
      ['S1:smart', 'crit', 'Critical'],
      ['S1:wear', 'ok', '12 %'],
    ]);
  });
});

describe('matching a disk to its live health entry', () => {
  // The two entries differ in both health and temperature, so a wrong match would show in the
  // result.
  const rt = health(
    { index: 0, healthStatus: 'Critique', temperatureC: 82 },
    { index: 1, healthStatus: 'Sain', temperatureC: 30 },
  );

  // A missing, null or textual disk number must match nothing, rather than fall back to an entry
  // that belongs to another disk.
  it.each([
    [{ physical_id: 'A', physical_index: 0 }, 0],
    [{ physical_id: 'B', physical_index: 1 }, 1],
    [{ physical_id: 'C' }, null],
    [{ physical_id: 'D', physical_index: null }, null],
    [{ physical_id: 'E', physical_index: '1' }, null],
  ])('inventory row %o matches the live entry of index %s', (row, index) => {
    expect(diskHealthOf(inputs(rt), diskFromInventoryRow(row))?.index ?? null).toBe(index);
  });

  // Disk 0 is critical at 82 °C here. If a missing number were read as 0, this second disk would
  // inherit that alarm.
  it("gives a disk without a disk number none of disk 0's health", () => {
    const d = diskFromInventoryRow({ physical_id: 'C', model: 'Second SSD' });
    expect(explainDisk(inputs(rt), d).checks.map((c) => [c.key, c.status, c.value])).toEqual([
      ['C:none', 'unknown', 'not measured'],
    ]);
  });
});

describe('disk kinds', () => {
  // Either the bus or the media type is enough. In the third row the live bus type overrides the
  // inventory's NVMe.
  it.each([
    [{ busType: 'USB' }, null, true],
    [{ mediaType: 'Removable' }, null, true],
    [{ busType: 'NVMe' }, { busType: 'USB' }, true],
    [{ busType: 'SATA', mediaType: 'SSD' }, null, false],
  ])('%o with live entry %o is removable: %s', (fields, entry, removable) => {
    expect(isRemovableDisk(disk({ id: 'x', ...fields }), entry)).toBe(removable);
  });

  // Letter case is ignored, and a media type other than SSD or HDD gives an empty text.
  it('takes the media type from the live entry, else the inventory', () => {
    expect(diskMediaType(disk({ id: 'x', mediaType: 'HDD' }), { mediaType: 'ssd' })).toBe('SSD');
    expect(diskMediaType(disk({ id: 'x', mediaType: 'Removable' }), null)).toBe('');
  });

  it.each([
    [84.5, 'warn'],
    [84.4, 'ok'],
    [95, 'critical'],
  ])('thresholdLevel(%s, 85, 95) is %s', (value, level) => {
    expect(thresholdLevel(value, 85, 95)).toBe(level);
  });

  // Free space is size minus used: at 84 percent, 100 GB less 84 GB leaves 16.0 GB.
  it.each([
    [84, 'ok'],
    [85, 'warn'],
    [95, 'crit'],
  ])('a volume %s %% used is %s', (use, status) => {
    expect(volumeSpaceCheck({ mount: 'C:', size: 100e9, used: use * 1e9, use })).toMatchObject({
      key: 'vol:C:',
      status,
      label: 'Space C:',
      value: `${use} % · ${100 - use}.0 GB free`,
    });
  });
});

describe('storage of the machine', () => {
  const system = disk({ id: 'S1', physicalDrive: 0, driveLetters: ['C:'], model: 'SSD' });
  const usb = disk({ id: 'U1', physicalDrive: 1, driveLetters: ['E:'], busType: 'USB', model: 'Stick' });
  // Absent and critical at once: if absent disks were not filtered out, its health would turn up
  // among the checks.
  const gone = disk({
    id: 'G1',
    physicalDrive: 2,
    driveLetters: ['F:'],
    present: false,
    healthStatus: 'Critique',
  });

  // Z: belongs to no listed disk, so it is judged and comes last; at 96 percent it makes the
  // verdict critical. The USB disk's checks stay visible but are marked as context, and the absent
  // disk adds nothing.
  it('judges fixed disks and orphan volumes; a mounted removable disk is context only', () => {
    const rt = {
      fsSize: [volume('C:', 50), volume('E:', 99), volume('Z:', 96)],
      ...health({ index: 0, healthStatus: 'Sain' }, { index: 1, healthStatus: 'Critique' }),
    };
    const e = explainStorage(inputs(rt, { disks: [system, usb, gone] }));
    expect(e.checks.map((c) => [c.key, c.status, c.context ?? false])).toEqual([
      ['S1:smart', 'ok', false],
      ['vol:C:', 'ok', false],
      ['U1:smart', 'crit', true],
      ['vol:E:', 'crit', true],
      ['vol:Z:', 'crit', false],
    ]);
    expect(e.verdict).toBe('crit');
  });

  // E: is not among the mounted volumes, so the USB disk disappears entirely instead of leaving an
  // unknown check.
  it('leaves out a removable disk none of whose letters is mounted', () => {
    const rt = { fsSize: [volume('C:', 50)], ...health({ index: 0, healthStatus: 'Sain' }) };
    const e = explainStorage(inputs(rt, { disks: [system, usb] }));
    expect(e.checks.map((c) => c.key)).toEqual(['S1:smart', 'vol:C:']);
    expect(e.verdict).toBe('ok');
  });

  // No disks and no live record give an empty list of checks, which must not pass for ok.
  it('is unknown with nothing to judge', () => {
    expect(explainStorage(inputs(null, { disks: [] })).verdict).toBe('unknown');
  });

  // Opened on its own, a removable disk has its health judged, while its volume stays context. The
  // volume at 99 percent is critical, yet the verdict stays at the health's warning.
  it('keeps the health of a removable disk judged in its own explanation', () => {
    const rt = { fsSize: [volume('E:', 99)], ...health({ index: 1, healthStatus: 'Attention' }) };
    const e = explainDisk(inputs(rt), usb);
    expect(e.title).toBe('Stick');
    expect(e.checks.map((c) => [c.key, c.status, c.context ?? false])).toEqual([
      ['U1:smart', 'warn', false],
      ['vol:E:', 'crit', true],
    ]);
    expect(e.verdict).toBe('warn');
  });
});
