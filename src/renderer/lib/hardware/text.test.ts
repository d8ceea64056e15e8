/*
 * Checks the colour classes, clock texts and shortened model names against literal results. The
 * colour and name cases depend on their arguments alone, while the clock cases also depend on the
 * language set in the shared rendererI18n. Each clock case therefore sets its own language first,
 * and French is set again at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  cleanCpuName,
  cleanGpuName,
  cpuTempTextClass,
  dimmTempTextClass,
  formatClockMhz,
  gpuTempTextClass,
  hotSpotTextClass,
  loadTextClass,
  memoryUsageTextClass,
  thresholdTextClass,
  tjMaxMarginTextClass,
  verdictBadgeClass,
  vramUsageTextClass,
} from './text';
import { rendererI18n } from '../i18n';

// Returning the promise makes the runner wait for the change; without this hook the last clock
// case would leave the instance in English.
afterAll(() => rendererI18n.changeLanguage('fr'));

const R = 'text-accent-red';
const Y = 'text-accent-yellow';
const G = 'text-accent-green';

// Values on both sides of a limit pin down where rounding happens. Temperatures, margins and
// memory use are rounded first, so 96.5 counts as 97 and turns yellow; load and VRAM use are
// compared raw, so 89.9 stays below 90. The margin runs the other way: 5.4 rounds to 5 and is
// yellow, 5.5 rounds to 6 and is green. NaN fails both comparisons and ends up green.
describe('colour classes', () => {
  it.each([
    ['cpuTempTextClass(96.5), rounded to 97', cpuTempTextClass(96.5), Y],
    ['cpuTempTextClass(96.4)', cpuTempTextClass(96.4), G],
    ['cpuTempTextClass(100)', cpuTempTextClass(100), R],
    ['loadTextClass(89.9), not rounded', loadTextClass(89.9), Y],
    ['loadTextClass(59.9)', loadTextClass(59.9), G],
    ['loadTextClass(90)', loadTextClass(90), R],
    ['tjMaxMarginTextClass(5.4)', tjMaxMarginTextClass(5.4), Y],
    ['tjMaxMarginTextClass(5.5)', tjMaxMarginTextClass(5.5), G],
    ['tjMaxMarginTextClass(1.4)', tjMaxMarginTextClass(1.4), R],
    ['hotSpotTextClass(99.5)', hotSpotTextClass(99.5), Y],
    ['hotSpotTextClass(115)', hotSpotTextClass(115), R],
    ['dimmTempTextClass(55)', dimmTempTextClass(55), Y],
    ['dimmTempTextClass(84.6)', dimmTempTextClass(84.6), R],
    ['vramUsageTextClass(94.9)', vramUsageTextClass(94.9), Y],
    ['vramUsageTextClass(79.9)', vramUsageTextClass(79.9), G],
    ['memoryUsageTextClass(75.5)', memoryUsageTextClass(75.5), Y],
    ['memoryUsageTextClass(85)', memoryUsageTextClass(85), R],
    ['thresholdTextClass(94.5, 80, 95)', thresholdTextClass(94.5, 80, 95), R],
    ['thresholdTextClass(NaN, 80, 95)', thresholdTextClass(Number.NaN, 80, 95), G],
    [
      'a driver GPU reading at 90',
      gpuTempTextClass({ c: 90, source: 'pilote', seuils: { warn: 90, crit: 97 } }),
      Y,
    ],
    ['a Windows GPU reading', gpuTempTextClass({ c: 99, source: 'windows', seuils: null }), undefined],
    ['no GPU reading', gpuTempTextClass(null), undefined],
  ])('%s', (_case, cls, expected) => {
    // The class was already computed while the table was being built, so a function that throws
    // breaks the loading of the file, not one named case.
    expect(cls).toBe(expected);
  });

  it.each([
    ['ok', 'badge-ok'],
    ['warn', 'badge-warn'],
    ['crit', 'badge-error'],
  ] as const)('verdict badge of %s is %s', (verdict, cls) => {
    expect(verdictBadgeClass(verdict)).toBe(cls);
  });
});

describe('formatClockMhz', () => {
  it.each([
    ['en', 999.6, '1000 MHz'],
    ['en', 1000, '1.00 GHz'],
    ['fr', 1000, '1,00 GHz'],
    ['es', 4875, '4,88 GHz'],
    ['en', 800.4, '800 MHz'],
  ])('in %s, %s MHz shows %s', async (lng, mhz, text) => {
    // The change must be awaited before formatting, since the decimal mark follows the active
    // language.
    await rendererI18n.changeLanguage(lng);
    // The unit is chosen on the unrounded value: 999.6 is under 1000, so it stays in MHz and only
    // then rounds to 1000 MHz.
    expect(formatClockMhz(mhz)).toBe(text);
  });
});

describe('model names', () => {
  it.each([
    ['Intel(R) Core(TM) i7-8700K CPU @ 3.70GHz', 'Intel Core i7-8700K'],
    ['12th Gen Intel(R) Core(TM) i5-12400F', 'Intel Core i5-12400F'],
    ['13th Generation Intel® Core™ i9-13900K', 'Intel Core i9-13900K'],
    ['AMD Ryzen 7 5800X 8-Core Processor', 'AMD Ryzen 7 5800X 8-Core Processor'],
    ['AMD Ryzen 5 3600 6-Core Processor   ', 'AMD Ryzen 5 3600 6-Core Processor'],
    ['Intel(r) Pentium(tm) CPU G4560 @ 3.50GHz', 'Intel Pentium G4560'],
  ])('cleanCpuName(%s) is %s', (name, clean) => {
    // The first name loses its marks, then the word CPU, then everything from the @ on. "8-Core
    // Processor" matches none of the patterns and stays.
    expect(cleanCpuName(name)).toBe(clean);
  });

  it.each([
    ['NVIDIA GeForce RTX 3080', 'GeForce RTX 3080'],
    ['amd Radeon(TM) RX 6800 XT', 'Radeon RX 6800 XT'],
    ['Intel(R) UHD Graphics 630', 'Intel UHD Graphics 630'],
    ['NVIDIAGeForce', 'NVIDIAGeForce'],
  ])('cleanGpuName(%s) is %s', (name, clean) => {
    // The maker goes only at the start and when a space follows, in either case, so NVIDIAGeForce
    // stays whole. Intel is not among the makers removed.
    expect(cleanGpuName(name)).toBe(clean);
  });
});
