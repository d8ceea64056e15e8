// What the main process compiles from the build: V8 keeps a script's text for as long as the
// process runs, as UTF-16 (twice its size) once a single character lies beyond Latin-1. The main
// bundle stays within it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sharedBuild } from '../helpers/e2e-build';

const BEYOND_LATIN1 = /[\u0100-\uffff]/g;

describe('the main bundle', () => {
  it('holds no character beyond Latin-1', () => {
    const { mainDir } = sharedBuild();
    const wide = readFileSync(join(mainDir, 'main.js'), 'utf8').match(BEYOND_LATIN1) ?? [];
    expect([...new Set(wide)]).toEqual([]);
  });
});
