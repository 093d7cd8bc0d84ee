import type { Clock } from './clock';
import type { CredentialStore } from './credentials';
import type { DatabaseFactory } from './db/database';
import type { HttpPost } from './http';

/** The services the stores reach the device through; installed once at start-up. */
export interface Platform {
  databases: DatabaseFactory;
  post: HttpPost;
  credentials: CredentialStore;
  clock: Clock;
  /** The order server's base URL, fixed when the app is built. */
  apiLink: string;
}

let installed: Platform | undefined;

export function installPlatform(services: Platform): void {
  installed = services;
}

export function platform(): Platform {
  if (!installed) throw new Error('Platform services were not installed');
  return installed;
}
