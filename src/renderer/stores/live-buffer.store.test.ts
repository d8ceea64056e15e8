/*
 * Drives the live buffer store through a fake page and a faked clock, and checks which points it
 * holds after pushes, a history seed, a clearing and a hidden page. The store keeps its state at
 * module level, so each test starts by subscribing, which hooks the pushes and asks for the seed,
 * and ends with a reset. Points are read back as held with liveBufferPoints, or as given to
 * components with deliveredLiveBuffer. A last table checks the time span covered by the CPU
 * electrical readings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RealtimeMetrics } from '@shared/types';
import { installFakePage, settle, type FakePage } from '../../../tests/helpers/fake-page';
import {
  deliveredLiveBuffer,
  liveBufferPoints,
  liveHardwareSpanMs,
  resetLiveBuffer,
  subscribeLiveBuffer,
} from './live-buffer.store';

const T0 = Date.UTC(2025, 4, 1, 8);
let page: FakePage;
/**
 * Answers the history seed. A test replaces it before subscribing, because the first subscription
 * asks for the seed straight away.
 */
let recent: () => unknown;

/**
 * An undefined agent time can never match the previous one, so such records count as new readings
 * however often they are pushed. The hardware block feeds the four electrical fields that copies
 * must lose.
 */
const reading = (agentTs: number | undefined, cpuLoad = 10): RealtimeMetrics => ({
  agentTs,
  cpuLoad,
  cpuCores: [],
  cpuTemp: 50,
  memUsed: 1,
  memTotal: 2,
  diskRead: 0,
  diskWrite: 0,
  diskIoAvailable: false,
  uptime: 1,
  fsSize: [],
  gpuLoad: 0,
  gpuTemp: 0,
  gpuAvailable: false,
  hardware: {
    available: true,
    cpuPowerW: 60,
    cpuVoltageV: 1.2,
    cpuMaxCoreClockMhz: 4000,
    cpuTjMaxMarginC: 20,
  },
});

/** Pushes one record two seconds after the previous one. */
async function push(record: RealtimeMetrics | null): Promise<void> {
  // The store stamps points with Date.now(), so the clock moves before the push: the first point
  // lands at T0 + 2 000, the second at T0 + 4 000.
  vi.advanceTimersByTime(2_000);
  page.bridge.push('hardware:realtime', record);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  recent = () => [];
  // The wrapper looks up the current `recent` at call time, so a test can swap the answer after
  // the page is installed.
  page = installFakePage({ 'history:recent': () => recent() });
});

afterEach(() => {
  // Runs while the fake page is still installed, since the reset unhooks the push listeners and
  // the visibility gate from it.
  resetLiveBuffer();
  page.uninstall();
  vi.useRealTimers();
});

const kinds = () => liveBufferPoints().map((p) => (p.filled ? 'copy' : 'reading'));

describe('live buffer fill rules', () => {
  it('takes the first of three pushes with the same agent time, then two copies without the CPU electrical fields', async () => {
    subscribeLiveBuffer(() => {});
    const ts = T0 + 1_000;
    await push(reading(ts));
    await push(reading(ts));
    await push(reading(ts));
    expect(kinds()).toEqual(['reading', 'copy', 'copy']);
    const [first, copy] = liveBufferPoints();
    expect(first).toMatchObject({ cpuPower: 60, cpuVcore: 1.2, cpuClock: 4000, cpuTjMargin: 20 });
    expect(copy).toEqual({
      ...first,
      ts: T0 + 4_000,
      filled: true,
      cpuPower: undefined,
      cpuVcore: undefined,
      cpuClock: undefined,
      cpuTjMargin: undefined,
    });
    // toEqual treats an undefined property like a missing one, so the key check is needed to prove
    // that the copy really lacks these fields.
    expect(['cpuPower', 'cpuVcore', 'cpuClock', 'cpuTjMargin'].some((k) => k in copy!)).toBe(false);
  });

  it.each([
    [11_000, 'copy'],
    [9_000, 'reading'],
  ])('a reading whose agent time is %d ms old is a %s', async (age, kind) => {
    // Neither agent time equals the previous one, so age alone decides: the accepted limit lies
    // between 9 and 11 seconds.
    subscribeLiveBuffer(() => {});
    await push(reading(T0));
    // The argument is evaluated before push moves the clock, hence the added 2 000: on arrival the
    // record is exactly `age` old.
    await push(reading(Date.now() + 2_000 - age));
    expect(kinds()[1]).toBe(kind);
  });

  // Empty pushes five and six add nothing because the fill count has reached MAX_NULL_FILLS. A
  // real reading sets it back to zero, so the next empty push is bridged again.
  it('appends four copies for six empty pushes, then nothing until the next reading', async () => {
    subscribeLiveBuffer(() => {});
    await push(reading(undefined));
    for (let i = 0; i < 6; i++) await push(null);
    expect(kinds()).toEqual(['reading', 'copy', 'copy', 'copy', 'copy']);
    await push(reading(undefined));
    await push(null);
    expect(kinds()).toEqual(['reading', 'copy', 'copy', 'copy', 'copy', 'reading', 'copy']);
  });

  it('appends nothing for an empty push on an empty buffer', async () => {
    subscribeLiveBuffer(() => {});
    await push(null);
    expect(liveBufferPoints()).toEqual([]);
  });

  // Loads 0 to 179 go in and the five oldest are shifted out, which leaves load 5 in front.
  it('keeps the newest 175 points', async () => {
    subscribeLiveBuffer(() => {});
    for (let i = 0; i < 180; i++) await push(reading(undefined, i));
    const points = liveBufferPoints();
    expect(points.length).toBe(175);
    expect(points[0]?.cpu).toBe(5);
  });
});

describe('live buffer seed', () => {
  // Of the 175 rows one shares its time with a live point and is dropped, so 174 + 10 = 184 points
  // remain. Cutting to 175 removes the nine oldest, which makes row 165 the first; the live points
  // all survive at the end.
  it('merges a late seed of 175 rows with ten live points: the newest 175 distinct times, sorted', async () => {
    let answer!: (rows: unknown) => void;
    recent = () => new Promise((ok) => (answer = ok));
    subscribeLiveBuffer(() => {});
    expect(page.bridge.calls[0]).toEqual({ channel: 'history:recent', args: [175] });
    for (let i = 0; i < 10; i++) await push(reading(undefined));
    const live = liveBufferPoints().map((p) => p.ts);
    // Newest first, as the channel answers; the newest row shares a time with the first live point.
    const rows = Array.from({ length: 175 }, (_, i) => ({ ts: live[0]! - i * 2_000, cpu: 1 }));
    answer(rows);
    await settle();
    const ts = liveBufferPoints().map((p) => p.ts);
    expect(ts.length).toBe(175);
    expect(new Set(ts).size).toBe(175);
    expect(ts).toEqual([...ts].sort((a, b) => a - b));
    expect(ts.slice(-10)).toEqual(live);
    expect(ts[0]).toBe(live[0]! - 165 * 2_000);
  });

  // A stored load of -1 marks a sample without one, while 0 and 0.5 are real loads. Rows come
  // newest first and are sorted by time, so the -1 row at T0 ends up just before the live point.
  it('takes a stored sample without CPU load, and a live record without one, as points without CPU load', async () => {
    recent = () =>
      [-1, 0, 0.5, 100].map((cpu, i) => ({ ts: T0 - i * 2_000, cpu, mem_used: 1, mem_total: 2 }));
    subscribeLiveBuffer(() => {});
    await settle();
    await push({ ...reading(undefined), cpuLoad: undefined });
    expect(liveBufferPoints().map((p) => [p.mem, 'cpu' in p ? p.cpu : 'none'])).toEqual([
      [50, 100],
      [50, 0.5],
      [50, 0],
      [50, 'none'],
      [50, 'none'],
    ]);
  });

  it('leaves out the rows that are not objects', async () => {
    recent = () => [null, 7, 'row', [1], { ts: T0 - 2_000, cpu: 5, mem_used: 1, mem_total: 2 }];
    subscribeLiveBuffer(() => {});
    await settle();
    await push(reading(undefined));
    expect(liveBufferPoints().map((p) => p.ts)).toEqual([T0 - 2_000, T0 + 2_000]);
  });

  // The seed is marked as asked before its answer is known, so neither a second subscriber nor a
  // failure makes the store ask again.
  it('is asked once and a failure leaves the pushes', async () => {
    recent = () => {
      throw new Error('down');
    };
    subscribeLiveBuffer(() => {});
    subscribeLiveBuffer(() => {});
    await push(reading(undefined));
    expect(page.bridge.count('history:recent')).toBe(1);
    expect(kinds()).toEqual(['reading']);
  });
});

describe('live buffer lifecycle', () => {
  // Clearing bumps the generation that the pending seed remembered, so its late answer is ignored
  // instead of bringing erased history back.
  it('empties on history:cleared and drops a seed asked before it', async () => {
    let answer!: (rows: unknown) => void;
    recent = () => new Promise((ok) => (answer = ok));
    subscribeLiveBuffer(() => {});
    await push(reading(T0 + 1_000));
    page.bridge.push('history:cleared');
    expect(liveBufferPoints()).toEqual([]);
    answer([{ ts: T0 - 10_000, cpu: 1 }]);
    await settle();
    expect(liveBufferPoints()).toEqual([]);
    // The agent time of before the clearing no longer counts as seen.
    await push(reading(T0 + 1_000));
    expect(kinds()).toEqual(['reading']);
  });

  // The buffer keeps growing while hidden, but listeners are not called. Showing the page gives
  // one delivery with all six points, not five separate ones.
  it('holds deliveries while the page is hidden and gives the latest once shown', async () => {
    const seen: number[] = [];
    subscribeLiveBuffer(() => seen.push(deliveredLiveBuffer().length));
    await push(reading(undefined));
    page.setHidden(true);
    for (let i = 0; i < 5; i++) await push(reading(undefined));
    expect(seen).toEqual([1]);
    page.setHidden(false);
    expect(seen).toEqual([1, 6]);
  });
});

// The span runs from the first to the last point with an electrical field, here 12 - 5 = 7,
// whatever lies between. A margin of 0 still counts as a reading.
describe('liveHardwareSpanMs', () => {
  it.each([
    ['no point with a CPU electrical reading', [{ ts: 0 }, { ts: 10 }], 0],
    ['one such point', [{ ts: 0 }, { ts: 5, cpuClock: 1 }, { ts: 10 }], 0],
    [
      'the first and last such points',
      [{ ts: 0 }, { ts: 5, cpuPower: 1 }, { ts: 7 }, { ts: 12, cpuTjMargin: 0 }, { ts: 20 }],
      7,
    ],
  ])('%s', (_name, points, span) => {
    const full = points.map((p) => ({
      cpu: 0,
      gpu: 0,
      mem: 0,
      netDown: 0,
      netUp: 0,
      diskRead: 0,
      diskWrite: 0,
      ...p,
    }));
    expect(liveHardwareSpanMs(full)).toBe(span);
  });
});
