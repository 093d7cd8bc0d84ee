/*
 * Runs one phone through a refused login, an accepted one, a download and the upload of a seeded
 * order, while a listener collects the requests the page makes. The collected list then shows
 * which paths carried a password. After the app is closed, a second page on the same origin
 * searches the origin's files, local storage and IndexedDB for both passwords. The order matters:
 * the listener must be attached before the first login, and the search must wait until the app has
 * let go of its database.
 */
import { describe, expect, it } from 'vitest';
import { capaRow, itemRow } from '../src/testing/orderFixtures';
import { demoUser, entraComo, fazCarga, salvaLogin, sincronizaTodos } from './flows';
import { appServerPerFile, chromiumPerFile } from './harness';
import { MenuPage } from './pages/MenuPage';
import { closeApp } from './phoneTables';
import { seedPhone, seedSitePerFile } from './seed/seedSite';

const chromium = chromiumPerFile();
const server = appServerPerFile(seedSitePerFile());

/** Where a text was found in the phone's storage of this origin: file paths and store names. */
interface Finds {
  /**
   * Paths start at the root of the origin's file system with a slash, as in "/folder/file";
   * IndexedDB finds read "database/store".
   */
  files: string[];
  localStorage: string[];
  indexedDb: string[];
}

declare global {
  interface Window {
    /**
     * Optional because it exists only once the test has put it on the page. A missing function
     * would give undefined, which fails the comparison with three empty lists instead of passing
     * as "nothing found".
     */
    findOnPhone?: (text: string) => Promise<Finds>;
  }
}

/** Looks for `text` as UTF-8 bytes in every OPFS file, every local storage entry and every IndexedDB value. */
async function findOnPhone(text: string): Promise<Finds> {
  // The function travels to the page as source text, so it may use only its own parameters and
  // browser globals; an import or a constant of this module would be undefined there.
  const needle = new TextEncoder().encode(text);
  const holds = (bytes: Uint8Array) => {
    // The bound lets the last possible start count: 3 bytes sought in 5 are tried at 0, 1 and 2.
    outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
      for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
      return true;
    }
    return false;
  };
  const files: string[] = [];
  const walk = async (folder: FileSystemDirectoryHandle, path: string) => {
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
      else if (holds(new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()))) files.push(`${path}/${name}`);
    }
  };
  await walk(await navigator.storage.getDirectory(), '');

  // Key and value are joined so that a text in either one is found.
  const local = Object.keys(localStorage).filter((key) => `${key}=${localStorage.getItem(key)}`.includes(text));

  const seen: string[] = [];
  // Buffers and views are tested before plain objects: Object.values of an ArrayBuffer is empty,
  // and of a byte array gives single numbers, which yield no bytes here. Strings are encoded as
  // UTF-8 to compare with the same needle.
  const bytesOf = (value: unknown): Uint8Array[] => {
    if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
    // A view may cover just a part of its buffer, so offset and length go along.
    if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
    if (typeof value === 'string') return [new TextEncoder().encode(value)];
    if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
    return [];
  };
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, the database keeps the one it has.
      const opening = indexedDB.open(name);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    for (const store of [...db.objectStoreNames]) {
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const reading = db.transaction(store).objectStore(store).getAll();
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => reject(reading.error);
      });
      if (values.flatMap(bytesOf).some(holds)) seen.push(`${name}/${store}`);
    }
    db.close();
  }
  return { files, localStorage: local, indexedDb: seen };
}

describe('the password', () => {
  it('is sent only to "/autentica" and kept nowhere on the phone in the clear', async () => {
    const { senha } = demoUser('REPRESENTANTE');
    const tables = { ped_capa: [capaRow()], ped_itens: [itemRow()] };
    const page = await chromium.openApp(server(), (context) => seedPhone(context, server(), tables));
    // A request without a body gives null, stored as an empty text so the search below can call
    // includes on it.
    const sent: { url: string; body: string }[] = [];
    page.on('request', (request) => sent.push({ url: request.url(), body: request.postData() ?? '' }));

    // A refused login first: its password must not linger either.
    await salvaLogin(page, 'REPRESENTANTE', 'errada-123');
    // The dialog shows that the refusal has arrived; a reload before that could cut the login
    // request short.
    await page.getByRole('dialog').waitFor();
    await page.reload();
    await new MenuPage(page).expectShown();
    await entraComo(page, 'REPRESENTANTE');
    await fazCarga(page);
    expect(await sincronizaTodos(page, 1)).toBe('ok');

    const carrying = sent.filter(({ url, body }) => [senha, 'errada-123'].some((text) => url.includes(text) || body.includes(text)));
    // One entry for the refused login and one for the accepted one; the download and the upload
    // must add none.
    expect(carrying.map(({ url }) => new URL(url).pathname)).toEqual(['/autentica', '/autentica']);
    // Proves that the upload took place, so the check above covered it too.
    expect(sent.filter(({ url }) => new URL(url).pathname === '/inc_pedidos_beta')).toHaveLength(1);

    // The database's files are read with the app closed, on a page of the same origin.
    await closeApp(page);
    await page.goto(`${server().url}/e2e-seed/index.html`);
    await page.evaluate(`window.findOnPhone = ${findOnPhone.toString()}`);
    for (const text of [senha, 'errada-123']) {
      expect(await page.evaluate((needle) => window.findOnPhone?.(needle), text), text).toEqual({
        files: [], localStorage: [], indexedDb: [],
      });
    }
    // The search itself finds what is there: the user name is in the settings row.
    const usuario = await page.evaluate((needle) => window.findOnPhone?.(needle), 'REPRESENTANTE');
    expect(usuario?.files.length).toBeGreaterThan(0);
  });
});
