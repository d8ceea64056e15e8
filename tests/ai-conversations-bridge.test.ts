// The conversation channels from a real page: the main window in Chromium with the app's bridge
// script, the channel guard and a real store in a temporary folder.
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { registerAiConversationsIpc } from '../src/main/ipc/ai-conversations';
import { closeTestDb, openTestDb, type Logs } from '../src/main/services/db/tables.test-helpers';
import { startPageHarness, type PageHarness } from './helpers/page-harness';

/**
 * Describes the bridge as the page sees it. It is a type only and vanishes at run time, which
 * allows its use inside the function sent to the page.
 */
type W = Window & { teskar: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } };

let h: PageHarness;
let logs: Logs;

// One page harness serves the whole file, while the store is opened and closed around each test.
beforeAll(async () => {
  h = await startPageHarness();
});
beforeEach(async () => {
  ({ logs } = await openTestDb());
  registerAiConversationsIpc();
});
afterEach(async () => {
  await closeTestDb(logs);
  await h.reset();
});
// The optional call covers a harness that failed to start, where h was never assigned.
afterAll(() => h?.close());

describe('conversation channels through the bridge', () => {
  it('saves, lists, opens and deletes a conversation from the main window', async () => {
    const { page } = await h.openWindow();
    // This function runs in the page, not in the test process, so it cannot use variables of the
    // test. The conversation is therefore built inside it and only plain data comes back.
    const outcome = await page.evaluate(async () => {
      const { invoke } = (window as unknown as W).teskar;
      const conversation = {
        id: 'c1',
        title: 'Ventilateur bruyant',
        createdAt: 1000,
        updatedAt: 2000,
        messages: [
          { id: 'u1', role: 'user', text: 'Il souffle fort', revealed: 3 },
          { id: 'a1', role: 'assistant', text: 'Depuis quand ?', tools: ['Capteurs'], arrete: true },
        ],
      };
      // The fields are evaluated from top to bottom and each call is awaited, so the list and the
      // open see the saved conversation and the last two reads come after the delete.
      return {
        saved: await invoke('ai-conv:save', conversation),
        listed: await invoke('ai-conv:list', 200),
        opened: await invoke('ai-conv:get', 'c1'),
        deleted: await invoke('ai-conv:delete', 'c1'),
        after: [await invoke('ai-conv:get', 'c1'), await invoke('ai-conv:list', 200)],
      };
    });
    // The 'revealed' field sent with the first message is not in what is opened, while 'tools' and
    // 'arrete' are kept. The list carries no messages, and opening a deleted conversation gives
    // null.
    expect(outcome).toEqual({
      saved: true,
      listed: [{ id: 'c1', title: 'Ventilateur bruyant', createdAt: 1000, updatedAt: 2000 }],
      opened: {
        id: 'c1',
        title: 'Ventilateur bruyant',
        createdAt: 1000,
        updatedAt: 2000,
        messages: [
          { id: 'u1', role: 'user', text: 'Il souffle fort' },
          { id: 'a1', role: 'assistant', text: 'Depuis quand ?', tools: ['Capteurs'], arrete: true },
        ],
      },
      deleted: true,
      after: [null, []],
    });
  });
});
