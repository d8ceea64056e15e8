// The widget windows in the main process, the shell in ui: none and fake timers: opening, the
// fade-in, closing, options and what they push, animated size changes, drags, crashes, where a
// widget opens, neighbours on other displays, and the channel guard on a real widget window.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BrowserWindow, ipcMain, shellTestHook } from '@platform/shell';
import { windowsTestHook } from '@platform/windows';
import type { WidgetConfig, WidgetState } from '@shared/widgets';
import { useTemporaryWindows, type WindowsSandbox } from '../../tests/helpers/agent-harness';
import { startMainHarness, type MainHarness } from '../../tests/helpers/main-harness';
import { createSettingsStore, type SettingsStore } from './services/app/settings.service';
import { log } from './utils/logger';
import {
  etatWidgets,
  fermerWidget,
  ouvrirWidget,
  positionInitiale,
  registerWidgetIpc,
  resetWidgetsForTests,
} from './widget';
import { DEFAULTS } from './widget.logic';
import { verdictCanal } from './widget-guard';
import { typeFenetre } from './window-kinds';

/**
 * Taken from the hook's own parameter, so a change in the shape of a display setup shows up here
 * as a type error.
 */
type DisplaySetup = Parameters<typeof shellTestHook.setDisplays>[0][number];

let h: MainHarness;
let windows: WindowsSandbox;
let store: SettingsStore;
let main: BrowserWindow;
/**
 * Counts calls of the tray callback. notifier makes that call just when an id, open flag or style
 * differs from the last signature, so this number can stay still while lists are pushed.
 */
let rebuilds: number;
let navigated: string[];
let info: MockInstance<typeof log.info>;
let error: MockInstance<typeof log.error>;

beforeEach(async () => {
  windows = useTemporaryWindows();
  h = await startMainHarness({ fakeTimers: true });
  store = createSettingsStore(h.userData);
  main = await h.openWindow('main');
  rebuilds = 0;
  navigated = [];
  info = vi.spyOn(log, 'info');
  error = vi.spyOn(log, 'error');
});
afterEach(async () => {
  // Widget windows, timers and the store live at module level and would leak into the next test.
  // Resetting before the harness closes also drops the store: a window closed later gives notifier
  // an empty list, whose empty signature matches the reset one, so the tray callback stays quiet.
  resetWidgetsForTests();
  vi.restoreAllMocks();
  await h.close();
  await windows.close();
});

/** Registers the widgets over a stored list, as start-up does, and lets the ready step run. */
async function start(widgets?: Array<Partial<WidgetConfig>>, displays?: DisplaySetup[]): Promise<void> {
  // Displays and stored widgets must be in place before registration: registerWidgetIpc logs the
  // displays at once, and the ready step reads the stored list to decide which windows to reopen.
  if (displays) shellTestHook.setDisplays(displays);
  if (widgets) store.set('widgets', widgets);
  registerWidgetIpc(
    store,
    false,
    (page) => navigated.push(page),
    () => rebuilds++,
    () => main,
  );
  // Reopening hangs on the promise of app.whenReady(), so no widget window exists until pending
  // promises have run.
  await h.advance(0);
}

function widgetWindows(): BrowserWindow[] {
  // The kind is registered right after the window is constructed, so this finds a widget before
  // its page loads. The shared menu window has the kind widget-menu and is left out.
  return BrowserWindow.getAllWindows().filter((w) => typeFenetre(w.webContents) === 'widget');
}

/** The widget window created last (its page address is known only once it loaded). */
function newest(): BrowserWindow {
  const win = widgetWindows().at(-1);
  if (!win) throw new Error('no widget window');
  return win;
}

function windowOf(id: string): BrowserWindow {
  // Matches the hash given to chargerDocument, so it works once the page has loaded; before that,
  // use newest().
  const win = widgetWindows().find((w) => w.webContents.getURL().endsWith(`#widget=${id}`));
  if (!win) throw new Error(`no window for ${id}`);
  return win;
}

function stored(id: string): WidgetConfig {
  // Reads the raw setting. Entries seeded by a test may have no id, so call this after the widget
  // module has written the list at least once: memoriser saves it normalised, with ids.
  const list = store.get('widgets') as WidgetConfig[];
  return list.find((c) => c.id === id)!;
}

const lastList = (win: BrowserWindow): WidgetState[] | undefined =>
  h.page(win).pushes('widget:state-changed').at(-1)?.[0] as WidgetState[] | undefined;

describe('opening', () => {
  it('opening an open widget only shows it again: no second window', async () => {
    // One stored entry is enough: the list is normalised to four widgets in a fixed order. Both
    // calls below end in ouvrirWidget, which finds the live window and shows it again.
    await start([{ metric: 'cpu', open: true }]);
    ouvrirWidget('cpu');
    await h.page(main).invoke('widget:set-options', 'cpu', { open: true });
    expect(widgetWindows()).toHaveLength(1);
    expect(etatWidgets().map((w) => [w.id, w.open])).toEqual([
      ['cpu', true],
      ['ram', false],
      ['gpu', false],
      ['net', false],
    ]);
  });

  it('creates the window hidden and see-through, and fades it in from ready-to-show over 180 ms in 16 ms steps', async () => {
    // Keeps the desktop window unknown. The fade-in then waits for that read to settle, which
    // happens here without advancing the clock, and montrer takes the branch that moves the
    // focused main window to the top.
    windowsTestHook.setFaults({ desktopAnswer: 'zero' });
    await start();
    ouvrirWidget('ram');
    const win = newest();
    expect(win.options).toMatchObject({
      width: 240,
      height: 124,
      frame: false,
      transparent: true,
      skipTaskbar: true,
      alwaysOnTop: false,
      show: false,
      webPreferences: {
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        backgroundThrottling: false,
      },
    });
    expect(shellTestHook.windowState(win)).toMatchObject({
      visible: false,
      opacity: 0,
      resizable: false,
      hasMenu: false,
    });
    const opacities: number[] = [];
    // The spy passes each value on to the real method, so getOpacity still follows the fade. It is
    // installed after ouvrirWidget has set opacity 0, so that call is not counted.
    const setOpacity = win.setOpacity.bind(win);
    vi.spyOn(win, 'setOpacity').mockImplementation((o) => {
      opacities.push(o);
      setOpacity(o);
    });
    const ready = vi.fn();
    win.once('ready-to-show', ready);
    expect(win.isVisible()).toBe(false);

    await h.advance(0);
    expect(ready).toHaveBeenCalled();
    expect(win.isVisible()).toBe(true);
    expect(win.isFocused()).toBe(false);
    // The desktop layer is unknown: the focused main window stays in front of the new widget.
    expect(shellTestHook.windowState(main).lastZOrder).toBe('top');
    expect(opacities).toEqual([]);
    // 176 ms is 11 steps of 16 ms, still under the 180 ms fade. The twelfth step, at 192 ms, is
    // the first past 180: it sets full opacity and clears the interval, so the later 500 ms add
    // nothing.
    await h.advance(176);
    expect(opacities).toHaveLength(11);
    expect(win.getOpacity()).toBeLessThan(1);
    await h.advance(16);
    expect(opacities).toHaveLength(12);
    expect(opacities).toEqual([...opacities].sort((a, b) => a - b));
    expect(win.getOpacity()).toBe(1);
    await h.advance(500);
    expect(opacities).toHaveLength(12);
    // With a 1920-wide work area, a 240-wide card and an 8-pixel margin, x is 1920 − 240 − 8 =
    // 1672. The place is stored at opening, without any drag.
    expect(stored('ram')).toMatchObject({ open: true, x: 1672, y: 8 });
    expect(info).toHaveBeenCalledWith('[widget] ouvert ram');
  });

  it('a widget above all windows is shown with focus; a widget closed before it is ready never shows', async () => {
    await start([{ metric: 'gpu', alwaysOnTop: true }]);
    ouvrirWidget('gpu');
    ouvrirWidget('net');
    const net = newest();
    // The setting turns false at once, while the window lives on until its fade-out ends. When
    // ready-to-show fires, apparaitre reads the setting again and returns without showing it.
    fermerWidget('net');
    await h.advance(0);
    expect(windowOf('gpu').isFocused()).toBe(true);
    expect(net.isVisible()).toBe(false);
  });
});

describe('closing', () => {
  it('closing a widget that has no window stores open false and pushes the list', async () => {
    await start();
    // Written behind the module's back, so the setting says open while no window exists.
    // fermerWidget then has no closed event to wait for and must push the list itself.
    store.set('widgets', [{ metric: 'ram', open: true }]);
    h.page(main).clearPushes();
    fermerWidget('ram');
    expect(stored('ram').open).toBe(false);
    expect(lastList(main)?.find((w) => w.id === 'ram')?.open).toBe(false);
  });

  it('fades an open widget out, then closes it; its setting becomes false and the list follows', async () => {
    await start([{ metric: 'cpu', open: true }]);
    // Lets the fade-in finish, so that the fade-out starts from full opacity and no two fades run
    // on one window.
    await h.advance(200);
    await h.page(main).invoke('widget:close', 'cpu');
    const win = windowOf('cpu');
    expect(stored('cpu').open).toBe(false);
    // The first 16 ms step at or past 180 ms falls at 192 ms. The window closes there, and its
    // closed handler pushes the list; until then the setting is already false but the window
    // exists.
    await h.advance(192);
    expect(win.isDestroyed()).toBe(true);
    expect(lastList(main)?.find((w) => w.id === 'cpu')?.open).toBe(false);
  });
});

describe('options', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['frame', { frame: false }, 0],
    ['adaptive', { adaptive: true }, 0],
    ['size', { size: 'S' }, 0],
    ['alwaysOnTop', { alwaysOnTop: true }, 0],
    ['style', { style: 'number' }, 1],
    ['open', { open: false }, 1],
  ])(
    'a %s change pushes the list to every window; the tray is rebuilt %i time(s)',
    async (_n, patch, more) => {
      await start([
        { metric: 'cpu', open: true },
        { metric: 'ram', open: true },
      ]);
      await h.advance(200);
      // Opening the two widgets has already rebuilt the tray, so the difference is what counts.
      const before = rebuilds;
      const ram = windowOf('ram');
      h.page(main).clearPushes();
      h.page(ram).clearPushes();
      const answer = (await h.page(main).invoke('widget:set-options', 'cpu', patch)) as WidgetState[];
      // Long enough for the 192 ms fade-out of the open: false case. Its rebuild comes from the
      // closed handler, because the pushed open flag tells whether a window exists, not what the
      // setting says.
      await h.advance(200);
      expect(answer.map((w) => w.id)).toEqual(['cpu', 'ram', 'gpu', 'net']);
      for (const win of [main, ram])
        expect(h.page(win).pushes('widget:state-changed').length).toBeGreaterThan(0);
      expect(lastList(main)?.[0]).toMatchObject(patch);
      expect(rebuilds - before).toBe(more);
    },
  );

  it('ignores an unknown id, a non-string id and a bad patch, and still answers the list', async () => {
    await start();
    const before = etatWidgets();
    // Three different refusals: an id that matches no config, an id stopped by the handler's type
    // check, and a patch that is not an object, which is treated as an empty one.
    for (const args of [
      ['disk', { open: true }],
      [42, { open: true }],
      ['cpu', 'open'],
    ]) {
      const answer = (await h.page(main).invoke('widget:set-options', ...args)) as WidgetState[];
      expect(answer).toEqual(before);
    }
    expect(widgetWindows()).toHaveLength(0);
    expect(etatWidgets()).toEqual(before);
  });

  it('growing a widget near the bottom edge sets two rectangles, the last 300 ms later, inside the work area', async () => {
    // The card ends at 904 + 124 = 1028, within the limit of 1040 − 8 = 1032. At size L it would
    // end at 904 + 172 = 1076, so the final place has to move up.
    await start([{ metric: 'cpu', open: true, x: 1672, y: 904 }]);
    await h.advance(200);
    const win = windowOf('cpu');
    expect(win.getBounds()).toEqual({ x: 1672, y: 904, width: 240, height: 124 });
    const rects: unknown[] = [];
    const setBounds = win.setBounds.bind(win);
    vi.spyOn(win, 'setBounds').mockImplementation((r) => {
      rects.push(r);
      setBounds(r);
    });
    await h.page(main).invoke('widget:set-options', 'cpu', { size: 'L' });
    // The first rectangle keeps the old corner and takes the larger of both sizes, even though it
    // passes the work area for a moment. The second comes at TAILLE_MS + 80 = 300 ms.
    expect(rects).toEqual([{ x: 1672, y: 904, width: 312, height: 172 }]);
    await h.advance(299);
    expect(rects).toHaveLength(1);
    await h.advance(1);
    expect(rects).toHaveLength(2);
    const last = win.getBounds();
    expect(last).toMatchObject({ width: 312, height: 172 });
    expect(last.x).toBeGreaterThanOrEqual(8);
    expect(last.y).toBeGreaterThanOrEqual(8);
    expect(last.x + last.width).toBeLessThanOrEqual(1920 - 8);
    expect(last.y + last.height).toBeLessThanOrEqual(1040 - 8);
    expect(last.y).toBeLessThan(904);
  });

  it('opens only its own page or the widgets settings in the main window', async () => {
    await start();
    for (const page of ['network', 'settings:widget', 'settings:agent', 'https://example.com/', 7]) {
      await h.page(main).invoke('widget:open-page', page);
    }
    expect(navigated).toEqual(['network', 'settings:widget']);
  });
});

describe('drags and crashes', () => {
  it('stores x and y 400 ms after the last move, snaps at the end of the drag and again 150 ms later without a second move', async () => {
    await start([{ metric: 'cpu', open: true }]);
    await h.advance(200);
    const win = windowOf('cpu');
    const setPosition = vi.spyOn(win, 'setPosition');
    shellTestHook.dragWindow(win, { x: 1300, y: 400 }, { x: 1000, y: 503 });
    // The drag ends at y 503 and the moved handler snaps it to 504 at once, with no time passing.
    expect(win.getPosition()).toEqual([1000, 504]);
    expect(setPosition).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith(
      '[widget] moved cpu {"x":1000,"y":503,"width":240,"height":124} zone={"x":0,"y":0,"width":1920,"height":1040} → 1000,504',
    );
    // The second snap finds the window already in place, so calerApresDeplacement returns before
    // it logs or moves anything.
    await h.advance(150);
    expect(setPosition).toHaveBeenCalledTimes(1);
    expect(info.mock.calls.some(([line]) => String(line).startsWith('[widget] moved+150'))).toBe(false);
    expect(stored('cpu')).toMatchObject({ x: 1672, y: 8 });
    // 150 + 250 reaches the 400 ms delay. The position is read when the timer fires, so the
    // snapped 504 is stored and not the dragged 503.
    await h.advance(250);
    expect(stored('cpu')).toMatchObject({ x: 1000, y: 504 });
  });

  it.each<['crashed' | 'oom' | 'clean-exit', boolean]>([
    ['crashed', true],
    ['oom', true],
    ['clean-exit', false],
  ])('a page gone with %s logs it; reloads after 1000 ms: %s', async (reason, reloads) => {
    await start([{ metric: 'gpu', open: true }]);
    const win = windowOf('gpu');
    const reload = vi.spyOn(win.webContents, 'reload');
    shellTestHook.crash(win, reason);
    expect(error).toHaveBeenCalledWith(`[widget] renderer perdu (${reason})`);
    await h.advance(999);
    expect(reload).not.toHaveBeenCalled();
    // Running well past the delay also shows that one crash gives one reload; a clean exit returns
    // before any timer is armed.
    await h.advance(5000);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('a right click is cancelled on the drag area and in the page', async () => {
    await start([{ metric: 'net', open: true }]);
    const win = windowOf('net');
    expect(shellTestHook.rightClick(win, { x: 20, y: 10 }, 'drag')).toBe(false);
    // The drag area and the page raise different events, each with its own handler. The page's
    // event is emitted by hand so that its defaultPrevented flag can be read.
    const inPage = shellTestHook.makeEvent();
    win.webContents.emit('context-menu', inPage, { x: 20, y: 10 });
    expect(inPage.defaultPrevented).toBe(true);
  });
});

describe('placement', () => {
  const PRIMARY: DisplaySetup = { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, primary: true };
  const SECOND: DisplaySetup = { id: 2, bounds: { x: 1920, y: 0, width: 2560, height: 1440 } };

  // In the last row the network card ends at 152 + 152 = 304, so cpu goes to 312. The gap between
  // ram's end at 8 + 124 = 132 and 152 is too small for a card 124 high.
  it.each<[string, DisplaySetup[], Array<Partial<WidgetConfig>>, { x: number; y: number }]>([
    [
      'a stored place on a connected display is kept',
      [PRIMARY, SECOND],
      [{ metric: 'cpu', x: 2500, y: 300 }],
      { x: 2500, y: 300 },
    ],
    [
      'a stored place on a display gone gives the default column',
      [PRIMARY],
      [{ metric: 'cpu', x: 2500, y: 300 }],
      { x: 1672, y: 8 },
    ],
    ['never placed: the top of the default column', [PRIMARY], [], { x: 1672, y: 8 }],
    [
      'below every other widget with a stored place, open or not',
      [PRIMARY],
      [
        { metric: 'ram', x: 1672, y: 8 },
        { metric: 'net', x: 1672, y: 152, size: 'L', style: 'number' },
      ],
      // The network's L number card is 312 × 152.
      { x: 1672, y: 312 },
    ],
  ])('positionInitiale: %s', async (_name, displays, widgets, expected) => {
    await start(widgets, displays);
    const cpu = etatWidgets()[0]!;
    // No widget is open here, so the stored places are untouched. positionInitiale does not snap:
    // 2500 comes back as it is, and ouvrirWidget applies caler afterwards.
    expect(positionInitiale(cpu)).toEqual(expected);
  });

  // The cpu card is dropped at y 110, its right edge at 1672 + 240 = 1912, near ram at x 1928.
  // When both share a display it aligns with ram's top at 120; otherwise ram is skipped by display
  // id and y becomes 104.
  it.each<[string, DisplaySetup[], number]>([
    [
      'a widget on the same display is a neighbour',
      [{ ...PRIMARY, bounds: { x: 0, y: 0, width: 3840, height: 1080 } }],
      120,
    ],
    [
      'a widget on another display is not',
      [PRIMARY, { id: 2, bounds: { x: 1920, y: 0, width: 1920, height: 1080 } }],
      104,
    ],
  ])('%s', async (_name, displays, y) => {
    await start(
      [
        { metric: 'cpu', open: true, x: 1672, y: 8 },
        { metric: 'ram', open: true, x: 1928, y: 120 },
      ],
      displays,
    );
    await h.advance(200);
    shellTestHook.dragWindow(windowOf('cpu'), { x: 1672, y: 110 });
    expect(windowOf('cpu').getPosition()).toEqual([1672, y]);
  });
});

describe('display changes', () => {
  it('a widget on a display that goes is snapped onto the one left, with its line', async () => {
    await start(
      [{ metric: 'cpu', open: true, x: 2504, y: 296 }],
      [
        { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, primary: true },
        { id: 2, bounds: { x: 1920, y: 0, width: 2560, height: 1440 } },
      ],
    );
    expect(info).toHaveBeenCalledWith(
      '[widget] écran 1 bounds={"x":0,"y":0,"width":1920,"height":1080} zone={"x":0,"y":0,"width":1920,"height":1040} échelle=1 (principal)',
    );
    const win = windowOf('cpu');
    expect(win.getPosition()).toEqual([2504, 296]);
    // The handler snaps without a timer, so the new position can be read at once. The old
    // rectangle now matches the remaining display: x comes back to 1672 and y 296 is kept.
    shellTestHook.removeDisplay(2);
    expect(win.getPosition()).toEqual([1672, 296]);
    expect(info).toHaveBeenCalledWith(
      '[widget] écran changé cpu {"x":2504,"y":296,"width":240,"height":124} → 1672,296',
    );
  });
});

describe('channel guard on widget windows', () => {
  beforeEach(() => {
    // Real handlers that answer any caller, so a rejection below comes from the guard and not from
    // a channel nobody serves.
    for (const channel of ['logs:replay', 'updater:check']) ipcMain.handle(channel, () => 'served');
  });

  it.each(['logs:replay', 'updater:check'])(
    'a widget from ouvrirWidget asking %s is rejected with the error line; the main window is served',
    async (channel) => {
      await start();
      ouvrirWidget('cpu');
      await h.advance(0);
      const widget = windowOf('cpu');
      await expect(h.page(widget).invoke(channel)).rejects.toThrow(
        `Canal IPC non autorisé pour un widget : ${channel}`,
      );
      expect(error).toHaveBeenCalledWith(`[widget] canal IPC refusé à un widget : ${channel}`);
      expect(await h.page(widget).invoke('widget:list')).toEqual(etatWidgets());
      expect(await h.page(main).invoke(channel)).toBe('served');
    },
  );

  it('a closed widget no longer counts as a widget; a new one counts from its creation', async () => {
    await start([{ metric: 'cpu', open: true }]);
    const old = windowOf('cpu');
    fermerWidget('cpu');
    await h.advance(400);
    expect(old.isDestroyed()).toBe(true);
    // Even a channel allowed to widgets gets this verdict once the window is gone.
    expect(verdictCanal(old.webContents, 'widget:list')).toBe('inconnue');
    ouvrirWidget('cpu');
    // The page has not loaded yet, so windowOf could not find it by address; the guard must know
    // the window's kind before its page can call anything.
    const fresh = newest();
    expect(fresh).not.toBe(old);
    expect(verdictCanal(fresh.webContents, 'logs:replay')).toBe('widget');
    expect(verdictCanal(fresh.webContents, 'widget:list')).toBe('ok');
  });
});

it('an empty store reads the four defaults, closed', async () => {
  await start();
  // The open flag is computed from the live windows, none here, and overrides whatever the config
  // holds.
  expect(etatWidgets()).toEqual(
    (['cpu', 'ram', 'gpu', 'net'] as const).map((metric) => ({ id: metric, metric, ...DEFAULTS })),
  );
});
