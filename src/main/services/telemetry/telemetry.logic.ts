// The recent diagnostic test runs as the telemetry report's entries: per kind, the verdict, the key
// figures rounded and the context that shows whether a threshold accuses wrongly across machines;
// never the samples, the exact GPU name or disk model, a failing disk address or anything of the
// user's network. Also the small normalisations of the report's coarse profile, and the record of
// the GPU loads the application itself generates. Pure; a missing measure stays null, never 0.
//
// Every member of an agent's run is read with a type test: one malformed record must not stop the
// whole report, so a run without profile, samples or results gives null members.
import type { StressRun } from '@shared/types/epreuves';
import type { LooseRecord } from '@shared/types/loose';

/** Entries per kind, newest first. */
export const MAX_EPREUVES_PER_KIND = 4;
/** Oldest run reported: 90 days. */
export const EPREUVE_WINDOW_MS = 7_776_000_000;
/** Figures of the last GPU loads kept. */
export const MAX_CHARGES_GPU = 4;

const MIB = 1_048_576;

export type EpreuveKind = 'cpu' | 'mem' | 'disk' | 'selftest' | 'speed' | 'netstab' | 'gpu';

/** One test run in the report; members in this order. Values marked unknown pass as the agent gives them. */
export interface EpreuveEntry<M = EpreuveMetrics> {
  kind: EpreuveKind;
  startedAt: number | null;
  verdict: unknown;
  /** Not for `speed`. */
  reason?: unknown;
  /** Not for `speed`. */
  durationMs?: unknown;
  /** `cpu`, `mem`, `netstab` and `gpu` only. */
  requestedSec?: unknown;
  metrics: M;
}

export interface CpuMetrics {
  threads: unknown;
  elevated: unknown;
  safetyNet: unknown;
  loadAvgPct: number | null;
  tempMaxC: number | null;
  tjMarginMinC: number | null;
  clockMaxMhz: number | null;
  clockMinUnderLoadMhz: number | null;
  powerMaxW: number | null;
  throttleAtSec: number | null;
  fanVerdict: unknown;
  fanRpmIdle: number | null;
  fanRpmMax: number | null;
  samples: number;
}

export interface MemMetrics {
  threads: unknown;
  passes: unknown;
  bufferMiB: number | null;
  copyGiBs: number | null;
  peakPerChannelGiBs: number | null;
  channelsEquivalent: number | null;
  modules: unknown;
  slotsTotal: unknown;
  configuredMTs: unknown;
}

export type ClasseDisqueVirtuel = 'storage_space' | 'xvdd' | 'vhd';

export interface DiskMetrics {
  bus: string | null;
  media: string | null;
  fileMiB: number | null;
  writeMBs: number | null;
  readMBs: number | null;
  readSegments: number;
  readHeadMBs: number | null;
  readTailMBs: number | null;
  tempBeforeC: number | null;
  tempMaxC: number | null;
  sataLinkGbps: unknown;
  sataMaxGbps: unknown;
  virtuel: ClasseDisqueVirtuel | null;
}

export interface SelfTestMetrics {
  bus: string | null;
  media: string | null;
  protocol: string | null;
  driver: string | null;
  expectedSec: unknown;
  hasLba: boolean;
  tempBeforeC: number | null;
  tempAfterC: number | null;
}

export type ContexteVitesse = 'busy' | 'post-wake';

export interface SpeedMetrics {
  downMbps: number | null;
  upMbps: number | null;
  latencyMs: number | null;
  jitterMs: number | null;
  loadedLatencyMs: number | null;
  bytesUsedMB: number | null;
  probe: unknown;
  context: ContexteVitesse | null;
}

export interface NetMetrics {
  side: unknown;
  outages: unknown;
  link: string | null;
  wifiSignalPct: unknown;
  hasGateway: boolean;
  gwAnswered: boolean;
  lossPct: number | null;
  longestLossSec: unknown;
  rttMedianMs: number | null;
  rttP95Ms: number | null;
  jitterMs: number | null;
  gwLossPct: number | null;
  gwRttMedianMs: number | null;
  gwJitterMs: number | null;
  busySec: unknown;
  route: unknown;
}

export interface GpuMetrics {
  vendor: unknown;
  adapter: unknown;
  carte: string | null;
  loadedSec: unknown;
  utilAvgPct: number | null;
  utilMaxPct: number | null;
  tempMaxC: number | null;
  hotSpotMaxC: number | null;
  gpuMaxC: number | null;
  slowdownC: number | null;
  marginMinC: number | null;
  powerMaxW: number | null;
  powerLimitW: number | null;
  clockMaxMhz: number | null;
  clockMinMhz: number | null;
  maxClockMhz: number | null;
  throttleAtSec: unknown;
  thermalSec: unknown;
  powerCapSec: unknown;
  fanMaxPct: number | null;
  samples: number;
  loadSubmits: number | null;
  loadMsPerSubmit: number | null;
  loadFailed: boolean | null;
}

export type EpreuveMetrics =
  CpuMetrics | MemMetrics | DiskMetrics | SelfTestMetrics | SpeedMetrics | NetMetrics | GpuMetrics;

/** Figures of one GPU load made by the application (setting `gpuStressCharges`, newest first). */
export interface ChargeGpu {
  /** The agent run's start, by which the figures join their run. */
  startedAt: number;
  submits: number | null;
  msPerSubmit: number | null;
  /** The load ended in error or lost its device. */
  failed: boolean;
}

/** A graphics card of the inventory, as the report's profile knows it. */
export interface CarteGpu {
  model: unknown;
  pciId: unknown;
}

/** What the entries are made from; each history is null (or anything not a list) when it was not read. */
export interface SourcesEpreuves {
  cpu: unknown;
  mem: unknown;
  disk: unknown;
  selftest: unknown;
  net: unknown;
  gpu: unknown;
  /** The stored speed tests. */
  speed: unknown;
  /** The setting `gpuStressCharges` as stored. */
  chargesGpu: unknown;
  cartesGpu: readonly CarteGpu[];
}

type Rec = Readonly<Record<string, unknown>>;
const VIDE: Rec = Object.freeze({});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const rec = (v: unknown): Rec => (isRecord(v) ? v : VIDE);
const fini = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/** A member passed on unchanged; absent reads null. */
const brut = (v: unknown): unknown => (v === undefined ? null : v);
/** A text passed on, null when absent, blank or not a text. */
const texte = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);
const compte = (v: unknown): number => (Array.isArray(v) ? v.length : 0);

/** Whole number, halves going up (2.5 → 3, -2.5 → -2); null unless a finite number. */
export function r0(v: unknown): number | null {
  const n = fini(v);
  return n === null ? null : Math.round(n) + 0;
}

/** One decimal, halves going up; null unless a finite number. */
export function r1(v: unknown): number | null {
  const n = fini(v);
  return n === null ? null : Math.round(n * 10) / 10 + 0;
}

function divise(v: unknown, par: number): number | null {
  const n = fini(v);
  return n === null ? null : n / par;
}

function moyenne(xs: readonly number[]): number | null {
  return xs.length === 0 ? null : xs.reduce((a, b) => a + b, 0) / xs.length;
}

function entree<M>(kind: EpreuveKind, r: Rec, requested: boolean, metrics: M): EpreuveEntry<M> {
  const tete = {
    kind,
    startedAt: fini(r.startedAt),
    verdict: brut(r.verdict),
    reason: brut(r.reason),
    durationMs: brut(r.durationMs),
  };
  return requested ? { ...tete, requestedSec: brut(r.requestedSec), metrics } : { ...tete, metrics };
}

export function cpuEntry(r: StressRun): EpreuveEntry<CpuMetrics> {
  return entree('cpu', r, true, {
    threads: brut(r.threads),
    elevated: brut(r.elevated),
    safetyNet: brut(r.safetyNet),
    loadAvgPct: r0(r.loadAvgPct),
    tempMaxC: r0(r.tempMaxC),
    tjMarginMinC: r0(r.tjMarginMinC),
    clockMaxMhz: r0(r.clockMaxMhz),
    clockMinUnderLoadMhz: r0(r.clockMinUnderLoadMhz),
    powerMaxW: r0(r.powerMaxW),
    throttleAtSec: r0(r.throttleAtSec),
    fanVerdict: brut(r.fanVerdict),
    fanRpmIdle: r0(r.fanRpmIdle),
    fanRpmMax: r0(r.fanRpmMax),
    samples: compte(r.samples),
  });
}

export function memEntry(r: StressRun): EpreuveEntry<MemMetrics> {
  const p = rec(r.profile);
  return entree('mem', r, true, {
    threads: brut(r.threads),
    passes: brut(r.passes),
    bufferMiB: r0(divise(r.bufferBytes, MIB)),
    copyGiBs: r1(r.copyGiBs),
    peakPerChannelGiBs: r1(r.peakPerChannelGiBs),
    channelsEquivalent: r1(r.channelsEquivalent),
    modules: brut(p.modules),
    slotsTotal: brut(p.slotsTotal),
    configuredMTs: brut(p.configuredMTs),
  });
}

/**
 * Means of the first and of the last n read-segment rates, n being the larger of 2 and a quarter
 * of the count: head against tail shows a thermal slowdown that the mean hides.
 */
function teteEtQueue(segments: unknown): { nombre: number; tete: number | null; queue: number | null } {
  const rates = Array.isArray(segments) ? segments.filter((s): s is number => fini(s) !== null) : [];
  const n = Math.max(2, Math.floor(rates.length / 4));
  return { nombre: rates.length, tete: moyenne(rates.slice(0, n)), queue: moyenne(rates.slice(-n)) };
}

export function diskEntry(r: StressRun): EpreuveEntry<DiskMetrics> {
  const p = rec(r.profile);
  const lecture = teteEtQueue(r.readSegmentsMBs);
  return entree('disk', r, false, {
    bus: texte(p.busType),
    media: texte(p.mediaType),
    fileMiB: r0(divise(r.fileBytes, MIB)),
    writeMBs: r0(r.writeMBs),
    readMBs: r0(r.readMBs),
    readSegments: lecture.nombre,
    readHeadMBs: r0(lecture.tete),
    readTailMBs: r0(lecture.queue),
    tempBeforeC: r0(r.tempBeforeC),
    tempMaxC: r0(r.tempMaxC),
    sataLinkGbps: brut(p.sataLinkGbps),
    sataMaxGbps: brut(p.sataMaxGbps),
    virtuel: classeDisqueVirtuel(p.model),
  });
}

export function selfTestEntry(r: StressRun): EpreuveEntry<SelfTestMetrics> {
  const p = rec(r.profile);
  const lba = fini(r.failingLba);
  return entree('selftest', r, false, {
    bus: texte(p.busType),
    media: texte(p.mediaType),
    protocol: texte(p.protocol),
    driver: texte(p.driver),
    expectedSec: brut(p.expectedSec),
    // The address itself never leaves; 0 means the disk named none.
    hasLba: lba !== null && lba > 0,
    tempBeforeC: r0(r.tempBeforeC),
    tempAfterC: r0(r.tempAfterC),
  });
}

/**
 * A stored speed test, read member by member like the agent's runs: no verdict of its own, and
 * nothing of the connection it ran on.
 */
export function speedEntry(r: LooseRecord): EpreuveEntry<SpeedMetrics> {
  const up = fini(r.upBps);
  const context = r.context === 'busy' || r.context === 'post-wake' ? r.context : null;
  return {
    kind: 'speed',
    startedAt: fini(r.ts),
    verdict: up === null ? 'noUpload' : 'measured',
    metrics: {
      downMbps: r0(divise(r.downBps, 1e6)),
      upMbps: up === null ? null : r0(up / 1e6),
      latencyMs: r0(r.latencyMs),
      jitterMs: r0(r.jitterMs),
      loadedLatencyMs: r0(r.loadedLatencyMs),
      bytesUsedMB: r0(divise(r.bytesUsed, 1e6)),
      probe: brut(r.probe),
      context,
    },
  };
}

export function netEntry(r: StressRun): EpreuveEntry<NetMetrics> {
  const p = rec(r.profile);
  const internet = rec(r.internet);
  const gateway = rec(r.gateway);
  return entree('netstab', r, true, {
    side: brut(r.side),
    outages: brut(r.outages),
    link: texte(p.interfaceType),
    wifiSignalPct: brut(p.wifiSignalPercent),
    // Whether there is a gateway address, never the address.
    hasGateway: texte(p.gatewayAddress) !== null,
    gwAnswered: isRecord(r.gateway),
    lossPct: r1(internet.lossPct),
    longestLossSec: brut(internet.longestLossSec),
    rttMedianMs: r0(internet.rttMedianMs),
    rttP95Ms: r0(internet.rttP95Ms),
    jitterMs: r1(internet.jitterMs),
    gwLossPct: r1(gateway.lossPct),
    gwRttMedianMs: r0(gateway.rttMedianMs),
    gwJitterMs: r1(gateway.jitterMs),
    busySec: brut(r.busySeconds),
    route: brut(p.routeSource),
  });
}

function utilisationMax(samples: unknown): number | null {
  let max: number | null = null;
  for (const s of Array.isArray(samples) ? samples : []) {
    const u = fini(rec(s).utilPct);
    if (u !== null && (max === null || u > max)) max = u;
  }
  return max;
}

/**
 * A GPU run, joined with the figures of the load the application made for it (null when there are
 * none: a run from before they were kept, or the application closed during the run).
 */
export function gpuEntry(
  r: StressRun,
  charge: ChargeGpu | null | undefined,
  cartes: readonly CarteGpu[],
): EpreuveEntry<GpuMetrics> {
  const p = rec(r.profile);
  return entree('gpu', r, true, {
    vendor: brut(p.vendor),
    adapter: brut(p.adapterVendor),
    carte: carteSurveillee(p.name, cartes),
    loadedSec: brut(r.loadedSeconds),
    utilAvgPct: r0(r.utilAvgPct),
    utilMaxPct: r0(utilisationMax(r.samples)),
    tempMaxC: r0(r.tempMaxC),
    hotSpotMaxC: r0(r.hotSpotMaxC),
    gpuMaxC: r0(p.maxOperatingTempC),
    slowdownC: r0(p.slowdownTempC),
    marginMinC: r0(r.tempMarginMinC),
    powerMaxW: r0(r.powerMaxW),
    powerLimitW: r0(p.powerLimitW),
    clockMaxMhz: r0(r.clockMaxMhz),
    clockMinMhz: r0(r.clockMinUnderLoadMhz),
    maxClockMhz: r0(p.maxClockMhz),
    throttleAtSec: brut(r.throttleAtSec),
    thermalSec: brut(r.thermalSeconds),
    powerCapSec: brut(r.powerCapSeconds),
    fanMaxPct: r0(r.fanMaxPct),
    samples: compte(r.samples),
    loadSubmits: charge ? r0(charge.submits) : null,
    loadMsPerSubmit: charge ? r0(charge.msPerSubmit) : null,
    loadFailed: charge ? charge.failed : null,
  });
}

/** The readable stored GPU load figures: elements with a numeric `startedAt`, rebuilt member by member. */
export function chargesGpuLisibles(stocke: unknown): ChargeGpu[] {
  if (!Array.isArray(stocke)) return [];
  const out: ChargeGpu[] = [];
  for (const item of stocke) {
    const c = rec(item);
    const startedAt = fini(c.startedAt);
    if (startedAt === null) continue;
    out.push({
      startedAt,
      submits: fini(c.submits),
      msPerSubmit: fini(c.msPerSubmit),
      failed: c.failed === true,
    });
  }
  return out;
}

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** The GPU load figures after a load ended, given the stored ones and the load's last status. */
export function retenirChargeGpu(retenues: unknown, info: unknown): ChargeGpu[] {
  const lisibles = chargesGpuLisibles(retenues);
  const i = rec(info);
  const startedAt = fini(i.startedAt);
  // No run to join it to.
  if (startedAt === null) return lisibles;
  const nouvelle: ChargeGpu = {
    startedAt,
    submits: fini(i.submits),
    msPerSubmit: fini(i.msPerSubmit),
    failed: i.phase === 'error' || present(i.lost) || present(i.error),
  };
  return [nouvelle, ...lisibles.filter((c) => c.startedAt !== startedAt)].slice(0, MAX_CHARGES_GPU);
}

const cleNom = (v: unknown): string =>
  typeof v === 'string' ? v.trim().replace(/\s+/g, ' ').toLowerCase() : '';
const PCI_ID = /^[0-9A-F]{4}:[0-9A-F]{4}$/;

/**
 * The PCI id (such as 10DE-2D83) of the card a run watched, from its name; null when no card of
 * that name, or several different chips under it. A card is never guessed.
 */
export function carteSurveillee(nom: unknown, cartes: readonly CarteGpu[]): string | null {
  const cle = cleNom(nom);
  if (cle === '') return null;
  const ids = new Set<string>();
  for (const c of cartes) {
    if (!isRecord(c) || cleNom(c.model) !== cle || typeof c.pciId !== 'string') continue;
    const id = c.pciId.toUpperCase();
    if (PCI_ID.test(id)) ids.add(id);
  }
  const [seul] = ids;
  // The telemetry service admits no colon in test metrics.
  return ids.size === 1 && seul !== undefined ? seul.replace(':', '-') : null;
}

/** A CPU or GPU vendor for the coarse profile. */
export function normVendor(v: unknown): string | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const bas = v.toLowerCase();
  if (bas.includes('intel')) return 'Intel';
  // Windows names AMD processors AuthenticAMD, where no word boundary sets AMD apart.
  if (bas.includes('authenticamd') || /\bamd\b/.test(bas) || bas.includes('advanced micro')) return 'AMD';
  if (bas.includes('nvidia')) return 'NVIDIA';
  return v.slice(0, 24);
}

export type TypeDisque = 'NVMe' | 'SSD' | 'HDD' | 'unknown';

const motBas = (v: unknown): string => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/**
 * From what the agent measured first, the model name only as a fallback. The legacy WMI media
 * type, which calls an SSD a fixed hard disk, is never read.
 */
export function diskType(properties: unknown, model: unknown): TypeDisque {
  const p = rec(properties);
  if (motBas(p.interfaceType) === 'nvme') return 'NVMe';
  const media = motBas(p.mediaType);
  if (media === 'ssd' || media === 'scm') return 'SSD';
  if (media === 'hdd') return 'HDD';
  const m = motBas(model);
  if (m.includes('nvme')) return 'NVMe';
  if (m.includes('ssd') || m.includes('solid')) return 'SSD';
  if (m.includes('hdd') || m.includes('hard disk')) return 'HDD';
  return 'unknown';
}

/** C:, c: and c:\ all give C:. */
const lettre = (v: string): string => v.trim().toUpperCase().replace(/\\$/, '');

/**
 * The inventory disk that holds Windows: the first physical index of the agent's letter map that
 * holds the system drive, then the disk with that `physicalIndex`. Never the first disk instead.
 */
export function systemDisk<D>(
  disks: readonly D[],
  letters: ReadonlyMap<number, readonly string[]>,
  systemDrive: unknown,
): D | null {
  if (typeof systemDrive !== 'string') return null;
  const systeme = lettre(systemDrive);
  if (!/^[A-Z]:$/.test(systeme)) return null;
  for (const [index, liste] of letters) {
    if (!liste.some((l) => typeof l === 'string' && lettre(l) === systeme)) continue;
    const cible = String(index);
    return (
      disks.find((d) => {
        const idx = rec(rec(d).properties).physicalIndex;
        return (typeof idx === 'string' || typeof idx === 'number') && String(idx).trim() === cible;
      }) ?? null
    );
  }
  return null;
}

/** The class of a virtual disk from its model; only the class leaves, never the name. */
export function classeDisqueVirtuel(model: unknown): ClasseDisqueVirtuel | null {
  const m = typeof model === 'string' ? model.toLowerCase() : '';
  if (m.includes('storage space')) return 'storage_space';
  // A game-console storage driver's disk.
  if (m.includes('xvdd')) return 'xvdd';
  if (m.includes('virtual disk') || /\bvhdx?\b/.test(m)) return 'vhd';
  return null;
}

function retenir<E extends EpreuveEntry>(entries: E[], now: number): E[] {
  return entries
    .filter((e) => e.startedAt !== null && e.startedAt > 0 && now - e.startedAt <= EPREUVE_WINDOW_MS)
    .sort((a, b) => (b.startedAt ?? 0) - (a.startedAt ?? 0))
    .slice(0, MAX_EPREUVES_PER_KIND);
}

/** The runs of one history that are records; anything else in it is skipped, never fatal. */
const runsDe = (liste: unknown): StressRun[] => (Array.isArray(liste) ? liste.filter(isRecord) : []);

/**
 * The report's test-run entries, kinds in the order cpu, mem, disk, selftest, speed, netstab, gpu;
 * per kind the newest 4 of the last 90 days. A history not read gives nothing, never a placeholder.
 */
export function epreuveEntries(runs: SourcesEpreuves, now: number): EpreuveEntry[] {
  const charges = chargesGpuLisibles(runs.chargesGpu);
  const cartes = Array.isArray(runs.cartesGpu) ? runs.cartesGpu : [];
  const parKind: EpreuveEntry[][] = [
    runsDe(runs.cpu).map(cpuEntry),
    runsDe(runs.mem).map(memEntry),
    runsDe(runs.disk).map(diskEntry),
    runsDe(runs.selftest).map(selfTestEntry),
    runsDe(runs.speed).map(speedEntry),
    runsDe(runs.net).map(netEntry),
    runsDe(runs.gpu).map((r) =>
      gpuEntry(
        r,
        charges.find((c) => c.startedAt === r.startedAt),
        cartes,
      ),
    ),
  ];
  return parKind.flatMap((entries) => retenir(entries, now));
}

// ---- vendor and model cleaning, board voltages ---------------------------------------------------

/** Board voltage channels kept at most. */
export const MAX_VOLTAGE_CHANNELS = 24;

/** Texts that say the firmware was never filled in, or that the agent could not tell. */
const SANS_VALEUR = [
  'to be filled',
  'o.e.m.',
  'default string',
  'system product',
  'not specified',
  'unknown',
  'none',
  'n/a',
];

/** A vendor or model as the report may carry it: trimmed and cut; null when it says nothing. */
export function clean(v: unknown, max: number): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (t === '') return null;
  const bas = t.toLowerCase();
  return SANS_VALEUR.some((motif) => bas.includes(motif)) ? null : t.slice(0, max);
}

const NOM_TENSION = /^[A-Za-z0-9_]{1,24}$/;

/** The readable channels of the snapshot's board voltages (name to volts, 3 decimals), in order. */
export function tensionsCarte(voltagesV: unknown): Record<string, number> | null {
  if (!isRecord(voltagesV)) return null;
  const out: Record<string, number> = {};
  let n = 0;
  for (const [nom, v] of Object.entries(voltagesV)) {
    if (n >= MAX_VOLTAGE_CHANNELS) break;
    if (!NOM_TENSION.test(nom) || typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 300) continue;
    out[nom] = Math.round(v * 1000) / 1000;
    n += 1;
  }
  return n > 0 ? out : null;
}

export interface ExtrasCarte {
  vendor?: string;
  model?: string;
  voltages?: Record<string, number>;
}

/** What a motherboard entry carries instead of the plain vendor and model. */
export function motherboardExtras(vendor: unknown, model: unknown, voltagesV: unknown): ExtrasCarte {
  const out: ExtrasCarte = {};
  const v = clean(vendor, 40);
  const m = clean(model, 64);
  const voltages = tensionsCarte(voltagesV);
  if (v !== null) out.vendor = v;
  if (m !== null) out.model = m;
  if (voltages !== null) out.voltages = voltages;
  return out;
}
