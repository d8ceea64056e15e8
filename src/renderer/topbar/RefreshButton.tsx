// The page refresh button of the top bar.
import { useTranslation } from 'react-i18next';
import { RefreshCw } from 'lucide-react';
import { Tooltip, TooltipContent, TooltipTrigger } from '../kit/overlays';

/**
 * The caller's loading flag both spins the icon and disables the button, and the tooltip is
 * triggered by the surrounding span because a disabled button does not reliably pass on the
 * pointer events that the hint needs to open.
 */
export function RefreshButton({ onClick, loading }: { onClick(): void; loading: boolean }) {
  const { t } = useTranslation();
  const label = t('common:refreshPage');
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <span className="hdr-btn-wrap">
          <button
            type="button"
            className="hdr-btn refresh-btn"
            aria-label={label}
            disabled={loading}
            onClick={onClick}
          >
            <RefreshCw
              className={loading ? 'animate-spin' : undefined}
              size={16}
              strokeWidth={2}
              aria-hidden="true"
            />
          </button>
        </span>
      </TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}
