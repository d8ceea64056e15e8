// The notification bell of the top bar and its centre: unread notifications and, on a second tab,
// the read ones. Marks show at once on this bell; the main process then re-sends the list, which
// brings every other bell of the window to the same state.
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Bell } from 'lucide-react';
import type { BellNotification } from '@shared/types';
import { formatNotificationAge, notificationTarget } from '../lib/alerts/texts';
import { useAppContext } from '../lib/app/app-context';
import {
  allMarkedRead,
  countText,
  markedRead,
  notificationIcon,
  readNotifications,
  unreadCount,
  unreadNotifications,
} from './centres.logic';
import { invokeIpc, useIpcListener } from '../lib/ipc';
import { isPageId, type PageId } from '../lib/app/navigation.logic';
import { CentreFrame } from './CentreFrame';
import { CentreRow } from './CentreRow';
import { HeaderPopover } from './header-popover';

/**
 * NotificationBell owns the list and the open state; NotificationCenter keeps no state and only
 * splits the list it is given into unread and read rows. The list is filled by one request on
 * mount and replaced whole by each pushed update. Marks go the other way: a request to the main
 * process plus a local change of the same list, so the dot, the count and both tabs agree.
 */
export interface NotificationCenterProps {
  notifications: readonly BellNotification[];
  onMarkNotifRead(id: string): void;
  onMarkAllNotifRead(): void;
  onNotifClick(notification: BellNotification): void;
}

/**
 * A count of 3 gives "×3"; a count of 1, or none at all, gives null and the row draws no chip.
 */
function countChip(n: BellNotification): string | null {
  return typeof n.count === 'number' && n.count > 1 ? `×${n.count}` : null;
}

export function NotificationCenter({
  notifications,
  onMarkNotifRead,
  onMarkAllNotifRead,
  onNotifClick,
}: NotificationCenterProps) {
  const { t } = useTranslation();
  // One unread entry is enough for the count chip, but the mark-all action needs two, since a
  // single row's own action has the same effect.
  const unread = unreadCount(notifications);

  return (
    <CentreFrame
      centre="notifications"
      title={t('notifications:notifCenterTitle')}
      count={unread > 0 ? { text: countText(unread), className: 'ec-count' } : null}
      headAction={unread > 1 ? { label: t('notifications:markAllRead'), run: onMarkAllNotifRead } : null}
      emptyLive={{ icon: <Bell size={20} aria-hidden="true" />, text: t('notifications:emptyUnread') }}
      emptyHistory={t('notifications:emptyHistory')}
      liveRows={unreadNotifications(notifications).map((n) => (
        <CentreRow
          key={n.id}
          icon={notificationIcon(n.type)}
          title={n.title}
          body={n.body}
          time={formatNotificationAge(n.ts)}
          chip={countChip(n)}
          onClick={() => onNotifClick(n)}
          action={{ label: t('notifications:markRead'), run: () => onMarkNotifRead(n.id) }}
        />
      ))}
      historyRows={readNotifications(notifications).map((n) => (
        <CentreRow
          key={n.id}
          icon={notificationIcon(n.type)}
          title={n.title}
          body={n.body}
          time={formatNotificationAge(n.ts)}
          chip={countChip(n)}
          className="ec-row--dim"
        />
      ))}
    />
  );
}

export function NotificationBell({ onNavigate }: { onNavigate(page: PageId): void }) {
  const { t } = useTranslation();
  const { onOpenProfileForm, onNavigateSettings } = useAppContext();
  const [list, setList] = useState<BellNotification[]>([]);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives later is dropped.
    let live = true;
    invokeIpc('notifications:get')
      .then((answer) => {
        // An answer that is not an array leaves the list as it is, because the counting and
        // filtering helpers are handed this state directly.
        if (live && Array.isArray(answer)) setList(answer);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  // useCallback keeps one function identity across renders, so the listener hook is handed the
  // same handler each time.
  const onUpdated = useCallback((pushed: BellNotification[]) => {
    if (Array.isArray(pushed)) setList(pushed);
  }, []);
  useIpcListener('notifications:updated', onUpdated);

  // The request is not awaited and its failure is swallowed; the local mark then stands until
  // another list replaces it. The functional update works on the latest list, which is why the
  // dependency array can stay empty.
  const markRead = useCallback((id: string) => {
    invokeIpc('notifications:mark-read', id).catch(() => {});
    setList((current) => markedRead(current, id));
  }, []);

  const markAllRead = useCallback(() => {
    invokeIpc('notifications:mark-all-read').catch(() => {});
    setList((current) => allMarkedRead(current));
  }, []);

  // The entry is marked read first, whatever its type, so it moves to the history tab even when it
  // leads nowhere. In that case the popover stays open; each branch that does lead somewhere
  // closes it before navigating.
  const onNotifClick = (n: BellNotification) => {
    markRead(n.id);
    if (n.type === 'profile_incomplete') {
      setOpen(false);
      onOpenProfileForm();
      return;
    }
    const target = notificationTarget(n.type);
    if (!target) return;
    // A settings target without a section falls through to the page check below and opens as an
    // ordinary page.
    if (target.page === 'settings' && target.section) {
      setOpen(false);
      onNavigateSettings(target.section);
    } else if (isPageId(target.page)) {
      setOpen(false);
      onNavigate(target.page);
    }
  };

  // Counted from the same list the centre receives, so the dot and the button's label change in
  // the same render as the rows.
  const unread = unreadCount(list);
  return (
    <HeaderPopover
      open={open}
      onOpenChange={setOpen}
      label={unread > 0 ? t('notifications:bellAria', { count: unread }) : t('notifications:bellTitle')}
      tooltip={t('notifications:bellTitle')}
      buttonClassName="hdr-btn bell-btn"
      className="ec-popover"
      sideOffset={8}
      button={
        <>
          <Bell size={16} strokeWidth={2} aria-hidden="true" />
          {unread > 0 ? (
            <span
              className="bell-dot"
              role="img"
              aria-label={t('notifications:summaryUnread', { count: unread })}
            />
          ) : null}
        </>
      }
    >
      <NotificationCenter
        notifications={list}
        onMarkNotifRead={markRead}
        onMarkAllNotifRead={markAllRead}
        onNotifClick={onNotifClick}
      />
    </HeaderPopover>
  );
}
