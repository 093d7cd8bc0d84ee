import { BrowserCredentialStore } from './browserCredentials';
import { systemClock } from './clock';
import { BrowserDatabaseFactory } from './db/browserDatabase';
import { fetchPost } from './http';
import type { Platform } from './platform';

/** The browser's services: SQLite in a worker on OPFS, Web Crypto for the password, fetch. */
export function browserPlatform(onDatabaseBlocked: (message: string) => void): Platform {
  return {
    databases: new BrowserDatabaseFactory({ onBlocked: onDatabaseBlocked }),
    post: fetchPost,
    credentials: new BrowserCredentialStore(),
    clock: systemClock,
    apiLink: __ORQUILA_API_LINK__ || window.location.origin,
  };
}
