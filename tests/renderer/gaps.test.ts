// The gap hatching in real Chromium: whatever the stretch of the view box and the display density,
// the hatch lines stay 8 device pixels apart (8·√2 along a row, at 45 degrees), and each stretch
// has its bound lines at the edges that lie inside the plot.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRendererPages, type OpenedPage, type RendererPages } from '../helpers/renderer-pages';

const ROW_PERIOD = 8 * Math.SQRT2;
const VIEW_WIDTH = 600;

let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/gaps-fixtures');
});

afterAll(async () => {
  await pages?.close();
});

interface Picture {
  width: number;
  height: number;
  /** RGBA bytes, row by row. */
  data: Uint8Array;
}

/** A screenshot of the plot in device pixels, decoded by the page itself. */
async function picture(opened: OpenedPage): Promise<Picture> {
  const png = await opened.page.locator('svg.plot').screenshot();
  const decoded = await opened.page.evaluate(async (b64) => {
    const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const image = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    // Raw bytes travel back as base64 text, far lighter than a list of numbers.
    let binary = '';
    for (let i = 0; i < image.data.length; i += 0x8000)
      binary += String.fromCharCode(...image.data.subarray(i, i + 0x8000));
    return { width: image.width, height: image.height, rgba: btoa(binary) };
  }, png.toString('base64'));
  return {
    width: decoded.width,
    height: decoded.height,
    data: new Uint8Array(Buffer.from(decoded.rgba, 'base64')),
  };
}

function pixel(p: Picture, x: number, y: number): [number, number, number] {
  const i = (y * p.width + x) * 4;
  return [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!];
}

/**
 * The mean spacing of the black hatch lines along the rows between the view-box x `from` and
 * `to`: each line's crossing of a row is the centroid of its dark run.
 */
function hatchRowPeriod(p: Picture, from: number, to: number): number {
  const x0 = Math.ceil((from / VIEW_WIDTH) * p.width);
  const x1 = Math.floor((to / VIEW_WIDTH) * p.width);
  const periods: number[] = [];
  for (let y = Math.floor(p.height * 0.2); y < p.height * 0.8; y += 3) {
    const centres: number[] = [];
    let mass = 0;
    let moment = 0;
    for (let x = x0; x <= x1; x++) {
      const [r, g, b] = pixel(p, x, y);
      const dark = 255 - (r + g + b) / 3;
      if (dark > 40 && x < x1) {
        mass += dark;
        moment += dark * x;
      } else if (mass > 0) {
        centres.push(moment / mass);
        mass = 0;
        moment = 0;
      }
    }
    // The first and last runs may be cut by the range.
    const inner = centres.slice(1, -1);
    if (inner.length >= 3) periods.push((inner[inner.length - 1]! - inner[0]!) / (inner.length - 1));
  }
  return periods.reduce((a, b) => a + b, 0) / periods.length;
}

/** Whether the device column of view-box x `at` (±1 px) is of the colour along most of its height. */
function columnHas(p: Picture, at: number, test: (rgb: [number, number, number]) => boolean): boolean {
  const centre = Math.round((at / VIEW_WIDTH) * p.width);
  let rows = 0;
  for (let y = 0; y < p.height; y++) {
    for (let x = Math.max(0, centre - 2); x <= Math.min(p.width - 1, centre + 1); x++) {
      if (test(pixel(p, x, y))) {
        rows++;
        break;
      }
    }
  }
  return rows > p.height * 0.9;
}

const red = ([r, g, b]: [number, number, number]) => r > 200 && g < 90 && b < 90;
const green = ([r, g, b]: [number, number, number]) => g > 200 && r < 90 && b < 90;

async function waitForScale(opened: OpenedPage, cssWidth: number, ratio: number): Promise<number> {
  const expected = (cssWidth * ratio) / VIEW_WIDTH;
  await opened.page.waitForFunction(
    (want) => Math.abs(Number(document.querySelector('svg.plot')?.getAttribute('data-scale')) - want) < 1e-3,
    expected,
  );
  return expected;
}

describe('gap hatching', () => {
  it.each([1, 2])(
    'keeps an 8-device-pixel period at device scale factor %d, before and after a resize, with its bound lines',
    async (ratio) => {
      const opened = await pages.open({
        ready: 'svg.plot',
        context: { viewport: { width: 800, height: 300 }, deviceScaleFactor: ratio },
      });
      await waitForScale(opened, 800, ratio);
      const narrow = await picture(opened);
      expect(narrow.width).toBe(800 * ratio);
      expect(Math.abs(hatchRowPeriod(narrow, 110, 290) - ROW_PERIOD)).toBeLessThan(0.3);

      await opened.page.setViewportSize({ width: 1300, height: 300 });
      const sx = await waitForScale(opened, 1300, ratio);
      const transform = await opened.page.locator('pattern#g-gap').getAttribute('patternTransform');
      expect(transform).toBe(
        `translate(0.0000 0) scale(${(1 / sx).toFixed(5)} ${(1 / ratio).toFixed(5)}) rotate(45)`,
      );
      const wide = await picture(opened);
      expect(wide.width).toBe(1300 * ratio);
      expect(Math.abs(hatchRowPeriod(wide, 110, 290) - ROW_PERIOD)).toBeLessThan(0.3);

      // Bound lines: both edges of the inner stretch, only the right edge of the one that starts
      // left of the plot, only the left edge of the sleep that ends right of it.
      const lines = await opened.page
        .locator('line')
        .evaluateAll((els) => els.map((l) => [l.getAttribute('class'), Number(l.getAttribute('x1'))]));
      expect(lines).toEqual([
        ['gap-borne', 100],
        ['gap-borne', 300],
        ['gap-borne', 40],
        ['gap-borne gap-borne--veille', 450],
      ]);
      for (const x of [100, 300, 40]) expect(columnHas(wide, x, red)).toBe(true);
      expect(columnHas(wide, 450, green)).toBe(true);
      expect(columnHas(wide, 0, red)).toBe(false);
      expect(columnHas(wide, 200, red)).toBe(false);
      // The bound line does not stretch with the view box: one CSS pixel wide.
      const y = Math.floor(wide.height / 2);
      const x300 = Math.round((300 / VIEW_WIDTH) * wide.width);
      let redWidth = 0;
      for (let x = x300 - 6; x <= x300 + 6; x++) if (red(pixel(wide, x, y))) redWidth++;
      expect(redWidth).toBeGreaterThanOrEqual(ratio);
      expect(redWidth).toBeLessThanOrEqual(ratio + 1);

      expect(opened.pageErrors).toEqual([]);
    },
  );
});
