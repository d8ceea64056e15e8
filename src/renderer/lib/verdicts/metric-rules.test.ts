/*
 * Checks the metric rules with tables of values placed right at their limits, so a moved bound or
 * a changed rounding step fails a named row. The status tables call the rules directly, while the
 * temperature test also runs the processor explanation and compares both answers. Applicability is
 * tried against two opposite flag sets, one all true and one all false. No test changes shared
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { ProfileFlags } from '../profile/machine-profile';
import { metricApplies, metricStatus, statusBarClass, statusTextClass } from './metric-rules';
import { inputs } from './test-fixtures';
import { explainComponent } from './explain';

describe('metricStatus', () => {
  // Load is compared unrounded, so 59.9 stays below 60, while memory and temperature are rounded
  // first: 75.5 becomes 76 and warns, 96.5 becomes 97 and warns. Battery runs the other way and
  // its bounds are exclusive, so exactly 30 is still ok. An id without bounds gives info, whatever
  // its value.
  it.each([
    ['cpu.load', 59.9, 'ok'],
    ['cpu.load', 60, 'warn'],
    ['cpu.load', 90, 'critical'],
    ['ram.pct', 75.4, 'ok'],
    ['ram.pct', 75.5, 'warn'],
    ['ram.pct', 84.6, 'critical'],
    ['gpu.load', 75, 'warn'],
    ['gpu.load', 95, 'critical'],
    ['cpu.temp', 85, 'ok'],
    ['cpu.temp', 96.4, 'ok'],
    ['cpu.temp', 96.5, 'warn'],
    ['cpu.temp', 99.4, 'warn'],
    ['cpu.temp', 100, 'critical'],
    ['battery', 30, 'ok'],
    ['battery', 29, 'warn'],
    ['battery', 9, 'critical'],
    ['net.down', 1e9, 'info'],
  ])('%s at %s is %s', (metric, value, status) => {
    expect(metricStatus(metric, value)).toBe(status);
  });
});

describe('CPU temperature colour', () => {
  // The verdict engine says crit and unknown where metrics say critical and info; this table lets
  // the two be compared.
  const AS_METRIC = { ok: 'ok', warn: 'warn', crit: 'critical', unknown: 'info' } as const;

  it.each([40, 64.9, 65, 85, 96.4, 96.5, 99.5, 100, 104])('at %s °C follows the processor verdict', (t) => {
    const verdict = explainComponent('cpu', inputs({ cpuTemp: t })).verdict;
    expect(metricStatus('cpu.temp', t)).toBe(AS_METRIC[verdict]);
  });
});

const ALL: ProfileFlags = {
  hasUsefulGpu: true,
  hasBattery: true,
  hasCpuTemperature: true,
  hasDiskIo: true,
  hasDiskHealth: true,
  hasDiskHealthAdvanced: true,
  hasNetworkAdvanced: true,
};
/**
 * Built from the keys of ALL, so a flag added there is false here too. The cast is needed because
 * Object.fromEntries loses the exact key names.
 */
const NONE: ProfileFlags = Object.fromEntries(
  Object.keys(ALL).map((k) => [k, false]),
) as unknown as ProfileFlags;

describe('metricApplies', () => {
  // A 0 is a real reading for load and disk traffic but counts as no reading for temperatures and
  // the commit limit. Battery and disk health depend on their flag alone, so null and undefined
  // still pass.
  it.each([
    ['gpu.load', ALL, 0, true],
    ['gpu.load', ALL, null, false],
    ['gpu.load', NONE, 40, false],
    ['battery', ALL, null, true],
    ['battery', NONE, 80, false],
    ['cpu.temp', ALL, 0, false],
    ['cpu.temp', ALL, 50, true],
    ['cpu.temp', NONE, 50, false],
    ['disk.read', ALL, 0, true],
    ['disk.write', NONE, 10, false],
    ['disk.health', ALL, undefined, true],
    ['disk.health', NONE, 'Sain', false],
    ['memory.committed', NONE, 1, true],
    ['memory.commit.limit', ALL, 0, false],
    ['disk.temperature', ALL, 0, false],
    ['disk.wear', NONE, 4, true],
    ['net.down', NONE, null, true],
  ] as const)('%s with %o and %s: %s', (metric, flags, value, applies) => {
    expect(metricApplies(metric, flags, value)).toBe(applies);
  });
});

describe('status classes', () => {
  it.each([
    ['ok', 'text-accent-green', 'bar--green'],
    ['warn', 'text-accent-yellow', 'bar--yellow'],
    ['critical', 'text-accent-red', 'bar--red'],
    ['info', 'text-text-primary', 'bar--muted'],
  ])('%s', (status, text, bar) => {
    expect([statusTextClass(status), statusBarClass(status)]).toEqual([text, bar]);
  });
});
