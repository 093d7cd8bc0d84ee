import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { startTestServer, type TestServer } from '../server/testServer';
import { loadUsers } from '../server/users';
import { cpuThrottled, launchChromium, phone, throttleCpu } from './browser';
import { paceLocatorTaps } from './pace';
import { DIST_DIR } from './paths';

/** The stand-in server serving `staticDir` (the built app by default) on a free port, with its own upload store. */
export function startAppServer(staticDir = DIST_DIR): Promise<TestServer> {
  return startTestServer({ staticDir });
}

/**
 * One stand-in server for the whole test file, with the demo data set unless told otherwise;
 * call the result for it. `staticDir` is read when it starts.
 */
export function appServerPerFile(
  staticDir: () => string = () => DIST_DIR, dataSet: 'demo' | 'large' = 'demo',
): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer({ staticDir: staticDir(), dataSet });
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('appServerPerFile() must be called at the top of the test file');
    return server;
  };
}

/**
 * A stand-in server of its own for each test, whose queues and uploads start empty; call the
 * result for it. Call this before `chromiumPerFile()`, so that the server closes after the phones.
 */
export function appServerPerTest(staticDir: () => string = () => DIST_DIR): () => TestServer {
  let server: TestServer | undefined;
  beforeEach(async () => {
    server = await startAppServer(staticDir());
  });
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  return () => {
    if (!server) throw new Error('No test is running');
    return server;
  };
}

const PASSWORDS = loadUsers().map((user) => user.senha);

/** What one phone (browser context) showed on its console and what it threw. */
interface PhoneLog {
  console: string[];
  errors: string[];
}

export interface Chromium {
  /**
   * A fresh phone (its own context, so its own OPFS and IndexedDB, closed after the test)
   * with the app open at `server`'s origin; `prepare` sets the phone up before the page opens.
   */
  openApp(server: TestServer, prepare?: (context: BrowserContext) => Promise<void>): Promise<Page>;
}

/**
 * One headless Chromium for the whole test file. After each test its phones are closed,
 * and the test fails when a page threw or printed a password on the console.
 */
export function chromiumPerFile(): Chromium {
  let browser: Browser | undefined;
  const phones: { context: BrowserContext; log: PhoneLog }[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    const closing = phones.splice(0);
    await Promise.all(closing.map(({ context }) => context.close()));
    for (const { log } of closing) {
      expect(log.errors, 'uncaught page errors').toEqual([]);
      const leaks = log.console.filter((line) => PASSWORDS.some((senha) => line.includes(senha)));
      expect(leaks, 'console lines holding a password').toEqual([]);
    }
  });

  const newPhone = async () => {
    if (!browser) throw new Error('chromiumPerFile() must be called at the top of the test file');
    const context = await browser.newContext(phone);
    throttleCpu(context);
    const log: PhoneLog = { console: [], errors: [] };
    context.on('console', (message) => log.console.push(message.text()));
    context.on('weberror', (error) => log.errors.push(error.error().message));
    phones.push({ context, log });
    return context;
  };

  return {
    async openApp(server, prepare) {
      const context = await newPhone();
      await prepare?.(context);
      const page = await context.newPage();
      await cpuThrottled(page);
      paceLocatorTaps(page);
      await page.goto(`${server.url}/`);
      return page;
    },
  };
}
