// The channel guard by window kind: main window all listed channels, widget and widget-menu windows
// their own list, any other window none.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ipcMain, type BrowserWindow } from '@platform/shell';
import { IPC_CHANNELS } from '@shared/ipcChannels';
import { startMainHarness, type MainHarness } from '../../tests/helpers/main-harness';
import { captureLog } from './services/db/db.test-helpers';
import { CANAUX_WIDGETS } from './widget-guard';
import type { WindowKind } from './window-kinds';

let h: MainHarness;
const served: string[] = [];

// Registered once the harness is up, because the guard wraps only handlers added after its
// installation. Each handler notes its channel, so the tests can tell a request that reached it
// from one refused on the way. `served` is a constant, hence emptied rather than replaced.
beforeEach(async () => {
  h = await startMainHarness();
  served.length = 0;
  for (const channel of IPC_CHANNELS) {
    ipcMain.handle(channel, () => {
      served.push(channel);
      return 'ok';
    });
  }
});
afterEach(() => h.close());

/**
 * Never rejects: a refusal becomes its message, so served and refused channels can be compared in
 * the same way.
 */
async function outcome(win: BrowserWindow, channel: string): Promise<string> {
  return h
    .page(win)
    .invoke(channel)
    .then(
      () => 'served',
      (e: Error) => e.message,
    );
}

describe('installerGardeIpcWidgets', () => {
  it('lets the main window use every listed channel', async () => {
    const win = await h.openWindow('main');
    const answers = await Promise.all(IPC_CHANNELS.map((c) => outcome(win, c)));
    expect(answers.every((a) => a === 'served')).toBe(true);
  });

  it.each<WindowKind>(['widget', 'widget-menu'])(
    'lets a %s window use only its 15 channels',
    async (kind) => {
      const win = await h.openWindow(kind);
      for (const channel of IPC_CHANNELS) {
        const own = (CANAUX_WIDGETS as readonly string[]).includes(channel);
        // Matches a part of the message only, which leaves room for text the shell may put around
        // a handler's error.
        expect(await outcome(win, channel)).toEqual(
          own ? 'served' : expect.stringContaining(`Canal IPC non autorisé pour un widget : ${channel}`),
        );
      }
      // Compares what really ran: each of the widgets' channels once, and no other. The exported
      // list is copied first because `sort` works in place.
      expect(served.sort()).toEqual([...CANAUX_WIDGETS].sort());
    },
  );

  it.each<[string, WindowKind | null]>([
    ['a window of no known kind', null],
    ['the GPU load window', 'gpu-load'],
  ])('refuses every request from %s', async (_name, kind) => {
    const win = await h.openWindow(kind);
    // `settings:get` is open to the main window and to widgets alike, so the refusal can only come
    // from the window's kind.
    expect(await outcome(win, 'settings:get')).toContain('fenêtre non reconnue : settings:get');
    expect(served).toEqual([]);
  });

  it('drops a one-way message a widget may not send, and off() removes a guarded listener', async () => {
    const got: string[] = [];
    const listener = (_e: unknown, tag: unknown) => got.push(String(tag));
    ipcMain.on('window:minimize', listener);
    const widget = await h.openWindow('widget');
    const main = await h.openWindow('main');
    h.page(widget).send('window:minimize', 'widget');
    h.page(main).send('window:minimize', 'main');
    // Given the original function, not the guarded wrapper that was registered: the guard must
    // find the wrapper itself, or `after-off` would still arrive.
    ipcMain.off('window:minimize', listener);
    h.page(main).send('window:minimize', 'after-off');
    expect(got).toEqual(['main']);
  });

  it.each(['window:close', 'updater:install-now', 'assistant:chat-start'])(
    'logs a refused one-way message %s from a widget, as a refused request',
    async (channel) => {
      const got: string[] = [];
      ipcMain.on(channel, () => got.push(channel));
      // A second listener on the same channel, so the single log entry expected below shows that a
      // refusal is told once per message, not once per listener.
      ipcMain.on(channel, () => got.push(`${channel} again`));
      const widget = await h.openWindow('widget');
      const journal = captureLog();
      try {
        h.page(widget).send(channel);
        expect(got).toEqual([]);
        expect(journal.messages('error')).toEqual([`[widget] canal IPC refusé à un widget : ${channel}`]);
      } finally {
        journal.stop();
      }
    },
  );
});
