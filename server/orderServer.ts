/*
 * Answers POSTs from a data set built at start and a SQLite upload store, and GETs from a static
 * folder when one is given. The createServer callback passes a request to replyTo, which chooses
 * by method; a POST goes on to postReply, which reads the body, records it, asks the fault plan
 * and calls the API through realReply. The Outcome that comes back is either written by send or
 * turned into a destroyed socket. Requests share one store, fault plan and log, and close has to
 * stop the server before it closes the store.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { apiReply, contentTypeOf, type ApiContext } from './api';
import { DATA_DIR, SERVER_DIR } from './dataFiles';
import { serialisedDataSet } from './dataSet';
import { loadDemoRecords } from './demoDataSet';
import { faultAction, faultDelay, FaultPlan } from './faults';
import { buildLargeRecords } from './largeDataSet';
import { TEXT_TYPE, textReply, type Reply } from './reply';
import { BODY_LIMIT_BYTES, readBody, TOO_LARGE } from './requestBody';
import { RequestLog, type RecordedRequest } from './requestLog';
import { reviewNames } from './review';
import { demoReviewOrders } from './reviewSeed';
import { staticReply } from './staticFiles';
import { UploadStore } from './uploadStore';
import { loadUsers, loadVersions } from './users';

export interface OrderServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Serve the built app from this folder when given. */
  staticDir?: string;
  /**
   * Anything but 'large' serves the demo records; the large set is built from them, so the demo
   * files are read either way.
   */
  dataSet?: 'demo' | 'large';
  /** The SQLite file of the uploads; default server/var/orders.db. */
  storePath?: string;
  /**
   * Takes one line per request, and a failed request adds a line with the error before its 500
   * line. Default console.log.
   */
  log?: (line: string) => void;
  /** Adds the demo orders under review to the upload store (those it does not hold yet). */
  demoReview?: boolean;
  /** Tests only: keep the last this many requests in `requests`. */
  requestLogLimit?: number;
  /** Tests only: let `faults` plan misbehaviours; without it, planning one throws. */
  faultSwitch?: boolean;
}

export interface OrderServer {
  /** Base URL without a trailing slash, e.g. http://127.0.0.1:41234. */
  url: string;
  /**
   * Cuts open connections instead of waiting for them, then closes the upload store.
   */
  close(): Promise<void>;
  /** Test hook, in-process only, usable when the server was started with `faultSwitch`. */
  faults: FaultPlan;
  /** Test hook: the last POSTs received, in order, when `requestLogLimit` was given; else empty. */
  requests: RecordedRequest[];
  uploads: UploadStore;
}

export { INVALID_UTF8, type Fault } from './faults';
export type { RecordedRequest } from './requestLog';
export type { StoredCustomer, StoredOrder } from './uploadStore';

export const DEFAULT_STORE_PATH = join(SERVER_DIR, 'var', 'orders.db');

/**
 * send spreads these first, so a reply's own header of the same name would win.
 */
const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' };

// Closing the connection stops a client that would go on sending the rest of the body.
const TOO_LARGE_REPLY: Reply = {
  status: 413, headers: { 'Content-Type': TEXT_TYPE, Connection: 'close' }, body: 'the body is too large',
};

/** A connection closed without any reply. */
const DROPPED = Symbol('dropped');
/**
 * The symbol makes the type checker insist that the dropped case is handled before send is called.
 */
type Outcome = Reply | typeof DROPPED;

/**
 * An undefined contentType falls back to the type of the path, while null leaves the header out
 * altogether.
 */
function replacingReply(action: { status: number; body: string | Uint8Array; contentType?: string | null }, path: string): Reply {
  const contentType = action.contentType === undefined ? contentTypeOf(path) : action.contentType;
  return { status: action.status, headers: contentType === null ? {} : { 'Content-Type': contentType }, body: action.body };
}

/**
 * Content-Length counts bytes, not characters: "PÃO" is 3 characters but 4 bytes in UTF-8.
 */
const bytesOf = (body: string | Uint8Array): Uint8Array => (typeof body === 'string' ? Buffer.from(body) : body);

/**
 * Echoes the header names the browser asks about; send adds the allowed origin. The answer may be
 * cached for 86400 seconds, one day.
 */
function preflightReply(request: IncomingMessage): Reply {
  return {
    status: 204,
    headers: {
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
      'Access-Control-Max-Age': '86400',
    },
    body: '',
  };
}

// Prefixing the origin keeps a target such as "//host/x" a path instead of a host.
function pathOf(target: string): string | undefined {
  try {
    // Taking pathname drops the query, so "/a?b=1" is routed as "/a".
    return new URL(`http://localhost${target}`).pathname;
  } catch {
    return undefined;
  }
}

function send(response: ServerResponse, reply: Reply): void {
  const body = bytesOf(reply.body);
  // HTTP forbids Content-Length on a 204. Elsewhere it is measured from the final bytes, so a
  // mangled body still gets a matching length.
  const length = reply.status === 204 ? {} : { 'Content-Length': String(body.byteLength) };
  response.writeHead(reply.status, { ...CORS_HEADERS, ...reply.headers, ...length });
  response.end(body);
}

/** Starts the stand-in order server; resolves once it listens. */
export async function startOrderServer(options: OrderServerOptions = {}): Promise<OrderServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const users = loadUsers();
  const demo = loadDemoRecords(join(DATA_DIR, 'demo'));
  const records = options.dataSet === 'large' ? buildLargeRecords(demo) : demo;
  const uploads = new UploadStore(options.storePath ?? DEFAULT_STORE_PATH);
  // Seeding from the served records lets the demo orders refer to customers and products that the
  // data set holds.
  if (options.demoReview) uploads.seedOrders(demoReviewOrders(records));
  const context: ApiContext = {
    dataSet: serialisedDataSet(records), users, versions: loadVersions(), uploads, names: reviewNames(records),
  };
  const faults = new FaultPlan(options.faultSwitch ?? false);
  const requestLog = options.requestLogLimit ? new RequestLog(options.requestLogLimit) : undefined;

  // Calling this carries the request out, store changes included, so a fault can run it and throw
  // the reply away.
  const realReply = (path: string, body: Uint8Array): Reply => apiReply(path, body, context) ?? textReply('not found', 404);

  async function postReply(path: string, request: IncomingMessage): Promise<Outcome> {
    const body = await readBody(request, BODY_LIMIT_BYTES);
    // An oversized body returns here, so it is neither recorded nor offered to the fault plan.
    if (body === TOO_LARGE) return TOO_LARGE_REPLY;
    requestLog?.record(path, body);
    const fault = faults.take(path, body);
    if (!fault) return realReply(path, body);
    // The delay comes first, so the request takes effect after it and not before.
    await faultDelay(fault);
    const action = faultAction(fault);
    switch (action.kind) {
      case 'drop':
        // With carryOut the store changes although the client never hears of it, as when an answer
        // is lost on the way.
        if (action.carryOut) realReply(path, body);
        return DROPPED;
      case 'replace':
        if (action.carryOut) realReply(path, body);
        return replacingReply(action, path);
      case 'mangle': {
        const real = realReply(path, body);
        return { ...real, body: action.mangle(bytesOf(real.body)) };
      }
      case 'late':
        return realReply(path, body);
    }
  }

  async function replyTo(request: IncomingMessage, path: string | undefined): Promise<Outcome> {
    if (path === undefined) return textReply('bad request', 400);
    switch (request.method) {
      case 'OPTIONS':
        return preflightReply(request);
      case 'POST':
        return postReply(path, request);
      case 'GET':
        return options.staticDir ? staticReply(options.staticDir, path) : textReply('not found', 404);
      default:
        return textReply('method not allowed', 405);
    }
  }

  const server = createServer((request, response) => {
    const path = pathOf(request.url ?? '/');
    const shown = path ?? '(bad target)';
    // replyTo is async, so even a synchronous throw inside it arrives at this catch and becomes a
    // 500.
    replyTo(request, path)
      .catch((error: unknown) => {
        log(`${request.method} ${shown} failed: ${error instanceof Error ? error.message : String(error)}`);
        return textReply('internal error', 500);
      })
      .then((reply) => {
        if (reply === DROPPED) {
          request.socket.destroy();
          log(`${request.method} ${shown} dropped`);
          return;
        }
        send(response, reply);
        log(`${request.method} ${shown} ${reply.status}${reply.logNote ? ` (${reply.logNote})` : ''}`);
      });
  });

  try {
    await new Promise<void>((resolve, reject) => {
      // A failed listen is reported as an event. The handler is removed once listening, since left
      // in place it would swallow the first later error.
      server.once('error', reject);
      server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    // The caller gets no object to close when listening fails, so the store is released here.
    uploads.close();
    throw error;
  }
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${host}:${address.port}`,
    faults,
    requests: requestLog?.requests ?? [],
    uploads,
    async close() {
      await new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // close alone would wait for connections still in use; cutting them lets its callback run.
        server.closeAllConnections();
      });
      uploads.close();
    },
  };
}
