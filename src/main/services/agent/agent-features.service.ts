// The agent's commands on demand: its checks, the six tests, Windows problems, hardware reads and
// the diagnostic report. Agents of different ages know different commands, so each feature learns
// from the agent's own answers whether it is supported; a known-old agent is not asked again until
// the link next enters `connected`. Nothing here fails towards its caller but the raw diagnostic
// snapshot: failures become null, `unsupported`, `unreachable` or a named refusal.
import type { EventHistoryState } from '@shared/types/agent';
import { log } from '../../utils/logger';
import type { AgentCommandArgs, AgentCommandPayload } from './agent-pipe.logic';
import { sendCommand } from './agent-pipe.service';
import { failureCode } from './agent-reconnect.logic';

export type AgentFeature =
  'checks' | 'cpuStress' | 'memBench' | 'diskBench' | 'diskSelfTest' | 'netStability' | 'gpuStress';

type TestFeature = Exclude<AgentFeature, 'checks'>;

/** Null: not known yet; true: the agent answered a command of the feature; false: `unknown_command`. */
const flags: Record<AgentFeature, boolean | null> = {
  checks: null,
  cpuStress: null,
  memBench: null,
  diskBench: null,
  diskSelfTest: null,
  netStability: null,
  gpuStress: null,
};

let lastDiagnosticReport: unknown = null;

const UNSUPPORTED_LINE: Record<TestFeature, string> = {
  cpuStress: "[agent] Épreuve CPU non supportée par cette version de l'agent (≥ 0.20.0 requis)",
  memBench: "[agent] Épreuve débit mémoire non supportée par cette version de l'agent (≥ 0.23.0 requis)",
  diskBench: "[agent] Épreuve débit disque non supportée par cette version de l'agent (≥ 0.26.0 requis)",
  diskSelfTest: "[agent] Auto-test disque non supporté par cette version de l'agent (≥ 0.26.0 requis)",
  netStability:
    "[agent] Épreuve stabilité réseau non supportée par cette version de l'agent (≥ 0.28.0 requis)",
  gpuStress: "[agent] Épreuve stress GPU non supportée par cette version de l'agent (≥ 0.28.0 requis)",
};

const FAMILY: Record<TestFeature, string> = {
  cpuStress: 'stress.cpu',
  memBench: 'mem.bench',
  diskBench: 'disk.bench',
  diskSelfTest: 'disk.selftest',
  netStability: 'net.stability',
  gpuStress: 'stress.gpu',
};

/** The seven flags back to unknown: an agent updated meanwhile is probed again. */
export function resetCapabilityProbes(): void {
  for (const key of Object.keys(flags) as AgentFeature[]) flags[key] = null;
}

export const getStressSupported = (): boolean | null => flags.cpuStress;
export const getMemBenchSupported = (): boolean | null => flags.memBench;
export const getDiskBenchSupported = (): boolean | null => flags.diskBench;
export const getDiskSelfTestSupported = (): boolean | null => flags.diskSelfTest;
export const getNetStabilitySupported = (): boolean | null => flags.netStability;
export const getGpuStressSupported = (): boolean | null => flags.gpuStress;

type Outcome = { ok: true; data: unknown } | { ok: false; code: string };

async function attempt<C extends string>(command: C, ...payload: AgentCommandPayload<C>): Promise<Outcome> {
  try {
    return { ok: true, data: (await sendCommand(command, ...payload)) ?? null };
  } catch (err) {
    return { ok: false, code: failureCode(err) };
  }
}

/**
 * A command of a feature with a flag: nothing is sent while the flag is false; a success makes it
 * true, `unknown_command` false. `onUnsupported` and `onOtherFailure` say what is logged.
 */
async function featureCall<C extends string>(
  feature: AgentFeature,
  onUnsupported: (() => void) | null,
  onOtherFailure: ((code: string) => void) | null,
  command: C,
  ...payload: AgentCommandPayload<C>
): Promise<Outcome | null> {
  if (flags[feature] === false) return null;
  const outcome = await attempt(command, ...payload);
  if (outcome.ok) {
    flags[feature] = true;
  } else if (outcome.code === 'unknown_command') {
    flags[feature] = false;
    onUnsupported?.();
  } else {
    onOtherFailure?.(outcome.code);
  }
  return outcome;
}

const warnFailure = (command: string) => (code: string) =>
  log.warn(`[native-agent] ${command} a échoué : ${code}`);

/** Status, cancel, history and the CPU, memory and network starts: the agent's data, or null. */
async function testCall<C extends string>(
  feature: TestFeature,
  command: C,
  ...payload: AgentCommandPayload<C>
): Promise<unknown> {
  const outcome = await featureCall(
    feature,
    () => log.info(UNSUPPORTED_LINE[feature]),
    warnFailure(command),
    command,
    ...payload,
  );
  return outcome?.ok ? outcome.data : null;
}

const statusOf = (feature: TestFeature) => () => testCall(feature, `${FAMILY[feature]}.status`);
const cancelOf = (feature: TestFeature) => () => testCall(feature, `${FAMILY[feature]}.cancel`);
const historyOf = (feature: TestFeature) => () => testCall(feature, `${FAMILY[feature]}.history`);

// --- the six test families ------------------------------------------------------------------------

export const startCpuStress = (durationSec: number): Promise<unknown> =>
  testCall('cpuStress', 'stress.cpu.start', { stress: { durationSec } });
export const getCpuStressStatus = statusOf('cpuStress');
export const cancelCpuStress = cancelOf('cpuStress');
export const getCpuStressHistory = historyOf('cpuStress');

export const startMemBench = (durationSec: number): Promise<unknown> =>
  testCall('memBench', 'mem.bench.start', { memBench: { durationSec } });
export const getMemBenchStatus = statusOf('memBench');
export const cancelMemBench = cancelOf('memBench');
export const getMemBenchHistory = historyOf('memBench');

export const startNetStability = (durationSec: number): Promise<unknown> =>
  testCall('netStability', 'net.stability.start', { netStability: { durationSec } });
export const getNetStabilityStatus = statusOf('netStability');
export const cancelNetStability = cancelOf('netStability');
export const getNetStabilityHistory = historyOf('netStability');

export const getDiskBenchStatus = statusOf('diskBench');
export const cancelDiskBench = cancelOf('diskBench');
export const getDiskBenchHistory = historyOf('diskBench');

export const getDiskSelfTestStatus = statusOf('diskSelfTest');
export const cancelDiskSelfTest = cancelOf('diskSelfTest');
export const getDiskSelfTestHistory = historyOf('diskSelfTest');

export const getGpuStressStatus = statusOf('gpuStress');
export const cancelGpuStress = cancelOf('gpuStress');
export const getGpuStressHistory = historyOf('gpuStress');

// --- the starts that name their refusals -----------------------------------------------------------

export type TestStartError =
  | 'unsupported'
  | 'unknown_disk'
  | 'busy'
  | 'not_ready'
  | 'no_gpu'
  | 'busy_gaming'
  | 'other_gpu'
  | 'unreachable';

export type TestStartResult =
  { status: unknown; error?: undefined } | { status: null; error: TestStartError };

type NamedStart = 'disk.bench.start' | 'disk.selftest.start' | 'stress.gpu.start';

/** The agent's codes each start passes on; anything else (time-outs, `rate_limited`…) is `unreachable`. */
const REFUSALS: Record<NamedStart, Record<string, TestStartError>> = {
  'disk.bench.start': { unknown_disk: 'unknown_disk', missing_disk: 'unknown_disk' },
  'disk.selftest.start': { unknown_disk: 'unknown_disk', missing_disk: 'unknown_disk', busy: 'busy' },
  'stress.gpu.start': {
    not_ready: 'not_ready',
    no_gpu: 'no_gpu',
    busy_gaming: 'busy_gaming',
    busy: 'busy',
    other_gpu: 'other_gpu',
  },
};

async function namedStart<C extends NamedStart>(
  feature: TestFeature,
  command: C,
  payload: AgentCommandArgs[C],
): Promise<TestStartResult> {
  const outcome = await featureCall(
    feature,
    null,
    warnFailure(command),
    command,
    ...([payload] as AgentCommandPayload<C>),
  );
  if (outcome === null) return { status: null, error: 'unsupported' };
  if (outcome.ok) return { status: outcome.data };
  if (outcome.code === 'unknown_command') return { status: null, error: 'unsupported' };
  return { status: null, error: REFUSALS[command][outcome.code] ?? 'unreachable' };
}

export const startDiskBench = (physicalIndex: number): Promise<TestStartResult> =>
  namedStart('diskBench', 'disk.bench.start', { diskBench: { physicalIndex } });
export const startDiskSelfTest = (physicalIndex: number): Promise<TestStartResult> =>
  namedStart('diskSelfTest', 'disk.selftest.start', { diskSelfTest: { physicalIndex } });
export const startGpuStress = (
  durationSec: number,
  adapterVendor: string | null,
): Promise<TestStartResult> =>
  namedStart('gpuStress', 'stress.gpu.start', { gpuStress: { durationSec, adapterVendor } });

// --- checks ---------------------------------------------------------------------------------------

async function checksCall(command: 'checks.list' | 'checks.run' | 'checks.snapshot'): Promise<unknown> {
  const warnOnce =
    command === 'checks.list'
      ? () => log.warn("[agent] Diagnostics non supportés par cette version de l'agent")
      : null;
  const outcome = await featureCall('checks', warnOnce, null, command);
  return outcome?.ok ? outcome.data : null;
}

export const getNativeAgentChecksList = (): Promise<unknown> => checksCall('checks.list');
export const runNativeAgentChecks = (): Promise<unknown> => checksCall('checks.run');
export const getNativeAgentChecksSnapshot = (): Promise<unknown> => checksCall('checks.snapshot');

// --- Windows problems -----------------------------------------------------------------------------

/** `pending` while the agent rereads its logs after its start. */
export async function getWindowsEventHistoryEtat(): Promise<EventHistoryState> {
  const outcome = await attempt('events.history');
  if (outcome.ok) return { etat: 'ok', rows: outcome.data };
  if (outcome.code === 'not_ready') return { etat: 'pending' };
  log.warn(`[native-agent] events.history a échoué : ${outcome.code}`);
  return { etat: 'unavailable' };
}

/** The rows when known; pending and unavailable both read as not known. */
export async function getWindowsEventHistory(): Promise<unknown> {
  const state = await getWindowsEventHistoryEtat();
  return state.etat === 'ok' ? state.rows : null;
}

export async function getWindowsEventsAround(ts: number, windowMinutes = 10): Promise<unknown> {
  const outcome = await attempt('events.around', { eventsAround: { ts, windowMinutes } });
  if (outcome.ok) return outcome.data;
  log.warn(`[native-agent] events.around a échoué : ${outcome.code}`);
  return null;
}

// --- plain reads ----------------------------------------------------------------------------------

async function quietRead(command: string): Promise<unknown> {
  const outcome = await attempt(command);
  return outcome.ok ? outcome.data : null;
}

export const getNativeAgentEventLog = (): Promise<unknown> => quietRead('agent.eventlog');
export const getNativeInstalledApps = (): Promise<unknown> => quietRead('apps.installed');
export const getHardwareSummary = (): Promise<unknown> => quietRead('hardware.summary');
export const getHardwareAlerts = (): Promise<unknown> => quietRead('hardware.alerts');
export const getHardwareCapabilities = (): Promise<unknown> => quietRead('hardware.capabilities');
export const getHardwareInventory = (): Promise<unknown> => quietRead('hardware.inventory');

/** `hardware.displays` (rereads the displays at each request), else the inventory's devices. */
export async function getDisplayDevices(): Promise<unknown[] | null> {
  const displays = await quietRead('hardware.displays');
  if (Array.isArray(displays)) return displays;
  const inventory = await getHardwareInventory();
  const devices =
    typeof inventory === 'object' && inventory !== null ? (inventory as { devices?: unknown }).devices : null;
  return Array.isArray(devices) ? devices : null;
}

// --- diagnostic report ----------------------------------------------------------------------------

/** Every answer is kept, whoever asked; a failure keeps the previous report. */
export async function getDiagnosticReport(): Promise<unknown> {
  const outcome = await attempt('diagnostic.rules');
  if (!outcome.ok) {
    log.warn(`[native-agent] diagnostic.rules a échoué : ${outcome.code}`);
    return null;
  }
  lastDiagnosticReport = outcome.data;
  return outcome.data;
}

export const getLastDiagnosticReport = (): unknown => lastDiagnosticReport;

/** The agent's raw all-in-one snapshot for the assistant; fails with the pipe's failure. */
export async function getDiagnosticSnapshot(): Promise<unknown> {
  return (await sendCommand('diagnostic.snapshot')) ?? null;
}

/** Tests only: every flag unknown and no report kept. */
export function resetAgentFeaturesForTests(): void {
  resetCapabilityProbes();
  lastDiagnosticReport = null;
}
