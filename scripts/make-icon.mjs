// `npm run icon`: redraws the application icon from its one source, resources/icon.svg, into
// resources/icon.png (256 px) and resources/icon.ico (16, 32, 48 and 256 px). Chromium rasterises
// the drawing at each size (a vector drawn small stays sharp, a big raster shrunk does not); the
// icon file is written here: 32-bit images for the small sizes, as every Windows reads them, and a
// PNG image for 256 px, as Windows expects at that size.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const SIZES = [16, 32, 48, 256];
/** From this size on the image is kept as PNG inside the icon file. */
const PNG_FROM = 256;
const PNG_SIZE = 256;

const resources = (name) => fileURLToPath(new URL(`../resources/${name}`, import.meta.url));

/** The images of `svg` at each size: PNG bytes and raw RGBA pixels (not premultiplied). */
async function rasterise(svg, sizes) {
  const { chromiumPath } = await tsImport('../platform/shell/config.ts', {
    parentURL: import.meta.url,
    // The repository's configuration, not the working folder's.
    tsconfig: fileURLToPath(new URL('../tsconfig.json', import.meta.url)),
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage();
    const drawn = await page.evaluate(
      async ({ source, sizes }) => {
        const img = new Image();
        img.src = `data:image/svg+xml;base64,${btoa(source)}`;
        await img.decode();
        const toBase64 = (bytes) => {
          let text = '';
          for (let i = 0; i < bytes.length; i += 0x8000)
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(text);
        };
        return sizes.map((size) => {
          const canvas = document.createElement('canvas');
          canvas.width = size;
          canvas.height = size;
          const ctx = canvas.getContext('2d');
          ctx.drawImage(img, 0, 0, size, size);
          return {
            size,
            png: canvas.toDataURL('image/png').slice('data:image/png;base64,'.length),
            rgba: toBase64(ctx.getImageData(0, 0, size, size).data),
          };
        });
      },
      { source: svg, sizes },
    );
    return drawn.map((d) => ({
      size: d.size,
      png: Buffer.from(d.png, 'base64'),
      rgba: Buffer.from(d.rgba, 'base64'),
    }));
  } finally {
    await browser.close();
  }
}

/** A 32-bit bottom-up DIB as an icon file holds it: colour rows (BGRA), then the transparency mask. */
function dibImage(size, rgba) {
  const maskRow = Math.ceil(size / 32) * 4;
  const header = Buffer.alloc(40);
  header.writeUInt32LE(40, 0);
  header.writeInt32LE(size, 4);
  // Height counts the colour rows and the mask rows.
  header.writeInt32LE(size * 2, 8);
  header.writeUInt16LE(1, 12);
  header.writeUInt16LE(32, 14);
  header.writeUInt32LE(0, 16);
  header.writeUInt32LE(size * size * 4 + maskRow * size, 20);
  const colour = Buffer.alloc(size * size * 4);
  const mask = Buffer.alloc(maskRow * size);
  for (let y = 0; y < size; y += 1) {
    const row = size - 1 - y;
    for (let x = 0; x < size; x += 1) {
      const from = (y * size + x) * 4;
      const to = (row * size + x) * 4;
      colour[to] = rgba[from + 2];
      colour[to + 1] = rgba[from + 1];
      colour[to + 2] = rgba[from];
      colour[to + 3] = rgba[from + 3];
      // Fully transparent pixels are masked too, for readers that ignore the alpha channel.
      if (rgba[from + 3] === 0) mask[row * maskRow + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return Buffer.concat([header, colour, mask]);
}

/** The icon file: its directory, then each image. */
function icoFile(images) {
  const dir = Buffer.alloc(6 + 16 * images.length);
  dir.writeUInt16LE(0, 0);
  dir.writeUInt16LE(1, 2);
  dir.writeUInt16LE(images.length, 4);
  let offset = dir.length;
  images.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    // 0 stands for 256.
    dir.writeUInt8(size % 256, at);
    dir.writeUInt8(size % 256, at + 1);
    dir.writeUInt8(0, at + 2);
    dir.writeUInt8(0, at + 3);
    dir.writeUInt16LE(1, at + 4);
    dir.writeUInt16LE(32, at + 6);
    dir.writeUInt32LE(data.length, at + 8);
    dir.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([dir, ...images.map((img) => img.data)]);
}

const svg = readFileSync(resources('icon.svg'), 'utf8');
const drawn = await rasterise(svg, [...new Set([...SIZES, PNG_SIZE])]);
const at = (size) => drawn.find((d) => d.size === size);

writeFileSync(resources('icon.png'), at(PNG_SIZE).png);
writeFileSync(
  resources('icon.ico'),
  icoFile(
    SIZES.map((size) => {
      const d = at(size);
      return { size, data: size >= PNG_FROM ? d.png : dibImage(size, d.rgba) };
    }),
  ),
);
console.log(
  `[icon] resources/icon.png (${PNG_SIZE} px) et resources/icon.ico (${SIZES.join(', ')} px) écrits.`,
);
