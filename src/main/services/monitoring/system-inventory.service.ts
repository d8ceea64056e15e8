// The cold inventory read from the agent, with the last good record kept in memory: once the agent
// has answered, its record stays in use through any later outage. Pages read the record through
// `hardware:static`; the watch that keeps it fresh lives with the system channels.
import { arch, hostname, platform } from 'node:os';
import type { HardwareStatic, NetworkAdapter } from '@shared/types/hardware-static';
import { log } from '../../utils/logger';
import { getHardwareInventory } from '../agent/agent-client.service';
import {
  emptyStatic,
  mapNetworkAdapters,
  mapStaticHardware,
  type HostIdentity,
} from './system-inventory.logic';

/** The error of an adapter list that could not be read (never reported as an empty list). */
export const INVENTORY_UNAVAILABLE = 'hardware inventory unavailable';

/** The last record mapped from a real inventory, or null. */
let cachedStaticHardware: HardwareStatic | null = null;

function hostIdentity(): HostIdentity {
  return { hostname: hostname(), platform: platform(), arch: arch() };
}

/** The agent's `hardware.inventory` answer, or null on any failure (without a log line). */
async function readHardwareInventory(): Promise<Record<string, unknown> | null> {
  try {
    const answer = await getHardwareInventory();
    return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
      ? (answer as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The mapped inventory, or null when nothing was read. */
async function readStatic(): Promise<HardwareStatic | null> {
  return mapStaticHardware(await readHardwareInventory(), hostIdentity());
}

function fallback(): HardwareStatic {
  return cachedStaticHardware ?? emptyStatic(hostIdentity());
}

/**
 * Reads the inventory; a record with devices refreshes the cache and is answered. Otherwise the
 * cache, or the empty record, is answered and the cache kept, so that the next call retries.
 */
export async function getStaticHardware(): Promise<HardwareStatic> {
  return (await refreshStaticHardware()) ?? fallback();
}

/** As `getStaticHardware`, but answers null when no inventory was read (the watch's change test). */
export async function refreshStaticHardware(): Promise<HardwareStatic | null> {
  const record = await readStatic();
  if (record) cachedStaticHardware = record;
  return record;
}

/**
 * The same read and mapping without touching the cache, for readers that only pass by: they never
 * take a change away from the watch, which detects changes against the cache.
 */
export async function lireInventaireStatique(): Promise<HardwareStatic> {
  return (await readStatic()) ?? fallback();
}

export function getCachedStaticHardware(): HardwareStatic | null {
  return cachedStaticHardware;
}

/** The start-up pre-read, when nothing is cached yet; a failure is only a warning. */
export async function prewarmStaticHardware(): Promise<void> {
  if (cachedStaticHardware) return;
  try {
    await getStaticHardware();
  } catch (err) {
    log.warn("[hardware] Pré-lecture de l'inventaire matériel échouée :", err);
  }
}

/** The adapters holding an IPv4 address; fails when the inventory could not be read. */
export async function getNetworkAdapters(): Promise<NetworkAdapter[]> {
  const inventory = await readHardwareInventory();
  if (!inventory) throw new Error(INVENTORY_UNAVAILABLE);
  return mapNetworkAdapters(inventory);
}

/** Tests only: a fresh process, nothing cached. */
export function resetStaticHardwareForTests(): void {
  cachedStaticHardware = null;
}
