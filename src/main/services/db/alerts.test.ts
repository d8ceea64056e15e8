import { describe, expect, it } from 'vitest';
import {
  acknowledgeAlert,
  createAlert,
  getActiveAlerts,
  getAlertByType,
  getRecentAlerts,
  pruneResolvedAlerts,
  resolveAlertsByType,
  updateAlertSeverityAndStatus,
  updateAlertValue,
  type NewAlert,
} from './alerts';
import { exec, queryAll, resetDbState } from './core';
import { T0 } from './db.test-helpers';
import { useFakeClockStore } from './tables.test-helpers';

const logs = useFakeClockStore(T0);

const alert = (type = 'cpu'): NewAlert => ({
  type,
  severity: 'warning',
  title: 'CPU élevé',
  message: 'm',
  metric_name: type,
  value: 92,
  threshold: 90,
  status: 'active',
  sustained_since: T0 - 60_000,
});

describe('alert lifecycle steps', () => {
  it('creates an active alert stamped now', () => {
    const id = createAlert(alert());
    expect(id).toBeGreaterThan(0);
    expect(getAlertByType('cpu')).toMatchObject({
      id,
      status: 'active',
      created_at: T0,
      updated_at: T0,
      resolved_at: null,
    });
  });

  it.each([
    ['active', 'acknowledged', true],
    ['acknowledged', 'acknowledged', false],
    ['resolved', 'resolved', false],
  ])('acknowledging a %s alert leaves it %s, changed: %s', (from, to, changed) => {
    const id = createAlert({ ...alert(), status: from as NewAlert['status'] });
    expect(acknowledgeAlert(id, T0 + 1)).toBe(changed);
    expect(queryAll('SELECT status FROM alerts WHERE id = ?', [id])).toEqual([{ status: to }]);
  });

  it('answers that nothing changed for an id that matches no row', () => {
    createAlert(alert());
    expect(acknowledgeAlert(999)).toBe(false);
  });

  it('makes an acknowledged alert active again on a new severity', () => {
    const id = createAlert(alert());
    acknowledgeAlert(id);
    updateAlertSeverityAndStatus(id, 'critical', 'T', 'M', T0 + 5);
    expect(getAlertByType('cpu')).toMatchObject({
      severity: 'critical',
      title: 'T',
      message: 'M',
      status: 'active',
      updated_at: T0 + 5,
    });
  });

  it('updates the value without touching the status', () => {
    const id = createAlert(alert());
    acknowledgeAlert(id);
    updateAlertValue(id, 97, T0 + 9);
    expect(getAlertByType('cpu')).toMatchObject({ value: 97, status: 'acknowledged', updated_at: T0 + 9 });
  });

  it('resolves the open alerts of one type only', () => {
    createAlert(alert('cpu'));
    createAlert(alert('ram'));
    resolveAlertsByType('cpu', T0 + 7);
    expect(getAlertByType('cpu')).toBeNull();
    expect(getActiveAlerts().map((a) => a.type)).toEqual(['ram']);
    expect(getRecentAlerts(10).find((a) => a.type === 'cpu')).toMatchObject({
      status: 'resolved',
      resolved_at: T0 + 7,
    });
  });
});

describe('pruneResolvedAlerts', () => {
  const addResolved = (n: number) => {
    for (let i = 0; i < n; i++) {
      exec(
        "INSERT INTO alerts (type, title, metric_name, status, sustained_since, created_at, updated_at) VALUES ('cpu', 't', 'cpu', 'resolved', 0, ?, 0)",
        [T0 + i],
      );
    }
  };

  it.each([
    [100, 0, 100],
    [103, 3, 100],
  ])('with %d resolved rows deletes %d', (n, deleted, left) => {
    addResolved(n);
    createAlert(alert('ram'));
    expect(pruneResolvedAlerts()).toBe(deleted);
    expect(queryAll("SELECT id FROM alerts WHERE status = 'resolved'")).toHaveLength(left);
    expect(getActiveAlerts()).toHaveLength(1);
  });

  it('deletes the oldest by creation', () => {
    addResolved(103);
    pruneResolvedAlerts();
    const oldest = queryAll<{ m: number }>(
      "SELECT MIN(created_at) AS m FROM alerts WHERE status = 'resolved'",
    )[0];
    expect(oldest?.m).toBe(T0 + 3);
  });
});

describe('while the store is closed', () => {
  it('answers 0, null and empty lists', () => {
    resetDbState();
    logs.lines.length = 0;
    expect(createAlert(alert())).toBe(0);
    expect(getAlertByType('cpu')).toBeNull();
    expect(getActiveAlerts()).toEqual([]);
    expect(pruneResolvedAlerts()).toBe(0);
    expect(logs.lines).toEqual([]);
  });
});
