// The floating widgets card: one row per widget with its style, size and switches. It keeps no
// copy of the widgets: a control changes once the main process has applied it and pushed the list.
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { WIDGET_SIZES, type WidgetOptionsPatch, type WidgetState } from '@shared/widgets';
import { Select } from '../../kit/Select';
import { Toggle } from '../../kit/Toggle';
import { SettingsTile } from './parts';
import { sectionElementId, widgetStylesFor } from './settings.logic';

/**
 * The order must match the cells of a widget row below, since the header is a separate line tied
 * to them by position alone. Each name also ends a widgetCard.col translation key.
 */
const COLUMNS = ['metric', 'style', 'size', 'frame', 'adaptive', 'onTop', 'shown'] as const;

export interface WidgetsCardProps {
  /**
   * An empty list shows the "unavailable" text in place of the rows; the header line stays.
   */
  widgets: readonly WidgetState[];
  /**
   * Each control sends the widget's id and the one field it changes, so quick changes to different
   * fields don't overwrite each other with older values.
   */
  onChange(id: string, patch: WidgetOptionsPatch): void;
}

/**
 * Renders straight from the list, so what a control shows is the widget's reported state and not
 * the last click.
 */
export function WidgetsCard({ widgets, onChange }: WidgetsCardProps) {
  const { t } = useTranslation('settings');
  return (
    <SettingsTile id={sectionElementId('widget')} icon="layout" title={t('widgetCard.title')}>
      <p className="set-row-desc set-widget-hint">{t('widgetCard.hint')}</p>
      <div className="set-widgets">
        <div className="set-widget-ligne set-widget-entete" aria-hidden="true">
          {COLUMNS.map((c) => (
            <span key={c}>{t(`widgetCard.col.${c}`)}</span>
          ))}
        </div>
        {widgets.length === 0 ? (
          <p className="set-widget-vide">{t('widgetCard.unavailable')}</p>
        ) : (
          widgets.map((w) => {
            // Built from the metric, so two widgets with the same metric would share a name; the
            // id, not the name, is the row's key and the target of changes.
            const name = t(`widgetCard.metric.${w.metric}`);
            // The header is hidden from assistive technology, so every control carries its full
            // name: a metric labelled "CPU" and a column labelled "Size" give "CPU — Size".
            const switchName = (col: string) => `${name} — ${t(`widgetCard.col.${col}`)}`;
            // Styles are limited to those widgetStylesFor returns for the metric, while the sizes
            // are the same for all widgets. Turning the frame on disables the adaptive switch but
            // sends no change to its value, so the earlier choice reappears usable when the frame
            // is removed.
            return (
              <div key={w.id} className="set-widget-ligne" data-widget={w.id}>
                <span className="set-widget-nom">{name}</span>
                <Select
                  value={w.style}
                  ariaLabel={switchName('style')}
                  options={widgetStylesFor(w.metric).map((s) => ({
                    value: s,
                    label: t(`widgetCard.style.${s}`),
                  }))}
                  onChange={(style) => onChange(w.id, { style })}
                />
                <Select
                  value={w.size}
                  ariaLabel={switchName('size')}
                  options={WIDGET_SIZES.map((s) => ({ value: s, label: t(`widgetCard.size.${s}`) }))}
                  onChange={(size) => onChange(w.id, { size })}
                />
                <WidgetSwitch
                  label={switchName('frame')}
                  value={w.frame}
                  onChange={(frame) => onChange(w.id, { frame })}
                />
                <WidgetSwitch
                  label={switchName('adaptive')}
                  value={w.adaptive}
                  // Adaptive ink is only for frameless widgets.
                  disabled={w.frame}
                  onChange={(adaptive) => onChange(w.id, { adaptive })}
                />
                <WidgetSwitch
                  label={switchName('onTop')}
                  value={w.alwaysOnTop}
                  onChange={(alwaysOnTop) => onChange(w.id, { alwaysOnTop })}
                />
                <WidgetSwitch
                  label={switchName('shown')}
                  value={w.open}
                  onChange={(open) => onChange(w.id, { open })}
                />
              </div>
            );
          })
        )}
      </div>
    </SettingsTile>
  );
}

/**
 * Pairs a Toggle with a name that is hidden on screen, because the column header already shows it
 * to sighted users.
 */
function WidgetSwitch({
  label,
  value,
  disabled,
  onChange,
}: {
  label: string;
  value: boolean;
  /**
   * Left out by most callers; undefined is handed to Toggle as it is.
   */
  disabled?: boolean;
  onChange(value: boolean): void;
}) {
  // The switch repeats across rows and columns, so a fixed id would be duplicated and labelledBy
  // could point at the wrong name. useId gives each instance its own and keeps it between renders.
  const id = useId();
  return (
    <span className="set-widget-switch">
      <span id={id} className="sr-only">
        {label}
      </span>
      <Toggle value={value} disabled={disabled} onChange={onChange} labelledBy={id} />
    </span>
  );
}
