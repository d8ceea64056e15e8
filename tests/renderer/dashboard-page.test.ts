// The dashboard page inside the whole main-window page, in real Chromium with a page-level fake
// bridge and the page's clock under the test's hand: the warm-up gate and its skeletons, the GPU
// card kept or taken away, the agent's comeback, the banner and its restart button, the layout's
// edit mode, the network card's meta line, the machine profile log line and the power plan dialog.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  startRendererPages,
  type BridgeCall,
  type OpenPageOptions,
  type OpenedPage,
  type RendererPages,
} from '../helpers/renderer-pages';

/**
 * One set of renderer pages serves the whole file: it is started once before the tests and closed
 * after them, while each test opens its own page through `open`.
 */
let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('src/renderer');
});

afterAll(async () => {
  // The optional chaining matters when the start in `beforeAll` throws: `pages` is then still
  // undefined, and a plain call here would add a second error on top of the real one.
  await pages?.close();
});

const GIB = 1024 ** 3;
/**
 * Ids that may carry a frame. `gauges` is absent: that block has no frame of its own in the stored
 * list and counts as framed through its four cards, `cpu`, `ram`, `gpu` and `network`.
 */
const ALL_FRAMED = ['health', 'speedtest', 'graphUsage', 'graphDisk', 'cpu', 'ram', 'gpu', 'network'];
const BLOCKS = ['health', 'gauges', 'graphUsage', 'graphDisk', 'speedtest'];

/**
 * Shared by the whole file, so the figure a default record carries depends on how many were built
 * before it. From 11 it climbs to 79, then wraps to 0, which keeps two records in a row different.
 * A test that checks an exact CPU figure passes its own `cpuLoad`.
 */
let nextLoad = 11;
/** A live record; each one gets its own CPU load, by which the test sees it arrive. */
function record(over: Record<string, unknown> = {}) {
  // `over` is spread last, so a key given as `undefined` also replaces its default: `record({
  // cpuLoad: undefined })` is a record without a CPU load, not one with the counter's value.
  return {
    cpuLoad: nextLoad++ % 80,
    cpuCores: [],
    cpuTemp: 55,
    memUsed: 8 * GIB,
    memTotal: 16 * GIB,
    diskRead: 0,
    diskWrite: 0,
    diskIoAvailable: false,
    uptime: 1000,
    fsSize: [],
    gpuLoad: 30,
    gpuTemp: 60,
    gpuAvailable: true,
    gpuName: 'NVIDIA GeForce RTX 3070',
    netDown: 125_000,
    netUp: 12_500,
    networkInterfaceType: 'Ethernet',
    networkLinkSpeedBps: 1_000_000_000,
    ...over,
  };
}

/**
 * The agent at its best. Tests get the degraded state by flipping `dbWritable` alone, so the rest
 * of the status cannot be what raised the warning.
 */
const HEALTHY_STATUS = {
  available: true,
  dbWritable: true,
  uptimeSeconds: 3600,
  lastWriteAgoSeconds: 2,
  recentErrorCount: 0,
};

const HW = {
  cpu: {
    model: 'Teskar Test CPU 12-core @ 3.70GHz',
    manufacturer: 'Acme',
    cores: 16,
    physicalCores: 10,
    speed: 3.7,
  },
  gpu: [],
  memory: { total: 16 * GIB, slots: [{ size: 8 * GIB, speed: 3200, type: 'DDR4', manufacturer: 'X' }] },
  disks: [],
  os: { hostname: 'pc', platform: 'win32', distro: 'Windows 11', release: '10.0', arch: 'x64' },
  battery: { hasBattery: false, isCharging: false, percent: 0 },
};

/**
 * Settings with every block framed and the blocks in their `BLOCKS` order. An override replaces a
 * whole key: `settings({ dashboardBoxes: ['health'] })` leaves `health` as the single framed
 * block, it does not add to the list.
 */
function settings(over: Record<string, unknown> = {}) {
  return {
    theme: 'dark',
    language: 'fr',
    telemetryPrompted: true,
    graphStyle: 'lines',
    dashboardCarteRefonte: true,
    dashboardOrdreRefonte: true,
    dashboardBoxes: ALL_FRAMED,
    dashboardLayout: BLOCKS,
    dashboardCardOrder: ['cpu', 'ram', 'gpu', 'network'],
    dashboardGaugeStyle: 'arc',
    ...over,
  };
}

/**
 * The answer for each bridge channel the page is expected to ask. Overrides replace a channel's
 * whole answer, without merging into it, so a test that changes one setting passes `settings({ ...
 * })` rather than a bare partial object.
 */
function answers(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    'settings:get': settings(),
    'settings:set': true,
    'app:version': '1.2.3',
    'window:is-maximized': false,
    'updater:get-state': { status: 'idle', info: null, progress: null },
    'agent:get-connection-state': 'connected',
    'hardware:warmup-state': { ready: true },
    'hardware:snapshot': record(),
    'history:agent-status': HEALTHY_STATUS,
    'history:recent': [],
    'history:range': [],
    'history:since': [],
    'speedtest:history': [],
    'power:sleep-intervals': [],
    'alerts:list': [],
    'notifications:get': [],
    'logs:replay': [],
    'logs:insert': true,
    ...over,
  };
}

interface Overrides {
  __answerNow: Record<string, unknown>;
}

/** Lets answers be changed while the page runs: the bridge's own record of calls is kept. */
async function answerOverrides(page: Page): Promise<void> {
  // Runs again on each load of the page, so a reload starts with an empty `__answerNow`. It takes
  // `window.teskar` as it stands at that moment, hence the bridge must already be defined when
  // this script runs.
  await page.addInitScript(() => {
    const w = window as unknown as Overrides & {
      teskar: { invoke(c: string, ...a: unknown[]): Promise<unknown> };
    };
    w.__answerNow = {};
    const invoke = w.teskar.invoke;
    w.teskar.invoke = (channel: string, ...args: unknown[]) => {
      // The call goes to the real fake bridge even when its answer will be replaced. That is what
      // puts it in the list read by `count`, so calls on an overridden channel can still be
      // counted.
      const sent = invoke(channel, ...args);
      // Tested by key rather than by value, so an override of `null` counts as an answer. The
      // tests of failed history reads depend on this.
      if (!(channel in w.__answerNow)) return sent;
      // Nobody waits for this promise once the override is returned. Without a handler, a
      // rejection from the bridge would surface as an unhandled one in the page.
      sent.catch(() => {});
      return Promise.resolve(w.__answerNow[channel]);
    };
  });
}

/**
 * Changes what the next call on `channel` receives. It does not make the page ask again: the
 * caller has to follow it with a push or a clock move that triggers the read. The value crosses
 * into the page by serialization, so it must be plain data.
 */
async function answerNow(opened: OpenedPage, channel: string, value: unknown): Promise<void> {
  await opened.page.evaluate(
    ([c, v]) => {
      (window as unknown as Overrides).__answerNow[c as string] = v;
    },
    [channel, value] as const,
  );
}

/**
 * `T` is the instant, in epoch milliseconds, at which the page's clock was paused. Tests use it to
 * date what they push, such as the `checkedAt` of a network check.
 */
interface Opened extends OpenedPage {
  T: number;
}

/**
 * `T` is a whole second at least a minute ahead, as a clock can be paused at a coming instant but
 * not at a past one. With the real time at 12:00:00.500, adding 60 s gives 12:01:00.500, rounded
 * up to 12:01:01. Tests that build history rows beforehand use the same formula, so their rows sit
 * just behind the page's clock.
 */
async function open(options: OpenPageOptions = {}): Promise<Opened> {
  // Paused before the page starts: nothing the page arms runs until the test moves the clock.
  const T = Math.ceil((Date.now() + 60_000) / 1000) * 1000;
  // The order of the keys decides who wins. `ready` and `storage` come before the spread, so a
  // test replaces them whole, which is why the GPU tests repeat the language key. `answers`,
  // `context` and `setup` come after it and merge the test's part in, so the defaults and the
  // paused clock survive.
  const opened = await pages.open({
    fakeClock: true,
    ready: '.dash-page',
    storage: { 'teskar:language': 'fr' },
    ...options,
    answers: answers(options.answers),
    context: {
      locale: 'fr-FR',
      reducedMotion: 'reduce',
      viewport: { width: 1400, height: 900 },
      ...options.context,
    },
    // The pause comes first, so that a test's own hook already finds the clock stopped. That hook
    // runs before the page loads, which lets its init scripts wrap browser functions before the
    // page's code uses them.
    async setup(page) {
      await page.clock.pauseAt(T);
      await answerOverrides(page);
      await options.setup?.(page);
    },
  });
  // The `ready` selector shows up with the first frame, while answers may still be on their way.
  // Without this flush a test's first assertion could read a half-filled dashboard.
  await flush(opened.page);
  return { ...opened, T };
}

/** Lets the page finish what its last event started (answers, renders). */
async function flush(page: Page, rounds = 8): Promise<void> {
  // Each round waits for one message to go through the page's event loop, which also drains the
  // promises settled so far. Several are needed because an answer starts a render, whose effects
  // may ask for another answer. A `MessageChannel` is used because a `setTimeout` would wait on
  // the paused clock and never fire.
  for (let i = 0; i < rounds; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((ok) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => ok();
          channel.port2.postMessage(0);
        }),
    );
  }
}

async function advance(opened: OpenedPage, ms: number): Promise<void> {
  // `runFor` fires the timers that fall due within the span, including those re-armed on the way:
  // 20,000 ms over a 2-second timer gives ten turns. The flush that follows lets the reads started
  // by those timers be answered and drawn.
  await opened.page.clock.runFor(ms);
  await flush(opened.page);
}

/**
 * Sends an event to the page as the main process would, then waits for its effects. The clock does
 * not move, so anything the page puts off to a timer still needs an `advance`.
 */
async function push(opened: OpenedPage, channel: string, ...args: unknown[]): Promise<void> {
  await opened.push(channel, ...args);
  await flush(opened.page);
}

const gate = (page: Page) => page.locator('.dash-page').getAttribute('data-gate');
/**
 * Counts the calls since the page's record began, so a test interested in one moment takes a count
 * before it and subtracts.
 */
const count = async (opened: OpenedPage, channel: string) =>
  (await opened.calls()).filter((c: BridgeCall) => c.channel === channel).length;
/**
 * The child combinator keeps this to the blocks of the column itself. The gauge cards carry
 * `data-block` too, and a looser selector would mix them into the order.
 */
const topBlocks = (page: Page) =>
  page
    .locator('.dash-colonne > [data-block]')
    .evaluateAll((list) => list.map((b) => b.getAttribute('data-block')));
/**
 * Which of the named elements were drawn again since the last call (all of them on the first):
 * React hands a host element new props each time its component draws it again.
 */
const drawnAgain = (page: Page, selectors: Record<string, string>) =>
  page.evaluate((named) => {
    const w = window as unknown as { __heldProps?: Record<string, unknown> };
    // The props seen last time are kept on the page's `window`, since object identity cannot be
    // compared across the bridge to the test. A reload loses them, and the next call then reports
    // everything as drawn.
    const held = w.__heldProps ?? {};
    const out: Record<string, boolean> = {};
    for (const [name, selector] of Object.entries(named)) {
      const element = document.querySelector(selector) as unknown as Record<string, unknown>;
      // React stores a host element's current props under a key that ends in a random suffix, so
      // the key is found by its prefix. A selector that matches nothing makes this line throw,
      // which fails the test instead of reporting an element as left alone.
      const props = element[Object.keys(element).find((k) => k.startsWith('__reactProps$'))!];
      // Compared by identity, not by content: a component that runs again creates a new props
      // object even when the values are the same. An element that was unmounted and mounted again
      // also counts as drawn.
      out[name] = held[name] !== props;
      held[name] = props;
    }
    w.__heldProps = held;
    return out;
  }, selectors);
/**
 * Whitespace is stripped, non-breaking spaces included, so the expected text does not depend on
 * how the number and its unit are spaced.
 */
const gaugeNumber = (page: Page, card: string) =>
  page
    .locator(`.dash-carte[data-block="${card}"] .gauge-valeur`)
    .first()
    .evaluate((el) => el.textContent?.replace(/\s+/g, '') ?? null);

describe('warm-up gate', () => {
  it('the first frame draws skeletons everywhere, even with every answer at hand', async () => {
    const opened = await open({
      async setup(page) {
        await page.addInitScript(() => {
          // By the time `open` returns, the skeletons are already gone, so the first frame has to
          // be caught from inside the page. The observer's callback runs right after the DOM
          // change that inserts the dashboard, before a later render can alter it.
          const seen = new MutationObserver(() => {
            const root = document.querySelector('.dash-page');
            if (!root) return;
            // Disconnecting at the first sight of the page keeps the snapshot from being
            // overwritten by later frames, which would hold the loaded state.
            seen.disconnect();
            (window as unknown as { __first: unknown }).__first = {
              gate: root.getAttribute('data-gate'),
              scores: root.querySelectorAll('.score-cell[data-loading="true"]').length,
              gauges: root.querySelectorAll('.gauge-card-corps[data-loading="true"]').length,
              network: root.querySelectorAll('.network-card[data-loading="true"]').length,
              graphs: [...root.querySelectorAll('.graph-section')].map((s) => s.getAttribute('data-stage')),
              speedtest: root.querySelectorAll('.st-squelette').length,
            };
          });
          // The whole document is watched because this script runs before the page's body exists.
          seen.observe(document, { childList: true, subtree: true });
        });
      },
    });
    // Two gauge skeletons and one network skeleton make three cards out of four. The missing one
    // is the GPU card: nothing in this page's storage says that a GPU was seen in an earlier run.
    expect(await opened.page.evaluate(() => (window as unknown as { __first: unknown }).__first)).toEqual({
      gate: 'closed',
      scores: 2,
      gauges: 2,
      network: 1,
      graphs: ['skeleton', 'skeleton'],
      speedtest: 1,
    });
    // The agent, a live record and the stored speed tests are there: the gate opens at once.
    expect(await gate(opened.page)).toBe('open');
    expect(await opened.page.locator('.score-cell[data-loading="true"]').count()).toBe(0);
    // The load comes from the running counter in `record`, so the test accepts any whole
    // percentage instead of a fixed one.
    expect(await gaugeNumber(opened.page, 'cpu')).toMatch(/^\d+%$/);
    expect(opened.pageErrors).toEqual([]);
  });

  it('a revealed block keeps no filter once it has faded in', async () => {
    // `open` asks for reduced motion by default. Motion has to be allowed here, or the fade under
    // test might not play.
    const opened = await open({ context: { reducedMotion: 'no-preference' } });
    expect(await gate(opened.page)).toBe('open');
    // This wait must come before the next one. `every` is true for an empty list, so without a
    // revealed block on the page the check for finished animations would pass before any had
    // begun. The animations run on the browser's own timeline, not on the paused clock, hence
    // waiting instead of advancing.
    await opened.page.waitForFunction(() => document.querySelectorAll('.reveal-after-skeleton').length > 0);
    await opened.page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (a) => (a as CSSAnimation).animationName !== 'reveal-after-skeleton' || a.playState === 'finished',
        ),
    );
    // A filter kept on a block, even blur(0), is applied again on every frame its graph moves.
    const filters = await opened.page.evaluate(() =>
      [...document.querySelectorAll('.reveal-after-skeleton')].map((el) => getComputedStyle(el).filter),
    );
    // The set reduces the blocks to their distinct filters. It also fails when no block was found,
    // because an empty set is not equal to one that holds `none`.
    expect(new Set(filters)).toEqual(new Set(['none']));
  });

  it('once the blocks have come in, no entrance is left in effect', async () => {
    const opened = await open({ context: { reducedMotion: 'no-preference' } });
    expect(await gate(opened.page)).toBe('open');
    // Proves that staggered blocks are on the page before their entrances are waited for.
    // Otherwise the next wait could be satisfied by a page where none has started.
    await opened.page.waitForFunction(
      () => document.querySelectorAll('[class*="reveal-stagger-"]').length > 0,
    );
    // Until every entrance has played (the last ends 440 ms after its block shows, later on a busy
    // machine).
    await opened.page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (a) =>
            !(a instanceof CSSAnimation) || a.animationName !== 'page-reveal' || a.playState !== 'running',
        ),
    );
    // An entrance still filling once it has ended holds its block on a compositor surface of its
    // own, drawn again on every frame a graph inside it moves.
    const held = await opened.page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a instanceof CSSAnimation && a.playState === 'finished')
        .map((a) => (a as CSSAnimation).animationName),
    );
    // `getAnimations` drops an animation once it has ended, unless its fill keeps it in effect. A
    // name left in this list is therefore an entrance that still holds its element, and the
    // failure message shows which one.
    expect(held).toEqual([]);
  });

  it('without the agent it opens at 8 s, and never closes again', async () => {
    // The agent's connection state is asked for but not answered until the test releases it. With
    // one of the gate's conditions missing, the time limit is what remains to open it.
    const opened = await open({ held: ['agent:get-connection-state'] });
    expect(await gate(opened.page)).toBe('closed');
    // The limit is bracketed from both sides: at 7,990 ms the gate is still closed, and 10 ms
    // later, at 8,000 ms, it is open. A limit set shorter fails the first check, a longer one the
    // second.
    await advance(opened, 7_990);
    expect(await gate(opened.page)).toBe('closed');
    expect(await opened.page.locator('.st-squelette').count()).toBe(1);
    await advance(opened, 10);
    expect(await gate(opened.page)).toBe('open');
    // The speed test block shows what it holds; the agent's cards still wait for it.
    expect(await opened.page.locator('.st-squelette').count()).toBe(0);
    expect(await opened.page.locator('.score-cell[data-loading="true"]').count()).toBe(2);
    // The late answer arrives after the gate has opened by time. It must still fill the two score
    // cells, so the time limit does not cost the page its data.
    await opened.release('agent:get-connection-state');
    await flush(opened.page);
    expect(await opened.page.locator('.score-cell[data-loading="true"]').count()).toBe(0);
    // Losing the agent undoes the very condition the gate waits for. The gate has to stay open all
    // the same, or the blocks would fall back to skeletons during each disconnection.
    await push(opened, 'agent:connection-state', 'disconnected');
    expect(await gate(opened.page)).toBe('open');
    expect(await opened.page.locator('.st-squelette').count()).toBe(0);
  });
});

describe('GPU card', () => {
  const gpuShown = (page: Page) => page.locator('.dash-carte[data-block="gpu"]').count();

  it('remembered from the last run, it holds its place from the first frame; two misses keep its values, the third removes it', async () => {
    // `storage` replaces the default whole, so the language is given again beside the remembered
    // GPU. With the snapshot and the agent held back, no reading has arrived yet and the stored
    // `1` alone accounts for the card.
    const opened = await open({
      storage: { 'teskar:language': 'fr', 'teskar:dash-gpu': '1' },
      held: ['hardware:snapshot', 'agent:get-connection-state'],
    });
    expect(await gpuShown(opened.page)).toBe(1);
    await opened.release('agent:get-connection-state');
    await opened.release('hardware:snapshot');
    await push(opened, 'hardware:realtime', record({ gpuLoad: 37 }));
    expect(await gaugeNumber(opened.page, 'gpu')).toBe('37%');
    // The misses carry a load of 0, so a card that drew them would show `0%`. Staying at `37%`
    // proves that the last good values are kept, not that the card merely remains in place.
    for (const miss of [1, 2]) {
      await push(
        opened,
        'hardware:realtime',
        record({ gpuAvailable: false, gpuLoad: 0, gpuName: undefined }),
      );
      expect(await gaugeNumber(opened.page, 'gpu'), `miss ${miss}`).toBe('37%');
    }
    // Two misses must not touch the remembered value. A brief failure just before the app closes
    // would otherwise make the next start come up without the card.
    expect(await opened.page.evaluate(() => localStorage.getItem('teskar:dash-gpu'))).toBe('1');
    await push(opened, 'hardware:realtime', record({ gpuAvailable: false, gpuLoad: 0, gpuName: undefined }));
    expect(await gpuShown(opened.page)).toBe(0);
    expect(await opened.page.evaluate(() => localStorage.getItem('teskar:dash-gpu'))).toBe('0');
    // A reading with a GPU brings it back at once.
    await push(opened, 'hardware:realtime', record({ gpuLoad: 12 }));
    expect(await gaugeNumber(opened.page, 'gpu')).toBe('12%');
    expect(await opened.page.evaluate(() => localStorage.getItem('teskar:dash-gpu'))).toBe('1');
  });

  it('remembered as absent, no card is drawn before a reading has a GPU', async () => {
    // The snapshot has to lack a GPU as well. The default record has one and would bring the card
    // in before the test could look.
    const opened = await open({
      storage: { 'teskar:language': 'fr', 'teskar:dash-gpu': '0' },
      answers: { 'hardware:snapshot': record({ gpuAvailable: false, gpuLoad: 0, gpuName: undefined }) },
    });
    expect(await gpuShown(opened.page)).toBe(0);
    // Coming back takes a single reading, while leaving takes three misses in a row.
    await push(opened, 'hardware:realtime', record());
    expect(await gpuShown(opened.page)).toBe(1);
  });
});

describe("the agent's comeback", () => {
  const DEGRADED = { ...HEALTHY_STATUS, dbWritable: false };

  /** Degraded for `ms`, then active again; the usage history reads made at the return. */
  async function absence(opened: OpenedPage, ms: number): Promise<number> {
    // The answer is changed before the push, because the push is what makes the page ask. The
    // other way round it would read the old healthy status and no absence would begin.
    await answerNow(opened, 'history:agent-status', DEGRADED);
    // A `connected` push while connected asks the agent's status again at once.
    await push(opened, 'agent:connection-state', 'connected');
    expect(await opened.page.locator('.agent-banner--warn').count()).toBe(1);
    await advance(opened, ms);
    // Counted just before the return, so reads the page made on its own schedule during the
    // absence are left out of the result.
    const before = await count(opened, 'history:range');
    await answerNow(opened, 'history:agent-status', HEALTHY_STATUS);
    await push(opened, 'agent:connection-state', 'connected');
    expect(await opened.page.locator('.agent-banner-outer.open').count()).toBe(0);
    return (await count(opened, 'history:range')) - before;
  }

  // The two lengths lie on either side of the limit that decides whether the history is read
  // again: 4 s is taken as a hiccup, 6 s as an absence that may have left a hole. The test does
  // not fix the limit more closely than that.
  it.each([
    [4_000, 0],
    [6_000, 1],
  ])('an absence of %i ms reloads the usage history %i time(s)', async (ms, reloads) => {
    const opened = await open();
    expect(await absence(opened, ms)).toBe(reloads);
  });

  it('a return from initializing never reloads it', async () => {
    const opened = await open();
    // This lasts 6 s, the length that does cause a reload after a degraded spell. The difference
    // in outcome therefore comes from the kind of state, not from its duration.
    await push(opened, 'agent:connection-state', 'unknown');
    await advance(opened, 6_000);
    const before = await count(opened, 'history:range');
    await push(opened, 'agent:connection-state', 'connected');
    // Filled score cells show that the page has taken in the return. Without this, a count of 0
    // could simply mean that it had not reacted yet.
    expect(await opened.page.locator('.score-cell[data-loading="true"]').count()).toBe(0);
    expect((await count(opened, 'history:range')) - before).toBe(0);
  });
});

describe('agent banner', () => {
  it('disconnected: the alert with the restart button, one request at a time, unlocked 5 s after the answer', async () => {
    // The restart request is held, so the test can look at the button while the answer is pending.
    // Releasing it later marks the start of the 5-second lock.
    const opened = await open({
      answers: { 'agent:get-connection-state': 'disconnected', 'agent:restart-service': { ok: true } },
      held: ['agent:restart-service'],
    });
    const button = opened.page.locator('.agent-banner--crit button');
    expect(await opened.page.locator('.agent-banner--crit').textContent()).toContain(
      'Agent déconnecté — dernières données affichées',
    );
    await button.click();
    await flush(opened.page);
    expect(await button.isDisabled()).toBe(true);
    expect(await button.textContent()).toBe('…');
    // `force` skips Playwright's wait for an enabled button. A plain click would sit on the
    // disabled button until it timed out, whereas this one really tries a second press.
    await button.click({ force: true });
    await flush(opened.page);
    expect(await count(opened, 'agent:restart-service')).toBe(1);
    await opened.release('agent:restart-service');
    // The clock has not moved since the release, so 4,990 ms and then 10 more measure the lock
    // from the answer and not from the click.
    await advance(opened, 4_990);
    expect(await button.isDisabled()).toBe(true);
    await advance(opened, 10);
    expect(await button.isDisabled()).toBe(false);
    expect(await button.textContent()).toBe('Redémarrer le service');
  });

  it('degraded: the warning without button', async () => {
    const opened = await open({
      answers: { 'history:agent-status': { ...HEALTHY_STATUS, dbWritable: false } },
    });
    // Compared in full, unlike the disconnected banner's text. An extra word or a button label
    // inside the warning would fail here.
    expect(await opened.page.locator('.agent-banner--warn').textContent()).toBe(
      'Agent dégradé · DB indisponible ou écriture bloquée',
    );
    expect(await opened.page.locator('.agent-banner button').count()).toBe(0);
  });

  it('is folded away while the agent is fine, and shown in its level colour otherwise', async () => {
    const fine = await open();
    await push(fine, 'hardware:realtime', record());
    await fine.page.locator('.gauge-card-corps:not([data-loading])').first().waitFor();
    // The banner's outer element stays in the page while the agent is fine, so its absence cannot
    // be tested by counting. A height of 0 is what shows that it takes no room.
    expect(
      await fine.page.locator('.agent-banner-outer').evaluate((el) => el.getBoundingClientRect().height),
    ).toBe(0);
    const away = await open({ answers: { 'agent:get-connection-state': 'disconnected' } });
    const banner = away.page.locator('.agent-banner--crit');
    await banner.waitFor();
    // Gives the unfolding time to run before the height is measured.
    await advance(away, 300);
    expect(await banner.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(0);
    // `rgba(0, 0, 0, 0)` is how a browser reports a background that was never set, so any other
    // value means that the level's colour rule applies.
    expect(await banner.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
  });
});

describe('edit mode', () => {
  // Gives the arguments of each settings write in order, as key and value pairs. Tests compare the
  // full list, so a superfluous write fails as surely as a missing one.
  const writes = async (opened: OpenedPage) =>
    (await opened.calls()).filter((c) => c.channel === 'settings:set').map((c) => c.args);
  const dividers = (page: Page) =>
    page
      .locator('.dash-colonne > .dash-sep, .dash-colonne > .dash-espace')
      .evaluateAll((list) => list.map((d) => d.className));

  async function edit(opened: OpenedPage): Promise<void> {
    // Picks the unpressed button, so it turns edit mode on and could not turn it off. The wait for
    // the edit bar matters because the handles used next belong to that mode.
    await opened.page.click('.app-topbar .hdr-btn[aria-pressed="false"]');
    await opened.page.locator('.dash-barre-edition').waitFor();
  }

  it('blocks move by their arrows and by drag, and each move is stored', async () => {
    // Tall enough for both ends of the drag to be on screen.
    const opened = await open({ context: { viewport: { width: 1400, height: 3000 } } });
    await edit(opened);
    expect(await opened.page.locator('.dash-barre-edition-reset').isDisabled()).toBe(true);
    // `apres` moves a block one place down: `health` goes from first to second and `gauges` takes
    // its place.
    await opened.page.click('.dash-colonne > [data-block="health"] > .dash-poignee [data-move="apres"]');
    await flush(opened.page);
    expect(await topBlocks(opened.page)).toEqual([
      'gauges',
      'health',
      'graphUsage',
      'graphDisk',
      'speedtest',
    ]);
    // The last block is dropped on the first and lands in front of it. The others keep their order
    // and move down by one: `gauges, health, …, speedtest` becomes `speedtest, gauges, health, …`.
    await opened.page.dragAndDrop(
      '.dash-colonne > [data-block="speedtest"] > .dash-poignee',
      '.dash-colonne > [data-block="gauges"]',
    );
    await flush(opened.page);
    expect(await topBlocks(opened.page)).toEqual([
      'speedtest',
      'gauges',
      'health',
      'graphUsage',
      'graphDisk',
    ]);
    // One write per move. Blocks passed over during the drag must not be stored, and each write
    // carries the complete order rather than a difference.
    expect(await writes(opened)).toEqual([
      ['dashboardLayout', ['gauges', 'health', 'graphUsage', 'graphDisk', 'speedtest']],
      ['dashboardLayout', ['speedtest', 'gauges', 'health', 'graphUsage', 'graphDisk']],
    ]);
    expect(await opened.page.locator('.dash-barre-edition-reset').isDisabled()).toBe(false);
  });

  // Five blocks have four dividers, read from top to bottom. A line is drawn when at least one
  // neighbour is framed, and plain space otherwise. In the last case three of four cards do not
  // frame the gauges block, so its two dividers stay plain, while `graphDisk` gives a line on both
  // of its sides.
  it.each([
    ['every block framed', ALL_FRAMED, ['dash-sep', 'dash-sep', 'dash-sep', 'dash-sep']],
    ['nothing framed', [], ['dash-espace', 'dash-espace', 'dash-espace', 'dash-espace']],
    ['only health', ['health'], ['dash-sep', 'dash-espace', 'dash-espace', 'dash-espace']],
    [
      'three of the four cards and the disk graph',
      ['cpu', 'ram', 'gpu', 'graphDisk'],
      ['dash-espace', 'dash-espace', 'dash-sep', 'dash-sep'],
    ],
  ])('dividers with %s', async (_, boxes, expected) => {
    const opened = await open({ answers: { 'settings:get': settings({ dashboardBoxes: boxes }) } });
    expect(await dividers(opened.page)).toEqual(expected);
  });

  it('framing the gauges block frames its four cards', async () => {
    const opened = await open({ answers: { 'settings:get': settings({ dashboardBoxes: ['health'] }) } });
    const bare = () => opened.page.locator('.dash-rangee[data-row="gauges"] .dash-cellule--nu').count();
    expect(await bare()).toBe(4);
    await edit(opened);
    // Presses the frame button in the gauges block's handle. The four cards of the row start
    // without a frame, as the settings list `health` alone.
    await opened.page.click(
      '.dash-colonne > [data-block="gauges"] > .dash-poignee button[aria-pressed="false"]',
    );
    await flush(opened.page);
    expect(await bare()).toBe(0);
    expect(await opened.page.locator('.dash-rangee[data-row="gauges"] .dash-cellule').count()).toBe(4);
    // The four cards are added in a single write, after what was already framed. Four separate
    // writes would fail here, as would storing the id `gauges`.
    expect(await writes(opened)).toEqual([['dashboardBoxes', ['health', 'cpu', 'ram', 'gpu', 'network']]]);
    // With `health` and the gauges framed, the first two dividers touch a framed block and become
    // lines. The last two lie between unframed blocks and stay plain.
    expect(await dividers(opened.page)).toEqual(['dash-sep', 'dash-sep', 'dash-espace', 'dash-espace']);
  });
});

describe('graph interruptions', () => {
  const HOUR = 3_600_000;

  /** The sleep intervals the main process would answer for the asked span. */
  async function sleepsByRange(page: Page, sleeps: { startTs: number; endTs: number }[]): Promise<void> {
    await page.addInitScript((list) => {
      const w = window as unknown as { teskar: { invoke(c: string, ...a: unknown[]): Promise<unknown> } };
      const invoke = w.teskar.invoke;
      w.teskar.invoke = (channel: string, ...args: unknown[]) => {
        const sent = invoke(channel, ...args);
        if (channel !== 'power:sleep-intervals') return sent;
        sent.catch(() => {});
        // The fixed answers ignore the span, which would hand last night's sleep to the 1-minute
        // graph too. Here a sleep is returned when it overlaps the span: one that ended 4 h ago is
        // left out of the last minute and included in the last 24 h. A sleep that merely touches
        // an end of the span does not count.
        const [from, to] = args as [number, number];
        return Promise.resolve(list.filter((s) => s.endTs > from && s.startTs < to));
      };
    }, sleeps);
  }

  it('the disk graph on 24 h hatches last night’s sleep and carries none of the 1-minute usage graph’s gaps', async () => {
    const T = Math.ceil((Date.now() + 60_000) / 1000) * 1000;
    // Six hours of sleep, well inside the last 24 h and far outside the last minute. The disk rows
    // below skip the same stretch, so the hatching has a real hole to explain.
    const sleep = { startTs: T - 10 * HOUR, endTs: T - 4 * HOUR };
    // The usage minute at 2 s, with a 10-second hole 30 s ago.
    const usage = Array.from({ length: 30 }, (_, i) => T - 60_000 + i * 2000)
      .filter((ts) => ts < T - 32_000 || ts > T - 22_000)
      .map((ts) => ({ ts, cpu: 20, gpu: 5, mem_used: 8 * GIB, mem_total: 16 * GIB }));
    // A day of one-minute disk rows, none while the machine slept.
    const disk = Array.from({ length: 24 * 60 }, (_, i) => T - 24 * HOUR + (i + 1) * 60_000)
      .filter((ts) => ts < sleep.startTs || ts > sleep.endTs)
      .map((ts) => ({ ts, disk_id: 'PHYSICALDRIVE0', read_avg: 2e6, write_avg: 5e5 }));
    const live = record({
      diskIoAvailable: true,
      diskIoPerDisk: [{ name: '0 C:', readBytesPerSec: 2e6, writeBytesPerSec: 5e5 }],
    });
    const opened = await open({
      answers: {
        'hardware:snapshot': live,
        'history:range': usage,
        'disk:inventory': [
          { physical_id: 'PHYSICALDRIVE0', physical_index: 0, model: 'SSD', drive_letters: 'C:' },
        ],
        'disk:io:range': disk,
        'disk:io:since': [],
        'disk:gaps': [],
      },
      setup: (page) => sleepsByRange(page, [sleep]),
    });
    // The stage is part of the selector, so this waits until the graph has left its skeleton. The
    // window buttons are then pressed on the real card.
    const section = opened.page.locator('.graph-section[data-part="disk"][data-stage="card"]');
    await section.waitFor();
    await section.locator('.window-picker-btn', { hasText: '24h' }).click();
    await flush(opened.page);
    await advance(opened, 1000);
    const reasons = (part: string) =>
      opened.page
        .locator(`.graph-section[data-part="${part}"] .graph-mark`)
        .evaluateAll((marks) => marks.map((m) => m.getAttribute('data-reason')));
    // The hole in the usage rows has no sleep over it, so it is put down to the agent. Checking
    // that this mark exists gives the last assertion its meaning: the reason is there to be
    // leaked, and the disk graph must not carry it.
    expect(await reasons('usage')).toContain('agent-disconnected');
    const diskReasons = await reasons('disk');
    expect(diskReasons).toContain('sleep');
    expect(diskReasons).not.toContain('agent-disconnected');
  });
});

describe('a cold start before the agent’s history answers', () => {
  it('fills the disk graph at the 2-second reload, as the usage graph', async () => {
    const T = Math.ceil((Date.now() + 60_000) / 1000) * 1000;
    const opened = await open({
      answers: {
        'hardware:snapshot': record({
          diskIoAvailable: true,
          diskIoPerDisk: [{ name: '0 C:', readBytesPerSec: 2e6, writeBytesPerSec: 5e5 }],
        }),
        'history:range': null,
        'disk:inventory': [
          { physical_id: 'PHYSICALDRIVE0', physical_index: 0, model: 'SSD', drive_letters: 'C:' },
        ],
        'disk:io:range': null,
        'disk:io:since': [],
        'disk:gaps': [],
      },
    });
    const dot = (part: string) =>
      opened.page.locator(`.graph-section[data-part="${part}"] .graph-status-dot`).getAttribute('class');
    // The agent’s history answers from the first second on.
    await advance(opened, 1000);
    // Twenty rows, 2 s apart, from 40 s to 2 s before `T`. Their number is what the usage graph's
    // status is expected to show at the end.
    const rows = Array.from({ length: 20 }, (_, i) => T - 40_000 + i * 2000);
    await answerNow(
      opened,
      'history:range',
      rows.map((ts) => ({ ts, cpu: 20, gpu: 5, mem_used: 8 * GIB, mem_total: 16 * GIB })),
    );
    // These are readings taken one by one, with `read_bps` and `write_bps`. The disk rows over a
    // day used elsewhere are averages and name their fields `read_avg` and `write_avg`.
    await answerNow(
      opened,
      'disk:io:range',
      rows.map((ts) => ({ ts, disk_id: 'PHYSICALDRIVE0', read_bps: 2e6, write_bps: 5e5, source: 'perf' })),
    );
    // With the second already run above, this brings the clock to 2 s after the start, when the
    // history is read again. The first read got `null`, so the graphs can be filled by nothing but
    // this reload or a later one.
    await advance(opened, 1000);
    await opened.page.locator('.graph-section[data-part="disk"][data-stage="card"]').waitFor();
    // Each answer is drawn on its own turn: the two states are waited for, not read at once.
    await expect.poll(() => dot('disk')).toContain('graph-status-dot--green');
    await expect
      .poll(() => opened.page.locator('.graph-section[data-part="usage"] .graph-status').textContent())
      .toContain('20');
  });
});

describe('a CPU load not measured', () => {
  it('leaves a hole in the usage graph’s CPU curve: no point drawn at 0 %, the memory curve whole', async () => {
    const T = Math.ceil((Date.now() + 60_000) / 1000) * 1000;
    // The usage minute at 2 s, 40 % but for 20 s without any CPU load (stored -1) in its middle.
    const usage = Array.from({ length: 30 }, (_, i) => T - 60_000 + i * 2000).map((ts) => ({
      ts,
      cpu: ts > T - 42_000 && ts < T - 20_000 ? -1 : 40,
      gpu: 5,
      mem_used: 8 * GIB,
      mem_total: 16 * GIB,
    }));
    // The live record has the same 40 % as the stored rows. A point it adds to the curve falls at
    // the same height, and the check for a single height stays valid.
    const opened = await open({
      answers: { 'hardware:snapshot': record({ cpuLoad: 40 }), 'history:range': usage },
    });
    const section = opened.page.locator('.graph-section[data-part="usage"][data-stage="card"]');
    await section.waitFor();
    await advance(opened, 1000);
    const line = (label: string) =>
      section.locator(`.graph-curve[data-label="${label}"] .graph-line`).first().getAttribute('d');
    // Reads an SVG path: each `M` lifts the pen and starts a new run, and the second number of
    // each `x,y` pair is a height. `M0,135.8L9,135.8M30,135.8L39,135.8` gives two runs and the one
    // height 135.8. A missing path gives no run at all.
    const runsAndHeights = (d: string | null) => ({
      runs: (d ?? '').match(/M/g)?.length ?? 0,
      heights: [...new Set([...(d ?? '').matchAll(/-?\d+(?:\.\d+)?,(-?\d+(?:\.\d+)?)/g)].map((m) => m[1]))],
    });
    // 40 % sits at 135.8; 0 % would be the baseline, 223.4.
    expect(runsAndHeights(await line('CPU'))).toEqual({ runs: 2, heights: ['135.8'] });
    // The memory was measured throughout, so its curve must stay in one piece. A hole in one
    // figure may not cut the other figures of the same rows.
    expect(runsAndHeights(await line('RAM')).runs).toBe(1);
    expect(opened.pageErrors).toEqual([]);
  });
});

describe('memory not measured', () => {
  it('leaves a hole in the usage graph’s memory curve: no point drawn at 0 %, the CPU curve whole', async () => {
    const T = Math.ceil((Date.now() + 60_000) / 1000) * 1000;
    // The usage minute at 2 s, 50 % but for 20 s without any memory total in its middle.
    const usage = Array.from({ length: 30 }, (_, i) => T - 60_000 + i * 2000).map((ts) => {
      // True for the rows from 40 s to 22 s before `T`: ten unread between two stretches of ten
      // good ones. Used and total are both 0 there, a ratio without a value that must not end up
      // as 0 %.
      const unread = ts > T - 42_000 && ts < T - 20_000;
      return { ts, cpu: 40, gpu: 5, mem_used: unread ? 0 : 8 * GIB, mem_total: unread ? 0 : 16 * GIB };
    });
    const opened = await open({
      answers: { 'hardware:snapshot': record({ cpuLoad: 40 }), 'history:range': usage },
    });
    const section = opened.page.locator('.graph-section[data-part="usage"][data-stage="card"]');
    await section.waitFor();
    await advance(opened, 1000);
    const line = (label: string) =>
      section.locator(`.graph-curve[data-label="${label}"] .graph-line`).first().getAttribute('d');
    const runsAndHeights = (d: string | null) => ({
      runs: (d ?? '').match(/M/g)?.length ?? 0,
      heights: [...new Set([...(d ?? '').matchAll(/-?\d+(?:\.\d+)?,(-?\d+(?:\.\d+)?)/g)].map((m) => m[1]))],
    });
    const ram = runsAndHeights(await line('RAM'));
    expect(ram.runs).toBe(2);
    // One height means that the measured rows, 8 of 16 GiB throughout, give a flat line. A point
    // at zero or a slope down into the hole would add another.
    expect(ram.heights).toHaveLength(1);
    // 0 % would be the baseline, 223.4.
    expect(ram.heights).not.toContain('223.4');
    expect(runsAndHeights(await line('CPU')).runs).toBe(1);
    expect(opened.pageErrors).toEqual([]);
  });
});

describe('live figures not measured', () => {
  /** What a gauge card draws: its number, its sub-label, its callouts and whether it says unmeasured. */
  const cardOf = (page: Page, block: string) =>
    page.locator(`.dash-carte[data-block="${block}"] .gauge-card`).evaluate((card) => ({
      value: card.querySelector('.gauge-valeur')?.textContent ?? null,
      unmeasured: card.querySelector('.gauge-card-corps')?.getAttribute('data-unmeasured') ?? null,
      sublabel: card.querySelector('.gauge-sous-titre')?.textContent ?? '',
      callouts: [...card.querySelectorAll('.metric-callout-label')].map((l) => l.textContent),
      accent: card.querySelector<HTMLElement>('.gauge-card-corps')?.style.getPropertyValue('--gauge-accent') ?? '',
    }));

  // Two ways for a total to be missing: none at all, and a total of one byte. Dividing 0 by 1
  // would work and give a healthy 0 %, so the second case has to be recognized before the
  // division.
  it.each([
    ['no memory total', { memUsed: 0, memTotal: 0 }],
    ['the agent\u2019s 1-byte total', { memUsed: 0, memTotal: 1 }],
  ])('the RAM gauge with %s reads not measured, with no size and no healthy colour', async (_name, over) => {
    const opened = await open({ answers: { 'hardware:snapshot': record(over) } });
    await opened.page.locator('.dash-carte[data-block="ram"] .gauge-card-corps:not([data-loading])').waitFor();
    await advance(opened, 1000);
    expect(await cardOf(opened.page, 'ram')).toEqual({
      value: '—',
      unmeasured: 'true',
      sublabel: 'non mesurée',
      // No total nor available memory.
      callouts: [],
      accent: '',
    });
    // Measured memory beside it still reads as a number.
    await push(opened, 'hardware:realtime', record({ memUsed: 4 * GIB, memTotal: 16 * GIB }));
    // 4 of 16 GiB is 25 %. The gauge has to recover with the first measured record and not stay
    // marked as unmeasured.
    expect((await cardOf(opened.page, 'ram')).value).toBe('25%');
    expect(opened.pageErrors).toEqual([]);
  });

  it('the CPU gauge with no CPU load reads not measured; a load of 0 is 0 %', async () => {
    const opened = await open({ answers: { 'hardware:snapshot': record({ cpuLoad: undefined }) } });
    await opened.page.locator('.dash-carte[data-block="cpu"] .gauge-card-corps:not([data-loading])').waitFor();
    await advance(opened, 1000);
    expect(await cardOf(opened.page, 'cpu')).toMatchObject({ value: '—', unmeasured: 'true', accent: '' });
    // A load of 0 is a measurement. Code that tests the value for truthiness would treat it like a
    // missing one and show the dash again.
    await push(opened, 'hardware:realtime', record({ cpuLoad: 0 }));
    expect(await cardOf(opened.page, 'cpu')).toMatchObject({ value: '0%', unmeasured: null });
    expect(opened.pageErrors).toEqual([]);
  });
});

describe('the load card with resources not measured', () => {
  const loadCell = (page: Page) =>
    page
      .locator('.score-cell')
      .nth(1)
      .evaluate((cell) => ({
        state: cell.querySelector('.status-badge')?.textContent ?? null,
        score: cell.querySelector('.score-cell-score')?.textContent ?? null,
        summary: cell.querySelector('.score-cell-resume')?.textContent ?? null,
      }));
  // Everything the load score could use, apart from the CPU, set to unread. Each case adds its own
  // `cpuLoad`, and a case that needs memory writes it after the spread so that it wins.
  const UNREAD = {
    memUsed: 0,
    memTotal: 0,
    gpuLoad: 0,
    gpuAvailable: false,
    gpuName: undefined,
    diskIoAvailable: false,
  };

  // The three cases separate "not read" from "read as zero". Without any resource there is no
  // badge and no score. With memory alone, half full, the summary speaks of memory and leaves the
  // CPU out. With the CPU at a measured 0, it is named and the score is a real `0 / 100`.
  it.each<[string, Record<string, unknown>, { state: string | null; score: string | null; summary: string }]>(
    [
      [
        'nothing measured: it says so, with no level and no score',
        { cpuLoad: undefined, ...UNREAD },
        { state: null, score: null, summary: 'Charge non mesurée : aucune ressource n’est lue.' },
      ],
      [
        'only the memory measured: its level, no CPU at 0 %',
        { cpuLoad: undefined, ...UNREAD, memUsed: 8 * GIB, memTotal: 16 * GIB },
        { state: 'Faible', score: '11 / 100', summary: 'Charge faible. Occupation mémoire normale.' },
      ],
      [
        'a CPU idle at 0 %: a measured factor',
        { cpuLoad: 0, ...UNREAD },
        { state: 'Faible', score: '0 / 100', summary: 'Charge faible. CPU peu sollicité.' },
      ],
    ],
  )('%s', async (_name, over, expected) => {
    const opened = await open({ answers: { 'hardware:snapshot': record(over) } });
    await opened.page.locator('.score-cell:not([data-loading])').nth(1).waitFor();
    await advance(opened, 1000);
    expect(await loadCell(opened.page)).toEqual(expected);
    expect(opened.pageErrors).toEqual([]);
  });
});

describe('following the clock', () => {
  it('the whole dashboard on screen asks for no animation frame between two records', async () => {
    const T = Math.ceil((Date.now() + 60_000) / 1000) * 1000;
    const usage = Array.from({ length: 30 }, (_, i) => ({
      ts: T - 60_000 + i * 2000,
      cpu: 20 + (i % 5),
      gpu: 5,
      mem_used: 8 * GIB,
      mem_total: 16 * GIB,
      net_down: 100_000,
    }));
    // The `bignum` gauges draw a small history curve, so the gauges have a moving part here as
    // well as the graphs. Both history channels get rows, or there would be no line to follow the
    // clock.
    const opened = await open({
      answers: {
        'settings:get': settings({ dashboardGaugeStyle: 'bignum' }),
        'history:range': usage,
        'history:recent': usage,
      },
      async setup(page) {
        await page.addInitScript(() => {
          const w = window as unknown as { __frames: number };
          w.__frames = 0;
          // Bound to the window because the browser's function throws when it is called without
          // it. The request is still passed on, so counting does not stop the page from animating.
          const raf = window.requestAnimationFrame.bind(window);
          window.requestAnimationFrame = (callback) => {
            w.__frames += 1;
            return raf(callback);
          };
        });
      },
    });
    // Waiting for `attached` is enough: a flat curve has a box without height, which Playwright
    // does not treat as visible.
    const usageLine = opened.page.locator('.graph-section[data-part="usage"] .graph-line').first();
    await usageLine.waitFor({ state: 'attached' });
    await opened.page.locator('.gauge-spark-segment').first().waitFor({ state: 'attached' });
    await push(opened, 'hardware:realtime', record());
    await advance(opened, 1000);
    // The counter is cleared after the record has been drawn and a further second has passed, so
    // frames asked for by the start or by that record are not held against the quiet stretch.
    await opened.page.evaluate(() => {
      (window as unknown as { __frames: number }).__frames = 0;
    });
    // Stays below 2 s, the pace at which the other tests here space their records. What is
    // measured is the wait between two records, with no new data to draw.
    await advance(opened, 1900);
    expect(await opened.page.evaluate(() => (window as unknown as { __frames: number }).__frames)).toBe(0);
    expect(opened.pageErrors).toEqual([]);
  });
});

describe('drawing a record', () => {
  const cpuShows = (page: Page, value: string) =>
    page.waitForFunction(
      (v) => document.querySelector('.dash-carte[data-block="cpu"] .gauge-valeur')?.textContent === v,
      value,
    );

  it('draws the gauges again, not the head with its top bar, while the plan stays the same', async () => {
    const plan = {
      activePowerPlan: 'Utilisation normale',
      activePowerPlanGuid: '{381b4222-f694-41f0-9685-ff5bb260df2e}',
    };
    const opened = await open();
    const { page } = opened;
    await push(opened, 'hardware:realtime', record({ ...plan, cpuLoad: 21 }));
    await cpuShows(page, '21%');
    await page.locator('.plan-chip').waitFor();
    // Each call compares with the previous one and then becomes the new reference, so calling it
    // twice in a row answers about the time between the two calls.
    const headPropsKept = async () => !(await drawnAgain(page, { head: '.page-title' })).head;
    // Its result is dropped on purpose: the first call has nothing to compare with and reports the
    // head as drawn. It serves to set the reference, after the first record is on screen.
    await headPropsKept();
    await push(opened, 'hardware:realtime', record({ ...plan, cpuLoad: 37 }));
    // The new load on the gauge proves that this record was drawn. Otherwise an untouched head
    // could mean that the page had not yet handled it.
    await cpuShows(page, '37%');
    expect(await headPropsKept()).toBe(true);
    // Another plan is drawn.
    await push(
      opened,
      'hardware:realtime',
      record({
        cpuLoad: 38,
        activePowerPlan: 'Performances élevées',
        activePowerPlanGuid: '{8c5e7fda-e8bf-4a96-9a85-a6e23a8c635c}',
      }),
    );
    await cpuShows(page, '38%');
    // The counterpart of the check above: when the plan changes, the head must be drawn again. It
    // also shows that the props comparison can detect a redraw of this element.
    expect(await headPropsKept()).toBe(false);
    expect(await page.locator('.plan-chip').getAttribute('data-plan')).toBe('high');
    expect(opened.pageErrors).toEqual([]);
  });
});

describe('a history read', () => {
  it('of one graph draws that graph again and leaves the other graph and the health cells be; the gauges follow the usage window only', async () => {
    const T = Math.ceil((Date.now() + 60_000) / 1000) * 1000;
    const usageRow = (ts: number) => ({ ts, cpu: 20, gpu: 5, mem_used: 8 * GIB, mem_total: 16 * GIB });
    const diskRow = (ts: number) => ({ ts, disk_id: 'PHYSICALDRIVE0', read_avg: 2e6, write_avg: 5e5 });
    const minute = Array.from({ length: 30 }, (_, i) => T - 60_000 + i * 2000);
    const opened = await open({
      answers: {
        'hardware:snapshot': record({
          diskIoAvailable: true,
          diskIoPerDisk: [{ name: '0 C:', readBytesPerSec: 2e6, writeBytesPerSec: 5e5 }],
        }),
        'history:range': minute.map(usageRow),
        'disk:inventory': [
          { physical_id: 'PHYSICALDRIVE0', physical_index: 0, model: 'SSD', drive_letters: 'C:' },
        ],
        'disk:io:range': minute.map(diskRow),
        'disk:io:since': [],
        'disk:gaps': [],
      },
    });
    const { page } = opened;
    await page.locator('.graph-section[data-part="disk"][data-stage="card"]').waitFor();
    await page.locator('.graph-section[data-part="usage"][data-stage="card"]').waitFor();
    // The first reads settle.
    await advance(opened, 2000);
    const blocks = {
      usage: '.graph-section[data-part="usage"]',
      disk: '.graph-section[data-part="disk"]',
      health: '.dash-rangee--scores',
      gauges: '[data-row="gauges"]',
    };
    // Sets the reference for the four blocks once the first reads have settled. The result says
    // "drawn" for each of them and is ignored.
    await drawnAgain(page, blocks);
    // One new disk row, dated 1 s after `T`, in a page whose clock stands at 2 s after it. The
    // usage channel still answers with nothing new, so a redraw of that graph would be needless.
    await answerNow(opened, 'disk:io:since', [diskRow(T + 1000)]);
    await advance(opened, 1000);
    expect(await drawnAgain(page, blocks)).toEqual({
      usage: false,
      disk: true,
      health: false,
      gauges: false,
    });
    // Emptied before the second half, so that the disk graph receives no further row while the
    // usage graph gets one. The check above has already moved the reference forward.
    await answerNow(opened, 'disk:io:since', []);
    await answerNow(opened, 'history:since', [usageRow(T + 2000)]);
    await advance(opened, 1000);
    // The gauges' minimum, average and maximum come from the usage window.
    expect(await drawnAgain(page, blocks)).toEqual({ usage: true, disk: false, health: false, gauges: true });
    expect(opened.pageErrors).toEqual([]);
  });
});

describe('the agent’s history on both graphs', () => {
  const HOUR = 3_600_000;
  const READ_FAILED = "lecture de l'historique impossible";
  const usageRow = (ts: number) => ({ ts, cpu: 20, gpu: 5, mem_used: 8 * GIB, mem_total: 16 * GIB });
  const diskRow = (ts: number) => ({
    ts,
    disk_id: 'PHYSICALDRIVE0',
    read_bps: 2e6,
    write_bps: 5e5,
    source: 'perf',
  });
  const liveDisk = record({
    diskIoAvailable: true,
    diskIoPerDisk: [{ name: '0 C:', readBytesPerSec: 2e6, writeBytesPerSec: 5e5 }],
  });
  const inventory = [{ physical_id: 'PHYSICALDRIVE0', physical_index: 0, model: 'SSD', drive_letters: 'C:' }];
  const status = (page: Page, part: string) =>
    page.locator(`.graph-section[data-part="${part}"] .graph-status`).textContent();

  /** The history channels answering from fixed rows by the span asked, as the main process does. */
  async function rowsBySpan(page: Page, lists: Record<string, { ts: number }[]>): Promise<void> {
    await page.addInitScript((all) => {
      const w = window as unknown as { teskar: { invoke(c: string, ...a: unknown[]): Promise<unknown> } };
      const invoke = w.teskar.invoke;
      w.teskar.invoke = (channel: string, ...args: unknown[]) => {
        const sent = invoke(channel, ...args);
        const list = all[channel];
        if (!list) return sent;
        sent.catch(() => {});
        const [from, to] = args as [number, number];
        // The two kinds of channel take different spans. A `:since` read runs from its start up to
        // the present, taken from the page's clock at the moment of the call, while a range read
        // uses the end it was given.
        const follow = channel.endsWith(':since');
        const end = follow ? Date.now() : to;
        // After the clock is set back, a page may still ask for what follows a time that now lies
        // ahead. Such a span holds nothing, so it gets an empty list.
        if (follow && end <= from) return Promise.resolve([]);
        // Both ends are included, so a row dated exactly at the start of the span is returned.
        return Promise.resolve(list.filter((r) => r.ts >= from && r.ts <= end));
      };
    }, lists);
  }

  it('gone after its rows is told by the usage graph as by the disk graph, at the same moment', async () => {
    const T = Math.ceil((Date.now() + 60_000) / 1000) * 1000;
    const minute = Array.from({ length: 30 }, (_, i) => T - 60_000 + i * 2000);
    const opened = await open({
      answers: {
        'hardware:snapshot': liveDisk,
        'history:range': minute.map(usageRow),
        'disk:inventory': inventory,
        'disk:io:range': minute.map(diskRow),
        'disk:io:since': [],
        'disk:gaps': [],
      },
    });
    const { page } = opened;
    await page.locator('.graph-section[data-part="disk"][data-stage="card"]').waitFor();
    await page.locator('.graph-section[data-part="usage"][data-stage="card"]').waitFor();
    await advance(opened, 20_000);
    expect(await status(page, 'usage')).not.toContain(READ_FAILED);
    // From here on the five history channels answer `null`, as when the agent cannot be read. The
    // rows already drawn stay, and the question is when each graph says so.
    for (const channel of ['history:range', 'history:since', 'disk:io:range', 'disk:io:since', 'disk:gaps'])
      await answerNow(opened, channel, null);
    const toldAt: Record<string, number | null> = { usage: null, disk: null };
    // Ninety steps of 2 s, three minutes in all, with both graphs read after each step. The times
    // found are therefore exact to 2 s, which is also how closely the two graphs are compared.
    for (let s = 2; s <= 180; s += 2) {
      await advance(opened, 2000);
      for (const part of ['usage', 'disk']) {
        const failed = (await status(page, part))?.includes(READ_FAILED) === true;
        // `??=` keeps the first second at which the message appeared. The other branch demands
        // that a graph which has told the failure goes on telling it: a message that comes and
        // goes fails there.
        if (failed) toldAt[part] ??= s;
        else expect(toldAt[part], `${part} at ${s} s`).toBeNull();
      }
    }
    // Needed before the comparison: if neither graph ever told the failure, both would be `null`
    // and equal.
    expect(toldAt.disk).not.toBeNull();
    expect(toldAt.usage).toBe(toldAt.disk);
    expect(opened.pageErrors).toEqual([]);
  });

  it('holding values that are not rows draws the rows and leaves no window choice pending', async () => {
    const T = Math.ceil((Date.now() + 60_000) / 1000) * 1000;
    const minute = Array.from({ length: 30 }, (_, i) => T - 60_000 + i * 2000);
    // Values of several kinds that have no `ts` to read. They are put ahead of the good rows, so a
    // reader that stops at the first bad value would draw nothing.
    const stray = [null, 7, 'row', [1], true];
    const opened = await open({
      answers: {
        'hardware:snapshot': liveDisk,
        'history:range': [...stray, ...minute.map(usageRow)],
        'history:since': [null],
        'disk:inventory': [null, ...inventory],
        'disk:io:range': [...stray, ...minute.map(diskRow)],
        'disk:io:since': [null],
        'disk:gaps': [null],
      },
    });
    const { page } = opened;
    for (const part of ['usage', 'disk']) {
      const section = page.locator(`.graph-section[data-part="${part}"][data-stage="card"]`);
      await section.waitFor();
      // Choosing another window starts a new read, whose answer contains the stray values again.
      // If handling it threw, the button would stay pending, which is what the next checks look
      // for.
      await section.locator('.window-picker-btn', { hasText: '5m' }).click();
      await flush(page);
      await advance(opened, 1000);
      expect(await section.locator('.window-picker-btn--pending').count()).toBe(0);
      expect(await section.locator('.window-picker-btn--selected').textContent()).toBe('5m');
    }
    // The number of good rows. The five stray values must not be counted as points.
    expect(await status(page, 'usage')).toContain('30');
    await expect
      .poll(() => page.locator('.graph-section[data-part="disk"] .graph-status-dot').getAttribute('class'))
      .toContain('graph-status-dot--green');
    expect(opened.pageErrors).toEqual([]);
  });

  it('after a clock set back an hour, reads each window anew: the rows of the new hour, none ahead of the clock', async () => {
    const T = Math.ceil((Date.now() + 60_000) / 1000) * 1000;
    // The minute before T, and 20 rows of the same hour's earlier pass, before the clock went forward.
    const rows = [
      ...Array.from({ length: 30 }, (_, i) => T - 60_000 + i * 2000),
      ...Array.from({ length: 20 }, (_, i) => T - HOUR - 40_000 + i * 2000),
    ].sort((a, b) => a - b);
    const opened = await open({
      answers: { 'hardware:snapshot': liveDisk, 'disk:inventory': inventory, 'disk:gaps': [] },
      setup: (page) =>
        rowsBySpan(page, {
          'history:range': rows.map(usageRow),
          'history:since': rows.map(usageRow),
          'disk:io:range': rows.map(diskRow),
          'disk:io:since': rows.map(diskRow),
        }),
    });
    const { page } = opened;
    await page.locator('.graph-section[data-part="disk"][data-stage="card"]').waitFor();
    await page.locator('.graph-section[data-part="usage"][data-stage="card"]').waitFor();
    await advance(opened, 20_000);
    const points = async () => /(\d+) points/.exec((await status(page, 'usage')) ?? '')?.[1];
    expect(Number(await points())).toBeGreaterThan(20);
    const before = (await opened.calls()).length;
    // The page has run 20 s past `T`, so this is 20 s past `T` less an hour. The 20 older rows end
    // 2 s before `T` less an hour and lie just behind it; the 30 others are now almost an hour
    // ahead.
    const stepped = (await page.evaluate(() => Date.now())) - HOUR;
    // Changes the time the page reads without firing its timers, as when the system clock is set.
    // The 2 s that follow let the page notice it.
    await page.clock.setSystemTime(stepped);
    await advance(opened, 2000);
    // Looks at the range reads made after the step. The flag is true when the end of the asked
    // span lies within 2 s of the new time, so a read that still ends at the old hour gives false.
    const loads = (await opened.calls())
      .slice(before)
      .filter((c: BridgeCall) => c.channel === 'history:range' || c.channel === 'disk:io:range')
      .map((c: BridgeCall) => [
        c.channel,
        (c.args[1] as number) - stepped >= 0 && (c.args[1] as number) - stepped <= 2000,
      ]);
    // Other reads may be in the list too; what counts is that each graph made at least one with a
    // span ending at the new time.
    expect(loads).toEqual(
      expect.arrayContaining([
        ['history:range', true],
        ['disk:io:range', true],
      ]),
    );
    // Exactly the 20 rows of the new hour. Keeping the earlier points would give more, and an
    // update limited to newer rows would not find these.
    expect(await points()).toBe('20');
    expect(opened.pageErrors).toEqual([]);
  });
});

describe('not on screen', () => {
  it('under another page the dashboard draws no record; shown again, it draws the latest', async () => {
    const opened = await open();
    const { page } = opened;
    // Reads the text whether or not the card is visible. The dashboard stays in the document under
    // the other page, which is what allows its figure to be checked while hidden.
    const cpu = () => page.locator('.dash-carte[data-block="cpu"] .gauge-valeur').first().textContent();
    await push(opened, 'hardware:realtime', record({ cpuLoad: 21 }));
    await page.locator('.dash-carte[data-block="cpu"] .gauge-card-corps:not([data-loading])').waitFor();
    expect(await cpu()).toBe('21%');
    await page.locator('[data-nav="page:network"]').click();
    await flush(page);
    await push(opened, 'hardware:realtime', record({ cpuLoad: 37 }));
    await advance(opened, 2000);
    await push(opened, 'hardware:realtime', record({ cpuLoad: 43 }));
    // Two records and 2 s have gone by, yet the hidden card still shows the first figure.
    expect(await cpu()).toBe('21%');
    await page.locator('[data-nav="page:dashboard"]').click();
    await flush(page);
    // The latest record, 43, is what must appear. The 37 that came in between needs no drawing of
    // its own.
    await page.waitForFunction(
      () => document.querySelector('.dash-carte[data-block="cpu"] .gauge-valeur')?.textContent === '43%',
    );
    expect(opened.pageErrors).toEqual([]);
  });
});

describe('theme colours', () => {
  it('a record reads no computed style of the root: the theme colours are read again only when the theme changes', async () => {
    const opened = await open({
      async setup(page) {
        await page.addInitScript(() => {
          const w = window as unknown as { __rootReads: number };
          w.__rootReads = 0;
          const read = window.getComputedStyle.bind(window);
          window.getComputedStyle = (el, pseudo) => {
            // Reads of other elements are let through uncounted, since the theme's colours are
            // looked up on the root.
            if (el === document.documentElement) w.__rootReads += 1;
            return read(el, pseudo);
          };
        });
      },
    });
    const { page } = opened;
    await push(opened, 'hardware:realtime', record());
    await page.locator('.gauge-card-corps:not([data-loading])').first().waitFor();
    const reads = () => page.evaluate(() => (window as unknown as { __rootReads: number }).__rootReads);
    // Taken after the first record is drawn, so the reads needed to learn the colours once are
    // already included. Two more records must leave the number unchanged.
    const before = await reads();
    await push(opened, 'hardware:realtime', record());
    await advance(opened, 2000);
    await push(opened, 'hardware:realtime', record());
    expect(await reads()).toBe(before);
    // A theme switch has them read again, and the gauges take the new colours.
    const accent = () =>
      page.evaluate(() =>
        document.querySelector<HTMLElement>('.gauge-card-corps')!.style.getPropertyValue('--gauge-accent'),
      );
    const dark = await accent();
    // The attribute is set directly, without going through the settings. The page therefore has to
    // react to the change on the root itself.
    await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'tokyo-night'));
    await flush(page);
    expect(await reads()).toBeGreaterThan(before);
    expect(await accent()).not.toBe(dark);
  });
});

describe('moving with the records', () => {
  it('with motion, a record moves the gauges and the network bars on the compositor, asking for no animation frame', async () => {
    // Motion is allowed, unlike in the default page, and the window is tall so that the gauges,
    // the score cells and the network bars are on screen together.
    const opened = await open({
      context: { reducedMotion: 'no-preference', viewport: { width: 1400, height: 2400 } },
      async setup(page) {
        await page.addInitScript(() => {
          const w = window as unknown as {
            __frames: number;
            __animated: { className: string; keys: string[] }[];
          };
          w.__frames = 0;
          w.__animated = [];
          const raf = window.requestAnimationFrame.bind(window);
          window.requestAnimationFrame = (callback) => {
            w.__frames += 1;
            return raf(callback);
          };
          // Every animation the page starts, by the class of its element and what it animates.
          const animate = Element.prototype.animate;
          Element.prototype.animate = function (this: Element, keyframes, options) {
            // Keyframes can also be given as one object of lists. Such a call is recorded with no
            // keys and would not be found by the checks on `transform` or `clipPath`.
            const list = Array.isArray(keyframes) ? keyframes : [];
            w.__animated.push({
              className: this.getAttribute('class') ?? '',
              keys: [...new Set(list.flatMap((k) => Object.keys(k)))],
            });
            // Called with the original `this`, which is why the wrapper is a plain function and
            // not an arrow function. The page still gets its real animation object.
            return animate.call(this, keyframes, options);
          };
        });
      },
    });
    const { page } = opened;
    // Eight records 2 s apart give the network card a history of bars, with the download rising
    // from 100,000 to 240,000. The 900,000 sent later is far above that, so the scale has to
    // change.
    for (let i = 0; i < 8; i++) {
      await push(opened, 'hardware:realtime', record({ netDown: 100_000 + i * 20_000 }));
      await advance(opened, 2000);
    }
    await page.locator('.net-barre').first().waitFor({ state: 'attached' });
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number; __animated: unknown[] };
      w.__frames = 0;
      w.__animated = [];
    });
    // A new peak rescales every bar, and the CPU ring moves.
    await push(opened, 'hardware:realtime', record({ netDown: 900_000, cpuLoad: 75 }));
    await advance(opened, 1000);
    const animated = await page.evaluate(
      () => (window as unknown as { __animated: { className: string; keys: string[] }[] }).__animated,
    );
    // Matches a whole class name, not a part of one, together with the property that was animated.
    // Splitting the class keeps a longer name that starts with `net-barre` from being counted.
    const of = (className: string, key: string) =>
      animated.filter((a) => a.className.split(' ').includes(className) && a.keys.includes(key)).length;
    expect(of('net-barre', 'transform')).toBeGreaterThan(3);
    expect(of('gauge-ring-couche', 'clipPath')).toBeGreaterThan(0);
    // The score bars slide a full-width fill, whose transition is the compositor's.
    const scoreBars = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.score-cell .bar-track > .bar-fill')].map((fill) => ({
        transition: getComputedStyle(fill).transitionProperty,
        full: fill.offsetWidth === fill.parentElement!.clientWidth,
        slid: /^translateX\(-?[\d.]+%\)$/.test(fill.style.transform),
      })),
    );
    expect(scoreBars).toEqual([
      { transition: 'transform', full: true, slid: true },
      { transition: 'transform', full: true, slid: true },
    ]);
    await advance(opened, 1000);
    // Covers the time since the counters were cleared, so the record that moved the bars and the
    // ring is included along with the 2 s after it.
    expect(await page.evaluate(() => (window as unknown as { __frames: number }).__frames)).toBe(0);
    expect(opened.pageErrors).toEqual([]);
  });
});

describe('network card meta', () => {
  const meta = (page: Page) => page.locator('.network-card .network-card-meta').textContent();

  // The speed is written in the largest fitting unit: 1,000,000,000 gives `1 Gbps` and 512,000
  // gives `512 Kbps`. The value 2^30 is taken as no speed at all and leaves the type alone. A
  // phone share replaces both the type and the speed, even though the record still carries them.
  it.each([
    ['the interface type and the link speed', record(), null, 'Ethernet · 1 Gbps'],
    ['no speed for the placeholder 2^30', record({ networkLinkSpeedBps: 2 ** 30 }), null, 'Ethernet'],
    ['a speed below 1 Mbit/s in Kbps', record({ networkLinkSpeedBps: 512_000 }), null, 'Ethernet · 512 Kbps'],
    ['a phone share by its own name', record(), 'iphone', 'iPhone · partage de connexion'],
  ])('%s', async (_, rec, share, text) => {
    const connexion = share
      ? {
          active: { cle: 'k', type: share, ssid: null },
          alias: null,
          adresse: null,
          routeMesuree: true,
          autres: [],
        }
      : null;
    const opened = await open({ answers: { 'hardware:snapshot': rec, 'reseau:connexion': connexion } });
    expect(await meta(opened.page)).toBe(text);
  });

  it('the offline badge while an outage is open', async () => {
    const opened = await open();
    const offline = (checkedAt: number) =>
      record({
        networkAdvancedInfo: { available: true, dnsReachable: false, gatewayReachable: false, checkedAt },
      });
    // One failed check is enough to show the badge. The check is dated with the page's own clock,
    // not the test's, because the two are at least a minute apart at the start.
    await push(opened, 'hardware:realtime', offline(opened.T));
    expect(await meta(opened.page)).toBe('Réseau indisponible');
    await advance(opened, 2_000);
    // The good check carries a later `checkedAt` than the failed one, as a new measurement would.
    // It ends the outage, and the usual line returns.
    await push(
      opened,
      'hardware:realtime',
      record({
        networkAdvancedInfo: {
          available: true,
          dnsReachable: true,
          gatewayReachable: true,
          checkedAt: opened.T + 2_000,
        },
      }),
    );
    expect(await meta(opened.page)).toBe('Ethernet · 1 Gbps');
  });
});

describe('machine profile line', () => {
  const profileLines = async (opened: OpenedPage) =>
    (await opened.calls())
      .filter((c) => c.channel === 'logs:insert')
      .map((c) => c.args[0] as { module?: string; message?: string; details?: string })
      .filter((r) => r.module === 'system' && r.message === 'Profil machine')
      .map((r) => r.details);

  it('is logged once per mount, once the profile is known', async () => {
    // The static hardware answer is what lets the profile be known. The defaults have no answer
    // for this channel, which the low-confidence test relies on.
    const opened = await open({ answers: { 'hardware:static': { ok: true, data: HW } } });
    // A record that changes the line's text: the console's repeat filter would let it through.
    await push(opened, 'hardware:realtime', record({ diskIoAvailable: true }));
    const lines = await profileLines(opened);
    expect(lines).toHaveLength(1);
    // The console keeps what follows the dash as the line's detail.
    expect(lines[0]).toBe('PC fixe · GPU');
    // Loading the page again mounts the dashboard anew, so the rule of one line per mount is
    // checked on a second mount as well.
    await opened.page.reload();
    await opened.page.locator('.dash-page').waitFor();
    await flush(opened.page);
    expect(await profileLines(opened)).toHaveLength(1);
  });

  it('is not logged while the profile has low confidence', async () => {
    const opened = await open();
    await push(opened, 'hardware:realtime', record());
    expect(await profileLines(opened)).toEqual([]);
  });
});

describe('power plan', () => {
  it('the chip names the plan by its kind and opens its dialog', async () => {
    const opened = await open({
      answers: {
        'hardware:snapshot': record({
          activePowerPlan: 'Économies d’énergie du fabricant',
          activePowerPlanGuid: '{00000000-0000-0000-0000-000000000000}',
        }),
      },
    });
    const chip = opened.page.locator('.plan-chip');
    expect(await chip.getAttribute('data-plan')).toBe('saver');
    // The chip uses the app's own wording for the kind of plan, with a straight apostrophe, while
    // the dialog's badge repeats the name found in the record, with its curly one. The two
    // expected texts differ for that reason.
    expect(await chip.locator('.plan-chip-texte').textContent()).toBe("Économies d'énergie");
    await chip.click();
    const dialog = opened.page.locator('.plan-modal');
    await dialog.waitFor();
    expect(await dialog.locator('.status-badge').textContent()).toBe('Économies d’énergie du fabricant');
    expect(await dialog.locator('.modal-titre').textContent()).toBe("Détail · Plan d'alimentation");
  });
});

describe('render error', () => {
  it.each([
    ['a visit of another page', ['page:processes', 'page:dashboard']],
    ['its own entry pressed again', ['page:dashboard']],
  ])('leaves the dashboard drawn afresh after %s', async (_name, clicks) => {
    const opened = await open();
    const slot = opened.page.locator('[data-slot="dashboard"]');
    // A record the dashboard cannot draw: a GPU name that is no text at all.
    await push(opened, 'hardware:realtime', record({ gpuName: { toString: 1 } }));
    // The error must be caught inside the dashboard's own slot, so that the navigation outside it
    // still works for the clicks that follow.
    await slot.locator('.error-boundary').waitFor();
    expect(await slot.locator('.dash-page').count()).toBe(0);
    // A record that can be drawn has to be in place before the dashboard is tried again. With the
    // bad one still the latest, the new attempt would fail in the same way.
    await push(opened, 'hardware:realtime', record());
    for (const nav of clicks) {
      await opened.page.click(`[data-nav="${nav}"]`);
      await flush(opened.page);
    }
    await slot.locator('.dash-page').waitFor();
    // Looked for in the whole page, not just in the slot, so an error that had moved to another
    // page would be found too.
    expect(await opened.page.locator('.error-boundary').count()).toBe(0);
    // An exact match: the slot must be back to its plain class, with no leftover from the error or
    // from having been hidden.
    expect(await slot.getAttribute('class')).toBe('page-slot');
  });
});
