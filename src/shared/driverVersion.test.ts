/*
 * Checks how an NVIDIA driver's Windows version becomes its public number, which cards count as
 * NVIDIA, and how the label joins the two forms. The label relies on the conversion and falls back
 * to the Windows form when that gives null.
 */
import { describe, expect, it } from 'vitest';
import { estCarteNvidia, libelleVersionPilote, versionPubliqueNvidia } from './driverVersion';

describe('versionPubliqueNvidia', () => {
  // The last five digits of the two final groups make the public number: 16 and 1692 join to
  // 161692, are cut to 61692 and shown as 616.92. Outer spaces are trimmed. A group of the wrong
  // length, such as 101 in third place, or a fifth group gives null.
  it.each<[string | null | undefined, string | null]>([
    ['32.0.16.1692', '616.92'],
    ['31.0.15.4601', '546.01'],
    ['30.0.14.7168', '471.68'],
    ['32.0.15.6094', '560.94'],
    ['32.0.16.1692 ', '616.92'],
    [' 9.18.13.4052', '340.52'],
    ['100.0.16.1692', null],
    ['32.0.160.1692', null],
    ['32.0.16.169', null],
    ['32.0.16.1692.1', null],
    ['32.0.16', null],
    ['31.0.101.4953', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (windows, publique) => {
    expect(versionPubliqueNvidia(windows)).toBe(publique);
  });
});

describe('estCarteNvidia', () => {
  // Vendor or model is enough on its own, in any letter case, and null counts as no text.
  it.each<[string | null, string | null, boolean]>([
    ['NVIDIA', 'GeForce RTX 3060', true],
    ['nvidia corporation', '', true],
    ['', 'NVIDIA GeForce RTX 4060 Ti', true],
    [null, 'geforce gtx 1650', true],
    ['', 'Quadro P2000', true],
    ['Intel Corporation', 'Intel(R) UHD Graphics 770', false],
    ['Advanced Micro Devices, Inc.', 'AMD Radeon RX 7800 XT', false],
    [null, null, false],
  ])('vendor %j, model %j: %s', (vendor, model, expected) => {
    expect(estCarteNvidia(vendor, model)).toBe(expected);
  });
});

describe('libelleVersionPilote', () => {
  // A version that the conversion refuses, such as 100.0.16.1692, is shown unchanged even for
  // NVIDIA.
  it.each<[string | null, string | null | undefined, string | undefined]>([
    ['NVIDIA', '32.0.16.1692', '616.92 (32.0.16.1692)'],
    ['NVIDIA Corporation', '31.0.15.4601', '546.01 (31.0.15.4601)'],
    // The vendor alone decides: a GeForce model under another vendor keeps the Windows form.
    ['Intel', '32.0.16.1692', '32.0.16.1692'],
    ['', '32.0.16.1692', '32.0.16.1692'],
    ['NVIDIA', '100.0.16.1692', '100.0.16.1692'],
    ['Intel Corporation', '31.0.101.4953', '31.0.101.4953'],
    ['NVIDIA', null, undefined],
    ['NVIDIA', undefined, undefined],
    ['NVIDIA', '', undefined],
  ])('vendor %j, version %j: %j', (vendor, windows, shown) => {
    expect(libelleVersionPilote(vendor, windows)).toBe(shown);
  });
});
