// The main-process harness itself: channels called as a page would, with a fake clock.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handleIpc } from '../src/main/ipc/typed-ipc';
import { startMainHarness, type MainHarness } from './helpers/main-harness';

const T0 = Date.parse('2026-03-01T08:00:00Z');
let h: MainHarness;

beforeEach(async () => {
  h = await startMainHarness({ fakeTimers: true, now: T0 });
});
afterEach(() => h.close());

describe('main harness', () => {
  it('answers a request only once the fake clock reaches its timer', async () => {
    handleIpc(
      'app:version',
      () => new Promise<string>((ok) => setTimeout(() => ok(`v@${Date.now() - T0}`), 5000)),
    );
    const win = await h.openWindow();
    let answer: unknown = null;
    void h
      .page(win)
      .invoke('app:version')
      .then((a) => (answer = a));
    await h.advance(4999);
    expect(answer).toBeNull();
    await h.advance(1);
    expect(answer).toBe('v@5000');
  });

  it('refuses an unlisted name at the call, as the bridge does', async () => {
    const win = await h.openWindow();
    expect(() => h.page(win).invoke('app:Version')).toThrow('[preload] Canal IPC non autorisé : app:Version');
  });
});
