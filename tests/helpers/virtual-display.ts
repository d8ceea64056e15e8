// A virtual X display (Xvfb) of the test's own, on a display number the server picks itself, and
// what is on its screen as the X server sees it (xwininfo).
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';
import { expect } from 'vitest';

const run = promisify(execFile);

export interface ScreenWindow {
  id: string;
  /** The window's title (WM_NAME). */
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface VirtualDisplay {
  /** The DISPLAY value, `:N`. */
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The top-level windows shown on the screen: mapped and at least partly inside it. */
  windowsOnScreen(): Promise<ScreenWindow[]>;
  close(): Promise<void>;
}

export type DisplayStart = { display: VirtualDisplay } | { unavailable: string };

const START_TIMEOUT_MS = 10_000;

async function topLevelIds(display: string): Promise<string[]> {
  const { stdout } = await run('xwininfo', ['-display', display, '-root', '-children']);
  return [...stdout.matchAll(/^\s+(0x[0-9a-f]+) /gm)].map((m) => m[1]!);
}

async function describeWindow(
  display: string,
  id: string,
): Promise<(ScreenWindow & { viewable: boolean }) | null> {
  try {
    const { stdout } = await run('xwininfo', ['-display', display, '-id', id]);
    const num = (label: string) => Number(new RegExp(`${label}:\\s+(-?\\d+)`).exec(stdout)?.[1]);
    const name = /Window id: 0x[0-9a-f]+ "(.*)"\s*$/m.exec(stdout)?.[1] ?? '';
    return {
      id,
      name,
      x: num('Absolute upper-left X'),
      y: num('Absolute upper-left Y'),
      width: num('Width'),
      height: num('Height'),
      viewable: /Map State:\s+IsViewable/.test(stdout),
    };
  } catch {
    // Gone between the two questions.
    return null;
  }
}

/** Starts Xvfb with one screen of `width` × `height`; says why when it cannot. */
export async function startVirtualDisplay(width = 1920, height = 1080): Promise<DisplayStart> {
  for (const tool of ['Xvfb', 'xwininfo']) {
    try {
      await run('sh', ['-c', `command -v ${tool}`]);
    } catch {
      return { unavailable: `${tool} is not installed (npm run setup installs it as root)` };
    }
  }
  let server: ChildProcess;
  try {
    // -displayfd: the server takes a free display number and writes it once it accepts clients.
    server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
  } catch (err) {
    return { unavailable: `Xvfb cannot start: ${(err as Error).message}` };
  }
  let stderr = '';
  server.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const number = await new Promise<string | null>((resolve) => {
    let out = '';
    const timer = setTimeout(() => resolve(null), START_TIMEOUT_MS);
    const pipe = server.stdio[3] as NodeJS.ReadableStream | null;
    pipe?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) {
        clearTimeout(timer);
        resolve(out.trim());
      }
    });
    server.once('error', () => resolve(null));
    server.once('exit', () => resolve(null));
  });
  if (!number) {
    server.kill('SIGKILL');
    return {
      unavailable: `Xvfb did not start: ${stderr.trim().split('\n').slice(-3).join(' | ') || 'no answer'}`,
    };
  }
  const name = `:${number}`;
  const display: VirtualDisplay = {
    name,
    width,
    height,
    async windowsOnScreen() {
      const shown: ScreenWindow[] = [];
      for (const w of await Promise.all((await topLevelIds(name)).map((id) => describeWindow(name, id)))) {
        if (!w?.viewable) continue;
        if (w.x >= width || w.y >= height || w.x + w.width <= 0 || w.y + w.height <= 0) continue;
        shown.push({ id: w.id, name: w.name, x: w.x, y: w.y, width: w.width, height: w.height });
      }
      return shown;
    },
    async close() {
      if (server.exitCode === null && server.signalCode === null) {
        server.kill('SIGTERM');
        await exited;
      }
    },
  };
  return { display };
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const byPlace = (a: Rect, b: Rect) => a.x - b.x || a.y - b.y;

/**
 * Waits until the screen shows exactly one window at each of `expected` (a window's bounds), in
 * any order, and answers the screen's windows in that order.
 */
export async function screenShows(display: VirtualDisplay, expected: Rect[]): Promise<ScreenWindow[]> {
  const want = expected.map(({ x, y, width, height }) => ({ x, y, width, height })).sort(byPlace);
  await expect
    .poll(
      async () =>
        (await display.windowsOnScreen())
          .map(({ x, y, width, height }) => ({ x, y, width, height }))
          .sort(byPlace),
      { timeout: 20_000 },
    )
    .toEqual(want);
  return (await display.windowsOnScreen()).sort(byPlace);
}
