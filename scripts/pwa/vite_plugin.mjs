// The installable, offline application: the web app manifest and a Workbox service worker that
// precaches the shell, the bundles, the engine, the pictures, animations and built-in fonts. The
// platform registers it after the page's first idle moment, so its downloads never compete with
// the first list.
import { VitePWA } from 'vite-plugin-pwa';

// The palette's highlight and background, as on the home screen.
const THEME_COLOR = '#2d3436';
const BACKGROUND_COLOR = '#dfe6e9';

export const MANIFEST = {
  name: 'Lumiscroll',
  short_name: 'Lumiscroll',
  description: 'Turns a phone or tablet screen into a scrolling LED banner.',
  id: './',
  start_url: './',
  scope: './',
  display: 'standalone',
  // The installed shell stands upright; the player turns itself to landscape.
  orientation: 'portrait',
  theme_color: THEME_COLOR,
  background_color: BACKGROUND_COLOR,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

export function lumiscrollPwa() {
  return [
    VitePWA({
      // The platform registers the worker and asks before switching versions.
      injectRegister: false,
      registerType: 'prompt',
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      manifest: MANIFEST,
      includeManifestIcons: true,
      workbox: {
        globPatterns: [
          '*.{html,js,webmanifest}',
          'bundle/**/*.{js,css,wasm}',
          'assets/**/*.{png,gif,jpg,webp,svg,json,flr,woff2}',
          'icons/*.png',
          'video/*.{mp4,webm}',
        ],
        // The catalogue fonts are downloaded on demand and kept in the app's own files.
        globIgnores: ['fonts/**', '**/*.map', '**/*.LICENSE.txt'],
        // The engine is the largest file the app needs offline.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/fonts\//, /^\/v1\//, /\.html$/],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
        // Hashed bundle names need no revision; the rest is revised by content.
        dontCacheBustURLsMatching: /^bundle\//,
      },
    }),
    headTags(),
  ];
}

/** The icon links and home-screen hints that iOS reads from the page rather than the manifest. */
function headTags() {
  let base = '/';
  const head = (tag, attrs) => ({ tag, attrs, injectTo: 'head' });
  return {
    name: 'lumiscroll-pwa-head',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml() {
      return [
        head('link', { rel: 'icon', href: `${base}icons/favicon-32.png`, sizes: '32x32' }),
        head('link', { rel: 'apple-touch-icon', href: `${base}icons/apple-touch-icon-180.png` }),
        head('meta', { name: 'apple-mobile-web-app-capable', content: 'yes' }),
        head('meta', { name: 'mobile-web-app-capable', content: 'yes' }),
        head('meta', { name: 'apple-mobile-web-app-title', content: 'Lumiscroll' }),
      ];
    },
  };
}
