// The main process's share of one poll: judging the answer line and copying the snapshot record,
// on the fixed test machine and on this host's real readings (its full process list); then a
// whole poll command over the pipe against the agent stand-in, the agent's own work included.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { readAnswerLine } from '../src/main/services/agent/agent-pipe.logic';
import { resetAgentPipeForTests, sendCommand } from '../src/main/services/agent/agent-pipe.service';
import { buildSnapshot } from '../src/main/services/agent/agent-snapshot.logic';
import { startAgentHarness, type AgentHarness } from '../tests/helpers/agent-harness';

let fixed: AgentHarness;
const lines = { fixed: '', host: '' };

function poll(line: string): unknown {
  const reading = readAnswerLine(line);
  if (!reading.ok) throw new Error(reading.code);
  return buildSnapshot(reading.data as Record<string, unknown>);
}

beforeAll(async () => {
  fixed = await startAgentHarness();
  lines.fixed = JSON.stringify({ data: await fixed.send('metrics.snapshot') });
  const host = await startAgentHarness({ source: 'host' });
  try {
    lines.host = JSON.stringify({ data: await host.send('metrics.snapshot') });
  } finally {
    await host.close();
  }
  resetAgentPipeForTests();
  console.log(`answer line: fixed machine ${lines.fixed.length} bytes, this host ${lines.host.length} bytes`);
});

afterAll(async () => {
  await fixed.close();
});

describe('one poll in the main process', () => {
  bench('parse and copy, fixed machine', () => {
    poll(lines.fixed);
  });

  bench('parse and copy, this host', () => {
    poll(lines.host);
  });

  // Under the agent's limit of 60 requests per 10 s.
  bench(
    'metrics.snapshot through the client over the pipe, fixed machine (agent work included)',
    async () => {
      buildSnapshot((await sendCommand('metrics.snapshot')) as Record<string, unknown>);
    },
    { time: 0, iterations: 40, warmupTime: 0, warmupIterations: 3 },
  );
});
