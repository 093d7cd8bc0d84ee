import { BrowserCredentialStore } from './browserCredentials';
import { systemClock } from './clock';
import { BrowserDatabaseFactory } from './db/browserDatabase';
import { fetchPost } from './http';
import type { Platform } from './platform';

/**
 * The browser's services: SQLite in a worker on OPFS, Web Crypto for the password, fetch.
 * The two callbacks tell whether the database is held by another tab or free for this one.
 */
export function browserPlatform(onDatabaseBlocked: (message: string) => void, onDatabaseFree?: () => void): Platform {
  return {
    databases: new BrowserDatabaseFactory({ onBlocked: onDatabaseBlocked, onFree: onDatabaseFree }),
    post: fetchPost,
    credentials: new BrowserCredentialStore(),
    clock: systemClock,
    apiLink: __ORQUILA_API_LINK__ || window.location.origin,
  };
}
