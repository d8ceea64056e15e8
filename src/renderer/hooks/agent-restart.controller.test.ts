/*
 * Drives the restart controller against a fake page with fake timers, counting the requests on its
 * channel and recording each pending state it reports. Each test starts with a new page,
 * controller and state list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, settle, type FakePage } from '../../../tests/helpers/fake-page';
import { AgentRestartController, RESTART_UNLOCK_MS } from './agent-restart.controller';

let page: FakePage;
/**
 * Read through a closure at each request, so a test can replace it after the page is installed.
 */
let answer: () => unknown;
let controller: AgentRestartController;
let states: boolean[];

beforeEach(() => {
  vi.useFakeTimers();
  answer = () => ({ ok: true });
  page = installFakePage({ 'agent:restart-service': () => answer() });
  states = [];
  controller = new AgentRestartController((p) => states.push(p));
});

afterEach(() => {
  controller.dispose();
  page.uninstall();
  vi.useRealTimers();
});

const restarts = () => page.bridge.calls.filter((c) => c.channel === 'agent:restart-service').length;

describe('AgentRestartController', () => {
  it.each([
    { name: 'an answer', make: () => ({ ok: true }) },
    { name: 'a failure', make: () => Promise.reject(new Error('refused')) },
  ])('after $name: a second click while pending is ignored, the lock lifts 5 s later', async ({ make }) => {
    answer = make;
    controller.restart();
    controller.restart();
    // The unlock timer is armed only once the request settles, so this must come before the clock
    // moves.
    await settle();
    expect(restarts()).toBe(1);
    // At 4999 ms the lock still holds; the 1 ms below completes the 5000.
    await vi.advanceTimersByTimeAsync(RESTART_UNLOCK_MS - 1);
    controller.restart();
    expect(restarts()).toBe(1);
    expect(states).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual([true, false]);
    controller.restart();
    await settle();
    expect(restarts()).toBe(2);
  });

  it('the lock timer stops with the page', async () => {
    controller.restart();
    await settle();
    // Clears the armed timer, so no `false` follows the first `true`; the second dispose in
    // `afterEach` changes nothing.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(RESTART_UNLOCK_MS);
    expect(states).toEqual([true]);
  });
});
