// The alerts button of the top bar and its alert centre: live alerts (active and acknowledged) and,
// on a second tab, the resolved ones; acknowledgement one by one or all at once; a row leads to the
// page its alert concerns.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CircleCheck, MessageSquareWarning } from 'lucide-react';
import type { AlertRow } from '@shared/types';
import {
  alertMessage,
  alertTarget,
  alertTitle,
  formatAlertAge,
  formatNotificationAge,
  type AlertTarget,
} from '../lib/alerts/texts';
import { useAppContext } from '../lib/app/app-context';
import {
  activeAlerts,
  alertIconOfPage,
  alertRailClass,
  alertsTone,
  countText,
  historyAlerts,
  liveAlerts,
  resolvedTime,
} from './centres.logic';
import { isHwSection, isPageId, type PageId } from '../lib/app/navigation.logic';
import { useAlerts } from '../lib/alerts/use-alerts';
import { CentreFrame } from './CentreFrame';
import { CentreRow } from './CentreRow';
import { HeaderPopover } from './header-popover';

/**
 * `alerts` is the whole list, resolved ones included: the centre splits it into its two tabs
 * itself, so a caller that filtered it beforehand would empty the history.
 */
export interface AlertCenterProps {
  alerts: readonly AlertRow[];
  onAcknowledge(id: number): void;
  onNavigate(target: AlertTarget): void;
}

/**
 * Only 'critical' gets the critical label; any other value reads as a warning.
 */
function severityLabel(t: (key: string) => string, severity: string): string {
  return t(severity === 'critical' ? 'notifications:sevCritical' : 'notifications:sevWarning');
}

/**
 * Keeps no state of its own: an acknowledgement goes out through the callback, and the row changes
 * only when a new list comes in. An acknowledged alert stays among the live rows, dimmed and with
 * a chip in place of its button. Resolved rows get neither a click nor an action, and their age
 * counts from `resolvedTime` rather than from creation.
 */
export function AlertCenter({ alerts, onAcknowledge, onNavigate }: AlertCenterProps) {
  const { t } = useTranslation();
  // Decides the head of the centre: with none there is no count, with one the count stands alone
  // because that row has its own button, and from two on the action for all appears.
  const active = activeAlerts(alerts);
  const tone = alertsTone(alerts);

  // Sends one acknowledgement per alert without waiting between them. It covers the alerts of this
  // render, so one that arrives later is not acknowledged unseen.
  const acknowledgeAll = () => {
    for (const alert of active) onAcknowledge(alert.id);
  };

  return (
    <CentreFrame
      centre="alerts"
      title={t('notifications:alertCenterTitle')}
      count={
        active.length > 0
          ? { text: countText(active.length), className: `ec-count ec-count--${tone ?? 'warning'}` }
          : null
      }
      headAction={
        active.length > 1 ? { label: t('notifications:acknowledgeAll'), run: acknowledgeAll } : null
      }
      emptyLive={{ icon: <CircleCheck size={20} aria-hidden="true" />, text: t('notifications:emptyActive') }}
      emptyHistory={t('notifications:emptyHistory')}
      liveRows={liveAlerts(alerts).map((alert) => (
        <CentreRow
          key={alert.id}
          icon={alertIconOfPage(alertTarget(alert.type).page)}
          title={alertTitle(alert)}
          body={alertMessage(alert)}
          time={formatAlertAge(alert.created_at)}
          chip={alert.status === 'acknowledged' ? t('notifications:statusAcknowledged') : null}
          srLabel={severityLabel(t, alert.severity)}
          className={[alertRailClass(alert.severity), alert.status === 'acknowledged' ? 'ec-row--dim' : null]
            .filter(Boolean)
            .join(' ')}
          onClick={() => onNavigate(alertTarget(alert.type))}
          action={
            alert.status === 'active'
              ? { label: t('notifications:acknowledge'), run: () => onAcknowledge(alert.id) }
              : undefined
          }
        />
      ))}
      historyRows={historyAlerts(alerts).map((alert) => (
        <CentreRow
          key={alert.id}
          icon={alertIconOfPage(alertTarget(alert.type).page)}
          title={alertTitle(alert)}
          body={alertMessage(alert)}
          time={formatNotificationAge(resolvedTime(alert))}
          chip={t('notifications:statusResolved')}
          srLabel={severityLabel(t, alert.severity)}
          className={['ec-row--dim', alertRailClass(alert.severity)].filter(Boolean).join(' ')}
        />
      ))}
    />
  );
}

/**
 * Reads the alerts once for both the button and the centre, and owns the open state so that
 * following an alert can close the popover.
 */
export function AlertsButton({ onNavigate }: { onNavigate(page: PageId): void }) {
  const { t } = useTranslation();
  const { onNavigateHwSection } = useAppContext();
  const { alerts, activeCount, acknowledgeAlert } = useAlerts();
  const [open, setOpen] = useState(false);
  // Worked out from the same list as in the centre, so the button and the count inside agree on
  // their colour. Without a tone the button keeps its plain classes.
  const tone = alertsTone(alerts);

  // Closes the popover, then goes to one place at most. A known hardware section wins over the
  // page; a missing or unknown section falls back to the page, and if that is unknown too the
  // popover just closes. The two guards also narrow the target's values to the types the
  // navigation callbacks take.
  const navigate = (target: AlertTarget) => {
    setOpen(false);
    if (target.section !== undefined && isHwSection(target.section)) onNavigateHwSection(target.section);
    else if (isPageId(target.page)) onNavigate(target.page);
  };

  // The label carries the number of active alerts for assistive technology, since the badge exists
  // only when that number is above zero; the tooltip keeps the plain title.
  return (
    <HeaderPopover
      open={open}
      onOpenChange={setOpen}
      label={
        activeCount > 0
          ? t('notifications:alertsBtnAria', { count: activeCount })
          : t('notifications:alertsBtnTitle')
      }
      tooltip={t('notifications:alertsBtnTitle')}
      buttonClassName={['hdr-btn', 'alerts-btn', tone ? `hdr-btn--${tone}` : null].filter(Boolean).join(' ')}
      className="ec-popover"
      sideOffset={8}
      button={
        <>
          <MessageSquareWarning size={16} strokeWidth={2} aria-hidden="true" />
          {activeCount > 0 ? (
            <span className={tone === 'critical' ? 'notif-badge' : 'notif-badge notif-badge--warning'}>
              {countText(activeCount)}
            </span>
          ) : null}
        </>
      }
    >
      <AlertCenter alerts={alerts} onAcknowledge={acknowledgeAlert} onNavigate={navigate} />
    </HeaderPopover>
  );
}
