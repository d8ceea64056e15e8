// The main window of the real application, started in this process with the shell in ui: none and
// fake timers: where it opens, how it saves its geometry, hides to the tray, starts hidden for a
// log-on launch, answers a second instance, reloads after a crash and guards its navigations.
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAKER_WEB_URL } from '@shared/brand';
import type { WindowState } from '@shared/settings';
import {
  APP_MODULES_LOAD_MS,
  loadAppModules,
  settle,
  startApp,
  type AppRun,
  type AppRunOptions,
} from './helpers/app-harness';

/**
 * The application started by the current test. `start` fills it and `afterEach` closes it, so a
 * test need not clean up, even when it fails halfway.
 */
let run: AppRun | null = null;
// Loading the modules gets its own time limit here, so the first test does not pay for it.
beforeAll(loadAppModules, APP_MODULES_LOAD_MS);
// The optional call covers a start that failed before `run` was set. Clearing it keeps a closed
// run from being closed again.
afterEach(async () => {
  await run?.close();
  run = null;
  vi.restoreAllMocks();
});

/**
 * Starts where the primary display ends, at x = 1920, so a window can lie across both.
 */
const SECOND_DISPLAY = { id: 2, bounds: { x: 1920, y: 0, width: 2560, height: 1440 } };
/**
 * The expected places imply a work area of 1920 × 1040. Ninety per cent of it is 1728 × 936,
 * centred at x = (1920 − 1728) / 2 = 96 and y = (1040 − 936) / 2 = 52.
 */
const PRIMARY = { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, primary: true };

async function start(options: AppRunOptions = {}): Promise<AppRun> {
  run = await startApp(options);
  return run;
}

/**
 * Reads the settings store directly, so a test sees what was saved, not where the window stands.
 * It gives null as long as no geometry has been saved.
 */
function savedState(r: AppRun): WindowState | null {
  return r.state.etat.store!.get('windowState');
}

describe('where the window opens', () => {
  // Columns: name, saved state, expected bounds, expected maximised flag. For the 100 px limit, x
  // = 1820 leaves 1920 − 1820 = 100 px visible, so the place is used and shifted left to 1920 −
  // 1500 = 420; x = 1821 leaves 99 px and the window is centred instead.
  it.each<[string, unknown, { x: number; y: number; width: number; height: number }, boolean]>([
    [
      'first start: 90 % of the primary work area, centred',
      null,
      { x: 96, y: 52, width: 1728, height: 936 },
      false,
    ],
    [
      'a place on a display no longer connected: centred',
      { x: 5000, y: 100, width: 1500, height: 900, maximized: false },
      { x: 96, y: 52, width: 1728, height: 936 },
      false,
    ],
    [
      'a place whose title bar shows 100 px on the display: used, moved in until its buttons show',
      { x: 1820, y: 100, width: 1500, height: 900, maximized: false },
      { x: 420, y: 100, width: 1500, height: 900 },
      false,
    ],
    [
      'a place whose title bar shows 99 px: centred',
      { x: 1821, y: 100, width: 1500, height: 900, maximized: false },
      { x: 96, y: 52, width: 1728, height: 936 },
      false,
    ],
    [
      'a place whose title bar is above the top of the display: centred',
      { x: 100, y: -30, width: 1500, height: 900, maximized: false },
      { x: 96, y: 52, width: 1728, height: 936 },
      false,
    ],
    [
      'a saved size below the minimum: raised to 1412 × 800',
      { x: 10, y: 20, width: 800, height: 600, maximized: false },
      { x: 10, y: 20, width: 1412, height: 800 },
      false,
    ],
    [
      'a maximised place: maximised at once',
      { x: 10, y: 20, width: 1500, height: 900, maximized: true },
      { x: 10, y: 20, width: 1500, height: 900 },
      true,
    ],
  ])('%s', async (_name, windowState, bounds, maximized) => {
    const r = await start({ settings: { windowState: windowState as WindowState | null } });
    const win = r.mainWindow();
    expect(win.getBounds()).toEqual(bounds);
    expect(win.isVisible()).toBe(true);
    expect(win.isMaximized()).toBe(maximized);
    // The minimum holds whatever was saved, including for the row whose saved size is smaller.
    expect(win.getMinimumSize()).toEqual([1412, 800]);
    expect(win.options.frame).toBe(false);
  });

  // Its expected work area, 1366 × 728, is smaller than the usual 1412 × 800 minimum, so the two
  // rules conflict here and the work area must win.
  const LAPTOP = { id: 1, bounds: { x: 0, y: 0, width: 1366, height: 768 }, primary: true };

  // In the last row 1366 − 1266 = 100 px are visible, just enough for the place to be used; the
  // window is then cut to the work area, which leaves x = 0 as the only position inside it.
  it.each<[string, unknown, { x: number; y: number; width: number; height: number }]>([
    ['first start: the whole work area', null, { x: 0, y: 0, width: 1366, height: 728 }],
    [
      'a saved size below the minimum: raised only up to the work area',
      { x: 0, y: 0, width: 800, height: 600, maximized: false },
      { x: 0, y: 0, width: 1366, height: 728 },
    ],
    [
      'a place saved on a larger display: no larger than the work area, and inside it',
      { x: 10, y: 20, width: 1728, height: 936, maximized: false },
      { x: 0, y: 0, width: 1366, height: 728 },
    ],
    [
      'a place saved 100 px from the right edge: moved inside the work area, its buttons in reach',
      { x: 1266, y: 0, width: 1412, height: 800, maximized: false },
      { x: 0, y: 0, width: 1366, height: 728 },
    ],
  ])('on a 1366 × 768 display, %s', async (_name, windowState, bounds) => {
    const r = await start({
      settings: { windowState: windowState as WindowState | null },
      // The displays are set before the launch because the window is placed when it is created.
      beforeLaunch: (shell) => shell.shellTestHook.setDisplays([LAPTOP]),
    });
    const win = r.mainWindow();
    expect(win.getBounds()).toEqual(bounds);
    // The minimum itself is lowered: left at 1412 × 800, it would be larger than the work area the
    // window must fit in.
    expect(win.getMinimumSize()).toEqual([1366, 728]);
  });

  // The saved window spans x = 1500 to 3000, crossing the edge at 1920. With the right display
  // gone, 420 px remain visible on the primary, so the place is still used and moved in to 1920 −
  // 1500 = 420.
  it.each<[string, (typeof PRIMARY | typeof SECOND_DISPLAY)[], { x: number; y: number }]>([
    ['both displays still there: its place kept', [PRIMARY, SECOND_DISPLAY], { x: 1500, y: 100 }],
    ['the right display unplugged: moved onto the primary', [PRIMARY], { x: 420, y: 100 }],
  ])('a window saved across two displays, %s', async (_name, displays, place) => {
    const r = await start({
      settings: { windowState: { x: 1500, y: 100, width: 1500, height: 900, maximized: false } },
      beforeLaunch: (shell) => shell.shellTestHook.setDisplays(displays),
    });
    expect(r.mainWindow().getBounds()).toEqual({ ...place, width: 1500, height: 900 });
  });

  // Taller than the display that holds its title bar, on the displays under it.
  it.each<[string, (typeof PRIMARY | typeof SECOND_DISPLAY)[], WindowState]>([
    [
      'across two stacked displays',
      [PRIMARY, { id: 3, bounds: { x: 0, y: 1080, width: 1920, height: 1080 } }],
      { x: 200, y: 500, width: 1500, height: 1200, maximized: false },
    ],
    [
      'reaching onto a taller display beside its own',
      [PRIMARY, SECOND_DISPLAY],
      { x: 1000, y: 0, width: 1500, height: 1200, maximized: false },
    ],
  ])('a window saved %s keeps its place and size', async (_name, displays, saved) => {
    // A height of 1200 exceeds the primary's 1040 px work area, but the window also covers another
    // display: the first reaches down to y = 1700, the second right to x = 2500. Cutting it to the
    // display of its title bar would lose a valid place.
    const r = await start({
      settings: { windowState: saved },
      beforeLaunch: (shell) => shell.shellTestHook.setDisplays(displays),
    });
    // `getBounds` returns only the four numbers, so the flag is taken out before comparing.
    const { maximized: _maximized, ...bounds } = saved;
    expect(r.mainWindow().getBounds()).toEqual(bounds);
  });

  it('the capture instance opens on the first secondary display, shown without focus, and saves nothing', async () => {
    const r = await start({
      env: { TESKAR_CAPTURE: '1' },
      settings: { windowState: { x: 10, y: 20, width: 1500, height: 900, maximized: false } },
      beforeLaunch: (shell) => shell.shellTestHook.setDisplays([PRIMARY, SECOND_DISPLAY]),
    });
    const win = r.mainWindow();
    // The saved place is ignored. The second display's work area comes out as 2560 × 1400: 90 % is
    // 2304 × 1260, with margins of (2560 − 2304) / 2 = 128 and (1400 − 1260) / 2 = 70.
    expect(win.getBounds()).toEqual({ x: 1920 + 128, y: 70, width: 2304, height: 1260 });
    // The window is not necessarily visible as soon as the start returns, so the test waits for it
    // before checking focus.
    await settle(() => win.isVisible());
    expect(win.isVisible()).toBe(true);
    expect(win.isFocused()).toBe(false);
    // Tries both paths that save in a normal instance: a move followed by more than 400 ms, then a
    // close. The stored state must come through both unchanged.
    win.setBounds({ x: 1950 });
    await r.advance(500);
    win.close();
    expect(savedState(r)).toEqual({ x: 10, y: 20, width: 1500, height: 900, maximized: false });
  });
});

describe('geometry saving', () => {
  it('a burst of moves and resizes is saved once, 400 ms after the last', async () => {
    const r = await start();
    const win = r.mainWindow();
    win.setBounds({ x: 100 });
    // Shorter than the 400 ms delay, so the first save is still pending when the second change
    // arrives.
    await r.advance(300);
    win.setBounds({ width: 1500 });
    // This is 699 ms after the first move but 399 ms after the resize. A delay that did not
    // restart with each change would have saved already.
    await r.advance(399);
    expect(savedState(r)).toBeNull();
    await r.advance(1);
    // One save holds both changes, x from the move and width from the resize; y and height are
    // still those of the first start.
    expect(savedState(r)).toEqual({ x: 100, y: 52, width: 1500, height: 936, maximized: false });
  });

  it('nothing is saved while minimised', async () => {
    const r = await start();
    const win = r.mainWindow();
    win.minimize();
    win.setBounds({ x: 300, y: 300 });
    // Well past the 400 ms delay, so a pending save would have been written. The close that
    // follows must not write one either.
    await r.advance(1000);
    expect(savedState(r)).toBeNull();
    win.close();
    expect(savedState(r)).toBeNull();
  });

  it('maximise saves at once with the flag and tells the page; unmaximise too', async () => {
    const r = await start();
    const win = r.mainWindow();
    win.maximize();
    // No time is advanced, so the save does not wait for the 400 ms delay. The width is the 1728
    // of the normal window, not the full display, so unmaximising after a restart has a size to
    // return to.
    expect(savedState(r)).toMatchObject({ maximized: true, width: 1728 });
    win.unmaximize();
    expect(savedState(r)).toMatchObject({ maximized: false });
    const pushes = r.shell.shellTestHook.deliveries(win).filter((d) => d.channel === 'window:state-change');
    // Exactly two pushes, in order, each with a single argument.
    expect(pushes.map((d) => d.args)).toEqual([[{ maximized: true }], [{ maximized: false }]]);
  });
});

describe('closing', () => {
  it('with minimizeToTray on, a close only hides, saving the geometry', async () => {
    const r = await start();
    const win = r.mainWindow();
    // The close comes before the 400 ms delay has run, so x = 120 can be in the store only because
    // closing saves at once.
    win.setBounds({ x: 120 });
    win.close();
    expect(win.isDestroyed()).toBe(false);
    expect(win.isVisible()).toBe(false);
    expect(savedState(r)).toMatchObject({ x: 120 });
    expect(r.exitCodes()).toEqual([]);
  });

  it('with minimizeToTray off, a close quits the application', async () => {
    const r = await start({ settings: { minimizeToTray: false } });
    const win = r.mainWindow();
    win.close();
    // Quitting takes several asynchronous steps, so the test waits for an exit code instead of
    // checking right after the close.
    await settle(() => r.exitCodes().length > 0);
    expect(win.isDestroyed()).toBe(true);
    expect(r.exitCodes()).toEqual([0]);
    // Nothing was moved, yet the geometry is stored: closing saves it even without a pending
    // change.
    expect(savedState(r)).toMatchObject({ width: 1728 });
  });
});

describe('a log-on launch', () => {
  it('creates the window hidden and sends it nothing until its first show, which loads the page', async () => {
    const r = await start({ argv: ['--au-demarrage'], settings: { uiScale: 110 } });
    const win = r.mainWindow();
    const hook = r.shell.shellTestHook;
    expect(win.isVisible()).toBe(false);
    expect(r.logs('info')).toContain(
      '[window] lancée avec la session Windows : rangée dans la barre système',
    );
    // Ten seconds leave room for the periodic pushes to start. The empty address and the empty
    // delivery list show that they hold back while no page is loaded.
    await r.advance(10_000);
    expect(win.webContents.getURL()).toBe('');
    expect(hook.deliveries(win)).toEqual([]);

    win.show();
    await settle(() => win.webContents.getURL() !== '');
    expect(win.webContents.getURL()).toMatch(/^http:\/\/127\.0\.0\.1:5173\/$/);
    expect(r.logs('info')).toContain('[window] page chargée à la première ouverture');
    // The scale is a percentage in the settings and a factor on the page: 110 becomes 1.1.
    expect(win.webContents.getZoomFactor()).toBe(1.1);
    // The realtime pushes withheld until now must reach the page once it is loaded.
    await r.advance(2000);
    expect(hook.deliveries(win).some((d) => d.channel === 'hardware:realtime')).toBe(true);
  });

  it('quitting while the window was never shown leaves the saved geometry unchanged', async () => {
    const windowState = { x: 10, y: 20, width: 1500, height: 900, maximized: false };
    const r = await start({ argv: ['--au-demarrage'], settings: { windowState } });
    // On a window already shown, this move would be saved after 400 ms. Here neither the delay nor
    // the quit may replace the place the user left.
    r.mainWindow().setBounds({ x: 400 });
    await r.advance(500);
    expect(await r.quit()).toEqual([0]);
    expect(savedState(r)).toEqual(windowState);
  });

  it('at the first show, the saved place is read again (displays that appeared after log-on)', async () => {
    const windowState = { x: 2000, y: 100, width: 1500, height: 900, maximized: true };
    const r = await start({ argv: ['--au-demarrage'], settings: { windowState } });
    const win = r.mainWindow();
    // Only the primary display exists at launch, so x = 2000 lies outside it and the window falls
    // back to the centred place.
    expect(win.getBounds().x).toBe(96);
    // Added after the launch and before the show, the only order in which reading the place again
    // makes a difference.
    r.shell.shellTestHook.addDisplay(SECOND_DISPLAY);
    win.show();
    // The fallback place must not have overwritten the saved one in the meantime, or there would
    // be nothing to return to.
    expect(win.getBounds()).toEqual({ x: 2000, y: 100, width: 1500, height: 900 });
    expect(win.isMaximized()).toBe(true);
  });

  it('at the first show, a place read again on a small display gets no larger than its work area, and lies inside it', async () => {
    const windowState = { x: 1930, y: 10, width: 1500, height: 900, maximized: false };
    const r = await start({ argv: ['--au-demarrage'], settings: { windowState } });
    const win = r.mainWindow();
    r.shell.shellTestHook.addDisplay({ id: 3, bounds: { x: 1920, y: 0, width: 1366, height: 768 } });
    win.show();
    // The saved 1500 × 900 is cut to the 1366 × 728 work area. At that size only the display's own
    // corner keeps it inside, so x goes from 1930 to 1920 and y from 10 to 0.
    expect(win.getBounds()).toEqual({ x: 1920, y: 0, width: 1366, height: 728 });
    // The minimum follows the display found at the first show, not the one used at launch.
    expect(win.getMinimumSize()).toEqual([1366, 728]);
  });
});

describe('a second instance', () => {
  it.each([
    ['without --au-demarrage shows, focuses and loads the hidden window', [], true],
    ['with --au-demarrage changes nothing', ['--au-demarrage'], false],
  ])('%s', async (_name, argv, raised) => {
    const r = await start({ argv: ['--au-demarrage'] });
    const win = r.mainWindow();
    const hook = r.shell.shellTestHook;
    // The command line starts with the program name, as a real one does, so the flag has to be
    // found among the later arguments.
    hook.emitApp('second-instance', hook.makeEvent(), ['teskar', ...argv], '/', null);
    // Waits for the page only when one should load; for the ignored launch the condition is true
    // at once.
    await settle(() => !raised || win.webContents.getURL() !== '');
    expect(win.isVisible()).toBe(raised);
    expect(win.isFocused()).toBe(raised);
    // Raising the window must not leave it pinned above the others.
    expect(win.isAlwaysOnTop()).toBe(false);
    expect(win.webContents.getURL() !== '').toBe(raised);
  });

  it('restores a minimised window', async () => {
    const r = await start();
    const win = r.mainWindow();
    win.minimize();
    const hook = r.shell.shellTestHook;
    hook.emitApp('second-instance', hook.makeEvent(), ['teskar'], '/', null);
    expect(win.isMinimized()).toBe(false);
    expect(win.isFocused()).toBe(true);
  });
});

describe('page crashes', () => {
  it.each([
    ['a crash reloads after 1000 ms', 'crashed', false, 1],
    ['a killed page reloads too', 'killed', false, 1],
    ['a clean exit reloads nothing', 'clean-exit', false, 0],
    ['nothing reloads once the application is quitting', 'crashed', true, 0],
  ] as const)('%s', async (_name, reason, quitting, reloads) => {
    const r = await start();
    const win = r.mainWindow();
    // The spy goes in before the crash, and `afterEach` removes it with `restoreAllMocks`.
    const reload = vi.spyOn(win.webContents, 'reload');
    r.shell.shellTestHook.crash(win, reason);
    expect(r.logs('error')).toContain(`Renderer process gone: ${reason} ${reason === 'killed' ? 9 : 1}`);
    // The quit comes after the crash, while the reload is already pending, so that reload has to
    // be dropped too.
    if (quitting) r.shell.app.quit();
    await r.advance(999);
    expect(reload).not.toHaveBeenCalled();
    await r.advance(1);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('a second crash within 1000 ms replaces the pending reload', async () => {
    const r = await start();
    const win = r.mainWindow();
    const reload = vi.spyOn(win.webContents, 'reload');
    r.shell.shellTestHook.crash(win);
    await r.advance(600);
    r.shell.shellTestHook.crash(win);
    // Now 1599 ms after the first crash, whose own reload would have been due at 1000 ms. One more
    // millisecond reaches 600 + 1000, and only a single reload has happened.
    await r.advance(999);
    expect(reload).not.toHaveBeenCalled();
    await r.advance(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['GPU', 1],
    ['Utility', 0],
  ])('a lost %s process reloads the page %s time(s) 1500 ms later', async (type, reloads) => {
    const r = await start();
    const win = r.mainWindow();
    const reload = vi.spyOn(win.webContents, 'reload');
    const hook = r.shell.shellTestHook;
    hook.emitApp('child-process-gone', hook.makeEvent(), { type, reason: 'crashed', exitCode: 1 });
    await r.advance(1499);
    expect(reload).not.toHaveBeenCalled();
    await r.advance(1);
    expect(reload).toHaveBeenCalledTimes(reloads);
    // The loss is logged for both process types, including the one that does not reload the page.
    const replay = (await r.invoke('logs:replay')) as Array<{ message: string; level: string }>;
    expect(replay).toContainEqual(
      expect.objectContaining({
        message: `[system] Processus enfant perdu : ${type} — crashed`,
        level: 'error',
      }),
    );
  });
});

describe('navigation guards', () => {
  it.each([
    ['a listed maker page opens in the browser', 'https://www.nvidia.com/drivers', true],
    ['a sub-domain of a listed maker too', 'https://downloads.amd.com/x', true],
    ["the maker's own site in a language opens", `${MAKER_WEB_URL}/en`, true],
    ["another page of the maker's site is refused", `${MAKER_WEB_URL}/download`, false],
    ['another https page is refused', 'https://example.org/', false],
    ['plain http is refused', 'http://www.nvidia.com/', false],
    ['another scheme is refused', 'file:///etc/passwd', false],
  ])('new window: %s', async (_name, url, opened) => {
    const r = await start();
    const hook = r.shell.shellTestHook;
    // The shell is told to deny in every case, even for a listed address: the application opens no
    // window of its own and hands the address to the browser separately.
    expect(hook.openFrom(r.mainWindow(), url)).toEqual({ action: 'deny' });
    await settle(() => !opened || hook.opened().length > 0);
    // The address opened is the parsed, normalised form, so the expected value goes through `URL`
    // as well.
    expect(hook.opened().map((o) => o.target)).toEqual(opened ? [new URL(url).href] : []);
    // A refusal leaves a trace in the log, and the slice matches the length at which addresses are
    // cut there.
    if (!opened) expect(r.logs('warn').some((l) => l.includes(url.slice(0, 120)))).toBe(true);
  });

  it('a refused address is logged on one line, cut to 120 characters', async () => {
    const r = await start();
    const url = `https://example.org/${'a'.repeat(200)}\n[forged] line`;
    r.shell.shellTestHook.openFrom(r.mainWindow(), url);
    const line = r.logs('warn').find((l) => l.startsWith('[window] lien refusé'))!;
    expect(line).not.toContain('\n');
    expect(line.endsWith(`: https://example.org/${'a'.repeat(100)}`)).toBe(true);
  });

  // The second row begins with the full text of the allowed address, so a plain prefix comparison
  // would accept it. The first shows that a fragment does not matter.
  it.each([
    ['the development server itself', 'http://127.0.0.1:5173/#aller=storage', true],
    ['a look-alike origin that only starts with it', 'http://127.0.0.1:5173.evil.example/', false],
    ['another port', 'http://127.0.0.1:5174/', false],
    ['a local file', 'file:///tmp/other.html', false],
  ])('development navigation: %s', async (_name, url, allowed) => {
    const r = await start();
    expect(await r.shell.shellTestHook.navigateFrom(r.mainWindow(), url)).toBe(allowed);
  });

  // The addresses are functions because the path of the index document is known only after the
  // start. The second and third rows name the same file in another spelling, which a raw text
  // comparison would refuse; the last must give a refusal, not an exception.
  it.each([
    ['its own index document', (index: string) => `${pathToFileURL(index).href}#aller=network`, true],
    [
      'its own document, reached through its folder',
      (index: string) => `file://${dirname(index)}/../renderer/index.html`,
      true,
    ],
    [
      'its own document, in another case',
      (index: string) => pathToFileURL(index.replace('index.html', 'INDEX.html')).href,
      true,
    ],
    [
      'another local file',
      (index: string) => pathToFileURL(index.replace('index.html', 'other.html')).href,
      false,
    ],
    ['an https page', () => 'https://www.nvidia.com/', false],
    ['an address that cannot be parsed', () => 'http://[bad', false],
  ])('installed navigation: %s', async (_name, url, allowed) => {
    // Outside development the page is a local file, so the allowed target is one document and no
    // longer an origin.
    const r = await start({ dev: false });
    expect(await r.shell.shellTestHook.navigateFrom(r.mainWindow(), url(r.state.etat.paths.indexHtml))).toBe(
      allowed,
    );
  });
});

describe('the page', () => {
  it('every load applies the UI scale; the first one writes the start line 800 ms later', async () => {
    const r = await start({ settings: { uiScale: 90 } });
    const win = r.mainWindow();
    await settle(() => win.webContents.getURL() !== '');
    expect(win.webContents.getZoomFactor()).toBe(0.9);
    await r.advance(799);
    const line = { message: '[system] TeskarDesktop v0.1.0 démarré', level: 'success' };
    // At 799 ms after the load the line must still be absent; the next millisecond completes the
    // 800.
    expect(await r.invoke('logs:replay')).not.toContainEqual(expect.objectContaining(line));
    await r.advance(1);
    expect(await r.invoke('logs:replay')).toContainEqual(expect.objectContaining(line));
    // Resetting the zoom first matters: otherwise the 0.9 of the first load would still be there
    // and prove nothing about the reload.
    win.webContents.setZoomFactor(1);
    win.webContents.reload();
    await settle(() => win.webContents.getZoomFactor() === 0.9);
    expect(win.webContents.getZoomFactor()).toBe(0.9);
  });

  it('a render error written by the page goes to the main log', async () => {
    const r = await start();
    const wc = r.mainWindow().webContents;
    // The message is supplied both as fields on the event and as positional arguments, so the test
    // does not depend on which form the listener reads.
    const event = Object.assign(r.shell.shellTestHook.makeEvent(), {
      level: 'error' as const,
      message: '[render-error] boom',
      lineNumber: 1,
      sourceId: '',
    });
    wc.emit('console-message', event, 3, event.message, 1, '');
    // Same error level without the `[render-error]` mark, so the level alone is not enough to
    // reach the main log.
    wc.emit('console-message', { ...event, message: 'other error' }, 3, 'other error', 1, '');
    expect(r.logs('error')).toContain('[render-error] boom');
    expect(r.logs('error')).not.toContain('other error');
  });

  it.each([
    ['system', true],
    ['paper', false],
  ])(
    'with the theme %s, a change of Windows’ colours repaints the background: %s',
    async (theme, follows) => {
      const r = await start({ settings: { theme } });
      const { THEME_BG, themeApplique } = await import('@shared/themes');
      const win = r.mainWindow();
      // The second argument says whether the system is dark. The run starts with light colours, so
      // this is the background expected at opening for both themes.
      const before = THEME_BG[themeApplique(theme, false)];
      expect(win.getBackgroundColor()).toBe(before);
      // The notification arrives while the window is open, so the background has to change without
      // a reload or a new window.
      r.shell.shellTestHook.setSystemDarkColors(true);
      expect(win.getBackgroundColor()).toBe(follows ? THEME_BG[themeApplique('system', true)] : before);
    },
  );
});
