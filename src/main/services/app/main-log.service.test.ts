/*
 * Drives the main log through real files in a temporary folder and compares them with the console
 * replay buffer. The first tests cover the normal path and the rollover; the later ones break one
 * output at a time (an unwritable file, a closed pipe, a stalled reader) and require the other
 * outputs to go on. Files are read only after `closeMainLog` has settled. Fake timers replace the
 * timeouts alone, so that the bound of the close can be tested while file streams run for real.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../utils/logger';
import { MAX_PENDING_BYTES } from '../../utils/std-streams';
import { consoleReplay, resetConsoleFeed } from './logs.service';
import {
  closeMainLog,
  consoleLine,
  initMainLog,
  MAIN_LOG_CLOSE_MAX_MS,
  MAIN_LOG_FILE,
} from './main-log.service';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'teskar-log-'));
  resetConsoleFeed();
});

afterEach(async () => {
  // Real timers return first: a close waiting for its bound on a clock nobody advances would never
  // settle. The folder is removed last, once the log is closed.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await closeMainLog();
  resetConsoleFeed();
  rmSync(dir, { recursive: true, force: true });
});

describe('teskarConsole', () => {
  it.each([
    ['info', ['[agent] connecté'], { text: '[agent] connecté', level: 'info' }],
    ['success', ['[db] prêt'], { text: '[db] prêt', level: 'info' }],
    ['warn', ['[x] a', 42, { b: 1 }], { text: '[x] a 42 { b: 1 }', level: 'warn' }],
    ['error', ['[x] échec :', new Error('boom')], { text: '[x] échec : Error: boom', level: 'error' }],
    ['info', ['  '], null],
    ['info', ['[install] étape 2'], null],
    ['warn', ['[winget] sortie'], null],
  ])('%s %j', (level, items, expected) => {
    // `success` is shown as `info`, and an error gives its name and message without the stack.
    // Blank lines and the `[install]` and `[winget]` tags give null, meaning nothing to show.
    expect(consoleLine(level, items)).toEqual(expected);
  });
});

describe('main log', () => {
  it('writes every level to main.log and shows info and up in the console', async () => {
    initMainLog({ dir });
    log.debug('[agent] trame brute');
    log.info('[agent] connecté');
    log.warn('[install] téléchargement 40 %');
    log.error('[db] échec :', new Error('disque plein'));
    await closeMainLog();
    const file = readFileSync(join(dir, MAIN_LOG_FILE), 'utf8');
    expect(file).toMatch(/\[debug\] \[agent\] trame brute/);
    expect(file).toMatch(/\[info\] \[agent\] connecté/);
    expect(file).toMatch(/\[warn\] \[install\] téléchargement 40 %/);
    // The file keeps the stack under the error line, while the replay entry below has only its
    // name and message.
    expect(file).toMatch(/\[error\] \[db\] échec : Error: disque plein\n\s+at /);
    // Two of the four lines are missing on purpose: the debug one by its level and the `[install]`
    // one by its tag.
    expect(consoleReplay().map((e) => [e.level, e.message])).toEqual([
      ['info', '[agent] connecté'],
      ['error', '[db] échec : Error: disque plein'],
    ]);
  });
});

describe('a full main log', () => {
  it('rolls over to main1.log and main2.log, the newest lines in main.log, three files at most', async () => {
    // Each line has at least 81 characters with its level tag and line break, so 40 lines exceed
    // 3,240 and cannot fit in three files of 1,000. The oldest must be lost.
    initMainLog({ dir, maxFileBytes: 1000 });
    for (let i = 0; i < 40; i += 1) log.info(`[a] ligne ${String(i).padStart(2, '0')} ${'x'.repeat(60)}`);
    await closeMainLog();
    expect(readdirSync(dir).sort()).toEqual(['main.log', 'main1.log', 'main2.log']);
    const read = (name: string) => readFileSync(join(dir, name), 'utf8');
    for (const name of ['main.log', 'main1.log', 'main2.log'])
      expect(read(name).length).toBeLessThanOrEqual(1000);
    // The newest line is in `main.log` and not in `main1.log`, which shows that the full file is
    // renamed and writing goes on in a new one.
    expect(read('main.log')).toMatch(/ligne 39 x+\n$/);
    expect(read('main1.log')).not.toMatch(/ligne 39/);
  });
});

describe('a main log that cannot be written', () => {
  /** Whether `closeMainLog()` has settled once the fake clock reached `ms`. */
  async function closedBy(ms: number): Promise<boolean> {
    // Not awaited directly: a close that hangs must give false here rather than block the test.
    let closed = false;
    void closeMainLog().then(() => (closed = true));
    await vi.advanceTimersByTimeAsync(ms);
    // Real turns of the loop for the file streams (2 s of wall time at most), the clock standing still.
    const start = performance.now();
    // `setImmediate` and `performance.now` are not faked, so file streams can finish and the 2 s
    // limit runs while the faked timeouts stand still.
    while (!closed && performance.now() - start < 2000) await new Promise((resolve) => setImmediate(resolve));
    return closed;
  }

  // [case, what spoils the place, the folder given to the log, whether the start warns]
  const cases: Array<[string, (dir: string) => void, string, boolean]> = [
    ['main.log a folder', (d) => mkdirSync(join(d, MAIN_LOG_FILE)), '', true],
    ['a file where the log folder should be', (d) => writeFileSync(join(d, 'logs'), ''), 'logs', true],
  ];
  // A file that opens but takes no byte: only the bound ends its close.
  if (existsSync('/dev/full')) {
    // Opening this link succeeds and only the writes fail, so the start has nothing to warn about,
    // hence false.
    cases.push([
      'main.log a link to a full device',
      (d) => symlinkSync('/dev/full', join(d, MAIN_LOG_FILE)),
      '',
      false,
    ]);
  }

  it.each(cases)(
    '%s: logging goes on and the close ends within its bound',
    async (_name, spoil, sub, warned) => {
      // The place is spoiled before the log starts, because the failure under test is the one met
      // on opening.
      spoil(dir);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(() => initMainLog({ dir: join(dir, sub) })).not.toThrow();
      // Either exactly one warning with this prefix or none at all: a repeated warning fails the
      // comparison too.
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(
        warned ? [expect.stringMatching(/^\[log\] main\.log indisponible, journal sans fichier : /)] : [],
      );
      log.info('[agent] connecté');
      expect(consoleReplay().map((e) => e.message)).toEqual(['[agent] connecté']);
      // The line's write fails before the quit, as it would in a running application.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Timers are faked only now, since the 200 ms wait above needs the real `setTimeout`.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Advancing by exactly the bound is enough even when the file never takes its data.
      expect(await closedBy(MAIN_LOG_CLOSE_MAX_MS)).toBe(true);
    },
  );

  it.runIf(existsSync('/dev/full'))(
    'a file that takes no byte stops neither the console nor the later lines of a file that does',
    async () => {
      symlinkSync('/dev/full', join(dir, MAIN_LOG_FILE));
      initMainLog({ dir });
      // Far more than the writer's buffers hold: a stalled file would hold back every transport.
      const long = 'x'.repeat(200);
      for (let i = 0; i < 2000; i += 1) log.info(`[a] ligne ${i} ${long}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(consoleReplay().at(-1)?.message).toBe(`[a] ligne 1999 ${long}`);
      // The disk has room again (here: the file is another one): the next lines are written.
      rmSync(join(dir, MAIN_LOG_FILE));
      // The link was removed first; writing through it would have reached the full device instead
      // of creating a regular file.
      writeFileSync(join(dir, MAIN_LOG_FILE), '');
      log.info('[a] après');
      await closeMainLog();
      // Only the line logged after the change is required; the test says nothing about the 2,000
      // earlier ones.
      expect(readFileSync(join(dir, MAIN_LOG_FILE), 'utf8')).toMatch(/\[info\] \[a\] après\n$/);
    },
  );

  it('a writable main.log closes without waiting for the bound', async () => {
    initMainLog({ dir });
    log.info('[agent] connecté');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The fake clock moves by 0 ms, so a close that needed its timeout would still be pending and
    // give false.
    expect(await closedBy(0)).toBe(true);
  });
});

describe('a standard output whose reader went', () => {
  /** A pipe whose reader is gone: a write fails with EPIPE once the line was taken. */
  function closedPipe(): { stream: Writable; lines: string[] } {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        // The chunk is recorded before the result is given: the first write succeeds and the
        // second fails although its line was taken.
        done(lines.length > 1 ? Object.assign(new Error('write EPIPE'), { code: 'EPIPE' }) : null);
      },
    });
    return { stream, lines };
  }

  it('drops that transport alone: the file and the console go on, and nothing is thrown', async () => {
    const { stream, lines } = closedPipe();
    initMainLog({ dir, stdout: true, stdoutStream: stream });
    log.debug('[a] première');
    log.info('[a] deuxième');
    // The failed write's error reaches the stream on a later turn.
    await new Promise((resolve) => stream.once('error', resolve));
    // Logged after the error has reached the stream, so these three lines show what the log does
    // with a transport already lost.
    for (let i = 0; i < 3; i += 1) log.info(`[a] après ${i}`);
    await closeMainLog();
    // The first line and the failed second one; none of the three later lines may reach the broken
    // stream.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/\[debug\] \[a\] première\n$/);
    const file = readFileSync(join(dir, MAIN_LOG_FILE), 'utf8');
    expect(file).toMatch(/première[\s\S]*deuxième[\s\S]*après 0[\s\S]*après 1[\s\S]*après 2/);
    // `première` is in the file but not here, because debug lines are not shown in the console.
    expect(consoleReplay().map((e) => e.message)).toEqual([
      '[a] deuxième',
      '[a] après 0',
      '[a] après 1',
      '[a] après 2',
    ]);
  });
});

describe('a standard output whose reader stopped reading', () => {
  it('queues at most about a mebibyte; the file and the console get every line', async () => {
    // Takes the first chunk and never asks for the next.
    const stream = new Writable({ write: () => undefined });
    initMainLog({ dir, stdout: true, stdoutStream: stream });
    const long = 'x'.repeat(1000);
    // About 3 million characters in all, well beyond the bound, so the queue has to start refusing
    // lines during the loop.
    for (let i = 0; i < 3000; i += 1) log.info(`[a] ligne ${i} ${long}`);
    expect(stream.writableLength).toBeGreaterThan(MAX_PENDING_BYTES);
    // The margin leaves room for the last line taken, a little over 1,000 characters, to overshoot
    // the bound.
    expect(stream.writableLength).toBeLessThan(MAX_PENDING_BYTES + 2000);
    expect(consoleReplay().at(-1)?.message).toBe(`[a] ligne 2999 ${long}`);
    // The close has to settle although the stalled stream never finishes its first chunk.
    await closeMainLog();
    expect(readFileSync(join(dir, MAIN_LOG_FILE), 'utf8')).toMatch(/ligne 2999 x+\n$/);
  });
});
