// The Diagnostic page end to end: the real application on the shared build with the shell on
// Chromium, the real main process and its agent link, and the agent stand-in running the tests.
// One start for every case; the stand-in's clock is moved on to end a run at once.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTranslationInstance } from '@shared/i18n/instance';
import { startAgentHarness, type AgentHarness } from '../helpers/agent-harness';
import { startOnSharedBuild, type BuiltAppRun } from '../helpers/e2e-build';

const fr = createTranslationInstance('fr');
/**
 * Prefixes keys with their namespace: `t('scan.verdictWarn')` looks up
 * `diagnostic:scan.verdictWarn`. `ts` does the same for the Storage page.
 */
const t = (key: string, values?: Record<string, unknown>) => fr.t(`diagnostic:${key}`, values);
const ts = (key: string, values?: Record<string, unknown>) => fr.t(`storage:${key}`, values);

let built: BuiltAppRun;
let agent: AgentHarness;
let page: Page;

beforeAll(async () => {
  // The page reads every test's status and history at once, and these cases drive several runs in
  // a row: on a loaded machine their requests bunch up past the agent's 60 per 10 s, whose refusals
  // are not what this file tests.
  agent = await startAgentHarness({ collectIntervalMs: 1000, rateLimit: 600 });
  built = await startOnSharedBuild({ agent });
  ({ page } = built);
  await page.locator('.sidebar-nav-item[data-nav="page:diagnostic"]').waitFor({ timeout: 30_000 });
  // The test cards read their state once at mount and again on each connection change: the page is
  // opened once the agent link is up and warm, so that its first reads find the agent.
  for (const deadline = Date.now() + 60_000; ; ) {
    const warm = (await built.run.invoke('hardware:warmup-state')) as { ready?: boolean } | null;
    if ((await built.run.invoke('agent:get-connection-state')) === 'connected' && warm?.ready === true) break;
    if (Date.now() > deadline) throw new Error('the agent link did not come up');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await page.click('.sidebar-nav-item[data-nav="page:diagnostic"]');
}, 120_000);

afterAll(async () => {
  await built?.close();
  await agent?.close();
}, 60_000);

/**
 * The slot and the cards are functions because `page` does not exist yet when this line runs. Each
 * call builds a fresh locator, resolved against the page as it is at that moment.
 */
const slot = () => page.locator('[data-slot="diagnostic"]');
const memCard = () => slot().locator('#epreuve-debit-memoire');
const benchCard = () => slot().locator('#epreuve-debit-disque');
const cpuCard = () => slot().locator('#epreuve-stress-cpu');
const netCard = () => slot().locator('#epreuve-stabilite-reseau');
/**
 * The request log covers the whole file, not one case. Comparing the result with a one-element
 * list thus also checks that the command was sent only once since the start; a second case running
 * the same test would have to allow for it.
 */
const started = (command: string) => agent.agent.requestLog.filter((request) => request?.command === command);
/** The meta line of a card that keeps `count` runs, whatever their date. */
const metaOf = (k: string, count: number) =>
  new RegExp(`^${t(`${k}.meta`, { count, date: 'DATE' }).replace('DATE', '.+')}$`);

describe('the Diagnostic page through the main process and the agent stand-in', () => {
  it('runs the memory test from its card: 6 s asked of the agent, its progress, then its verdict and the history count', async () => {
    // The selector leaves out a disabled button, so the wait lasts until the card lets a run
    // start. The locator is resolved again at the click.
    const run = memCard().locator('[data-action="run"]:not([disabled])');
    await run.waitFor({ timeout: 40_000 });
    // Holds only while no memory run has been kept: it has to be read before the click, and no
    // earlier case may run this test.
    expect(await memCard().locator('.test-meta').textContent()).toBe(t('membench.metaNone'));
    expect(await slot().locator('#epreuve-debit-ligne').count()).toBe(1);

    await run.click();
    await memCard().locator('[data-body="running"] [role="progressbar"]').waitFor({ timeout: 10_000 });
    expect(await memCard().locator('[role="progressbar"]').getAttribute('aria-valuemax')).toBe('6');
    expect(await memCard().locator('.test-badge').textContent()).toBe(t('membench.badge.running'));
    // The duration is checked in what the agent received as well as in the progress bar, so a card
    // showing 6 s while asking for something else would fail.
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
    // Polled because the history line may be refreshed after the verdict is drawn: the two are not
    // expected in the same instant.
    await expect
      .poll(() => memCard().locator('.test-meta').textContent(), { timeout: 10_000 })
      .toMatch(new RegExp(`^${t('membench.meta', { count: 1, date: 'DATE' }).replace('DATE', '.+')}$`));
    expect(await memCard().locator('[data-figure="copy"]').count()).toBe(1);
    // Null means that the attribute is gone, not set to "false": the speed card is released once
    // the run is over.
    expect(await slot().locator('#epreuve-debit-ligne').getAttribute('aria-disabled')).toBeNull();
  }, 90_000);

  it('runs the CPU stress test from its card: 60 s asked of the agent, the live curve as the clock moves on, then its verdict', async () => {
    const run = cpuCard().locator('[data-action="run"]:not([disabled])');
    await run.waitFor({ timeout: 40_000 });
    expect(await cpuCard().locator('.test-meta').textContent()).toBe(t('stress.metaNone'));

    await run.click();
    const running = cpuCard().locator('[data-body="running"]');
    await running.locator('[role="progressbar"]').waitFor({ timeout: 10_000 });
    expect(await running.locator('[role="progressbar"]').getAttribute('aria-valuemax')).toBe('60');
    expect(await cpuCard().locator('.test-badge').textContent()).toBe(t('stress.badge.running'));
    // Looks at the start request itself: one for the whole file, with the 60 s that the progress
    // bar announces.
    expect(started('stress.cpu.start')).toEqual([expect.objectContaining({ stress: { durationSec: 60 } })]);
    // The window's own speed test waits too (its card is always drawn, whatever the agent says).
    expect(await slot().locator('#epreuve-debit-ligne').getAttribute('aria-disabled')).toBe('true');

    // One sample at the start: the curve waits for a second one, which the next steps bring.
    await running.locator('.stress-curve-waiting').waitFor({ timeout: 10_000 });
    // 10 s out of 60: enough to bring another sample for the curve, while the run stays in
    // progress.
    agent.agent.scenario.advanceClock(10_000);
    await running.locator('.stress-curve').waitFor({ timeout: 10_000 });
    const readout = running.locator('.stress-curve-readout');
    // Kept as the reference for the next step. The reading must already be a temperature,
    // otherwise the change awaited below could merely be a placeholder giving way to a first
    // value.
    const first = await readout.textContent();
    expect(first).toMatch(/°C$/);
    // Another step: the curve climbs on.
    agent.agent.scenario.advanceClock(10_000);
    await expect.poll(() => readout.textContent(), { timeout: 10_000 }).not.toBe(first);

    // With the two steps of 10 s before it, the clock has moved 80 s, beyond the 60 s asked, so
    // the run is due to end.
    agent.agent.scenario.advanceClock(60_000);
    const done = cpuCard().locator('[data-body="done"]');
    await done.waitFor({ timeout: 15_000 });
    expect(await cpuCard().locator('.test-badge').textContent()).toBe(t('stress.badge.ok'));
    expect(await done.locator('[data-figure="tempMax"]').count()).toBe(1);
    await expect
      .poll(() => cpuCard().locator('.test-meta').textContent(), { timeout: 10_000 })
      .toMatch(metaOf('stress', 1));
    expect(await slot().locator('#epreuve-debit-ligne').getAttribute('aria-disabled')).toBeNull();
  }, 90_000);

  it('runs the network stability test from its card: 300 s asked of the agent, the live loss and buckets, then the drops it saw', async () => {
    // Four pings in a row lost early in the run: one outage.
    agent.agent.scenario.setNetLoss({ internet: [3, 4, 5, 6] });
    const run = netCard().locator('[data-action="run"]:not([disabled])');
    await run.waitFor({ timeout: 40_000 });
    await run.click();
    const running = netCard().locator('[data-body="running"]');
    await running.locator('[role="progressbar"]').waitFor({ timeout: 10_000 });
    expect(await running.locator('[role="progressbar"]').getAttribute('aria-valuemax')).toBe('300');
    expect(started('net.stability.start')).toEqual([
      expect.objectContaining({ netStability: { durationSec: 300 } }),
    ]);

    // A tenth of the 300 s: the run is still going, so the live figures and buckets can be read
    // before the verdict replaces them.
    agent.agent.scenario.advanceClock(30_000);
    // 30 s of pings or more: six buckets at least, some lost.
    await expect
      .poll(() => running.locator('[data-bucket]').count(), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(6);
    // `allTextContents` reads whatever is there without waiting, which is fine here because the
    // buckets have already been awaited. The comparison also fixes the order, loss first, and
    // excludes a third figure.
    expect(await running.locator('.hero-metric-label').allTextContents()).toEqual([
      t('netstability.liveLoss'),
      t('netstability.liveLatency'),
    ]);
    // The lost pings come at the very start of the run, so their mark is looked for in the first
    // bucket.
    expect(await running.locator('[data-bucket="0"] [data-part="band"]').count()).toBe(1);

    // 30 s and then 300 s make 330 s, past the end of the run whatever real time has gone by.
    agent.agent.scenario.advanceClock(300_000);
    const done = netCard().locator('[data-body="done"]');
    await done.waitFor({ timeout: 15_000 });
    expect(await netCard().locator('.test-badge').textContent()).toBe(t('netstability.badge.drops'));
    expect(await done.locator('[data-figure="outages"]').textContent()).toContain('1');
    await expect
      .poll(() => netCard().locator('.test-meta').textContent(), { timeout: 10_000 })
      .toMatch(metaOf('netstability', 1));
    agent.agent.scenario.setNetLoss(null);
  }, 90_000);

  it('runs the disk throughput test on the chosen stand-in disk to its verdict; a chosen disk made absent is refused by the agent', async () => {
    const run = benchCard().locator('[data-action="run"]:not([disabled])');
    await run.waitFor({ timeout: 40_000 });
    // Disk 0 is selected without any click, and the request checked below must carry that same
    // index: the picker and the command have to agree.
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

    // The disk is picked while still present, then taken away. In that order the page holds a
    // choice the agent no longer knows, so the refusal comes from the agent's answer to the start
    // request.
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
    // Counted after a first successful load and before the fault. The same number afterwards shows
    // that a failed refresh leaves the known disks in place and does not empty the list.
    const cards = await storage.locator('.storage-disk').count();
    // Only the disk API fails. The agent link itself stays up, so the message awaited is the one
    // for an unreadable list and not for an absent agent.
    agent.agent.scenario.httpFault({ kind: 'busy' }, { only: ['/api/disks'] });
    try {
      await storage.locator('.refresh-btn').click();
      await storage.locator('.storage-load-failed').waitFor({ timeout: 15_000 });
      expect(await storage.locator('.storage-load-failed').textContent()).toBe(
        `${ts('disks.loadFailed')} — ${ts('disks.loadFailedHint')}`,
      );
      expect(await storage.locator('.storage-disk').count()).toBe(cards);
    } finally {
      // The fault is lifted before going back to the Diagnostic page, and both happen even after a
      // failure, so that the next case starts from a working agent and the page it expects.
      agent.agent.scenario.clear();
      await page.click('.sidebar-nav-item[data-nav="page:diagnostic"]');
    }
  }, 60_000);

  it("shows the stand-in's report in the health check; with the agent stopped the retries end in no data, and its return scans again", async () => {
    // The report must be in place before the scan is asked for. Its single finding, a disk
    // warning, accounts for both expectations below: the overall verdict and the `warn` outcome of
    // the disks row.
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
    // Records whether the agent is down, so that the `finally` restarts it only when the case
    // broke off between the stop and the restart.
    let stopped = false;
    try {
      await page.click('.sidebar-nav-item[data-nav="page:diagnostic"]');
      const scan = slot().locator('.diagnostic-scan');
      // Leaves out the disabled button: a click waits until the page accepts a new scan.
      const rescan = scan.locator('.scan-rescan:not([disabled])');
      await rescan.click({ timeout: 30_000 });
      await scan
        .locator('.scan-verdict-text', { hasText: t('scan.verdictWarn') })
        .waitFor({ timeout: 30_000 });
      await scan.locator('.scan-card[data-scan-state="done"]').waitFor({ timeout: 10_000 });
      // Eight rows for one finding: the card lists the domains whether or not something was found
      // in them, and the disks row is the one expected to carry the warning.
      expect(await scan.locator('.scan-row').count()).toBe(8);
      expect(await scan.locator('.scan-row[data-domain="disks"]').getAttribute('data-outcome')).toBe('warn');

      await agent.agent.stop();
      stopped = true;
      // This scan is asked for with the agent already stopped. The no-data message is given 40 s
      // because it only comes after the retries have run out.
      await rescan.click({ timeout: 10_000 });
      await scan.locator('.scan-no-data').waitFor({ timeout: 40_000 });
      expect(await scan.locator('.scan-verdict-text').textContent()).toBe(t('scan.verdictNoData'));

      await agent.agent.restart();
      stopped = false;
      // Nothing is clicked after the restart: the verdict has to come back through a scan the page
      // starts by itself once the agent answers again. A click here would hide the loss of that
      // behaviour.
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
