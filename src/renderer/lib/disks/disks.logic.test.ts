/*
 * Pins how a disk's letters, model and number decide its name, its place and its colours. Sorting
 * and labelling both rest on the first drive letter in sorted order, whatever order the letters
 * were listed in. The sorted place is then handed to diskColorPair as the index, which matters
 * when no letter colour applies or the theme is monochrome.
 */
import { describe, expect, it } from 'vitest';
import {
  diskColorPair,
  diskLabel,
  firstNumber,
  shortModel,
  sortDisksByLetter,
  type DiskIdentity,
} from './disks.logic';

/**
 * Shows the key and number it was given, so the fallback label can be checked without real
 * translations.
 */
const t = (key: string, options?: Record<string, unknown>) => `${key}|${String(options?.num)}`;

describe('shortModel', () => {
  // Capacity words are popped from the end before the cut to three words, so 1TB goes first and
  // PRO falls to the cut. The loop removes several in a row (480gb 2.5TB) but never the last
  // remaining word, hence 512GB stays. The pattern is anchored only at the start, so 256GBx counts
  // as a capacity.
  it.each([
    ['Samsung SSD 980 PRO 1TB', 'Samsung SSD 980'],
    ['  WDC   WD20EZRZ-00Z5HB0  ', 'WDC WD20EZRZ-00Z5HB0'],
    ['Crucial MX500 500GB', 'Crucial MX500'],
    ['KINGSTON SA400 480gb 2.5TB', 'KINGSTON SA400'],
    ['Disk 1.5TB', 'Disk'],
    ['512GB', '512GB'],
    ['Some Drive 256GBx', 'Some Drive'],
    ['', ''],
  ])('%j → %j', (model, short) => {
    expect(shortModel(model)).toBe(short);
  });
});

describe('diskLabel', () => {
  it.each<[string, DiskIdentity, string]>([
    [
      'letter and model',
      { driveLetters: ['C:'], model: 'Samsung SSD 980 PRO 1TB', physicalDrive: 0 },
      'C: Samsung SSD 980',
    ],
    [
      'first of several letters',
      { driveLetters: ['E:', 'D:'], model: 'WD Blue', physicalDrive: 1 },
      'D: WD Blue',
    ],
    ['letters without model', { driveLetters: ['F:', 'E:'], model: '', physicalDrive: 2 }, 'E: F:'],
    [
      'model without letter',
      { driveLetters: [], model: 'Toshiba DT01 2TB', physicalDrive: 3 },
      'Toshiba DT01',
    ],
    ['neither', { driveLetters: [], model: '', physicalDrive: 4 }, 'dashboard:diskBubbles.disk|4'],
  ])('%s', (_name, disk, label) => {
    expect(diskLabel(disk, t)).toBe(label);
  });
});

describe('sortDisksByLetter', () => {
  it('orders by first letter, disks without letter last by number', () => {
    const disks = [
      { driveLetters: [], physicalDrive: 3 },
      { driveLetters: ['E:'], physicalDrive: 0 },
      { driveLetters: [], physicalDrive: 1 },
      { driveLetters: ['G:', 'C:'], physicalDrive: 2 },
    ];
    // G: and C: sort to C:, which puts disk 2 ahead of E: on disk 0; the two without a letter
    // follow as 1, 3.
    expect(sortDisksByLetter(disks).map((d) => d.physicalDrive)).toEqual([2, 0, 1, 3]);
  });
});

describe('diskColorPair', () => {
  const onC = { driveLetters: ['C:'] };
  const onH = { driveLetters: ['H:'] };
  // Z has no entry in the letter table, so its place picks the pair.
  const onZ = { driveLetters: ['Z:'] };
  const none = { driveLetters: [] };

  // Outside mono, a letter's own pair wins over the place, and places wrap: 5 % 5 is 0. A negative
  // place gets the default pair. On light themes each colour is swapped on its own, so one without
  // a darker variant stays. Mono ignores the letter and wraps over four pairs: 5 gives index 1, 7
  // gives index 3.
  it.each<[string, DiskIdentity, number, boolean, boolean, readonly [string, string]]>([
    ['C: on a dark theme', onC, 3, false, false, ['#4ADE80', '#22D3EE']],
    ['C: on a light theme', onC, 3, true, false, ['#16A34A', '#0891B2']],
    ['H: keeps the colour without a darker variant', onH, 0, true, false, ['#059669', '#34D399']],
    ['Z: by its place', onZ, 1, false, false, ['#22D3EE', '#FB923C']],
    ['no letter, place 5 cycles to the first', none, 5, false, false, ['#EAB308', '#E879F9']],
    ['no letter, light', none, 3, true, false, ['#DC2626', '#60A5FA']],
    ['no letter, bad place', none, -1, false, false, ['#EAB308', '#E879F9']],
    ['mono dark, place 0', onC, 0, false, true, ['#D4D4D4', '#FAFAFA']],
    ['mono dark, place 5', onC, 5, false, true, ['#A3A3A3', '#C4C4C4']],
    ['mono light, place 2', onC, 2, true, true, ['#737373', '#5C5C5C']],
    ['mono light, place 7', none, 7, true, true, ['#8A8A8A', '#737373']],
  ])('%s', (_name, disk, index, light, mono, pair) => {
    expect(diskColorPair(disk, index, light, mono)).toEqual(pair);
  });
});

describe('firstNumber', () => {
  // Only the first run of digits counts, so disk-3-of-7 gives 3.
  it.each([
    ['PHYSICALDRIVE12', 12],
    ['disk-3-of-7', 3],
    ['none', 0],
    ['', 0],
  ])('%j → %i', (text, n) => {
    expect(firstNumber(text)).toBe(n);
  });
});
