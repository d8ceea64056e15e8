// The top bar in real Chromium with a page-level fake bridge: alert centre, notification bell, agent
// status popover, update and refresh buttons, the bar's left-hand information and the speed-test
// provider; then the bar inside the application shell, where its rows lead to the pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createTranslationInstance } from '@shared/i18n/instance';
import type { AlertRow, BellNotification } from '@shared/types';
import {
  startRendererPages,
  type OpenPageOptions,
  type OpenedPage,
  type RendererPages,
  holdPageClock,
} from '../helpers/renderer-pages';
import { sharedBuild } from '../helpers/e2e-build';

/**
 * Two page servers: `fixtures` serves the isolated bar and the speed-test page, `app` serves the
 * whole renderer from the shared build.
 */
let fixtures: RendererPages;
let app: RendererPages;

beforeAll(async () => {
  // Started side by side because neither depends on the other, which shortens the setup.
  [fixtures, app] = await Promise.all([
    startRendererPages('tests/renderer/topbar-fixtures'),
    startRendererPages({ built: sharedBuild().rendererDir }),
  ]);
});

afterAll(async () => {
  // If beforeAll failed, either variable may still be undefined. The optional calls keep the
  // teardown from hiding that first error behind a second one.
  await Promise.all([fixtures?.close(), app?.close()]);
});

/**
 * Expected texts come from the same translation keys in French, the language the pages are opened
 * with, so rewording a translation does not break these tests.
 */
const fr = createTranslationInstance('fr');
const t = (key: string, values?: Record<string, unknown>) => fr.t(key, values);

const MIN = 60_000;

/** A live record and an agent status that make the agent `active`. */
const REALTIME = { uptime: 93_784, cpuLoad: 12, memUsed: 4e9, memTotal: 16e9 };
/**
 * The numbers are picked to give readable rows: 90,061 s is 86,400 + 3,600 + 60 + 1, which reads
 * as 1 day, 1 hour, 1 minute, and 1500 points read as 1,5k.
 */
const STATUS = {
  available: true,
  agentVersion: '2.4.1',
  uptimeSeconds: 90_061,
  lastWriteAgoSeconds: 5,
  totalRawPoints: 1500,
  collectionIntervalSeconds: 2,
  serviceMode: true,
  dbWritable: true,
  recentErrorCount: 0,
  resumeGrace: false,
};
const HARDWARE = {
  ok: true,
  data: { cpu: { model: 'Ryzen 7 5800X', manufacturer: 'AMD' }, os: { distro: 'Windows 11' } },
};

/**
 * Spread into the answers of both the isolated bar and the shell, so the two start from the same
 * connected agent. A test changes one aspect by overriding a single channel.
 */
const ACTIVE_AGENT = {
  'agent:get-connection-state': 'connected',
  'hardware:warmup-state': { ready: true },
  'hardware:snapshot': REALTIME,
  'history:agent-status': STATUS,
  'hardware:static': HARDWARE,
};

type Answers = Record<string, unknown>;

/** The bar with the usual answers; an answer given as undefined is left out (the request fails). */
function openBar(answers: Answers = {}, options: OpenPageOptions = {}) {
  // Later spreads win, so a test's answers replace the defaults. An explicit undefined first
  // overrides the default and is then filtered out, while null stays as a real answer.
  const merged = Object.fromEntries(
    Object.entries({
      'alerts:list': [],
      'notifications:get': [],
      'agent:get-service-status': { state: 'running' },
      ...ACTIVE_AGENT,
      ...answers,
    }).filter(([, v]) => v !== undefined),
  );
  return fixtures.open({
    hash: '#topbar',
    ready: '.app-topbar',
    storage: { 'teskar:language': 'fr' },
    ...options,
    answers: merged,
  });
}

/**
 * The part of the page's fixture object used here. Callbacks given to page.evaluate run in the
 * browser and cannot use this module's variables, but a type is erased and may be named there.
 */
type Fixture = { __fixture: { actions: unknown[][]; refreshes: string[]; setUpdater(u: unknown): void } };

/**
 * Evaluate returns a serialised copy, so a result is a snapshot; read again to see later actions.
 */
const actions = (opened: OpenedPage) =>
  opened.page.evaluate(() => (window as unknown as Fixture).__fixture.actions);
const refreshes = (opened: OpenedPage) =>
  opened.page.evaluate(() => (window as unknown as Fixture).__fixture.refreshes);
/**
 * Filters the bridge's recorded requests by channel and keeps their order, so tests can compare
 * both how many were made and with which arguments.
 */
const callsTo = async (opened: OpenedPage, channel: string) =>
  (await opened.calls()).filter((c) => c.channel === channel);

/**
 * Shared by alerts and notifications across the whole file, so ids differ even between tests.
 * Tests compare against the id of the object they built, not against a fixed number.
 */
let nextId = 1;
/**
 * An active warning created ten minutes ago unless told otherwise. The overrides are spread last,
 * so they may replace even the id or the default title.
 */
function alert(over: Partial<AlertRow> = {}): AlertRow {
  const id = nextId++;
  return {
    id,
    type: 'test.other',
    severity: 'warning',
    title: `A${id}`,
    message: `message ${id}`,
    metric_name: null,
    value: null,
    threshold: null,
    status: 'active',
    sustained_since: null,
    created_at: Date.now() - 10 * MIN,
    updated_at: Date.now() - 10 * MIN,
    resolved_at: null,
    ...over,
  };
}

/**
 * An unread notification one minute old, with a string id such as `n7`. Its default type, `other`,
 * is not one of those whose destination is tested below.
 */
function notification(over: Partial<BellNotification> = {}): BellNotification {
  const id = `n${nextId++}`;
  return {
    id,
    type: 'other',
    title: `N ${id}`,
    body: `body ${id}`,
    ts: Date.now() - MIN,
    read: false,
    count: 1,
    ...over,
  };
}

/**
 * What a test may assert about one row, flattened to plain values so that it can cross from the
 * browser to the test. Null means that the element is not in the row, which differs from an empty
 * text.
 */
interface RowView {
  title: string;
  chip: string | null;
  dim: boolean;
  rail: string | null;
  button: boolean;
  icon: string | null;
  sr: string | null;
}

/**
 * Reads the rows in one browser call, so a re-render cannot mix two states in one result. The
 * order is that of the document, which is what the sorting tests check. It does not wait: with no
 * rows it returns an empty list, so callers poll where data may still arrive.
 */
const rows = (page: Page): Promise<RowView[]> =>
  page.locator('.ec-popover .ec-row').evaluateAll((els) =>
    els.map((el) => ({
      title: el.querySelector('.ec-row-title')?.textContent ?? '',
      chip: el.querySelector('.ec-chip')?.textContent ?? null,
      dim: el.classList.contains('ec-row--dim'),
      rail: [...el.classList].find((c) => c.startsWith('ec-rail--')) ?? null,
      button: el.querySelector('.ec-row-btn') !== null,
      icon: el.querySelector('.ec-icon')?.getAttribute('data-icon') ?? null,
      sr: el.querySelector('.sr-only')?.textContent ?? null,
    })),
  );

const alertsButton = (page: Page) => page.locator('.app-topbar .alerts-btn');
const bell = (page: Page) => page.locator('.app-topbar .bell-btn');

/**
 * Waits for the alert panel itself and not just for a popover, because the bell uses the same
 * `.ec-popover` class.
 */
async function openAlerts(page: Page) {
  await alertsButton(page).click();
  await page.locator('.ec-popover [data-centre="alerts"]').waitFor();
}

/**
 * Same steps as for the alerts, but waiting for the notification panel, since the popover class
 * alone would not tell the two apart.
 */
async function openBell(page: Page) {
  await bell(page).click();
  await page.locator('.ec-popover [data-centre="notifications"]').waitFor();
}

describe('alerts button and alert centre', () => {
  // The badge on the button and the chip in the panel must agree in number and severity, so each
  // case states both classes. The number of listed rows is separate from the count shown.
  it.each([
    {
      name: 'eleven active alerts, one of them critical',
      // Eleven active alerts exceed nine, so the count reads 9+ although the list shows eleven
      // rows. A single critical one decides the colour.
      list: () => [alert({ severity: 'critical' }), ...Array.from({ length: 10 }, () => alert())],
      badge: '9+',
      badgeClass: 'notif-badge',
      chipClass: 'ec-count ec-count--critical',
      listed: 11,
    },
    {
      name: 'one active warning and one acknowledged critical',
      // The acknowledged critical alert is listed but adds nothing to the count or the colour: two
      // rows, a badge of 1, and the warning class.
      list: () => [alert({ severity: 'critical', status: 'acknowledged' }), alert({ severity: 'warning' })],
      badge: '1',
      badgeClass: 'notif-badge notif-badge--warning',
      chipClass: 'ec-count ec-count--warning',
      listed: 2,
    },
    {
      name: 'forty-five open alerts',
      // Forty-five alerts are cut to forty rows.
      list: () => Array.from({ length: 45 }, () => alert()),
      badge: '9+',
      badgeClass: 'notif-badge notif-badge--warning',
      chipClass: 'ec-count ec-count--warning',
      listed: 40,
    },
  ])(
    '$name: badge $badge, chip alike, $listed rows',
    async ({ list, badge, badgeClass, chipClass, listed }) => {
      const { page } = await openBar({ 'alerts:list': list() });
      const badgeEl = alertsButton(page).locator('.notif-badge');
      // Polled because the bar is on screen before the answer to the list request has been
      // rendered. The reads after it can then be immediate.
      await expect.poll(() => badgeEl.textContent()).toBe(badge);
      // The whole class string is compared, so an extra modifier fails too. Critical is the
      // badge's plain look, whereas the chip names it explicitly.
      expect(await badgeEl.getAttribute('class')).toBe(badgeClass);
      await openAlerts(page);
      const chip = page.locator('.ec-popover .ec-count');
      expect(await chip.textContent()).toBe(badge);
      expect(await chip.getAttribute('class')).toBe(chipClass);
      expect(await page.locator('.ec-popover .ec-row').count()).toBe(listed);
    },
  );

  it('orders the live tab by rank, then newest first, and marks acknowledged rows', async () => {
    const now = Date.now();
    // Ages contradict ranks on purpose. The active critical alert is the oldest open one and still
    // comes first; the acknowledged warning is the newest open one and comes last. Sorting by date
    // alone would give a different order.
    const list = [
      alert({ title: 'ack-warn', status: 'acknowledged', created_at: now - MIN }),
      alert({ title: 'ack-crit', status: 'acknowledged', severity: 'critical', created_at: now - 2 * MIN }),
      alert({ title: 'warn-old', created_at: now - 30 * MIN }),
      alert({ title: 'warn-new', created_at: now - 3 * MIN }),
      alert({ title: 'crit', severity: 'critical', created_at: now - 40 * MIN }),
      alert({ title: 'gone', status: 'resolved', resolved_at: now }),
    ];
    const { page } = await openBar({ 'alerts:list': list });
    await openAlerts(page);
    const view = await rows(page);
    // Ranks run active critical, active warning, acknowledged critical, acknowledged warning.
    // Within the active warnings, 3 minutes old comes before 30. The resolved alert is left out.
    expect(view.map((r) => r.title)).toEqual(['crit', 'warn-new', 'warn-old', 'ack-crit', 'ack-warn']);
    // Per row: severity rail, dimmed, has an acknowledge button, chip text. Acknowledging dims the
    // row, removes its button and adds a chip, but the rail keeps its severity.
    expect(view.map((r) => [r.rail, r.dim, r.button, r.chip])).toEqual([
      ['ec-rail--critical', false, true, null],
      ['ec-rail--warning', false, true, null],
      ['ec-rail--warning', false, true, null],
      ['ec-rail--critical', true, false, t('notifications:statusAcknowledged')],
      ['ec-rail--warning', true, false, t('notifications:statusAcknowledged')],
    ]);
    // The severity is otherwise shown by colour, so the row also carries it as text for screen
    // readers.
    expect(view[0]!.sr).toBe(t('notifications:sevCritical'));
    expect(view[1]!.sr).toBe(t('notifications:sevWarning'));
    // Three of the six alerts are active; the two acknowledged ones and the resolved one do not
    // count towards the label.
    expect(await alertsButton(page).getAttribute('aria-label')).toBe(
      t('notifications:alertsBtnAria', { count: 3 }),
    );
  });

  it('lists resolved alerts newest first, dated by their resolution or else their creation, 50 at most', async () => {
    const now = Date.now();
    // By date of resolution, or creation where that is null, the first three are 5, 20 and 80
    // minutes old. Sorted by creation alone, r-undated at 20 minutes would come before r-new at
    // 70. With 55 fillers at 900 minutes there are 58 alerts, enough to pass the limit of 50.
    const list = [
      alert({ title: 'r-old', status: 'resolved', created_at: now - 90 * MIN, resolved_at: now - 80 * MIN }),
      alert({ title: 'r-undated', status: 'resolved', created_at: now - 20 * MIN, resolved_at: null }),
      alert({ title: 'r-new', status: 'resolved', created_at: now - 70 * MIN, resolved_at: now - 5 * MIN }),
      ...Array.from({ length: 55 }, () =>
        alert({ status: 'resolved', created_at: now - 900 * MIN, resolved_at: null }),
      ),
    ];
    const { page } = await openBar({ 'alerts:list': list });
    await openAlerts(page);
    // No live alert: the empty state, no count chip, no badge.
    await page.locator('.ec-popover .ec-empty').waitFor();
    expect(await page.locator('.ec-popover .ec-empty').textContent()).toContain(
      t('notifications:emptyActive'),
    );
    // These counts do not wait, so they come after the wait for the empty state, when the panel
    // has been drawn.
    expect(await page.locator('.ec-popover .ec-count').count()).toBe(0);
    expect(await alertsButton(page).locator('.notif-badge').count()).toBe(0);
    // Without active alerts the label falls back to the plain title instead of announcing a count
    // of zero.
    expect(await alertsButton(page).getAttribute('aria-label')).toBe(t('notifications:alertsBtnTitle'));

    // The footer button switches between the live and the history tab; its text names the tab it
    // leads to.
    await page.locator('.ec-popover .ec-foot-btn').click();
    const view = await rows(page);
    expect(view).toHaveLength(50);
    expect(view.slice(0, 3).map((r) => r.title)).toEqual(['r-new', 'r-undated', 'r-old']);
    expect(view.every((r) => r.dim && !r.button && r.chip === t('notifications:statusResolved'))).toBe(true);
    const times = await page.locator('.ec-popover .ec-time').allTextContents();
    // The displayed ages use the same date as the sorting: r-new shows 5 minutes since its
    // resolution, r-undated 20 minutes since its creation.
    expect(times.slice(0, 2)).toEqual([
      t('notifications:age.minutesAgo', { count: 5 }),
      t('notifications:age.minutesAgo', { count: 20 }),
    ]);
    expect(await page.locator('.ec-popover .ec-foot-btn').textContent()).toBe(`‹ ${t('common:back')}`);

    // The centre opens on the live tab again.
    await page.keyboard.press('Escape');
    // The old panel must be gone first, or the next wait could be satisfied by the one that is
    // closing.
    await page.locator('.ec-popover').waitFor({ state: 'detached' });
    await openAlerts(page);
    expect(await page.locator('.ec-popover .ec-foot-btn').textContent()).toBe(t('notifications:tabHistory'));
  });

  it('acknowledging asks the main process and changes the row only on the next pushed list', async () => {
    // The object is kept because the pushed list further down repeats it with another status, and
    // the request is checked against its id.
    const only = alert({ title: 'seul', severity: 'critical' });
    const opened = await openBar({ 'alerts:list': [only], 'alerts:acknowledge': true });
    const { page } = opened;
    await openAlerts(page);
    // With one active alert there is no acknowledge-all action; the row's button does it.
    expect(await page.locator('.ec-popover .ec-head-action').count()).toBe(0);
    await page.locator('.ec-popover .ec-row').hover();
    await page.locator('.ec-popover .ec-row-btn').click();
    // Compares the full argument lists, so a second request or an extra argument fails as well.
    await expect
      .poll(async () => (await callsTo(opened, 'alerts:acknowledge')).map((c) => c.args))
      .toEqual([[only.id]]);
    // The request has been seen by now and the row is still active: the alert centre does not
    // change its list by itself, unlike the notification centre.
    expect(await rows(page)).toMatchObject([{ title: 'seul', button: true, chip: null, dim: false }]);
    // The button lies inside a clickable row, so its click must not also trigger the row's
    // navigation.
    expect(await actions(opened)).toEqual([]);

    // The pushed list replaces the held one. From here the row is dimmed, has its chip and no
    // button, and the badge disappears since no active alert is left.
    await opened.push('alerts:updated', [{ ...only, status: 'acknowledged' }]);
    await expect
      .poll(() => rows(page))
      .toMatchObject([
        { title: 'seul', button: false, chip: t('notifications:statusAcknowledged'), dim: true },
      ]);
    expect(await alertsButton(page).locator('.notif-badge').count()).toBe(0);
  });

  it('acknowledge-all sends one request per active alert in list order', async () => {
    const now = Date.now();
    // The incoming order differs from the displayed one, so the test can tell which of the two the
    // requests follow.
    const list = [
      alert({ created_at: now - 5 * MIN }),
      alert({ status: 'acknowledged', severity: 'critical' }),
      alert({ severity: 'critical', created_at: now - 50 * MIN }),
      alert({ created_at: now - MIN }),
    ];
    const opened = await openBar({ 'alerts:list': list, 'alerts:acknowledge': true });
    await openAlerts(opened.page);
    await opened.page.locator('.ec-popover .ec-head-action').click();
    // Displayed order: the critical alert first despite its 50 minutes, then the warnings at 1 and
    // 5 minutes. The acknowledged one at index 1 gets no request.
    await expect
      .poll(async () => (await callsTo(opened, 'alerts:acknowledge')).map((c) => c.args[0]))
      .toEqual([list[2]!.id, list[3]!.id, list[0]!.id]);
  });

  // Columns: alert type, status, expected context action, row icon. The acknowledged `ram` case
  // shows that a row without a button still navigates, and `test.other` shows the fallback to the
  // dashboard.
  it.each([
    ['cpu', 'active', ['onNavigateHwSection', 'cpu'], 'chip'],
    ['ram', 'acknowledged', ['onNavigateHwSection', 'memory'], 'chip'],
    ['network.offline', 'active', ['onNavigate', 'network'], 'globe'],
    ['disk', 'active', ['onNavigate', 'storage'], 'drive'],
    ['windows.update.rebootRequired', 'active', ['onNavigate', 'diagnostic'], 'update'],
    ['test.other', 'active', ['onNavigate', 'dashboard'], 'alert'],
  ] as const)('a %s alert (%s) leads to %j and closes the centre', async (type, status, action, icon) => {
    const opened = await openBar({ 'alerts:list': [alert({ type, status, value: 95, threshold: 90 })] });
    await openAlerts(opened.page);
    expect((await rows(opened.page))[0]!.icon).toBe(icon);
    // Clicks the title so that the click lands on the row's navigation and not on its acknowledge
    // button.
    await opened.page.locator('.ec-popover .ec-row .ec-row-title').click();
    await opened.page.locator('.ec-popover').waitFor({ state: 'detached' });
    // The actions are compared as a whole: one click must give one navigation and nothing besides.
    expect(await actions(opened)).toEqual([action]);
  });

  it('a failed list leaves no badge and an empty live tab', async () => {
    // Undefined removes the answer, so the list request fails. The bar must then look as it does
    // with no alerts, without a stale or broken badge.
    const { page } = await openBar({ 'alerts:list': undefined });
    await openAlerts(page);
    await page.locator('.ec-popover .ec-empty').waitFor();
    expect(await alertsButton(page).locator('.notif-badge').count()).toBe(0);
  });
});

describe('notification bell and centre', () => {
  it('ten unread notifications: the chip reads 9+ while the dot carries no number; merged ones show ×3', async () => {
    const now = Date.now();
    // Ten unread entries: the merged one plus nine others. The merged entry stands for three
    // events but counts once, so the total is 10 and not 12. The read entry has a count too, which
    // shows that its chip survives in the history.
    const list = [
      notification({ title: 'fusion', count: 3, ts: now }),
      ...Array.from({ length: 9 }, (_, i) => notification({ ts: now - (i + 1) * MIN })),
      notification({ title: 'lue', read: true, count: 3, ts: now - 2 * MIN }),
    ];
    const { page } = await openBar({ 'notifications:get': list });
    const dot = bell(page).locator('.bell-dot');
    await dot.waitFor();
    // The dot is a mark without digits; the number is given to screen readers through its label,
    // and that number is exact where the chip stops at 9+.
    expect(await dot.textContent()).toBe('');
    expect(await dot.getAttribute('aria-label')).toBe(t('notifications:summaryUnread', { count: 10 }));
    expect(await bell(page).getAttribute('aria-label')).toBe(t('notifications:bellAria', { count: 10 }));
    await openBell(page);
    expect(await page.locator('.ec-popover .ec-count').textContent()).toBe('9+');
    // Notifications have no severity, so the chip must carry no colour modifier, unlike the one in
    // the alert centre.
    expect(await page.locator('.ec-popover .ec-count').getAttribute('class')).toBe('ec-count');
    const live = await rows(page);
    expect(live).toHaveLength(10);
    expect(live[0]).toMatchObject({ title: 'fusion', chip: '×3', button: true, dim: false });
    await page.locator('.ec-popover .ec-foot-btn').click();
    // The history holds the read entry alone: dimmed and without a button, since there is nothing
    // left to mark.
    expect(await rows(page)).toEqual([
      expect.objectContaining({ title: 'lue', chip: '×3', dim: true, button: false }),
    ]);
  });

  it('with one unread notification the mark-all action is hidden; with two it marks all read at once', async () => {
    // The read entry is there to show that the condition looks at unread notifications and not at
    // the length of the list, which is two.
    const one = await openBar({ 'notifications:get': [notification(), notification({ read: true })] });
    await openBell(one.page);
    expect(await one.page.locator('.ec-popover .ec-head-action').count()).toBe(0);

    // Holding the answer back separates the local change from the reply: whatever the page shows
    // next cannot come from the main process.
    const two = await openBar(
      { 'notifications:get': [notification(), notification()] },
      { held: ['notifications:mark-all-read'] },
    );
    await openBell(two.page);
    await two.page.locator('.ec-popover .ec-head-action').click();
    // Read at once, before the main process answers.
    await two.page.locator('.ec-popover .ec-empty').waitFor();
    expect(await bell(two.page).locator('.bell-dot').count()).toBe(0);
    expect(await bell(two.page).getAttribute('aria-label')).toBe(t('notifications:bellTitle'));
    // One request covers the whole list, where acknowledging alerts sends one request per alert.
    expect(await callsTo(two, 'notifications:mark-all-read')).toHaveLength(1);
  });

  // Columns: notification type, expected context action, row icon. The handler takes no argument
  // for `profile_incomplete`, so its recorded entry is the name alone.
  it.each([
    ['agent_degraded', ['onNavigateSettings', 'agent'], 'chip'],
    ['appupdate', ['onNavigateSettings', 'updates'], 'update'],
    ['storage', ['onNavigate', 'storage'], 'drive'],
    ['network', ['onNavigate', 'network'], 'globe'],
    ['system', ['onNavigate', 'settings'], 'bell'],
    ['profile_incomplete', ['onOpenProfileForm'], 'profile'],
  ] as const)('a click on %s marks it read at once and leads to %j', async (type, action, icon) => {
    const n = notification({ type });
    // The request stays unanswered, so the missing dot at the end must come from the local change.
    const opened = await openBar({ 'notifications:get': [n] }, { held: ['notifications:mark-read'] });
    await openBell(opened.page);
    expect((await rows(opened.page))[0]!.icon).toBe(icon);
    await opened.page.locator('.ec-popover .ec-row .ec-row-title').click();
    await opened.page.locator('.ec-popover').waitFor({ state: 'detached' });
    expect(await actions(opened)).toEqual([action]);
    // The bridge records a call when it is made, so a held request is listed here although no
    // answer has come.
    expect((await callsTo(opened, 'notifications:mark-read')).map((c) => c.args)).toEqual([[n.id]]);
    expect(await bell(opened.page).locator('.bell-dot').count()).toBe(0);
  });

  it('a type without a destination is only marked read, and the centre stays open', async () => {
    // A type the interface does not know must neither throw nor lead somewhere arbitrary.
    const n = notification({ type: 'nouveau_type' });
    const opened = await openBar({ 'notifications:get': [n] });
    await openBell(opened.page);
    await opened.page.locator('.ec-popover .ec-row .ec-row-title').click();
    // The notification leaves the live tab once read, so the empty state appears inside the panel
    // that is still open.
    await opened.page.locator('.ec-popover .ec-empty').waitFor();
    expect(await opened.page.locator('.ec-popover').count()).toBe(1);
    expect(await actions(opened)).toEqual([]);
    expect((await callsTo(opened, 'notifications:mark-read')).map((c) => c.args)).toEqual([[n.id]]);
  });

  it('the row button marks read without navigating; a pushed list then replaces the local one', async () => {
    const a = notification({ title: 'a' });
    const b = notification({ title: 'b', ts: a.ts - MIN });
    // Without an answer for the mark request, the call fails. This checks that the failure does
    // not bring the row back.
    const opened = await openBar({ 'notifications:get': [a, b], 'notifications:mark-read': undefined });
    await openBell(opened.page);
    await opened.page.locator('.ec-popover .ec-row').first().hover();
    await opened.page.locator('.ec-popover .ec-row-btn').first().click();
    // The mark failed in the main process: the local change stays until the next list.
    await expect.poll(() => rows(opened.page)).toMatchObject([{ title: 'b' }]);
    // As with alerts, the click on the inner button must not reach the row and navigate.
    expect(await actions(opened)).toEqual([]);
    // In this list `a` is still unread, so it returns to the live tab: a pushed list overrides the
    // local change. The new entry is one minute younger than `a` and goes first.
    await opened.push('notifications:updated', [a, b, notification({ title: 'c', ts: a.ts + MIN })]);
    await expect.poll(async () => (await rows(opened.page)).map((r) => r.title)).toEqual(['c', 'a', 'b']);
  });
});

describe('agent pill and status popover', () => {
  const pill = (page: Page) => page.locator('.app-topbar .agent-pill');
  // Gives pairs of row key and text in document order, so one comparison covers which rows exist,
  // their order and their content.
  const popoverRows = (page: Page) =>
    page
      .locator('.agent-popover .agent-row')
      .evaluateAll((els) =>
        els.map((el) => [
          el.getAttribute('data-row'),
          el.querySelector('.agent-row-text')?.textContent ?? '',
        ]),
      );

  it('shows every row of an active agent, then answers one status poll when it opens', async () => {
    const opened = await openBar();
    const { page } = opened;
    // The connection state, the status and the live record arrive separately, so the pill needs
    // time to become active.
    await expect.poll(() => pill(page).getAttribute('data-state')).toBe('active');
    expect(await pill(page).textContent()).toBe(t('common:agent.badgeActive'));
    // The bar has already polled the status by itself. Counting first lets the test measure just
    // what opening the popover adds.
    const before = (await callsTo(opened, 'history:agent-status')).length;
    await page.locator('.agent-pill-btn').click();
    await page.locator('.agent-popover .agent-row').first().waitFor();
    // Covers the formatting as well: 5 seconds since the last write, 1500 points as 1,5k with a
    // French decimal comma, and 90,061 s as 1 day, 1 hour, 1 minute.
    await expect
      .poll(() => popoverRows(page))
      .toEqual([
        ['state', t('common:agent.stateActive')],
        ['service', t('common:agent.svcRunning')],
        ['http', 'OK'],
        ['db', t('common:yes')],
        ['lastWrite', t('common:agent.lastWriteAgo', { age: '5s' })],
        ['points', '1,5k'],
        ['collect', t('common:agent.collectEvery', { seconds: 2 })],
        ['uptime', t('common:time.uptimeDays', { days: 1, hours: 1, minutes: 1 })],
        ['version', '2.4.1'],
        ['mode', 'Service'],
      ]);
    expect((await callsTo(opened, 'history:agent-status')).length - before).toBe(1);
    // No restart for an active agent; the noted time shows in the interface language.
    expect(await page.locator('.agent-popover [data-action="restart"]').count()).toBe(0);
    // The time of day varies from run to run, so only its 24-hour shape is checked.
    expect(await page.locator('.agent-popover [data-note="time"]').textContent()).toMatch(/^\d\d:\d\d:\d\d$/);
    // Focus has to move into the popover when it opens, so that keyboard users continue there.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('agent-popover'))).toBe(true);
  });

  it('polls the service every 10 s while open and stops when closed', async () => {
    // A replaced page clock lets the test cross the 10 s interval at once and stop just short of
    // it.
    const opened = await openBar({}, { fakeClock: true });
    const { page } = opened;
    // The short steps below need page time to advance through runFor alone; time running by itself
    // could cross the 10 s limit early.
    await holdPageClock(page);
    await page.locator('.agent-pill-btn').click();
    await page.locator('.agent-popover .agent-row').first().waitFor();
    const count = async () => (await callsTo(opened, 'agent:get-service-status')).length;
    // The development build mounts effects twice: the read at opening may be asked twice.
    const atOpen = await count();
    expect(atOpen).toBeGreaterThan(0);
    // At 9.9 s nothing may have been asked; the next 100 ms reach 10 s exactly and bring one more
    // request. Testing both sides pins the interval.
    await page.clock.runFor(9_900);
    expect(await count()).toBe(atOpen);
    await page.clock.runFor(100);
    expect(await count()).toBe(atOpen + 1);
    await page.clock.runFor(10_000);
    expect(await count()).toBe(atOpen + 2);
    await page.keyboard.press('Escape');
    // The timer is cleared when the popover unmounts, so the test waits for it to leave before
    // moving the clock.
    await page.locator('.agent-popover').waitFor({ state: 'detached' });
    // Thirty seconds would bring three more requests if the interval outlived the popover.
    await page.clock.runFor(30_000);
    expect(await count()).toBe(atOpen + 2);
  });

  // Columns: service state, restart button shown, note about the absent service shown. A service
  // that is not installed cannot be restarted, so exactly one of the two appears. A running
  // service may still be restarted when the connection is lost.
  it.each([
    ['absent', false, true],
    ['stopped', true, false],
    ['running', true, false],
  ] as const)(
    'disconnected with the service %s: restart shown %s, missing-service note %s',
    async (state, restart, note) => {
      const { page } = await openBar({
        'agent:get-connection-state': 'disconnected',
        'agent:get-service-status': { state },
      });
      await expect.poll(() => pill(page).getAttribute('data-state')).toBe('disconnected');
      await page.locator('.agent-pill-btn').click();
      // The counts below do not wait, so the popover has to be drawn before they are taken.
      await page.locator('.agent-popover [data-row="service"]').waitFor();
      expect(await page.locator('.agent-popover [data-action="restart"]').count()).toBe(restart ? 1 : 0);
      expect(await page.locator('.agent-popover [data-note="service-missing"]').count()).toBe(note ? 1 : 0);
    },
  );

  // Two known error codes have their own text and an unknown one gets the general text. The
  // undefined case drops the answer, so the request itself fails and gets a fourth text.
  it.each([
    [{ ok: false, error: 'timeout' }, 'common:agent.restartTimeout', 'tone-red'],
    [{ ok: false, error: 'access-denied' }, 'common:agent.restartAccessDenied', 'tone-red'],
    [{ ok: false, error: 'odd' }, 'common:agent.restartUnknown', 'tone-red'],
    [undefined, 'common:agent.restartIpc', 'tone-red'],
  ])('a restart answered %j shows its text for 8 s', async (answer, key, tone) => {
    const opened = await openBar(
      {
        'agent:get-connection-state': 'disconnected',
        'agent:get-service-status': { state: 'stopped' },
        'agent:restart-service': answer,
      },
      { fakeClock: true },
    );
    const { page } = opened;
    await holdPageClock(page);
    await page.locator('.agent-pill-btn').click();
    const button = page.locator('.agent-popover [data-action="restart"]');
    await button.click();
    const note = page.locator('.agent-popover [data-note="restart"]');
    await note.waitFor();
    expect(await note.textContent()).toBe(t(key));
    expect(await note.getAttribute('class')).toContain(tone);
    // The button keeps its busy label and stays disabled while the note is visible, even though
    // the failure is already known. This prevents a second request during those 8 s.
    expect(await button.textContent()).toBe(t('common:agent.restartInProgress'));
    expect(await button.isDisabled()).toBe(true);
    // Taken after the failure is shown, so a later difference can come only from a poll that
    // follows it.
    const statusPolls = (await callsTo(opened, 'history:agent-status')).length;
    // 7.9 s leave the note in place and the next 100 ms complete the 8 s. The button returns to
    // its normal label together with the note leaving.
    await page.clock.runFor(7_900);
    expect(await note.count()).toBe(1);
    await page.clock.runFor(100);
    await note.waitFor({ state: 'detached' });
    expect(await button.textContent()).toBe(t('common:agent.restartAction'));
    // A failed restart polls nothing again.
    expect((await callsTo(opened, 'history:agent-status')).length).toBe(statusPolls);
    // A failed restart is not retried by itself.
    expect(await callsTo(opened, 'agent:restart-service')).toHaveLength(1);
  });

  it('a successful restart shows its text for 8 s and polls the status and the service again after 3 s', async () => {
    const opened = await openBar(
      {
        'agent:get-connection-state': 'disconnected',
        'agent:get-service-status': { state: 'stopped' },
        'agent:restart-service': { ok: true },
      },
      { fakeClock: true },
    );
    const { page } = opened;
    await holdPageClock(page);
    await page.locator('.agent-pill-btn').click();
    await page.locator('.agent-popover [data-action="restart"]').click();
    const note = page.locator('.agent-popover [data-note="restart"]');
    await note.waitFor();
    expect(await note.textContent()).toBe(t('common:agent.restartOk'));
    expect(await note.getAttribute('class')).toContain('tone-green');
    // Returns both counters as a pair, so one comparison shows that status and service are asked
    // again together.
    const polls = async () => [
      (await callsTo(opened, 'history:agent-status')).length,
      (await callsTo(opened, 'agent:get-service-status')).length,
    ];
    // Baseline after the restart has succeeded, which leaves out the requests made when the
    // popover opened.
    const [status0, service0] = await polls();
    // The clock adds up across the steps: 2.9 s and nothing yet, 3 s and both polls, 7.9 s with
    // the note still there, 8 s and it goes.
    await page.clock.runFor(2_900);
    expect(await polls()).toEqual([status0, service0]);
    await page.clock.runFor(100);
    // Polled because the timer fires inside the page, and its requests may reach the recorder
    // slightly after runFor returns.
    await expect.poll(polls).toEqual([status0! + 1, service0! + 1]);
    await page.clock.runFor(4_900);
    expect(await note.count()).toBe(1);
    await page.clock.runFor(100);
    await note.waitFor({ state: 'detached' });
  });

  it('opens the console on the agent and the settings page, closing itself', async () => {
    const opened = await openBar();
    await opened.page.locator('.agent-pill-btn').click();
    await opened.page.locator('.agent-popover [data-action="console"]').click();
    await opened.page.locator('.agent-popover').waitFor({ state: 'detached' });
    // The console action closed the popover, so it has to be opened again for the second action.
    await opened.page.locator('.agent-pill-btn').click();
    await opened.page.locator('.agent-popover [data-action="settings"]').click();
    await opened.page.locator('.agent-popover').waitFor({ state: 'detached' });
    // The console receives `[agent]` as its argument, while the settings action goes to the page
    // without naming a section.
    expect(await actions(opened)).toEqual([
      ['onOpenConsole', '[agent]'],
      ['onNavigate', 'settings'],
    ]);
  });
});

describe('top bar information', () => {
  // Lists the children as pairs of class and text. An element left in place with no text would
  // still show up as a pair, so the tests can tell hidden from absent.
  const info = (page: Page) =>
    page
      .locator('.app-topbar .topbar-info')
      .evaluate((el) => [...el.children].map((c) => [c.className, c.textContent]));

  it('shows the uptime only while the agent is active, and the machine kind', async () => {
    const opened = await openBar();
    const { page } = opened;
    // The live record's 93,784 s are 86,400 + 7,200 + 184, hence 1 day and 2 hours. The agent's
    // own uptime of 90,061 s would give 1 hour, so this also shows which source is used.
    await expect
      .poll(() => info(page))
      .toEqual([
        ['topbar-uptime', `↑ ${t('dashboard:uptime.daysHours', { d: 1, h: 2 })}`],
        ['topbar-profile', t('diagnostic:machineProfile.desktop')],
      ]);
    // Once the connection is no longer up, the last uptime would grow stale, so it is removed. The
    // machine kind does not depend on the agent and stays.
    await opened.push('agent:connection-state', 'reconnecting');
    await expect.poll(() => info(page)).toEqual([['topbar-profile', t('diagnostic:machineProfile.desktop')]]);
    expect(await page.locator('.app-topbar .agent-pill').textContent()).toBe(
      t('common:agent.badgeReconnecting'),
    );
  });

  it('leaves no label for an unknown machine and no placeholder for a missing uptime', async () => {
    // Two gaps at once: the hardware request fails, and the live record reports an uptime of zero,
    // which counts as no value.
    const { page } = await openBar({
      'hardware:static': undefined,
      'hardware:snapshot': { ...REALTIME, uptime: 0 },
    });
    // The uptime is hidden for an inactive agent anyway. Waiting for the active state makes sure
    // that it is the zero that hides it here.
    await expect
      .poll(() => page.locator('.app-topbar .agent-pill').getAttribute('data-state'))
      .toBe('active');
    expect(await info(page)).toEqual([]);
  });

  it("places the page's actions before the shared cluster", async () => {
    const { page } = await openBar();
    // The page's button has an id and the shared cluster a class, so this reads whichever
    // identifies the child.
    const order = await page
      .locator('.app-topbar .topbar-right')
      .evaluate((el) => [...el.children].map((c) => c.id || c.className));
    expect(order).toEqual(['page-action', 'topbar-cluster']);
  });
});

describe('update button', () => {
  const button = (page: Page) => page.locator('.app-topbar .update-btn');
  // Sets the state through the fixture page. The values travel as an argument because the callback
  // runs in the browser and cannot see this scope; they must therefore be serialisable.
  const setUpdater = (opened: OpenedPage, status: string, info: unknown = null, progress: unknown = null) =>
    opened.page.evaluate((u) => (window as unknown as Fixture).__fixture.setUpdater(u), {
      status,
      info,
      progress,
    });
  const INFO = { latestVersion: '3.1.0' };
  // Only the percentage varies between cases; the byte figures are fillers that complete the
  // shape.
  const progress = (percent: number) => ({ percent, transferred: 1, total: 2, bytesPerSecond: 3 });

  // Columns: status, info, progress, label key, label values, disabled, dot class, icon. Busy
  // states are disabled and show a spinner. Without progress, a download has the plain label. The
  // last case has no info, so the version in the label is empty instead of the word undefined.
  it.each([
    ['idle', null, null, 'updater:buttonIdle', {}, false, null, 'download'],
    ['checking', null, null, 'updater:buttonChecking', {}, true, null, 'spinner'],
    [
      'available',
      INFO,
      null,
      'updater:buttonAvailable',
      { version: '3.1.0' },
      false,
      'hdr-dot--info',
      'download',
    ],
    ['downloading', INFO, null, 'updater:buttonDownloading', {}, true, null, 'spinner'],
    ['downloaded', INFO, null, 'updater:buttonReady', { version: '3.1.0' }, false, 'hdr-dot--green', 'ready'],
    ['installing', INFO, null, 'updater:buttonInstalling', {}, true, null, 'spinner'],
    ['up-to-date', null, null, 'updater:buttonUpToDate', {}, false, null, 'download'],
    ['error', null, null, 'updater:buttonError', {}, false, null, 'download'],
    ['available', null, null, 'updater:buttonAvailable', { version: '' }, false, 'hdr-dot--info', 'download'],
  ] as const)(
    '%s (%j): label, disabled, dot and icon',
    async (status, info, prog, key, values, disabled, dot, icon) => {
      // The bar has to be open first, since the page installs the working setter when it renders.
      const opened = await openBar();
      await setUpdater(opened, status, info, prog);
      const btn = button(opened.page);
      // The state change is rendered after the call returns; the immediate reads below rely on
      // this wait.
      await expect.poll(() => btn.getAttribute('data-status')).toBe(status);
      expect(await btn.getAttribute('aria-label')).toBe(t(key, values));
      expect(await btn.isDisabled()).toBe(disabled);
      const dotEl = btn.locator('.hdr-dot');
      // Checked in both directions, so a dot left over in a state without one fails too.
      expect(await dotEl.count()).toBe(dot ? 1 : 0);
      if (dot) expect(await dotEl.getAttribute('class')).toContain(dot);
      expect(await btn.locator('[data-icon]').getAttribute('data-icon')).toBe(icon);
    },
  );

  // The label rounds while the ring keeps the fraction: 42.6 reads 43 and draws 0.426. Values
  // outside 0 to 100 are clamped, so 130 becomes a full ring and -4 an empty one.
  it.each([
    [42.6, '43', 0.426],
    [130, '100', 1],
    [-4, '0', 0],
  ])('downloading at %s %% reads %s and draws that share of the ring', async (percent, text, share) => {
    const opened = await openBar();
    await setUpdater(opened, 'downloading', INFO, progress(percent));
    const arc = button(opened.page).locator('.update-ring-arc');
    await arc.waitFor();
    expect(await button(opened.page).getAttribute('aria-label')).toBe(
      t('updater:buttonDownloadingPct', { percent: text }),
    );
    // The ring has a radius of 9, so its length is about 56.55. The dash offset is the part not
    // drawn: at 42.6 % it is 56.55 × 0.574, about 32.46; at 100 % it is 0.
    const circumference = 2 * Math.PI * 9;
    expect(Number(await arc.getAttribute('stroke-dasharray'))).toBeCloseTo(circumference, 6);
    expect(Number(await arc.getAttribute('stroke-dashoffset'))).toBeCloseTo(circumference * (1 - share), 6);
    expect(await button(opened.page).isDisabled()).toBe(true);
  });

  it('a click installs the downloaded update, downloads an available one, and otherwise checks by hand', async () => {
    // The install request needs no answer here because it is sent one way, while the check and the
    // download are invoked and wait for a result.
    const opened = await openBar({ 'updater:check': { ok: true }, 'updater:download': { ok: true } });
    // Takes in each channel starting with `updater:` and keeps the kind of call, so a stray
    // request or an invoke in place of a send would show in the comparison.
    const sent = async () =>
      (await opened.calls())
        .filter((c) => c.channel.startsWith('updater:'))
        .map((c) => [c.kind, c.channel, ...c.args]);
    // INFO is passed with each status, so an available version alone must not start a download:
    // `up-to-date` still leads to a check.
    for (const status of ['downloaded', 'available', 'up-to-date', 'error', 'idle']) {
      await setUpdater(opened, status, INFO);
      // The click reads the current status, so the new one has to be rendered before clicking, or
      // the previous action would run twice.
      await expect.poll(() => button(opened.page).getAttribute('data-status')).toBe(status);
      await button(opened.page).click();
    }
    // The `true` marks the check as asked for by the user. The first two entries follow the order
    // of the loop above.
    await expect.poll(sent).toEqual([
      ['send', 'updater:install'],
      ['invoke', 'updater:download'],
      ['invoke', 'updater:check', true],
      ['invoke', 'updater:check', true],
      ['invoke', 'updater:check', true],
    ]);
  });
});

describe('refresh button', () => {
  it('one click fires one user refresh and polls the agent status; clicks within 700 ms are refused', async () => {
    const opened = await openBar({}, { fakeClock: true });
    const { page } = opened;
    await holdPageClock(page);
    const button = page.locator('.app-topbar .refresh-btn');
    expect(await button.getAttribute('aria-label')).toBe(t('common:refreshPage'));
    const polls = async () => (await callsTo(opened, 'history:agent-status')).length;
    // The status was already polled when the bar mounted, so the click is measured against this
    // baseline.
    const before = await polls();
    await button.click();
    // The event carries `geste` as its detail, the value the bar gives to a refresh the user asked
    // for.
    expect(await refreshes(opened)).toEqual(['geste']);
    expect(await polls()).toBe(before + 1);
    expect(await button.isDisabled()).toBe(true);
    expect(await button.locator('svg').getAttribute('class')).toContain('animate-spin');
    // Still 50 ms inside the 700 ms lock. The forced click skips Playwright's wait for an enabled
    // button, which would otherwise hold the test here.
    await page.clock.runFor(650);
    await button.click({ force: true });
    expect(await refreshes(opened)).toEqual(['geste']);
    // 650 + 50 reaches 700 ms, when the button is enabled again and the next click counts.
    await page.clock.runFor(50);
    expect(await button.isDisabled()).toBe(false);
    await button.click();
    expect(await refreshes(opened)).toEqual(['geste', 'geste']);
  });
});

describe('speed-test provider', () => {
  it('runs the window’s controller over the speed-test channels, and fails at once outside the provider', async () => {
    // A complete run, two days old. Its empty fields are null and not undefined because the page
    // shows the state as JSON, which would drop undefined fields and break the comparison.
    const run = {
      ts: Date.now() - 2 * 86_400_000,
      downBps: 120e6,
      upBps: 30e6,
      latencyMs: 11,
      jitterMs: 1,
      loadedLatencyMs: 25,
      bytesUsed: 2e8,
      probe: 'ok',
      context: null,
      connexion: null,
    };
    const opened = await fixtures.open({
      hash: '#speedtest',
      ready: '#inside',
      answers: { 'speedtest:history': [run], 'reseau:connexion': null, 'power:sleep-intervals': [] },
    });
    const { page } = opened;
    // The history arrives after the first render, so the text is parsed again until the state
    // reports itself loaded.
    await expect
      .poll(async () => JSON.parse((await page.locator('#inside').textContent()) ?? '').loaded)
      .toBe(true);
    expect(JSON.parse((await page.locator('#inside').textContent()) ?? '')).toEqual({
      running: false,
      loaded: true,
      history: 1,
      last: run,
      retest: 'ready',
    });
    const asked = (await opened.calls()).map((c) => c.channel);
    // Neither order nor repetition is checked: what matters is that the three sources were asked.
    expect(asked).toEqual(
      expect.arrayContaining(['speedtest:history', 'reseau:connexion', 'power:sleep-intervals']),
    );
    // The hook throws when there is no provider above it. The fixture's error boundary shows the
    // message, which proves that the failure is immediate and not a silent default state.
    expect(await page.locator('#outside-error').textContent()).toBe('useSpeedTest hors de SpeedTestProvider');
  });
});

describe('in the application shell', () => {
  // Answers the real shell needs in order to start. Here the updater state comes through the
  // bridge and the application's own context, not through the fixture's setter.
  const SHELL = {
    'settings:get': { theme: 'dark', language: 'fr', telemetryPrompted: true, graphStyle: 'lines' },
    'app:version': '1.2.3',
    'window:is-maximized': false,
    'updater:get-state': { status: 'available', info: { latestVersion: '9.9.9' }, progress: null },
    'agent:get-service-status': { state: 'running' },
    ...ACTIVE_AGENT,
  };

  function openApp(answers: Answers) {
    // The shell's answers come first so that a test can replace them. Unlike openBar, this does
    // not filter out undefined values but hands them on.
    return app.open({
      ready: '.app-topbar',
      storage: { 'teskar:language': 'fr' },
      answers: { ...SHELL, ...answers },
    });
  }

  // Visited pages stay mounted in hidden slots, each with its own bar, so an unqualified selector
  // could match several bars.
  const visibleBar = (page: Page) => page.locator('.page-slot:not(.page-slot--hidden) .app-topbar');

  it('an alert row leads to its hardware section, whose page has its own header and bar', async () => {
    const { page } = await openApp({
      'alerts:list': [alert({ type: 'gpu.temperature', value: 90 })],
      'notifications:get': [],
    });
    await visibleBar(page).locator('.alerts-btn').click();
    await page.locator('.ec-popover .ec-row .ec-row-title').click();
    // Matches slot, page and section together, so landing on the hardware page with another
    // section would not pass.
    await page.locator('[data-slot="hardware"] [data-page="hardware"][data-section="gpu"]').waitFor();
    const bar = visibleBar(page);
    // The dashboard's bar is still in the document; exactly one bar may be in a visible slot.
    expect(await bar.count()).toBe(1);
    expect(await page.locator('[data-slot="hardware"] .page-title').textContent()).toContain(
      t('hardware:sections.gpu'),
    );
    // The shell's context reaches the bar: the updater's state shows on this page's button too.
    expect(await bar.locator('.update-btn').getAttribute('data-status')).toBe('available');
  });

  it('the bell routes agent_degraded to the agent section of Settings, and every bar follows the pushed list', async () => {
    const n = notification({ type: 'agent_degraded' });
    // The pushed lists below decide what the bars show, so the request to mark the notification
    // read is given no useful answer.
    const opened = await openApp({
      'alerts:list': [],
      'notifications:get': [n],
      'notifications:mark-read': undefined,
    });
    const { page } = opened;
    // Waits for the dot, which shows that the notification has arrived before the centre is
    // opened.
    await visibleBar(page).locator('.bell-btn .bell-dot').waitFor();
    await visibleBar(page).locator('.bell-btn').click();
    await page.locator('.ec-popover .ec-row .ec-row-title').click();
    await page.locator('[data-slot="settings"] [data-page="settings"][data-section="agent"]').waitFor();
    // The dashboard's bar stays mounted behind; both bars take the next pushed list.
    const dots = page.locator('.app-topbar .bell-btn .bell-dot');
    // The first notification is unread again in this list, so both bars must show their dot,
    // including the one in the hidden slot. A count of one would mean that a bar kept its own
    // local state.
    await opened.push('notifications:updated', [n, notification()]);
    await expect.poll(() => dots.count()).toBe(2);
    // With its single entry read, the list has nothing unread left, and the dots must leave both
    // bars.
    await opened.push('notifications:updated', [{ ...n, read: true }]);
    await expect.poll(() => dots.count()).toBe(0);
  });
});
