/*
 * Checks that the launchers answer true only for an object whose `ok` is strictly true, and that
 * the keys of the channel table reach their own channel without arguments. A fake bridge on the
 * global object records the channel and arguments of a call before it answers. The cleanup after a
 * test removes that bridge and empties the record, so the test without a bridge really starts with
 * none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openEventViewer, openWindowsTool, WINDOWS_TOOL_CHANNELS, type WindowsToolKey } from './tools';

type Holder = { teskar?: unknown };
const calls: Array<[string, unknown[]]> = [];

function bridgeAnswering(answer: () => Promise<unknown>): void {
  (globalThis as Holder).teskar = {
    invoke(channel: string, ...args: unknown[]) {
      calls.push([channel, args]);
      return answer();
    },
    on: () => () => {},
    send: () => {},
  };
}

afterEach(() => {
  delete (globalThis as Holder).teskar;
  // Emptied in place because the fake bridge pushes into this same array; leftovers would break
  // the next exact comparison.
  calls.length = 0;
});

describe('Windows tool launchers', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['{ ok: true }', () => Promise.resolve({ ok: true }), true],
    ['{ ok: false }', () => Promise.resolve({ ok: false }), false],
    ['{ ok: "true" }', () => Promise.resolve({ ok: 'true' }), false],
    ['true', () => Promise.resolve(true), false],
    ['null', () => Promise.resolve(null), false],
    ['a rejected call', () => Promise.reject(new Error('no handler')), false],
  ])('an answer %s opens: %s', async (_label, answer, opened) => {
    bridgeAnswering(answer);
    // Both launchers run on the same answer, so they are held to one rule.
    expect(await openWindowsTool('reliabilityMonitor')).toBe(opened);
    expect(await openEventViewer('System')).toBe(opened);
    expect(calls).toEqual([
      ['system:open-reliability-monitor', []],
      ['system:open-event-viewer', ['System']],
    ]);
  });

  it('answers false without a bridge', async () => {
    expect(await openWindowsTool('services')).toBe(false);
  });

  it.each(Object.entries(WINDOWS_TOOL_CHANNELS) as Array<[WindowsToolKey, string]>)(
    '%s invokes %s with no argument',
    async (key, channel) => {
      bridgeAnswering(() => Promise.resolve({ ok: true }));
      await openWindowsTool(key);
      expect(calls).toEqual([[channel, []]]);
    },
  );
});
