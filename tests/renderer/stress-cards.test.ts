// The CPU stress and network stability cards and their curve chart in real Chromium on a fixture
// page, over a fake bridge whose answers the test changes as the agent would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startRendererPages, type RendererPages } from '../helpers/renderer-pages';

let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/stress-cards-fixtures');
});

afterAll(async () => {
  await pages?.close();
});

type Fixture = { __fixture: Record<string, (...args: unknown[]) => void> };

async function callFixture(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(([n, a]) => (window as unknown as Fixture).__fixture[n]!(...a), [name, args] as const);
}

describe('StressCurveChart', () => {
  async function chart(props: Record<string, unknown>) {
    const opened = await pages.open({ hash: '#chart', ready: '.fixture-page', context: { locale: 'fr-FR' } });
    await callFixture(opened.page, 'chart', props);
    await opened.page.waitForSelector('.stress-curve');
    return opened.page;
  }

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
    expect(await refs.count()).toBe(1);
    // 70 in [50, 80] sits two thirds of the way up the 92-unit plot
    expect(Number(await refs.getAttribute('y1'))).toBeCloseTo(94 - (20 / 30) * 92, 5);
    expect(await page.locator('.stress-curve-legend-item').allTextContents()).toEqual(['limite 100 °C', 'repère 70 °C']);
    expect(await page.locator('.stress-curve-readout').textContent()).toBe('60 → 75 °C');
    expect(await page.locator('.stress-curve-axis--bottom span').allTextContents()).toEqual(['0 s', '15 s', '30 s']);
  });

  it('draws a secondary series in segments, and nothing for a lone value between gaps', async () => {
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
    expect((await segments.getAttribute('d'))?.split('L')).toHaveLength(2);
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
    const box = (await plot.boundingBox())!;
    // 39.9 s is the span; the point at 0.1 s (index 1) is at a tenth of a second
    await page.mouse.move(box.x + (0.1 / 39.9) * box.width, box.y + 10);
    expect(await page.locator('.stress-curve-readout').textContent()).toBe('0,1 s · 90 %');
    expect(await page.locator('[data-part="hover"]').count()).toBe(1);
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
    await page.mouse.move(box.x + box.width * 0.45, box.y + 10);
    expect(await page.locator('.stress-curve-readout').textContent()).toBe('2,0 s · 60 °C · 33 W');
    await page.mouse.move(box.x + box.width * 0.1, box.y + 10);
    expect(await page.locator('.stress-curve-readout').textContent()).toBe('0,0 s · 50 °C');
  });
});
