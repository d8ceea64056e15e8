// Visits of the main window through the shell in ui: none mode, a real store in a temporary folder
// and a fake clock. The agent link is replaced by a table the test sets: its state, its records and
// what its reads answer.
import type { BrowserWindow } from '@platform/shell';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerVisiteIpc } from '../src/main/ipc/visite';
import { closeDb, exec, initDb, queryAll, resetDbState } from '../src/main/services/db/core';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import { dbGetDerniereVisite } from '../src/main/services/db/visites';
import {
  initVisites,
  pauserVisite,
  resetVisitesForTests,
} from '../src/main/services/monitoring/visite.service';
import { startMainHarness, type MainHarness, type PageSide } from './helpers/main-harness';

/**
 * vi.mock factories are moved above the imports, so the object they use must be created by
 * vi.hoisted. Tests change its fields and never replace it, because the mocked functions keep
 * reading this same object.
 */
const agent = vi.hoisted(() => ({
  state: 'connected',
  version: '0.27.0' as string | null,
  volumes: [] as unknown[] | null,
  findings: [] as unknown[],
  last: null as unknown,
  history: [] as unknown[] | null,
  events: [] as unknown[] | null,
  reads: [] as string[],
  /** While set, history reads wait for it. */
  gate: null as Promise<void> | null,
}));

vi.mock('../src/main/services/agent/agent-client.service', () => {
  // Built at call time, so the report carries the fake clock's time and the findings the test has
  // set by then.
  const report = () => ({
    capturedAt: new Date(Date.now()).toISOString(),
    findings: agent.findings,
    notChecked: [],
  });
  return {
    getConnectionState: () => agent.state,
    getNativeAgentStatus: () => (agent.version === null ? null : { version: agent.version }),
    getNativeAgentSnapshot: () => (agent.volumes === null ? null : { diskSpaces: agent.volumes }),
    getLastDiagnosticReport: () => agent.last,
    getDiagnosticReport: async () => {
      agent.reads.push('rules');
      // Kept as the last report, so getLastDiagnosticReport returns it from then on, as after a
      // real refresh.
      agent.last = report();
      return agent.last;
    },
    getMetricsHistoryRange: async (from: number, to: number, resolution: string) => {
      // Logged before the gate, so a read shows up in the list even while its answer is held back.
      agent.reads.push(`history ${from}..${to} ${resolution}`);
      // The history is returned after the wait, so the answer is what the test has set when the
      // gate opens, not when the read began.
      if (agent.gate) await agent.gate;
      return agent.history;
    },
    getWindowsEventHistory: async () => {
      agent.reads.push('events');
      return agent.events;
    },
  };
});

const MIN = 60_000;
const H = 60 * MIN;
const GIB = 1024 ** 3;
const T0 = Date.UTC(2026, 2, 2, 8, 0, 0);
/**
 * Out of 1000 GiB, every 10 GiB free is one percent: volume(500) is 50 % free and volume(480) is
 * 48 %.
 */
const volume = (freeGib: number) => ({ mount: 'C:\\', freeBytes: freeGib * GIB, totalBytes: 1000 * GIB });

let logs: Logs;
let dir: string;
let harness: MainHarness;
let win: BrowserWindow;
let page: PageSide;

/**
 * The window and initVisites receive the same visibility, so shown: false plays a launch at
 * log-on, where the window exists but has not been seen.
 */
async function start(options: { shown?: boolean } = {}): Promise<void> {
  win = await harness.openWindow('main', { show: options.shown ?? true });
  page = harness.page(win);
  initVisites(win, options.shown ?? true);
}

const visits = () =>
  queryAll<{ id: number; started_at: number; ended_at: number; seen_at: number | null }>(
    'SELECT id, started_at, ended_at, seen_at FROM visites ORDER BY id',
  );
/**
 * null covers both no visit at all and a visit that has no snapshot yet.
 */
const snapshotTs = () => dbGetDerniereVisite()?.releve?.ts ?? null;
const infos = () => logs.messages('info').filter((m) => m.startsWith('[visite]'));
const warnings = () => logs.messages('warn').filter((m) => m.startsWith('[visite]'));

beforeEach(async () => {
  ({ logs, dir } = await openTestDb());
  harness = await startMainHarness({ fakeTimers: true, now: T0 });
  registerVisiteIpc();
  // Fields are overwritten in place because the mock holds a reference to this object; values left
  // by one test would otherwise reach the next.
  Object.assign(agent, {
    state: 'connected',
    version: '0.27.0',
    volumes: [volume(500)],
    findings: [],
    last: null,
    history: [],
    events: [],
    reads: [],
    gate: null,
  });
});

afterEach(async () => {
  // Visits are reset first, while the window and the store they work with still exist.
  resetVisitesForTests();
  await harness.close();
  await closeTestDb(logs);
});

describe('pauses and visits', () => {
  it('hidden 11 h 59 min: the same visit goes on, its end moved to the resume, nothing compared', async () => {
    await start();
    await harness.advance(MIN);
    win.hide();
    // One minute visible plus 11 h 59 min hidden makes 12 h since the start, but the pause alone
    // is what counts, and it is one minute short of an absence.
    await harness.advance(11 * H + 59 * MIN);
    win.show();
    expect(visits()).toEqual([{ id: 1, started_at: T0, ended_at: T0 + 12 * H, seen_at: null }]);
    // Long enough to pass the 45 s of the first snapshot, so a comparison started late would show
    // up as a history read.
    await harness.advance(3 * MIN);
    expect(agent.reads.filter((r) => r.startsWith('history'))).toEqual([]);
    expect(await page.invoke('visite:get')).toEqual({ bilan: null, vu: true });
  });

  it('minimising pauses like hiding (no snapshot while minimised); restoring resumes', async () => {
    await start();
    await harness.advance(MIN);
    win.minimize();
    // The pause itself writes a snapshot at once, before the 45 s of the first full one have
    // passed.
    expect(snapshotTs()).toBe(T0 + MIN);
    await harness.advance(30 * MIN);
    expect(snapshotTs()).toBe(T0 + MIN);
    win.restore();
    await harness.advance(10 * MIN);
    // 1 minute visible, 30 minimised and 10 after the restore: the interval is counted from the
    // resume.
    expect(snapshotTs()).toBe(T0 + 41 * MIN);
    expect(visits()).toHaveLength(1);
  });

  it('a second pause without a resume does nothing', async () => {
    await start();
    win.hide();
    const first = snapshotTs();
    await harness.advance(MIN);
    // Tried both ways, by a direct call and by the window's event. A snapshot written again a
    // minute later would move the time that marks the start of the absence.
    pauserVisite();
    win.hide();
    expect(snapshotTs()).toBe(first);
  });

  it('a log-on launch starts no visit until the first show', async () => {
    await start({ shown: false });
    await harness.advance(H);
    expect(visits()).toEqual([]);
    expect(await page.invoke('visite:get')).toEqual({ bilan: null, vu: true });
    win.show();
    // The visit dates from the show, an hour after the launch, so time spent hidden after log-on
    // is not counted as a visit.
    expect(visits()).toMatchObject([{ started_at: T0 + H }]);
  });
});

describe('snapshots while visible', () => {
  it('the first full snapshot comes 45 s after a resume, and the 10-minute interval restarts at every resume', async () => {
    await start();
    await harness.advance(44_000);
    expect(snapshotTs()).toBeNull();
    await harness.advance(1000);
    expect(snapshotTs()).toBe(T0 + 45_000);
    // The stale report was asked first, and the snapshot carries its findings.
    expect(agent.reads).toEqual(['rules']);
    expect(dbGetDerniereVisite()?.releve).toMatchObject({
      constats: [],
      nonVerifies: [],
      agentVersion: '0.27.0',
    });

    // Hidden at 4 min 45 s and shown at 5 min 45 s, before the first resume's interval has run
    // out.
    await harness.advance(4 * MIN);
    win.hide();
    await harness.advance(MIN);
    win.show();
    const resume = T0 + 45_000 + 5 * MIN;
    await harness.advance(45_000);
    expect(snapshotTs()).toBe(resume + 45_000);
    // The schedule of the first resume is gone.
    await harness.advance(T0 + 10 * MIN + 1000 - Date.now());
    expect(snapshotTs()).toBe(resume + 45_000);
    for (const k of [1, 2, 3]) {
      // The step is worked out from the current time, so each pass lands exactly on the resume
      // plus 10, 20 or 30 minutes.
      await harness.advance(resume + k * 10 * MIN - Date.now());
      expect(snapshotTs()).toBe(resume + k * 10 * MIN);
    }
  });

  it('waits for the agent: the first snapshot follows its connection, tested every 3 s', async () => {
    // Tests at 45, 48, 51, 54 and 57 s find no connection. The agent connects at 59 s, so the test
    // at 60 s is the first to succeed.
    agent.state = 'reconnecting';
    await start();
    await harness.advance(59_000);
    agent.state = 'connected';
    expect(snapshotTs()).toBeNull();
    await harness.advance(1000);
    expect(snapshotTs()).toBe(T0 + 60_000);
  });

  it('quitting writes one last snapshot, from memory, before the store closes', async () => {
    await start();
    await harness.advance(3 * MIN);
    // The agent is cut off before the pause, so whatever the last snapshot holds must come from
    // memory; a quit leaves no time to wait for answers.
    agent.state = 'disconnected';
    agent.volumes = null;
    agent.reads = [];
    pauserVisite();
    closeDb();
    expect(agent.reads).toEqual([]);
    // Opening the same folder again proves the snapshot had reached the disk before the store
    // closed.
    await initDb(dir);
    // The volumes the agent no longer gives are those of the previous snapshot.
    expect(dbGetDerniereVisite()?.releve).toMatchObject({ ts: T0 + 3 * MIN, volumes: [volume(500)] });
  });
});

describe('the return after an absence', () => {
  // atReturn runs after the pause and before the show, so the snapshot taken at hiding keeps the
  // old values and the return sees the new ones. The read log is emptied there, leaving only what
  // the return asks.
  async function absence(pause: number, atReturn: () => void): Promise<void> {
    await start();
    await harness.advance(MIN);
    win.hide();
    await harness.advance(pause);
    atReturn();
    agent.reads = [];
    win.show();
  }

  it('hidden 12 h with the agent connected: one push, the report stored on the new visit', async () => {
    await absence(12 * H, () => {
      agent.volumes = [volume(480)];
      agent.findings = [{ id: 'disk.smart_warn', severity: 'warn', title: 'Disque fatigué' }];
      agent.history = [{ ts: T0 + 2 * H, gpu_temp: 93 }];
    });
    const back = T0 + MIN + 12 * H;
    // Lets the pending reads and promises finish without moving the clock.
    await harness.advance(0);
    // Free space falls from 50 % to 48 %, a loss of 20 GiB. With the new finding and the 93 °C
    // peak inside the absence, that makes three changes, all three to look at.
    const report = {
      depuisTs: T0 + MIN,
      aVoir: 3,
      resolus: 0,
      changements: [
        { kind: 'constat_nouveau', id: 'disk.smart_warn', severity: 'warn', title: 'Disque fatigué' },
        { kind: 'pic_gpu', maxC: 93, ts: T0 + 2 * H },
        { kind: 'volume', mount: 'C:\\', avantPct: 50, apresPct: 48, deltaBytes: -20 * GIB },
      ],
    };
    expect(page.pushes('visite:bilan')).toEqual([[{ bilan: report, vu: false }]]);
    expect(visits().map((v) => [v.id, v.started_at])).toEqual([
      [1, T0],
      [2, back],
    ]);
    expect(dbGetDerniereVisite()?.bilan).toEqual(report);
    // The history range runs from the end of the previous visit, T0 + 1 min, to the moment of the
    // show.
    expect(agent.reads).toEqual(['rules', `history ${T0 + MIN}..${back} 1min`, 'events']);
    expect(infos()).toEqual([
      `[visite] retour après 12 h d'absence — comparaison au relevé du ${new Date(T0 + MIN).toISOString()}`,
      '[visite] bilan du retour : 3 à voir, 0 résolus, 3 changements',
    ]);
    expect(await page.invoke('visite:get')).toEqual({ bilan: report, vu: false });

    // Seen twice: the first time stays.
    await harness.advance(MIN);
    await page.invoke('visite:seen');
    await harness.advance(MIN);
    await page.invoke('visite:seen');
    // The second call comes at back + 2 min and must not overwrite the first time.
    expect(visits()[1]?.seen_at).toBe(back + MIN);
    expect(await page.invoke('visite:get')).toEqual({ bilan: report, vu: true });
  });

  it('a report holding only a version change is stored as null and not pushed', async () => {
    // A new agent version counts as a change but not as something to look at, hence 0 to see and 1
    // change in the log, with nothing to show the user.
    await absence(12 * H, () => {
      agent.version = '0.28.0';
    });
    await harness.advance(0);
    expect(page.pushes('visite:bilan')).toEqual([]);
    expect(dbGetDerniereVisite()).toMatchObject({ id: 2, bilan: null });
    expect(infos().at(-1)).toBe('[visite] bilan du retour : 0 à voir, 0 résolus, 1 changements');
    expect(await page.invoke('visite:get')).toEqual({ bilan: null, vu: true });
  });

  it('a report not yet seen opens again at the next start within 12 hours', async () => {
    await absence(12 * H, () => {
      agent.volumes = [volume(400)];
    });
    await harness.advance(0);
    win.hide();
    // Reset, then started again on the same store, as a new launch would be. An hour hidden is
    // under 12 h, so the visit and its unseen report are taken up again.
    resetVisitesForTests();
    await harness.advance(H);
    initVisites(win, false);
    win.show();
    expect(await page.invoke('visite:get')).toMatchObject({ bilan: { aVoir: 1 }, vu: false });
  });

  it('an agent not connected within 120 s: one warning, and that absence is never compared', async () => {
    await absence(13 * H, () => {
      agent.state = 'disconnected';
    });
    // At exactly 120 s the wait is not yet given up; the warning comes within the next 3 s, the
    // pace at which the connection is tested.
    await harness.advance(120_000);
    expect(warnings()).toEqual([]);
    await harness.advance(3000);
    expect(warnings()).toEqual(['[visite] agent injoignable au retour : cette absence ne sera pas comparée']);
    agent.state = 'connected';
    // The agent is back, but this one-hour pause is too short to open a visit, and the abandoned
    // comparison must not be taken up again.
    win.hide();
    await harness.advance(H);
    win.show();
    await harness.advance(5 * MIN);
    expect(agent.reads.filter((r) => r.startsWith('history'))).toEqual([]);
    expect(visits()).toHaveLength(2);
    expect(dbGetDerniereVisite()?.bilan).toBeNull();
    expect(page.pushes('visite:bilan')).toEqual([]);
  });

  it('a long pause during the computation drops its result', async () => {
    // The empty function gives release a value for the compiler; the promise's executor runs at
    // once and puts the real one in its place.
    let release = (): void => {};
    agent.gate = new Promise<void>((resolve) => (release = resolve));
    await absence(12 * H, () => {
      agent.volumes = [volume(400)];
    });
    await harness.advance(MIN);
    // The first return is still waiting at the gate when the second absence begins. Once released,
    // its result belongs to a visit that is over, so visit 2 gets no report.
    win.hide();
    await harness.advance(12 * H);
    agent.volumes = [volume(300)];
    win.show();
    release();
    await harness.advance(0);
    // Only the newest return was compared and stored, on the third visit.
    expect(visits()).toHaveLength(3);
    expect(queryAll<{ id: number }>('SELECT id FROM visites WHERE bilan_json IS NOT NULL')).toEqual([
      { id: 3 },
    ]);
    expect(page.pushes('visite:bilan')).toHaveLength(1);
  });
});

describe('a visits table that refuses writes', () => {
  // The trigger makes one kind of statement fail while reads still work, so each test can choose
  // whether creating a visit or updating one breaks.
  const refuse = (what: 'INSERT' | 'UPDATE') =>
    exec(
      `CREATE TRIGGER refus_${what.toLowerCase()} BEFORE ${what} ON visites BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END`,
    );
  const accept = () => {
    // IF EXISTS lets one function undo either refusal, as these tests set up one trigger and not
    // both.
    exec('DROP TRIGGER IF EXISTS refus_insert');
    exec('DROP TRIGGER IF EXISTS refus_update');
  };
  const failures = () => warnings().filter((m) => m.includes('écriture'));

  it('a pause by hiding or minimising: the window changes, the failure is logged, the visit goes on', async () => {
    await start();
    await harness.advance(MIN);
    refuse('UPDATE');
    // The pause writes from within the window's own event, so an exception there would reach the
    // caller of hide().
    expect(() => win.hide()).not.toThrow();
    expect(win.isVisible()).toBe(false);
    win.show();
    expect(() => win.minimize()).not.toThrow();
    expect(win.isMinimized()).toBe(true);
    expect(failures().length).toBeGreaterThanOrEqual(2);
    win.restore();
    // Writes are allowed again at the same instant as the restore, so the snapshot 10 minutes
    // later falls exactly on the interval armed while they still failed.
    accept();
    await harness.advance(10 * MIN);
    // The same visit, its interval still armed after the failed writes.
    expect(visits()).toHaveLength(1);
    expect(snapshotTs()).toBe(Date.now());
  });

  it('the 10-minute snapshot, the first snapshot and the report refresh: logged, the timer kept', async () => {
    await start();
    refuse('UPDATE');
    // The first full snapshot at 45 s and the 10-minute ones all fail.
    await expect(harness.advance(30 * MIN)).resolves.not.toThrow();
    // At least four writes fail in 30 minutes: the snapshots at 45 s, 10, 20 and 30 min.
    expect(failures().length).toBeGreaterThanOrEqual(4);
    accept();
    await harness.advance(10 * MIN);
    expect(snapshotTs()).toBe(T0 + 40 * MIN);
  });

  it('a new visit that cannot be created: logged, nothing thrown, the next resume tries again', async () => {
    await start();
    await harness.advance(MIN);
    win.hide();
    await harness.advance(12 * H);
    // Refused before the show, so the return after 12 h cannot add its row; updates are still
    // accepted.
    refuse('INSERT');
    expect(() => win.show()).not.toThrow();
    expect(failures()).toHaveLength(1);
    await harness.advance(20 * MIN);
    accept();
    // Hiding and showing at the same instant leaves no new absence. The second visit appears
    // because the resume tries the failed creation again.
    win.hide();
    win.show();
    expect(visits()).toHaveLength(2);
  });

  it('the report of a return that cannot be stored: logged, no unhandled rejection', async () => {
    await start();
    await harness.advance(MIN);
    win.hide();
    await harness.advance(12 * H);
    agent.volumes = [volume(400)];
    win.show();
    // Set after the show, which has already inserted the new visit; what fails is the later update
    // that stores the report.
    refuse('UPDATE');
    await expect(harness.advance(0)).resolves.not.toThrow();
    expect(failures()).toHaveLength(1);
    expect(visits()).toHaveLength(2);
    // A report that was not stored is not offered to the page either.
    expect(await page.invoke('visite:get')).toEqual({ bilan: null, vu: true });
  });

  it('marking the report seen: logged, the channel still answers', async () => {
    await start();
    refuse('UPDATE');
    await expect(page.invoke('visite:seen')).resolves.not.toThrow();
    expect(failures()).toHaveLength(1);
  });
});

describe('a visits table that cannot be read at a show', () => {
  // Renaming makes every query on the table fail as if it did not exist, yet keeps its rows, so
  // back() restores them untouched.
  const away = () => exec('ALTER TABLE visites RENAME TO visites_away');
  const back = () => exec('ALTER TABLE visites_away RENAME TO visites');
  const readFailures = () => warnings().filter((m) => m.includes('lecture de la dernière visite'));

  it('keeps the visit and its unseen report, and reads again: the visit goes on', async () => {
    await start();
    await harness.advance(MIN);
    win.hide();
    await harness.advance(12 * H);
    agent.volumes = [volume(400)];
    win.show();
    await harness.advance(0);
    const report = (await page.invoke('visite:get')) as { bilan: unknown; vu: boolean };
    expect(report.vu).toBe(false);
    win.hide();
    await harness.advance(MIN);
    away();
    win.show();
    const shown = Date.now();
    // The failed read says nothing about the visit, so the one in memory and its unseen report are
    // still served.
    expect(await page.invoke('visite:get')).toEqual(report);
    expect(readFailures()).toHaveLength(1);
    back();
    // The first new read comes 5 s after the failed one.
    await harness.advance(5000);
    // Read again: the same visit, its end moved to the show.
    expect(visits().map((v) => [v.id, v.ended_at])).toEqual([
      [1, T0 + MIN],
      [2, shown],
    ]);
    expect(await page.invoke('visite:get')).toEqual(report);
    await harness.advance(10 * MIN);
    // The interval counts from the show, not from the read that succeeded 5 s later.
    expect(snapshotTs()).toBe(shown + 10 * MIN);
    expect(visits()).toHaveLength(2);
  });

  it('at the first show, reads again and starts the visit with its first snapshot', async () => {
    away();
    await start();
    expect(readFailures()).toHaveLength(1);
    back();
    await harness.advance(5000);
    // Created 5 s late, the visit still starts at T0, when the window was shown.
    expect(visits().map((v) => v.started_at)).toEqual([T0]);
    // The first full snapshot, 45 s after the read that began the visit.
    await harness.advance(45_000);
    expect(snapshotTs()).toBe(T0 + 50_000);
  });

  // The numbers are the time unreadable, the failed reads and the visits found. Reads follow after
  // 5, 30 and 120 s, so at 5, 35 and 155 s. In the last case those three fail, as do the one at
  // the show and the one at the 10-minute snapshot: 5. The snapshot at 20 min finds the table
  // again.
  it.each<[string, number, number, number]>([
    ['readable again after 4 s: read again at 5 s', 4000, 1, 1],
    ['readable again after 20 s: read again at 5 s and 35 s', 20_000, 2, 1],
    [
      'unreadable for 10 minutes: read again at 5 s, 35 s and 155 s, then at each 10-minute snapshot',
      10 * MIN,
      5,
      1,
    ],
  ])('%s', async (_name, unreadable, failed, found) => {
    away();
    await start();
    await harness.advance(unreadable);
    back();
    await harness.advance(30 * MIN);
    expect(readFailures()).toHaveLength(failed);
    expect(visits()).toHaveLength(found);
    // One more resume must take up the visit already found, not create another.
    win.hide();
    win.show();
    expect(visits()).toHaveLength(1);
  });

  it('readable again only after the first snapshot was due: the absence is still compared, as of the show', async () => {
    await start();
    await harness.advance(MIN);
    win.hide();
    await harness.advance(12 * H);
    away();
    win.show();
    const shown = Date.now();
    // Reads have failed at the show, at 5 s and at 35 s. The table returns at 40 s, so the next
    // read, at 155 s, falls after the 45 s at which the first snapshot was due.
    await harness.advance(40_000);
    back();
    await harness.advance(5 * MIN);
    // The visit left 12 h before stays as it ended; the return began a visit of its own.
    expect(visits().map((v) => [v.id, v.started_at, v.ended_at])).toEqual([
      [1, T0, T0 + MIN],
      [2, shown, expect.any(Number)],
    ]);
    expect(agent.reads.some((r) => r.startsWith('history'))).toBe(true);
  });

  // Until a read decides whether the visit goes on, nothing moves the end of the visit kept in
  // memory: a snapshot stored there would erase the absence before it is compared.
  describe('12 h away, the read failing at the show: the return is still compared', () => {
    // Returns the time of the show, which the late decision must use as the start of the new visit
    // whenever it is made.
    async function awayAndShown(): Promise<number> {
      await start();
      await harness.advance(MIN);
      win.hide();
      await harness.advance(12 * H);
      agent.volumes = [volume(400)];
      away();
      agent.reads = [];
      win.show();
      return Date.now();
    }
    // The end of visit 1 must still be the moment of hiding, since the history range starts from
    // it. Free space going from 50 % to 40 % is the one change reported.
    const expectReturnReport = (shown: number) => {
      expect(visits().map((v) => [v.id, v.started_at])).toEqual([
        [1, T0],
        [2, shown],
      ]);
      expect(visits()[0]?.ended_at).toBe(T0 + MIN);
      expect(agent.reads).toContain(`history ${T0 + MIN}..${shown} 1min`);
      expect(page.pushes('visite:bilan')).toHaveLength(1);
      expect(infos()).toContain('[visite] bilan du retour : 1 à voir, 0 résolus, 1 changements');
    };

    it('the store back after 2 s and the window hidden at 3 s', async () => {
      const shown = await awayAndShown();
      await harness.advance(2000);
      back();
      await harness.advance(1000);
      // Hidden at 3 s, before the read planned at 5 s: the pause reads once more itself, finds the
      // table and settles the return.
      win.hide();
      await harness.advance(0);
      expectReturnReport(shown);
    });

    it('kept shown, the store back after 3 minutes: decided at the next 10-minute snapshot', async () => {
      const shown = await awayAndShown();
      // By now the reads at 5, 35 and 155 s have failed, so the 10-minute tick is the next
      // occasion; it decides the return and also stores its own snapshot.
      await harness.advance(3 * MIN);
      back();
      await harness.advance(7 * MIN);
      expectReturnReport(shown);
      expect(snapshotTs()).toBe(shown + 10 * MIN);
    });

    it('the store back after a minute, then a quit: nothing stored, the next start compares the absence', async () => {
      await awayAndShown();
      await harness.advance(MIN);
      back();
      pauserVisite();
      // Checked straight after the pause, with no time passed: the undecided return has left no
      // row, and the first visit keeps its end.
      expect(visits().map((v) => [v.id, v.ended_at])).toEqual([[1, T0 + MIN]]);
      resetVisitesForTests();
      await harness.advance(MIN);
      // This start opens visit 2 at its own time, a minute later, and compares from the untouched
      // end of visit 1, so the absence is not lost.
      initVisites(win, true);
      const started = Date.now();
      await harness.advance(0);
      expectReturnReport(started);
    });
  });

  it('a pause while reading again reads once more, then the reads stop', async () => {
    away();
    await start();
    win.hide();
    await harness.advance(10 * MIN);
    // Two failures, one at the show and one at the pause; ten hidden minutes add no other, since a
    // paused window has no visit to decide.
    expect(readFailures()).toHaveLength(2);
    back();
  });
});

describe('with the store closed', () => {
  it('no visit is found or created, visite:get answers nothing to show and visite:seen does nothing', async () => {
    resetDbState();
    await start();
    await harness.advance(MIN);
    win.hide();
    expect(await page.invoke('visite:get')).toEqual({ bilan: null, vu: true });
    await expect(page.invoke('visite:seen')).resolves.toBeUndefined();
    // The store is opened again just to be queried, and its empty table shows that nothing was
    // created while it was closed.
    await initDb(dir);
    expect(visits()).toEqual([]);
  });
});
