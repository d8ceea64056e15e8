/*
 * Runs the outage feed with the real connection, agent status and realtime stores on a fake page
 * and fake clock. Pushes, connection states and browser events go in through the page, and the
 * outage list comes out with its start and end times, which are exact because time moves only when
 * a test advances it. The stores keep module state, so all are reset around each test, and the
 * setup brings the agent to connected before the feed starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, settle, type FakePage } from '../../../tests/helpers/fake-page';
import { resetAgentStatusStore, startAgentStatusPoller } from './agent-status.store';
import { resetConnectionStore, startConnectionStore } from './connection.store';
import { currentOutages, feedOutagesNow, resetInternetStore, startOutagePushFeed } from './internet.store';
import { resetRealtimeStore, subscribeRealtimeDelivery } from './realtime.store';
import { resetWarmupStore } from './warmup.store';
import * as outages from '../lib/network/outages.logic';

// Wraps the real function in a spy, so the outages are computed as usual while the calls can be
// counted.
vi.mock('../lib/network/outages.logic', async (original) => {
  const real = await original<typeof outages>();
  return { ...real, updateOutageIntervals: vi.fn(real.updateOutageIntervals) };
});

let page: FakePage;
const T = Date.UTC(2025, 2, 1, 9);
const STATUS = {
  available: true,
  uptimeSeconds: 900,
  lastWriteAgoSeconds: 2,
  dbWritable: true,
  resumeGrace: false,
};

function resetAll() {
  resetInternetStore();
  resetRealtimeStore();
  resetConnectionStore();
  resetAgentStatusStore();
  resetWarmupStore();
}

beforeEach(async () => {
  vi.useFakeTimers({ now: T });
  page = installFakePage({
    'hardware:snapshot': null,
    'agent:get-connection-state': 'connected',
    'history:agent-status': STATUS,
  });
  page.session.set('teskar:warmup-ready', '1');
  // Comes after the page and its session entry are in place, because resets read their starting
  // values from the page.
  resetAll();
  startConnectionStore();
  startAgentStatusPoller();
  subscribeRealtimeDelivery(() => {});
  await settle();
});
afterEach(() => {
  resetAll();
  page.uninstall();
  vi.useRealTimers();
});

/**
 * Stamped with the fake time at the moment of the push.
 */
const reading = (net: Record<string, unknown>) => ({
  networkAdvancedInfo: { checkedAt: Date.now(), ...net },
});

describe('outages fed at push time', () => {
  it('records and dates an outage that begins and ends while the page is hidden', async () => {
    startOutagePushFeed();
    // A second start finds the feed running and returns, so nothing is subscribed twice.
    startOutagePushFeed();
    page.setHidden(true);
    page.bridge.push(
      'hardware:realtime',
      reading({ available: true, dnsReachable: true, gatewayReachable: true }),
    );
    await vi.advanceTimersByTimeAsync(2000);
    page.bridge.push(
      'hardware:realtime',
      reading({ available: false, probe: 'no-interface', disconnectedForSec: 3 }),
    );
    // The push comes at T + 2000 and reports 3 s without connection, so the start is dated back to
    // T - 1000, before the first push.
    expect(currentOutages()).toEqual([{ startTime: T + 2000 - 3000, endTime: null }]);
    await vi.advanceTimersByTimeAsync(6000);
    page.bridge.push(
      'hardware:realtime',
      reading({ available: true, dnsReachable: true, gatewayReachable: true }),
    );
    // Closed at the time of the push that reports the network back: 2000 + 6000 ms after T.
    expect(currentOutages()).toEqual([{ startTime: T - 1000, endTime: T + 8000 }]);
  });

  it('closes an outage when the agent goes away while the page is hidden, without waiting for a push', async () => {
    startOutagePushFeed();
    page.setHidden(true);
    page.bridge.push('hardware:realtime', reading({ available: false, probe: 'no-interface' }));
    expect(currentOutages()).toEqual([{ startTime: T, endTime: null }]);
    await vi.advanceTimersByTimeAsync(1000);
    // The record is the one already fed, but the agent no longer counts as connected, and that
    // difference makes the watcher feed the list.
    page.bridge.push('agent:connection-state', 'reconnecting');
    await settle();
    expect(currentOutages()).toEqual([{ startTime: T, endTime: T + 1000 }]);
  });

  it('counts the browser going offline once the agent has measured, and not while the agent is away', async () => {
    startOutagePushFeed();
    // This reading with `available` true is what lets the browser's offline flag count afterwards.
    page.bridge.push(
      'hardware:realtime',
      reading({ available: true, dnsReachable: true, gatewayReachable: true }),
    );
    page.setOnline(false);
    await vi.advanceTimersByTimeAsync(2000);
    // The agent still reports the network as available, and the outage stays open all the same.
    page.bridge.push(
      'hardware:realtime',
      reading({ available: true, dnsReachable: true, gatewayReachable: true }),
    );
    // Dated at the offline event and at the agent's departure, not at the next push.
    expect(currentOutages()).toEqual([{ startTime: T, endTime: null }]);
    page.bridge.push('agent:connection-state', 'reconnecting');
    await vi.advanceTimersByTimeAsync(2000);
    // Two seconds after the departure, at T + 4000, a further feed must leave the end at T + 2000.
    feedOutagesNow();
    expect(currentOutages()).toEqual([{ startTime: T, endTime: T + 2000 }]);
  });
});

describe('the work of the outage feed', () => {
  it('feeds the list once per live push, and once per change of the agent state', async () => {
    startOutagePushFeed();
    await settle();
    const fed = vi.mocked(outages.updateOutageIntervals);
    // Drops the calls made during the start, so that only those of the pushes are counted.
    fed.mockClear();
    for (let i = 0; i < 10; i++) {
      page.bridge.push(
        'hardware:realtime',
        reading({ available: true, dnsReachable: true, gatewayReachable: true }),
      );
      await vi.advanceTimersByTimeAsync(2000);
    }
    // Each push reaches both the realtime subscription and the agent watcher. The watcher skips a
    // record already fed with the same connected flag, which keeps the count at 10 and not 20.
    expect(fed).toHaveBeenCalledTimes(10);
    fed.mockClear();
    page.bridge.push('agent:connection-state', 'reconnecting');
    await settle();
    expect(fed).toHaveBeenCalledTimes(1);
  });
});
