// The Diagnostic page in real Chromium, under the window's speed-test provider, with a page-level
// fake bridge whose answers the test changes while the page runs and the page's clock paused under
// the test's hand: the tests grid and its locks, the outcome list, the assistant row, the memory
// bandwidth card and the line speed card.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { createTranslationInstance } from '@shared/i18n/instance';
import type { NetworkConnection, NetworkConnectionState, SpeedTestResult } from '@shared/types';
import { FLASH_MS, SETTLE_LIMIT_MS, SPOTLIGHT_CLASS } from '../../src/renderer/pages/diagnostic/spotlight';
import {
  startRendererPages,
  type OpenPageOptions,
  type OpenedPage,
  type RendererPages,
} from '../helpers/renderer-pages';

/**
 * Set by beforeAll and shared by every test through `open`, which asks it for a fresh page.
 */
let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/diagnostic');
});

afterAll(async () => {
  // The optional call matters when startRendererPages rejects: `pages` is then still undefined,
  // and a plain call would add a second error on top of the real one.
  await pages?.close();
});

/**
 * Expected texts are looked up by key in the app's own translations, so rewording a sentence does
 * not break a test, while showing the wrong key or the wrong parameters does.
 */
const fr = createTranslationInstance('fr');
const t = (key: string, values?: Record<string, unknown>) => fr.t(`diagnostic:${key}`, values);
/**
 * The speed card takes some of its texts from the dashboard namespace, such as the retest
 * countdown and the failure reasons, hence a second lookup.
 */
const td = (key: string, values?: Record<string, unknown>) => fr.t(`dashboard:${key}`, values);
/**
 * French figure with exactly one decimal: 0.97 gives 1,0 and 23.84 gives 23,8. Expected sentences
 * use it so that they round as the card must.
 */
const one = (value: number) =>
  new Intl.NumberFormat('fr', {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
    useGrouping: false,
  }).format(value);

/** The page's paused time. */
const T0 = Date.UTC(2026, 4, 12, 10, 0, 0);
const GIB = 1024 ** 3;

/**
 * The page side of the fake bridge: `answer` replaces what a channel replies from then on, and
 * `asked` collects the argument lists of the requests made to the assistant.
 */
type FixtureWindow = {
  __fixture: { answer(channel: string, value: unknown): void; asked: unknown[][] };
};

/**
 * Wraps a status in the reply shape of the stress status and start channels. An agent without the
 * test replies `supported: false` with a null status instead, which the tests write out by hand.
 */
const ok = (status: unknown) => ({ supported: true, status });
const idle = { state: 'idle', startedAt: T0 - 3_600_000 };

/**
 * This same connection is the active one in `line` and the one stamped on each `speedRun`, so the
 * stored runs belong to the line in use.
 */
const cable: NetworkConnection = { cle: 'ethernet@a0:b5:49:12:34:56', type: 'ethernet', ssid: null };
const line: NetworkConnectionState = {
  active: cable,
  alias: 'Ethernet',
  adresse: '192.168.1.20',
  routeMesuree: true,
  autres: [],
  derniere: cable,
};

/**
 * A good run at 100 Mbps down. The latencies are chosen to subtract easily: 27 ms loaded less 12
 * ms at rest is +15. `more` is spread last, so a test overrides just the field it is about.
 */
function speedRun(ts: number, more: Partial<SpeedTestResult> = {}): SpeedTestResult {
  return {
    ts,
    downBps: 100e6,
    upBps: 20e6,
    latencyMs: 12,
    jitterMs: 2,
    loadedLatencyMs: 27,
    bytesUsed: 3e8,
    probe: 'ok',
    context: null,
    connexion: cable,
    ...more,
  };
}

/**
 * Figures that agree with each other: 33.4 / 23.84 is about 1.4 channels. Profile changes go in
 * the second argument because a `profile` inside `more` would replace the whole object instead of
 * merging. The default start is a day before T0, so its date reads 11 May.
 */
function memRun(more: Record<string, unknown> = {}, profile: Record<string, unknown> = {}) {
  return {
    verdict: 'ok',
    reason: null,
    copyGiBs: 33.4,
    peakPerChannelGiBs: 23.84,
    channelsEquivalent: 1.4,
    durationMs: 6000,
    startedAt: T0 - 86_400_000,
    profile: { modules: 2, slotsTotal: 4, configuredMTs: 3200, ...profile },
    ...more,
  };
}

/** Lets the page finish its pending renders (they are scheduled through message events). */
async function flush(page: Page, rounds = 8): Promise<void> {
  // One render can schedule another, so a single turn is not enough; each round waits for one more
  // message to go through the page's event loop.
  for (let i = 0; i < rounds; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((ok) => {
          // A timer would not do here: the page's clock is paused, so a setTimeout promise would
          // stay pending until the test moved the clock. Message events are not held by it.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => ok();
          channel.port2.postMessage(0);
        }),
    );
  }
}

/**
 * Opens the page with default bridge answers, `answers` being spread last so that a test can
 * replace any of them. No `stress:` channel has a default, so a test card for the agent appears
 * just when the test supplies its channels. `options` may replace `ready` and `storage`, but not
 * the context, the clock setup or the answers, which are written after it.
 */
async function open(
  answers: Record<string, unknown> = {},
  options: OpenPageOptions & { hash?: string } = {},
): Promise<OpenedPage> {
  const opened = await pages.open({
    ready: '.diagnostic-page',
    storage: { 'teskar:language': 'fr' },
    ...options,
    context: { locale: 'fr-FR', viewport: { width: 1400, height: 900 }, reducedMotion: 'reduce' },
    setup: async (page) => {
      // Installed one second early because pauseAt moves the clock forward to its target: starting
      // at T0 itself would leave no room for the time that passes between the two calls.
      await page.clock.install({ time: T0 - 1000 });
      await page.clock.pauseAt(T0);
    },
    answers: {
      'agent:get-connection-state': 'connected',
      'hardware:warmup-state': { ready: true },
      'hardware:snapshot': null,
      'alerts:list': [],
      'notifications:get': [],
      'power:sleep-intervals': [],
      'reseau:connexion': line,
      'speedtest:history': [],
      'speedtest:cancel': undefined,
      'hardware:static': {
        ok: true,
        data: {
          memory: {
            total: 32 * GIB,
            slots: [
              { size: 16 * GIB, speed: 3200, type: '', manufacturer: '' },
              { size: 16 * GIB, speed: 3200, type: 'DDR4', manufacturer: '' },
            ],
          },
        },
      },
      ...answers,
    },
  });
  // The first replies and the renders they cause are settled before the test gets the page, so it
  // can assert at once.
  await flush(opened.page);
  return opened;
}

/** Answers of a memory test that reads `status` and keeps `history`. */
const memory = (status: unknown, history: unknown[] = []) => ({
  'stress:mem-status': ok(status),
  'stress:mem-history': history,
});

/**
 * Changes a reply without telling the page: nothing moves on screen until the page reads the
 * channel again, through a poll or a pushed event. The pair travels as one array because evaluate
 * takes a single argument.
 */
const answer = (page: Page, channel: string, value: unknown) =>
  page.evaluate(([c, v]) => (window as unknown as FixtureWindow).__fixture.answer(c as string, v), [
    channel,
    value,
  ] as const);

/**
 * Reads the state that the fixture writes as JSON into #witness. The flush comes first so that the
 * text matches the last render.
 */
async function witness(page: Page): Promise<{ epreuves: unknown[]; locks: Record<string, boolean> }> {
  await flush(page);
  return JSON.parse((await page.locator('#witness').textContent()) ?? '{}');
}

const memCard = (page: Page) => page.locator('#epreuve-debit-memoire');
const speedCard = (page: Page) => page.locator('#epreuve-debit-ligne');
const upcoming = (page: Page) => page.locator('[data-upcoming="memory"]');
/**
 * Both signs are required, the one for assistive technology and the one for the style. The class
 * is read only once aria-disabled is 'true', so a card without a lock gives false straight away.
 */
const locked = async (card: Locator) =>
  (await card.getAttribute('aria-disabled')) === 'true' &&
  (await card.getAttribute('class'))!.includes('card-locked');
/**
 * Counts the calls made since the page opened, so tests about polling take a count first and
 * compare with it.
 */
const count = async (opened: OpenedPage, channel: string) =>
  (await opened.calls()).filter((c) => c.channel === channel).length;

/**
 * Clicks the badge only in its form that controls a popover. The returned locator is resolved at
 * each use, so a test can keep it and later see its count fall to 0 when the popover closes.
 */
async function openVerdict(card: Locator): Promise<Locator> {
  await card.locator('.test-badge[aria-controls]').click();
  await flush(card.page());
  return card.locator('[role="status"].test-popover');
}

describe('the page frame', () => {
  it('shows only the speed card and the coming memory test while no agent test answers; the outcome list holds the speed entry', async () => {
    const { page } = await open();
    const cards = page.locator('.grille-imbriquee > *');
    expect(await cards.count()).toBe(2);
    expect(await cards.nth(0).getAttribute('id')).toBe('epreuve-debit-ligne');
    expect(await cards.nth(1).getAttribute('data-upcoming')).toBe('memory');
    // Compared as a whole list: with an empty history the speed test counts as skipped, and the
    // coming memory test adds no entry of its own.
    expect((await witness(page)).epreuves).toEqual([
      { step: 'network', outcome: 'skip', labelKey: 'speedtest.title' },
    ]);
    expect(await page.locator('.page-title').textContent()).toBe(t('page.title'));
    expect(await page.locator('.fixture-summaries [data-summary="membench"]').count()).toBe(0);
  });

  it('a running speed test locks every other card and the coming card, not its own', async () => {
    // The held call is not released in this test, so the run stays in flight and the locks can be
    // examined without a race. The null is there just to give the channel a reply.
    const opened = await open({ ...memory(idle), 'speedtest:run': null }, { held: ['speedtest:run'] });
    const { page } = opened;
    // Checked before the run so that the lock seen below is known to come from it.
    expect(await locked(memCard(page))).toBe(false);
    await speedCard(page).locator('[data-action="run"]').click();
    await flush(page);
    expect(await speedCard(page).getAttribute('aria-busy')).toBe('true');
    expect(await locked(memCard(page))).toBe(true);
    expect(await memCard(page).getAttribute('title')).toBe(t('page.testLocked'));
    expect(await locked(upcoming(page))).toBe(true);
    // The running card must stay free, or its own controls would be blocked during its run.
    expect(await locked(speedCard(page))).toBe(false);
  });

  it('a locked card gives its explanation under the pointer, and a press on its button starts nothing', async () => {
    const opened = await open({ ...memory(idle), 'speedtest:run': null }, { held: ['speedtest:run'] });
    const { page } = opened;
    await speedCard(page).locator('[data-action="run"]').click();
    await flush(page);
    /** The explanation the element under the pointer's point would show, from itself or an ancestor. */
    const explanationAt = async (target: Locator) => {
      // elementFromPoint works in viewport coordinates and gives null outside the viewport, so the
      // target has to be scrolled in before its box is measured.
      await target.scrollIntoViewIfNeeded();
      const box = (await target.boundingBox())!;
      return page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[title]')?.getAttribute('title') ?? null,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
    };
    const button = memCard(page).locator('[data-action="run"]');
    expect(await explanationAt(memCard(page))).toBe(t('page.testLocked'));
    // The middle of the button is tested apart from the middle of the card, since a disabled
    // button could otherwise cover the card's explanation with none of its own.
    expect(await explanationAt(button)).toBe(t('page.testLocked'));
    expect(await explanationAt(upcoming(page))).toBe(t('page.testLocked'));
    // Measured again because looking at the coming card may have scrolled the page since the last
    // measurement.
    const box = (await button.boundingBox())!;
    // A raw mouse press lands on whatever is at that point, as a user's would. A locator click
    // would first wait for the button to become actionable.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await flush(page);
    expect(await count(opened, 'stress:mem-start')).toBe(0);
  });

  it('a test in stopping still locks the others, and its polls go on', async () => {
    // The run is already stopping when the page loads, so the locks come from the status that was
    // read and not from a click in this page.
    const opened = await open(memory({ state: 'stopping', startedAt: T0 - 5000, durationSec: 6 }));
    const { page } = opened;
    expect(await locked(speedCard(page))).toBe(true);
    expect(await locked(upcoming(page))).toBe(true);
    expect(await locked(memCard(page))).toBe(false);
    const before = await count(opened, 'stress:mem-status');
    await page.clock.runFor(1000);
    await flush(page);
    // Polls are 500 ms apart, so 1000 ms of page time adds exactly two reads. Were stopping
    // treated as an end, the count would stay put and the card would not learn that the run is
    // done.
    expect(await count(opened, 'stress:mem-status')).toBe(before + 2);
    await answer(
      page,
      'stress:mem-status',
      ok({ state: 'done', startedAt: T0 - 5000, result: memRun({ startedAt: T0 - 5000 }) }),
    );
    // One more interval lets the next poll pick up the done status, which is what frees the other
    // cards.
    await page.clock.runFor(500);
    await flush(page);
    expect(await locked(speedCard(page))).toBe(false);
  });

  it('puts the CPU stress card first and the network stability card after the speed card; a CPU run locks them all but its own', async () => {
    const { page } = await open({
      ...memory(idle),
      'stress:cpu-status': ok({ state: 'running', startedAt: T0 - 5000, durationSec: 60 }),
      'stress:cpu-history': [],
      'stress:net-status': ok(idle),
      'stress:net-history': [],
    });
    // The coming card is known by its data-upcoming value and the others by their id, so one list
    // of names can check both presence and order.
    const ids = await page
      .locator('.grille-imbriquee > *')
      .evaluateAll((cards) => cards.map((card) => card.id || card.getAttribute('data-upcoming')));
    expect(ids).toEqual([
      'epreuve-stress-cpu',
      'epreuve-debit-memoire',
      'epreuve-debit-ligne',
      'epreuve-stabilite-reseau',
      'memory',
    ]);
    const cpu = page.locator('#epreuve-stress-cpu');
    expect(await locked(cpu)).toBe(false);
    expect(await cpu.getAttribute('aria-busy')).toBe('true');
    for (const other of [
      memCard(page),
      speedCard(page),
      page.locator('#epreuve-stabilite-reseau'),
      upcoming(page),
    ]) {
      expect(await locked(other)).toBe(true);
    }
  });

  // Each row gives the bridge answers and the entry they must produce. The ok disk run is the
  // newer one, yet the older throttling on the other disk still turns the entry to info. In the
  // self-test row the history is out of order: disk 0 passed at T0 - 9000 and failed at T0 - 2000,
  // so the newest by start time must win over list position, and the pass on disk 1 must not hide
  // it. A blind GPU stop and an unsupported CPU test both count as skip, not as a fault.
  const cases: [string, Record<string, unknown>, { step: string; outcome: string; labelKey: string }][] = [
    [
      'a disk measured ok beside a disk that throttled',
      {
        'stress:disk-status': ok(idle),
        'stress:disk-history': [
          { verdict: 'ok', reason: null, startedAt: T0 - 1000, profile: { physicalIndex: 0 } },
          { verdict: 'thermalThrottle', startedAt: T0 - 2000, profile: { physicalIndex: 1 } },
        ],
      },
      { step: 'disks', outcome: 'info', labelKey: 'diskbench.title' },
    ],
    [
      'a disk whose newest self-test failed after an older pass, another disk passed',
      {
        'stress:selftest-status': ok(idle),
        'stress:selftest-history': [
          { verdict: 'passed', startedAt: T0 - 1000, profile: { physicalIndex: 1 } },
          { verdict: 'passed', startedAt: T0 - 9000, profile: { physicalIndex: 0 } },
          { verdict: 'failed', startedAt: T0 - 2000, profile: { physicalIndex: 0 } },
        ],
      },
      { step: 'disks', outcome: 'warn', labelKey: 'diskselftest.title' },
    ],
    [
      'a GPU run stopped for lack of readings',
      {
        'stress:gpu-status': { supported: true, status: idle, load: null },
        'stress:gpu-history': [{ verdict: 'abortedSafety', reason: 'blind', startedAt: T0 - 1000 }],
      },
      { step: 'gpu', outcome: 'skip', labelKey: 'gpustress.title' },
    ],
    [
      'a CPU test the agent is too old for',
      { 'stress:cpu-status': { supported: false, status: null }, 'stress:cpu-history': [] },
      { step: 'cpu', outcome: 'skip', labelKey: 'stress.title' },
    ],
  ];
  it.each(cases)('outcome list: %s', async (_name, answers, entry) => {
    const { page } = await open(answers);
    const { epreuves } = await witness(page);
    expect(epreuves).toContainEqual(entry);
    // The second entry is the speed test's, present in each case with its empty history; more than
    // two would mean that one test gave several entries, for instance one per disk.
    expect(epreuves).toHaveLength(2);
  });

  it('the assistant button asks the page seed under its title', async () => {
    const { page } = await open();
    await page.locator('.diagnostic-open-assistant').click();
    const asked = await page.evaluate(() => (window as unknown as FixtureWindow).__fixture.asked);
    // The exact list also proves that one click makes one request. The middle argument is left
    // undefined.
    expect(asked).toEqual([[t('page.assistantSeed'), undefined, t('page.assistantSeedTitle')]]);
  });
});

describe('the memory bandwidth card', () => {
  // Row layout: name, changes to the run, changes to its profile, sentence key, sentence
  // parameters. The expected speed for single channel is two channels of the per-channel peak, 2 x
  // 23.84 = 47.68. The cancelled row stops at 400 ms and must say 1 second, not 0; its null
  // figures must not break the card.
  const sentenceCases: [
    string,
    Record<string, unknown>,
    Record<string, unknown>,
    string,
    Record<string, unknown>,
  ][] = [
    [
      '0.97 channels shows 1.0 with the ok sentence',
      { channelsEquivalent: 0.97, copyGiBs: 23.1 },
      {},
      'ok',
      { copy: one(23.1), channels: one(1), peak: one(23.84) },
    ],
    [
      'one module in single channel',
      { verdict: 'singleChannel', channelsEquivalent: 0.98, copyGiBs: 23.4 },
      { modules: 1 },
      'singleChannelOne',
      { copy: one(23.4), channels: one(0.98), expected: one(47.68) },
    ],
    [
      'two modules in single channel',
      { verdict: 'singleChannel', channelsEquivalent: 0.98, copyGiBs: 23.4 },
      { modules: 2 },
      'singleChannelMany',
      { copy: one(23.4), channels: one(0.98), expected: one(47.68), modules: 2 },
    ],
    [
      'a run cancelled after 0.4 s',
      { verdict: 'cancelled', durationMs: 400, copyGiBs: null, channelsEquivalent: null },
      {},
      'cancelled',
      { at: 1 },
    ],
  ];
  it.each(sentenceCases)('%s', async (_name, more, profile, key, params) => {
    const { page } = await open(memory(idle, [memRun(more, profile)]));
    const popover = await openVerdict(memCard(page));
    expect(await popover.textContent()).toBe(t(`membench.verdict.${key}`, params));
    if (key === 'ok') {
      // The value and its unit share one element, so the text is joined with no space between
      // them.
      expect(await memCard(page).locator('[data-figure="channels"] .hero-metric-value').textContent()).toBe(
        `${one(1)}${t('membench.unit.x')}`,
      );
      // The first slot has an empty type, so the DDR4 shown has to come from the second one; 32
      // GiB in total is written 32,0 Go.
      expect(await memCard(page).locator('.mem-context').textContent()).toBe(`32,0 Go · DDR4`);
    }
  });

  it('draws the gauge full, never overflowing, for a copy above two channels', async () => {
    // Two channels of 20 make 40, so a copy of 60 would fill the gauge to 1.5 without a cap.
    const { page } = await open(
      memory(idle, [memRun({ copyGiBs: 60, peakPerChannelGiBs: 20, channelsEquivalent: 3 })]),
    );
    const gauge = memCard(page).locator('.mem-gauge');
    expect(await gauge.getAttribute('data-ratio')).toBe('1');
    const fill = await gauge.locator('.mem-gauge-fill').boundingBox();
    const track = await gauge.locator('.bar-track').boundingBox();
    // With 0 digits the widths may differ by less than half a pixel, which leaves room for layout
    // rounding.
    expect(fill!.width).toBeCloseTo(track!.width, 0);
  });

  it('disables the run button while the start is in flight, then follows the run with its progress', async () => {
    const opened = await open(
      {
        ...memory(idle),
        'stress:mem-start': ok({ state: 'running', startedAt: T0, durationSec: 6, bestGiBs: 0, threads: 16 }),
      },
      { held: ['stress:mem-start'] },
    );
    const { page } = opened;
    // Its label gives the length of the run, 6 s, and the same 6 must reach the agent as the only
    // argument.
    const run = memCard(page).locator('[data-action="run"]');
    expect(await run.textContent()).toBe(t('membench.run', { sec: 6 }));
    await run.click();
    await flush(page);
    // The start is still held here, so this is the state between the click and the agent's reply,
    // when a second click must not start another run.
    expect(await run.isDisabled()).toBe(true);
    expect((await opened.calls()).find((c) => c.channel === 'stress:mem-start')?.args).toEqual([6]);
    // Set before the start is released: otherwise the first poll after it would read the old idle
    // status and the card would take the run as over.
    await answer(
      page,
      'stress:mem-status',
      ok({ state: 'running', startedAt: T0, durationSec: 6, bestGiBs: 31.25, threads: 16 }),
    );
    await opened.release('stress:mem-start');
    await flush(page);
    expect(await memCard(page).getAttribute('aria-busy')).toBe('true');
    // The run started at T0, so 3000 ms of page time puts the elapsed figure at 3 of 6.
    await page.clock.runFor(3000);
    await flush(page);
    const bar = memCard(page).locator('[role="progressbar"]');
    expect(await bar.getAttribute('aria-valuenow')).toBe('3');
    expect(await bar.getAttribute('aria-valuemax')).toBe('6');
    expect(await memCard(page).locator('.test-progress-text').textContent()).toBe(
      t('membench.progress', { elapsed: 3, total: 6 }),
    );
    // The best copy so far comes from the polled status, 31.25, and not from the start reply,
    // which said 0.
    expect(await memCard(page).locator('.hero-metric').first().textContent()).toContain(one(31.25));
  });

  it('shows a run the agent ended without a result, from the history read once it is idle', async () => {
    // The history is empty at load, so the verdict expected below can come only from a second read
    // of it.
    const opened = await open(memory({ state: 'running', startedAt: T0 - 1000, durationSec: 6 }));
    const { page } = opened;
    await answer(page, 'stress:mem-history', [memRun({ verdict: 'singleChannel', startedAt: T0 - 1000 })]);
    // Idle with no result is how the run ends here, so the status alone cannot tell the verdict;
    // the card has to turn to the history, already answered with the matching start time.
    await answer(page, 'stress:mem-status', ok({ state: 'idle', startedAt: T0 - 1000 }));
    await page.clock.runFor(500);
    await flush(page);
    expect(await memCard(page).locator('[data-body="done"]').getAttribute('data-verdict')).toBe(
      'singleChannel',
    );
    expect(await memCard(page).locator('.test-badge').textContent()).toBe(t('membench.badge.singleChannel'));
    expect(await memCard(page).locator('.test-meta').textContent()).toContain(
      t('membench.meta', { count: 1, date: '12 mai' }),
    );
  });

  it('follows a run started from another window from the next status read', async () => {
    const opened = await open(memory(idle));
    const { page } = opened;
    await answer(page, 'stress:mem-status', ok({ state: 'running', startedAt: T0 - 1000, durationSec: 6 }));
    // The pushed connection state makes the page read the status again without moving the clock,
    // so the run is found with no poll involved.
    await opened.push('agent:connection-state', 'connected');
    await flush(page);
    expect(await memCard(page).locator('[data-body="running"]').count()).toBe(1);
    const before = await count(opened, 'stress:mem-status');
    await page.clock.runFor(500);
    await flush(page);
    // Polling takes over once a run is known: 500 ms gives one read, which also shows that no
    // second polling loop was started.
    expect(await count(opened, 'stress:mem-status')).toBe(before + 1);
  });

  it('an agent too old for the test: unavailable badge, outdated text and a disabled run button', async () => {
    const { page } = await open({
      'stress:mem-status': { supported: false, status: null },
      'stress:mem-history': [],
    });
    expect(await memCard(page).locator('.test-badge').textContent()).toBe(t('membench.badge.unavailable'));
    expect(await memCard(page).locator('[data-body="idle"]').textContent()).toContain(t('membench.outdated'));
    expect(await memCard(page).locator('[data-action="run"]').isDisabled()).toBe(true);
  });

  it('closes its popovers on Escape and on a press outside, and the verdict when a run starts', async () => {
    const opened = await open(memory(idle, [memRun()]));
    const { page } = opened;
    const card = memCard(page);
    await card.locator('.test-card-info').click();
    const info = card.locator('#membench-info');
    expect(await info.locator('p').count()).toBe(5);
    await page.keyboard.press('Escape');
    await flush(page);
    expect(await info.count()).toBe(0);

    const verdict = await openVerdict(card);
    expect(await verdict.count()).toBe(1);
    // A point near the bottom left corner of the 1400 x 900 viewport, away from the card.
    await page.mouse.click(5, 880);
    await flush(page);
    expect(await verdict.count()).toBe(0);

    // A run seen starting (here from another window) takes the verdict away for good.
    await openVerdict(card);
    await answer(page, 'stress:mem-status', ok({ state: 'running', startedAt: T0, durationSec: 6 }));
    await opened.push('agent:connection-state', 'connected');
    await flush(page);
    // The locator goes by id here, since the verdict must leave the DOM and not just be hidden.
    expect(await card.locator('#membench-verdict').count()).toBe(0);
    await answer(
      page,
      'stress:mem-status',
      ok({ state: 'done', startedAt: T0, result: memRun({ startedAt: T0 }) }),
    );
    await page.clock.runFor(500);
    await flush(page);
    expect(await card.locator('[data-body="done"]').count()).toBe(1);
    // Popover state must be cleared at the start of the run. If it were only masked while running,
    // the new result would bring it back open without a click.
    expect(await card.locator('#membench-verdict').count()).toBe(0);
  });

  it('asks the assistant with the verdict as its badge says it', async () => {
    const { page } = await open(memory(idle, [memRun()]));
    await memCard(page).locator('.test-ask').click();
    const asked = await page.evaluate(() => (window as unknown as FixtureWindow).__fixture.asked);
    // The seed carries the badge's translated label, not the raw verdict code `ok`.
    expect(asked).toEqual([
      [t('membench.askSeed', { verdict: t('membench.badge.ok') }), undefined, t('membench.askTitle')],
    ]);
  });
});

describe('the line speed card', () => {
  it('two good runs: measured, asks for more tests, opens the history, no median line', async () => {
    const { page } = await open({
      'speedtest:history': [speedRun(T0 - 3_600_000), speedRun(T0 - 7_200_000)],
    });
    const card = speedCard(page);
    expect(await card.locator('.test-badge').textContent()).toBe(t('speedtest.badgeMeasured'));
    // Two runs are too few for a judgement on the line, so the popover gives their number and asks
    // for more, and the history below draws no median.
    expect(await (await openVerdict(card)).textContent()).toBe(t('speedtest.fewTests', { count: 2 }));
    const history = card.locator('.speed-history');
    expect(await history.textContent()).toContain(t('speedtest.historyCount', { count: 2 }));
    expect(await history.getAttribute('data-median')).toBeNull();
    expect(await history.locator('.st-spark-median').count()).toBe(0);
    await history.click();
    await flush(page);
    expect(await page.locator('[role="dialog"]').count()).toBe(1);
  });

  it('shows a run started from the dashboard block as running, with the same live curve', async () => {
    // The #block hash puts the dashboard's speed block on the same page as the card, so both can
    // be compared on one run. The held call keeps that run open while progress is pushed by hand.
    const opened = await open({ 'speedtest:run': null }, { hash: '#block', held: ['speedtest:run'] });
    const { page } = opened;
    await page.locator('.st-bloc [data-action="start"]').click();
    await flush(page);
    const card = speedCard(page);
    expect(await card.locator('.test-badge').textContent()).toBe(t('speedtest.badgeRunning'));
    // Speeds climb from 55 to 80 Mbps. The clock moves 200 ms before each push so that the samples
    // have distinct times and the curve has some width.
    for (let i = 1; i <= 6; i++) {
      await page.clock.runFor(200);
      await opened.push('speedtest:progress', { phase: 'download', ratio: i / 10, bps: 50e6 + i * 5e6 });
    }
    await flush(page);
    const curve = async (root: Locator) =>
      root
        .locator('svg.st-curve path')
        .evaluateAll((paths) => paths.map((p) => p.getAttribute('d')).filter(Boolean));
    const inCard = await curve(card.locator('.st-en-cours'));
    // Without this check two empty lists would pass as equal curves.
    expect(inCard.length).toBeGreaterThan(0);
    expect(inCard).toEqual(await curve(page.locator('.st-bloc .st-en-cours')));
  });

  it('counts the 45 s block down, then hints the recovery until 180 s', async () => {
    // The last run is 10 s old when the page opens, so 45 - 10 = 35 s of the block remain.
    const { page } = await open({ 'speedtest:history': [speedRun(T0 - 10_000)] });
    const button = speedCard(page).locator('[data-action="rerun"]');
    const hint = speedCard(page).locator('.speed-recovering');
    expect(await button.isDisabled()).toBe(true);
    expect(await button.textContent()).toBe(td('speedtest.retestIn', { s: 35 }));
    await page.clock.runFor(5_000);
    await flush(page);
    expect(await button.textContent()).toBe(td('speedtest.retestIn', { s: 30 }));
    // The run is now 10 + 5 + 30 = 45 s old, exactly the end of the block: the button must be free
    // at that bound, not a second later.
    await page.clock.runFor(30_000);
    await flush(page);
    expect(await button.isDisabled()).toBe(false);
    expect(await button.textContent()).toBe(t('speedtest.rerun'));
    expect(await hint.textContent()).toBe(td('speedtest.retestRecoveringHint'));
    // Brings the age to 181 s, just past the 180 s after which the hint goes.
    await page.clock.runFor(136_000);
    await flush(page);
    expect(await hint.count()).toBe(0);
  });

  it('a failure after good runs keeps their figures and puts its text in the popover', async () => {
    // The call resolves with this result instead of rejecting: `probe` alone tells the failure.
    // Its zeros must not replace the figures of the last good run.
    const failed: SpeedTestResult = {
      ts: T0,
      downBps: 0,
      upBps: 0,
      latencyMs: 0,
      jitterMs: 0,
      loadedLatencyMs: null,
      bytesUsed: 0,
      probe: 'timeout',
    };
    // The stored run is 600 s old, well past the 45 s block, so the rerun button can be pressed at
    // once.
    const opened = await open({
      'speedtest:history': [speedRun(T0 - 600_000, { downBps: 87.5e6 })],
      'speedtest:run': failed,
    });
    const { page } = opened;
    const card = speedCard(page);
    await card.locator('[data-action="rerun"]').click();
    await flush(page);
    expect(await card.locator('[data-body="done"]').count()).toBe(1);
    expect(await card.locator('[data-figure="down"] .hero-metric-value').textContent()).toBe('87,5Mbps');
    const popover = await openVerdict(card);
    expect(await popover.locator('.speed-failure').textContent()).toBe(td('speedtest.error.timeout'));
  });

  // The figure shown is the rise over the latency at rest: 27 - 12 = 15 and 125 - 12 = 113.
  it.each([
    [27, '+15', false],
    [125, '+113', true],
  ])('loaded latency %s ms over 12 shows %s, yellow: %s', async (loaded, shown, warns) => {
    const { page } = await open({
      'speedtest:history': [speedRun(T0 - 600_000, { loadedLatencyMs: loaded })],
    });
    const figure = speedCard(page).locator('[data-figure="loaded"]');
    expect(await figure.locator('.hero-metric-value > span').first().textContent()).toBe(shown);
    // Only the presence of the attribute counts, so an empty value still means a warning.
    expect((await figure.getAttribute('data-warn')) !== null).toBe(warns);
  });
});

describe('the summary lines', () => {
  /** One animation frame of the page's clock. */
  const FRAME = 16;

  it('word the newest runs, and a click brings the card into view and flashes it for 1400 ms', async () => {
    const { page } = await open({
      ...memory(idle, [memRun({ copyGiBs: 33.4, channelsEquivalent: 1.4 })]),
      'speedtest:history': [],
    });
    const mem = page.locator('[data-summary="membench"]');
    // textContent joins the badge, the title and the figures with nothing between them, hence the
    // three texts placed end to end.
    expect(await mem.textContent()).toBe(
      `${t('membench.badge.ok')}${t('membench.summary.title')}${t('membench.summary.metrics', { copy: one(33.4), channels: one(1.4), date: '11 mai' })}`,
    );
    expect(await mem.getAttribute('title')).toBe(t('membench.summary.open'));
    expect(await page.locator('[data-summary="speedtest"]').textContent()).toBe(
      `${t('speedtest.badgeNever')}${t('speedtest.summary.title')}${t('speedtest.summary.never')}`,
    );

    await mem.click();
    // The flash waits for the card to stand still, which lasts as long as the browser's own smooth
    // scroll (real time): the page's clock runs a frame at a time until it is drawn, by the settle
    // limit at the latest. It came inside the last frame run.
    const lit = page.locator(`#epreuve-debit-memoire.${SPOTLIGHT_CLASS}`);
    // `ms` is the page time run so far. The check inside the loop makes a flash that does not come
    // fail the test instead of looping forever.
    for (let ms = 0; (await lit.count()) === 0; ms += FRAME) {
      expect(ms).toBeLessThanOrEqual(SETTLE_LIMIT_MS);
      await page.clock.runFor(FRAME);
      await flush(page);
    }
    // The flash began somewhere inside the last 16 ms frame. After 1400 - 17 = 1383 ms more its
    // age is at most 1399 ms, so it must still be lit wherever in the frame it started.
    await page.clock.runFor(FLASH_MS - FRAME - 1);
    await flush(page);
    expect(await lit.count()).toBe(1);
    // The remaining 17 ms bring the time since the flash was seen to 1400 ms, so its age is at
    // least that and the class must be gone.
    await page.clock.runFor(FRAME + 1);
    await flush(page);
    expect(await memCard(page).getAttribute('class')).not.toContain(SPOTLIGHT_CLASS);
  });
});
