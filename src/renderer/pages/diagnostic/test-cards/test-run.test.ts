/*
 * Drives the controller made by `createTestRun` against a fake page whose bridge answers by
 * channel name and records the calls. A typical test mounts a controller, lets pending answers
 * land with `settle`, moves the fake clock by poll periods, then checks both the state and how
 * often a channel was called. Those counts matter as much as the state, because a superfluous poll
 * or history read leaves the state looking right. `page` and `run` are shared with the teardown,
 * so whatever a test made last is what gets disposed and uninstalled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, settle, type FakePage } from '../../../../../tests/helpers/fake-page';
import { createTestRun, TEST_MEMBERS, type TestKey, type TestRunController } from './test-run';

/**
 * Has no null guard in the teardown, so each test must install a page, through `mount` or
 * directly.
 */
let page: FakePage;
let run: TestRunController | null = null;

beforeEach(() => {
  vi.useFakeTimers();
});
// Dispose comes first, while the page and the fake clock still exist: it drops the link listener
// and clears a pending poll timer, whose id belongs to the fake clock.
afterEach(() => {
  run?.dispose();
  run = null;
  page.uninstall();
  vi.useRealTimers();
});

const KEYS: TestKey[] = ['cpu', 'gpu', 'mem', 'disk', 'selftest', 'net'];
const idle = { state: 'idle', startedAt: 1 };
/**
 * With a null status this is neither a status nor a refusal, so the controller counts `ok(null)`
 * as a failed read, just like a null answer.
 */
const ok = (status: unknown) => ({ supported: true, status });

/**
 * The page has to be installed before the controller mounts, since mounting sends the first reads
 * immediately. An answer given as a function supplies successive answers to successive calls.
 */
function mount(key: TestKey, answers: Record<string, unknown>): TestRunController {
  page = installFakePage(answers);
  run = createTestRun(TEST_MEMBERS[key]);
  run.mount();
  return run;
}

describe.each(KEYS)('the %s test run', (key) => {
  const ch = (name: string) => `stress:${key}-${name}`;

  it('reads status and history in parallel at mount', async () => {
    const r = mount(key, { [ch('status')]: ok(idle), [ch('history')]: [{ verdict: 'ok' }] });
    // Checked before `settle`, so no answer has been handled yet: a history read that waited for
    // the status would be absent here.
    expect(page.bridge.calls.map((c) => c.channel)).toEqual([ch('status'), ch('history')]);
    await settle();
    expect(r.get()).toMatchObject({ availability: 'ready', status: idle, history: [{ verdict: 'ok' }] });
  });

  // The mount read finds a run; the next three polls fail in three shapes. Failures 1 and 2 keep
  // the running status, the third reaches the limit and clears it. `supported: null` counts as a
  // failure because only a strict `false` means outdated.
  it('keeps the card over two failed polls, hides it at the third until a connection push reads a good answer', async () => {
    const answers: unknown[] = [ok({ state: 'running', startedAt: 3 }), null, ok(null), { supported: null, status: null }];
    const r = mount(key, { [ch('status')]: () => (answers.length > 0 ? answers.shift() : ok(idle)), [ch('history')]: [] });
    await settle();
    const seen: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(TEST_MEMBERS[key].pollMs);
      seen.push([r.get().availability, r.get().status?.state ?? null]);
    }
    expect(seen).toEqual([['ready', 'running'], ['ready', 'running'], ['none', null], ['none', null]]);
    // One mount read plus three polls. The fourth period adds nothing: with the status cleared
    // there is no run to follow, and the third failure sets no retry.
    expect(page.bridge.count(ch('status'))).toBe(4);
    // A push triggers a refresh, which resets the failure count before reading, so a hidden card
    // gets a full new set of tries.
    page.bridge.push('agent:connection-state', 'connected');
    await settle();
    expect(r.get()).toMatchObject({ availability: 'ready', status: idle });
  });

  // Here no run is known, so the retry timer does the work instead of the run poll. Reads fall at
  // 0, 1 and 2 periods; the third succeeds, and an idle status sets no further timer.
  it('tries a failed read again after one poll period while idle, and stops at the third failure', async () => {
    const answers: unknown[] = [null, ok(null)];
    const r = mount(key, { [ch('status')]: () => (answers.length > 0 ? answers.shift() : ok(idle)), [ch('history')]: [] });
    await settle();
    expect(r.get().availability).toBe('none');
    await vi.advanceTimersByTimeAsync(TEST_MEMBERS[key].pollMs);
    expect(r.get().availability).toBe('none');
    await vi.advanceTimersByTimeAsync(TEST_MEMBERS[key].pollMs);
    expect(r.get()).toMatchObject({ availability: 'ready', status: idle });
    expect(page.bridge.count(ch('status'))).toBe(3);

    const failing = mount(key, { [ch('status')]: null, [ch('history')]: [] });
    await settle();
    // Six periods leave ample room for extra reads, yet the count stays at three: the mount read
    // and two retries.
    await vi.advanceTimersByTimeAsync(TEST_MEMBERS[key].pollMs * 6);
    expect(failing.get().availability).toBe('none');
    expect(page.bridge.count(ch('status'))).toBe(3);
  });

  it('says outdated on supported false', async () => {
    const r = mount(key, { [ch('status')]: { supported: false, status: null }, [ch('history')]: [] });
    await settle();
    expect(r.get()).toMatchObject({ availability: 'outdated', status: null });
  });

  it('polls only while running or stopping, and rereads the history once however the run ends', async () => {
    const statuses = [
      ok({ state: 'running', startedAt: 5 }),
      ok({ state: 'stopping', startedAt: 5 }),
      ok({ state: 'idle', startedAt: 5 }),
    ];
    const r = mount(key, { [ch('status')]: () => statuses.shift() ?? ok({ state: 'idle' }), [ch('history')]: [] });
    await settle();
    // Changed only after the mount read, so finding this record in the state proves a second
    // history read took place.
    page.bridge.answer(ch('history'), [{ verdict: 'cancelled', startedAt: 5 }]);
    const interval = TEST_MEMBERS[key].pollMs;
    expect(interval).toBe(key === 'mem' || key === 'disk' ? 500 : 1000);
    // One millisecond short of the period, only the mount read has happened. The next millisecond
    // brings `stopping`, which still counts as running, and one more period brings `idle`, which
    // ends the run.
    await vi.advanceTimersByTimeAsync(interval - 1);
    expect(page.bridge.count(ch('status'))).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(interval);
    await settle();
    expect(page.bridge.count(ch('status'))).toBe(3);
    expect(page.bridge.count(ch('history'))).toBe(2);
    expect(r.get().history).toEqual([{ verdict: 'cancelled', startedAt: 5 }]);
    await vi.advanceTimersByTimeAsync(interval * 5);
    expect(page.bridge.count(ch('status'))).toBe(3);
  });
});

// Called without an argument, `start` falls back to the member's own value, the one listed here.
describe('start', () => {
  it.each([
    ['cpu', 60],
    ['gpu', 60],
    ['mem', 6],
    ['net', 300],
  ] as const)('%s starts with %s', async (key, argument) => {
    const r = mount(key, { [`stress:${key}-status`]: ok(idle), [`stress:${key}-history`]: [], [`stress:${key}-start`]: ok({ state: 'running', startedAt: 9 }) });
    await settle();
    await r.start();
    expect(page.bridge.calls.find((c) => c.channel === `stress:${key}-start`)?.args).toEqual([argument]);
    expect(r.get()).toMatchObject({ busy: false, startError: null, status: { state: 'running' } });
  });

  // The status before the start is idle, so no running-to-ended change triggers a history read.
  // The second read comes from the member's `doneAtOnce` check instead.
  it.each(['disk', 'selftest'] as const)('%s starts on the selected disk and reads the history when answered done', async (key) => {
    const r = mount(key, {
      [`stress:${key}-status`]: ok(idle),
      [`stress:${key}-history`]: [],
      [`stress:${key}-start`]: ok({ state: 'done', startedAt: 9 }),
    });
    await settle();
    r.select(2);
    await r.start();
    expect(page.bridge.calls.find((c) => c.channel === `stress:${key}-start`)?.args).toEqual([2]);
    expect(page.bridge.count(`stress:${key}-history`)).toBe(2);
  });

  // For net, `done` alone is not enough: the result must carry the same `startedAt` as the status.
  // 9 against 9 adds a read to the mount one, 3 against 9 does not.
  it.each([
    ['the finished run of that start', { startedAt: 9 }, 2],
    ['the result of an earlier run', { startedAt: 3 }, 1],
  ])('net reads the history at once when the start answers done with %s', async (_name, result, reads) => {
    const r = mount('net', {
      'stress:net-status': ok(idle),
      'stress:net-history': [],
      'stress:net-start': ok({ state: 'done', startedAt: 9, result }),
    });
    await settle();
    await r.start();
    expect(page.bridge.count('stress:net-history')).toBe(reads);
  });

  // The GPU row with an `idle` status is read as a valid status, but that member accepts only
  // `running`, so it ends as `unreachable` for lack of an error code.
  it.each([
    ['cpu', { supported: false, status: null }, 'unsupported'],
    ['mem', null, 'unreachable'],
    ['disk', { supported: true, status: null, error: 'unknown_disk' }, 'unknownDisk'],
    ['disk', { supported: true, status: null, error: 'unsupported' }, 'unsupported'],
    ['selftest', { supported: true, status: null, error: 'busy' }, 'busy'],
    ['gpu', { supported: true, status: null, load: null, error: 'no_webgpu' }, 'no_webgpu'],
    ['gpu', { supported: true, status: { state: 'idle' }, load: null }, 'unreachable'],
    ['gpu', { supported: true, status: null, load: null, error: 'unsupported' }, 'unsupported'],
  ] as const)('%s refused with %j gives %s', async (key, answer, code) => {
    const r = mount(key, { [`stress:${key}-status`]: ok(idle), [`stress:${key}-history`]: [], [`stress:${key}-start`]: answer });
    await settle();
    await r.start();
    expect(r.get()).toMatchObject({ startError: code, busy: false });
  });
});

describe('GPU', () => {
  it('counts its unregistered channels as failures', async () => {
    const r = mount('gpu', {});
    await settle();
    expect(r.get().availability).toBe('none');
  });

  it('keeps the load and does not count an answer carrying an error', async () => {
    const answers = [
      { supported: true, status: idle, load: { ready: true } },
      { supported: true, status: null, load: { ready: false }, error: 'page_failed' },
    ];
    const r = mount('gpu', { 'stress:gpu-status': () => answers.shift() ?? null, 'stress:gpu-history': [] });
    await settle();
    // An idle run is not polled, so the second answer has to be asked for.
    r.refresh();
    await settle();
    expect(r.get()).toMatchObject({ availability: 'ready', load: { ready: false }, status: idle });
  });
});

describe('live samples', () => {
  // Reads come at mount and then each second. The second repeats ts 10 and is dropped, the third
  // adds 11. The fourth has a new `startedAt` and no sample, which must still empty the series
  // rather than show the previous run's values.
  it('restart per startedAt and skip a repeated ts', async () => {
    const statuses = [
      { state: 'running', startedAt: 1, last: { ts: 10, tempC: 50 } },
      { state: 'running', startedAt: 1, last: { ts: 10, tempC: 50 } },
      { state: 'running', startedAt: 1, last: { ts: 11, tempC: 51 } },
      { state: 'running', startedAt: 2 },
      { state: 'running', startedAt: 2, last: { ts: 20, tempC: 60 } },
    ];
    const r = mount('cpu', { 'stress:cpu-status': () => ok(statuses.shift()), 'stress:cpu-history': [] });
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.get().liveSamples.map((s) => s.ts)).toEqual([10, 11]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.get().liveSamples).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.get().liveSamples).toEqual([{ ts: 20, tempC: 60 }]);
  });
});

describe('cancel', () => {
  // The clock stands still through both cancels, so the poll timer set at mount is still pending
  // and fires at 500 ms. That poll reports `done` and causes the second history read.
  it('takes a bare status answer directly, ignores a null one, and the polls follow', async () => {
    const r = mount('mem', { 'stress:mem-status': ok({ state: 'running', startedAt: 4 }), 'stress:mem-history': [] });
    await settle();
    page.bridge.answer('stress:mem-cancel', null);
    await r.cancel();
    expect(r.get().status).toEqual({ state: 'running', startedAt: 4 });
    page.bridge.answer('stress:mem-cancel', { state: 'stopping', startedAt: 4 });
    await r.cancel();
    expect(r.get()).toMatchObject({ availability: 'ready', status: { state: 'stopping' } });
    page.bridge.answer('stress:mem-status', ok({ state: 'done', startedAt: 4 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(r.get().status).toEqual({ state: 'done', startedAt: 4 });
    expect(page.bridge.count('stress:mem-history')).toBe(2);
  });

  it('passes the GPU envelope through the status reader', async () => {
    const r = mount('gpu', { 'stress:gpu-status': ok(idle), 'stress:gpu-history': [] });
    await settle();
    page.bridge.answer('stress:gpu-cancel', { supported: true, status: { state: 'stopping', startedAt: 1 }, load: null });
    await r.cancel();
    expect(r.get()).toMatchObject({ status: { state: 'stopping' }, load: null });
  });
});

describe('after a failed first read', () => {
  // The page's first burst of reads can meet the agent's rate limit: one refused read, then a run.
  it.each(KEYS)('%s follows a run that the retried read finds, as when the first read succeeds', async (key) => {
    // A 20 ms period fits 20 polls into the 400 ms window, about 21 reads with the mount one. If a
    // retried read failed to resume polling, the count would stop at 2.
    const member = { ...TEST_MEMBERS[key], pollMs: 20 };
    const reads = async (failFirst: boolean) => {
      let first = failFirst;
      page = installFakePage({
        [`stress:${key}-status`]: () => {
          if (first) {
            first = false;
            return null;
          }
          return ok({ state: 'running', startedAt: 7 });
        },
        [`stress:${key}-history`]: [],
      });
      run = createTestRun(member);
      run.mount();
      await settle();
      await vi.advanceTimersByTimeAsync(400);
      const count = page.bridge.count(`stress:${key}-status`);
      run.dispose();
      page.uninstall();
      return count;
    };
    const afterSuccess = await reads(false);
    const afterFailure = await reads(true);
    expect(afterSuccess).toBeGreaterThanOrEqual(20);
    expect(afterFailure).toBeGreaterThanOrEqual(afterSuccess - 1);
    // `reads` has already disposed its controllers and uninstalled its pages, so the teardown is
    // given a fresh page and no controller.
    page = installFakePage({});
    run = null;
  });
});

describe('cancel answered with the finished run', () => {
  it.each([
    ['a bare status', 'mem', { state: 'done', startedAt: 4, result: { verdict: 'ok', startedAt: 4 } }],
    ['an envelope', 'gpu', ok({ state: 'done', startedAt: 4, result: { verdict: 'ok', startedAt: 4 } })],
  ] as const)('re-reads the history once (%s)', async (_name, key, answer) => {
    const r = mount(key, {
      [`stress:${key}-status`]: ok({ state: 'running', startedAt: 4 }),
      [`stress:${key}-history`]: [],
    });
    await settle();
    page.bridge.answer(`stress:${key}-history`, [{ verdict: 'ok', startedAt: 4 }]);
    page.bridge.answer(`stress:${key}-cancel`, answer);
    // The timer set at mount still fires after the cancel. It must see the ended run too, as a
    // `running` answer would start the following again; since the state is already `done`, that
    // poll adds no history read.
    page.bridge.answer(`stress:${key}-status`, ok({ state: 'done', startedAt: 4 }));
    await r.cancel();
    await settle();
    expect(r.get().status?.state).toBe('done');
    expect(page.bridge.count(`stress:${key}-history`)).toBe(2);
    expect(r.get().history).toEqual([{ verdict: 'ok', startedAt: 4 }]);
    await vi.advanceTimersByTimeAsync(TEST_MEMBERS[key].pollMs * 3);
    expect(page.bridge.count(`stress:${key}-history`)).toBe(2);
  });
});

describe('a refused start', () => {
  it.each([
    ['disk', { supported: true, status: null, error: 'unknown_disk' }],
    ['selftest', { supported: true, status: null, error: 'busy' }],
    ['gpu', { supported: true, status: null, load: null, error: 'busy_gaming' }],
  ] as const)('%s: three refusals in a row leave the availability, the status and the history', async (key, refusal) => {
    const history = [{ verdict: 'ok', startedAt: 1 }];
    const r = mount(key, {
      [`stress:${key}-status`]: ok(idle),
      [`stress:${key}-history`]: history,
      [`stress:${key}-start`]: refusal,
    });
    await settle();
    // Three is the number of failed reads that hides a card, so a refusal wrongly counted as a
    // failure would show up here.
    for (let i = 0; i < 3; i++) await r.start();
    await settle();
    expect(r.get()).toMatchObject({ availability: 'ready', status: idle, history });
    expect(r.get().startError).not.toBeNull();
  });
});
