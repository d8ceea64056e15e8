/*
 * Pins the text that `construireInstructions` builds: its shape, the literals it has to contain
 * and the places where the profile registry enters it. The default text is built once and shared
 * by the tests, which compare it with texts built from altered copies of the registry. The tool
 * names found in the text are checked against the declared `TOOLS`, so renaming a tool on one side
 * makes a test fail.
 */
import { describe, expect, it } from 'vitest';
import { GATED_CHECKS, PROFILE_FIELDS } from '@shared/machineProfile';
import { REGISTRE_PROFIL, construireInstructions, type RegistreProfil } from './assistant-instructions.logic';
import { TOOLS } from './assistant-tools';

/**
 * Called without an argument, so this is the text for the default registry.
 */
const TEXT = construireInstructions();
const LINES = TEXT.split('\n');

/** The lines of `a` and `b` that differ, as [line number, a, b]. */
function differences(a: string, b: string): [number, string, string][] {
  // Lines are compared by position, so the lengths must match first: one inserted line would make
  // all the following ones look different.
  const x = a.split('\n');
  const y = b.split('\n');
  expect(y.length).toBe(x.length);
  // Line numbers start at 1, as an editor shows them.
  return x.flatMap((line, i) => (line === y[i] ? [] : [[i + 1, line, y[i]!] as [number, string, string]]));
}

describe('the assistant instructions', () => {
  it('226 lines joined by line feeds, 10 of them blank, no final line feed, no carriage return', () => {
    // The counts are exact, so adding or removing a line of the instructions means updating them
    // here.
    expect(LINES).toHaveLength(226);
    expect(LINES.filter((l) => l === '')).toHaveLength(10);
    expect(TEXT.endsWith('\n')).toBe(false);
    expect(TEXT).not.toContain('\r');
    // Every group of sections but the first opens with a heading in capitals.
    LINES.forEach((line, i) => {
      // A blank line must be followed at once by a heading starting with at least six capitals,
      // spaces or apostrophes. This also rules out two blank lines in a row.
      if (line === '') expect(LINES[i + 1], `after line ${i + 1}`).toMatch(/^[A-ZÀ-Ý' ]{6,}/);
    });
  });

  it('hold the literals the other modules produce, parse or rely on', () => {
    // Matched as bare text, with whatever quotes or backticks the literal itself includes.
    for (const literal of [
      '```teskar-form',
      '```teskar-ack',
      '"alertIds"',
      '"events"',
      '"ignorer"',
      '"journal"',
      '"sujet"',
      '"title"',
      '"fields"',
      '"type":"select"',
      '« [Teskar : …] »',
      '`powershell`',
      '`cmd`',
      '`bash`',
      'https',
      '`web_search`',
      '`web_fetch`',
      'CONTEXTE MACHINE',
      'Teskar',
    ])
      expect(TEXT, literal).toContain(literal);
    // These must appear between backticks; a mention of the same word in plain prose does not
    // satisfy the check.
    for (const key of [
      'get_full_snapshot',
      'get_disk_selftest_results',
      'check_bios_update',
      'check_gpu_driver_update',
      'save_hardware_facts',
      'get_alerts_history',
      'get_windows_events',
      'lecture',
      'unmeasured',
      'disponible: false',
      'colonnes',
      'lignes',
      'etat',
      'inconnu',
      'diskHealthInfo',
      'ilYaJours',
      'ilYaHeures',
      'tous: true',
      'defaillances_30j',
      'plantages.nombre',
      'id',
      'maintenant',
      'activite',
      'jeu',
      'application_lourde',
      'activite_nom',
      'activite_depuis_min',
      'diagnostic',
      'ficheUtilisateur',
      'driverVersionPublic',
      'driverVersion',
    ])
      expect(TEXT, key).toContain(`\`${key}\``);
    // Every tool the text names is declared.
    const declared = new Set(TOOLS.map((t) => t.name));
    // Collects words with one of these four prefixes. `web_search` is not picked up, because the
    // underscore before "search" leaves no word boundary there. The check goes one way: a declared
    // tool that the text does not name passes.
    for (const name of TEXT.match(/\b(?:get|check|save|search)_[a-z_]+/g) ?? [])
      expect(declared.has(name), name).toBe(true);
  });

  it('interpolate the registry as it stands', () => {
    // The whole list is compared as one string, so the order of the options and their JSON form
    // count too.
    expect(TEXT).toContain(
      '"options":["400 W ou moins","450 W","500 W","550 W","600 W","650 W","700 W","750 W","800 W","850 W","1000 W","1200 W","1500 W et plus","Je ne sais pas"]',
    );
    expect(TEXT).toContain('psu_watts, psu_model, case_form_factor, gpu_max_length_mm, cpu_cooler');
    expect(TEXT).toContain('"Je ne sais pas"');
    expect(TEXT).toContain("dimensionnement de l'alimentation (nécessite psu_watts)");
    // Passing the default registry explicitly must give the same text as passing nothing.
    expect(construireInstructions(REGISTRE_PROFIL)).toBe(TEXT);
  });

  // Each case adds one entry to a copy of the registry and lists what the changed line must
  // contain. The new power option goes in before the last one, so "Je ne sais pas" stays at the
  // end. The `as never` casts let a key unknown to the profile types through.
  it.each<[string, RegistreProfil, string[]]>([
    [
      'a power option',
      {
        ...REGISTRE_PROFIL,
        fields: PROFILE_FIELDS.map((f) =>
          f.key === 'psu_watts'
            ? { ...f, options: [...f.options!.slice(0, -1), '2000 W', f.options!.at(-1)!] }
            : f,
        ),
      },
      ['"1500 W et plus","2000 W","Je ne sais pas"]'],
    ],
    [
      'a profile field',
      { ...REGISTRE_PROFIL, fields: [...PROFILE_FIELDS, { key: 'psu_age' as never }] },
      ['gpu_max_length_mm, cpu_cooler, psu_age :'],
    ],
    [
      'a gated check',
      {
        ...REGISTRE_PROFIL,
        gated: [...GATED_CHECKS, { label: 'longueur de la carte graphique', needs: 'gpu_max_length_mm' }],
      },
      [
        "  dimensionnement de l'alimentation (nécessite psu_watts) ; longueur de la carte graphique (nécessite gpu_max_length_mm).",
      ],
    ],
  ])('an added %s changes the text on its line only', (_case, registre, changed) => {
    const diff = differences(TEXT, construireInstructions(registre));
    // Exactly one line may change: an addition that also showed up elsewhere, or had no effect,
    // would fail here.
    expect(diff).toHaveLength(1);
    for (const part of changed) expect(diff[0]![2]).toContain(part);
  });

  // With no `psu_watts` field there are no options to read, and the builder must still produce a
  // well-formed example instead of throwing.
  it('without a power field the form example offers an empty list', () => {
    const text = construireInstructions({
      ...REGISTRE_PROFIL,
      fields: PROFILE_FIELDS.filter((f) => f.key !== 'psu_watts'),
    });
    expect(text).toContain('"type":"select","options":[]}');
  });

  it('hold no figure of the machine, no date and no control character', () => {
    // Looks for the year-month-day form, which would mean that data from one moment got into the
    // fixed text.
    expect(TEXT).not.toMatch(/\b20\d\d-\d\d-\d\d\b/);
    // Spreads the text into characters and keeps those below 0x20 other than the line feed, so a
    // failure lists the offending ones, a tab for example.
    expect([...TEXT].filter((c) => c !== '\n' && c.charCodeAt(0) < 0x20)).toEqual([]);
  });
});
