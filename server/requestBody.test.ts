/*
 * Checks over real HTTP how bodies at and above BODY_LIMIT_BYTES are treated. The first two tests
 * use raw Node requests, because they must read the answer before the body has ended; the last
 * sends whole bodies through post. One server serves all the tests, so the last also shows that it
 * still answers after the refusals.
 */
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT_BYTES } from './requestBody';
import { uploadOrder } from './testOrders';
import { post, startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * 64 KiB of spaces: the limit is 64 such chunks and HUGE is 1024.
 */
const CHUNK = Buffer.alloc(64 * 1024, 0x20);
/** Far more than the server takes; a server that buffered it all would answer only after it. */
const HUGE = 64 * 1024 * 1024;

interface Sent {
  status: number;
  sentBytes: number;
}

function open(headers: Record<string, string>): ClientRequest {
  const url = new URL('/inc_pedidos_beta', server.url);
  return httpRequest(url, { method: 'POST', headers: { 'Content-Type': 'text/plain; charset=utf-8', ...headers } });
}

function answered(request: ClientRequest): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    request.once('response', resolve);
    request.once('error', reject);
  });
}

/** Sends a body of spaces, chunk by chunk as the socket takes them, until the server answers or `total` is sent. */
async function streamUntilAnswered(request: ClientRequest, total: number): Promise<Sent> {
  const response = answered(request);
  let answer: IncomingMessage | undefined;
  // Lets the loop see the answer without awaiting it. The empty handler avoids an unhandled
  // rejection here; awaiting response below still throws the error.
  void response.then((value) => (answer = value), () => undefined);
  let sentBytes = 0;
  while (!answer && sentBytes < total) {
    sentBytes += CHUNK.byteLength;
    if (!request.write(CHUNK)) {
      // Racing with the answer keeps the loop from hanging on a drain that might not come.
      await Promise.race([new Promise((resolve) => request.once('drain', resolve)), response]);
    }
  }
  const { statusCode } = await response;
  request.destroy();
  return { status: statusCode ?? 0, sentBytes };
}

describe('a request body over the limit', () => {
  it('declared by its length is refused with 413 before any of it is sent', async () => {
    const request = open({ 'Content-Length': String(800 * 1024 * 1024) });
    // Sends the headers alone, so the 413 can rest on nothing but the declared 800 MiB.
    request.flushHeaders();
    const response = await answered(request);
    request.destroy();
    expect(response.statusCode).toBe(413);
  });

  it('sent without a length is refused with 413 while it still arrives', async () => {
    const { status, sentBytes } = await streamUntilAnswered(open({ 'Transfer-Encoding': 'chunked' }), HUGE);
    expect(status).toBe(413);
    expect(sentBytes).toBeGreaterThan(BODY_LIMIT_BYTES);
    expect(sentBytes).toBeLessThan(HUGE);
  });

  it('leaves the server answering, and a body of exactly the limit is still taken', async () => {
    const order = JSON.stringify({ pedidos: [uploadOrder('P-LIMITE', [])] });
    // The spaces go before the closing brace, which keeps the JSON valid; a 600-byte order would
    // get 4194304 - 600 = 4193704 of them.
    const padded = order.slice(0, -1) + ' '.repeat(BODY_LIMIT_BYTES - Buffer.byteLength(order)) + '}';
    expect(Buffer.byteLength(padded)).toBe(BODY_LIMIT_BYTES);
    expect((await post(server, '/inc_pedidos_beta', padded)).status).toBe(200);
    expect((await post(server, '/inc_pedidos_beta', `${padded} `)).status).toBe(413);
    expect(server.uploads.orders().map((stored) => stored.numero_pedido)).toEqual(['P-LIMITE']);
  });
});
