// The Diagnostic page end to end: the real application on the shared build with the shell on
// Chromium, the real main process and its agent link, and the agent stand-in running the tests.
// One start for every case; the stand-in's clock is moved on to end a run at once.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTranslationInstance } from '@shared/i18n/instance';
import { startAgentHarness, type AgentHarness } from '../helpers/agent-harness';
import { startOnSharedBuild, type BuiltAppRun } from '../helpers/e2e-build';

const fr = createTranslationInstance('fr');
const t = (key: string, values?: Record<string, unknown>) => fr.t(`diagnostic:${key}`, values);

let built: BuiltAppRun;
let agent: AgentHarness;
let page: Page;

beforeAll(async () => {
  agent = await startAgentHarness({ collectIntervalMs: 1000 });
  built = await startOnSharedBuild({ agent });
  ({ page } = built);
  await page.locator('.sidebar-nav-item[data-nav="page:diagnostic"]').waitFor({ timeout: 30_000 });
  await page.click('.sidebar-nav-item[data-nav="page:diagnostic"]');
}, 120_000);

afterAll(async () => {
  await built?.close();
  await agent?.close();
}, 60_000);

const slot = () => page.locator('[data-slot="diagnostic"]');
const memCard = () => slot().locator('#epreuve-debit-memoire');

describe('the Diagnostic page through the main process and the agent stand-in', () => {
  it('runs the memory test from its card: 6 s asked of the agent, its progress, then its verdict and the history count', async () => {
    const run = memCard().locator('[data-action="run"]:not([disabled])');
    await run.waitFor({ timeout: 40_000 });
    expect(await memCard().locator('.test-meta').textContent()).toBe(t('membench.metaNone'));
    expect(await slot().locator('#epreuve-debit-ligne').count()).toBe(1);

    await run.click();
    await memCard().locator('[data-body="running"] [role="progressbar"]').waitFor({ timeout: 10_000 });
    expect(await memCard().locator('[role="progressbar"]').getAttribute('aria-valuemax')).toBe('6');
    expect(await memCard().locator('.test-badge').textContent()).toBe(t('membench.badge.running'));
    const starts = agent.agent.requestLog.filter((request) => request?.command === 'mem.bench.start');
    expect(starts).toEqual([expect.objectContaining({ memBench: { durationSec: 6 } })]);
    // The speed card waits while the memory test runs.
    expect(await slot().locator('#epreuve-debit-ligne').getAttribute('aria-disabled')).toBe('true');

    agent.agent.scenario.advanceClock(10_000);
    const done = memCard().locator('[data-body="done"]');
    await done.waitFor({ timeout: 15_000 });
    const verdict = await done.getAttribute('data-verdict');
    expect(['ok', 'singleChannel']).toContain(verdict);
    expect(await memCard().locator('.test-badge').textContent()).toBe(t(`membench.badge.${verdict}`));
    await expect
      .poll(() => memCard().locator('.test-meta').textContent(), { timeout: 10_000 })
      .toMatch(new RegExp(`^${t('membench.meta', { count: 1, date: 'DATE' }).replace('DATE', '.+')}$`));
    expect(await memCard().locator('[data-figure="copy"]').count()).toBe(1);
    expect(await slot().locator('#epreuve-debit-ligne').getAttribute('aria-disabled')).toBeNull();
  }, 90_000);
});
