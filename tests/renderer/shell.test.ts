// The main window's page in real Chromium with a page-level fake bridge: start script, root choice,
// destinations, window controls, sidebar, language.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { resources } from '@shared/i18n';
import { THEME_BG } from '@shared/themes';
import { startRendererPages, type OpenPageOptions, type RendererPages } from '../helpers/renderer-pages';
import { sharedBuild } from '../helpers/e2e-build';

/**
 * Assigned once in beforeAll and shared by the tests below; each test opens its own page from it,
 * so no test depends on the page state of another.
 */
let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages({ built: sharedBuild().rendererDir });
});

afterAll(async () => {
  // The optional call matters when the start-up in beforeAll threw: pages is then still undefined,
  // and a plain call would add a second error on top of the real one.
  await pages?.close();
});

const SETTINGS = { theme: 'dark', language: 'fr', telemetryPrompted: true, graphStyle: 'lines' };
const ANSWERS = {
  'settings:get': SETTINGS,
  'app:version': '1.2.3',
  'window:is-maximized': false,
  'updater:get-state': { status: 'idle', info: null, progress: null },
};

/** The app with the usual answers; an answer given as undefined is left out (the request fails). */
function openApp(options: OpenPageOptions = {}) {
  // A caller's answer replaces the usual one of the same channel before the filter runs. With
  // 'app:version': undefined, the merge first overwrites '1.2.3' and the filter then drops the
  // channel. A null answer stays in, as a real reply.
  const answers = Object.fromEntries(
    Object.entries({ ...ANSWERS, ...options.answers }).filter(([, v]) => v !== undefined),
  );
  // The order of the spread counts: a caller may replace the ready selector, but the merged
  // answers come last, since options.answers alone would otherwise wipe out the usual ones.
  return pages.open({ ready: '.titlebar-bar', ...options, answers });
}

/**
 * Gives the form in which the browser reports an inline colour, so that the two can be compared as
 * text. '#1a2b3c' parses to 0x1a2b3c, whose three bytes give 'rgb(26, 43, 60)'. Six digits are
 * needed: '#fff' would come out as 'rgb(0, 15, 255)'.
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('start script', () => {
  // Each row gives the stored value, the OS scheme and the expected theme. 'paper' must stay light
  // under a dark OS, 'system' must follow the OS, and 'dracula' must give dark even under a light
  // one.
  it.each([
    ['paper', 'light', 'light'],
    ['paper', 'dark', 'light'],
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    [null, 'light', 'light'],
    ['nord', 'light', 'nord'],
    ['dracula', 'light', 'dark'],
  ] as const)('stored %j under a %s OS paints %s before the first frame', async (stored, scheme, theme) => {
    // No ready selector is given, because the shell never mounts here and waiting for its title
    // bar would time out.
    const opened = await pages.open({
      context: { colorScheme: scheme },
      storage: stored === null ? {} : { 'teskar:theme': stored },
      ready: null,
      async setup(page) {
        // The modules and style sheets never arrive: only the start script can have painted.
        await page.route('**/assets/**', (route) => route.abort());
        // An init script runs before the page's own scripts, so the frame callback is queued
        // early; it runs after the start script has set the root element and copies the values at
        // that moment, before later changes can hide them.
        await page.addInitScript(() => {
          requestAnimationFrame(() => {
            const root = document.documentElement;
            (window as unknown as { __firstFrame: unknown }).__firstFrame = {
              theme: root.dataset.theme,
              background: root.style.backgroundColor,
            };
          });
        });
      },
    });
    // Opening the page does not guarantee that a frame has run, so reading the record at once
    // could give undefined.
    await opened.page.waitForFunction(() => '__firstFrame' in window);
    const first = await opened.page.evaluate(
      () => (window as unknown as { __firstFrame: unknown }).__firstFrame,
    );
    expect(first).toEqual({ theme, background: hexToRgb(THEME_BG[theme]) });
    // An empty root proves that the colours did not come from the mounted application.
    expect(await opened.page.locator('#root > *').count()).toBe(0);
  });

  it('the theme setting then applies and is kept for the next start', async () => {
    const opened = await openApp({ answers: { 'settings:get': { ...SETTINGS, theme: 'gruvbox' } } });
    // The setting arrives through an asynchronous request after the mount, hence a wait instead of
    // a direct check. The name is written to the same storage key that the start script cases
    // above fill in.
    await opened.page.waitForFunction(() => document.documentElement.dataset.theme === 'gruvbox');
    expect(await opened.page.evaluate(() => localStorage.getItem('teskar:theme'))).toBe('gruvbox');
  });
});

describe('root choice', () => {
  // The last two rows guard the edges of the match: a widget fragment with no name, and one that
  // merely begins like the menu's, must both open the main window, which sets no window kind on
  // the root element.
  it.each([
    ['#widget=cpu', '.widget-root[data-widget="cpu"]', 'widget'],
    ['#widget-menu', '.widget-menu-root', 'widget'],
    ['#widget=', '.titlebar-bar', undefined],
    ['#widget-menux', '.titlebar-bar', undefined],
  ])('%s mounts %s', async (hash, selector, windowKind) => {
    const opened = await openApp({ hash, ready: selector });
    const root = await opened.page.evaluate(() => ({
      kind: document.documentElement.dataset.window,
      background: document.documentElement.style.background,
    }));
    expect(root.kind).toBe(windowKind);
    // A substring is checked because the browser may write the background shorthand with further
    // parts beside the colour.
    if (windowKind) expect(root.background).toContain('transparent');
    expect(await opened.page.locator('.titlebar-bar').count()).toBe(windowKind ? 0 : 1);
  });
});

describe('destinations', () => {
  // Sidebar ids are not page names: a hardware section uses the 'hw:' prefix, so the destination
  // 'hardware:gpu' is matched by the item 'hw:gpu'.
  const navItem = (id: string) => `[data-nav="${id}"]`;

  it('#aller=hardware%3Agpu lands on the Hardware GPU section and removes the fragment', async () => {
    const opened = await openApp({ hash: '#aller=hardware%3Agpu' });
    await opened.page.locator('[data-slot="hardware"] [data-page="hardware"][data-section="gpu"]').waitFor();
    expect(await opened.page.locator(navItem('hw:gpu')).getAttribute('aria-current')).toBe('page');
    // Counting over the whole document catches a second item left marked, which the check on the
    // GPU item alone would miss.
    expect(await opened.page.locator('[aria-current="page"]').count()).toBe(1);
    expect(await opened.page.locator('[data-slot="dashboard"]').getAttribute('class')).toContain(
      'page-slot--hidden',
    );
    expect(await opened.page.evaluate(() => window.location.href)).toBe(`${pages.origin}/index.html`);
    // Consumed once: a reload shows the dashboard.
    await opened.page.reload();
    await opened.page.locator(navItem('page:dashboard') + '[aria-current="page"]').waitFor();
  });

  it.each([
    ['a malformed escape', '#aller=%E0%A4%A'],
    ['an unknown page', '#aller=nowhere%3Acpu'],
  ])('%s is ignored, the fragment still removed', async (_name, hash) => {
    // '%E0%A4%A' ends in a cut-off escape, on which decodeURIComponent throws a URIError. The
    // empty pageErrors list below shows that no such error escapes.
    const opened = await openApp({ hash });
    await opened.page.locator(navItem('page:dashboard') + '[aria-current="page"]').waitFor();
    expect(await opened.page.locator('[data-slot="dashboard"]').getAttribute('class')).toBe('page-slot');
    expect(await opened.page.evaluate(() => window.location.hash)).toBe('');
    // location.hash is also empty when the address ends in a bare '#', so the full address is
    // needed to tell that the mark itself is gone.
    expect(await opened.page.evaluate(() => window.location.href.includes('#'))).toBe(false);
    expect(opened.pageErrors).toEqual([]);
  });

  it('follows navigate pushes', async () => {
    const opened = await openApp();
    await opened.push('navigate', 'settings:widget');
    await opened.page
      .locator('[data-slot="settings"] [data-page="settings"][data-section="widget"]')
      .waitFor();
    // An unknown destination is pushed between two known ones; reaching the memory section
    // afterwards shows that it did not stop the listener.
    await opened.push('navigate', 'nowhere');
    await opened.push('navigate', 'hardware:memory');
    await opened.page.locator('[data-page="hardware"][data-section="memory"]').waitFor();
    expect(await opened.page.locator(navItem('hw:memory')).getAttribute('aria-current')).toBe('page');
  });
});

describe('render errors', () => {
  // A page fed a value it cannot render: an available version that is no text at all.
  const BROKEN_UPDATE = {
    'updater:get-state': {
      status: 'available',
      info: { latestVersion: { toString: 1 }, fileSizeBytes: 1, installationAutoLe: null },
      progress: null,
    },
    'app:versions': { app: '1.2.3', shell: '33.2.0', node: '20.18.1', chrome: null },
    'app:get-startup': null,
    'updater:get-config': { autoCheck: true, checkIntervalHours: 24 },
    'agent:get-status': null,
    'agent:get-bundled-info': null,
    'agent:get-service-status': null,
  };

  it('stay inside the page that threw: the shell, its sidebar and the other pages go on', async () => {
    const opened = await openApp({ answers: BROKEN_UPDATE });
    const { page } = opened;
    await page.click('[data-nav="page:settings"]');
    const slot = page.locator('[data-slot="settings"]');
    await slot.locator('.error-boundary').waitFor();
    // The toString of the broken version is a number and cannot be called, and the inherited
    // valueOf returns the object itself, so turning it into text throws a TypeError.
    expect(await slot.locator('.error-boundary-text').innerText()).toContain('TypeError');
    expect(await page.locator('.error-boundary').count()).toBe(1);
    expect(await page.locator('.titlebar-bar').count()).toBe(1);
    await page.click('[data-nav="page:storage"]');
    await page.locator('[data-slot="storage"] [data-page="storage"]').waitFor();
    // Leaving the settings page takes its error view away with it; a boundary around the whole
    // shell would still be showing the error here.
    expect(await page.locator('.error-boundary').count()).toBe(0);
    await page.click('[data-nav="page:dashboard"]');
    expect(await page.locator('[data-slot="dashboard"]').getAttribute('class')).toBe('page-slot');
  });
});

describe('window controls', () => {
  it('send their channels and follow the maximised state', async () => {
    const opened = await openApp();
    const button = (c: string) => opened.page.locator(`.winctr-group .winctr[data-control="${c}"]`);
    const fr = resources.fr.common.window;
    expect(await button('maximize').getAttribute('aria-label')).toBe(fr.maximize);
    expect(await button('close').getAttribute('class')).toContain('winctr--close');
    // The hover state is read from a class, so it has to be set by the page's own handlers and not
    // by a CSS rule alone.
    await button('minimize').hover();
    expect(await button('minimize').getAttribute('class')).toContain('winctr--hover');
    for (const c of ['minimize', 'maximize', 'close']) await button(c).click();
    // Requests made while the page loads are recorded as well; keeping just the sends lets the
    // exact comparison below also catch a duplicate, a missing or a misordered click message.
    const sends = (await opened.calls()).filter((c) => c.kind === 'send');
    expect(sends).toEqual([
      { kind: 'send', channel: 'window:minimize', args: [] },
      { kind: 'send', channel: 'window:maximize', args: [] },
      { kind: 'send', channel: 'window:close', args: [] },
    ]);
    // The fake bridge maximises nothing on a click, so the test supplies the state change itself.
    // The label then turns to restore, while the minimise button keeps its own.
    await opened.push('window:state-change', { maximized: true });
    await opened.page.locator(`.winctr[aria-label="${fr.restore}"]`).waitFor();
    expect(await button('minimize').getAttribute('aria-label')).toBe(fr.minimize);
  });

  it('start in the state the main process reports', async () => {
    // No state change is pushed here: the restore label can come from the answer to the first
    // request alone.
    const opened = await openApp({ answers: { 'window:is-maximized': true } });
    await opened.page.locator(`.winctr[aria-label="${resources.fr.common.window.restore}"]`).waitFor();
  });
});

describe('sidebar', () => {
  // The expected order from top to bottom, also used to derive the labels: the part after the
  // colon is the translation key, so 'hw:cpu' is looked up as fr.cpu.
  const ORDER = [
    'page:dashboard',
    'hw:cpu',
    'hw:gpu',
    'hw:displays',
    'hw:memory',
    'hw:motherboard',
    'hw:sensors',
    'page:storage',
    'page:network',
    'page:diagnostic',
    'page:assistant',
    'page:events',
    'page:processes',
    'page:settings',
  ];
  const fr = resources.fr.sidebar;

  it('shows the groups and items in order with their labels', async () => {
    const opened = await openApp();
    const { page } = opened;
    expect(await page.locator('.sidebar-section-label').allTextContents()).toEqual([
      fr.sectionOverview,
      fr.sectionHardware,
      fr.sectionIntelligence,
      fr.sectionSystem,
    ]);
    const items = page.locator('.sidebar-nav-item');
    expect(await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-nav')))).toEqual(ORDER);
    const labels = ORDER.map((id) => fr[id.split(':')[1] as keyof typeof fr]);
    expect(await items.allTextContents()).toEqual(labels);
    // Six is the number of 'hw:' entries in ORDER; a new hardware section changes both.
    expect(await page.locator('.sidebar-nav-item[data-nav^="hw:"].fx-tilt').count()).toBe(6);
    expect(await page.locator('[data-nav="page:assistant"] .sidebar-ai-dot').count()).toBe(1);
    expect(await page.locator('.sidebar-pied .sidebar-version').textContent()).toBe('v1.2.3');
    expect(await page.locator('.sidebar-pied .sidebar-contact').textContent()).toBe(fr.contact);
  });

  it('marks the one active item with aria-current', async () => {
    const { page } = await openApp();
    // Returns the id and aria-current of every item with the active class, so one comparison
    // checks that a single item is active and that class and attribute agree.
    const active = () =>
      page
        .locator('.sidebar-nav-item--active')
        .evaluateAll((els) => els.map((e) => [e.getAttribute('data-nav'), e.getAttribute('aria-current')]));
    expect(await active()).toEqual([['page:dashboard', 'page']]);
    await page.click('[data-nav="hw:sensors"]');
    expect(await active()).toEqual([['hw:sensors', 'page']]);
    await page.locator('[data-page="hardware"][data-section="sensors"]').waitFor();
    // Storage is a page: no Hardware section stays active.
    await page.click('[data-nav="page:storage"]');
    expect(await active()).toEqual([['page:storage', 'page']]);
    await page.locator('[data-slot="storage"] [data-page="storage"]').waitFor();
    // Back to the dashboard: the same slot, kept mounted.
    await page.click('[data-nav="page:dashboard"]');
    expect(await page.locator('[data-slot="dashboard"]').getAttribute('class')).toBe('page-slot');
    // Unlike the dashboard, which is hidden and kept, the storage page leaves the document once
    // another page is opened.
    expect(await page.locator('[data-slot="storage"]').count()).toBe(0);
  });

  it('leaves the version out when it cannot be read', async () => {
    const { page } = await openApp({ answers: { 'app:version': undefined } });
    // The toggle sits in the same footer as the version; waiting for it ensures that the count of
    // zero does not merely mean the footer has yet to mount.
    await page.locator('.sidebar-pied .console-toggle').waitFor();
    expect(await page.locator('.sidebar-version').count()).toBe(0);
  });

  it('remembers the console toggle across reloads', async () => {
    // The stored 'yes' is not the 'true' that the toggle writes, and must be read as closed.
    const { page } = await openApp({ storage: { 'teskar:consoleOpen': 'yes' } });
    const toggle = page.locator('.console-toggle');
    expect(await toggle.getAttribute('class')).toBe('console-toggle');
    await toggle.click();
    expect(await toggle.getAttribute('class')).toBe('console-toggle console-toggle--active');
    expect(await page.locator('.console-toggle .console-toggle-dot').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('teskar:consoleOpen'))).toBe('true');
    await page.reload();
    await page.locator('.console-toggle.console-toggle--active').waitFor();
  });
});

/**
 * Counts, on every React commit, the renders of the components whose root element carries one of
 * the given classes (the page's React reports each commit to a developer-tools hook installed
 * before it loads; a component rendered in a commit has its "performed work" flag set).
 */
function countRenders(classes: string[]) {
  // The returned function fits the setup option of openApp. The class list is passed as an
  // argument because the init script is serialised into the page and cannot reach variables of the
  // test.
  return async (page: Page): Promise<void> => {
    await page.addInitScript((marks: string[]) => {
      // Just the fields of React's internal tree nodes that the walk below reads. They are not a
      // public interface, so a React upgrade can change them or the numbers used with them.
      interface Fiber {
        tag: number;
        flags: number;
        child: Fiber | null;
        sibling: Fiber | null;
        alternate: Fiber | null;
        stateNode: unknown;
      }
      const counts: Record<string, number> = Object.fromEntries(marks.map((m) => [m, 0]));
      (window as unknown as { __renders: Record<string, number> }).__renders = counts;
      const FUNCTION_TAGS = new Set([0, 11, 14, 15]);
      const HOST_TAG = 5;
      const PERFORMED_WORK = 1;
      // Looks at the first child alone: a render counts for the component directly above the
      // marked element. A wrapper whose first child is another component adds nothing, so one
      // element is not counted once per layer.
      const note = (fiber: Fiber) => {
        const host = fiber.child;
        if (!host || host.tag !== HOST_TAG) return;
        const list = (host.stateNode as Element | null)?.classList;
        for (const m of marks) if (list?.contains(m)) counts[m]! += 1;
      };
      // Walks the new tree beside the previous one. A node without a previous version has just
      // mounted and counts whatever its flag; an existing one counts when its flag says that it
      // ran.
      const visit = (next: Fiber, prev: Fiber | null) => {
        if (FUNCTION_TAGS.has(next.tag) && (prev === null || (next.flags & PERFORMED_WORK) !== 0)) note(next);
        // Same children as before: the whole subtree was left alone in this commit.
        if (prev !== null && next.child === prev.child) return;
        // alternate is the same node's version in the previous tree, or null for a node that is
        // new, which makes the recursive call treat it as a mount.
        for (let c = next.child; c; c = c.sibling) visit(c, c.alternate);
      };
      // React looks for this global as it loads and ignores a hook that is disabled or lacks
      // supportsFiber, so the object must be in place before the page's modules run.
      (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        isDisabled: false,
        inject: () => 1,
        // At this call root.current is already the tree just committed, and its alternate is the
        // one it replaced.
        onCommitFiberRoot: (_id: number, root: { current: Fiber }) =>
          visit(root.current, root.current.alternate),
        onCommitFiberUnmount: () => {},
        onPostCommitFiberRoot: () => {},
      };
    }, classes);
  };
}

describe('application context', () => {
  const MARKS = ['topbar-cluster', 'topbar-info', 'dash-page'];
  const renders = (page: Page) =>
    page.evaluate(() => ({ ...(window as unknown as { __renders: Record<string, number> }).__renders }));

  it('re-renders no context reader nor the dashboard for console lines, and the readers for an updater change', async () => {
    // The console starts open so that each pushed line produces a row to wait for, and the counter
    // is installed through setup, ahead of the first render.
    const { page, push } = await openApp({
      fakeClock: true,
      storage: { 'teskar:consoleOpen': 'true' },
      answers: { 'logs:replay': [], 'logs:insert': null },
      setup: countRenders(MARKS),
    });
    await page.locator('.log-console').waitFor();
    await page.locator('.topbar-cluster').waitFor();
    const before = await renders(page);
    // Above zero for both marks proves that the counter works; otherwise the equality after the
    // console lines could hold with nothing being counted.
    expect(before['topbar-cluster']).toBeGreaterThan(0);
    expect(before['dash-page']).toBeGreaterThan(0);
    for (let i = 1; i <= 5; i++) {
      await push('log:entry', { timestamp: '', message: `[agent] ligne ${i}`, level: 'info', tsMs: i });
      await page
        .locator('.log-console-row')
        .nth(i - 1)
        .waitFor();
    }
    expect(await renders(page)).toEqual(before);

    await push('updater:status', 'checking');
    // The push may return before React has rendered, so the test polls until the cluster's count
    // passes its earlier value, then reads all the counts together.
    await page.waitForFunction(
      (n) => (window as unknown as { __renders: Record<string, number> }).__renders['topbar-cluster']! > n,
      before['topbar-cluster']!,
    );
    const after = await renders(page);
    expect(after['topbar-cluster']).toBeGreaterThan(before['topbar-cluster']!);
    expect(after['dash-page']).toBe(before['dash-page']);
    expect(after['topbar-info']).toBe(before['topbar-info']);
  });
});

describe('language', () => {
  const dashboardLabel = (page: Page) => page.locator('[data-nav="page:dashboard"]').textContent();

  it('starts in the stored language, then follows the language setting', async () => {
    // Three sources disagree on purpose: the system is Spanish, the stored language French and the
    // setting automatic. Holding the settings request keeps the start language visible for the
    // first check; once released, 'auto' resolves to the system's language.
    const opened = await openApp({
      context: { locale: 'es-CL' },
      storage: { 'teskar:language': 'fr' },
      answers: { 'settings:get': { ...SETTINGS, language: 'auto' } },
      held: ['settings:get'],
    });
    expect(await dashboardLabel(opened.page)).toBe(resources.fr.sidebar.dashboard);
    await opened.release('settings:get');
    await opened.page
      .locator('[data-nav="page:dashboard"]', { hasText: resources.es.sidebar.dashboard })
      .waitFor();
    // The resolved language is stored, not the word 'auto' nor the full locale 'es-CL'.
    expect(await opened.page.evaluate(() => localStorage.getItem('teskar:language'))).toBe('es');
  });

  it.each([
    ['es-CL', resources.es.sidebar.dashboard],
    ['de-DE', resources.en.sidebar.dashboard],
  ])('without a stored language, a %s system starts in its language', async (locale, label) => {
    // The usual settings ask for French, so the request is held to keep them from replacing the
    // language chosen at the start. German has no translation to show here and falls back to
    // English.
    const opened = await openApp({ context: { locale }, held: ['settings:get'] });
    expect(await dashboardLabel(opened.page)).toBe(label);
  });

  it('a failed settings read keeps the start language and theme', async () => {
    // The usual settings would give French and dark, while the stored values give English and,
    // under a light OS, light. Any use of the usual settings would therefore show in the checks.
    const opened = await openApp({
      context: { colorScheme: 'light' },
      storage: { 'teskar:language': 'en', 'teskar:theme': 'system' },
      answers: { 'settings:get': undefined },
    });
    // The version comes from a separate request that does succeed, so its arrival shows that the
    // page is mounted and receiving answers despite the failed one.
    await opened.page.locator('.sidebar-version').waitFor();
    expect(await dashboardLabel(opened.page)).toBe(resources.en.sidebar.dashboard);
    expect(await opened.page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
  });
});
