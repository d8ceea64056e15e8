// The agent link against the agent stand-in: the poll loop, its records and the connection
// states through outages, user reconnects and wake-ups, on a fake clock with real sockets.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AgentConnectionState } from '@shared/types/agent';
import {
  getConnectionState,
  getDerniereReprise,
  getNativeAgentCapabilities,
  getNativeAgentSnapshot,
  getNativeAgentStatus,
  isDemarrageGraceActive,
  isResumeGraceActive,
  notifySystemResume,
  notifySystemSuspend,
  currentSleepEpisode,
  onAgentStateChange,
  reconnectNativeAgent,
  refusParLimiteurDepuis,
  resetAgentClientForTests,
  sendCommand,
  setAgentStateCallback,
  setSupportFlagsReset,
  startNativeAgentPolling,
  stopNativeAgentPolling,
} from '../src/main/services/agent/agent-client.service';
import { SNAPSHOT_FIELDS } from '../src/main/services/agent/agent-snapshot.logic';
import { setLogSink, type LogLevel } from '../src/main/utils/logger';
import { startAgentHarness, useNoAgent, type AgentHarness, type NoAgent } from './helpers/agent-harness';
import { pump, pumpUntil, settleIo, useIoFakeTimers } from './helpers/io-clock';
import { pendingAgentCommands } from '../src/main/services/agent/agent-pipe.service';

/**
 * Rebuilt for each test: the agent or its absence, the log lines as pairs of level and text, and
 * the connection states in the order the client announced them.
 */
let h: AgentHarness | null = null;
let sansAgent: NoAgent | null = null;
let lines: [LogLevel, string][] = [];
let states: AgentConnectionState[] = [];

const agent = (): AgentHarness => {
  if (!h) throw new Error('no agent');
  return h;
};
/**
 * Counts what reached the agent, not what the client meant to send. A command not yet received
 * reads as 0, and tests that start midway compare two readings instead of expecting a total.
 */
const asked = (command: string): number => agent().agent.requests.get(command) ?? 0;
const logged = (level: LogLevel): string[] => lines.filter(([l]) => l === level).map(([, text]) => text);

async function startAgent(): Promise<AgentHarness> {
  h = await startAgentHarness();
  return h;
}

/** No agent at all: the pipe folder exists and holds no socket. */
function noAgent(): void {
  sansAgent = useNoAgent();
}

/**
 * Takes two good polls, the first at once and the second 2 s later. Tests that call it therefore
 * begin with polls 1 and 2 done and the next refresh due at poll 6.
 */
async function connect(): Promise<void> {
  startNativeAgentPolling();
  await pumpUntil(() => getConnectionState() === 'connected', 10_000);
}

/** Every snapshot command fails with a named refusal of the agent until cleared. */
const refuseSnapshots = (code = 'boom') =>
  agent().agent.scenario.pipeFault({ kind: 'refuse', code }, { only: ['metrics.snapshot'] });

beforeEach(() => {
  // The fake clock is in place before the client is touched, so the polling timers armed by a test
  // run on it and move with the pumps alone.
  useIoFakeTimers();
  // The client keeps its state in its module. Without the reset, a test would begin with the
  // connection state and records left by the one before.
  resetAgentClientForTests();
  lines = [];
  states = [];
  setLogSink((level, items) => lines.push([level, items.map(String).join(' ')]));
  setAgentStateCallback((s) => states.push(s));
});

afterEach(async () => {
  // The polling stops before the agent closes; a loop still running would count the closing agent
  // as an outage and log it into the next test's lines.
  stopNativeAgentPolling();
  await h?.close();
  h = null;
  sansAgent?.close();
  sansAgent = null;
  vi.useRealTimers();
  setLogSink(null);
  resetAgentClientForTests();
});

describe('poll loop', () => {
  it('polls at once, connects at the second good poll, refreshes on polls 1, 6, 11 one command at a time', async () => {
    await startAgent();
    startNativeAgentPolling();
    // Zero fake milliseconds: the first poll goes out with the start itself and does not wait for
    // the first 2 s interval.
    expect(await pumpUntil(() => asked('metrics.snapshot') === 1, 1000)).toBe(0);
    // One good poll already fills the three records but does not confirm the connection, so the
    // state stays unknown until the second.
    expect(getConnectionState()).toBe('unknown');
    expect(getNativeAgentSnapshot()).toMatchObject({ type: 'metrics', cpuLoad: 12 });
    expect(getNativeAgentStatus()).toMatchObject({ protocolVersion: 1 });
    expect(getNativeAgentCapabilities()).toHaveProperty('cpuUsage');

    expect(await pumpUntil(() => getConnectionState() === 'connected', 10_000)).toBe(2000);
    expect(states).toEqual(['connected']);
    expect(logged('info')).toEqual([
      '[native-agent] Démarrage du polling',
      expect.stringMatching(/^\[metrics\] Métriques actives — CPU 12%/),
      '[agent] TeskarAgent connecté — v0.40.2 · up 2s',
    ]);

    await pumpUntil(() => asked('metrics.snapshot') === 12, 60_000);
    // Polls 1 and 2 (not yet connected), then 6 and 11.
    expect([asked('agent.status'), asked('metrics.capabilities')]).toEqual([4, 4]);
    // The agent has at no time had two commands waiting for an answer, so snapshot, status and
    // capabilities went out one after the other.
    expect(agent().agent.peakUnanswered).toBe(1);
  });

  it('a second start arms no second loop', async () => {
    await startAgent();
    startNativeAgentPolling();
    startNativeAgentPolling();
    await pump(10_000);
    // Polls at 0, 2, 4, 6, 8 and 10 s make six. A second loop would raise the count, and the start
    // line would appear twice in the log.
    expect(asked('metrics.snapshot')).toBe(6);
    expect(logged('info').filter((l) => l.includes('Démarrage du polling'))).toHaveLength(1);
  });

  it('a page poller against an agent that never answers it neither stalls the poll nor grows the chain', async () => {
    await startAgent();
    await connect();
    agent().agent.scenario.pipeFault({ kind: 'silent' }, { only: ['checks.list'] });
    // Failures are counted by code. Catching them is needed as well: most of these calls are meant
    // to fail, and a rejection left alone would be reported as an unhandled error.
    const codes = new Map<string, number>();
    const poller = setInterval(() => {
      void sendCommand('checks.list').catch((err: unknown) => {
        const code = err instanceof Error ? err.message : String(err);
        codes.set(code, (codes.get(code) ?? 0) + 1);
      });
    }, 750);
    // Read before the pump so that only the polls made beside the page poller count. With a free
    // pipe 30 s would hold about fifteen; waits behind the silent command lower that, and six is
    // the least accepted.
    const polls = asked('metrics.snapshot');
    try {
      await pump(30_000);
    } finally {
      clearInterval(poller);
    }
    // Each poll waits for the one page command on the pipe at most, never for the line behind it.
    expect(asked('metrics.snapshot') - polls).toBeGreaterThanOrEqual(6);
    expect(getConnectionState()).toBe('connected');
    // 40 calls: one served every 3 s at most, 16 left waiting, the others refused at once.
    expect(codes.get('queue_full')).toBeGreaterThan(0);
    expect(agent().agent.peakUnanswered).toBe(1);
  });

  it('asks status and capabilities on every good poll while not connected', async () => {
    await startAgent();
    await connect();
    refuseSnapshots();
    // Polls 2 s apart make four failures in 8 s, which is what it takes to go from connected to
    // disconnected.
    await pump(8000);
    expect(getConnectionState()).toBe('disconnected');
    agent().agent.scenario.clear();
    const before = asked('agent.status');
    // The first good poll after the outage asks for the status although the state is still
    // disconnected; the second asks again and connects. Once connected, the refresh falls back to
    // one poll in five.
    await pump(2000);
    expect([getConnectionState(), asked('agent.status') - before]).toEqual(['disconnected', 1]);
    await pump(2000);
    expect([getConnectionState(), asked('agent.status') - before]).toEqual(['connected', 2]);
    expect(logged('info').at(-1)).toMatch(/^\[agent\] TeskarAgent reconnecté — v0\.40\.2 · up \d+s$/);
  });

  it('keeps exactly the named snapshot fields, diskRead and diskWrite defaulting to 0', async () => {
    await startAgent();
    // An undefined value is left out of the JSON, so the agent's answer really lacks these fields.
    // The two disk rates get a default of 0, whereas a missing cpuTemp stays missing: a made-up 0
    // would read as a temperature. The unknown field is not passed on.
    agent().agent.scenario.patchSnapshot({
      extra: 1,
      diskRead: undefined,
      diskWrite: undefined,
      cpuTemp: undefined,
    });
    startNativeAgentPolling();
    // The first poll is due at once, so running what is pending is enough and the clock does not
    // move.
    await pump(0);
    const snap = getNativeAgentSnapshot() ?? {};
    const expected = ['type', ...SNAPSHOT_FIELDS.filter((f) => f !== 'cpuTemp')];
    expect(Object.keys(snap).sort()).toEqual(expected.sort());
    expect(snap).toMatchObject({ type: 'metrics', diskRead: 0, diskWrite: 0 });
  });

  it('an empty snapshot answer clears the snapshot and still counts as a good poll', async () => {
    await startAgent();
    startNativeAgentPolling();
    await pump(0);
    // A well-formed answer whose data is null, given to the second poll alone. It replaces the
    // earlier snapshot with null, yet it is the second good poll in a row and so completes the
    // connection.
    agent().agent.scenario.pipeFault(
      { kind: 'raw', pieces: ['{"data":null}\n'] },
      { only: ['metrics.snapshot'], times: 1 },
    );
    await pump(2000);
    expect([getNativeAgentSnapshot(), getConnectionState()]).toEqual([null, 'connected']);
    await pump(2000);
    expect(getNativeAgentSnapshot()).toMatchObject({ cpuLoad: 12 });
    // The first-data line is written once.
    expect(logged('info').filter((l) => l.startsWith('[metrics]'))).toHaveLength(1);
  });

  it.each([
    ['status', 'agent.status', getNativeAgentStatus],
    ['capabilities', 'metrics.capabilities', getNativeAgentCapabilities],
  ])('a failed %s refresh keeps the previous record', async (_name, command, read) => {
    await startAgent();
    await connect();
    const kept = read();
    expect(kept).not.toBeNull();
    agent().agent.scenario.pipeFault({ kind: 'refuse', code: 'boom' }, { only: [command] });
    // Taken after connecting, when polls 1 and 2 have already asked once each. A difference of one
    // shows that the failed refresh was not tried again at once.
    const asks = asked(command);
    await pump(8000); // polls 3 to 6; the sixth refreshes
    expect([asked(command) - asks, read(), getConnectionState()]).toEqual([1, kept, 'connected']);
  });

  it('warns at each refresh when the agent speaks another protocol, and goes on', async () => {
    await startAgent();
    // The uptime of 3725 s is 1 h 2 min 5 s, which the log line shortens to "up 1h". The protocol
    // number differs from the one the client expects, but the record is kept and the connection is
    // made.
    const status = '{"data":{"version":"0.41.0","protocolVersion":2,"uptimeSeconds":3725}}\n';
    agent().agent.scenario.pipeFault({ kind: 'raw', pieces: [status] }, { only: ['agent.status'] });
    await connect();
    expect(getNativeAgentStatus()).toMatchObject({ protocolVersion: 2 });
    expect(logged('info').at(-1)).toBe('[agent] TeskarAgent connecté — v0.41.0 · up 1h');
    // Two lines, one for each of the polls 1 and 2 that led to the connection, since both ask for
    // the status.
    expect(logged('warn')).toEqual([
      '[agent] Protocole incompatible : attendu v1, reçu v2',
      '[agent] Protocole incompatible : attendu v1, reçu v2',
    ]);
  });
});

describe('connection states', () => {
  it('a stopped agent: nothing at the first failure, reconnecting at the second, disconnected at the fourth', async () => {
    await startAgent();
    await connect();
    const snap = getNativeAgentSnapshot();
    const caps = getNativeAgentCapabilities();
    await agent().agent.stop();
    const seen: [AgentConnectionState, boolean, boolean, boolean][] = [];
    // One turn is one failed poll. Identity with the records taken before the stop shows that they
    // are kept as they were, not rebuilt. The status goes at the second failure, while snapshot
    // and capabilities last until the fourth.
    for (let i = 0; i < 4; i += 1) {
      await pump(2000);
      seen.push([
        getConnectionState(),
        getNativeAgentStatus() !== null,
        getNativeAgentSnapshot() === snap,
        getNativeAgentCapabilities() === caps,
      ]);
    }
    expect(seen).toEqual([
      ['connected', true, true, true],
      ['reconnecting', false, true, true],
      ['reconnecting', false, true, true],
      ['disconnected', false, false, false],
    ]);
    // The table above says only that the snapshot is no longer the same object; this says that it
    // is gone.
    expect(getNativeAgentSnapshot()).toBeNull();
    expect(states).toEqual(['connected', 'reconnecting', 'disconnected']);
    expect(logged('warn')).toEqual(['[agent] Déconnecté · reconnexion en cours…']);
    expect(logged('error')).toEqual(['[agent] Agent inaccessible · arrêt des tentatives']);
    // Polling goes on: the agent's return is noticed.
    await agent().agent.restart();
    // Two polls, 2 s apart: a return after giving up needs the same confirmation as a first
    // connection.
    await pump(4000);
    expect(getConnectionState()).toBe('connected');
  });

  it('with no agent, stays unknown for 90 s, then gives up at once', async () => {
    noAgent();
    startNativeAgentPolling();
    // Stops one millisecond short of the limit. Some forty-five polls have failed by then, yet
    // neither a state change nor a warning may show while the start-up wait lasts.
    await pump(89_999);
    expect([getConnectionState(), isDemarrageGraceActive()]).toEqual(['unknown', true]);
    expect([...logged('warn'), ...logged('error')]).toEqual([]);
    await pump(1);
    expect([getConnectionState(), isDemarrageGraceActive()]).toEqual(['disconnected', false]);
    // The state goes straight from unknown to disconnected; reconnecting would claim a connection
    // that had never been made.
    expect(states).toEqual(['disconnected']);
    expect(logged('error')).toEqual(['[agent] Agent inaccessible · arrêt des tentatives']);
  });

  it('an agent that answered once at start and died is given up after the 90 s wait with its status cleared', async () => {
    await startAgent();
    startNativeAgentPolling();
    await pump(0);
    expect([getConnectionState(), getNativeAgentStatus()]).toEqual(['unknown', expect.anything()]);
    await agent().agent.stop();
    // The 100 s are an upper limit for the pump, a little beyond the 90 s wait. The single good
    // poll does not connect, so the failures after it still fall under the start-up rules.
    await pumpUntil(() => getConnectionState() === 'disconnected', 100_000);
    expect([getNativeAgentStatus(), getNativeAgentSnapshot(), getNativeAgentCapabilities()]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('a rate_limited answer neither counts as a failure nor breaks the two-poll confirmation', async () => {
    await startAgent();
    startNativeAgentPolling();
    await pump(0);
    // The refusal's instant is read on the monotonic clock.
    const t = performance.now();
    // The second of three polls is refused. Were it a failure, the good poll before it would no
    // longer count; were it a success, the state would be connected at 2 s. It connects at 4 s, on
    // the third.
    agent().agent.scenario.pipeFault(
      { kind: 'refuse', code: 'rate_limited' },
      { only: ['metrics.snapshot'], times: 1 },
    );
    await pump(2000);
    expect(getConnectionState()).toBe('unknown');
    expect(logged('debug')).toEqual(["[native-agent] poll refusé par le limiteur de l'agent — ignoré"]);
    // The question is whether a refusal came at or after the given instant. It holds for the
    // instant taken before the refusal, and not for one that lies later than now.
    expect([refusParLimiteurDepuis(t), refusParLimiteurDepuis(performance.now() + 1)]).toEqual([true, false]);
    await pump(2000);
    expect(getConnectionState()).toBe('connected');
  });

  it('tells listeners in order, the single callback first, and resets the support flags on entering connected', async () => {
    await startAgent();
    const calls: string[] = [];
    // The single callback holds one function: this one is replaced on the next line and does not
    // appear in the result. The replacement also drops the callback of beforeEach, so the list of
    // states stays empty in this test.
    setAgentStateCallback((s) => calls.push(`callback ${s}`));
    setAgentStateCallback((s) => calls.push(`replaced ${s}`));
    onAgentStateChange((s) => calls.push(`first ${s}`));
    onAgentStateChange((s) => calls.push(`second ${s}`));
    // The flags are reset before anyone is told, so a listener that asks about support on hearing
    // "connected" does not meet what was learnt from an earlier agent.
    setSupportFlagsReset(() => calls.push('flags'));
    await connect();
    expect(calls).toEqual(['flags', 'replaced connected', 'first connected', 'second connected']);
  });
  it('a listener that throws neither stops the loop nor the listeners after it', async () => {
    await startAgent();
    const seen: AgentConnectionState[] = [];
    // Registered first so that its error comes before the second listener's turn. The error has to
    // be caught for each listener, or neither that one nor the polling would go on.
    onAgentStateChange(() => {
      throw new Error('listener bug');
    });
    onAgentStateChange((s) => seen.push(s));
    await connect();
    const polls = asked('metrics.snapshot');
    await pump(4000);
    expect([seen, asked('metrics.snapshot') - polls]).toEqual([['connected'], 2]);
    expect(logged('error')).toEqual([
      expect.stringContaining("[native-agent] Un abonné à l'état de l'agent a échoué"),
    ]);
  });
});

describe('user reconnect', () => {
  it('goes to reconnecting, forgets every record, polls at once and connects at its first good poll', async () => {
    await startAgent();
    let resets = 0;
    setSupportFlagsReset(() => (resets += 1));
    await connect();
    expect(resets).toBe(1);
    lines = [];
    // Kept as a promise on purpose: the checks right after it see what the call does before its
    // first answer arrives. The state and the three records must already be changed by then, so no
    // reader sees old values as current.
    const done = reconnectNativeAgent();
    expect([
      getConnectionState(),
      getNativeAgentSnapshot(),
      getNativeAgentStatus(),
      getNativeAgentCapabilities(),
    ]).toEqual(['reconnecting', null, null, null]);
    expect(resets).toBe(2);
    const status = await done;
    expect(status).toMatchObject({ protocolVersion: 1 });
    // Three resets in all: on the first connection, when the reconnect forgets its records, and on
    // entering connected again. One good poll was enough here, not two.
    expect([getConnectionState(), resets]).toEqual(['connected', 3]);
    expect(logged('info')).toEqual([
      '[agent] Reconnexion demandée',
      expect.stringMatching(/^\[metrics\] Métriques actives/),
      expect.stringMatching(/^\[agent\] TeskarAgent reconnecté — v0\.40\.2/),
    ]);
    // One loop, counted again from 1: the next refresh is the sixth poll after the reconnect.
    const [snapshots, statuses] = [asked('metrics.snapshot'), asked('agent.status')];
    await pump(10_000);
    // The reconnect's own poll was the first. Ten more seconds bring polls 2 to 6, five snapshots,
    // of which the sixth poll refreshes the status once. A surviving old loop would add to both
    // counts.
    expect([asked('metrics.snapshot') - snapshots, asked('agent.status') - statuses]).toEqual([5, 1]);
  });

  it('against a still-absent agent, does not repeat the reconnection warning but gives up again', async () => {
    noAgent();
    startNativeAgentPolling();
    await pump(90_000);
    expect(getConnectionState()).toBe('disconnected');
    lines = [];
    await reconnectNativeAgent();
    // The reconnect polls at once, and three more polls follow within 6 s: the four failures that
    // end in disconnected. The 90 s start-up wait does not apply a second time.
    await pump(6000);
    expect(states).toEqual(['disconnected', 'reconnecting', 'disconnected']);
    expect(logged('warn')).toEqual([]);
    expect(logged('error')).toEqual(['[agent] Agent inaccessible · arrêt des tentatives']);
  });
});

describe('the start-up wait on a monotonic clock', () => {
  it('a clock set back 120 s during the wait does not stretch it: an absent agent is given up after 90 s', async () => {
    noAgent();
    startNativeAgentPolling();
    await pump(10_000);
    // Moves the wall clock back while the monotonic one runs on. A wait measured with Date.now()
    // would last 120 s longer, whereas here the state is still unknown at 89 s and disconnected by
    // 93.
    vi.setSystemTime(Date.now() - 120_000);
    await pump(79_000);
    expect(getConnectionState()).toBe('unknown');
    await pump(4000);
    expect(getConnectionState()).toBe('disconnected');
  });
});

describe('reconnects on a silent pipe', () => {
  it('repeated reconnects wait as one poll, so a page command after them is not held back by them', async () => {
    await startAgent();
    await connect();
    agent().agent.scenario.pipeFault({ kind: 'silent' });
    // Started together without waiting. If each reconnect queued a poll of its own, the cancel
    // after them would stand behind ten commands that each have to time out on the silent pipe.
    const reconnects = Array.from({ length: 10 }, () => reconnectNativeAgent());
    const stop = sendCommand('stress.cpu.cancel').catch(() => undefined);
    await settleIo();
    // At most the tick's poll (which may be on the pipe), one reconnect poll and the cancel.
    expect(pendingAgentCommands()).toBeLessThanOrEqual(3);
    agent().agent.scenario.clear();
    await pumpUntil(() => pendingAgentCommands() === 0, 30_000);
    await stop;
    const statuses = await Promise.all(reconnects);
    // A set compares objects by identity, so a size of one means that the ten callers were given
    // the same result and not ten equal ones.
    expect(new Set(statuses).size).toBe(1);
    expect(asked('stress.cpu.cancel')).toBe(1);
  });
});

describe('sleep and wake-up', () => {
  it('a confirmed wake-up opens a 45 s grace that never gives up, then gives up at the first failure after it', async () => {
    await startAgent();
    await connect();
    await agent().agent.stop();
    await pumpUntil(() => getConnectionState() === 'reconnecting', 10_000);
    notifySystemSuspend();
    await pump(10_000);
    // The wall time of the wake-up, taken just before the call; the clock stands still in between,
    // so the recorded resume must be exactly this value.
    const wake = Date.now();
    await expect(notifySystemResume(true)).resolves.toEqual({ sleptMs: 10_000, duplicate: false });
    expect(lines.slice(-2).map(([, t]) => t)).toEqual([
      '[power] Mise en veille — polling agent suspendu',
      "[power] Reprise après 10 s de veille — reconnexion à l'agent (grâce 45 s)",
    ]);
    expect([isResumeGraceActive(), getDerniereReprise()]).toEqual([true, wake]);
    // Some twenty-two polls fail in these 44 s, far more than the four that would otherwise end in
    // disconnected. Two seconds later the grace is over and the next failure gives up without a
    // new count.
    await pump(44_000);
    expect(getConnectionState()).toBe('reconnecting');
    await pump(2000);
    expect([getConnectionState(), isResumeGraceActive()]).toEqual(['disconnected', false]);
  });

  it('the first good poll after a confirmed wake-up connects at once', async () => {
    await startAgent();
    await connect();
    refuseSnapshots();
    await pump(4000);
    expect(getConnectionState()).toBe('reconnecting');
    notifySystemSuspend();
    agent().agent.scenario.clear();
    // Taken after the suspend, so the later difference covers the sleep and the wake-up: nothing
    // during 30 s of sleep, then the one poll made by the resume itself. That poll is enough to
    // connect, where an ordinary return needs two.
    const polls = asked('metrics.snapshot');
    await pump(30_000);
    expect(asked('metrics.snapshot')).toBe(polls); // no tick while suspended
    await notifySystemResume(true);
    expect([getConnectionState(), asked('metrics.snapshot') - polls]).toEqual(['connected', 1]);
  });

  it('a second wake-up within 15 s is a duplicate that logs nothing; one 16 s later is handled', async () => {
    await startAgent();
    await connect();
    notifySystemSuspend();
    await pump(5000);
    const first = await notifySystemResume(true);
    const reprise = getDerniereReprise();
    await pump(1000);
    lines = [];
    await expect(notifySystemResume(true)).resolves.toEqual({ sleptMs: null, duplicate: true });
    expect([lines, getDerniereReprise()]).toEqual([[], reprise]);
    // Brings the third report to 16 s after the handled wake-up. The duplicate in between must not
    // have restarted the 15 s, or this one would be taken for a duplicate as well.
    await pump(15_000);
    const third = await notifySystemResume(true);
    expect([first.duplicate, third.duplicate]).toEqual([false, false]);
    expect(getDerniereReprise()).toBe(Date.now());
    expect(logged('info')).toEqual([expect.stringMatching(/^\[power\] Reprise après \d+ s de veille/)]);
  });

  it('a suspend 3 s after a handled wake-up starts a new sleep: its resume 2 s later is handled and polling goes on', async () => {
    await startAgent();
    await connect();
    notifySystemSuspend();
    await pump(20_000);
    await notifySystemResume(true);
    await pump(3000);
    // The new suspend is what ends the duplicate window. The resume comes 5 s after the handled
    // one, inside the 15 s, and treating it as a duplicate would leave the polling suspended.
    notifySystemSuspend();
    await pump(2000);
    await expect(notifySystemResume(true)).resolves.toEqual({ sleptMs: 2000, duplicate: false });
    expect(getDerniereReprise()).toBe(Date.now());
    const polls = asked('metrics.snapshot');
    await pump(10_000);
    expect([getConnectionState(), asked('metrics.snapshot') - polls]).toEqual(['connected', 5]);
    // The suspend time went with that wake-up: a later one is dated from the last good poll.
    await pump(6000);
    const next = asked('metrics.snapshot') + 1;
    await pumpUntil(() => asked('metrics.snapshot') === next, 3000);
    // Exactly 1 s after a good poll and with no suspend before it, so the sleep is measured as
    // 1000 ms from that poll. A leftover suspend time would have given a far longer sleep.
    await pump(1000);
    await expect(notifySystemResume(true)).resolves.toEqual({ sleptMs: 1000, duplicate: false });
  });

  it('measures the grace on a monotonic clock: set back 120 s, it still ends 45 s after the wake-up', async () => {
    await startAgent();
    await connect();
    notifySystemSuspend();
    await pump(10_000);
    await notifySystemResume(true);
    const wake = Date.now();
    // Set back right after the wake-up. Measured on the wall clock, the grace would last 165 s; it
    // must still be running at 44 s and be over at 45.
    vi.setSystemTime(wake - 120_000);
    await pump(44_000);
    expect(isResumeGraceActive()).toBe(true);
    await pump(1000);
    expect(isResumeGraceActive()).toBe(false);
    // The wake-up is still dated by the wall clock.
    expect(getDerniereReprise()).toBe(wake);
  });

  it('after a handled wake-up and a clock set back, a new sleep is no duplicate and polling goes on', async () => {
    await startAgent();
    await connect();
    notifySystemSuspend();
    await pump(60_000);
    await notifySystemResume(true);
    // With wall times, the last wake-up would now lie in the future and the next resume would seem
    // to come before it. The 3 s sleep has to be handled all the same, and the five polls after it
    // show that the suspension was lifted.
    vi.setSystemTime(Date.now() - 120_000);
    await pump(2000);
    notifySystemSuspend();
    await pump(3000);
    await expect(notifySystemResume(true)).resolves.toEqual({ sleptMs: 3000, duplicate: false });
    const polls = asked('metrics.snapshot');
    await pump(10_000);
    expect([getConnectionState(), asked('metrics.snapshot') - polls]).toEqual(['connected', 5]);
  });

  it('a freeze of the process soon after a handled wake-up is a new sleep, never its duplicate', async () => {
    await startAgent();
    await connect();
    notifySystemSuspend();
    await pump(10_000);
    await notifySystemResume(true);
    await pump(5000);
    // Read before the freeze is reported, as a shell message about the same wake-up would have
    // been. The freeze then moves on to a new episode, so a resume that carries this older value
    // can be recognised as already handled.
    const episode = currentSleepEpisode();
    // Only 5 s after the handled wake-up, so time alone would make it a duplicate. The freeze mark
    // overrides the 15 s window.
    await expect(notifySystemResume(true, { freeze: true })).resolves.toMatchObject({ duplicate: false });
    // The shell's report of that same wake-up, seen with the freeze, is its duplicate.
    await pump(1500);
    await expect(notifySystemResume(true, { episode })).resolves.toEqual({ sleptMs: null, duplicate: true });
  });

  it('a resume seen before a newer suspend ends its own sleep without lifting the newer suspension', async () => {
    await startAgent();
    await connect();
    notifySystemSuspend();
    // Belongs to the first suspend. Given back with the resume below, it ties that report to the
    // first sleep, although a second suspend has come in the meantime.
    const episode = currentSleepEpisode();
    await pump(10_000);
    notifySystemSuspend();
    const polls = asked('metrics.snapshot');
    await expect(notifySystemResume(true, { episode })).resolves.toEqual({
      sleptMs: 10_000,
      duplicate: false,
    });
    await pump(20_000);
    // The older resume reported its own 10 s but changed nothing for the sleep still running: no
    // poll in 20 s and no grace. Lifting the suspension here would have the client polling during
    // a sleep.
    expect([asked('metrics.snapshot') - polls, isResumeGraceActive()]).toEqual([0, false]);
    await expect(notifySystemResume(true)).resolves.toEqual({ sleptMs: 20_000, duplicate: false });
    await pump(10_000);
    // One poll with the wake-up and five in the 10 s after it.
    expect([getConnectionState(), asked('metrics.snapshot') - polls]).toEqual(['connected', 6]);
  });

  it('an unconfirmed wake-up only lets the ticks run again, at once and without a grace', async () => {
    await startAgent();
    await connect();
    notifySystemSuspend();
    await pump(20_000);
    const polls = asked('metrics.snapshot');
    lines = [];
    // Without confirmation there is no sleep to report: no duration, no log line and no grace. The
    // suspension is lifted all the same, since the polling would otherwise stay stopped after a
    // false alarm.
    await expect(notifySystemResume(false)).resolves.toEqual({ sleptMs: null, duplicate: false });
    await pump(0);
    expect([asked('metrics.snapshot') - polls, isResumeGraceActive(), lines]).toEqual([1, false, []]);
  });

  it('a wake-up with neither a suspend nor a good poll known says "une veille"', async () => {
    // Neither an agent nor the polling was started, so there is no instant from which to measure.
    // The duration is null, not 0, and the log line uses its wording without a number.
    await expect(notifySystemResume(true)).resolves.toEqual({ sleptMs: null, duplicate: false });
    expect(logged('info')).toEqual(["[power] Reprise après une veille — reconnexion à l'agent (grâce 45 s)"]);
  });
});
