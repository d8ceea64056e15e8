/*
 * Checks the pure rules that turn raw, possibly damaged input into telemetry values, comparing
 * each result with a literal expectation. The rules that depend on time take it as an argument,
 * and the cases derive it from one fixed instant, so no clock is mocked and no case depends on
 * another or on run order. Many rows feed blank, mistyped or out-of-range values, because the
 * rules answer those with an omitted key, null, zero or a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { UNKNOWN } from '@shared/machineProfile';
import {
  ageInstallationJours,
  compteurApresLancement,
  compteurApresMinutes,
  compteurApresReconnexion,
  fenetreErreurs,
  intervallesVeille,
  MARQUES_ALIM,
  modeleAlimentation,
  profilEntries,
  trousDeCollecte,
  veilles24h,
} from './telemetry-inventaire.logic';

const MIN = 60_000;
const H = 60 * MIN;
const DAY = 24 * H;
/**
 * Month indexes start at 0, so 10 is November, matching the `-11-` in the day strings below. Noon
 * leaves twelve hours on either side before the UTC date changes.
 */
const NOW = Date.UTC(2026, 10, 9, 12);

describe('profilEntries', () => {
  // Two routes fill the result. Choices are copied after trimming, so the blank form factor and
  // the "don't know" cooler leave no key. The model goes through `modeleAlimentation`, which
  // rewrites only the brand: `corsair` becomes `Corsair` while `rm750x` keeps its typed case.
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

  // Trimming must come before the cut: two leading spaces and 40 letters give 32 letters, whereas
  // cutting first would keep the spaces and leave only 30. The row without a known brand expects
  // no key at all, which also holds `psu_model` out of the loop that copies closed choices
  // verbatim.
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
    expect(profilEntries(facts)).toEqual(attendu);
  });
});

describe('modeleAlimentation', () => {
  // The list is compared in order because the first pattern that matches decides the name. Adding,
  // renaming or moving a brand has to be mirrored here and, for a new one, in the table that
  // follows.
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

  // One row per brand, each with a reference short enough to be kept. Patterns are anchored at the
  // start, so `HEC Cougar 500` is HEC even though Cougar is tried earlier. The double space after
  // Seasonic is collapsed before matching. With a word boundary after `be quiet!`, the match would
  // stop before the `!`, which would then open the reference and get it dropped.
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
    expect(modeleAlimentation(texte)).toBe(attendu);
  });

  // A rejected reference costs only the reference, never the brand. The ten-digit number uses
  // permitted characters and fits the length, so the rule against six digits in a row is what
  // removes it; `@` is outside the permitted characters. `RM750x Shift 2024 V2` is exactly 20
  // characters and stays. An unknown or misplaced brand gives null, since nothing then shows that
  // the text describes a power supply.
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
    expect(modeleAlimentation(texte)).toBe(attendu);
  });
});

describe('day counters', () => {
  // Five minutes past midnight UTC, on the same UTC day as `NOW`. A day taken from local time
  // would still be the previous one west of Greenwich, and the resets below would not happen.
  const lendemain = Date.UTC(2026, 10, 9, 0, 5);

  // Counters of another day are dropped whole before the launch is added, hence 1 and not 4, with
  // minutes and reconnections back at 0.
  it('a launch on another UTC day starts the day again', () => {
    expect(
      compteurApresLancement({ day: '2026-11-08', launches: 3, uptimeMin: 200, reconnects: 2 }, lendemain),
    ).toEqual({ day: '2026-11-09', launches: 1, uptimeMin: 0, reconnects: 0 });
  });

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

  // The cap applies after the addition, so 1440 + 1 stays 1440. Negative minutes are turned into 0
  // first, so the day's total cannot go down.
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

  // The minute goes entirely to the new day and the 600 earlier ones are not carried over.
  // Launches stay at 0 because nothing was started that day.
  it('minutes across midnight UTC start the new day with no launch', () => {
    expect(
      compteurApresMinutes({ day: '2026-11-08', launches: 2, uptimeMin: 600, reconnects: 0 }, 1, lendemain),
    ).toEqual({ day: '2026-11-09', launches: 0, uptimeMin: 1, reconnects: 0 });
  });

  // The stored value is untyped: whatever is not an object dated today counts as zeros, and the
  // reconnection is then added to that.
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
  // Zero means unknown and falls through to the database's birth, where 10.9 days floor to 10. A
  // future `installedAt` does not fall through: it is known but impossible, so the age is null. An
  // age of 0 is a real answer, distinct from null.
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
  // The result is the later of the last send and seven days ago, so 2 days is kept and 30 days
  // becomes 7. A missing or future send is replaced by 24 hours back.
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
  // Index `i` stands for minute `i + 1`, so the filter keeps minutes 1 to 599 and 611 to 1440. The
  // last sample falls on `NOW`, leaving no stretch to measure at the end of the window.
  const debut = NOW - DAY;
  // A minute sample every minute but for a hole of 12 minutes, from minute 599 to minute 611.
  const minutes = Array.from({ length: 1440 }, (_v, i) => debut + (i + 1) * MIN).filter(
    (_t, i) => i < 599 || i >= 610,
  );

  // The window's ends act as samples, so an empty list is one single stretch. Sleep is clipped to
  // the stretch and subtracted: 12 minutes less 8 leaves 4, under the threshold of 5. The
  // threshold is strict: a window of exactly 5 minutes is too short to judge and gives null, one
  // millisecond more gives a gap, and two stretches of exactly 5 minutes give 0.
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
  // The two answers differ on purpose: an empty list lets the gap count go on with no sleep to
  // subtract, while a count of 0 would claim that the machine never slept.
  it.each([
    ['not a list', { startTs: 1, endTs: 2 }],
    ['null', null],
  ])('a raw answer that is %s gives no interval and no count', (_name, brut) => {
    expect(intervallesVeille(brut)).toEqual([]);
    expect(veilles24h(brut, NOW)).toBeNull();
  });

  it('keeps the valid intervals and counts the sleeps begun within 24 h', () => {
    // Both functions keep three of these entries, but not the same three. The one begun a
    // millisecond over 24 hours ago is a valid interval yet too old to count. The one ending
    // before it starts is no interval, yet it is counted, because the count looks at `startTs`
    // alone. A start exactly 24 hours ago is still within the limit.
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
