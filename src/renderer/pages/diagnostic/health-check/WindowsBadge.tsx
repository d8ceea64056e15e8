// One badge of the Windows row. With a tool it is a button that opens that Windows tool and, when
// Windows did not open it, says what to type instead.
import { ChevronRight } from 'lucide-react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { openWindowsTool, WINDOWS_TOOL_COMMANDS, type WindowsToolKey } from '../../../lib/windows/tools';
import type { WindowsTone } from './windows-state.logic';

const TONE_BADGES: Readonly<Record<WindowsTone, string>> = {
  ok: 'badge-ok',
  info: 'badge-info',
  warn: 'badge-warn',
  critical: 'badge-error',
};

export interface WindowsBadgeProps {
  tone: WindowsTone;
  /** The tool the badge opens; without one it is a plain badge. */
  open?: WindowsToolKey;
  /** Tooltip, and the button's accessible name. */
  title: string;
  label: string;
}

export function WindowsBadge({ tone, open, title, label }: WindowsBadgeProps) {
  const { t } = useTranslation('diagnostic');
  const [failed, setFailed] = useState(false);
  // Only the latest click's answer speaks.
  const clicks = useRef(0);
  const badgeClass = `status-badge ${TONE_BADGES[tone]}`;

  if (!open) {
    return (
      <span className={badgeClass} title={title}>
        {label}
      </span>
    );
  }

  const onClick = () => {
    const click = ++clicks.current;
    setFailed(false);
    void openWindowsTool(open).then((opened) => {
      if (click === clicks.current && !opened) setFailed(true);
    });
  };

  return (
    <span className="inline-flex flex-col items-start gap-1">
      <button
        type="button"
        className={`${badgeClass} badge-action`}
        title={title}
        aria-label={title}
        data-tool={open}
        onClick={onClick}
      >
        {label}
        <ChevronRight size={12} aria-hidden="true" />
      </button>
      {failed && (
        <span className="windows-open-failed max-w-[260px] text-xs text-accent-yellow">
          {t('windows.panel.openFailed', { cmd: WINDOWS_TOOL_COMMANDS[open] })}
        </span>
      )}
    </span>
  );
}
