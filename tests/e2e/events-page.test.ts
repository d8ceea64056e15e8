// The Windows events page end to end: the real application with the shell on Chromium, the built
// pages and bridge, and the agent stand-in holding problems of every gravity (one whose message
// carries markup). The history comes through `agent:get-event-history` while the agent first
// answers that it is still rereading its logs; an acknowledgement goes through the real decision
// channel into the database and is still there after the page reloads.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { presetEventGroups } from '@platform/agent';
import { createTranslationInstance } from '@shared/i18n/instance';
import { startAgentHarness, type AgentHarness } from '../helpers/agent-harness';
import { startOnSharedBuild, type BuiltAppRun } from '../helpers/e2e-build';

const fr = createTranslationInstance('fr');
const t = (key: string, values?: Record<string, unknown>) => fr.t(`events:${key}`, values);

let agent: AgentHarness;
let app: BuiltAppRun;
let page: Page;

beforeAll(async () => {
  agent = await startAgentHarness({ collectIntervalMs: 1000 });
  agent.agent.scenario.setEvents(presetEventGroups(agent.agent.now()));
  app = await startOnSharedBuild({ agent });
  page = app.page;
  await page.locator('.sidebar-nav-item[data-nav="page:events"]').waitFor({ timeout: 30_000 });
}, 120_000);

afterAll(async () => {
  await app?.close();
  await agent?.close();
}, 60_000);

const slot = () => page.locator('[data-slot="events"]');
const labels = () => slot().locator('.ev-row .ev-label').allTextContents();

async function openEvents(): Promise<void> {
  await page.click('.sidebar-nav-item[data-nav="page:events"]');
  await slot().locator('.ev-page').waitFor({ timeout: 30_000 });
}

describe('the Events page through the main process and the agent stand-in', () => {
  it('shows the pending line while the agent rereads its logs, then the rows', async () => {
    // The agent is connected and reporting before the page first asks.
    await page.locator('.sidebar-nav-item[data-nav="page:events"]').waitFor();
    await expect
      .poll(() => app.run.invoke('agent:get-connection-state'), { timeout: 30_000 })
      .toBe('connected');
    agent.agent.scenario.pipeFault(
      { kind: 'refuse', code: 'not_ready' },
      { only: ['events.history'], times: 2 },
    );
    await openEvents();
    const pending = slot().locator('.ev-state[data-state="pending"]');
    await pending.waitFor({ timeout: 20_000 });
    expect(await pending.textContent()).toBe(t('page.pending'));
    await slot().locator('.ev-row').first().waitFor({ timeout: 30_000 });
    expect(await labels()).toEqual([
      'Microsoft-Windows-DistributedCOM',
      'game.exe',
      t('row.disque', { n: 2 }),
      'Microsoft-Windows-Kernel-Power',
      'TeskarAgent',
    ]);
    // The message's markup stays text.
    const message = slot().locator('.ev-row', { hasText: 'game.exe' }).locator('.ev-message');
    expect(await message.textContent()).toContain('<img src=x onerror=alert(1)>');
    expect(await slot().locator('img').count()).toBe(0);
  }, 90_000);

  it('acknowledging hides a group, and the decision is still there after a reload', async () => {
    const gameRow = slot().locator('.ev-row', { hasText: 'game.exe' });
    await gameRow.locator('.ev-detail').click();
    const dialog = page.getByRole('dialog', { name: 'game.exe' });
    await dialog.locator('.ev-acknowledge').click();
    await gameRow.waitFor({ state: 'detached', timeout: 20_000 });
    expect(await slot().locator('.ev-chip[data-filter="acked"]').textContent()).toBe(
      `1 ${t('filters.acked')}`,
    );

    await page.reload();
    await page.locator('.sidebar-nav-item[data-nav="page:events"]').waitFor({ timeout: 30_000 });
    await openEvents();
    await slot().locator('.ev-row').first().waitFor({ timeout: 30_000 });
    expect(await labels()).not.toContain('game.exe');
    expect(await slot().locator('.ev-chip[data-filter="acked"]').textContent()).toBe(
      `1 ${t('filters.acked')}`,
    );
    await slot().locator('.ev-chip[data-filter="acked"]').click();
    expect(await labels()).toEqual(['game.exe']);
  }, 90_000);
});
