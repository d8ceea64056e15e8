/*
 * Pins what each compacting function returns for small hand-written inputs, mostly as tables of
 * case name, input and expected output run through `it.each`. `toEqual` ignores key order, so
 * where the order of members matters a test also compares `Object.keys`. The functions keep no
 * state between calls, so the cases can run in any order. Several results are built on
 * `enColonnes`: a change to how it orders columns or fills gaps also shows up in the snapshot,
 * curve, software and disk blocks.
 */
import { describe, expect, it } from 'vitest';
import {
  AILLEURS,
  LATENCE_ABSENTE,
  capteursAlleges,
  controlesAlleges,
  courbeCompacte,
  dernieresParDisque,
  enColonnes,
  etatWindowsAllege,
  instantaneAllege,
  inventaireAllege,
  ioDisqueAllege,
  lectureUtile,
  logicielsAlleges,
  memoireEngageePct,
  nombresArrondis,
  sansProvenance,
} from './assistant-tools-compact.logic';

// The columns are the union of all keys, collected in a first pass; a second pass reads every
// record in that column order. That is why `{ b: 3, c: 4 }` becomes `[null, 3, 4]`: each row has
// one cell per column, so position alone names the value.
describe('enColonnes', () => {
  it.each([
    ['no record', [], { colonnes: [], lignes: [] }],
    [
      'keys in the order first met, null where a record lacks one',
      [
        { a: 1, b: 2 },
        { b: 3, c: 4 },
      ],
      {
        colonnes: ['a', 'b', 'c'],
        lignes: [
          [1, 2, null],
          [null, 3, 4],
        ],
      },
    ],
    [
      'a null or absent value as null',
      [{ a: null, b: undefined }, { a: 'x' }],
      {
        colonnes: ['a', 'b'],
        lignes: [
          [null, null],
          ['x', null],
        ],
      },
    ],
  ])('%s', (_name, objets, expected) => {
    // `toEqual` tells undefined from null inside an array, so the last case holds only because a
    // missing cell is filled with null.
    expect(enColonnes(objets)).toEqual(expected);
  });
});

// The size of the number picks the decimals: none from 100 up, two from 1 up, three below 1. The
// choice is made before rounding, so 99.999 is treated with two decimals and comes out as 100.
// Integers return early, which keeps time stamps exact.
describe('nombresArrondis', () => {
  it.each([
    ['an epoch time stamp', 1_772_438_400_123, 1_772_438_400_123],
    ['255', 255, 255],
    ['-3', -3, -3],
    ['1208.6', 1208.6, 1209],
    ['4712.53369140625', 4712.53369140625, 4713],
    ['45.678', 45.678, 45.68],
    ['12.3456', 12.3456, 12.35],
    ['-0.123456', -0.123456, -0.123],
    ['0.12345', 0.12345, 0.123],
    ['99.999', 99.999, 100],
    ['0.0004', 0.0004, 0],
    ['a text holding digits', '45.678 °C', '45.678 °C'],
    ['infinity', Infinity, Infinity],
    ['null', null, null],
  ])('%s', (_name, value, expected) => {
    // `toBe` separates 0 from -0. An input such as -0.0004 would have to give 0 here, since
    // `arrondi` replaces the -0 that `Math.round` yields for -0.4.
    expect(nombresArrondis(value)).toBe(expected);
  });

  it('rounds at any depth, keys and order kept', () => {
    // 150.5 sits on a half, and halves go toward positive infinity, hence 151; -150.5 would give
    // -150.
    const out = nombresArrondis({ b: [1.23456, { c: 150.5 }], a: true });
    expect(out).toEqual({ b: [1.23, { c: 151 }], a: true });
    expect(Object.keys(out as object)).toEqual(['b', 'a']);
  });
});

// `source`, `timestamp` and `checkedAt` go whatever they hold, while `available`, `confidence` and
// `probe` go only at their best value (true, 'high', 'ok'). In the output, a missing `confidence`
// therefore never hides a lower one.
describe('sansProvenance', () => {
  it.each([
    [
      'provenance goes, the measured value and a lesser confidence stay',
      { source: 'wmi', checkedAt: 1, available: true, probe: 'ok', tempC: 41, confidence: 'medium' },
      { tempC: 41, confidence: 'medium' },
    ],
    [
      'an unavailable reading keeps its cause',
      { available: false, probe: 'timeout' },
      { available: false, probe: 'timeout' },
    ],
    [
      'at any depth, in lists too',
      { a: [{ timestamp: 3, confidence: 'high', v: 1 }], b: { source: 'x', c: { checkedAt: 2, d: 4 } } },
      { a: [{ v: 1 }], b: { c: { d: 4 } } },
    ],
  ])('%s', (_name, value, expected) => {
    expect(sansProvenance(value)).toEqual(expected);
  });
});

// `ts` survives the provenance pass because the set of dropped keys holds `timestamp` and
// `checkedAt`, not `ts`.
describe('instantaneAllege', () => {
  const snapshot = {
    ts: 1,
    hardware: { available: true, cpuPackageTempC: 48, cpuCoreTjMarginsC: { p1: 52 }, source: 'sensors' },
    processes: [{ pid: 1 }],
    diskSpaces: [{ mount: 'C:', totalBytes: 10, usedBytes: 4, freeBytes: 6 }],
    windowsUpdateInfo: { pendingUpdatesCount: 0 },
    networkAdvancedInfo: { available: true, wifiSsid: 'Maison', wifiSignalPercent: 70 },
    diskIo: { available: true, readBytesPerSec: 5, perDisk: [{ name: '0 C:', readBytesPerSec: 5 }] },
    diskHealthInfo: { overallStatus: 'Sain', disks: [{ index: 0, model: 'SSD' }] },
    windowsReliability: {},
    windowsProtection: {},
    processGroups: [],
    activity: { kind: 'none' },
  };

  // Provenance has to be removed before the tables are built: once a key has become a string in
  // `colonnes`, a filter on object keys no longer finds it.
  it('drops what other tools serve, turns lists of records into tables, adds `ailleurs` last', () => {
    const out = instantaneAllege(snapshot) as Record<string, unknown>;
    // Replacing a member that already exists keeps its place, so `diskSpaces` and `diskIo` stay
    // where they were although their values were rebuilt.
    expect(Object.keys(out)).toEqual([
      'ts',
      'hardware',
      'diskSpaces',
      'networkAdvancedInfo',
      'diskIo',
      'diskHealthInfo',
      'activity',
      'ailleurs',
    ]);
    // `usedBytes` can be left out without loss, as it follows from the other two: 10 - 6 = 4.
    expect(out).toEqual({
      ts: 1,
      hardware: { cpuPackageTempC: 48 },
      diskSpaces: { colonnes: ['mount', 'totalBytes', 'freeBytes'], lignes: [['C:', 10, 6]] },
      networkAdvancedInfo: { wifiSignalPercent: 70 },
      diskIo: {
        readBytesPerSec: 5,
        perDisk: { colonnes: ['name', 'readBytesPerSec'], lignes: [['0 C:', 5]] },
      },
      diskHealthInfo: {
        overallStatus: 'Sain',
        disks: { colonnes: ['index', 'model'], lignes: [[0, 'SSD']] },
      },
      activity: { kind: 'none' },
      ailleurs: AILLEURS,
    });
  });

  // Each step checks the shape first and leaves what it doesn't recognise. A list with a 3 in it
  // is kept whole because `enColonnes` would turn the 3 into a row of nulls.
  it.each([
    [
      'an empty volume list becomes an empty table',
      { diskSpaces: [] },
      { diskSpaces: { colonnes: [], lignes: [] } },
    ],
    ['no hardware gives no hardware member', { ts: 2 }, { ts: 2 }],
    [
      'a list holding a non-record stays',
      { diskSpaces: [{ mount: 'C:' }, 3] },
      { diskSpaces: [{ mount: 'C:' }, 3] },
    ],
    ['a null list stays', { diskIo: { perDisk: null } }, { diskIo: { perDisk: null } }],
  ])('%s', (_name, snap, expected) => {
    expect(instantaneAllege(snap)).toEqual({ ...expected, ailleurs: AILLEURS });
  });
});

describe('controlesAlleges', () => {
  // Only the exact status 'ok' gets the short form; any other status, even an unknown or absent
  // one, keeps `severity` and `details`.
  it('sums a healthy check up by its verdict and keeps the detail of the others', () => {
    const rapport = {
      status: 'warn',
      summary: '1 avertissement',
      checkedAt: 5,
      results: [
        { id: 'disk.free', status: 'ok', ok: true, severity: 'info', message: 'ok', details: { a: 1 } },
        { id: 'cpu.temp', status: 'warn', severity: 'warn', message: 'chaud', details: { tempC: 91 } },
      ],
    };
    // The result is built from named members rather than by removal, so a new member of the report
    // or of a check stays out until it is added to `controlesAlleges`.
    expect(controlesAlleges(rapport)).toEqual({
      status: 'warn',
      summary: '1 avertissement',
      results: [
        { id: 'disk.free', status: 'ok', message: 'ok' },
        { id: 'cpu.temp', status: 'warn', severity: 'warn', message: 'chaud', details: { tempC: 91 } },
      ],
    });
    expect(controlesAlleges({ status: 'ok', summary: 's' })).toEqual({
      status: 'ok',
      summary: 's',
      results: [],
    });
  });
});

// In the short form the position stands for the date: the third index after `depuis` 2026-11-01
// belongs to 2026-11-03. This holds only if each day is exactly 86,400,000 ms after the one
// before, and the days are parsed as UTC so that clock changes can't alter that length.
describe('courbeCompacte', () => {
  it.each([
    [
      'consecutive days',
      [
        { jour: '2026-11-01', indice: 8.1 },
        { jour: '2026-11-02', indice: 8.3 },
        { jour: '2026-11-03', indice: 9 },
      ],
      { depuis: '2026-11-01', indices_par_jour: [8.1, 8.3, 9] },
    ],
    [
      'a gap',
      [
        { jour: '2026-11-01', indice: 8.1 },
        { jour: '2026-11-02', indice: 8.3 },
        { jour: '2026-11-04', indice: 9 },
      ],
      {
        colonnes: ['jour', 'indice'],
        lignes: [
          ['2026-11-01', 8.1],
          ['2026-11-02', 8.3],
          ['2026-11-04', 9],
        ],
      },
    ],
    [
      'a day repeated',
      [
        { jour: '2026-11-01', indice: 8 },
        { jour: '2026-11-01', indice: 8 },
      ],
      {
        colonnes: ['jour', 'indice'],
        lignes: [
          ['2026-11-01', 8],
          ['2026-11-01', 8],
        ],
      },
    ],
    ['no point', [], { colonnes: [], lignes: [] }],
  ])('%s', (_name, points, expected) => {
    // A gap gives a difference of two days and a repeated day gives 0, so both fall back to the
    // table with explicit dates. The empty list needs its own length check, because `every` is
    // true on no elements.
    expect(courbeCompacte(points)).toEqual(expected);
  });
});

describe('etatWindowsAllege', () => {
  it('drops the note and the scale, puts the reliability last with its curve last inside', () => {
    const etat = {
      note: 'n',
      fiabilite: {
        courbe_quotidienne: [{ jour: '2026-11-01', indice: 8 }],
        echelle: '1 à 10',
        indice_actuel: 8,
      },
      mises_a_jour: { en_attente: 0 },
    };
    const out = etatWindowsAllege(etat) as Record<string, unknown>;
    expect(out).toEqual({
      mises_a_jour: { en_attente: 0 },
      fiabilite: { indice_actuel: 8, courbe_quotidienne: { depuis: '2026-11-01', indices_par_jour: [8] } },
    });
    expect(Object.keys(out)).toEqual(['mises_a_jour', 'fiabilite']);
    // The curve comes first in the input. Assigning to the existing key would leave it there, so
    // the function deletes the key before adding it again.
    expect(Object.keys(out.fiabilite as object)).toEqual(['indice_actuel', 'courbe_quotidienne']);
  });

  // `fiabilite` is added only when the input has it, so its absence stays visible as a missing
  // key.
  it.each([
    ['without reliability', { note: 'n', a: 1 }, { a: 1 }],
    [
      'an empty curve becomes an empty table',
      { fiabilite: { courbe_quotidienne: [] } },
      { fiabilite: { courbe_quotidienne: { colonnes: [], lignes: [] } } },
    ],
  ])('%s', (_name, etat, expected) => {
    expect(etatWindowsAllege(etat)).toEqual(expected);
  });
});

// A null inventory gives null, while an inventory without a list gives an empty `devices`. An id
// equal to its category ('os' and 'os') says nothing more and is dropped, as is the confidence
// 'real'.
describe('inventaireAllege', () => {
  it.each([
    ['nothing', null, null],
    ['no devices', { source: 'wmi' }, { devices: [] }],
    [
      'an id equal to the category dropped, provenance dropped, other members in order',
      {
        source: 'wmi',
        capturedAt: 4,
        devices: [
          {
            category: 'os',
            model: 'Windows',
            deviceId: 'os',
            source: 'wmi',
            capabilities: [],
            detected: true,
            monitorable: false,
            confidence: 'real',
            properties: { build: '22631' },
          },
        ],
      },
      { devices: [{ category: 'os', model: 'Windows', properties: { build: '22631' } }] },
    ],
    [
      'another id first, a confidence other than real last',
      {
        devices: [{ category: 'gpu', model: 'RTX', confidence: 'estimated', deviceId: 'GPU0', vendor: 'N' }],
      },
      {
        devices: [{ deviceId: 'GPU0', category: 'gpu', model: 'RTX', vendor: 'N', confidence: 'estimated' }],
      },
    ],
  ])('%s', (_name, inv, expected) => {
    const out = inventaireAllege(inv);
    expect(out).toEqual(expected);
    const devices = (out as { devices?: object[] } | null)?.devices ?? [];
    for (const [i, d] of devices.entries()) {
      // The key order of the expected literals counts here: `deviceId` must come first and
      // `confidence` last, wherever the input had them.
      expect(Object.keys(d)).toEqual(Object.keys((expected as { devices: object[] }).devices[i] ?? {}));
    }
  });
});

describe('capteursAlleges', () => {
  // Builds `n` slices that are null before index `debut` and hold three numbers from there on.
  const tranches = (debut: number, n = 12) =>
    Array.from({ length: n }, (_, i) => (i < debut ? null : [1208.6, 1210.4, 99.5]));

  it('drops the slices before the first measurement of any series and rounds large values', () => {
    const r = {
      fenetreH: 24,
      tranches: 12,
      ilYaH: Array.from({ length: 12 }, (_, i) => 24 - i * 2),
      familles: {
        ventilateurs: {
          ventilateur_rpm: { unite: 'rpm', tranches: tranches(10), min: 1208.6, moy: 99.5, max: 1210 },
        },
        tensions: { vcore: { unite: 'V', tranches: tranches(11), min: 1.1, moy: 1.12, max: 1.2 } },
      },
      absentes: [],
      gpu_bridage: { 'RTX 3060': { part_minutes_bridees_pct: [...Array(10).fill(null), 5, 0], raisons: [] } },
    };
    // The cut is the smallest first-measurement index over all series: 10 for the fan and 11 for
    // `vcore`, so 10 slices go everywhere. One shared cut keeps index i at the same moment in
    // every list.
    const out = capteursAlleges(r) as typeof r;
    expect(out.tranches).toBe(2);
    // The entries left are those at index 10 and 11: 24 - 20 = 4 and 24 - 22 = 2.
    expect(out.ilYaH).toEqual([4, 2]);
    expect(out.familles.ventilateurs.ventilateur_rpm).toEqual({
      unite: 'rpm',
      tranches: [
        [1209, 1210, 99.5],
        [1209, 1210, 99.5],
      ],
      min: 1209,
      moy: 99.5,
      max: 1210,
    });
    // `vcore` starts one slice later than the fan, so its first null must stay to keep the two
    // aligned.
    expect(out.familles.tensions.vcore.tranches).toEqual([null, [1209, 1210, 99.5]]);
    // This list is shortened by the same 10 but has no say in the cut.
    expect(out.gpu_bridage['RTX 3060']?.part_minutes_bridees_pct).toEqual([5, 0]);
    expect(Object.keys(out)).toEqual(Object.keys(r));
  });

  it('returns a summary without series unchanged', () => {
    const r = { tranches: 8, ilYaH: [1], familles: {}, absentes: ['vcore'] };
    // The same object comes back, not a copy. The early return matters: `Math.min` of no series is
    // Infinity, and `tranches` would become -Infinity.
    expect(capteursAlleges(r)).toBe(r);
  });
});

describe('logicielsAlleges', () => {
  it.each([
    ['a month 42', '20204207', false],
    ['the last day of January', '20250131', true],
    ['the thirtieth of February', '20250230', true],
    ['seven digits', '2025013', false],
    ['a day 00', '20250100', false],
    ['not a text', 20250131, false],
  ])('%s', (_name, installDate, kept) => {
    // The thirtieth of February passes because the day is only held to 1 to 31. With a single
    // application, a refused date removes the whole column; beside an application with a valid
    // date, the cell would be null.
    const table = logicielsAlleges([{ appId: 'x', name: 'Outil', installDate, version: '1.0' }]);
    expect(table).toEqual(
      kept
        ? { colonnes: ['name', 'version', 'installDate'], lignes: [['Outil', '1.0', installDate]] }
        : { colonnes: ['name', 'version'], lignes: [['Outil', '1.0']] },
    );
  });
});

describe('ioDisqueAllege', () => {
  const disque = (latence: number | null) => ({
    disk_id: 'PHYSICALDRIVE0',
    lettres: ['C:'],
    points: 120,
    debit_moyen_mo_s: 1.5,
    debit_pic_mo_s: 40,
    pic_quand: 1000,
    pic_il_y_a_h: 2.5,
    latence_moyenne_ms: latence,
    latence_pic_ms: latence,
    tranches: [
      { de: 0, a: 1, de_il_y_a_h: 3, debit_moyen_mo_s: 1, debit_pic_mo_s: 2, latence_pic_ms: latence },
    ],
  });

  it('says once that no latency was recorded, with no latency column', () => {
    // Whether latency exists is decided once for all disks, from `latence_moyenne_ms` alone. With
    // none, the columns go from every disk and the top-level `latence` text replaces them.
    const out = ioDisqueAllege({ fenetre_heures: 3, disques: [disque(null)], lecture: 'l' });
    expect(out).toEqual({
      fenetre_heures: 3,
      disques: [
        {
          disk_id: 'PHYSICALDRIVE0',
          lettres: ['C:'],
          debit_moyen_mo_s: 1.5,
          debit_pic_mo_s: 40,
          pic_il_y_a_h: 2.5,
          tranches: { colonnes: ['de_il_y_a_h', 'debit_moyen_mo_s', 'debit_pic_mo_s'], lignes: [[3, 1, 2]] },
        },
      ],
      lecture: 'l',
      latence: LATENCE_ABSENTE,
    });
  });

  it('gives every disk both latency members when one has a latency, before the slices', () => {
    // Removes the key so that the test covers an absent latency as well as a null one; both must
    // come out as null.
    const sansLatence = { ...disque(null) } as Record<string, unknown>;
    delete sansLatence.latence_pic_ms;
    const out = ioDisqueAllege({ fenetre_heures: 3, disques: [disque(0.8), sansLatence] }) as {
      disques: Record<string, unknown>[];
    };
    expect(Object.keys(out)).toEqual(['fenetre_heures', 'disques']);
    for (const d of out.disques) {
      // The latencies and `tranches` are taken out and added again in this order, which puts the
      // long table at the end.
      expect(Object.keys(d).slice(-3)).toEqual(['latence_moyenne_ms', 'latence_pic_ms', 'tranches']);
      expect((d.tranches as { colonnes: string[] }).colonnes).toContain('latence_pic_ms');
    }
    expect(out.disques[1]).toMatchObject({ latence_moyenne_ms: null, latence_pic_ms: null });
  });
});

// An unknown committed size counts as 0, but an unusable limit gives null, which avoids dividing
// by 0 and keeps "unknown" apart from 0 per cent.
describe('memoireEngageePct', () => {
  it.each([
    ['half the limit', { memoryCommittedBytes: 8, memoryCommitLimitBytes: 16 }, 50],
    ['nothing committed known', { memoryCommitLimitBytes: 16 }, 0],
    ['a limit of 0', { memoryCommittedBytes: 8, memoryCommitLimitBytes: 0 }, null],
    ['no snapshot', null, null],
  ])('%s', (_name, snap, expected) => {
    expect(memoireEngageePct(snap)).toBe(expected);
  });
});

describe('lectureUtile', () => {
  const lecture = {
    verdicts: { ok: 'bon', throttle: 'bridé', throttle_clock_drop: 'fréquence tombée', hot: 'chaud' },
    throttle_raisons: { clock_drop: 'a', power: 'b' },
    ventilation: { ramped: 'accélère', flat: 'fixe', portee: 'ce que mesure le ventilateur' },
    seuil_chaud: 'au-delà de 95 °C',
    champs: 'les champs',
  };
  // `seuil_chaud` stays only if some run has the verdict 'hot'. `ventilation` keeps the entries
  // named by the runs' `ventilateur` values, plus `portee` in every case.
  const regles = {
    siVerdict: { seuil_chaud: ['hot'] },
    parChamp: { ventilation: { champ: 'ventilateur', garder: ['portee'] } },
  };

  it.each([
    [
      'no run: every verdict-bound member dropped, the others kept',
      [],
      { ventilation: { portee: 'ce que mesure le ventilateur' }, champs: 'les champs' },
    ],
    [
      'a throttled run keeps its verdict, its verdict and reason, and its reason',
      [{ verdict: 'throttle', raison: 'clock_drop', ventilateur: 'ramped' }],
      {
        verdicts: { throttle: 'bridé', throttle_clock_drop: 'fréquence tombée' },
        throttle_raisons: { clock_drop: 'a' },
        ventilation: { ramped: 'accélère', portee: 'ce que mesure le ventilateur' },
        champs: 'les champs',
      },
    ],
    [
      'a hot run brings its threshold',
      [{ verdict: 'hot', raison: null }],
      {
        verdicts: { hot: 'chaud' },
        ventilation: { portee: 'ce que mesure le ventilateur' },
        seuil_chaud: 'au-delà de 95 °C',
        champs: 'les champs',
      },
    ],
  ])('%s', (_name, epreuves, expected) => {
    // Verdict and reason are also joined, so 'throttle' with 'clock_drop' selects
    // `throttle_clock_drop`. A null reason is skipped and forms no joined key. A legend member
    // whose entries are all filtered out disappears instead of staying as an empty record.
    const res = { disponible: true, lecture, epreuves };
    const out = lectureUtile(res, regles) as Record<string, unknown>;
    expect(out.lecture).toEqual(expected);
    expect(Object.keys(out)).toEqual(['disponible', 'lecture', 'epreuves']);
  });

  it('reads a key `a_ou_b` as both a and b', () => {
    const res = {
      lecture: { verdicts: { ok_ou_stable: 'x', drops: 'y' } },
      epreuves: [{ verdict: 'stable' }],
    };
    // No rules are passed, yet `verdicts` is still filtered, as that name and the `_raisons`
    // ending are handled by default. The key is split only for matching and comes out whole.
    expect((lectureUtile(res) as { lecture: unknown }).lecture).toEqual({ verdicts: { ok_ou_stable: 'x' } });
  });
});

describe('dernieresParDisque', () => {
  // `n` is the position in the list, so the expected arrays read as the indices kept. The first
  // run met for a disk counts as its latest, which requires a list sorted newest first.
  const runs = (disques: string[]) => disques.map((disque, i) => ({ disque, n: i }));
  it.each([
    ['A, A, A, B with 3', runs(['A', 'A', 'A', 'B']), 3, [0, 1, 3]],
    ['five disks with 3', runs(['A', 'B', 'C', 'D', 'E']), 3, [0, 1, 2, 3, 4]],
    ['fewer runs than asked', runs(['A']), 3, [0]],
  ])('%s', (_name, list, nb, expected) => {
    // For A, A, A, B the first pass keeps 0 and 3, then filling from the start adds 1 to reach 3.
    // Five disks already exceed 3, so nothing is added or cut: `nb` is a target for filling, not
    // an upper limit.
    expect(dernieresParDisque(list, (r) => r.disque, nb).map((r) => r.n)).toEqual(expected);
  });
});
