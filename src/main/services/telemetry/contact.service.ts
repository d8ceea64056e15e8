// The contact message's sender: validated again here, posted to the telemetry service's
// `/contact` with its bearer token, the diagnostic report attached when asked for and built in
// time. The message's text is never logged: only its kind, the status and the error's type.
import { release } from 'node:os';
import { app } from '@platform/shell';
import { canSend, contactUrl, parseContactRequest, resultFromStatus } from '@shared/contact.logic';
import type { ContactPayload, ContactRequest, ContactResult, TelemetryReport } from '@shared/types';
import { log } from '../../utils/logger';
import { getNativeAgentStatus } from '../agent/agent-client.service';
import { buildReport, getTelemetryEndpoint } from './telemetry.service';

export const REPORT_TIMEOUT_MS = 8000;
export const SEND_TIMEOUT_MS = 20_000;

/** The report if it is built within `ms`, else null (a failure too); the timer is cleared either way. */
export async function reportWithin(ms: number): Promise<TelemetryReport | null> {
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  const delai = new Promise<null>((resolve) => {
    minuterie = setTimeout(() => resolve(null), ms);
  });
  try {
    return await Promise.race([buildReport().catch(() => null), delai]);
  } finally {
    clearTimeout(minuterie);
  }
}

function payloadDe(request: ContactRequest, report: TelemetryReport | null): ContactPayload {
  const email = request.email.trim();
  const agentVersion = getNativeAgentStatus()?.version;
  return {
    kind: request.kind,
    message: request.message.trim(),
    ...(email !== '' ? { email } : {}),
    lang: request.lang,
    teskarVersion: app.getVersion(),
    ...(typeof agentVersion === 'string' && agentVersion !== '' ? { agentVersion } : {}),
    osBuild: release(),
    ...(report ? { installId: report.installId, report } : {}),
  };
}

export async function sendContact(request: ContactRequest): Promise<ContactResult> {
  if (!canSend(request)) return { ok: false, reason: 'invalid' };
  const { url, token } = getTelemetryEndpoint();
  const adresse = contactUrl(url);
  if (adresse === null || token === '') {
    log.warn(
      '[contact] envoi impossible : adresse ou jeton de télémétrie absents de ce build (en dev : TESKAR_TELEMETRY_URL / TESKAR_TELEMETRY_TOKEN)',
    );
    return { ok: false, reason: 'unavailable' };
  }
  const abandon = new AbortController();
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  try {
    const report = request.attachReport ? await reportWithin(REPORT_TIMEOUT_MS) : null;
    minuterie = setTimeout(() => abandon.abort(), SEND_TIMEOUT_MS);
    const res = await fetch(adresse, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(payloadDe(request, report)),
      signal: abandon.signal,
      // A redirect is a refusal: followed, it would call a message delivered that never was, or
      // post it (the e-mail address with it) to another origin.
      redirect: 'manual',
    });
    await res.body?.cancel().catch(() => undefined);
    const result = resultFromStatus(res.status);
    if (!result.ok) {
      log.warn(`[contact] envoi refusé (${res.status})`);
      return result;
    }
    log.info(
      report
        ? `[contact] message envoyé (${request.kind}, rapport joint)`
        : `[contact] message envoyé (${request.kind})`,
    );
    return { ok: true, reportAttached: report !== null };
  } catch (err) {
    log.warn('[contact] envoi impossible :', err instanceof Error ? err.name : 'inconnu');
    return { ok: false, reason: 'network' };
  } finally {
    clearTimeout(minuterie);
  }
}

/** The channel's answer to a raw request: rebuilt and checked first; every failure is an answer. */
export async function handleContactSend(raw: unknown): Promise<ContactResult> {
  const request = parseContactRequest(raw);
  if (!request) return { ok: false, reason: 'invalid' };
  try {
    return await sendContact(request);
  } catch {
    return { ok: false, reason: 'network' };
  }
}
