// The contact channel: the request is rebuilt and checked here; every failure is an answer.
import { parseContactRequest } from '@shared/contact.logic';
import type { ContactResult } from '@shared/types';
import { sendContact } from '../services/contact.service';
import { handleIpc } from './typed-ipc';

export async function handleContactSend(raw: unknown): Promise<ContactResult> {
  const request = parseContactRequest(raw);
  if (!request) return { ok: false, reason: 'invalid' };
  try {
    return await sendContact(request);
  } catch {
    return { ok: false, reason: 'network' };
  }
}

export function registerContactIpc(): void {
  handleIpc('contact:send', (_event, raw) => handleContactSend(raw));
}
