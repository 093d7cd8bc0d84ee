import BetterSqlite3 from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { assertIdentifier, type Database, type DatabaseFactory, type Row, type SqlValue } from './database';
import { QueuedDatabase, type SqlDriver, type TransactionMark } from './queuedDatabase';

type Connection = BetterSqlite3.Database;

// Integers bind as SQLite INTEGER and other numbers as REAL, as in the browser build;
// better-sqlite3 would bind every JS number as REAL.
function bindable(value: SqlValue): string | number | bigint | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
}

function driverFor(connection: Connection): SqlDriver {
  return {
    async run(sql, params) {
      const statement = connection.prepare(sql);
      const values = params.map(bindable);
      if (statement.reader) return { rows: statement.all(...values) as Row[], changes: 0, lastInsertRowid: 0 };
      const info = statement.run(...values);
      return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    },
    async insertRows(table, columns, rows) {
      const names = columns.map(assertIdentifier);
      const statement = connection.prepare(
        `INSERT INTO ${assertIdentifier(table)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      );
      for (const row of rows) statement.run(...row.map(bindable));
    },
  };
}

/** better-sqlite3 on real files in a folder of the caller's choice (tests, benchmarks). */
export class NodeDatabaseFactory implements DatabaseFactory {
  private readonly open = new Map<string, { connection: Connection; database: QueuedDatabase }>();

  constructor(private readonly folder: string) {}

  async databasesPath(): Promise<string> {
    mkdirSync(this.folder, { recursive: true });
    return this.folder;
  }

  async openDatabase(path: string): Promise<Database> {
    const shared = this.open.get(path);
    if (shared) return shared.database;
    mkdirSync(dirname(path), { recursive: true });
    const connection = new BetterSqlite3(path);
    if (connection.pragma('user_version', { simple: true }) === 0) connection.pragma('user_version = 1');
    const database = new QueuedDatabase(path, driverFor(connection), new AsyncLocalStorage<TransactionMark>());
    this.open.set(path, { connection, database });
    return database;
  }

  async deleteDatabase(path: string): Promise<void> {
    const shared = this.open.get(path);
    if (shared) {
      this.open.delete(path);
      // Statements already sent to the old instance run to their end on the old file.
      await shared.database.settled();
      shared.connection.close();
    }
    for (const suffix of ['', '-journal', '-wal', '-shm']) {
      if (existsSync(path + suffix)) rmSync(path + suffix);
    }
  }

  /** Closes every connection; tests call it before removing their folder. */
  closeAll(): void {
    for (const { connection } of this.open.values()) connection.close();
    this.open.clear();
  }
}
