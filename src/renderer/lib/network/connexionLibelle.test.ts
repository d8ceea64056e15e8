import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIEN_FICTIF_BPS } from '@shared/connexion.logic';
import {
  connectionLabel,
  connectionTypeLabel,
  groupConnectionLabel,
  linkSpeedLabel,
  type ConnectionGroup,
} from './connexionLibelle';
import { rendererI18n } from '../i18n';

beforeAll(async () => {
  await rendererI18n.changeLanguage('en');
});

afterAll(async () => {
  await rendererI18n.changeLanguage('fr');
});

const t = (key: string, values?: Record<string, unknown>) => rendererI18n.t(key, values);

describe('connectionLabel', () => {
  it.each<[string, Parameters<typeof connectionLabel>[0], string, Record<string, unknown>?]>([
    ['a Wi-Fi record without SSID', { cle: 'k1', type: 'wifi' }, 'network:connexion.wifi'],
    ['a Wi-Fi record with an empty SSID', { cle: 'k1', type: 'wifi', ssid: '' }, 'network:connexion.wifi'],
    [
      'a Wi-Fi record with its SSID',
      { cle: 'k1', type: 'wifi', ssid: 'Box & Co' },
      'network:connexion.wifiNom',
      { ssid: 'Box & Co' },
    ],
    ['an Ethernet record', { cle: 'k2', type: 'ethernet', ssid: 'ignored' }, 'network:connexion.ethernet'],
    ['a record with an empty key', { cle: '', type: 'ethernet' }, 'network:connexion.avant'],
    ['a record with a null key', { cle: null, type: 'wifi', ssid: 'Home' }, 'network:connexion.avant'],
    ['a record without a type', { cle: 'k3' }, 'network:connexion.avant'],
    ['no record', null, 'network:connexion.avant'],
  ])('%s', (_case, record, key, values) => {
    expect(connectionLabel(record)).toBe(t(key, values));
  });

  it('reads the kind through the translation tables', () => {
    expect(connectionTypeLabel('ethernet')).toBe('Ethernet cable');
    expect(connectionTypeLabel('ethernet')).not.toBe(t('network:connexion.wifi'));
  });

  it('names a Wi-Fi network in the interface language', async () => {
    await rendererI18n.changeLanguage('fr');
    expect(connectionLabel({ cle: 'k', type: 'wifi', ssid: 'Maison' })).toBe('Wi-Fi · Maison');
    await rendererI18n.changeLanguage('en');
  });
});

describe('groupConnectionLabel', () => {
  const avant: ConnectionGroup = { groupe: 'avant', connexion: null };
  const avant2: ConnectionGroup = { groupe: 'avant', connexion: { cle: null, type: 'wifi' } };
  const tracked: ConnectionGroup = { groupe: 'k1', connexion: { cle: 'k1', type: 'wifi', ssid: 'Home' } };

  it('gives no label when every group predates tracking', () => {
    const groups = [avant, avant2];
    expect(groups.map((g) => groupConnectionLabel(g, groups))).toEqual([null, null]);
  });

  it('labels every group once one is tracked', () => {
    const groups = [avant, tracked];
    expect(groups.map((g) => groupConnectionLabel(g, groups))).toEqual([
      t('network:connexion.avant'),
      t('network:connexion.wifiNom', { ssid: 'Home' }),
    ]);
  });

  it('labels an untracked history when told not to hide it', () => {
    expect(groupConnectionLabel(avant, [avant], false)).toBe(t('network:connexion.avant'));
  });
});

describe('linkSpeedLabel', () => {
  it.each<[unknown, string]>([
    [LIEN_FICTIF_BPS, ''],
    [0, ''],
    [-1, ''],
    [null, ''],
    [Number.NaN, ''],
    [100_000_000, '100 Mbps'],
    [1_000_000_000, '1 Gbps'],
    [2_500_000_000, '2500 Mbps'],
    [10_000_000_000, '10 Gbps'],
    [866_700_000, '867 Mbps'],
    [54_000, '54 Kbps'],
    [999_499, '999 Kbps'],
  ])('%s bit/s → %j', (bps, text) => {
    expect(linkSpeedLabel(bps)).toBe(text);
  });
});
