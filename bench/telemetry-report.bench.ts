// What one telemetry report costs: built against the agent stand-in with the full fixture (every
// section read over the real pipe and loopback HTTP, 45 event groups, runs of every test family,
// console lines and a declared profile), and the size of the JSON that would be sent.
import { afterAll, bench, describe } from 'vitest';
import { shellTestHook } from '@platform/shell';
import {
  reconnectNativeAgent,
  resetAgentClientForTests,
} from '../src/main/services/agent/agent-client.service';
import { closeTestDb, openTestDb } from '../src/main/services/db/tables.test-helpers';
import {
  buildReport,
  resetTelemetryServiceForTests,
  setTelemetryStore,
} from '../src/main/services/telemetry/telemetry.service';
import { startAgentHarness } from '../tests/helpers/agent-harness';
import {
  armerAgentComplet,
  declarerProfil,
  journaliser,
  storeInstalle,
} from '../tests/helpers/telemetry-fixture';

shellTestHook.useUi('none');
process.env.SystemDrive = 'C:';
const { logs } = await openTestDb();
const t0 = Date.now();
const st = storeInstalle(t0);
setTelemetryStore(st.store);
journaliser(t0);
declarerProfil();
const h = await startAgentHarness();
armerAgentComplet(h, t0);
await reconnectNativeAgent();

const report = await buildReport();
const json = JSON.stringify(report);
console.log(
  `[bench] telemetry report of the full fixture: ${Buffer.byteLength(json)} bytes of JSON ` +
    `(${report?.devices.length} devices, ${report?.events?.length} events, ${report?.epreuves?.length} runs)`,
);

describe('telemetry report', () => {
  afterAll(async () => {
    await h.close();
    resetAgentClientForTests();
    resetTelemetryServiceForTests();
    await closeTestDb(logs);
    st.close();
  });

  // Ten pipe commands a build: five builds stay under the agent's limit of 60 requests per 10 s.
  bench(
    'buildReport, full fixture',
    async () => {
      await buildReport();
    },
    { time: 0, iterations: 5, warmupTime: 0, warmupIterations: 0 },
  );
});
