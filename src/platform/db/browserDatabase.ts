import { assertIdentifier, type Database, type DatabaseFactory, type SqlValue } from './database';
import { QueuedDatabase, type DriverResult, type SqlDriver } from './queuedDatabase';
import type { WorkerReply, WorkerRequest, WorkerResults } from './sqliteWorkerProtocol';

const DATABASES_PATH = '/databases';

const BLOCKED_MESSAGE =
  'O banco de dados está em uso em outra aba do Orquila. Feche a outra aba e recarregue esta página.';

// Binding one JSON text per statement crosses the JS/wasm boundary once instead of once
// per value, which is what dominates the cost of a bulk insert.
const ROWS_PER_STATEMENT = 1000;

type Send = (request: WorkerRequest) => Promise<WorkerReply>;

function resultOf<K extends keyof WorkerResults>(reply: WorkerReply): WorkerResults[K] {
  if (!reply.ok) throw new Error(reply.message);
  return reply.result as WorkerResults[K];
}

/**
 * `->>` gives a JSON string as TEXT, a JSON number as INTEGER or REAL and null as NULL,
 * the same values the row's items would bind as, so column affinity applies exactly alike.
 */
function bulkInsertSql(table: string, columns: readonly string[]): string {
  const names = columns.map(assertIdentifier);
  const values = names.map((_, index) => `value->>${index}`);
  return `INSERT INTO ${assertIdentifier(table)} (${names.join(', ')}) SELECT ${values.join(', ')} FROM json_each(?)`;
}

function jsonChunks(rows: readonly (readonly SqlValue[])[]): SqlValue[][] {
  const chunks: SqlValue[][] = [];
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    chunks.push([JSON.stringify(rows.slice(start, start + ROWS_PER_STATEMENT))]);
  }
  return chunks;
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
    const sql = bulkInsertSql(table, columns);
    resultOf<'runEach'>(await this.request({
      kind: 'runEach', path: this.path, inTransaction: this.inTransaction, sql, paramSets: jsonChunks(rows),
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
  private readonly open = new Map<string, Promise<Database>>();
  private blockedReported = false;

  constructor(private readonly options: { onBlocked: (message: string) => void }) {}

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
    this.open.delete(path);
    resultOf<'delete'>(await this.send({ kind: 'delete', path }));
  }

  private readonly send: Send = async (request) => {
    const reply = await this.channel.send(request);
    if (!reply.ok && reply.blocked) {
      if (!this.blockedReported) {
        this.blockedReported = true;
        this.options.onBlocked(BLOCKED_MESSAGE);
      }
      throw new Error(BLOCKED_MESSAGE);
    }
    return reply;
  };
}
