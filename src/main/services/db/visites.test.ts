/*
 * Runs the visit functions against a real store and checks what lands in the table, mostly through
 * `dbGetDerniereVisite`, with direct SQL where that reader cannot show or produce the state. Each
 * test gets its own store and log capture from the hooks, so ids and warnings do not carry over
 * from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VisitReport, VisitSnapshot } from '@shared/types';
import { exec, queryAll, resetDbState } from './core';
import { closeTestDb, openTestDb, type Logs } from './tables.test-helpers';
import {
  dbCreerVisite,
  dbGetDerniereVisite,
  dbMarquerBilanVu,
  dbPoserBilan,
  dbPoserReleve,
  dbProlongerVisite,
  VISITES_CONSERVEES,
} from './visites';

let logs: Logs;
beforeEach(async () => ({ logs } = await openTestDb()));
afterEach(() => closeTestDb(logs));

/**
 * `ts` matters beyond the snapshot itself: `dbPoserReleve` also writes it to `ended_at`.
 */
const releve = (ts: number): VisitSnapshot => ({
  ts,
  appVersion: '1.0.0',
  agentVersion: null,
  constats: null,
  nonVerifies: null,
  volumes: [{ mount: 'C:\\', freeBytes: 12, totalBytes: 100 }],
});
const BILAN: VisitReport = {
  depuisTs: 1000,
  aVoir: 1,
  resolus: 0,
  changements: [{ kind: 'volume', mount: 'C:\\', avantPct: 50, apresPct: 40, deltaBytes: -10 }],
};

const ids = () => queryAll<{ id: number }>('SELECT id FROM visites ORDER BY id').map((r) => r.id);

describe('visits store', () => {
  it('deletes the oldest visit by id when the 31st is created', () => {
    // Starts run from 1000 to 1030, 31 rows for a limit of 30, so only the first id returned is
    // gone.
    const created = Array.from({ length: VISITES_CONSERVEES + 1 }, (_, i) => dbCreerVisite(1000 + i));
    expect(ids()).toEqual(created.slice(1));
  });

  it('opens a visit with its end at its start and nothing else, and reads the highest id', () => {
    dbCreerVisite(5000);
    // Created later but starting earlier: picking the last visit by start time would return the
    // 5000 one.
    const id = dbCreerVisite(1000);
    expect(dbGetDerniereVisite()).toEqual({
      id,
      startedAt: 1000,
      endedAt: 1000,
      releve: null,
      bilan: null,
      seenAt: null,
    });
  });

  it('moves the end forward only, and always to the time of a new snapshot', () => {
    const id = dbCreerVisite(1000);
    dbProlongerVisite(id, 5000);
    dbProlongerVisite(id, 3000);
    expect(dbGetDerniereVisite()?.endedAt).toBe(5000);
    // The end drops from 5000 to 4000, because a snapshot assigns it directly while
    // `dbProlongerVisite` takes the maximum.
    dbPoserReleve(id, releve(4000));
    expect(dbGetDerniereVisite()).toMatchObject({ endedAt: 4000, releve: releve(4000) });
  });

  it('keeps the first time a report was seen, until a new report clears it', () => {
    const id = dbCreerVisite(1000);
    dbPoserBilan(id, BILAN);
    dbMarquerBilanVu(id, 2000);
    dbMarquerBilanVu(id, 3000);
    expect(dbGetDerniereVisite()?.seenAt).toBe(2000);
    dbPoserBilan(id, null);
    expect(dbGetDerniereVisite()).toMatchObject({ bilan: null, seenAt: null });
  });

  it('reads a damaged snapshot as null with a warning, the report still readable', () => {
    const id = dbCreerVisite(1000);
    dbPoserBilan(id, BILAN);
    // Written by SQL because `dbPoserReleve` serialises its input and could not store broken JSON.
    exec("UPDATE visites SET releve_json = '{oops' WHERE id = ?", [id]);
    expect(dbGetDerniereVisite()).toMatchObject({ releve: null, bilan: BILAN });
    // Each read of the damaged row warns again, so the single entry relies on the one read above.
    expect(logs.messages('warn')).toEqual([`[DB] visites #${id} : releve_json illisible —`]);
  });

  it('reads null and writes nothing while the store is closed', () => {
    resetDbState();
    expect(dbCreerVisite(1000)).toBe(0);
    dbPoserReleve(1, releve(1));
    expect(dbGetDerniereVisite()).toBeNull();
  });
});
