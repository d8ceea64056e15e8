// Main-process entry: the process's launch, then the start-up sequence once the shell is ready.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { app } from '@platform/shell';
import { lancerApplication } from './app-launch';

const resources = (process as { resourcesPath?: unknown }).resourcesPath;

lancerApplication({
  env: process.env,
  argv: process.argv,
  packaged: app.isPackaged,
  cwd: process.cwd(),
  // The bundle sits in dist/main, beside the bridge script; the pages are built into dist/renderer.
  mainDir: dirname(fileURLToPath(import.meta.url)),
  resourcesDir: typeof resources === 'string' ? resources : null,
});
