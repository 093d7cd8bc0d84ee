import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { apiLinkSetting } from './scripts/apiLinkSetting';

export default defineConfig({
  plugins: [react()],
  define: { __ORQUILA_API_LINK__: JSON.stringify(apiLinkSetting(process.env.ORQUILA_API_LINK)) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
