// The release notes of an available version, as the manifest carries them (Markdown written in
// French): headings sort the bullets into new features and fixes, and each bullet is cleaned of
// what only makes sense on the source host (links, hashes, issue numbers).

export interface ReleaseNotesContent {
  nouveautes: string[];
  correctifs: string[];
}

const HEADING = /^#{1,6}\s+(.+)$/;
const FIX_WORDS = /fix|bug|correction|correctif|corrig/i;
const BULLET = /^[-*]\s+(.+)$/;

const LEADING_BOLD_LABEL = /^\*\*[^*]*:\*\*\s*/;
const BOLD = /\*\*([^*]+)\*\*/g;
const INLINE_CODE = /`([^`]*)`/g;
const LINK = /\[([^\]]*)\]\([^)]*\)/g;
const BARE_ADDRESS = /https?:\/\/\S*/g;
const COMMIT_HASH = /\s*\(\s*[0-9a-f]{6,40}\s*\)/gi;
const ISSUE_REFERENCE = /\s*\(#\d+\)/g;
const EMPTY_PARENTHESES = /\(\s*\)/g;
const WHITE_RUNS = /\s{2,}/g;
const TRAILING_PUNCTUATION = /[,;:\s]+$/;
const ONLY_HASH = /^[0-9a-f]{6,40}$/i;

const NBSP = '\u00a0';

/** French typography: a no-break space inside « » and before ? ! : ; where a space was typed. */
export function frenchSpacing(text: string): string {
  return text
    .replace(/«\s+/g, `«${NBSP}`)
    .replace(/\s+»/g, `${NBSP}»`)
    .replace(/\s+([?!:;])/g, `${NBSP}$1`);
}

/** One bullet's text made readable, or null when nothing worth showing is left. */
export function cleanReleaseNoteItem(text: string): string | null {
  let s = text.trim();
  s = s.replace(LEADING_BOLD_LABEL, '');
  s = s.replace(BOLD, '$1').replace(INLINE_CODE, '$1');
  s = s.replace(LINK, '$1');
  s = s.replace(BARE_ADDRESS, '');
  s = s.replace(COMMIT_HASH, '').replace(ISSUE_REFERENCE, '').replace(EMPTY_PARENTHESES, '');
  s = s.replace(WHITE_RUNS, ' ').replace(TRAILING_PUNCTUATION, '').trim();
  if (s.length < 4 || ONLY_HASH.test(s)) return null;
  return frenchSpacing(s.charAt(0).toUpperCase() + s.slice(1));
}

/** The most of a body read: notes of a release, never a page's worth of work per render. */
export const NOTES_MAX_CHARS = 20_000;

/** A text body, or a list's texts joined; nothing else of the list is read (it may be anything). */
function bodyText(body: unknown): string {
  const text = Array.isArray(body)
    ? body.filter((line): line is string => typeof line === 'string').join('\n')
    : typeof body === 'string'
      ? body
      : '';
  return text.slice(0, NOTES_MAX_CHARS);
}

/** The new features and the fixes of a notes body (a text or a list of lines). */
export function parseReleaseNotes(body: unknown): ReleaseNotesContent {
  const content: ReleaseNotesContent = { nouveautes: [], correctifs: [] };
  let group = content.nouveautes;
  for (const raw of bodyText(body).split(/\r?\n/)) {
    const line = raw.trim();
    const heading = HEADING.exec(line);
    if (heading) {
      group = FIX_WORDS.test(heading[1] ?? '') ? content.correctifs : content.nouveautes;
      continue;
    }
    const bullet = BULLET.exec(line);
    if (!bullet) continue;
    const item = cleanReleaseNoteItem(bullet[1] ?? '');
    if (item !== null) group.push(item);
  }
  return content;
}
