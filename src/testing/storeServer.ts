import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testServer';
import { installTestPlatform, type TestPlatform } from './testPlatform';

export interface StoreServer {
  server(): TestServer;
  /** This test's platform, whose `apiLink` is the server's with blanks around it. */
  services(): TestPlatform;
}

/**
 * One stand-in server for the test file, a fresh test platform for each test (its clock at
 * `now` when given); the server's request log is emptied and its faults cleared between
 * tests. Call at the top of the file.
 */
export function storeServerPerFile(options: { now?: Date } = {}): StoreServer {
  let server: TestServer | undefined;
  let services: TestPlatform | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    if (!server) throw new Error('The test server did not start');
    services = installTestPlatform({ apiLink: ` ${server.url} `, now: options.now });
    server.requests.length = 0;
  });
  afterEach(() => {
    server?.faults.clear();
    services?.dispose();
  });
  return {
    server: () => {
      if (!server) throw new Error('storeServerPerFile() must be called at the top of the test file');
      return server;
    },
    services: () => {
      if (!services) throw new Error('No test is running');
      return services;
    },
  };
}
