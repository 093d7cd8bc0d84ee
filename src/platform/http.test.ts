/*
 * Exercises `fetchPost` against a real HTTP server on the loopback interface, so the checks see
 * what was sent on the wire and not a mocked `fetch`. The server stores the request in `received`
 * before it answers, so a test may read that record once its own `fetchPost` has resolved.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeUtf8, fetchPost } from './http';

interface Received {
  method?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let url: string;
let received: Received;

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    // Chunks are joined as bytes before decoding, because a chunk boundary could split the two
    // bytes of "Ã".
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received = { method: request.method, headers: request.headers, body: Buffer.concat(chunks).toString('utf8') };
      response.writeHead(201, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end('["ação"]');
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/autentica`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('HTTP POST', () => {
  it('sends the UTF-8 text as text/plain and hands back status, content type and bytes', async () => {
    const reply = await fetchPost(url, '{"usuario":"JOÃO"}');

    expect(received.method).toBe('POST');
    expect(received.headers['content-type']).toBe('text/plain; charset=utf-8');
    // Either header would make a cross-origin browser request need a preflight.
    expect(received.headers).not.toHaveProperty('cache-control');
    expect(received.headers).not.toHaveProperty('pragma');
    expect(received.body).toBe('{"usuario":"JOÃO"}');
    expect(reply.status).toBe(201);
    expect(reply.contentType).toBe('application/json; charset=utf-8');
    expect(decodeUtf8(reply.body)).toBe('["ação"]');
  });

  it('names the address but never the body when the server cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Closing frees a port that was just in use, so the next connection is refused.
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    // The rejection becomes a value here; a reply would fail the `Error` check below.
    const failure = await fetchPost(`http://127.0.0.1:${port}/autentica`, '{"senha":"segredo"}').catch((e: Error) => e);

    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).toContain(`127.0.0.1:${port}/autentica`);
    expect(String(failure)).not.toContain('segredo');
  });

  it('refuses a reply that is not valid UTF-8', () => {
    // The byte 0xff occurs nowhere in UTF-8; a lenient decoder would substitute U+FFFD.
    expect(() => decodeUtf8(new Uint8Array([0x7b, 0xff, 0x7d]))).toThrow();
  });
});
