// The assistant as a local run shows it: the real application on Chromium over the shared build,
// the agent stand-in's fixed machine, and the relay stand-in with nothing scripted, so that its
// local demonstration model answers. A question shows the chips of the tools it calls, then an
// answer in the question's language quoting a figure those tools returned; the conversation is
// stored with the tools behind the answer, which the next question's note names. A tool whose
// agent reading breaks still ends in an answer from the others.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_MODEL_INTRO, type LoggedRequest } from '@platform/remote';
import { createTranslationInstance } from '@shared/i18n/instance';
import type { AiConversationMeta, AiConversationRecord } from '@shared/types';
import { startAgentHarness, type AgentHarness } from '../helpers/agent-harness';
import { startOnSharedBuild, type BuiltAppRun } from '../helpers/e2e-build';

const en = createTranslationInstance('en');

let agent: AgentHarness;
let app: BuiltAppRun;
let page: Page;

beforeAll(async () => {
  agent = await startAgentHarness();
  // Three hours of history behind the fixed machine: the sensor and disk histories have figures.
  const now = agent.agent.now();
  agent.agent.history.backfill(now - 3 * 3_600_000, now);
  app = await startOnSharedBuild({ agent, remote: true, language: 'en' });
  page = app.page;
  await page.click('.sidebar-nav-item[data-nav="page:assistant"]', { timeout: 30_000 });
}, 120_000);

afterAll(async () => {
  await app?.close();
  await agent?.close();
}, 60_000);

type Block = {
  type: string;
  tool_use_id?: string;
  content?: unknown;
  id?: string;
  name?: string;
  text?: string;
};
type Body = { messages: { role: string; content: string | Block[] }[] };

const slot = () => page.locator('[data-slot="assistant"]');
const relayRounds = (): LoggedRequest[] =>
  app.run.remote!.handle.scenario.log().filter((r) => r.path === '/v1/chat');

/** Types a question and waits for the end of its answer; answers the rounds the relay saw for it. */
async function ask(question: string): Promise<LoggedRequest[]> {
  const before = relayRounds().length;
  const answers = slot().locator('.as-answer');
  const count = await answers.count();
  const input = slot().getByRole('textbox', { name: en.t('assistant:dock.inputLabel') });
  await input.waitFor({ timeout: 30_000 });
  await input.fill(question);
  await input.press('Enter');
  await answers.nth(count).waitFor({ timeout: 30_000 });
  await slot()
    .getByRole('button', { name: en.t('assistant:dock.send') })
    .waitFor({ timeout: 60_000 });
  return relayRounds().slice(before);
}

/** The tool results of the question's own round, by the name of the call each answers. */
function resultsOf(rounds: LoggedRequest[]): Map<string, string> {
  const messages = (rounds[1]!.body as Body).messages;
  const calls = messages.at(-2)!.content as Block[];
  const results = messages.at(-1)!.content as Block[];
  const names = new Map(calls.map((c) => [c.id, c.name]));
  return new Map(results.map((r) => [names.get(r.tool_use_id)!, r.content as string]));
}

const lastAnswer = () => slot().locator('.as-answer').last().locator('.chat-prose');

async function lastStored(): Promise<AiConversationRecord> {
  const list = (await app.run.invoke('ai-conv:list', 10)) as AiConversationMeta[];
  return (await app.run.invoke('ai-conv:get', list[0]!.id)) as AiConversationRecord;
}

describe('the local demonstration model through the real application', () => {
  it('English: chips, then an answer quoting the live snapshot, stored with its tools', async () => {
    const rounds = await ask('Is my PC healthy?');
    // The question's tools, then the alerts and settings every verdict reads, then the answer.
    expect(rounds).toHaveLength(3);
    const labels = [
      en.t('main:assistant.tools.healthChecks'),
      en.t('main:assistant.tools.fullSnapshot'),
      en.t('main:assistant.tools.alertsHistory'),
      en.t('main:assistant.tools.teskarSettings'),
    ];
    expect(await slot().locator('.as-chip').allTextContents()).toEqual(labels);

    const snapshot = JSON.parse(resultsOf(rounds).get('get_full_snapshot')!) as { cpuTemp: number };
    await expect
      .poll(() => lastAnswer().textContent(), { timeout: 30_000 })
      .toContain(`${snapshot.cpuTemp} °C`);
    const text = (await lastAnswer().textContent())!;
    expect(text.startsWith(LOCAL_MODEL_INTRO.en.replaceAll('*', ''))).toBe(true);
    expect(await lastAnswer().locator('li').count()).toBeGreaterThanOrEqual(3);

    await expect
      .poll(async () => (await lastStored()).messages.at(-1)?.model ?? null, { timeout: 10_000 })
      .not.toBeNull();
    const stored = await lastStored();
    expect(stored.messages[1]).toMatchObject({ role: 'assistant', tools: labels });
    expect(stored.messages[1]!.text).toContain(`${snapshot.cpuTemp} °C`);
  }, 120_000);

  it('Spanish, in the same conversation: the note names the earlier tools; the answer quotes the sensor history', async () => {
    const rounds = await ask('¿Qué temperatura tiene mi procesador?');
    const question = ((rounds[0]!.body as Body).messages.at(-1)!.content as Block[])[0]!;
    expect(question.text).toBe(
      `[Teskar : ta réponse précédente s'appuie sur ces lectures réelles : ${en.t('main:assistant.tools.healthChecks')}, ${en.t('main:assistant.tools.fullSnapshot')}, ${en.t('main:assistant.tools.alertsHistory')}, ${en.t('main:assistant.tools.teskarSettings')}.]\n\n¿Qué temperatura tiene mi procesador?`,
    );
    // The sensor history, then the live snapshot that answers when the history holds nothing yet.
    expect((await slot().locator('.as-chip').allTextContents()).slice(-4)).toEqual([
      en.t('main:assistant.tools.sensorHistory'),
      en.t('main:assistant.tools.fullSnapshot'),
      en.t('main:assistant.tools.alertsHistory'),
      en.t('main:assistant.tools.teskarSettings'),
    ]);

    const history = JSON.parse(resultsOf(rounds).get('get_sensor_history')!) as {
      familles: { cpu: { cpu_temperature: { max: number } } };
    };
    const max = String(history.familles.cpu.cpu_temperature.max).replace('.', ',');
    await expect.poll(() => lastAnswer().textContent(), { timeout: 30_000 }).toContain(`${max} °C`);
    expect((await lastAnswer().textContent())!.startsWith(LOCAL_MODEL_INTRO.es.replaceAll('*', ''))).toBe(
      true,
    );
    await expect.poll(async () => (await lastStored()).messages.length, { timeout: 10_000 }).toBe(4);
    expect((await lastStored()).messages[3]).toMatchObject({
      tools: [
        en.t('main:assistant.tools.sensorHistory'),
        en.t('main:assistant.tools.fullSnapshot'),
        en.t('main:assistant.tools.alertsHistory'),
        en.t('main:assistant.tools.teskarSettings'),
      ],
    });
  }, 120_000);

  it('a tool whose agent reading breaks still ends in an answer from the other results', async () => {
    agent.agent.scenario.pipeFault({ kind: 'broken' }, { only: ['events.history'] });
    try {
      const rounds = await ask('Any crash lately?');
      const results = resultsOf(rounds);
      expect([...results.keys()]).toEqual(['get_windows_events', 'get_crash_dumps']);
      expect(JSON.parse(results.get('get_windows_events')!)).toHaveProperty('indisponible');
      const crashes = JSON.parse(results.get('get_crash_dumps')!) as { nombre: number };
      await expect
        .poll(() => lastAnswer().textContent(), { timeout: 30_000 })
        .toContain(`Blue screens recorded: ${crashes.nombre}`);
      // The logs not read are said to be so, never counted as no problem.
      const text = (await lastAnswer().textContent())!;
      expect(text).toContain('get_windows_events: not available');
      expect(text).not.toContain('Problems in the Windows logs');
    } finally {
      agent.agent.scenario.clear();
    }
  }, 120_000);

  it('French, on a busy machine: the load past its threshold and the heaviest process are named, never "nothing calls for action"', async () => {
    const processes = [
      {
        pid: 4242,
        name: 'encodeur.exe',
        cpu: 82,
        pm: 9e8,
        ws: 1.1e9,
        handleCount: 300,
        group: 'encodeur.exe',
      },
      {
        pid: 77,
        name: 'navigateur.exe',
        cpu: 12,
        pm: 2.5e9,
        ws: 2.8e9,
        handleCount: 900,
        group: 'navigateur.exe',
      },
    ];
    agent.agent.scenario.patchSnapshot({ cpuLoad: 100, processes }, { merge: true });
    try {
      await expect
        .poll(
          async () => ((await app.run.invoke('agent:get-snapshot')) as { cpuLoad?: number } | null)?.cpuLoad,
          {
            timeout: 30_000,
          },
        )
        .toBe(100);
      const rounds = await ask('Pourquoi mon PC est si lent en ce moment ?');
      expect([...resultsOf(rounds).keys()]).toEqual([
        'get_full_snapshot',
        'get_top_processes',
        'get_alerts_history',
      ]);
      await expect
        .poll(() => lastAnswer().textContent(), { timeout: 30_000 })
        .toContain('Charge du processeur : 100 % (seuil 90 %)');
      const text = (await lastAnswer().textContent())!;
      expect(text).toContain('encodeur.exe (82 %)');
      expect(text).not.toContain('Rien dans ces lectures ne demande d’action');
    } finally {
      agent.agent.scenario.patchSnapshot(null);
    }
  }, 120_000);
});
