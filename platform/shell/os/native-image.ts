// Images handed to the tray and windows, and read back by the app. Nothing is drawn here: an image
// keeps its bytes and where they came from, so that "missing or unreadable file" reads as an empty
// image, as it does in the real shell. Its pixels are decoded (PNG or JPEG) only when its size or
// bitmap is first asked, so that an icon handed to the tray is never decoded.
import { readFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export interface Size {
  width: number;
  height: number;
}

export interface ResizeOptions {
  width?: number;
  height?: number;
  quality?: 'good' | 'better' | 'best';
}

/** Decoded pixels: 4 bytes a pixel in blue, green, red, alpha order, as the real shell keeps them. */
interface Bitmap extends Size {
  bgra: Buffer;
}

const NONE: Bitmap = { width: 0, height: 0, bgra: Buffer.alloc(0) };

const isPng = (b: Buffer) =>
  b.length > 8 && b.readUInt32BE(0) === 0x89504e47 && b.readUInt32BE(4) === 0x0d0a1a0a;
const isJpeg = (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

/** RGBA to BGRA in place. */
function swapRedBlue(rgba: Buffer): Buffer {
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    const r = rgba[i] ?? 0;
    rgba[i] = rgba[i + 2] ?? 0;
    rgba[i + 2] = r;
  }
  return rgba;
}

/** The file's pixels, or none when it is neither a PNG nor a JPEG that decodes. */
function decode(bytes: Buffer): Bitmap {
  try {
    if (isPng(bytes)) {
      const png = PNG.sync.read(bytes);
      return { width: png.width, height: png.height, bgra: swapRedBlue(png.data) };
    }
    if (isJpeg(bytes)) {
      const img = jpeg.decode(bytes, { formatAsRGBA: true });
      return { width: img.width, height: img.height, bgra: swapRedBlue(img.data) };
    }
  } catch {
    // a damaged file decodes to nothing, as in the real shell
  }
  return NONE;
}

/** Each output pixel the mean of the source pixels it covers (at least the nearest one). */
function resample(src: Bitmap, width: number, height: number): Bitmap {
  const out = Buffer.alloc(width * height * 4);
  const fx = src.width / width;
  const fy = src.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * fy);
    const y1 = Math.max(y0 + 1, Math.min(src.height, Math.floor((y + 1) * fy)));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * fx);
      const x1 = Math.max(x0 + 1, Math.min(src.width, Math.floor((x + 1) * fx)));
      let b = 0;
      let g = 0;
      let r = 0;
      let a = 0;
      for (let sy = y0; sy < y1; sy++) {
        let i = (sy * src.width + x0) * 4;
        for (let sx = x0; sx < x1; sx++, i += 4) {
          b += src.bgra[i] ?? 0;
          g += src.bgra[i + 1] ?? 0;
          r += src.bgra[i + 2] ?? 0;
          a += src.bgra[i + 3] ?? 0;
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * width + x) * 4;
      out[o] = Math.round(b / n);
      out[o + 1] = Math.round(g / n);
      out[o + 2] = Math.round(r / n);
      out[o + 3] = Math.round(a / n);
    }
  }
  return { width, height, bgra: out };
}

export class NativeImage {
  private decoded: Bitmap | null;

  private constructor(
    private readonly bytes: Buffer,
    readonly sourcePath: string | null,
    decoded: Bitmap | null = null,
  ) {
    this.decoded = decoded;
  }

  static fromBytes(bytes: Buffer, sourcePath: string | null = null): NativeImage {
    return new NativeImage(bytes, sourcePath);
  }

  private bitmap(): Bitmap {
    this.decoded ??= decode(this.bytes);
    return this.decoded;
  }

  /** No bytes at all (a missing or unreadable file); an undecodable file is not empty but 0 × 0. */
  isEmpty(): boolean {
    return this.bytes.length === 0;
  }

  get byteLength(): number {
    return this.bytes.length;
  }

  /** 0 × 0 for an image that does not decode. */
  getSize(): Size {
    const { width, height } = this.bitmap();
    return { width, height };
  }

  /** A copy of the pixels, blue, green, red, alpha; empty for an image that does not decode. */
  toBitmap(): Buffer {
    return Buffer.from(this.bitmap().bgra);
  }

  /** A new image of that size; given one side only, the other keeps the aspect ratio. */
  resize(options: ResizeOptions): NativeImage {
    const src = this.bitmap();
    if (src.width === 0 || src.height === 0) return new NativeImage(Buffer.alloc(0), null, NONE);
    const side = (v: number | undefined) =>
      typeof v === 'number' && Number.isFinite(v) && v >= 1 ? Math.round(v) : null;
    const w = side(options.width);
    const h = side(options.height);
    const width = w ?? (h !== null ? Math.max(1, Math.round((src.width * h) / src.height)) : src.width);
    const height = h ?? (w !== null ? Math.max(1, Math.round((src.height * w) / src.width)) : src.height);
    return new NativeImage(this.bytes, this.sourcePath, resample(src, width, height));
  }
}

export const nativeImage = {
  createEmpty(): NativeImage {
    return NativeImage.fromBytes(Buffer.alloc(0));
  },
  createFromPath(path: string): NativeImage {
    try {
      return NativeImage.fromBytes(readFileSync(path), path);
    } catch {
      return NativeImage.fromBytes(Buffer.alloc(0), path);
    }
  },
};
