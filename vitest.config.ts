import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

// A zone away from UTC, so local-date logic is really exercised; set before any worker starts.
process.env.TZ = 'Asia/Shanghai';

const ALL = [
  'src/**/*.test.{ts,tsx}',
  'shared/**/*.test.ts',
  'server/**/*.test.ts',
  'bench/**/*.test.ts',
  'scripts/**/*.test.ts',
];

// With a PostgreSQL address here, the server suite runs a second time against it (each harness
// in a schema of its own); without one, everything runs on SQLite alone.
const postgres = process.env.ORVANTA_TEST_POSTGRES || undefined;

// Model and server tests run in Node; view tests opt into happy-dom with a docblock.
export default defineConfig({
  plugins: [preact()],
  test: {
    environment: 'node',
    pool: 'threads',
    restoreMocks: true,
    setupFiles: ['src/test/setup.ts'],
    ...(postgres
      ? {
          projects: [
            { extends: true, test: { name: 'sqlite', include: ALL, env: { ORVANTA_TEST_DATABASE_URL: '' } } },
            {
              extends: true,
              test: {
                name: 'postgres',
                include: ['server/**/*.test.ts'],
                env: { ORVANTA_TEST_DATABASE_URL: postgres },
                // A test app there is a schema migrated and seeded over the network: slower to
                // make than an in-memory SQLite, the more so with both suites running at once.
                testTimeout: 30_000,
                hookTimeout: 60_000,
              },
            },
          ],
        }
      : { include: ALL }),
  },
});
