// The alerts card: resource alerts on or off and the CPU, RAM and disk thresholds, each slider
// movement written at once; the count of active alerts in the header.
import { useTranslation } from 'react-i18next';
import type { AlertsConfig } from '@shared/settings';
import { StatusBadge } from '../../kit/StatusBadge';
import { Toggle } from '../../kit/Toggle';
import { SettingRow, SettingsTile } from './parts';
import { THRESHOLD_MAX, THRESHOLD_MIN, alertBadge, sectionElementId, thresholdFill } from './settings.logic';

/**
 * Each entry is at once a field of AlertsConfig, a translation key, the stem of a "Hint" key and
 * the data-threshold value. A new threshold needs all of these; the order here is the display
 * order.
 */
const THRESHOLDS = ['cpu', 'ram', 'disk'] as const;

export interface AlertsCardProps {
  /**
   * The single source for the toggle and sliders; the card holds no local copy, so a control moves
   * once the parent passes the new value back.
   */
  alerts: AlertsConfig;
  activeCount: number;
  criticalCount: number;
  /**
   * Receives the complete configuration, not a patch. Every caller spreads the current alerts
   * first, so the other fields are kept.
   */
  onChange(alerts: AlertsConfig): void;
}

export function AlertsCard({ alerts, activeCount, criticalCount, onChange }: AlertsCardProps) {
  const { t } = useTranslation('settings');
  // A falsy result leaves the header empty; otherwise its critical flag chooses between the error
  // and warning variants.
  const badge = alertBadge(activeCount, criticalCount);
  // Turning alerts off changes a class on the threshold block; the inputs get no disabled
  // attribute and the stored thresholds stay as they were. The toggle's label ids are the row id
  // plus "-titre" and "-desc".
  return (
    <SettingsTile
      id={sectionElementId('alerts')}
      icon="bell"
      title={t('alertsCard.title')}
      aside={
        badge ? (
          <StatusBadge variant={badge.critical ? 'error' : 'warn'} className="set-alert-count">
            {badge.text}
          </StatusBadge>
        ) : null
      }
    >
      <SettingRow
        id="set-alerts"
        title={t('alertsCard.notifications.title')}
        description={t('alertsCard.notifications.description')}
      >
        <Toggle
          value={alerts.enabled}
          onChange={(enabled) => onChange({ ...alerts, enabled })}
          labelledBy="set-alerts-titre"
          describedBy="set-alerts-desc"
        />
      </SettingRow>
      <div className={`set-seuils${alerts.enabled ? '' : ' set-seuils--off'}`}>
        {THRESHOLDS.map((key) => {
          // Used as visible text and again inside the slider's aria-label, so the spoken name
          // matches the screen.
          const label = t(`alertsCard.${key}`);
          // Drives the text, the slider position and the painted fill together. A thresholdFill
          // result of 0.5 becomes "50.00%" in the --fill style variable. The input reports text,
          // hence the Number call before it goes back into the configuration.
          const value = alerts[key];
          return (
            <div key={key} className="set-seuil" data-threshold={key}>
              <div className="set-seuil-tete">
                <div>
                  <div className="set-row-titre">{label}</div>
                  <p className="set-row-desc">{t(`alertsCard.${key}Hint`)}</p>
                </div>
                <span className="set-seuil-valeur">{`${value} %`}</span>
              </div>
              <input
                type="range"
                className="set-slider"
                min={THRESHOLD_MIN}
                max={THRESHOLD_MAX}
                step={1}
                value={value}
                aria-label={t('alertsCard.thresholdAria', { label })}
                style={{ '--fill': `${(thresholdFill(value) * 100).toFixed(2)}%` } as React.CSSProperties}
                onChange={(e) => onChange({ ...alerts, [key]: Number(e.currentTarget.value) })}
              />
              <div className="set-seuil-bornes" aria-hidden="true">
                <span>{`${THRESHOLD_MIN} %`}</span>
                <span>{`${THRESHOLD_MAX} %`}</span>
              </div>
            </div>
          );
        })}
      </div>
    </SettingsTile>
  );
}
