import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The order server's base URL is fixed when the app is built. Empty means "the origin the
 * app was loaded from", which is the stand-in server under `npm start`.
 */
function apiLinkSetting(): string {
  const value = (process.env.ORQUILA_API_LINK ?? '').trim().replace(/\/+$/, '');
  if (value === '') return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`ORQUILA_API_LINK is not a URL: ${value}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw new Error(
      `ORQUILA_API_LINK must use https (plain http is allowed only for localhost or 127.0.0.1): ${value}`,
    );
  }
  return value;
}

export default defineConfig({
  plugins: [react()],
  define: { __ORQUILA_API_LINK__: JSON.stringify(apiLinkSetting()) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
