/*
 * Exercises the pure functions that decide what to tell a user on return from an absence. A
 * snapshot (relevé) is built from a report and the disk list, merged over the previous one, then
 * compared with the return context to give sorted changes and two counts. The builders below give
 * both sides matching defaults, so each test overrides just the field it studies. Expected values
 * sit on the exact bounds of time, size and temperature, and null (unknown) is kept distinct from
 * an empty list (known, nothing in it).
 */
import { describe, expect, it } from 'vitest';
import type { AlertRow } from '@shared/types/alerts';
import type { VisitChange, VisitFinding, VisitSnapshot } from '@shared/types/visite';
import {
  bilanADire,
  comparer,
  construireReleve,
  controleFait,
  estAbsence,
  fenetreHistorique,
  fusionnerReleves,
  lireBilanStocke,
  lireReleveStocke,
  rang,
  rapportPerime,
  type VisitReturnContext,
} from './visite.logic';

/**
 * Fixed UTC instants keep the tests independent of the clock and time zone; the month is
 * zero-based, so T0 is 2 March 2026, 08:00. The default absence of 48 hours exceeds the 12-hour
 * minimum and stays under the 7-day history window and the 30-day limit on Windows errors.
 */
const H = 3_600_000;
const DAY = 24 * H;
const GIB = 1024 ** 3;
const T0 = Date.UTC(2026, 2, 2, 8, 0, 0);
const NOW = T0 + 2 * DAY;

/**
 * The title defaults to the id, which is why some expectations below show an id as a title.
 */
const finding = (id: string, severity: 'critical' | 'warn' | 'info' = 'warn', title = id) =>
  ({ id, severity, title }) as VisitFinding;
/**
 * A report holds its not-checked entries as objects with an id, whereas a snapshot stores the bare
 * ids. Findings are typed unknown because the code under test receives the report unvalidated.
 */
const report = (findings: unknown[], notChecked: string[] = []) => ({
  capturedAt: new Date(NOW).toISOString(),
  findings,
  notChecked: notChecked.map((id) => ({ id })),
});

/**
 * The empty lists mean "checked, nothing found", so a finding that appears on return counts as
 * new. Null volumes switch the volume comparison off until a test supplies some.
 */
const snapshot = (over: Partial<VisitSnapshot> = {}): VisitSnapshot => ({
  ts: T0,
  appVersion: '1.4.0',
  agentVersion: '0.27.0',
  constats: [],
  nonVerifies: [],
  volumes: null,
  ...over,
});

/**
 * Both versions equal those of the default snapshot, so no version change shows up unless a test
 * asks for one. Each null source contributes no change.
 */
const context = (over: Partial<VisitReturnContext> = {}): VisitReturnContext => ({
  now: NOW,
  appVersion: '1.4.0',
  agentVersion: '0.27.0',
  rapport: null,
  diskSpaces: null,
  alertes: [],
  historique: null,
  evenements: null,
  ...over,
});

/**
 * Order is preserved, so comparing the result with toEqual also checks how the changes are sorted.
 */
const kinds = (changes: readonly VisitChange[]) => changes.map((c) => c.kind);

describe('building and merging snapshots', () => {
  it('keeps the problems of a usable report with current ids, never its statements of fact', () => {
    const releve = construireReleve({
      now: T0,
      appVersion: '1.4.0',
      agentVersion: null,
      rapport: report(
        [finding('board.cmos_low', 'critical', 'Pile'), finding('net.ok', 'info'), finding('disk.x', 'warn')],
        ['gpu.thermal'],
      ),
      diskSpaces: [
        { mount: 'C:\\', freeBytes: 10, totalBytes: 100, label: 'x' },
        { mount: 'E:\\', freeBytes: 0, totalBytes: 0 },
      ],
    });
    // The old id board.cmos_low is stored as power.cmos_low, so later comparisons by id match
    // current reports. The info finding is dropped, as is drive E:, whose total of 0 allows no
    // percentage, and the volume label is not stored.
    expect(releve).toEqual({
      ts: T0,
      appVersion: '1.4.0',
      agentVersion: null,
      constats: [finding('power.cmos_low', 'critical', 'Pile'), finding('disk.x')],
      nonVerifies: ['gpu.thermal'],
      volumes: [{ mount: 'C:\\', freeBytes: 10, totalBytes: 100 }],
    });
  });

  it.each([
    ['a report that looked at nothing', report([], ['all'])],
    ['no report', null],
    ['a report without its lists', { capturedAt: 'x' }],
  ])('%s leaves findings and not-checked ids null', (_, rapport) => {
    const releve = construireReleve({
      now: T0,
      appVersion: 'a',
      agentVersion: null,
      rapport,
      diskSpaces: [],
    });
    // The empty disk list stays an empty list while the other two fields become null: the disks
    // were read, the findings were not. Storing an empty findings list here would make every later
    // finding look new.
    expect([releve.constats, releve.nonVerifies, releve.volumes]).toEqual([null, null, []]);
  });

  it('a new snapshot lacking a field keeps the previous one; time and application version are new', () => {
    const precedent = snapshot({
      constats: [finding('cpu.hot')],
      nonVerifies: ['gpu.thermal'],
      volumes: [{ mount: 'C:\\', freeBytes: 1, totalBytes: 2 }],
    });
    const nouveau = snapshot({
      ts: T0 + H,
      appVersion: '1.5.0',
      agentVersion: null,
      constats: null,
      nonVerifies: null,
      volumes: null,
    });
    // Null fields fall back to the earlier snapshot, including the agent version, while the time
    // and application version come from the new one.
    expect(fusionnerReleves(precedent, nouveau)).toEqual({ ...precedent, ts: T0 + H, appVersion: '1.5.0' });
    // With nothing to merge into, the new snapshot itself is returned, hence the identity check.
    expect(fusionnerReleves(null, nouveau)).toBe(nouveau);
    // Empty lists are values, not gaps: they replace the earlier findings and volumes. Treating
    // them as missing would keep a solved finding alive for ever.
    const complet = snapshot({ ts: T0 + H, constats: [], nonVerifies: [], volumes: [] });
    expect(fusionnerReleves(precedent, complet)).toEqual(complet);
  });
});

describe('blocking families', () => {
  // The part of the id before the dot selects which not-checked entries block it. The entry
  // thermal.electrical blocks cpu.hot but not gpu.hot, and "all" blocks sys.x. A family that is
  // unknown, or an id with no dot, counts as not checked even with an empty list, so nothing is
  // concluded from it.
  it.each([
    ['cpu.hot', ['thermal.electrical'], false],
    ['cpu.hot', ['cpu.sensors'], false],
    ['cpu.hot', ['gpu.thermal'], true],
    ['gpu.hot', ['thermal.electrical'], true],
    ['gpu.hot', ['gpu.thermal'], false],
    ['board.vrm', ['cpu'], false],
    ['cool.fan', ['thermal.x'], false],
    ['power.rail', ['cpu.x'], false],
    ['power.rail', ['disk.smart'], true],
    ['mem.x', ['mem.y'], false],
    ['disk.x', ['disk.smart'], false],
    ['net.x', ['sys.x'], true],
    ['sys.x', ['sys'], false],
    ['sys.x', ['all'], false],
    ['sys.x', [], true],
    ['weird.x', [], false],
    ['nodot', [], false],
  ])('%s with not-checked %j: check made %s', (id, nonVerifies, made) => {
    expect(controleFait(id, nonVerifies)).toBe(made);
  });
});

describe('finding changes', () => {
  const avec = (constats: VisitSnapshot['constats'], nonVerifies: string[], rapport: unknown, over = {}) =>
    kinds(comparer(snapshot({ constats, nonVerifies, ...over }), context({ rapport })).changements);

  // A finding is called new only if its check was made at the snapshot; otherwise it may have been
  // there unseen. Findings are matched by id alone, so a move from warn to critical is no change.
  it.each([
    [
      'a cpu finding new while the thermal check was blind at the snapshot',
      [],
      ['thermal.electrical'],
      [finding('cpu.hot')],
      [],
    ],
    [
      'a gpu finding new in the same case',
      [],
      ['thermal.electrical'],
      [finding('gpu.hot')],
      ['constat_nouveau'],
    ],
    ['a finding of an unknown family', [], [], [finding('weird.x')], []],
    [
      'a finding warn before and critical after',
      [finding('cpu.hot')],
      [],
      [finding('cpu.hot', 'critical')],
      [],
    ],
    ['a finding gone on return', [finding('disk.x')], [], [], ['constat_resolu']],
  ] as const)('%s', (_, constats, nonVerifies, retour, expected) => {
    expect(avec([...constats], [...nonVerifies], report([...retour]))).toEqual(expected);
  });

  // The same rule in the other direction: with disk.smart not checked on return, the missing
  // disk.x may still be present, so it is not called resolved.
  it('a finding gone while its check is blind on return is no good news', () => {
    expect(avec([finding('disk.x')], [], report([], ['disk.smart']))).toEqual([]);
  });

  // A different agent version mutes the comparison of findings, leaving just the version change,
  // although disk.x is absent from the snapshot. Two unknown versions count as equal, so there the
  // comparison goes ahead.
  it.each([
    ['the agent was updated in between', '0.27.0', '0.28.0', ['version_agent']],
    ['both agent versions are unknown', null, null, ['constat_nouveau']],
  ])('%s', (_, avant, apres, expected) => {
    const r = comparer(
      snapshot({ agentVersion: avant }),
      context({ agentVersion: apres, rapport: report([finding('disk.x')]) }),
    );
    expect(kinds(r.changements)).toEqual(expected);
  });

  it.each([
    ['no findings in the snapshot', null],
    ['a return report that looked at nothing', []],
  ])('nothing is compared with %s', (_, constats) => {
    // The null row tests a snapshot without findings against a usable report; the other row tests
    // a known empty snapshot against a report marked "all", whose listed finding must then be
    // ignored.
    const rapport = constats === null ? report([finding('disk.x')]) : report([finding('disk.x')], ['all']);
    expect(avec(constats, [], rapport)).toEqual([]);
  });

  // The second disk.a replaces the title A1 with A2 but stays ahead of disk.b, and it yields one
  // change, not two.
  it('a repeated id keeps its first place and its last values', () => {
    const r = comparer(
      snapshot(),
      context({
        rapport: report([
          finding('disk.a', 'warn', 'A1'),
          finding('disk.b'),
          finding('disk.a', 'warn', 'A2'),
        ]),
      }),
    );
    expect(r.changements).toEqual([
      { kind: 'constat_nouveau', id: 'disk.a', severity: 'warn', title: 'A2' },
      { kind: 'constat_nouveau', id: 'disk.b', severity: 'warn', title: 'disk.b' },
    ]);
  });
});

describe('alert changes', () => {
  const alert = (created_at: number, status: AlertRow['status'], resolved_at: number | null): AlertRow => ({
    id: created_at,
    type: 'cpu',
    severity: 'warning',
    title: 'CPU élevé',
    message: '',
    metric_name: null,
    value: 95,
    threshold: 90,
    status,
    sustained_since: null,
    created_at,
    updated_at: created_at,
    resolved_at,
  });

  // Both moments must be strictly later than the snapshot: a creation or resolution at T0 belongs
  // to the time before. An alert both created at T0 + 1 and resolved at T0 + 2 gives nothing,
  // since it was open at neither end.
  it.each([
    ['created at the snapshot and still open', alert(T0, 'active', null), []],
    ['created 1 ms later and acknowledged', alert(T0 + 1, 'acknowledged', null), ['alerte_creee']],
    ['created and resolved during the absence', alert(T0 + 1, 'resolved', T0 + 2), []],
    ['created before and resolved during', alert(T0 - 1, 'resolved', T0 + 1), ['alerte_resolue']],
    ['resolved at the snapshot', alert(T0 - 1, 'resolved', T0), []],
    ['open at both moments', alert(T0 - 1, 'active', null), []],
  ])('an alert %s', (_, row, expected) => {
    const r = comparer(snapshot(), context({ alertes: [row] }));
    expect(kinds(r.changements)).toEqual(expected);
    // The change carries the alert row itself, so its title and values remain available for
    // display.
    if (expected.length > 0) expect(r.changements[0]).toMatchObject({ alerte: row });
  });
});

describe('volume changes', () => {
  const TOTAL = 1000 * GIB;
  // Mind the argument order: free bytes before and after, then the total after, then the total
  // before.
  const compare = (avant: number, apres: number, totalApres = TOTAL, totalAvant = TOTAL) =>
    comparer(
      snapshot({ volumes: [{ mount: 'C:\\', freeBytes: avant, totalBytes: totalAvant }] }),
      context({ diskSpaces: [{ mount: 'C:\\', freeBytes: apres, totalBytes: totalApres }] }),
    );

  // Free bytes and total before, then after.
  it.each([
    [
      'fell by exactly 5 GiB',
      [500, TOTAL / GIB, 495, TOTAL / GIB],
      { avantPct: 50, apresPct: 50, deltaBytes: -5 * GIB },
    ],
    ['fell by 5 GiB less one byte, moving 4 points', [50, 125, 45, 125], null],
    ['gained 6 GiB', [100, 1000, 106, 1000], { avantPct: 10, apresPct: 11, deltaBytes: 6 * GIB }],
    [
      'moved 5 points with the same free bytes',
      [100, 1000, 100, 2000],
      { avantPct: 10, apresPct: 5, deltaBytes: 0 },
    ],
  ] as const)('a volume that %s', (_, [avant, totalAvant, apres, totalApres], expected) => {
    // One byte less than 5 GiB for the second case.
    const lost = apres === 45 ? 1 : 0;
    // Either a move of 5 GiB or one of 5 rounded points is enough. From 500 to 495 of 1000 GiB,
    // 49.5 rounds to 50, so the bytes alone trigger it. From 50 to 45 of 125 GiB plus one byte,
    // the share goes from 40 to 36 and the loss is one byte short, so neither does.
    const r = compare(avant * GIB, apres * GIB + lost, totalApres * GIB, totalAvant * GIB);
    expect(r.changements).toEqual(expected === null ? [] : [{ kind: 'volume', mount: 'C:\\', ...expected }]);
  });

  // 12.4 rounds to 12. A later 16.4 gives 16, a gap of 4 points, while 16.5 gives 17, a gap of 5.
  // The raw gap in the second case is just 4.1, which shows that rounding comes before the
  // subtraction.
  it.each([
    [164, []],
    [165, [{ avantPct: 12, apresPct: 17 }]],
  ])('rounds halves up and compares points once rounded: 124 then %i per mille free', (after, expected) => {
    const r = comparer(
      snapshot({ volumes: [{ mount: 'D:\\', freeBytes: 124, totalBytes: 1000 }] }),
      context({ diskSpaces: [{ mount: 'D:\\', freeBytes: after, totalBytes: 1000 }] }),
    );
    expect(r.changements).toMatchObject(expected);
    expect(r.changements).toHaveLength(expected.length);
  });

  it('counts a loss to look at, a gain as good news, an unchanged byte count as neither', () => {
    // The sign of the byte difference decides the count. In the third case the total doubles, so
    // the share drops from 10 to 5 and a change is listed, but with a difference of 0 it enters
    // neither count.
    expect(
      [
        compare(500 * GIB, 490 * GIB),
        compare(490 * GIB, 500 * GIB),
        compare(100 * GIB, 100 * GIB, 2000 * GIB),
      ].map((r) => [r.aVoir, r.resolus]),
    ).toEqual([
      [1, 0],
      [0, 1],
      [0, 0],
    ]);
  });

  // Volumes are paired by mount point, and one without a partner is skipped. Drive C: missing on
  // return is therefore not read as a loss, nor F: as a gain.
  it('a volume plugged in or gone meanwhile, or a list unknown on either side, gives nothing', () => {
    const avant = snapshot({ volumes: [{ mount: 'C:\\', freeBytes: 0, totalBytes: TOTAL }] });
    const plugged = context({ diskSpaces: [{ mount: 'F:\\', freeBytes: TOTAL, totalBytes: TOTAL }] });
    expect(comparer(avant, plugged).changements).toEqual([]);
    expect(comparer(avant, context({ diskSpaces: null })).changements).toEqual([]);
    expect(comparer(snapshot({ volumes: null }), plugged).changements).toEqual([]);
  });
});

describe('temperature peaks', () => {
  // Rows fall one minute apart starting at T0 + 60,000 ms, so the second row is at T0 + 120,000 ms
  // and all of them lie after the snapshot.
  const rows = (...list: object[]) => list.map((r, i) => ({ ts: T0 + (i + 1) * 60_000, ...r }));
  const peaks = (historique: unknown[] | null) => comparer(snapshot(), context({ historique })).changements;

  // For the CPU, the smallest margin decides whenever one exists: 5 is reported, 5.4 is not, even
  // beside 99 °C. Without margins, 97 °C is the floor and 121 is discarded as implausible. A
  // minute's average takes precedence over its plain value, so 93.6 beside 96 gives 94. Limits
  // apply before rounding: a GPU at 89.6 stays silent though it would round to 90. On a tie the
  // first row wins.
  it.each([
    [
      'margins 7 and 5',
      rows({ cpu_tjmax_margin: 7, cpu_temp: 90 }, { cpu_tjmax_margin: 5, cpu_temp_avg: 93.6, cpu_temp: 96 }),
      [{ kind: 'pic_cpu', maxC: 94, margeC: 5, ts: T0 + 120_000 }],
    ],
    [
      'margins 7 and 5.4, though a minute reached 99 °C',
      rows({ cpu_tjmax_margin: 7 }, { cpu_tjmax_margin_avg: 5.4, cpu_temp: 99 }),
      [],
    ],
    [
      'a margin of 0 is real',
      rows({ cpu_tjmax_margin: 0, cpu_temp: 0 }),
      [{ kind: 'pic_cpu', maxC: 0, margeC: 0 }],
    ],
    [
      'equal margins: the first row',
      rows({ cpu_tjmax_margin: 3, cpu_temp: 90 }, { cpu_tjmax_margin: 3, cpu_temp: 95 }),
      [{ kind: 'pic_cpu', maxC: 90, margeC: 3 }],
    ],
    ['no margins, 96.9 and an implausible 121', rows({ cpu_temp: 96.9 }, { cpu_temp: 121 }), []],
    [
      'no margins, 97',
      rows({ cpu_temp: 95 }, { cpu_temp_avg: 97, cpu_temp: 100 }),
      [{ kind: 'pic_cpu', maxC: 97, ts: T0 + 120_000 }],
    ],
    ['GPU at 89.6', rows({ gpu_temp: 89.6 }), []],
    [
      'GPU at 90 then 90',
      rows({ gpu_temp: 90 }, { gpu_temp: 90 }),
      [{ kind: 'pic_gpu', maxC: 90, ts: T0 + 60_000 }],
    ],
    ['no history', null, []],
  ])('%s', (_, historique, expected) => {
    const found = peaks(historique);
    expect(found).toMatchObject(expected);
    expect(found).toHaveLength(expected.length);
    // toMatchObject ignores extra fields, so this separately proves that a peak found without
    // margins omits margeC instead of carrying an invented value.
    if (expected[0]?.kind === 'pic_cpu' && !('margeC' in expected[0]))
      expect(found[0]).not.toHaveProperty('margeC');
  });

  // The absence runs from just after T0 up to and including NOW. The row at NOW + 1 is hotter, so
  // the result would be 120 if it were let in.
  it('a row at the snapshot is not part of the absence, one at the return is', () => {
    expect(peaks([{ ts: T0, gpu_temp: 99 }])).toEqual([]);
    expect(
      peaks([
        { ts: NOW, gpu_temp: 99 },
        { ts: NOW + 1, gpu_temp: 120 },
      ]),
    ).toEqual([{ kind: 'pic_gpu', maxC: 99, ts: NOW }]);
  });
});

describe('new Windows errors', () => {
  const group = (source: string, entryType = 'Error', firstSeen = T0 + H) => ({
    source,
    entryType,
    firstSeen,
  });

  it('counts the new error groups and names the first three distinct sources', () => {
    const evenements = [
      group('A'),
      group('B'),
      group('A', 'Critical'),
      group('W', 'Warning'),
      group('C'),
      group('D'),
      group('old', 'Error', T0),
    ];
    // W is a warning and "old" was first seen at T0 itself, which leaves five groups. The count
    // includes both groups of A, while the sources list names A once and stops at three, leaving
    // out D.
    expect(comparer(snapshot(), context({ evenements })).changements).toEqual([
      { kind: 'erreurs_windows', count: 5, sources: ['A', 'B', 'C'] },
    ]);
  });

  // NOW is T0 plus 2 days, so a snapshot at T0 minus 28 days makes exactly 30. From that length
  // on, new errors are no longer reported, though group A was first seen within the absence.
  it.each([
    ['an absence of exactly 30 days', T0 - 28 * DAY, []],
    ['an absence of 30 days less 1 ms', T0 - 28 * DAY + 1, ['erreurs_windows']],
  ])('%s', (_, ts, expected) => {
    expect(kinds(comparer(snapshot({ ts }), context({ evenements: [group('A')] })).changements)).toEqual(
      expected,
    );
  });
});

describe('report', () => {
  // The warn finding and the gaining drive C: are listed first on purpose, so the sort has to move
  // both. The application version differs too, which, unlike an agent update, does not mute the
  // findings.
  it('sorts every family by rank, keeping the families’ order on equal ranks', () => {
    const r = comparer(
      snapshot({
        appVersion: '1.3.0',
        agentVersion: null,
        constats: [finding('mem.a', 'critical'), finding('mem.b')],
        volumes: [
          { mount: 'C:\\', freeBytes: 100 * GIB, totalBytes: 1000 * GIB },
          { mount: 'D:\\', freeBytes: 100 * GIB, totalBytes: 1000 * GIB },
        ],
      }),
      context({
        agentVersion: null,
        rapport: report([finding('disk.w'), finding('disk.c', 'critical')]),
        diskSpaces: [
          { mount: 'C:\\', freeBytes: 200 * GIB, totalBytes: 1000 * GIB },
          { mount: 'D:\\', freeBytes: 10 * GIB, totalBytes: 1000 * GIB },
        ],
        historique: [{ ts: T0 + 1, cpu_temp: 99, gpu_temp: 95 }],
        evenements: [{ entryType: 'Error', firstSeen: T0 + 1, source: 'S' }],
      }),
    );
    // A lower rank comes first: new findings, peaks, volumes, Windows errors, versions, then
    // resolved findings. Within a family, critical precedes warn (0 and 1, 80 and 81), and a
    // volume loss (40) precedes a gain (45).
    expect(
      r.changements.map((c) => [c.kind, rang(c), 'id' in c ? c.id : 'mount' in c ? c.mount : null]),
    ).toEqual([
      ['constat_nouveau', 0, 'disk.c'],
      ['constat_nouveau', 1, 'disk.w'],
      ['pic_cpu', 20, null],
      ['pic_gpu', 30, null],
      ['volume', 40, 'D:\\'],
      ['volume', 45, 'C:\\'],
      ['erreurs_windows', 50, null],
      ['version_app', 60, null],
      ['constat_resolu', 80, 'mem.a'],
      ['constat_resolu', 81, 'mem.b'],
    ]);
    // Six to look at: two new findings, two peaks, the loss on D: and the Windows errors. Three
    // resolved: the gain on C: and the two findings gone. The version change enters neither count.
    expect([r.depuisTs, r.aVoir, r.resolus]).toEqual([T0, 6, 3]);
  });

  // The two counts decide, not the list of changes, which is empty in both reports here. One piece
  // of good news is enough to show the report.
  it.each([
    ['only a version change', { depuisTs: 0, aVoir: 0, resolus: 0, changements: [] }, false],
    ['a single volume gain', { depuisTs: 0, aVoir: 0, resolus: 1, changements: [] }, true],
    ['no report', null, false],
  ])('%s is worth showing: %s', (_, bilan, expected) => {
    expect(bilanADire(bilan)).toBe(expected);
  });
});

describe('lifecycle rules', () => {
  // Exactly one hour old is still fresh; one millisecond more is stale. A capture time five
  // minutes ahead is accepted, so a small clock difference does not discard a report.
  it.each([
    [NOW - H, false],
    [NOW - H - 1, true],
    [NOW + 5 * 60_000, false],
  ])('a report captured at %i is stale: %s', (t, stale) => {
    expect(rapportPerime({ capturedAt: new Date(t).toISOString() }, NOW)).toBe(stale);
  });

  // A missing or unreadable date counts as stale. So does a numeric NOW, although it is the
  // current instant: the capture time has to be text.
  it.each([null, {}, { capturedAt: 'hier' }, { capturedAt: NOW }])('%j is stale', (rapport) => {
    expect(rapportPerime(rapport, NOW)).toBe(true);
  });

  // The 12-hour limit is inclusive.
  it.each([
    [12 * H, true],
    [12 * H - 1, false],
  ])('a pause of %i ms is an absence: %s', (pause, expected) => {
    expect(estAbsence(NOW - pause, NOW)).toBe(expected);
  });

  // The start of the window is the later of the departure and seven days before the return: 10
  // days away is cut to 7, one day stays whole.
  it('asks the last seven days of a longer absence, always at one minute', () => {
    expect(fenetreHistorique(NOW - 10 * DAY, NOW)).toEqual({
      from: NOW - 7 * DAY,
      to: NOW,
      resolution: '1min',
    });
    expect(fenetreHistorique(NOW - DAY, NOW)).toEqual({ from: NOW - DAY, to: NOW, resolution: '1min' });
  });
});

describe('stored records', () => {
  it('rebuilds a stored snapshot field by field', () => {
    const full = snapshot({
      constats: [finding('cpu.a')],
      volumes: [{ mount: 'C:\\', freeBytes: 1, totalBytes: 2 }],
    });
    expect(lireReleveStocke(JSON.parse(JSON.stringify(full)))).toEqual(full);
    // Each field is checked separately: the text in nonVerifies becomes null without costing the
    // valid constats, absent fields take their defaults, and the unknown extra is dropped.
    expect(lireReleveStocke({ ts: 5, constats: [], nonVerifies: 'x', extra: 1 })).toEqual({
      ts: 5,
      appVersion: '',
      agentVersion: null,
      constats: null,
      nonVerifies: null,
      volumes: null,
    });
    // An object with none of the snapshot's fields is refused as a whole instead of being filled
    // with defaults.
    expect(lireReleveStocke({ cpu: 12 })).toBeNull();
  });

  // Three entries are dropped: an unknown kind, a volume without its figures and a bare number.
  // The counts are kept as stored, not recomputed from the changes that remain. An object without
  // counts gives null.
  it('keeps a stored report whose counts are readable, without changes it cannot read', () => {
    const stored = {
      depuisTs: 1,
      aVoir: 1,
      resolus: 0,
      changements: [
        { kind: 'pic_gpu', maxC: 91, ts: 2 },
        { kind: 'futur' },
        { kind: 'volume', mount: 'C:' },
        3,
      ],
    };
    expect(lireBilanStocke(stored)).toEqual({
      ...stored,
      changements: [{ kind: 'pic_gpu', maxC: 91, ts: 2 }],
    });
    expect(lireBilanStocke({ changes: ['disk'] })).toBeNull();
  });
});
