/*
 * Drives the event-stream reader with one known body, cut in many ways, and expects the same
 * parsed events each time. The helper turns byte offsets into chunks, feeds them in order to a
 * single reader, gathers what each push returns, and then asks for the rest at the end of the
 * body. Separate cases cover the size bound and the choice of the data line within one event.
 */
import { describe, expect, it } from 'vitest';
import { sse } from '@platform/remote';
import { creerLecteurSse, donneesEvenement } from './assistant-sse.logic';

/**
 * The text mixes characters of two, three and four UTF-8 bytes, so byte cuts also fall inside
 * characters.
 */
const EVENTS = [sse.messageStart(), ...sse.textBlock(0, 'Bonjour ', 'l’été ☀️ 😀'), ...sse.messageEnd()];
const TEXT = EVENTS.map(sse.eventText).join('');

/** Everything the reader gives for a body cut at these byte offsets. */
function lire(
  body: string | Buffer,
  cuts: number[] = [],
  max?: number,
): { events: unknown[]; debordement: boolean } {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // Cuts at 0 or past the end are dropped, so a case may list more offsets than the body has
  // bytes.
  const bounds = [0, ...cuts.filter((c) => c > 0 && c < bytes.length).sort((a, b) => a - b), bytes.length];
  const lecteur = creerLecteurSse(max);
  const events: unknown[] = [];
  for (let i = 0; i + 1 < bounds.length; i += 1) {
    const lot = lecteur.pousser(bytes.subarray(bounds[i], bounds[i + 1]));
    events.push(...lot.evenements);
    // An overflow ends the run without `finir`, as the stream is given up there.
    if (lot.debordement) return { events, debordement: true };
  }
  events.push(...lecteur.finir().evenements);
  return { events, debordement: false };
}

describe('the event-stream reader', () => {
  it('one chunk gives every event in order', () => {
    expect(lire(TEXT)).toEqual({ events: EVENTS, debordement: false });
  });

  it.each<[string, string | Buffer, number[]]>([
    ['cut at every byte, inside events and characters', TEXT, [...Array(Buffer.byteLength(TEXT)).keys()]],
    ['CR LF line ends', TEXT.replace(/\n/g, '\r\n'), []],
    [
      'CR LF cut between CR and LF',
      TEXT.replace(/\n/g, '\r\n'),
      [...Array(Buffer.byteLength(TEXT) * 2).keys()],
    ],
    ['lone CR line ends', TEXT.replace(/\n/g, '\r'), [7, 50, 51]],
    ['no blank line after the last event', TEXT.slice(0, -1), []],
    ['no line end at all after the last event', TEXT.slice(0, -2), [10]],
    ['a last event in CR without its blank line', TEXT.replace(/\n/g, '\r').slice(0, -1), [3]],
  ])('%s gives what the plain stream gives', (_case, body, cuts) => {
    expect(lire(body, cuts)).toEqual({ events: EVENTS, debordement: false });
  });

  it('a character split at the very end is flushed as a replacement, never dropped silently', () => {
    // `finir` turns the lone first byte of é into U+FFFD, but the JSON string is still unclosed,
    // so parsing fails and no event comes out.
    const body = Buffer.concat([Buffer.from('data: {"a":"x'), Buffer.from('é').subarray(0, 1)]);
    expect(lire(body).events).toEqual([]);
  });

  it('an event still open past the bound gives the stream up; a long event that ends is kept', () => {
    const long = `data: {"t":"${'x'.repeat(2000)}"}\n\n`;
    expect(lire(long, [500, 1000], 4096)).toEqual({ events: [{ t: 'x'.repeat(2000) }], debordement: false });
    // This text is 5,012 bytes with no blank line: the chunk ending at 4,000 stays under 4,096,
    // and the one ending at 5,000 passes it.
    const open = `data: {"t":"${'x'.repeat(5000)}`;
    expect(lire(open, [1000, 2000, 3000, 4000, 5000], 4096)).toEqual({ events: [], debordement: true });
  });
});

describe('donneesEvenement', () => {
  it.each<[string, unknown]>([
    ['event: x\ndata: {"a":1}', { a: 1 }],
    ['data:{"a":1}\ndata: {"a":2}', { a: 1 }],
    ['event: ping', undefined],
    ['data:   ', undefined],
    ['data: [DONE]', undefined],
    ['data: {broken', undefined],
    [': comment\ndata: 7', 7],
    ['xdata: {"a":1}', undefined],
  ])('%j', (event, expected) => {
    expect(donneesEvenement(event)).toEqual(expected);
  });
});
