/*
 * Checks how a pipe name becomes a socket path. Each case passes its own environment object, so
 * the variables of the process running the tests play no part.
 */
import { statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pipePath } from './pipe-path';

const PIPE = '\\\\.\\pipe\\TeskarAgent';

describe('pipePath', () => {
  it.each([
    [
      'TESKAR_PIPE_DIR first',
      { TESKAR_PIPE_DIR: '/tmp/teskar-pp-a', XDG_RUNTIME_DIR: '/run/user/1000' },
      '/tmp/teskar-pp-a/TeskarAgent.sock',
    ],
    ['then XDG_RUNTIME_DIR', { XDG_RUNTIME_DIR: '/tmp' }, '/tmp/TeskarAgent.sock'],
  ])('%s', (_name, env, expected) => {
    expect(pipePath(PIPE, env)).toBe(expected);
  });

  it('falls back to a private folder under the temp folder, the same for every process', () => {
    const path = pipePath(PIPE, {});
    expect(path).toBe(pipePath(PIPE, {}));
    expect(path.startsWith(tmpdir())).toBe(true);
    // The mask drops the file-type bits and keeps the permissions; `pipeDir` throws if group or
    // others have any.
    expect(statSync(join(path, '..')).mode & 0o777).toBe(0o700);
  });

  it('leaves a path that is not a pipe name unchanged', () => {
    expect(pipePath('/var/run/x.sock', {})).toBe('/var/run/x.sock');
  });
});
