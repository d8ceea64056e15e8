// The Settings page end to end: the real application with the shell on Chromium, the built pages
// and bridge, the agent stand-in past its first 90 s with one collection and the remote stand-in.
// The cards fill from the real main process, a theme choice lands in the settings file and is
// pushed, and "Send a report now" posts one report whose time the page then shows.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AGENT_VERSION } from '@platform/agent';
import { createTranslationInstance } from '@shared/i18n/instance';
import { startAgentHarness, type AgentHarness } from '../helpers/agent-harness';
import { startApp, type AppRun } from '../helpers/app-harness';
import { sharedBuild } from '../helpers/e2e-build';

const fr = createTranslationInstance('fr');
const t = (key: string) => fr.t(`settings:${key}`);

let root: string;
let agent: AgentHarness;
let run: AppRun;
let page: Page;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'teskar-settings-e2e-'));
  const { mainDir } = sharedBuild();
  agent = await startAgentHarness();
  // Both steps come before the application starts, so it first meets an agent whose clock is two
  // minutes on and which has already collected once.
  agent.agent.scenario.advanceClock(120_000);
  agent.agent.collect();
  // `userData` has to name the folder that `XDG_DATA_HOME` leads the shell to, as the settings
  // file is read back from there. The theme starts as `dark` so that the later choice of `nord` is
  // a real change.
  run = await startApp({
    dev: false,
    ui: 'chromium',
    fakeTimers: false,
    mainDir,
    pipeDir: agent.pipeDir,
    agentHttpPort: agent.httpPort,
    remote: true,
    // A production build ignores TESKAR_USER_DATA: the settings go where the shell puts user data.
    env: { XDG_DATA_HOME: join(root, 'xdg') },
    userData: join(root, 'xdg', 'Teskar'),
    settings: {
      language: 'fr',
      theme: 'dark',
      telemetryOptIn: true,
      telemetryPrompted: true,
      welcomePrompted: true,
      demarragePropose: true,
    },
  });
  const found = await run.shell.shellTestHook.pageOf(run.mainWindow());
  if (!found) throw new Error('no Chromium page for the main window');
  page = found;
  await page.locator('.sidebar-nav-item[data-nav="page:settings"]').click({ timeout: 30_000 });
  await page.locator('#settings-about').waitFor({ timeout: 30_000 });
}, 120_000);

afterAll(async () => {
  await run?.close();
  await agent?.close();
  // Removed only after the application has closed, because its settings file lies under this
  // folder.
  if (root) rmSync(root, { recursive: true, force: true });
}, 60_000);

/**
 * Reads the file afresh on each call, so a poll over it sees a write as soon as it reaches the
 * disk.
 */
function storedSettings(): Record<string, unknown> {
  return JSON.parse(readFileSync(join(run.userData, 'config.json'), 'utf8')) as Record<string, unknown>;
}

describe('the Settings page through the main process', () => {
  it('fills its cards from the main process', async () => {
    const agentCard = page.locator('#settings-agent');
    // Polled because the card fills after the page is drawn; the checks that follow read once and
    // rely on this wait.
    await expect
      .poll(() => agentCard.locator('.set-tete-aside').innerText())
      .toBe(t('agentCard.badgeActive'));
    expect(await agentCard.locator('[data-meta="version"]').innerText()).toContain(`v${AGENT_VERSION}`);
    expect(await page.locator('#settings-updates').count()).toBe(1);
    expect(await page.locator('#settings-widget [data-widget]').count()).toBe(4);
    expect(await page.locator('#settings-about [data-meta="version"]').innerText()).toMatch(/v\d+\.\d+\.\d+/);
  }, 60_000);

  it('a theme choice lands in the settings file and is pushed', async () => {
    // The listener is set before the click so that the push cannot be missed. The values gather in
    // a global of the page, which outlives this call and is read by the poll below; a reload would
    // lose both.
    await page.evaluate(() => {
      type Bridge = { on(c: string, f: (v: unknown) => void): () => void };
      const w = window as unknown as { teskar: Bridge; __changes: unknown[] };
      w.__changes = [];
      w.teskar.on('settings:changed', (v) => w.__changes.push(v));
    });
    await page.locator('#settings-appearance [data-tile="nord"]').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __changes: unknown[] }).__changes))
      .toContainEqual({ key: 'theme', value: 'nord' });
    // Polled separately from the push, so the test assumes no order between the push and the write
    // to disk.
    await expect.poll(() => storedSettings().theme).toBe('nord');
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('nord');
  }, 60_000);

  it('"Send a report now" posts one report and shows its time', async () => {
    const remote = run.remote!.handle;
    const reports = () => remote.scenario.log().filter((r) => r.path === '/report').length;
    // Counted before the click, so reports posted earlier do not matter: with 0 before, exactly 1
    // must follow, and a double post would give 2 and fail.
    const before = reports();
    const button = page.locator('#settings-privacy .set-send-now');
    await button.click();
    await expect.poll(() => button.innerText(), { timeout: 60_000 }).toBe(t('privacy.sendNow'));
    expect(reports()).toBe(before + 1);
    const sentAt = storedSettings().telemetryLastSentAt as number;
    expect(sentAt).toBeGreaterThan(0);
    const shown = await page.locator('#settings-privacy .set-last-sent').innerText();
    expect(shown).not.toBe(t('privacy.lastSentNever'));
    // Padded to two digits: at five past the hour the text must contain `:05`, where an unpadded
    // `:5` would also match `:50`. The hour is left unchecked.
    const minutes = new Date(sentAt).getMinutes().toString().padStart(2, '0');
    expect(shown).toContain(`:${minutes}`);
  }, 90_000);
});
