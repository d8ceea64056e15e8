// What the model receives of the conversation, and the diagnostic report as the Diagnostic page
// shows it (with the undersized power supply's finding the page adds), so the assistant and the
// screen say the same.
import { cutText, MAX_MESSAGES, MAX_TEXT } from '@shared/aiConversation';
import { verdictOf } from '@shared/diagnosticVerdict';
import { psuAlertParams } from '@shared/psuAlertTexts';
import { PSU_ALERT_TYPE } from '../alerts/psu-alert.logic';

export interface HistoryMessage {
  role: 'user' | 'assistant';
  content: string;
}

const TRUNCATION_NOTE = `[Teskar : message tronqué à ${MAX_TEXT} caractères]`;

/**
 * The page's messages as the model's history: text turns only, each at most `MAX_TEXT` units
 * (with a note past it), roles strictly alternating from a user turn, at most `MAX_MESSAGES`.
 */
export function messagesPourApi(messages: unknown): HistoryMessage[] {
  const out: HistoryMessage[] = [];
  for (const item of Array.isArray(messages) ? messages : []) {
    if (item === null || typeof item !== 'object') continue;
    const { role, content } = item as { role?: unknown; content?: unknown };
    if (role !== 'user' && role !== 'assistant') continue;
    if (typeof content !== 'string' || content.trim() === '') continue;
    const text = content.length > MAX_TEXT ? `${cutText(content, MAX_TEXT)}\n${TRUNCATION_NOTE}` : content;
    const last = out[out.length - 1];
    if (last?.role === role) {
      // The later user turn wins; the earlier assistant turn stays.
      if (role === 'assistant') continue;
      out.pop();
    }
    out.push({ role, content: text });
  }
  if (out[0]?.role === 'assistant') out.shift();
  if (out.length > MAX_MESSAGES) out.splice(0, out.length - MAX_MESSAGES);
  if (out[0]?.role === 'assistant') out.shift();
  return out;
}

export interface AlertForReport {
  type: string;
  value: number | null;
  threshold: number | null;
  severity: string;
  title: string;
  message: string;
}

export type Translate = (key: string, values?: Record<string, unknown>) => string;

interface Finding {
  severity?: unknown;
}

function textOr(t: Translate, key: string, values: Record<string, unknown>, fallback: string): string {
  const text = t(key, values);
  return text === '' || text === key ? fallback : text;
}

/**
 * The agent's report as the Diagnostic page shows it: with an open undersized power supply alert,
 * its finding appended and the verdict and counters recounted. Otherwise the report unchanged.
 */
export function rapportAffiche<R>(report: R, alerts: readonly AlertForReport[], t: Translate): R {
  if (report === null || report === undefined || typeof report !== 'object') return report;
  const alert = alerts.find((a) => a.type === PSU_ALERT_TYPE);
  if (!alert) return report;
  const params = { ...psuAlertParams(alert.value, alert.threshold) };
  const finding = {
    id: 'power.psu_undersized',
    category: 'power',
    severity: alert.severity === 'critical' ? 'critical' : 'warn',
    title: textOr(t, 'alerts:types.psu.undersized.title', params, alert.title),
    explain: textOr(t, 'alerts:types.psu.undersized.message', params, alert.message),
    action: t('diagnostic:findings.power.psu_undersized.action'),
    evidence: [
      {
        text: t('diagnostic:findings.power.psu_undersized.evidence', {
          drawW: params.drawW,
          psuW: params.psuW,
        }),
        source: 'psu-alert',
        confidence: 'real',
      },
    ],
    needsHistory: false,
  };
  const given = (report as { findings?: unknown }).findings;
  const findings: Finding[] = [...(Array.isArray(given) ? (given as Finding[]) : []), finding];
  const count = (severity: string) => findings.filter((f) => f?.severity === severity).length;
  return {
    ...report,
    findings,
    verdict: verdictOf(findings),
    criticalCount: count('critical'),
    warnCount: count('warn'),
    infoCount: count('info'),
  };
}
