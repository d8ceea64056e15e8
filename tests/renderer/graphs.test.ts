// The graphs in real Chromium, on a fixture page with fixture series and the page's clock under
// the test's hand: the history graph's curves, marks, tooltip and pin, its bar style on whole
// device pixels with eased heights, the one shared frame loop, the network bars, the legend and
// the sparklines.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import {
  startRendererPages,
  type OpenPageOptions,
  type OpenedPage,
  type RendererPages,
} from '../helpers/renderer-pages';

/**
 * Times, window widths and sample steps in these tests are all in milliseconds, so 5 * MIN is
 * 300,000.
 */
const MIN = 60_000;

/** The largest difference of one colour channel between two screenshots of the same size. */
function largestChannelStep(a: Buffer, b: Buffer): number {
  // Both PNGs are decoded to raw bytes, four to a pixel, so the comparison covers alpha as well as
  // the three colours.
  const [pa, pb] = [PNG.sync.read(a), PNG.sync.read(b)];
  // Sizes that differ cannot be compared byte by byte. Infinity makes an upper bound on the result
  // fail instead of letting a partial comparison pass.
  if (pa.width !== pb.width || pa.height !== pb.height) return Infinity;
  let largest = 0;
  for (let i = 0; i < pa.data.length; i++) largest = Math.max(largest, Math.abs(pa.data[i]! - pb.data[i]!));
  return largest;
}

/**
 * Set once in beforeAll and shared by all the tests; each test opens its own page from it, so no
 * page state passes from one test to the next.
 */
let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/graphs-fixtures');
});

afterAll(async () => {
  // The optional call covers a start that failed: `pages` is then still undefined, and the
  // teardown adds no second error that would hide the first.
  await pages?.close();
});

/**
 * What the tests read and write on the page's window. `__fixture` is reached through the fixture
 * page, `__raf` is set up by countFrames, and `__ticks` and `__mutations` are set by the tests
 * that use them.
 */
interface Fixture {
  __fixture: {
    mount(items: unknown[]): void;
    animations: { className: string; duration: unknown }[];
    setGraphStyle(style: string): void;
    sharedFrameLoop(callback: (time: number) => void): () => void;
    rerender(): void;
    commits: number;
  };
  /**
   * `requested` rises when a frame is asked for and `ran` when its callback is called, so the
   * difference is the number of requests still waiting.
   */
  __raf: { requested: number; ran: number };
  __ticks: number;
  __mutations: number;
}

interface Opened extends OpenedPage {
  /** The page's paused time, a whole multiple of 10 minutes. */
  T: number;
}

/** Counts the page's frame requests and the frames that ran. */
async function countFrames(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so code that later takes hold of
  // requestAnimationFrame gets the counting wrapper, even if it keeps a reference to it.
  await page.addInitScript(() => {
    const w = window as unknown as Fixture;
    // Bound to window because the browser's function refuses to be called without it as `this`.
    const raf = window.requestAnimationFrame.bind(window);
    w.__raf = { requested: 0, ran: 0 };
    window.requestAnimationFrame = (callback) => {
      // The counter object is looked up through `w` at each call rather than captured, which lets
      // a test put a fresh `{ requested: 0, ran: 0 }` in its place and have later frames counted
      // there.
      w.__raf.requested += 1;
      return raf((time) => {
        w.__raf.ran += 1;
        callback(time);
      });
    };
  });
}

/**
 * Options given by a test win over the defaults, but `context` is merged one level deeper. Without
 * that, a test passing only a viewport would lose the French locale on which the expected labels,
 * such as "maintenant" and "Mo/s", depend.
 */
async function open(options: OpenPageOptions = {}): Promise<Opened> {
  const opened = await pages.open({
    fakeClock: true,
    ready: '.fixture-page',
    setup: countFrames,
    ...options,
    context: { locale: 'fr-FR', ...options.context },
  });
  // Adds two minutes and rounds up to the next 10-minute mark: 12:09 becomes 12:11, then 12:20.
  // The clock can only be paused at a time still to come, and the two minutes leave room for that.
  // Being a multiple of 600,000 also puts T on the 2 s, 5 s, 1-minute and 10-minute steps that the
  // expected positions are computed from.
  const T = await opened.page.evaluate(() => Math.ceil((Date.now() + 2 * 60_000) / 600_000) * 600_000);
  await opened.page.clock.pauseAt(T);
  return { ...opened, T };
}

/** Lets the page finish its pending renders (they are scheduled through message events). */
async function flush(page: Page, rounds = 6): Promise<void> {
  // One round lets work already queued run; that work may queue more, hence several rounds.
  for (let i = 0; i < rounds; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((ok) => {
          // A message event still arrives while the page's clock is paused, whereas a setTimeout
          // in the page would wait for the clock to be advanced.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => ok();
          channel.port2.postMessage(0);
        }),
    );
  }
}

/** Polls the page from the test's side (the page's own timers and frames stand still). */
async function until(page: Page, test: () => boolean): Promise<void> {
  // Date.now and setTimeout here belong to the test process, so the 15-second limit is real time
  // and does not depend on the page's paused clock.
  const deadline = Date.now() + 15_000;
  // `test` is sent to the page as source text, so it can use the page's globals but no variable
  // from the test around it.
  while (!(await page.evaluate(test))) {
    if (Date.now() > deadline) throw new Error('the page never got there');
    await new Promise((ok) => setTimeout(ok, 20));
  }
  await flush(page);
}

/**
 * Called again with new items, it is how the tests push new data: the easing, hold and pin tests
 * rely on the graph already drawn keeping its state from one call to the next. The items are
 * copied into the page, so they must be plain data.
 */
async function mount(opened: Opened, items: unknown[]): Promise<void> {
  await opened.page.evaluate((list) => (window as unknown as Fixture).__fixture.mount(list), items);
  await flush(opened.page);
}

/** Advances the page's clock, running its frames, and lets the renders land. */
async function run(opened: Opened, ms: number): Promise<void> {
  // The flush comes after the whole span has run. Where renders have to land between frames, call
  // this several times with short spans, as the clock-jump test does.
  await opened.page.clock.runFor(ms);
  await flush(opened.page);
}

/** The renders of one redraw of the mounted items: at once, and once its effects have run. */
async function rendersOfRedraw(page: Page): Promise<[number, number]> {
  // Reset, redraw and first reading happen in one evaluation, so no queued work can slip between
  // them and the number holds just the synchronous renders.
  const atOnce = await page.evaluate(() => {
    const w = window as unknown as Fixture;
    w.__fixture.commits = 0;
    w.__fixture.rerender();
    return w.__fixture.commits;
  });
  await flush(page);
  // The counter is not reset in between, so the second number includes the first: [1, 1] means
  // that the effects asked for no further render, [1, 2] would mean one more.
  return [atOnce, await page.evaluate(() => (window as unknown as Fixture).__fixture.commits)];
}

/**
 * The running animations whose keyframes hold one value throughout, by their target's class: the
 * browser leaves those to the page, which ticks them on every frame although nothing moves.
 */
function stillAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document.getAnimations().flatMap((a) => {
      const effect = a.effect as KeyframeEffect | null;
      if (!effect || a.playState !== 'running') return [];
      const frames = effect.getKeyframes();
      // Keys that getKeyframes adds to each frame beside the animated properties. The offsets
      // differ from frame to frame, so leaving them in would make a still animation look like a
      // moving one.
      const timing = new Set(['offset', 'computedOffset', 'easing', 'composite']);
      const props = Object.keys(frames[0] ?? {}).filter((k) => !timing.has(k));
      // Each property is compared with its value in the first frame. A single property that
      // changes is enough for the animation to count as moving.
      const still = props.every((k) => frames.every((f) => f[k] === frames[0]![k]));
      return still ? [(effect.target as Element | null)?.getAttribute('class') ?? '?'] : [];
    }),
  );
}

/**
 * Both ends are included when the step divides the span: from T - 300,000 to T - 150,000 by 2,000
 * gives 76 points. A function as `value` receives the absolute time, not an index.
 */
function samples(from: number, to: number, step: number, value: number | ((t: number) => number) = 40) {
  const out: { ts: number; value: number }[] = [];
  for (let t = from; t <= to; t += step)
    out.push({ ts: t, value: typeof value === 'number' ? value : value(t) });
  return out;
}

/**
 * `more` is spread last and so can replace any default, label and colour included. The live value
 * of 40 equals the default value of samples(), so a series built from defaults is flat up to its
 * live end.
 */
const cpu = (points: unknown[], more: Record<string, unknown> = {}) => ({
  label: 'cpu',
  color: '#e05050',
  points,
  liveValue: 40,
  ...more,
});

const graph = (series: unknown[], more: Record<string, unknown> = {}) => ({
  kind: 'graph',
  series,
  windowMs: 5 * MIN,
  ...more,
});

/** x of a time in a 5-minute lines graph displayed at T. */
const x5 = (T: number, ts: number) => 600 * (1 - (T - 2000 - ts) / (5 * MIN));

/**
 * One row per matching element, in document order, with one entry per name; an attribute that is
 * not set reads as null.
 */
const attrs = (page: Page, selector: string, names: string[]): Promise<(string | null)[][]> =>
  page.locator(selector).evaluateAll((els, ns) => els.map((el) => ns.map((n) => el.getAttribute(n))), names);

/**
 * Shares run from 0 at the left or top of the plot to 1 at its right or bottom. `index` picks the
 * graph when several are mounted.
 */
async function movePointer(page: Page, share: number, shareY = 0.5, index = 0): Promise<void> {
  const box = (await page.locator('.graph-plot').nth(index).boundingBox())!;
  await page.mouse.move(box.x + share * box.width, box.y + shareY * box.height);
}

describe('history graph, lines', () => {
  it('draws axes, grid and labels only when there is no point', async () => {
    const o = await open();
    // The live value has to be overridden with null as well, since cpu() would otherwise supply
    // 40.
    await mount(o, [graph([cpu([], { liveValue: null })])]);
    expect(await o.page.locator('.graph-y-label').allTextContents()).toEqual([
      '100%',
      '75%',
      '50%',
      '25%',
      '0%',
    ]);
    expect(await o.page.locator('.graph-x-label').allTextContents()).toEqual([
      '-5 min',
      '-4 min',
      '-3 min',
      '-2 min',
      '-1 min',
      'maintenant',
    ]);
    expect(await o.page.locator('.graph-grid line').count()).toBe(4 + 5 + 6);
    for (const selector of ['.graph-line', '.graph-area', '.graph-edge-dot', '.graph-mark'])
      expect(await o.page.locator(selector).count()).toBe(0);
    expect(o.pageErrors).toEqual([]);
  });

  it('splits samples that stop for 10 s into two runs, hatches the stop with its bounds and masks the curve under it', async () => {
    const o = await open();
    const T = o.T;
    // The two stretches stop at T - 150 s and resume at T - 140 s, each at a 2 s pace, so the only
    // irregular step is the 10 s one.
    const points = [...samples(T - 300_000, T - 150_000, 2000), ...samples(T - 140_000, T - 2000, 2000)];
    await mount(o, [graph([cpu(points)])]);
    const d = await o.page.locator('.graph-line').getAttribute('d');
    // Each run of the path begins with its own M command, so the number of M's is the number of
    // runs.
    expect(d!.split('M').length - 1).toBe(2);
    // By x5 these are 600 * (1 - 148/300) = 304 and 600 * (1 - 138/300) = 324, a hatch 20 units
    // wide.
    const [x0, x1] = [x5(T, T - 150_000), x5(T, T - 140_000)];
    const hatch = o.page.locator('.graph-mark--hatch');
    expect(await hatch.getAttribute('data-reason')).toBe('data-gap');
    const [x, width, fill] = (await attrs(o.page, '.graph-mark--hatch rect', ['x', 'width', 'fill']))[0]!;
    // The rectangle is written with one decimal, hence the same rounding of the expected values;
    // the bound lines checked below keep full precision.
    expect([Number(x), Number(width)]).toEqual([Number(x0.toFixed(1)), Number((x1 - x0).toFixed(1))]);
    expect(fill).toMatch(/^url\(#.+-gap\)$/);
    const bounds = await attrs(o.page, '.graph-mark--hatch line.gap-borne', ['x1']);
    expect(bounds.map(([b]) => Number(b))).toEqual([expect.closeTo(x0, 6), expect.closeTo(x1, 6)]);
    // The mask hides the series under the very same span.
    expect(await attrs(o.page, 'mask rect[fill="black"]', ['x', 'width'])).toEqual([[x, width]]);
    const maskId = await o.page.locator('mask').getAttribute('id');
    // The mask only hides what is inside the group that refers to it, so the curve must be found
    // there and not merely somewhere in the drawing.
    expect(await o.page.locator(`g[mask="url(#${maskId})"] .graph-curve`).count()).toBe(1);
    expect(await o.page.locator('.graph-edge-dot').count()).toBe(1);
  });

  it('asks for no mask while there is no span to hide, and draws the same pixels', async () => {
    const o = await open();
    const T = o.T;
    await mount(o, [graph([cpu(samples(T - 300_000, T - 2000, 2000))])]);
    // Rastering a masked group takes an offscreen pass over each of its tiles, at every redraw.
    expect(await o.page.locator('.graph-glide mask').count()).toBe(0);
    expect(await o.page.locator('.graph-glide g[mask]').count()).toBe(0);
    expect(await o.page.locator('.graph-line').count()).toBe(1);
    const plot = o.page.locator('.graph-glide-clip').first();
    // The two screenshots are compared pixel by pixel, and a slide still running would move the
    // drawing between them.
    await o.page.evaluate(() => document.getAnimations().forEach((a) => a.pause()));
    const unmasked = await plot.screenshot();
    // The mask the curves had before, white over the whole drawing, hides nothing.
    await o.page.evaluate(() => {
      const svg = document.querySelector('.graph-glide-svg')!;
      const ns = 'http://www.w3.org/2000/svg';
      // The clip rectangle gives the size of the area drawn on, so a mask of the same size covers
      // it without cutting anything off.
      const clip = svg.querySelector('clipPath rect')!;
      const mask = document.createElementNS(ns, 'mask');
      mask.id = 'whole-mask';
      // With this setting x, y, width and height are in the drawing's own units; by default they
      // would be fractions of the masked group's bounding box.
      mask.setAttribute('maskUnits', 'userSpaceOnUse');
      for (const name of ['x', 'y']) mask.setAttribute(name, '0');
      for (const name of ['width', 'height']) mask.setAttribute(name, clip.getAttribute(name)!);
      const white = document.createElementNS(ns, 'rect');
      for (const name of ['width', 'height']) white.setAttribute(name, clip.getAttribute(name)!);
      white.setAttribute('fill', 'white');
      mask.append(white);
      svg.querySelector('defs')!.append(mask);
      svg.querySelector('g[clip-path]')!.setAttribute('mask', 'url(#whole-mask)');
    });
    // Compositing through the mask rounds some blended pixels by one step, no more.
    expect(largestChannelStep(await plot.screenshot(), unmasked)).toBeLessThanOrEqual(1);
    expect(o.pageErrors).toEqual([]);
  });

  it('under a live interruption drops the live point and the edge dot and hatches from the last sample to 2 s behind now', async () => {
    const o = await open();
    const T = o.T;
    await mount(o, [
      graph([cpu(samples(T - 300_000, T - 30_000, 2000))], { interruption: { reason: 'agent-stale' } }),
    ]);
    const d = (await o.page.locator('.graph-line').getAttribute('d'))!;
    const last = x5(T, T - 30_000);
    // Takes the last command of the path, drops its letter and reads the number before the comma,
    // which is the x of the last point drawn. If the live point were still drawn, this would lie
    // further right than the last sample, at 600 * (1 - 28/300) = 544.
    const lastX = Number(d.trim().split(' ').pop()!.slice(1).split(',')[0]);
    expect(lastX).toBeCloseTo(last, 1);
    expect(await o.page.locator('.graph-edge-dot').count()).toBe(0);
    const [x, width] = (await attrs(o.page, '.graph-mark--hatch rect', ['x', 'width']))[0]!;
    expect(Number(x)).toBeCloseTo(last, 1);
    // Drawn on past the plot, which the clock slides into view; its bound stays on the right edge.
    expect(Number(x) + Number(width)).toBeGreaterThanOrEqual(600);
    expect(await attrs(o.page, '.graph-plot-top line.gap-borne', ['x1'])).toEqual([['600']]);
    expect(await o.page.locator('.graph-mark--hatch').getAttribute('data-reason')).toBe('agent-stale');
  });

  it('draws a 0.5-unit interruption as a marker line and a data gap that narrow not at all', async () => {
    const o = await open();
    const T = o.T;
    const H = 60 * MIN;
    // One sample a second (gap threshold 2.5 s) with a 3-second hole, 0.5 units of a 1-hour plot.
    const points = samples(T - H, T - 2000, 1000).filter(
      (p) => p.ts <= T - 1_800_000 || p.ts >= T - 1_797_000,
    );
    const segments = [{ startTime: T - 900_000, endTime: T - 897_000, reason: 'agent-disconnected' }];
    await mount(o, [graph([cpu(points)], { windowMs: H, interruptionSegments: segments })]);
    // The hole in the samples and the interruption are both present, so a count of one shows that
    // only the interruption got a mark.
    expect(await o.page.locator('.graph-mark').count()).toBe(1);
    const [x1] = (await attrs(o.page, '.graph-mark--marker line', ['x1']))[0]!;
    // The marker stands in the middle of the interruption: 898,500 is halfway between 900,000 and
    // 897,000, which gives x of about 450.58.
    expect(Number(x1)).toBeCloseTo(600 * (1 - (898_500 - 2000) / H), 6);
    expect(await o.page.locator('.graph-mark--marker line').getAttribute('class')).toBe(
      'gap-borne graph-gap-marker',
    );
  });
});

describe('history graph, following the clock', () => {
  /** The drawing's slide: how far (plot units) it has gone `ms` after its time, from its animation. */
  async function slideOf(page: Page): Promise<{ unitsPerMs: number; playState: string }> {
    return page.locator('.graph-glide-clip > .graph-glide').evaluate((el) => {
      // No animation at all is reported as 'none' with a pace of 0, which lets a caller treat a
      // still drawing like a slide of zero.
      const [a] = el.getAnimations();
      if (!a) return { unitsPerMs: 0, playState: 'none' };
      const frames = (a.effect as KeyframeEffect).getKeyframes();
      // The last keyframe holds a negative percentage of the layer's own width. A transform
      // written in another form makes the match null and the test throw here.
      const to = Number(/translateX\((-?[\d.]+)%\)/.exec(String(frames.at(-1)!.transform))![1]);
      const drawn = Number(el.getAttribute('data-drawn-right'));
      const duration = Number((a.effect as KeyframeEffect).getTiming().duration);
      // `data-drawn-right` turns the percentage into plot units, and dividing by the duration
      // gives the pace. For a 1-minute window that should be 600 / 60,000 = 0.01 units per
      // millisecond.
      return { unitsPerMs: ((-to / 100) * drawn) / duration, playState: a.playState };
    });
  }

  it('a still 1-minute graph between two samples: no render, nothing written to the page, no frame; it slides at the clock’s pace', async () => {
    const o = await open();
    const T = o.T;
    // T is a multiple of 2,000, so t / 2000 is whole and the values step through 30, 36, up to 66.
    // The curve is not flat, and redrawing it would show up as changes to the page.
    const points = samples(T - 62_000, T - 2000, 2000, (t) => 30 + ((t / 2000) % 7) * 6);
    await mount(o, [graph([cpu(points, { liveValue: 48 })], { windowMs: MIN })]);
    await o.page.evaluate(() => {
      const w = window as unknown as Fixture;
      // The counters are cleared after the mount, so the first drawing does not count and only the
      // idle stretch is measured.
      w.__fixture.commits = 0;
      w.__raf = { requested: 0, ran: 0 };
      w.__mutations = 0;
      // Watches the whole graph for changed attributes, added or removed nodes and changed text.
      // The slide's animation changes none of these, so it can run while the count stays at 0.
      new MutationObserver((list) => {
        w.__mutations += list.length;
      }).observe(document.querySelector('.history-graph')!, {
        subtree: true,
        attributes: true,
        childList: true,
        characterData: true,
      });
    });
    // Stops 10 ms short of the 2 s sample step.
    await run(o, 1990);
    const seen = await o.page.evaluate(() => {
      const w = window as unknown as Fixture;
      return { commits: w.__fixture.commits, frames: w.__raf.requested, mutations: w.__mutations };
    });
    expect(seen).toEqual({ commits: 0, frames: 0, mutations: 0 });
    const slide = await slideOf(o.page);
    expect(slide.playState).toBe('running');
    expect(slide.unitsPerMs).toBeCloseTo(600 / MIN, 7);
  });

  // With a live value of 40 the curve stays level and the dot has nowhere to go. With 70 the line
  // climbs towards the live point, so the dot rises as time passes; exactly one animation means
  // that its position is animated and nothing else.
  it.each([
    ['a flat curve’s edge dot stands still: nothing animated', 40, 0],
    ['an edge dot that moves: its position animated, its showing left as drawn', 70, 1],
  ])('%s', async (_name, live, moving) => {
    const o = await open();
    const T = o.T;
    await mount(o, [
      graph([cpu(samples(T - 62_000, T - 2000, 2000, 40), { liveValue: live })], { windowMs: MIN }),
    ]);
    await run(o, 100);
    const dot = o.page.locator('.graph-edge-track');
    expect(await dot.count()).toBe(1);
    expect(await dot.evaluate((el) => el.getAnimations().length)).toBe(moving);
    expect(await stillAnimations(o.page)).toEqual([]);
  });

  it.each([1, 2])(
    'at a device pixel ratio of %i the slide moves by whole device pixels only',
    async (scale) => {
      // The scale is part of the browser context, so it has to be given when the page is opened
      // and cannot be changed on a mounted graph.
      const o = await open({ context: { deviceScaleFactor: scale } });
      const T = o.T;
      await mount(o, [graph([cpu(samples(T - 62_000, T - 2000, 2000))], { windowMs: MIN })]);
      const offsets = await o.page.locator('.graph-glide-clip > .graph-glide').evaluate((el) => {
        const [a] = el.getAnimations();
        a!.pause();
        const duration = Number((a!.effect as KeyframeEffect).getTiming().duration);
        const seen: number[] = [];
        for (let i = 0; i <= 40; i++) {
          // Moves the paused animation through 41 instants, each 3.7 ms after an exact fortieth of
          // the duration.
          a!.currentTime = (duration * i) / 40 + 3.7;
          // The computed transform is a matrix in CSS pixels whose m41 is the horizontal shift.
          // Multiplied by the device pixel ratio it becomes device pixels, the unit in which whole
          // steps are expected.
          seen.push(new DOMMatrix(getComputedStyle(el).transform).m41 * devicePixelRatio);
        }
        return seen;
      });
      for (const px of offsets) expect(Math.abs(px - Math.round(px))).toBeLessThan(0.02);
      // It still travels: not one step for the whole span.
      expect(new Set(offsets.map((px) => Math.round(px))).size).toBeGreaterThan(20);
    },
  );

  it.each(['lines', 'bars'])('a new drawing in %s is one render of the graph, not two', async (style) => {
    const o = await open();
    const T = o.T;
    await o.page.evaluate((s) => (window as unknown as Fixture).__fixture.setGraphStyle(s), style);
    await mount(o, [graph([cpu(samples(T - 302_000, T - 2000, 2000))])]);
    // Gives the first drawing time to settle, so that no render left over from the mount is
    // counted as part of the redraw.
    await run(o, 100);
    expect(await rendersOfRedraw(o.page)).toEqual([1, 1]);
  });

  it('a graph below the fold stands still, and follows the clock again once scrolled into view', async () => {
    const o = await open({ context: { viewport: { width: 1000, height: 600 } } });
    const T = o.T;
    const one = graph([cpu(samples(T - 62_000, T - 2000, 2000))], { windowMs: MIN });
    await mount(o, [one, one]);
    // The margin puts the second graph 3,000 px further down, well outside the 600 px viewport,
    // while the first stays in view as the control.
    await o.page.evaluate(() => {
      (document.querySelectorAll('.fixture-item')[1] as HTMLElement).style.marginTop = '3000px';
    });
    const slides = () =>
      o.page
        .locator('.graph-glide-clip > .graph-glide')
        .evaluateAll((els) =>
          els.map((el) => el.getAnimations().filter((a) => a.playState === 'running').length),
        );
    // The graph stops some time after it has left the view, so the state is polled rather than
    // read at once.
    await o.page.waitForFunction(() => {
      const layers = document.querySelectorAll('.graph-glide-clip > .graph-glide');
      return layers[1]!.getAnimations().length === 0;
    });
    expect(await slides()).toEqual([1, 0]);
    await o.page.locator('.fixture-item').nth(1).scrollIntoViewIfNeeded();
    await o.page.waitForFunction(() => {
      const layers = document.querySelectorAll('.graph-glide-clip > .graph-glide');
      return layers[1]!.getAnimations().length > 0;
    });
    await run(o, 1000);
    expect((await slides())[1]).toBe(1);
  });

  /** The value the edge dot of the first graph stands at, read from where it is on screen. */
  const edgeDotValue = (page: Page) =>
    page.evaluate(() => {
      const plot = document.querySelector('.graph-plot')!.getBoundingClientRect();
      const dot = document.querySelector('.graph-edge-dot')!.getBoundingClientRect();
      const y = ((dot.top + dot.height / 2 - plot.top) / plot.height) * 230;
      // Turns a height in the 230-unit plot back into a value: the bottom stands for -3 and the
      // top for 102, a span of 105.
      return ((230 - y) / 230) * 105 - 3;
    });

  // Below a device pixel a second: the drawing steps by timer (the 1-minute one is animated).
  it.each([
    ['30 min', 30 * MIN, 60_000],
    ['1 h', 60 * MIN, 60_000],
    ['24 h', 24 * 60 * MIN, 600_000],
  ])(
    'on the %s window the edge dot stands at the value of the drawing at every push, live values 30, 90, 10, 90',
    async (_name, windowMs, spacing) => {
      const o = await open();
      const T = o.T;
      // The last sample a little over a spacing back: the edge lies between it and the live point.
      const last = T - spacing;
      const points = samples(T - windowMs - spacing, last, spacing, 30);
      const at = (live: number) => [graph([cpu(points, { liveValue: live })], { windowMs })];
      let now = T;
      for (const live of [30, 90, 10, 90]) {
        await mount(o, at(live));
        // The edge, 2 s behind the drawing, on the straight line from the last sample to the live point.
        const expected = 30 + ((live - 30) * (now - 2000 - last)) / (now - last);
        expect(await edgeDotValue(o.page)).toBeCloseTo(expected, 0);
        await run(o, 1000);
        // Follows the page's clock by hand; it must rise by exactly what the run above advances,
        // or the expected value drifts away from the drawing.
        now += 1000;
      }
    },
  );

  it.each([
    ['+1 h', 60 * MIN],
    ['-1 h', -60 * MIN],
  ])('a wall clock that jumps %s is followed within a second, with no new data', async (_name, jump) => {
    const o = await open();
    const T = o.T;
    await mount(o, [graph([cpu(samples(T - 62_000, T - 2000, 2000))], { windowMs: MIN })]);
    await run(o, 1000);
    const edge = async () => Number(await o.page.locator('.graph-plot-svg').getAttribute('data-right-edge'));
    const drawnAt = async () =>
      Number(await o.page.locator('.graph-glide').first().getAttribute('data-drawn-at'));
    // A second has gone by and the attribute still holds the first drawing's edge: meanwhile the
    // slide alone carries the graph along.
    expect(await edge()).toBe(T - 2000);
    // The system time moves; the page's monotonic clock, its timers and its animations do not.
    await o.page.clock.setSystemTime(T + 1000 + jump);
    // In steps, so that the renders of the frames land between them as they would.
    const steps = async (ms: number) => {
      for (let t = 0; t < ms; t += 100) await run(o, 100);
    };
    await steps(1000);
    const now = await o.page.evaluate(() => Date.now());
    // Drawn again at the new time, the displayed time nearly there (0.35 of the gap per render).
    expect(Math.abs(now - (await drawnAt()))).toBeLessThan(1000);
    // At 0.35 of the gap per render, 0.65 of it remains each time. From an hour, 13 renders leave
    // about 13 s, within the 15 s allowed, while 12 would leave about 20 s. The absolute value
    // serves both directions of the jump.
    expect(Math.abs(now - 2000 - (await edge()))).toBeLessThan(MIN / 4);
    await steps(2000);
    // Caught up, as near as the renders' pace lets the displayed time come, by a drawing of the new hour.
    expect((await drawnAt()) - 2000 - (await edge())).toBeLessThan(1000);
    expect(await drawnAt()).toBeGreaterThanOrEqual(T + 1000 + jump);
  });

  it.each([700, 1900])(
    'at T + %i ms, what the plot shows is the drawing of that time: curve points, gaps, bands, thresholds and tooltip',
    async (dt) => {
      const o = await open();
      const T = o.T;
      // Samples every 2 s with a 10-second stop, a short sleep, the live value as the last sample's.
      const points = samples(T - 64_000, T - 2000, 2000, (t) => 30 + ((t / 2000) % 5) * 9).filter(
        (p) => p.ts < T - 40_000 || p.ts > T - 30_000,
      );
      // With the live value equal to the last sample the curve's end is level, so its height does
      // not depend on when the drawing was made.
      const last = points.at(-1)!.value;
      await mount(o, [
        graph([cpu(points, { liveValue: last })], {
          windowMs: MIN,
          seuils: 'tempGpu',
          interruptionSegments: [{ startTime: T - 20_500, endTime: T - 14_500, reason: 'sleep' }],
        }),
      ]);
      // The pointer is placed before time runs, so the tooltip has to keep up with the moving
      // drawing under a pointer that stands still.
      await movePointer(o.page, 0.3);
      await run(o, dt);
      // The drawing may have been made again under the pointer since T: it slides from its own time.
      const { unitsPerMs } = await slideOf(o.page);
      const drawnAt = Number(await o.page.locator('.graph-glide').first().getAttribute('data-drawn-at'));
      expect(drawnAt).toBeLessThanOrEqual(T + dt);
      // Works out how far the drawing has slid since it was made: 700 ms after T, from a drawing
      // made at T, that is -0.01 * 700 = -7 units. The result is then set against a fresh drawing
      // of the same instant.
      const shown = await drawing(o.page, -unitsPerMs * (T + dt - drawnAt));
      await o.page.evaluate(() => (window as unknown as Fixture).__fixture.rerender());
      await flush(o.page);
      // Makes sure the redraw really happened at T + dt; without it the test could compare one
      // drawing with itself.
      expect(await o.page.locator('.graph-glide').first().getAttribute('data-drawn-at')).toBe(String(T + dt));
      const redrawn = await drawing(o.page, 0);
      // Guards the comparisons below, which two empty lists would satisfy.
      expect(shown.line.length).toBeGreaterThan(20);
      // The shift leaves small rounding differences in x, hence the tolerance of 0.05. The heights
      // come from the same samples and must match exactly.
      expect(shown.line).toEqual(redrawn.line.map(([x, y]) => [expect.closeTo(x, 1), y]));
      expect(shown.marks).toEqual(redrawn.marks.map(([r, x, w]) => [r, expect.closeTo(x as number, 1), w]));
      expect(shown.bands).toEqual(redrawn.bands);
      expect(shown.bands).toHaveLength(2);
      expect(shown.tooltip).toBe(redrawn.tooltip);
      expect(shown.tooltip).toContain('cpu');
    },
  );

  /** What the plot shows, the drawing slid by `dx` plot units: line points and marks inside it. */
  async function drawing(page: Page, dx: number) {
    return page.evaluate((shift) => {
      // Points that have slid out on the left, or are drawn ahead on the right, are not shown and
      // so are not compared.
      const inPlot = (x: number) => x >= 0 && x <= 600;
      const d = document.querySelector('.graph-line')!.getAttribute('d')!;
      const line = [...d.matchAll(/[ML]([-\d.]+),([-\d.]+)/g)]
        .map((m) => [Number(m[1]) + shift, Number(m[2])] as [number, number])
        .filter(([x]) => inPlot(x) && x < 590);
      const marks = [...document.querySelectorAll('.graph-mark--hatch')].map((m) => {
        const rect = m.querySelector('rect')!;
        return [
          m.getAttribute('data-reason'),
          Number(rect.getAttribute('x')) + shift,
          rect.getAttribute('width'),
        ];
      });
      const bands = [...document.querySelectorAll('.graph-seuil-bande')].map((b) => [
        b.getAttribute('y'),
        b.getAttribute('height'),
      ]);
      const tooltip = document.querySelector('.graph-tooltip--visible')?.textContent ?? null;
      return { line, marks, bands, tooltip };
    }, dx);
  }
});

describe('history graph, tooltip', () => {
  const twoSeries = (T: number) => [
    cpu(samples(T - 300_000, T - 2000, 2000)),
    {
      label: 'PHYSICALDRIVE1',
      displayLabel: 'D:',
      color: '#5080e0',
      points: samples(T - 300_000, T - 2000, 2000, 1_500_000),
      liveValue: 1_500_000,
    },
  ];

  it('opens right of the pointer, and left of it beyond 62 % of the width', async () => {
    const o = await open();
    await mount(o, [graph([cpu(samples(o.T - 300_000, o.T - 2000, 2000))])]);
    const tip = o.page.locator('.graph-tooltip');
    // 0.61 and 0.63 sit just on either side of the 62 % limit, and 0.3 and 0.9 are well inside
    // each half.
    for (const [share, left] of [
      [0.3, false],
      [0.61, false],
      [0.63, true],
      [0.9, true],
    ] as const) {
      await movePointer(o.page, share);
      await flush(o.page);
      const box = (await o.page.locator('.graph-plot').boundingBox())!;
      const pointerX = box.x + share * box.width;
      const tipBox = (await tip.boundingBox())!;
      expect(await tip.getAttribute('class')).toContain('graph-tooltip--visible');
      if (left) expect(tipBox.x + tipBox.width).toBeLessThan(pointerX);
      else expect(tipBox.x).toBeGreaterThan(pointerX);
    }
    // The corner of the page is outside the plot, so the tooltip has to close.
    await o.page.mouse.move(0, 0);
    await flush(o.page);
    expect(await tip.getAttribute('class')).not.toContain('graph-tooltip--visible');
  });

  it('reads “disconnected” for a series whose disk is marked absent under the pointer', async () => {
    const o = await open();
    const T = o.T;
    await mount(o, [
      graph(twoSeries(T), {
        valueFormat: 'rate',
        diskGapMarkers: [{ diskId: 'PHYSICALDRIVE1', startTs: T - 100_000, endTs: null }],
      }),
    ]);
    expect(await o.page.locator('.graph-disk-gap').count()).toBe(1);
    // 0.84 of the width is 0.16 * 300 = 48 s before the right edge, or T - 50 s, inside the gap.
    // The second position, 0.3, is T - 212 s, well before the gap begins.
    await movePointer(o.page, 0.84);
    await flush(o.page);
    const rows = await o.page.locator('.graph-tooltip-row').allTextContents();
    expect(rows).toEqual(['cpu40 o/s', 'D:déconnecté']);
    await movePointer(o.page, 0.3);
    await flush(o.page);
    expect(await o.page.locator('.graph-tooltip-row').allTextContents()).toEqual([
      'cpu40 o/s',
      'D:1,50 Mo/s',
    ]);
  });

  it('holding the pointer freezes the time axis, the scale and the tooltip; releasing resumes', async () => {
    const o = await open();
    const T = o.T;
    // Samples reach a minute past T, so the data does not run out while the test advances the
    // clock and a change in the graph comes from the clock or the pin alone.
    const at = (value: number) => [cpu(samples(T - 300_000, T + 60_000, 2000, value), { liveValue: value })];
    await mount(o, [graph(at(900_000), { autoScale: 'disk', valueFormat: 'rate' })]);
    const edge = () => o.page.locator('.graph-plot-svg').getAttribute('data-right-edge');
    const top = () => o.page.locator('.graph-y-label').first().textContent();
    const tip = o.page.locator('.graph-tooltip');
    expect(await top()).toBe('2 Mo/s');
    await movePointer(o.page, 0.5);
    await o.page.mouse.down();
    await flush(o.page);
    expect(await tip.getAttribute('class')).toContain('graph-tooltip--pinned');
    expect(await tip.locator('.graph-tooltip-pause').textContent()).toBe('pause visuelle');
    // Read while the pointer is held down; the later checks compare with these values, not with
    // fixed ones.
    const frozen = { edge: await edge(), tip: await tip.textContent() };

    await run(o, 1000);
    expect(await edge()).toBe(frozen.edge);
    expect(await tip.textContent()).toBe(frozen.tip);
    // New data with a higher peak arrives during the hold. It would call for a top of 10 Mo/s, so
    // a top still at 2 Mo/s shows that the scale is frozen along with the time axis.
    await mount(o, [graph(at(5_000_000), { autoScale: 'disk', valueFormat: 'rate' })]);
    await run(o, 200);
    expect(await top()).toBe('2 Mo/s');
    expect(await edge()).toBe(frozen.edge);

    await o.page.mouse.up();
    await run(o, 1000);
    expect(Number(await edge())).toBeGreaterThan(Number(frozen.edge));
    expect(await tip.getAttribute('class')).not.toContain('graph-tooltip--pinned');
    // The scale eases after the release instead of jumping, so the new top is only read once three
    // more seconds have passed.
    await run(o, 3000);
    expect(await top()).toBe('10 Mo/s');
  });
});

describe('history graph, autoscale', () => {
  it('a disk graph drawn once per push eases from 200 KB/s to 10 MB/s and holds the scale before going back', async () => {
    const o = await open();
    const T = o.T;
    const points = samples(T - 300_000, T - 2000, 2000, 200_000);
    const at = (live: number) => [
      graph([cpu(points, { liveValue: live })], { autoScale: 'disk', valueFormat: 'rate' }),
    ];
    const top = () => o.page.locator('.graph-y-label').first().textContent();
    await mount(o, at(200_000));
    expect(await top()).toBe('400 Ko/s');
    await run(o, 2000);
    // Found 2 s after the last drawing, the new scale is eased to from where it stood.
    await mount(o, at(10_000_000));
    // One step of the ease, 18 % of the way from 0.4 to 20: 0.4 + 0.18 * 19.6 = 3.928. A jump
    // would show 20 at once, and an ease that had not begun would still show 400 Ko/s.
    expect(await top()).toBe('3,93 Mo/s');
    await run(o, 3000);
    expect(await top()).toBe('20 Mo/s');
    await run(o, 3000);
    // Back down long after the last drawing: the scale is held 60 renders from this one.
    await mount(o, at(200_000));
    expect(await top()).toBe('20 Mo/s');
    // At 33 ms a render, 1,800 ms is about 54 renders, fewer than the 60 of the hold. The next 3 s
    // cover both the rest of the hold and the ease back down.
    await run(o, 1800);
    expect(await top()).toBe('20 Mo/s');
    await run(o, 3000);
    expect(await top()).toBe('400 Ko/s');
  });

  it('a drawing that finds the hold just run out still has the lower scale taken a render later', async () => {
    const o = await open();
    const T = o.T;
    const points = samples(T - 300_000, T - 2000, 2000, 200_000);
    const at = (live: number) => [
      graph([cpu(points, { liveValue: live })], { autoScale: 'disk', valueFormat: 'rate' }),
    ];
    const top = () => o.page.locator('.graph-y-label').first().textContent();
    await mount(o, at(10_000_000));
    expect(await top()).toBe('20 Mo/s');
    await mount(o, at(200_000));
    // 59 renders of 33 ms after the first that wanted less: the hold is at 0, one render to go.
    await run(o, 59 * 33);
    // This push makes a drawing at the very moment the hold reaches 0. The lower scale can then
    // only appear if the graph still asks for one more render by itself, as no further data comes.
    await mount(o, at(200_000));
    expect(await top()).toBe('20 Mo/s');
    await run(o, 3000);
    expect(await top()).toBe('400 Ko/s');
  });
});

describe('history graph, window change and style', () => {
  it.each([
    ['slides the curves in on a window change, not on the first render', 'no-preference', 1],
    ['never slides under reduced motion', 'reduce', 0],
  ] as const)('%s', async (_name, reducedMotion, slides) => {
    const o = await open({ context: { reducedMotion } });
    const series = [cpu(samples(o.T - 300_000, o.T - 2000, 2000))];
    await mount(o, [graph(series)]);
    // The slide with the clock aside, the only animation is the window change's.
    const log = async () =>
      (await o.page.evaluate(() => (window as unknown as Fixture).__fixture.animations)).filter(
        (a) => !/graph-glide|graph-edge-track/.test(a.className),
      );
    expect(await log()).toEqual([]);
    // Same series, only the window goes from 5 to 2 minutes, so the window change is the sole
    // cause of the animation logged.
    await mount(o, [graph(series, { windowMs: 2 * MIN })]);
    expect(await log()).toEqual(slides ? [{ className: 'graph-series', duration: 360 }] : []);
  });

  it('switches a mounted graph between lines and bars with the graph style', async () => {
    const o = await open();
    await mount(o, [graph([cpu(samples(o.T - 300_000, o.T - 2000, 2000))])]);
    const style = async (s: string) => {
      await o.page.evaluate((v) => (window as unknown as Fixture).__fixture.setGraphStyle(v), s);
      await flush(o.page);
    };
    expect(await o.page.locator('.graph-line').count()).toBe(1);
    await style('bars');
    expect(await o.page.locator('.graph-line').count()).toBe(0);
    // Slots are 5 s wide and the right edge of the bars is at T - 5 s. The samples begin at T -
    // 300 s, which leaves 295 / 5 = 59 slots with data; the leftmost of the window's 60 has none.
    expect(await o.page.locator('.graph-bar').count()).toBe(59);
    expect(await o.page.locator('.history-graph').getAttribute('data-style')).toBe('bars');
    await style('lines');
    expect(await o.page.locator('.graph-bar').count()).toBe(0);
    expect(await o.page.locator('.graph-line').count()).toBe(1);
  });
});

describe('history graph, bars', () => {
  /** Bars of a 5-minute graph at T: 5-second slots, the right edge floored to T - 5 s. */
  const xb = (T: number, ts: number) => 600 * (1 - (T - 5000 - ts) / (5 * MIN));
  // x, width, y and height are in plot units, while `box` is the place on screen in CSS pixels.
  // The rectangle goes through toJSON so that its numbers survive the trip from the page to the
  // test.
  const bars = (page: Page) =>
    page.locator('.graph-bar').evaluateAll((els) =>
      els.map((el) => ({
        x: Number(el.getAttribute('x')),
        width: Number(el.getAttribute('width')),
        y: Number(el.getAttribute('y')),
        height: Number(el.getAttribute('height')),
        box: el.getBoundingClientRect().toJSON() as DOMRect,
      })),
    );

  async function openBars(options: OpenPageOptions = {}): Promise<Opened> {
    const o = await open(options);
    // Set before anything is mounted, so the first drawing is already in bars and no switch from
    // lines is involved.
    await o.page.evaluate(() => (window as unknown as Fixture).__fixture.setGraphStyle('bars'));
    return o;
  }

  it('draws the bar of a half-hatched slot in its free half and none in a hatched slot', async () => {
    const o = await openBars();
    const T = o.T;
    const segments = [
      { startTime: T - 97_500, endTime: T - 92_500, reason: 'sleep' },
      { startTime: T - 50_000, endTime: T - 45_000, reason: 'agent-disconnected' },
    ];
    await mount(o, [graph([cpu(samples(T - 300_000, T - 2000, 2000))], { interruptionSegments: segments })]);
    expect(await o.page.locator('.graph-mark--hatch').count()).toBe(2);
    const drawn = await bars(o.page);
    // Finds the bars that overlap a span of time. The tiny margins keep out a neighbour that
    // merely touches the span's border, which rounding could otherwise count as an overlap.
    const inside = (from: number, to: number) =>
      drawn.filter((b) => b.x + b.width > xb(T, from) + 1e-6 && b.x < xb(T, to) - 1e-6);
    const [left] = inside(T - 100_000, T - 95_000);
    const [right] = inside(T - 95_000, T - 90_000);
    expect(left!.x + left!.width).toBeLessThanOrEqual(xb(T, T - 97_500) + 1e-6);
    expect(right!.x).toBeGreaterThanOrEqual(xb(T, T - 92_500) - 1e-6);
    expect(inside(T - 50_000, T - 45_000)).toEqual([]);
    // The slot right after the full hatch has its bar, so the empty slot is due to the hatch and
    // not to a general lack of data there.
    expect(inside(T - 45_000, T - 40_000)).toHaveLength(1);
  });

  it.each([1, 2])('sits on whole device pixels at device scale factor %d', async (ratio) => {
    const o = await openBars({
      context: { viewport: { width: 900, height: 400 }, deviceScaleFactor: ratio },
    });
    const T = o.T;
    const series = ['cpu', 'ram', 'gpu'].map((label, i) =>
      cpu(samples(T - 300_000, T - 2000, 2000, 20 + 30 * i), {
        label,
        color: ['#e05050', '#50e080', '#5080e0'][i],
      }),
    );
    await mount(o, [graph(series)]);
    // The measurements below need the graph to have filled in its pixel scale, which may come
    // after the first drawing.
    await until(
      o.page,
      () => document.querySelector('.graph-plot-svg')?.getAttribute('data-px-scale') !== '',
    );
    const drawn = await bars(o.page);
    // Three series of 59 bars make 177. The bound keeps the loop below from passing on an empty or
    // nearly empty list.
    expect(drawn.length).toBeGreaterThan(150);
    for (const b of drawn) {
      // Left side and width are both whole numbers of device pixels, so the right side is one too.
      for (const v of [b.box.left * ratio, b.box.width * ratio])
        expect(Math.abs(v - Math.round(v))).toBeLessThan(0.02);
    }
  });

  it.each([
    ['ease their heights over 400 ms', 'no-preference', true],
    ['jump under reduced motion', 'reduce', false],
  ] as const)('bars %s', async (_name, reducedMotion, eases) => {
    const o = await openBars({ context: { reducedMotion } });
    const T = o.T;
    const at = (value: number) => [
      graph([cpu(samples(T - 120_000, T - 2000, 2000, value))], { windowMs: 2 * MIN }),
    ];
    await mount(o, at(20));
    const lastHeight = async () => (await bars(o.page)).at(-1)!.height;
    const low = await lastHeight();
    await mount(o, at(80));
    // `data-h` holds the height a bar is heading for, while its `height` attribute holds the one
    // shown at the moment; during an ease the two differ.
    const target = Number(await o.page.locator('.graph-bar').last().getAttribute('data-h'));
    expect(target).toBeGreaterThan(low * 3);
    if (!eases) {
      expect(await lastHeight()).toBeCloseTo(target, 3);
      return;
    }
    // The new data is mounted but no time has run, so the bar must still stand at its old height.
    expect(await lastHeight()).toBeCloseTo(low, 3);
    await run(o, 200);
    const mid = await lastHeight();
    // Halfway through the 400 ms the height must lie between 30 % and 70 % of the way, which
    // leaves the exact easing curve open but rules out a jump or a late start.
    expect(mid).toBeGreaterThan(low + (target - low) * 0.3);
    expect(mid).toBeLessThan(low + (target - low) * 0.7);
    // Brings the total to 450 ms, just past the end of the ease.
    await run(o, 250);
    expect(Math.abs((await lastHeight()) - target)).toBeLessThan(1);
    // The attribute may be present while bars move, but none may keep it once they have come to
    // rest.
    expect(await o.page.locator('.graph-bar[shape-rendering]').count()).toBe(0);
  });
});

describe('shared frame loop', () => {
  it('serves two graphs whose scales ease with one frame request per frame', async () => {
    const o = await open();
    const at = (value: number) =>
      graph([cpu(samples(o.T - 300_000, o.T - 2000, 2000, value), { liveValue: value })], {
        autoScale: 'disk',
        valueFormat: 'rate',
      });
    await mount(o, [at(900_000), at(900_000)]);
    // Cleared between the two mounts, so that only frames asked for after this point are counted.
    await o.page.evaluate(() => {
      (window as unknown as Fixture).__raf = { requested: 0, ran: 0 };
    });
    await mount(o, [at(5_000_000), at(5_000_000)]);
    await run(o, 500);
    const raf = await o.page.evaluate(() => (window as unknown as Fixture).__raf);
    expect(raf.ran).toBeGreaterThan(20);
    // `ran` counts callbacks, so a loop in progress always has one request more than it has run.
    // Two separate loops would leave two requests waiting and exceed the bound.
    expect(raf.requested).toBeLessThanOrEqual(raf.ran + 1);
  });

  it('requests no frame for an inactive graph', async () => {
    const o = await open();
    // Real data in a graph marked inactive: a count of 0 then comes from the flag and not from
    // having nothing to draw.
    await mount(o, [graph([cpu(samples(o.T - 300_000, o.T - 2000, 2000))], { active: false })]);
    await run(o, 1000);
    expect(await o.page.evaluate(() => (window as unknown as Fixture).__raf.requested)).toBe(0);
  });

  it('logs a throwing callback with "[bâtons]" and runs the others', async () => {
    const o = await open();
    await o.page.evaluate(() => {
      const w = window as unknown as Fixture;
      w.__ticks = 0;
      // The throwing callback is registered before the counting one, so an error that ended the
      // frame early would keep `__ticks` at 0.
      w.__fixture.sharedFrameLoop(() => {
        throw new Error('boom');
      });
      w.__fixture.sharedFrameLoop(() => {
        w.__ticks += 1;
      });
    });
    await run(o, 200);
    expect(await o.page.evaluate(() => (window as unknown as Fixture).__ticks)).toBeGreaterThan(5);
    expect(o.consoleErrors.some((m) => m.startsWith('[bâtons] Error: boom'))).toBe(true);
  });
});

describe('network bars', () => {
  it('draws again in one render, not two', async () => {
    const o = await open();
    const T = o.T;
    await mount(o, [{ kind: 'netbars', active: true, points: samples(T - 70_000, T - 2000, 2000, 1000) }]);
    await run(o, 100);
    expect(await rendersOfRedraw(o.page)).toEqual([1, 1]);
  });

  it('eases its bars as HTML boxes that the compositor moves, starting where they stood', async () => {
    const o = await open();
    const T = o.T;
    const points = samples(T - 70_000, T - 2000, 2000, 1000);
    await mount(o, [{ kind: 'netbars', active: true, points }]);
    await run(o, 100);
    const boxes = () =>
      o.page.locator('.net-barre').evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return [r.top, r.bottom];
        }),
      );
    const before = await boxes();
    // A new peak four times as high rescales every bar.
    await mount(o, [
      {
        kind: 'netbars',
        active: true,
        points: points.map((p) => (p.ts === T - 20_000 ? { ...p, value: 4000 } : p)),
      },
    ]);
    // Each ease held at its first instant: an SVG shape could not be moved by the compositor.
    const targets = await o.page.evaluate(() =>
      document.getAnimations().flatMap((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        if (!target?.classList.contains('net-barre')) return [];
        a.pause();
        // At time 0 an ease shows its starting position, which must be where the bar stood before
        // the new data; otherwise the bars would visibly jump before easing.
        a.currentTime = 0;
        return [target instanceof HTMLElement];
      }),
    );
    expect(targets.length).toBeGreaterThan(3);
    expect(targets.every(Boolean)).toBe(true);
    const atStart = await boxes();
    expect(atStart).toHaveLength(before.length);
    atStart.forEach(([top, bottom], i) => {
      expect(top).toBeCloseTo(before[i]![0]!, 1);
      expect(bottom).toBeCloseTo(before[i]![1]!, 1);
    });
    await o.page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
    const after = await boxes();
    const height = ([top, bottom]: number[]) => bottom! - top!;
    // Each bar but one must have lost more than a pixel. The exception is the new peak, which
    // already had the full height and keeps it.
    expect(after.filter((box, i) => height(box) < height(before[i]!) - 1).length).toBe(after.length - 1);
  });

  it('eases no bar that moves less than half a device pixel: it jumps', async () => {
    const o = await open();
    const T = o.T;
    const points = samples(T - 70_000, T - 2000, 2000, 1000);
    await mount(o, [{ kind: 'netbars', active: true, points }]);
    await run(o, 100);
    const eased = () =>
      o.page
        .locator('.net-barre')
        .evaluateAll((els) => els.filter((el) => el.getAnimations().length > 0).length);
    // A peak a thousandth higher rescales every bar by a thousandth: a fraction of a pixel.
    await mount(o, [
      {
        kind: 'netbars',
        active: true,
        points: points.map((p) => (p.ts === T - 20_000 ? { ...p, value: 1001 } : p)),
      },
    ]);
    expect(await eased()).toBe(0);
    expect(await stillAnimations(o.page)).toEqual([]);
    // A real move still eases.
    await mount(o, [
      {
        kind: 'netbars',
        active: true,
        points: points.map((p) => (p.ts === T - 20_000 ? { ...p, value: 500 } : p)),
      },
    ]);
    expect(await eased()).toBeGreaterThan(0);
  });

  it('lets go of its bars’ element when it goes empty, and takes the new one when it comes back', async () => {
    const o = await open();
    const T = o.T;
    const at = (points: unknown[]) => [{ kind: 'netbars', active: true, points }];
    const full = samples(T - 70_000, T - 2000, 2000, 1000);
    await mount(o, at(full));
    await o.page.evaluate(() => {
      const w = window as unknown as { __old: WeakRef<Element> };
      // A weak reference lets the test ask later whether the element still exists without keeping
      // it alive itself.
      w.__old = new WeakRef(document.querySelector('.net-bars-barres')!);
    });
    await mount(o, at([]));
    expect(await o.page.locator('.net-bars--empty').count()).toBe(1);
    await mount(o, at(full));
    await run(o, 100);
    // A higher peak: the bars of the element drawn now ease, as on the first one.
    await mount(o, at(full.map((p) => (p.ts === T - 20_000 ? { ...p, value: 4000 } : p))));
    // Eases on the new element show that the component works with the element now in the page and
    // not with the one it had first.
    const eased = await o.page
      .locator('.net-barre')
      .evaluateAll((els) => els.filter((el) => el.getAnimations().length > 0).length);
    expect(eased).toBeGreaterThan(3);
    const cdp = await o.context.newCDPSession(o.page);
    // Forces a collection, since the browser would otherwise run one at a time of its own
    // choosing. After it, the reference still resolves only if something in the page holds on to
    // the old element.
    await cdp.send('HeapProfiler.collectGarbage');
    const kept = await o.page.evaluate(
      () => (window as unknown as { __old: WeakRef<Element> }).__old.deref() !== undefined,
    );
    expect(kept).toBe(false);
  });

  it('keeps an ongoing outage’s end at now: hatched to the right border, without a right bound', async () => {
    const o = await open();
    const T = o.T;
    await mount(o, [
      {
        kind: 'netbars',
        active: true,
        points: samples(T - 70_000, T - 2000, 2000, 1000),
        coupures: [{ startTime: T - 20_000, endTime: null }],
      },
    ]);
    // Right edge T - 5 s; the outage starts back at the start of its slot, T - 21 s.
    const xOf = (ts: number) => (1 - (T - 5000 - ts) / 60_000) * 400;
    const [x, width] = (await attrs(o.page, '.gap-zone rect', ['x', 'width']))[0]!;
    expect(Number(x)).toBeCloseTo(xOf(T - 21_000), 1);
    expect(Number(x) + Number(width)).toBeCloseTo(400, 1);
    expect(await o.page.locator('.gap-zone').getAttribute('data-reason')).toBe('network-offline');
    const bounds = await attrs(o.page, '.gap-zone line', ['x1']);
    // A single line in the list means that only the start is bounded; an outage with a known end
    // would need a second one.
    expect(bounds.map(([b]) => Number(b))).toEqual([expect.closeTo(xOf(T - 21_000), 6)]);
    const right = await o.page.locator('.net-barre').evaluateAll((els) =>
      // The bars are laid out in shares of the 400-unit view box.
      Math.max(
        ...els.map(
          (el) =>
            ((parseFloat((el as HTMLElement).style.left) + parseFloat((el as HTMLElement).style.width)) /
              100) *
            400,
        ),
      ),
    );
    // The samples go on through the outage, so the absence of bars beyond its start comes from the
    // outage and not from a lack of data.
    expect(right).toBeLessThanOrEqual(xOf(T - 21_000) + 1e-6);
    // A second later the hatch must still reach 400: an end fixed at the time of the mount would
    // have moved away from the border.
    await run(o, 1000);
    const [x2, width2] = (await attrs(o.page, '.gap-zone rect', ['x', 'width']))[0]!;
    expect(Number(x2) + Number(width2)).toBeCloseTo(400, 1);
  });
});

describe('legend and sparklines', () => {
  it('draws both hatch swatches of the legend', async () => {
    const o = await open();
    await mount(o, [{ kind: 'legend' }]);
    const swatches = o.page.locator('.legende-coupure');
    expect(await swatches.count()).toBe(2);
    const fills = await attrs(o.page, '.legende-coupure-motif > rect', ['fill']);
    const ids = await attrs(o.page, '.legende-coupure pattern', ['id']);
    expect(fills.map(([f]) => f)).toEqual([
      expect.stringMatching(/^url\(#.+-veille-gap-sleep\)$/),
      expect.stringMatching(/^url\(#.+-agent-gap\)$/),
    ]);
    // A fill that refers to an id not present in the legend would paint no hatch, so each
    // reference is matched with a pattern actually there.
    for (const [fill] of fills) expect(ids.map(([id]) => `url(#${id})`)).toContain(fill);
    for (let i = 0; i < 2; i++) {
      const png = await swatches.nth(i).screenshot();
      // The screenshot is decoded by the page itself through a canvas, and the function returns
      // only the number of distinct colours.
      const colours = await o.page.evaluate(async (b64) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        // Leaves out 2 pixels on each side, so the swatch's border cannot supply the second
        // colour.
        const data = ctx.getImageData(2, 2, bitmap.width - 4, bitmap.height - 4).data;
        const seen = new Set<string>();
        for (let p = 0; p < data.length; p += 4) seen.add(`${data[p]},${data[p + 1]},${data[p + 2]}`);
        return seen.size;
      }, png.toString('base64'));
      // Lines over a ground: more than one colour inside the swatch's frame.
      expect(colours).toBeGreaterThan(1);
    }
    expect(await o.page.locator('.window-picker-btn--selected').textContent()).toBe('5m');
  });

  it('gives two sparklines their own pattern and gradient ids; one point is a dot, all zeros lie on the baseline', async () => {
    const o = await open();
    const T = o.T;
    const spark = (label: string, points: unknown[]) => ({
      kind: 'sparkline',
      label,
      points,
      from: T - 86_400_000,
      windowMs: 86_400_000,
      gapMs: 360_000,
      color: '#5080e0',
    });
    // The four points are 5 minutes apart, below the 6-minute gap limit given above, so they form
    // one unbroken line.
    const zeros = [0, 1, 2, 3].map((i) => ({ ts: T - 3_600_000 + i * 300_000, v: 0 }));
    await mount(o, [spark('C:', [{ ts: T - 43_200_000, v: 5000 }]), spark('D:', zeros)]);
    const ids = await o.page
      .locator('.sparkline')
      .evaluateAll((els) =>
        els.map((el) => [...el.querySelectorAll('pattern, linearGradient')].map((p) => p.id)),
      );
    expect(ids[0]).toHaveLength(3);
    // Three ids per sparkline and six different ones in all. A url(#id) reference goes to the
    // first element with that id in the document, so a shared id would make one sparkline paint
    // with the other's colours.
    expect(new Set([...ids[0]!, ...ids[1]!]).size).toBe(6);
    const first = o.page.locator('.sparkline').nth(0);
    const second = o.page.locator('.sparkline').nth(1);
    expect(await first.locator('.sparkline-dot').count()).toBe(1);
    expect(await first.locator('.sparkline-area').count()).toBe(0);
    expect(await first.locator('.sparkline-peak').textContent()).toBe('pic 5,0 Ko/s');
    const line = (await second.locator('.graph-line').getAttribute('d'))!;
    // Picks the y out of each "x,y" pair: four points, all at 41.0. A peak of zero must not upset
    // the scaling, as a division by it would leave no valid number for the pattern to match.
    expect(line.match(/,[\d.]+/g)).toEqual(Array(4).fill(',41.0'));
    expect(await second.locator('.sparkline-peak').textContent()).toBe('pic 0 o/s');
  });
});
