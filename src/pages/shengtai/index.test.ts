/*
 * Tests the hub's entry action against a scripted server: it tells the server, waits for the
 * answer and opens the pet board. The answer's content makes no difference, but a request that
 * fails outright stops the entry. Repeated entries are tried both directly and through the
 * screen's intent guard.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../test/harness';

async function hub(answer: unknown) {
  const t = testApp({ storage: { token: 't' } });
  // The general answer serves whatever else the app asks while starting; the entry request has its
  // own.
  t.server.otherwise({ code: 1, data: {} }).on('api/velmir/index', answer as never);
  await t.app.launch();
  await t.app.switchTab('pages/shengtai/index');
  await t.settle();
  const page = t.top<Record<string, never>, { enter(): Promise<void> }>();
  return { t, page };
}

/**
 * Counts pet boards on the page stack, so a double push shows up as 2.
 */
const boards = (paths: string[]) => paths.filter((p) => p === 'pages/shengtai/shengtaifile').length;

describe('the Velmir hub', () => {
  it.each([
    ['success', { code: 1, msg: '欢迎进入' }],
    ['a refusal', { code: 0, msg: '维护中' }],
  ])('after %s the pet board opens once', async (_n, answer) => {
    const { t, page } = await hub(answer);
    await t.app.run(() => page.actions.enter());
    await t.settle();
    expect(t.server.calls('api/velmir/index')).toHaveLength(1);
    expect(boards(t.paths())).toBe(1);
    // Neither message is shown, since `enter` doesn't read the answer.
    expect(t.toastTitles()).toEqual([]);
  });

  it('two entries whose pushes overlap open one board: one intent, one page', async () => {
    const { t, page } = await hub({ code: 1 });
    // Calling the action directly passes by the intent guard, so the single page has to come from
    // the navigation itself.
    await Promise.all([t.app.run(() => page.actions.enter()), t.app.run(() => page.actions.enter())]);
    await t.settle();
    expect(boards(t.paths())).toBe(1);
  });

  it('a second tap while the entry is on its way sends nothing and opens nothing more', async () => {
    const { t, page } = await hub({ code: 1 });
    let answer!: () => void;
    t.server.on('api/velmir/index', () => new Promise((resolve) => (answer = () => resolve({ code: 1 }))));
    const tap = () => page.intents.take('enter', () => page.actions.enter());
    expect(tap()).toBe(true);
    expect(tap()).toBe(false);
    // Lets the request reach the handler, which is what assigns `answer`.
    await t.settle();
    answer();
    await t.settle();
    expect(t.server.calls('api/velmir/index')).toHaveLength(1);
    expect(boards(t.paths())).toBe(1);
  });

  it('a transport failure opens nothing', async () => {
    const { t, page } = await hub({ fail: true });
    await t.app.run(() => page.actions.enter());
    await t.settle();
    expect(boards(t.paths())).toBe(0);
    expect(t.toastTitles()).toEqual(['error']);
  });
});
