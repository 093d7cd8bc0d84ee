// What the phone's database holds, read through the seed page while the app's page is closed.
import { createHash } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import type { TestServer } from '../server/testServer';
import type { Row, SqlValue } from '../src/platform/db/database';
import { tableSchema } from '../src/stores/schema';
import { MenuPage } from './pages/MenuPage';
import { queriesOnPhone, sqlOnPhone } from './seed/seedSite';

export const TABLES = [
  'clientes', 'produtos', 'tab_preco_capa', 'condicao_pagamento', 'tab_preco', 'ped_itens', 'ped_capa',
  'ped_reprovados', 'ult_faturamento', 'config', 'cliente_novo', 'cidades', 'ped_hist_capa', 'ped_hist_item',
  'titulos_aberto', 'parametros',
] as const;

export interface TablesDigest {
  /** Per table, its row count and a hash of every row in `recno` order; `config` without `data_carga`. */
  tables: Record<string, string>;
  data_carga: SqlValue;
}

export async function digestOnPhone(context: BrowserContext, server: TestServer): Promise<TablesDigest> {
  const results = await queriesOnPhone(
    context,
    server,
    TABLES.map((table) => ({ sql: `SELECT * FROM ${table} ORDER BY recno` })),
  );
  const tables: Record<string, string> = {};
  let data_carga: SqlValue = null;
  TABLES.forEach((table, index) => {
    let rows = results[index];
    if (table === 'config') {
      data_carga = rows[0]?.data_carga ?? null;
      rows = rows.map(({ data_carga: _left, ...rest }) => rest);
    }
    const hash = createHash('sha256').update(JSON.stringify(rows)).digest('hex').slice(0, 16);
    tables[table] = `${rows.length} rows ${hash}`;
  });
  return { tables, data_carga };
}

/** Leaves the app's page for a blank one, so that the seed page can take the database. */
export async function closeApp(page: Page): Promise<void> {
  await page.goto('about:blank');
}

/** Opens the app again in the same page, as the representative would after closing it. */
export async function reopenApp(page: Page, server: TestServer): Promise<void> {
  await page.goto(`${server.url}/`);
}

/** Runs `work` on the phone's database with the app closed, then opens the app on its menu again. */
export async function withAppClosed<T>(page: Page, server: TestServer, work: (context: BrowserContext) => Promise<T>): Promise<T> {
  await closeApp(page);
  const result = await work(page.context());
  await reopenApp(page, server);
  await new MenuPage(page).expectShown();
  return result;
}

/** Rows of one query, read with the app closed. */
export function rowsOnPhone(page: Page, server: TestServer, sql: string, params: SqlValue[] = []): Promise<Row[]> {
  return withAppClosed(page, server, (context) => sqlOnPhone(context, server, sql, params));
}

type AppDatabase = { appDatabase?: [Worker, string] };

/** Before the app's page opens: has it remember its database worker and file, for `insertInApp`. */
export async function recordAppDatabase(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    type Envia = (this: Worker, ...args: unknown[]) => void;
    const prototipo = Worker.prototype as unknown as { postMessage: Envia };
    const original = prototipo.postMessage;
    prototipo.postMessage = function (this: Worker, ...args: unknown[]) {
      const path = (args[0] as { path?: unknown } | null)?.path;
      if (typeof path === 'string') (window as AppDatabase).appDatabase = [this, path];
      original.apply(this, args);
    };
  });
}

/**
 * Inserts a row into the open app's database through its own worker, as the app would write it:
 * rows put in after the app's start has tidied its tables, which the seed page cannot do.
 */
export async function insertInApp(page: Page, table: string, row: Row): Promise<void> {
  const columns = tableSchema(table).dataColumns;
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  await page.evaluate(async ({ sql, params }) => {
    const database = (window as AppDatabase).appDatabase;
    if (!database) throw new Error('recordAppDatabase() was not called before the app opened');
    const [worker, path] = database;
    // Below the app's own ids, so the app takes the reply for none of its requests.
    const id = -Date.now();
    await new Promise<void>((resolve, reject) => {
      const listener = (event: MessageEvent<{ id: number; ok: boolean; message?: string }>) => {
        if (event.data.id !== id) return;
        worker.removeEventListener('message', listener);
        if (event.data.ok) resolve();
        else reject(new Error(event.data.message));
      };
      worker.addEventListener('message', listener);
      worker.postMessage({ kind: 'run', path, inTransaction: false, sql, params, id });
    });
  }, { sql, params: columns.map((column) => row[column] ?? null) });
}
