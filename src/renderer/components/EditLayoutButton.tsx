// The page header's button that enters and leaves the layout's edit mode.
import { useTranslation } from 'react-i18next';
import { Check, LayoutGrid } from 'lucide-react';
import { Tooltip, TooltipContent, TooltipTrigger } from '../kit/overlays';

/**
 * The mode belongs to the parent: the same onToggle serves both ways, and the button only reflects
 * editMode.
 */
export function EditLayoutButton({ editMode, onToggle }: { editMode: boolean; onToggle: () => void }) {
  const { t } = useTranslation();
  // Names the action a click will perform, not the current state. It feeds the tooltip in both
  // modes and is also the accessible name of the icon-only button, which has no text of its own.
  const tip = t(editMode ? 'common:editLayout.end' : 'common:editLayout.start');
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        {editMode ? (
          <button type="button" className="hdr-btn-plein" aria-pressed onClick={onToggle}>
            <Check size={14} strokeWidth={2.5} aria-hidden="true" />
            {t('common:editLayout.done')}
          </button>
        ) : (
          <button type="button" className="hdr-btn" aria-pressed={false} aria-label={tip} onClick={onToggle}>
            <LayoutGrid size={16} strokeWidth={2} aria-hidden="true" />
          </button>
        )}
      </TooltipTrigger>
      <TooltipContent>{tip}</TooltipContent>
    </Tooltip>
  );
}
