// Sleep and resume tracking through the shell's power events, the heartbeat and the agent link,
// with the sleeps table, the agent stand-in's own sleeps over its HTTP API and the pages' channel,
// on a fake clock with real sockets.
import { BrowserWindow, powerMonitor, shellTestHook } from '@platform/shell';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerPowerIpc } from '../src/main/ipc/power';
import {
  getConnectionState,
  isResumeGraceActive,
  reconnectNativeAgent,
  resetAgentClientForTests,
  startNativeAgentPolling,
  stopNativeAgentPolling,
} from '../src/main/services/agent/agent-client.service';
import {
  exec,
  queryAll,
  getSleepIntervals as storedSleeps,
  RETENTION_AHEAD_LINE,
  recordSleepInterval,
} from '../src/main/services/db/db.service';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import {
  getSleepIntervals,
  resetPowerServiceForTests,
  startPowerMonitoring,
} from '../src/main/services/agent/power.service';
import type { SleepInterval } from '../src/shared/types/history';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';
import { freezeProcess, pump, pumpUntil, realWait, useIoFakeTimers } from './helpers/io-clock';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let h: AgentHarness;
let logs: Logs;
let win: BrowserWindow;

const now = () => Date.now();
const v = (startTs: number, endTs: number): SleepInterval => ({ startTs, endTs });
const pushes = () => shellTestHook.deliveries(win).filter((d) => d.channel === 'power:sleep-changed').length;
const polls = () => h.agent.requests.get('metrics.snapshot') ?? 0;
/**
 * Reads the table directly. The power service's own `getSleepIntervals` also brings in the agent's
 * sleeps, so it would not show what was recorded locally.
 */
const allStored = () => storedSleeps(0, Number.MAX_SAFE_INTEGER);
const power = (name: 'suspend' | 'resume') => shellTestHook.emitPower(name);
/** The machine slept `ms` with the process frozen: both clocks move on, the timers fire late. */
const freeze = (ms: number) => freezeProcess(ms);

/** Lets a real HTTP exchange with the agent finish while the fake clock stands still. */
async function settled<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  void promise.finally(() => (done = true));
  // Waits in real time because the sockets are real while the fake clock stands still. After 200
  // rounds it stops looking and awaits the promise itself, so an exchange that hangs ends in the
  // test's own timeout.
  for (let i = 0; i < 200 && !done; i += 1) await realWait(2);
  return promise;
}

beforeEach(async () => {
  useIoFakeTimers();
  resetAgentClientForTests();
  ({ logs } = await openTestDb());
  shellTestHook.useUi('none');
  win = new BrowserWindow({ show: false });
  h = await startAgentHarness();
});

afterEach(async () => {
  // The power service and the polling stop before the agent and the store close, so that no
  // heartbeat or poll reaches one that is already closed.
  resetPowerServiceForTests();
  stopNativeAgentPolling();
  await h.close();
  await closeTestDb(logs);
  vi.useRealTimers();
  resetAgentClientForTests();
});

async function connectAndWatch(): Promise<void> {
  startNativeAgentPolling();
  await pumpUntil(() => getConnectionState() === 'connected', 10_000);
  // Monitoring starts last, at the current fake instant. The heartbeat counts from there, which is
  // why `now()` read right after this helper can stand for the last tick.
  startPowerMonitoring();
}

describe('the two witnesses', () => {
  it('a suspend at t and a resume event at t + 12 s record [t, t + 12 s] once the resume has settled', async () => {
    await connectAndWatch();
    const t = now();
    power('suspend');
    freeze(12_000);
    power('resume');
    const before = polls();
    // A resume is handled 1500 ms after its event. At 1499 ms there is still no row, push or poll;
    // one millisecond later all three are there, the poll being made at once and not at the loop's
    // next turn.
    await pump(1499);
    expect([allStored(), pushes(), polls()]).toEqual([[], 0, before]);
    await pump(1);
    expect(allStored()).toEqual([v(t, t + 12_000)]);
    expect(pushes()).toBe(1);
    expect(polls()).toBe(before + 1);
    expect(isResumeGraceActive()).toBe(true);
  });

  // A suspend event alone does not prove a sleep; a long enough freeze of the process does. The 4
  // s freeze falls short of that, while one of 8 s counts in a later case. 29 s stays just under
  // the 30 s of regular running that would end the suspension by itself.
  it.each([
    ['3 s with the heartbeat on time', () => pump(3000)],
    ['29 s with the heartbeat on time', () => pump(29_000)],
    ['a 4 s freeze', () => freeze(4000)],
  ])(
    'a suspend, then a resume event after %s: polling resumes, no sleep is recorded or told',
    async (_name, between) => {
      await connectAndWatch();
      power('suspend');
      const before = polls();
      await between();
      // Polling must stay held for the whole suspension, even though the process is running in two
      // of the three cases.
      expect(polls()).toBe(before);
      power('resume');
      await pump(1500);
      expect([allStored(), pushes(), isResumeGraceActive()]).toEqual([[], 0, false]);
      await pump(100);
      expect(polls()).toBeGreaterThan(before);
      expect(logs.messages('info')).not.toContainEqual(expect.stringMatching(/Reprise après/));
      expect(logs.messages('info')).toContain(
        '[power] « resume » (powerMonitor) après « suspend » sans gel du process — reprise du polling, pas une veille',
      );
    },
  );

  it('a suspension with two freezes records the longer one, once, at the resume', async () => {
    await connectAndWatch();
    power('suspend');
    await pump(2000);
    // Two seconds after the suspend, on a tick of the heartbeat. The freezes run from t to t + 12
    // s and from t + 15 s to t + 21 s. The row is the first one alone, not the 23 s between the
    // two events.
    const t = now();
    freeze(12_000);
    await pump(3000);
    freeze(6000);
    power('resume');
    await pump(1500);
    expect(allStored()).toEqual([v(t, t + 12_000)]);
    expect(pushes()).toBe(1);
    expect(isResumeGraceActive()).toBe(true);
    expect(logs.messages('info')).toContainEqual(
      expect.stringMatching(/^\[power\] Reprise après 12 s de veille/),
    );
  });

  it('a 40-second heartbeat gap without a suspend records the freeze; the later resume event is the same sleep', async () => {
    await connectAndWatch();
    // Without a suspend event, the start of the sleep is the last tick before the gap, so the row
    // runs from here to the wake-up.
    const lastTick = now();
    freeze(40_000);
    await pump(1000);
    expect(allStored()).toEqual([v(lastTick, lastTick + 40_000)]);
    expect(pushes()).toBe(1);
    expect(logs.messages('debug')).toContain(
      '[power] réveil signalé par heartbeat (gel du process constaté)',
    );

    // This resume comes 1 s after the freeze ended and is taken as the same wake-up. The case
    // below with 20 s between them shows the other side: there the event is tied to no freeze.
    power('resume');
    await pump(2000);
    expect(allStored()).toHaveLength(1);
    expect(pushes()).toBe(1);
  });

  // The limit is exclusive: a gap of exactly 30 s is still a late tick, and one millisecond more
  // is a sleep. This holds without a suspend event; with one, far shorter freezes count.
  it.each([
    [30_000, 0],
    [30_001, 1],
  ])('a heartbeat gap of %i ms records %i sleeps', async (gap, count) => {
    await connectAndWatch();
    freeze(gap);
    await pump(1000);
    expect(allStored()).toHaveLength(count);
  });

  it('a resume event 20 s after a freeze ended, without a suspend, only lifts the suspension of polling', async () => {
    await connectAndWatch();
    freeze(40_000);
    await pump(1000);
    await pump(20_000);
    // The row already there belongs to the freeze. The event is too late to be its wake-up and
    // must not add a second row or push.
    power('resume');
    await pump(1500);
    expect(allStored()).toHaveLength(1);
    expect(pushes()).toBe(1);
    expect(logs.messages('info')).toContain(
      '[power] « resume » (powerMonitor) sans suspend ni gel du process — reprise du polling, pas une veille',
    );
  });

  it.each([
    [2000, false],
    [8000, true],
  ])(
    'a suspend 3 s after a handled wake-up starts a new sleep: resumed %i ms later, it is no duplicate (recorded: %s)',
    async (sleptMs, recorded) => {
      await connectAndWatch();
      power('suspend');
      freeze(20_000);
      power('resume');
      await pump(1500);
      expect(allStored()).toHaveLength(1);
      // Three seconds after the last handling, a rule that drops repeated wake-ups close together
      // could swallow the next one. The new suspend has to open a new sleep whatever the time
      // since the last.
      await pump(3000);
      const s = now();
      power('suspend');
      freeze(sleptMs);
      power('resume');
      await pump(1500);
      // `slice(1)` skips the first sleep. The 2 s freeze is too short to be recorded, yet polling
      // must come back after it at the normal pace, as the next check shows.
      expect(allStored().slice(1)).toEqual(recorded ? [v(s, s + sleptMs)] : []);
      const polls0 = polls();
      await pump(10_000);
      expect([getConnectionState(), polls() - polls0]).toEqual(['connected', 5]);
      // Its suspend time went with it: a resume event a minute later, without a suspend, is no sleep.
      await pump(60_000);
      power('resume');
      await pump(1500);
      expect(allStored()).toHaveLength(recorded ? 2 : 1);
    },
  );

  it('after a handled wake-up, a clock set back 120 s, then a sleep of 40 s: the wake-up is handled and polling resumes', async () => {
    await connectAndWatch();
    power('suspend');
    freeze(60_000);
    power('resume');
    await pump(2000);
    expect(allStored()).toHaveLength(1);
    // With the first sleep at [T, T + 60 s], the clock now reads T - 58 s, and the second sleep
    // runs from T - 33 s to T + 7 s. By the wall clock its wake-up comes 53 s before the one
    // already handled, so comparing wall times would take it for an old one.
    vi.setSystemTime(now() - 120_000);
    await pump(25_000);
    const s = now();
    power('suspend');
    const polls0 = polls();
    freeze(40_000);
    power('resume');
    await pump(1500);
    // Dated by the wall clock set back: it sorts before the first sleep.
    expect(allStored()).toHaveLength(2);
    expect(allStored()).toContainEqual(v(s, s + 40_000));
    await pump(60_000);
    // 60 s at one poll per 2 s make 30; whether one more falls inside depends on where the polls
    // sit against the end of the wait.
    expect([getConnectionState(), polls() - polls0]).toBeOneOf([
      ['connected', 30],
      ['connected', 31],
    ]);
    expect(logs.messages('info')).toContainEqual(
      expect.stringMatching(/^\[power\] Reprise après 40 s de veille/),
    );
  });

  it('a resume event 30 s after a freeze, the clock set back meanwhile, does not use that freeze', async () => {
    await connectAndWatch();
    freeze(40_000);
    await pump(1000);
    const recorded = allStored();
    expect(recorded).toHaveLength(1);
    // If the freeze ended at W, the resume comes at W - 29 s on this clock, though 31 s have
    // really passed. An age taken from the wall clock would be negative and pass for recent; the
    // monotonic one shows that the freeze is too old.
    vi.setSystemTime(now() - 60_000);
    await pump(30_000);
    power('resume');
    await pump(1500);
    expect(allStored()).toEqual(recorded);
    expect(logs.messages('info')).toContain(
      '[power] « resume » (powerMonitor) sans suspend ni gel du process — reprise du polling, pas une veille',
    );
  });

  it('a suspend that comes while the previous wake-up waits to be handled belongs to the next sleep', async () => {
    await connectAndWatch();
    const t = now();
    power('suspend');
    freeze(10_000);
    power('resume');
    // The first wake-up is due to be handled at t + 11.5 s, and the new suspend comes at t + 11 s.
    // The handling therefore fires late, after the second freeze.
    await pump(1000);
    const s = now();
    power('suspend');
    const polls0 = polls();
    freeze(20_000);
    // The first wake-up was handled meanwhile: its sleep is recorded, the machine sleeps again.
    expect(allStored()).toEqual([v(t, t + 10_000)]);
    // Handling the first wake-up must not restart polling, because the second suspend is already
    // in force.
    expect(polls()).toBe(polls0);
    power('resume');
    await pump(1500);
    expect(allStored()).toEqual([v(t, t + 10_000), v(s, s + 20_000)]);
    expect(polls()).toBeGreaterThan(polls0);
    expect(pushes()).toBe(2);
    const info = logs.messages('info');
    expect(info).toContainEqual(expect.stringMatching(/^\[power\] Reprise après 20 s de veille/));
    // 1 s is the time between the first resume and the second suspend. A line with that figure
    // would mean that the new suspend had been taken as the start of the sleep that had just
    // ended.
    expect(info).not.toContainEqual(expect.stringMatching(/Reprise après 1 s|sans suspend ni gel/));
  });

  it('a second start arms nothing more', async () => {
    await connectAndWatch();
    startPowerMonitoring();
    // Starting twice must not double the listeners, or one event would be handled twice.
    expect([powerMonitor.listenerCount('suspend'), powerMonitor.listenerCount('resume')]).toEqual([1, 1]);
  });
});

const UNCONFIRMED =
  '[power] « suspend » sans réveil signalé — 30 s de marche régulière : réveil non confirmé, reprise du polling';

describe('a suspension that no wake-up ends', () => {
  it.each([
    ['a 20 s sleep', () => freeze(20_000), 300_000, [20_000]],
    ['no sleep behind it', () => undefined, 120_000, []],
  ])(
    'a suspend with %s and no resume: polling resumes once the machine has run 30 s, as an unconfirmed wake-up, its sleep recorded',
    async (_name, behind, span, slept) => {
      await connectAndWatch();
      const t = now();
      power('suspend');
      // Runs either a 20 s freeze or nothing. The poll count is taken after it, so what follows
      // measures the time since the machine was running again.
      behind();
      const polls0 = polls();
      // One second short of the 30 s of regular ticks that end an unconfirmed suspension: no poll
      // may have gone out yet.
      await pump(29_000);
      expect(polls()).toBe(polls0);
      await pump(span - 29_000);
      // Resumed after 30 s of regular ticks: about one poll per 2 s from then on.
      expect(polls() - polls0).toBeGreaterThanOrEqual((span - 31_000) / 2000 - 1);
      expect(getConnectionState()).toBe('connected');
      expect(logs.messages('info').filter((m) => m === UNCONFIRMED)).toHaveLength(1);
      // The sleep is recorded and pushed even though no resume came, but the grace period that
      // follows a confirmed wake-up is not opened.
      expect([allStored(), pushes(), isResumeGraceActive()]).toEqual([
        slept.map((ms) => v(t, t + ms)),
        slept.length,
        false,
      ]);
    },
  );

  it('a user reconnect during the suspension polls at once, and the loop comes back after 30 s of running', async () => {
    await connectAndWatch();
    power('suspend');
    freeze(20_000);
    const polls0 = polls();
    // The reconnect uses real HTTP and pipes, so it is awaited in real time while the fake clock
    // stands still.
    await settled(reconnectNativeAgent());
    await pump(20_000);
    // The user's reconnect goes through although polling is suspended, but it does not restart the
    // loop: a running one would have added about 10 polls in these 20 s.
    expect(polls() - polls0).toBe(2);
    await pump(100_000);
    expect(polls() - polls0).toBeGreaterThan(40);
  });

  // 1000 ms puts the second suspend before the first wake-up is handled at 1500 ms, and 2500 ms
  // puts it after. Neither may leave polling held for good.
  it.each([
    ['its resume event', 1000],
    ['its handling', 2500],
  ])(
    'a suspend 1 s after a real wake-up (after %s), with no sleep behind it, does not hold polling',
    async (_name, after) => {
      await connectAndWatch();
      power('suspend');
      freeze(10_000);
      power('resume');
      await pump(after);
      power('suspend');
      await pump(1000);
      const polls0 = polls();
      await pump(120_000);
      // About 30 of the 121 s pass before the suspension is lifted. The remaining 90 s or so give
      // around 45 polls, hence the margin at 40.
      expect(polls() - polls0).toBeGreaterThan(40);
      expect(logs.messages('info')).toContain(UNCONFIRMED);
      expect(allStored()).toHaveLength(1);
    },
  );

  it('a 20 s sleep whose resume comes over 30 s after the wake-up is recorded once; a real sleep after it too', async () => {
    await connectAndWatch();
    const t = now();
    power('suspend');
    freeze(20_000);
    // 31 s of running end the suspension as unconfirmed, which already records the sleep. The
    // resume 4 s later must find it done: no second row, push or grace period.
    await pump(31_000);
    expect(logs.messages('info').filter((m) => m === UNCONFIRMED)).toHaveLength(1);
    expect(allStored()).toEqual([v(t, t + 20_000)]);
    await pump(4000);
    power('resume');
    await pump(1500);
    expect([allStored(), pushes(), isResumeGraceActive()]).toEqual([[v(t, t + 20_000)], 1, false]);
    expect(logs.messages('info')).not.toContainEqual(expect.stringMatching(/Reprise après/));
    const polls0 = polls();
    await pump(10_000);
    expect(polls() - polls0).toBe(5);
    const s = now();
    power('suspend');
    freeze(40_000);
    power('resume');
    await pump(1500);
    expect(allStored()).toEqual([v(t, t + 20_000), v(s, s + 40_000)]);
    expect(pushes()).toBe(2);
    // One line for two sleeps: the first ended unconfirmed, so the only wake-up reported with its
    // length is the second.
    expect(logs.messages('info').filter((m) => /^\[power\] Reprise après/.test(m))).toHaveLength(1);
  });

  it('a late tick restarts the 30 s: a suspend, 25 s running, an 8 s freeze, 25 s running: still suspended', async () => {
    await connectAndWatch();
    power('suspend');
    const polls0 = polls();
    await pump(25_000);
    // The process runs for 50 s in total here, but the freeze splits it in two stretches of 25 s.
    // Only an unbroken stretch counts, so the suspension holds until the 6 s more bring the second
    // to 31 s.
    freeze(8000);
    await pump(25_000);
    expect(polls()).toBe(polls0);
    await pump(6000);
    expect(polls()).toBeGreaterThan(polls0);
  });
});

describe('a clock set forward', () => {
  it.each([
    ['one hour', HOUR],
    ['31 s', 31_000],
    ['8 days', 8 * DAY],
  ])('by %s between two ticks on time is a clock change, not a sleep', async (_name, step) => {
    await connectAndWatch();
    // The wall clock jumps while the monotonic clock and the ticks go on as usual. 31 s is chosen
    // just above the 30 s gap limit: judged by wall time, it would be recorded as a sleep.
    vi.setSystemTime(now() + step);
    await pump(5000);
    expect([allStored(), pushes(), isResumeGraceActive()]).toEqual([[], 0, false]);
    expect(logs.messages('info')).not.toContainEqual(expect.stringMatching(/Reprise après/));
    expect(logs.messages('debug')).not.toContainEqual(expect.stringMatching(/réveil signalé/));
  });

  it('set during a real 40 s sleep, the sleep recorded lasts 40 s and ends at the wake-up', async () => {
    await connectAndWatch();
    vi.setSystemTime(now() + HOUR);
    freeze(40_000);
    const t = now();
    await pump(1000);
    // Between the last tick and the wake-up the wall clock moved 1 h 40 s. The row covers the 40 s
    // of the monotonic clock, counted back from the wake-up, so its start lies an hour after the
    // wall time of that tick.
    expect(allStored()).toEqual([v(t - 40_000, t)]);
  });
});

describe("the retention's clock guard, with the heartbeat and the power service running", () => {
  it('864 minute rows of the last six days, the clock set 8 days ahead: no sleep recorded, the trusted time said, the rows kept', async () => {
    await connectAndWatch();
    const t = now();
    // 864 rows ten minutes apart reach back 8640 minutes, which is the six days. They are written
    // straight to the table, not gathered by polling.
    for (let i = 1; i <= 864; i += 1)
      exec('INSERT INTO metrics_1min (ts, cpu_avg, cpu_max, samples) VALUES (?, 5, 5, 30)', [
        t - i * 600_000,
      ]);
    // `ts < t` keeps to the rows inserted above; minute rows written while the clock is pumped are
    // dated later and would hide a loss.
    const minuteRows = () =>
      queryAll<{ n: number }>('SELECT COUNT(*) AS n FROM metrics_1min WHERE ts < ?', [t])[0]?.n;
    // Half an hour of normal running before the clock changes, so that the guard has seen regular
    // time to compare the jump with.
    await pump(30 * 60_000);
    vi.setSystemTime(now() + 8 * DAY);
    await pump(31 * 60_000);
    expect(allStored()).toEqual([]);
    expect(logs.messages('warn')).toContain(RETENTION_AHEAD_LINE);
    expect(minuteRows()).toBe(864);
  }, 120_000);

  it.each([
    ['set 2 days ahead during a real 2-day sleep', 2 * DAY, true],
    ['left alone during a real 2-day sleep', 0, false],
  ])(
    '576 minute rows of the last four days, folded, the clock %s (%i ms): the trusted time said: %s, the rows kept',
    async (_name, step, waits) => {
      await connectAndWatch();
      // Rounded down to ten minutes, so that a minute row and its ten-minute counterpart share the
      // same `ts`. 576 of them reach back four days.
      const t = Math.floor(now() / 600_000) * 600_000;
      for (let i = 1; i <= 576; i += 1) {
        exec('INSERT INTO metrics_1min (ts, cpu_avg, cpu_max, samples) VALUES (?, 5, 5, 30)', [
          t - i * 600_000,
        ]);
        exec('INSERT INTO metrics_10min (ts, cpu_avg, cpu_max, samples) VALUES (?, 5, 5, 10)', [
          t - i * 600_000,
        ]);
      }
      const minuteRows = () =>
        queryAll<{ n: number }>('SELECT COUNT(*) AS n FROM metrics_1min WHERE ts < ?', [t])[0]?.n;
      await pump(30 * 60_000);
      // The step comes before the freeze, so the wall clock moves four days while two really pass.
      // In the other case both clocks move two days, and the warning must not appear: a long sleep
      // is not a clock set ahead.
      vi.setSystemTime(now() + step);
      freeze(2 * DAY);
      await pump(31 * 60_000);
      // The sleep is recorded, and measured on the monotonic clock, which ran through it.
      expect(allStored().map((s) => s.endTs - s.startTs)).toEqual([2 * DAY]);
      expect(minuteRows()).toBe(576);
      expect(logs.messages('warn').includes(RETENTION_AHEAD_LINE)).toBe(waits);
    },
    120_000,
  );
});

describe('a store that fails', () => {
  it('a refused record is logged, and the sleep not told as recorded: polling resumes with no push, line or grace; a failed read answers the agent alone', async () => {
    // Without its table, every write and read of sleeps fails, while the rest of the store still
    // works.
    exec('DROP TABLE sleep_intervals');
    await connectAndWatch();
    power('suspend');
    freeze(20_000);
    power('resume');
    await pump(1500);
    expect(logs.messages('warn')).toContain('[power] Veille non enregistrée :');
    // The push and the grace period depend on the row having been written. Polling does not, as
    // the 5 polls in 10 s below show.
    expect([pushes(), isResumeGraceActive()]).toEqual([0, false]);
    expect(logs.messages('info')).not.toContainEqual(expect.stringMatching(/Reprise après/));
    const polls0 = polls();
    await pump(10_000);
    expect(polls() - polls0).toBe(5);

    const t = now();
    h.agent.history.recordSleep(t - 2 * HOUR, t - HOUR);
    // The local read fails as well, and its failure must not spoil the answer: the agent's list
    // comes back alone.
    expect(await settled(getSleepIntervals(0, t))).toEqual([v(t - 2 * HOUR, t - HOUR)]);
  });
});

describe("the agent's sleeps", () => {
  it('merges them with the local ones, keeps them through a non-list answer, and an empty list replaces them', async () => {
    const t = now();
    recordSleepInterval(t - 5 * HOUR, t - 4 * HOUR);
    h.agent.history.recordSleep(t - 4 * HOUR, t - 3 * HOUR);
    h.agent.history.recordSleep(t - 2 * HOUR, t - HOUR);
    const range = [t - DAY, t] as const;

    // The local sleep ends at the very moment the agent's first one starts, and touching intervals
    // become one: -5 h to -4 h and -4 h to -3 h give -5 h to -3 h.
    expect(await settled(getSleepIntervals(...range))).toEqual([
      v(t - 5 * HOUR, t - 3 * HOUR),
      v(t - 2 * HOUR, t - HOUR),
    ]);
    expect(pushes()).toBe(1);

    // Lets the 2 s during which a read is reused run out, so that the next request really asks the
    // agent.
    await pump(2000);
    h.agent.scenario.httpFault({ kind: 'busy' }, { only: ['/api/sleeps'], times: 1 });
    // The busy answer is not a list, so the sleeps read before stay in use, and nothing is pushed
    // because nothing changed.
    expect(await settled(getSleepIntervals(...range))).toHaveLength(2);
    expect(pushes()).toBe(1);

    await pump(2000);
    h.agent.history.sleeps.length = 0;
    expect(await settled(getSleepIntervals(...range))).toEqual([v(t - 5 * HOUR, t - 4 * HOUR)]);
    expect(pushes()).toBe(2);
  });

  it('one read per 2 s, joined while in flight, only the sleeps that overlap the range', async () => {
    const reads = vi.spyOn(h.agent.history, 'sleepsBetween');
    h.agent.history.recordSleep(now() - 3 * DAY, now() - 3 * DAY + HOUR);
    // Both requests start before any answer is in and share one read. Each still filters by its
    // own range: the sleep of three days ago is in the first and outside the second.
    const [a, b] = await settled(
      Promise.all([getSleepIntervals(0, now()), getSleepIntervals(now() - DAY, now())]),
    );
    expect(a).toHaveLength(1);
    expect(b).toEqual([]);
    expect(reads).toHaveBeenCalledTimes(1);
    const [from = NaN, to = NaN] = reads.mock.calls[0] ?? [];
    // The agent is asked for 8 days whatever range the caller gave, which is what lets one read
    // serve different ranges. The NaN defaults make this fail if no call was made.
    expect(to - from).toBe(8 * DAY);

    await pump(1999);
    await settled(getSleepIntervals(0, now()));
    expect(reads).toHaveBeenCalledTimes(1);
    await pump(1);
    await settled(getSleepIntervals(0, now()));
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('reuses a read for 2 s of a monotonic clock: set back 120 s, the next request 2 s later reads again', async () => {
    const reads = vi.spyOn(h.agent.history, 'sleepsBetween');
    await settled(getSleepIntervals(0, now()));
    // After the 2 s, the wall-clock age of the read is -118 s. Measured that way, the old list
    // would be reused for two minutes more.
    vi.setSystemTime(now() - 120_000);
    await pump(1999);
    await settled(getSleepIntervals(0, now()));
    expect(reads).toHaveBeenCalledTimes(1);
    await pump(1);
    await settled(getSleepIntervals(0, now()));
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('a request waits 300 ms at most; the slower read pushes what it brings', async () => {
    const t = now();
    recordSleepInterval(t - 2 * HOUR, t - HOUR);
    h.agent.history.recordSleep(t - 4 * HOUR, t - 3 * HOUR);
    h.agent.scenario.httpFault({ kind: 'slow', delayMs: 5000 }, { only: ['/api/sleeps'], times: 1 });
    let answer: SleepInterval[] | null = null;
    void getSleepIntervals(t - DAY, t).then((list) => (answer = list));
    await pump(299);
    expect(answer).toBeNull();
    await pump(1);
    // At 300 ms the local sleep is answered alone. The agent's read is not dropped: it goes on in
    // the background and reaches the pages as a push.
    expect(answer).toEqual([v(t - 2 * HOUR, t - HOUR)]);
    expect(pushes()).toBe(0);
    await pump(5000);
    // The fake clock has released the delayed answer, but it still has to cross a real socket,
    // hence the short wait in real time.
    await settled(realWait(20));
    expect(pushes()).toBe(1);
    await pump(2000);
    expect(await settled(getSleepIntervals(0, now()))).toHaveLength(2);
  });

  it('an unreachable agent answers the local sleeps alone', async () => {
    const t = now();
    recordSleepInterval(t - 2 * HOUR, t - HOUR);
    await h.agent.stop();
    expect(await settled(getSleepIntervals(0, t))).toEqual([v(t - 2 * HOUR, t - HOUR)]);
  });
});

describe('power:sleep-intervals', () => {
  // Rows are found by overlap with both ends included. R1 lies wholly before 0 and R5 in the
  // future, so the default range leaves them out. An unclamped -5 would bring in R1, which ends at
  // -3. Floored to 10, the third range still touches the end of R2; at 10.7 it would miss it.
  it.each([
    ['no arguments: the whole past up to now', [], ['R2', 'R3', 'R4']],
    ['from -5 starts at 0', [-5], ['R2', 'R3', 'R4']],
    ['from and to 10.7 are floored to 10', [10.7, 10.7], ['R2']],
    ['bounds that are not finite numbers fall back to 0 and now', ['x', Infinity], ['R2', 'R3', 'R4']],
    ['null bounds too', [null, null], ['R2', 'R3', 'R4']],
  ])('%s', async (_name, args, names) => {
    const t = now();
    const rows: Record<string, SleepInterval> = {
      R1: v(-10, -3),
      R2: v(5, 10),
      R3: v(11, 15),
      R4: v(t - HOUR, t - HOUR / 2),
      R5: v(t + HOUR, t + 2 * HOUR),
    };
    // Recorded as at time 0, so that the old rows outlive the pruning of each record.
    for (const r of Object.values(rows)) recordSleepInterval(r.startTs, r.endTs, 0);
    // Registered after the rows are written, so that the request goes through the same handler as
    // the pages' and its answer covers them.
    registerPowerIpc();
    const answer = await settled(shellTestHook.invokeFrom(win, 'power:sleep-intervals', ...args));
    expect(answer).toEqual(names.map((n) => rows[n]));
  });
});
