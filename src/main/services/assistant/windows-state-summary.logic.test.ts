/*
 * Checks how a Windows snapshot becomes records with French keys: first the two day helpers, then
 * the update, reliability, protection and crash blocks, then the two functions that assemble those
 * blocks. A fixed `NOW` is passed in wherever an age is computed, so results don't depend on the
 * real clock. The update and reliability fixtures are used alone first and then joined in
 * `snapshot` for the assembly tests. Variants are made by spreading a fixture into a new object,
 * which leaves the shared one unchanged for the next test.
 */
import { describe, expect, it } from 'vitest';
import {
  DETAIL_PLANTAGES,
  ECHELLE_FIABILITE,
  NOTE_ETAT_WINDOWS,
  RAISON_PLANTAGES,
  RAISON_SANS_INSTANTANE,
  RAISON_SANS_RELEVE_WUA,
  ageJours,
  blocFiabilite,
  blocMisesAJour,
  blocProtection,
  dateJour,
  etatWindowsDetaille,
  resumeEtatWindows,
  resumePlantagesCourt,
} from './windows-state-summary.logic';

/**
 * Months count from 0, so this is 10 March 2026, 09:30 UTC. The mid-morning hour matters: it lets
 * an elapsed age in whole days differ from the gap between calendar days.
 */
const NOW = Date.UTC(2026, 2, 10, 9, 30);
const H = 3_600_000;
const D = 24 * H;

/**
 * A complete record, from which the cases below remove or replace fields. `pendingTitles` is read
 * by `etatWindowsDetaille` and not by `blocMisesAJour`, so those titles are absent from the plain
 * block.
 */
const wu = {
  rebootRequired: true,
  pendingUpdatesCount: 3,
  pendingSecurityCount: 1,
  rebootPendingCount: 2,
  rebootPendingSecurityCount: 1,
  rebootPendingTitles: ['KB5034441'],
  pendingDriverCount: 1,
  pendingDriverTitles: ['Intel - Net - 1.1.4.43'],
  oldestPendingSecurityPublishedAt: NOW - 12 * D - 5 * H,
  lastInstallAt: NOW - 47 * H,
  lastSearchAt: NOW - 2 * H,
  searchError: null,
  pendingTitles: ['KB5035853', 'KB890830'],
};

describe('day rules', () => {
  // Ages are floored, then clamped: 47 h is 1.96 days and gives 1, while a time 5 days ahead gives
  // -5 and is raised to 0. A date string is not parsed; anything but a finite number gives null.
  it.each([
    ['47 hours ago', NOW - 47 * H, 1],
    ['a time later than now', NOW + 5 * D, 0],
    ['no time', null, null],
    ['not a number', '2026-03-01', null],
  ])('ageJours: %s', (_name, ms, expected) => {
    expect(ageJours(ms, NOW)).toBe(expected);
  });

  it('dateJour gives the UTC calendar day', () => {
    // One minute before midnight UTC: formatting in local time would give 1 February on a machine
    // east of UTC.
    expect(dateJour(Date.UTC(2026, 0, 31, 23, 59))).toBe('2026-01-31');
    expect(dateJour(undefined)).toBeNull();
  });
});

describe('blocMisesAJour', () => {
  it('gives every count, title and date in order with a Windows Update Agent reading', () => {
    const bloc = blocMisesAJour(wu, NOW);
    // The last install, 47 h before `NOW`, falls on 8 March at 10:30. Its date is therefore two
    // calendar days back while its age is 1, because the age counts full 24 h spans. The oldest
    // security fix, 12 days and 5 hours old, floors to 12.
    expect(bloc).toEqual({
      disponible: true,
      redemarrage_en_attente: true,
      releve_wua: true,
      en_attente: 3,
      dont_securite: 1,
      installees_en_attente_redemarrage: 2,
      dont_securite_installees: 1,
      titres_installees_en_attente_redemarrage: ['KB5034441'],
      pilotes_proposes: 1,
      titres_pilotes_proposes: ['Intel - Net - 1.1.4.43'],
      plus_ancien_correctif_securite_jours: 12,
      derniere_installation: '2026-03-08',
      derniere_installation_il_y_a_jours: 1,
      releve_le: '2026-03-10',
    });
    // `toEqual` ignores key order, so the order is checked apart, by comparing the keys with a
    // copy sorted by their rank in `ORDRE_WU`.
    expect(Object.keys(bloc)).toEqual(
      Object.keys(bloc)
        .slice()
        .sort((a, b) => ordre(a) - ordre(b)),
    );
  });

  // `pendingUpdatesCount` alone decides whether there is a reading. In the second case the spread
  // still carries the security, restart and driver counts, yet none may appear, since the block
  // returns early with just the reason. A missing restart flag becomes null, not false: unknown is
  // not "no restart needed".
  it.each([
    ['no record', null, { disponible: false, raison: 'état de Windows Update non relevé' }],
    [
      'no pending count, with the agent search error',
      { ...wu, pendingUpdatesCount: undefined, searchError: '0x8024401c' },
      { disponible: true, redemarrage_en_attente: true, releve_wua: false, raison_sans_releve: '0x8024401c' },
    ],
    [
      'no pending count nor search error',
      { rebootRequired: undefined, pendingUpdatesCount: null },
      {
        disponible: true,
        redemarrage_en_attente: null,
        releve_wua: false,
        raison_sans_releve: RAISON_SANS_RELEVE_WUA,
      },
    ],
  ])('%s', (_name, info, expected) => {
    expect(blocMisesAJour(info, NOW)).toEqual(expected);
  });

  it.each([
    ['a missing security count gives 0', { pendingSecurityCount: undefined }, { dont_securite: 0 }],
    [
      'nothing waiting for a restart keeps the count and the security part, without titles',
      { rebootPendingCount: 0, rebootPendingSecurityCount: undefined, rebootPendingTitles: [] },
      { installees_en_attente_redemarrage: 0, dont_securite_installees: 0 },
    ],
    [
      'no restart count leaves out its three keys',
      { rebootPendingCount: undefined },
      {
        installees_en_attente_redemarrage: undefined,
        dont_securite_installees: undefined,
        titres_installees_en_attente_redemarrage: undefined,
      },
    ],
    [
      'no driver count leaves out both driver keys',
      { pendingDriverCount: null },
      { pilotes_proposes: undefined, titres_pilotes_proposes: undefined },
    ],
    [
      'no dates give null ages and days',
      { oldestPendingSecurityPublishedAt: null, lastInstallAt: undefined, lastSearchAt: undefined },
      {
        plus_ancien_correctif_securite_jours: null,
        derniere_installation: null,
        derniere_installation_il_y_a_jours: null,
        releve_le: null,
      },
    ],
  ])('%s', (_name, patch, expected) => {
    const bloc = blocMisesAJour({ ...wu, ...patch }, NOW);
    // Picks out the keys the case names, so a case needs to state just what its patch changes.
    const vu = Object.fromEntries(Object.keys(expected).map((k) => [k, bloc[k]]));
    expect(vu).toEqual(expected);
    // `toEqual` treats a key holding undefined like a missing key, so this loop proves that the
    // key is really left out.
    for (const [k, v] of Object.entries(expected))
      if (v === undefined) expect(Object.hasOwn(bloc, k)).toBe(false);
  });
});

/**
 * Declared below the tests that use it, which works because test callbacks run after the whole
 * module has been evaluated. Reading it directly in a `describe` body above would throw.
 */
const ORDRE_WU = [
  'disponible',
  'redemarrage_en_attente',
  'releve_wua',
  'en_attente',
  'dont_securite',
  'installees_en_attente_redemarrage',
  'dont_securite_installees',
  'titres_installees_en_attente_redemarrage',
  'pilotes_proposes',
  'titres_pilotes_proposes',
  'plus_ancien_correctif_securite_jours',
  'derniere_installation',
  'derniere_installation_il_y_a_jours',
  'releve_le',
];
/**
 * A key not in the list ranks -1 and sorts to the front, so a new key in the block must also be
 * added to `ORDRE_WU` at its place.
 */
const ordre = (k: string) => ORDRE_WU.indexOf(k);

/**
 * `failureCount` is 5 while the listed failure counts 4: the total is copied from the record, not
 * summed from the list.
 */
const fiab = {
  available: true,
  error: null,
  indexNow: 6.2,
  avg7d: 6.8,
  index30dAgo: 9.1,
  days: 30,
  failures: [{ product: 'Discord.exe', kind: 'AppCrash', count: 4, lastAt: NOW - 2 * D }],
  failureCount: 5,
  points: [
    { ts: NOW - D, index: 6.5 },
    { ts: NOW, index: 6.2 },
  ],
};

describe('blocFiabilite', () => {
  it('names what failed over 30 days with the scale', () => {
    expect(blocFiabilite(fiab)).toEqual({
      disponible: true,
      indice_aujourdhui: 6.2,
      moyenne_7j: 6.8,
      il_y_a_30j: 9.1,
      jours_releves: 30,
      defaillances_30j: [{ programme: 'Discord.exe', type: 'AppCrash', nombre: 4, dernier: '2026-03-08' }],
      total_defaillances_30j: 5,
      echelle: ECHELLE_FIABILITE,
    });
  });

  // Being available is not enough: without `indexNow` the block is still reported as unread. The
  // agent's own error text replaces the fixed reason when there is one; `fiab.error` is null, so
  // the second case falls back to it.
  it.each([
    ['no record', undefined, { disponible: false, raison: 'indice de fiabilité non relevé' }],
    [
      'available without indexNow',
      { ...fiab, indexNow: undefined },
      { disponible: false, raison: 'indice de fiabilité non relevé' },
    ],
    [
      'not available, with the agent error',
      { available: false, error: 'wmi_timeout' },
      { disponible: false, raison: 'wmi_timeout' },
    ],
  ])('%s is unavailable', (_name, record, expected) => {
    expect(blocFiabilite(record)).toEqual(expected);
  });

  // Null says that no failure list was given, whereas an empty list would say that nothing failed.
  it('without failures gives defaillances_30j null, not an empty list', () => {
    expect(blocFiabilite({ ...fiab, failures: undefined, avg7d: undefined })).toMatchObject({
      defaillances_30j: null,
      moyenne_7j: null,
    });
  });
});

describe('blocProtection', () => {
  // A signature age of 0 must stay 0, so the defaults may replace null and undefined but not other
  // falsy values. The scan 20 h earlier is dated the day before, yet its age is 0 days.
  it.each([
    [
      'a reading',
      {
        available: true,
        provider: 'Microsoft Defender Antivirus',
        realtimeEnabled: true,
        signatureAgeDays: 0,
        upToDate: true,
        lastScanAt: NOW - 20 * H,
      },
      {
        disponible: true,
        produit: 'Microsoft Defender Antivirus',
        temps_reel: true,
        age_signatures_jours: 0,
        a_jour_selon_windows: true,
        dernier_scan: '2026-03-09',
        dernier_scan_il_y_a_jours: 0,
      },
    ],
    [
      'a reading without figures',
      { available: true },
      {
        disponible: true,
        produit: null,
        temps_reel: null,
        age_signatures_jours: null,
        a_jour_selon_windows: null,
        dernier_scan: null,
        dernier_scan_il_y_a_jours: null,
      },
    ],
    [
      'not available',
      { available: false, error: '' },
      { disponible: false, raison: 'protection antivirus non relevée' },
    ],
    ['no record', null, { disponible: false, raison: 'protection antivirus non relevée' }],
  ])('%s', (_name, record, expected) => {
    expect(blocProtection(record, NOW)).toEqual(expected);
  });
});

describe('resumePlantagesCourt', () => {
  // Optional keys are left out rather than set to null, unlike in the protection block. The crash
  // 3 days and 1 hour back gives 7 March and an age of 3. A named recurring module without a count
  // reports 0, and `detail` needs a count above 0.
  it.each([
    ['no summary', null, { disponible: false, raison: RAISON_PLANTAGES }],
    [
      'count 0 has no detail',
      { count: 0, lastAt: null, lastBugCheck: null, recurringDriver: null, recurringCount: 0 },
      { disponible: true, nombre: 0 },
    ],
    [
      'crashes with a recurring module but no count of it',
      {
        count: 3,
        lastAt: NOW - 3 * D - H,
        lastBugCheck: 'DRIVER_IRQL_NOT_LESS_OR_EQUAL',
        recurringDriver: 'BEDaisy.sys',
      },
      {
        disponible: true,
        nombre: 3,
        dernier_le: '2026-03-07',
        dernier_il_y_a_jours: 3,
        dernier_code: 'DRIVER_IRQL_NOT_LESS_OR_EQUAL',
        module_tiers_recurrent: 'BEDaisy.sys',
        dans_n_plantages: 0,
        detail: DETAIL_PLANTAGES,
      },
    ],
    [
      'an empty last code and driver',
      { count: 1, lastBugCheck: '', recurringDriver: '' },
      { disponible: true, nombre: 1, detail: DETAIL_PLANTAGES },
    ],
  ])('%s', (_name, crashes, expected) => {
    expect(resumePlantagesCourt(crashes, NOW)).toEqual(expected);
  });
});

const snapshot = {
  windowsUpdateInfo: wu,
  windowsReliability: fiab,
  windowsProtection: { available: true, provider: 'Defender', lastScanAt: NOW - D },
  crashes: { count: 0 },
};

describe('resumeEtatWindows', () => {
  it('gives nothing without a snapshot, so the key drops out of the context', () => {
    expect(resumeEtatWindows(null, NOW)).toBeUndefined();
    // `JSON.stringify` drops a member that is undefined but would write out a null, so the return
    // value must stay undefined.
    expect(JSON.stringify({ etatWindows: resumeEtatWindows(undefined, NOW) })).toBe('{}');
  });

  it('gives the four blocks and the note, without titles or curve', () => {
    const etat = resumeEtatWindows(snapshot, NOW);
    expect(Object.keys(etat ?? {})).toEqual(['misesAJour', 'fiabilite', 'protection', 'plantages', 'note']);
    expect(etat?.note).toBe(NOTE_ETAT_WINDOWS);
    // Searching the serialised text also catches a leak inside a nested block. `KB5035853` comes
    // from `pendingTitles`; titles of updates waiting for a restart do stay in this digest.
    expect(JSON.stringify(etat)).not.toMatch(/titres_en_attente|courbe_quotidienne|KB5035853/);
  });
});

describe('etatWindowsDetaille', () => {
  // Unlike the digest, this one returns a record with a reason, so its caller gets an explicit
  // answer.
  it('answers the not-available record without a snapshot', () => {
    expect(etatWindowsDetaille(null, NOW)).toEqual({ disponible: false, raison: RAISON_SANS_INSTANTANE });
  });

  it('adds the pending titles and the daily curve after their blocks', () => {
    const etat = etatWindowsDetaille(snapshot, NOW);
    expect(Object.keys(etat)).toEqual([
      'disponible',
      'misesAJour',
      'fiabilite',
      'protection',
      'plantages',
      'note',
    ]);
    const mises = etat.misesAJour as Record<string, unknown>;
    const fiabilite = etat.fiabilite as Record<string, unknown>;
    // The titles come last because they are added after the block is spread; the curve follows the
    // same rule.
    expect(Object.keys(mises).at(-1)).toBe('titres_en_attente');
    expect(mises.titres_en_attente).toEqual(['KB5035853', 'KB890830']);
    expect(Object.keys(fiabilite).at(-1)).toBe('courbe_quotidienne');
    expect(fiabilite.courbe_quotidienne).toEqual([
      { jour: '2026-03-09', indice: 6.5 },
      { jour: '2026-03-10', indice: 6.2 },
    ]);
  });

  // An empty object still counts as a snapshot, so the answer goes on to build its blocks, and the
  // missing sources are reported one by one. The lists stay arrays, so a reader can loop over them
  // without first checking `disponible`.
  it('keeps both added members, empty, on unavailable blocks', () => {
    const etat = etatWindowsDetaille({}, NOW);
    expect(etat.misesAJour).toEqual({
      disponible: false,
      raison: 'état de Windows Update non relevé',
      titres_en_attente: [],
    });
    expect(etat.fiabilite).toEqual({
      disponible: false,
      raison: 'indice de fiabilité non relevé',
      courbe_quotidienne: [],
    });
  });
});
