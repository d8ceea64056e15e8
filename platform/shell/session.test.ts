/*
 * Checks how the default session answers permission requests, which arrive through a callback, and
 * permission checks, which return at once. The test hook plays the page, and handlers set by a
 * test stay on the shared session until the reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { session, shellTestHook } from './index';

// The app's rule: copy buttons may write to the clipboard, nothing else is allowed.
const allowed = (permission: string) => permission === 'clipboard-sanitized-write';

describe('session permissions', () => {
  afterEach(() => shellTestHook.reset());

  it.each([
    ['clipboard-sanitized-write', true],
    ['geolocation', false],
    ['media', false],
    ['notifications', false],
  ])('answers a page asking %s with %s', async (permission, granted) => {
    session.defaultSession.setPermissionRequestHandler((_wc, p, callback) => callback(allowed(p)));
    session.defaultSession.setPermissionCheckHandler((_wc, p) => allowed(p));
    await expect(shellTestHook.requestPermission(permission)).resolves.toBe(granted);
    expect(shellTestHook.checkPermission(permission, 'http://127.0.0.1:5173')).toBe(granted);
  });

  it('grants everything while no handler is set, as the real shell does', async () => {
    // Relies on the reset after the cases above: a handler left over from them would refuse
    // geolocation.
    await expect(shellTestHook.requestPermission('geolocation')).resolves.toBe(true);
    expect(shellTestHook.checkPermission('geolocation', 'http://127.0.0.1')).toBe(true);
  });

  it('keeps the first answer of a handler that answers twice', async () => {
    // The first callback settles the request as false, and the later true is ignored.
    session.defaultSession.setPermissionRequestHandler((_wc, _p, callback) => {
      callback(false);
      callback(true);
    });
    await expect(shellTestHook.requestPermission('media')).resolves.toBe(false);
  });
});
