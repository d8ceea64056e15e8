// The alerts button of the top bar and its alert centre: live alerts (active and acknowledged) and,
// on a second tab, the resolved ones; acknowledgement one by one or all at once; a row leads to the
// page its alert concerns.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CircleCheck, MessageSquareWarning } from 'lucide-react';
import type { AlertRow } from '@shared/types';
import { ScrollArea } from '../kit/overlays';
import {
  alertMessage,
  alertTarget,
  alertTitle,
  formatAlertAge,
  formatNotificationAge,
  type AlertTarget,
} from '../lib/alert-texts';
import { useAppContext } from '../lib/app-context';
import {
  activeAlerts,
  alertIconOfPage,
  alertRailClass,
  alertsTone,
  countText,
  historyAlerts,
  liveAlerts,
  resolvedTime,
} from '../lib/centres.logic';
import { isHwSection, isPageId, type PageId } from '../lib/navigation.logic';
import { useAlerts } from '../lib/use-alerts';
import { CentreRow } from './CentreRow';
import { HeaderPopover } from './header-popover';

export interface AlertCenterProps {
  alerts: readonly AlertRow[];
  onAcknowledge(id: number): void;
  onNavigate(target: AlertTarget): void;
}

function severityLabel(t: (key: string) => string, severity: string): string {
  return t(severity === 'critical' ? 'notifications:sevCritical' : 'notifications:sevWarning');
}

export function AlertCenter({ alerts, onAcknowledge, onNavigate }: AlertCenterProps) {
  const { t } = useTranslation();
  const [tab, setTab] = useState<'live' | 'history'>('live');
  const active = activeAlerts(alerts);
  const tone = alertsTone(alerts);
  const live = liveAlerts(alerts);
  const history = historyAlerts(alerts);

  const acknowledgeAll = () => {
    for (const alert of active) onAcknowledge(alert.id);
  };

  return (
    <div className="ec" data-centre="alerts" data-tab={tab}>
      <div className="ec-head">
        <span className="ec-title">{t('notifications:alertCenterTitle')}</span>
        {active.length > 0 ? (
          <span className={`ec-count ec-count--${tone ?? 'warning'}`}>{countText(active.length)}</span>
        ) : null}
        {tab === 'live' && active.length > 1 ? (
          <button type="button" className="ec-head-action" onClick={acknowledgeAll}>
            {t('notifications:acknowledgeAll')}
          </button>
        ) : null}
      </div>
      {tab === 'live' ? (
        live.length === 0 ? (
          <div className="ec-empty">
            <CircleCheck size={20} aria-hidden="true" />
            <span>{t('notifications:emptyActive')}</span>
          </div>
        ) : (
          <ScrollArea className="ec-scroll">
            {live.map((alert) => (
              <CentreRow
                key={alert.id}
                icon={alertIconOfPage(alertTarget(alert.type).page)}
                title={alertTitle(alert)}
                body={alertMessage(alert)}
                time={formatAlertAge(alert.created_at)}
                chip={alert.status === 'acknowledged' ? t('notifications:statusAcknowledged') : null}
                srLabel={severityLabel(t, alert.severity)}
                className={[
                  alertRailClass(alert.severity),
                  alert.status === 'acknowledged' ? 'ec-row--dim' : null,
                ]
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
          </ScrollArea>
        )
      ) : history.length === 0 ? (
        <div className="ec-empty">
          <span>{t('notifications:emptyHistory')}</span>
        </div>
      ) : (
        <ScrollArea className="ec-scroll">
          {history.map((alert) => (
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
        </ScrollArea>
      )}
      <button
        type="button"
        className="ec-foot-btn"
        onClick={() => setTab(tab === 'live' ? 'history' : 'live')}
      >
        {tab === 'live' ? t('notifications:tabHistory') : `‹ ${t('common:back')}`}
      </button>
    </div>
  );
}

export function AlertsButton({ onNavigate }: { onNavigate(page: PageId): void }) {
  const { t } = useTranslation();
  const { onNavigateHwSection } = useAppContext();
  const { alerts, activeCount, acknowledgeAlert } = useAlerts();
  const [open, setOpen] = useState(false);
  const tone = alertsTone(alerts);

  const navigate = (target: AlertTarget) => {
    setOpen(false);
    if (target.section !== undefined && isHwSection(target.section)) onNavigateHwSection(target.section);
    else if (isPageId(target.page)) onNavigate(target.page);
  };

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
