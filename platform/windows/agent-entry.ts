// How the service manager starts the agent stand-in: the bundled `agent.js` beside a bundled
// main process, else the TypeScript entry through tsx; `TESKAR_AGENT_ENTRY` overrides both.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface Launch {
  command: string;
  args: string[];
  cwd: string;
}

/**
 * Climbs from `from` to the nearest package.json bearing the expected name; one that cannot be
 * read or parsed counts as no match. At the filesystem root `dirname` returns its own argument,
 * which ends the loop with the working directory.
 */
function repoRoot(from: string): string {
  let dir = from;
  for (;;) {
    const pkg = join(dir, 'package.json');
    if (existsSync(pkg)) {
      try {
        if ((JSON.parse(readFileSync(pkg, 'utf8')) as { name?: string }).name === 'teskar-desktop')
          return dir;
      } catch {
        // keep climbing
      }
    }
    const up = dirname(dir);
    if (up === dir) return process.cwd();
    dir = up;
  }
}

function tsxLoader(root: string): string {
  const req = createRequire(join(root, 'package.json'));
  // `--import` takes a URL, and a Windows path such as `C:\x` would be read as having the scheme
  // `c:`.
  return pathToFileURL(req.resolve('tsx')).href;
}

export function agentLaunch(): Launch {
  const here = dirname(fileURLToPath(import.meta.url));
  const root = repoRoot(here);
  // A value of blanks only trims to nothing and counts as unset.
  const explicit = process.env.TESKAR_AGENT_ENTRY?.trim();
  const entry = explicit
    ? resolve(explicit)
    : existsSync(join(here, 'agent.js'))
      ? join(here, 'agent.js')
      : join(root, 'platform', 'agent', 'main.ts');
  // Only a TypeScript entry needs the loader; an override ending in `.js` runs directly.
  const args = entry.endsWith('.ts') ? ['--import', tsxLoader(root), entry] : [entry];
  return { command: process.execPath, args, cwd: root };
}
