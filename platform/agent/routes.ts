// The `/api/` routes, answered from the agent's own history and records.
import type { AgentHistory } from './history';
import type { RouteHandler } from './http-server';
import { diskRows } from './inventory';
import type { MachineFacts } from './readings/types';
import { driverInventory, startupInventory } from './readings/windows-facts';

/**
 * What may change while the agent runs is given as functions, which the handlers call at each
 * request so that an answer follows the current clock and facts.
 */
export interface RouteCore {
  now(): number;
  history: AgentHistory;
  facts(): MachineFacts;
  baseTime(): number;
  status(): Record<string, unknown>;
  serviceMode: boolean;
  dbPath: string;
  collectIntervalSec: number;
  startedAt(): number;
  /** The crash dumps as set by the scenario, else the agent's own. */
  crashes(): Record<string, unknown>;
}

/**
 * Returns a table from path to handler; a handler's return value is the answer's body. Nothing is
 * read when the table is built, except `core.history`, which is taken once: a history object put
 * in its place later would not reach these routes.
 */
export function agentRoutes(core: RouteCore): Record<string, RouteHandler> {
  const h = core.history;
  // Without parameters the window runs from 0 to the present, so the whole history is asked for.
  // The default end is worked out per request; taken once outside, it would freeze at the moment
  // the routes were built.
  const window = (q: Parameters<RouteHandler>[0]) => ({
    from: q.int('from', 0),
    to: q.int('to', core.now()),
  });
  // Whole seconds, rounded down: 1999 ms after the start still gives 1.
  const uptime = () => Math.floor((core.now() - core.startedAt()) / 1000);
  return {
    '/api/status': () => {
      const counts = h.counts();
      // Null until something has been written, and both write fields then answer null. Otherwise
      // the age is rounded, 2600 ms giving 3, and held at 0 should the clock stand earlier than
      // the last write.
      const last = h.lastWriteTs;
      return {
        agentVersion: core.status().version,
        uptimeSeconds: uptime(),
        lastWriteAgoSeconds: last === null ? null : Math.max(0, Math.round((core.now() - last) / 1000)),
        lastWriteUtc: last === null ? null : new Date(last).toISOString(),
        totalRawPoints: counts.raw,
        totalMinutePoints: counts.minutes,
        totalTenMinutePoints: counts.tenMinutes,
        serviceMode: core.serviceMode,
        dbPath: core.dbPath,
        dbWritable: true,
        recentErrorCount: 0,
        collectionIntervalSeconds: core.collectIntervalSec,
      };
    },
    '/api/history/range': (q) => {
      // One-minute rows unless the request names another resolution.
      const { from, to } = window(q);
      return h.range(from, to, q.resolution('1min'));
    },
    '/api/history/recent': (q) => h.recent(q.int('limit', 200)),
    '/api/hardware/sensors/range': (q) => {
      // `sensorId` narrows the rows to one sensor; a request without it gets the rows of several.
      // There is no resolution to choose here.
      const { from, to } = window(q);
      return h.sensorRange(from, to, q.text('sensorId'));
    },
    '/api/disks': () => diskRows(core.facts(), core.now()),
    '/api/disks/io/range': (q) => {
      const { from, to } = window(q);
      return h.diskRange(from, to, q.resolution('1min'));
    },
    '/api/disks/io/recent': (q) => h.diskRecent(q.int('limit', 200)),
    '/api/disks/gaps': (q) => {
      const { from, to } = window(q);
      return h.gapsBetween(from, to);
    },
    '/api/sleeps': (q) => {
      const { from, to } = window(q);
      return h.sleepsBetween(from, to);
    },
    '/api/windows/crashes': () => core.crashes(),
    '/api/drivers': () => driverInventory(core.baseTime()),
    '/api/startup': () => startupInventory(core.baseTime()),
    '/api/debug/health': () => ({
      uptimeSeconds: uptime(),
      serviceMode: core.serviceMode,
      dbWritable: true,
      recentErrorCount: 0,
    }),
    '/api/debug/collectors': () => {
      // `sampleCount` is the raw row count of the whole history, so the collectors all show the
      // same figure. The quality is 'good' unless the caller says otherwise.
      const c = (source: string, quality = 'good') => ({
        status: 'ok',
        source,
        quality,
        consecutiveFailures: 0,
        totalFailures: 0,
        lastErrorType: null,
        sampleCount: h.counts().raw,
      });
      return {
        collectors: {
          cpu: c('procfs'),
          memory: c('procfs'),
          disk: c('diskstats'),
          network: c('procfs'),
          processes: c('procfs'),
          gpu: c('nvml'),
          sensors: c('hwmon', 'partial'),
          windowsUpdate: c('wua'),
          events: c('eventlog'),
        },
      };
    },
    '/api/hardware/diagnostics': () => ({
      providers: [
        {
          provider: 'hwmon',
          effectiveState: 'active',
          state: 'active',
          available: true,
          source: 'sysfs',
          confidence: 'medium',
          lastError: null,
        },
        {
          provider: 'nvml',
          effectiveState: 'active',
          state: 'active',
          available: true,
          source: 'nvml',
          confidence: 'high',
          lastError: null,
        },
        {
          provider: 'adlx',
          effectiveState: 'unavailable',
          state: 'disabled',
          available: false,
          source: 'adlx',
          confidence: 'none',
          lastError: 'no_device',
        },
      ],
    }),
  };
}
