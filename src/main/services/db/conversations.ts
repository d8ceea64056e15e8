// The assistant's conversations, so one can be resumed after a restart, listed, searched and
// deleted. Title and turns are sealed at rest: what was said to the model never lies in clear.
import type { AiChatTurn, AiConversationMeta, AiConversationRecord } from '@shared/types';
import { log } from '../../utils/logger';
import { decField, encField } from '../app/field-crypto.service';
import { exec, isDbOpen, queryAll } from './connection';

interface ConversationRow {
  id: string;
  title: string;
  created_at: number;
  updated_at: number;
  messages?: string;
}

function listLimit(limit: number, fallback: number): number {
  return Number.isFinite(limit) ? Math.max(0, Math.trunc(limit)) : fallback;
}

function readTurns(stored: string | undefined): AiChatTurn[] {
  try {
    const parsed: unknown = JSON.parse(decField(stored));
    return Array.isArray(parsed) ? (parsed as AiChatTurn[]) : [];
  } catch {
    // Damaged or unreadable turns give a conversation with no messages.
    return [];
  }
}

function toMeta(row: ConversationRow): AiConversationMeta {
  return { id: row.id, title: decField(row.title), createdAt: row.created_at, updatedAt: row.updated_at };
}

function toRecord(row: ConversationRow): AiConversationRecord {
  return { ...toMeta(row), messages: readTurns(row.messages) };
}

/**
 * Inserts the conversation, or replaces the title, the turns and `updated_at` of an existing one;
 * `created_at` stays as its first write set it. Answers whether the row was written: a failed save
 * is logged and the row keeps its content.
 */
export function upsertConversation(record: AiConversationRecord): boolean {
  if (!isDbOpen() || !record?.id) return false;
  try {
    exec(
      'INSERT INTO ai_conversations (id, title, created_at, updated_at, messages) VALUES (?, ?, ?, ?, ?)' +
        ' ON CONFLICT(id) DO UPDATE SET title = excluded.title, updated_at = excluded.updated_at,' +
        ' messages = excluded.messages',
      [
        record.id,
        encField(record.title ?? ''),
        record.createdAt,
        record.updatedAt,
        encField(JSON.stringify(record.messages ?? [])),
      ],
    );
    return true;
  } catch (err) {
    log.warn('[DB] upsertConversation error:', err);
    return false;
  }
}

export function getConversation(id: string): AiConversationRecord | null {
  const rows = queryAll<ConversationRow>('SELECT * FROM ai_conversations WHERE id = ?', [id]);
  return rows[0] ? toRecord(rows[0]) : null;
}

/** The current conversation: the one updated last. */
export function getLatestConversation(): AiConversationRecord | null {
  const rows = queryAll<ConversationRow>(
    'SELECT * FROM ai_conversations ORDER BY updated_at DESC, rowid DESC LIMIT 1',
  );
  return rows[0] ? toRecord(rows[0]) : null;
}

/** Titles and times only, latest first; the turns are neither read nor decrypted. */
export function listConversations(limit = 100): AiConversationMeta[] {
  return queryAll<ConversationRow>(
    'SELECT id, title, created_at, updated_at FROM ai_conversations ORDER BY updated_at DESC, rowid DESC LIMIT ?',
    [listLimit(limit, 100)],
  ).map(toMeta);
}

/** Whole records, latest first; bounded because each row is decrypted one by one. */
export function listConversationsComplete(limit = 200): AiConversationRecord[] {
  return queryAll<ConversationRow>(
    'SELECT * FROM ai_conversations ORDER BY updated_at DESC, rowid DESC LIMIT ?',
    [listLimit(limit, 200)],
  ).map(toRecord);
}

/**
 * Deletes the row; answers false when the store is closed, the id empty or the engine failed (logged),
 * true otherwise, an id that matched no row included.
 */
export function deleteConversation(id: string): boolean {
  if (!isDbOpen() || !id) return false;
  try {
    exec('DELETE FROM ai_conversations WHERE id = ?', [id]);
    return true;
  } catch (err) {
    log.warn('[DB] deleteConversation error:', err);
    return false;
  }
}

/** Offered to the main process only; no channel exposes it. */
export function clearConversations(): void {
  if (!isDbOpen()) return;
  exec('DELETE FROM ai_conversations');
}
