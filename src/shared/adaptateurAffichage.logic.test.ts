/*
 * Checks the bus rule row by row, with undefined as a third answer beside true and false.
 */
import { describe, expect, it } from 'vitest';
import { adaptateurVirtuel } from './adaptateurAffichage.logic';

describe('adaptateurVirtuel', () => {
  // The backslash is part of each prefix, so ROOTED\X and a bare PCI match nothing; case and outer
  // spaces do not count.
  it.each<[unknown, boolean | undefined]>([
    ['ROOT\\DISPLAY\\0000', true],
    ['SWD\\REMOTEDISPLAYENUM\\1', true],
    ['usb\\vid_17e9&pid_6000\\5&1', true],
    ['  ROOT\\BasicDisplay\\0000', true],
    ['PCI\\VEN_10DE&DEV_2684&SUBSYS_16F110DE&REV_A1\\4&1', false],
    ['pci\\ven_8086&dev_a780', false],
    ['ACPI\\PNP0A08\\0', undefined],
    ['VMBUS\\{da0a7802}', undefined],
    ['ROOTED\\X', undefined],
    ['PCI', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j → %j', (id, expected) => {
    expect(adaptateurVirtuel(id)).toBe(expected);
  });
});
