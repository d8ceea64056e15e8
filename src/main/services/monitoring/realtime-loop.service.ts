// The 2-second realtime loop (map the agent link's latest snapshot, tell a measurement from a
// snapshot served again, store, judge, push to every window), its warm-up, the watch of the mounted
// volumes and the start sequence. The system channels (ipc/system) register over it.
import type { BrowserWindow } from '@platform/shell';
import { trierReleve } from '@shared/releve.logic';
import type { RealtimeMetrics } from '@shared/types/hardware';
import { getNativeAgentCapabilities } from '../agent/agent-client.service';
import { registerAlertDetectors } from '../alerts/alert-detectors.service';
import { insertMetric, pruneResolvedAlerts, upsertCapabilities } from '../db/db.service';
import {
  registeredDetectors,
  runDetectors,
  runDetectorsAfterGap,
  runDetectorsAtStart,
  type DetectorContext,
  type SendLog,
} from '../alerts/realtime-detectors.service';
import {
  DISK_PRESENCE_SETTLE_MS,
  REALTIME_INTERVAL_MS,
  TICK_FAILURES_LOGGED,
  WARMUP_FIRST_LINES,
  WARMUP_SAMPLES,
  endOfWarmupLines,
  modeLine,
  pruneLines,
  resumeLine,
  sampleIgnoredLine,
} from './realtime-loop.logic';
import type { SettingsStore } from '../app/settings.service';
import { volumeFingerprint } from './system.logic';
import { getRealtimeMetrics } from './system.service';
import { diffuser, pushTo } from '../../utils/diffuser';
import { log } from '../../utils/logger';

/** What keeps the cold inventory alive: the re-read on a change of the mounted volumes, its watch. */
export interface InventoryHooks {
  /** Re-reads the inventory and pushes it when it changed; reports its own failures. */
  refreshStaticAndBroadcast(win: BrowserWindow): Promise<void> | void;
  /** Arms the periodic re-read once (later calls do nothing while it is armed). */
  startInventoryWatch(win: BrowserWindow): void;
  /** Clears the periodic re-read's timer. */
  stopInventoryWatch(): void;
}

let inventory: Partial<InventoryHooks> = {};

let realtimeInterval: ReturnType<typeof setInterval> | null = null;
/** Ticks that failed since the last push of a record. */
let errorCount = 0;
let warmupRemaining = 0;
let warmupComplete = false;
/**
 * Agent time stamp of the last measurement, null at process start. Kept across restarts of the
 * loop and ticks without a record: it is what measures the gap when the agent comes back.
 */
let dernierAgentTs: number | null = null;
/** The set of mounted volumes at the last measurement, null before the first one. */
let volumesConnus: string | null = null;
let diskInventoryNotifyTimer: ReturnType<typeof setTimeout> | null = null;

export function setInventoryHooks(hooks: Partial<InventoryHooks> | null): void {
  inventory = hooks ?? {};
}

/** False until the third warm-up tick of the current run of the loop. */
export function isWarmupComplete(): boolean {
  return warmupComplete;
}

// --- one tick ------------------------------------------------------------------------------------

function push(record: RealtimeMetrics): void {
  diffuser('hardware:realtime', record);
  errorCount = 0;
}

function warmupTick(record: RealtimeMetrics | null): void {
  const n = WARMUP_SAMPLES - warmupRemaining + 1;
  if (n === 1) for (const line of WARMUP_FIRST_LINES) log.info(line);
  log.info(sampleIgnoredLine(n));
  warmupRemaining -= 1;
  if (warmupRemaining > 0) return;
  warmupComplete = true;
  for (const line of endOfWarmupLines(record)) log[line.level](line.text);
  const capabilities = getNativeAgentCapabilities();
  if (capabilities) {
    try {
      upsertCapabilities(capabilities);
    } catch {
      // The capability rows are informative: a failed write waits for the next start of the loop.
    }
  }
  diffuser('metrics:warmup', { ready: true });
}

/**
 * Pushes `disk:inventory-changed` to the main window at once and again 8 s later, so that a card
 * for a re-plugged disk comes back at once and a removed disk's card goes after the agent's grace.
 * A burst of changes gives one delayed push, after the last one.
 */
export function notifyDiskInventoryChanged(win: BrowserWindow): void {
  if (win.isDestroyed()) return;
  pushTo(win, 'disk:inventory-changed', undefined);
  log.info('[hardware] disk:inventory-changed émis (immédiat)');
  if (diskInventoryNotifyTimer) clearTimeout(diskInventoryNotifyTimer);
  diskInventoryNotifyTimer = setTimeout(() => {
    diskInventoryNotifyTimer = null;
    if (win.isDestroyed()) return;
    pushTo(win, 'disk:inventory-changed', undefined);
    log.info(`[hardware] disk:inventory-changed émis (différé ${DISK_PRESENCE_SETTLE_MS} ms)`);
  }, DISK_PRESENCE_SETTLE_MS);
}

function watchVolumes(record: RealtimeMetrics, win: BrowserWindow): void {
  const fingerprint = volumeFingerprint(record);
  if (volumesConnus !== null && volumesConnus !== fingerprint) {
    log.info("[hardware] Jeu de volumes modifié — relecture de l'inventaire");
    void inventory.refreshStaticAndBroadcast?.(win);
    notifyDiskInventoryChanged(win);
  }
  volumesConnus = fingerprint;
}

function runTick(ctx: DetectorContext): void {
  const record = getRealtimeMetrics();
  if (warmupRemaining > 0) return warmupTick(record);
  if (!record) {
    // Pages clear their live display.
    diffuser('hardware:realtime', null);
    return;
  }
  const kind = trierReleve(record.agentTs, dernierAgentTs, Date.now());
  if (kind === 'reconduit') return push(record);
  const agentTs = record.agentTs ?? null;
  if (kind === 'apres-trou' && agentTs !== null && dernierAgentTs !== null) {
    log.info(resumeLine(agentTs - dernierAgentTs));
    runDetectorsAfterGap(agentTs, ctx);
  }
  dernierAgentTs = agentTs;
  insertMetric(record);
  watchVolumes(record, ctx.win);
  runDetectors(record, kind === 'apres-trou', ctx);
  push(record);
}

function tick(ctx: DetectorContext): void {
  if (ctx.win.isDestroyed()) return;
  try {
    runTick(ctx);
  } catch (err) {
    errorCount += 1;
    if (errorCount <= TICK_FAILURES_LOGGED) log.warn('hardware:realtime error:', err);
  }
}

// --- the loop ------------------------------------------------------------------------------------

/** (Re)starts the loop: three warm-up ticks, the first one at once, then one every 2 s. */
export function startRealtimeMonitoring(win: BrowserWindow, store: SettingsStore, sendLog?: SendLog): void {
  if (realtimeInterval) clearInterval(realtimeInterval);
  errorCount = 0;
  warmupRemaining = WARMUP_SAMPLES;
  warmupComplete = false;
  const ctx: DetectorContext = { win, store, sendLog };
  tick(ctx);
  realtimeInterval = setInterval(() => tick(ctx), REALTIME_INTERVAL_MS);
  inventory.startInventoryWatch?.(win);
}

/** Stops the loop, the pending second disk-inventory push and the periodic inventory re-read. */
export function stopRealtimeMonitoring(): void {
  if (realtimeInterval) clearInterval(realtimeInterval);
  realtimeInterval = null;
  if (diskInventoryNotifyTimer) clearTimeout(diskInventoryNotifyTimer);
  diskInventoryNotifyTimer = null;
  inventory.stopInventoryWatch?.();
}

// --- start ---------------------------------------------------------------------------------------

/**
 * What the start sequence does before the channels are registered and the loop starts: the
 * detectors reset their counters (network first, its watcher included), the mode is logged and
 * resolved alerts are trimmed to the newest 100. Without `sendLog` nothing is written to the app log.
 */
export function prepareRealtimeStart(win: BrowserWindow, store: SettingsStore, sendLog?: SendLog): void {
  // The alert detectors take their places, unless the caller already put its own in the loop.
  if (registeredDetectors().length === 0) registerAlertDetectors();
  runDetectorsAtStart({ win, store, sendLog });
  log.info(modeLine());
  // A trim that fails (an unreadable table, a full disk) must not keep the channels and the loop
  // from starting: the history of resolved alerts simply stays longer.
  let removed = 0;
  try {
    removed = pruneResolvedAlerts();
  } catch (err) {
    log.warn('[alerts] Nettoyage des alertes résolues au démarrage en échec :', err);
  }
  if (removed > 0) {
    const lines = pruneLines(removed);
    log.info(lines.trace);
    sendLog?.(lines.user, 'info');
  }
}

/** Tests only: the state of a fresh process, loop stopped and no inventory hooks. */
export function resetRealtimeLoopForTests(): void {
  stopRealtimeMonitoring();
  errorCount = 0;
  warmupRemaining = 0;
  warmupComplete = false;
  dernierAgentTs = null;
  volumesConnus = null;
  inventory = {};
}
