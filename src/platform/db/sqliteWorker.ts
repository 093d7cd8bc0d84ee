import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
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
    if (db.selectValue('PRAGMA user_version') === 0) db.exec('PRAGMA user_version = 1');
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

// Integers beyond 2^53 come back as BigInt; the page works with plain numbers.
function plainRow(row: Record<string, unknown>): Row {
  for (const [column, value] of Object.entries(row)) {
    if (typeof value === 'bigint') row[column] = Number(value);
  }
  return row as Row;
}

function run(running: Engine, db: Database, sql: string, params: readonly SqlValue[]): DriverResult {
  const statement = db.prepare(sql);
  try {
    if (params.length > 0) statement.bind(params);
    if (statement.columnCount > 0) {
      const rows: Row[] = [];
      while (statement.step()) rows.push(plainRow(statement.get({})));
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

function runEach(db: Database, sql: string, paramSets: readonly (readonly SqlValue[])[]): void {
  const statement = db.prepare(sql);
  try {
    for (const params of paramSets) statement.bind(params).stepReset();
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
      runEach(db, request.sql, request.paramSets);
      return undefined;
    }
  }
}

async function reply(id: number, request: WorkerRequest): Promise<WorkerReply> {
  let running: Engine | undefined;
  let outcome: WorkerOutcome;
  try {
    running = await startEngine();
    outcome = { ok: true, result: perform(running, request) };
  } catch (error) {
    outcome = { ok: false, message: error instanceof Error ? error.message : String(error), blocked: isLockError(error) };
  }
  const db = connections.get(request.path);
  return running && db ? { ...outcome, id, inTransaction: inTransaction(running, db) } : { ...outcome, id };
}

scope.onmessage = (event) => {
  const { id, ...request } = event.data;
  void reply(id, request).then((answer) => scope.postMessage(answer));
};
