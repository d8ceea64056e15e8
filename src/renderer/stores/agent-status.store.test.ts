/*
 * Runs the agent status poller on fake timers against a fake page whose bridge answers the history
 * channel with whatever the shared answer variable holds at that moment. Tests change answer, move
 * the clock, then count the requests made and read the poll state, so they check pace and state
 * together. The store is module state shared by all tests, so it is reset before and after each
 * one. Most tests call settle after starting, because the first poll goes out at once but its
 * result lands asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, settle, type FakePage } from '../../../tests/helpers/fake-page';
import { deriveAgentState, displayedAgentStatus } from '../lib/app/agent-state.logic';
import {
  currentAgentStatusPoll,
  pollAgentStatusNow,
  resetAgentStatusStore,
  startAgentStatusPoller,
  subscribeAgentStatus,
} from './agent-status.store';

let page: FakePage;
let answer: unknown;
const fresh = {
  available: true,
  uptimeSeconds: 3600,
  lastWriteAgoSeconds: 3,
  dbWritable: true,
  resumeGrace: false,
};
/**
 * Still an available agent, but its last write is 90 s old, which is enough to put the poller on
 * its fast pace.
 */
const staleWriter = { ...fresh, lastWriteAgoSeconds: 90 };

beforeEach(() => {
  vi.useFakeTimers();
  answer = fresh;
  page = installFakePage({ 'history:agent-status': () => answer });
  resetAgentStatusStore();
});
afterEach(() => {
  // The reset comes first because it unsubscribes from the page's document and bridge and clears
  // the pending timer while the fakes are still installed.
  resetAgentStatusStore();
  page.uninstall();
  vi.useRealTimers();
});

const polls = () => page.bridge.count('history:agent-status');

/** Runs the clock and answers how many polls were made in that time. */
async function pollsDuring(ms: number): Promise<number> {
  // Counts a difference, so polls made before the call do not matter. The async advance lets each
  // answer land and arm the next timer within the same span.
  const before = polls();
  await vi.advanceTimersByTimeAsync(ms);
  return polls() - before;
}

describe('agent status poller', () => {
  it('polls a fresh writer every 10 s', async () => {
    startAgentStatusPoller();
    await settle();
    expect(polls()).toBe(1);
    // One millisecond short of the period and then the last one pin the interval to exactly 10 s.
    expect(await pollsDuring(9_999)).toBe(0);
    expect(await pollsDuring(1)).toBe(1);
    expect(currentAgentStatusPoll().statut).toEqual(fresh);
  });

  it.each([
    ['set forward an hour', 3_600_000],
    ['set back an hour', -3_600_000],
  ])('a status received 1 s before the clock is %s is still fresh; 25 s later it is stale', async (_name, step) => {
    vi.useRealTimers();
    // performance is faked too because the store stamps each answer with performance.now().
    // Setting the system time moves Date only, which is what separates the two clocks here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
    pollAgentStatusNow();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    // Any later poll stays unanswered: nothing new comes, and the status ages.
    answer = new Promise(() => undefined);
    vi.setSystemTime(Date.now() + step);
    expect(displayedAgentStatus(currentAgentStatusPoll(), performance.now())).toEqual(fresh);
    expect(deriveAgentState('active', currentAgentStatusPoll(), performance.now())).toEqual({ state: 'active' });
    await vi.advanceTimersByTimeAsync(25_000);
    // The status is now 26 s old on the monotonic clock, 1 s before the step and 25 s after, and
    // is no longer shown.
    expect(displayedAgentStatus(currentAgentStatusPoll(), performance.now())).toBeNull();
  });

  it('polls a stale writer every 2 s for 45 polls in a row, then every 10 s', async () => {
    answer = staleWriter;
    startAgentStatusPoller();
    await settle();
    // The poll at start finds the stale writer and arms the first 2 s wait; 45 such waits fill 90
    // s and use up the fast polls, so the next wait is 10 s.
    expect(await pollsDuring(45 * 2000)).toBe(45);
    expect(currentAgentStatusPoll().rapides).toBe(45);
    expect(await pollsDuring(9_999)).toBe(0);
    expect(await pollsDuring(1)).toBe(1);
  });

  it('shows degraded with http_unavailable after six failures, polled every 10 s, and recovers at once', async () => {
    startAgentStatusPoller();
    await settle();
    answer = { available: false };
    await vi.advanceTimersByTimeAsync(10_000);
    expect(currentAgentStatusPoll().echecs).toBe(1);
    // The first failure came at the end of a 10 s wait; five more at 2 s bring the count to six,
    // where the state turns degraded and the pace drops back.
    expect(await pollsDuring(5 * 2000)).toBe(5);
    const failed = currentAgentStatusPoll();
    expect(failed.echecs).toBe(6);
    expect(deriveAgentState('active', failed, Date.now())).toEqual({
      state: 'degraded',
      degradedReason: 'http_unavailable',
    });
    expect(displayedAgentStatus(failed, Date.now())).toEqual({ available: false });
    expect(await pollsDuring(9_999)).toBe(0);

    answer = fresh;
    // The 9,999 ms above plus this one complete the 10 s wait, so the next poll gets the fresh
    // answer; a single success clears the failure count.
    await vi.advanceTimersByTimeAsync(1);
    const back = currentAgentStatusPoll();
    expect(back.echecs).toBe(0);
    expect(deriveAgentState('active', back, Date.now())).toEqual({ state: 'active' });
  });

  it.each([
    // Counted after the immediate poll, which fails again.
    [
      'a link back to connected clears failures',
      () => page.bridge.push('agent:connection-state', 'connected'),
      1,
    ],
    ['a sleep change keeps them', () => page.bridge.push('power:sleep-changed'), 7],
  ])('%s and polls at once', async (_name, event, failures) => {
    answer = null;
    startAgentStatusPoller();
    await settle();
    // The poll at start fails and five more follow at 2 s, making six. The reconnection resets to
    // 0 and its own poll fails, giving 1; the sleep change keeps 6 and adds one, giving 7.
    await vi.advanceTimersByTimeAsync(5 * 2000);
    expect(currentAgentStatusPoll().echecs).toBe(6);
    const before = polls();
    event();
    await settle();
    expect(polls()).toBe(before + 1);
    expect(currentAgentStatusPoll().echecs).toBe(failures);
  });

  it('drops a poll asked while one is in flight, and polls when the page is shown', async () => {
    let release: (v: unknown) => void = () => {};
    // The request stays pending until release is called, which holds the store in flight for as
    // long as the test needs.
    page.bridge.answer('history:agent-status', () => new Promise((ok) => (release = ok)));
    startAgentStatusPoller();
    pollAgentStatusNow();
    pollAgentStatusNow();
    // The in-flight flag is set before the first await, so both extra calls return without a
    // request and are not queued for later.
    expect(polls()).toBe(1);
    release(fresh);
    await settle();
    page.bridge.answer('history:agent-status', fresh);
    page.setHidden(true);
    // Only the return to visible polls; the change to hidden is ignored, so the total goes from 1
    // to 2.
    page.setHidden(false);
    await settle();
    expect(polls()).toBe(2);
  });

  it('starts once for the page', async () => {
    startAgentStatusPoller();
    startAgentStatusPoller();
    await settle();
    expect(polls()).toBe(1);
    // A second start must not add listeners either, or one reconnection would reset the pace
    // twice.
    expect(page.bridge.listenerCount('agent:connection-state')).toBe(1);
  });

  it('tells its readers of the polls made while the page is hidden once, when it is shown again', async () => {
    let heard = 0;
    const stop = subscribeAgentStatus(() => (heard += 1));
    await settle();
    expect(heard).toBe(1);
    page.setHidden(true);
    // Hiding the page does not slow the poller: 60 s at the 10 s pace still makes six polls.
    expect(await pollsDuring(60_000)).toBe(6);
    // The poll itself goes on for the readers that judge the link while hidden.
    answer = staleWriter;
    await pollsDuring(10_000);
    expect(currentAgentStatusPoll().statut).toMatchObject({ lastWriteAgoSeconds: 90 });
    // The state has moved on, yet the component listener has heard nothing since the page was
    // hidden.
    expect(heard).toBe(1);
    page.setHidden(false);
    await settle();
    // A lower bound, because showing the page both releases the held notification and starts a
    // poll whose answer notifies again.
    expect(heard).toBeGreaterThanOrEqual(2);
    stop();
  });
});
