import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

// A zone away from UTC, so local-date logic is really exercised; set before any worker starts.
process.env.TZ = 'Asia/Shanghai';

// Model and server tests run in Node; view tests opt into happy-dom with a docblock.
export default defineConfig({
  plugins: [preact()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'shared/**/*.test.ts',
      'server/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    pool: 'threads',
    restoreMocks: true,
    setupFiles: ['src/test/setup.ts'],
  },
});
