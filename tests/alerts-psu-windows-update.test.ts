// Power-supply and Windows Update alerts over time, with the declared capacity in the real machine
// profile, on a fake clock with a real store and the shell in ui: none.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  acknowledgeAlert,
  createAlert,
  getActiveAlerts,
  type NewAlert,
} from '../src/main/services/db/alerts';
import { setProfileFacts } from '../src/main/services/db/machine-profile';
import { mainI18n } from '../src/main/services/app/main-i18n.service';
import { resolveLegacyWindowsUpdateAlerts } from '../src/main/services/alerts/windows-update-alert.service';
import { UNKNOWN } from '../src/shared/machineProfile';
import { openAlertBench, T0, type AlertBench } from './helpers/alert-scenario';

let b: AlertBench;
beforeEach(async () => {
  b = await openAlertBench();
});
afterEach(async () => {
  await b.close();
});

const rangee = (type: string, status: NewAlert['status'], i = 0): NewAlert => ({
  type,
  severity: 'warning',
  title: type,
  message: '',
  metric_name: type,
  value: 0,
  threshold: 0,
  status,
  sustained_since: T0 - 1e6 + i,
});

describe('power-supply alert', () => {
  beforeEach(() => setProfileFacts({ psu_watts: '550 W' }));

  it('warns after ten readings of 230 W + 180 W on "550 W", goes critical at 0.95, resolves after ten low ones', () => {
    b.readings(9, { cpuW: 230, gpuW: 180 });
    expect(b.rows()).toEqual([]);
    b.readings(1, { cpuW: 230, gpuW: 180 });
    const [row] = b.rows();
    expect(row).toMatchObject({
      type: 'psu.undersized',
      metric_name: 'psu_draw_w',
      severity: 'warning',
      value: 480,
      threshold: 550,
      sustained_since: Date.now() - 2000,
      title: 'Alimentation proche de sa limite',
    });
    expect(row!.message).toContain('fait 550 W et la charge atteint environ 480 W (~87 %)');
    expect(row!.message).toContain('~70 W estimés');
    expect(b.appLog).toEqual([['[alerts] Alimentation : ~480 W consommés pour 550 W déclarés', 'warn']]);
    expect(b.pushes()).toHaveLength(1);

    acknowledgeAlert(row!.id);
    b.readings(9, { cpuW: 230, gpuW: 250 });
    expect(getActiveAlerts()[0]).toMatchObject({ severity: 'warning', status: 'acknowledged', value: 550 });
    b.readings(1, { cpuW: 230, gpuW: 250 });
    expect(getActiveAlerts()[0]).toMatchObject({ severity: 'critical', status: 'active', value: 550 });
    expect(b.appLog.at(-1)).toEqual([
      '[alerts] Alimentation : ~550 W consommés pour 550 W déclarés — critique',
      'error',
    ]);
    expect(b.pushes()).toHaveLength(2);

    b.readings(9, { cpuW: 100, gpuW: 100 });
    expect(getActiveAlerts()).toHaveLength(1);
    b.readings(1, { cpuW: 100, gpuW: 100 });
    expect(getActiveAlerts()).toEqual([]);
    expect(b.appLog.at(-1)).toEqual(['[alerts] Alimentation : consommation redescendue', 'success']);
    expect(b.pushes()).toHaveLength(3);
  });

  it('writes its texts in the language of the moment', async () => {
    await mainI18n.changeLanguage('en');
    b.readings(10, { cpuW: 230, gpuW: 180 });
    expect(b.rows()[0]).toMatchObject({ title: 'Power supply close to its limit' });
    expect(b.rows()[0]!.message).toContain(
      'rated 550 W and the draw under load reaches about 480 W, about 87%',
    );
  });

  it('resolves at the next reading once the capacity is set to "don\'t know"', () => {
    b.readings(10, { cpuW: 230, gpuW: 180 });
    setProfileFacts({ psu_watts: UNKNOWN });
    b.readings(1, { cpuW: 230, gpuW: 180 });
    expect(getActiveAlerts()).toEqual([]);
  });

  it('counts nothing while a power reading is missing', () => {
    b.readings(9, { cpuW: 230, gpuW: 180 });
    b.readings(1, { cpuW: 230, gpuW: null });
    b.readings(9, { cpuW: 230, gpuW: 180 });
    expect(b.rows()).toEqual([]);
  });
});

const wu = (champs: Record<string, unknown>) => ({ available: true, checkedAt: Date.now(), ...champs });

describe('Windows Update alert', () => {
  it('alerts at once on the restart flag, in fixed French, and keeps the message of its creation', async () => {
    await mainI18n.changeLanguage('es');
    b.readings(1, { wu: wu({ rebootRequired: true, rebootPendingCount: 3, rebootPendingSecurityCount: 1 }) });
    const [row] = b.rows();
    expect(row).toMatchObject({
      type: 'windows.update.rebootRequired',
      metric_name: 'windows.update.rebootRequired',
      severity: 'warning',
      value: 0,
      threshold: 0,
      title: 'Redémarrage Windows à prévoir',
      message: '3 mises à jour installées (dont 1 de sécurité) attendent le redémarrage.',
      sustained_since: T0,
    });
    expect(b.appLog).toEqual([['[alerts] Alerte créée — Redémarrage Windows à prévoir', 'warn']]);
    expect(b.logs.messages('info')).toContain(
      '[alerts] Created Windows Update alert — windows.update.rebootRequired',
    );
    expect(b.pushes()).toHaveLength(1);

    // One measurement read on three readings: one refresh, at the first.
    b.readings(3, { wu: wu({ rebootRequired: true, rebootPendingCount: 1 }) });
    expect(getActiveAlerts()[0]).toMatchObject({ message: row!.message, updated_at: T0 + 2000 });
    expect(b.pushes()).toHaveLength(1);
  });

  it('resolves after two clean measurements with distinct checkedAt, then trims the resolved rows to 100', () => {
    for (let i = 0; i < 100; i += 1) createAlert(rangee('cpu', 'resolved', i), T0 - 1e6 + i);
    b.readings(1, { wu: wu({ rebootPendingCount: 2 }) });
    const propre = wu({ rebootRequired: false, rebootPendingCount: 0 });
    b.readings(10, { wu: propre });
    expect(getActiveAlerts()).toHaveLength(1);
    b.readings(1, { wu: wu({ rebootRequired: false }) });
    expect(getActiveAlerts()).toEqual([]);
    expect(b.rows().filter((r) => r.status === 'resolved')).toHaveLength(100);
    expect(b.appLog.at(-1)).toEqual(['[alerts] Alerte résolue — Redémarrage Windows à prévoir', 'success']);
    expect(b.pushes()).toHaveLength(2);
  });

  it('with the switch off, raises nothing; an open one still resolves', () => {
    b.store.set('alerts', { enabled: false, cpu: 90, ram: 85, disk: 90 });
    b.readings(5, { wu: wu({ rebootRequired: true }) });
    expect(b.rows()).toEqual([]);
    createAlert(rangee('windows.update.rebootRequired', 'acknowledged'));
    b.readings(1, { wu: wu({ rebootRequired: false }) });
    b.readings(1, { wu: wu({ rebootRequired: false }) });
    expect(getActiveAlerts()).toEqual([]);
  });

  it('resolves the retired service-stopped rows at start without a push', () => {
    createAlert(rangee('windows.update.serviceStopped', 'active'));
    const ack = createAlert(rangee('windows.update.serviceStopped', 'active', 1));
    acknowledgeAlert(ack);
    resolveLegacyWindowsUpdateAlerts();
    expect(b.rows().map((r) => r.status)).toEqual(['resolved', 'resolved']);
    expect(b.logs.messages('info')).toContain(
      '[alerts] Resolved legacy windows.update.serviceStopped alerts',
    );
    expect(b.pushes()).toEqual([]);
    resolveLegacyWindowsUpdateAlerts();
    expect(b.logs.messages('info').filter((m) => m.includes('legacy'))).toHaveLength(1);
  });
});
