import { defineConfig } from 'vitest/config';

// The app's time zone for the tests' own dates, whatever the machine's; the workers inherit it.
process.env.TZ = 'America/Sao_Paulo';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
  },
});
