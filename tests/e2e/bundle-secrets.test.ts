// What the build must never carry: a provider key present in the environment of the build (the
// shared build sets one of its own for the purpose) reaches neither the main bundle, the agent
// bundle, the bridge nor the pages.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sharedBuild } from '../helpers/e2e-build';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('bundles', () => {
  it('hold no provider key from the build’s environment', () => {
    const build = sharedBuild();
    const files = [...filesUnder(build.mainDir), ...filesUnder(build.rendererDir)];
    expect(files.some((f) => f.endsWith('main.js'))).toBe(true);
    expect(files.some((f) => f.endsWith('.html'))).toBe(true);
    const holding = files.filter((f) => readFileSync(f, 'latin1').includes(build.keySentinel));
    expect(holding).toEqual([]);
  });
});
