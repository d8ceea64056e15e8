// The health check's Windows panel, reliability chart and report hook in real Chromium, with a
// page-level fake bridge.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTranslationInstance } from '@shared/i18n/instance';
import type { FixtureApi, FixtureView } from './health-check-fixtures/fixtures';
import { startRendererPages, type OpenPageOptions, type RendererPages } from '../helpers/renderer-pages';

/**
 * Expected labels come from the same translation keys as the interface, so rewording a string does
 * not break these tests.
 */
const en = createTranslationInstance('en');
const DAY = 86_400_000;

let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/health-check-fixtures');
});

afterAll(async () => {
  // If startup failed, pages is still undefined; the optional call keeps a second error from
  // hiding the first.
  await pages?.close();
});

type Fixture = { __fixture: FixtureApi };

/**
 * Opens a page and waits for the fixture's first render. The options are spread last and
 * shallowly, so a caller passing its own storage replaces the language entry as well and must set
 * it again for the English labels to match.
 */
function open(options: OpenPageOptions = {}) {
  return pages.open({ ready: '.fixture-ready', storage: { 'teskar:language': 'en' }, ...options });
}

/**
 * Sends a view into the page, then waits until the marker paragraph carries its kind. The wait
 * proves something only when the kind changes: going from one 'diagnostic' view straight to
 * another would match the old text at once.
 */
async function show(page: Page, view: FixtureView): Promise<void> {
  await page.evaluate((v) => (window as unknown as Fixture).__fixture.show(v), view);
  await page.locator('.fixture-ready', { hasText: view.kind }).waitFor();
}

/**
 * The badges are found by their accessible name, which is the action they perform, while their
 * visible text is the status under test.
 */
const updatesBadge = (page: Page) =>
  page.getByRole('button', { name: en.t('diagnostic:modal.goWindowsUpdate') });
const reliabilityBadge = (page: Page) =>
  page.getByRole('button', { name: en.t('diagnostic:windows.panel.openReliability') });
const protectionBadge = (page: Page) =>
  page.getByRole('button', { name: en.t('diagnostic:modal.goWindowsSecurity') });
const failure = (cmd: string) => en.t('diagnostic:windows.panel.openFailed', { cmd });
const text = async (page: Page, selector: string) => (await page.locator(selector).textContent())?.trim();

describe('Windows panel', () => {
  // Each row gives the metrics, the expected label and the expected severity class. The first two
  // rows rank what is said: pending security fixes win over a required restart, and a long gap
  // since the last install is reported although nothing is pending.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'two security fixes over a restart',
      { available: true, pendingUpdatesCount: 3, pendingSecurityCount: 2, rebootRequired: true },
      en.t('diagnostic:windows.updates.security', { count: 2 }),
      'badge-info',
    ],
    [
      'nothing installed for 75 days, nothing pending',
      { available: true, pendingUpdatesCount: 0, lastInstallAt: Date.now() - 75.5 * DAY },
      en.t('diagnostic:windows.updates.stale', { count: 75 }),
      'badge-warn',
    ],
    [
      'a security fix a month old',
      {
        available: true,
        pendingUpdatesCount: 1,
        pendingSecurityCount: 1,
        oldestPendingSecurityPublishedAt: Date.now() - 31 * DAY,
      },
      en.t('diagnostic:windows.updates.security', { count: 1 }),
      'badge-error',
    ],
  ])('updates: %s', async (_label, windowsUpdateInfo, label, badge) => {
    const { page } = await open();
    await show(page, { kind: 'panel', rt: { windowsUpdateInfo } });
    expect((await updatesBadge(page).textContent())?.trim()).toBe(label);
    expect(await updatesBadge(page).getAttribute('class')).toContain(badge);
    // Only windowsUpdateInfo was supplied, so the other two badges must be left out rather than
    // drawn empty.
    expect(await reliabilityBadge(page).count()).toBe(0);
    expect(await protectionBadge(page).count()).toBe(0);
  });

  it('shows an index of 5.96 as 6.0 with a warning, and names the protection without "Microsoft "', async () => {
    const { page } = await open();
    await show(page, {
      kind: 'panel',
      rt: {
        windowsReliability: { available: true, indexNow: 5.96, points: [] },
        windowsProtection: {
          available: true,
          provider: 'Microsoft Defender Antivirus',
          realtimeEnabled: true,
        },
      },
    });
    // The label rounds to one decimal, so 5.96 reads 6.0, and the badge still has to carry the
    // warning class.
    expect((await reliabilityBadge(page).textContent())?.trim()).toBe(
      en.t('diagnostic:windows.reliability', { index: '6.0' }),
    );
    expect(await reliabilityBadge(page).getAttribute('class')).toContain('badge-warn');
    expect((await protectionBadge(page).textContent())?.trim()).toBe(
      en.t('diagnostic:windows.protection.on', { provider: 'Defender Antivirus' }),
    );
    expect(await updatesBadge(page).count()).toBe(0);
  });

  // A provider made of spaces counts as missing, just like an absent one, and both take the
  // generic name. The second row also shows that nine-day-old signatures turn an enabled
  // protection from on to stale.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty provider', { provider: '  ', realtimeEnabled: false }, 'off'],
    ['no provider, old signatures', { realtimeEnabled: true, signatureAgeDays: 9 }, 'stale'],
  ])('%s is the generic protection', async (_label, protection, state) => {
    const { page } = await open();
    await show(page, { kind: 'panel', rt: { windowsProtection: { available: true, ...protection } } });
    expect((await protectionBadge(page).textContent())?.trim()).toBe(
      en.t(`diagnostic:windows.protection.${state}`, {
        provider: en.t('diagnostic:windows.protection.generic'),
      }),
    );
  });

  // Neither a section marked unavailable nor an unrelated metric such as cpuLoad is enough to
  // bring up the panel.
  it('is absent without Windows data', async () => {
    const { page } = await open();
    await show(page, { kind: 'panel', rt: { windowsReliability: { available: false }, cpuLoad: 4 } });
    expect(await page.locator('.windows-panel').count()).toBe(0);
  });

  it('says what to type when a tool did not open, for ok: false and for a rejected call', async () => {
    // Two of the three channels get an answer. The reliability channel is left out on purpose,
    // which gives the rejected call.
    const { page, calls } = await open({
      answers: { 'system:open-windows-update': { ok: false }, 'system:open-windows-security': { ok: true } },
    });
    await show(page, {
      kind: 'panel',
      rt: {
        windowsUpdateInfo: { available: true, pendingUpdatesCount: 0 },
        windowsReliability: { available: true, indexNow: 9 },
        windowsProtection: { available: true, provider: 'Avira', realtimeEnabled: true },
      },
    });
    await updatesBadge(page).click();
    await page.getByText(failure('ms-settings:windowsupdate')).waitFor();
    // No handler: the call rejects.
    await reliabilityBadge(page).click();
    await page.getByText(failure('perfmon /rel')).waitFor();
    await protectionBadge(page).click();
    // Filtering on the prefix drops other bridge traffic. What remains must be one call per click,
    // in click order and without arguments.
    expect(
      (await calls()).filter((c) => c.channel.startsWith('system:')).map((c) => [c.channel, c.args]),
    ).toEqual([
      ['system:open-windows-update', []],
      ['system:open-reliability-monitor', []],
      ['system:open-windows-security', []],
    ]);
    // The security tool opened, so it adds no line, and its success leaves the two earlier
    // failures in place.
    expect(await page.locator('.windows-open-failed').allTextContents()).toEqual([
      failure('ms-settings:windowsupdate'),
      failure('perfmon /rel'),
    ]);
  });

  // Holding the channel separates the click from its answer, which makes the moment in between
  // observable.
  it('hides the failure line on the next click until the new answer', async () => {
    const { page, release } = await open({
      answers: { 'system:open-windows-security': { ok: false } },
      held: ['system:open-windows-security'],
    });
    await show(page, { kind: 'panel', rt: { windowsProtection: { available: true, provider: 'Avira' } } });
    const line = page.locator('.windows-open-failed');
    await protectionBadge(page).click();
    await release('system:open-windows-security');
    await line.waitFor();
    expect(await line.textContent()).toBe(failure('windowsdefender:'));
    await protectionBadge(page).click();
    // The second answer is still held here, so the line can only have gone because of the click
    // itself. Without the hold it could vanish and return too quickly to be seen.
    await line.waitFor({ state: 'detached' });
    await release('system:open-windows-security');
    await line.waitFor();
  });

  // Only an object whose ok is exactly true counts as opened. The truthy 1, a bare true and null
  // all resolve to false instead of throwing.
  it.each<{ label: string; answer: unknown; opened: boolean }>([
    { label: '{ ok: true }', answer: { ok: true }, opened: true },
    { label: '{ ok: 1 }', answer: { ok: 1 }, opened: false },
    { label: 'true', answer: true, opened: false },
    { label: 'null', answer: null, opened: false },
  ])('openWindowsTool answered $label resolves $opened', async ({ answer, opened }) => {
    const { page } = await open({ answers: { 'system:open-services': answer } });
    expect(
      await page.evaluate(() => (window as unknown as Fixture).__fixture.openWindowsTool('services')),
    ).toBe(opened);
  });
});

describe('Reliability trend', () => {
  const now = Date.now();
  // Builds one point per day, oldest first and ending now: for [8, 12, 5] the times are two days
  // ago, one day ago and now.
  const points = (indices: number[]) =>
    indices.map((index, i) => ({ ts: now - (indices.length - 1 - i) * DAY, index }));

  // The second source has enough points but no current index. The third has two entries, but the
  // one whose time is 'x' is not usable, which leaves a single point.
  it('draws no chart for a single point, nor without an index', async () => {
    const { page } = await open();
    await show(page, {
      kind: 'trends',
      sources: [
        { available: true, indexNow: 7, points: points([7]) },
        { available: true, points: points([7, 8]) },
        { available: true, indexNow: 7, points: [{ ts: 'x', index: 3 }, ...points([7])] },
      ],
    });
    // Finding the three slots first shows that the view has rendered, so the zero below means no
    // chart was drawn rather than not drawn yet.
    expect(await page.locator('.trend-slot').count()).toBe(3);
    expect(await page.locator('.reliability-trend').count()).toBe(0);
  });

  it('draws each chart with its own gradient, the line over the scale and the caption', async () => {
    const { page } = await open();
    await show(page, {
      kind: 'trends',
      sources: [
        { available: true, indexNow: 10, points: points([1, 10]) },
        { available: true, indexNow: 5, points: points([8, 12, 5]) },
      ],
    });
    const charts = page.locator('.reliability-chart');
    expect(await charts.count()).toBe(2);
    // DOM elements cannot be returned from the page, so the needed attributes are read there and
    // sent back as plain strings.
    const drawn = await charts.evaluateAll((svgs) =>
      svgs.map((svg) => ({
        gradient: svg.querySelector('linearGradient')?.id ?? '',
        fill: svg.querySelector('.reliability-area')?.getAttribute('fill') ?? '',
        line: svg.querySelector('.reliability-line')?.getAttribute('d') ?? '',
        hidden: svg.getAttribute('aria-hidden'),
        color: svg.style.color,
      })),
    );
    // An url(#id) reference is looked up across the whole document, so two charts sharing an id
    // would both be filled from the first gradient.
    expect(drawn[0]!.gradient).not.toBe(drawn[1]!.gradient);
    for (const chart of drawn) expect(chart.fill).toBe(`url(#${chart.gradient})`);
    // Points are spread evenly over a width of 320, and the index range 1 to 10 maps to heights 66
    // to 2. An index of 8 gives 2 + (10 - 8) / 9 * 64 = 16.2, and 5 gives 37.6. The colour goes
    // with the current index: green for 10, yellow for 5.
    expect(drawn.map((c) => [c.line, c.hidden, c.color])).toEqual([
      ['M0.0,66.0 L320.0,2.0', 'true', 'var(--accent-green)'],
      // 12 is drawn at the top of the scale.
      ['M0.0,16.2 L160.0,2.0 L320.0,37.6', 'true', 'var(--accent-yellow)'],
    ]);
    expect(await page.locator('.reliability-trend p').allTextContents()).toEqual([
      en.t('diagnostic:windows.panel.scale'),
      en.t('diagnostic:windows.panel.scale'),
    ]);
  });
});

describe('useDiagnostic', () => {
  /** The agent's answers in order: a value to resolve with, or a rejection with that message. */
  type Step = { resolve: unknown } | { reject: string | null };

  // Replaces the bridge's invoke for the diagnostic channel with a queue of scripted answers. Init
  // scripts run before the page's own scripts, so the hook never gets hold of the unwrapped
  // function. The bridge object must already exist when this runs. The callback is serialised into
  // the page and cannot use variables of this file; Step is only a type and disappears.
  async function scripted(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const w = window as unknown as {
        teskar: { invoke(channel: string, ...args: unknown[]): Promise<unknown> };
        __steps: Step[];
      };
      w.__steps = [];
      const invoke = w.teskar.invoke.bind(w.teskar);
      w.teskar.invoke = (channel, ...args) => {
        if (channel !== 'agent:get-diagnostic') return invoke(channel, ...args);
        // The call is still forwarded to the bridge underneath, but its outcome is dropped, as the
        // queue decides the answer. The empty catch keeps a rejection there from surfacing as
        // unhandled.
        void invoke(channel, ...args).catch(() => {});
        const step = w.__steps.shift();
        // A request no test scripted fails with its own message, so an unexpected extra call shows
        // up in the error state.
        if (!step) return Promise.reject(new Error('no step'));
        if ('resolve' in step) return Promise.resolve(step.resolve);
        // A null stands for an error with an empty message, the case where the hook has no text of
        // its own to show.
        return Promise.reject(step.reject === null ? new Error('') : new Error(step.reject));
      };
    });
  }

  // Queues one answer, clicks refresh and returns the hook's state once that refresh has resolved.
  // The step must be queued before the click, because the wrapper takes it as soon as the request
  // is made.
  async function refreshWith(page: Page, step: Step): Promise<unknown> {
    await page.evaluate((s) => (window as unknown as { __steps: Step[] }).__steps.push(s), step);
    // Read before the click: afterwards a quick answer might already have raised the count, and
    // the wait for one more would never end.
    const settled = Number(await page.locator('.diag-returned').getAttribute('data-settled'));
    await page.locator('.diag-refresh').click();
    await page.locator(`.diag-returned[data-settled="${settled + 1}"]`).waitFor();
    return state(page);
  }

  async function state(page: Page): Promise<{ report: unknown; loading: boolean; error: string | null }> {
    return JSON.parse((await text(page, '.diag-state')) ?? '{}');
  }

  // The report as the agent sends it. RECEIVED is the same report after the hook has normalised
  // it: the id board.cmos_low becomes power.cmos_low, and the missing evidence and needsHistory
  // are filled with an empty list and false. The notChecked entry passes through unchanged.
  const REPORT = {
    findings: [{ id: 'board.cmos_low', severity: 'warn', title: 'Pile faible' }],
    notChecked: [
      { id: 'power.rails', reason: 'pas de capteur', variant: 'partial', params: { rails: ['12V'] } },
    ],
    capturedAt: '2026-03-02T08:00:00Z',
  };
  const RECEIVED = {
    findings: [
      { id: 'power.cmos_low', severity: 'warn', title: 'Pile faible', evidence: [], needsHistory: false },
    ],
    notChecked: [
      { id: 'power.rails', reason: 'pas de capteur', variant: 'partial', params: { rails: ['12V'] } },
    ],
    capturedAt: '2026-03-02T08:00:00Z',
  };

  // The steps build on one another within a single page, because the kept report lives there and
  // outlasts each mount. Reordering them changes what later expectations start from.
  it('keeps the report over a failed refresh, empties it on a null answer, and a later mount starts from the cache', async () => {
    const { page } = await open({ setup: scripted });
    await show(page, { kind: 'diagnostic', instance: 1 });
    // Mounting alone requests nothing: there is no report, no loading and no error until refresh
    // is called.
    expect(await state(page)).toEqual({ report: null, loading: false, error: null });

    expect(await refreshWith(page, { resolve: REPORT })).toEqual({
      report: RECEIVED,
      loading: false,
      error: null,
    });
    expect(JSON.parse((await text(page, '.diag-returned')) ?? '')).toEqual(RECEIVED);

    // A fresh mount shows the kept report at once, before any request.
    await show(page, { kind: 'none' });
    // The 'none' view in between changes the marker text, so this wait really covers the new
    // mount.
    await show(page, { kind: 'diagnostic', instance: 2 });
    expect(await state(page)).toEqual({ report: RECEIVED, loading: false, error: null });

    expect(await refreshWith(page, { reject: 'pipe closed' })).toEqual({
      report: RECEIVED,
      loading: false,
      error: 'pipe closed',
    });
    // A failed refresh resolves with null, so its caller can tell it from a success, while the
    // state keeps the older report.
    expect(await text(page, '.diag-returned')).toBe('null');
    expect(await refreshWith(page, { reject: null })).toEqual({
      report: RECEIVED,
      loading: false,
      error: en.t('diagnostic:scan.agentUnavailable'),
    });

    // A malformed answer is no report, as a null one is.
    expect(await refreshWith(page, { resolve: { findings: [] } })).toEqual({
      report: null,
      loading: false,
      error: null,
    });
    // The emptied report must be gone from the cache too; otherwise a third mount would bring the
    // old one back.
    await show(page, { kind: 'none' });
    await show(page, { kind: 'diagnostic', instance: 3 });
    expect(await state(page)).toEqual({ report: null, loading: false, error: null });

    // Loads a report again first, so that the null answer below has something to clear.
    await refreshWith(page, { resolve: REPORT });
    expect(await refreshWith(page, { resolve: null })).toEqual({ report: null, loading: false, error: null });
  });
});
