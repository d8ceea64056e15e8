// The real application on a small screen (a virtual X display of 1366 × 768 of this file's own):
// the shell's displays are that screen, so the main window opens inside it, and a work area that a
// panel publishes on the screen is a display change.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, type TestContext } from 'vitest';
import type { Display } from '@platform/shell';
import { APP_MODULES_LOAD_MS, loadAppModules, startAppOnScreen, type AppRun } from './helpers/app-harness';
import { startVirtualDisplay, type VirtualDisplay } from './helpers/virtual-display';

const run = promisify(execFile);
const WIDTH = 1366;
const HEIGHT = 768;
const PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Teskar</title></head><body></body></html>';

let display: VirtualDisplay | null = null;
let unavailable = '';
let root = '';
let app: AppRun | null = null;

beforeAll(async () => {
  await loadAppModules();
  const started = await startVirtualDisplay(WIDTH, HEIGHT);
  if ('unavailable' in started) {
    unavailable = started.unavailable;
    return;
  }
  display = started.display;
  root = mkdtempSync(join(tmpdir(), 'teskar-small-screen-'));
  app = await startAppOnScreen(display.name, root, PAGE);
}, APP_MODULES_LOAD_MS);

afterAll(async () => {
  await app?.close();
  await display?.close();
  if (root) rmSync(root, { recursive: true, force: true });
}, 60_000);

function needDisplay(ctx: TestContext): VirtualDisplay {
  if (!display) ctx.skip(`no virtual display: ${unavailable}`);
  return display!;
}

describe('on a 1366 × 768 screen', () => {
  it('the main window opens inside the screen, and shows there', async (ctx) => {
    const d = needDisplay(ctx);
    const { screen } = app!.shell;
    expect(screen.getPrimaryDisplay().bounds).toEqual({ x: 0, y: 0, width: WIDTH, height: HEIGHT });
    const b = app!.mainWindow().getBounds();
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.y).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(WIDTH);
    expect(b.y + b.height).toBeLessThanOrEqual(HEIGHT);
    // What the X server shows: one window, all of it on the screen (Chromium keeps a window a
    // pixel short of a whole screen, so that it is not taken for a full-screen one).
    await expect.poll(() => d.windowsOnScreen(), { timeout: 20_000 }).toHaveLength(1);
    const [shown] = await d.windowsOnScreen();
    expect(shown!.x).toBeGreaterThanOrEqual(0);
    expect(shown!.y).toBeGreaterThanOrEqual(0);
    expect(shown!.x + shown!.width).toBeLessThanOrEqual(WIDTH);
    expect(shown!.y + shown!.height).toBeLessThanOrEqual(HEIGHT);
    expect(shown!.width).toBeGreaterThan(WIDTH / 2);
  });

  it('a work area published by a panel is a change of the display', async (ctx) => {
    const d = needDisplay(ctx);
    const { screen } = app!.shell;
    const changes: [Display, string[]][] = [];
    const onChange = (_e: unknown, changed: Display, metrics: string[]) => changes.push([changed, metrics]);
    screen.on('display-metrics-changed', onChange);
    try {
      await run('xprop', [
        '-display',
        d.name,
        '-root',
        '-f',
        '_NET_WORKAREA',
        '32c',
        '-set',
        '_NET_WORKAREA',
        `0, 0, ${WIDTH}, ${HEIGHT - 48}`,
      ]);
      await expect.poll(() => changes.length, { timeout: 10_000 }).toBe(1);
    } finally {
      screen.off('display-metrics-changed', onChange);
    }
    const [changed, metrics] = changes[0]!;
    expect(metrics).toEqual(['workArea']);
    expect(changed.workArea).toEqual({ x: 0, y: 0, width: WIDTH, height: HEIGHT - 48 });
    expect(screen.getPrimaryDisplay().workArea).toEqual(changed.workArea);
  });
});
