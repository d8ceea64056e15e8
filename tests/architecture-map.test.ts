// The architecture map names only paths that exist, so that a move without its map update fails.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const map = readFileSync(new URL('../ARCHITECTURE.md', import.meta.url), 'utf8');
const named = [...map.matchAll(/`((?:src|platform|tests|bench|scripts)\/[^`\s]*|[\w.-]+\.(?:js|ts|md))`/g)].map(
  (m) => m[1]!,
);

describe('the architecture map', () => {
  it('names paths', () => {
    expect(named.length).toBeGreaterThan(40);
  });

  it.each([...new Set(named)])('%s exists', (path) => {
    expect(existsSync(root + path)).toBe(true);
  });
});
