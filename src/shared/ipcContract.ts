// The typed contract of every channel: a request's arguments and answer, a push's payload, or a
// one-way message's arguments. Pages and handlers are checked by the compiler against it.
// `LooseRecord` and `unknown` mark shapes that the module serving the channel narrows.
import type { IpcChannel } from './ipcChannels';
import type { ProfileFacts } from './machineProfile';
import type {
  AgentConnectionState,
  AgentHistoryStatus,
  AiChatEvent,
  AiChatRequest,
  AiConversationMeta,
  AiConversationRecord,
  AlertAckCandidate,
  AlertLogRow,
  AlertRow,
  AppLogRow,
  AppVersions,
  BellNotification,
  BundledAgentInfo,
  ContactRequest,
  ContactResult,
  DegradedReport,
  DiskGap,
  DiskInventoryRow,
  DiskIoRow,
  DisplayRow,
  EventAckCandidate,
  EventHistoryState,
  ExtSpecsAnswer,
  GpuDriverCheck,
  GpuStressEnvelope,
  HardwareResult,
  HardwareStatic,
  HistoryResolution,
  LogInsert,
  LogsFilter,
  LooseRecord,
  MainConsoleEntry,
  MetricRow,
  MetricsMode,
  NativeAgentCapabilities,
  NativeAgentSnapshot,
  NativeAgentStatus,
  NetworkAdapter,
  NetworkConnectionState,
  OpenResult,
  ProcessRow,
  RealtimeMetrics,
  ServiceResult,
  ServiceStatus,
  SessionRow,
  SettingChange,
  SleepInterval,
  SpeedTestProgressEvent,
  SpeedTestResult,
  StartupState,
  StressEnvelope,
  StressRun,
  StressStatus,
  TeskarSettings,
  TelemetrySendResult,
  UpdaterConfig,
  UpdaterInfo,
  UpdaterProgress,
  UpdaterState,
  UpdaterStatus,
  VisitState,
  WarmupPush,
  WidgetMenuMessage,
  WidgetMenuTarget,
  WidgetOptionsPatch,
  WidgetState,
  WindowStateChange,
  WindowsEventAction,
  WindowsEventKey,
} from './types';

/** A request answered by a promise. */
export interface Invoke<A extends unknown[], R> {
  /**
   * The literal tag tells the three shapes apart: ChannelsOf sorts channels by it, and Extract
   * picks the right member when a channel has more than one shape.
   */
  kind: 'invoke';
  /**
   * A labelled tuple that becomes the rest parameters of `invoke`. Order matters and optional
   * items come last; an empty tuple means the call takes the channel name alone.
   */
  args: A;
  /**
   * The value once the promise has resolved. TeskarBridge adds the Promise, so an entry writes the
   * bare type: `string` for 'app:version', not a promise of it.
   */
  result: R;
}
/** A push from the main process, with exactly one payload (`void`: none). */
export interface Push<P = void> {
  kind: 'push';
  /**
   * Null is a payload like another: 'hardware:realtime' still hands its listener one argument when
   * the value is null. Only `void` leaves the listener with none.
   */
  payload: P;
}
/** A one-way message from a page. */
export interface Send<A extends unknown[]> {
  /**
   * There is no result type because the sender gets no answer. A page that must know the outcome
   * needs an Invoke entry instead.
   */
  kind: 'send';
  args: A;
}

/**
 * The shape shared by the cpu, mem, disk, selftest and net tests, whose entries pick members from
 * it, as in Stress['start']. The gpu entries are spelled out because their start, status and
 * cancel all answer a GpuStressEnvelope. A change here therefore reaches five families but not the
 * gpu one.
 */
type Stress<S = StressStatus> = {
  /**
   * One optional number with two readings, a duration or a disk. The type is the same for all five
   * families, so the compiler cannot tell one reading from the other.
   */
  start: Invoke<[durationOrDisk?: number], StressEnvelope<S>>;
  status: Invoke<[], StressEnvelope<S>>;
  /**
   * Answers the bare status or null, not the envelope that start and status return, so the three
   * answers cannot be read by the same code.
   */
  cancel: Invoke<[], S | null>;
  /**
   * Null and an empty list are different answers, and callers have to handle both.
   */
  history: Invoke<[], StressRun[] | null>;
};
/**
 * For the event requests that need only the key: unacknowledge, ignore and unignore. Acknowledge
 * also takes `lastSeen` and set-summary a text, so those are written in full, with the same list
 * of actions as answer.
 */
type EventsAnswer = Invoke<[key: WindowsEventKey], WindowsEventAction[]>;

/**
 * Each property is a channel name and its type gives the direction and the data. A union of two
 * shapes, as for 'reseau:connexion', declares both uses under one name. Where an answer includes
 * null the caller must deal with it, and neighbours can differ: 'history:recent' always answers a
 * list, 'history:range' a list or null. Changing an entry changes what the compiler accepts from
 * all code typed by it.
 */
export interface IpcContract {
  // hardware
  'hardware:static': Invoke<[force?: boolean], HardwareResult<HardwareStatic>>;
  'hardware:static-changed': Push<HardwareStatic>;
  'hardware:realtime': Push<RealtimeMetrics | null>;
  'hardware:sensors-range': Invoke<[from?: number, to?: number, sensorIds?: string[]], LooseRecord[] | null>;
  'hardware:snapshot': Invoke<[], RealtimeMetrics | null>;
  'hardware:network-interfaces': Invoke<[], HardwareResult<NetworkAdapter[]>>;
  'hardware:extSpecs': Invoke<[type: 'cpu' | 'gpu', vendor: string, model: string], ExtSpecsAnswer>;
  'hardware:warmup-state': Invoke<[], { ready: boolean }>;
  'hardware:capabilities': Invoke<[], NativeAgentCapabilities | null>;
  'hardware:gpu-driver-update': Invoke<[], GpuDriverCheck | null>;
  'hardware:displays': Invoke<[], DisplayRow[]>;
  'hardware:displays-changed': Push<DisplayRow[]>;
  'hardware:metrics-mode': Invoke<[], MetricsMode>;
  // settings
  'settings:get': Invoke<[], TeskarSettings | null>;
  'settings:set': Invoke<[key: string, value: unknown], boolean>;
  'settings:changed': Push<SettingChange>;
  // telemetry
  'telemetry:send-now': Invoke<[], TelemetrySendResult>;
  // app
  'app:version': Invoke<[], string>;
  'app:versions': Invoke<[], AppVersions>;
  'app:get-startup': Invoke<[], StartupState | null>;
  'app:set-startup': Invoke<[enable: boolean], void>;
  // processes
  'processes:list': Invoke<[], HardwareResult<ProcessRow[]>>;
  // log
  'log:entry': Push<MainConsoleEntry>;
  // speedtest
  'speedtest:run': Invoke<[], SpeedTestResult>;
  'speedtest:cancel': Invoke<[], void>;
  // Null when the store could not be read, never an empty list in its place.
  'speedtest:history': Invoke<[], SpeedTestResult[] | null>;
  'speedtest:progress': Push<SpeedTestProgressEvent>;
  // reseau
  // The state of the moment on request, and every change of it pushed to every window.
  'reseau:connexion': Invoke<[], NetworkConnectionState | null> | Push<NetworkConnectionState | null>;
  // power
  'power:sleep-intervals': Invoke<[from?: number, to?: number], SleepInterval[]>;
  'power:sleep-changed': Push;
  // contact
  'contact:send': Invoke<[request: ContactRequest], ContactResult>;
  // profile
  'profile:notify-incomplete': Invoke<[], void>;
  'profile:get': Invoke<[], ProfileFacts>;
  /** The stored facts once written; null when nothing could be written. */
  'profile:set': Invoke<[facts: ProfileFacts], ProfileFacts | null>;
  // updater
  'updater:check': Invoke<[manual?: boolean], { ok: true }>;
  'updater:install-now': Send<[]>;
  'updater:status': Push<UpdaterStatus>;
  'updater:info': Push<UpdaterInfo>;
  'updater:progress': Push<UpdaterProgress>;
  'updater:get-config': Invoke<[], UpdaterConfig>;
  'updater:set-config': Invoke<[config: UpdaterConfig], true>;
  'updater:start-download': Invoke<[], void>;
  'updater:get-state': Invoke<[], UpdaterState>;
  'updater:download': Invoke<[], void>;
  'updater:install': Send<[]>;
  'updater:state-changed': Push<UpdaterState>;
  // Declared, never sent: nothing can push them.
  'updater:available': Push<never>;
  'updater:ready': Push<never>;
  'updater:notification': Push<never>;
  // history
  'history:recent': Invoke<[limit?: number], MetricRow[]>;
  'history:range': Invoke<[from?: number, to?: number, resolution?: HistoryResolution], MetricRow[] | null>;
  'history:alerts': Invoke<[limit?: number], AlertLogRow[]>;
  'history:sessions': Invoke<[limit?: number], SessionRow[]>;
  'history:count': Invoke<[], number>;
  'history:clear': Invoke<[], void>;
  'history:cleared': Push;
  'history:agent-status': Invoke<[], AgentHistoryStatus>;
  'history:since': Invoke<[sinceTs?: number, resolution?: HistoryResolution], MetricRow[] | null>;
  // notifications
  'notifications:get': Invoke<[], BellNotification[]>;
  'notifications:mark-read': Invoke<[id: string], void>;
  'notifications:mark-all-read': Invoke<[], void>;
  'notifications:updated': Push<BellNotification[]>;
  'notifications:clear': Invoke<[], void>;
  // metrics
  'metrics:warmup': Push<WarmupPush>;
  // system
  'system:open-display-settings': Invoke<[], OpenResult>;
  'system:open-display': Invoke<[], OpenResult>;
  'system:open-windows-update': Invoke<[], OpenResult>;
  'system:open-windows-security': Invoke<[], OpenResult>;
  'system:open-reliability-monitor': Invoke<[], OpenResult>;
  'system:open-services': Invoke<[], OpenResult>;
  'system:open-event-viewer': Invoke<[journal?: string], OpenResult>;
  'system:open-location-privacy': Invoke<[], OpenResult>;
  // alerts
  'alerts:list': Invoke<[], AlertRow[]>;
  'alerts:acknowledge': Invoke<[id: number], boolean>;
  'alerts:ack-candidates': Invoke<[ids: number[]], AlertAckCandidate[]>;
  'alerts:updated': Push<AlertRow[]>;
  // window
  'window:minimize': Send<[]>;
  'window:maximize': Send<[]>;
  'window:close': Send<[]>;
  'window:is-maximized': Invoke<[], boolean>;
  'window:focus': Invoke<[], void>;
  'window:state-change': Push<WindowStateChange>;
  // widget
  'widget:list': Invoke<[], WidgetState[]>;
  'widget:close': Invoke<[id: string], void>;
  'widget:set-options': Invoke<[id: string, patch: WidgetOptionsPatch], WidgetState[]>;
  'widget:open-page': Invoke<[page: string], void>;
  'widget:state-changed': Push<WidgetState[]>;
  'widget:menu': Push<WidgetMenuMessage>;
  'widget:menu-target': Invoke<[], WidgetMenuTarget | null>;
  'widget:menu-ready': Invoke<[seq: number], void>;
  'widget:menu-close': Invoke<[], void>;
  // navigate
  navigate: Push<string>;
  // agent
  'agent:get-status': Invoke<[], NativeAgentStatus | null>;
  'agent:get-capabilities': Invoke<[], NativeAgentCapabilities | null>;
  'agent:get-snapshot': Invoke<[], NativeAgentSnapshot | null>;
  'agent:reconnect': Invoke<[], NativeAgentStatus | null>;
  'agent:connection-state': Push<AgentConnectionState>;
  'agent:get-connection-state': Invoke<[], AgentConnectionState>;
  'agent:get-bundled-info': Invoke<[], BundledAgentInfo>;
  'agent:get-service-status': Invoke<[], ServiceStatus>;
  'agent:get-checks-list': Invoke<[], unknown>;
  'agent:run-checks': Invoke<[], unknown>;
  'agent:get-checks-snapshot': Invoke<[], unknown>;
  'agent:get-eventlog': Invoke<[], unknown>;
  'agent:get-event-history': Invoke<[], EventHistoryState>;
  'agent:get-events-around': Invoke<[ts: number, minutes?: number], unknown>;
  'agent:restart-service': Invoke<[], ServiceResult>;
  'agent:start-service': Invoke<[], ServiceResult>;
  'agent:report-degraded': Invoke<[report: DegradedReport], void>;
  'agent:get-hardware-summary': Invoke<[], unknown>;
  'agent:get-hardware-alerts': Invoke<[], unknown>;
  'agent:get-hardware-capabilities': Invoke<[], unknown>;
  'agent:get-diagnostic': Invoke<[], unknown>;
  // stress
  'stress:cpu-start': Stress['start'];
  'stress:cpu-status': Stress['status'];
  'stress:cpu-cancel': Stress['cancel'];
  'stress:cpu-history': Stress['history'];
  'stress:mem-start': Stress['start'];
  'stress:mem-status': Stress['status'];
  'stress:mem-cancel': Stress['cancel'];
  'stress:mem-history': Stress['history'];
  'stress:disk-start': Stress['start'];
  'stress:disk-status': Stress['status'];
  'stress:disk-cancel': Stress['cancel'];
  'stress:disk-history': Stress['history'];
  'stress:selftest-start': Stress['start'];
  'stress:selftest-status': Stress['status'];
  'stress:selftest-cancel': Stress['cancel'];
  'stress:selftest-history': Stress['history'];
  'stress:net-start': Stress['start'];
  'stress:net-status': Stress['status'];
  'stress:net-cancel': Stress['cancel'];
  'stress:net-history': Stress['history'];
  'stress:gpu-start': Invoke<[durationSeconds?: number], GpuStressEnvelope>;
  'stress:gpu-status': Invoke<[], GpuStressEnvelope>;
  'stress:gpu-cancel': Invoke<[], GpuStressEnvelope>;
  'stress:gpu-history': Invoke<[], StressRun[] | null>;
  // logs
  'logs:get': Invoke<[filter?: LogsFilter], AppLogRow[]>;
  'logs:insert': Invoke<[entry: LogInsert], void>;
  'logs:replay': Invoke<[], MainConsoleEntry[]>;
  'logs:clear': Invoke<[], void>;
  // events
  'events:get-actions': Invoke<[], WindowsEventAction[]>;
  'events:link-conversation': Invoke<[key: WindowsEventKey, conversationId: string], WindowsEventAction[]>;
  'events:ack-candidates': Invoke<[refs: LooseRecord[]], EventAckCandidate[] | null>;
  'events:acknowledge': Invoke<[key: WindowsEventKey, lastSeen: number], WindowsEventAction[]>;
  'events:unacknowledge': EventsAnswer;
  'events:ignore': EventsAnswer;
  'events:unignore': EventsAnswer;
  'events:set-summary': Invoke<[key: WindowsEventKey, text: string], WindowsEventAction[]>;
  // shell
  'shell:open-external': Invoke<[url: string], OpenResult>;
  'shell:open-external-confirmed': Invoke<[url: string], OpenResult>;
  // assistant
  'assistant:chat-start': Send<[request: AiChatRequest]>;
  'assistant:chat-stop': Send<[requestId: string]>;
  'assistant:chat-event': Push<AiChatEvent>;
  // ai-conv
  // Save and delete answer true after a write, false when the store could not write, nothing for
  // a payload they refused.
  'ai-conv:save': Invoke<[conversation: AiConversationRecord], boolean | undefined>;
  'ai-conv:get-latest': Invoke<[], AiConversationRecord | null>;
  'ai-conv:list': Invoke<[limit?: number], AiConversationMeta[]>;
  'ai-conv:get': Invoke<[id: string], AiConversationRecord | null>;
  'ai-conv:delete': Invoke<[id: string], boolean | undefined>;
  // disk
  'disk:inventory': Invoke<[], DiskInventoryRow[] | null>;
  'disk:inventory-changed': Push;
  'disk:io:recent': Invoke<[limit?: number], DiskIoRow[]>;
  'disk:io:range': Invoke<[from?: number, to?: number, resolution?: HistoryResolution], DiskIoRow[] | null>;
  'disk:io:since': Invoke<[sinceTs?: number, resolution?: HistoryResolution], DiskIoRow[] | null>;
  'disk:gaps': Invoke<[from?: number, to?: number], DiskGap[] | null>;
  // visite
  'visite:get': Invoke<[], VisitState>;
  'visite:seen': Invoke<[], void>;
  'visite:bilan': Push<VisitState>;
}

// The contract and the list hold exactly the same names.
type Missing = Exclude<IpcChannel, keyof IpcContract>;
/**
 * The reverse of Missing: names with a contract but absent from the list. A name put only in the
 * list shows up in Missing, one put only in the contract shows up here, and a misspelling on one
 * side shows up in both.
 */
type Extra = Exclude<keyof IpcContract, IpcChannel>;
/**
 * The tuple tests both differences in one condition. When both are empty the type is `true`; a
 * single stray name turns it into `never`, to which `true` cannot be assigned, and the build stops
 * on this line. At run time the value is simply true, so the guard lies in the type check, not in
 * reading the constant.
 */
export const CONTRACT_MATCHES_LIST: [Missing, Extra] extends [never, never] ? true : never = true;

// A channel that is both a request and a push is in both lists.
type ChannelsOf<K extends 'invoke' | 'push' | 'send'> = {
  /**
   * Maps each channel to its own name or to `never`, then the index after the braces collects the
   * names into a union, where `never` disappears. The direction of `extends` matters:
   * 'reseau:connexion' has the kind 'invoke' | 'push', and 'invoke' extends that union, so it is
   * kept for both. Written the other way round, the union would not extend 'invoke' and the
   * channel would drop out of both lists.
   */
  [C in IpcChannel]: K extends IpcContract[C]['kind'] ? C : never;
}[IpcChannel];

/**
 * Together the three unions cover the whole list, but they are not disjoint: 'reseau:connexion' is
 * in this one and in the next.
 */
export type InvokeChannel = ChannelsOf<'invoke'>;
export type PushChannel = ChannelsOf<'push'>;
export type SendChannel = ChannelsOf<'send'>;

/**
 * Extract comes before the index because a channel may have two shapes. For 'reseau:connexion' it
 * leaves only the Invoke member; indexing the union directly would not compile, since a Push has
 * no `args`.
 */
export type InvokeArgs<C extends InvokeChannel> = Extract<IpcContract[C], { kind: 'invoke' }>['args'];
/**
 * For 'alerts:acknowledge' this is `boolean`; for 'settings:get' it is the settings or null.
 */
export type InvokeResult<C extends InvokeChannel> = Extract<IpcContract[C], { kind: 'invoke' }>['result'];
/**
 * For 'navigate' this is `string`; for 'power:sleep-changed', declared as a bare Push, it is
 * `void`, which PushArgs below turns into an empty argument list.
 */
export type PushPayload<C extends PushChannel> = Extract<IpcContract[C], { kind: 'push' }>['payload'];
/**
 * For 'assistant:chat-stop' this is [requestId: string]; for 'window:close' it is an empty tuple,
 * so `send` takes the name alone.
 */
export type SendArgs<C extends SendChannel> = Extract<IpcContract[C], { kind: 'send' }>['args'];

/** What a page's listener receives for a push: the payload, or nothing. */
export type PushArgs<C extends PushChannel> = PushPayload<C> extends void ? [] : [payload: PushPayload<C>];

/**
 * The arguments as a handler sees them: the same positions, each `unknown` until the handler's
 * boundary check (a page is an untrusted source; the bridge checks names, never arguments).
 */
export type RawArgs<A extends unknown[]> = { [I in keyof A]: unknown };

/** The bridge object `window.teskar` of every page. */
export interface TeskarBridge {
  /**
   * `C` is inferred from the literal name, and the arguments and answer follow from it:
   * invoke('alerts:acknowledge', 7) compiles and resolves to a boolean, while a text in place of
   * 7, or a name that is only pushed, is refused. With a name typed as plain `string` nothing can
   * be inferred and the call does not compile.
   */
  invoke<C extends InvokeChannel>(channel: C, ...args: InvokeArgs<C>): Promise<InvokeResult<C>>;
  /**
   * The callback's parameters depend on the channel: one string for 'navigate', none for
   * 'power:sleep-changed'. The channel names of requests and one-way messages are refused here,
   * except one that is also a push.
   */
  on<C extends PushChannel>(channel: C, callback: (...args: PushArgs<C>) => void): () => void;
  /**
   * Returns nothing to await, so a failure on the other side cannot show at the call. Compare
   * 'updater:install', sent this way, with 'updater:download', a request whose `void` promise
   * still tells when it has settled.
   */
  send<C extends SendChannel>(channel: C, ...args: SendArgs<C>): void;
}
