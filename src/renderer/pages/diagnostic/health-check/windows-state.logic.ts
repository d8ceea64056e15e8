// Windows's own state as the health check's Windows row shows it: updates, reliability index and
// antivirus protection, each summarised from the realtime record's Windows fields.
import type { RealtimeMetrics } from '@shared/types';
import { num, rec, text } from '../../../lib/loose-read';

export const DAY_MS = 86_400_000;

export type WindowsTone = 'ok' | 'info' | 'warn' | 'critical';

/** Whole days from `since` to `now`, never below 0. */
function daysSince(since: number, now: number): number {
  return Math.max(0, Math.floor((now - since) / DAY_MS));
}

export interface UpdatesSummary {
  pending: number;
  security: number;
  oldestSecurityDays: number | null;
  sinceInstallDays: number | null;
  stale: boolean;
  rebootRequired: boolean;
  rebootPending: number | null;
  rebootPendingSecurity: number;
  securityTone: WindowsTone | null;
  tone: WindowsTone;
}

/** Null until Windows Update has given a pending count. */
export function summarizeWindowsUpdates(info: unknown, now: number): UpdatesSummary | null {
  const r = rec(info);
  const pending = num(r?.pendingUpdatesCount);
  if (!r || pending === null) return null;
  const security = num(r.pendingSecurityCount) ?? 0;
  const oldest = num(r.oldestPendingSecurityPublishedAt);
  const oldestSecurityDays = security > 0 && oldest !== null ? daysSince(oldest, now) : null;
  const lastInstall = num(r.lastInstallAt);
  const sinceInstallDays = lastInstall === null ? null : daysSince(lastInstall, now);
  const stale = sinceInstallDays !== null && sinceInstallDays >= 60;
  const rebootPending = num(r.rebootPendingCount);
  const rebootRequired = r.rebootRequired === true || (rebootPending ?? 0) > 0;
  let securityTone: WindowsTone | null = null;
  if (security > 0) {
    const age = oldestSecurityDays ?? 0;
    securityTone = age >= 30 ? 'critical' : age >= 7 ? 'warn' : 'info';
  }
  let tone: WindowsTone = 'ok';
  if (securityTone === 'critical') tone = 'critical';
  else if (securityTone === 'warn' || stale) tone = 'warn';
  else if (securityTone === 'info' || pending > 0 || rebootRequired) tone = 'info';
  return {
    pending,
    security,
    oldestSecurityDays,
    sinceInstallDays,
    stale,
    rebootRequired,
    rebootPending,
    rebootPendingSecurity: num(r.rebootPendingSecurityCount) ?? 0,
    securityTone,
    tone,
  };
}

export type ProtectionState = 'on' | 'off' | 'stale';

export interface ProtectionSummary {
  state: ProtectionState;
  /** The trimmed provider name, null when empty. */
  provider: string | null;
  tone: WindowsTone;
}

export function summarizeProtection(protection: unknown): ProtectionSummary | null {
  const r = rec(protection);
  if (!r || r.available !== true) return null;
  const provider = typeof r.provider === 'string' && r.provider.trim() !== '' ? r.provider.trim() : null;
  if (r.realtimeEnabled === false) return { state: 'off', provider, tone: 'critical' };
  const signatureAge = num(r.signatureAgeDays);
  if ((signatureAge !== null && signatureAge >= 7) || r.upToDate === false)
    return { state: 'stale', provider, tone: 'warn' };
  return { state: 'on', provider, tone: 'ok' };
}

export interface ReliabilityPoint {
  ts: number;
  index: number;
}

export interface ReliabilitySummary {
  index: number;
  /** Calendar days from the oldest point to now, when at least 1. */
  oldestAgeDays: number | null;
  tone: 'ok' | 'warn';
  points: ReliabilityPoint[];
}

/** The index below which the reliability badge warns (the chart's dashed line). */
export const RELIABILITY_ALERT_INDEX = 6;

/** The source's points with a numeric time and index, in the source's order. */
export function reliabilityPoints(reliability: unknown): ReliabilityPoint[] {
  const list = rec(reliability)?.points;
  if (!Array.isArray(list)) return [];
  const out: ReliabilityPoint[] = [];
  for (const item of list) {
    const ts = num(rec(item)?.ts);
    const index = num(rec(item)?.index);
    if (ts !== null && index !== null) out.push({ ts, index });
  }
  return out;
}

export function summarizeReliability(reliability: unknown, now: number): ReliabilitySummary | null {
  const r = rec(reliability);
  const index = num(r?.indexNow);
  if (!r || r.available !== true || index === null) return null;
  const points = reliabilityPoints(r);
  let oldestAgeDays: number | null = null;
  if (points.length > 0) {
    const oldest = Math.min(...points.map((p) => p.ts));
    const days = Math.floor(now / DAY_MS) - Math.floor(oldest / DAY_MS);
    if (days >= 1) oldestAgeDays = days;
  }
  return { index, oldestAgeDays, tone: index < RELIABILITY_ALERT_INDEX ? 'warn' : 'ok', points };
}

export interface WindowsState {
  updates: UpdatesSummary | null;
  reliability: ReliabilitySummary | null;
  protection: ProtectionSummary | null;
}

/** Null when none of the three sources says anything. */
export function windowsState(rt: RealtimeMetrics | null | undefined, now: number): WindowsState | null {
  if (!rt) return null;
  const state: WindowsState = {
    updates: summarizeWindowsUpdates(rt.windowsUpdateInfo, now),
    reliability: summarizeReliability(rt.windowsReliability, now),
    protection: summarizeProtection(rt.windowsProtection),
  };
  return state.updates || state.reliability || state.protection ? state : null;
}

/** The provider's name as the badge says it: without a leading "Microsoft " (any case). */
export function providerLabel(provider: string | null | undefined): string | null {
  const name = text(provider?.trim());
  if (name === null) return null;
  const stripped = name.replace(/^microsoft\s+/i, '').trim();
  return stripped === '' ? name : stripped;
}

export interface BadgeLabel {
  key: string;
  params: Record<string, string | number>;
}

/** The updates badge's label: the first rule that holds. */
export function updatesLabel(updates: UpdatesSummary): BadgeLabel {
  if (updates.security > 0) return { key: 'windows.updates.security', params: { count: updates.security } };
  if (updates.stale && updates.sinceInstallDays !== null)
    return { key: 'windows.updates.stale', params: { count: updates.sinceInstallDays } };
  if (updates.pending > 0) return { key: 'windows.updates.pending', params: { count: updates.pending } };
  if (updates.rebootRequired && updates.rebootPendingSecurity > 0)
    return { key: 'windows.updates.rebootSecurity', params: { count: updates.rebootPendingSecurity } };
  if (updates.rebootRequired) return { key: 'windows.updates.reboot', params: {} };
  return { key: 'windows.updates.upToDate', params: {} };
}

/** `generic` names the protection when Windows gives no provider (the text of `windows.protection.generic`). */
export function protectionLabel(protection: ProtectionSummary, generic: string): BadgeLabel {
  return {
    key: `windows.protection.${protection.state}`,
    params: { provider: providerLabel(protection.provider) ?? generic },
  };
}
