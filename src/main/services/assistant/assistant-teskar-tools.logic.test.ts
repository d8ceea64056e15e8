/*
 * Pins the compact answers that the pure functions build for the model, by handing them small
 * in-memory records and a fixed `now`. Builders such as `alerte`, `notif` and `groupe` give a
 * valid default record, and a case overrides just the fields it is about. Summaries of visits,
 * sleeps, notifications and the log are compared with literal objects, so renaming an output key
 * breaks a test. For Windows events, raw input goes through `lireSelection` and its result through
 * `selectionnerGroupes`, while the decision and the reading are checked separately. The functions
 * keep no state, so the cases can run in any order.
 */
import type { AlertRow, VisitRecord, VisitReport, WindowsEventGroup } from '@shared/types';
import { describe, expect, it } from 'vitest';
import {
  LEGENDE_LECTURE,
  LEGENDE_SUIVI,
  LEGENDE_SUJET,
  MAX_GRAVES,
  MAX_RECENTS,
  lecturePourModele,
  lireSelection,
  resumeJournalTeskar,
  resumeNotifications,
  resumeVeilles,
  resumeVisite,
  selectionnerGroupes,
  suiviPourModele,
} from './assistant-teskar-tools.logic';

/**
 * Fixed instant passed as `now`, so the expected ages do not depend on when the tests run.
 */
const NOW = Date.UTC(2026, 2, 2, 12);
const H = 3_600_000;
const D = 24 * H;
const MIN = 60_000;

/**
 * `over` is spread last, so it wins over the defaults. The default creation time, 5 hours back,
 * shows up as an age unless a case replaces it.
 */
function alerte(over: Partial<AlertRow>): AlertRow {
  return {
    id: 1,
    type: 'cpu',
    severity: 'warning',
    title: 'CPU élevé',
    message: '',
    metric_name: null,
    value: null,
    threshold: null,
    status: 'resolved',
    sustained_since: null,
    created_at: NOW - 5 * H,
    updated_at: NOW,
    resolved_at: null,
    ...over,
  };
}

/**
 * `resumeVisite` reads `startedAt` and `bilan`, so these are the two values a case chooses; the
 * other fields just complete the type.
 */
function visite(startedAt: number, bilan: VisitReport | null): VisitRecord {
  return { id: 3, startedAt, endedAt: NOW, releve: null, bilan, seenAt: null };
}

describe('resumeVisite', () => {
  it('says there is no visit yet', () => {
    expect(resumeVisite(null, NOW)).toEqual({
      disponible: false,
      raison: 'aucune visite enregistrée (première ouverture)',
    });
  });

  // A null `bilan` selects the second result shape, which has no `absenceH` or `changements` key.
  // The exact comparison would fail if a default such as 0 were added for them.
  it('gives the note and no absence for a visit without a bilan', () => {
    expect(resumeVisite(visite(NOW - 2 * H, null), NOW)).toEqual({
      visiteEnCoursDepuisH: 2,
      bilan: null,
      note: 'rien à signaler depuis la visite précédente (ou pas encore comparé)',
    });
  });

  // The visit began 2 hours ago and the comparison starts 30 hours ago, so the absence is 30 - 2 =
  // 28 hours, while `depuisIlYaH` stays at 30 because it is measured from `NOW`.
  it('ends the absence when the visit began, and maps every kind of change', () => {
    // One entry for each case of the mapping switch, with two kinds doubled: `alerte_resolue` with
    // and without a resolution time, and `pic_cpu` with and without a margin.
    const bilan: VisitReport = {
      depuisTs: NOW - 30 * H,
      aVoir: 3,
      resolus: 1,
      changements: [
        { kind: 'constat_nouveau', id: 'disk.smart', severity: 'critical', title: 'Disque en alerte' },
        { kind: 'constat_resolu', id: 'ram.pressure', severity: 'warn', title: 'Mémoire' },
        { kind: 'alerte_creee', alerte: alerte({ severity: 'critical', created_at: NOW - 26 * H }) },
        { kind: 'alerte_resolue', alerte: alerte({ type: 'ram', title: 'RAM', resolved_at: NOW - 3 * H }) },
        { kind: 'alerte_resolue', alerte: alerte({ resolved_at: null }) },
        { kind: 'volume', mount: 'C:', avantPct: 20, apresPct: 12.5, deltaBytes: -8_049_000_000 },
        { kind: 'pic_cpu', maxC: 96, margeC: 4, ts: NOW - 10 * H },
        { kind: 'pic_cpu', maxC: 90, ts: NOW - 11 * H },
        { kind: 'pic_gpu', maxC: 83, ts: NOW - 12 * H },
        { kind: 'erreurs_windows', count: 7, sources: ['disk', 'Ntfs'] },
        { kind: 'version_app', avant: '1.4.0', apres: '1.5.0' },
        { kind: 'version_agent', avant: '0.28.0', apres: '0.29.0' },
      ],
    };
    const r = resumeVisite(visite(NOW - 2 * H, bilan), NOW);
    expect(r).toMatchObject({ visiteEnCoursDepuisH: 2, absenceH: 28, depuisIlYaH: 30, aVoir: 3, resolus: 1 });
    // `toMatchObject` tolerates extra keys, so the key list is compared as well. It also fixes the
    // order in which the keys are written.
    expect(Object.keys(r)).toEqual([
      'visiteEnCoursDepuisH',
      'absenceH',
      'depuisIlYaH',
      'aVoir',
      'resolus',
      'changements',
    ]);
    // The `in` test narrows the union for TypeScript; were the key missing, the expression would
    // be false and the comparison would fail. For the volume, -8 049 000 000 bytes is -8.049
    // decimal gigabytes, rounded to -8.
    expect('changements' in r && r.changements).toEqual([
      { kind: 'constat_nouveau', constat: 'disk.smart', severite: 'critical', titre: 'Disque en alerte' },
      { kind: 'constat_resolu', constat: 'ram.pressure', severite: 'warn', titre: 'Mémoire' },
      { kind: 'alerte_creee', alerte: 'cpu', severite: 'critical', titre: 'CPU élevé', ilYaH: 26 },
      { kind: 'alerte_resolue', alerte: 'ram', titre: 'RAM', resolueIlYaH: 3 },
      { kind: 'alerte_resolue', alerte: 'cpu', titre: 'CPU élevé', resolueIlYaH: null },
      { kind: 'volume', volume: 'C:', libreAvantPct: 20, libreApresPct: 12.5, deltaGo: -8 },
      { kind: 'pic_cpu', maxC: 96, margeTjMaxC: 4, ilYaH: 10 },
      { kind: 'pic_cpu', maxC: 90, ilYaH: 11 },
      { kind: 'pic_gpu', maxC: 83, ilYaH: 12 },
      { kind: 'erreurs_windows', nouvellesErreurs: 7, sources: ['disk', 'Ntfs'] },
      { kind: 'version_app', avant: '1.4.0', apres: '1.5.0' },
      { kind: 'version_agent', avant: '0.28.0', apres: '0.29.0' },
    ]);
  });

  // Here the comparison starts an hour after the visit began, so the raw absence is -1 hour and is
  // raised to 0. `depuisIlYaH` is not affected and stays at 1.
  it('never gives a negative absence', () => {
    const r = resumeVisite(
      visite(NOW - 2 * H, { depuisTs: NOW - H, aVoir: 0, resolus: 0, changements: [] }),
      NOW,
    );
    expect(r).toMatchObject({ absenceH: 0, depuisIlYaH: 1, changements: [] });
  });
});

describe('resumeVeilles', () => {
  // Sleep `i` starts (45 - i) × 2 hours ago, so the input runs from 90 hours ago to 2. The last 30
  // begin at index 15, which is 60 hours ago. The total still covers 45 sleeps of half an hour,
  // 22.5 hours, not the 15 hours of those listed.
  it('lists the 30 latest sleeps, oldest of them first, and totals all of them', () => {
    const veilles = Array.from({ length: 45 }, (_, i) => ({
      startTs: NOW - (45 - i) * 2 * H,
      endTs: NOW - (45 - i) * 2 * H + 30 * MIN,
    }));
    const r = resumeVeilles(veilles, NOW);
    expect(r.nombre).toBe(30);
    expect(r.veilles).toHaveLength(30);
    expect(r.veilles[0]).toEqual({ debutIlYaH: 60, dureeMin: 30 });
    expect(r.veilles[29]).toEqual({ debutIlYaH: 2, dureeMin: 30 });
    expect(r.totalH).toBe(22.5);
  });

  // The three rows are a zero length, an end one hour before its start, and a real sleep of 60.5
  // minutes.
  it('lists no sleep of no length and counts a negative one as nothing', () => {
    const r = resumeVeilles(
      [
        { startTs: NOW - 5 * H, endTs: NOW - 5 * H },
        { startTs: NOW - 3 * H, endTs: NOW - 4 * H },
        { startTs: NOW - 2 * H, endTs: NOW - H + 30_000 },
      ],
      NOW,
    );
    // 60.5 minutes rounds up to 61 in `dureeMin`, but is 1.008 hours and so 1 in `totalH`. If the
    // negative row were subtracted, the total would drop to 0.
    expect(r).toEqual({ veilles: [{ debutIlYaH: 2, dureeMin: 61 }], nombre: 1, totalH: 1 });
    expect(resumeVeilles([], NOW)).toEqual({ veilles: [], nombre: 0, totalH: 0 });
  });
});

describe('resumeNotifications', () => {
  // Rows built with the same type, title and body count as the same content, so a case changes one
  // of these to keep rows apart.
  const notif = (ts: number, over: Record<string, unknown> = {}) => ({
    type: 'network',
    title: 'Réseau coupé',
    body: 'La passerelle ne répond plus',
    ts,
    read: false,
    count: 1,
    ...over,
  });

  // The three network rows merge although another row stands between them: counts 1 + 2 + 1 give
  // 4, the newest age is 1 hour and the oldest 5. The `psu` entry has a count of 1, so it carries
  // neither `repetitions` nor an oldest age.
  it('merges identical rows, sums their counts and keeps the newest and oldest ages', () => {
    const r = resumeNotifications(
      [
        notif(NOW - H),
        notif(NOW - 2 * H, { type: 'psu', title: 'Alimentation', read: true }),
        notif(NOW - 3 * H, { count: 2 }),
        notif(NOW - 5 * H),
      ],
      NOW,
    );
    expect(r).toEqual({
      notifications: [
        {
          type: 'network',
          titre: 'Réseau coupé',
          texte: 'La passerelle ne répond plus',
          ilYaH: 1,
          lue: false,
          repetitions: 4,
          plus_ancienne_ilYaH: 5,
        },
        { type: 'psu', titre: 'Alimentation', texte: 'La passerelle ne répond plus', ilYaH: 2, lue: true },
      ],
      nombre: 2,
    });
  });

  // Repetition comes from the summed count, not from the number of rows: one row counted 3 already
  // gives `repetitions: 3`, with its own age as the oldest. A merged entry is read only if its
  // rows all are.
  it.each([
    [
      'one row counted 3',
      [notif(NOW - 2 * H, { count: 3, read: true })],
      { lue: true, repetitions: 3, plus_ancienne_ilYaH: 2 },
    ],
    [
      'one read and one unread',
      [notif(NOW - H, { read: true }), notif(NOW - 2 * H)],
      { lue: false, repetitions: 2 },
    ],
  ])('%s', (_name, rows, expected) => {
    expect(resumeNotifications(rows, NOW).notifications[0]).toMatchObject(expected);
  });

  // Joined with a space, both rows would give the same key, ending in "a b c". They stay two
  // entries because the key uses a separator that neither text contains.
  it('keeps apart rows whose texts only join alike', () => {
    const r = resumeNotifications(
      [notif(NOW, { title: 'a', body: 'b c' }), notif(NOW, { title: 'a b', body: 'c' })],
      NOW,
    );
    expect(r.nombre).toBe(2);
  });

  // The numbered titles prevent merging, so the entry count equals the number of rows read: 30 by
  // default, 5 when asked.
  it('reads at most max rows', () => {
    const rows = Array.from({ length: 40 }, (_, i) => notif(NOW - i * H, { title: `n${i}` }));
    expect(resumeNotifications(rows, NOW).nombre).toBe(30);
    expect(resumeNotifications(rows, NOW, 5).nombre).toBe(5);
  });
});

describe('resumeJournalTeskar', () => {
  // Entry `i` is `i` hours old, so its index can be read directly as `ilYaH` in the expectations.
  const entree = (i: number, level: string, message = `m${i}`) => ({
    ts: NOW - i * 60 * MIN,
    level,
    module: 'agent',
    message,
  });

  // The note is returned even with an empty list, so the model can still tell what the list would
  // have held.
  it('keeps nothing of 400 info entries, with its note', () => {
    const r = resumeJournalTeskar(
      Array.from({ length: 400 }, (_, i) => entree(i, 'info')),
      NOW,
    );
    expect(r).toEqual({
      entrees: [],
      nombre: 0,
      note: 'erreurs et avertissements d’Teskar lui-même (pas de Windows), les plus récents d’abord',
    });
  });

  // The emoji takes two UTF-16 units, at positions 239 and 240, so a plain cut at 240 would keep
  // half of it. The expected message therefore stops after 239 letters. Of the 74 entries, 72 are
  // errors or warnings, and the limit then keeps 60.
  it('keeps the first 60 errors and warnings, messages cut at 240 without splitting a character', () => {
    const long = `${'x'.repeat(239)}😀 et la suite`;
    const entries = [
      entree(1, 'error', long),
      entree(2, 'success'),
      entree(3, 'warning'),
      entree(4, 'debug'),
      ...Array.from({ length: 70 }, (_, i) => entree(5 + i, 'error')),
    ];
    const r = resumeJournalTeskar(entries, NOW);
    expect(r.nombre).toBe(60);
    expect(r.entrees[0]).toEqual({ ilYaH: 1, niveau: 'error', module: 'agent', message: 'x'.repeat(239) });
    expect(r.entrees[1]).toEqual({ ilYaH: 3, niveau: 'warning', module: 'agent', message: 'm3' });
  });
});

/**
 * By default a single occurrence 2 hours ago, first and last seen together, which gives an empty
 * reading and serves as the reference time for the acknowledgement cases.
 */
const groupe = (over: Partial<WindowsEventGroup> = {}): WindowsEventGroup => ({
  logName: 'System',
  source: 'disk',
  subject: 'PhysicalDrive1',
  eventId: 153,
  entryType: 'Warning',
  count: 1,
  firstSeen: NOW - 2 * H,
  lastSeen: NOW - 2 * H,
  message: 'Une opération a été relancée',
  ...over,
});

describe('suiviPourModele', () => {
  // The group was last seen 2 hours ago. An acknowledgement that recorded this same time still
  // holds; one that recorded 6 hours ago has been overtaken by a newer occurrence; one that
  // recorded no time is neither valid nor followed by a return. The long summary puts a two-unit
  // character across the 300 limit, so 299 letters remain.
  it.each([
    ['no decision', null, null],
    [
      'an empty decision',
      { ackedAt: null, ackedLastSeen: null, ignoredAt: null, summary: '', conversationId: null },
      null,
    ],
    [
      'an acknowledgement still holding',
      { ackedAt: NOW - 5 * H, ackedLastSeen: NOW - 2 * H },
      { acquitte: { ilYaH: 5, encoreValable: true, revenu: false } },
    ],
    [
      'an acknowledgement followed by an occurrence',
      { ackedAt: NOW - 5 * H, ackedLastSeen: NOW - 6 * H },
      { acquitte: { ilYaH: 5, encoreValable: false, revenu: true } },
    ],
    [
      'an acknowledgement without its last occurrence',
      { ackedAt: NOW - 5 * H, ackedLastSeen: null },
      { acquitte: { ilYaH: 5, encoreValable: false, revenu: false } },
    ],
    [
      'ignored, with a conclusion and a conversation',
      { ignoredAt: NOW - 24 * H, summary: `${'c'.repeat(299)}😀 fin`, conversationId: 'conv-1' },
      { ignore: { ilYaH: 24 }, conclusion: 'c'.repeat(299), conversation: true },
    ],
  ])('%s', (_name, decision, expected) => {
    expect(suiviPourModele(groupe(), decision, NOW)).toEqual(expected);
  });
});

describe('lecturePourModele', () => {
  // The times sit near the roundings. From 12.5 minutes ago to half a minute ago is a 12-minute
  // burst; 90 minutes is no longer a burst, and rounds to 0 days. The chronic case spans 3 days
  // less an hour, rounded to 3, and has been silent for 8 days and an hour, floored to 8. A single
  // occurrence gets no burst or spread part, but can still be silent.
  it.each([
    ['a single recent occurrence', groupe(), ''],
    [
      'two occurrences 90 minutes apart',
      groupe({ count: 2, firstSeen: NOW - 3 * H, lastSeen: NOW - 1.5 * H }),
      'étalé sur 0 j',
    ],
    [
      '20 within 12 minutes',
      groupe({ count: 20, firstSeen: NOW - 12.5 * MIN, lastSeen: NOW - 30_000 }),
      'rafale (20 en 12 min)',
    ],
    [
      '3 within 40 seconds',
      groupe({ count: 3, firstSeen: NOW - 50_000, lastSeen: NOW - 10_000 }),
      "rafale (3 en moins d'une minute)",
    ],
    [
      '12 over 3 days, silent for 8',
      groupe({ count: 12, firstSeen: NOW - 11 * D, lastSeen: NOW - 8 * D - H }),
      'étalé sur 3 j · chronique · silencieux depuis 8 j',
    ],
    [
      'one occurrence 9 days ago',
      groupe({ firstSeen: NOW - 9 * D, lastSeen: NOW - 9 * D }),
      'silencieux depuis 9 j',
    ],
  ])('%s', (_name, g, expected) => {
    expect(lecturePourModele(g, NOW)).toBe(expected);
  });
});

describe('lireSelection', () => {
  // A complete key without a subject; cases spread it and spoil or add one field.
  const cle = { journal: 'System', source: 'disk', id: 153 };
  // An empty subject is kept as a value, whereas an empty source invalidates the whole key.
  // Nothing is coerced: the text '153' is not an id and the text 'true' does not set `tous`.
  it.each([
    ['nothing', undefined, {}],
    ['a list', [cle], {}],
    ['a key with an empty subject', { cle: { ...cle, sujet: '' } }, { cle: { ...cle, sujet: '' } }],
    ['a key without subject', { cle }, { cle }],
    ['a key whose id is a text', { cle: { ...cle, id: '153' } }, {}],
    ['a key without source', { cle: { ...cle, source: '' } }, {}],
    ['a padded filter', { filtre: '  pilote ' }, { filtre: 'pilote' }],
    ['a blank filter', { filtre: '   ' }, {}],
    ['tous as a text', { tous: 'true' }, {}],
    ['everything', { cle, filtre: 'x', tous: true }, { cle, filtre: 'x', tous: true }],
  ])('%s', (_name, input, expected) => {
    expect(lireSelection(input)).toEqual(expected);
  });
});

describe('selectionnerGroupes', () => {
  // The three disk groups share log, source and event id and differ by subject alone, so they show
  // what the subject adds to a key.
  const disque1 = groupe();
  const disqueSansSujet = groupe({ subject: '' });
  const disque2 = groupe({ subject: 'PhysicalDrive2' });
  // Its null subject and capitalised « Pilote » in the message check that a filter copes with a
  // missing field and ignores case.
  const pilote = groupe({
    source: 'Display',
    subject: null,
    eventId: 4101,
    message: 'Le Pilote d’affichage a cessé de répondre',
  });
  const ecran = groupe({ source: 'Écran', subject: '(NULL)', eventId: 7, message: 'rien' });
  const tous = [disque1, disqueSansSujet, disque2, pilote, ecran];
  // Goes through `lireSelection` first, so these cases cover the two functions chained, from raw
  // input to the kept groups.
  const choix = (input: unknown) => selectionnerGroupes(tous, lireSelection(input)).retenus;

  // An empty subject picks the one group whose subject is empty, while a missing subject picks the
  // three disk groups. The filters match different fields: the message for « pilote », the source
  // for « ÉCRAN » and the event id, turned into text, for « 4101 ».
  it.each([
    [
      'a key with an empty subject',
      { cle: { journal: 'System', source: 'disk', id: 153, sujet: '' } },
      [disqueSansSujet],
    ],
    [
      'a key without subject',
      { cle: { journal: 'System', source: 'disk', id: 153 } },
      [disque1, disqueSansSujet, disque2],
    ],
    [
      'a key beats tous',
      { cle: { journal: 'System', source: 'disk', id: 153, sujet: 'PhysicalDrive2' }, tous: true },
      [disque2],
    ],
    ['a filter against a capitalised word', { filtre: 'pilote' }, [pilote]],
    ['a filter with accents against the plain text', { filtre: 'ÉCRAN' }, [ecran]],
    ['a filter on the event id', { filtre: '4101' }, [pilote]],
    ['tous', { tous: true }, tous],
  ])('%s', (_name, input, expected) => {
    expect(choix(input)).toEqual(expected);
  });

  // No group has the masked text as its exact subject, so the selection falls back to comparing
  // masked forms and finds the real path.
  it('finds a problem by the masked subject the model read, a user folder in its path', () => {
    const chemin = groupe({
      source: 'Application Error',
      eventId: 1000,
      subject: 'C:\\Users\\Marie\\jeu.exe',
    });
    const cle = { journal: 'System', source: 'Application Error', id: 1000, sujet: 'C:\\Users\\…\\jeu.exe' };
    expect(selectionnerGroupes([...tous, chemin], lireSelection({ cle })).retenus).toEqual([chemin]);
  });

  // Both paths look the same once masked. An exact path must therefore be tried first, or it would
  // return both problems; the masked path cannot tell them apart and does return both.
  it.each<[string, string, string[]]>([
    ['the exact path of the second', 'C:\\Users\\userB\\app.exe', ['userB']],
    ['the exact path of the first', 'C:\\Users\\userA\\app.exe', ['userA']],
    ['the masked path the model read', 'C:\\Users\\…\\app.exe', ['userA', 'userB']],
  ])('of two problems that differ only by the user folder, a key with %s', (_cas, sujet, users) => {
    const de = (user: string) =>
      groupe({ source: 'Application Error', eventId: 1000, subject: `C:\\Users\\${user}\\app.exe` });
    const cle = { journal: 'System', source: 'Application Error', id: 1000, sujet };
    const retenus = selectionnerGroupes([...tous, de('userA'), de('userB')], lireSelection({ cle })).retenus;
    expect(retenus.map((g) => g.subject)).toEqual(users.map((u) => `C:\\Users\\${u}\\app.exe`));
  });

  // The text id makes `lireSelection` drop the key, leaving an empty selection. Five groups fit
  // within the default limits, so none is left out.
  it('falls back to the default selection for a key whose id is a text', () => {
    const r = selectionnerGroupes(
      tous,
      lireSelection({ cle: { journal: 'System', source: 'disk', id: '153' } }),
    );
    expect(r).toEqual({ retenus: tous, omis: 0 });
  });

  // Distinct event ids keep the groups from being taken for duplicates. Multiplying by 7 modulo
  // `n` spreads the times without repeats for 25 and 100, so the order by recency differs from the
  // order of the list.
  const nombreux = (n: number) =>
    Array.from({ length: n }, (_, i) => groupe({ eventId: i, lastSeen: NOW - ((i * 7) % n) * MIN }));

  // The first 10 are compared in order. The remaining 15 come from the recent list, sorted by
  // time, so the whole is compared as a set.
  it('returns 25 groups whole: the gravest, then the remaining recent ones', () => {
    const g = nombreux(25);
    const r = selectionnerGroupes(g, {});
    expect(r.omis).toBe(0);
    expect(r.retenus.slice(0, MAX_GRAVES)).toEqual(g.slice(0, MAX_GRAVES));
    expect(new Set(r.retenus)).toEqual(new Set(g));
  });

  // The first ten groups are 0, 7, 14 … 63 minutes old, and the 30 latest are 0 to 29 minutes old.
  // Five groups are in both lists, so 35 are returned and 65 left out.
  it('returns at most 40 of 100 groups: the 10 gravest then the 30 latest, each once', () => {
    const g = nombreux(100);
    const r = selectionnerGroupes(g, {});
    const recents = [...g].sort((a, b) => b.lastSeen - a.lastSeen).slice(0, MAX_RECENTS);
    expect(r.retenus.length).toBeLessThanOrEqual(MAX_GRAVES + MAX_RECENTS);
    expect(r.retenus.slice(0, MAX_GRAVES)).toEqual(g.slice(0, MAX_GRAVES));
    expect(r.retenus.slice(MAX_GRAVES)).toEqual(recents.filter((x) => !g.slice(0, MAX_GRAVES).includes(x)));
    expect(r.omis).toBe(100 - r.retenus.length);
  });

  // With limits 2 and 3, the first pass takes ids 0 and 1. The recent pass sees equal times, keeps
  // the input order, skips those two and adds 2.
  it('keeps the agent’s order among equal times', () => {
    const g = Array.from({ length: 15 }, (_, i) => groupe({ eventId: i, lastSeen: NOW }));
    expect(selectionnerGroupes(g, {}, 2, 3).retenus.map((x) => x.eventId)).toEqual([0, 1, 2]);
  });
});

// A loose check on one key term per legend, so the wording can change as long as the term the
// model meets is still explained.
describe('the legends', () => {
  it('name what each explains', () => {
    expect(LEGENDE_SUIVI).toMatch(/encoreValable/);
    expect(LEGENDE_LECTURE).toMatch(/rafale/);
    expect(LEGENDE_SUJET).toMatch(/teskar-ack/);
  });
});
