import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Clock } from '../platform/clock';
import { MemoryCredentialStore } from '../platform/credentials';
import { NodeDatabaseFactory } from '../platform/db/nodeDatabase';
import { fetchPost } from '../platform/http';
import { installPlatform, type Platform } from '../platform/platform';

/** A clock the test sets; it starts at the given time and stays there until moved. */
export class TestClock implements Clock {
  constructor(private current: Date) {}
  now(): Date { return new Date(this.current.getTime()); }
  set(date: Date): void { this.current = date; }
}

export interface TestPlatform extends Platform {
  databases: NodeDatabaseFactory;
  credentials: MemoryCredentialStore;
  clock: TestClock;
  folder: string;
  dispose(): void;
}

/**
 * Installs real services for a store test: better-sqlite3 files in a fresh temporary
 * folder, an in-memory credential store, a settable clock and real HTTP to `apiLink`.
 */
export function installTestPlatform(options: { apiLink?: string; now?: Date } = {}): TestPlatform {
  const folder = mkdtempSync(join(tmpdir(), 'orquila-test-'));
  const databases = new NodeDatabaseFactory(join(folder, 'databases'));
  const services: TestPlatform = {
    databases,
    post: fetchPost,
    credentials: new MemoryCredentialStore(),
    clock: new TestClock(options.now ?? new Date(2024, 2, 5, 10, 30, 0, 0)),
    apiLink: options.apiLink ?? 'http://127.0.0.1:9',
    folder,
    dispose() {
      databases.closeAll();
      rmSync(folder, { recursive: true, force: true });
    },
  };
  installPlatform(services);
  return services;
}
