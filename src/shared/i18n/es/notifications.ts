/*
 * Labels the notification list and the system alert list in Spanish, along with the ages shown for
 * their entries. The two lists keep separate vocabularies: notifications are 'leída', alerts are
 * 'vista' or 'resuelta'. Counts, dates and times arrive through slots.
 */
import type { TextTree } from '../tree';
import type fr from '../fr/notifications';

/**
 * Both bellAria forms are identical because 'sin leer' doesn't change with number, yet each plural
 * key is still needed for lookup by count. Ages beginning with 'desde' express a duration still
 * running.
 */
const notifications: TextTree<typeof fr> = {
  bellTitle: 'Notificaciones',
  bellAria_one: 'Notificaciones · {{count}} sin leer',
  bellAria_other: 'Notificaciones · {{count}} sin leer',
  summaryUnread_one: '{{count}} notificación sin leer',
  summaryUnread_other: '{{count}} notificaciones sin leer',
  alertsBtnTitle: 'Alertas del sistema',
  alertsBtnAria_one: 'Alertas del sistema · {{count}} activa',
  alertsBtnAria_other: 'Alertas del sistema · {{count}} activas',
  notifCenterTitle: 'Notificaciones',
  markAllRead: 'Marcar todo como leído',
  markRead: 'Marcar como leída',
  emptyUnread: 'Ninguna notificación sin leer',
  alertCenterTitle: 'Alertas',
  acknowledgeAll: 'Marcar todas como vistas',
  acknowledge: 'Marcar como vista',
  emptyActive: 'Ninguna alerta activa.',
  statusAcknowledged: 'Vista',
  statusResolved: 'Resuelta',
  sevCritical: 'Crítica',
  sevWarning: 'Atención',
  tabHistory: 'Historial',
  emptyHistory: 'Historial vacío.',
  age: {
    justNow: 'ahora mismo',
    minutesAgo: 'hace {{count}} min',
    todayAt: 'hoy a las {{time}}',
    dateAt: '{{date}} a las {{time}}',
    sinceMinutes: 'desde hace {{count}} min',
    sinceTime: 'desde las {{time}}',
    sinceDate: 'desde el {{date}}',
  },
};

export default notifications;
