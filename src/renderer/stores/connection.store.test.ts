/*
 * Drives the store through a fake page whose bridge answers the first question and pushes later
 * states, then reads back the held state, session storage and window events. The store lives in
 * module variables, so the tests depend on the reset around them, and one that changes session
 * storage resets again to have it read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePage, settle, type FakePage } from '../../../tests/helpers/fake-page';
import {
  CONNECTION_SESSION_KEY,
  heldConnectionState,
  resetConnectionStore,
  startConnectionStore,
} from './connection.store';

let page: FakePage;

beforeEach(() => {
  page = installFakePage({ 'agent:get-connection-state': 'unknown' });
  // Has to follow the install, since the reset takes the held state from session storage.
  resetConnectionStore();
});
afterEach(() => {
  resetConnectionStore();
  page.uninstall();
});

const refreshes = () => page.windowEvents.filter((e) => e.type === 'teskar:page-refresh');

describe('connection store', () => {
  it.each([
    ['a stored state', 'reconnecting', 'reconnecting'],
    ['nothing stored', undefined, 'unknown'],
    ['a stored text outside the four states', 'connecté', 'unknown'],
  ])('starts from %s', (_name, stored, expected) => {
    if (stored !== undefined) page.session.set(CONNECTION_SESSION_KEY, stored);
    resetConnectionStore();
    expect(heldConnectionState()).toBe(expected);
  });

  it('fires one automatic page refresh from disconnected to connected, none for connected again', async () => {
    startConnectionStore();
    await settle();
    // Only the first `connected` follows `disconnected`; the second repeats the held state and the
    // third follows `unknown`, so six pushes fire one refresh.
    for (const state of ['disconnected', 'connected', 'connected', 'reconnecting', 'unknown', 'connected']) {
      page.bridge.push('agent:connection-state', state);
    }
    expect(refreshes()).toEqual([{ type: 'teskar:page-refresh', detail: 'auto' }]);
    expect(page.session.get(CONNECTION_SESSION_KEY)).toBe('connected');
  });

  it('takes the main process answer when it differs from the held state', async () => {
    page.bridge.answer('agent:get-connection-state', 'connected');
    page.session.set(CONNECTION_SESSION_KEY, 'reconnecting');
    resetConnectionStore();
    startConnectionStore();
    startConnectionStore();
    await settle();
    expect(page.bridge.count('agent:get-connection-state')).toBe(1);
    expect(heldConnectionState()).toBe('connected');
    // The answer moves `reconnecting` to `connected`, which refreshes just as a push would.
    expect(refreshes()).toHaveLength(1);
  });
});
