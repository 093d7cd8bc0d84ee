/*
 * Configures Vite for the app, with plugins for React, the store lookups found under `src` and the
 * offline app.
 */
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { brandColour } from './src/app/brandColour.ts';
import { apiLinkSetting } from './scripts/apiLinkSetting.ts';
import { offlineAppPlugin } from './scripts/offlineAppPlugin.ts';
import { storeLookupsPlugin } from './scripts/storeLookupsPlugin.ts';

/**
 * `define` pastes its value into the source as code, so `JSON.stringify` is needed to make the
 * link a quoted string.
 */
export default defineConfig({
  plugins: [
    react(),
    storeLookupsPlugin(fileURLToPath(new URL('./src', import.meta.url))),
    offlineAppPlugin(brandColour),
  ],
  define: { __ORQUILA_API_LINK__: JSON.stringify(apiLinkSetting(process.env.ORQUILA_API_LINK)) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
