// The agent's hardware alerts: one line per active alert in the agent's order, its messages kept
// as plain text, and the count of those resolved lately. An unread record says so rather than
// showing an empty list.
import { useTranslation } from 'react-i18next';
import type { RealtimeMetrics } from '@shared/types';
import { VerdictCard } from '../../../components/VerdictCard';
import { StatusBadge } from '../../../kit/StatusBadge';
import type { HardwareAlertList } from '../../../lib/verdicts/core';
import { alertLines, resolvedRecentlyCount } from './sensors.logic';

export interface SensorAlertsCardProps {
  /**
   * Null means the record was not read, which the card must keep apart from a record without
   * alerts.
   */
  alerts: HardwareAlertList | null;
  rt: RealtimeMetrics | null;
  /**
   * Used only to word the empty state: "no alert" reads differently when no sensor is there to
   * raise one.
   */
  sensorsDetected: number;
}

export function SensorAlertsCard({ alerts, rt, sensorsDetected }: SensorAlertsCardProps) {
  const { t } = useTranslation('hardware');
  // Three outcomes follow from this value: null shows the unavailable text, an empty list the
  // "none" text, and a filled list one line per alert. A line with throttle reasons shows those,
  // translated and joined by commas, in place of the alert's own message. A missing severity is
  // labelled as a warning.
  const lines = alertLines(alerts, rt);
  // Shown independently of the active lines, so the resolved count can appear under an empty list.
  const resolved = resolvedRecentlyCount(alerts);
  // Unread and empty both become 0 here, which hides the subtitle. The body must therefore test
  // `lines` and not this count, or the two states would look the same.
  const count = lines?.length ?? 0;
  return (
    <VerdictCard
      title={t('sensorsAlerts.title')}
      subtitle={count > 0 ? t('sensorsAlerts.activeCount', { count }) : undefined}
      verdict="unknown"
      className="hw-alertes"
    >
      {lines === null ? (
        <p className="hw-alertes-vide text-text-muted" data-state="unavailable">
          {t('sensorsAlerts.unavailable')}
        </p>
      ) : lines.length === 0 ? (
        <p className="hw-alertes-vide text-text-muted" data-state="none">
          {t(sensorsDetected > 0 ? 'sensorsAlerts.noneWithSensors' : 'sensorsAlerts.noneNoSensors')}
        </p>
      ) : (
        <ul className="hw-alertes-liste">
          {lines.map((line, i) => (
            <li key={i} className="hw-alerte" data-sensor={line.alert.sensorId ?? ''}>
              <StatusBadge variant={line.badge}>{t(`sensorsAlerts.sev.${line.alert.severity ?? 'warning'}`)}</StatusBadge>
              <span className="hw-alerte-texte">
                {line.reasons.length > 0
                  ? `${t('sensorsAlerts.throttleActive')} — ${line.reasons.map((r) => t(`sensorsAlerts.reasons.${r}`)).join(', ')}`
                  : (line.alert.message ?? '')}
              </span>
              {line.value !== null ? <span className="hw-alerte-valeur tabular-nums">{line.value}</span> : null}
              {line.note ? <span className="hw-alerte-note text-text-muted">{` · ${line.note}`}</span> : null}
            </li>
          ))}
        </ul>
      )}
      {resolved > 0 ? (
        <p className="hw-alertes-resolues text-text-muted">{t('sensorsAlerts.resolvedRecently', { count: resolved })}</p>
      ) : null}
    </VerdictCard>
  );
}
