// The on/off switch: two segments, the active one highlighted.
import { useTranslation } from 'react-i18next';

export interface ToggleProps {
  value: boolean;
  onChange(value: boolean): void;
  disabled?: boolean;
  /**
   * Id of the element that names the switch. Without it the name comes from the button's content,
   * which is the text of both segments.
   */
  labelledBy?: string;
  describedBy?: string;
}

/**
 * Controlled by the parent: a click reports `!value`, and the highlight moves only when the new
 * `value` comes back. Both segments are always rendered.
 */
export function Toggle({ value, onChange, disabled = false, labelledBy, describedBy }: ToggleProps) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      disabled={disabled}
      title={value ? t('common:enabled') : t('common:disabled')}
      className={`toggle-track${value ? ' toggle-track--on' : ''}`}
      onClick={() => onChange(!value)}
    >
      <span className={`toggle-segment${value ? '' : ' is-active'}`}>{t('common:toggle.off')}</span>
      <span className={`toggle-segment${value ? ' is-active' : ''}`}>{t('common:toggle.on')}</span>
    </button>
  );
}
