import { describe, expect, it } from 'vitest';
import { DAY, HOUR, T0 } from './db.test-helpers';
import {
  effectiveRetentionMonths,
  globalRetentionMs,
  notificationPrunePlan,
  retentionPlan,
} from './retention.logic';

describe('global retention', () => {
  it.each([
    [3, 90],
    [1, 30],
    [1.5, 45],
    [0, 90],
    [-2, 30],
    [0.5, 30],
    [12, 360],
    [Number.NaN, 90],
    [Number.POSITIVE_INFINITY, 90],
    [Number.NEGATIVE_INFINITY, 90],
  ])('%d months keep %d days', (months, days) => {
    expect(globalRetentionMs(months)).toBe(days * DAY);
  });

  it.each([undefined, null, '1', {}])('reads a non-number (%j) as 3 months', (months) => {
    expect(effectiveRetentionMonths(months)).toBe(3);
  });

  // The one rule of the start-up, the settings write and every purge: 0 is the default, not 1 month.
  it.each([
    [0, 3],
    [-0, 3],
    [-2, 1],
    [0.5, 1],
    [1, 1],
    [12, 12],
  ])('applies %d months as %d', (months, applied) => {
    expect(effectiveRetentionMonths(months)).toBe(applied);
  });
});

describe('retentionPlan', () => {
  const byId = (months?: number) => new Map(retentionPlan(T0, months).map((s) => [s.id, s]));

  it('lists the steps in their order', () => {
    expect(retentionPlan(T0).map((s) => s.id)).toEqual([
      'metrics_raw',
      'metrics_1min_hors_incident',
      'metrics_1min_filet',
      'metrics_10min',
      'metrics_1hour',
      'alerts_log',
      'disk_space_snapshots',
      'app_logs_age',
      'app_logs_cap',
      'ai_conversations_cap',
    ]);
  });

  it.each([
    ['metrics_raw', [T0 - 2 * HOUR]],
    ['metrics_1min_hors_incident', [T0 - 7 * DAY, HOUR, HOUR]],
    ['metrics_1min_filet', [T0 - 90 * DAY]],
    ['metrics_10min', [T0 - 90 * DAY]],
    ['metrics_1hour', [T0 - 90 * DAY]],
    ['alerts_log', [T0 - 90 * DAY]],
    ['disk_space_snapshots', [T0 - 90 * DAY]],
    ['app_logs_age', [T0 - 14 * DAY]],
    ['app_logs_cap', [5000]],
    ['ai_conversations_cap', [500]],
  ])('%s binds %j by default', (id, params) => {
    expect(byId().get(id)?.params).toEqual(params);
  });

  it.each([
    [0, 90],
    [-2, 30],
    [1.5, 45],
    [Number.NaN, 90],
  ])('with %d months the tiers go after %d days', (months, days) => {
    expect(byId(months).get('metrics_10min')?.params).toEqual([T0 - days * DAY]);
  });

  it('puts one statement in every step', () => {
    for (const step of [...retentionPlan(T0), ...notificationPrunePlan(T0)]) {
      expect(step.sql).not.toContain(';');
      expect(step.sql.split('?').length - 1).toBe(step.params.length);
    }
  });
});
