/*
 * Emits power events and sets the idle time through the test hook, then reads them back from the
 * shared `powerMonitor`. A reset after each case clears the lock and idle time but not listeners,
 * so the first case detaches its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { powerMonitor, shellTestHook, type PowerEventName } from '../index';

describe('power monitor', () => {
  afterEach(() => shellTestHook.reset());

  it('passes a suspend then a resume to every listener, in order', () => {
    const seen: string[] = [];
    const names: PowerEventName[] = ['suspend', 'resume'];
    const listeners = names.flatMap((name) => [
      [name, () => seen.push(`a:${name}`)] as const,
      [name, () => seen.push(`b:${name}`)] as const,
    ]);
    for (const [name, fn] of listeners) powerMonitor.on(name, fn);
    try {
      shellTestHook.emitPower('suspend');
      shellTestHook.emitPower('resume');
    } finally {
      for (const [name, fn] of listeners) powerMonitor.off(name, fn);
    }
    expect(seen).toEqual(['a:suspend', 'b:suspend', 'a:resume', 'b:resume']);
  });

  it.each([
    [[], 0, 'active'],
    [[], 75, 'idle'],
    [['lock-screen'], 0, 'locked'],
    [['lock-screen', 'unlock-screen'], 10, 'active'],
  ] as const)('after %j with %i idle seconds reports %s for a 60 s threshold', (events, idle, state) => {
    // Events run first because the lock state they leave outranks the idle time; a later unlock
    // clears it.
    for (const e of events) shellTestHook.emitPower(e);
    shellTestHook.setSystemIdleTime(idle);
    // The threshold is inclusive: 75 ≥ 60 gives idle, 10 gives active.
    expect(powerMonitor.getSystemIdleState(60)).toBe(state);
    expect(powerMonitor.getSystemIdleTime()).toBe(idle);
  });

  it('refuses an idle threshold that is not positive', () => {
    expect(() => powerMonitor.getSystemIdleState(0)).toThrow(TypeError);
  });
});
