// The assistant page's conversation store in real Chromium, through its hook, with a page-level
// fake bridge and the page's fake clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRendererPages, type OpenedPage, type RendererPages } from '../helpers/renderer-pages';

type Fixture = { __fixture: { addTurn(text: string): void } };

let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/assistant');
});

afterAll(async () => {
  // The optional call covers a failed start: `pages` is then still unset, and the close would
  // otherwise add an error of its own.
  await pages?.close();
});

const START = Date.UTC(2026, 2, 10, 9, 0, 0);

// The page clock stands still between steps, so the 600 ms are the test's own.
const openStore = () =>
  pages.open({
    hash: '#store',
    ready: '.store',
    answers: { 'ai-conv:list': [], 'ai-conv:save': true },
    setup: async (page) => {
      // The clock starts a minute early because `pauseAt` only moves forward; it then stops
      // exactly at `START`, the base of the expected `updatedAt`.
      await page.clock.install({ time: START - 60_000 });
      await page.clock.pauseAt(START);
    },
  });

const callsOn = async (opened: OpenedPage, channel: string) =>
  (await opened.calls()).filter((c) => c.channel === channel);

const addTurn = (opened: OpenedPage, text: string) =>
  opened.page.evaluate((t) => (window as unknown as Fixture).__fixture.addTurn(t), text);

describe('conversation store hook', () => {
  it('lists 200 conversations at mount', async () => {
    const opened = await openStore();
    const lists = await callsOn(opened, 'ai-conv:list');
    expect(lists.length).toBeGreaterThan(0);
    // StrictMode can run mount effects twice, so the number of calls is left open and each call's
    // arguments are checked instead.
    expect(lists.every((c) => c.args.length === 1 && c.args[0] === 200)).toBe(true);
  });

  it('saves 600 ms after a change on the page clock', async () => {
    const opened = await openStore();
    await addTurn(opened, 'Mon PC chauffe');
    // The rendered turn count shows that the change has reached the hook before the clock moves.
    await opened.page.locator('.store', { hasText: '1' }).waitFor();
    await opened.page.clock.runFor(599);
    expect(await callsOn(opened, 'ai-conv:save')).toEqual([]);
    // 599 + 1 = 600: this last millisecond must trigger the save.
    await opened.page.clock.runFor(1);
    const [save, ...more] = await callsOn(opened, 'ai-conv:save');
    // An empty rest means exactly one save was sent.
    expect(more).toEqual([]);
    expect(save!.args[0]).toMatchObject({
      id: await opened.page.locator('.store').getAttribute('data-active'),
      title: 'Mon PC chauffe',
      updatedAt: START + 600,
      messages: [{ id: 'u1', role: 'user', text: 'Mon PC chauffe' }],
    });
  });

  it('saves at once when the page unmounts', async () => {
    const opened = await openStore();
    await addTurn(opened, 'Au revoir');
    await opened.page.locator('.store', { hasText: '1' }).waitFor();
    await opened.page.locator('.unmount').click();
    await opened.page.locator('.unmounted').waitFor();
    // The clock has not advanced since the turn was added, so this save can only come from the
    // unmount and not from the 600 ms delay.
    const saves = await callsOn(opened, 'ai-conv:save');
    expect(saves.map((c) => (c.args[0] as { title: string }).title)).toEqual(['Au revoir']);
  });
});
