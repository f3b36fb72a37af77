import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { buildTargets } from './scripts/compat/browsers.ts';

export default defineConfig({
  plugins: [preact()],
  // Relative asset addresses: one build serves from any folder of any server.
  base: './',
  build: {
    // The oldest phones of package.json "browserslist" (chrome80, safari13).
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
});
