import { act, render, within } from '@testing-library/preact';
import { Root } from '../Root';
import { INTENT_HOLD_MS } from '../shell/intents';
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
  // A user's next tap on the same control comes a moment later, not in the same instant.
  const moment = async () => {
    await act(async () => {
      await t.clock.advance(INTENT_HOLD_MS);
    });
  };
  return { ...t, ...view, settle, moment };
}

export type RenderedApp = ReturnType<typeof renderApp>;

/** The testing-library queries within the page on top (hidden pages stay in the document). */
export const shown = () => within(document.querySelector<HTMLElement>('.o-page:not([data-hidden])')!);

/** Renders the app, lets `setup` script the server, then opens `route` and waits for it to settle. */
export async function openPage(
  route: string,
  setup: (t: RenderedApp) => void = () => {},
  options: Parameters<typeof testApp>[0] = {},
): Promise<RenderedApp> {
  const t = renderApp(options);
  setup(t);
  // Inside act the first render waits for the answer: the shell subscribes a page only after its first frame.
  await act(async () => {
    await t.app.goNavigateTo(route);
    await t.settle();
  });
  return t;
}
