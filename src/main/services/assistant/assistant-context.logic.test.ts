/*
 * Pins down how raw machine readings become the two parts of the assistant's context: a stable
 * part meant to be cached, and a live part that changes with each question. Most cases feed shared
 * fixtures through decouperContexte, which assembles both parts, then check key order, rounding
 * and the removal of identifiers. The smaller functions behind it also get direct cases. Key order
 * and exact bytes matter here as much as values, because the stable text is fingerprinted and sent
 * as a cached block. Readings that failed must stay distinguishable from readings that were empty.
 */
import { describe, expect, it } from 'vitest';
import {
  ALERTES_ILLISIBLES,
  CONVERSATIONS_ILLISIBLES,
  DIAGNOSTIC_INDISPONIBLE,
  FICHE_ILLISIBLE,
  IDENTIFIANTS,
  NOTE_MAINTENANT,
  PROPRIETES_HORS_CONTEXTE,
  PROPRIETES_VOLATILES,
  bilanLive,
  bilanNonVerifie,
  blocLive,
  blocsSystem,
  decouperContexte,
  empreinte,
  empreintesSections,
  espaceLibreVolumes,
  estIdLocalCourt,
  inventaireSansIdentifiants,
  inventaireStable,
  jsonCompact,
  lectureImpossible,
  ligneContexte,
  ligneLecturesRefusees,
  maintenantPourModele,
  resumeLive,
  sansDossierUtilisateur,
  sansIdentifiants,
  sectionsDesLectures,
  taillesSections,
  type ContextReadings,
  type MachineContext,
} from './assistant-context.logic';

describe('IDENTIFIANTS', () => {
  // The order counts as well as the names: a later case expects these nine, in this order, at the
  // head of PROPRIETES_HORS_CONTEXTE.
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
  // Short local names and numbers pass, while hardware paths, adapter names carrying an address
  // and GUIDs do not. Length is a limit of its own: 40 characters are accepted and 41 refused,
  // even for plain letters. A boolean is refused because it is neither text nor a number.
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
  // Only the folder name right after Users is replaced, and the rest of the path stays readable.
  // Drive and folder match in any letter case and with either slash. A name with a space is masked
  // whole, a closing quote ends it, and several paths in one text are each masked.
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
  // The scrub reaches further than IDENTIFIANTS: gatewayAddress, wifiSsid and dnsTarget go too,
  // though they are not among the nine. It matches keys, not values, so the id 'net.gateway'
  // survives. A deviceId is judged by its content: 'GPU0' stays, while the one built on an adapter
  // address is dropped with its key. An object emptied by the scrub remains as {}.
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

  // In a column table the property names sit in colonnes, so a scrub that looked at object keys
  // alone would miss them. The serialNumber column is removed together with its cell in each row,
  // which keeps the cells aligned. The deviceId column stays because a short id is allowed; the
  // long one becomes null instead of vanishing, since a missing cell would shift 'D:\b' under the
  // wrong heading.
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
    // The copy is taken before the call, so the last check would catch a scrub that edits its
    // input in place. The readings are shared between callers, and a masked path must not leak
    // back into them.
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
  // This variant keeps the inventory's shape, including capturedAt, source and deviceId, which
  // inventaireStable leaves out. A device without properties still gets an empty map, so a reader
  // can look a property up without testing for the map first.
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

/**
 * The 30 seconds are there on purpose: the expected local time is '14:07', which shows that
 * seconds are cut off and not rounded up to the next minute.
 */
const NOW = Date.UTC(2026, 0, 15, 14, 7, 30);

/**
 * Each device stands for a rule: an NVIDIA and an AMD card for the public driver version, a
 * virtual adapter to drop, an empty vendor to leave out, and volumes on both sides of a rounding
 * limit or with no usable figure. The order matters too, because a case below takes devices[7],
 * the removable E: volume, by its index.
 */
const inventaire = {
  source: 'agent',
  capturedAt: NOW,
  devices: [
    {
      category: 'gpu',
      model: 'NVIDIA GeForce RTX 3060',
      vendor: 'NVIDIA',
      deviceId: 'GPU0',
      source: 'nvml',
      capabilities: ['temp'],
      confidence: 'high',
      monitorable: true,
      detected: true,
      properties: {
        driverVersion: '32.0.16.1692',
        temperatureC: '61',
        pnpDeviceId: 'PCI\\VEN_10DE',
        vramMb: '12288',
      },
    },
    {
      category: 'gpu',
      model: 'Radeon RX 6600',
      vendor: 'AMD',
      properties: { driverVersion: '31.0.21023.2010' },
    },
    { category: 'network', model: 'Hyper-V Virtual Ethernet Adapter', properties: { virtual: 'true' } },
    {
      category: 'network',
      model: 'Intel I225-V',
      vendor: '',
      properties: { virtual: 'false', macAddress: 'AA', linkSpeedBps: '1e9' },
    },
    { category: 'network', model: 'Realtek Wi-Fi', properties: { interfaceType: 'Wi-Fi' } },
    {
      category: 'volume',
      model: 'C:',
      properties: { mountPoint: 'C:\\', freePercent: '37.4', driveType: 'Fixed', freeBytes: '1' },
    },
    {
      category: 'volume',
      model: 'D:',
      properties: { mountPoint: 'D:\\', freePercent: '37.5', driveType: 'Fixed' },
    },
    {
      category: 'volume',
      model: 'E:',
      properties: { mountPoint: 'E:\\', freePercent: '80', driveType: 'Removable' },
    },
    { category: 'volume', model: 'sans lettre', properties: { mountPoint: '', freePercent: '12' } },
    { category: 'volume', model: 'F:', properties: { mountPoint: 'F:', freePercent: 'n/a' } },
    { category: 'cpu', model: 'i5-12600K', properties: { cpuFamily: '6', cpuSignature: 'x', cores: '10' } },
  ],
};

/**
 * The figures sit near rounding limits so that the expected live values reveal the rule: 12.5
 * gives 13, 61.5 gives 62, 48.49 gives 48, 10.5 gives 11, and 3605 MHz goes to the nearest ten,
 * 3610.
 */
const summary = {
  cpuLoadPct: 12.5,
  cpuTemperatureCelsius: 61.5,
  cpuFrequencyMhz: 3605,
  memoryUsedPct: 48.49,
  gpuName: 'NVIDIA GeForce RTX 3060',
  gpuLoadPct: 3.2,
  gpuTemperatureCelsius: 44,
  gpuVramUsedPct: 10.5,
  gpuPowerWatts: 17.4,
  activeAlertCount: 0,
};

/**
 * The first finding is complete and the second has an empty action and no evidence, which shows
 * what the reduction drops and what it keeps. The notChecked entries carry extra fields (variant,
 * params) that must not reach the context.
 */
const report = {
  verdict: 'warn',
  checkedCount: 38,
  criticalCount: 0,
  warnCount: 1,
  infoCount: 1,
  findings: [
    {
      id: 'disk.nvme_hot',
      category: 'disk',
      severity: 'warn',
      title: 'SSD NVMe chaud : 71 °C',
      explain: 'Le SSD chauffe.',
      action: 'Vérifier le flux d’air.',
      evidence: [{ text: '71 °C sous charge', source: 'rules', confidence: 'estimated' }],
      needsHistory: false,
    },
    {
      id: 'net.wifi_weak',
      severity: 'info',
      title: 'Wi-Fi faible',
      explain: 'Signal bas.',
      action: '',
      evidence: [],
    },
  ],
  notChecked: [
    { id: 'power.rails', reason: 'tensions partielles', variant: 'partial', params: { rails: ['12V'] } },
    { id: 'board.cmos', reason: 'pile CMOS non publiée' },
  ],
  capturedAt: new Date(NOW).toISOString(),
};

/**
 * A function, so that a case can spread and override a new top-level object; the nested fixtures
 * are still shared and must not be changed. The memory throughput and disk self-test readings are
 * left out on purpose, to see their keys appear in the stable part all the same. The serial number
 * in the disk run is bait for the identifier scrub.
 */
const lectures = (): ContextReadings => ({
  materiel: inventaire,
  etatLive: summary,
  diagnostic: report,
  activite: {
    kind: 'gaming',
    displayName: 'Cyberpunk 2077',
    name: 'Cyberpunk2077.exe',
    sinceMs: NOW - 20_000,
  },
  planAlimentation: 'Utilisation normale',
  uptimeSeconds: 5400,
  agentVersion: '0.40.2',
  agentEleve: true,
  ramEngageePct: 61.5,
  etatWindows: { misesAJour: { disponible: true, releve_wua: true, en_attente: 0 } },
  derniereEpreuveStressCpu: { debut: NOW - 86_400_000, verdict: 'ok' },
  dernieresEpreuvesDebitDisque: [{ debut: 1, disque: 'SSD', serialNumber: 'S5GX' }],
  ficheUtilisateur: { psu_watts: '750 W' },
  conversationsRecentes: [{ titre: 'Bruit du ventilateur', le: '2026-01-14' }],
});

describe('empreinte', () => {
  // These fixed values guard the algorithm itself: a change to it would alter each logged
  // fingerprint even when the content had not moved. The value for 'null' returns below as the
  // mark of an absent section.
  it.each([
    ['abc', 'f34c'],
    ['null', '3ca3'],
    ['{}', 'ec40'],
    ['[]', '4cb3'],
    ['é', '004f'],
    // One code point, not two UTF-16 units.
    ['😀', 'a14f'],
  ])('%s → %s', (text, fp) => {
    expect(empreinte(text)).toBe(fp);
  });
});

describe('decouperContexte', () => {
  it('builds the same stable bytes and fingerprints at two different times from the same readings', () => {
    const a = decouperContexte(lectures(), { now: NOW, fuseau: 'Europe/Paris' });
    // Only the clock differs, by 47 minutes. Anything derived from it must land in the live part,
    // since a single changed byte in the stable block would stop the cached copy from being
    // reused.
    const b = decouperContexte(lectures(), { now: NOW + 47 * 60_000, fuseau: 'Europe/Paris' });
    expect(blocsSystem('I', b)[1].text).toBe(blocsSystem('I', a)[1].text);
    expect(empreintesSections(b)).toEqual(empreintesSections(a));
    expect(blocLive(b).text).not.toBe(blocLive(a).text);
  });

  it('lays the stable part out in its key order, compact, without time stamps or identifiers', () => {
    const ctx = decouperContexte(lectures(), { now: NOW, fuseau: 'UTC' });
    const text = jsonCompact(ctx.stable);
    // derniereEpreuveDebitMemoire and derniersAutoTestsDisque are listed though the readings lack
    // them: these keys are laid down whatever was read, so the layout does not depend on which
    // tests were run.
    expect(Object.keys(ctx.stable)).toEqual([
      'materiel',
      'diagnosticNonVerifie',
      'etatWindows',
      'derniereEpreuveStressCpu',
      'derniereEpreuveDebitMemoire',
      'dernieresEpreuvesDebitDisque',
      'derniersAutoTestsDisque',
      'ficheUtilisateur',
    ]);
    expect(text.startsWith('{"materiel":{"source":"agent","devices":[{"category":"gpu","properties":{')).toBe(
      true,
    );
    expect(text).toContain('"diagnosticNonVerifie":[{"id":"power.rails","reason":"tensions partielles"},');
    expect(text.endsWith('"ficheUtilisateur":{"psu_watts":"750 W"}}')).toBe(true);
    // One search over the whole serialised text covers any depth. It looks for the capture time,
    // the identifiers planted in the fixtures, a volatile temperature, and the network test key,
    // which must be absent when there is no such reading.
    expect(text).not.toMatch(
      /capturedAt|S5GX|serialNumber|PCI\\|deviceId|temperatureC|derniereEpreuveStabiliteReseau/,
    );
    expect(text).not.toMatch(/\s"|":\s|\\u00/);
  });

  // These two keys, unlike the others, exist only when they have a value, and a failed reading
  // counts as one because its marker has to be seen. They go in before the user sheet, so the
  // sheet keeps the last place with either, both or neither of them.
  it.each<[string, Partial<ContextReadings>, string[]]>([
    [
      'both optional test keys',
      { derniereEpreuveStabiliteReseau: { verdict: 'ok' }, derniereEpreuveStressGpu: { verdict: 'ok' } },
      ['derniereEpreuveStabiliteReseau', 'derniereEpreuveStressGpu', 'ficheUtilisateur'],
    ],
    [
      'the GPU test only',
      { derniereEpreuveStressGpu: { verdict: 'ok' } },
      ['derniereEpreuveStressGpu', 'ficheUtilisateur'],
    ],
    [
      'the network test only, read as failed',
      { derniereEpreuveStabiliteReseau: lectureImpossible('get_network_stability_results') },
      ['derniereEpreuveStabiliteReseau', 'ficheUtilisateur'],
    ],
  ])('keeps the user sheet last in the stable part, after %s', (_cas, extra, fin) => {
    const ctx = decouperContexte({ ...lectures(), ...extra }, { now: NOW, fuseau: 'UTC' });
    const avant = [
      'materiel',
      'diagnosticNonVerifie',
      'etatWindows',
      'derniereEpreuveStressCpu',
      'derniereEpreuveDebitMemoire',
      'dernieresEpreuvesDebitDisque',
      'derniersAutoTestsDisque',
    ];
    expect(Object.keys(ctx.stable)).toEqual([...avant, ...fin]);
    expect(jsonCompact(ctx.stable).endsWith('"ficheUtilisateur":{"psu_watts":"750 W"}}')).toBe(true);
  });

  it('writes the live part in its key order, the time first', () => {
    const ctx = decouperContexte(lectures(), { now: NOW, fuseau: 'UTC' });
    expect(Object.keys(ctx.live)).toEqual([
      'maintenant',
      'etatLive',
      'volumes_libre_pct',
      'diagnostic',
      'conversationsRecentes',
    ]);
    // The first line of the block is its heading, so the JSON starts on the second one.
    expect(blocLive(ctx).text.split('\n')[1]!.startsWith('{"maintenant":{"locale":')).toBe(true);
  });

  it('gives the live part its figures, free space, findings and recent titles', () => {
    const ctx = decouperContexte(lectures(), { now: NOW, fuseau: 'UTC' });
    // Some figures traced: 5400 s of uptime is 1.5 h, an activity begun 20 s ago counts as 1
    // minute, and 37.4 % and 37.5 % free become 35 and 40. Each finding loses its category and
    // needsHistory, its evidence shrinks to the bare text, and an empty action is left out while
    // an empty evidence list stays. What could not be checked is absent here because it belongs to
    // the stable part.
    expect(ctx.live).toEqual({
      maintenant: { locale: '2026-01-15 14:07', fuseau: 'UTC', decalage_utc_h: 0, note: NOTE_MAINTENANT },
      etatLive: {
        plan_alimentation: 'Utilisation normale',
        pc_allume_depuis_h: 1.5,
        agent_version: '0.40.2',
        agent_eleve: true,
        activite: 'jeu',
        activite_nom: 'Cyberpunk 2077',
        activite_depuis_min: 1,
        cpu_charge_pct: 13,
        cpu_temp_c: 62,
        cpu_freq_mhz: 3610,
        ram_occupee_pct: 48,
        ram_engagee_pct: 62,
        gpu: 'NVIDIA GeForce RTX 3060',
        gpu_charge_pct: 3,
        gpu_temp_c: 44,
        gpu_vram_pct: 11,
        gpu_puissance_w: 17,
        alertes_actives: 0,
      },
      volumes_libre_pct: { 'C:': 35, 'D:': 40 },
      diagnostic: {
        verdict: 'warn',
        checkedCount: 38,
        criticalCount: 0,
        warnCount: 1,
        infoCount: 1,
        findings: [
          {
            id: 'disk.nvme_hot',
            severity: 'warn',
            title: 'SSD NVMe chaud : 71 °C',
            explain: 'Le SSD chauffe.',
            action: 'Vérifier le flux d’air.',
            evidence: ['71 °C sous charge'],
          },
          {
            id: 'net.wifi_weak',
            severity: 'info',
            title: 'Wi-Fi faible',
            explain: 'Signal bas.',
            evidence: [],
          },
        ],
      },
      conversationsRecentes: [{ titre: 'Bruit du ventilateur', le: '2026-01-14' }],
    });
  });

  // Each row replaces some readings and gives a test on the resulting context. Together they fix
  // how a gap is written: key left out, null, empty object, or an indisponible message. The
  // message is for a reading that failed, so that the model does not take it for an empty result.
  // Objects are compared as compact JSON, which makes key order count: alertes_teskar, for
  // instance, has to come after the other fields of the report.
  it.each([
    [
      'no inventory',
      { materiel: null },
      (c: MachineContext) => c.stable.materiel === null && !('volumes_libre_pct' in c.live),
    ],
    [
      'no qualifying volume',
      { materiel: { source: 'agent', devices: [inventaire.devices[7]] } },
      (c: MachineContext) => !('volumes_libre_pct' in c.live),
    ],
    [
      'no report',
      { diagnostic: null },
      (c: MachineContext) => c.live.diagnostic === null && c.stable.diagnosticNonVerifie.length === 0,
    ],
    [
      'a report not read',
      { diagnostic: null, diagnosticIndisponible: true },
      (c: MachineContext) =>
        jsonCompact(c.live.diagnostic) === jsonCompact({ indisponible: DIAGNOSTIC_INDISPONIBLE }),
    ],
    [
      'no recent titles',
      { conversationsRecentes: [] },
      (c: MachineContext) => !('conversationsRecentes' in c.live),
    ],
    [
      'no declared fact',
      { ficheUtilisateur: null },
      (c: MachineContext) => jsonCompact(c.stable.ficheUtilisateur) === '{}',
    ],
    [
      'the store unreadable: its profile, titles and alerts said so, the report otherwise whole',
      { baseIllisible: true },
      (c: MachineContext) =>
        jsonCompact(c.stable.ficheUtilisateur) === jsonCompact({ indisponible: FICHE_ILLISIBLE }) &&
        jsonCompact(c.live.conversationsRecentes) ===
          jsonCompact({ indisponible: CONVERSATIONS_ILLISIBLES }) &&
        jsonCompact(c.live.diagnostic) ===
          jsonCompact({
            ...decouperContexte(lectures()).live.diagnostic,
            alertes_teskar: { indisponible: ALERTES_ILLISIBLES },
          }),
    ],
    [
      'only the titles unreadable: the profile and the report as read',
      { illisibles: { conversations: true } },
      (c: MachineContext) =>
        jsonCompact(c.live.conversationsRecentes) ===
          jsonCompact({ indisponible: CONVERSATIONS_ILLISIBLES }) &&
        jsonCompact(c.stable.ficheUtilisateur) ===
          jsonCompact(decouperContexte(lectures()).stable.ficheUtilisateur) &&
        jsonCompact(c.live.diagnostic) === jsonCompact(decouperContexte(lectures()).live.diagnostic),
    ],
    [
      'the store unreadable and no report: the report says only that',
      { baseIllisible: true, diagnostic: null },
      (c: MachineContext) => c.live.diagnostic === null,
    ],
    [
      'no hardware summary, though plan and uptime are known',
      { etatLive: null },
      (c: MachineContext) => jsonCompact(c.live.etatLive) === '{"disponible":false}',
    ],
  ])('%s', (_name, patch, holds) => {
    expect(holds(decouperContexte({ ...lectures(), ...patch }, { now: NOW, fuseau: 'UTC' }))).toBe(true);
  });

  it('has no maintenant without a clock reading', () => {
    // Without options there is no clock to work from, so the duration of the activity, computed as
    // now minus its start, has to disappear along with the time itself.
    const ctx = decouperContexte(lectures());
    expect(ctx.live.maintenant).toBeUndefined();
    expect(ctx.live.etatLive.activite_depuis_min).toBeUndefined();
  });

  it('passes both parts through the identifier scrub', () => {
    const ctx = decouperContexte(
      {
        ...lectures(),
        conversationsRecentes: [{ titre: 'Erreur dans C:\\Users\\lea.martin\\Jeux', le: '2026-01-14' }],
        etatWindows: { misesAJour: { gatewayAddress: '192.168.1.1', titres: ['KB1'] } },
      },
      { now: NOW, fuseau: 'UTC' },
    );
    // The backslashes are escaped twice, once by the JavaScript literal and once by JSON: four in
    // this source are two in the compact text and one in the actual title.
    expect(jsonCompact(ctx.live.conversationsRecentes)).toBe(
      '[{"titre":"Erreur dans C:\\\\Users\\\\…\\\\Jeux","le":"2026-01-14"}]',
    );
    expect(ctx.stable.etatWindows).toEqual({ misesAJour: { titres: ['KB1'] } });
  });
});

describe('inventaireStable', () => {
  // The empty list stands in for a null inventory, so a case that loses its devices fails on its
  // expectation and not on a property access.
  const devices = () => inventaireStable(inventaire)?.devices ?? [];

  // The flag is text, not a boolean: 'true' drops the adapter, while 'false' and a missing flag
  // both keep it. A plain truthiness test would wrongly drop the Intel card, whose flag is the
  // string 'false'.
  it('drops virtual adapters and keeps the others', () => {
    expect(
      devices()
        .filter((d) => d.category === 'network')
        .map((d) => d.model),
    ).toEqual(['Intel I225-V', 'Realtek Wi-Fi']);
  });

  it('gives the NVIDIA card its public driver version last, and the AMD card none', () => {
    const [nvidia, amd] = devices().filter((d) => d.category === 'gpu');
    // The public version comes from the last five digits of the Windows one: 32.0.16.1692 ends in
    // 6 and 1692, which read 61692, hence 616.92.
    expect(nvidia).toEqual({
      category: 'gpu',
      properties: { driverVersion: '32.0.16.1692', vramMb: '12288', driverVersionPublic: '616.92' },
      model: 'NVIDIA GeForce RTX 3060',
      vendor: 'NVIDIA',
    });
    // toEqual ignores the order of keys, yet that order decides the serialised bytes and so the
    // fingerprint, which is why it is checked separately.
    expect(Object.keys(nvidia ?? {})).toEqual(['category', 'properties', 'model', 'vendor']);
    expect(amd?.properties).toEqual({ driverVersion: '31.0.21023.2010' });
  });

  it('copies no id, provenance, empty vendor, volatile or out-of-context property', () => {
    const text = JSON.stringify(devices());
    expect(text).not.toMatch(/deviceId|"source"|capabilities|confidence|monitorable|detected|"vendor":""/);
    expect(text).not.toMatch(
      /temperatureC|macAddress|linkSpeedBps|freeBytes|freePercent|cpuFamily|cpuSignature/,
    );
    // Of the three processor properties only cores is left; cpuFamily and cpuSignature are
    // filtered out.
    expect(devices().find((d) => d.category === 'cpu')?.properties).toEqual({ cores: '10' });
  });

  it('lists the 17 volatile and 21 out-of-context properties', () => {
    // The exact counts make any addition to or removal from either list a deliberate change, since
    // such a change alters what the model is shown about each device.
    expect(PROPRIETES_VOLATILES).toHaveLength(17);
    expect(PROPRIETES_HORS_CONTEXTE).toHaveLength(21);
    expect(PROPRIETES_HORS_CONTEXTE.slice(0, 9)).toEqual([...IDENTIFIANTS]);
  });

  it('keeps the inventory source and an empty device list; null without an inventory', () => {
    expect(inventaireStable({ source: 'agent' })).toEqual({ source: 'agent', devices: [] });
    expect(inventaireStable(null)).toBeNull();
  });
});

describe('espaceLibreVolumes', () => {
  // Dividing by 5 shows the limit: 37.4 gives 7.48, rounded to 7 and so 35, while 37.5 gives
  // exactly 7.5, rounded up to 8 and so 40. Of the others, E: is removable, one has no mount point
  // and F: has 'n/a' as its figure.
  it('rounds to 5, halves up, and leaves out removable, unmounted and unreadable volumes', () => {
    expect(espaceLibreVolumes(inventaire)).toEqual({ 'C:': 35, 'D:': 40 });
    expect(espaceLibreVolumes(null)).toEqual({});
  });
});

describe('resumeLive', () => {
  // Frequencies are rounded to the nearest ten with halves going up: 4405 gives 4410 and 4404.9
  // gives 4400. A figure that is missing or is not a number leaves its key out.
  it.each([
    ['a frequency halfway between two tens goes up', { cpuFrequencyMhz: 4405 }, 'cpu_freq_mhz', 4410],
    ['a frequency below the half goes down', { cpuFrequencyMhz: 4404.9 }, 'cpu_freq_mhz', 4400],
    ['61.5 °C gives 62', { cpuTemperatureCelsius: 61.5 }, 'cpu_temp_c', 62],
    ['a missing GPU load leaves its key out', { gpuLoadPct: undefined }, 'gpu_charge_pct', undefined],
    ['a GPU load that is no number leaves its key out', { gpuLoadPct: null }, 'gpu_charge_pct', undefined],
    ['an empty GPU name leaves its key out', { gpuName: '' }, 'gpu', undefined],
  ])('%s', (_name, patch, key, expected) => {
    const out = resumeLive({ ...summary, ...patch }, null);
    expect(out[key]).toBe(expected);
    // A null in the output could be taken for a measured value, so no key may carry one.
    expect(Object.values(out)).not.toContain(null);
  });

  // Values that say nothing are treated as absent: an uptime of 0, an empty plan name, and the
  // text 'true' where a real boolean is required.
  it.each([
    ['uptime 5400 s', { uptimeSeconds: 5400 }, 'pc_allume_depuis_h', 1.5],
    ['uptime 0', { uptimeSeconds: 0 }, 'pc_allume_depuis_h', undefined],
    ['an empty power plan', { planAlimentation: '' }, 'plan_alimentation', undefined],
    ['an elevation that is no boolean', { agentEleve: 'true' }, 'agent_eleve', undefined],
  ])('%s', (_name, extras, key, expected) => {
    expect(resumeLive(summary, null, extras)[key]).toBe(expected);
  });

  // The display name wins over the executable name, which serves only as a fallback. A start 20 s
  // ago gives 1 minute and not 0. Without a start time only the duration is lost, whereas an
  // unrecognised kind removes all three keys, even with a name and a start at hand.
  it.each([
    [
      'a game started 20 s ago',
      { kind: 'gaming', displayName: 'Doom', name: 'doom.exe', sinceMs: NOW - 20_000 },
      ['jeu', 'Doom', 1],
    ],
    [
      'a heavy application for 90 min',
      { kind: 'heavyApp', name: 'blender.exe', sinceMs: NOW - 90 * 60_000 },
      ['application_lourde', 'blender.exe', 90],
    ],
    ['no start time', { kind: 'gaming', name: 'x.exe', sinceMs: null }, ['jeu', 'x.exe', undefined]],
    [
      'another kind leaves all three out',
      { kind: 'none', name: 'x.exe', sinceMs: NOW - 60_000 },
      [undefined, undefined, undefined],
    ],
  ])('%s', (_name, activite, [genre, nom, depuis]) => {
    const out = resumeLive(summary, activite, { maintenant: NOW });
    expect([out.activite, out.activite_nom, out.activite_depuis_min]).toEqual([genre, nom, depuis]);
  });

  it('puts the active alert count last and is exactly {disponible: false} without a summary', () => {
    expect(Object.keys(resumeLive(summary, null, { planAlimentation: 'x' })).at(-1)).toBe('alertes_actives');
    // Without a summary the extras are dropped as well, even though the plan and uptime are known:
    // the answer is this single flag, not a half-filled state.
    expect(resumeLive(null, { kind: 'gaming' }, { planAlimentation: 'x', uptimeSeconds: 5400 })).toEqual({
      disponible: false,
    });
  });
});

describe('maintenantPourModele', () => {
  // The offset is in decimal hours, so half-hour zones give 5.5 and -3.5. From 14:07 UTC, adding
  // 5:30 gives 19:37 and taking off 3:30 gives 10:37.
  it.each([
    ['a zone at UTC+5:30', 'Asia/Kolkata', '2026-01-15 19:37', 5.5],
    ['a zone at UTC−3:30', 'America/St_Johns', '2026-01-15 10:37', -3.5],
    ['a zone at UTC−5', 'America/New_York', '2026-01-15 09:07', -5],
    ['a zone at UTC+1', 'Europe/Paris', '2026-01-15 15:07', 1],
  ])('%s', (_name, fuseau, locale, decalage) => {
    expect(maintenantPourModele({ now: NOW, fuseau })).toEqual({
      locale,
      fuseau,
      decalage_utc_h: decalage,
      note: NOTE_MAINTENANT,
    });
  });

  // Months count from 0, so 6 is July. The offset has to be worked out for the given instant: the
  // same zone gives 1 in the January case above and 2 here.
  it('counts summer time in the offset', () => {
    expect(
      maintenantPourModele({ now: Date.UTC(2026, 6, 1, 12), fuseau: 'Europe/Paris' }).decalage_utc_h,
    ).toBe(2);
  });

  // The time falls back to UTC while the zone name is repeated as it was given. The missing offset
  // is what tells this apart from a real UTC zone, which carries an offset of 0.
  it.each(['Mars/Olympus_Mons', ''])('an unknown zone %j gives UTC and no offset', (fuseau) => {
    expect(maintenantPourModele({ now: NOW, fuseau })).toEqual({
      locale: '2026-01-15 14:07',
      fuseau,
      note: NOTE_MAINTENANT,
    });
  });
});

describe('bilanLive and bilanNonVerifie', () => {
  it('reduce what the report could not check to {id, reason}, an empty list without a report', () => {
    // The variant and params of the first entry are dropped, leaving two plain texts for each
    // check that was skipped.
    expect(bilanNonVerifie(report)).toEqual([
      { id: 'power.rails', reason: 'tensions partielles' },
      { id: 'board.cmos', reason: 'pile CMOS non publiée' },
    ]);
    // The two halves answer a missing report differently: the stable one gives an empty list, so
    // its key keeps the same type, while the live one gives null to say there is no report.
    expect(bilanNonVerifie(null)).toEqual([]);
    expect(bilanLive(null)).toBeNull();
  });
});

describe('sectionsDesLectures', () => {
  // An empty list means the history was read and holds no run; null means it could not be read.
  // The cases below replace one entry at a time and depend on that difference.
  const lues = {
    report: report,
    stress: [],
    mem: [],
    disk: [],
    selftest: [],
    netstab: [],
    gpustress: [],
  };

  // The marker says that the result is unknown, which is neither "no test" nor an outcome, and
  // names the tool to call for another try. The wording is compared in full because the model
  // reads this sentence as it stands.
  it('a CPU history not read gives the marker naming its tool', () => {
    const sections = sectionsDesLectures({ ...lues, stress: null }, { stress: true });
    expect(sections.derniereEpreuveStressCpu).toEqual(lectureImpossible('get_cpu_stress_results'));
    expect(lectureImpossible('get_cpu_stress_results').indisponible).toBe(
      "lecture impossible à l'instant (agent occupé ou lent) : on ne sait pas, ce n'est ni « aucune » ni un résultat — relis avec get_cpu_stress_results avant d'en parler",
    );
  });

  // A failed reading gives the marker unless the agent is known not to support the test (false).
  // Unknown support (null) is treated like support, so a possible failure is reported and not
  // hidden.
  it.each([
    ['not read, support unknown: the marker', null, null, lectureImpossible('get_network_stability_results')],
    ['not read, supported: the marker', null, true, lectureImpossible('get_network_stability_results')],
    ['a test the agent does not know: nothing', null, false, undefined],
    ['no run: nothing', [], true, undefined],
  ])('network history %s', (_name, netstab, soutien, expected) => {
    const sections = sectionsDesLectures({ ...lues, netstab }, { netstab: soutien });
    expect(sections.derniereEpreuveStabiliteReseau).toEqual(expected);
    const ctx = decouperContexte({ ...lectures(), ...sections });
    // The in operator tells a missing key from one present with the value undefined. The sections
    // may hold undefined, but the stable part must then not have the key at all.
    expect('derniereEpreuveStabiliteReseau' in ctx.stable).toBe(expected !== undefined);
  });

  it('a report not read sets diagnosticIndisponible; a run read gives its digest', () => {
    const runs = [{ startedAt: 5, verdict: 'ok', profile: { name: 'RTX' } }];
    const sections = sectionsDesLectures({ ...lues, report: null, gpustress: runs }, {});
    expect(sections.diagnosticIndisponible).toBe(true);
    // The digest renames what it keeps: startedAt becomes debut and the profile's name becomes
    // carte. toMatchObject lets it carry other fields without failing here.
    expect(sections.derniereEpreuveStressGpu).toMatchObject({ debut: 5, verdict: 'ok', carte: 'RTX' });
    expect(sectionsDesLectures(lues, {}).diagnosticIndisponible).toBe(false);
  });
});

describe('sizes, fingerprints and the log line', () => {
  // Each entry reads name=size#fingerprint. An absent section counts as the text 'null', which is
  // 4 characters long with the fingerprint 3ca3, so a null inventory and an undefined Windows
  // state look alike in the log.
  it('lists a null or absent key among the first seven as 4#3ca3 and leaves out absent keys 8 and 9', () => {
    const ctx = decouperContexte(
      { ...lectures(), materiel: null, etatWindows: undefined },
      { now: NOW, fuseau: 'UTC' },
    );
    const ligne = ligneContexte(ctx);
    const entrees = ligne.replace('[assistant] contexte : ', '').split(' · ');
    expect(entrees.map((e) => e.split('=')[0])).toEqual([
      'materiel',
      'diagnosticNonVerifie',
      'etatWindows',
      'derniereEpreuveStressCpu',
      'derniereEpreuveDebitMemoire',
      'dernieresEpreuvesDebitDisque',
      'derniersAutoTestsDisque',
      'ficheUtilisateur',
      'etatLive',
    ]);
    expect(entrees[0]).toBe('materiel=4#3ca3');
    expect(entrees[2]).toBe('etatWindows=4#3ca3');
    expect(entrees[4]).toBe('derniereEpreuveDebitMemoire=4#3ca3');
    // The live entry gives the size of the whole live part, not only of its etatLive key, and has
    // no fingerprint.
    expect(entrees.at(-1)).toBe(`etatLive=${jsonCompact(ctx.live).length}`);
    expect(entrees[7]).toBe(
      `ficheUtilisateur=${'{"psu_watts":"750 W"}'.length}#${empreinte('{"psu_watts":"750 W"}')}`,
    );
  });

  it('names keys 8 and 9 when they have a value, sized in UTF-16 units', () => {
    const ctx = decouperContexte({ ...lectures(), derniereEpreuveStressGpu: { carte: '😀' } });
    // The emoji counts as two units in a string's length, so this section measures 14, whereas the
    // fingerprint treats it as one code point.
    expect(taillesSections(ctx).derniereEpreuveStressGpu).toBe('{"carte":"😀"}'.length);
    expect(Object.keys(empreintesSections(ctx))).toContain('derniereEpreuveStressGpu');
    expect(Object.keys(empreintesSections(ctx))).not.toContain('derniereEpreuveStabiliteReseau');
  });

  it('writes the refused keys warning', () => {
    // The keys appear in the order given, under the short names used for the readings and not
    // under the section names of the context.
    expect(ligneLecturesRefusees(['stress', 'gpustress'])).toBe(
      "[assistant] lectures refusées par le limiteur de l'agent après reprises : stress, gpustress",
    );
  });
});

describe('blocsSystem and blocLive', () => {
  it('cache the instructions and the stable part one hour and leave the live block uncached', () => {
    const ctx = decouperContexte(lectures(), { now: NOW, fuseau: 'UTC' });
    // The instructions come first and carry their own cache mark, so a change in the machine's
    // stable part leaves the entry for the instructions usable.
    expect(blocsSystem('Consignes.', ctx)).toEqual([
      { type: 'text', text: 'Consignes.', cache_control: { type: 'ephemeral', ttl: '1h' } },
      {
        type: 'text',
        text: `CONTEXTE MACHINE (résumé compact — utilise les outils pour le détail) :\n${JSON.stringify(ctx.stable)}`,
        cache_control: { type: 'ephemeral', ttl: '1h' },
      },
    ]);
    // The live block has no cache_control because its content moves with the clock and the
    // measurements. Its heading tells the model that the user did not write this text, so that it
    // is not answered as if it were part of the question.
    expect(blocLive(ctx)).toEqual({
      type: 'text',
      text: `[Teskar — ÉTAT LIVE de la machine à l'instant de cette question (chiffres ronds ; get_full_snapshot pour le détail). Ce bloc n'est pas écrit par l'utilisateur.]\n${JSON.stringify(ctx.live)}`,
    });
  });
});
