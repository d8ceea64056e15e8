// An acknowledgement card of an assistant answer through the real main process: the answer
// renderer's fixture page in a shell window on Chromium with the application's bridge script,
// against the alert and agent channels over a test store and the agent stand-in. What the card
// proposes, acknowledges and then shows done comes from the main process's own records.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BrowserWindow, shellTestHook } from '@platform/shell';
import { createTranslationInstance } from '@shared/i18n/instance';
import { registerAgentIpc } from '../../src/main/ipc/agent';
import { registerAlertsIpc } from '../../src/main/ipc/alerts';
import { resetAgentClientForTests } from '../../src/main/services/agent/agent-client.service';
import { createAlert, getRecentAlerts } from '../../src/main/services/db/alerts';
import { getWindowsEventActions } from '../../src/main/services/db/events-actions';
import { closeTestDb, openTestDb, type Logs } from '../../src/main/services/db/tables.test-helpers';
import { enregistrerTypeFenetre } from '../../src/main/window-kinds';
import { startAgentHarness, type AgentHarness } from '../helpers/agent-harness';
import { sharedBuild } from '../helpers/e2e-build';
import { startPageHarness, type PageHarness } from '../helpers/page-harness';
import { buildPages } from '../helpers/renderer-pages';
import type { AnswerView, FixtureApi } from '../renderer/markdown/fixtures';

// The page follows the browser's language, English here.
const en = createTranslationInstance('en');

/**
 * Filled in by beforeAll and shared by the whole file. Set-up may stop halfway, so the teardown
 * checks each one before closing it.
 */
let logs: Logs;
let harness: PageHarness;
let agent: AgentHarness;
let pagesDir: string;
let page: Page;

beforeAll(async () => {
  pagesDir = await buildPages('tests/renderer/markdown');
  ({ logs } = await openTestDb());
  harness = await startPageHarness();
  agent = await startAgentHarness();
  resetAgentClientForTests();
  // Uses the preload script of the shared build, so the page's calls pass through the
  // application's own bridge and not a test double.
  const win = new BrowserWindow({
    show: false,
    webPreferences: { preload: sharedBuild().preload, contextIsolation: true },
  });
  enregistrerTypeFenetre(win, 'main');
  // The channels are registered before the page is loaded, so a call it makes while loading
  // already finds a handler.
  registerAlertsIpc();
  registerAgentIpc(win);
  await win.loadFile(join(pagesDir, 'index.html'));
  const found = await shellTestHook.pageOf(win);
  // Stops here with a clear message instead of letting the first test fail on an undefined page.
  if (!found) throw new Error('no Chromium page for the window');
  page = found;
}, 120_000);

afterAll(async () => {
  await harness?.close();
  await agent?.close();
  resetAgentClientForTests();
  if (logs) await closeTestDb(logs);
  if (pagesDir) rmSync(pagesDir, { recursive: true, force: true });
}, 60_000);

async function show(view: AnswerView): Promise<void> {
  // The function runs inside the browser and cannot see this module's variables, so the view is
  // passed as an argument and must be serializable.
  await page.evaluate((v) => (window as unknown as { __fixture: FixtureApi }).__fixture.show(v), view);
}

// A problem group of the stand-in's Windows event history.
const explorer = {
  logName: 'Application',
  source: 'Application Error',
  subject: 'explorer.exe',
  eventId: 1000,
};

describe('acknowledgement card through the main process', () => {
  it('proposes a stored alert and a Windows problem, acknowledges both on the click, shows them done', async () => {
    const id = createAlert({
      type: 'cpu.temperature',
      severity: 'warning',
      title: 'Processeur très chaud',
      message: 'Le processeur dépasse 90 °C.',
      metric_name: 'cpu_temp',
      value: 93,
      threshold: 90,
      status: 'active',
      sustained_since: Date.now() - 60_000,
    });
    const block = {
      alertIds: [id, id + 100],
      events: [
        { journal: explorer.logName, source: explorer.source, id: explorer.eventId, sujet: explorer.subject },
        { journal: 'System', source: 'Invented', id: 1, sujet: '' },
      ],
    };
    await show({ text: `Two things to put away.\n\n\`\`\`teskar-ack\n${JSON.stringify(block)}\n\`\`\`` });

    const card = page.locator('.chat-ack');
    await card.waitFor({ timeout: 15_000 });
    expect(await card.locator('.chat-ack__intro').textContent()).toBe(
      en.t('assistant:ack.intro', { count: 2 }),
    );
    // The block holds just an id for the alert, so the title shown here must have been fetched
    // from the store through the main process.
    const items = await card.locator('.chat-ack__item > span:nth-child(2)').allTextContents();
    expect(items).toEqual(['Processeur très chaud', 'Application Error 1000 — explorer.exe']);

    await card.getByRole('button', { name: en.t('assistant:ack.button', { count: 2 }) }).click();
    const done = page.locator('.chat-ack__done');
    await done.waitFor({ timeout: 15_000 });
    expect(await done.textContent()).toBe(en.t('assistant:ack.done', { count: 2 }));

    // The card's own text would not prove that anything was saved, so the result is also checked
    // in the store.
    expect(getRecentAlerts(10).find((a) => a.id === id)?.status).toBe('acknowledged');
    // Exactly one record is expected: the invented event must not have been acknowledged along
    // with the real one. The two times are set during the click, so only their type is checked.
    expect(getWindowsEventActions()).toEqual([
      expect.objectContaining({
        ...explorer,
        ackedAt: expect.any(Number),
        ackedLastSeen: expect.any(Number),
      }),
    ]);
  });
});
