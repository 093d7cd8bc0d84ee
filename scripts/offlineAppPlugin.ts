import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The only addresses the app is opened at. Any other navigation (the order server's paths
 * on the same origin, anything typed by hand) goes to the network, never to the cached app.
 */
export const APP_NAVIGATIONS = /^\/(index\.html)?(\?.*)?$/;

const icon = (size: number, purpose: 'any' | 'maskable') => ({
  src: `/icons/orquila-${purpose === 'maskable' ? 'maskable-' : ''}${size}.png`,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose,
});

/**
 * Makes the build an installable app that opens with no network: a service worker that
 * precaches every file of the build and answers the app's navigations from that cache.
 * Nothing else is cached: the order server's POSTs always go to the network. A new build
 * waits until every page of the running one is closed, so an order being typed is never
 * reloaded under the representative's hands.
 */
export function offlineAppPlugin(themeColour: string): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    injectRegister: 'script',
    manifest: {
      id: '/',
      name: 'Orquila',
      short_name: 'Orquila',
      lang: 'pt-BR',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: themeColour,
      background_color: '#ffffff',
      icons: [icon(192, 'any'), icon(512, 'any'), icon(192, 'maskable'), icon(512, 'maskable')],
    },
    // The icons are among the files the globs below precache.
    includeManifestIcons: false,
    workbox: {
      // The SQLite WebAssembly file, the database worker, the logo and the icons too, not only scripts and pages.
      globPatterns: ['**/*.{html,js,css,wasm,png,svg,ico}'],
      // Room above the WebAssembly file and the main bundle; a larger file fails the build instead of going uncached.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [APP_NAVIGATIONS],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  });
}
