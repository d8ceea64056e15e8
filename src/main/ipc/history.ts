// The pages' history channels. Histories belong to the agent, which records them even while the
// application is closed: they are read from its loopback HTTP API, every argument cleaned before it
// goes into a request path. An unreachable agent is never folded into an empty answer; only
// `history:recent`, which pre-fills the live graph, falls back to the local samples.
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

/** A second registration replaces the handler instead of failing. */
function handle<C extends InvokeChannel>(channel: C, handler: IpcHandler<C>): void {
  ipcMain.removeHandler(channel);
  handleIpc(channel, handler);
}

async function readSince(route: string, sinceRaw: unknown, resolutionRaw: unknown): Promise<unknown[]> {
  const since = toPositiveInt(sinceRaw, 0);
  const resolution = resolutionOr(resolutionRaw, '2s');
  const now = Date.now();
  if (now <= since) return [];
  const rows = await fetchAgentArray(
    `${route}?${queryOf([
      ['from', since],
      ['to', now],
      ['resolution', resolution],
    ])}`,
  );
  return rows ?? [];
}

async function readSensorsRange(
  fromRaw: unknown,
  toRaw: unknown,
  idsRaw: unknown,
): Promise<LooseRecord[] | null> {
  const from = toPositiveInt(fromRaw, 0);
  const to = toPositiveInt(toRaw, Date.now());
  const request = cleanSensorIds(idsRaw);
  // Ids were asked and none is acceptable: shipping every sensor's rows would serve nothing.
  if (request.kind === 'none') return [];
  let rows: unknown[] | null;
  if (request.kind === 'ids' && to - from > SENSOR_SPLIT_ABOVE_MS) {
    rows = await fetchSensorsOneByOne(from, to, request.ids);
  } else {
    const all = await fetchAgentArray(
      `/api/hardware/sensors/range?${queryOf([
        ['from', from],
        ['to', to],
      ])}`,
    );
    rows = all === null || request.kind === 'all' ? all : filterSensorRows(all, request.ids);
  }
  if (rows === null) {
    log.warn('[history] Agent HTTP unavailable for hardware:sensors-range — returning null');
    return null;
  }
  return asRows<LooseRecord>(rows);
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
  handle('history:recent', async (_event, limitRaw) => {
    const limit = limitOf(limitRaw, 175);
    const rows = await fetchAgentArray(`/api/history/recent?${queryOf([['limit', limit]])}`);
    if (rows !== null) return asRows<MetricRow>(rows);
    log.warn('[history] Agent HTTP unreachable for history:recent — fallback to local DB');
    return asRows<MetricRow>(getRecentMetrics(limit));
  });

  handle('history:range', async (_event, fromRaw, toRaw, resolutionRaw) => {
    const from = toPositiveInt(fromRaw, 0);
    const to = toPositiveInt(toRaw, Date.now());
    const resolution = resolutionOr(resolutionRaw, '1min');
    const rows = await fetchAgentArray(
      `/api/history/range?${queryOf([
        ['from', from],
        ['to', to],
        ['resolution', resolution],
      ])}`,
    );
    if (rows !== null) return asRows<MetricRow>(rows);
    log.warn('[history] Agent HTTP unavailable for history:range — returning null');
    return null;
  });

  handle('hardware:sensors-range', (_event, fromRaw, toRaw, idsRaw) =>
    readSensorsRange(fromRaw, toRaw, idsRaw),
  );

  handle('history:agent-status', () => readAgentStatus());

  handle('history:since', async (_event, sinceRaw, resolutionRaw) =>
    asRows<MetricRow>(await readSince('/api/history/range', sinceRaw, resolutionRaw)),
  );

  // Null, not [], when the agent did not answer a list: a hiccup must not read as "no disks",
  // so that the pages keep the disks they have and say that the list could not be read.
  handle('disk:inventory', async () => {
    const rows = await fetchAgentArray('/api/disks');
    if (rows === null) return null;
    const { present, absent } = countDiskPresence(rows);
    log.debug(`[disk] inventaire relu — ${present} présent(s), ${absent} absent(s)`);
    return asRows<DiskInventoryRow>(rows);
  });

  handle('disk:io:recent', async (_event, limitRaw) => {
    const limit = limitOf(limitRaw, 200);
    return asRows<DiskIoRow>(
      (await fetchAgentArray(`/api/disks/io/recent?${queryOf([['limit', limit]])}`)) ?? [],
    );
  });

  handle('disk:io:range', async (_event, fromRaw, toRaw, resolutionRaw) => {
    const from = toPositiveInt(fromRaw, 0);
    const to = toPositiveInt(toRaw, Date.now());
    const resolution = resolutionOr(resolutionRaw, '1min');
    const rows = await fetchAgentArray(
      `/api/disks/io/range?${queryOf([
        ['from', from],
        ['to', to],
        ['resolution', resolution],
      ])}`,
    );
    // Null, as for `history:range`: a read that failed must not show as a day without activity.
    if (rows !== null) return asRows<DiskIoRow>(rows);
    log.warn('[history] Agent HTTP unavailable for disk:io:range — returning null');
    return null;
  });

  handle('disk:io:since', async (_event, sinceRaw, resolutionRaw) =>
    asRows<DiskIoRow>(await readSince('/api/disks/io/range', sinceRaw, resolutionRaw)),
  );

  handle('disk:gaps', async (_event, fromRaw, toRaw) => {
    const from = toPositiveInt(fromRaw, 0);
    const to = toPositiveInt(toRaw, Date.now());
    const rows = await fetchAgentArray(
      `/api/disks/gaps?${queryOf([
        ['from', from],
        ['to', to],
      ])}`,
    );
    // Null, as for `disk:io:range`: an agent that could not be read must not end the absences shown.
    if (rows !== null) return asRows<DiskGap>(rows);
    log.warn('[history] Agent HTTP unavailable for disk:gaps — returning null');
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
