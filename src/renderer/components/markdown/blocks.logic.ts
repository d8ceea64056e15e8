// The block reading of an assistant answer: a small, line-based subset of Markdown, read again in
// full at every render, in one pass over the lines. Any text gives some list of blocks; nothing in
// it fails. Pure: no I/O.
import { parseAckSpec, parseFormSpec, type AckSpec, type FormSpec } from './cards.logic';

interface Positioned {
  /** Index of the block's first line: its identity in the answer. */
  start: number;
}

/**
 * `start` is joined to every member of the union, so it can be read without first testing `kind`;
 * the other properties need that test.
 */
export type Block = Positioned &
  (
    | { kind: 'ack'; spec: AckSpec }
    | { kind: 'form'; spec: FormSpec }
    | { kind: 'formPreparing' }
    | { kind: 'code'; code: string; lang: string }
    | { kind: 'table'; header: string[]; rows: string[][] }
    | { kind: 'rule' }
    | { kind: 'quote'; text: string }
    | { kind: 'heading'; level: 1 | 2 | 3; text: string }
    | { kind: 'bullets'; items: string[] }
    | { kind: 'numbered'; items: string[] }
    | { kind: 'paragraph'; lines: string[] }
  );

export interface ReadBlocks {
  blocks: Block[];
  /** The text's last line belongs to the last block, a paragraph: a streaming caret goes inside it. */
  endsInParagraph: boolean;
}

/**
 * trim also removes a carriage return, so an empty line of a CRLF text counts as blank.
 */
const isBlank = (line: string) => line.trim() === '';
/**
 * The same test opens and closes a block, so a line such as "```sh" inside an open block closes
 * it.
 */
const isFence = (line: string) => line.trim().startsWith('```');
/**
 * `[\s\S]*` is needed because `.` matches neither a carriage return nor U+2028: with `.*`, "#
 * Titre\r" would no longer be a heading. A fourth "#" fails the white space test.
 */
const HEADING = /^(#{1,3})\s+([\s\S]*)$/;
/**
 * The white space after the marker is required, which keeps "**gras**" and "---" from being list
 * items.
 */
const BULLET = /^\s*[-*]\s+([\s\S]*)$/;
const NUMBERED = /^\s*\d+\.\s+([\s\S]*)$/;
const QUOTE = /^\s*>/;
const RULE = /^\s*(?:-{3,}|\*{3,}|_{3,})\s*$/;
const SEPARATOR = /^[\s|:-]*$/;

/**
 * SEPARATOR alone would accept an empty line; asking for both characters rules that out and leaves
 * "---" to the rule test.
 */
const isSeparator = (line: string) => line.includes('|') && line.includes('-') && SEPARATOR.test(line.trim());

/**
 * One outer pipe goes on each side, and empty inner cells stay: "| a | | b |" gives "a", "" and
 * "b".
 */
function cells(line: string): string[] {
  let row = line.trim();
  if (row.startsWith('|')) row = row.slice(1);
  if (row.endsWith('|')) row = row.slice(0, -1);
  return row.split('|').map((c) => c.trim());
}

/** Lines that end a paragraph; table and rule lines do not. */
function endsParagraph(line: string): boolean {
  return (
    isBlank(line) ||
    isFence(line) ||
    HEADING.test(line) ||
    BULLET.test(line) ||
    NUMBERED.test(line) ||
    QUOTE.test(line)
  );
}

/** Gathers list items from `i`; a single blank line between two items does not end the list. */
function gatherItems(lines: readonly string[], i: number, marker: RegExp): { items: string[]; next: number } {
  const items: string[] = [];
  while (i < lines.length) {
    const line = lines[i] as string;
    const m = marker.exec(line);
    if (m) {
      items.push(m[1] as string);
      i++;
      continue;
    }
    // Undefined on the last line, so a trailing blank line ends the list. With two blank lines in
    // a row the line after the first is no item, so the list ends there too.
    const after = lines[i + 1];
    if (isBlank(line) && after !== undefined && marker.test(after)) {
      i++;
      continue;
    }
    break;
  }
  // `next` is the first line outside the list. The caller has already matched line `i`, so at
  // least one item is taken and reading moves on.
  return { items, next: i };
}

export function readBlocks(text: string): ReadBlocks {
  // Only line feeds split: a carriage return stays at the end of its line, and an empty text gives
  // one blank line.
  const lines = text.split('\n');
  const blocks: Block[] = [];
  let endsInParagraph = false;
  let i = 0;
  // Each branch must move `i` forward, or the loop would not end. The fence comes first so that
  // its body is not read as Markdown; the table comes before quotes and lists, so "- a | b" above
  // a separator line is a header.
  while (i < lines.length) {
    const line = lines[i] as string;
    const start = i;

    if (isFence(line)) {
      const info = line.trim().slice(3).trim().toLowerCase();
      let end = i + 1;
      while (end < lines.length && !isFence(lines[end] as string)) end++;
      const closed = end < lines.length;
      const body = lines.slice(i + 1, end);
      // Past the closing fence, or at the end of the text when there is none. It is set before the
      // branches below, since some of them add no block.
      i = closed ? end + 1 : end;
      if (info === 'teskar-ack') {
        const spec = closed ? parseAckSpec(body.join('\n')) : null;
        if (spec) blocks.push({ start, kind: 'ack', spec });
      } else if (info === 'teskar-form') {
        if (!closed) blocks.push({ start, kind: 'formPreparing' });
        else {
          const spec = parseFormSpec(body.join('\n'));
          if (spec) blocks.push({ start, kind: 'form', spec });
        }
      } else {
        blocks.push({ start, kind: 'code', code: body.join('\n'), lang: info });
      }
      continue;
    }

    // Undefined on the last line: a header whose separator has not arrived yet is read as a
    // paragraph until the next render.
    const next = lines[i + 1];
    if (line.includes('|') && next !== undefined && isSeparator(next)) {
      const header = cells(line);
      const rows: string[][] = [];
      i += 2;
      while (i < lines.length && (lines[i] as string).includes('|') && !isBlank(lines[i] as string)) {
        rows.push(cells(lines[i] as string));
        i++;
      }
      blocks.push({ start, kind: 'table', header, rows });
      continue;
    }

    if (RULE.test(line)) {
      blocks.push({ start, kind: 'rule' });
      i++;
      continue;
    }

    if (QUOTE.test(line)) {
      const parts: string[] = [];
      while (i < lines.length && QUOTE.test(lines[i] as string)) {
        parts.push((lines[i] as string).replace(/^\s*>\s?/, ''));
        i++;
      }
      blocks.push({ start, kind: 'quote', text: parts.join(' ') });
      continue;
    }

    const heading = HEADING.exec(line);
    if (heading) {
      // The cast holds because the pattern captures one to three "#".
      const level = (heading[1] as string).length as 1 | 2 | 3;
      blocks.push({ start, kind: 'heading', level, text: heading[2] as string });
      i++;
      continue;
    }

    // No line matches both patterns: after the white space one wants "-" or "*", the other a
    // digit.
    if (BULLET.test(line) || NUMBERED.test(line)) {
      const kind = BULLET.test(line) ? 'bullets' : 'numbered';
      const { items, next: after } = gatherItems(lines, i, kind === 'bullets' ? BULLET : NUMBERED);
      blocks.push({ start, kind, items });
      i = after;
      continue;
    }

    if (isBlank(line)) {
      i++;
      continue;
    }

    // The first line is taken without a test, as the branches above have handled every line that
    // ends a paragraph.
    const paragraph: string[] = [line];
    i++;
    // Table and rule lines are taken in here, although they open their own block when read at the
    // top of the loop; they need a blank line or another block before them.
    while (i < lines.length && !endsParagraph(lines[i] as string)) {
      paragraph.push(lines[i] as string);
      i++;
    }
    blocks.push({ start, kind: 'paragraph', lines: paragraph });
    // No reset is needed: once a paragraph has reached the end, the loop stops and no block can
    // follow.
    if (i === lines.length) endsInParagraph = true;
  }
  return { blocks, endsInParagraph };
}
