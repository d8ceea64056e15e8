// The committed application icon: drawn from the logo mark, with the sizes Windows asks of an icon
// file (16, 32, 48 and 256 px), each image the drawing at that size.
import { readFileSync } from 'node:fs';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { LogoMark } from '../src/renderer/components/LogoMark';

/**
 * Resolved from this module's own URL, so the result does not depend on the working directory.
 */
const resource = (name: string) => readFileSync(new URL(`../resources/${name}`, import.meta.url));

const TILE = [0x0a, 0x0a, 0x0a, 255];
const MARK = [0xe6, 0xe6, 0xe6, 255];
/** A rounded corner's outer pixel: clear, give or take the edge's smoothing. */
const CLEAR_ALPHA_BELOW = 16;

/** Each circle's attributes, in the SVG's spelling. */
function circles(svg: string): Record<string, string>[] {
  // The optional slash accepts both a self-closed circle, as a file may have it, and React's open
  // and close pair. Attributes become objects, so their order does not affect the comparison.
  return [...svg.matchAll(/<circle\b([^>]*?)\/?>/g)].map((m) =>
    Object.fromEntries([...(m[1] ?? '').matchAll(/([\w-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

interface IconImage {
  size: number;
  bytes: Buffer;
}

function iconImages(ico: Buffer): IconImage[] {
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
  return Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
    // A 6-byte header comes first, then one 16-byte entry per image: the third entry starts at 6 +
    // 32 = 38.
    const at = 6 + 16 * i;
    // One byte cannot hold 256, so the format writes that size as 0.
    const size = ico.readUInt8(at) || 256;
    expect(ico.readUInt8(at + 1) || 256).toBe(size);
    expect(ico.readUInt16LE(at + 6)).toBe(32);
    const length = ico.readUInt32LE(at + 8);
    const offset = ico.readUInt32LE(at + 12);
    // Checked because subarray clamps an end beyond the buffer silently and would return a
    // shortened image.
    expect(offset + length).toBeLessThanOrEqual(ico.length);
    return { size, bytes: ico.subarray(offset, offset + length) };
  });
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
  // IHDR comes first in a PNG: 8 signature bytes, 4 of length and 4 of type put the width at 16
  // and the height at 20, both big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/** RGBA of pixel (x, y), y downwards, in a 32-bit bottom-up DIB. */
function dibPixel(dib: Buffer, size: number, x: number, y: number): number[] {
  // Rows are stored from the bottom up after a 40-byte header: at size 16, pixel (0, 0) is at 40 +
  // 15 × 16 × 4 = 1000.
  const at = 40 + ((size - 1 - y) * size + x) * 4;
  // The bytes are stored blue, green, red, alpha.
  return [dib[at + 2]!, dib[at + 1]!, dib[at]!, dib[at + 3]!];
}

describe('application icon', () => {
  it('draws the logo mark of the title bar', () => {
    const mark = renderToStaticMarkup(createElement(LogoMark));
    expect(circles(resource('icon.svg').toString('utf8'))).toEqual(circles(mark));
    // Without this count, two empty lists would also compare as equal.
    expect(circles(mark)).toHaveLength(2);
  });

  it('icon.ico holds 16, 32, 48 and 256 px images; 256 px as PNG, the others as 32-bit images', () => {
    const images = iconImages(resource('icon.ico'));
    expect(images.map((i) => i.size)).toEqual([16, 32, 48, 256]);
    for (const { size, bytes } of images) {
      if (size === 256) {
        expect(pngSize(bytes)).toEqual([256, 256]);
        continue;
      }
      expect(bytes.readUInt32LE(0)).toBe(40);
      // An icon's DIB declares twice its height, because the colour rows are followed by a
      // transparency mask.
      expect([bytes.readInt32LE(4), bytes.readInt32LE(8), bytes.readUInt16LE(14)]).toEqual([
        size,
        size * 2,
        32,
      ]);
      // The mask has one bit per pixel, each row padded to 4 bytes: 4 bytes at 16 px, 8 at 48 px.
      // The 16 px image is thus 40 + 1024 + 64 = 1128 bytes.
      const maskRow = Math.ceil(size / 32) * 4;
      expect(bytes.length).toBe(40 + size * size * 4 + maskRow * size);
    }
  });

  it.each([[16], [32], [48]])(
    'the %i px image is the drawing: clear corner, dark tile, light mark',
    (size) => {
      const image = iconImages(resource('icon.ico')).find((i) => i.size === size)!;
      expect(dibPixel(image.bytes, size, 0, 0)[3]).toBeLessThan(CLEAR_ALPHA_BELOW);
      expect(dibPixel(image.bytes, size, size / 2, 0)).toEqual(TILE);
      expect(dibPixel(image.bytes, size, size / 2, size / 2)).toEqual(MARK);
    },
  );

  it('icon.png is the 256 px drawing', () => {
    expect(pngSize(resource('icon.png'))).toEqual([256, 256]);
  });
});
