// OS toast notifications. Nothing reaches a desktop here: each toast shown is recorded and logged,
// and tests can click it or make toasts unsupported.
import { EventEmitter } from 'node:events';
import type { NativeImage } from './native-image';
import { shellLog } from '../shell-log';
import { onShellReset } from '../registry';

export interface NotificationConstructorOptions {
  title?: string;
  subtitle?: string;
  body?: string;
  silent?: boolean;
  icon?: NativeImage | string;
  urgency?: 'normal' | 'critical' | 'low';
  timeoutType?: 'default' | 'never';
}

export interface NotificationEvents {
  show: [event: Record<string, never>];
  click: [event: Record<string, never>];
  close: [event: Record<string, never>];
}

export interface ShownNotification {
  title: string;
  body: string;
  silent: boolean;
  ts: number;
  notification: Notification;
}

let supported = true;
let shown: ShownNotification[] = [];

export class Notification extends EventEmitter<NotificationEvents> {
  title: string;
  subtitle: string;
  body: string;
  silent: boolean;
  readonly icon: NativeImage | string | undefined;
  private visible = false;

  constructor(options: NotificationConstructorOptions = {}) {
    super();
    this.title = options.title ?? '';
    this.subtitle = options.subtitle ?? '';
    this.body = options.body ?? '';
    this.silent = options.silent ?? false;
    this.icon = options.icon;
  }

  static isSupported(): boolean {
    return supported;
  }

  show(): void {
    if (!supported) {
      shellLog(
        'warn',
        `[shell:notification] non affichée (notifications non prises en charge) : ${this.title}`,
      );
      return;
    }
    this.visible = true;
    shown.push({
      title: this.title,
      body: this.body,
      silent: this.silent,
      ts: Date.now(),
      notification: this,
    });
    shellLog(
      'info',
      `[shell:notification] affichée : ${this.title} — ${this.body}${this.silent ? ' (silencieuse)' : ''}`,
    );
    // The OS confirms the display after the call returns.
    setImmediate(() => this.emit('show', {}));
  }

  close(): void {
    if (!this.visible) return;
    this.visible = false;
    this.emit('close', {});
  }
}

/** Every toast shown since the last reset, oldest first. */
export function shownNotifications(): ShownNotification[] {
  return shown.slice();
}

/** Simulates the user clicking a toast that is on screen. */
export function clickNotification(notification: Notification): void {
  if (!shown.some((s) => s.notification === notification)) throw new Error('notification was never shown');
  notification.emit('click', {});
}

export function setNotificationsSupported(value: boolean): void {
  supported = value;
}

export function resetNotifications(): void {
  supported = true;
  shown = [];
}

onShellReset(resetNotifications);
