/*
 * Pins how a raw startup inventory becomes the compact report given for one section or for the
 * whole. A fixed clock and builders for services, tasks and the full inventory feed the cases, and
 * each case overrides only the members it is about. They cover the choice of section, the layout
 * and its cuts, the failure of one section beside the others, and the failure of the whole
 * inventory. The shortening of command lines, which the startup programs show, has its own table
 * at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  LECTURE_DEMARRAGE,
  NOTE_SANS_DEMARRAGE,
  commandeCourte,
  resumeDemarrage,
  sectionDemandee,
} from './startup.logic';

/**
 * Months count from zero, so this is 2 March 2026 at noon UTC. Ages and dates expected below are
 * worked out from it, and changing it means recomputing them.
 */
const NOW = Date.UTC(2026, 2, 2, 12);
const D = 86_400_000;

/**
 * The path is built from the display name, so an expected line can be read off the name alone.
 */
const service = (displayName: string, state = 'Stopped', over: Record<string, unknown> = {}) => ({
  displayName,
  state,
  startMode: 'Auto',
  executable: `C:\\Program Files\\${displayName}\\svc.exe`,
  thirdParty: true,
  ...over,
});

/**
 * The result code is text, as in "0x0", and a null run time goes with a task that never ran. The
 * empty executable stands for a task without one, and the report then shows no path.
 */
const tache = (
  path: string,
  lastResult: string,
  lastRunAt: number | null,
  over: Record<string, unknown> = {},
) => ({
  path,
  state: 'Ready',
  enabled: true,
  lastRunAt,
  lastResult,
  nextRunAt: null,
  executable: '',
  ...over,
});

/**
 * A healthy inventory in which each section has its own error member. Overrides replace a whole
 * top-level member: passing a task list drops the default task instead of adding to it.
 */
function inventaire(over: Record<string, unknown> = {}) {
  return {
    available: true,
    error: null,
    sampledAt: Date.UTC(2026, 2, 2, 11, 58, 30),
    thirdPartyServices: [service('Steam Client Service'), service('NVIDIA Display Container LS', 'Running')],
    autoStoppedServices: [service('Windows Update Medic', 'Stopped', { thirdParty: false })],
    windowsServiceCount: 248,
    servicesError: null,
    thirdPartyTasks: [tache('\\GoogleUpdate', '0x0', NOW - 5 * 3_600_000)],
    microsoftTaskCount: 161,
    tasksError: null,
    startupEntries: [
      {
        name: 'Steam',
        command: '"C:\\Program Files (x86)\\Steam\\steam.exe" -silent',
        source: 'HKCU\\Run',
        enabled: true,
      },
    ],
    startupError: null,
    boots: [{ at: NOW - 2 * D, bootMs: 31_440, mainPathMs: 14_200, postBootMs: 17_240 }],
    bootsError: null,
    ...over,
  };
}

describe('sectionDemandee', () => {
  // An unknown name, a missing one, a number and even "Services" with a capital give the whole
  // report and not an error, so a badly formed request still gets an answer.
  it.each([
    ['services', 'services'],
    ['boots', 'boots'],
    ['tout', 'tout'],
    ['pilotes', 'tout'],
    [undefined, 'tout'],
    [3, 'tout'],
    ['Services', 'tout'],
  ])('%s → %s', (input, expected) => {
    expect(sectionDemandee(input)).toBe(expected);
  });
});

describe('resumeDemarrage', () => {
  it('gives every section under tout, in order, with its lines', () => {
    const r = resumeDemarrage(inventaire(), NOW);
    // Listing the keys also proves that no cut mark or note is present, even with an undefined
    // value, which the deep comparison below would let through.
    expect(Object.keys(r)).toEqual([
      'lecture',
      'services_tiers',
      'services_windows',
      'services_auto_arretes',
      'taches_tierces',
      'taches_microsoft',
      'programmes_au_demarrage',
      'demarrages',
      'releve_le',
    ]);
    // Figures traced from the fixture: 5 hours are 0.208 day, shown as 0.2; 31,440 ms become 31.4
    // s; the sampling time 11:58:30 is cut to 11:58, not rounded up. The services come out in
    // another order than they went in, and the one that is not third-party gets the "(Windows)"
    // suffix.
    expect(r).toEqual({
      lecture: LECTURE_DEMARRAGE,
      services_tiers: [
        'NVIDIA Display Container LS [Running/Auto] C:\\Program Files\\NVIDIA Display Container LS\\svc.exe',
        'Steam Client Service [Stopped/Auto] C:\\Program Files\\Steam Client Service\\svc.exe',
      ],
      services_windows: 248,
      services_auto_arretes: [
        'Windows Update Medic [Stopped/Auto] C:\\Program Files\\Windows Update Medic\\svc.exe (Windows)',
      ],
      taches_tierces: [
        { tache: '\\GoogleUpdate', etat: 'Ready', active: true, dernier_le: '2026-03-02', ilYaJours: 0.2 },
      ],
      taches_microsoft: 161,
      programmes_au_demarrage: [
        { nom: 'Steam', exe: 'steam.exe -silent', source: 'HKCU\\Run', active: true },
      ],
      demarrages: [
        {
          le: '2026-02-28T12:00Z',
          ilYaJours: 2,
          boot_s: 31.4,
          jusqu_au_bureau_s: 14.2,
          apres_bureau_s: 17.2,
        },
      ],
      releve_le: '2026-03-02T11:58Z',
    });
  });

  // Two names are easy to confuse: "demarrage" asks for the programs launched at startup, while
  // "boots" asks for the measured boots, which are reported under "demarrages". The reading guide
  // and the sampling time accompany each section.
  it.each([
    ['boots', ['lecture', 'demarrages', 'releve_le']],
    ['taches', ['lecture', 'taches_tierces', 'taches_microsoft', 'releve_le']],
    ['demarrage', ['lecture', 'programmes_au_demarrage', 'releve_le']],
  ] as const)('gives the section %s alone', (section, keys) => {
    expect(Object.keys(resumeDemarrage(inventaire(), NOW, section))).toEqual(keys);
  });

  it('says when Windows measured no boot', () => {
    // An empty list is a valid reading, so it stays a list and the note beside it explains it.
    expect(resumeDemarrage(inventaire({ boots: [] }), NOW, 'boots')).toMatchObject({
      demarrages: [],
      demarrages_note: NOTE_SANS_DEMARRAGE,
    });
  });

  // Under the whole report 15 of the 27 are listed and the mark counts the other 12, naming the
  // section to ask for next. Asked for alone, the section lists the 27 and carries no mark.
  it.each([
    ['tout', 15, '12 de plus — section "services"'],
    ['services', 27, undefined],
  ] as const)('cuts 27 services under %s to %i', (section, n, note) => {
    // Padding the index to two digits makes the order by name the same as the order by number.
    const services = Array.from({ length: 27 }, (_, i) => service(`Service ${String(i).padStart(2, '0')}`));
    const r = resumeDemarrage(inventaire({ thirdPartyServices: services }), NOW, section);
    expect(r.services_tiers).toHaveLength(n);
    expect(r.services_tiers_tronque).toBe(note);
  });

  it.each(['tout', 'services'] as const)('lists 20 of 30 stopped automatic services under %s', (section) => {
    // Unlike the third-party services, this list keeps its limit of 20 even when its own section
    // is requested.
    const arretes = Array.from({ length: 30 }, (_, i) => service(`Auto ${i}`));
    expect(
      resumeDemarrage(inventaire({ autoStoppedServices: arretes }), NOW, section).services_auto_arretes,
    ).toHaveLength(20);
  });

  it('cuts the tasks under tout and names their section', () => {
    // With 18 tasks and 3 announced as left out, the limit is 15 here too.
    const taches = Array.from({ length: 18 }, (_, i) => tache(`\\T${i}`, '0x0', NOW - i * D));
    expect(resumeDemarrage(inventaire({ thirdPartyTasks: taches }), NOW).taches_tierces_tronque).toBe(
      '3 de plus — section "taches"',
    );
  });

  it('keeps the other sections when the services cannot be read', () => {
    // The error is set together with 30 services, more than the whole report lists, to show that
    // it wins over rows that are present.
    const r = resumeDemarrage(
      inventaire({
        servicesError: 'accès refusé',
        thirdPartyServices: Array.from({ length: 30 }, (_, i) => service(`S${i}`)),
      }),
      NOW,
    );
    // The count of Windows services is still given. The stopped automatic services become an empty
    // list although the fixture holds one, since they come from the same failed reading.
    expect(r).toMatchObject({
      services_tiers: { indisponible: 'accès refusé' },
      services_windows: 248,
      services_auto_arretes: [],
    });
    // A mark announcing more services would contradict a section that says it could not be read.
    expect(r).not.toHaveProperty('services_tiers_tronque');
    expect(r.taches_tierces).toHaveLength(1);
  });

  it.each([
    ['tasksError', 'taches_tierces'],
    ['startupError', 'programmes_au_demarrage'],
    ['bootsError', 'demarrages'],
  ])('turns %s into its own unavailability', (cle, section) => {
    const r = resumeDemarrage(inventaire({ [cle]: 'lecture impossible' }), NOW);
    expect(r[section]).toEqual({ indisponible: 'lecture impossible' });
    // The note about unmeasured boots belongs to an empty reading; beside a failed one it would
    // give the wrong reason.
    expect(r).not.toHaveProperty('demarrages_note');
  });

  it('reads task results: never run, a failure in its own spelling, failures first and the latest run first', () => {
    // The tasks go in out of order. Failures come first, even ahead of a success from an hour ago,
    // then the latest run within each group, and the task that never ran comes last.
    const r = resumeDemarrage(
      inventaire({
        thirdPartyTasks: [
          tache('\\Jamais', '0x41303', null, { enabled: false, nextRunAt: NOW + D, executable: 'C:\\a.exe' }),
          tache('\\OkRecent', '0x0', NOW - 3_600_000),
          tache('\\EchecAncien', '0x1', NOW - 10 * D),
          tache('\\EchecRecent', '0X80070002', NOW - 2 * D),
        ],
      }),
      NOW,
      'taches',
    );
    // The code of a failure is repeated as received, capital X included. The never-run task has a
    // code other than "0x0" and still counts as no failure. One hour is 0.04 day, which rounds to
    // 0, and the next run one day after the clock gives 3 March.
    expect(r.taches_tierces).toEqual([
      {
        tache: '\\EchecRecent',
        etat: 'Ready',
        active: true,
        dernier_le: '2026-02-28',
        ilYaJours: 2,
        echec: true,
        resultat: '0X80070002',
      },
      {
        tache: '\\EchecAncien',
        etat: 'Ready',
        active: true,
        dernier_le: '2026-02-20',
        ilYaJours: 10,
        echec: true,
        resultat: '0x1',
      },
      { tache: '\\OkRecent', etat: 'Ready', active: true, dernier_le: '2026-03-02', ilYaJours: 0 },
      {
        tache: '\\Jamais',
        etat: 'Ready',
        active: false,
        jamais: true,
        prochaine_le: '2026-03-03',
        exe: 'C:\\a.exe',
      },
    ]);
  });

  // The agent's own error text replaces the general sentence when there is one. No inventory at
  // all and an inventory not yet taken get different sentences, because the second can resolve by
  // waiting.
  it.each([
    [
      'no inventory',
      null,
      "agent injoignable, ou antérieur à 0.27.0 (l'inventaire du démarrage n'existe pas)",
    ],
    [
      'an inventory not taken yet',
      { available: false },
      'inventaire du démarrage non relevé (premier relevé en cours ?)',
    ],
    ['the agent’s error', { available: false, error: 'registre illisible' }, 'registre illisible'],
  ])('%s', (_name, info, text) => {
    // Nothing else comes with the reason: no reading guide, no sampling time and no empty sections
    // that could be taken for a machine with nothing at startup.
    expect(resumeDemarrage(info, NOW)).toEqual({ indisponible: text });
  });
});

describe('commandeCourte', () => {
  // The folder goes, the program name and its arguments stay, and runs of spaces or line breaks
  // become one space. An unquoted path may itself contain spaces, so the first space cannot be
  // taken as its end. Arguments of 40 characters are kept whole; at 41 they are cut to 40 and an
  // ellipsis is added. A command without a folder, an empty pair of quotes and an empty text come
  // back as they were.
  it.each([
    ['"C:\\Program Files (x86)\\Steam\\steam.exe" -silent', 'steam.exe -silent'],
    ['  "C:\\Outils\\a b.exe"\r\n  --x  ', 'a b.exe --x'],
    ['C:\\Program Files (x86)\\Vendor\\Tool.exe -retryCount 50', 'Tool.exe -retryCount 50'],
    ['C:\\PROGRA~1\\App\\APP.EXE', 'APP.EXE'],
    [`C:\\x\\run.exe ${'a'.repeat(41)}`, `run.exe ${'a'.repeat(40)}…`],
    [`C:\\x\\run.exe ${'a'.repeat(40)}`, `run.exe ${'a'.repeat(40)}`],
    ['C:\\Windows\\system32\\ctfmon', 'ctfmon'],
    ['/usr/bin/agent --start now', 'agent --start now'],
    ['rundll32 shell32.dll,Control', 'rundll32 shell32.dll,Control'],
    ['"" x', '"" x'],
    ['', ''],
  ])('%s → %s', (command, expected) => {
    expect(commandeCourte(command)).toBe(expected);
  });
});
