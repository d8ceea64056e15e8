// The since-last-visit record: one row per visit with its last snapshot and the report computed at
// its start. Persisted because things change precisely while the application is closed.
import type { VisitRecord, VisitReport, VisitSnapshot } from '@shared/types';
import { log } from '../../utils/logger';
import { exec, queryAll, runLastId } from './connection';

/** Only the newest visits by id remain. */
export const VISITES_CONSERVEES = 30;

interface VisitRow {
  id: number;
  started_at: number;
  ended_at: number;
  releve_json: string | null;
  bilan_json: string | null;
  seen_at: number | null;
}

function parseColumn<T>(row: VisitRow, column: 'releve_json' | 'bilan_json'): T | null {
  const text = row[column];
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch (err) {
    log.warn(`[DB] visites #${row.id} : ${column} illisible —`, err);
    return null;
  }
}

/** The visit with the highest id, never chosen by time: a clock set back cannot bring an old one forward. */
export function dbGetDerniereVisite(): VisitRecord | null {
  const row = queryAll<VisitRow>('SELECT * FROM visites ORDER BY id DESC LIMIT 1')[0];
  if (!row) return null;
  return {
    id: row.id,
    startedAt: row.started_at,
    endedAt: row.ended_at,
    releve: parseColumn<VisitSnapshot>(row, 'releve_json'),
    bilan: parseColumn<VisitReport>(row, 'bilan_json'),
    seenAt: row.seen_at,
  };
}

/** Opens a visit and keeps only the newest ones; answers its id, 0 while the store is closed. */
export function dbCreerVisite(startedAt: number): number {
  const id = runLastId('INSERT INTO visites (started_at, ended_at) VALUES (?, ?)', [startedAt, startedAt]);
  if (id > 0) {
    exec('DELETE FROM visites WHERE id NOT IN (SELECT id FROM visites ORDER BY id DESC LIMIT ?)', [
      VISITES_CONSERVEES,
    ]);
  }
  return id;
}

/** Only the last state before an absence counts: the snapshot replaces the previous one. */
export function dbPoserReleve(id: number, releve: VisitSnapshot): void {
  exec('UPDATE visites SET releve_json = ?, ended_at = ? WHERE id = ?', [
    JSON.stringify(releve),
    releve.ts,
    id,
  ]);
}

/** Moves the end forward only. */
export function dbProlongerVisite(id: number, ts: number): void {
  exec('UPDATE visites SET ended_at = MAX(ended_at, ?) WHERE id = ?', [ts, id]);
}

/** A new report is unseen. */
export function dbPoserBilan(id: number, bilan: VisitReport | null): void {
  exec('UPDATE visites SET bilan_json = ?, seen_at = NULL WHERE id = ?', [
    bilan === null ? null : JSON.stringify(bilan),
    id,
  ]);
}

/** The first time the report was seen stays. */
export function dbMarquerBilanVu(id: number, ts: number): void {
  exec('UPDATE visites SET seen_at = ? WHERE id = ? AND seen_at IS NULL', [ts, id]);
}
