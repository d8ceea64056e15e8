// The inline reading of one line of an answer: links, bare addresses, inline code, bold and italic,
// nothing nested. While the answer streams, the line's unfinished tail is read as what it is
// becoming (an opened bold shows bold), and a link still arriving shows only its label. Pure.

export type InlineToken =
  | { kind: 'text'; text: string }
  | { kind: 'code'; text: string }
  | { kind: 'strong'; text: string }
  | { kind: 'em'; text: string }
  | { kind: 'link'; label: string; url: string };

const TRAILING_PUNCT = /[.,;:!?»]+$/;

function schemeLength(line: string, i: number): number {
  if (line.charCodeAt(i) !== 104 /* h */) return 0;
  if (line.startsWith('https://', i)) return 8;
  if (line.startsWith('http://', i)) return 7;
  return 0;
}

const WHITE = /\s/;
const isWhite = (c: number) =>
  c === 32 || (c >= 9 && c <= 13) || (c > 127 && WHITE.test(String.fromCharCode(c)));
const BARE_STOPS = new Set(['<', '>', '(', ')', '[', ']', '"', "'"].map((c) => c.charCodeAt(0)));

/**
 * The next position at or after `from` whose character `isStop` accepts (the line's length when
 * there is none). Asked again from further on, it reuses its last answer while that still lies
 * ahead, so that a line full of openers without closers is still read in one pass.
 */
function seeker(line: string, isStop: (code: number) => boolean): (from: number) => number {
  let scannedFrom = Number.POSITIVE_INFINITY;
  let found = -1;
  return (from) => {
    if (from >= scannedFrom && found >= from) return found;
    let i = from;
    while (i < line.length && !isStop(line.charCodeAt(i))) i++;
    scannedFrom = from;
    found = i;
    return i;
  };
}

interface Found {
  token: InlineToken;
  end: number;
}

function tokenize(line: string): { tokens: InlineToken[]; restStart: number } {
  const closeBracket = seeker(line, (c) => c === 93);
  const urlStop = seeker(line, (c) => c === 41 || isWhite(c));
  const bareStop = seeker(line, (c) => isWhite(c) || BARE_STOPS.has(c));
  const backtick = seeker(line, (c) => c === 96);
  const star = seeker(line, (c) => c === 42);

  const tryAt = (i: number): Found | null => {
    const code = line.charCodeAt(i);
    // Only these characters open a token.
    if (code !== 91 && code !== 104 && code !== 96 && code !== 42) return null;
    const ch = line[i];
    if (ch === '[') {
      const close = closeBracket(i + 1);
      if (close > i + 1 && line[close + 1] === '(' && schemeLength(line, close + 2) > 0) {
        const end = urlStop(close + 2);
        if (line[end] === ')') {
          return {
            token: { kind: 'link', label: line.slice(i + 1, close), url: line.slice(close + 2, end) },
            end: end + 1,
          };
        }
      }
    }
    const scheme = schemeLength(line, i);
    if (scheme > 0) {
      const end = bareStop(i + scheme);
      if (end > i + scheme) {
        const raw = line.slice(i, end);
        const url = raw.replace(TRAILING_PUNCT, '');
        // Punctuation that ends a sentence is not part of the address; it follows the link as text.
        return { token: { kind: 'link', label: url, url }, end: i + url.length };
      }
    }
    if (ch === '`') {
      const close = backtick(i + 1);
      if (close > i + 1 && close < line.length) {
        return { token: { kind: 'code', text: line.slice(i + 1, close) }, end: close + 1 };
      }
    }
    if (ch === '*') {
      if (line[i + 1] === '*') {
        const close = star(i + 2);
        if (close > i + 2 && line[close + 1] === '*') {
          return { token: { kind: 'strong', text: line.slice(i + 2, close) }, end: close + 2 };
        }
      }
      const close = star(i + 1);
      if (close > i + 1 && close < line.length) {
        return { token: { kind: 'em', text: line.slice(i + 1, close) }, end: close + 1 };
      }
    }
    return null;
  };

  const tokens: InlineToken[] = [];
  let plainFrom = 0;
  let i = 0;
  while (i < line.length) {
    const found = tryAt(i);
    if (!found) {
      i++;
      continue;
    }
    if (i > plainFrom) tokens.push({ kind: 'text', text: line.slice(plainFrom, i) });
    tokens.push(found.token);
    i = found.end;
    plainFrom = i;
  }
  return { tokens, restStart: plainFrom };
}

// "[" then a label, optionally "](" and the start of an address, up to the end of the line.
const UNFINISHED_LINK = /^\[([^\]]*)(?:\]\([^)]*)?$/;

/** The unclosed "**" or backtick of a streaming tail: the first one after which none follows. */
function unclosedMarker(rest: string): { at: number; kind: 'strong' | 'code' } | null {
  let lastMarkChar = -1;
  for (let j = rest.length - 1; j >= 0; j--) {
    if (rest[j] === '*' || rest[j] === '`') {
      lastMarkChar = j;
      break;
    }
  }
  // Only the last marker character can open a tail with no "*" or backtick after it.
  if (lastMarkChar < 0) return null;
  if (rest[lastMarkChar] === '`') return { at: lastMarkChar, kind: 'code' };
  if (lastMarkChar > 0 && rest[lastMarkChar - 1] === '*') return { at: lastMarkChar - 1, kind: 'strong' };
  return null;
}

/** The inline tokens of one line; `partial` reads its tail as still arriving. */
export function readInline(line: string, partial = false): InlineToken[] {
  let body = line;
  let tailLabel: string | null = null;
  if (partial) {
    const open = line.lastIndexOf('[');
    if (open >= 0) {
      const m = UNFINISHED_LINK.exec(line.slice(open));
      if (m) {
        body = line.slice(0, open);
        tailLabel = m[1] as string;
      }
    }
  }
  const { tokens, restStart } = tokenize(body);
  const rest = body.slice(restStart);
  const marker = partial ? unclosedMarker(rest) : null;
  if (marker) {
    const before = rest.slice(0, marker.at);
    const after = rest.slice(marker.at + (marker.kind === 'strong' ? 2 : 1));
    if (before !== '') tokens.push({ kind: 'text', text: before });
    if (after !== '') tokens.push({ kind: marker.kind, text: after });
  } else if (rest !== '') {
    tokens.push({ kind: 'text', text: rest });
  }
  if (tailLabel !== null && tailLabel !== '') tokens.push({ kind: 'text', text: tailLabel });
  return tokens;
}
