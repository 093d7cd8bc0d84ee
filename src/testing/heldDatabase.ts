import { vi } from 'vitest';
import type { Database } from '../platform/db/database';

/**
 * A gate on one of the database's operations, as a slow device gives it: every call waits at the
 * gate until the returned release, then runs as usual. Undone by `vi.restoreAllMocks()`.
 */
export function holdDatabase(db: Database, operation: 'rawQuery' | 'transaction'): () => void {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const original = db[operation].bind(db) as (...args: unknown[]) => Promise<unknown>;
  vi.spyOn(db, operation).mockImplementation((async (...args: unknown[]) => {
    await gate;
    return original(...args);
  }) as never);
  return release;
}

/**
 * Every transaction runs, committing or not as `commits` says, and then its answer is lost on the
 * way back, as when the database worker restarts. Undone by `vi.restoreAllMocks()`.
 */
export function loseTransactionAnswers(db: Database, commits: boolean): void {
  const transaction = db.transaction.bind(db);
  vi.spyOn(db, 'transaction').mockImplementation(async (work) => {
    if (commits) await transaction(work);
    throw new Error('The database worker restarted');
  });
}
