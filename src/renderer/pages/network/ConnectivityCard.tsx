// The connectivity checks of the Network page (gateway, DNS, receive errors), with their values and
// thresholds, the warning badge of an active network alert, and when they were last measured.
import { useTranslation } from 'react-i18next';
import type { AlertRow, NetworkAdvancedInfo } from '@shared/types';
import { VerdictBadge } from '../../components/VerdictCard';
import { Cellule } from '../../kit/Cellule';
import { num, text } from '../../lib/loose-read';
import type { VerdictCheck, VerdictExplanation } from '../../lib/verdicts/explain';
import { checkedAgoLabel } from './network.logic';

/** The alert types that mark the connectivity as worth a look. */
export const CONNECTIVITY_ALERT_TYPES: readonly string[] = [
  'network.offline',
  'network.gateway.unreachable',
  'network.dns.unreachable',
  'network.gateway.latency',
  'network.dns.latency',
];

/**
 * The checks arrive already judged and worded in the explanation; the card lays them out and adds
 * the alert badge, the hints and the measuring time.
 */
export interface ConnectivityCardProps {
  explanation: VerdictExplanation;
  /**
   * Being offline outranks the alerts in the badge, replaces the measuring time with a message,
   * and keeps the card on screen when the verdict is unknown.
   */
  offline: boolean;
  alerts: readonly AlertRow[];
  /**
   * Read here for the DNS targets and the measuring time alone; the values in the table come from
   * the explanation.
   */
  info: NetworkAdvancedInfo | null;
  now: number;
}

/**
 * A check marked as context is informative and never counts as an issue, even with a warn or crit
 * status. It therefore gets neither the coloured row nor the verdict badge.
 */
function judgedIssue(check: VerdictCheck): boolean {
  return !check.context && (check.status === 'warn' || check.status === 'crit');
}

/**
 * Follows the same rule as judgedIssue: a context check with status crit gets a neutral dot, while
 * a judged one takes its status as the tone.
 */
function dotTone(check: VerdictCheck): string {
  return check.context ? 'neutral' : check.status;
}

export function ConnectivityCard({ explanation, offline, alerts, info, now }: ConnectivityCardProps) {
  const { t } = useTranslation('network');
  // With nothing judged there is no table worth drawing, unless the connection is down, which is
  // news in itself.
  if (explanation.verdict === 'unknown' && !offline) return null;

  // An alert counts when it is still active and its type is in the connectivity list, so other
  // alerts leave this badge alone.
  const warned = alerts.some((a) => a.status === 'active' && CONNECTIVITY_ALERT_TYPES.includes(a.type));
  const badge = offline ? (
    <span className="status-badge badge-error" data-badge="offline">
      {t('connectivity.offline')}
    </span>
  ) : warned ? (
    <span className="status-badge badge-warn" data-badge="warning">
      {t('connectivity.warningBadge')}
    </span>
  ) : null;

  const targets = text(info?.dnsTarget);
  // Hints exist for two checks: the DNS one names the targets and is dropped when they are
  // unknown, the loss one is fixed. Undefined leaves the row without a title attribute.
  const hint = (check: VerdictCheck): string | undefined => {
    if (check.key === 'dns' && targets) return t('connectivity.dnsHint', { targets });
    if (check.key === 'loss') return t('connectivity.packetLossHint');
    return undefined;
  };
  const checkedAt = num(info?.checkedAt);
  // A missing measuring time gives null and an empty footer rather than an invented age.
  const ago = checkedAt !== null ? checkedAgoLabel(checkedAt, now) : null;

  return (
    <Cellule titre={t('connectivity.title')} controls={badge} className="net-connectivite" flush>
      <table className="net-table net-checks">
        <thead>
          <tr>
            <th aria-hidden="true" />
            <th>{t('connectivity.colCheck')}</th>
            <th>{t('connectivity.colValue')}</th>
            <th>{t('connectivity.colThreshold')}</th>
          </tr>
        </thead>
        <tbody>
          {explanation.checks.map((check, i) => (
            <tr
              key={check.key ?? i}
              className={judgedIssue(check) ? `net-check--${check.status}` : undefined}
              data-check={check.key ?? ''}
              data-status={check.context ? 'context' : check.status}
              title={hint(check)}
            >
              <td>
                <span className={`net-point net-point--${dotTone(check)}`} aria-hidden="true" />
              </td>
              <td className="net-check-label">{check.label}</td>
              <td className="net-check-valeur tabular-nums">{check.value}</td>
              <td className="net-check-seuil">
                {judgedIssue(check) ? <VerdictBadge verdict={check.status} /> : null}
                {check.threshold ? <span className="text-text-muted">{check.threshold}</span> : null}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <p className="net-connectivite-pied text-text-muted">
        {offline
          ? t('connectivity.offlineMessage')
          : ago
            ? t('connectivity.checkedAt', { when: t(ago.key, { count: ago.count }) })
            : null}
      </p>
    </Cellule>
  );
}
