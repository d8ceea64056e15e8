// Inline tags of the translation tables: `<hl>…</hl>` and `<b>…</b>`, never nested, always closed.
// Values are kept out of the parse, so a value can never open a tag or inject markup.

export type TagName = 'hl' | 'b';

export interface TaggedSegment {
  tag: TagName | null;
  text: string;
}

const PAIR = /<(hl|b)>([\s\S]*?)<\/\1>/g;

/** Splits a text into plain runs and tagged runs; anything that is not a closed pair stays text. */
export function parseTagged(text: string): TaggedSegment[] {
  const out: TaggedSegment[] = [];
  let at = 0;
  for (const m of text.matchAll(PAIR)) {
    const start = m.index ?? 0;
    if (start > at) out.push({ tag: null, text: text.slice(at, start) });
    out.push({ tag: m[1] as TagName, text: m[2] ?? '' });
    at = start + m[0].length;
  }
  if (at < text.length) out.push({ tag: null, text: text.slice(at) });
  return out;
}

// Private-use characters never found in the tables.
const OPEN = '\uE000';
const CLOSE = '\uE001';
const MARK = /\uE000(\d+)\uE001/g;

export type TagValues = Readonly<Record<string, string | number>>;

/**
 * Values as the translate function is to receive them: numbers as they are (plural choice and
 * number interpolation need them), every text replaced by a marker to be restored after parsing.
 */
export function shieldValues(values: TagValues | undefined): {
  shielded: Record<string, string | number>;
  texts: string[];
} {
  const texts: string[] = [];
  const shielded: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(values ?? {})) {
    if (typeof value === 'number') shielded[key] = value;
    else {
      shielded[key] = `${OPEN}${texts.length}${CLOSE}`;
      texts.push(value);
    }
  }
  return { shielded, texts };
}

/** Puts the shielded texts back into one parsed run. */
export function restoreValues(run: string, texts: readonly string[]): string {
  return run.replace(MARK, (whole, i: string) => texts[Number(i)] ?? whole);
}
