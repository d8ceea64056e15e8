// The assistant page in real Chromium, as the shell mounts it, with a page-level fake bridge: the
// test reads the `assistant:chat-start` the page sent and replays `assistant:chat-event` pushes for
// its request id; animation frames and timers run on the page's fake clock, moved by the test.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { modelIdForTier } from '@shared/aiModels';
import { createTranslationInstance } from '@shared/i18n/instance';
import type { AiChatEvent, AiChatRequest, AiConversationRecord, AiChatTurn } from '@shared/types';
import {
  startRendererPages,
  type OpenPageOptions,
  type OpenedPage,
  type RendererPages,
} from '../helpers/renderer-pages';
import type { PageFixture } from './assistant/fixtures';

/**
 * Test text is looked up in the same French catalogue the page shows. A key without a colon gets
 * the `assistant:` namespace, so `dock.stop` becomes `assistant:dock.stop`, while `common:yes` is
 * used as it stands.
 */
const fr = createTranslationInstance('fr');
const t = (key: string, values?: Record<string, unknown>) =>
  fr.t(key.includes(':') ? key : `assistant:${key}`, values);

/**
 * Shared by every test and set once in `beforeAll`. If the start fails it stays undefined, which
 * is why `afterAll` closes it with `?.`.
 */
let pages: RendererPages;

beforeAll(async () => {
  pages = await startRendererPages('tests/renderer/assistant');
}, 120_000);

afterAll(async () => {
  await pages?.close();
});

// A page left open keeps animating its spinners and carets: each test closes its own.
const opens: OpenedPage[] = [];
// `splice(0)` hands over the opened pages and empties the list in one step, so the next test
// starts with none. A context that fails to close is ignored, so that it neither fails the test
// nor keeps the others open.
afterEach(async () => {
  for (const opened of opens.splice(0)) await opened.context.close().catch(() => {});
});

/**
 * 18 March 2026 at 15:00 local time, as months count from 0. The sidebar's date groups are tested
 * against this day, so moving it means checking the dates in the grouping test too.
 */
const START = new Date(2026, 2, 18, 15, 0).getTime();
const MIN = 60_000;
const DAY = 86_400_000;
const USAGE = {
  input_tokens: 100,
  output_tokens: 20,
  cache_creation_input_tokens: 0,
  cache_read_input_tokens: 0,
};
const MODEL = 'claude-sonnet-5-5';
const PROSE = 'Ton processeur reste sous 80 °C en jeu, ce qui est normal pour ce modèle. ';
/**
 * `PROSE` is 74 characters, so 30 copies make 2,220 and the cut leaves exactly 2,000: long enough
 * for a reveal to still be running a few hundred milliseconds after the text came.
 */
const LONG = PROSE.repeat(30).slice(0, 2000);

/**
 * The second conditional makes `Omit` apply to each member of the union separately. A plain `Omit`
 * over the union would keep only the keys common to all events, and `text`, `label` or `usage`
 * would be lost. The request id is left out because `push` adds it.
 */
type Event = AiChatEvent extends infer E ? (E extends unknown ? Omit<E, 'requestId'> : never) : never;

/**
 * Counts, per memoised bubble (`AssistantMessage:<turn id>`), the commits in which it was drawn,
 * through the hook React offers to developer tools. A fiber object seen at the previous commit was
 * not touched; a new one was drawn when React marked it as having done work.
 */
function installRenderProbe(): void {
  // This function is serialised and run inside the page, so it can use nothing from this module:
  // constants, types with a runtime value or helpers must be declared in its body.
  const counts: Record<string, number> = {};
  const seen = new Map<string, object>();
  const w = window as unknown as Record<string, unknown>;
  w.__renders = counts;
  type Fiber = {
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    key: string | null;
    flags: number;
    elementType: { displayName?: string } | null;
  };
  // React looks for this global when its DOM renderer loads and registers through `inject`, so the
  // object must exist before the page's scripts run. The empty callbacks are there because React
  // may call them; only the commit callback does any work.
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    // Called after React has switched to the new tree, so `root.current` is what was just
    // committed. The walk keeps its own stack rather than recursing, so a deep tree cannot
    // overflow the call stack.
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      const stack: Fiber[] = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop()!;
        const name = fiber.elementType?.displayName;
        if (name === 'AssistantMessage' || name === 'UserMessage') {
          const id = `${name}:${fiber.key}`;
          // For a bubble already mounted, both tests are needed. When the parent renders but the
          // memo skips the bubble, React makes a new fiber without the work flag; when nothing
          // above it renders, the same fiber stays with the flag of its last draw, which would be
          // counted again without the comparison with `seen`.
          const drawn = fiber.alternate === null || (seen.get(id) !== fiber && (fiber.flags & 1) !== 0);
          if (drawn) counts[id] = (counts[id] ?? 0) + 1;
          // Recorded at each commit, drawn or not, so that the next commit compares with the fiber
          // of the one just before it.
          seen.set(id, fiber);
        }
        // The sibling goes on the stack first, so the child is popped first and the walk goes
        // depth first, in document order.
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    },
  };
}

interface OpenOptions {
  /**
   * Replies of the fake bridge by channel. They are spread after the defaults in `openPage`, so a
   * test can replace the empty conversation list or add a channel without repeating the rest.
   */
  answers?: Record<string, unknown>;
  storage?: Record<string, string>;
  context?: OpenPageOptions['context'];
}

/**
 * Opens the page in French with no stored conversation, unless the options say otherwise, and
 * registers it for `afterEach`. Time stands still when it returns: nothing that waits on a timer
 * or an animation frame moves until the test calls `clock.runFor`.
 */
async function openPage(options: OpenOptions = {}): Promise<OpenedPage> {
  const opened = await pages.open({
    hash: '#page',
    ready: '.as-dock',
    answers: { 'ai-conv:list': [], 'ai-conv:save': true, 'ai-conv:delete': true, ...options.answers },
    storage: { 'teskar:language': 'fr', ...options.storage },
    context: options.context,
    setup: async (page) => {
      // Init scripts apply to the navigations that follow, so the probe has to be added here,
      // ahead of the page's own scripts, for React to find its hook.
      await page.addInitScript(installRenderProbe);
      // The clock is installed a minute early because `pauseAt` can only jump forward. Installed
      // at `START`, it would already have ticked past it by the time of the pause.
      await page.clock.install({ time: START - MIN });
      await page.clock.pauseAt(START);
    },
  });
  opens.push(opened);
  return opened;
}

/**
 * The fixture lives on the page's `window`, so the helpers below reach it through `page.evaluate`.
 * Their arguments and results are serialised on the way: a seed must be plain data, and what comes
 * back is a copy.
 */
type WithFixture = { __fixture: PageFixture };
const setSeed = (page: Page, seed: unknown) =>
  page.evaluate((s) => (window as unknown as WithFixture).__fixture.setSeed(s as never), seed);
const show = (page: Page, shown: boolean) =>
  page.evaluate((s) => (window as unknown as WithFixture).__fixture.show(s), shown);
/**
 * One conversation id per seed the page has taken, in order. A seed that was ignored adds nothing,
 * which is how the tests tell the two apart.
 */
const consumed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fixture: PageFixture }).__fixture.consumed);
/**
 * A snapshot of the counters at this moment. Two of them, taken before and after a stretch of
 * clock time, give the draws in between.
 */
const renders = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { __renders: Record<string, number> }).__renders }));

const inputBox = (page: Page) => page.getByRole('textbox', { name: t('dock.inputLabel') });
const stopButton = (page: Page) => page.getByRole('button', { name: t('dock.stop') });
const sendButton = (page: Page) => page.getByRole('button', { name: t('dock.send') });

/**
 * The bridge logs every call with its kind. `sent` keeps the one-way messages (starting and
 * stopping a chat), `invoked` below the calls that expect a reply (list, get, save, delete,
 * profile); asking with the wrong one gives an empty list, not an error.
 */
const sent = async (opened: OpenedPage, channel: string) =>
  (await opened.calls()).filter((c) => c.kind === 'send' && c.channel === channel).map((c) => c.args);
const starts = async (opened: OpenedPage) =>
  (await sent(opened, 'assistant:chat-start')).map((args) => args[0] as AiChatRequest);
const invoked = async (opened: OpenedPage, channel: string) =>
  (await opened.calls()).filter((c) => c.kind === 'invoke' && c.channel === channel).map((c) => c.args);
const saves = async (opened: OpenedPage) =>
  (await invoked(opened, 'ai-conv:save')).map((args) => args[0] as AiConversationRecord);

/** Types a question and sends it with Enter; answers the request the page started. */
async function ask(opened: OpenedPage, question: string): Promise<AiChatRequest> {
  // Counting first lets `ask` be used several times on one page: it waits for exactly one request
  // more than before, so an older request is not taken for the new one.
  const before = (await starts(opened)).length;
  await inputBox(opened.page).fill(question);
  await inputBox(opened.page).press('Enter');
  await expect.poll(async () => (await starts(opened)).length).toBe(before + 1);
  return (await starts(opened)).at(-1)!;
}

/**
 * Events go one at a time, each awaited, so the page receives them in the order written. The
 * answer's text must come before `done`, and a tool before the text it led to.
 */
async function push(opened: OpenedPage, requestId: string, ...events: Event[]): Promise<void> {
  for (const event of events) await opened.push('assistant:chat-event', { requestId, ...event });
}

const chunk = (text: string): Event => ({ type: 'chunk', text });
const done: Event = { type: 'done', usage: USAGE, model: MODEL };

/** Answers a request in full and lets the reveal end. */
async function answer(opened: OpenedPage, request: AiChatRequest, text: string, ...extra: Event[]) {
  // The extra events, such as a tool, go before the text. Then 3 seconds of fake time let the
  // reveal drain, and the stop button disappearing shows that the answer is final, so a following
  // `ask` does not meet a busy page.
  await push(opened, request.requestId, ...extra, chunk(text), done);
  await opened.page.clock.runFor(3000);
  await stopButton(opened.page).waitFor({ state: 'detached' });
}

/** The last save's turns, after the autosave delay. */
async function lastSaved(opened: OpenedPage): Promise<AiChatTurn[]> {
  // The clock is paused, so the delayed save cannot fire on its own: this run is what triggers it.
  // The poll then covers the time the call takes to appear in the log.
  await opened.page.clock.runFor(600);
  await expect.poll(async () => (await saves(opened)).length).toBeGreaterThan(0);
  return (await saves(opened)).at(-1)!.messages;
}

const turn = (
  id: string,
  role: AiChatTurn['role'],
  text: string,
  over: Partial<AiChatTurn> = {},
): AiChatTurn => ({
  id,
  role,
  text,
  ...over,
});
/**
 * Dated one day before `START`, so a stored conversation is older than anything the test creates.
 */
const record = (
  id: string,
  messages: AiChatTurn[],
  title = 'Conversation enregistrée',
): AiConversationRecord => ({
  id,
  title,
  createdAt: START - DAY,
  updatedAt: START - DAY,
  messages,
});

/** Opens a stored conversation through a seed, as another page would hand it over. */
async function openStored(opened: OpenedPage, conversation: AiConversationRecord, token = 1) {
  // The test must have set an `ai-conv:get` answer to this conversation, and the conversation
  // needs at least one turn, since its last one is awaited. The default token is 1, so a later
  // seed on the same page needs another, usually 2.
  await setSeed(opened.page, { token, conversationId: conversation.id });
  await opened.page.locator(`[data-turn="${conversation.messages.at(-1)!.id}"]`).waitFor();
}

/**
 * Two finished exchanges. Only `a1` names a tool, which lets the history test check both an answer
 * with a tool note and one without.
 */
const STORED = record('c1', [
  turn('u1', 'user', 'Mon PC chauffe-t-il ?'),
  turn('a1', 'assistant', 'Non, tout est normal.', { tools: ['Températures'] }),
  turn('u2', 'user', 'Et mes disques ?'),
  turn('a2', 'assistant', 'Ils sont en bon état.'),
]);

describe('asking, stopping and failing', () => {
  // After 200 ms only part of the 2,000 characters is shown. `done` arrives after the click, yet
  // the button must stay while the rest drains, here 100 ms later. With 1,400 ms more, 1,500 after
  // the click, the answer is final. Since its end did arrive, usage and model are stored along
  // with the stopped mark.
  it('Stop keeps the stop button until the drained answer is final, then shows the note and stores it stopped', async () => {
    const opened = await openPage();
    const { page } = opened;
    const request = await ask(opened, 'Explique-moi tout');
    await push(opened, request.requestId, chunk(LONG));
    await page.clock.runFor(200);
    await stopButton(page).click();
    expect(await sent(opened, 'assistant:chat-stop')).toEqual([[request.requestId]]);
    await push(opened, request.requestId, done);
    await page.clock.runFor(100);
    expect(await stopButton(page).isVisible()).toBe(true);
    await page.clock.runFor(1400);
    await sendButton(page).waitFor();
    await page.getByText(t('thread.stopped')).waitFor();
    const [, stored] = await lastSaved(opened);
    expect(stored).toMatchObject({ role: 'assistant', text: LONG, arrete: true, usage: USAGE, model: MODEL });
  });

  // Here `done` is not pushed, so the page must end the wait itself. The two runs test the exact
  // limit: still stoppable at 1,499 ms, final at 1,500.
  it('Stop with no end: final 1.5 s after the click with what came, without usage or model', async () => {
    const opened = await openPage();
    const { page } = opened;
    const request = await ask(opened, 'Question longue');
    await push(opened, request.requestId, chunk(PROSE));
    await page.clock.runFor(500);
    await stopButton(page).click();
    await page.clock.runFor(1499);
    expect(await stopButton(page).isVisible()).toBe(true);
    await page.clock.runFor(1);
    await sendButton(page).waitFor();
    const [, stored] = await lastSaved(opened);
    // `toEqual` on the whole turn, rather than `toMatchObject`, makes a stray usage or model fail
    // the test. The id is made by the page, so it is copied from the turn itself.
    expect(stored).toEqual({ id: stored!.id, role: 'assistant', text: PROSE, arrete: true });
  });

  // The first exchange succeeds so that the failed one has a history before it: the retry can then
  // be seen to keep the finished turns and drop only the failed answer.
  it('an error after some text keeps the text and its chips with the error after it, on screen and stored; retry asks the last question again', async () => {
    const opened = await openPage();
    const { page } = opened;
    const first = await ask(opened, 'Mes températures ?');
    await answer(opened, first, 'Elles sont bonnes.');
    const request = await ask(opened, 'Et mon disque ?');
    const partiel = PROSE.repeat(2);
    await push(opened, request.requestId, { type: 'tool', label: 'Disques' }, chunk(partiel));
    await page.clock.runFor(300);
    await page.locator('.as-chip', { hasText: 'Disques' }).waitFor();
    await push(opened, request.requestId, { type: 'error', error: 'Le service ne répond pas.' });
    const row = page.locator('.as-error-row');
    await row.waitFor();
    expect(await row.locator('.as-error-text').textContent()).toBe('✗ Le service ne répond pas.');
    await sendButton(page).waitFor();
    // The answer shown so far stays, whole and with its chip, and the error row follows it.
    const answers = page.locator('.as-answer');
    expect(await answers.count()).toBe(2);
    // Only 300 ms were revealed when the error came, so the full 148 characters here show that an
    // error displays at once all the text received, not just the part already drawn.
    expect(await answers.nth(1).locator('.chat-prose').textContent()).toBe(partiel);
    expect(await page.locator('.as-chip', { hasText: 'Disques' }).count()).toBe(1);
    // Reads the turns in document order and reduces them to their kind, since an error row carries
    // `data-turn` like the others. The last one must be the error, below the text it interrupted.
    const order = await page
      .locator('[data-turn]')
      .evaluateAll((els) => els.map((el) => (el.classList.contains('as-error-row') ? 'error' : 'turn')));
    expect(order.at(-1)).toBe('error');
    const stored = await lastSaved(opened);
    expect(stored.map((m) => m.role)).toEqual(['user', 'assistant', 'user', 'assistant', 'error']);
    expect(stored[3]).toEqual({ id: stored[3]!.id, role: 'assistant', text: partiel, tools: ['Disques'] });
    expect(stored[4]).toMatchObject({ role: 'error', text: 'Le service ne répond pas.' });
    await row.getByRole('button', { name: t('common:retry') }).click();
    await expect.poll(async () => (await starts(opened)).length).toBe(3);
    const retry = (await starts(opened)).at(-1)!;
    expect(retry.messages.at(-1)).toEqual({ role: 'user', content: 'Et mon disque ?' });
    // The three messages are the first question, its answer and the failed question. The partial
    // answer and the error stay out of what is sent, so the history still ends with the user's
    // question.
    expect(retry.messages).toHaveLength(3);
    expect(await page.locator('.as-error-row').count()).toBe(0);
    expect(await answers.count()).toBe(2);
  });

  // A tool label alone does not count as an answer: with no text received, neither the bubble nor
  // its chip may remain, and only the question and the error are stored.
  it('an error before any text takes the place of the answer', async () => {
    const opened = await openPage();
    const { page } = opened;
    const request = await ask(opened, 'Et mon disque ?');
    await push(opened, request.requestId, { type: 'tool', label: 'Disques' });
    await push(opened, request.requestId, { type: 'error', error: 'Le service ne répond pas.' });
    await page.locator('.as-error-row').waitFor();
    expect(await page.locator('.as-answer').count()).toBe(0);
    expect(await page.locator('.as-chip').count()).toBe(0);
    expect((await lastSaved(opened)).map((m) => m.role)).toEqual(['user', 'error']);
  });

  // An empty `text` stands for leaving before anything came: the chunk is then not pushed at all.
  // Storage must not gain an empty assistant turn in that case.
  it.each<[string, string, AiChatTurn['role'][]]>([
    ['with text, stored stopped', PROSE, ['user', 'assistant']],
    ['with no text yet, stored ending with the question', '', ['user']],
  ])('leaving the page mid-answer %s', async (_name, text, roles) => {
    const opened = await openPage();
    const { page } = opened;
    const request = await ask(opened, 'Question interrompue');
    if (text) {
      await push(opened, request.requestId, chunk(text));
      await page.clock.runFor(300);
      await page.locator('.as-answer p', { hasText: 'processeur' }).waitFor();
    }
    await show(page, false);
    await page.locator('.unmounted').waitFor();
    expect(await sent(opened, 'assistant:chat-stop')).toEqual([[request.requestId]]);
    // Read without `lastSaved`, because the clock does not move after the page is hidden: a save
    // left to a timer would not come, so leaving must itself write the final turns.
    const stored = (await saves(opened)).at(-1)!.messages;
    expect(stored.map((m) => m.role)).toEqual(roles);
    if (text) expect(stored[1]).toMatchObject({ arrete: true });
  });

  it('deleting the active conversation while it streams stops the request and opens a new one', async () => {
    const other = { id: 'c2', title: 'Autre', createdAt: START - DAY, updatedAt: START - DAY };
    // The list holds entries without their messages, as the sidebar needs only the title and
    // dates; the full conversation comes from `ai-conv:get`.
    const opened = await openPage({
      answers: { 'ai-conv:get': STORED, 'ai-conv:list': [{ ...STORED, messages: undefined }, other] },
    });
    const { page } = opened;
    await openStored(opened, STORED);
    const request = await ask(opened, 'Encore une question');
    await push(opened, request.requestId, chunk(PROSE));
    const item = page.locator('.as-item[data-id="c1"]');
    await item.hover();
    // The first click only opens the confirmation; the deletion happens on Yes. Both the stop and
    // the delete are checked, as an answer still streaming must not outlive its conversation.
    await item.getByRole('button', { name: t('history.deleteAria') }).click();
    await item.getByRole('button', { name: t('common:yes') }).click();
    await expect.poll(() => sent(opened, 'assistant:chat-stop')).toEqual([[request.requestId]]);
    expect(await invoked(opened, 'ai-conv:delete')).toEqual([['c1']]);
    await page.locator('.as-hero').waitFor();
    expect(await page.locator('.as-thread').count()).toBe(0);
  });
});

describe('history, editing, seeds and tier', () => {
  it('sends the history with the tool note and the tier model', async () => {
    const opened = await openPage({ answers: { 'ai-conv:get': STORED } });
    await openStored(opened, STORED);
    const request = await ask(opened, 'Et la carte graphique ?');
    expect(request).toMatchObject({ model: modelIdForTier('normal'), conversationId: 'c1' });
    // The note about tools is put in front of the question that follows the answer using them, not
    // in the answer itself. `a1` used a tool, so `u2` carries it; `a2` used none, so the last
    // question goes as typed.
    expect(request.messages.map((m) => m.content)).toEqual([
      'Mon PC chauffe-t-il ?',
      'Non, tout est normal.',
      "[Teskar : ta réponse précédente s'appuie sur ces lectures réelles : Températures.]\n\nEt mes disques ?",
      'Ils sont en bon état.',
      'Et la carte graphique ?',
    ]);
  });

  it('editing the first message discards every later turn and asks it alone', async () => {
    const opened = await openPage({ answers: { 'ai-conv:get': STORED } });
    const { page } = opened;
    await openStored(opened, STORED);
    await page.locator('[data-turn="u1"]').hover();
    await page
      .locator('[data-turn="u1"]')
      .getByRole('button', { name: t('thread.edit') })
      .click();
    const box = page.getByRole('textbox', { name: t('thread.editMessageLabel') });
    await box.fill('Mon processeur chauffe-t-il ?');
    await box.press('Enter');
    await expect.poll(async () => (await starts(opened)).length).toBe(1);
    expect((await starts(opened))[0]!.messages).toEqual([
      { role: 'user', content: 'Mon processeur chauffe-t-il ?' },
    ]);
    // The two turns left are the edited question and the answer now being awaited. Of the four
    // stored turns none remains, which the single user bubble confirms.
    expect(await page.locator('[data-turn]').count()).toBe(2);
    expect(await page.locator('.as-user-bubble').allTextContents()).toEqual([
      'Mon processeur chauffe-t-il ?',
    ]);
  });

  // Opening `STORED` used token 1, so token 2 is new to the page. The question is only placed in
  // the input: the empty list of starts shows that sending is left to the user.
  it('a seed tied to an event opens a new titled conversation with the question in the input; its token again does nothing', async () => {
    const opened = await openPage({ answers: { 'ai-conv:get': STORED } });
    const { page } = opened;
    await openStored(opened, STORED);
    await setSeed(page, {
      token: 2,
      question: 'Que signifie cet événement ?',
      dedie: true,
      titre: 'Kernel-Power 41',
    });
    await expect.poll(() => inputBox(page).inputValue()).toBe('Que signifie cet événement ?');
    expect(await page.locator('.as-thread').count()).toBe(0);
    const ids = await consumed(page);
    expect(ids).toHaveLength(2);
    expect(ids[1]).not.toBe('c1');
    expect(await starts(opened)).toEqual([]);
    // Another question under the token already used. Were the page to compare contents instead of
    // tokens, the input would change here and a third id would be recorded.
    await setSeed(page, { token: 2, question: 'Autre chose', dedie: true });
    await page.clock.runFor(50);
    expect(await inputBox(page).inputValue()).toBe('Que signifie cet événement ?');
    expect(await consumed(page)).toHaveLength(2);
    // Sent by the user, the conversation keeps the seed's title.
    const request = await ask(opened, 'Que signifie cet événement ?');
    expect(request.conversationId).toBe(ids[1]);
    await push(opened, request.requestId, chunk('Un redémarrage brutal.'), done);
    await page.clock.runFor(1000);
    await lastSaved(opened);
    expect((await saves(opened)).at(-1)).toMatchObject({ id: ids[1], title: 'Kernel-Power 41' });
  });

  // With `dedie` false the seed joins the open conversation: `c1` is recorded for both seeds and
  // the four turns stay in place.
  it('a question seed not tied to an event goes into the input of the conversation with turns', async () => {
    const opened = await openPage({ answers: { 'ai-conv:get': STORED } });
    const { page } = opened;
    await openStored(opened, STORED);
    await setSeed(page, { token: 2, question: 'Et ma RAM ?', dedie: false });
    await expect.poll(() => inputBox(page).inputValue()).toBe('Et ma RAM ?');
    expect(await consumed(page)).toEqual(['c1', 'c1']);
    expect(await page.locator('[data-turn]').count()).toBe(4);
    expect(await starts(opened)).toEqual([]);
  });

  // The first value is what was stored, the second the tier the page must use. The test checks the
  // button's label and the model sent, as the two could disagree if only one went through the
  // conversion.
  it.each<[string, string, string]>([
    ['a retired tier', 'rapide', 'normal'],
    ['the larger tier', 'avance', 'avance'],
  ])('%s (%s) reads as %s', async (_name, stored, tier) => {
    const opened = await openPage({ storage: { 'teskar:model-tier-v2': stored } });
    const label = opened.page.getByRole('button', { name: t('dock.tierMenuLabel') });
    expect(await label.textContent()).toContain(t(`tiers.${tier}.label`));
    const request = await ask(opened, 'Bonjour');
    expect(request.model).toBe(modelIdForTier(tier));
  });
});

describe('form answers and the profile', () => {
  // The fenced `teskar-form` block carries JSON that the page turns into input fields. The field's
  // key selects its label in the profile translations, so `modelLabel` both finds the textbox and
  // appears in the recap.
  const FORM = 'Dis-m’en plus.\n\n```teskar-form\n{"fields": [{"key": "psu_model"}]}\n```';
  const modelLabel = fr.t('common:profile.fields.psu_model.label');

  // The last column says whether the banner is expected. A write that succeeds is not enough: the
  // reply must contain the value, so `{}` counts as not stored. For the third case no
  // `profile:set` reply is registered.
  it.each<[string, unknown, boolean]>([
    ['kept', { psu_model: 'Corsair RM750x' }, false],
    ['answered without the value', {}, true],
    ['refused', undefined, true],
  ])(
    'a form answer whose write is %s: the recap is sent, the banner shows when not stored',
    async (_name, stored, banner) => {
      const opened = await openPage({ answers: stored === undefined ? {} : { 'profile:set': stored } });
      const { page } = opened;
      const request = await ask(opened, 'Mon alimentation suffit-elle ?');
      await answer(opened, request, FORM);
      await page.getByRole('textbox', { name: modelLabel }).fill('Corsair RM750x');
      await page.getByRole('button', { name: t('form.submit') }).click();
      await expect.poll(async () => (await starts(opened)).length).toBe(2);
      expect(await invoked(opened, 'profile:set')).toEqual([[{ psu_model: 'Corsair RM750x' }]]);
      // The recap goes to the chat in all three cases: failing to store the profile must not hold
      // back the user's answer.
      expect((await starts(opened))[1]!.messages.at(-1)).toEqual({
        role: 'user',
        content: `${modelLabel} : Corsair RM750x`,
      });
      const alert = page.getByRole('alert');
      if (banner) {
        await alert.waitFor();
        expect(await alert.textContent()).toBe(t('errors.profile'));
        await alert.getByRole('button', { name: t('common:close') }).click();
        await alert.waitFor({ state: 'detached' });
      } else {
        // `count()` does not wait, so the page first gets 50 ms of its own time in which a banner
        // could appear.
        await page.clock.runFor(50);
        expect(await alert.count()).toBe(0);
      }
    },
  );
});

describe('views', () => {
  it('an empty list shows its text and a header without count', async () => {
    const { page } = await openPage();
    await page.getByText(t('history.empty')).waitFor();
    expect(await page.locator('.as-sidebar .cellule-tete-meta').count()).toBe(0);
  });

  // `today` is midnight, not 15:00, which puts the entries on the edges of the groups. `b` is one
  // minute earlier, hence yesterday, though less than 24 hours before the page's clock: groups go
  // by calendar day. `c` is still within the last 7 days, and `d`, a minute over 29 days before
  // midnight, is among the older ones.
  it('groups conversations by date, a title-less one under its fallback', async () => {
    const today = new Date(2026, 2, 18).getTime();
    const meta = (id: string, title: string, updatedAt: number) => ({
      id,
      title,
      createdAt: updatedAt,
      updatedAt,
    });
    const { page } = await openPage({
      answers: {
        'ai-conv:list': [
          meta('a', 'Ce matin', today),
          meta('b', '', today - MIN),
          meta('c', 'La semaine passée', today - 6 * DAY),
          meta('d', 'Il y a longtemps', today - 29 * DAY - MIN),
        ],
      },
    });
    await page.locator('.as-item').first().waitFor();
    expect(await page.locator('.as-sidebar .cellule-tete-meta').textContent()).toBe('4');
    const groups = await page
      .locator('.as-group')
      .evaluateAll((sections) =>
        sections.map((s) => [
          s.querySelector('.as-group-label')?.textContent,
          [...s.querySelectorAll('.as-item-open')].map((b) => b.textContent),
        ]),
      );
    expect(groups).toEqual([
      [t('history.today'), ['Ce matin']],
      [t('history.last7Days'), [t('conversationFallback'), 'La semaine passée']],
      [t('history.older'), ['Il y a longtemps']],
    ]);
  });

  // The second request must cancel the first, so that a Yes can only concern the conversation
  // asked about last.
  it('asking to delete A then B leaves only B confirming; No deletes nothing', async () => {
    const meta = (id: string) => ({ id, title: id, createdAt: START, updatedAt: START });
    const opened = await openPage({ answers: { 'ai-conv:list': [meta('A'), meta('B')] } });
    const { page } = opened;
    for (const id of ['A', 'B']) {
      const item = page.locator(`.as-item[data-id="${id}"]`);
      await item.hover();
      await item.getByRole('button', { name: t('history.deleteAria') }).click();
    }
    expect(await page.locator('.as-confirm').count()).toBe(1);
    const confirming = page.locator('.as-item[data-id="B"] .as-confirm');
    await confirming.waitFor();
    await confirming.getByRole('button', { name: t('common:no') }).click();
    expect(await page.locator('.as-confirm').count()).toBe(0);
    expect(await invoked(opened, 'ai-conv:delete')).toEqual([]);
  });

  // Reading and writing the clipboard needs both permissions on the browser context. The copy
  // button is found by position, first in the actions, because its text changes while marked.
  it('copy marks the answer for 1.5 s; a second copy moves the mark', async () => {
    const opened = await openPage({
      answers: { 'ai-conv:get': STORED },
      context: { permissions: ['clipboard-read', 'clipboard-write'] },
    });
    const { page } = opened;
    await openStored(opened, STORED);
    const copyOf = (id: string) => page.locator(`[data-turn="${id}"] .as-actions button`).first();
    await copyOf('a1').click();
    await expect.poll(() => copyOf('a1').textContent()).toBe(t('common:copied'));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Non, tout est normal.');
    await page.clock.runFor(1000);
    await copyOf('a2').click();
    await expect.poll(() => copyOf('a2').textContent()).toBe(t('common:copied'));
    expect(await copyOf('a1').textContent()).toBe(t('common:copy'));
    // The second copy came 1,000 ms after the first, whose own 1.5 s ends 500 ms into this run.
    // The mark surviving to 1,499 ms shows that the first delay no longer clears it; the next
    // millisecond ends the second one.
    await page.clock.runFor(1499);
    expect(await copyOf('a2').textContent()).toBe(t('common:copied'));
    await page.clock.runFor(1);
    await expect.poll(() => copyOf('a2').textContent()).toBe(t('common:copy'));
  });

  it('regenerate only on the last finished answer; an error row hides retry while asking', async () => {
    // The turns are `u1`, `e1`, `u2`, `a2`: an error in the middle of the thread followed by a
    // finished exchange, so that retry and regenerate are both on screen at the start.
    const withError = record('c1', [
      turn('u1', 'user', 'Première'),
      turn('e1', 'error', 'Service indisponible.'),
      ...STORED.messages.slice(2),
    ]);
    const opened = await openPage({ answers: { 'ai-conv:get': withError } });
    const { page } = opened;
    await openStored(opened, withError);
    const regenerate = page.getByRole('button', { name: t('thread.regenerate') });
    expect(await regenerate.count()).toBe(1);
    expect(
      await page
        .locator('[data-turn="a2"]')
        .getByRole('button', { name: t('thread.regenerate') })
        .count(),
    ).toBe(1);
    const retry = page.locator('[data-turn="e1"]').getByRole('button', { name: t('common:retry') });
    expect(await retry.count()).toBe(1);
    await regenerate.click();
    await stopButton(page).waitFor();
    // Both actions start a request, so both must go while one is running.
    expect(await retry.count()).toBe(0);
    expect(await regenerate.count()).toBe(0);
    expect((await starts(opened))[0]!.messages.at(-1)).toEqual({ role: 'user', content: 'Et mes disques ?' });
  });

  it('Enter during a composition neither sends nor commits an edit; a blank input cannot be sent', async () => {
    const opened = await openPage({ answers: { 'ai-conv:get': STORED } });
    const { page } = opened;
    await openStored(opened, STORED);
    // An input method uses Enter to accept the characters being composed. Playwright's `press`
    // sends an ordinary key, so the event is dispatched by hand with `isComposing` set.
    const composing = { key: 'Enter', code: 'Enter', isComposing: true, bubbles: true, cancelable: true };
    await inputBox(page).fill('こんにちは');
    await inputBox(page).dispatchEvent('keydown', composing);
    await page.locator('[data-turn="u1"]').hover();
    await page
      .locator('[data-turn="u1"]')
      .getByRole('button', { name: t('thread.edit') })
      .click();
    const box = page.getByRole('textbox', { name: t('thread.editMessageLabel') });
    await box.fill('変換中');
    await box.dispatchEvent('keydown', composing);
    await page.clock.runFor(50);
    expect(await box.isVisible()).toBe(true);
    await page.getByRole('button', { name: t('common:cancel') }).click();
    await inputBox(page).fill('   ');
    expect(await sendButton(page).isDisabled()).toBe(true);
    await inputBox(page).press('Enter');
    await page.clock.runFor(50);
    // One check covers the three attempts: the composing Enter in the input, the one in the edit
    // box and the plain Enter on spaces. None may have started a request.
    expect(await starts(opened)).toEqual([]);
  });

  it('a stopped answer with no text shows the note without copy', async () => {
    const stopped = record('c1', [turn('u1', 'user', 'Vite'), turn('a1', 'assistant', '', { arrete: true })]);
    const opened = await openPage({ answers: { 'ai-conv:get': stopped } });
    await openStored(opened, stopped);
    const bubble = opened.page.locator('[data-turn="a1"]');
    await bubble.getByText(t('thread.stopped')).waitFor();
    expect(await bubble.getByRole('button', { name: t('common:copy') }).count()).toBe(0);
  });

  // The label shown is that of the latest tool event; before any of them the spinner says the
  // assistant is thinking.
  it('the spinner names the second of two tools consulted', async () => {
    const opened = await openPage();
    const request = await ask(opened, 'Tout vérifier');
    const spinner = opened.page.locator('.as-spinner');
    expect(await spinner.textContent()).toBe(t('thread.thinking'));
    await push(
      opened,
      request.requestId,
      { type: 'tool', label: 'Disques' },
      { type: 'tool', label: 'Réseau' },
    );
    await expect.poll(() => spinner.textContent()).toBe(t('thread.consultingTool', { tool: 'Réseau' }));
  });

  it('the tier menu is disabled while asking and closes on Escape, a press outside and a choice', async () => {
    const opened = await openPage();
    const { page } = opened;
    const button = page.getByRole('button', { name: t('dock.tierMenuLabel') });
    const menu = page.getByRole('listbox', { name: t('dock.tierMenuLabel') });
    await button.click();
    await menu.waitFor();
    expect(await button.getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await button.click();
    await page.locator('.as-hero-title').click();
    await menu.waitFor({ state: 'detached' });
    await button.click();
    expect(await menu.getByRole('option', { selected: true }).getAttribute('data-tier')).toBe('normal');
    // Choosing the tier already selected must close the menu as well, even though nothing changes.
    // The larger tier is chosen afterwards, to check that it is kept in local storage.
    await menu.locator('[data-tier="normal"]').click();
    await menu.waitFor({ state: 'detached' });
    expect(await button.textContent()).toContain(t('tiers.normal.label'));
    await button.click();
    await menu.locator('[data-tier="avance"]').click();
    await menu.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('teskar:model-tier-v2'))).toBe('avance');
    await ask(opened, 'Bonjour');
    expect(await button.isDisabled()).toBe(true);
  });

  it('the six chips send their translated question', async () => {
    const opened = await openPage();
    const { page } = opened;
    const keys = ['sante', 'temperatures', 'disques', 'plantages', 'pilotes', 'evolution'];
    expect(
      await page
        .locator('.as-suggestion')
        .evaluateAll((b) => b.map((x) => x.getAttribute('data-suggestion'))),
    ).toEqual(keys);
    // No request is ever answered here, so each round opens a new conversation: the suggestions
    // come back, and the next request carries its question alone instead of the earlier ones.
    for (const [i, key] of keys.entries()) {
      await page.locator(`.as-suggestion[data-suggestion="${key}"]`).click();
      await expect.poll(async () => (await starts(opened)).length).toBe(i + 1);
      expect((await starts(opened))[i]!.messages).toEqual([
        { role: 'user', content: t(`suggestions.${key}`) },
      ]);
      await page.getByRole('button', { name: t('history.newConversation') }).click();
      await page.locator('.as-suggestion').first().waitFor();
    }
  });

  it('during a reveal only the streaming bubble is drawn again', async () => {
    const opened = await openPage({ answers: { 'ai-conv:get': STORED } });
    const { page } = opened;
    await openStored(opened, STORED);
    const request = await ask(opened, 'Et la suite ?');
    await push(opened, request.requestId, chunk(LONG));
    // These first 100 ms let the new bubble mount and the others settle, so that their draws fall
    // before the first snapshot and only the reveal is measured.
    await page.clock.runFor(100);
    const before = await renders(page);
    await page.clock.runFor(500);
    const after = await renders(page);
    const drawn = Object.keys(after).filter((id) => after[id] !== before[id]);
    expect(drawn).toHaveLength(1);
    expect(drawn[0]).toMatch(/^AssistantMessage:/);
    expect(after[drawn[0]!]! - (before[drawn[0]!] ?? 0)).toBeGreaterThan(5);
    // Guards the probe itself. Without it, a stored bubble the probe failed to recognise would
    // look exactly like one that was not drawn again.
    expect(Object.keys(after)).toEqual(
      expect.arrayContaining(['AssistantMessage:a1', 'AssistantMessage:a2', 'UserMessage:u1']),
    );
  });
});

describe('following the bottom', () => {
  /** The thread's distance from its bottom and its visible height, as laid out now. */
  const layout = (page: Page) =>
    page.evaluate(() => {
      // The distance is 0 at the very bottom and grows as the user scrolls up. Reading these
      // values forces a layout, so they describe the page as it is now.
      const el = document.querySelector('.as-scroll')!;
      return { distance: el.scrollHeight - el.scrollTop - el.clientHeight, height: el.clientHeight };
    });

  /** Resolves once the thread's container was laid out at another height, after the page saw it. */
  const resized = (page: Page, height: number) =>
    page.evaluate(
      (h) =>
        new Promise<void>((resolve) => {
          // Created after the page's own observer, this one is told after it in the same frame.
          const observer = new ResizeObserver(() => {
            // A `ResizeObserver` also reports once as soon as it starts observing, with the height
            // unchanged. Comparing with the old height skips that first call.
            if (document.querySelector('.as-scroll')!.clientHeight !== h) {
              observer.disconnect();
              resolve();
            }
          });
          observer.observe(document.querySelector('.as-scroll')!);
        }),
      height,
    );

  // The cases at 119 and 120 px sit on both sides of the distance used below as near the bottom,
  // where an off-by-one would show; 600 px is far beyond it, and the last case shrinks the window.
  it.each<[string, number]>([
    ['300 px taller', 300],
    ['120 px taller', 120],
    ['119 px taller', 119],
    ['600 px taller', 600],
    ['300 px shorter', -300],
  ])(
    'the window made %s mid-answer keeps the view at the bottom as the answer grows',
    async (_name, change) => {
      const opened = await openPage({ context: { viewport: { width: 1280, height: 720 } } });
      const { page } = opened;
      const request = await ask(opened, 'Explique-moi tout');
      const texte = PROSE.repeat(160);
      await push(opened, request.requestId, chunk(texte.slice(0, 6000)));
      await page.clock.runFor(4000);
      await expect.poll(async () => (await layout(page)).height).toBeGreaterThan(0);
      const before = await layout(page);
      // The sum of distance and height leaves `scrollTop`, so the second condition asks for more
      // than 600 px of text above the view. Even the window made 600 px taller then leaves a
      // thread that scrolls, and staying at the bottom still means something.
      await expect
        .poll(async () => {
          const now = await layout(page);
          return (
            now.distance < 120 &&
            now.distance + now.height + 600 <
              (await page.evaluate(() => document.querySelector('.as-scroll')!.scrollHeight))
          );
        })
        .toBe(true);
      // Not awaited yet, since it resolves only once the height changes. It is started before the
      // resize so that the observer knows the old height, and awaited after it so that the new
      // text arrives once the page has seen the change.
      const seen = resized(page, before.height);
      await page.setViewportSize({ width: 1280, height: 720 + change });
      await seen;
      await push(opened, request.requestId, chunk(texte.slice(6000)));
      await page.clock.runFor(3000);
      const retour = page.getByRole('button', { name: t('page.backToBottom') });
      await expect.poll(async () => (await layout(page)).distance).toBeLessThan(120);
      expect(await retour.count()).toBe(0);
      // The user's own scroll still leaves the bottom.
      await page.locator('.as-scroll').hover();
      // 400 px up goes well past the 120 px, so the view is no longer at the bottom and the button
      // to go back appears.
      await page.mouse.wheel(0, -400);
      await retour.waitFor();
    },
  );
});

// The word is the same on each run: 7919 leaves 35 when divided by 36, so the index steps back by
// one each time, giving `0`, `z`, `y` and so on through all 36 characters. Nothing in it offers a
// place to break a line.
describe('a very long word', () => {
  // A hash or a base64 blob: 100,000 letters and digits without a space.
  const MOT = Array.from(
    { length: 100_000 },
    (_, i) => '0123456789abcdefghijklmnopqrstuvwxyz'[(i * 7919) % 36],
  ).join('');

  it('shows the whole answer within seconds while the page keeps answering', async () => {
    // The real clock here: the reveal, the layout and the user's input share the page's time.
    const opened = await pages.open({
      hash: '#page',
      ready: '.as-dock',
      answers: { 'ai-conv:list': [], 'ai-conv:save': true },
      storage: { 'teskar:language': 'fr' },
    });
    // `openPage` is bypassed because it would pause the clock, so the page has to be registered
    // for closing by hand.
    opens.push(opened);
    const { page } = opened;
    const request = await ask(opened, 'Donne-moi l’empreinte du fichier');
    const texte = `Voici l’empreinte : ${MOT} — garde-la.`;
    // `[^]` matches any character, line breaks included, so no text is lost between the pieces.
    // The 100,032 characters go in 11 events: ten of 10,000 and one of 32.
    for (const m of texte.match(/[^]{1,10000}/g)!) await push(opened, request.requestId, chunk(m));
    await push(opened, request.requestId, done);

    // While the answer is revealed the wheel moves the thread away from the bottom, and the page says so.
    await page.locator('.as-scroll').hover({ timeout: 10_000 });
    await page.mouse.wheel(0, -400);
    const retour = page.getByRole('button', { name: t('page.backToBottom') });
    // Playwright clicks only once the button is visible and steady and the page responds. The
    // short timeouts thus act as the measure of responsiveness: a page blocked by layout for over
    // 10 seconds fails here.
    await retour.click({ timeout: 10_000 });
    await expect
      .poll(() => page.locator('.as-answer .chat-prose').textContent(), { timeout: 10_000 })
      .toBe(texte);
    await inputBox(page).fill('Merci', { timeout: 10_000 });
    expect(await inputBox(page).inputValue({ timeout: 10_000 })).toBe('Merci');
    // The word is laid out in pieces, none of them the whole word.
    const morceaux = await page.locator('.as-answer .chat-long-run').allTextContents();
    // Joined in order, the pieces must give back the word, with no character lost, repeated or
    // added. Each must stay under 10,000 characters.
    expect(morceaux.join('')).toBe(MOT);
    expect(Math.max(...morceaux.map((m) => m.length))).toBeLessThan(MOT.length / 10);
  }, 120_000);

  it('no step of a reveal lays the thread out to measure it', async () => {
    const opened = await openPage();
    const { page } = opened;
    // Counts the reads of the scroll container's height made while the page has changes not yet
    // laid out (mutations still pending in the same task): each one lays the whole thread out.
    await page.evaluate(() => {
      const w = window as unknown as { __forcees: number };
      w.__forcees = 0;
      // The callback is empty because only the queue matters. Records wait in it until the current
      // script ends, so a read that finds some comes after a change in the same run of code.
      const changes = new MutationObserver(() => {});
      changes.observe(document.body, { subtree: true, childList: true, characterData: true });
      const desc = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight')!;
      // The original getter is still called, so the page gets true values and behaves as usual;
      // only the counting is added.
      Object.defineProperty(Element.prototype, 'scrollHeight', {
        configurable: true,
        get(this: Element) {
          // The class is tested first, so reading another element's height does not empty the
          // queue. `takeRecords` does empty it, so a second read with no change in between is not
          // counted: that layout is already done.
          if (this.classList.contains('as-scroll') && changes.takeRecords().length > 0) w.__forcees += 1;
          return desc.get!.call(this) as number;
        },
      });
    });
    const forcees = () => page.evaluate(() => (window as unknown as { __forcees: number }).__forcees);
    const request = await ask(opened, 'Explique-moi tout');
    // Taken after the question was sent, so that measures made on sending do not count against the
    // reveal.
    const avant = await forcees();
    await push(opened, request.requestId, chunk(`${MOT.slice(0, 20_000)} ${LONG}`));
    // About 30 reveal steps, each one a change of the answer.
    await page.clock.runFor(500);
    // Makes sure the reveal did run; with nothing drawn, the count below would be unchanged for
    // the wrong reason.
    expect(await page.locator('.as-answer .chat-prose').textContent()).not.toBe('');
    expect(await forcees()).toBe(avant);
  });
});
