// The one persistent Chromium context of the run (Debian's Chromium through playwright-core).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { app } from './app';
import { chromiumPath, shellHeadful, shellTempProfile } from './config';
import { onShellShutdown } from './registry';
import { shellLog } from './shell-log';

const BASE_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--no-default-browser-check',
];

let contextPromise: Promise<BrowserContext> | null = null;
let spare: Page | null = null;
let tempProfile: string | null = null;

function launchArgs(): string[] {
  const args = [...BASE_ARGS, ...app.commandLine.toArgs()];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

async function launch(profile: string): Promise<BrowserContext> {
  const headless = !shellHeadful();
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless,
    args: launchArgs(),
    viewport: headless ? { width: 800, height: 600 } : null,
    // The app handles the signals itself (its quit sequence closes the browser last).
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}

async function start(): Promise<BrowserContext> {
  const t0 = Date.now();
  let context: BrowserContext;
  if (shellTempProfile()) {
    tempProfile = mkdtempSync(join(tmpdir(), 'teskar-chromium-'));
    context = await launch(tempProfile);
  } else {
    try {
      context = await launch(join(app.getPath('userData'), 'Chromium'));
    } catch (err) {
      // Profile held by another run: a throw-away one still lets this run show its windows.
      shellLog('warn', `[shell] profil Chromium indisponible, profil temporaire : ${(err as Error).message}`);
      tempProfile = mkdtempSync(join(tmpdir(), 'teskar-chromium-'));
      context = await launch(tempProfile);
    }
  }
  spare = context.pages()[0] ?? null;
  context.on('close', () => {
    contextPromise = null;
    spare = null;
  });
  shellLog(
    'info',
    `[shell] Chromium lancé en ${Date.now() - t0} ms (${shellHeadful() ? 'à l’écran' : 'sans affichage'})`,
  );
  return context;
}

export function browserContext(): Promise<BrowserContext> {
  if (!contextPromise) {
    contextPromise = start();
    contextPromise.catch(() => {
      contextPromise = null;
    });
  }
  return contextPromise;
}

/** A fresh page for a new window (the context's first, empty page is used once). */
export async function newWindowPage(): Promise<Page> {
  const context = await browserContext();
  if (spare && !spare.isClosed()) {
    const page = spare;
    spare = null;
    return page;
  }
  return context.newPage();
}

let creation: Promise<unknown> = Promise.resolve();

/**
 * Runs page set-ups one after the other: bindings installed on several new pages at once, right
 * after the launch, were found missing from all but one of them.
 */
export function oneAtATime<T>(step: () => Promise<T>): Promise<T> {
  const run = creation.then(step, step);
  creation = run.catch(() => undefined);
  return run;
}

export async function closeBrowser(): Promise<void> {
  const pending = contextPromise;
  contextPromise = null;
  spare = null;
  if (pending) {
    try {
      const context = await pending;
      await context.close();
    } catch {
      // Already gone.
    }
  }
  if (tempProfile) {
    rmSync(tempProfile, { recursive: true, force: true });
    tempProfile = null;
  }
}

onShellShutdown(closeBrowser);
