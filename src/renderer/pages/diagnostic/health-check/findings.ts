// Texts of the agent's diagnostic findings and not-checked items, re-derived in the interface
// language from their stable ids; the agent's own French text is the fallback.
import { currentLanguage, rendererI18n } from '../../../lib/i18n';

/** One piece of what the agent saw behind a finding. */
export interface FindingEvidence {
  text?: string | null;
  source?: string | null;
  /** `real`, or a word saying how the value was obtained (`estimated`, `fallback`...). */
  confidence?: string | null;
}

export interface DiagnosticFinding {
  id: string;
  title: string;
  explain?: string | null;
  action?: string | null;
  confidence?: string | null;
  category?: string | null;
  /** `critical`, `warn` or `info` (the agent's words). */
  severity?: string | null;
  evidence?: readonly FindingEvidence[];
  needsHistory?: boolean;
}

export interface NotCheckedItem {
  id: string;
  variant?: string | null;
  params?: Readonly<Record<string, readonly string[] | string>> | null;
  reason: string;
}

function translated(key: string): string | null {
  if (!rendererI18n.exists(key)) return null;
  const text: unknown = rendererI18n.t(key, { returnObjects: true });
  return typeof text === 'string' ? text : null;
}

function fieldKey(id: string, field: 'title' | 'explain' | 'action'): string {
  return `diagnostic:findings.${id}.${field}`;
}

export function findingTitle(finding: DiagnosticFinding): string {
  return translated(fieldKey(finding.id, 'title')) ?? finding.title;
}

export function findingTitleById(id: string, fallbackTitle: string): string {
  return translated(fieldKey(id, 'title')) ?? fallbackTitle;
}

export function findingExplain(finding: DiagnosticFinding): string {
  return translated(fieldKey(finding.id, 'explain')) ?? finding.explain ?? '';
}

/** Null when the finding carries no action. */
export function findingAction(finding: DiagnosticFinding): string | null {
  if (finding.action === undefined || finding.action === null || finding.action === '') return null;
  return translated(fieldKey(finding.id, 'action')) ?? finding.action;
}

/** Null for a measured value (`real` or no confidence); else the confidence word in the interface language. */
export function findingConfidenceNote(item: Pick<DiagnosticFinding, 'confidence'>): string | null {
  const confidence = item.confidence;
  if (!confidence || confidence === 'real') return null;
  return translated(`diagnostic:finding.conf_${confidence}`) ?? confidence;
}

/** A list of names as a long conjunction ("a, b and c"), or joined with commas where the runtime cannot. */
export function conjunctionList(names: readonly string[], lng: string = currentLanguage()): string {
  try {
    return new Intl.ListFormat(lng, { style: 'long', type: 'conjunction' }).format(names);
  } catch {
    return names.join(', ');
  }
}

/**
 * Names that the translation call reads as options of the lookup itself (language, namespace,
 * plural, fallback...); an agent value under one of them must never reach the call as such.
 */
const RESERVED_OPTION_NAMES: ReadonlySet<string> = new Set([
  'lng',
  'lngs',
  'fallbackLng',
  'ns',
  'context',
  'count',
  'ordinal',
  'defaultValue',
  'replace',
  'returnObjects',
  'returnDetails',
  'joinArrays',
  'postProcess',
  'interpolation',
  'skipInterpolation',
  'keyPrefix',
  'keySeparator',
  'nsSeparator',
]);

function isReservedOptionName(name: string): boolean {
  return RESERVED_OPTION_NAMES.has(name) || name.startsWith('defaultValue');
}

/** A finite number, given as such or as a decimal text; else null. */
function finiteCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function isPluralPair(key: string): boolean {
  return rendererI18n.exists(`${key}_one`) || rendererI18n.exists(`${key}_other`);
}

export function notCheckedReason(item: NotCheckedItem): string {
  const key = item.variant
    ? `diagnostic:notChecked.${item.id}.${item.variant}`
    : `diagnostic:notChecked.${item.id}`;
  const params: Readonly<Record<string, unknown>> = item.params ?? {};
  // A plural pair is chosen by `count`, which must then be a real number.
  const count = Object.hasOwn(params, 'count') && isPluralPair(key) ? finiteCount(params.count) : null;
  if (!rendererI18n.exists(key) && count === null) return item.reason;
  // The agent's values travel as interpolation values only (`replace`), never as options.
  const values: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(params)) {
    if (isReservedOptionName(name)) continue;
    values[name] = Array.isArray(value) ? conjunctionList(value as readonly string[]) : String(value);
  }
  const options: { replace: Record<string, string | number>; returnObjects: true; count?: number } = {
    replace: values,
    returnObjects: true,
  };
  if (count !== null) {
    options.count = count;
    values.count = count;
  }
  const text: unknown = rendererI18n.t(key, options);
  return typeof text === 'string' ? text : item.reason;
}
