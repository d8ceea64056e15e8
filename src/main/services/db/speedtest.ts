// The successful speed tests with the line that carried them. Only successes are kept: failures
// would pull a line's median towards zeros that do not describe it. Rows are never deleted, by this
// module or by the retention plan; the history only reads the newest ones. Stored connections hold
// Wi-Fi names and gateway addresses: they reach SQL as parameters only, and keys are compared here.
import { parConnexion } from '@shared/connexion.logic';
import type {
  NetworkConnection,
  NetworkConnectionType,
  SpeedTestResult,
  SpeedTestRunContext,
} from '@shared/types/epreuves';
import { exec, queryAll } from './connection';

/** Newest runs read before the cut per connection: a line whose newest run is older leaves the history. */
export const LECTURE_PAR_CONNEXION = 500;

const TYPES: readonly NetworkConnectionType[] = ['wifi', 'ethernet', 'iphone', 'partage_usb', 'vpn'];
const CONTEXTS: readonly SpeedTestRunContext[] = ['busy', 'post-wake'];

interface SpeedTestRow {
  ts: number;
  down_bps: number;
  up_bps: number | null;
  latency_ms: number;
  jitter_ms: number;
  loaded_latency_ms: number | null;
  bytes_used: number;
  context: unknown;
  connexion: unknown;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The stored form of a connection; the attachment mark only when asked. */
function connexionJson(c: NetworkConnection, rattache = false): string {
  const stored: Record<string, unknown> = { cle: c.cle ?? null, type: c.type ?? null, ssid: c.ssid ?? null };
  if (rattache) stored.rattache = true;
  return JSON.stringify(stored);
}

/**
 * A stored connection read back: null for a NULL column (recorded before connections were), the
 * unknown connection for a value that cannot be read, so that its run goes with the runs of no
 * known line and never onto a guessed one.
 */
export function lireConnexion(json: unknown): NetworkConnection | null {
  if (json === null || json === undefined) return null;
  let value: unknown;
  try {
    value = typeof json === 'string' ? JSON.parse(json) : null;
  } catch {
    value = null;
  }
  const stored = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const type = TYPES.find((t) => t === stored.type) ?? null;
  const c: NetworkConnection = { cle: nonEmptyText(stored.cle), type, ssid: nonEmptyText(stored.ssid) };
  if (stored.rattache === true) c.rattache = true;
  return c;
}

/** Stores a successful run (a later run with the same `ts` replaces it); a failed one is left out. */
export function recordSpeedTest(run: SpeedTestResult): void {
  if (run.probe !== 'ok') return;
  exec(
    'INSERT OR REPLACE INTO speedtest_runs' +
      ' (ts, down_bps, up_bps, latency_ms, jitter_ms, loaded_latency_ms, bytes_used, context, connexion)' +
      ' VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      run.ts,
      run.downBps,
      run.upBps,
      run.latencyMs,
      run.jitterMs,
      run.loadedLatencyMs,
      run.bytesUsed,
      run.context ?? null,
      run.connexion ? connexionJson(run.connexion) : null,
    ],
  );
}

/** The downloads of the runs recorded before connections were, newest first. */
export function debitsSansConnexion(limit = 30): number[] {
  return queryAll<{ down_bps: number }>(
    'SELECT down_bps FROM speedtest_runs WHERE connexion IS NULL ORDER BY ts DESC LIMIT ?',
    [limit],
  ).map((r) => r.down_bps);
}

/**
 * Attaches every run recorded before connections were to `c`, marked as attached; answers how
 * many. Once done no such run is left, so it happens once. Runs whose connection could not be read
 * are never touched: they may come from any adapter.
 */
export function rattacherTestsSansConnexion(c: NetworkConnection): number {
  if (!c.cle || !c.type) return 0;
  const n =
    queryAll<{ n: number }>('SELECT COUNT(*) AS n FROM speedtest_runs WHERE connexion IS NULL')[0]?.n ?? 0;
  if (n > 0)
    exec('UPDATE speedtest_runs SET connexion = ? WHERE connexion IS NULL', [connexionJson(c, true)]);
  return n;
}

/**
 * Moves the runs stored under the key `depuis` to the key `vers` (a box first keyed by its gateway
 * address, then by its hardware address); answers how many. Values are rewritten as read back;
 * one that cannot be read has no key and is left as it is.
 */
export function reclerTests(depuis: string, vers: string): number {
  if (!depuis || !vers || depuis === vers) return 0;
  const rows = queryAll<{ ts: number; connexion: unknown }>(
    'SELECT ts, connexion FROM speedtest_runs WHERE connexion IS NOT NULL',
  );
  let n = 0;
  for (const row of rows) {
    const c = lireConnexion(row.connexion);
    if (c?.cle !== depuis) continue;
    exec('UPDATE speedtest_runs SET connexion = ? WHERE ts = ?', [
      connexionJson({ ...c, cle: vers }, c.rattache),
      row.ts,
    ]);
    n++;
  }
  return n;
}

function fromRow(r: SpeedTestRow): SpeedTestResult {
  return {
    ts: r.ts,
    downBps: r.down_bps,
    upBps: r.up_bps,
    latencyMs: r.latency_ms,
    jitterMs: r.jitter_ms,
    loadedLatencyMs: r.loaded_latency_ms,
    bytesUsed: r.bytes_used,
    probe: 'ok',
    context: CONTEXTS.find((c) => c === r.context) ?? null,
    connexion: lireConnexion(r.connexion),
  };
}

/** The newest runs, newest first. */
export function getSpeedTestHistory(limit = 30): SpeedTestResult[] {
  return queryAll<SpeedTestRow>(
    'SELECT ts, down_bps, up_bps, latency_ms, jitter_ms, loaded_latency_ms, bytes_used, context, connexion' +
      ' FROM speedtest_runs ORDER BY ts DESC LIMIT ?',
    [limit],
  ).map(fromRow);
}

/** The history cut per connection after reading the newest runs, so a rarely used line keeps its own. */
export function getSpeedTestHistoryParConnexion(): SpeedTestResult[] {
  return parConnexion(getSpeedTestHistory(LECTURE_PAR_CONNEXION));
}
