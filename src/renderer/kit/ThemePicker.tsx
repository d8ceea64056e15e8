// The theme tiles of the settings page and the welcome wizard: a miniature window painted with each
// theme's own colours; the system tile shows the light theme's left half beside the dark one's right.
import { Check } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { THEME_IDS, type ThemeChoice } from '@shared/themes';

/**
 * The order here is the order of the tiles: `system` first, then the themes as listed in
 * `THEME_IDS`. An id added there gets a tile without a change here, but needs its `label` and
 * `desc` under `themePicker.themes`.
 */
export const THEME_TILES: readonly ThemeChoice[] = ['system', ...THEME_IDS];

export interface ThemePreviewProps {
  id: string;
  /**
   * Picks the modifier class for one half of the system tile; left out, the miniature is a whole
   * window.
   */
  moitie?: 'gauche' | 'droite';
}

/**
 * `data-theme` sits on the miniature's own root, so each one can be styled for its theme whatever
 * theme the page uses. It is hidden from assistive technology because the button around it carries
 * the name.
 */
export function ThemePreview({ id, moitie }: ThemePreviewProps) {
  const className = moitie ? `s-theme-win s-theme-win--${moitie}` : 's-theme-win';
  return (
    <div className={className} data-theme={id} aria-hidden="true">
      <div className="s-theme-side">
        <span />
        <span />
        <span />
        <span />
      </div>
      <div className="s-theme-main">
        <div className="s-theme-title" />
        <div className="s-theme-line" />
        <div className="s-theme-line s-theme-line--short" />
        <div className="s-theme-foot">
          <span className="s-theme-button" />
          <span className="s-theme-dot" />
        </div>
      </div>
    </div>
  );
}

export interface ThemePickerProps {
  theme: ThemeChoice;
  onSelect(id: ThemeChoice): void;
}

/**
 * Keeps no state: a click only reports the id, and the highlight moves once the parent passes the
 * new `theme`. Clicking the current tile calls `onSelect` again.
 */
export function ThemePicker({ theme, onSelect }: ThemePickerProps) {
  const { t } = useTranslation('settings');
  // Feeds both the heading's current theme name and the values inserted in each tile's accessible
  // name and tooltip.
  const texts = (id: ThemeChoice) => ({
    label: t(`themePicker.themes.${id}.label`),
    desc: t(`themePicker.themes.${id}.desc`),
  });
  return (
    <div className="s-theme-picker">
      <div className="s-theme-head">
        <div>
          <h3 className="s-theme-heading">{t('themePicker.title')}</h3>
          <p className="s-theme-description">{t('themePicker.description')}</p>
        </div>
        <span className="s-theme-current">{texts(theme).label}</span>
      </div>
      <div className="s-theme-grid">
        {THEME_TILES.map((id) => {
          // Drives the class, `aria-pressed`, the check mark and the wording of the `aria-label`;
          // the `title` keeps the same wording in both states.
          const current = id === theme;
          const values = texts(id);
          return (
            <button
              key={id}
              type="button"
              className={`s-theme-tile${current ? ' is-current' : ''}`}
              data-tile={id}
              aria-pressed={current}
              aria-label={t(current ? 'themePicker.themeAriaActive' : 'themePicker.themeAria', values)}
              title={t('themePicker.themeAria', values)}
              onClick={() => onSelect(id)}
            >
              <span className="s-theme-frame">
                {id === 'system' ? (
                  <>
                    <ThemePreview id="light" moitie="gauche" />
                    <ThemePreview id="dark" moitie="droite" />
                  </>
                ) : (
                  <ThemePreview id={id} />
                )}
                {current ? (
                  <span className="s-theme-check" aria-hidden="true">
                    <Check size={12} strokeWidth={3} />
                  </span>
                ) : null}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
