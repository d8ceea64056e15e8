/*
 * Checks the stored forms of a field, sealed behind `enc:v1:` or clear behind `plain:v1:`, and how
 * each reads back. The shell's test hook switches encryption off or seals for another user, and
 * captured warnings show that failures are reported once and without the value. The warn-once
 * memory is reset after each test; otherwise a later test would miss the warning it expects.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { shellTestHook } from '@platform/shell';
import { setLogSink } from '../../utils/logger';
import { decField, encField, isEncField, resetFieldCryptoWarnings } from './field-crypto.service';

let stateDir: string;
let warnings: string[];

beforeAll(() => {
  stateDir = mkdtempSync(join(tmpdir(), 'teskar-crypto-'));
  process.env.TESKAR_SHELL_STATE_DIR = stateDir;
});

afterAll(() => {
  delete process.env.TESKAR_SHELL_STATE_DIR;
  rmSync(stateDir, { recursive: true, force: true });
});

beforeEach(() => {
  warnings = [];
  setLogSink((level, items) => {
    if (level === 'warn') warnings.push(items.map(String).join(' '));
  });
});

afterEach(async () => {
  setLogSink(null);
  resetFieldCryptoWarnings();
  await shellTestHook.reset();
});

describe('field encryption', () => {
  // The third text looks like a clear marker itself; it must come back whole, since only the outer
  // marker is interpreted. A single space counts as content and is sealed.
  it.each(['abc', 'é € 😀', 'plain:v1:x', ' '])('round-trips %j sealed', (text) => {
    const stored = encField(text);
    expect(stored.startsWith('enc:v1:')).toBe(true);
    expect(stored).toMatch(/^enc:v1:[A-Za-z0-9+/]+={0,2}$/);
    // Skips the 7 characters of `enc:v1:` so that only the payload is searched.
    expect(stored.slice(7)).not.toContain(text);
    expect(isEncField(stored)).toBe(true);
    expect(decField(stored)).toBe(text);
  });

  // Markers are case-sensitive, so `ENC:V1:abc` reads as ordinary text. Only one marker is
  // removed: `plain:v1:plain:v1:x` gives `plain:v1:x`.
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['plain:v1:abc', 'abc'],
    ['abc', 'abc'],
    ['ENC:V1:abc', 'ENC:V1:abc'],
    ['plain:v1:plain:v1:x', 'plain:v1:x'],
  ])('reads %j as %j', (stored, text) => {
    expect(decField(stored)).toBe(text);
  });

  it('leaves empty values as they are', () => {
    expect(encField('')).toBe('');
    expect(encField(null)).toBeNull();
    expect(isEncField('')).toBe(false);
    expect(isEncField('plain:v1:abc')).toBe(false);
    expect(isEncField('abc')).toBe(false);
  });

  it('stores in clear behind its marker when the OS cannot encrypt, warning once', () => {
    shellTestHook.setEncryptionAvailable(false);
    expect(encField('secret-1')).toBe('plain:v1:secret-1');
    expect(encField('secret-2')).toBe('plain:v1:secret-2');
    expect(decField('plain:v1:secret-1')).toBe('secret-1');
    // Two values were stored in clear but one warning is expected.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^\[field-crypto\] /);
    expect(warnings.join('\n')).not.toContain('secret');
  });

  it('reads a damaged or foreign sealed value as empty, warning once without the value', () => {
    const foreign = `enc:v1:${shellTestHook.encryptForOtherUser('secret-x').toString('base64')}`;
    // Cuts the last six characters and appends `!!!`, which lies outside the base64 alphabet, so
    // the value keeps its marker but cannot be decrypted.
    const damaged = `${encField('secret-y').slice(0, -6)}!!!`;
    expect(decField(foreign)).toBe('');
    expect(decField(damaged)).toBe('');
    expect(decField('enc:v1:')).toBe('');
    // Three unreadable values, the last a marker with no payload, add up to this single warning.
    expect(warnings).toEqual([
      expect.stringContaining("[field-crypto] déchiffrement impossible (base d'une autre machine ?)"),
    ]);
    expect(warnings.join('\n')).not.toContain('secret');
  });
});
