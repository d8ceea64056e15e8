/*
 * Checks how the inventory's cards, the agent's readings and the route address become one
 * connection state, and how speed-test runs are filed under the connection they were taken on.
 * Cases go from small pieces (link speed, names, types, keys) to the whole state, then to its
 * follow-up over time and to the grouping and judging of runs. The fixtures describe one
 * consistent Wi-Fi line, and cases override the fields they are about. The connection key joins
 * both halves: states yield it and runs are grouped by it.
 */
import { describe, expect, it } from 'vitest';
import {
  aliasAgent,
  cartesDepuisInventaire,
  cleConnexion,
  connexionDuTest,
  connexionMontree,
  doitRattacher,
  etatConnexions,
  groupeAffiche,
  groupeJugeable,
  groupesDeTests,
  LIEN_FICTIF_BPS,
  lienNegocieBps,
  ligneConnexions,
  nomAppareilPartage,
  nomCarte,
  parConnexion,
  partageDeLaCarte,
  partageUsb,
  sansNumero,
  signatureLiaison,
  suivreConnexions,
  typeConnexion,
  type ConnectionReadingInput,
} from './connexion.logic';
import type { LooseRecord } from './types/loose';
import type {
  InventoryNetworkCard,
  NetworkConnection,
  NetworkConnectionState,
  SpeedTestGroup,
  SpeedTestResult,
} from './types/epreuves';

describe('lienNegocieBps', () => {
  // The fictitious speed is matched as a value and not as a ceiling: one less passes unchanged,
  // and so does 2 500 000 000, although 1 073 741 824 gives null. A ceiling there would lose 2.5
  // gigabit links.
  it.each<[unknown, number | null]>([
    [1_000_000_000, 1_000_000_000],
    [2_500_000_000, 2_500_000_000],
    [1, 1],
    [LIEN_FICTIF_BPS, null],
    [1_073_741_824, null],
    [LIEN_FICTIF_BPS - 1, LIEN_FICTIF_BPS - 1],
    [0, null],
    [-100, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['1000000000', null],
    [undefined, null],
  ])('%j → %j', (bps, expected) => {
    expect(lienNegocieBps(bps)).toBe(expected);
  });
});

// ---- Fixtures ----

const MAC = 'a0:b5:49:12:34:56';

/**
 * A connected physical Wi-Fi card with its address and gateway known. over is spread last, so a
 * case can also take a field away by setting it to null.
 */
const carte = (over: Partial<InventoryNetworkCard> = {}): InventoryNetworkCard => ({
  alias: 'Wi-Fi',
  modele: 'Intel Wi-Fi 6 AX201',
  passerelle: '192.168.1.1',
  passerelleMac: MAC,
  sansFil: true,
  virtuelle: false,
  ip4: '192.168.1.20',
  connectee: true,
  ...over,
});

/**
 * Keeps the gateway and hardware address of the Wi-Fi card, so both cards sit behind the same box.
 */
const ethernet = (over: Partial<InventoryNetworkCard> = {}) =>
  carte({ alias: 'Ethernet', modele: 'Intel I225-V', sansFil: false, ip4: '192.168.1.30', ...over });

/** The agent reading the Wi-Fi adapter with its name. */
const navWifi = (over: LooseRecord = {}): LooseRecord => ({
  available: true,
  activeInterfaceName: 'Wi-Fi',
  activeInterfaceType: 'Wireless',
  isWireless: true,
  wifiSsid: 'Maison',
  ...over,
});

/**
 * The route address equals the Wi-Fi card's ip4, so by default the route itself points to that
 * card. over replaces whole inputs: a case that passes cartes must list each card it needs.
 */
const lire = (over: Partial<ConnectionReadingInput> = {}) =>
  etatConnexions({ nav: navWifi(), net: null, cartes: [carte()], adresse: '192.168.1.20', ...over });

/**
 * An empty state. derniere belongs to states and not to readings: suivreConnexions adds it.
 */
const etat = (over: Partial<NetworkConnectionState> = {}): NetworkConnectionState => ({
  active: null,
  alias: null,
  adresse: null,
  routeMesuree: false,
  autres: [],
  derniere: null,
  ...over,
});

const wifiMaison: NetworkConnection = { cle: `wifi:Maison@${MAC}`, type: 'wifi', ssid: 'Maison' };

// ---- Adapters ----

describe('cartesDepuisInventaire', () => {
  // The default model has outer spaces so that trimming shows in the results. Passing null
  // replaces it, while passing undefined would bring the default back.
  const device = (properties: LooseRecord, model: unknown = ' Intel I225-V ', category = 'network') => ({
    category,
    model,
    properties,
  });

  it('reads one adapter field by field', () => {
    expect(
      cartesDepuisInventaire([
        device({
          iface: 'Ethernet 3',
          gateway: ' , fe80::1, 192.168.1.1 ,10.0.0.1',
          gatewayMac: 'A0:B5:49:12:34:56',
          netType: 'wired',
          virtual: 'false',
          ipAddresses: 'fe80::2a, 192.168.1.30',
          connected: 'true',
        }),
      ]),
    ).toEqual([
      {
        alias: 'Ethernet 3',
        modele: 'Intel I225-V',
        passerelle: '192.168.1.1',
        passerelleMac: MAC,
        sansFil: false,
        virtuelle: false,
        ip4: '192.168.1.30',
        connectee: true,
      },
    ]);
  });

  // A null model becomes an empty text and the card stays, but a card without iface goes, since
  // the alias is what readings are matched on. Entries that are null, plain text or without
  // properties are skipped without losing the rest.
  it('keeps only network devices with a connection name', () => {
    const cartes = cartesDepuisInventaire([
      device({ iface: 'Wi-Fi', netType: 'wireless', virtual: 'true', connected: 'false' }, null),
      device({ iface: '' }),
      device({}),
      device({ iface: 'Disk' }, 'Samsung', 'disk'),
      { category: 'network' },
      null,
      'network',
    ]);
    expect(cartes).toEqual([
      {
        alias: 'Wi-Fi',
        modele: '',
        passerelle: null,
        passerelleMac: null,
        sansFil: true,
        virtuelle: true,
        ip4: null,
        connectee: false,
      },
    ]);
    expect(cartesDepuisInventaire(undefined)).toEqual([]);
    expect(cartesDepuisInventaire(null)).toEqual([]);
  });

  // The address becomes part of the connection's key, so anything but six colon-separated
  // hexadecimal pairs gives null; a padded or partial text let through would give one box several
  // keys.
  it.each<[string, unknown, string | null]>([
    ['colon form, upper case', 'A0:B5:49:12:34:56', MAC],
    ['dash form', 'A0-B5-49-12-34-56', null],
    ['five pairs', 'a0:b5:49:12:34', null],
    ['seven pairs', 'a0:b5:49:12:34:56:78', null],
    ['not hexadecimal', 'g0:b5:49:12:34:56', null],
    ['with a trailing text', 'a0:b5:49:12:34:56 x', null],
    ['no separators', 'a0b549123456', null],
    ['empty', '', null],
    ['not a text', 12, null],
    // An unresolved neighbour: no address to tell two boxes apart.
    ['all zeros', '00:00:00:00:00:00', null],
  ])('gateway hardware address, %s', (_case, gatewayMac, expected) => {
    expect(cartesDepuisInventaire([device({ iface: 'Ethernet', gatewayMac })])[0]?.passerelleMac).toBe(
      expected,
    );
  });

  // Three answers are possible, and null means that the inventory does not say. Only the texts
  // true and false are read, so the boolean true gives null as well.
  it.each<[unknown, boolean | null]>([
    ['true', true],
    ['false', false],
    ['', null],
    [undefined, null],
    [true, null],
  ])('connected %j reads as %j', (connected, expected) => {
    expect(cartesDepuisInventaire([device({ iface: 'Ethernet', connected })])[0]?.connectee).toBe(expected);
  });

  it('takes an IPv4 only in its whole-text form', () => {
    const [c] = cartesDepuisInventaire([
      device({
        iface: 'E',
        gateway: '192.168.1.1.5, 1921.68.1.1, 192.168.1.254',
        ipAddresses: 'x10.0.0.1, 10.0.0.2',
      }),
    ]);
    expect([c?.passerelle, c?.ip4]).toEqual(['192.168.1.254', '10.0.0.2']);
  });
});

describe('naming of adapters', () => {
  // A trailing number goes only when a space precedes its hash, so Card#2 stays whole. The device
  // name also loses a final Ethernet in either case, except when nothing else would remain.
  it.each([
    ['Apple Mobile Device Ethernet #2', 'Apple Mobile Device Ethernet', 'Apple Mobile Device'],
    ['Apple Mobile Device Ethernet', 'Apple Mobile Device Ethernet', 'Apple Mobile Device'],
    [
      'Remote NDIS based Internet Sharing Device #12',
      'Remote NDIS based Internet Sharing Device',
      'Remote NDIS based Internet Sharing Device',
    ],
    ['Intel I225-V', 'Intel I225-V', 'Intel I225-V'],
    ['Ethernet', 'Ethernet', 'Ethernet'],
    ['Realtek USB ETHERNET', 'Realtek USB ETHERNET', 'Realtek USB'],
    ['Card#2', 'Card#2', 'Card#2'],
  ])('%j: card %j, device %j', (modele, card, device) => {
    expect(nomCarte(modele)).toBe(card);
    expect(sansNumero(modele)).toBe(card);
    expect(nomAppareilPartage(modele)).toBe(device);
  });

  // The Apple name must fill the whole model, number and outer spaces aside, whereas remote ndis
  // may stand anywhere as two words.
  it.each([
    ['Apple Mobile Device Ethernet', 'iphone'],
    ['  apple mobile device ethernet #3', 'iphone'],
    ['Apple Mobile Device Ethernets', null],
    ['USB Apple Mobile Device Ethernet', null],
    ['Remote NDIS based Internet Sharing Device', 'partage_usb'],
    ['Samsung remote ndis adapter', 'partage_usb'],
    ['RemoteNDIS', null],
    ['Intel I225-V', null],
    ['', null],
    [null, null],
  ])('partageUsb(%j) = %j', (modele, expected) => {
    expect(partageUsb(modele)).toBe(expected);
  });
});

describe('typeConnexion', () => {
  it.each<[string, Partial<InventoryNetworkCard>, boolean, boolean, string]>([
    [
      'a tethering driver before a VPN flag',
      { modele: 'Apple Mobile Device Ethernet' },
      false,
      true,
      'iphone',
    ],
    ['USB tethering', { modele: 'Remote NDIS Compatible Device' }, true, false, 'partage_usb'],
    ['the caller saying VPN', { modele: 'Intel I225-V' }, false, true, 'vpn'],
    ['a WireGuard model', { modele: 'WireGuard Tunnel' }, false, false, 'vpn'],
    ['the whole word tunnel', { modele: 'Some Tunnel Adapter' }, false, false, 'vpn'],
    ['tunnel inside a word', { modele: 'Tunnelling NIC' }, false, false, 'ethernet'],
    ['a WAN miniport', { modele: 'WAN Miniport (IKEv2)' }, false, false, 'vpn'],
    ['a virtual machine switch', { modele: 'Hyper-V Virtual Ethernet Adapter' }, false, false, 'ethernet'],
    ['a phone hotspot over Wi-Fi', { passerelle: '172.20.10.1' }, true, false, 'iphone'],
    [
      'a VPN before the phone gateway',
      { modele: 'OpenVPN Data Channel', passerelle: '172.20.10.1' },
      true,
      false,
      'vpn',
    ],
    ['wireless', {}, true, false, 'wifi'],
    ['wired', {}, false, false, 'ethernet'],
  ])('%s', (_case, over, sansFil, vpn, expected) => {
    // carte() leaves sansFil true in the wired row too, so that row shows that the argument
    // decides and not the card's own flag.
    expect(typeConnexion(carte(over), sansFil, vpn)).toBe(expected);
  });
});

describe('cleConnexion', () => {
  // The arguments are type, box, model and Wi-Fi name. Tethering has a constant key, a VPN is
  // keyed by its model without the number, Wi-Fi and Ethernet by their box. When the part a key
  // rests on is absent the answer is null, even for a Wi-Fi whose name is known.
  it.each<[Parameters<typeof cleConnexion>, string | null]>([
    [['iphone', null, null, null], 'iphone'],
    [['partage_usb', '192.168.42.129', 'Remote NDIS', null], 'partage_usb'],
    [['vpn', '10.8.0.1', 'WireGuard Tunnel #2', null], 'vpn:WireGuard Tunnel'],
    [['vpn', '10.8.0.1', null, null], null],
    [['wifi', MAC, 'x', 'Maison'], `wifi:Maison@${MAC}`],
    [['wifi', '192.168.1.1', 'x', null], 'wifi@192.168.1.1'],
    [['ethernet', MAC, 'x', null], `ethernet@${MAC}`],
    [['ethernet', null, 'x', null], null],
    [['wifi', null, 'x', 'Maison'], null],
  ])('%j → %j', (args, expected) => {
    expect(cleConnexion(...args)).toBe(expected);
  });
});

// ---- The connection state ----

describe('aliasAgent and signatureLiaison', () => {
  // no-interface is an answer in itself, so the basic reading is not consulted after it; it is
  // consulted when the advanced reading is unavailable. An empty name counts as none.
  it.each<[string, LooseRecord | null, LooseRecord | null, string | null]>([
    ['the active adapter', navWifi(), { available: true, interfaceName: 'Ethernet' }, 'Wi-Fi'],
    [
      'the basic reading when the advanced one is out',
      { available: false },
      { available: true, interfaceName: 'Ethernet' },
      'Ethernet',
    ],
    [
      'no connected adapter',
      navWifi({ probe: 'no-interface' }),
      { available: true, interfaceName: 'Ethernet' },
      null,
    ],
    [
      'an empty name',
      navWifi({ activeInterfaceName: '' }),
      { available: false, interfaceName: 'Ethernet' },
      null,
    ],
    ['nothing', null, null, null],
  ])('aliasAgent: %s', (_case, nav, net, expected) => {
    expect(aliasAgent(nav, net)).toBe(expected);
  });

  // Absent parts keep their separators, so a missing Wi-Fi name cannot shift the address into its
  // place.
  it('joins the agent adapter, the Wi-Fi name, the route and the live addresses', () => {
    expect(signatureLiaison(navWifi(), null, '192.168.1.20', ['10.0.0.2', '192.168.1.20'])).toBe(
      'Wi-Fi|Maison|192.168.1.20|10.0.0.2,192.168.1.20',
    );
    expect(signatureLiaison(null, null, null)).toBe('∅|||');
  });

  it('changes when an adapter arrives or goes', () => {
    const sig = (vivantes: string[]) => signatureLiaison(navWifi(), null, '192.168.1.20', vivantes);
    const one = sig(['192.168.1.20']);
    expect(sig(['172.20.10.2', '192.168.1.20'])).not.toBe(one);
    expect(sig([])).not.toBe(one);
    // Equal inputs must give equal texts, or each comparison would report a change that did not
    // happen.
    expect(sig(['192.168.1.20'])).toBe(one);
  });
});

describe('etatConnexions', () => {
  // The active key rests on the box's hardware address, and cleSansMac is the same key built on
  // the gateway address. It is present only when the two differ, as the next two cases show from
  // the other side.
  it('reads the Wi-Fi by its route address, with the old key of its box', () => {
    expect(lire()).toEqual({
      active: wifiMaison,
      alias: 'Wi-Fi',
      adresse: '192.168.1.20',
      routeMesuree: true,
      autres: [],
      cleSansMac: 'wifi:Maison@192.168.1.1',
    });
  });

  // The all-zero address already becomes null when the inventory is read, so the key takes the
  // gateway address. Kept as it is, it would be the same for each unresolved box.
  it('keys a box whose neighbour is unresolved (all zeros) on its gateway address', () => {
    const cartes = cartesDepuisInventaire([
      {
        category: 'network',
        model: 'Intel Wi-Fi 6 AX201',
        properties: {
          iface: 'Wi-Fi',
          gateway: '192.168.1.1',
          gatewayMac: '00:00:00:00:00:00',
          netType: 'wireless',
          ipAddresses: '192.168.1.20',
          connected: 'true',
        },
      },
    ]);
    const lu = lire({ cartes });
    expect(lu.active?.cle).toBe('wifi:Maison@192.168.1.1');
    expect(lu).not.toHaveProperty('cleSansMac');
  });

  it('builds the key on the gateway address without a hardware address, with no old key', () => {
    const lu = lire({ cartes: [carte({ passerelleMac: null })] });
    expect(lu.active?.cle).toBe('wifi:Maison@192.168.1.1');
    expect(lu).not.toHaveProperty('cleSansMac');
  });

  // No listed card has the route's address or alias. Falling back on the agent's Wi-Fi would
  // credit it with traffic that goes elsewhere, so active stays null while the route's alias and
  // address are kept.
  it('leaves the line undetermined when the route names an adapter the inventory does not list yet', () => {
    const lu = lire({
      cartes: [carte(), ethernet()],
      adresse: '172.20.10.2',
      aliasRoute: 'Ethernet 5',
      vivantes: ['172.20.10.2', '192.168.1.20', '192.168.1.30'],
    });
    expect(lu).toEqual({
      active: null,
      alias: 'Ethernet 5',
      adresse: '172.20.10.2',
      routeMesuree: false,
      autres: [],
    });
  });

  it('falls back on the agent adapter when the route address has no name', () => {
    const lu = lire({ adresse: '10.9.9.9', aliasRoute: null });
    expect([lu.alias, lu.active?.cle, lu.routeMesuree]).toEqual(['Wi-Fi', wifiMaison.cle, false]);
  });

  // The agent's answer outranks the route, though the address and alias given here both match the
  // Wi-Fi card.
  it('answers the empty reading when the agent finds no adapter, even with a route address', () => {
    expect(lire({ nav: navWifi({ probe: 'no-interface' }), aliasRoute: 'Wi-Fi' })).toEqual({
      active: null,
      alias: null,
      adresse: null,
      routeMesuree: false,
      autres: [],
    });
  });

  // A name that may still arrive gives no key, since a key on the box alone would change once the
  // name is read. When the name is refused, or the agent reads another adapter, no name is awaited
  // and the box alone makes the key.
  it.each<[string, LooseRecord, Partial<ConnectionReadingInput>, string | null]>([
    ['a name not read yet', navWifi({ wifiSsid: '' }), {}, null],
    ['a blank name', navWifi({ wifiSsid: '   ' }), {}, null],
    [
      'the name refused by Windows',
      navWifi({ wifiSsid: '', wifiProbe: 'location-denied' }),
      {},
      `wifi@${MAC}`,
    ],
    [
      'the agent reading another adapter',
      navWifi({ activeInterfaceName: 'Ethernet', wifiSsid: 'Autre' }),
      {},
      `wifi@${MAC}`,
    ],
    ['the agent unavailable', { available: false }, {}, null],
    ['a trimmed name', navWifi({ wifiSsid: '  Maison ' }), {}, wifiMaison.cle],
  ])('Wi-Fi key with %s', (_case, nav, over, expected) => {
    expect(lire({ nav, ...over }).active?.cle ?? null).toBe(expected);
  });

  // The name is carried over only from a Wi-Fi line with the same alias, which keeps the key
  // steady while the agent has lost it. Another adapter may be on another network, so it gets no
  // key.
  it.each<[string, Partial<NetworkConnectionState>, string | null]>([
    [
      'the same adapter keeps the name the agent lost',
      { alias: 'Wi-Fi', active: wifiMaison },
      wifiMaison.cle,
    ],
    ['another adapter does not pass its name on', { alias: 'Wi-Fi 2', active: wifiMaison }, null],
    [
      'a previous line that was not a Wi-Fi gives nothing',
      { alias: 'Wi-Fi', active: { cle: 'iphone', type: 'iphone', ssid: null } },
      null,
    ],
    ['no previous line', { alias: 'Wi-Fi', active: null }, null],
  ])('previous Wi-Fi name: %s', (_case, previous, expected) => {
    const lu = lire({ nav: navWifi({ wifiSsid: '' }), precedent: etat(previous) });
    expect(lu.active?.cle ?? null).toBe(expected);
  });

  // The card says wired and the agent says wireless. The agent prevails when it names this card
  // and its flag is the boolean true; otherwise the card's own flag stands.
  it('takes the agent wireless flag only when it reads this adapter', () => {
    const cable = carte({ sansFil: false });
    expect(lire({ cartes: [cable] }).active?.type).toBe('wifi');
    expect(lire({ cartes: [cable], nav: navWifi({ isWireless: 'yes' }) }).active?.type).toBe('ethernet');
    expect(lire({ cartes: [cable], nav: navWifi({ activeInterfaceName: 'Other' }) }).active?.type).toBe(
      'ethernet',
    );
  });

  // These keys do not contain the box, so there is no second form of them to report. Without a
  // model the VPN has no key, and active is then null as a whole, not an object with a null key.
  it.each<[string, Partial<InventoryNetworkCard>, LooseRecord, NetworkConnection | null]>([
    [
      'a phone hotspot over Wi-Fi',
      { passerelle: '172.20.10.1', ip4: '172.20.10.2' },
      {},
      { cle: 'iphone', type: 'iphone', ssid: null },
    ],
    ['a VPN adapter without a model', { modele: '' }, { activeInterfaceType: 'VPN' }, null],
    [
      'a VPN adapter with a model',
      { modele: 'WireGuard Tunnel #3' },
      {},
      { cle: 'vpn:WireGuard Tunnel', type: 'vpn', ssid: null },
    ],
  ])('%s', (_case, over, navOver, expected) => {
    const c = carte(over);
    const lu = lire({ cartes: [c], adresse: c.ip4, nav: navWifi(navOver) });
    expect(lu.active).toEqual(expected);
    expect(lu).not.toHaveProperty('cleSansMac');
  });

  it('lists the other adapters that may carry traffic', () => {
    // The last six cards each fail one condition, named by their alias. An unknown connected state
    // is no such failure, so that card stays in the list.
    const autres = [
      ethernet(),
      carte({
        alias: 'Phone',
        modele: 'Apple Mobile Device Ethernet',
        sansFil: false,
        ip4: '172.20.10.2',
        passerelle: '172.20.10.1',
      }),
      ethernet({ alias: 'Unknown state', ip4: '192.168.1.31', connectee: null }),
      ethernet({ alias: 'Link-local', ip4: '169.254.10.2' }),
      ethernet({ alias: 'Not live', ip4: '192.168.1.32' }),
      ethernet({ alias: 'Unplugged', ip4: '192.168.1.33', connectee: false }),
      ethernet({ alias: 'Virtual', ip4: '192.168.1.34', virtuelle: true }),
      ethernet({ alias: 'No gateway', ip4: '192.168.1.35', passerelle: null }),
      ethernet({ alias: 'No address', ip4: null }),
    ];
    const vivantes = [
      '169.254.10.2',
      '172.20.10.2',
      '192.168.1.20',
      '192.168.1.30',
      '192.168.1.31',
      '192.168.1.33',
      '192.168.1.34',
      '192.168.1.35',
    ];
    expect(lire({ cartes: [carte(), ...autres], vivantes }).autres).toEqual([
      { type: 'ethernet', alias: 'Ethernet' },
      { type: 'iphone', alias: 'Phone' },
      { type: 'ethernet', alias: 'Unknown state' },
    ]);
    // Unknown live addresses filter nothing out.
    expect(lire({ cartes: [carte(), ...autres] }).autres.map((a) => a.alias)).toContain('Not live');
  });

  // The wired card would qualify, but with no active adapter it is not an alternative to anything.
  it('lists no other adapter when none carries the traffic', () => {
    expect(lire({ cartes: [ethernet()], adresse: null, nav: { available: false } }).autres).toEqual([]);
  });
});

describe('suivreConnexions and connexionMontree', () => {
  const lu = lire();
  const vide = { active: null, alias: null, adresse: null, routeMesuree: false, autres: [] };

  // derniere comes from the active line, else from the previous state. When the reading is lost,
  // active and alias are cleared and only derniere survives; with nothing to remember the result
  // is null, whereas an empty reading still gives a state.
  it.each<
    [
      string,
      Parameters<typeof suivreConnexions>[0],
      NetworkConnectionState | null,
      NetworkConnectionState | null,
    ]
  >([
    ['a reading with a line', lu, null, { ...lu, derniere: wifiMaison }],
    [
      'a reading without a line keeps the last one',
      vide,
      etat({ derniere: wifiMaison }),
      { ...vide, derniere: wifiMaison },
    ],
    [
      'no reading keeps the last one',
      null,
      etat({ active: wifiMaison, alias: 'Wi-Fi', derniere: wifiMaison }),
      { ...vide, derniere: wifiMaison },
    ],
    ['a reading without a line, none ever', vide, null, { ...vide, derniere: null }],
    ['no reading, none ever', null, etat(), null],
    ['no reading, no state', null, null, null],
  ])('%s', (_case, reading, previous, expected) => {
    expect(suivreConnexions(reading, previous)).toEqual(expected);
  });

  it('shows the current connection, else the last one', () => {
    const other: NetworkConnection = { cle: 'iphone', type: 'iphone', ssid: null };
    expect(connexionMontree(etat({ active: other, derniere: wifiMaison }))).toBe(other);
    expect(connexionMontree(etat({ derniere: wifiMaison }))).toBe(wifiMaison);
    expect(connexionMontree(etat())).toBeNull();
    expect(connexionMontree(null)).toBeNull();
  });
});

describe('ligneConnexions', () => {
  // The route is measured over the Wi-Fi, and the title given to ligneConnexions is compared with
  // this alias to place the traffic here or elsewhere.
  const measured = (over: Partial<NetworkConnectionState> = {}) =>
    etat({ active: wifiMaison, alias: 'Wi-Fi', routeMesuree: true, derniere: wifiMaison, ...over });
  const autres = [
    { type: 'ethernet' as const, alias: 'Ethernet' },
    { type: 'iphone' as const, alias: 'Phone' },
    { type: 'ethernet' as const, alias: 'Ethernet 2' },
  ];

  // Under the title Ethernet, the card of that name is dropped first, so ethernet comes from
  // Ethernet 2 and stands after iphone; under Wi-Fi it leads. Each type appears once. trafic is
  // null when the route is not measured or has no line, and the whole result is null when that
  // leaves nothing to say.
  it.each<[string, NetworkConnectionState | null, string | null, ReturnType<typeof ligneConnexions>]>([
    ['no state', null, 'Wi-Fi', null],
    ['no title', measured({ autres }), null, null],
    ['a VPN', measured({ active: { cle: 'vpn:X', type: 'vpn', ssid: null }, autres }), 'Ethernet', null],
    [
      'the route through another adapter',
      measured({ autres }),
      'Ethernet',
      { autres: ['iphone', 'ethernet'], trafic: 'ailleurs', route: wifiMaison },
    ],
    [
      'the route elsewhere, no other type',
      measured(),
      'Ethernet',
      { autres: [], trafic: 'ailleurs', route: wifiMaison },
    ],
    [
      'the route here with others',
      measured({ autres }),
      'Wi-Fi',
      { autres: ['ethernet', 'iphone'], trafic: 'ici', route: null },
    ],
    ['the route here, no others', measured(), 'Wi-Fi', null],
    [
      'not measured, with others',
      measured({ routeMesuree: false, autres }),
      'Ethernet',
      { autres: ['iphone', 'ethernet'], trafic: null, route: null },
    ],
    [
      'measured without an active line',
      measured({ active: null, autres }),
      'Ethernet',
      { autres: ['iphone', 'ethernet'], trafic: null, route: null },
    ],
    [
      'not measured, no other type',
      measured({ routeMesuree: false, autres: [autres[0]!] }),
      'Ethernet',
      null,
    ],
  ])('%s', (_case, state, title, expected) => {
    expect(ligneConnexions(state, title)).toEqual(expected);
  });
});

describe('partageDeLaCarte', () => {
  // Neither the alias nor the model hints at a phone here; the active line alone tells. The answer
  // therefore holds for the card with the active alias, while a tethering driver is recognised by
  // its model even without a state.
  const phoneWifi = etat({ active: { cle: 'iphone', type: 'iphone', ssid: null }, alias: 'Wi-Fi' });
  it.each<[string, NetworkConnectionState | null, string | null, string, string | null]>([
    ["a phone's Wi-Fi hotspot known by its gateway", phoneWifi, 'Wi-Fi', 'Intel AX201', 'iphone'],
    ['another adapter than the active one', phoneWifi, 'Ethernet', 'Intel I225-V', null],
    ['a tethering driver without a state', null, 'Ethernet 4', 'Remote NDIS Device', 'partage_usb'],
    ['an active Wi-Fi', etat({ active: wifiMaison, alias: 'Wi-Fi' }), 'Wi-Fi', 'Intel AX201', null],
  ])('%s', (_case, state, alias, modele, expected) => {
    expect(partageDeLaCarte(state, alias, modele)).toBe(expected);
  });
});

// ---- Speed-test runs per connection ----

const wifiA: NetworkConnection = { cle: 'wifi:A@box', type: 'wifi', ssid: 'A' };
const wifiB: NetworkConnection = { cle: 'wifi:B@box', type: 'wifi', ssid: 'B' };
const cable: NetworkConnection = { cle: 'ethernet@box', type: 'ethernet', ssid: null };
const phone: NetworkConnection = { cle: 'iphone', type: 'iphone', ssid: null };
/**
 * A run with this connection differs from one whose connexion is null or undefined: both are
 * grouped under avant, but groupeAffiche gives only the latter to a line without runs.
 */
const inconnue: NetworkConnection = { cle: null, type: null, ssid: null };

/**
 * Counts down, so runs built one after another go from newest to oldest, and the first run of a
 * list is its newest.
 */
let tsSuivant = 1_000_000;
const run = (
  connexion: NetworkConnection | null | undefined,
  over: Partial<SpeedTestResult> = {},
): SpeedTestResult => ({
  ts: tsSuivant--,
  downBps: 300e6,
  upBps: 50e6,
  latencyMs: 12,
  jitterMs: 2,
  loadedLatencyMs: 30,
  bytesUsed: 1e8,
  probe: 'ok',
  context: null,
  connexion,
  ...over,
});

describe('connexionDuTest', () => {
  const at = (over: Partial<NetworkConnectionState>) =>
    etat({ alias: 'Wi-Fi', adresse: '192.168.1.20', routeMesuree: true, ...over });

  // The end may complete the start but not contradict it. A keyless start takes the end's line
  // only on the same adapter and the same known address, so two null addresses do not match. An
  // absent or undetermined end leaves the start's line standing, while a different key, adapter or
  // address gives the unknown connection.
  it.each<[string, NetworkConnectionState | null, NetworkConnectionState | null, NetworkConnection]>([
    ['a keyless start, the end on the same adapter and address', at({}), at({ active: wifiA }), wifiA],
    [
      'a keyless start, the end at another address',
      at({}),
      at({ active: wifiA, adresse: '192.168.1.21' }),
      inconnue,
    ],
    [
      'a keyless start, the end on another adapter',
      at({}),
      at({ active: wifiA, alias: 'Wi-Fi 2' }),
      inconnue,
    ],
    [
      'a keyless start without an address',
      at({ adresse: null }),
      at({ active: wifiA, adresse: null }),
      inconnue,
    ],
    ['a keyless start, the end keyless too', at({}), at({}), inconnue],
    ['no start state', null, at({ active: wifiA }), inconnue],
    ['two Wi-Fi names on one box', at({ active: wifiA }), at({ active: wifiB }), inconnue],
    [
      'the adapter changed',
      at({ active: cable, alias: 'Ethernet' }),
      at({ active: cable, alias: 'Ethernet 2' }),
      inconnue,
    ],
    [
      'the route address changed',
      at({ active: cable }),
      at({ active: cable, adresse: '10.0.0.5' }),
      inconnue,
    ],
    ['an Ethernet start, no end state', at({ active: cable }), null, cable],
    ['an end undetermined for a moment', at({ active: cable }), etat({}), cable],
    ['the same line', at({ active: wifiA }), at({ active: wifiA }), wifiA],
    [
      'a start without a name, the end with it',
      at({ active: { ...wifiA, ssid: null } }),
      at({ active: wifiA }),
      wifiA,
    ],
  ])('%s', (_case, start, end, expected) => {
    expect(connexionDuTest(start, end)).toEqual(expected);
  });

  // The end's line completes the keyless start, but its rattache mark must not be stored with the
  // run.
  it('never records the attachment mark of the end', () => {
    expect(connexionDuTest(at({}), at({ active: { ...cable, rattache: true } }))).toEqual(cable);
  });
});

describe('parConnexion and groupesDeTests', () => {
  // The limit applies to each connection. Wi-Fi has 20 + 11 = 31 runs, so its oldest, at index 31,
  // goes, while the older cable run at index 32 stays. A limit of 30 over the whole list would
  // have dropped that one too.
  it('keeps 30 and 2 of 31 and 2 runs, in the order received', () => {
    const runs = [
      ...Array.from({ length: 20 }, () => run(wifiA)),
      run(cable),
      ...Array.from({ length: 11 }, () => run(wifiA)),
      run(cable),
    ];
    const kept = parConnexion(runs);
    expect(kept).toHaveLength(32);
    expect(kept).toEqual(runs.filter((r) => r !== runs[31]));
    expect(parConnexion(runs, 2).map((r) => r.connexion?.cle)).toEqual([
      wifiA.cle,
      wifiA.cle,
      cable.cle,
      cable.cle,
    ]);
  });

  // Null, undefined and null-key connections share the avant group. rattache is no part of the
  // key, so the last run joins the first, and groups come in the order of their first run.
  it('groups runs of no known line under avant', () => {
    const runs = [
      run(cable),
      run(null),
      run(undefined),
      run(inconnue),
      run(wifiA),
      run({ ...cable, rattache: true }),
    ];
    const groupes = groupesDeTests(runs);
    expect(groupes.map((g) => [g.groupe, g.connexion, g.runs.length])).toEqual([
      [cable.cle, cable, 2],
      ['avant', null, 3],
      [wifiA.cle, wifiA, 1],
    ]);
    expect(groupes[1]?.runs).toEqual(runs.slice(1, 4));
    // avant counts as one group here, so its first run stays and its other two go.
    expect(parConnexion(runs, 1)).toEqual([runs[0], runs[1], runs[4]]);
  });
});

describe('groupeAffiche and groupeJugeable', () => {
  const empty = (c: NetworkConnection): SpeedTestGroup => ({ groupe: c.cle!, connexion: c, runs: [] });

  it('shows the current line own runs even when the newest run of all is another line', () => {
    const groupes = groupesDeTests([run(phone), run(cable), run(cable)]);
    expect(groupeAffiche(groupes, cable)).toBe(groupes[1]);
  });

  // The avant group holds three runs, and the one with null keys is filtered out, so the result is
  // a new group and not the one groupesDeTests made.
  it('gives a fixed line without runs the runs stored with no connection only', () => {
    const sans = [run(null), run(undefined)];
    const groupes = groupesDeTests([run(phone), sans[0]!, run(inconnue), sans[1]!]);
    expect(groupeAffiche(groupes, cable)).toEqual({ groupe: 'avant', connexion: null, runs: sans });
    expect(groupeAffiche(groupes, wifiA)).toEqual({ groupe: 'avant', connexion: null, runs: sans });
  });

  // A phone or a VPN does not inherit runs stored without a connection, and an Ethernet line does
  // not inherit those with null keys. The empty group still carries the line's key.
  it.each<[string, SpeedTestResult[], NetworkConnection]>([
    ['an Ethernet line beside runs with null keys only', [run(inconnue), run(inconnue)], cable],
    ['a phone hotspot beside runs with no connection', [run(null), run(null)], phone],
    ['a VPN beside runs with no connection', [run(null)], { cle: 'vpn:X', type: 'vpn', ssid: null }],
  ])('gives an empty group to %s', (_case, runs, active) => {
    expect(groupeAffiche(groupesDeTests(runs), active)).toEqual(empty(active));
  });

  // A connection with a null key is handled like null, and with no runs at all the result is still
  // a group.
  it('shows the newest run group without a keyed connection, else an empty avant group', () => {
    const groupes = groupesDeTests([run(phone), run(cable)]);
    expect(groupeAffiche(groupes, null)).toBe(groupes[0]);
    expect(groupeAffiche(groupes, inconnue)).toBe(groupes[0]);
    expect(groupeAffiche([], null)).toEqual({ groupe: 'avant', connexion: null, runs: [] });
  });

  // A keyed group is judged in both cases. The avant group is judged only while no connection is
  // identified and no keyed group stands beside it.
  it.each<[string, SpeedTestResult[], 'avant' | 'cable', boolean, boolean]>([
    ['avant, no connection identified, every group avant', [run(null), run(inconnue)], 'avant', false, true],
    ['avant, a connection identified', [run(null)], 'avant', true, false],
    ['avant beside a keyed group', [run(null), run(cable)], 'avant', false, false],
    ['a keyed group', [run(cable), run(null)], 'cable', true, true],
    ['a keyed group, nothing identified', [run(cable)], 'cable', false, true],
  ])('%s: judged %s', (_case, runs, which, identified, expected) => {
    const groupes = groupesDeTests(runs);
    const shown = groupes.find((g) => (which === 'avant' ? g.groupe === 'avant' : g.groupe === cable.cle))!;
    expect(groupeJugeable(shown, groupes, identified)).toBe(expected);
  });
});

describe('doitRattacher', () => {
  const earlier = [280e6, 300e6, 320e6];
  // The run must lie close to the earlier downloads: 330 and 270 are 10 % off 300 and pass, 350
  // and 250 are about 17 % off and do not. It must also have probe ok, no context and a Wi-Fi or
  // Ethernet type. With no earlier downloads, or only zeros, there is no reference, so even 0
  // against 0 gives false.
  it.each<[string, SpeedTestResult, readonly number[], boolean]>([
    ['a clean Wi-Fi run at 330 against 300', run(wifiA, { downBps: 330e6 }), earlier, true],
    ['a clean Ethernet run at 270 against 300', run(cable, { downBps: 270e6 }), earlier, true],
    ['350 against 300', run(wifiA, { downBps: 350e6 }), earlier, false],
    ['250 against 300', run(wifiA, { downBps: 250e6 }), earlier, false],
    ['a post-wake run', run(wifiA, { downBps: 300e6, context: 'post-wake' }), earlier, false],
    ['a run on a busy line', run(wifiA, { downBps: 300e6, context: 'busy' }), earlier, false],
    ['a failed run', run(wifiA, { downBps: 300e6, probe: 'timeout' }), earlier, false],
    ['a phone hotspot', run(phone, { downBps: 300e6 }), earlier, false],
    ['the unknown connection', run(inconnue, { downBps: 300e6 }), earlier, false],
    ['a key without a type', run({ cle: 'x', type: null, ssid: null }, { downBps: 300e6 }), earlier, false],
    ['no connection', run(null, { downBps: 300e6 }), earlier, false],
    ['no earlier downloads', run(wifiA, { downBps: 300e6 }), [], false],
    ['earlier downloads of 0', run(wifiA, { downBps: 0 }), [0, 0], false],
  ])('%s: %s', (_case, test, anciens, expected) => {
    expect(doitRattacher(test, anciens)).toBe(expected);
  });
});
