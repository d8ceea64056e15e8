// Keeps the cold inventory fresh without a click: a re-read every 5 minutes, 10 s after every
// (re)connection of the agent (its inventory takes a few seconds to be ready after it starts), and
// whenever the realtime loop sees the mounted volumes change. The main window is told only when the
// record really changed, so that pages do not redraw for nothing.
import type { BrowserWindow } from '@platform/shell';
import type { AgentConnectionState } from '@shared/types/agent';
import { onAgentStateChange } from '../services/agent/agent-client.service';
import {
  getCachedStaticHardware,
  refreshStaticHardware,
} from '../services/monitoring/system-inventory.service';
import { log } from '../utils/logger';
import type { InventoryHooks } from '../services/monitoring/realtime-loop.service';
import { pushTo } from '../utils/diffuser';

export const INVENTORY_WATCH_MS = 300_000;
export const RECONNECT_INVENTORY_DELAY_MS = 10_000;

let inventoryWatchTimer: ReturnType<typeof setInterval> | null = null;
let inventoryRefreshing = false;
/** The window the delayed re-reads after a reconnection report to. */
let watchedWindow: BrowserWindow | null = null;
let stateListenerRegistered = false;
const reconnectTimers = new Set<ReturnType<typeof setTimeout>>();

/**
 * Re-reads the inventory and pushes `hardware:static-changed` when the record differs from the
 * cached one in any field. A re-read asked while one runs is dropped: a reconnection and a tick
 * that coincide give one read. Nothing is pushed when the agent could not be read.
 */
export async function refreshStaticAndBroadcast(win: BrowserWindow): Promise<void> {
  if (inventoryRefreshing) return;
  inventoryRefreshing = true;
  try {
    const before = JSON.stringify(getCachedStaticHardware());
    const record = await refreshStaticHardware();
    if (record && JSON.stringify(record) !== before && !win.isDestroyed()) {
      pushTo(win, 'hardware:static-changed', record);
      log.info('[hardware] Inventaire matériel mis à jour (changement détecté)');
    }
  } catch (err) {
    log.warn('[hardware] Veille inventaire : re-lecture échouée (réessai au prochain tick):', err);
  } finally {
    inventoryRefreshing = false;
  }
}

function onLinkState(state: AgentConnectionState): void {
  if (state !== 'connected') return;
  // Each transition has its own delayed read; the in-progress mark absorbs overlaps.
  const timer = setTimeout(() => {
    reconnectTimers.delete(timer);
    if (watchedWindow) void refreshStaticAndBroadcast(watchedWindow);
  }, RECONNECT_INVENTORY_DELAY_MS);
  reconnectTimers.add(timer);
}

/** Arms the watch; later calls do nothing while it is armed. */
export function startInventoryWatch(win: BrowserWindow): void {
  if (inventoryWatchTimer) return;
  watchedWindow = win;
  inventoryWatchTimer = setInterval(() => void refreshStaticAndBroadcast(win), INVENTORY_WATCH_MS);
  if (!stateListenerRegistered) {
    // Registered once, for the life of the process.
    stateListenerRegistered = true;
    onAgentStateChange(onLinkState);
  }
}

/** Clears the periodic re-read and the delayed ones not yet due (at quit). */
export function stopInventoryWatch(): void {
  if (inventoryWatchTimer) clearInterval(inventoryWatchTimer);
  inventoryWatchTimer = null;
  for (const timer of reconnectTimers) clearTimeout(timer);
  reconnectTimers.clear();
}

/** What the realtime loop calls to keep the inventory alive. */
export const inventoryHooks: InventoryHooks = {
  refreshStaticAndBroadcast,
  startInventoryWatch,
  stopInventoryWatch,
};

/** Tests only: the state of a fresh process (after the agent link's own reset). */
export function resetInventoryWatchForTests(): void {
  stopInventoryWatch();
  inventoryRefreshing = false;
  watchedWindow = null;
  stateListenerRegistered = false;
}
