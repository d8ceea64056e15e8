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
const ts = (key: string, values?: Record<string, unknown>) => fr.t(`storage:${key}`, values);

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
const benchCard = () => slot().locator('#epreuve-debit-disque');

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

  it('runs the disk throughput test on the chosen stand-in disk to its verdict; a chosen disk made absent is refused by the agent', async () => {
    const run = benchCard().locator('[data-action="run"]:not([disabled])');
    await run.waitFor({ timeout: 40_000 });
    expect(
      await benchCard().locator('.disk-picker-choice[aria-checked="true"]').getAttribute('data-disk'),
    ).toBe('0');
    await run.click();
    await benchCard().locator('[data-body="running"]').waitFor({ timeout: 10_000 });
    const starts = agent.agent.requestLog.filter((request) => request?.command === 'disk.bench.start');
    expect(starts).toEqual([expect.objectContaining({ diskBench: { physicalIndex: 0 } })]);

    agent.agent.scenario.advanceClock(60_000);
    const done = benchCard().locator('[data-body="done"]');
    await done.waitFor({ timeout: 15_000 });
    const verdict = await done.getAttribute('data-verdict');
    expect(await benchCard().locator('.test-badge').textContent()).toBe(t(`diskbench.badge.${verdict}`));

    await benchCard().locator('.disk-picker-choice[data-disk="1"]').click();
    agent.agent.scenario.setDiskPresent(1, false);
    try {
      await benchCard().locator('.test-run-button:not([disabled])').click();
      await benchCard()
        .locator('.test-start-error')
        .filter({ hasText: t('diskbench.startFailed.unknownDisk') })
        .waitFor({ timeout: 10_000 });
    } finally {
      agent.agent.scenario.setDiskPresent(1, true);
    }
  }, 90_000);

  it('keeps the disks of the Storage page and says the list could not be read when a refresh finds the disk API failing', async () => {
    await page.click('.sidebar-nav-item[data-nav="page:storage"]');
    const storage = page.locator('[data-slot="storage"] [data-page="storage"]');
    await storage.locator('.storage-disk').first().waitFor({ timeout: 30_000 });
    const cards = await storage.locator('.storage-disk').count();
    agent.agent.scenario.httpFault({ kind: 'busy' }, { only: ['/api/disks'] });
    try {
      await storage.locator('.refresh-btn').click();
      await storage.locator('.storage-load-failed').waitFor({ timeout: 15_000 });
      expect(await storage.locator('.storage-load-failed').textContent()).toBe(
        `${ts('disks.loadFailed')} — ${ts('disks.loadFailedHint')}`,
      );
      expect(await storage.locator('.storage-disk').count()).toBe(cards);
    } finally {
      agent.agent.scenario.clear();
    }
  }, 60_000);

  it("shows the stand-in's report in the health check; with the agent stopped the retries end in no data, and its return scans again", async () => {
    agent.agent.scenario.setDiagnosticReport({
      findings: [
        {
          id: 'disk.log_errors',
          category: 'disk',
          severity: 'warn',
          title: 'Erreurs disque dans le journal',
          explain: 'Le journal système signale des erreurs de lecture.',
          evidence: [{ text: '3 erreurs', source: 'journal', confidence: 'real' }],
        },
      ],
      notChecked: [],
      capturedAt: agent.agent.now(),
      verdict: 'warn',
    });
    let stopped = false;
    try {
      await page.click('.sidebar-nav-item[data-nav="page:diagnostic"]');
      const scan = slot().locator('.diagnostic-scan');
      const rescan = scan.locator('.scan-rescan:not([disabled])');
      await rescan.click({ timeout: 30_000 });
      await scan
        .locator('.scan-verdict-text', { hasText: t('scan.verdictWarn') })
        .waitFor({ timeout: 30_000 });
      await scan.locator('.scan-card[data-scan-state="done"]').waitFor({ timeout: 10_000 });
      expect(await scan.locator('.scan-row').count()).toBe(8);
      expect(await scan.locator('.scan-row[data-domain="disks"]').getAttribute('data-outcome')).toBe('warn');

      await agent.agent.stop();
      stopped = true;
      await rescan.click({ timeout: 10_000 });
      await scan.locator('.scan-no-data').waitFor({ timeout: 40_000 });
      expect(await scan.locator('.scan-verdict-text').textContent()).toBe(t('scan.verdictNoData'));

      await agent.agent.restart();
      stopped = false;
      await scan
        .locator('.scan-verdict-text', { hasText: t('scan.verdictWarn') })
        .waitFor({ timeout: 40_000 });
      expect(await scan.locator('.scan-no-data').count()).toBe(0);
    } finally {
      if (stopped) await agent.agent.restart();
      agent.agent.scenario.setDiagnosticReport(null);
    }
  }, 120_000);
});
