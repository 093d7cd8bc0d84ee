import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import type { TestServer } from '../../server/testServer';
import { DIST_DIR } from '../paths';
import type { Row, SqlValue, Statement } from '../../src/platform/db/database';
import type { SeedTables } from './seed';

export interface SeedSite {
  /** The static folder: the built app at its root, the seed page under /e2e-seed/. */
  dir: string;
  dispose(): void;
}

/** Copies the built app into a temporary folder and builds the seed page beside it. */
export async function buildSeedSite(): Promise<SeedSite> {
  const dir = mkdtempSync(join(tmpdir(), 'orquila-e2e-site-'));
  cpSync(DIST_DIR, dir, { recursive: true });
  await build({
    configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)),
    build: { outDir: join(dir, 'e2e-seed') },
  });
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/** One seed site for the whole test file; call the result for its folder, to serve it. */
export function seedSitePerFile(): () => string {
  let site: SeedSite | undefined;
  beforeAll(async () => {
    site = await buildSeedSite();
  });
  afterAll(() => site?.dispose());
  return () => {
    if (!site) throw new Error('seedSitePerFile() must be called at the top of the test file');
    return site.dir;
  };
}

/**
 * Writes `tables` into the phone's database through the seed page, before the app is opened.
 * The OPFS pool of "base.db" is held by one page's database worker at a time, and the worker
 * ends on pagehide: leaving the seed page releases the pool for the app page opened next.
 */
export async function seedPhone(context: BrowserContext, server: TestServer, tables: SeedTables): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${server.url}/e2e-seed/index.html`);
  await page.waitForFunction(() => window.orquilaSeed !== undefined);
  await page.evaluate((rows) => window.orquilaSeed?.(rows), tables);
  await page.goto('about:blank');
  await page.close();
}

/**
 * Runs one statement on the phone's database through the seed page and gives its rows: to
 * look at what the app wrote, or to set a fault up. The app's own page must not be open.
 */
export async function sqlOnPhone(context: BrowserContext, server: TestServer, sql: string, params: SqlValue[] = []): Promise<Row[]> {
  const [rows] = await queriesOnPhone(context, server, [{ sql, params }]);
  return rows;
}

/** Several statements in one visit of the seed page, one after another; the rows of each. */
export async function queriesOnPhone(context: BrowserContext, server: TestServer, statements: readonly Statement[]): Promise<Row[][]> {
  const page = await context.newPage();
  await page.goto(`${server.url}/e2e-seed/index.html`);
  await page.waitForFunction(() => window.orquilaSql !== undefined);
  const results = await page.evaluate(async (list) => {
    const all: Row[][] = [];
    for (const { sql, params } of list) all.push((await window.orquilaSql?.(sql, [...(params ?? [])])) ?? []);
    return all;
  }, statements);
  await page.goto('about:blank');
  await page.close();
  return results;
}
