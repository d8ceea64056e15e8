// Page conventions in real Chromium: the render error boundary, the push listener and the automatic
// page refresh, each on a small fixture page with a page-level fake bridge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRendererPages, type OpenedPage, type RendererPages } from '../helpers/renderer-pages';

type Fixture = { __fixture: Record<string, unknown> };

let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/fixtures');
});

afterAll(async () => {
  await pages?.close();
});

/**
 * Reads one property of the page's fixture object. The value crosses to the test as a serialized
 * copy, a snapshot that does not follow later changes, and T is only asserted by the caller.
 */
function fixtureValue<T>(opened: OpenedPage, name: string): Promise<T> {
  return opened.page.evaluate((n) => (window as unknown as Fixture).__fixture[n], name) as Promise<T>;
}

/**
 * Calls a fixture function by name. evaluate takes a single argument, so the name and the
 * arguments travel as a pair. The function's result is dropped and a promise it returns is not
 * awaited, so tests wait on the DOM when the effect comes later.
 */
function callFixture(opened: OpenedPage, name: string, ...args: unknown[]): Promise<void> {
  return opened.page.evaluate(
    ([n, a]) => {
      const fn = (window as unknown as { __fixture: Record<string, (...x: unknown[]) => void> }).__fixture[n];
      // A name the fixture does not have is skipped silently. A misspelt name therefore shows up
      // as a failed expectation later on, not as an error here.
      fn?.(...a);
    },
    [name, args] as const,
  );
}

describe('render error boundary', () => {
  it('replaces its children with the error block and logs the stacks', async () => {
    const opened = await pages.open({ hash: '#boundary', ready: '.bomb' });
    await callFixture(opened, 'explode');
    const block = opened.page.locator('.error-boundary');
    await block.waitFor();
    expect(await block.locator('h1').textContent()).toBe('Render error');
    expect(await block.locator('pre').textContent()).toBe('Error: boom');
    // The bomb must be gone, not just covered: the block takes the place of the children.
    expect(await opened.page.locator('.bomb').count()).toBe(0);
    const logged = opened.consoleErrors.find((m) => m.startsWith('[render-error] '));
    expect(logged).toBeDefined();
    // The error's stack, a line break, then the component stack.
    expect(logged).toMatch(/^\[render-error\] Error: boom\n[\s\S]*\n\s+at /);
  });
});

describe('useIpcListener', () => {
  // The flag goes to the fake bridge through pages.open. The same expectations hold for both
  // values, so the hook itself has to drop a push that arrives after it has stopped listening.
  it.each([
    ['the bridge stops at once', false],
    ['a push is still on its way after the stop', true],
  ])('never delivers to a stale callback when %s', async (_name, lateUnsubscribe) => {
    const opened = await pages.open({ hash: '#listener', ready: '.listener', lateUnsubscribe });
    await opened.push('window:state-change', { maximized: true });
    await callFixture(opened, 'setTag', 'B');
    // Waits until the render with tag B is in the DOM. A push sent sooner could still be received
    // under tag A and make the order of the results a matter of timing.
    await opened.page.locator('.listener', { hasText: 'B' }).waitFor();
    await opened.push('window:state-change', { maximized: false });
    await callFixture(opened, 'unmount');
    await opened.page.locator('.listener').waitFor({ state: 'detached' });
    await opened.push('window:state-change', { maximized: true });
    // Three pushes were sent and two are recorded. The second carries B, so the newest callback
    // was used, and the third came after the unmount and left no trace.
    expect(await fixtureValue(opened, 'received')).toEqual([
      ['A', true],
      ['B', false],
    ]);
  });
});

describe('useAutoPageRefresh', () => {
  // The page's clock stands still from before its first script: fake time moves only by the steps
  // below. Flowing while a step is awaited, it would run a minute check late, at an instant the
  // steps never chose, and the refresh it fires would push the next one back by that lateness.
  const START = Date.UTC(2026, 0, 5, 9, 0, 0);
  const open = () =>
    pages.open({
      hash: '#refresh',
      ready: '.refresh-page',
      setup: async (page) => {
        // pauseAt only moves the clock forward, so it is installed one minute before START and
        // then jumps to it. Both steps run in setup, ahead of the page's own scripts.
        await page.clock.install({ time: START - 60_000 });
        await page.clock.pauseAt(START);
      },
    });
  const refreshes = (opened: OpenedPage) => fixtureValue<string[]>(opened, 'refreshes');

  // Counted from START: nothing at 299 s, one refresh by 301 s, still one at 541 s, and a second
  // by 601 s. The steps stop on either side of each five-minute mark, so an early or a doubled
  // refresh would be seen.
  it('fires auto every five minutes on a visible page', async () => {
    const opened = await open();
    await opened.page.clock.runFor(299_000);
    expect(await refreshes(opened)).toEqual([]);
    await opened.page.clock.runFor(2_000);
    expect(await refreshes(opened)).toEqual(['auto']);
    await opened.page.clock.runFor(240_000);
    expect(await refreshes(opened)).toEqual(['auto']);
    await opened.page.clock.runFor(60_000);
    expect(await refreshes(opened)).toEqual(['auto', 'auto']);
  });

  // 900 s is three full periods spent hidden, yet showing the page gives a single refresh: missed
  // periods are not made up one by one. No clock step follows setVisibility, so the refresh must
  // come from the visibility change itself.
  it('never fires on a hidden page, and fires at once when shown after five minutes', async () => {
    const opened = await open();
    await opened.setVisibility('hidden');
    await opened.page.clock.runFor(900_000);
    expect(await refreshes(opened)).toEqual([]);
    await opened.setVisibility('visible');
    expect(await refreshes(opened)).toEqual(['auto']);
  });

  // 200 s is short of the 300 s period, so becoming visible is not enough by itself to cause a
  // refresh.
  it('does not fire on a page shown again before five minutes', async () => {
    const opened = await open();
    await opened.setVisibility('hidden');
    await opened.page.clock.runFor(200_000);
    await opened.setVisibility('visible');
    expect(await refreshes(opened)).toEqual([]);
  });

  it('a user refresh postpones the timer by five minutes', async () => {
    const opened = await open();
    await opened.page.clock.runFor(240_000);
    await callFixture(opened, 'fire', 'geste');
    // This reaches 539 s after START. Without the user refresh at 240 s, an automatic one would
    // have fired near 300 s; now it is not due before 540 s.
    await opened.page.clock.runFor(299_000);
    expect(await refreshes(opened)).toEqual(['geste']);
    // The next minute check after the five minutes.
    await opened.page.clock.runFor(61_000);
    expect(await refreshes(opened)).toEqual(['geste', 'auto']);
  });
});

describe('assistant seeds', () => {
  const KEY = { logName: 'System', source: 'disk', subject: null, eventId: 7 };
  const open = () =>
    pages.open({ hash: '#seed', ready: '.seed', answers: { 'events:link-conversation': [] } });
  // The fixture writes the current seed as JSON text, so a consumed seed reads back as null.
  const seed = async (opened: OpenedPage) =>
    JSON.parse((await opened.page.locator('.seed').textContent()) ?? 'null');
  // Keeps the arguments of the link calls alone. Each entry is the pair of event key and
  // conversation id, in the order the calls were made.
  const links = async (opened: OpenedPage) =>
    (await opened.calls()).filter((c) => c.channel === 'events:link-conversation').map((c) => c.args);

  // The text is the same both times, so only the token tells the seeds apart. It goes from 1 to 2,
  // which lets a repeated question count as a new one.
  it('two equal questions make two seeds, each showing the assistant', async () => {
    const opened = await open();
    await callFixture(opened, 'ask', 'Pourquoi ?');
    expect(await seed(opened)).toEqual({ token: 1, question: 'Pourquoi ?', dedie: false });
    await callFixture(opened, 'ask', 'Pourquoi ?');
    // The seed text differs only by its token, so the test waits for the second showing before it
    // reads. Reading at once could return the first seed.
    await opened.page.locator('.seed[data-shown="2"]').waitFor();
    expect(await seed(opened)).toEqual({ token: 2, question: 'Pourquoi ?', dedie: false });
  });

  // The key makes the seed dedicated (dedie is true) and adds the title. Consuming it links conv-1
  // and uses up the pending event, so conv-2, born of a question without a key, adds no second
  // call.
  it('links the conversation of a question about an event once, and nothing for a later question', async () => {
    const opened = await open();
    await callFixture(opened, 'ask', 'Ce disque ?', KEY, 'Disque');
    expect(await seed(opened)).toEqual({ token: 1, question: 'Ce disque ?', dedie: true, titre: 'Disque' });
    await callFixture(opened, 'consumed', 'conv-1');
    expect(await seed(opened)).toBeNull();
    await callFixture(opened, 'ask', 'Et la mémoire ?');
    await callFixture(opened, 'consumed', 'conv-2');
    expect(await links(opened)).toEqual([[KEY, 'conv-1']]);
  });

  // ask and open share one token counter: the question takes 1 and the reopened conversation takes
  // 2. The new seed replaces the question, and the event key that waited with it goes too, so
  // conv-9 is not linked to an event it has nothing to do with.
  it('reopening a conversation forgets the pending event', async () => {
    const opened = await open();
    await callFixture(opened, 'ask', 'Ce disque ?', KEY);
    await callFixture(opened, 'open', 'conv-9');
    expect(await seed(opened)).toEqual({ token: 2, conversationId: 'conv-9' });
    await callFixture(opened, 'consumed', 'conv-9');
    expect(await links(opened)).toEqual([]);
  });

  // Consuming with null still clears the pending event. If the key were kept, conv-late would be
  // linked to a question that never led to a conversation.
  it('a seed consumed without a conversation links nothing', async () => {
    const opened = await open();
    await callFixture(opened, 'ask', 'Ce disque ?', KEY);
    await callFixture(opened, 'consumed', null);
    await callFixture(opened, 'consumed', 'conv-late');
    expect(await links(opened)).toEqual([]);
  });
});

describe('application context outside the shell', () => {
  it('gives the defaults: the update check resolves at once and the actions do nothing', async () => {
    const opened = await pages.open({ hash: '#outside', ready: '.outside' });
    expect(await fixtureValue(opened, 'context')).toEqual({
      updaterStatus: 'idle',
      selfUpdateInfo: null,
      selfUpdateProgress: null,
    });
    await callFixture(opened, 'useAll');
    // The text appears once the update check has resolved, so the two checks below run after the
    // actions were used and not before.
    await opened.page.locator('.outside', { hasText: 'resolved' }).waitFor();
    expect(await opened.calls()).toEqual([]);
    expect(opened.pageErrors).toEqual([]);
  });
});

describe('widget theme sync', () => {
  it('applies the theme and language settings, then follows their changes', async () => {
    // The stored settings differ from what the browser would give: the locale is Spanish and the
    // language setting is English. Ending on 'en' shows that the setting wins over the locale.
    const opened = await pages.open({
      hash: '#widget-sync',
      ready: '.widget-sync',
      context: { locale: 'es-ES' },
      answers: { 'settings:get': { theme: 'nord', language: 'en' } },
    });
    const state = () =>
      opened.page.evaluate(() => ({
        theme: document.documentElement.dataset.theme,
        language: localStorage.getItem('teskar:language'),
      }));
    // The settings come back asynchronously from the bridge, so the theme is awaited before the
    // state is read.
    await opened.page.waitForFunction(() => document.documentElement.dataset.theme === 'nord');
    expect(await state()).toEqual({ theme: 'nord', language: 'en' });
    await opened.push('settings:changed', { key: 'theme', value: 'paper' });
    await opened.push('settings:changed', { key: 'language', value: '' });
    await opened.push('settings:changed', { key: 'graphStyle', value: 'bars' });
    // No push names Spanish, so 'es' can only come from the es-ES locale of the context. Pushing
    // 'paper' leaves the document on 'light', and the graphStyle change touches neither value.
    expect(await state()).toEqual({ theme: 'light', language: 'es' });
  });
});
