/*
 * Shows toasts and checks them through the shell's record, log and simulated clicks. The record
 * and the supported flag are shared by the whole module, so each case ends with a reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notification, shellTestHook } from '../index';

describe('notification', () => {
  afterEach(() => shellTestHook.reset());

  it('records and logs a toast shown, then passes a click to its listener', async () => {
    const toast = new Notification({ title: 'TeskarDesktop — CPU élevé', body: 'CPU à 97 %', silent: false });
    // Listens before `show()` is called: the event comes once, from a later `setImmediate`, and a
    // listener added after it would wait forever.
    const shown = new Promise<void>((resolve) => toast.once('show', () => resolve()));
    const onClick = vi.fn();
    toast.on('click', onClick);
    toast.show();
    await shown;

    expect(shellTestHook.notifications().map(({ title, body, silent }) => ({ title, body, silent }))).toEqual(
      [{ title: 'TeskarDesktop — CPU élevé', body: 'CPU à 97 %', silent: false }],
    );
    expect(shellTestHook.logLines().some((l) => l.message.includes('CPU élevé'))).toBe(true);

    shellTestHook.clickNotification(toast);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('shows nothing where toasts are not supported', () => {
    shellTestHook.setNotificationsSupported(false);
    expect(Notification.isSupported()).toBe(false);
    new Notification({ title: 'T', body: 'B' }).show();
    expect(shellTestHook.notifications()).toEqual([]);
  });

  it('refuses a click on a toast never shown', () => {
    // The click looks for this very object in the record, so a toast that was only constructed
    // throws.
    expect(() => shellTestHook.clickNotification(new Notification({ title: 'T' }))).toThrow();
  });
});
