// The dashboard end to end: the real application with the shell on Chromium, the built pages and
// bridge, and the agent stand-in. The page waits in skeletons while the agent is silent, shows the
// stand-in's figures once the main process has warmed up, and keeps a layout changed in edit mode
// across a reload, every change going through the real settings channel.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAgentHarness, type AgentHarness } from '../helpers/agent-harness';
import type { AppRun } from '../helpers/app-harness';
import { startOnSharedBuild, type BuiltAppRun } from '../helpers/e2e-build';

const GIB = 1024 ** 3;

let built: BuiltAppRun;
let agent: AgentHarness;
let run: AppRun;
let page: Page;

beforeAll(async () => {
  agent = await startAgentHarness({ collectIntervalMs: 1000 });
  // These figures are what the first case looks for: a load of 37 shows as 37%, and 8 GiB used out
  // of 32 GiB as 25%. They are set before the application starts, so no other reading can show up
  // first.
  agent.agent.scenario.patchSnapshot({ cpuLoad: 37, ramUsed: 8 * GIB, ramTotal: 32 * GIB });
  // Silent at first: the page starts without the agent.
  agent.agent.scenario.silence();
  built = await startOnSharedBuild({ agent });
  ({ run, page } = built);
  await page.locator('[data-slot="dashboard"] .dash-page').waitFor({ timeout: 30_000 });
}, 120_000);

afterAll(async () => {
  await built?.close();
  await agent?.close();
}, 60_000);

/**
 * A function and not a constant, because `page` is only assigned in `beforeAll`, after this line
 * has run.
 */
const dash = () => page.locator('[data-slot="dashboard"]');
/**
 * Whitespace is removed before comparing, no-break spaces included, so that "37 %" and "37%" read
 * the same.
 */
const gaugeNumber = (card: string) =>
  dash()
    .locator(`.dash-carte[data-block="${card}"] .gauge-valeur`)
    .first()
    .evaluate((el) => el.textContent?.replace(/\s+/g, '') ?? null);
/**
 * The `>` keeps to the direct children of the column. Cards nested in a block, such as `cpu` or
 * `ram`, carry a `data-block` too and would otherwise mix with the order being checked.
 */
const topBlocks = () =>
  dash()
    .locator('.dash-colonne > [data-block]')
    .evaluateAll((list) => list.map((b) => b.getAttribute('data-block')));

describe('the dashboard through the main process and the agent stand-in', () => {
  it("waits in skeletons while the agent is silent, then shows the stand-in's figures after the warm-up", async () => {
    // These counts hold only because the agent was silenced before the application started. They
    // must stay ahead of `clear()`, after which figures may replace the skeletons at any moment.
    expect(await dash().locator('.gauge-card-corps[data-loading="true"]').count()).toBeGreaterThanOrEqual(2);
    expect(await dash().locator('.score-cell[data-loading="true"]').count()).toBe(2);
    expect(await dash().locator('.graph-section[data-stage="skeleton"]').count()).toBe(2);

    // The warm-up counts ticks, not answers: it may end while the agent is still silent, before this
    // page could listen for its push, so its state is asked rather than its push awaited.
    agent.agent.scenario.clear();
    // The function runs inside the page, so it can use nothing from this module and reaches the
    // main process through the bridge. Playwright awaits its promise and asks again every 250 ms
    // until `ready` is true.
    await page.waitForFunction(
      async () => {
        const bridge = (globalThis as unknown as { teskar: { invoke(c: string): Promise<unknown> } }).teskar;
        const state = (await bridge.invoke('hardware:warmup-state')) as { ready?: boolean } | null;
        return state?.ready === true;
      },
      null,
      { timeout: 30_000, polling: 250 },
    );
    await dash().locator('.dash-carte[data-block="cpu"] .gauge-card-corps:not([data-loading])').waitFor({ timeout: 30_000 });
    // The text clean-up of `gaugeNumber` is repeated here because a function sent to the page
    // cannot call it. Waiting for the exact value lets a first figure that differs be replaced by
    // a later one.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-slot="dashboard"] .dash-carte[data-block="cpu"] .gauge-valeur')
          ?.textContent?.replace(/\s+/g, '') === '37%',
      null,
      { timeout: 30_000 },
    );
    expect(await gaugeNumber('ram')).toBe('25%');
    expect(await dash().locator('.score-cell[data-loading="true"]').count()).toBe(0);
  }, 90_000);

  it('a block order, a frame and the gauge style changed in edit mode survive a reload', async () => {
    // `aria-pressed="false"` picks the button while edit mode is off. The edit bar is awaited next
    // because the handles used below belong to that mode.
    await dash().locator('.app-topbar .hdr-btn[aria-pressed="false"]').click();
    await dash().locator('.dash-barre-edition').waitFor();
    await dash().locator('.dash-colonne > [data-block="health"] > .dash-poignee [data-move="apres"]').click();
    // The pressed button stands for a frame that is on, so this click takes it off: `speedtest` is
    // then missing from the stored `boxes` and drawn bare after the reload.
    await dash().locator('.dash-colonne > [data-block="speedtest"] > .dash-poignee button[aria-pressed="true"]').click();
    await dash().locator('.dash-barre-edition .segmented-btn[data-choice="bignum"]').click();
    expect(await topBlocks()).toEqual(['gauges', 'health', 'graphUsage', 'graphDisk', 'speedtest']);

    // Reads the settings back from the main process and not from what the page displays, so a
    // change that only reached the page would not pass.
    const stored = async () =>
      page.evaluate(async () => {
        const bridge = (globalThis as unknown as { teskar: { invoke(c: string): Promise<Record<string, unknown>> } })
          .teskar;
        const s = await bridge.invoke('settings:get');
        return { layout: s.dashboardLayout, boxes: s.dashboardBoxes, style: s.dashboardGaugeStyle };
      });
    await expect
      .poll(stored, { timeout: 10_000 })
      .toEqual({
        layout: ['gauges', 'health', 'graphUsage', 'graphDisk', 'speedtest'],
        boxes: ['health', 'graphUsage', 'graphDisk', 'cpu', 'ram', 'gpu', 'network'],
        style: 'bignum',
      });

    // Only the page is reloaded; the main process keeps running. What comes back therefore shows
    // that the page reads its layout from the settings, not that they survive a restart of the
    // application.
    run.mainWindow().webContents.reload();
    await page.locator('[data-slot="dashboard"] .dash-page').waitFor({ timeout: 30_000 });
    await expect.poll(topBlocks, { timeout: 10_000 }).toEqual(['gauges', 'health', 'graphUsage', 'graphDisk', 'speedtest']);
    expect(await dash().locator('.dash-colonne > [data-block="speedtest"] > .dash-bloc-corps > .dash-cellule--nu').count()).toBe(1);
    // The counterpart of the line above: `health` was moved but kept its frame, so the bare style
    // must apply to `speedtest` and not to it.
    expect(await dash().locator('.dash-colonne > [data-block="health"] .dash-cellule--nu').count()).toBe(0);
    await expect
      .poll(() => dash().locator('.gauge-card[data-variant="bignum"]').count(), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    expect(await dash().locator('.gauge-card[data-variant="arc"]').count()).toBe(0);
  }, 90_000);

  it('tells the disk absences unreadable once when the agent stops answering and once when it answers again', async () => {
    const gapLines = (level: string, text: string) =>
      run.logs(level).filter((l) => l.includes(text) && l.includes('disk:gaps'));
    // A baseline, because the log covers the whole run and earlier cases share it: warnings
    // written before this point must not count as this outage's.
    const warned = gapLines('warn', 'unavailable').length;
    const asked = () => agent.agent.httpLog.filter((url) => url.startsWith('/api/disks/gaps')).length;
    const from = asked();
    // The fault is limited to one path, so the rest of the agent's API goes on answering and the
    // change under test is that of the gaps alone.
    agent.agent.scenario.httpFault({ kind: 'busy' }, { only: ['/api/disks/gaps'] });
    // The page asks every 3 s.
    await expect.poll(asked, { timeout: 20_000, interval: 250 }).toBeGreaterThanOrEqual(from + 4);
    expect(gapLines('warn', 'unavailable')).toHaveLength(warned + 1);
    agent.agent.scenario.clear();
    await expect
      .poll(() => gapLines('info', 'readable again').length, { timeout: 10_000, interval: 250 })
      .toBe(1);
    // Checked again after the recovery: going back to readable must add its own line and no second
    // warning.
    expect(gapLines('warn', 'unavailable')).toHaveLength(warned + 1);
  }, 60_000);
});
