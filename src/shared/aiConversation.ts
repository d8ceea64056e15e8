// Bounds of an assistant conversation, shared by the main process and the page, and the one way
// to cut a text for the model or the store.

/** Characters (UTF-16 code units) of one turn. */
export const MAX_TEXT = 32000;
/** Turns of one conversation, and of the history sent to the model. */
export const MAX_MESSAGES = 400;

/**
 * The first `n` UTF-16 units of `text`, one fewer when the cut would end on the first half of a
 * surrogate pair, so a cut never leaves half a character behind.
 */
export function cutText(text: string, n: number): string {
  const limit = Math.max(0, Math.trunc(n));
  if (text.length <= limit) return text;
  const end = limit > 0 && isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return text.slice(0, end);
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
