/*
 * Locates the server's folders from the module's own position, not the working directory, and
 * reads JSON without validating its shape.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = dirname(fileURLToPath(import.meta.url));
export const DATA_DIR = join(SERVER_DIR, 'data');

export function readJsonFile<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}
