// Page-supplied text bound for a log line.

// C0 and C1 controls, DEL, and the Unicode line and paragraph separators.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROLS = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/g;

/**
 * A text that came from a page, made safe to put into a log line: control characters and line
 * breaks become spaces, so it can never forge a line or a tag of its own. Non-texts are shown in
 * their text form.
 */
export function singleLine(text: unknown): string {
  let s: string;
  try {
    s = typeof text === 'string' ? text : String(text);
  } catch {
    s = Object.prototype.toString.call(text);
  }
  return s.replace(CONTROLS, ' ');
}
