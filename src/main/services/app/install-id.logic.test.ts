/*
 * Checks the pure identifier rules against literal expected values, without a settings store or a
 * registry. It covers the step from a machine GUID to a derived id, the parsing of the registry
 * tool's answer, the adoption of an older telemetry id, and the argument list that adds or deletes
 * the uninstall marker. The tables put accepted and refused inputs side by side.
 */
import { describe, expect, it } from 'vitest';
import { argumentsRegistre } from './desinstallation.logic';
import { TESKAR_INSTALL_NAMESPACE, legacyInstallId, machineGuidFrom, uuidV5 } from './install-id.logic';

// RFC 4122's DNS namespace, with the name-based vectors published for it.
const NS_DNS = '6ba7b810-9dad-11d1-80b4-00c04fd430c8';

describe('uuidV5', () => {
  it.each([
    [NS_DNS, 'www.example.com', '2ed6657d-e927-568b-95e1-2665a8aea6a2'],
    [NS_DNS, 'python.org', '886313e1-3b8a-5372-9b90-0c9aee199e5d'],
  ])('%s / %s', (ns, name, expected) => {
    expect(uuidV5(ns, name)).toBe(expected);
  });

  it('derives a fixed version-5 id from a fixed machine GUID', () => {
    const guid = '4c4c4544-0042-3510-8052-b2c04f4e3732';
    const id = uuidV5(TESKAR_INSTALL_NAMESPACE, guid);
    // A literal pins both the namespace and the algorithm: a change to either would give existing
    // machines another id after a reinstallation.
    expect(id).toBe('cde6d2b0-af22-510c-ab37-ccd430bcf291');
    // Index 14 is the first digit of the third group: 8 digits, a dash, 4 digits and a dash come
    // before it.
    expect(id[14]).toBe('5');
  });
});

describe('machine GUID answer', () => {
  it.each([
    [
      '\r\nHKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Cryptography\r\n    MachineGuid    REG_SZ    4C4C4544-0042-3510-8052-B2C04F4E3732\r\n',
      '4c4c4544-0042-3510-8052-b2c04f4e3732',
    ],
    ['MachineGuid REG_SZ 1234', null],
    ['ERROR: The system was unable to find the specified registry key or value.', null],
    ['', null],
  ])('%j', (output, expected) => {
    // The pattern asks for 36 hexadecimal digits or dashes after REG_SZ, so `1234` gives null like
    // an error text or empty output.
    expect(machineGuidFrom(output)).toBe(expected);
  });
});

describe('legacy telemetry id', () => {
  it.each([
    ['', { present: false, adoptable: null }],
    ['   ', { present: false, adoptable: null }],
    [undefined, { present: false, adoptable: null }],
    [42, { present: false, adoptable: null }],
    [
      ' 0F8FAD5B-D9CB-469F-A165-70867728950E ',
      { present: true, adoptable: '0f8fad5b-d9cb-469f-a165-70867728950e' },
    ],
    ['abc\r\nx-evil: 1', { present: true, adoptable: null }],
  ])('%j', (v, expected) => {
    // Blank text counts as absent, whereas text with a line break counts as present but not
    // adoptable.
    expect(legacyInstallId(v)).toEqual(expected);
  });
});

describe('uninstall marker arguments', () => {
  const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
  const del = ['delete', 'HKCU\\Software\\TeskarDesktop', '/v', 'InstallId', '/f'];
  const add = (id: string) => [
    'add',
    'HKCU\\Software\\TeskarDesktop',
    '/v',
    'InstallId',
    '/t',
    'REG_SZ',
    '/d',
    id,
    '/f',
  ];

  // An id is added only when it is well formed and checks are allowed; any other row must delete
  // the marker.
  it.each([
    [ID, true, add(ID)],
    [` ${ID.toUpperCase()} `, true, add(ID)],
    [ID, false, del],
    ['not-an-id', true, del],
    [null, true, del],
    ['', false, del],
  ])('%j allowed=%s', (id, allowed, expected) => {
    expect(argumentsRegistre(id, allowed)).toEqual(expected);
  });
});
