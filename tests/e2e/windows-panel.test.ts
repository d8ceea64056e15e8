// The health check's Windows panel end to end: its fixture page in a shell window on Chromium with
// the application's bridge script, against the real Windows tool channels and the Windows
// stand-in. Each badge opens its tool; a tool Windows refuses leaves the command to type.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BrowserWindow, shellTestHook } from '@platform/shell';
import { windowsTestHook } from '@platform/windows';
import { createTranslationInstance } from '@shared/i18n/instance';
import { registerWindowsToolsIpc } from '../../src/main/ipc/windows-tools';
import { enregistrerTypeFenetre } from '../../src/main/window-kinds';
import { useTemporaryWindows, type WindowsSandbox } from '../helpers/agent-harness';
import { sharedBuild } from '../helpers/e2e-build';
import { startPageHarness, type PageHarness } from '../helpers/page-harness';
import { buildPages } from '../helpers/renderer-pages';
import type { FixtureApi, FixtureView } from '../renderer/health-check-fixtures/fixtures';

// The page follows the browser's language, English here.
const en = createTranslationInstance('en');
/**
 * Expected folder of the Windows programs once `SystemRoot` is removed from the environment, so
 * the paths do not depend on the machine running the tests.
 */
const SYS = 'C:\\Windows\\System32';

const RT = {
  windowsUpdateInfo: { available: true, pendingUpdatesCount: 2, pendingSecurityCount: 0 },
  windowsReliability: { available: true, indexNow: 8.4, points: [] },
  windowsProtection: { available: true, provider: 'Microsoft Defender Antivirus', realtimeEnabled: true },
};

let harness: PageHarness;
let windows: WindowsSandbox;
let pagesDir: string;
let page: Page;
/**
 * Read while the module loads, before `beforeAll` deletes the variable; `undefined` records that
 * it was not set at all.
 */
const savedRoot = process.env.SystemRoot;

beforeAll(async () => {
  pagesDir = await buildPages('tests/renderer/health-check-fixtures');
  harness = await startPageHarness();
  windows = useTemporaryWindows();
  delete process.env.SystemRoot;
  // The channels are registered before the page loads, so a call from the page finds its handler.
  registerWindowsToolsIpc();
  const win = new BrowserWindow({
    show: false,
    webPreferences: { preload: sharedBuild().preload, contextIsolation: true },
  });
  // The window gets its kind before loading, so the page does not run in a window that has none.
  enregistrerTypeFenetre(win, 'main');
  await win.loadFile(join(pagesDir, 'index.html'));
  const found = await shellTestHook.pageOf(win);
  if (!found) throw new Error('no Chromium page for the window');
  page = found;
}, 120_000);

// Faults, recorded commands and the opener's refusal are shared by the tests and would leak into
// the next one. Showing `none` also takes the panel away, with any failure message that a later
// count would include. The list of opened targets is not cleared here, which is why `openedSince`
// works from a starting count.
afterEach(async () => {
  windowsTestHook.clearFaults();
  windowsTestHook.clearCommands();
  shellTestHook.setOpenRefused(false);
  await show({ kind: 'none' });
});

afterAll(async () => {
  await harness?.close();
  await windows?.close();
  // `pagesDir` is still unset if building the pages failed, and there is then nothing to delete.
  if (pagesDir) rmSync(pagesDir, { recursive: true, force: true });
  // Assigning `undefined` to an environment variable would store the text "undefined", so a
  // variable that was absent has to be deleted again.
  if (savedRoot === undefined) delete process.env.SystemRoot;
  else process.env.SystemRoot = savedRoot;
}, 60_000);

async function show(view: FixtureView): Promise<void> {
  // The view crosses into the page as a serialised argument, so it must be plain data. Waiting for
  // the marker bearing its kind means callers act on the view once the page has reported it ready.
  await page.evaluate((v) => (window as unknown as { __fixture: FixtureApi }).__fixture.show(v), view);
  await page.locator('.fixture-ready', { hasText: view.kind }).waitFor();
}

/**
 * Playwright matches a string name by substring, ignoring case, so a badge label contained in
 * another button's name would make this locator ambiguous.
 */
const badge = (name: string) => page.getByRole('button', { name: en.t(`diagnostic:${name}`) });
const failures = () => page.locator('.windows-open-failed');
const failure = (cmd: string) => en.t('diagnostic:windows.panel.openFailed', { cmd });
const started = () => windowsTestHook.commands().map((c) => [c.exe, ...c.args]);
/**
 * Targets opened after the first `count`: with 3 recorded before and 4 now, only the fourth is
 * returned.
 */
const openedSince = (count: number) =>
  shellTestHook
    .opened()
    .slice(count)
    .map((o) => o.target);

/** Clicks a badge and waits for the main process to have answered it. */
async function click(name: string, answered: () => boolean): Promise<void> {
  await badge(name).click();
  await expect.poll(answered, { timeout: 10_000 }).toBe(true);
}

describe('Windows panel through the Windows tool channels', () => {
  it('each badge opens its tool', async () => {
    await show({ kind: 'panel', rt: RT });
    const before = shellTestHook.opened().length;

    // Each click is awaited before the next, which fixes the order of the recorded targets. The
    // counts accumulate: the security badge expects 2 because the update badge already opened one.
    await click('modal.goWindowsUpdate', () => openedSince(before).length === 1);
    await click('windows.panel.openReliability', () => started().length === 1);
    await click('modal.goWindowsSecurity', () => openedSince(before).length === 2);

    expect(openedSince(before)).toEqual(['ms-settings:windowsupdate', 'windowsdefender://threat']);
    // The reliability monitor is started as a program with arguments, so it shows up among the
    // commands and not among the opened targets.
    expect(started()).toEqual([
      [`${SYS}\\control.exe`, '/name', 'Microsoft.ActionCenter', '/page', 'pageReliabilityView'],
    ]);
  });

  it('shows the command to type when Windows refuses both programs of the reliability monitor', async () => {
    windowsTestHook.setFaults({ refusedTools: ['control.exe', 'perfmon.exe'] });
    await show({ kind: 'panel', rt: RT });
    await badge('windows.panel.openReliability').click();
    await failures().waitFor();
    // Two refusals give a single message, carrying the command of the second program.
    expect(await failures().allTextContents()).toEqual([failure('perfmon /rel')]);
    // Refused starts are recorded too, which shows the order of the attempts: `control.exe` first,
    // then `perfmon.exe` as the fallback.
    expect(started()).toEqual([
      [`${SYS}\\control.exe`, '/name', 'Microsoft.ActionCenter', '/page', 'pageReliabilityView'],
      [`${SYS}\\perfmon.exe`, '/rel'],
    ]);
  });

  it('shows the command to type when the system opener refuses', async () => {
    shellTestHook.setOpenRefused(true);
    await show({ kind: 'panel', rt: RT });
    await badge('modal.goWindowsUpdate').click();
    // The first failure must be on screen before the second badge is clicked; the poll then waits
    // for both to stand side by side.
    await failures().waitFor();
    await badge('modal.goWindowsSecurity').click();
    await expect.poll(() => failures().count(), { timeout: 10_000 }).toBe(2);
    expect(await failures().allTextContents()).toEqual([
      failure('ms-settings:windowsupdate'),
      failure('windowsdefender:'),
    ]);
  });
});
