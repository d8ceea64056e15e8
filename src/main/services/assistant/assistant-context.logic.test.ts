import { describe, expect, it } from 'vitest';
import {
  IDENTIFIANTS,
  estIdLocalCourt,
  inventaireSansIdentifiants,
  sansDossierUtilisateur,
  sansIdentifiants,
} from './assistant-context.logic';

describe('IDENTIFIANTS', () => {
  it('lists the nine identifying properties', () => {
    expect(IDENTIFIANTS).toEqual([
      'serialNumber',
      'macAddress',
      'ipAddresses',
      'registeredUser',
      'sensorDeviceId',
      'pnpDeviceId',
      'gateway',
      'dnsServers',
      'gatewayMac',
    ]);
  });
});

describe('estIdLocalCourt', () => {
  it.each([
    ['GPU0', true],
    ['PHYSICALDRIVE1', true],
    ['C:', true],
    [3, true],
    ['NET_04421A0B0C0D', false],
    ['PCI\\VEN_10DE&DEV_2504&SUBSYS_397D1462&REV_A1\\4&2B3C4D5E&0&0008', false],
    ['DISPLAY\\PXV2401\\5&1A2B3C4D&0&UID4352', false],
    ['USB&VID_046D', false],
    ['x'.repeat(41), false],
    ['x'.repeat(40), true],
    ['{3f2504e0-4f89-11d3-9a0c-0305e82c3301}', false],
    [true, false],
  ])('%s → %s', (id, expected) => {
    expect(estIdLocalCourt(id)).toBe(expected);
  });
});

describe('sansDossierUtilisateur', () => {
  it.each([
    ['C:\\Users\\lea.martin\\AppData\\Local\\x.exe', 'C:\\Users\\…\\AppData\\Local\\x.exe'],
    ['c:/users/Léa Martin/Documents', 'c:/users/…/Documents'],
    ['"C:\\USERS\\bob" et "D:\\Jeux\\a.exe"', '"C:\\USERS\\…" et "D:\\Jeux\\a.exe"'],
    ['C:\\Program Files\\Steam\\steam.exe', 'C:\\Program Files\\Steam\\steam.exe'],
    ['deux : C:\\Users\\a\\x ; C:\\Users\\b\\y', 'deux : C:\\Users\\…\\x ; C:\\Users\\…\\y'],
  ])('%s', (text, expected) => {
    expect(sansDossierUtilisateur(text)).toBe(expected);
  });
});

describe('sansIdentifiants', () => {
  it('drops identifying keys at any depth and keeps the rest in order', () => {
    const value = {
      diskHealthInfo: { disks: [{ index: 0, serialNumber: 'S5GX', model: 'SSD' }] },
      networkAdvancedInfo: {
        gatewayAddress: '192.168.1.1',
        gatewayLatencyMs: 0.9,
        wifiSsid: 'Maison',
        dnsTarget: '192.168.1.1, 1.1.1.1',
      },
      results: [{ id: 'net.gateway', details: { gateway: '10.0.0.1', macAddress: 'aa', dnsServers: ['x'] } }],
      profile: { interfaceType: 'Wi-Fi', gatewayAddress: '10.0.0.1' },
      devices: [
        {
          deviceId: 'GPU0',
          properties: { pnpDeviceId: 'PCI\\VEN', registeredUser: 'Léa', ipAddresses: 'a' },
        },
        {
          deviceId: 'NET_04421A0B0C0D',
          properties: { gatewayMac: 'b', sensorDeviceId: 'c', iface: 'Ethernet' },
        },
      ],
    };
    expect(sansIdentifiants(value)).toEqual({
      diskHealthInfo: { disks: [{ index: 0, model: 'SSD' }] },
      networkAdvancedInfo: { gatewayLatencyMs: 0.9 },
      results: [{ id: 'net.gateway', details: {} }],
      profile: { interfaceType: 'Wi-Fi' },
      devices: [{ deviceId: 'GPU0', properties: {} }, { properties: { iface: 'Ethernet' } }],
    });
  });

  it('reaches the identifying columns of a column table, rows and all', () => {
    const value = {
      disks: {
        colonnes: ['index', 'serialNumber', 'deviceId', 'chemin'],
        lignes: [
          [0, 'S5GX', 'PHYSICALDRIVE0', 'C:\\Users\\lea\\a'],
          [1, 'WD-WX', 'USBSTOR\\DISK&VEN_X\\4C53', 'D:\\b'],
        ],
      },
    };
    expect(sansIdentifiants(value)).toEqual({
      disks: {
        colonnes: ['index', 'deviceId', 'chemin'],
        lignes: [
          [0, 'PHYSICALDRIVE0', 'C:\\Users\\…\\a'],
          [1, null, 'D:\\b'],
        ],
      },
    });
  });

  it('masks the user folder in every text, at any depth, and leaves the input as it was', () => {
    const value = {
      services: [{ executable: 'C:\\Users\\lea\\AppData\\a.exe' }],
      n: 3,
      ok: true,
      none: null,
    };
    const before = structuredClone(value);
    expect(sansIdentifiants(value)).toEqual({
      services: [{ executable: 'C:\\Users\\…\\AppData\\a.exe' }],
      n: 3,
      ok: true,
      none: null,
    });
    expect(value).toEqual(before);
  });
});

describe('inventaireSansIdentifiants', () => {
  it.each([
    ['no inventory', null, null],
    [
      'every field kept, identifying properties removed, an empty map for a device without properties',
      {
        source: 'wmi',
        capturedAt: 5,
        devices: [
          {
            category: 'disk',
            deviceId: 'PHYSICALDRIVE0',
            source: 'wmi',
            properties: { serialNumber: 'S5', mediaType: 'SSD', pnpDeviceId: 'X' },
          },
          { category: 'os', deviceId: 'OS' },
        ],
      },
      {
        source: 'wmi',
        capturedAt: 5,
        devices: [
          { category: 'disk', deviceId: 'PHYSICALDRIVE0', source: 'wmi', properties: { mediaType: 'SSD' } },
          { category: 'os', deviceId: 'OS', properties: {} },
        ],
      },
    ],
  ])('%s', (_name, inv, expected) => {
    expect(inventaireSansIdentifiants(inv)).toEqual(expected);
  });
});
