import { defineConfig } from 'vitest/config';

// The app's time zone for the tests' own dates, whatever the machine's; the workers inherit it.
process.env.TZ = 'America/Sao_Paulo';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    // A poll waits for a request to reach the stand-in server: a loaded machine may take over a second.
    expect: { poll: { timeout: 10_000 } },
  },
});
