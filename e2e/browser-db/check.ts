/*
 * Builds the harness page with Vite into a temporary folder, serves it, and calls the page's steps
 * from Node, comparing the plain data they return with literal expectations. The checks run one
 * after another and lean on what earlier ones left behind: the credential stored in the first
 * group is read after the reload, and the first tab has to hold the database for the second to be
 * refused. A failed check is printed and counted while the rest go on, and the count sets the exit
 * code. The insert rates come last, on the one tab still open.
 */
import { deepStrictEqual, equal, ok } from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { NodeDatabaseFactory } from '../../src/platform/db/nodeDatabase';
import { launchChromium } from '../browser';
import { BULK_ROWS, BULK_SHAPES, bulkRows, createTableSql, type BulkShape } from './bulkShapes';
import type { Harness } from './harness';
import { serveFolder } from './staticServer';

// Drives the browser database and credential store in headless Chromium:
//   npx tsx e2e/browser-db/check.ts
// Exits non-zero when a check fails.

const REPOSITORY = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Compared letter for letter with the message the page receives, so a change of wording in the app
 * has to be repeated here.
 */
const BLOCKED = 'O banco de dados está em uso em outra aba do Orquila. Feche a outra aba e recarregue esta página.';
/**
 * Browser and Node both report their best of this many runs, which evens out a slow start or a
 * busy machine.
 */
const RATE_RUNS = 3;

let failures = 0;

/**
 * Swallows the failure after counting it, so one broken check does not stop the next. Only what
 * runs inside the body is covered: an error while building, serving or opening a tab still ends
 * the whole run.
 */
async function check(name: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
    console.log(`ok    ${name}`);
  } catch (error) {
    failures++;
    console.log(`FAIL  ${name}\n      ${error instanceof Error ? error.message.replace(/\n/g, '\n      ') : String(error)}`);
  }
}

/**
 * The error listener is attached before navigation so that errors during loading are printed too.
 * They are only printed and do not count as failures. The harness module sets window.harness in
 * its last statement, so finding it there means the module ran to its end.
 */
async function openHarness(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`      page error: ${error.message}`));
  await page.goto(url);
  await page.waitForFunction(() => 'harness' in window);
  return page;
}

/**
 * K ties the step's name to its argument and result types, so a changed step shows up as a type
 * error at its callers. The inner function is sent to the page as text and cannot see variables of
 * this module, which is why name and args travel as its argument.
 */
function call<K extends keyof Harness>(page: Page, name: K, ...args: Parameters<Harness[K]>): Promise<Awaited<ReturnType<Harness[K]>>> {
  return page.evaluate(
    ([step, stepArgs]) => (window.harness[step] as (...values: unknown[]) => unknown)(...stepArgs),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Harness[K]>>>;
}

/**
 * Gives the comparison figure from the Node database. Each run gets its own file, named after the
 * table and run number, so it always fills an empty table. The clock starts after the rows are
 * built and the table is created.
 */
async function nodeRate(shape: BulkShape, folder: string): Promise<number> {
  const factory = new NodeDatabaseFactory(folder);
  const rows = bulkRows(shape, BULK_ROWS);
  let best = 0;
  for (let run = 0; run < RATE_RUNS; run++) {
    const db = await factory.openDatabase(join(folder, `${shape.table}-${run}.db`));
    await db.execute(createTableSql(shape));
    const started = performance.now();
    await db.insertRows(shape.table, shape.columns.map(({ name }) => name), rows);
    best = Math.max(best, BULK_ROWS / ((performance.now() - started) / 1000));
  }
  // Closes the files before the caller removes the folder that holds them.
  factory.closeAll();
  return Math.round(best);
}

async function checkOnePage(page: Page): Promise<void> {
  await check('one shared open database per path, a new file at version 1 with 64 KiB pages', async () => {
    deepStrictEqual(await call(page, 'opening'), {
      path: '/databases/base.db',
      shared: true,
      pragmas: [{ user_version: 1, page_size: 65536 }],
    });
  });

  await check('column affinities and NULLs', async () => {
    // DECIMAL has numeric affinity, so 12.0 and the string '7' are stored as the integers 12 and
    // 7, while 12.5 stays real. The TEXT column turns the number 3 into '3' and keeps the zeros of
    // '007'. A date is no number and stays as text.
    deepStrictEqual(await call(page, 'affinities'), [
      { price: 12, day: '2024-03-05 10:00:00.000', label: '3', kind: 'integer' },
      { price: 12.5, day: null, label: '3.0', kind: 'real' },
      { price: 7, day: '1900-01-01', label: '007', kind: 'integer' },
    ]);
  });

  await check('rowids of inserts and counts of changed rows', async () => {
    // The update hits both rows, then row 1 is deleted, which leaves row 2 with the new value.
    // Deleting a row that does not exist reports 0 and is no error.
    deepStrictEqual(await call(page, 'rowidsAndChanges'), {
      rowids: [1, 2], updated: 2, deleted: 1, noneDeleted: 0, rows: [{ recno: 2, v: 'c' }],
    });
  });

  await check('a failed transaction rolls back with SQLite\'s message; others wait for a transaction', async () => {
    const result = await call(page, 'transactions');
    ok(result.rolledBack?.isError, 'the failure is an Error');
    ok(result.rolledBack.message.includes('no such table: missing'), result.rolledBack.message);
    // The count of 0 shows that the insert before the failing statement was undone. The order
    // shows that a query issued while a transaction was open ran after it and saw its row.
    deepStrictEqual(
      { afterRollback: result.afterRollback, result: result.result, outside: result.outside, order: result.order },
      { afterRollback: [{ n: 0 }], result: 'done', outside: [{ v: 'first' }], order: ['transaction', 'query'] },
    );
  });

  await check('a batch commits all or nothing', async () => {
    const result = await call(page, 'batches');
    ok(result.failed?.message.includes('no such table: nowhere'), JSON.stringify(result.failed));
    // The failing batch began with a valid insert of 'lost', which must not appear among these
    // rows.
    deepStrictEqual(result.rows, [{ a: 'x', b: 1 }, { a: 'y', b: 2.5 }]);
  });

  await check('insertRows stores exactly what bound inserts store', async () => {
    const { bound, bulk } = await call(page, 'bulkAgainstBound');
    deepStrictEqual(bulk, bound);
    // Keys are the JSON of the inserted value, so the string "12" and the number 12 stay apart.
    // Values with the same JSON, such as 12 and 12.0, share a key and the last row wins; they are
    // stored alike.
    const byValue = new Map(bulk.map((row) => [row.value, row]));
    const expected: [string, Record<string, unknown>][] = [
      ['"0012"', { t: '0012', tt: 'text', d: 12, td: 'integer', dt: 12, n: '0012', tn: 'text' }],
      ['"12.0"', { t: '12.0', d: 12, td: 'integer', n: '12.0' }],
      ['"abc"', { t: 'abc', d: 'abc', td: 'text' }],
      ['"2024-03-05 10:00:00.000"', { dt: '2024-03-05 10:00:00.000', tdt: 'text' }],
      ['"AÇÃO ÁÉÍÓÚ ñ"', { t: 'AÇÃO ÁÉÍÓÚ ñ' }],
      ['"emoji 😀"', { t: 'emoji 😀' }],
      ['"aspas \\"duplas\\" e \'simples\'"', { t: 'aspas "duplas" e \'simples\'' }],
      ['"[1,2]"', { t: '[1,2]', n: '[1,2]', tn: 'text' }],
      ['"null"', { t: 'null', tt: 'text' }],
      ['12', { t: '12', tt: 'text', d: 12, td: 'integer', n: 12, tn: 'integer' }],
      ['12.5', { t: '12.5', d: 12.5, td: 'real', n: 12.5, tn: 'real' }],
      ['null', { t: null, tt: 'null', d: null, td: 'null', dt: null, n: null, tn: 'null' }],
    ];
    // Comparing the two tables only shows that they agree. These literal rows also pin down what
    // both should hold, and only the columns named for a value are checked.
    for (const [value, columns] of expected) {
      const row = byValue.get(value);
      ok(row, `no row for ${value}`);
      for (const [column, want] of Object.entries(columns)) {
        deepStrictEqual((row as Record<string, unknown>)[column], want, `${value} ${column}`);
      }
    }
  });

  await check('numbers JSON would alter (beyond 2^53, infinite) are stored as bound values are: REAL', async () => {
    const { bound, bulk } = await call(page, 'bulkOfAlteredNumbers');
    deepStrictEqual(bulk, bound);
    // The first value is 2^60. As a real it reads '1.152921504606847e+18' in the TEXT column, the
    // DECIMAL column turns it into an exact integer, and the untyped column keeps it real. Binding
    // it as an integer would have given other text.
    deepStrictEqual(bound[0], { t: '1.152921504606847e+18', tt: 'text', d: 1152921504606846976, td: 'integer', n: 1152921504606846976, tn: 'real' });
    deepStrictEqual(bound[2], { t: 'Inf', tt: 'text', d: Infinity, td: 'real', n: Infinity, tn: 'real' });
  });

  await check('insertRows is all or nothing across statements and checks its names', async () => {
    const result = await call(page, 'bulkAllOrNothing');
    ok(result.rejected?.message.includes('CHECK constraint failed'), JSON.stringify(result.rejected));
    deepStrictEqual(result.afterRejected, [{ n: 0 }]);
    // A last recno of 2500 shows that the rejected insert left no rows to number after. Names
    // count from 0 and recno from 1, so 'row-1234' sits at 1235.
    deepStrictEqual(result.stored, [{ n: 2500, last: 2500, r1234: 1235 }]);
    ok(result.badIdentifier?.message.startsWith('Invalid SQL identifier'), JSON.stringify(result.badIdentifier));
    ok(result.badColumn?.message.startsWith('Invalid SQL identifier'), JSON.stringify(result.badColumn));
    // No rows are passed in this call, so the missing table has to be noticed even when there is
    // nothing to insert.
    ok(result.missingTable?.message.includes('no such table: missing'), JSON.stringify(result.missingTable));
    // Rows are counted from 0: the second of the two rows is the empty one.
    equal(result.shortRow?.message, 'Row 1 has 0 values for 1 columns');
  });

  await check('deleteDatabase drops the instance and the next open makes a fresh file', async () => {
    deepStrictEqual(await call(page, 'deleteAndReopen'), {
      newInstance: true, tables: [], version: [{ user_version: 1 }], deleteMissing: null,
    });
  });

  await check('credentials are sealed with AES-GCM under a non-extractable key', async () => {
    const result = await call(page, 'credentials');
    deepStrictEqual(
      { missing: result.missing, read: result.read, readByAnotherStore: result.readByAnotherStore, otherName: result.otherName },
      { missing: null, read: 'segredo Ção 😀', readByAnotherStore: 'segredo Ção 😀', otherName: null },
    );
    // The name was written twice, so a single record means the second write replaced the first.
    equal(result.sealed.length, 1);
    equal(result.sealed[0].ivLength, 12);
    ok(!result.sealed[0].text.includes('segredo'), 'the stored value holds the secret in the clear');
    // AES-GCM loses its protection when an IV is used twice under the same key, so each write
    // needs a new one.
    ok(result.ivChanged, 'a new write reused the IV');
    deepStrictEqual(result.key, { isKey: true, extractable: false, algorithm: 'AES-GCM', usages: ['encrypt', 'decrypt'] });
  });
}

/**
 * The tabs hand the database on: the first holds it, the second is refused, and the third takes
 * over when the first closes. Returns the third, which then has the database for the rate
 * measurements.
 */
async function checkLifecycle(context: BrowserContext, url: string, first: Page): Promise<Page> {
  await check('data and credentials survive a page reload', async () => {
    await call(first, 'writeMarker', 'before reload');
    await first.reload();
    // The reload discards the old harness object, so calls must wait until the module has set it
    // again.
    await first.waitForFunction(() => 'harness' in window);
    deepStrictEqual(await call(first, 'readMarker'), [{ v: 'before reload' }]);
    // Relies on the credentials check of the first group having stored this value.
    equal(await call(first, 'credentialAfterReload'), 'segredo Ção 😀');
  });

  await check('a page hidden and restored waits, then works on a new worker; a transaction cut by it is refused', async () => {
    const result = await call(first, 'hiddenAndShown');
    equal(result.settledWhileHidden, false);
    deepStrictEqual(result.afterShown, [{ v: 'before reload' }]);
    ok(result.lostTransaction?.message.includes('transaction was lost'), JSON.stringify(result.lostTransaction));
    deepStrictEqual(result.lostRows, []);
    // The insert gets rowid 1, so the table was still empty, and transactions work again after the
    // lost one.
    equal(result.laterTransaction, 1);
  });

  // The first tab is still open here and holds the database, which is what makes this tab's
  // attempts fail.
  const second = await openHarness(context, url);
  await check('a second tab is told the database is in use, once, and its operations fail', async () => {
    const result = await call(second, 'tryDatabase');
    console.log(`      (refused after ${result.ms} ms)`);
    // Both attempts fail with the same message, yet the page's callback was told only once.
    deepStrictEqual(
      { opening: result.opening, again: result.again, blockedMessages: result.blockedMessages },
      {
        opening: { isError: true, message: BLOCKED },
        again: { isError: true, message: BLOCKED },
        blockedMessages: [BLOCKED],
      },
    );
  });

  const third = await openHarness(context, url);
  await check('a tab whose other tab closes while it retries gets the database, with the same data', async () => {
    // Started but not awaited, because it can finish only after the first tab closes. A rejection
    // becomes a value at once, so it is not reported as unhandled in the meantime and appears in
    // the comparison below.
    const reading = call(third, 'readMarker').then((rows) => ({ rows }), (error: Error) => ({ error: error.message }));
    // Closing the first tab before this point might let the third get the file at its first try,
    // and the retry would go untested.
    await call(third, 'lockRefused');
    await first.close();
    deepStrictEqual(await reading, { rows: [{ v: 'before reload' }] });
  });
  await second.close();
  return third;
}

async function reportRates(page: Page): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orquila-bulk-'));
  try {
    for (const [index, shape] of BULK_SHAPES.entries()) {
      await check(`insertRows rate, ${BULK_ROWS} rows of ${shape.label}`, async () => {
        let browserRate = 0;
        for (let run = 0; run < RATE_RUNS; run++) {
          // Passes the index, as the page imports the same list of shapes and looks the shape up
          // itself.
          const { rowsPerSecond, stored } = await call(page, 'bulkRate', index);
          equal(stored, BULK_ROWS);
          browserRate = Math.max(browserRate, rowsPerSecond);
        }
        const nodeBest = await nodeRate(shape, folder);
        // The rates are only reported, with no lower limit. With 200000 rows/s in Node and 100000
        // in the browser the line ends in 2.0x. The check fails only on a wrong row count or an
        // error.
        console.log(
          `      browser ${browserRate} rows/s, better-sqlite3 ${nodeBest} rows/s (${(nodeBest / browserRate).toFixed(1)}x)`,
        );
      });
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const output = mkdtempSync(join(tmpdir(), 'orquila-browser-db-'));
try {
  // Blocks until the build is done and throws if it fails, in which case the outer finally still
  // removes the folder. The config path is relative, hence the working directory.
  execFileSync('npx', ['vite', 'build', '--config', 'e2e/browser-db/vite.config.ts', '--outDir', output], {
    cwd: REPOSITORY,
    stdio: 'inherit',
  });
  const server = await serveFolder(output);
  const browser = await launchChromium();
  try {
    // All tabs share this one context and so the same origin storage. In separate contexts they
    // would not compete for the database.
    const context = await browser.newContext();
    const first = await openHarness(context, `${server.url}/`);
    await checkOnePage(first);
    const remaining = await checkLifecycle(context, `${server.url}/`, first);
    await reportRates(remaining);
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(output, { recursive: true, force: true });
}

// Stands after the finally blocks because process.exit ends the process at once and would skip the
// cleanup.
if (failures > 0) {
  console.log(`${failures} browser database check(s) failed`);
  process.exit(1);
}
console.log('all browser database checks passed');
