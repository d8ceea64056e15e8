// Windows PowerShell for the few scripts the app runs: an elevated start (`Start-Process -Verb
// RunAs`, answered by the simulated consent prompt), the Windows Forms screen list, and the
// desktop window's handle through UI Automation. Anything else is an unknown command.
import { basename } from 'node:path';
import { screen } from '../shell/windows/screen';
import type { CommandResult } from './command-result';
import { desktopReadOutput } from './desktop';
import { runSc } from './sc';
import { faults, record } from './state';

const CRLF = '\r\n';

/** The script text of `-Command`, the way PowerShell joins the words after it. */
export function commandText(args: string[]): string | null {
  const i = args.findIndex((a) => /^[-/](c|command)$/i.test(a));
  return i < 0 ? null : args.slice(i + 1).join(' ');
}

/** Reads a PowerShell single-quoted literal at the start of `text` ('' inside stands for '). */
function quoted(text: string): { value: string; rest: string } | null {
  const open = text.match(/^\s*(['\u2018\u2019\u201a\u201b])/);
  if (!open) return null;
  let i = open[0].length;
  let value = '';
  while (i < text.length) {
    const ch = text[i] ?? '';
    if (/['\u2018\u2019\u201a\u201b]/.test(ch)) {
      if (/['\u2018\u2019\u201a\u201b]/.test(text[i + 1] ?? '')) {
        value += ch;
        i += 2;
        continue;
      }
      return { value, rest: text.slice(i + 1) };
    }
    value += ch;
    i += 1;
  }
  return null;
}

export function parseStartProcess(script: string): { filePath: string; argumentList: string[] } | null {
  const fp = /-FilePath\s+/i.exec(script);
  if (!fp) return null;
  const file = quoted(script.slice(fp.index + fp[0].length));
  if (!file) return null;
  const argumentList: string[] = [];
  const al = /-ArgumentList\s+/i.exec(script);
  if (al) {
    let rest = script.slice(al.index + al[0].length);
    for (;;) {
      const q = quoted(rest);
      if (!q) break;
      argumentList.push(q.value);
      rest = q.rest;
      if (!rest.startsWith(',')) break;
      rest = rest.slice(1);
    }
  }
  return { filePath: file.value, argumentList };
}

/**
 * The Windows Forms screen list of a process that is not DPI-aware: each screen's bounds in the
 * logical pixels the shell gives, numbered in the shell's order unless a fault renumbers them.
 */
function displaySources(): string {
  const f = faults();
  if (f.screenListUnreadable) return `Add-Type : Impossible de charger le fichier ou l'assembly.${CRLF}`;
  const primaryId = screen.getPrimaryDisplay().id;
  return screen
    .getAllDisplays()
    .map((d, i) => {
      const n = f.screenNumbers?.[i] ?? i + 1;
      const primary = d.id === primaryId ? 1 : 0;
      const b = d.bounds;
      return `\\\\.\\DISPLAY${n}|${primary}|${b.x}|${b.y}|${b.width}|${b.height}${CRLF}`;
    })
    .join('');
}

export function runPowerShell(args: string[]): CommandResult {
  const script = commandText(args);
  const f = faults();
  if (script === null)
    return { exitCode: 1, stdout: '', stderr: `Unsupported invocation.${CRLF}`, timedOut: false };
  if (/Start-Process/i.test(script) && /-Verb\s+RunAs/i.test(script)) {
    const call = parseStartProcess(script);
    if (!call)
      return {
        exitCode: 1,
        stdout: '',
        stderr: `Start-Process : missing -FilePath.${CRLF}`,
        timedOut: false,
      };
    if (f.elevation === 'refused') {
      const msg =
        f.language === 'fr'
          ? 'Start-Process : Cette commande ne peut pas être exécutée en raison de l’erreur : L’opération a été annulée par l’utilisateur.'
          : 'Start-Process : This command cannot be run due to the error: The operation was canceled by the user.';
      return { exitCode: 1, stdout: '', stderr: `${msg}${CRLF}`, timedOut: false };
    }
    // Consent given: the program starts with administrator rights. The service tool runs here;
    // anything else (an installer) is recorded as started.
    if (basename(call.filePath.replace(/\\/g, '/')).toLowerCase() === 'sc.exe') {
      const sc = runSc(call.argumentList, true);
      record({
        ts: Date.now(),
        exe: 'sc.exe',
        args: call.argumentList,
        exitCode: sc.exitCode,
        elevated: true,
      });
    } else {
      record({ ts: Date.now(), exe: call.filePath, args: call.argumentList, exitCode: 0, elevated: true });
    }
    return { exitCode: 0, stdout: '', stderr: '', timedOut: false };
  }
  if (/System\.Windows\.Forms/i.test(script) && /Screen/i.test(script)) {
    return { exitCode: 0, stdout: displaySources(), stderr: '', timedOut: false };
  }
  if (/UIAutomation/i.test(script) || /SHELLDLL_DefView/i.test(script)) {
    return { exitCode: 0, stdout: desktopReadOutput(), stderr: '', timedOut: false };
  }
  return {
    exitCode: 1,
    stdout: '',
    stderr: `The term is not recognized as the name of a cmdlet, function, script file, or operable program.${CRLF}`,
    timedOut: false,
  };
}
