import type { Database } from '../platform/db/database';
import { platform } from '../platform/platform';

const FILE_NAME = 'base.db';

async function baseDatabasePath(): Promise<string> {
  return `${await platform().databases.databasesPath()}/${FILE_NAME}`;
}

/** The device's one database; every operation opens it by path (the open instance is shared). */
export async function openBaseDatabase(): Promise<Database> {
  return platform().databases.openDatabase(await baseDatabasePath());
}

export async function deleteBaseDatabase(): Promise<void> {
  await platform().databases.deleteDatabase(await baseDatabasePath());
}
