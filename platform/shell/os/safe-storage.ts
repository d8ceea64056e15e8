// User-bound string encryption. Windows ties the key to the user account; here each user gets a
// random AES-256 key in a 0600 file of the shell's state folder, and every text is sealed with
// AES-256-GCM, so a blob made for another user (or altered) fails to open instead of giving bytes.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { userInfo } from 'node:os';
import { join } from 'node:path';
import { shellStateDir } from './paths';
import { onShellReset } from '../registry';

const MAGIC = Buffer.from('TKS1');
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

const ENCRYPT_FAILED = 'Error while encrypting the text provided to safeStorage.encryptString.';
const DECRYPT_FAILED = 'Error while decrypting the ciphertext provided to safeStorage.decryptString.';

let available = true;
let actingUser: string | null = null;
const keys = new Map<string, Buffer>();

function currentUser(): string {
  if (actingUser) return actingUser;
  try {
    return userInfo().username;
  } catch {
    return String(process.getuid?.() ?? 'user');
  }
}

function keyPath(user: string): string {
  return join(shellStateDir(), `user-key-${user.replace(/[^A-Za-z0-9._-]/g, '_')}.bin`);
}

function readKey(path: string): Buffer {
  const key = readFileSync(path);
  if (key.length !== KEY_BYTES) throw new Error(`damaged key file: ${path}`);
  return key;
}

/** The user's key, made on first use. Two processes racing to make it end up with the same one. */
function userKey(): Buffer {
  const path = keyPath(currentUser());
  const cached = keys.get(path);
  if (cached) return cached;
  let key: Buffer;
  try {
    key = readKey(path);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    mkdirSync(shellStateDir(), { recursive: true, mode: 0o700 });
    try {
      writeFileSync(path, randomBytes(KEY_BYTES), { flag: 'wx', mode: 0o600 });
      chmodSync(path, 0o600);
    } catch (writeErr) {
      if ((writeErr as NodeJS.ErrnoException).code !== 'EEXIST') throw writeErr;
    }
    key = readKey(path);
  }
  keys.set(path, key);
  return key;
}

export const safeStorage = {
  isEncryptionAvailable(): boolean {
    return available;
  },

  encryptString(plainText: string): Buffer {
    if (typeof plainText !== 'string') throw new TypeError('plainText must be a string');
    if (!available) throw new Error(`${ENCRYPT_FAILED} Encryption is not available.`);
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', userKey(), iv);
    const sealed = Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]);
    return Buffer.concat([MAGIC, iv, cipher.getAuthTag(), sealed]);
  },

  decryptString(encrypted: Buffer): string {
    if (!Buffer.isBuffer(encrypted))
      throw new TypeError('Expected the first argument of decryptString() to be a buffer');
    if (!available) throw new Error(`${DECRYPT_FAILED} Decryption is not available.`);
    const head = MAGIC.length + IV_BYTES + TAG_BYTES;
    if (encrypted.length < head || !encrypted.subarray(0, MAGIC.length).equals(MAGIC)) {
      throw new Error(DECRYPT_FAILED);
    }
    const iv = encrypted.subarray(MAGIC.length, MAGIC.length + IV_BYTES);
    const tag = encrypted.subarray(MAGIC.length + IV_BYTES, head);
    try {
      const decipher = createDecipheriv('aes-256-gcm', userKey(), iv);
      decipher.setAuthTag(tag);
      return Buffer.concat([decipher.update(encrypted.subarray(head)), decipher.final()]).toString('utf8');
    } catch {
      throw new Error(DECRYPT_FAILED);
    }
  },
};

/** Test hook: the OS cannot encrypt (no key store for this session). */
export function setEncryptionAvailable(value: boolean): void {
  available = value;
}

/** Test hook: a blob sealed for another user account, as found in a database copied from elsewhere. */
export function encryptForOtherUser(plainText: string, user = 'autre-utilisateur'): Buffer {
  const previous = actingUser;
  actingUser = user;
  try {
    return safeStorage.encryptString(plainText);
  } finally {
    actingUser = previous;
  }
}

export function resetSafeStorage(): void {
  available = true;
  actingUser = null;
  keys.clear();
}

onShellReset(resetSafeStorage);
