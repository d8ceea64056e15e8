// The GPU stress test end to end: the real application on Chromium over the shared build (its load
// page included), the agent stand-in, and the real hidden load window computing on Chromium's
// software adapter. A start from the main window's page runs the load with its submissions
// counted; a cancel ends the load in `stopped` and takes the window away; quitting during a run
// cancels it at the agent and leaves no window.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { GpuStressEnvelope } from '@shared/types/epreuves';
import { startAgentHarness, type AgentHarness } from '../helpers/agent-harness';
import { startOnSharedBuild, type BuiltAppRun } from '../helpers/e2e-build';

let agent: AgentHarness | null = null;
let app: BuiltAppRun | null = null;

afterEach(async () => {
  await app?.close();
  await agent?.close();
  app = null;
  agent = null;
});

type Bridge = { teskar: { invoke(channel: string, ...args: unknown[]): Promise<unknown> } };
const invoke = (page: Page, channel: string, ...args: unknown[]) =>
  page.evaluate(([c, a]) => (window as unknown as Bridge).teskar.invoke(c, ...a), [channel, args] as const) as Promise<GpuStressEnvelope>;

async function until<T>(read: () => Promise<T>, done: (v: T) => boolean, ms = 60_000): Promise<T> {
  const start = Date.now();
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() - start > ms) throw new Error(`not reached in ${ms} ms: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function started(): Promise<{ a: BuiltAppRun; page: Page; loadWindows: () => number }> {
  agent = await startAgentHarness();
  app = await startOnSharedBuild({ agent });
  const a = app;
  const loadWindows = () => a.run.shell.BrowserWindow.getAllWindows().filter((w) => w !== a.run.mainWindow()).length;
  // The link must be up before a start can be armed.
  await until(() => invoke(a.page, 'stress:gpu-status'), (e) => e.supported !== undefined && e.status !== null, 30_000);
  const answer = await invoke(a.page, 'stress:gpu-start', 30);
  expect(answer.error).toBeUndefined();
  expect(answer.status).toMatchObject({ state: 'running', durationSec: 30 });
  expect(answer.load.adapter).toMatchObject({ vendor: expect.any(String) as string });
  expect(loadWindows()).toBe(1);
  return { a, page: a.page, loadWindows };
}

describe('GPU stress end to end', () => {
  it('runs the load with its submissions counted; a cancel stops it and destroys its window', async () => {
    const { page, loadWindows } = await started();
    const running = await until(() => invoke(page, 'stress:gpu-status'), (e) => e.load.submits > 0);
    expect(running.load).toMatchObject({ phase: 'running', lost: null, error: null });
    expect(running.load.msPerSubmit).toBeGreaterThan(0);

    const cancelled = await invoke(page, 'stress:gpu-cancel');
    expect(loadWindows()).toBe(0);
    expect(cancelled.load.phase).toBe('stopped');
    expect(cancelled.load.submits).toBeGreaterThan(0);
    const history = (await until(
      () => invoke(page, 'stress:gpu-history') as unknown as Promise<unknown[] | null>,
      (h) => Array.isArray(h) && h.length === 1,
    )) as { verdict: string }[];
    expect(history[0]?.verdict).toBe('cancelled');
  }, 120_000);

  it('quitting during a run cancels it at the agent and leaves no window', async () => {
    const { a, loadWindows } = await started();
    await a.run.quit();
    expect(loadWindows()).toBe(0);
    const status = await until(
      () => agent!.send('stress.gpu.status'),
      (s) => (s as { state?: string } | null)?.state !== 'running',
      10_000,
    );
    expect(status).toMatchObject({ state: expect.stringMatching(/^(stopping|done|idle)$/) as string });
    const history = (await until(
      () => agent!.send('stress.gpu.history'),
      (h) => Array.isArray(h) && h.length > 0,
      10_000,
    )) as { verdict: string }[];
    expect(history.map((r) => r.verdict)).toEqual(['cancelled']);
  }, 120_000);
});
