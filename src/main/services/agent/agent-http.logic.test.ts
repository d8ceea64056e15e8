/*
 * Checks how a request path is sorted into a kind of read, then how the bounds of the kinds relate
 * to one another. Apart from the sensors' shared cap, sizes are compared rather than fixed, so
 * they can be tuned while these relations hold.
 */
import { describe, expect, it } from 'vitest';
import { AGENT_READ_BOUNDS, agentReadKind } from './agent-http.logic';

describe('the kind of an agent read', () => {
  // History and disk-io match by prefix, slash included, so a bare `/api/history` is `other`; the
  // sensor and status routes must match exactly once the query is cut off.
  it.each([
    ['/api/hardware/sensors/range?from=0&to=1&sensorId=a', 'sensors'],
    ['/api/hardware/sensors/range', 'sensors'],
    ['/api/hardware/diagnostics', 'other'],
    ['/api/history/range?from=0&to=1&resolution=2s', 'history'],
    ['/api/history/recent?limit=10', 'history'],
    ['/api/disks/io/range?from=0&to=1&resolution=1min', 'disk-io'],
    ['/api/disks/io/recent?limit=10', 'disk-io'],
    ['/api/disks', 'other'],
    ['/api/disks/gaps?from=0&to=1', 'other'],
    ['/api/sleeps?from=0&to=1', 'status'],
    ['/api/status', 'status'],
    ['/api/status/more', 'other'],
    ['/api/drivers', 'other'],
    ['/api/startup', 'other'],
    ['/api/history', 'other'],
  ])('%s is a %s read', (path, kind) => {
    expect(agentReadKind(path)).toBe(kind);
  });

  it('gives the sensor history the largest cap and the longest deadline', () => {
    const { sensors, ...rest } = AGENT_READ_BOUNDS;
    for (const bounds of Object.values(rest)) {
      expect(sensors.maxBytes).toBeGreaterThan(bounds.maxBytes);
      expect(sensors.deadlineMs).toBeGreaterThan(bounds.deadlineMs);
    }
  });

  it('bounds what all the reads of each kind hold together, the sensor reads at 256 MiB', () => {
    for (const bounds of Object.values(AGENT_READ_BOUNDS)) {
      expect(bounds.maxBytesTogether).toBeGreaterThanOrEqual(bounds.maxBytes);
      // For whole numbers this means at most `maxBytes * maxSockets`: history's 64 MiB against 32
      // × 4 = 128.
      expect(bounds.maxBytesTogether).toBeLessThan(bounds.maxBytes * bounds.maxSockets + 1);
    }
    expect(AGENT_READ_BOUNDS.sensors.maxBytesTogether).toBe(256 * 1024 * 1024);
  });
});
