// The reference the folding is checked against: the three passes that read every row below their
// cut-off, run once over the same raw rows in a database of their own.
import Database from 'better-sqlite3';
import { queryAll } from './connection';
import {
  coarserTierSql,
  HOUR_MS,
  MINUTE_MS,
  minuteTierSql,
  periodStart,
  TEN_MINUTES_MS,
} from './metricsAggregation';

export const TIERS = ['metrics_1min', 'metrics_10min', 'metrics_1hour'] as const;
export type Tiers = Record<(typeof TIERS)[number], Record<string, unknown>[]>;

/** Every raw row stored at `ts` (at most one), as the store holds it. */
export function storedRaw(ts: number): Record<string, unknown>[] {
  return queryAll('SELECT * FROM metrics_raw WHERE ts = ?', [ts]);
}

/** The tiers of the open store. */
export function storeTiers(): Tiers {
  return Object.fromEntries(TIERS.map((t) => [t, queryAll(`SELECT * FROM ${t} ORDER BY ts`)])) as Tiers;
}

/** The tiers a full pass of each tier at `now` writes from `raw`, with the store's own schema. */
export function fullPassTiers(raw: readonly Record<string, unknown>[], now: number): Tiers {
  const schema = queryAll<{ sql: string }>(
    "SELECT sql FROM sqlite_master WHERE type = 'table' AND name IN ('metrics_raw', 'metrics_1min', 'metrics_10min', 'metrics_1hour')",
  );
  const db = new Database(':memory:');
  try {
    for (const { sql } of schema) db.exec(sql);
    const columns = Object.keys(raw[0] ?? {});
    if (columns.length > 0) {
      const insert = db.prepare(
        `INSERT INTO metrics_raw (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      for (const row of raw) insert.run(...columns.map((c) => row[c]));
    }
    db.prepare(minuteTierSql(true)).run(periodStart(now, MINUTE_MS));
    db.prepare(coarserTierSql('metrics_10min', 'metrics_1min', TEN_MINUTES_MS, true)).run(
      periodStart(now, TEN_MINUTES_MS),
    );
    db.prepare(coarserTierSql('metrics_1hour', 'metrics_10min', HOUR_MS, true)).run(
      periodStart(now, HOUR_MS),
    );
    return Object.fromEntries(
      TIERS.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY ts`).all() as Record<string, unknown>[]]),
    ) as Tiers;
  } finally {
    db.close();
  }
}
