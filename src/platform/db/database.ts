/** A value as SQLite stores it: TEXT, INTEGER/REAL or NULL. */
export type SqlValue = string | number | null;

/** One result row, column name to value (NULL as null). */
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

/** Statements that can run inside or outside a transaction. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Returns the rowid of the inserted row. */
  rawInsert(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Returns the number of rows changed. */
  rawUpdate(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Returns the number of rows deleted. */
  rawDelete(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * Inserts many rows of one shape into one table, collecting no results.
   * Table and column names come from code, never from outside input.
   * This is the bulk path of the master-data download: one message, whole batches.
   */
  insertRows(table: string, columns: readonly string[], rows: readonly (readonly SqlValue[])[]): Promise<void>;
}

export interface Database extends SqlExecutor {
  readonly path: string;
  /**
   * Runs `work` inside BEGIN/COMMIT; a failure rolls everything back and is rethrown.
   * Other operations on the database wait until the transaction ends.
   */
  transaction<T>(work: (txn: SqlExecutor) => Promise<T>): Promise<T>;
  /** Runs the statements in one transaction, all or nothing, without results. */
  batch(statements: readonly Statement[]): Promise<void>;
}

/** Opens databases by path; one shared open instance per path, never closed. */
export interface DatabaseFactory {
  /** The platform's databases folder. */
  databasesPath(): Promise<string>;
  openDatabase(path: string): Promise<Database>;
  /** Drops the shared instance of `path` and deletes its file. */
  deleteDatabase(path: string): Promise<void>;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function assertIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier: ${name}`);
  return name;
}
