// The hardware request channels: the cold inventory, the network adapters, the display list, the
// GPU driver freshness and specification lookups, and the opening of a hardware maker's page. The
// display, driver and specification services are handed in by start-up; while one is absent its
// channel answers what it answers when nothing could be read (the display list fails instead: an
// empty list would say that the machine has no display).
import { shell, type BrowserWindow } from '@platform/shell';
import type {
  DisplayRow,
  ExtSpecs,
  ExtSpecsAnswer,
  GpuDriverCheck,
  HardwareResult,
  HardwareStatic,
  NetworkAdapter,
} from '@shared/types';
import { estLienConstructeurAutorise } from '@shared/vendorLinks';
import { getNativeAgentCapabilities } from '../services/agent/agent-client.service';
import {
  getCachedStaticHardware,
  getNetworkAdapters,
  getStaticHardware,
} from '../services/monitoring/system-inventory.service';
import { getMetricsMode } from '../services/monitoring/system.service';
import { singleLine } from '../utils/log-text';
import { log } from '../utils/logger';
import { sanitizeError } from '../utils/sanitize-log';
import { handleIpc } from './typed-ipc';

/** The hardware knowledge services these channels answer from. */
export interface HardwareKnowledge {
  /** The display rows; rejects when they could not be read. */
  lireEcrans(): Promise<DisplayRow[]>;
  /** Starts the display watch once per process. */
  surveillerEcrans(win: BrowserWindow): void;
  /** The GPU driver freshness result; may reject. */
  verifierPiloteGpu(): Promise<GpuDriverCheck>;
  /** A specification record, or null when the maker is not covered or nothing was found. */
  fetchExtSpecs(type: 'cpu' | 'gpu', vendor: string, model: string): Promise<ExtSpecs | null>;
}

/** Longest vendor or model text passed to a specification lookup. */
export const EXT_SPECS_TEXT_MAX = 128;
/** Characters of a refused link written to the log. */
const REFUSED_LINK_LOGGED = 120;

let knowledge: Partial<HardwareKnowledge> = {};

/** Hands in the display, driver and specification services (before the channels are called). */
export function setHardwareKnowledge(services: Partial<HardwareKnowledge> | null): void {
  knowledge = services ?? {};
}

function registerInventoryChannels(): void {
  handleIpc('hardware:metrics-mode', () => getMetricsMode());

  handleIpc('hardware:static', async (_event, force): Promise<HardwareResult<HardwareStatic>> => {
    try {
      const cached = getCachedStaticHardware();
      if (cached && force !== true) return { ok: true, data: cached };
      return { ok: true, data: await getStaticHardware() };
    } catch (err) {
      log.error('hardware:static failed:', err);
      return { ok: false, error: sanitizeError(err) };
    }
  });

  handleIpc('hardware:capabilities', () => getNativeAgentCapabilities());
}

function registerKnowledgeChannels(win: BrowserWindow): void {
  handleIpc('hardware:gpu-driver-update', async () => {
    if (!knowledge.verifierPiloteGpu) return null;
    try {
      return await knowledge.verifierPiloteGpu();
    } catch {
      return null;
    }
  });

  handleIpc('hardware:displays', async () => {
    try {
      if (!knowledge.lireEcrans) throw new Error('lecture des écrans indisponible');
      return await knowledge.lireEcrans();
    } catch (err) {
      log.warn('[ecrans] lecture échouée :', err);
      throw err;
    }
  });
  knowledge.surveillerEcrans?.(win);
}

function registerLinkChannel(): void {
  handleIpc('shell:open-external', (_event, url) => {
    if (typeof url !== 'string' || !estLienConstructeurAutorise(url)) {
      const shown = singleLine(url).slice(0, REFUSED_LINK_LOGGED);
      log.warn(`[liens] lien refusé (hors liste constructeurs) : ${shown}`);
      return { ok: false };
    }
    // The parsed form, never the raw text, which another parser could read differently.
    const normalised = new URL(url).href;
    // Not awaited: the browser's own outcome is not reported to the page.
    void shell.openExternal(normalised).catch(() => undefined);
    return { ok: true };
  });
}

function registerAdapterAndSpecChannels(): void {
  handleIpc('hardware:network-interfaces', async (): Promise<HardwareResult<NetworkAdapter[]>> => {
    try {
      return { ok: true, data: await getNetworkAdapters() };
    } catch (err) {
      log.error('hardware:network-interfaces failed:', err);
      return { ok: false, error: sanitizeError(err) };
    }
  });

  handleIpc('hardware:extSpecs', async (_event, type, vendor, model): Promise<ExtSpecsAnswer> => {
    // A refused call makes no lookup: only the two chip kinds, and bounded texts.
    if ((type !== 'cpu' && type !== 'gpu') || typeof vendor !== 'string' || typeof model !== 'string') {
      return { ok: true, data: null };
    }
    if (!knowledge.fetchExtSpecs) return { ok: true, data: null };
    try {
      const data = await knowledge.fetchExtSpecs(
        type,
        vendor.slice(0, EXT_SPECS_TEXT_MAX),
        model.slice(0, EXT_SPECS_TEXT_MAX),
      );
      return { ok: true, data };
    } catch (err) {
      log.warn('hardware:extSpecs failed:', err);
      return { ok: false, data: null };
    }
  });
}

/**
 * Registers the hardware channels (the live record's own channels are the realtime loop's) and
 * starts the display watch right after the display channel.
 */
export function registerHardwareIpc(win: BrowserWindow): void {
  registerInventoryChannels();
  registerKnowledgeChannels(win);
  registerLinkChannel();
  registerAdapterAndSpecChannels();
}

/** Tests only. */
export function resetHardwareIpcForTests(): void {
  knowledge = {};
}
