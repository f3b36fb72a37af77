/*
 * Checks that the harness's `open` compares the page on top with the named screen's state and
 * actions, at run time as well as in its types.
 */
import { describe, expect, it } from 'vitest';
import { hotmore } from '../pages/index/hotmore';
import { notice } from '../pages/index/notice';
import { appWithStandInTabs } from './harness';

describe('the test app', () => {
  it('opens a page typed by the screen the test names, and refuses another screen on top', async () => {
    const t = appWithStandInTabs();
    const page = await t.open('pages/index/notice', notice);
    expect(page.path).toBe('pages/index/notice');
    // The push lands before the check throws, so hotmore stays on top for the last assertion.
    await expect(t.open('pages/index/hotmore', notice)).rejects.toThrow(
      'the page on top (pages/index/hotmore) is not the screen the test names',
    );
    expect(t.top(hotmore).path).toBe('pages/index/hotmore');
  });
});
