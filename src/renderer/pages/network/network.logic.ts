// The Network page's rules: the block order, how an adapter reads (virtual, without address, its
// dot and type), the Wi-Fi signal bands and memory, the relative times, the link usage and its
// hysteresis, the head card's names, the history notes and the seven-day volume chart. Pure: every
// function takes `now` when it needs one.
import { nomAppareilPartage, nomCarte, partageUsb } from '@shared/connexion.logic';
import type { NetworkAdapter, NetworkAdvancedInfo } from '@shared/types';
import { moveItem, sanitizeOrder } from '../../lib/dashboard/layout.logic';
import type { GraphValuePoint } from '../../lib/graphs/series';
import type { GraphPoint } from '../../lib/history/records';
import { num, text } from '../../lib/loose-read';

// ---- Blocks ----

export const NETWORK_BLOCKS = [
  'speedtest',
  'quality',
  'details',
  'linkWifi',
  'throughput',
  'latency',
  'volume',
] as const;

export type NetworkBlockId = (typeof NETWORK_BLOCKS)[number];

export const NETWORK_BLOCK_MIME = 'application/x-teskar-network-block';

/** The label shown on each block's handle in edit mode. */
export const NETWORK_BLOCK_LABEL_KEYS: Readonly<Record<NetworkBlockId, string>> = {
  speedtest: 'dashboard:speedtest.title',
  quality: 'network:connectivity.title',
  details: 'network:technicalDetails.adaptersTitle',
  linkWifi: 'network:linkUsage.title',
  throughput: 'network:throughput.title',
  latency: 'network:latency.title',
  volume: 'network:volume.title',
};

/** A stored order: known ids once each in stored order, then the missing ones; anything else, the default. */
export function sanitizeNetworkBlockOrder(stored: unknown): NetworkBlockId[] {
  return sanitizeOrder(stored, NETWORK_BLOCKS) as NetworkBlockId[];
}

/** The order after a move, or null when the move changes nothing. */
export function movedNetworkOrder(
  order: readonly NetworkBlockId[],
  moved: string,
  target: string,
): NetworkBlockId[] | null {
  const next = moveItem<string>(order, moved, target);
  if (next.length === order.length && next.every((id, i) => id === order[i])) return null;
  return next as NetworkBlockId[];
}

// ---- Adapters ----

const VIRTUAL_MAC_PREFIXES = [
  '080027',
  '0A0027',
  '000569',
  '000C29',
  '001C14',
  '005056',
  '00155D',
  '00163E',
  '525400',
  '001C42',
  '0242',
];

const VIRTUAL_NAME_PARTS = [
  'virtualbox',
  'vmware',
  'hyper-v',
  'vethernet',
  'docker',
  'wsl',
  'tailscale',
  'zerotier',
  'loopback',
  'tap-windows',
  'openvpn',
];

const LINK_LOCAL = /^169\.254\.\d{1,3}\.\d{1,3}$/;

export type AdapterKind = 'virtual' | 'no-address' | 'ok';

export function adapterKind(adapter: Pick<NetworkAdapter, 'mac' | 'iface' | 'ip4'>): AdapterKind {
  const mac = (adapter.mac ?? '').replace(/[^0-9a-f]/gi, '').toUpperCase();
  const name = (adapter.iface ?? '').toLowerCase();
  if (
    (mac !== '' && VIRTUAL_MAC_PREFIXES.some((prefix) => mac.startsWith(prefix))) ||
    VIRTUAL_NAME_PARTS.some((part) => name.includes(part))
  ) {
    return 'virtual';
  }
  if (LINK_LOCAL.test((adapter.ip4 ?? '').trim())) return 'no-address';
  return 'ok';
}

export type AdapterFamily = 'wireless' | 'wired' | 'other' | 'raw';

/** The kind an adapter's network type text names. */
export function adapterFamily(type: string): AdapterFamily {
  const lower = type.toLowerCase();
  if (lower.includes('wireless') || lower.includes('wifi') || lower.includes('wi-fi')) return 'wireless';
  if (lower.includes('wired') || lower.includes('ethernet')) return 'wired';
  if (type.trim() === '') return 'other';
  return 'raw';
}

export type DotTone = 'orange' | 'muted' | 'info' | 'green';

export function adapterDot(adapter: NetworkAdapter): DotTone {
  const kind = adapterKind(adapter);
  if (kind === 'no-address') return 'orange';
  if (kind === 'virtual') return 'muted';
  const family = adapterFamily(adapter.type ?? '');
  if (family === 'wireless') return 'info';
  if (family === 'wired') return 'green';
  return 'muted';
}

/** The table's order: the active adapter, then ordinary ones, then virtual ones; stable otherwise. */
export function sortAdapters(adapters: readonly NetworkAdapter[], activeName: string | null): NetworkAdapter[] {
  const rank = (a: NetworkAdapter) =>
    activeName !== null && a.iface === activeName ? 0 : adapterKind(a) === 'virtual' ? 2 : 1;
  return adapters
    .map((adapter, i) => ({ adapter, i, r: rank(adapter) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((e) => e.adapter);
}

export interface AdapterColumns {
  ip: boolean;
  mac: boolean;
  speed: boolean;
}

export function adapterColumns(adapters: readonly NetworkAdapter[]): AdapterColumns {
  return {
    ip: adapters.some((a) => text(a.ip4) !== null),
    mac: adapters.some((a) => text(a.mac) !== null),
    speed: adapters.some((a) => (num(a.speed) ?? 0) > 0),
  };
}

/** The adapter's shown name: its model without instance number, else its interface name. */
export function adapterName(adapter: Pick<NetworkAdapter, 'model' | 'iface'>): string {
  return nomCarte(adapter.model ?? '') || adapter.iface;
}

/** Whether the interface name is shown under the model (the model says something else). */
export function showsInterfaceName(adapter: Pick<NetworkAdapter, 'model' | 'iface'>): boolean {
  const model = nomCarte(adapter.model ?? '');
  return model !== '' && model !== adapter.iface;
}

// ---- Wi-Fi ----

export interface SignalBand {
  labelKey: string;
  textClass: string;
  barClass: string;
}

export function signalQuality(percent: number): SignalBand {
  if (percent >= 85) return { labelKey: 'network:quality.excellent', textClass: 'text-accent-green', barClass: 'bar--green' };
  if (percent >= 70) return { labelKey: 'network:quality.good', textClass: 'text-accent-green', barClass: 'bar--green' };
  if (percent >= 40) return { labelKey: 'network:quality.medium', textClass: 'text-accent-yellow', barClass: 'bar--yellow' };
  return { labelKey: 'network:quality.low', textClass: 'text-accent-red', barClass: 'bar--red' };
}

export interface WifiMemory {
  ssid: string;
  signal: number | null;
  signalAt: number | null;
}

/**
 * The memory after one reading. A signal belongs to its network: a reading of another SSID starts
 * the memory afresh, so one network's signal is never shown under another's name.
 */
export function nextWifiMemory(
  memory: WifiMemory | null,
  info: NetworkAdvancedInfo | null,
  now: number,
): WifiMemory | null {
  const ssid = text(info?.wifiSsid);
  if (ssid === null) return memory;
  const signal = num(info?.wifiSignalPercent);
  if (signal !== null) return { ssid, signal, signalAt: num(info?.checkedAt) ?? now };
  if (memory && memory.ssid === ssid) return memory;
  return { ssid, signal: null, signalAt: null };
}

export const WIFI_TYPE = 'Wi-Fi';

export interface DisplayedInfo {
  info: NetworkAdvancedInfo;
  /** Set only for a remembered signal. */
  signalReadAt: number | null;
}

/**
 * The advanced info the page shows: the current one when available, else the last available one;
 * on a Wi-Fi link a missing name or signal is taken from the memory.
 */
export function displayedInfo(
  current: NetworkAdvancedInfo | null,
  lastAvailable: NetworkAdvancedInfo | null,
  memory: WifiMemory | null,
): DisplayedInfo | null {
  const base = current?.available === true ? current : lastAvailable;
  if (!base) return null;
  if (base.activeInterfaceType !== WIFI_TYPE || !memory) return { info: base, signalReadAt: null };
  const ssid = text(base.wifiSsid);
  // A memory of another network fills nothing.
  if (ssid !== null && ssid !== memory.ssid) return { info: base, signalReadAt: null };
  const signal = num(base.wifiSignalPercent);
  const filled: NetworkAdvancedInfo = {
    ...base,
    wifiSsid: ssid ?? memory.ssid,
    wifiSignalPercent: signal ?? memory.signal,
  };
  return { info: filled, signalReadAt: signal === null && memory.signal !== null ? memory.signalAt : null };
}

// ---- Relative time ----

export interface RelativeLabel {
  key: string;
  count?: number;
}

export function checkedAgoLabel(t: number, now: number): RelativeLabel {
  const s = Math.floor((now - t) / 1000);
  if (s < 5) return { key: 'network:checkedAt.justNow' };
  if (s < 60) return { key: 'network:checkedAt.secondsAgo', count: s };
  const m = Math.floor(s / 60);
  if (m < 60) return { key: 'network:checkedAt.minutesAgo', count: m };
  return { key: 'network:checkedAt.hoursAgo', count: Math.floor(m / 60) };
}

// ---- Adapter-list reloads ----

export const INTERFACE_RELOAD_DELAYS_MS = [1500, 6000, 15000] as const;

/** What the reloads watch: `off` while the internet is down, else the active interface's name. */
export function interfaceKey(offline: boolean, info: NetworkAdvancedInfo | null): string | null {
  if (offline) return 'off';
  return text(info?.activeInterfaceName);
}

// ---- Link usage ----

export const LINK_USAGE_ON_PCT = 70;
export const LINK_USAGE_OFF_PCT = 60;
export const LINK_SATURATION_PCT = 90;

/** Link speed in Mbit/s the usage is measured against; 0 for a phone or USB share. */
export function linkSpeedFor(info: NetworkAdvancedInfo | null, activeModel: string | null): number {
  if (partageUsb(activeModel)) return 0;
  const speed = num(info?.linkSpeedMbps);
  return speed !== null && speed > 0 ? speed : 0;
}

/** Percent of the link in use, capped at 100; null without a link speed. */
export function linkUsagePercent(
  downBytesPerSec: number,
  upBytesPerSec: number,
  speedMbps: number,
  offline: boolean,
): number | null {
  if (!(speedMbps > 0)) return null;
  const used = offline ? 0 : Math.max(0, downBytesPerSec) + Math.max(0, upBytesPerSec);
  return Math.min((used / ((speedMbps * 1_000_000) / 8)) * 100, 100);
}

/** The card's visibility after one reading: on above 70 %, off below 60 %, kept between. */
export function nextLinkUsageVisible(visible: boolean, usage: number | null, offline: boolean): boolean {
  if (offline || usage === null) return false;
  if (usage > LINK_USAGE_ON_PCT) return true;
  if (usage < LINK_USAGE_OFF_PCT) return false;
  return visible;
}

// ---- Head card ----

export interface HeadNames {
  main: string | null;
  secondary: string | null;
  /** The secondary name is Windows' name of the connection (it gets its tooltip). */
  secondaryIsWindowsName: boolean;
  prefix: string | null;
  shared: boolean;
}

export function headNames(
  info: NetworkAdvancedInfo | null,
  activeAdapter: Pick<NetworkAdapter, 'model'> | null,
): HeadNames {
  const model = activeAdapter?.model ?? '';
  const shared = partageUsb(model) !== null;
  const type = text(info?.activeInterfaceType);
  const ssid = text(info?.wifiSsid);
  const iface = text(info?.activeInterfaceName);
  const carte = nomCarte(model) || null;
  const namedWifi = type === WIFI_TYPE && ssid !== null;
  const main = shared ? nomAppareilPartage(model) : namedWifi ? ssid : (carte ?? iface);
  let secondary: string | null = null;
  let secondaryIsWindowsName = false;
  if (namedWifi) secondary = carte;
  else if (carte !== null && iface !== null) {
    secondary = iface;
    secondaryIsWindowsName = true;
  }
  return { main: main || null, secondary, secondaryIsWindowsName, prefix: shared ? null : type, shared };
}

// ---- Histories ----

export interface PeakMean {
  peak: number;
  mean: number;
}

/** Peak and mean of the points not older than the window; null without any. */
export function peakAndMean(points: readonly GraphValuePoint[], windowMs: number, now: number): PeakMean | null {
  const start = now - windowMs;
  let peak = 0;
  let sum = 0;
  let count = 0;
  for (const p of points) {
    if (p.ts < start) continue;
    peak = Math.max(peak, p.value);
    sum += p.value;
    count += 1;
  }
  return count === 0 ? null : { peak, mean: sum / count };
}

type SampleField = 'netDown' | 'netUp' | 'netGwMs' | 'netDnsMs';

/** The measured points of one field: filled samples and samples without the value left out. */
export function measuredPoints(samples: readonly GraphPoint[], field: SampleField): GraphValuePoint[] {
  const out: GraphValuePoint[] = [];
  for (const s of samples) {
    if (s.filled) continue;
    const value = num(s[field]);
    if (value !== null) out.push({ ts: s.ts, value });
  }
  return out;
}

/** Whether any gateway or DNS latency was measured in the samples. */
export function hasLatencyPoints(samples: readonly GraphPoint[]): boolean {
  return measuredPoints(samples, 'netGwMs').length > 0 || measuredPoints(samples, 'netDnsMs').length > 0;
}

export const LATENCY_SCALE_STEPS: readonly number[] = [20, 50, 100, 200, 500, 1000, 2000];
export const LATENCY_STEP_MS = 60_000;

/** A latency's live text: none reads no reply, a figure that rounds to 0 reads under a millisecond. */
export function latencyLiveLabel(ms: number | null): { key: string } | { ms: number } {
  if (ms === null) return { key: 'network:latency.noReply' };
  const whole = Math.round(ms);
  return whole > 0 ? { ms: whole } : { key: 'verdicts:verdictExplain.network.subMs' };
}

// ---- Seven-day volume ----

export const VOLUME_WIDTH = 700;
export const VOLUME_HEIGHT = 140;

export interface VolumeBar {
  x: number;
  width: number;
  recuY: number;
  recuHeight: number;
  envoyeHeight: number;
}

export interface VolumeChart {
  axisY: number;
  bars: VolumeBar[];
}

/** Received bars rise from the axis and sent bars hang below it, on one scale. */
export function volumeChart(days: ReadonlyArray<{ recu: number; envoye: number }>): VolumeChart {
  const maxRecu = Math.max(1, ...days.map((d) => d.recu));
  const maxEnvoye = Math.max(1, ...days.map((d) => d.envoye));
  const r = VOLUME_HEIGHT / (maxRecu + maxEnvoye);
  const axisY = maxRecu * r;
  const slot = days.length > 0 ? VOLUME_WIDTH / days.length : VOLUME_WIDTH;
  const bars = days.map((d, i) => ({
    x: i * slot + slot / 4,
    width: slot / 2,
    recuY: axisY - d.recu * r,
    recuHeight: d.recu * r,
    envoyeHeight: d.envoye * r,
  }));
  return { axisY, bars };
}
