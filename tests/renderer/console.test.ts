// The log console in real Chromium with a page-level fake bridge: the store's dedupe, replay merge,
// notification lines and cap, and the panel's rows, filters, copy and height; then the console
// docked in the application shell.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  startRendererPages,
  type BridgeCall,
  type OpenPageOptions,
  type OpenedPage,
  type RendererPages,
} from '../helpers/renderer-pages';
import { sharedBuild } from '../helpers/e2e-build';

type Fixture = { __fixture: Record<string, unknown> };

let pages: RendererPages;
let app: RendererPages;

beforeAll(async () => {
  // `pages` serves the kit fixtures, where the console stands alone; `app` serves the built
  // renderer for the shell test. They start together because neither needs the other.
  [pages, app] = await Promise.all([
    startRendererPages('tests/renderer/kit'),
    startRendererPages({ built: sharedBuild().rendererDir }),
  ]);
});

afterAll(async () => {
  await Promise.all([pages?.close(), app?.close()]);
});

/**
 * Built from local date parts, so it reads 09:15:00 in the test process's own time zone. The
 * expected row times hold as long as the browser runs in that same zone.
 */
const T0 = new Date(2025, 4, 6, 9, 15, 0).getTime();

/**
 * The answers are merged after the spread, so a test that gives its own replay still gets the
 * default reply for `logs:insert`.
 */
function openConsole(options: OpenPageOptions = {}) {
  return pages.open({
    hash: '#console',
    ready: '.log-console',
    storage: { 'teskar:language': 'fr', ...options.storage },
    ...options,
    answers: { 'logs:replay': [], 'logs:insert': null, ...options.answers },
  });
}

/**
 * The callback runs in the page and can't see the test's variables, so text and level travel
 * together as the single argument `evaluate` accepts.
 */
const log = (opened: OpenedPage, text: string, level?: string) =>
  opened.page.evaluate(
    ([t, l]) =>
      (window as unknown as { __fixture: { log(t: string, l?: string): void } }).__fixture.log(t, l),
    [text, level] as const,
  );

/**
 * Counts the store's entries, not the rows: identical neighbours share a row, so the two numbers
 * can differ.
 */
const entryCount = (opened: OpenedPage) =>
  opened.page.evaluate(() => (window as unknown as Fixture).__fixture.count as number);

/**
 * Reads all rows in one call inside the page, which gives a single consistent snapshot. It doesn't
 * wait for anything, so callers first wait for the row they expect; a missing part comes back as
 * undefined.
 */
const rows = (page: Page) =>
  page.locator('.log-console-row').evaluateAll((els) =>
    els.map((el) => ({
      level: el.getAttribute('data-level'),
      source: el.querySelector('.log-console-source')?.textContent,
      subject: el.querySelector('.log-console-subject')?.textContent,
      message: el.querySelector('.log-console-message')?.textContent,
      time: el.querySelector('.log-console-time')?.textContent,
    })),
  );

/**
 * What the page asked to have stored, in call order. An empty list means that nothing was sent for
 * storage.
 */
const inserts = (calls: BridgeCall[]) =>
  calls.filter((c) => c.channel === 'logs:insert').map((c) => c.args[0]);

/**
 * An entry as the main process sends it. The time travels in `tsMs`, and `timestamp` stays empty.
 */
function mainEntry(message: string, tsMs: number, level = 'info') {
  return { timestamp: '', message, level, tsMs };
}

describe('console store', () => {
  it('keeps one entry for two identical warnings within 30 s, a new one after, and every error', async () => {
    const opened = await openConsole({ fakeClock: true });
    // The 30 s are a span of the page's monotonic clock; the wall clock only dates the rows, and is
    // set back an hour on the way to show that it plays no part.
    await opened.page.clock.setFixedTime(T0);
    await log(opened, '[agent] lent', 'warn');
    await opened.page.clock.fastForward(29_000);
    await opened.page.clock.setFixedTime(T0 - 3_600_000);
    // 29 s after the first warning, so this one is dropped and the count stays at 1.
    await log(opened, '[agent] lent', 'warn');
    expect(await entryCount(opened)).toBe(1);
    // 29 000 + 1000 = 30 000 ms since the first warning. The next one is kept, which shows that
    // the limit itself counts as outside the span and that the dropped repeat didn't restart it.
    await opened.page.clock.fastForward(1000);
    await log(opened, '[agent] lent', 'warn');
    expect(await entryCount(opened)).toBe(2);

    // Errors are exempt from the dedupe: two at once take the count from 2 to 4.
    await log(opened, '[agent] panne', 'error');
    await log(opened, '[agent] panne', 'error');
    expect(await entryCount(opened)).toBe(4);
    // The dropped warning is missing here too, so an entry that isn't kept isn't stored either.
    // The tag has become the module, and `warn` is stored as `warning`.
    expect(inserts(await opened.calls())).toEqual([
      { level: 'warning', module: 'agent', message: 'lent' },
      { level: 'warning', module: 'agent', message: 'lent' },
      { level: 'error', module: 'agent', message: 'panne' },
      { level: 'error', module: 'agent', message: 'panne' },
    ]);
  });

  it('files a native-agent line under Agent with its detail, opened by a click', async () => {
    const opened = await openConsole();
    // The text is cut at the spaced dash: `a` becomes the message and `b` the detail, hidden until
    // the row is clicked.
    await log(opened, '[native-agent] a — b', 'success');
    const row = opened.page.locator('.log-console-row');
    await row.waitFor();
    expect((await rows(opened.page))[0]).toMatchObject({ level: 'ok', source: 'Agent', message: 'a' });
    expect(await row.locator('.log-console-caret').textContent()).toBe('▸');
    await row.click();
    expect(await opened.page.locator('.log-console-detail').textContent()).toBe('b');
    expect(await row.locator('.log-console-caret').textContent()).toBe('▾');
    await row.click();
    // Closing removes the detail from the document rather than hiding it, so a count of 0 is the
    // right check.
    expect(await opened.page.locator('.log-console-detail').count()).toBe(0);
  });

  it('shows three consecutive identical entries as one row ×3 with the time of the last', async () => {
    const opened = await openConsole();
    // Three equal warnings within 9 s would be cut to one if the page had logged them itself.
    // Pushed entries are all kept and only folded for display.
    for (const s of [0, 5, 9])
      await opened.push('log:entry', mainEntry('[metrics] pic', T0 + s * 1000, 'warn'));
    await opened.page.locator('.log-console-count').waitFor();
    const shown = await rows(opened.page);
    expect(shown).toHaveLength(1);
    // The count badge sits inside the message element, hence `pic×3`. The time is that of the last
    // entry, T0 + 9 s.
    expect(shown[0]).toMatchObject({ source: 'Metrics', message: 'pic×3', time: '09:15:09' });
    // The total counts entries, so it says 3 although a single row is shown.
    expect(await opened.page.locator('.log-console-total').textContent()).toBe('3 événements');
    // Pushed entries are the main process's own: never stored again.
    expect(inserts(await opened.calls())).toEqual([]);
  });

  it('ignores a replay of entries already shown and sorts older replayed ones first', async () => {
    const shown = mainEntry('[agent] connecté — pipe', T0 + 2000, 'success');
    // The replay's answer is held back so that live entries arrive first, which is the order that
    // makes the merge matter. The replay holds one older entry and one that is also pushed live.
    const opened = await openConsole({
      held: ['logs:replay'],
      answers: { 'logs:replay': [mainEntry('[db] ouverte', T0, 'info'), shown] },
    });
    await opened.push('log:entry', shown);
    await opened.push('log:entry', mainEntry('[alerts] CPU', T0 + 5000, 'warn'));
    // Both live rows must be on screen before the replay is released; otherwise the two could
    // arrive in either order.
    await opened.page.locator('.log-console-row').nth(1).waitFor();
    await opened.release('logs:replay');
    await opened.page.locator('.log-console-row').nth(2).waitFor();
    // Sorted by time and not by arrival: T0, T0 + 2 s, T0 + 5 s.
    expect((await rows(opened.page)).map((r) => r.message)).toEqual(['ouverte', 'connecté', 'CPU']);
    // Two pushed and two replayed, less the one they share, makes 3.
    expect(await entryCount(opened)).toBe(3);
  });

  it('adds a line for a new unread notification, once', async () => {
    const opened = await openConsole();
    // Taken from the page's clock after the console is open, so the dates below fall clearly
    // before or after its start.
    const now = await opened.page.evaluate(() => Date.now());
    // `n1` is unread but a minute old, so it gives no line; `n2` is dated after the opening and
    // gives one.
    const list = [
      { id: 'n1', type: 'x', title: 'Ancienne', body: '', ts: now - 60_000, read: false, count: 1 },
      { id: 'n2', type: 'y', title: 'Redémarrage requis', body: '', ts: now + 1000, read: false, count: 1 },
    ];
    await opened.push('notifications:updated', list);
    // The same list again must add nothing, since `n2` has already been reported.
    await opened.push('notifications:updated', list);
    // Newer than `n2` and with a fresh id, but already read, so it gives no line.
    await opened.push('notifications:updated', [{ ...list[1], id: 'n3', ts: now + 2000, read: true }]);
    await opened.page.locator('.log-console-row').waitFor();
    expect(await rows(opened.page)).toEqual([
      expect.objectContaining({
        level: 'info',
        source: 'System',
        subject: 'Notification',
        message: 'Redémarrage requis',
      }),
    ]);
    // Unlike pushed log entries, this line is made in the page, so the page sends it for storage,
    // with subject and message joined by the dash.
    expect(inserts(await opened.calls())).toEqual([
      { level: 'info', module: 'system', message: 'Notification — Redémarrage requis' },
    ]);
  });

  it('caps the entries at 1000, dropping the oldest', async () => {
    const opened = await openConsole();
    await opened.page.evaluate(() => {
      // The loop runs inside the page, which avoids 1001 round trips. The number makes each text
      // different, so no line is deduped or folded.
      const log = (window as unknown as { __fixture: { log(t: string): void } }).__fixture.log;
      for (let i = 0; i < 1001; i++) log(`[system] ligne ${i}`);
    });
    await opened.page.locator('.log-console-total', { hasText: '1000 événements' }).waitFor();
    const first = await opened.page.locator('.log-console-row .log-console-message').first().textContent();
    expect(first).toBe('ligne 1');
  });
});

describe('console panel', () => {
  // Four entries in three rows: the two agent lines fold into one. The filter counts below are
  // therefore out of 4, and `nth(2)` is the last row to wait for.
  async function withEntries() {
    const opened = await openConsole();
    await opened.push('log:entry', mainEntry('[agent] connecté', T0, 'success'));
    await opened.push('log:entry', mainEntry('[agent] connecté', T0 + 1000, 'success'));
    await opened.push('log:entry', mainEntry('[alerts] CPU à 95 % — seuil 90', T0 + 2000, 'warn'));
    // Logged by the page, so it carries the page's own time and not one based on T0.
    await log(opened, '[settings] Thème changé', 'info');
    await opened.page.locator('.log-console-row').nth(2).waitFor();
    return opened;
  }

  it('copies one line per visible row in the expected format', async () => {
    const opened = await withEntries();
    // Replaces the clipboard with a recorder before the click, so the copied text can be read back
    // without any clipboard permission.
    await opened.page.evaluate(() => {
      const w = window as unknown as { __copied: string[] };
      w.__copied = [];
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: (text: string) => (w.__copied.push(text), Promise.resolve()) },
      });
    });
    await opened.page.click('[data-action="copy"]');
    const [text] = await opened.page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
    const lines = text!.split('\n');
    // Level and source are padded to 6 and 12 columns. The folded pair is copied with the time of
    // its first entry, whereas a row on screen shows the last one's. The detail `seuil 90` is left
    // out.
    expect(lines.slice(0, 2)).toEqual([
      '09:15:00  OK    agent       connecté ×2',
      '09:15:02  WARN  alerts      CPU à 95 %',
    ]);
    // Only the shape of the time is checked, because this entry was dated by the page's clock.
    expect(lines[2]).toMatch(/^\d\d:\d\d:\d\d {2}INFO {2}settings {4}Thème changé$/);
    expect(lines).toHaveLength(3);
  });

  it('filters by source (tag form accepted), by level and by search, with counts', async () => {
    const opened = await withEntries();
    const setFilter = (f: string | undefined) =>
      opened.page.evaluate(
        (v) => (window as unknown as { __fixture: { setFilter(f?: string): void } }).__fixture.setFilter(v),
        f,
      );
    // The brackets are stripped, so the tag form selects the same source as the `alerts` chip,
    // which then shows as pressed.
    await setFilter('[alerts]');
    await opened.page.locator('.log-console-total', { hasText: '1 / 4' }).waitFor();
    expect(await opened.page.locator('[data-source="alerts"]').getAttribute('aria-pressed')).toBe('true');
    // A source that matches no entry clears the filter instead of leaving an empty list, so all 4
    // entries come back.
    await setFilter('[nothing]');
    await opened.page.locator('.log-console-total', { hasText: '4 événements' }).waitFor();
    // A chip sets the filter, a second click clears it.
    await opened.page.click('[data-source="agent"]');
    // 2 of 4 although one row is visible: the counts are of entries, and the agent row folds two.
    await opened.page.locator('.log-console-total', { hasText: '2 / 4' }).waitFor();
    await opened.page.click('[data-source="agent"]');
    await opened.page.locator('.log-console-total', { hasText: '4 événements' }).waitFor();
    // Levels add up; the search reads the detail too and Escape empties it.
    await opened.page.click('.log-console-chip--level[data-level="warn"]');
    // One warning plus one info entry gives 2 of 4; with a single active level it would be 1.
    await opened.page.click('.log-console-chip--level[data-level="info"]');
    await opened.page.locator('.log-console-total', { hasText: '2 / 4' }).waitFor();
    await opened.page.click('.log-console-chip--level[data-level="warn"]');
    await opened.page.click('.log-console-chip--level[data-level="info"]');
    // `seuil 90` is only in the detail of the alerts entry, and in lower case, so a match proves
    // that the detail is searched and that case is ignored.
    await opened.page.fill('.log-console-search', 'SEUIL');
    await opened.page.locator('.log-console-total', { hasText: '1 / 4' }).waitFor();
    await opened.page.fill('.log-console-search', 'introuvable');
    expect(await opened.page.locator('.log-console-empty').textContent()).toBe(
      'Aucun événement pour ce filtre',
    );
    await opened.page.press('.log-console-search', 'Escape');
    await opened.page.locator('.log-console-total', { hasText: '4 événements' }).waitFor();
    await opened.page.click('[data-action="clear"]');
    // An emptied console and a filter without matches use different texts.
    expect(await opened.page.locator('.log-console-empty').textContent()).toBe('— aucun événement —');
  });

  it('clamps its dragged height to 140..520 and keeps it across reloads', async () => {
    const opened = await openConsole({ context: { viewport: { width: 1000, height: 800 } } });
    const panel = opened.page.locator('.log-console');
    const height = async () => (await panel.boundingBox())!.height;
    expect(await height()).toBe(240);
    // Drags the handle by `dy` pixels; a negative value goes up and makes the panel taller. The
    // handle's box is read afresh each time because it moves with the panel, and the midway move
    // makes it a real drag rather than one jump.
    const drag = async (dy: number) => {
      const box = (await opened.page.locator('.log-console-handle').boundingBox())!;
      await opened.page.mouse.move(box.x + 100, box.y + 3);
      await opened.page.mouse.down();
      await opened.page.mouse.move(box.x + 100, box.y + 3 + dy / 2);
      await opened.page.mouse.move(box.x + 100, box.y + 3 + dy);
      await opened.page.mouse.up();
    };
    await drag(-100);
    expect(await height()).toBe(340);
    // 340 + 600 = 940, cut to the upper limit of 520.
    await drag(-600);
    expect(await height()).toBe(520);
    // The height is stored after clamping, so the reload starts from 520 and not from 940.
    expect(await opened.page.evaluate(() => localStorage.getItem('teskar:consoleHeight'))).toBe('520');
    await opened.page.reload();
    await panel.waitFor();
    expect(await height()).toBe(520);
    // 520 − 700 is below zero, so the panel stops at 140.
    await drag(700);
    expect(await height()).toBe(140);
    expect(await opened.page.evaluate(() => localStorage.getItem('teskar:consoleHeight'))).toBe('140');
  });

  // Stored numbers are clamped like dragged ones: 9999 to 520 and 20 to 140. Text that isn't a
  // number gives the default, 240.
  it.each([
    ['9999', 520],
    ['20', 140],
    ['haut', 240],
  ])('reads a stored height %j as %i', async (stored, expected) => {
    const opened = await openConsole({ storage: { 'teskar:consoleHeight': stored } });
    expect((await opened.page.locator('.log-console').boundingBox())!.height).toBe(expected);
  });

  it('follows new rows unless paused, and resumes to the bottom', async () => {
    const opened = await openConsole({ context: { viewport: { width: 1000, height: 800 } } });
    const list = opened.page.locator('.log-console-list');
    // Pixels left below the visible part, 0 at the very bottom. The checks allow just under 2
    // because `scrollTop` can be fractional while the other two are rounded.
    const gap = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    for (let i = 0; i < 40; i++) await log(opened, `[system] ligne ${i}`);
    await opened.page.locator('.log-console-row').nth(39).waitFor();
    expect(await gap()).toBeLessThan(2);
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    // The pause must have taken hold before the next line is logged, or the list could still
    // follow it.
    await opened.page.locator('.log-console-paused').waitFor();
    await log(opened, '[system] pendant la pause');
    await opened.page.locator('.log-console-row').nth(40).waitFor();
    // The new row was added below without moving the reader's position.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    await opened.page.click('[data-action="pause"]');
    await opened.page.locator('.log-console-paused').waitFor({ state: 'detached' });
    expect(await gap()).toBeLessThan(2);
  });

  it('keeps following at the 1000-entry cap, where each new line drops the oldest', async () => {
    const opened = await openConsole({ context: { viewport: { width: 1000, height: 800 } } });
    const list = opened.page.locator('.log-console-list');
    const gap = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    await opened.page.evaluate(() => {
      const log = (window as unknown as { __fixture: { log(t: string): void } }).__fixture.log;
      for (let i = 0; i < 1000; i++) log(`[system] ligne ${i}`);
    });
    // The locator is resolved anew at each use, so it points at whichever row is last at that
    // moment.
    const lastMessage = opened.page.locator('.log-console-row .log-console-message').last();
    await lastMessage.filter({ hasText: 'ligne 999' }).waitFor();
    expect(await gap()).toBeLessThan(2);
    // At the cap the number of entries stays at 1000 while the content changes, so following can't
    // depend on the count growing.
    for (let i = 1000; i < 1006; i++) {
      await log(opened, `[system] ligne ${i}`);
      await lastMessage.filter({ hasText: `ligne ${i}` }).waitFor();
      // A frame, for the scroll events the browser sends after a change of the list.
      await opened.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      expect(await gap()).toBeLessThan(2);
    }
    expect(await opened.page.locator('.log-console-paused').count()).toBe(0);
    // The bottom row in view is the newest line.
    const inView = await list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // A hit test 4 px above the list's bottom edge finds the row actually drawn there, which the
      // scroll figures alone don't prove.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.bottom - 4);
      return hit?.closest('.log-console-row')?.querySelector('.log-console-message')?.textContent;
    });
    expect(inView).toBe('ligne 1005');
  });
});

describe('console in the shell', () => {
  const SETTINGS = { theme: 'dark', language: 'fr', telemetryPrompted: true, graphStyle: 'lines' };

  it('opens from the sidebar with the replayed and pushed entries, and closes', async () => {
    // Opened through `app`, since `pages` has no shell; the answers cover the settings, version,
    // window and updater channels as well as the log replay.
    const opened = await app.open({
      ready: '.titlebar-bar',
      storage: { 'teskar:language': 'fr' },
      answers: {
        'settings:get': SETTINGS,
        'app:version': '1.2.3',
        'window:is-maximized': false,
        'updater:get-state': { status: 'idle', info: null, progress: null },
        'logs:replay': [mainEntry('[agent] démarré', T0, 'info')],
      },
    });
    // Entries are gathered while the panel is closed.
    await opened.push('log:entry', mainEntry('[updater] à jour', T0 + 1000, 'success'));
    await opened.page.click('.console-toggle');
    await opened.page.locator('.log-console-row').nth(1).waitFor();
    // The replayed entry is dated T0 and the pushed one a second later, hence this order.
    expect((await rows(opened.page)).map((r) => r.source)).toEqual(['Agent', 'Updater']);
    // Opening and closing are both written to local storage, as the strings `true` and `false`.
    expect(await opened.page.evaluate(() => localStorage.getItem('teskar:consoleOpen'))).toBe('true');
    await opened.page.click('[data-action="close"]');
    await opened.page.locator('.log-console').waitFor({ state: 'detached' });
    expect(await opened.page.evaluate(() => localStorage.getItem('teskar:consoleOpen'))).toBe('false');
  });
});
