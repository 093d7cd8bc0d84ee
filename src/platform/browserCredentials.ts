import type { CredentialStore } from './credentials';

const DATABASE_NAME = 'orquila-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_NAME = 'aes-gcm';
const IV_BYTES = 12;

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DATABASE_NAME, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(KEYS);
      opening.result.createObjectStore(SECRETS);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

/**
 * Runs `work` in one transaction on one object store and gives what its `outcome` reads
 * once the transaction has committed.
 */
function transact<T>(
  database: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => () => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(storeName, mode);
    const outcome = work(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(outcome());
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/**
 * Secrets sealed with AES-GCM under a non-extractable key that never leaves the browser's
 * key storage; IndexedDB holds the key object and, per secret, only its IV and ciphertext.
 * The secret's name is bound in as additional data, so a sealed value cannot be moved to
 * another name.
 */
export class BrowserCredentialStore implements CredentialStore {
  private database?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  async get(name: string): Promise<string | null> {
    const database = await this.opened();
    const sealed = await transact(database, SECRETS, 'readonly', (store) => {
      const lookup = store.get(name);
      return () => lookup.result as SealedSecret | undefined;
    });
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
      await this.sealingKey(),
      sealed.data,
    );
    return decoder.decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const database = await this.opened();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      await this.sealingKey(),
      encoder.encode(value),
    );
    const sealed: SealedSecret = { iv, data };
    await transact(database, SECRETS, 'readwrite', (store) => {
      store.put(sealed, name);
      return () => undefined;
    });
  }

  private opened(): Promise<IDBDatabase> {
    this.database ??= openDatabase().catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const database = await this.opened();
    const stored = await transact(database, KEYS, 'readonly', (store) => {
      const lookup = store.get(KEY_NAME);
      return () => lookup.result as CryptoKey | undefined;
    });
    if (stored) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its own key meanwhile: the first one stored wins.
    return transact(database, KEYS, 'readwrite', (store) => {
      let key = fresh;
      const lookup = store.get(KEY_NAME);
      lookup.onsuccess = () => {
        if (lookup.result) key = lookup.result as CryptoKey;
        else store.add(fresh, KEY_NAME);
      };
      return () => key;
    });
  }
}
