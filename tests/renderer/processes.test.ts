// The Processes page in real Chromium with a page-level fake bridge: realtime pushes bring the
// groups, `processes:list` answers (changed by the test while the page runs) bring the processes.
// Filters at their bounds, the 100-row cap, sorting, what a push or an answer may not change, the
// requests per push, the auto-refresh freeze, the I/O columns, the bars, the detail panels and
// their history, the list meta, the page without data, and the agent's texts shown as text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createTranslationInstance } from '@shared/i18n/instance';
import type { ProcessRow } from '@shared/types';
import {
  startRendererPages,
  type OpenPageOptions,
  type OpenedPage,
  type RendererPages,
} from '../helpers/renderer-pages';
import { answerHeld, heldCount, holdCalls } from '../helpers/held-calls';

/**
 * Groups carry their memory in bytes and processes in units of 1 MiB, so the same gigabyte is
 * `GIB` in a `group` and 1024 in a `proc`.
 */
const MIB = 1024 ** 2;
const GIB = 1024 ** 3;

/**
 * Expected texts are built from the same keys as the page's, in the language `open` stores for it.
 * A reworded translation therefore breaks no test, while a wrong key or count does.
 */
const fr = createTranslationInstance('fr');
const t = (key: string, values?: Record<string, unknown>) => fr.t(`processes:${key}`, values);

/**
 * One renderer server for the whole file; each test opens its own page on it through `open`, so
 * page state does not pass from one test to the next.
 */
let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/processes-fixtures');
});

afterAll(async () => {
  // The optional call covers a `beforeAll` that failed before assigning `pages`: the start error
  // is then reported without a second one from here.
  await pages?.close();
});

interface Group {
  key: string;
  displayName: string;
  category: string;
  processCount: number;
  cpuPercent: number;
  privateBytes?: number;
  workingSetBytes: number;
}

/**
 * Zero padding to three digits makes alphabetical and numerical order agree up to 999: 7 gives
 * `G007`, which sorts before `G010`.
 */
const letter = (i: number) => `G${String(i).padStart(3, '0')}`;

/**
 * The defaults stay under the bounds the filters test (1 % CPU, 100 MiB private), and private
 * bytes differ from the working set so that a figure taken from the wrong one shows. `over` is
 * spread last and wins.
 */
function group(i: number, over: Partial<Group> = {}): Group {
  return {
    key: `g${i}`,
    displayName: letter(i),
    category: 'application',
    processCount: 1,
    cpuPercent: 1,
    privateBytes: 100 * MIB,
    workingSetBytes: 200 * MIB,
    ...over,
  };
}

/**
 * The index fixes both identifiers: `proc(3)` has pid 103, name `p003` and row key `p:103`.
 * Processes belong to `g0` unless told otherwise, which is what makes them members of `group(0)`.
 */
function proc(i: number, over: Partial<ProcessRow> = {}): ProcessRow {
  return {
    pid: 100 + i,
    name: `p${String(i).padStart(3, '0')}`,
    cpu: 1,
    memMb: 10,
    memPercent: 0.1,
    memPrivee: true,
    wsMb: 20,
    group: 'g0',
    ...over,
  };
}

/**
 * Shared by all tests of the file, so a record's load depends on how many were built before it. A
 * test compares with `rec.cpuLoad` or sets its own load, and does not write the generated number
 * down.
 */
let nextLoad = 1;
/** A live record; every record gets its own load, by which the test knows it arrived. */
function record(groups: Group[], over: Record<string, unknown> = {}) {
  // The load runs from 10.5 to 89.5: counter 1 gives 11.5, 79 gives 89.5, 80 starts again at 10.5.
  // Two records built in a row thus differ unless `over` sets the load. The half keeps one exact
  // decimal, so the number's text form and the one-decimal display agree.
  return {
    cpuLoad: 10 + (nextLoad++ % 80) + 0.5,
    memUsed: 8 * GIB,
    memTotal: 16 * GIB,
    cpuCores: [],
    processGroups: groups,
    ...over,
  };
}

/**
 * The shape of an accepted `processes:list` answer. The refused shapes are written out by hand in
 * the test that needs them.
 */
const listed = (processes: ProcessRow[]) => ({ ok: true, data: processes });

/**
 * Without `groups` the start snapshot is null, the state of an agent that has sent nothing yet.
 * Without `processes` the list is answered, but empty.
 */
interface Start {
  groups?: Group[];
  processes?: ProcessRow[];
  answers?: Record<string, unknown>;
  options?: OpenPageOptions;
}

type Fixture = { __fixture: { answer(channel: string, value: unknown): void } };

/**
 * `options` is spread after the page defaults and may replace them, but `answers` is written after
 * `options`, so fake answers have to come through the `answers` field. Inside it the caller's
 * entries come last: a test that needs the exact start record passes `hardware:snapshot` there
 * instead of `groups`.
 */
async function open({ groups, processes = [], answers = {}, options = {} }: Start = {}): Promise<OpenedPage> {
  return pages.open({
    ready: '.proc-page',
    storage: { 'teskar:language': 'fr' },
    context: { viewport: { width: 1196, height: 760 } },
    ...options,
    answers: {
      'agent:get-connection-state': 'connected',
      'hardware:warmup-state': { ready: true },
      'hardware:snapshot': groups ? record(groups) : null,
      'processes:list': listed(processes),
      'alerts:list': [],
      'notifications:get': [],
      'power:sleep-intervals': [],
      ...answers,
    },
  });
}

/** Lets the page finish what its last event started (answers, renders). */
async function settle(page: Page): Promise<void> {
  // One turn is not enough: an answer resolves, the store changes, React renders, and an effect
  // may start the next step. Four timer turns let such a chain run.
  for (let i = 0; i < 4; i++) {
    await page.evaluate(() => new Promise<void>((ok) => setTimeout(ok, 0)));
  }
  // A frame callback runs after the timers above, so work the page had queued for that frame is
  // done too. This is a fixed wait, not a condition; what may take longer is polled by the tests.
  await page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => ok())));
}

/** Pushes a record and waits until the page was given it and its answers landed. */
async function push(opened: OpenedPage, rec: ReturnType<typeof record>): Promise<void> {
  // Relies on the record's load differing from the one already shown, otherwise the wait below
  // would match the previous record at once and prove nothing.
  await opened.push('hardware:realtime', rec);
  // `attached` and not the default `visible`: the witness line carries the `hidden` attribute and
  // would not count as visible.
  await opened.page.locator(`.fixture-witness[data-cpu="${rec.cpuLoad}"]`).waitFor({ state: 'attached' });
  await settle(opened.page);
}

/**
 * Changes what later calls receive and starts no request itself. Tests therefore set the answer
 * first and push afterwards, since the push is what makes the page ask for the list.
 */
async function answer(opened: OpenedPage, channel: string, value: unknown): Promise<void> {
  await opened.page.evaluate(([c, v]) => (window as unknown as Fixture).__fixture.answer(c, v), [
    channel,
    value,
  ] as const);
}

/**
 * Names in table order, of the drawn rows only. In a long table this is the part near the screen,
 * plus a row held for the focus; the full length is read from `data-rows`.
 */
const names = (page: Page) => page.locator('.proc-row .proc-name').allTextContents();
const meta = (page: Page) => page.locator('.proc-list .cellule-tete-meta').textContent();
/**
 * Counts from the opening of the page, so the page's own first requests are included. Tests take
 * the count beforehand and compare the difference.
 */
const listCalls = async (opened: OpenedPage) =>
  (await opened.calls()).filter((c) => c.channel === 'processes:list').length;
/**
 * The figure without its unit, which has an element of its own: a load of 35.5 reads `35,5`.
 */
const heroCpu = (page: Page) => page.locator('[data-half="cpu"] .proc-hero-value').textContent();

/**
 * A view without rows draws the empty message in place of the table, so either one ends the wait;
 * waiting for the table alone would hang there.
 */
async function toView(page: Page, view: 'groups' | 'procs'): Promise<void> {
  await page.click(`.proc-view[data-view="${view}"]`);
  await page.locator(`.proc-table[data-view="${view}"], .proc-empty`).first().waitFor();
}

/**
 * Flips the switch without looking at its state. The page opens with auto-refresh on, so the first
 * call pauses and the second resumes.
 */
async function toggleAutoRefresh(page: Page): Promise<void> {
  await page.click('.proc-auto [role="switch"]');
}

describe('filters, cap and sorting', () => {
  // Both bounds are inclusive, and a neighbour just below each shows that the filter does cut:
  // 19.9 % against 20 %, 1023 MiB against 1024 MiB.
  it('a group at exactly 20 % passes cpu-high and a process of exactly 1,073,741,824 bytes passes ram-high', async () => {
    const { page } = await open({
      groups: [group(0, { cpuPercent: 20 }), group(1, { cpuPercent: 19.9 })],
      processes: [proc(0, { memMb: 1024 }), proc(1, { memMb: 1023 })],
    });
    // Clicks wait for their target, but `names` reads what is there at that moment. The first row
    // is awaited so that an early read does not return an empty list.
    await page.locator('.proc-row').first().waitFor();
    await page.click('.proc-chip[data-filter="cpu-high"]');
    expect(await names(page)).toEqual(['G000']);
    await toView(page, 'procs');
    await page.click('.proc-chip[data-filter="ram-high"]');
    expect(await names(page)).toEqual(['p000']);
  });

  it('101 matching rows show 100 and the show-all button with 1; typing a search hides the full list again', async () => {
    // One group more than the cap, the smallest list for which the button appears; its count is
    // the rows left out, 101 - 100 = 1.
    const groups = Array.from({ length: 101 }, (_, i) => group(i));
    const { page } = await open({ groups });
    // The rows the table holds; those off screen are not drawn (see the next case).
    const rows = () => page.locator('.proc-table').getAttribute('data-rows');
    await page.locator('.proc-row').first().waitFor();
    expect(await rows()).toBe('100');
    const showAll = page.locator('.proc-show-all');
    expect(await showAll.textContent()).toBe(t('list.showAll', { count: 1 }));
    await showAll.click();
    expect(await rows()).toBe('101');
    expect(await showAll.count()).toBe(0);
    // `g` matches all 101 names, so the search removes nothing. The drop from 101 to 100 can then
    // come only from the cap being put back.
    await page.fill('.proc-search-input', 'g');
    expect(await rows()).toBe('100');
    expect(await showAll.textContent()).toBe(t('list.showAll', { count: 1 }));
  });

  it('of the full list of 500 processes only the rows on screen are drawn, the others as they scroll into view', async () => {
    // Distinct figures from 50.0 down to 0.1 make the order certain: `p000` is first and `p499`
    // last under the view's own sort by CPU.
    const processes = Array.from({ length: 500 }, (_, i) => proc(i, { cpu: (500 - i) / 10 }));
    const { page } = await open({ groups: [group(0)], processes });
    await toView(page, 'procs');
    await page.click('.proc-show-all');
    // The press scrolled the page down to the button: back to the top.
    await page.evaluate(() => {
      document.querySelector('.page-slot')!.scrollTop = 0;
    });
    // Drawing follows the scroll with a delay, so the test waits for the first row's name before
    // it counts anything.
    await page.waitForFunction(() => document.querySelector('.proc-row .proc-name')?.textContent === 'p000');
    const drawn = () => page.locator('.proc-row').count();
    expect(await page.locator('.proc-table').getAttribute('data-rows')).toBe('500');
    // A loose bound: what matters is that the number of drawn rows does not grow with the 500 of
    // the list, not how many fit the window.
    expect(await drawn()).toBeLessThan(60);
    const first = await names(page);
    expect(first[0]).toBe('p000');
    // The table keeps the height of all its rows.
    const heights = await page.evaluate(() => {
      const row = document.querySelector('.proc-row')!.getBoundingClientRect().height;
      const body = document.querySelector('.proc-table tbody')!.getBoundingClientRect().height;
      return { row, body };
    });
    // A precision of -1 allows a difference under 5 pixels. Spread over 500 rows that is 0.01
    // pixel a row, enough for rounding but not for one missing row.
    expect(heights.body).toBeCloseTo(heights.row * 500, -1);
    await page.evaluate(() => {
      const slot = document.querySelector('.page-slot')!;
      // The browser limits this to the largest possible scroll position, so the full height is a
      // simple way to say "the end".
      slot.scrollTop = slot.scrollHeight;
    });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.proc-row .proc-name')].some((n) => n.textContent === 'p499'),
    );
    expect(await drawn()).toBeLessThan(60);
    // Rows that left the screen are removed, not merely joined by new ones; otherwise a long
    // scroll would end with the whole list drawn.
    expect(await names(page)).not.toContain('p000');
  });

  it('a second press reverses a column; name sorts ascending and count descending on their first press', async () => {
    // By CPU the descending order is Alpha 30, gamma 12, beta 5; by count it is Alpha 7, gamma 3,
    // beta 1; by name it is Alpha, beta, gamma. The rows are given in none of these orders, so an
    // unsorted table would fail.
    const groups = [
      group(0, { displayName: 'beta', cpuPercent: 5, processCount: 1 }),
      group(1, { displayName: 'Alpha', cpuPercent: 30, processCount: 7 }),
      group(2, { displayName: 'gamma', cpuPercent: 12, processCount: 3 }),
    ];
    const { page } = await open({ groups });
    await page.locator('.proc-row').first().waitFor();
    const sortBy = (column: string) => page.click(`th[data-column="${column}"] .proc-sort`);
    const ariaSort = (column: string) => page.getAttribute(`th[data-column="${column}"]`, 'aria-sort');

    // The page starts sorted by impact, so the first press on the CPU header below is a change of
    // column and not a reversal.
    expect(await ariaSort('impact')).toBe('descending');
    await sortBy('cpu');
    expect(await names(page)).toEqual(['Alpha', 'gamma', 'beta']);
    expect(await ariaSort('cpu')).toBe('descending');
    expect(await ariaSort('impact')).toBe('none');
    // The same column again: the direction turns round. A press on another column starts from that
    // column's own first direction, whatever the last one was.
    await sortBy('cpu');
    expect(await names(page)).toEqual(['beta', 'gamma', 'Alpha']);
    expect(await ariaSort('cpu')).toBe('ascending');
    await sortBy('name');
    expect(await names(page)).toEqual(['Alpha', 'beta', 'gamma']);
    expect(await ariaSort('name')).toBe('ascending');
    // Follows an ascending sort by name, so the descending result shows that the direction is not
    // carried over from the previous column.
    await sortBy('count');
    expect(await names(page)).toEqual(['Alpha', 'gamma', 'beta']);
    expect(await page.getAttribute('th[data-column="count"] .proc-sort', 'title')).toBe(
      t('table.sortBy', { column: t('table.count') }),
    );
  });
});

describe('what pushes and answers change', () => {
  // Three kinds of non-news are told apart here: a record without groups, an accepted but empty
  // list, and an answer that is not a list at all. In each case the rows already shown stay.
  it('an empty group list keeps the groups, an empty answer keeps the processes, a refused answer changes nothing', async () => {
    const opened = await open({ groups: [group(0), group(1)], processes: [proc(0), proc(1)] });
    const { page } = opened;
    await page.locator('.proc-row').first().waitFor();

    // Kept in a variable because its generated load is needed below, where the head card must show
    // it although the groups were ignored.
    const empty = record([]);
    await push(opened, empty);
    expect(await names(page)).toEqual(['G000', 'G001']);
    // The system figures come with every record.
    expect(await heroCpu(page)).toBe(String(empty.cpuLoad).replace('.', ','));

    await toView(page, 'procs');
    // The answer is set before the push, which triggers the request. The push carries one group so
    // that the record itself is a normal one and only the list is empty.
    await answer(opened, 'processes:list', listed([]));
    await push(opened, record([group(0)]));
    expect(await names(page)).toEqual(['p000', 'p001']);

    // The second shape carries usable data next to `ok: false`: `p007` must not appear, so the
    // flag decides and not the presence of data. The last two have no data to read, or no object
    // to read it from.
    for (const refused of [
      { ok: false, error: 'agent' },
      { ok: false, data: [proc(7)] },
      { ok: true },
      null,
    ]) {
      await answer(opened, 'processes:list', refused);
      await push(opened, record([group(0)]));
      expect(await names(page)).toEqual(['p000', 'p001']);
    }
    // Unchanged rows could also be the result of a handler that threw halfway. This rules that out
    // for the shapes above.
    expect(opened.pageErrors).toEqual([]);
  });

  it('keeps the system figures of the last record while the agent has none, and says the list is stale', async () => {
    // Passed as the snapshot itself so that load, group and memory total are known: 35.5 % for the
    // card, and 20 % CPU with 2 GiB private for a group whose impact reads `high`.
    const live = record([group(0, { cpuPercent: 20, privateBytes: 2 * GIB })], { cpuLoad: 35.5 });
    const opened = await open({ answers: { 'hardware:snapshot': live } });
    const { page } = opened;
    await page.locator('.proc-row').first().waitFor();
    const figures = async () => ({
      cpu: await heroCpu(page),
      ram: await page.locator('[data-half="ram"] .proc-hero-figures').innerText(),
      impact: await page.getAttribute('.proc-row[data-key="g:g0"] [data-level]', 'data-level'),
    });
    // The figures are taken once and compared as a whole after the link is lost, so a change in
    // the load, the memory or the impact is caught by one assertion.
    const before = await figures();
    expect(before).toMatchObject({ cpu: '35,5', impact: 'high' });
    expect(before.ram).toContain('16,0 Go');

    await opened.push('agent:connection-state', 'reconnecting');
    // `push` cannot be used for a null record, since it waits for the record's load. The witness
    // shows an empty `data-cpu` instead, which is awaited here.
    await opened.push('hardware:realtime', null);
    await page.locator('.fixture-witness[data-cpu=""]').waitFor({ state: 'attached' });
    await settle(page);
    expect(await figures()).toEqual(before);
    // The stale mark comes from the connection state, which arrives by a channel of its own, so it
    // is polled and not tied to the record.
    await expect.poll(() => meta(page)).toContain(t('list.stale'));
  });

  it('drops a list that answers after a newer one', async () => {
    // Holding the calls lets the test choose the order of the answers; with the fake bridge's
    // immediate answers an older one could not arrive late.
    const opened = await open({
      groups: [group(0)],
      options: { setup: (page) => holdCalls(page, ['processes:list']) },
    });
    const { page } = opened;
    await page.locator('.proc-row').first().waitFor();
    await expect.poll(() => heldCount(page, 'processes:list')).toBeGreaterThan(0);
    // The page may have asked more than once while starting. The count serves as the zero-based
    // index of the next call too: with one call held, the newer one is number 1.
    const older = await heldCount(page, 'processes:list');
    await push(opened, record([group(0)]));
    await expect.poll(() => heldCount(page, 'processes:list')).toBe(older + 1);
    // The newest request is answered first, then the earlier ones in the loop below. The page has
    // to compare requests, not arrival times, for `nouveau` to survive.
    await answerHeld(page, 'processes:list', older, listed([proc(1, { name: 'nouveau' })]));
    await settle(page);
    for (let i = 0; i < older; i++)
      await answerHeld(page, 'processes:list', i, listed([proc(0, { name: 'ancien' })]));
    await settle(page);
    // The switch comes after all answers, so the processes view is first drawn from whatever list
    // the page kept.
    await toView(page, 'procs');
    expect(await names(page)).toEqual(['nouveau']);
  });

  it('asks processes:list once per push while auto-refresh is on, hidden window or not, and on no push while off', async () => {
    const opened = await open({ groups: [group(0)], processes: [proc(0)] });
    await opened.page.locator('.proc-row').first().waitFor();
    const before = await listCalls(opened);
    // `push` returns once the record was given to the page and its answers had time to land, so
    // the three requests are counted separately instead of being merged.
    for (let i = 0; i < 3; i++) await push(opened, record([group(0)]));
    expect(await listCalls(opened)).toBe(before + 3);

    await opened.setVisibility('hidden');
    // Sent without the `push` helper: with the window hidden the sign to wait for is the request,
    // not something drawn.
    await opened.push('hardware:realtime', record([group(0)]));
    await expect.poll(() => listCalls(opened)).toBe(before + 4);
    await opened.setVisibility('visible');
    await settle(opened.page);

    await toggleAutoRefresh(opened.page);
    for (let i = 0; i < 2; i++) await push(opened, record([group(0)]));
    // Still 4 after two paused pushes, which also shows that making the window visible again asked
    // for nothing.
    expect(await listCalls(opened)).toBe(before + 4);

    await toggleAutoRefresh(opened.page);
    await push(opened, record([group(0)]));
    // Exactly one more: the push is counted, and switching auto-refresh back on adds no request of
    // its own.
    expect(await listCalls(opened)).toBe(before + 5);
  });

  it('a record that brings only groups leaves the processes in their order, their keys unsmoothed', async () => {
    // The calls are held so that a record can reach the page while its list is still unanswered,
    // the moment this case is about.
    const opened = await open({
      groups: [group(0)],
      options: { setup: (page) => holdCalls(page, ['processes:list']) },
    });
    const { page } = opened;
    // Answers the newest held call alone. Earlier ones stay open, which does not matter here
    // because the page takes the newest list.
    const answerLatest = async (processes: ProcessRow[]) => {
      await expect.poll(() => heldCount(page, 'processes:list')).toBeGreaterThan(0);
      await answerHeld(
        page,
        'processes:list',
        (await heldCount(page, 'processes:list')) - 1,
        listed(processes),
      );
      await settle(page);
    };
    await answerLatest([proc(0, { name: 'a', cpu: 50 }), proc(1, { name: 'b', cpu: 10 })]);
    await toView(page, 'procs');
    expect(await names(page)).toEqual(['a', 'b']);
    // Smoothed: a 30, b 18.
    const asked = await heldCount(page, 'processes:list');
    await push(opened, record([group(0, { cpuPercent: 3 })]));
    // Waits for the request this push causes; otherwise `answerLatest` could take one from before
    // the push.
    await expect.poll(() => heldCount(page, 'processes:list')).toBe(asked + 1);
    await answerLatest([proc(0, { name: 'a', cpu: 0 }), proc(1, { name: 'b', cpu: 30 })]);
    expect(await names(page)).toEqual(['a', 'b']);
    // Its list not answered yet, this record changes the groups only: a second step toward the same
    // process figures would put b (22.8) before a (18).
    await push(opened, record([group(0, { cpuPercent: 9 })]));
    expect(await names(page)).toEqual(['a', 'b']);
  });

  it('with the window hidden, the lists asked are recorded but not drawn; shown again, the newest one shows at once', async () => {
    // The start list has a single process at 12 %, the same figure its later version gets, so only
    // the name tells which list is drawn.
    const opened = await open({ groups: [group(0)], processes: [proc(0, { name: 'avant', cpu: 12 })] });
    const { page } = opened;
    await toView(page, 'procs');
    expect(await names(page)).toEqual(['avant']);

    await opened.setVisibility('hidden');
    await answer(
      opened,
      'processes:list',
      listed([proc(0, { name: 'cache', cpu: 12 }), proc(1, { cpu: 3 })]),
    );
    const before = await listCalls(opened);
    // Waiting for the drawn rows would be pointless while the window is hidden. The request count
    // shows that the page did react, and `settle` then gives a wrong redraw time to happen.
    await opened.push('hardware:realtime', record([group(0)]));
    await expect.poll(() => listCalls(opened)).toBe(before + 1);
    await settle(page);
    expect(await names(page)).toEqual(['avant']);

    await opened.setVisibility('visible');
    // No push and no new answer come between: the rows are drawn from the list received while
    // hidden.
    await expect.poll(() => names(page)).toEqual(['cache', 'p001']);
    // The list answered while hidden went into the history: one more point makes two.
    await page.click('.proc-row[data-key="p:101"]');
    await answer(
      opened,
      'processes:list',
      listed([proc(0, { name: 'cache', cpu: 12 }), proc(1, { cpu: 4 })]),
    );
    await push(opened, record([group(0)]));
    await page.locator('.proc-detail .sparkline').waitFor();
  });

  it('paused, pushes change neither figures nor rows, a refresh reloads in the background; back on, the newest data shows at once', async () => {
    // Given as the snapshot so that its load can be compared after the later record has arrived.
    const start = record([group(0, { displayName: 'avant' })]);
    const opened = await open({
      answers: { 'hardware:snapshot': start },
      processes: [proc(0, { name: 'ancien' })],
    });
    const { page } = opened;
    await page.locator('.proc-row').first().waitFor();
    await toggleAutoRefresh(page);
    // Pausing alone adds the note to the list's meta; the group count before it remains.
    expect(await meta(page)).toBe(`${t('countGroups', { count: 1 })} · ${t('list.paused')}`);

    // Set before the push, so that any request from here on would bring `nouveau`. While paused a
    // push asks for nothing, so it is the refresh event below that fetches it.
    await answer(opened, 'processes:list', listed([proc(3, { name: 'nouveau' })]));
    const later = record([group(1, { displayName: 'après' })]);
    // The helper's wait still ends while paused, because the witness reads the realtime store
    // directly and is not frozen with the page.
    await push(opened, later);
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('teskar:page-refresh', { detail: 'auto' })),
    );
    await settle(page);
    expect(await names(page)).toEqual(['avant']);
    expect(await heroCpu(page)).toBe(String(start.cpuLoad).replace('.', ','));
    // The frozen state covers both views: the list fetched in the background is not shown even
    // when its view is opened for the first time.
    await toView(page, 'procs');
    expect(await names(page)).toEqual(['ancien']);

    // The assertions follow without a push or a wait for a request: list and record both arrived
    // during the pause and only had to be shown.
    await toggleAutoRefresh(page);
    expect(await names(page)).toEqual(['nouveau']);
    expect(await heroCpu(page)).toBe(String(later.cpuLoad).replace('.', ','));
    await toView(page, 'groups');
    expect(await names(page)).toEqual(['après']);
    expect(await meta(page)).toBe(t('countGroups', { count: 1 }));
  });
});

describe('a push that re-sorts the rows', () => {
  it('rewrites the drawn rows in place, each with its own figures; the open panel and the focus follow their row', async () => {
    const opened = await open({
      groups: [group(0, { cpuPercent: 60 }), group(1, { cpuPercent: 10 }), group(2, { cpuPercent: 5 })],
    });
    const { page } = opened;
    await page.locator('.proc-row').first().waitFor();
    // The figures 60, 10 and 5 are in CPU order from the start, so a later change of place is due
    // to the push and not to this press.
    await page.click('th[data-column="cpu"] .proc-sort');
    expect(await names(page)).toEqual(['G000', 'G001', 'G002']);
    // The panel and the focus are put on two different rows, so that each is shown to follow its
    // own row and not the other.
    await page.click('.proc-row[data-key="g:g1"]');
    await page.focus('.proc-row[data-key="g:g0"] .proc-expand');
    // Elements cannot be handed to the test as values, so the references stay in the page, where
    // the later check can compare them by identity.
    await page.evaluate(() => {
      (window as unknown as { __rows: Element[] }).__rows = [...document.querySelectorAll('tr.proc-row')];
    });

    await push(
      opened,
      record([group(0, { cpuPercent: 0 }), group(1, { cpuPercent: 90 }), group(2, { cpuPercent: 5 })]),
    );
    // The order uses smoothed figures while the cells show the raw ones. With the 40 % step the
    // keys become 36 for `G000`, 42 for `G001` and 5 for `G002`, which is why `G000` reads 0.0 %
    // yet stays above `G002` at 5.0 %.
    expect(await names(page)).toEqual(['G001', 'G000', 'G002']);
    const drawn = await page.evaluate(() => {
      const before = (window as unknown as { __rows: Element[] }).__rows;
      const now = [...document.querySelectorAll<HTMLElement>('tr.proc-row')];
      // `samePlaces` compares elements position by position: the table row at each place is kept
      // and its contents are exchanged. A row's key thus moves to another element, and the focus
      // has to be moved with it.
      return {
        samePlaces: now.length === before.length && now.every((tr, i) => tr === before[i]),
        rows: now.map((tr) => ({
          key: tr.dataset.key,
          name: tr.querySelector('.proc-name')?.textContent,
          cpu: tr.querySelector('td[data-column="cpu"] .proc-bar-value')?.textContent,
          expanded: tr.querySelector('.proc-expand')?.getAttribute('aria-expanded'),
          panel: tr.nextElementSibling?.querySelector('.proc-detail')?.getAttribute('data-key') ?? null,
        })),
        focused: document.activeElement?.closest<HTMLElement>('tr.proc-row')?.dataset.key,
      };
    });
    expect(drawn.samePlaces).toBe(true);
    expect(drawn.rows).toEqual([
      { key: 'g:g1', name: 'G001', cpu: '90,0 %', expanded: 'true', panel: 'g:g1' },
      { key: 'g:g0', name: 'G000', cpu: '0,0 %', expanded: 'false', panel: null },
      { key: 'g:g2', name: 'G002', cpu: '5,0 %', expanded: 'false', panel: null },
    ]);
    // The panel found beside `G001` must be the sole one; a copy left behind at the old place
    // would not show in the rows read above.
    expect(await page.locator('.proc-detail').count()).toBe(1);
    expect(drawn.focused).toBe('g:g0');
  });
});

describe('the keyboard focus in a long table', () => {
  // When the focus is elsewhere the tag name is returned, so a failure says `BODY` or `INPUT`
  // instead of a bare null.
  const focusedKey = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement;
      return active?.classList.contains('proc-expand')
        ? (active.closest<HTMLElement>('tr.proc-row')?.dataset.key ?? null)
        : (active?.tagName ?? null);
    });
  // The scrolling element is the page slot, not the window, so window scrolling would have no
  // effect on which rows are drawn.
  const scrollTo = (page: Page, where: 'end' | 'top') =>
    page.evaluate((w) => {
      const slot = document.querySelector('.page-slot')!;
      slot.scrollTop = w === 'end' ? slot.scrollHeight : 0;
    }, where);

  it.each([
    ['the full list of 500 processes', 'procs', 500],
    ['the table capped at 100 rows', 'groups', 150],
  ] as const)('stays on its row scrolled out of view and back, in %s', async (_name, view, count) => {
    // Only the view under test gets many rows. Figures fall steadily with the index (50.0 to 0.1
    // for 500, 15.0 to 0.1 for 150), so index and place in the table agree.
    const groups = Array.from({ length: view === 'groups' ? count : 1 }, (_, i) =>
      group(i, { cpuPercent: (count - i) / 10 }),
    );
    const processes = Array.from({ length: view === 'procs' ? count : 0 }, (_, i) =>
      proc(i, { cpu: (count - i) / 10 }),
    );
    const { page } = await open({ groups, processes });
    await toView(page, view);
    // By CPU, highest first: the processes' own order, the groups' at a press.
    if (view === 'groups') await page.click('th[data-column="cpu"] .proc-sort');
    else await page.click('.proc-show-all');
    // Pressing the show-all button scrolled down to it. The third row has to be back on screen,
    // and so drawn, before it can take the focus.
    await scrollTo(page, 'top');
    // The row at index 2 has neighbours on both sides. The last row is `p499` in the full list but
    // `G099` in the capped table, because 50 of its 150 groups are left out.
    const key = view === 'procs' ? 'p:102' : 'g:g2';
    const last = view === 'procs' ? 'p499' : 'G099';
    await page.locator(`.proc-row[data-key="${key}"] .proc-expand`).focus();
    expect(await focusedKey(page)).toBe(key);

    await scrollTo(page, 'end');
    await page.waitForFunction(
      (n) => [...document.querySelectorAll('.proc-row .proc-name')].some((e) => e.textContent === n),
      last,
    );
    await settle(page);
    // The held row is one extra next to those on screen; the rows between them are not drawn to
    // bridge the gap.
    expect(await page.locator('.proc-row').count()).toBeLessThan(60);
    // An element removed from the document loses the focus, so this passes only if the row stayed
    // in the table far above the view.
    expect(await focusedKey(page)).toBe(key);

    await scrollTo(page, 'top');
    // While the table is scrolled down the held row is the first one drawn, so a first name ending
    // in 000 proves that the top rows are back. The ending fits both `p000` and `G000`.
    await page.waitForFunction(() =>
      document.querySelector('.proc-row .proc-name')?.textContent?.endsWith('000'),
    );
    await settle(page);
    expect(await focusedKey(page)).toBe(key);
    // Tab goes on from the focused row, not from the top of the page.
    await page.keyboard.press('Tab');
    const next = view === 'procs' ? 'p:103' : 'g:g3';
    expect(await focusedKey(page)).toBe(next);

    // Focus moved out of the table: its row is no longer held, the rows on screen alone are drawn.
    await page.locator('.proc-search-input').focus();
    // The row that Tab reached, not the one focused first, is now followed: without the focus it
    // must vanish like the others when scrolled away.
    await scrollTo(page, 'end');
    await page.waitForFunction(
      (n) => [...document.querySelectorAll('.proc-row .proc-name')].some((e) => e.textContent === n),
      last,
    );
    await settle(page);
    expect(await page.locator(`.proc-row[data-key="${next}"]`).count()).toBe(0);
  });

  it.each([
    ['the full list of 500 processes', 'procs', 500],
    ['the table capped at 100 rows', 'groups', 150],
  ] as const)(
    'Tab and Shift+Tab go from the held row to its own neighbours, above or below the view, in %s',
    async (_name, view, count) => {
      const groups = Array.from({ length: view === 'groups' ? count : 1 }, (_, i) =>
        group(i, { cpuPercent: (count - i) / 10 }),
      );
      const processes = Array.from({ length: view === 'procs' ? count : 0 }, (_, i) =>
        proc(i, { cpu: (count - i) / 10 }),
      );
      const { page } = await open({ groups, processes });
      await toView(page, view);
      if (view === 'groups') await page.click('th[data-column="cpu"] .proc-sort');
      else await page.click('.proc-show-all');
      // Places are counted in the rows the table holds, so the capped table ends at 100 although
      // 150 groups exist.
      const rows = view === 'procs' ? count : 100;
      const keyAt = (i: number) => (view === 'procs' ? `p:${100 + i}` : `g:g${i}`);
      const nameAt = (i: number) => (view === 'procs' ? `p${String(i).padStart(3, '0')}` : letter(i));
      // Used after each scroll: the row that marks the target position has to be drawn before a
      // row can be focused or the neighbours counted.
      const shown = (n: string) =>
        page.waitForFunction(
          (name) =>
            [...document.querySelectorAll('.proc-row .proc-name')].some((e) => e.textContent === name),
          n,
        );
      const cases = [
        // Focused near the top, the view at the end: the row is held above the rows on screen.
        { held: 2, from: 'top', to: 'end' },
        // Focused near the end, the view at the top: held below them.
        { held: rows - 3, from: 'end', to: 'top' },
      ] as const;
      for (const { held, from, to } of cases) {
        // Both directions are tried from the same held row, and the loop scrolls back and focuses
        // it again, because the key press moved the focus and the view.
        for (const [keys, step] of [
          ['Tab', 1],
          ['Shift+Tab', -1],
        ] as const) {
          await scrollTo(page, from);
          await shown(nameAt(held));
          // Row 2 near the top, or row 497 of 500 (97 of 100) near the end: the two mirror cases,
          // each with room for a step either way.
          await page.locator(`.proc-row[data-key="${keyAt(held)}"] .proc-expand`).focus();
          await scrollTo(page, to);
          await shown(nameAt(to === 'end' ? rows - 1 : 0));
          await settle(page);
          // Far from the rows on screen.
          expect(await page.locator(`.proc-row[data-key="${keyAt(held + step)}"]`).count()).toBe(0);
          expect(await focusedKey(page)).toBe(keyAt(held));
          // The neighbour is not in the document at this point, so the browser's own tab order
          // would jump to some row on screen. The page has to draw the neighbour and focus it.
          await page.keyboard.press(keys);
          expect(await focusedKey(page), `${keys} from row ${held}`).toBe(keyAt(held + step));
        }
      }
    },
  );

  it('stays on its process when a push sorts it out of the drawn rows; Enter opens that one', async () => {
    // Figures run from 50.0 down to 10.4 in steps of 0.4, so the full order is known and exactly
    // the 100 rows of the cap exist.
    const groups = Array.from({ length: 100 }, (_, i) => group(i, { cpuPercent: 50 - i * 0.4 }));
    const opened = await open({ groups });
    const { page } = opened;
    await page.locator('.proc-row').first().waitFor();
    await page.click('th[data-column="cpu"] .proc-sort');
    expect((await names(page)).slice(0, 3)).toEqual(['G000', 'G001', 'G002']);
    await page.locator('.proc-row[data-key="g:g1"] .proc-expand').focus();
    // One group falls from 49.6 to 0 while the others keep their figures, so any change of order
    // concerns `g1` alone.
    const dropped = groups.map((g) => (g.key === 'g1' ? { ...g, cpuPercent: 0 } : g));
    // Several pushes are needed because the sort key is smoothed: 49.6 shrinks to 60 % at each
    // step and passes under the lowest 10.4 at the fourth (10.7, then 6.4). Twelve leave a margin.
    for (let i = 0; i < 12; i++) await push(opened, record(dropped));
    // Sorted to the end of the table, far below the rows on screen.
    const place = await page.evaluate(() => {
      const row = document.querySelector('.proc-row[data-key="g:g1"]')!;
      return { top: row.getBoundingClientRect().top, screen: window.innerHeight };
    });
    // Measured on the row itself: it is drawn at its true place in the table, not kept near the
    // screen for the sake of the focus.
    expect(place.top).toBeGreaterThan(place.screen * 2);
    expect(await focusedKey(page)).toBe('g:g1');
    // A focus left on a reused element would open whichever row now occupies that element; the
    // check below wants `g1` and no other.
    await page.keyboard.press('Enter');
    await page.locator('.proc-row[data-key="g:g1"] .proc-expand[aria-expanded="true"]').waitFor();
    expect(
      await page
        .locator('.proc-row.is-expanded')
        .evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset.key)),
    ).toEqual(['g:g1']);
  });
});

describe('the focused row whatever the cap, the order or the scroll', () => {
  const focusedKey = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement;
      return active?.classList.contains('proc-expand')
        ? (active.closest<HTMLElement>('tr.proc-row')?.dataset.key ?? null)
        : (active?.tagName ?? null);
    });
  const scrollTo = (page: Page, where: 'end' | 'top') =>
    page.evaluate((w) => {
      const slot = document.querySelector('.page-slot')!;
      slot.scrollTop = w === 'end' ? slot.scrollHeight : 0;
    }, where);

  // `drop` sets the row's figure to 0 so that it sinks, `leave` takes it out of the data, and
  // `drop-then-leave` takes it out once it is already drawn past the cap.
  type Change = 'drop' | 'leave' | 'drop-then-leave';
  // `focus` is the row's index before the change. A row that leaves is replaced by the one moving
  // into its place, 2 by `g3`; the last, 99, has none after it and yields to `g98`. After
  // `drop-then-leave` the 100 rows shown are `g0` and `g2` to `g100`, so the place beyond them
  // falls back to `g100`.
  const cases: Array<{
    name: string;
    view: 'groups' | 'procs';
    count: number;
    focus: number;
    scroll: 'top' | 'end';
    change: Change;
    expected: string;
  }> = [
    // Sorted beyond the 100 rows shown: still drawn, still focused.
    {
      name: 'sorted beyond the cap',
      view: 'groups',
      count: 150,
      focus: 1,
      scroll: 'top',
      change: 'drop',
      expected: 'g:g1',
    },
    {
      name: 'sorted beyond the cap, scrolled to the end',
      view: 'groups',
      count: 150,
      focus: 1,
      scroll: 'end',
      change: 'drop',
      expected: 'g:g1',
    },
    {
      name: 'sorted to the end of a table at the cap',
      view: 'groups',
      count: 100,
      focus: 1,
      scroll: 'end',
      change: 'drop',
      expected: 'g:g1',
    },
    // Gone from the list: the row drawn in its place takes the focus.
    {
      name: 'gone, scrolled to the end',
      view: 'groups',
      count: 100,
      focus: 2,
      scroll: 'end',
      change: 'leave',
      expected: 'g:g3',
    },
    {
      name: 'gone, on screen',
      view: 'groups',
      count: 150,
      focus: 2,
      scroll: 'top',
      change: 'leave',
      expected: 'g:g3',
    },
    {
      name: 'the last row gone',
      view: 'groups',
      count: 100,
      focus: 99,
      scroll: 'top',
      change: 'leave',
      expected: 'g:g98',
    },
    {
      name: 'gone while drawn beyond the cap',
      view: 'groups',
      count: 150,
      focus: 1,
      scroll: 'top',
      change: 'drop-then-leave',
      expected: 'g:g100',
    },
    {
      name: 'gone from the full list of processes, scrolled to the end',
      view: 'procs',
      count: 500,
      focus: 2,
      scroll: 'end',
      change: 'leave',
      expected: 'p:103',
    },
    {
      name: 'sorted to the end of the full list of processes',
      view: 'procs',
      count: 500,
      focus: 1,
      scroll: 'top',
      change: 'drop',
      expected: 'p:101',
    },
  ];

  it.each(cases)(
    '$name: the focus is on $expected and Enter opens it',
    async ({ view, count, focus, scroll, change, expected }) => {
      // Reassigned by the changes below. `publish` reads these variables when it runs, so a change
      // has to be made before it is called.
      let groups = Array.from({ length: view === 'groups' ? count : 1 }, (_, i) =>
        group(i, { cpuPercent: (count - i) / 10 }),
      );
      let processes = Array.from({ length: view === 'procs' ? count : 0 }, (_, i) =>
        proc(i, { cpu: (count - i) / 10 }),
      );
      const opened = await open({ groups, processes });
      const { page } = opened;
      await toView(page, view);
      if (view === 'groups') await page.click('th[data-column="cpu"] .proc-sort');
      else await page.click('.proc-show-all');
      const key = view === 'groups' ? `g:g${focus}` : `p:${100 + focus}`;
      // The show-all press scrolled the page down to its button.
      await scrollTo(page, focus > 50 ? 'end' : 'top');
      await page.locator(`.proc-row[data-key="${key}"] .proc-expand`).focus();
      await scrollTo(page, scroll);
      await settle(page);
      // Confirms the starting point after the scroll, so that a failure further down is due to the
      // push and not to a focus already lost.
      expect(await focusedKey(page)).toBe(key);

      // The list answer is set once and serves every push of the round, since each push makes the
      // page ask again.
      const publish = async (pushes: number) => {
        await answer(opened, 'processes:list', listed(processes));
        for (let i = 0; i < pushes; i++) await push(opened, record(groups));
      };
      if (change === 'drop' || change === 'drop-then-leave') {
        // Both lists are mapped, but the `g:` and `p:` prefixes let the key match in one of them
        // alone; the other passes through with unchanged figures.
        groups = groups.map((g) => (`g:${g.key}` === key ? { ...g, cpuPercent: 0 } : g));
        processes = processes.map((p) => (`p:${p.pid}` === key ? { ...p, cpu: 0 } : p));
        // For 150 groups `g1` starts at 14.9 and its key goes 8.9, 5.4, 3.2: at the third push it
        // falls under the 5.0 of `g100` and out of the first 100. The remaining pushes carry it on
        // toward the end.
        await publish(12);
        expect(await focusedKey(page)).toBe(key);
      }
      if (change === 'leave' || change === 'drop-then-leave') {
        groups = groups.filter((g) => `g:${g.key}` !== key);
        processes = processes.filter((p) => `p:${p.pid}` !== key);
        // One push is enough here: a missing row is gone at once, there is no figure to smooth.
        await publish(1);
      }
      expect(await focusedKey(page)).toBe(expected);
      // The focus must be usable, not just reported: the key press has to reach the row that the
      // page says is focused.
      await page.keyboard.press('Enter');
      await page.locator(`.proc-row[data-key="${expected}"] .proc-expand[aria-expanded="true"]`).waitFor();
      expect(
        await page
          .locator('.proc-row.is-expanded')
          .evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset.key)),
      ).toEqual([expected]);
    },
  );
});

describe('columns and bars', () => {
  it('a list without I/O figures hides both I/O columns and the io-high chip, and turns io-high back to all', async () => {
    // One process with I/O figures is enough to bring the columns, even with a write figure of 0;
    // the second has none at all.
    const withIo = [proc(0, { ioReadBytesPerSec: 2048, ioWriteBytesPerSec: 0 }), proc(1)];
    const opened = await open({ groups: [group(0)], processes: withIo });
    const { page } = opened;
    await toView(page, 'procs');
    const headers = () =>
      page.locator('.proc-table th').evaluateAll((els) => els.map((e) => e.getAttribute('data-column')));
    expect(await headers()).toEqual(['pid', 'name', 'cpu', 'ram', 'ioRead', 'ioWrite', 'impact']);
    await page.click('.proc-chip[data-filter="io-high"]');
    // `p000` at 2048 bytes per second passes the chip and `p001`, without a figure, does not.
    expect(await names(page)).toEqual(['p000']);

    // The new list has no I/O figures but a GPU figure of 0. The GPU column appears, so a column
    // depends on a figure being present and not on its being above zero.
    await answer(opened, 'processes:list', listed([proc(0), proc(1, { gpuPercent: 0 })]));
    await push(opened, record([group(0)]));
    expect(await headers()).toEqual(['pid', 'name', 'cpu', 'gpu', 'ram', 'impact']);
    expect(await page.locator('.proc-chip[data-filter="io-high"]').count()).toBe(0);
    // With its chip gone the filter could no longer be switched off by hand, and `p001` would stay
    // hidden for a reason not shown on the page.
    expect(await page.getAttribute('.proc-chip[data-filter="all"]', 'aria-pressed')).toBe('true');
    expect(await names(page)).toEqual(['p000', 'p001']);

    await answer(opened, 'processes:list', listed(withIo));
    await push(opened, record([group(0)]));
    // The chip comes back unpressed: the filter was really reset to all, not merely masked while
    // the figures were missing.
    expect(await page.getAttribute('.proc-chip[data-filter="io-high"]', 'aria-pressed')).toBe('false');
    expect(await page.getAttribute('.proc-chip[data-filter="all"]', 'aria-pressed')).toBe('true');
  });

  it('only the RAM bar shows while sorting by RAM, the CPU bar otherwise', async () => {
    const { page } = await open({ groups: [group(0, { cpuPercent: 40 }), group(1, { cpuPercent: 60 })] });
    await page.locator('.proc-row').first().waitFor();
    // Counted over two rows, so each count is 2 or 0. The column without a bar keeps an empty
    // placeholder in each row, which `empty` counts.
    const bars = async () => ({
      cpu: await page.locator('td[data-column="cpu"] .proc-inline-fill').count(),
      ram: await page.locator('td[data-column="ram"] .proc-inline-fill').count(),
      empty: await page.locator('.proc-inline-bar--empty').count(),
    });
    expect(await bars()).toEqual({ cpu: 2, ram: 0, empty: 2 });
    await page.click('th[data-column="ram"] .proc-sort');
    // The width checked next works out to 0.61 %. The working set of 200 MiB would give 1.22 %, so
    // the figure also tells which of the two memories fills the bar.
    expect(await bars()).toEqual({ cpu: 0, ram: 2, empty: 2 });
    // The RAM bar is filled to the share of the installed memory: 100 MiB private of 16 GiB.
    expect(await page.locator('td[data-column="ram"] .proc-inline-fill').first().getAttribute('style')).toBe(
      `width: ${((100 * 100) / (16 * 1024)).toFixed(2)}%;`,
    );
    // Impact is neither of the two measured columns; the CPU bar returns as the default.
    await page.click('th[data-column="impact"] .proc-sort');
    expect(await bars()).toEqual({ cpu: 2, ram: 0, empty: 2 });
  });

  it('the head card splits the load over the groups in proportion to the measured load', async () => {
    // The groups add up to 53 while the measured load is 50, so their own figures would overfill
    // the bar. The four largest get a segment each; the last two share one, 2 + 1 = 3.
    const groups = [30, 10, 6, 4, 2, 1].map((cpu, i) => group(i, { cpuPercent: cpu }));
    // Given as the snapshot because the load has to be fixed at 50; `groups` would come with a
    // generated one.
    const { page } = await open({ answers: { 'hardware:snapshot': record(groups, { cpuLoad: 50 }) } });
    await page.locator('.proc-row').first().waitFor();
    const widths = await page
      .locator('[data-half="cpu"] .proc-stack > span')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('data-segment'), (e as HTMLElement).style.width]));
    // Percent of the bar, two decimals.
    const w = (v: number) => `${Number(((v / 53) * 50).toFixed(2))}%`;
    expect(widths).toEqual([
      ['g0', w(30)],
      ['g1', w(10)],
      ['g2', w(6)],
      ['g3', w(4)],
      ['others', w(3)],
    ]);
    // The label counts groups, not percent: two are folded together although they add up to 3.
    expect(await page.locator('[data-half="cpu"] .proc-legend-label').last().textContent()).toBe(
      t('hero.others', { count: 2 }),
    );
    expect(await page.locator('.proc-hero .cellule-tete-meta').textContent()).toBe(
      `${t('countGroups', { count: 6 })} · ${t('countProcesses', { count: 6 })}`,
    );
  });

  // A total of 0 or 1 byte cannot be a real memory size, so both cases have to read the same as no
  // measurement.
  it.each([
    ['no memory total', { memUsed: 0, memTotal: 0 }],
    ['the agent’s 1-byte total', { memUsed: 0, memTotal: 1 }],
  ])(
    'the head card with %s reads the memory not measured, never 0 B or 0 % in green',
    async (_name, over) => {
      const { page } = await open({ answers: { 'hardware:snapshot': record([group(0)], over) } });
      await page.locator('.proc-row').first().waitFor();
      // A missing element gives null and not an error, so a wrong card shows up as a readable
      // difference. The class is compared as well because it carries the colour.
      const ram = await page.locator('[data-half="ram"] .proc-hero-figures').evaluate((f) => ({
        value: f.querySelector('.proc-hero-value')?.textContent ?? null,
        label: f.querySelector('.proc-hero-label')?.textContent ?? null,
        side: f.querySelector('.proc-hero-side')?.textContent ?? null,
        sideClass: f.querySelector('.proc-hero-side')?.className ?? null,
      }));
      expect(ram).toEqual({
        value: '—',
        label: t('hero.ramNotMeasured'),
        side: '—',
        sideClass: 'proc-hero-side text-text-muted',
      });
    },
  );

  // A value left out and an explicit null are tried separately, since a comparison with just one
  // of the two would let the other through as a figure.
  it.each([
    ['no processor load', { cpuLoad: undefined }],
    ['a load that is not a number', { cpuLoad: null }],
  ])('the head card with %s reads the processor not measured, never 0.0 % in green', async (_name, over) => {
    const { page } = await open({ answers: { 'hardware:snapshot': record([group(0)], over) } });
    await page.locator('.proc-row').first().waitFor();
    // The unit is expected to be null: the whole element is absent, so no `%` stands next to the
    // dash.
    const cpu = await page.locator('[data-half="cpu"] .proc-hero-figures').evaluate((f) => ({
      value: f.querySelector('.proc-hero-value')?.textContent ?? null,
      valueClass: f.querySelector('.proc-hero-value')?.className ?? null,
      unit: f.querySelector('.proc-hero-unit')?.textContent ?? null,
      label: f.querySelector('.proc-hero-label')?.textContent ?? null,
    }));
    expect(cpu).toEqual({
      value: '—',
      valueClass: 'proc-hero-value text-text-muted',
      unit: null,
      label: t('hero.cpuNotMeasured'),
    });
  });

  it('a measured load of 0 still reads 0.0 %', async () => {
    // The counterpart of the two cases above: 0 is a valid figure, so a plain truthiness check on
    // the load would wrongly show it as not measured.
    const { page } = await open({ answers: { 'hardware:snapshot': record([group(0)], { cpuLoad: 0 }) } });
    await page.locator('.proc-row').first().waitFor();
    expect(await page.locator('[data-half="cpu"] .proc-hero-value').textContent()).toMatch(/^0[.,]0$/);
    expect(await page.locator('[data-half="cpu"] .proc-hero-label').textContent()).toBe(t('hero.cpuLabel'));
  });
});

describe('detail panels', () => {
  it('one row at most is expanded; pressing it again, a chip or a view change collapses it', async () => {
    const { page } = await open({ groups: [group(0), group(1)], processes: [proc(0)] });
    await page.locator('.proc-row').first().waitFor();
    // Returns the key of each open panel, so one assertion checks both how many are open and which
    // row they belong to.
    const panels = () =>
      page.locator('.proc-detail').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
    await page.click('.proc-row[data-key="g:g0"]');
    expect(await panels()).toEqual(['g:g0']);
    // The press lands on a cell of another row: the first panel closes as the second opens,
    // without a press on the first row.
    await page.click('.proc-row[data-key="g:g1"] td[data-column="cpu"]');
    expect(await panels()).toEqual(['g:g1']);
    await page.click('.proc-row[data-key="g:g1"]');
    expect(await panels()).toEqual([]);
    // The button does the same as a press on its row, once. If the press counted for both, the
    // panel would open and close again.
    await page.click('.proc-row[data-key="g:g1"] .proc-expand');
    expect(await panels()).toEqual(['g:g1']);
    expect(await page.getAttribute('.proc-row[data-key="g:g1"] .proc-expand', 'aria-label')).toBe(
      t('rowDetails.collapse'),
    );
    await page.click('.proc-chip[data-filter="all"]');
    expect(await panels()).toEqual([]);
    await page.click('.proc-row[data-key="g:g0"]');
    await toView(page, 'procs');
    expect(await panels()).toEqual([]);
    // Going back does not bring the panel back either: the view change forgot the open row and did
    // not just hide it.
    await toView(page, 'groups');
    expect(await panels()).toEqual([]);
  });

  it("a group's panel lists its first 8 members by memory and counts the others", async () => {
    // 7 and 10 have no common factor, so the ten memory figures are 100 to 190, all different and
    // out of pid order. The first three by memory are pids 107, 104 and 101; 103 and 100, with 110
    // and 100, are the two left out.
    const members = Array.from({ length: 10 }, (_, i) => proc(i, { memMb: 100 + ((i * 7) % 10) * 10 }));
    const { page } = await open({
      groups: [group(0, { processCount: 10, cpuPercent: 20, privateBytes: 2 * GIB })],
      processes: [...members, proc(20, { group: 'g9', memMb: 5000 })],
    });
    await page.click('.proc-row[data-key="g:g0"]');
    const pids = await page
      .locator('.proc-members-table tbody tr')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-pid'))));
    const byMemory = [...members].sort((a, b) => b.memMb - a.memMb).map((p) => p.pid);
    expect(pids).toEqual(byMemory.slice(0, 8));
    expect(await page.locator('.proc-members-more').textContent()).toBe(
      t('rowDetails.membresAutres', { count: 2 }),
    );
    // Both reasons quote the group's own figures, 20 % and 2 GiB, and not sums over the members
    // listed, which have 1 % each and under 200 MiB.
    expect(await page.locator('.proc-detail .proc-reasons li').allTextContents()).toEqual([
      fr.t('processes:reasons.cpuHigh', { pct: '20,0' }),
      fr.t('processes:reasons.ramNotable', { gb: '2,0' }),
    ]);
  });

  it('the history shows once the row has 2 points', async () => {
    const opened = await open({ groups: [group(0)], processes: [proc(0, { cpu: 12 })] });
    const { page } = opened;
    await toView(page, 'procs');
    // A process first listed by this push has one point.
    await answer(opened, 'processes:list', listed([proc(0, { cpu: 12 }), proc(1, { cpu: 3 })]));
    // Brings pid 101 into the list for the first time, so its history starts here, whatever was
    // recorded for pid 100 before.
    await push(opened, record([group(0)]));
    await page.click('.proc-row[data-key="p:101"]');
    await page.locator('.proc-detail').waitFor();
    // The panel is open but has no curve: a single point gives no line to draw.
    expect(await page.locator('.proc-detail .sparkline').count()).toBe(0);
    // The figure goes from 3 to 4 and is then read as 4.0 in the row. A smoothed value would read
    // 3.4, so the cell shows the measured figure and leaves smoothing to the order.
    await answer(opened, 'processes:list', listed([proc(0, { cpu: 12 }), proc(1, { cpu: 4 })]));
    await push(opened, record([group(0)]));
    // The row and its panel show the new figure.
    expect(await page.locator('.proc-row[data-key="p:101"] .proc-bar-value').first().textContent()).toBe(
      '4,0 %',
    );
    // The panel stayed open through the push and gains its curve in place; it is not opened a
    // second time.
    await page.locator('.proc-detail .sparkline').waitFor();
    expect(await page.locator('.proc-detail .sparkline-label').textContent()).toBe(
      t('rowDetails.cpuHistory'),
    );
  });
});

describe('list meta and the page without data', () => {
  it('says topCap in the processes view when fewer are listed than the groups count, and stale while the agent is away', async () => {
    const opened = await open({
      groups: [group(0, { processCount: 20 }), group(1, { processCount: 10 })],
      processes: [proc(0), proc(1), proc(2)],
    });
    const { page } = opened;
    await page.locator('.proc-row').first().waitFor();
    // The page title counts processes from the groups, 20 + 10 = 30, although only three are
    // listed.
    expect(await page.locator('.page-title-row .proc-count').textContent()).toBe(
      t('countProcesses', { count: 30 }),
    );
    expect(await meta(page)).toBe(t('countGroups', { count: 2 }));
    await toView(page, 'procs');
    // Three processes listed against thirty counted: the meta states both, so that the short list
    // is not taken for the complete one.
    expect(await meta(page)).toBe(t('list.topCap', { count: 3, total: 30 }));
    // `101` is the pid of `p001` and is not part of its name, so the search covers pids as well.
    // The count before the dot follows the search; the 3 of 30 still describe the unfiltered list.
    await page.fill('.proc-search-input', '101');
    expect(await meta(page)).toBe(
      `${t('countProcesses', { count: 1 })} · ${t('list.topCap', { count: 3, total: 30 })}`,
    );

    for (const state of ['reconnecting', 'disconnected'] as const) {
      await opened.push('agent:connection-state', state);
      await expect.poll(() => meta(page)).toContain(t('list.stale'));
    }
    // Losing the agent marks the list but empties neither the rows nor the search.
    expect(await names(page)).toEqual(['p001']);
    await opened.push('agent:connection-state', 'connected');
    await expect.poll(() => meta(page)).not.toContain(t('list.stale'));
  });

  // A null snapshot and a record with an empty group list are both "no data". Which of the two
  // screens appears depends on the connection state alone: connected waits with a skeleton,
  // otherwise the offline message shows.
  it.each([
    ['initialising', 'connected', null, 'skeleton'],
    ['active, nothing listed', 'connected', [], 'skeleton'],
    ['disconnected', 'disconnected', null, 'agentOffline'],
    ['reconnecting', 'reconnecting', [], 'agentOffline'],
  ] as const)('with no data, %s: %s', async (_, link, groups, shown) => {
    const { page } = await open({
      answers: {
        'agent:get-connection-state': link,
        'hardware:snapshot': groups ? record([...groups]) : null,
      },
    });
    if (shown === 'skeleton') {
      await page.locator('.proc-skeleton').waitFor();
      expect(await page.locator('.proc-message').count()).toBe(0);
    } else {
      await page.locator('.proc-message').waitFor();
      expect(await page.locator('.proc-message').textContent()).toBe(t('agentOffline'));
      expect(await page.locator('.proc-skeleton').count()).toBe(0);
    }
    // In all four cases the head card and the count are absent, so no zero is shown as if it had
    // been measured.
    expect(await page.locator('.proc-hero, .proc-count').count()).toBe(0);
  });
});

describe("the agent's texts", () => {
  it('names, group names and unknown categories are shown as text, never as markup', async () => {
    // Parsed as HTML, this would create an image whose failed load sets the flag on the window.
    // Shown as text, it does neither, and both effects are checked at the end.
    const markup = '<img src=x onerror="window.__injected=1">';
    const { page } = await open({
      groups: [group(0, { displayName: markup, category: '<b>Jeux</b>', processCount: 1 })],
      processes: [proc(0, { name: markup })],
    });
    await page.locator('.proc-row').first().waitFor();
    // Text content equals the full string only if the tags were kept as characters; parsed markup
    // would leave the name empty.
    expect(await names(page)).toEqual([markup]);
    expect(await page.locator('.proc-row .proc-category').textContent()).toBe('<b>Jeux</b>');
    // The same name appears in the panel title, the member list and the head card's legend, which
    // are drawn separately and so are checked one by one.
    await page.click('.proc-row[data-key="g:g0"]');
    expect(await page.locator('.proc-detail-title').textContent()).toBe(markup);
    expect(await page.locator('.proc-member-name').textContent()).toBe(markup);
    expect(await page.locator('[data-half="cpu"] .proc-legend-label').first().textContent()).toBe(markup);
    await toView(page, 'procs');
    expect(await names(page)).toEqual([markup]);
    // Checked after both views and the panel were drawn: no element was made from the name or from
    // the category.
    expect(await page.locator('.proc-page img, .proc-page b').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { __injected?: number }).__injected),
    ).toBeUndefined();
  });
});

describe('the focused row across an empty list, a reused pid and the cap', () => {
  const focusedKey = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement;
      return active?.classList.contains('proc-expand')
        ? (active.closest<HTMLElement>('tr.proc-row')?.dataset.key ?? null)
        : (active?.tagName ?? null);
    });
  // Reads the drawn rows only: an expanded row that is scrolled away would not be listed, so tests
  // scroll to it first.
  const expandedKeys = (page: Page) =>
    page.locator('.proc-row.is-expanded').evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset.key));

  it.each([
    ['a search', 'search', 'g:g3'],
    ['a filter', 'filter', 'g:g15'],
  ] as const)(
    '%s that empties the list keeps the focus to give back when its rows return',
    async (_name, how, key) => {
      // Figures of 30 to 49 pass `cpu-high` throughout, so the filter hides nothing at first. The
      // search `G00` keeps `G000` to `G009`, among them `g3`.
      const base = Array.from({ length: 20 }, (_, i) => group(i, { cpuPercent: 30 + i }));
      const opened = await open({ groups: base });
      const { page } = opened;
      if (how === 'search') await page.fill('.proc-search-input', 'G00');
      else await page.click(`.proc-chip[data-filter="cpu-high"]`);
      await settle(page);
      await page.locator(`.proc-row[data-key="${key}"] .proc-expand`).focus();
      expect(await focusedKey(page)).toBe(key);
      // The rows the search or the filter keeps go away for a push, then come back.
      const away = base.map((g) =>
        how === 'search' ? { ...g, displayName: `X${g.key}` } : { ...g, cpuPercent: 1 },
      );
      // The groups still exist under the same keys; they just stop matching, by name or by a
      // figure of 1 %. The list shown is empty although the data is not.
      await push(opened, record(away));
      await page.locator('.proc-empty').waitFor();
      await push(opened, record(base));
      // The row is awaited before the focus is read, since the focus can be given back only once
      // its button is in the document again.
      await page.locator(`.proc-row[data-key="${key}"]`).waitFor();
      await settle(page);
      expect(await focusedKey(page)).toBe(key);
    },
  );

  it('a pid reused by another process within one refresh is a new process: the focus goes to the row in its place, no panel, no 101st row', async () => {
    // Figures from 15.0 to 0.1 over 150 processes: pid 103 is fourth, well inside the 100 shown,
    // and an idle process belongs far beyond them.
    let processes = Array.from({ length: 150 }, (_, i) => proc(i, { cpu: (150 - i) / 10 }));
    const opened = await open({ groups: [group(0)], processes });
    const { page } = opened;
    await toView(page, 'procs');
    await page.locator('.proc-row[data-key="p:103"] .proc-expand').focus();
    await page.keyboard.press('Enter');
    await page.locator('.proc-row[data-key="p:103"] .proc-expand[aria-expanded="true"]').waitFor();
    // p003 ends and another process, idle, gets its pid.
    processes = processes.map((p) => (p.pid === 103 ? { ...p, name: 'autre.exe', cpu: 0 } : p));
    // The pid is the same but the name is not, and that difference is what marks a new process.
    // Row key `p:103` alone would hand it the focus and the open panel of the old one.
    await answer(opened, 'processes:list', listed(processes));
    await push(opened, record([group(0)]));
    // A second round with the same list: a row wrongly held for the focus or the panel would still
    // be there, or show up, at this refresh.
    await answer(opened, 'processes:list', listed(processes));
    await push(opened, record([group(0)]));
    expect(await focusedKey(page)).toBe('p:104');
    expect(await expandedKeys(page)).toEqual([]);
    expect(await page.locator('.proc-detail-row').count()).toBe(0);
    // A row kept for the old process would come on top of the cap and read 101.
    expect(await page.locator('.proc-table').getAttribute('data-rows')).toBe('100');
    expect(await page.locator('.proc-row .proc-name').filter({ hasText: 'autre.exe' }).count()).toBe(0);
  });

  it('a row drawn beyond the cap and expanded stays with its panel when the focus leaves it', async () => {
    let groups = Array.from({ length: 150 }, (_, i) => group(i, { cpuPercent: (150 - i) / 10 }));
    const opened = await open({ groups });
    const { page } = opened;
    await page.click('th[data-column="cpu"] .proc-sort');
    await page.locator('.proc-row[data-key="g:g1"] .proc-expand').focus();
    // Opens the row while it is still second. It then has two reasons to stay drawn, the focus and
    // its panel, and the test removes them one after the other.
    await page.keyboard.press('Enter');
    await page.locator('.proc-row[data-key="g:g1"] .proc-expand[aria-expanded="true"]').waitFor();
    groups = groups.map((g) => (g.key === 'g1' ? { ...g, cpuPercent: 0 } : g));
    // The smoothed key needs three of these pushes to leave the first 100; the rest make sure that
    // the row lies beyond the cap.
    for (let i = 0; i < 12; i++) await push(opened, record(groups));
    expect(await focusedKey(page)).toBe('g:g1');
    // Takes the first reason away. From here on the open panel alone keeps the row in the table.
    await page.locator('.proc-search-input').focus();
    await settle(page);
    // A row dropped only when the next record arrives would pass a check made right after the
    // focus moved, hence two more pushes.
    for (let i = 0; i < 2; i++) await push(opened, record(groups));
    // It stays the last row, after the 100 the cap shows, drawn with its panel when scrolled to.
    expect(await page.locator('.proc-table').getAttribute('data-rows')).toBe('101');
    await page.evaluate(() => {
      const slot = document.querySelector('.page-slot')!;
      slot.scrollTop = slot.scrollHeight;
    });
    await settle(page);
    expect(await expandedKeys(page)).toEqual(['g:g1']);
    expect(await page.locator('.proc-detail-row').count()).toBe(1);
    expect(await page.locator('.proc-row').last().getAttribute('data-key')).toBe('g:g1');
    // Collapsed, it goes back beyond the cap.
    await page.locator('.proc-row[data-key="g:g1"] .proc-expand').click();
    // The press on the button gave the row the focus again, which would keep it in the table by
    // itself. Moving the focus out removes the second reason, and the table returns to 100 rows.
    await page.locator('.proc-search-input').focus();
    await settle(page);
    await push(opened, record(groups));
    expect(await page.locator('.proc-table').getAttribute('data-rows')).toBe('100');
  });
});
