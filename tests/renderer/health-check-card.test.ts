// The health check card at the top of the Diagnostic page, in real Chromium with a page-level fake
// bridge and the page's clock under the test's hand: the scan and its reveal, retries and
// triggers; the rows, the hero and the two dialogs; the NVIDIA driver line; the disk tests'
// turning summary; and the agent's texts shown as text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createTranslationInstance } from '@shared/i18n/instance';
import { psuAlertParams } from '@shared/psuAlertTexts';
import { SETTLE_LIMIT_MS, SPOTLIGHT_CLASS } from '../../src/renderer/pages/diagnostic/spotlight';
import {
  startRendererPages,
  type OpenPageOptions,
  type OpenedPage,
  type RendererPages,
} from '../helpers/renderer-pages';

/**
 * Assigned once in beforeAll and shared by every test through `open`, which asks it for a new page
 * each time. Nothing may call `open` before that hook has finished.
 */
let pages: RendererPages;

// Started once for the whole run rather than per test, so the tests share the renderer server and
// browser but keep their own pages, bridge answers and clocks.
beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/diagnostic');
});

// The optional call matters when the start itself failed: `pages` is then still undefined, and a
// plain call would add a second error that hides the first.
afterAll(async () => {
  await pages?.close();
});

/**
 * Expected texts come from the same translation keys the page uses, so rewording a translation
 * doesn't break a test, while showing the wrong key or the wrong values does.
 */
const fr = createTranslationInstance('fr');
/**
 * Adds the `diagnostic:` namespace. Texts from another namespace, such as
 * `common:time.relativeHours`, must go through `fr.t` directly.
 */
const t = (key: string, values?: Record<string, unknown>) => fr.t(`diagnostic:${key}`, values);

/**
 * The instant at which the page's clock is paused. Months count from 0, so 4 is May: 12 May 2026,
 * 10:00 UTC. Every relative date below derives from it; a run started 86,400,000 ms earlier falls
 * on 11 May, which the carousel test expects as "11 mai".
 */
const T0 = Date.UTC(2026, 4, 12, 10, 0, 0);

/**
 * The controls the page's fixture puts on `window`. They can be reached only from code run inside
 * the page, so each use goes through `page.evaluate`, and whatever crosses over must be
 * serialisable.
 */
type FixtureWindow = {
  __fixture: {
    answer(channel: string, value: unknown): void;
    fail(channel: string, message: string): void;
    remount(): void;
    language(lng: string): void;
    asked: unknown[][];
    navigated: unknown[][];
  };
};

/**
 * Wraps a test status in the envelope the `stress:*-status` channels answer with, marking the test
 * as supported.
 */
const ok = (status: unknown) => ({ supported: true, status });
/**
 * No test under way, the last one having started an hour before T0. A run then reaches the summary
 * through the history channels alone.
 */
const idle = { state: 'idle', startedAt: T0 - 3_600_000 };

/**
 * The two evidence entries differ in confidence on purpose: the detail dialog shows the source for
 * a `real` one ("3 erreurs · journal") and the translated confidence label for an `estimated` one.
 * The `disk` category places the finding on the disks row.
 */
const DISK_FINDING = {
  id: 'disk.log_errors',
  category: 'disk',
  severity: 'warn',
  title: 'Erreurs disque dans le journal',
  explain: 'Le journal système signale des erreurs de lecture.',
  action: 'Sauvegarder le disque.',
  evidence: [
    { text: '3 erreurs', source: 'journal', confidence: 'real' },
    { text: '2 avertissements', source: 'journal', confidence: 'estimated' },
  ],
  needsHistory: false,
};

/**
 * The usual agent answer: one warning and one check left out. With the speed test that has never
 * run, it gives the counts 1 warn, 42 ok and 2 skip out of 45. Changing a finding here changes the
 * verdict, lead line and counts asserted in many tests.
 */
const REPORT = {
  findings: [DISK_FINDING],
  notChecked: [{ id: 'net.wifi_signal', reason: 'signal Wi-Fi non lisible' }],
  capturedAt: '2026-05-12T09:59:30Z',
};

/**
 * Gives the title the page is expected to show: the translated one when the finding's id has a
 * key, otherwise the title sent by the agent.
 */
const translatedTitle = (id: string, own: string) =>
  fr.exists(`diagnostic:findings.${id}.title`) ? fr.t(`diagnostic:findings.${id}.title`) : own;

/**
 * Lets pending promises, bridge answers and React renders settle without moving the page's clock.
 * Each round waits for one full task in the page, and several are needed because an answer may
 * cause a render whose effects ask for something else.
 */
async function flush(page: Page, rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          // A message is used rather than `setTimeout` because the installed clock replaces the
          // page's timers: with the clock paused, a timeout would never fire and the evaluate call
          // would hang.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done();
          channel.port2.postMessage(0);
        }),
    );
  }
}

/**
 * Adds the motion preference to the helper's options. It is kept apart because it has to end up
 * inside the browser context settings that `open` builds.
 */
interface OpenOptions extends OpenPageOptions {
  motion?: 'reduce' | 'no-preference';
}

/**
 * Opens a French page with a paused clock and a default answer for the channels listed below.
 * Reduced motion is the default, so rows show at once; a test about the reveal or the turning
 * carousel must ask for `no-preference`.
 */
async function open(answers: Record<string, unknown>, options: OpenOptions = {}): Promise<OpenedPage> {
  const { motion = 'reduce', ...rest } = options;
  // The order of the spreads decides who wins. `rest` can replace `ready` and `storage`, but
  // `context`, `setup` and `answers` come after it and can't be replaced through the options. A
  // test's own `answers` are spread last and override the defaults channel by channel.
  const opened = await pages.open({
    ready: '.diagnostic-page',
    storage: { 'teskar:language': 'fr' },
    ...rest,
    context: { locale: 'fr-FR', viewport: { width: 1400, height: 900 }, reducedMotion: motion },
    // The clock is installed one second before T0 because `pauseAt` can only jump forward. From
    // then on page time stands still at T0 until a test moves it, which makes checks such as 499
    // ms against 500 ms exact.
    setup: async (page) => {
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
      'speedtest:history': [],
      'hardware:static': { ok: true, data: {} },
      'disk:inventory': [],
      // A declared power supply: the profile blocks no check unless a test says otherwise.
      'profile:get': { psu_watts: '650' },
      ...answers,
    },
  });
  // The answers asked for at mount are rendered before the test takes over, still at T0. Channels
  // listed in `held` stay unanswered until the test releases them.
  await flush(opened.page);
  return opened;
}

/**
 * Test-side handles on the page's fixture. The callbacks run in the browser and can't see this
 * file's variables, so channel, value and message are passed as the evaluate argument. Changing an
 * answer doesn't make the page ask again: a test follows it with a remount, a push, a rescan or a
 * retry delay.
 */
const fixture = (page: Page) => ({
  answer: (channel: string, value: unknown) =>
    page.evaluate(([c, v]) => (window as unknown as FixtureWindow).__fixture.answer(c as string, v), [
      channel,
      value,
    ] as const),
  fail: (channel: string, message: string) =>
    page.evaluate(([c, m]) => (window as unknown as FixtureWindow).__fixture.fail(c, m), [
      channel,
      message,
    ] as const),
  remount: () => page.evaluate(() => (window as unknown as FixtureWindow).__fixture.remount()),
  language: (lng: string) =>
    page.evaluate((l) => (window as unknown as FixtureWindow).__fixture.language(l), lng),
  asked: () => page.evaluate(() => (window as unknown as FixtureWindow).__fixture.asked),
  navigated: () => page.evaluate(() => (window as unknown as FixtureWindow).__fixture.navigated),
});

const card = (page: Page) => page.locator('.diagnostic-scan');
/**
 * Reads the state attribute of the card, `scanning` or `done`. It describes the scan as a whole,
 * so it can still say `scanning` while all eight rows are already done.
 */
const scanState = (page: Page) => card(page).locator('.scan-card').getAttribute('data-scan-state');
const row = (page: Page, id: string) => card(page).locator(`.scan-row[data-domain="${id}"]`);
/**
 * Counts rows already revealed, not rows that are fine: a row with a warning is `done` too.
 */
const doneRows = (page: Page) => card(page).locator('.scan-row[data-state="done"]').count();
const verdict = (page: Page) => card(page).locator('.scan-verdict-text').textContent();
const dialog = (page: Page) => page.locator('[role="dialog"]');
/**
 * The bridge calls the page has made so far on one channel, in a fresh copy. Counts include the
 * call made at mount, so they start at 1 rather than 0 for a channel asked when the page opens.
 */
const calls = async (opened: OpenedPage, channel: string) =>
  (await opened.calls()).filter((c) => c.channel === channel);

/**
 * Moves page time, firing the timers that fall due, then flushes so that the requests and renders
 * those timers started are visible. Moving the clock alone would leave assertions racing with
 * React.
 */
async function run(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await flush(page);
}

/**
 * Runs the page's clock a frame at a time until `selector` is spotlighted. The flash waits for the
 * card to stand still, which lasts as long as the browser's own smooth scroll (real time, however
 * busy the machine), and comes by the settle limit at the latest.
 */
async function untilSpotlighted(page: Page, selector: string): Promise<void> {
  const lit = page.locator(`${selector}.${SPOTLIGHT_CLASS}`);
  // `ms` counts the page time already run. The class is looked for before each step, so an element
  // already lit returns without moving the clock. As `run` also flushes, real time passes between
  // frames and the browser's scroll can progress.
  for (let ms = 0; (await lit.count()) === 0; ms += 16) {
    // The comparison is strict and comes after the look for the class, so the page has been taken
    // past the settle limit before the wait is given up.
    if (ms > SETTLE_LIMIT_MS) throw new Error(`${selector} : aucune mise en lumière`);
    await run(page, 16);
  }
}

/**
 * Opens a domain's dialog from its row. Playwright waits until the button can really receive the
 * click, so a test that already has a dialog open closes it first and runs 200 ms.
 */
async function openDetail(page: Page, id: string): Promise<void> {
  await row(page, id).locator('.scan-row-detail').click();
  await flush(page);
}

describe('the scan', () => {
  // With the answer held, the test can see the card before any report exists. Releasing it starts
  // the reveal, and the clock then decides how many rows are done: 3 after 165 ms, all 8 after 440
  // ms.
  it('a first visit reveals the rows one every 55 ms; a second shows the kept report at once, done when the answer comes', async () => {
    const opened = await open(
      { 'agent:get-diagnostic': REPORT },
      { motion: 'no-preference', held: ['agent:get-diagnostic'] },
    );
    const { page } = opened;
    expect(await scanState(page)).toBe('scanning');
    expect(await card(page).locator('.scan-in-progress').textContent()).toBe(t('scan.inProgress'));
    await opened.release('agent:get-diagnostic');
    await flush(page);
    // The answer alone reveals nothing: the first row waits for the first 55 ms step.
    expect(await doneRows(page)).toBe(0);
    for (const expected of [1, 2, 3]) {
      await run(page, 55);
      expect(await doneRows(page)).toBe(expected);
    }
    // The fourth row is the one in progress once three are done, which also pins where memory
    // stands in the reveal order.
    expect(await row(page, 'memory').getAttribute('data-state')).toBe('running');
    await run(page, 55 * 5);
    expect(await doneRows(page)).toBe(8);
    expect(await scanState(page)).toBe('done');

    // A remount acts as the second visit. The channel is still held, so the new request is pending
    // while the eight rows and the verdict already come from the kept report; only the release
    // turns the state to `done`, with no clock movement.
    await fixture(page).remount();
    await flush(page);
    expect(await scanState(page)).toBe('scanning');
    expect(await doneRows(page)).toBe(8);
    expect(await verdict(page)).toBe(t('scan.verdictWarn'));
    await opened.release('agent:get-diagnostic');
    await flush(page);
    expect(await scanState(page)).toBe('done');
  });

  it('Rescan replays the reveal; under reduced motion every row shows at once, done after the 500 ms floor', async () => {
    const animated = await open({ 'agent:get-diagnostic': REPORT }, { motion: 'no-preference' });
    // Eight rows at 55 ms each take 440 ms. The first reveal must be over before Rescan is
    // pressed, otherwise the test would be watching the mount scan.
    await run(animated.page, 8 * 55);
    expect(await scanState(animated.page)).toBe('done');
    await card(animated.page).locator('.scan-rescan').click();
    await flush(animated.page);
    expect(await card(animated.page).locator('.scan-rescan').textContent()).toBe(t('scan.scanning'));
    expect(await doneRows(animated.page)).toBe(0);
    // The previous rows stay visible, faded, while they are revealed again.
    expect(await card(animated.page).locator('.scan-row.scan-row-faded').count()).toBe(8);
    await run(animated.page, 55);
    expect(await doneRows(animated.page)).toBe(1);

    const still = await open({ 'agent:get-diagnostic': REPORT });
    // Done without any clock movement: the 500 ms floor doesn't hold back the first scan of a
    // visit, only the rescan that follows.
    expect(await scanState(still.page)).toBe('done');
    await card(still.page).locator('.scan-rescan').click();
    await flush(still.page);
    expect(await doneRows(still.page)).toBe(8);
    // 499 ms and then 1 ms pin the floor from both sides. The bridge answers at once, so the
    // remaining `scanning` state comes from the floor and not from a slow request.
    await run(still.page, 499);
    expect(await scanState(still.page)).toBe('scanning');
    await run(still.page, 1);
    expect(await scanState(still.page)).toBe('done');
    expect(await card(still.page).locator('.scan-rescan').textContent()).toBe(t('scan.rescan'));
  });

  it('a gesture refresh with a report in hand stays scanning 500 ms though the answer is immediate; an automatic one leaves the card alone', async () => {
    const opened = await open({ 'agent:get-diagnostic': REPORT });
    const { page } = opened;
    // Compared with a starting count, so the test depends only on the extra calls each refresh
    // causes: none for `auto`, one for `geste`.
    const before = (await calls(opened, 'agent:get-diagnostic')).length;
    // Sends the window event the page listens to. The detail tells an automatic refresh from one
    // the user made, and the tests rely on both exact strings.
    const refresh = (detail: string) =>
      page.evaluate(
        (d) => window.dispatchEvent(new CustomEvent('teskar:page-refresh', { detail: d })),
        detail,
      );
    await refresh('auto');
    await flush(page);
    expect((await calls(opened, 'agent:get-diagnostic')).length).toBe(before);
    await refresh('geste');
    await flush(page);
    expect((await calls(opened, 'agent:get-diagnostic')).length).toBe(before + 1);
    expect(await scanState(page)).toBe('scanning');
    await run(page, 499);
    expect(await scanState(page)).toBe('scanning');
    await run(page, 1);
    expect(await scanState(page)).toBe('done');
  });

  it('after the mount scan and three retries 1.5 s apart all answered null, shows no data; a connected push scans again', async () => {
    const opened = await open({ 'agent:get-diagnostic': null });
    const { page } = opened;
    // Before retry n the channel has been asked n times, the mount scan being the first. At 1499
    // ms the count hasn't moved and at 1500 ms it is n + 1, so the loop ends with 4 calls. The
    // progress text stays up throughout, since a null answer isn't final until the retries run
    // out.
    for (const retries of [1, 2, 3]) {
      expect(await card(page).locator('.scan-in-progress').count()).toBe(1);
      await run(page, 1499);
      expect((await calls(opened, 'agent:get-diagnostic')).length).toBe(retries);
      await run(page, 1);
      expect((await calls(opened, 'agent:get-diagnostic')).length).toBe(retries + 1);
    }
    expect(await scanState(page)).toBe('done');
    expect(await verdict(page)).toBe(t('scan.verdictNoData'));
    expect(await row(page, 'cpu').locator('.scan-row-fact').textContent()).toBe(
      `${t('outcome.skip')}${t('scan.cardNotChecked')}`,
    );
    expect(await card(page).locator('.scan-no-data').textContent()).toBe(t('scan.noData'));
    // More than three retry intervals pass with no fifth call, which shows that the retries have
    // stopped rather than slowed down.
    await run(page, 5000);
    expect((await calls(opened, 'agent:get-diagnostic')).length).toBe(4);

    // The new answer must be in place before the push, because the push makes the page ask
    // straight away.
    await fixture(page).answer('agent:get-diagnostic', REPORT);
    await opened.push('agent:connection-state', 'connected');
    await flush(page);
    expect((await calls(opened, 'agent:get-diagnostic')).length).toBe(5);
    expect(await verdict(page)).toBe(t('scan.verdictWarn'));
    expect(await card(page).locator('.scan-no-data').count()).toBe(0);
  });

  it('a report waiting for its first sample is asked again three times 1.5 s apart, then at the next connected push or visit', async () => {
    // Unlike a null answer, this is a report, but its only entry is `all`: nothing could be
    // judged. It has its own verdict and its own message, shown from the first answer on, while
    // the retries go on behind them.
    const waiting = { findings: [], notChecked: [{ id: 'all', reason: 'aucun relevé à juger' }] };
    const opened = await open({ 'agent:get-diagnostic': waiting });
    const { page } = opened;
    const asked = async () => (await calls(opened, 'agent:get-diagnostic')).length;
    expect(await verdict(page)).toBe(t('scan.verdictNoSnapshot'));
    expect(await card(page).locator('.scan-no-snapshot').textContent()).toBe(t('scan.noSnapshot'));
    // `before` is the number of calls already made as each wait starts: 1, 2, then 3. The third
    // retry brings the total to 4.
    for (const before of [1, 2, 3]) {
      await run(page, 1499);
      expect(await asked()).toBe(before);
      await run(page, 1);
      expect(await asked()).toBe(before + 1);
    }
    // The same three tries as for a missing report; then the card waits.
    await run(page, 6000);
    // 6000 ms would hold four more tries, so an unchanged count proves the limit of three.
    expect(await asked()).toBe(4);
    expect(await verdict(page)).toBe(t('scan.verdictNoSnapshot'));

    // The agent's connected push asks once more, without starting the tries again.
    await opened.push('agent:connection-state', 'connected');
    await flush(page);
    expect(await asked()).toBe(5);
    await run(page, 6000);
    expect(await asked()).toBe(5);

    // A new visit tries again; a real report ends the wait.
    await fixture(page).remount();
    await flush(page);
    expect(await asked()).toBe(6);
    // The answer changes after the visit's own request, the sixth call, has already received the
    // waiting report. Only the retry 1500 ms later, the seventh, can bring the real one, and the
    // last wait shows that no retry remains scheduled after it.
    await fixture(page).answer('agent:get-diagnostic', REPORT);
    await run(page, 1500);
    expect(await asked()).toBe(7);
    expect(await verdict(page)).toBe(t('scan.verdictWarn'));
    await run(page, 6000);
    expect(await asked()).toBe(7);
  });

  it('a rejection with a report in hand keeps the report and tells the error once done', async () => {
    const opened = await open({ 'agent:get-diagnostic': REPORT });
    const { page } = opened;
    // Set after the page has opened, so a good report is already in hand when the rescan is
    // refused.
    await fixture(page).fail('agent:get-diagnostic', 'tube fermé');
    await card(page).locator('.scan-rescan').click();
    await flush(page);
    // The refusal has already arrived here, but its message waits for the scan to be done, which
    // the 500 ms floor delays.
    expect(await card(page).locator('.scan-agent-error').count()).toBe(0);
    await run(page, 500);
    expect(await verdict(page)).toBe(t('scan.verdictWarn'));
    expect(await card(page).locator('.scan-agent-error').textContent()).toBe(
      t('scan.agentError', { error: 'tube fermé' }),
    );
    // The header keeps the capture time of the kept report, not the time of the failed attempt.
    // The expected text is formatted in the test process's time zone, so it matches when the page
    // formats in the same zone.
    expect(await card(page).locator('.cellule-tete-meta').textContent()).toBe(
      t('scan.capturedAt', {
        time: new Intl.DateTimeFormat('fr', {
          hour: '2-digit',
          minute: '2-digit',
          second: '2-digit',
          hourCycle: 'h23',
        }).format(new Date(REPORT.capturedAt)),
      }),
    );
  });
});

describe('rows and dialogs', () => {
  it('counts and composition bar follow the summary; the skip count opens the not-checked overview', async () => {
    const { page } = await open({ 'agent:get-diagnostic': REPORT });
    // 44 checks and the speed test: one warn, the Wi-Fi check and the never-run speed test not verified.
    expect(await card(page).locator('.scan-hero-sub').textContent()).toBe(
      t('scan.heroSub', { domains: 8, count: 45 }),
    );
    const counts = await card(page)
      .locator('.scan-count')
      .evaluateAll((els) =>
        els.map((e) => [e.getAttribute('data-count'), e.querySelector('.scan-count-value')?.textContent]),
      );
    // The three counts add up to the 45 announced above: 45 − 1 warn − 2 not verified = 42 ok.
    expect(counts).toEqual([
      ['warn', '1'],
      ['ok', '42'],
      ['skip', '2'],
    ]);
    const widths = await card(page)
      .locator('.scan-bar-segment')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('data-segment'), (e as HTMLElement).style.width]));
    expect(widths.map(([k]) => k)).toEqual(['warn', 'ok', 'skip']);
    // The second segment is `ok`, hence index 1: 42 / 45 gives 93.333 %. The comparison is
    // approximate because the width is read back from a CSS string.
    expect(parseFloat(widths[1]![1]!)).toBeCloseTo((42 / 45) * 100, 3);

    expect(await row(page, 'network').locator('.scan-row-fact').textContent()).toBe(
      `${t('outcome.skip')}${t('scan.cardNotCheckedPartial', { count: 1 })}`,
    );
    expect(await row(page, 'disks').locator('.scan-row-fact').textContent()).toBe(
      `${t('outcome.warn')}${t('scan.cardAnomaly', { count: 1 })}`,
    );

    await card(page)
      .getByRole('button', { name: t('scan.notCheckedOpen', { count: 2 }) })
      .click();
    await flush(page);
    expect(await dialog(page).getAttribute('aria-label')).toBe(t('scan.notCheckedTitle'));
    // Two things are not verified, but only the Wi-Fi check belongs to a domain here. The speed
    // test is listed apart as a test, which is why `network` appears once.
    expect(
      await dialog(page)
        .locator('.not-checked-domain')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-domain'))),
    ).toEqual(['network']);
    expect(await dialog(page).locator('.not-checked-test').getAttribute('data-test')).toBe('speedtest.title');
    // Choosing a domain replaces the overview with that domain's dialog. The count of 1 after 200
    // ms checks that the two don't stay stacked.
    await dialog(page).locator('.not-checked-domain').click();
    await run(page, 200);
    expect(await dialog(page).count()).toBe(1);
    expect(await dialog(page).getAttribute('aria-label')).toBe(
      t('modal.title', { step: t('steps.network') }),
    );
  });

  it('the lead finding opens its domain: 1040 wide, evidence, the go-to and an ask prefilled and never sent; a domain without findings is 720 wide', async () => {
    const { page } = await open({ 'agent:get-diagnostic': REPORT });
    const title = translatedTitle(DISK_FINDING.id, DISK_FINDING.title);
    expect(await card(page).locator('.scan-lead-title').textContent()).toBe(title);
    await card(page).locator('.scan-lead-open').click();
    await flush(page);
    // The box is measured in CSS pixels, and the 1400 pixel viewport leaves room for the full
    // 1040.
    expect((await dialog(page).boundingBox())?.width).toBe(1040);
    const findingCard = dialog(page).locator('.finding-card');
    expect(await findingCard.locator('.finding-evidence-item').allTextContents()).toEqual([
      '3 erreurs · journal',
      `2 avertissements · ${t('finding.conf_estimated')}`,
    ]);
    await findingCard.locator('.finding-goto-button').click();
    await findingCard.locator('.finding-ask').click();
    await flush(page);
    expect(await fixture(page).navigated()).toEqual([['page', 'storage']]);
    // The seed holds the finding's title and its evidence texts joined with " ; ", without their
    // sources. The call records what was handed over to the assistant: the prefilled question,
    // null and the title.
    expect(await fixture(page).asked()).toEqual([
      [t('finding.askSeed', { title, evidence: '3 erreurs ; 2 avertissements' }), null, title],
    ]);

    await dialog(page).locator('.domain-detail-close').click();
    await run(page, 200);
    await openDetail(page, 'memory');
    expect((await dialog(page).boundingBox())?.width).toBe(720);
  });

  it('while the agent is not active the detail shows outcomes only; active, its figures; one explanation panel at a time', async () => {
    const rt = { cpuTemp: 61, cpuLoad: 12 };
    // The null snapshot is what makes the agent count as not active here; the connection state is
    // `connected` in both halves of the test.
    const idleAgent = await open({ 'agent:get-diagnostic': REPORT, 'hardware:snapshot': null });
    await openDetail(idleAgent.page, 'cpu');
    const detail = dialog(idleAgent.page);
    expect(await detail.locator('.scan-figure').count()).toBe(0);
    expect(await detail.locator('.scan-check-value').count()).toBe(0);
    // All seven processor checks keep their outcome icon without live readings, because outcomes
    // come from the report and only the figures need the snapshot.
    expect(
      await detail
        .locator('.scan-check .icone-etat')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-etat'))),
    ).toEqual(Array(7).fill('ok'));
    // More than one check can offer the `load` explanation, and Playwright refuses to click a
    // locator matching several elements, hence `first`.
    const load = detail.locator('.scan-check-explain[data-explain="load"]').first();
    const trend = detail.locator('.scan-check-explain[data-explain="trend"]');
    await load.click();
    await flush(idleAgent.page);
    expect(await detail.locator('.scan-explanation').getAttribute('data-explanation')).toBe('load');
    // Opening a second explanation replaces the first, and pressing the same button again closes
    // it, so the panel count goes 1, 1, 0.
    await trend.click();
    await flush(idleAgent.page);
    expect(await detail.locator('.scan-explanation').count()).toBe(1);
    expect(await detail.locator('.scan-explanation').getAttribute('data-explanation')).toBe('trend');
    await trend.click();
    await flush(idleAgent.page);
    expect(await detail.locator('.scan-explanation').count()).toBe(0);

    const activeAgent = await open({ 'agent:get-diagnostic': REPORT, 'hardware:snapshot': rt });
    await openDetail(activeAgent.page, 'cpu');
    const figures = dialog(activeAgent.page).locator('.scan-figure');
    // Only the two readings present in the snapshot get a figure, in this order; a reading that is
    // absent produces no empty tile.
    expect(await figures.evaluateAll((els) => els.map((e) => e.getAttribute('data-figure')))).toEqual([
      'cpuTemp',
      'cpuLoad',
    ]);
    expect(await figures.first().locator('.scan-figure-value').textContent()).toBe('61');
  });

  it('a desktop without a declared power supply: the power detail offers the sensors section; a Windows tool that does not open shows its command', async () => {
    const { page } = await open({
      'agent:get-diagnostic': {
        findings: [
          { id: 'sys.updates_pending', severity: 'info', title: 'Mises à jour en attente', evidence: [] },
        ],
        notChecked: [],
      },
      'profile:get': {},
    });
    // The empty profile replaces the default 650 W answer, so power supply sizing can't be judged
    // and becomes the one check left out on this row.
    expect(await row(page, 'power').locator('.scan-row-fact').textContent()).toBe(
      `${t('outcome.skip')}${t('scan.cardNotCheckedPartial', { count: 1 })}`,
    );
    await openDetail(page, 'power');
    await dialog(page)
      .locator('.scan-not-checked[data-not-checked="power.psu_sizing"] .finding-goto-button')
      .click();
    await flush(page);
    // The button leads to a section of the Hardware page, recorded as `hwSection`, unlike the
    // storage link of the disk finding, which is recorded as a `page`.
    expect(await fixture(page).navigated()).toEqual([['hwSection', 'sensors']]);
    await dialog(page).locator('.domain-detail-close').click();
    await run(page, 200);

    await openDetail(page, 'windows');
    await dialog(page).locator('.finding-goto-button').click();
    await flush(page);
    // The command stays readable in the dialog when opening the tool fails, so the user can still
    // run it by hand.
    expect(await dialog(page).locator('.finding-goto-failed').textContent()).toBe(
      t('windows.panel.openFailed', { cmd: 'ms-settings:windowsupdate' }),
    );
  });

  it('until the profile answers, the power-supply check is pending rather than not verified; an unreadable profile says so', async () => {
    const opened = await open({ 'agent:get-diagnostic': REPORT }, { held: ['profile:get'] });
    const { page } = opened;
    // Read again at each stage, because a pending check must not be counted: 2 while the profile
    // is held, 2 once it declares 650 W, and 3 when it can't be read.
    const skipCount = () =>
      card(page).locator('.scan-count[data-count="skip"] .scan-count-value').textContent();
    const psuItem = () => dialog(page).locator('.scan-not-checked[data-not-checked="power.psu_sizing"]');
    // The Wi-Fi check and the never-run speed test only.
    expect(await skipCount()).toBe('2');
    expect(await row(page, 'power').getAttribute('data-outcome')).toBe('ok');
    await openDetail(page, 'power');
    // The check is listed but marked pending, and it is absent from the not-checked items: an
    // answer still on its way is not a reason for failure to verify.
    expect(
      await dialog(page).locator('.scan-check[data-check="psuSizing"] .scan-check-value').textContent(),
    ).toBe(t('modal.checkPending'));
    expect(await psuItem().count()).toBe(0);
    await dialog(page).locator('.domain-detail-close').click();
    await run(page, 200);

    await opened.release('profile:get');
    await flush(page);
    expect(await skipCount()).toBe('2');
    await openDetail(page, 'power');
    // With a declared power supply the pending mark disappears and the check shows its outcome
    // only.
    expect(await dialog(page).locator('.scan-check[data-check="psuSizing"] .scan-check-value').count()).toBe(
      0,
    );
    await dialog(page).locator('.domain-detail-close').click();
    await run(page, 200);

    // The failure must be set before the remount, since mounting is what asks for the profile
    // again. The channel is still held, so a second release is needed for the refusal to reach the
    // page.
    await fixture(page).fail('profile:get', 'profil illisible');
    await fixture(page).remount();
    await flush(page);
    await opened.release('profile:get');
    await flush(page);
    expect(await skipCount()).toBe('3');
    await openDetail(page, 'power');
    expect(await psuItem().locator('span').first().textContent()).toBe(
      t('modal.notChecked', { reason: t('notChecked.power.psu_sizing.unreadable') }),
    );
  });

  it('the undersized power-supply finding follows a language change', async () => {
    const alert = {
      id: 7,
      type: 'psu.undersized',
      severity: 'warning',
      title: 'Alimentation sous-dimensionnée',
      message: 'message enregistré',
      metric_name: null,
      value: 612.4,
      threshold: 550,
      status: 'active',
      sustained_since: null,
      created_at: T0 - 60_000,
      updated_at: T0 - 60_000,
      resolved_at: null,
    };
    // The agent reports no finding, so the lead line can only come from the alert. Its stored
    // French title and message must not be what the page shows, otherwise the text would stay
    // French after the switch.
    const { page } = await open({
      'agent:get-diagnostic': { findings: [], notChecked: [] },
      'alerts:list': [alert],
    });
    // Builds the expected title with a fresh translation instance per language, using the shared
    // alert parameters for a draw of 612.4 W against 550 W.
    const title = (lng: string) =>
      createTranslationInstance(lng).t('alerts:types.psu.undersized.title', {
        ...psuAlertParams(612.4, 550),
      });
    const lead = () => card(page).locator('.scan-lead-title').textContent();
    expect(await lead()).toBe(title('fr'));
    // No new alert or report is sent between the two checks, so the changed title proves that the
    // text is built at render time.
    await fixture(page).language('en');
    await flush(page);
    expect(await lead()).toBe(title('en'));
    await openDetail(page, 'power');
    // The draw is rounded to whole watts in the evidence: 612.4 becomes 612.
    const evidence = createTranslationInstance('en').t('diagnostic:findings.power.psu_undersized.evidence', {
      drawW: 612,
      psuW: 550,
    });
    expect(await dialog(page).textContent()).toContain(evidence);
  });

  it('a failed self-test with no disk finding raises the disks row, and the lead line spotlights the self-test card', async () => {
    // Both finding lists are empty, so the warning outcome, the verdict and the lead line all come
    // from the failed run in the self-test history.
    const { page } = await open({
      'agent:get-diagnostic': { findings: [], notChecked: [] },
      'stress:selftest-status': ok(idle),
      'stress:selftest-history': [
        { verdict: 'failed', startedAt: T0 - 60_000, profile: { physicalIndex: 0, model: 'WDC WD20' } },
      ],
    });
    expect(await row(page, 'disks').getAttribute('data-outcome')).toBe('warn');
    expect(await row(page, 'disks').locator('.scan-row-fact').textContent()).toBe(
      `${t('outcome.warn')}${t('scan.cardEpreuveWarn')}`,
    );
    expect(await verdict(page)).toBe(t('scan.verdictWarn'));
    expect(await card(page).locator('.scan-lead-title').textContent()).toBe(
      t('scan.leadEpreuve', { epreuve: t('diskselftest.title') }),
    );
    // For a test, the lead button scrolls to its card rather than opening a domain dialog, so the
    // wait follows the page's scroll.
    await card(page).locator('.scan-lead-open').click();
    await untilSpotlighted(page, '#epreuve-auto-test-disque');
  });
});

/**
 * The Windows driver number carries the public one in its last five digits: 15.6094 gives 560.94,
 * the installed version in `NEWER` below. Changing this number therefore stands for installing
 * another driver.
 */
const RTX = {
  model: 'NVIDIA GeForce RTX 4070',
  vendor: 'NVIDIA',
  vram: 12288,
  driverVersion: '32.0.15.6094',
};
/**
 * The integrated card. It is listed first in the test that uses it, so picking the first entry of
 * the list would choose the wrong card.
 */
const UHD = {
  model: 'Intel(R) UHD Graphics 770',
  vendor: 'Intel Corporation',
  vram: 0,
  driverVersion: '31.0.101.4502',
};
/**
 * The answer of the driver lookup when a newer version exists. `etat` decides whether the line
 * shows at all: the up-to-date case below changes that field alone and keeps the newer version in
 * `dernier`.
 */
const NEWER = {
  constructeur: 'NVIDIA',
  modele: RTX.model,
  installe: { version: '560.94', versionWindows: RTX.driverVersion, date: null },
  dernier: {
    version: '566.36',
    date: '2024-12-05',
    nom: 'GeForce Game Ready',
    branche: 'game_ready',
    url: 'https://www.nvidia.com/fr-fr/drivers/details/237728/',
  },
  studio: null,
  etat: 'plus_recent_disponible',
  source: 'NVIDIA (service officiel de sa page de téléchargement)',
};
/**
 * The static hardware answer cut down to its graphics cards, in the order the page will receive
 * them.
 */
const staticWith = (gpu: unknown[]) => ({ ok: true, data: { gpu } });

describe('the GPU driver line', () => {
  it('chooses the NVIDIA card beside an integrated Intel one, asks once, and opens the driver page through the shell', async () => {
    const opened = await open({
      'agent:get-diagnostic': REPORT,
      'hardware:static': staticWith([UHD, RTX]),
      'hardware:gpu-driver-update': NEWER,
      'shell:open-external': { ok: true },
    });
    const { page } = opened;
    const line = row(page, 'gpu').locator('.pilote-pastille');
    // The version and date come from `dernier`, not from the installed driver, and 2024-12-05 is
    // shown in the short French form.
    expect(await line.textContent()).toBe(
      `${t('scan.gpuDriver.badge')}${t('scan.gpuDriver.title.game_ready')}${t('scan.gpuDriver.detail', { version: '566.36', date: '5 déc. 2024' })}`,
    );
    // The same cards are sent again. The lookup must depend on the card and its driver rather than
    // on each hardware message, so the count stays at 1.
    await opened.push('hardware:static-changed', { gpu: [UHD, RTX] });
    await flush(page);
    expect(await calls(opened, 'hardware:gpu-driver-update')).toHaveLength(1);
    await line.click();
    await flush(page);
    // Opening goes through the bridge with the address received in the lookup's answer, so the
    // page itself doesn't navigate away.
    expect((await calls(opened, 'shell:open-external')).map((c) => c.args)).toEqual([[NEWER.dernier.url]]);
  });

  it('drops an answer that comes after the card changed, shows nothing for a driver up to date, and asks nothing for an AMD card alone', async () => {
    const late = await open(
      {
        'agent:get-diagnostic': REPORT,
        'hardware:static': staticWith([RTX]),
        'hardware:gpu-driver-update': NEWER,
      },
      { held: ['hardware:gpu-driver-update'] },
    );
    // Same card, different driver number, so a second lookup starts while the first is still held.
    // The next push leaves a card for which nothing is asked, and both pending answers are then
    // out of date.
    await late.push('hardware:static-changed', { gpu: [{ ...RTX, driverVersion: '32.0.15.6590' }] });
    await flush(late.page);
    expect(await calls(late, 'hardware:gpu-driver-update')).toHaveLength(2);
    await late.push('hardware:static-changed', {
      gpu: [{ model: 'AMD Radeon RX 7800 XT', vendor: 'Advanced Micro Devices, Inc.', vram: 16384 }],
    });
    await flush(late.page);
    await late.release('hardware:gpu-driver-update');
    await flush(late.page);
    // Both late answers announce a newer driver, yet nothing is drawn: an answer counts only if
    // the card it was asked for is still the current one.
    expect(await card(late.page).locator('.pilote-pastille').count()).toBe(0);

    const upToDate = await open({
      'agent:get-diagnostic': REPORT,
      'hardware:static': staticWith([RTX]),
      'hardware:gpu-driver-update': { ...NEWER, etat: 'a_jour' },
    });
    // The lookup does take place for this card; it is the `a_jour` answer that keeps the line
    // away.
    expect(await calls(upToDate, 'hardware:gpu-driver-update')).toHaveLength(1);
    expect(await card(upToDate.page).locator('.pilote-pastille').count()).toBe(0);

    const amd = await open({
      'agent:get-diagnostic': REPORT,
      'hardware:static': staticWith([
        { model: 'AMD Radeon RX 7800 XT', vendor: 'Advanced Micro Devices, Inc.', vram: 16384 },
      ]),
    });
    expect(await calls(amd, 'hardware:gpu-driver-update')).toHaveLength(0);
  });
});

/**
 * The full model name as the hardware reports it. The page shows a shorter form without "SSD",
 * which the tests below write out.
 */
const SAMSUNG = 'Samsung SSD 980 PRO 1TB';
/**
 * A finished throughput run from the day before T0. The decimals are there for the rounding: 190.6
 * is shown as 191 and 180.4 as 180. `more` is spread last and replaces whole fields, so an
 * override of `profile` must give the complete object.
 */
function benchRun(disk: number, more: Record<string, unknown> = {}) {
  return {
    verdict: 'ok',
    reason: null,
    writeMBs: 180.4,
    readMBs: 190.6,
    startedAt: T0 - 86_400_000,
    durationMs: 12_000,
    profile: {
      physicalIndex: disk,
      model: disk === 0 ? SAMSUNG : 'WDC WD20EZBX',
      busType: 'NVMe',
      mediaType: 'SSD',
    },
    ...more,
  };
}
/**
 * The self-test counterpart, passed by default. The model is the same whatever the index, so runs
 * are told apart by `physicalIndex` alone, which also forms item names such as `self-1`.
 */
function selfRun(disk: number, more: Record<string, unknown> = {}) {
  return {
    verdict: 'passed',
    durationMs: 61_000,
    startedAt: T0 - 86_400_000,
    profile: { physicalIndex: disk, model: SAMSUNG, busType: 'SATA', mediaType: 'HDD' },
    ...more,
  };
}
/**
 * One row of the disk list the test cards choose from. Its `physical_index` must equal the index
 * in a run's profile for a click on that run to find its disk.
 */
const inventoryRow = (index: number, model: string) => ({
  physical_id: `PHYSICALDRIVE${index}`,
  physical_index: index,
  drive_letters: index === 0 ? 'C:' : 'D:',
  model,
  bus_type: 'NVMe',
  media_type: 'SSD',
  partitions: 1,
  size_bytes: 1e12,
  present: 1,
});

const carousel = (page: Page) => row(page, 'disks').locator('.disk-carousel');
/**
 * Names the item on show, `bench-` or `self-` followed by the disk index. An attribute read needs
 * exactly one match, so it fails rather than guesses if two items were on show together.
 */
const currentItem = (page: Page) => carousel(page).locator('.disk-carousel-item').getAttribute('data-item');

describe('the disk tests summary', () => {
  it('two items turn every 5 s, held by hover and by focus; the dots switch items', async () => {
    const { page } = await open(
      {
        'agent:get-diagnostic': REPORT,
        'stress:disk-status': ok(idle),
        'stress:disk-history': [benchRun(0)],
        'stress:selftest-status': ok(idle),
        'stress:selftest-history': [selfRun(0)],
      },
      { motion: 'no-preference' },
    );
    // The reveal has to end first: 440 ms for the eight rows, after which the disks row shows its
    // summary.
    await run(page, 8 * 55);
    expect(await currentItem(page)).toBe('bench-0');
    expect(await carousel(page).locator('.disk-carousel-item .disk-summary-detail').textContent()).toBe(
      t('diskbench.summary.metrics', { read: 191, write: 180, date: '11 mai' }),
    );
    // Two items are counted, one from each kind of test, though both runs are on disk 0: the kinds
    // are not merged per disk.
    expect(await carousel(page).getByRole('tablist').getAttribute('aria-label')).toBe(
      t('diskbench.summary.carousel', { count: 2 }),
    );
    // One full interval moves to the second item and another wraps round to the first.
    await run(page, 5000);
    expect(await currentItem(page)).toBe('self-0');
    await run(page, 5000);
    expect(await currentItem(page)).toBe('bench-0');

    await carousel(page).hover();
    await run(page, 10_000);
    expect(await currentItem(page)).toBe('bench-0');
    await page.mouse.move(0, 0);
    await carousel(page).locator('[data-dot="bench-0"]').focus();
    await run(page, 10_000);
    expect(await currentItem(page)).toBe('bench-0');
    await carousel(page).locator('[data-dot="self-0"]').click();
    await flush(page);
    expect(await currentItem(page)).toBe('self-0');
    expect(await carousel(page).locator('[data-dot="self-0"]').getAttribute('aria-selected')).toBe('true');
  });

  it('under reduced motion nothing turns, while the dots still switch items', async () => {
    const { page } = await open({
      'agent:get-diagnostic': REPORT,
      'stress:disk-status': ok(idle),
      'stress:disk-history': [benchRun(0), benchRun(1, { startedAt: T0 - 90_000_000 })],
    });
    expect(await currentItem(page)).toBe('bench-0');
    await run(page, 12_000);
    expect(await currentItem(page)).toBe('bench-0');
    await carousel(page).locator('[data-dot="bench-1"]').click();
    await flush(page);
    expect(await currentItem(page)).toBe('bench-1');
    // Under reduced motion the switch is immediate, so no outgoing item remains in the page beside
    // the new one.
    expect(await carousel(page).locator('.disk-carousel-leaving').count()).toBe(0);
  });

  it('the position goes back to 0 when the item it named is gone', async () => {
    const opened = await open({
      'agent:get-diagnostic': REPORT,
      'stress:disk-status': ok(idle),
      'stress:disk-history': [benchRun(0), benchRun(1), benchRun(2)],
    });
    const { page } = opened;
    // The last of the three items is chosen so that the shorter list received next no longer holds
    // it.
    await carousel(page).locator('[data-dot="bench-2"]').click();
    await flush(page);
    expect(await currentItem(page)).toBe('bench-2');
    // The answer is changed first, then the connected push makes the page read the history again.
    // Disk 2 is gone from it, and the carousel falls back to the first item instead of pointing
    // past the end.
    await fixture(page).answer('stress:disk-history', [benchRun(0), benchRun(1)]);
    await opened.push('agent:connection-state', 'connected');
    await flush(page);
    expect(await currentItem(page)).toBe('bench-0');
  });

  it('only unmeasured throughput runs: no item, the fallback line, and the detail names those disks', async () => {
    const { page } = await open({
      'agent:get-diagnostic': REPORT,
      'stress:disk-status': ok(idle),
      'stress:disk-history': [
        benchRun(0, { verdict: 'unmeasured', reason: 'no_volume' }),
        benchRun(1, { verdict: 'unmeasured' }),
      ],
    });
    // The history isn't empty, but no run in it has a result worth an item, so a single line
    // replaces the carousel.
    expect(await carousel(page).count()).toBe(0);
    expect(await row(page, 'disks').locator('.disk-summary-line').textContent()).toBe(
      `${t('diskbench.badge.unmeasured')}${t('diskbench.summary.title')}${t('diskbench.summary.noneMeasurable')}`,
    );
    await openDetail(page, 'disks');
    // Both disks are named whatever the reason: the first run gives `no_volume` while the second
    // keeps the null reason from `benchRun`.
    expect(await dialog(page).locator('.scan-disk-note').allTextContents()).toEqual([
      t('diskbench.summary.hidden', { disks: 'Samsung 980 PRO 1TB · WDC WD20EZBX' }),
    ]);
  });

  it('a self-test running on disk 1 is an info item with the running badge and no detail', async () => {
    const { page } = await open({
      'agent:get-diagnostic': REPORT,
      'stress:selftest-status': ok({
        state: 'running',
        startedAt: T0 - 5000,
        physicalIndex: 1,
        expectedSec: 120,
      }),
      'stress:selftest-history': [selfRun(0), selfRun(1)],
    });
    // Disk 1 has a finished run in the history as well as the running status. The running state
    // wins for its item, and the old result's detail isn't shown under the running badge.
    await carousel(page).locator('[data-dot="self-1"]').click();
    await flush(page);
    const item = carousel(page).locator('.disk-carousel-item');
    expect(await item.locator('.status-badge').textContent()).toBe(t('diskselftest.badge.running'));
    expect(await item.locator('.status-badge').getAttribute('class')).toContain('badge-info');
    expect(await item.locator('.disk-summary-detail').count()).toBe(0);
  });

  it('a click on an item picks its disk on the card and spotlights the card', async () => {
    const { page } = await open({
      'agent:get-diagnostic': REPORT,
      'disk:inventory': [inventoryRow(0, SAMSUNG), inventoryRow(1, 'WDC WD20EZBX')],
      'stress:disk-status': ok(idle),
      'stress:disk-history': [benchRun(0), benchRun(1)],
    });
    const bench = page.locator('#epreuve-debit-disque');
    const runButton = bench.locator('.test-run-button');
    // Disk 0 is chosen on the card to begin with, which makes the later change to disk 1 visible.
    expect(await runButton.textContent()).toContain('Samsung 980 PRO 1TB');
    // The dot only brings the item into view. It is the click on the item itself that picks the
    // disk and scrolls to the card.
    await carousel(page).locator('[data-dot="bench-1"]').click();
    await flush(page);
    await carousel(page).locator('.disk-carousel-item').click();
    await untilSpotlighted(page, '#epreuve-debit-disque');
    expect(await runButton.textContent()).toContain('WDC WD20EZBX');
  });
});

describe('the since-last-visit line', () => {
  // The three sentence forms: something to look at and something resolved, only things to look at,
  // only things resolved. The key in the third column is the one expected for those two counts.
  it.each([
    [2, 1, 'visite.ligneDeux'],
    [2, 0, 'visite.ligneAVoir'],
    [0, 3, 'visite.ligneResolus'],
  ])(
    "%i to look at and %i resolved: %s, whose button opens the shell's summary dialog",
    async (aVoir, resolus, key) => {
      // Two hours before T0, which gives a count of 2 for the relative time below.
      const bilan = { depuisTs: T0 - 2 * 3_600_000, aVoir, resolus, changements: [] };
      const { page } = await open({
        'agent:get-diagnostic': REPORT,
        'visite:get': { bilan, vu: true },
        'visite:seen': null,
      });
      const line = card(page).locator('.since-last-visit-text');
      const values = {
        depuis: fr.t('common:time.relativeHours', { count: 2 }),
        aVoir: t('visite.aVoir', { count: aVoir }),
        resolus: t('visite.resolus', { count: resolus }),
      };
      // The translation marks its emphasis with b tags, which the page turns into a styled
      // element. They are removed here because `textContent` holds the words alone.
      expect(await line.textContent()).toBe(t(key, values).replace(/<\/?b>/g, ''));
      // Only a line with something to look at carries the emphasis; the resolved-only sentence has
      // none.
      expect(await line.locator('span.font-medium').count()).toBe(key === 'visite.ligneResolus' ? 0 : 1);
      expect(await dialog(page).count()).toBe(0);
      await card(page).locator('.since-last-visit-open').click();
      await flush(page);
      expect(await dialog(page).count()).toBe(1);
    },
  );

  it('draws nothing without a summary', async () => {
    // The channel answers, but with a null summary, so the line is left out of the card entirely
    // rather than drawn empty.
    const { page } = await open({ 'agent:get-diagnostic': REPORT, 'visite:get': { bilan: null, vu: true } });
    expect(await card(page).locator('.since-last-visit').count()).toBe(0);
  });
});

describe('outside texts', () => {
  it('a finding title holding markup and a not-checked parameter holding a tag show as their text, creating no element', async () => {
    // If the title were inserted as markup, the broken image would run its handler and set
    // `__pwned` on the window, which the last assertion reads.
    const title = '<b>gras</b><img src=x onerror="window.__pwned=1">';
    const { page } = await open({
      'agent:get-diagnostic': {
        findings: [
          {
            id: 'cpu.custom_probe',
            severity: 'critical',
            title,
            explain: '<i>x</i>',
            evidence: [{ text: '<hl>e</hl>' }],
          },
        ],
        notChecked: [
          {
            id: 'power.rails',
            variant: 'partial',
            reason: 'rails',
            params: { rails: ['<hl>12V</hl>', '5V'] },
          },
        ],
      },
    });
    // The whole string must come back character for character, tags included, and the next check
    // confirms that it sits there as plain text without a child element.
    expect(await card(page).locator('.scan-lead-title').textContent()).toBe(title);
    expect(await card(page).locator('.scan-lead-title *').count()).toBe(0);
    await openDetail(page, 'cpu');
    const findingCard = dialog(page).locator('.finding-card');
    expect(await findingCard.locator('.finding-title').textContent()).toBe(title);
    // Covers the other fields too: `i` comes from the explanation and `hl` from the evidence text.
    expect(await findingCard.locator('img, b, i, hl').count()).toBe(0);
    await dialog(page).locator('.domain-detail-close').click();
    await run(page, 200);
    await openDetail(page, 'power');
    const reason = dialog(page).locator('.scan-not-checked[data-not-checked="power.rails"] > span').first();
    // The list of rails goes through a translated sentence as a parameter, a different path from
    // the finding's fields, and its tag must still come out as readable text.
    expect(await reason.textContent()).toContain('<hl>12V</hl>');
    // Looks for `mark` as well as `hl`, so a highlight tag turned into a highlighted element would
    // be noticed too.
    expect(await dialog(page).locator('hl, mark').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});
