/** What the start-up needs of `navigator.storage`; absent where the page is not a secure context. */
export type PersistableStorage = Pick<StorageManager, 'persisted' | 'persist'>;

/**
 * Asks the browser to keep this origin's storage (the database with the orders not yet
 * uploaded) when the device runs short of space. True when the storage is persistent.
 * A browser that refuses, lacks the API or fails leaves the storage as it was: the app
 * still starts, and it asks again at the next start.
 */
export async function askPersistentStorage(storage: PersistableStorage | undefined): Promise<boolean> {
  if (!storage?.persisted || !storage.persist) return false;
  try {
    return (await storage.persisted()) || (await storage.persist());
  } catch {
    return false;
  }
}
