// The health-check card's display rules: where a finding can take the user, the GPU whose driver
// is checked, the row states of the reveal, the text of a row's fact cell, the hero's counts and
// composition bar, and the capture time. Pure: every judgment comes from the health-check model.
import { estCarteNvidia } from '@shared/driverVersion';
import type { StaticGpu } from '@shared/types/hardware-static';
import type { HwSection, PageId } from '../../../lib/app/navigation.logic';
import { isVirtualGpu } from '../../../lib/profile/machine-profile';
import type { WindowsToolKey } from '../../../lib/windows/tools';
import type { Fact } from './diagnosticFaits.logic';
import type { DomainId } from './health-check-tables';
import type { DomainView, Outcome, ScanSummary } from './health-check.logic';

// ---- Go-to links ------------------------------------------------------------------------------

export type GoToTarget =
  | { kind: 'page'; page: PageId }
  | { kind: 'hwSection'; section: HwSection }
  | { kind: 'windowsTool'; tool: WindowsToolKey };

export interface GoTo {
  target: GoToTarget;
  /** Key under `diagnostic:`. */
  labelKey: string;
}

const storage: GoTo = { target: { kind: 'page', page: 'storage' }, labelKey: 'modal.goStorage' };
const sensors: GoTo = { target: { kind: 'hwSection', section: 'sensors' }, labelKey: 'modal.goSensors' };
const windowsUpdate: GoTo = {
  target: { kind: 'windowsTool', tool: 'windowsUpdate' },
  labelKey: 'modal.goWindowsUpdate',
};
const windowsSecurity: GoTo = {
  target: { kind: 'windowsTool', tool: 'windowsSecurity' },
  labelKey: 'modal.goWindowsSecurity',
};
const reliabilityMonitor: GoTo = {
  target: { kind: 'windowsTool', tool: 'reliabilityMonitor' },
  labelKey: 'modal.goReliabilityMonitor',
};

/** Where a finding or a not-checked item can take the user; other ids have no link. */
export const GO_TO: Readonly<Record<string, GoTo>> = {
  'disk.log_errors': storage,
  'power.psu_undersized': sensors,
  'power.psu_sizing': sensors,
  'sys.security_updates_pending': windowsUpdate,
  'sys.updates_pending': windowsUpdate,
  'sys.updates_stale': windowsUpdate,
  'sys.updates_stale_win10': windowsUpdate,
  'sys.reboot_pending_update': windowsUpdate,
  'sys.protection_off': windowsSecurity,
  'sys.protection_stale': windowsSecurity,
  'sys.reliability_low': reliabilityMonitor,
  'sys.reliability_drop': reliabilityMonitor,
};

export function goToOf(id: string): GoTo | null {
  return Object.hasOwn(GO_TO, id) ? (GO_TO[id] ?? null) : null;
}

// ---- Skeleton ---------------------------------------------------------------------------------

/** Widths (%) of a row's two placeholder bars before it is revealed. */
export const SKELETON_WIDTHS: Readonly<Record<DomainId, readonly [number, number]>> = {
  cpu: [62, 38],
  gpu: [48, 30],
  thermal: [70, 44],
  memory: [56, 34],
  disks: [64, 40],
  power: [52, 28],
  network: [58, 36],
  windows: [66, 42],
};

// ---- GPU choice -------------------------------------------------------------------------------

function isAmd(gpu: StaticGpu): boolean {
  return /amd|advanced micro/i.test(gpu.vendor ?? '') || /radeon/i.test(gpu.model ?? '');
}

/** The GPU the health check speaks of: the first NVIDIA card, else AMD, else the first; never a virtual adapter. */
export function chooseGpu(gpus: readonly StaticGpu[] | null | undefined): StaticGpu | null {
  const real = (gpus ?? []).filter((g) => !isVirtualGpu(g.model, g.vendor, g.virtuel));
  return real.find((g) => estCarteNvidia(g.vendor, g.model)) ?? real.find(isAmd) ?? real[0] ?? null;
}

/** The driver version to ask about, or null when the chosen GPU is no NVIDIA card (nothing asked). */
export function driverCheckKey(gpu: StaticGpu | null): string | null {
  if (!gpu || !estCarteNvidia(gpu.vendor, gpu.model)) return null;
  return gpu.driverVersion ?? '';
}

export interface DriverBadge {
  version: string;
  date: string | null;
  branche: 'game_ready' | 'studio' | 'securite' | 'autre';
  url: string | null;
}

const BRANCHES: readonly DriverBadge['branche'][] = ['game_ready', 'studio', 'securite', 'autre'];

const rec = (v: unknown): Record<string, unknown> | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
const str = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/** The newer driver worth a line: only for a check that found one and names it. */
export function driverBadge(check: unknown): DriverBadge | null {
  const r = rec(check);
  if (!r || r.etat !== 'plus_recent_disponible') return null;
  const latest = rec(r.dernier);
  const version = str(latest?.version);
  if (!latest || version === null) return null;
  const branche = BRANCHES.find((b) => b === latest.branche) ?? 'autre';
  return { version, date: str(latest.date), branche, url: str(latest.url) };
}

// ---- Scan display -----------------------------------------------------------------------------

export type ScanState = 'idle' | 'scanning' | 'done';
export type RowState = 'pending' | 'running' | 'done';

export const ROW_COUNT = 8;
export const MAX_RETRIES = 3;

export interface ScanDisplayInput {
  scanState: ScanState;
  hasReport: boolean;
  hasData: boolean;
  retries: number;
}

export interface ScanDisplay {
  /** No report yet and retries left: shown as scanning, no row revealed. */
  awaiting: boolean;
  shown: ScanState;
  busy: boolean;
  keptContent: boolean;
  rowsReady: boolean;
}

export function scanDisplay({ scanState, hasReport, hasData, retries }: ScanDisplayInput): ScanDisplay {
  // Until a first report or the last retry, the card waits as if scanning, no row revealed.
  const awaiting = !hasReport && retries < MAX_RETRIES;
  const shown: ScanState = awaiting ? 'scanning' : scanState;
  const busy = shown === 'scanning';
  const keptContent = busy && hasReport && hasData;
  return { awaiting, shown, busy, keptContent, rowsReady: shown === 'done' || keptContent };
}

export function rowState(
  index: number,
  domain: DomainId,
  display: ScanDisplay,
  visible: number,
  rerunning: DomainId | null,
): RowState {
  const revealed = display.awaiting ? 0 : visible;
  if (display.busy && rerunning === domain) return 'running';
  if (display.shown === 'done' || index < revealed) return 'done';
  if (display.busy && index === revealed) return 'running';
  return 'pending';
}

/** A text of `diagnostic:` with its parameters. */
export interface KeyText {
  key: string;
  params?: Record<string, string | number>;
}

export interface FactCell {
  /** The outcome badge before the text; none for `ok`. */
  badge: Outcome | null;
  lines: KeyText[];
}

export function factCell(
  domain: Pick<DomainView, 'shown' | 'raised' | 'findings'>,
  checkCount: number,
  blocked: number,
  facts: readonly Fact[],
  hasExtra: boolean,
): FactCell {
  const outcome = domain.shown;
  if (outcome === 'skip') {
    const partial = blocked >= 1 && blocked <= checkCount - 1;
    return {
      badge: 'skip',
      lines: [
        partial
          ? { key: 'scan.cardNotCheckedPartial', params: { count: blocked } }
          : { key: 'scan.cardNotChecked' },
      ],
    };
  }
  if (outcome === 'ok') {
    if (facts.length > 0)
      return { badge: null, lines: facts.map((f) => ({ key: `scan.${f.key}`, params: f.params })) };
    return { badge: null, lines: hasExtra ? [] : [{ key: 'scan.cardOk' }] };
  }
  if (domain.raised && domain.findings.length === 0)
    return { badge: outcome, lines: [{ key: 'scan.cardEpreuveWarn' }] };
  return { badge: outcome, lines: [{ key: 'scan.cardAnomaly', params: { count: domain.findings.length } }] };
}

export type CountKind = 'critical' | 'warn' | 'info' | 'ok' | 'skip';

export interface HeroCount {
  kind: CountKind;
  count: number;
  legendKey: string;
  barClass: string;
}

/** The hero's counts in order, those above 0; none when nothing was checked or all is healthy. */
export function heroCounts(summary: ScanSummary): HeroCount[] {
  const all: HeroCount[] = [
    { kind: 'critical', count: summary.critiques, legendKey: 'scan.legendCritical', barClass: 'bar--red' },
    {
      kind: 'warn',
      count: summary.problems - summary.critiques,
      legendKey: 'scan.legendWarn',
      barClass: 'bar--yellow',
    },
    { kind: 'info', count: summary.infos, legendKey: 'scan.legendInfo', barClass: 'bar--blue' },
    { kind: 'ok', count: summary.ok, legendKey: 'scan.legendOk', barClass: 'bar--green' },
    { kind: 'skip', count: summary.nonVerifies, legendKey: 'scan.legendSkip', barClass: 'bar--muted' },
  ];
  if (summary.checked <= 0 || !all.some((c) => c.kind !== 'ok' && c.count > 0)) return [];
  return all.filter((c) => c.count > 0);
}

/** Each count's share of the composition bar. */
export function barSegments(
  counts: readonly HeroCount[],
  checked: number,
): Array<HeroCount & { ratio: number }> {
  const total = Math.max(
    checked,
    counts.reduce((s, c) => s + c.count, 0),
  );
  return total > 0 ? counts.map((c) => ({ ...c, ratio: c.count / total })) : [];
}

/** The capture time in epoch ms, or null when it does not parse. */
export function capturedAtMs(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Date.parse(value);
  return Number.isFinite(parsed) ? parsed : null;
}
