// The update button of the top bar: the updater's state, a progress ring while downloading, and a
// check, download or installation on click.
import { useTranslation } from 'react-i18next';
import { CircleArrowDown, Download, LoaderCircle } from 'lucide-react';
import type { UpdaterInfo, UpdaterProgress, UpdaterStatus } from '@shared/types';
import { Tooltip, TooltipContent, TooltipTrigger } from '../kit/overlays';
import { invokeIpc, sendIpc } from '../lib/ipc';
import {
  RING_CIRCUMFERENCE,
  RING_RADIUS,
  clampedPercent,
  ringDashOffset,
  updateAction,
  updateButtonTone,
  updateDisabled,
  updateDotTone,
  updateIcon,
  updateLabel,
} from './update-button.logic';

/**
 * Icon, label, tone, dot and disabled state are all derived on each render from status, info and
 * progress by the helpers of update-button.logic; nothing is kept here. A click goes through act,
 * which picks a command from the status and sends it to the main process. No result is read back,
 * so any change on screen has to come through new props.
 */
export interface UpdateButtonProps {
  status: UpdaterStatus;
  info: UpdaterInfo | null;
  progress: UpdaterProgress | null;
}

/**
 * The dash is as long as the whole circumference, and the offset hides the part not yet
 * downloaded. Circles start at three o'clock, so the group is turned by -90 degrees to start the
 * arc at the top; the arrow stays outside the group to remain upright.
 */
function ProgressRing({ percent }: { percent: number }) {
  return (
    <svg className="update-ring" width={16} height={16} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <g transform="rotate(-90 12 12)" stroke="currentColor" strokeWidth={2.25}>
        <circle cx={12} cy={12} r={RING_RADIUS} opacity={0.25} />
        <circle
          className="update-ring-arc"
          cx={12}
          cy={12}
          r={RING_RADIUS}
          strokeLinecap="round"
          strokeDasharray={RING_CIRCUMFERENCE}
          strokeDashoffset={ringDashOffset(percent)}
        />
      </g>
      <path
        d="M12 8v7m-3-3 3 3 3-3"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Takes progress as well as status because it both helps choose the icon and supplies the ring's
 * percentage.
 */
function UpdateIcon({ status, progress }: { status: UpdaterStatus; progress: UpdaterProgress | null }) {
  switch (updateIcon(status, progress)) {
    case 'spinner':
      return (
        <LoaderCircle
          className="animate-spin"
          size={16}
          strokeWidth={2}
          aria-hidden="true"
          data-icon="spinner"
        />
      );
    case 'ring':
      return <ProgressRing percent={clampedPercent(progress)} />;
    case 'ready':
      return <Download size={16} strokeWidth={2} aria-hidden="true" data-icon="ready" />;
    default:
      return <CircleArrowDown size={16} strokeWidth={2} aria-hidden="true" data-icon="download" />;
  }
}

/**
 * Installation is sent one way, with no answer to wait for. Download and check return promises
 * whose rejections are swallowed here, as no caller handles them. Any other action falls back to a
 * check.
 */
function act(status: UpdaterStatus): void {
  switch (updateAction(status)) {
    case 'install':
      sendIpc('updater:install');
      return;
    case 'download':
      invokeIpc('updater:download').catch(() => {});
      return;
    default:
      invokeIpc('updater:check', true).catch(() => {});
  }
}

export function UpdateButton({ status, info, progress }: UpdateButtonProps) {
  const { t } = useTranslation('updater');
  // One text serves as both the accessible name and the tooltip, since the button shows only an
  // icon.
  const { key, values } = updateLabel(status, info, progress);
  const label = t(key, values);
  // While this is true the button may give no pointer events, so the tooltip hangs on the span
  // around it.
  const disabled = updateDisabled(status);
  const tone = updateButtonTone(status);
  const dot = updateDotTone(status);
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <span className="hdr-btn-wrap">
          <button
            type="button"
            className={['hdr-btn', 'update-btn', tone ? `hdr-btn--${tone}` : null].filter(Boolean).join(' ')}
            data-status={status}
            aria-label={label}
            disabled={disabled}
            onClick={() => act(status)}
          >
            <UpdateIcon status={status} progress={progress} />
            {dot ? <span className={`hdr-dot hdr-dot--${dot}`} aria-hidden="true" /> : null}
          </button>
        </span>
      </TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}
