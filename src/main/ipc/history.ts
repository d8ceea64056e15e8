// The pages' history channels. Histories belong to the agent, which records them even while the
// application is closed: they are read from its loopback HTTP API, every argument cleaned before it
// goes into a request path. An unreachable agent is never folded into an empty answer; only
// `history:recent`, which pre-fills the live graph, falls back to the local samples. Rows that are
// not objects are dropped as they come in, so that no reader of a page meets one. The pages poll
// these channels every few seconds: a run of failed reads, or of answers carrying rows of the wrong
// shape, is told once when it starts and once when it ends, per channel, never at each read.
import type { BrowserWindow } from '@platform/shell';
import type { InvokeChannel } from '@shared/ipcContract';
import type {
  AgentHistoryStatus,
  DiskGap,
  DiskInventoryRow,
  DiskIoRow,
  LooseRecord,
  MetricRow,
} from '@shared/types';
import { ipcMain } from '@platform/shell';
import { isResumeGraceActive, msDepuisDerniereReprise } from '../services/agent/agent-client.service';
import { relevePrisEnReprise } from '../services/agent/agent-reconnect.logic';
import { clearHistory, countMetrics, getAlerts, getRecentMetrics, getSessions } from '../services/db/core';
import {
  fetchAgentArray,
  fetchAgentObject,
  fetchSensorsOneByOne,
  queryOf,
} from '../services/history/history-http.service';
import {
  MAX_LIMIT,
  SENSOR_SPLIT_ABOVE_MS,
  cleanSensorIds,
  countDiskPresence,
  filterSensorRows,
  resolutionOr,
  toPositiveInt,
} from '../services/history/history-query.logic';
import { RunCounter, wholeRows } from '../services/history/read-runs.logic';
import { log } from '../utils/logger';
import { handleIpc, type IpcHandler } from './typed-ipc';
import { pushTo } from '../utils/diffuser';

/** The fields of the agent's `/api/status` passed on unchanged (an omitted one stays absent). */
const STATUS_FIELDS = [
  'agentVersion',
  'uptimeSeconds',
  'lastWriteAgoSeconds',
  'lastWriteUtc',
  'totalRawPoints',
  'totalMinutePoints',
  'totalTenMinutePoints',
  'serviceMode',
  'dbPath',
  'dbWritable',
  'recentErrorCount',
  'collectionIntervalSeconds',
] as const;

const limitOf = (value: unknown, fallback: number): number => toPositiveInt(value, fallback, MAX_LIMIT);

// Rows go to the page as the agent sent them; the contract's row types are loose records.
const asRows = <T>(rows: unknown[]): T[] => rows as T[];

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** What the channels tell of the agent's reads, one account per channel. */
class ReadLog {
  private readonly failures = new RunCounter();
  private readonly strays = new RunCounter();

  /** A failed read: `line` is written when it starts a run of failures. */
  failed(channel: InvokeChannel, line: string): void {
    if (this.failures.add(channel)) log.warn(line);
  }

  /** A read that answered: the end of the channel's run of failures, when one was running. */
  read(channel: InvokeChannel): void {
    const failed = this.failures.end(channel);
    if (failed > 0)
      log.info(`[history] Agent HTTP readable again for ${channel} after ${plural(failed, 'failed read')}`);
  }

  /** The agent's rows without those that are not objects, which are counted. */
  rows(channel: InvokeChannel, rows: readonly unknown[]): LooseRecord[] {
    const whole = wholeRows(rows);
    if (whole.dropped > 0) {
      if (this.strays.add(channel, whole.dropped))
        log.warn(
          `[history] Rows of the wrong shape dropped from the agent's answer to ${channel} (${whole.dropped})`,
        );
    } else {
      const dropped = this.strays.end(channel);
      if (dropped > 0)
        log.info(
          `[history] The agent's answers to ${channel} are whole again (${plural(dropped, 'row')} of the wrong shape dropped)`,
        );
    }
    return whole.rows;
  }

  /** An agent's list (its whole rows), or null when it could not be read. */
  answer(channel: InvokeChannel, rows: readonly unknown[] | null): LooseRecord[] | null {
    return rows === null ? null : this.rows(channel, rows);
  }
}

/** A second registration replaces the handler instead of failing. */
function handle<C extends InvokeChannel>(channel: C, handler: IpcHandler<C>): void {
  ipcMain.removeHandler(channel);
  handleIpc(channel, handler);
}

/**
 * The rows after `sinceRaw`: [] without a request when that is not before now, null when the agent
 * could not be read, so that a follow read tells an agent away from a quiet moment.
 */
async function readSince(
  route: string,
  sinceRaw: unknown,
  resolutionRaw: unknown,
): Promise<unknown[] | null> {
  const since = toPositiveInt(sinceRaw, 0);
  const resolution = resolutionOr(resolutionRaw, '2s');
  const now = Date.now();
  if (now <= since) return [];
  return fetchAgentArray(
    `${route}?${queryOf([
      ['from', since],
      ['to', now],
      ['resolution', resolution],
    ])}`,
  );
}

async function readSensorsRange(
  reads: ReadLog,
  fromRaw: unknown,
  toRaw: unknown,
  idsRaw: unknown,
): Promise<LooseRecord[] | null> {
  const from = toPositiveInt(fromRaw, 0);
  const to = toPositiveInt(toRaw, Date.now());
  const request = cleanSensorIds(idsRaw);
  // Ids were asked and none is acceptable: shipping every sensor's rows would serve nothing.
  if (request.kind === 'none') return [];
  let rows: LooseRecord[] | null;
  if (request.kind === 'ids' && to - from > SENSOR_SPLIT_ABOVE_MS) {
    rows = reads.answer('hardware:sensors-range', await fetchSensorsOneByOne(from, to, request.ids));
  } else {
    const all = reads.answer(
      'hardware:sensors-range',
      await fetchAgentArray(
        `/api/hardware/sensors/range?${queryOf([
          ['from', from],
          ['to', to],
        ])}`,
      ),
    );
    rows =
      all === null || request.kind === 'all' ? all : asRows<LooseRecord>(filterSensorRows(all, request.ids));
  }
  if (rows === null) {
    reads.failed(
      'hardware:sensors-range',
      '[history] Agent HTTP unavailable for hardware:sensors-range — returning null',
    );
    return null;
  }
  reads.read('hardware:sensors-range');
  return rows;
}

async function readAgentStatus(): Promise<AgentHistoryStatus> {
  const body = await fetchAgentObject('/api/status');
  if (body === null) return { available: false };
  const copied: Record<string, unknown> = {};
  for (const field of STATUS_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(body, field)) copied[field] = body[field];
  }
  const ago = body.lastWriteAgoSeconds;
  const resumeGrace = relevePrisEnReprise(
    msDepuisDerniereReprise(),
    isResumeGraceActive(),
    typeof ago === 'number' && Number.isFinite(ago) ? ago : null,
  );
  return { ...copied, available: true, resumeGrace };
}

export function registerHistoryIpc(win: BrowserWindow): void {
  const reads = new ReadLog();

  handle('history:recent', async (_event, limitRaw) => {
    const limit = limitOf(limitRaw, 175);
    const rows = reads.answer(
      'history:recent',
      await fetchAgentArray(`/api/history/recent?${queryOf([['limit', limit]])}`),
    );
    if (rows !== null) {
      reads.read('history:recent');
      return asRows<MetricRow>(rows);
    }
    reads.failed(
      'history:recent',
      '[history] Agent HTTP unreachable for history:recent — fallback to local DB',
    );
    return asRows<MetricRow>(getRecentMetrics(limit));
  });

  handle('history:range', async (_event, fromRaw, toRaw, resolutionRaw) => {
    const from = toPositiveInt(fromRaw, 0);
    const to = toPositiveInt(toRaw, Date.now());
    const resolution = resolutionOr(resolutionRaw, '1min');
    const rows = reads.answer(
      'history:range',
      await fetchAgentArray(
        `/api/history/range?${queryOf([
          ['from', from],
          ['to', to],
          ['resolution', resolution],
        ])}`,
      ),
    );
    if (rows !== null) {
      reads.read('history:range');
      return asRows<MetricRow>(rows);
    }
    reads.failed('history:range', '[history] Agent HTTP unavailable for history:range — returning null');
    return null;
  });

  handle('hardware:sensors-range', (_event, fromRaw, toRaw, idsRaw) =>
    readSensorsRange(reads, fromRaw, toRaw, idsRaw),
  );

  handle('history:agent-status', () => readAgentStatus());

  handle('history:since', async (_event, sinceRaw, resolutionRaw) => {
    const rows = reads.answer(
      'history:since',
      await readSince('/api/history/range', sinceRaw, resolutionRaw),
    );
    return rows === null ? null : asRows<MetricRow>(rows);
  });

  // Null, not [], when the agent did not answer a list: a hiccup must not read as "no disks",
  // so that the pages keep the disks they have and say that the list could not be read.
  handle('disk:inventory', async () => {
    const rows = reads.answer('disk:inventory', await fetchAgentArray('/api/disks'));
    if (rows === null) return null;
    const { present, absent } = countDiskPresence(rows);
    log.debug(`[disk] inventaire relu — ${present} présent(s), ${absent} absent(s)`);
    return asRows<DiskInventoryRow>(rows);
  });

  handle('disk:io:recent', async (_event, limitRaw) => {
    const limit = limitOf(limitRaw, 200);
    const rows = reads.answer(
      'disk:io:recent',
      await fetchAgentArray(`/api/disks/io/recent?${queryOf([['limit', limit]])}`),
    );
    return asRows<DiskIoRow>(rows ?? []);
  });

  handle('disk:io:range', async (_event, fromRaw, toRaw, resolutionRaw) => {
    const from = toPositiveInt(fromRaw, 0);
    const to = toPositiveInt(toRaw, Date.now());
    const resolution = resolutionOr(resolutionRaw, '1min');
    const rows = reads.answer(
      'disk:io:range',
      await fetchAgentArray(
        `/api/disks/io/range?${queryOf([
          ['from', from],
          ['to', to],
          ['resolution', resolution],
        ])}`,
      ),
    );
    // Null, as for `history:range`: a read that failed must not show as a day without activity.
    if (rows !== null) {
      reads.read('disk:io:range');
      return asRows<DiskIoRow>(rows);
    }
    reads.failed('disk:io:range', '[history] Agent HTTP unavailable for disk:io:range — returning null');
    return null;
  });

  handle('disk:io:since', async (_event, sinceRaw, resolutionRaw) => {
    const rows = reads.answer(
      'disk:io:since',
      await readSince('/api/disks/io/range', sinceRaw, resolutionRaw),
    );
    return rows === null ? null : asRows<DiskIoRow>(rows);
  });

  handle('disk:gaps', async (_event, fromRaw, toRaw) => {
    const from = toPositiveInt(fromRaw, 0);
    const to = toPositiveInt(toRaw, Date.now());
    const rows = reads.answer(
      'disk:gaps',
      await fetchAgentArray(
        `/api/disks/gaps?${queryOf([
          ['from', from],
          ['to', to],
        ])}`,
      ),
    );
    // Null, as for `disk:io:range`: an agent that could not be read must not end the absences shown.
    if (rows !== null) {
      reads.read('disk:gaps');
      return asRows<DiskGap>(rows);
    }
    reads.failed('disk:gaps', '[history] Agent HTTP unavailable for disk:gaps — returning null');
    return null;
  });

  handle('history:alerts', (_event, limitRaw) => asRows(getAlerts(limitOf(limitRaw, 100))));
  handle('history:sessions', (_event, limitRaw) => asRows(getSessions(limitOf(limitRaw, 20))));
  handle('history:count', () => countMetrics());
  handle('history:clear', () => {
    clearHistory();
    pushTo(win, 'history:cleared', undefined);
  });
}
