// Records of the contact form.
import type { Language } from '../i18n/languages';
import type { TelemetryReport } from './app';

export type ContactKind = 'bug' | 'question' | 'idea';

/** What the dialog sends, rebuilt from exactly these fields. */
export interface ContactRequest {
  kind: ContactKind;
  message: string;
  /** Empty for an anonymous message. */
  email: string;
  attachReport: boolean;
  lang: Language;
}

/** The JSON posted to the contact endpoint, members in this order. */
export interface ContactPayload {
  kind: ContactKind;
  message: string;
  email?: string;
  lang: Language;
  teskarVersion: string;
  agentVersion?: string;
  osBuild: string;
  installId?: string;
  report?: TelemetryReport;
}

export type ContactFailure = 'invalid' | 'unavailable' | 'rate' | 'server' | 'network';

export type ContactResult = { ok: true; reportAttached: boolean } | { ok: false; reason: ContactFailure };
