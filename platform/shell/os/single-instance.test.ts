/*
 * Exercises the single-instance lock from both sides: this test process plays one copy of the
 * application through `app`, and a child process started by `startSecond` plays the next one. The
 * two meet only in a fresh temporary data folder, through its lock file and its socket, and the
 * child prints whether it got the lock. Disk failures are simulated by wrapping `node:fs` here,
 * steered by the shared `disk` flags; the child loads the real module, so tests that use a flag
 * request the lock in this process. The clean-up after each test puts the flags back before it
 * releases the lock.
 */
import { execFile, execFileSync } from 'node:child_process';
import type * as NodeFs from 'node:fs';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, shellTestHook } from '../index';

// A full disk: the lock file is created, its write fails. A folder refusing deletes: the lock stays.
// A lock this user may not read: what a copy run by another account leaves (tests run as root here).
// A lock seen by the create and gone at the next look, every time; one that cannot be looked at.
const disk = vi.hoisted(() => ({
  full: false,
  refusesDeletes: false,
  unreadable: false,
  lock: 'plain' as 'plain' | 'vanishing' | 'unseen',
}));
// Vitest lifts this call above the imports, which is why `disk` has to come from `vi.hoisted`. The
// wrappers read the flags at call time, so a test can switch a failure on and off around one
// request. The test's own `node:fs` imports go through them too.
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof NodeFs>();
  // The failure comes after `openSync` has already created the file, so `createLock` has to go
  // through its clean-up branch instead of failing at the open.
  const writeSync = ((...args: Parameters<typeof fs.writeSync>) => {
    if (disk.full)
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    return fs.writeSync(...args);
  }) as typeof fs.writeSync;
  // Only the lock's name is refused: a socket file in the same folder can still be unlinked, so a
  // start that cannot remove a stale lock can still clear a dead socket.
  const unlinkSync = ((path: Parameters<typeof fs.unlinkSync>[0]) => {
    if (disk.refusesDeletes && String(path).endsWith('SingletonLock'))
      throw Object.assign(new Error('EPERM: operation not permitted, unlink'), { code: 'EPERM' });
    return fs.unlinkSync(path);
  }) as typeof fs.unlinkSync;
  // Catches reads by path. `readLock` reads through a descriptor, so for it the refusal comes from
  // the `openSync` wrapper below.
  const readFileSync = ((...args: Parameters<typeof fs.readFileSync>) => {
    if (disk.unreadable && String(args[0]).endsWith('SingletonLock'))
      throw Object.assign(new Error('EACCES: permission denied, open'), { code: 'EACCES' });
    return fs.readFileSync(...args);
  }) as typeof fs.readFileSync;
  const isLock = (path: unknown) => String(path).endsWith('SingletonLock');
  const openSync = ((...args: Parameters<typeof fs.openSync>) => {
    // `createLock` opens with 'wx' and `readLock` with numeric flags, so the second argument tells
    // a create from a read. Here the create reports a lock even though these tests put no file in
    // the folder.
    if (disk.lock !== 'plain' && isLock(args[0]) && args[1] === 'wx')
      throw Object.assign(new Error('EEXIST: file already exists, open'), { code: 'EEXIST' });
    // A create is let through to the real call: it reports EEXIST while the unreadable lock is
    // there, and succeeds once that lock has been unlinked.
    if (disk.unreadable && isLock(args[0]) && args[1] !== 'wx')
      throw Object.assign(new Error('EACCES: permission denied, open'), { code: 'EACCES' });
    return fs.openSync(...args);
  }) as typeof fs.openSync;
  // The two error codes lead to different branches: ENOENT makes `lockIdentity` answer 'gone' and
  // the loop tries the create again, while EACCES gives a null identity, which is handled as a
  // stale lock.
  const lstatSync = ((...args: Parameters<typeof fs.lstatSync>) => {
    if (disk.lock === 'vanishing' && isLock(args[0]))
      throw Object.assign(new Error('ENOENT: no such file or directory, lstat'), { code: 'ENOENT' });
    if (disk.lock === 'unseen' && isLock(args[0]))
      throw Object.assign(new Error('EACCES: permission denied, lstat'), { code: 'EACCES' });
    return fs.lstatSync(...args);
  }) as typeof fs.lstatSync;
  const mocked = { writeSync, unlinkSync, readFileSync, openSync, lstatSync };
  // Both the default export and the named ones are replaced, so either style of import gets the
  // wrappers.
  return { ...fs, default: { ...fs, ...mocked }, ...mocked };
});

/**
 * The child must run asynchronously: the first copy's server lives on this process's event loop,
 * and a blocking spawn would keep it from answering until the child had given up.
 */
const run = promisify(execFile);
const SECOND = fileURLToPath(new URL('../testdata/second-instance.ts', import.meta.url));
// The loader by its own address, so the second process may start in any folder.
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

/**
 * Rejects when the child exits with an error or runs past its timeout, and the parse fails if
 * stdout holds anything besides the JSON. The 20 s leave room for the 1.5 s search for a socket
 * plus the 10 s wait for an answer.
 */
async function startSecond(dir: string, ...args: string[]): Promise<{ got: boolean }> {
  const { stdout } = await run(process.execPath, ['--import', TSX, SECOND, dir, ...args], {
    cwd: tmpdir(),
    timeout: 20_000,
    // The copy quits cleanly on SIGTERM: a kill it cannot catch makes a timeout fail as one.
    killSignal: 'SIGKILL',
    env: { ...process.env, TESKAR_SHELL_QUIET: '1' },
  });
  return JSON.parse(stdout.trim()) as { got: boolean };
}

describe('single instance', () => {
  let dir: string;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'teskar-si-'));
    app.setPath('userData', dir);
  });

  afterEach(async () => {
    // The flags go back first because the release below also reads, inspects and unlinks the lock
    // through the wrapped calls; with a failure still on, it could leave the lock behind.
    disk.full = false;
    disk.refusesDeletes = false;
    disk.unreadable = false;
    disk.lock = 'plain';
    // Has to run while the folder still exists: the release closes the server only if the socket
    // file at its path is still the one this copy made, which cannot be seen once the folder is
    // deleted.
    app.releaseSingleInstanceLock();
    app.removeAllListeners('second-instance');
    await shellTestHook.reset();
    rmSync(dir, { recursive: true, force: true });
  });

  it('refuses a second process and hands its arguments and folder to the first', async () => {
    const received: Array<{ argv: string[]; cwd: string; data: unknown }> = [];
    app.on('second-instance', (_event, argv, cwd, data) => received.push({ argv, cwd, data }));
    expect(app.requestSingleInstanceLock()).toBe(true);
    expect(app.hasSingleInstanceLock()).toBe(true);

    await expect(startSecond(dir, '--au-demarrage', 'x y')).resolves.toEqual({ got: false });

    // No extra wait is needed: the server sends its ACK and calls the listener in the same
    // callback, so the event has been delivered before the child's exit can be noticed here.
    expect(received).toHaveLength(1);
    // Only the tail is compared, since the arguments begin with the runtime's and the script's own
    // paths.
    expect(received[0]!.argv.slice(-2)).toEqual(['--au-demarrage', 'x y']);
    expect(received[0]!.cwd).toBe(tmpdir());
    expect(received[0]!.data).toEqual({ from: 'second' });
  });

  it('lets the next process take the lock once the first released it', async () => {
    expect(app.requestSingleInstanceLock()).toBe(true);
    app.releaseSingleInstanceLock();
    expect(existsSync(join(dir, 'SingletonLock'))).toBe(false);
    await expect(startSecond(dir)).resolves.toEqual({ got: true });
  });

  // 2 ** 22 + 7 is 4194311, above the highest process id Linux hands out (4194304), so no live
  // process can have it.
  it('takes over a lock left by a process that is gone', async () => {
    writeFileSync(
      join(dir, 'SingletonLock'),
      JSON.stringify({ pid: 2 ** 22 + 7, socket: join(dir, 'gone.sock') }),
    );
    await expect(startSecond(dir)).resolves.toEqual({ got: true });
  });

  it.each([
    ['this folder’s own', 'SingletonSocket'],
    ['another', 'gone.sock'],
  ])(
    'takes over a lock whose process id is alive but where nobody listens on %s socket (an id reused)',
    async (_what, socket) => {
      // The pid is this test process, alive for the child. With the folder's own socket name the
      // child looks for a listener for 1.5 s before it calls the lock stale; with the other name
      // the differing socket path is enough, and no connection is tried.
      writeFileSync(
        join(dir, 'SingletonLock'),
        JSON.stringify({ pid: process.pid, socket: join(dir, socket) }),
      );
      await expect(startSecond(dir)).resolves.toEqual({ got: true });
    },
  );

  // A crash or a power loss between creating the lock and writing it leaves it empty or cut short.
  it.each([
    ['empty', ''],
    ['cut short', '{"pid": 12'],
    ['not a lock record', '{"pid": "x"}'],
    ['not text', '\u0000\u00ff\u0013'],
  ])('takes over a lock that stays unreadable (%s)', async (_what, content) => {
    // None of these contents parses into a number pid and a string socket, so the child looks 20
    // times with 19 pauses of 25 ms, about 475 ms, before it replaces the file.
    writeFileSync(join(dir, 'SingletonLock'), content);
    await expect(startSecond(dir)).resolves.toEqual({ got: true });
  });

  // Whatever its form, a lock that no live copy answers for is stale: the next start takes it.
  it.each<[string, (lock: string) => void]>([
    ['a dangling link, as a browser engine leaves it', (lock) => symlinkSync('otherhost-4242', lock)],
    [
      'a link to a gone process’s record',
      (lock) => {
        writeFileSync(`${lock}.real`, JSON.stringify({ pid: 2 ** 22 + 7, socket: `${lock}.sock` }));
        symlinkSync(`${lock}.real`, lock);
      },
    ],
    ['a link to itself', (lock) => symlinkSync(lock, lock)],
    [
      'a link to a folder',
      (lock) => {
        mkdirSync(`${lock}.d`);
        symlinkSync(`${lock}.d`, lock);
      },
    ],
    [
      'a folder holding files',
      (lock) => {
        // Unlinking a folder fails, so this start does not replace the entry: it runs without a
        // lock file and leaves the folder and its content in place.
        mkdirSync(lock);
        writeFileSync(join(lock, 'x'), 'x');
      },
    ],
    [
      'a live process, an empty socket path',
      (lock) => writeFileSync(lock, JSON.stringify({ pid: process.pid, socket: '' })),
    ],
    [
      'a live process, a socket path that is a plain file',
      (lock) => {
        writeFileSync(`${lock}.file`, '');
        writeFileSync(lock, JSON.stringify({ pid: process.pid, socket: `${lock}.file` }));
      },
    ],
    [
      'a live process, a socket path of nothing but blanks',
      (lock) => writeFileSync(lock, JSON.stringify({ pid: process.pid, socket: '   ' })),
    ],
    ['a half-written record', (lock) => writeFileSync(lock, `{"pid":${process.pid},"soc`)],
    // Never read: a read would wait for a writer for ever.
    ['a named pipe', (lock) => execFileSync('mkfifo', [lock])],
  ])('a lock in another form (%s) is stale: the start takes the lock and runs', async (_what, leave) => {
    const lock = join(dir, 'SingletonLock');
    leave(lock);
    await expect(startSecond(dir)).resolves.toEqual({ got: true });
  });

  it('a dangling link is replaced by this copy’s own lock', () => {
    const lock = join(dir, 'SingletonLock');
    symlinkSync('otherhost-4242', lock);
    expect(app.requestSingleInstanceLock()).toBe(true);
    // `lstatSync` does not follow links, so this would fail if the link were still there, or if
    // the record had been written through it.
    expect(lstatSync(lock).isFile()).toBe(true);
    expect(JSON.parse(readFileSync(lock, 'utf8'))).toMatchObject({ pid: process.pid });
  });

  it('a lock this user may not read is stale: replaced by this copy’s own', () => {
    const lock = join(dir, 'SingletonLock');
    // The record names a live process and the folder's own socket: if it could be read, the
    // request would try a hand-over. Unreadable, it goes through the counted looks instead.
    writeFileSync(lock, JSON.stringify({ pid: process.ppid, socket: join(dir, 'SingletonSocket') }));
    disk.unreadable = true;
    expect(app.requestSingleInstanceLock()).toBe(true);
    disk.unreadable = false;
    expect(JSON.parse(readFileSync(lock, 'utf8'))).toMatchObject({ pid: process.pid });
  });

  it.each([
    ['found by the create and gone at every look', 'vanishing'],
    ['that cannot be looked at', 'unseen'],
  ] as const)('a lock %s does not stop the start: it runs without a lock file', (_what, kind) => {
    // 'vanishing' uses up the 80 turns of the loop (20 * 4) without a pause. 'unseen' is judged
    // stale on each turn: five replacements are allowed, and the sixth finding makes the copy take
    // the lock without a file.
    disk.lock = kind;
    expect(app.requestSingleInstanceLock()).toBe(true);
    expect(app.hasSingleInstanceLock()).toBe(true);
  });

  it('a lock that becomes readable while it waits is honoured: the hand-over goes to its holder', async () => {
    const received: string[][] = [];
    app.on('second-instance', (_event, argv) => received.push(argv));
    expect(app.requestSingleInstanceLock()).toBe(true);
    const lock = join(dir, 'SingletonLock');
    const record = readFileSync(lock, 'utf8');
    // Seen empty by the second copy, written a moment later, as by a copy that has just taken it.
    writeFileSync(lock, '');
    // The text put back is the first copy's own record, with its live pid and the folder's socket.
    // A copy that meets the empty file keeps looking for about 475 ms, so 100 ms falls inside that
    // window.
    setTimeout(() => writeFileSync(lock, record), 100);
    await expect(startSecond(dir, 'again')).resolves.toEqual({ got: false });
    expect(received.map((argv) => argv.at(-1))).toEqual(['again']);
  });

  it('a lock whose write fails leaves no file behind and lets the start go on', () => {
    disk.full = true;
    expect(app.requestSingleInstanceLock()).toBe(true);
    expect(existsSync(join(dir, 'SingletonLock'))).toBe(false);
  });

  // Found again at every turn, such a lock would stop every start.
  it.each([
    ['a folder by that name', () => mkdirSync(join(dir, 'SingletonLock'))],
    [
      'a gone process, in a folder refusing deletes',
      () => {
        // The refused unlink makes `replace` give up at once, without using its five tries, since
        // the same entry would only be found again.
        disk.refusesDeletes = true;
        writeFileSync(
          join(dir, 'SingletonLock'),
          JSON.stringify({ pid: 2 ** 22 + 7, socket: join(dir, 'gone.sock') }),
        );
      },
    ],
    [
      'an id reused, in a folder refusing deletes',
      () => {
        disk.refusesDeletes = true;
        // Another live process (this one's parent), listening on nothing there.
        writeFileSync(
          join(dir, 'SingletonLock'),
          JSON.stringify({ pid: process.ppid, socket: join(dir, 'gone.sock') }),
        );
      },
    ],
  ])('a stale lock that cannot be removed (%s) lets the start go on, without a lock file', (_what, leave) => {
    leave();
    expect(app.requestSingleInstanceLock()).toBe(true);
    expect(app.hasSingleInstanceLock()).toBe(true);
  });

  /** A server on the data folder's own socket that answers the hand-over at once, or never. */
  function socketHolder(answers: boolean): Promise<{ server: Server; got: string[] }> {
    const got: string[] = [];
    const server = createServer((conn) => {
      conn.setEncoding('utf8');
      // The child carrying the message may exit abruptly; without a listener, a connection error
      // would be thrown as uncaught and bring down the test run.
      conn.on('error', () => undefined);
      conn.on('data', (chunk: string) => {
        got.push(chunk);
        // The carrier exits with success as soon as it reads ACK. Left without a reply, it exits
        // after 10 s, and the start still counts the arguments as handed over because the
        // connection was accepted.
        if (answers) conn.end('ACK\n');
      });
    });
    return new Promise((resolve) =>
      server.listen(join(dir, 'SingletonSocket'), () => resolve({ server, got })),
    );
  }

  // The socket decides, whatever the lock says: here it names a process that is gone.
  it.each([
    ['answers', true],
    ['takes the connection and never answers (a copy busy or stopped)', false],
  ])(
    'a copy on the folder’s socket that %s is alive: the start hands its arguments to it and quits',
    { timeout: 30_000 },
    async (_what, answers) => {
      const holder = await socketHolder(answers);
      try {
        // The gone pid makes the second copy replace this lock with its own. It then finds the
        // socket path taken, hands over there, removes the lock it had just written and quits.
        writeFileSync(
          join(dir, 'SingletonLock'),
          JSON.stringify({ pid: 2 ** 22 + 7, socket: join(dir, 'SingletonSocket') }),
        );
        await expect(startSecond(dir, 'pour-le-premier')).resolves.toEqual({ got: false });
        expect(holder.got.join('')).toContain('pour-le-premier');
        expect(existsSync(join(dir, 'SingletonSocket'))).toBe(true);
      } finally {
        holder.server.close();
      }
    },
  );

  it('a copy that runs without a lock file (a folder by that name) still gets the next start’s arguments', async () => {
    const received: string[][] = [];
    app.on('second-instance', (_event, argv) => received.push(argv));
    mkdirSync(join(dir, 'SingletonLock'));
    writeFileSync(join(dir, 'SingletonLock', 'x'), 'x');
    expect(app.requestSingleInstanceLock()).toBe(true);
    // The inode is noted so that the check at the end can tell the same socket file from one
    // removed and made again at the same path.
    const socket = lstatSync(join(dir, 'SingletonSocket'));

    await expect(startSecond(dir, 'second')).resolves.toEqual({ got: false });
    expect(received.map((argv) => argv.at(-1))).toEqual(['second']);
    // Its socket is the very one it made.
    expect(lstatSync(join(dir, 'SingletonSocket')).ino).toBe(socket.ino);
  });

  it('a lock copied with its folder from a running copy is not trusted: the start runs on its own folder', async () => {
    const received: string[][] = [];
    app.on('second-instance', (_event, argv) => received.push(argv));
    expect(app.requestSingleInstanceLock()).toBe(true);
    const copy = mkdtempSync(join(tmpdir(), 'teskar-si-copy-'));
    try {
      // The copied record still names a live pid and a socket that accepts connections, but that
      // socket is not the one derived from the copied folder. The mismatch alone makes it stale,
      // so the first copy is not contacted.
      writeFileSync(join(copy, 'SingletonLock'), readFileSync(join(dir, 'SingletonLock')));
      await expect(startSecond(copy, 'ailleurs')).resolves.toEqual({ got: true });
      expect(received).toEqual([]);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });

  it('a data folder reached through a link has the same socket: the start hands over', async () => {
    // Long enough for the socket to live in the temporary folder, named after the data folder.
    const real = join(dir, 'x'.repeat(60), 'y'.repeat(40));
    // The two names, the separators and 'SingletonSocket' add 118 bytes to `dir`, past the limit
    // of 100, so the socket is named by a hash of the folder's path. The link's own path would be
    // short enough, hence the need to resolve it before measuring and hashing.
    mkdirSync(real, { recursive: true });
    app.setPath('userData', real);
    const received: string[][] = [];
    app.on('second-instance', (_event, argv) => received.push(argv));
    expect(app.requestSingleInstanceLock()).toBe(true);
    const link = join(dir, 'link');
    symlinkSync(real, link);
    await expect(startSecond(link, 'par-le-lien')).resolves.toEqual({ got: false });
    expect(received.map((argv) => argv.at(-1))).toEqual(['par-le-lien']);
  });

  it('a quitting copy removes its own socket, never one made by another copy at that path', async () => {
    expect(app.requestSingleInstanceLock()).toBe(true);
    const socket = join(dir, 'SingletonSocket');
    expect(existsSync(socket)).toBe(true);
    // The first server goes on listening without a name in the folder, which frees the path for a
    // second server whose file has another identity. Closing the first server would delete
    // whatever is at that path, so the release must leave it open.
    unlinkSync(socket);
    const other = await socketHolder(true);
    try {
      app.releaseSingleInstanceLock();
      expect(existsSync(socket)).toBe(true);
    } finally {
      other.server.close();
    }
  });

  it('a quitting copy removes its socket and its lock', () => {
    expect(app.requestSingleInstanceLock()).toBe(true);
    app.releaseSingleInstanceLock();
    // Checked without any await: the release also runs from the process's exit handler, where work
    // left for a later turn of the loop would not be done.
    expect(existsSync(join(dir, 'SingletonSocket'))).toBe(false);
    expect(existsSync(join(dir, 'SingletonLock'))).toBe(false);
  });

  it('answers true again to the copy that holds the lock', () => {
    expect(app.requestSingleInstanceLock()).toBe(true);
    // Answered from the state held in memory. Going through the lock again, this copy would find
    // its own pid, call the record stale, replace it, and then block on its own socket, which it
    // cannot answer while blocked.
    expect(app.requestSingleInstanceLock()).toBe(true);
  });
});
