import type { IncomingMessage } from 'node:http';

/**
 * The largest request body the server takes. A 20-item order is about 11 KB and a new customer
 * about 1.3 KB, so this holds an order of every product or thousands of customers at once.
 */
export const BODY_LIMIT_BYTES = 4 * 1024 * 1024;

/** A body longer than the limit; the rest of it is never held. */
export const TOO_LARGE = Symbol('too large');

/**
 * Reads a request body of at most `limit` bytes. A body that declares or reaches more is
 * refused as it arrives: what was read is let go and the rest is read and discarded, so the
 * client can still read the refusal.
 */
export function readBody(request: IncomingMessage, limit: number): Promise<Uint8Array | typeof TOO_LARGE> {
  const refuse = (): typeof TOO_LARGE => {
    request.resume();
    return TOO_LARGE;
  };
  if (Number(request.headers['content-length']) > limit) return Promise.resolve(refuse());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    const onData = (chunk: Buffer) => {
      length += chunk.byteLength;
      if (length <= limit) {
        chunks.push(chunk);
        return;
      }
      chunks.length = 0;
      request.off('data', onData);
      request.off('end', onEnd);
      resolve(refuse());
    };
    const onEnd = () => resolve(Buffer.concat(chunks));
    request.on('data', onData);
    request.once('end', onEnd);
    request.once('error', reject);
  });
}
