// The Settings page in real Chromium with a page-level fake bridge: its Load and refreshes, the
// sections reached from elsewhere, the optimistic writes and their reverts, the general cards, the
// alerts, widgets, updates and agent cards, and the development card.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createTranslationInstance } from '@shared/i18n/instance';
import { settingsDefaults, type TeskarSettings } from '@shared/settings';
import type { UpdaterInfo, UpdaterProgress, UpdaterStatus, WidgetState } from '@shared/types';
import {
  startRendererPages,
  type BridgeCall,
  type OpenPageOptions,
  type OpenedPage,
  type RendererPages,
} from '../helpers/renderer-pages';

/**
 * One translator for each language that the tests open the page in. Expected texts are looked up
 * by key, so most checks survive a change of wording; log lines are compared with literal French
 * strings instead.
 */
const fr = createTranslationInstance('fr');
const en = createTranslationInstance('en');
/**
 * A key without a namespace gets `settings:` in front, so 'privacy.sendNow' is looked up as
 * 'settings:privacy.sendNow'. A key that already holds a colon, such as 'common:retry', passes
 * unchanged.
 */
const t = (key: string, values?: Record<string, unknown>) =>
  fr.t(key.includes(':') ? key : `settings:${key}`, values);

/**
 * Shared by every test of the file: `beforeAll` fills it once, and `open` takes a new page from it
 * for each call.
 */
let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/settings-fixtures');
});

afterAll(async () => {
  // The optional call matters when the start in `beforeAll` failed: `pages` is then still
  // undefined, and a plain call would add a second error on top of the real one.
  await pages?.close();
});

/**
 * Builds a closed widget whose metric is its own id. `over` is spread last, so a test names just
 * the fields it cares about: widget('cpu', { open: true }) differs from the base entry in `open`
 * alone.
 */
function widget(id: WidgetState['id'], over: Partial<WidgetState> = {}): WidgetState {
  return {
    id,
    metric: id,
    open: false,
    x: null,
    y: null,
    alwaysOnTop: false,
    style: 'graph',
    size: 'M',
    frame: false,
    adaptive: true,
    backdrop: null,
    ...over,
  };
}
/**
 * Four closed widgets, with cpu first. Tests that push a changed list replace the first entry and
 * keep the others with `WIDGETS.slice(1)`, so this order matters to them.
 */
const WIDGETS = [widget('cpu'), widget('ram'), widget('gpu'), widget('net')];

/**
 * Pins the scale and the graph style over the shared defaults, then lets `over` win. The cast lets
 * a test pass values that the type may refuse, such as a scale of 95 or the style 'spline', to see
 * how the page shows them.
 */
function settings(over: Partial<TeskarSettings> = {}): TeskarSettings {
  return { ...settingsDefaults(), uiScale: 100, graphStyle: 'lines', ...over } as TeskarSettings;
}

/**
 * Months count from zero in Date.UTC, so this is 12 May 2025 at 08:00 UTC.
 */
const T0 = Date.UTC(2025, 4, 12, 8, 0);

/** A fake clock paused at T0: no timer fires until the test moves it. */
const PAUSED: OpenPageOptions = {
  setup: async (page) => {
    // Installed one second before T0 because an installed clock keeps running until it is paused,
    // and it can be paused only at a time it has not passed yet. The second leaves room for the
    // time between the two calls.
    await page.clock.install({ time: T0 - 1_000 });
    await page.clock.pauseAt(T0);
  },
};

/**
 * The reads that one Load sends together. A rejection of any one of them replaces the cards with
 * the failure tile. The widget list, the alert list and the connection state are read apart from
 * these and do not hold the cards back.
 */
const SEVEN = [
  'settings:get',
  'app:versions',
  'app:get-startup',
  'updater:get-config',
  'agent:get-status',
  'agent:get-bundled-info',
  'agent:get-service-status',
];

/**
 * A complete status of an agent running as an elevated service. Its version, 2.3.1, differs from
 * the bundled 2.3.0, so a test can tell which of the two a row shows.
 */
const STATUS = { version: '2.3.1', serviceMode: true, isElevated: true, lastSampleAt: Date.now() };

/**
 * Answers for a page where everything works. It is a function so that each caller gets a fresh
 * table; the Retry test also uses it to look up the good answer of the channel it made fail. The
 * null `chrome` version is deliberate data for the About card, which gives such a component no
 * row.
 */
function baseAnswers(): Record<string, unknown> {
  return {
    'settings:get': settings(),
    'settings:set': true,
    'app:versions': { app: '1.4.2', shell: '33.2.0', node: '20.18.1', chrome: null },
    'app:get-startup': { actif: false, entree: false },
    'app:set-startup': null,
    'updater:get-config': { autoCheck: true, checkIntervalHours: 24 },
    'updater:set-config': true,
    'agent:get-status': STATUS,
    'agent:get-bundled-info': { present: true, exePath: 'C:\\agent.exe', version: '2.3.0' },
    'agent:get-service-status': { state: 'running' },
    'agent:get-connection-state': 'connected',
    'widget:list': WIDGETS,
    'widget:set-options': WIDGETS,
    'alerts:list': [],
  };
}

interface Start {
  /**
   * Merged over `baseAnswers` channel by channel. An answer given here replaces the whole base
   * value, so a test that changes one status field spreads STATUS itself.
   */
  answers?: Record<string, unknown>;
  /** Channels left out of the table: their requests reject. */
  absent?: string[];
  /**
   * Passed through to the page opener: held channels, or the paused clock. Its fields win over the
   * defaults set in `open`, except for `answers`, which `open` puts in last.
   */
  options?: OpenPageOptions;
  /**
   * Opens the page with `#dev` in its address, which the fixture reads once while it starts.
   */
  dev?: boolean;
  language?: string;
  /** Waits for the cards (default) or opens as soon as the page is there. */
  ready?: string | null;
}

/**
 * The test's view of the object that the fixture page puts on `window`. It is a type alone, so the
 * functions sent into the browser can use it in their casts without needing anything from this
 * module at run time.
 */
type Fixture = {
  __fixture: {
    logs: Array<[string, string | undefined]>;
    actions: string[];
    reached: number;
    answer(channel: string, value: unknown): void;
    answers(channel: string, values: unknown[]): void;
    setUpdater(u: {
      status: UpdaterStatus;
      info: UpdaterInfo | null;
      progress: UpdaterProgress | null;
    }): void;
    setSection(s: string | null): void;
    show(shown: boolean): void;
  };
};

/**
 * Opens one Settings page and returns once it is quiet. By default it waits for the About card,
 * which appears after a successful Load. A test that holds or fails a Load channel must therefore
 * pass another `ready` selector, usually '.set-page', or it would wait for a card that does not
 * come.
 */
async function open({
  answers = {},
  absent = [],
  options = {},
  dev = false,
  language = 'fr',
  ready,
}: Start = {}): Promise<OpenedPage> {
  // The channels in `absent` are filtered out after the merge, so they win over both the base
  // table and the test's own answers. `answers` stands after the spread of `options`, so the
  // options cannot replace the merged table.
  const opened = await pages.open({
    ready: ready === undefined ? '#settings-about' : ready,
    storage: { 'teskar:language': language },
    context: { viewport: { width: 1196, height: 700 } },
    hash: dev ? '#dev' : '',
    ...options,
    answers: Object.fromEntries(
      Object.entries({ ...baseAnswers(), ...answers }).filter(([c]) => !absent.includes(c)),
    ),
  });
  // Reads that are not part of the Load may still be on their way when the ready element appears;
  // this gives their answers time to be rendered.
  await settle(opened.page);
  return opened;
}

/** Lets the page finish what its last event started (answers, renders). */
async function settle(page: Page): Promise<void> {
  // Each round waits for a message task, so promise callbacks and renders queued before it get to
  // run. Four rounds cover short chains, such as an answer that sets state, whose render then
  // starts another request. This is a grace period, not proof that nothing is pending, so slower
  // results are polled for.
  for (let i = 0; i < 4; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((ok) => {
          // A message rather than setTimeout, because the paused clock replaces the page's timers:
          // under PAUSED a timeout of 0 would wait until the test moves the clock, and this helper
          // would hang.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => ok();
          channel.port2.postMessage(0);
        }),
    );
  }
}

/**
 * Changes what later calls of a channel get; a call already sent keeps the answer it had. The
 * string 'reject' makes those calls fail. The pair travels as one array because `evaluate` takes a
 * single argument, which must be serialisable.
 */
async function answer(opened: OpenedPage, channel: string, value: unknown): Promise<void> {
  await opened.page.evaluate(([c, v]) => (window as unknown as Fixture).__fixture.answer(c, v), [
    channel,
    value,
  ] as const);
}
/**
 * Queues one answer per call and repeats the last. With [true, false] the first call is accepted,
 * and the second and any later ones are refused.
 */
async function answerEach(opened: OpenedPage, channel: string, values: unknown[]): Promise<void> {
  await opened.page.evaluate(([c, v]) => (window as unknown as Fixture).__fixture.answers(c, v), [
    channel,
    values,
  ] as const);
}
/**
 * Reads the lines recorded so far, as pairs of text and level in the order they were logged. The
 * result is a copy made at that moment, so it must be read again after a further action.
 */
const logs = (opened: OpenedPage) =>
  opened.page.evaluate(() => (window as unknown as Fixture).__fixture.logs);
const actions = (opened: OpenedPage) =>
  opened.page.evaluate(() => (window as unknown as Fixture).__fixture.actions);
const reached = (opened: OpenedPage) =>
  opened.page.evaluate(() => (window as unknown as Fixture).__fixture.reached);
const setSection = (opened: OpenedPage, s: string | null) =>
  opened.page.evaluate((v) => (window as unknown as Fixture).__fixture.setSection(v), s);
/**
 * Replaces the whole updater state. Info or progress left out becomes null instead of keeping its
 * former value, so a test that moves from 'available' to 'downloaded' passes the info again.
 */
const setUpdater = (
  opened: OpenedPage,
  u: { status: UpdaterStatus; info?: Partial<UpdaterInfo> | null; progress?: UpdaterProgress | null },
) =>
  opened.page.evaluate((v) => (window as unknown as Fixture).__fixture.setUpdater(v as never), {
    status: u.status,
    info: u.info ?? null,
    progress: u.progress ?? null,
  });
/**
 * Sends the window event that asks the page to refresh. The detail decides the result: 'geste'
 * stands for the user's own request and reloads, while 'auto' leaves the Settings page as it is.
 */
const refresh = (opened: OpenedPage, detail: 'auto' | 'geste') =>
  opened.page.evaluate(
    (d) => window.dispatchEvent(new CustomEvent('teskar:page-refresh', { detail: d })),
    detail,
  );

const callsOf = async (opened: OpenedPage, channel: string): Promise<BridgeCall[]> =>
  (await opened.calls()).filter((c) => c.channel === channel);
/**
 * The argument lists of the setting writes in call order, such as ['uiScale', 90]. Comparing the
 * whole list also catches a write that should not have been sent.
 */
const setCalls = async (opened: OpenedPage) => (await callsOf(opened, 'settings:set')).map((c) => c.args);

const row = (page: Page, id: string) => page.locator(`[data-row="${id}"]`);
/**
 * The card narrows the search where two cards use the same id: 'version' exists in both the About
 * and the agent card. Without it the locator would match two elements, and Playwright refuses to
 * read the text of more than one.
 */
const meta = (page: Page, id: string, card?: string) =>
  page.locator(`${card ? `#settings-${card} ` : ''}[data-meta="${id}"]`);
const toggleIn = (page: Page, id: string) => row(page, id).getByRole('switch');
const selectValue = (page: Page, id: string) => row(page, id).locator('.teskar-select-label').innerText();

/**
 * The trigger is found inside the row but the option on the whole page, so just one list may be
 * open at a time. The exact match keeps a label from also matching a longer one that contains it.
 */
async function choose(page: Page, id: string, label: string): Promise<void> {
  await row(page, id).locator('.teskar-select-trigger').click();
  await page.getByRole('option', { name: label, exact: true }).click();
}

describe('load', () => {
  it('sends the seven reads at once, before any answer', async () => {
    // With all seven answers held, the cards cannot appear, so the test waits for the page frame
    // instead. Any read that waited for another one's answer would be absent from the calls below.
    const opened = await open({ options: { held: SEVEN }, ready: '.set-page' });
    await settle(opened.page);
    // Other channels are dropped, since the page also reads its widgets, alerts and connection
    // state. Both sides are sorted because the order is free, but a channel asked for twice would
    // still fail the comparison.
    const sent = (await opened.calls()).map((c) => c.channel).filter((c) => SEVEN.includes(c));
    expect(sent.sort()).toEqual([...SEVEN].sort());
    await expect.poll(() => opened.page.locator('.set-spinner').count()).toBe(1);
    for (const channel of SEVEN) await opened.release(channel);
    await opened.page.locator('#settings-about').waitFor();
  });

  // Eight cases: a rejection for each of the seven reads, and a null answer for the settings. Null
  // counts as a failure there, but not for the start-up state, the updater configuration or the
  // agent status, where other tests load the page with it.
  it.each([...SEVEN.map((c) => [c, 'reject'] as const), ['settings:get', null] as const])(
    'a failed %s (%s) gives the failure tile, whose Retry loads again',
    async (channel, value) => {
      const opened = await open(
        value === 'reject'
          ? { absent: [channel], ready: '.set-page' }
          : { answers: { [channel]: value }, ready: '.set-page' },
      );
      const tile = opened.page.locator('.set-load-failed');
      await tile.waitFor();
      expect(await tile.innerText()).toContain(t('loadFailed.description'));
      expect(await opened.page.locator('#settings-appearance').count()).toBe(0);
      // The good answer must be in place before the click, since Retry sends its requests at once
      // and would otherwise fail again.
      await answer(opened, channel, baseAnswers()[channel]);
      await tile.getByRole('button', { name: t('common:retry') }).click();
      await opened.page.locator('#settings-about').waitFor();
      expect(await tile.count()).toBe(0);
    },
  );

  // The first load shows version 1.4.2 and the answer set after the failure says 1.5.0, so the
  // final text can come only from the reload that Retry started.
  it('a failed reload keeps the earlier values for the next successful one to replace', async () => {
    const opened = await open();
    await answer(opened, 'app:versions', 'reject');
    await refresh(opened, 'geste');
    await opened.page.locator('.set-load-failed').waitFor();
    // Written while the tile shows: the earlier record is still there to write into.
    await answer(opened, 'app:versions', { app: '1.5.0', shell: null, node: null, chrome: null });
    await opened.page.getByRole('button', { name: t('common:retry') }).click();
    await meta(opened.page, 'version', 'about').waitFor();
    expect(await meta(opened.page, 'version', 'about').innerText()).toContain('v1.5.0');
  });

  it('a refresh by the user reloads, an automatic one does not', async () => {
    const opened = await open();
    const count = async () => (await callsOf(opened, 'settings:get')).length;
    expect(await count()).toBe(1);
    await refresh(opened, 'auto');
    // Nothing visible marks a reload that does not happen, so the page gets time to send one
    // before the count is read again.
    await settle(opened.page);
    expect(await count()).toBe(1);
    await refresh(opened, 'geste');
    await expect.poll(count).toBe(2);
    // Fourteen is two full Loads of seven: the refresh reads everything again, not just the
    // settings.
    expect((await opened.calls()).filter((c) => SEVEN.includes(c.channel))).toHaveLength(14);
  });

  // The null status and the stopped service put the card in a state where Start can be clicked.
  // `settings:get` stands for the whole Load when counting, because starting a service does not
  // read the settings for any other purpose.
  it('reloads 2.5 s after a successful service start', async () => {
    const opened = await open({
      options: PAUSED,
      answers: {
        'agent:get-status': null,
        'agent:get-service-status': { state: 'stopped' },
        'agent:start-service': { ok: true },
      },
    });
    const count = async () => (await callsOf(opened, 'settings:get')).length;
    await opened.page.getByRole('button', { name: t('agentCard.startService') }).click();
    // The answer to the start request has to arrive before the clock moves, because the delay
    // begins with the success. The two steps after it, 2,499 ms and then 1 ms, place the reload
    // exactly at 2,500 ms.
    await settle(opened.page);
    await opened.page.clock.runFor(2_499);
    await settle(opened.page);
    expect(await count()).toBe(1);
    await opened.page.clock.runFor(1);
    await settle(opened.page);
    expect(await count()).toBe(2);
  });
});

describe('sections', () => {
  /** The tile's top against the scroll container's top, once the smooth scroll has ended. */
  async function tileOffset(page: Page, section: string): Promise<number> {
    // NaN is not equal to anything, itself included, so the first reading cannot end the loop. At
    // least two readings 100 ms apart must agree before the scroll counts as finished.
    let last = Number.NaN;
    for (;;) {
      const top = await page.evaluate((s) => {
        const slot = document.querySelector('.page-slot')!;
        return (
          document.getElementById(`settings-${s}`)!.getBoundingClientRect().top -
          slot.getBoundingClientRect().top
        );
      }, section);
      if (top === last) return top;
      last = top;
      await page.waitForTimeout(100);
    }
  }
  const scrollTop = (page: Page) => page.evaluate(() => document.querySelector('.page-slot')!.scrollTop);

  it.each(['agent', 'widget', 'privacy'])(
    '%s: scrolls after 50 ms so its tile lands 16 px below the top',
    async (section) => {
      const opened = await open({ options: PAUSED });
      // Hands over the section as another page would. `reached` counts the callback by which
      // Settings reports the request as handled; the fixture then clears the section, so one
      // request gives one count.
      await setSection(opened, section);
      await settle(opened.page);
      // At 49 ms neither the callback nor the scroll may have happened; one more millisecond
      // triggers both. Checking the two sides of the limit pins the delay itself, not just the
      // final position.
      await opened.page.clock.runFor(49);
      await settle(opened.page);
      expect(await reached(opened)).toBe(0);
      expect(await scrollTop(opened.page)).toBe(0);
      await opened.page.clock.runFor(1);
      await settle(opened.page);
      expect(await reached(opened)).toBe(1);
      await opened.page.clock.resume();
      // Positions in the browser can be fractions of a pixel, so a tile resting at 15.4 or 16.5
      // passes while one at 18 does not.
      expect(Math.abs((await tileOffset(opened.page, section)) - 16)).toBeLessThanOrEqual(1);
    },
  );

  it('an id outside the sections is ignored', async () => {
    const opened = await open({ options: PAUSED });
    // 'gpu' has no section here. The request is not even reported as handled, unlike the known
    // section without a card in the next test. 500 ms is ten times the normal delay, so a late
    // scroll would show.
    await setSection(opened, 'gpu');
    await settle(opened.page);
    await opened.page.clock.runFor(500);
    await settle(opened.page);
    expect(await reached(opened)).toBe(0);
    expect(await scrollTop(opened.page)).toBe(0);
  });

  it('updates before the updater configuration is loaded is consumed without scrolling', async () => {
    // A null configuration leaves out the updates card without failing the Load. The section is
    // still a known one, so the request must be reported as handled; otherwise it would stay set
    // and could scroll the page later.
    const opened = await open({ options: PAUSED, answers: { 'updater:get-config': null } });
    expect(await opened.page.locator('#settings-updates').count()).toBe(0);
    await setSection(opened, 'updates');
    await settle(opened.page);
    await opened.page.clock.runFor(500);
    await settle(opened.page);
    expect(await reached(opened)).toBe(1);
    expect(await scrollTop(opened.page)).toBe(0);
  });

  it('leaving within 50 ms cancels', async () => {
    const opened = await open({ options: PAUSED });
    await setSection(opened, 'agent');
    await settle(opened.page);
    await opened.page.clock.runFor(20);
    // Unmounts Settings 20 ms into the 50 ms delay. The counter lives in the fixture outside the
    // component, so it can still be read afterwards, and a timer that outlived the page would
    // raise it.
    await opened.page.evaluate(() => (window as unknown as Fixture).__fixture.show(false));
    await settle(opened.page);
    await opened.page.clock.runFor(500);
    await settle(opened.page);
    expect(await reached(opened)).toBe(0);
  });
});

describe('writes', () => {
  it('a control shows its new value at once and keeps it when the write is accepted', async () => {
    // The write stays unanswered until the release, so the value seen right after the click can
    // come only from the page itself and not from an accepted write.
    const opened = await open({ options: { held: ['settings:set'] } });
    const tray = toggleIn(opened.page, 'set-tray');
    expect(await tray.getAttribute('aria-checked')).toBe('true');
    await tray.click();
    expect(await tray.getAttribute('aria-checked')).toBe('false');
    expect(await setCalls(opened)).toEqual([['minimizeToTray', false]]);
    await opened.release('settings:set');
    await settle(opened.page);
    expect(await tray.getAttribute('aria-checked')).toBe('false');
    expect(await logs(opened)).toEqual([]);
  });

  // The bridge can refuse in two ways, by answering false or by rejecting. Both must end alike:
  // the old value back in the control and one error line naming the setting's key.
  it.each([
    ['an answer of false', false],
    ['a rejection', 'reject'],
  ])('%s reverts the control and logs the refusal', async (_case, value) => {
    const opened = await open();
    await answer(opened, 'settings:set', value);
    const tray = toggleIn(opened.page, 'set-tray');
    await tray.click();
    await expect.poll(() => tray.getAttribute('aria-checked')).toBe('true');
    expect(await logs(opened)).toEqual([
      ['[settings] Enregistrement refusé pour « minimizeToTray »', 'error'],
    ]);
  });

  it('two quick writes of one key: a refused second one puts back the value before it', async () => {
    const opened = await open();
    // The write of 90 is accepted and the write of 110 refused. The page must return to 90, the
    // value just before the refused one; going back to the loaded 100 would undo a write that was
    // stored.
    await answerEach(opened, 'settings:set', [true, false]);
    await choose(opened.page, 'set-scale', t('appearance.scale.p90'));
    await choose(opened.page, 'set-scale', t('appearance.scale.p110'));
    expect(await setCalls(opened)).toEqual([
      ['uiScale', 90],
      ['uiScale', 110],
    ]);
    await expect.poll(() => selectValue(opened.page, 'set-scale')).toBe(t('appearance.scale.p90'));
    expect(await logs(opened)).toEqual([['[settings] Enregistrement refusé pour « uiScale »', 'error']]);
  });

  it('enabling telemetry reloads 5 s and 125 s later; disabling does not', async () => {
    const opened = await open({ options: PAUSED });
    const count = async () => (await callsOf(opened, 'settings:get')).length;
    const consent = toggleIn(opened.page, 'set-telemetry');
    // The click comes before the stored answer is changed, so it is this write that starts both
    // delays. They run from the same moment and not one after the other.
    await consent.click();
    // The reloads read the consent just stored.
    await answer(opened, 'settings:get', settings({ telemetryOptIn: true }));
    await settle(opened.page);
    // Pairs of a step in milliseconds and the number of loads expected after it. The sums are
    // 4,999, 5,000, 124,999 and 125,000 ms, so each reload is checked just before and exactly at
    // its time. The count starts at 1 for the first load.
    const steps: Array<[number, number]> = [
      [4_999, 1],
      [1, 2],
      [119_999, 2],
      [1, 3],
    ];
    for (const [ms, expected] of steps) {
      await opened.page.clock.runFor(ms);
      await settle(opened.page);
      expect(await count()).toBe(expected);
    }
    await consent.click();
    await settle(opened.page);
    // 200,000 ms is well past the longer of the two delays, so a reload planned by switching
    // consent off would be counted by now.
    await opened.page.clock.runFor(200_000);
    await settle(opened.page);
    expect(await count()).toBe(3);
    expect(await setCalls(opened)).toEqual([
      ['telemetryOptIn', true],
      ['telemetryOptIn', false],
    ]);
  });
});

describe('general cards', () => {
  // Values that the page does not offer are corrected for display alone: 95 is shown as 100 and
  // 'spline' as the curves. The single write at the end is the user's choice, which shows that the
  // page does not store its corrections unasked. The label 'batons' is stored as 'bars'.
  it('a scale outside the steps shows 100, an unknown graph style the normalised one', async () => {
    const opened = await open({
      answers: { 'settings:get': settings({ uiScale: 95, graphStyle: 'spline' }) },
    });
    expect(await selectValue(opened.page, 'set-scale')).toBe(t('appearance.scale.p100'));
    expect(await selectValue(opened.page, 'set-graphs')).toBe(t('appearance.graphs.courbes'));
    await choose(opened.page, 'set-graphs', t('appearance.graphs.batons'));
    expect(await setCalls(opened)).toEqual([['graphStyle', 'bars']]);
  });

  it('a theme choice is applied to the page and written', async () => {
    const opened = await open();
    await opened.page.locator('[data-tile="nord"]').click();
    expect(await setCalls(opened)).toEqual([['theme', 'nord']]);
    // The theme is read from the root element, where it acts on the whole document, so a
    // highlighted tile alone would not pass.
    expect(await opened.page.evaluate(() => document.documentElement.dataset.theme)).toBe('nord');
  });

  it('a null start-up state hides the launch row', async () => {
    // Null is an accepted answer here and not a failed Load: the cards appear, and the tray row
    // beside the missing launch row is still there.
    const opened = await open({ answers: { 'app:get-startup': null } });
    expect(await row(opened.page, 'set-startup').count()).toBe(0);
    expect(await row(opened.page, 'set-tray').count()).toBe(1);
  });

  // Each case gives the answer to the write, the answer to the re-read and the final switch state.
  // The entry exists in the second case but is not active, and the switch shows off: it follows
  // `actif`, not `entree`. When nothing usable comes back, the switch returns to its earlier
  // state, off.
  it.each<[string, unknown, unknown, string]>([
    ['the entry became active', undefined, { actif: true, entree: true }, 'true'],
    ['the entry stayed inactive', undefined, { actif: false, entree: true }, 'false'],
    ['the write was rejected', 'reject', { actif: true, entree: true }, 'false'],
    ['the re-read was rejected', undefined, 'reject', 'false'],
    ['the re-read answered nothing', undefined, null, 'false'],
  ])(
    'the launch row shows what the entry is once the write settles: %s',
    async (_case, set, reread, shown) => {
      const opened = await open({
        options: { held: ['app:set-startup'] },
        absent: set === 'reject' ? ['app:set-startup'] : [],
      });
      // Set after the page has loaded, so the first read got the base answer, inactive, and this
      // one goes to the re-read that follows the write.
      await answerEach(opened, 'app:get-startup', [reread]);
      const launch = toggleIn(opened.page, 'set-startup');
      await launch.click();
      expect(await launch.getAttribute('aria-checked')).toBe('true');
      expect((await callsOf(opened, 'app:set-startup')).map((c) => c.args)).toEqual([[true]]);
      // The line is logged at the click, while the write is still held, so it reports the request
      // and not its outcome.
      expect(await logs(opened)).toEqual([['[settings] Lancement Windows au démarrage activé', 'info']]);
      await opened.release('app:set-startup');
      await settle(opened.page);
      await expect.poll(() => launch.getAttribute('aria-checked')).toBe(shown);
      // One read belongs to the Load. A rejected write is not followed by a second one: the switch
      // falls back without asking, even though the entry would answer active in that case.
      expect((await callsOf(opened, 'app:get-startup')).length).toBe(set === 'reject' ? 1 : 2);
    },
  );

  it('a zero last-sent time reads never; the send button shows only with consent', async () => {
    // Zero means that nothing has been sent yet. Shown as a time, it would read as a day in
    // January 1970.
    const opened = await open({ answers: { 'settings:get': settings({ telemetryLastSentAt: 0 }) } });
    const lastSent = opened.page.locator('.set-last-sent');
    expect(await lastSent.innerText()).toBe(t('privacy.lastSentNever'));
    expect(await opened.page.locator('.set-send-now').count()).toBe(0);
    await toggleIn(opened.page, 'set-telemetry').click();
    expect(await opened.page.locator('.set-send-now').innerText()).toBe(t('privacy.sendNow'));
  });

  // Each case gives the answer, the key of the text shown afterwards (null for none) and whether
  // the last-sent time changes. A sending without the agent still succeeds: it moves the time and
  // adds a note. The reasons 'cadence' and 'ignore' have their own texts, while 'erreur' gets the
  // general failure text.
  it.each<[string, unknown, string | null, boolean]>([
    ['sent', { ok: true, sentAt: Date.UTC(2025, 4, 12, 8, 30), sansAgent: false }, null, true],
    [
      'sent without the agent',
      { ok: true, sentAt: Date.UTC(2025, 4, 12, 8, 30), sansAgent: true },
      'privacy.sentWithoutAgent',
      true,
    ],
    [
      'cadence',
      { ok: false, sentAt: null, sansAgent: false, raison: 'cadence' },
      'privacy.sendIgnoredCadence',
      false,
    ],
    [
      'ignored',
      { ok: false, sentAt: null, sansAgent: false, raison: 'ignore' },
      'privacy.sendIgnored',
      false,
    ],
    ['refused', { ok: false, sentAt: null, sansAgent: false, raison: 'erreur' }, 'privacy.sendFailed', false],
    ['a rejection', 'reject', 'privacy.sendFailed', false],
  ])('send now, %s', async (_case, result, textKey, updates) => {
    // The request is held so that the busy state can be seen: another label, a disabled button and
    // a hint. With an immediate answer it could be gone before the checks read it.
    const opened = await open({
      answers: {
        'settings:get': settings({ telemetryOptIn: true, telemetryLastSentAt: 0 }),
        'telemetry:send-now': result,
      },
      options: { held: ['telemetry:send-now'] },
    });
    const button = opened.page.locator('.set-send-now');
    await button.click();
    expect(await button.innerText()).toBe(t('privacy.sending'));
    expect(await button.isDisabled()).toBe(true);
    expect(await opened.page.locator('.set-send-status').innerText()).toBe(t('privacy.sendingHint'));
    if (result === 'reject') await answer(opened, 'telemetry:send-now', 'reject');
    await opened.release('telemetry:send-now');
    await expect.poll(() => button.innerText()).toBe(t('privacy.sendNow'));
    const status = opened.page.locator('.set-send-status');
    if (textKey) expect(await status.innerText()).toBe(t(textKey));
    else expect(await status.count()).toBe(0);
    const lastSent = await opened.page.locator('.set-last-sent').innerText();
    // The test asks only that the text is no longer the one for never, so it depends neither on
    // the date format nor on the machine's time zone.
    if (updates) expect(lastSent).not.toBe(t('privacy.lastSentNever'));
    else expect(lastSent).toBe(t('privacy.lastSentNever'));
    // Consent off hides the button and its text.
    await toggleIn(opened.page, 'set-telemetry').click();
    expect(await opened.page.locator('.set-actions .set-send-now, .set-send-status').count()).toBe(0);
  });

  it('about: the component rows under their labels, a null version without a row, the site in the language', async () => {
    const opened = await open();
    const about = opened.page.locator('#settings-about');
    expect(await meta(opened.page, 'version', 'about').innerText()).toContain('v1.4.2');
    expect(await meta(opened.page, 'about.electron').innerText()).toContain('33.2.0');
    expect(await meta(opened.page, 'about.node').innerText()).toContain('20.18.1');
    expect(await meta(opened.page, 'about.chrome').count()).toBe(0);
    // French gets the bare address of the site and English the same address with its language
    // path, hence the second page opened in English.
    expect(await about.getByRole('link').getAttribute('href')).toBe('https://teskar.app');
    const english = await open({ language: 'en' });
    expect(await english.page.locator('#settings-about').getByRole('link').getAttribute('href')).toBe(
      'https://teskar.app/en',
    );
  });
});

describe('alerts card', () => {
  // Builds one active alert. Only the severity and the id vary, so the badge's style in the test
  // below can come from nothing but the severity.
  const alert = (i: number, severity: string) => ({
    id: i,
    status: 'active',
    severity,
    type: 'cpu_high',
    ts: Date.now(),
  });

  it('12 active alerts, none critical, read 9+ in the warning style', async () => {
    const list = Array.from({ length: 12 }, (_, i) => alert(i, 'warning'));
    const opened = await open({ answers: { 'alerts:list': list } });
    const badge = opened.page.locator('.set-alert-count');
    // The alert list is not part of the Load, so the badge can come later than the cards that
    // `open` waits for. Twelve alerts are above nine, and the badge then shows '9+' instead of the
    // number.
    await badge.waitFor();
    expect(await badge.innerText()).toBe('9+');
    expect(await badge.getAttribute('class')).toContain('badge-warn');
  });

  // The two key presses take the memory threshold from 85 to 86 and then to 87, with one write
  // each. Every write carries the whole object, because it is stored under the single key 'alerts'
  // and a partial one would lose the other thresholds. `enabled` stays false: a dimmed slider
  // still works and does not turn the alerts on.
  it('each slider input sends the whole object; moved while alerts are off, the rows dimmed', async () => {
    const alerts = { enabled: false, cpu: 90, ram: 85, disk: 90 };
    const opened = await open({ answers: { 'settings:get': settings({ alerts }) } });
    expect(await opened.page.locator('.set-seuils--off').count()).toBe(1);
    const ram = opened.page.getByRole('slider', {
      name: t('alertsCard.thresholdAria', { label: t('alertsCard.ram') }),
    });
    await ram.focus();
    await opened.page.keyboard.press('ArrowRight');
    await opened.page.keyboard.press('ArrowRight');
    expect(await setCalls(opened)).toEqual([
      ['alerts', { ...alerts, ram: 86 }],
      ['alerts', { ...alerts, ram: 87 }],
    ]);
    expect(await opened.page.locator('[data-threshold="ram"] .set-seuil-valeur').innerText()).toBe('87 %');
  });
});

describe('reads at mount and pushes', () => {
  it('a widget list and a connection state answered after a push are dropped', async () => {
    // Both reads are held while newer values are pushed. The held answers are older: they show the
    // cpu widget closed and the agent disconnected. If they replaced the pushed values on release,
    // the page would stay wrong until the next push.
    const opened = await open({
      answers: { 'agent:get-connection-state': 'disconnected' },
      options: { held: ['widget:list', 'agent:get-connection-state'] },
    });
    const pushed = [widget('cpu', { open: true }), ...WIDGETS.slice(1)];
    await opened.push('widget:state-changed', pushed);
    await opened.push('agent:connection-state', 'connected');
    const shown = opened.page.locator('[data-widget="cpu"]').getByRole('switch', {
      name: `${t('widgetCard.metric.cpu')} — ${t('widgetCard.col.shown')}`,
    });
    await expect.poll(() => shown.getAttribute('aria-checked')).toBe('true');
    await opened.release('widget:list');
    await opened.release('agent:get-connection-state');
    // The late answers need time to reach the page; checking at once would pass even if they were
    // about to overwrite the pushed state.
    await settle(opened.page);
    expect(await shown.getAttribute('aria-checked')).toBe('true');
    expect(await opened.page.locator('#settings-agent .set-tete-aside').innerText()).toBe(
      t('agentCard.badgeActive'),
    );
  });

  // The counterpart of the test above: with no push before them, the answers must be used. A guard
  // that dropped every read would pass the first test and fail here.
  it('reads answered before any push are taken', async () => {
    const opened = await open({
      answers: { 'agent:get-connection-state': 'reconnecting' },
    });
    await expect
      .poll(() => opened.page.locator('#settings-agent .set-tete-aside').innerText())
      .toBe(t('agentCard.badgeReconnecting'));
    expect(await opened.page.locator('[data-widget]').count()).toBe(4);
  });
});

describe('widgets card', () => {
  it('the net row offers two styles, the others four', async () => {
    const opened = await open();
    const options = async (id: string) => {
      // A row holds more than one select; the first is the style. Options are looked up on the
      // whole page, so Escape closes this list before the next row's is opened and the two cannot
      // mix.
      await opened.page.locator(`[data-widget="${id}"] .teskar-select-trigger`).first().click();
      const names = await opened.page.getByRole('option').allInnerTexts();
      await opened.page.keyboard.press('Escape');
      return names;
    };
    expect(await options('net')).toEqual([t('widgetCard.style.graph'), t('widgetCard.style.number')]);
    expect(await options('cpu')).toHaveLength(4);
  });

  // Unlike the settings, widget controls are not changed ahead of the answer. The switch stays off
  // after the click, although the write has been sent and answered, and turns on when the pushed
  // list says so.
  it('a control changes only when the pushed list comes; the frame on disables adaptive without a write', async () => {
    const opened = await open();
    const cpu = opened.page.locator('[data-widget="cpu"]');
    const shown = cpu.getByRole('switch', {
      name: `${t('widgetCard.metric.cpu')} — ${t('widgetCard.col.shown')}`,
    });
    const adaptive = cpu.getByRole('switch', {
      name: `${t('widgetCard.metric.cpu')} — ${t('widgetCard.col.adaptive')}`,
    });
    await shown.click();
    expect((await callsOf(opened, 'widget:set-options')).map((c) => c.args)).toEqual([
      ['cpu', { open: true }],
    ]);
    expect(await shown.getAttribute('aria-checked')).toBe('false');
    await opened.push('widget:state-changed', [
      widget('cpu', { open: true, frame: true }),
      ...WIDGETS.slice(1),
    ]);
    await expect.poll(() => shown.getAttribute('aria-checked')).toBe('true');
    // With the frame on, the adaptive switch is blocked but keeps showing its stored value, on.
    // The call count stays at one, so the page does not write the adaptive option by itself and
    // the choice is still there once the frame is off.
    expect(await adaptive.isDisabled()).toBe(true);
    expect(await adaptive.getAttribute('aria-checked')).toBe('true');
    expect(await callsOf(opened, 'widget:set-options')).toHaveLength(1);
  });

  // An empty list and a failed read look the same to the user. The failure stays within this card:
  // the rest of the page loads normally, since the list is not one of the seven reads.
  it.each([
    ['an empty list', []],
    ['a failed read', 'reject'],
  ])('%s shows the unavailable row alone', async (_case, list) => {
    const opened = await open(
      list === 'reject' ? { absent: ['widget:list'] } : { answers: { 'widget:list': list } },
    );
    const card = opened.page.locator('#settings-widget');
    expect(await card.locator('.set-widget-vide').innerText()).toBe(t('widgetCard.unavailable'));
    expect(await card.locator('[data-widget]').count()).toBe(0);
  });
});

describe('updates card', () => {
  // Values picked for what the card makes of them. 94,371,840 bytes are 90 × 1,048,576, shown as
  // '90,0 Mo'. The notes hold two headed groups, and the fix ends with a commit mark in brackets
  // that the card removes while it capitalises the first letter, giving 'Fuite mémoire'.
  const INFO: Partial<UpdaterInfo> = {
    latestVersion: '1.5.0',
    fileSizeBytes: 94_371_840,
    installationAutoLe: null,
    releaseDate: '2025-05-12',
    releaseBody: '## Nouveautés\n- thème Nord\n## Correctifs\n- fuite mémoire (abc1234)',
    currentVersion: '1.4.2',
  };

  // Automatic checks that are off show as weekly, whatever the interval says: 24 hours alone would
  // mean daily. Choosing daily must therefore send both fields, since the interval by itself would
  // leave the checks off.
  it('autoCheck off at 24 h shows weekly; daily writes both fields; a rejected write restores and logs', async () => {
    const opened = await open({
      answers: { 'updater:get-config': { autoCheck: false, checkIntervalHours: 24 } },
    });
    expect(await selectValue(opened.page, 'set-updates')).toBe(t('updatesCard.weekly'));
    await choose(opened.page, 'set-updates', t('updatesCard.daily'));
    expect(await selectValue(opened.page, 'set-updates')).toBe(t('updatesCard.daily'));
    expect((await callsOf(opened, 'updater:set-config')).map((c) => c.args)).toEqual([
      [{ autoCheck: true, checkIntervalHours: 24 }],
    ]);
    // The daily write was accepted before this, so the refused weekly one must go back to daily
    // and not to the weekly value the page was loaded with.
    await answer(opened, 'updater:set-config', 'reject');
    await choose(opened.page, 'set-updates', t('updatesCard.weekly'));
    await expect.poll(() => selectValue(opened.page, 'set-updates')).toBe(t('updatesCard.daily'));
    expect(await logs(opened)).toEqual([['[settings] Enregistrement des mises à jour refusé', 'error']]);
  });

  // Each case gives the status, the key of its status text, the primary button it offers and
  // whether the check button is disabled. Checking is blocked while a check, a download or an
  // installation is running.
  it.each<[UpdaterStatus, string | null, string[], boolean]>([
    ['idle', null, [], false],
    ['checking', 'updatesCard.statusChecking', [], true],
    ['error', 'updatesCard.statusError', [], false],
    ['up-to-date', 'updatesCard.upToDate', [], false],
    ['available', null, ['set-download'], false],
    ['downloading', null, [], true],
    ['downloaded', null, ['set-install'], false],
    ['installing', null, [], true],
  ])(
    'status %s: its status row, buttons and check button',
    async (status, statusKey, primary, checkDisabled) => {
      const opened = await open();
      // The same info and progress go in for every status, so what appears or stays hidden depends
      // on the status alone: 'up-to-date' must hide the version and the notes although the info is
      // there.
      await setUpdater(opened, {
        status,
        info: INFO,
        progress: { percent: 42.26, transferred: 1, total: 2, bytesPerSecond: 5_242_880 },
      });
      await settle(opened.page);
      const card = opened.page.locator('#settings-updates');
      const statusRow = meta(opened.page, 'status');
      if (statusKey) expect(await statusRow.innerText()).toContain(t(statusKey));
      else expect(await statusRow.count()).toBe(0);
      // Both buttons are looked for in every status, so the wrong one showing fails the test as
      // surely as the right one being absent.
      for (const cls of ['set-download', 'set-install'])
        expect(await card.locator(`.${cls}`).count()).toBe(primary.includes(cls) ? 1 : 0);
      expect(await card.locator('.set-check-now').isDisabled()).toBe(checkDisabled);
      const withInfo = ['available', 'downloading', 'downloaded', 'installing'].includes(status);
      expect(await meta(opened.page, 'availableVersion').count()).toBe(withInfo ? 1 : 0);
      expect(await card.locator('.set-notes').count()).toBe(withInfo ? 1 : 0);
      expect(await card.locator('.set-install-note').count()).toBe(status === 'downloaded' ? 1 : 0);
      if (status === 'downloading') {
        // 5,242,880 bytes per second are 5 × 1,048,576, hence '5,0 Mo/s'. The percentage 42.26 is
        // rounded twice: to 42 in the text and to 42.3 for the width of the bar, which can move in
        // finer steps.
        expect(await card.locator('.set-progress-chiffres').innerText()).toMatch(/5,0 Mo\/s\s+42%/);
        expect(await card.locator('.set-progress-rempli').getAttribute('style')).toContain('42.3%');
      }
      if (withInfo) {
        expect(await meta(opened.page, 'availableVersion').innerText()).toContain('v1.5.0 · 90,0 Mo');
        expect(await card.locator('[data-group="correctifs"] li').allInnerTexts()).toEqual(['Fuite mémoire']);
      }
    },
  );

  // The time is given in milliseconds: one minute ago, three days ahead, or null. A moment already
  // past is not shown as a date, since the installation then waits for the next launch.
  it.each<[string, number | null, string | null]>([
    ['a past time reads next launch', Date.now() - 60_000, 'updatesCard.autoInstallNextLaunch'],
    ['a future time reads its day', Date.now() + 3 * 86_400_000, 'date'],
    ['none shows no row', null, null],
  ])('automatic installation: %s', async (_case, at, key) => {
    const opened = await open();
    await setUpdater(opened, {
      status: 'downloaded',
      info: { ...INFO, installationAutoLe: at, fileSizeBytes: 0 },
    });
    await settle(opened.page);
    const autoRow = meta(opened.page, 'autoInstall');
    if (key === null) expect(await autoRow.count()).toBe(0);
    else if (key === 'date')
      expect(await autoRow.innerText()).toContain(
        t('updatesCard.autoInstallFrom', { date: '' }).trim().slice(0, 10),
      );
    else expect(await autoRow.innerText()).toContain(t(key));
    // The size was set to 0 in this test. An unknown size must take its separator with it, leaving
    // the version alone.
    expect(await meta(opened.page, 'availableVersion').innerText()).not.toContain('·');
  });

  // Turning such an object into a string throws: its `toString` is a number and cannot be called,
  // and the inherited `valueOf` gives back the object itself. A list holding it fails in the same
  // way when joined. The card must drop the notes and still show the version.
  it.each<[string, unknown]>([
    ['a list holding an object that cannot be a text', [{ toString: 1 }]],
    ['an object', { toString: 1 }],
  ])('release notes made of %s: the card shows the version and no notes', async (_case, releaseBody) => {
    const opened = await open();
    await setUpdater(opened, { status: 'available', info: { ...INFO, releaseBody: releaseBody as string } });
    await settle(opened.page);
    expect(await meta(opened.page, 'availableVersion').innerText()).toContain('v1.5.0');
    expect(await opened.page.locator('#settings-updates .set-notes').count()).toBe(0);
    // An exception during rendering could take down far more than the notes, so the page must not
    // have reported one.
    expect(opened.pageErrors).toEqual([]);
  });

  // The same info is shown in both languages. The French caption stands alone, while the English
  // one adds a second text after a dot, telling the reader which language the notes are in.
  it('the release notes caption names their language only where the text is not empty', async () => {
    const french = await open();
    await setUpdater(french, { status: 'available', info: INFO });
    await french.page.locator('.set-notes-legende').waitFor();
    expect(await french.page.locator('.set-notes-legende').innerText()).toBe(t('updatesCard.releaseNotes'));
    const english = await open({ language: 'en' });
    await setUpdater(english, { status: 'available', info: INFO });
    await english.page.locator('.set-notes-legende').waitFor();
    expect(await english.page.locator('.set-notes-legende').innerText()).toBe(
      `${en.t('settings:updatesCard.releaseNotes')} · ${en.t('settings:updatesCard.notesLangue')}`,
    );
  });

  it('the buttons run the context actions; a status change re-reads the configuration', async () => {
    const opened = await open();
    await opened.page.locator('.set-check-now').click();
    await setUpdater(opened, { status: 'available', info: INFO });
    await opened.page.locator('.set-download').click();
    await setUpdater(opened, { status: 'downloaded', info: INFO });
    await opened.page.locator('.set-install').click();
    expect(await actions(opened)).toEqual(['check', 'download', 'install']);
    await setUpdater(opened, { status: 'checking', info: INFO });
    await settle(opened.page);
    // One of the three reads belongs to the first Load, so the three status changes of this test
    // add two more. The count does not say which of them they are.
    expect(await callsOf(opened, 'updater:get-config')).toHaveLength(3);
  });
});

describe('agent card', () => {
  const badge = (page: Page) => page.locator('#settings-agent .set-tete-aside').innerText();

  // A connection state of 'unknown' says nothing by itself, so the badge falls back on the status:
  // active when there is one, inactive when it is null.
  it.each<[string, unknown, string]>([
    ['unknown with a status', STATUS, 'agentCard.badgeActive'],
    ['unknown without a status', null, 'agentCard.badgeInactive'],
  ])('%s', async (_case, status, key) => {
    const opened = await open({
      answers: { 'agent:get-connection-state': 'unknown', 'agent:get-status': status },
    });
    expect(await badge(opened.page)).toBe(t(key));
  });

  it('follows the connection pushes, and re-reads status and service when connected', async () => {
    const opened = await open();
    await opened.push('agent:connection-state', 'reconnecting');
    await expect.poll(() => badge(opened.page)).toBe(t('agentCard.badgeReconnecting'));
    expect(await meta(opened.page, 'connection').innerText()).toContain(t('agentCard.reconnectingNow'));
    await opened.push('agent:connection-state', 'connected');
    await expect.poll(() => badge(opened.page)).toBe(t('agentCard.badgeActive'));
    // One read comes from the Load and one from the pushes. Two pushes were sent, so they must not
    // both cause a re-read; the same holds for the service status below.
    expect(await callsOf(opened, 'agent:get-status')).toHaveLength(2);
    expect(await callsOf(opened, 'agent:get-service-status')).toHaveLength(2);
  });

  it('a console agent with a stopped service disables Start, with its tooltip', async () => {
    // An agent started in a console answers while the service is stopped. Starting the service
    // would then bring up a second agent beside it, so the button is blocked and the tooltip says
    // why.
    const opened = await open({
      answers: {
        'agent:get-status': { ...STATUS, serviceMode: false, isElevated: false },
        'agent:get-service-status': { state: 'stopped' },
      },
    });
    const start = opened.page.locator('.set-start');
    expect(await start.isDisabled()).toBe(true);
    expect(await meta(opened.page, 'execMode').innerText()).toContain(
      `${t('agentCard.execConsole')} · ${t('agentCard.notElevated')}`,
    );
    // The pointer goes to the wrapper because a disabled button does not send the pointer events
    // that open a tooltip. The fixture sets the tooltip delay to 0, so no waiting time is needed.
    await opened.page.locator('.set-btn-enveloppe').hover();
    await expect
      .poll(() => opened.page.locator('.kit-tooltip').first().innerText())
      .toBe(t('agentCard.startBlockedConsole'));
  });

  // The same two moments are given once as epoch milliseconds and once as ISO texts, and both
  // forms must produce the rows. A count of two resumes is added as '· ×2'.
  it.each<[string, unknown, unknown]>([
    ['epoch numbers', Date.now() - 120_000, Date.now() - 5_000],
    [
      'date texts, as the agent sends them',
      new Date(Date.now() - 120_000).toISOString(),
      new Date(Date.now() - 5_000).toISOString(),
    ],
  ])('last resume and last sync read from %s', async (_case, lastResumeAt, lastSampleAt) => {
    const opened = await open({
      answers: { 'agent:get-status': { ...STATUS, lastResumeAt, resumeCount: 2, lastSampleAt } },
    });
    expect(await meta(opened.page, 'lastResume').innerText()).toContain('· ×2');
    expect(await meta(opened.page, 'lastSync').count()).toBe(1);
  });

  // Neither value gives a usable time. Without this rule the text would turn into an invalid date
  // and the zero into a day in 1970, so the row is left out.
  it.each<[string, unknown]>([
    ['an unreadable text', 'hier'],
    ['zero', 0],
  ])('a last resume of %s shows no row', async (_case, lastResumeAt) => {
    const opened = await open({ answers: { 'agent:get-status': { ...STATUS, lastResumeAt } } });
    expect(await meta(opened.page, 'lastResume').count()).toBe(0);
  });

  // The two versions exclude each other: the bundled one stands in when the status names none, and
  // disappears when the status has its own. The multiplier starts at two resumes, so a count of 1
  // adds nothing and a count of 3 adds '· ×3'.
  it('only the bundled version without a status version; a single resume shows no multiplier', async () => {
    const opened = await open({
      answers: {
        'agent:get-status': { serviceMode: true, lastResumeAt: Date.now() - 120_000, resumeCount: 1 },
      },
    });
    expect(await meta(opened.page, 'version', 'agent').count()).toBe(0);
    expect(await meta(opened.page, 'bundledVersion').innerText()).toContain('v2.3.0');
    expect(await meta(opened.page, 'lastResume').innerText()).not.toContain('×');
    const twice = await open({
      answers: { 'agent:get-status': { ...STATUS, lastResumeAt: Date.now() - 120_000, resumeCount: 3 } },
    });
    expect(await meta(twice.page, 'lastResume').innerText()).toContain('· ×3');
    expect(await meta(twice.page, 'bundledVersion').count()).toBe(0);
  });

  // Each case gives the button, its channel, the answer and the exact log lines. The first line is
  // written at the click and the second tells the outcome. Known error codes get a sentence of
  // their own; another code is shown as it is, such as 'timeout', and a failure without a code
  // reads 'inconnu'. For a reconnection, null and a rejection mean the same.
  it.each<[string, string, unknown, Array<[string, string]>]>([
    [
      'reconnect',
      'agent:reconnect',
      { ...STATUS, version: '2.4.0' },
      [
        ["[agent] Reconnexion à l'agent natif…", 'info'],
        ['[agent] Agent natif connecté — v2.4.0', 'success'],
      ],
    ],
    [
      'reconnect',
      'agent:reconnect',
      null,
      [
        ["[agent] Reconnexion à l'agent natif…", 'info'],
        ['[agent] Agent natif indisponible', 'warn'],
      ],
    ],
    [
      'reconnect',
      'agent:reconnect',
      'reject',
      [
        ["[agent] Reconnexion à l'agent natif…", 'info'],
        ['[agent] Agent natif indisponible', 'warn'],
      ],
    ],
    [
      'restart',
      'agent:restart-service',
      { ok: true },
      [
        ['[agent] Redémarrage du service TeskarAgent…', 'info'],
        ['[agent] Service redémarré', 'success'],
      ],
    ],
    [
      'restart',
      'agent:restart-service',
      { ok: false, error: 'access-denied' },
      [
        ['[agent] Redémarrage du service TeskarAgent…', 'info'],
        [
          '[agent] Accès refusé par Windows — réinstallez TeskarAgent pour autoriser le contrôle du service',
          'warn',
        ],
      ],
    ],
    [
      'restart',
      'agent:restart-service',
      { ok: false, error: 'service-not-found' },
      [
        ['[agent] Redémarrage du service TeskarAgent…', 'info'],
        ["[agent] Service introuvable — vérifiez l'installation", 'warn'],
      ],
    ],
    [
      'restart',
      'agent:restart-service',
      { ok: false, error: 'foreign-agent' },
      [
        ['[agent] Redémarrage du service TeskarAgent…', 'info'],
        [
          '[agent] Un agent hors service tient déjà le pipe (console de dev ?) — arrêtez-le avant de démarrer le service',
          'warn',
        ],
      ],
    ],
    [
      'restart',
      'agent:restart-service',
      { ok: false, error: 'timeout' },
      [
        ['[agent] Redémarrage du service TeskarAgent…', 'info'],
        ['[agent] Échec (timeout)', 'warn'],
      ],
    ],
    [
      'restart',
      'agent:restart-service',
      'reject',
      [
        ['[agent] Redémarrage du service TeskarAgent…', 'info'],
        ['[agent] Échec (inconnu)', 'warn'],
      ],
    ],
    [
      'start',
      'agent:start-service',
      { ok: false },
      [
        ['[agent] Démarrage du service TeskarAgent…', 'info'],
        ['[agent] Échec (inconnu)', 'warn'],
      ],
    ],
    [
      'start',
      'agent:start-service',
      'reject',
      [
        ['[agent] Démarrage du service TeskarAgent…', 'info'],
        ['[agent] Échec (inconnu)', 'warn'],
      ],
    ],
  ])('%s answered %j: its lines, busy cleared', async (action, channel, result, lines) => {
    const opened = await open({
      answers: {
        'agent:get-service-status': { state: action === 'start' ? 'stopped' : 'running' },
        [channel]: result,
      },
      absent: result === 'reject' ? [channel] : [],
      options: { held: [channel] },
    });
    const button = opened.page.locator(`.set-${action}`);
    // This button's label shows the busy state for all three actions, not just its own, so it is
    // read whichever button was clicked. In the reconnect cases both locators find the same
    // element.
    const reconnect = opened.page.locator('.set-reconnect');
    await button.click();
    expect(await reconnect.innerText()).toBe(t('agentCard.connecting'));
    expect(await button.isDisabled()).toBe(true);
    await opened.release(channel);
    // The label returns after failures as well as after successes. If a rejection left the card
    // busy, its buttons would stay blocked until the page was reopened.
    await expect.poll(() => reconnect.innerText()).toBe(t('agentCard.reconnect'));
    expect(await button.isDisabled()).toBe(false);
    expect(await logs(opened)).toEqual(lines);
  });
});

describe('development card', () => {
  it('shows only with the development input and opens both dialogs', async () => {
    const plain = await open();
    expect(await plain.page.locator('.set-dev').count()).toBe(0);
    const opened = await open({ dev: true });
    const card = opened.page.locator('.set-dev');
    expect(await card.locator('h2').innerText()).toBe(t('devCard.title'));
    // Before About, the last card.
    const order = await opened.page
      .locator('.set-grid')
      .last()
      .locator(':scope > section')
      .evaluateAll((els) => els.map((e) => e.id || e.className));
    // The sections are named by their id, or by their class when they have none. The development
    // card is recognised by its class and About by its id, so the last two entries give their
    // order.
    expect(order.slice(-2)).toEqual([expect.stringContaining('set-dev'), 'settings-about']);
    await card.locator('.set-dev-profile').click();
    await card.locator('.set-dev-wizard').click();
    // The buttons are clicked profile first and wizard second, so the recorded order also shows
    // that the two are not swapped.
    expect(await actions(opened)).toEqual(['replayProfile', 'replayWelcome']);
  });
});
