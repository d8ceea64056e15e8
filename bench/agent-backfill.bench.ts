// What back-dating the agent stand-in's history costs when a test fills its whole retention (a day
// of 2-second rows, eight days of minutes, per-disk and sensor rows): the time of one back-dating,
// the memory the filled history holds, and a seven-day 1-minute range read over HTTP after it.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, bench, describe } from 'vitest';
import { startAgentHarness } from '../tests/helpers/agent-harness';

const DAY = 24 * 3_600_000;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const heapMb = () => {
  gc();
  return process.memoryUsage().heapUsed / 1024 ** 2;
};

// One agent filled once, held for the range reads and measured for memory.
const before = heapMb();
const filled = await startAgentHarness();
const end = filled.agent.history.lastWriteTs ?? Date.now();
const t0 = performance.now();
filled.agent.history.backfill(end - 8 * DAY, end);
const firstMs = performance.now() - t0;
const held = heapMb() - before;
const counts = filled.agent.history.counts();
const sensors = filled.agent.history.sensorRange(0, end, null).length;
const diskMinutes = filled.agent.history.diskRange(0, end, '1min').length;
console.log(
  `[bench] back-dating to the retention: ${Math.round(firstMs)} ms, heap held ${held.toFixed(0)} MiB — ` +
    `${counts.raw} raw, ${counts.minutes} minute, ${diskMinutes} per-disk minute, ${sensors} sensor rows`,
);
const week = `/api/history/range?from=${end - 7 * DAY}&to=${end}&resolution=1min`;
const sample = await filled.get(week);
console.log(
  `[bench] seven days at 1min: ${(sample.body as unknown[]).length} rows, ${(JSON.stringify(sample.body).length / 1024 ** 2).toFixed(1)} MiB of JSON`,
);

describe('agent stand-in back-dated history', () => {
  afterAll(async () => {
    await filled.close();
  });

  bench(
    'back-dating 8 days (a day at 2 s, minutes, per-disk and sensor rows)',
    async () => {
      const a = await startAgentHarness();
      const last = a.agent.history.lastWriteTs ?? Date.now();
      a.agent.history.backfill(last - 8 * DAY, last);
      await a.close();
    },
    { time: 0, iterations: 3, warmupTime: 0, warmupIterations: 0 },
  );

  bench(
    '/api/history/range, seven days at 1min, after it',
    async () => {
      await filled.get(week);
    },
    { time: 0, iterations: 10, warmupTime: 0, warmupIterations: 1 },
  );
});
