/*
 * Puts a set of asynchronous steps on window.harness that exercise the browser database and the
 * credential store and return plain data for a caller outside the page to judge. The page's Worker
 * class is replaced before the database factory is made, so that refused file handles can be
 * observed. The steps share that factory and two paths: a scratch database that fresh deletes and
 * reopens, and a base database whose marker row outlives reloads and is read from other tabs.
 * Expected errors are turned into data by failureOf.
 */
import { BrowserCredentialStore } from '../../src/platform/browserCredentials';
import { BrowserDatabaseFactory } from '../../src/platform/db/browserDatabase';
import type { Database, Row, SqlValue } from '../../src/platform/db/database';
import { BULK_ROWS, BULK_SHAPES, bulkRows, createTableSql } from './bulkShapes';

// The page-side steps of the browser check; check.ts drives them and judges the results.

const LOCK_REFUSED = 'harness: lock refused';

// Every database worker of the page starts behind a small module that tells the page each
// time the file system refuses it an access handle held by another tab, so that a check can
// wait for the worker to be retrying instead of guessing how long its start takes.
const lockRefusals: { seen: number; waiting: (() => void)[] } = { seen: 0, waiting: [] };
const moduleUrl = (code: string) => URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
/**
 * Wraps the method on the prototype, so every handle in the worker is covered. The error is thrown
 * on after the report, and the worker's own code sees the same refusal it would without the
 * wrapper. JSON.stringify writes the marker into the source as a quoted literal.
 */
const REPORT_LOCK_REFUSALS = moduleUrl(`
  const open = FileSystemFileHandle.prototype.createSyncAccessHandle;
  FileSystemFileHandle.prototype.createSyncAccessHandle = async function (...args) {
    try {
      return await open.apply(this, args);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NoModificationAllowedError') postMessage(${JSON.stringify(LOCK_REFUSED)});
      throw error;
    }
  };
`);
/**
 * The browser's own class, kept under another name because the global is about to be replaced and
 * the replacement extends it.
 */
const PageWorker = globalThis.Worker;
globalThis.Worker = class extends PageWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    // Static imports, run in order before the worker takes its first message.
    const imports = [REPORT_LOCK_REFUSALS, new URL(url, location.href).href];
    // The worker's script becomes two import lines, the wrapper first and the real worker second.
    // The worker's address is made absolute beforehand because a module loaded from a blob cannot
    // resolve relative ones. The module type comes last in the options, overriding the caller's,
    // since import statements need it.
    super(moduleUrl(imports.map((one) => `import ${JSON.stringify(one)};`).join('\n')), { ...options, type: 'module' });
    // Only watches for the marker and leaves other messages to the listeners of the database code.
    this.addEventListener('message', (event: MessageEvent) => {
      if (event.data !== LOCK_REFUSED) return;
      lockRefusals.seen++;
      // splice(0) empties the list while handing it over, so each waiter is resolved once. Those
      // who ask later go by the seen count instead.
      for (const resolve of lockRefusals.waiting.splice(0)) resolve();
    });
  }
};

/**
 * Collects over the whole life of the page, so a message given twice would show up as two entries.
 */
const blockedMessages: string[] = [];
const factory = new BrowserDatabaseFactory({ onBlocked: (message) => blockedMessages.push(message) });

/**
 * Wiped by each call of fresh, so steps that use it must not expect anything from an earlier step.
 */
const SCRATCH = '/databases/check.db';
/**
 * Never deleted here: the marker row and the lost table live in it across steps, reloads and tabs.
 */
const BASE = '/databases/base.db';

/**
 * Values as the download and the stores hand them over, including the awkward ones. None is
 * a number JSON would alter, so the whole batch takes the JSON path.
 */
const MIXED_VALUES: SqlValue[] = [
  '12', '12.0', '0012', ' 12', '1e3', '-3.5', '0x10', 'abc', '', '2024-03-05 10:00:00.000', '1900-01-01',
  'aspas "duplas" e \'simples\'', 'barra \\ invertida', 'linha\nnova', 'AÇÃO ÁÉÍÓÚ ñ', 'emoji 😀', '{"a":1}', '[1,2]',
  'null', '9007199254740993',
  0, -0, 12, 12.0, 12.5, -7, 0.1 + 0.2, 1e-7, 5e-324, 123456789012, 2 ** 31, 2 ** 53 - 1, -(2 ** 53 - 1), 2 ** 52 + 0.5,
  null,
  ...doubles(2000),
];

/** Doubles from seeded random bit patterns (below 2^53, as fractions are) and price-like values. */
function doubles(count: number): number[] {
  // A xorshift generator with a fixed seed, so each load of the page gets the same values and a
  // failure can be repeated. The seed must not be 0, from which the shifts would never get away.
  // The final >>> 0 turns the signed result into an unsigned one.
  let state = 0x9e3779b9;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return state >>> 0;
  };
  // Two 32-bit draws fill the eight bytes, which are then read as one double. This reaches
  // exponents and fractions that ordinary arithmetic would rarely produce.
  const bits = new DataView(new ArrayBuffer(8));
  const values: number[] = [];
  while (values.length < count) {
    bits.setUint32(0, next());
    bits.setUint32(4, next());
    const random = bits.getFloat64(0);
    // NaN fails this comparison and infinities are too large, so both are dropped along with
    // numbers from 2^53 up. One of them would take the batch off the JSON path.
    if (Math.abs(random) < 2 ** 53) values.push(random);
    // The first value looks like a price, for example 123456 gives 1234.56. The second mostly has
    // a long fraction that tests exact round trips.
    values.push((next() % 1_000_000) / 100, next() / 7);
  }
  // A pass adds two or three values, so the loop can overshoot the count by a little.
  return values.slice(0, count);
}

/**
 * An error reduced to plain fields, so that the caller can compare it literally. isError tells a
 * real Error from some other thrown value.
 */
interface Failure {
  isError: boolean;
  message: string;
}

/**
 * Returns null when the work succeeds, so a step that should have failed is visible in its result.
 * It never rejects itself.
 */
async function failureOf(work: Promise<unknown>): Promise<Failure | null> {
  try {
    await work;
    return null;
  } catch (error) {
    return { isError: error instanceof Error, message: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Also works when there is no scratch file yet, since deleting a missing database is no error.
 * Database objects from before the call belong to the deleted file and should not be used again.
 */
async function fresh(): Promise<Database> {
  await factory.deleteDatabase(SCRATCH);
  return factory.openDatabase(SCRATCH);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Imitates the page entering and leaving the back/forward cache, with persisted set as it is then.
 * The page goes nowhere, and listeners have run by the time this returns.
 */
function pageTransition(type: 'pagehide' | 'pageshow'): void {
  window.dispatchEvent(new PageTransitionEvent(type, { persisted: true }));
}

/**
 * Tells whether the work finished either way within the time; a rejection counts as settled. The
 * work is not cancelled, so the caller can go on to await it.
 */
async function settledWithin<T>(work: Promise<T>, ms: number): Promise<boolean> {
  return Promise.race([work.then(() => true, () => true), pause(ms).then(() => false)]);
}

/** The credential store's records as IndexedDB holds them. */
async function storedRecords(storeName: 'keys' | 'secrets'): Promise<unknown[]> {
  // Opened without a version, which takes the existing one. A database that does not exist would
  // be created empty, without the stores read below, so the credential store must have written
  // first.
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open('orquila-credentials');
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  try {
    return await new Promise<unknown[]>((resolve, reject) => {
      const reading = database.transaction(storeName).objectStore(storeName).getAll();
      reading.onsuccess = () => resolve(reading.result);
      reading.onerror = () => reject(reading.error);
    });
  } finally {
    // A connection left open would hold up a later upgrade or deletion of this database.
    database.close();
  }
}

/**
 * The IV becomes a string so that two writes can be compared with a plain !==. Decoding the sealed
 * bytes as text does not throw on invalid sequences, which makes it possible to search them for
 * the secret.
 */
async function sealedSecrets(): Promise<{ iv: string; ivLength: number; text: string }[]> {
  const records = (await storedRecords('secrets')) as { iv: Uint8Array; data: ArrayBuffer }[];
  return records.map(({ iv, data }) => ({ iv: iv.join(','), ivLength: iv.length, text: new TextDecoder().decode(data) }));
}

const harness = {
  async opening() {
    const path = `${await factory.databasesPath()}/base.db`;
    // Two opens start together and a third follows when they are done, which covers both an
    // opening still under way and one already finished.
    const [first, second] = await Promise.all([factory.openDatabase(path), factory.openDatabase(path)]);
    const third = await factory.openDatabase(path);
    return {
      path,
      shared: first === second && second === third,
      pragmas: await first.rawQuery('SELECT * FROM pragma_user_version, pragma_page_size'),
    };
  },

  async affinities() {
    const db = await fresh();
    await db.execute('CREATE TABLE t (recno INTEGER PRIMARY KEY, price DECIMAL, day DATE, label TEXT)');
    await db.rawInsert('INSERT INTO t (price, day, label) VALUES (?, ?, ?)', [12.0, '2024-03-05 10:00:00.000', 3]);
    await db.rawInsert('INSERT INTO t (price, day, label) VALUES (?, ?, ?)', [12.5, null, '3.0']);
    await db.rawInsert('INSERT INTO t (price, day, label) VALUES (?, ?, ?)', ['7', '1900-01-01', '007']);
    return db.rawQuery('SELECT price, day, label, typeof(price) AS kind FROM t ORDER BY recno');
  },

  async rowidsAndChanges() {
    const db = await fresh();
    await db.execute('CREATE TABLE t (recno INTEGER PRIMARY KEY, v TEXT)');
    const rowids = [await db.rawInsert('INSERT INTO t (v) VALUES (?)', ['a']), await db.rawInsert('INSERT INTO t (v) VALUES (?)', ['b'])];
    const updated = await db.rawUpdate('UPDATE t SET v = ? WHERE recno > ?', ['c', 0]);
    const deleted = await db.rawDelete('DELETE FROM t WHERE recno = ?', [1]);
    const noneDeleted = await db.rawDelete('DELETE FROM t WHERE recno = ?', [99]);
    return { rowids, updated, deleted, noneDeleted, rows: await db.rawQuery('SELECT * FROM t') };
  },

  async transactions() {
    const db = await fresh();
    await db.execute('CREATE TABLE t (recno INTEGER PRIMARY KEY, v TEXT)');
    // The first insert is valid and the second statement fails, so there is something to roll
    // back.
    const rolledBack = await failureOf(db.transaction(async (txn) => {
      await txn.rawInsert('INSERT INTO t (v) VALUES (?)', ['kept?']);
      await txn.execute('INSERT INTO missing VALUES (1)');
    }));
    const afterRollback = await db.rawQuery('SELECT COUNT(*) AS n FROM t');

    const order: string[] = [];
    // Not awaited here: the query below has to be issued while this transaction is still open.
    const inside = db.transaction(async (txn) => {
      await txn.rawInsert('INSERT INTO t (v) VALUES (?)', ['first']);
      // Gives the query time to overtake. If it did not wait for the transaction, 'query' would
      // come first in the order.
      await pause(50);
      order.push('transaction');
      return 'done';
    });
    const outside = db.rawQuery('SELECT v FROM t').then((rows) => {
      order.push('query');
      return rows;
    });
    return { rolledBack, afterRollback, result: await inside, outside: await outside, order };
  },

  async batches() {
    const db = await fresh();
    await db.execute('CREATE TABLE t (recno INTEGER PRIMARY KEY, a TEXT, b DECIMAL)');
    await db.batch([
      { sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: ['x', 1] },
      { sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: ['y', 2.5] },
    ]);
    const failed = await failureOf(db.batch([
      { sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: ['lost', 1] },
      { sql: 'INSERT INTO nowhere VALUES (1)' },
    ]));
    return { failed, rows: await db.rawQuery('SELECT a, b FROM t ORDER BY recno') };
  },

  /** The same values inserted one bound statement at a time and in bulk, read back alike. */
  async bulkAgainstBound() {
    const db = await fresh();
    // One column for each way of declaring a type: text, decimal, date and none. Every value goes
    // into all four, so each is tried against each affinity.
    const columns = ['t', 'd', 'dt', 'n'];
    for (const table of ['bound', 'bulk']) {
      await db.execute(`CREATE TABLE ${table} (recno INTEGER PRIMARY KEY, t TEXT, d DECIMAL, dt DATE, n)`);
    }
    await db.transaction(async (txn) => {
      for (const value of MIXED_VALUES) {
        await txn.rawInsert('INSERT INTO bound (t, d, dt, n) VALUES (?, ?, ?, ?)', [value, value, value, value]);
      }
    });
    await db.insertRows('bulk', columns, MIXED_VALUES.map((value) => columns.map(() => value)));
    const read = (table: string) => db.rawQuery(
      `SELECT recno, t, typeof(t) AS tt, d, typeof(d) AS td, dt, typeof(dt) AS tdt, n, typeof(n) AS tn FROM ${table} ORDER BY recno`,
    );
    // Rows come back in recno order and were inserted in list order, so the index of a row leads
    // to the value it came from.
    const label = (rows: Row[]) => rows.map((row, index) => ({ value: JSON.stringify(MIXED_VALUES[index]), ...row }));
    return { bound: label(await read('bound')), bulk: label(await read('bulk')) };
  },

  /** Numbers JSON cannot carry exactly take the row-by-row path and still match bound inserts. */
  async bulkOfAlteredNumbers() {
    const db = await fresh();
    await db.execute('CREATE TABLE t (recno INTEGER PRIMARY KEY, t TEXT, d DECIMAL, n)');
    // Ordinary values stand beside the numbers JSON would change, because one such number decides
    // the path for the whole batch. In JSON, Infinity would turn into null.
    const values = [2 ** 60, -(2 ** 55), Infinity, -Infinity, 1e300, 'texto', 12.5, null];
    for (const value of values) await db.rawInsert('INSERT INTO t (t, d, n) VALUES (?, ?, ?)', [value, value, value]);
    await db.insertRows('t', ['t', 'd', 'n'], values.map((value) => [value, value, value]));
    // Both kinds of insert go to the same table. With 8 values the bound rows have recno 1 to 8
    // and the bulk rows 9 to 16, so read(1) and read(9) return the two halves. recno itself is not
    // selected, as it would differ.
    const read = (from: number) => db.rawQuery(
      'SELECT t, typeof(t) AS tt, d, typeof(d) AS td, n, typeof(n) AS tn FROM t WHERE recno >= ? AND recno < ? ORDER BY recno',
      [from, from + values.length],
    );
    return { bound: await read(1), bulk: await read(1 + values.length) };
  },

  async bulkAllOrNothing() {
    const db = await fresh();
    await db.execute("CREATE TABLE c (recno INTEGER PRIMARY KEY, v TEXT CHECK (v <> 'bad'))");
    const rows = Array.from({ length: 2500 }, (_, index) => [`row-${index}`]);
    // The bad row has 2200 good ones before it, so an insert that kept its earlier part would show
    // in the count.
    const broken = rows.map((row, index) => (index === 2200 ? ['bad'] : row));
    const rejected = await failureOf(db.insertRows('c', ['v'], broken));
    const afterRejected = await db.rawQuery('SELECT COUNT(*) AS n FROM c');
    await db.insertRows('c', ['v'], rows);
    // An empty list must add nothing: the count read below has to stay at 2500.
    await db.insertRows('c', ['v'], []);
    return {
      rejected,
      afterRejected,
      stored: await db.rawQuery("SELECT COUNT(*) AS n, MAX(recno) AS last, (SELECT recno FROM c WHERE v = 'row-1234') AS r1234 FROM c"),
      badIdentifier: await failureOf(db.insertRows('c; DROP TABLE c', ['v'], rows)),
      badColumn: await failureOf(db.insertRows('c', ['v) VALUES (1); --'], rows)),
      missingTable: await failureOf(db.insertRows('missing', ['v'], [])),
      shortRow: await failureOf(db.insertRows('c', ['v'], [['ok'], []])),
    };
  },

  async deleteAndReopen() {
    const before = await fresh();
    await before.execute('CREATE TABLE t (recno INTEGER PRIMARY KEY, v TEXT)');
    await before.rawInsert('INSERT INTO t (v) VALUES (?)', ['old']);
    // Deletes the file while the first database object is still open, which is the case the
    // factory has to handle.
    await factory.deleteDatabase(SCRATCH);
    const after = await factory.openDatabase(SCRATCH);
    return {
      newInstance: before !== after,
      tables: await after.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'"),
      version: await after.rawQuery('PRAGMA user_version'),
      deleteMissing: await failureOf(factory.deleteDatabase('/databases/never-made.db')),
    };
  },

  async writeMarker(marker: string) {
    const db = await factory.openDatabase(BASE);
    await db.execute('CREATE TABLE IF NOT EXISTS marker (recno INTEGER PRIMARY KEY, v TEXT)');
    // Clears earlier markers, so that readMarker returns exactly one row however often this runs.
    await db.execute('DELETE FROM marker');
    await db.rawInsert('INSERT INTO marker (v) VALUES (?)', [marker]);
  },

  // Does not create the table, so writeMarker must have run before, in this tab or another one of
  // the same origin.
  async readMarker() {
    const db = await factory.openDatabase(BASE);
    return db.rawQuery('SELECT v FROM marker');
  },

  /** What a page restored from the back/forward cache sees: a new worker, the same data. */
  async hiddenAndShown() {
    const db = await factory.openDatabase(BASE);
    pageTransition('pagehide');
    // Issued while the page counts as hidden. The same promise is awaited after pageshow, which
    // shows that the query was kept waiting and not dropped.
    const whileHidden = db.rawQuery('SELECT v FROM marker');
    const settledWhileHidden = await settledWithin(whileHidden, 300);
    pageTransition('pageshow');
    const afterShown = await whileHidden;

    await db.execute('CREATE TABLE IF NOT EXISTS lost (recno INTEGER PRIMARY KEY, v TEXT)');
    const lostTransaction = await failureOf(db.transaction(async (txn) => {
      await txn.rawInsert('INSERT INTO lost (v) VALUES (?)', ['before the restart']);
      // Both events fire with no await between them, so the restart falls exactly between the two
      // inserts. The second insert has to be refused: on the new worker it would otherwise run
      // outside any transaction.
      pageTransition('pagehide');
      pageTransition('pageshow');
      await txn.rawInsert('INSERT INTO lost (v) VALUES (?)', ['after the restart']);
    }));
    // The properties are evaluated in order, so lost is read before the later transaction adds its
    // own row.
    return {
      settledWhileHidden,
      afterShown,
      lostTransaction,
      lostRows: await db.rawQuery('SELECT v FROM lost'),
      laterTransaction: await db.transaction(async (txn) => txn.rawInsert('INSERT INTO lost (v) VALUES (?)', ['later'])),
    };
  },

  /** Resolves once a worker of this page has been refused a file another tab holds. */
  async lockRefused() {
    // Covers a refusal that came before the question. Nothing is awaited between this test and the
    // push below, so no refusal can slip in between and be missed.
    if (lockRefusals.seen > 0) return;
    await new Promise<void>((resolve) => lockRefusals.waiting.push(resolve));
  },

  async tryDatabase() {
    const started = performance.now();
    const opening = await failureOf(factory.openDatabase(BASE));
    // Opening again and querying are taken as one piece of work, so it counts as failed whichever
    // of the two rejects.
    const again = await failureOf(factory.openDatabase(BASE).then((db) => db.rawQuery('SELECT 1')));
    // Hands over a copy of the messages gathered so far.
    return { opening, again, blockedMessages: [...blockedMessages], ms: Math.round(performance.now() - started) };
  },

  async credentials() {
    const store = new BrowserCredentialStore();
    // Expected to be null, which holds only in a browser profile where this name was never stored.
    const missing = await store.get('senha');
    await store.set('senha', 'primeira-senha');
    // Read between the two writes, because the second one replaces the record and its IV.
    const [first] = await sealedSecrets();
    await store.set('senha', 'segredo Ção 😀');
    const sealed = await sealedSecrets();
    // IndexedDB can store a CryptoKey as an object without exposing its bytes, so the key's
    // properties can be read here even though it cannot be exported.
    const [key] = (await storedRecords('keys')) as CryptoKey[];
    // Reading through a second store object shows that the value comes from storage and not from
    // the memory of the object that wrote it.
    return {
      missing,
      read: await store.get('senha'),
      readByAnotherStore: await new BrowserCredentialStore().get('senha'),
      otherName: await store.get('outra'),
      sealed,
      ivChanged: first.iv !== sealed[0].iv,
      key: { isKey: key instanceof CryptoKey, extractable: key.extractable, algorithm: key.algorithm.name, usages: key.usages },
    };
  },

  // Run after a reload, when nothing of the earlier store object is left, so both the key and the
  // sealed value must come from storage.
  async credentialAfterReload() {
    return new BrowserCredentialStore().get('senha');
  },

  // Takes an index because the shape list is imported on this side too. Building the rows and
  // creating the table stay outside the timing, and the rows are counted afterwards so that a rate
  // is not reported for a partial load.
  async bulkRate(shapeIndex: number) {
    const shape = BULK_SHAPES[shapeIndex];
    const rows = bulkRows(shape, BULK_ROWS);
    const db = await fresh();
    await db.execute(createTableSql(shape));
    const started = performance.now();
    await db.insertRows(shape.table, shape.columns.map(({ name }) => name), rows);
    const seconds = (performance.now() - started) / 1000;
    const [{ n }] = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${shape.table}`);
    return { rowsPerSecond: Math.round(BULK_ROWS / seconds), stored: n };
  },
};

/**
 * Derived from the object itself, so the typed calls in check.ts follow any change to a step's
 * arguments or result.
 */
export type Harness = typeof harness;

declare global {
  interface Window {
    harness: Harness;
  }
}

// Has to stay the last statement: check.ts takes the presence of this property as the sign that
// the page is ready.
window.harness = harness;
