// The road of one sample end to end: the agent stand-in answers on its pipe, the real main process
// polls it, maps and stores the reading, and the built page in real Chromium receives it on
// `hardware:realtime` through the real bridge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAgentHarness, type AgentHarness } from '../helpers/agent-harness';
import { loadAppModules, startApp, type AppRun } from '../helpers/app-harness';
import { sharedBuild } from '../helpers/e2e-build';

const { mainDir } = sharedBuild();
let agent: AgentHarness;
/**
 * Null until the first test has started the application, so the closing hook also copes with a
 * start that failed.
 */
let run: AppRun | null = null;

beforeAll(async () => {
  await loadAppModules();
  agent = await startAgentHarness();
}, 120_000);

afterAll(async () => {
  await run?.close();
  await agent?.close();
});

describe('the built page in Chromium, through the real main process', () => {
  it('a page in Chromium receives hardware:realtime from the agent through the main process', async () => {
    run = await startApp({
      ui: 'chromium',
      dev: false,
      fakeTimers: false,
      mainDir,
      pipeDir: agent.pipeDir,
      agentHttpPort: agent.httpPort,
    });
    const win = run.mainWindow();
    const page = await run.shell.shellTestHook.pageOf(win);
    if (!page) throw new Error('no Chromium page');
    // A missing or still empty `#root` gives undefined or 0, both falsy, so the wait ends once it
    // has a child element. The null fills the argument slot and keeps the options in third place.
    await page.waitForFunction(() => document.querySelector('#root')?.childElementCount, null, {
      timeout: 20_000,
    });

    const record = await page.evaluate(
      () =>
        new Promise<Record<string, unknown>>((resolve) => {
          const bridge = (
            globalThis as unknown as { teskar: { on(c: string, f: (v: unknown) => void): () => void } }
          ).teskar;
          const stop = bridge.on('hardware:realtime', (value) => {
            // A null push does not count as a reading: the listener stays on until a value comes,
            // then removes itself.
            if (value === null) return;
            stop();
            resolve(value as Record<string, unknown>);
          });
        }),
    );
    // The fixed machine of the stand-in: its processor and memory as the live record maps them.
    expect(record.cpuLoad).toEqual(expect.any(Number));
    expect(record.memTotal).toBe(32 * 1024 ** 3);
    expect(win.webContents.getURL()).toMatch(/\/renderer\/index\.html$/);
  }, 60_000);

  it('the same page reads each area through the real channels', async () => {
    const page = (await run!.shell.shellTestHook.pageOf(run!.mainWindow()))!;
    const answers = await page.evaluate(async () => {
      type Bridge = {
        invoke(c: string, ...a: unknown[]): Promise<unknown>;
        on(c: string, f: (v: unknown) => void): () => void;
      };
      const bridge = (globalThis as unknown as { teskar: Bridge }).teskar;
      // Listens before the write below, since the push may arrive before the write's own answer
      // and would then be missed.
      const changed = new Promise((resolve) => {
        const stop = bridge.on('settings:changed', (v) => {
          stop();
          resolve(v);
        });
      });
      const now = Date.now();
      // The properties are evaluated in order, one await after another. `changed` has to stay
      // after `write`: awaited earlier, it would hold back the very write whose push it waits for.
      return {
        link: await bridge.invoke('agent:get-connection-state'),
        inventory: await bridge.invoke('hardware:static'),
        processes: await bridge.invoke('processes:list'),
        history: await bridge.invoke('history:range', now - 120_000, now, '2s'),
        notifications: await bridge.invoke('notifications:get'),
        write: await bridge.invoke('settings:set', 'theme', 'dark'),
        changed: await changed,
        replay: await bridge.invoke('logs:replay'),
      };
    });
    expect(answers.link).toBe('connected');
    expect(answers.inventory).toMatchObject({ ok: true });
    expect(JSON.stringify(answers.inventory)).toContain('12600K');
    expect(answers.processes).toMatchObject({ ok: true, data: expect.any(Array) });
    // An empty array passes too: this checks that the channel answers, not how much history there
    // is.
    expect(answers.history).toEqual(expect.any(Array));
    expect(answers.notifications).toEqual(expect.any(Array));
    expect(answers.write).toBe(true);
    expect(answers.changed).toEqual({ key: 'theme', value: 'dark' });
    expect(answers.replay).toContainEqual(
      expect.objectContaining({ message: '[system] TeskarDesktop v0.1.0 démarré', level: 'success' }),
    );
  }, 30_000);
});
