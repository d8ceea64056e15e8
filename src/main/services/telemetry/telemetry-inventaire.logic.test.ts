/*
 * Pins, with literal inputs and outputs, how raw answers, counters and agent records are reduced
 * to compact telemetry entries. The first half covers profile answers, day counters and time
 * windows. The second half covers the inventory: identifiers and properties feed device entries,
 * and the same device records also yield anomalies. The functions under test take plain values
 * and, where the present moment matters, receive it as an argument, so no clock is mocked and the
 * cases do not depend on their order. Much of the table data separates "not known" (null or a
 * missing key) from a real zero, false or empty list.
 */
import { describe, expect, it } from 'vitest';
import { UNKNOWN } from '@shared/machineProfile';
import {
  ageInstallationJours,
  classeDisqueEvenement,
  collectorEntries,
  compteurApresLancement,
  compteurApresMinutes,
  compteurApresReconnexion,
  constatEntries,
  crashEntries,
  deviceEntry,
  devicesEtAnomalies,
  driverEntries,
  eventEntries,
  fenetreErreurs,
  idsPci,
  intervallesVeille,
  MARQUES_ALIM,
  modeActifEcran,
  modeleAlimentation,
  profilEntries,
  proprietesRetenues,
  sectionsNonLues,
  sensorIds,
  trousDeCollecte,
  veilles24h,
} from './telemetry-inventaire.logic';

/**
 * Milliseconds, the unit of Date.UTC, so windows and ages below can be written as plain sums such
 * as NOW - 10.9 * DAY.
 */
const MIN = 60_000;
const H = 60 * MIN;
const DAY = 24 * H;
/**
 * Months count from 0 in Date.UTC, so 10 is November: this is 2026-11-09 at 12:00 UTC. The day
 * counters below expect the matching text '2026-11-09'.
 */
const NOW = Date.UTC(2026, 10, 9, 12);

describe('profilEntries', () => {
  // Of four answers two survive: the "don't know" choice and the blank one lose their key instead
  // of being sent as null. The power-supply model is free text, so it passes through brand
  // recognition, which is why the brand comes back capitalised while the rest of the text keeps
  // its case.
  it('keeps the answered closed choices and the recognised power-supply model only', () => {
    expect(
      profilEntries({
        psu_watts: '650 W',
        cpu_cooler: UNKNOWN,
        psu_model: 'corsair rm750x',
        case_form_factor: '   ',
      }),
    ).toEqual({ psu_watts: '650 W', psu_model: 'Corsair rm750x' });
  });

  // Trimming has to come before the cut to 32: with the two leading blanks still in place, the
  // slice would hold only 30 of the x's. Missing facts give an empty record, not null, so callers
  // can use the result without a check.
  it.each([
    ['no facts', undefined, {}],
    ['a fact that could not be decrypted reads as unanswered', { psu_watts: '' }, {}],
    [
      'a choice trimmed and cut to 32 characters',
      { gpu_max_length_mm: `  ${'x'.repeat(40)} ` },
      { gpu_max_length_mm: 'x'.repeat(32) },
    ],
    ['a power-supply model without a known brand', { psu_model: 'Jean Dupont, 12 rue des Lilas' }, {}],
    [
      'every answer the "don\'t know" one',
      { psu_watts: UNKNOWN, case_form_factor: UNKNOWN, psu_model: UNKNOWN },
      {},
    ],
  ])('%s', (_name, facts, attendu) => {
    // toEqual treats a key set to undefined like a missing one, so these cases settle which values
    // come out, not whether a dropped key is physically absent.
    expect(profilEntries(facts)).toEqual(attendu);
  });
});

describe('modeleAlimentation', () => {
  // Array equality checks length and order as well as names, so adding, removing or moving a brand
  // fails here until this list is changed too.
  it('tries the 47 brands in their order', () => {
    // prettier-ignore
    expect(MARQUES_ALIM.map((m) => m.nom)).toEqual([
      'Corsair', 'Seasonic', 'be quiet!', 'EVGA', 'Cooler Master', 'MSI', 'Thermaltake', 'FSP', 'Antec', 'NZXT',
      'ASUS', 'Gigabyte', 'Aorus', 'Fractal Design', 'SilverStone', 'XPG', 'ADATA', 'DeepCool', 'Lian Li',
      'Super Flower', 'Chieftec', 'Enermax', 'Phanteks', 'Montech', 'Cougar', 'Sharkoon', 'Aerocool', 'Zalman',
      'BitFenix', 'Thermalright', 'Xilence', 'Inter-Tech', 'Mars Gaming', 'Rosewill', 'Apevia', 'Raidmax',
      'Gamdias', 'HEC', 'Nox', 'Tacens', 'Hiditec', 'LDLC', 'Spirit of Gamer', 'Delta', 'Great Wall',
      '1st Player', 'Darkflash',
    ]);
  });

  // One plain input per brand, in list order. The brand takes the list's spelling whatever the
  // case typed, and the double blank in the second row shrinks to one. The brand must open the
  // text: the row that starts with the 38th brand and goes on with the name of the 25th still
  // yields the 38th, although the 25th is tried earlier.
  it.each([
    ['corsair RM750x', 'Corsair RM750x'],
    ['Seasonic  Focus GX-750', 'Seasonic Focus GX-750'],
    ['be quiet! Pure Power 12 M', 'be quiet! Pure Power 12 M'],
    ['EVGA SuperNOVA 850 G6', 'EVGA SuperNOVA 850 G6'],
    ['cooler master MWE 650', 'Cooler Master MWE 650'],
    ['MSI MAG A650BN', 'MSI MAG A650BN'],
    ['thermaltake Toughpower GF3', 'Thermaltake Toughpower GF3'],
    ['FSP Hydro G Pro', 'FSP Hydro G Pro'],
    ['Antec NeoECO 650', 'Antec NeoECO 650'],
    ['nzxt C850', 'NZXT C850'],
    ['Asus ROG Thor 850P', 'ASUS ROG Thor 850P'],
    ['gigabyte P650B', 'Gigabyte P650B'],
    ['AORUS P850W', 'Aorus P850W'],
    ['Fractal Design Ion+ 760P', 'Fractal Design Ion+ 760P'],
    ['silverstone SX700-G', 'SilverStone SX700-G'],
    ['XPG Core Reactor', 'XPG Core Reactor'],
    ['adata 650', 'ADATA 650'],
    ['deepcool PF650', 'DeepCool PF650'],
    ['Lian Li SP750', 'Lian Li SP750'],
    ['super flower Leadex III', 'Super Flower Leadex III'],
    ['Chieftec Proton 750', 'Chieftec Proton 750'],
    ['enermax Revolution D.F.', 'Enermax Revolution D.F.'],
    ['Phanteks AMP 750', 'Phanteks AMP 750'],
    ['montech Century 850', 'Montech Century 850'],
    ['Cougar GEX 850', 'Cougar GEX 850'],
    ['sharkoon SilentStorm', 'Sharkoon SilentStorm'],
    ['Aerocool Lux 650W', 'Aerocool Lux 650W'],
    ['zalman TeraMax 1200', 'Zalman TeraMax 1200'],
    ['bitfenix Whisper M', 'BitFenix Whisper M'],
    ['Thermalright TR-TB 650', 'Thermalright TR-TB 650'],
    ['xilence Performance A+', 'Xilence Performance A+'],
    ['Inter-Tech Argus', 'Inter-Tech Argus'],
    ['mars gaming MPIII650', 'Mars Gaming MPIII650'],
    ['Rosewill Glacier', 'Rosewill Glacier'],
    ['apevia Prestige', 'Apevia Prestige'],
    ['Raidmax Cobra', 'Raidmax Cobra'],
    ['gamdias Kratos', 'Gamdias Kratos'],
    ['HEC Cougar 500', 'HEC Cougar 500'],
    ['nox Urano VX 650', 'Nox Urano VX 650'],
    ['Tacens Radix VII', 'Tacens Radix VII'],
    ['hiditec BZ650', 'Hiditec BZ650'],
    ['LDLC QS-650', 'LDLC QS-650'],
    ['Spirit of Gamer 650', 'Spirit of Gamer 650'],
    ['delta GPS-650', 'Delta GPS-650'],
    ['Great Wall GW-650', 'Great Wall GW-650'],
    ['1st Player DK 6.0', '1st Player DK 6.0'],
    ['darkflash UPT850', 'Darkflash UPT850'],
  ])('%s', (texte, attendu) => {
    // The label is compared as a whole string, so a stray blank or a change of case in the part
    // after the brand would fail.
    expect(modeleAlimentation(texte)).toBe(attendu);
  });

  // What follows the brand is free text and may hold personal details, so it is kept or dropped as
  // a whole, not shortened. 'RM750x Shift 2024 V2' is exactly 20 characters and stays; the
  // 28-character remainder goes. A phone number (10 digits) or an at sign also removes the
  // remainder, even under 20 characters, and leaves the bare brand. Without a brand at the start
  // nothing is returned, so an arbitrary sentence cannot get through.
  it.each([
    ['sea sonic', 'sea sonic Prime TX-1000', 'Seasonic Prime TX-1000'],
    ['cooler master without its space', 'coolermaster V850', 'Cooler Master V850'],
    ['cooler master with its space', 'Cooler Master V850', 'Cooler Master V850'],
    ['fractal alone', 'fractal Ion Gold 650', 'Fractal Design Ion Gold 650'],
    ['inter-tech hyphenated', 'inter-tech SL-500', 'Inter-Tech SL-500'],
    ['inter tech spaced', 'inter tech SL-500', 'Inter-Tech SL-500'],
    ['intertech joined', 'intertech SL-500', 'Inter-Tech SL-500'],
    ['spirit of gamer joined', 'spiritofgamer 650', 'Spirit of Gamer 650'],
    ['1st player joined', '1stplayer PS-650', '1st Player PS-650'],
    ['be quiet without "!" or space', 'bequiet Straight Power', 'be quiet! Straight Power'],
    ['be quiet! needs no boundary after it', 'be quiet!Dark Power 13', 'be quiet! Dark Power 13'],
    ['a brand alone', 'corsair', 'Corsair'],
    ['a brand and a phone number', 'Corsair 0612345678', 'Corsair'],
    ['a brand and an at sign', 'Corsair rm750x @ bureau', 'Corsair'],
    ['a brand and more than 20 characters', 'Corsair RM750x acheté chez le voisin', 'Corsair'],
    ['a brand and exactly 20 characters', 'Corsair RM750x Shift 2024 V2', 'Corsair RM750x Shift 2024 V2'],
    ['a brand inside a longer word', 'Corsairs RM750x', null],
    ['a brand not at the start', 'Mon alim Corsair RM750x', null],
    ['a text without a known brand', 'Pierre Martin 06 12 34 56 78', null],
    ['the "don\'t know" answer', 'Je ne sais pas', null],
    ['empty', '   ', null],
    ['not a text', 650, null],
  ])('%s', (_name, texte, attendu) => {
    // null covers blank text, unrecognised text and a non-text value such as 650 alike; the
    // function does not throw on a wrong type.
    expect(modeleAlimentation(texte)).toBe(attendu);
  });
});

describe('day counters', () => {
  // Five minutes past midnight UTC. A machine west of Greenwich still shows the 8th at this
  // moment, so the expected '2026-11-09' holds only if the day is taken in UTC, not in local time.
  const lendemain = Date.UTC(2026, 10, 9, 0, 5);

  // The stored counters are replaced, not added to: 3 launches, 200 minutes and 2 reconnections
  // vanish, and the launch that caused the change is already counted as 1.
  it('a launch on another UTC day starts the day again', () => {
    expect(
      compteurApresLancement({ day: '2026-11-08', launches: 3, uptimeMin: 200, reconnects: 2 }, lendemain),
    ).toEqual({ day: '2026-11-09', launches: 1, uptimeMin: 0, reconnects: 0 });
  });

  // Within one day a launch touches its own counter alone; 20 minutes and 1 reconnection pass
  // through unchanged.
  it('a launch on the same day adds one', () => {
    expect(
      compteurApresLancement({ day: '2026-11-09', launches: 3, uptimeMin: 20, reconnects: 1 }, NOW),
    ).toEqual({
      day: '2026-11-09',
      launches: 4,
      uptimeMin: 20,
      reconnects: 1,
    });
  });

  // 1440 is 24 * 60, the number of minutes in a day, and acts as a ceiling: 1440 + 1 stays 1440.
  // Negative input is raised to 0 before the addition, so 10 with -5 gives 10, not 5; a clock
  // moved backwards cannot lower the total.
  it.each([
    [
      'a minute at 1440 stays 1440',
      { day: '2026-11-09', launches: 1, uptimeMin: 1440, reconnects: 0 },
      1,
      1440,
    ],
    ['a minute adds one', { day: '2026-11-09', launches: 1, uptimeMin: 10, reconnects: 0 }, 1, 11],
    ['negative minutes count as 0', { day: '2026-11-09', launches: 1, uptimeMin: 10, reconnects: 0 }, -5, 10],
  ])('%s', (_name, prev, minutes, attendu) => {
    expect(compteurApresMinutes(prev, minutes, NOW).uptimeMin).toBe(attendu);
  });

  // Launches restart at 0 here, unlike after a launch, because the application was already running
  // when the day changed. The minute is credited to the new day, which therefore begins at 1.
  it('minutes across midnight UTC start the new day with no launch', () => {
    expect(
      compteurApresMinutes({ day: '2026-11-08', launches: 2, uptimeMin: 600, reconnects: 0 }, 1, lendemain),
    ).toEqual({ day: '2026-11-09', launches: 0, uptimeMin: 1, reconnects: 0 });
  });

  // Stored state may be missing or of the wrong type, such as plain text. Both cases fall back to
  // a zeroed record for today, and then the reconnection is counted.
  it.each([
    ['no previous counters', undefined],
    ['a damaged stored value', 'hier'],
  ])('a reconnection with %s gives {today, 0, 0, 1}', (_name, prev) => {
    expect(compteurApresReconnexion(prev, NOW)).toEqual({
      day: '2026-11-09',
      launches: 0,
      uptimeMin: 0,
      reconnects: 1,
    });
  });
});

describe('ageInstallationJours', () => {
  // An installedAt of 0 means unset, so the age comes from the database's birth: 10.9 days is
  // floored to 10. A date in the future gives null even though a usable birth date is at hand;
  // there is no fallback in that case. Less than a day gives 0, which must stay distinct from
  // null, the answer when nothing is known.
  it.each([
    ['installedAt 0 and a database born 10.9 days ago', 0, NOW - 10.9 * DAY, 10],
    ['installedAt 3 days ago wins over the database', NOW - 3 * DAY, NOW - 10.9 * DAY, 3],
    ['nothing known', undefined, undefined, null],
    ['installedAt one hour in the future', NOW + H, NOW - 10.9 * DAY, null],
    ['installed less than a day ago', NOW - H, undefined, 0],
  ])('%s', (_name, installedAt, birth, attendu) => {
    expect(ageInstallationJours(installedAt, birth, NOW)).toBe(attendu);
  });
});

describe('fenetreErreurs', () => {
  // The result is the start of the error window, not its length. A last send is used as it is when
  // recent, but reaches back 7 days at most: 30 days ago becomes NOW - 7 * DAY. A value of 0, a
  // missing one and one later than NOW count as "never sent" and give 24 hours. Accepting a future
  // start would leave a window that ends before it begins.
  it.each([
    ['last send 2 days ago: from that send', NOW - 2 * DAY, NOW - 2 * DAY],
    ['last send 30 days ago: from now - 7 days', NOW - 30 * DAY, NOW - 7 * DAY],
    ['never sent: from now - 24 h', 0, NOW - DAY],
    ['no value: from now - 24 h', undefined, NOW - DAY],
    ['a send dated after now (clock set back): from now - 24 h', NOW + 5 * DAY, NOW - DAY],
  ])('%s', (_name, lastSentAt, attendu) => {
    expect(fenetreErreurs(lastSentAt, NOW)).toBe(attendu);
  });
});

describe('trousDeCollecte', () => {
  // The window opens 24 hours before NOW and holds 1440 minute marks. Index i stands for minute i
  // + 1, so dropping indexes 599 to 609 removes 11 samples and leaves minutes 599 and 611 as
  // neighbours, 12 minutes apart.
  const debut = NOW - DAY;
  // A minute sample every minute but for a hole of 12 minutes, from minute 599 to minute 611.
  const minutes = Array.from({ length: 1440 }, (_v, i) => debut + (i + 1) * MIN).filter(
    (_t, i) => i < 599 || i >= 610,
  );

  // A gap has to be longer than 5 minutes; exactly 5 is none. Sleep is discounted: the hole runs
  // from minute 599 to 611 and sleep from 601 to 609, which leaves 2 + 2 = 4 waking minutes and no
  // gap. The window's edges count as limits too, so a window without samples is one gap. A window
  // of 5 minutes or less gives null, since it is too short to tell, while 0 means that it was
  // checked and no gap was found.
  it.each([
    ['a 12-minute hole', minutes, debut, NOW, [], 1],
    [
      'the same hole with 8 minutes of sleep in it',
      minutes,
      debut,
      NOW,
      [{ startTs: debut + 601 * MIN, endTs: debut + 609 * MIN }],
      0,
    ],
    ['20 minutes without a sample', [], NOW - 20 * MIN, NOW, [], 1],
    [
      '20 minutes without a sample, slept through',
      [],
      NOW - 20 * MIN,
      NOW,
      [{ startTs: 0, endTs: NOW + H }],
      0,
    ],
    ['samples outside the window do not count', [NOW - 2 * H, NOW + MIN], NOW - 20 * MIN, NOW, [], 1],
    ['a window of exactly 5 minutes', [], NOW - 5 * MIN, NOW, [], null],
    ['a window of 5 minutes and 1 ms', [], NOW - 5 * MIN - 1, NOW, [], 1],
    ['a sample 5 minutes after the last one is no gap', [NOW - 5 * MIN], NOW - 10 * MIN, NOW, [], 0],
  ])('%s', (_name, releves, a, b, veilles, attendu) => {
    expect(trousDeCollecte(releves, a, b, veilles)).toBe(attendu);
  });
});

describe('sleeps', () => {
  // The two functions treat bad input differently: intervals become an empty list, harmless to the
  // gap search, while the count becomes null, so an unread answer is not reported as zero sleeps.
  it.each([
    ['not a list', { startTs: 1, endTs: 2 }],
    ['null', null],
  ])('a raw answer that is %s gives no interval and no count', (_name, brut) => {
    expect(intervallesVeille(brut)).toEqual([]);
    expect(veilles24h(brut, NOW)).toBeNull();
  });

  // A record is dropped from the intervals when its end precedes its start, when a bound is text
  // instead of a number, or when it is null. Age is no criterion for the intervals: the third one
  // starts a millisecond before the 24-hour limit and is still kept.
  it('keeps the valid intervals and counts the sleeps begun within 24 h', () => {
    const brut = [
      { startTs: NOW - 2 * H, endTs: NOW - H },
      { startTs: NOW - DAY, endTs: NOW - DAY + H },
      { startTs: NOW - DAY - 1, endTs: NOW - 20 * H },
      { startTs: NOW - 3 * H, endTs: NOW - 4 * H },
      { startTs: '1', endTs: 5 },
      null,
    ];
    expect(intervallesVeille(brut)).toEqual([
      { startTs: NOW - 2 * H, endTs: NOW - H },
      { startTs: NOW - DAY, endTs: NOW - DAY + H },
      { startTs: NOW - DAY - 1, endTs: NOW - 20 * H },
    ]);
    expect(veilles24h(brut, NOW)).toBe(3);
  });
});

// ==== Inventory whitelists and caps ===============================================================

const gpu = (properties: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  deviceId: 'GPU0',
  category: 'gpu',
  vendor: 'NVIDIA',
  model: 'NVIDIA GeForce RTX 4080',
  confidence: 'high',
  detected: true,
  monitorable: true,
  source: 'nvml',
  properties,
  ...extra,
});

describe('idsPci', () => {
  // The eight subsystem digits hold the card first and its maker last, so 41131458 is split and
  // swapped into '1458:4113', in the same maker-first order as pciId. Eight zeros name no
  // subsystem, so that key is left out while pciId remains. The text after the second backslash
  // belongs to one machine's instance and does not appear in the result. Output is in upper case
  // whatever the input, and a path without a full PCI vendor id gives null.
  it.each([
    [
      'the card maker first, then the card, nothing of the instance',
      'PCI\\VEN_10DE&DEV_2805&SUBSYS_41131458&REV_A1\\4&1F2E3D4C&0&0008',
      { pciId: '10DE:2805', pciSubsys: '1458:4113' },
    ],
    [
      'lower case, surrounding blanks',
      '  pci\\ven_10de&dev_2805&subsys_41131458\\x ',
      { pciId: '10DE:2805', pciSubsys: '1458:4113' },
    ],
    [
      'a subsystem of eight zeros',
      'PCI\\VEN_1002&DEV_73BF&SUBSYS_00000000&REV_C1\\6&1',
      { pciId: '1002:73BF' },
    ],
    ['no subsystem', 'PCI\\VEN_8086&DEV_4680\\3&11583659&0&10', { pciId: '8086:4680' }],
    ['the ROOT bus', 'ROOT\\BASICDISPLAY\\0000', null],
    ['a vendor id of three digits', 'PCI\\VEN_10D&DEV_2805', null],
    ['not a text', 42, null],
  ])('%s', (_name, path, attendu) => {
    expect(idsPci(path)).toEqual(attendu);
  });
});

describe('proprietesRetenues', () => {
  // The agent sends numbers and booleans as text, so types are restored here. '26300' becomes a
  // number, while '10.0.26300' cannot be one and stays text. The installation date is reduced to
  // its month, which makes it far less identifying, and the registered user is dropped because the
  // property is not listed.
  it('types the texts the agent sends: the month of the installation, whole numbers, booleans, versions as text', () => {
    expect(
      proprietesRetenues('os', {
        installDate: '2021-06-14T09:00:00',
        version: '10.0.26300',
        registeredUser: 'Léa Martin',
        buildNumber: '26300',
      }),
    ).toEqual({ version: '10.0.26300', buildNumber: 26300, installDate: '2021-06' });
    // Surrounding blanks are removed from text values, and 'true' becomes a real boolean.
    expect(proprietesRetenues('cpu', { cores: '8', powerLimitsLocked: 'true', socket: ' LGA1700 ' })).toEqual(
      {
        cores: 8,
        socket: 'LGA1700',
        powerLimitsLocked: true,
      },
    );
    // tpmVersion must stay text: as a number '2.0' would turn into 2 and lose its form. 'false'
    // must become a boolean, since the non-empty text would count as true in a condition.
    expect(proprietesRetenues('bios', { tpmVersion: '2.0', tpmEnabled: 'false' })).toEqual({
      tpmVersion: '2.0',
      tpmEnabled: false,
    });
  });

  // Each category has its own list, and a category without one gives nothing. Sixteen digits stay
  // text because numbers of that length can pass 9007199254740991, beyond which JavaScript no
  // longer holds every integer exactly. A blank size is left out rather than turned into 0, and a
  // malformed date is dropped, not passed on as text.
  it.each([
    ['an installation date that is no date', 'os', { installDate: '14/06/2021' }, {}],
    ['a blank value', 'disk', { firmware: '   ', sizeBytes: '' }, {}],
    [
      'a number of 16 digits stays text',
      'disk',
      { sizeBytes: '1234567890123456' },
      { sizeBytes: '1234567890123456' },
    ],
    ['a negative whole number', 'cpu', { powerLimit1W: '-1' }, { powerLimit1W: -1 }],
    ['a long text cut to 64', 'disk', { healthStatus: 'x'.repeat(80) }, { healthStatus: 'x'.repeat(64) }],
    ['a property outside the list', 'disk', { serialNumber: 'S5GXNF0R123456' }, {}],
    ['a category without a list', 'keyboard', { layout: 'fr' }, {}],
    ['a value that is no scalar', 'disk', { partitions: { n: 4 } }, {}],
    ['properties that are no record', 'disk', 'sizeBytes=1', {}],
  ])('%s', (_name, category, properties, attendu) => {
    expect(proprietesRetenues(category, properties)).toEqual(attendu);
  });
});

describe('deviceEntry', () => {
  // pnpDeviceId is read to build the two ids but is not itself a kept property, so the path stops
  // here.
  it('a graphics card gives its PCI ids and nothing of its path', () => {
    const entry = deviceEntry(
      gpu({
        pnpDeviceId: 'PCI\\VEN_10DE&DEV_2805&SUBSYS_41131458&REV_A1\\4&1F2E3D4C&0&0008',
        vramTotalBytes: '17171480576',
      }),
      null,
    );
    // The size arrives as text and leaves as a number: 17171480576 has 11 digits, well under the
    // 16 at which text is kept. There is no virtuel key for a card on the PCI bus.
    expect(entry).toEqual({
      category: 'gpu',
      confidence: 'high',
      detected: true,
      monitorable: true,
      hasVendor: true,
      hasModel: true,
      source: 'nvml',
      vendor: 'NVIDIA',
      model: 'NVIDIA GeForce RTX 4080',
      props: { vramTotalBytes: 17171480576, pciId: '10DE:2805', pciSubsys: '1458:4113' },
    });
    // Searching the serialised entry also catches the path or its instance part if it turned up in
    // a nested member or under another key.
    expect(JSON.stringify(entry)).not.toMatch(/1F2E3D4C|pnpDeviceId/);
  });

  // The virtual mark is the sole property left, so a software adapter can be told from a real card
  // whose ids were merely unreadable.
  it('an adapter on the ROOT bus has no ids and is marked virtual', () => {
    expect(deviceEntry(gpu({ pnpDeviceId: 'ROOT\\BASICDISPLAY\\0000' }), null)?.props).toEqual({
      virtuel: true,
    });
  });

  // A volume's label is chosen by its user and can hold a personal name, so the entry says
  // hasModel: true without the text. The properties volumeName and mountPoint are left out for the
  // same category, while file system and size go through.
  it('a volume tells whether it has a vendor and a model, never which', () => {
    const entry = deviceEntry(
      {
        category: 'volume',
        vendor: 'Kingston',
        model: 'Photos de Léa',
        confidence: 'high',
        detected: true,
        monitorable: false,
        source: 'wmi',
        properties: {
          fileSystem: 'NTFS',
          totalBytes: '512110190592',
          mountPoint: 'D:\\',
          volumeName: 'Photos de Léa',
        },
      },
      null,
    );
    expect(entry).toEqual({
      category: 'volume',
      confidence: 'high',
      detected: true,
      monitorable: false,
      hasVendor: true,
      hasModel: true,
      source: 'wmi',
      props: { fileSystem: 'NTFS', totalBytes: 512110190592 },
    });
  });

  // hasVendor and the vendor text follow separate rules. The generic label counts as no vendor at
  // all, whereas a firmware placeholder counts as one given but is not sent. The flag must
  // therefore not be derived from the presence of the text.
  it.each([
    ["Windows' generic label", '(Standard disk drives)', false, undefined],
    ['a placeholder that cleaning removes', 'To Be Filled By O.E.M.', true, undefined],
    ['a vendor cut to 40', 'V'.repeat(50), true, 'V'.repeat(40)],
    ['no vendor', '  ', false, undefined],
  ])('a disk vendor: %s', (_name, vendor, hasVendor, sent) => {
    const entry = deviceEntry(
      { category: 'disk', vendor, model: 'Samsung SSD 990 PRO 2TB', properties: {} },
      null,
    );
    expect(entry?.hasVendor).toBe(hasVendor);
    expect(entry?.vendor).toBe(sent);
  });

  // The second argument carries the board's sensor readings. Values are rounded to three decimals,
  // so 1.12345 becomes 1.123, and a 70-character model is cut to 64.
  it('a motherboard carries its cleaned vendor and model and its readable voltages', () => {
    expect(
      deviceEntry(
        {
          category: 'motherboard',
          vendor: 'ASUSTeK COMPUTER INC.',
          model: 'M'.repeat(70),
          properties: { version: 'Rev 1.xx', serialNumber: '21012' },
        },
        { Vcore: 1.12345, '+12V': 12.096, VIN_3: 3.3, Bad: Number.NaN, Huge: 400 },
      ),
    ).toMatchObject({
      vendor: 'ASUSTeK COMPUTER INC.',
      model: 'M'.repeat(64),
      voltages: { Vcore: 1.123, VIN_3: 3.3 },
      props: { version: 'Rev 1.xx' },
    });
  });

  // The third argument supplies what the display's own record lacks: resolution, scale, refresh
  // rate and dropouts. A dropouts7d of 0 must come through, since it says that none occurred and
  // not that nothing is known.
  it('a display gains its active mode and dropouts after its own properties', () => {
    const entry = deviceEntry(
      {
        category: 'display',
        deviceId: 'DISPLAY\\PXV2401\\5&1A2B3C4D&0&UID4352',
        vendor: 'Pixvue',
        model: 'PV24F',
        properties: {
          pnpDeviceId: 'DISPLAY\\PXV2401\\5&1A2B3C4D&0&UID4352',
          maxRefreshHz: '60',
          serialNumber: 'X1',
        },
      },
      null,
      { activeResolution: '1920x1080', scalePct: 125, activeRefreshHz: 60, dropouts7d: 0 },
    );
    // Comparing the entries as a list checks their order as well; toEqual on the object itself
    // would ignore the order of its keys.
    expect(Object.entries(entry?.props ?? {})).toEqual([
      ['maxRefreshHz', 60],
      ['activeResolution', '1920x1080'],
      ['scalePct', 125],
      ['activeRefreshHz', 60],
      ['dropouts7d', 0],
    ]);
  });

  // A category is the minimum for an entry. Null, a bare text, a record without a category and one
  // with a blank category return null, so the caller can skip them.
  it.each([null, 'cpu', { vendor: 'Intel' }, { category: '' }])(
    'skips a record that is no device: %j',
    (d) => {
      expect(deviceEntry(d, null)).toBeNull();
    },
  );

  // Wrong types are not coerced: 'yes' does not become true and 3 does not become '3'. Members of
  // the wrong type or missing become null, while the two has-flags fall to false.
  it('leaves unreadable members null', () => {
    expect(
      deviceEntry({ category: 'cpu', confidence: 3, detected: 'yes', source: { wmi: 1 } }, null),
    ).toEqual({
      category: 'cpu',
      confidence: null,
      detected: null,
      monitorable: null,
      hasVendor: false,
      hasModel: false,
      source: null,
    });
  });
});

describe('modeActifEcran', () => {
  // frequenceHz is left out on purpose, as the cases below add it. Of these fields, size and scale
  // reach the result; the screen's name and position do not.
  const session = {
    id: 1,
    nom: 'PV24F',
    principal: true,
    interne: false,
    largeur: 2560,
    hauteur: 1440,
    echelle: 1.25,
    bitsParCouleur: 8,
    hdrActif: false,
    rotation: 0 as const,
    x: 0,
    y: 0,
  };
  // The scale turns from a factor into a percentage, 1.25 to 125. An unknown refresh rate removes
  // its key instead of sending null or 0.
  it.each([
    [144, { activeResolution: '2560x1440', scalePct: 125, activeRefreshHz: 144 }],
    [null, { activeResolution: '2560x1440', scalePct: 125 }],
  ])('refresh %s', (frequenceHz, attendu) => {
    expect(modeActifEcran({ ...session, frequenceHz })).toEqual(attendu);
  });
});

describe('devicesEtAnomalies', () => {
  // An empty Map and null voltages keep the side data out of these cases, so the anomalies come
  // from the device records alone.
  const sans = new Map();
  const anomalies = (...devices: unknown[]) => devicesEtAnomalies(devices, null, sans).anomalies;

  // A blank vendor counts as missing, but Windows' generic label does not, unlike for hasVendor
  // above. One device can raise several anomalies, in the order confidence, vendor, model. An
  // estimated machine is tolerated when its source names SystemFamily. Placeholder properties are
  // reported even when they are not sent with the device. 4294967296 is 2^32, and 4293918720 lies
  // 1 MiB below it; both look like a capped size unless vramSource says NVML. For a volume, the
  // model is blanked in the detail so that its label does not leak.
  it.each([
    [
      'a firmware placeholder vendor',
      {
        category: 'machine',
        vendor: 'System manufacturer',
        model: 'System Product Name',
        detected: true,
        source: 'wmi',
      },
      [
        {
          kind: 'placeholder_smbios',
          category: 'machine',
          detail: 'System manufacturer / System Product Name',
        },
      ],
    ],
    [
      'an identity device not detected',
      { category: 'disk', vendor: 'WDC', model: 'WD20', detected: false },
      [{ kind: 'not_detected', category: 'disk', detail: '' }],
    ],
    [
      'a detected identity device without vendor nor model, low confidence',
      { category: 'cpu', vendor: ' ', detected: true, confidence: 'fallback', source: 'registry' },
      [
        { kind: 'low_confidence', category: 'cpu', detail: 'fallback' },
        { kind: 'no_vendor', category: 'cpu', detail: 'registry' },
        { kind: 'no_model', category: 'cpu', detail: 'registry' },
      ],
    ],
    [
      "Windows' generic vendor is a vendor given",
      { category: 'disk', vendor: '(Standard disk drives)', model: 'WD20', detected: true },
      [],
    ],
    [
      'a machine estimated from its system family',
      {
        category: 'machine',
        vendor: 'ASUS',
        model: 'PRIME Z690-P',
        detected: true,
        confidence: 'estimated',
        source: 'Win32_ComputerSystem (SystemFamily)',
      },
      [],
    ],
    [
      'a machine estimated otherwise',
      {
        category: 'machine',
        vendor: 'ASUS',
        model: 'PRIME',
        detected: true,
        confidence: 'estimated',
        source: 'Win32_ComputerSystem',
      },
      [{ kind: 'low_confidence', category: 'machine', detail: 'estimated' }],
    ],
    ['a network adapter is no identity device', { category: 'network', detected: false }, []],
    [
      'placeholder properties, whitelisted or not',
      {
        category: 'bios',
        vendor: 'AMI',
        model: '2212',
        detected: true,
        properties: { serialNumber: 'Default string', releaseDate: 'N/A', tpmVersion: '2.0' },
      },
      [
        { kind: 'placeholder_prop', category: 'bios', detail: 'serialNumber=Default string' },
        { kind: 'placeholder_prop', category: 'bios', detail: 'releaseDate=N/A' },
      ],
    ],
    [
      'a VRAM size at the 32-bit ceiling',
      gpu({ adapterRAM: '4293918720', vramTotalBytes: '4294967296' }),
      [
        { kind: 'vram_4gb_cap', category: 'gpu', detail: 'adapterRAM=4293918720' },
        { kind: 'vram_4gb_cap', category: 'gpu', detail: 'vramTotalBytes=4294967296' },
      ],
    ],
    [
      "the same size read from the maker's library",
      gpu({ vramSource: 'NVML', vramTotalBytes: '4294967296' }),
      [],
    ],
    [
      'a volume named only where its name is a placeholder',
      { category: 'volume', vendor: 'Default string', model: 'Photos de Léa' },
      [{ kind: 'placeholder_smbios', category: 'volume', detail: 'Default string / ' }],
    ],
  ])('%s', (_name, device, attendu) => {
    expect(anomalies(device)).toEqual(attendu);
  });

  // The two modules differ only in their slot, which is not part of the anomaly, so they produce
  // the same kind, category and detail and are merged. 'Unknown / ' takes 10 characters, leaving
  // room for 110 x's in the 120.
  it('raises a repeated anomaly once and cuts its detail to 120', () => {
    const module = (slot: string) => ({
      category: 'memory',
      vendor: 'Unknown',
      model: 'x'.repeat(200),
      detected: true,
      properties: { slot },
    });
    expect(anomalies(module('DIMM 1'), module('DIMM 3'))).toEqual([
      {
        kind: 'placeholder_smbios',
        category: 'memory',
        detail: `Unknown / ${'x'.repeat(200)}`.slice(0, 120),
      },
    ]);
  });

  // The 90 models differ, so their placeholder anomalies have different details and are not
  // merged, which lets the cap of 80 show. The leading null takes up no place: the first entry
  // kept is D0.
  it('keeps 80 devices and 80 anomalies, skipping what is no device', () => {
    const devices = [
      null,
      ...Array.from({ length: 90 }, (_, i) => ({
        category: 'disk',
        vendor: 'n/a',
        model: `D${i}`,
        detected: true,
      })),
    ];
    const out = devicesEtAnomalies(devices, null, sans);
    expect(out.devices).toHaveLength(80);
    expect(out.anomalies).toHaveLength(80);
    expect(out.devices[0]?.model).toBe('D0');
  });
});

describe('driverEntries', () => {
  // Defaults describe a complete, signed driver dated August 2024 (month 7 counts from 0); extra
  // overrides single fields. The inf name is present so that its absence from the results means
  // something.
  const driver = (deviceClass: string, deviceName: string, extra: Record<string, unknown> = {}) => ({
    deviceClass,
    deviceName,
    provider: 'Maker',
    version: '1.0',
    date: Date.UTC(2024, 7, 14, 23, 30),
    signed: true,
    inf: 'oem12.inf',
    ...extra,
  });

  // The 50 network adapters come first in the input, yet the 5 display cards lead, so ordering
  // happens before the cut and 40 - 5 = 35 places remain. Cutting first would lose the cards
  // altogether. The zero-padded numbers make alphabetical and numeric order the same.
  it('display drivers first, then network ones, up to 40', () => {
    const drivers = [
      ...Array.from({ length: 50 }, (_, i) => driver('NET', `Adapter ${String(i).padStart(2, '0')}`)),
      ...Array.from({ length: 5 }, (_, i) => driver('DISPLAY', `Card ${i}`)),
    ];
    const out = driverEntries({ drivers });
    expect(out.map((d) => d.deviceName)).toEqual([
      ...Array.from({ length: 5 }, (_, i) => `Card ${i}`),
      ...Array.from({ length: 35 }, (_, i) => `Adapter ${String(i).padStart(2, '0')}`),
    ]);
  });

  // Class names are matched with their case: 'Display' is refused although 'DISPLAY' is accepted.
  // A date of 0 means none and must not come out as January 1970, and a signed value that is no
  // boolean is left out.
  it('keeps only the seven classes, dates to the month and leaves out what is empty', () => {
    const out = driverEntries({
      drivers: [
        driver('USB', 'Hub'),
        driver('MEDIA', 'Audio'),
        driver('HIDClass', 'Mouse'),
        driver('Display', 'Mixed case'),
        driver('SYSTEM', 'Chipset', { provider: '', version: '', date: 0, signed: 'yes' }),
        driver('HDC', 'x'.repeat(100), { provider: 'p'.repeat(70), version: 'v'.repeat(40) }),
        'not a driver',
      ],
    });
    // HDC comes before SYSTEM although the input has them the other way round, so the class order
    // decides and not the agent's order. Name, provider and version are cut to 80, 60 and 32.
    expect(out).toEqual([
      {
        deviceClass: 'HDC',
        deviceName: 'x'.repeat(80),
        provider: 'p'.repeat(60),
        version: 'v'.repeat(32),
        date: '2024-08',
        signed: true,
      },
      { deviceClass: 'SYSTEM', deviceName: 'Chipset' },
    ]);
  });

  it.each([null, {}, { drivers: 'none' }])('nothing from %j', (inv) => {
    expect(driverEntries(inv)).toEqual([]);
  });
});

describe('collectorEntries', () => {
  // Collectors and providers share one shape, so fields are renamed: consecutiveFailures becomes
  // failures, and a provider's confidence becomes its quality. A provider's status takes
  // effectiveState before state, hence 'active' and not 'disabled'; with neither, available
  // decides between 'ok' and 'unavailable'. Zero failures are kept, a null error is left out, and
  // records that are malformed or nameless are skipped.
  it('the collectors by name, then the providers that have a name', () => {
    expect(
      collectorEntries(
        {
          cpu: {
            status: 'ok',
            source: 'pdh',
            quality: 'good',
            consecutiveFailures: 0,
            totalFailures: 2,
            lastErrorType: null,
            sampleCount: 1200,
          },
          gpu: { status: 'failing', consecutiveFailures: 3, lastErrorType: 'timeout' },
          broken: 'no record',
        },
        [
          {
            provider: 'nvml',
            effectiveState: 'active',
            state: 'disabled',
            available: true,
            source: 'nvml',
            confidence: 'high',
            lastError: null,
          },
          { provider: 'adlx', available: false, lastError: 'no_device' },
          { provider: 'sysman', available: true },
          { effectiveState: 'active' },
        ],
      ),
    ).toEqual([
      {
        kind: 'collector',
        name: 'cpu',
        status: 'ok',
        source: 'pdh',
        quality: 'good',
        failures: 0,
        totalFailures: 2,
        samples: 1200,
      },
      { kind: 'collector', name: 'gpu', status: 'failing', failures: 3, lastError: 'timeout' },
      { kind: 'provider', name: 'nvml', status: 'active', source: 'nvml', quality: 'high' },
      { kind: 'provider', name: 'adlx', status: 'unavailable', lastError: 'no_device' },
      { kind: 'provider', name: 'sysman', status: 'ok' },
    ]);
  });

  // A null collector record must not stop the providers from being listed. With 70 of them, the
  // cap of 60 cuts off the last ten.
  it('an agent with providers alone gives provider entries only, up to 60', () => {
    const providers = Array.from({ length: 70 }, (_, i) => ({ provider: `p${i}`, state: 'active' }));
    const out = collectorEntries(null, providers);
    expect(out).toHaveLength(60);
    expect(new Set(out.map((e) => e.kind))).toEqual(new Set(['provider']));
  });
});

describe('constatEntries', () => {
  // Title and evidence hold measured values and are not copied; id, category and severity are all
  // that leaves. The secure-boot finding is refused even though its category is 'power', so a
  // posture cannot slip in under a hardware heading. A severity that is not text becomes null
  // without costing the finding its place, whereas an id that is not text drops it.
  it('the hardware findings in report order, never their value or a Windows posture', () => {
    const report = {
      findings: [
        {
          id: 'cpu.thermal_throttle',
          category: 'thermal',
          severity: 'critical',
          title: 'Bridé à 101 °C',
          evidence: [{ text: '101 °C' }],
        },
        { id: 'sys.secureboot_off', category: 'power', severity: 'warn' },
        { id: 'windows.update', category: 'windows', severity: 'warn' },
        { id: 'disk.nvme_hot', category: 'storage', severity: 4 },
        { id: 42, category: 'gpu' },
      ],
    };
    expect(constatEntries(report)).toEqual([
      { id: 'cpu.thermal_throttle', category: 'thermal', severity: 'critical' },
      { id: 'disk.nvme_hot', category: 'storage', severity: null },
    ]);
  });
});

describe('classeDisqueEvenement and eventEntries', () => {
  // The index is typed unknown because the list below uses both texts and a number, and both must
  // match the number in an event's subject.
  const disque = (index: unknown, interfaceType: string, model = 'Disk') => ({
    category: 'disk',
    model,
    properties: { physicalIndex: index, interfaceType },
  });
  // Each disk stands for one outcome: two known interfaces, a storage space, a blank interface and
  // one that has no class of its own.
  const disques = [
    disque('0', 'SATA'),
    disque('3', 'NVMe'),
    disque(5, 'Virtual', 'Microsoft Storage Space Device'),
    disque('6', ' '),
    disque('7', 'SD'),
  ];

  // The digits after PhysicalDrive are looked up among the disks' physicalIndex. 'inconnu' means
  // the disk was found without an interface, 'autre' that its interface is outside the known ones,
  // and 'absent' that no disk has that number. A subject of another form, including one with four
  // digits, gives null because no disk can be looked up.
  it.each([
    ['PhysicalDrive3', 'nvme'],
    [' PhysicalDrive0 ', 'sata'],
    ['PhysicalDrive5', 'storage_space'],
    ['PhysicalDrive6', 'inconnu'],
    ['PhysicalDrive7', 'autre'],
    ['PhysicalDrive9', 'absent'],
    ['PhysicalDrive1234', null],
    ['\\Device\\Harddisk3\\DR3', null],
  ])('%s gives %s', (subject, attendu) => {
    expect(classeDisqueEvenement(subject, disques)).toBe(attendu);
  });

  // 'absent' is a claim about the machine and needs an inventory that carries indexes. Without
  // one, each event would wrongly point to a missing disk, so null is returned.
  it.each([
    ['the inventory was not read', null],
    ['no disk carries its index', [{ category: 'disk', properties: { interfaceType: 'NVMe' } }]],
  ])('no class when %s, never absent for every disk', (_name, d) => {
    expect(classeDisqueEvenement('PhysicalDrive3', d)).toBeNull();
  });

  // Sources are matched whole and with their case: 'diskmgmt' and 'Disk' are refused where 'disk'
  // is accepted. The 20 application errors are the most frequent group but no hardware source.
  // Counts are rounded, 2.6 to 3, and a count of 0 drops the group. An eventId that is not a
  // number is left out while its group stays. Subject and message are not copied; the subject
  // survives only as the disk's class.
  it('the hardware sources, most frequent first, without their message', () => {
    const groups = [
      {
        entryType: 'Warning',
        source: 'disk',
        eventId: 153,
        count: 3,
        subject: 'PhysicalDrive3',
        message: 'disque 3 relancé',
      },
      { entryType: 'Error', source: 'Microsoft-Windows-Kernel-Power', eventId: 41, count: 7, subject: '' },
      { entryType: 'Error', source: 'diskmgmt', eventId: 1, count: 9 },
      { entryType: 'Error', source: 'Disk', eventId: 2, count: 9 },
      { entryType: 'Error', source: 'Application Error', eventId: 1000, count: 20 },
      { entryType: 'Warning', source: 'WHEA-Logger', eventId: 'x', count: 2.6 },
      { entryType: 'Warning', source: 'stornvme', eventId: 11, count: 0 },
      { source: 42, count: 5 },
    ];
    expect(eventEntries(groups, disques)).toEqual([
      { level: 'Error', source: 'Microsoft-Windows-Kernel-Power', eventId: 41, count: 7 },
      { level: 'Warning', source: 'disk', eventId: 153, count: 3, classe: 'nvme' },
      { level: 'Warning', source: 'WHEA-Logger', count: 3 },
    ]);
    // Without an inventory the group keeps its place and its count, and just the class is missing.
    expect(eventEntries(groups, null)[1]).toEqual({
      level: 'Warning',
      source: 'disk',
      eventId: 153,
      count: 3,
    });
  });
});

describe('crashEntries', () => {
  // A dump that has an error or a blank stop code is skipped. A numeric code is written as decimal
  // text, so 0x133 becomes '307', while a text code is passed on as it came. Missing names become
  // null, but a missing uptime leaves its key out. Confidence may be a word or a number and is
  // kept in either form.
  it('the read dumps with a stop code, in order; never the dump file, parameters or modules', () => {
    const info = {
      dumps: [
        {
          crashedAt: '2026-11-02T21:14:00Z',
          bugCheckCode: '0x0000009F',
          bugCheckName: 'DRIVER_POWER_STATE_FAILURE',
          ripModule: 'ntoskrnl.exe',
          probableDriver: 'nvlddmkm.sys',
          confidence: 'medium',
          uptimeSeconds: 5400,
          dumpFile: 'C:\\Windows\\Minidump\\110226-9312-01.dmp',
          parameters: ['0x3', '0xffff'],
          modules: ['ntoskrnl.exe', 'nvlddmkm.sys'],
          error: null,
        },
        { crashedAt: 1, bugCheckCode: '0x1', error: 'unreadable' },
        { crashedAt: 2, bugCheckCode: '' },
        { crashedAt: 3, bugCheckCode: 0x133, confidence: 0.4 },
      ],
    };
    const out = crashEntries(info);
    expect(out).toEqual([
      {
        crashedAt: '2026-11-02T21:14:00Z',
        bugcheck: '0x0000009F',
        bugcheckName: 'DRIVER_POWER_STATE_FAILURE',
        ripModule: 'ntoskrnl.exe',
        probableDriver: 'nvlddmkm.sys',
        confidence: 'medium',
        uptimeSec: 5400,
      },
      {
        crashedAt: 3,
        bugcheck: '307',
        bugcheckName: null,
        ripModule: null,
        probableDriver: null,
        confidence: 0.4,
      },
    ]);
    // The dump's path and its raw parameters are searched for in the whole output. Module names
    // are not part of the pattern, because two of them rightly appear as ripModule and
    // probableDriver.
    expect(JSON.stringify(out)).not.toMatch(/Minidump|0xffff/);
  });
});

describe('sensorIds', () => {
  // A repeated id keeps its first position. Refused are an id starting with a dot, one of a single
  // character, one with a blank inside and one that is not text; digits, underscores and hyphens
  // are accepted after the first character.
  it('valid ids once, in order, up to 200', () => {
    expect(
      sensorIds({
        availableSensorIds: [
          'cpu.temperature',
          'gpu.temp',
          'cpu.temperature',
          '.x',
          'a',
          'fan 1',
          42,
          'v_1-a',
        ],
      }),
    ).toEqual(['cpu.temperature', 'gpu.temp', 'v_1-a']);
    // All 250 ids are valid and different, from 's0' to 's249', so the cap alone brings the number
    // down to 200.
    expect(sensorIds({ availableSensorIds: Array.from({ length: 250 }, (_, i) => `s${i}`) })).toHaveLength(
      200,
    );
    expect(sensorIds(null)).toEqual([]);
  });
});

// Null and undefined mean that a section could not be read; an empty list or record means that it
// was read and held nothing. Testing for emptiness instead would report a quiet machine, for
// example one without events, as a failed read.
describe('sectionsNonLues', () => {
  it('names the sections not read in their order; an empty section was read', () => {
    expect(
      sectionsNonLues({
        inventaire: null,
        bilan: { findings: [] },
        capteurs: {},
        pilotes: { drivers: [] },
        plantages: undefined,
        evenements: [],
        collecteurs: {},
        fournisseurs: null,
        veilles: [],
        epreuves: null,
        sante: {},
      }),
    ).toEqual(['inventaire', 'plantages', 'fournisseurs', 'epreuves']);
  });
});
