import { afterEach } from 'vitest';

// View tests run in a DOM environment; unmount what each test rendered.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/preact');
  afterEach(cleanup);
}
