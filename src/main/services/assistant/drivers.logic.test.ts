/*
 * Checks the driver digest from a fixed `NOW`: which optional keys an entry carries, how its age
 * is counted, how entries are grouped, and which text replaces the digest when there is no
 * inventory. `pilote` builds one driver and `inventaire` the agent's record around a list of them.
 * Tests about a single entry go through `seul`, which runs the complete digest and takes the entry
 * out; the grouping test reads the digest itself.
 */
import { describe, expect, it } from 'vitest';
import { LECTURE_PILOTES, jourUtc, minuteUtc, resumePilotes } from './drivers.logic';

/**
 * Half past noon on purpose: driver dates fall on midnight UTC, so ages come out as fractions of a
 * day and the rounding down is exercised.
 */
const NOW = Date.UTC(2026, 2, 2, 12, 30);
const D = 86_400_000;

const pilote = (over: Record<string, unknown> = {}) => ({
  deviceClass: 'DISPLAY',
  deviceName: 'NVIDIA GeForce RTX 4070',
  provider: 'NVIDIA',
  version: '31.0.15.4601',
  date: Date.UTC(2023, 10, 6),
  signed: true,
  devices: 1,
  inf: 'oem12.inf',
  ...over,
});

const inventaire = (drivers: unknown[], over: Record<string, unknown> = {}) => ({
  available: true,
  error: null,
  drivers,
  deviceCount: 142,
  microsoftByClass: { System: 61, USB: 14 },
  sampledAt: Date.UTC(2026, 2, 2, 9, 15, 42),
  ...over,
});

/** The one entry of the digest of one driver. */
function seul(over: Record<string, unknown>): Record<string, unknown> {
  const r = resumePilotes(inventaire([pilote(over)]), NOW);
  // Narrows the union type, since the record without an inventory has no `par_classe`. It also
  // makes a wrong fixture fail with a clear message.
  if (!('par_classe' in r)) throw new Error('no digest');
  return Object.values(r.par_classe)[0]![0] as unknown as Record<string, unknown>;
}

describe('resumePilotes', () => {
  // Publisher and class are compared without regard to case, the publisher by containment, so a
  // longer company name still matches. In the last row both match and the version alone is
  // refused.
  it.each([
    ['an NVIDIA display driver', {}, '546.01'],
    [
      'the class written as Windows names it',
      { deviceClass: 'Display', provider: 'NVIDIA Corporation' },
      '546.01',
    ],
    ['another publisher', { provider: 'Advanced Micro Devices, Inc.' }, undefined],
    ['another class', { deviceClass: 'MEDIA' }, undefined],
    ['another form of version', { version: '31.0.101.4601' }, undefined],
  ])('public version: %s', (_name, over, expected) => {
    expect(seul(over).version_publique).toBe(expected);
  });

  it('writes an entry in its order, with only what stands out', () => {
    // From 6 November 2023 to `NOW` is 847.5 days, rounded down to 847. A signed driver used by
    // one device gets neither `signe` nor `appareils`.
    expect(seul({})).toEqual({
      appareil: 'NVIDIA GeForce RTX 4070',
      editeur: 'NVIDIA',
      version: '31.0.15.4601',
      version_publique: '546.01',
      date: '2023-11-06',
      ilYaJours: 847,
      inf: 'oem12.inf',
    });
    const e = seul({ signed: false, devices: 3 });
    expect(Object.keys(e)).toEqual([
      'appareil',
      'editeur',
      'version',
      'version_publique',
      'date',
      'ilYaJours',
      'signe',
      'appareils',
      'inf',
    ]);
    expect([e.signe, e.appareils]).toEqual([false, 3]);
  });

  // The future date gives floor(-3) = -3, raised to 0, while `date` still shows the real day. The
  // last row falls on 1 March at 00:30, and its 1.5 days round down to 1.
  it.each([
    ['no date', { date: null }, null, undefined],
    ['a date later than now', { date: NOW + 3 * D }, '2026-03-05', 0],
    ['a date 36 hours ago', { date: NOW - 1.5 * D }, '2026-03-01', 1],
  ])('%s', (_name, over, date, age) => {
    const e = seul(over);
    expect(e.date).toBe(date);
    expect(e.ilYaJours).toBe(age);
    // Reading a missing key and reading a key set to undefined give the same value, so presence is
    // tested separately.
    expect('ilYaJours' in e).toBe(age !== undefined);
  });

  // Only an explicit `false` is reported: a signature that was not read must not pass for an
  // unsigned driver.
  it.each([
    ['signed', { signed: true }],
    ['signature not read', { signed: undefined }],
  ])('no signe key when %s', (_name, over) => {
    expect(seul(over)).not.toHaveProperty('signe');
  });

  // The `__proto__` class has to come out as an ordinary key. Assigned by name on a plain object
  // it would set the prototype instead, and its drivers would vanish from the digest; the map
  // followed by `Object.fromEntries` creates an own member.
  it('groups the drivers by class in the order classes first occur, the agent’s order inside', () => {
    const r = resumePilotes(
      inventaire([
        pilote({ deviceClass: 'Net', deviceName: 'a' }),
        pilote({ deviceClass: 'DISPLAY', deviceName: 'b' }),
        pilote({ deviceClass: 'Net', deviceName: 'c' }),
        pilote({ deviceClass: '__proto__', deviceName: 'd' }),
      ]),
      NOW,
    );
    expect(r).toMatchObject({
      lecture: LECTURE_PILOTES,
      pilotes_tiers: 4,
      appareils_relus: 142,
      microsoft_par_classe: { System: 61, USB: 14 },
      releve_le: '2026-03-02T09:15Z',
    });
    if (!('par_classe' in r)) throw new Error('no digest');
    expect(Object.keys(r.par_classe)).toEqual(['Net', 'DISPLAY', '__proto__']);
    expect(r.par_classe.Net?.map((e) => e.appareil)).toEqual(['a', 'c']);
    expect(Object.keys(r)).toEqual([
      'lecture',
      'pilotes_tiers',
      'appareils_relus',
      'par_classe',
      'microsoft_par_classe',
      'releve_le',
    ]);
  });

  // The texts are spelled out rather than imported, so rewording a constant fails here.
  it.each([
    [
      'no inventory',
      null,
      "agent injoignable, ou antérieur à 0.27.0 (l'inventaire des pilotes n'existe pas)",
    ],
    [
      'an inventory not taken yet',
      { available: false, error: null },
      'inventaire des pilotes non relevé (premier relevé en cours ?)',
    ],
    ['the agent’s error', { available: false, error: 'WMI indisponible' }, 'WMI indisponible'],
  ])('%s', (_name, info, text) => {
    expect(resumePilotes(info, NOW)).toEqual({ indisponible: text });
  });
});

describe('jourUtc and minuteUtc', () => {
  // 9e15 is finite but past the last instant a `Date` holds, 8.64e15 ms. The date string is
  // refused by its type, not parsed.
  it.each([
    [Date.UTC(2026, 0, 31, 23, 59, 59), '2026-01-31', '2026-01-31T23:59Z'],
    [null, null, null],
    [Number.NaN, null, null],
    [9e15, null, null],
    ['2026-01-31', null, null],
  ])('%s', (t, jour, minute) => {
    expect(jourUtc(t)).toBe(jour);
    expect(minuteUtc(t)).toBe(minute);
  });
});
