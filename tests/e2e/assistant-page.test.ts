// The assistant page end to end: the real application on Chromium over the shared build, the agent
// stand-in, and the remote stand-in's relay answering a tool round then a text round. A question
// typed in the page streams an answer with its tool chip, and the conversation is stored where
// the storage channels read it back.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sse } from '@platform/remote';
import { createTranslationInstance } from '@shared/i18n/instance';
import type { AiConversationMeta, AiConversationRecord } from '@shared/types';
import { startAgentHarness, type AgentHarness } from '../helpers/agent-harness';
import { startOnSharedBuild, type BuiltAppRun } from '../helpers/e2e-build';

/**
 * Expected labels go through the translation keys in French instead of being copied here, so
 * rewording a translation does not break the case, while a page shown in another language does.
 */
const fr = createTranslationInstance('fr');

let agent: AgentHarness;
let app: BuiltAppRun;
let page: Page;

beforeAll(async () => {
  agent = await startAgentHarness();
  // The agent comes up first because the application is started against it. `remote: true` is what
  // gives the run the `app.run.remote` that the case below relies on.
  app = await startOnSharedBuild({ agent, remote: true });
  page = app.page;
  await page.locator('.sidebar-nav-item[data-nav="page:assistant"]').waitFor({ timeout: 30_000 });
}, 120_000);

// The application closes before the agent it talks to. The `?.` covers a `beforeAll` that failed
// before one of the two was assigned.
afterAll(async () => {
  await app?.close();
  await agent?.close();
}, 60_000);

const ANSWER = 'Ton processeur et ta carte graphique sont bien reconnus, rien ne manque.';

describe('the assistant page through the main process and the relay', () => {
  it('streams an answer with a tool chip and stores the conversation', async () => {
    const remote = app.run.remote!.handle;
    // Both replies are queued before anything is typed. The first ends on `tool_use`, which calls
    // for the tool's result in a second request; the second is plain text and ends the exchange.
    remote.scenario.queue(
      'relay.chat',
      sse.sseAnswer([
        sse.messageStart(),
        ...sse.textBlock(0, 'Je regarde ta configuration.'),
        ...sse.toolUseBlock(1, 'tu1', 'get_hardware_inventory', {}),
        ...sse.messageEnd('tool_use'),
      ]),
      sse.sseAnswer(sse.textTurn(ANSWER)),
    );
    await page.click('.sidebar-nav-item[data-nav="page:assistant"]');
    const slot = page.locator('[data-slot="assistant"]');
    const input = slot.getByRole('textbox', { name: fr.t('assistant:dock.inputLabel') });
    await input.waitFor({ timeout: 30_000 });
    await input.fill('Ma configuration est-elle complète ?');
    await input.press('Enter');

    const chip = slot.locator('.as-chip');
    // Playwright locators are strict: a second chip in the slot would make this wait fail, so one
    // tool call has to give one chip.
    await chip.waitFor({ timeout: 30_000 });
    expect(await chip.textContent()).toBe(fr.t('main:assistant.tools.hardwareInventory'));
    await slot.getByRole('button', { name: fr.t('assistant:dock.send') }).waitFor({ timeout: 30_000 });
    await expect.poll(() => slot.locator('.as-answer').textContent()).toContain(ANSWER);

    let stored: AiConversationRecord | null = null;
    // The record is read again on each poll, since storage may lag behind the page. An empty list
    // or an answer without a model gives null and polls again; once it passes, `stored` holds the
    // record that matched.
    await expect
      .poll(
        async () => {
          const list = (await app.run.invoke('ai-conv:list', 10)) as AiConversationMeta[];
          if (list.length === 0) return null;
          stored = (await app.run.invoke('ai-conv:get', list[0]!.id)) as AiConversationRecord | null;
          // The final answer carries the serving model.
          return stored?.messages.at(-1)?.model ?? null;
        },
        { timeout: 10_000 },
      )
      .toBe('claude-sonnet-5-5');
    // Two relay rounds still make two messages, the question and a single answer: the tool round
    // is folded into that answer, as its `tools` entry shows.
    expect(stored!.messages).toHaveLength(2);
    expect(stored!.title).toBe('Ma configuration est-elle complète ?');
    expect(stored!.messages[0]).toMatchObject({ role: 'user', text: 'Ma configuration est-elle complète ?' });
    expect(stored!.messages[1]).toMatchObject({
      role: 'assistant',
      tools: [fr.t('main:assistant.tools.hardwareInventory')],
      model: 'claude-sonnet-5-5',
    });
    expect(stored!.messages[1]!.text).toContain(ANSWER);
    expect(stored!.messages[1]!.arrete).toBeUndefined();
    // One request for each queued reply. A third would mean the exchange went on after the text
    // round.
    expect(remote.scenario.log().filter((r) => r.path === '/v1/chat')).toHaveLength(2);
  }, 120_000);
});
