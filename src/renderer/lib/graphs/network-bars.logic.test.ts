/*
 * Runs the network bar model at a fixed clock and compares its bars and interruptions with slot
 * bounds worked out by hand. One generator supplies evenly spaced samples, and a partial input is
 * laid over a quiet chart, so a case states just what it varies.
 */
import { describe, expect, it } from 'vitest';
import { networkBarsModel, NB_TALLEST, type NetworkBarsInput } from './network-bars.logic';

// Samples every 2 s on the even seconds: the bars' slots run from odd second to odd second, and
// the right edge, 4 s behind now, falls on 995 s.
const NOW = 1_000_000;

function samples(from: number, to: number, value: (t: number) => number = () => 100) {
  const out: { ts: number; value: number }[] = [];
  for (let t = from; t <= to; t += 2000) out.push({ ts: t, value: value(t) });
  return out;
}

const model = (over: Partial<NetworkBarsInput>) =>
  networkBarsModel({ points: [], sleeps: [], outages: [], now: NOW, scale: null, ...over });

describe('networkBarsModel', () => {
  it('draws an empty box without samples or interruptions', () => {
    expect(model({})).toMatchObject({ empty: true, bars: [], gaps: [] });
  });

  // Samples from 936 s to 994 s fall in view, one per slot, oldest first. The 400 at 990 s lies in
  // the slot starting at 989 s, and (995 - 989) / 2 gives key 3.
  it('keeps one bar per sample in view, keyed by its slot from the right edge and scaled to the tallest', () => {
    const m = model({ points: samples(NOW - 70_000, NOW - 2000, (t) => (t === NOW - 10_000 ? 400 : 100)) });
    expect(m.rightEdge).toBe(995_000);
    expect(m.bars.map((b) => b.key)).toEqual([...Array(30).keys()].map((k) => 30 - k));
    const tallest = m.bars.find((b) => b.key === 3)!;
    expect(tallest).toMatchObject({ y: 80 - NB_TALLEST, height: NB_TALLEST });
    expect(m.bars.find((b) => b.key === 4)!.height).toBeCloseTo(NB_TALLEST / 4, 9);
    expect(m.bars[0]!.opacity).toBeLessThan(m.bars[m.bars.length - 1]!.opacity);
  });

  it('narrows a gap between samples to the empty slots between them', () => {
    const points = [...samples(NOW - 70_000, NOW - 40_000), ...samples(NOW - 30_000, NOW - 2000)];
    expect(model({ points }).gaps).toEqual([
      { startTime: 961_000, endTime: 969_000, reason: 'agent-disconnected' },
    ]);
  });

  // The start at 980 s moves back to its slot's start, 979 s, although that slot holds a sample.
  // For the end at 989.5 s the next sample is at 990 s, in the slot opening at 989 s.
  it.each([
    ['an ongoing outage keeps its end at now', null, NOW],
    ['a finished one ends at the start of the slot of the first sample after it', 989_500, 989_000],
  ])('%s', (_name, endTime, end) => {
    const m = model({
      points: samples(NOW - 70_000, NOW - 2000),
      outages: [{ startTime: 980_000, endTime }],
    });
    expect(m.gaps).toEqual([{ startTime: 979_000, endTime: end, reason: 'network-offline' }]);
  });

  it('draws no bar in a slot the outage covers', () => {
    const m = model({
      points: samples(NOW - 70_000, NOW - 2000),
      outages: [{ startTime: 980_000, endTime: null }],
    });
    // A bar may end exactly where the outage's first slot begins.
    const covered = m.bars.filter((b) => b.x + b.width > m.xOf(979_000));
    expect(covered).toEqual([]);
  });
});
