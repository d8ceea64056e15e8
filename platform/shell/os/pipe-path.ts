// Windows named pipes become Unix sockets here: `\\.\pipe\NAME` maps to `NAME.sock` in a folder
// chosen from the environment, so two processes with the same environment meet at the same path.
import { lstatSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PIPE_PREFIX = /^\\\\[.?]\\pipe\\/i;

/** The folder that holds the sockets: `TESKAR_PIPE_DIR`, else `$XDG_RUNTIME_DIR`, else a private temp folder. */
export function pipeDir(env: NodeJS.ProcessEnv = process.env): string {
  const explicit = env.TESKAR_PIPE_DIR?.trim();
  if (explicit) {
    mkdirSync(explicit, { recursive: true, mode: 0o700 });
    return explicit;
  }
  const runtime = env.XDG_RUNTIME_DIR?.trim();
  if (runtime) return runtime;
  const uid = typeof process.getuid === 'function' ? process.getuid() : 0;
  const dir = join(tmpdir(), `teskar-pipes-${uid}`);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  // A shared temp folder: refuse a folder someone else made (or a link planted in its place).
  const st = lstatSync(dir);
  if (
    !st.isDirectory() ||
    (typeof process.getuid === 'function' && st.uid !== process.getuid()) ||
    (st.mode & 0o077) !== 0
  ) {
    throw new Error(`pipe folder ${dir} is not a private folder of this user`);
  }
  return dir;
}

/** Where a process connects or listens for the pipe `path`; other paths come back unchanged. */
export function pipePath(path: string, env: NodeJS.ProcessEnv = process.env): string {
  if (process.platform === 'win32' || !PIPE_PREFIX.test(path)) return path;
  const name = path.replace(PIPE_PREFIX, '').replace(/[\\/]/g, '_');
  return join(pipeDir(env), `${name}.sock`);
}
