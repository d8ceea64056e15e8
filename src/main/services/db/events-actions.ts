// What the user decided about each Windows problem: a link to the conversation opened about it, an
// acknowledgement bounded by the last occurrence seen, a retained conclusion, and never-report-again.
// The four coexist on one row and each is set and cleared on its own. The store judges nothing and
// checks nothing: the channels validate keys, the shared rules read the decisions.
import type { WindowsEventAction, WindowsEventKey } from '@shared/types';
import { exec, queryAll, type SqlValue } from './connection';

/** Longest summary kept, in UTF-16 code units. */
export const SUMMARY_MAX_CHARS = 4000;

const KEY_COLUMNS = ['log_name', 'source', 'subject', 'event_id'] as const;
const KEY_WHERE = 'log_name = ? AND source = ? AND subject = ? AND event_id = ?';

interface ActionRow {
  log_name: string;
  source: string;
  subject: string;
  event_id: number;
  conversation_id: string | null;
  opened_at: number | null;
  acked_at: number | null;
  acked_last_seen: number | null;
  ignored_at: number | null;
  summary: string | null;
  summary_at: number | null;
}

function keyParams(key: WindowsEventKey): SqlValue[] {
  return [key.logName, key.source, key.subject, key.eventId];
}

/**
 * One insert-or-update on the key: a new row gets the key and these columns (null elsewhere), an
 * existing row only these columns, every other decision staying as it was.
 */
function upsert(key: WindowsEventKey, values: Record<string, SqlValue>): void {
  const columns = Object.keys(values);
  const all = [...KEY_COLUMNS, ...columns];
  exec(
    `INSERT INTO windows_event_actions (${all.join(', ')}) VALUES (${all.map(() => '?').join(', ')})` +
      ` ON CONFLICT(${KEY_COLUMNS.join(', ')}) DO UPDATE SET ` +
      columns.map((c) => `${c} = excluded.${c}`).join(', '),
    [...keyParams(key), ...Object.values(values)],
  );
}

/**
 * Every decision. The link reads null when its conversation no longer exists (deleted, or never
 * stored), so a problem never shows as followed by a conversation that is gone.
 */
export function getWindowsEventActions(): WindowsEventAction[] {
  return queryAll<ActionRow>(
    'SELECT w.log_name, w.source, w.subject, w.event_id,' +
      ' CASE WHEN c.id IS NULL THEN NULL ELSE w.conversation_id END AS conversation_id,' +
      ' CASE WHEN c.id IS NULL THEN NULL ELSE w.opened_at END AS opened_at,' +
      ' w.acked_at, w.acked_last_seen, w.ignored_at, w.summary, w.summary_at' +
      ' FROM windows_event_actions w LEFT JOIN ai_conversations c ON c.id = w.conversation_id',
  ).map((r) => ({
    logName: r.log_name,
    source: r.source,
    subject: r.subject,
    eventId: r.event_id,
    conversationId: r.conversation_id,
    openedAt: r.opened_at,
    ackedAt: r.acked_at,
    ackedLastSeen: r.acked_last_seen,
    ignoredAt: r.ignored_at,
    summary: r.summary,
    summaryAt: r.summary_at,
  }));
}

/** Links the problem to a conversation; opening another one on it replaces the link. */
export function linkWindowsEventConversation(
  key: WindowsEventKey,
  conversationId: string,
  now: number = Date.now(),
): void {
  upsert(key, { conversation_id: conversationId, opened_at: now });
}

/** `lastSeen` is the last occurrence the user saw, not the time of the click. */
export function acknowledgeWindowsEvent(
  key: WindowsEventKey,
  lastSeen: number,
  now: number = Date.now(),
): void {
  upsert(key, { acked_at: now, acked_last_seen: lastSeen });
}

/** Kept here, not read from the conversation, so it outlives whatever happens to it. */
export function setWindowsEventSummary(
  key: WindowsEventKey,
  summary: string,
  now: number = Date.now(),
): void {
  upsert(key, { summary: summary.slice(0, SUMMARY_MAX_CHARS), summary_at: now });
}

export function ignoreWindowsEvent(key: WindowsEventKey, now: number = Date.now()): void {
  upsert(key, { ignored_at: now });
}

/** Never creates or deletes a row. */
export function unacknowledgeWindowsEvent(key: WindowsEventKey): void {
  exec(
    `UPDATE windows_event_actions SET acked_at = NULL, acked_last_seen = NULL WHERE ${KEY_WHERE}`,
    keyParams(key),
  );
}

/** Never creates or deletes a row. */
export function unignoreWindowsEvent(key: WindowsEventKey): void {
  exec(`UPDATE windows_event_actions SET ignored_at = NULL WHERE ${KEY_WHERE}`, keyParams(key));
}

/**
 * Deletes the rows that hold no decision any more: no acknowledgement, no summary, no ignore, and
 * no link or a link to a conversation that no longer exists. The last step of every retention run.
 */
export function purgeWindowsEventActions(): void {
  exec(
    'DELETE FROM windows_event_actions WHERE acked_at IS NULL AND summary IS NULL AND ignored_at IS NULL' +
      ' AND (conversation_id IS NULL OR conversation_id NOT IN (SELECT id FROM ai_conversations))',
  );
}
