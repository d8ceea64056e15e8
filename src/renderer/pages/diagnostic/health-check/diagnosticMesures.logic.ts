// What the machine reads right now beside each health-check check, and the large figures of a
// domain's detail. Read from the page's live record and static inventory, never from the report;
// no threshold here: a missing sensor or a value outside its plausible window gives nothing.
import { lienNegocieBps } from '@shared/connexion.logic';
import { memoryTotalRead } from '@shared/memoryTotal';
import type { HardwareStatic, LooseRecord, RealtimeMetrics } from '@shared/types';
import { formatDecimal } from '../../../lib/format/format';
import { bool, num, numericEntries, rec, recs, text } from '../../../lib/loose-read';
import { pickGpuTemperature } from '../../../lib/profile/machine-profile';
import { formatDuration } from '../../../lib/format/page-format';
import type { CheckId, DomainId } from './health-check-tables';
import { providerLabel } from './windows-state.logic';

/** Its text is `modal.mesure.<key>` with the parameters. */
export interface MeasuredValue {
  /**
   * bigFigure switches on this key: one it has no case for, such as `pcie` or `texte`, never gives
   * a big figure.
   */
  key: string;
  /**
   * Already rounded or formatted for display, so a consumer cannot recover the raw reading from
   * it.
   */
  params: Record<string, string | number>;
}

/** A unit key of `modal.unite` (with its parameters), or a unit given as plain text. */
export type FigureUnit = { key: string; params?: Record<string, string | number> } | { text: string };

export interface BigFigure {
  id: CheckId;
  valeur: string;
  /**
   * Null when the figure stands alone, as for a number of pending updates.
   */
  unite: FigureUnit | null;
  /** The number of disks behind the value. */
  count?: number;
}

/** The checks that have a big figure, per domain, in order. */
export const CHIFFRES: Readonly<Record<DomainId, readonly CheckId[]>> = {
  cpu: ['cpuTemp', 'cpuTjmax', 'cpuCoreBalance', 'cpuLoad'],
  gpu: ['gpuTemp', 'gpuVram', 'gpuFan'],
  thermal: ['vrmTemp', 'fanSpeed'],
  memory: ['ramUsage', 'ramSpeed'],
  disks: ['systemVolumeSpace', 'diskTemp', 'ssdWear'],
  power: ['railVoltages', 'cmosBattery'],
  network: ['gateway', 'dns', 'packetLoss', 'wifiSignal'],
  windows: ['reliability', 'windowsUpdates', 'lastInstall', 'uptime'],
};

// ---- Readers shared with the facts ------------------------------------------------------------

const GIB = 1024 ** 3;

/**
 * Both bounds are excluded: 0 counts as a missing sensor, and so does 125 or more. The value is
 * returned unrounded, so callers round only when they build the text.
 */
export function plausibleTemperature(value: unknown): number | null {
  const n = num(value);
  return n !== null && n > 0 && n < 125 ? n : null;
}

/**
 * Callers read through `?.`, so a record without `hardware` ends up as a missing sensor and not as
 * an exception.
 */
export function sensors(rt: RealtimeMetrics): LooseRecord | null {
  return rec(rt.hardware);
}

/**
 * The package sensor wins, but only if plausible: a package reading of 0 with `cpuTemp` at 54
 * gives 54.
 */
export function cpuTemperature(rt: RealtimeMetrics): number | null {
  return plausibleTemperature(sensors(rt)?.cpuPackageTempC) ?? plausibleTemperature(rt.cpuTemp);
}

/**
 * Only an explicit `false` rules the card out; an undefined `gpuAvailable` still lets the
 * temperature through.
 */
export function gpuTemperature(rt: RealtimeMetrics): number | null {
  if (rt.gpuAvailable === false) return null;
  return plausibleTemperature(pickGpuTemperature(rt)?.c);
}

/** The margin before thermal throttling, when the agent publishes a sound one. */
export function tjMaxMargin(rt: RealtimeMetrics): number | null {
  // The bounds are exclusive, so a margin of 0 gives null, like an absent one.
  const margin = num(sensors(rt)?.cpuTjMaxMarginC);
  return margin !== null && margin > 0 && margin < 120 ? margin : null;
}

/**
 * Fragments searched anywhere in the lowercased fan name, so a new entry must be lowercase to
 * match.
 */
const PUMP_NAMES = ['pump', 'pompe', 'aio'];

/** The fastest fan that is not a liquid-cooling pump; 2800 rpm and above is no fan reading. */
export function fastestFan(rt: RealtimeMetrics): number | null {
  let best: number | null = null;
  for (const [name, rpm] of numericEntries(sensors(rt)?.fansRpm)) {
    const lower = name.toLowerCase();
    if (PUMP_NAMES.some((p) => lower.includes(p))) continue;
    // Stopped fans are skipped too: with 0, 900, 1450 and 3100 rpm the result is 1450.
    if (rpm > 0 && rpm < 2800 && (best === null || rpm > best)) best = rpm;
  }
  return best;
}

export function hottestModule(rt: RealtimeMetrics): number | null {
  const temps = numericEntries(sensors(rt)?.dimmTempsC)
    .map(([, c]) => c)
    .filter((c) => c > 0);
  // The length test matters because `Math.max()` of an empty list is -Infinity. Unlike the other
  // temperatures, these have no upper bound.
  return temps.length > 0 ? Math.max(...temps) : null;
}

function voltages(rt: RealtimeMetrics): Array<[string, number]> {
  return numericEntries(sensors(rt)?.voltagesV);
}

/**
 * Name and window must hold for the same entry, so a matching name with an implausible value does
 * not stop the search: a 12 V entry at 0 is passed over for a later one at 12.1. Both limits are
 * excluded.
 */
function firstRail(
  rt: RealtimeMetrics,
  matches: (name: string) => boolean,
  low: number,
  high: number,
): number | null {
  const found = voltages(rt).find(([name, v]) => matches(name) && v > low && v < high);
  return found ? found[1] : null;
}

/**
 * Drops blanks and the signs _ . + - so that "+3.3V" becomes "33v" and "+5V" becomes "5v"; the
 * names compared below must be written in that reduced form.
 */
const railName = (name: string) => name.toLowerCase().replace(/[\s_.+-]/g, '');
/**
 * Stricter than railName: anything but letters a-z and digits goes, so "CMOS Battery" becomes
 * "cmosbattery".
 */
const cmosName = (name: string) => name.toLowerCase().replace(/[^a-z0-9]/g, '');
const CMOS_NAMES = ['cmosbattery', 'cmos', 'vbat', 'vbatt', 'vbattery'];

/**
 * The name test is loose, so the window does the sorting: a "-12V" entry reading -11.9 contains
 * "12" but fails the lower limit.
 */
export function rail12(rt: RealtimeMetrics): number | null {
  return firstRail(rt, (name) => name.includes('12'), 10, 14);
}

/**
 * The reduced name must match exactly, so "+5V" is taken while "5VSB" is not.
 */
export function rail5(rt: RealtimeMetrics): number | null {
  return firstRail(rt, (name) => ['5v', 'p5v'].includes(railName(name)), 4, 6);
}

/**
 * Accepts both spellings, "3V3" and "+3.3V"; the second loses its point in railName, hence "33v".
 */
export function rail33(rt: RealtimeMetrics): number | null {
  return firstRail(rt, (name) => ['3v3', '33v'].includes(railName(name)), 2.8, 3.8);
}

export function cmosBattery(rt: RealtimeMetrics): number | null {
  return firstRail(rt, (name) => CMOS_NAMES.includes(cmosName(name)), 1.5, 3.6);
}

/**
 * Cores at 61, 68 and 64 °C give 7. Implausible cores are dropped first, since a single 0 would
 * inflate the gap, and fewer than two remaining cores give null because there is nothing to
 * compare.
 */
export function coreSpread(rt: RealtimeMetrics): number | null {
  const temps = numericEntries(sensors(rt)?.cpuCoreTempsC)
    .map(([, c]) => plausibleTemperature(c))
    .filter((c): c is number => c !== null);
  return temps.length >= 2 ? Math.max(...temps) - Math.min(...temps) : null;
}

/** The negotiated link speed as text ("2.5 Gb/s", "866 Mb/s"), or null when unknown. */
export function linkText(rt: RealtimeMetrics): string | null {
  const bps = lienNegocieBps(rt.networkLinkSpeedBps);
  if (bps === null) return null;
  const mbps = bps / 1e6;
  // The units are decimal: 2.5e9 bit/s is 2500 Mb/s, shown as 2.5 Gb/s. Exactly 1000 Mb/s already
  // takes this branch.
  if (mbps >= 1000) return `${formatDecimal(mbps / 1000, 1, 0)} Gb/s`;
  return `${Math.round(mbps)} Mb/s`;
}

/**
 * Divides by 1024 cubed, not by a billion: 17179869184 bytes count as 16.
 */
export function gib(bytes: number): string {
  return formatDecimal(bytes / GIB, 1);
}

// ---- Measured values --------------------------------------------------------------------------

const HEALTH_WORDS = ['Sain', 'Attention', 'Critique'];

/**
 * An unavailable source gives an empty list, which the disk checks turn into null through their
 * length tests.
 */
function healthDisks(rt: RealtimeMetrics): LooseRecord[] {
  const info = rec(rt.diskHealthInfo);
  return info?.available === true ? recs(info.disks) : [];
}

/**
 * A good status is not enough: a disk marked `Sain` with 5 % spare against a threshold of 10 is
 * not counted healthy. A missing spare or threshold, or a threshold of 0, leaves the decision to
 * the status alone.
 */
function healthyDisk(disk: LooseRecord): boolean {
  if (disk.healthStatus !== 'Sain') return false;
  const spare = num(disk.availableSparePct);
  const threshold = num(disk.availableSpareThresholdPct);
  return !(spare !== null && threshold !== null && threshold > 0 && spare < threshold);
}

/**
 * Accepts "C", "C:" and "C:\" in either case, with surrounding blanks; any other mount is refused.
 */
function isSystemMount(mount: unknown): boolean {
  const m = typeof mount === 'string' ? mount.trim().toUpperCase() : '';
  return m === 'C' || m === 'C:' || m === 'C:\\';
}

const value = (key: string, params: Record<string, string | number> = {}): MeasuredValue => ({ key, params });
const rounded = (n: number) => Math.round(n);
const atMostOne = (n: number) => formatDecimal(n, 1, 0);
const twoDecimals = (n: number) => formatDecimal(n, 2);

/**
 * Requires an explicit `available: true`, so leftover counts in an unavailable source are not
 * shown.
 */
function updatesSource(rt: RealtimeMetrics): LooseRecord | null {
  const info = rec(rt.windowsUpdateInfo);
  return info?.available === true ? info : null;
}

/**
 * Zero is a real answer and gets its own text, `aucune`; null means the count is unknown. A
 * negative count also gives null.
 */
function pendingCount(count: unknown): MeasuredValue | null {
  const n = num(count);
  if (n === null) return null;
  if (n > 0) return value('enAttente', { count: n });
  return n === 0 ? value('aucune') : null;
}

function gpuPcie(rt: RealtimeMetrics): MeasuredValue | null {
  // An unknown generation or width becomes 0, which the tests below reject.
  const gen = num(rt.gpuPcieLinkGen) ?? 0;
  const width = num(rt.gpuPcieLinkWidth) ?? 0;
  // At rest the card lowers its link: only a loaded card shows the link it can hold.
  if ((num(rt.gpuLoad) ?? 0) >= 80 && gen > 0 && width > 0) return value('pcie', { gen, width });
  // Below 80 % load, or without a current link, the card's maximum is given under another key, so
  // the text can tell it from a measured link. At 10 % load, a maximum of generation 4 and width
  // 16 gives `pcieMax`.
  const genMax = num(rt.gpuPcieLinkGenMax) ?? 0;
  const widthMax = num(rt.gpuPcieLinkWidthMax) ?? 0;
  return genMax > 0 && widthMax > 0 ? value('pcieMax', { gen: genMax, width: widthMax }) : null;
}

/**
 * Each case tests the raw reading before rounding it, so a value is never rounded into its
 * plausible window. `now` serves only the last update install.
 */
function fromRealtime(checkId: CheckId, rt: RealtimeMetrics, now: number): MeasuredValue | null {
  // As in gpuTemperature, only an explicit `false` counts as no card. The fan, memory and link
  // cases need this test because they read their fields directly.
  const gpuOn = rt.gpuAvailable !== false;
  const net = rec(rt.networkAdvancedInfo);
  switch (checkId) {
    case 'cpuTjmax': {
      const margin = tjMaxMargin(rt);
      return margin === null ? null : value('marge', { c: rounded(margin) });
    }
    case 'cpuCoreBalance': {
      const spread = coreSpread(rt);
      return spread === null ? null : value('ecartCoeurs', { c: rounded(spread) });
    }
    case 'cpuLoad': {
      const load = num(rt.cpuLoad);
      return load === null ? null : value('pourcent', { v: rounded(load) });
    }
    case 'cpuTemp': {
      const c = cpuTemperature(rt);
      return c === null ? null : value('celsius', { c: rounded(c) });
    }
    case 'cpuBoost': {
      const mhz = num(sensors(rt)?.cpuMaxCoreClockMhz);
      const load = num(rt.cpuLoad);
      // Below 70 % load the clock says nothing of the boost.
      if (load === null || load < 70 || mhz === null || mhz <= 200 || mhz >= 10000) return null;
      // The agent's clock is in MHz: 4650 becomes 4.65 before formatting.
      return value('ghz', { ghz: formatDecimal(mhz / 1000, 2, 1) });
    }
    case 'gpuTemp': {
      const c = gpuTemperature(rt);
      return c === null ? null : value('celsius', { c: rounded(c) });
    }
    case 'gpuFan': {
      const pct = num(rt.gpuFanSpeedPct);
      // A fan at 0 % gives no value, so a stopped fan looks the same as an unread one here.
      return gpuOn && pct !== null && pct > 0 && pct <= 100 ? value('pourcent', { v: rounded(pct) }) : null;
    }
    case 'gpuVram': {
      const used = num(rt.gpuMemUsedBytes);
      const total = num(rt.gpuMemTotalBytes);
      // A used amount above the total is discarded, not clamped: the two readings contradict each
      // other, so neither is shown.
      if (!gpuOn || used === null || total === null || total <= 0 || used < 0 || used > total) return null;
      return value('go', { used: gib(used), total: gib(total) });
    }
    case 'gpuPcieLink':
      return gpuOn ? gpuPcie(rt) : null;
    case 'vrmTemp': {
      const c = plausibleTemperature(sensors(rt)?.vrmTempC);
      return c === null ? null : value('celsius', { c: rounded(c) });
    }
    case 'fanSpeed': {
      const rpm = fastestFan(rt);
      return rpm === null ? null : value('rpm', { rpm: rounded(rpm) });
    }
    case 'ramUsage': {
      const used = num(rt.memUsed);
      const total = num(rt.memTotal);
      // The check on the total comes before the division below, which needs a usable number.
      if (used === null || !memoryTotalRead(total)) return null;
      return value('ramGo', { used: gib(used), total: gib(total), pct: rounded((used / total) * 100) });
    }
    case 'smartHealth': {
      // Disks whose status is none of the three words are left out of both numbers: two healthy
      // disks and one unknown give `tousSains` with 2, not 2 out of 3.
      const judged = healthDisks(rt).filter((d) => HEALTH_WORDS.includes(text(d.healthStatus) ?? ''));
      if (judged.length === 0) return null;
      const healthy = judged.filter(healthyDisk).length;
      return healthy === judged.length
        ? value('tousSains', { count: healthy })
        : value('disquesSains', { count: healthy, total: judged.length });
    }
    case 'ssdWear': {
      const wear = healthDisks(rt)
        .map((d) => num(d.wearPercent))
        .filter((v): v is number => v !== null && v >= 0 && v <= 100);
      // Shows the most worn disk; `count` covers only the disks that gave a valid wear. Wear of 3
      // and 12 gives 12 with a count of 2.
      return wear.length === 0 ? null : value('usure', { v: rounded(Math.max(...wear)), count: wear.length });
    }
    case 'diskTemp': {
      const temps = healthDisks(rt)
        .map((d) => plausibleTemperature(d.temperatureC))
        .filter((c): c is number => c !== null);
      // Same rule as the wear: the hottest disk, with the number of disks that gave a plausible
      // temperature.
      return temps.length === 0
        ? null
        : value('tempDisque', { c: rounded(Math.max(...temps)), count: temps.length });
    }
    case 'systemVolumeSpace': {
      const volume = (Array.isArray(rt.fsSize) ? recs(rt.fsSize) : []).find((v) => isSystemMount(v.mount));
      const size = num(volume?.size);
      const used = num(volume?.used);
      if (size === null || size <= 0 || used === null) return null;
      // Clamped so that a used size above the volume size reads as 0 free, not as a negative
      // amount. With 500 in size and 380 used, 120 is free, or 24 %.
      const free = Math.max(0, size - used);
      return value('espaceLibre', { libre: gib(free), pct: rounded((free / size) * 100) });
    }
    case 'diskQueue': {
      const depth = num(rt.diskQueueDepth);
      // A depth of 0 is an idle disk, hence a valid value, unlike the temperatures and fan speeds
      // where 0 means no reading.
      return depth !== null && depth >= 0 ? value('nombre', { v: atMostOne(depth) }) : null;
    }
    case 'powerPlan': {
      const plan = text(rt.activePowerPlan);
      return plan === null ? null : value('texte', { v: plan });
    }
    case 'railVoltages': {
      const v12 = rail12(rt);
      // Without a 12 V reading nothing is shown, even if the other two rails are known.
      if (v12 === null) return null;
      const v5 = rail5(rt);
      const v33 = rail33(rt);
      // The three-rail text needs all its values; if either of the other rails is missing, the 12
      // V is shown alone.
      if (v5 !== null && v33 !== null)
        return value('rails', { v12: twoDecimals(v12), v5: twoDecimals(v5), v33: twoDecimals(v33) });
      return value('volts', { v: twoDecimals(v12) });
    }
    case 'cmosBattery': {
      const v = cmosBattery(rt);
      return v === null ? null : value('volts', { v: twoDecimals(v) });
    }
    case 'connection': {
      const type = text(rt.networkInterfaceType);
      return net?.available === true && type !== null ? value('texte', { v: type }) : null;
    }
    case 'gateway': {
      const ms = num(net?.gatewayLatencyMs);
      // Reachability must be confirmed, so a latency left beside an unreachable gateway is
      // ignored. 0 ms is accepted.
      return net?.gatewayReachable === true && ms !== null && ms >= 0
        ? value('ms', { v: rounded(ms) })
        : null;
    }
    case 'dns': {
      const ms = num(net?.dnsLatencyMs);
      return net?.dnsReachable === true && ms !== null && ms >= 0 ? value('ms', { v: rounded(ms) }) : null;
    }
    case 'packetLoss': {
      const pct = num(net?.packetLossPercent);
      return pct !== null && pct >= 0 && pct <= 100 ? value('pourcent', { v: atMostOne(pct) }) : null;
    }
    case 'linkSpeed': {
      const speed = linkText(rt);
      // The speed is shown for a wired link only; an unknown interface type compares as undefined
      // and so gives nothing.
      const wired = text(rt.networkInterfaceType)?.trim().toLowerCase() === 'ethernet';
      return wired && speed !== null ? value('texte', { v: speed }) : null;
    }
    case 'wifiSignal': {
      const pct = num(net?.wifiSignalPercent);
      return net?.isWireless === true && pct !== null && pct >= 0 && pct <= 100
        ? value('pourcent', { v: rounded(pct) })
        : null;
    }
    case 'windowsUpdates':
      return pendingCount(updatesSource(rt)?.pendingUpdatesCount);
    case 'securityUpdates':
      return pendingCount(updatesSource(rt)?.pendingSecurityCount);
    case 'lastInstall': {
      const at = num(updatesSource(rt)?.lastInstallAt);
      // An install time later than `now`, as after a clock change, is refused because it would
      // give a negative duration.
      return at !== null && at > 0 && at <= now ? value('ilYA', { v: formatDuration(now - at) }) : null;
    }
    case 'pendingReboot': {
      const reboot = bool(updatesSource(rt)?.rebootRequired);
      // Null is tested apart from false: an unknown state must not read as "no reboot needed".
      return reboot === null ? null : value(reboot ? 'oui' : 'non');
    }
    case 'reliability': {
      const source = rec(rt.windowsReliability);
      const index = num(source?.indexNow);
      return source?.available === true && index !== null && index >= 1 && index <= 10
        ? value('surDix', { v: formatDecimal(index, 1) })
        : null;
    }
    case 'protection': {
      const source = rec(rt.windowsProtection);
      const realtime = bool(source?.realtimeEnabled);
      const name = typeof source?.provider === 'string' ? providerLabel(source.provider) : null;
      // All three are required, so the protection is never announced as on or off without a named
      // provider and a known state.
      if (source?.available !== true || realtime === null || name === null) return null;
      return value(realtime ? 'protectionActive' : 'protectionCoupee', { nom: name });
    }
    case 'uptime': {
      const seconds = num(rt.uptime);
      // Uptime is in seconds while formatDuration receives milliseconds, hence the factor: 7200 s
      // is passed as 7200000.
      return seconds !== null && seconds > 0 ? value('duree', { v: formatDuration(seconds * 1000) }) : null;
    }
    default:
      return null;
  }
}

function fromInventory(checkId: CheckId, hw: HardwareStatic | null): MeasuredValue | null {
  if (!hw) return null;
  switch (checkId) {
    case 'cpuVirtualization': {
      const on = bool(rec(hw.cpu)?.virtualization);
      return on === null ? null : value(on ? 'activee' : 'desactivee');
    }
    case 'ramSpeed': {
      // Slots without a size are treated as empty and dropped, so their speed cannot lower the
      // minimum below.
      const speeds = recs(rec(hw.memory)?.slots)
        .filter((s) => (num(s.size) ?? 0) > 0)
        .map((s) => num(s.configuredSpeed))
        .filter((s): s is number => s !== null && s > 0);
      // The slowest module is the one shown: 3200 and 2933 give 2933.
      return speeds.length === 0 ? null : value('mts', { conf: Math.min(...speeds) });
    }
    case 'secureBoot': {
      const on = bool(rec(hw.motherboard)?.secureBoot);
      return on === null ? null : value(on ? 'actif' : 'inactif');
    }
    case 'tpm': {
      const board = rec(hw.motherboard);
      if (!board) return null;
      // The order matters: an explicit absence is reported, then an unknown presence gives
      // nothing, then a disabled chip is reported before its version is looked at.
      if (board.tpmPresent === false) return value('absent');
      if (board.tpmPresent !== true) return null;
      if (board.tpmEnabled === false) return value('inactif');
      const version = text(board.tpmVersion);
      return version === null ? null : value('tpm', { version });
    }
    default:
      return null;
  }
}

/**
 * Must list each case of fromInventory: an id left out would go to fromRealtime, which has no case
 * for it and returns null.
 */
const INVENTORY_CHECKS: readonly CheckId[] = ['cpuVirtualization', 'ramSpeed', 'secureBoot', 'tpm'];

/** What the machine reads now for one check, or null. */
export function measureCheck(
  checkId: CheckId,
  realtime: RealtimeMetrics | null,
  staticHardware: HardwareStatic | null,
  now: number,
): MeasuredValue | null {
  if (INVENTORY_CHECKS.includes(checkId)) return fromInventory(checkId, staticHardware);
  return realtime ? fromRealtime(checkId, realtime, now) : null;
}

// ---- Big figures ------------------------------------------------------------------------------

const unit = (key: string, params?: Record<string, string | number>): FigureUnit =>
  params ? { key, params } : { key };

/** A duration text "3 days" as the figure 3 with the unit "days"; under a minute, no figure. */
function durationFigure(id: CheckId, duration: string): BigFigure | null {
  if (!/^\d/.test(duration)) return null;
  // `\s` also matches a non-breaking space, which a plain search for " " would miss.
  const blank = duration.search(/\s/);
  if (blank < 0) return { id, valeur: duration, unite: null };
  // Only the first blank splits the text, so "2 h 15 min" gives the figure 2 with the unit "h 15
  // min".
  return { id, valeur: duration.slice(0, blank), unite: { text: duration.slice(blank + 1).trim() } };
}

/**
 * Works from the result of measureCheck alone, so the large figure and the measured text agree.
 * The key decides which parameter becomes the figure.
 */
export function bigFigure(checkId: CheckId, measured: MeasuredValue | null): BigFigure | null {
  if (!measured) return null;
  const p = measured.params;
  const param = (name: string) => String(p[name] ?? '');
  const count = num(p.count);
  switch (measured.key) {
    case 'celsius':
    case 'marge':
    case 'ecartCoeurs':
      return { id: checkId, valeur: param('c'), unite: unit('celsius') };
    case 'tempDisque':
      return {
        id: checkId,
        valeur: param('c'),
        unite: unit('celsius'),
        ...(count !== null ? { count } : {}),
      };
    case 'pourcent':
      return { id: checkId, valeur: param('v'), unite: unit('pourcent') };
    case 'usure':
      return {
        id: checkId,
        valeur: param('v'),
        unite: unit('pourcent'),
        ...(count !== null ? { count } : {}),
      };
    case 'ramGo':
      // Main memory shows its percentage, whereas `go` below shows the used amount with the total
      // inside the unit.
      return { id: checkId, valeur: param('pct'), unite: unit('pourcent') };
    case 'go':
      return { id: checkId, valeur: param('used'), unite: unit('goSur', { total: param('total') }) };
    case 'espaceLibre':
      return { id: checkId, valeur: param('libre'), unite: unit('go') };
    case 'rpm':
      return { id: checkId, valeur: param('rpm'), unite: unit('rpm') };
    case 'mts':
      return { id: checkId, valeur: param('conf'), unite: unit('mts') };
    case 'ms':
    case 'volts':
    case 'surDix':
      // These three measure keys are also unit keys, so renaming one means changing `modal.mesure`
      // and `modal.unite` together.
      return { id: checkId, valeur: param('v'), unite: unit(measured.key) };
    case 'rails':
      // Only the 12 V fits in one figure; the other two rails stay in the measured text.
      return { id: checkId, valeur: param('v12'), unite: unit('volts') };
    case 'enAttente':
      return { id: checkId, valeur: param('count'), unite: null };
    case 'aucune':
      // Written out because `aucune` carries no parameter to read.
      return { id: checkId, valeur: '0', unite: null };
    case 'ilYA':
    case 'duree':
      return durationFigure(checkId, param('v'));
    default:
      return null;
  }
}
