// One row of the alert or notification centre: icon, title with its time, chip, body and the row's
// own action button, shown on hover or focus.
import type { KeyboardEvent } from 'react';
import { Check } from 'lucide-react';
import { Tooltip, TooltipContent, TooltipTrigger } from '../kit/overlays';
import type { RowIcon } from './centres.logic';
import { RowIconBox } from './row-icons';

/**
 * The presence of onClick decides whether the row acts as a button: with a handler the div gets
 * the button role, a tab stop and key handling, without one it is plain text. The optional action
 * is a real button nested inside that div, so its key and click events would bubble into the row's
 * handlers. Both handlers therefore keep the two apart.
 */
export interface CentreRowProps {
  icon: RowIcon;
  title: string;
  body: string;
  time: string;
  chip?: string | null;
  /** A label read only by screen readers (the severity of an alert). */
  srLabel?: string;
  className?: string;
  onClick?: () => void;
  action?: { label: string; run: () => void };
}

export function CentreRow({
  icon,
  title,
  body,
  time,
  chip,
  srLabel,
  className,
  onClick,
  action,
}: CentreRowProps) {
  const clickable = onClick !== undefined;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key presses on the nested action button bubble up to here; without this test Enter on it
    // would run onClick, and preventDefault would stop the button's own activation.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Space would otherwise scroll the page. A div gets no click from the keyboard, so onClick
      // is called by hand.
      event.preventDefault();
      onClick?.();
    }
  };
  return (
    <div
      className={['ec-row', clickable ? 'ec-row--click' : null, className].filter(Boolean).join(' ')}
      role={clickable ? 'button' : undefined}
      tabIndex={clickable ? 0 : undefined}
      onClick={onClick}
      onKeyDown={clickable ? onKeyDown : undefined}
    >
      <RowIconBox icon={icon} />
      <div className="ec-main">
        <div className="ec-line">
          <span className="ec-row-title">{title}</span>
          <span className="ec-time">{time}</span>
        </div>
        {chip ? <span className="ec-chip">{chip}</span> : null}
        {srLabel ? <span className="sr-only">{srLabel}</span> : null}
        <p className="ec-body">{body}</p>
      </div>
      {action ? (
        <Tooltip>
          <TooltipTrigger asChild>
            <button
              type="button"
              className="ec-row-btn"
              aria-label={action.label}
              onClick={(event) => {
                // Without this the row's own onClick would run after the action.
                event.stopPropagation();
                action.run();
              }}
            >
              <Check size={14} strokeWidth={2.25} />
            </button>
          </TooltipTrigger>
          <TooltipContent>{action.label}</TooltipContent>
        </Tooltip>
      ) : null}
    </div>
  );
}
