/*
 * Runs the device identifier against a database opened in a new temporary directory for each test,
 * and checks the address and transport choices as plain functions of their arguments. The shell
 * keeps its own state in a separate directory shared by the whole run. Tests compare what the
 * service answers with the raw column read through SQL, so the clear value and its stored form are
 * checked apart. Warnings are captured through the log sink, and the teardown resets the sink, the
 * database state, the warn-once memory and the shell hook before the next test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { shellTestHook } from '@platform/shell';
import { setLogSink } from '../../utils/logger';
import {
  deviceId,
  getIdentityRow,
  setIdentityRow,
  transportMode,
  workerUrl,
} from './backend-identity.service';
import { BUILD_WORKER_URL } from './build-settings';
import { closeDb, exec, initDb, queryAll, resetDbState } from '../db/db.service';
import { resetFieldCryptoWarnings } from './field-crypto.service';

const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const LEGACY = '3f2c1b9e-8d7a-4c6b-9e5f-1a2b3c4d5e6f';

let dir: string;
let warnings: string[];

beforeAll(() => {
  process.env.TESKAR_SHELL_STATE_DIR = mkdtempSync(join(tmpdir(), 'teskar-id-state-'));
});

afterAll(() => {
  rmSync(process.env.TESKAR_SHELL_STATE_DIR ?? '', { recursive: true, force: true });
  // Deleted rather than set to undefined, which process.env would keep as the string "undefined".
  delete process.env.TESKAR_SHELL_STATE_DIR;
});

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'teskar-id-'));
  warnings = [];
  setLogSink((level, items) => {
    if (level === 'warn') warnings.push(items.map(String).join(' '));
  });
  await initDb(dir);
});

afterEach(async () => {
  setLogSink(null);
  resetDbState();
  resetFieldCryptoWarnings();
  await shellTestHook.reset();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives undefined when the table has no row, and null when the row holds no identifier.
 */
const stored = () =>
  queryAll<{ device_id: string | null }>('SELECT device_id FROM device_identity')[0]?.device_id;

/** Whether a call rewrote the row (each sealing draws a new random nonce, so a rewrite always shows). */
function rewrites(run: () => void): boolean {
  const before = stored();
  run();
  return stored() !== before;
}

describe('device identifier', () => {
  it('is made once, stored sealed, and answered the same afterwards', () => {
    const id = deviceId();
    expect(id).toMatch(UUID4);
    expect(stored()).toMatch(/^enc:v1:/);
    expect(stored()).not.toContain(id);
    // The inner expectation runs inside the measured call, so one line checks both the answer and
    // the absence of a write.
    expect(rewrites(() => expect(deviceId()).toBe(id))).toBe(false);
  });

  it('seals a clear legacy value once, keeping the identifier', () => {
    // An UPDATE, so it relies on row 1 existing once initDb has run. The bare value carries no
    // marker: decField returns it unchanged and deviceId then writes it back sealed.
    exec('UPDATE device_identity SET device_id = ?, updated_at = 1 WHERE id = 1', [LEGACY]);
    expect(rewrites(() => expect(deviceId()).toBe(LEGACY))).toBe(true);
    expect(stored()).toMatch(/^enc:v1:/);
    expect(rewrites(() => expect(deviceId()).toBe(LEGACY))).toBe(false);
  });

  it('leaves a clear legacy value in clear while the OS cannot encrypt', () => {
    // Without OS encryption encField answers a `plain:v1:` form, which isEncField refuses, so
    // deviceId skips the write and the row keeps its bare value.
    shellTestHook.setEncryptionAvailable(false);
    exec('UPDATE device_identity SET device_id = ? WHERE id = 1', [LEGACY]);
    expect(deviceId()).toBe(LEGACY);
    expect(stored()).toBe(LEGACY);
  });

  it('replaces a value sealed for another Windows session, with a warning', () => {
    const foreign = `enc:v1:${shellTestHook.encryptForOtherUser(LEGACY).toString('base64')}`;
    exec('UPDATE device_identity SET device_id = ? WHERE id = 1', [foreign]);
    const id = deviceId();
    expect(id).toMatch(UUID4);
    expect(id).not.toBe(LEGACY);
    // Looks for one matching warning instead of counting them, because decField logs its own when
    // decryption fails.
    expect(warnings.some((w) => w.startsWith("[identity] Identifiant d'appareil indéchiffrable"))).toBe(true);
    // A second equal answer shows that the replacement was stored, not just returned.
    expect(deviceId()).toBe(id);
  });

  it('answers a fresh identifier on each call while the store is closed', () => {
    closeDb();
    expect(getIdentityRow()).toBeNull();
    expect(deviceId()).not.toBe(deviceId());
  });

  it('writes only known columns, re-making row 1 when it went missing', () => {
    exec('DELETE FROM device_identity');
    // An empty patch returns before any SQL, so the deleted row stays missing. Below, a key that
    // is present but undefined still counts as a column to write: the row is inserted with null.
    setIdentityRow({}, 5);
    expect(getIdentityRow()).toBeNull();
    setIdentityRow({ device_id: undefined }, 6);
    expect(getIdentityRow()).toEqual({ device_id: null, updated_at: 6 });
  });
});

describe('backend base and transport', () => {
  it.each([
    [{}, BUILD_WORKER_URL],
    [{ TESKAR_WORKER_URL: '' }, BUILD_WORKER_URL],
    [{ TESKAR_WORKER_URL: 'http://127.0.0.1:8787//' }, 'http://127.0.0.1:8787'],
  ])('workerUrl(%j) is %s', (env, expected) => {
    expect(workerUrl(env)).toBe(expected);
  });

  // `direct` needs three things at once: not packaged, NODE_ENV `development`, and no override, an
  // empty one counting as none. Each of the last three rows breaks just one of them.
  it.each([
    [{ NODE_ENV: 'development' }, false, 'direct'],
    [{ NODE_ENV: 'development', TESKAR_WORKER_URL: '' }, false, 'direct'],
    [{ NODE_ENV: 'development', TESKAR_WORKER_URL: 'http://127.0.0.1:1' }, false, 'worker'],
    [{ NODE_ENV: 'production' }, false, 'worker'],
    [{ NODE_ENV: 'development' }, true, 'worker'],
  ])('transportMode(%j, packaged %s) is %s', (env, packaged, expected) => {
    expect(transportMode(env, packaged)).toBe(expected);
  });
});
