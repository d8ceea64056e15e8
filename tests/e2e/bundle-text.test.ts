// What the main process compiles from the build: V8 keeps a script's text for as long as the
// process runs, as UTF-16 (twice its size) once a single character lies beyond Latin-1. The main
// bundle and the browser driver that main.js resolves (the build's copy beside it) stay within it.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sharedBuild } from '../helpers/e2e-build';

const BEYOND_LATIN1 = /[\u0100-\uffff]/;

function scriptsUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return scriptsUnder(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

describe('main-process scripts', () => {
  it('hold no character beyond Latin-1, the browser driver resolved beside main.js', () => {
    const { mainDir } = sharedBuild();
    const driver = dirname(createRequire(join(mainDir, 'main.js')).resolve('playwright-core/package.json'));
    expect(relative(mainDir, driver)).toBe(join('node_modules', 'playwright-core'));
    // The driver's own pages go to the browser as files; Node never loads them.
    const loaded = scriptsUnder(join(driver, 'lib')).filter(
      (f) => !f.startsWith(join(driver, 'lib', 'vite')),
    );
    const wide = [join(mainDir, 'main.js'), ...loaded].filter((f) =>
      BEYOND_LATIN1.test(readFileSync(f, 'utf8')),
    );
    expect(wide.map((f) => relative(mainDir, f))).toEqual([]);
  });
});
