/*
 * Supplies the English labels for the notification bell, the alert centre and the ages shown
 * beside their entries, in a tree whose shape is checked against the French module.
 */
import type { TextTree } from '../tree';
import type fr from '../fr/notifications';

/**
 * Both bellAria forms read alike because "unread" does not change in English, while summaryUnread
 * does: "1 unread notification", "4 unread notifications". In age, minutesAgo dates an event ("5
 * min ago") and sinceMinutes gives a duration ("for 5 min").
 */
const notifications: TextTree<typeof fr> = {
  bellTitle: 'Notifications',
  bellAria_one: 'Notifications · {{count}} unread',
  bellAria_other: 'Notifications · {{count}} unread',
  summaryUnread_one: '{{count}} unread notification',
  summaryUnread_other: '{{count}} unread notifications',
  alertsBtnTitle: 'System alerts',
  alertsBtnAria_one: 'System alerts · {{count}} active',
  alertsBtnAria_other: 'System alerts · {{count}} active',
  notifCenterTitle: 'Notifications',
  markAllRead: 'Mark all as read',
  markRead: 'Mark as read',
  emptyUnread: 'No unread notifications',
  alertCenterTitle: 'Alerts',
  acknowledgeAll: 'Acknowledge all',
  acknowledge: 'Acknowledge',
  emptyActive: 'No active alerts.',
  statusAcknowledged: 'Acknowledged',
  statusResolved: 'Resolved',
  sevCritical: 'Critical',
  sevWarning: 'Warning',
  tabHistory: 'History',
  emptyHistory: 'No history yet.',
  age: {
    justNow: 'just now',
    minutesAgo: '{{count}} min ago',
    todayAt: 'today at {{time}}',
    dateAt: '{{date}} at {{time}}',
    sinceMinutes: 'for {{count}} min',
    sinceTime: 'since {{time}}',
    sinceDate: 'since {{date}}',
  },
};

export default notifications;
