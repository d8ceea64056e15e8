/*
 * Sends the title-bar messages from a page of a test harness and checks what happens to the
 * windows themselves. `withMainWindow` fills the shared `h`, opens a widget and a main window,
 * then registers the channels with their default window getter; the hook after each test closes
 * that harness. The second group opens only a window that is not the main one, to show that the
 * channels then do nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserWindow } from '@platform/shell';
import { startMainHarness, type MainHarness } from '../../../tests/helpers/main-harness';
import { registerWindowControlsIpc } from './window-controls';

let h: MainHarness;

afterEach(async () => {
  await h.close();
});

async function withMainWindow(): Promise<{ main: BrowserWindow; widget: BrowserWindow }> {
  h = await startMainHarness();
  // The widget first: the channels must find the main window, not the first window.
  const widget = await h.openWindow('widget');
  const main = await h.openWindow('main');
  registerWindowControlsIpc();
  return { main, widget };
}

describe('window controls on the main window', () => {
  it('minimises the main window only', async () => {
    const { main, widget } = await withMainWindow();
    // `send` gets no answer and the state is read straight after it, so the test relies on the
    // listener having run by the time `send` returns.
    h.page(main).send('window:minimize');
    expect(main.isMinimized()).toBe(true);
    expect(widget.isMinimized()).toBe(false);
  });

  it('maximises a normal window and restores a maximised one, answering its state', async () => {
    const { main } = await withMainWindow();
    const page = h.page(main);
    expect(await page.invoke('window:is-maximized')).toBe(false);
    page.send('window:maximize');
    expect(main.isMaximized()).toBe(true);
    expect(await page.invoke('window:is-maximized')).toBe(true);
    page.send('window:maximize');
    expect(main.isMaximized()).toBe(false);
    expect(await page.invoke('window:is-maximized')).toBe(false);
  });

  it('closes through the window close rule', async () => {
    const { main } = await withMainWindow();
    // A rule that keeps the window in the tray cancels the close and hides it.
    const hideToTray = (event: { preventDefault(): void }) => {
      event.preventDefault();
      main.hide();
    };
    main.on('close', hideToTray);
    h.page(main).send('window:close');
    expect(main.isDestroyed()).toBe(false);
    expect(main.isVisible()).toBe(false);

    // Without the rule the same message destroys the window, so the hiding above came from the
    // `close` listener and not from the channel.
    main.off('close', hideToTray);
    h.page(main).send('window:close');
    expect(main.isDestroyed()).toBe(true);
  });

  it.each([
    ['hidden', (w: BrowserWindow) => w.hide()],
    ['minimised', (w: BrowserWindow) => w.minimize()],
    ['behind another window', () => undefined],
  ])('brings a %s window to the front, through a short always-on-top', async (_state, prepare) => {
    const { main, widget } = await withMainWindow();
    prepare(main);
    // Takes the focus away from the main window in each row; for the third one, whose `prepare`
    // does nothing, this is the whole starting state.
    widget.focus();
    const onTop: boolean[] = [];
    main.on('always-on-top-changed', (_event: unknown, flag: boolean) => onTop.push(flag));

    expect(await h.page(main).invoke('window:focus')).toBeUndefined();

    expect(main.isVisible()).toBe(true);
    expect(main.isMinimized()).toBe(false);
    expect(main.isFocused()).toBe(true);
    expect(main.isAlwaysOnTop()).toBe(false);
    // The order counts: raised above the others, then released. Without the final `false` the main
    // window would stay above ordinary windows.
    expect(onTop).toEqual([true, false]);
  });
});

describe('without a main window', () => {
  it('answers false and changes nothing', async () => {
    h = await startMainHarness({ guard: false });
    const other = await h.openWindow(null);
    registerWindowControlsIpc();
    const page = h.page(other);
    page.send('window:minimize');
    page.send('window:maximize');
    page.send('window:close');
    expect(await page.invoke('window:is-maximized')).toBe(false);
    expect(await page.invoke('window:focus')).toBeUndefined();
    // The window that sent the messages is untouched: the handlers look up the main window and do
    // not fall back on the sender.
    expect(other.isDestroyed()).toBe(false);
    expect(other.isMinimized()).toBe(false);
    expect(other.isMaximized()).toBe(false);
  });
});
