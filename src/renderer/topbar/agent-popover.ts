// What the agent status popover shows: its rows and their colours, whether it offers a restart of
// the agent's service, what a restart answer reads as, and its short formatters.
import type { ServiceResult, ServiceStatus } from '@shared/types';
import type { AgentDegradedReason, AgentDisplayState, DisplayedAgentStatus } from '../lib/app/agent-state.logic';
import { formatDecimal } from '../lib/format/format';
import { rendererI18n } from '../lib/i18n';

/** Beyond this age (seconds) the last write reads as late. */
export const LATE_WRITE_S = 30;
/** Below this agent uptime (seconds) a missing write reads as start-up. */
export const YOUNG_AGENT_S = 60;
/** More recent errors than this read red. */
export const MANY_ERRORS = 5;
/**
 * In milliseconds, like the two below it, whereas the age limits above are in seconds.
 */
export const SERVICE_POLL_MS = 10_000;
export const RESTART_REPOLL_MS = 3_000;
export const RESTART_MESSAGE_MS = 8_000;

export type TextTone = 'primary' | 'secondary' | 'muted' | 'green' | 'yellow' | 'red';
export type DotTone = 'ok' | 'warning' | 'error' | 'muted';

export interface PopoverRow {
  id: string;
  label: string;
  value: string;
  tone: TextTone;
  /**
   * Set on the state, service, API and database rows; the others leave it out.
   */
  dot?: DotTone;
  /** A second line under the value (the reason of a degraded state). */
  detail?: string;
}

/**
 * Translates at the moment of the call, so finished rows hold plain text and must be built again
 * to follow a language change.
 */
const t = (key: string, values?: Record<string, unknown>): string => rendererI18n.t(key, values);

/**
 * Turns anything but a finite number (missing, NaN, a numeric string) into null, so callers have a
 * single "no figure" case. Zero is a figure and passes through.
 */
function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** An age in seconds: "42s", then whole minutes "12m", then hours "3h". */
export function formatAgeShort(seconds: number): string {
  // A negative age, as when two clocks disagree, reads as "0s".
  const s = Math.max(0, seconds);
  if (s < 60) return `${Math.round(s)}s`;
  // Rounds to the nearest unit rather than down: 90 reads "2m" and 5400 reads "2h".
  if (s < 3600) return `${Math.round(s / 60)}m`;
  return `${Math.round(s / 3600)}h`;
}

/** A count of points: "999", "1.5k", "2.0M" (decimal sign of the interface language). */
export function formatCount(n: number): string {
  // The larger unit is tested first, since millions also pass the test for thousands. 1500 gives
  // 1.5 and "k"; below 1000 the number is written as it is.
  if (n >= 1e6) return `${formatDecimal(n / 1e6, 1)}M`;
  if (n >= 1e3) return `${formatDecimal(n / 1e3, 1)}k`;
  return String(n);
}

/**
 * Splits the seconds by remainder: 93784 gives 1 day, 2 hours and 3 minutes, and the 4 seconds
 * left are dropped. The largest non-zero unit picks the text, so anything under a minute reads as
 * 0 minutes.
 */
export function formatAgentUptime(seconds: number): string {
  const days = Math.floor(seconds / 86400);
  const hours = Math.floor((seconds % 86400) / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (days > 0) return t('common:time.uptimeDays', { days, hours, minutes });
  if (hours > 0) return t('common:time.uptimeHours', { hours, minutes });
  return t('common:time.uptimeMinutes', { minutes });
}

/**
 * Keyed by the state union, so a state added there without an entry here fails type checking. A
 * disconnected agent is muted, not red.
 */
const STATE_ROWS: Record<AgentDisplayState['state'], { key: string; tone: TextTone; dot: DotTone }> = {
  initializing: { key: 'common:agent.stateInitializing', tone: 'muted', dot: 'muted' },
  active: { key: 'common:agent.stateActive', tone: 'green', dot: 'ok' },
  degraded: { key: 'common:agent.stateDegraded', tone: 'yellow', dot: 'warning' },
  reconnecting: { key: 'common:agent.stateReconnecting', tone: 'yellow', dot: 'warning' },
  disconnected: { key: 'common:agent.stateDisconnected', tone: 'muted', dot: 'muted' },
};

function serviceRow(service: ServiceStatus | null): PopoverRow | null {
  const state = service?.state;
  // No service answer and an unknown state both give no row, rather than a row that claims
  // something.
  if (!state || state === 'unknown') return null;
  const label = t('common:agent.serviceLabel');
  if (state === 'running')
    return { id: 'service', label, value: t('common:agent.svcRunning'), tone: 'green', dot: 'ok' };
  if (state === 'stopped')
    return { id: 'service', label, value: t('common:agent.svcStopped'), tone: 'red', dot: 'error' };
  if (state === 'absent')
    return { id: 'service', label, value: t('common:agent.svcAbsent'), tone: 'red', dot: 'error' };
  // Whatever state is left reads as pending.
  return { id: 'service', label, value: t('common:agent.svcPending'), tone: 'yellow', dot: 'warning' };
}

/**
 * The order of the tests decides which cause is named: an unreachable API first, then an
 * unwritable database, then a missing figure, and only then the age itself.
 */
function lastWriteRow(status: Exclude<DisplayedAgentStatus, null>): PopoverRow {
  const label = t('common:agent.lastWriteLabel');
  const row = (value: string, tone: TextTone): PopoverRow => ({ id: 'lastWrite', label, value, tone });
  if (!status.available) return row(t('common:agent.lastWriteHttpDown'), 'red');
  // Strictly false: a status that doesn't say whether the database is writable goes on to the
  // write age.
  if (status.dbWritable === false) return row(t('common:agent.lastWriteDbDown'), 'red');
  const ago = finite(status.lastWriteAgoSeconds);
  if (ago === null) {
    // Tested before the uptime, so a resume keeps its neutral tone even on an agent that has long
    // been up.
    if (status.resumeGrace === true) return row(t('common:agent.lastWriteResume'), 'secondary');
    // A missing uptime counts as 0 and so as start-up. From exactly 60 seconds on, a missing write
    // reads red.
    if ((finite(status.uptimeSeconds) ?? 0) < YOUNG_AGENT_S)
      return row(t('common:agent.lastWriteInit'), 'yellow');
    return row(t('common:agent.lastWriteNone'), 'red');
  }
  const age = formatAgeShort(ago);
  // Compares the raw age, not the rounded text: 30 is still on time, while 30.4 is late although
  // both show "30s".
  if (ago > LATE_WRITE_S) return row(t('common:agent.lastWriteLate', { age }), 'yellow');
  return row(t('common:agent.lastWriteAgo', { age }), 'secondary');
}

/** The popover's rows, in order, each only under its condition. */
export function agentPopoverRows(
  agent: AgentDisplayState,
  service: ServiceStatus | null,
  status: DisplayedAgentStatus,
  degradedLabel: (reason: AgentDegradedReason) => string,
): PopoverRow[] {
  const rows: PopoverRow[] = [];
  const st = STATE_ROWS[agent.state];
  // The one row that is present in every case; the reason line is added only for a degraded state
  // that has one.
  rows.push({
    id: 'state',
    label: t('common:agent.stateLabel'),
    value: t(st.key),
    tone: st.tone,
    dot: st.dot,
    ...(agent.state === 'degraded' && agent.degradedReason
      ? { detail: degradedLabel(agent.degradedReason) }
      : {}),
  });
  const svc = serviceRow(service);
  if (svc) rows.push(svc);
  // Without a status nothing more is known than state and service; the code below relies on it
  // being non-null.
  if (status === null) return rows;

  rows.push(
    status.available
      ? { id: 'http', label: 'HTTP API', value: 'OK', tone: 'green', dot: 'ok' }
      : {
          id: 'http',
          label: 'HTTP API',
          value: t('common:agent.httpUnavailable'),
          tone: 'red',
          dot: 'error',
        },
  );
  // Left out when the API is down or the field is missing, so "no" appears only when the agent
  // reported it.
  if (status.available && typeof status.dbWritable === 'boolean') {
    rows.push(
      status.dbWritable
        ? { id: 'db', label: t('common:agent.dbLabel'), value: t('common:yes'), tone: 'green', dot: 'ok' }
        : { id: 'db', label: t('common:agent.dbLabel'), value: t('common:no'), tone: 'red', dot: 'error' },
    );
  }
  // Comes before the availability return because this row has its own text for an unreachable API.
  rows.push(lastWriteRow(status));
  // The figures below come from the agent's answer, so they need a reachable API.
  if (!status.available) return rows;

  const points = finite(status.totalRawPoints);
  // Zero points still get a row; only a missing figure drops it.
  if (points !== null) {
    rows.push({
      id: 'points',
      label: t('common:agent.pointsLabel'),
      value: formatCount(points),
      tone: 'primary',
    });
  }
  const every = finite(status.collectionIntervalSeconds);
  if (every !== null) {
    rows.push({
      id: 'collect',
      label: t('common:agent.collectLabel'),
      value: t('common:agent.collectEvery', { seconds: every }),
      tone: 'primary',
    });
  }
  const uptime = finite(status.uptimeSeconds);
  // Unlike the point count, an uptime of 0 is left out.
  if (uptime !== null && uptime > 0) {
    rows.push({
      id: 'uptime',
      label: t('common:agent.uptimeLabel'),
      value: formatAgentUptime(uptime),
      tone: 'primary',
    });
  }
  const version = status.agentVersion;
  // Accepts a non-empty string or a finite number, hence the String() below.
  if ((typeof version === 'string' && version !== '') || finite(version) !== null) {
    rows.push({
      id: 'version',
      label: t('common:agent.versionLabel'),
      value: String(version),
      tone: 'primary',
    });
  }
  if (typeof status.serviceMode === 'boolean') {
    rows.push({
      id: 'mode',
      label: t('common:agent.modeLabel'),
      value: status.serviceMode ? 'Service' : 'Dev',
      tone: 'primary',
    });
  }
  const errors = finite(status.recentErrorCount);
  // No row at zero; 1 to 5 errors read yellow, 6 or more red.
  if (errors !== null && errors > 0) {
    rows.push({
      id: 'errors',
      label: t('common:agent.errorsLabel'),
      value: String(errors),
      tone: errors > MANY_ERRORS ? 'red' : 'yellow',
    });
  }
  return rows;
}

/** The restart is offered only when it can help: a service that exists and an agent that is
 *  disconnected or degraded by an unreachable API or an unwritable database. */
export function restartOffered(agent: AgentDisplayState, service: ServiceStatus | null): boolean {
  // Tested first, so an absent service rules out the restart even for a disconnected agent. A null
  // or unknown service doesn't.
  if (service?.state === 'absent') return false;
  if (agent.state === 'disconnected') return true;
  return (
    agent.state === 'degraded' &&
    (agent.degradedReason === 'http_unavailable' || agent.degradedReason === 'db_not_writable')
  );
}

/**
 * Never true together with restartOffered, which refuses every absent service.
 */
export function serviceMissingShown(agent: AgentDisplayState, service: ServiceStatus | null): boolean {
  return agent.state !== 'active' && service?.state === 'absent';
}

/**
 * 'ipc' is never returned by restartMessageOf; a caller has to choose it itself.
 */
export type RestartMessage =
  'ok' | 'access-denied' | 'service-not-found' | 'timeout' | 'foreign-agent' | 'unknown' | 'ipc';

export const RESTART_MESSAGE_KEYS: Readonly<Record<RestartMessage, string>> = {
  ok: 'common:agent.restartOk',
  'access-denied': 'common:agent.restartAccessDenied',
  'service-not-found': 'common:agent.restartNotFound',
  'foreign-agent': 'common:agent.restartForeignAgent',
  timeout: 'common:agent.restartTimeout',
  unknown: 'common:agent.restartUnknown',
  ipc: 'common:agent.restartIpc',
};

/**
 * Codes that pass through unchanged. Each must also be a RestartMessage, because the cast in
 * restartMessageOf isn't checked by the compiler.
 */
const NAMED_ERRORS: ReadonlySet<string> = new Set([
  'access-denied',
  'service-not-found',
  'timeout',
  'foreign-agent',
]);

/** What a restart answer reads as; an answer without a known code reads as unknown. */
export function restartMessageOf(answer: ServiceResult | null | undefined): RestartMessage {
  if (answer && answer.ok === true) return 'ok';
  const error = (answer as { error?: unknown } | null | undefined)?.error;
  // 'timeout' stays 'timeout', while an error text of 'ok' or 'ipc' isn't in the set and becomes
  // 'unknown'.
  return typeof error === 'string' && NAMED_ERRORS.has(error) ? (error as RestartMessage) : 'unknown';
}
