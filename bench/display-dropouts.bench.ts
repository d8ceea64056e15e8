// The dropout judgement over a week of recorded display events: 10,000 events of one display
// bouncing every 2.5 s beside a steady one (none counts: a bounce), the same count of cuts that all
// count (each after a minute shown, back 20 s later), and the bouncing display with the week's
// sleeps to step over. Inputs are shuffled-in-time copies, so the sort is measured too.
import { bench, describe } from 'vitest';
import { decrochages } from '../src/shared/decrochages.logic';
import type { DisplayEvent, SleepInterval } from '../src/shared/types';

const NOW = Date.UTC(2026, 2, 10, 12);
const N = 10_000;

function event(kind: DisplayEvent['kind'], ts: number): DisplayEvent {
  return {
    ts,
    kind,
    label: 'DELL U2720Q',
    displayId: 7,
    internal: false,
    locked: false,
    idleS: 3,
    others: 1,
    autres: ['LG 27GL850'],
    uptimeS: 3_600,
  };
}

/** `N` events, removals and returns alternating, `period` apart, ending 3 minutes before now. */
function series(period: number, returnMs: number): DisplayEvent[] {
  const start = NOW - 3 * 60_000 - (N / 2) * period;
  const out: DisplayEvent[] = [];
  for (let i = 0; i < N / 2; i += 1) {
    const at = start + i * period;
    out.push(event('removed', at), event('added', at + returnMs));
  }
  // A deterministic shuffle: reversed halves, so the input is not already in time order.
  return [...out.slice(N / 2).reverse(), ...out.slice(0, N / 2)];
}

const bouncing = series(5_000, 2_500);
const cuts = series(80_000, 20_000);
const sleeps: SleepInterval[] = Array.from({ length: 14 }, (_, d) => ({
  startTs: NOW - (d + 1) * 12 * 3_600_000,
  endTs: NOW - (d + 1) * 12 * 3_600_000 + 7 * 3_600_000,
}));

describe('dropouts over 10,000 display events', () => {
  bench('a display bouncing every 5 s', () => {
    decrochages(bouncing, [], NOW);
  });

  bench('5,000 cuts that all count', () => {
    decrochages(cuts, [], NOW);
  });

  bench('5,000 cuts with 14 sleeps in the week', () => {
    decrochages(cuts, sleeps, NOW);
  });
});
