// The agent channels as a page calls them: the tests' starts with their bounds and envelopes, the
// link's records, the event-log reads and the Windows-problem decisions, against the agent stand-in
// on a temporary socket and a real store, through the shell in ui: none mode.
import { BrowserWindow, shellTestHook } from '@platform/shell';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAgentNoticesForTests } from '../src/main/ipc/agent-notices';
import { registerAgentIpc } from '../src/main/ipc/agent';
import { resetAgentClientForTests } from '../src/main/services/agent/agent-client.service';
import { getWindowsEventActions } from '../src/main/services/db/events-actions';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import { startAgentHarness, useNoAgent, type AgentHarness, type NoAgent } from './helpers/agent-harness';

/**
 * Opened in beforeEach and handed back to closeTestDb in afterEach. Tests read the log lines from
 * it by level with `logs.messages(level)`.
 */
let logs: Logs;
let main: BrowserWindow;
/**
 * Null until a test calls startAgent; `sent` then finds no request log and returns an empty list.
 */
let h: AgentHarness | null = null;
let sansAgent: NoAgent | null = null;

// The client is reset on every run because it remembers what it learnt of the agent: a command
// once refused as unknown would otherwise stay unasked in the next test.
beforeEach(async () => {
  ({ logs } = await openTestDb());
  shellTestHook.useUi('none');
  main = new BrowserWindow({ show: false });
  resetAgentClientForTests();
  registerAgentIpc(main);
});

// A test starts the harness, the empty pipe folder or neither, hence the optional calls. Setting
// both back to null keeps a later test from reading or closing what an earlier one left.
afterEach(async () => {
  await h?.close();
  h = null;
  sansAgent?.close();
  sansAgent = null;
  resetAgentClientForTests();
  resetAgentNoticesForTests();
  await closeTestDb(logs);
});

/**
 * Keeps the harness in `h` as well as returning it: `sent` reads its request log from there and
 * afterEach closes it from there.
 */
async function startAgent(options: Parameters<typeof startAgentHarness>[0] = {}): Promise<AgentHarness> {
  h = await startAgentHarness(options);
  return h;
}

/** No agent at all: the pipe folder exists and holds no socket. */
function noAgent(): void {
  sansAgent = useNoAgent();
}

/**
 * Calls as the same window that was given to registerAgentIpc.
 */
const invoke = (channel: string, ...args: unknown[]) => shellTestHook.invokeFrom(main, channel, ...args);
/** The pipe requests the agent received for one command, as it parsed them. */
const sent = (command: string) => (h?.agent.requestLog ?? []).filter((r) => r?.command === command);

describe('test starts', () => {
  it('stress:cpu-start(600) asks the agent for 180 s, logs the request and answers the envelope', async () => {
    await startAgent();
    const answer = await invoke('stress:cpu-start', 600);
    // Compares the whole list, so it also proves that a single request left. The log line below
    // carries 180 too, the bounded value and not the 600 the page gave.
    expect(sent('stress.cpu.start')).toEqual([{ command: 'stress.cpu.start', stress: { durationSec: 180 } }]);
    expect(answer).toMatchObject({ supported: true, status: { state: 'running' } });
    expect(logs.messages('info')).toContain('[stress] épreuve CPU demandée (180 s)');
    expect(await invoke('stress:cpu-status')).toMatchObject({
      supported: true,
      status: { state: 'running' },
    });
  });

  // Out-of-range durations are brought to a bound, not refused: CPU -5 becomes 15 and memory 20
  // becomes 15. The text '60' counts as 60, and a missing network duration becomes 300. Disk index
  // 0 is a real index and stays 0, while 1.5 is no index and becomes -1.
  it.each([
    ['cpu', 10.9, 'stress.cpu.start', { stress: { durationSec: 15 } }],
    ['cpu', '60', 'stress.cpu.start', { stress: { durationSec: 60 } }],
    ['cpu', -5, 'stress.cpu.start', { stress: { durationSec: 15 } }],
    ['mem', 2.5, 'mem.bench.start', { memBench: { durationSec: 3 } }],
    ['mem', 20, 'mem.bench.start', { memBench: { durationSec: 15 } }],
    ['net', 59.99, 'net.stability.start', { netStability: { durationSec: 60 } }],
    ['net', undefined, 'net.stability.start', { netStability: { durationSec: 300 } }],
    ['disk', 0, 'disk.bench.start', { diskBench: { physicalIndex: 0 } }],
    ['selftest', 1.5, 'disk.selftest.start', { diskSelfTest: { physicalIndex: -1 } }],
  ])('stress:%s-start(%j) sends %s with %j', async (name, arg, command, member) => {
    await startAgent();
    await invoke(`stress:${name}-start`, arg);
    expect(sent(command)).toEqual([{ command, ...member }]);
  });

  // Unlike the CPU duration, a disk index given as text is not converted. The request still goes
  // out, with -1, and the refusal comes back from the agent.
  it('stress:disk-start("2") asks for disk -1 and answers the named refusal', async () => {
    await startAgent();
    const answer = await invoke('stress:disk-start', '2');
    expect(sent('disk.bench.start')).toEqual([
      { command: 'disk.bench.start', diskBench: { physicalIndex: -1 } },
    ]);
    // `supported` stays null because a refused disk does not tell whether the agent knows the
    // command.
    expect(answer).toEqual({ supported: null, status: null, error: 'unknown_disk' });
    expect(logs.messages('info')).toContain('[diskbench] épreuve débit disque demandée (disque physique -1)');
    expect(logs.messages('warn')).toContain('[diskbench] épreuve non lancée (unknown_disk)');
  });

  it('an agent too old for the CPU test: supported false and "agent trop ancien"', async () => {
    await startAgent();
    // The fault covers the start alone. A status request would still be answered, so the empty
    // list at the end proves that the client did not send one.
    h!.agent.scenario.pipeFault({ kind: 'refuse', code: 'unknown_command' }, { only: ['stress.cpu.start'] });
    expect(await invoke('stress:cpu-start', 60)).toEqual({ supported: false, status: null });
    expect(logs.messages('warn')).toContain('[stress] épreuve CPU non lancée (agent trop ancien)');
    // A known-old agent is not asked again.
    expect(await invoke('stress:cpu-status')).toEqual({ supported: false, status: null });
    expect(sent('stress.cpu.status')).toEqual([]);
  });

  // With no agent `supported` is null, not false: nothing was learnt about its version. Only the
  // self-test answer carries an `error` here; the network one has just the two null members.
  it('no agent: null status, "agent injoignable", and a named refusal for the self-test', async () => {
    noAgent();
    expect(await invoke('stress:net-start', 120)).toEqual({ supported: null, status: null });
    expect(logs.messages('warn')).toContain('[netstab] épreuve non lancée (agent injoignable)');
    expect(await invoke('stress:selftest-start', 0)).toEqual({
      supported: null,
      status: null,
      error: 'unreachable',
    });
    expect(logs.messages('warn')).toContain('[selftest] auto-test non lancé (unreachable)');
  });

  it('cancel and history answer the agent answer as it is, or null', async () => {
    await startAgent();
    await invoke('stress:mem-start', 6);
    expect(await invoke('stress:mem-cancel')).toMatchObject({ state: expect.any(String) });
    expect(Array.isArray(await invoke('stress:mem-history'))).toBe(true);
    // Stops the agent but leaves `h` set, so the same channel can be seen going from a list to
    // null and afterEach still closes the harness.
    await h!.agent.stop();
    expect(await invoke('stress:mem-history')).toBeNull();
  });
});

describe('link and reads', () => {
  it('answers the kept records, reconnects on demand and relays the checks and reports', async () => {
    await startAgent();
    // These two reads must come before the reconnect: they show that registering the channels has
    // not connected anything yet.
    expect(await invoke('agent:get-status')).toBeNull();
    expect(await invoke('agent:get-connection-state')).toBe('unknown');
    expect(await invoke('agent:reconnect')).toMatchObject({ version: '0.40.2' });
    expect(await invoke('agent:get-connection-state')).toBe('connected');
    expect(await invoke('agent:get-snapshot')).toMatchObject({ type: 'metrics' });
    expect(await invoke('agent:get-capabilities')).toHaveProperty('cpuUsage');
    for (const channel of [
      'agent:get-checks-list',
      'agent:get-diagnostic',
      'agent:get-hardware-summary',
      'agent:get-eventlog',
    ]) {
      expect(await invoke(channel)).not.toBeNull();
    }
  });

  // The last column is the window expected in the request. It is held between 1 and 1440 minutes,
  // and 10 is used when none is given. Null there means that the call is refused before anything
  // is sent, as with the text '1000', which is not converted to a time.
  it.each([
    ['a text ts', ['1000', 5], null],
    ['0 minutes', [1000, 0], 1],
    ['0.5 minute', [1000, 0.5], 1],
    ['2000 minutes', [1000, 2000], 1440],
    ['no minutes', [1000], 10],
  ])('agent:get-events-around with %s', async (_name, args, windowMinutes) => {
    await startAgent();
    const answer = await invoke('agent:get-events-around', ...args);
    if (windowMinutes === null) {
      expect(answer).toBeNull();
      expect(sent('events.around')).toEqual([]);
    } else {
      expect(sent('events.around')).toEqual([
        { command: 'events.around', eventsAround: { ts: 1000, windowMinutes } },
      ]);
    }
  });
});

describe('Windows-problem decisions', () => {
  const explorer = {
    logName: 'Application',
    source: 'Application Error',
    subject: 'explorer.exe',
    eventId: 1000,
  };
  const kernelPower = {
    logName: 'System',
    source: 'Microsoft-Windows-Kernel-Power',
    subject: '',
    eventId: 41,
  };

  it('ignores a real, non-critical problem; a Critical group stores nothing', async () => {
    await startAgent();
    // A refused ignore raises no error; it answers the list as it stands. This call comes first,
    // while the store is empty, so any row it stored would show.
    expect(await invoke('events:ignore', kernelPower)).toEqual([]);
    expect(getWindowsEventActions()).toEqual([]);
    const list = (await invoke('events:ignore', explorer)) as { ignoredAt: number | null }[];
    expect(list).toEqual([expect.objectContaining({ ...explorer, ignoredAt: expect.any(Number) })]);
    // Lifting the ignore keeps the row and clears only its `ignoredAt`.
    expect(await invoke('events:unignore', explorer)).toEqual([expect.objectContaining({ ignoredAt: null })]);
  });

  it('stores nothing for ignore and answers null for proposals while the agent rereads its logs', async () => {
    // Ten minutes, far longer than the test runs, so the history stays pending throughout. Without
    // a history an ignore is refused, and proposals answer null, which differs from an empty list
    // of matches.
    await startAgent({ eventsReadyAfterMs: 600_000 });
    expect(await invoke('events:ignore', explorer)).toEqual([]);
    expect(
      await invoke('events:ack-candidates', [
        { journal: 'Application', source: 'Application Error', id: 1000, sujet: 'explorer.exe' },
      ]),
    ).toBeNull();
    expect(await invoke('agent:get-event-history')).toEqual({ etat: 'pending' });
  });

  it('matches proposals against the real history', async () => {
    await startAgent();
    // Proposals name their fields `journal`, `id` and `sujet`; the answer uses the names of the
    // stored key. The second one matches no group and is dropped, leaving one row.
    const refs = [
      { journal: 'Application', source: 'Application Error', id: 1000, sujet: 'explorer.exe' },
      { journal: 'System', source: 'Invented', id: 1, sujet: '' },
    ];
    expect(await invoke('events:ack-candidates', refs)).toEqual([
      expect.objectContaining({ ...explorer, deja: false, critical: false }),
    ]);
  });

  // Each row spoils one argument: a time that is not finite, an id that is not a whole number or
  // is a text, a missing subject, a blank summary, an empty log name or conversation id, a null
  // key. %j prints Infinity as null and leaves out an undefined subject, so those titles do not
  // show the bad value.
  it.each([
    ['events:acknowledge', [explorer, Number.POSITIVE_INFINITY]],
    ['events:acknowledge', [{ ...explorer, eventId: 1000.5 }, 5]],
    ['events:acknowledge', [{ ...explorer, eventId: '1000' }, 5]],
    ['events:acknowledge', [{ ...explorer, subject: undefined }, 5]],
    ['events:set-summary', [explorer, '   ']],
    ['events:set-summary', [{ ...explorer, logName: '' }, 'Conclusion']],
    ['events:link-conversation', [explorer, '']],
    ['events:unacknowledge', [null]],
  ])('%s with %j changes nothing and answers the unchanged list', async (channel, args) => {
    noAgent();
    // Puts one acknowledged row in the store first. A bad call that got through would then show,
    // for instance as an `ackedLastSeen` of 5 instead of 100. No agent is needed, as only ignoring
    // asks for the history.
    await invoke('events:acknowledge', explorer, 100);
    const before = getWindowsEventActions();
    expect(await invoke(channel, ...args)).toEqual(before);
    expect(getWindowsEventActions()).toEqual(before);
  });

  it('acknowledges, summarises and links, each answering the whole stored list', async () => {
    noAgent();
    // The calls that follow all work on this one row, so their order matters. With 1234 as the
    // bound, a group last seen at 1234 stays hidden and one seen at 1235 has come back.
    expect(await invoke('events:acknowledge', explorer, 1234)).toEqual([
      expect.objectContaining({ ...explorer, ackedLastSeen: 1234, ackedAt: expect.any(Number) }),
    ]);
    expect(await invoke('events:set-summary', explorer, 'Pilote à jour')).toEqual([
      expect.objectContaining({ summary: 'Pilote à jour', ackedLastSeen: 1234 }),
    ]);
    // A link to a conversation that is not stored reads as no link.
    expect(await invoke('events:link-conversation', explorer, 'conv-1')).toEqual([
      expect.objectContaining({ conversationId: null }),
    ]);
    // Only the acknowledgement is cleared; the summary written earlier stays on the row.
    expect(await invoke('events:unacknowledge', explorer)).toEqual([
      expect.objectContaining({ ackedAt: null, summary: 'Pilote à jour' }),
    ]);
    expect(await invoke('events:get-actions')).toEqual(getWindowsEventActions());
  });
});
