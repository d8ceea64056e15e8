// Network alerts over time: the outage rule with Windows' online flag (the shell's, driven by its
// test hook) and the agent's findings, and the gateway and DNS checks, on a fake clock with a real
// store and the shell in ui: none.
import { shellTestHook } from '@platform/shell';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { acknowledgeAlert, createAlert, getActiveAlerts } from '../src/main/services/db/alerts';
import { mainI18n } from '../src/main/services/app/main-i18n.service';
import {
  demarrerSurveillanceReseau,
  reprendreReseauApresTrou,
  resetNetworkAlertCounters,
} from '../src/main/services/alerts/network-alert.service';
import { openAlertBench, T0, type AlertBench } from './helpers/alert-scenario';
import { freezeProcess } from './helpers/io-clock';

let b: AlertBench;
beforeEach(async () => {
  b = await openAlertBench();
});
afterEach(async () => {
  shellTestHook.setOnline(null);
  await b.close();
});

/** The start of the system channels: the launch counts as a resume, then the watcher runs. */
function demarrer(enLigne: boolean) {
  shellTestHook.setOnline(enLigne);
  resetNetworkAlertCounters();
  demarrerSurveillanceReseau(b.store, b.sendLog);
}

// The agent measures the network every 10 s; the 2 s readings carry its latest measurement.
const CADENCE_MS = 10_000;
const mesure = (champs: Record<string, unknown> = {}) => ({
  available: true,
  checkedAt: Date.now() - (Date.now() % CADENCE_MS),
  gatewayReachable: true,
  gatewayLatencyMs: 4,
  dnsReachable: true,
  dnsLatencyMs: 25,
  ...champs,
});
const sansCarte = () => ({ available: false, probe: 'no-interface', checkedAt: Date.now() });

/** `n` readings every 2 s, each with the agent's measurement of the moment. */
function lectures(n: number, net: () => Record<string, unknown> | null) {
  for (let i = 0; i < n; i += 1) {
    b.judge({ net: net() });
    b.advance(2000);
  }
}

const open = (type: string) => getActiveAlerts().filter((a) => a.type === type);

describe('network outage', () => {
  it('after a launch while offline, is born only once the outage has lasted 30 s, in fixed French', async () => {
    await mainI18n.changeLanguage('en');
    demarrer(false);
    lectures(15, () => null);
    expect(b.rows()).toEqual([]);
    lectures(1, () => null);
    expect(b.rows()).toEqual([
      expect.objectContaining({
        type: 'network.offline',
        metric_name: 'network.offline',
        severity: 'warning',
        title: 'Réseau déconnecté',
        message: "Aucune connexion réseau active : ni câble ni Wi-Fi n'est connecté.",
        value: 0,
        threshold: 0,
        sustained_since: T0,
        created_at: T0 + 30_000,
      }),
    ]);
    expect(b.appLog).toEqual([['[alerts] Alerte créée — Réseau déconnecté', 'warn']]);
    expect(b.logs.messages('info')).toContain('[alerts] Created network alert — network.offline');
    expect(b.pushes()).toHaveLength(1);
  });

  it.each([
    ['forward', 3_600_000],
    ['back', -3_600_000],
  ])('offline from launch, the clock set %s an hour 10 s in: still born once the outage has lasted 30 s', (_n, step) => {
    demarrer(false);
    lectures(5, () => null);
    vi.setSystemTime(Date.now() + step);
    lectures(9, () => null);
    expect(open('network.offline')).toEqual([]);
    lectures(2, () => null);
    expect(open('network.offline')).toHaveLength(1);
  });

  it('2 minutes after launch, is born within 500 ms of Windows going offline, and lifts with the next real measurement', () => {
    demarrer(true);
    lectures(60, () => mesure());
    b.advance(700);
    shellTestHook.setOnline(false);
    const coupe = Date.now();
    b.advance(500);
    const [row] = open('network.offline');
    expect(row).toBeDefined();
    expect(row!.sustained_since! - coupe).toBeLessThanOrEqual(500);
    expect(b.pushes()).toHaveLength(1);
    expect(b.logs.messages('info')).toContain('[reseau] connexion système : en ligne → hors ligne');

    // The agent finds no card during the outage; Windows comes back before its next measurement.
    lectures(5, sansCarte);
    shellTestHook.setOnline(true);
    b.advance(500);
    lectures(1, sansCarte);
    expect(open('network.offline')).toHaveLength(1);
    lectures(1, () => mesure());
    expect(open('network.offline')).toEqual([]);
    expect(b.appLog.at(-1)).toEqual(['[alerts] Alerte résolue — Réseau déconnecté', 'success']);
    expect(b.pushes()).toHaveLength(2);
  });

  it('after a wake with Wi-Fi still off, waits 30 s again', () => {
    demarrer(true);
    lectures(60, () => mesure());
    // Ten minutes asleep: both clocks move on while no timer runs, then Windows wakes without its Wi-Fi.
    freezeProcess(600_000);
    shellTestHook.setOnline(false);
    b.advance(500);
    lectures(14, () => null);
    expect(open('network.offline')).toEqual([]);
    lectures(2, () => null);
    expect(open('network.offline')).toHaveLength(1);
  });

  it('counts a no-interface finding made after the last resume, even while Windows says online', () => {
    demarrer(true);
    lectures(30, () => mesure());
    const avantReprise = sansCarte();
    b.advance(1000);
    reprendreReseauApresTrou(Date.now());
    lectures(30, () => avantReprise);
    expect(open('network.offline')).toEqual([]);
    lectures(1, sansCarte);
    expect(open('network.offline')).toHaveLength(1);
  });

  it('with the switch off, is not born; an open one still resolves', () => {
    b.store.set('alerts', { enabled: false, cpu: 90, ram: 85, disk: 90 });
    demarrer(true);
    lectures(30, () => mesure());
    shellTestHook.setOnline(false);
    b.advance(500);
    lectures(20, () => null);
    expect(b.rows()).toEqual([]);

    createAlert({
      type: 'network.offline',
      severity: 'warning',
      title: 'Réseau déconnecté',
      message: '',
      metric_name: 'network.offline',
      value: 0,
      threshold: 0,
      status: 'active',
      sustained_since: Date.now(),
    });
    shellTestHook.setOnline(true);
    b.advance(500);
    lectures(1, () => mesure());
    expect(open('network.offline')).toEqual([]);
  });
});

describe('gateway and DNS alerts', () => {
  it('fire after 3 failing measurements, one count per measurement, and resolve after 3 clean ones with a trim', () => {
    for (let i = 0; i < 100; i += 1) {
      createAlert(
        {
          type: 'cpu',
          severity: 'warning',
          title: 'CPU élevé',
          message: '',
          metric_name: 'cpu_usage',
          value: 91,
          threshold: 90,
          status: 'resolved',
          sustained_since: T0 - 1e6 + i,
        },
        T0 - 1e6 + i,
      );
    }
    demarrer(true);
    const panne = () => mesure({ gatewayReachable: false, dnsReachable: false });
    // Two measurements, each read on five readings.
    lectures(10, panne);
    expect(b.rows().filter((r) => r.status !== 'resolved')).toEqual([]);
    lectures(1, panne);
    expect(open('network.gateway.unreachable')).toEqual([
      expect.objectContaining({ title: 'Passerelle réseau injoignable', sustained_since: Date.now() - 2000 }),
    ]);
    expect(open('network.dns.unreachable')).toHaveLength(1);
    // Both born on one reading: one push.
    expect(b.pushes()).toHaveLength(1);
    expect(b.appLog).toEqual([
      ['[alerts] Alerte créée — Passerelle réseau injoignable', 'warn'],
      ['[alerts] Alerte créée — Résolution DNS indisponible', 'warn'],
    ]);

    const id = open('network.gateway.unreachable')[0]!.id;
    acknowledgeAlert(id);
    const avant = open('network.gateway.unreachable')[0]!.updated_at;
    lectures(10, panne);
    expect(open('network.gateway.unreachable')[0]).toMatchObject({ status: 'acknowledged' });
    expect(open('network.gateway.unreachable')[0]!.updated_at).toBeGreaterThan(avant);
    expect(b.pushes()).toHaveLength(1);

    lectures(4, () => mesure());
    lectures(10, () => mesure());
    expect(open('network.gateway.unreachable')).toHaveLength(1);
    lectures(1, () => mesure());
    expect(getActiveAlerts()).toEqual([]);
    expect(b.rows().filter((r) => r.status === 'resolved')).toHaveLength(100);
    expect(b.logs.messages('info')).toContain(
      '[alerts] Resolved network alert — network.gateway.unreachable',
    );
    expect(b.pushes()).toHaveLength(2);
  });

  it.each([
    ['network.gateway.latency', { gatewayLatencyMs: 150 }, 0],
    ['network.gateway.latency', { gatewayLatencyMs: 151 }, 1],
    ['network.dns.latency', { dnsLatencyMs: 800 }, 0],
    ['network.dns.latency', { dnsLatencyMs: 801 }, 1],
  ])('%s with %j: %d alert', (type, champs, attendu) => {
    demarrer(true);
    lectures(20, () => mesure(champs));
    expect(open(type)).toHaveLength(attendu);
  });
});
