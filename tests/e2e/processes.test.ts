// The Processes page end to end: the real application with the shell on Chromium, the built pages
// and bridge, and the agent stand-in running 120 processes (with and without I/O and GPU figures,
// one group without private memory). The groups come with the realtime pushes through the real
// main process, the processes through `processes:list`, and a process's history fills from the
// page's own requests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manyProcesses } from '@platform/agent/presets';
import { createTranslationInstance } from '@shared/i18n/instance';
import { startAgentHarness, type AgentHarness } from '../helpers/agent-harness';
import { startApp, type AppRun } from '../helpers/app-harness';
import { sharedBuild } from '../helpers/e2e-build';

const fr = createTranslationInstance('fr');
const t = (key: string, values?: Record<string, unknown>) => fr.t(`processes:${key}`, values);

const PROCESSES = manyProcesses(120);

let root: string;
let agent: AgentHarness;
let run: AppRun;
let page: Page;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'teskar-processes-e2e-'));
  const { mainDir } = sharedBuild();
  agent = await startAgentHarness({ collectIntervalMs: 1000 });
  agent.agent.scenario.setMachine({ processes: PROCESSES });
  run = await startApp({
    dev: false,
    ui: 'chromium',
    fakeTimers: false,
    mainDir,
    pipeDir: agent.pipeDir,
    agentHttpPort: agent.httpPort,
    // A production build ignores TESKAR_USER_DATA: the settings go where the shell puts user data.
    env: { XDG_DATA_HOME: join(root, 'xdg') },
    userData: join(root, 'xdg', 'Teskar'),
    settings: { language: 'fr', telemetryPrompted: true, welcomePrompted: true, demarragePropose: true },
  });
  const found = await run.shell.shellTestHook.pageOf(run.mainWindow());
  if (!found) throw new Error('no Chromium page for the main window');
  page = found;
  await page.locator('.sidebar-nav-item[data-nav="page:processes"]').waitFor({ timeout: 30_000 });
}, 120_000);

afterAll(async () => {
  await run?.close();
  await agent?.close();
  if (root) rmSync(root, { recursive: true, force: true });
}, 60_000);

const slot = () => page.locator('[data-slot="processes"]');

describe('the Processes page through the main process and the agent stand-in', () => {
  it("lists the stand-in's groups, then its 120 processes, 100 at a time", async () => {
    await page.click('.sidebar-nav-item[data-nav="page:processes"]');
    const rows = slot().locator('.proc-row');
    await rows.first().waitFor({ timeout: 40_000 });
    const groupNames = [...new Set(PROCESSES.map((p) => p.name))].sort();
    expect((await slot().locator('.proc-row .proc-name').allTextContents()).sort()).toEqual(groupNames);
    expect(await slot().locator('.page-title-row .proc-count').textContent()).toBe(
      t('countProcesses', { count: 120 }),
    );

    // The stand-in's markup-like name is plain text.
    const markup = '<img src=x onerror=alert(1)>';
    expect(await slot().locator('.proc-name', { hasText: 'onerror' }).first().textContent()).toBe(markup);
    expect(await slot().locator('img').count()).toBe(0);

    await slot().locator('.proc-view[data-view="procs"]').click();
    await slot().locator('.proc-table[data-view="procs"]').waitFor();
    // The table lists 100 rows; only those in view are drawn.
    expect(await slot().locator('.proc-table').getAttribute('data-rows')).toBe('100');
    expect(await rows.count()).toBeGreaterThan(0);
    expect(await slot().locator('.proc-show-all').textContent()).toBe(t('list.showAll', { count: 20 }));
    // Every third process has no I/O figures, every fifth a GPU share: both kinds of columns show.
    const headers = await slot()
      .locator('.proc-table th')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-column')));
    expect(headers).toEqual(['pid', 'name', 'cpu', 'gpu', 'ram', 'ioRead', 'ioWrite', 'impact']);
  }, 90_000);

  it("shows a process's CPU history in its panel after two pushes", async () => {
    const first = PROCESSES[0]!;
    await slot().locator(`.proc-row[data-key="p:${first.pid}"]`).click();
    const panel = slot().locator(`.proc-detail[data-key="p:${first.pid}"]`);
    await panel.waitFor();
    expect(await panel.locator('.proc-detail-title').textContent()).toBe(first.name);
    await panel.locator('.sparkline').waitFor({ timeout: 30_000 });
    expect(await panel.locator('.sparkline-label').textContent()).toBe(t('rowDetails.cpuHistory'));
  }, 60_000);
});
