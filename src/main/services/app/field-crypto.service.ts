// Text fields of the history file that must never lie in clear on disk (conversations, declared
// machine facts, the device identifier), sealed with the shell's user-bound encryption. A value
// without marker is legacy clear text and reads unchanged; when the OS cannot encrypt, the value is
// stored in clear behind its own marker, so the application keeps working.
import { safeStorage } from '@platform/shell';
import { log } from '../../utils/logger';

export const MARKER = 'enc:v1:';
export const PLAIN_MARKER = 'plain:v1:';

type Condition = 'unavailable' | 'encrypt-failed' | 'decrypt-failed';

// Each condition is told once per process; the value itself is never logged.
const told = new Set<Condition>();

function warnOnce(condition: Condition, message: string, err?: unknown): void {
  if (told.has(condition)) return;
  told.add(condition);
  if (err === undefined) log.warn(message);
  else log.warn(message, err instanceof Error ? `${err.name}: ${err.message}` : String(err));
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The stored form of a text. Empty or absent values are returned unchanged. Never throws. */
export function encField(plain: string): string;
export function encField(plain: string | null | undefined): string | null | undefined;
export function encField(plain: string | null | undefined): string | null | undefined {
  if (plain === null || plain === undefined || plain === '') return plain;
  let available: boolean;
  try {
    available = safeStorage.isEncryptionAvailable();
  } catch {
    available = false;
  }
  if (!available) {
    warnOnce(
      'unavailable',
      '[field-crypto] chiffrement utilisateur indisponible — champs stockés en clair (sécurité réduite)',
    );
    return PLAIN_MARKER + plain;
  }
  try {
    return MARKER + safeStorage.encryptString(plain).toString('base64');
  } catch (err) {
    warnOnce('encrypt-failed', '[field-crypto] chiffrement échoué — champ stocké en clair', err);
    return PLAIN_MARKER + plain;
  }
}

/** The text of a stored field; the empty text when it cannot be read back. Never throws. */
export function decField(stored: string | null | undefined): string {
  if (stored === null || stored === undefined || stored === '') return '';
  if (stored.startsWith(PLAIN_MARKER)) return stored.slice(PLAIN_MARKER.length);
  if (!stored.startsWith(MARKER)) return stored;
  const body = stored.slice(MARKER.length);
  try {
    if (!BASE64.test(body)) throw new Error('Base64 invalide');
    return safeStorage.decryptString(Buffer.from(body, 'base64'));
  } catch (err) {
    warnOnce('decrypt-failed', "[field-crypto] déchiffrement impossible (base d'une autre machine ?)", err);
    return '';
  }
}

/** True for a value really sealed by the user-bound encryption. */
export function isEncField(stored: string | null | undefined): boolean {
  return typeof stored === 'string' && stored.length > 0 && stored.startsWith(MARKER);
}

/** Tests only: every condition may be told again. */
export function resetFieldCryptoWarnings(): void {
  told.clear();
}
