// The installable web app: its manifest and a service worker (Workbox) that keeps the app's own
// files for offline and fast repeat starts. Shop requests, the shipping-cost service, the push
// stream and pictures never go through its cache.
import type { VitePWAOptions } from "vite-plugin-pwa";
import { hashed_file } from "./file_names.ts";

const header_colour = "#8a1538";

/** Addresses of the shop and its services, beside the app on the same site. */
const never_cached = [/^\/mobile\//, /^\/ongkir\//, /^\/push\//];

export const pwa_options: Partial<VitePWAOptions> = {
  // Workbox's small production runtime, also when the build runs inside the tests.
  mode: "production",
  // The app registers the worker itself once the page has loaded (src/platform/offline.ts).
  injectRegister: false,
  registerType: "autoUpdate",
  manifest: {
    id: "/",
    name: "LARIK SHOP Reseller",
    short_name: "LARIK SHOP",
    description: "Belanja grosir LARIK SHOP untuk reseller terdaftar",
    lang: "id",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "any",
    background_color: header_colour,
    theme_color: header_colour,
    icons: [
      { src: "icons/icon-64.png", sizes: "64x64", type: "image/png" },
      { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
      { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
      { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  // The manifest's icons are kept too; this one is the page's own.
  includeAssets: ["icons/apple-touch-icon-180.png"],
  workbox: {
    // The logo is one of the built files (svg).
    globPatterns: ["**/*.{html,js,css,svg}"],
    // Only the hashed files are safe by name; the page and the rest are kept by revision.
    dontCacheBustURLsMatching: hashed_file,
    navigateFallback: "index.html",
    navigateFallbackDenylist: never_cached,
    // A new build takes over at once and drops the old files from the cache.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [],
  },
};
