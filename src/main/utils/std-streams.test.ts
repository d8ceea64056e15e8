import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { MAX_PENDING_BYTES, writeQuietly } from './std-streams';

/** A stream whose reader fails the first write (EPIPE, on a later turn) or never takes more. */
function stream(kind: 'gone' | 'stalled'): { stream: Writable; taken: string[] } {
  const taken: string[] = [];
  const s = new Writable({
    write(chunk: Buffer, _encoding, done) {
      taken.push(chunk.toString());
      if (kind === 'gone') done(Object.assign(new Error('write EPIPE'), { code: 'EPIPE' }));
    },
  });
  return { stream: s, taken };
}

describe('writeQuietly', () => {
  it('a reader gone: its error ends nothing, and nothing more is written there', async () => {
    const { stream: s, taken } = stream('gone');
    writeQuietly(s, 'a\n');
    // The failure comes as the stream's error event, on a later turn.
    await new Promise((resolve) => setImmediate(resolve));
    expect(() => writeQuietly(s, 'b\n')).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(taken).toEqual(['a\n']);
  });

  it('a reader that stopped reading: about a mebibyte waits, the rest is dropped', () => {
    const { stream: s } = stream('stalled');
    const line = `${'x'.repeat(999)}\n`;
    for (let i = 0; i < 3000; i += 1) writeQuietly(s, line);
    expect(s.writableLength).toBeGreaterThan(MAX_PENDING_BYTES);
    expect(s.writableLength).toBeLessThanOrEqual(MAX_PENDING_BYTES + line.length);
  });
});

const WRITER = fileURLToPath(new URL('./testdata/terminal-writer.ts', import.meta.url));
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
// A pseudo-terminal held open and never read: its buffer fills after a few kilobytes.
const UNREAD_TERMINAL = `
import os, pty, subprocess, sys
master, slave = pty.openpty()
child = subprocess.Popen(sys.argv[1:], stdin=subprocess.DEVNULL, stdout=slave)
os.close(slave)
sys.exit(child.wait())
`;

/** Runs the writer on an unread terminal: its standard error, and whether it ended by itself. */
async function onUnreadTerminal(writer: string): Promise<{ err: string; ended: boolean }> {
  const dir = mkdtempSync(join(tmpdir(), 'teskar-tty-'));
  try {
    const child = spawn(
      'python3',
      ['-c', UNREAD_TERMINAL, process.execPath, '--import', TSX, WRITER, writer, dir],
      // Its own process group: a writer blocked for ever goes with its terminal's holder.
      { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'], detached: true },
    );
    let err = '';
    child.stderr.setEncoding('utf8').on('data', (c: string) => (err += c));
    // A bound for a process blocked for ever on its terminal, wide for a loaded machine.
    const bound = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 20_000);
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    clearTimeout(bound);
    return { err, ended: code === 0 };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('a terminal that nobody reads', () => {
  it.each(['main-log', 'stand-in'])(
    'blocks nothing (%s): the timer keeps firing and 2 MiB of lines are written or dropped',
    { timeout: 30_000 },
    async (writer) => {
      const { err, ended } = await onUnreadTerminal(writer);
      expect(err).toContain('terminal true');
      expect(err).toContain('{"ticks":20}');
      expect(ended).toBe(true);
    },
  );
});
