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

export type SpeedTestResult = LooseRecord;
export type SpeedTestProgressEvent = LooseRecord;

/** The network connection that carries the traffic, for comparing speed tests on one line. */
export type NetworkConnectionState = LooseRecord;
