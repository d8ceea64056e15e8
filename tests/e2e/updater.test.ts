// The update route end to end: the real application on Chromium over the shared build, the agent
// stand-in, and the remote stand-in publishing a signed release. A check from the top bar's update
// button downloads and verifies the installer; the install click starts it elevated through the
// simulated Windows, stores its records and quits; started again on the same version, the
// application tells the user that the installation did not take.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publishUpdate } from '@platform/remote';
import { createTranslationInstance } from '@shared/i18n/instance';
import { startAgentHarness, type AgentHarness } from '../helpers/agent-harness';
import { settle } from '../helpers/app-harness';
import { startOnSharedBuild, type BuiltAppRun } from '../helpers/e2e-build';

const fr = createTranslationInstance('fr');
const t = (key: string, values?: Record<string, unknown>) => fr.t(key, values);

let agent: AgentHarness;
let root: string;
let built: BuiltAppRun | null = null;

beforeAll(async () => {
  agent = await startAgentHarness({ collectIntervalMs: 1000 });
  root = mkdtempSync(join(tmpdir(), 'teskar-update-e2e-'));
}, 60_000);

afterAll(async () => {
  await built?.close();
  await agent?.close();
  rmSync(root, { recursive: true, force: true });
}, 60_000);

const updateButton = (b: BuiltAppRun) =>
  b.page.locator('.page-slot:not(.page-slot--hidden) .app-topbar .update-btn');

describe('update route through the main process, the remote and Windows stand-ins', () => {
  it('checks, downloads and verifies from the update button, then installs and quits', async () => {
    built = await startOnSharedBuild({ agent, remote: true, root });
    const { run } = built;
    const remote = run.remote!;
    const published = publishUpdate(remote.handle, {
      version: '1.2.3',
      size: 300_000,
      privatePem: remote.keys.privatePem,
    });
    const version = run.shell.app.getVersion();

    const button = updateButton(built);
    await button.waitFor({ timeout: 30_000 });
    await button.click();
    await button.and(built.page.locator('[data-status="downloaded"]')).waitFor({ timeout: 30_000 });
    expect(await button.getAttribute('aria-label')).toBe(t('updater:buttonReady', { version: '1.2.3' }));

    // The app's own simulated Windows, which records the elevated start.
    const { windowsTestHook } = await import('@platform/windows');
    await button.click();
    await settle(() => run.exitCodes().length > 0, 30_000);
    expect(run.exitCodes()).toEqual([0]);

    const elevated = windowsTestHook.commands().filter((c) => c.elevated);
    expect(elevated).toHaveLength(1);
    expect(elevated[0]!.exe).toMatch(/Teskar\.Setup\.1\.2\.3\.exe$/);
    expect(elevated[0]!.args).toEqual(['--updated', '/S', '--force-run']);
    const settings = JSON.parse(readFileSync(join(run.userData, 'config.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    expect(settings.installationLancee).toMatchObject({ versionCible: '1.2.3', depuisVersion: version });
    expect(settings.installeurVerifie).toMatchObject({ version: '1.2.3', sha256: published.sha256 });
    await built.close();
    built = null;
  }, 120_000);

  it('started again on the same version, shows the failed-installation notice', async () => {
    built = await startOnSharedBuild({ agent, root });
    const { page } = built;
    const bar = page.locator('.page-slot:not(.page-slot--hidden) .app-topbar');
    await bar.locator('.bell-btn .bell-dot').waitFor({ timeout: 30_000 });
    await bar.locator('.bell-btn').click();
    const title = t('main:updater.installFailedTitle');
    await page.locator('.ec-popover .ec-row .ec-row-title', { hasText: title }).waitFor();
    const stored = (await built.run.invoke('notifications:get')) as Array<{ title: string; body: string }>;
    expect(stored.find((n) => n.title === title)?.body).toBe(
      t('main:updater.installFailedBody', { version: '1.2.3' }),
    );
    const settings = JSON.parse(readFileSync(join(built.run.userData, 'config.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    expect(settings.installationLancee).toBeUndefined();
    expect(settings.echecsInstallation).toBe(1);
  }, 120_000);
});
