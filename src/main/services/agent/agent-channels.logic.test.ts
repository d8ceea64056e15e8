/*
 * Pins the pure rules of the agent channels with tables of literal inputs and expected results, so
 * no agent, clock or timer takes part. Each row is one independent test that calls a rule once and
 * shares no state with the others. The first group covers the numeric rules, where wrong types and
 * non-finite numbers must fall to a fixed value; the second compares whole log lines and notice
 * bodies, so any change of wording or key shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  CPU_STRESS_SECONDS,
  GPU_STRESS_SECONDS,
  MEM_BENCH_SECONDS,
  NET_STABILITY_SECONDS,
  boundDuration,
  cooldownPassed,
  diskIndexOf,
  eventsAroundMinutes,
  restartFailedBody,
  serviceFailureLine,
} from './agent-channels.logic';

describe('bounds', () => {
  it.each([
    [CPU_STRESS_SECONDS, 600, 180],
    [CPU_STRESS_SECONDS, 10.9, 15],
    [CPU_STRESS_SECONDS, '60', 60],
    [CPU_STRESS_SECONDS, Number.NaN, 60],
    [CPU_STRESS_SECONDS, Number.POSITIVE_INFINITY, 60],
    [CPU_STRESS_SECONDS, undefined, 60],
    [CPU_STRESS_SECONDS, -5, 15],
    [MEM_BENCH_SECONDS, 2.5, 3],
    [MEM_BENCH_SECONDS, 20, 15],
    [MEM_BENCH_SECONDS, null, 6],
    [NET_STABILITY_SECONDS, 59.99, 60],
    [NET_STABILITY_SECONDS, 1000, 600],
    [NET_STABILITY_SECONDS, undefined, 300],
    [GPU_STRESS_SECONDS, 29, 30],
    [GPU_STRESS_SECONDS, 121, 120],
  ])('%j with %j gives %j seconds', (bounds, value, seconds) => {
    // Truncation comes before the clamp: 10.9 becomes 10, then 15. Infinity takes the default 60,
    // not the maximum 180, because it is not finite.
    expect(boundDuration(value, bounds)).toBe(seconds);
  });

  it.each([
    [0, 0],
    [3, 3],
    [1.5, -1],
    ['2', -1],
    [-3, -1],
    [Number.NaN, -1],
    [undefined, -1],
  ])('disk %j is asked as %j', (value, index) => {
    // Index 0 is a real disk and must not be taken for a missing value; 1.5 is refused, not
    // rounded to a neighbouring disk.
    expect(diskIndexOf(value)).toBe(index);
  });

  it.each([
    [0, 1],
    [0.5, 1],
    [2000, 1440],
    [29.6, 30],
    [undefined, 10],
    ['30', 10],
    [Number.NaN, 10],
  ])('a window of %j minutes is %j', (value, minutes) => {
    // Rounds where durations truncate: 29.6 gives 30. Zero is finite, so it is raised to 1 and
    // does not take the default 10.
    expect(eventsAroundMinutes(value)).toBe(minutes);
  });

  // A stamp of 0 is a real notice, unlike null: at 300000 the gap equals the cooldown and still
  // blocks, one millisecond later it passes.
  it.each([
    [300_000, 0, false],
    [300_001, 0, true],
    [1_300_000, 1_000_000, false],
    [1_300_001, 1_000_000, true],
    // No notice yet: the first one goes out whatever the clock reads.
    [0, null, true],
    [5, null, true],
  ])('at %i with the last notice at %s, the cooldown has passed: %s', (now, last, expected) => {
    expect(cooldownPassed(now, last)).toBe(expected);
  });
});

describe('service failure texts', () => {
  it.each([
    [
      'start',
      { ok: false, error: 'access-denied' },
      '[agent:start-service] Accès refusé — DACL non configuré. Réinstaller TeskarAgent pour activer le restart sans admin.',
    ],
    [
      'start',
      { ok: false, error: 'foreign-agent', foreignPid: 4242 },
      '[agent:start-service] Refusé — un agent hors service tient déjà le pipe (PID 4242).',
    ],
    [
      'restart',
      { ok: false, error: 'foreign-agent' },
      '[agent:restart-service] Refusé — un agent hors service tient déjà le pipe (PID ?, console de dev ?). Arrête-le avant de redémarrer le service.',
    ],
    ['restart', { ok: false, error: 'timeout' }, '[agent:restart-service] Échec : timeout'],
    ['start', { ok: false, error: '' }, '[agent:start-service] Échec : unknown'],
  ] as const)('%s %j logs %j', (action, result, line) => {
    // The cast turns off type checking of the rows, so only the compared text guards them. An
    // empty error reads as `unknown`.
    expect(serviceFailureLine(action, result as never)).toBe(line);
  });

  it.each([
    [{ ok: false, error: 'access-denied' }, { key: 'main:agent.restartFailedAccessDenied' }],
    [{ ok: false, error: 'service-not-found' }, { key: 'main:agent.restartFailedNotFound' }],
    [
      { ok: false, error: 'foreign-agent' },
      { key: 'main:agent.restartFailedForeignAgent', values: { pid: '?' } },
    ],
    [
      { ok: false, error: 'foreign-agent', foreignPid: 7 },
      { key: 'main:agent.restartFailedForeignAgent', values: { pid: '7' } },
    ],
    [
      { ok: false, error: 'timeout' },
      { key: 'main:agent.restartFailedGeneric', values: { error: 'timeout' } },
    ],
  ] as const)('a failed restart %j reads %j', (result, body) => {
    // The pid is expected as text, '7' from the number 7, since the values are strings.
    expect(restartFailedBody(result as never)).toEqual(body);
  });
});
