import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_ICONS, appIcons } from './scripts/appIcons.ts';
import { buildTargets } from './scripts/compat/browsers.ts';

// Paths the server answers itself: never the app shell, and never kept by the service worker
// (api answers and uploads carry a user's data; the games and artwork are the server's own).
const SERVER_PATHS = [/^\/api\//i, /^\/uploads\//, /^\/art\//, /^\/games\//, /^\/assets\/minimage\//];

/** The installable app: a manifest and a service worker that keeps the built client for offline starts. */
const installableApp = () =>
  VitePWA({
    // Registered by the web entry itself once the first page is up (no inline script for the CSP).
    injectRegister: false,
    // No skipWaiting: a new build waits until every window of the old one is closed, so it takes
    // over on the next start and never under a running flow.
    registerType: 'prompt',
    manifest: {
      id: './',
      name: 'Orvanta',
      short_name: 'Orvanta',
      description: 'Orvanta 数字藏品',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#000000',
      background_color: '#000000',
      icons: APP_ICONS.filter((icon) => !icon.fileName.includes('apple')).map((icon) => ({
        src: icon.fileName,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose: icon.maskable ? 'maskable' : 'any',
      })),
    },
    workbox: {
      // The whole hashed client, its pictures included; the build's compressed twins are the
      // server's business, and the settings file must never be served stale from here.
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,webp,svg,woff2,txt}'],
      globIgnores: ['**/*.br', '**/*.gz', 'config.json'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: SERVER_PATHS,
      cleanupOutdatedCaches: true,
      // The first start's page is taken over once the client is kept, so it works offline without
      // a reload; a later build only activates with no window of the old one left, so this never
      // moves a running page to another build.
      clientsClaim: true,
      runtimeCaching: [
        {
          // Fresh from the network on every start; the last copy only when the network fails,
          // and before the entry's own 5 s limit on reading it gives up on it.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.json'),
          handler: 'NetworkFirst',
          options: { cacheName: 'orvanta-config', networkTimeoutSeconds: 3 },
        },
      ],
    },
  });

export default defineConfig(({ isSsrBuild }) => ({
  // The prerender bundle needs neither icons nor a service worker.
  plugins: [preact(), ...(isSsrBuild ? [] : [appIcons(), installableApp()])],
  // Relative asset addresses: one build serves from any folder of any server.
  base: './',
  build: {
    // The oldest phones of package.json "browserslist" (chrome88, safari15).
    target: buildTargets(),
    // A setting so that several builds (parallel test runs) can live side by side.
    outDir: process.env.ORVANTA_DIST ?? 'dist',
    emptyOutDir: true,
    modulePreload: { polyfill: false },
  },
  // The dev server hands the app's calls and pictures to a reference server started with `npm start`.
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/api', '/uploads', '/art', '/assets/minimage'].map((path) => [path, 'http://127.0.0.1:8080']),
    ),
  },
}));
