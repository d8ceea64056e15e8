/*
 * Drives the agent's HTTP API through a harness whose clock the tests control. Before each test a
 * fresh agent collects 25 minutes of readings at 2-second steps, so row counts and times can be
 * stated exactly. The tests then query history, disks, sensors, sleeps and status, and finally
 * inject faults to see what two kinds of client reader make of them. Those fault cases run on real
 * timers against the reader's inactivity bound.
 */
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAgentHarness, type AgentHarness } from '../../tests/helpers/agent-harness';

/**
 * Lies on a whole ten minutes, so minute and ten-minute buckets start exactly at T0 and the
 * expected counts come out even.
 */
const T0 = Date.UTC(2025, 2, 3, 8, 0, 0);

/**
 * A reader as the app's HTTP readers read: the whole body under an inactivity bound, then
 * `range` takes any array whatever the status, `json200` any JSON with status 200; else null.
 */
function read(port: number, path: string, kind: 'range' | 'json200', boundMs = 500): Promise<unknown> {
  // Every failure resolves to null and none rejects, so a test can compare the outcome directly.
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path, timeout: boundMs }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => {
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          return resolve(null);
        }
        // An array sent with status 500 passes the first reader and fails the second; an object
        // sent with 503 fails both.
        if (kind === 'range') resolve(Array.isArray(body) ? body : null);
        else resolve(res.statusCode === 200 ? body : null);
      });
      res.on('error', () => resolve(null));
    });
    // Node only emits this event and leaves the request open, so it has to be destroyed here. An
    // error that follows finds the promise already resolved and changes nothing.
    req.on('timeout', () => {
      req.destroy();
      resolve(null);
    });
    req.on('error', () => resolve(null));
    req.end();
  });
}

describe('agent HTTP API', () => {
  let h: AgentHarness;
  let t: number;
  beforeEach(async () => {
    t = T0;
    // The agent reads `t` through the closure, so raising `t` moves its clock.
    h = await startAgentHarness({ now: () => t });
    // 25 minutes served at the 2-second cadence.
    for (let i = 0; i < 750; i += 1) {
      // The clock moves before the reading: the loop's readings run from T0 + 2 s to T0 + 25 min,
      // and `t` ends at the time of the last one.
      t += 2000;
      h.agent.collect();
    }
  });
  afterEach(async () => {
    await h.close();
  });

  it.each([
    ['2s', 2000, 60],
    ['1min', 60_000, 20],
    ['10min', 600_000, 2],
  ])('/api/history/range answers rows at %s over the served window', async (resolution, step, expected) => {
    // For '10min' this start lies inside the first bucket, yet that bucket's row is expected,
    // dated T0. With two rows asked for, the window ends just after T0 + 11 min and so reaches the
    // second bucket.
    const from = T0 + 60_000;
    const to = T0 + 60_000 + (expected - 1) * step + 1;
    const { status, body } = await h.get(`/api/history/range?from=${from}&to=${to}&resolution=${resolution}`);
    const rows = body as { ts: number; cpu: number; mem_total: number; disk_io_json: string }[];
    expect(status).toBe(200);
    expect(rows.length).toBe(expected);
    // Exact spacing proves there is neither a missing nor a doubled row, which the count alone
    // would not show.
    expect(rows.every((r, i) => i === 0 || r.ts - (rows[i - 1]?.ts ?? 0) === step)).toBe(true);
    expect(rows[0]).toMatchObject({ cpu: 12, mem_total: 32 * 1024 ** 3 });
    expect(JSON.parse(rows[0]?.disk_io_json ?? '[]')).toHaveLength(2);
  });

  it('answers nothing for a window it did not serve, and keeps a -1 for what it never measured', async () => {
    expect((await h.get(`/api/history/range?from=0&to=${T0 - 1}&resolution=2s`)).body).toEqual([]);
    h.agent.scenario.patchSnapshot({
      hardware: { available: false },
      networkAdvancedInfo: { available: false, probe: 'no-interface' },
    });
    t += 2000;
    h.agent.collect();
    // The answer is newest first, so `row` is the reading taken after the patch and `before` the
    // last one from the set-up.
    const [row, before] = (await h.get(`/api/history/recent?limit=2`)).body as Record<string, number>[];
    expect(row).toMatchObject({ ts: t, cpu_tjmax_margin: -1, net_gw_ms: -1, net_dns_ms: -1, cpu_power: 0 });
    expect(before).toMatchObject({ ts: t - 2000, cpu_tjmax_margin: 52, net_gw_ms: 0.9 });
  });

  it.each([
    ['/api/history/recent', 0, 0],
    ['/api/history/recent', 3, 3],
    ['/api/disks/io/recent', 0, 0],
    ['/api/disks/io/recent', 2, 2],
  ])('%s?limit=%i answers the %i newest rows, newest first', async (route, limit, count) => {
    const rows = (await h.get(`${route}?limit=${limit}`)).body as { ts: number }[];
    // A limit of 0 is worth its own case: `slice(-0)` returns the whole list, so a plain slice
    // would answer all rows.
    expect(rows).toHaveLength(count);
    if (count > 0) expect(rows[0]?.ts).toBe(t);
  });

  it('/api/status is an object that counts what it holds', async () => {
    const { body } = await h.get('/api/status');
    // The raw count is one more than the 750 collections of the set-up. The last reading falls
    // exactly on T0 + 25 min and opens a new minute, which leaves 25 closed ones.
    expect(body).toMatchObject({
      totalRawPoints: 751,
      totalMinutePoints: 25,
      lastWriteAgoSeconds: 0,
      serviceMode: false,
      collectionIntervalSeconds: 2,
    });
  });

  it('/api/disks lists the snapshot disks under the same physical indexes, with their letters', async () => {
    const snap = h.agent.snapshot() as { diskIo: { perDisk: { name: string }[] } };
    const rows = (await h.get('/api/disks')).body as {
      physical_index: number;
      drive_letters: string;
      present: number;
    }[];
    // Index and letters are joined into the form of the snapshot's disk name, such as '0 C:', so
    // one comparison covers both as well as the order.
    expect(rows.map((r) => `${r.physical_index} ${r.drive_letters}`)).toEqual(
      snap.diskIo.perDisk.map((d) => d.name),
    );
    expect(rows.every((r) => r.present === 1)).toBe(true);
  });

  it('keeps the per-disk I/O and the sensors, a sensor filtered by its id', async () => {
    const io = (await h.get(`/api/disks/io/range?from=${T0}&to=${t}&resolution=1min`)).body as {
      disk_id: string;
      read_avg: number;
    }[];
    // The answer mixes the rows of all disks, so one disk is picked out before counting its 25
    // closed minutes.
    expect(io.filter((r) => r.disk_id === 'PHYSICALDRIVE0')).toHaveLength(25);
    const temps = (await h.get(`/api/hardware/sensors/range?from=${T0}&to=${t}&sensorId=cpu.temperature`))
      .body as { sensor_id: string; value: number; unit: string }[];
    // Sensors are kept once a minute, not at the 2-second cadence, hence 25 values.
    expect(temps).toHaveLength(25);
    expect(temps[0]).toMatchObject({ sensor_id: 'cpu.temperature', value: 48, unit: '°C' });
  });

  it('reports its sleeps and the disks that went missing', async () => {
    // The jump leaves the test's own `t` unchanged, so the sleep is expected from `t` to an hour
    // later, and the windows below reach beyond that.
    h.agent.scenario.jumpClock(3_600_000);
    h.agent.scenario.setDiskPresent(1, false);
    const sleeps = (await h.get(`/api/sleeps?from=${T0}&to=${t + 4_000_000}`)).body;
    expect(sleeps).toEqual([{ startTs: t, endTs: t + 3_600_000 }]);
    const gaps = (await h.get(`/api/disks/gaps?from=${T0}&to=${t + 4_000_000}`)).body;
    expect(gaps).toEqual([
      expect.objectContaining({ stableId: 'D:', physicalId: 'PHYSICALDRIVE1', closed: false, endTs: null }),
    ]);
    // A missing disk keeps its place in the list and is marked with `present` 0.
    expect(((await h.get('/api/disks')).body as { present: number }[])[1]?.present).toBe(0);
  });

  it.each([
    '/api/windows/crashes',
    '/api/debug/collectors',
    '/api/hardware/diagnostics',
    '/api/debug/health',
    '/api/drivers',
    '/api/startup',
  ])('%s answers an object', async (path) => {
    const { status, body } = await h.get(path);
    expect(status).toBe(200);
    // `typeof` gives 'object' for null and arrays too, so both are ruled out separately.
    expect(body !== null && typeof body === 'object' && !Array.isArray(body)).toBe(true);
  });

  it.each([
    ['an unknown route', '/api/nothing', 404],
    ['a bad resolution', '/api/history/range?resolution=5s', 400],
    ['a bad number', '/api/history/range?from=abc', 400],
  ])('answers %s (%s) with its status code', async (_name, path, status) => {
    expect((await h.get(path)).status).toBe(status);
  });

  it.each([
    // [fault, range reader, 200-only reader]
    ['slow within the bound', { kind: 'slow', delayMs: 100 } as const, 'rows', 'rows'],
    ['slow past the bound', { kind: 'slow', delayMs: 900 } as const, null, null],
    ['silent', { kind: 'silent' } as const, null, null],
    ['busy (503 with an object)', { kind: 'busy' } as const, null, null],
    ['error status with an array body', { kind: 'error-array', status: 500 } as const, 'rows', null],
  ])('scenario %s reaches the readers as the app expects', async (_name, fault, range, json200) => {
    const path = `/api/history/range?from=${T0}&to=${t}&resolution=1min`;
    // 'rows' stands for real history rows, recognised by the scenario's CPU load of 12, so an
    // empty array does not pass.
    const expected = (v: string | null) =>
      v === 'rows' ? expect.arrayContaining([expect.objectContaining({ cpu: 12 })]) : null;
    // The fault is used up by one request, so it is set again before the second reader. With the
    // reader's default bound of 500 ms, a delay of 100 ms passes and one of 900 ms gives null.
    h.agent.scenario.httpFault(fault, { only: ['/api/history/range'], times: 1 });
    expect(await read(h.httpPort, path, 'range')).toEqual(expected(range));
    h.agent.scenario.httpFault(fault, { only: ['/api/history/range'], times: 1 });
    expect(await read(h.httpPort, path, 'json200')).toEqual(expected(json200));
  });
});
