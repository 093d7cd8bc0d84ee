import { assertIdentifier, type Database, type DatabaseFactory, type SqlValue } from './database';
import { QueuedDatabase, type DriverResult, type SqlDriver } from './queuedDatabase';
import type { WorkerReply, WorkerRequest, WorkerResults } from './sqliteWorkerProtocol';

const DATABASES_PATH = '/databases';

const BLOCKED_MESSAGE =
  'O banco de dados está em uso em outra aba do Orquila. Feche a outra aba e recarregue esta página.';

// A bulk insert binds one JSON text of this many rows per statement: binding value by value
// across the JS/wasm boundary costs several times more.
const ROWS_PER_STATEMENT = 1000;

type Send = (request: WorkerRequest) => Promise<WorkerReply>;

function resultOf<K extends keyof WorkerResults>(reply: WorkerReply): WorkerResults[K] {
  if (!reply.ok) throw new Error(reply.message);
  return reply.result as WorkerResults[K];
}

/**
 * `->>` gives a JSON string as TEXT, a JSON number as INTEGER or REAL and null as NULL: the
 * values the row's items would bind as, so column affinity applies to them exactly alike.
 * Each row is parsed once into JSONB; the OFFSET keeps SQLite from folding the subquery
 * into the outer one, which would parse the row again for every column.
 */
function jsonInsertSql(table: string, names: readonly string[]): string {
  const values = names.map((_, index) => `item->>${index}`);
  return `INSERT INTO ${table} (${names.join(', ')}) SELECT ${values.join(', ')} `
    + 'FROM (SELECT jsonb(value) AS item FROM json_each(?) LIMIT -1 OFFSET 0)';
}

function jsonChunks(rows: readonly (readonly SqlValue[])[]): SqlValue[][] {
  const chunks: SqlValue[][] = [];
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    chunks.push([JSON.stringify(rows.slice(start, start + ROWS_PER_STATEMENT))]);
  }
  return chunks;
}

// JSON has no infinities, and writes a whole number beyond 2^53 as digits that SQLite
// would read as a different integer, where a bound value is a REAL.
function jsonAltersNumber(value: SqlValue): boolean {
  return typeof value === 'number' && !Number.isSafeInteger(value) && (Number.isInteger(value) || !Number.isFinite(value));
}

/**
 * The statement and the values for each of its runs: JSON chunks, or each row when JSON
 * would alter one of its numbers. A row of another length than `columns` is refused, as
 * the Node build refuses it, rather than padded with NULLs or the previous row's values.
 */
function bulkInsert(table: string, columns: readonly string[], rows: readonly (readonly SqlValue[])[]) {
  const name = assertIdentifier(table);
  const names = columns.map(assertIdentifier);
  let rowByRow = false;
  rows.forEach((row, index) => {
    if (row.length !== names.length) throw new Error(`Row ${index} has ${row.length} values for ${names.length} columns`);
    rowByRow ||= row.some(jsonAltersNumber);
  });
  if (rowByRow) {
    return { sql: `INSERT INTO ${name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, paramSets: rows };
  }
  return { sql: jsonInsertSql(name, names), paramSets: jsonChunks(rows) };
}

/** One database file's statements, as messages to the worker. */
class WorkerDriver implements SqlDriver {
  // What the last reply said; a worker restarted since then no longer has the transaction.
  private inTransaction = false;

  constructor(private readonly path: string, private readonly send: Send) {}

  async run(sql: string, params: readonly SqlValue[]): Promise<DriverResult> {
    return resultOf<'run'>(await this.request({ kind: 'run', path: this.path, inTransaction: this.inTransaction, sql, params }));
  }

  async insertRows(table: string, columns: readonly string[], rows: readonly (readonly SqlValue[])[]): Promise<void> {
    resultOf<'runEach'>(await this.request({
      kind: 'runEach', path: this.path, inTransaction: this.inTransaction, ...bulkInsert(table, columns, rows),
    }));
  }

  private async request(request: WorkerRequest): Promise<WorkerReply> {
    const reply = await this.send(request);
    if (reply.inTransaction !== undefined) this.inTransaction = reply.inTransaction;
    return reply;
  }
}

interface Waiting {
  resolve(reply: WorkerReply): void;
  reject(error: Error): void;
}

/**
 * The page's SQLite worker: started on first use and stopped when the page is hidden, so
 * that a reload or the next page can take the database files. A page restored from the
 * back/forward cache starts a fresh worker; requests made while hidden wait for that.
 */
class SqliteWorkerChannel {
  private worker?: Worker;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private shown: Promise<void> = Promise.resolve();
  private show?: () => void;

  constructor() {
    addEventListener('pagehide', () => this.hide());
    addEventListener('pageshow', (event) => {
      if (event.persisted) this.unhide();
    });
  }

  readonly send: Send = async (request) => {
    await this.shown;
    const worker = this.started();
    const id = this.nextId++;
    return new Promise<WorkerReply>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });
  };

  private started(): Worker {
    if (!this.worker) {
      const worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<WorkerReply>) => {
        this.waiting.get(event.data.id)?.resolve(event.data);
        this.waiting.delete(event.data.id);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        this.stop(new Error(event.message || 'The database worker failed'));
      };
      this.worker = worker;
    }
    return this.worker;
  }

  private stop(reason: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const { reject } of this.waiting.values()) reject(reason);
    this.waiting.clear();
  }

  private hide(): void {
    this.stop(new Error('The database worker was stopped because the page was hidden'));
    if (!this.show) this.shown = new Promise((resolve) => { this.show = resolve; });
  }

  private unhide(): void {
    this.show?.();
    this.show = undefined;
  }
}

/** SQLite WebAssembly in a worker, on the origin-private file system (the opfs-sahpool VFS). */
export class BrowserDatabaseFactory implements DatabaseFactory {
  private readonly channel = new SqliteWorkerChannel();
  private readonly open = new Map<string, Promise<QueuedDatabase>>();
  private blockedReported = false;
  private freeReported = false;

  /**
   * `onBlocked` runs once, at the first reply saying another tab holds the database;
   * `onFree` once, at the first answer that does not: a reply, or the worker's own failure,
   * which no other tab causes and which the app must stay usable to live with.
   */
  constructor(private readonly options: { onBlocked: (message: string) => void; onFree?: () => void }) {}

  async databasesPath(): Promise<string> {
    return DATABASES_PATH;
  }

  openDatabase(path: string): Promise<Database> {
    const shared = this.open.get(path);
    if (shared) return shared;
    const opening = this.send({ kind: 'open', path }).then((reply) => {
      resultOf<'open'>(reply);
      return new QueuedDatabase(path, new WorkerDriver(path, this.send));
    });
    this.open.set(path, opening);
    opening.catch(() => {
      if (this.open.get(path) === opening) this.open.delete(path);
    });
    return opening;
  }

  async deleteDatabase(path: string): Promise<void> {
    const shared = this.open.get(path);
    this.open.delete(path);
    // Statements already sent to the old instance run to their end before the file goes.
    await shared?.then((database) => database.settled(), () => undefined);
    resultOf<'delete'>(await this.send({ kind: 'delete', path }));
  }

  private readonly send: Send = async (request) => {
    let reply: WorkerReply;
    try {
      reply = await this.channel.send(request);
    } catch (error) {
      this.reportFree();
      throw error;
    }
    if (!reply.ok && reply.blocked) {
      if (!this.blockedReported) {
        this.blockedReported = true;
        this.options.onBlocked(BLOCKED_MESSAGE);
      }
      throw new Error(BLOCKED_MESSAGE);
    }
    this.reportFree();
    return reply;
  };

  private reportFree(): void {
    if (this.freeReported) return;
    this.freeReported = true;
    this.options.onFree?.();
  }
}
