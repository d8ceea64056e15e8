// The agent executable shipped with the application and the Windows service that runs it: its
// manifest, the service's state, and a start or restart through the service manager's tool. It
// never installs, configures or removes the service. A start or restart is refused while an agent
// that is not the service holds the pipe: a service started beside it would look started while the
// other one answers. No operation throws: failures become a state, a named error or a shorter record.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, win32 } from 'node:path';
import { fileURLToPath } from 'node:url';
import { app } from '@platform/shell';
import { runCommandSync, type CommandResult } from '@platform/windows';
import type { BundledAgentInfo, ServiceResult, ServiceState, ServiceStatus } from '@shared/types/agent';
import { sendCommand } from './agent-pipe.service';
import {
  bundledInfoFromManifest,
  classifyScError,
  pipeHolder,
  reportedPid,
  serviceStateFromQuery,
} from './bundled-agent.logic';
import { dossierSystem32 } from '../hardware/windows-tools.logic';
import { monoNow } from '../../utils/mono-clock';

export const SERVICE_NAME = 'TeskarAgent';
export const AGENT_EXE = 'TeskarAgent.exe';
export const QUERY_TIMEOUT_MS = 5000;
export const CONTROL_TIMEOUT_MS = 10_000;
/** Each wait of a restart: for `stopped`, for `running`, for the service on the pipe. */
export const RESTART_WAIT_MS = 10_000;
export const WAIT_STEP_MS = 500;

let folderOverride: string | null = null;

/** The application's folder in a development build: the nearest folder above holding package.json. */
function devAppFolder(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (;;) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    const up = dirname(dir);
    if (up === dir) return process.cwd();
    dir = up;
  }
}

/** The packaged application's resources folder (beside the executable unless the shell names it). */
function resourcesFolder(): string {
  const named = (process as { resourcesPath?: unknown }).resourcesPath;
  return typeof named === 'string' && named !== '' ? named : join(dirname(process.execPath), 'resources');
}

function agentFolder(): string {
  if (folderOverride !== null) return folderOverride;
  return app.isPackaged
    ? join(resourcesFolder(), 'agent', 'win-x64')
    : join(devAppFolder(), 'resources', 'agent', 'win-x64');
}

export function getBundledAgentPath(): string {
  return join(agentFolder(), AGENT_EXE);
}

/** `sc.exe` in System32 under `SystemRoot`, by the rule of every Windows tool path. */
export function scPath(env: NodeJS.ProcessEnv = process.env): string {
  return win32.join(dossierSystem32(env.SystemRoot), 'sc.exe');
}

/** The manifest (`agent-manifest.json`, else the older `version.json`) of the executable beside the app. */
export function getBundledAgentInfo(): BundledAgentInfo {
  const exePath = getBundledAgentPath();
  if (!existsSync(exePath)) return { present: false, exePath };
  const folder = dirname(exePath);
  const manifest = ['agent-manifest.json', 'version.json'].map((name) => join(folder, name)).find(existsSync);
  if (!manifest) return { present: true, exePath };
  try {
    return bundledInfoFromManifest(exePath, JSON.parse(readFileSync(manifest, 'utf8')));
  } catch {
    return { present: true, exePath };
  }
}

const succeeded = (r: CommandResult): boolean => !r.error && !r.timedOut && r.exitCode === 0;

/** Blocks for at most 5 s. A run that fails (missing service included) reads as `absent`. */
export function getServiceStatus(): ServiceStatus {
  const r = runCommandSync(scPath(), ['query', SERVICE_NAME], { timeoutMs: QUERY_TIMEOUT_MS });
  return succeeded(r) ? { state: serviceStateFromQuery(r.stdout) } : { state: 'absent' };
}

/** Blocks for at most 10 s. A service that already runs counts as started. */
export function startNativeAgentService(): ServiceResult {
  const args = ['start', SERVICE_NAME];
  const r = runCommandSync(scPath(), args, { timeoutMs: CONTROL_TIMEOUT_MS });
  if (succeeded(r)) return { ok: true };
  const message = r.error ?? (r.timedOut ? 'timeout' : `Command failed: sc.exe ${args.join(' ')}`);
  const kind = classifyScError(r.stderr, r.stdout, message);
  return kind === 'already-running' ? { ok: true } : { ok: false, error: kind };
}

/** `agent.status` on the pipe; a failure counts as no answer. */
async function askPipe(): Promise<unknown> {
  try {
    return await sendCommand('agent.status');
  } catch {
    return null;
  }
}

/** The refusal when an agent that is not the service answers on the pipe, else null. */
async function foreignAgentGuard(): Promise<ServiceResult | null> {
  const status = await askPipe();
  if (pipeHolder(status) !== 'foreign') return null;
  const pid = reportedPid(status);
  return { ok: false, error: 'foreign-agent', ...(pid !== undefined ? { foreignPid: pid } : {}) };
}

export async function startNativeAgentServiceGuarded(): Promise<ServiceResult> {
  return (await foreignAgentGuard()) ?? startNativeAgentService();
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Queries until the state is reached (true), the service is absent (false) or the limit passes. */
async function waitForState(wanted: ServiceState, limitMs: number): Promise<boolean> {
  const deadline = monoNow() + limitMs;
  while (monoNow() < deadline) {
    const { state } = getServiceStatus();
    if (state === wanted) return true;
    if (state === 'absent') return false;
    await pause(WAIT_STEP_MS);
  }
  return false;
}

/** Asks the pipe until an agent says whether it is the service, or the limit passes (`silent`). */
async function waitForServiceOnPipe(limitMs: number): Promise<'service' | 'foreign' | 'silent'> {
  const deadline = monoNow() + limitMs;
  while (monoNow() < deadline) {
    const holder = pipeHolder(await askPipe());
    if (holder !== 'silent') return holder;
    await pause(WAIT_STEP_MS);
  }
  return 'silent';
}

/**
 * Stop, wait for `stopped`, start, wait for `running`, then for the service on the pipe; the first
 * failure ends it. A missing service ends in `timeout` at the first wait. A silent pipe after a
 * running service is still a success: the pipe follows.
 */
export async function restartNativeAgentService(): Promise<ServiceResult> {
  const refused = await foreignAgentGuard();
  if (refused) return refused;
  // The service may already be stopped: a failed stop is no failure of the restart.
  runCommandSync(scPath(), ['stop', SERVICE_NAME], { timeoutMs: CONTROL_TIMEOUT_MS });
  if (!(await waitForState('stopped', RESTART_WAIT_MS))) return { ok: false, error: 'timeout' };
  const started = startNativeAgentService();
  if (!started.ok) return started;
  if (!(await waitForState('running', RESTART_WAIT_MS))) return { ok: false, error: 'timeout' };
  const holder = await waitForServiceOnPipe(RESTART_WAIT_MS);
  return holder === 'foreign' ? { ok: false, error: 'foreign-agent' } : { ok: true };
}

/** Tests only: where the executable and its manifest are looked for (null: the real folder). */
export function setBundledAgentFolderForTests(folder: string | null): void {
  folderOverride = folder;
}
