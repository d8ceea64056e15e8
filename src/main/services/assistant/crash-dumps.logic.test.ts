/*
 * Feeds hand-built agent records to the minidump summary and compares the complete result, so an
 * added, lost or renamed key fails here. Each record is made in layers: `dump` holds one plausible
 * crash, `info` wraps a list of them in the agent's envelope, and a test patches only the field it
 * is about. The clock is passed in as a fixed `NOW`, which keeps the ages in days reproducible.
 */
import { describe, expect, it } from 'vitest';
import {
  INDISPONIBLE_NON_RELEVE,
  INDISPONIBLE_SANS_RELEVE,
  LECTURE_PLANTAGES,
  NOTE_AUCUN_LISIBLE,
  NOTE_NOMBRE,
  minuteUtc,
  resumePlantages,
} from './crash-dumps.logic';

/**
 * A fixed UTC instant: 10 March 2026, 09:30. The ages expected below are counted back from it, so
 * moving it changes them.
 */
const NOW = Date.UTC(2026, 2, 10, 9, 30);
const D = 86_400_000;

/**
 * Twelve modules, more than the eight that are kept, so the cut shows. The driver sits at index 3,
 * inside the kept part.
 */
const stack = Array.from({ length: 12 }, (_, i) =>
  i === 0 ? 'nt' : i === 3 ? 'BEDaisy.sys' : `mod${i}.sys`,
);

const dump = (patch: Record<string, unknown> = {}) => ({
  file: '031026-10234-01.dmp',
  error: null,
  crashedAt: Date.UTC(2026, 2, 8, 21, 14, 37),
  uptimeSeconds: 5_400,
  bugCheckCode: '0x000000D1',
  bugCheckName: 'DRIVER_IRQL_NOT_LESS_OR_EQUAL',
  parameters: ['0x0', '0x2', '0x0', '0xfffff80312345678'],
  ripModule: 'BEDaisy.sys',
  stackModules: stack,
  probableDriver: 'BEDaisy.sys',
  confidence: 'haute',
  loadedDriverCount: 211,
  ...patch,
});

const info = (patch: Record<string, unknown> = {}) => ({
  available: true,
  error: null,
  fileCount: 1,
  dumps: [dump()],
  recurringThirdParty: [{ module: 'BEDaisy.sys', count: 2 }],
  ...patch,
});

describe('resumePlantages', () => {
  it.each([
    ['no record', null, { indisponible: INDISPONIBLE_SANS_RELEVE }],
    [
      'not available, with the agent error',
      { available: false, error: 'access_denied' },
      { indisponible: 'access_denied' },
    ],
    ['not available without error', { available: false }, { indisponible: INDISPONIBLE_NON_RELEVE }],
  ])('%s', (_name, record, expected) => {
    expect(resumePlantages(record, NOW)).toEqual(expected);
  });

  // The file count equals the number of dumps passed, so neither folder key may appear. Key order
  // is checked apart because `toEqual` ignores it.
  it('gives one entry per readable dump, the legend first', () => {
    const r = resumePlantages(info(), NOW);
    expect(Object.keys(r)).toEqual(['lecture', 'nombre', 'plantages', 'recurrents']);
    expect(r.lecture).toBe(LECTURE_PLANTAGES);
    // The crash lies 36 h 15 min before `NOW`: 15.1 tenths of a day round to 15, hence 1.5. An
    // uptime of 5400 s divided by 360 gives 15 tenths of an hour, also 1.5. The seconds of the
    // crash time are cut off, not rounded.
    expect(r.plantages).toEqual([
      {
        le: '2026-03-08T21:14Z',
        ilYaJours: 1.5,
        pc_allume_depuis_h: 1.5,
        code: '0x000000D1 DRIVER_IRQL_NOT_LESS_OR_EQUAL',
        parametres: ['0x0', '0x2', '0x0', '0xfffff80312345678'],
        module_au_plantage: 'BEDaisy.sys',
        pile: stack.slice(0, 8),
        pilote_probable: 'BEDaisy.sys',
        confiance: 'haute',
        pilotes_charges: 211,
      },
    ]);
    expect(r.recurrents).toEqual([{ module: 'BEDaisy.sys', count: 2 }]);
  });

  it.each([
    ['no bugCheckName gives the bare code', { bugCheckName: null }, 'code', '0x000000D1'],
    ['12 stack modules give 8', {}, 'pile', stack.slice(0, 8)],
    ['no uptime leaves its key out', { uptimeSeconds: undefined }, 'pc_allume_depuis_h', undefined],
    ['an empty rip module leaves its key out', { ripModule: '' }, 'module_au_plantage', undefined],
    ['a crash 36 hours ago', { crashedAt: NOW - 1.5 * D }, 'ilYaJours', 1.5],
  ])('%s', (_name, patch, key, expected) => {
    const [entry] = resumePlantages(info({ dumps: [dump(patch)] }), NOW).plantages as Record<
      string,
      unknown
    >[];
    expect(entry?.[key]).toEqual(expected);
  });

  it('counts the files of the folder beyond the 20 read', () => {
    // Twenty dumps, one day apart and newest first, against a folder count of 35: the folder keys
    // appear only when the count exceeds the dumps received.
    const dumps = Array.from({ length: 20 }, (_, i) => dump({ crashedAt: NOW - i * D }));
    const r = resumePlantages(info({ fileCount: 35, dumps }), NOW);
    expect(r).toMatchObject({ nombre: 20, fichiers_dans_le_dossier: 35, note_nombre: NOTE_NOMBRE });
    expect(Object.keys(r).slice(0, 4)).toEqual([
      'lecture',
      'nombre',
      'fichiers_dans_le_dossier',
      'note_nombre',
    ]);
  });

  // Unreadable dumps still count as received: 2 files against 2 dumps adds no folder keys,
  // although `nombre` is 0.
  it('names the unreadable dumps and, when none is readable, says what that does not prove', () => {
    const dumps = [
      dump({ file: 'a.dmp', error: 'truncated' }),
      dump({ file: 'b.dmp', error: 'bad_signature' }),
    ];
    const r = resumePlantages(info({ fileCount: 2, dumps, recurringThirdParty: [] }), NOW);
    expect(r).toEqual({
      lecture: LECTURE_PLANTAGES,
      nombre: 0,
      plantages: [],
      recurrents: [],
      illisibles: [
        { fichier: 'a.dmp', raison: 'truncated' },
        { fichier: 'b.dmp', raison: 'bad_signature' },
      ],
      note: NOTE_AUCUN_LISIBLE,
    });
  });

  it('an empty folder gives the no-readable-minidump note and no illisibles', () => {
    const r = resumePlantages(info({ fileCount: 0, dumps: [], recurringThirdParty: [] }), NOW);
    expect(r).toEqual({
      lecture: LECTURE_PLANTAGES,
      nombre: 0,
      plantages: [],
      recurrents: [],
      note: NOTE_AUCUN_LISIBLE,
    });
  });
});

describe('minuteUtc', () => {
  // `Number.MAX_VALUE` is finite yet beyond what a `Date` can hold; without the check for an
  // invalid date, `toISOString` would throw a RangeError.
  it.each([
    [Date.UTC(2026, 0, 2, 3, 4, 59), '2026-01-02T03:04Z'],
    [null, null],
    [Number.MAX_VALUE, null],
  ])('%s', (ms, expected) => {
    expect(minuteUtc(ms)).toBe(expected);
  });
});
