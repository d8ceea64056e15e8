// The records, rules and combinators of the explained verdicts: how a check is judged, placed in
// its band and scored, how checks combine into a verdict, and how the agent's hardware alerts read.
import type { ReactNode } from 'react';
import type { HardwareStatic, RealtimeMetrics } from '@shared/types';
import { memoryShare } from '@shared/memoryTotal';
import { GPU_HOTSPOT_CRIT, GPU_HOTSPOT_WARN, GPU_TEMP_CRIT, GPU_TEMP_WARN } from '@shared/thermalThresholds';
import { formatDecimal, formatVolts } from '../format/format';
import { rendererI18n } from '../i18n';
import { num, numOr0, rec, recs, text } from '../loose-read';
import type { DiskRecord } from '../history/records';
import type { MachineProfile } from '../profile/machine-profile';
import { RAIL_TOLERANCE } from './sensor-rules';

export type Verdict = 'ok' | 'warn' | 'crit' | 'unknown';

export interface VerdictCheck {
  /** List key: `gateway`, `dns`, `loss`, `offline`, `powerCap`, `<disk id>:…`, `vol:<mount>`. */
  key?: string;
  label: string;
  value: string;
  threshold?: string;
  status: Verdict;
  /** Shown but never judged: counts in no verdict, score or anomaly count. */
  context?: true;
  /** Shown after the value. */
  note?: string;
  /** Where the value stands inside the band of its status (0..1); refines the check score only. */
  place?: number;
}

export interface VerdictExplanation {
  title: string;
  verdict: Verdict;
  checks: VerdictCheck[];
  resume?: string;
  note?: string;
  /** Rows a page adds before showing the dialog. */
  dataQuality?: Array<{ label: string; value: string }>;
  /** A page block shown in the dialog. */
  extra?: ReactNode;
}

/** One active hardware alert of the agent. */
export interface HardwareAlert {
  sensorId?: string;
  name?: string;
  value?: number | null;
  unit?: string;
  severity?: string;
  message?: string;
  triggeredAt?: string;
  /** Reason ids of a throttle alert; texts only. */
  reasons?: string[];
}

/** The agent's hardware alert list: the active alerts, and the recent ones (resolved included). */
export interface HardwareAlertList {
  active?: readonly HardwareAlert[] | null;
  recent?: readonly unknown[] | null;
}

export interface VerdictInputs {
  rt: RealtimeMetrics | null;
  /** Null while unknown: never read as "no alert". */
  alerts: HardwareAlertList | null;
  hw: HardwareStatic | null;
  // Only this flag of the machine profile is read.
  profile: Pick<MachineProfile, 'hasUsefulGpu'>;
  /** Storage only: the disk inventory. */
  disks?: readonly DiskRecord[];
}

export const VERDICT_RANK: Readonly<Record<Verdict, number>> = { unknown: -1, ok: 0, warn: 1, crit: 2 };

export const VERDICT_BADGE_CLASS: Readonly<Record<Verdict, string>> = {
  ok: 'badge-ok',
  warn: 'badge-warn',
  crit: 'badge-error',
  unknown: 'badge-unavail',
};

/** Loads from which the CPU and GPU explanations say that a demanding application runs. */
export const BUSY_CPU_LOAD = 70;
export const BUSY_GPU_LOAD = 50;

/** Memory pressure, percent of the total. */
export const MEMORY_WARN_PCT = 76;
export const MEMORY_CRIT_PCT = 85;

/** CMOS battery, volts (judged below). */
export const CMOS_WARN_VOLTS = 2.7;
export const CMOS_CRIT_VOLTS = 2.5;

/** Motherboard temperatures, °C. */
export const VRM_TEMP_WARN = 95;
export const VRM_TEMP_CRIT = 105;
export const BOARD_TEMP_WARN = 80;
export const BOARD_TEMP_CRIT = 95;

export { NO_TJMAX_MARGIN, hasTjMaxMargin } from '@shared/thermalThresholds';

export const LOAD_ALERT_SENSORS: readonly string[] = [
  'cpu.load',
  'gpu.load',
  'memory.used.pct',
  'gpu.power',
  'gpu.vram.used.pct',
];

/** Alert sensors whose component judges them on its own page. */
export const ALERT_COMPONENTS: Readonly<Record<string, string>> = {
  'cpu.temperature': 'cpu',
  'gpu.temperature': 'gpu',
  'gpu.temp.hotspot': 'gpu',
  'gpu.throttle': 'gpu',
  'storage.temperature': 'storage',
};

interface AlertMeasurement {
  measured: (rt: RealtimeMetrics | null) => number;
  warn: number;
  crit: number;
}

/** Alerts whose quantity is measured now too, so that a past peak can be told from the present. */
export const ALERT_MEASUREMENTS: Readonly<Record<string, AlertMeasurement>> = {
  'gpu.temperature': { measured: (rt) => numOr0(rt?.gpuTemp), warn: GPU_TEMP_WARN, crit: GPU_TEMP_CRIT },
  'gpu.temp.hotspot': {
    measured: (rt) => numOr0(rt?.gpuHotSpotTempC),
    warn: GPU_HOTSPOT_WARN,
    crit: GPU_HOTSPOT_CRIT,
  },
};

const t = (key: string, options?: Record<string, unknown>): string => rendererI18n.t(key, options);

/** A text of the verdict engine's namespace. */
export function vt(key: string, options?: Record<string, unknown>): string {
  return t(`verdicts:verdictExplain.${key}`, options);
}

export function notMeasured(): string {
  return vt('common.notMeasured');
}

/** A temperature as shown by the verdicts: rounded, with " °C". */
export function degrees(value: number): string {
  return `${Math.round(value)} °C`;
}

/** The rounded value: at or below 0 `unknown`, then by the two thresholds. */
export function verdictByThresholds(value: number, warn: number, crit: number): Verdict {
  const r = Math.round(value);
  if (!Number.isFinite(r) || r <= 0) return 'unknown';
  if (r >= crit) return 'crit';
  if (r >= warn) return 'warn';
  return 'ok';
}

/** Where a value stands in its band: above crit over `span`, between warn and crit, else 0. */
export function placeInBand(value: number, warn: number, crit: number, span = 10): number {
  if (value >= crit) return Math.min(1, (value - crit) / span);
  if (value >= warn) return (value - warn) / (crit - warn);
  return 0;
}

export function tempThresholdText(warn: number, crit: number): string {
  return vt('common.tempThreshold', { warn, crit });
}

export function worseVerdict(a: Verdict, b: Verdict): Verdict {
  return VERDICT_RANK[b] > VERDICT_RANK[a] ? b : a;
}

/** The worst verdict of the list, `unknown` left out; `unknown` when nothing else is in it. */
export function worstVerdict(list: readonly Verdict[]): Verdict {
  return list.reduce<Verdict>((worst, v) => (v === 'unknown' ? worst : worseVerdict(worst, v)), 'unknown');
}

function isJudged(check: VerdictCheck): boolean {
  return !check.context && check.status !== 'unknown';
}

/** The verdict of the judged checks and its note; `unknown` when none is judged. */
export function summarizeChecks(checks: readonly VerdictCheck[]): { verdict: Verdict; note: string } {
  const judged = checks.filter(isJudged);
  const verdict =
    judged.length === 0 ? 'unknown' : judged.reduce<Verdict>((w, c) => worseVerdict(w, c.status), 'ok');
  // Nothing judged is no clean result: it reads as not measured, never as "0 anomalies".
  if (verdict === 'unknown') return { verdict, note: t('verdicts:healthScore.notMeasured') };
  if (verdict === 'ok') return { verdict, note: vt('noAnomaly', { count: judged.length }) };
  const issues = judged.filter((c) => c.status === 'warn' || c.status === 'crit').length;
  return { verdict, note: vt('anomalies', { count: issues }) };
}

/** Explanation closed by its summary: verdict and resume from the judged checks. */
export function summarized(title: string, checks: VerdictCheck[], note?: string): VerdictExplanation {
  const { verdict, note: resume } = summarizeChecks(checks);
  const out: VerdictExplanation = { title, verdict, checks, resume };
  if (note !== undefined) out.note = note;
  return out;
}

/** `ok` covers 81..100, `warn` 50..79, `crit` 0..49; the place moves the score down its band. */
export function checkScore(status: Verdict, place: number | undefined): number {
  const p = typeof place === 'number' && Number.isFinite(place) ? Math.min(1, Math.max(0, place)) : 0;
  if (status === 'crit') return Math.round(49 - 49 * p);
  if (status === 'warn') return Math.round(79 - 29 * p);
  return Math.round(100 - 19 * p);
}

/** The lowest score of the judged checks; none for an unknown verdict or without a judged check. */
export function componentScore(explanation: Pick<VerdictExplanation, 'verdict' | 'checks'>): number | null {
  if (explanation.verdict === 'unknown') return null;
  const scores = explanation.checks.filter(isJudged).map((c) => checkScore(c.status, c.place ?? 0));
  return scores.length === 0 ? null : Math.min(...scores);
}

export function scoreBand(score: number): 'ok' | 'warn' | 'critical' {
  if (score >= 80) return 'ok';
  if (score >= 50) return 'warn';
  return 'critical';
}

export function verdictLabel(verdict: Verdict): string {
  return t(`verdicts:hardwareHealth.verdict.${verdict}`);
}

/** Memory used in percent of the total, 0..100; 0 without a record or a total read. */
export function memoryPercent(rt: RealtimeMetrics | null | undefined): number {
  const share = memoryShare(numOr0(rt?.memUsed), rt?.memTotal);
  return share === null ? 0 : Math.min(100, Math.max(0, share));
}

export function memoryBarClass(percent: number, warn = MEMORY_WARN_PCT, crit = MEMORY_CRIT_PCT): string {
  if (percent >= crit) return 'bar--red';
  if (percent >= warn) return 'bar--yellow';
  return 'bar--green';
}

/** Readings at or below this are an unconnected sensor, not a voltage. */
export const MIN_VOLTAGE_READING = 0.1;

/** Sensor names are compared lower-cased, without blanks, `_`, `.`, `+` and `-`. */
function normaliseSensorName(name: string): string {
  return name.toLowerCase().replace(/[\s_.+-]/g, '');
}

/** The status of a rail's signed deviation from its nominal, judged on its size to 3 decimals. */
export function railStatus(deviation: number): 'ok' | 'warn' | 'crit' {
  const size = Math.round(Math.abs(deviation) * 1000) / 1000;
  if (size >= RAIL_TOLERANCE.crit) return 'crit';
  if (size >= RAIL_TOLERANCE.warn) return 'warn';
  return 'ok';
}

const RAIL_NOMINALS: Readonly<Record<string, number>> = {
  '12v': 12,
  p12v: 12,
  '5v': 5,
  p5v: 5,
  '5vsb': 5,
  '5vstandby': 5,
  '3v3': 3.3,
  '33v': 3.3,
  '3v3sb': 3.3,
  '3v3standby': 3.3,
  '3vsb': 3.3,
  '3vstandby': 3.3,
};

/** The nominal voltage of a supply rail sensor, else null. */
export function railNominal(name: string): number | null {
  const key = normaliseSensorName(name);
  return Object.hasOwn(RAIL_NOMINALS, key) ? (RAIL_NOMINALS[key] ?? null) : null;
}

const CMOS_NAMES = new Set(['cmosbattery', 'cmos', 'vbat', 'vbatt', 'vbattery']);

export function isCmosSensor(name: string): boolean {
  return CMOS_NAMES.has(normaliseSensorName(name));
}

/** A rail's value: volts, then the signed deviation in percent. */
export function railValueText(volts: number, deviation: number): string {
  const sign = deviation >= 0 ? '+' : '';
  return `${formatVolts(volts)} (${sign}${formatDecimal(deviation * 100, 1)} %)`;
}

export function railThresholdText(nominal: number, warnDeviation: number): string {
  return vt('motherboard.railThreshold', {
    nominal: formatDecimal(nominal, 1, 0),
    pct: Math.round(warnDeviation * 100),
  });
}

/** How long ago an alert was raised; empty when its time does not parse. */
export function alertAge(dateText: unknown, now: number = Date.now()): string {
  if (typeof dateText !== 'string') return '';
  const at = Date.parse(dateText);
  if (Number.isNaN(at)) return '';
  const minutes = Math.max(0, Math.round((now - at) / 60000));
  if (minutes < 1) return vt('relTime.justNow');
  if (minutes < 60) return vt('relTime.minutesAgo', { value: minutes });
  return vt('relTime.hoursAgo', { value: Math.round(minutes / 60) });
}

export type AlertClass =
  | { kind: 'load' }
  | { kind: 'sensor' }
  | { kind: 'unseen'; status: Verdict; warn: number; crit: number }
  | { kind: 'judged'; by: string };

function alertSensor(alert: HardwareAlert): string {
  return typeof alert.sensorId === 'string' ? alert.sensorId : '';
}

/**
 * How an alert reads against the page: a load (never health), a sensor of no component, a peak
 * worse than what is measured now (the component's check cannot show it), or judged by a component.
 */
export function classifyAlert(alert: HardwareAlert, rt: RealtimeMetrics | null): AlertClass {
  const sensor = alertSensor(alert);
  if (LOAD_ALERT_SENSORS.includes(sensor)) return { kind: 'load' };
  const component = Object.hasOwn(ALERT_COMPONENTS, sensor) ? ALERT_COMPONENTS[sensor] : undefined;
  if (!component) return { kind: 'sensor' };
  const measurement = Object.hasOwn(ALERT_MEASUREMENTS, sensor) ? ALERT_MEASUREMENTS[sensor] : undefined;
  const value = num(alert.value);
  if (measurement && value !== null) {
    const { warn, crit } = measurement;
    const then = verdictByThresholds(value, warn, crit);
    const now = verdictByThresholds(measurement.measured(rt), warn, crit);
    if ((then === 'warn' || then === 'crit') && VERDICT_RANK[then] > VERDICT_RANK[now]) {
      return { kind: 'unseen', status: then, warn, crit };
    }
  }
  return { kind: 'judged', by: component };
}

/** `critical` → `crit`, `warning` → `warn`, `info` → `ok`, anything else → `warn`. */
export function severityVerdict(severity: unknown): Verdict {
  if (severity === 'critical') return 'crit';
  if (severity === 'info') return 'ok';
  return 'warn';
}

export function alertReadingLine(alert: HardwareAlert, rt: RealtimeMetrics | null): string | null {
  const c = classifyAlert(alert, rt);
  if (c.kind === 'load') return vt('sensors.alertLoad');
  if (c.kind === 'judged') {
    return vt('sensors.alertJudgedBy', { component: t(`verdicts:healthScore.factors.${c.by}`) });
  }
  return null;
}

export function alertStatus(alert: HardwareAlert, rt: RealtimeMetrics | null): Verdict | null {
  const c = classifyAlert(alert, rt);
  if (c.kind === 'unseen') return c.status;
  if (c.kind === 'sensor') return severityVerdict(alert.severity);
  return null;
}

function alertRecord(a: Record<string, unknown>): HardwareAlert {
  return {
    sensorId: text(a.sensorId) ?? undefined,
    name: text(a.name) ?? undefined,
    value: num(a.value),
    unit: text(a.unit) ?? undefined,
    severity: text(a.severity) ?? undefined,
    message: text(a.message) ?? undefined,
    triggeredAt: text(a.triggeredAt) ?? undefined,
    reasons: Array.isArray(a.reasons) ? a.reasons.filter((r): r is string => typeof r === 'string') : [],
  };
}

/** The active alerts of a known list, as records; null while the list is unknown. */
export function activeAlerts(alerts: HardwareAlertList | null | undefined): HardwareAlert[] | null {
  const list = rec(alerts);
  if (!list) return null;
  return recs(list.active).map(alertRecord);
}

