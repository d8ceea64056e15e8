// The first run end to end: the real application on Chromium over the shared build, the agent
// stand-in and the remote stand-in. A new installation opens the welcome wizard; its choices land
// in the settings file, a second start on the same folder shows no wizard, and a message from the
// contact dialog reaches the contact service.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTranslationInstance } from '@shared/i18n/instance';
import { startAgentHarness, type AgentHarness } from '../helpers/agent-harness';
import { startOnSharedBuild, type BuiltAppRun } from '../helpers/e2e-build';

let agent: AgentHarness;
let root: string;
let built: BuiltAppRun | null = null;

beforeAll(async () => {
  agent = await startAgentHarness();
  root = mkdtempSync(join(tmpdir(), 'teskar-onboarding-e2e-'));
}, 60_000);

afterAll(async () => {
  await built?.close();
  await agent?.close();
  rmSync(root, { recursive: true, force: true });
}, 60_000);

const wizard = (page: Page) => page.locator('.welcome-wizard');
const button = (page: Page, name: string) => wizard(page).getByRole('button', { name, exact: true });

/** The texts of the language the page shows: a new installation follows the system's. */
async function pageTexts(page: Page): Promise<(key: string) => string> {
  const i18n = createTranslationInstance(await page.evaluate(() => document.documentElement.lang));
  return (key) => i18n.t(key);
}

function storedSettings(userData: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(userData, 'config.json'), 'utf8')) as Record<string, unknown>;
}

describe('first run through the main process', () => {
  it('opens the wizard, stores its choices, shows it no more, and sends a contact message', async () => {
    built = await startOnSharedBuild({ agent, remote: true, root, firstRun: true });
    const { page, run } = built;

    await page.locator('.welcome-wizard[data-step="accueil"]').waitFor({ timeout: 30_000 });
    const t = await pageTexts(page);
    await button(page, t('welcome:bienvenue.accueil.start')).click();
    await wizard(page).locator('[data-tile="light"]').click();
    await wizard(page)
      .getByRole('button', { name: t('settings:language.title') })
      .click();
    await page.getByRole('option', { name: 'Français' }).click();
    // From here the page speaks French.
    await page.waitForFunction(() => document.documentElement.lang === 'fr');
    await button(page, 'Continuer').click();
    await page.locator('.welcome-wizard[data-step="quotidien"]').waitFor();
    await wizard(page).getByRole('switch', { name: 'Alertes système' }).click();
    await button(page, 'Non merci').click();
    await button(page, 'Continuer').click();
    // The machine step asks the stand-in desktop's facts, or closes by itself when none is missing.
    const machine = page.locator('.welcome-wizard[data-step="machine"]');
    await Promise.race([machine.waitFor(), wizard(page).waitFor({ state: 'detached' })]);
    if (await machine.count()) await wizard(page).getByRole('button', { name: 'Plus tard' }).click();
    await wizard(page).waitFor({ state: 'detached' });

    await expect
      .poll(() => storedSettings(run.userData), { timeout: 10_000 })
      .toMatchObject({
        theme: 'light',
        language: 'fr',
        telemetryOptIn: false,
        telemetryPrompted: true,
        alerts: { enabled: false },
      });

    await page.locator('.sidebar-contact').click();
    const contact = page.getByRole('dialog', { name: 'Nous contacter' });
    await contact.locator('.contact-message').fill('Le tableau de bord est très clair, merci.');
    await contact.locator('.contact-email').fill('lea@example.org');
    await contact.getByRole('switch').click();
    await contact.locator('.contact-send').click();
    await contact.locator('.contact-sent').waitFor({ timeout: 30_000 });
    const sent = run.remote!.handle.scenario.log().filter((r) => r.path === '/contact');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.tokenMatched).toBe(true);
    expect(sent[0]!.body).toMatchObject({
      kind: 'bug',
      message: 'Le tableau de bord est très clair, merci.',
      email: 'lea@example.org',
      lang: 'fr',
    });

    await built.close();
    built = await startOnSharedBuild({ agent, remote: true, root });
    const again = built.page;
    await again.locator('.titlebar-bar').waitFor({ timeout: 30_000 });
    // The stored theme applied: the settings have been read, and still no wizard.
    await again.waitForFunction(() => document.documentElement.dataset.theme === 'light');
    expect(await again.locator('.welcome-wizard').count()).toBe(0);
    expect(storedSettings(built.run.userData)).toMatchObject({ telemetryPrompted: true });
  }, 120_000);
});
