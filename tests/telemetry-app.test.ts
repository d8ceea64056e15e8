// The telemetry and the contact form through the real start-up: the agent stand-in past its
// first 90 s with one collection, the remote stand-in with its token, real timers.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ContactResult, TelemetrySendResult } from '../src/shared/types';
import { startAgentHarness, type AgentHarness } from './helpers/agent-harness';
import { APP_MODULES_LOAD_MS, loadAppModules, startApp, type AppRun } from './helpers/app-harness';

let run: AppRun | null = null;
let agent: AgentHarness | null = null;

beforeAll(loadAppModules, APP_MODULES_LOAD_MS);
afterEach(async () => {
  await run?.close();
  await agent?.close();
  run = null;
  agent = null;
});

/** Real turns until `done`, at most `ms` of wall time. */
async function attendre(done: () => boolean, ms = 30_000): Promise<void> {
  const start = Date.now();
  while (!done()) {
    if (Date.now() - start > ms) throw new Error('not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('telemetry and contact through the start-up', () => {
  it('consent sends one accepted report; send-now and contact with the report reach the service', async () => {
    agent = await startAgentHarness();
    agent.agent.scenario.advanceClock(120_000);
    agent.agent.collect();
    run = await startApp({
      pipeDir: agent.pipeDir,
      agentHttpPort: agent.httpPort,
      remote: true,
      fakeTimers: false,
    });
    const remote = run.remote!.handle;
    const reports = () => remote.scenario.log().filter((r) => r.path === '/report');

    expect(await run.invoke('settings:set', 'telemetryOptIn', true)).toBe(true);
    await attendre(() => reports().length === 1);
    // The service logs a report when it arrives; the send is over once its answer is taken in.
    await attendre(() => (run?.state.etat.store?.get('telemetryLastSentAt') ?? 0) > 0);
    expect(reports()[0]?.tokenMatched).toBe(true);
    const premier = reports()[0]?.body as { usage: { agentConnected: boolean } };
    expect(premier.usage.agentConnected).toBe(true);
    // Written true again: nothing more.
    expect(await run.invoke('settings:set', 'telemetryOptIn', true)).toBe(true);

    const r = (await run.invoke('telemetry:send-now')) as TelemetrySendResult;
    expect(r).toEqual({ ok: true, sentAt: expect.any(Number) as number, sansAgent: false });
    expect(reports()).toHaveLength(2);
    expect(run.state.etat.store?.get('telemetryLastSentAt')).toBe(r.sentAt);

    const c = (await run.invoke('contact:send', {
      kind: 'question',
      message: 'Comment lire la température du disque ?',
      email: '',
      attachReport: true,
      lang: 'es',
    })) as ContactResult;
    expect(c).toEqual({ ok: true, reportAttached: true });
    const contact = remote.scenario.log().filter((x) => x.path === '/contact');
    expect(contact).toHaveLength(1);
    expect(contact[0]?.tokenMatched).toBe(true);
    expect(contact[0]?.body).toMatchObject({ kind: 'question', lang: 'es', report: { usage: {} } });
    expect(run.logs().join('\n')).not.toContain(remote.token);
  }, 120_000);
});
