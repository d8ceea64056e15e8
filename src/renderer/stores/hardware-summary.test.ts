/*
 * Runs the summary poll on fake timers against a fake page and checks the state it builds: what is
 * kept after a failure, when the state object itself is kept, and when a follower is told. The
 * tests steer the two agent answers through the `summary` and `alerts` variables, which the bridge
 * handlers read at each call, so a new value takes effect at the next 5 s poll. Most go through
 * `watch`, which applies the changes to the shared `state`; the last one goes through the
 * visibility gate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePage, type FakePage } from '../../../tests/helpers/fake-page';
import {
  followHardwareSummary,
  INITIAL_HARDWARE_SUMMARY,
  watchHardwareSummary,
  type HardwareSummaryState,
} from './hardware-summary';

let page: FakePage;
let state: HardwareSummaryState;
let summary: unknown;
let alerts: unknown;
const NOW = 1_700_000_000_000;

/**
 * Gives a handler that throws when called. Without a message it throws a bare string, which has no
 * `message` property, so the poll falls back to its own text.
 */
function fail(message?: string) {
  return () => {
    throw message === undefined ? 'no message' : new Error(message);
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  summary = { cpu: 'ok' };
  alerts = { active: [] };
  state = INITIAL_HARDWARE_SUMMARY;
  // A function is called at each poll, so it can throw or build a fresh object; another value is
  // handed back as it is.
  page = installFakePage({
    'agent:get-hardware-summary': (...a: unknown[]) =>
      typeof summary === 'function' ? summary(...a) : summary,
    'agent:get-hardware-alerts': (...a: unknown[]) => (typeof alerts === 'function' ? alerts(...a) : alerts),
  });
});
afterEach(() => {
  page.uninstall();
  vi.useRealTimers();
});

/**
 * Does the work of a React state setter: each change is applied to the latest state.
 */
const watch = () => watchHardwareSummary((change) => (state = change(state)));

describe('hardware summary poll', () => {
  it('asks both at mount and every 5 s until stopped', async () => {
    const stop = watch();
    // Moves no time, but lets the promises of the first poll settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toMatchObject({
      summary: { cpu: 'ok' },
      alerts: { active: [] },
      loading: false,
      fetchedAt: NOW,
    });
    // Polls at 0, 5 and 10 s make three calls of each channel.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.bridge.count('agent:get-hardware-summary')).toBe(3);
    expect(page.bridge.count('agent:get-hardware-alerts')).toBe(3);
    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.bridge.count('agent:get-hardware-summary')).toBe(3);
  });

  it.each([
    ['a rejection with a message', fail('pipe closed'), 'pipe closed'],
    ['a rejection without one', fail(), 'Agent indisponible'],
    ['a null answer', null, 'Agent indisponible'],
  ])('keeps the old summary, stale, after %s', async (_name, failing, error) => {
    watch();
    await vi.advanceTimersByTimeAsync(0);
    summary = failing;
    alerts = null;
    await vi.advanceTimersByTimeAsync(5_000);
    // `fetchedAt` stays at the first poll, the last good read, while `failedAt` takes the time of
    // the second.
    expect(state).toEqual({
      summary: { cpu: 'ok' },
      alerts: { active: [] },
      alertsStale: true,
      loading: false,
      fetchedAt: NOW,
      error,
      stale: true,
      failedAt: NOW + 5_000,
    });
    // The alerts still answer null here, yet the summary recovers by itself.
    summary = { cpu: 'hot' };
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state).toMatchObject({ summary: { cpu: 'hot' }, error: null, stale: false, failedAt: null });
  });

  it.each([
    ['answers null', () => null],
    ['fails', fail('pipe closed')],
  ])('marks the alerts unreadable on their own when their read %s, the summary reading', async (_name, failing) => {
    watch();
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toMatchObject({ alerts: { active: [] }, alertsStale: false });
    alerts = failing;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state).toMatchObject({ summary: { cpu: 'ok' }, stale: false, alerts: { active: [] }, alertsStale: true });
    alerts = { active: [{ alertId: 'a1' }] };
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state).toMatchObject({ alerts: { active: [{ alertId: 'a1' }] }, alertsStale: false });
  });

  it('keeps the alerts readable when only the summary fails', async () => {
    watch();
    await vi.advanceTimersByTimeAsync(0);
    summary = null;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state).toMatchObject({ stale: true, alerts: { active: [] }, alertsStale: false });
  });
});

describe('answers equal to the held ones', () => {
  it('keep the held state itself, a changed answer replacing it', async () => {
    // Fresh objects at every call, so the held state can only survive by comparison of values,
    // nested ones included.
    summary = () => ({ cpu: { temp: 50, fans: [1200, 900] } });
    alerts = () => ({ active: [{ alertId: 'a1', value: 91 }] });
    watch();
    await vi.advanceTimersByTimeAsync(0);
    const held = state;
    await vi.advanceTimersByTimeAsync(15_000);
    // Polls at 0, 5, 10 and 15 s.
    expect(page.bridge.count('agent:get-hardware-summary')).toBe(4);
    expect(state).toBe(held);
    expect(state.fetchedAt).toBe(NOW);

    // A new summary replaces it with its own time; the alerts, equal, keep their identity.
    summary = () => ({ cpu: { temp: 51, fans: [1200, 900] } });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state).not.toBe(held);
    expect(state).toMatchObject({ summary: { cpu: { temp: 51 } }, fetchedAt: NOW + 20_000 });
    expect(state.alerts).toBe(held.alerts);

    alerts = () => ({ active: [] });
    // The poll at 25 s brings new alerts only, so the summary keeps its reading time of 20 s.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state).toMatchObject({ alerts: { active: [] }, fetchedAt: NOW + 20_000 });
  });

  it('are still news after a failed poll: the summary is current again', async () => {
    watch();
    await vi.advanceTimersByTimeAsync(0);
    summary = null;
    await vi.advanceTimersByTimeAsync(5_000);
    const failed = state;
    summary = { cpu: 'ok' };
    await vi.advanceTimersByTimeAsync(5_000);
    // The summary equals the held one, but `stale`, `error` and `failedAt` change back, and one
    // differing field is enough for a new state.
    expect(state).not.toBe(failed);
    expect(state).toMatchObject({ stale: false, error: null, failedAt: null });
  });
});

describe('followHardwareSummary', () => {
  it('delivers once a poll changed something, and on a hidden page once, when shown again', async () => {
    const delivered: HardwareSummaryState[] = [];
    let n = 0;
    // Reads `n` at each poll, so raising it below changes the next answer.
    summary = () => ({ cpu: n });
    const stop = followHardwareSummary((s) => delivered.push(s));
    await vi.advanceTimersByTimeAsync(10_000);
    // The same summary three times: one delivery.
    expect(delivered.length).toBe(1);
    page.setHidden(true);
    n = 1;
    await vi.advanceTimersByTimeAsync(5_000);
    n = 2;
    // Twelve more polls run while hidden. The changes to 1 and then 2 are both held back, and
    // showing the page delivers only the latest.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(delivered.length).toBe(1);
    page.setHidden(false);
    expect(delivered.length).toBe(2);
    expect(delivered[1]).toMatchObject({ summary: { cpu: 2 } });
    stop();
  });
});
