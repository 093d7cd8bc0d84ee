import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startOrderServer, type OrderServer, type OrderServerOptions } from './orderServer';

/** Enough for every request of one test file. */
const REQUEST_LOG_LIMIT = 1000;

export interface TestServer extends OrderServer {
  /** Lines the server logged. */
  logLines: string[];
}

type TempStoreOptions = Omit<OrderServerOptions, 'storePath' | 'log'>;
type TestOptions = Omit<TempStoreOptions, 'requestLogLimit' | 'faultSwitch'>;

async function startInTempStore(options: TempStoreOptions): Promise<TestServer> {
  const folder = mkdtempSync(join(tmpdir(), 'orquila-server-'));
  const logLines: string[] = [];
  try {
    const server = await startOrderServer({
      ...options,
      storePath: join(folder, 'orders.db'),
      log: (line) => logLines.push(line),
    });
    return {
      ...server,
      logLines,
      async close() {
        await server.close();
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

/** The stand-in server on a free port with its own temporary upload store and its fault switch on; close() removes it. */
export function startTestServer(options: TestOptions = {}): Promise<TestServer> {
  return startInTempStore({ ...options, requestLogLimit: REQUEST_LOG_LIMIT, faultSwitch: true });
}

/** The same, but as `npm start` runs it: no request log and no fault switch. */
export function startServedServer(options: TestOptions = {}): Promise<TestServer> {
  return startInTempStore(options);
}

export interface PlainReply {
  status: number;
  contentType: string | null;
  cors: string | null;
  text: string;
}

/** POSTs a body as the app does (bytes for bodies that are not valid UTF-8). */
export async function post(server: OrderServer, path: string, body: string | Uint8Array<ArrayBuffer>): Promise<PlainReply> {
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body,
  });
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    cors: response.headers.get('access-control-allow-origin'),
    text: await response.text(),
  };
}
