// A question through the running application as start-up wires it, the agent stand-in and the
// remote stand-in behind it: a development build with the developer's key asks the provider
// directly, any other build asks the maker's relay with the device identity and no key.
import { LOCAL_MODEL_INTRO, scriptProvider, sse } from '@platform/remote';
import type { AiChatEvent } from '@shared/types/assistant';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';
import { APP_MODULES_LOAD_MS, loadAppModules, startApp, type AppRun } from './helpers/app-harness';

const KEY = 'sk-ant-dev-0123456789';
let agent: AgentHarness;
let run: AppRun | null = null;

beforeAll(loadAppModules, APP_MODULES_LOAD_MS);
beforeEach(async () => {
  agent = await startAgentHarness();
});
afterEach(async () => {
  await run?.close();
  run = null;
  await agent.close();
});

function start(dev: boolean): Promise<AppRun> {
  return startApp({
    dev,
    remote: true,
    fakeTimers: false,
    pipeDir: agent.pipeDir,
    agentHttpPort: agent.httpPort,
    env: dev ? { ANTHROPIC_API_KEY: KEY } : {},
  });
}

/** Asks from the main window; answers the events it got once the question ended. */
async function ask(app: AppRun): Promise<AiChatEvent[]> {
  const win = app.mainWindow();
  const hook = app.shell.shellTestHook;
  hook.sendFrom(win, 'assistant:chat-start', {
    requestId: 'q1',
    messages: [{ role: 'user', content: 'Mon PC est-il en forme ?' }],
  });
  const events = () =>
    hook
      .deliveries(win)
      .filter((d) => d.channel === 'assistant:chat-event')
      .map((d) => d.args[0] as AiChatEvent);
  await expect
    .poll(() => events().some((e) => e.type === 'done' || e.type === 'error'), { timeout: 30_000 })
    .toBe(true);
  return events();
}

describe('a question through the running application', () => {
  it('a development build with a key asks the provider with its key and version', async () => {
    run = await start(true);
    const remote = run.remote!.handle;
    remote.scenario.setApiKey(KEY);
    scriptProvider(remote.scenario, sse.sseAnswer(sse.textTurn('Oui, tout va bien.')));
    const events = await ask(run);
    expect(events.map((e) => e.type)).toEqual(['chunk', 'done']);
    expect(events[0]).toEqual({ requestId: 'q1', type: 'chunk', text: 'Oui, tout va bien.' });
    const [request] = remote.scenario.log().filter((r) => r.path === '/v1/messages');
    expect(request).toMatchObject({ apiKeyMatched: true, headers: { 'anthropic-version': '2023-06-01' } });
  }, 60_000);

  it('another build asks the relay with the device identity and no key', async () => {
    run = await start(false);
    const remote = run.remote!.handle;
    const events = await ask(run);
    // Unscripted, the relay plays its local model: tool calls, then an answer from their results.
    expect(events.at(-1)).toEqual(
      expect.objectContaining({ requestId: 'q1', type: 'done', model: 'claude-sonnet-5-5' }),
    );
    expect(events[0]).toMatchObject({ type: 'tool' });
    const text = events.map((e) => (e.type === 'chunk' ? e.text : '')).join('');
    expect(text.startsWith(LOCAL_MODEL_INTRO.fr)).toBe(true);
    const [request] = remote.scenario.log().filter((r) => r.path === '/v1/chat');
    expect(request!.apiKeyMatched).toBeNull();
    expect(request!.headers['x-teskar-device']).toMatch(/^[0-9a-f-]{36}$/);
    expect(request!.headers['x-teskar-relance']).toBe('1');
  }, 60_000);
});
