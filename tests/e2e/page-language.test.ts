// The page's declared language end to end: the real application with the shell on Chromium and the
// built pages. `<html lang>` is the settings' language once the page has them, follows a
// `settings:set` of `language` through the `settings:changed` push, and after a reload is already
// right in the start script's own frame, before the page's modules run.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppRun } from '../helpers/app-harness';
import { startOnSharedBuild, type BuiltAppRun } from '../helpers/e2e-build';

let built: BuiltAppRun;
let run: AppRun;
let page: Page;

interface FirstFrame {
  lang: string;
  /** Whether the parser had reached the body: false in the head's start script. */
  bodyParsed: boolean;
}

declare global {
  interface Window {
    __firstFrame?: FirstFrame;
  }
}

/**
 * Records `lang` at the first change of the attribute. Mutation callbacks run at the microtask
 * checkpoint that follows the script that made the change, so this is the start script's frame.
 */
function recordFirstFrame(): void {
  const observer = new MutationObserver(() => {
    observer.disconnect();
    window.__firstFrame = { lang: document.documentElement.lang, bodyParsed: document.body !== null };
  });
  observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['lang'] });
}

const declared = () => page.evaluate(() => document.documentElement.lang);

async function reloadAndReadFirstFrame(): Promise<FirstFrame> {
  await page.evaluate(() => delete window.__firstFrame);
  run.mainWindow().webContents.reload();
  await page.waitForFunction(() => window.__firstFrame !== undefined);
  const first = await page.evaluate(() => window.__firstFrame!);
  // The reloaded page follows pushes again before the next step.
  await page.locator('.app-topbar').first().waitFor();
  return first;
}

beforeAll(async () => {
  built = await startOnSharedBuild({ language: 'en' });
  ({ run, page } = built);
  await page.addInitScript(recordFirstFrame);
  await page.locator('.app-topbar').first().waitFor();
}, 120_000);

afterAll(async () => {
  await built?.close();
}, 60_000);

describe('<html lang> of the main window', () => {
  it('is en with English settings, from the start script on', async () => {
    await expect.poll(declared).toBe('en');
    expect(await reloadAndReadFirstFrame()).toEqual({ lang: 'en', bodyParsed: false });
  });

  it.each([['es'], ['fr'], ['en']])(
    'follows settings:set of language to %s, and starts in it after a reload',
    async (lng) => {
      expect(await run.invoke('settings:set', 'language', lng)).toBe(true);
      await expect.poll(declared).toBe(lng);
      expect(await reloadAndReadFirstFrame()).toEqual({ lang: lng, bodyParsed: false });
    },
  );
});
