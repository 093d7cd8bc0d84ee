import { defineConfig } from 'vitest/config';

// The app's time zone for the tests' own dates, whatever the machine's; the workers inherit it.
process.env.TZ = 'America/Sao_Paulo';

// End-to-end tests: each file starts its own stand-in server and headless Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // A poll waits for what the app will do, as a locator's wait does: a loaded machine may take
    // well over Vitest's default second, and only what never comes should fail.
    expect: { poll: { timeout: 15_000 } },
  },
});
