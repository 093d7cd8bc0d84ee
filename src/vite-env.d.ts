/// <reference types="vite/client" />

/** The order server's base URL given at build time; empty for the page's own origin. */
declare const __ORQUILA_API_LINK__: string;

/** The stores that the screens look up, gathered from their sources when the app is built. */
declare module 'virtual:store-lookups' {
  export const storeLookups: readonly import('./app/storeLookups').StoreLookup[];
}
