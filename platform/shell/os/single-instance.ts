// One running copy per user-data folder. The first copy holds a lock file there and listens on the
// folder's own local socket; a later copy finds the lock, hands its arguments and working folder to
// the first over that socket and is told to go. The socket decides: a copy that accepts a
// connection there is alive, whatever state the lock file is in, and only a copy that found nobody
// on it takes it. The hand-over is synchronous, like the real call, so that the second copy may
// exit at once after it: a short child process carries the message.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  realpathSync,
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
/**
 * How long a second copy waits for the first to answer once its socket took the connection (the
 * first may be busy on its loop, or stopped). Unanswered, the message stays queued on that socket
 * for the first copy to read, and the second copy quits all the same: the first one is alive.
 */
const HANDOFF_TIMEOUT_MS = 10_000;
/** A copy that has just written its lock may not listen yet: this long, its socket is looked for. */
const HANDOFF_STARTING_MS = 1500;
/** A record is a few hundred bytes; anything much larger is not one. */
const MAX_LOCK_BYTES = 64 * 1024;
/** Hang-ups without an answer a request takes before it counts the socket as nobody's. */
const MAX_HANG_UPS = 3;
/**
 * A lock another copy has just created is written at once; one still unreadable after this many
 * looks, 25 ms apart, was left so by a crash, a power loss or a full disk, and is stale.
 */
const UNREADABLE_LOOKS = 20;
const UNREADABLE_LOOK_MS = 25;
/** Stale locks replaced in one request at most: two copies replacing each other's stop here. */
const MAX_REPLACEMENTS = 5;

/**
 * The lock this copy holds; without a file when it could not be written, without a server when the
 * socket could not be made. `socketId` is the socket file this copy made, to remove that one only.
 */
let held: {
  lockPath: string | null;
  socketPath: string;
  server: Server | null;
  socketId: string | null;
} | null = null;

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** The data folder's own socket: inside it, or named after its real path when that is too long. */
function socketPathFor(userDataDir: string): string {
  let folder = userDataDir;
  try {
    folder = realpathSync(userDataDir);
  } catch {
    // Kept as given.
  }
  const inside = join(folder, SOCKET_NAME);
  if (Buffer.byteLength(inside) <= MAX_SOCKET_PATH) return inside;
  const dir = join(tmpdir(), `teskar-singleton-${process.getuid?.() ?? 'user'}`);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  const hash = createHash('sha256').update(folder).digest('hex').slice(0, 24);
  return join(dir, `${hash}.sock`);
}

/**
 * The record of a lock that is a regular file, read without following a link and without waiting
 * (a named pipe by that name would hold the read for ever). Null for anything else, and for a
 * record absent, unreadable or being written by the copy that just took it.
 */
function readLock(lockPath: string): LockRecord | null {
  let fd: number;
  try {
    fd = openSync(lockPath, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch {
    return null;
  }
  try {
    const st = fstatSync(fd);
    if (!st.isFile() || st.size > MAX_LOCK_BYTES) return null;
    const raw = JSON.parse(readFileSync(fd, 'utf8')) as Partial<LockRecord>;
    if (typeof raw.pid === 'number' && typeof raw.socket === 'string')
      return { pid: raw.pid, socket: raw.socket };
  } catch {
    // Not a record.
  } finally {
    try {
      closeSync(fd);
    } catch {
      // Already closed.
    }
  }
  return null;
}

/** The file's own identity (a link's, not its target's); null when nothing can be looked at. */
function fileId(path: string): string | null {
  try {
    const st = lstatSync(path);
    return `${st.dev}:${st.ino}`;
  } catch {
    return null;
  }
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

/** Listens on the socket path, never over a file already there: null when the path is taken. */
function serve(socketPath: string, listener: SecondInstanceListener): Server | null {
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
  // A path taken (EADDRINUSE) shows at once, as a server without a handle; its error event follows.
  server.on('error', (err) => {
    if (server.listening) shellLog('warn', `[shell:single-instance] socket : ${err.message}`);
  });
  server.listen(socketPath);
  if (!server.listening) return null;
  // The socket exists once listen() returns; only this user may connect to it.
  try {
    chmodSync(socketPath, 0o600);
  } catch (err) {
    shellLog('warn', `[shell:single-instance] droits du socket : ${(err as Error).message}`);
  }
  server.unref();
  return server;
}

// Runs in a short child process: connect (the first copy may still be starting), send, await ACK.
// Exit 0: handed over; 3: nobody listens; 4: hung up without an answer; 5: connected (or its
// queue full), no answer in time. It says "connected" once the socket took the connection.
const HANDOFF_SCRIPT = `
const net = require('node:net');
let input = '';
process.stdin.on('data', (c) => (input += c));
process.stdin.on('end', () => {
  const { socket, message, startingMs, answerMs } = JSON.parse(input);
  const deadline = performance.now() + startingMs;
  const attempt = () => {
    const conn = net.connect(socket);
    let reply = '';
    let connected = false;
    conn.setEncoding('utf8');
    conn.on('connect', () => {
      connected = true;
      process.stdout.write('connected\\n');
      setTimeout(() => process.exit(5), answerMs);
      conn.write(message + '\\n');
    });
    conn.on('data', (d) => { reply += d; if (reply.includes('ACK')) process.exit(0); });
    conn.on('error', (err) => {
      if (connected) return;
      if (err.code === 'EAGAIN') process.exit(5);
      const nobody = err.code === 'ENOENT' || err.code === 'ECONNREFUSED';
      if (nobody && performance.now() < deadline) setTimeout(attempt, 50);
      else process.exit(nobody ? 3 : 4);
    });
    conn.on('close', () => { if (connected && !reply.includes('ACK')) process.exit(4); });
  };
  attempt();
});
`;

type HandOver = 'done' | 'unanswered' | 'nobody' | 'hung-up';

/**
 * Hands this copy's arguments to the copy on the socket. `patient`: the socket is looked for a
 * while, for a copy that has just written its lock. 'unanswered': the socket took the connection
 * (a live copy, busy or stopped) and did not answer in time.
 */
function handOver(socketPath: string, additionalData: unknown, patient: boolean): HandOver {
  const message = JSON.stringify({
    argv: process.argv,
    workingDirectory: process.cwd(),
    additionalData: additionalData ?? null,
  });
  const startingMs = patient ? HANDOFF_STARTING_MS : 0;
  const result = spawnSync(process.execPath, ['-e', HANDOFF_SCRIPT], {
    input: JSON.stringify({ socket: socketPath, message, startingMs, answerMs: HANDOFF_TIMEOUT_MS }),
    // A bound of its own, should the carrier itself hang.
    timeout: startingMs + HANDOFF_TIMEOUT_MS + 5000,
    encoding: 'utf8',
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  if (result.status === 0) return 'done';
  if (result.status === 5) return 'unanswered';
  if (result.status === 4) return 'hung-up';
  if (result.status === 3) return 'nobody';
  if (String(result.stdout ?? '').includes('connected')) return 'unanswered';
  shellLog(
    'warn',
    `[shell:single-instance] passage des arguments impossible : ${result.error?.message ?? `code ${result.status}`}`,
  );
  return 'nobody';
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

/** Whether the lock is a regular file, per its own entry (not a link's target). */
function lockIsFile(lockPath: string): boolean {
  try {
    return lstatSync(lockPath).isFile();
  } catch {
    return false;
  }
}

/** Removes the lock only while it holds this copy's own record. */
function removeOwnLock(lockPath: string): void {
  if (readLock(lockPath)?.pid === process.pid) removeQuietly(lockPath);
}

/**
 * True when this copy now holds the lock (or already did). False when another copy runs on this
 * user-data folder: its socket took this one's arguments (answered, or queued for a copy busy or
 * stopped), and this one should quit. The folder's own socket decides: a copy that accepts a
 * connection there is alive and is never replaced, and a record naming another socket (a folder
 * copied while its copy ran) is not trusted. A lock that no live copy answers for, whatever its
 * form (a file unreadable or half written, a folder, a named pipe, a link, a record naming a gone
 * process or a socket where nobody answers), is stale after the counted looks and is replaced; a
 * lock that cannot be written, or a stale one that cannot be removed, does not stop this copy
 * either once nobody answers on the socket.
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
  let hangUps = 0;

  /**
   * 'handed' when a copy on the socket took the arguments; 'nobody' when none is there; 'again'
   * when one hung up without an answer (quitting, perhaps): the lock is looked at again.
   */
  const toRunningCopy = (patient: boolean): 'handed' | 'nobody' | 'again' => {
    const outcome = handOver(socketPath, additionalData, patient);
    if (outcome === 'done') {
      shellLog('info', '[shell:single-instance] instance déjà lancée : arguments transmis');
      return 'handed';
    }
    if (outcome === 'unanswered') {
      shellLog(
        'warn',
        '[shell:single-instance] instance déjà lancée, sans réponse : arguments laissés sur son socket',
      );
      return 'handed';
    }
    if (outcome === 'hung-up' && hangUps < MAX_HANG_UPS) {
      hangUps += 1;
      return 'again';
    }
    return 'nobody';
  };

  /**
   * Takes the socket and runs, with the lock file or without it. A socket file already there is
   * another copy's while it accepts: the arguments go to it and this copy quits. Only one that
   * nobody answers on (left by a crash) is removed, and only that very file.
   */
  const take = (withFile: boolean): boolean | 'again' => {
    let server = listen(socketPath, listener);
    if (!server) {
      const found = fileId(socketPath);
      const there = found === null ? 'nobody' : toRunningCopy(false);
      if (there !== 'nobody') {
        if (withFile) removeOwnLock(lockPath);
        return there === 'handed' ? false : 'again';
      }
      if (found !== null && fileId(socketPath) === found) removeQuietly(socketPath);
      server = listen(socketPath, listener);
      if (!server) shellLog('warn', '[shell:single-instance] socket indisponible : démarrage sans socket');
    }
    held = {
      lockPath: withFile ? lockPath : null,
      socketPath,
      server,
      socketId: server ? fileId(socketPath) : null,
    };
    return true;
  };

  let looks = 0;
  let replacements = 0;
  // A stale lock that cannot be removed would be found again at every turn: this copy then takes
  // the lock without a file, as when none can be written.
  const replace = (identity: string | null, why: string): 'again' | 'take' => {
    if (replacements < MAX_REPLACEMENTS) {
      shellLog('warn', `[shell:single-instance] verrou périmé (${why}) : remplacé`);
      replacements += 1;
      looks = 0;
      // Only the entry judged stale: one another copy wrote meanwhile stays.
      if (identity === null || lockIdentity(lockPath) !== identity || removeLockFile(lockPath))
        return 'again';
    }
    shellLog('warn', '[shell:single-instance] verrou périmé impossible à remplacer : démarrage sans verrou');
    return 'take';
  };
  // Bounded: a lock that keeps vanishing and coming back under other copies' hands.
  for (let attempt = 0; attempt < UNREADABLE_LOOKS * 4; attempt += 1) {
    const created = createLock(lockPath, { pid: process.pid, socket: socketPath });
    if (created !== 'exists') {
      const taken = take(created === 'created');
      if (taken === 'again') continue;
      return taken;
    }
    const identity = lockIdentity(lockPath);
    // Gone between the two looks: try to create it again.
    if (identity === 'gone') continue;
    const isFile = lockIsFile(lockPath);
    const holder = isFile ? readLock(lockPath) : null;
    let stale: string;
    if (holder) {
      if (holder.socket !== socketPath) stale = `socket d’un autre dossier (${holder.socket})`;
      else if (holder.pid === process.pid || !isAlive(holder.pid)) stale = `pid ${holder.pid} arrêté`;
      else {
        // A live process: only its answer on the socket shows it is a copy of this application.
        const there = toRunningCopy(true);
        if (there === 'handed') return false;
        if (there === 'again') continue;
        stale = `pid ${holder.pid} sans réponse`;
      }
    } else if (isFile) {
      // Just created by another copy and not written yet, or not a lock at all: counted looks.
      looks += 1;
      if (looks < UNREADABLE_LOOKS) {
        sleepSync(UNREADABLE_LOOK_MS);
        continue;
      }
      stale = 'illisible';
    } else {
      // A folder, a named pipe, a link: never read, and no copy of this application wrote it.
      stale = 'pas un fichier';
    }
    if (replace(identity, stale) === 'again') continue;
    const taken = take(false);
    if (taken === 'again') continue;
    return taken;
  }
  shellLog(
    'warn',
    '[shell:single-instance] verrou d’instance unique introuvable après plusieurs essais : démarrage sans verrou',
  );
  let last = take(false);
  // Each hang-up is counted: this ends.
  while (last === 'again') last = take(false);
  return last;
}

export function hasSingleInstanceLock(): boolean {
  return held !== null;
}

export function releaseSingleInstanceLock(): void {
  if (!held) return;
  const { lockPath, socketPath, server, socketId } = held;
  held = null;
  if (lockPath) removeOwnLock(lockPath);
  // Closing the server removes the file at its path: only while that file is still this copy's.
  const ours = socketId !== null && fileId(socketPath) === socketId;
  if (ours) server?.close();
}

process.on('exit', releaseSingleInstanceLock);
onShellReset(releaseSingleInstanceLock);
