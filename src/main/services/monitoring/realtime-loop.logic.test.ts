/*
 * Pins the exact French log texts of the realtime loop: the lines that close the warm-up, the
 * resume line after a gap and the pair of lines for the start-up trim. The warm-up cases start
 * from a bare record and add one family of data at a time, so each expected line can be traced to
 * a single field.
 */
import { describe, expect, it } from 'vitest';
import type { RealtimeMetrics } from '@shared/types/hardware';
import { endOfWarmupLines, pruneLines, resumeLine } from './realtime-loop.logic';

/**
 * Holds the required fields only, with empty lists and the availability flags false, so that no
 * optional line appears until a case adds its data.
 */
const bare: RealtimeMetrics = {
  cpuCores: [],
  cpuTemp: 0,
  memUsed: 0,
  memTotal: 0,
  diskRead: 0,
  diskWrite: 0,
  diskIoAvailable: false,
  uptime: 0,
  fsSize: [],
  gpuLoad: 0,
  gpuTemp: 0,
  gpuAvailable: false,
};

/**
 * Drops the level; only the case without a record checks that a line is a warning.
 */
const texts = (record: RealtimeMetrics | null) => endOfWarmupLines(record).map((l) => l.text);

describe('endOfWarmupLines', () => {
  it('says no source is active, as a warning, without a record', () => {
    expect(endOfWarmupLines(null)).toEqual([
      { level: 'info', text: '[metrics] Métriques stabilisées, affichage du graphe activé' },
      { level: 'warn', text: '[metrics] Source active : aucune — agent indisponible' },
    ]);
  });

  it('names the hidden families of a bare record', () => {
    // Full equality fixes the order as well as the texts, and shows that a bare record adds
    // nothing after the eleven base lines.
    expect(texts(bare)).toEqual([
      '[metrics] Métriques stabilisées, affichage du graphe activé',
      '[metrics] Source active : Agent .NET',
      '[metrics] CPU : Agent .NET · GetSystemTimes',
      '[metrics] RAM : Agent .NET · GlobalMemoryStatusEx',
      '[metrics] Réseau : Agent .NET · System.Net.NetworkInformation',
      '[metrics] Processus : Agent .NET · Process',
      '[metrics] Uptime : Agent .NET · Environment.TickCount64',
      '[metrics] Espace disque : Agent .NET · DriveInfo',
      '[metrics] GPU masqué : non fourni par Agent .NET',
      '[metrics] Disque L/É masqué : non fourni par Agent .NET',
      '[metrics] Santé disque masquée : non fournie par Agent .NET',
    ]);
  });

  // Each case looks for one line among the others. Zero does not count as a reading for
  // temperature or wear, so the disk at 0 adds nothing and the one at 41 brings the suffix. A
  // latency that is null or left out turns into its failure word: injoignable for the gateway,
  // échec for DNS.
  it.each<[string, Partial<RealtimeMetrics>, string]>([
    [
      'the interface type',
      { networkInterfaceType: 'Wi-Fi' },
      '[metrics] Réseau : Agent .NET · System.Net.NetworkInformation · Wi-Fi',
    ],
    [
      'the GPU name',
      { gpuAvailable: true, gpuName: 'Carte X' },
      '[metrics] GPU : Agent .NET · GPU Engine · Carte X',
    ],
    ['a GPU without name', { gpuAvailable: true }, '[metrics] GPU : Agent .NET · GPU Engine'],
    ['disk activity', { diskIoAvailable: true }, '[metrics] Disque L/É : Agent .NET · Performance Counters'],
    ['disk health', { diskHealth: 'Sain' }, '[metrics] Santé disque : Agent .NET · MSFT_PhysicalDisk'],
    ['per-core loads', { cpuCores: [1, 2, 3, 4] }, '[metrics] CPU par cœur disponible — 4 cœur(s)'],
    [
      'committed memory',
      { memoryCommittedBytes: 5 },
      '[metrics] Mémoire avancée disponible (engagée / limite)',
    ],
    [
      'disk health detail with a temperature',
      { diskHealthInfo: { available: true, disks: [{ temperatureC: 0 }, { temperatureC: 41 }] } },
      '[metrics] Santé disque avancée disponible (temp/usure exposées)',
    ],
    [
      'disk health detail without temperature or wear',
      { diskHealthInfo: { available: true, disks: [{ temperatureC: null, wearPercent: 0 }] } },
      '[metrics] Santé disque avancée disponible',
    ],
    [
      'the network diagnosis',
      { networkAdvancedInfo: { available: true, gatewayLatencyMs: 0.9, dnsLatencyMs: 14 } },
      '[metrics] Diagnostic réseau avancé disponible — passerelle 0.9 ms, DNS 14 ms',
    ],
    [
      'a network diagnosis without latencies',
      { networkAdvancedInfo: { available: true, gatewayLatencyMs: null } },
      '[metrics] Diagnostic réseau avancé disponible — passerelle injoignable, DNS échec',
    ],
    [
      'Windows Update',
      { windowsUpdateInfo: { available: true } },
      '[metrics] État Windows Update disponible',
    ],
  ])('names %s', (_label, extra, line) => {
    expect(texts({ ...bare, ...extra })).toContain(line);
  });

  // Data carried beside available: false must not produce a line, because the code tests that flag
  // and not the presence of a probe result or a count. Committed memory has no flag, so there a
  // value of 0 suppresses the line.
  it.each<[string, Partial<RealtimeMetrics>, string]>([
    ['no committed memory', { memoryCommittedBytes: 0 }, 'Mémoire avancée'],
    [
      'a carried no-interface finding',
      { networkAdvancedInfo: { available: false, probe: 'no-interface' } },
      'Diagnostic réseau',
    ],
    [
      'a carried pending count',
      { windowsUpdateInfo: { available: false, pendingUpdatesCount: 0 } },
      'Windows Update',
    ],
  ])('writes no line for %s', (_label, extra, fragment) => {
    // Searches for a fragment, so the case fails on any variant of the line, whatever its suffix.
    expect(texts({ ...bare, ...extra }).some((l) => l.includes(fragment))).toBe(false);
  });
});

describe('resumeLine', () => {
  // The gap is divided by 1000 and rounded to the nearest second: 95_499 stays at 95, while 95_500
  // reaches the half and becomes 96.
  it.each([
    [95_000, 95],
    [95_499, 95],
    [95_500, 96],
    [10_001, 10],
  ])('a gap of %i ms reads %i s', (gapMs, s) => {
    expect(resumeLine(gapMs)).toBe(
      `[metrics] Reprise des mesures après ${s} s sans mesure — durées d'alerte relancées`,
    );
  });
});

describe('pruneLines', () => {
  // One and two rows sit on either side of the plural test, removed > 1, which adds the s to three
  // words of the user line. The English trace keeps its plural in both cases.
  it.each([
    [1, '[alerts] Historique nettoyé — 1 ancienne alerte supprimée'],
    [2, '[alerts] Historique nettoyé — 2 anciennes alertes supprimées'],
  ])('%i row(s)', (n, user) => {
    expect(pruneLines(n)).toEqual({ trace: `[alerts] Startup prune — ${n} resolved alerts removed`, user });
  });
});
