// The top bar end to end: the real application started as its entry starts it, with the shell on
// Chromium, the built pages and bridge script, and the agent stand-in on a temporary socket. The
// agent becomes active on the bar; an alert is acknowledged through the real channel and its row
// changes when the main process pushes the list; a bell notification is opened and marked read in
// the database.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTranslationInstance } from '@shared/i18n/instance';
import { startAgentHarness, type AgentHarness } from '../helpers/agent-harness';
import { type AppRun } from '../helpers/app-harness';
import { startOnSharedBuild, type BuiltAppRun } from '../helpers/e2e-build';

const fr = createTranslationInstance('fr');
const t = (key: string, values?: Record<string, unknown>) => fr.t(key, values);

let built: BuiltAppRun;
let agent: AgentHarness;
let run: AppRun;
let page: Page;

beforeAll(async () => {
  agent = await startAgentHarness({ collectIntervalMs: 1000 });
  built = await startOnSharedBuild({ agent });
  ({ run, page } = built);
  await page.locator('.app-topbar').first().waitFor();
}, 120_000);

afterAll(async () => {
  await built?.close();
  await agent?.close();
}, 60_000);

const bar = () => page.locator('.page-slot:not(.page-slot--hidden) .app-topbar');

describe('top bar through the main process and the agent stand-in', () => {
  it('shows the agent active with the uptime, and its status rows when the pill opens', async () => {
    const pill = bar().locator('.agent-pill');
    await pill.and(page.locator('[data-state="active"]')).waitFor({ timeout: 40_000 });
    expect(await pill.textContent()).toBe(t('common:agent.badgeActive'));
    expect(await bar().locator('.topbar-uptime').textContent()).toMatch(/^↑ \S/);

    await bar().locator('.agent-pill-btn').click();
    const http = page.locator('.agent-popover [data-row="http"] .agent-row-text');
    await http.waitFor();
    expect(await http.textContent()).toBe('OK');
    await page.locator('.agent-popover [data-row="service"]').waitFor();
    expect(await page.locator('.agent-popover [data-action="restart"]').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.locator('.agent-popover').waitFor({ state: 'detached' });
  }, 60_000);

  it('acknowledges an alert through alerts:acknowledge; the row changes with the pushed list', async () => {
    const { createAlert } = await import('../../src/main/services/db/alerts');
    const { broadcastAlerts } = await import('../../src/main/services/alerts/alert-lifecycle.service');
    const id = createAlert({
      type: 'disk',
      severity: 'critical',
      title: 'Disque presque plein',
      message: 'C: 97 %',
      metric_name: 'disk',
      value: 97,
      threshold: 90,
      status: 'active',
      sustained_since: Date.now(),
    });
    broadcastAlerts();
    const badge = bar().locator('.alerts-btn .notif-badge');
    await badge.waitFor();
    expect(await badge.textContent()).toBe('1');

    await bar().locator('.alerts-btn').click();
    const row = page.locator('.ec-popover .ec-row');
    await row.hover();
    await row.locator('.ec-row-btn').click();
    await row.locator('.ec-chip').waitFor();
    expect(await row.locator('.ec-chip').textContent()).toBe(t('notifications:statusAcknowledged'));
    expect(await row.locator('.ec-row-btn').count()).toBe(0);
    await badge.waitFor({ state: 'detached' });
    const listed = (await run.invoke('alerts:list')) as Array<{ id: number; status: string }>;
    expect(listed.find((a) => a.id === id)?.status).toBe('acknowledged');

    // The row leads to the Storage page, whose own bar shows the same list.
    await row.locator('.ec-row-title').click();
    await page.locator('[data-slot="storage"] [data-page="storage"]').waitFor();
    await bar().locator('.alerts-btn').click();
    await page.locator('.ec-popover .ec-row .ec-chip').waitFor();
    await page.keyboard.press('Escape');
  }, 60_000);

  it('opens an agent_degraded notification in the agent section of Settings and marks it read', async () => {
    const { addOrUpdateNotification, getNotifications } =
      await import('../../src/main/services/monitoring/notifications.service');
    const { broadcastNotifications } =
      await import('../../src/main/services/monitoring/notifications.service');
    const n = addOrUpdateNotification({
      type: 'agent_degraded',
      title: 'Agent dégradé',
      body: 'Écritures en retard',
      ts: Date.now(),
      count: 1,
    });
    broadcastNotifications(run.mainWindow());
    const dot = bar().locator('.bell-btn .bell-dot');
    await dot.waitFor();
    await bar().locator('.bell-btn').click();
    await page.locator('.ec-popover .ec-row .ec-row-title', { hasText: 'Agent dégradé' }).click();
    // The Settings page reaches its agent section: the card is brought into the window's view.
    const agentCard = page.locator('[data-slot="settings"] #settings-agent');
    await agentCard.waitFor();
    await expect
      .poll(async () => {
        const box = await agentCard.boundingBox();
        return box !== null && box.y >= 0 && box.y < (page.viewportSize()?.height ?? 0);
      })
      .toBe(true);
    await expect.poll(() => getNotifications().find((x) => x.id === n.id)?.read).toBe(true);
    await bar().locator('.bell-btn .bell-dot').waitFor({ state: 'detached' });
  }, 60_000);
});
