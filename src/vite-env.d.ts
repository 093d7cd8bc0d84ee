/// <reference types="vite/client" />

/** The order server's base URL given at build time; empty for the page's own origin. */
declare const __ORQUILA_API_LINK__: string;
