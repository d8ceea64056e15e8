/*
 * Pins the Events page's list model, from reading the agent's loose answer to filtering,
 * searching, labelling and cutting the list into days. Most filter cases run `filterEvents` over
 * five fixture groups with distinct ages, plus decisions built by `action` from a group's own
 * identity, and read counters, rows and list state off the returned model. Times are offsets from
 * a fixed local date, because day groups follow the local calendar. The fixtures are shared
 * constants, so a changed age, type or count shifts the expected orders and totals in several
 * cases.
 */
import { describe, expect, it } from 'vitest';
import type { WindowsEventAction } from '@shared/types';
import {
  avecTranches,
  estDemandable,
  filterEvents,
  identiteDe,
  libelleDe,
  lireGroupes,
  type EventGroup,
  type Filtre,
} from './events.logic';

const MIN = 60_000;
const H = 60 * MIN;
const D = 24 * H;
// A Wednesday at 15:00, local time.
const NOW = new Date(2025, 2, 12, 15, 0, 0).getTime();

/**
 * Defaults describe an error seen once, an hour before `NOW`. Groups that do not override
 * `message` share the print spooler text, which matters for the search cases.
 */
function group(over: Partial<EventGroup> = {}): EventGroup {
  return {
    logName: 'System',
    source: 'Service Control Manager',
    subject: 'Print Spooler',
    eventId: 7031,
    entryType: 'Error',
    count: 1,
    firstSeen: NOW - H,
    lastSeen: NOW - H,
    message: "Le service Spouleur d'impression s'est arrêté de façon inattendue.",
    ...over,
  };
}

/**
 * The identity goes through `identiteDe`, so the decision is matched to the group by log, source,
 * subject and id rather than by object. With no overrides nothing has been decided: the group
 * stays active and can be asked about.
 */
function action(g: EventGroup, over: Partial<WindowsEventAction> = {}): WindowsEventAction {
  return {
    ...identiteDe(g),
    conversationId: null,
    openedAt: null,
    ackedAt: null,
    ackedLastSeen: null,
    ignoredAt: null,
    summary: null,
    summaryAt: null,
    ...over,
  };
}

/**
 * From here the fixtures are 2, 3, 4, 5 and 6 hours old: `crit`, `warn`, `err`, `chronic`, `disk`.
 * No two ages are equal, so newest first has a single right answer.
 */
const crit = group({
  source: 'Microsoft-Windows-Kernel-Power',
  eventId: 41,
  subject: '',
  entryType: 'Critical',
  lastSeen: NOW - 2 * H,
});
const warn = group({
  source: 'Microsoft-Windows-DistributedCOM',
  eventId: 10016,
  subject: '(null)',
  entryType: 'Warning',
  lastSeen: NOW - 3 * H,
});
const err = group({ lastSeen: NOW - 4 * H });
/**
 * Twelve occurrences over almost five days make this one chronic. It is still of type Error, so it
 * counts under both `error` and `chronic`.
 */
const chronic = group({
  source: 'Application Error',
  eventId: 1000,
  subject: 'game.exe',
  count: 12,
  firstSeen: NOW - 5 * D,
  lastSeen: NOW - 5 * H,
});
const disk = group({
  source: 'disk',
  eventId: 7,
  subject: 'PhysicalDrive2',
  message: 'Le périphérique a un bloc défectueux.',
  lastSeen: NOW - 6 * H,
});
/**
 * Deliberately not in time order, so a list that comes back newest first was really sorted.
 */
const ALL = [err, crit, disk, warn, chronic];

const keys = (list: EventGroup[]) => list.map((g) => `${g.source}/${g.eventId}`);

describe('filterEvents', () => {
  it('a group acknowledged at its last occurrence that happens again is active, counted and returned', () => {
    // The acknowledgement covers occurrences up to a day before the group's last one, so it no
    // longer holds. All five groups stay active, with three errors: `err`, `chronic` and `disk`.
    const acked = action(err, { ackedAt: NOW - 2 * D, ackedLastSeen: err.lastSeen - D });
    const m = filterEvents(ALL, [acked], 'all', '');
    expect(m.estAcquitte(err)).toBe(false);
    expect(keys(m.actifs)).toContain('Service Control Manager/7031');
    expect(m.compteurs).toMatchObject({ all: 5, error: 3, acked: 0 });
    // A lapsed decision is still returned, as the same object, so the page can read it although
    // the group is active again.
    expect(m.actionDe(err)).toBe(acked);

    // Here `ackedLastSeen` equals the group's last time, so the acknowledgement holds: `err`
    // leaves `all` and `error` and turns up under `acked`.
    const still = filterEvents(ALL, [action(err, { ackedAt: NOW, ackedLastSeen: err.lastSeen })], 'all', '');
    expect(still.compteurs).toMatchObject({ all: 4, error: 2, acked: 1 });
    expect(
      keys(
        filterEvents(ALL, [action(err, { ackedAt: NOW, ackedLastSeen: err.lastSeen })], 'acked', '').lignes,
      ),
    ).toEqual(['Service Control Manager/7031']);
  });

  it('a group both acknowledged and ignored counts once, under ignored', () => {
    const both = action(err, { ackedAt: NOW, ackedLastSeen: err.lastSeen, ignoredAt: NOW });
    const m = filterEvents(ALL, [both], 'all', '');
    // Ignored is tested before acknowledged, so `err` lands in one bucket. Four groups stay
    // active, 1 critical + 2 errors + 1 warning; the chronic one is already among the errors and
    // adds nothing to the total.
    expect(m.compteurs).toEqual({
      all: 4,
      critical: 1,
      error: 2,
      warning: 1,
      chronic: 1,
      acked: 0,
      ignored: 1,
    });
    // `nbAcquittes` is derived by subtraction: 5 groups - 4 active - 1 ignored = 0.
    expect(m.nbAcquittes).toBe(0);
    expect(m.nbIgnores).toBe(1);
    expect(filterEvents(ALL, [both], 'acked', '').lignes).toEqual([]);
    expect(filterEvents(ALL, [both], 'ignored', '').lignes).toEqual([err]);
  });

  it('counts and lists each filter from the active groups, newest first', () => {
    const table: Array<[Filtre, string[]]> = [
      [
        'all',
        [
          'Microsoft-Windows-Kernel-Power/41',
          'Microsoft-Windows-DistributedCOM/10016',
          'Service Control Manager/7031',
          'Application Error/1000',
          'disk/7',
        ],
      ],
      ['critical', ['Microsoft-Windows-Kernel-Power/41']],
      ['error', ['Service Control Manager/7031', 'Application Error/1000', 'disk/7']],
      ['warning', ['Microsoft-Windows-DistributedCOM/10016']],
      ['chronic', ['Application Error/1000']],
      ['acked', []],
      ['ignored', []],
    ];
    for (const [filtre, expected] of table) {
      const m = filterEvents(ALL, [], filtre, '');
      expect(keys(m.lignes), filtre).toEqual(expected);
      // The counter must match the number of rows, which holds here because the search is empty;
      // counters ignore the search text.
      expect(m.compteurs[filtre], filtre).toBe(expected.length);
    }
  });

  it('gives the list state of each case', () => {
    // Files away all three groups used with it, two acknowledged and one ignored, so `all` has
    // nothing left to show.
    const filed = [
      action(err, { ackedAt: NOW, ackedLastSeen: err.lastSeen }),
      action(crit, { ackedAt: NOW, ackedLastSeen: crit.lastSeen }),
      action(warn, { ignoredAt: NOW }),
    ];
    // Columns are groups, decisions, filter, search and expected state. An empty history wins over
    // the rest. A search is blamed just when the filter had rows before it was applied, so with
    // everything filed the same word gives `toutRange`. An empty filter other than `all` gives
    // `filtreVide`.
    const table: Array<[EventGroup[], WindowsEventAction[], Filtre, string, string]> = [
      [[], [], 'all', '', 'vide'],
      [ALL, [], 'all', '', 'lignes'],
      [ALL, [], 'all', 'introuvable', 'rechercheVide'],
      [[err, crit, warn], filed, 'all', '', 'toutRange'],
      [[err, crit, warn], filed, 'all', 'introuvable', 'toutRange'],
      [ALL, [], 'acked', '', 'filtreVide'],
      [[err, crit, warn], filed, 'critical', '', 'filtreVide'],
    ];
    for (const [groups, actions, filtre, q, etat] of table) {
      expect(filterEvents(groups, actions, filtre, q).etat, `${filtre} «${q}»`).toBe(etat);
    }
    const m = filterEvents([err, crit, warn], filed, 'all', '');
    expect([m.nbAcquittes, m.nbIgnores]).toEqual([2, 1]);
  });

  it('searches the label, the disk words, the source, the id, the log and the message without accents or case', () => {
    // "disque 2" and "disk 2" match words added for a disk number, since the subject itself reads
    // PhysicalDrive2. "spooler" finds the subject alone, as the shared message says "Spouleur",
    // and "imprimante" finds nothing because that message only has "impression".
    const table: Array<[string, string[]]> = [
      ['disque 2', ['disk/7']],
      ['disk 2', ['disk/7']],
      ['  DISQUE 2 ', ['disk/7']],
      ['evenement', ['Microsoft-Windows-DistributedCOM/10016']],
      ['10016', ['Microsoft-Windows-DistributedCOM/10016']],
      ['spooler', ['Service Control Manager/7031']],
      ['kernel-power', ['Microsoft-Windows-Kernel-Power/41']],
      ['physicaldrive2', ['disk/7']],
      ['application', ['Application Error/1000']],
      ['imprimante', []],
      ['disque 3', []],
    ];
    // A copy of `warn` with accents in its message, so that "evenement" can match it once accents
    // are stripped; the shared `warn` is left as it was.
    const withAccent = { ...warn, message: 'Événement DCOM refusé.' };
    const groups = [err, crit, disk, withAccent, chronic];
    for (const [q, expected] of table) {
      expect(keys(filterEvents(groups, [], 'all', q).lignes), q).toEqual(expected);
    }
    // The five groups share the System log, so its name returns them all.
    expect(filterEvents(groups, [], 'all', 'system').lignes).toHaveLength(5);
  });

  it('a disk group whose decision was stored with an empty subject keeps that decision', () => {
    // Same log, source and id as `disk` but no subject, so an exact match on the identity would
    // miss it.
    const stored = action({ ...disk, subject: '' }, { ignoredAt: NOW });
    const m = filterEvents(ALL, [stored], 'all', '');
    expect(m.actionDe(disk)).toBe(stored);
    expect(m.estIgnore(disk)).toBe(true);
    // `crit` has an empty subject too, yet stays out: the source and id must still agree.
    expect(m.compteurs.ignored).toBe(1);
    // Only a disk subject falls back to the empty one.
    const other = action({ ...err, subject: '' }, { ignoredAt: NOW });
    expect(filterEvents(ALL, [other], 'all', '').estIgnore(err)).toBe(false);
  });
});

describe('readings', () => {
  it('labels a group by its disk, its subject or its source', () => {
    // The source is the same in all rows and is not a disk, so the number in the first one comes
    // from the subject. "(null)" in either case form and the empty text fall back to the source; a
    // real subject is trimmed.
    const table: Array<[string, ReturnType<typeof libelleDe>]> = [
      ['PhysicalDrive2', { disque: 2 }],
      ['(null)', { texte: 'Microsoft-Windows-DistributedCOM' }],
      ['NULL', { texte: 'Microsoft-Windows-DistributedCOM' }],
      ['', { texte: 'Microsoft-Windows-DistributedCOM' }],
      [' Print Spooler ', { texte: 'Print Spooler' }],
    ];
    for (const [subject, expected] of table) {
      expect(libelleDe({ source: 'Microsoft-Windows-DistributedCOM', subject }), subject).toEqual(expected);
    }
  });

  it('is askable only when not handed over, acknowledged or ignored', () => {
    // A kept summary blocks the question even without a linked conversation. An acknowledgement
    // one millisecond older than the last occurrence has lapsed, so the problem may be asked about
    // again.
    const table: Array<[Partial<WindowsEventAction> | null, boolean]> = [
      [null, true],
      [{}, true],
      [{ conversationId: 'c1' }, false],
      [{ summary: 'Pilote à jour.' }, false],
      [{ ackedAt: NOW, ackedLastSeen: err.lastSeen }, false],
      [{ ackedAt: NOW, ackedLastSeen: err.lastSeen - 1 }, true],
      [{ ignoredAt: NOW }, false],
    ];
    for (const [over, expected] of table) {
      expect(estDemandable(err, over ? action(err, over) : undefined), JSON.stringify(over)).toBe(expected);
    }
  });
});

describe('lireGroupes', () => {
  it('keeps the rows it can name, with texts for every text field', () => {
    // Only the first row survives, its null subject read as the empty text. The others fail one by
    // one: a fractional id, an id given as text, no source, no last time, then two entries that
    // are not objects.
    const rows = lireGroupes([
      {
        logName: 'System',
        source: 'disk',
        subject: null,
        eventId: 7,
        entryType: 'Error',
        count: 2,
        firstSeen: 1,
        lastSeen: 5,
        message: 'm',
        subjectCode: 'X',
      },
      { logName: 'System', source: 'disk', eventId: 7.5, lastSeen: 5 },
      { logName: 'System', source: 'disk', eventId: '7', lastSeen: 5 },
      { logName: 'System', eventId: 7, lastSeen: 5 },
      { logName: 'System', source: 'disk', eventId: 7 },
      'ligne',
      null,
    ]);
    expect(rows).toEqual([
      {
        logName: 'System',
        source: 'disk',
        subject: '',
        eventId: 7,
        entryType: 'Error',
        count: 2,
        firstSeen: 1,
        lastSeen: 5,
        message: 'm',
        subjectCode: 'X',
      },
    ]);
    // An answer that is not a list gives no groups instead of throwing.
    expect(lireGroupes({ rows: [] })).toEqual([]);
  });

  it('rebuilds the identity from the four fields alone', () => {
    // `disk` also carries counts, times and a message; neither these nor the extra field may reach
    // the identity.
    expect(identiteDe({ ...disk, extra: 1 } as EventGroup)).toEqual({
      logName: 'System',
      source: 'disk',
      subject: 'PhysicalDrive2',
      eventId: 7,
    });
  });
});

describe('day groups', () => {
  it('heads rows of today, yesterday, 3 and 10 days ago with four day groups in that order', () => {
    const at = (ts: number) => group({ lastSeen: ts });
    // Must already be newest first: a heading is added when the bucket differs from the previous
    // row's, so unsorted rows would repeat headings.
    const rows = [
      at(NOW - H),
      at(NOW - 2 * H),
      at(NOW - D),
      at(NOW - 3 * D),
      at(NOW - 3 * D - H),
      at(NOW - 10 * D),
    ];
    const tranches = avecTranches(rows, NOW).flatMap((r) => (r.kind === 'tranche' ? [r.tranche] : []));
    expect(tranches).toEqual(['today', 'yesterday', 'week', 'older']);
    // Six rows and four headings make ten entries. The two rows from today share a heading, as do
    // the two from three days ago.
    expect(avecTranches(rows, NOW).map((r) => r.kind)).toEqual([
      'tranche',
      'groupe',
      'groupe',
      'tranche',
      'groupe',
      'tranche',
      'groupe',
      'groupe',
      'tranche',
      'groupe',
    ]);
  });

  it('compares calendar days, not 24-hour spans', () => {
    // Five past midnight makes the point: 23:55 the evening before is ten minutes away yet counts
    // as yesterday.
    const morning = new Date(2025, 2, 12, 0, 5).getTime();
    const lateYesterday = new Date(2025, 2, 11, 23, 55).getTime();
    const sixDays = new Date(2025, 2, 6, 0, 1).getTime();
    // Just two minutes before `sixDays` and barely over six full days before `morning`, but on the
    // seventh calendar day back, so it moves from `week` to `older`.
    const sevenDays = new Date(2025, 2, 5, 23, 59).getTime();
    // Entry 0 is the heading, because one always precedes the first row.
    const kinds = [lateYesterday, sixDays, sevenDays].map(
      (ts) => (avecTranches([group({ lastSeen: ts })], morning)[0] as { tranche: string }).tranche,
    );
    expect(kinds).toEqual(['yesterday', 'week', 'older']);
  });
});
