// A degraded agent seen by a hidden window, end to end: the built page in Chromium, hidden as a
// window in the tray is, polls the agent's status through the real main process while the agent
// stand-in's HTTP API refuses it; the page reports the degraded state, and the main process raises
// the `agent_degraded` bell notification from that report.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BellNotification } from '@shared/types';
import { startAgentHarness, type AgentHarness } from '../helpers/agent-harness';
import type { AppRun } from '../helpers/app-harness';
import { startOnSharedBuild, type BuiltAppRun } from '../helpers/e2e-build';

let built: BuiltAppRun;
let agent: AgentHarness;
let run: AppRun;
let page: Page;
const realPerformanceNow = performance.now;

beforeAll(async () => {
  agent = await startAgentHarness({ collectIntervalMs: 1000 });
  built = await startOnSharedBuild({ agent });
  ({ run, page } = built);
  await page.locator('.app-topbar').first().waitFor();
}, 120_000);

afterAll(async () => {
  await built?.close();
  performance.now = realPerformanceNow;
  await agent?.close();
}, 60_000);

/**
 * The main process's monotonic clock (this process's) moves on by `ms`, in steps short enough, each
 * followed by a heartbeat tick, that no step reads as a freeze of the process (a sleep).
 */
async function monotonicLeap(ms: number): Promise<void> {
  const STEP_MS = 15_000;
  let ahead = 0;
  const now = performance.now.bind(performance);
  performance.now = () => now() + ahead;
  while (ahead < ms) {
    ahead = Math.min(ms, ahead + STEP_MS);
    await new Promise((resolve) => setTimeout(resolve, 1_200));
  }
}

describe('a degraded agent while the main window is hidden', () => {
  it('the hidden page reports it, and the main process raises the agent_degraded bell', async () => {
    const bar = page.locator('.page-slot:not(.page-slot--hidden) .app-topbar');
    await bar.locator('.agent-pill[data-state="active"]').waitFor({ timeout: 40_000 });
    // Past the link's 90 s start-up grace, inside which a degraded episode is muted.
    await monotonicLeap(91_000);
    // The shell's headless windows stay visible to their page: hidden as a window in the tray is.
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    agent.agent.scenario.httpFault({ kind: 'error-array', status: 500 }, { only: ['/api/status'] });

    const { getNotifications } = await import('../../src/main/services/monitoring/notifications.service');
    const degraded = (): BellNotification[] => getNotifications().filter((n) => n.type === 'agent_degraded');
    await expect.poll(() => degraded().length, { timeout: 60_000, interval: 250 }).toBe(1);
    const reported = run.logs('warn').filter((l) => l.startsWith('[agent] État dégradé'));
    // Reported at the sixth failed poll, not at whatever drew the hidden page next.
    expect(reported).toEqual([
      expect.stringMatching(/^\[agent\] État dégradé — http_unavailable · .* échecs 6 · .*fenêtre cachée$/),
    ]);
    expect(await page.evaluate(() => document.hidden)).toBe(true);
  }, 120_000);
});
