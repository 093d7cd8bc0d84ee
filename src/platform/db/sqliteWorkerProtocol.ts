import type { SqlValue } from './database';
import type { DriverResult } from './queuedDatabase';

/**
 * `inTransaction` says whether the page believes the connection is inside a transaction;
 * a restarted worker has lost that transaction and must refuse the statement rather than
 * run it on its own outside any transaction.
 */
export type WorkerRequest =
  | { kind: 'open'; path: string }
  | { kind: 'run'; path: string; inTransaction: boolean; sql: string; params: readonly SqlValue[] }
  | { kind: 'runEach'; path: string; inTransaction: boolean; sql: string; paramSets: readonly (readonly SqlValue[])[] }
  | { kind: 'delete'; path: string };

export interface WorkerResults {
  open: undefined;
  run: DriverResult;
  runEach: undefined;
  delete: undefined;
}

export type WorkerMessage = WorkerRequest & { id: number };

export type WorkerOutcome =
  | { ok: true; result: WorkerResults[keyof WorkerResults] }
  | { ok: false; message: string; blocked: boolean };

/** `inTransaction` reports the connection's state after a statement, success or not. */
export type WorkerReply = WorkerOutcome & { id: number; inTransaction?: boolean };
