/*
 * Runs the shared inventory cache against a fake page whose bridge answers, counts and records the
 * requests. The store keeps its cache, its request in flight and its push subscription at module
 * level, so a reset stands on both sides of every case. The cases cover readers that share a
 * request, a cache that survives a failed re-read, a forced read queued behind a plain one, and a
 * push that replaces the cache.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePage, settle, type FakePage } from '../../../tests/helpers/fake-page';
import { loadStaticHardware, resetStaticHardwareStore } from './static-hardware.store';

let page: FakePage;
const HW = { cpu: { model: 'X' } };

beforeEach(() => {
  page = installFakePage({ 'hardware:static': { ok: true, data: HW } });
  resetStaticHardwareStore();
});
afterEach(() => {
  // The reset comes first, so that the store drops its push subscription while the page it was
  // made on is still installed.
  resetStaticHardwareStore();
  page.uninstall();
});

describe('static hardware store', () => {
  it('shares one request between readers that ask together', async () => {
    const [a, b] = await Promise.all([loadStaticHardware(), loadStaticHardware()]);
    expect(page.bridge.count('hardware:static')).toBe(1);
    expect(a).toEqual(HW);
    // Identity, not mere equality: the second call was given the promise of the first.
    expect(b).toBe(a);
  });

  it('passes only a true force, and keeps its cache on a refusal or a failure', async () => {
    await loadStaticHardware();
    page.bridge.answer('hardware:static', { ok: false, error: 'EBUSY' });
    expect(await loadStaticHardware(true)).toEqual(HW);
    page.bridge.answer('hardware:static', () => {
      throw new Error('gone');
    });
    expect(await loadStaticHardware()).toEqual(HW);
    // A filled cache spares no request: the third, plain call still reached the bridge.
    expect(page.bridge.calls.map((c) => c.args)).toEqual([[false], [true], [false]]);
  });

  // Each row gives the first read's force, the arguments sent in the end and the model the two
  // later readers get. Behind a forced read, the second one shares its request, so only 'first' is
  // ever answered.
  it.each([
    ['a plain read', false, [[false], [true]], 're-read'],
    ['a forced read', true, [[true]], 'first'],
  ])('answers a forced read asked during %s with a forced answer', async (_, firstForce, args, model) => {
    const answers: Array<(value: unknown) => void> = [];
    page.bridge.answer('hardware:static', () => new Promise((ok) => answers.push(ok)));
    const first = loadStaticHardware(firstForce);
    const forced = loadStaticHardware(true);
    // This plain read joins the forced one, which has already taken the place of the first as the
    // request in flight.
    const again = loadStaticHardware();
    await settle();
    expect(page.bridge.calls.map((c) => c.args)).toEqual([[firstForce]]);
    answers[0]!({ ok: true, data: { cpu: { model: 'first' } } });
    expect(await first).toEqual({ cpu: { model: 'first' } });
    // Lets the chained request reach the bridge, so that its resolver is in `answers` before the
    // loop below.
    await settle();
    expect(page.bridge.calls.map((c) => c.args)).toEqual(args);
    for (const ok of answers.slice(1)) ok({ ok: true, data: { cpu: { model: 're-read' } } });
    expect(await forced).toEqual({ cpu: { model } });
    expect(await again).toEqual({ cpu: { model } });
  });

  it('takes a pushed inventory in place of the cache', async () => {
    await loadStaticHardware();
    page.bridge.push('hardware:static-changed', { cpu: { model: 'Y' } });
    // With the request refused, the 'Y' expected below can only come from the push.
    page.bridge.answer('hardware:static', { ok: false, error: 'x' });
    expect(await loadStaticHardware()).toEqual({ cpu: { model: 'Y' } });
    await settle();
  });
});
