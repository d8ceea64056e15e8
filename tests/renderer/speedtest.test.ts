// The speed test's page side in real Chromium, on a fixture page with a page-level fake bridge and
// the page's clock under the test's hand: the window's controller under its provider (progress
// pushes replayed, runs and history reads answered when the test says), the live views alone, and
// the block with its result panel and history dialog.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createTranslationInstance } from '@shared/i18n/instance';
import type {
  NetworkConnection,
  NetworkConnectionState,
  SpeedTestProgressEvent,
  SpeedTestResult,
} from '@shared/types';
import {
  startRendererPages,
  type OpenPageOptions,
  type OpenedPage,
  type RendererPages,
} from '../helpers/renderer-pages';

/**
 * One renderer server and browser serve the whole file. Each test opens its own page or pages
 * through it, so controller state does not pass from one test to the next.
 */
let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/speedtest-fixtures');
});

afterAll(async () => {
  // The optional call matters when the start itself failed: `pages` is then still unset, and a
  // second error here would hide the first one.
  await pages?.close();
});

/**
 * Expected texts are built from the same keys the interface uses, in the language that `open`
 * stores for the page. A reworded translation therefore breaks no test, while a wrong key or a
 * wrong value does.
 */
const fr = createTranslationInstance('fr');
const t = (key: string, values?: Record<string, unknown>) => fr.t(key, values);

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * What the tests use on the page's window to drive the fake bridge. A call on a manual channel
 * stays pending, `waiting` tells how many are pending, and `settle` answers one or, with `fail`,
 * rejects it.
 */
interface FixtureWindow {
  __fixture: {
    waiting(channel: string): number;
    settle(channel: string, value: unknown, fail?: boolean): void;
    show(shown: unknown): void;
    closed: number;
  };
  /**
   * Channels whose calls stay pending until `settle`. It has to be set before the page's own
   * scripts run, which is why `open` writes it from an init script.
   */
  __manual: string[];
}

/**
 * Tests date their runs, points and sleep intervals relative to `T`, so every age they check is
 * exact to the millisecond.
 */
interface Opened extends OpenedPage {
  /** The page's paused time. */
  T: number;
}

/** Lets the page finish its pending renders (they are scheduled through message events). */
async function flush(page: Page, rounds = 6): Promise<void> {
  // Rounds run one after the other because a finished render can schedule another one. Each round
  // waits for a message posted after those already queued, so work queued earlier gets its turn
  // first.
  for (let i = 0; i < rounds; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((ok) => {
          // A message event is a real task that the paused clock does not hold back. A timeout
          // awaited here would not fire until the test advanced the time.
          const channel = new MessageChannel();
          // Assigning `onmessage` also starts the port; with `addEventListener` a separate
          // `start()` would be needed before anything arrived.
          channel.port1.onmessage = () => ok();
          channel.port2.postMessage(0);
        }),
    );
  }
}

/**
 * Opens one fixture page and stops its clock. Callers may replace a default such as `ready` or
 * `storage` outright, whereas answers and context are merged key by key and the caller's setup
 * runs after the one here, because those three come after the spread.
 */
async function open(
  hash: '#block' | '#lone',
  options: OpenPageOptions & { manual?: string[] } = {},
): Promise<Opened> {
  const manual = options.manual ?? [];
  const opened = await pages.open({
    hash,
    fakeClock: true,
    ready: hash === '#block' ? '#state' : '.fixture-lone',
    storage: { 'teskar:language': 'fr' },
    ...options,
    answers: { 'power:sleep-intervals': [], 'speedtest:cancel': undefined, ...options.answers },
    context: {
      locale: 'fr-FR',
      viewport: { width: 1728, height: 936 },
      reducedMotion: 'reduce',
      ...options.context,
    },
    // Init scripts run before the page's own, so the manual list is in place for calls made while
    // the page mounts. The caller's setup is chained here because it would otherwise be replaced
    // by this property.
    setup: async (page) => {
      await page.addInitScript((list) => {
        (window as unknown as FixtureWindow).__manual = list;
      }, manual);
      await options.setup?.(page);
    },
  });
  // Picks a whole minute between one and two minutes ahead: a page time of 90 s gives ceil(150 /
  // 60) × 60 = 180 s. The margin is needed because the page's clock still runs until the pause,
  // and it can only be paused at a time not yet passed.
  const T = await opened.page.evaluate((min) => Math.ceil((Date.now() + min) / min) * min, MIN);
  // From here page time moves only by `runFor`, while the polling done on the test's side keeps
  // using real time.
  await opened.page.clock.pauseAt(T);
  return { ...opened, T };
}

/** The block under the provider; the history read and the runs wait for the test. */
function openBlock(
  answers: Record<string, unknown> = {},
  options: OpenPageOptions & { manual?: string[] } = {},
) {
  // With the default null connection the history is read once. A test that answers a connection
  // must settle two reads, since the arrival of the key triggers another.
  return open('#block', {
    manual: ['speedtest:history', 'speedtest:run'],
    ...options,
    answers: { 'reseau:connexion': null, ...answers },
  });
}

/**
 * Counts the calls on a manual channel that have no answer yet.
 */
const waiting = (page: Page, channel: string) =>
  page.evaluate((c) => (window as unknown as FixtureWindow).__fixture.waiting(c), channel);

/**
 * Answers a pending call and lets the page render the effect. The channel must be in the manual
 * list, otherwise nothing is ever waiting and the poll times out.
 */
async function settle(page: Page, channel: string, value: unknown, fail = false): Promise<void> {
  // The call may not have reached the bridge yet when the test gets here, for instance just after
  // a click, so the answer waits for it.
  await expect.poll(() => waiting(page, channel)).toBeGreaterThan(0);
  await page.evaluate(
    ([c, v, f]) => (window as unknown as FixtureWindow).__fixture.settle(c as string, v, f as boolean),
    [channel, value, fail] as const,
  );
  await flush(page);
}

/**
 * The controller's state as the fixture prints it, in JSON, into `#state`. Runs are reduced to
 * their timestamps, so `history` checks order and membership; figures of a run are checked on the
 * rendered block.
 */
interface Witness {
  loaded: boolean;
  running: boolean;
  history: number[];
  groupe: string;
  groupes: string[];
  autresTests: number;
  jugee: boolean;
  connexionIdentifiee: boolean;
  last: number | null;
  diag: { kind: string; count: number } | null;
  progress: SpeedTestProgressEvent | null;
  liveVals: { ms: number | null; up: number | null; down: number | null };
  samples: { t: number; ratio: number; bps: number }[];
  fadingCurve: { phase: string; pts: unknown[] } | null;
  failure: string | null;
  retest: { kind: string; leftMs?: number; reason?: string };
  reseau: string | null;
}

async function witness(page: Page): Promise<Witness> {
  // Flushing first keeps a test from reading the state of the render before its last action.
  await flush(page);
  return JSON.parse((await page.locator('#state').textContent()) ?? '{}') as Witness;
}

/**
 * Events are sent one at a time, each awaited, so the page receives them in the order written. The
 * flush comes once, after the last.
 */
async function push(opened: OpenedPage, ...events: SpeedTestProgressEvent[]): Promise<void> {
  for (const event of events) await opened.push('speedtest:progress', event);
  await flush(opened.page);
}

/**
 * `cle` is what runs are grouped by. The tests compare it with `groupe` and `data-groupe`, and use
 * the type and `ssid` for the displayed name.
 */
const cable: NetworkConnection = { cle: 'ethernet@a0:b5:49:12:34:56', type: 'ethernet', ssid: null };
const wifi: NetworkConnection = { cle: 'wifi@bb', type: 'wifi', ssid: 'Maison' };

/**
 * `derniere` follows `active` unless given, so `line(null, wifi)` describes a line that is down
 * but was last seen on the Wi-Fi.
 */
function line(
  active: NetworkConnection | null,
  derniere: NetworkConnection | null = active,
): NetworkConnectionState {
  return { active, alias: 'Ethernet', adresse: '192.168.1.20', routeMesuree: true, autres: [], derniere };
}

/**
 * A successful run over the cable. Overrides are spread last, so an explicit `connexion:
 * undefined` really removes the default cable; that is how a run stored without the field is made.
 */
function run(ts: number, more: Partial<SpeedTestResult> = {}): SpeedTestResult {
  return {
    ts,
    downBps: 100e6,
    upBps: 20e6,
    latencyMs: 12,
    jitterMs: 2,
    loadedLatencyMs: 30,
    bytesUsed: 3e8,
    probe: 'ok',
    context: null,
    connexion: cable,
    ...more,
  };
}

/**
 * A run that measured nothing: zero figures, with `probe` carrying the outcome. It has neither
 * context nor connection.
 */
const failed = (ts: number, probe: SpeedTestResult['probe']): SpeedTestResult => ({
  ts,
  downBps: 0,
  upBps: 0,
  latencyMs: 0,
  jitterMs: 0,
  loadedLatencyMs: null,
  bytesUsed: 0,
  probe,
});

/**
 * One locator for the main button in its three roles. Playwright refuses to read or click a
 * locator that matches several elements, so each use also checks that the roles do not appear
 * together.
 */
const button = (page: Page) =>
  page.locator(
    '.st-bloc [data-action="cancel"], .st-bloc [data-action="retest"], .st-bloc [data-action="start"]',
  );

/** A loaded block whose history is `history`, a run started and waiting for its answer. */
async function running(history: SpeedTestResult[] = [], answers: Record<string, unknown> = {}) {
  // Suited to tests without a connection. If `answers` named one, the second history read would
  // stay pending.
  const opened = await openBlock(answers);
  await settle(opened.page, 'speedtest:history', history);
  await button(opened.page).click();
  await flush(opened.page);
  return opened;
}

// ---------------------------------------------------------------- controller

describe('controller: progress pushes', () => {
  it('a run shows at once as measuring its latency; live figures follow the phases', async () => {
    const opened = await running();
    expect(await witness(opened.page)).toMatchObject({
      running: true,
      progress: { phase: 'latency', ratio: 0, bps: 0 },
      liveVals: { ms: null, up: null, down: null },
      samples: [],
    });
    // The latency push sets `ms` and adds no point to the curve; the upload push sets `up` and
    // keeps the `ms` already known. `down` stays null until its own phase reports.
    await push(
      opened,
      { phase: 'latency', ratio: 0.5, bps: 0, ms: 14 },
      { phase: 'upload', ratio: 0.1, bps: 2e7 },
    );
    const w = await witness(opened.page);
    expect(w.liveVals).toEqual({ ms: 14, up: 2e7, down: null });
    // Points are stamped with the page's clock, which has not moved since the pause, hence exactly
    // `T`.
    expect(w.samples).toEqual([{ t: opened.T, ratio: 0.1, bps: 2e7 }]);
  });

  // The number of points pushed during the upload decides whether the switch to download leaves
  // its curve on screen.
  it.each([
    ['one point leaves no fading curve', 1, false],
    ['two points leaves a fading curve for 400 ms', 2, true],
  ])('a phase of %s', async (_, points, fades) => {
    const opened = await running();
    for (let i = 0; i < points; i++) await push(opened, { phase: 'upload', ratio: 0.1 * (i + 1), bps: 2e7 });
    await push(opened, { phase: 'download', ratio: 0.01, bps: 9e7 });
    const fading = (await witness(opened.page)).fadingCurve;
    if (!fades) {
      expect(fading).toBeNull();
      return;
    }
    expect(fading).toMatchObject({ phase: 'upload' });
    // Two points were pushed and three come back: leaving the phase adds a closing point to its
    // curve.
    expect(fading?.pts).toHaveLength(3);
    // The two steps straddle the 400 ms limit: the curve is still there at 399 ms and gone at 401
    // ms.
    await opened.page.clock.runFor(399);
    expect((await witness(opened.page)).fadingCurve).not.toBeNull();
    await opened.page.clock.runFor(2);
    expect((await witness(opened.page)).fadingCurve).toBeNull();
  });

  // Covers both ends of the closing point. A download push at ratio 0 and rate 0 leaves no sample,
  // so the `done` after it has nothing to close, while a real point at 0.5 gets a final one at
  // ratio 1 with the final rate.
  it('a done with no earlier point adds nothing; after points it closes the curve; later pushes change nothing', async () => {
    const empty = await running();
    await push(empty, { phase: 'download', ratio: 0, bps: 0 }, { phase: 'done', ratio: 1, bps: 3e8 });
    expect((await witness(empty.page)).samples).toEqual([]);

    const opened = await running();
    await push(opened, { phase: 'download', ratio: 0.5, bps: 2e8 }, { phase: 'done', ratio: 1, bps: 3e8 });
    const done = await witness(opened.page);
    expect(done.samples.map((p) => [p.ratio, p.bps])).toEqual([
      [0.5, 2e8],
      [1, 3e8],
    ]);
    expect(done.progress).toEqual({ phase: 'done', ratio: 1, bps: 3e8 });
    // Late pushes for both phases, one of them the phase just finished. Neither may reopen the
    // curve, move the live figures or replace the `done` progress.
    await push(
      opened,
      { phase: 'download', ratio: 0.9, bps: 1e6 },
      { phase: 'upload', ratio: 0.2, bps: 5e6 },
    );
    const after = await witness(opened.page);
    // The fading curve is masked on both sides and checked alone on the next line, so the rest of
    // the state can be compared whole.
    expect({ ...after, fadingCurve: null }).toEqual({ ...done, fadingCurve: null });
    expect(after.fadingCurve).toBeNull();
  });

  it('keeps at most 120 points per phase, the newest', async () => {
    const opened = await running();
    // The rate carries the index of its point, so the kept window can be read from the first and
    // last samples: 150 points less the 30 oldest leaves indexes 30 to 149.
    const events = Array.from({ length: 150 }, (_, i) => ({
      phase: 'download' as const,
      ratio: i / 150,
      bps: 1e6 + i,
    }));
    await push(opened, ...events);
    const { samples } = await witness(opened.page);
    expect(samples).toHaveLength(120);
    expect(samples[0]?.bps).toBe(1e6 + 30);
    expect(samples.at(-1)?.bps).toBe(1e6 + 149);
  });
});

describe('controller: runs of the connection in use', () => {
  // Each case gives the history as a function of `T`, since the paused time is known only once the
  // page is open. `groupe` is the group shown and `autres` the number of runs left out of it.
  it.each([
    {
      name: 'Wi-Fi runs and a new cable without runs: an empty shown group, the Wi-Fi runs counted apart',
      // The cable is the line in use and no run lacks a connection, so the shown group is the
      // cable's own, empty, and both Wi-Fi runs count as others.
      history: (T: number) => [run(T - 3 * DAY, { connexion: wifi }), run(T - 4 * DAY, { connexion: wifi })],
      reseau: line(cable),
      shown: 0,
      groupe: cable.cle,
      autres: 2,
      jugee: true,
      text: t('dashboard:speedtest.emptyConnexion'),
    },
    {
      name: 'a fixed line without runs: the runs stored with no connection, not judged beside other lines',
      // A null and an absent `connexion` land in the same group, `avant`, which stands in for the
      // cable here. The lone Wi-Fi run is the one counted apart, and its presence is what leaves
      // the group unjudged.
      history: (T: number) => [
        run(T - 2 * DAY, { connexion: wifi }),
        run(T - 3 * DAY, { connexion: null }),
        run(T - 4 * DAY, { connexion: undefined }),
      ],
      reseau: line(cable),
      shown: 2,
      groupe: 'avant',
      autres: 1,
      jugee: false,
      text: null,
    },
    {
      name: 'no connection identified and only runs of no known line: those runs, judged',
      // The same `avant` group, but with no run of a known line beside it, so it is judged even
      // though no connection is identified.
      history: (T: number) => [run(T - 3 * DAY, { connexion: null }), run(T - 4 * DAY, { connexion: null })],
      reseau: null,
      shown: 2,
      groupe: 'avant',
      autres: 0,
      jugee: true,
      text: null,
    },
  ])('$name', async ({ history, reseau, shown, groupe, autres, jugee, text }) => {
    const opened = await openBlock({ 'reseau:connexion': reseau });
    const runs = history(opened.T);
    await settle(opened.page, 'speedtest:history', runs);
    // The connection's key rereads the history.
    if (reseau) await settle(opened.page, 'speedtest:history', runs);
    const w = await witness(opened.page);
    expect(w).toMatchObject({ groupe, autresTests: autres, jugee, connexionIdentifiee: reseau !== null });
    // The length alone is checked: `groupe` has already told which runs these are.
    expect(w.history).toHaveLength(shown);
    if (text) expect(await opened.page.locator('.st-vide-texte').textContent()).toBe(text);
    else expect(await opened.page.locator('.st-result').count()).toBe(1);
  });
});

describe('controller: retest state', () => {
  const label = (page: Page) => button(page).textContent();

  // Follows one run through its ages. At 30 s there are 15 s left of a 45 s block, at 45 s the
  // button opens with a hint, and the hint goes once the run is more than 180 s old.
  it('a run 30 s old blocks 15 s counting down, the line then recovers until 180 s, then ready', async () => {
    const opened = await openBlock();
    const { page, T } = opened;
    await settle(page, 'speedtest:history', [run(T - 30_000)]);
    expect(await witness(page)).toMatchObject({ retest: { kind: 'blocked', leftMs: 15_000 } });
    expect(await label(page)).toBe(t('dashboard:speedtest.retestIn', { s: 15 }));
    expect(await button(page).isDisabled()).toBe(true);
    await page.clock.runFor(1000);
    await flush(page);
    expect(await label(page)).toBe(t('dashboard:speedtest.retestIn', { s: 14 }));
    // 30 + 1 + 14 = 45 s: the end of the block, where the countdown must give way to an enabled
    // button.
    await page.clock.runFor(14_000);
    await flush(page);
    expect((await witness(page)).retest).toEqual({ kind: 'recovering', reason: 'line' });
    expect(await button(page).isDisabled()).toBe(false);
    expect(await label(page)).toBe(t('dashboard:speedtest.retest'));
    expect(await button(page).getAttribute('title')).toBe(t('dashboard:speedtest.retestRecoveringHint'));
    // This brings the run to 179 s, one second short of the limit; the next step of 1.1 s takes it
    // to 180.1 s.
    await page.clock.runFor(134_000);
    await flush(page);
    expect((await witness(page)).retest.kind).toBe('recovering');
    await page.clock.runFor(1100);
    await flush(page);
    expect((await witness(page)).retest).toEqual({ kind: 'ready' });
    expect(await button(page).getAttribute('title')).toBeNull();
  });

  // The sleep intervals are a manual channel here because the wake is dated from `T`, which is
  // unknown before the page is open. The wake is 100 s old at first and 120.1 s old after the
  // advance, just past the two minutes.
  it('after a wake less than 2 minutes ago the line recovers, then the start is plain', async () => {
    const opened = await openBlock(
      {},
      { manual: ['speedtest:history', 'speedtest:run', 'power:sleep-intervals'] },
    );
    const { page, T } = opened;
    await settle(page, 'power:sleep-intervals', [{ startTs: T - HOUR, endTs: T - 100_000 }]);
    // An empty history rules out the age of a run as the cause, leaving the wake as the reason for
    // recovering.
    await settle(page, 'speedtest:history', []);
    expect((await witness(page)).retest).toEqual({ kind: 'recovering', reason: 'wake' });
    expect(await label(page)).toBe(t('dashboard:speedtest.start'));
    expect(await button(page).getAttribute('title')).toBe(t('dashboard:speedtest.retestPostWakeHint'));
    await page.clock.runFor(20_100);
    await flush(page);
    expect((await witness(page)).retest).toEqual({ kind: 'ready' });
  });

  // A timestamp ahead of the clock gives a negative age, which a plain "younger than 45 s" check
  // would take for a recent run and count down for over ten minutes.
  it.each([
    ['a run 30 s old arms the countdown', -30_000, 1],
    ['a run stamped 10 minutes ahead is no recent run and arms none', 10 * MIN, 0],
  ])('%s', async (_, offset, tickers) => {
    const opened = await openBlock(
      {},
      {
        setup: async (page) => {
          await page.addInitScript(() => {
            // Counts the one-second intervals armed by the page.
            const w = window as unknown as { __tickers: number; setInterval: typeof setInterval };
            // The original function is kept and still called, so intervals work as before and the
            // wrapper merely counts them.
            const arm = w.setInterval;
            w.__tickers = 0;
            w.setInterval = ((fn: () => void, ms?: number) => {
              // Intervals of other lengths are let through uncounted, so they cannot disturb the
              // expected numbers.
              if (ms === 1000) w.__tickers += 1;
              return arm(fn, ms);
            }) as typeof setInterval;
          });
        },
      },
    );
    const { page, T } = opened;
    await settle(page, 'speedtest:history', [run(T + offset)]);
    await page.clock.runFor(60_000);
    await flush(page);
    // After a minute the first run is 90 s old and its countdown has long ended. A total of 1
    // shows that the interval was armed once and not again on each tick.
    expect(await page.evaluate(() => (window as unknown as { __tickers: number }).__tickers)).toBe(tickers);
    expect((await witness(page)).retest.kind).toBe(offset > 0 ? 'ready' : 'recovering');
  });
});

describe('controller: a run and its outcome', () => {
  // The result is held back for 700 ms while the run still shows as running. It then enters the
  // history from memory, before the new read has answered.
  it('an ok run heads the history 700 ms after its result, then the reread replaces it', async () => {
    const { page, T } = await openBlock({ 'reseau:connexion': line(cable) });
    const old = run(T - DAY);
    await settle(page, 'speedtest:history', [old]);
    // The second answer goes to the read caused by the cable's key; left pending, it could be
    // confused with the reread after the run.
    await settle(page, 'speedtest:history', [old]);
    await button(page).click();
    await flush(page);
    const result = run(T + 20_000, { downBps: 250e6 });
    await settle(page, 'speedtest:run', result);
    // At 699 ms nothing may have changed yet, and the single millisecond that follows tips it
    // over.
    await page.clock.runFor(699);
    await flush(page);
    expect(await witness(page)).toMatchObject({ running: true, history: [old.ts] });
    await page.clock.runFor(1);
    await flush(page);
    expect(await witness(page)).toMatchObject({
      running: false,
      history: [result.ts, old.ts],
      progress: null,
    });
    expect(await page.locator('.st-dial').getAttribute('data-max')).toBe('500');
    // The fresh read answers what the main process stored, and replaces the history.
    const stored = { ...result, connexion: cable, context: null, downBps: 240e6 };
    // The stored run has the same timestamp but 240 Mbps in place of 250, so the dial tells which
    // of the two is shown. Two entries in the history mean that the reread replaced the result
    // instead of adding to it.
    await settle(page, 'speedtest:history', [stored, old]);
    expect((await witness(page)).history).toEqual([stored.ts, old.ts]);
    expect(await page.locator('.st-dial-valeur').textContent()).toBe('240 Mbps');
  });

  // The failure takes the place of the result panel although the history holds a good run, and the
  // run ends at once, without the 700 ms hold of an ok result.
  it('a failure shows its text until the next start, even with a last run', async () => {
    // The test's own clock serves here because `T` does not exist before the page is open. The gap
    // of a few minutes does not matter for a run a day old.
    const { page, T } = await running([run(Date.now() - DAY)]);
    await settle(page, 'speedtest:run', failed(T, 'timeout'));
    expect(await witness(page)).toMatchObject({ running: false, failure: 'timeout' });
    expect(await page.locator('.st-echec-texte').textContent()).toBe(t('dashboard:speedtest.error.timeout'));
    expect(await page.locator('.st-result').count()).toBe(0);
    await button(page).click();
    await flush(page);
    expect(await witness(page)).toMatchObject({ running: true, failure: null });
    expect(await page.locator('.st-echec').count()).toBe(0);
    expect(await page.locator('.st-progress').count()).toBe(1);
  });

  // Three ways for a run to end without a result to keep. All of them must leave the block as it
  // was before the start: no failure text, no curve, the same history.
  it.each([
    ['a cancel leaves no trace', { value: failed(0, 'cancelled'), fail: false }],
    ['a rejected run still ends the run', { value: null, fail: true }],
    ['an empty answer ends the run', { value: null, fail: false }],
  ])('%s', async (_, outcome) => {
    const history = [run(Date.now() - DAY)];
    const opened = await running(history);
    const { page } = opened;
    // Two points are pushed so that there are samples to clear; with none, the checks on `samples`
    // below would prove nothing.
    await push(opened, { phase: 'upload', ratio: 0.2, bps: 3e7 }, { phase: 'upload', ratio: 0.4, bps: 3e7 });
    expect(await button(page).textContent()).toBe(t('dashboard:speedtest.cancel'));
    // The click by itself does not end the run in this fixture. The pending run call still has to
    // be answered, which the next line does with the outcome under test.
    await button(page).click();
    await settle(page, 'speedtest:run', outcome.value, outcome.fail);
    const w = await witness(page);
    expect(w).toMatchObject({
      running: false,
      failure: null,
      progress: null,
      samples: [],
      fadingCurve: null,
    });
    expect(w.history).toEqual(history.map((r) => r.ts));
    expect(await page.locator('.st-result').count()).toBe(1);
  });

  // The run is left unanswered on purpose: the request to cancel must go out while it is pending.
  it('the cancel button asks the main process to cancel', async () => {
    const opened = await running([]);
    await button(opened.page).click();
    await flush(opened.page);
    const calls = (await opened.calls()).filter((c) => c.channel === 'speedtest:cancel');
    expect(calls).toHaveLength(1);
  });
});

describe('controller: history reads', () => {
  it('a failed read leaves the history as it was and still ends the loading', async () => {
    const { page } = await openBlock();
    // Until the first read ends the block shows a placeholder and no button, so a run cannot be
    // started before the last one is known.
    expect(await page.locator('.squelette').count()).toBe(1);
    expect(await button(page).count()).toBe(0);
    await settle(page, 'speedtest:history', null, true);
    expect(await witness(page)).toMatchObject({ loaded: true, history: [] });
    expect(await page.locator('.st-vide-texte').textContent()).toBe(t('dashboard:speedtest.empty'));
    expect(await button(page).textContent()).toBe(t('dashboard:speedtest.start'));

    // A null answer (the main process could not read its store) counts as nothing too.
    const later = await openBlock();
    await settle(later.page, 'speedtest:history', null);
    expect(await witness(later.page)).toMatchObject({ loaded: true, history: [] });
  });

  // The first connection read is held back so that a push can overtake it. Applying the late
  // answer would put the page back on the cable.
  it('a new connection key, pushed, rereads the history; a push before the first read answers wins', async () => {
    const opened = await openBlock(
      {},
      { manual: ['speedtest:history', 'speedtest:run', 'reseau:connexion'] },
    );
    const { page, T } = opened;
    await expect.poll(() => waiting(page, 'reseau:connexion')).toBe(1);
    await opened.push('reseau:connexion', line(wifi));
    await flush(page);
    // The read, answered after the push, is older than it: dropped.
    await settle(page, 'reseau:connexion', line(cable));
    expect((await witness(page)).reseau).toBe(wifi.cle);
    const reads = async () => (await opened.calls()).filter((c) => c.channel === 'speedtest:history').length;
    // One read from the mount and one from the Wi-Fi key. The dropped cable answer must not have
    // caused a third.
    expect(await reads()).toBe(2);
    // Both pending reads get an answer, the empty one first, and the run given by the second is
    // what remains.
    await settle(page, 'speedtest:history', []);
    await settle(page, 'speedtest:history', [run(T - DAY, { connexion: wifi })]);
    expect((await witness(page)).history).toHaveLength(1);

    // The line goes down but its last connection is still the Wi-Fi. The key has not changed, so
    // the history is not read again.
    await opened.push('reseau:connexion', line(null, wifi));
    await flush(page);
    expect(await reads()).toBe(2);
    await opened.push('reseau:connexion', line(cable));
    await flush(page);
    expect(await reads()).toBe(3);
    expect((await witness(page)).reseau).toBe(cable.cle);
  });
});

// ---------------------------------------------------------------- live views

async function show(opened: Opened, shown: unknown): Promise<void> {
  // `kind` chooses the view and `props` is handed to it. Successive calls update the view already
  // there; the scale test depends on this, since its scale continues from the previous redraw.
  await opened.page.evaluate((s) => (window as unknown as FixtureWindow).__fixture.show(s), shown);
  await flush(opened.page);
}

/**
 * Reads the drawn paths instead of pixels. The default scope is the main curve; the overlay of a
 * finished phase has to be asked for by its own selector.
 */
const curveOf = (page: Page, scope = '.st-bloc-corps > svg, .st-curve-zone > svg') =>
  page.evaluate((sel) => {
    // Without an svg the paths are null and the scale is NaN. An empty string, by contrast, means
    // that the path exists with nothing drawn in it, and the tests rely on that difference.
    const svg = document.querySelector(sel);
    return {
      area: svg?.querySelector('.st-curve-area')?.getAttribute('d') ?? null,
      line: svg?.querySelector('.st-curve-line')?.getAttribute('d') ?? null,
      scale: Number(svg?.getAttribute('data-scale')),
      opacity: svg?.querySelector('g')?.getAttribute('opacity') ?? null,
    };
  }, scope);

describe('live views', () => {
  // The curve starts at its first point and stretches what remains of the phase over 600 units.
  // From 0.97 just 0.03 remains, so the span is held at 0.05 and the curve ends at 0.03 / 0.05 ×
  // 600 = 360.
  it.each([
    ['0.5 spans the whole width', 0.5, 600],
    ['0.97 is spread over a span of 0.05 of a phase', 0.97, 360],
  ])('a phase whose first point is at ratio %s', async (_, first, end) => {
    const opened = await open('#lone');
    const T = opened.T;
    // The middle point lies halfway in ratio between the first and the end, so it must be drawn at
    // exactly half of `end`.
    const points = [
      { t: T - 300, ratio: first, bps: 5e7 },
      { t: T - 200, ratio: (first + 1) / 2, bps: 6e7 },
      { t: T - 100, ratio: 1, bps: 6e7 },
    ];
    await show(opened, { kind: 'curve', props: { points, active: false } });
    const { line, area } = await curveOf(opened.page);
    expect(line).toMatch(new RegExp(`^M0\\.0,[\\d.]+ L${end / 2}\\.0,[\\d.]+ L${end}\\.0,[\\d.]+$`));
    // The area follows the line, then drops to the base at y = 56 and returns to the left edge to
    // close.
    expect(area).toMatch(new RegExp(`L${end}\\.0,56 L0\\.0,56 Z$`));
  });

  // Motion is allowed here, against the default of `open`, because the delay before a point
  // appears belongs to the animated drawing.
  it('one point leaves the area empty; a second one is drawn once 500 ms old', async () => {
    const opened = await open('#lone', { context: { reducedMotion: 'no-preference' } });
    const { page, T } = opened;
    const first = { t: T, ratio: 0.1, bps: 5e7 };
    await show(opened, { kind: 'curve', props: { points: [first], active: true } });
    await page.clock.runFor(2000);
    expect((await curveOf(page)).area).toBe('');
    // At the first check the two points are 400 and 300 ms old, both under the 500 ms delay; at
    // the second they are 650 and 550 ms old and can be joined.
    const second = { t: T + 2000, ratio: 0.2, bps: 6e7 };
    await show(opened, {
      kind: 'curve',
      props: { points: [{ ...first, t: T + 1900 }, second], active: true },
    });
    await page.clock.runFor(300);
    expect((await curveOf(page)).area).toBe('');
    await page.clock.runFor(250);
    expect((await curveOf(page)).area).not.toBe('');
  });

  // The scale aims at 1.18 times the highest rate. A peak of 100 Mbps gives 118e6, and after the
  // drop to 20 Mbps the target is 23.6e6.
  it('after a sharp drop the scale sinks 12 % of the gap per redraw, never below the highest rate', async () => {
    const opened = await open('#lone');
    const T = opened.T;
    const curve = (a: number, b: number) => ({
      kind: 'curve',
      props: {
        points: [
          { t: T - 200, ratio: 0.1, bps: a },
          { t: T - 100, ratio: 0.2, bps: b },
        ],
        active: false,
      },
    });
    await show(opened, curve(1e8, 1e8));
    expect((await curveOf(opened.page)).scale).toBe(118e6);
    // Kept unrounded from pass to pass, like a running value; rounding at each step would drift
    // from the scale read on the page.
    let expected = 118e6;
    const seen: number[] = [];
    for (let i = 0; i < 30; i++) {
      // The second rate rises by 1 bit/s per pass so that every redraw gets different points. It
      // is also the highest rate, the floor checked below.
      await show(opened, curve(1e7, 2e7 + i));
      expected += (1.18 * (2e7 + i) - expected) * 0.12;
      seen.push((await curveOf(opened.page)).scale);
    }
    // First step by hand: the gap is 94.4e6, 12 % of it is 11.328e6, so the scale falls to
    // 106.672e6.
    expect(seen[0]).toBe(Math.round(118e6 + (23.6e6 - 118e6) * 0.12));
    expect(seen.at(-1)).toBe(Math.round(expected));
    // Each scale must be strictly below the one before and still at or above the highest rate.
    // After 30 passes about 2 % of the gap is left, so it is near the target without having
    // reached it.
    expect(seen.every((s, i) => s >= 2e7 + i && (i === 0 || s < seen[i - 1]!))).toBe(true);
  });

  // A run in its download phase with all three figures known; each test overrides what it is
  // about.
  const progress = (T: number, more: Record<string, unknown>) => ({
    kind: 'progress',
    props: {
      phase: 'download',
      overall: 0.6,
      liveVals: { ms: 14, up: 4.2e7, down: 3.1e8 },
      samples: [],
      fadingCurve: null,
      running: true,
      ...more,
    },
  });

  // The last value is the number of lines expected inside the overlay partway through the exit.
  it.each([
    ['reduced motion: the finished phase’s curve goes at once', 'reduce', 0],
    ['with motion: it sinks and fades', 'no-preference', 1],
  ] as const)('%s', async (_, reducedMotion, paths) => {
    const opened = await open('#lone', { context: { reducedMotion } });
    const { page, T } = opened;
    const pts = [
      { t: T - 900, ratio: 0.2, bps: 3e7 },
      { t: T - 700, ratio: 0.6, bps: 3.5e7 },
      { t: T, ratio: 1, bps: 3.5e7 },
    ];
    await show(opened, progress(T, { fadingCurve: { phase: 'upload', pts } }));
    // Halfway through the 400 ms that the controller keeps a fading curve, so the opacity must be
    // strictly between its two ends.
    await page.clock.runFor(200);
    const overlay = page.locator('.st-curve-sortie');
    // The overlay takes the class of the phase that ended, not of the download now running. It is
    // present in both cases; under reduced motion it simply holds no line.
    expect(await overlay.getAttribute('class')).toContain('speedtest-run--upload');
    expect(await overlay.locator('.st-curve-line').count()).toBe(paths);
    if (paths) {
      const { opacity, line } = await curveOf(page, '.st-curve-sortie svg');
      expect(Number(opacity)).toBeGreaterThan(0);
      expect(Number(opacity)).toBeLessThan(1);
      expect(line).not.toBe('');
    }
  });

  // A phase without a value gets no figure at all, not a zero. A figure freezes once its phase is
  // over, while the download's does not freeze during `done`.
  it('with only the latency known, only its figure shows; a finished phase’s figure is frozen', async () => {
    const opened = await open('#lone');
    await show(
      opened,
      progress(opened.T, { phase: 'latency', overall: 0.06, liveVals: { ms: 14, up: null, down: null } }),
    );
    const figures = () =>
      opened.page.evaluate(() =>
        [...document.querySelectorAll('.st-live-figure')].map((f) => ({
          id: f.getAttribute('data-figure'),
          value: f.getAttribute('data-value'),
          text: f.textContent,
          frozen: f.classList.contains('st-live-figure--fige'),
        })),
      );
    expect(await figures()).toEqual([
      { id: 'latency', value: '14', text: `${t('dashboard:speedtest.latency')}14ms`, frozen: false },
    ]);
    await show(opened, progress(opened.T, { phase: 'done', overall: 1 }));
    // Rates arrive in bits per second and show in megabits: 4.2e7 gives 42 and 3.1e8 gives 310.
    expect((await figures()).map((f) => [f.id, f.value, f.frozen])).toEqual([
      ['latency', '14', true],
      ['upload', '42', true],
      ['download', '310', false],
    ]);
  });

  it('the steps take the phase spans and fill by the overall progress, all done during done', async () => {
    const opened = await open('#lone');
    const steps = () =>
      opened.page.evaluate(() =>
        [...document.querySelectorAll('.st-step')].map((s) => [
          s.getAttribute('data-step'),
          (s as HTMLElement).style.width,
          (s.querySelector('.st-step-fill') as HTMLElement).style.width,
          s.getAttribute('data-etat'),
        ]),
      );
    await show(opened, progress(opened.T, { phase: 'upload', overall: 0.3 }));
    // The spans are 12, 36 and 52 % of the whole. At 0.3 the upload has covered 0.3 − 0.12 = 0.18
    // of its 0.36, hence a fill of 50 %.
    expect(await steps()).toEqual([
      ['latency', '12%', '100%', 'done'],
      ['upload', '36%', '50%', 'active'],
      ['download', '52%', '0%', 'plain'],
    ]);
    // No step belongs to `done`, so none is active and the download must be marked done as well.
    await show(opened, progress(opened.T, { phase: 'done', overall: 1 }));
    expect((await steps()).map((s) => [s[2], s[3]])).toEqual([
      ['100%', 'done'],
      ['100%', 'done'],
      ['100%', 'done'],
    ]);
  });
});

// ---------------------------------------------------------------- block and dialog

/** A loaded block on the cable whose history is `history` (newest first). */
async function block(
  history: (T: number) => SpeedTestResult[],
  reseau: NetworkConnectionState | null = line(cable),
) {
  const opened = await openBlock({ 'reseau:connexion': reseau });
  const runs = history(opened.T);
  await settle(opened.page, 'speedtest:history', runs);
  // With a connection the key triggers a second read. It gets the same runs, so the block settles
  // on one known history.
  if (reseau) await settle(opened.page, 'speedtest:history', runs);
  return opened;
}

/**
 * Each run is a number of days plus one hour before `T`, newest first when `days` ascends. The
 * extra hour gives the relative time a known hours part. `more` receives the position in the list,
 * 0 being the first.
 */
const ago = (T: number, days: number[], more: (i: number) => Partial<SpeedTestResult> = () => ({})) =>
  days.map((d, i) => run(T - d * DAY - HOUR, more(i)));

async function openDialog(page: Page): Promise<void> {
  // The way in depends on the block: a link in the result panel, or the button under the empty
  // text when the group in use has no runs.
  await page.locator('.st-result .st-lien, [data-action="previous"]').click();
  await page.locator('.st-historique').waitFor();
}

describe('block and dialog', () => {
  // Three runs are the least that a median is drawn from. The newest run counts in it: downloads
  // of 150, 100 and 100 Mbps have a median of 100, which puts the latest 50 % above.
  it('two runs show no median, verdict or chips; the third brings them', async () => {
    const two = await block((T) => ago(T, [1, 2], (i) => ({ downBps: [150e6, 100e6][i] })));
    const marks = (page: Page) =>
      page.evaluate(() => ({
        verdict: document.querySelector('.st-verdict')?.textContent ?? null,
        chips: [...document.querySelectorAll('.st-bloc .st-delta')].map((c) => c.textContent),
        callouts: [...document.querySelectorAll('.st-callout-libelle')].map((c) => c.textContent),
      }));
    expect(await marks(two.page)).toEqual({
      verdict: null,
      chips: [],
      callouts: [t('dashboard:speedtest.consomme')],
    });
    await openDialog(two.page);
    expect(await two.page.locator('.st-mediane').count()).toBe(0);
    expect(await two.page.locator('.st-chart-mediane').count()).toBe(0);

    const three = await block((T) =>
      ago(T, [1, 2, 3], (i) => ({ downBps: [150e6, 100e6, 100e6][i], upBps: [30e6, 20e6, 20e6][i] })),
    );
    // The download's chip in full under the dial, the upload's short one on its tile.
    expect(await marks(three.page)).toEqual({
      verdict: t('dashboard:speedtest.verdict.ok'),
      chips: [
        t('dashboard:speedtest.deltaUp', { pct: 50 }),
        t('dashboard:speedtest.deltaUpCourt', { pct: 50 }),
      ],
      callouts: [t('dashboard:speedtest.medianeSur', { n: 3 }), t('dashboard:speedtest.consomme')],
    });
    expect(await three.page.locator('[data-tile="upload"] .st-delta').getAttribute('title')).toBe(
      t('dashboard:speedtest.deltaUp', { pct: 50 }),
    );
    await openDialog(three.page);
    // No loaded-latency median is listed because the default run adds just 30 − 12 = 18 ms under
    // load, too little for that figure to appear.
    expect(
      await three.page
        .locator('.st-mediane')
        .evaluateAll((m) => m.map((e) => e.getAttribute('data-mediane'))),
    ).toEqual(['down', 'up', 'latency']);
  });

  // The tile depends on the latest run and the chart on how many runs have an upload, so the two
  // histories differ in which positions have one.
  it('no upload tile without an upload; no upload chart under 2 uploads', async () => {
    // Only the middle run has an upload. The latest has none, so the tile is absent; the table
    // keeps its column for that single value, while one point is not enough for a chart.
    const one = await block((T) => ago(T, [1, 2, 3], (i) => ({ upBps: i === 1 ? 2e7 : null })));
    expect(await one.page.locator('[data-tile="upload"]').count()).toBe(0);
    expect(await one.page.locator('[data-tile="latency"]').count()).toBe(1);
    await openDialog(one.page);
    expect(await one.page.locator('.st-chart').count()).toBe(1);
    expect(await one.page.locator('.st-table th[data-col="up"]').count()).toBe(1);

    // Here the two newest have an upload, which is enough for both the tile and a second chart.
    const two = await block((T) => ago(T, [1, 2, 3], (i) => ({ upBps: i === 2 ? null : 2e7 })));
    expect(await two.page.locator('[data-tile="upload"]').count()).toBe(1);
    await openDialog(two.page);
    expect(await two.page.locator('.st-chart-titre').allTextContents()).toEqual([
      t('dashboard:speedtest.history.down'),
      t('dashboard:speedtest.history.up'),
    ]);
  });

  // Three bands of extra latency under load: at 15 ms nothing is shown, at 40 ms the chip is a
  // good one, and at 120 ms it turns bad and the rows are flagged.
  it.each([
    [15, null, null],
    [40, t('dashboard:speedtest.bloatCorrect'), null],
    [120, t('dashboard:speedtest.bloatEleve'), t('dashboard:speedtest.verdict.bufferbloat')],
  ])('a loaded-latency excess of %s ms: tile chip %s, table flag %s', async (excess, chip, flag) => {
    // The loaded latency is built as 10 + `excess`, so the tile must show the difference and not
    // the raw figure.
    const { page } = await block((T) =>
      ago(T, [1, 2, 3], () => ({ latencyMs: 10, loadedLatencyMs: 10 + excess })),
    );
    const tile = page.locator('[data-tile="bufferbloat"]');
    expect(await tile.count()).toBe(chip ? 1 : 0);
    if (chip) {
      expect(await tile.locator('.st-tile-valeur').textContent()).toBe(`+${excess} ms`);
      expect(await tile.locator('.st-delta').textContent()).toBe(chip);
      expect(await tile.locator('.st-delta').getAttribute('class')).toContain(
        excess > 100 ? 'st-delta--bad' : 'st-delta--good',
      );
    }
    await openDialog(page);
    const cells = page.locator('.st-table td[data-col="bloat"]');
    // When shown, the column has one cell for each of the three runs; otherwise it is left out
    // whole, together with its median.
    expect(await cells.count()).toBe(chip ? 3 : 0);
    expect(await page.locator('[data-mediane="bloat"]').count()).toBe(chip ? 1 : 0);
    if (chip) {
      expect(await cells.first().locator('[data-flag]').count()).toBe(flag ? 1 : 0);
      if (flag) expect(await cells.first().locator('[data-flag]').getAttribute('data-flag')).toBe(flag);
    }
  });

  // The best download is in the older run and the latest has 60 Mbps, so the scale is shown to
  // come from the best of the group and not from the last run. The step up to 250 comes before the
  // best reaches 100.
  it.each([
    [90e6, '100'],
    [95e6, '250'],
  ])('a best download of %s bit/s gives the dial a scale of %s', async (best, max) => {
    const { page } = await block((T) => ago(T, [1, 2], (i) => ({ downBps: i === 1 ? best : 60e6 })));
    expect(await page.locator('.st-dial').getAttribute('data-max')).toBe(max);
    expect(await page.locator('.st-dial-max').textContent()).toBe(max);
  });

  it('the start reads start without runs, retest with one', async () => {
    const empty = await block(() => []);
    expect(await button(empty.page).textContent()).toBe(t('dashboard:speedtest.start'));
    expect(await button(empty.page).getAttribute('data-action')).toBe('start');
    const one = await block((T) => ago(T, [1]));
    expect(await button(one.page).getAttribute('data-action')).toBe('retest');
    // One day and one hour, exactly as `ago` dated the run.
    expect(await one.page.locator('.cellule-tete-meta').textContent()).toBe(
      `${t('network:connexion.ethernet')} · ${t('dashboard:speedtest.testedAt', { when: fr.t('common:time.relativeDaysHours', { d: 1, h: 1 }) })}`,
    );
  });

  // Seven cable runs exceed the five rows of a folded table and three Wi-Fi runs do not, so one
  // history exercises both forms.
  it('the dialog opens on the group in use; its chips switch groups, fold the table and clear the hover', async () => {
    const { page } = await block((T) => [
      ...ago(T, [1, 2, 3, 4, 5, 6, 7], () => ({ connexion: cable })),
      ...ago(T, [8, 9, 10], () => ({ connexion: wifi, downBps: 50e6 })),
    ]);
    await openDialog(page);
    const pressed = () => page.locator('.st-puce[aria-pressed="true"]').getAttribute('data-groupe');
    expect(await pressed()).toBe(cable.cle);
    expect(await page.locator('.st-puce').allTextContents()).toEqual([
      t('dashboard:speedtest.history.puce', { connexion: t('network:connexion.ethernet'), count: 7 }),
      t('dashboard:speedtest.history.puce', {
        connexion: t('network:connexion.wifiNom', { ssid: 'Maison' }),
        count: 3,
      }),
    ]);
    expect(await page.locator('.st-table tbody tr').count()).toBe(5);
    await page.locator('[data-action="fold"]').click();
    expect(await page.locator('.st-table tbody tr').count()).toBe(7);
    // Each chart has its own column 2, hence `first`. Hovering one marks the same run in both
    // charts, so two of each mark are expected.
    await page.locator('.st-chart-colonne[data-colonne="2"]').first().hover();
    expect(await page.locator('.st-chart-survol').count()).toBe(2);
    expect(await page.locator('.st-chart-barre--actif').count()).toBe(2);

    // Switched from the keyboard, the pointer still over the chart: the hover goes all the same.
    await page.locator(`.st-puce[data-groupe="${wifi.cle}"]`).focus();
    await page.keyboard.press('Enter');
    expect(await pressed()).toBe(wifi.cle);
    expect(await page.locator('.st-chart-survol').count()).toBe(0);
    expect(await page.locator('.st-table tbody tr').count()).toBe(3);
    expect(await page.locator('[data-action="fold"]').count()).toBe(0);

    await page.locator(`.st-puce[data-groupe="${cable.cle}"]`).click();
    // Five rows again although the table had been unfolded before: changing groups folds it.
    expect(await page.locator('.st-table tbody tr').count()).toBe(5);
    // A row's hover shows its column in both charts.
    await page.locator('.st-table tbody tr').nth(1).hover();
    // Rows run from newest to oldest and columns the other way. Of seven runs the newest has index
    // 6, so the second row is index 5, once per chart.
    expect(
      await page
        .locator('.st-chart-barre--actif')
        .evaluateAll((b) => b.map((e) => e.getAttribute('data-index'))),
    ).toEqual(['5', '5']);
  });

  it('a Wi-Fi name is text, never markup, in the block and in the dialog', async () => {
    // If this name were inserted as markup, the bold and image elements would appear and the
    // failed image load would set the window flag. Both traces are looked for at the end.
    const name = '<b>Box</b><img src=x onerror="window.__pwned=1">';
    const odd: NetworkConnection = { cle: 'wifi@cc', type: 'wifi', ssid: name };
    const { page } = await block(
      (T) => [...ago(T, [1, 2], () => ({ connexion: odd })), ...ago(T, [3], () => ({ connexion: cable }))],
      line(odd),
    );
    // The whole name, angle brackets included, must come back as text content, so the label is
    // neither parsed nor shortened.
    const label = t('network:connexion.wifiNom', { ssid: name });
    expect(await page.locator('.cellule-tete-meta').textContent()).toContain(label);
    await openDialog(page);
    expect(await page.locator(`.st-puce[data-groupe="wifi@cc"]`).textContent()).toBe(
      t('dashboard:speedtest.history.puce', { connexion: label, count: 2 }),
    );
    expect(
      await page.evaluate(
        () =>
          document.querySelectorAll('.st-bloc b, .st-bloc img, .st-historique b, .st-historique img').length,
      ),
    ).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? null)).toBeNull();
  });

  // The cable is in use without runs of its own. The dialog then opens on the Wi-Fi group, where
  // opening on the line in use would give an empty table.
  it('runs of other connections only: the empty text leads to them', async () => {
    const { page } = await block((T) => ago(T, [1, 2], () => ({ connexion: wifi })));
    expect(await page.locator('[data-action="previous"]').textContent()).toBe(
      t('dashboard:speedtest.testsPrecedents', { count: 2 }),
    );
    await openDialog(page);
    expect(await page.locator('.st-historique').getAttribute('data-groupe')).toBe(wifi.cle);
    expect(await page.locator('.st-historique-periode').textContent()).toContain(
      ` · ${t('network:connexion.wifiNom', { ssid: 'Maison' })}`,
    );
  });
});
