/*
 * Seals and opens strings against a key file in a fresh temporary folder for each case. The state
 * folder is looked up from the environment on every key access, so setting the variable before a
 * case is enough to redirect it.
 */
import { mkdtempSync, rmSync, statSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { safeStorage, shellTestHook } from '../index';

describe('safe storage', () => {
  let dir: string;
  const previous = process.env.TESKAR_SHELL_STATE_DIR;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'teskar-safe-'));
    process.env.TESKAR_SHELL_STATE_DIR = join(dir, 'state');
  });

  afterEach(async () => {
    await shellTestHook.reset();
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted instead.
    if (previous === undefined) delete process.env.TESKAR_SHELL_STATE_DIR;
    else process.env.TESKAR_SHELL_STATE_DIR = previous;
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(['conversation « test » — 42 °C', '', 'x'.repeat(10_000)])('round-trips %j', (text) => {
    const blob = safeStorage.encryptString(text);
    expect(blob.includes(Buffer.from('conversation'))).toBe(false);
    expect(safeStorage.decryptString(blob)).toBe(text);
  });

  it('keeps the user key in a file only its owner can read', () => {
    safeStorage.encryptString('x');
    const files = readdirSync(join(dir, 'state'));
    expect(files).toHaveLength(1);
    expect(statSync(join(dir, 'state', files[0]!)).mode & 0o777).toBe(0o600);
  });

  it('reads an old blob after a restart of the shell (same key file)', async () => {
    const blob = safeStorage.encryptString('persisted');
    // The reset empties the key cache, so opening the blob must read the key again from disk.
    await shellTestHook.reset();
    expect(safeStorage.decryptString(blob)).toBe('persisted');
  });

  it('refuses both ways while encryption is unavailable', () => {
    const blob = safeStorage.encryptString('before');
    shellTestHook.setEncryptionAvailable(false);
    expect(safeStorage.isEncryptionAvailable()).toBe(false);
    expect(() => safeStorage.encryptString('x')).toThrow(/not available/);
    expect(() => safeStorage.decryptString(blob)).toThrow();
  });

  it('fails to open a blob sealed for another user', () => {
    const foreign = shellTestHook.encryptForOtherUser('secret');
    // The other user's key sits in its own file; opening with the current user's key fails the GCM
    // tag check.
    expect(() => safeStorage.decryptString(foreign)).toThrow(/decrypting/);
  });

  it.each([
    ['empty', Buffer.alloc(0)],
    ['not a blob', Buffer.from('hello world, this is no sealed text at all')],
  ])('fails to open a %s buffer', (_what, buf) => {
    // The empty buffer is shorter than the 32-byte head; the text is long enough but lacks the
    // leading marker.
    expect(() => safeStorage.decryptString(buf)).toThrow(/decrypting/);
  });

  it('fails to open an altered blob', () => {
    const blob = safeStorage.encryptString('intact');
    // Flips one bit of the last ciphertext byte, leaving marker, IV and tag intact, so only
    // authentication can catch it.
    blob.writeUInt8(blob.readUInt8(blob.length - 1) ^ 1, blob.length - 1);
    expect(() => safeStorage.decryptString(blob)).toThrow(/decrypting/);
  });
});
