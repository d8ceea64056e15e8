/*
 * Checks the order in which `FaultSlot` hands out its faults, how a count runs down, and what
 * replaces or clears an entry, with plain strings as faults.
 */
import { describe, expect, it } from 'vitest';
import { FaultSlot } from './scenario';

describe('fault slot', () => {
  it('holds several faults, each with its commands and count; the first set that matches applies', () => {
    const slot = new FaultSlot<string>();
    slot.set('not_ready', { only: ['events.history'], times: 2 });
    slot.set('failing', { only: ['hardware.alerts', 'events.history'] });
    slot.set('late');
    // The second 'events.history' uses up 'not_ready', so the third falls to 'failing';
    // 'agent.status' matches neither list and gets 'late'.
    const taken = [
      'events.history',
      'hardware.alerts',
      'events.history',
      'events.history',
      'agent.status',
    ].map((c) => slot.take(c));
    expect(taken).toEqual(['not_ready', 'failing', 'not_ready', 'failing', 'late']);
  });

  it('a fault set again for the same commands replaces the one held; a count of 0 arms nothing', () => {
    const slot = new FaultSlot<string>();
    slot.set('silent', { only: ['a', 'b'] });
    // The order of the names does not matter. The single use goes to 'a', so 'b' gets null.
    slot.set('late', { only: ['b', 'a'], times: 1 });
    slot.set('broken', { only: ['c'], times: 0 });
    expect([slot.take('a'), slot.take('b'), slot.take('c')]).toEqual(['late', null, null]);
    slot.set('empty', { only: ['a'] });
    slot.clear();
    expect(slot.take('a')).toBeNull();
  });
});
