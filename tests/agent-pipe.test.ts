// The pipe client against the agent stand-in: one chain for every command, the framing of the
// answer line, and the failures a caller sees.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PipeFault } from '@platform/agent';
import {
  AgentCommandError,
  MAX_WAITING_COMMANDS,
  pendingAgentCommands,
  refusParLimiteurDepuis,
  resetAgentPipeForTests,
  sendCommand,
  sendLinkCommand,
} from '../src/main/services/agent/agent-pipe.service';
import { ANSWER_MAX_BYTES } from '../src/main/services/agent/agent-pipe.logic';
import { startAgentHarness, useNoAgent, type AgentHarness } from './helpers/agent-harness';
import { pumpUntil, settleIo, useIoFakeTimers } from './helpers/io-clock';

/**
 * Each test starts its own harness, after the fake timers when it uses them. The missing-pipe test
 * starts none, so h may still be undefined in afterEach when that test runs alone.
 */
let h: AgentHarness;

const asked = (command: string): number => h.agent.requests.get(command) ?? 0;
/**
 * Turns a promise into its outcome, so a command expected to fail can be left pending while the
 * clock is pumped without raising an unhandled rejection. Success gives a text, which cannot be
 * mistaken for an error.
 */
const failure = (p: Promise<unknown>): Promise<unknown> =>
  p.then(
    () => 'no failure',
    (err: unknown) => err,
  );

beforeEach(async () => {
  resetAgentPipeForTests();
});

afterEach(async () => {
  await h?.close();
  vi.useRealTimers();
  resetAgentPipeForTests();
});

describe('the command chain', () => {
  it('serves a burst one command at a time, answers in the order of the calls', async () => {
    useIoFakeTimers();
    h = await startAgentHarness();
    // The first answer comes late: with commands in parallel, the others would overtake it.
    h.agent.scenario.pipeFault({ kind: 'late', delayMs: 1500 }, { only: ['agent.status'], times: 1 });
    // Holds call indexes in the order they settle. finally passes the answer through, so the calls
    // array still yields the results for the checks below.
    const order: number[] = [];
    const calls = [
      sendCommand('agent.status'),
      sendCommand('metrics.capabilities'),
      sendCommand('metrics.snapshot'),
      sendCommand('stress.cpu.start', { stress: { durationSec: 30 } }),
      sendCommand('agent.status'),
    ].map((p, i) => p.finally(() => order.push(i)));
    await pumpUntil(() => order.length === calls.length, 10_000);
    const [status, caps, snap, stress] = await Promise.all(calls);
    expect(order).toEqual([0, 1, 2, 3, 4]);
    expect(status).toMatchObject({ protocolVersion: 1 });
    expect(caps).toHaveProperty('cpuUsage');
    expect(snap).toHaveProperty('cpuLoad', 12);
    expect(stress).toMatchObject({ state: 'running' });
    // Counted on the agent's side: it never held two unanswered requests, which the order of the
    // answers alone would not prove.
    expect(h.agent.peakUnanswered).toBe(1);
  });

  it('gives a command queued behind a timed-out one its full 3000 ms from its own start', async () => {
    useIoFakeTimers();
    h = await startAgentHarness();
    // Swallows one status request, so the first command uses up its whole budget while the second
    // waits in the queue.
    h.agent.scenario.pipeFault({ kind: 'silent' }, { only: ['agent.status'], times: 1 });
    const t0 = Date.now();
    const settledAt: Record<string, number> = {};
    const first = failure(sendCommand('agent.status')).finally(() => (settledAt.first = Date.now() - t0));
    const second = sendCommand('metrics.capabilities').finally(() => (settledAt.second = Date.now() - t0));
    // The late fault goes in once the first request has reached the agent and met the silent one.
    await pumpUntil(() => asked('agent.status') === 1, 1000);
    // It answers 2.9 s after it was sent, that is 5.9 s after it was called.
    h.agent.scenario.pipeFault({ kind: 'late', delayMs: 2900 }, { only: ['metrics.capabilities'], times: 1 });
    await pumpUntil(() => settledAt.second !== undefined, 10_000);
    expect(await first).toMatchObject({ message: 'timeout' });
    expect(await second).toHaveProperty('cpuUsage');
    // The first gives up at 3000 ms, the second is sent then and answers 2900 ms later, at 5900.
    // With a budget counted from the call, it would have failed at 3000 as well.
    expect(settledAt).toEqual({ first: 3000, second: 5900 });
  });

  it('keeps at most 16 page commands waiting behind the one in progress and refuses one more at once', async () => {
    useIoFakeTimers();
    h = await startAgentHarness();
    h.agent.scenario.pipeFault({ kind: 'silent' }, { only: ['checks.list'] });
    const outcomes: unknown[] = [];
    // 18 calls: index 0 goes on the pipe, 1 to 16 wait, and 17 finds the queue full. Outcomes are
    // stored by index, so the array has holes until the others settle.
    const calls = Array.from({ length: MAX_WAITING_COMMANDS + 2 }, (_, i) =>
      failure(sendCommand('checks.list')).then((outcome) => (outcomes[i] = outcome)),
    );
    // Lets the socket work finish without advancing the fake clock, so a refusal seen here did not
    // come from a timeout.
    await settleIo();
    // Only the one past the bound has settled, without any time passing.
    expect(outcomes.flatMap((o, i) => (o === undefined ? [] : [i]))).toEqual([MAX_WAITING_COMMANDS + 1]);
    expect(outcomes.at(-1)).toBeInstanceOf(AgentCommandError);
    expect(outcomes.at(-1)).toMatchObject({ message: 'queue_full', code: 'queue_full' });
    h.agent.scenario.clear();
    // Counts the settled entries; the length of outcomes is already 18 because the last index was
    // filled first.
    await pumpUntil(() => outcomes.filter((o) => o !== undefined).length === calls.length, 10_000);
    // Its request was swallowed before the fault was cleared, so it still times out. The 16 behind
    // it are sent afterwards and succeed.
    expect(outcomes[0]).toMatchObject({ message: 'timeout' });
    expect(outcomes.slice(1, -1).every((o) => o === 'no failure')).toBe(true);
    // Room again once the line has drained.
    await expect(sendCommand('agent.status')).resolves.toMatchObject({ protocolVersion: 1 });
    expect(h.agent.peakUnanswered).toBe(1);
  });

  it('always finds a place for a cancel, even behind a full line, which stays full for the rest', async () => {
    useIoFakeTimers();
    h = await startAgentHarness();
    h.agent.scenario.pipeFault({ kind: 'silent' }, { only: ['checks.list'] });
    // One command on the pipe and 16 waiting: the line is exactly full before the cancel is sent.
    const page = Array.from({ length: MAX_WAITING_COMMANDS + 1 }, () => failure(sendCommand('checks.list')));
    let cancel: unknown = 'waiting';
    void failure(sendCommand('stress.cpu.cancel')).then((outcome) => (cancel = outcome));
    // Called after the cancel was let in, so the extra place is reserved for the cancel and does
    // not open the queue to page commands.
    const refused = await failure(sendCommand('checks.list'));
    await settleIo();
    expect(refused).toMatchObject({ code: 'queue_full' });
    // Still pending, hence neither refused nor served ahead of the command that occupies the pipe.
    expect(cancel).toBe('waiting');
    h.agent.scenario.clear();
    await pumpUntil(() => cancel !== 'waiting', 120_000);
    expect(cancel).not.toBeInstanceOf(Error);
    expect(asked('stress.cpu.cancel')).toBe(1);
    await Promise.all(page);
    expect(h.agent.peakUnanswered).toBe(1);
  });

  it.each([1, 2, 500])(
    'lets %i cancels of one test past a full line wait once: they join and settle with one answer',
    async (cancels) => {
      useIoFakeTimers();
      h = await startAgentHarness();
      h.agent.scenario.pipeFault({ kind: 'silent' }, { only: ['agent.status'] });
      const page = Array.from({ length: MAX_WAITING_COMMANDS + 1 }, () =>
        failure(sendCommand('agent.status')),
      );
      // Not wrapped in failure: a single refused cancel would reject Promise.all below and fail
      // the test.
      const stops = Array.from({ length: cancels }, () => sendCommand('stress.cpu.cancel'));
      // Another test's cancel keeps its own place.
      const other = sendCommand('mem.bench.cancel');
      await settleIo();
      // The status read on the pipe, 16 waiting, one cancel of each test.
      expect(pendingAgentCommands()).toBe(MAX_WAITING_COMMANDS + 3);
      await expect(failure(sendCommand('agent.status'))).resolves.toMatchObject({ code: 'queue_full' });
      h.agent.scenario.clear();
      await pumpUntil(() => pendingAgentCommands() === 0, 10_000);
      const answers = await Promise.all(stops);
      await Promise.all([...page, other]);
      expect([asked('stress.cpu.cancel'), asked('mem.bench.cancel')]).toEqual([1, 1]);
      // A Set compares objects by identity, so a size of 1 means that the joined callers were
      // given the very same answer, not equal copies.
      expect(new Set(answers).size).toBe(1);
      expect(pendingAgentCommands()).toBe(0);
    },
  );

  it('queues a cancel again once the one it would join is on the pipe', async () => {
    useIoFakeTimers();
    h = await startAgentHarness();
    // The delay holds the first cancel on the pipe long enough for the two others to be called
    // while it is unanswered.
    h.agent.scenario.pipeFault({ kind: 'late', delayMs: 1000 }, { only: ['stress.cpu.cancel'] });
    const first = sendCommand('stress.cpu.cancel');
    await pumpUntil(() => asked('stress.cpu.cancel') === 1, 1000);
    // The first has already been sent, so this one takes a place in the queue, and the third joins
    // it there: three calls, two requests.
    const second = sendCommand('stress.cpu.cancel');
    const third = sendCommand('stress.cpu.cancel');
    await pumpUntil(() => pendingAgentCommands() === 0, 5000);
    await Promise.all([first, second, third]);
    expect(asked('stress.cpu.cancel')).toBe(2);
  });

  it("serves the link's poll before the page commands that wait, never refusing it", async () => {
    useIoFakeTimers();
    h = await startAgentHarness();
    h.agent.scenario.pipeFault({ kind: 'silent' }, { only: ['checks.list'] });
    const order: string[] = [];
    // Fills the line to its bound, where another page command would be refused; the two link
    // commands called next must still be accepted.
    const page = Array.from({ length: MAX_WAITING_COMMANDS + 1 }, () =>
      failure(sendCommand('checks.list')).finally(() => order.push('page')),
    );
    const link = (['metrics.snapshot', 'agent.status'] as const).map((c) =>
      sendLinkCommand(c).finally(() => order.push(c)),
    );
    // They wait only for the page command on the pipe: 3 s, not 17 × 3 s.
    expect(await pumpUntil(() => order.length === 3, 60_000)).toBe(3000);
    expect(order).toEqual(['page', 'metrics.snapshot', 'agent.status']);
    await expect(Promise.all(link)).resolves.toEqual([
      expect.objectContaining({ cpuLoad: 12 }),
      expect.objectContaining({ protocolVersion: 1 }),
    ]);
    // A second page command may already have met the silence. Its own 3 s timeout fits in the 10 s
    // allowed, and failure turns it into an outcome like the rest.
    h.agent.scenario.clear();
    await pumpUntil(() => order.length === page.length + link.length, 10_000);
    expect(h.agent.peakUnanswered).toBe(1);
  });

  it('fails at once with the socket error when the pipe does not exist', async () => {
    // Closed in finally so that a failed expectation does not leave the no-agent setup in place
    // for the next tests.
    const aucun = useNoAgent();
    try {
      const err = await failure(sendCommand('agent.status'));
      expect(err).toMatchObject({ code: 'ENOENT' });
      // The socket error reaches the caller unwrapped, which lets it tell an absent pipe from a
      // refusal or a bad answer, both reported as AgentCommandError.
      expect(err).not.toBeInstanceOf(AgentCommandError);
    } finally {
      aucun.close();
    }
  });

  it('stamps a rate_limited refusal of any command for refusParLimiteurDepuis', async () => {
    h = await startAgentHarness();
    // The refusal's instant is read on the monotonic clock.
    const before = performance.now();
    // False even for instant 0, as the reset in beforeEach leaves no refusal on record.
    expect(refusParLimiteurDepuis(0)).toBe(false);
    h.agent.scenario.pipeFault({ kind: 'refuse', code: 'rate_limited' }, { only: ['checks.list'], times: 1 });
    expect(await failure(sendCommand('checks.list'))).toMatchObject({
      message: 'rate_limited',
      code: 'rate_limited',
    });
    // The answer is true when the refusal came after the given instant: it did for the time read
    // before the call, and did not for one a millisecond in the future.
    expect([refusParLimiteurDepuis(before), refusParLimiteurDepuis(performance.now() + 1)]).toEqual([true, false]);
  });
});

describe('the answer line', () => {
  beforeEach(async () => {
    h = await startAgentHarness();
  });

  const raw = (pieces: string[], everyMs?: number): PipeFault => ({ kind: 'raw', pieces, everyMs });

  // Only a non-empty text in error counts as a failure; "" and 7 are passed over and data is
  // returned, or undefined when absent. In the first case the pieces join into {"data":{"a":1}},
  // and "rest" after the line feed is dropped.
  it.each([
    ['pieces joined up to the line feed', raw(['{"da', 'ta":{"a"', ':1}}\nrest'], 20), { a: 1 }],
    ['a second line dropped', raw(['{"data":1}\n{"data":2}\n']), 1],
    ['data null', raw(['{"data":null}\n']), null],
    ['an empty error and no data', raw(['{"error":""}\n']), undefined],
    ['an empty error beside data', raw(['{"error":"","data":[5]}\n']), [5]],
    ['an error that is not a text', raw(['{"error":7,"data":"x"}\n']), 'x'],
  ])('%s succeeds', async (_name, fault, expected) => {
    h.agent.scenario.pipeFault(fault, { only: ['agent.status'], times: 1 });
    await expect(sendCommand('agent.status')).resolves.toEqual(expected);
  });

  // Valid JSON is not enough: the top level must be an object, so [1,2], 42 and null fail like a
  // broken line. A connection closed before the line feed has its own code, and a refusal by the
  // agent passes its code on as both message and code.
  it.each([
    ['an array', raw(['[1,2]\n']), 'parse_error'],
    ['a number', raw(['42\n']), 'parse_error'],
    ['a text', raw(['"ok"\n']), 'parse_error'],
    ['null', raw(['null\n']), 'parse_error'],
    ['a truth value', raw(['true\n']), 'parse_error'],
    ['a broken line', { kind: 'broken' } as const, 'parse_error'],
    ['an empty line', { kind: 'empty' } as const, 'parse_error'],
    ['a close before the line feed', { kind: 'close' } as const, 'closed'],
    ['an agent code', { kind: 'refuse', code: 'unknown_command' } as const, 'unknown_command'],
  ])('%s fails with %s', async (_name, fault: PipeFault, code) => {
    // Limited to one request, so the second command at the end meets a normal agent and shows that
    // the failure did not block the chain.
    h.agent.scenario.pipeFault(fault, { only: ['agent.status'], times: 1 });
    const err = await failure(sendCommand('agent.status'));
    expect(err).toBeInstanceOf(AgentCommandError);
    expect(err).toMatchObject({ message: code, code });
    // The next command is served as usual.
    await expect(sendCommand('agent.status')).resolves.toMatchObject({ protocolVersion: 1 });
  });

  it('accepts a line of exactly 32 MiB and refuses one byte more with parse_error', async () => {
    // The clock stands still while the 32 MiB cross the socket: on a loaded machine they may take
    // longer than a command's whole budget, which is not what this test is about.
    useIoFakeTimers();
    // The wrapper {"data":""} takes 11 bytes and each x one, so the line measures exactly the
    // number of bytes asked for. The line feed is added apart and does not count towards the cap.
    const line = (bytes: number) => `{"data":"${'x'.repeat(bytes - 11)}"}`;
    h.agent.scenario.pipeFault(raw([`${line(ANSWER_MAX_BYTES)}\n`]), { only: ['agent.status'], times: 1 });
    expect(((await sendCommand('agent.status')) as string).length).toBe(ANSWER_MAX_BYTES - 11);
    // With its line feed, or without any (refused as soon as the buffer passes the cap: not a timeout).
    for (const tail of ['\n', '']) {
      // One byte past the cap. As the clock is not advanced, the variant without a line feed would
      // hang if the client waited for the end of the line before checking the size.
      h.agent.scenario.pipeFault(raw([line(ANSWER_MAX_BYTES + 1) + tail]), {
        only: ['agent.status'],
        times: 1,
      });
      expect(await failure(sendCommand('agent.status'))).toMatchObject({ message: 'parse_error' });
    }
    await expect(sendCommand('agent.status')).resolves.toMatchObject({ protocolVersion: 1 });
  });
});
