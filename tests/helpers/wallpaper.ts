// A wallpaper for tests: PNG fixtures written without an image library, and the simulated
// Windows' registry and Themes folder set as the wallpaper settings would set them.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { runCommand } from '@platform/windows';

export type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG whose pixel (x, y) has the colour `colour(x, y)`. */
export function pngFixture(width: number, height: number, colour: (x: number, y: number) => Rgb): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set(colour(x, y), row + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const solid = (rgb: Rgb) => () => rgb;

/** One value of the user's desktop settings, written with reg.exe as Windows' settings write it. */
export async function setRegValue(key: string, name: string, data: string): Promise<void> {
  const r = await runCommand('reg.exe', ['add', key, '/v', name, '/t', 'REG_SZ', '/d', data, '/f']);
  if (r.exitCode !== 0) throw new Error(`reg add ${name}: ${r.stderr}`);
}

export const DESKTOP_KEY = 'HKCU\\Control Panel\\Desktop';
export const COLORS_KEY = 'HKCU\\Control Panel\\Colors';

export interface WallpaperSandbox {
  /** APPDATA meanwhile. */
  appData: string;
  /** Microsoft/Windows/Themes under it. */
  themes: string;
  /** A folder for the pictures. */
  pictures: string;
  /** Writes a PNG into the pictures folder (or at a full path) and answers its path. */
  writePng(name: string, width: number, height: number, colour: (x: number, y: number) => Rgb): string;
  /** Sets `WallPaper` (and, when given, `WallpaperStyle`). */
  use(path: string, style?: string): Promise<void>;
  close(): void;
}

/** APPDATA at a temporary folder holding the Themes folder; call inside `useTemporaryWindows()`. */
export function useTemporaryWallpaper(): WallpaperSandbox {
  const root = mkdtempSync(join(tmpdir(), 'teskar-wallpaper-'));
  const appData = join(root, 'AppData', 'Roaming');
  const themes = join(appData, 'Microsoft', 'Windows', 'Themes');
  const pictures = join(root, 'Pictures');
  mkdirSync(themes, { recursive: true });
  mkdirSync(pictures, { recursive: true });
  const saved = process.env.APPDATA;
  process.env.APPDATA = appData;
  return {
    appData,
    themes,
    pictures,
    writePng(name, width, height, colour) {
      const path = name.includes('/') ? name : join(pictures, name);
      writeFileSync(path, pngFixture(width, height, colour));
      return path;
    },
    async use(path, style) {
      await setRegValue(DESKTOP_KEY, 'WallPaper', path);
      if (style !== undefined) await setRegValue(DESKTOP_KEY, 'WallpaperStyle', style);
    },
    close() {
      if (saved === undefined) delete process.env.APPDATA;
      else process.env.APPDATA = saved;
      rmSync(root, { recursive: true, force: true });
    },
  };
}
