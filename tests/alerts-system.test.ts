// CPU, RAM and disk alerts over time, with their rows, markers, toasts and pushes, on a fake clock
// with a real store and the shell in ui: none.
import { shellTestHook } from '@platform/shell';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALERTES_LISTEES } from '../src/main/services/alerts/alert-lifecycle.logic';
import { acknowledgeAlert, createAlert, getActiveAlerts } from '../src/main/services/db/alerts';
import { getAlerts } from '../src/main/services/db/alerts-log';
import { closeDb, initDb } from '../src/main/services/db/core';
import { mainI18n } from '../src/main/services/app/main-i18n.service';
import { openAlertBench, T0, type AlertBench } from './helpers/alert-scenario';

let b: AlertBench;
// Each test gets a bench of its own, because the expectations count rows, toasts and pushes from
// zero and place the first reading at T0.
beforeEach(async () => {
  b = await openAlertBench();
});
afterEach(async () => {
  await b.close();
});

/**
 * Reduced to three fields so that toEqual can compare whole toasts, whatever else a notification
 * carries.
 */
const toasts = () =>
  shellTestHook.notifications().map(({ title, body, silent }) => ({ title, body, silent }));
/**
 * An acknowledged alert still counts as open here; a resolved one leaves the list.
 */
const open = () => getActiveAlerts();
/** A CPU alert left open by the previous run. */
const restee = {
  type: 'cpu',
  severity: 'warning' as const,
  title: 'CPU élevé',
  message: '',
  metric_name: 'cpu_usage',
  value: 95,
  threshold: 90,
  status: 'active' as const,
  sustained_since: T0 - 3_600_000,
};

describe('RAM hysteresis', () => {
  it('opens after 30 s at 85 %, holds down to 80 %, and resolves after 60 s below it', () => {
    // Each reading is judged, then the clock moves 2 s, so 15 readings span T0 to T0 + 28 s and
    // fall short of the 30 s hold. The 16th lands on T0 + 30 s and creates the row.
    b.readings(15, { ram: 86 });
    expect(b.rows()).toEqual([]);
    b.readings(1, { ram: 86 });
    const [row] = b.rows();
    expect(row).toMatchObject({
      type: 'ram',
      severity: 'warning',
      status: 'active',
      metric_name: 'ram_system',
      threshold: 85,
      sustained_since: T0,
      created_at: T0 + 30_000,
      title: 'RAM élevée',
      message: 'Utilisation RAM : 86% (seuil 85%)',
    });
    expect(row!.value).toBeCloseTo(86);

    // 81 % and 80 % are under the threshold of 85 % but inside the margin, so they do not count
    // towards the resolution. The 60 s start at the first 79 %: the 30th such reading is at 58 s,
    // the 31st at 60 s.
    b.readings(10, { ram: 81 });
    b.readings(5, { ram: 80 });
    b.readings(30, { ram: 79 });
    expect(open()).toHaveLength(1);
    // The values in the margin were never written.
    expect(open()[0]!.value).toBeCloseTo(86);
    b.readings(1, { ram: 79 });
    expect(open()).toEqual([]);
    // The clock has already moved 2 s past the reading that resolved the alert, hence the
    // subtraction.
    expect(b.rows()[0]).toMatchObject({ status: 'resolved', resolved_at: Date.now() - 2000 });
    // One push at the creation, one at the resolution, to every window; no toast for the margin.
    expect(b.pushes().map((list) => list[0]!.status)).toEqual(['active', 'resolved']);
    expect(b.pushes(b.widget)).toHaveLength(2);
    expect(b.logs.messages('info')).toContain('[alerts] Auto-resolved alert — ram');
  });

  it('does not resolve while memory is not measured: the next measurement starts the clear again', () => {
    b.readings(16, { ram: 90 });
    // These 10 readings cover only 18 s of the 60 s, and the unmeasured stretch of 80 s must not
    // complete them. Afterwards the count starts from zero: 30 readings reach 58 s and the next
    // one resolves.
    b.readings(10, { ram: 70 });
    b.readings(40, { ram: null });
    b.readings(30, { ram: 70 });
    expect(open()).toHaveLength(1);
    b.readings(1, { ram: 70 });
    expect(open()).toEqual([]);
  });
});

describe('a gap after an unmeasured reading', () => {
  it('restarts the clocks once: the hold after it still takes 30 s', () => {
    b.readings(1, { ram: null });
    b.advance(40_000);
    const apres = Date.now();
    // This reading has to become the start of the hold. A further restart at a later reading would
    // push sustained_since and created_at past the values expected below.
    b.judge({ ram: 90 }, true);
    b.advance(2000);
    b.readings(14, { ram: 90 });
    expect(b.rows()).toEqual([]);
    b.readings(1, { ram: 90 });
    expect(b.rows()).toEqual([
      expect.objectContaining({ type: 'ram', sustained_since: apres, created_at: apres + 30_000 }),
    ]);
  });
});

describe('CPU alert birth', () => {
  it('goes from 10 % to 100 %: one critical alert at 30 s, one toast, one marker, one push', () => {
    b.readings(5, { cpu: 10 });
    // The hold counts from the first reading at 100 %, 10 s after T0.
    const debut = Date.now();
    b.readings(15, { cpu: 100 });
    expect(b.rows()).toEqual([]);
    // The first of these 11 readings creates the alert; the other ten find it open and must add no
    // row, toast, marker or push.
    b.readings(11, { cpu: 100 });
    const rows = b.rows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      type: 'cpu',
      severity: 'critical',
      created_at: debut + 30_000,
      value: 100,
    });
    expect(toasts()).toEqual([
      { title: 'TeskarDesktop — CPU élevé', body: 'Utilisation CPU : 100% (seuil 90%)', silent: false },
    ]);
    expect(getAlerts(10).map(({ metric, value, threshold }) => ({ metric, value, threshold }))).toEqual([
      { metric: 'cpu', value: 100, threshold: 90 },
    ]);
    expect(b.pushes()).toHaveLength(1);
    expect(b.logs.messages('info')).toContain(`[alerts] Fired alert #${rows[0]!.id} — cpu: 100%`);
  });

  it('with the switch off while 97 % holds, creates nothing; switched on, creates at the next reading', () => {
    b.store.set('alerts', { enabled: false, cpu: 90, ram: 85, disk: 90 });
    // The hold is timed even while the switch is off, which is why the first reading after it
    // comes back creates the row at once, with sustained_since still at T0.
    b.readings(30, { cpu: 97 });
    expect(b.rows()).toEqual([]);
    expect(toasts()).toEqual([]);
    b.store.set('alerts', { enabled: true, cpu: 90, ram: 85, disk: 90 });
    b.readings(1, { cpu: 97 });
    expect(b.rows()).toEqual([expect.objectContaining({ severity: 'critical', sustained_since: T0 })]);
    expect(getAlerts(10)).toHaveLength(1);
    expect(toasts()).toHaveLength(1);
  });

  it('stores the texts in the language of the moment', async () => {
    await mainI18n.changeLanguage('en');
    b.readings(16, { disk: 93 });
    expect(b.rows()[0]).toMatchObject({ title: 'Disk almost full', message: 'Usage: 93% (threshold 90%)' });
    expect(toasts()[0]!.title).toBe('TeskarDesktop — Disk almost full');
  });

  it('shows no toast where the platform has none, and still stores and pushes', () => {
    shellTestHook.setNotificationsSupported(false);
    b.readings(16, { cpu: 92 });
    expect(b.rows()).toHaveLength(1);
    expect(b.pushes()).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });
});

describe('an open alert', () => {
  it('stays acknowledged when refreshed, is re-activated by an aggravation, and never returns to warning', () => {
    b.readings(16, { cpu: 92 });
    const id = open()[0]!.id;
    acknowledgeAlert(id);
    // A refresh updates the value but leaves the acknowledgement in place, and it is not
    // broadcast: the push count stays at 1.
    b.readings(5, { cpu: 93 });
    expect(open()[0]).toMatchObject({ status: 'acknowledged', severity: 'warning', value: 93 });
    expect(b.pushes()).toHaveLength(1);

    // 16 readings give the critical level a 30 s hold of its own. The aggravation keeps the row
    // and its id and pushes a second list, without a second toast.
    b.readings(16, { cpu: 96 });
    expect(open()[0]).toMatchObject({ id, status: 'active', severity: 'critical', value: 96 });
    expect(b.pushes()).toHaveLength(2);
    expect(toasts()).toHaveLength(1);
    expect(b.logs.messages('info')).toContain(`[alerts] Escalated alert #${id} — cpu: 96%`);

    // 92 % is back in the warning range: the value follows it, the severity does not.
    b.readings(20, { cpu: 92 });
    expect(open()[0]).toMatchObject({ id, severity: 'critical', value: 92 });
  });

  it('with the switch off, stays warning when the condition turns critical, and still resolves', () => {
    b.readings(16, { cpu: 92 });
    // The switch stops creations and aggravations, not the follow-up of an open alert: 99 % held
    // for 38 s is written as the value, and 31 low readings, spanning 60 s, resolve it.
    b.store.set('alerts', { enabled: false, cpu: 90, ram: 85, disk: 90 });
    b.readings(20, { cpu: 99 });
    expect(open()[0]).toMatchObject({ severity: 'warning', value: 99 });
    b.readings(31, { cpu: 10 });
    expect(open()).toEqual([]);
  });

  it('above a threshold of 97, is aggravated at 96 % without writing the value', () => {
    b.store.set('alerts', { enabled: true, cpu: 97, ram: 85, disk: 90 });
    createAlert({ ...restee, value: 97, threshold: 97 });
    // 96 % is under this threshold, in the margin whose values are not written, yet it is still
    // critical. So the severity changes while the value stays at 97.
    b.readings(16, { cpu: 96 });
    expect(open()[0]).toMatchObject({ severity: 'critical', status: 'active', value: 97 });
  });

  it('left open by the last run resolves 60 s after a first low reading', () => {
    createAlert(restee);
    // The stored row dates its condition an hour before T0, but the clear is timed from the first
    // low reading of this run.
    b.readings(30, { cpu: 20 });
    expect(open()).toHaveLength(1);
    b.readings(1, { cpu: 20 });
    expect(open()).toEqual([]);
  });
});

describe('the alerts setting', () => {
  // 50 % is held for 78 s, so the row count tells which threshold applied: none when null gives
  // way to a default above 50, one when 0 becomes 1 instead of that default, one when 'yes' leaves
  // the switch on with a threshold of 40.
  it.each([
    ['null thresholds read as the defaults', { enabled: true, cpu: null, ram: null, disk: null }, 0],
    ['a threshold of 0 reads as 1', { enabled: true, cpu: 0, ram: 85, disk: 90 }, 1],
    ['a switch that is no boolean reads as on', { enabled: 'yes', cpu: 40, ram: 85, disk: 90 }, 1],
  ])('%s', (_label, stored, rows) => {
    b.store.set('alerts', stored as never);
    b.readings(40, { cpu: 50 });
    expect(b.rows()).toHaveLength(rows);
  });

  it('holding nothing, judges no CPU, RAM or disk reading', () => {
    b.store.set('alerts', null as never);
    b.readings(40, { cpu: 100, ram: 99, disk: 99 });
    expect(b.rows()).toEqual([]);
  });
});

describe('the alert list', () => {
  it(`carries the ${ALERTES_LISTEES} newest rows, whatever their status`, () => {
    // The seeded rows are one millisecond apart and all older than T0, so the CPU alert created
    // below is the newest.
    for (let i = 0; i < 200; i += 1) {
      createAlert(
        {
          type: 'network.dns.latency',
          severity: 'warning',
          title: 'Latence DNS élevée',
          message: '',
          metric_name: 'network.dns.latency',
          value: 0,
          threshold: 0,
          status: 'resolved',
          sustained_since: T0 - 1e6 + i,
        },
        T0 - 1e6 + i,
      );
    }
    b.readings(16, { cpu: 95 });
    const [list] = b.pushes();
    expect(list).toHaveLength(150);
    expect(list![0]).toMatchObject({ type: 'cpu', status: 'active' });
    // The CPU row takes one of the 150 places, which leaves 149 for the seeded rows, i = 199 down
    // to 51. Rows 0 to 50 are left out.
    expect(list![149]!.created_at).toBe(T0 - 1e6 + 51);
    expect(b.pushes(b.widget)).toEqual([list]);
  });
});

describe('a closed store', () => {
  it('announces nothing for a creation that stored nothing, with one warning per type until a row is stored', async () => {
    closeDb();
    b.readings(40, { cpu: 100, ram: 97 });
    expect(toasts()).toEqual([]);
    expect(b.pushes()).toEqual([]);
    expect(b.logs.messages('info').filter((m) => m.startsWith('[alerts] Fired'))).toEqual([]);
    expect(b.logs.messages('warn').filter((m) => m.startsWith('[alerts]'))).toEqual([
      '[alerts] Alerte cpu non enregistrée (base fermée) — ni annonce ni diffusion',
      '[alerts] Alerte ram non enregistrée (base fermée) — ni annonce ni diffusion',
    ]);

    await initDb(b.dir);
    // The hold kept counting while the store was closed, so a single reading after the reopening
    // is enough for the CPU row.
    b.readings(1, { cpu: 100, ram: 50 });
    expect(b.rows()).toEqual([expect.objectContaining({ type: 'cpu' })]);
    expect(getAlerts(10)).toHaveLength(1);
    expect(toasts()).toHaveLength(1);
    expect(b.pushes()).toHaveLength(1);

    closeDb();
    // The low readings end the previous condition and the 20 high ones complete a new hold.
    // Storing a row in between has re-armed the warning, so CPU now has two in all.
    b.readings(70, { cpu: 10 });
    b.readings(20, { cpu: 100 });
    const warnings = b.logs.messages('warn').filter((m) => m.startsWith('[alerts] Alerte cpu'));
    expect(warnings).toHaveLength(2);
  });
});
