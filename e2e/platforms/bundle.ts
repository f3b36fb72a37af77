// Bundles entry.ts for the platform contract page: npx tsx e2e/platforms/bundle.ts OUT_DIR
import { build } from 'vite';

const outDir = process.argv[2];
if (!outDir) throw new Error('usage: bundle.ts OUT_DIR');
await build({
  configFile: false,
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    minify: false,
    lib: { entry: 'e2e/platforms/entry.ts', formats: ['es'], fileName: () => 'entry.js' },
  },
});
