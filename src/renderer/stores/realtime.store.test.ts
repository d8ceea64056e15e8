/*
 * Checks the gate that holds deliveries while the page is hidden, then the realtime store built on
 * it. In the store a record reaches raw subscribers at once, while components get the latest value
 * through the gate. Tests settle after subscribing, because pushes are hooked up once the snapshot
 * request has finished.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePage, settle, type FakePage } from '../../../tests/helpers/fake-page';
import {
  deliveredRealtime,
  latestRealtime,
  resetRealtimeStore,
  subscribeRealtime,
  subscribeRealtimeDelivery,
} from './realtime.store';
import { holdWhileHidden } from './visibility-gate';

let page: FakePage;
/**
 * The cast lets a record with a single field stand where a full one is expected.
 */
const rec = (cpuLoad: number) => ({ cpuLoad }) as never;

beforeEach(() => {
  page = installFakePage({ 'hardware:snapshot': null });
  resetRealtimeStore();
});
afterEach(() => {
  resetRealtimeStore();
  page.uninstall();
});

describe('holdWhileHidden', () => {
  // The two notifications while hidden merge into one delivery on showing, for a total of two.
  // Showing the page again adds none, since nothing is waiting.
  it('delivers at once when visible, once when shown again after pushes while hidden', () => {
    let deliveries = 0;
    const gate = holdWhileHidden(document, () => deliveries++);
    gate.notifier();
    page.setHidden(true);
    gate.notifier();
    gate.notifier();
    expect(deliveries).toBe(1);
    page.setHidden(false);
    page.setHidden(false);
    expect(deliveries).toBe(2);
    gate.arreter();
  });

  it('delivers directly without a document', () => {
    let deliveries = 0;
    holdWhileHidden(null, () => deliveries++).notifier();
    expect(deliveries).toBe(1);
  });
});

describe('realtime store', () => {
  it('subscribes to pushes only after the seed settled, and a seed never overwrites a push', async () => {
    let answerSeed: (v: unknown) => void = () => {};
    // The snapshot stays pending until the test answers it, which makes the moment before the push
    // subscription observable.
    page.bridge.answer('hardware:snapshot', () => new Promise((ok) => (answerSeed = ok)));
    subscribeRealtimeDelivery(() => {});
    await settle();
    expect(page.bridge.listenerCount('hardware:realtime')).toBe(0);
    answerSeed(rec(10));
    await settle();
    expect(page.bridge.listenerCount('hardware:realtime')).toBe(1);
    expect(deliveredRealtime()).toEqual({ cpuLoad: 10 });
    page.bridge.push('hardware:realtime', rec(20));
    expect(deliveredRealtime()).toEqual({ cpuLoad: 20 });
  });

  // Raw subscribers get 30 + 1 = 31 records because the null is skipped for them. Components still
  // hold null until the page is shown, then receive 99 in one delivery, without the values in
  // between.
  it('holds deliveries while hidden; raw subscribers see every non-null push', async () => {
    const raw: unknown[] = [];
    let deliveries = 0;
    subscribeRealtime((r) => raw.push(r));
    subscribeRealtimeDelivery(() => deliveries++);
    await settle();
    page.setHidden(true);
    for (let i = 1; i <= 30; i++) page.bridge.push('hardware:realtime', rec(i));
    page.bridge.push('hardware:realtime', null);
    page.bridge.push('hardware:realtime', rec(99));
    expect(raw).toHaveLength(31);
    expect(deliveries).toBe(0);
    expect(latestRealtime()).toEqual({ cpuLoad: 99 });
    expect(deliveredRealtime()).toBeNull();
    page.setHidden(false);
    expect(deliveries).toBe(1);
    expect(deliveredRealtime()).toEqual({ cpuLoad: 99 });
  });

  // Both kinds of subscription go through the same guarded start, so three readers cause one
  // snapshot request and one push listener. A null push is not ignored: it replaces the record,
  // and components see null.
  it('empties on a null push and starts once for any number of readers', async () => {
    subscribeRealtime(() => {});
    subscribeRealtimeDelivery(() => {});
    subscribeRealtime(() => {});
    await settle();
    expect(page.bridge.count('hardware:snapshot')).toBe(1);
    expect(page.bridge.listenerCount('hardware:realtime')).toBe(1);
    page.bridge.push('hardware:realtime', rec(5));
    page.bridge.push('hardware:realtime', null);
    expect(deliveredRealtime()).toBeNull();
  });
});
