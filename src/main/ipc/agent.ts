// The pages' way to the agent: the link's state, a user reconnect, the agent's executable and
// service, its checks, reports and hardware views, its six tests, the Windows problems with the
// user's decisions on them, and the assistant's chat relay (its own module). Nothing about the
// agent is decided here: what a page sends is checked and bounded (the bridge checks names, never
// arguments), relayed, and the answer shaped.
// No channel throws over a failure of the agent: readers answer null, starts a named envelope.
import type { BrowserWindow } from '@platform/shell';
import type { InvokeChannel, InvokeResult } from '@shared/ipcContract';
import type {
  ServiceResult,
  WindowsEventAction,
  WindowsEventGroup,
  WindowsEventKey,
} from '@shared/types/agent';
import type { StressEnvelope, StressRun, StressStatus } from '@shared/types/epreuves';
import { peutIgnorer } from '@shared/windowsEvents';
import * as agent from '../services/agent/agent-client.service';
import {
  CPU_STRESS_SECONDS,
  GPU_STRESS_SECONDS,
  MEM_BENCH_SECONDS,
  NET_STABILITY_SECONDS,
  boundDuration,
  diskIndexOf,
  eventsAroundMinutes,
  serviceAttemptLine,
  serviceFailureLine,
  serviceStartedLine,
  type DurationBounds,
  type ServiceAction,
} from '../services/agent/agent-channels.logic';
import { filterEventAckCandidates } from '../services/alerts/alert-ack.logic';
import {
  getBundledAgentInfo,
  getServiceStatus,
  restartNativeAgentService,
  startNativeAgentServiceGuarded,
} from '../services/agent/bundled-agent.service';
import {
  acknowledgeWindowsEvent,
  getWindowsEventActions,
  ignoreWindowsEvent,
  linkWindowsEventConversation,
  setWindowsEventSummary,
  unacknowledgeWindowsEvent,
  unignoreWindowsEvent,
} from '../services/db/events-actions';
import { checkEventConversationId, checkEventDecisionKey } from '../services/monitoring/event-key.logic';
import {
  cancelGpuStressEpreuve,
  gpuStressEnvelope,
  gpuStressHistory,
  startGpuStressEpreuve,
} from '../services/diagnostics/gpu-stress.service';
import { log } from '../utils/logger';
import { notifyRestartFailed, registerAgentNotices } from './agent-notices';
import { registerAssistantChatIpc } from './assistant-chat';
import { handleIpc, type IpcHandler } from './typed-ipc';

type TestEnvelope = StressEnvelope<StressStatus>;
// The agent's answers are passed on as it sent them; the contract names them loosely.
const asStatus = (answer: unknown): StressStatus | null => (answer ?? null) as StressStatus | null;

interface Family {
  /** The channels' short name: `stress:<name>-start` and so on. */
  name: 'cpu' | 'mem' | 'disk' | 'selftest' | 'net';
  supported(): boolean | null;
  status(): Promise<unknown>;
  cancel(): Promise<unknown>;
  history(): Promise<unknown>;
}

interface DurationFamily extends Family {
  kind: 'duration';
  bounds: DurationBounds;
  start(durationSec: number): Promise<unknown>;
  requestLine(seconds: number): string;
  failureLine(reason: string): string;
}

interface DiskFamily extends Family {
  kind: 'disk';
  start(physicalIndex: number): Promise<agent.TestStartResult>;
  requestLine(index: number): string;
  failureLine(error: string): string;
}

const FAMILIES: readonly (DurationFamily | DiskFamily)[] = [
  {
    kind: 'duration',
    name: 'cpu',
    bounds: CPU_STRESS_SECONDS,
    supported: agent.getStressSupported,
    start: agent.startCpuStress,
    status: agent.getCpuStressStatus,
    cancel: agent.cancelCpuStress,
    history: agent.getCpuStressHistory,
    requestLine: (n) => `[stress] épreuve CPU demandée (${n} s)`,
    failureLine: (reason) => `[stress] épreuve CPU non lancée (${reason})`,
  },
  {
    kind: 'duration',
    name: 'mem',
    bounds: MEM_BENCH_SECONDS,
    supported: agent.getMemBenchSupported,
    start: agent.startMemBench,
    status: agent.getMemBenchStatus,
    cancel: agent.cancelMemBench,
    history: agent.getMemBenchHistory,
    requestLine: (n) => `[membench] épreuve débit mémoire demandée (${n} s)`,
    failureLine: (reason) => `[membench] épreuve non lancée (${reason})`,
  },
  {
    kind: 'disk',
    name: 'disk',
    supported: agent.getDiskBenchSupported,
    start: agent.startDiskBench,
    status: agent.getDiskBenchStatus,
    cancel: agent.cancelDiskBench,
    history: agent.getDiskBenchHistory,
    requestLine: (i) => `[diskbench] épreuve débit disque demandée (disque physique ${i})`,
    failureLine: (error) => `[diskbench] épreuve non lancée (${error})`,
  },
  {
    kind: 'disk',
    name: 'selftest',
    supported: agent.getDiskSelfTestSupported,
    start: agent.startDiskSelfTest,
    status: agent.getDiskSelfTestStatus,
    cancel: agent.cancelDiskSelfTest,
    history: agent.getDiskSelfTestHistory,
    requestLine: (i) => `[selftest] auto-test disque demandé (disque physique ${i})`,
    failureLine: (error) => `[selftest] auto-test non lancé (${error})`,
  },
  {
    kind: 'duration',
    name: 'net',
    bounds: NET_STABILITY_SECONDS,
    supported: agent.getNetStabilitySupported,
    start: agent.startNetStability,
    status: agent.getNetStabilityStatus,
    cancel: agent.cancelNetStability,
    history: agent.getNetStabilityHistory,
    requestLine: (n) => `[netstab] épreuve stabilité réseau demandée (${n} s)`,
    failureLine: (reason) => `[netstab] épreuve non lancée (${reason})`,
  },
];

const ENVELOPE_ERRORS: ReadonlySet<string> = new Set(['unsupported', 'unknown_disk', 'unreachable', 'busy']);

async function startTest(family: DurationFamily | DiskFamily, raw: unknown): Promise<TestEnvelope> {
  if (family.kind === 'duration') {
    const seconds = boundDuration(raw, family.bounds);
    // Every request leaves a trace, so that a click without effect can be told from a refusal.
    log.info(family.requestLine(seconds));
    const status = asStatus(await family.start(seconds));
    if (status === null) {
      log.warn(family.failureLine(family.supported() === false ? 'agent trop ancien' : 'agent injoignable'));
    }
    return { supported: family.supported(), status };
  }
  const index = diskIndexOf(raw);
  log.info(family.requestLine(index));
  const result = await family.start(index);
  if (result.error === undefined) return { supported: family.supported(), status: asStatus(result.status) };
  log.warn(family.failureLine(result.error));
  const error = (ENVELOPE_ERRORS.has(result.error) ? result.error : 'unreachable') as TestEnvelope['error'];
  return { supported: family.supported(), status: null, error };
}

function registerTestChannels(family: DurationFamily | DiskFamily): void {
  const channel = <S extends 'start' | 'status' | 'cancel' | 'history'>(step: S) =>
    `stress:${family.name}-${step}` as const;
  handleIpc(channel('start'), (_event, raw) => startTest(family, raw));
  handleIpc(channel('status'), async () => {
    const status = asStatus(await family.status());
    return { supported: family.supported(), status };
  });
  handleIpc(channel('cancel'), async () => asStatus(await family.cancel()));
  handleIpc(channel('history'), async () => {
    const answer = await family.history();
    return (answer ?? null) as InvokeResult<'stress:cpu-history'>;
  });
}

/** The GPU test runs through the application's own load driver, which logs its own refusals. */
function registerGpuStressChannels(): void {
  handleIpc('stress:gpu-start', (_event, raw) => {
    const seconds = boundDuration(raw, GPU_STRESS_SECONDS);
    log.info(`[gpustress] épreuve stress GPU demandée (${seconds} s)`);
    return startGpuStressEpreuve(seconds);
  });
  handleIpc('stress:gpu-status', () => gpuStressEnvelope());
  handleIpc('stress:gpu-cancel', () => cancelGpuStressEpreuve());
  handleIpc('stress:gpu-history', async () => {
    // Passed on as the agent sent it; the contract names it loosely.
    return (await gpuStressHistory()) as StressRun[] | null;
  });
}

type EventsChannel = Extract<
  InvokeChannel,
  | 'events:link-conversation'
  | 'events:acknowledge'
  | 'events:set-summary'
  | 'events:unacknowledge'
  | 'events:ignore'
  | 'events:unignore'
>;

/**
 * A decision channel: the key checked first (an invalid key never reaches the store), the change
 * made only when `apply` accepts the rest, and always the whole stored list read after it.
 */
function decisionChannel<C extends EventsChannel>(
  channel: C,
  apply: (key: WindowsEventKey, args: unknown[]) => void | Promise<void>,
): void {
  const handler = async (
    _event: unknown,
    rawKey: unknown,
    ...rest: unknown[]
  ): Promise<WindowsEventAction[]> => {
    const key = checkEventDecisionKey(rawKey);
    if (key !== null) await apply(key, rest);
    return getWindowsEventActions();
  };
  // Every decision channel answers the same list; only the arguments after the key differ.
  handleIpc(channel, handler as unknown as IpcHandler<C>);
}

async function serviceChannel(action: ServiceAction): Promise<ServiceResult> {
  log.info(serviceAttemptLine(action));
  const result =
    action === 'start' ? await startNativeAgentServiceGuarded() : await restartNativeAgentService();
  if (result.ok) {
    log.info(serviceStartedLine(action));
    await agent.reconnectNativeAgent();
    return result;
  }
  log.warn(serviceFailureLine(action, result));
  if (action === 'restart') notifyRestartFailed(result);
  return result;
}

export function registerAgentIpc(mainWindow: BrowserWindow): void {
  handleIpc('agent:get-status', () => agent.getNativeAgentStatus());
  handleIpc('agent:get-capabilities', () => agent.getNativeAgentCapabilities());
  handleIpc('agent:get-snapshot', () => agent.getNativeAgentSnapshot());
  handleIpc('agent:get-connection-state', () => agent.getConnectionState());
  handleIpc('agent:reconnect', () => agent.reconnectNativeAgent());

  handleIpc('agent:get-bundled-info', () => getBundledAgentInfo());
  handleIpc('agent:get-service-status', () => getServiceStatus());

  handleIpc('agent:get-checks-list', () => agent.getNativeAgentChecksList());
  handleIpc('agent:run-checks', () => agent.runNativeAgentChecks());
  handleIpc('agent:get-checks-snapshot', () => agent.getNativeAgentChecksSnapshot());

  for (const family of FAMILIES) registerTestChannels(family);
  registerGpuStressChannels();

  handleIpc('agent:get-eventlog', () => agent.getNativeAgentEventLog());
  handleIpc('agent:get-event-history', () => agent.getWindowsEventHistoryEtat());
  handleIpc('agent:get-events-around', async (_event, ts, minutes) => {
    if (typeof ts !== 'number' || !Number.isFinite(ts)) return null;
    return agent.getWindowsEventsAround(ts, eventsAroundMinutes(minutes));
  });

  handleIpc('events:get-actions', () => getWindowsEventActions());
  decisionChannel('events:link-conversation', (key, [id]) => {
    const conversationId = checkEventConversationId(id);
    if (conversationId !== null) linkWindowsEventConversation(key, conversationId);
  });
  handleIpc('events:ack-candidates', async (_event, refs) => {
    const rows = await agent.getWindowsEventHistory();
    // Not known (pending or unavailable) is never read as "nothing to propose".
    if (rows === null) return null;
    return filterEventAckCandidates(rows, refs, getWindowsEventActions());
  });
  decisionChannel('events:acknowledge', (key, [lastSeen]) => {
    if (typeof lastSeen === 'number' && Number.isFinite(lastSeen)) acknowledgeWindowsEvent(key, lastSeen);
  });
  decisionChannel('events:set-summary', (key, [text]) => {
    if (typeof text === 'string' && text.trim() !== '') setWindowsEventSummary(key, text);
  });
  decisionChannel('events:unacknowledge', (key) => unacknowledgeWindowsEvent(key));
  decisionChannel('events:ignore', async (key) => {
    // Only a problem found in the real history, and not a critical one; a silent agent allows nothing.
    const rows = await agent.getWindowsEventHistory();
    if (peutIgnorer(Array.isArray(rows) ? (rows as WindowsEventGroup[]) : null, key)) ignoreWindowsEvent(key);
  });
  decisionChannel('events:unignore', (key) => unignoreWindowsEvent(key));

  handleIpc('agent:get-hardware-summary', () => agent.getHardwareSummary());
  handleIpc('agent:get-hardware-alerts', () => agent.getHardwareAlerts());
  handleIpc('agent:get-hardware-capabilities', () => agent.getHardwareCapabilities());
  handleIpc('agent:get-diagnostic', () => agent.getDiagnosticReport());

  registerAssistantChatIpc();

  handleIpc('agent:restart-service', () => serviceChannel('restart'));
  handleIpc('agent:start-service', () => serviceChannel('start'));

  registerAgentNotices(mainWindow);
}
