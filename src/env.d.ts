/// <reference types="vite/client" />
declare const __SITEROOT__: string
/**
 * Read as loadMap's default argument; if empty, it resolves null without importing the loader.
 */
declare const __MAP_KEY__: string
declare const __BRIDGE_DEBUG__: boolean
