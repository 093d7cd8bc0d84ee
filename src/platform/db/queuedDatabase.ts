import type { Database, Row, SqlExecutor, SqlValue, Statement } from './database';

export interface DriverResult {
  rows: Row[];
  changes: number;
  lastInsertRowid: number;
}

/** One connection's raw operations; the queue above it gives the ordering guarantees. */
export interface SqlDriver {
  run(sql: string, params: readonly SqlValue[]): Promise<DriverResult>;
  insertRows(table: string, columns: readonly string[], rows: readonly (readonly SqlValue[])[]): Promise<void>;
}

/** A transaction while its work runs; `open` turns false once it has ended. */
export interface TransactionMark {
  open: boolean;
}

/**
 * Follows a value through the asynchronous calls made inside `run`, as Node's
 * AsyncLocalStorage does. Where the platform has none, the mistake below is not detected.
 */
export interface AsyncScope<T> {
  run<R>(value: T, work: () => R): R;
  getStore(): T | undefined;
}

export const CALL_INSIDE_TRANSACTION =
  "A statement was sent to the database from inside one of its own transactions, where it would wait for that "
  + "transaction forever; inside transaction(...), use the executor it hands over (txn).";

function executorOver(driver: SqlDriver): SqlExecutor {
  return {
    execute: async (sql, params = []) => { await driver.run(sql, params); },
    rawQuery: async (sql, params = []) => (await driver.run(sql, params)).rows,
    rawInsert: async (sql, params = []) => (await driver.run(sql, params)).lastInsertRowid,
    rawUpdate: async (sql, params = []) => (await driver.run(sql, params)).changes,
    rawDelete: async (sql, params = []) => (await driver.run(sql, params)).changes,
    insertRows: (table, columns, rows) => driver.insertRows(table, columns, rows),
  };
}

/**
 * Runs every operation on one connection strictly in the order it was sent. A transaction
 * holds the connection for its whole duration, so statements from elsewhere cannot slip
 * between its BEGIN and COMMIT: they wait until it ends. A call on the database itself from
 * inside the transaction's work would wait for its own transaction and never end; with a
 * `scope` to follow the work through its awaits, such a call fails at once instead.
 */
export class QueuedDatabase implements Database {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly direct: SqlExecutor;

  constructor(
    readonly path: string,
    private readonly driver: SqlDriver,
    private readonly scope?: AsyncScope<TransactionMark>,
  ) {
    this.direct = executorOver(driver);
  }

  /** Settles once every operation sent so far has ended. */
  async settled(): Promise<void> {
    await this.tail;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    if (this.scope?.getStore()?.open) return Promise.reject(new Error(CALL_INSIDE_TRANSACTION));
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  execute(sql: string, params?: readonly SqlValue[]) { return this.enqueue(() => this.direct.execute(sql, params)); }
  rawQuery(sql: string, params?: readonly SqlValue[]) { return this.enqueue(() => this.direct.rawQuery(sql, params)); }
  rawInsert(sql: string, params?: readonly SqlValue[]) { return this.enqueue(() => this.direct.rawInsert(sql, params)); }
  rawUpdate(sql: string, params?: readonly SqlValue[]) { return this.enqueue(() => this.direct.rawUpdate(sql, params)); }
  rawDelete(sql: string, params?: readonly SqlValue[]) { return this.enqueue(() => this.direct.rawDelete(sql, params)); }

  insertRows(table: string, columns: readonly string[], rows: readonly (readonly SqlValue[])[]) {
    return this.transaction((txn) => txn.insertRows(table, columns, rows));
  }

  transaction<T>(work: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const mark: TransactionMark = { open: true };
      await this.driver.run('BEGIN', []);
      try {
        const result = await (this.scope ? this.scope.run(mark, () => work(this.direct)) : work(this.direct));
        await this.driver.run('COMMIT', []);
        return result;
      } catch (error) {
        await this.driver.run('ROLLBACK', []).catch(() => undefined);
        throw error;
      } finally {
        mark.open = false;
      }
    });
  }

  batch(statements: readonly Statement[]): Promise<void> {
    return this.transaction(async (txn) => {
      for (const statement of statements) await txn.execute(statement.sql, statement.params);
    });
  }
}
