// Warnings about a command shown in an answer: one that downloads and runs a program at once, one
// that hides invisible characters, one that uses look-alike letters of another alphabet. They only
// warn; nothing here ever runs anything. Pure.

export type RiskFlag = 'telechargeExecute' | 'invisible' | 'homoglyphe';

// A whole word is bounded by anything but a letter, a digit or an underscore.
const B = '(?<![\\p{L}\\p{N}_])';
const E = '(?![\\p{L}\\p{N}_])';
const rx = (source: string) => new RegExp(source, 'iu');

const DOWNLOAD_WORDS =
  'iwr|irm|curl\\.exe|curl|wget|invoke-webrequest|invoke-restmethod|start-bitstransfer|downloadstring|' +
  'downloadfile|downloaddata|net\\.webclient|bitsadmin|certutil';
const DOWNLOAD_WORD = rx(`${B}(?:${DOWNLOAD_WORDS})${E}`);
const WEB_ADDRESS = rx('https?://');

const POWERSHELL = `${B}(?:powershell|pwsh)(?:\\.exe)?${E}`;
// Whitespace that stays on the line.
const SP = '[^\\S\\n]';

const RUNS_DOWNLOADED = [
  rx(`\\|\\s*${B}(?:iex|invoke-expression|sh|bash|zsh|cmd\\.exe|cmd|powershell\\.exe|powershell|pwsh)${E}`),
  rx(`${B}(?:iex|invoke-expression)${E}`),
  rx('\\[scriptblock\\]::create'),
  rx(
    `${POWERSHELL}[^\\n]*?${SP}` +
      `(?:[-/\u2013\u2014]c(?:o(?:m(?:m(?:a(?:n(?:d)?)?)?)?)?)?${SP}+)?` +
      `["']?[&.]?${SP}*\\$?\\(${SP}*` +
      `(?:iwr|irm|invoke-webrequest|invoke-restmethod|(?:\\(${SP}*)?new-object${SP}+net\\.webclient)${E}`,
  ),
];

// An argument that opens a web page or a settings page (`ms-settings:`), not a file. A scheme
// followed by a slash (a file-transfer address) is not exempt.
const NOT_EXEMPT = `(?!["']?(?:https?:|[a-z][a-z0-9+.-]+:(?![/\\\\])))\\S`;
// Command starts: the beginning of the text or after a separator or a line break.
const AT_COMMAND = '(?:^|[;&|(\\n])\\s*';

const LAUNCHES = [
  rx(`${B}(?:start-process|saps|invoke-item)\\s+${NOT_EXEMPT}`),
  // The empty title is taken whole, so that it is never read as the argument.
  rx(`${AT_COMMAND}start\\s+(?=((?:""\\s+)?))\\1${NOT_EXEMPT}`),
  rx(`(?:^|[;|(\\n])\\s*&\\s*["'$]?[^\\s"']`),
  rx(`${AT_COMMAND}\\.\\.?[\\\\/][^\\s"';&|]`),
  rx(`(?:&&|[;&\\n])\\s*["']?[^\\s"';&|]*\\.(?:exe|ps1|bat|cmd|msi|vbs|js|hta|scr|com)${E}`),
];

const DIRECT_RUNS = [
  rx(`${POWERSHELL}[^\\n]*?${SP}[-/\u2013\u2014]e[a-z]*${SP}+["']?[a-z0-9+/=]{20,}`),
  rx(`${B}mshta(?:\\.exe)?${E}\\s+["']?(?:\\S*?https?:|vbscript:|javascript:)`),
  rx(`${B}regsvr32${E}[^\\n]*?/i:\\s*https?:`),
  rx(`${B}rundll32${E}[^\\n]*?javascript:`),
  rx(`${B}msiexec(?:\\.exe)?${E}[^\\n]*?https?:`),
];

function telechargeExecute(code: string): boolean {
  const downloads = DOWNLOAD_WORD.test(code);
  const web = downloads || WEB_ADDRESS.test(code);
  if (web && RUNS_DOWNLOADED.some((r) => r.test(code))) return true;
  if (downloads && LAUNCHES.some((r) => r.test(code))) return true;
  return DIRECT_RUNS.some((r) => r.test(code));
}

function isInvisibleAlways(cp: number): boolean {
  return (
    cp <= 0x08 ||
    cp === 0x0b ||
    cp === 0x0c ||
    (cp >= 0x0e && cp <= 0x1f) ||
    (cp >= 0x7f && cp <= 0x9f) ||
    cp === 0xad ||
    cp === 0x061c ||
    cp === 0x115f ||
    cp === 0x1160 ||
    cp === 0x3164 ||
    cp === 0xffa0 ||
    cp === 0x180e ||
    (cp >= 0x200b && cp <= 0x200f) ||
    (cp >= 0x2028 && cp <= 0x202e) ||
    (cp >= 0x2060 && cp <= 0x2064) ||
    (cp >= 0x2066 && cp <= 0x2069) ||
    (cp >= 0xfe00 && cp <= 0xfe0d) ||
    cp === 0xfeff ||
    (cp >= 0xe0000 && cp <= 0xe007f) ||
    (cp >= 0xe0100 && cp <= 0xe01ef)
  );
}

/**
 * Calls `visit` for each code point, telling whether it is invisible. The text and emoji
 * presentation selectors are ordinary after a symbol; at the start or after an ASCII character
 * they only hide something.
 */
function eachCodePoint(code: string, visit: (ch: string, invisible: boolean) => void): void {
  let previous: number | null = null;
  for (const ch of code) {
    const cp = ch.codePointAt(0) as number;
    const selector = cp === 0xfe0e || cp === 0xfe0f;
    const invisible = isInvisibleAlways(cp) || (selector && (previous === null || previous < 0x80));
    visit(ch, invisible);
    previous = cp;
  }
}

function hasInvisible(code: string): boolean {
  let found = false;
  eachCodePoint(code, (_ch, invisible) => {
    if (invisible) found = true;
  });
  return found;
}

const HOMOGLYPH = /[\u0370-\u03ff\u0400-\u052f\u0530-\u058f\uff01-\uff5e\u{1d400}-\u{1d7ff}]/u;

/** The risk flags of a code text, in a fixed order. */
export function commandRisks(code: string): RiskFlag[] {
  const flags: RiskFlag[] = [];
  if (telechargeExecute(code)) flags.push('telechargeExecute');
  if (hasInvisible(code)) flags.push('invisible');
  if (HOMOGLYPH.test(code)) flags.push('homoglyphe');
  return flags;
}

/** The code with each invisible character written as its code point between ⟦ ⟧. */
export function showInvisibles(code: string): string {
  let out = '';
  eachCodePoint(code, (ch, invisible) => {
    out += invisible
      ? `\u27e6U+${(ch.codePointAt(0) as number).toString(16).toUpperCase().padStart(4, '0')}\u27e7`
      : ch;
  });
  return out;
}
