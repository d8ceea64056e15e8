/*
 * Pins down the helpers behind the agent popover: number and age formats, the rows shown for a
 * given agent, service and status, and the rules for restarting. Most row tests start from one
 * complete STATUS and override single fields, reading the result through the ids and row helpers.
 * Expected texts are mostly looked up through the same i18n instance as the code, so they follow
 * its current language, which is French except within one test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServiceStatus } from '@shared/types';
import {
  agentPopoverRows,
  formatAgeShort,
  formatAgentUptime,
  formatCount,
  restartMessageOf,
  restartOffered,
  serviceMissingShown,
} from './agent-popover';
import type { AgentDisplayState, DisplayedAgentStatus } from '../lib/app/agent-state.logic';
import { rendererI18n } from '../lib/i18n';

// Literal expectations such as "1,0k" hold only in French.
beforeAll(async () => {
  await rendererI18n.changeLanguage('fr');
});

afterAll(async () => {
  await rendererI18n.changeLanguage('fr');
});

/**
 * Looks the text up at call time, so an expected value is resolved after beforeAll has set the
 * language.
 */
const t = (key: string, values?: Record<string, unknown>) => rendererI18n.t(key, values);
const active: AgentDisplayState = { state: 'active' };
const running: ServiceStatus = { state: 'running' };
/**
 * The prefix shows that a detail text came through this callback and was not produced elsewhere.
 */
const reason = (r: string) => `raison:${r}`;

/**
 * Has a value for each optional row, so all rows appear. The uptime of 90,061 s is 86,400 + 3,600
 * + 60 + 1, which makes one day, one hour and one minute.
 */
const STATUS = {
  available: true as const,
  agentVersion: '2.4.1',
  uptimeSeconds: 90_061,
  lastWriteAgoSeconds: 5,
  totalRawPoints: 1500,
  collectionIntervalSeconds: 2,
  serviceMode: false,
  dbWritable: true,
  recentErrorCount: 6,
  resumeGrace: false,
};

/**
 * Only an omitted service falls back to running; an explicit null is passed on, which the tests of
 * a missing service rely on.
 */
const ids = (status: DisplayedAgentStatus, agent = active, service: ServiceStatus | null = running) =>
  agentPopoverRows(agent, service, status, reason).map((r) => r.id);
/**
 * Gives undefined when the row is hidden, which makes a following toMatchObject fail.
 */
const row = (id: string, status: DisplayedAgentStatus) =>
  agentPopoverRows(active, running, status, reason).find((r) => r.id === id);

// The unit is chosen before rounding: 3599 s is still minutes, and 59.98 rounds to "60m" rather
// than "1h". 89 s is 1.48 and gives "1m", 5400 s is 1.5 and gives "2h". Negative ages are held at
// zero.
describe('formatAgeShort', () => {
  it.each([
    [-3, '0s'],
    [0, '0s'],
    [29.4, '29s'],
    [59.4, '59s'],
    [60, '1m'],
    [89, '1m'],
    [3599, '60m'],
    [3600, '1h'],
    [5400, '2h'],
  ])('%s s → %s', (seconds, text) => {
    expect(formatAgeShort(seconds)).toBe(text);
  });
});

// Numbers below 1000 stay whole; from 1000 on they are scaled and keep one decimal, even when it
// is zero.
describe('formatCount', () => {
  it.each([
    [999, '999'],
    [1000, '1,0k'],
    [1500, '1,5k'],
    [2_000_000, '2,0M'],
    [0, '0'],
  ])('%s → %s in French', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });

  it('uses the decimal sign of the interface language', async () => {
    await rendererI18n.changeLanguage('en');
    expect(formatCount(1500)).toBe('1.5k');
    // The instance is shared with the tests that follow, so French is put back here.
    await rendererI18n.changeLanguage('fr');
  });
});

// Uptime is cut down, not rounded: 59 s gives 0 minutes. 7,320 s is two hours and 120 s, hence 2
// and 2.
describe('formatAgentUptime', () => {
  it.each([
    [90_061, 'common:time.uptimeDays', { days: 1, hours: 1, minutes: 1 }],
    [7_320, 'common:time.uptimeHours', { hours: 2, minutes: 2 }],
    [59, 'common:time.uptimeMinutes', { minutes: 0 }],
    [3_540, 'common:time.uptimeMinutes', { minutes: 59 }],
  ])('%s s → %s', (seconds, key, values) => {
    expect(formatAgentUptime(seconds)).toBe(t(key, values));
  });
});

describe('agent popover rows', () => {
  it('an available status shows every row in order', () => {
    expect(ids(STATUS)).toEqual([
      'state',
      'service',
      'http',
      'db',
      'lastWrite',
      'points',
      'collect',
      'uptime',
      'version',
      'mode',
      'errors',
    ]);
    expect(row('mode', STATUS)?.value).toBe('Dev');
    // The error tone changes between 5 and 6: five recent errors are yellow, six are red.
    expect(row('errors', STATUS)).toMatchObject({ value: '6', tone: 'red' });
    expect(row('errors', { ...STATUS, recentErrorCount: 5 })).toMatchObject({ value: '5', tone: 'yellow' });
  });

  // The last-write row survives without any write data, because it then reports that the API is
  // down.
  it('an unavailable status shows the API down and the write row only', () => {
    const status: DisplayedAgentStatus = { available: false };
    expect(ids(status)).toEqual(['state', 'service', 'http', 'lastWrite']);
    expect(row('http', status)).toMatchObject({
      value: t('common:agent.httpUnavailable'),
      tone: 'red',
      dot: 'error',
    });
    expect(row('lastWrite', status)).toMatchObject({
      value: t('common:agent.lastWriteHttpDown'),
      tone: 'red',
    });
  });

  // No status at all differs from an unavailable one: there is no HTTP row either. A service that
  // is null or unknown is treated alike.
  it('no status: the state and the service rows only; an unknown service hides its row', () => {
    expect(ids(null)).toEqual(['state', 'service']);
    expect(ids(null, active, { state: 'unknown' })).toEqual(['state']);
    expect(ids(null, active, null)).toEqual(['state']);
  });

  // An empty version counts as not sent, and an uptime or error count of zero hides its row just
  // as a missing field does. The last-write row stays in both cases.
  it('hides the rows of fields the agent did not send', () => {
    const bare: DisplayedAgentStatus = { available: true, resumeGrace: false, agentVersion: '' };
    expect(ids(bare)).toEqual(['state', 'service', 'http', 'lastWrite']);
    expect(ids({ ...bare, uptimeSeconds: 0, recentErrorCount: 0 })).toEqual([
      'state',
      'service',
      'http',
      'lastWrite',
    ]);
  });

  // Each case overrides STATUS, which shows what takes precedence: a refused write wins over the
  // recent 5 s write, and the resume grace wins over an uptime long enough to be red. The limits
  // are tested from both sides: without a write, 59 s of uptime is yellow and 60 s red; a write 30
  // s ago is normal and 31 s late. A missing uptime counts as young.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>, string]>([
    ['a database that refuses writes', { dbWritable: false }, 'common:agent.lastWriteDbDown', {}, 'red'],
    [
      'no write during the resume grace',
      { lastWriteAgoSeconds: null, resumeGrace: true },
      'common:agent.lastWriteResume',
      {},
      'secondary',
    ],
    [
      'no write from a young agent',
      { lastWriteAgoSeconds: null, uptimeSeconds: 59 },
      'common:agent.lastWriteInit',
      {},
      'yellow',
    ],
    [
      'no write and no uptime',
      { lastWriteAgoSeconds: null, uptimeSeconds: undefined },
      'common:agent.lastWriteInit',
      {},
      'yellow',
    ],
    [
      'no write from an old agent',
      { lastWriteAgoSeconds: null, uptimeSeconds: 60 },
      'common:agent.lastWriteNone',
      {},
      'red',
    ],
    ['a write 31 s ago', { lastWriteAgoSeconds: 31 }, 'common:agent.lastWriteLate', { age: '31s' }, 'yellow'],
    [
      'a write 30 s ago',
      { lastWriteAgoSeconds: 30 },
      'common:agent.lastWriteAgo',
      { age: '30s' },
      'secondary',
    ],
    [
      'a write an hour ago',
      { lastWriteAgoSeconds: 3600 },
      'common:agent.lastWriteLate',
      { age: '1h' },
      'yellow',
    ],
  ])('last write with %s', (_case, over, key, values, tone) => {
    expect(row('lastWrite', { ...STATUS, ...over } as DisplayedAgentStatus)).toMatchObject({
      value: t(key, values),
      tone,
    });
  });

  // The status is null here, so the service row is shown to depend on the service state alone.
  it.each<[ServiceStatus['state'], string, string, string]>([
    ['running', 'common:agent.svcRunning', 'green', 'ok'],
    ['pending', 'common:agent.svcPending', 'yellow', 'warning'],
    ['stopped', 'common:agent.svcStopped', 'red', 'error'],
    ['absent', 'common:agent.svcAbsent', 'red', 'error'],
  ])('a %s service', (state, key, tone, dot) => {
    const svc = agentPopoverRows(active, { state }, null, reason).find((r) => r.id === 'service');
    expect(svc).toMatchObject({ value: t(key), tone, dot });
  });

  // Only the degraded case carries a detail, made by the reason callback. Reading index 0 also
  // checks that the state row comes first.
  it.each<[AgentDisplayState, string, string, string | undefined]>([
    [{ state: 'initializing' }, 'muted', 'muted', undefined],
    [{ state: 'active' }, 'green', 'ok', undefined],
    [{ state: 'degraded', degradedReason: 'write_stale' }, 'yellow', 'warning', 'raison:write_stale'],
    [{ state: 'reconnecting' }, 'yellow', 'warning', undefined],
    [{ state: 'disconnected' }, 'muted', 'muted', undefined],
  ])('the state row of %j', (agent, tone, dot, detail) => {
    const state = agentPopoverRows(agent, null, null, reason)[0];
    expect(state).toMatchObject({ id: 'state', tone, dot });
    expect(state?.detail).toBe(detail);
  });
});

describe('restart', () => {
  // A disconnected agent can be restarted unless the service is known to be absent; a null service
  // still allows it. A degraded agent qualifies for an unavailable API or an unwritable database,
  // but not for stale writes or too many errors.
  it.each<[AgentDisplayState, ServiceStatus | null, boolean]>([
    [{ state: 'disconnected' }, { state: 'stopped' }, true],
    [{ state: 'disconnected' }, null, true],
    [{ state: 'disconnected' }, { state: 'absent' }, false],
    [{ state: 'degraded', degradedReason: 'http_unavailable' }, running, true],
    [{ state: 'degraded', degradedReason: 'db_not_writable' }, running, true],
    [{ state: 'degraded', degradedReason: 'write_stale' }, running, false],
    [{ state: 'degraded', degradedReason: 'too_many_errors' }, running, false],
    [{ state: 'reconnecting' }, running, false],
    [{ state: 'active' }, running, false],
  ])('%j with the service %j: offered %s', (agent, service, offered) => {
    expect(restartOffered(agent, service)).toBe(offered);
  });

  // An absent service is reported while the agent is disconnected or initializing, but not while
  // it is active. A stopped service is not a missing one.
  it.each<[AgentDisplayState, ServiceStatus | null, boolean]>([
    [{ state: 'disconnected' }, { state: 'absent' }, true],
    [{ state: 'initializing' }, { state: 'absent' }, true],
    [{ state: 'active' }, { state: 'absent' }, false],
    [{ state: 'disconnected' }, { state: 'stopped' }, false],
  ])('%j with the service %j: missing-service note %s', (agent, service, shown) => {
    expect(serviceMissingShown(agent, service)).toBe(shown);
  });

  // Listed errors keep their own name; an unlisted one, a failure without an error and a null
  // answer all read as "unknown".
  it.each([
    [{ ok: true as const }, 'ok'],
    [{ ok: false as const, error: 'timeout' as const }, 'timeout'],
    [{ ok: false as const, error: 'access-denied' as const }, 'access-denied'],
    [{ ok: false as const, error: 'service-not-found' as const }, 'service-not-found'],
    [{ ok: false as const, error: 'foreign-agent' as const, foreignPid: 42 }, 'foreign-agent'],
    [{ ok: false, error: 'disk-full' }, 'unknown'],
    [{ ok: false }, 'unknown'],
    [null, 'unknown'],
  ])('an answer %j reads as %s', (answer, message) => {
    // The cast lets the malformed answers of the table past the type checker.
    expect(restartMessageOf(answer as Parameters<typeof restartMessageOf>[0])).toBe(message);
  });
});
