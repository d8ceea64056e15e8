/*
 * Checks the speed test table from both sides: what the functions answer, and the raw columns they
 * leave behind. Runs enter through recordSpeedTest, or as hand-written rows when the stored text
 * must be one that recordSpeedTest would not write. Attaching and rekeying then rewrite the
 * connection column, and the history functions read it back through the same tolerant reading that
 * lireConnexion is tested for. Each test starts from a newly opened test database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NetworkConnection, SpeedTestProbe, SpeedTestResult } from '@shared/types/epreuves';
import {
  debitsSansConnexion,
  exec,
  getSpeedTestHistory,
  getSpeedTestHistoryParConnexion,
  lireConnexion,
  queryAll,
  rattacherTestsSansConnexion,
  reclerTests,
  recordSpeedTest,
  resetDbState,
  runCleanup,
} from './db.service';
import { DAY, T0 } from './db.test-helpers';
import { closeTestDb, openTestDb, type Logs } from './tables.test-helpers';

let logs: Logs;
beforeEach(async () => ({ logs } = await openTestDb()));
afterEach(() => closeTestDb(logs));

const wifi: NetworkConnection = { cle: 'wifi:Maison@192.168.1.1', type: 'wifi', ssid: 'Maison' };
const cable: NetworkConnection = { cle: 'ethernet@a0:b5:49:12:34:56', type: 'ethernet', ssid: null };
/**
 * A connection that was looked for but not identified: an object with null fields, distinct from a
 * null connection.
 */
const inconnue: NetworkConnection = { cle: null, type: null, ssid: null };

/**
 * A complete, successful run on Wi-Fi. `over` is spread last, so a field given as null or
 * undefined replaces the default too.
 */
const run = (ts: number, over: Partial<SpeedTestResult> = {}): SpeedTestResult => ({
  ts,
  downBps: 300_000_000,
  upBps: 40_000_000,
  latencyMs: 12,
  jitterMs: 3,
  loadedLatencyMs: 45,
  bytesUsed: 250_000_000,
  probe: 'ok',
  context: null,
  connexion: wifi,
  ...over,
});

interface RawRow {
  ts: number;
  down_bps: number;
  up_bps: number | null;
  context: string | null;
  connexion: string | null;
}
/**
 * Reads the columns without the history functions, oldest first, whereas the history answers
 * newest first: the same runs appear in opposite orders below.
 */
const raw = () =>
  queryAll<RawRow>('SELECT ts, down_bps, up_bps, context, connexion FROM speedtest_runs ORDER BY ts');

/** Stores a row the way an older version, another tool or a damaged file may have left it. */
const insertRaw = (ts: number, connexion: string | null, context: string | null = null) =>
  exec(
    'INSERT INTO speedtest_runs (ts, down_bps, up_bps, latency_ms, jitter_ms, loaded_latency_ms, bytes_used, context, connexion)' +
      ' VALUES (?, 100000000, NULL, 10, 1, NULL, 0, ?, ?)',
    [ts, context, connexion],
  );

describe('recording and reading back', () => {
  it('reads back every field of a stored run, newest first', () => {
    const older = run(T0, { context: 'busy', connexion: cable, upBps: null, loadedLatencyMs: null });
    const newer = run(T0 + 1000, { context: 'post-wake' });
    recordSpeedTest(older);
    recordSpeedTest(newer);
    // The older run holds a null in each nullable measure and the newer one holds numbers, so both
    // forms make the round trip.
    expect(getSpeedTestHistory()).toEqual([newer, older]);
  });

  it.each<SpeedTestProbe>([
    'busy',
    'cancelled',
    'offline',
    'timeout',
    'server-unreachable',
    'http-error',
    'too-short',
  ])('a run ended by %s leaves the table unchanged', (probe) => {
    recordSpeedTest(run(T0));
    const before = raw();
    // The same time stamp as the stored run, because a write here would replace that row; the next
    // call uses a free time stamp, where a write would add one.
    recordSpeedTest(run(T0, { probe, downBps: 0, upBps: 0, connexion: cable }));
    recordSpeedTest(run(T0 + 1, { probe, downBps: 0, upBps: 0 }));
    expect(raw()).toEqual(before);
  });

  it('stores an upload that could not be measured as NULL and reads it back as null', () => {
    recordSpeedTest(run(T0, { upBps: null }));
    expect(raw()[0]?.up_bps).toBeNull();
    expect(getSpeedTestHistory()[0]?.upBps).toBeNull();
  });

  it('keeps the unknown connection apart from a run with no connection at all', () => {
    recordSpeedTest(run(T0, { connexion: inconnue }));
    recordSpeedTest(run(T0 + 1, { connexion: null }));
    recordSpeedTest(run(T0 + 2, { connexion: undefined }));
    // The unknown connection is stored as JSON with null fields, whereas null and undefined both
    // become a NULL column. This difference later decides which runs can be attached.
    expect(raw().map((r) => r.connexion)).toEqual(['{"cle":null,"type":null,"ssid":null}', null, null]);
    expect(getSpeedTestHistory().map((r) => r.connexion)).toEqual([null, null, inconnue]);
  });

  it('never stores the attachment mark with a new run', () => {
    // The mark belongs to runs attached afterwards by rattacherTestsSansConnexion; a run recorded
    // with its connection must not claim it.
    recordSpeedTest(run(T0, { connexion: { ...cable, rattache: true } }));
    expect(getSpeedTestHistory()[0]?.connexion).toEqual(cable);
  });

  it('keeps the later of two runs with the same time stamp', () => {
    recordSpeedTest(run(T0, { downBps: 1 }));
    recordSpeedTest(run(T0, { downBps: 2 }));
    expect(raw().map((r) => [r.ts, r.down_bps])).toEqual([[T0, 2]]);
  });

  // The match is exact, case included: a context outside the known ones reads as null instead of
  // reaching the caller.
  it.each<[string | null, string | null]>([
    ['busy', 'busy'],
    ['post-wake', 'post-wake'],
    ['idle', null],
    ['', null],
    ['BUSY', null],
    [null, null],
  ])('reads a stored context %j as %j', (context, expected) => {
    insertRaw(T0, null, context);
    expect(getSpeedTestHistory()[0]?.context).toBe(expected);
  });

  it('round-trips a Wi-Fi name holding quotes and SQL text unchanged', () => {
    // Quotes would break SQL or JSON put together by hand, and the percent sign and underscore
    // would act as wildcards in a LIKE. The doubled backslash is a single one in the name.
    const ssid = `Box'"); DROP TABLE speedtest_runs; -- \\ %_ ' OR 1=1`;
    const c: NetworkConnection = { cle: `wifi:${ssid}@192.168.1.1`, type: 'wifi', ssid };
    recordSpeedTest(run(T0, { connexion: c }));
    recordSpeedTest(run(T0 + 1, { connexion: null }));
    expect(getSpeedTestHistory().map((r) => r.connexion)).toEqual([null, c]);
    const vers = `wifi:${ssid}@a0:b5:49:12:34:56`;
    // Rekeyed before the other run is attached, so just one run carries the old key at this point
    // and the count is 1.
    expect(reclerTests(c.cle!, vers)).toBe(1);
    expect(rattacherTestsSansConnexion(c)).toBe(1);
    // The newer run was attached with `c` and so has the old key and the mark; the older one has
    // the new key, with its name untouched.
    expect(getSpeedTestHistory().map((r) => r.connexion)).toEqual([
      { ...c, rattache: true },
      { ...c, cle: vers },
    ]);
  });
});

describe('lireConnexion', () => {
  // Only a NULL column reads as null. Text that is damaged or of the wrong shape gives the unknown
  // connection, and within a readable object each bad field falls to null by itself.
  it.each<[string, string | null, NetworkConnection | null]>([
    ['a NULL column', null, null],
    ['unreadable text', '{"cle": "wifi:A@b"', inconnue],
    ['plain text', 'wifi', inconnue],
    ['JSON that is not an object', '42', inconnue],
    ['the JSON null', 'null', inconnue],
    ['an empty object', '{}', inconnue],
    [
      'a whole connection',
      '{"cle":"k","type":"ethernet","ssid":null}',
      { cle: 'k', type: 'ethernet', ssid: null },
    ],
    ['an unknown type and empty texts', '{"cle":"","type":"5g","ssid":""}', inconnue],
    ['texts of another kind', '{"cle":3,"type":["wifi"],"ssid":true}', inconnue],
    [
      'an attached run',
      '{"cle":"k","type":"wifi","ssid":"A","rattache":true}',
      { cle: 'k', type: 'wifi', ssid: 'A', rattache: true },
    ],
    [
      'an attachment mark that is not exactly true',
      '{"cle":"k","type":"wifi","ssid":"A","rattache":"true"}',
      { cle: 'k', type: 'wifi', ssid: 'A' },
    ],
  ])('%s', (_case, json, expected) => {
    // toEqual treats a property set to undefined like an absent one, so these rows don't tell the
    // two apart for the mark.
    expect(lireConnexion(json)).toEqual(expected);
  });

  it('reads a stored value that cannot be read as the unknown connection', () => {
    insertRaw(T0, 'not json');
    expect(getSpeedTestHistory()[0]?.connexion).toEqual(inconnue);
  });
});

describe('attaching the runs recorded without a connection', () => {
  // Three runs without a connection, at T0, T0 + 2 and T0 + 4, with an unknown and a cable
  // connection between them that must stay out of every result.
  beforeEach(() => {
    recordSpeedTest(run(T0, { connexion: null, downBps: 100 }));
    recordSpeedTest(run(T0 + 1, { connexion: inconnue }));
    recordSpeedTest(run(T0 + 2, { connexion: null, downBps: 300 }));
    recordSpeedTest(run(T0 + 3, { connexion: cable }));
    recordSpeedTest(run(T0 + 4, { connexion: null, downBps: 200 }));
  });

  it('answers the downloads of those runs, newest first', () => {
    // Ordered by time, not by speed: 200 belongs to the latest run. A limit therefore cuts off the
    // oldest.
    expect(debitsSansConnexion()).toEqual([200, 300, 100]);
    expect(debitsSansConnexion(2)).toEqual([200, 300]);
  });

  it('attaches only the runs without a connection, once', () => {
    // Counts 3, not 4: the run with the unknown connection has a stored value, so it isn't one
    // without a connection.
    expect(rattacherTestsSansConnexion(wifi)).toBe(3);
    expect(getSpeedTestHistory().map((r) => r.connexion)).toEqual([
      { ...wifi, rattache: true },
      cable,
      { ...wifi, rattache: true },
      inconnue,
      { ...wifi, rattache: true },
    ]);
    const after = raw();
    // The first call left no NULL column, so a second one with another line finds nothing to take
    // and cannot overwrite the first choice.
    expect(rattacherTestsSansConnexion(cable)).toBe(0);
    expect(raw()).toEqual(after);
    expect(debitsSansConnexion()).toEqual([]);
  });

  // A connection needs both a key and a type before runs may be attached to it.
  it.each<[string, NetworkConnection]>([
    ['without a type', { cle: 'ethernet@box', type: null, ssid: null }],
    ['without a key', { cle: null, type: 'ethernet', ssid: null }],
    ['with an empty key', { cle: '', type: 'ethernet', ssid: null }],
  ])('answers 0 and changes nothing with a connection %s', (_case, c) => {
    const before = raw();
    expect(rattacherTestsSansConnexion(c)).toBe(0);
    expect(raw()).toEqual(before);
  });
});

describe('reclerTests', () => {
  const ancienne = 'wifi:Maison@192.168.1.1';
  const nouvelle = 'wifi:Maison@a0:b5:49:12:34:56';

  // Every moved row is written again from its connection as read, so the rewrite also tidies it:
  // the extra field goes, the unknown type and the empty name become null, and the mark survives
  // only where it was exactly true.
  it('moves the runs of the old key to the new one, as read back', () => {
    recordSpeedTest(run(T0, { connexion: wifi }));
    recordSpeedTest(run(T0 + 1, { connexion: cable }));
    insertRaw(T0 + 2, `{"cle":"${ancienne}","type":"wifi","ssid":"Maison","rattache":true,"extra":1}`);
    insertRaw(T0 + 3, `{"cle":"${ancienne}","type":"5g","ssid":"","rattache":1}`);
    recordSpeedTest(run(T0 + 4, { connexion: null }));
    expect(reclerTests(ancienne, nouvelle)).toBe(3);
    // Compared as text, so the order of the JSON fields counts as well.
    expect(raw().map((r) => r.connexion)).toEqual([
      `{"cle":"${nouvelle}","type":"wifi","ssid":"Maison"}`,
      JSON.stringify(cable),
      `{"cle":"${nouvelle}","type":"wifi","ssid":"Maison","rattache":true}`,
      `{"cle":"${nouvelle}","type":null,"ssid":null}`,
      null,
    ]);
    // No row holds the old key any more, so repeating the move changes nothing.
    expect(reclerTests(ancienne, nouvelle)).toBe(0);
  });

  it('leaves a stored value that cannot be read as it is', () => {
    // The old key is visible in this cut-off text, but a match needs readable JSON. The row must
    // keep its text rather than be rewritten as the unknown connection.
    insertRaw(T0, `{"cle":"${ancienne}"`);
    insertRaw(T0 + 1, 'garbage');
    const before = raw();
    expect(reclerTests(ancienne, nouvelle)).toBe(0);
    expect(raw()).toEqual(before);
  });

  it.each<[string, string, string]>([
    ['an empty old key', '', nouvelle],
    ['an empty new key', ancienne, ''],
    ['the same key', ancienne, ancienne],
  ])('does nothing with %s', (_case, depuis, vers) => {
    // Stored under the old key, so that a move wrongly carried out would show up in the table.
    recordSpeedTest(run(T0, { connexion: wifi }));
    const before = raw();
    expect(reclerTests(depuis, vers)).toBe(0);
    expect(raw()).toEqual(before);
  });
});

describe('history per connection', () => {
  it('reads the 500 newest runs and keeps 30 per group, newest first', () => {
    const ligne = (cle: string): NetworkConnection => ({ cle, type: 'ethernet', ssid: null });
    // 540 runs: the box's, a phone line with 5 runs among the 500 newest and 10 older ones, a line
    // used only before the 500 newest, and 12 runs of no known line.
    for (let i = 0; i < 540; i++) {
      // The 500 newest are the runs 40 to 539. Runs 0 to 19 therefore fall outside, which hides
      // 'ancienne' completely and the first ten of 'telephone', while its runs 41 to 45 fall just
      // inside.
      let connexion: NetworkConnection | null = ligne('box');
      if (i < 10) connexion = ligne('ancienne');
      else if (i < 20) connexion = ligne('telephone');
      else if (i >= 41 && i <= 45) connexion = ligne('telephone');
      else if (i >= 300 && i < 312) connexion = null;
      recordSpeedTest(run(T0 + i, { connexion }));
    }
    const history = getSpeedTestHistoryParConnexion();
    // Runs with no connection and runs with a null key fall into the same group here. Times are
    // given relative to T0, so they equal the loop's index.
    const tsOf = (cle: string | null) =>
      history.filter((r) => (r.connexion?.cle ?? null) === cle).map((r) => r.ts - T0);
    expect(tsOf('box')).toEqual(Array.from({ length: 30 }, (_, k) => 539 - k));
    // Fewer than 30, and not filled up from the ten older runs: the limit of 500 applies before
    // the grouping.
    expect(tsOf('telephone')).toEqual([45, 44, 43, 42, 41]);
    expect(tsOf('ancienne')).toEqual([]);
    expect(tsOf(null)).toEqual(Array.from({ length: 12 }, (_, k) => 311 - k));
    // The groups are merged into one list by time, not answered one after the other. The sort
    // works on a copy, as it would otherwise reorder the array it is compared with.
    expect(history.map((r) => r.ts)).toEqual([...history.map((r) => r.ts)].sort((a, b) => b - a));
    // The plain history knows no groups: its 30 newest runs all come from the box.
    expect(getSpeedTestHistory().map((r) => r.ts - T0)).toEqual(
      Array.from({ length: 30 }, (_, k) => 539 - k),
    );
  });
});

describe('store closed and retention', () => {
  it('writes nothing and reads nothing while the store is closed', () => {
    resetDbState();
    expect(() => recordSpeedTest(run(T0))).not.toThrow();
    expect(getSpeedTestHistory()).toEqual([]);
    expect(getSpeedTestHistoryParConnexion()).toEqual([]);
    expect(debitsSansConnexion()).toEqual([]);
    expect(rattacherTestsSansConnexion(wifi)).toBe(0);
    expect(reclerTests('a', 'b')).toBe(0);
  });

  it('is left whole by the retention cleanup', () => {
    const now = T0 + 800 * DAY;
    recordSpeedTest(run(T0, { connexion: null }));
    recordSpeedTest(run(T0 + 400 * DAY));
    recordSpeedTest(run(now - 1));
    const before = raw();
    // With one month of retention the cut-off lies 30 days before `now`. The runs 800 and 400 days
    // old are far beyond it and still stay, since no step of the retention plan names this table.
    runCleanup(1, now);
    expect(raw()).toEqual(before);
  });
});
