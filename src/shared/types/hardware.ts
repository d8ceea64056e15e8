// Records of the machine's hardware: the live record, the cold inventory, adapters, processes.
import type { LooseRecord } from './loose';

/** The flat live record pushed on `hardware:realtime` every 2 seconds (fields: its mapping module). */
export type RealtimeMetrics = LooseRecord;

/** The cold inventory answered by `hardware:static` and re-pushed when it really changed. */
export type HardwareStatic = LooseRecord;

/** The agent's `metrics.snapshot` answer copied into a record of type `metrics`. */
export type NativeAgentSnapshot = LooseRecord & { readonly type?: 'metrics' };

/** The agent's `metrics.capabilities` answer. */
export type NativeAgentCapabilities = LooseRecord;

/** One row of `hardware:network-interfaces`. */
export type NetworkAdapter = LooseRecord;

/** One row of `processes:list`. */
export type ProcessRow = LooseRecord;

/** One display row of `hardware:displays`. */
export type DisplayRow = LooseRecord;

/** A display appearing or disappearing, as the display watch records it. */
export interface DisplayEvent {
  /** Epoch ms of the event. */
  ts: number;
  kind: 'added' | 'removed';
  label: string;
  displayId: number | null;
  /** A built-in panel. */
  internal: boolean;
  /** The session was locked. */
  locked: boolean;
  idleS: number;
  /** Number of the other displays still shown. */
  others: number;
  /** Their names. */
  autres: string[];
  /** Seconds the application had run. */
  uptimeS: number;
}

/** The collection mode of the main process. */
export type MetricsMode = 'native-only';

/** The `{ ok, data }` wrapper of the hardware reads that can fail. */
export type HardwareResult<T> = { ok: true; data: T } | { ok: false; error: string };
