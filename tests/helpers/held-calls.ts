// Holds every request of the named channels in a page under the fake bridge, each with its own
// answer given later by the test, in any order: for reads that overlap and answer out of order.
// Install through the page's `setup` (it wraps the bridge the fake installs first); the call is
// still recorded by the fake bridge, whose own answer is dropped.
import type { Page } from 'playwright-core';

type HeldWindow = {
  __held: {
    count(channel: string): number;
    settle(channel: string, index: number, value: unknown, reject: boolean): void;
  };
};

export async function holdCalls(page: Page, channels: string[]): Promise<void> {
  await page.addInitScript((held: string[]) => {
    const w = window as unknown as { teskar: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } };
    const bridge = w.teskar;
    const inner = bridge.invoke.bind(bridge);
    const waiting = new Map<string, Array<{ ok(v: unknown): void; fail(e: Error): void }>>();
    bridge.invoke = (channel, ...args) => {
      const recorded = inner(channel, ...args);
      if (!held.includes(channel)) return recorded;
      recorded.catch(() => {});
      return new Promise((ok, fail) => {
        const list = waiting.get(channel) ?? [];
        list.push({ ok, fail });
        waiting.set(channel, list);
      });
    };
    (window as unknown as HeldWindow).__held = {
      count: (channel) => waiting.get(channel)?.length ?? 0,
      settle: (channel, index, value, reject) => {
        const call = waiting.get(channel)?.[index];
        if (!call) throw new Error(`no request ${index} held on ${channel}`);
        if (reject) call.fail(new Error('refusé'));
        else call.ok(value);
      },
    };
  }, channels);
}

/** How many requests of the channel were held so far (answered or not). */
export function heldCount(page: Page, channel: string): Promise<number> {
  return page.evaluate((c) => (window as unknown as HeldWindow).__held.count(c), channel);
}

/** Answers the held request of that rank (0 for the first one made). */
export function answerHeld(page: Page, channel: string, index: number, value: unknown): Promise<void> {
  return page.evaluate(
    ([c, i, v]) => (window as unknown as HeldWindow).__held.settle(c, i, v, false),
    [channel, index, value] as const,
  );
}

/** Makes the held request of that rank fail. */
export function failHeld(page: Page, channel: string, index: number): Promise<void> {
  return page.evaluate(
    ([c, i]) => (window as unknown as HeldWindow).__held.settle(c, i, null, true),
    [channel, index] as const,
  );
}
