import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { MAX_PENDING_BYTES, writeQuietly } from './quiet-stream';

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
