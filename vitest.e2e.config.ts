import { defineConfig } from 'vitest/config';

// Browser roads: real Chromium against the reference server, one file at a time.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    // A condition the app reaches is waited for long enough on a busy or small machine; one it
    // never reaches still fails.
    expect: { poll: { timeout: 5_000 } },
    hookTimeout: 120_000,
  },
});
