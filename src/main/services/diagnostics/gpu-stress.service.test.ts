// The GPU stress driver against a scripted load page (ui: none windows answering each expression
// from a script) and a scripted agent, on a fake clock whose monotonic time moves with the timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserWindow, shellTestHook } from '@platform/shell';
import type { GpuLoadStatus, GpuStressEnvelope } from '@shared/types/epreuves';
import { startMainHarness, type MainHarness } from '../../../../tests/helpers/main-harness';
import { setLogSink } from '../../utils/logger';
import type { TestStartResult } from '../agent/agent-features.service';
import {
  arreterStressGpuAvecApp,
  cancelGpuStressEpreuve,
  chargerPageCalcul,
  creerFenetreCalcul,
  gpuStressEnvelope,
  resetGpuStressForTests,
  setGpuStressDepsForTests,
  startGpuStressEpreuve,
  surFinDeCharge,
} from './gpu-stress.service';

/**
 * First instant of the fake clock; months count from zero, so 2 is March. The scripted agent
 * reports the same value as its start time.
 */
const T = Date.UTC(2026, 2, 2, 8, 0, 0);
/**
 * A promise that stays pending, for a side that never answers. A wait on it can end only through a
 * time bound, so the test has to advance the clock.
 */
const never = () => new Promise<never>(() => undefined);

/**
 * Answers of the load page, one per expression. They are functions so that a test can swap one in
 * the middle of a run, and each may return a value or a promise.
 */
interface PageScript {
  probe: () => unknown;
  status: () => unknown;
  stop: () => unknown;
}

const OK_PROBE = { ok: true, vendor: 'nvidia', architecture: 'ada', description: 'RTX' };
/**
 * Neither status carries an adapter, so a load rebuilt from one has adapter null even though the
 * probe named one.
 */
const RUNNING = { phase: 'running', submits: 12, msPerSubmit: 39.6, gflops: 800, lost: null, error: null };
/**
 * Its figures differ from RUNNING (40 submits against 12), which lets a test tell a read made
 * after the stop from an ordinary tick.
 */
const FINAL = { phase: 'stopped', submits: 40, msPerSubmit: 40.4, gflops: 812, lost: null, error: null };

/**
 * State shared by the hooks and the tests. beforeEach assigns all of it anew, so nothing a test
 * rescripts leaks into the next one.
 */
let h: MainHarness;
let page: PageScript;
let evaluated: string[];
let load: (w: BrowserWindow) => Promise<void>;
let agentStatus: () => unknown;
let armAnswer: () => Promise<TestStartResult>;
let agentCalls: { start: [number, string | null][]; cancel: number; status: number };
let lines: { level: string; text: string }[];
let ends: GpuLoadStatus[];

let mainWindow: BrowserWindow;
/** The load windows: every window but the main one, which keeps the application from quitting. */
const windows = () => BrowserWindow.getAllWindows().filter((w) => w !== mainWindow);

// The harness and the main window are opened on real timers, before the clock is faked. Only the
// listed functions are faked, so promise callbacks still run by themselves.
beforeEach(async () => {
  h = await startMainHarness();
  mainWindow = await h.openWindow('main', { show: false });
  vi.useFakeTimers({
    now: T,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
  lines = [];
  setLogSink((level, items) => lines.push({ level, text: items.map(String).join(' ') }));
  evaluated = [];
  ends = [];
  page = { probe: () => OK_PROBE, status: () => RUNNING, stop: () => true };
  // Loads the page with the service's own loader unless a test replaces it.
  load = (w) => chargerPageCalcul(w);
  agentStatus = () => ({ state: 'running', startedAt: T, durationSec: 60 });
  armAnswer = () => Promise.resolve({ status: { state: 'running', startedAt: T, durationSec: 60 } });
  agentCalls = { start: [], cancel: 0, status: 0 };
  setGpuStressDepsForTests({
    fenetre: {
      // The window comes from the service's own factory, so the options checked below are the ones
      // it sets; just the page's answers are scripted.
      creer() {
        const w = creerFenetreCalcul();
        shellTestHook.setScriptResponder(w, (code) => {
          evaluated.push(code);
          if (code.includes('probe()')) return page.probe();
          if (code.includes('status()')) return page.status();
          if (code.includes('stop()')) return page.stop();
          // start() lands here and gets no answer. startedRun still settles without the clock
          // moving, so the driver must not wait for that call.
          return never();
        });
        return w;
      },
      // Reads the variable at call time; passing `load` itself would freeze the default and ignore
      // a test's replacement.
      charger: (w) => load(w),
    },
    agent: {
      start: (durationSec, vendor) => {
        agentCalls.start.push([durationSec, vendor]);
        return armAnswer();
      },
      // Counts the reads before answering, so a test can prove that ticking has stopped even when
      // the answer is null.
      status: async () => {
        agentCalls.status += 1;
        return agentStatus();
      },
      // Answers 'stopping', a state distinct from 'running', so an envelope shows whether it
      // carries the cancel's answer.
      cancel: async () => {
        agentCalls.cancel += 1;
        return { state: 'stopping', startedAt: T };
      },
      history: async () => [],
      supported: () => true,
    },
  });
  surFinDeCharge((status) => ends.push(status));
});

// The service is reset while its timers are still the fake ones. Real timers return before the
// harness closes, mirroring the setup, so that anything the close waits for can elapse.
afterEach(async () => {
  resetGpuStressForTests();
  setLogSink(null);
  vi.useRealTimers();
  await h.close();
});

/**
 * Starts a 60 s run and fails at once if it was refused. The clock does not move here, so the
 * caller's first advance counts from the start of the run.
 */
async function startedRun(): Promise<GpuStressEnvelope> {
  const answer = await startGpuStressEpreuve(60);
  expect(answer.error).toBeUndefined();
  return answer;
}

/** A start that is left waiting; its answer once it settles. */
function pending(): { answer: () => GpuStressEnvelope | null; promise: Promise<GpuStressEnvelope> } {
  // With a frozen clock, awaiting a blocked start would hang the test. The answer is stored on the
  // side so it can be looked at between two advances.
  let settled: GpuStressEnvelope | null = null;
  const promise = startGpuStressEpreuve(60).then((a) => (settled = a));
  return { answer: () => settled, promise };
}

describe('starting', () => {
  it('arms the agent with the probed vendor, starts the load and answers running', async () => {
    const answer = await startedRun();
    expect(answer).toEqual({
      supported: true,
      status: { state: 'running', startedAt: T, durationSec: 60 },
      load: {
        phase: 'running',
        submits: 0,
        msPerSubmit: 0,
        adapter: { vendor: 'nvidia', architecture: 'ada', description: 'RTX' },
        startedAt: T,
      },
    });
    expect(agentCalls.start).toEqual([[60, 'nvidia']]);
    // The exact list also shows that no status is read before the first tick, which is why the
    // load above has zero figures and the probe's adapter.
    expect(evaluated).toEqual(['teskarGpuStress.probe()', 'teskarGpuStress.start()']);
    const [w] = windows();
    expect(windows()).toHaveLength(1);
    expect(w?.isVisible()).toBe(false);
    expect(w?.options).toMatchObject({ show: false, width: 320, height: 200, skipTaskbar: true });
    // An exact comparison, unlike the partial one on the options above: one more or one missing
    // preference fails the test.
    expect(w?.options.webPreferences).toEqual({
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      backgroundThrottling: false,
    });
    expect(shellTestHook.openFrom(w!, 'https://example.com/')).toEqual({ action: 'deny' });
    expect(await shellTestHook.navigateFrom(w!, 'https://example.com/')).toBe(false);
  });

  it('a probe that never answers ends the start after 5 s with no_webgpu and no window', async () => {
    page.probe = never;
    const run = pending();
    // One millisecond short of the 5 s bound the start must still be waiting; the next millisecond
    // ends it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(run.answer()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await run.promise).toEqual({
      supported: true,
      status: null,
      load: { phase: 'error', submits: 0, msPerSubmit: 0, error: 'no_webgpu' },
      error: 'no_webgpu',
    });
    expect(windows()).toHaveLength(0);
    expect(agentCalls.start).toEqual([]);
    expect(lines.map((l) => l.text)).toContain('[gpustress] WebGPU indisponible : sonde muette');
  });

  it('a probe that fails keeps the page reason in the load', async () => {
    page.probe = () => ({ ok: false, reason: 'no_adapter' });
    const answer = await startGpuStressEpreuve(60);
    expect(answer.error).toBe('no_webgpu');
    // The envelope keeps the general code no_webgpu while the load carries the page's own reason.
    // In the silent case there is no such reason, and both say no_webgpu.
    expect(answer.load).toEqual({ phase: 'error', submits: 0, msPerSubmit: 0, error: 'no_adapter' });
    expect(windows()).toHaveLength(0);
  });

  it('a page that cannot load answers page_failed, not unreachable', async () => {
    load = () => Promise.reject(new Error("ERR_FAILED (-2) loading 'x': 404"));
    const answer = await startGpuStressEpreuve(60);
    expect(answer).toMatchObject({ status: null, error: 'page_failed', load: { phase: 'idle' } });
    expect(windows()).toHaveLength(0);
    expect(agentCalls.start).toEqual([]);
  });

  // Columns are the case name, the agent's answer to the arm, the expected error and the number of
  // cancels expected at the agent.
  it.each<[string, TestStartResult, string, number]>([
    ['a named refusal', { status: null, error: 'busy_gaming' }, 'busy_gaming', 0],
    ['no answer', { status: null, error: 'unreachable' }, 'unreachable', 0],
    ['a status that is not running', { status: { state: 'idle' } }, 'unreachable', 0],
    // Said running but not followable: it is not left running at the agent.
    ['running without a start time', { status: { state: 'running' } }, 'unreachable', 1],
  ])('a refused arm (%s) leaves load.phase idle and no window', async (_name, arm, error, cancels) => {
    armAnswer = () => Promise.resolve(arm);
    const answer = await startGpuStressEpreuve(60);
    expect(answer.error).toBe(error);
    expect(answer.load.phase).toBe('idle');
    expect(windows()).toHaveLength(0);
    expect(agentCalls.cancel).toBe(cancels);
    // Ticks are one second apart, so three would have read the agent's status if the refused start
    // had left a timer behind.
    await vi.advanceTimersByTimeAsync(3000);
    expect(agentCalls.status).toBe(0);
  });

  it('a second start while one runs answers busy and changes nothing', async () => {
    await startedRun();
    // Asks for 90 s where the first asked for 60, yet the agent sees a single start and the load
    // stays that of the first run.
    const second = await startGpuStressEpreuve(90);
    expect(second).toMatchObject({ error: 'busy', status: { state: 'running' }, load: { phase: 'running' } });
    expect(agentCalls.start).toHaveLength(1);
    expect(windows()).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['a quit', () => shellTestHook.emitApp('before-quit', shellTestHook.makeEvent())],
    ['a real close', arreterStressGpuAvecApp],
  ])('%s during the probe: the start ends unreachable, no window, no start(), no tick', async (_n, stop) => {
    let answerProbe: (v: unknown) => void = () => undefined;
    // Keeps the probe's resolver so the page can answer after the stop, at a moment the test
    // chooses.
    page.probe = () => new Promise((resolve) => (answerProbe = resolve));
    const run = pending();
    await vi.advanceTimersByTimeAsync(100);
    stop();
    // Checked without advancing the clock: the window has to be gone by the time the stop call
    // returns.
    expect(windows()).toHaveLength(0);
    // The late success must not revive the start. If the driver did not check again after this
    // wait, it would arm the agent for a window already destroyed.
    answerProbe(OK_PROBE);
    const answer = await run.promise;
    expect(answer).toMatchObject({ error: 'unreachable', status: null });
    expect(agentCalls.start).toEqual([]);
    expect(agentCalls.cancel).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(evaluated).not.toContain('teskarGpuStress.start()');
    expect(agentCalls.status).toBe(0);
    expect(ends).toEqual([]);
  });

  it('a quit while the agent is being armed: the armed run is cancelled there too', async () => {
    let arm: (v: TestStartResult) => void = () => undefined;
    armAnswer = () => new Promise((resolve) => (arm = resolve));
    const run = pending();
    // Gives the probe time to settle so that the start is now waiting for the agent's arm answer.
    await vi.advanceTimersByTimeAsync(10);
    shellTestHook.emitApp('before-quit', shellTestHook.makeEvent());
    // The arm succeeds after the quit's cancel was sent. That cancel may have reached the agent
    // too early, so the new run needs one of its own.
    arm({ status: { state: 'running', startedAt: T, durationSec: 60 } });
    expect(await run.promise).toMatchObject({ error: 'unreachable' });
    // One from the quit, one for the run the agent armed meanwhile.
    expect(agentCalls.cancel).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(windows()).toHaveLength(0);
    expect(evaluated).not.toContain('teskarGpuStress.start()');
    expect(agentCalls.status).toBe(0);
  });

  it('a page lost while loading keeps its error in the load', async () => {
    // The load resolves normally although the renderer has died, so the loss can be learnt only
    // from the window's event, not from a rejection.
    load = async (w) => {
      shellTestHook.crash(w, 'oom');
    };
    const answer = await startGpuStressEpreuve(60);
    expect(answer.error).toBe('unreachable');
    expect(answer.load).toMatchObject({ phase: 'error', error: 'renderer_gone:oom' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(windows()).toHaveLength(0);
    expect(agentCalls.cancel).toBe(1);
  });
});

describe('during the run', () => {
  it('an ill-typed status() is rebuilt field by field before it becomes the load', async () => {
    await startedRun();
    page.status = () => ({
      phase: 'running',
      submits: 'many',
      msPerSubmit: -3,
      gflops: Number.NaN,
      lost: 5,
      error: { toString: 'x' },
      adapter: { vendor: 'v'.repeat(500), architecture: 'ada' },
      script: '<img onerror=alert(1)>',
    });
    // One second reaches the first tick. The 500-character vendor exceeds the text bound and is
    // dropped alone, while startedAt, which the page never sends, is still on the load.
    await vi.advanceTimersByTimeAsync(1000);
    expect((await gpuStressEnvelope()).load).toEqual({
      phase: 'running',
      adapter: { architecture: 'ada' },
      submits: 0,
      msPerSubmit: 0,
      gflops: null,
      lost: null,
      error: null,
      startedAt: T,
    });
  });

  it('one silent page tick is tolerated, the second stops with page_silent and cancels', async () => {
    await startedRun();
    page.status = never;
    // The tick at 1000 ms waits 1500 ms for the page, so the first miss is counted at 2500 ms. The
    // 500 ms added below reach the next tick, at 3000 ms.
    await vi.advanceTimersByTimeAsync(1000 + 1500);
    expect(windows()).toHaveLength(1);
    expect(agentCalls.cancel).toBe(0);
    // The next tick's bound, then the stop: its call, the drain and the final read, unanswered.
    await vi.advanceTimersByTimeAsync(500 + 1500 + 300 + 1000);
    expect(agentCalls.cancel).toBe(1);
    expect(windows()).toHaveLength(0);
    expect(lines.some((l) => l.text.startsWith('[gpustress] charge coupée (page_silent)'))).toBe(true);
  });

  it('a silent agent stops the load at the third miss without telling it', async () => {
    await startedRun();
    agentStatus = () => null;
    // Two ticks, two misses: still under the limit of three. The third tick stops the load, and
    // the extra 300 ms cover the drain before the window goes.
    await vi.advanceTimersByTimeAsync(2000);
    expect(windows()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000 + 300);
    expect(windows()).toHaveLength(0);
    expect(agentCalls.cancel).toBe(0);
    expect(ends).toHaveLength(1);
  });

  it('a jump of the wall clock does not end the run; the monotonic bound does, with a cancel', async () => {
    await startedRun();
    // Moves the date one hour ahead without moving the monotonic time. A run measured by the date
    // would be far past its end at the next tick.
    vi.setSystemTime(Date.now() + 3_600_000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(windows()).toHaveLength(1);
    // Brings the monotonic time to 5 + 65 = 70 s, exactly 60 + 10 of overtime, which is still
    // allowed. The next tick, at 71 s, is the first past it.
    await vi.advanceTimersByTimeAsync(65_000);
    expect(windows()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000 + 300);
    expect(windows()).toHaveLength(0);
    expect(agentCalls.cancel).toBe(1);
    expect(lines.some((l) => l.text.startsWith('[gpustress] charge coupée (overtime)'))).toBe(true);
  });

  // Columns are the case name, a function that rescripts one side to end the run, the figures
  // expected by the listener and the number of cancels at the agent.
  it.each<[string, () => void, Partial<GpuLoadStatus>, number]>([
    [
      'the agent concluded',
      () => (agentStatus = () => ({ state: 'done', startedAt: T })),
      { phase: 'stopped', submits: 40, msPerSubmit: 40.4 },
      0,
    ],
    [
      'the device was lost',
      () => {
        page.status = () => ({ ...RUNNING, phase: 'error', lost: 'unknown: device hung' });
        page.stop = () => true;
      },
      { phase: 'error', lost: 'unknown: device hung' },
      1,
    ],
  ])('a load that ends (%s) calls the end-of-load listener once with its figures', async (_n, end, figures, cancels) => {
    await startedRun();
    await vi.advanceTimersByTimeAsync(3000);
    end();
    // Taken after end(), so it holds the status script of that case; the wrapper set below calls
    // it without calling itself.
    const after = page.status;
    let stopped = false;
    page.stop = () => {
      stopped = true;
      return true;
    };
    // Figures change once stop() has been called, except for the lost device, which keeps
    // reporting its error. Receiving 40 submits rather than 12 proves that the status is read
    // again after the stop.
    page.status = () => (stopped ? (figures.phase === 'error' ? after() : FINAL) : after());
    await vi.advanceTimersByTimeAsync(1000 + 300);
    expect(windows()).toHaveLength(0);
    expect(ends).toHaveLength(1);
    expect(ends[0]).toMatchObject({ ...figures, startedAt: T });
    expect(agentCalls.cancel).toBe(cancels);
    // Five more seconds show that no leftover tick reports the same end twice.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ends).toHaveLength(1);
  });

  it.each<[string, (w: BrowserWindow) => void, string]>([
    ['a crashed renderer', (w) => shellTestHook.crash(w, 'crashed'), 'renderer_gone:crashed'],
    ['a hung renderer', (w) => shellTestHook.hang(w), 'unresponsive'],
  ])('%s cancels at the agent and ends the load in error', async (_n, fault, reason) => {
    await startedRun();
    // A crashed or hung page cannot answer, so the teardown must finish within the second without
    // an answer to stop().
    page.stop = never;
    fault(windows()[0]!);
    await vi.advanceTimersByTimeAsync(1000);
    expect(windows()).toHaveLength(0);
    expect(agentCalls.cancel).toBe(1);
    expect(ends).toEqual([expect.objectContaining({ error: reason, startedAt: T })]);
    expect(lines.map((l) => l.text)).toContain(`[gpustress] fenêtre de calcul perdue : ${reason}`);
  });

  it('a cancel stops the load and answers the envelope with the final figures', async () => {
    await startedRun();
    await vi.advanceTimersByTimeAsync(2000);
    page.status = () => FINAL;
    // Not awaited yet: the cancel waits for the drain, which ends only when the fake clock moves,
    // so awaiting here would block for good.
    const cancelling = cancelGpuStressEpreuve();
    await vi.advanceTimersByTimeAsync(300);
    // The status is the agent's answer to the cancel. The load comes whole from the final read, so
    // the adapter known from the probe gives way to null.
    expect(await cancelling).toEqual({
      supported: true,
      status: { state: 'stopping', startedAt: T },
      load: { ...FINAL, adapter: null, startedAt: T },
    });
    expect(windows()).toHaveLength(0);
    expect(ends).toHaveLength(1);
  });

  // Nothing runs here, so there is no drain and the call can be awaited with the clock still. The
  // agent is told anyway, but the listener is not called for a load that never existed.
  it('a cancel while idle still reaches the agent and answers the envelope', async () => {
    expect(await cancelGpuStressEpreuve()).toEqual({
      supported: true,
      status: { state: 'stopping', startedAt: T },
      load: { phase: 'idle', submits: 0, msPerSubmit: 0 },
    });
    expect(agentCalls.cancel).toBe(1);
    expect(ends).toEqual([]);
  });

  it('quitting during a run cancels at the agent and destroys the window at once, no end-of-load call', async () => {
    await startedRun();
    await vi.advanceTimersByTimeAsync(2000);
    shellTestHook.emitApp('before-quit', shellTestHook.makeEvent());
    // Checked before any time passes: a quit does not wait for the drain or for the final figures,
    // which is why no end is reported.
    expect(windows()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(agentCalls.cancel).toBe(1);
    expect(ends).toEqual([]);
    // Two ticks ran before the quit. The count is still 2 three seconds later, so the timer died
    // with the run.
    expect(agentCalls.status).toBe(2);
  });

  it('a throwing end-of-load listener leaves the phase idle and no window', async () => {
    // The listener is outside code called during the teardown. Its exception must end as a
    // warning, or the phase would stay busy and block later starts.
    surFinDeCharge(() => {
      throw new Error('disque plein');
    });
    await startedRun();
    agentStatus = () => ({ state: 'done', startedAt: T });
    await vi.advanceTimersByTimeAsync(1000 + 300);
    expect(windows()).toHaveLength(0);
    expect(lines).toContainEqual({
      level: 'warn',
      text: '[gpustress] chiffres de la charge non retenus : disque plein',
    });
    // Idle again: a new start is accepted.
    expect((await startGpuStressEpreuve(60)).error).toBeUndefined();
  });
});
