// The widget windows' pages in real Chromium over the application's build, with a page-level fake
// bridge: the card through the agent's start, stop and a machine without GPU, its statistics line,
// its size for every cell of the size table, the rolling digits, its buttons; the menu window's
// ready message, its actions, its lists, a widget missing from the list; and a language change.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTranslationInstance } from '@shared/i18n/instance';
import { WIDGET_PAGE, widgetRealtime, type WidgetConfig, type WidgetMetric } from '@shared/widgets';
import type { RealtimeMetrics } from '@shared/types';
import { hauteur, largeur } from '../../src/main/widget.logic';
import { sharedBuild } from '../helpers/e2e-build';
import {
  startRendererPages,
  type BridgeCall,
  type OpenedPage,
  type OpenPageOptions,
  type RendererPages,
  holdPageClock,
} from '../helpers/renderer-pages';

/** Two turns of the page's task queue (the effects scheduled after a commit run before them). */
async function settleTasks(page: Page): Promise<void> {
  // The turns run one after the other: the second message is posted once the first has been
  // handled, so work queued during the first turn gets its chance before the function returns.
  for (let i = 0; i < 2; i += 1)
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // A posted message is a task of its own and needs neither a timer nor an animation
          // frame, so this also completes in a page whose clock is held still.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(0);
        }),
    );
}

let pages: RendererPages;

beforeAll(async () => {
  // The pages come from the build that sharedBuild returns, not from a fixture folder.
  pages = await startRendererPages({ built: sharedBuild().rendererDir });
});

afterAll(async () => {
  await pages?.close();
});

/**
 * Most expected labels are read through these instances, so a reworded translation doesn't break
 * the tests; a few texts are written out in full to pin the wording itself.
 */
const fr = createTranslationInstance('fr');
const en = createTranslationInstance('en');

/**
 * 90 061 seconds is one day, one hour, one minute and one second.
 */
const STATUS = {
  available: true,
  uptimeSeconds: 90_061,
  lastWriteAgoSeconds: 5,
  dbWritable: true,
  recentErrorCount: 0,
  resumeGrace: false,
};
/**
 * The base record that tests spread and change one field at a time. Its processor load of 42 is
 * the number a card shows before a test pushes anything.
 */
const RECORD = {
  cpuLoad: 42,
  cpuTemp: 55,
  memUsed: 8 * 2 ** 30,
  memTotal: 16 * 2 ** 30,
  gpuAvailable: true,
  gpuLoad: 30,
  netDown: 1_000_000,
  netUp: 100_000,
};
/**
 * Bridge answers by channel for the settled case: agent connected, warm-up over, a first record at
 * hand and an empty history. A test overrides just the channels it is about.
 */
const ACTIVE = {
  'settings:get': { theme: 'dark', language: 'fr' },
  'agent:get-connection-state': 'connected',
  'hardware:warmup-state': { ready: true },
  'hardware:snapshot': RECORD,
  'history:agent-status': STATUS,
  'history:recent': [],
  'power:sleep-intervals': [],
};

/**
 * What the four widgets share; list() adds the id and the metric. The frame is on and adaptive is
 * off, which the ink and menu tests rely on.
 */
const BASE: Omit<WidgetConfig, 'id' | 'metric'> = {
  open: true,
  x: 0,
  y: 0,
  alwaysOnTop: false,
  style: 'graph',
  size: 'M',
  frame: true,
  adaptive: false,
  backdrop: null,
};

/** The four widgets, with changes for some of them. */
function list(changes: Partial<Record<WidgetMetric, Partial<WidgetConfig>>> = {}): WidgetConfig[] {
  // The changes are spread last, so they win over the base, over the metric too. A metric without
  // changes spreads undefined, which adds nothing.
  return (['cpu', 'ram', 'gpu', 'net'] as const).map((metric) => ({
    ...BASE,
    id: metric,
    metric,
    ...changes[metric],
  }));
}

type Answers = Record<string, unknown>;

/** A widget's page; an answer given as undefined is left out (the request fails). */
function openWidget(id: string, answers: Answers = {}, options: OpenPageOptions = {}): Promise<OpenedPage> {
  // Later entries win: the settled answers, then the default list, then the caller's. Null stays
  // in as a real answer, such as a snapshot that doesn't exist yet; undefined alone is dropped.
  const merged = Object.fromEntries(
    Object.entries({ ...ACTIVE, 'widget:list': list(), ...answers }).filter(([, v]) => v !== undefined),
  );
  // The caller's options may replace the hash, the context or the ready selector, each as a whole,
  // but the answers come after them so that the merged set is the one used.
  return pages.open({
    hash: `#widget=${id}`,
    context: { viewport: { width: 400, height: 300 } },
    ready: '.wg',
    ...options,
    answers: merged,
  });
}

const card = (page: Page) => page.locator('.wg');

/**
 * Split into whole names so that a check for one class can't match part of another, as a search in
 * the raw attribute would.
 */
async function classes(page: Page): Promise<string[]> {
  return ((await card(page).getAttribute('class')) ?? '').split(/\s+/);
}

/**
 * The card states what it is drawing in data-body; the tests use the values skeleton, measured and
 * noGpu. Waiting on it avoids reading a number from the body before.
 */
async function waitBody(page: Page, body: string): Promise<void> {
  await page.locator(`.wg[data-body="${body}"]`).waitFor();
}

/** The number read out to assistive technology. */
const spoken = (page: Page) => page.locator('.wg-roll .sr-only').textContent();

/**
 * Reads the full record of calls made since the page opened and keeps one channel, in the order
 * they were sent.
 */
const callsTo = async (opened: OpenedPage, channel: string): Promise<BridgeCall[]> =>
  (await opened.calls()).filter((c) => c.channel === channel);

describe('the widget card', () => {
  it('opened while the agent starts shows the skeleton, then values; stopped, it keeps them marked stale', async () => {
    // The three answers describe an agent that is still starting: connection unknown, warm-up not
    // done, no record.
    const opened = await openWidget('cpu', {
      'agent:get-connection-state': 'unknown',
      'hardware:warmup-state': { ready: false },
      'hardware:snapshot': null,
    });
    const { page } = opened;
    await waitBody(page, 'skeleton');
    expect(await page.locator('.wg .squelette .wg-bone').count()).toBeGreaterThan(0);
    expect(await page.locator('.wg-agent-text').textContent()).toBe(fr.t('widget:agent.initializing'));

    // The start as a sequence of pushes: warm-up over, agent connected, then the first record. The
    // 37 differs from the 42 of the base record, so the number shown can only come from this push.
    await opened.push('metrics:warmup', { ready: true });
    await opened.push('agent:connection-state', 'connected');
    await opened.push('hardware:realtime', { ...RECORD, cpuLoad: 37 });
    await waitBody(page, 'measured');
    expect(await spoken(page)).toBe('37');
    await page.locator('.wg-agent-dot.wg-agent--ok').waitFor();
    expect(await classes(page)).not.toContain('wg--stale');

    await opened.push('agent:connection-state', 'disconnected');
    await opened.push('hardware:realtime', null);
    // Wait for the stale mark before reading the number: 37 was on screen already, so reading it
    // earlier would not show that it outlived the null record.
    await page.locator('.wg.wg--stale').waitFor();
    expect(await spoken(page)).toBe('37');
    expect(await page.locator('.wg-agent-text').textContent()).toBe('Agent arrêté · dernières données');
    expect(await page.locator('.wg-agent-dot.wg-agent--off').count()).toBe(1);
    expect(opened.pageErrors).toEqual([]);
  });

  it('a GPU widget shows the no-GPU note from the first record without one; one record without it after one with it keeps the values, three remove them', async () => {
    // The very first record has no GPU, so there are no values to hold on to and the note comes at
    // once.
    const opened = await openWidget('gpu', { 'hardware:snapshot': { ...RECORD, gpuAvailable: false } });
    const { page } = opened;
    await waitBody(page, 'noGpu');
    expect(await page.locator('.wg-note').textContent()).toBe(fr.t('widget:noGpu'));

    // After a record with a GPU, two records without one leave the values in place and the third
    // brings the note. The record without GPU from the opening doesn't count towards those three,
    // since the one with a GPU came in between.
    const steps: Array<[boolean, string]> = [
      [true, 'measured'],
      [false, 'measured'],
      [false, 'measured'],
      [false, 'noGpu'],
    ];
    for (const [gpuAvailable, body] of steps) {
      // The load drops to 0 with the GPU, so a card that keeps its values is not simply being fed
      // the same figure again.
      await opened.push('hardware:realtime', { ...RECORD, gpuAvailable, gpuLoad: gpuAvailable ? 64 : 0 });
      await waitBody(page, body);
    }
    expect(opened.pageErrors).toEqual([]);
  });

  it('size M has no statistics line; L shows MIN, MOY and MAX once two points of the last minute exist', async () => {
    const now = Date.now();
    // Four points two seconds apart, from eight to two seconds ago, with loads 20, 30, 40 and 50.
    const rows = [0, 1, 2, 3].map((i) => ({ ts: now - 8_000 + i * 2_000, cpu: 20 + i * 10 }));
    const medium = await openWidget('cpu', { 'history:recent': rows });
    // Presence in the document is what is waited for, not visibility: once the curve is there, the
    // history has been taken in.
    await medium.page.locator('.wg-spark path').first().waitFor({ state: 'attached' });
    // This card has four recent points, so the missing line is due to the size and not to a lack
    // of data.
    expect(await medium.page.locator('.wg-stats').count()).toBe(0);

    // This page keeps the empty history of the settled answers, so its points come from the two
    // pushes below.
    const large = await openWidget('cpu', { 'widget:list': list({ cpu: { size: 'L' } }) });
    const { page } = large;
    await page.locator('.wg.wg--L').waitFor();
    await large.push('hardware:realtime', { ...RECORD, cpuLoad: 10 });
    // The record must be on screen before the line's absence means anything: one point is not
    // enough for statistics.
    await page.waitForFunction(() => document.querySelector('.wg-roll .sr-only')?.textContent === '10');
    expect(await page.locator('.wg-stats').count()).toBe(0);
    await large.push('hardware:realtime', { ...RECORD, cpuLoad: 30 });
    await page.locator('.wg-stats').waitFor();
    // The average is (10 + 30) / 2 = 20. The 42 of the opening snapshot is not among the points,
    // or the maximum would be 42. Runs of white space are reduced to one space because innerText
    // also carries the layout's breaks.
    expect((await page.locator('.wg-stats').innerText()).replace(/\s+/g, ' ')).toBe(
      'MIN 10% MOY 20% MAX 30%',
    );
  });

  it('the live curve slides between two records without asking for an animation frame', async () => {
    const now = Date.now();
    const rows = [0, 1, 2, 3].map((i) => ({ ts: now - 8_000 + i * 2_000, cpu: 20 + i * 10 }));
    const opened = await openWidget(
      'cpu',
      { 'history:recent': rows },
      {
        // An init script runs before the page's own scripts, so the application finds the counting
        // functions in place from its first frame on.
        async setup(page) {
          await page.addInitScript(() => {
            const w = window as unknown as { __frames: number; __waiting: Set<number> };
            w.__frames = 0;
            w.__waiting = new Set();
            // The native functions are kept before being replaced; the wrappers still schedule and
            // cancel real frames through them.
            const raf = window.requestAnimationFrame.bind(window);
            const caf = window.cancelAnimationFrame.bind(window);
            // Two measures are kept: __frames counts the requests, __waiting holds the ids of
            // those neither run nor cancelled yet.
            window.requestAnimationFrame = (callback) => {
              w.__frames += 1;
              // The id can be used inside its own callback because a frame runs later, after the
              // assignment. It is removed before the callback is called, so a callback that asks
              // for the next frame adds a fresh id and the set doesn't look empty in a running
              // loop.
              const id = raf((time) => {
                w.__waiting.delete(id);
                callback(time);
              });
              w.__waiting.add(id);
              return id;
            };
            // A cancelled frame won't run, so it has to leave the set here; otherwise the set
            // would not empty again and the wait below would time out.
            window.cancelAnimationFrame = (id) => {
              w.__waiting.delete(id);
              caf(id);
            };
          });
        },
      },
    );
    const { page } = opened;
    // The wait that follows polls on a 50 ms timer because Playwright's default polling runs on
    // animation frames, the very thing being counted.
    await page.locator('.wg-spark path').first().waitFor({ state: 'attached' });
    // Until the first drawing is over, however long it takes: the slide runs and no frame is asked.
    await page.waitForFunction(
      () =>
        (window as unknown as { __waiting: Set<number> }).__waiting.size === 0 &&
        document
          .querySelector('.wg-spark .gauge-spark-glisse')
          ?.getAnimations()
          .some((a) => a.playState === 'running') === true,
      undefined,
      { polling: 50 },
    );
    // The requests made during the first drawing are legitimate, so the count starts again from
    // zero here.
    await page.evaluate(() => {
      (window as unknown as { __frames: number }).__frames = 0;
    });
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (window as unknown as { __frames: number }).__frames)).toBe(0);
    // Checked after the quiet second: one animation, still running. Zero frames therefore means
    // that the curve slides without script, not that it has stopped.
    const slides = await page
      .locator('.wg-spark .gauge-spark-glisse')
      .evaluate((el) => el.getAnimations().map((a) => a.playState));
    expect(slides).toEqual(['running']);
  });

  it('keeps its live curve drawn and gliding as it is through changes it does not show', async () => {
    const now = Date.now();
    const rows = [0, 1, 2, 3].map((i) => ({ ts: now - 8_000 + i * 2_000, cpu: 20 + i * 10 }));
    const opened = await openWidget('cpu', { 'history:recent': rows });
    const { page } = opened;
    await page.locator('.wg-spark path').first().waitFor({ state: 'attached' });
    // The effects of the first drawing must be over before the mark is taken, or they could
    // replace the animation or the path afterwards and look like a needless redraw.
    await settleTasks(page);
    // Keeps the animation and path objects themselves on window, since object identity can be
    // compared only inside the page.
    const mark = () =>
      page.locator('.wg-spark .gauge-spark-glisse').evaluate((el) => {
        const w = window as unknown as { __glide?: Animation; __path?: Element };
        w.__glide = el.getAnimations()[0];
        // A missing path is stored as undefined while the later query gives null, so a curve
        // absent both times doesn't pass for an unchanged one.
        w.__path = el.querySelector('path') ?? undefined;
      });
    const same = () =>
      page.locator('.wg-spark .gauge-spark-glisse').evaluate((el) => {
        const w = window as unknown as { __glide?: Animation; __path?: Element };
        const glide = el.getAnimations()[0];
        // Identity is the point: a curve drawn again may look alike, but its animation is another
        // object and glide turns false.
        return {
          glide: glide === w.__glide && glide?.playState === 'running',
          path: el.querySelector('path') === w.__path,
        };
      });
    await mark();
    // Another widget's options, then this one's, as the main process pushes the list each time.
    await opened.push('widget:state-changed', list({ ram: { size: 'L' } }));
    // The pushed list is complete each time, so the change to ram is repeated along with the one
    // to cpu.
    await opened.push('widget:state-changed', list({ ram: { size: 'L' }, cpu: { alwaysOnTop: true } }));
    // The pressed pin shows that the card has rendered the new list; the curve is compared after
    // that, not before.
    await page.locator('.wg-pin[aria-pressed="true"]').waitFor();
    await settleTasks(page);
    expect(await same()).toEqual({ glide: true, path: true });
    // A new record draws the curve again.
    await opened.push('hardware:realtime', { ...RECORD, cpuLoad: 71 });
    await page.waitForFunction(() => document.querySelector('.wg-roll .sr-only')?.textContent === '71');
    await settleTasks(page);
    // The counterpart of the check above: it shows that the comparison does notice a redraw.
    expect((await same()).glide).toBe(false);
  });

  it("the card's rendered size is the window's for every cell of the size table", async () => {
    const opened = await openWidget('cpu', {}, { context: { viewport: { width: 400, height: 320 } } });
    const { page } = opened;
    const cells: Array<Pick<WidgetConfig, 'metric' | 'style' | 'size'>> = [];
    // Four styles for the processor and two for the network in each of three sizes: 18 cells.
    for (const size of ['S', 'M', 'L'] as const) {
      for (const style of ['graph', 'number', 'arc', 'halfcircle'] as const)
        cells.push({ metric: 'cpu', style, size });
      for (const style of ['graph', 'number'] as const) cells.push({ metric: 'net', style, size });
    }
    const seen: string[] = [];
    for (const cell of cells) {
      // The cell's own metric overrides the one list() sets, so the widget whose id is cpu also
      // draws the network cells, and one page serves the whole table.
      await opened.push('widget:state-changed', list({ cpu: cell }));
      // largeur and hauteur come from the main process, so the page's layout is held against the
      // sizes used on the other side.
      const expected = { width: largeur(cell), height: hauteur(cell) };
      // The equality is exact, with up to three seconds for the card to reach it. Success and
      // timeout both become a boolean, so one bad cell doesn't end the loop and the rest are still
      // measured.
      const settled = await page
        .waitForFunction(
          ({ width, height }) => {
            const box = document.querySelector('.wg')?.getBoundingClientRect();
            return box?.width === width && box.height === height;
          },
          expected,
          { timeout: 3_000 },
        )
        .then(
          () => true,
          () => false,
        );
      const box = await card(page).boundingBox();
      // A cell that doesn't fit is noted with the box it really had, which the final comparison
      // then prints.
      seen.push(`${cell.metric} ${cell.style} ${cell.size}: ${settled ? 'ok' : JSON.stringify(box)}`);
    }
    expect(seen.filter((line) => !line.endsWith(': ok'))).toEqual([]);
  });

  it('rolls its digits, each column kept by its place from the right, and gives assistive technology the number', async () => {
    const opened = await openWidget('cpu', { 'widget:list': list({ cpu: { style: 'number' } }) });
    const { page } = opened;
    await waitBody(page, 'measured');
    // Each column is a stack of the digits 0 to 9, one em apiece, moved up by its digit:
    // translateY(-4em) shows 4.
    const columns = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.wg-roll-stack')].map((s) => s.style.transform),
      );
    expect(await spoken(page)).toBe('42');
    expect(await columns()).toEqual(['translateY(-4em)', 'translateY(-2em)']);
    expect(await page.locator('.wg-roll-digits').getAttribute('aria-hidden')).toBe('true');
    expect(await page.locator('.wg-roll-col').first().locator('.wg-roll-digit').allTextContents()).toEqual([
      ...'0123456789',
    ]);
    // Index 1 is the units column of 42. A property set on the element is lost if the element is
    // replaced, so it tells a kept column from a new one.
    await page.evaluate(() => {
      (document.querySelectorAll('.wg-roll-col')[1] as HTMLElement & { mark?: boolean }).mark = true;
    });
    // 107.4 is shown as 107 and adds a third column on the left, the case in which counting places
    // from the left would shift the others.
    await opened.push('hardware:realtime', { ...RECORD, cpuLoad: 107.4 });
    await page.waitForFunction(() => document.querySelector('.wg-roll .sr-only')?.textContent === '107');
    expect(await columns()).toEqual(['translateY(-1em)', 'translateY(0em)', 'translateY(-7em)']);
    // The units column of 42 is still the units column of 107, so it rolls from 2 to 7.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll('.wg-roll-col')].map(
          (c) => (c as HTMLElement & { mark?: boolean }).mark === true,
        ),
      ),
    ).toEqual([false, false, true]);
    // A transform changed without a transition would jump, so the computed style is checked for
    // the duration as well.
    const transition = await page.evaluate(
      () => getComputedStyle(document.querySelector('.wg-roll-stack')!).transition,
    );
    expect(transition).toContain('0.6s');
    // The whole number appears as text in one element, the one for assistive technology; the
    // visible digits sit in elements of their own.
    expect(await page.getByText('107', { exact: true }).count()).toBe(1);
  });

  it.each(['cpu', 'ram', 'gpu', 'net'] as const)(
    'the %s card: the brand button opens its page, the pin and close buttons send their channels',
    async (metric) => {
      // The widget starts pinned, so its pin button offers to unpin and sends alwaysOnTop: false.
      const opened = await openWidget(metric, {
        'widget:list': list({ [metric]: { alwaysOnTop: true } }),
        'widget:open-page': null,
        'widget:set-options': list(),
        'widget:close': null,
      });
      const { page } = opened;
      await page.locator('.wg-pin[aria-pressed="true"]').waitFor();
      // The sidebar names two pages differently from the metrics: ram is memory and net is
      // network.
      const pageName = fr.t(`sidebar:${{ cpu: 'cpu', ram: 'memory', gpu: 'gpu', net: 'network' }[metric]}`);
      expect(await page.locator('.wg-brand').getAttribute('title')).toBe(
        fr.t('widget:openPage', { page: pageName }),
      );
      expect(await page.locator('.wg-pin').getAttribute('title')).toBe(fr.t('widget:unpin'));
      await page.locator('.wg-brand').click();
      await page.locator('.wg-pin').click();
      await page.locator('.wg-close').click();
      // The request for the list is the page's own and not the result of a click, so it is left
      // out.
      const sent = (await opened.calls()).filter(
        (c) => c.channel.startsWith('widget:') && c.channel !== 'widget:list',
      );
      // The order is that of the three clicks, and each message names its target: the page for the
      // first, the widget's id for the other two.
      expect(sent.map((c) => [c.channel, ...c.args])).toEqual([
        ['widget:open-page', WIDGET_PAGE[metric]],
        ['widget:set-options', metric, { alwaysOnTop: false }],
        ['widget:close', metric],
      ]);
    },
  );

  it('a framed card has no ink class even when adaptive; bare, it takes the stored one', async () => {
    const opened = await openWidget('cpu', {
      'widget:list': list({ cpu: { adaptive: true, backdrop: 'dark' } }),
    });
    const { page } = opened;
    // The frame class must be there first, so that the missing ink class is read from a card that
    // has been drawn.
    await page.locator('.wg.wg--frame').waitFor();
    expect((await classes(page)).filter((c) => c.startsWith('wg--on-'))).toEqual([]);
    // The frame is the one option that changes; adaptive and backdrop were already set, so the ink
    // class comes from taking the frame off.
    await opened.push(
      'widget:state-changed',
      list({ cpu: { adaptive: true, backdrop: 'dark', frame: false } }),
    );
    await page.locator('.wg.wg--bare.wg--on-dark').waitFor();
  });

  it('a language change pushed from the settings relabels the open widget', async () => {
    const opened = await openWidget('net');
    const { page } = opened;
    await waitBody(page, 'measured');
    expect(await page.locator('.wg-metric').textContent()).toBe(fr.t('widget:metric.net'));
    await opened.push('settings:changed', { key: 'language', value: 'en' });
    // The label is passed as an argument because the function runs in the page, where the test's
    // variables don't exist.
    await page.waitForFunction(
      (label) => document.querySelector('.wg-metric')?.textContent === label,
      en.t('widget:metric.net'),
    );
    expect(await page.locator('.wg-net-label').allTextContents()).toEqual([
      `↓${en.t('widget:down')}`,
      `↑${en.t('widget:up')}`,
    ]);
  });
});

describe('the live record a widget window is sent', () => {
  /** A record as the agent gives it: process groups, disks, sensors and the rest beside the figures. */
  function whole(agentTs: number, cpuLoad: number): RealtimeMetrics {
    // The network and GPU figures follow the processor load, so one argument changes what those
    // cards show: a load of 52 gives 1 520 000 bytes received and a GPU load of 26. Memory stays
    // at 9.5 of 16 GiB. Several temperatures are present with different values, so a share that
    // dropped the one a card reads would change the drawing.
    return {
      agentTs,
      cpuLoad,
      cpuCores: [cpuLoad - 5, cpuLoad + 5],
      cpuTemp: 55,
      memUsed: 9.5 * 2 ** 30,
      memTotal: 16 * 2 ** 30,
      diskRead: 4_000_000,
      diskWrite: 1_000_000,
      diskIoAvailable: true,
      diskIoPerDisk: [{ name: 'C:', readBytesPerSec: 4_000_000, writeBytesPerSec: 1_000_000 }],
      netDown: 1_000_000 + cpuLoad * 10_000,
      netUp: 100_000,
      networkAdvancedInfo: { available: true, gatewayLatencyMs: 3, dnsLatencyMs: 12 },
      uptime: 7200,
      fsSize: [{ mount: 'C:', size: 500e9, used: 200e9, use: 40 }],
      gpuLoad: cpuLoad / 2,
      gpuTemp: 0,
      gpuTempWindows: 58,
      gpuAvailable: true,
      gpuName: 'Carte graphique',
      processGroups: [{ key: 'navigateur', displayName: 'Navigateur', cpuPercent: 12, processCount: 9 }],
      hardware: { available: true, cpuPackageTempC: 63.4, cpuPowerW: 41, dimmTempsC: [44] },
    };
  }

  it.each<[WidgetMetric, Partial<WidgetConfig>]>([
    ['cpu', { style: 'graph', size: 'L' }],
    ['ram', { style: 'number', size: 'L' }],
    ['gpu', { style: 'arc', size: 'M' }],
    ['gpu', { style: 'halfcircle', size: 'L' }],
    ['net', { style: 'graph', size: 'L' }],
  ])('draws the %s card %o from its share as from the whole record', async (metric, cfg) => {
    // One instant for both passes: the history, the records and the page's clock are derived from
    // it, so the two drawings can't differ because time has passed.
    const at = Date.now();
    const rows = [0, 1, 2, 3].map((i) => ({
      ts: at - 10_000 + i * 2_000,
      cpu: 20 + i * 10,
      mem: 50,
      gpu: 10,
    }));
    const drawn: string[] = [];
    // The first pass sends the record as it is, the second what widgetRealtime keeps of it. The
    // form is applied to the opening snapshot and to both pushes, so the second page never
    // receives a whole record.
    for (const form of [(r: RealtimeMetrics) => r, widgetRealtime]) {
      const opened = await openWidget(
        metric,
        {
          'widget:list': list({ [metric]: cfg }),
          'history:recent': rows,
          'hardware:snapshot': form(whole(at - 2_000, 37)),
        },
        {
          // Both pages draw at the same clock time.
          setup: (page) => page.clock.setFixedTime(at),
        },
      );
      const { page } = opened;
      await waitBody(page, 'measured');
      await opened.push('hardware:realtime', form(whole(at, 48)));
      await opened.push('hardware:realtime', form(whole(at, 52)));
      // The body was already "measured" before the pushes, so the last record is awaited by its
      // number. The GPU cases are gauges, where the number stands with its percent sign; the
      // others have the rolling digits.
      if (metric !== 'net') {
        // Memory is 9.5 / 16 = 59.4 %, shown as 59; the GPU is at half of 52, so 26; the processor
        // is at 52 itself.
        const shown = metric === 'ram' ? '59' : metric === 'gpu' ? '26' : '52';
        await page.waitForFunction(
          ({ value, gauge }) =>
            gauge
              ? document.querySelector('.wg-gauge')?.textContent?.includes(`${value}%`)
              : document.querySelector('.wg-roll .sr-only')?.textContent === value,
          { value: shown, gauge: metric === 'gpu' },
        );
      }
      // Effects scheduled after the last commit may still touch the card, so they are let through
      // before its HTML is taken.
      await settleTasks(page);
      // The hatching's scale is read from the plot's box as laid out at that moment (its size and
      // scale still easing), not from the record.
      drawn.push((await card(page).evaluate((el) => el.outerHTML)).replace(/ patternTransform="[^"]*"/g, ''));
      expect(opened.pageErrors).toEqual([]);
    }
    // Guards the comparison below: two cards that both lacked their content would be equal too.
    expect(drawn[0]).toContain(metric === 'net' ? 'wg-net-rate' : 'wg-sub');
    expect(drawn[1]).toBe(drawn[0]);
  });
});

describe('the menu window', () => {
  function openMenu(answers: Answers = {}, options: OpenPageOptions = {}): Promise<OpenedPage> {
    // Layered as for a widget's page: the caller's answers win, and one given as undefined is left
    // out.
    const merged = Object.fromEntries(
      Object.entries({
        'settings:get': { theme: 'dark', language: 'fr' },
        'widget:list': list(),
        'widget:menu-target': { id: 'cpu', seq: 1, haut: false },
        'widget:menu-ready': null,
        'widget:menu-close': null,
        'widget:set-options': list(),
        'widget:open-page': null,
        'widget:close': null,
        ...answers,
      }).filter(([, v]) => v !== undefined),
    );
    return pages.open({
      hash: '#widget-menu',
      context: { viewport: { width: 264, height: 494 } },
      ready: '.widget-menu-root',
      ...options,
      answers: merged,
    });
  }

  // The first argument of the ready message is the seq of the opening it answers, so the list
  // tells which openings were announced and in what order.
  const readies = async (opened: OpenedPage) =>
    (await callsTo(opened, 'widget:menu-ready')).map((c) => c.args[0]);
  // hasText looks for part of the text whatever its case, so a line is found with or without its
  // check mark. A click needs a single match, so a label must not also occur in another line.
  const line = (page: Page, label: string) => page.locator('.wg-menu-line', { hasText: label });

  it('sends its ready message two animation frames after a new opening is drawn, once per opening', async () => {
    const opened = await openMenu({}, { fakeClock: true });
    const { page } = opened;
    await page.locator('.wg-menu').waitFor();
    // The page's clock stands still between steps: frames run only when the test moves it.
    await holdPageClock(page);
    await page.clock.runFor(200);
    // The 1 is the seq of the target answer given at the opening.
    expect(await readies(opened)).toEqual([1]);

    // A higher seq makes this a new opening, and haut gives it the class that the next wait looks
    // for.
    await opened.push('widget:menu', { id: 'ram', open: true, seq: 2, haut: true });
    await page.locator('.wg-menu.wg-menu--haut').waitFor();
    // Drawn, yet not said ready until frames have run: the page's queued tasks (the effects after
    // the commit) run first, on real time, then two frames' worth of the clock. Where a frame
    // boundary falls within those 32 ms depends on the moment the clock stands at, so the two
    // frames are not told apart.
    await settleTasks(page);
    expect(await readies(opened)).toEqual([1]);
    await page.clock.runFor(32);
    expect(await readies(opened)).toEqual([1, 2]);
    // The list changing under the same opening is no new opening.
    await opened.push('widget:state-changed', list({ ram: { size: 'L' } }));
    // 200 ms is room for about a dozen frames, more than a second message for opening 2 would
    // need.
    await page.clock.runFor(200);
    expect(await readies(opened)).toEqual([1, 2]);

    await opened.push('widget:menu', { open: false });
    await page.locator('.wg-menu').waitFor({ state: 'detached' });
  });

  // The last column holds what must follow the closing message. Escape and a press outside choose
  // nothing, so nothing follows; that press is at (250, 480), near the bottom right corner of the
  // 264 by 494 window.
  it.each<[string, (page: Page) => Promise<void>, Array<[string, ...unknown[]]>]>([
    ['a style', (p) => line(p, 'Chiffre').click(), [['widget:set-options', 'cpu', { style: 'number' }]]],
    ['a size', (p) => line(p, 'Grand').click(), [['widget:set-options', 'cpu', { size: 'L' }]]],
    ['the frame', (p) => line(p, 'Cadre').click(), [['widget:set-options', 'cpu', { frame: false }]]],
    [
      'always on top',
      (p) => line(p, 'Au-dessus').click(),
      [['widget:set-options', 'cpu', { alwaysOnTop: true }]],
    ],
    ['its page', (p) => line(p, 'Ouvrir la page').click(), [['widget:open-page', 'hardware:cpu']]],
    [
      'the widgets settings',
      (p) => line(p, 'Réglages des widgets').click(),
      [['widget:open-page', 'settings:widget']],
    ],
    ['close', (p) => line(p, 'Fermer le widget').click(), [['widget:close', 'cpu']]],
    ['Escape', (p) => p.keyboard.press('Escape'), []],
    ['a press outside the menu', (p) => p.mouse.click(250, 480), []],
  ])('choosing %s first closes the menu', async (_name, choose, after) => {
    const opened = await openMenu();
    const { page } = opened;
    await page.locator('.wg-menu').waitFor();
    await choose(page);
    // The closing message comes first in each case, before the action itself.
    const expected = [['widget:menu-close'], ...after];
    // Waits for at least the expected number of calls, leaving out the channels the page uses
    // while opening. The exact comparison comes afterwards and also fails on a call too many or in
    // the wrong order.
    await page.waitForFunction(
      (n) =>
        (window as unknown as { __bridge: { calls: BridgeCall[] } }).__bridge.calls.filter(
          (c) =>
            !['settings:get', 'widget:list', 'widget:menu-target', 'widget:menu-ready'].includes(c.channel),
        ).length >= n,
      expected.length,
    );
    const sent = (await opened.calls()).filter(
      (c) => !['settings:get', 'widget:list', 'widget:menu-target', 'widget:menu-ready'].includes(c.channel),
    );
    expect(sent.map((c) => [c.channel, ...c.args])).toEqual(expected);
  });

  it('lists the four styles, or two for the network, marks the checked lines, and disables the adaptive line while the frame is on', async () => {
    const opened = await openMenu({ 'widget:list': list({ cpu: { style: 'arc', size: 'S' } }) });
    const { page } = opened;
    await page.locator('.wg-menu').waitFor();
    // A function, so that the lines are read afresh after each change of the menu.
    const radios = () => page.locator('[role="menuitemradio"]').allTextContents();
    // Four styles, then three sizes. The check mark is part of the line's text, and there is one
    // in each of the two groups.
    expect(await radios()).toEqual(['Courbe', 'Chiffre', '✓Arc', 'Demi-cercle', '✓Petit', 'Moyen', 'Grand']);
    expect(await line(page, 'Arc').getAttribute('aria-checked')).toBe('true');
    // The base configuration has its frame on, which is what disables this line.
    expect(await line(page, 'Adaptatif').isDisabled()).toBe(true);

    // list() starts from the base again, so this push also puts the style back to graph and the
    // size back to M.
    await opened.push('widget:state-changed', list({ cpu: { frame: false, adaptive: true } }));
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.wg-menu-line')].some(
        (b) => b.textContent?.includes('Adaptatif') && !(b as HTMLButtonElement).disabled,
      ),
    );
    expect(await line(page, 'Adaptatif').getAttribute('aria-checked')).toBe('true');
    expect(await line(page, 'Cadre').getAttribute('aria-checked')).toBe('false');

    // The same window is turned to another widget by a new opening; the network has neither arc
    // nor half circle.
    await opened.push('widget:menu', { id: 'net', open: true, seq: 2, haut: false });
    await page.locator('.wg-menu[data-widget="net"]').waitFor();
    expect(await radios()).toEqual(['✓Courbe', 'Chiffre', 'Petit', '✓Moyen', 'Grand']);
    expect(await line(page, 'Ouvrir la page').textContent()).toContain(fr.t('sidebar:network'));
  });

  // In the first case the list is valid but has no widget named disk; in the second the answer is
  // an object where an array is expected.
  it.each<[string, Answers]>([
    ['an id missing from the list', { 'widget:menu-target': { id: 'disk', seq: 1, haut: false } }],
    ['a list that is no list', { 'widget:list': { cpu: BASE } }],
  ])('for %s draws nothing and sends no ready message', async (_name, answers) => {
    const opened = await openMenu(answers);
    const { page } = opened;
    // An empty page proves nothing until it has sent its requests, so the check waits for three
    // calls to be on record.
    await page.waitForFunction(
      () => (window as unknown as { __bridge: { calls: BridgeCall[] } }).__bridge.calls.length >= 3,
    );
    // A few frames for a ready message to have gone out.
    await page.evaluate(
      () =>
        new Promise((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done))),
        ),
    );
    expect(await page.locator('.wg-menu').count()).toBe(0);
    expect(await readies(opened)).toEqual([]);
  });

  it('a ready opening pushed before the target answer wins over it', async () => {
    // The target answer is held back, so the order of arrival is decided by the test and not by
    // chance.
    const opened = await openMenu({}, { held: ['widget:menu-target'] });
    const { page } = opened;
    await opened.push('widget:menu', { id: 'gpu', open: true, seq: 4, haut: false });
    await page.locator('.wg-menu[data-widget="gpu"]').waitFor();
    // Released once the GPU menu is drawn: the late answer carries cpu with seq 1, older than the
    // pushed seq 4.
    await opened.release('widget:menu-target');
    await page.waitForFunction(() =>
      (window as unknown as { __bridge: { calls: BridgeCall[] } }).__bridge.calls.some(
        (c) => c.channel === 'widget:menu-ready',
      ),
    );
    expect(await page.locator('.wg-menu').getAttribute('data-widget')).toBe('gpu');
    // A single message, for the pushed opening; the late answer neither replaced the menu nor was
    // announced as an opening.
    expect(await readies(opened)).toEqual([4]);
  });

  it('a language change pushed from the settings relabels the open menu', async () => {
    const opened = await openMenu();
    const { page } = opened;
    await page.locator('.wg-menu').waitFor();
    await opened.push('settings:changed', { key: 'language', value: 'en' });
    // querySelector takes the first heading, the one for the styles; once it is in English, both
    // headings and the closing line are checked.
    await page.waitForFunction(
      (label) => document.querySelector('.wg-menu-heading')?.textContent === label,
      en.t('widget:menu.style'),
    );
    expect(await page.locator('.wg-menu-heading').allTextContents()).toEqual([
      en.t('widget:menu.style'),
      en.t('widget:menu.size'),
    ]);
    expect(await line(page, en.t('widget:menu.close')).count()).toBe(1);
  });
});
