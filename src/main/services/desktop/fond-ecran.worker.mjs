// The wallpaper's decoding, off the main process's thread: a 4K photograph takes the better part of
// a second to decode, during which windows, the agent link and timers would all wait. The file is
// read, decoded (PNG or JPEG) and brought down to the sample's width, each sample pixel the mean of
// the source pixels it covers; the answer is blue, green, red, alpha, as the shell's images are.
import { readFile } from 'node:fs/promises';
import { parentPort } from 'node:worker_threads';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const isPng = (b) => b.length > 8 && b.readUInt32BE(0) === 0x89504e47 && b.readUInt32BE(4) === 0x0d0a1a0a;
const isJpeg = (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

/** RGBA pixels and their size, or null for a file that is neither a PNG nor a JPEG that decodes. */
function decode(bytes) {
  try {
    if (isPng(bytes)) return PNG.sync.read(bytes);
    if (isJpeg(bytes)) return jpeg.decode(bytes, { formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
  } catch {
    // a damaged file decodes to nothing
  }
  return null;
}

/** The pixels at `width` (kept as they are when narrower), in BGRA. */
function shrink(src, width) {
  const w = src.width > width ? width : src.width;
  const h = src.width > width ? Math.max(1, Math.round((src.height * width) / src.width)) : src.height;
  const out = Buffer.alloc(w * h * 4);
  const fx = src.width / w;
  const fy = src.height / h;
  const data = src.data;
  for (let y = 0; y < h; y++) {
    const y0 = Math.floor(y * fy);
    const y1 = Math.max(y0 + 1, Math.min(src.height, Math.floor((y + 1) * fy)));
    for (let x = 0; x < w; x++) {
      const x0 = Math.floor(x * fx);
      const x1 = Math.max(x0 + 1, Math.min(src.width, Math.floor((x + 1) * fx)));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = y0; sy < y1; sy++) {
        let i = (sy * src.width + x0) * 4;
        for (let sx = x0; sx < x1; sx++, i += 4) {
          r += data[i];
          g += data[i + 1];
          b += data[i + 2];
          a += data[i + 3];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * w + x) * 4;
      out[o] = Math.round(b / n);
      out[o + 1] = Math.round(g / n);
      out[o + 2] = Math.round(r / n);
      out[o + 3] = Math.round(a / n);
    }
  }
  return { width: w, height: h, bgra: out };
}

parentPort?.on('message', async ({ id, path, width }) => {
  try {
    const src = decode(await readFile(path));
    if (!src || !(src.width > 0) || !(src.height > 0)) {
      parentPort.postMessage({ id, ok: false });
      return;
    }
    const sample = shrink(src, width);
    const buffer = sample.bgra.buffer.slice(
      sample.bgra.byteOffset,
      sample.bgra.byteOffset + sample.bgra.length,
    );
    parentPort.postMessage(
      {
        id,
        ok: true,
        sourceWidth: src.width,
        sourceHeight: src.height,
        width: sample.width,
        height: sample.height,
        bgra: buffer,
      },
      [buffer],
    );
  } catch {
    parentPort.postMessage({ id, ok: false });
  }
});
