// The facts about the machine only the user can declare, one row per fact, the value sealed at rest.
// The only write path for them (profile channels, welcome form, the assistant's fact tool), so the
// key whitelist is enforced here.
import { cutText } from '@shared/aiConversation';
import { PROFILE_FIELDS, type ProfileFacts, type ProfileFieldKey } from '@shared/machineProfile';
import { log } from '../../utils/logger';
import { singleLine } from '../../utils/log-text';
import { decField, encField } from '../app/field-crypto.service';
import { exec, inTransaction, isDbOpen, queryAll } from './connection';

/** Longest value kept, in UTF-16 code units of the clear text. */
export const PROFILE_VALUE_MAX_CHARS = 500;

const KEYS: ReadonlySet<string> = new Set(PROFILE_FIELDS.map((f) => f.key));

/** Every stored fact, decrypted; an unreadable value gives its key with the empty text. Not cached. */
export function getProfileFacts(): ProfileFacts {
  const facts: Record<string, string> = {};
  for (const row of queryAll<{ key: string; value: string }>('SELECT key, value FROM machine_profile')) {
    facts[row.key] = decField(row.value);
  }
  return facts as ProfileFacts;
}

// The last clear text read per fact, with the stored form it came from: a fact read on every
// realtime tick is decrypted again only when its stored form changes, whoever wrote it.
const lastRead = new Map<ProfileFieldKey, { stored: string; text: string }>();

/**
 * One stored fact, decrypted, as `getProfileFacts()[key]` answers it: absent gives undefined, an
 * unreadable value the empty text. Reads the one row; decrypts only when the row changed.
 */
export function getProfileFact(key: ProfileFieldKey): string | undefined {
  const [row] = queryAll<{ value: string }>('SELECT value FROM machine_profile WHERE key = ?', [key]);
  if (!row) {
    lastRead.delete(key);
    return undefined;
  }
  const known = lastRead.get(key);
  if (known?.stored === row.value) return known.text;
  const text = decField(row.value);
  // A value that could not be read back is tried again next time, as a full read would.
  if (text === '') lastRead.delete(key);
  else lastRead.set(key, { stored: row.value, text });
  return text;
}

/**
 * Writes each entry in the object's order, with one time for all, in one transaction: a key
 * outside the register (spelled exactly, no trimming) is skipped with a warning; the value's text
 * form is trimmed and cut; an empty value deletes the fact. True once the batch is committed (an
 * empty batch included); false when the store is closed, no map is given or a statement failed,
 * and then nothing of the batch was written.
 */
export function setProfileFacts(facts: Readonly<Record<string, unknown>> | null | undefined): boolean {
  if (!isDbOpen() || !facts) return false;
  const now = Date.now();
  try {
    inTransaction(() => {
      for (const [key, raw] of Object.entries(facts)) {
        if (!KEYS.has(key)) {
          log.warn(`[DB] setProfileFacts: clé hors registre ignorée (${singleLine(key.slice(0, 64))})`);
          continue;
        }
        const value =
          raw === undefined || raw === null ? '' : cutText(String(raw).trim(), PROFILE_VALUE_MAX_CHARS);
        if (value === '') {
          exec('DELETE FROM machine_profile WHERE key = ?', [key]);
          continue;
        }
        exec(
          'INSERT INTO machine_profile (key, value, updated_at) VALUES (?, ?, ?)' +
            ' ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at',
          [key, encField(value), now],
        );
      }
    });
    return true;
  } catch (err) {
    log.warn('[DB] setProfileFacts error:', err);
    return false;
  }
}
