// Records of the local history store and the agent's histories.
import type { LooseRecord } from './loose';

// Either import path gives the same channel list.
export { IPC_CHANNELS } from '../ipcChannels';
export type { IpcChannel } from '../ipcChannels';

/** One point of a samples history, the same fields in every tier. */
export type MetricRow = LooseRecord;

export type HistoryResolution = '2s' | '1min' | '10min' | '1h' | (string & {});

/** One row of `alerts_log`. */
export type AlertLogRow = LooseRecord;

/** One row of `sessions`. */
export type SessionRow = LooseRecord;

/** One sleep of the machine, from its start to its end (epoch ms, `endTs` after `startTs`). */
export interface SleepInterval {
  startTs: number;
  endTs: number;
}

export type AgentHistoryStatus =
  | { available: false }
  | {
      available: true;
      agentVersion?: unknown;
      uptimeSeconds?: unknown;
      lastWriteAgoSeconds?: unknown;
      lastWriteUtc?: unknown;
      totalRawPoints?: unknown;
      totalMinutePoints?: unknown;
      totalTenMinutePoints?: unknown;
      serviceMode?: unknown;
      dbPath?: unknown;
      dbWritable?: unknown;
      recentErrorCount?: unknown;
      collectionIntervalSeconds?: unknown;
      resumeGrace: boolean;
    };

/** Per-disk I/O rows and disk absence intervals of the agent. */
export type DiskIoRow = LooseRecord;
export type DiskGap = LooseRecord;
export type DiskInventoryRow = LooseRecord;
