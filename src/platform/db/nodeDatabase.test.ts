/*
 * Runs the Node database factory and its operation queue against real SQLite files. Before each
 * test the hooks put a new temporary folder, factory and path into the shared variables, so no
 * test sees another's tables. Several tests deliberately leave a promise unawaited, so that a
 * second operation is sent while the first still holds the queue. Short timers widen that overlap,
 * and the results and their order then show what waited, what was refused and what was rolled
 * back.
 */
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database, SqlExecutor } from './database';
import { NodeDatabaseFactory } from './nodeDatabase';

let folder: string;
let factory: NodeDatabaseFactory;
let path: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'orquila-db-'));
  factory = new NodeDatabaseFactory(folder);
  path = join(folder, 'base.db');
});
afterEach(() => {
  // Connections close before the folder goes: Windows refuses to remove a file that is still open.
  factory.closeAll();
  rmSync(folder, { recursive: true, force: true });
});

describe('Node database', () => {
  it('shares one instance per path and marks a new file with version 1', async () => {
    const db = await factory.openDatabase(path);
    expect(await factory.openDatabase(path)).toBe(db);
    // SQLite starts a new file at user_version 0; opening it raises that to 1.
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('keeps SQLite affinities: numeric columns read whole reals back as integers', async () => {
    const db = await factory.openDatabase(path);
    await db.execute('CREATE TABLE t (recno INTEGER PRIMARY KEY, price DECIMAL, day DATE, label TEXT)');
    // 12.0 is simply 12 in JavaScript and binds as an INTEGER. So does the 3, which the TEXT
    // column turns into '3'; bound as a REAL it would read back as '3.0'.
    await db.rawInsert('INSERT INTO t (price, day, label) VALUES (?, ?, ?)', [12.0, '2024-03-05 10:00:00.000', 3]);
    await db.rawInsert('INSERT INTO t (price, day, label) VALUES (?, ?, ?)', [12.5, null, '3.0']);
    expect(await db.rawQuery('SELECT price, day, label, typeof(price) AS kind FROM t ORDER BY recno')).toEqual([
      { price: 12, day: '2024-03-05 10:00:00.000', label: '3', kind: 'integer' },
      { price: 12.5, day: null, label: '3.0', kind: 'real' },
    ]);
  });

  it('reports rowids and counts of changes', async () => {
    const db = await factory.openDatabase(path);
    await db.execute('CREATE TABLE t (recno INTEGER PRIMARY KEY, v TEXT)');
    // An INTEGER PRIMARY KEY column is the rowid itself, so the returned numbers serve as recno
    // below.
    expect(await db.rawInsert('INSERT INTO t (v) VALUES (?)', ['a'])).toBe(1);
    expect(await db.rawInsert('INSERT INTO t (v) VALUES (?)', ['b'])).toBe(2);
    expect(await db.rawUpdate('UPDATE t SET v = ? WHERE recno > ?', ['c', 0])).toBe(2);
    expect(await db.rawDelete('DELETE FROM t WHERE recno = ?', [1])).toBe(1);
  });

  it('commits a transaction all or nothing, and makes others wait for it', async () => {
    const db = await factory.openDatabase(path);
    await db.execute('CREATE TABLE t (recno INTEGER PRIMARY KEY, v TEXT)');
    await expect(db.transaction(async (txn) => {
      await txn.rawInsert('INSERT INTO t (v) VALUES (?)', ['kept?']);
      await txn.execute('INSERT INTO missing VALUES (1)');
    })).rejects.toThrow(/missing/);
    // Zero rows shows the rollback undid the first insert, and that a failed operation does not
    // stall those queued after it.
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);

    const order: string[] = [];
    // Not awaited here, so the query below is sent while the transaction is still open.
    const inside = db.transaction(async (txn) => {
      await txn.rawInsert('INSERT INTO t (v) VALUES (?)', ['first']);
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('transaction');
    });
    const outside = db.rawQuery('SELECT v FROM t').then((rows) => { order.push('query'); return rows; });
    await inside;
    expect(await outside).toEqual([{ v: 'first' }]);
    expect(order).toEqual(['transaction', 'query']);
  });

  // Each of these used to wait for its own transaction forever: the short timeout catches that.
  it.each<[string, (db: Database, txn: SqlExecutor) => Promise<unknown>]>([
    ['a query', (db) => db.rawQuery('SELECT v FROM t')],
    ['a write', (db) => db.rawInsert('INSERT INTO t (v) VALUES (?)', ['outer'])],
    ['a nested transaction', (db) => db.transaction((inner) => inner.execute('DELETE FROM t'))],
    ['a bulk insert', (db) => db.insertRows('t', ['v'], [['bulk']])],
    ['a call after the work awaited its executor and a timer', async (db, txn) => {
      // The open-transaction mark has to survive both a database await and a timer for the late
      // call to be caught.
      await txn.rawQuery('SELECT 1');
      await new Promise((resolve) => setTimeout(resolve, 1));
      return db.rawQuery('SELECT v FROM t');
    }],
  ])('refuses %s on the database itself from inside its transaction, which rolls back', async (_, mistake) => {
    const db = await factory.openDatabase(path);
    await db.execute('CREATE TABLE t (recno INTEGER PRIMARY KEY, v TEXT)');

    await expect(db.transaction(async (txn) => {
      await txn.rawInsert('INSERT INTO t (v) VALUES (?)', ['inner']);
      // Awaiting the refused call lets its error escape the work, which is what triggers the
      // ROLLBACK.
      await mistake(db, txn);
    })).rejects.toThrow(/from inside one of its own transactions.*txn/);

    expect(await db.rawQuery('SELECT v FROM t')).toEqual([]);
  }, 2_000);

  it('still serves a call started inside a transaction that runs once the transaction has ended', async () => {
    const db = await factory.openDatabase(path);
    await db.execute('CREATE TABLE t (recno INTEGER PRIMARY KEY, v TEXT)');
    let later!: Promise<unknown>;
    await db.transaction(async (txn) => {
      await txn.rawInsert('INSERT INTO t (v) VALUES (?)', ['committed']);
      // The timer callback still carries the transaction's mark, but by then the mark is closed,
      // so the query is queued normally. The work must not await this promise: the query would
      // then run with the mark open and be refused.
      later = new Promise((resolve) => setTimeout(resolve, 5)).then(() => db.rawQuery('SELECT v FROM t'));
    });
    await expect(later).resolves.toEqual([{ v: 'committed' }]);
  }, 2_000);

  it('inserts batches and bulk rows, all or nothing', async () => {
    const db = await factory.openDatabase(path);
    await db.execute('CREATE TABLE t (recno INTEGER PRIMARY KEY, a TEXT, b DECIMAL)');
    await db.batch([
      { sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: ['x', 1] },
      { sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: ['y', 2.5] },
    ]);
    await db.insertRows('t', ['a', 'b'], [['z', null], ['w', 7]]);
    // The unknown table fails the second statement, so the row 'lost' must be missing from the
    // four read back below.
    await expect(db.batch([
      { sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: ['lost', 1] },
      { sql: 'INSERT INTO nowhere VALUES (1)' },
    ])).rejects.toThrow();
    expect(await db.rawQuery('SELECT a, b FROM t ORDER BY recno')).toEqual([
      { a: 'x', b: 1 }, { a: 'y', b: 2.5 }, { a: 'z', b: null }, { a: 'w', b: 7 },
    ]);
    // Names are spliced into the SQL text because they cannot be bound as parameters, so a bad one
    // is rejected before the statement is prepared.
    await expect(db.insertRows('t; DROP TABLE t', ['a'], [['x']])).rejects.toThrow(/identifier/);
  });

  it('lets statements already sent finish before the file goes', async () => {
    const db = await factory.openDatabase(path);
    await db.execute('CREATE TABLE t (recno INTEGER PRIMARY KEY)');
    const pending = db.transaction(async (txn) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await txn.rawInsert('INSERT INTO t DEFAULT VALUES');
      return txn.rawQuery('SELECT COUNT(*) AS n FROM t');
    });

    // Deletion waits for the queue's tail, here the transaction's COMMIT, before closing the
    // connection. Closing sooner would make the insert after the timer fail.
    await factory.deleteDatabase(path);

    await expect(pending).resolves.toEqual([{ n: 1 }]);
    expect(existsSync(path)).toBe(false);
  });

  it('deletes the file and opens a fresh one afterwards', async () => {
    const db = await factory.openDatabase(path);
    await db.execute('CREATE TABLE t (recno INTEGER PRIMARY KEY)');
    await factory.deleteDatabase(path);
    expect(existsSync(path)).toBe(false);
    const fresh = await factory.openDatabase(path);
    expect(fresh).not.toBe(db);
    // An empty schema shows the path now leads to a new file, not the old one reopened.
    expect(await fresh.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });
});
