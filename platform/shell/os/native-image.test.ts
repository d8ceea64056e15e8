// Images read back by the app: PNG and JPEG files decoded to blue-green-red-alpha pixels, resized
// with the aspect kept, and files that are missing or do not decode.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { nativeImage } from '../index';

/**
 * One folder serves all the tests, so each file written needs its own name.
 */
const dir = mkdtempSync(join(tmpdir(), 'teskar-image-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Rgb = [number, number, number];

/** RGBA pixels from a colour function of (x, y). */
function pixels(width: number, height: number, colour: (x: number, y: number) => Rgb): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      // Rows follow one another, four bytes a pixel: in an image 4 wide, pixel (1, 1) starts at
      // byte (1 × 4 + 1) × 4 = 20. Alpha is fixed at 255, fully opaque.
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  return data;
}

function writePng(
  name: string,
  width: number,
  height: number,
  colour: (x: number, y: number) => Rgb,
): string {
  const png = new PNG({ width, height });
  // The PNG object already owns a buffer of width × height × 4 bytes, so the pixels are copied
  // into it.
  pixels(width, height, colour).copy(png.data);
  const path = join(dir, name);
  writeFileSync(path, PNG.sync.write(png));
  return path;
}

/**
 * Spreading the four bytes gives a plain array, which can be compared with a literal one.
 */
const bgraAt = (bitmap: Buffer, width: number, x: number, y: number) => [
  ...bitmap.subarray((y * width + x) * 4, (y * width + x) * 4 + 4),
];

describe('nativeImage', () => {
  it('decodes a PNG into blue, green, red, alpha pixels', () => {
    const path = writePng('four.png', 4, 2, (x) =>
      x === 0 ? [255, 0, 0] : x === 1 ? [0, 255, 0] : [0, 0, 255],
    );
    const image = nativeImage.createFromPath(path);
    expect(image.isEmpty()).toBe(false);
    expect(image.getSize()).toEqual({ width: 4, height: 2 });
    const bitmap = image.toBitmap();
    expect(bitmap).toHaveLength(4 * 2 * 4);
    // Column 0 was written as red, 255, 0, 0; with blue first, the red value lands in the third
    // byte.
    expect(bgraAt(bitmap, 4, 0, 1)).toEqual([0, 0, 255, 255]);
    expect(bgraAt(bitmap, 4, 1, 0)).toEqual([0, 255, 0, 255]);
    expect(bgraAt(bitmap, 4, 3, 1)).toEqual([255, 0, 0, 255]);
  });

  it('decodes a JPEG, whatever the file is called', () => {
    const path = join(dir, 'TranscodedWallpaper');
    const data = pixels(64, 32, (x) => (x < 32 ? [200, 40, 40] : [20, 20, 200]));
    writeFileSync(path, jpeg.encode({ width: 64, height: 32, data }, 95).data);
    const image = nativeImage.createFromPath(path);
    expect(image.getSize()).toEqual({ width: 64, height: 32 });
    // JPEG is lossy, so the sample is taken at x = 8, well inside the left half and away from the
    // colour edge at x = 32.
    const [b, g, r, a] = bgraAt(image.toBitmap(), 64, 8, 16);
    // The three channel errors are added up and must total less than 20, which still tells red
    // from a swapped blue.
    expect(Math.abs((r ?? 0) - 200) + Math.abs((g ?? 0) - 40) + Math.abs((b ?? 0) - 40)).toBeLessThan(20);
    expect(a).toBe(255);
  });

  it('resizes to a width with the aspect kept, each pixel the mean of those it covers', () => {
    // 960 × 540: left half black, right half a 1-pixel checkerboard of black and white.
    const path = writePng('wide.png', 960, 540, (x, y) =>
      x < 480 || (x + y) % 2 ? [0, 0, 0] : [255, 255, 255],
    );
    const small = nativeImage.createFromPath(path).resize({ width: 480 });
    expect(small.getSize()).toEqual({ width: 480, height: 270 });
    const bitmap = small.toBitmap();
    expect(bgraAt(bitmap, 480, 100, 100)).toEqual([0, 0, 0, 255]);
    // Halving makes each pixel cover a 2 × 2 block. On the checkerboard that is two white and two
    // black, so the mean is 510 / 4 = 127.5, expected as 128.
    expect(bgraAt(bitmap, 480, 400, 100)).toEqual([128, 128, 128, 255]);
    // Given only a height, the width follows: 960 × 54 / 540 = 96.
    expect(nativeImage.createFromPath(path).resize({ height: 54 }).getSize()).toEqual({
      width: 96,
      height: 54,
    });
  });

  it.each<[string, () => string, boolean]>([
    ['a missing file is empty', () => join(dir, 'absent.png'), true],
    [
      'a text file is not empty but decodes to nothing',
      () => (writeFileSync(join(dir, 'x.jpg'), 'not an image'), join(dir, 'x.jpg')),
      false,
    ],
    [
      'a truncated PNG decodes to nothing',
      () => {
        const path = writePng('cut.png', 8, 8, () => [10, 10, 10]);
        // Forty bytes hold the 8-byte signature, the 25-byte header chunk and 7 bytes of what
        // follows, so the size is there but no complete pixel data.
        writeFileSync(path, readFileSync(path).subarray(0, 40));
        return path;
      },
      false,
    ],
  ])('%s, 0 × 0 with no pixels', (_name, make, empty) => {
    // The file is made only now, inside the test, since the table holds functions rather than
    // paths.
    const image = nativeImage.createFromPath(make());
    // Emptiness tells a missing file from one that exists but does not decode; size and pixels are
    // the same for both.
    expect(image.isEmpty()).toBe(empty);
    expect(image.getSize()).toEqual({ width: 0, height: 0 });
    expect(image.toBitmap()).toHaveLength(0);
    expect(image.resize({ width: 10 }).getSize()).toEqual({ width: 0, height: 0 });
  });
});
