import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import appConfig from '../../vite.config.ts';

// The harness page is built like the app: the same worker format and dependency handling.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  optimizeDeps: appConfig.optimizeDeps,
  worker: appConfig.worker,
  build: { target: appConfig.build?.target, emptyOutDir: true },
});
