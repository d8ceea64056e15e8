// Speed-test run store figures on a table of 10,000 runs: the history answer cut per connection, and
// the re-keying of a box that the tracker asks before each history answer.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe, vi } from 'vitest';
import {
  closeDb,
  getDbPath,
  getSpeedTestHistoryParConnexion,
  initDb,
  reclerTests,
} from '../src/main/services/db/db.service';
import { setLogSink } from '../src/main/utils/logger';

const RUNS = 10_000;
const T0 = Date.UTC(2024, 0, 1);
const WIFI_IP = 'wifi:Maison@192.168.1.1';
const WIFI_MAC = 'wifi:Maison@a0:b5:49:12:34:56';

// The aggregation timer must not tick in the middle of a measurement.
vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
setLogSink(() => {});

const dir = mkdtempSync(join(tmpdir(), 'teskar-speedtest-bench-'));
await initDb(dir);

// Built through a second connection in one transaction, one run an hour: 60 % on the box's Wi-Fi
// still keyed by its gateway address, 20 % on its cable, the rest on a phone, a VPN, an unknown
// connection and runs recorded before connections were. Interleaved, so the phone and the VPN keep
// runs among the newest 500.
let wifiRuns = 0;
{
  const db = new Database(getDbPath());
  const insert = db.prepare(
    'INSERT INTO speedtest_runs (ts, down_bps, up_bps, latency_ms, jitter_ms, loaded_latency_ms, bytes_used, context, connexion)' +
      ' VALUES (?, ?, ?, 12, 3, 40, 250000000, NULL, ?)',
  );
  const connexions = [
    ...Array<string>(12).fill(JSON.stringify({ cle: WIFI_IP, type: 'wifi', ssid: 'Maison' })),
    ...Array<string>(4).fill(
      JSON.stringify({ cle: 'ethernet@a0:b5:49:12:34:56', type: 'ethernet', ssid: null }),
    ),
    JSON.stringify({ cle: 'iphone', type: 'iphone', ssid: null }),
    JSON.stringify({ cle: 'vpn:WireGuard Tunnel', type: 'vpn', ssid: null }),
    JSON.stringify({ cle: null, type: null, ssid: null }),
    null,
  ];
  db.transaction(() => {
    for (let i = 0; i < RUNS; i++) {
      const connexion = connexions[i % connexions.length] ?? null;
      if (connexion?.includes(WIFI_IP)) wifiRuns++;
      insert.run(T0 + i * 3_600_000, 250e6 + (i % 97) * 1e6, i % 50 === 0 ? null : 40e6, connexion);
    }
  })();
  db.close();
}
console.log(
  `[bench] ${RUNS} runs, ${wifiRuns} under the Wi-Fi's gateway-address key; history answer: ` +
    `${getSpeedTestHistoryParConnexion().length} runs`,
);

afterAll(() => {
  closeDb();
  vi.useRealTimers();
  setLogSink(null);
  rmSync(dir, { recursive: true, force: true });
});

describe('history', () => {
  bench('getSpeedTestHistoryParConnexion (500 newest read, 30 per connection)', () => {
    getSpeedTestHistoryParConnexion();
  });
});

// Each call moves the Wi-Fi's runs back and forth, so every call rewrites the same number of rows.
let versMac = true;
describe('re-keying', () => {
  bench(
    `reclerTests rewriting ${wifiRuns} rows`,
    () => {
      reclerTests(versMac ? WIFI_IP : WIFI_MAC, versMac ? WIFI_MAC : WIFI_IP);
      versMac = !versMac;
    },
    { iterations: 10 },
  );
  bench('reclerTests with nothing to rewrite (each history read once re-keyed)', () => {
    reclerTests('wifi:Ailleurs@10.0.0.1', WIFI_MAC);
  });
});
