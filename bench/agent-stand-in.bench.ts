// What the agent stand-in costs: one host reading (every 2 s in service), one pipe round trip
// of the snapshot, one history range read over six hours of 2-second rows.
import { afterAll, bench, describe } from 'vitest';
import { LinuxSource } from '../platform/agent/readings/linux-source';
import { startAgentHarness } from '../tests/helpers/agent-harness';

const source = new LinuxSource();
let t = Date.UTC(2025, 0, 1);
const h = await startAgentHarness({ now: () => t });
for (let i = 0; i < 10_800; i += 1) {
  t += 2000;
  h.agent.collect();
}

describe('agent stand-in', () => {
  afterAll(async () => {
    await h.close();
  });

  bench('host reading (/proc, /sys)', () => {
    source.sample(Date.now());
  });

  // Under the agent's own limit of 60 requests per 10 s.
  bench(
    'metrics.snapshot over the pipe',
    async () => {
      await h.send('metrics.snapshot');
    },
    { time: 0, iterations: 40, warmupTime: 0, warmupIterations: 3 },
  );

  bench('/api/history/range, six hours at 1min', async () => {
    await h.get(`/api/history/range?from=0&to=${t}&resolution=1min`);
  });

  bench('/api/history/range, six hours at 2s', async () => {
    await h.get(`/api/history/range?from=0&to=${t}&resolution=2s`);
  });
});
