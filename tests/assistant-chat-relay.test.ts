// The assistant's chat relay as the main window's page uses it, through the real main process,
// the agent and remote stand-ins and a real store on a fake clock: which starts it takes, where
// the events go, the Stop, the running questions of one window and a window that goes away.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sse, type PlainAnswer } from '@platform/remote';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { activeChats } from '../src/main/ipc/assistant-chat';
import { isEnd, startChatHarness, type ChatHarness } from './helpers/chat-harness';
import { pump, pumpUntil } from './helpers/io-clock';

let c: ChatHarness;
beforeEach(async () => {
  c = await startChatHarness();
}, 60_000);
afterEach(() => c.close());

const TEXT = sse.sseAnswer(sse.textTurn('Tout va bien.'));
/** An answer whose head comes `ms` after the request. */
const late = (ms: number, then: PlainAnswer = TEXT) => ({ fault: 'delay' as const, ms, then });
const warnings = (pattern: RegExp) => c.logs.messages('warn').filter((m) => pattern.test(m));

describe('the starts the relay takes', () => {
  it.each<[string, unknown]>([
    ['no request id', { messages: [{ role: 'user', content: 'Salut' }] }],
    ['an empty request id', { requestId: '', messages: [{ role: 'user', content: 'Salut' }] }],
    [
      'a request id of 129 units',
      { requestId: 'r'.repeat(129), messages: [{ role: 'user', content: 'Salut' }] },
    ],
    ['a request id that is not a text', { requestId: 7, messages: [{ role: 'user', content: 'Salut' }] }],
    ['a payload that is not a record', 'r1'],
  ])('%s gives no event and no request', async (_case, payload) => {
    c.answer(TEXT);
    c.page.send('assistant:chat-start', payload);
    await pump(5000);
    expect(c.events()).toEqual([]);
    expect(c.rounds()).toHaveLength(0);
    expect(activeChats.size).toBe(0);
  });

  it('a request id of 128 units is answered', async () => {
    const id = 'r'.repeat(128);
    c.answer(TEXT);
    c.ask(id);
    expect(await c.untilEnd(id)).toMatchObject({ type: 'done' });
  });

  it('a start without messages ends with the empty-conversation error, a list of nothing else too', async () => {
    c.page.send('assistant:chat-start', { requestId: 'r1' });
    c.ask('r2', [{ role: 'system', content: 'x' }]);
    expect(await c.untilEnd('r1')).toEqual({ requestId: 'r1', type: 'error', error: 'Conversation vide.' });
    expect(await c.untilEnd('r2')).toEqual({ requestId: 'r2', type: 'error', error: 'Conversation vide.' });
    expect(c.rounds()).toHaveLength(0);
  });

  it('a conversation id other than a text of 1 to 128 units is left out of the question', async () => {
    c.answer(TEXT, TEXT);
    c.ask('r1', 'Salut', { conversationId: 'c'.repeat(129) });
    await c.untilEnd('r1');
    c.ask('r2', 'Salut', { conversationId: { id: 'c1' } });
    expect(await c.untilEnd('r2')).toMatchObject({ type: 'done' });
  });
});

describe('a redirect of a round', () => {
  it.each([301, 302, 307, 308] as const)(
    'a %i to another server is a failed round: nothing is sent there',
    async (status) => {
      const vus: string[] = [];
      const autre = createServer((request, response) => {
        vus.push(`${request.method} ${request.url}`);
        response.writeHead(200, { 'content-type': 'text/event-stream' }).end();
      });
      await new Promise<void>((ok) => autre.listen(0, '127.0.0.1', ok));
      try {
        const port = (autre.address() as AddressInfo).port;
        c.answer({ fault: 'redirect', status, location: `http://127.0.0.1:${port}/v1/chat` });
        c.ask('r1');
        expect(await c.untilEnd('r1')).toMatchObject({ requestId: 'r1', type: 'error' });
        expect(vus).toEqual([]);
        expect(c.rounds()).toHaveLength(1);
      } finally {
        await new Promise<void>((ok) => autre.close(() => ok()));
      }
    },
  );
});

describe('where the events go', () => {
  it('only to the sending window', async () => {
    const other = c.h.page(await c.h.openWindow('main'));
    c.answer(TEXT);
    c.ask('r1', 'Salut', {}, other);
    await pumpUntil(() => c.events('r1', other).some(isEnd), 60_000);
    expect(c.events('r1', other).map((e) => e.type)).toEqual(['chunk', 'done']);
    expect(c.events()).toEqual([]);
  });

  it('a window that goes away takes its question with it; nothing is pushed to it', async () => {
    const win = await c.h.openWindow('main');
    const other = c.h.page(win);
    c.answer(late(10_000));
    c.ask('r1', 'Salut', {}, other);
    await pumpUntil(() => c.rounds().length === 1, 60_000);
    expect(activeChats.has('r1')).toBe(true);
    win.destroy();
    // Long before its answer's head: the question was stopped, not answered.
    await pump(100);
    expect(activeChats.size).toBe(0);
    await pump(20_000);
    expect(c.remote.inFlight()).toBe(0);
    expect(c.rounds()).toHaveLength(1);
  });
});

describe('Stop', () => {
  it('a stop of an unknown id does nothing; the running question ends as it would', async () => {
    c.answer(late(5000));
    c.ask('r1');
    await pumpUntil(() => c.rounds().length === 1, 60_000);
    c.stop('autre');
    c.stop(undefined);
    c.stop({ requestId: 'r1' });
    expect(await c.untilEnd('r1')).toMatchObject({ type: 'done' });
    expect(c.events('r1').map((e) => e.type)).toEqual(['chunk', 'done']);
  });

  it('a second start under a running id is ignored with one line, and the first stays stoppable', async () => {
    c.answer(late(30_000), TEXT);
    c.ask('r1');
    await pumpUntil(() => c.rounds().length === 1, 60_000);
    c.ask('r1', 'Autre question');
    await pump(2000);
    expect(warnings(/déjà en cours/)).toHaveLength(1);
    c.stop('r1');
    expect(await c.untilEnd('r1')).toMatchObject({ type: 'done' });
    await pump(40_000);
    expect(c.events('r1').map((e) => e.type)).toEqual(['done']);
    expect(c.rounds()).toHaveLength(1);
    expect(activeChats.size).toBe(0);
  });

  it('a fourth running question of one window is ignored with one line; a stopped one frees its place', async () => {
    c.answer(late(40_000), late(40_000), late(40_000), TEXT);
    // One after the other: three context readings at once would overflow the agent link's queue.
    for (const [i, id] of ['r1', 'r2', 'r3'].entries()) {
      c.ask(id);
      await pumpUntil(() => c.rounds().length === i + 1, 30_000);
    }
    c.ask('r4');
    await pump(2000);
    expect(c.events('r4')).toEqual([]);
    expect(c.rounds()).toHaveLength(3);
    expect(warnings(/questions en cours pour cette fenêtre/)).toHaveLength(1);

    c.stop('r1');
    await c.untilEnd('r1');
    c.ask('r5');
    expect(await c.untilEnd('r5')).toMatchObject({ type: 'done' });
    for (const id of ['r2', 'r3']) c.stop(id);
    for (const id of ['r2', 'r3']) expect(await c.untilEnd(id)).toMatchObject({ type: 'done' });
    expect(activeChats.size).toBe(0);
  });

  it('a start may reuse the id of a stopped question; the stopped one then removes nothing', async () => {
    c.answer(late(20_000), late(5000));
    c.ask('r1');
    await pumpUntil(() => c.rounds().length === 1, 60_000);
    c.stop('r1');
    c.ask('r1', 'Encore');
    await pumpUntil(() => c.rounds().length === 2, 60_000);
    expect(activeChats.has('r1')).toBe(true);
    await pumpUntil(() => c.events('r1').filter(isEnd).length === 2, 60_000);
    expect(c.events('r1').map((e) => e.type)).toEqual(['done', 'chunk', 'done']);
    expect(activeChats.size).toBe(0);
  });
});
