// The assistant page's conversation channels (save, list, open, delete) and the opener of a web
// link the user confirmed in an answer. The page is trusted, yet every payload is checked here:
// a conversation is rebuilt field by field within its bounds before it reaches the store.
import { shell } from '@platform/shell';
import { clampLimit, cutText, MAX_TITLE, sanitizeTurns } from '@shared/aiConversation';
import type { AiConversationRecord } from '@shared/types';
import { estLienOuvrableApresConfirmation } from '@shared/vendorLinks';
import {
  deleteConversation,
  getConversation,
  getLatestConversation,
  listConversations,
  upsertConversation,
} from '../services/db/db.service';
import { checkEventConversationId } from '../services/monitoring/event-key.logic';
import { singleLine } from '../utils/log-text';
import { log } from '../utils/logger';
import { handleIpc } from './typed-ipc';

/** Characters of a refused link written to the log. */
const REFUSED_LINK_LOGGED = 120;

function epochOr(value: unknown, now: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : now;
}

/**
 * The record to store, or null when there is nothing to write: an id that is not a text of 1 to
 * 128 characters (the longest a Windows event may link to), or turns that all fall away.
 */
function conversationFromPage(raw: unknown, now: number): AiConversationRecord | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const fields = raw as Record<string, unknown>;
  const id = checkEventConversationId(fields.id);
  if (id === null) return null;
  const messages = sanitizeTurns(fields.messages);
  // An empty conversation is never stored.
  if (messages.length === 0) return null;
  return {
    id,
    title: typeof fields.title === 'string' ? cutText(fields.title, MAX_TITLE) : '',
    createdAt: epochOr(fields.createdAt, now),
    updatedAt: epochOr(fields.updatedAt, now),
    messages,
  };
}

function registerOpener(): void {
  handleIpc('shell:open-external-confirmed', (_event, url) => {
    if (typeof url !== 'string' || !estLienOuvrableApresConfirmation(url)) {
      const shown = cutText(singleLine(url), REFUSED_LINK_LOGGED);
      log.warn(`[assistant] lien refusé (non ouvrable même après confirmation) : ${shown}`);
      return { ok: false };
    }
    // The parsed form, never the raw text, which another parser could read differently.
    const parsed = new URL(url);
    log.info(`[assistant] ouverture confirmée par l'utilisateur : ${parsed.hostname}`);
    // Not awaited: the browser's own outcome is not reported to the page.
    void shell.openExternal(parsed.href).catch(() => undefined);
    return { ok: true };
  });
}

export function registerAiConversationsIpc(): void {
  // Save and delete answer true once written, false when the store could not write (closed or
  // failing), and nothing for a payload they refused.
  handleIpc('ai-conv:save', (_event, raw) => {
    const record = conversationFromPage(raw, Date.now());
    return record ? upsertConversation(record) : undefined;
  });

  handleIpc('ai-conv:get-latest', () => getLatestConversation());

  handleIpc('ai-conv:list', (_event, limit) => listConversations(clampLimit(limit)));

  handleIpc('ai-conv:get', (_event, raw) => {
    const id = checkEventConversationId(raw);
    return id === null ? null : getConversation(id);
  });

  handleIpc('ai-conv:delete', (_event, raw) => {
    const id = checkEventConversationId(raw);
    return id === null ? undefined : deleteConversation(id);
  });

  registerOpener();
}
