// Background widgets on the desktop layer, the shell in ui: none, the simulated Windows and fake
// timers: the desktop window's read and its retries, one process for reads asked together, the
// give-up and what re-arms it, a target lost when Explorer restarts, and which windows are never
// placed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserWindow, shellTestHook } from '@platform/shell';
import { windowsTestHook, type WindowsFaults } from '@platform/windows';
import type { WidgetConfig } from '@shared/widgets';
import { useTemporaryWindows, type WindowsSandbox } from '../../tests/helpers/agent-harness';
import { startMainHarness, type MainHarness } from '../../tests/helpers/main-harness';
import { cibleConnue, LECTURE_BUREAU_MS, SCRIPT_BUREAU } from './services/desktop/bureau.service';
import { createSettingsStore, type SettingsStore } from './services/app/settings.service';
import { setLogSink } from './utils/logger';
import { fermerWidget, ouvrirWidget, registerWidgetIpc, resetWidgetsForTests } from './widget';
import { typeFenetre } from './window-kinds';

/**
 * Compared exactly with the `exe` of each recorded command and repeated in the expected text of a
 * refused start. The faults below name the same tool by its file name alone.
 */
const PS = 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe';

let h: MainHarness;
let windows: WindowsSandbox;
let store: SettingsStore;
let main: BrowserWindow;
let lines: { level: string; text: string }[];

// The temporary Windows comes before the harness, and the log sink last, so `lines` holds only
// what is logged once the main window is open. Every field is made afresh: no test sees another's
// store, windows or warnings.
beforeEach(async () => {
  windows = useTemporaryWindows();
  windowsTestHook.clearCommands();
  h = await startMainHarness({ fakeTimers: true });
  store = createSettingsStore(h.userData);
  main = await h.openWindow('main');
  lines = [];
  setLogSink((level, items) => lines.push({ level, text: items.map(String).join(' ') }));
});
// The widgets are reset while the harness and the simulated Windows still stand, then the sink and
// the `moveAbove` spies go, and the two environments close in the reverse order of their start.
afterEach(async () => {
  resetWidgetsForTests();
  setLogSink(null);
  vi.restoreAllMocks();
  await h.close();
  await windows.close();
});

/**
 * Faults and stored widgets must be in place before `registerWidgetIpc`, because the first read
 * starts with it. The closing `advance(0)` runs what is already due without moving the clock: on
 * return an instant answer has been handled, while a read held by `hangMs` is still running.
 */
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

/**
 * Asked again at each call, so a test can follow the count as it grows. A refused start counts as
 * well: the give-up test expects five entries even when PowerShell cannot be launched.
 */
const desktopReads = () => windowsTestHook.commands().filter((c) => c.exe === PS);
/**
 * Computed at each call because restarting Explorer changes the handle; a test that needs the
 * earlier value must keep it in a constant first.
 */
const target = () => `window:${windowsTestHook.desktopHandle()}:0`;
const warnings = () => lines.filter((l) => l.level === 'warn').map((l) => l.text);

/**
 * Works only once the page has loaded, since the id is read from the end of its address. A missing
 * window throws here, with the id, rather than failing later on an undefined value.
 */
function windowOf(id: string): BrowserWindow {
  const win = BrowserWindow.getAllWindows().find(
    (w) => typeFenetre(w.webContents) === 'widget' && w.webContents.getURL().endsWith(`#widget=${id}`),
  );
  if (!win) throw new Error(`no window for ${id}`);
  return win;
}

/**
 * Null means the window was never moved in the stacking order, a `window:…:0` string that it was
 * laid above that window, and `top` that it was raised above the others.
 */
const placed = (win: BrowserWindow) => shellTestHook.windowState(win).lastZOrder;

describe('reading the desktop window', () => {
  it('starts before the widgets open, hidden, with its script and bound, and lays the widget just above it', async () => {
    await start([{ metric: 'cpu', open: true }]);
    expect(desktopReads()).toHaveLength(1);
    expect(desktopReads()[0]).toMatchObject({
      args: ['-NoProfile', '-NonInteractive', '-Command', SCRIPT_BUREAU],
      hidden: true,
      timeoutMs: LECTURE_BUREAU_MS,
    });
    const cpu = windowOf('cpu');
    expect(cpu.isVisible()).toBe(true);
    expect(cpu.isFocused()).toBe(false);
    expect(placed(cpu)).toBe(target());
    expect(lines).toContainEqual({
      level: 'info',
      text: `[widget] bureau ${target()} — arrière-plan posé sur le bureau`,
    });
  });

  // The 60 s are longer than the whole retry sequence (2 + 5 + 15 + 30 = 52 s), so a read started
  // late or by a retry would be counted too.
  it('reads nothing while every open widget is above all windows, nor when none is open', async () => {
    await start([
      { metric: 'cpu', open: true, alwaysOnTop: true },
      { metric: 'ram', open: false },
    ]);
    await h.advance(60_000);
    expect(desktopReads()).toHaveLength(0);
    expect(placed(windowOf('cpu'))).toBeNull();
  });

  // Each row gives the fault, how long one failing read lasts, and the warning that read logs by
  // itself. The last is null when PowerShell ends normally but gives no usable window: only the
  // retry message appears then. The 60 s hang is cut at `LECTURE_BUREAU_MS`, hence that duration
  // for the time-out.
  it.each<[string, WindowsFaults, number, string | null]>([
    ['"0"', { desktopAnswer: 'zero' }, 0, null],
    ['an empty output', { desktopAnswer: 'empty' }, 0, null],
    [
      'a time-out',
      { hangMs: { 'powershell.exe': 60_000 } },
      LECTURE_BUREAU_MS,
      '[widget] lecture du bureau impossible : pas de réponse en 10 s',
    ],
    [
      'a refused start',
      { refusedTools: ['powershell.exe'] },
      0,
      `[widget] lecture du bureau impossible : spawn ${PS} EACCES`,
    ],
  ])(
    '%s counts as a failure: retries 2, 5, 15 and 30 s apart, then gives up at the fifth',
    async (_n, faults, readMs, error) => {
      await start([{ metric: 'cpu', open: true }], faults);
      const expected = [
        '[widget] bureau introuvable (essai 1) — widgets en fenêtres ordinaires, relecture dans 2 s',
        '[widget] bureau introuvable (essai 2) — widgets en fenêtres ordinaires, relecture dans 5 s',
        '[widget] bureau introuvable (essai 3) — widgets en fenêtres ordinaires, relecture dans 15 s',
        '[widget] bureau introuvable (essai 4) — widgets en fenêtres ordinaires, relecture dans 30 s',
        '[widget] bureau introuvable après 5 essais — widgets en fenêtres ordinaires pour cette session',
      ];
      const failures = () => warnings().filter((w) => w.startsWith('[widget] bureau introuvable'));
      // Each read ends `readMs` after it starts, and the next starts its delay after that one ended.
      const ends: number[] = [];
      // For an instant failure the ends are 0, 2000, 7000, 22000 and 52000 ms. For a read that
      // takes 10 s they are 10000, 22000, 37000, 62000 and 102000 ms: the delay runs from the end
      // of a read, not from its start.
      for (const delay of [0, 2000, 5000, 15000, 30000]) ends.push((ends.at(-1) ?? 0) + delay + readMs);
      let now = 0;
      for (const [i, end] of ends.entries()) {
        // The first read of an instant answer already ended during the start.
        if (end > now) {
          // Stops 1 ms before the expected end, where only the `i` earlier failures may be logged,
          // then crosses it. This pins each delay to the millisecond: a retry that came early
          // would fail the first check, a late one the check after the step.
          await h.advance(end - 1 - now);
          expect(failures()).toHaveLength(i);
          await h.advance(1);
          now = end;
        }
        expect(failures()).toEqual(expected.slice(0, i + 1));
      }
      expect(desktopReads()).toHaveLength(5);
      // The read's own warning must come with each of the five attempts, not just the first. In
      // the rows without one, no such warning may appear at all.
      if (error) expect(warnings().filter((w) => w === error)).toHaveLength(5);
      else expect(warnings().some((w) => w.includes('lecture du bureau impossible'))).toBe(false);
      // Given up: focus, drags and time start nothing more.
      const cpu = windowOf('cpu');
      main.focus();
      cpu.focus();
      cpu.emit('moved');
      // Ten minutes, against a longest delay of 30 s: a sixth read still scheduled anywhere would
      // have started by now.
      await h.advance(10 * 60_000);
      expect(desktopReads()).toHaveLength(5);
      expect(cibleConnue()).toBeNull();
    },
  );

  // The events are wrapped in functions so that they fire inside the test, once the five attempts
  // are spent, and not while the table is built.
  it.each<[string, () => void]>([
    ['resume', () => shellTestHook.emitPower('resume')],
    ['unlock', () => shellTestHook.emitPower('unlock-screen')],
    ['a display change', () => shellTestHook.changeDisplay(2779098405, { scaleFactor: 1.25 })],
  ])(
    'after giving up, %s reads again with the counters reset and lays the widget down',
    async (_n, event) => {
      await start([{ metric: 'cpu', open: true }], { desktopAnswer: 'zero' });
      // Passes the fifth failure, due at 52 s. The fault is lifted only afterwards, so the sixth
      // read, the one the event starts, is the first that can succeed.
      await h.advance(60_000);
      expect(desktopReads()).toHaveLength(5);
      windowsTestHook.clearFaults();
      event();
      await h.advance(0);
      expect(desktopReads()).toHaveLength(6);
      expect(cibleConnue()).toBe(target());
      expect(placed(windowOf('cpu'))).toBe(target());
    },
  );

  // The clock stands still between the first failure and the event, so the old retry and the new
  // one would both fall due at 2 s. Exactly one more read is expected there.
  it('a system event while a retry waits starts the read at once and cancels the retry', async () => {
    await start([{ metric: 'cpu', open: true }], { desktopAnswer: 'zero' });
    expect(desktopReads()).toHaveLength(1);
    shellTestHook.emitPower('resume');
    await h.advance(0);
    expect(desktopReads()).toHaveLength(2);
    // The second failure is the first of a fresh count: its retry is 2 s away, not 5.
    expect(warnings().at(-1)).toContain('(essai 1)');
    await h.advance(2000);
    expect(desktopReads()).toHaveLength(3);
  });

  // The answer takes 1500 ms: long enough for both requests to arrive while the first read runs,
  // yet below its 10 s bound and below the 2000 ms a widget waits before it shows.
  it('two reads asked while one runs share its process and its answer', async () => {
    await start(
      [
        { metric: 'cpu', open: true },
        { metric: 'ram', open: true },
      ],
      { hangMs: { 'powershell.exe': 1500 } },
    );
    shellTestHook.emitPower('resume');
    windowOf('cpu').emit('restore');
    await h.advance(1500);
    expect(desktopReads()).toHaveLength(1);
    expect(placed(windowOf('cpu'))).toBe(target());
    expect(placed(windowOf('ram'))).toBe(target());
  });

  // One change is immediate and the other goes through the main window's page and returns a
  // promise; awaiting the result suits both. Either way the 2 s retry is already scheduled, and
  // must find no background widget left when it fires.
  it.each<[string, () => Promise<unknown> | void]>([
    ['closed', () => fermerWidget('cpu')],
    [
      'pinned above all windows',
      () => h.page(main).invoke('widget:set-options', 'cpu', { alwaysOnTop: true }),
    ],
  ])('a retry that fires after the last background widget was %s starts nothing', async (_n, change) => {
    await start([{ metric: 'cpu', open: true }], { desktopAnswer: 'zero' });
    expect(desktopReads()).toHaveLength(1);
    await change();
    await h.advance(60_000);
    expect(desktopReads()).toHaveLength(1);
  });
});

describe('placing', () => {
  it('a target the shell refuses is logged and forgotten, read again at once, and the widget laid down again', async () => {
    await start([{ metric: 'cpu', open: true }]);
    const cpu = windowOf('cpu');
    // Kept before the restart, as `target()` gives the new handle from then on.
    const old = target();
    expect(placed(cpu)).toBe(old);
    windowsTestHook.restartExplorer();
    cpu.focus();
    // Checked before any time passes: the refused target is forgotten within the focus itself, not
    // when the new read answers.
    expect(cibleConnue()).toBeNull();
    expect(warnings()).toContain('[widget] bureau perdu (Invalid media source id) — relecture');
    await h.advance(0);
    expect(desktopReads()).toHaveLength(2);
    expect(cibleConnue()).toBe(target());
    // Without this the test would prove little: had the handle stayed the same, a widget that was
    // never laid down again would pass the next check too.
    expect(target()).not.toBe(old);
    expect(placed(cpu)).toBe(target());
  });

  it('a target refused again when read again counts as a failure: the reads back off instead of looping', async () => {
    await start([{ metric: 'cpu', open: true }]);
    const cpu = windowOf('cpu');
    // The desktop window is the same, yet the shell keeps refusing it.
    vi.spyOn(cpu, 'moveAbove').mockImplementation(() => {
      throw new Error('Access is denied');
    });
    // The focus tries the known target, which is refused and read again; the new read gives the
    // same window, refused in its turn. That second refusal is failure 1, so the whole list of
    // warnings is compared, in order.
    cpu.focus();
    await h.advance(0);
    expect(desktopReads()).toHaveLength(2);
    expect(warnings()).toEqual([
      '[widget] bureau perdu (Access is denied) — relecture',
      `[widget] bureau ${target()} refusé de nouveau`,
      '[widget] bureau introuvable (essai 1) — widgets en fenêtres ordinaires, relecture dans 2 s',
    ]);
    expect(cibleConnue()).toBeNull();
    await h.advance(60_000);
    // One good read at the start, then five that end in a refusal: the one after the loss and the
    // retries after 2, 5, 15 and 30 s.
    expect(desktopReads()).toHaveLength(6);
    expect(warnings().at(-1)).toBe(
      '[widget] bureau introuvable après 5 essais — widgets en fenêtres ordinaires pour cette session',
    );
  });

  // The pinned `cpu` gets every event that would lay a background widget down, while `ram` beside
  // it shows that the target was known and in use.
  it('a widget pinned above all windows is never placed on the desktop layer', async () => {
    await start([
      { metric: 'cpu', open: true, alwaysOnTop: true },
      { metric: 'ram', open: true },
    ]);
    const cpu = windowOf('cpu');
    const ram = windowOf('ram');
    const moves = vi.spyOn(cpu, 'moveAbove');
    cpu.emit('focus');
    cpu.emit('restore');
    cpu.emit('moved');
    shellTestHook.emitPower('resume');
    await h.advance(1000);
    expect(moves).not.toHaveBeenCalled();
    expect(placed(ram)).toBe(target());
    // Switched to above all windows: the next focus leaves it where Windows raised it.
    await h.page(main).invoke('widget:set-options', 'ram', { alwaysOnTop: true });
    // The spy is set after the switch, so the placements `ram` received as a background widget do
    // not count.
    const ramMoves = vi.spyOn(ram, 'moveAbove');
    ram.focus();
    shellTestHook.emitPower('unlock-screen');
    await h.advance(1000);
    expect(ramMoves).not.toHaveBeenCalled();
  });

  it.each<[string, (w: BrowserWindow) => void]>([
    ['hidden', (w) => w.hide()],
    ['minimised', (w) => w.minimize()],
  ])('a %s window is never placed', async (_n, put) => {
    await start([{ metric: 'cpu', open: true }]);
    const cpu = windowOf('cpu');
    put(cpu);
    // Set only now: the widget was laid down when it was shown at the start, and that call must
    // not be counted. The read that follows the resume succeeds, so only the window's own state
    // can keep it from being placed.
    const moves = vi.spyOn(cpu, 'moveAbove');
    shellTestHook.emitPower('resume');
    cpu.emit('focus');
    await h.advance(1000);
    expect(moves).not.toHaveBeenCalled();
  });

  // The widget is closed at registration, then opened without letting its page load, so the system
  // event finds a window that exists but is not visible yet. The read lasts 1000 ms, less than the
  // 2000 ms limit on waiting, so its answer comes before the widget would show without it.
  it('a widget not yet shown is not placed by a system event', async () => {
    windowsTestHook.setFaults({ hangMs: { 'powershell.exe': 1000 } });
    store.set('widgets', [{ metric: 'cpu', open: false }]);
    registerWidgetIpc(
      store,
      false,
      () => {},
      () => {},
      () => main,
    );
    await h.advance(0);
    ouvrirWidget('cpu');
    // Its page address is known only once it loaded: the one widget window.
    const cpu = BrowserWindow.getAllWindows().find((w) => typeFenetre(w.webContents) === 'widget')!;
    const moves = vi.spyOn(cpu, 'moveAbove');
    shellTestHook.emitPower('resume');
    await h.advance(0);
    expect(cpu.isVisible()).toBe(false);
    expect(moves).not.toHaveBeenCalled();
    // The read answers here, and the same spy now sees the placement: the earlier silence came
    // from the hidden window, not from a broken path.
    await h.advance(1000);
    expect(moves).toHaveBeenCalledWith(target());
  });
});

describe('showing at start', () => {
  it('a background widget waits at most 2000 ms for the read before its fade-in', async () => {
    await start([{ metric: 'cpu', open: true }], { hangMs: { 'powershell.exe': 60_000 } });
    const cpu = windowOf('cpu');
    // One millisecond short of the limit, then exactly on it. The read itself hangs until its 10 s
    // bound, so only the limit can make the widget appear.
    await h.advance(1999);
    expect(cpu.isVisible()).toBe(false);
    await h.advance(1);
    expect(cpu.isVisible()).toBe(true);
    expect(cpu.isFocused()).toBe(false);
    await h.advance(200);
    expect(cpu.getOpacity()).toBe(1);
  });

  // No time passes after `start`, so the pinned widget must already be visible while the
  // background one, opened in the same call, still waits for the hanging read.
  it('a widget above all windows does not wait for the read', async () => {
    await start(
      [
        { metric: 'cpu', open: true, alwaysOnTop: true },
        { metric: 'ram', open: true },
      ],
      { hangMs: { 'powershell.exe': 60_000 } },
    );
    expect(windowOf('cpu').isVisible()).toBe(true);
    expect(windowOf('ram').isVisible()).toBe(false);
  });

  it.each<[string, (m: BrowserWindow) => void, string | null]>([
    ['a focused, visible main window is brought back on top', (m) => m.focus(), 'top'],
    ['a main window without focus stays where it is', (m) => m.blur(), null],
    ['a hidden main window stays hidden', (m) => m.hide(), null],
  ])(
    'while the target is unknown a new background widget is shown without activation; %s',
    async (_n, put, z) => {
      // Starting with no widget leaves time to put the main window in the state under test. The
      // read begun by opening `cpu` then fails at once, so the widget shows without waiting and
      // with no target.
      await start([], { desktopAnswer: 'zero' });
      put(main);
      ouvrirWidget('cpu');
      await h.advance(0);
      const cpu = windowOf('cpu');
      expect(cpu.isVisible()).toBe(true);
      expect(cpu.isFocused()).toBe(false);
      expect(placed(cpu)).toBeNull();
      // Null means the main window was not moved at all. Raising it in the other two cases would
      // cover what the user had in front, or bring back a window they had hidden.
      expect(placed(main)).toBe(z);
    },
  );
});
