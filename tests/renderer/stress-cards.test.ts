// The CPU stress and network stability cards and their curve chart in real Chromium on a fixture
// page, over a fake bridge whose answers the test changes as the agent would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startRendererPages, type RendererPages, type WithFakeBridge, holdPageClock } from '../helpers/renderer-pages';

let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/stress-cards-fixtures');
});

afterAll(async () => {
  // `pages` is still undefined if the start in `beforeAll` threw; the optional call keeps that
  // first error from being followed by a second one here.
  await pages?.close();
});

type Fixture = { __fixture: Record<string, (...args: unknown[]) => void> };

/**
 * Runs a function the fixture page put on `window.__fixture`. `evaluate` takes a single argument,
 * so the name and the argument list travel as a pair and are copied into the page; pass plain
 * data, not functions. The name must already be there, which is why callers wait for the page to
 * be ready first.
 */
async function callFixture(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(([n, a]) => (window as unknown as Fixture).__fixture[n]!(...a), [name, args] as const);
}

describe('StressCurveChart', () => {
  // Opens a fresh page for each call, then hands the props over through the state setter published
  // by the fixture. The curve exists only after that render, hence the second wait.
  async function chart(props: Record<string, unknown>) {
    const opened = await pages.open({ hash: '#chart', ready: '.fixture-page', context: { locale: 'fr-FR' } });
    await callFixture(opened.page, 'chart', props);
    await opened.page.waitForSelector('.stress-curve');
    return opened.page;
  }

  // Gives (0, 60), (10, 65), (20, 70) and (30, 75): the readout without a pointer is the first and
  // last value, 60 → 75, and the time axis runs from 0 to 30 s with 15 s in the middle.
  const points = [0, 10, 20, 30].map((x, i) => ({ x, y: 60 + i * 5 }));

  it('leaves a reference line outside the domain undrawn but names it in the legend', async () => {
    const page = await chart({
      label: 'Température',
      primary: { points },
      yUnit: '°C',
      yDomain: [50, 80],
      refLines: [
        { y: 100, label: 'limite 100 °C', tone: 'red' },
        { y: 70, label: 'repère 70 °C' },
      ],
    });
    const refs = page.locator('[data-part="ref"]');
    // The 100 °C line lies above the domain's top of 80, so of the two reference lines one is
    // drawn; the legend below still names both.
    expect(await refs.count()).toBe(1);
    // 70 in [50, 80] sits two thirds of the way up the 92-unit plot
    expect(Number(await refs.getAttribute('y1'))).toBeCloseTo(94 - (20 / 30) * 92, 5);
    expect(await page.locator('.stress-curve-legend-item').allTextContents()).toEqual(['limite 100 °C', 'repère 70 °C']);
    expect(await page.locator('.stress-curve-readout').textContent()).toBe('60 → 75 °C');
    expect(await page.locator('.stress-curve-axis--bottom span').allTextContents()).toEqual(['0 s', '15 s', '30 s']);
  });

  it('draws a secondary series in segments, and nothing for a lone value between gaps', async () => {
    // The secondary list is matched to the primary points by index, with null for a missing
    // reading. Here indexes 0 and 1 form a segment, while index 3 has a null on both sides and
    // leaves nothing to join.
    const page = await chart({
      label: 'Débit',
      primary: { points: [0, 1, 2, 3, 4, 5].map((x) => ({ x, y: 100 })) },
      yUnit: 'Mo/s',
      yDomain: [0, 200],
      secondary: {
        points: [{ x: 0, y: 40 }, { x: 1, y: 41 }, null, { x: 3, y: 45 }, null, null],
        unit: '°C',
        domain: [20, 60],
        label: 'Température',
      },
    });
    const segments = page.locator('[data-part="secondary"]');
    expect(await segments.count()).toBe(1);
    // A path through two points holds one `L`, so the split gives two pieces. Drawing across the
    // gap to the value at 3 s would add another `L` and a third piece.
    expect((await segments.getAttribute('d'))?.split('L')).toHaveLength(2);
    // The right axis has its own scale, independent of the left one: top, middle and bottom of the
    // secondary domain [20, 60].
    expect(await page.locator('.stress-curve-axis--right span').allTextContents()).toEqual(['60', '40', '20']);
    expect(await page.locator('.stress-curve-legend-item').allTextContents()).toEqual(['Température']);
  });

  it('reads the nearest unsmoothed point under the pointer, the first on a tie, and clears on leaving', async () => {
    // 400 points are smoothed over 10: the raw line stays behind, the readout reads the raw values
    const many = Array.from({ length: 400 }, (_, i) => ({ x: i / 10, y: i % 2 === 0 ? 10 : 90 }));
    const page = await chart({
      label: 'Charge',
      primary: { points: many, smooth: true },
      yUnit: '%',
      yDomain: [0, 100],
    });
    expect(await page.locator('[data-part="raw"]').count()).toBe(1);
    const plot = page.locator('.stress-curve-plot');
    // Pointer positions are computed from the measured box, so they hold whatever width the page
    // gives the plot.
    const box = (await plot.boundingBox())!;
    // 39.9 s is the span; the point at 0.1 s (index 1) is at a tenth of a second
    await page.mouse.move(box.x + (0.1 / 39.9) * box.width, box.y + 10);
    // Index 1 is odd, so its raw value is 90. A value averaged with its neighbours, which
    // alternate between 10 and 90, would not read 90; this is what tells the raw readout from the
    // smoothed line.
    expect(await page.locator('.stress-curve-readout').textContent()).toBe('0,1 s · 90 %');
    expect(await page.locator('[data-part="hover"]').count()).toBe(1);
    // 40 px beyond the right edge leaves the plot. The hover mark must go and the readout must
    // return to first → last: index 0 is 10 and index 399, being odd, is 90.
    await page.mouse.move(box.x + box.width + 40, box.y + 10);
    expect(await page.locator('[data-part="hover"]').count()).toBe(0);
    expect(await page.locator('.stress-curve-readout').textContent()).toBe('10 → 90 %');
  });

  it('takes the first of two points at the same time, with the secondary value at its index', async () => {
    const page = await chart({
      label: 'Température',
      primary: { points: [{ x: 0, y: 50 }, { x: 2, y: 60 }, { x: 2, y: 65 }, { x: 4, y: 70 }] },
      yUnit: '°C',
      yDomain: [40, 80],
      secondary: { points: [null, { x: 2, y: 33.4 }, null, null], unit: 'W', domain: [0, 100], label: 'Puissance' },
    });
    const box = (await page.locator('.stress-curve-plot').boundingBox())!;
    // 45 % of a 4 s span is 1.8 s, so the nearest time is 2 s, held by both index 1 and index 2.
    // The first wins, giving 60 °C and not 65, and the secondary value at index 1, 33.4, is shown
    // as 33 W.
    await page.mouse.move(box.x + box.width * 0.45, box.y + 10);
    expect(await page.locator('.stress-curve-readout').textContent()).toBe('2,0 s · 60 °C · 33 W');
    // 10 % of the span is 0.4 s, nearest to the point at 0. The secondary value at index 0 is
    // null, so the readout ends after the temperature instead of showing an empty power.
    await page.mouse.move(box.x + box.width * 0.1, box.y + 10);
    expect(await page.locator('.stress-curve-readout').textContent()).toBe('0,0 s · 50 °C');
  });
});

/**
 * Start of the runs in these tests, in epoch milliseconds. The page clock is set to 10 s after it,
 * which is where the elapsed times in the expectations come from. One test also looks for a stamp
 * derived from it as literal text, so changing this number means changing that text.
 */
const START = 1_767_000_000_000;
const STATIC_HW = { ok: true, data: { cpu: { brand: 'Intel(R) Core(TM) i7-12700K CPU @ 3.60GHz', model: 'i7' } } };

/**
 * The status of a 60 s run in progress. The patch is spread last, so it can replace a default such
 * as `state` as well as add `last` or `result`.
 */
function cpuStatus(patch: Record<string, unknown> = {}) {
  return { state: 'running', startedAt: START, durationSec: 60, safetyNet: 'tjmax', ...patch };
}

/**
 * Temperature rises and margin falls by one degree per second, so their sum stays 70 + sec + 30 -
 * sec = 100 for any `sec`. The TjMax limit the card works out from samples is therefore 100
 * whichever samples it has seen.
 */
function sample(sec: number, patch: Record<string, unknown> = {}) {
  return { ts: START + sec * 1000, loadPct: 99.6, tempC: 70 + sec, maxClockMhz: 4650, powerW: 120.4, tjMarginC: 30 - sec, ...patch };
}

/**
 * Opens the CPU page with an empty history and a four-thread machine. The caller's answers are
 * spread last, so a test replaces just the channels it cares about; it has to give
 * `stress:cpu-status` itself, since no default stands here for it.
 */
async function openCpu(answers: Record<string, unknown>) {
  const opened = await pages.open({
    hash: '#cpu',
    ready: '.fixture-page',
    fakeClock: true,
    context: { locale: 'fr-FR' },
    answers: {
      'stress:cpu-history': [],
      'hardware:snapshot': { cpuLoad: 12, cpuCores: [20, 70, 55, 5] },
      'hardware:static': STATIC_HW,
      ...answers,
    },
  });
  // Moves the date the page reads without firing its timers, so elapsed time shows up on the next
  // tick that a test lets run.
  await opened.page.clock.setSystemTime(START + 10_000);
  return opened;
}

/**
 * Changes what the next call on the channel gets. Nothing is pushed to the page: the card sees the
 * new value when it asks again, so a test usually runs the clock for a poll afterwards.
 */
async function answer(page: Page, channel: string, value: unknown): Promise<void> {
  await callFixture(page, 'answer', channel, value);
}

/**
 * Reads the hidden JSON the fixture page draws from the hook. It is a snapshot of the last render,
 * so wait for the change before reading when an answer has just been altered.
 */
async function fixtureState(page: Page): Promise<{ availability: string; samples: number[]; history: number; outcome: string | null }> {
  return JSON.parse((await page.locator('#state').textContent()) ?? '{}');
}

/**
 * Counts the calls recorded at the bridge. The fixture passes a call to the recording bridge
 * before it applies an override, so calls answered by `answer` or `fail` count too. Tests compare
 * with a count taken earlier, which leaves out the reads made at opening.
 */
async function historyReads(opened: { calls(): Promise<{ channel: string }[]> }, channel = 'stress:cpu-history') {
  return (await opened.calls()).filter((c) => c.channel === channel).length;
}

/**
 * A locator is resolved again at each use, so it can be built before the card exists and still
 * works after the card has left the page and come back.
 */
const card = (page: Page) => page.locator('#epreuve-stress-cpu');
const badge = (page: Page) => card(page).locator('.test-badge');

describe('StressCpuCard', () => {
  it('follows a run: live figures, per-thread bars, samples kept once per time stamp, then the verdict after one history read', async () => {
    const opened = await openCpu({
      'stress:cpu-status': { supported: true, status: cpuStatus({ last: sample(1) }) },
    });
    const { page } = opened;
    await card(page).locator('.stress-running').waitFor();
    expect(await badge(page).textContent()).toBe('En cours');
    expect(await card(page).getAttribute('aria-busy')).toBe('true');
    const figures = await card(page).locator('.hero-metric').allTextContents();
    // The figures of `sample(1)` as displayed: load 99.6 rounds to 100, 4650 MHz becomes 4,65 GHz,
    // 120.4 W becomes 120, and the temperature and margin are 71 and 29.
    expect(figures).toEqual(['Charge100%', 'Température71°C', 'Fréquence4,65 GHz', 'Puissance120W', 'Marge TjMax29°C']);
    // The bars follow the order of `cpuCores` in the hardware snapshot, numbered from 1.
    expect(await card(page).locator('.stress-thread').evaluateAll((bars) => bars.map((b) => b.getAttribute('title')))).toEqual([
      '#1 · 20 %',
      '#2 · 70 %',
      '#3 · 55 %',
      '#4 · 5 %',
    ]);
    expect(await card(page).locator('.stress-thread .bar--blue').count()).toBe(2);
    expect(await card(page).locator('.stress-threads').textContent()).toContain('charge par thread · 4 threads');
    // one sample: no curve yet
    expect(await card(page).locator('.stress-curve-waiting').count()).toBe(1);
    // Lets the page's timers run so the progress is worked out again from the date set at opening,
    // about 10 s after START.
    await page.clock.runFor(250);
    expect(await card(page).locator('.test-progress-text').textContent()).toBe('10 s / 60 s');

    // the same time stamp again, then a read without `last`: still one sample
    await page.clock.runFor(1000);
    // The status read without `last` must neither add a sample nor drop the one already held.
    await answer(page, 'stress:cpu-status', { supported: true, status: cpuStatus() });
    await page.clock.runFor(1000);
    expect((await fixtureState(page)).samples).toEqual([START + 1000]);
    await answer(page, 'stress:cpu-status', { supported: true, status: cpuStatus({ last: sample(2) }) });
    await page.clock.runFor(1000);
    // Running the clock makes the poll go out, but its answer and the render come afterwards. The
    // text waited for is START + 2000, the stamp of the second sample.
    await page.waitForFunction(() => document.querySelector('#state')?.textContent?.includes('1767000002000'));
    expect((await fixtureState(page)).samples).toEqual([START + 1000, START + 2000]);
    await card(page).locator('.stress-curve').waitFor();
    // The second sample gives the curve two points, so the waiting text gives way to the chart,
    // from 71 to 72 °C.
    expect(await card(page).locator('.stress-curve-readout').textContent()).toBe('71 → 72 °C');
    // TjMax is 100 from the samples' margins
    expect(await card(page).locator('.stress-curve-legend-item').textContent()).toBe('limite 100 °C');

    // Taken while the run is still on, so the difference measured below is the reads caused by the
    // end of the run.
    const before = await historyReads(opened);
    const result = { startedAt: START, durationMs: 60_000, verdict: 'ok', tempMaxC: 84, tjMarginMinC: 16, clockMaxMhz: 4650, loadAvgPct: 99, elevated: true };
    // The history is set before the status says done: the change to done is what triggers the
    // history read, and that read has to find the result already there.
    await answer(page, 'stress:cpu-history', [result]);
    await answer(page, 'stress:cpu-status', { supported: true, status: cpuStatus({ state: 'done', result }) });
    await page.clock.runFor(1000);
    await card(page).locator('.stress-done').waitFor();
    await page.waitForFunction(() => document.querySelector('#state')?.textContent?.includes('"history":1'));
    // Five more seconds of polls that keep answering done. The count must still be one above
    // `before`: the read belongs to the change of state, not to each poll that sees a finished
    // run.
    await page.clock.runFor(5000);
    expect(await historyReads(opened)).toBe(before + 1);
    expect(await badge(page).textContent()).toBe('Sain');
    // The brand string loses its (R) and (TM) marks and the "CPU @ 3.60GHz" tail.
    expect(await card(page).locator('.stress-cpu-name').textContent()).toBe('Intel Core i7-12700K');
    // The sentence for screen readers gives the clock with one decimal, so 4650 MHz reads 4,7 GHz
    // here where the live figure kept 4,65.
    expect(await card(page).locator('.sr-only').textContent()).toBe('Aucun bridage : 84 °C au plus chaud, fréquence tenue à 4,7 GHz.');
    expect((await fixtureState(page)).outcome).toBe('ok');
    // The text is the badge, the title and the detail run together without spaces. The detail ends
    // with a date, matched loosely by `.+` so that its format is not fixed by this test.
    expect(await page.locator('[data-summary="stress"]').textContent()).toMatch(/^SainStress CPU84 °C max · marge 16 °C · .+$/);
  });

  it('rereads the history when a run started elsewhere is seen done', async () => {
    const opened = await openCpu({ 'stress:cpu-status': { supported: true, status: cpuStatus({ last: sample(1) }) } });
    const { page } = opened;
    await card(page).locator('.stress-running').waitFor();
    const before = await historyReads(opened);
    // This done status carries no `result`, so the cancelled verdict can reach the badge only
    // through the history read that follows.
    await answer(page, 'stress:cpu-status', { supported: true, status: cpuStatus({ state: 'done' }) });
    await answer(page, 'stress:cpu-history', [{ startedAt: START, durationMs: 20_000, verdict: 'cancelled' }]);
    await page.clock.runFor(1000);
    await card(page).locator('.stress-done').waitFor();
    expect(await historyReads(opened)).toBe(before + 1);
    expect(await badge(page).textContent()).toBe('Annulé');
  });

  it('starts a run of 60 s from the idle card and shows a refused start', async () => {
    const opened = await openCpu({ 'stress:cpu-status': { supported: true, status: { state: 'idle' } } });
    const { page } = opened;
    await card(page).locator('[data-body="idle"]').waitFor();
    expect(await badge(page).textContent()).toBe('Jamais lancée');
    expect(await card(page).locator('.test-meta').textContent()).toBe('aucune épreuve encore');
    // `supported: null` stands for an agent that gave no answer, distinct from the `false` of an
    // agent too old for the test. The card must stay idle and say so, leaving the button usable
    // for a second try.
    await answer(page, 'stress:cpu-start', { supported: null, status: null });
    await card(page).locator('.test-run-button').click();
    await card(page).locator('.test-start-error').waitFor();
    expect(await card(page).locator('.test-start-error').textContent()).toContain("L'agent n'a pas répondu");
    await answer(page, 'stress:cpu-start', { supported: true, status: cpuStatus({ startedAt: START + 10_000 }) });
    await card(page).locator('.test-run-button').click();
    // The status channel still answers idle, so the running view comes from the answer to the
    // start itself and not from a poll.
    await card(page).locator('.stress-running').waitFor();
    const starts = (await opened.calls()).filter((c) => c.channel === 'stress:cpu-start');
    // Both clicks count, the refused one included, and both ask for 60 s. The error of the first
    // must be gone once the second succeeds.
    expect(starts.map((c) => c.args)).toEqual([[60], [60]]);
    expect(await card(page).locator('.test-start-error').count()).toBe(0);
  });

  it('shows the stopping badge as soon as the cancel answers, the cancel button disabled', async () => {
    // The cancel channel answers with the bare status, unlike the start and status channels, which
    // wrap it in an object with `supported`.
    const opened = await openCpu({
      'stress:cpu-status': { supported: true, status: cpuStatus({ last: sample(1) }) },
      'stress:cpu-cancel': cpuStatus({ state: 'stopping', last: sample(1) }),
    });
    const { page } = opened;
    await card(page).locator('.stress-running').waitFor();
    await card(page).locator('.test-cancel').click();
    // From now on the agent says what it would: the run is stopping.
    await answer(page, 'stress:cpu-status', { supported: true, status: cpuStatus({ state: 'stopping', last: sample(1) }) });
    // One reading of the card, so that a poll landing between two reads cannot mix two states.
    await page.waitForFunction(() => {
      const el = document.querySelector('#epreuve-stress-cpu');
      return (
        el?.querySelector('.test-badge')?.textContent === 'Arrêt…' &&
        el.querySelector<HTMLButtonElement>('.test-cancel')?.disabled === true &&
        el.querySelector('.test-run-line')?.textContent === 'Arrêt en cours, verdict dans un instant…'
      );
    });
    // The clock stands about 10 s into the run, yet the bar is at 60: while stopping it shows the
    // full duration and no longer the elapsed time.
    expect(await card(page).locator('[role="progressbar"]').getAttribute('aria-valuenow')).toBe('60');
  });

  it('an outdated agent: the unavailable badge, the outdated text and a disabled run button; the summary shows the newest run', async () => {
    // `supported: false` with an empty history: the run button is blocked, and with no past run
    // the summary falls back to the badge for a test not yet run.
    const opened = await openCpu({
      'stress:cpu-status': { supported: false, status: null },
      'stress:cpu-history': [],
    });
    const { page } = opened;
    await card(page).locator('[data-body="idle"]').waitFor();
    expect(await badge(page).textContent()).toBe('Agent à mettre à jour');
    expect(await card(page).locator('[data-body="idle"]').textContent()).toContain("l'agent 0.20.0 sera installé");
    expect(await card(page).locator('.test-run-button').isDisabled()).toBe(true);
    expect(await page.locator('[data-summary="stress"] .status-badge').textContent()).toBe('Jamais lancée');

    // A second page rather than a changed answer, because the history is to be there from the
    // first read. An agent that cannot run the test does not hide the past runs from the summary.
    const other = await openCpu({
      'stress:cpu-status': { supported: false, status: null },
      'stress:cpu-history': [{ startedAt: START, verdict: 'throttle', reason: 'tjmax', durationMs: 60_000 }],
    });
    await other.page.locator('[data-summary="stress"] .status-badge').waitFor();
    // The summary may be drawn before the history has arrived, so the test waits for the badge
    // text itself and not just for the badge.
    await other.page.waitForFunction(() => document.querySelector('[data-summary="stress"] .status-badge')?.textContent === 'Bridage');
    // the date alone without both figures
    expect(await other.page.locator('[data-summary="stress"] .test-summary-detail').textContent()).toMatch(/^\d+ .+$/);
  });

  // The two rows differ only in power. At 250 W the sentence puts the small margin down to the
  // power drawn and the note about the fans is left out; at 179 W the same fans, which hardly sped
  // up, are worth a note.
  it.each([
    { powerMaxW: 250, sentence: 'alors que le processeur tirait 250 W', fanNote: false },
    { powerMaxW: 179, sentence: 'Aucun bridage, mais il ne restait que 6 °C', fanNote: true },
  ])('a marginLow run at $powerMaxW W with fans that did not ramp: fan note $fanNote', async ({ powerMaxW, sentence, fanNote }) => {
    const run = {
      startedAt: START,
      durationMs: 60_000,
      verdict: 'marginLow',
      tempMaxC: 94,
      tjMarginMinC: 6,
      powerMaxW,
      fanVerdict: 'noRamp',
      fanRpmIdle: 800.4,
      fanRpmMax: 950,
      loadAvgPct: 100,
    };
    // The agent is idle and holds no result, so the finished view is built from the one history
    // entry.
    const opened = await openCpu({ 'stress:cpu-status': { supported: true, status: { state: 'idle' } }, 'stress:cpu-history': [run] });
    const { page } = opened;
    await card(page).locator('.stress-done').waitFor();
    await badge(page).click();
    const popover = page.locator('#stress-verdict');
    await popover.waitFor();
    expect(await popover.getAttribute('role')).toBe('status');
    expect(await popover.textContent()).toContain(sentence);
    expect(await popover.locator('.stress-fan-note').count()).toBe(fanNote ? 1 : 0);
    // The idle speed 800.4 is rounded to 800 in the note.
    if (fanNote) expect(await popover.locator('.stress-fan-note').textContent()).toContain('(800 → 950 tr/min)');
    // The fan tile's tone goes with the note: it warns when the note is shown and stays muted
    // otherwise, though the fan verdict is `noRamp` in both rows.
    expect(await card(page).locator('[data-figure="fanRpm"]').getAttribute('data-tone')).toBe(fanNote ? 'warn' : 'muted');
    // The popover has to close in two ways, by Escape and by a press elsewhere. It is opened again
    // in between, and its return awaited, so that the second check starts from an open popover.
    await page.keyboard.press('Escape');
    expect(await popover.count()).toBe(0);
    await badge(page).click();
    await popover.waitFor();
    await page.mouse.click(2, 2);
    expect(await popover.count()).toBe(0);
  });

  it('a finished run: figure tones, no lowest clock without a top clock, the TjMax line at the hottest point, the ask button', async () => {
    // The first and last samples both give a TjMax of 100 (80 + 20 and 96 + 4). The middle one,
    // the hottest at 103, has no margin to read. Time on the curve is counted from the first
    // sample, so the stamps 2, 4 and 6 s show as 0, 2 and 4 s.
    const samples = [
      { ts: START + 2000, tempC: 80, tjMarginC: 20 },
      { ts: START + 4000, tempC: 103 },
      { ts: START + 6000, tempC: 96, tjMarginC: 4 },
    ];
    const run = {
      startedAt: START,
      durationMs: 41_000,
      verdict: 'abortedSafety',
      reason: 'safety',
      tempMaxC: 103,
      tjMarginMinC: 2,
      clockMaxMhz: 0,
      clockMinUnderLoadMhz: 3900,
      loadAvgPct: 49,
      elevated: true,
      samples,
    };
    // Here the result comes with the status and the history is left empty, the reverse of the
    // tests that rely on a history entry.
    const opened = await openCpu({ 'stress:cpu-status': { supported: true, status: { state: 'done', result: run } } });
    const { page } = opened;
    await card(page).locator('.stress-done').waitFor();
    const tiles = await card(page)
      .locator('[data-figure]')
      .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-figure')}:${e.getAttribute('data-tone')}`));
    // Neither clock has a tile: the top clock is 0, taken as absent, and the lowest one is not
    // shown without it even though 3900 is given. An average load of 49 % is marked as a warning.
    expect(tiles).toEqual(['tempMax:error', 'margin:error', 'load:warn']);
    // The margins alone would put the limit at 100, under a point of the curve. The line is raised
    // to the highest temperature, 103.
    expect(await card(page).locator('.stress-curve-legend-item').textContent()).toBe('limite 103 °C');
    expect(await card(page).locator('.stress-curve-axis--bottom span').allTextContents()).toEqual(['0 s', '2,0 s', '4,0 s']);
    await card(page).locator('.test-ask').click();
    const asked = (await page.evaluate(() => (window as unknown as { __fixture: { asked: unknown[][] } }).__fixture.asked)) as unknown[][];
    expect(asked).toHaveLength(1);
    expect(asked[0]![0]).toContain('verdict « Coupé »');
    // The question is followed by an undefined second argument and then the title, so the position
    // of the title is checked too.
    expect(asked[0]!.slice(1)).toEqual([undefined, 'Épreuve stress CPU']);
  });

  it('says when the run had no safety net, and when an unmeasured run had no elevation', async () => {
    // During the run the missing safety net is told on the card itself, without opening the
    // verdict.
    const opened = await openCpu({ 'stress:cpu-status': { supported: true, status: cpuStatus({ safetyNet: 'none', last: sample(1) }) } });
    await card(opened.page).locator('.stress-no-safety-net').waitFor();
    expect(await card(opened.page).locator('.stress-no-safety-net').textContent()).toContain('Aucun capteur lisible');

    // An unmeasured run for want of a temperature, without elevation: the card explains the
    // missing elevation, which says more than the lack of a safety net.
    const run = { startedAt: START, verdict: 'unmeasured', reason: 'no_temp', elevated: false, safetyNet: 'none', durationMs: 60_000 };
    const done = await openCpu({ 'stress:cpu-status': { supported: true, status: { state: 'idle' } }, 'stress:cpu-history': [run] });
    await card(done.page).locator('.stress-not-elevated').waitFor();
    await badge(done.page).click();
    // no "ran without a safety net" line for an unmeasured run
    expect(await done.page.locator('#stress-verdict .stress-no-safety-net').count()).toBe(0);
  });

  it('is locked while another test runs, hidden after three failed reads in a row, and back with a good one', async () => {
    const opened = await openCpu({ 'stress:cpu-status': { supported: true, status: cpuStatus({ last: sample(1) }) } });
    const { page } = opened;
    await card(page).locator('.stress-running').waitFor();
    // The lock is set from outside any event: React draws it in a task of its own.
    await callFixture(page, 'lock', true);
    await page.locator('#epreuve-stress-cpu.card-locked').waitFor();
    expect(await card(page).getAttribute('aria-disabled')).toBe('true');
    expect(await card(page).getAttribute('title')).toBe("Une épreuve est en cours : les autres attendent qu'elle finisse.");
    await callFixture(page, 'lock', false);
    await page.locator('#epreuve-stress-cpu:not(.card-locked)').waitFor();
    expect(await card(page).getAttribute('aria-disabled')).toBeNull();

    // One poll at a time on a paused clock, each seen reaching the bridge before the next.
    await holdPageClock(page, 250);
    await callFixture(page, 'fail', 'stress:cpu-status');
    // Counts at the bridge, where a failed read is recorded like any other, since the page shows
    // nothing for the first failures.
    const statusReads = async () =>
      (await opened.calls()).filter((c) => c.channel === 'stress:cpu-status').length;
    // Runs one second of page time, then waits in real time until the bridge has seen a new status
    // call. Without that wait, two steps could run together and the count of failures in a row
    // would no longer be known.
    const failedPoll = async () => {
      const before = await statusReads();
      await page.clock.runFor(1000);
      await expect.poll(statusReads).toBeGreaterThan(before);
    };
    await failedPoll();
    await failedPoll();
    // Two failures in a row are tolerated: the card still stands, and the third one takes it away
    // along with its summary.
    expect(await card(page).count()).toBe(1);
    await failedPoll();
    await card(page).waitFor({ state: 'detached' });
    expect(await page.locator('[data-summary="stress"]').count()).toBe(0);
    // Must be set before the push below. The clock is paused, so no poll timer brings the card
    // back: the connection event is what makes the page read again, and that read has to succeed.
    await answer(page, 'stress:cpu-status', { supported: true, status: { state: 'idle' } });
    await opened.push('agent:connection-state', 'connected');
    await card(page).locator('[data-body="idle"]').waitFor();
  });
});

describe('useProfileFacts', () => {
  const facts = async (page: Page) => JSON.parse((await page.locator('#facts').textContent()) ?? 'null');

  it('reads the facts at mount and after each announced save; saves one field and takes the answer', async () => {
    const opened = await pages.open({
      hash: '#facts',
      ready: '.fixture-page',
      answers: { 'profile:get': { psu_watts: '650' }, 'profile:set': { psu_watts: '650', cpu_cooler: 'tour' } },
    });
    const { page } = opened;
    await page.waitForFunction(() => document.querySelector('#facts')?.textContent === '{"psu_watts":"650"}');
    // The new answer is in place before the event goes out, because the hook reads the profile
    // again on hearing it.
    await answer(page, 'profile:get', { psu_watts: '750' });
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('teskar:profile-saved', { detail: ['psu_watts'] })));
    await page.waitForFunction(() => document.querySelector('#facts')?.textContent === '{"psu_watts":"750"}');
    // One read at mount and one for the event, with no further polling.
    expect((await opened.calls()).filter((c) => c.channel === 'profile:get')).toHaveLength(2);

    await callFixture(page, 'save', 'cpu_cooler', 'tour');
    await page.waitForFunction(() => document.querySelector('#facts')?.textContent?.includes('tour'));
    // Just the changed field is sent, not the whole set of facts the hook holds.
    expect((await opened.calls()).filter((c) => c.channel === 'profile:set').map((c) => c.args)).toEqual([[{ cpu_cooler: 'tour' }]]);
    // The wattage is back to 650, the value in the answer to `profile:set`, although the last read
    // gave 750. The hook replaces its facts with what the save answers and does not merge the
    // field into its own copy.
    expect(await facts(page)).toEqual({ psu_watts: '650', cpu_cooler: 'tour' });
  });

  it('keeps the facts when a read or a save fails, or answers no object', async () => {
    // No answer is given here for `profile:set`, so the first save below runs without one and the
    // second gets null. Neither may disturb the facts already read.
    const opened = await pages.open({ hash: '#facts', ready: '.fixture-page', answers: { 'profile:get': { case_form_factor: 'tour' } } });
    const { page } = opened;
    await page.waitForFunction(() => document.querySelector('#facts')?.textContent?.includes('tour'));
    await callFixture(page, 'fail', 'profile:get');
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('teskar:profile-saved')));
    await callFixture(page, 'save', 'psu_watts', '500');
    await answer(page, 'profile:set', null);
    await callFixture(page, 'save', 'psu_watts', '500');
    // Looks at the bridge's own record inside the page until both saves have gone out.
    await page.waitForFunction(() => (window as unknown as WithFakeBridge).__bridge.calls.filter((c) => c.channel === 'profile:set').length === 2);
    // The expected result is that nothing changes, so there is no event to wait for. A short pause
    // on the page's real clock, not faked here, lets late answers do their harm before the check.
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 50)));
    expect(await facts(page)).toEqual({ case_form_factor: 'tour' });
    // The mount and the announced save make two reads; the two saves made through the hook add
    // none.
    expect((await opened.calls()).filter((c) => c.channel === 'profile:get')).toHaveLength(2);
  });
});

describe('NetStabilityChart', () => {
  // The same two steps as for the curve chart: wait for the empty wrapper, send the props, then
  // wait for the chart they produce.
  async function netChart(props: Record<string, unknown>) {
    const opened = await pages.open({ hash: '#net-chart', ready: '.fixture-page', context: { locale: 'fr-FR' } });
    await callFixture(opened.page, 'netChart', props);
    await opened.page.waitForSelector('.net-chart');
    return opened.page;
  }
  // Reads the first match only. A missing attribute gives `Number(null)`, which is 0, so compare
  // the result with something other than zero.
  const attr = async (page: Page, selector: string, name: string) => Number(await page.locator(selector).first().getAttribute(name));

  it('draws 60 slots for 300 s, filled from the left; a run cut at 42 s has 9 buckets, the last of 2 entries', async () => {
    // One entry per second, null for a lost ping; here the last of 42 is lost. A bucket covers 5
    // s, so 300 s make 60 slots, and 42 entries fill eight buckets and leave two entries for the
    // ninth.
    const series = Array.from({ length: 42 }, (_, i) => (i === 41 ? null : 15));
    const page = await netChart({ series, durationSec: 300, live: true, lossTone: 'muted' });
    expect(await page.locator('.net-chart-plot').getAttribute('data-slots')).toBe('60');
    expect(await page.locator('[data-bucket]').count()).toBe(9);
    // A slot is 520 / 60, about 8.67 units wide. The bar takes 72 % of it, about 6.24, and the
    // remaining 28 % is split into 14 % on either side, which gives the `x` of the first bar.
    expect(await attr(page, '[data-part="bar"]', 'width')).toBeCloseTo((520 / 60) * 0.72, 5);
    expect(await attr(page, '[data-part="bar"]', 'x')).toBeCloseTo((520 / 60) * 0.14, 5);
    const box = (await page.locator('.net-chart-plot').boundingBox())!;
    // 8.5 slots from the left is the middle of the ninth bucket, index 8, which starts at 8 × 5 =
    // 40 s. It holds one answer and one loss, hence 1 / 2. Bucket 0, not under the pointer, is
    // dimmed.
    await page.mouse.move(box.x + box.width * (8.5 / 60), box.y + 20);
    expect(await page.locator('.net-chart-readout').textContent()).toBe('0:40 · pertes 1 / 2');
    expect(await page.locator('[data-bucket="0"]').getAttribute('opacity')).toBe('0.6');
    // past the last bucket: no hover, the summary of the whole series
    await page.mouse.move(box.x + box.width * 0.5, box.y + 20);
    expect(await page.locator('.net-chart-readout').textContent()).toBe('médiane 15 ms · pertes 1');
    expect(await page.locator('.net-chart-axis--bottom span').allTextContents()).toEqual(['0:00', '2:30', '5:00']);
    // live: no loss legend
    expect(await page.locator('.net-chart-legend').count()).toBe(0);
  });

  it('a bucket of five losses is a 35 % band without a bar; four answers and a loss, a 20 % band, the cap and the lower median', async () => {
    // Three buckets of five: all lost; then 30, a loss, 10, 20 and 40; then five times 45. The
    // last one sets the scale, as 45 is rounded up to 50.
    const series = [null, null, null, null, null, 30, null, 10, 20, 40, 45, 45, 45, 45, 45];
    const page = await netChart({ series, durationSec: 15, live: false, lossTone: 'warn' });
    const first = page.locator('[data-bucket="0"]');
    const second = page.locator('[data-bucket="1"]');
    // The opacity follows the share of losses up to a ceiling: one in five gives 0.2, while five
    // in five would be 1 and is held at 0.35.
    expect(await first.locator('[data-part="band"]').getAttribute('fill-opacity')).toBe('0.35');
    // With no answer in the bucket there is no median, so no bar is drawn, not even one of zero
    // height.
    expect(await first.locator('[data-part="bar"]').count()).toBe(0);
    expect(await second.locator('[data-part="band"]').getAttribute('fill-opacity')).toBe('0.2');
    expect(await second.locator('[data-part="cap"]').getAttribute('height')).toBe('4');
    expect(await second.locator('[data-part="band"]').getAttribute('fill')).toBe('var(--accent-yellow)');
    // lower median of 10, 20, 30, 40 is 20, on a scale of 50: 20 / 50 of the 92-unit height
    expect(Number(await second.locator('[data-part="bar"]').getAttribute('height'))).toBeCloseTo((20 / 50) * 92, 5);
    expect(await page.locator('.net-chart-axis--left span').allTextContents()).toEqual(['50', '25', '0']);
    expect(await page.locator('.net-chart-legend').textContent()).toBe('tranche avec pertes');
    const box = (await page.locator('.net-chart-plot').boundingBox())!;
    // Half the width is 1.5 slots out of three, so the pointer is on the second bucket, which has
    // a loss. Its readout takes the colour of the `warn` tone.
    await page.mouse.move(box.x + box.width * 0.5, box.y + 20);
    expect(await page.locator('.net-chart-readout').getAttribute('class')).toContain('text-accent-yellow');
  });

  // The scale goes up to a round step: 20 is already one and stays, 21 moves on to 50, and 2400 to
  // 3000.
  it.each([
    { highest: 20, top: '20' },
    { highest: 21, top: '50' },
    { highest: 2400, top: '3000' },
  ])('a highest bucket of $highest ms gives the scale $top', async ({ highest, top }) => {
    // Five equal values make the first bucket's median the number under test, whatever median rule
    // applies. The lone 5 opens a second, lower bucket that must not change the scale.
    const page = await netChart({ series: [highest, highest, highest, highest, highest, 5], durationSec: 300, live: false, lossTone: 'muted' });
    expect(await page.locator('.net-chart-axis--left span').first().textContent()).toBe(top);
  });
});

/**
 * The status of a 5-minute run that has not sent a ping yet; the patch is spread last and replaces
 * the defaults.
 */
function netStatus(patch: Record<string, unknown> = {}) {
  return { state: 'running', startedAt: START, durationSec: 300, liveInternetRttMs: [], sent: 0, internetLost: 0, ...patch };
}

/**
 * Adds an empty history unless the test gives its own. The status channel is left to the caller.
 */
async function openNet(answers: Record<string, unknown>) {
  return openCpuLike('#net', { 'stress:net-history': [], ...answers });
}

/**
 * Opens a page by its fragment with the clock 10 s after START, like `openCpu` but without the
 * hardware answers, which the network card's tests do not supply.
 */
async function openCpuLike(hash: string, answers: Record<string, unknown>) {
  const opened = await pages.open({ hash, ready: '.fixture-page', fakeClock: true, context: { locale: 'fr-FR' }, answers });
  await opened.page.clock.setSystemTime(START + 10_000);
  return opened;
}

const netCard = (page: Page) => page.locator('#epreuve-stabilite-reseau');

describe('NetStabilityCard', () => {
  it('follows a run: live loss and latency, the m:ss clock, then the verdict', async () => {
    // Eight entries make two buckets, of five and three. The last answered ping is 21 ms, which is
    // the latency shown live.
    const rtts = [12, 14, null, 18, 16, null, null, 21];
    const opened = await openNet({
      'stress:net-status': { supported: true, status: netStatus({ liveInternetRttMs: rtts, sent: 227, internetLost: 1 }) },
    });
    const { page } = opened;
    await netCard(page).locator('.net-running').waitFor();
    await page.clock.runFor(500);
    // The loss comes from the status counters, 1 / 227 = 0,4 %, and not from the list, where three
    // of the eight entries are null.
    expect(await netCard(page).locator('.hero-metric').allTextContents()).toEqual(['Pertes0,4%', 'Latence21ms']);
    expect(await netCard(page).locator('.test-progress-text').textContent()).toBe('0:10 / 5:00');
    expect(await netCard(page).locator('[data-bucket]').count()).toBe(2);

    const result = {
      startedAt: START,
      durationMs: 300_000,
      requestedSec: 300,
      verdict: 'stable',
      outages: 0,
      internet: { lossPct: 0.44, lost: 1, sent: 227, rttMedianMs: 15, jitterMs: 1.2 },
      gateway: { lossPct: 0, rttMedianMs: 2 },
      internetRttMs: rtts,
      profile: { interfaceType: 'Ethernet', gatewayAddress: '192.168.1.1', internetTarget: '1.1.1.1' },
    };
    // As for the CPU card, the history goes first so that the read made when the run is seen done
    // finds the result.
    await answer(page, 'stress:net-history', [result]);
    await answer(page, 'stress:net-status', { supported: true, status: netStatus({ state: 'done', result }) });
    await page.clock.runFor(1000);
    await netCard(page).locator('.net-done').waitFor();
    expect(await netCard(page).locator('.test-badge').textContent()).toBe('Stable');
    expect(await netCard(page).locator('.net-profile').textContent()).toBe('Ethernet · 192.168.1.1 · 1.1.1.1');
    expect(await netCard(page).locator('[data-figure]').evaluateAll((els) => els.map((e) => e.textContent))).toEqual([
      'Pertes0,4%',
      'Coupures0',
      'Latence15ms',
      'Gigue1,2ms',
      'Latence box2ms',
    ]);
    // The verdict `stable` is turned into the shared outcome `ok` by the function the fixture page
    // calls, so the hidden state is checked apart from the badge.
    await page.waitForFunction(() => document.querySelector('#state')?.textContent?.includes('"outcome":"ok"'));
    // Zero outages take the singular, as French does. The closing date is left open.
    expect(await page.locator('[data-summary="netstability"]').textContent()).toMatch(/^StableStabilité0,4 % de pertes · 0 coupure · .+$/);
  });

  it('starts a 5-minute run', async () => {
    const opened = await openNet({
      'stress:net-status': { supported: true, status: { state: 'idle' } },
      'stress:net-start': { supported: true, status: netStatus({ startedAt: START + 10_000 }) },
    });
    const { page } = opened;
    await netCard(page).locator('[data-body="idle"]').waitFor();
    expect(await netCard(page).locator('.test-run-button').textContent()).toBe('Lancer · 5 min');
    await netCard(page).locator('.test-run-button').click();
    // The status channel still says idle, so this view rests on the answer to the start.
    await netCard(page).locator('.net-running').waitFor();
    // The bridge gets the length in seconds, 300, where the button says 5 min.
    expect((await opened.calls()).filter((c) => c.channel === 'stress:net-start').map((c) => c.args)).toEqual([[300]]);
  });

  it('a run whose pings were all lost shows the first verdict line instead of figures', async () => {
    // Three hundred pings sent and none answered: no median, no jitter and no gateway figures
    // exist, so the card has a sentence to show and nothing to put in tiles.
    const run = {
      startedAt: START,
      durationMs: 300_000,
      requestedSec: 300,
      verdict: 'unmeasured',
      reason: 'no_answer',
      internet: { lossPct: 100, lost: 300, sent: 300 },
      internetRttMs: new Array(300).fill(null),
    };
    const opened = await openNet({ 'stress:net-status': { supported: true, status: { state: 'idle' } }, 'stress:net-history': [run] });
    const { page } = opened;
    await netCard(page).locator('.net-done').waitFor();
    expect(await netCard(page).locator('[data-figure]').count()).toBe(0);
    expect(await netCard(page).locator('.net-verdict-line').textContent()).toContain("Internet n'a répondu à aucun ping en 5 min");
    // no answered ping: no chart
    expect(await netCard(page).locator('.net-chart').count()).toBe(0);
    // Neither loss nor outages are given for an unmeasured run: the detail starts with the day
    // number of its date.
    expect(await page.locator('[data-summary="netstability"] .test-summary-detail').textContent()).toMatch(/^\d+ .+$/);
  });

  // Same losses, two different sides. A local fault names the Wi-Fi link with the signal measured
  // at the start; an unknown side says that no router could be measured alongside.
  it.each([
    {
      side: 'local',
      profile: { interfaceType: 'Wi-Fi', wifiSignalPercent: 38, gatewayAddress: '192.168.1.1' },
      where: "c'est le lien Wi-Fi qui flanche (signal à 38 % au départ)",
    },
    { side: 'unknown', profile: { interfaceType: 'Wi-Fi' }, where: "Aucune box n'a pu être mesurée en même temps" },
  ])('a drops run blamed on the $side side tells where in its verdict popover', async ({ side, profile, where }) => {
    const run = {
      startedAt: START,
      durationMs: 300_000,
      requestedSec: 300,
      verdict: 'drops',
      outages: 2,
      side,
      internet: { lossPct: 12.6, lost: 38, sent: 300, longestLossSec: 9 },
      gateway: { lossPct: 11 },
      internetRttMs: [20, null, null, null, 25, 22],
      profile,
    };
    const opened = await openNet({ 'stress:net-status': { supported: true, status: { state: 'idle' } }, 'stress:net-history': [run] });
    const { page } = opened;
    await netCard(page).locator('.net-done').waitFor();
    expect(await netCard(page).locator('.test-badge').textContent()).toBe('Décroche');
    await netCard(page).locator('.test-badge').click();
    const lines = await page.locator('#netstab-verdict p').allTextContents();
    expect(lines).toHaveLength(2);
    // The loss of 12.6 % is rounded to 13 in the sentence, and the longest cut is taken from
    // `longestLossSec`.
    expect(lines[0]).toBe('La connexion a décroché 2 fois en 1 min (la plus longue : 9 s), 13 % des pings vers Internet perdus.');
    expect(lines[1]).toContain(where);
    expect(await netCard(page).locator('[data-figure="outages"]').getAttribute('data-tone')).toBe('warn');
    expect(await netCard(page).locator('.net-chart-legend').count()).toBe(1);
    await page.keyboard.press('Escape');
    expect(await page.locator('#netstab-verdict').count()).toBe(0);
  });

  it('the info popover gives the five paragraphs with the run length, and closes on a press outside', async () => {
    const opened = await openNet({ 'stress:net-status': { supported: true, status: { state: 'idle' } } });
    const { page } = opened;
    await netCard(page).locator('[data-body="idle"]').waitFor();
    await netCard(page).locator('.test-card-info').click();
    const info = page.locator('#netstab-info');
    expect(await info.getAttribute('role')).toBe('note');
    // The order matters as well as the names: the paragraphs are compared as a list in page order.
    expect(await info.locator('[data-paragraph]').evaluateAll((ps) => ps.map((p) => p.getAttribute('data-paragraph')))).toEqual([
      'what',
      'measures',
      'verdicts',
      'safety',
      'harmless',
    ]);
    // The run length in the text is the same 5 minutes that the start button asks for.
    expect(await info.locator('[data-paragraph="what"]').textContent()).toMatch(/^Ce que ça fait\. Pendant 5 minutes/);
    // its own button toggles it
    await netCard(page).locator('.test-card-info').click();
    expect(await info.count()).toBe(0);
    await netCard(page).locator('.test-card-info').click();
    // The point is away from both the popover and its button, so this closing is by a press
    // outside and not by the toggle just tested.
    await page.mouse.click(700, 5);
    expect(await info.count()).toBe(0);
  });
});
