// The page stores in real Chromium, read by components through their hooks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startRendererPages,
  type OpenedPage,
  type RendererPages,
  type WithFakeBridge,
} from '../helpers/renderer-pages';

type Fixture = { __fixture: Record<string, unknown> };

let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/stores-fixtures');
});

afterAll(async () => {
  await pages?.close();
});

/**
 * Reads one value that the fixture page exposes; a key the page has not set gives undefined. `T`
 * is the caller's word and is not checked, and the value must survive being copied out of the
 * browser.
 */
function fixtureValue<T>(opened: OpenedPage, name: string): Promise<T> {
  return opened.page.evaluate((n) => (window as unknown as Fixture).__fixture[n], name) as Promise<T>;
}

describe('realtime store', () => {
  it('renders a page hidden through 30 pushes once when shown, while a raw subscriber counted 30', async () => {
    const opened = await pages.open({
      hash: '#realtime',
      ready: '.realtime',
      answers: { 'hardware:snapshot': null },
    });
    // A push made before the store listens would be lost. The count is one although the page has
    // both a raw subscriber and a hook: they share a single bridge listener.
    await opened.page.waitForFunction(
      () => (window as unknown as WithFakeBridge).__bridge.listenerCount('hardware:realtime') === 1,
    );
    // A first record drawn while the page is visible gives a settled starting point for both
    // counters.
    await opened.push('hardware:realtime', { cpuLoad: 1 });
    await opened.page.locator('.realtime', { hasText: '1' }).waitFor();
    const before = await fixtureValue<number>(opened, 'commits');
    const rawBefore = await fixtureValue<number>(opened, 'raw');

    await opened.setVisibility('hidden');
    // From 2 to 31 is 30 pushes, each with its own value, so the text shows which record was drawn
    // last.
    for (let i = 2; i <= 31; i++) await opened.push('hardware:realtime', { cpuLoad: i });
    // Let any render that was wrongly scheduled happen before counting.
    await opened.page.evaluate(() => new Promise((ok) => setTimeout(ok, 50)));
    expect(await fixtureValue<number>(opened, 'commits')).toBe(before);
    // The text still shows the record from before the hiding, which confirms that no later one was
    // drawn.
    expect(await opened.page.locator('.realtime').textContent()).toBe('1');

    await opened.setVisibility('visible');
    await opened.page.locator('.realtime', { hasText: '31' }).waitFor();
    // Leaves time for a second render to happen, which the exact count below would then catch.
    await opened.page.evaluate(() => new Promise((ok) => setTimeout(ok, 50)));
    // One commit for 30 missed records: the page goes straight from 1 to 31 without drawing those
    // in between.
    expect(await fixtureValue<number>(opened, 'commits')).toBe(before + 1);
    expect((await fixtureValue<number>(opened, 'raw')) - rawBefore).toBe(30);
  });
});

describe('static hardware store', () => {
  it('makes one request for two readers mounted together', async () => {
    const opened = await pages.open({
      hash: '#static',
      ready: '.inventory-b',
      answers: { 'hardware:static': { ok: true, data: { cpu: { model: 'Ryzen' } } } },
    });
    await opened.page.locator('.inventory-a', { hasText: 'Ryzen' }).waitFor();
    await opened.page.locator('.inventory-b', { hasText: 'Ryzen' }).waitFor();
    const requests = (await opened.calls()).filter((c) => c.channel === 'hardware:static');
    // Comparing the whole list fails on a second request as well as on a forced one; `false` is
    // the plain read.
    expect(requests).toEqual([{ kind: 'invoke', channel: 'hardware:static', args: [false] }]);
  });
});

type InvokeWrapper = { teskar: { invoke: (channel: string, ...args: unknown[]) => Promise<unknown> } };

/** Requests of one channel made so far, by their arguments. */
async function requestArgs(opened: OpenedPage, channel: string): Promise<unknown[][]> {
  return (await opened.calls()).filter((c) => c.channel === channel).map((c) => c.args);
}

describe('static hardware refresh', () => {
  it('keeps the inventory of every reader when the forced re-read fails', async () => {
    const opened = await pages.open({
      hash: '#static',
      ready: '.inventory-b',
      answers: { 'hardware:static': { ok: true, data: { cpu: { model: 'Ryzen' } } } },
    });
    await opened.page.locator('.inventory-b', { hasText: 'Ryzen' }).waitFor();
    // Wrapped only after the first read has been drawn, so the plain read succeeds and just the
    // forced one can fail.
    await opened.page.evaluate(() => {
      const bridge = (window as unknown as InvokeWrapper).teskar;
      // The original is kept and bound before the replacement; calling `bridge.invoke` inside the
      // new function would call itself without end.
      const invoke = bridge.invoke.bind(bridge);
      // The forced re-read fails; the request still reaches the recorded calls.
      bridge.invoke = (channel, ...args) =>
        invoke(channel, ...args).then((answer) => {
          if (channel === 'hardware:static' && args[0] === true) throw new Error('gone');
          return answer;
        });
    });
    await opened.page.locator('.refresh-a').click();
    // The text is "Ryzen" before and after the press, so it cannot tell that the re-read was made.
    // The number of recorded calls can.
    await opened.page.waitForFunction(
      () =>
        (window as unknown as WithFakeBridge).__bridge.calls.filter((c) => c.channel === 'hardware:static')
          .length === 2,
    );
    await opened.page.locator('.inventory-a', { hasText: 'Ryzen' }).waitFor();
    expect(await opened.page.locator('.inventory-b').textContent()).toBe('Ryzen');
    // The readers set this when an inventory they had goes away, even for one render, which the
    // final text alone would not reveal.
    expect(await fixtureValue(opened, 'emptied')).toBeUndefined();
    expect(await requestArgs(opened, 'hardware:static')).toEqual([[false], [true]]);
  });

  it('still re-reads with force when pressed during the first plain read', async () => {
    const opened = await pages.open({
      hash: '#static',
      ready: '.inventory-b',
      held: ['hardware:static'],
      answers: { 'hardware:static': { ok: true, data: { cpu: { model: 'Ryzen' } } } },
    });
    await opened.page.locator('.inventory-a', { hasText: 'loading' }).waitFor();
    // Pressed while the first answer is still held, the case in which a store sharing its running
    // request could swallow the forced one.
    await opened.page.locator('.refresh-a').click();
    await opened.release('hardware:static');
    // The forced request must have been made before the next release, which is meant for it and
    // not for the first read.
    await opened.page.waitForFunction(
      () =>
        (window as unknown as WithFakeBridge).__bridge.calls.filter((c) => c.channel === 'hardware:static')
          .length === 2,
    );
    await opened.release('hardware:static');
    await opened.page.locator('.inventory-a', { hasText: 'Ryzen' }).waitFor();
    expect(await requestArgs(opened, 'hardware:static')).toEqual([[false], [true]]);
  });
});

describe('agent degraded reporter', () => {
  it('reports entering degraded after six failed status polls and leaving it for reconnecting', async () => {
    const opened = await pages.open({
      hash: '#degraded',
      ready: '.agent-state',
      fakeClock: true,
      answers: {
        'hardware:snapshot': { cpuLoad: 5 },
        'agent:get-connection-state': 'connected',
        'history:agent-status': { available: false },
        'hardware:warmup-state': { ready: true },
        'agent:report-degraded': null,
      },
    });
    await opened.page.locator('.agent-state', { hasText: 'initializing' }).waitFor();
    // One poll at the start and five more at 2 s intervals make six failures; the extra 100 ms
    // puts the last one inside the run.
    await opened.page.clock.runFor(5 * 2000 + 100);
    await opened.page.locator('.agent-state', { hasText: 'degraded:http_unavailable' }).waitFor();
    await opened.push('agent:connection-state', 'reconnecting');
    await opened.page.locator('.agent-state', { hasText: 'reconnecting' }).waitFor();
    // A long run after the state has changed, so that a repeated report would have time to appear
    // and break the exact list below.
    await opened.page.clock.runFor(20_000);
    const reports = (await opened.calls())
      .filter((c) => c.channel === 'agent:report-degraded')
      .map((c) => c.args[0]);
    // The list must hold these two reports in this order and no more. `statusAgeMs` is null
    // because no poll has succeeded on this page.
    expect(reports).toEqual([
      expect.objectContaining({ degraded: true, reason: 'http_unavailable', failures: 6, statusAgeMs: null }),
      expect.objectContaining({ degraded: false, to: 'reconnecting' }),
    ]);
  });
});

type StatusControl = { __status: unknown };

const HEALTHY = {
  available: true,
  dbWritable: true,
  uptimeSeconds: 7200,
  lastWriteAgoSeconds: 2,
  recentErrorCount: 0,
};
const UNREACHABLE = { available: false };

/** The degraded page with `history:agent-status` answering whatever `window.__status` holds. */
async function openDegradedPage(status: unknown): Promise<OpenedPage> {
  // `history:agent-status` is left out of the answers on purpose: the wrapper installed in `setup`
  // supplies it.
  const opened = await pages.open({
    hash: '#degraded',
    ready: '.agent-state',
    fakeClock: true,
    answers: {
      'hardware:snapshot': { cpuLoad: 5 },
      'agent:get-connection-state': 'connected',
      'hardware:warmup-state': { ready: true },
      'agent:report-degraded': null,
    },
    setup: async (page) => {
      // Runs before the page's own scripts, so even the first poll meets the wrapper. The function
      // is sent to the browser as text and cannot see `status`, which is why it is passed as an
      // argument.
      await page.addInitScript((first: unknown) => {
        const w = window as unknown as StatusControl & InvokeWrapper;
        w.__status = first;
        const bridge = w.teskar;
        const invoke = bridge.invoke.bind(bridge);
        bridge.invoke = (channel, ...args) => {
          const answer = invoke(channel, ...args);
          if (channel !== 'history:agent-status') return answer;
          // The request still goes through the bridge and is recorded; its rejection is then
          // turned into the status held at that moment, so a change of `__status` reaches the next
          // poll.
          return answer.catch(() => w.__status);
        };
      }, status);
    },
  });
  // Which of the two appears depends on the first status: a healthy one leads to active, an
  // unreachable one leaves the page initializing.
  await opened.page.locator('.agent-state', { hasText: /initializing|active/ }).waitFor();
  return opened;
}

async function degradedReports(opened: OpenedPage): Promise<unknown[]> {
  return (await opened.calls()).filter((c) => c.channel === 'agent:report-degraded').map((c) => c.args[0]);
}

/**
 * Each step has exactly one of these keys, and the loop that runs the steps picks its action by
 * which one is there.
 */
type ReporterStep = { visibility: 'visible' | 'hidden' } | { status: unknown } | { runMs: number };

describe('agent degraded reporter on a hidden page', () => {
  // `visible` is the page's visibility at the moment of the report, which is how the cases tell an
  // entry made while hidden from one held back until the page is shown.
  const entering = (failures: number, visible: boolean) =>
    expect.objectContaining({ degraded: true, reason: 'http_unavailable', failures, visible });
  const leaving = (visible: boolean) =>
    expect.objectContaining({ degraded: false, to: 'active', failures: 0, visible });

  // The run lengths are tied to the polling. After a healthy start, 20.1 s holds six failed polls
  // and 18.1 s only five, which fits a first failure at 10 s and retries every 2 s: 10, 12, 14,
  // 16, 18, 20. Six make an episode and five do not, so adding 2 s to the last case would change
  // its result. A change to the poll intervals means working these out again.
  const cases: Array<{ name: string; first: unknown; steps: ReporterStep[]; reports: unknown[] }> = [
    {
      name: 'hidden through 12 failed polls over 70 s, then shown: the entry is reported while hidden',
      first: UNREACHABLE,
      steps: [{ visibility: 'hidden' }, { runMs: 70_100 }, { visibility: 'visible' }, { runMs: 5_000 }],
      reports: [entering(6, false)],
    },
    {
      name: 'an episode that starts and ends while hidden is reported whole',
      first: HEALTHY,
      steps: [
        { visibility: 'hidden' },
        { status: UNREACHABLE },
        { runMs: 20_100 },
        { status: HEALTHY },
        { runMs: 10_000 },
        { visibility: 'visible' },
        { runMs: 5_000 },
      ],
      reports: [entering(6, false), leaving(false)],
    },
    {
      name: 'entered while hidden, left once shown',
      first: HEALTHY,
      steps: [
        { visibility: 'hidden' },
        { status: UNREACHABLE },
        { runMs: 20_100 },
        { status: HEALTHY },
        { visibility: 'visible' },
        { runMs: 1_000 },
      ],
      reports: [entering(6, false), leaving(true)],
    },
    {
      name: 'entered while shown, left while hidden',
      first: HEALTHY,
      steps: [
        { status: UNREACHABLE },
        { runMs: 20_100 },
        { visibility: 'hidden' },
        { status: HEALTHY },
        { runMs: 10_000 },
      ],
      reports: [entering(6, true), leaving(false)],
    },
    {
      name: 'five failed polls while hidden are no episode',
      first: HEALTHY,
      steps: [
        { visibility: 'hidden' },
        { status: UNREACHABLE },
        { runMs: 18_100 },
        { status: HEALTHY },
        { runMs: 10_000 },
        { visibility: 'visible' },
        { runMs: 1_000 },
      ],
      reports: [],
    },
  ];

  it.each(cases)('$name', async ({ first, steps, reports }) => {
    const opened = await openDegradedPage(first);
    // Steps run strictly in turn, and time passes only in the `runMs` ones, so a status set just
    // before a run is what the polls in that run see.
    for (const step of steps) {
      if ('visibility' in step) await opened.setVisibility(step.visibility);
      else if ('status' in step)
        await opened.page.evaluate((s) => {
          (window as unknown as StatusControl).__status = s;
        }, step.status);
      else await opened.page.clock.runFor(step.runMs);
    }
    // The whole list is compared, so a missing, doubled or late report fails the case, and the
    // empty list means that nothing at all was reported.
    expect(await degradedReports(opened)).toEqual(reports);
  });
});
