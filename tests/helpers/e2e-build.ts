// The application's one build of this test run (made by tests/setup/e2e-build.global.ts): tests
// read it, never change or remove it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { inject } from 'vitest';
import type { SharedBuildFolders } from '../setup/e2e-build.global';

export interface SharedBuild extends SharedBuildFolders {
  /** The main-process entry, `main.js` of the main folder. */
  entry: string;
  /** The agent stand-in's bundle. */
  agentEntry: string;
  /** The bridge script. */
  preload: string;
}

export function sharedBuild(): SharedBuild {
  const folders = inject('teskarBuild');
  if (!folders || !existsSync(folders.mainDir)) {
    throw new Error('the shared build is missing: run the tests through vitest.config.ts');
  }
  return {
    ...folders,
    entry: join(folders.mainDir, 'main.js'),
    agentEntry: join(folders.mainDir, 'agent.js'),
    preload: join(folders.mainDir, 'preload.js'),
  };
}
