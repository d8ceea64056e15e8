/*
 * Checks that a proposal can only select among real alerts and real Windows event groups, and that
 * what comes back is taken from those rows and not from the proposal. The first part covers alert
 * ids: validity, the cap and the status. The second builds groups, references to them and stored
 * decisions with small helpers, then covers matching by exact or masked subject, the cap on
 * references, titles and the flags drawn from past decisions.
 */
import type { AlertRow, WindowsEventAction, WindowsEventGroup } from '@shared/types';
import { describe, expect, it } from 'vitest';
import { filterAckCandidates, filterEventAckCandidates } from './alert-ack.logic';

/**
 * The title is derived from the id, so an expected title also proves which row was answered.
 */
const alert = (id: number, status: AlertRow['status'] = 'active'): AlertRow => ({
  id,
  type: 'cpu',
  severity: 'warning',
  title: `Alerte ${id}`,
  message: '',
  metric_name: 'cpu',
  value: 95,
  threshold: 90,
  status,
  sustained_since: 0,
  created_at: 0,
  updated_at: 0,
  resolved_at: null,
});

describe('alert proposals', () => {
  // More alerts than the cap of ten, so ids 11 and 12 exist and only the cap can keep them out.
  const alerts = Array.from({ length: 15 }, (_, i) => alert(i + 1));

  it.each<[string, unknown, number[]]>([
    ['valid distinct ids only', [3, 3, 'x', 0, -1, 2.5, 7], [3, 7]],
    ['the first ten valid ids', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['a repeat using a place among the ten', [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2], [1]],
    ['no valid id', ['1', null], []],
    ['ids that are not a list', 3, []],
  ])('wants %s', (_case, ids, wanted) => {
    // Invalid ids are removed before the cut at ten, and repeats only after it. Ten times 1
    // therefore fills every place and the 2 behind them is lost, whereas 'x', 0, -1 and 2.5 cost
    // nothing and 7 is still reached.
    expect(filterAckCandidates(alerts, ids).map((c) => c.id)).toEqual(wanted);
  });

  it('answers in the order of the alerts, never a resolved or absent one, acknowledged ones as done', () => {
    const list = [alert(7, 'acknowledged'), alert(3), alert(5, 'resolved')];
    // 7 comes before 3 because the list has it first, although the ids were given as 3 then 7. The
    // resolved 5 and the absent 99 are dropped.
    expect(filterAckCandidates(list, [3, 5, 7, 99])).toEqual([
      { id: 7, title: 'Alerte 7', severity: 'warning', status: 'acknowledged', deja: true },
      { id: 3, title: 'Alerte 3', severity: 'warning', status: 'active', deja: false },
    ]);
  });

  it('answers nothing for alerts of the wrong shape', () => {
    expect(filterAckCandidates(null, [1])).toEqual([]);
    expect(filterAckCandidates([null, 'x'], [1])).toEqual([]);
  });
});

/**
 * A fixed instant: the acknowledgement cases compare T with T or T + 1, so no result depends on
 * the clock.
 */
const T = Date.UTC(2026, 2, 1);
const group = (over: Partial<WindowsEventGroup> = {}): WindowsEventGroup => ({
  logName: 'System',
  source: 'disk',
  subject: '',
  eventId: 7,
  entryType: 'Error',
  count: 4,
  firstSeen: T - 1000,
  lastSeen: T,
  ...over,
});
/**
 * Carries the four fields a reference must have; the subject is copied unchanged, so it matches
 * its group exactly.
 */
const ref = (g: WindowsEventGroup) => ({
  journal: g.logName,
  source: g.source,
  id: g.eventId,
  sujet: g.subject,
});
/**
 * Starts from a record with nothing decided, keyed like the group; each case sets only the fields
 * that matter to it.
 */
const decision = (g: WindowsEventGroup, over: Partial<WindowsEventAction>): WindowsEventAction => ({
  logName: g.logName,
  source: g.source,
  subject: g.subject ?? '',
  eventId: g.eventId,
  conversationId: null,
  openedAt: null,
  ackedAt: null,
  ackedLastSeen: null,
  ignoredAt: null,
  summary: null,
  summaryAt: null,
  ...over,
});

describe('Windows problem proposals', () => {
  it('answers the group as observed, with its own key and title', () => {
    const g = group({ source: 'Service Control Manager', eventId: 7031, subject: ' Spooler ', count: 12 });
    // The count of 999 in the reference is ignored and the observed 12 is answered. The subject
    // keeps its spaces because it is part of the key; only the title shows it trimmed.
    expect(filterEventAckCandidates([g], [{ ...ref(g), count: 999 }])).toEqual([
      {
        logName: 'System',
        source: 'Service Control Manager',
        subject: ' Spooler ',
        eventId: 7031,
        title: 'Service Control Manager 7031 — Spooler',
        count: 12,
        lastSeen: T,
        deja: false,
        ignore: false,
        critical: false,
      },
    ]);
  });

  describe('a subject holding a user folder, which the model reads masked', () => {
    const chemin = 'C:\\Users\\Marie Dupont\\AppData\\Local\\Outil\\outil.exe';
    const g = group({ source: 'Application Error', eventId: 1000, subject: chemin });
    // Same log, source and id as the other group, so only the subject separates them. It is listed
    // first below, so a match that ignored the subject would pick it.
    const autre = group({ source: 'Application Error', eventId: 1000, subject: 'D:\\Jeux\\jeu.exe' });
    it.each<[string, string, boolean]>([
      ['masked as the model read it', 'C:\\Users\\…\\AppData\\Local\\Outil\\outil.exe', true],
      ['as the agent gave it', chemin, true],
      ['another file of the folder', 'C:\\Users\\…\\AppData\\Local\\Outil\\autre.exe', false],
    ])('%s', (_cas, sujet, trouve) => {
      const candidats = filterEventAckCandidates([autre, g], [{ ...ref(g), sujet }]);
      // The key sent back is the group's own, so the decision lands on the real problem.
      expect(candidats.map((c) => c.subject)).toEqual(trouve ? [chemin] : []);
    });
  });

  describe('two problems that differ only by the user folder', () => {
    const chemin = (user: string) => `C:\\Users\\${user}\\AppData\\Local\\Outil\\app.exe`;
    const a = group({ source: 'Application Error', eventId: 1000, subject: chemin('userA'), count: 3 });
    const b = group({ source: 'Application Error', eventId: 1000, subject: chemin('userB'), count: 40 });
    const exact = (g: WindowsEventGroup) => ref(g);
    // Built from the first group, but once masked it fits both, since the two paths differ only by
    // the user folder.
    const masque = { ...ref(a), sujet: 'C:\\Users\\…\\AppData\\Local\\Outil\\app.exe' };
    // The counts answered with the agent's list in the order [a, b], then [b, a].
    it.each<[string, unknown[], number[], number[]]>([
      ['the second by its exact path', [exact(b)], [40], [40]],
      ['the first by its exact path', [exact(a)], [3], [3]],
      ['the second exactly, twice', [exact(b), exact(b)], [40], [40]],
      ['the second exactly, then one masked', [exact(b), masque], [40, 3], [40, 3]],
      ['one masked, then the second exactly', [masque, exact(b)], [3, 40], [3, 40]],
      ['two masked', [masque, masque], [3, 40], [40, 3]],
      ['three masked: only two problems', [masque, masque, masque], [3, 40], [40, 3]],
      ['the first exactly, then one masked', [exact(a), masque], [3, 40], [3, 40]],
      ['one masked, then the first exactly', [masque, exact(a)], [40, 3], [40, 3]],
      ['two masked, then the first exactly', [masque, masque, exact(a)], [40, 3], [40, 3]],
      ['one masked, then both exactly', [masque, exact(b), exact(a)], [40, 3], [40, 3]],
      ['one masked between the two exactly', [exact(b), masque, exact(a)], [40, 3], [40, 3]],
      ['the first exactly, twice, then one masked', [exact(a), exact(a), masque], [3, 40], [3, 40]],
    ])('%s', (_cas, refs, dansLOrdre, aLEnvers) => {
      // The counts 3 and 40 tell which group each reference got. Exact references are served
      // first, whatever their place: with one masked then the second exactly, the exact one takes
      // 40, the masked one is left with 3, and the output follows the references as 3, 40.
      expect(filterEventAckCandidates([a, b], refs).map((c) => c.count)).toEqual(dansLOrdre);
      // Reversing the groups changes only which free problem a masked reference takes first: two
      // masked now give 40, 3.
      expect(filterEventAckCandidates([b, a], refs).map((c) => c.count)).toEqual(aLEnvers);
    });
  });

  it('looks at the first 40 references only, an invalid one using its place', () => {
    const groups = Array.from({ length: 41 }, (_, i) => group({ eventId: i }));
    const refs: unknown[] = groups.map(ref);
    expect(filterEventAckCandidates(groups, refs)).toHaveLength(40);
    // The incomplete reference takes the first of the 40 places and pushes the others back by one.
    // Event ids 0 to 38 remain within the cut, which makes 39 candidates, and id 39 falls outside.
    refs.splice(0, 0, { journal: 'System' });
    const ids = filterEventAckCandidates(groups, refs).map((c) => c.eventId);
    expect(ids).toHaveLength(39);
    expect(ids).not.toContain(39);
  });

  it.each<[string, WindowsEventGroup[], unknown, number]>([
    [
      'a reference without subject, beside a group with an empty subject',
      [group()],
      { journal: 'System', source: 'disk', id: 7 },
      0,
    ],
    ['a reference with an empty subject', [group()], ref(group()), 1],
    ['a reference that differs by subject', [group({ subject: 'PhysicalDrive1' })], ref(group()), 0],
    ['a reference whose id is a text', [group()], { ...ref(group()), id: '7' }, 0],
  ])('matches %s: %d candidates', (_case, groups, r, n) => {
    // A missing subject is not read as an empty one: the reference is rejected before any
    // matching, even beside a group whose subject is empty.
    expect(filterEventAckCandidates(groups, [r])).toHaveLength(n);
  });

  it('gives one candidate for the same reference twice, in the order of the references', () => {
    const a = group({ eventId: 1 });
    const b = group({ eventId: 2 });
    // The third reference finds its group already answered and adds nothing.
    expect(filterEventAckCandidates([a, b], [ref(b), ref(a), ref(b)]).map((c) => c.eventId)).toEqual([2, 1]);
  });

  it('titles a placeholder subject by source and id alone', () => {
    const g = group({ source: 'MsiInstaller', eventId: 1033, subject: '(NULL)' });
    expect(filterEventAckCandidates([g], [ref(g)])[0]?.title).toBe('MsiInstaller 1033');
  });

  it.each<[string, WindowsEventGroup, Partial<WindowsEventAction> | null, object]>([
    ['an ignored group', group(), { ignoredAt: T }, { deja: true, ignore: true }],
    [
      'an acknowledged group not seen since',
      group(),
      { ackedAt: T, ackedLastSeen: T },
      { deja: true, ignore: false },
    ],
    [
      'an acknowledged group seen again',
      group({ lastSeen: T + 1 }),
      { ackedAt: T, ackedLastSeen: T },
      { deja: false },
    ],
    ['a critical group', group({ entryType: 'Critical' }), null, { critical: true, deja: false }],
  ])('marks %s', (_case, g, over, expected) => {
    // A null override stands for a group without any stored decision.
    const decisions = over ? [decision(g, over)] : [];
    // Only the listed flags are compared. Ignoring also sets `deja`, while an acknowledgement
    // holds until the group is seen later than the stored T: at T + 1 it is open again.
    expect(filterEventAckCandidates([g], [ref(g)], decisions)[0]).toMatchObject(expected);
  });

  it('gives a physical drive without its own decision the one stored under the empty subject', () => {
    const disk = group({ subject: 'PhysicalDrive3' });
    // Keyed under the empty subject of the default group, not under PhysicalDrive3, so the match
    // can only come from the fallback for physical drives.
    const legacy = decision(group(), { ignoredAt: T });
    expect(filterEventAckCandidates([disk], [ref(disk)], [legacy])[0]).toMatchObject({
      deja: true,
      ignore: true,
    });
  });

  it.each([
    ['no history', null, []],
    ['references that are not a list', [group()], 'x'],
  ])('answers nothing with %s', (_case, groups, refs) => {
    expect(filterEventAckCandidates(groups, refs)).toEqual([]);
  });
});
