// The GPU stress run: the agent watches and judges the card but cannot load it, so the load runs
// in a hidden window of this process. One rule: the load runs only while the agent reports
// `running` for the very run followed here. Every way a run ends tells the page to stop, then
// destroys its window, which depends on no code of the page. Nothing waits on the page without a
// bound: a dead renderer never answers a script.
import { app, BrowserWindow } from '@platform/shell';
import type { GpuLoadStatus, GpuStressEnvelope } from '@shared/types/epreuves';
import type { LooseRecord } from '@shared/types/loose';
import { etat } from '../../app-state';
import { log } from '../../utils/logger';
import { singleLine } from '../../utils/log-text';
import { enregistrerTypeFenetre } from '../../window-kinds';
import { adresseDev } from '../../window-navigation';
import {
  cancelGpuStress,
  getGpuStressHistory,
  getGpuStressStatus,
  getGpuStressSupported,
  startGpuStress,
  type TestStartResult,
} from '../agent/agent-features.service';
import { deciderTick, lireSonde, lireStatutPage } from './gpu-stress.logic';

export const POLL_MS = 1000;
/** Wait after `stop()` for the submissions in flight (two of about 40 ms). */
export const DRAIN_MS = 300;
export const EVAL_TIMEOUT_MS = 1500;
export const PROBE_TIMEOUT_MS = 5000;
export const STOP_TIMEOUT_MS = 1000;

// The only expressions ever evaluated in the page: constants, never built from a value.
const PROBE = 'teskarGpuStress.probe()';
const START = 'teskarGpuStress.start()';
const STOP = '(teskarGpuStress.stop(), true)';
const STATUS = 'teskarGpuStress.status()';

/** The load page could not be loaded (file missing, development server stopped). */
export class PageLoadError extends Error {
  override name = 'PageLoadError';
}

/** How the load window is made and its page loaded; tests hand in a scripted page. */
export interface FabriqueFenetreCalcul {
  creer(): BrowserWindow;
  charger(win: BrowserWindow): Promise<void>;
}

export interface AgentGpuStress {
  start(durationSec: number, adapterVendor: string | null): Promise<TestStartResult>;
  status(): Promise<unknown>;
  cancel(): Promise<unknown>;
  history(): Promise<unknown>;
  supported(): boolean | null;
}

export interface GpuStressDeps {
  fenetre: FabriqueFenetreCalcul;
  agent: AgentGpuStress;
  /** Monotonic milliseconds: a change of the wall clock never ends a run. */
  mono(): number;
}

/** Where the load page comes from: the development server, or the built page beside the main one. */
export function pageTarget(): { url: string } | { file: string } {
  return etat.flags.isDev ? { url: `${adresseDev()}stress-gpu.html` } : { file: etat.paths.stressGpuHtml };
}

/**
 * The hidden load window: no bridge, isolated, sandboxed, no runtime access, timers never slowed
 * (the probe and the status answers depend on them), no new window and no navigation.
 */
export function creerFenetreCalcul(): BrowserWindow {
  const w = new BrowserWindow({
    show: false,
    width: 320,
    height: 200,
    skipTaskbar: true,
    webPreferences: {
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      backgroundThrottling: false,
    },
  });
  enregistrerTypeFenetre(w, 'gpu-load');
  w.webContents.setWindowOpenHandler(() => ({ action: 'deny' }));
  w.webContents.on('will-navigate', (event) => event.preventDefault());
  return w;
}

export function chargerPageCalcul(w: BrowserWindow): Promise<void> {
  const target = pageTarget();
  return 'url' in target ? w.loadURL(target.url) : w.loadFile(target.file);
}

const DEFAULT_DEPS: GpuStressDeps = {
  fenetre: { creer: creerFenetreCalcul, charger: chargerPageCalcul },
  agent: {
    start: startGpuStress,
    status: getGpuStressStatus,
    cancel: cancelGpuStress,
    history: getGpuStressHistory,
    supported: getGpuStressSupported,
  },
  mono: () => performance.now(),
};

const IDLE_LOAD: GpuLoadStatus = { phase: 'idle', submits: 0, msPerSubmit: 0 };

let deps: GpuStressDeps = DEFAULT_DEPS;
let win: BrowserWindow | null = null;
let poll: ReturnType<typeof setInterval> | null = null;
let phase: 'idle' | 'starting' | 'running' = 'idle';
let tracked: number | null = null;
let startedMono = 0;
let durationSec = 0;
let misses = 0;
let pageMisses = 0;
let tickInFlight = false;
let load: GpuLoadStatus = { ...IDLE_LOAD };
let finDeCharge: ((status: GpuLoadStatus) => void) | null = null;
/** Each start's number: a start that waited finds out whether it is still the one going on. */
let startSeq = 0;
/** The number of the start whose page was lost: a start waiting on it goes no further. */
let pageLostOf = 0;
/** The stop under way, which a second stop of the same run joins. */
let stopping: Promise<void> | null = null;

const messageOf = (err: unknown): string => singleLine(err instanceof Error ? err.message : String(err));

function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

function liveWindow(): BrowserWindow | null {
  return win && !win.isDestroyed() ? win : null;
}

function destroyWindow(): void {
  const w = win;
  win = null;
  if (w && !w.isDestroyed()) w.destroy();
}

function clearPoll(): void {
  if (poll) clearInterval(poll);
  poll = null;
}

function resetRun(): void {
  clearPoll();
  phase = 'idle';
  tracked = null;
  misses = 0;
  pageMisses = 0;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A bounded call into the page: its value, or null when there is no page, it threw or it was late. */
async function evalIn(expression: string, timeoutMs = EVAL_TIMEOUT_MS): Promise<unknown> {
  const w = liveWindow();
  if (!w) return null;
  const late = Symbol('late');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<typeof late>((resolve) => {
    timer = setTimeout(() => resolve(late), timeoutMs);
  });
  try {
    const call = w.webContents.executeJavaScript(expression, true);
    // A late answer, or a late failure, is dropped.
    call.catch(() => undefined);
    const value = await Promise.race([call, bound]);
    if (value === late) {
      log.warn(`[gpustress] la fenêtre de calcul n'a pas répondu en ${timeoutMs} ms : ${expression}`);
      return null;
    }
    return value ?? null;
  } catch (err) {
    log.warn(`[gpustress] la fenêtre de calcul a échoué : ${expression} — ${messageOf(err)}`);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

async function cancelAtAgent(): Promise<unknown> {
  try {
    return await deps.agent.cancel();
  } catch {
    return null;
  }
}

async function readAgentStatus(): Promise<LooseRecord | null> {
  try {
    const status = await deps.agent.status();
    return isRecord(status) ? status : null;
  } catch {
    return null;
  }
}

async function ensureWindow(): Promise<void> {
  if (liveWindow()) return;
  const w = deps.fenetre.creer();
  // The window is known before its page loads, so a failed load never leaves it orphaned.
  win = w;
  w.on('closed', () => {
    if (win === w) win = null;
  });
  w.webContents.on('render-process-gone', (_event, details) => {
    if (win === w) pageGone(`renderer_gone:${details.reason}`);
  });
  w.on('unresponsive', () => {
    if (win === w) pageGone('unresponsive');
  });
  try {
    await deps.fenetre.charger(w);
  } catch (err) {
    if (win === w) destroyWindow();
    else if (!w.isDestroyed()) w.destroy();
    throw new PageLoadError(messageOf(err));
  }
}

function envelope(status: unknown, error?: string): GpuStressEnvelope {
  const answer: GpuStressEnvelope = {
    supported: deps.agent.supported(),
    status: isRecord(status) ? status : null,
    load,
  };
  if (error !== undefined) answer.error = error;
  return answer;
}

/** Tells the page to stop, lets its work drain, destroys the window; once per run, never throws. */
function stopLoad(reason: string): Promise<void> {
  stopping ??= runStop(reason).finally(() => {
    stopping = null;
  });
  return stopping;
}

async function runStop(reason: string): Promise<void> {
  clearPoll();
  if (liveWindow()) {
    const stopped = await evalIn(STOP, STOP_TIMEOUT_MS);
    if (stopped === true) {
      await sleep(DRAIN_MS);
      const final = lireStatutPage(await evalIn(STATUS, STOP_TIMEOUT_MS));
      if (final) {
        load = { ...final, startedAt: load.startedAt, phase: final.phase === 'error' ? 'error' : 'stopped' };
      }
    } else {
      load = { ...load, phase: 'stopped' };
    }
  }
  destroyWindow();
  const wasActive = phase !== 'idle';
  resetRun();
  if (!wasActive) return;
  const lost = load.lost ? `, périphérique perdu : ${singleLine(load.lost)}` : '';
  log.info(
    `[gpustress] charge coupée (${reason}) : ${load.submits} soumissions, ` +
      `${Math.round(load.msPerSubmit)} ms chacune${lost}`,
  );
  try {
    finDeCharge?.(load);
  } catch (err) {
    // Stopping the load never depends on a write.
    log.warn(`[gpustress] chiffres de la charge non retenus : ${messageOf(err)}`);
  }
}

function pageGone(reason: string): void {
  log.warn(`[gpustress] fenêtre de calcul perdue : ${reason}`);
  if (phase === 'idle') {
    destroyWindow();
    return;
  }
  load = { ...load, phase: 'error', error: reason };
  pageLostOf = startSeq;
  void cancelAtAgent().then(() => stopLoad(reason));
}

async function tick(): Promise<void> {
  if (tickInFlight || phase !== 'running') return;
  tickInFlight = true;
  const run = startSeq;
  const current = () => phase === 'running' && startSeq === run;
  try {
    const page = lireStatutPage(await evalIn(STATUS));
    if (page && current()) load = { ...page, startedAt: load.startedAt };
    const agentStatus = await readAgentStatus();
    if (!current()) return;
    const decision = deciderTick({
      page,
      agent: agentStatus,
      tracked,
      elapsedSec: (deps.mono() - startedMono) / 1000,
      durationSec,
      misses,
      pageMisses,
    });
    if (decision.action === 'continue') {
      misses = decision.misses;
      pageMisses = decision.pageMisses;
      return;
    }
    if (decision.reason === 'device_lost' || decision.reason === 'load_stopped') {
      const why = page?.lost ?? page?.error ?? page?.phase ?? '?';
      log.warn(`[gpustress] charge interrompue par la page : ${singleLine(why)}`);
    }
    if (decision.cancelAgent) await cancelAtAgent();
    await stopLoad(decision.reason);
  } finally {
    tickInFlight = false;
  }
}

/**
 * A start left behind by a quit, a close, a lost page or a cancel during one of its waits: the run
 * armed meanwhile is cancelled, no window stays, and the load's figures (its error) are kept.
 */
async function abandon(run: number, armed: boolean): Promise<GpuStressEnvelope> {
  if (startSeq === run) {
    if (armed) await cancelAtAgent();
    destroyWindow();
  }
  return envelope(null, 'unreachable');
}

export async function startGpuStressEpreuve(requestedSec: number): Promise<GpuStressEnvelope> {
  if (phase !== 'idle') return envelope(await readAgentStatus(), 'busy');
  const run = ++startSeq;
  const still = () => phase === 'starting' && startSeq === run && pageLostOf !== run;
  phase = 'starting';
  // Before the first wait: a page lost while loading never writes onto the previous run's figures.
  load = { phase: 'probing', submits: 0, msPerSubmit: 0 };
  let armed = false;
  try {
    await ensureWindow();
    if (!still()) return await abandon(run, armed);

    const probeRaw = await evalIn(PROBE, PROBE_TIMEOUT_MS);
    if (!still()) return await abandon(run, armed);
    const probe = lireSonde(probeRaw);
    if (!probe.ok) {
      log.warn(
        `[gpustress] WebGPU indisponible : ${probeRaw === null ? 'sonde muette' : singleLine(probe.reason ?? '?')}`,
      );
      destroyWindow();
      phase = 'idle';
      load = { phase: 'error', submits: 0, msPerSubmit: 0, error: probe.reason ?? 'no_webgpu' };
      return envelope(null, 'no_webgpu');
    }
    const adapter: GpuLoadStatus['adapter'] = {};
    if (probe.vendor !== null) adapter.vendor = probe.vendor;
    if (probe.architecture !== null) adapter.architecture = probe.architecture;
    if (probe.description !== null) adapter.description = probe.description;
    load = { ...load, adapter };

    const armedAnswer = await deps.agent.start(requestedSec, probe.vendor);
    const status = isRecord(armedAnswer.status) ? armedAnswer.status : null;
    armed = status?.state === 'running';
    if (!still()) return await abandon(run, armed);
    const startedAt = finite(status?.startedAt);
    if (!armed || startedAt === null) {
      // A run the agent says it armed but that cannot be followed is not left running there.
      if (armed) await cancelAtAgent();
      const why = armedAnswer.error ?? (typeof status?.state === 'string' ? status.state : null);
      log.warn(`[gpustress] épreuve non armée : ${singleLine(why ?? 'agent injoignable')}`);
      destroyWindow();
      phase = 'idle';
      load = { ...load, phase: 'idle' };
      return envelope(status, armedAnswer.error ?? 'unreachable');
    }

    tracked = startedAt;
    durationSec = finite(status?.durationSec) ?? requestedSec;
    startedMono = deps.mono();
    misses = 0;
    pageMisses = 0;

    const w = liveWindow();
    if (w) {
      // Runs until stop(): never awaited, never bounded. A failure after the window went is no failure.
      w.webContents.executeJavaScript(START, true).catch((err: unknown) => {
        if (!w.isDestroyed()) log.warn(`[gpustress] start() a échoué : ${messageOf(err)}`);
      });
    }
    load = { ...load, phase: 'running', startedAt: tracked };
    phase = 'running';
    poll = setInterval(() => void tick(), POLL_MS);
    log.info(
      `[gpustress] épreuve armée (${durationSec} s), charge lancée sur ` +
        `${singleLine(adapter.vendor ?? '?')} ${singleLine(adapter.architecture ?? '?')}`,
    );
    return { supported: true, status, load };
  } catch (err) {
    if (!still()) return await abandon(run, armed);
    const code = err instanceof PageLoadError ? 'page_failed' : 'unreachable';
    log.error(`[gpustress] départ impossible (${code}) : ${messageOf(err)}`);
    if (armed) await cancelAtAgent();
    destroyWindow();
    clearPoll();
    phase = 'idle';
    load = { ...load, phase: 'idle' };
    return envelope(null, code);
  }
}

export async function cancelGpuStressEpreuve(): Promise<GpuStressEnvelope> {
  const status = await cancelAtAgent();
  if (phase !== 'idle') await stopLoad('cancel');
  return envelope(status);
}

export async function gpuStressEnvelope(): Promise<GpuStressEnvelope> {
  return envelope(await readAgentStatus());
}

/** The agent's GPU stress history as it answers it (null when unsupported or failed). */
export async function gpuStressHistory(): Promise<unknown> {
  try {
    return (await deps.agent.history()) ?? null;
  } catch {
    return null;
  }
}

/**
 * The application quits or its main window really closes: the agent's run is cancelled without
 * waiting, and the window goes at once, or it would keep the application alive until the run's end.
 */
export function arreterStressGpuAvecApp(): void {
  if (phase !== 'idle') void cancelAtAgent();
  resetRun();
  destroyWindow();
}

/** The one end-of-load listener (a new one replaces it): the final figures of every active load. */
export function surFinDeCharge(cb: (status: GpuLoadStatus) => void): void {
  finDeCharge = cb;
}

app.on('before-quit', arreterStressGpuAvecApp);

export function setGpuStressDepsForTests(next: Partial<GpuStressDeps>): void {
  deps = { ...deps, ...next };
}

export function resetGpuStressForTests(): void {
  resetRun();
  destroyWindow();
  deps = DEFAULT_DEPS;
  tickInFlight = false;
  load = { ...IDLE_LOAD };
  finDeCharge = null;
  stopping = null;
  pageLostOf = 0;
}
