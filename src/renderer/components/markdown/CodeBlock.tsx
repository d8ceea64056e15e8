// A fenced block of an answer shown as code: its language or shell in the bar, a copy button, and
// a note when the command downloads and runs a program, hides invisible characters or imitates
// Latin letters. Nothing here runs the command.
import { Check, CodeXml, Copy, Terminal, TriangleAlert } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { commandRisks, showInvisibles } from './command-risks.logic';

/**
 * These names also complete the translation key `markdown.shells.…` and fill `data-shell`, so a
 * new kind needs a matching label.
 */
type ShellKind = 'powershell' | 'cmd' | 'shell';

/**
 * Maps the tags written on a fence to a kind. Keys are lower case and matched exactly.
 */
const SHELLS: Record<string, ShellKind> = {
  powershell: 'powershell',
  pwsh: 'powershell',
  ps: 'powershell',
  ps1: 'powershell',
  cmd: 'cmd',
  bat: 'cmd',
  batch: 'cmd',
  dos: 'cmd',
  bash: 'shell',
  sh: 'shell',
  shell: 'shell',
  zsh: 'shell',
  console: 'shell',
  terminal: 'shell',
};

const COPIED_MS = 1400;

export function CodeBlock({ code, lang }: { code: string; lang: string }) {
  const { t } = useTranslation('common');
  // The own-property check matters because `lang` comes from the answer: a tag such as
  // `constructor` would otherwise find a member inherited from `Object.prototype`.
  const shell = Object.hasOwn(SHELLS, lang) ? SHELLS[lang] : undefined;
  // Kept between renders, so flipping `copied` does not scan the same code again.
  const risks = useMemo(() => commandRisks(code), [code]);
  const invisible = risks.includes('invisible');
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Stops a pending reset from firing after the block has left the page.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const copy = () => {
    // A disguised command is never put on the clipboard: the note asks to request it again.
    if (invisible) return;
    // There are two ways to fail: a throw at the call itself, as when `navigator.clipboard` is
    // undefined, caught here, and a rejected promise, handled by the empty callback below. Either
    // way the button does not change to copied.
    let writing: Promise<void>;
    try {
      writing = navigator.clipboard.writeText(code);
    } catch {
      return;
    }
    writing.then(
      () => {
        setCopied(true);
        // Each copy restarts the delay. With a second copy 1000 ms after the first, the old timer
        // would end the copied state 400 ms later instead of the full 1400.
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(false), COPIED_MS);
      },
      () => {},
    );
  };

  // The bar label falls through three cases: `pwsh` gives the translated PowerShell label,
  // `python` gives `PYTHON`, and an empty tag gives the general code label.
  return (
    <div className="chat-code" data-shell={shell}>
      <div className="chat-code__bar">
        <span className="chat-code__lang">
          {shell ? (
            <Terminal className="chat-code__icon" aria-hidden="true" />
          ) : (
            <CodeXml className="chat-code__icon" aria-hidden="true" />
          )}
          {shell ? t(`markdown.shells.${shell}`) : lang !== '' ? lang.toUpperCase() : t('markdown.code')}
        </span>
        <button
          type="button"
          className="chat-code__copy"
          aria-label={shell ? t('markdown.copyCommand') : t('copy')}
          disabled={invisible}
          onClick={copy}
        >
          {copied ? (
            <Check className="chat-code__icon" aria-hidden="true" />
          ) : (
            <Copy className="chat-code__icon" aria-hidden="true" />
          )}
          {copied ? t('copied') : t('copy')}
        </button>
      </div>
      {risks.length > 0 ? (
        <div className="chat-code__alerte" role="note">
          <TriangleAlert className="chat-code__icon" aria-hidden="true" />
          <span>{risks.map((flag) => t(`markdown.risque.${flag}`)).join(' ')}</span>
        </div>
      ) : null}
      <pre className="chat-code__pre">
        <code>{invisible ? showInvisibles(code) : code}</code>
      </pre>
    </div>
  );
}
