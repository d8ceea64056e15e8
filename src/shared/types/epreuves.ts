// Records of the diagnostic tests run by the agent or the app (stress, benchmarks, speed test).
import type { LooseRecord } from './loose';

/** The answer of the start and status channels of the CPU, memory, disk, self-test and network tests. */
export interface StressEnvelope<S = LooseRecord> {
  supported: boolean | null;
  status: S | null;
  /** Named refusal of a disk or self-test start; absent when the start succeeded. */
  error?: 'unsupported' | 'unknown_disk' | 'unreachable' | 'busy';
}

/** The GPU stress envelope: the agent's status plus the load page's state. */
export interface GpuStressEnvelope {
  supported: boolean | null;
  status: LooseRecord | null;
  load: LooseRecord | null;
  error?: string;
}

/** A bare status record of a test as the agent sends it. */
export type StressStatus = LooseRecord;

/** One past run of a test as the agent keeps it. */
export type StressRun = LooseRecord;

/** How a speed test ended: `ok` or the reason it measured nothing (`busy` comes from the channel layer). */
export type SpeedTestProbe =
  'ok' | 'offline' | 'server-unreachable' | 'cancelled' | 'timeout' | 'http-error' | 'too-short' | 'busy';

/** What the line was doing when the run began, when it was not idle. */
export type SpeedTestRunContext = 'busy' | 'post-wake';

/** One speed-test run. A failed run has every figure at 0, `loadedLatencyMs` null. */
export interface SpeedTestResult {
  /** Epoch ms at which the result was made (end of the run). */
  ts: number;
  /** Bit/s, rounded; 0 on failure. */
  downBps: number;
  /** Bit/s, rounded; null when no upload completed in the window, 0 on failure. */
  upBps: number | null;
  latencyMs: number;
  jitterMs: number;
  /** Median of the pings sent during the download; null under 3 of them. */
  loadedLatencyMs: number | null;
  /** Bytes moved by the transfer phases run so far. */
  bytesUsed: number;
  probe: SpeedTestProbe;
  /** Launch context of a successful run, when not idle. */
  context?: SpeedTestRunContext | null;
  /** The connection that carried a successful run. */
  connexion?: LooseRecord | null;
}

export type SpeedTestPhase = 'latency' | 'upload' | 'download' | 'done';

/** One progress report of a run. */
export interface SpeedTestProgressEvent {
  phase: SpeedTestPhase;
  /** Progress within the phase, 0 to 1. */
  ratio: number;
  /** Live rate of the phase, bit/s; 0 while measuring latency, the final download rate on `done`. */
  bps: number;
  /** Latency phase only, once 3 pings came back: the running median, rounded. */
  ms?: number;
}

/** The network connection that carries the traffic, for comparing speed tests on one line. */
export type NetworkConnectionState = LooseRecord;
