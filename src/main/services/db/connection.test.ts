// The shared SQL functions keep each compiled statement: the same text must keep answering right
// across row modes, schema changes, a closed store and a reopened file.
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  closeConnection,
  exec,
  execChanges,
  openConnection,
  queryAll,
  queryValues,
  resetConnectionState,
} from './connection';
import { makeTempDir, removeTempDirs } from './db.test-helpers';

// The connection is closed before the folders go: Windows refuses to delete a file that is still
// open.
afterEach(() => {
  resetConnectionState();
  removeTempDirs();
});

/**
 * One text for every read, so keyed and array reads meet under the same cache key.
 */
const SELECT = 'SELECT a, b FROM t ORDER BY a';

describe('the statements kept between calls', () => {
  it('answer keyed rows and arrays for the same text, each in its own shape', () => {
    openConnection(join(makeTempDir(), 'a.db'));
    exec('CREATE TABLE t (a INTEGER, b TEXT)');
    exec('INSERT INTO t VALUES (?, ?)', [1, 'x']);
    // Array mode is a setting of the compiled statement itself. The order arrays, keyed, arrays
    // would show a statement shared between the two modes, and the third read takes the one kept
    // by the first.
    expect(queryValues(SELECT)).toEqual([[1, 'x']]);
    expect(queryAll(SELECT)).toEqual([{ a: 1, b: 'x' }]);
    expect(queryValues(SELECT)).toEqual([[1, 'x']]);
  });

  it('follow a table dropped and made again with other columns', () => {
    openConnection(join(makeTempDir(), 'a.db'));
    exec('CREATE TABLE t (a INTEGER, b TEXT)');
    exec('INSERT INTO t VALUES (1, ?)', ['x']);
    expect(queryAll(SELECT)).toEqual([{ a: 1, b: 'x' }]);
    // The kept SELECT was compiled against the first table. SQLite compiles it again when it finds
    // the schema changed, so `a` is read from its new second place and the answer is 2, not 'y'.
    exec('DROP TABLE t');
    exec('CREATE TABLE t (b TEXT, a INTEGER, c INTEGER)');
    exec('INSERT INTO t VALUES (?, 2, 3)', ['y']);
    expect(queryAll(SELECT)).toEqual([{ a: 2, b: 'y' }]);
  });

  it('answer nothing once the store is closed, and the reopened file’s rows after', () => {
    const dir = makeTempDir();
    openConnection(join(dir, 'a.db'));
    exec('CREATE TABLE t (a INTEGER, b TEXT)');
    exec('INSERT INTO t VALUES (1, ?)', ['first']);
    expect(queryAll(SELECT)).toHaveLength(1);
    closeConnection();
    expect(queryAll(SELECT)).toEqual([]);
    expect(execChanges('DELETE FROM t')).toBe(0);
    // Another file with a table of the same shape: a statement kept from the first connection
    // would belong to a closed database, which is why opening and closing both empty the maps.
    openConnection(join(dir, 'b.db'));
    exec('CREATE TABLE t (a INTEGER, b TEXT)');
    exec('INSERT INTO t VALUES (2, ?)', ['second']);
    expect(queryAll(SELECT)).toEqual([{ a: 2, b: 'second' }]);
    expect(execChanges('DELETE FROM t')).toBe(1);
  });

  it('stay right past the bound of kept texts', () => {
    openConnection(join(makeTempDir(), 'a.db'));
    exec('CREATE TABLE t (a INTEGER, b TEXT)');
    // The number is written into the text, so each turn is a new cache entry. With the CREATE that
    // makes 451 texts for 200 places: the CREATE and the inserts 0 to 249 are pushed out, and all
    // 450 rows must be there regardless.
    for (let i = 0; i < 450; i++) exec(`INSERT INTO t VALUES (${i}, 'v')`);
    expect(queryValues('SELECT COUNT(*) FROM t')).toEqual([[450]]);
    expect(queryValues(`SELECT a FROM t WHERE a = 0`)).toEqual([[0]]);
  });
});
