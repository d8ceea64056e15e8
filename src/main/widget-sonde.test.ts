// The wallpaper probe of frameless adaptive widgets, the shell in ui: none, the simulated Windows
// and fake timers: its cadence after a request and after a change, a probe asked while one runs,
// which widgets it follows, the class stored and pushed with the list, and the watch of the Themes
// folder.
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserWindow, shellTestHook } from '@platform/shell';
import { windowsTestHook, type WindowsFaults } from '@platform/windows';
import type { WidgetConfig, WidgetState } from '@shared/widgets';
import { useTemporaryWindows, type WindowsSandbox } from '../../tests/helpers/agent-harness';
import { startMainHarness, type MainHarness } from '../../tests/helpers/main-harness';
import { realNow } from '../../tests/helpers/real-clock';
import {
  COLORS_KEY,
  DESKTOP_KEY,
  setRegValue,
  solid,
  useTemporaryWallpaper,
  type WallpaperSandbox,
} from '../../tests/helpers/wallpaper';
import { cibleConnue } from './services/desktop/bureau.service';
import { createSettingsStore, type SettingsStore } from './services/app/settings.service';
import { setLogSink } from './utils/logger';
import { registerWidgetIpc, resetWidgetsForTests } from './widget';
import { typeFenetre } from './window-kinds';

let h: MainHarness;
let windows: WindowsSandbox;
let wallpaper: WallpaperSandbox;
let store: SettingsStore;
let main: BrowserWindow;
let lines: { level: string; text: string }[];

beforeEach(async () => {
  windows = useTemporaryWindows();
  windowsTestHook.clearCommands();
  wallpaper = useTemporaryWallpaper();
  h = await startMainHarness({ fakeTimers: true });
  store = createSettingsStore(h.userData);
  main = await h.openWindow('main');
  lines = [];
  setLogSink((level, items) => lines.push({ level, text: items.map(String).join(' ') }));
});
afterEach(async () => {
  resetWidgetsForTests();
  setLogSink(null);
  vi.restoreAllMocks();
  await h.close();
  wallpaper.close();
  await windows.close();
});

/** Frameless and adaptive, the widgets the probe follows. */
const ADAPTIVE = { open: true, frame: false, adaptive: true } as const;

async function start(widgets: Array<Partial<WidgetConfig>>, faults: WindowsFaults = {}): Promise<void> {
  windowsTestHook.setFaults(faults);
  store.set('widgets', widgets);
  registerWidgetIpc(
    store,
    false,
    () => {},
    () => {},
    () => main,
  );
  await h.advance(0);
}

/** The moments (fake clock, from the start) at which the probe's registry reads ended. */
let t0 = 0;
const probes = () =>
  windowsTestHook
    .commands()
    .filter((c) => c.args[0] === 'query' && c.args[1] === DESKTOP_KEY)
    .map((c) => c.ts - t0);

const stored = (id: string) => (store.get('widgets') as WidgetConfig[]).find((c) => c.id === id)!;
const lastList = (): WidgetState[] | undefined =>
  h.page(main).pushes('widget:state-changed').at(-1)?.[0] as WidgetState[] | undefined;

function widgetWindow(): BrowserWindow {
  const win = BrowserWindow.getAllWindows().find((w) => typeFenetre(w.webContents) === 'widget');
  if (!win) throw new Error('no widget window');
  return win;
}

describe('cadence', () => {
  beforeEach(() => {
    t0 = Date.now();
  });

  it('a stable wallpaper is probed 600 ms after a request, then 4, 8, 16, 30 and 30 s apart', async () => {
    await start([{ metric: 'cpu', ...ADAPTIVE, backdrop: 'dark' }]);
    await h.advance(120_000);
    expect(probes()).toEqual([600, 4600, 12600, 28600, 58600, 88600, 118600]);
    // A request starts the cadence again.
    await h.page(main).invoke('widget:set-options', 'cpu', { size: 'S' });
    await h.advance(13_000);
    expect(probes().slice(7)).toEqual([120_600, 124_600, 132_600]);
  });

  it('a changed class brings the delay back to 4 s', async () => {
    await start([{ metric: 'cpu', ...ADAPTIVE, backdrop: 'dark' }]);
    await h.advance(60_000);
    expect(probes().at(-1)).toBe(58600);
    await setRegValue(COLORS_KEY, 'Background', '250 250 250');
    await h.advance(45_000);
    expect(probes().slice(5)).toEqual([88600, 92600, 100600]);
    expect(stored('cpu').backdrop).toBe('light');
  });

  it('a probe asked while one runs runs again 150 ms after it ends', async () => {
    await start([{ metric: 'cpu', ...ADAPTIVE, backdrop: 'dark' }], { hangMs: { 'reg.exe': 1000 } });
    // Each probe reads the desktop key then the colours key, 1 s each: the first starts at 600 and
    // ends at 2600. A display change at 800 asks one at once, while it runs.
    await h.advance(800);
    shellTestHook.changeDisplay(2779098405, { scaleFactor: 1.25 });
    await h.advance(3000);
    // Rerun at 2750: its desktop key read ends at 3750, the probe at 4750.
    expect(probes()).toEqual([1600, 3750]);
    // The rerun took the 4-s step: the next comes 8 s after it ends.
    await h.advance(10_000);
    expect(probes()).toEqual([1600, 3750, 13750]);
  });

  it.each<[string, Array<Partial<WidgetConfig>>]>([
    ['framed and adaptive', [{ metric: 'cpu', open: true, frame: true, adaptive: true }]],
    ['frameless, not adaptive', [{ metric: 'cpu', open: true, frame: false, adaptive: false }]],
    ['frameless and adaptive, closed', [{ metric: 'cpu', open: false, frame: false, adaptive: true }]],
  ])('no probe runs while the only widget is %s', async (_n, widgets) => {
    await start(widgets);
    await h.page(main).invoke('widget:set-options', 'cpu', { style: 'number' });
    shellTestHook.changeDisplay(2779098405, { scaleFactor: 1.25 });
    await h.advance(120_000);
    expect(probes()).toEqual([]);
  });

  it('the probe stops with the last adaptive widget, and one that stops being adaptive keeps its backdrop', async () => {
    await start([
      { metric: 'cpu', ...ADAPTIVE },
      { metric: 'ram', ...ADAPTIVE },
    ]);
    await h.advance(1000);
    expect(stored('cpu').backdrop).toBe('dark');
    await h.page(main).invoke('widget:close', 'ram');
    await h.page(main).invoke('widget:set-options', 'cpu', { adaptive: false });
    const seen = probes().length;
    await h.advance(120_000);
    expect(probes()).toHaveLength(seen);
    expect(stored('cpu')).toMatchObject({ adaptive: false, backdrop: 'dark' });
    expect(lastList()?.find((w) => w.id === 'cpu')?.backdrop).toBe('dark');
  });
});

/** Real turns of the loop (the fake clock stays still) until `done`, at most 5 s of wall time. */
async function until(done: () => boolean): Promise<void> {
  const started = realNow();
  while (!done() && realNow() - started < 5000) await new Promise((r) => setImmediate(r));
}

describe('the class under the widget', () => {
  // The image's file status is real I/O: each probe is let finish on real turns of the loop.
  /** 1920 × 1080, as the default display: dark on the left half, light on the right half. */
  const HALVES = (x: number) => (x < 960 ? ([20, 24, 40] as const) : ([235, 235, 225] as const));

  it('a fixture image flips the backdrop, which is stored and pushed with the list; moving the widget flips it back', async () => {
    await wallpaper.use(wallpaper.writePng('moitiés.png', 1920, 1080, HALVES), '10');
    await start([{ metric: 'cpu', ...ADAPTIVE, x: 1672, y: 8, backdrop: 'dark' }]);
    h.page(main).clearPushes();
    await h.advance(600);
    await until(() => stored('cpu').backdrop === 'light');
    expect(stored('cpu').backdrop).toBe('light');
    expect(lastList()?.find((w) => w.id === 'cpu')?.backdrop).toBe('light');
    expect(lines).toContainEqual({
      level: 'info',
      text: "[widget] fond cpu light (fond d'écran, luminance 0.92)",
    });

    const win = widgetWindow();
    win.setPosition(104, 504);
    win.emit('moved');
    await h.advance(150 + 600);
    await until(() => stored('cpu').backdrop === 'dark');
    expect(stored('cpu').backdrop).toBe('dark');
    expect(lastList()?.find((w) => w.id === 'cpu')?.backdrop).toBe('dark');
  });

  it('spanned over two displays, a widget on the second one is judged on its part of the image', async () => {
    shellTestHook.setDisplays([
      { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, primary: true },
      { id: 2, bounds: { x: 1920, y: 0, width: 1920, height: 1080 } },
    ]);
    // 3840 × 1080 laid over both: dark on the first display, light on the second.
    const path = wallpaper.writePng('panorama.png', 960, 270, (x) =>
      x < 480 ? [20, 24, 40] : [235, 235, 225],
    );
    await wallpaper.use(path, '22');
    await start([{ metric: 'cpu', ...ADAPTIVE, x: 2000, y: 504 }]);
    await h.advance(600);
    await until(() => stored('cpu').backdrop !== null);
    expect(stored('cpu').backdrop).toBe('light');
    // Laid on each display by itself (fill), the left of the second display shows the dark half.
    await setRegValue(DESKTOP_KEY, 'WallpaperStyle', '10');
    await h.page(main).invoke('widget:set-options', 'cpu', { size: 'M' });
    await h.advance(600);
    await until(() => stored('cpu').backdrop === 'dark');
    expect(stored('cpu').backdrop).toBe('dark');
  });

  it('centred, the whole image decides', async () => {
    // Mostly light, a dark band where the widget sits.
    await wallpaper.use(
      wallpaper.writePng('centre.png', 640, 360, (_x, y) => (y < 60 ? [0, 0, 0] : [240, 240, 240])),
      '0',
    );
    await start([{ metric: 'cpu', ...ADAPTIVE, x: 1672, y: 8 }]);
    await h.advance(600);
    await until(() => stored('cpu').backdrop !== null);
    expect(stored('cpu').backdrop).toBe('light');
  });

  it('an unreadable wallpaper leaves the stored ink as it is', async () => {
    await wallpaper.use(join(wallpaper.pictures, 'partie.jpg'));
    await start([{ metric: 'cpu', ...ADAPTIVE, backdrop: 'light' }]);
    const unreadable = () =>
      lines.filter((l) => l.level === 'debug' && l.text.includes('fond illisible')).length;
    await h.advance(600);
    await until(() => unreadable() === 1);
    await h.advance(4000);
    await until(() => unreadable() === 2);
    expect(unreadable()).toBe(2);
    expect(stored('cpu').backdrop).toBe('light');
  });
});

describe('the watch of the wallpaper', () => {
  it('a new transcoded copy asks a probe and reads the desktop layer again without forgetting the known one', async () => {
    await start([{ metric: 'cpu', ...ADAPTIVE, backdrop: 'dark' }]);
    await h.advance(1000);
    t0 = Date.now();
    const known = cibleConnue();
    expect(known).not.toBeNull();
    const reads = () => windowsTestHook.commands().filter((c) => c.exe.endsWith('powershell.exe')).length;
    const before = reads();
    windowsTestHook.setFaults({ hangMs: { 'powershell.exe': 1000 } });
    await wallpaper.use(join(wallpaper.pictures, 'absent.jpg'));
    wallpaper.writePng(join(wallpaper.themes, 'TranscodedWallpaper'), 64, 36, solid([240, 240, 240]));
    await until(() => lines.some((l) => l.text === "[widget] sonde demandée : fond d'écran"));
    // The read runs: the known target stays meanwhile.
    expect(cibleConnue()).toBe(known);
    await h.advance(1000);
    expect(reads()).toBe(before + 1);
    expect(cibleConnue()).toBe(known);
    await until(() => stored('cpu').backdrop === 'light');
    expect(probes().filter((t) => t >= 0)).toEqual([600]);
    expect(stored('cpu').backdrop).toBe('light');
  });

  it('after the desktop reads gave up, a new transcoded copy reads the desktop window again', async () => {
    await start([{ metric: 'cpu', open: true }], { desktopAnswer: 'zero' });
    await h.advance(60_000);
    const reads = () => windowsTestHook.commands().filter((c) => c.exe.endsWith('powershell.exe')).length;
    expect(reads()).toBe(5);
    windowsTestHook.clearFaults();
    wallpaper.writePng(join(wallpaper.themes, 'TranscodedWallpaper'), 64, 36, solid([240, 240, 240]));
    await until(() => reads() === 6);
    expect(cibleConnue()).toBe(`window:${windowsTestHook.desktopHandle()}:0`);
  });
});
