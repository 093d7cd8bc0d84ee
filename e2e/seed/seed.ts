// A page beside the app, on its origin, that writes typed orders and new customers into the
// phone's "base.db" the way order entry and the new-customer form would, through the app's
// own browser database and schema.
import type { Row, SqlValue } from '../../src/platform/db/database';
import { browserPlatform } from '../../src/platform/browserPlatform';
import { installPlatform } from '../../src/platform/platform';
import { openBaseDatabase } from '../../src/stores/baseDatabase';
import { insertRow } from '../../src/testing/orderFixtures';
import { createTables } from '../../src/stores/schema';

export interface SeedTables {
  ped_capa?: Row[];
  ped_itens?: Row[];
  cliente_novo?: Row[];
}

declare global {
  interface Window {
    orquilaSeed?: (tables: SeedTables) => Promise<void>;
    orquilaSql?: (sql: string, params: SqlValue[]) => Promise<Row[]>;
  }
}

// A database held by another page fails the seeding itself, with the same message.
installPlatform(browserPlatform(() => undefined));

window.orquilaSeed = async (tables) => {
  const db = await openBaseDatabase();
  // Created all at once, as the app does, so the app's own creation finds them and stops.
  if ((await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).length === 0) {
    await db.transaction(createTables);
  }
  for (const [table, rows] of Object.entries(tables) as [keyof SeedTables, Row[]][]) {
    for (const row of rows) await insertRow(db, table, row);
  }
};

window.orquilaSql = async (sql, params) => (await openBaseDatabase()).rawQuery(sql, params);
