/*
 * Runs the simulated registry tool through the app's command functions and checks its output text,
 * error messages and exit codes. The cases work on one registry kept in a temporary state
 * directory, which is removed at the end and the environment variable put back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand, runCommandSync } from './index';

/**
 * The short hive name is used on purpose: queries must print the full one.
 */
const KEY = 'HKCU\\Software\\TeskarDesktop';

describe('simulated registry', () => {
  let dir: string;
  const saved = process.env.TESKAR_WINDOWS_STATE_DIR;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'teskar-reg-'));
    process.env.TESKAR_WINDOWS_STATE_DIR = dir;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TESKAR_WINDOWS_STATE_DIR;
    else process.env.TESKAR_WINDOWS_STATE_DIR = saved;
    rmSync(dir, { recursive: true, force: true });
  });

  it('round-trips a value: add, query in the real layout, delete', async () => {
    const id = '8c64e1d9-37a2-4f05-b7c3-e19a06d52c4b';
    expect(
      await runCommand('reg', ['add', KEY, '/v', 'InstallId', '/t', 'REG_SZ', '/d', id, '/f']),
    ).toMatchObject({ exitCode: 0 });
    // The value was added through the asynchronous runner as `reg` and is read through the
    // synchronous one as `reg.exe`; both must reach the same stored registry.
    const q = runCommandSync('reg.exe', ['query', KEY, '/v', 'InstallId']);
    expect(q.exitCode).toBe(0);
    expect(q.stdout).toBe(
      `\r\nHKEY_CURRENT_USER\\Software\\TeskarDesktop\r\n    InstallId    REG_SZ    ${id}\r\n\r\n`,
    );
    expect(runCommandSync('reg', ['delete', KEY, '/v', 'InstallId', '/f']).exitCode).toBe(0);
    expect(runCommandSync('reg', ['query', KEY, '/v', 'InstallId'])).toMatchObject({
      exitCode: 1,
      stderr: expect.stringMatching(/unable to find/),
    });
  });

  it('holds a machine GUID that the install identifier can read', () => {
    // Nothing adds this value beforehand: it comes from the contents a new registry is seeded
    // with.
    const q = runCommandSync('reg', [
      'query',
      'HKLM\\SOFTWARE\\Microsoft\\Cryptography',
      '/v',
      'MachineGuid',
    ]);
    // 36 characters are 32 hexadecimal digits and four dashes.
    expect(q.stdout).toMatch(/MachineGuid\s+REG_SZ\s+[0-9a-f-]{36}\r\n/);
  });

  // The delete without /f names a value that does not exist, yet expects a syntax error: the
  // switch is checked before the value is looked up.
  it.each([
    [
      'a machine-wide write',
      ['add', 'HKLM\\SOFTWARE\\Teskar', '/v', 'X', '/d', '1', '/f'],
      /Access is denied/,
    ],
    ['a delete without /f', ['delete', KEY, '/v', 'Nothing'], /Invalid syntax/],
    ['a missing value', ['delete', KEY, '/v', 'Nothing', '/f'], /unable to find/],
    ['an unknown hive', ['query', 'HKXX\\Software'], /Invalid syntax/],
  ])('refuses %s with exit code 1', (_name, args, text) => {
    const r = runCommandSync('reg', args);
    expect(r.exitCode).toBe(1);
    expect(r.stderr).toMatch(text);
  });

  it('stores a DWORD in its hexadecimal form', () => {
    // The data is given in decimal; 42 is 2 × 16 + 10, hence 0x2a.
    runCommandSync('reg', ['add', KEY, '/v', 'Count', '/t', 'REG_DWORD', '/d', '42', '/f']);
    expect(runCommandSync('reg', ['query', KEY, '/v', 'Count']).stdout).toContain(
      'Count    REG_DWORD    0x2a',
    );
  });
});
