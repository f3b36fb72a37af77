import { act, render } from '@testing-library/preact';
import { Root } from '../shell/Root';
import { type TestApp, testApp } from './harness';

/** Renders the whole app (for view tests in happy-dom) and gives the testing-library queries. */
export function renderApp(options: Parameters<typeof testApp>[0] = {}): TestApp & ReturnType<typeof render> {
  const t = testApp(options);
  const view = render(<Root app={t.app} />);
  // Let renders and effects that the settled work scheduled run before the test looks.
  const settle = async () => {
    await act(async () => {
      await t.settle();
    });
  };
  return { ...t, ...view, settle };
}
