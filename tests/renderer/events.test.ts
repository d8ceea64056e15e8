// The Windows events page in real Chromium with a page-level fake bridge: `agent:get-event-history`
// brings the groups, `events:get-actions` and the decision channels the stored decisions,
// `agent:get-events-around` the neighbours and `ai-conv:get` the assistant's conversation. The
// focus on one problem, the retries on a fake clock, the lists kept across visits, refused
// decisions, the detail dialog, the two questions and outside texts shown as text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createTranslationInstance } from '@shared/i18n/instance';
import type { WindowsEventAction, WindowsEventKey } from '@shared/types';
import {
  startRendererPages,
  type OpenPageOptions,
  type OpenedPage,
  type RendererPages,
  holdPageClock,
} from '../helpers/renderer-pages';
import { answerHeld, failHeld, heldCount as heldCalls, holdCalls } from '../helpers/held-calls';
import type { FixtureApi, ShellCall } from './events-fixtures/fixtures';
import { trancheDe } from '../../src/renderer/pages/events/events.logic';

/**
 * Expected texts come from the same French catalogue as the page, since `open` stores `fr` as the
 * language. A reworded translation therefore changes both sides, and the tests break on behaviour
 * rather than on wording.
 */
const fr = createTranslationInstance('fr');
/**
 * A key that names its own namespace with a colon passes through unchanged; any other is looked up
 * in `events`, so `row.stale` becomes `events:row.stale`.
 */
const t = (key: string, values?: Record<string, unknown>) =>
  fr.t(key.includes(':') ? key : `events:${key}`, values);

/**
 * Shared by every test and started once, because starting it per test would be slow. Each test
 * opens its own page from it, so answers, held calls and recorded calls belong to that page.
 */
let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/events-fixtures');
});

afterAll(async () => {
  // `afterAll` still runs when `beforeAll` failed, and `pages` is then undefined. The optional
  // call keeps the startup error from being joined by a second, misleading one.
  await pages?.close();
});

/**
 * All times are in milliseconds, to be subtracted from `Date.now()`: an hour is 3,600,000 and a
 * day 86,400,000.
 */
const MIN = 60_000;
const H = 60 * MIN;
const D = 24 * H;

/**
 * One problem as the history answers it: a run of `count` occurrences between `firstSeen` and
 * `lastSeen`, both epoch milliseconds. Log, source, subject and event id together identify it;
 * `key` extracts those four.
 */
type Group = {
  logName: string;
  source: string;
  subject: string;
  eventId: number;
  entryType: 'Critical' | 'Error' | 'Warning';
  count: number;
  firstSeen: number;
  lastSeen: number;
  message: string;
  subjectCode?: string;
  subjectPath?: string;
};

/**
 * If this text is ever inserted as markup, the image fails to load and its handler sets `__pwned`
 * on the window. A test can then detect both the element and the script having run.
 */
const XSS = '<img src=x onerror="window.__pwned=1">';

/** The problems of the tests, dated before `now`. */
function groups(now: number) {
  // Overrides win over the defaults because they are spread last. `firstSeen` falls back to the
  // given `lastSeen`: the spooler group passes only `now - 10 * D`, and a plain default of `now -
  // H` would make it start after it ended.
  const g = (over: Partial<Group> & Pick<Group, 'source' | 'eventId'>): Group => ({
    logName: 'System',
    subject: '',
    entryType: 'Error',
    count: 1,
    firstSeen: over.lastSeen ?? now - H,
    lastSeen: now - H,
    message: 'Message.',
    ...over,
  });
  // The distances decide the order on the page: dcom 15 minutes ago, app 20, disk 25, crit 2 hours
  // and spooler 10 days. They are declared in another order, so a list left unsorted would fail.
  // The levels give one critical, three errors and one warning, which the chip counters rely on.
  return {
    crit: g({
      source: 'Microsoft-Windows-Kernel-Power',
      eventId: 41,
      entryType: 'Critical',
      count: 2,
      firstSeen: now - 3 * D,
      lastSeen: now - 2 * H,
      message: "Le système a redémarré sans s'arrêter correctement au préalable.",
    }),
    app: g({
      logName: 'Application',
      source: 'Application Error',
      eventId: 1000,
      subject: 'game.exe',
      subjectPath: 'C:\\Games\\game.exe',
      count: 3,
      firstSeen: now - 5 * D,
      lastSeen: now - 20 * MIN,
      message: `Nom de l’application défaillante <b>game.exe</b> ${XSS}`,
    }),
    disk: g({
      source: 'disk',
      eventId: 7,
      subject: 'PhysicalDrive2',
      subjectCode: '\\Device\\Harddisk2\\DR2',
      count: 2,
      firstSeen: now - 6 * D,
      lastSeen: now - 25 * MIN,
      message: 'Le périphérique \\Device\\Harddisk2\\DR2 a un bloc défectueux.',
    }),
    dcom: g({
      source: 'Microsoft-Windows-DistributedCOM',
      eventId: 10016,
      entryType: 'Warning',
      subject: '(null)',
      count: 3,
      firstSeen: now - 8 * D,
      lastSeen: now - 15 * MIN,
      message: 'Les paramètres d’autorisation n’accordent pas l’autorisation Local Activation.',
    }),
    spooler: g({
      source: 'Service Control Manager',
      eventId: 7031,
      subject: 'Print Spooler',
      lastSeen: now - 10 * D,
      message: "Le service Spouleur d'impression s'est arrêté de façon inattendue.",
    }),
  };
}

/**
 * Keeps only the identity fields. Tests compare this object with recorded arguments through
 * `toEqual`, so a field added here is expected in every decision and question sent by the page.
 */
const key = (g: Group): WindowsEventKey => ({
  logName: g.logName,
  source: g.source,
  subject: g.subject,
  eventId: g.eventId,
});

/**
 * A stored decision in which nothing has been decided yet: no conversation, acknowledgement,
 * ignore or summary. Each test sets just the fields that make its case, and the identity comes
 * from the group so that the page can match the two.
 */
function action(g: Group, over: Partial<WindowsEventAction> = {}): WindowsEventAction {
  return {
    ...key(g),
    conversationId: null,
    openedAt: null,
    ackedAt: null,
    ackedLastSeen: null,
    ignoredAt: null,
    summary: null,
    summaryAt: null,
    ...over,
  };
}

/**
 * Default answer for `history:agent-status`, describing an agent that collects normally, so that
 * the event tests start without an agent problem.
 */
const STATUS = {
  available: true,
  uptimeSeconds: 600,
  lastWriteAgoSeconds: 2,
  collectionIntervalSeconds: 2,
  dbWritable: true,
  recentErrorCount: 0,
  resumeGrace: false,
};

const SNAPSHOT = {
  seq: 1,
  cpuLoad: 5,
  cpuCores: [],
  cpuTemp: 0,
  memUsed: 0,
  memTotal: 0,
  diskRead: 0,
  diskWrite: 0,
  diskIoAvailable: false,
  uptime: 0,
  fsSize: [],
  gpuLoad: 0,
  gpuTemp: 0,
  gpuAvailable: false,
  netDown: 0,
  netUp: 0,
};

/**
 * `rows` fills the event history and `actions` the stored decisions. `answers` replaces or adds
 * replies by channel, `options` goes to `pages.open`, and `ready` is the selector awaited before
 * the page is handed over; it must change when the page is expected to start in another state.
 */
interface Start {
  rows?: Group[];
  actions?: WindowsEventAction[];
  answers?: Record<string, unknown>;
  options?: OpenPageOptions;
  ready?: string;
}

/**
 * Opens the events page with a full set of default replies. Order matters in the merge: `options`
 * replaces whole entries such as `context`, viewport included, but its own `answers` would be
 * overwritten, so replies go in the `answers` parameter, which is spread last and wins over `rows`
 * and `actions`.
 */
async function open({
  rows,
  actions = [],
  answers = {},
  options = {},
  ready = '.ev-page',
}: Start = {}): Promise<OpenedPage> {
  // This clock reading only dates the default rows. A test that compares times with the page must
  // build its groups from its own `now` and pass them as `rows`, otherwise the two readings differ
  // by some milliseconds.
  const now = Date.now();
  const all = rows ?? Object.values(groups(now));
  return pages.open({
    ready,
    storage: { 'teskar:language': 'fr' },
    context: { viewport: { width: 1400, height: 900 } },
    ...options,
    answers: {
      'agent:get-connection-state': 'connected',
      'history:agent-status': STATUS,
      'hardware:warmup-state': { ready: true },
      'hardware:snapshot': SNAPSHOT,
      'alerts:list': [],
      'notifications:get': [],
      'power:sleep-intervals': [],
      'settings:get': {},
      'agent:get-event-history': { etat: 'ok', rows: all },
      'events:get-actions': actions,
      'agent:get-events-around': [],
      'ai-conv:get': null,
      ...answers,
    },
  });
}

/**
 * Types the control object that the fixture page puts on `window`. The callbacks below run in the
 * browser and can't see variables of the test, so channel and value travel as serialised arguments
 * of `evaluate`.
 */
type WithFixture = { __fixture: FixtureApi };

/**
 * Sets the reply for a channel on a page that is already open. Call it before the click or refresh
 * that triggers the request. The value `'reject'` stands for a failing call.
 */
const answer = (page: Page, channel: string, value: unknown) =>
  page.evaluate(([c, v]) => (window as unknown as WithFixture).__fixture.answer(c, v), [
    channel,
    value,
  ] as const);
/**
 * Makes later calls on the channel wait until `release`. It works on an open page; to catch the
 * very first read, the tests use `holdCalls` in `setup` or the `held` option instead.
 */
const hold = (page: Page, channel: string) =>
  page.evaluate((c) => (window as unknown as WithFixture).__fixture.hold(c), channel);
/**
 * Answers one waiting call. Tests with several waiting calls count on the oldest being answered
 * first, which is how they deliver a late reply to a request the page has given up. To answer out
 * of order, use `answerHeld`, which takes an index.
 */
const release = (page: Page, channel: string, value: unknown) =>
  page.evaluate(([c, v]) => (window as unknown as WithFixture).__fixture.release(c, v), [
    channel,
    value,
  ] as const);
/**
 * Counts the calls still waiting, not all those made: it drops after each `release`. Use `callsOf`
 * for the total. The imported `heldCount` is renamed `heldCalls` because it counts those kept by
 * `holdCalls`.
 */
const heldCount = (page: Page, channel: string) =>
  page.evaluate((c) => (window as unknown as WithFixture).__fixture.heldCount(c), channel);
const setFocus = (page: Page, focus: WindowsEventKey | null) =>
  page.evaluate((k) => (window as unknown as WithFixture).__fixture.setFocus(k), focus);
const show = (page: Page, shown: boolean) =>
  page.evaluate((v) => (window as unknown as WithFixture).__fixture.show(v), shown);
/**
 * Returns what the page asked of its surroundings, in order: `ask`, `navigate`, `openConversation`
 * and `focusConsumed`, each with its arguments. Comparing the full list also proves that nothing
 * else was requested.
 */
const shellCalls = (page: Page): Promise<ShellCall[]> =>
  page.evaluate(() => (window as unknown as WithFixture).__fixture.shellCalls);
/**
 * Sends the window event on which the page reads its history again, so a test can start a new read
 * at a chosen moment without waiting for a timer.
 */
const refreshPage = (page: Page) =>
  page.evaluate(() => window.dispatchEvent(new CustomEvent('teskar:page-refresh', { detail: 'geste' })));

/**
 * Reads the labels as they are now, top to bottom, without waiting. Wait for a row first,
 * otherwise an unfinished render gives an empty list.
 */
const rowLabels = (page: Page) => page.locator('.ev-row .ev-label').allTextContents();
const tranches = (page: Page) =>
  page.locator('.ev-tranche').evaluateAll((els) => els.map((e) => e.getAttribute('data-tranche')));
/**
 * Returns an array so that no pressed chip, as during a focus, gives `[]`, and two pressed at once
 * would show up as well.
 */
const pressed = (page: Page) =>
  page
    .locator('.ev-chip[aria-pressed="true"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-filter')));
/**
 * Requests on one channel in the order they were made, so `[0]` is the first one and the length is
 * the total, answered or not. Other kinds of recorded traffic are left out.
 */
const callsOf = async (opened: OpenedPage, channel: string) =>
  (await opened.calls()).filter((c) => c.kind === 'invoke' && c.channel === channel);
/**
 * `hasText` matches a part of the label and ignores case. Actions on the result need exactly one
 * matching row, so pick a label that no other row contains.
 */
const row = (page: Page, label: string) =>
  page.locator('.ev-row', { has: page.locator('.ev-label', { hasText: label }) });
/**
 * The locator is looked up again at each use, so the same call serves to wait for the dialog, to
 * read it and to see that it is gone.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Lets the page run its queued tasks (answers, renders, effects) without any timer: on a paused
 * fake clock no timer fires until the test moves the clock.
 */
async function yieldTasks(page: Page): Promise<void> {
  // One turn is not enough: an answer leads to a render, the render to effects, and these can
  // queue further work. Four turns let such a chain finish before a test asserts that nothing
  // changed, when there is no element to wait for.
  for (let i = 0; i < 4; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((ok) => {
          // A message to oneself arrives as a new task behind those already queued. `setTimeout`
          // would not do here, since a paused fake clock would never fire it and the test would
          // hang.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => ok();
          channel.port2.postMessage(0);
        }),
    );
  }
}

describe('the list', () => {
  it('shows the active problems newest first under their day groups, with their counters and texts', async () => {
    const now = Date.now();
    const rows = Object.values(groups(now));
    const { page } = await open({ rows });
    await page.locator('.ev-row').first().waitFor();
    expect(await rowLabels(page)).toEqual([
      'Microsoft-Windows-DistributedCOM',
      'game.exe',
      t('row.disque', { n: 2 }),
      'Microsoft-Windows-Kernel-Power',
      'Print Spooler',
    ]);
    // Shortly after midnight the problems of the last hours are yesterday's: the headings follow the
    // calendar days of the rows shown.
    const days = [...rows]
      .sort((a, b) => b.lastSeen - a.lastSeen)
      .map((r) => trancheDe(r.lastSeen, now));
    // Collapses neighbouring equal days into one heading each. If the four recent rows fall on day
    // A and the spooler in group B, `[A, A, A, A, B]` becomes `[A, B]`. The first is kept because
    // `days[-1]` is undefined.
    expect(await tranches(page)).toEqual(days.filter((d, i) => d !== days[i - 1]));
    expect(await page.locator('.ev-count').textContent()).toBe(t('page.count', { count: 5 }));
    // The level counters add up to the total: 1 critical, 3 errors and 1 warning make 5. No
    // decision is stored, so the acknowledged and ignored counters are zero, and the chips are
    // still shown.
    expect(await page.locator('.ev-chip').allTextContents()).toEqual(
      [
        [5, 'all'],
        [1, 'critical'],
        [3, 'error'],
        [1, 'warning'],
        [0, 'chronic'],
        [0, 'acked'],
        [0, 'ignored'],
      ].map(([n, f]) => `${n} ${t(`filters.${f}`)}`),
    );
    expect(
      await page.locator('.ev-chip[data-filter="critical"] .ev-chip-count').getAttribute('class'),
    ).toContain('text-accent-red');
    expect(await pressed(page)).toEqual(['all']);
    // The stale badge for the old one; the disk label explained.
    expect(await row(page, 'Print Spooler').locator('.ev-badge').allTextContents()).toEqual([t('row.stale')]);
    expect(
      await row(page, t('row.disque', { n: 2 }))
        .locator('.ev-label')
        .getAttribute('title'),
    ).toBe(t('row.disqueAide'));
  });

  it('shows outside texts as text, never as markup, and the answer as formatted text without raw markup', async () => {
    const now = Date.now();
    const g = groups(now);
    // Outside text reaches the page by three ways here: the event message, the assistant's answer
    // and what is typed in the search box. Each carries tags, so each way is checked.
    const { page } = await open({
      rows: Object.values(g),
      actions: [action(g.app, { conversationId: 'c1', openedAt: now })],
      answers: {
        'ai-conv:get': {
          id: 'c1',
          messages: [{ id: 'a', role: 'assistant', text: `Mets **le pilote** à jour. ${XSS}` }],
        },
      },
    });
    const message = row(page, 'game.exe').locator('.ev-message');
    await message.waitFor();
    expect(await message.textContent()).toBe(`Nom de l’application défaillante <b>game.exe</b> ${XSS}`);
    // The typed text is repeated in the "nothing found" sentence, so it must appear there with its
    // angle brackets intact.
    await page.locator('.ev-search-input').fill('<b>zzz');
    await page.locator('.ev-none').waitFor();
    expect(await page.locator('.ev-none').textContent()).toBe(t('page.noneForSearch', { q: '<b>zzz' }));
    await page.locator('.ev-search-input').fill('');
    await row(page, 'game.exe').locator('.ev-detail').click();
    await dialog(page).locator('.ev-modal-message').waitFor();
    expect(await dialog(page).locator('.ev-modal-message').textContent()).toContain(XSS);
    // The answer is formatted while the message is not: `**le pilote**` must become a real
    // `strong` element, yet the image tag in that same answer must stay visible as characters.
    await dialog(page).locator('.ev-answer-text strong').waitFor();
    expect(await dialog(page).locator('.ev-answer-text strong').textContent()).toBe('le pilote');
    expect(await dialog(page).locator('.ev-answer-text').textContent()).toContain(XSS);
    // Looks for elements created from the hostile texts, in the page and in the dialog. The next
    // check covers the other half: the image handler runs later than the insertion, and an element
    // since removed could still have run it.
    expect(await page.locator('.ev-page img, [role="dialog"] img, .ev-page b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  it('when everything is filed, the all filter offers to see the acknowledged and the ignored ones', async () => {
    const now = Date.now();
    const g = groups(now);
    // Acknowledging at exactly the group's `lastSeen` means that no occurrence came afterwards, so
    // both stay filed. With the ignored disk, that is 2 + 1 = 3 filed problems and none active.
    const actions = [
      action(g.crit, { ackedAt: now, ackedLastSeen: g.crit.lastSeen }),
      action(g.app, { ackedAt: now, ackedLastSeen: g.app.lastSeen }),
      action(g.disk, { ignoredAt: now }),
    ];
    const { page } = await open({ rows: [g.crit, g.app, g.disk], actions });
    await page.locator('.ev-all-filed').waitFor();
    // The direct child `span` holds the sentence alone; the text of the whole block would also
    // include its button.
    expect(await page.locator('.ev-all-filed > span').textContent()).toBe(t('page.allFiled', { count: 3 }));
    expect(await page.locator('.ev-count').count()).toBe(0);
    expect(await page.locator('.ev-analyze').count()).toBe(0);
    expect(await page.locator('.cellule-tete-meta').textContent()).toBe(
      t('rail.metaIgnores', {
        actifs: t('rail.actifs', { count: 0 }),
        acquittes: t('rail.acquittes', { count: 2 }),
        ignores: t('rail.ignores', { count: 1 }),
      }),
    );
    await page.locator('.ev-show-acked').click();
    expect(await pressed(page)).toEqual(['acked']);
    // The acknowledged list does not repeat its own badge.
    expect(await rowLabels(page)).toEqual(['game.exe', 'Microsoft-Windows-Kernel-Power']);
    expect(await page.locator('.ev-row .ev-badge').count()).toBe(0);
    await page.locator('.ev-chip[data-filter="ignored"]').click();
    // The ignored problem appears only under its own filter, and not among the acknowledged ones
    // checked just before.
    expect(await rowLabels(page)).toEqual([t('row.disque', { n: 2 })]);
    await page.locator('.ev-chip[data-filter="chronic"]').click();
    expect(await page.locator('.ev-none').textContent()).toBe(t('page.noneForFilter'));
  });

  it('a problem that came back after its acknowledgement is active and says it returned', async () => {
    const now = Date.now();
    const g = groups(now);
    // The acknowledgement covers occurrences up to an hour before the group's `lastSeen`. The
    // later one reactivates the problem even though `ackedAt` is set, which is why the "all" chip
    // counts 2 and not 1.
    const { page } = await open({
      rows: [g.app, g.disk],
      actions: [action(g.app, { ackedAt: now - D, ackedLastSeen: g.app.lastSeen - H })],
    });
    await row(page, 'game.exe').waitFor();
    expect(await row(page, 'game.exe').locator('.ev-badge').allTextContents()).toEqual([t('row.returned')]);
    expect(await page.locator('.ev-chip[data-filter="all"]').textContent()).toBe(`2 ${t('filters.all')}`);
  });

  it('narrows the rows as the user types', async () => {
    const { page } = await open();
    await page.locator('.ev-row').first().waitFor();
    // None of the disk group's raw fields contains "disque": the source is `disk` and the subject
    // `PhysicalDrive2`. The match has to come from the translated label that the user sees.
    await page.getByRole('searchbox', { name: t('page.searchPlaceholder') }).fill('disque 2');
    expect(await rowLabels(page)).toEqual([t('row.disque', { n: 2 })]);
    // The word occurs only in the spooler's message, in mixed case, so this covers both searching
    // in messages and ignoring case.
    await page.locator('.ev-search-input').fill('SPOULEUR');
    expect(await rowLabels(page)).toEqual(['Print Spooler']);
  });
});

describe('focus', () => {
  it('shows only the focused problem with no chip pressed, and a chip clears it', async () => {
    const now = Date.now();
    const g = groups(now);
    const { page } = await open({ rows: Object.values(g) });
    await page.locator('.ev-row').first().waitFor();
    // The focus arrives while the page is already open and showing the whole list, so it has to
    // narrow rows that are on screen.
    await setFocus(page, key(g.disk));
    await page.locator('.ev-focus[data-focus="filtered"]').waitFor();
    expect(await page.locator('.ev-focus > span').textContent()).toBe(t('focus.filtered'));
    expect(await rowLabels(page)).toEqual([t('row.disque', { n: 2 })]);
    expect(await pressed(page)).toEqual([]);
    // Filters and search do not apply to it.
    await page.locator('.ev-search-input').fill('zzz');
    expect(await rowLabels(page)).toEqual([t('row.disque', { n: 2 })]);
    await page.locator('.ev-search-input').fill('');

    // The warning filter excludes the focused disk error. Seeing only the dcom row shows that the
    // chip both ended the focus and applied itself.
    await page.locator('.ev-chip[data-filter="warning"]').click();
    await page.locator('.ev-focus').waitFor({ state: 'detached' });
    expect(await pressed(page)).toEqual(['warning']);
    expect(await rowLabels(page)).toEqual(['Microsoft-Windows-DistributedCOM']);
    // Exactly one notice is sent, when the focus is cleared. Typing in the search box earlier must
    // not have consumed it.
    expect((await shellCalls(page)).map((c) => c.name)).toEqual(['focusConsumed']);
  });

  it('says the problem is gone over the filtered list, and "see all" clears the focus', async () => {
    const now = Date.now();
    const g = groups(now);
    const { page } = await open({ rows: Object.values(g) });
    await page.locator('.ev-row').first().waitFor();
    // Same log, source and event id, but a subject found in no row. All four identity fields must
    // match, so the existing disk 7 problem doesn't count as the one sought, and the usual list of
    // five stays visible.
    await setFocus(page, { ...key(g.disk), subject: 'PhysicalDrive9' });
    await page.locator('.ev-focus[data-focus="gone"]').waitFor();
    expect(await page.locator('.ev-focus > span').textContent()).toBe(t('focus.gone'));
    expect(await rowLabels(page)).toHaveLength(5);
    expect(await pressed(page)).toEqual(['all']);
    await page.locator('.ev-show-all').click();
    await page.locator('.ev-focus').waitFor({ state: 'detached' });
    expect((await shellCalls(page)).map((c) => c.name)).toEqual(['focusConsumed']);
  });
});

describe('reading the history', () => {
  // Each row is a way for the first read to end after the second has already answered. In the
  // first case `older` is just a marker, told apart by the `in` test below, and is not sent to the
  // page; `null` stands for a call that fails.
  it.each([
    ['a longer list', { etat: 'ok', older: true }],
    ['pending', { etat: 'pending' }],
    ['unavailable', { etat: 'unavailable' }],
    ['a failure', null],
  ] as const)('drops an older read answering %s after a newer one', async (_case, older) => {
    const HISTORY = 'agent:get-event-history';
    const g = groups(Date.now());
    // The hold is installed in `setup`, before the page loads, because the first read leaves on
    // mount and would otherwise be answered at once.
    const opened = await open({ options: { setup: (page) => holdCalls(page, [HISTORY]) } });
    const { page } = opened;
    await expect.poll(() => heldCalls(page, HISTORY)).toBe(1);
    await refreshPage(page);
    await expect.poll(() => heldCalls(page, HISTORY)).toBe(2);
    // Indexes follow the order of the calls: 1 is the refresh and 0 the initial read. Answering 1
    // first creates the overtaking that this test is about.
    await answerHeld(page, HISTORY, 1, { etat: 'ok', rows: [g.app] });
    await row(page, 'game.exe').waitFor();
    if (older === null) await failHeld(page, HISTORY, 0);
    else if ('older' in older) await answerHeld(page, HISTORY, 0, { etat: 'ok', rows: [g.app, g.crit] });
    else await answerHeld(page, HISTORY, 0, older);
    // Success here means that nothing happens, so there is nothing to wait for. Without this pause
    // the check could run before the late answer was handled and pass for the wrong reason.
    await yieldTasks(page);
    expect(await rowLabels(page)).toEqual(['game.exe']);
    expect(await page.locator('.ev-stale, .ev-pending-known').count()).toBe(0);
  });

  it('retries a pending history every 3 s after its answer, at most 40 times, while the agent is active', async () => {
    const HISTORY = 'agent:get-event-history';
    const opened = await open({
      answers: { [HISTORY]: { etat: 'pending' } },
      options: { fakeClock: true, held: [HISTORY] },
    });
    const { page } = opened;
    // The clock stops before the first answer, so each retry is timed from a known instant.
    await holdPageClock(page);
    // Later reads must wait as well, so this hold is set before the first answer is let go. The
    // retry delay starts at the answer, and holding each one puts that instant under the test's
    // control.
    await hold(page, HISTORY);
    await opened.release(HISTORY);
    await page.locator('.ev-state[data-state="pending"]').waitFor();
    expect(await page.locator('.ev-state').textContent()).toBe(t('page.pending'));
    const count = async () => (await callsOf(opened, HISTORY)).length;
    expect(await count()).toBe(1);
    // One millisecond short of the delay nothing may have left; the single millisecond that
    // follows brings the second call. Together they fix the delay at exactly 3000.
    await page.clock.runFor(2999);
    await yieldTasks(page);
    expect(await count()).toBe(1);
    await page.clock.runFor(1);
    await yieldTasks(page);
    expect(await count()).toBe(2);
    await release(page, HISTORY, { etat: 'pending' });
    // The first retry has already been answered, so 39 remain. The 45 turns go past the limit to
    // show that retries stop: the total stays at 41, the initial read plus 40.
    for (let i = 0; i < 45; i++) {
      await page.clock.runFor(3000);
      await yieldTasks(page);
      // After the last permitted retry no call is waiting, so there is nothing to release in the
      // remaining turns.
      if ((await heldCount(page, HISTORY)) > 0) await release(page, HISTORY, { etat: 'pending' });
    }
    expect(await count()).toBe(41);

    // The rows arrive at the next refresh.
    const g = groups(Date.now());
    // Reaching the retry limit does not disable the page: a refresh still sends a read, and its
    // answer replaces the pending state.
    await refreshPage(page);
    await release(page, HISTORY, { etat: 'ok', rows: [g.app] });
    await row(page, 'game.exe').waitFor();
  });

  it('retries a failure 1.5 s after its answer, at most 3 times, and keeps the list shown', async () => {
    const HISTORY = 'agent:get-event-history';
    const opened = await open({ options: { fakeClock: true } });
    const { page } = opened;
    await page.locator('.ev-row').first().waitFor();
    await holdPageClock(page);
    await hold(page, HISTORY);
    await refreshPage(page);
    await release(page, HISTORY, { etat: 'unavailable' });
    await page.locator('.ev-stale').waitFor();
    expect(await page.locator('.ev-stale').textContent()).toBe(t('page.stale'));
    // Taken after the failed refresh, so the initial load and the refresh itself are not counted
    // as retries.
    const base = (await callsOf(opened, HISTORY)).length;
    const seen: number[] = [];
    // The running totals are 0 after 1499 ms, 1 at 1500, then 2 and 3 after one more delay each.
    // The fourth delay and the final 10 seconds add nothing. The first failure is an `unavailable`
    // answer and the later ones are rejections, so both kinds lead to a retry.
    for (const step of [1499, 1, 1500, 1500, 1500, 10_000]) {
      await page.clock.runFor(step);
      await yieldTasks(page);
      seen.push((await callsOf(opened, HISTORY)).length - base);
      if ((await heldCount(page, HISTORY)) > 0) await release(page, HISTORY, 'reject');
    }
    expect(seen).toEqual([0, 1, 2, 3, 3, 3]);
    expect(await page.locator('.ev-row').count()).toBe(5);
    expect(await page.locator('.ev-stale').count()).toBe(1);
  });

  it('does not retry while the agent is not active', async () => {
    const opened = await open({
      answers: { 'agent:get-connection-state': 'disconnected', 'agent:get-event-history': 'reject' },
      options: { fakeClock: true },
      ready: '.ev-state[data-state="unavailable"]',
    });
    const { page } = opened;
    expect(await page.locator('.ev-state').textContent()).toBe(t('page.unavailable'));
    await holdPageClock(page);
    const before = (await callsOf(opened, 'agent:get-event-history')).length;
    // Twenty seconds is far longer than both retry delays, 1.5 s after a failure and 3 s while
    // pending, so any scheduled retry would have been sent by then.
    await page.clock.runFor(20_000);
    await yieldTasks(page);
    expect((await callsOf(opened, 'agent:get-event-history')).length).toBe(before);
  });

  it('a page opened again shows the kept lists at once', async () => {
    const { page } = await open();
    await page.locator('.ev-row').first().waitFor();
    await show(page, false);
    await page.locator('.ev-page').waitFor({ state: 'detached' });
    // The new read is held before the page comes back. Rows that appear while it is unanswered can
    // only be the kept ones, and the count of 1 below shows that the page still asks for fresh
    // data.
    await hold(page, 'agent:get-event-history');
    await show(page, true);
    await page.locator('.ev-row').first().waitFor();
    expect(await heldCount(page, 'agent:get-event-history')).toBe(1);
    expect(await page.locator('.ev-row').count()).toBe(5);
    expect(await page.locator('.ev-state').count()).toBe(0);
  });

  it('a refused or failed decision leaves the rows as the database says', async () => {
    const now = Date.now();
    const g = groups(now);
    const opened = await open({ rows: Object.values(g) });
    const { page } = opened;
    await row(page, 'Print Spooler').waitFor();
    // Refused: the main process answers the list unchanged.
    await answer(page, 'events:acknowledge', []);
    await row(page, 'Print Spooler').locator('.ev-detail').click();
    await dialog(page).locator('.ev-acknowledge').click();
    await dialog(page).waitFor({ state: 'detached' });
    // The dialog closes without waiting for the outcome, so the call is polled for, and the rows
    // are checked only after its answer has had time to be applied.
    await expect.poll(async () => (await callsOf(opened, 'events:acknowledge')).length).toBe(1);
    await yieldTasks(page);
    expect(await rowLabels(page)).toContain('Print Spooler');
    // The decision carries the `lastSeen` that the user was shown, not just the identity. An
    // occurrence arriving later is then newer than what was acknowledged and can bring the problem
    // back.
    expect((await callsOf(opened, 'events:acknowledge'))[0]!.args).toEqual([
      key(g.spooler),
      g.spooler.lastSeen,
    ]);

    // A failing call gets the same result as a refusal: the dialog closes and the row stays.
    await answer(page, 'events:ignore', 'reject');
    await row(page, 'Print Spooler').locator('.ev-detail').click();
    await dialog(page).locator('.ev-ignore').click();
    await dialog(page).waitFor({ state: 'detached' });
    await expect.poll(async () => (await callsOf(opened, 'events:ignore')).length).toBe(1);
    await yieldTasks(page);
    expect(await rowLabels(page)).toContain('Print Spooler');

    // Accepted: the answered list hides it.
    await answer(page, 'events:acknowledge', [
      action(g.spooler, { ackedAt: now, ackedLastSeen: g.spooler.lastSeen }),
    ]);
    await row(page, 'Print Spooler').locator('.ev-detail').click();
    await dialog(page).locator('.ev-acknowledge').click();
    await row(page, 'Print Spooler').waitFor({ state: 'detached' });
    expect(await page.locator('.ev-chip[data-filter="acked"]').textContent()).toBe(`1 ${t('filters.acked')}`);
  });
});

describe('the detail dialog', () => {
  it('shows the neighbours within 10 minutes with their gaps, at most 8', async () => {
    const now = Date.now();
    const g = groups(now);
    // The first entry is the opened problem itself, which must not be listed as its own neighbour.
    // The nine services lie alternately after and before it: +1, -2, +3 and so on up to +9
    // minutes. All are within ten minutes, so losing `Service 8` can only be due to the limit of
    // eight.
    const around = [
      { ...g.app, count: 1 },
      ...Array.from({ length: 9 }, (_, i) => ({
        ...g.spooler,
        eventId: 7000 + i,
        subject: `Service ${i}`,
        lastSeen: g.app.lastSeen + (i % 2 === 0 ? 1 : -1) * (i + 1) * MIN,
        message: i === 0 ? '' : `Arrêt ${i}`,
      })),
    ];
    // The list is built from the same clock reading as the neighbours, so their times agree.
    const opened = await open({ rows: Object.values(g), answers: { 'agent:get-events-around': around } });
    const { page } = opened;
    await row(page, 'game.exe').locator('.ev-detail').click();
    await dialog(page).locator('.ev-neighbour').first().waitFor();
    expect(await dialog(page).getAttribute('aria-label')).toBe('game.exe');
    // The window is centred on the group's last occurrence, and the second argument is its
    // half-width in minutes.
    expect((await callsOf(opened, 'agent:get-events-around'))[0]!.args).toEqual([g.app.lastSeen, 10]);
    const items = await dialog(page)
      .locator('.ev-neighbour')
      .evaluateAll((els) =>
        els.map((e) => [
          e.querySelector('.ev-neighbour-label')?.textContent,
          e.querySelector('.ev-neighbour-gap')?.textContent,
        ]),
      );
    // Builds the expected gap from two translations: the duration with its own plural form, placed
    // in the "after" or "before" sentence. A neighbour 2 minutes earlier gives
    // `gap('modal.before', 2)`. The parameter hides the outer `key` function inside this helper.
    const gap = (key: string, mins: number) =>
      t(key, { duree: fr.t('common:time.durationMinutes', { count: mins }) });
    expect(items).toEqual([
      ['Service 0', gap('modal.after', 1)],
      ['Service 1', gap('modal.before', 2)],
      ['Service 2', gap('modal.after', 3)],
      ['Service 3', gap('modal.before', 4)],
      ['Service 4', gap('modal.after', 5)],
      ['Service 5', gap('modal.before', 6)],
      ['Service 6', gap('modal.after', 7)],
      ['Service 7', gap('modal.before', 8)],
    ]);
    // The second neighbour has a message, so event id and message are joined by a dot. `Service 0`
    // was given an empty message and is not the one to read here.
    expect(
      await dialog(page).locator('.ev-neighbour').nth(1).locator('.text-text-muted').last().textContent(),
    ).toBe(`${t('row.eventId', { id: 7001 })} · Arrêt 1`);
  });

  it('drops an answer that arrives after the dialog closed or its group changed', async () => {
    const now = Date.now();
    const g = groups(now);
    const opened = await open({
      rows: Object.values(g),
      actions: [action(g.app, { conversationId: 'c1', openedAt: now })],
    });
    const { page } = opened;
    // Both channels are held before the first opening, so that each opening leaves one
    // conversation read and one neighbours read waiting.
    await hold(page, 'ai-conv:get');
    await hold(page, 'agent:get-events-around');
    await row(page, 'game.exe').locator('.ev-detail').click();
    await dialog(page).locator('.ev-answer-loading').waitFor();
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    await row(page, 'game.exe').locator('.ev-detail').click();
    await dialog(page).locator('.ev-answer-loading').waitFor();
    const conv = (text: string) => ({ id: 'c1', messages: [{ id: 'm', role: 'assistant', text }] });
    // This answers the read of the first opening, which Escape abandoned. Both replies carry the
    // same conversation id, so the id can't tell them apart; the page has to know which request
    // the answer belongs to.
    await release(page, 'ai-conv:get', conv('Ancienne réponse'));
    await yieldTasks(page);
    expect(await dialog(page).locator('.ev-answer-loading').count()).toBe(1);
    await release(page, 'ai-conv:get', conv('Nouvelle réponse'));
    await dialog(page).locator('.ev-answer-text').waitFor();
    expect(await dialog(page).locator('.ev-answer-text').textContent()).toBe('Nouvelle réponse');

    // The group happens again: the neighbours are read again and the older answer is dropped.
    await answer(page, 'agent:get-event-history', {
      etat: 'ok',
      rows: [{ ...g.app, count: 4, lastSeen: now - MIN }, g.spooler],
    });
    await refreshPage(page);
    // Three reads are waiting: one for each of the two openings, neither answered yet, and one for
    // the new `lastSeen`.
    await expect.poll(() => heldCount(page, 'agent:get-events-around')).toBe(3);
    const spoolerNear = (at: number) => [{ ...g.spooler, lastSeen: at }];
    // These two replies belong to the earlier reads. Either would give a visible neighbour if
    // accepted, so finding none proves that both were dropped.
    await release(page, 'agent:get-events-around', spoolerNear(g.app.lastSeen + MIN));
    await release(page, 'agent:get-events-around', spoolerNear(g.app.lastSeen + 2 * MIN));
    await yieldTasks(page);
    expect(await dialog(page).locator('.ev-neighbour').count()).toBe(0);
    // The spooler is dated 4 minutes ago and the group now 1 minute ago, so the gap shown is 3
    // minutes before. Measured from the old occurrence it would have been 16 minutes after.
    await release(page, 'agent:get-events-around', spoolerNear(now - 4 * MIN));
    await dialog(page).locator('.ev-neighbour').waitFor();
    expect(await dialog(page).locator('.ev-neighbour-gap').textContent()).toBe(
      t('modal.before', { duree: fr.t('common:time.durationMinutes', { count: 3 }) }),
    );
    const args = (await callsOf(opened, 'agent:get-events-around')).map((c) => c.args[0]);
    expect(args).toEqual([g.app.lastSeen, g.app.lastSeen, now - MIN]);
  });

  it('a critical group has no ignore button and no ignore hint', async () => {
    const { page } = await open();
    await row(page, 'Microsoft-Windows-Kernel-Power').locator('.ev-detail').click();
    // Waiting for the acknowledge button ensures that the dialog is complete before the absence of
    // the ignore button is checked.
    await dialog(page).locator('.ev-acknowledge').waitFor();
    expect(await dialog(page).locator('.ev-ignore').count()).toBe(0);
    expect(await dialog(page).locator('.ev-modal-hint').textContent()).toBe(t('modal.ackHint'));
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    // The same dialog on an ordinary error offers the button and both hints, which shows that
    // their absence above comes from the critical level.
    await row(page, 'Print Spooler').locator('.ev-detail').click();
    await dialog(page).locator('.ev-ignore').waitFor();
    expect(await dialog(page).locator('.ev-modal-hint').textContent()).toBe(
      `${t('modal.ackHint')} ${t('modal.ignoreHint')}`,
    );
  });

  it('a pinned conclusion shows at once, with its note and no pin link', async () => {
    const now = Date.now();
    const g = groups(now);
    const { page } = await open({
      rows: Object.values(g),
      actions: [
        action(g.app, { conversationId: 'c1', openedAt: now, summary: 'Pilote **à jour**.', summaryAt: now }),
      ],
    });
    // The conversation can't be answered in this test, so the text shown can come only from the
    // stored summary. The summary is also formatted: `**à jour**` loses its asterisks and becomes
    // `strong`.
    await hold(page, 'ai-conv:get');
    await row(page, 'game.exe').locator('.ev-detail').click();
    await dialog(page).locator('.ev-answer-text').waitFor();
    expect(await dialog(page).locator('.ev-answer-text').textContent()).toBe('Pilote à jour.');
    expect(await dialog(page).locator('.ev-answer-text strong').textContent()).toBe('à jour');
    expect(await dialog(page).locator('.ev-pinned').textContent()).toBe(t('modal.pinned'));
    expect(await dialog(page).locator('.ev-pin').count()).toBe(0);
    expect(await dialog(page).locator('.ev-answer-loading').count()).toBe(0);
    // A problem with a linked conversation is marked as tracked in the list and remains among the
    // active rows.
    expect(await row(page, 'game.exe').locator('.ev-badge').allTextContents()).toEqual([t('row.tracked')]);
  });

  it('pins the shown answer as the conclusion', async () => {
    const now = Date.now();
    const g = groups(now);
    const opened = await open({
      rows: Object.values(g),
      actions: [action(g.app, { conversationId: 'c1', openedAt: now })],
      answers: {
        'ai-conv:get': {
          id: 'c1',
          messages: [
            { id: 'q', role: 'user', text: 'Q' },
            { id: 'a', role: 'assistant', text: 'Réinstalle le jeu.' },
          ],
        },
      },
    });
    const { page } = opened;
    // The reply must be in place before the click, because the dialog switches to the pinned state
    // from the decisions it is answered, as with acknowledging.
    await answer(page, 'events:set-summary', [
      action(g.app, { conversationId: 'c1', summary: 'Réinstalle le jeu.', summaryAt: now }),
    ]);
    await row(page, 'game.exe').locator('.ev-detail').click();
    await dialog(page).locator('.ev-pin').click();
    await dialog(page).locator('.ev-pinned').waitFor();
    // What is pinned is the assistant's text, not the user's `Q` that precedes it, and it is sent
    // with the group's identity.
    expect((await callsOf(opened, 'events:set-summary'))[0]!.args).toEqual([
      key(g.app),
      'Réinstalle le jeu.',
    ]);
    expect(await dialog(page).locator('.ev-open-conversation').textContent()).toBe(
      t('modal.openConversation'),
    );
  });

  it('a linked conversation without an answer offers to finish asking', async () => {
    const now = Date.now();
    const g = groups(now);
    // The linked conversation holds only the user's question. That is a different case from having
    // no conversation, so the button leads back to `c7` instead of starting a new one.
    const { page } = await open({
      rows: Object.values(g),
      actions: [action(g.app, { conversationId: 'c7', openedAt: now })],
      answers: { 'ai-conv:get': { id: 'c7', messages: [{ id: 'q', role: 'user', text: 'Q' }] } },
    });
    await row(page, 'game.exe').locator('.ev-detail').click();
    await dialog(page).locator('.ev-no-answer').waitFor();
    expect(await dialog(page).locator('.ev-no-answer').textContent()).toBe(t('modal.noAnswerYet'));
    expect(await dialog(page).locator('.ev-open-conversation').textContent()).toBe(t('modal.finishAsking'));
    await dialog(page).locator('.ev-open-conversation').click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await shellCalls(page)).toEqual([{ name: 'openConversation', args: ['c7'] }]);
  });

  it('a group whose conversation was deleted offers to ask again', async () => {
    const now = Date.now();
    const g = groups(now);
    // A decision row exists but links to nothing. The dialog must go by `conversationId` and not
    // by the presence of the row, so it offers the first question again.
    const { page } = await open({
      rows: Object.values(g),
      actions: [action(g.app, { conversationId: null, openedAt: null })],
    });
    await row(page, 'game.exe').locator('.ev-detail').click();
    await dialog(page).locator('.ev-not-opened').waitFor();
    await dialog(page).locator('.ev-ask').click();
    await dialog(page).waitFor({ state: 'detached' });
    const calls = await shellCalls(page);
    // The question text, argument 0, is left out because its content is checked elsewhere. The
    // identity lets the new conversation be linked to the problem, and the title is made of
    // subject, event id and log.
    expect(calls.map((c) => [c.name, c.args[1], c.args[2]])).toEqual([
      ['ask', key(g.app), 'game.exe 1000 · Application'],
    ]);
  });

  it('opens where to look: the storage page, the event viewer on its log, or says what to type', async () => {
    // Only the event viewer has a successful reply prepared. The services channel is deliberately
    // left without one, for the failure further down.
    const opened = await open({ answers: { 'system:open-event-viewer': { ok: true } } });
    const { page } = opened;
    await row(page, t('row.disque', { n: 2 }))
      .locator('.ev-detail')
      .click();
    await dialog(page).locator('.ev-tool[data-tool="storagePage"]').click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await shellCalls(page)).toEqual([{ name: 'navigate', args: ['storage'] }]);

    await row(page, 'game.exe').locator('.ev-detail').click();
    await dialog(page).locator('.ev-tool[data-tool="eventViewer"]').click();
    await expect.poll(async () => (await callsOf(opened, 'system:open-event-viewer')).length).toBe(1);
    // The viewer is opened on the log of the group, `Application` for this one, not on a fixed
    // log.
    expect((await callsOf(opened, 'system:open-event-viewer'))[0]!.args).toEqual(['Application']);
    // A failure message would appear only after the answer is handled, so its absence is checked
    // once the queued work is done.
    await yieldTasks(page);
    expect(await dialog(page).locator('.ev-open-failed').count()).toBe(0);
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });

    // The services tool does not open (no answer for its channel): the command to type.
    await row(page, 'Print Spooler').locator('.ev-detail').click();
    const tool = dialog(page).locator('.ev-tool[data-tool="services"]');
    await tool.click();
    await dialog(page).locator('.ev-open-failed').waitFor();
    expect(await dialog(page).locator('.ev-open-failed').textContent()).toBe(
      t('modal.openFailed', { cmd: 'services.msc' }),
    );
    // With the second attempt held, the old message must go as soon as the button is clicked,
    // before any outcome is known. Releasing `ok: false` then brings it back, so an explicit
    // refusal is treated like a call that failed.
    await hold(page, 'system:open-services');
    await tool.click();
    await dialog(page).locator('.ev-open-failed').waitFor({ state: 'detached' });
    await release(page, 'system:open-services', { ok: false });
    await dialog(page).locator('.ev-open-failed').waitFor();
  });
});

describe('the questions', () => {
  it('asking about a group passes its question, identity and title; the triage its text and title only', async () => {
    const now = Date.now();
    const g = groups(now);
    const { page } = await open({ rows: Object.values(g) });
    // This group's subject is the literal `(null)`, which is useless as a name. Its row is
    // labelled by the source, and the conversation title uses the source without its
    // `Microsoft-Windows-` prefix.
    await row(page, 'Microsoft-Windows-DistributedCOM').locator('.ev-ask').click();
    await page.locator('.ev-analyze').click();
    // Calls are recorded in click order: the single problem first, then the triage of the whole
    // list.
    const [single, triage] = await shellCalls(page);
    expect(single!.name).toBe('ask');
    expect(single!.args.slice(1)).toEqual([key(g.dcom), 'DistributedCOM 10016 · System']);
    const question = single!.args[0] as string;
    // The question gives the full source name, unlike the title. The exact comparison of seven
    // lines also shows that no line is written for the `(null)` subject.
    expect(question.split('\n').slice(0, 7)).toEqual([
      t('ask.intro'),
      '',
      `${t('ask.source')} : Microsoft-Windows-DistributedCOM`,
      `${t('ask.eventId')} : 10016`,
      `${t('ask.log')} : System`,
      `${t('ask.count')} : 3`,
      '',
    ]);
    // The question also lists problems that occurred close to this one: game.exe is 5 minutes
    // older and the disk error 10.
    expect(question).toContain('- game.exe 1000 (Error)');
    expect(question).toContain('- PhysicalDrive2 7 (Error)');
    // This phrase occurs only in the group's own message, so its absence shows that the event's
    // message is not copied into the question.
    expect(question).not.toContain('Local Activation');

    expect(triage!.name).toBe('ask');
    // The triage concerns no single group, so its identity is `null` and the resulting
    // conversation is not tied to one problem.
    expect(triage!.args[1]).toBeNull();
    expect(triage!.args[2]).toBe(t('ask.triageTitle'));
    // Each active problem takes one line starting with a dash, hence five, newest first as in the
    // list. The pattern is anchored only at the start, which leaves the rest of the line free to
    // change.
    const lines = (triage!.args[0] as string).split('\n').filter((l) => l.startsWith('- '));
    expect(lines).toHaveLength(5);
    expect(lines[0]).toMatch(/^- Microsoft-Windows-DistributedCOM \(System · ID 10016 · Warning\)/);
  });
});
