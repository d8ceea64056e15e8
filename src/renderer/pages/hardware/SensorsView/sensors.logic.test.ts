/*
 * Exercises the pure readers behind the sensors section: the tone of the alerts tile, the count of
 * alerts resolved lately, the text a profile commit saves and the profile's completeness count.
 * Literal records go straight into the functions, so the cases share no state and can run in any
 * order. The tone cases also pass a live record, because an alert is judged together with the
 * current readings.
 */
import { describe, expect, it } from 'vitest';
import type { RealtimeMetrics } from '@shared/types';
import { activeAlertsTone, profileCount, readableAlerts, resolvedRecentlyCount, valueToSave } from './sensors.logic';

/**
 * The double cast lets a record with one field pass for the full type; `over` is spread last, so
 * it replaces the 80 °C default.
 */
const rt = (over: Record<string, unknown> = {}) => ({ gpuTemp: 80, ...over }) as unknown as RealtimeMetrics;

describe('active-alerts tile', () => {
  // In the last row the alert's severity is warning and the live reading is 80, yet crit is
  // expected: its own value of 98 decides.
  it.each([
    ['no record', null, 'none'],
    ['a read record without alert', { active: [] }, 'clear'],
    ['a sensor alert of no component, critical', { active: [{ sensorId: 'psu.rail', severity: 'critical' }] }, 'crit'],
    ['a warning beside an info', { active: [{ sensorId: 'x', severity: 'info' }, { sensorId: 'y', severity: 'warning' }] }, 'warn'],
    ['an info alone: no colour', { active: [{ sensorId: 'x', severity: 'info' }] }, 'ok'],
    ['a load alert: no colour', { active: [{ sensorId: 'cpu.load', severity: 'critical' }] }, 'ok'],
    ['a GPU peak of 98 °C while it reads 80 °C', { active: [{ sensorId: 'gpu.temperature', value: 98, severity: 'warning' }] }, 'crit'],
  ])('%s', (_name, alerts, tone) => {
    expect(activeAlertsTone(alerts, rt())).toBe(tone);
  });

  it('takes a stale record as absent', () => {
    expect(readableAlerts({ active: [] }, true)).toBeNull();
    expect(readableAlerts(null, false)).toBeNull();
    expect(readableAlerts({ active: [] }, false)).toEqual({ active: [] });
  });
});

describe('alerts resolved lately', () => {
  // In the third row `a` drops out by its flag and `b`, which has no flag, because its id is among
  // the active alerts.
  it.each([
    ['no record', null, 0],
    ['one flagged inactive', { active: [], recent: [{ alertId: 'a', active: false }] }, 1],
    ['one still active by flag or by id', { active: [{ alertId: 'b' }], recent: [{ alertId: 'a', active: true }, { alertId: 'b' }] }, 0],
    ['not a list', { active: [], recent: 'x' }, 0],
  ])('%s', (_name, alerts, count) => {
    expect(resolvedRecentlyCount(alerts as never)).toBe(count);
  });
});

describe('profile commits', () => {
  it.each([
    ['the stored value again', 'Corsair', 'Corsair', null],
    ['an empty text', '   ', 'Corsair', null],
    ['a new text, trimmed', '  Seasonic  ', 'Corsair', 'Seasonic'],
    ['a first answer', 'Seasonic', undefined, 'Seasonic'],
  ])('%s', (_name, entered, stored, saved) => {
    expect(valueToSave(entered, stored)).toBe(saved);
  });

  // A don't-know counts as answered but not usable, so five of them leave nothing missing and
  // progress is null. In the last row three of five answers are usable: round(3 / 5 * 100) = 60.
  it.each([
    ['nothing answered', {}, { usable: 0, total: 5, complete: false, progress: 0 }],
    ["every field don't-know", Object.fromEntries(['psu_watts', 'psu_model', 'case_form_factor', 'gpu_max_length_mm', 'cpu_cooler'].map((k) => [k, 'Je ne sais pas'])), { usable: 0, total: 5, complete: false, progress: null }],
    ['two usable, one missing of the five', { psu_watts: '650 W', psu_model: 'X', case_form_factor: 'Je ne sais pas', cpu_cooler: 'Ventirad tour' }, { usable: 3, total: 5, complete: false, progress: 60 }],
  ])('a desktop with %s', (_name, facts, count) => {
    expect(profileCount(facts, 'desktop')).toEqual(count);
  });

  it('has no field for a laptop', () => {
    expect(profileCount({}, 'laptop').total).toBe(0);
  });
});
