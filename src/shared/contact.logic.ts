// The contact message's rules, applied alike by the dialog and by the main process, so that a
// message the dialog accepts is accepted by the sender and by the receiving service.
import { estLangue } from './i18n/languages';
import type { ContactKind, ContactRequest, ContactResult } from './types/contact';

export const KINDS: readonly ContactKind[] = ['bug', 'question', 'idea'];
export const CONTACT_MIN_MESSAGE = 10;
export const CONTACT_MAX_MESSAGE = 5000;
export const MAX_EMAIL = 254;
export const EMAIL_RE = /^[^\s@<>()",;:\\]+@[^\s@<>()",;:\\]+\.[^\s@<>()",;:\\]{2,}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request rebuilt from its fields, or null when its shape is wrong; bounds are `canSend`'s. */
export function parseContactRequest(raw: unknown): ContactRequest | null {
  if (!isRecord(raw)) return null;
  const { kind, message, email, attachReport, lang } = raw;
  if (typeof kind !== 'string' || !(KINDS as readonly string[]).includes(kind)) return null;
  if (typeof message !== 'string' || typeof email !== 'string' || typeof attachReport !== 'boolean')
    return null;
  return { kind: kind as ContactKind, message, email, attachReport, lang: estLangue(lang) ? lang : 'fr' };
}

export function messageOk(message: string): boolean {
  const n = message.trim().length;
  return n >= CONTACT_MIN_MESSAGE && n <= CONTACT_MAX_MESSAGE;
}

export function emailOk(email: string): boolean {
  const e = email.trim();
  return e === '' || (e.length <= MAX_EMAIL && EMAIL_RE.test(e));
}

export function canSend(request: Pick<ContactRequest, 'message' | 'email'>): boolean {
  return messageOk(request.message) && emailOk(request.email);
}

/**
 * An address the bearer token may go to: https anywhere, plain http only to this machine, so the
 * token never crosses the network in clear.
 */
export function adresseAutorisee(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (url.hostname === 'localhost' || url.hostname === '127.0.0.1');
}

/** The contact endpoint beside a report address (its origin, path `/contact`), or null when not allowed. */
export function contactUrl(reportUrl: string): string | null {
  return adresseAutorisee(reportUrl) ? `${new URL(reportUrl).origin}/contact` : null;
}

export function resultFromStatus(status: number): ContactResult {
  if (status >= 200 && status <= 299) return { ok: true, reportAttached: false };
  if (status === 429) return { ok: false, reason: 'rate' };
  if (status === 400 || status === 413) return { ok: false, reason: 'invalid' };
  if (status === 401 || status === 404 || status === 503) return { ok: false, reason: 'unavailable' };
  return { ok: false, reason: 'server' };
}
