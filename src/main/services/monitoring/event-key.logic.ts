// The check every decision channel applies to a Windows-problem key that arrives from a page, before
// anything reaches the decision store. A malformed key is refused, never repaired: in particular it
// must never land on the legacy empty-subject row, which covers every disk problem.
import type { WindowsEventKey } from '@shared/types';

export const EVENT_LOG_NAME_MAX = 256;
export const EVENT_SOURCE_MAX = 256;
export const EVENT_SUBJECT_MAX = 512;
export const EVENT_CONVERSATION_ID_MAX = 128;

function boundedText(value: unknown, max: number, allowEmpty: boolean): value is string {
  return typeof value === 'string' && value.length <= max && (allowEmpty || value.length > 0);
}

/**
 * The key rebuilt field by field, or null: `logName` and `source` non-empty texts of at most 256
 * characters, `subject` a text (empty for a problem without one) of at most 512, `eventId` an integer.
 */
export function checkEventDecisionKey(raw: unknown): WindowsEventKey | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const { logName, source, subject, eventId } = raw as Record<string, unknown>;
  if (!boundedText(logName, EVENT_LOG_NAME_MAX, false)) return null;
  if (!boundedText(source, EVENT_SOURCE_MAX, false)) return null;
  if (!boundedText(subject, EVENT_SUBJECT_MAX, true)) return null;
  if (typeof eventId !== 'number' || !Number.isSafeInteger(eventId)) return null;
  return { logName, source, subject, eventId };
}

/** A conversation id to link to a problem: a non-empty text of at most 128 characters, or null. */
export function checkEventConversationId(raw: unknown): string | null {
  return boundedText(raw, EVENT_CONVERSATION_ID_MAX, false) ? raw : null;
}
