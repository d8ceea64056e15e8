// Texts and constants of the realtime loop: the warm-up lines with the source of each family, the
// resume line after a gap, and the start-up trim of resolved alerts.
import type { RealtimeMetrics } from '@shared/types/hardware';
import { METRICS_MODE, isObj, num } from './system.logic';

export const REALTIME_INTERVAL_MS = 2000;
/** Ticks ignored after each start of the loop, while the agent's counters settle. */
export const WARMUP_SAMPLES = 3;
/** Failed ticks in a row that are logged; later ones stay silent until a record is pushed. */
export const TICK_FAILURES_LOGGED = 3;
/** Delay of the second `disk:inventory-changed` push, past the agent's 6-second presence grace. */
export const DISK_PRESENCE_SETTLE_MS = 8000;

export interface LogLine {
  level: 'info' | 'warn';
  text: string;
}

const info = (text: string): LogLine => ({ level: 'info', text });

export const WARMUP_FIRST_LINES: readonly string[] = [
  '[metrics] Initialisation du collecteur système',
  '[metrics] Warmup des métriques démarré',
];

export const modeLine = (): string => `[metrics] Mode métriques : ${METRICS_MODE}`;

export const sampleIgnoredLine = (n: number): string =>
  `[metrics] Sample ${n} ignoré : initialisation des compteurs`;

function latency(value: unknown, missing: string): string {
  const ms = num(value);
  return ms === undefined ? missing : `${ms} ms`;
}

function diskWearOrTempShown(disks: unknown): boolean {
  if (!Array.isArray(disks)) return false;
  return disks.some((d) => isObj(d) && ((num(d.temperatureC) ?? 0) > 0 || (num(d.wearPercent) ?? 0) > 0));
}

/** The lines of the warm-up's last tick: which source serves what, from the record of that tick. */
export function endOfWarmupLines(record: RealtimeMetrics | null): LogLine[] {
  const lines: LogLine[] = [info('[metrics] Métriques stabilisées, affichage du graphe activé')];
  if (!record) {
    lines.push({ level: 'warn', text: '[metrics] Source active : aucune — agent indisponible' });
    return lines;
  }
  const type = record.networkInterfaceType;
  lines.push(
    info('[metrics] Source active : Agent .NET'),
    info('[metrics] CPU : Agent .NET · GetSystemTimes'),
    info('[metrics] RAM : Agent .NET · GlobalMemoryStatusEx'),
    info(`[metrics] Réseau : Agent .NET · System.Net.NetworkInformation${type ? ` · ${type}` : ''}`),
    info('[metrics] Processus : Agent .NET · Process'),
    info('[metrics] Uptime : Agent .NET · Environment.TickCount64'),
    info('[metrics] Espace disque : Agent .NET · DriveInfo'),
    info(
      record.gpuAvailable
        ? `[metrics] GPU : Agent .NET · GPU Engine${record.gpuName ? ` · ${record.gpuName}` : ''}`
        : '[metrics] GPU masqué : non fourni par Agent .NET',
    ),
    info(
      record.diskIoAvailable
        ? '[metrics] Disque L/É : Agent .NET · Performance Counters'
        : '[metrics] Disque L/É masqué : non fourni par Agent .NET',
    ),
    info(
      record.diskHealth
        ? '[metrics] Santé disque : Agent .NET · MSFT_PhysicalDisk'
        : '[metrics] Santé disque masquée : non fournie par Agent .NET',
    ),
  );
  if (record.cpuCores.length > 0) {
    lines.push(info(`[metrics] CPU par cœur disponible — ${record.cpuCores.length} cœur(s)`));
  }
  if ((record.memoryCommittedBytes ?? 0) > 0) {
    lines.push(info('[metrics] Mémoire avancée disponible (engagée / limite)'));
  }
  if (record.diskHealthInfo?.available === true) {
    const extra = diskWearOrTempShown(record.diskHealthInfo.disks) ? ' (temp/usure exposées)' : '';
    lines.push(info(`[metrics] Santé disque avancée disponible${extra}`));
  }
  const net = record.networkAdvancedInfo;
  if (net?.available === true) {
    const g = latency(net.gatewayLatencyMs, 'injoignable');
    const d = latency(net.dnsLatencyMs, 'échec');
    lines.push(info(`[metrics] Diagnostic réseau avancé disponible — passerelle ${g}, DNS ${d}`));
  }
  if (record.windowsUpdateInfo?.available === true) {
    lines.push(info('[metrics] État Windows Update disponible'));
  }
  return lines;
}

/**
 * After a gap: the seconds between the two measurements, rounded to the nearest whole; 0 when the
 * new one is dated before the previous one (a clock set back).
 */
export function resumeLine(gapMs: number): string {
  return `[metrics] Reprise des mesures après ${Math.max(0, Math.round(gapMs / 1000))} s sans mesure — durées d'alerte relancées`;
}

/** The start-up trim of resolved alerts: the technical line and the line told to the user. */
export function pruneLines(removed: number): { trace: string; user: string } {
  const s = removed > 1 ? 's' : '';
  return {
    trace: `[alerts] Startup prune — ${removed} resolved alerts removed`,
    user: `[alerts] Historique nettoyé — ${removed} ancienne${s} alerte${s} supprimée${s}`,
  };
}
