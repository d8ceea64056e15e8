// The wallpaper reader on the simulated Windows: the registry's path and mode, the image decoded once
// per change of files or mode, the transcoded copy, the solid colour without a path, and one warning
// per process for what cannot be read.
import { utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { windowsTestHook } from '@platform/windows';
import { useTemporaryWindows, type WindowsSandbox } from '../../../../tests/helpers/agent-harness';
import {
  COLORS_KEY,
  DESKTOP_KEY,
  setRegValue,
  solid,
  useTemporaryWallpaper,
  type WallpaperSandbox,
} from '../../../../tests/helpers/wallpaper';
import { setLogSink } from '../../utils/logger';
import {
  CLE_COULEURS,
  decodeurFond,
  lireFondEcran,
  resetFondEcranForTests,
  surveillerFondEcran,
} from './fond-ecran.service';

let windows: WindowsSandbox;
let wallpaper: WallpaperSandbox;
let lines: { level: string; text: string }[];

beforeEach(() => {
  windows = useTemporaryWindows();
  windowsTestHook.clearCommands();
  wallpaper = useTemporaryWallpaper();
  lines = [];
  // Each entry keeps its level and its items joined by a space, so a test can compare whole log
  // texts and filter them by level.
  setLogSink((level, items) => lines.push({ level, text: items.map(String).join(' ') }));
});
afterEach(async () => {
  // The cached sample and the one-warning flag are module state. Without this reset, a warning
  // logged in one test would silence the one the next test expects. It also stops the decoding
  // worker.
  resetFondEcranForTests();
  setLogSink(null);
  vi.restoreAllMocks();
  wallpaper.close();
  await windows.close();
});

const warnings = () => lines.filter((l) => l.level === 'warn').map((l) => l.text);
/**
 * Each read first queries the Desktop key, so only queries on the Colors key count here as
 * consulting the solid colour.
 */
const colourReads = () =>
  windowsTestHook
    .commands()
    .filter((c) => c.exe.endsWith('reg.exe') && c.args[0] === 'query' && c.args[1] === CLE_COULEURS);
/**
 * The assertions tell these two apart by their median: below 0.1 for the dark one, above 0.9 for
 * the light one.
 */
const DARK = solid([10, 20, 30]);
const LIGHT = solid([240, 240, 230]);

describe('the wallpaper image', () => {
  it('reads the path and mode from the registry, shrinks the image to 480 px wide and takes its median', async () => {
    // Columns 0 to 599 of 960 are black, or 62.5 %. At half size the edge falls exactly between
    // sample columns 299 and 300, so no column mixes both colours.
    const path = wallpaper.writePng('lac.png', 960, 540, (x) => (x < 600 ? [0, 0, 0] : [255, 255, 255]));
    await wallpaper.use(path, '22');
    const sample = await lireFondEcran();
    expect(sample?.style).toBe('span');
    expect(sample?.luminance).toBeNull();
    // The height follows the width's ratio: 540 × 480 / 960 = 270. Each sample pixel is the mean
    // of a 2 × 2 block.
    expect(sample?.image).toMatchObject({ width: 480, height: 270 });
    expect(sample?.image?.bitmap).toHaveLength(480 * 270 * 4);
    // More than half the pixels are black.
    expect(sample?.image?.mediane).toBe(0);
    // The duration differs from run to run, so the pattern accepts any digits there.
    expect(lines).toContainEqual({
      level: 'info',
      text: expect.stringMatching(
        new RegExp(
          `^\\[widget\\] fond d'écran lu : ${path} 960×540 → 480×270, mode span, médiane 0\\.00 \\(\\d+ ms\\)$`,
        ),
      ),
    });
    const query = windowsTestHook.commands().find((c) => c.exe.endsWith('reg.exe') && c.args[0] === 'query');
    expect(query).toMatchObject({
      exe: 'C:\\Windows\\System32\\reg.exe',
      args: ['query', DESKTOP_KEY],
      hidden: true,
      timeoutMs: 5000,
    });
  });

  it('answers the cached sample for unchanged files and mode, and decodes again when one changes', async () => {
    const path = wallpaper.writePng('lac.png', 64, 36, DARK);
    await wallpaper.use(path, '10');
    // The spy still decodes for real. It sees the calls because the service goes through the
    // exported object, not a bare function.
    const decode = vi.spyOn(decodeurFond, 'reduire');
    const first = await lireFondEcran();
    // Identity, not equality: the cache hands back the very object of the first read.
    expect(await lireFondEcran()).toBe(first);
    expect(decode).toHaveBeenCalledTimes(1);
    // The mode is part of the cache key, so the same untouched file is decoded again.
    await setRegValue(DESKTOP_KEY, 'WallpaperStyle', '6');
    expect((await lireFondEcran())?.style).toBe('fit');
    expect(decode).toHaveBeenCalledTimes(2);
    wallpaper.writePng(path, 64, 36, LIGHT);
    // The cache notices a rewritten file by its modification time alone. Moving it five seconds
    // ahead makes the key differ even if both writes got the same time stamp.
    utimesSync(path, new Date(), new Date(Date.now() + 5000));
    expect((await lireFondEcran())?.image?.mediane).toBeGreaterThan(0.9);
    expect(decode).toHaveBeenCalledTimes(3);
  });

  it('takes the newer of the path and the transcoded copy, and the copy alone for a path of another type', async () => {
    const path = wallpaper.writePng('lac.png', 64, 36, DARK);
    const copy = wallpaper.writePng(join(wallpaper.themes, 'TranscodedWallpaper'), 64, 36, LIGHT);
    await wallpaper.use(path);
    // With the path one minute old, the copy just written sorts first and its light pixels win.
    utimesSync(path, new Date(), new Date(Date.now() - 60_000));
    expect((await lireFondEcran())?.image?.mediane).toBeGreaterThan(0.9);
    // Now the copy is two minutes old and the path one, so the dark path comes first. The changed
    // time also makes a new cache key.
    utimesSync(copy, new Date(), new Date(Date.now() - 120_000));
    expect((await lireFondEcran())?.image?.mediane).toBeLessThan(0.1);
    // The extension keeps this file out of the candidates although it exists, has content and is
    // the newest. The two-minute-old copy is then the only one left.
    const bmp = join(wallpaper.pictures, 'lac.bmp');
    writeFileSync(bmp, 'BM');
    await wallpaper.use(bmp);
    expect((await lireFondEcran())?.image?.mediane).toBeGreaterThan(0.9);
  });

  it('an image that does not decode is skipped for the next candidate; none decoding answers null, cached', async () => {
    // The name passes the extension test, but the worker goes by the leading bytes and finds
    // neither a PNG nor a JPEG.
    const path = join(wallpaper.pictures, 'abîmée.jpg');
    writeFileSync(path, 'pas une image');
    await wallpaper.use(path);
    const decode = vi.spyOn(decodeurFond, 'reduire');
    expect(await lireFondEcran()).toBeNull();
    expect(await lireFondEcran()).toBeNull();
    // The failure is cached under the file's key, so the second read answers null without another
    // attempt.
    expect(decode).toHaveBeenCalledTimes(1);
    expect(warnings()).toEqual(["[widget] fond d'écran indécodable (abîmée.jpg)"]);
    const copy = wallpaper.writePng(join(wallpaper.themes, 'TranscodedWallpaper'), 64, 36, LIGHT);
    // The copy adds itself to the key, which retires the cached null. Being a minute older, it is
    // tried second, after the damaged file has failed again.
    utimesSync(copy, new Date(), new Date(Date.now() - 60_000));
    expect((await lireFondEcran())?.image?.mediane).toBeGreaterThan(0.9);
  });

  it('a path that no longer exists, with no transcoded copy, answers null without consulting the solid colour', async () => {
    await wallpaper.use(join(wallpaper.pictures, 'partie.jpg'));
    expect(await lireFondEcran()).toBeNull();
    expect(warnings()).toEqual(["[widget] fond d'écran introuvable (partie.jpg)"]);
    expect(colourReads()).toHaveLength(0);
  });
});

describe('the solid colour', () => {
  // For the first case, 0.7152 × 99 + 0.0722 × 177 = 83.58, and divided by 255 that is about
  // 0.328. In the last, 300 exceeds a colour byte's range and the whole value is refused.
  it.each<[string, number | null]>([
    ['0 99 177', (0.7152 * 99 + 0.0722 * 177) / 255],
    ['0 0 0', 0],
    ['300 0 0', null],
  ])('without a path, Background %j gives luminance %j', async (rgb, lum) => {
    await setRegValue(COLORS_KEY, 'Background', rgb);
    const sample = await lireFondEcran();
    expect(colourReads()).toHaveLength(1);
    if (lum === null) expect(sample).toBeNull();
    else expect(sample).toEqual({ image: null, luminance: expect.closeTo(lum, 10), style: 'fill' });
  });

  it('logs the colour once while it stays, and again when it changes', async () => {
    await lireFondEcran();
    await lireFondEcran();
    await setRegValue(COLORS_KEY, 'Background', '255 255 255');
    expect((await lireFondEcran())?.luminance).toBeCloseTo(1, 10);
    // Three reads give two lines: the colour's cache key is its luminance to three decimals, and a
    // line is logged only when that key changes.
    expect(lines.filter((l) => l.level === 'info').map((l) => l.text)).toEqual([
      "[widget] fond d'écran : couleur unie, luminance 0.33",
      "[widget] fond d'écran : couleur unie, luminance 1.00",
    ]);
  });

  it('is not read while there is a path', async () => {
    await wallpaper.use(wallpaper.writePng('lac.png', 8, 8, DARK));
    await lireFondEcran();
    expect(colourReads()).toHaveLength(0);
  });
});

describe('failures', () => {
  // The three reads fail in different ways: no file found, the registry query refused, an image
  // that does not decode. All share one flag, so the later two stay silent but still answer null.
  it('of the three warnings only the first of the process is logged', async () => {
    await wallpaper.use(join(wallpaper.pictures, 'partie.jpg'));
    expect(await lireFondEcran()).toBeNull();
    windowsTestHook.setFaults({ refusedTools: ['reg.exe'] });
    expect(await lireFondEcran()).toBeNull();
    // The last read must get past the registry to reach the damaged image.
    windowsTestHook.clearFaults();
    const path = join(wallpaper.pictures, 'abîmée.png');
    writeFileSync(path, 'x');
    await wallpaper.use(path);
    expect(await lireFondEcran()).toBeNull();
    expect(warnings()).toEqual(["[widget] fond d'écran introuvable (partie.jpg)"]);
  });

  it.each<[string, Parameters<typeof windowsTestHook.setFaults>[0], string]>([
    ['a refused reg.exe', { refusedTools: ['reg.exe'] }, 'spawn C:\\Windows\\System32\\reg.exe EACCES'],
    ['a reg.exe that hangs', { hangMs: { 'reg.exe': 6000 } }, 'reg.exe sans réponse en 5 s'],
  ])('%s answers null with the unreadable line', async (_n, faults, error) => {
    windowsTestHook.setFaults(faults);
    // Only these two timers are simulated, so the 5 s limit passes without a real wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Not awaited yet: the hanging case settles only once the clock below is advanced.
      const reading = lireFondEcran();
      // This reaches the 5000 ms limit but not the 6000 ms hang, so the timeout decides the
      // outcome.
      await vi.advanceTimersByTimeAsync(5000);
      expect(await reading).toBeNull();
    } finally {
      // Real timers return even when an assertion fails, before the asynchronous cleanup runs.
      vi.useRealTimers();
    }
    expect(warnings()).toEqual([`[widget] fond d'écran illisible : ${error}`]);
  });
});

describe('the watch of the Themes folder', () => {
  /** Real turns of the loop until `done`, at most 5 s of wall time. */
  async function until(done: () => boolean): Promise<void> {
    // Reaching the deadline does not throw; the caller's next assertion reports the missing
    // change.
    const t0 = performance.now();
    while (!done() && performance.now() - t0 < 5000) await new Promise((r) => setTimeout(r, 10));
  }

  it('follows the transcoded copy only, and keeps nothing alive', async () => {
    const watchers = () => process.getActiveResourcesInfo().filter((r) => r === 'FSEventWrap').length;
    const before = watchers();
    const changes: string[] = [];
    const stop = surveillerFondEcran(() => changes.push('change'));
    // Node lists only resources that keep the event loop alive, so a non-persistent watcher leaves
    // the count unchanged.
    expect(watchers()).toBe(before);
    writeFileSync(join(wallpaper.themes, 'slideshow.ini'), '[Slideshow]');
    await new Promise((r) => setTimeout(r, 100));
    expect(changes).toHaveLength(0);
    writeFileSync(join(wallpaper.themes, 'TranscodedWallpaper'), 'x');
    await until(() => changes.length > 0);
    // One write may raise several events, so the exact number is not asserted.
    expect(changes.length).toBeGreaterThan(0);
    stop();
    const seen = changes.length;
    writeFileSync(join(wallpaper.themes, 'TranscodedWallpaper'), 'y');
    await new Promise((r) => setTimeout(r, 100));
    expect(changes).toHaveLength(seen);
  });

  it('a missing Themes folder, or no APPDATA, means no watch', () => {
    process.env.APPDATA = join(wallpaper.pictures, 'absent');
    // The second pair of parentheses calls the returned stop function, which must work even when
    // nothing is watched.
    expect(() => surveillerFondEcran(() => {})()).not.toThrow();
    delete process.env.APPDATA;
    expect(() => surveillerFondEcran(() => {})()).not.toThrow();
  });
});
