// One running copy per user-data folder. The first copy holds a lock file there and listens on a
// local socket; a later copy finds the lock, hands its arguments and working folder to the first
// over that socket and is told to go. The hand-over is synchronous, like the real call, so that the
// second copy may exit at once after it: a short child process carries the message.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onShellReset } from '../registry';
import { shellLog } from '../shell-log';

export type SecondInstanceListener = (
  argv: string[],
  workingDirectory: string,
  additionalData: unknown,
) => void;

interface LockRecord {
  pid: number;
  socket: string;
}

const LOCK_NAME = 'SingletonLock';
const SOCKET_NAME = 'SingletonSocket';
const MAX_MESSAGE_BYTES = 1024 * 1024;
const MAX_ARGS = 1000;
// A Unix socket path is limited to about 108 bytes.
const MAX_SOCKET_PATH = 100;
// How long a second copy waits for the first to take its message (the first may be busy on its loop).
const HANDOFF_TIMEOUT_MS = 10_000;
/**
 * A lock another copy has just created is written at once; one still unreadable after this many
 * looks, 25 ms apart, was left so by a crash, a power loss or a full disk, and is stale.
 */
const UNREADABLE_LOOKS = 20;
const UNREADABLE_LOOK_MS = 25;
/** Stale locks replaced in one request at most: two copies replacing each other's stop here. */
const MAX_REPLACEMENTS = 5;

/** The lock this copy holds; without a file when it could not be written. */
let held: { lockPath: string | null; socketPath: string; server: Server | null } | null = null;

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function socketPathFor(userDataDir: string): string {
  const inside = join(userDataDir, SOCKET_NAME);
  if (Buffer.byteLength(inside) <= MAX_SOCKET_PATH) return inside;
  const dir = join(tmpdir(), `teskar-singleton-${process.getuid?.() ?? 'user'}`);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  const hash = createHash('sha256').update(userDataDir).digest('hex').slice(0, 24);
  return join(dir, `${hash}.sock`);
}

function readLock(lockPath: string): LockRecord | null {
  try {
    const raw = JSON.parse(readFileSync(lockPath, 'utf8')) as Partial<LockRecord>;
    if (typeof raw.pid === 'number' && typeof raw.socket === 'string')
      return { pid: raw.pid, socket: raw.socket };
  } catch {
    // Absent, or being written by the copy that just took it.
  }
  return null;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function removeQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // Already gone.
  }
}

/** Removes the file; false when it is still there (a folder by that name, a folder refusing deletes). */
function removeLockFile(path: string): boolean {
  try {
    unlinkSync(path);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'ENOENT';
  }
}

function parseMessage(
  raw: string,
): { argv: string[]; workingDirectory: string; additionalData: unknown } | null {
  let msg: unknown;
  try {
    msg = JSON.parse(raw);
  } catch {
    return null;
  }
  if (msg === null || typeof msg !== 'object') return null;
  const { argv, workingDirectory, additionalData } = msg as Record<string, unknown>;
  if (!Array.isArray(argv) || argv.length > MAX_ARGS || !argv.every((a) => typeof a === 'string'))
    return null;
  if (typeof workingDirectory !== 'string') return null;
  return { argv, workingDirectory, additionalData: additionalData ?? null };
}

function serve(socketPath: string, listener: SecondInstanceListener): Server {
  const server = createServer((conn: Socket) => {
    let buffer = '';
    conn.setEncoding('utf8');
    conn.on('error', () => conn.destroy());
    conn.on('data', (chunk: string) => {
      buffer += chunk;
      if (buffer.length > MAX_MESSAGE_BYTES) {
        shellLog('warn', '[shell:single-instance] message de la seconde instance trop long : ignoré');
        conn.destroy();
        return;
      }
      const end = buffer.indexOf('\n');
      if (end < 0) return;
      const msg = parseMessage(buffer.slice(0, end));
      if (!msg) {
        shellLog('warn', '[shell:single-instance] message de la seconde instance illisible : ignoré');
        conn.destroy();
        return;
      }
      conn.end('ACK\n');
      shellLog('info', `[shell:single-instance] seconde instance : ${JSON.stringify(msg.argv)}`);
      listener(msg.argv, msg.workingDirectory, msg.additionalData);
    });
  });
  server.on('error', (err) => shellLog('warn', `[shell:single-instance] socket : ${err.message}`));
  removeQuietly(socketPath);
  server.listen(socketPath);
  // The socket exists once listen() returns; only this user may connect to it.
  chmodSync(socketPath, 0o600);
  server.unref();
  return server;
}

// Runs in a short child process: connect (the first copy may still be starting), send, await ACK.
// Exit 0: handed over; 3: nobody listens; 4: other failure.
const HANDOFF_SCRIPT = `
const net = require('node:net');
let input = '';
process.stdin.on('data', (c) => (input += c));
process.stdin.on('end', () => {
  const { socket, message } = JSON.parse(input);
  const deadline = performance.now() + 1500;
  const attempt = () => {
    const conn = net.connect(socket);
    let reply = '';
    conn.setEncoding('utf8');
    let connected = false;
    conn.on('connect', () => { connected = true; conn.write(message + '\\n'); });
    conn.on('data', (d) => { reply += d; if (reply.includes('ACK')) process.exit(0); });
    conn.on('error', (err) => {
      if ((err.code === 'ENOENT' || err.code === 'ECONNREFUSED') && performance.now() < deadline) setTimeout(attempt, 50);
      else process.exit(err.code === 'ENOENT' || err.code === 'ECONNREFUSED' ? 3 : 4);
    });
    conn.on('close', () => { if (connected && !reply.includes('ACK')) process.exit(4); });
  };
  attempt();
});
`;

function handOver(socketPath: string, additionalData: unknown): 'done' | 'nobody' | 'failed' {
  const message = JSON.stringify({
    argv: process.argv,
    workingDirectory: process.cwd(),
    additionalData: additionalData ?? null,
  });
  const result = spawnSync(process.execPath, ['-e', HANDOFF_SCRIPT], {
    input: JSON.stringify({ socket: socketPath, message }),
    timeout: HANDOFF_TIMEOUT_MS,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  if (result.status === 0) return 'done';
  if (result.status === 3) return 'nobody';
  return 'failed';
}

/**
 * The lock's own identity (a link's, not its target's), to replace only the very entry found stale:
 * 'gone' when nothing is there any more, null when it cannot be looked at.
 */
function lockIdentity(lockPath: string): string | 'gone' | null {
  try {
    const st = lstatSync(lockPath);
    return `${st.dev}:${st.ino}:${st.mtimeMs}:${st.size}:${st.mode}`;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'ENOENT' ? 'gone' : null;
  }
}

/**
 * Creates the lock with this copy's record. 'exists' when another file is there; 'failed' when it
 * cannot be written (a full disk, a read-only folder): no file is left behind.
 */
function createLock(lockPath: string, record: LockRecord): 'created' | 'exists' | 'failed' {
  let fd: number;
  try {
    fd = openSync(lockPath, 'wx', 0o600);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return 'exists';
    shellLog(
      'warn',
      `[shell:single-instance] verrou d’instance unique impossible : ${(err as Error).message}`,
    );
    return 'failed';
  }
  try {
    writeSync(fd, JSON.stringify(record));
    closeSync(fd);
    return 'created';
  } catch (err) {
    try {
      closeSync(fd);
    } catch {
      // Already closed.
    }
    // An empty lock would stop every later start.
    removeQuietly(lockPath);
    shellLog(
      'warn',
      `[shell:single-instance] verrou d’instance unique non écrit : ${(err as Error).message}`,
    );
    return 'failed';
  }
}

function listen(socketPath: string, listener: SecondInstanceListener): Server | null {
  try {
    return serve(socketPath, listener);
  } catch (err) {
    shellLog('warn', `[shell:single-instance] socket : ${(err as Error).message}`);
    return null;
  }
}

/**
 * True when this copy now holds the lock (or already did). False only when another copy holds it
 * and has taken this one's arguments: this one should quit. A lock that no live copy answers for,
 * whatever its form (a file unreadable or half written, a folder, a link, a dangling link, a record
 * naming a gone process or a socket where nobody answers), is stale after the counted looks and is
 * replaced; a lock that cannot be written, or a stale one that cannot be removed, does not stop
 * this copy either.
 */
export function requestSingleInstanceLock(
  userDataDir: string,
  listener: SecondInstanceListener,
  additionalData?: unknown,
): boolean {
  if (held) return true;
  mkdirSync(userDataDir, { recursive: true });
  const lockPath = join(userDataDir, LOCK_NAME);
  const socketPath = socketPathFor(userDataDir);
  const take = (withFile: boolean): true => {
    held = { lockPath: withFile ? lockPath : null, socketPath, server: listen(socketPath, listener) };
    return true;
  };
  let looks = 0;
  let replacements = 0;
  // A stale lock that cannot be removed would be found again at every turn: this copy then takes
  // the lock without a file, as when none can be written.
  const replace = (identity: string | null, why: string): 'again' | 'taken' => {
    if (replacements < MAX_REPLACEMENTS) {
      shellLog('warn', `[shell:single-instance] verrou périmé (${why}) : remplacé`);
      replacements += 1;
      looks = 0;
      // Only the entry judged stale: one another copy wrote meanwhile stays.
      if (identity === null || lockIdentity(lockPath) !== identity || removeLockFile(lockPath))
        return 'again';
    }
    shellLog('warn', '[shell:single-instance] verrou périmé impossible à remplacer : démarrage sans verrou');
    return take(false) && 'taken';
  };
  // Bounded: a lock that keeps vanishing and coming back under other copies' hands.
  for (let attempt = 0; attempt < UNREADABLE_LOOKS * 4; attempt += 1) {
    const created = createLock(lockPath, { pid: process.pid, socket: socketPath });
    if (created === 'created') return take(true);
    if (created === 'failed') return take(false);
    const identity = lockIdentity(lockPath);
    // Gone between the two looks: try to create it again.
    if (identity === 'gone') continue;
    const holder = readLock(lockPath);
    if (!holder) {
      // Just created by another copy and not written yet, or not a lock at all: counted looks.
      looks += 1;
      if (looks < UNREADABLE_LOOKS) {
        sleepSync(UNREADABLE_LOOK_MS);
        continue;
      }
      if (replace(identity, 'illisible') === 'taken') return true;
      continue;
    }
    if (holder.pid === process.pid || !isAlive(holder.pid)) {
      if (replace(identity, `pid ${holder.pid} arrêté`) === 'taken') return true;
      continue;
    }
    // A live process: only its answer on the socket shows it is a copy of this application.
    if (handOver(holder.socket, additionalData) === 'done') {
      shellLog(
        'info',
        `[shell:single-instance] instance déjà lancée (pid ${holder.pid}) : arguments transmis`,
      );
      return false;
    }
    // Nobody answers there (an id reused, a socket path that leads nowhere): the lock outlived its copy.
    if (replace(identity, `pid ${holder.pid} sans réponse`) === 'taken') return true;
  }
  shellLog(
    'warn',
    '[shell:single-instance] verrou d’instance unique introuvable après plusieurs essais : démarrage sans verrou',
  );
  return take(false);
}

export function hasSingleInstanceLock(): boolean {
  return held !== null;
}

export function releaseSingleInstanceLock(): void {
  if (!held) return;
  const { lockPath, socketPath, server } = held;
  held = null;
  server?.close();
  if (lockPath && readLock(lockPath)?.pid === process.pid) removeQuietly(lockPath);
  removeQuietly(socketPath);
}

process.on('exit', releaseSingleInstanceLock);
onShellReset(releaseSingleInstanceLock);
