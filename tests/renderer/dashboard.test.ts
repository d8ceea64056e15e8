// The dashboard's building blocks in real Chromium, on a fixture page with a page-level fake bridge
// and the page's clock under the test's hand: the gauge styles, their colours and skeletons, the big
// number's live curve, the graph sections and disk table, the layout store with its movable blocks,
// the verdict card and dialog, and the health and load dialogs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  startRendererPages,
  type OpenPageOptions,
  type OpenedPage,
  type RendererPages,
} from '../helpers/renderer-pages';
import {
  litTicks,
  tickGlideSteps,
  tickGlideValue,
  tickSector,
} from '../../src/renderer/lib/gauges/geometry.logic';

/**
 * One browser serves the whole suite; each test takes its own page from it through open(), so a
 * test must not expect state left by another.
 */
let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/dashboard-fixtures');
});

afterAll(async () => {
  // The optional call matters when beforeAll fails: pages is then still undefined, and a plain
  // call would add a second error on top of the real one.
  await pages?.close();
});

/**
 * The handle the fixture page puts on its window. Tests that read what the fixture recorded
 * (toggles, explained, closed) cast the window to a narrower shape on the spot instead of widening
 * this one.
 */
interface Fixture {
  __fixture: {
    mount(items: unknown[]): void;
    setTheme(theme: string): void;
  };
}

interface Opened extends OpenedPage {
  /** The page's paused time. */
  T: number;
}

/**
 * Opens a page with the suite's defaults. A test's options replace whole entries, so passing
 * storage drops the French language key, while context is merged one level deeper: a test can
 * change reducedMotion and keep the fr-FR locale. The context line has to stay after the spread,
 * or the test's context would replace the merged one.
 */
async function open(options: OpenPageOptions = {}): Promise<Opened> {
  const opened = await pages.open({
    fakeClock: true,
    ready: '.fixture-page',
    storage: { 'teskar:language': 'fr' },
    ...options,
    context: { locale: 'fr-FR', reducedMotion: 'reduce', ...options.context },
  });
  // Takes the first whole minute at least 60 s ahead: a page time of 12:00:20 becomes 12:01:20,
  // then rounds up to 12:02:00. The margin keeps the target in the future even if the page runs on
  // a little before the pause, since the clock can only be paused at a later time.
  const T = await opened.page.evaluate(() => Math.ceil((Date.now() + 60_000) / 60_000) * 60_000);
  // From here on the page's Date and timers stand still until a test calls runFor or
  // setSystemTime, so ages computed from T are exact.
  await opened.page.clock.pauseAt(T);
  return { ...opened, T };
}

/** Lets the page finish its pending renders (they are scheduled through message events). */
async function flush(page: Page, rounds = 6): Promise<void> {
  // Each round waits for a message posted to itself, which queues behind the messages already
  // pending. Several rounds are needed because one render can schedule another. A timeout would
  // not do here: with the clock paused it would never fire.
  for (let i = 0; i < rounds; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((ok) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => ok();
          channel.port2.postMessage(0);
        }),
    );
  }
}

/**
 * Hands a new list to the fixture and waits for it to be drawn. Mounting again updates what is
 * already there, which is how the glide and curve tests move a value; mount an empty list first to
 * get a fresh component. Items cross into the page by serialisation, so they hold plain data, and
 * a level function is given by its name.
 */
async function mount(opened: Opened, items: unknown[]): Promise<void> {
  await opened.page.evaluate((list) => (window as unknown as Fixture).__fixture.mount(list), items);
  await flush(opened.page);
}

/**
 * The order counts: the tests address items by position, so index 0 is the ring, 1 the half
 * circle, 2 the big number, 3 the vertical bar and 4 the range.
 */
const STYLES = ['arc', 'halfcircle', 'bignum', 'vbullet', 'range'] as const;

/**
 * The extra fields are spread last, so they can replace the label and the value of 42.
 */
const gauge = (more: Record<string, unknown>) => ({ kind: 'gauge', label: 'CPU', value: 42, ...more });

/** The text of the number each style draws (the big number's hidden digits included). */
const numberOf = (page: Page, i: number) =>
  page.evaluate((n) => {
    // Items are numbered as in the mounted list. A missing item throws here, while an item without
    // a number gives null.
    const item = document.querySelectorAll('.fixture-item')[n]!;
    const el = item.querySelector('.gauge-valeur');
    // Strips all white space, no-break spaces included, so a number and its percent sign compare
    // as '42%' however the style separates them.
    return el?.textContent?.replace(/\s+/g, '') ?? null;
  }, i);

describe('gauge styles', () => {
  it('each style draws its gauge, and while loading its own skeleton instead', async () => {
    const opened = await open();
    // Items 0 to 4 are the five styles with data and 5 to 9 the same styles loading; the slices
    // below rely on that split.
    await mount(opened, [
      ...STYLES.map((variant) => gauge({ variant, stats: { min: 10, avg: 30, max: 60 }, statsWindow: '5m' })),
      ...STYLES.map((variant) => gauge({ variant, loading: true })),
    ]);
    // Reads both the gauge and the skeleton of every item, so that one drawn on top of the other
    // would show. The shared 'squelette' class is cut out to leave the classes that name the
    // style.
    const drawn = await opened.page.evaluate(() =>
      [...document.querySelectorAll('.fixture-item')].map((item) => ({
        gauge: item.querySelector('[data-gauge]')?.getAttribute('data-gauge') ?? null,
        skeleton: item.querySelector('.gauge-skel')?.className.replace('squelette', '').trim() ?? null,
        meta: item.querySelector('.cellule-tete-meta')?.textContent ?? null,
        stats: [...item.querySelectorAll('.gauge-stat-valeur')].map((s) => s.textContent),
      })),
    );
    expect(drawn.slice(0, 5)).toEqual(
      STYLES.map((s) => ({ gauge: s, skeleton: null, meta: 'sur 5m', stats: ['10%', '30%', '60%'] })),
    );
    // The loading items still carry the value 42, yet neither a gauge, a window label nor a
    // statistic may appear beside the skeleton.
    expect(drawn.slice(5)).toEqual(
      STYLES.map((s) => ({ gauge: null, skeleton: `gauge-skel gauge-skel--${s}`, meta: null, stats: [] })),
    );
    for (let i = 0; i < 5; i++) expect(await numberOf(opened.page, i)).toBe('42%');
  });

  it('draws 130 as 100 and -5 as 0 in every style', async () => {
    const opened = await open();
    // Items 0 to 4 hold 130, items 5 to 9 hold -5, and item 10 is the bare arc widget, which takes
    // its value as pct.
    await mount(opened, [
      ...STYLES.map((variant) => gauge({ variant, value: 130 })),
      ...STYLES.map((variant) => gauge({ variant, value: -5 })),
      { kind: 'arc', pct: 130 },
    ]);
    for (let i = 0; i < 5; i++) expect(await numberOf(opened.page, i)).toBe('100%');
    for (let i = 5; i < 10; i++) expect(await numberOf(opened.page, i)).toBe('0%');
    // The numbers alone would not prove the clamp, so the drawn shapes are read as well: lit
    // ticks, the dash offset of the half circle, and the fill's height or width.
    const full = await opened.page.evaluate(() => {
      const items = document.querySelectorAll('.fixture-item');
      const q = (i: number, s: string) => items[i]!.querySelector(s);
      return {
        ticks: items[0]!.querySelectorAll('.gauge-tick--on').length,
        half: Number(q(1, '.gauge-fill')!.getAttribute('stroke-dashoffset')),
        bar: Number(q(3, '.gauge-fill')!.getAttribute('height')),
        range: Number(q(4, '.gauge-fill')!.getAttribute('width')),
        emptyTicks: items[5]!.querySelectorAll('.gauge-tick--on').length,
        emptyFills: [6, 8, 9].map((i) => items[i]!.querySelectorAll('.gauge-fill').length),
        widget: q(10, '.gauge-valeur')!.textContent,
      };
    });
    // These are the shapes at exactly 100: all 60 ticks lit, no dash offset left, a bar 152 high
    // and a range 100 wide. An unclamped 130 would make that range 130. At 0 the half circle, bar
    // and range have no fill element at all, rather than one of zero length. The widget writes its
    // number without a percent sign.
    expect(full).toEqual({
      ticks: 60,
      half: 0,
      bar: 152,
      range: 100,
      emptyTicks: 0,
      emptyFills: [0, 0, 0],
      widget: '100',
    });
  });

  it('a theme switch recolours the gauges without reload', async () => {
    const opened = await open();
    // One value for each level of the default scale: 0 is ok, 90 critical, and 65 sits right on
    // the lower bound of warn, so the bound itself counts as warn.
    await mount(opened, [gauge({ value: 0 }), gauge({ value: 90 }), gauge({ value: 65 })]);
    // Reads the accent set inline on each card body, in upper case so that the notation of the
    // theme's colours does not matter.
    const accents = () =>
      opened.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.gauge-card-corps')].map((el) =>
          el.style.getPropertyValue('--gauge-accent').toUpperCase(),
        ),
      );
    expect(await accents()).toEqual(['#B8BB26', '#FB4934', '#FABD2F']);
    // Switches on the mounted page: the same three cards have to pick up the new palette, with no
    // second mount.
    await opened.page.evaluate(() => (window as unknown as Fixture).__fixture.setTheme('tokyo-night'));
    await flush(opened.page);
    expect(await accents()).toEqual(['#9ECE6A', '#F7768E', '#E0AF68']);
    // The inline property could change without reaching the drawing, so the computed stroke of a
    // lit tick is checked too: #F7768E is rgb(247, 118, 142). Item 1 is used because the gauge at
    // 0 has no lit tick.
    const tick = await opened.page.evaluate(
      () =>
        getComputedStyle(document.querySelectorAll('.fixture-item')[1]!.querySelector('.gauge-tick--on')!)
          .stroke,
    );
    expect(tick).toBe('rgb(247, 118, 142)');
  });

  it('the vertical bar of a level function that never turns warn draws only its red and green bands', async () => {
    const opened = await open();
    // The first level function goes from ok straight to critical; the second has all three levels
    // and also gets statistics, which the mean mark needs.
    await mount(opened, [
      gauge({ variant: 'vbullet', level: 'okThenCritical' }),
      gauge({ variant: 'vbullet', level: 'default', stats: { min: 20, avg: 50, max: 70 } }),
    ]);
    const bands = await opened.page.evaluate(() =>
      [...document.querySelectorAll('.fixture-item')].map((item) => ({
        bands: [...item.querySelectorAll('.gauge-bande')].map((b) => b.getAttribute('class')),
        marks: [...item.querySelectorAll('.gauge-vbar-repere')].map((t) => t.textContent),
        mean: item.querySelectorAll('.gauge-vbar-moyenne').length,
      })),
    );
    // Bands and marks run from top to bottom. With one threshold at 90 there are two bands and the
    // marks 100, 90, 0; with thresholds at 65 and 85 there are three bands and four marks. A warn
    // band of zero height would show up here as an extra entry.
    expect(bands).toEqual([
      {
        bands: ['gauge-bande gauge-bande--critical', 'gauge-bande gauge-bande--ok'],
        marks: ['100', '90', '0'],
        mean: 0,
      },
      {
        bands: [
          'gauge-bande gauge-bande--critical',
          'gauge-bande gauge-bande--warn',
          'gauge-bande gauge-bande--ok',
        ],
        marks: ['100', '85', '65', '0'],
        mean: 1,
      },
    ]);
  });

  it('the card shows its sub-label in its level colour and its callouts with their severity', async () => {
    const opened = await open();
    // The first gauge has every optional part; the second has none, to show what the card keeps in
    // their place.
    await mount(opened, [
      gauge({
        sublabel: '78 °C',
        sublabelSeverity: 'warn',
        callouts: [
          { label: 'Modèle', value: 'Un processeur au nom très long' },
          { label: 'Fréq', value: '4,2 GHz', severity: 'critical' },
        ],
      }),
      gauge({}),
    ]);
    // The title is read next to the class because it has to carry the full value, whatever part of
    // a long text the card has room to show.
    const card = await opened.page.evaluate(() =>
      [...document.querySelectorAll('.fixture-item')].map((item) => ({
        sub: item.querySelector('.gauge-sous-titre')?.className,
        rows: [...item.querySelectorAll('.metric-callout-value')].map((v) => [
          v.className,
          v.getAttribute('title'),
        ]),
        placeholders: item.querySelectorAll('.gauge-stat-vide').length,
      })),
    );
    // A callout without severity gets no modifier class. Without a sub-label the element stays,
    // marked as empty, and without statistics three placeholders stand in for min, mean and max.
    expect(card).toEqual([
      {
        sub: 'gauge-sous-titre text-accent-yellow',
        rows: [
          ['metric-callout-value', 'Un processeur au nom très long'],
          ['metric-callout-value metric-callout-value--critical', '4,2 GHz'],
        ],
        placeholders: 3,
      },
      { sub: 'gauge-sous-titre gauge-sous-titre--vide', rows: [], placeholders: 3 },
    ]);
  });
});

describe('the tick ring’s glide', () => {
  /** The numbers of a polygon clip, as the page or the model writes it. */
  const vertices = (clip: string) => [...clip.matchAll(/-?[\d.]+(?=%)/g)].map((m) => Number(m[0]));

  // The test steers each glide by hand: it holds the animation, sets its time, and compares the
  // clip the browser computes with the one the geometry functions give for the same moment. It
  // then finishes the glide and checks what the page draws at rest.
  it('steps its lit ticks on the compositor, at the moments the gliding value reaches them, and renders only at both ends', async () => {
    // The suite's default asks for reduced motion, so this test has to ask for motion to get a
    // glide.
    const opened = await open({
      context: { reducedMotion: 'no-preference' },
      // An init script only acts on documents loaded after it is added, so it goes through the
      // setup hook; added after open() it would come too late for this page.
      async setup(page) {
        await page.addInitScript(() => {
          const w = window as unknown as { __frames: number };
          w.__frames = 0;
          const raf = window.requestAnimationFrame.bind(window);
          // Counts each request, then passes it on and returns its handle, so the page's frames
          // run and cancel as usual.
          window.requestAnimationFrame = (callback) => {
            w.__frames += 1;
            return raf(callback);
          };
          // The test moves each glide itself: on a busy machine a running one could end first.
          const start = Object.getOwnPropertyDescriptor(Animation.prototype, 'startTime')!;
          // Keeps the getter and flags of the built-in property and replaces just its setter.
          Object.defineProperty(Animation.prototype, 'startTime', {
            ...start,
            // Lets the real setter place the animation on the timeline, then pauses it at once.
            // The pause is the browser's own and does not come back through this setter, so there
            // is no recursion. An animation started without setting startTime would not be held by
            // this.
            set(this: Animation, value: CSSNumberish | null) {
              start.set!.call(this, value);
              this.pause();
            },
          });
        });
      },
    });
    const { page } = opened;
    // Counts the ring's two stacked layers: the first holds the unlit ticks, the second the lit
    // ones, and the animated clip decides how much of the second shows. The clip read here is the
    // inline one, which stays empty because the animation does not write to the style attribute.
    const ring = () =>
      page.evaluate(() => {
        const layers = document.querySelectorAll('.gauge-ring .gauge-ring-couche');
        const lit = layers[1] as HTMLElement;
        return {
          unlit: layers[0]!.querySelectorAll('.gauge-tick:not(.gauge-tick--on)').length,
          lit: lit.querySelectorAll('.gauge-tick.gauge-tick--on').length,
          animations: lit.getAnimations().length,
          clip: lit.style.clipPath,
        };
      });
    /** The clip drawn `ms` into the running glide, and its length. */
    const clipAt = (ms: number) =>
      page.evaluate((t) => {
        const lit = document.querySelectorAll<HTMLElement>('.gauge-ring .gauge-ring-couche')[1]!;
        const glide = lit.getAnimations()[0]!;
        // The pause is repeated so that this works whatever state the glide is in; the time is
        // then set and the computed style read in the same task. The computed value includes the
        // running animation, which the inline style would not.
        glide.pause();
        glide.currentTime = t;
        return { clip: getComputedStyle(lit).clipPath, length: Number(glide.effect!.getTiming().duration) };
      }, ms);
    // Jumps to the end of the glide, then gives the page time to react and redraw its resting
    // state. It throws when no glide is running, so a missing animation cannot pass unnoticed.
    const finish = async () => {
      await page.evaluate(() => {
        document.querySelectorAll<HTMLElement>('.gauge-ring-couche')[1]!.getAnimations()[0]!.finish();
      });
      await flush(page);
    };

    // At mount the ring glides up from 0.
    await mount(opened, [gauge({ value: 50 })]);
    // Mid-glide the layers describe both ends: the unlit layer still shows all 60 ticks of the
    // start at 0, and the lit layer already holds the 30 of the target, as 50 % of 60. Two renders
    // are enough because the clip alone does the steps in between.
    expect(await ring()).toEqual({ unlit: 60, lit: 30, animations: 1, clip: '' });
    const up = await clipAt(0);
    // It lasts until the last tick lights.
    expect(up.length).toBeCloseTo(tickGlideSteps(0, 50).at(-1)!.atMs, 6);
    // The samples are denser at the beginning, and the last one stays one millisecond inside the
    // glide, before its end is reached.
    for (const ms of [0, 10, 40, 120, 300, 600, up.length - 1]) {
      // The reference is built in three steps: the gliding value at this moment, the number of
      // ticks that value lights, and the sector that covers those ticks.
      const expected = tickSector(litTicks(tickGlideValue(0, 50, ms)));
      const { clip } = await clipAt(ms);
      // The browser may write the polygon differently from the model, so the percentages are
      // compared number by number, to within 0.005, instead of comparing the two strings.
      vertices(clip).forEach((v, i) => expect(v).toBeCloseTo(vertices(expected)[i]!, 2));
    }
    await finish();
    // Once landed, the 30 lit ticks leave the unlit layer, the two layers add up to 60 again, and
    // no animation remains.
    expect(await ring()).toEqual({ unlit: 30, lit: 30, animations: 0, clip: '' });

    // Down from 50 to 10: both layers hold the ticks it passes until it lands.
    await mount(opened, [gauge({ value: 10 })]);
    // The target of 10 lights 6 ticks, so the unlit layer already holds the other 54, while the
    // lit layer keeps the 30 of the start. The 24 ticks being passed are in both layers, and the
    // shrinking clip uncovers them one after another.
    expect(await ring()).toMatchObject({ unlit: 54, lit: 30, animations: 1 });
    // One sample is enough on the way down: the same path is followed, with the start and end
    // values swapped.
    const down = await clipAt(200);
    vertices(down.clip).forEach((v, i) =>
      expect(v).toBeCloseTo(vertices(tickSector(litTicks(tickGlideValue(50, 10, 200))))[i]!, 2),
    );
    await finish();
    expect(await ring()).toEqual({ unlit: 54, lit: 6, animations: 0, clip: '' });
    // Not one animation frame was asked for: the page drew at the two ends of each glide only.
    expect(await page.evaluate(() => (window as unknown as { __frames: number }).__frames)).toBe(0);
    expect(opened.pageErrors).toEqual([]);
  });
});

describe('the big number’s live curve', () => {
  it('draws nothing under two points unless an interruption is known', async () => {
    const opened = await open();
    const { T } = opened;
    // The time is given as nowMs here, so the age of each point is fixed and does not depend on
    // the page's clock.
    const spark = (points: unknown[]) => ({ kind: 'sparkline', points, livePct: 40, nowMs: T, floor: 10 });
    // Four cases: no point, a single recent point, a single point 20 s old, and two points 2 s
    // apart.
    await mount(opened, [
      spark([]),
      spark([{ ts: T - 2_000, value: 30 }]),
      spark([{ ts: T - 20_000, value: 30 }]),
      spark([
        { ts: T - 4_000, value: 30 },
        { ts: T - 2_000, value: 35 },
      ]),
    ]);
    const drawn = await opened.page.evaluate(() =>
      [...document.querySelectorAll('.fixture-item')].map((item) => ({
        lines: item.querySelectorAll('.gauge-spark-segment').length,
        gaps: item.querySelectorAll('.gap-zone').length,
      })),
    );
    // A lone point gives no line. At 2 s old it says nothing more, but at 20 s the silence since
    // then is a known interruption and is drawn as a gap zone. Two close points give one line and
    // no gap.
    expect(drawn).toEqual([
      { lines: 0, gaps: 0 },
      { lines: 0, gaps: 0 },
      { lines: 0, gaps: 1 },
      { lines: 1, gaps: 0 },
    ]);
  });
});

describe('the big number’s live curve following the clock', () => {
  // No nowMs this time: the curve has to read the page's own clock, which these tests move.
  const spark = (pts: unknown[], livePct: number) => ({ kind: 'sparkline', points: pts, livePct, floor: 10 });
  // Both ends are included, one point every 2 s, so a span of 60 s gives 31 points.
  const series = (from: number, to: number, value: number) => {
    const out: { ts: number; value: number }[] = [];
    for (let t = from; t <= to; t += 2000) out.push({ ts: t, value });
    return out;
  };
  /** The first vertical scale of the running scale ease, or null when none runs. */
  const easeFrom = (page: Page) =>
    page.evaluate(() => {
      // A missing element and an element without animation both end up as null, so a test can tell
      // that no ease is running.
      const [ease] = document.querySelector('.gauge-spark-echelle')?.getAnimations() ?? [];
      if (!ease) return null;
      // The first keyframe tells where the ease sets off, which does not depend on how far it has
      // run since.
      const first = (ease.effect as KeyframeEffect).getKeyframes()[0]!;
      return Number(/scaleY\(([\d.]+)\)/.exec(String(first.transform))![1]);
    });

  it('eases its scale from the drawing at which a new maximum appears, drawn once per point', async () => {
    const opened = await open();
    const { T } = opened;
    // The last point lies at T itself, so the curve starts full and without a gap.
    const low = series(T - 60_000, T, 20);
    await mount(opened, [spark(low, 20)]);
    // The first drawing has no earlier scale to come from, so nothing may ease.
    expect(await easeFrom(opened.page)).toBeNull();
    await opened.page.clock.runFor(2000);
    // Drawn at 80 and shown as drawn at 20: the scale sets off from the one it stood at.
    await mount(opened, [spark([...low, { ts: T + 2000, value: 80 }], 80)]);
    // The curve is now drawn for a maximum of 80 while the eye last saw it for 20, so it starts
    // stretched by 80 / 20 = 4 and looks unchanged at that instant.
    expect(await easeFrom(opened.page)).toBeCloseTo(4, 4);
    await opened.page.clock.runFor(300);
    // A new point with the same maximum arrives 300 ms into the ease, which makes the curve draw
    // again while its scale is still moving.
    await mount(opened, [spark([...low, { ts: T + 2000, value: 80 }, { ts: T + 2300, value: 80 }], 80)]);
    // After 300 ms the scale has covered 1 - 1/e of its way from 20 to 80: 20 + 60 × 0.632 is
    // about 57.9, so the new ease starts at 80 / 57.9, about 1.38. Starting again from 4 would
    // make the curve jump.
    expect(await easeFrom(opened.page)).toBeCloseTo(80 / (20 + 60 * (1 - Math.exp(-1))), 4);
  });

  it('follows a jump of the wall clock within a second, with no new point', async () => {
    const opened = await open();
    const { T } = opened;
    // A full minute of points draws as one unbroken line, the state the jump has to clear.
    await mount(opened, [spark(series(T - 60_000, T, 30), 30)]);
    const drawn = () => opened.page.locator('.gauge-spark-segment').count();
    expect(await drawn()).toBe(1);
    await opened.page.clock.runFor(500);
    // This moves the date without firing any timer, as when the system's time is changed; the
    // curve can notice it only when something of its own runs next.
    await opened.page.clock.setSystemTime(T + 500 + 3_600_000);
    // One second of timers is all the curve gets. No new points are mounted, so a redraw has to
    // come from the curve itself.
    await opened.page.clock.runFor(1000);
    await flush(opened.page);
    // An hour on, its points are out of the curve's minute.
    expect(await drawn()).toBe(0);
  });
});

/**
 * Both ends are included at a 2 s step: from T - 60 s to T - 2 s there are 30 points, the figure
 * passed as samplesLength in the status line test.
 */
function points(from: number, to: number, value: number) {
  const out: { ts: number; value: number }[] = [];
  for (let t = from; t <= to; t += 2000) out.push({ ts: t, value });
  return out;
}

/**
 * The id is what ties a disk to the rest of a section: colours, verdicts and occupations are keyed
 * by it, and an I/O series carries it as its label. Extra fields are spread last and can replace
 * any default.
 */
const disk = (
  id: string,
  n: number,
  letters: string[],
  model: string,
  more: Record<string, unknown> = {},
) => ({
  id,
  physicalDrive: n,
  displayName: `Disk ${n}`,
  model,
  driveLetters: letters,
  partitions: 1,
  sizeBytes: 1e12,
  lastSeenUtc: 1,
  ...more,
});

describe('graph sections', () => {
  const section = (more: Record<string, unknown>) => ({
    kind: 'section',
    part: 'usage',
    state: 'active',
    ...more,
  });

  it('go through their stages: skeleton, warm-up, card; the disk block has its boot skeleton', async () => {
    const opened = await open();
    // The eight items cover the usage block first, then the disk block, with one disk skeleton
    // that already knows its disks and a warm-up asked of the disk block.
    await mount(opened, [
      section({ stage: 'skeleton' }),
      section({ stage: 'warmup' }),
      section({ stage: 'cards', usageSeries: [] }),
      section({ part: 'disk', stage: 'skeleton' }),
      section({ part: 'disk', stage: 'skeleton', disks: [disk('PHYSICALDRIVE0', 0, ['C:'], 'A')] }),
      section({ part: 'disk', stage: 'boot' }),
      section({ part: 'disk', stage: 'disk' }),
      section({ part: 'disk', stage: 'warmup' }),
    ]);
    // Two elements match for every chip and for every skeleton row, so the counts are halved: six
    // matches are 3 chips.
    const stages = await opened.page.evaluate(() =>
      [...document.querySelectorAll('.fixture-item')].map((item) => ({
        stage: item.querySelector('.graph-section')?.getAttribute('data-stage') ?? null,
        title: item.querySelector('.cellule-tete-titre')?.textContent ?? null,
        chips: item.querySelectorAll('.graph-skel-chip').length / 2,
        rows: item.querySelectorAll('.disk-table-skel-ligne').length / 2,
        warmup: item.querySelector('.graph-warmup')?.textContent ?? null,
        graph: item.querySelectorAll('.history-graph').length,
      })),
    );
    // A disk skeleton draws 4 rows while the disks are unknown and one per disk once they are
    // known, so the block does not change height when the table arrives. The stages 'cards' and
    // 'disk' both end as 'card', with a graph even when the series is empty.
    expect(stages).toEqual([
      { stage: 'skeleton', title: 'Utilisation', chips: 3, rows: 0, warmup: null, graph: 0 },
      {
        stage: 'warmup',
        title: 'Utilisation',
        chips: 3,
        rows: 0,
        warmup: 'Initialisation des métriques…',
        graph: 0,
      },
      { stage: 'card', title: 'Utilisation', chips: 0, rows: 0, warmup: null, graph: 1 },
      { stage: 'skeleton', title: 'I/O disque', chips: 0, rows: 4, warmup: null, graph: 0 },
      { stage: 'skeleton', title: 'I/O disque', chips: 0, rows: 1, warmup: null, graph: 0 },
      { stage: 'boot', title: 'I/O disque', chips: 0, rows: 4, warmup: null, graph: 0 },
      { stage: 'card', title: 'I/O disque', chips: 0, rows: 0, warmup: null, graph: 1 },
      // The warm-up is the usage block's only.
      { stage: null, title: null, chips: 0, rows: 0, warmup: null, graph: 0 },
    ]);
  });

  it('the status line follows the agent: points and last write when active, degraded in yellow', async () => {
    const opened = await open();
    const { T } = opened;
    const series = [
      { label: 'CPU', color: '#e05050', points: points(T - 60_000, T - 2000, 30), liveValue: 30 },
    ];
    // Four states in turn: active with a write age and a window still loading, a degraded agent, a
    // failed read under an active agent, and a disk section fed by the legacy source.
    await mount(opened, [
      section({
        stage: 'cards',
        usageSeries: series,
        samplesLength: 30,
        dbLastWriteAgoSecs: 2.4,
        pendingWindow: '1m',
      }),
      section({ stage: 'cards', usageSeries: series, state: 'degraded' }),
      section({ stage: 'cards', usageSeries: series, readFailed: true }),
      section({
        part: 'disk',
        stage: 'disk',
        disks: [disk('PHYSICALDRIVE0', 0, ['C:'], 'A')],
        ioSource: 'legacy',
      }),
    ]);
    // The dot and the text are read apart because they are coloured apart: a yellow dot does not
    // imply yellow text.
    const lines = await opened.page.evaluate(() =>
      [...document.querySelectorAll('.graph-status')].map((line) => ({
        dot: line.querySelector('.graph-status-dot')!.className.replace('graph-status-dot ', ''),
        text: line.textContent,
        yellow: line.querySelector('.text-accent-yellow') !== null,
      })),
    );
    // The age of 2.4 s is written as 2 s, and the pending window adds the loading word. A failed
    // read takes precedence over the active state and is the one case here with yellow text; the
    // degraded agent and the legacy source change just the dot.
    expect(lines).toEqual([
      {
        dot: 'graph-status-dot--green',
        text: 'Agent DB · 30 points · écriture il y a 2s · chargement…',
        yellow: false,
      },
      { dot: 'graph-status-dot--yellow', text: 'Agent dégradé · DB indisponible', yellow: false },
      {
        dot: 'graph-status-dot--yellow',
        text: "lecture de l'historique impossible — courbe figée",
        yellow: true,
      },
      { dot: 'graph-status-dot--yellow', text: '1 disque · agent DB · résolution 2s', yellow: false },
    ]);
  });

  it('a disk row’s click hides its curve from the graph and the tooltip; its button’s click does not reach the row', async () => {
    const opened = await open();
    const { T } = opened;
    // The second disk has no letter, no model and no sensor, to show what a row falls back to.
    const disks = [
      disk('PHYSICALDRIVE0', 0, ['C:'], 'Samsung SSD 980 PRO 1TB', {
        busType: 'NVMe',
        temperatureCelsius: 41.6,
      }),
      disk('PHYSICALDRIVE1', 1, [], '', {}),
    ];
    await mount(opened, [
      section({
        part: 'disk',
        stage: 'disk',
        disks,
        colors: { PHYSICALDRIVE0: ['#4ADE80', '#22D3EE'], PHYSICALDRIVE1: ['#EAB308', '#E879F9'] },
        live: [{ name: '0 C:', readBytesPerSec: 1_500_000, writeBytesPerSec: 500_000 }],
        verdicts: { PHYSICALDRIVE0: 'warn', PHYSICALDRIVE1: 'unknown' },
        occupations: { PHYSICALDRIVE0: { pct: 62, libre: 380e9, total: 1000e9 } },
        ioSeries: [
          {
            label: 'PHYSICALDRIVE0',
            displayLabel: 'C: Samsung SSD 980',
            color: '#4ADE80',
            points: points(T - 300_000, T - 2000, 2_000_000),
            liveValue: 2_000_000,
          },
          {
            label: 'PHYSICALDRIVE1',
            displayLabel: 'Disque 1',
            color: '#EAB308',
            points: points(T - 300_000, T - 2000, 0),
            liveValue: null,
          },
        ],
      }),
    ]);
    const page = opened.page;
    // The aria-pressed state of the button is read with the row's class, since both have to tell
    // the same thing about the curve.
    const rows = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.io-table-disque')].map((row) => ({
          hidden: row.classList.contains('io-table-disque--masque'),
          cells: [...row.querySelectorAll('[role="cell"]')].map((c) => c.textContent),
          pressed: row.querySelector('.io-table-bouton')!.getAttribute('aria-pressed'),
        })),
      );
    // The total is the sum of both directions, 1.5 + 0.5 = 2.00 MB/s, and 41.6 °C rounds to 42.
    // The second disk takes its number as its name and leaves its cells empty, the unknown verdict
    // included, instead of showing zeros.
    expect(await rows()).toEqual([
      {
        hidden: false,
        cells: [
          'C:Samsung SSD 980NVMe',
          '2,00 Mo/s',
          '↓ 1,50 Mo/s · ↑ 500,0 Ko/s',
          '62 %',
          '42 °C',
          'À surveiller',
        ],
        pressed: 'true',
      },
      { hidden: false, cells: ['Disque 1', '', '', '', '', ''], pressed: 'true' },
    ]);
    // A flat curve without a live value is drawn without its area.
    const curves = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.graph-curve')].map((c) => [
          c.getAttribute('data-label'),
          c.querySelectorAll('.graph-area').length,
        ]),
      );
    expect(await curves()).toEqual([
      ['PHYSICALDRIVE0', 1],
      ['PHYSICALDRIVE1', 0],
    ]);
    // Moves the real mouse to the middle of the plot, where both series have points, then reads
    // the labels in the tooltip. It is called again after a curve is hidden, because the tooltip
    // has to follow the same filter as the drawing.
    const tooltip = async () => {
      const box = (await page.locator('.graph-plot').boundingBox())!;
      await page.mouse.move(box.x + 0.5 * box.width, box.y + 0.5 * box.height);
      await flush(page);
      return page.locator('.graph-tooltip-row .graph-tooltip-label').allTextContents();
    };
    expect(await tooltip()).toEqual(['C: Samsung SSD 980', 'Disque 1']);

    // Clicks a number cell, away from the button, so that it is the row's own click handler that
    // answers.
    await page.locator('.io-table-disque').first().locator('.io-col-num').first().click();
    await flush(page);
    // The hidden curve shows as a masked row with a released button; the other row is untouched.
    expect((await rows()).map((r) => [r.hidden, r.pressed])).toEqual([
      [true, 'false'],
      [false, 'true'],
    ]);
    expect((await curves()).map((c) => c[0])).toEqual(['PHYSICALDRIVE1']);
    expect(await tooltip()).toEqual(['Disque 1']);
    // The button names what its next click will do, so for a hidden curve it offers to show it.
    expect(await page.locator('.io-table-bouton').first().getAttribute('title')).toBe(
      'Afficher la courbe de C: Samsung SSD 980',
    );

    // If this click also reached the row, the curve would be toggled twice and stay hidden.
    await page.locator('.io-table-bouton').first().click();
    await flush(page);
    expect((await rows()).map((r) => r.hidden)).toEqual([false, false]);
    // One entry for the row's click and one for the button's. A third would mean that the button's
    // click had bubbled up.
    expect(
      await page.evaluate(
        () => (window as unknown as { __fixture: { toggles: string[] } }).__fixture.toggles,
      ),
    ).toEqual(['PHYSICALDRIVE0', 'PHYSICALDRIVE0']);
    // The curve comes back at its old place, not at the end.
    expect((await curves()).map((c) => c[0])).toEqual(['PHYSICALDRIVE0', 'PHYSICALDRIVE1']);
  });
});

describe('layout store and movable blocks', () => {
  // A complete, already migrated set of settings that equals the defaults, which is why the reset
  // is disabled on it. Tests override single keys, and passing undefined takes a flag away.
  const settings = (more: Record<string, unknown> = {}) => ({
    dashboardGaugeStyle: 'arc',
    dashboardBoxes: ['health', 'speedtest', 'graphUsage', 'graphDisk', 'cpu', 'ram', 'gpu', 'network'],
    dashboardCarteRefonte: true,
    dashboardLayout: ['health', 'gauges', 'graphUsage', 'graphDisk', 'speedtest'],
    dashboardOrdreRefonte: true,
    dashboardCardOrder: ['cpu', 'ram', 'gpu', 'network'],
    ...more,
  });

  // Answers the page's settings read with the given object and accepts its writes, then mounts the
  // layout. The stored answer is fixed: a write does not change what a later read would return.
  async function openLayout(stored: Record<string, unknown> | null): Promise<Opened> {
    const opened = await open({ answers: { 'settings:get': stored, 'settings:set': true } });
    await mount(opened, [{ kind: 'layout' }]);
    return opened;
  }

  // Keeps the arguments of each settings write, a key and its value, in the order they were sent,
  // so the order of the writes can be checked as well as their content.
  const writes = async (opened: Opened) =>
    (await opened.calls()).filter((c) => c.channel === 'settings:set').map((c) => c.args);

  const blocks = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('.layout-bloc')].map((b) => b.getAttribute('data-block')),
    );

  // Clicks the header button, which switches the edit mode on when it is off; the handles exist
  // only while it is on.
  const edit = async (opened: Opened) => {
    await opened.page.click('.hdr-btn');
    await flush(opened.page);
  };

  it('migrates an earlier layout once, writing each value before its flag', async () => {
    // Neither flag is set, so the empty frame list and the old block order count as values from
    // before the migration. The card order holds an unknown name and lacks two known ones.
    const opened = await openLayout(
      settings({
        dashboardBoxes: [],
        dashboardCarteRefonte: undefined,
        dashboardLayout: ['health', 'gauges', 'speedtest', 'graphUsage', 'graphDisk'],
        dashboardOrdreRefonte: undefined,
        dashboardCardOrder: ['gpu', 'pie', 'cpu'],
      }),
    );
    // With the value first, a stop between two writes leaves the flag unset and the migration runs
    // again; the other order would mark an old value as migrated. The frame list becomes full and
    // the speed test moves to the end. The card order is not among the writes: it is only repaired
    // when read.
    expect(await writes(opened)).toEqual([
      ['dashboardBoxes', ['health', 'speedtest', 'graphUsage', 'graphDisk', 'cpu', 'ram', 'gpu', 'network']],
      ['dashboardCarteRefonte', true],
      ['dashboardLayout', ['health', 'gauges', 'graphUsage', 'graphDisk', 'speedtest']],
      ['dashboardOrdreRefonte', true],
    ]);
    // The unknown 'pie' is dropped, the known cards keep their stored order, and the missing ram
    // and network follow at the end.
    expect(
      await opened.page
        .locator('.layout-carte')
        .evaluateAll((c) => c.map((e) => e.getAttribute('data-block'))),
    ).toEqual(['gpu', 'cpu', 'ram', 'network']);
    // The card order still differs from the default, so there is something to reset.
    expect(await opened.page.locator('.layout-reset').isDisabled()).toBe(false);
  });

  it('with the flags set writes nothing; an empty frame list reads as rail; the defaults disable the reset', async () => {
    // The same empty list as in the migration, but with the flag set: it is now a choice to frame
    // nothing and must not be filled again.
    const railed = await openLayout(settings({ dashboardBoxes: [] }));
    expect(await writes(railed)).toEqual([]);
    // Two groups of buttons are on the page, so two are pressed: one for the gauge style and one
    // for the framing.
    expect(
      await railed.page
        .locator('.segmented-btn[aria-pressed="true"]')
        .evaluateAll((b) => b.map((e) => e.getAttribute('data-choice'))),
    ).toEqual(['arc', 'rail']);
    const original = await openLayout(settings());
    expect(await original.page.locator('.layout-reset').isDisabled()).toBe(true);
    // With no answer set for the settings read, the default order is still drawn and nothing is
    // written, so settings that could not be read are not replaced by defaults.
    const failed = await open({ answers: {} });
    await mount(failed, [{ kind: 'layout' }]);
    expect(await blocks(failed.page)).toEqual(['health', 'gauges', 'graphUsage', 'graphDisk', 'speedtest']);
    expect(await writes(failed)).toEqual([]);
  });

  it('a stored style that is none of the five draws the ring', async () => {
    const opened = await openLayout(settings({ dashboardGaugeStyle: 'pie' }));
    // The fallback happens in the drawing: all four cards show a ring.
    expect(
      await opened.page
        .locator('.layout-carte [data-gauge]')
        .evaluateAll((g) => g.map((e) => e.getAttribute('data-gauge'))),
    ).toEqual(['arc', 'arc', 'arc', 'arc']);
    expect(opened.pageErrors).toEqual([]);
    await opened.page.click('.segmented-btn[data-choice="range"]');
    await flush(opened.page);
    expect(await opened.page.locator('.layout-carte [data-gauge="range"]').count()).toBe(4);
    // The unknown style was never corrected in the settings; the one write comes from the user's
    // choice.
    expect(await writes(opened)).toEqual([['dashboardGaugeStyle', 'range']]);
  });

  it('in edit mode, dragging the ram card onto cpu writes the new card order', async () => {
    const opened = await openLayout(settings());
    await edit(opened);
    // The drag starts on the handle and ends on another card, which gives the dragged card the
    // target's place: ram, then cpu.
    await opened.page.dragAndDrop(
      '.layout-carte[data-block="ram"] .dash-poignee',
      '.layout-carte[data-block="cpu"]',
    );
    await flush(opened.page);
    // A single drop gives a single write, with the whole new order.
    expect(await writes(opened)).toEqual([['dashboardCardOrder', ['ram', 'cpu', 'gpu', 'network']]]);
    // A card dropped on a block row is no block: the row's order stays.
    await opened.page.dragAndDrop(
      '.layout-carte[data-block="gpu"] .dash-poignee',
      '.layout-bloc[data-block="health"]',
    );
    await flush(opened.page);
    // Still the one write from before, so the second drop changed neither the cards nor the
    // blocks.
    expect(await writes(opened)).toEqual([['dashboardCardOrder', ['ram', 'cpu', 'gpu', 'network']]]);
    expect(await blocks(opened.page)).toEqual(['health', 'gauges', 'graphUsage', 'graphDisk', 'speedtest']);
  });

  it('a card’s drag never carries its row, and a drag of another type is refused', async () => {
    const opened = await openLayout(settings());
    await edit(opened);
    // The events are made by hand because the test has to see which types a drag carries, and to
    // present a type that no element of this page produces.
    const outcome = await opened.page.evaluate(() => {
      const card = document.querySelector('.layout-carte[data-block="ram"]')!;
      const start = new DataTransfer();
      // The event bubbles, so an enclosing block's own dragstart handler would also see it and
      // could add its type to the same transfer.
      card.dispatchEvent(
        new DragEvent('dragstart', { bubbles: true, cancelable: true, dataTransfer: start }),
      );
      const foreign = new DataTransfer();
      // The payload 'cpu' is the name of a real card, so nothing but the type can tell this drag
      // from a genuine one.
      foreign.setData('application/x-teskar-network-block', 'cpu');
      const target = document.querySelector('.layout-carte[data-block="gpu"]')!;
      const over = new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: foreign });
      // A browser allows a drop only where dragover is cancelled, so defaultPrevented tells
      // whether the card accepted the drag. The target mark is read before the drop, which could
      // clear it.
      target.dispatchEvent(over);
      const marked = target.classList.contains('dash-deplacable--cible');
      // A browser would not send this drop after a refused dragover; sending it anyway shows that
      // the drop handler checks the type for itself. The absence of writes below confirms it.
      target.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: foreign }));
      return { carried: [...start.types], accepted: over.defaultPrevented, marked };
    });
    expect(outcome).toEqual({ carried: ['application/x-teskar-card'], accepted: false, marked: false });
    await flush(opened.page);
    expect(await writes(opened)).toEqual([]);
  });

  it('an arrow move keeps the focus on the same block’s arrow, and at an end passes it to the other', async () => {
    const opened = await openLayout(settings());
    await edit(opened);
    const page = opened.page;
    // Gives the block that holds the focus and the direction of the focused arrow, so one
    // comparison covers both.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement!;
        return [el.closest('[data-block]')?.getAttribute('data-block'), el.getAttribute('data-move')];
      });
    // The child combinator picks the handle of the row itself, not one belonging to a card inside
    // a row.
    await page.click('.layout-bloc[data-block="health"] > .dash-poignee [data-move="apres"]');
    await flush(page);
    expect(await blocks(page)).toEqual(['gauges', 'health', 'graphUsage', 'graphDisk', 'speedtest']);
    expect(await focused()).toEqual(['health', 'apres']);
    // Enter goes to whatever has the focus, so each press moves the block only if the previous
    // move left the focus on its arrow.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Enter');
      await flush(page);
    }
    expect(await blocks(page)).toEqual(['gauges', 'graphUsage', 'graphDisk', 'speedtest', 'health']);
    // In the last place the block can go no further down, so the focus passes to its other arrow
    // instead of being lost with the one that no longer works.
    expect(await focused()).toEqual(['health', 'avant']);
    // One write per move, each holding the complete order. The health block goes down a single
    // place at a time.
    expect(await writes(opened)).toEqual([
      ['dashboardLayout', ['gauges', 'health', 'graphUsage', 'graphDisk', 'speedtest']],
      ['dashboardLayout', ['gauges', 'graphUsage', 'health', 'graphDisk', 'speedtest']],
      ['dashboardLayout', ['gauges', 'graphUsage', 'graphDisk', 'health', 'speedtest']],
      ['dashboardLayout', ['gauges', 'graphUsage', 'graphDisk', 'speedtest', 'health']],
    ]);
    // Cards move left and right, and name their direction so.
    const left = page.locator('.layout-carte[data-block="ram"] [data-move="avant"]');
    expect(await left.getAttribute('aria-label')).toBe('Déplacer « ram » à gauche');
    await left.click();
    await flush(page);
    // From second place ram moves to the first, where going left is no longer possible, so the
    // focus passes to the right arrow: the same rule as for blocks, at the opposite end.
    expect(await focused()).toEqual(['ram', 'apres']);
  });

  it('the frame toggle frames in framing order; the edit button shows its state', async () => {
    const opened = await openLayout(settings({ dashboardBoxes: ['network'] }));
    const page = opened.page;
    expect(await page.locator('.hdr-btn').getAttribute('aria-label')).toBe('Réorganiser la page');
    await edit(opened);
    expect(await page.locator('.hdr-btn-plein').textContent()).toBe('Terminé');
    // A handle holds arrows and a frame toggle; the pressed attribute singles out the toggle. The
    // locator is looked up again at each use, so it still works after the card is redrawn.
    const cpu = page.locator('.layout-carte[data-block="cpu"] .dash-poignee-btn[aria-pressed]');
    expect(await cpu.getAttribute('aria-label')).toBe('En rail — cliquer pour mettre en carte');
    await cpu.click();
    await flush(page);
    expect(await cpu.getAttribute('aria-pressed')).toBe('true');
    expect(await cpu.getAttribute('class')).toContain('dash-poignee-btn--actif');
    // This choice applies to every block and card at once, unlike the toggle on a single handle.
    await page.click('.segmented-btn[data-choice="card"]');
    await flush(page);
    // The cpu card was framed after network but is written before it: the list follows the fixed
    // framing order, not the order of the clicks.
    expect(await writes(opened)).toEqual([
      ['dashboardBoxes', ['cpu', 'network']],
      ['dashboardBoxes', ['health', 'speedtest', 'graphUsage', 'graphDisk', 'cpu', 'ram', 'gpu', 'network']],
    ]);
    await page.click('.hdr-btn-plein');
    await flush(page);
    expect(await page.locator('.dash-poignee').count()).toBe(0);
  });
});

describe('verdict card and explanation', () => {
  it('shows the score chip only for warn and crit, and no badge for unknown', async () => {
    const opened = await open();
    // The score may be left out, which is a separate case from a score that is given but not
    // shown.
    const card = (verdict: string, score?: number) => ({
      kind: 'verdictCard',
      title: 'Processeur',
      verdict,
      score,
      explain: true,
    });
    // The ok and unknown cards are given scores on purpose, to show that it is the verdict that
    // decides whether the chip appears.
    await mount(opened, [
      card('ok', 96),
      card('warn', 62),
      card('crit', 31),
      card('unknown', 50),
      card('warn'),
    ]);
    const cards = await opened.page.evaluate(() =>
      [...document.querySelectorAll('.verdict-card')].map((c) => ({
        chip: c.querySelector('.score-chip')?.textContent ?? null,
        chipClass: c.querySelector('.score-chip')?.className ?? null,
        badge: c.querySelector('.status-badge')?.textContent ?? null,
        explain: c.querySelector('.verdict-card-explain')?.getAttribute('title') ?? null,
      })),
    );
    // The chip takes the colour of the verdict. An unknown verdict also removes the explanation
    // button, although explain is set, and a warn without a score keeps its badge and loses just
    // the chip.
    expect(cards).toEqual([
      { chip: null, chipClass: null, badge: 'Stable', explain: "Voir le détail de l'état" },
      {
        chip: '62 / 100',
        chipClass: 'score-chip text-accent-yellow',
        badge: 'À surveiller',
        explain: "Voir le détail de l'état",
      },
      {
        chip: '31 / 100',
        chipClass: 'score-chip text-accent-red',
        badge: 'Alerte',
        explain: "Voir le détail de l'état",
      },
      { chip: null, chipClass: null, badge: null, explain: null },
      { chip: null, chipClass: null, badge: 'À surveiller', explain: "Voir le détail de l'état" },
    ]);
    await opened.page.locator('.verdict-card-explain').first().click();
    expect(
      await opened.page.evaluate(
        () => (window as unknown as { __fixture: { explained: number[] } }).__fixture.explained,
      ),
    ).toEqual([1]);
  });

  it('the dialog leaves out its empty sections', async () => {
    const opened = await open();
    // The second check has no key, threshold or note, so its row has to do without each of them.
    const checks = [
      {
        key: 'temp',
        label: 'Température',
        value: '92 °C',
        threshold: 'alerte ≥ 90 °C',
        status: 'crit',
        note: 'sous charge',
      },
      { label: 'Marge TjMax', value: '—', status: 'unknown' },
    ];
    await mount(opened, [
      {
        kind: 'verdictModal',
        explanation: {
          title: 'Processeur',
          verdict: 'crit',
          checks,
          resume: '1 anomalie',
          note: 'Mesuré par l’agent.',
        },
      },
    ]);
    const dialog = opened.page.locator('[role="dialog"]');
    expect(await dialog.getAttribute('aria-label')).toBe('Processeur · État surveillé');
    // Reads the dialog as a whole; it is called for both explanations, so a section left over from
    // the first would show in the second.
    const read = () =>
      opened.page.evaluate(() => ({
        sections: [...document.querySelectorAll('.verdict-modal-titre-section')].map((h) => h.textContent),
        rows: [...document.querySelectorAll('.check-row')].map((r) => [
          r.getAttribute('data-status'),
          r.textContent,
        ]),
        icons: [...document.querySelectorAll('.check-row .icone-etat')].map((i) =>
          i.getAttribute('data-etat'),
        ),
        note: document.querySelector('.verdict-modal-note')?.textContent ?? null,
        resume: document.querySelector('.verdict-modal-resume')?.textContent ?? null,
      }));
    // A section without rows has no heading either. The text pieces are joined without spaces
    // because textContent ignores layout. The failing check adds its state in words, while the
    // unknown one has just the skip icon.
    expect(await read()).toEqual({
      sections: ['Ce qui juge l’état'],
      rows: [
        ['crit', 'Température · Alertealerte ≥ 90 °C92 °C · sous charge'],
        ['unknown', 'Marge TjMax—'],
      ],
      icons: ['critical', 'skip'],
      note: 'Mesuré par l’agent.',
      resume: '1 anomalie',
    });
    // Mounting nothing in between closes the first dialog for good, so the second is built anew.
    await mount(opened, []);
    await mount(opened, [
      {
        kind: 'verdictModal',
        explanation: {
          title: 'Réseau',
          verdict: 'ok',
          checks: [{ label: 'Type', value: 'Ethernet', status: 'ok', context: true }],
          dataQuality: [{ label: 'Source', value: 'agent' }],
        },
      },
    ]);
    // A check marked as context leaves the judging section, and its row is labelled as context
    // rather than ok and has no state icon. The quality data has its own heading, and its entries
    // are not check rows.
    expect(await read()).toEqual({
      sections: ['Contexte · ne pèse pas sur l’état', 'Qualité des données'],
      rows: [['context', 'TypeEthernet']],
      icons: [],
      note: null,
      resume: null,
    });
    await opened.page.click('.modal-fermer');
    // The clock is paused, so any delay on the way to closing passes only when the test moves the
    // time.
    await opened.page.clock.runFor(200);
    expect(
      await opened.page.evaluate(
        () => (window as unknown as { __fixture: { closed: number[] } }).__fixture.closed,
      ),
    ).toEqual([1]);
  });
});

describe('health and load dialogs', () => {
  const quality = (more: Record<string, unknown> = {}) => ({
    agentStatus: 'active',
    lastSampleAgeSecs: 2,
    isFresh: true,
    isStale: false,
    isSuspended: false,
    message: 'Données à jour (2 s)',
    ...more,
  });
  // Builds one component of the health score. The summary follows from the verdict, so a null
  // score should come with 'unknown', as the calls here do.
  const factor = (
    key: string,
    verdict: string,
    score: number | null,
    more: Record<string, unknown> = {},
  ) => ({
    key,
    verdict,
    score,
    checks: [],
    issues: [],
    summary: verdict === 'unknown' ? 'Non mesuré' : 'Aucune anomalie',
    label: key.toUpperCase(),
    ...more,
  });
  // The unmeasured gpu is listed twice, among the factors for its row and among unknownFactors for
  // the note; a test that changes one list should change the other unless the difference is its
  // subject.
  const health = (more: Record<string, unknown> = {}) => ({
    total: 62,
    verdict: 'warn',
    status: 'watch',
    factors: [
      factor('cpu', 'warn', 62, {
        issues: [
          {
            label: 'Température',
            value: '88 °C',
            threshold: 'attention ≥ 85 °C',
            status: 'warn',
            note: 'sous charge',
          },
        ],
        checks: [
          { label: 'Température', value: '88 °C', status: 'warn' },
          { label: 'Marge TjMax', value: '—', status: 'unknown' },
        ],
        summary: 'Température 88 °C',
      }),
      factor('gpu', 'unknown', null),
    ],
    checkedCount: 1,
    unknownFactors: [factor('gpu', 'unknown', null)],
    summary: '',
    dataQuality: quality(),
    ...more,
  });

  // Missing parts give null or an empty list, so the same reader serves dialogs that leave out
  // whole blocks.
  const readHealth = (page: Page) =>
    page.evaluate(() => ({
      global: document.querySelector('.detail-global-valeur')?.textContent ?? null,
      notes: [...document.querySelectorAll('.detail-note')].map((n) => n.textContent),
      rows: [...document.querySelectorAll('.detail-facteur')].map((f) => ({
        state: f.querySelector('.detail-etat')?.textContent,
        score: f.querySelector('.detail-score')?.textContent,
        lines: [...f.querySelectorAll('.detail-sous-ligne')].map((l) => l.textContent),
      })),
      rule: document.querySelector('.detail-regle')?.textContent ?? null,
      quality: document.querySelector('.detail-qualite')?.textContent ?? null,
    }));

  it('the health dialog shows the score, the notes, each component with its issues, and the rule', async () => {
    const opened = await open();
    await mount(opened, [{ kind: 'healthModal', detail: health() }]);
    // The total of 62 is the score of the worst measured component; the unmeasured gpu has no part
    // in it and is counted in the note. The temperature is both an issue and a check but is listed
    // once, in its fuller form with note and threshold, followed by the check that has no value.
    expect(await readHealth(opened.page)).toEqual({
      global: '62 / 100',
      notes: ['1 composant non mesuré — il ne pèse pas sur le score.'],
      rows: [
        {
          state: '⚠ À surveiller · Température 88 °C',
          score: '62 / 100',
          lines: ['Température 88 °C · sous charge · attention ≥ 85 °C', 'Marge TjMax —'],
        },
        { state: '— Non mesuré', score: '—', lines: [] },
      ],
      rule: 'Score global = celui du composant le plus touché62',
      quality: 'Qualité des donnéesDonnées à jour (2 s)',
    });
  });

  it('a health score without total shows neither the score block nor the total rule', async () => {
    const opened = await open();
    // The factor is unknown but unknownFactors is empty, so the note on unmeasured components
    // stays away and the suspended quality leaves just the stale note.
    await mount(opened, [
      {
        kind: 'healthModal',
        detail: health({
          total: null,
          verdict: 'unknown',
          factors: [factor('cpu', 'unknown', null)],
          unknownFactors: [],
          dataQuality: quality({
            agentStatus: 'disconnected',
            isSuspended: true,
            message: 'Agent déconnecté',
          }),
        }),
      },
    ]);
    const read = await readHealth(opened.page);
    expect([read.global, read.rule, read.notes]).toEqual([
      null,
      null,
      ['Score basé sur la dernière mesure disponible.'],
    ]);
    // A null text could also come from an empty block, so this checks that the block itself is
    // absent.
    expect(await opened.page.locator('.detail-global').count()).toBe(0);
  });

  // Builds a load around a total. The level comes from the total: 34 is low, 35 is already
  // moderate and 65 is high. The factors stay the same whatever the total, so they do not add up
  // to it.
  const load = (total: number, more: Record<string, unknown> = {}) => ({
    total,
    level: total >= 65 ? 'high' : total >= 35 ? 'moderate' : 'low',
    factors: [
      {
        key: 'cpu',
        label: 'CPU',
        rawValue: '34%',
        pressure: 34,
        primary: true,
        status: 'good',
        reason: 'Processeur peu sollicité.',
      },
      {
        key: 'ram',
        label: 'RAM',
        rawValue: '81%',
        pressure: 52,
        primary: true,
        status: 'warn',
        reason: 'Mémoire sous pression.',
      },
    ],
    summary: '',
    dataQuality: quality(),
    activity: { kind: 'unknown' },
    memoryConsumers: {
      measure: 'private',
      items: [{ key: 'chrome', displayName: 'Chrome', processCount: 12, bytes: 2 * 1024 ** 3, sharePct: 12 }],
    },
    ...more,
  });

  it('a load of 34 reads as light; a suspended one shows the stale note instead', async () => {
    const opened = await open();
    // The header line shares the class of the rows, so it is excluded; otherwise its column titles
    // would count as values.
    const read = () =>
      opened.page.evaluate(() => ({
        global: document.querySelector('.detail-global-valeur')?.textContent,
        notes: [...document.querySelectorAll('.detail-note')].map((n) => n.textContent),
        states: [...document.querySelectorAll('.detail-ligne--charge:not(.detail-tete) .detail-etat')].map(
          (s) => s.textContent,
        ),
        pressures: [
          ...document.querySelectorAll('.detail-ligne--charge:not(.detail-tete) .detail-score'),
        ].map((s) => [s.textContent, s.className]),
        consumers: document.querySelector('.detail-consommateurs')?.textContent ?? null,
        consumersTitle: document.querySelector('.detail-consommateurs')?.getAttribute('title') ?? null,
        context: document.querySelector('.detail-contexte')?.textContent ?? null,
      }));
    // 34 is the highest whole total that still counts as low.
    await mount(opened, [{ kind: 'loadModal', detail: load(34) }]);
    // The pressure of 34 stays muted and the 52 turns yellow, in step with the status of its
    // factor. The 2 × 1024³ bytes are written as 2,0 Go. The unknown activity gives no context
    // line.
    expect(await read()).toEqual({
      global: 'Faible · 34 / 100',
      notes: ['Charge légère. Toutes les ressources disponibles.'],
      states: ['✓ Normal · Processeur peu sollicité.', '⚠ Pression · Mémoire sous pression.'],
      pressures: [
        ['34 / 100', 'detail-score text-text-muted'],
        ['52 / 100', 'detail-score text-accent-yellow font-semibold'],
      ],
      consumers: 'Qui la tient Chrome 2,0 Go',
      consumersTitle: 'Chrome 2,0 Go — mémoire privée par groupe, comme Processus',
      context: null,
    });
    await mount(opened, []);
    // The total is the same 34, so just the suspended quality can explain the different note.
    await mount(opened, [
      {
        kind: 'loadModal',
        detail: load(34, {
          dataQuality: quality({ agentStatus: 'disconnected', isSuspended: true, message: 'x' }),
        }),
      },
    ]);
    expect((await read()).notes).toEqual(['Score basé sur la dernière mesure disponible.']);
  });

  it('a load with no resource read says it is not measured, not light', async () => {
    const opened = await open();
    // A total of 0 gives the level 'low', so the dialog has to look at the empty factor list to
    // avoid calling this load light.
    await mount(opened, [
      { kind: 'loadModal', detail: load(0, { factors: [], memoryConsumers: undefined }) },
    ]);
    const notes = await opened.page.evaluate(() =>
      [...document.querySelectorAll('.detail-note')].map((n) => n.textContent),
    );
    expect(notes).toEqual(['Charge non mesurée : aucune ressource n’est lue.']);
    // No level and no score for a load that nothing measured, as on the card.
    const global = await opened.page.evaluate(() => ({
      value: document.querySelector('.detail-global-valeur')?.textContent ?? null,
      bar: document.querySelector('.detail-global .bar-fill')?.className ?? null,
    }));
    expect(global).toEqual({ value: '—', bar: 'bar-fill bar--muted' });
    // Nor a total after the formula line.
    const total = await opened.page.evaluate(() => {
      const cell = document.querySelector('.detail-regle-total');
      return { text: cell?.textContent ?? null, muted: cell?.classList.contains('text-text-muted') ?? false };
    });
    expect(total).toEqual({ text: '—', muted: true });
  });

  it('the load context shows a kind or an evidence only when its text exists', async () => {
    const opened = await open();
    // The context gets the page's time as a value, so the durations below are exact.
    const now = opened.T;
    const context = (activity: unknown) => ({ kind: 'loadContext', activity, now });
    // Each item leaves out or spoils another part: an unknown evidence and a short duration, a
    // kind without a text, names that must be ignored, and no activity at all.
    await mount(opened, [
      context({
        kind: 'gaming',
        displayName: 'Le Jeu',
        name: 'jeu.exe',
        evidence: 'launcherParent',
        sinceMs: now - 25 * 60_000,
      }),
      context({ kind: 'heavyApp', name: 'render.exe', evidence: 'mystery', sinceMs: now - 30_000 }),
      context({ kind: 'streaming', displayName: 'Diffusion', evidence: 'gpu' }),
      context({ kind: 'none', displayName: 'ignoré', evidence: 'cpu' }),
      context({ kind: 'unknown', displayName: 'ignoré' }),
      context(null),
    ]);
    const lines = await opened.page.evaluate(() =>
      [...document.querySelectorAll('.fixture-item')].map((item) => ({
        text: item.querySelector('.detail-contexte-texte')?.textContent ?? null,
        dot: item.querySelector('.detail-point')?.className ?? null,
      })),
    );
    // Known parts are joined and the others dropped without leaving a separator. 25 minutes are
    // shown, but 30 s are under a minute and give no duration. 'mystery' has no text, nor has the
    // kind 'streaming', whose name then comes first. 'none' is a fixed sentence whatever its name,
    // and 'unknown' and null draw nothing.
    expect(lines).toEqual([
      {
        text: 'Jeu · Le Jeu · jeu.exe · lancé par un lanceur de jeux · depuis 25 min',
        dot: 'detail-point bar--blue',
      },
      { text: 'Application lourde · render.exe', dot: 'detail-point bar--blue' },
      { text: 'Diffusion · carte graphique', dot: 'detail-point bar--blue' },
      { text: 'Aucune application lourde identifiée', dot: 'detail-point bar--muted' },
      { text: null, dot: null },
      { text: null, dot: null },
    ]);
  });

  it('the visibility hook follows the viewport and the document', async () => {
    const opened = await open({ context: { viewport: { width: 800, height: 600 } } });
    // Added before the mount so that the item is far below the 600 px viewport from its first
    // layout and cannot start out visible.
    await opened.page.addStyleTag({ content: '.visible-item { margin-top: 2000px; }' });
    await mount(opened, [{ kind: 'visible' }]);
    const visible = () => opened.page.locator('.visible-item').getAttribute('data-visible');
    // The browser reports a change of intersection in its own time, so the test waits for the
    // value instead of flushing a fixed number of rounds.
    await opened.page.waitForFunction(
      () => document.querySelector('.visible-item')?.getAttribute('data-visible') === 'false',
    );
    await opened.page.locator('.visible-item').scrollIntoViewIfNeeded();
    await opened.page.waitForFunction(
      () => document.querySelector('.visible-item')?.getAttribute('data-visible') === 'true',
    );
    // The item is still scrolled into view here, so the false below comes from the hidden document
    // alone.
    await opened.setVisibility('hidden');
    await flush(opened.page);
    expect(await visible()).toBe('false');
    await opened.setVisibility('visible');
    await flush(opened.page);
    // Showing the document again is enough, without another scroll: the item's place in the
    // viewport was remembered while the document was hidden.
    expect(await visible()).toBe('true');
  });
});
