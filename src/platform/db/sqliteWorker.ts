import sqlite3InitModule, {
  type Database, type PreparedStatement, type SAHPoolUtil, type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue } from './database';
import type { DriverResult } from './queuedDatabase';
import type { WorkerMessage, WorkerOutcome, WorkerReply, WorkerRequest, WorkerResults } from './sqliteWorkerProtocol';

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

// The access handles of a worker that just ended (a reload, a closed tab) are released
// asynchronously, so a fresh worker may find them still held for a moment.
const RETRY_DELAYS_MS = [100, 200, 400, 800, 1600];

// Each access-handle write has a high fixed cost: with 64 KiB pages instead of the default
// 4 KiB, a bulk insert runs two to four times faster.
const PAGE_SIZE = 65536;

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null;
  postMessage(reply: WorkerReply): void;
};

let engine: Promise<Engine> | undefined;
const connections = new Map<string, Database>();

/** A file held by another worker (another tab of the app). */
function isLockError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // The default on a failed install removes the whole pool, that is every database.
  // A retry must also bypass the failure the library caches.
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (!isLockError(error) || attempt >= RETRY_DELAYS_MS.length) throw error;
      await sleep(RETRY_DELAYS_MS[attempt]);
    }
  }
}

function startEngine(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    return { sqlite3, pool: await installPool(sqlite3) };
  })();
  return engine;
}

function connection({ pool }: Engine, path: string): Database {
  let db = connections.get(path);
  if (!db) {
    db = new pool.OpfsSAHPoolDb(path);
    if (db.selectValue('PRAGMA user_version') === 0) {
      // Set before the first write, which fixes the page size of a new file.
      db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
      db.exec('PRAGMA user_version = 1');
    }
    connections.set(path, db);
  }
  return db;
}

function inTransaction({ sqlite3 }: Engine, db: Database): boolean {
  return sqlite3.capi.sqlite3_get_autocommit(db) === 0;
}

function assertTransactionKept(running: Engine, db: Database, expected: boolean): void {
  if (expected && !inTransaction(running, db)) {
    throw new Error('The transaction was lost when the database worker restarted');
  }
}

// The values are read as an array, and named here with the names read once per statement:
// reading a row as an object asks SQLite for every column's name again on every row.
// Integers beyond 2^53 come back as BigInt; the page works with plain numbers.
function plainRow(names: readonly string[], values: readonly unknown[]): Row {
  const row: Row = {};
  names.forEach((name, index) => {
    const value = values[index];
    row[name] = typeof value === 'bigint' ? Number(value) : (value as Row[string]);
  });
  return row;
}

// oo1 binds every whole number that fits 64 bits as INTEGER; beyond 2^53 a JS number is an
// inexact double, which the Node build binds as REAL, and so does this one.
function bind({ sqlite3 }: Engine, statement: PreparedStatement, params: readonly SqlValue[]): void {
  if (params.length === 0) return;
  statement.bind(params);
  params.forEach((value, index) => {
    if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value)) {
      sqlite3.capi.sqlite3_bind_double(statement, index + 1, value);
    }
  });
}

function run(running: Engine, db: Database, sql: string, params: readonly SqlValue[]): DriverResult {
  const statement = db.prepare(sql);
  try {
    bind(running, statement, params);
    if (statement.columnCount > 0) {
      const names = statement.getColumnNames();
      const rows: Row[] = [];
      while (statement.step()) rows.push(plainRow(names, statement.get([])));
      return { rows, changes: 0, lastInsertRowid: 0 };
    }
    statement.step();
    return {
      rows: [],
      changes: db.changes(),
      lastInsertRowid: Number(running.sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  } finally {
    statement.finalize();
  }
}

function runEach(running: Engine, db: Database, sql: string, paramSets: readonly (readonly SqlValue[])[]): void {
  const statement = db.prepare(sql);
  try {
    for (const params of paramSets) {
      bind(running, statement, params);
      statement.stepReset();
    }
  } finally {
    statement.finalize();
  }
}

function remove({ pool }: Engine, path: string): void {
  connections.get(path)?.close();
  connections.delete(path);
  pool.unlink(path);
  pool.unlink(`${path}-journal`);
}

function perform(running: Engine, request: WorkerRequest): WorkerResults[keyof WorkerResults] {
  switch (request.kind) {
    case 'open':
      connection(running, request.path);
      return undefined;
    case 'delete':
      remove(running, request.path);
      return undefined;
    case 'run': {
      const db = connection(running, request.path);
      assertTransactionKept(running, db, request.inTransaction);
      return run(running, db, request.sql, request.params);
    }
    case 'runEach': {
      const db = connection(running, request.path);
      assertTransactionKept(running, db, request.inTransaction);
      runEach(running, db, request.sql, request.paramSets);
      return undefined;
    }
  }
}

// oo1 puts the result code's name and number before SQLite's own message.
function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^SQLITE_[A-Z0-9_]+: sqlite3 result code \d+: /, '');
}

async function reply(id: number, request: WorkerRequest): Promise<WorkerReply> {
  let running: Engine | undefined;
  let outcome: WorkerOutcome;
  try {
    running = await startEngine();
    outcome = { ok: true, result: perform(running, request) };
  } catch (error) {
    outcome = { ok: false, message: messageOf(error), blocked: isLockError(error) };
  }
  const db = connections.get(request.path);
  return running && db ? { ...outcome, id, inTransaction: inTransaction(running, db) } : { ...outcome, id };
}

scope.onmessage = (event) => {
  const { id, ...request } = event.data;
  void reply(id, request).then((answer) => scope.postMessage(answer));
};
