// A widget's context menu, drawn in its own window: style, size, frame, adaptive ink, always on top,
// its page, the widgets' settings and close. Escape or a press outside the menu dismisses it.
import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  WIDGET_SIDEBAR_KEY,
  type WidgetConfig,
  type WidgetOptionsPatch,
  type WidgetStyle,
} from '@shared/widgets';
import { WIDGET_SIZES, WIDGET_STYLES } from './widget-view';

/**
 * The menu keeps no state of its own: its ticks come from `cfg` and each choice leaves through a
 * callback, so a tick moves only when the caller passes a new `cfg`. Closing the menu is also left
 * to the caller; WidgetMenuWindow does it before it sends the choice.
 */
export interface WidgetMenuProps {
  cfg: WidgetConfig;
  /** Hung from the bottom of its window: the click is below the menu. */
  versLeHaut: boolean;
  /**
   * The patch holds just the field that was chosen, for example `{ size }`, and the widget's other
   * options are not part of it.
   */
  onChange(patch: WidgetOptionsPatch): void;
  onOpenPage(): void;
  onSettings(): void;
  onCloseWidget(): void;
  /**
   * Keep the same function from one render to the next: it is a dependency of the Escape effect,
   * and a new one each time would remove and add the key listener on every render.
   */
  onDismiss(): void;
}

/** Gauges need a percentage: the network lists only its two styles. */
function stylesOf(cfg: WidgetConfig): readonly WidgetStyle[] {
  // The filter keeps the order of `WIDGET_STYLES`. A network widget whose stored style is neither
  // of the two would show no ticked style.
  return cfg.metric === 'net' ? WIDGET_STYLES.filter((s) => s === 'graph' || s === 'number') : WIDGET_STYLES;
}

/**
 * One entry of the menu. Leaving `checked` undefined omits `aria-checked`, as a plain entry needs,
 * while `false` still announces an unticked box or radio. The native `disabled` attribute keeps a
 * click from reaching `onSelect`.
 */
function Line({
  role = 'menuitem',
  checked,
  disabled = false,
  danger = false,
  onSelect,
  children,
}: {
  role?: 'menuitem' | 'menuitemradio' | 'menuitemcheckbox';
  checked?: boolean;
  disabled?: boolean;
  danger?: boolean;
  onSelect(): void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      role={role}
      className={`wg-menu-line${danger ? ' wg-menu-line--danger' : ''}`}
      aria-checked={checked === undefined ? undefined : checked}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onClick={onSelect}
    >
      <span className="wg-menu-check" aria-hidden="true">
        {checked ? '✓' : ''}
      </span>
      <span className="wg-menu-label">{children}</span>
    </button>
  );
}

export function WidgetMenu({
  cfg,
  versLeHaut,
  onChange,
  onOpenPage,
  onSettings,
  onCloseWidget,
  onDismiss,
}: WidgetMenuProps) {
  const { t } = useTranslation();
  useEffect(() => {
    // Listening on the window catches Escape wherever the focus is in the page, even when no entry
    // has it.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDismiss]);

  // The backdrop is a sibling of the menu, not its parent, so a press on an entry does not bubble
  // into `onDismiss`. Toggles send the opposite of the value in `cfg`: with `frame` true, the
  // entry sends `{ frame: false }`. Adaptive ink is disabled while the frame is on, because
  // `widgetCardClasses` adds an ink class only to a bare card; its tick still shows the stored
  // choice.
  return (
    <>
      <div className="wg-menu-backdrop" onMouseDown={onDismiss} />
      <div
        role="menu"
        className={`wg-menu${versLeHaut ? ' wg-menu--haut' : ''}`}
        data-widget={cfg.id}
        onContextMenu={(event) => event.preventDefault()}
      >
        <div className="wg-menu-heading" role="presentation">
          {t('widget:menu.style')}
        </div>
        {stylesOf(cfg).map((style) => (
          <Line
            key={style}
            role="menuitemradio"
            checked={cfg.style === style}
            onSelect={() => onChange({ style })}
          >
            {t(`settings:widgetCard.style.${style}`)}
          </Line>
        ))}
        <div className="wg-menu-heading" role="presentation">
          {t('widget:menu.size')}
        </div>
        {WIDGET_SIZES.map((size) => (
          <Line
            key={size}
            role="menuitemradio"
            checked={cfg.size === size}
            onSelect={() => onChange({ size })}
          >
            {t(`settings:widgetCard.size.${size}`)}
          </Line>
        ))}
        <div className="wg-menu-sep" role="separator" />
        <Line role="menuitemcheckbox" checked={cfg.frame} onSelect={() => onChange({ frame: !cfg.frame })}>
          {t('settings:widgetCard.col.frame')}
        </Line>
        <Line
          role="menuitemcheckbox"
          checked={cfg.adaptive}
          disabled={cfg.frame}
          onSelect={() => onChange({ adaptive: !cfg.adaptive })}
        >
          {t('settings:widgetCard.col.adaptive')}
        </Line>
        <Line
          role="menuitemcheckbox"
          checked={cfg.alwaysOnTop}
          onSelect={() => onChange({ alwaysOnTop: !cfg.alwaysOnTop })}
        >
          {t('settings:widgetCard.col.onTop')}
        </Line>
        <div className="wg-menu-sep" role="separator" />
        <Line onSelect={onOpenPage}>
          {t('widget:openPage', { page: t(`sidebar:${WIDGET_SIDEBAR_KEY[cfg.metric]}`) })}
        </Line>
        <Line onSelect={onSettings}>{t('widget:menu.settings')}</Line>
        <div className="wg-menu-sep" role="separator" />
        <Line danger onSelect={onCloseWidget}>
          {t('widget:menu.close')}
        </Line>
      </div>
    </>
  );
}
