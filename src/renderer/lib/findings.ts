// Texts of the agent's diagnostic findings and not-checked items, re-derived in the interface
// language from their stable ids; the agent's own French text is the fallback.
import { currentLanguage, rendererI18n } from './i18n';

export interface DiagnosticFinding {
  id: string;
  title: string;
  explain?: string | null;
  action?: string | null;
  confidence?: string | null;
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
export function findingConfidenceNote(finding: DiagnosticFinding): string | null {
  const confidence = finding.confidence;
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

export function notCheckedReason(item: NotCheckedItem): string {
  const key = item.variant
    ? `diagnostic:notChecked.${item.id}.${item.variant}`
    : `diagnostic:notChecked.${item.id}`;
  if (!rendererI18n.exists(key)) return item.reason;
  const values: Record<string, string> = {};
  for (const [name, value] of Object.entries(item.params ?? {})) {
    values[name] = Array.isArray(value) ? conjunctionList(value) : String(value);
  }
  const text: unknown = rendererI18n.t(key, { ...values, returnObjects: true });
  return typeof text === 'string' ? text : item.reason;
}
