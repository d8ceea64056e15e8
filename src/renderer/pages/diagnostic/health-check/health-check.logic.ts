// The health check's rules over the agent's diagnostic report: reception, the report as shown
// (the power-supply alert and the machine profile's missing facts added), domain and check
// outcomes, the test outcomes folded in, the counts and the lead finding. The agent judges; these
// rules only place its findings and never throw.
import { normaliserRapport } from '@shared/diagnosticIds';
import { verdictOf, type DiagnosticVerdict } from '@shared/diagnosticVerdict';
import { profileNotChecked } from '@shared/machineProfile';
import type { AlertRow } from '@shared/types';
import { alertMessage, alertTitle } from '../../../lib/alerts/texts';
import type { DiagnosticFinding, FindingEvidence, NotCheckedItem } from './findings';
import { rendererI18n } from '../../../lib/i18n';
import { num, rec } from '../../../lib/loose-read';
import type { ProfileRead } from '../../../lib/profile/facts';
import type { EpreuveOutcome } from '../epreuves.logic';
import {
  FINDING_CHECK,
  NC_ALL,
  NOT_CHECKED_CHECKS,
  PARTIAL_RAILS_CHECKS,
  SCAN_STEPS,
  TOTAL_CHECKS,
  checkIdsOf,
  type CheckId,
  type DomainId,
  type ScanStep,
} from './health-check-tables';

export type Outcome = 'skip' | 'ok' | 'info' | 'warn' | 'critical';

export const OUTCOME_RANK: Readonly<Record<Outcome, number>> = {
  skip: -1,
  ok: 0,
  info: 1,
  warn: 2,
  critical: 3,
};

export interface DiagnosticReport {
  /** In the agent's order. */
  findings: DiagnosticFinding[];
  notChecked: NotCheckedItem[];
  /** Time of the snapshot the rules judged, in any form a date parser accepts. */
  capturedAt?: string | number;
  verdict?: DiagnosticVerdict;
  criticalCount?: number;
  warnCount?: number;
  infoCount?: number;
  /** The page's own: checks waiting for the machine profile to be read, neither judged nor unverified. */
  pendingChecks?: CheckId[];
}

// ---- Reception --------------------------------------------------------------------------------

function textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function readEvidence(value: unknown): FindingEvidence[] {
  if (!Array.isArray(value)) return [];
  const out: FindingEvidence[] = [];
  for (const item of value) {
    const r = rec(item);
    if (!r) continue;
    out.push({
      text: textOrAbsent(r.text),
      source: textOrAbsent(r.source),
      confidence: textOrAbsent(r.confidence),
    });
  }
  return out;
}

function readFinding(value: unknown): DiagnosticFinding | null {
  const r = rec(value);
  if (!r || typeof r.id !== 'string') return null;
  const finding: DiagnosticFinding = {
    id: r.id,
    // The title is what every row shows: without one, the id stands in.
    title: typeof r.title === 'string' ? r.title : r.id,
    evidence: readEvidence(r.evidence),
    needsHistory: r.needsHistory === true,
  };
  const explain = textOrAbsent(r.explain);
  if (explain !== undefined) finding.explain = explain;
  const action = textOrAbsent(r.action);
  if (action !== undefined) finding.action = action;
  const category = textOrAbsent(r.category);
  if (category !== undefined) finding.category = category;
  const severity = textOrAbsent(r.severity);
  if (severity !== undefined) finding.severity = severity;
  return finding;
}

function readParams(value: unknown): Record<string, string[] | string> | null {
  const r = rec(value);
  if (!r) return null;
  const out: Record<string, string[] | string> = {};
  for (const [name, tokens] of Object.entries(r)) {
    if (Array.isArray(tokens)) out[name] = tokens.filter((t): t is string => typeof t === 'string');
    else if (typeof tokens === 'string') out[name] = tokens;
  }
  return out;
}

function readNotChecked(value: unknown): NotCheckedItem | null {
  const r = rec(value);
  if (!r || typeof r.id !== 'string') return null;
  const item: NotCheckedItem = { id: r.id, reason: textOrAbsent(r.reason) ?? '' };
  const variant = textOrAbsent(r.variant);
  if (variant !== undefined) item.variant = variant;
  const params = readParams(r.params);
  if (params) item.params = params;
  return item;
}

const VERDICTS: readonly string[] = ['critical', 'warn', 'ok'];

/**
 * The answer of `agent:get-diagnostic` rebuilt field by field, with current ids. Anything but an
 * object holding both lists is no report (null); entries without a text id are left out.
 */
export function receiveReport(answer: unknown): DiagnosticReport | null {
  const r = rec(answer);
  if (!r || !Array.isArray(r.findings) || !Array.isArray(r.notChecked)) return null;
  const report: DiagnosticReport = {
    findings: r.findings.map(readFinding).filter((f): f is DiagnosticFinding => f !== null),
    notChecked: r.notChecked.map(readNotChecked).filter((n): n is NotCheckedItem => n !== null),
  };
  if (typeof r.capturedAt === 'string' || num(r.capturedAt) !== null)
    report.capturedAt = r.capturedAt as string | number;
  if (typeof r.verdict === 'string' && VERDICTS.includes(r.verdict))
    report.verdict = r.verdict as DiagnosticVerdict;
  for (const key of ['criticalCount', 'warnCount', 'infoCount'] as const) {
    const count = num(r[key]);
    if (count !== null) report[key] = count;
  }
  return normaliserRapport(report);
}

// ---- Displayed report -------------------------------------------------------------------------

export const PSU_ALERT_TYPE = 'psu.undersized';
export const PSU_FINDING_ID = 'power.psu_undersized';

function psuFinding(alert: AlertRow): DiagnosticFinding {
  const drawW = num(alert.value);
  return {
    id: PSU_FINDING_ID,
    category: 'power',
    severity: alert.severity === 'critical' ? 'critical' : 'warn',
    title: alertTitle(alert),
    explain: alertMessage(alert),
    action: rendererI18n.t('diagnostic:findings.power.psu_undersized.action'),
    evidence: [
      {
        text: rendererI18n.t('diagnostic:findings.power.psu_undersized.evidence', {
          drawW: drawW === null ? alert.value : Math.round(drawW),
          psuW: alert.threshold,
        }),
        source: 'psu-alert',
        confidence: 'real',
      },
    ],
    needsHistory: false,
  };
}

function countOf(findings: readonly DiagnosticFinding[], severity: string): number {
  return findings.filter((f) => f.severity === severity).length;
}

/**
 * The report as the screen shows it: with the undersized power-supply finding while its alert is
 * active, and the checks the machine profile's missing facts block. Without either, the report
 * as received, its own verdict and counts included. Until the profile is read (`profileRead`), the
 * checks its facts decide are pending; when it cannot be read, they are not verified and say why.
 */
export function displayedReport(
  report: DiagnosticReport | null,
  facts: unknown,
  formFactor: unknown,
  activeAlerts: readonly AlertRow[],
  profileRead: ProfileRead = 'read',
): DiagnosticReport | null {
  if (!report) return null;
  // Before the facts are read, every gated check that applies is waiting for them.
  const gated: NotCheckedItem[] = profileNotChecked(profileRead === 'read' ? facts : {}, formFactor);
  const pending = profileRead === 'pending' ? blockedChecks(gated, ALL_CHECK_IDS) : [];
  const variant = profileRead === 'read' ? 'missing' : 'unreadable';
  const profileItems = profileRead === 'pending' ? [] : gated.map((item) => ({ ...item, variant }));
  const alert = activeAlerts.find((a) => a.type === PSU_ALERT_TYPE && a.status === 'active') ?? null;
  const withPending = pending.length > 0 ? { pendingChecks: pending } : {};
  if (!alert && profileItems.length === 0) return pending.length > 0 ? { ...report, ...withPending } : report;
  const findings = alert ? [...report.findings, psuFinding(alert)] : report.findings;
  return {
    ...report,
    findings,
    notChecked: [...report.notChecked, ...profileItems],
    verdict: verdictOf(findings),
    criticalCount: countOf(findings, 'critical'),
    warnCount: countOf(findings, 'warn'),
    infoCount: countOf(findings, 'info'),
    ...withPending,
  };
}

// ---- Domains and checks -----------------------------------------------------------------------

const ALL_CHECK_IDS: readonly CheckId[] = SCAN_STEPS.flatMap(checkIdsOf);

function belongs(step: ScanStep, id: string): boolean {
  return step.prefixes.some((p) => id.startsWith(p));
}

/** The domain a finding id belongs to by its prefix, or null. */
export function stepOfFinding(id: string): ScanStep | null {
  return SCAN_STEPS.find((s) => belongs(s, id)) ?? null;
}

export function findingsOfDomain(
  step: ScanStep,
  findings: readonly DiagnosticFinding[],
): DiagnosticFinding[] {
  return findings.filter((f) => belongs(step, f.id));
}

function blockedBy(item: NotCheckedItem): readonly CheckId[] {
  if (item.id === 'power.rails' && item.variant === 'partial') return PARTIAL_RAILS_CHECKS;
  return Object.hasOwn(NOT_CHECKED_CHECKS, item.id) ? (NOT_CHECKED_CHECKS[item.id] ?? []) : [];
}

/** The checks among `checkIds` that the items block, in the order of `checkIds`. */
export function blockedChecks(
  notChecked: readonly NotCheckedItem[],
  checkIds: readonly CheckId[],
): CheckId[] {
  const blocked = new Set<CheckId>();
  for (const item of notChecked) for (const id of blockedBy(item)) blocked.add(id);
  return checkIds.filter((id) => blocked.has(id));
}

/** The items that speak for the domain, in the report's order. */
export function notCheckedOfDomain(step: ScanStep, notChecked: readonly NotCheckedItem[]): NotCheckedItem[] {
  const checks = checkIdsOf(step);
  return notChecked.filter(
    (item) =>
      item.id === NC_ALL ||
      item.id === step.nc ||
      belongs(step, item.id) ||
      blockedChecks([item], checks).length > 0,
  );
}

export function domainOutcome(step: ScanStep, report: DiagnosticReport | null): Outcome {
  if (!report) return 'skip';
  const own = findingsOfDomain(step, report.findings);
  if (own.some((f) => f.severity === 'critical')) return 'critical';
  if (own.some((f) => f.severity === 'warn')) return 'warn';
  if (own.some((f) => f.severity === 'info')) return 'info';
  if (notCheckedOfDomain(step, report.notChecked).length > 0) return 'skip';
  return 'ok';
}

/** The domain's checks not verified: those blocked, else all of a `skip` domain, else none. */
export function notVerifiedChecks(
  checkIds: readonly CheckId[],
  outcome: Outcome,
  allNotChecked: readonly NotCheckedItem[],
): CheckId[] {
  const blocked = blockedChecks(allNotChecked, checkIds);
  if (blocked.length > 0) return blocked;
  return outcome === 'skip' ? [...checkIds] : [];
}

function isOutcome(value: unknown): value is Outcome {
  return typeof value === 'string' && Object.hasOwn(OUTCOME_RANK, value);
}

export interface CheckOutcome {
  id: CheckId;
  outcome: Outcome;
}

/** Each check of the domain, in order, raised by the findings that name it. */
export function checkOutcomes(
  step: ScanStep,
  domainFindings: readonly DiagnosticFinding[],
  notVerified: readonly CheckId[],
  evaluated: boolean,
): CheckOutcome[] {
  const outcomes = new Map<CheckId, Outcome>();
  for (const { id } of step.checks) outcomes.set(id, !evaluated || notVerified.includes(id) ? 'skip' : 'ok');
  for (const finding of domainFindings) {
    const check = Object.hasOwn(FINDING_CHECK, finding.id) ? FINDING_CHECK[finding.id] : undefined;
    const current = check === undefined ? undefined : outcomes.get(check);
    if (check === undefined || current === undefined || !isOutcome(finding.severity)) continue;
    if (OUTCOME_RANK[finding.severity] > OUTCOME_RANK[current]) outcomes.set(check, finding.severity);
  }
  return step.checks.map(({ id }) => ({ id, outcome: outcomes.get(id) ?? 'skip' }));
}

// ---- Test outcomes folded in ------------------------------------------------------------------

/** The report judged nothing: `all` among its not-checked items and no finding at all. */
export function waitingForSnapshot(report: DiagnosticReport | null): boolean {
  return !!report && report.findings.length === 0 && report.notChecked.some((n) => n.id === NC_ALL);
}

export function hasData(report: DiagnosticReport | null): boolean {
  return !!report && !waitingForSnapshot(report);
}

/** The tests that failed (`warn`), in the page's order; none while the report has no data. */
export function failingTests(epreuves: readonly EpreuveOutcome[], withData: boolean): EpreuveOutcome[] {
  return withData ? epreuves.filter((e) => e.outcome === 'warn') : [];
}

/** A domain named by a failing test is shown `warn`, unless it is already `critical`. */
export function raiseForTest(outcome: Outcome, raised: boolean): Outcome {
  return raised && outcome !== 'critical' ? 'warn' : outcome;
}

export interface ScanSummaryInput {
  /** The eight domains: their checks and their outcome before any raise. */
  steps: ReadonlyArray<{ checkIds: readonly CheckId[]; outcome: Outcome }>;
  notChecked: readonly NotCheckedItem[];
  findings: readonly DiagnosticFinding[];
  epreuves: readonly EpreuveOutcome[];
  failingCount: number;
  /** No report, or `all` among the not-checked items. */
  noSnapshot: boolean;
  /** Checks waiting for the machine profile: counted neither ok nor not verified. */
  pendingCount?: number;
}

export interface ScanSummary {
  total: number;
  checked: number;
  critiques: number;
  problems: number;
  infos: number;
  nonVerifies: number;
  ok: number;
}

/** The hero's counts; findings count one by one, so two findings on one check count twice. */
export function computeScanSummary(input: ScanSummaryInput): ScanSummary {
  const total = TOTAL_CHECKS + input.epreuves.length;
  const checked = input.noSnapshot ? 0 : total;
  const critiques = countOf(input.findings, 'critical');
  const problems = critiques + countOf(input.findings, 'warn') + input.failingCount;
  const infos = countOf(input.findings, 'info') + input.epreuves.filter((e) => e.outcome === 'info').length;
  const notVerified =
    input.steps.reduce(
      (sum, s) => sum + notVerifiedChecks(s.checkIds, s.outcome, input.notChecked).length,
      0,
    ) + input.epreuves.filter((e) => e.outcome === 'skip').length;
  return {
    total,
    checked,
    critiques,
    problems,
    infos,
    nonVerifies: Math.min(notVerified, checked),
    ok: Math.max(0, checked - problems - infos - notVerified - (input.pendingCount ?? 0)),
  };
}

export interface LeadFinding {
  finding: DiagnosticFinding;
  step: DomainId | null;
  /** The other critical and warn findings. */
  others: number;
}

function stepRank(id: string): number {
  const index = SCAN_STEPS.findIndex((s) => belongs(s, id));
  return index < 0 ? SCAN_STEPS.length : index;
}

/** The gravest finding, of the first domain in display order, earliest on a tie. */
export function leadFinding(findings: readonly DiagnosticFinding[]): LeadFinding | null {
  const kept = findings.filter((f) => f.severity === 'critical' || f.severity === 'warn');
  if (kept.length === 0) return null;
  const wanted = kept.some((f) => f.severity === 'critical') ? 'critical' : 'warn';
  let lead: DiagnosticFinding | null = null;
  for (const f of kept) {
    if (f.severity !== wanted) continue;
    if (lead === null || stepRank(f.id) < stepRank(lead.id)) lead = f;
  }
  if (!lead) return null;
  return { finding: lead, step: stepOfFinding(lead.id)?.id ?? null, others: kept.length - 1 };
}

// ---- The whole health check -------------------------------------------------------------------

export interface DomainView {
  step: ScanStep;
  findings: DiagnosticFinding[];
  notChecked: NotCheckedItem[];
  /** Before the raise by a failing test; the counts read this one. */
  outcome: Outcome;
  /** As shown. */
  shown: Outcome;
  raised: boolean;
  notVerified: CheckId[];
  /** Checks waiting for the machine profile, that nothing else has judged. */
  pending: CheckId[];
}

export interface ScanOverview {
  hasData: boolean;
  waitingForSnapshot: boolean;
  domains: DomainView[];
  failing: EpreuveOutcome[];
  /** Null without a report. */
  verdict: DiagnosticVerdict | null;
  summary: ScanSummary;
  lead: LeadFinding | null;
}

/** Every rule above over one displayed report and the page's test outcomes. */
export function scanOverview(
  report: DiagnosticReport | null,
  epreuves: readonly EpreuveOutcome[],
): ScanOverview {
  const withData = hasData(report);
  const failing = failingTests(epreuves, withData);
  const raisedSteps = new Set<string>(failing.map((e) => e.step));
  const notChecked = report?.notChecked ?? [];
  const findings = report?.findings ?? [];
  const pendingChecks = report?.pendingChecks ?? [];
  const domains = SCAN_STEPS.map((step): DomainView => {
    const outcome = domainOutcome(step, report);
    const raised = raisedSteps.has(step.id);
    const own = findingsOfDomain(step, findings);
    const notVerified = notVerifiedChecks(checkIdsOf(step), outcome, notChecked);
    // A finding on a waiting check (the power-supply alert) judges it all the same.
    const pending = checkOutcomes(step, own, notVerified, true)
      .filter((c) => c.outcome === 'ok' && pendingChecks.includes(c.id))
      .map((c) => c.id);
    return {
      step,
      findings: own,
      notChecked: notCheckedOfDomain(step, notChecked),
      outcome,
      shown: raiseForTest(outcome, raised),
      raised,
      notVerified,
      pending,
    };
  });
  let verdict: DiagnosticVerdict | null = report ? verdictOf(findings) : null;
  if (verdict !== null && failing.length > 0 && verdict !== 'critical') verdict = 'warn';
  const summary = computeScanSummary({
    steps: domains.map((d) => ({ checkIds: checkIdsOf(d.step), outcome: d.outcome })),
    notChecked,
    findings,
    epreuves,
    failingCount: failing.length,
    noSnapshot: !report || notChecked.some((n) => n.id === NC_ALL),
    pendingCount: domains.reduce((sum, d) => sum + d.pending.length, 0),
  });
  return {
    hasData: withData,
    waitingForSnapshot: waitingForSnapshot(report),
    domains,
    failing,
    verdict,
    summary,
    lead: leadFinding(findings),
  };
}
