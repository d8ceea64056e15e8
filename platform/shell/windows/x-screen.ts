// The X screen the shell's windows show on: its size and work area as the X server tells them
// (x11-utils' `xwininfo` and `xprop`), and a watch that says when they change (`xev` on the root
// window: a resize of the screen, a panel taking its place).
import { execFileSync, spawn } from 'node:child_process';
import type { Readable } from 'node:stream';

export interface XRectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface XScreen {
  bounds: XRectangle;
  workArea: XRectangle;
}

const READ_TIMEOUT_MS = 2000;

function ask(tool: string, args: string[]): string {
  return execFileSync(tool, args, {
    encoding: 'utf8',
    timeout: READ_TIMEOUT_MS,
    stdio: ['ignore', 'pipe', 'ignore'],
  });
}

/** The work area a window manager publishes, when it does and it lies inside the screen. */
function publishedWorkArea(display: string, bounds: XRectangle): XRectangle | null {
  let text: string;
  try {
    text = ask('xprop', ['-display', display, '-root', '_NET_WORKAREA']);
  } catch {
    return null;
  }
  const numbers = /=\s*(\d+),\s*(\d+),\s*(\d+),\s*(\d+)/.exec(text);
  if (!numbers) return null;
  const [x, y, width, height] = numbers.slice(1).map(Number) as [number, number, number, number];
  const inside =
    width > 0 && height > 0 && x + width <= bounds.x + bounds.width && y + height <= bounds.y + bounds.height;
  return inside ? { x, y, width, height } : null;
}

/** The screen of `display` (`:N`), or null when its server does not answer. */
export function readXScreen(display: string): XScreen | null {
  let text: string;
  try {
    text = ask('xwininfo', ['-display', display, '-root']);
  } catch {
    return null;
  }
  const width = Number(/^\s*Width:\s*(\d+)/m.exec(text)?.[1]);
  const height = Number(/^\s*Height:\s*(\d+)/m.exec(text)?.[1]);
  if (!(width > 0 && height > 0)) return null;
  const bounds = { x: 0, y: 0, width, height };
  return { bounds, workArea: publishedWorkArea(display, bounds) ?? { ...bounds } };
}

// The root window resized, or its work-area property written (the property event's atom line).
const CHANGE = /^ConfigureNotify event|\(_NET_WORKAREA\)/;

/**
 * Calls `changed` each time the screen's size or published work area may have changed; the
 * returned function ends the watch. The watch never keeps the process alive.
 */
export function watchXScreen(display: string, changed: () => void): () => void {
  let child: ReturnType<typeof spawn>;
  try {
    child = spawn('xev', ['-display', display, '-root', '-event', 'structure', '-event', 'property'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch {
    return () => {};
  }
  child.on('error', () => {});
  child.unref();
  const out = child.stdout as Readable & { unref?: () => void };
  out.unref?.();
  let pending = '';
  out.setEncoding('utf8');
  out.on('data', (chunk: string) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    if (lines.some((line) => CHANGE.test(line))) changed();
  });
  return () => {
    child.kill();
  };
}
