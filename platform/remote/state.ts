// The stand-in's state folder: the bearer token of its telemetry routes, kept between runs so an
// application started against a stand-in that already runs can read it.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { shellStateDir } from '../shell/os/paths';

const TOKEN_FILE = 'telemetry-token';

export function remoteStateDir(): string {
  return process.env.TESKAR_REMOTE_STATE_DIR?.trim() || join(shellStateDir(), 'remote');
}

/** The stored 64-hex token, or a new one written 0600 when none is readable. */
export function readOrMakeToken(dir = remoteStateDir()): string {
  const file = join(dir, TOKEN_FILE);
  try {
    const stored = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(stored)) return stored;
  } catch {
    // None yet.
  }
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const token = randomBytes(32).toString('hex');
  writeFileSync(file, token, { mode: 0o600 });
  chmodSync(file, 0o600);
  return token;
}
