// The history channels as a page calls them, against the agent stand-in's HTTP API and a real
// store in a temporary folder, through the shell in ui: none mode.
import { BrowserWindow, shellTestHook } from '@platform/shell';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerHistoryIpc } from '../src/main/ipc/history';
import { notifySystemResume, resetAgentClientForTests } from '../src/main/services/agent/agent-client.service';
import { countMetrics, insertMetric, logAlert } from '../src/main/services/db/core';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';
import { pumpUntil, realWait, useIoFakeTimers } from './helpers/io-clock';

const HOUR = 3_600_000;

let logs: Logs;
let main: BrowserWindow;
let h: AgentHarness;

// The window is created after the `none` mode is chosen and before `registerHistoryIpc`, which
// takes it: `invoke` calls the handlers from this same window, and `history:cleared` is later
// looked for among its deliveries.
beforeEach(async () => {
  ({ logs } = await openTestDb());
  shellTestHook.useUi('none');
  main = new BrowserWindow({ show: false });
  h = await startAgentHarness();
  registerHistoryIpc(main);
});

// Real timers come back first. Two tests switch to the fake clock and leave it on, and nothing
// would advance it while the closings below are awaited. The client state is reset and the store
// closed once the agent is gone, so that each test starts with no failure already counted.
afterEach(async () => {
  vi.useRealTimers();
  await h.close();
  resetAgentClientForTests();
  await closeTestDb(logs);
});

const invoke = (channel: string, ...args: unknown[]) => shellTestHook.invokeFrom(main, channel, ...args);
/** The HTTP requests the agent received on one route, path and query. */
const asked = (route: string) => h.agent.httpLog.filter((url) => url.split('?')[0] === route);
/**
 * The log holds paths without an origin, which `URL` refuses on their own, hence the placeholder
 * base. The values come back as strings, so the expectations compare '0' and '175', not numbers.
 */
const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);
/**
 * Every warning counts here, whatever its prefix, so an expected empty list also rules out
 * warnings from other services. The information lines below are filtered because others may write
 * some.
 */
const warnings = () => logs.messages('warn');
/** The channels' own information lines. */
const historyInfos = () => logs.messages('info').filter((line) => line.startsWith('[history]'));

/** A few minutes of agent history, so that minutes and sensor rows exist. */
function agentMinutes(n: number): void {
  // A step of 61 s is longer than a minute, so each collection falls in a minute of its own: for n
  // = 3, at 61, 122 and 183 s after the start. Each pass gives one row per sensor, which the row
  // counts of the sensor tests rely on.
  for (let i = 0; i < n; i += 1) {
    h.agent.scenario.advanceClock(61_000);
    h.agent.collect();
  }
}

describe('agent histories', () => {
  it('history:range answers the agent rows, [] for an empty window, null when the API is down', async () => {
    agentMinutes(2);
    // The local store has a sample too, yet `history:range` answers null once the agent is
    // stopped: only `history:recent` falls back to local rows.
    insertMetric({ cpuLoad: 50 });
    const rows = (await invoke('history:range', 0, h.agent.now(), '2s')) as unknown[];
    expect(rows.length).toBeGreaterThan(1);
    expect(await invoke('history:range', 0, 1000)).toEqual([]);
    // Index 1 is the second request, the first being the '2s' read above. It shows that a
    // resolution left out is sent as 1min.
    expect(query(asked('/api/history/range')[1]!)).toEqual({ from: '0', to: '1000', resolution: '1min' });

    await h.agent.stop();
    // The same window gave [] a moment ago. A page can thus tell "nothing recorded" from "could
    // not be read".
    expect(await invoke('history:range', 0, 1000)).toBeNull();
    expect(warnings()).toEqual(['[history] Agent HTTP unavailable for history:range — returning null']);
  });

  it('history:recent answers the agent array, even with an error status, and falls back to local samples', async () => {
    // The fault serves a single request, with status 500 and an array as its body. The array is
    // taken as the answer in spite of the status, so no fallback happens and no warning is written
    // for it.
    h.agent.scenario.httpFault(
      { kind: 'error-array', status: 500 },
      { only: ['/api/history/recent'], times: 1 },
    );
    expect(await invoke('history:recent')).toHaveLength(1);
    expect(query(asked('/api/history/recent')[0]!)).toEqual({ limit: '175' });

    insertMetric({ cpuLoad: 10 }, 1000);
    insertMetric({ cpuLoad: 20 }, 2000);
    await h.agent.stop();
    // With a limit of 1 and local samples at 1000 and 2000, the newest one is kept. Its eleven
    // keys are counted below so that a column added to or lost from the local row shows up.
    const local = (await invoke('history:recent', 1)) as Record<string, unknown>[];
    expect(local).toEqual([expect.objectContaining({ ts: 2000, cpu: 20 })]);
    expect(Object.keys(local[0]!)).toHaveLength(11);
    expect(warnings()).toEqual([
      '[history] Agent HTTP unreachable for history:recent — fallback to local DB',
    ]);
  });

  // A negative or non-numeric limit becomes the default 175, while 0 is a valid limit and stays 0.
  // Fractions are cut, 12.9 giving 12, and anything above 10000 is brought down to it.
  it.each([
    [[-5], '175'],
    [[0], '0'],
    [[12.9], '12'],
    [[20_000], '10000'],
    [['abc'], '175'],
  ])('history:recent with the limit %j asks the agent for %s rows', async (args, limit) => {
    await invoke('history:recent', ...args);
    expect(query(asked('/api/history/recent')[0]!).limit).toBe(limit);
  });

  it('history:since answers [] without a request for a future start, and null when the API is down', async () => {
    const now = Date.now();
    expect(await invoke('history:since', now + 60_000)).toEqual([]);
    expect(asked('/api/history/range')).toEqual([]);

    agentMinutes(1);
    const rows = (await invoke('history:since', 0)) as unknown[];
    expect(rows.length).toBeGreaterThan(0);
    expect(query(asked('/api/history/range')[0]!)).toMatchObject({ from: '0', resolution: '2s' });

    await h.agent.stop();
    expect(await invoke('history:since', 0)).toBeNull();
    // A future start is settled before the agent is asked, so it still gives [] with the agent
    // stopped, where a past start gives null.
    expect(await invoke('history:since', Date.now() + 60_000)).toEqual([]);
  });

  it('sends an unknown resolution as 1min and cleans times', async () => {
    // Times are clamped at 0 and cut to whole milliseconds: -5 is sent as 0 and 1700.9 as 1700.
    // Both '5s' and the null of the next call end up as 1min.
    await invoke('history:range', -5, 1700.9, '5s');
    await invoke('history:since', 12, null);
    const [range] = asked('/api/history/range');
    expect(query(range!)).toEqual({ from: '0', to: '1700', resolution: '1min' });
    expect(query(asked('/api/history/range')[1]!)).toMatchObject({ from: '12', resolution: '1min' });
  });

  it('history:agent-status copies the agent status and computes resumeGrace', async () => {
    const status = (await invoke('history:agent-status')) as Record<string, unknown>;
    expect(status).toMatchObject({
      available: true,
      agentVersion: '0.40.2',
      dbWritable: true,
      resumeGrace: false,
    });
    // Both lists are sorted because only the set of names matters. A field the agent adds or drops
    // fails here, which `toMatchObject` above would let through for most of them.
    expect(Object.keys(status).sort()).toEqual(
      [
        'available',
        'agentVersion',
        'uptimeSeconds',
        'lastWriteAgoSeconds',
        'lastWriteUtc',
        'totalRawPoints',
        'totalMinutePoints',
        'totalTenMinutePoints',
        'serviceMode',
        'dbPath',
        'dbWritable',
        'recentErrorCount',
        'collectionIntervalSeconds',
        'resumeGrace',
      ].sort(),
    );

    await notifySystemResume(true);
    expect(await invoke('history:agent-status')).toMatchObject({ available: true, resumeGrace: true });

    await h.agent.stop();
    // The answer shrinks to this one field, without `resumeGrace`, even though a resume was
    // notified just before.
    expect(await invoke('history:agent-status')).toEqual({ available: false });
  });
});

describe('disk channels', () => {
  // The faults are functions because this table is built while the tests are being collected,
  // before `beforeEach` has given `h` a value.
  it.each([
    ['unreachable', () => h.agent.stop()],
    ['busy, answering an object', () => h.agent.scenario.httpFault({ kind: 'busy' }, { only: ['/api/disks'] })],
  ])('disk:inventory answers null, without a trace, when the agent is %s', async (_case, fault) => {
    await fault();
    expect(await invoke('disk:inventory')).toBeNull();
    expect(logs.messages('debug')).toEqual([]);
  });

  it('disk:inventory answers [] for a machine without disks', async () => {
    h.agent.scenario.setMachine({ disks: [] });
    expect(await invoke('disk:inventory')).toEqual([]);
  });

  it('disk:io:recent answers [] when the agent is unreachable', async () => {
    await h.agent.stop();
    expect(await invoke('disk:io:recent')).toEqual([]);
  });

  it('disk:io:since answers null when the agent is unreachable', async () => {
    await h.agent.stop();
    expect(await invoke('disk:io:since', 0)).toBeNull();
  });

  it.each(['disk:io:range', 'disk:gaps'])(
    '%s answers [] for an empty window and null, with a warning, when the agent is unreachable',
    async (channel) => {
      // The empty answer comes first, with no warning, to show that an empty window is not counted
      // as a failed read.
      expect(await invoke(channel, 0, 1000)).toEqual([]);
      expect(warnings()).toEqual([]);
      await h.agent.stop();
      expect(await invoke(channel, 0, 1000)).toBeNull();
      expect(warnings()).toEqual([`[history] Agent HTTP unavailable for ${channel} — returning null`]);
    },
  );

  it('disk:inventory answers the agent rows and traces present and absent disks', async () => {
    // An absent disk stays in the inventory and is only counted apart in the trace: three rows
    // would read as 2 present and 1 absent.
    h.agent.scenario.setDiskPresent(1, false);
    const rows = (await invoke('disk:inventory')) as unknown[];
    expect(rows.length).toBeGreaterThan(1);
    expect(logs.messages('debug')).toEqual([
      `[disk] inventaire relu — ${rows.length - 1} présent(s), 1 absent(s)`,
    ]);
  });

  it('disk:io:since answers [] without a request for a future start; disk:gaps passes from and to', async () => {
    expect(await invoke('disk:io:since', Date.now() + 1000, '1min')).toEqual([]);
    expect(asked('/api/disks/io/range')).toEqual([]);
    await invoke('disk:gaps', 5, 'x');
    expect(query(asked('/api/disks/gaps')[0]!)).toMatchObject({ from: '5' });
    await invoke('disk:io:recent', 20_000);
    expect(query(asked('/api/disks/io/recent')[0]!)).toEqual({ limit: '10000' });
  });
});

describe('hardware:sensors-range', () => {
  // Ten ids, more than the 8 requests allowed at a time, so a split read needs a group of 8 and
  // then one of 2.
  const IDS = [
    'cpu.load',
    'cpu.temperature',
    'cpu.power',
    'gpu.load',
    'gpu.power',
    'fan.1.rpm',
    'fan.2.rpm',
    'voltage.12v',
    'voltage.5v',
    'memory.used.pct',
  ];

  it('over exactly 2 hours with ids makes one request and keeps only the asked sensors', async () => {
    agentMinutes(3);
    const to = h.agent.now();
    // Two hours exactly is still a single read: the request names no sensor and the rows are
    // filtered after it. Three collections of two sensors leave 6 rows.
    const rows = (await invoke('hardware:sensors-range', to - 2 * HOUR, to, ['gpu.load', 'cpu.load'])) as {
      sensor_id: string;
    }[];
    expect(asked('/api/hardware/sensors/range')).toHaveLength(1);
    expect(query(asked('/api/hardware/sensors/range')[0]!)).not.toHaveProperty('sensorId');
    expect(new Set(rows.map((r) => r.sensor_id))).toEqual(new Set(['gpu.load', 'cpu.load']));
    expect(rows).toHaveLength(6);
  });

  it('without ids answers every row; with only invalid ids answers [] without a request', async () => {
    agentMinutes(2);
    const all = (await invoke('hardware:sensors-range', 0, h.agent.now())) as unknown[];
    expect(all.length).toBeGreaterThan(50);
    // None of the three ids is accepted. A list left empty this way does not mean "no filter": the
    // answer is [], and the log below still holds just the request of the first read.
    expect(await invoke('hardware:sensors-range', 0, h.agent.now(), ['CPU LOAD', 42, ''])).toEqual([]);
    expect(asked('/api/hardware/sensors/range')).toHaveLength(1);
  });

  it('over more than 2 hours fetches one sensor per request, 8 at a time, rows in the order of the ids', async () => {
    useIoFakeTimers();
    agentMinutes(3);
    const to = h.agent.now();
    // Each answer trickles, so that the requests of one group are all open at once.
    h.agent.scenario.httpFault(
      { kind: 'trickle', chunkBytes: 64, everyMs: 100 },
      { only: ['/api/hardware/sensors/range'] },
    );
    let answer: unknown;
    // One millisecond over 2 hours is enough to split the read. The first id is given twice, yet
    // the requests below match `IDS` once each, so duplicates are dropped. The call is not
    // awaited, since its answer depends on the fake clock that the loop below moves.
    void invoke('hardware:sensors-range', to - 2 * HOUR - 1, to, [...IDS, IDS[0]]).then((a) => (answer = a));
    // Short steps with real pauses: a group's requests reach the agent long before their 2 s bound.
    while (answer === undefined) {
      await realWait(5);
      await vi.advanceTimersByTimeAsync(50);
    }

    const urls = asked('/api/hardware/sensors/range');
    expect(urls.map((u) => query(u).sensorId)).toEqual(IDS);
    expect(h.agent.peakOpenHttp).toBe(8);
    // A Set keeps the order of first appearance, so this compares the order in which the sensors
    // come out with the order asked, however the trickled answers ended.
    const order = [...new Set((answer as { sensor_id: string }[]).map((r) => r.sensor_id))];
    expect(order).toEqual(IDS);
    expect(answer).toHaveLength(IDS.length * 3);
  });

  it('in a split read, null answers are skipped: [] when the others are empty, null when all fail', async () => {
    const span = [0, 3 * HOUR] as const;
    // One of the two sensor requests fails and the other finds no rows, as nothing was collected.
    // One readable answer is enough for [] and no warning; the single warning expected below comes
    // from the read where all requests failed.
    h.agent.scenario.httpFault({ kind: 'busy' }, { only: ['/api/hardware/sensors/range'], times: 1 });
    expect(await invoke('hardware:sensors-range', ...span, ['cpu.load', 'gpu.load'])).toEqual([]);
    await h.agent.stop();
    expect(await invoke('hardware:sensors-range', ...span, ['cpu.load'])).toBeNull();
    expect(warnings()).toEqual([
      '[history] Agent HTTP unavailable for hardware:sensors-range — returning null',
    ]);
  });

  it('asks at most 128 distinct ids', async () => {
    // The span of 3 hours forces one request per sensor, so counting requests counts the ids kept:
    // 128 of 200.
    const ids = Array.from({ length: 200 }, (_, i) => `s${i}`);
    await invoke('hardware:sensors-range', 0, 3 * HOUR, ids);
    expect(asked('/api/hardware/sensors/range')).toHaveLength(128);
  });

  it('gives null after 2 s of silence', async () => {
    useIoFakeTimers();
    h.agent.scenario.httpFault({ kind: 'silent' }, { only: ['/api/hardware/sensors/range'] });
    let answer: unknown;
    void invoke('hardware:sensors-range', 0, 1000).then((a) => (answer = a));
    await pumpUntil(() => answer !== undefined, 5000);
    expect(answer).toBeNull();
  });
});

describe('an agent that stops answering for a while', () => {
  const unavailable = (channel: string) => `[history] Agent HTTP unavailable for ${channel} — returning null`;
  const infos = historyInfos;

  it.each([
    ['disk:gaps', [0, 1000], unavailable('disk:gaps')],
    ['disk:io:range', [0, 1000], unavailable('disk:io:range')],
    ['history:range', [0, 1000], unavailable('history:range')],
    ['hardware:sensors-range', [0, 1000], unavailable('hardware:sensors-range')],
    [
      'hardware:sensors-range',
      [0, 3 * HOUR, ['cpu.load', 'gpu.load']],
      unavailable('hardware:sensors-range'),
    ],
    ['history:recent', [5], '[history] Agent HTTP unreachable for history:recent — fallback to local DB'],
  ])(
    '%s %j warns once when its reads start failing and tells once when they end',
    async (channel, args, line) => {
      // Without `only`, the fault covers all routes. Six failed reads give one warning, and the
      // first good read closes the account with its total. The split read of two sensors also
      // counts 6, not 12: an account counts channel reads, not requests. `history:recent` counts
      // as failed although it answers local rows.
      h.agent.scenario.httpFault({ kind: 'busy' });
      for (let i = 0; i < 6; i += 1) await invoke(channel, ...args);
      expect(warnings()).toEqual([line]);
      expect(infos()).toEqual([]);

      h.agent.scenario.clear();
      for (let i = 0; i < 3; i += 1) await invoke(channel, ...args);
      expect(infos()).toEqual([`[history] Agent HTTP readable again for ${channel} after 6 failed reads`]);
      expect(warnings()).toEqual([line]);

      h.agent.scenario.httpFault({ kind: 'busy' });
      await invoke(channel, ...args);
      await invoke(channel, ...args);
      // The recovery reopened the account, so the next failure warns again, once for the two
      // reads.
      expect(warnings()).toEqual([line, line]);
    },
  );

  it('keeps one account per channel', async () => {
    h.agent.scenario.httpFault({ kind: 'busy' });
    await invoke('disk:gaps', 0, 1000);
    await invoke('disk:gaps', 0, 1000);
    await invoke('history:range', 0, 1000);
    expect(warnings()).toEqual([unavailable('disk:gaps'), unavailable('history:range')]);
    h.agent.scenario.clear();
    await invoke('history:range', 0, 1000);
    h.agent.scenario.httpFault({ kind: 'busy' });
    // `disk:gaps` was not read while the agent was well, so its account is still open and this
    // third failure adds no warning. Only `history:range` has recovered.
    await invoke('disk:gaps', 0, 1000);
    expect(warnings()).toHaveLength(2);
    expect(historyInfos()).toEqual([
      '[history] Agent HTTP readable again for history:range after 1 failed read',
    ]);
  });

  it('keeps silent the channels that never told of a failed read', async () => {
    h.agent.scenario.httpFault({ kind: 'busy' });
    for (const channel of [
      'history:since',
      'disk:io:since',
      'disk:io:recent',
      'disk:inventory',
      'history:agent-status',
    ])
      await invoke(channel, 0);
    // The second round checks the recovery: these channels must not announce an end to failures
    // they never reported.
    h.agent.scenario.clear();
    for (const channel of [
      'history:since',
      'disk:io:since',
      'disk:io:recent',
      'disk:inventory',
      'history:agent-status',
    ])
      await invoke(channel, 0);
    expect(warnings()).toEqual([]);
    expect(historyInfos()).toEqual([]);
  });
});

describe('rows of the wrong shape', () => {
  const STRAY = [null, 7, 'row', [1, 2], true];
  // `typeof` gives 'object' for null and for arrays as well, and `STRAY` holds one of each, so
  // both are excluded by hand.
  const isObject = (row: unknown) => typeof row === 'object' && row !== null && !Array.isArray(row);

  it.each([
    ['history:recent', '/api/history/recent', []],
    ['history:range', '/api/history/range', [0]],
    ['history:since', '/api/history/range', [0]],
    ['hardware:sensors-range', '/api/hardware/sensors/range', [0]],
    ['hardware:sensors-range', '/api/hardware/sensors/range', [0, 1000, ['cpu.load']]],
    ['hardware:sensors-range', '/api/hardware/sensors/range', [0, 3 * HOUR, ['cpu.load', 'gpu.load']]],
    ['disk:inventory', '/api/disks', []],
    ['disk:io:recent', '/api/disks/io/recent', []],
    ['disk:io:range', '/api/disks/io/range', [0]],
    ['disk:io:since', '/api/disks/io/range', [0]],
    ['disk:gaps', '/api/disks/gaps', [0]],
  ])('%s (%s %j) drops them, counts them and tells once', async (channel, route, args) => {
    agentMinutes(2);
    h.agent.scenario.setDiskPresent(1, false);
    // The clean answer is the yardstick: the reads with stray rows must come down to exactly this
    // many.
    const wanted = (await invoke(channel, ...args)) as unknown[];
    h.agent.scenario.httpFault({ kind: 'stray-rows', rows: STRAY }, { only: [route] });
    for (let i = 0; i < 3; i += 1) {
      const rows = (await invoke(channel, ...args)) as unknown[];
      expect(rows.every(isObject)).toBe(true);
      expect(rows).toHaveLength(wanted.length);
    }
    // A read split by sensor meets them in each sensor's answer.
    const split = args.length === 3 && (args[1] as number) > 2 * HOUR ? (args[2] as unknown[]).length : 1;
    // The line is written at the first read and carries its count alone: 5, or 10 when two sensors
    // are fetched apart. The closing line adds up the three reads, 15 or 30. Three arguments over
    // a short span remain one request, hence the test on the span as well.
    expect(warnings()).toEqual([
      `[history] Rows of the wrong shape dropped from the agent's answer to ${channel} (${5 * split})`,
    ]);
    h.agent.scenario.clear();
    await invoke(channel, ...args);
    await invoke(channel, ...args);
    expect(historyInfos()).toEqual([
      `[history] The agent's answers to ${channel} are whole again (${15 * split} rows of the wrong shape dropped)`,
    ]);
  });

  it('counts only whole rows in the disk trace', async () => {
    h.agent.scenario.setDiskPresent(1, false);
    const disks = ((await invoke('disk:inventory')) as unknown[]).length;
    h.agent.scenario.httpFault({ kind: 'stray-rows', rows: STRAY }, { only: ['/api/disks'] });
    await invoke('disk:inventory');
    const trace = `[disk] inventaire relu — ${disks - 1} présent(s), 1 absent(s)`;
    // The first trace comes from the clean read and the second from the read with five stray rows;
    // they are identical because the strays are dropped before the disks are counted.
    expect(logs.messages('debug')).toEqual([trace, trace]);
  });
});

describe('local history', () => {
  it('lists alerts and sessions, counts and clears the six tables and pushes history:cleared', async () => {
    insertMetric({ cpuLoad: 1 }, 1000);
    logAlert('cpu', 95, 90, 2000);
    // The count adds up tables: one metric and one alert make 2.
    expect(await invoke('history:count')).toBe(2);
    expect(await invoke('history:alerts', -1)).toEqual([expect.objectContaining({ metric: 'cpu' })]);
    expect(await invoke('history:sessions')).toEqual([]);

    expect(await invoke('history:clear')).toBeUndefined();
    expect(countMetrics()).toBe(0);
    expect(shellTestHook.deliveries(main).filter((d) => d.channel === 'history:cleared')).toEqual([
      { channel: 'history:cleared', args: [undefined] },
    ]);
  });

  it('a second registration replaces the handlers', async () => {
    // `beforeEach` has already registered the handlers for this window, so this is the second
    // time. The call must not throw, and the channel must still answer.
    registerHistoryIpc(main);
    expect(await invoke('history:count')).toBe(0);
  });
});
