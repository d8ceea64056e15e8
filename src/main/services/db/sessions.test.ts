// Runs of the application, incident markers and capability flags.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getAlerts, logAlert } from './alerts-log';
import { upsertCapabilities } from './capabilities';
import { exec, queryAll, resetDbState } from './core';
import { T0 } from './db.test-helpers';
import { useFakeClockStore } from './tables.test-helpers';
import { closeSession, createSession, getCurrentSessionId, getSessions } from './sessions';

/**
 * Set up once for all the tests below. The clock stands at T0, which is why calls without a time
 * of their own store T0.
 */
const logs = useFakeClockStore(T0);
beforeEach(() => {
  // The log lines are shared by the tests, and the exact comparisons below would fail on lines
  // left by an earlier one.
  logs.lines.length = 0;
});

describe('sessions', () => {
  it('opens and closes the run', () => {
    const id = createSession('2.0.1');
    expect(logs.messages('info')).toEqual([`[DB] Session #${id} started`]);
    // closeSession takes its default time from the clock, so moving the clock 5 seconds gives
    // ended_at its value.
    vi.setSystemTime(T0 + 5000);
    closeSession();
    expect(getSessions(5)).toEqual([{ id, started_at: T0, ended_at: T0 + 5000, version: '2.0.1' }]);
  });

  it('answers the newest runs first', () => {
    createSession('1', T0);
    createSession('2', T0 + 10);
    createSession('3', T0 + 20);
    // With three runs and a limit of 2, it is the oldest that drops out.
    expect(getSessions(2).map((s) => s.version)).toEqual(['3', '2']);
  });

  it('answers 0 and writes nothing while the store is closed', () => {
    // With the store closed, createSession sets the id back to 0 and returns before its insert,
    // and closeSession returns before its update.
    resetDbState();
    expect(createSession('x')).toBe(0);
    expect(getCurrentSessionId()).toBe(0);
    expect(() => closeSession()).not.toThrow();
    expect(getSessions(5)).toEqual([]);
  });
});

describe('incident markers', () => {
  // getCurrentSessionId answers 0 before a session is opened; the marker must hold NULL then, not
  // an id that matches no row.
  it('carry a null session before any session, then its id', () => {
    logAlert('cpu', 95, 90);
    const id = createSession('1');
    logAlert('ram', 88, 85, T0 + 1);
    expect(getAlerts(10)).toEqual([
      expect.objectContaining({ ts: T0 + 1, session_id: id, metric: 'ram', value: 88, threshold: 85 }),
      expect.objectContaining({ ts: T0, session_id: null, metric: 'cpu' }),
    ]);
  });

  it('never throw', () => {
    // Taking the table away makes the insert fail. The caller must see no exception, just one
    // warning in the log.
    exec('ALTER TABLE alerts_log RENAME TO alerts_log_away');
    expect(() => logAlert('disk', 91, 90)).not.toThrow();
    expect(logs.messages('warn')).toEqual(['[DB] logAlert error:']);
  });
});

describe('capability flags', () => {
  // Sorted by name, so the expected rows don't depend on the order of writing.
  const rows = () => queryAll('SELECT * FROM metric_capabilities ORDER BY metric_name');

  it('writes the families the answer holds with one check time', () => {
    upsertCapabilities({
      cpuTemp: { available: true, source: 'lhm', confidence: 'high' },
      networkAdvanced: { available: false, source: 'none', confidence: 'low' },
    });
    // Names go from camel case to snake case and booleans become 1 or 0.
    expect(rows()).toEqual([
      { metric_name: 'cpu_temp', available: 1, source: 'lhm', confidence: 'high', last_checked: T0 },
      { metric_name: 'network_advanced', available: 0, source: 'none', confidence: 'low', last_checked: T0 },
    ]);
  });

  it('skips a family whose entry is not an object', () => {
    // The null and the text are skipped, but `power` is an object and is written: its text 'true'
    // is not the boolean true, so it counts as unavailable, and the absent confidence becomes
    // 'low'.
    upsertCapabilities({ cpuUsage: null, uptime: 'yes', power: { available: 'true' } });
    expect(rows()).toEqual([
      { metric_name: 'power', available: 0, source: '', confidence: 'low', last_checked: T0 },
    ]);
  });

  it('replaces a family it holds again and leaves the others as they were', () => {
    upsertCapabilities({
      cpuTemp: { available: true, source: 'lhm', confidence: 'high' },
      battery: { available: true, source: 'wmi', confidence: 'medium' },
    });
    // The second answer holds one family, so battery keeps its first check time, T0, while
    // cpu_temp moves to T0 + 100.
    upsertCapabilities({ cpuTemp: { available: false, source: 'none', confidence: 'low' } }, T0 + 100);
    expect(rows()).toEqual([
      { metric_name: 'battery', available: 1, source: 'wmi', confidence: 'medium', last_checked: T0 },
      { metric_name: 'cpu_temp', available: 0, source: 'none', confidence: 'low', last_checked: T0 + 100 },
    ]);
  });
});
