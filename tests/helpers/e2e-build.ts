// The application's one build of this test run (made by tests/setup/e2e-build.global.ts): tests
// read it, never change or remove it.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import type { AgentHarness } from './agent-harness';
import { startApp, type AppRun } from './app-harness';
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

export interface BuiltAppRun {
  run: AppRun;
  /** The main window's Chromium page, its root mounted. */
  page: Page;
  close(): Promise<void>;
}

/**
 * The real application on Chromium over the shared build, laid out as a production start lays it
 * out (settings where the shell puts user data, in a temporary XDG folder), with the first-run
 * prompts already answered; against the given agent stand-in when there is one.
 */
export async function startOnSharedBuild(
  options: {
    agent?: AgentHarness;
    language?: 'fr' | 'en' | 'es';
    remote?: boolean;
    /**
     * A folder the caller owns and removes, kept at close: started on it again, the application is
     * the same installation, its settings and database as the earlier run left them.
     */
    root?: string;
    /** A new installation: no settings are written first, so the first-run prompts show. */
    firstRun?: boolean;
    /** Another build's main folder (its pages beside it), e.g. dist/main as `npm run build` makes it. */
    mainDir?: string;
  } = {},
): Promise<BuiltAppRun> {
  const root = options.root ?? mkdtempSync(join(tmpdir(), 'teskar-built-'));
  const userData = join(root, 'xdg', 'Teskar');
  const run = await startApp({
    dev: false,
    ui: 'chromium',
    fakeTimers: false,
    mainDir: options.mainDir ?? sharedBuild().mainDir,
    ...(options.agent ? { pipeDir: options.agent.pipeDir, agentHttpPort: options.agent.httpPort } : {}),
    remote: options.remote,
    env: { XDG_DATA_HOME: join(root, 'xdg') },
    userData,
    ...(options.firstRun || existsSync(join(userData, 'config.json'))
      ? {}
      : {
          settings: {
            language: options.language ?? 'fr',
            telemetryPrompted: true,
            welcomePrompted: true,
            demarragePropose: true,
          },
        }),
  });
  const close = async () => {
    await run.close();
    if (options.root === undefined) rmSync(root, { recursive: true, force: true });
  };
  const page = await run.shell.shellTestHook.pageOf(run.mainWindow());
  if (!page) {
    await close();
    throw new Error('no Chromium page for the main window');
  }
  await page.waitForFunction(() => document.querySelector('#root')?.childElementCount, null, {
    timeout: 30_000,
  });
  return { run, page, close };
}
