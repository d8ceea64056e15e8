// One long model round as the question loop reads it: 20,000 events (about 2.4 MB of event stream,
// each event with its `event:` line; mostly word-sized text deltas with accents and emoji, a
// reasoning block, a tool call whose input comes in pieces), cut into the 16 KiB chunks a socket
// hands over, decoded, split into events and folded into the round's blocks. Figures: events per
// second and the heap the reading holds at its peak.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe } from 'vitest';
import { sse } from '@platform/remote';
import {
  appliquerEvenement,
  finirManche,
  nouvelleManche,
  nouvelleQuestion,
} from '../src/main/services/assistant/assistant-round.logic';
import { creerLecteurSse } from '../src/main/services/assistant/assistant-sse.logic';

const EVENTS = 20_000;
const CHUNK = 16 * 1024;
const LABELS = { search: 'Recherche web :', fetch: 'Lecture :' };
const WORDS = [
  ' La',
  ' tempé',
  'rature',
  ' du',
  ' processeur',
  ' reste',
  ' élevée',
  ' ☀️',
  ' en',
  ' jeu',
  ',',
  ' 😀',
];

function round(): Buffer {
  const events: sse.SseEvent[] = [sse.messageStart()];
  events.push(...sse.thinkingBlock(0, 'Je relis le contexte avant de répondre.', 'sig'.repeat(20)));
  events.push({ type: 'content_block_start', index: 1, content_block: { type: 'text', text: '' } });
  const tool = ['{"section":', '"tout",', '"detail":', 'true}'];
  // Start, stop and the tool's events around the text deltas, so the total is exactly EVENTS.
  const deltas = EVENTS - events.length - 1 - (2 + tool.length) - 2;
  for (let i = 0; i < deltas; i += 1) {
    // Word-sized pieces, as the model writes them.
    const text = WORDS[i % WORDS.length]!;
    events.push({ type: 'content_block_delta', index: 1, delta: { type: 'text_delta', text } });
  }
  events.push({ type: 'content_block_stop', index: 1 });
  events.push({
    type: 'content_block_start',
    index: 2,
    content_block: { type: 'tool_use', id: 't1', name: 'get_startup', input: {} },
  });
  for (const piece of tool)
    events.push({
      type: 'content_block_delta',
      index: 2,
      delta: { type: 'input_json_delta', partial_json: piece },
    });
  events.push({ type: 'content_block_stop', index: 2 });
  events.push(...sse.messageEnd('tool_use', { output_tokens: 30_000 }));
  if (events.length !== EVENTS) throw new Error(`${events.length} events`);
  return Buffer.from(events.map(sse.eventText).join(''), 'utf8');
}

const BODY = round();
const CHUNKS: Buffer[] = [];
for (let at = 0; at < BODY.length; at += CHUNK) CHUNKS.push(BODY.subarray(at, at + CHUNK));

/** Reads the whole round; answers the number of events folded. */
function lireManche(onChunk?: () => void): number {
  const q = nouvelleQuestion('claude-sonnet-5-5');
  const m = nouvelleManche();
  const lecteur = creerLecteurSse();
  let n = 0;
  const fold = (events: unknown[]) => {
    for (const event of events) {
      appliquerEvenement(q, m, event, LABELS);
      n += 1;
    }
  };
  for (const chunk of CHUNKS) {
    fold(lecteur.pousser(chunk).evenements);
    onChunk?.();
  }
  fold(lecteur.finir().evenements);
  finirManche(q, m);
  return n;
}

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
gc();
const base = process.memoryUsage().heapUsed;
let peak = base;
const t0 = performance.now();
const folded = lireManche(() => {
  peak = Math.max(peak, process.memoryUsage().heapUsed);
});
const ms = performance.now() - t0;
if (folded !== EVENTS) throw new Error(`${folded} events folded`);
console.log(
  `[bench] one round of ${EVENTS} events, ${(BODY.length / 1e6).toFixed(2)} MB in ${CHUNKS.length} chunks: ` +
    `${Math.round(EVENTS / (ms / 1000)).toLocaleString('en')} events/s on a cold run, ` +
    `heap peak ${((peak - base) / 1024 ** 2).toFixed(1)} MiB above the start`,
);

describe(`a ${(BODY.length / 1e6).toFixed(1)} MB round of ${EVENTS} events in ${CHUNK / 1024} KiB chunks`, () => {
  bench('decode, split and fold into the round', () => {
    lireManche();
  });
});
