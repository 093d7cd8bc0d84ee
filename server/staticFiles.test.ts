/*
 * Starts one server over a small built site in a temporary folder and checks how its files are
 * sent: content type, caching, the index as the answer to unknown paths, and the refusal to leave
 * the folder. The tests only read, so they share the server and the files. Ordinary paths go
 * through fetch, while paths that try to climb out go through a raw request that leaves them as
 * written.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testServer';

let folder: string;
let server: TestServer;
const INDEX = '<!doctype html><title>Orquila</title>';
const SECRET = 'segredo fora da pasta';

/** A GET with the target sent exactly as written (fetch would normalise it). */
function rawGet(target: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path: target, method: 'GET' }, (response) => {
      const chunks: Buffer[] = [];
      // The pieces are joined before decoding, since a character of several bytes may be split
      // between two of them.
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks).toString('utf8') }),
      );
    })
      .on('error', reject)
      .end();
  });
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orquila-static-'));
  // The served folder lies one level down, so the temporary folder has room for files that exist
  // but must not be reachable.
  const dist = join(folder, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'sqlite3.wasm'), new Uint8Array([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(dist, 'assets', 'style.css'), 'body{}');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'registerSW.js'), 'navigator.serviceWorker.register("/sw.js");');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Orquila"}');
  mkdirSync(join(dist, 'images'));
  writeFileSync(join(dist, 'images', 'logotipo2.png'), new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(folder, 'secret.txt'), SECRET);
  // Its path begins with that of the served folder, so comparing prefixes without a separator
  // would take it for a file inside.
  writeFileSync(join(folder, 'dist-other.txt'), SECRET);
  // Started last, when the files are already in place.
  server = await startTestServer({ staticDir: dist });
});

afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('static files', () => {
  it.each([
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8'],
    ['/assets/sqlite3.wasm', 'application/wasm'],
    ['/assets/style.css', 'text/css; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('serves %s as %s', async (path, contentType) => {
    const reply = await fetch(server.url + path);
    expect([reply.status, reply.headers.get('content-type'), reply.headers.get('access-control-allow-origin')]).toEqual([
      200, contentType, '*',
    ]);
  });

  // Long caching goes with files found under /assets/, even sqlite3.wasm, whose name has no hash.
  // The service worker and the manifest keep their names between builds, so browsers must ask
  // again for them.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3.wasm', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
    ['/registerSW.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/images/logotipo2.png', 'no-cache'],
    ['/', 'no-cache'],
    // The index standing in for a missing bundle must not be kept as that bundle.
    ['/assets/missing.js', 'no-cache'],
  ])('lets browsers keep %s under Cache-Control %s', async (path, cacheControl) => {
    const reply = await fetch(server.url + path);
    expect([reply.status, reply.headers.get('cache-control')]).toEqual([200, cacheControl]);
  });

  // /pedidos/novo matches no file and gets the index with status 200, so a page of the app can be
  // opened by its address.
  it.each(['/', '/index.html', '/pedidos/novo', '/assets/missing.js'])('answers %s with the index, never cached', async (path) => {
    const reply = await fetch(server.url + path);
    expect([reply.status, reply.headers.get('content-type'), reply.headers.get('cache-control'), await reply.text()]).toEqual([
      200, 'text/html; charset=utf-8', 'no-cache', INDEX,
    ]);
  });

  // The encoded slash hides the climb until decoding: /..%2fsecret.txt becomes /../secret.txt. The
  // check must therefore look at the decoded path.
  it.each(['/..%2fsecret.txt', '/assets/..%2F..%2Fsecret.txt', '/..%2fdist-other.txt'])(
    'refuses %s, which climbs out of the folder once decoded',
    async (target) => {
      const reply = await rawGet(target);
      // Checks the body besides the status, so a 403 that still carried the file's text would
      // fail.
      expect([reply.status, reply.body.includes(SECRET)]).toEqual([403, false]);
    },
  );

  it.each(['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '//secret.txt', '/..%5csecret.txt'])(
    'answers %s inside the folder (the index), never with the file outside',
    async (target) => {
      const reply = await rawGet(target);
      // Comparing the whole body with the index proves that nothing of the outside file was sent,
      // which a status of 200 alone would not.
      expect([reply.status, reply.body]).toEqual([200, INDEX]);
    },
  );
});
