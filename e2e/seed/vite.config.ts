import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import appConfig from '../../vite.config.ts';

// Built like the app (same worker format, dependency handling and build-time settings) and
// served under /e2e-seed/ of the same origin, so it reaches the same OPFS.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/e2e-seed/',
  logLevel: 'warn',
  define: appConfig.define,
  optimizeDeps: appConfig.optimizeDeps,
  worker: appConfig.worker,
  build: { target: appConfig.build?.target, emptyOutDir: true },
});
