// One reveal frame of the assistant page in Chromium with 100 turns on screen (50 questions and
// their formatted answers) while a 10,000-character answer streams: the frame's reveal step, the
// drawing of the streaming bubble (its whole text read again) and the layout. The page is built as
// the application ships it (React's production build). Prints p50, p95 and the largest frame.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import type { AiChatTurn, AiConversationRecord } from '@shared/types';
import { startRendererPages, type RendererPages } from '../tests/helpers/renderer-pages';

const ANSWER = [
  '## Température du processeur',
  '',
  'Ton processeur monte à **82 °C** en jeu, ce qui reste *normal* pour un `Ventirad tour`.',
  '',
  '| Capteur | Max |',
  '| --- | ---: |',
  '| CPU Package | 82 °C |',
  '| GPU | 74 °C |',
  '',
  '- Alimentation : **750 W**, suffisante.',
  '- Disque système : 61 % occupé.',
].join('\n');

let STREAM = '';
while (STREAM.length < 10_000)
  STREAM += `${ANSWER}\n\nEt encore un paragraphe de détails sur la machine et ses mesures.\n\n`;
STREAM = STREAM.slice(0, 10_000);

const turns: AiChatTurn[] = [];
for (let i = 0; i < 50; i += 1) {
  turns.push({ id: `u${i}`, role: 'user', text: `Question ${i} sur la machine ?` });
  turns.push({ id: `a${i}`, role: 'assistant', text: ANSWER, tools: ['Températures'] });
}
const RECORD: AiConversationRecord = {
  id: 'c1',
  title: 'Longue',
  createdAt: 0,
  updatedAt: 0,
  messages: turns,
};

type BenchWindow = {
  __frames: number[];
  __fixture: { setSeed(seed: unknown): void };
  __bridge: {
    calls: { channel: string; args: unknown[] }[];
    push(channel: string, ...args: unknown[]): void;
  };
};

/** Times every animation-frame callback with the render it caused and the layout after it. */
function installFrameTimer(): void {
  const w = window as unknown as BenchWindow;
  w.__frames = [];
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      const t0 = performance.now();
      callback(time);
      // React commits a store update in a microtask queued during the callback, before this one.
      queueMicrotask(() => {
        void document.body.offsetHeight;
        w.__frames.push(performance.now() - t0);
      });
    });
}

let pages: RendererPages | null = null;
let page: Page | null = null;
const samples: number[] = [];
let warmedUp = false;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

beforeAll(async () => {
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    pages = await startRendererPages('tests/renderer/assistant');
  } finally {
    process.env.NODE_ENV = env;
  }
  const opened = await pages.open({
    hash: '#page',
    ready: '.as-dock',
    storage: { 'teskar:language': 'fr' },
    context: { viewport: { width: 1728, height: 936 } },
    answers: { 'ai-conv:list': [], 'ai-conv:save': true, 'ai-conv:get': RECORD },
    setup: async (p) => {
      await p.addInitScript(installFrameTimer);
    },
  });
  page = opened.page;
  await page.evaluate(() =>
    (window as unknown as BenchWindow).__fixture.setSeed({ token: 1, conversationId: 'c1' }),
  );
  await page.locator('[data-turn="a49"] .as-actions').waitFor();
});

afterAll(async () => {
  if (samples.length > 0) {
    console.log(
      `reveal frame, 100 turns, 10 000 caractères : p50 ${percentile(samples, 50).toFixed(2)} ms, p95 ${percentile(samples, 95).toFixed(2)} ms, max ${Math.max(...samples).toFixed(2)} ms (${samples.length} images)`,
    );
  }
  await pages?.close();
});

/** Regenerates the last answer, streams 10,000 characters in 100-character chunks, waits the end. */
async function revealOnce(p: Page): Promise<number[]> {
  await p.getByRole('button', { name: 'Régénérer' }).click();
  return p.evaluate(async (text) => {
    const w = window as unknown as BenchWindow;
    const start = [...w.__bridge.calls].reverse().find((c) => c.channel === 'assistant:chat-start');
    const requestId = (start!.args[0] as { requestId: string }).requestId;
    w.__frames = [];
    for (let i = 0; i < text.length; i += 100) {
      w.__bridge.push('assistant:chat-event', { requestId, type: 'chunk', text: text.slice(i, i + 100) });
      await new Promise((ok) => setTimeout(ok, 10));
    }
    w.__bridge.push('assistant:chat-event', {
      requestId,
      type: 'done',
      usage: {
        input_tokens: 1,
        output_tokens: 1,
        cache_creation_input_tokens: 0,
        cache_read_input_tokens: 0,
      },
      model: 'claude-sonnet-5-5',
    });
    while (document.querySelector('[aria-label="Arrêter"]')) await new Promise((ok) => setTimeout(ok, 20));
    return w.__frames;
  }, STREAM);
}

describe('the assistant page in Chromium', () => {
  bench(
    'a 10,000-character answer revealed under 100 turns',
    async () => {
      const frames = await revealOnce(page!);
      // The warm-up run is not counted.
      if (warmedUp) samples.push(...frames);
      warmedUp = true;
    },
    { iterations: 5, warmupIterations: 1 },
  );
});
