// The sensor history rows in real Chromium on a fixture page: the threshold labels over the graph,
// and the placeholder texts while the window holds too little.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRendererPages, type RendererPages } from '../helpers/renderer-pages';

const MIN = 60_000;
let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/history-row-fixtures');
});

afterAll(async () => {
  // If startRendererPages fails, pages stays undefined. The optional call then keeps this hook
  // from throwing a second error over the first.
  await pages?.close();
});

/** Mounts rows whose points are given as {ago, value}: their age at the page's own time. */
async function mount(items: Record<string, unknown>[]) {
  // Each call opens a page through the helper, so rows mounted by one test do not carry over to
  // the next. The French locale matches the French texts asserted below.
  const opened = await pages.open({ ready: '.fixture-page', context: { locale: 'fr-FR' } });
  await opened.page.evaluate((list) => {
    // Read inside the page and once for the whole list, so all the points share one reference
    // instant and an age of 0 falls exactly on it.
    const now = Date.now();
    type Raw = { series: { points: { ago: number; value: number }[] }[] };
    const rows = (list as unknown as Raw[]).map((item) => ({
      ...item,
      series: item.series.map((s) => ({ ...s, points: s.points.map((p) => ({ ts: now - p.ago, value: p.value })) })),
    }));
    // The mount handle is a React state setter: evaluate can return before the rows are drawn.
    // Callers therefore wait for a selector of the row before they count or read anything.
    (window as unknown as { __fixture: { mount(items: unknown[]): void } }).__fixture.mount(rows);
  }, items);
  return opened.page;
}

describe('HistoryGraphRow', () => {
  // The 30 points run from 290 s ago (i = 0) to 0 s ago (i = 29), one every 10 s, so they all fit
  // in the 300 s window. The flat value of 60 stays under both thresholds, 90 and 97, so the bands
  // and lines do not depend on the reading having crossed them.
  it('a GPU temperature row on a 0 to 100 plot: two bands, and the alert told in the warn label', async () => {
    // 97 sits 7 units under the top: no room above its line, and below it the warn label stands
    const page = await mount([
      {
        label: 'GPU',
        dotClass: 'bg-accent-red',
        windowMs: 5 * 60_000,
        autoScale: null,
        seuils: 'tempGpu',
        series: [
          {
            label: 'GPU',
            color: '#e05050',
            liveValue: 60,
            points: Array.from({ length: 30 }, (_, i) => ({ ago: 290_000 - i * 10_000, value: 60 })),
          },
        ],
      },
    ]);
    await page.waitForSelector('.graph-seuil-etiquette');
    // One array entry means one label element: the alert text is joined to the warn label instead
    // of standing in a label of its own, although two lines are drawn.
    expect(await page.locator('.graph-seuil-etiquette').allTextContents()).toEqual(['90° · à surveiller, 97° · alerte']);
    expect(await page.locator('.graph-seuil-trait').count()).toBe(2);
    expect(await page.locator('.graph-seuil-bande').count()).toBe(2);
    expect(await page.locator('.history-graph-row').textContent()).toContain('5 min · historique');
  });

  // The values cycle through 2, 3 and 4, far below the 20 ms floor, so the scale has no cause to
  // climb its steps. The lowest mark tried here is 80, which lies above the top of the plot in
  // each case.
  it.each([
    { name: 'the gateway latency row, warn at 80 ms', seuils: 'latencePasserelle', repere: undefined },
    { name: 'the DNS latency row, warn at 500 ms', seuils: 'latenceDns', repere: undefined },
    { name: 'a reference line at 80 ms', seuils: undefined, repere: { valeur: 80, texte: 'repère' } },
  ])('on a self-scaling plot whose scale stays at 20 ms, $name draws nothing', async ({ seuils, repere }) => {
    const page = await mount([
      {
        label: 'Latence',
        dotClass: 'bg-accent-info',
        windowMs: 5 * 60_000,
        autoScale: { floor: 20, steps: [20, 50, 100, 200, 500, 1000, 2000] },
        seuils,
        repere,
        series: [
          {
            label: 'lat',
            color: '#5080e0',
            liveValue: 3,
            points: Array.from({ length: 30 }, (_, i) => ({ ago: 290_000 - i * 10_000, value: 2 + (i % 3) })),
          },
        ],
      },
    ]);
    // The graph line has to be there first. Without this wait the zero counts below would also
    // pass on a row that has not been drawn yet.
    await page.waitForSelector('.graph-line');
    for (const selector of ['.graph-seuil-bande', '.graph-seuil-trait', '.graph-repere-trait', '.graph-seuil-etiquette'])
      expect(await page.locator(selector).count(), selector).toBe(0);
  });

  // Both cases mount an empty series with a null live value, so only stepMs differs. A 1 min step
  // in a 60 s window gives the cadence text, and no known step gives the collecting text.
  it.each([
    { stepMs: MIN, text: 'Cadence du capteur : 1 min — fenêtre trop courte' },
    { stepMs: undefined, text: 'Collecte des données…' },
  ])('a 60 s window with a $stepMs cadence says "$text"', async ({ stepMs, text }) => {
    const page = await mount([
      {
        label: 'Tension',
        dotClass: 'bg-accent-info',
        windowMs: 60_000,
        stepMs,
        series: [{ label: 'V', color: '#888', liveValue: null, points: [] }],
      },
    ]);
    await page.waitForSelector('.history-graph-row-attente');
    expect(await page.locator('.history-graph-row-attente').textContent()).toBe(text);
  });
});

describe('useSensorHistory in a page', () => {
  it('reads at mount and again at each page refresh, the ids asked in text order', async () => {
    // The canned answer holds a single cpu.temp reading whatever ids are asked for, so gpu.temp
    // has to come out with no points.
    const opened = await pages.open({
      ready: '.fixture-page',
      answers: { 'hardware:sensors-range': [{ sensor_id: 'cpu.temp', value: 50, ts: Date.now() - 1000, unit: '°C' }] },
    });
    // Keeps only the third argument of each range call, the list of ids. The time bounds move with
    // the clock and could not be compared exactly.
    const reads = async () =>
      (await opened.calls()).filter((c) => c.channel === 'hardware:sensors-range').map((c) => c.args[2]);
    await opened.page.evaluate(() =>
      (window as unknown as { __fixture: { sensors(v: unknown): void } }).__fixture.sensors({
        ids: ['gpu.temp', 'cpu.temp'],
        windowMs: 30 * 60_000,
      }),
    );
    // The probe is an empty paragraph, which may have no visible box, so the wait asks for
    // attachment and not for visibility.
    await opened.page.locator('.fixture-sensors[data-loading="false"]').waitFor({ state: 'attached' });
    // The counts follow the order the probe was given, gpu.temp then cpu.temp, while the bridge
    // call below has the ids sorted.
    expect(await opened.page.locator('.fixture-sensors').getAttribute('data-points')).toBe('0,1');
    expect(await reads()).toEqual([['cpu.temp', 'gpu.temp']]);
    await opened.page.evaluate(() => window.dispatchEvent(new CustomEvent('teskar:page-refresh', { detail: 'geste' })));
    // The refresh reads asynchronously after the event, so the calls are polled until the second
    // one shows up. Comparing the full list also proves that the first read was not repeated
    // earlier.
    await expect.poll(reads).toEqual([
      ['cpu.temp', 'gpu.temp'],
      ['cpu.temp', 'gpu.temp'],
    ]);
  });
});
